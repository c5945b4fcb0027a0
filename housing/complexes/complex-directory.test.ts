/*
 * Pins down how a district's area rows turn into directory entries, and how keys, families and
 * price readings are taken from rows. Cases describe rows through `sale` and `quiet`, have the
 * fixture build a trades document, and compare the ids, areas or scores that come back, order
 * included. Expected counts add the contracts of both windows over a complex's areas.
 */
import { housingTradesFixture, type TradeRowInput } from '@/test/housing-fixtures';

import {
  complexAvailableKind,
  complexDirectory,
  complexFamily,
  complexKey,
  complexSnapshot,
} from './complex-directory';

const NONE = { previousCount: 0, currentCount: 0, previous: null, current: null };
const quiet = { sale: NONE, lease: NONE, rent: NONE };
/**
 * The default 3 and 3 contracts are the fewest for which `complexPriceChange` gives a change.
 */
const sale = (previous: number, current: number, previousCount = 3, currentCount = 3) => ({
  ...quiet,
  sale: { previousCount, currentCount, previous, current },
});

const ids = (entries: { id: string }[]) => entries.map((entry) => entry.id);

describe('complexDirectory', () => {
  // Apartment 3 leads with (1 + 1) + (3 + 3) = 8 contracts. The others tie at 4, and the name is
  // compared before the document place, so 가람 passes 한양 although its row comes later.
  it('orders "active" by the complex-wide count, then by name in Korean collation', () => {
    const rows: TradeRowInput[] = [
      { apt: 1, name: '한양', comparison: sale(1e9, 1e9, 2, 2) },
      { apt: 2, name: '가람', comparison: sale(1e9, 1e9, 2, 2) },
      { apt: 3, name: '다산', area: 59, comparison: sale(1e9, 1e9, 1, 1) },
      { apt: 3, name: '다산', area: 84, comparison: sale(1e9, 1e9, 3, 3) },
    ];
    const entries = complexDirectory(housingTradesFixture({ rows }), 'sale');
    expect(ids(entries)).toEqual(['11680-3', '11680-2', '11680-1']);
    expect(entries[0]).toMatchObject({ count: 8, score: 8 });
    expect(entries[0].areas.map((row) => row.area)).toEqual([59, 84]);
  });

  // The sort value is the size of the change, so 0.92 gives 8 and 1.05 gives 5. Apartment 3 would
  // lead with 10 but has only 2 current contracts, and apartment 4 has a previous median of 0;
  // both values are null and drop out.
  it('ranks a fall of 8 % above a rise of 5 % under "change" and leaves out rows without a change', () => {
    const rows: TradeRowInput[] = [
      { apt: 1, comparison: sale(1_000_000_000, 1_050_000_000) },
      { apt: 2, comparison: sale(1_000_000_000, 920_000_000) },
      { apt: 3, comparison: sale(1_000_000_000, 900_000_000, 3, 2) },
      { apt: 4, comparison: sale(0, 900_000_000) },
    ];
    const entries = complexDirectory(housingTradesFixture({ rows }), 'sale', '', 'change');
    expect(ids(entries)).toEqual(['11680-2', '11680-1']);
    expect(entries[0].score).toBeCloseTo(8, 9);
  });

  it('gives nothing for "rent" under "change"', () => {
    expect(complexDirectory(housingTradesFixture({ rows: [{}, {}] }), 'rent', '', 'change')).toEqual([]);
  });

  // All areas rise by 10 %, so 114.5 wins on 7 contracts against 6. Without it the other two tie
  // on count as well, and the loop keeps the first it meets in ascending area, 59.8, though the
  // document lists it last.
  it('picks the representative row by value, then count, then the smaller area', () => {
    const rows: TradeRowInput[] = [
      { apt: 1, area: 114.5, comparison: sale(1e9, 1.1e9, 4, 3) },
      { apt: 1, area: 84.97, comparison: sale(1e9, 1.1e9, 3, 3) },
      { apt: 1, area: 59.8, comparison: sale(1e9, 1.1e9, 3, 3) },
    ];
    const [entry] = complexDirectory(housingTradesFixture({ rows }), 'sale', '', 'change');
    expect(entry.row.area).toBe(114.5);
    const [even] = complexDirectory(housingTradesFixture({ rows: rows.slice(1) }), 'sale', '', 'change');
    expect(even.row.area).toBe(59.8);
  });

  const SEARCHED: TradeRowInput[] = [
    { apt: 1, name: '은마', neighborhood: '대치동', area: 84.97 },
    { apt: 2, name: '개포자이', neighborhood: '', area: 59 },
  ];

  // The search, stripped of blanks, must be one unbroken piece of 은마대치동84.97 or 개포자이59. The area
  // is written by `String`, so 59 never becomes 59.0.
  it.each([
    ['the neighbourhood and the area', '대치동84', ['11680-1']],
    ['blanks anywhere and a Latin capital', '  대치 동 84.9 ', ['11680-1']],
    ['the name and the area, with a neighbourhood between', '은마84', []],
    ['the name and the area without a neighbourhood', '개포자이59', ['11680-2']],
    ['a trailing zero the area never shows', '59.0', []],
  ])('finds rows by %s', (_, search, found) => {
    expect(ids(complexDirectory(housingTradesFixture({ rows: SEARCHED }), 'sale', search))).toEqual(found);
  });

  // The search narrows only the choice of `row`. The count stays (2 + 2) + (3 + 1) = 8, and 135 is
  // missing from `areas` because it has no sale contracts, not because of the search.
  it('keeps every area of the kind and the complex-wide count when the search matched one area', () => {
    const rows: TradeRowInput[] = [
      { apt: 1, area: 84.97, comparison: sale(1e9, 1e9, 2, 2) },
      { apt: 1, area: 114.5, comparison: sale(1e9, 1e9, 3, 1) },
      { apt: 1, area: 135, comparison: quiet },
    ];
    const [entry] = complexDirectory(housingTradesFixture({ rows }), 'sale', '114');
    expect(entry.row.area).toBe(114.5);
    expect(entry.areas.map((row) => row.area)).toEqual([84.97, 114.5]);
    expect(entry).toMatchObject({ count: 8, score: 8 });
  });

  // Jeonse over sale gives 50 and 70. Apartment 3 has no jeonse price, hence no ratio, and is left
  // out rather than ranked last.
  it('orders "gap" by the latest jeonse ratio', () => {
    const rows: TradeRowInput[] = [
      {
        apt: 1,
        comparison: { ...quiet, sale: sale(1e9, 1e9).sale, lease: { ...NONE, currentCount: 3, current: 5e8 } },
      },
      {
        apt: 2,
        comparison: { ...quiet, sale: sale(1e9, 1e9).sale, lease: { ...NONE, currentCount: 3, current: 7e8 } },
      },
      { apt: 3, comparison: sale(1e9, 1e9) },
    ];
    const entries = complexDirectory(housingTradesFixture({ rows }), 'sale', '', 'gap');
    expect(ids(entries)).toEqual(['11680-2', '11680-1']);
    expect(entries[0].score).toBeCloseTo(70, 9);
  });
});

describe('complexFamily and complexKey', () => {
  // The row without contracts stays, since families are grouped before any count is read.
  // One-letter names are printed to tell the two equal areas apart.
  it('sorts a family by area, equal areas in document order, whatever its contracts', () => {
    const rows: TradeRowInput[] = [
      { apt: 1, area: 84.97, name: 'A' },
      { apt: 2, area: 59 },
      { apt: 1, area: 59.9, comparison: quiet },
      { apt: 1, area: 84.97, name: 'B' },
    ];
    const family = complexFamily(housingTradesFixture({ rows }), '11680-1');
    expect(family.map((row) => `${row.area}${row.name.length === 1 ? row.name : ''}`)).toEqual([
      '59.9',
      '84.97A',
      '84.97B',
    ]);
  });

  it('reads a key before the last colon, and an id without one as its own complex', () => {
    const doc = housingTradesFixture({ rows: [{}] });
    const loose = { ...doc.complexes[0], id: '11680-77' };
    expect(complexKey(loose)).toBe('11680-77');
    expect(complexKey({ ...loose, id: 'a:b:84' })).toBe('a:b');
    // The index is kept per document object, so this new object gets its own instead of the one
    // built for `doc`.
    const trades = { ...doc, complexes: [loose] };
    expect(complexFamily(trades, '11680-77')).toEqual([loose]);
    expect(complexDirectory(trades, 'sale').map((entry) => entry.id)).toEqual(['11680-77']);
  });
});

describe('complexAvailableKind and complexSnapshot', () => {
  const leaseOnly = housingTradesFixture({
    rows: [{ comparison: { ...quiet, lease: { previousCount: 3, currentCount: 3, previous: 5e8, current: 5e8 } } }],
  }).complexes[0];
  const empty = housingTradesFixture({ rows: [{ comparison: quiet }] }).complexes[0];

  it.each([
    ['a row with jeonse prices only, asked for sale', leaseOnly, 'sale', 'lease'],
    ['a row with jeonse prices only, asked for jeonse', leaseOnly, 'lease', 'lease'],
    ['a row without prices', empty, 'rent', 'rent'],
  ] as const)('gives %s', (_, row, asked, kind) => {
    expect(complexAvailableKind(row, asked)).toBe(kind);
  });

  // The counts are 3 and 3 here, so only the zero median can rule the change out; dividing by it
  // would give Infinity.
  it('gives no change for rent or a previous median of 0', () => {
    const row = housingTradesFixture({ rows: [{ comparison: sale(0, 9e8) }] }).complexes[0];
    expect(complexSnapshot(row, 'sale').change).toBeNull();
    expect(complexSnapshot(row, 'rent').change).toBeNull();
  });
});
