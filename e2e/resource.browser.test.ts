/**
 * The detailed-analysis screen in the web build over the fixture API, for an approved member: the
 * fundamentals ranking with a watchlist save, the option-flow period switch, the chart scan, both
 * performance kinds with their filters, the index chart, and a server failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { exactNumber } from '@/ui/formatters';

import { livePerformanceRecord, performanceRecord } from './fixture-api/resource-records';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Saved only by the server-failure test, as the approvedSnapshot beside the sign-in. The other
 * tests sign in with MEMBER alone, against the approved scenario. Its sub and email are taken from
 * MEMBER so both describe one account.
 */
const APPROVED = {
  sub: MEMBER.sub,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  approvalRequestedAt: '2026-10-01T02:00:00.000Z',
  email: MEMBER.email,
};
const START_UP_MS = 20_000;
/**
 * Matches on the end of the label, so the text in front of it can differ from card to card, and
 * the number of matches is the number of cards rendered.
 */
const RANKED = '[aria-label$=" 종목 분석"]';

/**
 * The text must match an element's whole text, and the first match is taken because Playwright
 * rejects a wait on a locator that resolves to several elements. It throws when the time runs out,
 * so a bare call works as an assertion.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Detached also holds when the overlay was never in the page, so the tests first wait for a text
 * of the screen itself; called straight after opening, this could pass too early.
 */
async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

describe('resource screen in the browser', () => {
  // One started environment serves all the tests here, so a scenario set on its API outlives the
  // test that set it.
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('ranks the dashboard ten at a time and saves a heart', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/resource?kind=fundamentals', savedSignIn(MEMBER));
    await sees(app.page, '기업지표 순위');
    // Ten cards shown and 14 left make 24 ranked in the fixture. The count below reads the page
    // once without waiting, so this wait has to come first.
    await sees(app.page, '10개 더 보기 · 14개 남음');
    await overlayGone(app.page);
    assert.equal(await app.page.locator(RANKED).count(), 10);
    const heart = app.page.getByLabel(/ 즐겨찾기 추가$/).first();
    const label = (await heart.getAttribute('aria-label')) ?? '';
    // The name is read before the click because the locator is evaluated afresh on each use: once
    // this heart's label changes from 추가 to 해제, the same locator would point at the next unsaved
    // card.
    const name = label.replace(/ 즐겨찾기 추가$/, '');
    await heart.click();
    await app.page.getByLabel(`${name} 즐겨찾기 해제`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(e2e.api.requests.some((entry) => entry.method === 'PUT' && entry.path === '/api/user-state'));
    await screenshot(app.page, 'resource-fundamentals');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('switches the option-flow period', async () => {
    const app = await openApp(e2e, '/resource?kind=options', savedSignIn(MEMBER));
    await sees(app.page, '옵션 매매동향');
    await sees(app.page, '외국인');
    await overlayGone(app.page);
    await app.page.getByText('20거래일', { exact: true }).click();
    await sees(app.page, '콜 순매수', 5_000);
    await screenshot(app.page, 'resource-options');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the chart scan', async () => {
    const app = await openApp(e2e, '/resource?kind=scan', savedSignIn(MEMBER));
    await sees(app.page, '분석 완료');
    await sees(app.page, '실제 스캔 조건');
    await overlayGone(app.page);
    await screenshot(app.page, 'resource-scan');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('reads the performance record again for a new filter', async () => {
    const app = await openApp(e2e, '/resource?kind=performance', savedSignIn(MEMBER));
    await sees(app.page, '후보 성과 기록');
    await sees(app.page, '평가 완료');
    await overlayGone(app.page);
    await app.page.getByText('20일', { exact: true }).click();
    // The expected start comes from the fixture's own record for horizon 20. Waiting for this line
    // first means the new reply is on screen before the request log, which is read only once, is
    // checked.
    await sees(app.page, `20거래일 · 기록 시작 ${String(performanceRecord(20).startedAt)}`, 10_000);
    assert.ok(e2e.api.requests.some((entry) => entry.path === '/api/performance?market=KR&category=surge&horizon=20'));
    await screenshot(app.page, 'resource-performance');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the live performance and the index chart', async () => {
    const app = await openApp(e2e, '/resource?kind=performance-live', savedSignIn(MEMBER));
    await sees(app.page, '현재 성과');
    // The first candidate at its catalogue price now, as the record's live row reads it.
    const [first] = performanceRecord(5).rows as { name: string }[];
    // Both records are read at their first row, so the name and the return belong together only
    // while the two list their candidates in the same order.
    const [live] = livePerformanceRecord('').rows as { returnPercent: number }[];
    await sees(app.page, `${first.name} · ${exactNumber(live.returnPercent)}%`, 10_000);
    await overlayGone(app.page);
    await screenshot(app.page, 'resource-performance-live');
    await app.close();

    const chart = await openApp(e2e, '/resource?kind=market', savedSignIn(MEMBER));
    await sees(chart.page, '시장 차트');
    await overlayGone(chart.page);
    await chart.page.getByLabel('차트 설정').first().waitFor({ state: 'visible', timeout: 10_000 });
    await chart.page.getByText('KOSDAQ', { exact: true }).click();
    // The request log is checked once without retrying, so this pause gives the KOSDAQ read time
    // to reach it.
    await chart.page.waitForTimeout(500);
    assert.ok(e2e.api.requests.some((entry) => entry.path === '/api/markets/KOSDAQ/chart?limit=240'));
    await screenshot(chart.page, 'resource-market');
    assert.deepEqual(chart.errors, []);
    await chart.close();
  });

  it('offers a retry on a server failure', async () => {
    // Set before the app opens, so that its very first reads already meet the failure.
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, '/resource?kind=scan', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '다시 시도');
    await screenshot(app.page, 'resource-server-error');
    // Puts the shared API back to the scenario the suite started with.
    e2e.api.setScenario('approved');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
