/**
 * The asset detail screen in the web build over the fixture API, for an approved member: bitcoin's
 * report with its chart, tabs and the chart signals the rules found on its bars, the asset facts and
 * board news, a divergence opened on its own view, gold's chart buttons from the catalogue, the KOSPI
 * index without a board read, an id that is no asset id, and a failing report.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assetPatternReading } from '@/workspace/asset-detail/asset-pattern-reading';
import type { AssetDetailReport } from '@/workspace/asset-detail/asset-detail-report';

import { assetDetailReports, FAILING_ASSET_ID } from './fixture-api/asset-detail-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;
const BITCOIN = `/asset?id=crypto:BTCUSDT&name=${encodeURIComponent('비트코인')}`;

/**
 * Built once when the module loads, so the expected prices and signals below come from the fixture
 * code instead of being written out in each case.
 */
const REPORTS = assetDetailReports();

/** The price a report carries, as the screen writes it: grouped thousands, up to two decimals. */
function servedPrice(id: string): string {
  // Trailing zeros are not padded: 4000 becomes "4,000" and 67234.5 becomes "67,234.5". An id
  // without a report throws here, because the lookup result is asserted to exist.
  return REPORTS.get(id)!.price.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

/** The chart-signal texts the screen shows first for a report: the lead pattern with its status, RSI, transition. */
function signalTexts(report: AssetDetailReport): string[] {
  const pattern = report.pattern;
  // A signal the report lacks adds nothing, so the list can be empty. The status is worded by the
  // app's own assetPatternReading, which keeps the expectation in step with the screen's wording.
  return [
    ...(pattern ? [pattern.name, assetPatternReading(pattern, report).status] : []),
    ...(report.rsi ? ['RSI'] : []),
    ...(report.transition ? ['일봉 추세전환'] : []),
  ];
}

/** The first crypto asset whose report holds an RSI divergence (the rules find one on several coins). */
const DIVERGENCE = [...REPORTS.values()].find(
  (report) => report.identity.category === 'crypto' && report.rsi && report.identity.id !== FAILING_ASSET_ID,
)!;

/**
 * Matches the whole text of an element, not a part of it. The first match is taken because the
 * same words can stand in several places, and a locator with several matches would make waitFor
 * throw.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Waiting for "detached" succeeds at once when the overlay is not in the page, so the cases first
 * wait for some text of the screen and call this afterwards.
 */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

// The cases share one server and run in order, so its request log keeps growing from one case to
// the next.
describe('asset detail screen in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // If startE2e rejected, e2e is still undefined and the optional call skips the close.
    await e2e?.close();
  });

  // Filters the log afresh at each call, over all requests since the server started. The fragment
  // must have the client's own encoding and parameter order, such as id=crypto%3ABTCUSDT with the
  // colon escaped.
  const reads = (fragment: string) => e2e.api.requests.filter((entry) => entry.path.includes(fragment));

  it('shows bitcoin with its price, tabs and signals, then the asset facts', async () => {
    const app = await openApp(e2e, BITCOIN, savedSignIn(MEMBER));
    await sees(app.page, `$${servedPrice('crypto:BTCUSDT')}`);
    await settled(app.page);
    const signals = signalTexts(REPORTS.get('crypto:BTCUSDT')!);
    // The heading is expected only when the report has at least one signal. With none, nothing is
    // asserted about it.
    if (signals.length > 0) await sees(app.page, '차트 신호');
    for (const text of ['분석', '자산 정보', ...signals]) {
      await sees(app.page, text, 5_000);
    }
    // evaluateAll does not wait for elements, so the loop above has to see both labels first. The
    // comparison then also proves that the page has exactly these two tabs, in this order.
    const tabs = await app.page
      .locator('[role="tab"]')
      .evaluateAll((nodes) => nodes.map((node) => [node.textContent, node.getAttribute('aria-selected')]));
    assert.deepEqual(tabs, [
      ['분석', 'true'],
      ['자산 정보', 'false'],
    ]);
    await sees(app.page, '차트 요약', 5_000);
    await sees(app.page, '가까운 지지', 5_000);
    // An exact count over the shared log holds only while no earlier case opens bitcoin's report.
    assert.equal(reads('kind=detail&id=crypto%3ABTCUSDT').length, 1);
    await screenshot(app.page, 'asset-detail-bitcoin');

    // Has to be checked before the click: the board is read only once the asset facts are opened,
    // which the count of one further down confirms.
    assert.equal(reads('kind=board&category=crypto').length, 0);
    await app.page.getByRole('tab', { name: '자산 정보' }).click();
    for (const text of ['심볼', 'BTCUSDT', '암호화폐 현물', '기준 통화', 'USDT', '분석 주기', '일봉']) {
      await sees(app.page, text, 5_000);
    }
    await sees(app.page, '시장 뉴스', 10_000);
    assert.equal(reads('kind=board&category=crypto').length, 1);
    await screenshot(app.page, 'asset-detail-bitcoin-info');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens a divergence the rules found on its own view', async () => {
    // The search behind DIVERGENCE requires an rsi, but its type does not carry that, hence the
    // assertion where the name is read.
    const { identity, rsi } = DIVERGENCE;
    const app = await openApp(e2e, `/asset?id=${identity.id}&focus=rsi`, savedSignIn(MEMBER));
    await sees(app.page, `${rsi!.name} 다이버전스`);
    await settled(app.page);
    await screenshot(app.page, 'asset-detail-rsi');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('offers the chart buttons for gold from the metals catalogue', async () => {
    const app = await openApp(e2e, '/asset?id=commodity:XAUUSD', savedSignIn(MEMBER));
    await sees(app.page, `$${servedPrice('commodity:XAUUSD')}`);
    await sees(app.page, '차트 분석', 5_000);
    await sees(app.page, 'KeruView', 5_000);
    // The list may be empty for gold, in which case this loop checks nothing.
    for (const text of signalTexts(REPORTS.get('commodity:XAUUSD')!)) await sees(app.page, text, 5_000);
    await settled(app.page);
    await screenshot(app.page, 'asset-detail-gold');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the KOSPI in points with the index summary and reads no board', async () => {
    // Marks where this case starts in the shared log. The bitcoin case has already read a board,
    // so a count over the whole log could not be zero. Inside this case the name hides the
    // imported before hook.
    const before = e2e.api.requests.length;
    const app = await openApp(e2e, `/asset?id=index:KOSPI&name=${encodeURIComponent('코스피')}`, savedSignIn(MEMBER));
    await sees(app.page, `${servedPrice('index:KOSPI')} pt`);
    await sees(app.page, '지수 요약', 5_000);
    // count() answers immediately, so it comes after the index summary is visible. Asked earlier,
    // it would find nothing on a page still loading.
    assert.equal(await app.page.getByText('가까운 지지', { exact: true }).count(), 0);
    await settled(app.page);
    await app.page.getByRole('tab', { name: '자산 정보' }).click();
    await sees(app.page, '지수 (pt)', 5_000);
    await sees(app.page, '시장 지수', 5_000);
    // A request that should not happen gives nothing to wait for, so the pause leaves a late board
    // read time to reach the log.
    await app.page.waitForTimeout(500);
    const boards = e2e.api.requests.slice(before).filter((entry) => entry.path.includes('kind=board'));
    assert.deepEqual(boards, []);
    await screenshot(app.page, 'asset-detail-kospi');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('asks to check an id that is no asset id and reads nothing', async () => {
    // Only requests logged after this point count, since earlier cases have read reports.
    const before = e2e.api.requests.length;
    const app = await openApp(e2e, `/asset?id=stock:AAPL&name=${encodeURIComponent('애플')}`, savedSignIn(MEMBER));
    await sees(app.page, '자산을 확인해 주세요.');
    await sees(app.page, '애플', 5_000);
    await settled(app.page);
    const details = e2e.api.requests.slice(before).filter((entry) => entry.path.includes('kind=detail'));
    assert.deepEqual(details, []);
    await screenshot(app.page, 'asset-detail-invalid');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the retry of a failing report, which reads again', async () => {
    const app = await openApp(e2e, '/asset?id=crypto:XRPUSDT', savedSignIn(MEMBER));
    await sees(app.page, '다시 시도');
    await settled(app.page);
    // Taken before the click and compared with "greater than", so the case does not depend on how
    // many reads the first failure took.
    const first = reads('kind=detail&id=crypto%3AXRPUSDT').length;
    await app.page.getByText('다시 시도', { exact: true }).click();
    // The same words were on screen before the click, so seeing them does not prove a second read.
    // The pause and the request count below do.
    await sees(app.page, '다시 시도', 10_000);
    await app.page.waitForTimeout(300);
    assert.ok(reads('kind=detail&id=crypto%3AXRPUSDT').length > first, 'the retry reads the report again');
    await screenshot(app.page, 'asset-detail-failed');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
