/**
 * The league readers of the futures desk, the currency wallet, the season and the reservation list: what fails the read
 * (so the screen shows its failure state) and what an optional member may be.
 */
import { NimboError } from '@/session/api-error';
import { readReply, type Shape } from '@/session/reply-shape';
import { BTC_QUOTE, KR_QUOTE, openSeason, USD_QUOTE } from '@/test/league-fixtures';
import { futuresDesk, futuresPosition } from '@/test/league-futures-fixtures';
import { fxQuote, fxWallet } from '@/test/league-fx-fixtures';

import {
  leagueConditionalReply,
  leagueFuturesDeskReply,
  leagueFxWalletReply,
  LARGEST_FOREIGN_AMOUNT,
  LARGEST_WON_AMOUNT,
  leagueQuoteReply,
  leagueSnapshotReply,
} from './league-replies';

/**
 * Hands back whatever the read throws, so one body can be checked against several matchers. A read
 * that accepts the body gives null, which matches neither `invalid` nor an instance check, so a
 * reader that grows too lenient fails its test instead of passing unnoticed.
 */
function misfit<T>(body: unknown, shape: Shape<T>): unknown {
  try {
    readReply(body, shape);
  } catch (failure) {
    return failure;
  }
  return null;
}

/**
 * Matches by these two members alone and ignores the rest, the message and the class included. A
 * plain object with the same status and code would match too, which is why the desk table also
 * checks the class.
 */
const invalid = expect.objectContaining({ status: 502, code: 'INVALID_RESPONSE' });

// One member at a time, in a desk that otherwise fits.
const desk = futuresDesk({ positions: [futuresPosition()], conditionalOrders: [] });
/**
 * The cast only narrows the type. The rows spread this book and replace one member, so the fixture
 * desk has to carry a whole one: spread from nothing, a row would be refused for its absent prices
 * and no longer test the member it names.
 */
const book = desk.book as NonNullable<typeof desk.book>;
/**
 * A scheduled order that fits as it stands. The fixture desk holds an empty list, so the rows that
 * break an order put in their own altered copy, and the whole-desk test below puts in this one
 * unchanged.
 */
const order = {
  id: 'c-1',
  side: 'long',
  intent: 'close',
  trigger: { price: 650, direction: 'above' },
  status: 'waiting',
};

describe('the futures desk reader', () => {
  // Some rows fail on a rule other than the obvious one. A book instant of 5e-324 is above 0 but
  // not whole; 8.64e15 is the last time a Date can hold, yet far past 253,402,300,799,999, the end
  // of the year 9999. "Infinity" and "NaN" are texts, since JSON has no such numbers. A rate of
  // 1e20 could still be written out but exceeds the 1,000,000 won bound.
  it.each<[string, unknown]>([
    ['a list in place of the desk', [desk]],
    ['a text as the ready flag', { ...desk, ready: 'true' }],
    ['an empty season', { ...desk, season: '' }],
    ['a price of 0 at the best bid', { ...desk, book: { ...book, bid: 0 } }],
    ['a negative size', { ...desk, book: { ...book, askSize: -1 } }],
    ['a level of three figures', { ...desk, book: { ...book, depth: { asks: [[600, 1, 2]] } } }],
    ['a level priced "Infinity"', { ...desk, book: { ...book, depth: { bids: [['Infinity', 1]] } } }],
    ['a book instant of 5e-324', { ...desk, book: { ...book, at: 5e-324 } }],
    ['a book instant past the year 9999', { ...desk, book: { ...book, at: 8.64e15 } }],
    ['a mark without its instant', { ...desk, mark: { price: 600 } }],
    ['a rate of "NaN"', { ...desk, fx: 'NaN' }],
    ['a rate of 1e20 won per tether', { ...desk, fx: 1e20 }],
    ['a won cash of 1e21', { ...desk, cash: 1e21 }],
    ['a best ask of 1e21', { ...desk, book: { ...book, ask: 1e21 } }],
    [
      'a leverage tier of 1e21',
      { ...desk, rules: { ...desk.rules, tiers: [{ ...desk.rules?.tiers[0], leverage: 1e21 }] } },
    ],
    [
      'a tier whose floor passes its cap',
      { ...desk, rules: { ...desk.rules, tiers: [{ ...desk.rules?.tiers[0], floor: 2e6 }] } },
    ],
    ['a quantity step of 0', { ...desk, rules: { ...desk.rules, quantityStep: 0 } }],
    ['a position on the "__proto__" side', { ...desk, positions: [futuresPosition({ side: '__proto__' as 'long' })] }],
    ['a position leverage of 5e-324', { ...desk, positions: [futuresPosition({ leverage: 5e-324 })] }],
    [
      'a position opened at year 1',
      { ...desk, positions: [futuresPosition({ openedAt: '0001-01-01T00:00:00.000Z' })] },
    ],
    [
      'a position opened on 2026-02-30',
      { ...desk, positions: [futuresPosition({ openedAt: '2026-02-30T10:00:00.000Z' })] },
    ],
    [
      'a scheduled order of status "constructor"',
      { ...desk, conditionalOrders: [{ ...order, status: 'constructor' }] },
    ],
    ['a scheduled order without its trigger', { ...desk, conditionalOrders: [{ ...order, trigger: null }] }],
    ['the positions as a record', { ...desk, positions: { 0: futuresPosition() } }],
  ])('fails the read for %s', (_, body) => {
    expect(misfit(body, leagueFuturesDeskReply)).toEqual(invalid);
    // Reads the body a second time, since `misfit` returns the failure without keeping it. This
    // holds the class, which the matcher above does not look at.
    expect(misfit(body, leagueFuturesDeskReply)).toBeInstanceOf(NimboError);
  });

  it('reads a desk without rules, book, mark, rate or orders as one that takes no orders, and drops a -0', () => {
    // The pricing members go through `present`, which turns null into undefined, while `reason`
    // goes through `orNull` and stays null. The two position members and the orders are absent
    // altogether, which `present` treats the same way.
    const bare = readReply(
      { ready: false, reason: null, season: '2026-Q3', cash: -0, rules: null, book: null, mark: null, fx: null },
      leagueFuturesDeskReply,
    );
    // `toEqual` skips members that are undefined, so this holds whether the reader leaves a
    // missing member out or sets it to undefined.
    expect(bare).toEqual({ ready: false, reason: null, season: '2026-Q3', cash: 0 });
    // `===` cannot tell the two zeros apart, but `Object.is` can. The sign matters because a
    // formatter such as Intl.NumberFormat writes a negative zero as "-0".
    expect(Object.is(bare.cash, -0)).toBe(false);
  });

  it('keeps a fitting desk whole, with its single older position and its orders', () => {
    // Takes `positions` out after the spread, so the desk carries its position only under the
    // single `position` member. Both members are optional to the reader, and neither is filled
    // from the other.
    const { positions: _list, ...older } = { ...desk, position: futuresPosition(), conditionalOrders: [order] };
    // Each member of `older` must come back equal, while members beyond it are tolerated.
    expect(readReply(older, leagueFuturesDeskReply)).toMatchObject(older);
  });

  it('never takes "__proto__" or "constructor" keys into the checked desk', () => {
    // Built as text because an object literal with a `__proto__` key would set the prototype,
    // whereas JSON.parse makes it an ordinary own key, as a real reply would. `slice(1)` drops the
    // desk's opening brace, so the two extra keys and the desk's members form one object.
    const text = `{"__proto__":{"ready":true},"constructor":"x",${JSON.stringify(desk).slice(1)}`;
    const checked = readReply(JSON.parse(text), leagueFuturesDeskReply);
    // Copying the key by plain assignment would make `{ ready: true }` the prototype of the
    // checked desk, and members it lacks would then be read from there.
    expect(Object.getPrototypeOf(checked)).toBe(Object.prototype);
    // Looks at own keys only: every plain object inherits `constructor`, so an `in` test would
    // find it even on a desk that dropped the key.
    expect(Object.keys(checked)).not.toContain('constructor');
    expect(Object.keys(checked)).not.toContain('__proto__');
  });
});

describe('the currency wallet reader', () => {
  const wallet = fxWallet({
    history: [
      { id: 'h-1', side: 'buy', usdAmount: 1, krwAmount: 985, rate: 985, executedAt: '2026-10-05T05:02:50.000Z' },
    ],
  });
  // Altered copies of this row go into the history, so a refused read can be laid to the one
  // changed member.
  const row = wallet.history[0];

  // The won limit is 9,007,199,254,740,991 / 100, about 90 trillion. Doubles of that size lie 1/64
  // apart, so adding 0.02 does land on a larger one. The instant of -1 is a number and is refused
  // by the millisecond range, while the 1969 text is a real date refused for falling below 0 once
  // read.
  it.each<[string, unknown]>([
    ['a rate of 0', { ...wallet, quote: fxQuote({ buyRate: 0 }) }],
    ['a quote valid until +275760', { ...wallet, quote: fxQuote({ validUntil: '+275760-09-13T00:00:00.000Z' }) }],
    ['a won cash of "1e21"', { ...wallet, cash: '1e21' }],
    ['a history row dated 2026-02-30T25', { ...wallet, history: [{ ...row, executedAt: '2026-02-30T25:00:00.000Z' }] }],
    ['a history row without its rate', { ...wallet, history: [{ ...row, rate: null }] }],
    ['the history as a record', { ...wallet, history: { 0: row } }],
    ['a quote discount of 2^53 + 1 %', { ...wallet, quote: fxQuote({ discountPct: 2 ** 53 + 1 }) }],
    ['a quote discount of 1e20 %', { ...wallet, quote: fxQuote({ discountPct: 1e20 }) }],
    ['a quote discount below none', { ...wallet, quote: fxQuote({ discountPct: -1 }) }],
    ['a quote discount as a numeric text', { ...wallet, quote: fxQuote({ discountPct: '50' as unknown as number }) }],
    // A won rate has a range of its own: no dollar costs a million won.
    ['a base rate of 1e20 won', { ...wallet, quote: fxQuote({ baseRate: 1e20 }) }],
    ['a buying rate of 1e20 won', { ...wallet, quote: fxQuote({ buyRate: 1e20 }) }],
    ['a selling rate just past a million won', { ...wallet, quote: fxQuote({ sellRate: 1_000_001 }) }],
    ['a history row at a rate of 1e20 won', { ...wallet, history: [{ ...row, rate: 1e20 }] }],
    ['a won cash of 1e21', { ...wallet, cash: 1e21 }],
    ['a dollar cash of -1e21', { ...wallet, usdCash: -1e21 }],
    // Balances are bounded by what the exact exchange arithmetic holds of their kind, whole or not.
    ['a whole won cash of 1e20', { ...wallet, cash: 1e20 }],
    ['a won cash just past its largest', { ...wallet, cash: LARGEST_WON_AMOUNT + 0.02 }],
    ['a won cash of -1e20', { ...wallet, cash: -1e20 }],
    ['a dollar cash of 1e20', { ...wallet, usdCash: 1e20 }],
    ['a buying rate below the selling rate', { ...wallet, quote: fxQuote({ buyRate: 979.1, sellRate: 979.2 }) }],
    ['a history row executed on 1969-07-20', { ...wallet, history: [{ ...row, executedAt: '1969-07-20T20:17:40Z' }] }],
    ['a history row executed 1 ms before 1970', { ...wallet, history: [{ ...row, executedAt: -1 }] }],
  ])('fails the read for %s', (_, body) => {
    expect(misfit(body, leagueFxWalletReply)).toEqual(invalid);
  });

  it('reads a tether cash past its largest as none given, as for a malformed one', () => {
    // The bound is on size, whatever the sign: 9,007,199,254,740,991 / 1e8 is about 90,071,992.55,
    // so -1e9 is past it. `orAbsent` turns the misfit into undefined here; the dollar cash has no
    // such fallback and fails the whole read.
    expect(readReply({ ...wallet, usdtCash: -1e9 }, leagueFxWalletReply).usdtCash).toBeUndefined();
  });

  it('keeps a rate of a million won, balances at their largest and a quote without a spread', () => {
    // Each figure sits exactly on its limit, which pins the comparisons as inclusive. Equal buying
    // and selling rates pass because the quote only requires the first to be no lower than the
    // second.
    const page = readReply(
      {
        ...wallet,
        cash: -LARGEST_WON_AMOUNT,
        usdCash: LARGEST_FOREIGN_AMOUNT,
        quote: fxQuote({ baseRate: 1_000_000, buyRate: 1_000_000, sellRate: 1_000_000 }),
      },
      leagueFxWalletReply,
    );
    expect(page).toMatchObject({
      cash: -LARGEST_WON_AMOUNT,
      usdCash: LARGEST_FOREIGN_AMOUNT,
      quote: { baseRate: 1_000_000, buyRate: 1_000_000, sellRate: 1_000_000 },
    });
  });

  // The columns are the case, the amounts laid over the good row, and what they read as. Unlike
  // the balances, an amount may not be negative. In each misfit row the other amount keeps its
  // value, 1 dollar or 985 won, so one broken leg does not take the other with it.
  it.each<[string, unknown, unknown]>([
    ['1e20 dollars', { usdAmount: 1e20 }, { usdAmount: null, krwAmount: 985 }],
    ['1e20 won', { krwAmount: 1e20 }, { usdAmount: 1, krwAmount: null }],
    ['1e21 won', { krwAmount: 1e21 }, { usdAmount: 1, krwAmount: null }],
    ['a negative dollar amount', { usdAmount: -1 }, { usdAmount: null, krwAmount: 985 }],
    [
      'the largest amounts of each kind',
      { usdAmount: LARGEST_FOREIGN_AMOUNT, krwAmount: LARGEST_WON_AMOUNT },
      { usdAmount: LARGEST_FOREIGN_AMOUNT, krwAmount: LARGEST_WON_AMOUNT },
    ],
  ])('reads a history row of %s with only the misfit amount missing', (_, amounts, read) => {
    const page = readReply({ ...wallet, history: [{ ...row, ...(amounts as object) }] }, leagueFxWalletReply);
    expect(page.history).toHaveLength(1);
    expect(page.history[0]).toMatchObject({ ...row, ...(read as object) });
  });

  // Here a misfit discount becomes null, whereas in a quote it fails the read, because there it is
  // part of the price. The 0 must stay 0 and not turn into null. `2 ** 53 + 1` is stored as 2 **
  // 53, since a double cannot hold the odd number, and is far past 100 either way.
  it.each([
    [0, 0],
    [12.5, 12.5],
    [100, 100],
    [2 ** 53 + 1, null],
    [100.5, null],
    ['50', null],
  ])("reads a history row's discount of %p as %p, keeping the row", (discountPct, read) => {
    const page = readReply({ ...wallet, history: [{ ...row, discountPct }] }, leagueFxWalletReply);
    expect(page.history).toHaveLength(1);
    expect(page.history[0].discountPct).toBe(read);
  });

  it.each([0, 50, 100])('keeps a quote discount of %d', (discountPct) => {
    // If the quote were lost, the optional chain would give undefined, which equals none of the
    // three discounts, so this also shows that the quote was kept.
    expect(readReply({ ...wallet, quote: fxQuote({ discountPct }) }, leagueFxWalletReply).quote?.discountPct).toBe(
      discountPct,
    );
  });

  it('reads a page without a quote, a discount or a cursor', () => {
    // An absent cursor reads as null, through `orNull`, so a caller has one value to test for the
    // last page.
    const page = readReply(
      { ...wallet, quote: null, usdtCash: undefined, nextCursor: undefined, reason: '시즌이 끝났어요.' },
      leagueFxWalletReply,
    );
    expect(page).toMatchObject({ quote: null, nextCursor: null, reason: '시즌이 끝났어요.' });
    expect(
      readReply({ ...wallet, quote: fxQuote({ discountPct: null }) }, leagueFxWalletReply).quote?.discountPct,
    ).toBeNull();
  });
});

describe("the ticket's quote reader", () => {
  const dollar = { ...USD_QUOTE, priceAt: '2026-07-15T01:00:00.000Z' };
  const policy = dollar.fxPolicy as NonNullable<typeof dollar.fxPolicy>;
  // Carries both kinds of tether rate: the won rates of the two sides and the sale rate with its
  // end. The end is borrowed from the dollar policy because the reader wants a written instant
  // there.
  const tether = {
    ...BTC_QUOTE,
    askFx: 1_392,
    bidFx: 1_392,
    usdtFx: { sellRate: 1_388, validUntil: policy.validUntil },
  };

  // A policy may be absent or null as a whole, but once present each of its named members must
  // fit, so a null end fails the read. The asks of 1e20 could still be written out; it is the
  // price ceiling that refuses them.
  it.each<[string, unknown]>([
    ['an ask of 1e20 won', { quote: { ...KR_QUOTE, ask: 1e20 } }],
    ['a dollar ask of 1e20', { quote: { ...dollar, nativeAsk: 1e20 } }],
    ['a bid of 0', { quote: { ...KR_QUOTE, bid: 0 } }],
    ['a bid as a numeric text', { quote: { ...KR_QUOTE, bid: '69900' } }],
    ['a dollar policy at 1e20 won', { quote: { ...dollar, fxPolicy: { ...policy, baseRate: 1e20 } } }],
    ['a dollar policy without its end', { quote: { ...dollar, fxPolicy: { ...policy, validUntil: null } } }],
    ['a tether rate of 1e20 won', { quote: { ...tether, askFx: 1e20 } }],
    ['a tether sale at 1e20 won', { quote: { ...tether, usdtFx: { ...tether.usdtFx, sellRate: 1e20 } } }],
    ['a price dated 1969-07-20', { quote: { ...dollar, priceAt: '1969-07-20T20:17:40.000Z' } }],
    ['an ask size below none', { quote: { ...KR_QUOTE, askSize: -1 } }],
    ['an orderable flag as a text', { quote: { ...KR_QUOTE, orderable: 'true' } }],
  ])('fails the read for %s', (_, body) => {
    expect(misfit(body, leagueQuoteReply)).toEqual(invalid);
  });

  it.each<[string, unknown]>([
    ['a won quote', { quote: KR_QUOTE }],
    ['a dollar quote with its policy', { quote: dollar }],
    ['a tether quote with its rates', { quote: tether }],
    ['no quote, with the reason', { reason: '지금은 호가가 없어요.' }],
  ])('keeps %s whole', (_, body) => {
    // Equality with the body itself shows that nothing is lost: the reader keeps members it does
    // not name as well as those it checks.
    expect(readReply(body, leagueQuoteReply)).toEqual(body);
  });
});

describe('the season reader', () => {
  it.each([
    ['0001-01-01T00:00:00.000Z'],
    // A real date the texts could show, but before the league's instants begin.
    ['1969-07-20T20:17:40.000Z'],
    ['1969-12-31T23:59:59.999Z'],
    ['+275760-09-13T00:00:00.000Z'],
    ['2026-02-30T25:00:00.000Z'],
  ])('fails the read for a season that starts at %s', (startsAt) => {
    const season = openSeason(null, []);
    // Only the start is replaced, so the refusal rests on it. The member is null in this season,
    // which the reader allows.
    expect(misfit({ ...season, season: { ...season.season, startsAt } }, leagueSnapshotReply)).toEqual(invalid);
  });
});

describe("the season's returns", () => {
  const me = { id: 'e-me', cash: 9_000_000, holdings: {}, rank: 2, profit: 4.5, equity: 10_450_000 };
  const row = { id: 'e-1', rank: 1, nickname: '여의도불개미', profit: 18.42, equity: 11_842_000, orders: 3 };
  // A return as the wire may carry it: the fixture's types hold only numbers.
  const read = (wire: unknown) => {
    // The cast changes the type and not the value, so the text "18.42" reaches the reader as a
    // text.
    const profit = wire as number;
    // The same return goes to the member and to a standing, so one read shows that both follow the
    // same rule.
    return readReply(openSeason({ ...me, profit }, [], { standings: [{ ...row, profit }] }), leagueSnapshotReply);
  };

  // The lower end is inclusive: -100, the whole stake lost, is kept and -100.01 is not. The
  // season's return sets no upper end itself, so the row of 1e20 relies on the one within
  // `percent`.
  it.each<[unknown, number | null]>([
    [18.42, 18.42],
    [-100, -100],
    [0, 0],
    [1_000_000, 1_000_000],
    [-100.01, null],
    [1e20, null],
    ['18.42', null],
  ])("reads the member's and a standing's return of %p as %p, keeping both", (profit, expected) => {
    const snapshot = read(profit);
    expect(snapshot.me?.profit).toBe(expected);
    // Comparing the whole list checks the count along with the value: a standing dropped for its
    // return would leave an empty list.
    expect(snapshot.standings.map((standing) => standing.profit)).toEqual([expected]);
  });

  // These members have no fallback. One bad holding fails the member, and a misfit member fails
  // the snapshot, since only an outright null is read as no member.
  it.each<[string, Record<string, unknown>]>([
    ['a won cash of 1e21', { cash: 1e21 }],
    ['a whole won cash of 1e20', { cash: 1e20 }],
    ['a won cash of -1e20', { cash: -1e20 }],
    ['a holding of 1e21', { holdings: { AAPL: 1e21 } }],
  ])("fails the read for the member's %s", (_, fields) => {
    expect(misfit(openSeason({ ...me, ...fields }, []), leagueSnapshotReply)).toEqual(invalid);
  });

  it("reads the member's dollar and tether cash of 1e20 as none given", () => {
    const read = readReply(openSeason({ ...me, usdCash: 1e20, usdtCash: 1e20 }, []), leagueSnapshotReply);
    // The won cash is compared too, to show that the member survives with its other figures when
    // both foreign balances are refused.
    expect([read.me?.cash, read.me?.usdCash, read.me?.usdtCash]).toEqual([9_000_000, undefined, undefined]);
  });

  it("reads the member's equity of -1e21 as missing", () => {
    expect(readReply(openSeason({ ...me, equity: -1e21 }, []), leagueSnapshotReply).me?.equity).toBeNull();
  });

  it('reads a fill at a won rate of 1e20 as one without its rate', () => {
    // The amount agrees with the good rate used below: 1 share at 200 dollars and 1,400 won per
    // dollar is 280,000 won.
    const trade = {
      id: 't-1',
      symbol: 'AAPL',
      side: 'buy',
      qty: 1,
      price: 200,
      amount: 280_000,
      fee: 0,
      at: '2026-10-05T05:02:50.000Z',
    };
    const snapshot = readReply(
      openSeason(null, [], {
        mine: [
          { ...trade, fxRate: 1e20 },
          { ...trade, id: 't-2', fxRate: 1_400 },
        ],
      } as never),
      leagueSnapshotReply,
    );
    // The fill with the broken rate keeps its place, and the one after it keeps its own rate.
    expect(snapshot.mine.map((fill) => fill.fxRate)).toEqual([null, 1_400]);
  });
});

describe('the reservation list reader', () => {
  const reservation = { id: 'r-1', side: 'buy', trigger: { price: 512.25, direction: 'below' }, status: 'waiting' };
  // Takes unknown values so that the rows can pass orders the types would refuse.
  const listWith = (...orders: unknown[]) => ({ orders });

  // "__proto__", "constructor" and "toString" are names that plain objects inherit, so a check
  // that looked a value up in an object would accept them. A price of 5e-324 is above 0 and falls
  // only to the trigger price rule. The last row shows that a good order does not rescue a list
  // with a bad one.
  it.each<[string, unknown]>([
    ['a reservation without its trigger', listWith({ ...reservation, trigger: undefined })],
    ['a trigger without its price', listWith({ ...reservation, trigger: { direction: 'above' } })],
    ['the orders as a text', { orders: 'r-1' }],
    ['the orders as a record', { orders: { 0: reservation } }],
    ['no orders at all', {}],
    ['a top-level list', [reservation]],
    ['the side "__proto__"', listWith({ ...reservation, side: '__proto__' })],
    ['the direction "constructor"', listWith({ ...reservation, trigger: { price: 512.25, direction: 'constructor' } })],
    ['a status that is a record', listWith({ ...reservation, status: {} })],
    ['a status no reservation has', listWith({ ...reservation, status: 'toString' })],
    ['an empty id', listWith({ ...reservation, id: '' })],
    ['a numeric id', listWith({ ...reservation, id: 7 })],
    ['a trigger price of 0', listWith({ ...reservation, trigger: { price: 0, direction: 'above' } })],
    ['a trigger price of 1e21', listWith({ ...reservation, trigger: { price: 1e21, direction: 'above' } })],
    ['a trigger price of 5e-324', listWith({ ...reservation, trigger: { price: 5e-324, direction: 'above' } })],
    ['a trigger price as a text', listWith({ ...reservation, trigger: { price: '512.25', direction: 'above' } })],
    ['one bad order among good ones', listWith(reservation, { ...reservation, id: 'r-2', side: 'hold' })],
  ])('fails the read for %s', (_, body) => {
    expect(misfit(body, leagueConditionalReply)).toEqual(invalid);
  });

  it('keeps the orders in the server order with their reasons, and drops what the list does not read', () => {
    // `size` is not a member the reader names, and this record keeps no others, so it must be gone
    // from the result, while the reason must stay.
    const rejected = { ...reservation, id: 'r-2', side: 'sell', status: 'rejected', reason: '잔액 부족', size: 3 };
    const checked = readReply(
      listWith(reservation, rejected, { ...reservation, id: 'r-3', reason: 42 }),
      leagueConditionalReply,
    );
    // A leftover `size` would fail this equality, but an undefined `reason` would not, so the
    // third order matches with its reason of 42 read as absent.
    expect(checked).toEqual({
      orders: [
        reservation,
        { id: 'r-2', side: 'sell', trigger: reservation.trigger, status: 'rejected', reason: '잔액 부족' },
        { ...reservation, id: 'r-3' },
      ],
    });
    // An empty list is a good answer, unlike the reply with no orders member in the table above,
    // which fails.
    expect(readReply({ orders: [] }, leagueConditionalReply)).toEqual({ orders: [] });
  });
});
