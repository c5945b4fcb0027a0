/*
 * Tests for the order-math helpers: how long a quote may back an order, what an order preview
 * shows, which size the buy and sell shortcuts pick, and how trigger prices and won amounts are
 * checked and written. The quote tables share one fixed instant and patch copies of three base
 * quotes, one each for a KR stock, a dollar stock and a coin. The fill module is wrapped rather
 * than replaced, so previews and shortcuts are tested against real fees, rounding and refusals
 * while the number of fill attempts can still be counted. Expected values are worked out by hand,
 * so a change to a fee or a rounding step shows up here.
 */
import type { LeagueFillAccount, LeagueQuote } from './fill';
import {
  isTriggerPrice,
  leagueBuyShortcut,
  leagueWon,
  leagueWonExact,
  orderQuoteValidUntil,
  previewOrder,
  sellShortcut,
  triggerReached,
} from './order-math';
import { BTC_QUOTE, DOLLAR_POLICY, KR_QUOTE, openSeason, USD_QUOTE } from '@/test/league-fixtures';

// Counts the fills the buy shortcut asks for; the fill itself stays the real one.
jest.mock('./fill', () => {
  // Jest lifts this mock above the imports, so the real module has to be loaded inside the
  // factory.
  const actual = jest.requireActual<typeof import('./fill')>('./fill');
  // Only this export is wrapped. Calls that the fill module makes to its own function do not pass
  // through the wrapper and are not counted.
  return { ...actual, tryLeagueFill: jest.fn(actual.tryLeagueFill) };
});
// eslint-disable-next-line import/first
import { tryLeagueFill } from './fill';

/**
 * The instant the quotes arrive; the expected expiry times below are offsets from it, so no test
 * depends on the real clock.
 */
const A = Date.parse('2026-07-01T01:00:00.000Z');
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Ends later than the 12 to 16 second limits on prices, so the dollar rate decides the result only
 * in a row that shortens it.
 */
const POLICY = { ...DOLLAR_POLICY, validUntil: at(A + 60_000) };
const KR: LeagueQuote = { ...KR_QUOTE, priceAt: at(A) };
const USD: LeagueQuote = { ...USD_QUOTE, priceAt: at(A), fxPolicy: POLICY };
/**
 * 100,000 tether at 1,500 won makes a coin cost 150,000,000 won, the price behind the coin amounts
 * below.
 */
const BTC: LeagueQuote = {
  ...BTC_QUOTE,
  nativeAsk: 100_000,
  nativeBid: 99_900,
  askFx: 1_500,
  bidFx: 1_500,
  priceAt: at(A),
  fxAt: at(A),
};

describe('orderQuoteValidUntil', () => {
  // The earliest end that applies wins. For the coin priced 70 s ago, price + 75 s gives A + 5 s,
  // while its rate gives A + 20 s and arrival A + 16 s, so the answer is A + 5 s. An unreadable
  // tether sale rate drops out of the comparison, but an unreadable dollar rate or price instant
  // makes the result 0.
  it.each([
    ['a KR quote priced 5 s before arrival: price + 12 s', KR, { priceAt: at(A - 5_000) }, '005930', A + 7_000],
    ['a fresh KR quote: price + 12 s', KR, {}, '005930', A + 12_000],
    ['a KR quote priced after arrival: arrival + 16 s', KR, { priceAt: at(A + 10_000) }, '005930', A + 16_000],
    [
      'a US quote whose dollar rate ends first',
      USD,
      { fxPolicy: { ...POLICY, validUntil: at(A + 3_000) } },
      'AAPL',
      A + 3_000,
    ],
    ['a metal: price + 15 s', USD, {}, 'METALS:OANDA:XAUUSD', A + 15_000],
    ['a coin whose tether rate is 20 s old: already past', BTC, { fxAt: at(A - 20_000) }, 'BTCUSDT', A - 5_000],
    ['a coin with a fresh tether rate: its rate + 15 s', BTC, {}, 'BTCUSDT', A + 15_000],
    [
      'a coin priced 70 s ago with a later rate: price + 75 s',
      BTC,
      { priceAt: at(A - 70_000), fxAt: at(A + 5_000) },
      'BTCUSDT',
      A + 5_000,
    ],
    ['a perpetual: price + 15 s', BTC, { fxAt: at(A + 5_000) }, 'CRYPTO:AMS:BTCUSDT.P', A + 15_000],
    [
      'a quote with a usable tether rate',
      KR,
      { usdtFx: { sellRate: 1_450, validUntil: at(A + 1_000) } },
      '005930',
      A + 1_000,
    ],
    [
      'a quote with an unreadable tether rate, which is ignored',
      KR,
      { usdtFx: { sellRate: 1_450, validUntil: 'soon' } },
      '005930',
      A + 12_000,
    ],
    ['a coin without a tether instant', BTC, { fxAt: undefined }, 'BTCUSDT', 0],
    ['a dollar rate with an unreadable end', USD, { fxPolicy: { ...POLICY, validUntil: 'soon' } }, 'AAPL', 0],
    ['a quote without a price instant', KR, { priceAt: undefined }, '005930', 0],
    ['a quote with an unreadable price instant', KR, { priceAt: '2026-13-45' }, '005930', 0],
    ['a quote that is not orderable', KR, { orderable: false }, '005930', 0],
  ] as [string, LeagueQuote, Partial<LeagueQuote>, string, number][])('%s', (_name, quote, patch, symbol, expected) => {
    // The patch is spread last, so an explicit undefined in a row removes that field from the base
    // quote.
    expect(orderQuoteValidUntil({ ...quote, ...patch }, A, symbol)).toBe(expected);
  });

  // An arrival of 0 counts as missing, just like undefined, so a quote with no recorded arrival is
  // already expired.
  it.each([
    [null, A],
    [KR, 0],
    [KR, undefined],
  ])('gives 0 without a quote or an arrival instant (%p, %p)', (quote, arrival) => {
    expect(orderQuoteValidUntil(quote, arrival, '005930')).toBe(0);
  });
});

/**
 * Ten shares are held so that the sale of 10 below can fill, and there are no dollars or tether
 * unless a test adds them.
 */
const MEMBER = { id: 'm1', cash: 1_000_000, usdCash: 0, usdtCash: 0, holdings: { '005930': 10 } };
const SNAPSHOT = openSeason(MEMBER, ['005930', 'AAPL', 'BTCUSDT'], {
  // An older quote than the one the ticket holds: the preview must use the ticket's.
  quotes: { '005930': { ...KR, ask: 80_000, bid: 79_900 } },
});

describe('previewOrder', () => {
  // Null means there is nothing to preview. An order that is well formed but cannot be paid throws
  // instead, as the next test shows.
  it.each([
    ['a closed season', { ...SNAPSHOT, phase: 'closed' as const }, '005930', KR, 1],
    ['a user who has not joined', { ...SNAPSHOT, me: null }, '005930', KR, 1],
    ['a symbol outside the tradeable list', SNAPSHOT, 'SPY', KR, 1],
    ['a quote that is not orderable', SNAPSHOT, '005930', { ...KR, orderable: false }, 1],
    ['no quote', SNAPSHOT, '005930', undefined, 1],
    ['a size of 0', SNAPSHOT, '005930', KR, 0],
  ])('gives null for %s', (_name, snapshot, symbol, quote, size) => {
    expect(previewOrder(snapshot, symbol, quote, 'buy', size, 'quantity')).toBeNull();
  });

  it('throws the fill’s text when won and tether do not pay', () => {
    // 20 shares at 70,000 won cost 1,400,000 won before the fee, against 1,000,000 won and no
    // tether. Given an Error object, toThrow compares the message only.
    expect(() => previewOrder(SNAPSHOT, '005930', KR, 'buy', 20, 'quantity')).toThrow(
      new Error('주문 금액과 수수료가 잔액보다 커요.'),
    );
  });

  it('bounds a buy at the ask + 0.25 % and a sale at the bid − 0.25 %', () => {
    // At 400 won the 0.25 % margin is exactly 1 won and the fee on 10 shares is 4 won, so the
    // limits and totals come out whole.
    const quote = { ...KR, ask: 400, bid: 400 };
    const buy = previewOrder(SNAPSHOT, '005930', quote, 'buy', 10, 'quantity');
    const sale = previewOrder(SNAPSHOT, '005930', quote, 'sell', 10, 'quantity');
    expect(buy).toMatchObject({ limit: 401, total: 4_004, usdtExchange: null, fxGuard: {} });
    expect(sale).toMatchObject({ limit: 399, total: 3_996 });
    // The key itself must be absent on a sale; comparing with undefined would not tell the two
    // apart. A null preview would also fail here.
    expect(sale && 'fxGuard' in sale).toBe(false);
  });

  it('guards a dollar buy paid from held dollars with no won for dollars and the discount seen', () => {
    const snapshot = { ...SNAPSHOT, me: { ...MEMBER, usdCash: 200 } };
    const preview = previewOrder(snapshot, 'AAPL', USD, 'buy', 1, 'quantity');
    // One share costs 100 dollars plus a 0.1 dollar fee, which the 200 held dollars cover, so the
    // won allowed for buying dollars is 0. The total is still shown in won: 100.1 × 1,400 =
    // 140,140.
    expect(preview?.fxGuard).toEqual({ maxAutoFxKrw: 0, fxDiscountPct: 50 });
    expect(preview).toMatchObject({ nativePrice: 100, total: 140_140, limit: 140_000 * 1.0025 });
  });

  // The tether sold is rounded up at the eighth decimal: 138.41379310 × 1,450 would fall just
  // short of the missing 200,700 won. The total is then exactly the 500,000 won held.
  it('takes the won the tether sale yields off the total', () => {
    const snapshot = { ...SNAPSHOT, me: { ...MEMBER, cash: 500_000, usdtCash: 1_000 } };
    const quote = { ...KR, usdtFx: { sellRate: 1_450, validUntil: at(A + 30_000) } };
    const preview = previewOrder(snapshot, '005930', quote, 'buy', 10, 'quantity');
    // 700,000 + 700 fee, of which 200,700 come from 138.41379311 USDT.
    expect(preview).toMatchObject({ total: 500_000, fxGuard: { maxAutoFxUsdt: 138.41379311 } });
  });

  it('shows the tether price behind a coin order', () => {
    // With no unit given, the size is in won. 100,000 / 150,000,000 floors to 0.00066666 coins,
    // worth 99,999 won, and the 99.999 won fee rounds up to 100.
    const preview = previewOrder(SNAPSHOT, 'BTCUSDT', BTC, 'buy', 100_000);
    expect(preview).toMatchObject({ nativePrice: 100_000, fx: 1_500 });
    expect(preview?.fill).toMatchObject({ qty: 0.00066666, amount: 99_999, fee: 100 });
    expect(preview && 'sizeUnit' in preview.fill).toBe(false);
  });
});

const account = (cash: number, more: Partial<LeagueFillAccount> = {}): LeagueFillAccount => ({
  cash,
  holdings: {},
  ...more,
});

describe('leagueBuyShortcut', () => {
  // A won answer is the amount to enter, not the amount paid. Flooring to whole steps can make the
  // order cost less than the entry, so the search cannot stop at the spendable won.
  it.each([
    // 14 shares and their fee cost 980.98 won; 15 shares do not fit.
    ['all the won for a 70-won KR stock, in won', account(1_000), '005930', { ...KR, ask: 70 }, 1, 'won', 980],
    ['the same in shares', account(1_000), '005930', { ...KR, ask: 70 }, 1, 'quantity', 14],
    // 0.00333 BTC costs 499,500 + 499.50 won; 0.00333001 would pass half the cash.
    ['half the won for BTC, in quantity', account(1_000_000), 'BTCUSDT', BTC, 0.5, 'quantity', 0.00333],
    // 499,501 won floors to 0.00333 BTC; 499,502 would floor to 0.00333001.
    ['half the won for BTC, in won', account(1_000_000), 'BTCUSDT', BTC, 0.5, 'won', 499_501],
    ['a book of 3 shares', account(1_000_000), '005930', { ...KR, askSize: 3 }, 1, 'quantity', 3],
    // A quarter is 210.32 won: 110 shares at 1.91 cost 210.10 + 0.22 fee, entered as 211 won.
    ['a won entry above the spendable won', account(841.28), '005930', { ...KR, ask: 1.91 }, 0.25, 'won', 211],
    // 10 won floors to 3e-8 BTC, which costs 7.72 + 0.01 won of the 8.01 held.
    ['the 10-won minimum from 8.01 won', account(8.01), 'BTCUSDT', { ...BTC, ask: 257_285_714.29 }, 1, 'won', 10],
  ] as const)('%s', (_name, member, symbol, quote, fraction, unit, expected) => {
    expect(leagueBuyShortcut(member, symbol, quote, fraction, unit)).toBe(expected);
  });

  // Bad input must give 0 in both units rather than throw.
  it.each([
    ['a quote in another currency', account(1_000_000), { ...KR, currency: 'USD' as const }, 1],
    ['a quote that is not orderable', account(1_000_000), { ...KR, orderable: false }, 1],
    ['negative cash', account(-1), KR, 1],
    ['cash that is no number', account(Number.NaN), KR, 1],
    ['a fraction of 0', account(1_000_000), KR, 0],
    ['a fraction above 1', account(1_000_000), KR, 1.01],
    ['a fraction that is no number', account(1_000_000), KR, Number.NaN],
    ['an ask of 0', account(1_000_000), { ...KR, ask: 0 }, 1],
    ['an empty book', account(1_000_000), { ...KR, askSize: 0 }, 1],
    ['too little money for one share', account(69_000), KR, 1],
  ])('gives 0 for %s', (_name, member, quote, fraction) => {
    expect(leagueBuyShortcut(member, '005930', quote, fraction, 'quantity')).toBe(0);
    expect(leagueBuyShortcut(member, '005930', quote, fraction, 'won')).toBe(0);
  });

  // The won alone would buy several shares at about 140,000 won, so the 0 comes from the missing
  // rate or the negative balance, not from a lack of money.
  it.each([
    ['a dollar quote without a dollar rate', { ...USD, fxPolicy: undefined }, account(1_000_000)],
    ['negative dollars', USD, account(1_000_000, { usdCash: -1 })],
  ])('gives 0 for %s', (_name, quote, member) => {
    expect(leagueBuyShortcut(member, 'AAPL', quote, 1, 'quantity')).toBe(0);
  });

  // Halving a range of 2^53 whole steps takes at most 53 tries. The first row could afford about
  // 1e24 steps of 1e-8 coin, far beyond that range.
  it.each([
    ['a coin at 0.0001 won with a trillion won', account(1e12), 'BTCUSDT', { ...BTC, ask: 0.0001 }, 'quantity'],
    ['a coin at 0.0001 won in won', account(1e12), 'BTCUSDT', { ...BTC, ask: 0.0001 }, 'won'],
    [
      'a dollar stock with dollars, won and tether',
      account(1e9, { usdCash: 1e6, usdtCash: 1e6 }),
      'AAPL',
      { ...USD, usdtFx: { sellRate: 1_450, validUntil: at(A) } },
      'quantity',
    ],
    ['a KR stock in won', account(1e10), '005930', KR, 'won'],
  ] as const)('makes at most 53 fill attempts: %s', (_name, member, symbol, quote, unit) => {
    const fill = jest.mocked(tryLeagueFill);
    // Clears the calls counted by earlier tests but keeps the real fill behind the wrapper.
    fill.mockClear();
    leagueBuyShortcut(member, symbol, quote, 1, unit);
    // The lower bound proves the search goes through the counted function; with 0 recorded calls
    // the upper bound alone would pass.
    expect(fill.mock.calls.length).toBeGreaterThan(10);
    expect(fill.mock.calls.length).toBeLessThanOrEqual(53);
  });
});

describe('sellShortcut', () => {
  // A fractional bid makes the rounding visible: 3 × 70,000.7 = 210,002.1, which becomes 210,002.
  const krQuote = { ...KR, bid: 70_000.7 };
  // KR shares are cut to whole ones, so 3.5 becomes 3, while dollar shares and coins keep up to
  // eight decimals. Won values are taken before any fee.
  it.each([
    ['half of 7 KR shares', 7, 0.5, '005930', krQuote, 'quantity', 3],
    ['their value at the bid, rounded down', 7, 0.5, '005930', krQuote, 'won', 210_002],
    ['a quarter of 0.123456789 BTC', 0.123456789, 0.25, 'BTCUSDT', BTC, 'quantity', 0.03086419],
    ['half of 3 dollar shares', 3, 0.5, 'AAPL', USD, 'quantity', 1.5],
    // 1.5 × 99.9 dollars × 1,400.
    ['their won value at the base rate', 3, 0.5, 'AAPL', USD, 'won', 209_790],
    ['a dollar quote without a native bid', 3, 0.5, 'AAPL', { ...USD, nativeBid: undefined }, 'won', 0],
  ] as const)('%s', (_name, holding, fraction, symbol, quote, unit, expected) => {
    expect(sellShortcut(holding, fraction, symbol, quote, unit)).toBe(expected);
  });
});

describe('trigger prices', () => {
  // A valid trigger is a number from 1e-8 up to but not including 1e12, with at most eight
  // decimals. Numeric strings are refused, not converted.
  it.each([
    [1e-8, true],
    [999_999_999_999.99, true],
    [70_000, true],
    [0.12345678, true],
    [0, false],
    [5e-9, false],
    [-1, false],
    [1e12, false],
    [0.123456789, false],
    ['100', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
  ])('isTriggerPrice(%p) is %p', (value, expected) => {
    expect(isTriggerPrice(value)).toBe(expected);
  });

  // Both directions include the trigger price itself, so exactly 100 fires either way.
  it.each([
    ['above', 100, true],
    ['above', 99.99, false],
    ['above', 100.01, true],
    ['below', 100, true],
    ['below', 99, true],
    ['below', 100.01, false],
  ] as const)('a trigger %s 100 at %p is reached: %p', (direction, price, expected) => {
    expect(triggerReached({ direction, price: 100 }, price)).toBe(expected);
  });
});

describe('won texts', () => {
  // Halves round away from zero on both sides, which plain Math.round would not do for
  // -1,234,567.5. An amount between 0 and 1 gets its own text, and a small negative one loses its
  // minus sign.
  it.each([
    [0.4, '1원 미만'],
    [0, '0원'],
    [1_234_567.5, '1,234,568원'],
    [-1_234_567.5, '-1,234,568원'],
    [-0.4, '0원'],
    [-0.001, '0원'],
    [1, '1원'],
    [undefined, '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('leagueWon(%p) is %p', (value, text) => {
    expect(leagueWon(value)).toBe(text);
  });

  // Keeps up to two decimals and drops trailing zeros, so 0.4 stays visible here. A value that
  // rounds to zero shows no minus sign, and an infinite one becomes a dash.
  it.each([
    [1_234.567, '1,234.57원'],
    [1_234.5, '1,234.5원'],
    [1_000, '1,000원'],
    [0.4, '0.4원'],
    [-0.001, '0원'],
    [-12.345, '-12.35원'],
    [Number.POSITIVE_INFINITY, '—'],
    [undefined, '—'],
  ])('leagueWonExact(%p) is %p', (value, text) => {
    expect(leagueWonExact(value)).toBe(text);
  });
});
