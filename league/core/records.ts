/**
 * The records the league endpoints read and write, with the fields the order desk reads. The member,
 * trade, futures-event and futures-position records belong to the account and futures views, which
 * complete them here rather than declaring their own.
 */

export type LeagueSide = 'buy' | 'sell';
/** "won": the size is the won to trade; "quantity": the number of units. */
export type LeagueSizeUnit = 'won' | 'quantity';

/** The dollar rates of a USD quote. */
export type LeagueFxPolicy = {
  /** Won per dollar at which dollar amounts are valued. */
  baseRate: number;
  /** Won per dollar paid when the league buys dollars for the member. */
  buyRate: number;
  /** The discount on the exchange spread shown to the member, in percent. */
  discountPct: number;
  spreadBps: number;
  /** ISO 8601 instant. */
  validUntil: string;
};

/** The tether rate of a quote asked for with the tether option. */
export type LeagueUsdtRate = {
  /** Won per USDT received when the member's tether is sold. */
  sellRate: number;
  /** ISO 8601 instant. */
  validUntil: string;
};

/** The executable quote of one league symbol. */
export type LeagueQuote = {
  currency?: 'KRW' | 'USD' | 'USDT';
  orderable: boolean;
  /** Won per unit. */
  ask: number;
  /** Won per unit. */
  bid: number;
  /** Quantity available at the ask; absent when the server gives no book. */
  askSize?: number;
  bidSize?: number;
  /** Prices in the instrument's own currency (dollars, or USDT for tether-priced instruments). */
  nativeAsk?: number;
  nativeBid?: number;
  /** Won per USDT behind the won ask and bid of a tether-priced instrument. */
  askFx?: number;
  bidFx?: number;
  /** ISO 8601 instant of the price. */
  priceAt?: string;
  /** ISO 8601 instant of a crypto quote's tether rate. */
  fxAt?: string;
  fxPolicy?: LeagueFxPolicy;
  usdtFx?: LeagueUsdtRate;
  /** Won valuation price per unit (in the snapshot's quote map). */
  mark?: number;
};

/** A reservation's trigger, priced in the currency the asset settles in. */
export type PriceTrigger = {
  direction: 'above' | 'below';
  price: number;
};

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

/** Stop-loss and take-profit prices of a futures position or order; null when not set. */
export type FuturesProtection = { stopLoss: number | null; takeProfit: number | null };

/** A futures trigger: reached at or above the price for "above", at or below it for "below". */
export type FuturesTrigger = { price: number; direction: 'above' | 'below' };

export type LeagueFuturesSide = 'long' | 'short';

/** An open isolated perpetual position; amounts in USDT, quantities in the base asset. */
export type LeagueFuturesPosition = {
  id: string;
  /** League symbol. */
  symbol: string;
  side: LeagueFuturesSide;
  /** Whole number ≥ 1, fixed for the life of the position. */
  leverage: number;
  quantity: number;
  /** Quantity-weighted average entry price. */
  entryPrice: number;
  /** Isolated margin held by the position. */
  margin: number;
  /** Funding settled so far, positive when received. */
  funding: number;
  /** Instant of the first opening. */
  openedAt: number | string;
  protection?: FuturesProtection | null;
  /** The server has no current mark: no PnL, return or mark, and no closing or adding. */
  stale?: boolean;
  unrealizedPnl?: number | null;
  liquidationPrice?: number | null;
  markPrice?: number;
};

/** A margin tier; notional range with both ends included. */
export type LeagueFuturesTier = {
  floor: number;
  cap: number;
  /** Maintenance margin rate. */
  rate: number;
  /** Taken off notional × rate. */
  deduction: number;
  /** Greatest leverage of a position in this tier. */
  leverage: number;
};

export type LeagueFuturesRules = {
  trading: boolean;
  quantityStep: number;
  minQty: number;
  maxQty: number;
  /** Smallest notional of an opening, USDT. */
  minNotional: number;
  /** Price-protection band of market orders around the mark; usable only strictly between 0 and 1. */
  marketTakeBound?: number | null;
  /** In ascending order of notional. */
  tiers: LeagueFuturesTier[];
};

/** A [price, size] level of the book. */
export type LeagueFuturesLevel = readonly [number, number];

export type LeagueFuturesBook = {
  bid: number;
  ask: number;
  bidSize: number;
  askSize: number;
  /** Deeper levels in the order the server sends them. */
  depth?: { bids?: LeagueFuturesLevel[]; asks?: LeagueFuturesLevel[] } | null;
  /** Epoch milliseconds. */
  at?: number;
};

export type LeagueFuturesConditionalStatus = 'waiting' | 'triggered' | 'filled' | 'cancelled' | 'rejected' | 'expired';

/** A scheduled futures order. */
export type LeagueFuturesConditionalOrder = {
  id: string;
  side: LeagueFuturesSide;
  /** "open" for an entry, "close" for an exit. */
  intent: 'open' | 'close';
  trigger: FuturesTrigger;
  status: LeagueFuturesConditionalStatus;
};

/** The futures desk of one season and contract. */
export type LeagueFuturesDesk = {
  /** The desk takes orders now. */
  ready: boolean;
  /** Shown while the desk takes no orders. */
  reason?: string | null;
  season: string;
  rules?: LeagueFuturesRules | null;
  book?: LeagueFuturesBook | null;
  /** Mark price in USDT and the instant (epoch ms) it was taken. */
  mark?: { price: number; at: number } | null;
  /** Won per USDT. */
  fx?: number | null;
  /** Won the member can spend. */
  cash: number;
  positions?: LeagueFuturesPosition[];
  /** Older replies carry one position instead of the list. */
  position?: LeagueFuturesPosition | null;
  /** Present only when the read asked for the scheduled orders. */
  conditionalOrders?: LeagueFuturesConditionalOrder[];
};

/** A futures order as the desk sends it. */
export type LeagueFuturesOrder = {
  action: 'market' | 'schedule';
  intent: 'open' | 'close';
  side: LeagueFuturesSide;
  leverage: number;
  /** The requested quantity. */
  quantity: number;
  protection: FuturesProtection;
  trigger?: FuturesTrigger;
  positionId?: string;
  /** Worst price the fill may reach (market orders). */
  limit?: number;
  marketDepth?: true;
  /** The most won a market opening may take. */
  maxKrw?: number;
  orderId?: string;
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
  /** Absent or null until the member is ranked. */
  rank?: number | null;
  nickname?: string;
  /** Season return in percent. */
  profit?: number | null;
  /** Number of fills. */
  orders?: number;
  /** Total valuation, won; may be absent before the season starts. */
  equity?: number | null;
  /** Won cost of each spot holding still held, by average cost. */
  spotBasis?: Record<string, { costKrw: number }>;
};

/** One spot fill, the member's own or a participant's public one. */
export type LeagueTrade = {
  /** Unique within a list. */
  id: string;
  /** A league symbol; any other text is shown as it is and cannot be opened. */
  symbol: string;
  /** "buy"; any other value is a sale. */
  side: string;
  /** In the instrument's unit. */
  qty: number;
  /** Won per unit. */
  price: number;
  /** Price per unit in the instrument's own currency. */
  unitPrice?: number;
  currency?: 'KRW' | 'USD' | 'USDT' | string;
  /** Won. */
  amount: number | null;
  /** Won. */
  fee: number | null;
  /** Won per unit of the instrument's currency applied to the fill. */
  fxRate?: number | null;
  /** The dollar settlement of a US asset. */
  settlement?: {
    /** Dollars added to (or, negative, taken from) the dollar cash. */
    usdCashDelta?: number;
    /** Won spent on the automatic exchange. */
    autoFxKrw?: number;
    /** Dollars the automatic exchange bought. */
    autoFxUsd?: number;
  } | null;
  /** ISO 8601 instant. */
  at: string;
};

/** A participant's public futures fill. */
export type LeagueFuturesFill = {
  id: string;
  symbol: string;
  side: 'long' | 'short' | string;
  /** open, close, stop-loss, take-profit, liquidation or season-close. */
  kind: string;
  at: string;
  /** USDT. */
  price: number;
  quantity: number;
};

/** A public fill: a futures fill when `market` is "futures", else a spot fill. */
export type LeaguePublicFill =
  { market: 'futures'; trade: LeagueFuturesFill } | { market: 'spot' | string; trade: LeagueTrade };

/** One reply of the history read; the first page holds the newest fills. */
export type LeagueHistoryPage = {
  /** Spot fills in the server's order; possibly empty. */
  trades: LeagueTrade[];
  /** A participant's public fills; present on participant pages. */
  publicFills?: LeaguePublicFill[];
  /** Account valuation over the season, won. */
  curve: { at: string; equity: number | null }[];
  /** Maximum drawdown in percent, as received. */
  drawdown?: number | null;
  /** The `before` cursor of the next older page; none at the end. */
  next?: string | number | null;
  futuresEvents?: LeagueFuturesEvent[];
};

/** A prize tier: ranks `from`..`to` (inclusive) each get `amount` KERU, a decimal text. */
export type LeagueRewardTier = { from: number; to: number; amount: string };

/** The member's reward of a season. */
export type LeagueRewardResult = {
  rank?: number | null;
  /** Decimal KERU text. */
  amount?: string | null;
  /** The registered receiving wallet address. */
  wallet?: string | null;
  /** Set once the payout transfer was submitted. */
  submitted?: boolean | string | null;
  /** The payout transaction hash, once paid. */
  tx?: string | null;
  /** When the prize was credited to the member's token account. */
  creditedAt?: string | null;
};

export type LeagueRewardState = {
  tiers: LeagueRewardTier[];
  result?: LeagueRewardResult | null;
  /** "account": prizes are credited to the in-app token account first; otherwise paid to a wallet. */
  method?: string | null;
  settled?: boolean;
  walletsOpen?: boolean;
  /** Decimal KERU text of the token account; missing counts as "0". */
  balance?: string | null;
};

/** The season rank-certificate state. */
export type LeagueAwardState = {
  /** The issued certificate's page on the block explorer. */
  explorer?: string | null;
  requested?: boolean;
};

/** One of the member's futures account events, in the server's order. */
export type LeagueFuturesEvent = {
  /** Unique within the list. */
  id: string;
  /** League symbol of the perpetual; any other text is shown as it is. */
  symbol: string;
  /** "long"; any other value is a short. */
  side: string;
  /** open, close, funding, liquidation, season-close, stop-loss or take-profit. */
  kind: string;
  /** Epoch milliseconds or an ISO 8601 text. */
  at: number | string;
  /** Fill price, USDT; not used for funding. */
  price?: number;
  /** Contracts of the base asset; not used for funding. */
  quantity?: number;
  /** USDT; 0 or absent when none. */
  fee?: number | null;
  /** USDT on a funding event: above 0 received, below 0 paid. */
  funding?: number;
  /** Realised USDT on every event other than an opening or a funding payment. */
  pnl?: number;
  /** On an opening, the change of the won cash it caused. */
  krwDelta?: number | null;
  /** "mark-candle" when filled on the 1-minute mark-price candle. */
  source?: string | null;
};

export type LeagueFxCurrency = 'USD' | 'USDT';

/** The server's quote for exchanging won and one foreign currency. */
export type LeagueFxQuote = {
  /** Won per unit when the member buys. */
  buyRate: number;
  /** Won per unit when the member sells. */
  sellRate: number;
  /** Reference rate, won per unit. */
  baseRate: number;
  /** The dollar discount in percent; null on every tether quote. */
  discountPct: number | null;
  /** ISO 8601 instant. */
  quotedAt: string;
  /** ISO 8601 instant from which the quote may no longer be used. */
  validUntil: string;
};

/** One row of the exchange history. */
export type LeagueFxHistoryEntry = {
  id: string;
  /** "settlement", "order", or anything else for an exchange the member made. */
  source?: string;
  /** "spot" or a futures market; read for settlement rows. */
  market?: string;
  /** "buy": foreign bought with won (a settlement paying won out); anything else the reverse. */
  side: string;
  /** Dollars when absent. */
  currency?: string;
  /** Null when the answer's figure could not be an amount. */
  usdAmount: number | null;
  krwAmount: number | null;
  /** Won per unit. */
  rate: number;
  discountPct?: number | null;
  /** Instrument of a settlement row. */
  symbol?: string | null;
  executedAt: string | number;
};

/** One page of the wallet read; history pages have the same shape. */
export type LeagueFxWallet = {
  phase: LeaguePhase | string;
  season: string;
  cash: number;
  usdCash: number;
  /** 0 when absent. */
  usdtCash?: number;
  quote: LeagueFxQuote | null;
  /** Why there is no quote. */
  reason?: string | null;
  history: LeagueFxHistoryEntry[];
  /** The cursor of the next, older page; none on the last. */
  nextCursor?: string | number | null;
};

/** The part of a prepared exchange that is sent. */
export type LeagueFxOrderBody = {
  season: string;
  orderId: string;
  side: 'buy' | 'sell';
  /** Buy: whole won to pay; sell: foreign units with at most 8 decimals. */
  amount: number;
  limitRate: number;
  quotedAt: string;
  validUntil: string;
  discountPct: number | null;
  confirmed: true;
  /** Present, as "USDT", only for tether. */
  currency?: 'USDT';
};

/** A prepared exchange; its JSON text is what the device keeps until the server answers. */
export type LeagueFxOrder = {
  order: LeagueFxOrderBody;
  baseRate: number;
  usdAmount: number;
  krwAmount: number;
};

/** The exchange reply; its trade is the first one's for a repeated order id. */
export type LeagueFxReply = { trade: { side: string; usdAmount: number; krwAmount: number } };

export type LeagueStanding = {
  id: string;
  /** Absent or null until the member is ranked. */
  rank?: number | null;
  nickname: string;
  /** Season return in percent. */
  profit: number | null;
  /** Won. */
  equity: number | null;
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
