/*
 * A structure snapshot whose combined system holds a buy and a sell watch zone around the last
 * price and one executed mock buy filled at a daily open: what a buy alert's route opens on.
 * Used by the chart hand-over tests and, as JSON, by the fixture API (MSFT).
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';

import { sellZone, supportZone } from './chart-assessment-fixtures';
import { combinedSystemFixture, tradeEventFixture } from './combined-system-fixtures';
import { structureSnapshotFixture } from './structure-snapshot-fixture';

export function tradeSnapshotFixture(overrides: Partial<StructureSnapshot> = {}): StructureSnapshot {
  const base = structureSnapshotFixture();
  const dailyBars = base.views['1d']?.bars ?? [];
  const tradeBar = dailyBars[50];
  const trade = tradeEventFixture({
    at: tradeBar.date,
    price: tradeBar.open,
    execution: { kind: 'open', barStart: tradeBar.date, barEnd: tradeBar.end, sourceFrame: '1d' },
  });
  const daily = base.views['1d'];
  return structureSnapshotFixture({
    views: daily ? { ...base.views, '1d': { ...daily, averageHistory: dailyBars.slice(0, 10) } } : base.views,
    system: combinedSystemFixture({
      asOf: base.fetchedAt,
      mode: 'probe',
      exposure: 0.5,
      pricePrecision: 2,
      history: [{ event: trade, confirmedAt: dailyBars[49].end }],
      latest: trade,
      watchZones: {
        buy: { ...supportZone, low: 221, high: 224, knownAt: dailyBars[40].end },
        sell: { ...sellZone, low: 240, high: 243, knownAt: dailyBars[45].end },
      },
    }),
    ...overrides,
  });
}
