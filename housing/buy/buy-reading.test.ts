/*
 * Pins how a buy snapshot becomes a demand flow, a period label and a short list of sales. One
 * scored case is turned into a base snapshot once, and the cases replace single figures of it, so
 * a result can be traced to the figures in its row. The as-of day is passed to each call. The
 * second half feeds contract lists straight to the sales selection and shows when a list yields
 * nothing.
 */
import type { ApartmentContract, HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';
import { BUY_TODAY, eligibleCaseFixture, priceReviewFixture } from '@/test/housing-buy-fixtures';

import { housingBuyReading, housingRecentSales } from './buy-reading';
import type { HousingBuySnapshot } from './buy-records';
import { housingBuyCaseSnapshot } from './buy-snapshot';

const scored = eligibleCaseFixture();
const base = housingBuyCaseSnapshot(scored);
/**
 * Derived figures are not recomputed, so a case that changes currentSales has to set volumeChange
 * itself.
 */
const snapshotWith = (overrides: Partial<HousingBuySnapshot>): HousingBuySnapshot => ({ ...base, ...overrides });

const weakTrend = {
  version: 2,
  scope: 'same-neighborhood-area-year-price-period',
  neighborhood: scored.neighborhood,
  months: scored.comparisonMonths,
  count: 5,
  rising: 1,
  falling: 3,
  median: -1.2,
};

const TARGET = { districtCode: '11680', aptId: '11680-1000', area: 84.97 };

/** A contract list of apartment 11680-1000 covering the sale months given. */
function contractList(
  contracts: Partial<ApartmentContract>[],
  saleMonths: readonly string[],
): HousingApartmentSnapshot {
  // The default contract is a May sale that passes the selection for TARGET once May is covered,
  // so a test states only its departures. The rent entry must not count as a covered sale month.
  return {
    version: 1,
    aptId: TARGET.aptId,
    districtCode: TARGET.districtCode,
    collectedAt: '2025-06-20T03:00:00.000Z',
    truncated: false,
    coveredMonths: [...saleMonths.map((month) => `sale:${month}`), 'rent:2025-05'],
    contracts: contracts.map((contract) => ({
      area: 84.97,
      kind: 'sale',
      date: '2025-05-10',
      price: 900_000_000,
      monthlyRent: 0,
      floor: 7,
      ...contract,
    })),
    address: '서울특별시 강남구 대치동 316',
    embeddedMap: true,
  };
}

describe('housingBuyReading', () => {
  // A window is current while its last month lies at most two months before the as-of month.
  // December minus September is 3, so the first row loses flow and label; December minus October
  // is 2, and two unchanged figures read as holding.
  it.each([
    ['2025-07', '2025-08', '2025-09', 'unknown', '같은 기간의 비교 기록 확인'],
    ['2025-08', '2025-09', '2025-10', 'holding', '2025.08–10 · 직전 3개월 대비'],
  ])('reads months %s…%s on 2025-12-15 as flow %s', (first, middle, last, flow, period) => {
    const reading = housingBuyReading(
      snapshotWith({ months: [first, middle, last], volumeChange: 0, leaseChange: 0 }),
      null,
      '2025-12-15',
    );
    expect(reading.flow.id).toBe(flow);
    expect(reading.period).toBe(period);
  });

  it('labels a window across a year end without the last month’s year', () => {
    const reading = housingBuyReading(snapshotWith({ months: ['2024-11', '2024-12', '2025-01'] }), null, '2025-02-10');
    expect(reading.period).toBe('2024.11–01 · 직전 3개월 대비');
  });

  // A change of 25 is a usable number, yet 4 contracts stay below the floor of 5. An unknown flow
  // carries no title either.
  it('has no flow when the previous window holds fewer than five sale contracts', () => {
    const reading = housingBuyReading(
      snapshotWith({ currentSales: 5, previousSales: 4, volumeChange: 25 }),
      null,
      BUY_TODAY,
    );
    expect(reading.flow).toEqual({ id: 'unknown' });
  });

  // The fall from 8 to 6 counts because the earlier window holds at least 5 rentals.
  const rentalsFalling = { ...scored, previousRentals: 8, currentRentals: 6, rentalChange: -25 };
  const weak = { ...scored, neighborhoodTrend: weakTrend };
  // The order of the checks matters: falling rentals, volume or lease come first, then the weak
  // neighbourhood, then the rises. That is why the last row is fragile and not local-pressure. A
  // sale change of 0 still gives supported when demand rises, whereas fragile needs a change above
  // 0.
  it.each([
    [
      'volume and lease unchanged',
      { volumeChange: 0, leaseChange: 0 },
      null,
      'holding',
      '수요는 유지돼요. 추가 상승의 힘은 더 봐요',
    ],
    [
      'volume +10, lease +2, sale 0',
      { volumeChange: 10, leaseChange: 2, saleChange: 0 },
      null,
      'supported',
      '추가 상승을 받쳐줄 수요가 보여요',
    ],
    [
      'volume +10, lease +2, sale −0.5',
      { volumeChange: 10, leaseChange: 2, saleChange: -0.5 },
      null,
      'recovering',
      '거래·전세는 늘고, 매매 중간값은 낮아졌어요',
    ],
    [
      'rentals falling, sale +3',
      { volumeChange: 10, leaseChange: 2, saleChange: 3 },
      rentalsFalling,
      'fragile',
      '가격은 올랐지만, 수요가 약해졌어요',
    ],
    [
      'rentals falling, sale −1',
      { volumeChange: 10, leaseChange: 2, saleChange: -1 },
      rentalsFalling,
      'pressure',
      '가격을 받치는 수요가 아직 약해요',
    ],
    [
      'a weak neighbourhood, both up',
      { volumeChange: 10, leaseChange: 2, saleChange: 3 },
      weak,
      'local-pressure',
      '단지 수요는 받쳐줘도, 주변은 약해요',
    ],
    [
      'a weak neighbourhood, volume down',
      { volumeChange: -10, leaseChange: 2, saleChange: 3 },
      weak,
      'fragile',
      '가격은 올랐지만, 수요가 약해졌어요',
    ],
  ] as const)('reads %s as %s', (_, figures, given, id, title) => {
    expect(housingBuyReading(snapshotWith(figures), given, BUY_TODAY).flow).toEqual({ id, title });
  });

  // The falling rentals of this case would give fragile if it were taken in. Its last three
  // months, May to July, do not line up with the snapshot's, so the snapshot's own figures decide.
  it('ignores a case whose last comparison month differs from the snapshot’s', () => {
    const months = ['2025-02-01', '2025-03-01', '2025-04-01', '2025-05-01', '2025-06-01', '2025-07-01'];
    const other = { ...rentalsFalling, comparisonMonths: months, neighborhoodTrend: { ...weakTrend, months } };
    const reading = housingBuyReading(
      snapshotWith({ volumeChange: 10, leaseChange: 2, saleChange: 3 }),
      other,
      BUY_TODAY,
    );
    expect(reading.flow.id).toBe('supported');
    expect(reading.records).toEqual([]);
  });

  it('takes the records from the contract list before the price review', () => {
    const list = contractList([{ date: '2025-07-03', price: 1_510_000_000, floor: 3 }], ['2025-06', '2025-07']);
    expect(
      housingBuyReading(base, scored, BUY_TODAY, { ...list, collectedAt: '2025-07-15T03:00:00.000Z' }).records,
    ).toEqual([{ date: '2025-07-03', price: 1_510_000_000, floor: 3 }]);
  });

  // Without a contract list the review supplies the records. The two of 10 July keep their given
  // order although the second has the higher floor, and 2.5 is dropped because a record carries
  // only whole floors.
  it('falls back to a ready review, newest first, keeping its order within a day', () => {
    const review = priceReviewFixture(scored, undefined, {
      status: 'verified',
      records: [
        { date: '2025-07-03', price: 1_450_000_000 },
        { date: '2025-07-10', price: 1_500_000_000, floor: 2.5 },
        { date: '2025-07-10', price: 1_490_000_000, floor: 9 },
      ],
    });
    const reading = housingBuyReading(base, { ...scored, priceReview: review }, BUY_TODAY);
    expect(reading.records).toEqual([
      { date: '2025-07-10', price: 1_500_000_000 },
      { date: '2025-07-10', price: 1_490_000_000, floor: 9 },
      { date: '2025-07-03', price: 1_450_000_000 },
    ]);
    expect(housingBuyReading(base, { ...scored, priceReview: review }, '2025-07-18').records).toEqual([]);
  });
});

describe('housingRecentSales', () => {
  const DAY = '2025-06-20';

  // Four sales compete for three places. The floorless one ranks as minus infinity and is cut
  // despite the highest price; price then separates the two on floor 12.
  it('orders one day’s sales by floor, floorless last, then by price', () => {
    const list = contractList(
      [
        { date: '2025-06-10', floor: 12, price: 900_000_000 },
        { date: '2025-06-10', floor: null, price: 1_200_000_000 },
        { date: '2025-06-10', floor: 7, price: 800_000_000 },
        { date: '2025-06-10', floor: 12, price: 1_000_000_000 },
      ],
      ['2025-05', '2025-06'],
    );
    expect(housingRecentSales(list, TARGET, DAY)).toEqual([
      { date: '2025-06-10', price: 1_000_000_000, floor: 12 },
      { date: '2025-06-10', price: 900_000_000, floor: 12 },
      { date: '2025-06-10', price: 800_000_000, floor: 7 },
    ]);
  });

  // The unchanged contract would be kept, so each row fails on its one departure. June is covered,
  // which leaves the day comparison alone to reject 21 June.
  it.each<[string, Partial<ApartmentContract>, typeof TARGET]>([
    ['another area by a hundredth', {}, { ...TARGET, area: 84.98 }],
    ['a sale with monthly rent', { monthlyRent: 500_000 }, TARGET],
    ['a sale dated after the as-of day', { date: '2025-06-21' }, TARGET],
    ['a lease', { kind: 'lease' }, TARGET],
  ])('takes no candidate from %s', (_, contract, target) => {
    expect(housingRecentSales(contractList([contract], ['2025-05', '2025-06']), target, DAY)).toEqual([]);
  });

  // A gap in coverage could hide a newer sale, so the months from the oldest kept sale to last
  // month must be covered. Without April the walk from March to May stops; without May the list is
  // refused before its contracts are read.
  it.each([
    [['2025-03', '2025-04', '2025-05'], 1],
    [['2025-03', '2025-05'], 0],
    [['2025-03', '2025-04'], 0],
  ])('keeps March sales with covered months %p: %p', (months, kept) => {
    const list = contractList([{ date: '2025-03-12' }], months);
    expect(housingRecentSales(list, TARGET, DAY)).toHaveLength(kept);
  });

  it.each<[string, Partial<HousingApartmentSnapshot>]>([
    ['truncated', { truncated: true }],
    ['of another apartment', { aptId: '11680-1001' }],
    ['of another version', { version: 2 }],
    ['with an unreadable collection instant', { collectedAt: 'soon' }],
  ])('is empty for a list %s', (_, bend) => {
    const list = contractList([{ date: '2025-05-12' }], ['2025-05']);
    expect(housingRecentSales({ ...list, ...bend }, TARGET, DAY)).toEqual([]);
  });

  // June lies after last month, May, so the walk over the months runs zero times. May must still
  // be covered for the check before it.
  it('needs no earlier month for sales of the as-of month alone', () => {
    const list = contractList([{ date: '2025-06-02' }], ['2025-05', '2025-06']);
    expect(housingRecentSales(list, TARGET, DAY)).toHaveLength(1);
  });
});
