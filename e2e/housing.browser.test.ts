/**
 * The housing page in the web build over the fixture API, for an approved member: the loading
 * block while the feed is held back, the comparison, reading cards and news, a finding in the
 * reader with its notes, comparison and a region's complexes, the lookup's search and a region
 * report, a board failure and a feed failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openAppAt, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { sampleClockMs } from './sample-market/anchor';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
/**
 * The default wait in sees, long enough to take in the app's start; steps on a page already up
 * mostly pass 5 seconds instead.
 */
const START_UP_MS = 20_000;

/**
 * Waits for the first element, in page order, whose text contains the given one, so a part of a
 * sentence is enough. If that first match stays hidden, the wait runs to its time-out even when a
 * later match is visible.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

describe('housing page in the browser', () => {
  // One start serves all the tests here, so a mode set on e2e.api by one test has to be put back
  // before the next one opens its page.
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // When the start itself fails, e2e is still undefined; the optional call then keeps this hook
    // from adding a second error.
    await e2e?.close();
  });

  it('loads while the feed is held, then shows the comparison, the readings and the news', async () => {
    // A macro payload the page refuses, so its own comparison stays in the macro panel's place.
    e2e.api.setHousingMacroVersion(2);
    // The hold goes in before the app opens, so the page's first feed read meets it and the
    // loading block stays up long enough to be seen.
    e2e.api.setHousingMode('housing-details', 'hold');
    // The news is the server's of the sample's hour, which a device days later no longer shows.
    const app = await openAppAt(sampleClockMs(), e2e, HOUSING, savedSignIn(MEMBER));
    await sees(app.page, '지역별 부동산 흐름을 살펴보고 있어요');
    // Released only after the loading text was seen; released earlier, the block could be gone
    // before the wait above looked for it.
    e2e.api.setHousingMode('housing-details', 'complete');
    await app.page.getByLabel('전국 아파트 매매 흐름').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(app.page, '서울·수도권의 가격과 거래');
    await sees(app.page, '부동산 소식');

    await app.page.getByLabel('가격 상승에 거래도 따라왔을까?').first().click();
    await app.page
      .getByLabel(/ 상세 분석$/)
      .first()
      .waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(app.page, 'housing-finding');
    await app.page
      .getByLabel(/ 닫기$/)
      .first()
      .click();
    await app.page.getByLabel(/ 상세 분석$/).waitFor({ state: 'detached', timeout: 5_000 });
    // Taken after the sheet round trip, once the start-up overlay has faded.
    await screenshot(app.page, 'housing-page');

    await app.page.getByLabel('지역·단지 분석 찾아보기').click();
    await sees(app.page, '어디가 궁금하세요?', 5_000);
    await app.page.getByLabel('지역명 또는 단지명 검색').fill('강남');
    await app.page.getByLabel('강남구 조회').first().waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(app.page, 'housing-search');
    // The search is emptied first, so the region is picked without the 강남 query still narrowing
    // the lookup.
    await app.page.getByLabel('지역명 또는 단지명 검색').fill('');
    await app.page.getByLabel('서울 분석').first().click();
    await sees(app.page, '동네별 실거래 분석', 5_000);
    await screenshot(app.page, 'housing-region');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('reads a finding: summary, facts, charts, the source notes and a region’s complexes', async () => {
    // Set again here, so this test can also run without the one before it.
    e2e.api.setHousingMacroVersion(2);
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await app.page.getByLabel('가격 상승에 거래도 따라왔을까?').first().click();
    // The card is labelled with a question, while the sheet it opens goes by this title; the
    // labels of the close button and the reader are both built from it.
    const title = '가격 상승의 거래 동반 여부';
    await app.page.getByLabel(`${title} 닫기`).first().waitFor({ state: 'visible', timeout: 5_000 });
    // Searching inside the reader keeps matches on the page behind the sheet from satisfying the
    // checks below.
    const reader = app.page.getByLabel(`${title} 상세 분석`);
    await reader.waitFor({ state: 'visible', timeout: 5_000 });
    await reader.getByLabel('집값 상승은 빨라졌지만, 거래는 줄었어요').waitFor({ state: 'visible' });
    for (const fact of ['매매가격 상승 지역', '상승 지역 중 거래 동반', '최근 3개월 매매 거래']) {
      await reader.getByText(fact, { exact: true }).waitFor({ state: 'visible' });
    }
    await reader.getByLabel('11 / 16곳').waitFor({ state: 'visible' });
    // The interactive chart is an adjustable element, a slider on the web.
    await reader.getByRole('slider', { name: '같은 기간의 매매가격 흐름' }).waitFor({ state: 'visible' });
    await reader.getByText('같은 기간의 매매가격 흐름', { exact: true }).waitFor({ state: 'visible' });
    // A count is read at once, without waiting, so it follows the waits that show the chart is
    // there.
    assert.ok((await reader.locator('svg').count()) >= 1);

    const note = '같은 16개 지역만 놓고 보면';
    // Zero means the note is not in the reader at all, rather than hidden. The facts and the chart
    // were awaited first, so this is not read from a reader that is still empty.
    assert.equal(await reader.getByText(note, { exact: false }).count(), 0);
    const source = reader.getByRole('button', { name: '자료 기준' });
    assert.equal(await source.getAttribute('aria-expanded'), 'false');
    await source.click();
    await reader.getByText(note, { exact: false }).waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await source.getAttribute('aria-expanded'), 'true');
    await screenshot(app.page, 'housing-reader');

    await reader.getByRole('button', { name: '서울 비교 근거' }).click();
    await reader.getByRole('button', { name: '서울 단지 살펴보기' }).click();
    // The complex view takes over from the reader here; going back must bring the same finding up
    // again, which is then closed to reach the next card.
    await app.page.getByLabel('실거래 분석 닫기').first().waitFor({ state: 'visible', timeout: 5_000 });
    await sees(app.page, '서울특별시 · 강남구', 10_000);
    await app.page.getByLabel('뒤로가기').first().click();
    await app.page.getByLabel(`${title} 상세 분석`).waitFor({ state: 'visible', timeout: 5_000 });
    await app.page.getByLabel(`${title} 닫기`).first().click();

    await app.page.getByLabel('전월세 흐름이 매수 부담을 어떻게 바꿀까?').first().click();
    const rent = app.page.getByLabel('전세·월세와 매수 부담 상세 분석');
    await rent.waitFor({ state: 'visible', timeout: 5_000 });
    await rent.getByText('1년 전', { exact: true }).first().waitFor({ state: 'visible' });
    await rent.getByText('2억 4,808만원', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshot(app.page, 'housing-reader-comparison');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows only the error notice when the board fails', async () => {
    // Set before opening, so the first board read already fails.
    e2e.api.setHousingMode('housing', 'fail');
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await sees(app.page, '다시 시도');
    // Read only after the notice is up; on a page still loading, a count of zero would prove
    // nothing.
    assert.equal(await app.page.getByLabel('전국 아파트 매매 흐름').count(), 0);
    await screenshot(app.page, 'housing-board-error');
    e2e.api.setHousingMode('housing', 'complete');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows only the error notice for a board answered with a list, and the page after its retry', async () => {
    // The app opens on another page first, so that the clock and the route below are in place
    // before the housing page makes its first board read.
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    const { page } = app;
    await page.clock.install({ time: sampleClockMs() });
    // The route handler reads this variable at each request, so changing it switches the answer
    // without removing the route.
    let listed = true;
    await page.route(
      (url) => url.pathname === '/api/asset-workspace' && url.searchParams.get('kind') === 'housing',
      (route) =>
        listed ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }) : route.fallback(),
    );
    await page.goto(e2e.app.origin + HOUSING, { waitUntil: 'load' });
    await sees(page, '다시 시도');
    assert.equal(await page.getByText('부동산 소식').count(), 0);
    // Changed before the click, so the retry's request already falls through to the real board. In
    // the other order it could still get the list.
    listed = false;
    await page.getByText('다시 시도', { exact: true }).first().click();
    await page.getByLabel('전국 아파트 매매 흐름').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(page, '부동산 소식');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the layout with the feed notice when the feed fails', async () => {
    // The board still answers here, so the comparison stays on show beside the notice and only the
    // news is absent, unlike the board failure above.
    e2e.api.setHousingMode('housing-details', 'fail');
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await app.page.getByLabel('전국 아파트 매매 흐름').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(app.page, '다시 시도');
    assert.equal(await app.page.getByText('부동산 소식').count(), 0);
    await screenshot(app.page, 'housing-feed-error');
    e2e.api.setHousingMode('housing-details', 'complete');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
