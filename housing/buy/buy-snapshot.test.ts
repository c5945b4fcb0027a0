/*
 * Pins the figures that buy assessments start from: a snapshot built from a district trades
 * document or from a scoring case, and the judgements made on a case's price review and
 * neighbourhood trend. The trades path may borrow from a scoring case, so several tests check when
 * that borrowing is refused. Days and instants are passed in explicitly, which keeps the results
 * independent of the clock. The day rules at the end support the age and date checks of the
 * reviews.
 */
import type { HousingPriceReview } from '@/housing/model/neighbour-records';
import { housingCaseRowFixture, housingLookupComplexFixture, housingTradesFixture } from '@/test/housing-fixtures';

import {
  comparisonMonthlySales,
  housingBuyCaseSnapshot,
  housingBuyListingPrice,
  housingBuySnapshot,
  housingNeighborhoodFinding,
  housingPriceReviewReady,
  housingTurnover,
} from './buy-snapshot';
import { housingDayDistance, housingToday, isHousingDay } from './housing-days';

const TARGET = housingLookupComplexFixture();

describe('housingBuySnapshot', () => {
  // Two areas of one apartment, so that the chosen area can be told from the default one.
  const trades = housingTradesFixture({ rows: [{ apt: 1 }, { apt: 1, area: 59.9 }] });

  it('gives null for an apartment without rows', () => {
    expect(housingBuySnapshot(trades, { ...TARGET, aptId: '11680-404' })).toBeNull();
  });

  // The sample counts belong to the chosen area, while currentSales and previousSales count the
  // whole complex: three months of 2 sales give 6 in each window.
  it('fills the trades path from the report and carries the chosen area into the target', () => {
    const snapshot = housingBuySnapshot(trades, TARGET, '11680-1:59.9');
    expect(snapshot).toMatchObject({
      key: '11680:11680-1',
      target: { areaId: '11680-1:59.9', area: 59.9, name: '래미안1차' },
      months: ['2025-04', '2025-05', '2025-06'],
      price: 1_480_000_000,
      gap: 680_000_000,
      saleSamples: 3,
      priorLeaseSamples: 4,
      currentSales: 6,
      previousSales: 6,
      previousRentals: 12,
      households: 1_200,
      activityMonths: ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'],
      monthlySales: [2, 2, 2, 2, 2, 2],
      priceTrend: { areaId: '11680-1:59.9', priorMonths: ['2025-01', '2025-02', '2025-03'], priorPrice: 1_450_000_000 },
    });
    // toMatchObject ignores extra properties, so the absence needs its own check.
    expect(snapshot).not.toHaveProperty('rentalChange');
  });

  it('leaves months and monthly sales empty without a comparison window', () => {
    const snapshot = housingBuySnapshot(housingTradesFixture({ rows: [{ apt: 1 }], analysis: false }), TARGET);
    expect(snapshot).toMatchObject({ months: [], activityMonths: [], monthlySales: [], currentSales: null });
  });

  // The monthly counts differ from the document's even 2 a month but add up to the same 6 and 6,
  // so the case agrees on totals and its overlay is still visible. Overrides come last, which lets
  // a row break one condition.
  const scored = (overrides: Parameters<typeof housingCaseRowFixture>[0] = {}) => {
    const base = housingCaseRowFixture({
      aptId: '11680-1',
      currentSales: 6,
      previousSales: 6,
      comparisonMonthlySales: [1, 2, 3, 3, 2, 1],
      priceTrend: { marker: 'server' } as never,
      ...overrides,
    });
    return { ...trades, scoringCases: { '11680-1:84.97': base } };
  };

  // Being filed under the row's id is not enough: months, complex-wide sales and area must agree
  // as well, as 84.9 under the 84.97 key shows. The price is the same in every row because it is
  // never taken from the case.
  it.each([
    ['a matching case', {}, true],
    [
      'a case of other months',
      { comparisonMonths: ['2024-12-01', '2025-01-01', '2025-02-01', '2025-03-01', '2025-04-01', '2025-05-01'] },
      false,
    ],
    ['a case of other complex-wide sales', { currentSales: 5 }, false],
    ['a case under the row id for another area', { area: 84.9 }, false],
  ])('overlays only the months, monthly sales and price trend of %s', (_, overrides, overlays) => {
    const snapshot = housingBuySnapshot(scored(overrides), TARGET)!;
    expect(snapshot.monthlySales).toEqual(overlays ? [1, 2, 3, 3, 2, 1] : [2, 2, 2, 2, 2, 2]);
    expect((snapshot.priceTrend as unknown as { marker?: string }).marker).toBe(overlays ? 'server' : undefined);
    expect(snapshot.price).toBe(1_480_000_000);
  });
});

describe('comparisonMonthlySales', () => {
  const MONTHS = ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'];
  const rowWith = (counts: (number | null)[]) =>
    housingTradesFixture({ rows: [{ points: counts.map((saleCount) => ({ saleCount: saleCount as number })) }] })
      .complexes;

  // With one month missing, the window total settles it: 6 − 2 − 2 = 2. Two missing months share a
  // remainder of 4 that cannot be divided with certainty, and 6 − 4 − 4 = −2 cannot be a count, so
  // both keep their nulls.
  it.each([
    ['one missing month filled from its total', [2, null, 2, 2, 2, 2], 6, [2, 2, 2, 2, 2, 2]],
    ['two missing months left as they were', [2, null, null, 2, 2, 2], 6, [2, null, null, 2, 2, 2]],
    ['a negative remainder left as it was', [4, null, 4, 2, 2, 2], 6, [4, null, 4, 2, 2, 2]],
  ])('gives %s', (_, counts, previous, expected) => {
    expect(comparisonMonthlySales(rowWith(counts), MONTHS, previous, 6)).toEqual(expected);
  });
});

describe('housingBuyCaseSnapshot', () => {
  it('copies the case path and reads households from living only', () => {
    const row = housingCaseRowFixture({ rentalChange: -12.5, activeMonths: 5, peerBuildings: 7 });
    const snapshot = housingBuyCaseSnapshot(row);
    expect(snapshot).toMatchObject({
      key: '11680:11680-1000',
      target: { kind: 'complex', id: '11680-1000', contracts: 13, areaId: '11680-1000:84.97' },
      months: ['2025-04', '2025-05', '2025-06'],
      saleSamples: 3,
      priorLeaseSamples: 4,
      peerCount: 7,
      rentalChange: -12.5,
      activeMonths: 5,
      households: 1_200,
    });
    // Replacing living removes the household count, and the snapshot reports null instead of
    // finding it elsewhere.
    expect(housingBuyCaseSnapshot({ ...row, living: { subwayMinutes: 4 } }).households).toBeNull();
  });
});

describe('housingTurnover', () => {
  // 12 sales in 600 households are 2 per hundred. Zero households, an implausibly large count and
  // a fractional number of sales give null instead of a misleading rate.
  it.each([
    [12, 600, 2],
    [12, 0, null],
    [12, 30_001, null],
    [12.5, 600, null],
  ])('gives %s sales in %s households: %s', (sales, households, turnover) => {
    expect(housingTurnover(sales, households)).toBe(turnover);
  });
});

describe('price review', () => {
  const TODAY = '2025-07-16';
  const review = (changes: Partial<HousingPriceReview> = {}): HousingPriceReview => ({
    version: 1,
    districtCode: '11680',
    aptId: '11680-1000',
    area: 84.97,
    checkedAt: '2025-07-15',
    throughMonth: '2025-06',
    analysisThrough: '2025-06',
    status: 'observed',
    records: [{ date: '2025-07-03', price: 1_500_000_000, floor: 9 }],
    ...changes,
  });
  const caseWith = (changes: Partial<HousingPriceReview> = {}) =>
    housingCaseRowFixture({ priceReview: review(changes) });
  // The prices are deliberately out of order, so the middle one is found only by sorting.
  const THREE = [
    { date: '2025-07-03', price: 900_000_000 },
    { date: '2025-07-04', price: 1_100_000_000 },
    { date: '2025-07-04', price: 1_000_000_000 },
  ];

  // Each row changes the ready review above in one respect. Records must fall after the analysis
  // window and no later than today, so both 30 June and 17 July are refused. The status sets how
  // many are needed: 2 are too few for verified, none is too few for observed, but insufficient
  // may be empty.
  it.each([
    ['checked yesterday', {}, true],
    ['checked today', { checkedAt: TODAY }, true],
    ['checked 3 days ago', { checkedAt: '2025-07-13' }, false],
    ['dated tomorrow', { checkedAt: '2025-07-17' }, false],
    ['through the current month', { throughMonth: '2025-07' }, false],
    ['"verified" with 2 records', { status: 'verified', records: THREE.slice(0, 2) }, false],
    ['"verified" with 3 records', { status: 'verified', records: THREE }, true],
    ['a record after today', { records: [{ date: '2025-07-17', price: 1_500_000_000 }] }, false],
    ['a record inside the analysis window', { records: [{ date: '2025-06-30', price: 1_500_000_000 }] }, false],
    ['"insufficient" without records', { status: 'insufficient', records: [] }, true],
    ['"observed" without records', { records: [] }, false],
    ['of another area', { area: 59.9 }, false],
  ] as const)('is ready when %s: %s', (_, changes, ready) => {
    expect(housingPriceReviewReady(caseWith(changes as Partial<HousingPriceReview>), TODAY)).toBe(ready);
  });

  it('refuses an impossible today', () => {
    expect(housingPriceReviewReady(caseWith(), '2025-02-30')).toBe(false);
  });

  // On one day the floor decides and not the price, so floor 12 at 1,500,000,000 beats floor 3 at
  // 1,600,000,000. A ready review without records still yields a price, whereas one checked six
  // days ago yields null.
  it('takes the middle of three prices, and the higher floor of two on one day', () => {
    expect(housingBuyListingPrice(caseWith({ status: 'verified', records: THREE }), TODAY)).toBe(1_000_000_000);
    const sameDay = [
      { date: '2025-07-04', price: 1_600_000_000, floor: 3 },
      { date: '2025-07-04', price: 1_500_000_000, floor: 12 },
    ];
    expect(housingBuyListingPrice(caseWith({ records: sameDay }), TODAY)).toBe(1_500_000_000);
    expect(housingBuyListingPrice(caseWith({ status: 'insufficient', records: [] }), TODAY)).toBe(1_480_000_000);
    expect(housingBuyListingPrice(caseWith({ checkedAt: '2025-07-10' }), TODAY)).toBeNull();
  });
});

describe('housingNeighborhoodFinding', () => {
  const MONTHS = housingCaseRowFixture().comparisonMonths;
  const withTrend = (rising: number, falling: number, saleChange: number | null, months = MONTHS) =>
    housingCaseRowFixture({
      saleChange,
      neighborhoodTrend: {
        version: 2,
        scope: 'same-neighborhood-area-year-price-period',
        neighborhood: '대치동',
        months,
        count: 5,
        rising,
        falling,
        median: 1.2,
      },
    });

  // The early and spreading rows share the same trend and differ only in the case's own sale
  // change, 0.5 against 3. The last row repeats the early figures with the months moved on by one,
  // so the months alone make it insufficient.
  it.each([
    ['3 of 5 falling', withTrend(1, 3, 2), 'weak'],
    ['3 rising with the case up 0.5 %', withTrend(3, 2, 0.5), 'early'],
    ['3 rising with the case up 3 %', withTrend(3, 2, 3), 'spreading'],
    ['2 each way', withTrend(2, 2, 3), 'mixed'],
    ['other months', withTrend(3, 2, 0.5, [...MONTHS.slice(1), '2025-07-01']), 'insufficient'],
  ])('reads %s as %s', (_, row, id) => {
    expect(housingNeighborhoodFinding(row).id).toBe(id);
  });
});

describe('day rules', () => {
  // The shape alone does not make a day: 30 February is well formed but not in the calendar. Zero
  // padding is required too, since days are compared as text elsewhere.
  it.each([
    ['2025-02-28', true],
    ['2025-02-30', false],
    ['2024-02-29', true],
    ['2025-2-03', false],
  ])('reads %s as a day: %s', (day, valid) => {
    expect(isHousingDay(day)).toBe(valid);
  });

  it('counts days between UTC midnights across a month end', () => {
    expect(housingDayDistance('2025-02-27', '2025-03-02')).toBe(3);
    expect(housingDayDistance('2025-02-30', '2025-03-02')).toBeNull();
  });

  // Date.UTC counts months from 0, so 6 is July. Korea is nine hours ahead: 14:59 UTC is 23:59
  // there, and 15:00 UTC is midnight of the next day.
  it('takes today in Korea, a day ahead of UTC from 15:00', () => {
    expect(housingToday(Date.UTC(2025, 6, 15, 14, 59))).toBe('2025-07-15');
    expect(housingToday(Date.UTC(2025, 6, 15, 15, 0))).toBe('2025-07-16');
  });
});
