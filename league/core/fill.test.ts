/*
 * Pins the fill and its tether funding to hand-worked amounts and exact refusal texts. A case is a
 * tuple of account, quotes and order, which the local helper freezes and passes to the
 * calculation. Base cases that fill are shared by several tables, and small patch functions turn
 * them into refused or borderline ones. Freezing happens in place on those shared objects, so a
 * patch has to build copies. The table of checks is also read by position to test which refusal
 * wins, so its rows must stay in numbered order.
 */
import { Decimal } from 'decimal.js';

import {
  calculateLeagueFill,
  type LeagueFillAccount,
  type LeagueFillOrder,
  type LeagueQuote,
  leagueUsdtFunding,
} from './fill';
import { BTC_QUOTE, DOLLAR_POLICY, KR_QUOTE, USD_QUOTE } from '@/test/league-fixtures';

/**
 * Freezes children before their parent and returns the same object, not a copy. Module code runs
 * in strict mode, so a calculation that wrote to its input would throw a TypeError here instead of
 * passing unnoticed. The recursion has no guard against cycles, so it needs plain tree-like data.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const POLICY = DOLLAR_POLICY;
/**
 * The fill reads only the sell rate; the validity time has no effect on the result, so these tests
 * do not depend on the clock.
 */
const TETHER = { sellRate: 1_450, validUntil: '2026-07-01T00:00:00.000Z' };

/**
 * The parts stand in the parameter order of calculateLeagueFill, so a case can be spread straight
 * into the helper below.
 */
type Case = [account: LeagueFillAccount, quotes: Record<string, LeagueQuote>, order: LeagueFillOrder];

function fill(...[account, quotes, order]: Case) {
  return calculateLeagueFill(deepFreeze(account), deepFreeze(quotes), deepFreeze(order));
}

describe('calculateLeagueFill, worked cases', () => {
  it('floors a KR won buy to whole shares and takes amount plus fee from the won cash', () => {
    const result = fill(
      { cash: 1_000_000, holdings: {} },
      { '005930': KR_QUOTE },
      {
        symbol: '005930',
        side: 'buy',
        size: 1_000_000,
      },
    );
    // 1,000,000 ÷ 70,000 is 14.28…, cut to 14 shares worth 980,000 won. The 0.1 % fee of 980 is
    // added on top, so it plays no part in choosing the quantity.
    expect(result.fill).toMatchObject({ qty: 14, amount: 980_000, fee: 980, price: 70_000, fxCostKrw: 0 });
    expect(result.cash).toBe(1_000_000 - 980_000 - 980);
    expect(result.holdings).toEqual({ '005930': 14 });
  });

  it('floors a crypto won buy to 1e-8 of a coin', () => {
    const result = fill(
      { cash: 1_000_000, holdings: {} },
      { BTCUSDT: BTC_QUOTE },
      {
        symbol: 'BTCUSDT',
        side: 'buy',
        size: 100_000,
      },
    );
    // The amount is worked from the floored quantity, not from the won entered: 0.00066666 coins
    // at 150,000,000 won are 99,999 won. A thousandth of that is 99.999, which rounds up to the
    // next cent as 100.
    expect(result.fill).toMatchObject({ qty: 0.00066666, amount: 99_999, fee: 100 });
    expect(result.cash).toBe(900_001 - 100);
  });

  it('spends held dollars first and buys only the missing dollars with won', () => {
    const result = fill(
      { cash: 1_000_000, usdCash: 50, holdings: {} },
      { AAPL: USD_QUOTE },
      {
        symbol: 'AAPL',
        side: 'buy',
        size: 1,
        sizeUnit: 'quantity',
      },
    );
    // 100 dollars + 0.1 fee, 50 held: 50.1 dollars bought at 1,410 (70,641 won, 501 above the 1,400 base).
    expect(result.fill).toMatchObject({ amount: 140_000, fee: 140, fxCostKrw: 501 });
    // The dollar delta of a buy is missing minus needed, 50.1 − 100.1 = −50, so it counts just the
    // dollars already held. The dollars bought with won arrive and leave within the same fill.
    expect(result.fill.settlement).toEqual({
      usdGross: 100,
      usdFee: 0.1,
      usdCashDelta: -50,
      autoFxUsd: 50.1,
      autoFxKrw: 70_641,
      fxCostKrw: 501,
      baseRate: 1_400,
      appliedRate: 1_410,
      discountPct: 50,
      spreadBps: 70,
    });
    // The 140,000 won amount and 140 won fee describe the trade but are not charged; a dollar buy
    // takes from the won cash the price of the missing dollars and nothing else.
    expect(result.cash).toBe(1_000_000 - 70_641);
    expect(result.usdCash).toBe(0);
  });

  it('pays a dollar sale in dollars and leaves the won cash alone', () => {
    const result = fill(
      { cash: 1_000_000, usdCash: 0, holdings: { AAPL: 1 } },
      { AAPL: USD_QUOTE },
      {
        symbol: 'AAPL',
        side: 'sell',
        size: 1,
        sizeUnit: 'quantity',
      },
    );
    // The fee comes out of the proceeds: 99.9 − 0.0999 = 99.8001 dollars. No dollars are bought on
    // a sale, hence the null applied rate.
    expect(result.fill.settlement).toMatchObject({ usdGross: 99.9, usdFee: 0.0999, usdCashDelta: 99.8001 });
    expect(result.fill.settlement?.appliedRate).toBeNull();
    // The won fee is the dollar fee at the base rate, 0.0999 × 1,400 = 139.86.
    expect(result.fill.fee).toBe(139.86);
    expect(result.cash).toBe(1_000_000);
    expect(result.usdCash).toBe(99.8001);
  });

  it('sells just enough tether to bring the won cash to exactly 0', () => {
    const result = fill(
      { cash: 500_000, usdtCash: 1_000, holdings: {} },
      { '005930': { ...KR_QUOTE, usdtFx: TETHER } },
      { symbol: '005930', side: 'buy', size: 10, sizeUnit: 'quantity' },
    );
    // Shortfall 700,000 + 700 − 500,000 = 200,700 won; ÷ 1,450 = 138.413793103… rounded up.
    expect(result.usdtExchange).toEqual({ amount: 138.41379311, krw: 200_700, rate: 1_450 });
    // Rounding the tether up yields a sliver more than 200,700 won, but the won is cut back to the
    // cent, so nothing is left over: 500,000 − 700,700 + 200,700 = 0.
    expect(result.cash).toBe(0);
    expect(result.usdtCash).toBe(861.58620689);
  });

  it('keeps the double product as the server does: 100.05 dollars at 1,401.5 is 140,220.07 won', () => {
    const result = fill(
      { cash: 1_000_000, usdCash: 200, holdings: {} },
      { AAPL: { ...USD_QUOTE, nativeAsk: 100.05, fxPolicy: { ...POLICY, baseRate: 1_401.5 } } },
      { symbol: 'AAPL', side: 'buy', size: 1, sizeUnit: 'quantity' },
    );
    // Exactly 140,220.075, but 100.05 × 1,401.5 × 100 is 14,022,007.499999998 in doubles.
    expect(result.fill.amount).toBe(140_220.07);
  });

  it('rounds the fee up to the cent: an amount of 1,001 cents pays 2', () => {
    const result = fill(
      { cash: 100, holdings: {} },
      { BTCUSDT: { ...BTC_QUOTE, ask: 10.01 } },
      {
        symbol: 'BTCUSDT',
        side: 'buy',
        size: 1,
        sizeUnit: 'quantity',
      },
    );
    // A thousandth of 1,001 cents is 1.001 cents. Rounding to nearest would give 1, so this amount
    // tells the two roundings apart.
    expect(result.fill).toMatchObject({ amount: 10.01, fee: 0.02 });
  });

  it('keeps the order fields as given: an absent size unit stays absent', () => {
    const result = fill(
      { cash: 1_000_000, holdings: {} },
      { '005930': KR_QUOTE },
      {
        symbol: '005930',
        side: 'buy',
        size: 100_000,
      },
    );
    expect(result.fill).toMatchObject({ symbol: '005930', side: 'buy', size: 100_000 });
    // Presence is tested with "in" because toMatchObject ignores extra keys, and a key holding
    // undefined would still count as present.
    expect('sizeUnit' in result.fill).toBe(false);
    expect('settlement' in result.fill).toBe(false);
  });

  it('removes a holding that a sale empties and keeps the others', () => {
    const result = fill(
      { cash: 0, holdings: { '005930': 2, AAPL: 1.5 } },
      { '005930': KR_QUOTE },
      {
        symbol: '005930',
        side: 'sell',
        size: 2,
        sizeUnit: 'quantity',
      },
    );
    expect(result.holdings).toEqual({ AAPL: 1.5 });
    // 139,800 won less its 139.80 fee.
    expect(result.cash).toBe(139_660.2);
  });

  it('never takes an inherited name for a quote or a holding', () => {
    // A plain object inherits "constructor", so a bare lookup in the empty quotes map would find a
    // function rather than a missing quote. The second case gives "toString" a real quote, so the
    // order gets past the quote check and the inherited name is tried on the holdings.
    expect(() => fill({ cash: 1_000, holdings: {} }, {}, { symbol: 'constructor', side: 'buy', size: 100 })).toThrow(
      '시세를 확인하고 있어요.',
    );
    expect(() =>
      fill(
        { cash: 1_000, holdings: {} },
        { toString: KR_QUOTE },
        { symbol: 'toString', side: 'sell', size: 1, sizeUnit: 'quantity' },
      ),
    ).toThrow('보유한 수량보다 많이 매도할 수 없어요.');
  });
});

/**
 * Costs 140,140 won with the fee, well within the cash. The 10 shares held are not needed by the
 * buy; they let the sale below reuse the same account.
 */
const KR_BUY: Case = [
  { cash: 1_000_000, holdings: { '005930': 10 } },
  { '005930': KR_QUOTE },
  { symbol: '005930', side: 'buy', size: 2, sizeUnit: 'quantity' },
];
const KR_SALE: Case = [KR_BUY[0], KR_BUY[1], { ...KR_BUY[2], side: 'sell' }];
/**
 * The cash also covers one whole coin, 150,150,000 won with the fee, which the test without a book
 * size relies on.
 */
const BTC_BUY: Case = [
  { cash: 200_000_000, holdings: {} },
  { BTCUSDT: BTC_QUOTE },
  { symbol: 'BTCUSDT', side: 'buy', size: 0.5, sizeUnit: 'quantity' },
];
/**
 * With no dollars held, all 100.1 must be bought at 1,410, which takes 141,141 won.
 */
const USD_BUY: Case = [
  { cash: 1_000_000, usdCash: 0, holdings: {} },
  { AAPL: USD_QUOTE },
  { symbol: 'AAPL', side: 'buy', size: 1, sizeUnit: 'quantity' },
];

/**
 * The won cash falls 200,700 short, so this base fills only through the tether sale; removing the
 * rate or most of the USDT makes it fail on the balance.
 */
const TETHER_BUY: Case = [
  { cash: 500_000, usdtCash: 1_000, holdings: {} },
  { '005930': { ...KR_QUOTE, usdtFx: TETHER } },
  { symbol: '005930', side: 'buy', size: 10, sizeUnit: 'quantity' },
];

type Break = (c: Case) => Case;
/**
 * Patches each quote in the case through fresh objects, since the originals may already be frozen
 * by an earlier run. A patch value of undefined overwrites the field, which is how a rate is taken
 * away.
 */
const onQuote =
  (patch: Partial<LeagueQuote>): Break =>
  ([account, quotes, order]) => [
    account,
    Object.fromEntries(Object.entries(quotes).map(([key, quote]) => [key, { ...quote, ...patch }])),
    order,
  ];
/**
 * The looser patch type and the cast let a test pass values the order type forbids, such as the
 * size unit "shares".
 */
const onOrder =
  (patch: Partial<LeagueFillOrder> | Record<string, unknown>): Break =>
  ([account, quotes, order]) => [account, quotes, { ...order, ...patch } as LeagueFillOrder];
const onAccount =
  (patch: Partial<LeagueFillAccount>): Break =>
  ([account, quotes, order]) => [{ ...account, ...patch }, quotes, order];

// Each row: a base that fills, one change that trips exactly this check, and the check's text.
const CHECKS: [number, string, Case, Break][] = [
  [1, '시세를 확인하고 있어요.', KR_BUY, ([a, , o]) => [a, {}, o]],
  [2, '원·달러 환율을 다시 확인해 주세요.', USD_BUY, onQuote({ fxPolicy: undefined })],
  [3, '체결 시세를 다시 확인해 주세요.', KR_BUY, onQuote({ ask: 0 })],
  [4, '주문 수량은 소수점 8자리까지 입력해 주세요.', BTC_BUY, onOrder({ size: 0.1 + 0.2 })],
  [5, '국내 주식 수량은 1주 단위로 입력해 주세요.', KR_BUY, onOrder({ size: 1.5 })],
  [6, '금액 또는 수량을 선택해 주세요.', KR_BUY, onOrder({ sizeUnit: 'shares' })],
  [7, '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.', KR_BUY, onOrder({ size: 9, sizeUnit: 'won' })],
  [8, '현재 호가의 잔량보다 많아요. 수량을 줄이거나 새 호가를 기다려 주세요.', BTC_BUY, onQuote({ askSize: 0.4 })],
  [9, '주문 규모를 확인해 주세요.', BTC_BUY, onOrder({ size: 100 })],
  [10, '매수 금액은 10원 이상이어야 해요.', BTC_BUY, onOrder({ size: 0.00000006 })],
  [11, '주문할 수량이 부족해요.', KR_BUY, onOrder({ size: 5_000, sizeUnit: 'won' })],
  [12, '보유한 수량보다 많이 매도할 수 없어요.', KR_SALE, onOrder({ size: 11 })],
  [13, '주문 금액과 수수료가 잔액보다 커요.', KR_BUY, onAccount({ cash: 139_000 })],
];

describe('calculateLeagueFill, the won amount limit from both sides', () => {
  // The doubled cash keeps the balance check out of the way: the accepted order buys 142,857
  // shares, nearly 10,000,000,000 won before the fee.
  const rich = ([a, q, o]: Case, size: number): Case => [{ ...a, cash: 2e10 }, q, { ...o, size, sizeUnit: 'won' }];
  it.each([
    [10_000_000_000, null],
    [10_000_000_000.01, '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.'],
  ])('takes a won buy of %p: refused with %p', (size, message) => {
    // An Error object makes toThrow compare the whole message, while a plain string would accept
    // any message containing it.
    if (message === null) expect(() => fill(...rich(KR_BUY, size))).not.toThrow();
    else expect(() => fill(...rich(KR_BUY, size))).toThrow(new Error(message));
  });
});

describe('calculateLeagueFill, the other lines from both sides', () => {
  // At this price one 1e-8 unit is worth exactly 1 won, so quantities can hit the won limits
  // exactly: 100 coins are 10,000,000,000 won and one more unit is 1 won over.
  const tenWon = onQuote({ ask: 100_000_000 });
  // For won orders the 10 won minimum applies to the sum entered, not to the amount traded. The
  // first row enters 10 won at 150,000,000 a coin, which floors to 6 units worth 9 won and still
  // fills; a quantity order worth 9 won is refused.
  it.each<[string, Case, string | null]>([
    ['a won buy of exactly 10 won', onOrder({ size: 10, sizeUnit: 'won' })(BTC_BUY), null],
    [
      'a won buy of 9.99 won',
      onOrder({ size: 9.99, sizeUnit: 'won' })(BTC_BUY),
      '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.',
    ],
    // At 100,000,000 won a coin, 1e-7 of one is worth exactly 10 won.
    ['a quantity buy worth exactly 10 won', tenWon(onOrder({ size: 0.0000001 })(BTC_BUY)), null],
    ['a quantity buy worth 9 won', tenWon(onOrder({ size: 0.00000009 })(BTC_BUY)), '매수 금액은 10원 이상이어야 해요.'],
    [
      'a quantity buy worth exactly 10,000,000,000 won',
      tenWon(onAccount({ cash: 2e10 })(onOrder({ size: 100 })(BTC_BUY))),
      null,
    ],
    [
      'a quantity buy worth 1 won more',
      tenWon(onAccount({ cash: 2e10 })(onOrder({ size: 100.00000001 })(BTC_BUY))),
      '주문 규모를 확인해 주세요.',
    ],
    ['a buy of exactly the book size', onQuote({ askSize: 0.5 })(BTC_BUY), null],
    [
      'a buy of 1e-8 more than the book size',
      onQuote({ askSize: 0.49999999 })(BTC_BUY),
      '현재 호가의 잔량보다 많아요. 수량을 줄이거나 새 호가를 기다려 주세요.',
    ],
    ['a sale of the whole holding', onOrder({ size: 10 })(KR_SALE), null],
  ])('%s: refused with %p', (_name, given, message) => {
    if (message === null) expect(() => fill(...given)).not.toThrow();
    else expect(() => fill(...given)).toThrow(new Error(message));
  });
});

describe('calculateLeagueFill, refusals in check order', () => {
  it.each(CHECKS)('check %i: "%s"', (_n, message, base, broken) => {
    // The unpatched base must fill first, otherwise the refusal below could come from the base and
    // not from the one change under test.
    expect(() => fill(...base)).not.toThrow();
    expect(() => fill(...broken(base))).toThrow(new Error(message));
  });

  // Further ways into the same refusals. The last row slips past the won limit, as 1,000,000 units
  // at 0.1 won are just 100,000 won, but its 100,000,000 dollars are 10^16 units of 1e-8, beyond
  // the safe integers. The negative sale needs its own sign check because the 10 won minimum
  // covers buys alone.
  it.each([
    [
      'a quantity of 0.123456789',
      BTC_BUY,
      onOrder({ size: 0.123456789 }),
      '주문 수량은 소수점 8자리까지 입력해 주세요.',
    ],
    ['a native ask of 0', USD_BUY, onQuote({ nativeAsk: 0 }), '원·달러 환율을 다시 확인해 주세요.'],
    [
      'a won order above 10,000,000,000 won',
      KR_BUY,
      onOrder({ size: 10_000_000_000.01, sizeUnit: 'won' }),
      '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.',
    ],
    [
      'a negative won sale',
      KR_SALE,
      onOrder({ size: -100, sizeUnit: 'won' }),
      '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.',
    ],
    [
      'a quantity buy of a KR fund above 10,000,000,000 won',
      KR_BUY,
      ([a, q, o]) => [{ ...a, cash: 2e10 }, q, { ...o, size: 150_000 }],
      '주문 규모를 확인해 주세요.',
    ],
    [
      'a book of 0.5 against a buy of 1',
      BTC_BUY,
      ([a, q, o]) => onQuote({ askSize: 0.5 })([a, q, { ...o, size: 1 }]),
      '현재 호가의 잔량보다 많아요. 수량을 줄이거나 새 호가를 기다려 주세요.',
    ],
    [
      'the tether buy with only 100 USDT',
      TETHER_BUY,
      onAccount({ usdtCash: 100 }),
      '주문 금액과 수수료가 잔액보다 커요.',
    ],
    [
      'the tether buy on a quote without a tether rate',
      TETHER_BUY,
      onQuote({ usdtFx: undefined }),
      '주문 금액과 수수료가 잔액보다 커요.',
    ],
    [
      'dollars beyond the exact range (100,000,000 dollars at a rate of 0.001)',
      USD_BUY,
      ([a, q, o]) => [
        a,
        onQuote({ fxPolicy: { ...POLICY, baseRate: 0.001, buyRate: 0.001 } })([a, q, o])[1],
        { ...o, size: 1_000_000 },
      ],
      '주문 규모를 확인해 주세요.',
    ],
  ] as [string, Case, Break, string][])('refuses %s', (_name, base, broken, message) => {
    expect(() => fill(...base)).not.toThrow();
    expect(() => fill(...broken(base))).toThrow(new Error(message));
  });

  it('checks no book when the quote gives none', () => {
    const [account, quotes, order] = BTC_BUY;
    expect(fill(account, quotes, { ...order, size: 1 }).fill.qty).toBe(1);
  });

  // Each row breaks two checks at once and expects the earlier text. One change can do both:
  // 1.123456789 shares has too many decimals and is not whole. In the pair 10 and 11, 0.01 coins
  // at 1 won are worth 1 cent, which is under the minimum and also no more than the 1 cent fee.
  it.each([
    [1, 13, KR_BUY, [([a, , o]: Case) => [a, {}, o] as Case, onAccount({ cash: 0 })]],
    [3, 4, BTC_BUY, [onQuote({ ask: -1 }), onOrder({ size: 0.123456789 })]],
    [4, 5, KR_BUY, [onOrder({ size: 1.123456789 })]],
    [5, 12, KR_SALE, [onOrder({ size: 20.5 })]],
    [7, 11, KR_BUY, [onOrder({ size: 9, sizeUnit: 'won' })]],
    [8, 13, BTC_BUY, [onQuote({ askSize: 0.1 }), onAccount({ cash: 0 })]],
    [10, 11, BTC_BUY, [onQuote({ ask: 1 }), onOrder({ size: 0.01 })]],
    [11, 13, KR_BUY, [onOrder({ size: 5_000, sizeUnit: 'won' }), onAccount({ cash: 0 })]],
  ] as [number, number, Case, Break[]][])(
    'gives check %i before check %i when an input breaks both',
    (first, _second, base, breaks) => {
      const broken = breaks.reduce((c, apply) => apply(c), base);
      // Check numbers start at 1 and array positions at 0. The second number appears in the test
      // title but is not looked up.
      const [, message] = CHECKS[first - 1];
      expect(() => fill(...broken)).toThrow(new Error(message));
    },
  );
});

// Comparisons with NaN are false, so a test such as "shortfall above 0" would let an unreadable
// balance through as if it paid. These rows hold the explicit guards in place.
describe('calculateLeagueFill with unreadable balances', () => {
  it.each([
    [
      'a buy with a won cash that is no number',
      KR_BUY,
      onAccount({ cash: Number.NaN }),
      '주문 금액과 수수료가 잔액보다 커요.',
    ],
    [
      'a dollar buy with a dollar cash that is no number',
      USD_BUY,
      onAccount({ usdCash: Number.NaN }),
      '주문 금액과 수수료가 잔액보다 커요.',
    ],
    [
      'a sale of a holding that is no number',
      KR_SALE,
      onAccount({ holdings: { '005930': Number.NaN } }),
      '보유한 수량보다 많이 매도할 수 없어요.',
    ],
    [
      'a dollar buy that must buy dollars without a buy rate',
      USD_BUY,
      onQuote({ fxPolicy: { ...POLICY, buyRate: Number.NaN } }),
      '원·달러 환율을 다시 확인해 주세요.',
    ],
  ] as [string, Case, Break, string][])('refuses %s', (_name, base, broken, message) => {
    expect(() => fill(...broken(base))).toThrow(new Error(message));
  });

  it('needs no buy rate when the held dollars pay the whole buy', () => {
    const [account, quotes, order] = onQuote({ fxPolicy: { ...POLICY, buyRate: Number.NaN } })(USD_BUY);
    // 200 − 100.1 leaves 99.9 dollars. With nothing missing, the buy rate is neither checked nor
    // used.
    expect(fill({ ...account, usdCash: 200 }, quotes, order).usdCash).toBe(99.9);
  });
});

describe('leagueUsdtFunding', () => {
  // Some rows sit right at a limit: a rate of 1e9 is the first one refused, 4e-9 becomes zero
  // units and would be a zero divisor, and 1,450.01 won at 1,450 needs 1.0000069 USDT when 1 is
  // held.
  it.each([
    ['a rate of 1e9', 100, 1_000, 1e9],
    ['a rate of 0', 100, 1_000, 0],
    ['a negative rate', 100, 1_000, -1_450],
    ['a rate below half of 1e-8', 100, 1_000, 4e-9],
    ['no USDT', 100, 0, 1_450],
    ['negative USDT', 100, -5, 1_450],
    ['a shortfall of 0', 0, 1_000, 1_450],
    ['a negative shortfall', -100, 1_000, 1_450],
    ['a shortfall in part cents', 100.5, 1_000, 1_450],
    ['a shortfall beyond the safe integers', 2 ** 53, 1e30, 1_450],
    ['more USDT needed than held', 145_001, 1, 1_450],
  ])('gives null for %s', (_name, shortfall, usdt, rate) => {
    expect(leagueUsdtFunding(shortfall, usdt, rate)).toBeNull();
  });

  it('sells exactly the held USDT when that covers the shortfall to the cent', () => {
    // An exact quotient must not be rounded up another step: 1.00000001 USDT would exceed the 1
    // held and turn this into null.
    expect(leagueUsdtFunding(145_000, 1, 1_450)).toEqual({ amount: 1, krw: 1_450, rate: 1_450 });
  });

  it('stays exact near 1e12 cents with an eight-decimal rate, where doubles slip', () => {
    const shortfall = 999_999_999_667;
    const rate = 1_198.80067824;
    // Worked in decimal.js: USDT = shortfall ÷ 100 ÷ rate, rounded up to 1e-8.
    const usdt = new Decimal(shortfall).div(100).div(rate).toDecimalPlaces(8, Decimal.ROUND_CEIL);
    const result = leagueUsdtFunding(shortfall, 1e9, rate);
    expect(result?.amount).toBe(usdt.toNumber());
    // One 1e-8 step of USDT is worth far less than a cent at this rate, so the surplus from
    // rounding up vanishes when the won is floored.
    expect(result?.krw).toBe(shortfall / 100);
    // The same step in doubles lands on another 1e-8 unit.
    expect(Math.ceil((shortfall * 1e6) / rate) / 1e8).not.toBe(usdt.toNumber());
  });
});
