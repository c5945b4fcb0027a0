/*
 * Checks the league's currency exchange rules on fixed boundary tables and on random inputs. The
 * cases follow the path of one exchange: an amount is judged valid, turned with a rate into two
 * exact legs, built into a record from a wallet page, and read back from stored text. The history
 * cases then cover titles, gathering pages without repeats, and the cursor of the next page. The
 * functions are pure, with the current time passed in as an argument, so the cases share no state
 * and can run in any order. Many tables hold a value on each side of a limit, so moving a limit by
 * one unit fails a row.
 */
import { Decimal } from 'decimal.js';
import fc from 'fast-check';

import type { LeagueFxHistoryEntry } from '@/league/core/records';
import { fxOrder, fxQuote, fxWallet } from '@/test/league-fx-fixtures';

import {
  gatherLeagueFxHistory,
  leagueExchangeLegs,
  leagueFxHistoryTitle,
  nextLeagueFxCursor,
  prepareExchange,
  restoreExchange,
  validLeagueFxAmount,
  type LeagueFxAmount,
  type LeagueFxSide,
} from './fx-model';

describe('leagueExchangeLegs', () => {
  // The received leg is floored, never rounded: 900 won at 987.5 is 0.911392405… dollars and gives
  // 0.91139240, and 0.25 dollars at 995.27 is 248.8175 won and gives 248.81. A leg that floors to
  // zero makes the whole result null, as with 0.00000001 dollars at 980, worth far less than 0.01
  // won. The rate 0.000000001 is positive but comes to zero at eight decimals, so it is refused
  // before it could become a divisor.
  it.each<[LeagueFxSide, number, number, { usd: string; krw: string } | null]>([
    ['buy', 900, 987.5, { usd: '0.91139240', krw: '900.00' }],
    ['sell', 0.5, 979.2, { usd: '0.50000000', krw: '489.60' }],
    ['sell', 0.25, 995.27, { usd: '0.25000000', krw: '248.81' }],
    ['buy', 1, 980, { usd: '0.00102040', krw: '1.00' }],
    ['sell', 0.00000001, 980, null],
    ['buy', 100, 0, null],
    ['buy', 100, 1e9, null],
    ['buy', 100, Number.NaN, null],
    ['buy', 100, Number.POSITIVE_INFINITY, null],
    ['buy', 100, 0.000000001, null],
    // 999,999,999.99999999 is no double: it reads as 1e9, which the rule refuses.
    ['sell', 72453233.58272979, 1e9, null],
    ['sell', 72453233.58272979, 999999999.9999999, { usd: '72453233.58272979', krw: '72453233582729781.30' }],
    ['buy', 1e12 - 1, 999999999.9999999, { usd: '999.99999999', krw: '999999999999.00' }],
    ['buy', 1, 0.00000001, { usd: '100000000.00000000', krw: '1.00' }],
    ['sell', 0.00000001, 0.00000001, null],
  ])('%s %p at %p gives %p', (side, amount, rate, legs) => {
    expect(leagueExchangeLegs(side, amount, rate)).toEqual(legs);
  });

  it('rounds a rate with more than eight decimals to eight first', () => {
    // The amount is this large so that one unit in the rate's eighth decimal shows in the result:
    // 1e11 won buys about 101 million dollars, and a rate change of 0.00000001 moves that by
    // roughly 0.001 dollars, well above the 1e-8 floor. With a small amount the two rates would
    // give equal legs and the inequality below would fail.
    const rounded = leagueExchangeLegs('buy', 1e11, 987.12345679);
    expect(leagueExchangeLegs('buy', 1e11, 987.123456789)).toEqual(rounded);
    expect(rounded).not.toEqual(leagueExchangeLegs('buy', 1e11, 987.12345678));
    expect(leagueExchangeLegs('sell', 1, 1000.123456784)).toEqual({ usd: '1.00000000', krw: '1000.12' });
  });

  // Above 2^26 units a double is more than 1e-8 wide: 67108865.12345681 and .12345680 share one,
  // and the double of 67108864.12345680 is nearer .12345681. The sale leg is the amount as typed.
  it.each([
    ['67108863.12345679', { usd: '67108863.12345679', krw: '92647140985.08' }],
    ['67108864.12345680', { usd: '67108864.12345680', krw: '92647142365.63' }],
    ['67108865.12345681', { usd: '67108865.12345681', krw: '92647143746.18' }],
    ['90071992.54740991', { usd: '90071992.54740991', krw: '124348889311.32' }],
  ])('a sale of %s typed at 1380.55 gives exactly the amount typed', (typed, legs) => {
    expect(leagueExchangeLegs('sell', typed, 1380.55)).toEqual(legs);
  });

  it('reads a sale given as a number by the decimal its shortest text names', () => {
    expect(leagueExchangeLegs('sell', 75276921.120842, 1000)?.usd).toBe('75276921.12084200');
    // The double nearest to this text lies closer to .12345681, but its shortest text is
    // 67108864.1234568, one digit shorter, so the number still reads back as the amount meant
    // here.
    expect(leagueExchangeLegs('sell', Number('67108864.12345680'), 1000)?.usd).toBe('67108864.12345680');
  });

  // Text is read more loosely than it is written back: a missing whole part or a trailing dot is
  // fine, while a lone dot, an exponent or a sign is not. The refused sale of 90071992.54740992 is
  // 2^53 units of 1e-8, one more than the largest allowed, and the refused buy of 1000000000000 is
  // the first whole amount that is no longer below 10^12.
  it.each<[LeagueFxSide, string, { usd: string; krw: string } | null]>([
    ['buy', '900', { usd: '0.91139240', krw: '900.00' }],
    ['sell', '.5', { usd: '0.50000000', krw: '493.75' }],
    ['sell', '12.', { usd: '12.00000000', krw: '11850.00' }],
    ['buy', '900.5', null],
    ['buy', '1000000000000', null],
    ['sell', '0.123456789', null],
    ['sell', '90071992.54740992', null],
    ['sell', '.', null],
    ['sell', '', null],
    ['sell', '1e-8', null],
    ['sell', '-1', null],
  ])('%s text %p at 987.5 gives %p', (side, typed, legs) => {
    expect(leagueExchangeLegs(side, typed, 987.5)).toEqual(legs);
  });

  it('matches decimal floors over random amounts and rates', () => {
    // The reference needs far more digits than the default 20 of decimal.js. A sale of up to 16
    // digits times a rate of up to 17 digits has up to 33, and a product rounded before the floor
    // could land on the wrong side of a unit.
    const Exact = Decimal.clone({ precision: 80 });
    // Rates of at most eight decimals below 1e9; the top few texts read as 1e9 itself and are dropped.
    const rate = fc
      .tuple(fc.integer({ min: 0, max: 999_999_999 }), fc.integer({ min: 0, max: 99_999_999 }))
      .map(([whole, units]) => whole + units / 1e8)
      .filter((r) => r > 0 && r < 1e9);
    const typedSale = (units: number): string => {
      // Padding to nine digits keeps at least one digit before the dot: 5 units become 000000005
      // and then 0.00000005.
      const digits = String(units).padStart(9, '0');
      return `${digits.slice(0, -8)}.${digits.slice(-8)}`;
    };
    const buy = fc.tuple(fc.constant<LeagueFxSide>('buy'), fc.integer({ min: 1, max: 1e12 - 1 }).map(String), rate);
    // Every sale the rule accepts, up to 2^53 − 1 units, typed with all eight decimals.
    const sell = fc.tuple(
      fc.constant<LeagueFxSide>('sell'),
      fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }).map(typedSale),
      rate,
    );
    fc.assert(
      fc.property(fc.oneof(buy, sell), fc.boolean(), ([side, typed, r], asNumber) => {
        // The reference rounds the rate to eight decimals before using it, since the legs are
        // worked from whole 1e-8 units of the rate.
        const exactRate = new Exact(r.toFixed(8));
        // A number stands for its shortest text, which names the typed amount up to 2^26 units.
        const amount = asNumber ? new Exact(String(Number(typed))) : new Exact(typed);
        // The side that was typed passes through untouched and only the other one is floored, to
        // eight decimals for dollars and two for won.
        const usd = side === 'buy' ? amount.div(exactRate).toDecimalPlaces(8, Decimal.ROUND_FLOOR) : amount;
        const krw = side === 'buy' ? amount : amount.mul(exactRate).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
        // A leg of zero is tested after the floor, so random tiny sales at low rates also exercise
        // the null result.
        const expected = usd.isZero() || krw.isZero() ? null : { usd: usd.toFixed(8), krw: krw.toFixed(2) };
        expect(leagueExchangeLegs(side, asNumber ? Number(typed) : typed, r)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe('validLeagueFxAmount', () => {
  // Text and number inputs take separate branches, so the limits appear in both forms. A number
  // sale must survive a round trip through eight decimals: 0.123456789 becomes 0.12345679, which
  // differs, and is refused. A text of zeros is well formed but still no amount, because zero
  // units are refused.
  it.each<[LeagueFxSide, LeagueFxAmount, boolean]>([
    ['buy', 1e12 - 1, true],
    ['buy', '999999999999', true],
    ['buy', '1000000000000', false],
    ['sell', '90071992.54740991', true],
    ['sell', '90071992.54740992', false],
    ['sell', '0.00000000', false],
    ['buy', 1e12, false],
    ['buy', 100.5, false],
    ['sell', 0.00000001, true],
    ['sell', 0.123456789, false],
    // 2^53 − 1 units of 1e-8: the largest sale a double holds exactly, and one unit more.
    ['sell', 90071992.5474099, true],
    ['sell', 90071992.54740992, false],
    ['buy', 0, false],
    ['sell', 0, false],
    ['buy', -5, false],
    ['sell', -0.5, false],
    ['sell', Number.NaN, false],
  ])('%s %p → %p', (side, amount, valid) => {
    expect(validLeagueFxAmount(side, amount)).toBe(valid);
  });
});

describe('prepareExchange', () => {
  // The fixture quote ends at 05:03:20, so this clock leaves it twenty seconds to run.
  const now = Date.parse('2026-10-05T05:03:00Z');
  const id = '3f6c2a1e-8b4d-4c7a-9e2f-0a1b2c3d4e5f';

  it('builds the whole record of a dollar buy and a tether sale', () => {
    // 900 won at 987.5 buys 0.9113924 dollars (floored to 1e-8); the quote's times and rates are copied.
    expect(prepareExchange(fxWallet(), 'buy', 900, id, now)).toEqual(fxOrder());
    // A missing discount is what marks a quote as a tether quote, so the fixture's discount has to
    // be cleared before a USDT exchange can be prepared from it.
    const tether = fxWallet({ quote: fxQuote({ discountPct: null, sellRate: 1380 }) });
    expect(prepareExchange(tether, 'sell', 2, id, now, 'USDT')?.order).toMatchObject({
      currency: 'USDT',
      discountPct: null,
      limitRate: 1380,
    });
  });

  // Each row starts from a page that would otherwise serve and spoils one condition. The first
  // tether row holds 5 USDT against a sale of 1, so the balance passes and the discounted quote is
  // what refuses it. An undefined tether balance counts as 0, not as unlimited.
  it.each([
    ['the quote ends now', fxWallet(), 'buy', 900, 'USD', Date.parse('2026-10-05T05:03:20Z')],
    ['a tether exchange meets a discounted quote', fxWallet({ usdtCash: 5 }), 'sell', 1, 'USDT', now],
    [
      'a dollar exchange meets a tether quote',
      fxWallet({ quote: fxQuote({ discountPct: null }) }),
      'buy',
      900,
      'USD',
      now,
    ],
    ['the season is not open', fxWallet({ phase: 'closed' }), 'buy', 900, 'USD', now],
    ['the amount exceeds the won', fxWallet({ cash: 899 }), 'buy', 900, 'USD', now],
    ['the amount exceeds the dollars', fxWallet({ usdCash: 0.4 }), 'sell', 0.5, 'USD', now],
    [
      'a tether sale has no tether cash',
      fxWallet({ usdtCash: undefined, quote: fxQuote({ discountPct: null }) }),
      'sell',
      1,
      'USDT',
      now,
    ],
    ['there is no quote', fxWallet({ quote: null }), 'buy', 900, 'USD', now],
  ] as const)('gives nothing when %s', (_case, page, side, amount, currency, at) => {
    expect(prepareExchange(page, side, amount, id, at, currency)).toBeNull();
  });
});

describe('restoreExchange', () => {
  // Works on a JSON copy of the fixture and returns text, the form in which the device holds a
  // record. A change can therefore put in values the record type would not allow.
  const stored = (change: (record: Record<string, any>) => void = () => {}) => {
    const record = JSON.parse(JSON.stringify(fxOrder()));
    change(record);
    return JSON.stringify(record);
  };

  it('gives back a stored record of the season', () => {
    expect(restoreExchange(stored(), '2026-Q4')).toEqual(fxOrder());
  });

  // Broken syntax and failed field checks end in the same message, so a caller cannot tell them
  // apart by text. JSON null parses without an error and is treated as an empty record, which then
  // fails for want of an order. The confirmed flag is compared strictly, so the text 'true' does
  // not pass, and the fractional buy is caught by the same amount rule that guards preparing.
  it.each([
    ['text that is not JSON', '{"order":', '2026-Q4'],
    ['JSON null', 'null', '2026-Q4'],
    ['another season', stored(), '2026-Q3'],
    ['confirmed as text', stored((r) => (r.order.confirmed = 'true')), '2026-Q4'],
    ['a 35-character id', stored((r) => (r.order.orderId = r.order.orderId.slice(1))), '2026-Q4'],
    ['a won leg of 0', stored((r) => (r.krwAmount = 0)), '2026-Q4'],
    ['an unreadable quote time', stored((r) => (r.order.validUntil = 'soon')), '2026-Q4'],
    ['a fractional won buy', stored((r) => (r.order.amount = 900.5)), '2026-Q4'],
  ])('throws the Korean text for %s', (_case, text, season) => {
    expect(() => restoreExchange(text, season)).toThrow(
      '저장한 환전 요청을 읽지 못했어요. 내역을 확인한 뒤 다시 시도해 주세요.',
    );
  });
});

describe('leagueFxHistoryTitle', () => {
  // The source is looked at first and the market matters only for a settlement. Rows without a
  // source fall through to the plain currency title, where a missing currency reads as dollars and
  // a side other than buy reads as a sale, as the last row shows.
  it.each<[Partial<LeagueFxHistoryEntry>, string]>([
    [{ source: 'settlement', market: 'spot', side: 'buy' }, '현물 매수 정산'],
    [{ source: 'settlement', market: 'spot', side: 'sell' }, '현물 매도 정산'],
    [{ source: 'settlement', market: 'futures', side: 'buy' }, '선물 진입 정산'],
    [{ source: 'settlement', market: 'futures', side: 'sell' }, '선물 종료 정산'],
    [{ source: 'order', side: 'buy' }, '주문 자동 환전'],
    [{ source: 'order', side: 'sell' }, '주문 자동 환전'],
    [{ source: 'member', side: 'buy' }, '달러 사기'],
    [{ source: 'member', side: 'sell', currency: 'USDT' }, '테더 팔기'],
    [{ side: 'buy', currency: 'USDT' }, '테더 사기'],
    [{ side: 'other' }, '달러 팔기'],
  ])('%p → %s', (row, title) => {
    // The row is spread last, so its members win over the fillers, which the title does not depend
    // on.
    expect(
      leagueFxHistoryTitle({
        id: 'r',
        usdAmount: 1,
        krwAmount: 1,
        rate: 1,
        executedAt: '',
        ...row,
      } as LeagueFxHistoryEntry),
    ).toBe(title);
  });
});

describe('exchange lines held from both sides', () => {
  const now = Date.parse('2026-10-05T05:03:00Z');
  const id = '3f6c2a1e-8b4d-4c7a-9e2f-0a1b2c3d4e5f';
  const tether = fxQuote({ discountPct: null, sellRate: 1380 });

  // These pairs fix which side of each limit is included. Spending exactly the balance is allowed,
  // while a quote whose end equals the current time is already over: one millisecond left is
  // enough, zero is not.
  it.each<[string, boolean, Parameters<typeof fxWallet>[0], LeagueFxSide, number, 'USD' | 'USDT', number]>([
    ['the whole won balance', true, { cash: 900 }, 'buy', 900, 'USD', now],
    ['one won above the balance', false, { cash: 899 }, 'buy', 900, 'USD', now],
    ['the whole dollar balance', true, { usdCash: 0.5 }, 'sell', 0.5, 'USD', now],
    ['a cent of a dollar above the balance', false, { usdCash: 0.49 }, 'sell', 0.5, 'USD', now],
    ['the whole tether balance', true, { usdtCash: 0.3, quote: tether }, 'sell', 0.3, 'USDT', now],
    // 0.1 + 0.2 is 0.30000000000000004 in binary: more than eight decimals, so no amount at all.
    ['0.1 + 0.2 tether against 0.3 held', false, { usdtCash: 0.3, quote: tether }, 'sell', 0.1 + 0.2, 'USDT', now],
    ['a quote that ends a millisecond after now', true, {}, 'buy', 900, 'USD', Date.parse('2026-10-05T05:03:19.999Z')],
    ['a quote that ends exactly now', false, {}, 'buy', 900, 'USD', Date.parse('2026-10-05T05:03:20.000Z')],
  ])('%s: prepared %p', (_case, prepared, page, side, amount, currency, at) => {
    expect(prepareExchange(fxWallet(page), side, amount, id, at, currency) !== null).toBe(prepared);
  });

  // A record can be altered or cut on the device, so the numbers need both the right type and a
  // value above zero. A deleted base rate reads as undefined and fails the type test, just as
  // '985' does.
  it.each<[string, (record: Record<string, any>) => void]>([
    ['a base rate of 0', (r) => (r.baseRate = 0)],
    ['a missing base rate', (r) => delete r.baseRate],
    ['a base rate as text', (r) => (r.baseRate = '985')],
    ['a limit rate of 0', (r) => (r.order.limitRate = 0)],
    ['a negative dollar leg', (r) => (r.usdAmount = -0.9113924)],
  ])('refuses a stored exchange with %s', (_case, change) => {
    const record = JSON.parse(JSON.stringify(fxOrder()));
    change(record);
    expect(() => restoreExchange(JSON.stringify(record), '2026-Q4')).toThrow(
      '저장한 환전 요청을 읽지 못했어요. 내역을 확인한 뒤 다시 시도해 주세요.',
    );
  });

  it('keeps a stored exchange whose base rate is just above 0', () => {
    // The check is strictly above zero with no smallest rate, so even one unit of 1e-8 passes.
    const record = { ...fxOrder(), baseRate: 1e-8 };
    expect(restoreExchange(JSON.stringify(record), '2026-Q4').baseRate).toBe(1e-8);
  });
});

describe('the exchange history pages', () => {
  // Two calls with the same arguments give separate but equal objects, so the repeat cases show
  // that rows are matched by content and not by identity.
  const entry = (id: string, change: Partial<LeagueFxHistoryEntry> = {}): LeagueFxHistoryEntry => ({
    id,
    side: 'buy',
    usdAmount: 1,
    krwAmount: 985,
    rate: 985,
    executedAt: '2026-10-05T05:02:50.000Z',
    ...change,
  });
  const page = (...history: LeagueFxHistoryEntry[]) => fxWallet({ history });
  // Drops the keys so that the table compares rows alone; the keys have their own test below.
  const gathered = (...pages: ReturnType<typeof page>[]) => gatherLeagueFxHistory(pages).map(({ row }) => row);

  // A repeat is left out whether it comes from a page served twice or from within one page, and
  // the first occurrence sets the position. Sharing an id is not enough: a buy and a sell under
  // h-1 both stay.
  it.each<[string, ReturnType<typeof page>[], LeagueFxHistoryEntry[]]>([
    [
      'pages in order',
      [page(entry('h-3'), entry('h-2')), page(entry('h-1'))],
      [entry('h-3'), entry('h-2'), entry('h-1')],
    ],
    [
      'a page served again, once',
      [page(entry('h-2'), entry('h-1')), page(entry('h-2'), entry('h-1'))],
      [entry('h-2'), entry('h-1')],
    ],
    ['a row repeated within a page, once', [page(entry('h-1'), entry('h-1'))], [entry('h-1')]],
    [
      'rows that only share an id, both',
      [page(entry('h-1'), entry('h-1', { side: 'sell' }))],
      [entry('h-1'), entry('h-1', { side: 'sell' })],
    ],
    ['no pages yet', [], []],
  ])('gathers %s', (_, pages, rows) => {
    expect(gathered(...pages)).toEqual(rows);
  });

  it('keys rows apart by content and keeps a key where a newer page moves its row', () => {
    const [first, second] = gatherLeagueFxHistory([page(entry('h-1'), entry('h-1', { rate: 986 }))]);
    expect(first.key).not.toBe(second.key);
    const moved = gatherLeagueFxHistory([page(entry('h-9'), entry('h-1'), entry('h-1', { rate: 986 }))]);
    // The new row h-9 pushes both older rows down one place, and slice skips it. Their keys must
    // match the earlier ones, which would break if a key held an index or a page number.
    expect(moved.slice(1).map(({ key }) => key)).toEqual([first.key, second.key]);
  });

  // The null in the list of read cursors stands for the first page, which is asked for without a
  // cursor, and is never matched against the next one. A cursor already read ends the history,
  // because following it would loop over the same pages.
  it.each<[string | number | null | undefined, (string | number | null)[], string | number | undefined]>([
    ['c-2', [null], 'c-2'],
    ['c-3', [null, 'c-2'], 'c-3'],
    ['c-2', [null, 'c-2'], undefined],
    // Sent as query text, 5 and "5" name one page.
    [5, [null, '5'], undefined],
    [null, [null], undefined],
    ['', [null], undefined],
    [undefined, [null], undefined],
  ])('takes the next cursor %p after the cursors %p as %p', (next, read, expected) => {
    expect(nextLeagueFxCursor(fxWallet({ nextCursor: next }), read)).toBe(expected);
  });
});
