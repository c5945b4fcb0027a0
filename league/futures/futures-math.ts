/**
 * Isolated USDT-perpetual arithmetic: margin tiers, liquidation, opening costs, book walks, closings
 * and protective prices. Every money figure is worked out on the exact decimals its inputs name
 * (see `exact.ts`) and only the result comes back as the nearest double; a refusal is an `Error`
 * whose message is the Korean text the desk shows unchanged.
 */
import {
  type Exact,
  EXACT_ONE,
  EXACT_ZERO,
  exactAdd,
  exactCeil,
  exactCompare,
  exactDiv,
  exactFloor,
  exactMax,
  exactMin,
  exactMul,
  exactOf,
  exactRoundHalfUp,
  exactSign,
  exactSub,
  exactToNumber,
  exactUnits,
} from '@/league/core/exact';
import { isTriggerPrice, leagueWonExact } from '@/league/core/order-math';
import { isShownNumber, MISSING_MARK } from '@/ui/formatters';
import type {
  FuturesProtection,
  FuturesTrigger,
  LeagueFuturesBook,
  LeagueFuturesLevel,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesSide,
  LeagueFuturesTier,
} from '@/league/core/records';

/** Fee rate on the notional of every fill, opening or closing. */
export const FUTURES_TAKER_FEE = 0.0005;
/** Error code of a futures write: the price moved and the order must be previewed again. */
export const FUTURES_REQUOTE = 'LEAGUE_FUTURES_REQUOTE';
/** Error code of a futures write: the won cash does not cover margin and fee. */
export const FUTURES_INSUFFICIENT_FUNDS = 'LEAGUE_FUTURES_INSUFFICIENT_FUNDS';
export const FUTURES_DEPTH_SHORTFALL = '가격 보호 범위에서 체결할 호가 잔량이 부족해요.';
/** Greatest age of a mark price the league's futures rules accept. */
export const MAX_MARK_AGE_MS = 5_000;
/** Length of a mark candle. */
export const FUTURES_MINUTE = 60_000;

export const FUTURES_MESSAGES = Object.freeze({
  noTiers: '유지증거금 기준을 불러오지 못했어요.',
  fx: '원·테더 환율을 다시 확인해 주세요.',
  cost: '선물 주문 금액을 다시 확인해 주세요.',
  protectionRecord: '손절가와 익절가를 확인해 주세요.',
  protectionPrice: '손절가와 익절가는 양수로 소수점 8자리까지 입력해 주세요.',
  longStop: '롱 손절가는 기준가보다 낮아야 해요.',
  shortStop: '숏 손절가는 기준가보다 높아야 해요.',
  longTake: '롱 익절가는 기준가보다 높아야 해요.',
  shortTake: '숏 익절가는 기준가보다 낮아야 해요.',
  stopBeyondLiquidation: '손절가는 강제청산보다 먼저 발동하는 가격으로 지정해 주세요.',
  quantity: '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.',
  minNotional: '종목의 최소 주문 금액보다 작아요.',
  notTrading: '거래소에서 이 계약의 주문을 받고 있지 않아요.',
  sideOrLeverage: '포지션을 닫은 뒤 방향이나 배율을 바꿀 수 있어요.',
  beyondTiers: '거래소의 최대 포지션 규모를 초과했어요.',
  liquidatable: '현재 마크가격에서 바로 청산될 수 있는 주문이에요.',
  closingQuantity: '격리 포지션의 청산 수량을 확인해 주세요.',
});

/** The refusal of a leverage above what the tier of the position's size allows. */
export function futuresLeverageMessage(leverage: number): string {
  return `이 포지션 크기의 최대 배율은 ${leverage}배예요.`;
}

export type FuturesFill = { quantity: number; price: number; worstPrice: number };
export type FuturesCosts = { margin: number; fee: number; cost: number };
export type FuturesOpeningResult = { position: LeagueFuturesPosition; margin: number; fee: number; krwDelta: number };
export type FuturesClosingResult = {
  position: LeagueFuturesPosition | null;
  pnl: number;
  fee: number;
  krwDelta: number;
};
export type FuturesOpeningInput = {
  symbol: string;
  id: string;
  side: LeagueFuturesSide;
  leverage: number;
  quantity: number;
  /** Fill price of the added quantity. */
  price: number;
  /** The price the opening is judged at: the mark, or a scheduled order's trigger. */
  mark: number;
  /** Won per USDT. */
  fx: number;
  /** Opening instant of a new position. */
  at: number | string;
  rules: LeagueFuturesRules;
  /** The same-side position, if any. */
  existing?: LeagueFuturesPosition | null;
};

// Exact building blocks, shared with the preview so its figures never pass through a double.

const FEE = exactOf(FUTURES_TAKER_FEE);
const HALF: Exact = { num: 1n, den: 2n };
const MARKET_STEP_TOLERANCE = exactUnits(1n, 8);
const FRACTION_STEP_TOLERANCE = exactUnits(1n, 9);
const TIER_TOLERANCE = exactUnits(1n, 7);
const GRID_TOLERANCE = exactUnits(1n, 7);
const MAX_STEPS = BigInt(Number.MAX_SAFE_INTEGER);

const fail = (message: string): never => {
  throw new Error(message);
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const positive = (value: unknown): value is number => finite(value) && value > 0;

/** futuresAmount on an exact value: the nearest 1e-8, halves toward +∞. */
export function amountExact(value: Exact): Exact {
  return exactRoundHalfUp(value, 8);
}

/** floor(q / step + tolerance) × step, rounded to 1e-8. */
function stepFloorExact(quantity: Exact, step: Exact, tolerance: Exact): Exact {
  const steps = exactFloor(exactAdd(exactDiv(quantity, step), tolerance));
  return amountExact(exactMul({ num: steps, den: 1n }, step));
}

/** The market-quantity floor (tolerance 1e-8 of a step); step must be above 0. */
export function floorToStepExact(quantity: Exact, step: Exact): Exact {
  return stepFloorExact(quantity, step, MARKET_STEP_TOLERANCE);
}

/** The fractional and scheduled-quantity floor (tolerance 1e-9 of a step); step must be above 0. */
export function fractionStepFloorExact(quantity: Exact, step: Exact): Exact {
  return stepFloorExact(quantity, step, FRACTION_STEP_TOLERANCE);
}

const sideSign = (side: LeagueFuturesSide): Exact => (side === 'long' ? EXACT_ONE : { num: -1n, den: 1n });

/** Rounds to the nearest 1e-8, halves toward +∞; a non-finite value passes unchanged. */
export function futuresAmount(value: number): number {
  return finite(value) ? exactToNumber(amountExact(exactOf(value))) : value;
}

/** Rounds a won amount to the nearest 0.01, halves toward +∞; a non-finite value passes unchanged. */
export function futuresKrw(value: number): number {
  return finite(value) ? exactToNumber(exactRoundHalfUp(exactOf(value), 2)) : value;
}

/** The market-quantity floor on the step grid; 0 for a quantity or step that cannot be used. */
export function floorToStep(quantity: number, step: number): number {
  if (!finite(quantity) || !positive(step)) return 0;
  return exactToNumber(floorToStepExact(exactOf(quantity), exactOf(step)));
}

function pnlExact(position: LeagueFuturesPosition, price: Exact, quantity: Exact): Exact {
  return amountExact(
    exactMul(exactMul(sideSign(position.side), quantity), exactSub(price, exactOf(position.entryPrice))),
  );
}

/** PnL in USDT of `quantity` (the whole position by default) at `price`. */
export function futuresPnl(position: LeagueFuturesPosition, price: number, quantity = position.quantity): number {
  return exactToNumber(pnlExact(position, exactOf(price), exactOf(quantity)));
}

function tierExact(tiers: readonly LeagueFuturesTier[], notional: Exact): LeagueFuturesTier | null {
  for (const tier of tiers) {
    if (exactCompare(exactOf(tier.floor), notional) <= 0 && exactCompare(notional, exactOf(tier.cap)) <= 0) return tier;
  }
  return null;
}

/** The first tier holding the notional (a shared cap and floor belong to the earlier tier). */
export function futuresTier(tiers: readonly LeagueFuturesTier[], notional: number): LeagueFuturesTier | null {
  return finite(notional) ? tierExact(tiers, exactOf(notional)) : null;
}

function maintenanceExact(tiers: readonly LeagueFuturesTier[] | null | undefined, notional: Exact): Exact {
  if (!tiers || tiers.length === 0) return fail(FUTURES_MESSAGES.noTiers);
  const tier = tierExact(tiers, notional) ?? tiers[tiers.length - 1];
  return exactMax(EXACT_ZERO, exactSub(exactMul(notional, exactOf(tier.rate)), exactOf(tier.deduction)));
}

/** Maintenance margin in USDT; beyond every tier the last one applies. */
export function futuresMaintenance(tiers: readonly LeagueFuturesTier[], notional: number): number {
  return exactToNumber(maintenanceExact(tiers, exactOf(notional)));
}

function liquidatableExact(position: LeagueFuturesPosition, tiers: readonly LeagueFuturesTier[], mark: Exact): boolean {
  const quantity = exactOf(position.quantity);
  const equity = amountExact(exactAdd(exactOf(position.margin), pnlExact(position, mark, quantity)));
  return exactCompare(equity, maintenanceExact(tiers, exactMul(quantity, mark))) <= 0;
}

/** Whether equity at the mark is at or below the maintenance margin. */
export function isFuturesLiquidatable(
  position: LeagueFuturesPosition,
  tiers: readonly LeagueFuturesTier[],
  mark: number,
): boolean {
  return liquidatableExact(position, tiers, exactOf(mark));
}

/**
 * The mark price at which margin + d·q·(P − E) meets q·P·rate − deduction, under the first tier whose
 * notional range holds q·P (the last tier takes anything above); null when no tier gives a positive
 * price, as for a long at leverage 1.
 */
export function futuresLiquidationPrice(
  position: LeagueFuturesPosition,
  tiers: readonly LeagueFuturesTier[] | null | undefined,
): number | null {
  if (!tiers || !positive(position.quantity) || !finite(position.entryPrice) || !finite(position.margin)) return null;
  const d = sideSign(position.side);
  const q = exactOf(position.quantity);
  const dqe = exactMul(exactMul(d, q), exactOf(position.entryPrice));
  const margin = exactOf(position.margin);
  for (let i = 0; i < tiers.length; i += 1) {
    const tier = tiers[i];
    if (![tier.rate, tier.deduction, tier.floor, tier.cap].every(finite)) continue;
    const divisor = exactMul(exactSub(d, exactOf(tier.rate)), q);
    if (exactSign(divisor) === 0) continue;
    const price = exactDiv(exactSub(exactSub(dqe, margin), exactOf(tier.deduction)), divisor);
    if (exactSign(price) <= 0) continue;
    const notional = exactMul(q, price);
    if (exactCompare(notional, exactSub(exactOf(tier.floor), TIER_TOLERANCE)) < 0) continue;
    const last = i === tiers.length - 1;
    if (!last && exactCompare(notional, exactAdd(exactOf(tier.cap), TIER_TOLERANCE)) > 0) continue;
    return exactToNumber(amountExact(price));
  }
  return null;
}

/** Margin and fee in USDT, and the won cost rounded up to 0.01, of an opening of `notional`. */
export function openingCostsExact(notional: Exact, leverage: number, fx: number): FuturesCosts {
  if (!positive(fx)) return fail(FUTURES_MESSAGES.fx);
  if (!positive(leverage) || exactSign(notional) <= 0) return fail(FUTURES_MESSAGES.cost);
  const margin = amountExact(exactDiv(notional, exactOf(leverage)));
  const fee = amountExact(exactMul(notional, FEE));
  // The rate counts to eight decimals, as the server stores it.
  const rate = amountExact(exactOf(fx));
  const cents = exactCeil(exactMul(exactMul(exactAdd(margin, fee), rate), { num: 100n, den: 1n }));
  const cost = exactToNumber(exactUnits(cents, 2));
  if (!positive(cost)) return fail(FUTURES_MESSAGES.cost);
  return { margin: exactToNumber(margin), fee: exactToNumber(fee), cost };
}

export function futuresOpeningCosts(notional: number, leverage: number, fx: number): FuturesCosts {
  if (!positive(fx)) return fail(FUTURES_MESSAGES.fx);
  if (!finite(notional)) return fail(FUTURES_MESSAGES.cost);
  return openingCostsExact(exactOf(notional), leverage, fx);
}

/** The asks for a buy, the bids for a sell, as sent; the best level alone when the book has no depth. */
export function futuresBookLevels(
  book: LeagueFuturesBook | null | undefined,
  buy: boolean,
): readonly LeagueFuturesLevel[] {
  if (!book) return [];
  const depth = book.depth ? (buy ? book.depth.asks : book.depth.bids) : undefined;
  if (Array.isArray(depth)) return depth;
  return [buy ? [book.ask, book.askSize] : [book.bid, book.bidSize]];
}

/** The price-protection limit, exact: mark × (1 ± bound), held inside an optional cap. */
export function marketLimitExact(mark: number, bound: unknown, buy: boolean, cap?: Exact | null): Exact | null {
  if (!positive(mark) || !finite(bound) || bound <= 0 || bound >= 1) return null;
  const band = exactOf(bound);
  const limit = exactMul(exactOf(mark), buy ? exactAdd(EXACT_ONE, band) : exactSub(EXACT_ONE, band));
  if (!cap) return limit;
  return buy ? exactMin(limit, cap) : exactMax(limit, cap);
}

export function futuresMarketLimit(mark: number, bound: unknown, buy: boolean, cap?: number): number | null {
  const limit = marketLimitExact(mark, bound, buy, finite(cap) ? exactOf(cap) : null);
  return limit ? exactToNumber(limit) : null;
}

/** Margin within which two doubles may disagree with the decimals they stand for. */
const CLOSE = 2 ** -48;

/** Whether the price lies on the usable side of the limit (at or below for a buy). */
function withinLimit(price: number, limit: Exact, approx: number, buy: boolean): boolean {
  // Doubles order exactly as the decimals they name; only a price next to the limit needs the exact test.
  if (Math.abs(price - approx) > CLOSE * Math.max(Math.abs(price), Math.abs(approx))) {
    return buy ? price < approx : price > approx;
  }
  const side = exactCompare(exactOf(price), limit);
  return buy ? side <= 0 : side >= 0;
}

/** Usable levels inside the limit (none: no bound), best first; equal prices keep their order. */
export function usableLevelsExact(
  levels: readonly LeagueFuturesLevel[],
  buy: boolean,
  limit: Exact | null,
): LeagueFuturesLevel[] {
  const approx = limit ? exactToNumber(limit) : 0;
  const usable: LeagueFuturesLevel[] = [];
  for (const level of levels) {
    if (!Array.isArray(level)) continue;
    const [price, size] = level;
    if (!positive(price) || !positive(size)) continue;
    if (limit && !withinLimit(price, limit, approx, buy)) continue;
    usable.push(level);
  }
  // Array sort is stable, so equal prices keep the server's order.
  return usable.sort(buy ? (a, b) => a[0] - b[0] : (a, b) => b[0] - a[0]);
}

export function usableFuturesLevels(
  levels: readonly LeagueFuturesLevel[],
  buy: boolean,
  limit: number | null | undefined,
): LeagueFuturesLevel[] {
  return usableLevelsExact(levels, buy, finite(limit) ? exactOf(limit) : null);
}

/** Quantity the notional buys walking usable levels, floored to the step; zero when nothing. */
export function quantityForNotionalExact(usable: readonly LeagueFuturesLevel[], notional: Exact, step: Exact): Exact {
  let rest = notional;
  let quantity = EXACT_ZERO;
  for (const [priceNumber, sizeNumber] of usable) {
    if (exactSign(rest) <= 0) break;
    const price = exactOf(priceNumber);
    const size = exactOf(sizeNumber);
    const cost = exactMul(size, price);
    if (exactCompare(cost, rest) >= 0) {
      quantity = exactAdd(quantity, exactDiv(rest, price));
      rest = EXACT_ZERO;
    } else {
      quantity = exactAdd(quantity, size);
      rest = exactSub(rest, cost);
    }
  }
  return floorToStepExact(quantity, step);
}

export function futuresQuantityForNotional(
  levels: readonly LeagueFuturesLevel[],
  notional: number,
  step: number,
  buy: boolean,
  limit: number | null | undefined,
): number {
  if (!positive(notional) || !positive(step)) return 0;
  return exactToNumber(
    quantityForNotionalExact(usableFuturesLevels(levels, buy, limit), exactOf(notional), exactOf(step)),
  );
}

export type ExactFill = { quantity: Exact; price: Exact; worstPrice: number };

/** Whether the usable sizes, summed and rounded to 1e-8, reach the quantity. */
function depthCovers(usable: readonly LeagueFuturesLevel[], quantity: Exact, quantityNumber: number): boolean {
  let sum = 0;
  for (const level of usable) sum += level[1];
  // A float sum errs by at most n ulps; well clear of the quantity (beyond the 1e-8 rounding) it decides.
  const slack = sum * (usable.length + 2) * Number.EPSILON + 1e-8;
  if (sum - slack > quantityNumber) return true;
  return exactCompare(availableExact(usable), quantity) >= 0;
}

function availableExact(usable: readonly LeagueFuturesLevel[]): Exact {
  let sum = EXACT_ZERO;
  for (const level of usable) sum = exactAdd(sum, exactOf(level[1]));
  return amountExact(sum);
}

/** The fill of `quantity` on usable levels, or of the floored depth when the depth falls short. */
export function marketFillExact(
  usable: readonly LeagueFuturesLevel[],
  quantity: Exact,
  quantityNumber: number,
  step: Exact,
): ExactFill | null {
  const fillQuantity = depthCovers(usable, quantity, quantityNumber)
    ? quantity
    : floorToStepExact(availableExact(usable), step);
  if (exactSign(fillQuantity) <= 0) return null;
  let rest = fillQuantity;
  let notional = EXACT_ZERO;
  for (const [priceNumber, sizeNumber] of usable) {
    const price = exactOf(priceNumber);
    const take = exactMin(rest, exactOf(sizeNumber));
    notional = exactAdd(notional, exactMul(take, price));
    rest = amountExact(exactSub(rest, take));
    if (exactSign(rest) <= 0) {
      return { quantity: fillQuantity, price: amountExact(exactDiv(notional, fillQuantity)), worstPrice: priceNumber };
    }
  }
  return null;
}

export function futuresMarketFill(
  levels: readonly LeagueFuturesLevel[],
  quantity: number,
  step: number,
  buy: boolean,
  limit: number | null | undefined,
): FuturesFill | null {
  if (!positive(quantity) || !positive(step)) return null;
  const fill = marketFillExact(usableFuturesLevels(levels, buy, limit), exactOf(quantity), quantity, exactOf(step));
  return (
    fill && { quantity: exactToNumber(fill.quantity), price: exactToNumber(fill.price), worstPrice: fill.worstPrice }
  );
}

/** Refuses a quantity off the step grid or outside its bounds, and an opening below the minimum notional. */
export function validateFuturesQuantity(
  quantity: number,
  rules: LeagueFuturesRules,
  price: number,
  closing = false,
): void {
  const { quantityStep: step, minQty, maxQty } = rules;
  // A quantity of 0 would pass a minimum of 0 and then divide by zero further on.
  if (!positive(quantity) || !positive(step) || !finite(minQty) || !finite(maxQty)) fail(FUTURES_MESSAGES.quantity);
  const q = exactOf(quantity);
  const ratio = exactDiv(q, exactOf(step));
  const steps = exactFloor(exactAdd(ratio, HALF));
  const off = exactSub(ratio, { num: steps, den: 1n });
  const offMagnitude = exactSign(off) < 0 ? { num: -off.num, den: off.den } : off;
  if (
    steps > MAX_STEPS ||
    steps < -MAX_STEPS ||
    exactCompare(offMagnitude, GRID_TOLERANCE) > 0 ||
    exactCompare(exactOf(minQty), q) > 0 ||
    exactCompare(q, exactOf(maxQty)) > 0
  ) {
    fail(FUTURES_MESSAGES.quantity);
  }
  if (!closing) {
    if (!finite(price) || !finite(rules.minNotional)) fail(FUTURES_MESSAGES.minNotional);
    if (exactCompare(exactMul(q, exactOf(price)), exactOf(rules.minNotional)) < 0) fail(FUTURES_MESSAGES.minNotional);
  }
}

/** Opens or adds to a position: only the added quantity pays margin and fee. */
export function futuresOpening(input: FuturesOpeningInput): FuturesOpeningResult {
  const { rules, existing, side, leverage, quantity, price, mark } = input;
  if (!rules.trading) fail(FUTURES_MESSAGES.notTrading);
  validateFuturesQuantity(quantity, rules, price);
  if (existing && (existing.side !== side || existing.leverage !== leverage)) fail(FUTURES_MESSAGES.sideOrLeverage);
  if (!positive(price) || !positive(mark)) fail(FUTURES_MESSAGES.cost);
  const q = exactOf(quantity);
  const p = exactOf(price);
  const heldQuantity = existing ? exactOf(existing.quantity) : EXACT_ZERO;
  const heldValue = existing ? exactMul(exactOf(existing.entryPrice), heldQuantity) : EXACT_ZERO;
  const total = amountExact(exactAdd(heldQuantity, q));
  const entry = amountExact(exactDiv(exactAdd(heldValue, exactMul(p, q)), total));
  const tier = tierExact(rules.tiers ?? [], exactMul(total, exactMax(exactOf(mark), entry)));
  if (!tier) return fail(FUTURES_MESSAGES.beyondTiers);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > tier.leverage)
    fail(futuresLeverageMessage(tier.leverage));
  const costs = openingCostsExact(exactMul(q, p), leverage, input.fx);
  const position: LeagueFuturesPosition = {
    id: existing ? existing.id : input.id,
    symbol: input.symbol,
    side,
    leverage,
    quantity: exactToNumber(total),
    entryPrice: exactToNumber(entry),
    margin: existing
      ? exactToNumber(amountExact(exactAdd(exactOf(existing.margin), exactOf(costs.margin))))
      : costs.margin,
    funding: existing ? existing.funding : 0,
    openedAt: existing ? existing.openedAt : input.at,
  };
  if (liquidatableExact(position, rules.tiers, exactOf(mark))) fail(FUTURES_MESSAGES.liquidatable);
  return { position, margin: costs.margin, fee: costs.fee, krwDelta: -costs.cost };
}

/** Closes `quantity` of the position at `price`; a loss beyond the released margin is not charged. */
export function futuresClosing(
  position: LeagueFuturesPosition,
  quantity: number,
  price: number,
  feeRate: number,
  fx: number,
): FuturesClosingResult {
  if (!positive(quantity) || !(quantity <= position.quantity)) fail(FUTURES_MESSAGES.closingQuantity);
  // NaN or a negative rate would report a payout that cannot be right.
  if (!positive(fx)) fail(FUTURES_MESSAGES.fx);
  const q = exactOf(quantity);
  const held = exactOf(position.quantity);
  const share = exactDiv(q, held);
  const released = amountExact(exactMul(exactOf(position.margin), share));
  const pnl = pnlExact(position, exactOf(price), q);
  const equity = exactAdd(released, pnl);
  const fee = amountExact(
    exactMin(exactMul(exactMul(q, exactOf(price)), exactOf(feeRate)), exactMax(EXACT_ZERO, equity)),
  );
  const rest = amountExact(exactSub(held, q));
  const remaining =
    exactSign(rest) > 0
      ? {
          ...position,
          quantity: exactToNumber(rest),
          margin: exactToNumber(amountExact(exactSub(exactOf(position.margin), released))),
          funding: exactToNumber(amountExact(exactMul(exactOf(position.funding), exactSub(EXACT_ONE, share)))),
        }
      : null;
  const krw = exactRoundHalfUp(exactMul(exactMax(EXACT_ZERO, exactSub(equity, fee)), exactOf(fx)), 2);
  return { position: remaining, pnl: exactToNumber(pnl), fee: exactToNumber(fee), krwDelta: exactToNumber(krw) };
}

/** A fraction of the held quantity on the step grid, or null when it would be all, nothing or too little. */
export function futuresPartialCloseQuantity(held: number, fraction: number, rules: LeagueFuturesRules): number | null {
  if (!positive(held) || !positive(fraction) || !positive(rules.quantityStep)) return null;
  const q = fractionStepFloorExact(exactMul(exactOf(held), exactOf(fraction)), exactOf(rules.quantityStep));
  const value = exactToNumber(q);
  return value > 0 && value < held && value >= rules.minQty && value <= rules.maxQty ? value : null;
}

/** Reads typed protective prices: absent gives none, a missing field null, anything else a trigger price. */
export function futuresProtectionPrices(input?: unknown): FuturesProtection {
  if (input === undefined || input === null) return { stopLoss: null, takeProfit: null };
  if (typeof input !== 'object' || Array.isArray(input)) return fail(FUTURES_MESSAGES.protectionRecord);
  const record = input as Record<string, unknown>;
  const read = (key: 'stopLoss' | 'takeProfit'): number | null => {
    const value = Object.hasOwn(record, key) ? record[key] : undefined;
    if (value === undefined || value === null) return null;
    return isTriggerPrice(value) ? value : fail(FUTURES_MESSAGES.protectionPrice);
  };
  return { stopLoss: read('stopLoss'), takeProfit: read('takeProfit') };
}

/** Refuses protective prices on the wrong side of the reference, or a stop beyond the liquidation. */
export function validateFuturesProtection(
  protection: FuturesProtection,
  side: LeagueFuturesSide,
  reference: number,
  liquidation: number | null | undefined,
): void {
  const long = side === 'long';
  const { stopLoss, takeProfit } = protection;
  if (stopLoss !== null) {
    if (long && stopLoss >= reference) fail(FUTURES_MESSAGES.longStop);
    if (!long && stopLoss <= reference) fail(FUTURES_MESSAGES.shortStop);
  }
  if (takeProfit !== null) {
    if (long && takeProfit <= reference) fail(FUTURES_MESSAGES.longTake);
    if (!long && takeProfit >= reference) fail(FUTURES_MESSAGES.shortTake);
  }
  if (stopLoss !== null && finite(liquidation)) {
    if (long ? stopLoss <= liquidation : stopLoss >= liquidation) fail(FUTURES_MESSAGES.stopBeyondLiquidation);
  }
}

/** The won shortfall text of an opening the cash does not cover. */
export function futuresFundsMessage(needed: number, cash: number): string {
  const shortfall = exactToNumber(exactRoundHalfUp(exactSub(exactOf(needed), exactOf(cash)), 2));
  return `주문 가능 원화가 ${leagueWonExact(shortfall)} 부족해요. 증거금과 수수료로 ${leagueWonExact(needed)} 필요해요.`;
}

/** Return in percent on the isolated margin; null while the position has no current mark. */
export function futuresPositionReturn(position: LeagueFuturesPosition): number | null {
  const { unrealizedPnl: pnl, margin } = position;
  if (position.stale || !finite(pnl) || !positive(margin)) return null;
  const value = (pnl / margin) * 100;
  return Number.isFinite(value) ? value : null;
}

const PERCENT = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * "+12.50%", "-3.46%", "0.00%": two decimals, halves away from zero, no sign on zero; "—" for a
 * return too large to write out.
 */
export function formatFuturesPositionReturn(percent: number): string {
  if (finite(percent) && !isShownNumber(percent)) return MISSING_MARK;
  if (!finite(percent) || Math.abs(percent) < 0.005) return `${PERCENT.format(0)}%`;
  const magnitude = exactToNumber(exactRoundHalfUp(exactOf(Math.abs(percent)), 2));
  return `${percent > 0 ? '+' : '-'}${PERCENT.format(magnitude)}%`;
}

// Rules the server runs: built here so the account views and tests read them the same way.

/** Funding in USDT moved to the position at rate r and mark m: longs pay at a positive rate. */
export function futuresFundingCash(position: LeagueFuturesPosition, rate: number, mark: number): number {
  const sign: Exact = position.side === 'short' ? EXACT_ONE : { num: -1n, den: 1n };
  return exactToNumber(
    amountExact(exactMul(exactMul(exactMul(sign, exactOf(position.quantity)), exactOf(mark)), exactOf(rate))),
  );
}

/** The protective exit a price fires; the stop-loss is tested first. */
export function futuresProtectionHit(
  position: LeagueFuturesPosition,
  price: number,
): 'stop-loss' | 'take-profit' | null {
  const long = position.side === 'long';
  const stop = position.protection?.stopLoss;
  const take = position.protection?.takeProfit;
  if (finite(stop) && (long ? price <= stop : price >= stop)) return 'stop-loss';
  if (finite(take) && (long ? price >= take : price <= take)) return 'take-profit';
  return null;
}

/** Whether a scheduled closing lies beyond the entry in the position's favour. */
export function isFuturesTakeProfitTrigger(position: LeagueFuturesPosition, trigger: FuturesTrigger): boolean {
  return position.side === 'long'
    ? trigger.direction === 'above' && trigger.price > position.entryPrice
    : trigger.direction === 'below' && trigger.price < position.entryPrice;
}
