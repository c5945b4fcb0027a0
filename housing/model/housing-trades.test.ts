/*
 * Pins the trades helpers to exact results on small inputs worked out by hand. Row helpers get
 * months built by `rowOf`, series helpers get runs of consecutive months, and the document checks
 * get a fixture with one member changed. Many cases come in pairs on either side of a limit, such
 * as 599 and 600 months, so moving a limit breaks one of the two. The fixtures are shared between
 * cases and are copied by spreading, never written to.
 */
import { housingMonthlySeries, housingTradesFixture, manyTradeRows } from '@/test/housing-fixtures';

import {
  completedYear,
  detailScene,
  type HousingComplexArea,
  type HousingTradePoint,
  housingTradesIssues,
  housingTradesPath,
  isHousingTradesDocument,
  lastTrade,
  tradeCount,
  tradePricePair,
} from './housing-trades';

/** A row whose six months carry the given members (the rest null prices and 0 counts). */
function rowOf(months: readonly Partial<HousingTradePoint>[]): HousingComplexArea {
  // Months are dated from January 2025 by position, so the order of the argument is the order in
  // time. The spread comes last to let given members override the empty defaults. The single `0`
  // before the month holds only up to nine entries.
  const points = months.map((month, index) => ({
    date: `2025-0${index + 1}-01`,
    sale: null,
    lease: null,
    rent: null,
    rentDeposit: null,
    saleCount: 0,
    leaseCount: 0,
    rentCount: 0,
    ...month,
  }));
  // `total` stays 0 whatever the months hold, so a count read from it instead of from the points
  // would fail the expectations below.
  return { id: '11680-1:84.97', name: '은마', area: 84.97, neighborhood: '대치동', buildYear: 1979, total: 0, points };
}

describe('housingTradesPath', () => {
  it('reads a five-digit district', () => {
    expect(housingTradesPath('11680')).toBe('/api/asset-workspace?kind=housing-trades&district=11680');
  });

  // The code ends up inside a query string, so anything but exactly five digits gives null instead
  // of a path. `11680&kind=board`, for one, would otherwise add a second `kind`.
  it.each(['1168', '116800', '11a80', '11680&kind=board', '../11680', ''])('makes no read for %p', (code) => {
    expect(housingTradesPath(code)).toBeNull();
  });
});

describe('isHousingTradesDocument', () => {
  // `refreshing` accompanies a complete document, so it must not be taken for the not-ready reply,
  // which has a `status` alone.
  it.each<[string, unknown, boolean]>([
    ['the not-ready reply', { status: 'preparing' }, false],
    ['a document', housingTradesFixture(), true],
    ['a document being refreshed', { ...housingTradesFixture(), refreshing: true }, true],
    ['null', null, false],
    ['a list', [], false],
  ])('%s: %p', (_case, reply, document) => {
    expect(isHousingTradesDocument(reply)).toBe(document);
  });
});

describe('tradeCount and lastTrade', () => {
  // Each kind ends in a different month, so a helper that looked at the wrong kind, or simply took
  // the last point, would give a wrong date.
  const row = rowOf([
    { sale: 900_000_000, saleCount: 2, leaseCount: 1, lease: 500_000_000 },
    { saleCount: 0 },
    { sale: 920_000_000, saleCount: 3, lease: 510_000_000, leaseCount: 4 },
    { lease: 520_000_000, leaseCount: 1 },
    {},
    { rentCount: 2, rent: 2_000_000 },
  ]);

  it('adds the six counts of one kind', () => {
    // Sale is 2 + 0 + 3, lease 1 + 4 + 1, and rent 2 from June alone.
    expect([tradeCount(row, 'sale'), tradeCount(row, 'lease'), tradeCount(row, 'rent')]).toEqual([5, 6, 2]);
  });

  it('gives the latest month with a price of the kind', () => {
    expect(lastTrade(row, 'sale')?.date).toBe('2025-03-01');
    expect(lastTrade(row, 'lease')?.date).toBe('2025-04-01');
    expect(lastTrade(row, 'rent')?.date).toBe('2025-06-01');
  });

  it('gives null for a kind without any price', () => {
    // January has a contract but no price: the price decides, not the count.
    expect(lastTrade(rowOf([{ saleCount: 1 }, {}, {}, {}, {}, {}]), 'sale')).toBeNull();
  });
});

describe('tradePricePair', () => {
  it('skips a month whose sale is 0 or whose lease is null, and pairs within one month', () => {
    // Only January and February have both prices, and the later one wins. Taking the latest price
    // of each kind separately would instead pair June's sale with May's lease.
    const row = rowOf([
      { sale: 800_000_000, lease: 480_000_000 },
      { sale: 820_000_000, lease: 500_000_000 },
      { sale: 850_000_000 },
      { sale: 0, lease: 510_000_000 },
      { lease: 520_000_000 },
      { sale: 860_000_000, lease: null },
    ]);
    expect(tradePricePair(row)).toEqual({
      date: '2025-02-01',
      sale: 820_000_000,
      lease: 500_000_000,
      gap: 320_000_000,
      ratio: expect.closeTo((500 / 820) * 100, 10),
    });
  });

  it('gives null for a row without a month of both prices', () => {
    // January's sale and February's lease are neighbours but must not be joined, and June's sale
    // of 0 cannot serve as the base of a ratio.
    expect(tradePricePair(rowOf([{ sale: 800_000_000 }, { lease: 1 }, {}, {}, {}, { sale: 0, lease: 3 }]))).toBeNull();
  });
});

describe('completedYear', () => {
  // Builds `count` months from July 2023, so 24 of them end in June 2025; a null from `value`
  // makes a gap.
  const months = (count: number, value: (offset: number) => number | null) =>
    housingMonthlySeries(
      '2023-07-01',
      Array.from({ length: count }, (_, offset) => value(offset)),
    );

  it('gives null for an empty series', () => {
    expect(completedYear([])).toBeNull();
  });

  it('adds exactly twelve months without a change', () => {
    // The sum is 12 × 1,000 plus 0 + 1 + … + 11 = 66. With no twelve months before it there is
    // nothing to compare, hence the null change.
    expect(completedYear(months(12, (offset) => 1_000 + offset))).toEqual({
      value: 12_066,
      change: null,
      from: '2023-07-01',
      to: '2024-06-01',
    });
  });

  it('compares 24 months with the twelve before', () => {
    // 12 × 1,000 before, 12 × 1,250 after.
    expect(completedYear(months(24, (offset) => (offset < 12 ? 1_000 : 1_250)))).toEqual({
      value: 15_000,
      change: 25,
      from: '2024-07-01',
      to: '2025-06-01',
    });
  });

  // Both faults lie in the prior year, offsets 0 to 11, so the latest sum of 12 × 10 stands. A
  // prior sum of 0 cannot be divided by, and one with a gap is not a full year.
  it.each([
    ['a prior year of 0', months(24, (offset) => (offset < 12 ? 0 : 10)), 120],
    ['a gap in the prior year', months(24, (offset) => (offset === 3 ? null : 10)), 120],
  ])('keeps the sum without a change for %s', (_case, series, value) => {
    expect(completedYear(series)).toMatchObject({ value, change: null });
  });

  it('gives null for a gap inside the latest twelve months, the last month present', () => {
    // Offset 18 is January 2025, inside the latest twelve (offsets 12 to 23). Here the sum itself
    // is incomplete, so the whole result is null, not just the change.
    expect(completedYear(months(24, (offset) => (offset === 18 ? null : 10)))).toBeNull();
  });

  it('gives null when the last month is dated on another day', () => {
    // There are twelve values, so only the day of the last date can cause the null.
    expect(completedYear([...months(11, () => 10), { date: '2024-06-15', value: 10 }])).toBeNull();
  });
});

describe('detailScene', () => {
  it('gives nothing to draw for no points', () => {
    // An empty list must not leak the infinities that a minimum and maximum over nothing would
    // give.
    expect(detailScene([])).toEqual({ segments: [], dots: [], low: 0, high: 0 });
  });

  it('puts a single point at the left edge, half way up', () => {
    // With one value low equals high, so scaling by their difference would divide by zero; the
    // point goes to 132 / 2 = 66 instead.
    const scene = detailScene([{ date: '2025-03-01', value: 9e8 }], 500, 132);
    expect(scene.segments).toEqual(['12,66']);
    expect(scene).toMatchObject({ low: 9e8, high: 9e8 });
  });

  it('fills the months between January and April as gaps', () => {
    const scene = detailScene(
      [
        { date: '2025-01-01', value: 100 },
        { date: '2025-04-01', value: 200 },
      ],
      500,
      180,
    );
    // Four entries over 476 points: January at 12, April at 488; low at 180 − 22, high at 22.
    expect(scene.segments).toEqual(['12,158', '488,22']);
    // February and March take up room on the x axis but get no dots.
    expect(scene.dots).toEqual([
      { x: 12, y: 158, date: '2025-01-01', value: 100 },
      { x: 488, y: 22, date: '2025-04-01', value: 200 },
    ]);
    expect(scene).toMatchObject({ low: 100, high: 200 });
  });

  it('draws a run through neighbouring months and breaks it at a month without trades', () => {
    // The value 20 lies half way, at y 72. March keeps its place at x 62 without a dot, so April
    // starts at 87 and a new segment begins.
    const scene = detailScene(
      [
        { date: '2025-01-01', value: 10 },
        { date: '2025-02-01', value: 20 },
        { date: '2025-03-01', value: null },
        { date: '2025-04-01', value: 30 },
        { date: '2025-05-01', value: 30 },
      ],
      124,
      144,
    );
    // x steps of 25 from 12; y from 122 (10) to 22 (30).
    expect(scene.segments).toEqual(['12,122 37,72', '87,22 112,22']);
  });

  it('draws an even series as a flat line at half height', () => {
    const scene = detailScene(housingMonthlySeries('2025-01-01', [5, 5, 5]), 500, 100);
    expect(scene.dots.map((dot) => dot.y)).toEqual([50, 50, 50]);
  });

  it('takes the later of two points of one month', () => {
    const scene = detailScene([
      { date: '2025-01-01', value: 1 },
      { date: '2025-02-01', value: 2 },
      { date: '2025-02-01', value: 3 },
    ]);
    // Two dots, not three: the repeated month is merged and its last value in list order is kept.
    expect(scene.dots.map((dot) => dot.value)).toEqual([1, 3]);
  });

  // Neither list is filled month by month. Its points are spaced evenly by position, (300 − 24) /
  // 2 = 138 apart, so the middle one lands at 150. Placed by date, January 1976 would sit near
  // 17.5 in the second case.
  it.each([
    [
      'dates out of order',
      [
        { date: '2025-04-01', value: 1 },
        { date: '2025-01-01', value: 2 },
        { date: '2025-02-01', value: 3 },
      ],
    ],
    [
      'a span of 600 months',
      [
        { date: '1975-01-01', value: 1 },
        { date: '1976-01-01', value: 2 },
        { date: '2025-01-01', value: 3 },
      ],
    ],
  ])('draws %s unchanged, first at 12 and last at width − 12', (_case, points) => {
    const scene = detailScene(points, 300, 180);
    expect(scene.dots.map((dot) => [dot.date, dot.x])).toEqual([
      [points[0].date, 12],
      [points[1].date, 150],
      [points[2].date, 288],
    ]);
  });

  it('fills a span of 599 months month by month', () => {
    // One month shorter than the 600-month case above, and so still filled. The two segments show
    // it: the empty months between keep the points from being joined. 488 is the default width of
    // 500 less the margin of 12.
    const scene = detailScene([
      { date: '1975-02-01', value: 1 },
      { date: '2025-01-01', value: 2 },
    ]);
    expect(scene.segments).toHaveLength(2);
    expect(scene.dots[1].x).toBe(488);
  });
});

describe('housingTradesIssues', () => {
  const doc = housingTradesFixture({ rows: [{}, { neighborhood: '개포동' }, { apt: 77 }] });
  const [first] = doc.complexes;
  // Changes row 0 only and leaves `doc` intact, which is why the expected messages name
  // `complexes[0]`.
  const withFirst = (changes: Partial<HousingComplexArea>) => ({
    ...doc,
    complexes: [{ ...first, ...changes }, ...doc.complexes.slice(1)],
  });
  // Changes the first point of row 0 in the same way, so its messages name `points[0]`.
  const withPoint = (changes: Record<string, unknown>) =>
    withFirst({ points: [{ ...first.points[0], ...changes }, ...first.points.slice(1)] });
  const analysis = doc.analysis as NonNullable<typeof doc.analysis>;

  it('finds nothing wrong with fixture documents, with or without analysis', () => {
    expect(housingTradesIssues(doc)).toEqual([]);
    expect(housingTradesIssues(housingTradesFixture({ analysis: false }))).toEqual([]);
    expect(housingTradesIssues(housingTradesFixture({ rows: manyTradeRows(200), refreshing: true }))).toEqual([]);
  });

  // Each input differs from a valid document in one respect. 2^53 is the first integer past the
  // safe range, where neighbouring whole numbers can no longer be told apart.
  it.each<[string, unknown, RegExp]>([
    ['version 2', { ...doc, version: 2 }, /^version/],
    ['a four-digit district', { ...doc, district: { ...doc.district, code: '1168' } }, /^district\.code/],
    ['an unreadable collection time', { ...doc, collectedAt: 'yesterday' }, /^collectedAt/],
    ['a month in the wrong form', { ...doc, fromMonth: '2025-1' }, /^fromMonth/],
    ['a total with a fraction', { ...doc, totals: { ...doc.totals, rent: 1.5 } }, /^totals\.rent/],
    ['a total of 2^53', { ...doc, totals: { ...doc.totals, sale: 2 ** 53 } }, /^totals\.sale/],
    ['an area of 0', withFirst({ area: 0 }), /^complexes\[0\]\.area/],
    ['five points', withFirst({ points: first.points.slice(1) }), /^complexes\[0\]\.points: not exactly 6/],
    ['a point dated on the 15th', withPoint({ date: '2025-01-15' }), /points\[0\]\.date/],
    ['a negative price', withPoint({ sale: -1 }), /points\[0\]\.sale/],
    ['a point lacking its rent deposit', withPoint({ rentDeposit: undefined }), /points\[0\]\.rentDeposit/],
    ['a count given as text', withPoint({ leaseCount: '2' }), /points\[0\]\.leaseCount/],
    ['analysis of version 2', { ...doc, analysis: { ...analysis, version: 2 } }, /^analysis\.version/],
    [
      'five series entries',
      { ...doc, analysis: { ...analysis, series: analysis.series.slice(1) } },
      /analysis\.series/,
    ],
    [
      'a series month out of place',
      {
        ...doc,
        analysis: {
          ...analysis,
          series: analysis.series.map((entry, n) => (n === 2 ? { ...entry, date: '2025-04-01' } : entry)),
        },
      },
      /series\[2\]\.date/,
    ],
    ['a toMonth past the series', { ...doc, analysis: { ...analysis, toMonth: '2025-07' } }, /^analysis\.toMonth/],
  ])('finds %s', (_case, input, broken) => {
    const issues = housingTradesIssues(input);
    // Exactly one message: a single fault must not set off further ones, such as a series of five
    // entries also being reported for its sums.
    expect(issues).toHaveLength(1);
    expect(issues[0]).toMatch(broken);
  });

  it('finds window counts of the rows that do not add up to the district series', () => {
    const comparison = first.comparison as NonNullable<HousingComplexArea['comparison']>;
    // One row's lease count goes up by 1 while the series stays as it was, so the rows add up to
    // one more than the district. The other five sums still agree and must stay silent.
    const issues = housingTradesIssues(
      withFirst({
        comparison: { ...comparison, lease: { ...comparison.lease, currentCount: comparison.lease.currentCount + 1 } },
      }),
    );
    expect(issues).toEqual([expect.stringMatching(/lease current/)]);
  });

  it('finds a row without its comparison when the document has analysis', () => {
    // `arrayContaining` leaves room for other messages, since a row without its comparison may
    // upset more than these two checks.
    expect(housingTradesIssues(withFirst({ comparison: undefined }))).toEqual(
      expect.arrayContaining(['complexes[0].comparison.sale: missing', 'complexes[0].comparison.rent: missing']),
    );
  });

  it('takes a row without a comparison when the document has no analysis', () => {
    const plain = housingTradesFixture({ analysis: false });
    // Rows need their comparison only where there is an analysis to hold them against.
    expect(housingTradesIssues({ ...plain, complexes: [{ ...plain.complexes[0], comparison: undefined }] })).toEqual(
      [],
    );
  });

  it('finds 30,001 rows too many', () => {
    // `fill` repeats a reference to one row, so the long list costs little to build. The count is
    // one past the limit, and `toContain` allows other messages beside this one.
    const rows = Array(30_001).fill(first);
    expect(housingTradesIssues({ ...housingTradesFixture({ analysis: false }), complexes: rows })).toContain(
      'complexes: 30001 rows, at most 30000',
    );
  });
});
