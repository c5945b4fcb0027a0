/**
 * The sector screen in the web build over the fixture API, for an approved member: the KR
 * semiconductors sector with its card, averages and first 30 companies, the order sheet, the
 * companies sheet's search and pages, a server failure, and a 300-company sector shown in full.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { KR_SECTOR_MEMBERS } from './sample-market/sector-members';
import {
  COMPANY_CARDS,
  COMPANY_PAGE,
  companyCardsShown,
  LONG_SECTOR_COMPANIES,
  MORE_COMPANIES,
  openLongSectorBeforeLastPage,
  SECTOR_MEMBER,
} from './sector-pages';

const SEMICONDUCTORS = `/sector?market=KR&sector=semiconductors&name=${encodeURIComponent('반도체')}`;
/**
 * Compared with recorded paths by strict equality, so the parameter order, the sort, the offset
 * and the percent-encoded 삼성 must all match what the app sends.
 */
const SAMSUNG_QUERY =
  '/api/stock-workspace/sectors?market=KR&view=companies&q=%EC%82%BC%EC%84%B1&sort=trading&offset=0';
const START_UP_MS = 20_000;
/** The Korean companies the companies sheet pages through, and those it finds for "삼성". */
const KR_COMPANIES = Object.values(KR_SECTOR_MEMBERS).flat();
/**
 * Each member is a tuple with the name second. Deriving the expected matches from the fixture data
 * keeps the count right when companies are added.
 */
const SAMSUNG_COMPANIES = KR_COMPANIES.filter(([, name]) => name.includes('삼성'));

/**
 * Matches the whole text, and takes the first hit because a text may appear more than once. It
 * rejects on timeout, so a call works as an assertion.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Labels come back in document order, so comparing two results compares the order of the cards.
 */
async function cardLabels(page: Page): Promise<string[]> {
  return page.locator(COMPANY_CARDS).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('sector screen in the browser', () => {
  // One server serves all the tests here, so its scenario, failure switch and request log carry
  // over from one test to the next.
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // When start-up failed, e2e is still undefined and there is nothing to close.
    await e2e?.close();
  });

  it('shows the sector, 30 companies and reorders them', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, SEMICONDUCTORS, savedSignIn(SECTOR_MEMBER));
    await sees(app.page, '반도체 기업 평균');
    await sees(app.page, '최근 20거래일');
    await sees(app.page, '코스피 대비');
    // count() reads once without waiting; the texts awaited above give the cards time to render.
    assert.equal(await app.page.locator(COMPANY_CARDS).count(), 30);
    await sees(app.page, '기업 더 보기');
    const byTrading = await cardLabels(app.page);
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.equal(byTrading[0], '삼성전자 기업 분석');
    await screenshot(app.page, 'sector-semiconductors');

    await app.page.getByLabel('기업 정렬').first().click();
    await app.page.getByText('PER 낮은 순', { exact: true }).click();
    await app.page.getByText('PER 낮은 순', { exact: true }).first().waitFor({ state: 'visible' });
    const byPer = await cardLabels(app.page);
    assert.equal(byPer.length, 30);
    // The arrays are ordered, so the same 30 companies in another sequence already count as
    // different.
    assert.notDeepEqual(byPer, byTrading);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('searches and pages the market companies', async () => {
    const app = await openApp(e2e, SEMICONDUCTORS, savedSignIn(SECTOR_MEMBER));
    await sees(app.page, '국내 전체 기업 살펴보기');
    await app.page.getByText('국내 전체 기업 살펴보기', { exact: true }).click();
    await sees(app.page, '국내 기업', 5_000);
    // Rounds up so a partly filled last page counts: 61 companies at 30 a page would give 3 pages.
    const pages = Math.ceil(KR_COMPANIES.length / COMPANY_PAGE);
    await sees(app.page, `${KR_COMPANIES.length}개 기업`, 10_000);
    await sees(app.page, `1 / ${pages}`, 5_000);
    await app.page.getByLabel('다음 기업').click();
    await sees(app.page, `2 / ${pages}`, 10_000);
    await screenshot(app.page, 'sector-companies');

    // Typing one character at a time with 60 ms between them passes through the half-typed 삼,
    // which filling the field at once would skip.
    await app.page.getByLabel('전체 기업 검색').pressSequentially('삼성', { delay: 60 });
    await sees(app.page, `${SAMSUNG_COMPANIES.length}개 기업`, 10_000);
    // Leaves time for a late or repeated search to reach the log before the reads are counted.
    await app.page.waitForTimeout(600);
    const reads = e2e.api.requests.filter((entry) => entry.path === SAMSUNG_QUERY);
    assert.equal(reads.length, 1);
    // The trailing & matters: the encoding of 삼성 begins with that of 삼, so without it the full
    // query would match too.
    assert.ok(
      !e2e.api.requests.some((entry) => entry.path.includes('q=%EC%82%BC&')),
      'the half-typed text is never sent',
    );
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the error notice on a server failure', async () => {
    // Switched on before the app opens, so the screen's first sector read already fails.
    e2e.api.setSectorsFailing(true);
    const app = await openApp(e2e, SEMICONDUCTORS, savedSignIn(SECTOR_MEMBER));
    await sees(app.page, '다시 시도');
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await screenshot(app.page, 'sector-server-error');
    assert.deepEqual(app.errors, []);
    // The next test loads a sector from the same server, so the failure must be off by then.
    e2e.api.setSectorsFailing(false);
    await app.close();
  });

  // How soon the last page shows is timed in bench/sector-companies.bench.ts.
  it('shows a 300-company sector in full after the last press, and the press is gone', async () => {
    // Returns with 270 cards shown: eight presses take the list from 30 to 270, leaving one press
    // for the last 30.
    const app = await openLongSectorBeforeLastPage(e2e);
    await app.page.getByText(MORE_COMPANIES, { exact: true }).click();
    await companyCardsShown(app.page, LONG_SECTOR_COMPANIES);
    assert.equal(await app.page.getByText(MORE_COMPANIES, { exact: true }).count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
