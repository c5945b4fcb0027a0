/*
 * Checks how a trades document, with or without a snapshot of single contracts, becomes the report
 * of one apartment, along with its peers, map location and flow chart. `housingTradesFixture`
 * gives a ready document whose rows a test bends. `housingContractsFixture` builds the document
 * from a list of contracts and also returns a `snapshot` function for them, so that a test can let
 * the two agree or differ in one point. In both, the six months fall into an earlier and a current
 * window of three months each.
 */
import { housingContractsFixture, housingTradesFixture, type ContractInput } from '@/test/housing-fixtures';

import {
  apartmentBasisPeriod,
  apartmentFlowScene,
  apartmentMedian,
  apartmentMonths,
  apartmentPeerComparison,
  apartmentSnapshotNeedsRefresh,
  housingApartmentLocation,
  housingApartmentReport,
  housingMapSearchUrl,
} from './apartment-report-model';

/**
 * Prices are in won: 14.5 * 억 is 1,450,000,000.
 */
const 억 = 100_000_000;
/**
 * `month` counts from 0 at the document's first month, so with 2025-01 first, `sales(5, …)` starts
 * on 2025-06-10. Prices of one call get the days 10, 11, 12 and so on; two contracts of one day
 * need a second call or a literal entry.
 */
const sales = (month: number, ...prices: number[]): ContractInput[] =>
  prices.map((price, index) => ({ kind: 'sale', month, day: 10 + index, price }));
const leases = (month: number, ...prices: number[]): ContractInput[] =>
  prices.map((price, index) => ({ kind: 'lease', month, day: 10 + index, price }));
/**
 * Each pair is the deposit first and the monthly rent second, both in won.
 */
const rents = (month: number, ...pairs: [number, number][]): ContractInput[] =>
  pairs.map(([price, monthlyRent], index) => ({ kind: 'rent', month, day: 10 + index, price, monthlyRent }));

/** One complex of one area: 3 sales before, 3 now; jeonse and rent on both sides. */
const BUSY: ContractInput[] = [
  ...sales(0, 14 * 억, 14.5 * 억),
  ...sales(2, 15 * 억),
  ...sales(3, 15.2 * 억),
  ...sales(5, 15.8 * 억, 16 * 억),
  ...leases(1, 7 * 억, 7.2 * 억, 7.4 * 억),
  ...leases(4, 8 * 억, 8.1 * 억, 8.3 * 억),
  ...rents(4, [1 * 억, 2_500_000], [3 * 억, 1_500_000]),
  ...rents(5, [2 * 억, 1_500_000]),
];

describe('housingApartmentReport', () => {
  it('gives null for an apartment without rows', () => {
    expect(housingApartmentReport(housingTradesFixture(), '11680-9999')).toBeNull();
  });

  it('chooses the busiest current sales, then the larger total, then the smaller area', () => {
    // Rows name only what a case is about, here the number of current sales; the fixture fills in
    // the rest.
    const window = (current: number) => ({ comparison: { sale: { currentCount: current } } });
    const doc = (rows: object[]) => housingTradesFixture({ rows: rows.map((row) => ({ apt: 1, ...row })) });
    expect(
      housingApartmentReport(
        doc([
          { area: 59, ...window(2) },
          { area: 84, ...window(4) },
        ]),
        '11680-1',
      )?.row.area,
    ).toBe(84);
    // Both areas have 3 current sales, so the total decides, and the point with 9 sales gives 84
    // the larger one.
    const even = doc([
      { area: 59, ...window(3) },
      { area: 84, ...window(3), points: [{ saleCount: 9 }] },
    ]);
    expect(housingApartmentReport(even, '11680-1')?.row.area).toBe(84);
    // With nothing set the two rows tie on both counts, and 59 wins as the smaller area although
    // it is listed second. The id given in the next check overrides this ranking.
    expect(housingApartmentReport(doc([{ area: 84 }, { area: 59 }]), '11680-1')?.row.area).toBe(59);
    expect(housingApartmentReport(doc([{ area: 84 }, { area: 59 }]), '11680-1', '11680-1:84')?.row.area).toBe(84);
  });

  it('takes window medians only from 3 contracts, and a change only for sale and jeonse', () => {
    const doc = housingTradesFixture({
      rows: [
        {
          comparison: {
            sale: { previousCount: 3, currentCount: 2 },
            rent: { previousCount: 3, currentCount: 3, previous: 0, current: 1_500_000 },
          },
        },
      ],
    });
    const model = housingApartmentReport(doc, '11680-1000');
    // Two current sales are one short of a median, so `current` is null and the change with it,
    // while the earlier median from 3 contracts stands.
    expect(model?.sale).toMatchObject({ previous: 1_450_000_000, current: null, currentCount: 2, change: null });
    // The jeonse median goes from 780 to 800 in the same unit, a rise of about 2.56 percent.
    expect(model?.lease.change).toBeCloseTo((800 / 780 - 1) * 100, 9);
  });

  it('sums the complex activity and rentals, with turnover only for a whole household count', () => {
    // Two areas of one complex: the report picks one row, yet the activity sums take in both.
    const doc = housingTradesFixture({ rows: [{ apt: 1 }, { apt: 1, area: 59.9 }] });
    const model = housingApartmentReport(doc, '11680-1');
    expect(model?.sales).toEqual({ previous: 6, current: 6, change: 0 });
    expect([model?.rentalPrevious, model?.rentalCurrent]).toEqual([12, 10]);
    expect(model?.turnover).toBeCloseTo(0.5, 9);
    // Dividing by 0 households would give no finite share, and 1,200.5 is not a whole count. Both
    // must end as null, not as a figure.
    for (const count of [0, 1_200.5]) {
      const odd = { ...doc, households: { '11680-1': { count } } };
      expect(housingApartmentReport(odd, '11680-1')?.turnover).toBeNull();
    }
  });

  // Starting in 2024-11, the earlier window crosses the year end and so shows its years; the
  // current one, February to April, lies within one year and shows months only.
  it.each([
    ['2025-01', '1–3월', '4–6월'],
    ['2024-11', '2024.11–2025.01', '2–4월'],
  ])('labels the windows from %s', (fromMonth, previous, current) => {
    const model = housingApartmentReport(housingTradesFixture({ fromMonth }), '11680-1000');
    expect([model?.previousPeriod, model?.period]).toEqual([previous, current]);
    expect(apartmentBasisPeriod(model!)).toBe(`${previous} ↔ ${current}`);
  });

  it('reads a document without analysis as empty months and null activity', () => {
    const model = housingApartmentReport(housingTradesFixture({ analysis: false }), '11680-1000');
    expect(model).toMatchObject({ previousMonths: [], currentMonths: [], period: '', turnover: null });
    expect(model?.sales).toEqual({ previous: null, current: null, change: null });
    expect(apartmentBasisPeriod(model!)).toBeNull();
    // Without an analysis there is no last analysed month, so no month may count as lying after
    // it.
    expect(model?.monthly('sale').some((month) => month.pending)).toBe(false);
  });

  it('reads months that are not texts as no months, without throwing', () => {
    // An object no text can be made of: String() of it throws.
    const unreadable = { toString: false, valueOf: false };
    const fixture = housingTradesFixture();
    // Only the month fields are broken and the rest of the fixture is kept, so the empty result
    // can come from the months alone. The cast is needed because such values do not fit the
    // document's type.
    const trades = {
      ...fixture,
      fromMonth: unreadable,
      toMonth: unreadable,
      analysis: { ...fixture.analysis, fromMonth: unreadable },
    } as unknown as typeof fixture;
    const model = housingApartmentReport(trades, '11680-1000');
    expect(model).toMatchObject({ previousMonths: [], currentMonths: [], period: '' });
  });

  it('marks the months after the analysis as pending', () => {
    // The document's months run to 2025-06 but the analysis ends in 2025-05, which leaves just the
    // sixth month pending.
    const doc = housingTradesFixture({ analysisPatch: { fromMonth: '2024-12', toMonth: '2025-05' } });
    const pending = housingApartmentReport(doc, '11680-1000')?.monthly('sale');
    expect(pending?.map((month) => month.pending)).toEqual([false, false, false, false, false, true]);
    expect(pending?.[5].date).toBe('2025-06-01');
  });
});

describe('apartmentPeerComparison', () => {
  // A row that meets the conditions for a peer of the 100 m² complex built in 2004. Each case
  // bends one property of it, so a changed count points to that property.
  const peer = (apt: number, change: object = {}) => ({
    apt,
    area: 100,
    buildYear: 2004,
    comparison: { sale: { current: 12 * 억 } },
    ...change,
  });
  const doc = (others: object[]) => housingTradesFixture({ rows: [{ apt: 1, area: 100, buildYear: 2004 }, ...others] });
  // One short of the five peers a median needs, so the fifth row of each case decides whether
  // there is one.
  const FOUR = [2, 3, 4, 5].map((apt) => peer(apt));

  // The limits are inclusive: 90 to 110 m² for an area of 100, and 1999 to 2009 for a complex
  // built in 2004. The cases at 89.99 and 110.01 m² show that areas are not rounded before they
  // are compared.
  it.each([
    ['four peers give no median', FOUR, 4, false],
    ['a fifth of 90 m² counts', [...FOUR, peer(6, { area: 90 })], 5, true],
    ['a fifth of 110 m² counts', [...FOUR, peer(6, { area: 110 })], 5, true],
    ['a fifth of 89 m² does not', [...FOUR, peer(6, { area: 89 })], 4, false],
    ['a fifth of 89.99 m² does not', [...FOUR, peer(6, { area: 89.99 })], 4, false],
    ['a fifth of 110.01 m² does not', [...FOUR, peer(6, { area: 110.01 })], 4, false],
    ['a fifth built 5 years later counts', [...FOUR, peer(6, { buildYear: 2009 })], 5, true],
    ['a fifth built exactly 5 years off counts', [...FOUR, peer(6, { buildYear: 1999 })], 5, true],
    ['a fifth built 6 years off does not', [...FOUR, peer(6, { buildYear: 2010 })], 4, false],
    ['a fifth in the neighbouring 동 does not', [...FOUR, peer(6, { neighborhood: '개포동' })], 4, false],
    ['another area of the same complex does not', [...FOUR, peer(1, { area: 95 })], 4, false],
    [
      'a fifth with 2 current sales does not',
      [...FOUR, peer(6, { comparison: { sale: { currentCount: 2 } } })],
      4,
      false,
    ],
  ])('%s', (_, others, count, withMedian) => {
    const trades = doc(others);
    const row = trades.complexes.find((entry) => entry.id === '11680-1:100')!;
    const peers = apartmentPeerComparison(trades, row);
    expect(peers.referenceCount).toBe(count);
    expect(peers.median !== null).toBe(withMedian);
    // The row's own current median is 14.8억 and the peers' is 12억, so it lies about 23.3 percent
    // above them.
    if (withMedian) expect(peers.difference).toBeCloseTo((14.8 / 12 - 1) * 100, 6);
  });
});

describe('the contracts snapshot', () => {
  const { trades, snapshot } = housingContractsFixture([{ apt: 1, contracts: BUSY }]);
  // `bend` changes the snapshot while the trades document stays as built, so the two disagree only
  // where a test wants them to.
  const model = (bend?: Parameters<typeof snapshot>[1]) =>
    housingApartmentReport(trades, '11680-1', undefined, snapshot('11680-1', bend))!;

  it('lists verified contracts newest first, the higher price first on one day', () => {
    // The cheaper contract is given first, so the expected order can only come from sorting by
    // price within the day.
    const same = housingContractsFixture([
      { apt: 1, contracts: [...sales(5, 9 * 억), { kind: 'sale', month: 5, day: 10, price: 9.5 * 억 }] },
    ]);
    const list = housingApartmentReport(same.trades, '11680-1', undefined, same.snapshot('11680-1'))?.latestRecords(
      'sale',
    );
    expect(list?.map((contract) => [contract.date, contract.price])).toEqual([
      ['2025-06-10', 9.5 * 억],
      ['2025-06-10', 9 * 억],
    ]);
    // `leases(4, …)` puts three contracts on 10, 11 and 12 May; the last of them must lead the
    // list.
    expect(model().latestRecords('lease')?.[0].date).toBe('2025-05-12');
  });

  // The two results mean different things: an empty list says the snapshot vouches that there were
  // no such contracts, null says that it cannot vouch for the kind.
  it('gives an empty list, not null, for an area without contracts of the kind', () => {
    const quiet = housingContractsFixture([{ apt: 1, contracts: sales(1, 9 * 억) }]);
    expect(
      housingApartmentReport(quiet.trades, '11680-1', undefined, quiet.snapshot('11680-1'))?.latestRecords('lease'),
    ).toEqual([]);
  });

  // The flags stand for sale, jeonse and rent. A missing rent month costs jeonse and rent but
  // leaves sale; a truncated list or another collection time costs all three; cutting the first
  // contract costs only the sale list.
  it.each([
    ['a missing rent month', { uncovered: ['rent:2025-03'] }, [true, false, false]],
    ['a truncated list', { truncated: true }, [false, false, false]],
    ['another collection', { collectedAt: '2025-07-16T03:00:00.000Z' }, [false, false, false]],
    ['a contract left out', { contracts: (list: { kind: string }[]) => list.slice(1) }, [false, true, true]],
  ])('drops what %s cannot vouch for', (_, bend, stands) => {
    const built = model(bend as Parameters<typeof snapshot>[1]);
    expect((['sale', 'lease', 'rent'] as const).map((kind) => built.latestRecords(kind) !== null)).toEqual(stands);
  });

  it('gives ranges with quartiles from 5 prices, none below 5, and no range from 2', () => {
    const five = housingContractsFixture([
      { apt: 1, contracts: sales(4, 10 * 억, 11 * 억, 12 * 억, 13 * 억, 15 * 억) },
    ]);
    // With five sorted prices the quartiles are the second and the fourth, 11억 and 13억, and the
    // average is 61 / 5 = 12.2억.
    const range = housingApartmentReport(five.trades, '11680-1', undefined, five.snapshot('11680-1'))?.ranges.sale;
    expect(range).toEqual({
      low: 10 * 억,
      high: 15 * 억,
      median: 12 * 억,
      average: 12.2 * 억,
      q1: 11 * 억,
      q3: 13 * 억,
      count: 5,
    });
    // With four prices the median is the mean of the middle two, (11 + 12) / 2 = 11.5억, and the
    // quartiles are left null.
    const four = housingContractsFixture([{ apt: 1, contracts: sales(4, 10 * 억, 11 * 억, 12 * 억, 14 * 억) }]);
    expect(
      housingApartmentReport(four.trades, '11680-1', undefined, four.snapshot('11680-1'))?.ranges.sale,
    ).toMatchObject({
      median: 11.5 * 억,
      q1: null,
      q3: null,
    });
    // Two contracts are below the three a window needs, so the whole range is null and not just
    // its quartiles.
    const two = housingContractsFixture([{ apt: 1, contracts: sales(4, 10 * 억, 11 * 억) }]);
    expect(housingApartmentReport(two.trades, '11680-1', undefined, two.snapshot('11680-1'))?.ranges.sale).toBeNull();
  });

  it('keeps a rent window whose comparison median is not the deposits’ median', () => {
    const row = trades.complexes[0];
    // The server's rent median is over monthly rents (1,500,000 won); the deposits' median is 2억.
    expect(row.comparison?.rent.current).toBe(1_500_000);
    // The lower middle of (150만, 2억), (150만, 3억), (250만, 1억).
    expect(model().leaseCard.rent).toEqual({ monthlyRent: 1_500_000, price: 3 * 억, label: null });
  });

  it('drops a sale window whose median is off by more than 1 won', () => {
    // The current sales of 15.2, 15.8 and 16억 have the median 15.8억, and the comparison is made to
    // claim 2 won more. Each changed level is copied, because `trades` is shared with the other
    // tests here.
    const row = { ...trades.complexes[0] };
    const off = {
      ...row,
      comparison: { ...row.comparison!, sale: { ...row.comparison!.sale, current: 15.8 * 억 + 2 } },
    };
    const bent = { ...trades, complexes: [off] };
    expect(housingApartmentReport(bent, '11680-1', undefined, snapshot('11680-1'))?.ranges.sale).toBeNull();
    expect(model().ranges.sale?.count).toBe(3);
  });

  it('asks for a reload only for the same apartment from another collection', () => {
    expect(apartmentSnapshotNeedsRefresh(trades, '11680-1', snapshot('11680-1'))).toBe(false);
    expect(apartmentSnapshotNeedsRefresh(trades, '11680-1', snapshot('11680-1', { collectedAt: 'x' }))).toBe(true);
    // The collection differs here too, but the snapshot belongs to 11680-1 and so says nothing
    // about 11680-2: no reload is asked for.
    expect(apartmentSnapshotNeedsRefresh(trades, '11680-2', snapshot('11680-1', { collectedAt: 'x' }))).toBe(false);
  });
});

describe('the price-and-rental card', () => {
  // Sale and jeonse both have three current contracts, so the card uses the window medians 15.8억
  // and 8.1억, with a gap of 7.7억. Such quotes carry no label.
  it('quotes window medians as a pair without labels', () => {
    const { trades } = housingContractsFixture([{ apt: 1, contracts: BUSY }]);
    const card = housingApartmentReport(trades, '11680-1')!.leaseCard;
    expect(card.sale).toEqual({ value: 15.8 * 억, at: '2025-06', label: null });
    expect(card.gap).toBe(15.8 * 억 - 8.1 * 억);
  });

  // One or two contracts are too few for a window median, so the quote falls back to the latest
  // contract day in the snapshot. Its label tells a median of several contracts (중간값) from a
  // single one (실거래).
  it.each([
    [
      'several contracts of one day',
      [...sales(5, 9 * 억), { kind: 'sale', month: 5, day: 10, price: 10 * 억 }],
      '25.06.10 중간값',
    ],
    ['one contract', sales(5, 9 * 억), '25.06.10 실거래'],
  ] as const)('labels a verified quote from %s', (_, contracts, label) => {
    const built = housingContractsFixture([{ apt: 1, contracts }]);
    const model = housingApartmentReport(built.trades, '11680-1', undefined, built.snapshot('11680-1'));
    expect(model?.leaseCard.sale?.label).toBe(label);
  });

  // Without a snapshot the contract day is not known, so the label names just the month; month 2
  // counted from January is March.
  it.each([
    ['one contract', sales(2, 9 * 억), '3월 실거래'],
    ['two contracts', sales(2, 9 * 억, 9.2 * 억), '3월 중간값'],
  ] as const)('labels a month quote from %s without a snapshot', (_, contracts, label) => {
    const built = housingContractsFixture([{ apt: 1, contracts }]);
    expect(housingApartmentReport(built.trades, '11680-1')?.leaseCard.sale?.label).toBe(label);
  });

  // Deposit and monthly rent are quoted together, and the label says 계약 where a single sale says
  // 실거래.
  it('labels a rent quote from a month as a contract', () => {
    const built = housingContractsFixture([{ apt: 1, contracts: rents(2, [1 * 억, 1_200_000]) }]);
    expect(housingApartmentReport(built.trades, '11680-1')?.leaseCard.rent).toEqual({
      monthlyRent: 1_200_000,
      price: 1 * 억,
      label: '3월 계약',
    });
  });

  // The sale quote is a window median (no label), the jeonse quote a verified contract day.
  const paired = (leaseMonth: number) => {
    // Three equal sales in April make a window median of 10억, while the single jeonse is too
    // little for a window and is quoted with a label.
    const built = housingContractsFixture([
      { apt: 1, contracts: [...sales(3, 10 * 억, 10 * 억, 10 * 억), ...leases(leaseMonth, 6 * 억)] },
    ]);
    return housingApartmentReport(built.trades, '11680-1', undefined, built.snapshot('11680-1'))!.leaseCard;
  };

  it('pairs a window median with a labelled quote of a current month, not of an earlier one', () => {
    // 6억 of 10억 is 60 percent. Month 4 is May and lies in the current window, April to June; month
    // 1 is February, before it, so no ratio is given.
    expect(paired(4).ratio).toBeCloseTo(60, 9);
    expect(paired(1).ratio).toBeNull();
  });

  // From 1 October, 31 October is 30 days away, 30 November 60 and 30 December 90. The limit of 90
  // days is inclusive, and one day more breaks the pair.
  it.each([
    ['90 days', 30, true],
    ['91 days', 31, false],
  ])('pairs two labelled quotes of earlier months %s apart', (_, leaseDay, pairs) => {
    // Months 2024-10 to 2025-03: a single sale on 2024-10-01 and a single jeonse in December.
    const built = housingContractsFixture(
      [
        {
          apt: 1,
          contracts: [
            { kind: 'sale', month: 0, day: 1, price: 10 * 억 },
            { kind: 'lease', month: 2, day: leaseDay, price: 6 * 억 },
          ],
        },
      ],
      { fromMonth: '2024-10' },
    );
    const card = housingApartmentReport(built.trades, '11680-1', undefined, built.snapshot('11680-1'))!.leaseCard;
    // Checked first to show that both quotes come from contract days, so the gap below depends on
    // nothing but the days between them.
    expect([card.sale?.label, card.lease?.label]).toEqual(['24.10.01 실거래', `24.12.${leaseDay} 실거래`]);
    expect(card.gap !== null).toBe(pairs);
  });
});

describe('location, scene and helpers', () => {
  const { trades, snapshot } = housingContractsFixture([{ apt: 1234, name: '래미안 대치', contracts: BUSY }]);
  const row = trades.complexes[0];

  it('cuts a trailing blank and name from the address and builds the map path', () => {
    expect(housingApartmentLocation(trades, row, snapshot('11680-1234'))).toEqual({
      address: '서울특별시 강남구 대치동 316',
      mapPath: '/api/housing-map?district=11680&apt=11680-1234&area=11680-1234%3A84.97',
    });
    // Here the name stands at the front and not at the end, so the address has to stay whole.
    expect(
      housingApartmentLocation(trades, row, snapshot('11680-1234', { address: '래미안 대치 316번지' })).address,
    ).toBe('래미안 대치 316번지');
  });

  // A map path needs both an address that is more than blanks and a snapshot that allows the
  // embedded map; each case takes one away.
  it.each([
    ['an empty address', { address: '  ' }],
    ['no embedded map', { embeddedMap: false }],
  ])('gives no map path for %s', (_, bend) => {
    expect(housingApartmentLocation(trades, row, snapshot('11680-1234', bend)).mapPath).toBeNull();
  });

  it('draws the flow with bars at the dots and the latest priced month current', () => {
    const scene = apartmentFlowScene(housingApartmentReport(trades, '11680-1234')!, 'sale');
    // Six months are spread over 476 units from x = 12 to x = 488, a step of 95.2 per month.
    expect(scene.bars.map((bar) => bar.x)).toEqual(scene.rows.map((_, index) => 12 + (index / 5) * 476));
    // The months hold 2, 0, 1, 1, 0 and 2 sales. The busiest month gets the full 37, one sale gets
    // half of it, and a month without sales has no height.
    expect(scene.bars.map((bar) => bar.height)).toEqual([37, 0, 18.5, 18.5, 0, 37]);
    expect(scene.current?.date).toBe('2025-06-01');
    expect(scene.dots.every((dot) => dot.y <= 132)).toBe(true);
  });

  it('counts months across a year end and takes medians of the finite numbers', () => {
    // The day in the start date plays no part: counting begins with its month and passes from
    // December into January.
    expect(apartmentMonths('2024-11-15', 3)).toEqual(['2024-11', '2024-12', '2025-01']);
    expect(apartmentMonths('soon')).toEqual([]);
    // NaN is left out, and the rest sorts to 1, 2, 3, 10 with the middle (2 + 3) / 2 = 2.5. In the
    // next check nothing finite remains, so the result is null.
    expect(apartmentMedian([3, NaN, 1, 2, 10])).toBe(2.5);
    expect(apartmentMedian([Infinity])).toBeNull();
  });

  it('encodes the map search text into the link path', () => {
    // The slash in the name has to become %2F, or it would start another path segment; the blank
    // becomes %20.
    expect(housingMapSearchUrl('래미안 대치/1')).toBe(
      'https://map.example.invalid/link/search/%EB%9E%98%EB%AF%B8%EC%95%88%20%EB%8C%80%EC%B9%98%2F1',
    );
  });
});
