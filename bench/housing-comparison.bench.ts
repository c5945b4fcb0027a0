/*
 * The comparison suggestions scan and rank every area row of the largest district document
 * (30,000 rows, most of them close enough to the chosen complex to be ranked), and the comparison
 * model of three snapshots is rebuilt on every slot change.
 */
import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { housingComparisonView } from '@/housing/comparison/comparison-model';
import { housingComparisonSuggestions } from '@/housing/comparison/comparison-suggestions';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { comparisonSnapshotFixture } from '@/test/housing-buy-fixtures';
import { housingLookupComplexFixture, housingTradesFixture, manyTradeRows } from '@/test/housing-fixtures';

import { defineBench } from './suite';

const ROWS = 30_000;
const AREAS = 6;
const PRICE = 1_480_000_000;
// Six areas per complex around 84 m², sale windows busy enough and priced near the chosen one.
const rows = manyTradeRows(ROWS).map((row, place) => ({
  ...row,
  apt: Math.floor(place / AREAS) + 1,
  area: 78 + (place % AREAS) * 2.5,
  buildYear: 2000 + (place % 9),
  comparison: {
    ...row.comparison,
    sale: {
      previousCount: 5 + (place % 7),
      currentCount: 5 + (place % 5),
      previous: PRICE,
      current: PRICE * (0.8 + ((place * 7919) % 400) / 1_000),
    },
  },
}));
const trades = JSON.parse(JSON.stringify(housingTradesFixture({ rows }))) as HousingTrades;
const own = trades.complexes[0];
const snapshot = housingBuySnapshot(
  trades,
  housingLookupComplexFixture({ areaId: own.id, area: own.area, neighborhood: own.neighborhood }),
);
if (!snapshot) throw new Error('The chosen complex has no snapshot.');
const found = housingComparisonSuggestions(trades, snapshot);
console.log(`${found.length} suggestions from ${trades.complexes.length.toLocaleString('en-US')} rows`);

const three = [
  comparisonSnapshotFixture(1),
  comparisonSnapshotFixture(2, { price: 1_350_000_000, households: 900 }),
  comparisonSnapshotFixture(3, { area: 96.6, price: 1_610_000_000, gap: 640_000_000 }),
];

export default defineBench({
  name: 'Complex comparison (median ms per call)',
  tasks: {
    [`housingComparisonSuggestions, ${ROWS.toLocaleString('en-US')} rows`]: () =>
      housingComparisonSuggestions(trades, snapshot),
    'housingComparisonView, three snapshots': () => housingComparisonView(three),
  },
  targets: {
    [`housingComparisonSuggestions, ${ROWS.toLocaleString('en-US')} rows`]: 10,
    'housingComparisonView, three snapshots': 0.2,
  },
});
