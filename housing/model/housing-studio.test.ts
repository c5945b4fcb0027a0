/*
 * Tests how price flows are rebased onto their shared months, how research stories are indexed by
 * id, and how the studio counts rises and finds the national price gap. The comparison cases hand
 * small flows straight to housingCommonComparison, so each percentage can be worked out from the
 * values in the test. The dashboard and studio cases start from a fixture board and replace only
 * the regions, changes or series a case depends on.
 */
import {
  housingBoardFixture,
  housingDetailsFixture,
  housingMonthlySeries,
  withHousingSeries,
} from '@/test/housing-fixtures';

import type { HousingBoard } from './housing-board';
import { housingMonth } from './housing-months';
import type { HousingPriceFlow } from './housing-peers';
import { housingCommonComparison, housingDashboard, housingStudio } from './housing-studio';

/**
 * Dates are compared as text, which matches calendar order only while every date keeps this
 * year-month-day form.
 */
const M = '2025-06-01';

/** A flow over consecutive months from `start`; null leaves a month's value out. */
function flow(id: string, start: string, values: readonly (number | null)[]): HousingPriceFlow {
  return {
    id,
    key: `overview:${id}`,
    name: id.toUpperCase(),
    trace: values.map((value, step) => ({ date: housingMonth(start, step), value })),
  };
}

const rising = (months: number, from: number) => Array.from({ length: months }, (_, step) => from + step);

describe('housingCommonComparison', () => {
  // All three flows overlap in 25 months. National begins with 12 empty months that are never
  // usable, while regional has five real values from January to May 2023 that must be cut because
  // they lie before the common start.
  it('rebases lines sharing 2023-06-01 to 2025-06-01 to their common start', () => {
    const comparison = housingCommonComparison(
      [
        flow('national', '2022-06-01', [...Array(12).fill(null), ...rising(25, 100)]),
        flow('capital', '2023-06-01', rising(25, 80)),
        flow('regional', '2023-01-01', [...rising(5, 40), ...rising(25, 50)]),
      ],
      M,
    );
    expect(comparison?.period).toBe('2년');
    expect(comparison?.lines.map((line) => [line.id, line.key, line.label, line.color])).toEqual([
      ['national', 'overview:national', 'NATIONAL', '#577FE0'],
      ['capital', 'overview:capital', 'CAPITAL', '#40A597'],
      ['regional', 'overview:regional', 'REGIONAL', '#BA93CE'],
    ]);
    expect(comparison?.lines.map((line) => line.points[0])).toEqual(Array(3).fill({ date: '2023-06-01', value: 0 }));
    // 124 against 100, 104 against 80, 74 against 50.
    expect(comparison?.lines.map((line) => line.change)).toEqual(
      [24, 30, 48].map((value) => expect.closeTo(value, 10)),
    );
    expect(comparison?.lines.map((line) => line.points.length)).toEqual([25, 25, 25]);
  });

  // The period is the distance from the first to the last common month, so it is one less than the
  // number of values: 19 monthly values span 18 months.
  it.each([
    [19, '18개월'],
    [13, '1년'],
    [7, '6개월'],
    [37, '3년'],
  ])('writes %i common months as %s', (months, period) => {
    const lines = [flow('a', '2022-01-01', rising(months, 100)), flow('b', '2022-01-01', rising(months, 90))];
    expect(housingCommonComparison(lines, '2030-01-01')?.period).toBe(period);
  });

  // A base of 0 would make every later change a division by zero, so only values above 0 are
  // usable. One bad month in one flow moves the common start of both lines to February.
  it.each([
    ['a 0', 0],
    ['a negative value', -5],
    ['no value', null],
  ])('takes a month with %s out of the common months and out of that line', (_case, broken) => {
    const comparison = housingCommonComparison(
      [flow('a', '2024-01-01', [broken, 101, 102, 104]), flow('b', '2024-01-01', [50, 50, 55, 60])],
      M,
    );
    expect(comparison?.period).toBe('2개월');
    const [a, b] = comparison?.lines ?? [];
    expect(a.points.map((point) => point.date)).toEqual(['2024-02-01', '2024-03-01', '2024-04-01']);
    expect(b.points[0]).toEqual({ date: '2024-02-01', value: 0 });
    expect(b.change).toBeCloseTo(20, 10);
  });

  // The common months set only the base and the two ends. February is missing from b, yet a keeps
  // its own February point, 105 against 100, because points are filtered by date range and not by
  // membership in the common list.
  it('keeps the months a line has and another lacks, inside the common span, rebased', () => {
    const comparison = housingCommonComparison(
      [flow('a', '2024-01-01', [100, 105, 110, 120]), flow('b', '2024-01-01', [200, null, 210, 220])],
      M,
    );
    const [a, b] = comparison?.lines ?? [];
    expect(a.points.map((point) => [point.date, point.value])).toEqual([
      ['2024-01-01', 0],
      ['2024-02-01', expect.closeTo(5, 10)],
      ['2024-03-01', expect.closeTo(10, 10)],
      ['2024-04-01', expect.closeTo(20, 10)],
    ]);
    expect(b.points.map((point) => point.date)).toEqual(['2024-01-01', '2024-03-01', '2024-04-01']);
  });

  // The fifth value, 500, falls in July 2025, one month past the cut-off. Were it kept, the change
  // would be 400 percent over four months instead of 3 percent over three.
  it('ignores points after the end date and takes the line colours in turn', () => {
    const lines = ['a', 'b', 'c', 'd'].map((id) => flow(id, '2025-03-01', [100, 101, 102, 103, 500]));
    const comparison = housingCommonComparison(lines, M);
    expect(comparison?.period).toBe('3개월');
    expect(comparison?.lines[0].change).toBeCloseTo(3, 10);
    // With three colours, position 3 wraps round to the first, as 3 % 3 is 0.
    expect(comparison?.lines[3].color).toBe('#577FE0');
  });

  // A change needs two different months, and the second case shares only February 2025. The empty
  // list has to return before the first flow is read.
  it.each([
    ['no flows', []],
    ['one shared month', [flow('a', '2025-01-01', [100, 101]), flow('b', '2025-02-01', [90, 91])]],
  ])('gives nothing for %s', (_case, lines) => {
    expect(housingCommonComparison(lines, M)).toBeNull();
  });
});

describe('housingDashboard', () => {
  it('indexes every research story by id, the supply stories only with indicators', () => {
    const board = housingBoardFixture();
    const plain = housingDashboard(board, null);
    expect(Object.keys(plain?.stories ?? {})).toEqual([
      'market-confirmation',
      'market-geography',
      'rental-pressure',
      'rental-price-gap',
    ]);
    // This checks identity, not equality: the index points at the same story objects the sections
    // hold.
    expect(plain?.stories['rental-pressure']).toBe(plain?.research.sections[1].stories[0]);
    const full = housingDashboard(board, housingDetailsFixture({ board }).indicators);
    expect(Object.keys(full?.stories ?? {})).toContain('supply-completions');
    expect(Object.keys(full?.stories ?? {})).toContain('supply-inventory');
  });
});

describe('housingStudio breadth', () => {
  it('counts the provinces with all three changes, a rise being a change that shows above zero', () => {
    const board = housingBoardFixture({
      changes: {
        seoul: { sale: 0.5, lease: 0.004, rent: 0.3 },
        gyeonggi: { sale: 0.2, lease: 0.1, rent: 0.006 },
        incheon: { sale: -0.1, lease: 0.3, rent: 0.2 },
        busan: { sale: 0.004, lease: -0.2, rent: 0 },
        daegu: { sale: 0.9, lease: 0.9, rent: 0.9 },
      },
      // Without a rent index at the insight month, daegu leaves all three totals.
      dropMonth: [{ region: 'daegu', series: 'rental.rentIndex', date: M }],
    });
    // With two decimals 0.004 shows as 0.00 and is no rise, while 0.006 shows as 0.01 and is one.
    // Rent therefore rises in seoul, gyeonggi and incheon, and busan's 0 stays out.
    expect(housingStudio(board, null)?.breadth).toEqual([
      { label: '매매', rising: 2, total: 4 },
      { label: '전세', rising: 2, total: 4 },
      { label: '월세', rising: 3, total: 4 },
    ]);
  });
});

describe('housingStudio gap', () => {
  const prices = (board: HousingBoard, sale: [string, number][], lease: [string, number][]) => {
    const points = (entries: [string, number][]) => entries.map(([date, value]) => ({ date, value }));
    return withHousingSeries(
      withHousingSeries(board, 'national', 'rental.salePrice', points(sale)),
      'national',
      'rental.leasePrice',
      points(lease),
    );
  };

  // June has a sale price but no lease price, so May is used for both. Pairing the latest figure
  // of each series would give 215,000,000 won from two different months.
  it('takes the latest month up to the research date that has both prices', () => {
    const board = prices(
      housingBoardFixture(),
      [
        ['2025-04-01', 600_000_000],
        ['2025-05-01', 612_345_678],
        ['2025-06-01', 615_000_000],
      ],
      [
        ['2025-04-01', 395_000_000],
        ['2025-05-01', 400_000_000],
      ],
    );
    // 212,345,678 won rounds to 21,235만.
    expect(housingStudio(board, null)?.gap).toEqual({ difference: 212_345_678, label: '2억 1,235만원' });
  });

  it('leaves out months after the research date', () => {
    const board = prices(
      housingBoardFixture(),
      [
        ['2025-06-01', 615_000_000],
        ['2025-07-01', 700_000_000],
      ],
      [
        ['2025-06-01', 415_000_000],
        ['2025-07-01', 400_000_000],
      ],
    );
    // June gives 615 minus 415 million, where July would have given 300 million. A whole number of
    // 억 is written without a 만 part.
    expect(housingStudio(board, null)?.gap).toEqual({ difference: 200_000_000, label: '2억원' });
  });

  it('gives no gap when no month has both prices', () => {
    const board = prices(housingBoardFixture(), [['2025-06-01', 615_000_000]], [['2025-05-01', 400_000_000]]);
    // A null studio would yield undefined here, so this also shows that a missing gap leaves the
    // studio itself in place.
    expect(housingStudio(board, null)?.gap).toBeNull();
  });
});

describe('housingStudio comparison', () => {
  it('lays the national flow and the two aggregates over their common months', () => {
    const comparison = housingStudio(housingBoardFixture(), null)?.comparison;
    expect(comparison?.period).toBe('3년');
    expect(comparison?.lines.map((line) => line.key)).toEqual([
      'overview:national',
      'overview:capital',
      'overview:regional',
    ]);
  });

  // A single flow shares every usable month with itself, so it still gets a comparison. With no
  // provinces to count, the breadth keeps its three entries at totals of 0.
  it('compares the national line alone on a board that lists only the country', () => {
    const board = housingBoardFixture();
    const alone = { ...board, regions: board.regions.filter((region) => region.id === 'national') };
    const studio = housingStudio(alone, null);
    expect(studio?.comparison?.lines.map((line) => line.id)).toEqual(['national']);
    expect(studio?.breadth.map((entry) => entry.total)).toEqual([0, 0, 0]);
  });

  it('shortens the span to the months every flow can be compared at', () => {
    // The zeros give the flow its two-year window but no usable month before December 2023.
    const board = withHousingSeries(
      housingBoardFixture(),
      'regional',
      'rental.saleIndex',
      housingMonthlySeries('2023-06-01', [...Array(6).fill(0), ...rising(19, 90)]),
    );
    // The 19 usable values run from December 2023 to June 2025, 18 months apart, and this shortest
    // flow limits the span of the others.
    expect(housingStudio(board, null)?.comparison?.period).toBe('18개월');
  });
});
