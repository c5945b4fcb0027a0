/*
 * Pins the research evidence built from a housing board and optional supply indicators: for each
 * key a title, a table of provinces with a reading, and charts that are left out when their data
 * does not suffice. Each case alters a complete fixture board or detail feed in one respect, runs
 * it through `evidenceOf` at a fixed insight month, and checks the finished texts and points. The
 * running twelve-month totals behind the completions chart are also tested alone, against
 * `completedYear` as the reference.
 */
import {
  housingBoardFixture,
  housingDetailsFixture,
  housingMonthlySeries,
  withHousingSeries,
  withHousingSupply,
  type HousingBoardSwitches,
  type HousingChanges,
} from '@/test/housing-fixtures';

import type { HousingBoard, HousingPoint } from './housing-board';
import type { HousingDetails } from './housing-details';
import { housingCompletedYears, housingResearchEvidence } from './housing-evidence';
import { housingMonth } from './housing-months';
import { completedYear } from './housing-trades';

/**
 * The insight month of every evidence case. Other dates are counted back from it with `back`, so a
 * window's edge reads as a number of months: `back(12)` is 2024-06-01, and a year with both ends
 * holds 13 monthly points.
 */
const M = '2025-06-01';
const back = (months: number) => housingMonth(M, -months);

/**
 * Leaving out `details` passes undefined indicators, which is the case without the two supply
 * keys.
 */
const evidenceOf = (board: HousingBoard, details?: HousingDetails) =>
  housingResearchEvidence(board, details?.indicators, M);

const board = (switches: HousingBoardSwitches = {}) => housingBoardFixture(switches);

describe('housingResearchEvidence keys', () => {
  const common = [
    'market-confirmation',
    'market-geography',
    'rental-pressure',
    'rental-price-gap',
    'overview:national',
    'overview:capital',
    'overview:regional',
  ];

  // Both key lists are sorted, so the test fixes the exact set of keys and not their order. A new
  // key has to be added to `common` or to the supply pair.
  it('gives the market, housing-cost and overview keys without indicators, and the supply keys with them', () => {
    const plain = board();
    expect(Object.keys(evidenceOf(plain)).sort()).toEqual([...common].sort());
    expect(Object.keys(evidenceOf(plain, housingDetailsFixture({ board: plain }))).sort()).toEqual(
      [...common, 'supply-inventory', 'supply-completions'].sort(),
    );
  });

  it('gives the regional geography the table of the market confirmation', () => {
    const evidence = evidenceOf(board());
    expect(evidence['market-geography'].columns).toEqual(evidence['market-confirmation'].columns);
    expect(evidence['market-geography'].rows).toEqual(evidence['market-confirmation'].rows);
  });
});

describe('market confirmation table', () => {
  // A change of exactly 0 counts as neither a rise nor a fall, so with trades down it reads as
  // differing directions and not as a joint fall. A null on either side rules out a comparison
  // whatever the other side says.
  it.each<[string, HousingChanges, string]>([
    ['price and trades up', { sale: 1.2, volume: 3 }, '가격·거래 동반 상승'],
    ['price up, trades down', { sale: 0.5, volume: -2 }, '가격 상승·거래 감소'],
    ['both down', { sale: -0.3, volume: -1 }, '가격·거래 동반 감소'],
    ['a price change of exactly 0', { sale: 0, volume: -4 }, '가격과 거래의 방향이 달라요'],
    ['a price fall with trades up', { sale: -0.2, volume: 1 }, '가격과 거래의 방향이 달라요'],
    ['no trade comparison', { sale: 0.8, volume: null }, '비교 자료 부족'],
    ['no price change', { sale: null, volume: 2 }, '비교 자료 부족'],
  ])('reads %s', (_case, changes, reading) => {
    // The row is looked up by id because the table is ranked by price change, so the altered
    // province moves with each case.
    const rows = evidenceOf(board({ changes: { gyeonggi: changes } }))['market-confirmation'].rows;
    expect(rows.find((row) => row.id === 'gyeonggi')?.reading).toBe(reading);
  });

  // Only the price change ranks. 경기 and 부산 tie at 0.50 and keep board order although 부산 has no
  // trade figure, and 서울 comes last for want of a price change although its trades rose by 3.
  it('ranks the provinces by price change with the missing ones last, ties in board order', () => {
    const evidence = evidenceOf(
      board({
        changes: {
          seoul: { sale: null, volume: 3 },
          gyeonggi: { sale: 0.5, volume: -2 },
          incheon: { sale: 1.25, volume: 4.5 },
          busan: { sale: 0.5, volume: null },
          daegu: { sale: -0.3, volume: -1 },
        },
      }),
    )['market-confirmation'];
    expect(evidence.title).toBe('가격 상승에 거래가 따라왔는지');
    expect(evidence.columns).toEqual(['매매 · 3개월', '거래 · 전년비']);
    expect(evidence.rows.map((row) => [row.name, ...row.values])).toEqual([
      ['인천', '+1.25%', '+4.50%'],
      ['경기', '+0.50%', '-2.00%'],
      ['부산', '+0.50%', '—'],
      ['대구', '-0.30%', '-1.00%'],
      ['서울', '—', '+3.00%'],
    ]);
  });
});

describe('rebased sale price charts', () => {
  // The start month follows from the number of values, so the last value always falls on the
  // insight month.
  const nationalIndex = (values: (number | null)[]) =>
    withHousingSeries(board(), 'national', 'rental.saleIndex', housingMonthlySeries(back(values.length - 1), values));

  // Each value is divided by the first and multiplied by 100: 95 / 80 gives 118.75 and 100 / 80
  // gives 125. Thirteen values make twelve monthly steps, which is the span the label calls 1년.
  it('rebases the national index over the last year to a start of 100', () => {
    const values = [80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 95, 100];
    const [chart] = evidenceOf(nationalIndex(values))['market-confirmation'].charts;
    expect(chart).toMatchObject({
      title: '같은 기간의 매매가격 흐름',
      format: 'index',
      valueLabel: '1년 · 같은 시작값 100',
    });
    expect(chart.series).toHaveLength(1);
    expect(chart.series[0]).toMatchObject({ label: '전국', color: '#738CA4' });
    const points = chart.series[0].points;
    expect(points).toHaveLength(13);
    expect(points[0]).toEqual({ date: back(12), value: 100 });
    expect(points[11].value).toBeCloseTo(118.75, 10);
    expect(points[12]).toEqual({ date: M, value: 125 });
  });

  // A rebased line needs every month of its window and a first value it can divide by, so one null
  // or a leading 0 drops the chart. The table rests on the provinces' own changes and stays
  // complete.
  it.each([
    ['a month missing inside the last year', [80, 81, 82, 83, 84, null, 86, 87, 88, 89, 90, 95, 100]],
    ['a first value of 0', [0, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 95, 100]],
  ])('draws no chart with %s, but keeps the whole table', (_case, values) => {
    const evidence = evidenceOf(nationalIndex(values))['market-confirmation'];
    expect(evidence.charts).toEqual([]);
    expect(evidence.rows).toHaveLength(5);
    expect(evidence.rows.every((row) => row.values.every((value) => value !== '—'))).toBe(true);
  });

  // The window is the longest one the index covers in full, and its points number the months plus
  // one. A start 30 months back reaches 24 months but not 36, so 25 points are drawn; 40 months
  // back gives 37, and 8 months back gives 7.
  it.each([
    ['starts 30 months back', 31, '2년 · 같은 시작값 100', 25],
    ['starts 40 months back', 41, '3년 · 같은 시작값 100', 37],
    ['starts 8 months back', 9, '6개월 · 같은 시작값 100', 7],
  ])('gives an overview chart over the longest span its index reaches when it %s', (_case, months, label, points) => {
    const index = housingMonthlySeries(
      back(months - 1),
      Array.from({ length: months }, (_, step) => 90 + step / 4),
    );
    const [chart] = evidenceOf(withHousingSeries(board(), 'capital', 'rental.saleIndex', index))['overview:capital']
      .charts;
    expect(chart.valueLabel).toBe(label);
    expect(chart.series[0].label).toBe('수도권');
    expect(chart.series[0].points).toHaveLength(points);
  });

  // The window is chosen by how far back the index starts, and a hole inside it then drops the
  // chart. The year after the missing month is whole, yet no shorter chart takes its place. The
  // capital region's index is untouched and still draws.
  it('draws no overview chart when the chosen window has a gap', () => {
    const evidence = evidenceOf(
      board({ dropMonth: [{ region: 'regional', series: 'rental.saleIndex', date: back(20) }] }),
    );
    expect(evidence['overview:regional'].charts).toEqual([]);
    expect(evidence['overview:capital'].charts).toHaveLength(1);
  });

  // The expected lists are filtered from the market table itself, so the test checks both which
  // provinces belong to a region and that their ranking is carried over without a new sort.
  it('keeps for each overview the provinces of its region, in the market order', () => {
    const evidence = evidenceOf(board());
    const names = (key: 'overview:national' | 'overview:capital' | 'overview:regional') =>
      evidence[key].rows.map((row) => row.id);
    const market = evidence['market-confirmation'].rows.map((row) => row.id);
    expect(names('overview:national')).toEqual(market);
    expect(names('overview:capital')).toEqual(market.filter((id) => ['seoul', 'gyeonggi', 'incheon'].includes(id)));
    expect(names('overview:regional')).toEqual(market.filter((id) => ['busan', 'daegu'].includes(id)));
    expect(evidence['overview:capital'].title).toBe('수도권 매매가격의 흐름');
  });
});

describe('rental pressure', () => {
  // A lease change 0.104 points ahead of the sale change shows as a lead of 0.10.
  it.each<[string, HousingChanges, number | null, string]>([
    ['a lease lead of 0.104 with lease demand 101', { sale: 0.2, lease: 0.304, rent: 0.3 }, 101, '전세 강세·수요 우세'],
    ['the same lead with lease demand 100', { sale: 0.2, lease: 0.304, rent: 0.3 }, 100, '전세 상승 폭이 더 커요'],
    ['a lease lead of 0.096, shown as 0.10', { sale: 0.2, lease: 0.296, rent: 0.3 }, 101, '전세 강세·수요 우세'],
    ['a lease lead of 0.094, shown as 0.09', { sale: 0.2, lease: 0.294, rent: 0.3 }, 101, '전세 상승 폭이 더 커요'],
    ['the same lead without a demand index', { sale: 0.2, lease: 0.304, rent: 0.3 }, null, '전세 상승 폭이 더 커요'],
    ['rent 0.15 ahead of lease', { sale: 0.25, lease: 0.3, rent: 0.45 }, 101, '월세 상승 폭이 더 커요'],
    [
      'a lease fall smaller than the sale fall',
      { sale: -0.5, lease: -0.2, rent: -0.1 },
      101,
      '전세 하락 폭이 더 작아요',
    ],
    ['sale ahead of lease', { sale: 0.4, lease: 0.2, rent: 0.25 }, 110, '매매·임대료 함께 비교'],
  ])('reads %s', (_case, changes, demand, reading) => {
    // A null demand removes the index from the province altogether, which differs from setting a
    // low value; a number is written at the insight month.
    const evidence = evidenceOf(
      board({
        changes: { incheon: changes },
        ...(demand === null
          ? { noDemand: ['incheon'] }
          : { setValue: [{ region: 'incheon', series: 'demand.lease', date: M, value: demand }] }),
      }),
    )['rental-pressure'];
    expect(evidence.rows.find((row) => row.id === 'incheon')?.reading).toBe(reading);
  });

  // The leads of lease over sale are 0.8 for 경기, 0.5 for 부산, 0.1 for 서울 and -0.1 for 대구, which
  // gives the order. 인천 lacks a rent change and is left out, whereas the market table keeps such a
  // province with a dash.
  it('compares the provinces with all three changes, the largest lease lead first', () => {
    const evidence = evidenceOf(
      board({
        changes: {
          seoul: { sale: 0.5, lease: 0.6, rent: 0.7 },
          gyeonggi: { sale: 0.1, lease: 0.9, rent: 0.2 },
          incheon: { sale: 0.3, lease: 0.2, rent: null },
          busan: { sale: -0.4, lease: 0.1, rent: 0.05 },
          daegu: { sale: -0.2, lease: -0.3, rent: -0.1 },
        },
      }),
    )['rental-pressure'];
    expect(evidence.title).toBe('임대료 강세가 나타난 지역');
    expect(evidence.columns).toEqual(['매매 · 3개월', '전세 · 3개월', '월세 · 3개월']);
    expect(evidence.rows.map((row) => [row.id, ...row.values])).toEqual([
      ['gyeonggi', '+0.10%', '+0.90%', '+0.20%'],
      ['busan', '-0.40%', '+0.10%', '+0.05%'],
      ['seoul', '+0.50%', '+0.60%', '+0.70%'],
      ['daegu', '-0.20%', '-0.30%', '-0.10%'],
    ]);
  });

  // The three lines share one start of 100, so they are compared over the same months. A single
  // month missing from the rent index therefore removes the whole chart, not just the rent line.
  it('draws the national sale, lease and rent indices together only when all three cover the year', () => {
    const [chart] = evidenceOf(board())['rental-pressure'].charts;
    expect(chart).toMatchObject({ title: '매매·전세·월세의 다른 흐름', valueLabel: '1년 · 같은 시작값 100' });
    expect(chart.series.map((series) => [series.label, series.color, series.points[0].value])).toEqual([
      ['매매', '#738CA4', 100],
      ['전세', '#719F92', 100],
      ['월세', '#A08CAD', 100],
    ]);
    const gap = board({ dropMonth: [{ region: 'national', series: 'rental.rentIndex', date: back(4) }] });
    expect(evidenceOf(gap)['rental-pressure'].charts).toEqual([]);
  });
});

describe('rental price gap', () => {
  // The ratio is drawn as published, without rebasing, so months may be missing inside the year
  // and two points are enough. `back(12)` is still inside the window; `back(13)` is outside, which
  // leaves one point and no chart.
  it.each<[string, HousingPoint[], number]>([
    ['a year of months', housingMonthlySeries(back(20), Array(21).fill(66)), 13],
    [
      'the two ends of the year only',
      [
        { date: back(12), value: 65.1 },
        { date: M, value: 66.4 },
      ],
      2,
    ],
    [
      'one month inside the year',
      [
        { date: back(13), value: 65.1 },
        { date: M, value: 66.4 },
      ],
      0,
    ],
  ])('draws the jeonse ratio from %s', (_case, ratios, points) => {
    const evidence = evidenceOf(withHousingSeries(board(), 'national', 'rental.jeonseRatio', ratios))[
      'rental-price-gap'
    ];
    expect(evidence.rows).toEqual([]);
    // The case without a chart ends here, since the checks below read `charts[0]`.
    if (points === 0) {
      expect(evidence.charts).toEqual([]);
      return;
    }
    expect(evidence.charts).toEqual([
      {
        title: '전국 전세가율의 변화',
        format: 'ratio',
        valueLabel: '공식 전세가율',
        series: [{ label: '공식 전세가율', color: '#719F92', points: expect.any(Array) }],
      },
    ]);
    expect(evidence.charts[0].series[0].points).toHaveLength(points);
  });
});

describe('supply inventory', () => {
  const plain = board();

  // The window holds 36 months counting the insight month, so it starts at `back(35)`. The series
  // starts at `back(39)`, four steps earlier, hence the first value of 60,000 + 4 × 100 = 60,400.
  it('draws the national unsold homes of the last 36 months', () => {
    const details = withHousingSupply(
      housingDetailsFixture({ board: plain }),
      'national',
      'unsold',
      housingMonthlySeries(
        back(39),
        Array.from({ length: 40 }, (_, step) => 60_000 + step * 100),
      ),
    );
    const [chart] = evidenceOf(plain, details)['supply-inventory']?.charts ?? [];
    expect(chart).toMatchObject({ title: '전국 미분양 재고의 흐름', format: 'index', valueLabel: '미분양 주택 · 호' });
    expect(chart.series[0]).toMatchObject({ label: '월말 미분양', color: '#AC9270' });
    expect(chart.series[0].points[0]).toEqual({ date: back(35), value: 60_400 });
    expect(chart.series[0].points).toHaveLength(36);
  });

  // `back(36)` lies one month before the window, so two stored points leave just one to draw, and
  // one point makes no line.
  it('draws nothing from a single month', () => {
    const details = withHousingSupply(housingDetailsFixture({ board: plain }), 'national', 'unsold', [
      { date: back(36), value: 61_000 },
      { date: M, value: 62_000 },
    ]);
    expect(evidenceOf(plain, details)['supply-inventory']?.charts).toEqual([]);
  });
});

describe('supply completions', () => {
  const plain = board();
  const provinces = ['seoul', 'gyeonggi', 'incheon', 'busan', 'daegu'];

  /** 24 months of completions ending at `end`: 1,000 a month, then 1,000 × (1 + change/100). */
  const completions = (end: string, change: number) =>
    housingMonthlySeries(housingMonth(end, -23), [...Array(12).fill(1_000), ...Array(12).fill(1_000 + change * 10)]);
  /** Unsold homes a year before `end` and at it. */
  const unsold = (end: string, change: number) =>
    housingMonthlySeries(housingMonth(end, -12), [5_000, ...Array(11).fill(5_100), 5_000 + change * 50]);

  // Builds a feed in which a province without an entry gets empty series and so cannot be
  // compared. `ends` moves the province's completions alone; its unsold homes still end at `end`,
  // which lets a case break the shared end month on one side.
  function feed(
    end: string,
    regions: Record<string, { completed: number; unsold: number; ends?: string }>,
  ): HousingDetails {
    let details = housingDetailsFixture({ board: plain });
    // The country's completions fix the month at which the provinces are compared, so every feed
    // needs them even when a case looks only at provinces.
    details = withHousingSupply(details, 'national', 'completed', completions(end, -5));
    for (const id of provinces) {
      const entry = regions[id];
      details = withHousingSupply(
        details,
        id,
        'completed',
        entry ? completions(entry.ends ?? end, entry.completed) : [],
      );
      details = withHousingSupply(details, id, 'unsold', entry ? unsold(end, entry.unsold) : []);
    }
    return details;
  }

  // A province is flagged when completions fell and unsold homes rose. 부산 has the largest rise in
  // unsold homes, 40, but its completions grew; 대구 has fewer unsold homes. Of the three left, the
  // sentence names the two with the largest rises, 경기 at 30 and 인천 at 20, and then gives the
  // count.
  it.each([
    [
      'three flagged provinces',
      {
        seoul: { completed: -10, unsold: 10 },
        gyeonggi: { completed: -5, unsold: 30 },
        incheon: { completed: -1, unsold: 20 },
        busan: { completed: 4, unsold: 40 },
        daegu: { completed: -3, unsold: -2 },
      },
      '경기·인천 등 3곳에서는 준공이 감소했는데도 미분양이 늘었어요.',
    ],
    [
      'one flagged province',
      { busan: { completed: -8, unsold: 6 }, daegu: { completed: 8, unsold: 6 } },
      '부산에서는 준공이 감소했는데도 미분양이 늘었어요.',
    ],
    ['no flagged province', { busan: { completed: 8, unsold: 6 } }, '같은 종료 월의 준공과 미분양을 함께 비교했어요.'],
  ])('concludes on %s', (_case, regions, conclusion) => {
    expect(evidenceOf(plain, feed(M, regions))['supply-completions']?.conclusion).toBe(conclusion);
  });

  // The comparison month comes from the country's series and not from the insight date. 대구 ends
  // one month before it and gets no row, because its twelve months would cover a different period.
  it('compares every province over the twelve months ending where the country’s completions end', () => {
    const end = back(2);
    let details = feed(M, {
      seoul: { completed: -10, unsold: 10 },
      busan: { completed: 5, unsold: -4 },
      daegu: { completed: -2, unsold: 3, ends: back(3) },
    });
    // The country's completions stop two months early; the provinces run on to the insight date.
    details = withHousingSupply(details, 'national', 'completed', completions(end, -5));
    for (const id of ['seoul', 'busan']) {
      details = withHousingSupply(details, id, 'unsold', unsold(end, id === 'seoul' ? 10 : -4));
      // The two months of 9,999 lie after the country's end and must not enter the totals. 서울 then
      // compares 12 × 900 = 10,800 with 12,000, which is -10.00%; counting either month would
      // change that figure.
      details = withHousingSupply(details, id, 'completed', [
        ...completions(end, id === 'seoul' ? -10 : 5),
        { date: back(1), value: 9_999 },
        { date: M, value: 9_999 },
      ]);
    }
    const evidence = evidenceOf(plain, details)['supply-completions'];
    expect(evidence?.title).toBe('새 공급과 남아 있는 재고의 관계');
    expect(evidence?.columns).toEqual(['1년 준공 · 전년비', '미분양 · 전년비']);
    expect(evidence?.rows).toEqual([
      { id: 'seoul', name: '서울', values: ['-10.00%', '+10.00%'], reading: '준공 감소·미분양 증가' },
      { id: 'busan', name: '부산', values: ['+5.00%', '-4.00%'], reading: '공급과 재고 함께 비교' },
    ]);
  });

  // Completions of 서울 that stop one month before the country's leave it without a row. With no
  // national series there is no month to compare at, so rows and chart are empty and the neutral
  // conclusion stands in.
  it('has no rows when no province ends at the end month, or the country has no twelve-month total', () => {
    const early = feed(M, { seoul: { completed: -10, unsold: 10, ends: back(1) } });
    expect(evidenceOf(plain, early)['supply-completions']?.rows).toEqual([]);
    const noNational = withHousingSupply(
      feed(M, { seoul: { completed: -10, unsold: 10 } }),
      'national',
      'completed',
      [],
    );
    const evidence = evidenceOf(plain, noNational)['supply-completions'];
    expect(evidence?.rows).toEqual([]);
    expect(evidence?.conclusion).toBe('같은 종료 월의 준공과 미분양을 함께 비교했어요.');
    expect(evidence?.charts).toEqual([]);
  });

  // A total needs twelve months, so 24 months give 13 totals, the first at `back(12)`. Each later
  // month swaps a 1,000 for a 950 and lowers the total by 50, from 12,000 down to 12 × 950 =
  // 11,400.
  it('draws the national twelve-month completions at every month that has a full year', () => {
    const details = feed(M, {});
    const [chart] = evidenceOf(plain, details)['supply-completions']?.charts ?? [];
    expect(chart).toMatchObject({
      title: '전국 최근 1년 준공 물량',
      format: 'index',
      valueLabel: '최근 1년 준공 · 호',
    });
    expect(chart.series[0]).toMatchObject({ label: '연속 12개월 합계', color: '#AC9270' });
    // 24 months of 1,000 then 950: the first full year is all 1,000s, the last all 950s.
    expect(chart.series[0].points).toHaveLength(13);
    expect(chart.series[0].points[0]).toEqual({ date: back(12), value: 12_000 });
    expect(chart.series[0].points[1]).toEqual({ date: back(11), value: 11_950 });
    expect(chart.series[0].points[12]).toEqual({ date: M, value: 11_400 });
  });
});

describe('housingCompletedYears', () => {
  // Gaps at months 5 and 30, a 0 at month 18, over four years.
  const values = Array.from({ length: 48 }, (_, step) =>
    step === 5 || step === 30 ? null : step === 18 ? 0 : 2_000 + ((step * 37) % 11) * 100,
  );
  const series = housingMonthlySeries('2021-07-01', values);

  // `completedYear` judges one series at its end, so running it over each longer prefix gives the
  // slow but plain answer that the running totals must match, including the months at which no
  // total exists.
  it('equals completedYear over every prefix of a series with gaps', () => {
    const expected = series.flatMap((point, place) => {
      const year = completedYear(series.slice(0, place + 1));
      return year ? [{ date: point.date, value: year.value }] : [];
    });
    // Keeps the comparison from passing on two short or empty lists. It also needs the 0 at step
    // 18 to count as a real month: totals end at steps 17 to 29 and 42 to 47, 19 in all, while a 0
    // taken as missing would leave 7.
    expect(expected.length).toBeGreaterThan(10);
    expect(housingCompletedYears(series)).toEqual(expected);
  });

  // The later half comes first and a second copy of one month, with value 99, is appended at the
  // end. The result has to match the ordered series, so months are placed by date, and for a
  // repeated month the point later in the array wins.
  it('reads an unordered series with a repeated month as the ordered one with the later point', () => {
    const shuffled = [...series.slice(24), ...series.slice(0, 24), { ...series[40], value: 99 }];
    const ordered = series.map((point, place) => (place === 40 ? { ...point, value: 99 } : point));
    expect(housingCompletedYears(shuffled)).toEqual(housingCompletedYears(ordered));
  });

  // Fourteen months allow three windows of twelve, and each contains the fourth month. Its point
  // is dated the 15th, so that month stays missing and no total results; ignoring the day would
  // give three.
  it('never counts a point dated inside a month as that month', () => {
    const mid = housingMonthlySeries('2021-07-01', Array(14).fill(100)).map((point, place) =>
      place === 3 ? { ...point, date: '2021-10-15' } : point,
    );
    expect(housingCompletedYears(mid).map((point) => point.date)).toEqual([]);
  });
});
