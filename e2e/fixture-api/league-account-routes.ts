/**
 * The member account's endpoints on the fixture API: the member's own history page (with futures
 * events), the currency wallet with a quote valid for 30 s from the sample's clock, its history,
 * and the exchange POST, done at the wallet's own rate on a live quote by the app's exchange rule.
 * Exchanges are idempotent by `orderId`: a repeated id is answered with the first trade and never
 * executed again, whatever its quote's time by then. In account mode the snapshot's member carries
 * holdings, a cost basis, the futures desk's positions and the wallet's balances (the total is the
 * league routes' sum of them). What the member does in the run (fills, exchanges, futures events) is
 * added to what the account started with, so every answer that shows it agrees: the history, the
 * cost basis, the fills count, the exchange history and the curve's last point.
 */
import { instant, leagueExchangeAmounts, validLeagueFxAmount } from '@/league/fx/fx-model';

import { sampleClockMs } from '../sample-market/anchor';

import { sampleLeagueAccount } from './league-account-sample';
import { curveDrawdown } from './league-community-sample';
import { movedRate } from './league-rates';

type Json = Record<string, unknown>;
type Answer = { status: number; body: unknown };
type Fixture = { member: Json; history: Json; quotes: Record<string, Json>; fxHistory: Json[] };

export type AccountMode = {
  /** The member has holdings and a futures position, and reads own history and the wallet. */
  account?: boolean;
  /** The next this many exchange POSTs are carried out and answered 503, as a reply lost on the way. */
  failExchanges?: number;
};

export type Wallet = { cash: number; usdCash: number; usdtCash: number; holdings?: Record<string, number> };

/** A spot fill as the history and the snapshot carry it. */
export type MemberTrade = Json & { id: string; symbol: string; side: string; qty: number; amount: number; at: string };

export type AccountRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<Answer | null>;
  setMode(mode: AccountMode): void;
  /** Records a spot fill of this run and the exchange rows its settlement made. */
  recordFill(trade: MemberTrade, exchanges?: Json[]): void;
  /** The spot fills of this run, newest first. */
  fills(): readonly MemberTrade[];
  /** The member's own history page, as the own history read answers it. */
  history(): Json;
  /** The member record of the snapshot in account mode. */
  member(base: Json & Wallet): Json;
  /** Every exchange POST body, in arrival order. */
  readonly exchanges: Json[];
  /** Executions by order id. */
  readonly executions: Map<string, number>;
  /** Whether the account mode is on. */
  open(): boolean;
  /** The recorded cost in won of each holding the account starts with. */
  spotBasis(): Record<string, { costKrw: number }>;
  /** Every league symbol the account's holdings, fills and futures events name. */
  symbols(): string[];
};

/** What the account's reads need of the rest of the league: its clock, futures and total. */
export type AccountLinks = {
  positions(): Json[];
  /** The desk's futures events of this run, newest first. */
  events(): Json[];
  /** The sample's clock, in ms. */
  clock?: () => number;
  /** The member's total in won now, as the season snapshot shows it; null where it shows none. */
  equity?: () => number | null;
};

const QUOTE_MS = 30_000;
const UNIT = 1e8;
const UNAVAILABLE: Answer = { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' } };

/** Why the wallet refuses an exchange, as the wallet shows it. */
export const EXCHANGE_REFUSALS = Object.freeze({
  amount: '환전 금액을 확인해 주세요.',
  badRate: '환전 환율을 확인해 주세요.',
  rate: '환율이 바뀌었어요. 새 환율을 확인한 뒤 다시 환전해 주세요.',
  expired: '환율 유효 시간이 지났어요. 새 환율로 다시 환전해 주세요.',
});

const refused = (status: number, code: string, error: string): Answer => ({ status, body: { code, error } });

/** An instant the order names, in ms; null when it names none. */
const cents = (value: number) => Math.round(value * 100) / 100;
const units = (value: number) => Math.round(value * 1e8) / 1e8;

/**
 * The won cost of each holding still held, by average cost: the fills of each symbol in order
 * (oldest first), a buy adding its quantity and cost, a sale taking its share of the cost away. A
 * symbol keeps a basis only when every fill of it is sound, some quantity is left and it is the
 * quantity held.
 */
export function averageCostBasis(
  trades: readonly { symbol: string; side: string; qty: number; amount: number }[],
  holdings: Readonly<Record<string, number>>,
): Record<string, { costKrw: number }> {
  const walked = new Map<string, { units: number; cost: number } | null>();
  for (const { symbol, side, qty, amount } of trades) {
    const held = walked.has(symbol) ? walked.get(symbol)! : { units: 0, cost: 0 };
    if (held === null) continue;
    const units = Math.round(qty * UNIT);
    const buy = side === 'buy';
    const sound = units > 0 && (buy ? Number.isFinite(amount) && amount > 0 : units <= held.units);
    if (!sound) walked.set(symbol, null);
    else if (buy) walked.set(symbol, { units: held.units + units, cost: held.cost + amount });
    else walked.set(symbol, { units: held.units - units, cost: (held.cost * (held.units - units)) / held.units });
  }
  const basis: Record<string, { costKrw: number }> = {};
  for (const [symbol, held] of walked)
    if (held !== null && held.units > 0 && held.units === Math.round((holdings[symbol] ?? 0) * UNIT))
      basis[symbol] = { costKrw: cents(held.cost) };
  return basis;
}

const newestFirst = (a: Json, b: Json, field: string) => Date.parse(String(b[field])) - Date.parse(String(a[field]));

export function createLeagueAccountRoutes(wallet: Wallet, links: AccountLinks): AccountRoutes {
  // The stored account placed inside the season at the sample's prices.
  const fixtures = sampleLeagueAccount(wallet) as unknown as Fixture;
  const clock = links.clock ?? (() => sampleClockMs());
  const exchanges: Json[] = [];
  const executions = new Map<string, number>();
  const trades = new Map<string, Json>();
  const made: Json[] = [];
  // This run's spot fills, newest first.
  const filled: MemberTrade[] = [];
  let mode: AccountMode = {};

  const seeded = () => (mode.account ? ((fixtures.history.trades ?? []) as MemberTrade[]) : []);

  /** Every spot fill of the member's, the account's seeded ones (in account mode) and this run's, newest first. */
  const allTrades = (): MemberTrade[] => [...filled, ...seeded()];

  /** The member's own history page: every fill and futures event, and the curve up to the clock's total. */
  function ownHistory(): Json {
    const at = clock();
    const base = mode.account ? fixtures.history : { curve: [], drawdown: null, next: null, futuresEvents: [] };
    const recordedEvents = (base.futuresEvents ?? []) as Json[];
    const futuresEvents = [...links.events(), ...recordedEvents].sort((a, b) => newestFirst(a, b, 'at'));
    const recordedCurve = (base.curve ?? []) as { at: string; equity: number }[];
    const equity = links.equity?.() ?? null;
    // The curve's last point is the account at the clock, the total the snapshot shows.
    const curve =
      recordedCurve.length === 0 || equity === null
        ? recordedCurve
        : [
            ...recordedCurve.slice(0, -1).filter((point) => Date.parse(point.at) < at),
            { at: new Date(at).toISOString(), equity },
          ];
    return {
      ...base,
      trades: allTrades(),
      curve,
      drawdown: curve.length > 0 ? curveDrawdown(curve) : (base.drawdown ?? null),
      futuresEvents,
    };
  }

  /** The wallet's rates of a currency around the dollar's rate now, each as far from it as recorded from its own base. */
  function quote(currency: string): Json {
    const now = clock();
    const recorded = fixtures.quotes[currency === 'USDT' ? 'USDT' : 'USD'];
    const base = Number(recorded.baseRate);
    const moved = (field: string) => movedRate(Number(recorded[field]), undefined, base);
    return {
      ...recorded,
      buyRate: moved('buyRate'),
      sellRate: moved('sellRate'),
      baseRate: moved('baseRate'),
      quotedAt: new Date(now).toISOString(),
      validUntil: new Date(now + QUOTE_MS).toISOString(),
    };
  }

  const balances = (query: URLSearchParams) => ({
    phase: 'open',
    season: query.get('season'),
    cash: wallet.cash,
    usdCash: wallet.usdCash,
    usdtCash: wallet.usdtCash,
  });

  function page(query: URLSearchParams): Answer {
    const currency = query.get('currency') ?? 'USD';
    const history = [...made, ...fixtures.fxHistory];
    if (query.get('view') === 'history') {
      const rows = currency === 'all' ? history : history.filter((row) => (row.currency ?? 'USD') === currency);
      return {
        status: 200,
        body: { ...balances(query), quote: null, history: rows, nextCursor: null },
      };
    }
    return {
      status: 200,
      body: { ...balances(query), quote: quote(currency), history: [], nextCursor: null },
    };
  }

  /**
   * An exchange at the server's own rate now, by the app's exchange rule: the order must name a
   * quote still live (issued by this wallet, its time not passed) and a rate no better for the
   * member than the server's, within the app's bounds of amount and rate; anything else is refused
   * and nothing is written.
   */
  function execute(order: Json): Answer {
    const tether = order.currency === 'USDT';
    const side = order.side === 'buy' || order.side === 'sell' ? order.side : null;
    const { amount, limitRate: named } = order;
    if (side === null || !(typeof amount === 'number' || typeof amount === 'string'))
      return refused(400, 'INVALID_AMOUNT', EXCHANGE_REFUSALS.amount);
    if (!validLeagueFxAmount(side, amount)) return refused(400, 'INVALID_AMOUNT', EXCHANGE_REFUSALS.amount);
    const now = clock();
    const quotedAt = instant(order.quotedAt);
    const validUntil = instant(order.validUntil);
    // Live: a quote this wallet could have given (for its 30 s) whose time has not passed.
    const live =
      quotedAt !== null &&
      validUntil !== null &&
      quotedAt <= now &&
      now < validUntil &&
      validUntil - quotedAt <= QUOTE_MS;
    if (!live) return refused(409, 'QUOTE_EXPIRED', EXCHANGE_REFUSALS.expired);
    const current = quote(tether ? 'USDT' : 'USD');
    const rate = Number(side === 'buy' ? current.buyRate : current.sellRate);
    const legs = leagueExchangeAmounts(side, amount, rate);
    if (legs === null) return refused(400, 'INVALID_AMOUNT', EXCHANGE_REFUSALS.amount);
    if (typeof named !== 'number' || leagueExchangeAmounts(side, amount, named) === null)
      return refused(400, 'INVALID_RATE', EXCHANGE_REFUSALS.badRate);
    // A buy may name a dearer rate and a sale a cheaper one, never one better for the member than the server's.
    if (side === 'buy' ? named < rate : named > rate) return refused(409, 'RATE_CHANGED', EXCHANGE_REFUSALS.rate);
    const { usdAmount: foreign, krwAmount: won } = legs;
    const buy = side === 'buy';
    const key = tether ? 'usdtCash' : 'usdCash';
    if (buy ? won > wallet.cash : foreign > wallet[key]) {
      return { status: 409, body: { code: 'INSUFFICIENT_FUNDS', error: '환전 가능한 잔액이 부족해요.' } };
    }
    wallet.cash = cents(wallet.cash + (buy ? -won : won));
    wallet[key] = units(wallet[key] + (buy ? foreign : -foreign));
    const trade = { side, usdAmount: foreign, krwAmount: won };
    made.unshift({
      id: `fx-new-${made.length + 1}`,
      source: 'member',
      side,
      currency: tether ? 'USDT' : 'USD',
      usdAmount: foreign,
      krwAmount: won,
      rate,
      discountPct: current.discountPct ?? null,
      executedAt: new Date(now).toISOString(),
    });
    return { status: 200, body: { ok: true, trade } };
  }

  async function exchange(body: unknown): Promise<Answer> {
    const order = (body ?? {}) as Json;
    exchanges.push(order);
    const id = typeof order.orderId === 'string' ? order.orderId : '';
    if (!id) return { status: 400, body: { code: 'ORDER_ID_REQUIRED', error: '주문 번호가 없습니다.' } };
    const first = trades.get(id);
    if (first) return { status: 200, body: first };
    const result = execute(order);
    if (result.status === 200) {
      trades.set(id, result.body as Json);
      executions.set(id, (executions.get(id) ?? 0) + 1);
    }
    // A reply lost on its way back: the exchange is done, and the same order id asked again finds it
    // however long the member takes to ask, since its quote was live when it arrived.
    if ((mode.failExchanges ?? 0) > 0) {
      mode = { ...mode, failExchanges: (mode.failExchanges ?? 0) - 1 };
      return UNAVAILABLE;
    }
    return result;
  }

  return {
    async answer(method, url, body) {
      // The own history answers in every mode: this run's fills are the member's in either.
      if (url.pathname === '/api/league' && method === 'GET' && url.searchParams.get('account') === '1') {
        return { status: 200, body: ownHistory() };
      }
      if (!mode.account) return null;
      if (url.pathname === '/api/league/fx') {
        if (method === 'POST') return exchange(await body());
        return page(url.searchParams);
      }
      return null;
    },
    setMode(next) {
      // The account's holdings become the member's once, so the desk's fills add to them and sales draw on them.
      const holdings = (fixtures.member as { holdings?: Record<string, number> }).holdings;
      if (next.account && !mode.account && wallet.holdings && holdings) Object.assign(wallet.holdings, holdings);
      mode = { ...next };
    },
    recordFill(trade, rows = []) {
      filled.unshift(trade);
      made.unshift(...rows);
    },
    fills: () => filled,
    history: ownHistory,
    member(base) {
      const holdings = (wallet.holdings ?? base.holdings ?? {}) as Record<string, number>;
      // The cost of what is held and the fills count follow every fill, the seeded ones and this run's.
      const spotBasis = averageCostBasis([...allTrades()].reverse(), holdings);
      const ownEvents = links.events().length;
      if (!mode.account) return { ...base, spotBasis, orders: filled.length + ownEvents };
      return {
        ...base,
        ...fixtures.member,
        spotBasis,
        orders: Number(fixtures.member.orders ?? 0) + filled.length + ownEvents,
        // The desk's positions, the recorded one and any this run opened, marked at the sample market's price.
        futuresPositions: links.positions(),
        cash: wallet.cash,
        usdCash: wallet.usdCash,
        usdtCash: wallet.usdtCash,
        ...(wallet.holdings ? { holdings: { ...wallet.holdings } } : {}),
      };
    },
    exchanges,
    executions,
    open: () => mode.account === true,
    spotBasis: () => ({ ...((fixtures.member.spotBasis ?? {}) as Record<string, { costKrw: number }>) }),
    symbols: () => {
      const { trades: fills = [], futuresEvents = [] } = fixtures.history as {
        trades?: Json[];
        futuresEvents?: Json[];
      };
      return [
        ...Object.keys((fixtures.member.holdings ?? {}) as Record<string, number>),
        ...[...fills, ...futuresEvents].map((entry) => String(entry.symbol)),
      ];
    },
  };
}
