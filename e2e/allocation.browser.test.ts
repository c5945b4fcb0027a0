/**
 * The allocation tab in the web build over the fixture API, for an approved member: the regime,
 * the recommended portfolio with its donut, the latest applied change, the rationale, asset and
 * guide sheets, and the loading block while a slow server answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

async function sees(page: Page, text: string | RegExp, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('allocation tab in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the regime, the portfolio and the latest change, and opens the sheets', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/allocation', savedSignIn(MEMBER));
    await sees(app.page, '성장 우세');
    await sees(app.page, '권장 포트폴리오');
    await app.page
      .getByLabel('투자 비중 100%, 주식 70%, 원자재 20%, 채권 10%', { exact: true })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    // The newest decision is still pending, so the latest change is the one before it.
    await sees(app.page, '최근 배분 변경 · 2026-03-02');
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await screenshot(app.page, 'allocation-dashboard');

    await app.page.getByLabel('시장 국면 판단 근거').click();
    await sees(app.page, '판단에 사용한 지표');
    await sees(app.page, '미국 주식 · SPY');
    await sees(app.page, '2026.03.31');
    await screenshot(app.page, 'allocation-rationale');
    await app.page.getByLabel('닫기', { exact: true }).last().click();
    await app.page.getByText('판단에 사용한 지표').waitFor({ state: 'detached', timeout: 5_000 });

    await app.page.getByLabel('SPY, 조건 충족, 상세 보기').click();
    await sees(app.page, '현재 가격 · USD');
    await sees(app.page, '$566.42');
    await sees(app.page, '최근 20거래일 수익률이 60거래일 추세에 비해 낮아졌습니다.');
    await screenshot(app.page, 'allocation-asset');
    await app.page.getByLabel('닫기', { exact: true }).last().click();
    await app.page.getByText('현재 가격 · USD').waitFor({ state: 'detached', timeout: 5_000 });

    await app.page.getByLabel('선정과 배분 기준 상세 보기').click();
    await sees(app.page, '매월 선정하고 매일 점검합니다');
    await sees(app.page, '국면을 정하는 순서');
    await screenshot(app.page, 'allocation-guide');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the loading block while a slow server answers', async () => {
    e2e.api.setScenario('slow');
    const app = await openApp(e2e, '/allocation', savedSignIn(MEMBER));
    await sees(app.page, '자산 배분을 불러오고 있어요');
    await sees(app.page, '권장 포트폴리오');
    assert.deepEqual(app.errors, []);
    e2e.api.setScenario('approved');
    await app.close();
  });
});
