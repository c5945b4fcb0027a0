/**
 * The housing page's macro panel in the web build over the fixture API: the headline, the four
 * factor cards and the region picker, a picked region's heading, the chart block opening its
 * finding in the sheet, and the page's own comparison for a payload of another version.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;
const PANEL = '집값·통화량·금리·구입 부담';

async function seesLabel(page: Page, label: string, timeout = START_UP_MS): Promise<void> {
  await page.getByLabel(label, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('housing macro panel in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the headline, four cards and the picker; a region changes the heading; the chart opens its finding', async () => {
    e2e.api.setHousingMacroVersion(1);
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await seesLabel(app.page, PANEL);
    await seesLabel(app.page, '전국 통화량이 집값보다 더 늘었어요');
    for (const card of ['기준금리', '주담대 금리', '전국 구입 부담', '서울 구입 부담']) {
      await seesLabel(app.page, `${card} 자세히 보기`, 5_000);
    }
    const picker = app.page.getByRole('tablist', { name: '집값 비교 지역' });
    assert.equal(await picker.getByRole('tab').count(), 4);
    assert.equal(await app.page.getByLabel('전국 아파트 매매 흐름').count(), 0);

    // Until the start-up overlay has gone a click would land on it, and the browser's retry would
    // scroll the class pager around the page instead.
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await picker.getByRole('tab', { name: '서울 집값' }).click();
    await seesLabel(app.page, '서울 집값과 통화량', 5_000);
    assert.equal(await picker.getByRole('tab', { name: '서울 집값' }).getAttribute('aria-selected'), 'true');

    await app.page.getByLabel('집값과 통화량 자세히 보기').click();
    await seesLabel(app.page, '집값과 통화량 닫기', 5_000);
    const reader = app.page.getByLabel('집값과 통화량 상세 분석');
    await reader.waitFor({ state: 'visible', timeout: 5_000 });
    // The headline names no region, so the reader starts on the first one.
    await reader.getByLabel('전국 집값과 통화량').first().waitFor({ state: 'visible', timeout: 5_000 });
    await reader.getByRole('button', { name: '지방', exact: true }).click();
    await reader.getByLabel('지방 집값과 통화량').first().waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(app.page, 'housing-macro-finding');
    await app.page.getByLabel('집값과 통화량 닫기').first().click();
    await reader.waitFor({ state: 'detached', timeout: 5_000 });
    // Taken after the sheet round trip, once the start-up overlay has faded.
    await screenshot(app.page, 'housing-macro');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the page’s own comparison for a payload of another version', async () => {
    e2e.api.setHousingMacroVersion(2);
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    await seesLabel(app.page, '전국 아파트 매매 흐름');
    assert.equal(await app.page.getByLabel(PANEL).count(), 0);
    e2e.api.setHousingMacroVersion(1);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
