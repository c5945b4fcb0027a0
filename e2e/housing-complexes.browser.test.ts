/**
 * The district complexes explorer in the web build over the fixture API, opened from the housing
 * page's lookup: the directory with its summary, sort, search and more rows; a complex's report
 * with the map preview and sheet, the commute card, the buy assessment, a saved comparison and the
 * loan calculator; a map page that reports its failure; a district still being prepared and one
 * whose first read fails, whose retry brings its document.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;
const STEP_MS = 10_000;

async function sees(page: Page, text: string, timeout = STEP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

async function pickDistrict(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '단지 분석 지역 선택' }).click();
  await page.getByLabel('지역 검색').fill(name);
  await page.getByRole('button', { name: `서울특별시 ${name} 선택` }).click();
}

describe('district complexes explorer in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('lists a district’s complexes, opens a report, and handles preparing and failing districts', async () => {
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    const { page } = app;
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await page.getByLabel('지역·단지 분석 찾아보기').click();
    await page.getByLabel('지역명 또는 단지명 검색').fill('강남');
    await page.getByLabel('강남구 조회').first().click();

    // The directory of 강남구 with its summary.
    await sees(page, '서울특별시 · 강남구');
    await sees(page, '최근 3개월 계약');
    await page.getByLabel('6개월 실제 계약 수').first().waitFor({ state: 'visible' });
    const rows = page.getByRole('button', { name: / 단지 상세$/ });
    await sees(page, '단지 더 보기 · 8 / 12');
    assert.equal(await rows.count(), 8);
    await screenshot(page, 'complexes-directory');
    await page.getByRole('button', { name: '단지 목록 더 보기' }).click();
    await page.getByRole('button', { name: '단지 목록 더 보기' }).waitFor({ state: 'detached' });
    assert.equal(await rows.count(), 12);

    await page.getByRole('button', { name: '가격 변화 단지' }).click();
    await page.getByLabel('단지 검색', { exact: true }).fill('은행나무');
    await page.getByRole('button', { name: '대치 은행나무마을 단지 상세' }).waitFor({ state: 'visible' });
    assert.equal(await rows.count(), 1);

    // The report of one complex.
    await page.getByRole('button', { name: '대치 은행나무마을 단지 상세' }).click();
    const report = page.getByLabel('대치 은행나무마을 실거래 분석');
    await report.waitFor({ state: 'visible', timeout: STEP_MS });
    await sees(page, '매매 중간값');
    await sees(page, '업무지구까지');
    await sees(page, '도보');
    await sees(page, '평일 08:00 출발');
    await sees(page, '매수 여건');
    await sees(page, '실제로 거래된 가격대');
    const preview = page.getByRole('button', { name: '대치 은행나무마을 지도 크게 보기' });
    await preview.waitFor({ state: 'visible' });
    await preview.locator('iframe').waitFor({ state: 'attached', timeout: STEP_MS });
    const previewSource = await preview.locator('iframe').getAttribute('src');
    assert.match(previewSource ?? '', /\/api\/housing-map\?district=11680&apt=11680-1&preview=1$/);
    await screenshot(page, 'complexes-report');

    await preview.click();
    await sees(page, '대치 은행나무마을 위치');
    const fullSource = await page.getByRole('dialog').last().locator('iframe').getAttribute('src');
    assert.match(fullSource ?? '', /&area=11680-1%3A84\.97$/);
    await screenshot(page, 'complexes-map-sheet');
    await page.getByLabel('대치 은행나무마을 위치 닫기').first().click();
    await preview.waitFor({ state: 'visible' });

    await page.getByRole('button', { name: '이 단지와 비교', exact: true }).click();
    await page.getByLabel('비교할 단지 검색').fill('강남구 개포');
    await page
      .getByRole('button', { name: /비교에 추가$/ })
      .first()
      .click();
    await page.getByRole('button', { name: '이 비교 저장' }).click();
    await sees(page, '비교를 저장했어요.');
    await screenshot(page, 'complexes-comparison');
    await page.getByRole('button', { name: '대출 계산', exact: true }).click();
    await page.getByLabel('주택 대출 계산기').waitFor({ state: 'visible', timeout: STEP_MS });

    // Back in the directory search, sort and kind stay; a complex whose map page fails.
    await page.getByLabel('뒤로가기').first().click();
    await page.getByLabel('단지 검색', { exact: true }).fill('별빛');
    await page.getByRole('button', { name: '개포 별빛 단지 상세' }).click();
    await sees(page, '지도를 불러오지 못했어요.');
    await page.getByRole('button', { name: '개포 별빛 지도 크게 보기' }).click();
    await sees(page, '개포 별빛 위치');
    await page.getByRole('button', { name: '지도 다시 불러오기' }).waitFor({ state: 'visible', timeout: STEP_MS });
    await screenshot(page, 'complexes-map-failed');
    await page.getByLabel('개포 별빛 위치 닫기').first().click();
    await page.getByLabel('뒤로가기').first().click();

    // A district still being prepared shows the loading block, then its document.
    await pickDistrict(page, '서초구');
    await sees(page, '단지의 가격과 거래를 분석하고 있어요');
    await sees(page, '서울특별시 · 서초구');
    await sees(page, '최근 3개월 계약', 15_000);

    // A district whose read fails offers a retry, which brings its document.
    await pickDistrict(page, '용산구');
    const retry = page.getByRole('button', { name: '단지 실거래 다시 확인' });
    await retry.waitFor({ state: 'visible', timeout: STEP_MS });
    await screenshot(page, 'complexes-retry');
    await retry.click();
    await sees(page, '서울특별시 · 용산구');
    await sees(page, '최근 3개월 계약');
    await page.getByRole('button', { name: '용산구 래미안 단지 상세' }).waitFor({ state: 'visible', timeout: STEP_MS });
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
