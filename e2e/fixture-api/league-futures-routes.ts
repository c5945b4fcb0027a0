/**
 * The league's futures desk on the fixture API: the BTC perpetual with its rules, a five-level
 * book, the mark, the member's long and one scheduled close, and a desk of the same rules for every
 * other perpetual the sample prices. The mark is the sample market's latest price of the
 * perpetual, and the book and the orders sit where the recorded desk had them around its own mark;
 * the position was opened inside the season, and its profit and liquidation price follow by the
 * app's futures rules. The book and mark are stamped with the time of each read, so the desk never
 * sees an old book. Orders are idempotent by `orderId`, as on the real server: a repeated id is
 * answered with its stored reply and executed once.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LeagueFuturesPosition, LeagueFuturesRules, LeagueFuturesTier } from '@/league/core/records';
import {
  FUTURES_TAKER_FEE,
  futuresClosing,
  futuresLiquidationPrice,
  futuresOpening,
  futuresPnl,
} from '@/league/futures/futures-math';

import { sampleClockMs } from '../sample-market/anchor';
import { catalogueBars, catalogueFigures } from '../sample-market/catalogue';
import { SAMPLE_NOW } from '../sample-market/series';
import { perpetualPrice } from './league-prices';
import { movedRate } from './league-rates';
import { LEAGUE_SEASONS, placedInSeason } from './league-seasons';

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
  /** The league symbol of the contract the member holds a position in. */
  readonly symbol: string;
  /** Whether a league symbol is a contract the desk trades: every perpetual the sample prices. */
  trades(symbol: string): boolean;
  /** "forbidden" answers every read and order with the server's 403. */
  setMode(mode: 'open' | 'forbidden'): void;
  /** Every order POST body, in arrival order. */
  readonly orders: Json[];
  /** Executions by order id. */
  readonly executions: Map<string, number>;
  /** The member's open positions marked at the desk's price, a fill of this run's among them. */
  positions(): Json[];
  /** The futures account events of this run's fills (openings and closings), newest first. */
  events(): Json[];
  /** Won per USDT, at which the desk's margins and profits are counted. */
  readonly fx: number;
};

export const FUTURES_FORBIDDEN_TEXT = '이 계정은 선물 거래를 이용할 수 없어요.';
const FORBIDDEN: FuturesAnswer = {
  status: 403,
  body: { code: 'LEAGUE_FUTURES_FORBIDDEN', error: FUTURES_FORBIDDEN_TEXT },
};
const NOT_FOUND: FuturesAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '선물 종목을 찾을 수 없어요.' } };

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * A position's liquidation price as the server states it: the app's futures rule's price, at the
 * step the contract's prices move by (its price format), so the desk and the account read one
 * price; none where the rule gives none.
 */
function liquidationPrice(position: LeagueFuturesPosition, tiers: LeagueFuturesTier[]): number | null {
  const price = futuresLiquidationPrice(position, tiers);
  const step = perpetualPrice(position.symbol)?.step;
  if (price === null || step === undefined) return price;
  const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  return Number((Math.round(price / step) * step).toFixed(digits));
}

/** The catalogue instrument whose price the perpetual trades at. */
export const FUTURES_CATALOGUE_KEY = 'CRYPTO:BTCUSDT.P';

/**
 * When the member's recorded long was opened and at what price: at the open of a day of the
 * perpetual's bars that began inside the current season, as near the recorded share of its season
 * as a day allows after which no low reached the position's stop loss (at the recorded distance
 * below the entry), so the position is still open at the sample's clock. Without such a day it was
 * opened a minute before the clock, at the mark.
 */
export function deskOpening(recorded: Position, mark: number): { openedAt: string; entryPrice: number } {
  const stop = (recorded.protection as { stopLoss: number | null }).stopLoss;
  const stopShare = stop === null ? 0 : stop / recorded.entryPrice;
  const bars = catalogueBars(FUTURES_CATALOGUE_KEY);
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const target = placedInSeason(String(recorded.openedAt));
  const dayStart = (date: string) => Date.parse(`${date}T00:00:00.000Z`);
  const survivors = bars
    .map((bar, i) => ({ bar, i }))
    .filter(({ bar }) => dayStart(bar.date) >= start && dayStart(bar.date) + 60_000 < Date.parse(SAMPLE_NOW))
    .filter(({ bar, i }) => bars.slice(i).every((later) => later.low > bar.open * stopShare))
    .sort((a, b) => Math.abs(dayStart(a.bar.date) - target) - Math.abs(dayStart(b.bar.date) - target));
  const chosen = survivors[0]?.bar;
  if (chosen === undefined)
    return { openedAt: new Date(Date.parse(SAMPLE_NOW) - 60_000).toISOString(), entryPrice: mark };
  return { openedAt: new Date(dayStart(chosen.date) + 60_000).toISOString(), entryPrice: chosen.open };
}

/**
 * The recorded desk moved to the sample market's price: the book keeps its spreads around the new
 * mark and the scheduled prices their distance from it in percent; the position was opened inside
 * the season at the perpetual's price then (`deskOpening`), its stop loss as far below its entry as
 * recorded.
 */
export function sampleDesk(recorded: Desk, mark = catalogueFigures(FUTURES_CATALOGUE_KEY).price): Desk {
  const shift = (price: number) => round(price - recorded.mark + mark, 1);
  const scale = (price: number) => round((price / recorded.mark) * mark, 1);
  const levels = (side: Level[]): Level[] => side.map(([price, size]) => [shift(price), size]);
  const tiers = (recorded.rules.tiers ?? []) as LeagueFuturesTier[];
  const held = recorded.position;
  const { openedAt, entryPrice } = deskOpening(held, mark);
  const fromEntry = (price: number | null) =>
    price === null ? null : round((price / held.entryPrice) * entryPrice, 1);
  const margin = round((held.quantity * entryPrice) / held.leverage, 8);
  const protection = held.protection as { stopLoss: number | null; takeProfit: number | null };
  const position = {
    ...held,
    openedAt,
    entryPrice,
    margin,
    protection: { stopLoss: fromEntry(protection.stopLoss), takeProfit: fromEntry(protection.takeProfit) },
  };
  const priced = position as unknown as LeagueFuturesPosition;
  return {
    ...recorded,
    // Margins and profits are counted in won at the tether rate, which is the dollar's.
    fx: movedRate(recorded.fx),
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
      liquidationPrice: liquidationPrice(priced, tiers),
      markPrice: mark,
    },
    conditionalOrders: recorded.conditionalOrders.map((order) => {
      const trigger = order.trigger as { price: number } | undefined;
      return trigger ? { ...order, trigger: { ...trigger, price: scale(trigger.price) } } : order;
    }),
  };
}

/** The desk as stored, around its own recorded mark. */
const storedDesk = (): Desk =>
  JSON.parse(readFileSync(path.resolve(__dirname, '..', 'fixtures', 'league-futures.json'), 'utf8')) as Desk;

/** The desk the fixture API starts with. */
export const sampleFuturesDesk = (): Desk => sampleDesk(storedDesk());

/** A contract's desk without the member's position: its rules, book, mark and scheduled orders. */
type ContractDesk = Omit<Desk, 'position'>;

/**
 * The desk of another perpetual the sample prices: the recorded rules, the book moved to the
 * contract's mark (each level as far from it in percent as recorded, at the contract's tick, the
 * ask at least a tick above the bid and no deeper level better than its side's best) and nothing
 * of the member's on it; null for a symbol that is no perpetual the sample prices.
 */
function contractDesk(recorded: Desk, symbol: string): ContractDesk | null {
  const priced = perpetualPrice(symbol);
  if (priced === null) return null;
  const { price: mark, step } = priced;
  const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  const at = (price: number) => Number((Math.round(((price / recorded.mark) * mark) / step) * step).toFixed(digits));
  const bid = at(recorded.book.bid);
  const ask = Math.max(at(recorded.book.ask), Number((bid + step).toFixed(digits)));
  // A level never crosses the best price of its side: no ask below the ask, no bid above the bid.
  const levels = (side: Level[], best: (price: number) => number): Level[] =>
    side.map(([price, size]) => [best(at(price)), size]);
  return {
    symbol,
    fx: movedRate(recorded.fx),
    rules: recorded.rules,
    mark,
    book: {
      ...recorded.book,
      bid,
      ask,
      depth: {
        bids: levels(recorded.book.depth.bids, (price) => Math.min(price, bid)),
        asks: levels(recorded.book.depth.asks, (price) => Math.max(price, ask)),
      },
    },
    conditionalOrders: [],
  };
}

export function createLeagueFuturesRoutes(
  season: string,
  cash: () => number,
  spend: (won: number) => void,
  clock: () => number = () => sampleClockMs(),
): FuturesRoutes {
  const recorded = storedDesk();
  const desk = sampleDesk(recorded);
  // The member's long sits on the recorded contract; every other perpetual the sample prices has a desk of its own.
  const desks = new Map<string, ContractDesk | null>([[desk.symbol, desk]]);
  const deskOf = (symbol: unknown): ContractDesk | null => {
    if (typeof symbol !== 'string') return null;
    if (!desks.has(symbol)) desks.set(symbol, contractDesk(recorded, symbol));
    return desks.get(symbol) ?? null;
  };
  const positions: Position[] = [{ ...desk.position }];
  const accepted = new Map<string, Json>();
  const executions = new Map<string, number>();
  const orders: Json[] = [];
  const events: Json[] = [];
  // Position ids stay unique after a closing takes a position off the list.
  let opened = positions.length;
  let mode: 'open' | 'forbidden' = 'open';

  const tiers = (desk.rules.tiers ?? []) as LeagueFuturesTier[];
  /** A position as every read shows it: marked at its desk's price, with its profit and liquidation price. */
  const marked = (position: Position): Json => {
    const priced = position as unknown as LeagueFuturesPosition;
    const mark = deskOf(position.symbol)?.mark ?? desk.mark;
    return {
      ...position,
      markPrice: mark,
      unrealizedPnl: round(futuresPnl(priced, mark), 4),
      liquidationPrice: liquidationPrice(priced, tiers),
    };
  };

  function read(query: URLSearchParams): FuturesAnswer {
    const desk = deskOf(query.get('symbol'));
    if (desk === null) return NOT_FOUND;
    const at = clock();
    const reply: Json = {
      ready: true,
      reason: null,
      season,
      rules: desk.rules,
      book: { ...desk.book, at },
      mark: { price: desk.mark, at },
      fx: desk.fx,
      cash: cash(),
      positions: positions.filter((position) => position.symbol === desk.symbol).map(marked),
    };
    if (query.get('orders') !== '0') reply.conditionalOrders = desk.conditionalOrders;
    return { status: 200, body: reply };
  }

  /**
   * A market closing of a held position (by its id, else the contract's position of that side):
   * a long sells at the best bid and a short buys at the best ask, by the app's closing rule, the
   * released margin and the profit less the fee paid back in won. A whole closing takes the
   * position's scheduled exits off the desk; a part closing leaves them waiting.
   */
  function close(order: Json, desk: ContractDesk, side: string, quantity: number): FuturesAnswer {
    const held =
      positions.find((position) => position.id === order.positionId) ??
      positions.find((position) => position.symbol === desk.symbol && position.side === side);
    if (held === undefined || !(quantity > 0) || quantity > held.quantity)
      return { status: 400, body: { code: 'INVALID_ORDER', error: '주문 내용을 확인해 주세요.' } };
    const price = held.side === 'long' ? desk.book.bid : desk.book.ask;
    const closing = futuresClosing(
      held as unknown as LeagueFuturesPosition,
      quantity,
      price,
      FUTURES_TAKER_FEE,
      desk.fx,
    );
    spend(-closing.krwDelta);
    if (closing.position === null) {
      positions.splice(positions.indexOf(held), 1);
      // A scheduled exit has nothing left to close once its position is gone: it goes with it.
      desk.conditionalOrders = desk.conditionalOrders.filter(
        (scheduled) => scheduled.intent !== 'close' || scheduled.side !== held.side,
      );
    } else Object.assign(held, closing.position);
    events.unshift({
      id: `fe-run-${events.length + 1}`,
      symbol: held.symbol,
      side: held.side,
      kind: 'close',
      at: new Date(clock()).toISOString(),
      price,
      quantity,
      fee: closing.fee,
      pnl: closing.pnl,
    });
    return {
      status: 200,
      body: {
        ok: true,
        execution: {
          requestedQuantity: quantity,
          filledQuantity: quantity,
          price,
          fee: closing.fee,
          krw: closing.krwDelta,
        },
      },
    };
  }

  /**
   * A market opening: it fills at the best ask (bid for a short) by the app's opening rule, with
   * the contract's held position as the one it adds to. The desk keeps one position a contract, so
   * an opening of the other side or of another leverage is refused until that position is closed.
   */
  function execute(order: Json): FuturesAnswer {
    const desk = deskOf(order.symbol);
    if (desk === null) return NOT_FOUND;
    const side = order.side === 'short' ? 'short' : 'long';
    const quantity = Number(order.quantity);
    const leverage = Number(order.leverage);
    if (order.action === 'market' && order.intent === 'close') return close(order, desk, side, quantity);
    if (order.action !== 'market' || order.intent !== 'open' || !(quantity > 0) || !(leverage >= 1))
      return { status: 400, body: { code: 'INVALID_ORDER', error: '주문 내용을 확인해 주세요.' } };
    const price = side === 'long' ? desk.book.ask : desk.book.bid;
    const at = new Date(clock()).toISOString();
    const held =
      positions.find((position) => position.symbol === desk.symbol && position.side === side) ??
      positions.find((position) => position.symbol === desk.symbol);
    let opening: ReturnType<typeof futuresOpening>;
    try {
      opening = futuresOpening({
        symbol: desk.symbol,
        id: `fp-0777-${opened + 1}`,
        side,
        leverage,
        quantity,
        price,
        mark: desk.mark,
        fx: desk.fx,
        at,
        rules: desk.rules as unknown as LeagueFuturesRules,
        existing: (held ?? null) as LeagueFuturesPosition | null,
      });
    } catch (refusal) {
      return { status: 400, body: { code: 'ORDER_REFUSED', error: (refusal as Error).message } };
    }
    const won = -opening.krwDelta;
    if (won > cash())
      return {
        status: 400,
        body: { code: 'LEAGUE_FUTURES_INSUFFICIENT_FUNDS', error: '주문 가능 원화가 부족해요.' },
      };
    spend(won);
    if (held) Object.assign(held, opening.position);
    else {
      opened += 1;
      positions.push({ ...opening.position, protection: { stopLoss: null, takeProfit: null } } as Position);
    }
    const { fee } = opening;
    events.unshift({
      id: `fe-run-${events.length + 1}`,
      symbol: desk.symbol,
      side,
      kind: 'open',
      at,
      price,
      quantity,
      fee,
      krwDelta: -won,
    });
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
    trades: (symbol) => deskOf(symbol) !== null,
    setMode(next) {
      mode = next;
    },
    orders,
    executions,
    positions: () => positions.map(marked),
    events: () => events.map((event) => ({ ...event })),
    fx: desk.fx,
  };
}
