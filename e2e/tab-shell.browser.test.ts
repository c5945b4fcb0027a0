/**
 * The tab shell and the usage guide in the web build: tabs switch routes, the guide opens on the
 * shown screen, steps through it and closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Upper bound for waits that may include a screen's first load; the waits for a route change or
 * for the guide to close use a tighter 5 seconds.
 */
const START_UP_MS = 20_000;

/**
 * Works as an assertion: it rejects when no match becomes visible in time. The text may be part of
 * a longer label, and the first match in document order is the one that must be visible.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

async function openGuide(page: Page): Promise<void> {
  // When more than one element carries this label, the last in document order is used, here and
  // for the click.
  const help = page.getByLabel('이 화면 사용 가이드').last();
  await help.waitFor({ state: 'visible', timeout: START_UP_MS });
  await help.click();
}

describe('tab shell and usage guide in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // If `startE2e` rejects, `e2e` is still unset, and the optional call keeps the teardown from
    // adding a second error.
    await e2e?.close();
  });

  it('runs the guide of the legal document signed out, step by step, and closes it', async () => {
    const app = await openApp(e2e, '/legal?document=terms');
    await openGuide(app.page);
    await sees(app.page, '화면 안내 · 상세 분석');
    await sees(app.page, '01 / 03');
    await sees(app.page, '어떤 자료인지 먼저 확인');
    await app.page.getByText('다음', { exact: true }).click();
    await sees(app.page, '수치와 기준을 함께 확인');
    await app.page.getByText('다음', { exact: true }).click();
    await sees(app.page, '지금 화면에서 다시 보기');
    await app.page.getByText('마치기', { exact: true }).click();
    // 'detached' asks for the title to leave the DOM, so a guide that is merely hidden would fail
    // here.
    await app.page.getByText('화면 안내 · 상세 분석').waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('moves to the league tab on a tap and opens the chart tab tour on the tab-bar step', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    await app.page.getByRole('tab', { name: '투자 리그' }).click();
    // Comparing the pathname alone lets the route carry a query without failing the wait.
    await app.page.waitForURL((url) => url.pathname === '/league', { timeout: 5_000 });
    // The league tab opens on the order desk of its first instrument.
    await app.page.getByRole('button', { name: 'SPDR S&P 500 ETF SPY' }).waitFor({ state: 'visible', timeout: 20_000 });

    await app.page.getByRole('tab', { name: '차트 분석' }).click();
    await app.page.waitForURL((url) => url.pathname === '/ict', { timeout: 5_000 });
    await sees(app.page, '어떤 종목을 볼까요?');
    await openGuide(app.page);
    await sees(app.page, '화면 안내 · 차트 분석');
    await sees(app.page, '보고 싶은 흐름으로 이동');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
