/*
 * Builds research records and macro payloads, passes them through the buy decisions and price
 * cards for one fixed day, and compares what each price band gets. Bands are compared by position
 * in places, in the order under10, 10to15, 15to25, over25. Two sources fill a band here: score
 * candidates, which give a review selection, and the cases of the band statistics, which are only
 * watched. Most groups spoil one condition at a time and expect empty bands rather than an error.
 */
import { housingMacroFixture } from '@/test/housing-fixtures';
import {
  housingBandStats,
  housingBuyCandidate,
  housingCaseRow,
  housingResearch,
  type HousingCaseRowPlan,
} from '@/test/housing-case-rows';

import { HOUSING_BUY_PRICE_BANDS, housingBuyDecisions, housingBuyPriceCards } from './buy-decisions';
import { housingBuyCaseSnapshot } from './buy-snapshot';
import { housingScore } from './housing-score';

/**
 * Every month window and review age below is counted from this day, so moving it shifts the
 * expected results of the date cases.
 */
const TODAY = '2026-03-10';

/** A candidate the score selects on TODAY, in the 15–25억 band unless priced otherwise. */
const candidate = (apt: number, plan: HousingCaseRowPlan = {}) =>
  housingBuyCandidate({ aptId: `11680-${apt}`, name: `단지${apt}`, ...plan }, TODAY);
/** A watch case of the research's window; scored like a candidate but never reviewed. */
const watch = (apt: number, plan: HousingCaseRowPlan = {}) =>
  housingCaseRow({ aptId: `11650-${apt}`, districtCode: '11650', name: `관심${apt}`, price: 1_200_000_000, ...plan });

/**
 * Keeps the ids in listed order, so the same helper serves tests of membership and of sorting. A
 * band without cases appears as an empty list, not as a missing key.
 */
const caseIds = (research: unknown, macro: unknown = undefined) =>
  Object.fromEntries(housingBuyDecisions(research, macro, TODAY).map((d) => [d.id, d.cases.map((row) => row.aptId)]));

describe('which research is current', () => {
  // One candidate lands in 15to25 by its default price and the other, at 900,000,000, in under10.
  // That gives the counts [1, 0, 1, 0] when the research is current.
  const candidates = [candidate(1), candidate(2, { price: 900_000_000, lease: 500_000_000 })];

  // Decisions accept a research ending in the current month or up to two months before it: from
  // 2026-03, that is back to 2026-01. Later months and malformed ones are refused too.
  it.each<[string, string, boolean]>([
    ['two months back', '2026-01', true],
    ['this month', '2026-03', true],
    ['three months back', '2025-12', false],
    ['a later month', '2026-04', false],
    ['a month that is no month', '2026-13', false],
  ])('a research ending %s (%s) is current: %s', (_, toMonth, current) => {
    const research = housingResearch({ toMonth, scoreCandidates: candidates });
    const decisions = housingBuyDecisions(research, undefined, TODAY);
    expect(decisions.map((d) => d.caseCount)).toEqual(current ? [1, 0, 1, 0] : [0, 0, 0, 0]);
    expect(decisions.some((d) => d.review)).toBe(current);
  });

  // The cards reach further back than the decisions. Three and four months back still give matches
  // here, and the next test shows that five months do not, so the two limits must not be merged
  // into one.
  it.each(['2025-12', '2025-11'])(
    'a research ending %s still lets the price cards find their selections while every decision is empty',
    (toMonth) => {
      const research = housingResearch({ toMonth, scoreCandidates: candidates });
      const cards = housingBuyPriceCards(research, TODAY);
      expect(cards.map((card) => card.match?.row.aptId ?? null)).toEqual(['11680-2', null, '11680-1', null]);
      expect(housingBuyDecisions(research, undefined, TODAY).every((d) => d.cases.length === 0)).toBe(true);
    },
  );

  it('gives the cards nothing five months back', () => {
    const research = housingResearch({ toMonth: '2025-10', scoreCandidates: candidates });
    expect(housingBuyPriceCards(research, TODAY).every((card) => card.match === null)).toBe(true);
  });

  // Each plan breaks one condition of the review: a version number, or the age of the price check,
  // which at 2026-03-07 is three days before the test day.
  it.each<[string, Parameters<typeof housingResearch>[0]]>([
    ['a feed of version 2', { buying: { version: 2 } }],
    ['a price review of version 2', { buying: { priceReviewVersion: 2 } }],
    ['candidates of scoring version 2', { buying: { scoringVersion: 2 } }],
    [
      'a review checked three days ago',
      {
        scoreCandidates: candidates.map((row) => ({
          ...row,
          priceReview: { ...row.priceReview!, checkedAt: '2026-03-07' },
        })),
      },
    ],
  ])('%s gives no band a review selection', (_, plan) => {
    // The plan is spread last, so the case with old checks replaces the valid candidates, while
    // the version cases keep them and fail on the version alone.
    const research = housingResearch({ scoreCandidates: candidates, ...plan });
    expect(housingBuyPriceCards(research, TODAY).every((card) => card.match === null)).toBe(true);
    expect(housingBuyDecisions(research, undefined, TODAY).some((d) => d.review)).toBe(false);
  });
});

describe('watch cases of the band statistics', () => {
  // Every band's statistics are built from the same case list, so the band that finally lists a
  // case shows the price rule at work, not a placement chosen by the test.
  const research = (cases: ReturnType<typeof watch>[], plan: Parameters<typeof housingResearch>[0] = {}) =>
    housingResearch({
      bands: HOUSING_BUY_PRICE_BANDS.map((band) => housingBandStats(band.id, cases)),
      ...plan,
    });

  // Lower price bounds are inclusive: 1,000,000,000 opens 10to15, while 999,990,000 stays in
  // under10. The area cases keep the default price of 1,200,000,000 and so expect 10to15. A case's
  // own window must end in the same month as the research, 2026-01, so one month either way drops
  // it.
  it.each<[string, HousingCaseRowPlan, string | null]>([
    ['58 m² is listed', { area: 58 }, '10to15'],
    ['57.99 m² is not', { area: 57.99 }, null],
    ['exactly 10억 belongs above the bound', { price: 1_000_000_000 }, '10to15'],
    ['just under 10억 below it', { price: 999_990_000 }, 'under10'],
    ['25억 opens the top band', { price: 2_500_000_000 }, 'over25'],
    ['a null price is in no band', { price: null }, null],
    ['a window ending a month early is dropped', { toMonth: '2025-12' }, null],
    ['a window ending a month late is dropped', { toMonth: '2026-02' }, null],
  ])('%s', (_, plan, band) => {
    const ids = caseIds(research([watch(1, plan)]));
    // Collecting every band that lists the case also catches one that turns up in two bands.
    expect(
      Object.entries(ids)
        .filter(([, cases]) => cases.length > 0)
        .map(([id]) => id),
    ).toEqual(band ? [band] : []);
  });

  it('ignores a band entry whose counts break the rules, keeping the other bands', () => {
    // At 900,000,000 the first case would belong to under10, but that entry claims 5 observed out
    // of 4 covered and is refused. The second case still appears in 10to15, so one bad entry does
    // not void its neighbours.
    const cases = [watch(1, { price: 900_000_000 }), watch(2)];
    const bands = [
      housingBandStats('under10', cases, { covered: 4, observed: 5 }),
      housingBandStats('10to15', cases),
      housingBandStats('15to25', cases, { cooling: 39 }),
      housingBandStats('over25', cases, { priceMedian: Number.NaN }),
    ];
    expect(caseIds(housingResearch({ bands }))).toEqual({
      under10: [],
      '10to15': ['11650-2'],
      '15to25': [],
      over25: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['another version', { version: 2 }],
    ['another scope', { scope: 'metro-all-apartments' }],
    ['another period', { period: { fromMonth: '2025-07', toMonth: '2025-12' } }],
  ])('statistics of %s give no watch cases', (_, decisions) => {
    // The default watch price would put this case in 10to15, so the empty list there comes from
    // the overridden statistics header.
    expect(caseIds(research([watch(1)], { decisions }))['10to15']).toEqual([]);
  });

  it('without a review still lists the watch cases when the price review is of another version', () => {
    // The candidate and the watch case share a price band. With the price review refused the
    // candidate drops out, leaving the watch case as the only one counted.
    const decisions = housingBuyDecisions(
      research([watch(1)], {
        scoreCandidates: [candidate(1, { price: 1_200_000_000 })],
        buying: { priceReviewVersion: 2 },
      }),
      undefined,
      TODAY,
    );
    // The verdict speaks of review selections only, so it still says there is none although one
    // watch case is listed.
    expect(decisions[1]).toMatchObject({ review: false, caseCount: 1, displayVerdict: '선별 단지 없음' });
    expect(decisions[1].cases[0].aptId).toBe('11650-1');
  });
});

describe('the texts of a decision', () => {
  it('names the bands, counts a review selection and falls back to the watch flow', () => {
    // All three candidates fall in 15to25: the default price, 1,700,000,000 and 2,100,000,000. The
    // band 10to15 has two watch cases and no candidate, and under10 has statistics without any
    // case.
    const research = housingResearch({
      scoreCandidates: [candidate(1), candidate(2, { price: 1_700_000_000 }), candidate(3, { price: 2_100_000_000 })],
      bands: [housingBandStats('10to15', [watch(1), watch(2)]), housingBandStats('under10', [])],
    });
    const texts = housingBuyDecisions(research, undefined, TODAY).map((d) => [
      d.label,
      d.review,
      d.caseCount,
      d.displayVerdict,
      d.cardAction,
    ]);
    // The action text depends on what the band holds: a review selection leads to the single
    // complexes, watch cases alone lead to the market flow, and an empty band gets an empty text.
    expect(texts).toEqual([
      ['10억 미만', false, 0, '선별 단지 없음', ''],
      ['10–15억', false, 2, '선별 단지 없음', '흐름 살펴보기'],
      ['15–25억', true, 3, '3개 단지', '단지별 확인'],
      ['25억 이상', false, 0, '선별 단지 없음', ''],
    ]);
  });

  it.each<[string, unknown]>([
    ['no research', undefined],
    ['a research without a buy feed', { period: { fromMonth: '2025-08', toMonth: '2026-01' }, features: {} }],
    ['a research that is no record', 'research'],
  ])('%s gives four decisions without cases', (_, research) => {
    // The research is taken as an unknown value, so a missing or malformed one must still give one
    // decision per band, in band order.
    const decisions = housingBuyDecisions(research, undefined, TODAY);
    expect(decisions.map((d) => [d.id, d.caseCount, d.displayVerdict, d.cardAction])).toEqual(
      HOUSING_BUY_PRICE_BANDS.map((band) => [band.id, 0, '선별 단지 없음', '']),
    );
  });
});

describe('the order of a band’s cases', () => {
  // Scores a row for the same day as the decisions, so the tests can confirm their assumptions
  // about points before relying on them for the order.
  const score = (row: ReturnType<typeof watch>) => housingScore(housingBuyCaseSnapshot(row), row, TODAY);

  it('puts an assessable case before a stronger one that cannot be assessed, then higher points first', () => {
    // Fewer sales and rentals than before, but every record present: assessable, few points.
    const weak = housingBuyCandidate(
      {
        aptId: '11650-1',
        districtCode: '11650',
        price: 1_200_000_000,
        monthlySales: [3, 3, 3, 2, 2, 2],
        currentRentals: 7,
      },
      TODAY,
    );
    // Sales rise from 6 in the first three months to 15 in the last three, against a fall from 9
    // to 6 in the weak case.
    const strong = housingBuyCandidate(
      { aptId: '11650-2', districtCode: '11650', price: 1_200_000_000, monthlySales: [2, 2, 2, 5, 5, 5] },
      TODAY,
    );
    // The strongest figures of all, but no supply publication: no assessment.
    const unassessed = { ...strong, aptId: '11650-3', areaId: '11650-3:84.97', purchaseContext: undefined };
    const middle = housingBuyCandidate({ aptId: '11650-4', districtCode: '11650', price: 1_200_000_000 }, TODAY);
    // These checks keep the test meaningful: the case without an assessment has more points than
    // the weak one, so sorting by points alone would put it ahead and fail the final comparison.
    expect([score(weak).assessable, score(unassessed).assessable]).toEqual([true, false]);
    expect(score(unassessed).points).toBeGreaterThan(score(weak).points);
    expect(score(strong).points).toBeGreaterThan(score(middle).points);
    expect(score(middle).points).toBeGreaterThan(score(weak).points);

    // The served order is 3, 1, 4, 2, which differs from the expected 2, 4, 1, 3, so passing the
    // list through unsorted fails as well.
    const research = housingResearch({ bands: [housingBandStats('10to15', [unassessed, weak, middle, strong])] });
    expect(caseIds(research)['10to15']).toEqual(['11650-2', '11650-4', '11650-1', '11650-3']);
  });

  it('keeps the served order among equal points', () => {
    // The ids are served as 3, 1, 2 so that breaking ties by id, which would give 1, 2, 3, is told
    // apart from keeping the served order.
    const cases = [3, 1, 2].map((apt) => housingBuyCandidate({ aptId: `11650-${apt}`, price: 1_200_000_000 }, TODAY));
    expect(new Set(cases.map((row) => score(row).points)).size).toBe(1);
    expect(caseIds(housingResearch({ bands: [housingBandStats('10to15', cases)] }))['10to15']).toEqual([
      '11650-3',
      '11650-1',
      '11650-2',
    ]);
  });

  it('offers the review selection best first, then its alternatives', () => {
    // The candidate with rising sales is served second and must come out first.
    const research = housingResearch({
      scoreCandidates: [candidate(1), candidate(2, { monthlySales: [2, 2, 2, 5, 5, 5] })],
    });
    expect(caseIds(research)['15to25']).toEqual(['11680-2', '11680-1']);
  });
});

describe('financing', () => {
  const research = housingResearch();
  const rateOf = (macro: unknown) => housingBuyDecisions(research, macro, TODAY).map((d) => d.financing);

  // The latest mortgage point follows the same limit as the research: at most two months old and
  // not in the future. An older point gives null rather than an outdated rate.
  it.each<[string, string, boolean]>([
    ['this month', '2026-03-01', true],
    ['two months back', '2026-01-01', true],
    ['three months back', '2025-12-01', false],
    ['a later month', '2026-04-01', false],
  ])('a latest mortgage point of %s gives a rate: %s', (_, end, given) => {
    const macro = housingMacroFixture({ end, months: 40 });
    const rate = macro.mortgage[macro.mortgage.length - 1].value;
    // The rate is that of the last point in the series, and all four bands receive the same one.
    expect(rateOf(macro)).toEqual(Array(4).fill(given ? { rate } : null));
  });

  // The payload of version 2 ends in the current month, so its version is the only reason it gives
  // no rate.
  it.each<[string, unknown]>([
    ['a payload of another version', { ...housingMacroFixture({ end: '2026-03-01', months: 40 }), version: 2 }],
    ['no payload', undefined],
  ])('%s gives none', (_, macro) => {
    expect(rateOf(macro)).toEqual([null, null, null, null]);
  });
});
