/*
 * The complex directory on the largest district document (30,000 rows: 5,000 complexes of 6
 * areas) for every sort order, with and without a search, warm (its per-document index kept),
 * and the report and buy snapshot of one complex on the same document.
 */
import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { housingApartmentReport } from '@/housing/complexes/apartment-report-model';
import { complexDirectory, type ComplexSortOrder } from '@/housing/complexes/complex-directory';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { housingTradesFixture, manyTradeRows } from '@/test/housing-fixtures';

import { defineBench } from './suite';

const COMPLEXES = 5_000;
const AREAS = 6;
// Six areas per complex: the rows of `manyTradeRows`, numbered so that each six share an apartment.
const rows = manyTradeRows(COMPLEXES * AREAS).map((row, place) => ({
  ...row,
  apt: Math.floor(place / AREAS) + 1,
  area: 39.5 + (place % AREAS) * 17.25,
}));
const trades = JSON.parse(JSON.stringify(housingTradesFixture({ rows }))) as HousingTrades;

const started = performance.now();
const cold = complexDirectory(trades, 'sale');
console.log(
  `cold first call: ${(performance.now() - started).toFixed(1)} ms for ${cold.length.toLocaleString('en-US')} complexes`,
);

const ORDERS: readonly ComplexSortOrder[] = ['active', 'change', 'gap'];
const directoryTasks = Object.fromEntries(
  ORDERS.flatMap((order) => [
    [`complexDirectory ${order}`, () => complexDirectory(trades, 'sale', '', order)],
    [`complexDirectory ${order}, search "대치"`, () => complexDirectory(trades, 'sale', '대치', order)],
  ]),
);

const middle = trades.complexes[Math.floor(trades.complexes.length / 2)];
const aptId = middle.id.slice(0, middle.id.lastIndexOf(':'));
const target: HousingLookupComplex = {
  kind: 'complex',
  id: aptId,
  aptId,
  areaId: middle.id,
  area: middle.area,
  districtCode: trades.district.code,
  district: trades.district.name,
  province: trades.district.province,
  regionId: trades.district.regionId,
  name: middle.name,
  neighborhood: middle.neighborhood,
};

export default defineBench({
  name: `Complex directory of ${trades.complexes.length.toLocaleString('en-US')} rows (median ms per call)`,
  tasks: {
    ...directoryTasks,
    housingApartmentReport: () => housingApartmentReport(trades, aptId, middle.id),
    housingBuySnapshot: () => housingBuySnapshot(trades, target),
  },
  targets: {
    ...Object.fromEntries(Object.keys(directoryTasks).map((name) => [name, 16])),
    housingApartmentReport: 5,
    housingBuySnapshot: 5,
  },
});
