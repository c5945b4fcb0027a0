/*
 * The readers of the league replies: each field that the league screens read, with the type and
 * range its record gives. The league client applies them where a read ends, so a reply that does not
 * fit fails as "INVALID_RESPONSE" and the screen shows its error and retry.
 */
import { readInstantMs } from '@/lib/trading/strategies/time/instant-reading';
import {
  count,
  dictionary,
  either,
  epochMs,
  finite,
  flag,
  instantText,
  list,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  percent,
  record,
  rows,
  type Shape,
  text,
  where,
} from '@/session/reply-shape';
import { isShownNumber } from '@/ui/formatters';

import type {
  LeagueActivityFill,
  LeagueConditionalEntry,
  LeagueConditionalList,
  LeagueFuturesBook,
  LeagueFuturesConditionalOrder,
  LeagueFuturesDesk,
  LeagueFuturesEvent,
  LeagueFuturesLevel,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesTier,
  LeagueFxHistoryEntry,
  LeagueFxQuote,
  LeagueFxWallet,
  LeagueMember,
  LeagueOrderActivity,
  LeagueQuote,
  LeagueQuoteReply,
  LeagueRewardState,
  LeagueSnapshot,
  LeagueStanding,
  LeagueTrade,
} from './records';
import { isTriggerPrice, PRICE_CEILING } from './order-math';

/*
 * Amounts, prices and quantities are bounded by what a screen writes out (`isShownNumber`): one of
 * 10^21 or more is a broken answer, not a figure. Rates and percentages have ranges of their own.
 */
const anyNumber = where(finite(), isShownNumber);
const positive = where(finite({ min: 0, aboveMin: true }), isShownNumber);
const atLeastZero = where(finite({ min: 0 }), isShownNumber);
const rank = finite({ whole: true, min: 1 });
const name = text({ nonEmpty: true });

/** A season return in percent: at worst the whole stake is lost. */
const seasonReturn = percent({ min: -100 });

/** A maximum drawdown in percent: a fall from a peak, from none to all of it. */
export const drawdownPercent = percent({ min: 0, max: 100 });

/**
 * The most won a dollar or a tether can cost: a thousand times the won's weakest rate so far (about
 * 2,000). A rate past it is a broken answer, and no exchange or order may be priced on it.
 */
const LARGEST_WON_RATE = 1_000_000;

/** Won per dollar or per tether. */
const wonRate = where(positive, (rate) => rate <= LARGEST_WON_RATE);

/**
 * The most a won balance or exchange leg may hold: won are counted in whole 0.01 and dollars and
 * tether in whole 1e-8, and past these sizes a double no longer holds every such step, so the exact
 * exchange arithmetic cannot be worked on them. A larger figure is a broken answer.
 */
export const LARGEST_WON_AMOUNT = Number.MAX_SAFE_INTEGER / 100;
/** The most a dollar or tether balance or exchange leg may hold, for the same reason. */
export const LARGEST_FOREIGN_AMOUNT = Number.MAX_SAFE_INTEGER / 1e8;

/** A won balance, which may be negative, no larger in size than `LARGEST_WON_AMOUNT`. */
const wonAmount = where(anyNumber, (amount) => Math.abs(amount) <= LARGEST_WON_AMOUNT);
/** A dollar or tether balance, which may be negative, no larger in size than `LARGEST_FOREIGN_AMOUNT`. */
const foreignAmount = where(anyNumber, (amount) => Math.abs(amount) <= LARGEST_FOREIGN_AMOUNT);

/**
 * The last millisecond of the year 9999 (UTC): the league's instants lie between 1970 and then, the
 * years its dates and clocks are written for. An instant outside them is a broken answer, not a date.
 */
const LAST_INSTANT_MS = 253_402_300_799_999;

/** Whole milliseconds since 1970 up to the end of the year 9999. */
const instantMs = finite({ whole: true, min: 0, max: LAST_INSTANT_MS });

/** An ISO 8601 instant text of a real calendar time between 1970 and the end of the year 9999. */
const instantWritten = where(instantText, (written) => {
  const ms = readInstantMs(written);
  return ms >= 0 && ms <= LAST_INSTANT_MS;
});

/*
 * Milliseconds or a written instant, chosen by the value's type: only a number can be the first and
 * only a text the second, and a long list of written instants is not read through a refused try each.
 */
const instant: Shape<number | string> = (value) =>
  typeof value === 'number' ? instantMs(value) : instantWritten(value);

/** A member that may be missing (absent or null, as `undefined`), but when present must fit. */
function present<T>(shape: Shape<T>): Shape<T | undefined> {
  return (value) => (value === null || value === undefined ? undefined : shape(value));
}
/** A decimal amount written as text, as the token amounts are. */
const decimalText = text({ pattern: /^\d+(\.\d+)?$/ });

const season = record(
  {
    id: name,
    label: text(),
    startsAt: instantWritten,
    endsAt: instantWritten,
  },
  { rest: true },
);

const futuresPosition: Shape<LeagueFuturesPosition> = record(
  {
    id: name,
    symbol: name,
    side: oneOf(['long', 'short'] as const),
    leverage: rank,
    quantity: positive,
    entryPrice: positive,
    margin: anyNumber,
    funding: anyNumber,
    openedAt: instant,
    protection: orNull(record({ stopLoss: orNull(positive), takeProfit: orNull(positive) })),
    stale: orAbsent(flag),
    unrealizedPnl: orNull(anyNumber),
    liquidationPrice: orNull(anyNumber),
    markPrice: orAbsent(positive),
  },
  { rest: true },
);

const member: Shape<LeagueMember> = record(
  {
    id: name,
    cash: wonAmount,
    usdCash: orAbsent(foreignAmount),
    usdtCash: orAbsent(foreignAmount),
    holdings: dictionary(atLeastZero),
    futuresPositions: orAbsent(list(futuresPosition)),
    rank: orNull(rank),
    nickname: orAbsent(text()),
    profit: orNull(seasonReturn),
    orders: orAbsent(count),
    equity: orNull(anyNumber),
    spotBasis: orAbsent(dictionary(record({ costKrw: anyNumber }), { drop: true })),
  },
  { rest: true },
);

const standing: Shape<LeagueStanding> = record(
  {
    id: name,
    rank: orNull(rank),
    nickname: text(),
    // A return that does not fit shows as missing, as for the member's own.
    profit: orNull(seasonReturn),
    equity: nullable(anyNumber),
    orders: count,
  },
  { rest: true },
);

/** A spot fill, the member's own or a participant's. */
export const leagueTrade: Shape<LeagueTrade> = record(
  {
    id: name,
    symbol: name,
    side: text(),
    qty: positive,
    price: positive,
    unitPrice: orAbsent(positive),
    currency: orAbsent(text()),
    amount: nullable(anyNumber),
    fee: nullable(anyNumber),
    fxRate: orNull(wonRate),
    settlement: orNull(
      record({
        usdCashDelta: orAbsent(anyNumber),
        autoFxKrw: orAbsent(anyNumber),
        autoFxUsd: orAbsent(anyNumber),
      }),
    ),
    at: instantWritten,
  },
  { rest: true },
);

/** One of the member's futures account events. */
export const leagueFuturesEvent: Shape<LeagueFuturesEvent> = record(
  {
    id: name,
    symbol: name,
    side: text(),
    kind: text(),
    at: instant,
    price: orAbsent(positive),
    quantity: orAbsent(positive),
    fee: orNull(anyNumber),
    funding: orAbsent(anyNumber),
    pnl: orAbsent(anyNumber),
    krwDelta: orNull(anyNumber),
    source: orNull(text()),
  },
  { rest: true },
);

/** A price an order may be placed at, in won or in the instrument's own currency. */
const price = where(positive, (value) => value < PRICE_CEILING);

const quote = record(
  {
    orderable: flag,
    ask: price,
    bid: price,
    mark: orAbsent(price),
  },
  { rest: true },
);

/**
 * The season snapshot; the order-account desk answers the same record. `tradeable` is checked as a
 * list of texts here: which of them are league symbols is the client's own filter.
 */
export const leagueSnapshotReply = record(
  {
    season,
    currentSeason: name,
    previousSeason: orNull(name),
    phase: oneOf(['upcoming', 'open', 'closed'] as const),
    me: nullable(member),
    standings: list(standing),
    participantCount: count,
    // A quote that does not fit counts as not yet received for that symbol.
    quotes: orAbsent(dictionary(quote, { drop: true })),
    tradeable: list(text()),
    futuresEnabled: flag,
    futuresEvents: orAbsent(list(leagueFuturesEvent)),
    mine: list(leagueTrade),
    network: orAbsent(flag),
  },
  { rest: true },
) as Shape<LeagueSnapshot>;

const FILL_ACTIONS = ['buy', 'sell', 'long', 'short', 'long-close', 'short-close', 'liquidation'] as const;

const activityFill: Shape<LeagueActivityFill> = record({
  at: epochMs,
  action: oneOf(FILL_ACTIONS),
  reason: orAbsent(oneOf(['stop-loss', 'take-profit', 'liquidation'] as const)),
});

/** The member's fills of one symbol; a fill without a finite time or a known action is left out. */
export const leagueActivityReply: Shape<LeagueOrderActivity> = record({ fills: rows(activityFill) });

const rewardTier = where(record({ from: rank, to: rank, amount: decimalText }), (tier) => tier.to >= tier.from);

/** The season's prize tiers and the member's own reward. */
export const leagueRewardsReply: Shape<LeagueRewardState> = record(
  {
    tiers: list(rewardTier),
    result: orNull(
      record({
        rank: orNull(rank),
        amount: orNull(decimalText),
        wallet: orNull(text()),
        submitted: orNull(either(flag, text())),
        tx: orNull(text()),
        creditedAt: orNull(instantWritten),
      }),
    ),
    method: orNull(text()),
    settled: orAbsent(flag),
    walletsOpen: orAbsent(flag),
    balance: orNull(decimalText),
  },
  { rest: true },
);

const futuresTier: Shape<LeagueFuturesTier> = where(
  record({
    floor: atLeastZero,
    cap: atLeastZero,
    rate: finite({ min: 0, max: 1 }),
    deduction: anyNumber,
    leverage: rank,
  }),
  (tier) => tier.floor <= tier.cap,
);

const futuresRules: Shape<LeagueFuturesRules> = record({
  trading: flag,
  quantityStep: positive,
  minQty: atLeastZero,
  maxQty: positive,
  minNotional: atLeastZero,
  // Usable only strictly between 0 and 1; the order maths leaves any other band unused.
  marketTakeBound: orNull(anyNumber),
  tiers: list(futuresTier),
});

/** A [price, size] level: a price above 0 and a size from 0. */
const bookLevel: Shape<LeagueFuturesLevel> = (value) => {
  const [price, size] = where(list(anyNumber), (pair) => pair.length === 2)(value);
  return [positive(price), atLeastZero(size)] as const;
};

const futuresBook: Shape<LeagueFuturesBook> = record({
  bid: positive,
  ask: positive,
  bidSize: atLeastZero,
  askSize: atLeastZero,
  depth: present(record({ bids: present(list(bookLevel)), asks: present(list(bookLevel)) })),
  // The book's age decides whether orders are taken on it, so a broken instant fails the read.
  at: present(instantMs),
});

const CONDITIONAL_STATUSES = ['waiting', 'triggered', 'filled', 'cancelled', 'rejected', 'expired'] as const;

const futuresConditionalOrder: Shape<LeagueFuturesConditionalOrder> = record({
  id: name,
  side: oneOf(['long', 'short'] as const),
  intent: oneOf(['open', 'close'] as const),
  trigger: record({ price: positive, direction: oneOf(['above', 'below'] as const) }),
  status: oneOf(CONDITIONAL_STATUSES),
});

/**
 * A trigger price the ticket could have scheduled: the reservation form takes no other, so one
 * outside it (1e21, 5e-324) is a broken answer, not a price to write.
 */
const triggerPrice = where(positive, isTriggerPrice);

const conditionalOrder: Shape<LeagueConditionalEntry> = record({
  id: name,
  side: oneOf(['buy', 'sell'] as const),
  trigger: record({ price: triggerPrice, direction: oneOf(['above', 'below'] as const) }),
  status: oneOf(CONDITIONAL_STATUSES),
  reason: orAbsent(text()),
});

/**
 * The member's reservations of one symbol. One order that does not fit fails the list: a row left
 * out would hide a reservation that may still fill, while the error keeps the last good rows.
 */
export const leagueConditionalReply: Shape<LeagueConditionalList> = record({ orders: list(conditionalOrder) });

/**
 * The futures desk of one contract. Its rules, book, mark and rate are what orders are priced on:
 * each may be missing (the desk then takes no orders), but one that is present must fit whole.
 */
export const leagueFuturesDeskReply: Shape<LeagueFuturesDesk> = record({
  ready: flag,
  reason: orNull(text()),
  season: name,
  rules: present(futuresRules),
  book: present(futuresBook),
  mark: present(record({ price: positive, at: instantMs })),
  fx: present(wonRate),
  cash: anyNumber,
  positions: present(list(futuresPosition)),
  position: present(futuresPosition),
  conditionalOrders: present(list(futuresConditionalOrder)),
});

/** The discount on the exchange spread, in percent: a share of the spread, from none to all of it. */
const spreadDiscount = percent({ min: 0, max: 100 });

/**
 * The executable quote of one symbol. The ticket prices and sends orders on it, so a figure that does
 * not fit its kind fails the read: the ticket then says the price could not be read and takes no order.
 */
const orderQuote: Shape<LeagueQuote> = record(
  {
    currency: orAbsent(oneOf(['KRW', 'USD', 'USDT'] as const)),
    orderable: flag,
    ask: price,
    bid: price,
    askSize: present(atLeastZero),
    bidSize: present(atLeastZero),
    nativeAsk: present(price),
    nativeBid: present(price),
    askFx: present(wonRate),
    bidFx: present(wonRate),
    priceAt: present(instantWritten),
    fxAt: present(instantWritten),
    fxPolicy: present(
      record(
        {
          baseRate: wonRate,
          buyRate: wonRate,
          discountPct: spreadDiscount,
          spreadBps: finite({ min: 0, max: 10_000 }),
          validUntil: instantWritten,
        },
        { rest: true },
      ),
    ),
    usdtFx: present(record({ sellRate: wonRate, validUntil: instantWritten }, { rest: true })),
    mark: present(price),
  },
  { rest: true },
);

/** The quote read of the order ticket: a quote, or none with the server's reason. */
export const leagueQuoteReply: Shape<LeagueQuoteReply> = record(
  { quote: present(orderQuote), reason: orAbsent(text()) },
  { rest: true },
);

// The member never gets more won for a unit than a unit costs: a quote whose buying rate lies below
// its selling rate would let buying and selling back make money, and nothing is exchanged on it.
const fxQuote: Shape<LeagueFxQuote> = where(
  record({
    buyRate: wonRate,
    sellRate: wonRate,
    baseRate: wonRate,
    // Null for a tether quote; a dollar quote's discount is part of its price, so a broken one fails the read.
    discountPct: nullable(spreadDiscount),
    quotedAt: instantWritten,
    validUntil: instantWritten,
  }),
  (quote) => quote.buyRate >= quote.sellRate,
);

const fxHistoryEntry: Shape<LeagueFxHistoryEntry> = record(
  {
    id: name,
    source: orAbsent(text()),
    market: orAbsent(text()),
    side: text(),
    currency: orAbsent(text()),
    // An amount past its kind's size shows as missing; the row keeps its other figures.
    usdAmount: orNull(where(atLeastZero, (amount) => amount <= LARGEST_FOREIGN_AMOUNT)),
    krwAmount: orNull(where(atLeastZero, (amount) => amount <= LARGEST_WON_AMOUNT)),
    rate: wonRate,
    discountPct: orNull(spreadDiscount),
    symbol: orNull(text()),
    executedAt: instant,
  },
  { rest: true },
);

/** A page of the currency wallet or of its exchange history. */
export const leagueFxWalletReply: Shape<LeagueFxWallet> = record({
  phase: text(),
  season: name,
  // The balances bound what may be exchanged, so one past its kind's size fails the read.
  cash: wonAmount,
  usdCash: foreignAmount,
  usdtCash: orAbsent(foreignAmount),
  quote: nullable(fxQuote),
  reason: orNull(text()),
  history: list(fxHistoryEntry),
  nextCursor: orNull(either(text(), anyNumber)),
});
