/**
 * The records the league endpoints read and write, with the fields the order desk reads. The member,
 * trade, futures-event and futures-position records belong to the account and futures views, which
 * complete them here rather than declaring their own.
 */
import type { LeagueQuote, LeagueSide, LeagueSizeUnit } from './fill';
import type { PriceTrigger } from './order-math';

/** "open" is the only phase in which orders are taken. */
export type LeaguePhase = 'upcoming' | 'open' | 'closed';

export type LeagueSeason = {
  /** YYYY-Qn, such as 2026-Q3. */
  id: string;
  label: string;
  /** ISO 8601 instant. */
  startsAt: string;
  /** ISO 8601 instant, exclusive. */
  endsAt: string;
};

/** An open perpetual position. */
export type LeagueFuturesPosition = {
  /** League symbol. */
  symbol: string;
  side: 'long' | 'short';
  entryPrice: number;
  protection?: { stopLoss?: number | null; takeProfit?: number | null } | null;
};

/** The signed-in member's account in a season; usable as the account of a fill. */
export type LeagueMember = {
  /** The member's entry id in the season. */
  id: string;
  /** Won. */
  cash: number;
  /** Dollars; 0 when absent. */
  usdCash?: number;
  /** Tether; 0 when absent. */
  usdtCash?: number;
  /** Quantity by league symbol. */
  holdings: Record<string, number>;
  futuresPositions?: LeagueFuturesPosition[];
};

/** One of the member's spot fills. */
export type LeagueTrade = { id: string };

/** One of the member's futures account events. */
export type LeagueFuturesEvent = { id: string };

export type LeagueStanding = {
  id: string;
  /** Absent or null until the member is ranked. */
  rank?: number | null;
  nickname: string;
  /** Season return in percent. */
  profit: number;
  /** Won. */
  equity: number;
  /** Number of fills. */
  orders: number;
};

/** A season as the league screen shows it; the order-account desk replies with the same record. */
export type LeagueSnapshot = {
  season: LeagueSeason;
  /** Id of the season under way. */
  currentSeason: string;
  previousSeason?: string | null;
  phase: LeaguePhase;
  /** Null when the user has not joined the season. */
  me: LeagueMember | null;
  standings: LeagueStanding[];
  participantCount: number;
  /** Quote (with its `mark`) by league symbol; absent while prices are awaited. */
  quotes?: Record<string, LeagueQuote>;
  /** League symbols that may be ordered this season. */
  tradeable: string[];
  futuresEnabled: boolean;
  /** Newest first. */
  futuresEvents?: LeagueFuturesEvent[];
  /** The member's recent spot fills, newest first. */
  mine: LeagueTrade[];
  /** Present and true when rank certificates can be registered. */
  network?: boolean;
};

export type LeagueFillAction = 'buy' | 'sell' | 'long' | 'short' | 'long-close' | 'short-close' | 'liquidation';

/** One of the member's fills in one instrument, as the chart marks it. */
export type LeagueActivityFill = {
  /** Milliseconds since the epoch. */
  at: number;
  action: LeagueFillAction;
  /** Only on exits. */
  reason?: 'stop-loss' | 'take-profit' | 'liquidation';
};

export type LeagueOrderActivity = { fills: LeagueActivityFill[] };

export type LeagueQuoteReply = {
  /** Absent when the server has no executable quote. */
  quote?: LeagueQuote;
  /** The server's Korean status text; shown in place of the ticket's own quote status. */
  reason?: string;
};

export type LeagueConditionalStatus = 'waiting' | 'triggered' | 'filled' | 'cancelled' | 'rejected' | 'expired';

/** One reservation order of the member. */
export type LeagueConditionalEntry = {
  id: string;
  side: LeagueSide;
  trigger: PriceTrigger;
  status: LeagueConditionalStatus;
  /** Korean text. */
  reason?: string;
};

export type LeagueConditionalList = { orders: LeagueConditionalEntry[] };

/** Display names by league symbol. */
export type LeagueInstrumentNames = Record<string, { name: string; englishName?: string }>;

/** A spot order as the ticket sends it; the client appends `action` "order". */
export type LeagueSpotOrder = {
  season: string;
  symbol: string;
  side: LeagueSide;
  size: number;
  sizeUnit?: LeagueSizeUnit;
  /** The worst won price per unit the member accepts. */
  limit: number;
  /** Idempotency id, kept as a pending intent until the server accepts the order. */
  orderId: string;
  /** Buys only: the most USDT the server may sell to fund the buy. */
  maxAutoFxUsdt?: number;
  /** Buys only: the most won the server may spend on missing dollars. */
  maxAutoFxKrw?: number;
  /** Buys only: the FX discount the member saw. */
  fxDiscountPct?: number;
};

/** A reservation write: scheduling carries the order after `action`, cancelling only the four first fields. */
export type LeagueConditionalOrder = {
  season: string;
  symbol: string;
  /** A new id when scheduling, the reservation's `id` when cancelling. */
  orderId: string;
  action: 'schedule' | 'cancel';
  side?: LeagueSide;
  size?: number;
  sizeUnit?: LeagueSizeUnit;
  trigger?: PriceTrigger;
  /** Present (true) only on a buy that may be funded with tether when it triggers. */
  fundWithUsdt?: true;
};
