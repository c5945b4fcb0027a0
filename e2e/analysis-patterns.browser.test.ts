/**
 * The classic pattern list under the structure chart in the web build over the fixture API: the
 * chart page's patterns show as rows with their sketches, and pressing the chosen row opens its
 * explanation with the structure text, the candidate zone and the two-candle help.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

describe('classic pattern list in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('lists the chart patterns and opens the chosen one’s explanation', async () => {
    e2e.api.setAnalysisMode('structure', 'complete');
    // Bitcoin's sample record: the chart page finds its patterns on the record's bars.
    const route = `/analysis?${new URLSearchParams({ section: 'structure', symbol: 'BTCUSDT', exchange: 'AMS', market: 'CRYPTO' })}`;
    const app = await openApp(e2e, route, savedSignIn(MEMBER));
    const { page } = app;
    const list = page.getByLabel('현재 차트 패턴', { exact: true });
    await list.waitFor({ state: 'visible', timeout: START_UP_MS });
    const rows = list.getByRole('button', { name: / 차트와 아래 설명에 표시$/ });
    const first = rows.first();
    await first.waitFor({ state: 'visible' });
    const label = (await first.getAttribute('aria-label')) ?? '';
    const name = label.split(' · ')[0];
    assert.ok(name.length > 0, label);
    // Each row carries its sketch: a picture of the catalogue shape, hidden from screen readers.
    const sketch = list.locator('[data-testid^="classic-pattern-thumbnail-"] svg').first();
    await sketch.waitFor({ state: 'attached' });
    assert.equal(await sketch.getAttribute('viewBox'), '0 0 100 60');
    assert.equal(await first.getAttribute('aria-selected'), 'true');

    await page.locator('[data-testid="startup-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
    await first.click();
    const card = page.getByLabel(`${name} 설명`, { exact: true });
    await card.waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
    await card.getByText('구조', { exact: true }).waitFor({ state: 'visible' });
    const summary = card.getByLabel('패턴 후보 손익비', { exact: true });
    if ((await summary.count()) > 0) {
      assert.match(await summary.innerText(), /[롱숏] 후보[\s\S]*[\d,.]+–[\d,.]+/);
      const help = summary.getByRole('button', { name: /(반등|하락) 확인 그림 보기$|마감 그림 보기$/ }).first();
      await help.click();
      const close = page.getByRole('button', { name: /^(조건 )?그림 닫기$/ }).last();
      await close.waitFor({ state: 'visible', timeout: 5_000 });
      await screenshot(page, 'analysis-pattern-help');
      await close.click();
    } else {
      await card.getByText('확인 조건', { exact: true }).waitFor({ state: 'visible' });
    }
    await screenshot(page, 'analysis-patterns');

    await first.click();
    await card.waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
