/**
 * The stock detail screen in the web build over the fixture API, for an approved member: a KR stock
 * opened from the published research (header, chart, chart signals, evidence, a signal pick), the
 * company tab read only when opened, a US stock opened elsewhere (built on demand), and a failure.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { stockDetailEvidence } from '@/workspace/research/stock-detail-evidence';
import type { ResearchDetail, ResearchFeed } from '@/workspace/stocks/research-records';

import { researchDetailFileName } from './fixture-api/research-files';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/** The first published KR stock whose detail offers more than one chart signal (the rules find them on its bars). */
const SIGNALLED = (() => {
  // Read synchronously while the module loads, because the tests below use the resulting route and
  // symbol.
  const feed = JSON.parse(
    readFileSync(path.join(__dirname, 'fixtures', 'research-feed-KR.json'), 'utf8'),
  ) as ResearchFeed;
  // Research sections come before coverage, so a card from a research section wins when both hold
  // a suitable stock.
  const cards = [...feed.sections, ...feed.coverage].flatMap((section) => section.cards);
  // Stops at the first match, so later detail files are not opened; a card reached before then
  // without a detail file makes the read throw.
  const card = cards.find((item) => {
    const file = path.join(__dirname, 'fixtures', researchDetailFileName('KR', item.symbol ?? ''));
    const detail = JSON.parse(readFileSync(file, 'utf8')) as ResearchDetail;
    // Two choices are the minimum, since the signal test needs a second tab to switch to. The ! is
    // only a type assertion: with no match, reading card.symbol below throws and the file fails to
    // load.
    return stockDetailEvidence(detail, item.theme).choices.length >= 2;
  })!;
  // Carries the same theme the choices were computed with, and published=1, which the first test
  // ties to reads without onDemand=1.
  return {
    symbol: card.symbol,
    route: `/stock?market=KR&symbol=${card.symbol}&exchange=KR&name=${encodeURIComponent(card.name ?? '')}&theme=${card.theme ?? ''}&published=1`,
  };
})();
const SAMSUNG = `/stock?market=KR&symbol=005930&exchange=KR&name=${encodeURIComponent('삼성전자')}&theme=selloff&published=1`;
/**
 * Has no published flag, and the US test expects each detail read for this route to carry
 * onDemand=1.
 */
const APPLE = `/stock?market=US&symbol=AAPL&exchange=NAS&name=${encodeURIComponent('애플')}`;
// A fresh approved-account snapshot, so a failing server still shows the screen.
const APPROVED = {
  sub: MEMBER.sub,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  approvalRequestedAt: '2026-10-01T02:00:00.000Z',
  email: MEMBER.email,
  role: 'member',
};
const START_UP_MS = 20_000;

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('stock detail screen in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  // Filters by prefix, so query strings don't matter. The log grows across tests; a test that
  // counts reads empties it first.
  const reads = (part: string) => e2e.api.requests.filter((entry) => entry.path.startsWith(part));

  it('shows a published KR stock and switches its chart signal', async () => {
    e2e.api.setScenario('approved');
    // Emptying the log in place limits the assertions below to requests made by this test.
    e2e.api.requests.length = 0;
    const app = await openApp(e2e, SIGNALLED.route, savedSignIn(MEMBER));
    const { page } = app;
    await sees(page, `${SIGNALLED.symbol} · 유가증권시장`);
    await sees(page, '차트 신호');
    await sees(page, '차트 요약');
    await sees(page, '추세');
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // Attached means present in the document; the frame need not be visible yet.
    await page.locator('iframe').first().waitFor({ state: 'attached', timeout: START_UP_MS });
    const details = reads('/api/stock-workspace/research/detail');
    // Needed beside the next check, because every() is true for an empty list.
    assert.ok(details.length >= 1);
    assert.ok(
      details.every((entry) => !entry.path.includes('&onDemand=1')),
      'published research is not built on demand',
    );
    await screenshot(page, 'stock-detail-kr');

    const strip = page.getByLabel('차트 신호 선택');
    const tabs = strip.getByRole('tab');
    assert.ok((await tabs.count()) >= 2);
    // Queries the page anew on each call, so it can be compared before and after the click.
    const selected = async () => (await strip.getByRole('tab', { selected: true }).innerText()).trim();
    // Shadows the imported before hook within this test.
    const before = await selected();
    // hasNotText matches substrings, so a tab whose label merely contains the selected one is
    // passed over as well.
    const other = tabs.filter({ hasNotText: before }).first();
    const otherLabel = (await other.innerText()).trim();
    await other.click();
    // The callback runs in the browser and can't see this scope, so the label is passed as an
    // argument. Waiting here keeps the next assertion from reading the old selection.
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[aria-label="차트 신호 선택"] [role="tab"][aria-selected="true"]')].some(
          (node) => node.textContent?.trim() === label,
        ),
      otherLabel,
    );
    assert.notEqual(await selected(), before);
    await screenshot(page, 'stock-detail-kr-signal');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('reads the company record of a published KR stock only on its tab', async () => {
    e2e.api.requests.length = 0;
    const app = await openApp(e2e, SAMSUNG, savedSignIn(MEMBER));
    const { page } = app;
    await sees(page, '005930 · 유가증권시장');
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // Checked once the overlay is gone and before the click, so a company read made during
    // start-up would show up here.
    assert.equal(reads('/api/stock-workspace/company').length, 0, 'no company read before its tab opens');
    await page.getByRole('tab', { name: '기본적 분석' }).click();
    for (const text of ['실적 성장', '연간 실적', '기업 지표 비교', '관련 뉴스', '공식 공시'])
      await sees(page, text, 10_000);
    // Counted after the tab's texts have appeared, so the read has been logged; exactly one also
    // rules out a repeated read.
    assert.equal(reads('/api/stock-workspace/company').length, 1);
    // count() doesn't wait, so this relies on the loop above having seen the tab's sections first.
    assert.equal(await page.getByText('DART', { exact: true }).count(), 6);
    await screenshot(page, 'stock-detail-kr-company');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('builds a US stock opened outside the published research on demand', async () => {
    e2e.api.requests.length = 0;
    const app = await openApp(e2e, APPLE, savedSignIn(MEMBER));
    await sees(app.page, '차트 요약');
    const details = reads('/api/stock-workspace/research/detail');
    assert.ok(details.length >= 1 && details.every((entry) => entry.path.includes('&onDemand=1')));
    // Checks that the route's market, symbol and exchange reach the request, adjacent and in this
    // order; other parameters may surround them.
    assert.ok(details[0].path.includes('market=US&symbol=AAPL&exchange=NAS'));
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await screenshot(app.page, 'stock-detail-us');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the error notice with a retry on a server failure', async () => {
    // Set before the app opens, so its first requests already meet the failing server.
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, SIGNALLED.route, savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '다시 시도');
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await screenshot(app.page, 'stock-detail-server-error');
    assert.deepEqual(app.errors, []);
    // The next test signs in without a stored snapshot and sets no scenario of its own, so it
    // depends on this being restored.
    e2e.api.setScenario('approved');
    await app.close();
  });

  it('shows the error notice for a detail answered with a list, and the stock after its retry', async () => {
    // Opens another screen first, which gives a page to register the interception on before any
    // stock detail is requested.
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    const { page } = app;
    let listed = true;
    // The handler reads listed at each request, so flipping the flag changes the answer without
    // removing the route. Matching on the pathname ignores the query, and fallback() passes the
    // request on.
    await page.route(
      (url) => url.pathname === '/api/stock-workspace/research/detail',
      (route) =>
        listed ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }) : route.fallback(),
    );
    // A full page load starts the app again on the stock route with the interception in place.
    await page.goto(e2e.app.origin + SIGNALLED.route, { waitUntil: 'load' });
    await sees(page, '다시 시도');
    // The notice must replace the loading text, not stand beside it.
    assert.equal(await page.getByText('종목 분석을 불러오고 있어요').count(), 0);
    // Has to come before the click, or the retry would receive the list again.
    listed = false;
    await page.getByText('다시 시도', { exact: true }).first().click();
    await sees(page, `${SIGNALLED.symbol} · 유가증권시장`);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
