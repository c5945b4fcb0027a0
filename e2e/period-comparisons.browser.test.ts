/**
 * The opening screen's trading-system panel in the web build over the fixture API: 삼성전자's
 * record first arrives with its statistics pending, the next read carries the period comparisons,
 * and the panel shows the mock-trading and buy-and-hold returns of 6, 12 and 24 months as the
 * server worked them out from the instrument's series.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { returnText } from '@/analysis/structure/combined-panel-figures';
import { STRUCTURE_COMPARISON_LABELS } from '@/lib/trading/strategies/structure/structure-period-metrics';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { samplePeriodComparisons } from './sample-market/listed-records';
import { SAMPLE_INSTRUMENTS } from './sample-market/series';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const OPENING = SAMPLE_INSTRUMENTS[0];
const ROUTE = `/analysis?${new URLSearchParams({
  section: 'structure',
  market: OPENING.market,
  symbol: OPENING.symbol,
  exchange: OPENING.exchange,
  name: OPENING.name,
}).toString()}`;
const START_UP_MS = 30_000;

describe('period comparisons on the opening screen', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the model and buy-and-hold returns of 6 months, then of 12 and 24 months', async () => {
    const app = await openApp(e2e, ROUTE, savedSignIn(MEMBER));
    const panel = app.page.getByLabel('모의 매매', { exact: true });
    // The same record the server answered with: worked out once and kept for the run.
    const comparisons = samplePeriodComparisons(OPENING);
    for (const period of ['6m', '1y', '2y'] as const) {
      const comparison = comparisons[period];
      assert.ok(comparison?.complete, `${period} is covered by the sample's history`);
      const button = app.page.getByRole('button', { name: `${STRUCTURE_COMPARISON_LABELS[period]} 비교` });
      await button.waitFor({ state: 'visible', timeout: START_UP_MS });
      // Enabled once the comparisons have arrived.
      await app.page.waitForFunction(
        (label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') !== 'true',
        `${STRUCTURE_COMPARISON_LABELS[period]} 비교`,
        { timeout: START_UP_MS },
      );
      await button.click();
      for (const figure of [returnText(comparison.modelReturn), returnText(comparison.buyHoldReturn)])
        await panel.getByText(figure, { exact: true }).first().waitFor({ state: 'visible', timeout: 5_000 });
      const text = await panel.innerText();
      assert.ok(text.includes('단순 보유'), 'the buy-and-hold column is shown');
      assert.ok(!text.includes('비교에 필요한 과거 이력이 부족합니다.'), `${period} is not reported short`);
    }
    await screenshot(app.page, 'analysis-period-comparisons');
    assert.equal(
      e2e.api.requests.filter((entry) => entry.path.startsWith('/api/structure?market=KR&symbol=005930')).length >= 2,
      true,
      'the app read the record again while its statistics were pending',
    );
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
