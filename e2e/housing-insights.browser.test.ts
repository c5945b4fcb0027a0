/**
 * The housing page's buy insights and market stories in the web build over the fixture API: the
 * band cards, a band's sheet with the loan calculator and back, a complex handed to the complex
 * view, which opens on its report, and a story reader whose chosen case opens on its report and is
 * shown again after the visit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openAppAt, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { sampleClockMs } from './sample-market/anchor';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;
const STEP_MS = 5_000;
const REPORT_MS = 10_000;
const NO_TRADES = '이 단지의 거래 자료를 확인하지 못했어요.';

async function seesLabel(page: Page, label: string, timeout = STEP_MS): Promise<void> {
  await page.getByLabel(label, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** The complex's report is on show in the sheet, with its trades and commute, and no missing-trades note. */
async function seesReport(page: Page, name: string): Promise<void> {
  await seesLabel(page, `${name} 실거래 분석`, REPORT_MS);
  await seesLabel(page, '업무지구까지', REPORT_MS);
  await page.getByText('매매 중간값', { exact: true }).first().waitFor({ state: 'visible', timeout: STEP_MS });
  assert.equal(await page.getByText(NO_TRADES, { exact: true }).count(), 0);
}

/**
 * The housing page on a device whose clock reads the sample's: the research, its price reviews and
 * the featured complexes are the server's of that day, which a device days later finds too old.
 */
const openAtSampleHour = (e2e: E2e) => openAppAt(sampleClockMs(), e2e, HOUSING, savedSignIn(MEMBER));

describe('housing buy insights and market stories in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('lists the featured complexes of each band at the sample’s hour, opens a band’s complexes, the calculator and back, and hands a complex to the complex view', async () => {
    const app = await openAtSampleHour(e2e);
    const page = app.page;
    await seesLabel(page, '가격대별 단지 분석', START_UP_MS);
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // The bands follow the research, which may come in after the board.
    await seesLabel(page, '10–15억 · 2개 단지 단지별 분석', START_UP_MS);
    await seesLabel(page, '15–25억 · 2개 단지 단지별 분석');
    await seesLabel(page, '10억 미만 · 선별 단지 없음 단지별 분석');
    const empty = page.getByLabel('25억 이상 · 선별 단지 없음 단지별 분석', { exact: true });
    assert.equal(await empty.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('가격대별 단지 분석', { exact: true }).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'housing-buy-insights');

    await page.getByLabel('10–15억 · 2개 단지 단지별 분석', { exact: true }).click();
    await seesLabel(page, '10–15억 · 단지 분석 닫기');
    await page.getByText('살펴볼 단지 · 2곳', { exact: true }).waitFor({ state: 'visible', timeout: STEP_MS });
    await page.getByLabel('단지 선택', { exact: true }).click();
    const list = page.getByLabel('분석 단지', { exact: true });
    await list.waitFor({ state: 'visible', timeout: STEP_MS });
    await list.getByLabel(/ 선택 · 선택됨$/).waitFor({ state: 'visible', timeout: STEP_MS });
    await screenshot(page, 'housing-buy-sheet');
    const other = list.getByLabel(/ 선택$/).first();
    const chosen = ((await other.getAttribute('aria-label')) ?? '').replace(/ 선택$/, '');
    await other.click();
    await list.waitFor({ state: 'detached', timeout: STEP_MS });

    await page.getByLabel('내 자금으로 확인', { exact: true }).click();
    await seesLabel(page, '자금 조건 확인 닫기');
    await screenshot(page, 'housing-buy-calculator');
    await page.getByLabel('뒤로가기', { exact: true }).click();
    await seesLabel(page, '10–15억 · 단지 분석 닫기');

    await page.getByLabel('단지 상세 분석', { exact: true }).click();
    await seesLabel(page, '실거래 분석 닫기');
    assert.equal(await page.getByLabel('10–15억 · 단지 분석 닫기', { exact: true }).count(), 0);
    await seesReport(page, chosen);
    await screenshot(page, 'housing-buy-case-report');
    await page.getByLabel('실거래 분석 닫기', { exact: true }).first().click();
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('reads a story, picks its second complex and shows it again after a visit to the complex', async () => {
    const app = await openAtSampleHour(e2e);
    const page = app.page;
    await page.getByText('단지에서 발견한 차이', { exact: true }).waitFor({ state: 'visible', timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    for (const title of [
      '매매는 그대로, 전세가 먼저 오른 단지',
      '계약이 다시 늘어난 단지',
      '매매와 전세 차이가 2억 이하인 단지',
    ]) {
      await seesLabel(page, `${title} 분석 보기`);
    }
    const card = page.getByLabel('같은 동네, 엇갈린 전세 분석 보기', { exact: true });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'housing-stories');
    await card.click();
    await seesLabel(page, '같은 동네, 엇갈린 전세 닫기');
    await page.getByText('318개 단지 비교', { exact: true }).waitFor({ state: 'visible', timeout: STEP_MS });
    await page.getByLabel('대표 단지 변경', { exact: true }).click();
    await page.getByLabel('정자한솔마을주공 사례 선택', { exact: true }).click();
    await seesLabel(page, '정자한솔마을주공 단지 상세 분석');
    await screenshot(page, 'housing-story-reader');
    await page.getByLabel('정자한솔마을주공 단지 상세 분석', { exact: true }).last().click();
    await seesLabel(page, '실거래 분석 닫기');
    await seesReport(page, '정자한솔마을주공');
    await screenshot(page, 'housing-story-case-report');
    await page.getByLabel('뒤로가기', { exact: true }).click();
    await seesLabel(page, '같은 동네, 엇갈린 전세 닫기');
    await seesLabel(page, '정자한솔마을주공 단지 상세 분석');
    assert.equal(await page.getByLabel('정자동파크뷰 단지 상세 분석', { exact: true }).count(), 1);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
