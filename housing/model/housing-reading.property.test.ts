/*
 * The board and the detail feed are read without being checked, so the whole reading chain must
 * take broken ones: series missing, values NaN or negative, dates out of order, repeated or on the
 * 15th, regions without `rental` or `demand`.
 */
import fc from 'fast-check';

import {
  housingBoardFixture,
  housingDetailsFixture,
  withHousingSeries,
  withHousingSupply,
  type HousingSeriesPath,
} from '@/test/housing-fixtures';
import { runTally } from '@/test/property-runs';

import type { HousingBoard, HousingPoint, HousingSeries } from './housing-board';
import type { HousingDetails } from './housing-details';
import { housingReading } from './housing-reading';

/**
 * Built once and shared by every run. board() starts from this same object each time, so an edit
 * that changed it in place would carry one run's breaks into the next.
 */
const BOARD = housingBoardFixture({ months: 30 });
const IDS = BOARD.regions.map((region) => region.id);
/**
 * A dotted path names a group and a series inside it; "transactions" has no dot because that
 * series sits on the region itself.
 */
const PATHS: readonly HousingSeriesPath[] = [
  'transactions',
  'rental.saleIndex',
  'rental.leaseIndex',
  'rental.rentIndex',
  'rental.salePrice',
  'rental.leasePrice',
  'rental.jeonseRatio',
  'demand.lease',
  'demand.rent',
];

/**
 * Some kinds break the shape of the list, some its order or dates, and "nan", "negative" and
 * "zero" only the values of some points.
 */
const BREAKS = [
  'missing',
  'empty',
  'not-a-list',
  'holes',
  'nan',
  'negative',
  'reversed',
  'repeated',
  'mid-month',
  'zero',
] as const;
type Break = (typeof BREAKS)[number];

/** The series broken one way from point `at` on (every third point for the value breaks). */
function broken(series: HousingSeries | undefined, kind: Break, at: number): HousingSeries {
  // Breaks pile up on one series, so an earlier break may have left no list or holes in it.
  const points = (Array.isArray(series) ? series : []).filter((point): point is HousingPoint => point != null);
  // `at` runs up to 40, so the remainder brings it inside the list: with 30 points, 35 starts at
  // 5. An empty list takes 0, since a remainder by zero would be NaN.
  const from = points.length === 0 ? 0 : at % points.length;
  // From point 5 this changes points 5, 8, 11 and so on, so real and broken values stand side by
  // side in one series.
  const valued = (value: (point: HousingPoint) => number) =>
    points.map((point, place) =>
      place >= from && (place - from) % 3 === 0 ? { ...point, value: value(point) } : point,
    );
  switch (kind) {
    case 'missing':
      return undefined as unknown as HousingSeries;
    case 'empty':
      return [];
    case 'not-a-list':
      // Has a length but no items and no array methods, so code that looks only at `length` before
      // calling `map` or `filter` would throw.
      return { length: 3 } as unknown as HousingSeries;
    case 'holes':
      return points.map((point, place) => (place >= from && (place - from) % 4 === 0 ? null : point)) as HousingSeries;
    case 'nan':
      return valued(() => NaN);
    case 'negative':
      // A value an earlier break set to 0 becomes -0 here, and NaN stays NaN.
      return valued((point) => -point.value);
    case 'zero':
      return valued(() => 0);
    case 'reversed':
      // Only the tail is turned round, so the series still begins in ascending order unless `from`
      // is 0.
      return [...points.slice(0, from), ...points.slice(from).reverse()];
    case 'repeated':
      // The copy keeps the date but not the value: 100 is followed by 150 for the same month, so a
      // lookup by date meets two different answers.
      return points.flatMap((point, place) =>
        place >= from ? [point, { ...point, value: point.value * 1.5 }] : [point],
      );
    case 'mid-month':
      // Keeps the year and month and replaces the day, so "2025-06-01" becomes "2025-06-15".
      return points.map((point, place) => (place >= from ? { ...point, date: `${point.date.slice(0, 8)}15` } : point));
  }
}

const boardEdit = fc.record({
  region: fc.constantFrom(...IDS),
  path: fc.constantFrom(...PATHS),
  kind: fc.constantFrom(...BREAKS),
  at: fc.nat({ max: 40 }),
});

const supplyEdit = fc.record({
  region: fc.constantFrom(...IDS),
  member: fc.constantFrom('unsold' as const, 'completed' as const),
  kind: fc.constantFrom(...BREAKS),
  at: fc.nat({ max: 40 }),
});

/**
 * A national region without `rental` gives no reading at all, so the choice of regions here
 * affects how many runs get as far as the checks.
 */
const cases = fc.record({
  edits: fc.array(boardEdit, { maxLength: 14 }),
  noRental: fc.subarray(IDS, { maxLength: 3 }),
  noDemand: fc.subarray(IDS),
  supply: fc.array(supplyEdit, { maxLength: 8 }),
  feed: fc.constantFrom('indicators', 'none', 'no-regions'),
});

/**
 * Taken from the generator, so a member added to `cases` reaches board() without a second
 * declaration.
 */
type Case = typeof cases extends fc.Arbitrary<infer C> ? C : never;

/**
 * Applies the edits in order, each to the series the previous one left, then removes whole groups.
 * Removal comes last, so it wins over any edit to a series in that group.
 */
function board(edits: Case) {
  let result: HousingBoard = BOARD;
  for (const { region, path, kind, at } of edits.edits) {
    const current = result.regions.find((entry) => entry.id === region);
    // "rental.saleIndex" gives the group "rental" and the name "saleIndex"; "transactions" gives a
    // group and no name.
    const [group, name] = path.split('.') as ['rental' | 'demand' | 'transactions', string | undefined];
    const series =
      group === 'transactions'
        ? current?.transactions
        : (current?.[group] as Record<string, HousingSeries> | undefined)?.[name as string];
    result = withHousingSeries(result, region, path, broken(series, kind, at));
  }
  return {
    ...result,
    regions: result.regions.map((region) => {
      // The copy keeps `delete` away from the shared region objects, and the key is then really
      // absent, not just undefined.
      const copy: Record<string, unknown> = { ...region };
      if (edits.noRental.includes(region.id)) delete copy.rental;
      if (edits.noDemand.includes(region.id)) delete copy.demand;
      return copy as unknown as HousingBoard['regions'][number];
    }),
  };
}

const DETAILS = housingDetailsFixture({ board: BOARD });

/**
 * Accepts "—", "0.00%", "+1,234.50%" and "-3.10%"; refuses "1234.50%", "NaN%" and a cell with one
 * decimal.
 */
const PERCENT_CELL = /^(?:—|\+?\d{1,3}(?:,\d{3})*\.\d{2}%|-\d{1,3}(?:,\d{3})*\.\d{2}%)$/;

/** Every evidence cell and every text and number anywhere in `value`. */
function collect(value: unknown, found: { cells: string[]; texts: string[]; numbers: number[] }) {
  if (typeof value === 'string') found.texts.push(value);
  else if (typeof value === 'number') found.numbers.push(value);
  else if (Array.isArray(value)) value.forEach((item) => collect(item, found));
  else if (value !== null && typeof value === 'object') {
    // Any object with both `columns` and `rows` counts as an evidence table, however deep it sits.
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.columns) && Array.isArray(record.rows)) {
      for (const row of record.rows as { values: unknown[] }[]) found.cells.push(...(row.values as string[]));
    }
    // The table is walked as well, so its cells also land in `texts` and face the check for leaked
    // words.
    Object.values(record).forEach((item) => collect(item, found));
  }
  return found;
}

describe('housingReading on broken documents', () => {
  it('never throws, and writes every evidence cell as a percentage or "—"', () => {
    const read = runTally();
    fc.assert(
      fc.property(cases, (input) => {
        read.run();
        const edited = board(input);
        let details: HousingDetails = DETAILS;
        // Supply breaks pile up like the board's: each reads the series from the details as edited
        // so far.
        for (const { region, member, kind, at } of input.supply) {
          details = withHousingSupply(
            details,
            region,
            member,
            broken(details.indicators?.regions[region]?.[member], kind, at),
          );
        }
        const indicators =
          input.feed === 'none'
            ? null
            : input.feed === 'no-regions'
              ? ({ ...details.indicators, regions: undefined } as unknown as HousingDetails['indicators'])
              : details.indicators;
        const reading = housingReading(edited, indicators);
        // No reading is a valid answer to a broken board. Such a run is counted by `run` but not
        // by `reached`, which is what the share at the end compares.
        if (reading === null) return;
        read.reached();
        const found = collect(reading, { cells: [], texts: [], numbers: [] });
        // Comparing the offending cells with an empty list makes a failure print the cells
        // themselves.
        expect(found.cells.filter((cell) => !PERCENT_CELL.test(cell))).toEqual([]);
        expect(found.texts.filter((text) => /NaN|Infinity|undefined|null/.test(text))).toEqual([]);
        // Chart points hold raw numbers, so a NaN there would never show up among the texts.
        expect(found.numbers.filter((number) => !Number.isFinite(number))).toEqual([]);
      }),
      { numRuns: 150 },
    );
    // Most broken documents still have an insight date (four in five runs over twenty seeds): the checks above must have run on them.
    read.expectShare(0.6, 'gave a reading');
  });
});
