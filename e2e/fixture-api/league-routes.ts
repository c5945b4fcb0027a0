/**
 * The league tab's endpoints on the fixture API: the season snapshot (current and previous), the
 * order desk, quotes, fills, instrument names, the instrument search and the order chart reads.
 * Orders are idempotent by `orderId`: an executed id is answered with its stored acceptance and
 * never executed again, a refused one is not stored. Modes are set in the test through `setMode`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import {
  isLeagueSymbol,
  isLegacyLeagueSymbol,
  leagueAsset,
  leagueSearchInstrument,
  STARTING_MONEY,
} from '@/league/core/catalogue';
import { tryLeagueFill, type LeagueFill, type LeagueQuote } from '@/league/core/fill';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';

import { sampleClockMs } from '../sample-market/anchor';
import { catalogueSessionBars, recordDays } from '../sample-market/catalogue';
import { exchangeDayAt, isExchangeShut } from '../sample-market/exchange-days';
import { listedEntry } from '../sample-market/listed-records';
import { SAMPLE_INSTRUMENTS, SAMPLE_NOW } from '../sample-market/series';
import { prepareBody, prepareInTurns, type PreparedBody, type Preparing } from './prepared-body';
import {
  createServedRecords,
  sampleMarketJson,
  sampleMarketSnapshot,
  type ServedRecords,
} from './sample-market-routes';
import { createLeagueAccountRoutes, type AccountMode, type AccountRoutes } from './league-account-routes';
import { createLeagueCommunityRoutes, type CommunityMode, type CommunityRoutes } from './league-community-routes';
import { communitySymbols } from './league-community-sample';
import { createLeagueFuturesRoutes, type FuturesRoutes } from './league-futures-routes';
import { leaguePrice } from './league-prices';
import { movedRate } from './league-rates';
import { LEAGUE_SEASONS, seasonOf, WRITTEN_SEASON } from './league-seasons';
import { createLeagueReservationRoutes } from './league-reservation-routes';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
}

type Json = Record<string, unknown>;

export { LEAGUE_SEASONS, type LeagueSeason } from './league-seasons';

/**
 * The stored season file moved onto the sample's seasons: it is written for a third quarter (the
 * current season) after a second, and its ids, labels and bounds are those of the seasons at the
 * sample's clock once read.
 */
function seasonFile<T>(name: string): T {
  const { current, previous } = LEAGUE_SEASONS;
  const written = [
    [WRITTEN_SEASON, current],
    [seasonOf(2026, 2), previous],
  ] as const;
  // One pass over the text, so a moved value is never moved again.
  const moves = new Map<string, string>();
  for (const [from, to] of written) {
    moves.set(`"${from.id}"`, `"${to.id}"`);
    moves.set(from.label, to.label);
  }
  moves.set(`"${written[1][0].startsAt}"`, `"${previous.startsAt}"`);
  moves.set(`"${written[1][0].endsAt}"`, `"${previous.endsAt}"`);
  moves.set(`"${written[0][0].endsAt}"`, `"${current.endsAt}"`);
  const text = readFileSync(path.join(FIXTURES, name), 'utf8').replace(
    /"2026-Q[23]"|2026년 [23]분기|"2026-0[369]-3[01]T15:00:00\.000Z"/g,
    (found) => moves.get(found) ?? found,
  );
  return JSON.parse(text) as T;
}

type Member = { id: string; cash: number; usdCash: number; usdtCash: number; holdings: Record<string, number> };
type Season = { current: Json; previous: Json; member: Member; fxPolicy: Json; quotes: Record<string, Json> };

/** `prepared`, when present, is the body already written (kept for the large chart records). */
export type LeagueAnswer = { status: number; body: unknown; prepared?: PreparedBody };

export type LeagueMode = {
  /** The next this many order POSTs answer 503 without executing. */
  failOrders?: number;
  /** The previous season's read answers 503. */
  previousFails?: boolean;
  /** The season offers perpetual futures: "open", or "forbidden" for a member the desk refuses. */
  futures?: 'open' | 'forbidden';
  /** The user has not joined the current season (until a join succeeds). */
  visitor?: boolean;
} & CommunityMode &
  AccountMode;

export type LeagueRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<LeagueAnswer | null>;
  setMode(mode: LeagueMode): void;
  /** Every order POST body, in arrival order. */
  readonly orders: Json[];
  /** Executions by order id. */
  readonly executions: Map<string, number>;
  /** Reads of the current season's snapshot. */
  snapshotReads(): number;
  /** The futures desk, its orders and executions (see league-futures-routes.ts). */
  readonly futures: FuturesRoutes;
  /** Public history, rewards, certificate and joins (see league-community-routes.ts). */
  readonly community: CommunityRoutes;
  /** Own history, the wallet and its exchanges (see league-account-routes.ts). */
  readonly account: AccountRoutes;
  /** Writes the order chart's reply of every sample instrument ahead of its first read. */
  prepare(): Preparing;
};

export type LeagueRoutesOptions = {
  /**
   * The structure records the analysis serves, whose bars the order chart draws; without them the
   * routes keep records of their own, worked out on this thread when asked (see `createServedRecords`).
   */
  records?: ServedRecords;
  /**
   * The clock (epoch ms) every instant the routes write is read from: quotes, fills, exchanges and
   * futures; the sample's clock unless given (a test moves its own).
   */
  clock?: () => number;
};

/** League funds whose order chart draws the catalogue's daily sessions, by catalogue key. */
const SESSION_CHARTED: Record<string, string> = { SPY: 'ETF:SPY' };

/** A price one step up, written at the step's decimals. */
function stepUp(price: number, step: number): number {
  const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  return Number((price + step).toFixed(digits));
}

/**
 * The quote row of a symbol the sample prices: its latest price as the bid, one step above as
 * the ask; a dollar-settled instrument in dollars (the quote read turns it into won), a
 * tether-priced coin in won at `usdtRate` won per USDT.
 */
function sampleQuote(symbol: string, usdtRate: number): Json | null {
  const priced = leaguePrice(symbol);
  if (priced === null) return null;
  const { price, step, currency } = priced;
  const nativeAsk = stepUp(price, step);
  if (currency === 'KRW') return { currency, ask: nativeAsk, bid: price, askSize: 52_000, bidSize: 61_000 };
  if (currency === 'USD') return { currency, nativeAsk, nativeBid: price, askSize: 1_800, bidSize: 2_100 };
  const won = (native: number) => Math.round(native * usdtRate * 100) / 100;
  return {
    currency,
    nativeAsk,
    nativeBid: price,
    ask: won(nativeAsk),
    bid: won(price),
    askFx: usdtRate,
    bidFx: usdtRate,
    askSize: 3.2,
    bidSize: 4.1,
  };
}

/**
 * The structure query of the sample instrument a league read names by market and symbol, on the
 * venue the sample lists it.
 */
function leagueSampleQuery(query: URLSearchParams): URLSearchParams | null {
  const sample = SAMPLE_INSTRUMENTS.find(
    (entry) => entry.market === query.get('market') && entry.symbol === query.get('symbol'),
  );
  if (sample === undefined) return null;
  const { market, symbol, exchange } = sample;
  return new URLSearchParams({ market, symbol, exchange });
}

/** The instrument a league read names, as the analysis identifies it. */
const identityQuery = (query: URLSearchParams) =>
  new URLSearchParams({
    market: query.get('market') ?? '',
    symbol: query.get('symbol') ?? '',
    exchange: query.get('exchange') ?? '',
  });

/** The structure record of the sample instrument a league read names. */
function leagueSample(query: URLSearchParams): StructureSnapshot | null {
  const sample = leagueSampleQuery(query);
  return sample === null ? null : (sampleMarketSnapshot(sample) as StructureSnapshot | null);
}

/**
 * A record's bars of one frame as the history read answers them: the days end on the running day
 * wherever its market trades at the sample's clock, as the record's quote and every screen do.
 */
function historyBars(record: StructureSnapshot, frame: string): readonly Bar[] {
  return frame === '1d' ? recordDays(record) : (record.views[frame as Timeframe]?.bars ?? []);
}

/** A fund's catalogue sessions (the days its quote is read from), or null for a symbol the catalogue lacks. */
function catalogueSessions(query: URLSearchParams): readonly unknown[] | null {
  const symbol = query.get('symbol') ?? '';
  const key = Object.hasOwn(SESSION_CHARTED, symbol) ? SESSION_CHARTED[symbol] : undefined;
  return key?.startsWith('ETF:') ? catalogueSessionBars(key) : null;
}

/** What the desk says of an order on a day the instrument's exchange is shut. */
export const MARKET_SHUT_TEXT = '오늘은 휴장일이라 주문할 수 없어요.';

/** Whether a league symbol's exchange (Seoul's or New York's) is shut all day at an instant. */
function shutAt(symbol: string, ms: number): boolean {
  if (!isLeagueSymbol(symbol)) return false;
  const { market } = leagueAsset(symbol);
  return (market === 'KR' || market === 'US') && isExchangeShut(market, exchangeDayAt(market, ms));
}

/**
 * The name the server gives a league symbol the stored names lack: the one the app finds for it
 * on its own (its search suggestions, leverage catalogue or asset record), else, where that is no
 * more than its code, the sample market's name of the instrument; null when neither names it.
 */
function sampleInstrumentName(symbol: string): string | null {
  const asset = leagueAsset(symbol);
  const own = leagueSearchInstrument(symbol).name;
  if (own !== asset.symbol && own !== asset.code) return own;
  return listedEntry({ market: asset.market, symbol: asset.symbol })?.name ?? null;
}

/** How a futures event marks the order chart: its action and, on a protective exit, why; null for no fill. */
function futuresFill(event: Json): { action: string; reason?: string } | null {
  const side = event.side === 'long' ? 'long' : 'short';
  switch (event.kind) {
    case 'open':
      return { action: side };
    case 'close':
    case 'season-close':
      return { action: `${side}-close` };
    case 'stop-loss':
    case 'take-profit':
      return { action: `${side}-close`, reason: event.kind };
    case 'liquidation':
      return { action: 'liquidation', reason: 'liquidation' };
    default:
      return null;
  }
}

/** The server's word for an order in an instrument the season does not trade. */
export const NOT_TRADEABLE_TEXT = '현재 시즌에는 이 종목을 주문할 수 없어요.';

const UNAVAILABLE: LeagueAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' },
};
const NOT_FOUND: LeagueAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '요청한 자료가 없습니다.' } };

/**
 * The exchange rows a fill's settlement made, as the wallet's history lists them: the dollars a US
 * buy bought with won, and the tether sold to cover a won shortfall.
 */
function settlementRows(id: string, symbol: string, executedAt: string, outcome: LeagueFill): Json[] {
  const rows: Json[] = [];
  const { settlement } = outcome.fill;
  if (settlement && settlement.autoFxUsd > 0)
    rows.push({
      id: `fx-${id}`,
      source: 'settlement',
      market: 'spot',
      side: 'buy',
      currency: 'USD',
      usdAmount: settlement.autoFxUsd,
      krwAmount: settlement.autoFxKrw,
      rate: settlement.appliedRate,
      discountPct: null,
      symbol,
      executedAt,
    });
  if (outcome.usdtExchange)
    rows.push({
      id: `fx-${id}-usdt`,
      source: 'settlement',
      market: 'spot',
      side: 'sell',
      currency: 'USDT',
      usdAmount: outcome.usdtExchange.amount,
      krwAmount: outcome.usdtExchange.krw,
      rate: outcome.usdtExchange.rate,
      discountPct: null,
      symbol,
      executedAt,
    });
  return rows;
}

export function createLeagueRoutes(options: LeagueRoutesOptions = {}): LeagueRoutes {
  const records = options.records ?? createServedRecords();
  const season = seasonFile<Season>('league-season.json');
  // The season's rates around the dollar's price in won, as the analysis shows it.
  const fxPolicy: Json = {
    ...season.fxPolicy,
    baseRate: movedRate(season.fxPolicy.baseRate as number),
    buyRate: movedRate(season.fxPolicy.buyRate as number),
  };
  const rate = fxPolicy.baseRate as number;
  const { names, search } = fixture<{ names: Json; search: Json[] }>('league-instruments.json');
  const member: Member = { ...season.member, holdings: { ...season.member.holdings } };
  const clock = options.clock ?? (() => sampleClockMs());
  const accepted = new Map<string, Json>();
  const executions = new Map<string, number>();
  const orders: Json[] = [];
  let mode: LeagueMode = {};
  let currentReads = 0;

  // A reservation met as it is scheduled goes to the desk as a market order: a buy's trigger is
  // held against the ask it would pay, a sale's against the bid, in the asset's own currency.
  const reservations = createLeagueReservationRoutes(LEAGUE_SEASONS.current.id, (entry) => {
    const row = quote(entry.symbol);
    // One met on a day its exchange is shut waits for a day it trades.
    if (row === null || row.orderable !== true) return null;
    const buy = entry.side === 'buy';
    const price = Number(row.currency === 'KRW' ? (buy ? row.ask : row.bid) : buy ? row.nativeAsk : row.nativeBid);
    const { price: trigger, direction } = entry.trigger;
    if (!Number.isFinite(price) || (direction === 'above' ? price < trigger : price > trigger)) return null;
    const sent = execute({ symbol: entry.symbol, side: entry.side, size: entry.size, sizeUnit: entry.sizeUnit });
    return sent.status === 200
      ? { status: 'filled' }
      : { status: 'rejected', reason: String((sent.body as Json).error) };
  });

  const futures = createLeagueFuturesRoutes(
    String((season.current.season as Json).id),
    () => member.cash,
    (won) => {
      member.cash = Math.round((member.cash - won) * 100) / 100;
    },
    clock,
  );

  const account = createLeagueAccountRoutes(member, {
    positions: () => futures.positions(),
    events: () => futures.events(),
    clock,
    // Only the account run's member is a whole account with a total.
    equity: () => (mode.account ? (withTotal(account.member({ ...member })).equity as number) : null),
  });
  /** The member's own fills, newest first, as the snapshot's trade records carry them. */
  const mine = () => account.fills();

  const community = createLeagueCommunityRoutes(
    () => {
      mode = { ...mode, visitor: false };
    },
    { clock, member: { id: member.id, history: () => account.history() } },
  );

  /** The season's own list: its spot instruments, and the futures contract while futures are on. */
  const seasonList = (): string[] => [
    ...(season.current.tradeable as string[]),
    ...(mode.futures ? [futures.symbol] : []),
  ];

  /**
   * Whether the season trades a symbol: every symbol of its list, and every other instrument the
   * sample prices that is not one of the fixed catalogue's (those trade only where the season lists
   * them), as the league trades any instrument beside its catalogue: a spot one on the order desk,
   * a perpetual on the futures desk while the season offers futures.
   */
  const trades = (symbol: string) =>
    seasonList().includes(symbol) ||
    (!isLegacyLeagueSymbol(symbol) &&
      (leaguePrice(symbol) !== null || (mode.futures !== undefined && futures.trades(symbol))));

  /**
   * The names of every instrument the season trades: its list, and every instrument a holding, a
   * fill or a position names, the member's (this run's among them) and every participant's.
   */
  function instrumentNames(): Json {
    const named: Json = { ...names };
    const traded = [
      ...seasonList(),
      ...Object.keys(member.holdings),
      ...mine().map((fill) => fill.symbol),
      ...futures.positions().map((position) => String(position.symbol)),
      ...account.symbols(),
      ...communitySymbols(community.file),
    ];
    for (const symbol of new Set(traded)) {
      if (Object.hasOwn(named, symbol) || !isLeagueSymbol(symbol)) continue;
      const name = sampleInstrumentName(symbol);
      if (name !== null) named[symbol] = { name };
    }
    return named;
  }

  /** The season snapshot; the order desk of a symbol outside the list carries that symbol when the season trades it. */
  const snapshot = (deskSymbol: string | null = null): Json => ({
    ...season.current,
    quotes: snapshotQuotes(),
    ...(mode.futures ? { futuresEnabled: true } : {}),
    tradeable: [
      ...seasonList(),
      ...(deskSymbol !== null && !seasonList().includes(deskSymbol) && trades(deskSymbol) ? [deskSymbol] : []),
    ],
    // Only the account run's member is a whole account; the plain one carries no total.
    me: mode.visitor ? null : mode.account ? withTotal(account.member({ ...member })) : account.member({ ...member }),
    // The member's futures events as the own history page lists them, newest first: the order
    // chart reads its markers again when the first of them changes.
    ...(mode.visitor ? {} : { futuresEvents: account.history().futuresEvents }),
    mine: mine().map((fill) => ({ ...fill })),
  });

  /**
   * The won the account's member has left of the season's starting money: what remains after the
   * holdings at their cost, the dollars and tether at the base rate and the desk position's margin.
   */
  function accountCash(wallet: Json): number {
    let spent = (Number(wallet.usdCash ?? 0) + Number(wallet.usdtCash ?? 0)) * rate;
    for (const basis of Object.values(account.spotBasis())) spent += basis.costKrw;
    for (const position of futures.positions()) spent += Number(position.margin ?? 0) * futures.fx;
    return Math.round((STARTING_MONEY - spent) * 100) / 100;
  }

  /**
   * The member with the season's total and return as the server adds them up: won cash, dollars
   * and tether at the base rate, every holding at its mark, and each futures position's margin
   * and open profit at the desk's rate.
   */
  function withTotal(me: Json): Json {
    const marks = snapshotQuotes() as Record<string, { mark?: unknown }>;
    let total = Number(me.cash ?? 0) + (Number(me.usdCash ?? 0) + Number(me.usdtCash ?? 0)) * rate;
    for (const [symbol, qty] of Object.entries((me.holdings ?? {}) as Record<string, number>)) {
      const mark = marks[symbol]?.mark;
      if (qty !== 0 && typeof mark === 'number') total += qty * mark;
    }
    for (const position of (me.futuresPositions ?? []) as { margin?: number; unrealizedPnl?: number }[])
      total += ((position.margin ?? 0) + (position.unrealizedPnl ?? 0)) * futures.fx;
    const equity = Math.round(total);
    return { ...me, equity, profit: Math.round((equity / STARTING_MONEY - 1) * 10_000) / 100 };
  }

  /** The season snapshot's quotes in won: every instrument of its list and every holding, at the sample's price. */
  function snapshotQuotes(): Json {
    const quotes: Json = { ...((season.current.quotes ?? {}) as Record<string, Json>) };
    for (const symbol of new Set([...seasonList(), ...Object.keys(member.holdings)])) {
      const row = quote(symbol);
      if (row) quotes[symbol] = { orderable: row.orderable, ask: row.ask, bid: row.bid, mark: row.bid };
    }
    return quotes;
  }

  function quote(symbol: string): Json | null {
    const row = sampleQuote(symbol, rate) ?? (Object.hasOwn(season.quotes, symbol) ? season.quotes[symbol] : null);
    if (!row) return null;
    // Priced at the sample's price, so stamped at the sample's clock.
    const now = clock();
    // A stock or fund is not ordered on a day its exchange is shut: nothing fills on such a day.
    const orderable = !shutAt(symbol, now);
    const priceAt = new Date(now).toISOString();
    const policy = { ...fxPolicy, validUntil: new Date(now + 600_000).toISOString() };
    if (row.currency === 'USD') {
      const won = (price: number) => Math.round(price * rate * 100) / 100;
      return {
        ...row,
        orderable,
        ask: won(row.nativeAsk as number),
        bid: won(row.nativeBid as number),
        priceAt,
        fxPolicy: policy,
      };
    }
    if (row.currency === 'USDT') return { ...row, orderable, priceAt, fxAt: priceAt };
    return { ...row, orderable, priceAt };
  }

  /** Fills an order as the app's own settlement rules do: a dollar buy takes the dollars held first. */
  function execute(order: Json): LeagueAnswer {
    const symbol = String(order.symbol);
    const side = order.side === 'sell' ? 'sell' : 'buy';
    if (!trades(symbol)) return { status: 400, body: { code: 'NOT_TRADEABLE', error: NOT_TRADEABLE_TEXT } };
    const current = quote(symbol);
    if (!current) return { status: 400, body: { code: 'INVALID_ORDER', error: '주문 내용을 확인해 주세요.' } };
    if (current.orderable !== true) return { status: 400, body: { code: 'MARKET_CLOSED', error: MARKET_SHUT_TEXT } };
    const outcome = tryLeagueFill(
      member,
      { [symbol]: current as unknown as LeagueQuote },
      {
        symbol,
        side,
        size: Number(order.size),
        sizeUnit: order.sizeUnit === 'quantity' ? 'quantity' : 'won',
      },
    );
    if (typeof outcome === 'string') return { status: 400, body: { code: 'ORDER_REFUSED', error: outcome } };
    member.cash = outcome.cash;
    member.usdCash = outcome.usdCash;
    member.usdtCash = outcome.usdtCash;
    member.holdings = outcome.holdings;
    // Filled at the sample's price, so stamped at the sample's clock.
    const at = new Date(clock()).toISOString();
    const { price, qty, fee, amount, settlement } = outcome.fill;
    const fill = { id: `t-${mine().length + 1}`, symbol, side, at };
    const currency = String(current.currency);
    const buy = side === 'buy';
    const trade = {
      ...fill,
      qty,
      price,
      amount,
      fee,
      currency,
      ...(currency === 'KRW'
        ? {}
        : {
            unitPrice: Number(buy ? current.nativeAsk : current.nativeBid),
            fxRate: currency === 'USD' ? rate : Number(buy ? current.askFx : current.bidFx),
          }),
      ...(settlement
        ? {
            settlement: {
              usdCashDelta: settlement.usdCashDelta,
              ...(settlement.autoFxUsd > 0 ? { autoFxKrw: settlement.autoFxKrw, autoFxUsd: settlement.autoFxUsd } : {}),
            },
          }
        : {}),
    };
    account.recordFill(trade, settlementRows(trade.id, symbol, at, outcome));
    return { status: 200, body: { ok: true, fill: { ...fill, price, size: qty, fee } } };
  }

  async function order(body: unknown): Promise<LeagueAnswer> {
    const request = (body ?? {}) as Json;
    orders.push(request);
    const id = typeof request.orderId === 'string' ? request.orderId : '';
    if (!id) return { status: 400, body: { code: 'ORDER_ID_REQUIRED', error: '주문 번호가 없습니다.' } };
    const stored = accepted.get(id);
    if (stored) return { status: 200, body: stored };
    if ((mode.failOrders ?? 0) > 0) {
      mode = { ...mode, failOrders: (mode.failOrders ?? 0) - 1 };
      return UNAVAILABLE;
    }
    const result = execute(request);
    if (result.status === 200) {
      accepted.set(id, result.body as Json);
      executions.set(id, (executions.get(id) ?? 0) + 1);
    }
    return result;
  }

  const chartReplies = new Map<string, LeagueAnswer>();
  // The previews of the other listed instruments, under the bars they were drawn from: one for
  // every venue code the record is read by, and gone once the server drops that record.
  const listedPreviews = new WeakMap<object, LeagueAnswer>();

  /**
   * The order chart's read of a sample instrument: the record's chart preview (each frame's bars,
   * the fetch instant and the running bars, all the order chart draws from), written once from a
   * copy of the record read for it alone, so the server keeps the preview's text and not the record.
   */
  function chartReply(sample: URLSearchParams): LeagueAnswer | null {
    const json = sampleMarketJson(sample);
    if (json === null) return null;
    const key = sample.toString();
    let reply = chartReplies.get(key);
    if (reply === undefined) {
      reply = previewReply(JSON.parse(json) as StructureSnapshot);
      chartReplies.set(key, reply);
    }
    return reply;
  }

  /**
   * The order chart's read of another listed instrument: the preview of the record the analysis
   * serves for it, pending while that record is built (the chart polls a pending read).
   */
  function listedChartReply(query: URLSearchParams): LeagueAnswer | null {
    const identity = identityQuery(query);
    const served = records.structure(identity);
    if (served === null) return null;
    if (served.state === 'pending') return { status: 200, body: { pending: true, chartPreview: null } };
    if (served.state === 'failed') return UNAVAILABLE;
    const record = served.record() as StructureSnapshot;
    let reply = listedPreviews.get(record.views);
    if (reply === undefined) {
      reply = previewReply(record);
      listedPreviews.set(record.views, reply);
    }
    return reply;
  }

  function previewReply(record: StructureSnapshot): LeagueAnswer {
    const views = Object.fromEntries(
      Object.entries(record.views).map(([frame, view]) => [frame, { bars: view?.bars }]),
    );
    const { fetchedAt, currentDaily, currentFour, currentCandles } = record;
    const prepared = prepareBody(
      JSON.stringify({
        pending: false,
        chartPreview: { views, fetchedAt, currentDaily, currentFour, currentCandles },
      }),
    );
    return {
      status: 200,
      get body() {
        return JSON.parse(prepared.text) as unknown;
      },
      prepared,
    };
  }

  async function history(query: URLSearchParams): Promise<LeagueAnswer> {
    // A sample-market instrument answers each frame with that frame's bars of its structure record.
    const sample = leagueSample(query);
    const frame = query.get('frame') ?? '1d';
    if (sample !== null) return { status: 200, body: { bars: historyBars(sample, frame) } };
    const list = catalogueSessions(query);
    // The catalogue keeps days only: every frame of a fund draws its daily sessions.
    if (list) return { status: 200, body: { bars: list } };
    // Another listed instrument answers with its frame of the record the analysis serves for it,
    // once that is built (the read waits for it, the server does not).
    let listed: StructureSnapshot | null;
    try {
      listed = await records.record(identityQuery(query));
    } catch {
      return UNAVAILABLE;
    }
    return listed === null ? NOT_FOUND : { status: 200, body: { bars: historyBars(listed, frame) } };
  }

  /**
   * The order chart's markers: every fill of the symbol in the season, the seeded ones and this
   * run's, as the member's own history lists them, each stamped in ms since the epoch. A perpetual's
   * are its futures fills: each opening by its side, each exit as the side's close with why it
   * closed; funding moves no contracts and is no fill.
   */
  function activity(query: URLSearchParams): LeagueAnswer {
    const chosen = query.get('season');
    const symbol = query.get('symbol') ?? '';
    const current = chosen === null || chosen === LEAGUE_SEASONS.current.id;
    if (!current && chosen !== LEAGUE_SEASONS.previous.id) return NOT_FOUND;
    const history = current ? account.history() : season.previous;
    if (isLeagueSymbol(symbol) && leagueAsset(symbol).category === 'perpetual') {
      const events = (history.futuresEvents ?? []) as Json[];
      const fills = events
        .filter((event) => event.symbol === symbol)
        .flatMap((event) => {
          const fill = futuresFill(event);
          return fill === null ? [] : [{ at: Date.parse(String(event.at)), ...fill }];
        });
      return { status: 200, body: { fills } };
    }
    const trades = ((current ? history.trades : history.mine) ?? []) as Json[];
    const fills = trades
      .filter((trade) => trade.symbol === symbol)
      .map((trade) => ({ at: Date.parse(String(trade.at)), action: trade.side }));
    return { status: 200, body: { fills } };
  }

  return {
    async answer(method, url, readBody) {
      const query = url.searchParams;
      // The request body can be read once; every module below shares that one read.
      let read: Promise<unknown> | null = null;
      const body = () => (read ??= readBody());
      const own = await account.answer(method, url, body);
      if (own) return own;
      const shared = await community.answer(method, url, body);
      if (shared) return shared;
      const desk = await futures.answer(method, url, body);
      if (desk) return desk;
      const reserved = await reservations.answer(method, url, body);
      if (reserved) return reserved;
      if (url.pathname === '/api/league' && method === 'POST') {
        const request = (await body()) as Json | null;
        if (request?.action === 'order') return order(request);
        return { status: 400, body: { code: 'UNKNOWN_ACTION', error: '알 수 없는 요청입니다.' } };
      }
      if (method !== 'GET') return null;
      switch (url.pathname) {
        case '/api/league': {
          const quoted = query.get('quote');
          if (quoted !== null) {
            const reply = quote(quoted);
            if (reply === null) return { status: 200, body: { reason: '지금은 호가가 없어요.' } };
            return {
              status: 200,
              body: reply.orderable === true ? { quote: reply } : { quote: reply, reason: MARKET_SHUT_TEXT },
            };
          }
          const desk = query.get('desk');
          if (desk === 'activity') return activity(query);
          if (desk === 'account') return { status: 200, body: snapshot(query.get('symbol')) };
          const chosen = query.get('season');
          if (chosen === LEAGUE_SEASONS.previous.id)
            return mode.previousFails ? UNAVAILABLE : { status: 200, body: season.previous };
          if (chosen !== null && chosen !== LEAGUE_SEASONS.current.id) return NOT_FOUND;
          currentReads += 1;
          return { status: 200, body: snapshot() };
        }
        case '/api/league/instruments':
          return { status: 200, body: instrumentNames() };
        case '/api/structure/search': {
          const text = (query.get('q') ?? '').toUpperCase();
          const items = search.filter((item) =>
            `${String(item.name)} ${String(item.symbol)}`.toUpperCase().includes(text),
          );
          return { status: 200, body: { items } };
        }
        case '/api/structure/history':
          return history(query);
        case '/api/structure':
          // Only the order chart's read (chart=1) is the league's; the analysis screen answers the rest.
          if (query.get('chart') !== '1') return null;
          {
            const sample = leagueSampleQuery(query);
            const reply = sample === null ? null : chartReply(sample);
            if (reply !== null) {
              // Packed before it goes out, so its first read can go gzipped too.
              await reply.prepared?.compressed;
              return reply;
            }
          }
          if (catalogueSessions(query))
            return { status: 200, body: { pending: false, data: { views: {}, fetchedAt: SAMPLE_NOW } } };
          {
            const reply = listedChartReply(query);
            if (reply === null) return NOT_FOUND;
            await reply.prepared?.compressed;
            return reply;
          }
        default:
          return null;
      }
    },
    setMode(next) {
      mode = { ...next };
      futures.setMode(mode.futures ?? 'open');
      community.setMode(mode);
      const opening = mode.account === true && !account.open();
      account.setMode(mode);
      if (opening) member.cash = accountCash(member);
    },
    prepare: () =>
      prepareInTurns(
        SAMPLE_INSTRUMENTS.map(({ market, symbol }) => () => {
          const sample = leagueSampleQuery(new URLSearchParams({ market, symbol }));
          return (sample === null ? null : chartReply(sample))?.prepared ?? null;
        }),
      ),
    orders,
    executions,
    snapshotReads: () => currentReads,
    futures,
    community,
    account,
  };
}
