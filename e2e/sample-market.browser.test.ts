/**
 * The chart analysis of the first sample instrument in the web build, over the records the fixture
 * API serves from the sample market: the frame rail tells the directions the server rules found in
 * its own bars, and the system's conditions are those of the same record.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { SAMPLE_INSTRUMENTS } from './sample-market/series';
import { snapshotFileName } from './sample-market/snapshot';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;
const FIRST = SAMPLE_INSTRUMENTS[0];
const RECORD = JSON.parse(
  readFileSync(path.resolve(__dirname, 'fixtures', 'market', snapshotFileName(FIRST)), 'utf8'),
) as StructureSnapshot;

describe('sample market in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens the first instrument with the frames and directions of its generated record', async () => {
    e2e.api.setAnalysisMode('structure', 'pending-twice');
    const query = new URLSearchParams({
      section: 'structure',
      market: FIRST.market,
      symbol: FIRST.symbol,
      exchange: FIRST.exchange,
      name: FIRST.name,
    });
    const app = await openApp(e2e, `/analysis?${query.toString()}`, savedSignIn(MEMBER));
    const daily = app.page.getByRole('tab', { name: new RegExp(`^일봉 · ${RECORD.views['1d']!.direction}`) });
    await daily.waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page
      .getByRole('tab', { name: new RegExp(`^주봉 · ${RECORD.views['1w']!.direction}`) })
      .waitFor({ state: 'visible' });
    const reads = e2e.api.requests.filter(
      (entry) =>
        entry.method === 'GET' && entry.path.startsWith(`/api/structure?`) && entry.path.includes(FIRST.symbol),
    );
    assert.ok(reads.length >= 3, 'two pending replies, then the generated record');
    await app.page.getByText(FIRST.name).first().waitFor({ state: 'visible' });
    await screenshot(app.page, 'sample-market-first');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
