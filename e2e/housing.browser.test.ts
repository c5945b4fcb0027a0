/**
 * The housing page in the web build over the fixture API, for an approved member: the loading
 * block while the feed is held back, the comparison, reading cards and news, a finding in the
 * sheet, the lookup's search and a region report, a board failure and a feed failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

describe('housing page in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('loads while the feed is held, then shows the comparison, the readings and the news', async () => {
    // A macro payload the page refuses, so its own comparison stays in the macro panel's place.
    e2e.api.setHousingMacroVersion(2);
    e2e.api.setHousingMode('housing-details', 'hold');
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await sees(app.page, '지역별 부동산 흐름을 살펴보고 있어요');
    e2e.api.setHousingMode('housing-details', 'complete');
    await app.page.getByLabel('전국 아파트 매매 흐름').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(app.page, '서울·수도권의 가격과 거래');
    await sees(app.page, '부동산 소식');

    await app.page.getByLabel('가격 상승에 거래도 따라왔을까?').first().click();
    await sees(app.page, 'HousingReader', 5_000);
    await screenshot(app.page, 'housing-finding');
    await app.page
      .getByLabel(/ 닫기$/)
      .first()
      .click();
    await app.page.getByText('HousingReader', { exact: false }).waitFor({ state: 'detached', timeout: 5_000 });
    // Taken after the sheet round trip, once the start-up overlay has faded.
    await screenshot(app.page, 'housing-page');

    await app.page.getByLabel('지역·단지 분석 찾아보기').click();
    await sees(app.page, '어디가 궁금하세요?', 5_000);
    await app.page.getByLabel('지역명 또는 단지명 검색').fill('강남');
    await app.page.getByLabel('강남구 조회').first().waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(app.page, 'housing-search');
    await app.page.getByLabel('지역명 또는 단지명 검색').fill('');
    await app.page.getByLabel('서울 분석').first().click();
    await sees(app.page, '동네별 실거래 분석', 5_000);
    await screenshot(app.page, 'housing-region');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows only the error notice when the board fails', async () => {
    e2e.api.setHousingMode('housing', 'fail');
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await sees(app.page, '다시 시도');
    assert.equal(await app.page.getByLabel('전국 아파트 매매 흐름').count(), 0);
    await screenshot(app.page, 'housing-board-error');
    e2e.api.setHousingMode('housing', 'complete');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the layout with the feed notice when the feed fails', async () => {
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
