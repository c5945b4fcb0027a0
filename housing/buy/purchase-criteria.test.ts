/*
 * Exercises the buy-reading models on fixture data, from the score and heading through the risk
 * surface to the detail of one opened axis. A test passes overrides for the case's figures and
 * records for its purchase context or price trend; the case becomes a snapshot, the snapshot
 * becomes criteria, and these feed the surface or the presentation. Scoring happens on the fixed
 * BUY_TODAY except in the one test that needs a score which is not current.
 */
import {
  BUY_TODAY,
  eligibleCaseFixture,
  priceTrendFixture,
  purchaseContextFixture,
  supplyItemFixture,
} from '@/test/housing-buy-fixtures';

import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingBuyCaseSnapshot } from './buy-snapshot';
import { housingCriteriaSurface, housingPurchaseCriteria, housingScorePresentation } from './purchase-criteria';

/**
 * Taken from the fixture's own second parameter, so the two cannot drift apart.
 */
type Records = Parameters<typeof eligibleCaseFixture>[1];

/** A case, its snapshot and its criteria on BUY_TODAY. */
function criteriaOf(overrides: Partial<HousingScoringCase> = {}, records: Records = {}) {
  const scored = eligibleCaseFixture(overrides, records);
  const snapshot = housingBuyCaseSnapshot(scored);
  // The contract list is null here, and the day is passed so that the default housingToday() never
  // makes a result depend on the clock.
  const model = housingPurchaseCriteria(snapshot, scored, null, BUY_TODAY);
  return { scored, snapshot, model, surface: housingCriteriaSurface(snapshot, model) };
}

/**
 * With 10,000 registered households, 100 move-ins are one percent: 300 give a share of 3 %, and
 * 700 give 7 %, which is past the 6 % risk limit.
 */
const supplied = (households: number) => ({
  purchaseContext: purchaseContextFixture({ registeredHouseholds: 10_000, items: [supplyItemFixture({ households })] }),
});

describe('housingPurchaseCriteria', () => {
  it('writes each axis as points over its maximum', () => {
    const statuses = (overrides: Partial<HousingScoringCase>) =>
      criteriaOf(overrides).model.criteria.map((criterion) => criterion.status);
    // The six monthly counts split into the same totals as the two windows: 4+3+3 = 10 and 4+4+4 =
    // 12.
    expect(statuses({ previousSales: 10, currentSales: 12, comparisonMonthlySales: [4, 3, 3, 4, 4, 4] })[0]).toBe(
      '20 / 25점',
    );
    // Growth from zero has no percentage and earns half of the maximum here. The status prints the
    // fraction as it is, without rounding.
    expect(statuses({ previousSales: 0, currentSales: 6, comparisonMonthlySales: [0, 0, 0, 2, 2, 2] })[0]).toBe(
      '12.5 / 25점',
    );
  });

  // Neither case has a purchase context, so the heading has to come from the reading: the fixed
  // title for an unknown flow, the flow's own title otherwise.
  it.each([
    // No supply: not assessable, and two sale samples leave the flow unknown.
    ['an unknown flow', { priceSamples: 2 }, '단지의 거래와 가격'],
    ['a holding flow', { volumeChange: 0, leaseChange: 0 }, '수요는 유지돼요. 추가 상승의 힘은 더 봐요'],
  ])('heads a score that is not assessable with %s by the reading', (_, overrides, title) => {
    expect(criteriaOf(overrides, { purchaseContext: undefined }).model.title).toBe(title);
  });

  it('heads an assessable score with its own header', () => {
    expect(criteriaOf().model.title).toBe('가격·수요·입주 여건을 함께 갖췄어요');
  });
});

describe('housingCriteriaSurface', () => {
  // The figures sit just where a title is due: 1 - 11/20 is a fall of 45 %, past the 40 % limit.
  // In the second row the lease fall and the 7 % supply share both count as risks, and the lease
  // wins because riskTitle tests it earlier. The last row shows that the same supply gets its own
  // title once nothing precedes it.
  it.each<[string, Partial<HousingScoringCase>, Records, string]>([
    [
      'a drop of 20 to 11 sales',
      { previousSales: 20, currentSales: 11, comparisonMonthlySales: [7, 7, 6, 4, 4, 3] },
      {},
      '매매 거래가 45.0% 줄었어요',
    ],
    ['a lease fall before heavy supply', { leaseChange: -6.2 }, supplied(700), '전세가격이 6.2% 내렸어요'],
    ['a lease at 95 % of the price', { lease: 1_406_000_000 }, {}, '전세가격이 매매가의 95.0%예요'],
    ['heavy supply alone', {}, supplied(700), '앞으로 1년 입주물량이 많아요'],
  ])('names the risk of %s', (_, overrides, records, title) => {
    expect(criteriaOf(overrides, records).surface.title).toBe(title);
  });

  it('shows the display points and every axis of an assessable score', () => {
    const { model, surface } = criteriaOf();
    expect(surface).toMatchObject({ complete: true, total: model.score.points, max: 100 });
    expect(surface.rows.map((row) => row.id)).toEqual(['sales', 'continuity', 'rentals', 'price', 'supply']);
  });

  it('falls back to the reference points without the supply row when only supply is missing', () => {
    const { model, surface } = criteriaOf({}, { purchaseContext: undefined });
    // Leaving out supply takes its 15 points from the 100 that can be assessed, hence 85.
    expect(surface).toMatchObject({ complete: false, total: model.score.referencePoints, max: 85 });
    // The match above would also hold if both totals were null, so this line proves that there is
    // a figure.
    expect(surface.total).not.toBeNull();
    expect(surface.rows.map((row) => row.id)).toEqual(['sales', 'continuity', 'rentals', 'price']);
  });

  it('has no total and no rows for a score that is not current', () => {
    const scored = eligibleCaseFixture();
    const snapshot = housingBuyCaseSnapshot(scored);
    // The unchanged snapshot is scored for a different day, which leaves neither display nor
    // reference points. A null total in turn empties the rows.
    const surface = housingCriteriaSurface(snapshot, housingPurchaseCriteria(snapshot, scored, null, '2025-10-01'));
    expect(surface).toMatchObject({ total: null, rows: [], max: 0 });
  });
});

describe('housingScorePresentation', () => {
  // Shared by the tests below, which copy the snapshot instead of changing it.
  const { snapshot, model } = criteriaOf({}, supplied(300));
  // Overrides reach only the snapshot; the model keeps the score of the original case. Figures
  // read from the score, such as the supply share and the price trend, therefore do not move with
  // them.
  const present = (overrides: Partial<HousingBuySnapshot>, id: string) =>
    housingScorePresentation({ ...snapshot, ...overrides }, model, id);

  // A previous count of zero cannot be divided by, so those two rows expect words instead of a
  // percentage; 8 / 10 - 1 gives the -20.0%.
  it.each([
    [0, 3, '새 계약 발생', '실제 계약이 늘었어요.'],
    [0, 0, '변화 없음', '계약 수가 유지됐어요.'],
    [10, 8, '-20.0%', '실제 계약이 줄었어요.'],
    [10, 12, '+20.0%', '실제 계약이 늘었어요.'],
  ])('reads sale counts %p → %p as %p', (previousSales, currentSales, value, note) => {
    const presentation = present({ previousSales, currentSales }, 'sales');
    expect(presentation).toMatchObject({ label: '매매 계약 변화', value, note });
    expect(presentation.pairs.map((pair) => [pair.label, pair.value, pair.amount])).toEqual([
      ['직전', `${previousSales}건`, previousSales],
      ['최근', `${currentSales}건`, currentSales],
    ]);
  });

  it.each([
    ['2024-10', ['2024.10–12', '2025.01–03']],
    ['2024-11', ['2024.11–2025.01', '2025.02–04']],
  ])('labels the two windows of months from %s', (first, periods) => {
    const start = Number(first.slice(5));
    const months = Array.from({ length: 6 }, (_, step) => {
      // Counting months from year 0 lets the year carry by itself: from 2024-10, step 3 gives
      // 24300, which is year 2025 with remainder 0, so 2025-01. Only the month is read from the
      // row, so each row has to start in 2024.
      const number = 2024 * 12 + start - 1 + step;
      return `${Math.floor(number / 12)}-${String((number % 12) + 1).padStart(2, '0')}`;
    });
    expect(present({ activityMonths: months }, 'rentals').pairs.map((pair) => pair.period)).toEqual(periods);
  });

  it('draws one bar a month and counts the months with sales', () => {
    // Four of the six counts are above zero. The empty months still get a bar, and the recent
    // window starts at the fourth.
    const presentation = present({ monthlySales: [2, 0, 1, 3, 0, 4] }, 'continuity');
    expect(presentation.value).toBe('4 / 6개월');
    expect(presentation.monthly.map((bar) => [bar.label, bar.value, bar.recent])).toEqual([
      ['1월', 2, false],
      ['2월', 0, false],
      ['3월', 1, false],
      ['4월', 3, true],
      ['5월', 0, true],
      ['6월', 4, true],
    ]);
  });

  it('notes the rescaling of a nine-month prior window only', () => {
    const scored = eligibleCaseFixture();
    // Nine months that end right before the recent window's April, against the usual three.
    const nine = ['2024-07', '2024-08', '2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];
    const longer = criteriaOf({}, { priceTrend: priceTrendFixture(scored, { priorMonths: nine }) });
    const note = (given: ReturnType<typeof criteriaOf>) =>
      housingScorePresentation(given.snapshot, given.model, 'price').note;
    expect(note(longer)).toBe('같은 전용 84.97㎡의 실제 거래 중간값이에요. 비교 기간 차이를 3개월로 환산해 채점해요.');
    expect(note(criteriaOf())).toBe('같은 전용 84.97㎡의 실제 거래 중간값이에요.');
    expect(housingScorePresentation(longer.snapshot, longer.model, 'price').pairs[0].period).toBe('2024.07–2025.03');
  });

  it('pairs planned move-ins with the registered households, and keeps the figure without them', () => {
    const full = present({}, 'supply');
    // 300 / 10,000 is 3 %, given both as text and as the gauge's number.
    expect(full).toMatchObject({ value: '3.00%', gauge: 3 });
    expect(full.pairs.map((pair) => [pair.label, pair.period, pair.value])).toEqual([
      ['입주 예정', '2025.07–2026.06', '300세대'],
      ['등록 세대수', '강남구', '10,000세대'],
    ]);
    // Without registered households there is nothing to pair, but the share comes from the score
    // in the model and stays.
    const bare = present({ purchaseContext: undefined }, 'supply');
    expect(bare).toMatchObject({ value: '3.00%', gauge: 3, pairs: [] });
  });

  it("adds undated move-ins of the window's first and last year to the planned ones, and no others", () => {
    // The window runs from 2025-07 to 2026-06, so the undated 2025 and 2026 items join the dated
    // one: 120 + 50 + 40 = 210. The 900 of 2027 stay out.
    const items = [
      supplyItemFixture({ households: 120 }),
      supplyItemFixture({ id: 'u-2025', month: null, year: 2025, households: 50 }),
      supplyItemFixture({ id: 'u-2026', month: null, year: 2026, households: 40 }),
      supplyItemFixture({ id: 'u-2027', month: null, year: 2027, households: 900 }),
    ];
    const dated = criteriaOf({}, { purchaseContext: purchaseContextFixture({ registeredHouseholds: 10_000, items }) });
    const planned = housingScorePresentation(dated.snapshot, dated.model, 'supply').pairs[0];
    expect([planned.label, planned.period, planned.value]).toEqual(['입주 예정', '2025.07–2026.06', '210세대']);
  });

  it('gives empty texts for an axis outside the criteria', () => {
    // The requested id is echoed even though no criterion carries it.
    expect(present({}, 'parking')).toEqual({
      id: 'parking',
      label: '',
      value: '',
      note: '',
      pairs: [],
      monthly: [],
      gauge: null,
      rule: '',
    });
  });
});
