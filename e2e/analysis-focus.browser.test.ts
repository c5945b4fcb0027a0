/**
 * A buy alert's route in the web build over the fixture API: "/analysis" with the instrument and
 * the trade's instant opens the trade's execution frame (daily, from a 4-hour start) on a system
 * with both watch zones and the executed mock buy.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

type TradeRecord = { system: { history: { event: { at: string; execution?: { sourceFrame?: string } } }[] } };
const record = JSON.parse(
  readFileSync(path.resolve(__dirname, 'fixtures', 'structure-msft-trade.json'), 'utf8'),
) as TradeRecord;
const [{ event: trade }] = record.system.history;

describe('analysis route focus in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens a notified daily trade on the daily frame', async () => {
    assert.equal(trade.execution?.sourceFrame, '1d');
    e2e.api.setAnalysisMode('structure', 'recorded-trade');
    const route = `/analysis?${new URLSearchParams({ section: 'structure', symbol: 'MSFT', exchange: 'NAS', tradeAt: trade.at })}`;
    const app = await openApp(e2e, route, savedSignIn(MEMBER));
    const daily = app.page.getByRole('tab', { name: /^일봉/ });
    await daily.waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-label^="일봉"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 10_000 },
    );
    await app.page.getByText('마이크로소프트').first().waitFor({ state: 'visible', timeout: 5_000 });
    // The start-up art lies over the screen until it has played; the picture is of the screen.
    await app.page.locator('[data-testid="startup-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(app.page, 'analysis-focus');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
