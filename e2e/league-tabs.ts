/** Presses a tab of the league screen and waits until its page is the one on screen; opens the app at the sample's hour. */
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
