/*
 * Documents, snapshots and cases are read without being checked, so the complex and buy engines
 * must take broken ones: a well-formed set with one member anywhere replaced by an arbitrary or a
 * typically wrong value. Nothing throws, and every row the engines hand back is a row of the input.
 */
import fc from 'fast-check';

import {
  housingBuyCaseSnapshot,
  housingBuyListingPrice,
  housingBuySnapshot,
  housingNeighborhoodFinding,
  housingPriceReviewReady,
} from '@/housing/buy/buy-snapshot';
import { HOUSING_TRADE_KINDS, type HousingComplexArea, type HousingTrades } from '@/housing/model/housing-trades';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import {
  housingCaseRowFixture,
  housingLookupComplexFixture,
  housingContractsFixture,
  type ContractInput,
} from '@/test/housing-fixtures';

import {
  apartmentFlowScene,
  apartmentSnapshotNeedsRefresh,
  housingApartmentLocation,
  housingApartmentReport,
  type HousingApartmentSnapshot,
} from './apartment-report-model';
import { complexAvailableKind, complexDirectory, complexFamily, complexSnapshot } from './complex-directory';

const 억 = 100_000_000;
/**
 * Days start at the 3rd and go up by one per price. Rent contracts also get a monthly rent that
 * differs by 1 won from one to the next.
 */
const contracts = (kind: ContractInput['kind'], month: number, prices: number[]): ContractInput[] =>
  prices.map((price, day) => ({
    kind,
    month,
    day: day + 3,
    price,
    monthlyRent: kind === 'rent' ? 1_200_000 + day : 0,
  }));

const BUILT = housingContractsFixture([
  {
    apt: 1,
    contracts: [
      ...contracts('sale', 0, [9 * 억, 9.4 * 억, 9.1 * 억]),
      ...contracts('sale', 4, [9.6 * 억, 9.8 * 억, 10 * 억]),
      ...contracts('lease', 4, [5 * 억, 5.2 * 억, 5.1 * 억]),
    ],
  },
  { apt: 1, area: 59.9, contracts: [...contracts('rent', 3, [1 * 억, 2 * 억]), ...contracts('sale', 5, [7 * 억])] },
  { apt: 2, neighborhood: '', contracts: contracts('sale', 3, [8 * 억, 8.2 * 억, 8.4 * 억]) },
]);
const CASE = housingCaseRowFixture({
  aptId: '11680-1',
  priceReview: {
    version: 1,
    districtCode: '11680',
    aptId: '11680-1',
    area: 84.97,
    checkedAt: '2025-07-15',
    throughMonth: '2025-06',
    analysisThrough: '2025-06',
    status: 'verified',
    records: [
      { date: '2025-07-01', price: 9 * 억 },
      { date: '2025-07-02', price: 9.5 * 억, floor: 3 },
      { date: '2025-07-02', price: 9.2 * 억 },
    ],
  },
});
/**
 * One object holds all the inputs, so a single path can point into any of them. `CASE` stands in
 * it twice, but `replaced` copies through JSON, which splits the two: breaking one leaves the
 * other whole.
 */
const SET = {
  trades: { ...BUILT.trades, scoringCases: { '11680-1:84.97': CASE } },
  snapshot: BUILT.snapshot('11680-1'),
  scored: CASE,
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Lists the path of every node, containers as well as leaves, starting with the root: `{ a: [1] }`
 * gives [], ['a'] and ['a', 0]. A whole list or record can therefore be replaced, not just a value
 * inside it. The value must be free of cycles.
 */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [at];
  const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
  return [at, ...keys.flatMap((key) => paths((value as Record<string | number, unknown>)[key], [...at, key]))];
}

const SET_PATHS = paths(SET);

/**
 * Works on a fresh copy, so one run's damage never reaches `SET` or the next run. For the empty
 * path nothing is replaced and the well-formed set itself is tested. A value of undefined leaves
 * the key in place, holding undefined.
 */
function replaced(set: unknown, path: readonly (string | number)[], value: unknown): typeof SET {
  const copy = JSON.parse(JSON.stringify(set)) as Record<string | number, Json>;
  let holder: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  if (path.length > 0) holder[path[path.length - 1]] = value;
  return copy as unknown as typeof SET;
}

const POINT = BUILT.trades.complexes[0].points[0];
/**
 * Besides arbitrary JSON this draws near misses: a date that is not in the calendar, a negative
 * price, a number as text. The lists of 5 and 7 points fall one short of and one over a row's six
 * months, and repeat the same month.
 */
const WRONG = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(undefined, NaN, -1, -9 * 억, Infinity, '2025-02-30', '11680-1', '84', '', [], {}),
  fc.constantFrom(Array(5).fill(POINT), Array(7).fill(POINT)),
);

/**
 * `max` is inclusive, hence the length less 1.
 */
const sets = fc
  .tuple(fc.nat({ max: SET_PATHS.length - 1 }), WRONG)
  .map(([place, value]) => replaced(SET, SET_PATHS[place], value));

const TARGET = housingLookupComplexFixture();

describe('complex and buy engines on broken input', () => {
  it('never throw and hand back only input rows', () => {
    // Each run breaks one place with one value, so the number of runs, 600 instead of fast-check's
    // default 100, decides how many combinations are reached.
    fc.assert(
      fc.property(sets, ({ trades, snapshot, scored }) => {
        const doc = trades as HousingTrades;
        const input = new Set<unknown>(Array.isArray(doc?.complexes) ? doc.complexes : []);
        // Set membership goes by identity, so a copy of a row fails even when its members are
        // equal.
        const isInput = (row: HousingComplexArea) => expect(input.has(row)).toBe(true);
        for (const kind of HOUSING_TRADE_KINDS) {
          for (const order of ['active', 'change', 'gap'] as const) {
            for (const entry of complexDirectory(doc, kind, '대치', order)) {
              isInput(entry.row);
              entry.areas.forEach(isInput);
            }
          }
        }
        // The snapshot was built for 11680-1, so the second id also tries a snapshot that belongs
        // to another apartment.
        for (const aptId of ['11680-1', '11680-2']) {
          complexFamily(doc, aptId).forEach(isInput);
          const model = housingApartmentReport(doc, aptId, undefined, snapshot as HousingApartmentSnapshot);
          if (model !== null) {
            isInput(model.row);
            model.family.forEach(isInput);
            for (const kind of HOUSING_TRADE_KINDS) {
              // The results are dropped on purpose: these calls only have to return without
              // throwing.
              model.latestRecords(kind);
              model.monthly(kind);
              apartmentFlowScene(model, kind);
              complexSnapshot(model.row, kind);
              complexAvailableKind(model.row, kind);
            }
            housingApartmentLocation(doc, model.row, snapshot as HousingApartmentSnapshot);
          }
          apartmentSnapshotNeedsRefresh(doc, aptId, snapshot as HousingApartmentSnapshot);
          // A null result is fine for any input, but a buy snapshot may not come out of a document
          // without rows.
          const bought = housingBuySnapshot(doc, { ...TARGET, aptId });
          if (bought !== null) expect(input.size).toBeGreaterThan(0);
        }
        const row = scored as HousingCaseRow;
        housingBuyCaseSnapshot(row);
        housingPriceReviewReady(row, '2025-07-16');
        housingBuyListingPrice(row, '2025-07-16');
        housingNeighborhoodFinding(row);
      }),
      { numRuns: 600 },
    );
  });

  // The property reaches such values only by chance; these three are tried on every run.
  it.each([null, undefined, 'case'])('builds a case snapshot of %p without throwing', (value) => {
    expect(housingBuyCaseSnapshot(value as never).households).toBeNull();
  });
});
