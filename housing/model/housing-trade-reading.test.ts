/*
 * Checks the reading that housingTradeAnalysis draws from a trades document for one kind of
 * contract: monthly counts, price direction, headline and changes by neighbourhood. Test rows give
 * counts and medians for a previous and a current window, and the fixture turns them into a
 * document with complexes and a district series. Volume follows that series while price direction
 * follows the area medians, so readEdited can alter one without the other.
 */
import { housingTradesFixture, type TradeRowInput } from '@/test/housing-fixtures';

import { housingTradeAnalysis } from './housing-trade-reading';
import type { HousingTradeKind } from './housing-trades';

/**
 * Large enough that small changes stay whole numbers: 0.99 percent gives 1,009,900,000, so
 * rounding does not push a case across a limit.
 */
const BASE = 1_000_000_000;

/** An area whose median moved by `change` percent, with `counts` contracts in each window. */
function moved(change: number, counts = 3, kind: 'sale' | 'lease' = 'sale'): TradeRowInput {
  // The default of 3 contracts is the lowest count at which the tests expect an area to be
  // compared; 2 in either window leaves it out.
  const window = {
    previousCount: counts,
    currentCount: counts,
    previous: BASE,
    current: Math.round(BASE * (1 + change / 100)),
  };
  return { comparison: { [kind]: window } };
}

/** Many sales before and none now: the district's volume falls, the area compares nothing. */
const FEWER_SALES: TradeRowInput = {
  comparison: { sale: { previousCount: 20, currentCount: 0, previous: BASE, current: null } },
};

/** Rental contracts of one row: jeonse and monthly rent, previous and current window. */
function rentals(lease: [number, number], rent: [number, number]): TradeRowInput {
  return {
    comparison: {
      lease: { previousCount: lease[0], currentCount: lease[1] },
      rent: { previousCount: rent[0], currentCount: rent[1] },
    },
  };
}

type MonthEntry = { date: string; saleCount: number; leaseCount: number; rentCount: number };

/** The reading of a fixture document whose district series was edited after the rows were built. */
function readEdited(rows: readonly TradeRowInput[], edit: (series: readonly MonthEntry[]) => MonthEntry[]) {
  // The rows keep the counts and medians they were built with, so a different result can come only
  // from the edited series.
  const doc = housingTradesFixture({ rows });
  const analysis = doc.analysis as NonNullable<typeof doc.analysis>;
  return housingTradeAnalysis({ ...doc, analysis: { ...analysis, series: edit(analysis.series) } }, 'sale');
}

const read = (rows: readonly TradeRowInput[], kind: HousingTradeKind = 'sale', patch?: Record<string, unknown>) =>
  housingTradeAnalysis(housingTradesFixture({ rows, analysisPatch: patch }), kind);

const RISING = [moved(2), moved(3), moved(4), moved(5), moved(6)];
const FALLING = [moved(-2), moved(-3), moved(-4), moved(-5), moved(-6)];
// Half the areas up, the median above 1 %; mirrored below.
const HALF_UP = [moved(-3), moved(0), moved(0.5), moved(2), moved(3), moved(4)];
/**
 * Sorted, the changes are -4, -3, -2, -0.5, 0 and 3. The median is -1.25 while only three of the
 * six areas fall by 1 percent or more, which gives a lower median without a majority.
 */
const HALF_DOWN = [moved(3), moved(0), moved(-0.5), moved(-2), moved(-3), moved(-4)];

describe('housingTradeAnalysis', () => {
  it.each([
    ['without analysis', housingTradesFixture({ analysis: false })],
    ['with analysis of version 2', housingTradesFixture({ analysisPatch: { version: 2 } })],
    // Found by the broken-document property: a first month that is no text threw on being written.
    ['with a first month that is not a text', housingTradesFixture({ analysisPatch: { fromMonth: {} } })],
    ['with a first month out of form', housingTradesFixture({ analysisPatch: { fromMonth: '2025-1' } })],
  ])('gives null %s', (_case, doc) => {
    expect(housingTradeAnalysis(doc, 'sale')).toBeNull();
  });

  it('counts the six comparison months and compares the two windows', () => {
    const reading = read([moved(2, 6), { comparison: { sale: { previousCount: 3, currentCount: 0 } } }]);
    // Previous window 6 + 3 spread as 3, 3, 3; current 6 as 2, 2, 2.
    expect(reading?.series).toEqual([
      { date: '2025-01-01', value: 3 },
      { date: '2025-02-01', value: 3 },
      { date: '2025-03-01', value: 3 },
      { date: '2025-04-01', value: 2 },
      { date: '2025-05-01', value: 2 },
      { date: '2025-06-01', value: 2 },
    ]);
    // The current window is the last three months, 2 + 2 + 2. The second row still counts towards
    // the volume, although it has no current contracts and so no price to compare.
    expect(reading?.current).toBe(6);
    expect(reading?.volumeChange).toBeCloseTo((6 / 9 - 1) * 100, 10);
  });

  // Six sales per window spread as 2 a month. Without May the current window holds April and June,
  // 4 in all, and the missing month must still keep its place in the series.
  it('counts a comparison month missing from the series as 0', () => {
    const reading = readEdited([moved(2, 6)], (series) => series.filter((entry) => entry.date !== '2025-05-01'));
    expect(reading?.series[4]).toEqual({ date: '2025-05-01', value: 0 });
    expect(reading?.current).toBe(4);
  });

  it('reads a direction from exactly 5 comparable areas', () => {
    expect(read(RISING)).toMatchObject({ matchedGroups: 5, sufficient: true, priceChange: expect.closeTo(4, 8) });
  });

  it('reads no direction from 4 comparable areas', () => {
    expect(read(RISING.slice(0, 4))).toMatchObject({
      matchedGroups: 4,
      sufficient: false,
      priceChange: null,
      headline: '가격 방향을 읽기에는 비교 거래가 부족해요',
    });
  });

  it('takes the mean of the two middle changes of an even number of areas', () => {
    expect(read(HALF_UP)?.priceChange).toBeCloseTo(1.25, 8);
  });

  // Both limits are inclusive: 1 and 1.5 go up, -1 goes down, and 0.99 in either direction stays
  // flat.
  it('counts +1 % up, −1 % down and +0.99 % flat', () => {
    const reading = read([moved(1), moved(-1), moved(0.99), moved(-0.99), moved(1.5)]);
    expect(reading).toMatchObject({ up: 2, down: 1, flat: 2 });
  });

  it.each<[string, TradeRowInput]>([
    [
      'a previous median of 0',
      { comparison: { sale: { previousCount: 3, currentCount: 3, previous: 0, current: BASE } } },
    ],
    [
      'no previous median',
      { comparison: { sale: { previousCount: 3, currentCount: 3, previous: null, current: BASE } } },
    ],
    [
      'no current median',
      { comparison: { sale: { previousCount: 3, currentCount: 3, previous: BASE, current: null } } },
    ],
    [
      '2 previous contracts',
      { comparison: { sale: { previousCount: 2, currentCount: 9, previous: BASE, current: BASE } } },
    ],
    [
      '2 current contracts',
      { comparison: { sale: { previousCount: 9, currentCount: 2, previous: BASE, current: BASE } } },
    ],
    [
      'a median given as text',
      { comparison: { sale: { previousCount: 9, currentCount: 9, previous: String(BASE), current: BASE } } },
    ],
  ] as [string, TradeRowInput][])('does not compare an area with %s', (_case, row) => {
    // Four good areas stand beside the odd row, so comparing it by mistake would make five and
    // turn the reading sufficient.
    expect(read([...RISING.slice(0, 4), row])).toMatchObject({ matchedGroups: 4, sufficient: false });
  });

  it('does not compare an area whose count is an object without a prototype', () => {
    // Such a value threw "Cannot convert object to primitive value" in the count comparison.
    const doc = housingTradesFixture({ rows: [...RISING.slice(0, 4), moved(7)] });
    // The count is replaced in the finished document and only in the fifth row, whose 7 percent
    // change would otherwise make it the fifth comparable area.
    const broken = {
      ...doc,
      complexes: doc.complexes.map((row, index) =>
        index === 4
          ? {
              ...row,
              comparison: { ...row.comparison, sale: { ...row.comparison?.sale, previousCount: Object.create(null) } },
            }
          : row,
      ),
    };
    expect(housingTradeAnalysis(broken as typeof doc, 'sale')).toMatchObject({ matchedGroups: 4, sufficient: false });
  });

  // Rent headlines compare the share of monthly rents between the windows: 90 and 10 becoming 89
  // and 11 moves it from 10 to 11 percent, which is already enough, while 9 and 1 becoming 18 and
  // 2 leaves it at 10. For sales, FEWER_SALES takes RISING from 35 trades to 15 without adding a
  // comparable area. A majority of falling areas keeps its headline on steady and on fewer trades
  // alike; the combined wording appears for a lower median without that majority.
  it.each<[string, HousingTradeKind, readonly TradeRowInput[], string]>([
    ['rent without previous rentals', 'rent', [rentals([0, 3], [0, 1])], '임대 계약 구성을 살펴보세요'],
    ['rent share up 10 points', 'rent', [rentals([9, 8], [1, 2])], '임대 계약이 월세 쪽으로 이동했어요'],
    ['rent share up 1 point', 'rent', [rentals([90, 89], [10, 11])], '임대 계약이 월세 쪽으로 이동했어요'],
    ['rent share down 10 points', 'rent', [rentals([8, 9], [2, 1])], '전세 계약 비중이 커졌어요'],
    ['rent share unchanged', 'rent', [rentals([9, 18], [1, 2])], '전세·월세 계약 비중이 비슷해요'],
    ['too few areas', 'sale', RISING.slice(1), '가격 방향을 읽기에는 비교 거래가 부족해요'],
    ['most areas up on fewer trades', 'sale', [...RISING, FEWER_SALES], '상승한 면적은 많지만, 거래는 줄었어요'],
    ['most areas up', 'sale', RISING, '비교 가능한 면적에서 상승이 더 많아요'],
    ['most areas down', 'sale', FALLING, '비교 가능한 면적에서 하락이 더 많아요'],
    ['most areas down on fewer trades', 'sale', [...FALLING, FEWER_SALES], '비교 가능한 면적에서 하락이 더 많아요'],
    ['a higher median on fewer trades', 'sale', [...HALF_UP, FEWER_SALES], '비교 가격은 올랐지만, 거래는 줄었어요'],
    ['a lower median on fewer trades', 'sale', [...HALF_DOWN, FEWER_SALES], '거래와 비교 가격이 함께 낮아졌어요'],
    ['a higher median on steady trades', 'sale', HALF_UP, '오른 곳과 내린 곳이 나뉘어요'],
    [
      'flat areas on fewer trades',
      'sale',
      [...RISING.map(() => moved(0.2)), FEWER_SALES],
      '오른 곳과 내린 곳이 나뉘어요',
    ],
    [
      'most jeonse areas up',
      'lease',
      RISING.map((_, n) => moved(n + 2, 3, 'lease')),
      '비교 가능한 면적에서 상승이 더 많아요',
    ],
  ])('headline for %s (%s)', (_case, kind, rows, headline) => {
    expect(read(rows, kind)?.headline).toBe(headline);
  });

  // Entries 0 to 2 are the previous window. With nothing there the ratio has no base, so the
  // change is null and must not count as a fall, while the untouched medians still give the rising
  // headline.
  it('reads no falling volume from a previous window without contracts', () => {
    const none = { saleCount: 0, leaseCount: 0, rentCount: 0 };
    const reading = readEdited(RISING, (series) => series.map((entry, n) => (n < 3 ? { ...entry, ...none } : entry)));
    expect(reading?.volumeChange).toBeNull();
    expect(reading?.headline).toBe('비교 가능한 면적에서 상승이 더 많아요');
  });

  it('gives the share of monthly rents among the current rentals', () => {
    expect(read([rentals([9, 8], [1, 2])], 'rent')?.rentShare).toBeCloseTo(20, 10);
    expect(read([rentals([0, 0], [0, 0])], 'rent')?.rentShare).toBeNull();
  });

  // Eight areas at 3 contracts or more read +1.2 %; the five with 5 or more read −1.5 %.
  const STRICT_DOWN = [moved(-1.5, 5), moved(-1.5, 5), moved(-1.5, 5), moved(3, 5), moved(3, 5)];
  // All eight changes sorted are -1.5 three times, 1.2 twice, 3 twice and 5, so the two middle
  // ones are both 1.2. The five strict ones alone have -1.5 in the middle.
  const LOOSE_UP = [moved(1.2), moved(1.2), moved(5)];

  it('says so when the stricter count reads the other way', () => {
    const reading = read([...STRICT_DOWN, ...LOOSE_UP]);
    expect(reading?.matchedGroups).toBe(8);
    expect(reading?.priceChange).toBeCloseTo(1.2, 8);
    expect(reading?.headline).toBe('가격 해석이 비교 조건에 따라 달라져요');
  });

  // One falling area goes from 5 contracts to 3. The eight changes and their median stay the same,
  // but four strict areas are too few for a second reading that could contradict the first.
  it('leaves the stricter count out with fewer than 5 strict areas', () => {
    const reading = read([...STRICT_DOWN.slice(1), moved(-1.5), ...LOOSE_UP]);
    expect(reading?.priceChange).toBeCloseTo(1.2, 8);
    expect(reading?.headline).toBe('비교 가능한 면적에서 상승이 더 많아요');
  });

  it('compares no areas for rent and never reads it as threshold-sensitive', () => {
    // Each rent window takes over the counts and medians of the sales, so the figures would
    // suffice for a comparison; the zeros expected below come from the kind alone.
    const rows = [...STRICT_DOWN, ...LOOSE_UP].map((row) => ({
      comparison: { ...row.comparison, rent: row.comparison?.sale, lease: { previousCount: 9, currentCount: 9 } },
    }));
    const reading = read(rows, 'rent');
    expect(reading).toMatchObject({ matchedGroups: 0, sufficient: false, priceChange: null, up: 0, flat: 0, down: 0 });
    expect(reading?.headline).not.toBe('가격 해석이 비교 조건에 따라 달라져요');
  });

  // The order goes by the absolute change in contracts: 8, 5, 3, 3. The two unnamed rows are added
  // into one entry, 2 + 3 before and 5 + 5 now. The percentage is null on a base of 3 contracts
  // but given on a base of 5.
  it('lists the neighbourhoods whose contracts changed most', () => {
    const sales = (neighborhood: string, previousCount: number, currentCount: number): TradeRowInput => ({
      neighborhood,
      comparison: { sale: { previousCount, currentCount, previous: null, current: null } },
    });
    const reading = read([
      sales('대치동', 3, 6),
      sales('개포동', 4, 4),
      sales('', 2, 5),
      sales('도곡동', 10, 7),
      sales('압구정동', 20, 12),
      sales('', 3, 5),
      sales('삼성동', 6, 6),
    ]);
    expect(reading?.neighborhoods).toEqual([
      { name: '압구정동', previous: 20, current: 12, change: expect.closeTo(-40, 10) },
      { name: '동 정보 없음', previous: 5, current: 10, change: expect.closeTo(100, 10) },
      // Both changed by 3: the one with more contracts now comes first.
      { name: '도곡동', previous: 10, current: 7, change: expect.closeTo(-30, 10) },
      { name: '대치동', previous: 3, current: 6, change: null },
    ]);
  });

  it('keeps a neighbourhood of 5 contracts before and fewer now, with its change', () => {
    const reading = read([
      {
        neighborhood: '역삼동',
        comparison: { sale: { previousCount: 5, currentCount: 2, previous: null, current: null } },
      },
      {
        neighborhood: '청담동',
        comparison: { sale: { previousCount: 4, currentCount: 4, previous: null, current: null } },
      },
    ]);
    expect(reading?.neighborhoods).toEqual([
      { name: '역삼동', previous: 5, current: 2, change: expect.closeTo(-60, 10) },
    ]);
  });

  // The changes are -3, +3 and -3. Rises and falls weigh the same, so all three tie with 6 current
  // contracts and the order of the rows decides.
  it('keeps first appearance between neighbourhoods of equal change and equal contracts', () => {
    const sales = (neighborhood: string, previousCount: number): TradeRowInput => ({
      neighborhood,
      comparison: { sale: { previousCount, currentCount: 6, previous: null, current: null } },
    });
    const names = read([sales('일원동', 9), sales('수서동', 3), sales('세곡동', 9)])?.neighborhoods.map((n) => n.name);
    expect(names).toEqual(['일원동', '수서동', '세곡동']);
  });
});
