/** Steps of the league screen in the browser: a tab press that waits for its page, the app opened at the sample's hour, a buy ticket of 삼성전자. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { LEAGUE_TABS } from '@/league/tab-navigation';

import { openApp, type E2e, type OpenedApp } from './harness';
import { sampleClockMs } from './sample-market/anchor';

/**
 * Opens the app with the tab's clock at the sample's: the fixture API in this process stamps its
 * quotes, books and exchange rates by that clock, and the app holds them against its own. The
 * clock is set, then the app loaded again, so everything it reads and times runs at the sample's
 * hour, as on a device whose clock is there.
 */
export async function openAtSampleHour(
  e2e: E2e,
  route: string,
  secureItems: Record<string, string>,
): Promise<OpenedApp> {
  const app = await openApp(e2e, route, secureItems);
  await app.page.clock.setSystemTime(sampleClockMs());
  await app.page.reload({ waitUntil: 'load' });
  return app;
}

/** A press the screen did not take: a failure of its own, never to be mistaken for a slow screen. */
export class PressNotTaken extends Error {}

/** A tab press lands once the pager's slide ends; far longer than any slide, even on a busy machine. */
const LANDED_MS = 8_000;

/**
 * Presses the league tab `label` and waits until the pager rests on its page. A press the screen
 * does not take fails here with what the pager shows, instead of a later step timing out.
 */
export async function pressLeagueTab(page: Page, label: string): Promise<void> {
  const index = LEAGUE_TABS.findIndex((tab) => tab.label === label);
  if (index < 0) throw new Error(`no league tab "${label}"`);
  await page.getByRole('tab', { name: label }).click({ timeout: LANDED_MS });
  const landed = page.waitForFunction(
    (wanted) => {
      const pager = document.querySelector('[data-testid="league-pager"]');
      const width = pager?.clientWidth ?? 0;
      return width > 0 && Math.abs((pager?.scrollLeft ?? 0) - wanted * width) < 1;
    },
    index,
    { timeout: LANDED_MS },
  );
  await landed.catch(async () => {
    const where = await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="league-pager"]');
      return pager ? `${pager.scrollLeft} of page width ${pager.clientWidth}` : 'no pager';
    });
    throw new PressNotTaken(
      `the "${label}" tab press was not taken within ${LANDED_MS} ms: the pager stands at ${where}`,
    );
  });
}

/**
 * From the order desk on SPY, chooses 삼성전자 in the instrument search and opens its buy ticket
 * with one share typed; `startUpMs` bounds the wait for the desk.
 */
export async function openSamsungBuy(page: Page, startUpMs: number): Promise<void> {
  await page.getByRole('button', { name: 'SPDR S&P 500 ETF SPY' }).click({ timeout: startUpMs });
  await page.getByLabel('종목명 또는 티커').fill('삼성');
  await page.getByRole('button', { name: '삼성전자 005930' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: '삼성전자 매수 주문 열기' }).click({ timeout: 10_000 });
  const amount = page.getByLabel('매수 수량');
  await amount.waitFor({ state: 'visible', timeout: 10_000 });
  await amount.fill('1');
}

/** The member's fills the order chart of `symbol` says it marks. */
export async function markedFills(page: Page, symbol: string, timeout: number): Promise<number> {
  const label = String(await page.getByTestId('order-chart').getAttribute('aria-label', { timeout }));
  assert.ok(label.startsWith(`${symbol} 캔들 차트`), `the order chart of ${symbol}, not ${label}`);
  return Number(/내 체결 (\d+)건/.exec(label)?.[1] ?? 0);
}

/** Waits until the order chart marks this many fills, and fails with the count it marks then. */
export async function marksFills(page: Page, symbol: string, count: number, timeout = 15_000): Promise<void> {
  const label = `${symbol} 캔들 차트${count > 0 ? `, 내 체결 ${count}건 표시` : ''}`;
  await page
    .locator(`[data-testid="order-chart"][aria-label="${label}"]`)
    .waitFor({ state: 'attached', timeout })
    .catch(async () => assert.equal(await markedFills(page, symbol, timeout), count));
}
