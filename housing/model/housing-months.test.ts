import { housingBoardFixture, housingMonthlySeries, withHousingSeries } from '@/test/housing-fixtures';

import type { HousingSeries } from './housing-board';
import {
  HOUSING_PHASES,
  housingInsightDate,
  housingInsightRows,
  housingMonth,
  housingMonthChange,
  housingPhase,
  housingVolumeComparison,
} from './housing-months';

describe('housingMonth', () => {
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-01-15', -1, '2024-12-01'],
    ['2024-12-01', 1, '2025-01-01'],
    ['2025-03-20', 0, '2025-03-01'],
    ['2025-02-01', -14, '2023-12-01'],
    ['2025-11-01', 26, '2028-01-01'],
  ])('moves %s by %i months to %s', (date, months, month) => {
    expect(housingMonth(date, months)).toBe(month);
  });

  it.each(['', 'soon', '2025-13-01'])('gives no month for %p', (date) => {
    expect(housingMonth(date, 1)).toBe('');
  });
});

describe('housingMonthChange', () => {
  const index = housingMonthlySeries('2025-01-01', [100, 101, 102, 104]);

  it('compares the point of the date with the point the given months before', () => {
    expect(housingMonthChange(index, '2025-04-01', 3)).toBeCloseTo(4, 12);
    expect(housingMonthChange(index, '2025-04-01', 1)).toBeCloseTo((104 / 102 - 1) * 100, 12);
  });

  it.each<[string, HousingSeries | null, string]>([
    ['a point dated on the 15th of the month', [...index, { date: '2025-05-15', value: 110 }], '2025-05-01'],
    ['a base dated on the 15th', [{ date: '2025-01-15', value: 100 }, ...index.slice(1)], '2025-04-01'],
    ['a missing base month', index.slice(1), '2025-04-01'],
    ['a base of 0', housingMonthlySeries('2025-01-01', [0, 1, 1, 2]), '2025-04-01'],
    ['a date with no point', index, '2025-05-01'],
    ['no series', null, '2025-04-01'],
  ])('gives none for %s', (_case, series, date) => {
    expect(housingMonthChange(series, date, 3)).toBeNull();
  });
});

describe('housingVolumeComparison', () => {
  // April to June 2025 against April to June 2024.
  const trades = (prior: (number | null)[], current: (number | null)[]) =>
    housingMonthlySeries('2024-04-01', [...prior, ...Array(9).fill(500), ...current]);

  it.each<[string, HousingSeries, { count: number | null; change: number | null }]>([
    ['100 + 0 + 50 against 60 + 40 + 50', trades([60, 40, 50], [100, 0, 50]), { count: 150, change: 0 }],
    ['a rise of a half', trades([40, 40, 20], [50, 50, 50]), { count: 150, change: 50 }],
    ['a missing current month', trades([60, 40, 50], [100, null, 50]), { count: null, change: null }],
    ['a missing prior month', trades([60, null, 50], [100, 0, 50]), { count: 150, change: null }],
    ['a prior sum of 0', trades([0, 0, 0], [100, 0, 50]), { count: 150, change: null }],
  ])('%s', (_case, series, expected) => {
    expect(housingVolumeComparison(series, '2025-06-01', 3)).toEqual(expected);
  });

  it('finds no month of a series dated on the 15th', () => {
    const mid = housingMonthlySeries('2025-04-01', [1, 2, 3]).map((p) => ({
      ...p,
      date: p.date.replace('-01', '-15'),
    }));
    expect(housingVolumeComparison(mid, '2025-06-01', 3).count).toBeNull();
  });
});

describe('housingInsightDate', () => {
  const ending = (sale: string, lease: string, trades: string) =>
    housingBoardFixture({
      endsEarlier: [
        { region: 'national', series: 'rental.saleIndex', date: sale },
        { region: 'national', series: 'rental.leaseIndex', date: lease },
        { region: 'national', series: 'transactions', date: trades },
      ],
    });

  it('takes the earliest last month of the national sale index, lease index and trades', () => {
    expect(housingInsightDate(ending('2025-06-01', '2025-06-01', '2025-05-01'))).toBe('2025-05-01');
    expect(housingInsightDate(ending('2025-04-01', '2025-06-01', '2025-05-01'))).toBe('2025-04-01');
  });

  const board = housingBoardFixture();
  it.each([
    ['no national region', { ...board, regions: board.regions.filter((region) => region.id !== 'national') }],
    ['a national region without rental', housingBoardFixture({ noRental: ['national'] })],
    ['an empty national lease index', withHousingSeries(board, 'national', 'rental.leaseIndex', [])],
    ['an empty national trade count', withHousingSeries(board, 'national', 'transactions', [])],
  ])('gives none for %s', (_case, input) => {
    expect(housingInsightDate(input)).toBeNull();
  });
});

describe('housingInsightRows', () => {
  it.each([6, 0, 2])('gives an empty list for a window of %i', (window) => {
    expect(housingInsightRows(housingBoardFixture(), window)).toEqual([]);
  });

  it('gives an empty list for a board without an insight date', () => {
    expect(housingInsightRows(housingBoardFixture({ noRental: ['national'] }))).toEqual([]);
  });

  it('gives one row per region in board order, all taken at the insight date', () => {
    const board = housingBoardFixture({
      endsEarlier: [{ region: 'national', series: 'transactions', date: '2025-05-01' }],
    });
    const rows = housingInsightRows(board);
    expect(rows.map((row) => row.region)).toEqual(board.regions);
    expect(new Set(rows.map((row) => row.date))).toEqual(new Set(['2025-05-01']));
  });

  it('reads the three-month window of one region at the insight date', () => {
    // Seoul runs to June, the country's trades stop in May: every figure is May's.
    let board = housingBoardFixture({
      endsEarlier: [{ region: 'national', series: 'transactions', date: '2025-05-01' }],
    });
    const months = (values: number[]) => housingMonthlySeries('2024-02-01', values);
    const flat = Array(11).fill(1);
    board = withHousingSeries(board, 'seoul', 'rental.saleIndex', months([...flat, 99, 100, 101, 102, 103, 110]));
    board = withHousingSeries(board, 'seoul', 'rental.leaseIndex', months([...flat, 79, 80, 80, 81, 82, 90]));
    board = withHousingSeries(board, 'seoul', 'rental.rentIndex', months([...flat, 1, 0, 1, 1, 1, 1]));
    board = withHousingSeries(board, 'seoul', 'rental.jeonseRatio', months([...flat, 50, 51, 52, 53, 53.4, 60]));
    board = withHousingSeries(board, 'seoul', 'demand.lease', months([...flat, 90, 95, 99, 100, 104.2, 120]));
    board = withHousingSeries(board, 'seoul', 'demand.rent', months([...flat, 90, 95, 99, 100, 97.5, 120]));
    board = withHousingSeries(
      board,
      'seoul',
      'transactions',
      months([9, 20, 30, 50, ...Array(8).fill(9), 40, 45, 15, 60, 999]),
    );
    const seoul = housingInsightRows(board).find((row) => row.region.id === 'seoul');
    expect(seoul).toMatchObject({
      date: '2025-05-01',
      demandLease: 104.2,
      demandRent: 97.5,
      ratio: 53.4,
      volumeCount: 120,
      // (45 + 15 + 60) against (20 + 30 + 50) a year earlier.
      volume: expect.closeTo(20, 12),
    });
    expect(seoul?.sale).toBeCloseTo(3, 12);
    expect(seoul?.lease).toBeCloseTo(2.5, 12);
    // The base month of the rent index is 0: no change rather than an infinite one.
    expect(seoul?.rent).toBeNull();
  });

  it('gives none where the region lacks the series or the month', () => {
    const board = housingBoardFixture({
      noRental: ['busan'],
      noDemand: ['daegu'],
      dropMonth: [{ region: 'incheon', series: 'rental.saleIndex', date: '2025-06-01' }],
    });
    const rows = new Map(housingInsightRows(board).map((row) => [row.region.id, row]));
    expect(rows.get('busan')).toMatchObject({ sale: null, lease: null, rent: null, ratio: null });
    expect(rows.get('busan')?.volumeCount).not.toBeNull();
    expect(rows.get('daegu')).toMatchObject({ demandLease: null, demandRent: null });
    expect(rows.get('daegu')?.sale).not.toBeNull();
    // Points before and after exist, none at the insight date itself.
    expect(rows.get('incheon')?.sale).toBeNull();
    expect(rows.get('incheon')?.lease).not.toBeNull();
  });

  it('counts a month whose trade count is 0 as present', () => {
    const board = housingBoardFixture({
      zeroValue: [{ region: 'gyeonggi', series: 'transactions', date: '2025-05-01' }],
    });
    const gyeonggi = housingInsightRows(board).find((row) => row.region.id === 'gyeonggi');
    const trades = board.regions.find((region) => region.id === 'gyeonggi')?.transactions ?? [];
    const value = (date: string) => trades.find((point) => point.date === date)?.value ?? NaN;
    expect(gyeonggi?.volumeCount).toBe(value('2025-04-01') + value('2025-06-01'));
  });
});

describe('housingPhase', () => {
  it.each<[number | null, number | null, keyof typeof HOUSING_PHASES]>([
    [0.004, 0.3, 'lease-led'],
    [-0.004, -0.004, 'flat'],
    [1.2, null, 'limited'],
    [null, 0.5, 'limited'],
    [-0.5, 0.8, 'lease-led'],
    [0.5, -0.8, 'sale-led'],
    [-0.5, 0, 'cooling'],
    [0.4, 0.2, 'together'],
    [0.005, 0.005, 'together'],
    [-0.005, 0, 'cooling'],
    [NaN, 1, 'limited'],
  ])('reads sale %p and lease %p as %s', (sale, lease, phase) => {
    expect(housingPhase(sale, lease)).toBe(phase);
  });

  it('labels a phase without a comparison as still being checked', () => {
    expect(HOUSING_PHASES[housingPhase(1.2, null)].label).toBe('비교 자료 확인 중');
  });
});
