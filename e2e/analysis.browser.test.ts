/**
 * The analysis screen in the web build over the fixture API, for an approved member: the chart
 * tab's home, the structure snapshot read progressively, the time-out notice, the frame rail and
 * the timing sheet, a server failure, and the leverage and allocation tabs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * The route gives only a symbol. The market and exchange in the request path below are filled in
 * by the app.
 */
const AAPL = '/analysis?section=structure&symbol=AAPL';
/**
 * Compared with logged paths as a whole string, so the order of the query parameters counts as
 * well as their values.
 */
const SNAPSHOT_PATH = '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1';
const DELAY_TEXT = '갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.';
const START_UP_MS = 20_000;

// Apple's record is the sample market's; the rail names each frame's direction as the record gives it.
const APPLE = JSON.parse(
  readFileSync(path.resolve(__dirname, 'fixtures', 'market', 'structure-US-AAPL.json'), 'utf8'),
) as { views: Record<'1w' | '1d' | '4h', { direction: string }> };
/**
 * The rail words an undecided direction differently from the record: "미확정" is shown as "보합", and
 * other values pass through unchanged.
 */
const direction = (frame: '1w' | '1d' | '4h') =>
  APPLE.views[frame].direction === '미확정' ? '보합' : APPLE.views[frame].direction;
/**
 * Anchored at the start only, so whatever follows the direction in the tab's name is free. An
 * undecided daily frame, for example, gives /^일봉 · 보합/.
 */
const railTab = (label: string, frame: '1w' | '1d' | '4h') => new RegExp(`^${label} · ${direction(frame)}`);

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Counts over the request log of the shared e2e. A test that needs to prove a new read takes a
 * count first and compares with it later, as the delay test does.
 */
function snapshotReads(e2e: E2e): number {
  return e2e.api.requests.filter((entry) => entry.method === 'GET' && entry.path === SNAPSHOT_PATH).length;
}

describe('analysis screen in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the search entry on the chart-analysis tab', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    await app.page.getByRole('tab', { name: '차트 분석' }).click();
    await app.page.waitForURL((url) => url.pathname === '/ict', { timeout: 5_000 });
    await sees(app.page, '어떤 종목을 볼까요?');
    await screenshot(app.page, 'analysis-home');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('reads the snapshot progressively and shows the rail once it is complete', async () => {
    // The mode is set before the app opens, because the first snapshot request already has to meet
    // it.
    e2e.api.setAnalysisMode('structure', 'pending-twice');
    const app = await openApp(e2e, AAPL, savedSignIn(MEMBER));
    const daily = app.page.getByRole('tab', { name: railTab('일봉', '1d') });
    await daily.waitFor({ state: 'visible', timeout: START_UP_MS });
    // A lower bound: 2 pending replies plus 1 complete one make 3 reads, and a further refresh
    // does not fail the test.
    assert.ok(snapshotReads(e2e) >= 3, 'two pending replies, then the complete one');
    assert.equal(await daily.getAttribute('aria-selected'), 'true');
    await app.page.getByRole('tab', { name: railTab('4시간', '4h') }).waitFor({ state: 'visible' });

    const weekly = app.page.getByRole('tab', { name: railTab('주봉', '1w') });
    await weekly.click();
    // The selection may change a moment after the click resolves, so the attribute is polled in
    // the page; a single read could still see the old value.
    await app.page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-label^="주봉"]')?.getAttribute('aria-selected') === 'true',
    );
    await screenshot(app.page, 'analysis-structure');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('names a missing timing frame and returns to the candidate', async () => {
    e2e.api.setAnalysisMode('structure', 'without-15m');
    const app = await openApp(e2e, AAPL, savedSignIn(MEMBER));
    await app.page
      .getByRole('tab', { name: railTab('일봉', '1d') })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page.getByLabel('진입 타점 시간(1시간·15분·5분) 선택').click();
    await sees(app.page, '진입 타점 시간 선택', 5_000);
    // The 15-minute frame is the one this mode leaves out, so choosing it must lead to the notice,
    // not a chart.
    await app.page.getByRole('radio', { name: /^15분/ }).click();
    await sees(app.page, '15분 분석 데이터를 불러오지 못했습니다.', 5_000);
    await screenshot(app.page, 'analysis-missing-frame');
    await app.page.getByRole('button', { name: '일봉 후보로 돌아가기' }).click();
    // Going back has to remove the notice, not just put the daily chart beside it.
    await app.page.getByText('15분 분석 데이터를 불러오지 못했습니다.').waitFor({ state: 'detached', timeout: 5_000 });
    // The reply mode lives on the shared API and outlasts the test, so it is put back for the
    // tests that follow.
    e2e.api.setAnalysisMode('structure', 'complete');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the delay notice 150 s into pending replies, and "다시 시도" reads again', async () => {
    e2e.api.setAnalysisMode('structure', 'always-pending');
    const app = await openApp(e2e, AAPL, savedSignIn(MEMBER));
    // The page clock is installed before the app starts again, so its polling timer is the page's.
    await app.page.clock.install();
    await app.page.reload({ waitUntil: 'load' });
    // Counted after the reload, so the loop below ends only on a read made by the restarted app
    // and not on one from before it.
    const reads = snapshotReads(e2e);
    await app.page.getByRole('tab', { name: /^일봉/ }).waitFor({ state: 'visible', timeout: START_UP_MS });
    while (snapshotReads(e2e) === reads) await app.page.waitForTimeout(100);
    // Runs one second past the 150-second limit. runFor fires the timers due on the way, so the
    // polling really happens during those 151 seconds instead of being jumped over.
    await app.page.clock.runFor(151_000);
    await sees(app.page, DELAY_TEXT, 10_000);
    await screenshot(app.page, 'analysis-delayed');
    const before = snapshotReads(e2e);
    // Switched before the press, so the retry gets a complete reply and the notice can go away.
    e2e.api.setAnalysisMode('structure', 'complete');
    await app.page.getByRole('button', { name: '다시 시도' }).first().click();
    await app.page.getByText(DELAY_TEXT).waitFor({ state: 'detached', timeout: 10_000 });
    // The notice leaving is not enough on its own: the higher count shows that the button sent a
    // new request.
    assert.ok(snapshotReads(e2e) > before);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the error notice on a server failure', async () => {
    e2e.api.setAnalysisMode('structure', 'server-error');
    const app = await openApp(e2e, AAPL, savedSignIn(MEMBER));
    await sees(app.page, '불러오지 못했어요. 다시 시도해 주세요.');
    await screenshot(app.page, 'analysis-server-error');
    // A failed snapshot has to end in the notice alone, with nothing recorded in the app's error
    // list.
    assert.deepEqual(app.errors, []);
    e2e.api.setAnalysisMode('structure', 'complete');
    await app.close();
  });

  it('opens the leverage and allocation tabs on their sections', async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    await app.page.getByRole('tab', { name: '레버리지' }).click();
    await app.page.waitForURL((url) => url.pathname === '/leverage', { timeout: 5_000 });
    await sees(app.page, 'ProShares UltraPro QQQ');
    await screenshot(app.page, 'analysis-leverage');
    await app.page.getByRole('tab', { name: '자산 배분' }).click();
    await app.page.waitForURL((url) => url.pathname === '/allocation', { timeout: 5_000 });
    // Attached asks only that the dashboard is in the page, not that it is visible. The request
    // check after it shows that its data was asked for.
    await app.page.getByTestId('asset-dashboard').waitFor({ state: 'attached', timeout: START_UP_MS });
    assert.ok(e2e.api.requests.some((entry) => entry.path === '/api/assets'));
    await screenshot(app.page, 'analysis-allocation');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
