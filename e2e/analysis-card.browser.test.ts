/**
 * The action card under the structure chart in the web build over the fixture API: the recorded
 * trade of Microsoft (its reply mode "recorded-trade"), with both review zones and executed mock
 * trades, shows the two judgment tiles, the buy review
 * zone with its price range and the mock-trading section, and the judgment sheet opens; the
 * daily buy confirmed at the current price offers the missed-buy guide on a page of its own; the
 * buy zone's sheet explains its route and the trade list opens on the newest records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

describe('structure action card in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the judgments, review zones and mock trading, and opens the judgment sheet', async () => {
    e2e.api.setAnalysisMode('structure', 'recorded-trade');
    const route = `/analysis?${new URLSearchParams({ section: 'structure', symbol: 'MSFT', exchange: 'NAS' })}`;
    const app = await openApp(e2e, route, savedSignIn(MEMBER));
    const { page } = app;
    const entry = page.getByRole('button', { name: '새로 매수한다면 상세 보기' });
    await entry.waitFor({ state: 'visible', timeout: START_UP_MS });
    await page.getByRole('button', { name: '보유 중이라면 상세 보기' }).waitFor({ state: 'visible' });
    const buyZone = page.getByRole('button', { name: '매수 검토 구간 상세 보기' });
    await buyZone.waitFor({ state: 'visible' });
    assert.match(await buyZone.innerText(), /[\d,.]+–[\d,.]+/);
    await page.getByText('모의 매매', { exact: true }).first().waitFor({ state: 'visible' });
    await page.locator('[data-testid="startup-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'analysis-card');

    await entry.click();
    await page
      .getByRole('dialog')
      .last()
      .waitFor({ state: 'visible', timeout: 5_000 })
      .catch(() => {});
    await page.getByText('새로 매수한다면').nth(1).waitFor({ state: 'visible', timeout: 5_000 });
    // The confirmed daily buy asks for the next open, which has a picture.
    const help = page.getByRole('button', { name: / 그림 보기$/ }).first();
    await help.waitFor({ state: 'visible', timeout: 5_000 });
    await help.click();
    const backdrop = page.getByRole('button', { name: '조건 그림 닫기' });
    await backdrop.waitFor({ state: 'visible' });
    await backdrop.click({ position: { x: 5, y: 5 } });
    await backdrop.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('offers the missed-buy guide under the new-buyer tile and opens it full screen', async () => {
    e2e.api.setAnalysisMode('structure', 'recorded-trade');
    const route = `/analysis?${new URLSearchParams({ section: 'structure', symbol: 'MSFT', exchange: 'NAS' })}`;
    const app = await openApp(e2e, route, savedSignIn(MEMBER));
    const { page } = app;
    await page
      .getByRole('button', { name: '새로 매수한다면 상세 보기' })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    const missed = page.getByRole('button', { name: '매수를 못했다면 상세 보기' });
    await missed.waitFor({ state: 'visible' });
    await page.locator('[data-testid="startup-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
    await missed.click();
    await page
      .getByText('아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.')
      .waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText('매수 뒤 내려간다면').waitFor({ state: 'visible' });
    const close = page.getByRole('button', { name: '상세 화면 닫기' });
    await close.waitFor({ state: 'visible' });
    await screenshot(page, 'analysis-card-missed-buy');
    await close.click();
    await page.getByText('아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('explains the buy zone’s route and lists the newest mock trades', async () => {
    e2e.api.setAnalysisMode('structure', 'recorded-trade');
    const route = `/analysis?${new URLSearchParams({ section: 'structure', symbol: 'MSFT', exchange: 'NAS' })}`;
    const app = await openApp(e2e, route, savedSignIn(MEMBER));
    const { page } = app;
    const buyZone = page.getByRole('button', { name: '매수 검토 구간 상세 보기' });
    await buyZone.waitFor({ state: 'visible', timeout: START_UP_MS });
    await page.locator('[data-testid="startup-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
    await buyZone.click();
    await page.getByText('지금 상태', { exact: true }).first().waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText('언제 매수하나요?', { exact: true }).first().waitFor({ state: 'visible' });
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'analysis-card-buy-route');
    await page.getByRole('button', { name: '매수 검토 구간 닫기' }).click();
    await page.getByText('언제 매수하나요?', { exact: true }).first().waitFor({ state: 'detached', timeout: 5_000 });

    const trades = page.getByRole('button', { name: '매매 내역' });
    await trades.scrollIntoViewIfNeeded();
    await trades.click();
    const records = page.getByRole('button', { name: / · 기록 상세$/ });
    await records.first().waitFor({ state: 'visible', timeout: 5_000 });
    assert.ok((await records.count()) <= 5);
    await records.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'analysis-card-trades');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
