/**
 * The league's futures desk on the fixture API: one perpetual (BTC) with its rules, a five-level
 * book, the mark, the member's long and one scheduled close. The mark is the sample market's
 * latest price of the perpetual, and the book, the position and the orders sit where the recorded
 * desk had them around its own mark; the position's profit and liquidation price follow by the
 * app's futures rules. The book and mark are stamped with the time of each read, so the desk never
 * sees an old book. Orders are idempotent by `orderId`, as on the real server: a repeated id is
 * answered with its stored reply and executed once.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LeagueFuturesPosition, LeagueFuturesTier } from '@/league/core/records';
import { futuresLiquidationPrice, futuresPnl } from '@/league/futures/futures-math';

import { catalogueFigures } from '../sample-market/catalogue';

type Json = Record<string, unknown>;
type Level = [number, number];
type Position = Json & {
  id: string;
  side: string;
  leverage: number;
  quantity: number;
  entryPrice: number;
  margin: number;
};
export type Desk = {
  symbol: string;
  fx: number;
  rules: Json;
  book: { bid: number; ask: number; bidSize: number; askSize: number; depth: { bids: Level[]; asks: Level[] } };
  mark: number;
  position: Position;
  conditionalOrders: Json[];
};

export type FuturesAnswer = { status: number; body: unknown };

export type FuturesRoutes = {
  /** The desk read and the order POST, for the season and the member given. */
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<FuturesAnswer | null>;
  /** The league symbol of the desk's contract. */
  readonly symbol: string;
  /** "forbidden" answers every read and order with the server's 403. */
  setMode(mode: 'open' | 'forbidden'): void;
  /** Every order POST body, in arrival order. */
  readonly orders: Json[];
  /** Executions by order id. */
  readonly executions: Map<string, number>;
  /** The member's open positions marked at the desk's price, a fill of this run's among them. */
  positions(): Json[];
  /** Won per USDT, at which the desk's margins and profits are counted. */
  readonly fx: number;
};

export const FUTURES_FORBIDDEN_TEXT = '이 계정은 선물 거래를 이용할 수 없어요.';
const FORBIDDEN: FuturesAnswer = {
  status: 403,
  body: { code: 'LEAGUE_FUTURES_FORBIDDEN', error: FUTURES_FORBIDDEN_TEXT },
};
const TAKER_FEE = 0.0005;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The catalogue instrument whose price the perpetual trades at. */
export const FUTURES_CATALOGUE_KEY = 'CRYPTO:BTCUSDT.P';

/**
 * The recorded desk moved to the sample market's price: the book keeps its spreads around the new
 * mark, and the position's entry and the scheduled prices keep their distance from it in percent.
 */
export function sampleDesk(recorded: Desk, mark = catalogueFigures(FUTURES_CATALOGUE_KEY).price): Desk {
  const shift = (price: number) => round(price - recorded.mark + mark, 1);
  const scale = (price: number) => round((price / recorded.mark) * mark, 1);
  const levels = (side: Level[]): Level[] => side.map(([price, size]) => [shift(price), size]);
  const tiers = (recorded.rules.tiers ?? []) as LeagueFuturesTier[];
  const held = recorded.position;
  const entryPrice = scale(held.entryPrice);
  const margin = round((held.quantity * entryPrice) / held.leverage, 8);
  const protection = held.protection as { stopLoss: number | null; takeProfit: number | null };
  const position = {
    ...held,
    entryPrice,
    margin,
    protection: {
      stopLoss: protection.stopLoss === null ? null : scale(protection.stopLoss),
      takeProfit: protection.takeProfit === null ? null : scale(protection.takeProfit),
    },
  };
  const priced = position as unknown as LeagueFuturesPosition;
  return {
    ...recorded,
    mark,
    book: {
      ...recorded.book,
      bid: shift(recorded.book.bid),
      ask: shift(recorded.book.ask),
      depth: { bids: levels(recorded.book.depth.bids), asks: levels(recorded.book.depth.asks) },
    },
    position: {
      ...position,
      unrealizedPnl: round(futuresPnl(priced, mark), 4),
      liquidationPrice: futuresLiquidationPrice(priced, tiers),
      markPrice: mark,
    },
    conditionalOrders: recorded.conditionalOrders.map((order) => {
      const trigger = order.trigger as { price: number } | undefined;
      return trigger ? { ...order, trigger: { ...trigger, price: scale(trigger.price) } } : order;
    }),
  };
}

/** The desk the fixture API starts with. */
export const sampleFuturesDesk = (): Desk =>
  sampleDesk(
    JSON.parse(readFileSync(path.resolve(__dirname, '..', 'fixtures', 'league-futures.json'), 'utf8')) as Desk,
  );

export function createLeagueFuturesRoutes(
  season: string,
  cash: () => number,
  spend: (won: number) => void,
): FuturesRoutes {
  const desk = sampleFuturesDesk();
  const positions: Position[] = [{ ...desk.position }];
  const accepted = new Map<string, Json>();
  const executions = new Map<string, number>();
  const orders: Json[] = [];
  let mode: 'open' | 'forbidden' = 'open';

  const tiers = (desk.rules.tiers ?? []) as LeagueFuturesTier[];
  /** A position as every read shows it: marked at the desk's price, with its profit and liquidation price. */
  const marked = (position: Position): Json => {
    const priced = position as unknown as LeagueFuturesPosition;
    return {
      ...position,
      markPrice: desk.mark,
      unrealizedPnl: round(futuresPnl(priced, desk.mark), 4),
      liquidationPrice: futuresLiquidationPrice(priced, tiers),
    };
  };

  function read(query: URLSearchParams): FuturesAnswer {
    if (query.get('symbol') !== desk.symbol)
      return { status: 404, body: { code: 'NOT_FOUND', error: '선물 종목을 찾을 수 없어요.' } };
    const at = Date.now();
    const reply: Json = {
      ready: true,
      reason: null,
      season,
      rules: desk.rules,
      book: { ...desk.book, at },
      mark: { price: desk.mark, at },
      fx: desk.fx,
      cash: cash(),
      positions: positions.map(marked),
    };
    if (query.get('orders') !== '0') reply.conditionalOrders = desk.conditionalOrders;
    return { status: 200, body: reply };
  }

  // A market opening fills at the best ask (bid for a short) and merges into the same-side position.
  function execute(order: Json): FuturesAnswer {
    const side = order.side === 'short' ? 'short' : 'long';
    const quantity = Number(order.quantity);
    const leverage = Number(order.leverage);
    if (order.action !== 'market' || order.intent !== 'open' || !(quantity > 0) || !(leverage >= 1))
      return { status: 400, body: { code: 'INVALID_ORDER', error: '주문 내용을 확인해 주세요.' } };
    const price = side === 'long' ? desk.book.ask : desk.book.bid;
    const margin = round((quantity * price) / leverage, 8);
    const fee = round(quantity * price * TAKER_FEE, 8);
    const won = Math.ceil((margin + fee) * desk.fx * 100) / 100;
    if (won > cash())
      return {
        status: 400,
        body: { code: 'LEAGUE_FUTURES_INSUFFICIENT_FUNDS', error: '주문 가능 원화가 부족해요.' },
      };
    spend(won);
    const held = positions.find((position) => position.side === side);
    if (held) {
      const total = round(held.quantity + quantity, 8);
      held.entryPrice = round((held.entryPrice * held.quantity + price * quantity) / total, 8);
      held.quantity = total;
      held.margin = round(held.margin + margin, 8);
    } else {
      positions.push({
        id: `fp-0777-${positions.length + 1}`,
        symbol: desk.symbol,
        side,
        leverage,
        quantity,
        entryPrice: price,
        margin,
        funding: 0,
        openedAt: new Date().toISOString(),
        protection: { stopLoss: null, takeProfit: null },
      });
    }
    return {
      status: 200,
      body: { ok: true, execution: { requestedQuantity: quantity, filledQuantity: quantity, price, fee, krw: won } },
    };
  }

  async function order(body: unknown): Promise<FuturesAnswer> {
    const request = (body ?? {}) as Json;
    orders.push(request);
    const id = typeof request.orderId === 'string' ? request.orderId : '';
    if (!id) return { status: 400, body: { code: 'ORDER_ID_REQUIRED', error: '주문 번호가 없습니다.' } };
    const stored = accepted.get(id);
    if (stored) return { status: 200, body: stored };
    const result = execute(request);
    if (result.status === 200) {
      accepted.set(id, result.body as Json);
      executions.set(id, (executions.get(id) ?? 0) + 1);
    }
    return result;
  }

  return {
    async answer(method, url, body) {
      if (url.pathname !== '/api/league/futures') return null;
      if (mode === 'forbidden') return FORBIDDEN;
      if (method === 'GET') return read(url.searchParams);
      if (method === 'POST') return order(await body());
      return null;
    },
    symbol: desk.symbol,
    setMode(next) {
      mode = next;
    },
    orders,
    executions,
    positions: () => positions.map(marked),
    fx: desk.fx,
  };
}
