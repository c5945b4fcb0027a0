/**
 * The member account's endpoints on the fixture API: the member's own history page (with futures
 * events), the currency wallet with a quote valid for 30 s from this server's clock, its history,
 * and the exchange POST. Exchanges are idempotent by `orderId`: a repeated id is answered with the
 * first trade and never executed again. In account mode the snapshot's member carries holdings, a
 * cost basis, the futures desk's positions and the wallet's balances (the total is the league
 * routes' sum of them).
 */
import { sampleLeagueAccount } from './league-account-sample';
import { type FuturesRoutes } from './league-futures-routes';
import { movedRate } from './league-rates';

type Json = Record<string, unknown>;
type Answer = { status: number; body: unknown };
type Fixture = { member: Json; history: Json; quotes: Record<string, Json>; fxHistory: Json[] };

export type AccountMode = {
  /** The member has holdings and a futures position, and reads own history and the wallet. */
  account?: boolean;
  /** The next this many exchange POSTs answer 503 without executing. */
  failExchanges?: number;
};

export type Wallet = { cash: number; usdCash: number; usdtCash: number; holdings?: Record<string, number> };

export type AccountRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<Answer | null>;
  setMode(mode: AccountMode): void;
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

const QUOTE_MS = 30_000;
const UNAVAILABLE: Answer = { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' } };

const cents = (value: number) => Math.round(value * 100) / 100;
const units = (value: number) => Math.round(value * 1e8) / 1e8;

export function createLeagueAccountRoutes(wallet: Wallet, futures: Pick<FuturesRoutes, 'positions'>): AccountRoutes {
  // The stored account placed inside the season at the sample's prices.
  const fixtures = sampleLeagueAccount(wallet) as unknown as Fixture;
  const exchanges: Json[] = [];
  const executions = new Map<string, number>();
  const trades = new Map<string, Json>();
  const made: Json[] = [];
  let mode: AccountMode = {};

  /** The wallet's rates of a currency around the dollar's rate now, each as far from it as recorded from its own base. */
  function quote(currency: string): Json {
    const now = Date.now();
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

  function execute(order: Json): Answer {
    const tether = order.currency === 'USDT';
    const rate = Number(order.limitRate);
    const amount = Number(order.amount);
    const buy = order.side === 'buy';
    const foreign = buy ? Math.floor((amount / rate) * 1e8) / 1e8 : amount;
    const won = buy ? amount : Math.floor(amount * rate * 100) / 100;
    const key = tether ? 'usdtCash' : 'usdCash';
    if (buy ? won > wallet.cash : foreign > wallet[key]) {
      return { status: 409, body: { code: 'INSUFFICIENT_FUNDS', error: '환전 가능한 잔액이 부족해요.' } };
    }
    wallet.cash = cents(wallet.cash + (buy ? -won : won));
    wallet[key] = units(wallet[key] + (buy ? foreign : -foreign));
    const trade = { side: order.side, usdAmount: foreign, krwAmount: won };
    made.unshift({
      id: `fx-new-${made.length + 1}`,
      source: 'member',
      side: order.side,
      currency: tether ? 'USDT' : 'USD',
      usdAmount: foreign,
      krwAmount: won,
      rate,
      discountPct: order.discountPct ?? null,
      executedAt: new Date().toISOString(),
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
    if ((mode.failExchanges ?? 0) > 0) {
      mode = { ...mode, failExchanges: (mode.failExchanges ?? 0) - 1 };
      return UNAVAILABLE;
    }
    const result = execute(order);
    if (result.status === 200) {
      trades.set(id, result.body as Json);
      executions.set(id, (executions.get(id) ?? 0) + 1);
    }
    return result;
  }

  return {
    async answer(method, url, body) {
      if (!mode.account) return null;
      if (url.pathname === '/api/league/fx') {
        if (method === 'POST') return exchange(await body());
        return page(url.searchParams);
      }
      if (url.pathname === '/api/league' && method === 'GET' && url.searchParams.get('account') === '1') {
        return { status: 200, body: fixtures.history };
      }
      return null;
    },
    setMode(next) {
      // The account's holdings become the member's once, so the desk's fills add to them and sales draw on them.
      const holdings = (fixtures.member as { holdings?: Record<string, number> }).holdings;
      if (next.account && !mode.account && wallet.holdings && holdings) Object.assign(wallet.holdings, holdings);
      mode = { ...next };
    },
    member(base) {
      if (!mode.account) return base;
      return {
        ...base,
        ...fixtures.member,
        // The desk's positions, the recorded one and any this run opened, marked at the sample market's price.
        futuresPositions: futures.positions(),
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
