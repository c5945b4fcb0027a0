/*
 * Pins the buy score at its limits, working from a case that scores on five axes worth 25, 15, 20,
 * 25 and 15 points. Fixture cases are bent in a few members, turned into a snapshot and scored for
 * a fixed day, usually against the same case. Similar cases then drive the label, the quarterly
 * price trend, the supply window with its rate, and the recommendations by price class. Many
 * inputs sit on or just beside a threshold, so swapping a strict comparison for an inclusive one
 * changes a result.
 */
import type { HousingScoringCase } from '@/housing/buy/buy-records';
import {
  BUY_TODAY,
  SUPPLY_SOURCE,
  buyingResearchFixture,
  eligibleCaseFixture,
  priceReviewFixture,
  priceTrendFixture,
  purchaseContextFixture,
  supplyItemFixture,
} from '@/test/housing-buy-fixtures';

import { housingBuyCaseSnapshot } from './buy-snapshot';
import {
  HOUSING_SCORE_CURVES,
  housingBuyRecommendations,
  housingCurvePoints,
  housingPriceTrend,
  housingScore,
  housingScoreLabel,
  housingSupplyWindow,
} from './housing-score';

/**
 * Taken from the fixture's second parameter, so the two cannot drift apart.
 */
type Records = Parameters<typeof eligibleCaseFixture>[1];

/** The score of a case's own snapshot, checked against the case. */
function scoreOf(overrides: Partial<HousingScoringCase> = {}, records: Records = {}, today = BUY_TODAY) {
  // The snapshot comes from the case after its overrides, so both sides agree and an override
  // tests a rule, not a mismatch between case and snapshot.
  const scored = eligibleCaseFixture(overrides, records);
  return housingScore(housingBuyCaseSnapshot(scored), scored, today);
}

/**
 * Null means the axis is unscored, which differs from 0 points and lowers the covered share.
 */
const pointsOf = (score: ReturnType<typeof housingScore>) =>
  Object.fromEntries(score.axes.map((axis) => [axis.id, axis.facts[0].points]));

/** The supply context of the fixture case with `registered` households and the given move-ins. */
const supplyOf = (registered: number, households: readonly number[], supply = {}) => ({
  purchaseContext: purchaseContextFixture({
    registeredHouseholds: registered,
    items: households.map((count, index) => supplyItemFixture({ id: `s${index}`, households: count })),
    ...supply,
  }),
});

describe('housingCurvePoints', () => {
  // The sales curve runs straight between −40 → 0, −20 → 7, 0 → 15, 20 → 20 and 60 → 25, and is
  // flat outside. A change of −30 lies halfway between 0 and 7 points, giving 3.5, and 40 lies
  // halfway between 20 and 25, giving 22.5.
  it.each([
    ['sales', 10, 17.5],
    ['sales', -30, 3.5],
    ['sales', 40, 22.5],
    ['sales', -40, 0],
    ['sales', -75, 0],
    ['sales', 60.5, 25],
    ['sales', 300, 25],
    ['rentals', 10, 14],
    ['price', 5, 20],
    ['price', -2.5, 7.5],
  ] as const)('reads the %s curve at %p as %p points', (curve, change, points) => {
    expect(housingCurvePoints(change, HOUSING_SCORE_CURVES[curve])).toBe(points);
  });
});

describe('housingScore continuity', () => {
  it.each([
    // Evenness 0.6 and 1 with sales in five of six months: 10.75 rounds up.
    { monthly: [2, 0, 4, 3, 3, 3], previous: 6, current: 9, points: 10.8, eligible: true },
    // One month holds the whole previous window: P is 1, below the selection's 2.
    { monthly: [6, 0, 0, 2, 2, 2], previous: 6, current: 6, points: 7.5, eligible: false },
  ])('scores monthly sales $monthly as $points', ({ monthly, previous, current, points, eligible }) => {
    // In the first row, sales in five of six months give 7.5 × 5/6 = 6.25 points. The weaker
    // window has evenness 6² ÷ (2² + 4²) ÷ 3 = 0.6, adding 4.5, which makes the 10.75. In the
    // second row, four of six months give 5 points and evenness 1/3 gives 2.5.
    const score = scoreOf({ comparisonMonthlySales: monthly, previousSales: previous, currentSales: current });
    expect(pointsOf(score).continuity).toBe(points);
    expect(score.eligible).toBe(eligible);
  });

  it('leaves continuity unscored when the monthly sales do not add up to the window totals', () => {
    // The last three months add up to 8 while the case counts 9 sales. The breakdown contradicts
    // the total, and one unscored axis is enough to leave the case not assessable.
    const score = scoreOf({ comparisonMonthlySales: [2, 2, 2, 3, 3, 2] });
    expect(pointsOf(score).continuity).toBeNull();
    expect(score.assessable).toBe(false);
  });

  it('adds the monthly sales of both windows to the rule when they are linked', () => {
    const score = scoreOf({ comparisonMonthlySales: [2, 0, 4, 3, 3, 3], currentSales: 9 });
    // The pattern is anchored at the end, so the monthly sentence must close the rule; the
    // unlinked months of the next check must not be quoted.
    expect(score.axes[1].facts[0].rule).toMatch(/ 월별 매매는 직전 2 · 0 · 4건, 최근 3 · 3 · 3건이에요\.$/);
    expect(scoreOf({ comparisonMonthlySales: [2, 2, 2, 3, 3, 2] }).axes[1].facts[0].rule).not.toMatch(/월별 매매는/);
  });
});

describe('housingScore', () => {
  it('scores the selected case on all five axes', () => {
    const score = scoreOf();
    expect(score).toMatchObject({
      current: true,
      assessable: true,
      eligible: true,
      covered: 100,
      riskBlockers: [],
      header: '가격·수요·입주 여건을 함께 갖췄어요',
    });
    expect(score.displayPoints).toBe(score.points);
    expect(score.referencePoints).toBeNull();
  });

  it('scores nothing for a window whose last month is three months back', () => {
    // The window ends in 2025-06, three months before this day. Being out of date clears the
    // supply axis as well as the four trade axes, so covered drops to 0.
    const score = scoreOf({}, {}, '2025-09-15');
    expect(score.current).toBe(false);
    expect(score.covered).toBe(0);
    expect(score.referencePoints).toBeNull();
    expect(Object.values(pointsOf(score))).toEqual([null, null, null, null, null]);
    expect(score.header).toBe('단지의 거래 흐름');
  });

  it('gives 12.5 sales points for new sales after none, without selecting below the sample floor', () => {
    // A rise from 0 has no percentage, so a fixed 12.5 points stands in, half of what the axis can
    // give. The monthly sales follow the totals, 0 and 4, to keep continuity linked.
    const score = scoreOf({ previousSales: 0, currentSales: 4, comparisonMonthlySales: [0, 0, 0, 2, 1, 1] });
    expect(pointsOf(score).sales).toBe(12.5);
    expect(score.eligible).toBe(false);
  });

  it.each([
    { current: 5, points: 0, blockers: ['매매 계약 40% 초과 감소'] },
    { current: 6, points: 0, blockers: [] },
  ])('gives $points sales points and $blockers for sales 10 → $current', ({ current, points, blockers }) => {
    // From 10 to 6 is exactly −40 %: the curve already gives 0 points, yet the blocker needs a
    // larger fall, as from 10 to 5. The last month takes the rest, current − 4, so the monthly
    // sales still add up.
    const score = scoreOf({
      previousSales: 10,
      currentSales: current,
      comparisonMonthlySales: [4, 3, 3, 2, 2, current - 4],
    });
    expect(pointsOf(score).sales).toBe(points);
    expect(score.riskBlockers).toEqual(blockers);
  });

  it('gives 10 rental points for new rentals after none', () => {
    expect(pointsOf(scoreOf({ previousRentals: 0, currentRentals: 3 })).rentals).toBe(10);
  });

  it.each([
    [[], 15],
    [[100], 12.5],
    [[200], 10],
    [[400], 5],
    [[600], 0],
  ])('gives supply move-ins %p of 10,000 households %p points without a blocker', (households, points) => {
    // Points fall in proportion from 15 at 0 % to 0 at 6 %: 400 of 10,000 is 4 %, and 15 × (1 −
    // 4/6) = 5. At exactly 6 % the points are gone but the blocker is still silent.
    const score = scoreOf({}, supplyOf(10_000, households));
    expect(pointsOf(score).supply).toBe(points);
    expect(score.riskBlockers).toEqual([]);
  });

  it('raises the supply blocker just above 6 %', () => {
    const score = scoreOf({}, supplyOf(10_000, [601]));
    expect(score.supplyRate).toBeCloseTo(6.01, 10);
    expect(score.riskBlockers).toEqual(['확인된 입주 비중 6% 초과']);
    expect(score.header).toBe('거래 흐름과 위험을 함께 살펴봐요');
  });

  it.each([
    [1_331_999_999, []],
    [1_332_000_000, ['전세가율 90% 이상']],
  ])('with a lease of %p against the case price of 14.8억 raises %p', (lease, blockers) => {
    // 90 % of 1,480,000,000 is 1,332,000,000. This limit is inclusive, so one won less clears it.
    expect(scoreOf({ lease }).riskBlockers).toEqual(blockers);
  });

  it.each([
    [-5, []],
    [-5.01, ['전세가격 5% 초과 하락']],
  ])('with a lease change of %p %% raises %p', (leaseChange, blockers) => {
    // Unlike the lease ratio, this limit is strict: −5 exactly raises nothing.
    expect(scoreOf({ leaseChange }).riskBlockers).toEqual(blockers);
  });

  // A lease fall counts only on at least 3 lease samples in each window.
  it.each([
    [{ leaseSamples: 3, previousLeaseSamples: 3 }, ['전세가격 5% 초과 하락']],
    [{ leaseSamples: 2, previousLeaseSamples: 3 }, []],
    [{ leaseSamples: 3, previousLeaseSamples: 2 }, []],
  ])('with %o behind a lease fall of 5.01 %% raises %p', (samples, blockers) => {
    // The fall stays beyond its limit in the three rows, so the samples alone decide.
    expect(scoreOf({ leaseChange: -5.01, ...samples }).riskBlockers).toEqual(blockers);
  });

  it('lists every blocker in its fixed order', () => {
    // Four limits are broken at once: sales fall by 50 %, the lease falls by 6 %, the lease ratio
    // is 1.4 ÷ 1.48, about 94.6 %, and the supply rate is 7 %.
    const score = scoreOf(
      {
        previousSales: 10,
        currentSales: 5,
        comparisonMonthlySales: [4, 3, 3, 2, 2, 1],
        lease: 1_400_000_000,
        leaseChange: -6,
      },
      supplyOf(10_000, [700]),
    );
    expect(score.riskBlockers).toEqual([
      '매매 계약 40% 초과 감소',
      '전세가격 5% 초과 하락',
      '전세가율 90% 이상',
      '확인된 입주 비중 6% 초과',
    ]);
    expect(score.eligible).toBe(false);
  });

  it('scores only supply against a case that disagrees with the snapshot', () => {
    const scored = eligibleCaseFixture();
    // The snapshot still counts 9 sales against 10 in the altered case. The trade axes cannot be
    // tied to the case and go unscored, while supply keeps its 15 points. With more than supply
    // missing, there is no reference score either.
    const score = housingScore(housingBuyCaseSnapshot(scored), { ...scored, currentSales: 10 }, BUY_TODAY);
    expect(pointsOf(score)).toEqual({ sales: null, continuity: null, rentals: null, price: null, supply: 15 });
    expect(score.referencePoints).toBeNull();
    expect(score.priceTrend).toBeNull();
    expect(score.eligible).toBe(false);
  });

  it('gives reference points, not display points, when only supply is missing', () => {
    const score = scoreOf({}, { purchaseContext: undefined });
    // Covered is 100 less the 15 points of supply. The four trade axes are scored, so their sum is
    // offered as a reference instead of a display score.
    expect(score).toMatchObject({ assessable: false, displayPoints: null, covered: 85, eligible: false });
    expect(score.referencePoints).toBe(score.points);
  });

  describe('selection', () => {
    const scored = eligibleCaseFixture();
    // Sales and rentals equal the window before, and 2 sales in each month earn the full 15
    // continuity points. Together with 15, 12 and 17 that makes 59, which leaves 6 for supply to
    // reach 65.
    const FLAT = { currentSales: 6, comparisonMonthlySales: [2, 2, 2, 2, 2, 2], currentRentals: 8 };
    // Dividing the case price by the growth factor gives the prior price that produces the wanted
    // change: 0.95 yields −5 %.
    const quarter = (growth: number) => ({
      priceTrend: priceTrendFixture(scored, { priorPrice: (scored.price ?? 0) / growth }),
    });
    // Columns are the label, the expected selection, the case overrides and the attached records.
    // Several limits have a row on either side, such as area 57.9 and 58, so moving the floor or
    // making the test strict breaks one of them.
    it.each<[string, boolean, Partial<HousingScoringCase>, Records]>([
      ['a quarter change of exactly −5 %', true, {}, quarter(0.95)],
      ['a quarter change of −5.01 %', false, {}, quarter(0.9499)],
      ['an area of 57.9 m²', false, { area: 57.9 }, {}],
      ['an area of 58 m²', true, { area: 58 }, {}],
      ['previous rentals of 4', false, { previousRentals: 4, currentRentals: 9 }, {}],
      ['previous rentals of exactly 5, the sample floor', true, { previousRentals: 5, currentRentals: 9 }, {}],
      ['as many rentals as before', true, { currentRentals: 8 }, {}],
      ['as many sales as before', true, { currentSales: 6, comparisonMonthlySales: [2, 2, 2, 2, 2, 2] }, {}],
      ['sales in two recent months', true, { comparisonMonthlySales: [2, 2, 2, 0, 4, 5] }, {}],
      // Flat sales and rentals (15 and 12 points), the price at 17 and a supply rate of 3.6 % (6
      // points) make exactly 65; 3.7 % gives 5.8 supply points and 64.8.
      ['exactly 65 points', true, FLAT, supplyOf(1_000, [36])],
      ['64.8 points', false, FLAT, supplyOf(1_000, [37])],
      ['fewer rentals than before', false, { currentRentals: 7 }, {}],
      ['fewer sales than before', false, { currentSales: 5, comparisonMonthlySales: [2, 2, 2, 2, 2, 1] }, {}],
      ['sales in one recent month only', false, { comparisonMonthlySales: [2, 2, 2, 0, 0, 9] }, {}],
      ['only two sale samples', false, { priceSamples: 2 }, {}],
      [
        'a review checked three days ago',
        false,
        {},
        { priceReview: priceReviewFixture(scored, undefined, { checkedAt: '2025-07-12' }) },
      ],
    ])('with %s selects: %p', (_, eligible, overrides, records) => {
      const given = eligibleCaseFixture(overrides, records);
      expect(housingScore(housingBuyCaseSnapshot(given), given, BUY_TODAY).eligible).toBe(eligible);
    });

    it('can assess but never selects without a case', () => {
      // The snapshot alone holds enough to score the axes, but a selection also needs a case to
      // check it against, so the header stays neutral.
      const score = housingScore(housingBuyCaseSnapshot(scored), null, BUY_TODAY);
      expect(score.assessable).toBe(true);
      expect(score.eligible).toBe(false);
      expect(score.header).toBe('다섯 가지 매수 여건을 살펴봐요');
    });
  });

  it('gives every fact its rule text', () => {
    // These months add up to 8 recent sales, not 9. Without that link the continuity rule carries
    // no monthly sentence, so its fixed wording is what gets compared.
    const rules = scoreOf({ comparisonMonthlySales: [2, 2, 2, 3, 3, 2] }).axes.map((axis) => axis.facts[0].rule);
    expect(rules).toEqual([
      '최근 3개월을 직전 3개월과 비교해요. 유지 15점, 20% 증가 20점, 60% 이상 증가 25점, 20% 감소 7점, 40% 이상 감소 0점이에요. 기준 사이의 증가폭은 비례해 채점해요. 직전 0건에서 새 거래가 생기면 12.5점이지만, 표본 조건을 충족하기 전에는 선별하지 않아요.',
      '거래가 있었던 달의 비율에 7.5점, 월별 계약이 고르게 이어진 정도에 7.5점을 배정해요. 고른 정도는 두 기간 중 낮은 쪽의 (계약 합계² ÷ 월별 계약 제곱합 ÷ 3)으로 계산해요. 모든 달에 거래가 있어도 한 달에 몰리면 만점을 주지 않아요.',
      '유지 12점, 20% 증가 16점, 60% 이상 증가 20점, 20% 감소 4점, 40% 이상 감소 0점이에요. 기준 사이의 값은 비례해 채점해요. 직전 0건에서 새 계약이 생기면 10점이며 표본 조건은 그대로 적용해요.',
      '같은 면적의 최근 3개월 가격을 이전 3→6→9개월 중 처음으로 3건 이상 확보한 기간과 비교하고 기간 차이를 3개월로 환산해요. 유지 15점, 10% 이상 상승 25점, 5% 이상 하락 0점이며 사이 값은 비례해 채점해요. 상승폭이 크다는 이유만으로 감점하거나, 하락했다고 싸다고 판단하지 않아요. 층·향·수리 상태를 보정한 적정가격은 아니에요.',
      '공식 입주 예정 세대수를 같은 시군구 K-apt 등록 세대수로 나눠요. 0%는 15점, 6% 이상은 0점이며 비중이 커질수록 비례해 낮아져요. 월이 미정인 겹치는 연도 물량도 포함해요. 확인되지 않은 일정을 입주 0으로 계산하지 않아요.',
    ]);
  });
});

describe('housingScoreLabel', () => {
  const score = scoreOf();
  it.each([
    [72.5, '72.5점'],
    [70, '70점'],
    [null, '거래 흐름'],
  ])('writes display points %p as %p', (displayPoints, label) => {
    expect(housingScoreLabel({ ...score, displayPoints })).toBe(label);
  });
});

describe('housingPriceTrend', () => {
  const scored = eligibleCaseFixture();
  // Puts a varied trend on the same case and takes its snapshot, since the trend is judged against
  // the snapshot's own price, area and months.
  const snapshotWith = (overrides: Parameters<typeof priceTrendFixture>[1]) =>
    housingBuyCaseSnapshot({ ...scored, priceTrend: priceTrendFixture(scored, overrides) });
  const sixMonths = ['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];

  it('rescales a 6 % rise over a six-month prior window to about 3.96 % a quarter', () => {
    // The centres of the two windows, 2024-10 to 2025-03 and 2025-04 to 2025-06, lie 4.5 months
    // apart. Compounding to 3 months gives 1.06^(3 ÷ 4.5) ≈ 1.0396; a linear 6 × 3 ÷ 4.5 = 4 would
    // fail here.
    const trend = housingPriceTrend(snapshotWith({ priorMonths: sixMonths, priorPrice: (scored.price ?? 0) / 1.06 }));
    expect(trend?.change).toBeCloseTo(6, 10);
    expect(trend?.quarterChange).toBeCloseTo(3.961, 3);
  });

  it.each<[string, Parameters<typeof priceTrendFixture>[1]]>([
    ['another version', { version: 2 }],
    ['another area row', { areaId: '11680-1000:59.9' }],
    ['four prior months', { priorMonths: ['2024-12', ...sixMonths.slice(3)] }],
    ['prior months that stop short of the current ones', { priorMonths: ['2024-10', '2024-11', '2024-12'] }],
    ['two prior samples', { priorSamples: 2 }],
    ['a current price other than the snapshot median', { currentPrice: 1_000_000_000 }],
    ['a prior price of 0', { priorPrice: 0 }],
  ])('refuses a trend with %s', (_, overrides) => {
    // One condition is spoiled per row. The four prior months do join up with the current window,
    // so it is their count that is refused: the comparison takes 3, 6 or 9. October to December
    // leaves a gap before April.
    expect(housingPriceTrend(snapshotWith(overrides))).toBeNull();
  });
});

describe('housingSupplyWindow', () => {
  const target = { districtCode: '11680', aptId: '11680-1000' };
  const windowOf = (supply: Partial<Parameters<typeof purchaseContextFixture>[0]>, today = BUY_TODAY) =>
    housingSupplyWindow(purchaseContextFixture(supply), target, today);

  it.each([
    ['a source with a trailing slash', { source: `${SUPPLY_SOURCE}/` }],
    ['another dataset', { source: SUPPLY_SOURCE.replace('15111714', '15111715') }],
    ['a publication 241 days old', { asOf: '2024-11-16' }],
    ['a publication dated tomorrow', { asOf: '2025-07-16' }],
    ['an unreadable date', { asOf: '2025-02-30' }],
    ['a publication that starts next month', { fromMonth: '2025-08' }],
    ['a publication that ended last month', { toMonth: '2025-06' }],
  ])('is null for %s', (_, supply) => {
    // The age is bounded on both sides: 2024-11-16 is one day past the limit of 240, and
    // 2025-07-16 lies in the future. The publication must also cover the current month, 2025-07,
    // hence the refusals for a start in August and an end in June.
    expect(windowOf(supply)).toBeNull();
  });

  it('takes a publication exactly 240 days old, from today’s month to eleven months on', () => {
    // The window ends at the earlier of eleven months on and the publication's last month.
    expect(windowOf({ asOf: '2024-11-17' })).toMatchObject({ from: '2025-07', to: '2026-06' });
    expect(windowOf({ toMonth: '2025-12' })).toMatchObject({ from: '2025-07', to: '2025-12' });
  });

  it('keeps district move-ins of 30 to 30,000 households by month, then name, and undated ones by year', () => {
    // The publication runs to 2026-12, but the window still stops at 2026-06, which drops the
    // 2026-07 entry. Undated entries have no month to test, so their year is compared instead.
    const window = windowOf({
      toMonth: '2026-12',
      items: [
        supplyItemFixture({ id: 'late', month: '2026-02', name: '가락' }),
        supplyItemFixture({ id: 'b', month: '2025-09', name: '나래' }),
        supplyItemFixture({ id: 'a', month: '2025-09', name: '가람' }),
        supplyItemFixture({ id: 'tiny', households: 29 }),
        supplyItemFixture({ id: 'smallest', households: 30 }),
        supplyItemFixture({ id: 'largest', households: 30_000 }),
        supplyItemFixture({ id: 'huge', households: 30_001 }),
        supplyItemFixture({ id: 'beyond', month: '2026-07' }),
        supplyItemFixture({ id: 'past', month: '2025-06' }),
        supplyItemFixture({ id: 'elsewhere', districtCode: '11650' }),
        supplyItemFixture({ id: 'undated-2026', month: null, year: 2026 }),
        supplyItemFixture({ id: 'undated-2024', month: null, year: 2024 }),
        supplyItemFixture({ id: 'undated-2027', month: null, year: 2027 }),
      ],
    });
    expect(window?.items.map((item) => item.id)).toEqual(['a', 'b', 'smallest', 'largest', 'late']);
    expect(window?.unknown.map((item) => item.id)).toEqual(['undated-2026']);
    // The dated entries a, b and late have 300 households each, so the total is 30,930; the
    // undated one is left out of it.
    expect(window?.total).toBe(300 * 3 + 30 + 30_000);
  });
});

describe('housingScore supply rate', () => {
  it.each([
    ['a publication ending ten months on', null, { toMonth: '2026-05' }],
    ['a publication ending eleven months on', 3, { toMonth: '2026-06' }],
    ['no complete flag and no move-in of the district', null, { completePublication: undefined, items: [] }],
    ['a complete flag and no move-in', 0, { completePublication: true, items: [] }],
    ['a false complete flag with move-ins of the district', null, { completePublication: false }],
    ['no complete flag with a move-in of the district', 3, { completePublication: undefined }],
    ['99 registered households', null, { registeredHouseholds: 99 }],
    ['3,000,001 registered households', null, { registeredHouseholds: 3_000_001 }],
  ])('with %s is %p', (_, rate, supply) => {
    // A window can exist without a rate. The rate needs the full eleven months ahead and a
    // plausible registered count. An empty list counts as 0 % only with the complete flag; a found
    // move-in makes up for a missing flag but not for a false one. 300 of 10,000 gives 3.
    const score = scoreOf({}, supplyOf(10_000, [300], supply));
    expect(score.supplyRate).toBe(rate);
  });

  it('counts undated move-ins only for the years from today’s to the horizon’s', () => {
    const items = [2025, 2026, 2027].map((year) =>
      supplyItemFixture({ id: `u${year}`, month: null, year, households: 100 }),
    );
    const score = scoreOf({}, supplyOf(10_000, [], { toMonth: '2027-12', items }));
    // The three undated entries are in the window because the publication runs to 2027-12, but the
    // horizon ends in 2026-06. The rate takes 2025 and 2026: 200 of 10,000 is 2 %.
    expect(score.supply?.unknown).toHaveLength(3);
    expect(score.supplyRate).toBe(2);
  });

  it('reads no rate for a snapshot that is not current', () => {
    expect(scoreOf({}, supplyOf(10_000, [300]), '2025-09-15').supplyRate).toBeNull();
  });
});

describe('housingBuyRecommendations', () => {
  /** An eligible case of its own apartment whose review lists one sale at `price`. */
  const candidate = (apt: number, price: number, overrides: Partial<HousingScoringCase> = {}) => {
    // Candidates get their own apartment ids because the recommendations keep one case per
    // apartment. The review price serves as the listing price that picks the class.
    const row = eligibleCaseFixture({ aptId: `11680-${apt}`, ...overrides });
    return { ...row, priceReview: priceReviewFixture(row, price) };
  };
  const research = buyingResearchFixture;
  const ids = (list: ReturnType<typeof housingBuyRecommendations>) =>
    list.map((entry) => [entry.id, entry.row.aptId, entry.alternatives.map((row) => row.aptId)]);

  it.each([
    ['no research', undefined],
    ['a buying record of version 2', research([candidate(1, 9e8)], undefined, { version: 2 })],
    ['a scoring version of 2', research([candidate(1, 9e8)], undefined, { scoringVersion: 2 })],
  ])('is empty for %s', (_, given) => {
    expect(housingBuyRecommendations(given, BUY_TODAY)).toEqual([]);
  });

  it('puts a listing price of 1,000,000,000 in "10to15" and the three lower classes in "under10"', () => {
    const list = housingBuyRecommendations(
      research([
        candidate(1, 999_999_999),
        candidate(2, 1_000_000_000),
        candidate(3, 200_000_000),
        candidate(4, 500_000_000),
        candidate(5, 2_500_000_000),
      ]),
      BUY_TODAY,
    );
    // 1,000,000,000 is the inclusive lower end of its class. Apartments 1, 3 and 4 differ in price
    // but not in points, so the id decides which one leads and the others become alternatives.
    expect(ids(list)).toEqual([
      ['under10', '11680-1', ['11680-3', '11680-4']],
      ['10to15', '11680-2', []],
      ['over25', '11680-5', []],
    ]);
  });

  it('orders by points, then id, keeps the first case of each apartment and only eligible ones', () => {
    // Uneven months cut continuity to 10.8 points, so apartment 1 ends last in spite of its lowest
    // id.
    const weaker = candidate(1, 9e8, { comparisonMonthlySales: [2, 0, 4, 3, 3, 3] });
    const list = housingBuyRecommendations(
      research([
        weaker,
        candidate(3, 8e8),
        // The same apartment at a larger area with fewer points than its 84.97 m².
        candidate(2, 7e8, { area: 114.5, comparisonMonthlySales: [2, 0, 4, 3, 3, 3] }),
        candidate(2, 7e8),
        candidate(4, 6e8, { area: 57.9 }),
      ]),
      BUY_TODAY,
    );
    // Apartment 2 is listed first at 114.5 m², but ordering comes before dropping repeats, so its
    // stronger 84.97 m² case is kept and leads apartment 3 by id. Apartment 4 misses the area
    // floor of 58.
    expect(ids(list)).toEqual([['under10', '11680-2', ['11680-3', '11680-1']]]);
    expect(list[0].row.area).toBe(84.97);
  });
});
