/*
 * The readers of the league replies: each field that the league screens read, with the type and
 * range its record gives. The league client applies them where a read ends, so a reply that does not
 * fit fails as "INVALID_RESPONSE" and the screen shows its error and retry.
 */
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
  record,
  rows,
  type Shape,
  text,
  where,
} from '@/session/reply-shape';

import type {
  LeagueActivityFill,
  LeagueFuturesEvent,
  LeagueFuturesPosition,
  LeagueMember,
  LeagueOrderActivity,
  LeagueRewardState,
  LeagueSnapshot,
  LeagueStanding,
  LeagueTrade,
} from './records';

const anyNumber = finite();
const positive = finite({ min: 0, aboveMin: true });
const rank = finite({ whole: true, min: 1 });
const name = text({ nonEmpty: true });
const instant = either(epochMs, instantText);
/** A decimal amount written as text, as the token amounts are. */
const decimalText = text({ pattern: /^\d+(\.\d+)?$/ });

const season = record(
  {
    id: name,
    label: text(),
    startsAt: instantText,
    endsAt: instantText,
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
    cash: anyNumber,
    usdCash: orAbsent(anyNumber),
    usdtCash: orAbsent(anyNumber),
    holdings: dictionary(finite({ min: 0 })),
    futuresPositions: orAbsent(list(futuresPosition)),
    rank: orNull(rank),
    nickname: orAbsent(text()),
    profit: orNull(anyNumber),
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
    profit: nullable(anyNumber),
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
    fxRate: orNull(positive),
    settlement: orNull(
      record({
        usdCashDelta: orAbsent(anyNumber),
        autoFxKrw: orAbsent(anyNumber),
        autoFxUsd: orAbsent(anyNumber),
      }),
    ),
    at: instantText,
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

const quote = record(
  {
    orderable: flag,
    ask: positive,
    bid: positive,
    mark: orAbsent(positive),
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
        creditedAt: orNull(instantText),
      }),
    ),
    method: orNull(text()),
    settled: orAbsent(flag),
    walletsOpen: orAbsent(flag),
    balance: orNull(decimalText),
  },
  { rest: true },
);
