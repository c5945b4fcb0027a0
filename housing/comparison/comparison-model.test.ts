/*
 * Checks the comparison model as a plain function: each test builds two or three snapshots from a
 * fixture, overrides the fields it is about and reads the resulting texts and chart values. The
 * unchanged fixture has a sale median of 12억원, a lease median of 7억원 and a gap of 5억원, and the
 * expected differences are measured against those. Many cases sit exactly on a limit, such as the
 * area ratio, the sample minimum or the 1 won difference, so moving a limit or swapping a strict
 * comparison for an inclusive one shows up here.
 */
import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { comparisonSnapshotFixture as snap } from '@/test/housing-buy-fixtures';

import { housingComparisonView } from './comparison-model';

/**
 * Group 0 holds the price rows and group 1 the activity rows. An absent row gives undefined, so a
 * misspelt id fails the expectation instead of passing unnoticed.
 */
const row = (model: ReturnType<typeof housingComparisonView>, group: number, id: string) =>
  model.groups[group].rows.find((entry) => entry.id === id)?.values;

describe('housingComparisonView', () => {
  // 96.6 ÷ 84.97 is about 1.137, inside the limit, so totals are compared: 13억 − 12억 and 6억 − 5억
  // each leave 1억원.
  it('compares areas within 15 % as totals and wider ones per square metre', () => {
    const totals = housingComparisonView([snap(1), snap(2, { area: 96.6, price: 1_300_000_000, gap: 600_000_000 })]);
    expect(totals.highlights).toEqual([
      { id: 'price', label: '매매가격 차이', name: '단지1', value: '1억원 낮음' },
      { id: 'gap', label: '매매·전세 차이', name: '단지1', value: '1억원 작음' },
    ]);
    expect(totals.priceChart?.groups.map((group) => group.label)).toEqual(['매매 중간값', '전세 중간값']);

    // 97 ÷ 84 is about 1.155, over the limit. The prices become 840,000,000 ÷ 84 = 10,000,000 and
    // 1,940,000,000 ÷ 97 = 20,000,000 per square metre, a difference of 1,000만원. The gap highlight
    // disappears, since it exists for totals only.
    const unit = housingComparisonView([
      snap(1, { area: 84, price: 840_000_000 }),
      snap(2, { area: 97, price: 1_940_000_000 }),
    ]);
    expect(unit.highlights).toEqual([{ id: 'price', label: '㎡당 매매 차이', name: '단지1', value: '1,000만원 낮음' }]);
    expect(unit.priceChart?.title).toBe('㎡당 매매·전세 가격');
    expect(unit.priceChart?.groups.map((group) => group.label)).toEqual(['㎡당 매매', '㎡당 전세']);
    expect(unit.priceChart?.groups[0].values).toEqual([10_000_000, 20_000_000]);
  });

  // A ratio of exactly 1.15 still compares as totals, and 1.1501 no longer does.
  it.each([
    [100, 115, '매매·전세 가격'],
    [100, 115.01, '㎡당 매매·전세 가격'],
  ])('compares areas of %p and %p m² as "%s"', (smaller, larger, title) => {
    const model = housingComparisonView([snap(1, { area: smaller }), snap(2, { area: larger })]);
    expect(model.priceChart?.title).toBe(title);
  });

  // The four cases take different ways out: a difference of 0, one of 0.4 won, a price that is
  // null because two samples are too few, and a lowest price held by two complexes, which leaves
  // no single name to show.
  it.each<[string, Partial<HousingBuySnapshot>[]]>([
    ['equal prices', [{}, {}]],
    ['prices under 1 won apart', [{ price: 1_200_000_000.4 }, {}]],
    ['a complex without a usable price', [{ saleSamples: 2 }, { price: 900_000_000 }]],
    ['two sharing the lowest of three', [{ price: 900_000_000 }, { price: 900_000_000 }, {}]],
  ])('gives no price highlight for %s', (_, rows) => {
    const model = housingComparisonView(rows.map((overrides, place) => snap(place + 1, overrides)));
    expect(model.highlights.find((entry) => entry.id === 'price')).toBeUndefined();
  });

  // 단지1 and 단지3 share the highest price and the earlier one is named. With three complexes the
  // value carries no "낮음", because the text gives the whole span between two named complexes.
  it('names the lowest and the first highest of three', () => {
    const model = housingComparisonView([
      snap(1, { price: 1_300_000_000 }),
      snap(2, { price: 1_000_000_000 }),
      snap(3, { price: 1_300_000_000 }),
    ]);
    expect(model.highlights[0]).toEqual({
      id: 'price',
      label: '최대 매매가격 차이',
      name: '단지2 · 단지1',
      value: '3억원',
    });
  });

  // A price counts from 3 samples on; a change needs 3 in both windows.
  it.each<[string, Partial<HousingBuySnapshot>, string, number, string]>([
    ['three sale samples', { saleSamples: 3 }, 'sale', 0, '12억원'],
    ['three lease samples', { leaseSamples: 3 }, 'lease', 0, '7억원'],
    ['two lease samples', { leaseSamples: 2 }, 'lease', 0, '—'],
    ['two lease samples, no gap', { leaseSamples: 2 }, 'gap', 0, '—'],
    ['a gap of 0', { price: 700_000_000, gap: 0 }, 'gap', 0, '0만원'],
    ['three samples in each sale window', { saleSamples: 3, priorSaleSamples: 3 }, 'sale-change', 1, '+2.5%'],
    ['two prior sale samples', { priorSaleSamples: 2 }, 'sale-change', 1, '—'],
    ['three samples in each lease window', { leaseSamples: 3, priorLeaseSamples: 3 }, 'lease-change', 1, '+1.2%'],
    ['two prior lease samples', { priorLeaseSamples: 2 }, 'lease-change', 1, '—'],
  ])('shows the first complex with %s', (_, overrides, id, group, value) => {
    // The second complex stays at the fixture's values, so only the first entry of the row is
    // affected by the overrides.
    const model = housingComparisonView([snap(1, overrides), snap(2)]);
    expect(row(model, group, id)?.[0]).toBe(value);
  });

  // The counterpart of the 0.4 won case: a difference of exactly 1 is no longer under the limit.
  it('highlights sale prices exactly 1 won apart', () => {
    const model = housingComparisonView([snap(1, { price: 1_199_999_999 }), snap(2)]);
    expect(model.highlights.find((entry) => entry.id === 'price')?.name).toBe('단지1');
  });

  // One sale median short of samples empties the sale, unit price, gap and sale change cells of
  // that complex. The sale bars then have a single value left, and a chart group needs two, so
  // only the lease group remains.
  it('shows a complex of two current sales as "—" and leaves its price bar out', () => {
    const model = housingComparisonView([snap(1, { saleSamples: 2 }), snap(2)]);
    expect(row(model, 0, 'sale')).toEqual(['—', '12억원']);
    expect(row(model, 0, 'unit')?.[0]).toBe('—');
    expect(row(model, 0, 'gap')?.[0]).toBe('—');
    expect(row(model, 1, 'sale-change')).toEqual(['—', '+2.5%']);
    expect(model.priceChart?.groups.map((group) => group.id)).toEqual(['lease']);
  });

  it('builds the detail rows and basics, with turnover only when some complex has one', () => {
    const without = housingComparisonView([snap(1), snap(2, { year: null })]);
    expect(without.groups[1].rows.map((entry) => entry.id)).toEqual(['contracts', 'sale-change', 'lease-change']);
    expect(row(without, 1, 'contracts')).toEqual(['12 → 15건', '12 → 15건']);
    expect(without.basics).toEqual([
      { id: 'area', label: '전용면적', values: ['84.97㎡', '84.97㎡'] },
      { id: 'year', label: '준공연도', values: ['2010년', '—'] },
      { id: 'samples', label: '같은 면적 매매', values: ['5건', '5건'] },
      { id: 'lease-samples', label: '같은 면적 전세', values: ['5건', '5건'] },
    ]);
    // 15 current sales over 1,000 households give 1.50%. The second complex has no household count
    // and shows "—", but the row appears because one rate is enough.
    const withRate = housingComparisonView([snap(1, { households: 1_000 }), snap(2)]);
    expect(row(withRate, 1, 'turnover')).toEqual(['1.50%', '—']);
    expect(withRate.columns.map((column) => column.color)).toEqual(['#5b88b0', '#4e9482']);
  });

  // Each snapshot's months are valid by themselves; they fail because they differ from each other.
  // The price cells survive, as they describe one complex at a time.
  it('drops highlights and charts over different months but keeps the rows', () => {
    const model = housingComparisonView([snap(1), snap(2, { months: ['2025-06', '2025-07', '2025-08'] })]);
    expect(model).toMatchObject({
      samePeriod: false,
      period: '집계 기간 다름',
      highlights: [],
      priceChart: null,
      tradeChart: null,
    });
    expect(row(model, 0, 'sale')).toEqual(['12억원', '12억원']);
    expect(housingComparisonView([snap(1), snap(2)]).period).toBe('2025.07–09');
    // December to January counts as consecutive, and the period text shows the year of the first
    // month only.
    const yearEnd = ['2025-11', '2025-12', '2026-01'];
    expect(housingComparisonView([snap(1, { months: yearEnd }), snap(2, { months: yearEnd })]).period).toBe(
      '2025.11–01',
    );
    // Both complexes have the same list here, yet August is missing from it. Equal lists are not
    // enough; the months must also follow one another.
    const gap = ['2025-07', '2025-09', '2025-10'];
    expect(housingComparisonView([snap(1, { months: gap }), snap(2, { months: gap })]).samePeriod).toBe(false);
  });

  // The null in the second complex's August keeps its place as null instead of becoming 0. The
  // month stays in the chart since the other five have two counts each.
  it('charts monthly trades when two months have two counts, else the three-month totals', () => {
    const monthly = housingComparisonView([snap(1), snap(2, { monthlySales: [1, 0, 2, 3, null, 6] })]).tradeChart;
    expect(monthly?.title).toBe('월별 매매 거래');
    expect(monthly?.groups.map((group) => group.label)).toEqual(['4월', '5월', '6월', '7월', '8월', '9월']);
    expect(monthly?.groups[4].values).toEqual([5, null]);
    expect(monthly?.max).toBe(6);

    // The second complex's six months are shifted by one, so none of its monthly counts can be
    // lined up with the first's. Each month is left with one count, and the chart falls back to
    // the totals.
    const other = ['2025-03', '2025-04', '2025-05', '2025-06', '2025-07', '2025-08'];
    const totals = housingComparisonView([snap(1), snap(2, { activityMonths: other })]).tradeChart;
    expect(totals?.title).toBe('매매 거래 건수');
    expect(totals?.groups).toEqual([
      { id: 'prior', label: '직전 3개월', values: [12, 12] },
      { id: 'recent', label: '최근 3개월', values: [15, 15] },
    ]);
  });

  // The first list gives two counts in April and May, just enough. The second does so in April
  // alone.
  it.each([
    [[1, 2, null, null, null, null], '월별 매매 거래'],
    [[1, null, null, null, null, null], '매매 거래 건수'],
  ])(
    'charts monthly trades only from two months with two counts: the second complex %p gives "%s"',
    (monthlySales, title) => {
      expect(housingComparisonView([snap(1), snap(2, { monthlySales })]).tradeChart?.title).toBe(title);
    },
  );

  // A maximum of 0 would leave the chart without a scale, hence the floor of 1. In the second half
  // one complex has no counts at all, so even the totals have one value per group and there is
  // nothing to compare.
  it('keeps a chart of zero counts on a scale of 1 and drops one without two counts', () => {
    const zero = { monthlySales: [0, 0, 0, 0, 0, 0], previousSales: 0, currentSales: 0 };
    expect(housingComparisonView([snap(1, zero), snap(2, zero)]).tradeChart?.max).toBe(1);
    const none = { monthlySales: [], previousSales: null, currentSales: null };
    expect(housingComparisonView([snap(1, none), snap(2)]).tradeChart).toBeNull();
  });
});
