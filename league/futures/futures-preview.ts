/**
 * The futures order form turned into the order to send and the figures its review shows, or refused
 * with the Korean reason the form shows. Pure: reads only its input; the server checks again.
 */
import {
  type Exact,
  exactCompare,
  exactDiv,
  exactMax,
  exactMin,
  exactMul,
  exactOf,
  exactToNumber,
} from '@/league/core/exact';
import { isTriggerPrice, triggerReached } from '@/league/core/order-math';
import type {
  FuturesTrigger,
  LeagueFuturesDesk,
  LeagueFuturesOrder,
  LeagueFuturesPosition,
  LeagueFuturesSide,
} from '@/league/core/records';

import {
  FUTURES_DEPTH_SHORTFALL,
  FUTURES_TAKER_FEE,
  futuresBookLevels,
  futuresClosing,
  futuresFundsMessage,
  futuresLiquidationPrice,
  futuresOpening,
  futuresProtectionPrices,
  fractionStepFloorExact,
  marketFillExact,
  marketLimitExact,
  openingCostsExact,
  quantityForNotionalExact,
  usableLevelsExact,
  validateFuturesProtection,
  validateFuturesQuantity,
} from './futures-math';

export const FUTURES_PREVIEW_MESSAGES = Object.freeze({
  waiting: '최신 선물 시세를 기다려 주세요.',
  amount: '주문 금액이나 수량을 입력해 주세요.',
  trigger: '아직 도달하지 않은 감시가격을 입력해 주세요.',
  noLimit: '선물 시장가의 가격 보호 기준을 확인하고 있어요.',
  held: '보유 수량을 확인해 주세요.',
  staleSameSide: '보유 포지션의 마크가격을 확인하고 있어요.',
});

/**
 * `side` names the position's direction for both openings and closes, and `leverage` is multiplied
 * into a margin amount to reach the notional. `unit` has no effect on a close, whose `amount` is
 * taken as a quantity either way.
 */
export type FuturesPreviewInput = {
  desk: LeagueFuturesDesk;
  symbol: string;
  side: LeagueFuturesSide;
  /** The position to close; absent for an opening. */
  position?: LeagueFuturesPosition | null;
  leverage: number;
  /** Opening: USDT margin ("margin") or quantity ("quantity"); closing: the quantity to close. */
  amount: number;
  unit: 'margin' | 'quantity';
  /** Present for a scheduled order. */
  trigger?: FuturesTrigger | null;
  protection?: { stopLoss: number | null; takeProfit: number | null } | null;
};

export type FuturesPreview = {
  /** The order to send, without its `orderId`. */
  order: LeagueFuturesOrder;
  /** Trigger price of a scheduled order, else the expected average fill price. */
  price: number;
  fillQuantity: number;
  fee: number;
  /** Opening: minus the won cost; closing: the won paid back. */
  krw: number;
  margin: number | null;
  liquidation: number | null;
};

/**
 * Typed as never so that callers can write `return fail(...)` where the checked values must be
 * narrowed afterwards. TypeScript does not treat a bare call to this const as the end of the flow,
 * because the const itself has no type annotation, even though the call throws at run time.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/** Widening of the worst level reached, toward the protection limit. */
const BUY_WIDENING = exactOf(1.0025);
const SELL_WIDENING = exactOf(0.9975);

/** The desk's positions, reading a reply that carries a single `position`. */
export function deskPositions(desk: LeagueFuturesDesk | null | undefined): LeagueFuturesPosition[] {
  if (!desk) return [];
  if (Array.isArray(desk.positions)) return desk.positions;
  return desk.position ? [desk.position] : [];
}

/** Previews a futures order; raises the refusal's Korean message. */
export function previewNativeFutures(input: FuturesPreviewInput): FuturesPreview {
  const { desk, side, amount, trigger } = input;
  const position = input.position ?? null;
  const closing = position !== null;
  const { rules, book, mark, fx } = desk;
  // The rate is compared with undefined and null, so a rate of 0 is not caught here, while missing
  // rules, book or mark are. A stale position refuses even when the desk is ready.
  if (!desk.ready || !rules || !book || !mark || fx === undefined || fx === null || position?.stale) {
    return fail(desk.reason || FUTURES_PREVIEW_MESSAGES.waiting);
  }
  if (!Number.isFinite(amount) || amount <= 0) fail(FUTURES_PREVIEW_MESSAGES.amount);
  if (trigger && (!isTriggerPrice(trigger.price) || triggerReached(trigger, mark.price))) {
    fail(FUTURES_PREVIEW_MESSAGES.trigger);
  }
  const protection = futuresProtectionPrices(input.protection);

  // The side names the position, not the trade: closing a short buys it back and closing a long
  // sells it, so the book side and the price limit flip for a close.
  const buy = closing ? side === 'short' : side === 'long';
  const levels = futuresBookLevels(book, buy);
  const limit = marketLimitExact(mark.price, rules.marketTakeBound, buy);
  if (!trigger && !limit) fail(FUTURES_PREVIEW_MESSAGES.noLimit);

  // An unusable step becomes null. A margin amount then yields quantity 0, and a market order gets
  // no fill and is refused for depth.
  const step = Number.isFinite(rules.quantityStep) && rules.quantityStep > 0 ? exactOf(rules.quantityStep) : null;
  let quantity: number;
  let usable: ReturnType<typeof usableLevelsExact> | null = null;
  if (closing || input.unit === 'quantity') {
    quantity = amount;
  } else if (trigger) {
    // Margin times leverage is the notional, which is divided by the trigger price and floored to
    // the step: 100 USDT at 5x with a trigger of 240 and a step of 0.01 gives 500 / 240 =
    // 2.083..., so 2.08.
    quantity =
      step && Number.isFinite(input.leverage)
        ? exactToNumber(
            fractionStepFloorExact(
              exactDiv(exactMul(exactOf(amount), exactOf(input.leverage)), exactOf(trigger.price)),
              step,
            ),
          )
        : 0;
  } else {
    // A market order has no single price to divide the notional by, so the quantity comes from the
    // usable book levels. They are kept, and the fill below reuses the same list.
    usable = usableLevelsExact(levels, buy, limit);
    quantity =
      step && Number.isFinite(input.leverage) && input.leverage > 0
        ? exactToNumber(quantityForNotionalExact(usable, exactMul(exactOf(amount), exactOf(input.leverage)), step))
        : 0;
  }

  let price: number;
  let fillQuantity = quantity;
  let worstPrice = 0;
  if (trigger) {
    price = trigger.price;
  } else {
    usable ??= usableLevelsExact(levels, buy, limit);
    const fill =
      quantity > 0 && Number.isFinite(quantity) && step
        ? marketFillExact(usable, exactOf(quantity), quantity, step)
        : null;
    if (!fill) return fail(FUTURES_DEPTH_SHORTFALL);
    price = exactToNumber(fill.price);
    fillQuantity = exactToNumber(fill.quantity);
    worstPrice = fill.worstPrice;
    // A partial fill is accepted if the filled part meets the minimum quantity and, for an
    // opening, the minimum notional: 3 filled of 5 at a price of 10 is compared as 30. The negated
    // comparison also refuses when `minQty` is NaN.
    if (fillQuantity < quantity) {
      const belowMinimum = !(fillQuantity >= rules.minQty);
      const belowNotional =
        !closing &&
        (!Number.isFinite(rules.minNotional) ||
          exactCompare(exactMul(fill.quantity, fill.price), exactOf(rules.minNotional)) < 0);
      if (belowMinimum || belowNotional) fail(FUTURES_DEPTH_SHORTFALL);
    }
  }

  if (position && quantity > position.quantity) fail(FUTURES_PREVIEW_MESSAGES.held);
  // Closing exactly the held quantity skips the quantity rules, so a remainder that does not meet
  // them can still be closed in full. A partial close is validated.
  if (!(position && quantity === position.quantity)) validateFuturesQuantity(quantity, rules, price, closing);

  let orderLimit: Exact | null = null;
  if (!trigger && limit) {
    const worst = exactOf(worstPrice);
    // A buy whose worst level is 100 is limited to 100.25, or to the protection limit if that is
    // lower. A sell from 100 gets 99.75, or the protection limit if that is higher.
    orderLimit = buy ? exactMin(limit, exactMul(worst, BUY_WIDENING)) : exactMax(limit, exactMul(worst, SELL_WIDENING));
  }

  const order: LeagueFuturesOrder = {
    action: trigger ? 'schedule' : 'market',
    intent: closing ? 'close' : 'open',
    side,
    leverage: input.leverage,
    quantity,
    protection,
  };
  if (trigger) order.trigger = { price: trigger.price, direction: trigger.direction };
  if (position) order.positionId = position.id;
  if (orderLimit) {
    order.limit = exactToNumber(orderLimit);
    order.marketDepth = true;
  }

  // A close returns here, so the protection, liquidation and funds checks below apply to openings
  // alone. The figures use the quantity expected to fill, while the order keeps the requested one.
  if (position) {
    const c = futuresClosing(position, fillQuantity, price, FUTURES_TAKER_FEE, fx);
    return { order, price, fillQuantity, fee: c.fee, krw: c.krwDelta, margin: null, liquidation: null };
  }

  const existing = deskPositions(desk).find((held) => held.side === side) ?? null;
  if (existing?.stale) fail(FUTURES_PREVIEW_MESSAGES.staleSameSide);
  // A scheduled order is judged at its trigger price, since that is where it would open; a market
  // order is judged at the current mark.
  const reference = trigger ? trigger.price : mark.price;
  const o = futuresOpening({
    symbol: input.symbol,
    id: '',
    side,
    leverage: input.leverage,
    quantity: fillQuantity,
    price,
    mark: reference,
    fx,
    at: mark.at,
    rules,
    existing,
  });
  const liquidation = futuresLiquidationPrice(o.position, rules.tiers);
  validateFuturesProtection(protection, side, reference, liquidation);
  const cost = -o.krwDelta;
  if (cost > desk.cash) fail(futuresFundsMessage(cost, desk.cash));

  if (orderLimit) {
    const requested = exactOf(quantity);
    // The highest notional the order may reach. Buying 2 with a limit of 100.25 gives 200.5; a
    // sale fills at or above its limit, so its expected price is widened instead. A margin order
    // is also capped at margin times leverage.
    let bound = buy ? exactMul(requested, orderLimit) : exactMul(exactMul(requested, exactOf(price)), BUY_WIDENING);
    if (input.unit === 'margin') bound = exactMin(exactMul(exactOf(amount), exactOf(input.leverage)), bound);
    const ceiling = openingCostsExact(bound, input.leverage, fx).cost;
    // The cost was already checked against the cash, so the result lies between the expected cost
    // and the cash held.
    order.maxKrw = Math.max(cost, Math.min(desk.cash, ceiling));
  }
  return { order, price, fillQuantity, fee: o.fee, krw: o.krwDelta, margin: o.margin, liquidation };
}
