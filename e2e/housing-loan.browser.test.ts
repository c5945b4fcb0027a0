/**
 * The loan calculator of the housing page's toolbox in the web build over the fixture API, with
 * the page clock inside the lending rules' window: it starts at the feed's last mortgage rate with
 * the model's figures, follows a typed loan, finds a district through its search box and lists
 * the regulator's sources.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  HOUSING_LOAN_POLICY,
  housingLoan,
  housingLoanCompact,
  housingLoanDefault,
  housingLoanPayment,
} from '@/housing/loan/mortgage-model';

import { housingFixtureMacro } from './fixture-api/housing-macro-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;
const CHECK_DAY = '2026-09-01';

async function seesText(page: Page, text: string, timeout = 5_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('housing loan calculator in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('starts at the feed’s rate, follows the loan, finds a district and lists the sources', async () => {
    e2e.api.setHousingMacroVersion(1);
    const rate = housingFixtureMacro(1).mortgage.at(-1)?.value;
    assert.equal(typeof rate, 'number');
    const start = housingLoan({ ...housingLoanDefault(rate), asOf: CHECK_DAY });
    const smaller = housingLoan({ ...housingLoanDefault(rate), loan: 250_000_000, asOf: CHECK_DAY });
    assert.notEqual(
      housingLoanPayment(smaller.schedule?.first ?? null),
      housingLoanPayment(start.schedule?.first ?? null),
    );

    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await app.page.clock.install({ time: new Date(`${CHECK_DAY}T10:00:00+09:00`) });
    await app.page.reload({ waitUntil: 'load' });
    // A tap while the start-up art still covers the pager would land on the art.
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // A tap while the start-up art still covers the pager would land on the art.
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    const card = app.page.getByRole('button', { name: '대출 계산기', exact: true });
    await card.waitFor({ state: 'visible', timeout: START_UP_MS });
    await card.click();
    const calculator = app.page.getByLabel('주택 대출 계산기');
    await calculator.waitFor({ state: 'visible', timeout: 5_000 });

    assert.equal(await app.page.getByLabel('대출금리', { exact: true }).inputValue(), String(rate));
    await seesText(app.page, housingLoanPayment(start.schedule?.first ?? null));
    await seesText(app.page, housingLoanCompact(start.limit));
    await screenshot(app.page, 'housing-loan-412');

    await app.page.getByLabel('희망 대출금', { exact: true }).fill('2.5');
    await seesText(app.page, housingLoanPayment(smaller.schedule?.first ?? null));

    await app.page.getByRole('button', { name: '매수 지역: 서울특별시 강남구' }).click();
    await app.page.getByLabel('매수 지역 찾기').fill('성남시 분 당');
    await app.page.getByRole('button', { name: '경기도 성남시 분당구', exact: true }).click();
    await app.page.getByRole('button', { name: '매수 지역: 경기도 성남시 분당구' }).waitFor({ state: 'visible' });

    await app.page.getByRole('button', { name: '계산 기준', exact: true }).click();
    for (const source of HOUSING_LOAN_POLICY.sources) {
      await app.page.getByRole('link', { name: source.label }).waitFor({ state: 'visible', timeout: 5_000 });
    }
    // The wide window opens afresh: the class pager starts at that width on the housing page.
    await app.page.setViewportSize({ width: 800, height: 915 });
    await app.page.reload({ waitUntil: 'load' });
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await card.click({ timeout: START_UP_MS });
    await calculator.waitFor({ state: 'visible' });
    // The wide window shows the sheet as a dialog; the shot waits for it to settle at its top.
    // The pager lays its pages out again for the new width, so the text may be drawn anew once.
    const payment = app.page.getByText('매월 상환액', { exact: true }).first();
    for (let attempt = 0; ; attempt += 1) {
      try {
        await payment.scrollIntoViewIfNeeded({ timeout: 5_000 });
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
    await app.page.waitForTimeout(800);
    await screenshot(app.page, 'housing-loan-800');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
