/**
 * An independent decimal reading of the league's futures rules, for the property tests and the
 * benchmark: every figure is worked out with decimal.js at 60 significant digits straight from the
 * rules' text (amounts to 1e-8 and won to 0.01, halves toward +∞; the opening cost rounded up),
 * sharing no code with the app's exact arithmetic.
 */
import { Decimal as Base } from 'decimal.js';

import type {
  FuturesTrigger,
  LeagueFuturesDesk,
  LeagueFuturesLevel,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesTier,
} from '@/league/core/records';

/**
 * A separate constructor, so these settings leave the shared Decimal alone. ROUND_HALF_UP only
 * touches the 60th digit; rounding to 1e-8 or 0.01 is done explicitly by the helpers below.
 */
const D = Base.clone({ precision: 60, rounding: Base.ROUND_HALF_UP, toExpNeg: -100, toExpPos: 100 });
type Dec = InstanceType<typeof D>;

/**
 * Charged on the notional both when opening and when closing: a notional of 6 costs 0.003.
 */
const FEE = new D('0.0005');
const ok = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const pos = (value: unknown): value is number => ok(value) && value > 0;

/**
 * Adding 0.5 and flooring sends negative halves up too: -1.5e-8 becomes -1e-8, where ROUND_HALF_UP
 * would give -2e-8.
 */
export const refAmount = (x: Dec): Dec => x.times(1e8).plus(0.5).floor().div(1e8);
export const refKrw = (x: Dec): Dec => x.times(100).plus(0.5).floor().div(100);
/**
 * The tolerance is a fraction of one step. It rescues a quotient that falls a hair short, so with
 * step 0.001 a quantity of 0.00299999999999 gives 0.003, while 0.0039 still drops to 0.003.
 */
const stepFloor = (q: Dec, step: Dec, tolerance: string): Dec =>
  refAmount(q.div(step).plus(tolerance).floor().times(step));
const sign = (side: 'long' | 'short') => (side === 'long' ? 1 : -1);

/**
 * Both ends are inclusive, so a notional on a shared boundary takes the earlier tier.
 */
export function refTier(tiers: readonly LeagueFuturesTier[], notional: Dec): LeagueFuturesTier | null {
  return tiers.find((t) => notional.gte(t.floor) && notional.lte(t.cap)) ?? null;
}

/**
 * A notional outside the tiers falls back to the last one, where refOpening refuses it instead.
 * The floor at 0 keeps a large deduction from making the requirement negative.
 */
export function refMaintenance(tiers: readonly LeagueFuturesTier[], notional: Dec): Dec {
  if (tiers.length === 0) throw new Error('유지증거금 기준을 불러오지 못했어요.');
  const tier = refTier(tiers, notional) ?? tiers[tiers.length - 1];
  return D.max(0, notional.times(tier.rate).minus(tier.deduction));
}

/**
 * Price movement only; funding is not part of it. A long of 0.01 from 600 to 610 earns 0.1, a
 * short loses 0.1.
 */
export function refPnl(p: LeagueFuturesPosition, price: Dec, q: Dec): Dec {
  return refAmount(q.times(sign(p.side)).times(price.minus(p.entryPrice)));
}

/**
 * Equality already counts as liquidatable. With margin 0.6 on a long of 0.01 from 600 at rate
 * 0.004, mark 542 leaves equity 0.02 against a requirement of 0.02168, so the answer is true; at
 * 543 it is 0.03 against 0.02172, so false.
 */
export function refLiquidatable(p: LeagueFuturesPosition, tiers: readonly LeagueFuturesTier[], mark: Dec): boolean {
  const equity = refAmount(new D(p.margin).plus(refPnl(p, mark, new D(p.quantity))));
  return equity.lte(refMaintenance(tiers, new D(p.quantity).times(mark)));
}

/** The accepted tier's index and unrounded price, or null. */
export function refLiquidationSolve(
  p: LeagueFuturesPosition,
  tiers: readonly LeagueFuturesTier[],
): { index: number; price: Dec } | null {
  const d = sign(p.side);
  const q = new D(p.quantity);
  for (let i = 0; i < tiers.length; i += 1) {
    const t = tiers[i];
    // Setting margin + d·q·(P − entry) equal to q·P·rate − deduction and solving for P gives this
    // divisor. For the long of 0.01 at 600 with margin 0.6 and rate 0.004 it is 5.4 / 0.00996,
    // about 542.17.
    const divisor = new D(d).minus(t.rate).times(q);
    if (divisor.isZero()) continue;
    const price = q.times(d).times(p.entryPrice).minus(p.margin).minus(t.deduction).div(divisor);
    // A long whose margin covers its full entry value solves to zero or less, so no positive price
    // liquidates it in this tier.
    if (price.lte(0)) continue;
    const notional = q.times(price);
    // The price was solved with this tier's rate, so it only holds if its notional lands back in
    // the tier; 1e-7 of slack keeps a solution on the boundary.
    if (notional.lt(new D(t.floor).minus('1e-7'))) continue;
    // The last tier has no upper check, in step with refMaintenance using it for notionals beyond
    // its cap.
    if (i < tiers.length - 1 && notional.gt(new D(t.cap).plus('1e-7'))) continue;
    return { index: i, price };
  }
  return null;
}

export function refLiquidationPrice(p: LeagueFuturesPosition, tiers: readonly LeagueFuturesTier[]): number | null {
  const solved = refLiquidationSolve(p, tiers);
  return solved ? refAmount(solved.price).toNumber() : null;
}

/**
 * Margin and fee are rounded first, then their won cost is rounded up. Notional 6 at leverage 10
 * and rate 987.65 gives margin 0.6, fee 0.003 and 595.55295, charged as 595.56.
 */
export function refOpeningCosts(notional: Dec, leverage: number, fx: number) {
  if (!pos(fx)) throw new Error('원·테더 환율을 다시 확인해 주세요.');
  const margin = refAmount(notional.div(leverage));
  const fee = refAmount(notional.times(FEE));
  const cost = margin
    .plus(fee)
    .times(refAmount(new D(fx)))
    .times(100)
    .ceil()
    .div(100);
  if (cost.lte(0)) throw new Error('선물 주문 금액을 다시 확인해 주세요.');
  return { margin: margin.toNumber(), fee: fee.toNumber(), cost: cost.toNumber() };
}

/**
 * The worst acceptable market price: mark 600 with bound 0.01 gives 606 for a buy and 594 for a
 * sell. A bound outside the open range 0 to 1 gives null.
 */
export function refLimit(mark: number, bound: unknown, buy: boolean): Dec | null {
  if (!pos(mark) || !ok(bound) || bound <= 0 || bound >= 1) return null;
  return new D(mark).times(buy ? new D(1).plus(bound) : new D(1).minus(bound));
}

/**
 * Drops malformed levels and those beyond the limit, then sorts best price first, equal prices in
 * book order. The raw price number rides along so a fill can report it as its worst price. A null
 * limit keeps every valid level.
 */
export function refUsable(
  levels: readonly LeagueFuturesLevel[],
  buy: boolean,
  limit: Dec | null,
): [Dec, Dec, number][] {
  const kept = levels
    .filter(([price, size]) => pos(price) && pos(size))
    .map(([price, size]) => [new D(price), new D(size), price] as [Dec, Dec, number])
    .filter(([price]) => !limit || (buy ? price.lte(limit) : price.gte(limit)));
  return kept
    .map((level, index) => ({ level, index }))
    .sort((a, b) => (buy ? a.level[0].cmp(b.level[0]) : b.level[0].cmp(a.level[0])) || a.index - b.index)
    .map(({ level }) => level);
}

/**
 * Spends the notional level by level, then floors to the step. With asks 0.005 at 600 and 0.01 at
 * 600.5, a notional of 6 buys 0.005 plus about 0.004996, which floors to 0.009. A book that is too
 * thin gives a smaller quantity, not an error.
 */
export function refQuantityForNotional(usable: [Dec, Dec, number][], notional: Dec, step: Dec): Dec {
  let rest = notional;
  let quantity = new D(0);
  for (const [price, size] of usable) {
    if (rest.lte(0)) break;
    const take = D.min(size, rest.div(price));
    quantity = quantity.plus(take);
    rest = rest.minus(take.times(price));
  }
  return stepFloor(quantity, step, '1e-8');
}

/**
 * Fills what the usable levels hold, floored to the step if that is less than asked, at the
 * average price. For 0.01 over those same asks the notional is 6.0025, so the price is 600.25 and
 * the worst level 600.5.
 */
export function refMarketFill(usable: [Dec, Dec, number][], quantity: Dec, step: Dec) {
  const available = refAmount(usable.reduce((sum, [, size]) => sum.plus(size), new D(0)));
  const fill = available.gte(quantity) ? quantity : stepFloor(available, step, '1e-8');
  if (fill.lte(0)) return null;
  let rest = fill;
  let notional = new D(0);
  for (const [price, size, priceNumber] of usable) {
    const take = D.min(rest, size);
    notional = notional.plus(take.times(price));
    rest = refAmount(rest.minus(take));
    if (rest.lte(0)) return { quantity: fill, price: refAmount(notional.div(fill)), worst: priceNumber };
  }
  return null;
}

/**
 * The quantity must lie within 1e-7 of a whole number of steps: 0.0105 at step 0.001 is 10.5 steps
 * and is refused. Closing skips the minimum notional, so a position that has shrunk in value can
 * still be reduced.
 */
function refValidateQuantity(q: number, rules: LeagueFuturesRules, price: Dec, closing: boolean) {
  const message = '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.';
  if (!pos(q)) throw new Error(message);
  const ratio = new D(q).div(rules.quantityStep);
  const k = ratio.plus(0.5).floor();
  if (ratio.minus(k).abs().gt('1e-7') || k.abs().gt(Number.MAX_SAFE_INTEGER) || q < rules.minQty || q > rules.maxQty) {
    throw new Error(message);
  }
  if (!closing && new D(q).times(price).lt(rules.minNotional)) throw new Error('종목의 최소 주문 금액보다 작아요.');
}

export function refOpening(o: {
  side: 'long' | 'short';
  leverage: number;
  quantity: number;
  price: Dec;
  mark: Dec;
  fx: number;
  rules: LeagueFuturesRules;
  existing: LeagueFuturesPosition | null;
}) {
  const { rules, existing } = o;
  if (!rules.trading) throw new Error('거래소에서 이 계약의 주문을 받고 있지 않아요.');
  refValidateQuantity(o.quantity, rules, o.price, false);
  if (existing && (existing.side !== o.side || existing.leverage !== o.leverage)) {
    throw new Error('포지션을 닫은 뒤 방향이나 배율을 바꿀 수 있어요.');
  }
  const q = new D(o.quantity);
  const total = refAmount(q.plus(existing?.quantity ?? 0));
  // The size-weighted average entry: 0.01 held at 600 plus 0.01 at 610 gives 605. Without a held
  // position it is the order's own price.
  const entry = refAmount(
    new D(existing?.entryPrice ?? 0)
      .times(existing?.quantity ?? 0)
      .plus(o.price.times(q))
      .div(total),
  );
  // The tier is chosen by the whole merged position at the higher of mark and entry, so adding to
  // a position can lower the leverage allowed.
  const tier = refTier(rules.tiers, total.times(D.max(o.mark, entry)));
  if (!tier) throw new Error('거래소의 최대 포지션 규모를 초과했어요.');
  if (!Number.isInteger(o.leverage) || o.leverage < 1 || o.leverage > tier.leverage) {
    throw new Error(`이 포지션 크기의 최대 배율은 ${tier.leverage}배예요.`);
  }
  // Only the added quantity is paid for; the held margin is carried over below.
  const costs = refOpeningCosts(q.times(o.price), o.leverage, o.fx);
  const position: LeagueFuturesPosition = {
    id: existing?.id ?? '',
    symbol: existing?.symbol ?? '',
    side: o.side,
    leverage: o.leverage,
    quantity: total.toNumber(),
    entryPrice: entry.toNumber(),
    margin: existing ? refAmount(new D(existing.margin).plus(costs.margin)).toNumber() : costs.margin,
    funding: existing?.funding ?? 0,
    openedAt: existing?.openedAt ?? 0,
  };
  if (refLiquidatable(position, rules.tiers, o.mark))
    throw new Error('현재 마크가격에서 바로 청산될 수 있는 주문이에요.');
  return { position, margin: costs.margin, fee: costs.fee, krwDelta: -costs.cost };
}

/**
 * Releases margin in proportion to the quantity closed. Closing 0.005 of a long of 0.01 from 600
 * with margin 0.6, at 610 and rate 987.65, releases 0.3, earns 0.05, pays a fee of 0.001525 and
 * returns 344.17 won.
 */
export function refClosing(p: LeagueFuturesPosition, quantity: number, price: Dec, fx: number) {
  if (!pos(quantity) || quantity > p.quantity) throw new Error('격리 포지션의 청산 수량을 확인해 주세요.');
  const q = new D(quantity);
  const share = q.div(p.quantity);
  const released = refAmount(new D(p.margin).times(share));
  const pnl = refPnl(p, price, q);
  const equity = released.plus(pnl);
  // The fee is capped by the equity left, so a losing close pays out zero rather than a negative
  // sum.
  const fee = refAmount(D.min(q.times(price).times(FEE), D.max(0, equity)));
  const rest = refAmount(new D(p.quantity).minus(q));
  return {
    rest: rest.gt(0)
      ? {
          quantity: rest.toNumber(),
          margin: refAmount(new D(p.margin).minus(released)).toNumber(),
          funding: refAmount(new D(p.funding).times(new D(1).minus(share))).toNumber(),
        }
      : null,
    pnl: pnl.toNumber(),
    fee: fee.toNumber(),
    krwDelta: refKrw(D.max(0, equity.minus(fee)).times(fx)).toNumber(),
  };
}

/**
 * Null means the fraction can't stand as a partial close: it floors to nothing, takes the whole
 * position or misses the quantity limits. A quarter of 0.01 at step 0.001 gives 0.002.
 */
export function refPartialClose(held: number, fraction: number, rules: LeagueFuturesRules): number | null {
  const q = stepFloor(new D(held).times(fraction), new D(rules.quantityStep), '1e-9').toNumber();
  return q > 0 && q < held && q >= rules.minQty && q <= rules.maxQty ? q : null;
}

/**
 * A non-null position makes this a close: `side` is then the side held and `amount` is a quantity
 * whatever `unit` says. A null trigger means a market order.
 */
export type RefPreviewInput = {
  desk: LeagueFuturesDesk;
  side: 'long' | 'short';
  position: LeagueFuturesPosition | null;
  leverage: number;
  amount: number;
  unit: 'margin' | 'quantity';
  trigger: FuturesTrigger | null;
};

/** The figures of a preview without protective prices, or the refusal's message. */
export function refPreview(input: RefPreviewInput) {
  const { desk, side, position, trigger, amount, leverage } = input;
  // The caller must pass a desk with rules, book, mark and rate present; readiness is not checked
  // here.
  const rules = desk.rules!;
  const book = desk.book!;
  const mark = desk.mark!;
  const fx = desk.fx!;
  const closing = position !== null;
  const buy = closing ? side === 'short' : side === 'long';
  if (!(amount > 0)) throw new Error('주문 금액이나 수량을 입력해 주세요.');
  // Without a depth list for the needed side, the best quote stands in as a single level.
  const raw =
    book.depth && Array.isArray(buy ? book.depth.asks : book.depth.bids)
      ? (buy ? book.depth.asks : book.depth.bids)!
      : ([buy ? [book.ask, book.askSize] : [book.bid, book.bidSize]] as LeagueFuturesLevel[]);
  const limit = refLimit(mark.price, rules.marketTakeBound, buy);
  if (!trigger && !limit) throw new Error('선물 시장가의 가격 보호 기준을 확인하고 있어요.');
  const usable = refUsable(raw, buy, limit);
  const step = new D(rules.quantityStep);
  let quantity: number;
  // Margin 0.6 at leverage 10 is a notional of 6: 0.01 with a trigger at 600, but only as much as
  // the asks sell for 6 in a market order.
  if (closing || input.unit === 'quantity') quantity = amount;
  else if (trigger) quantity = stepFloor(new D(amount).times(leverage).div(trigger.price), step, '1e-9').toNumber();
  else quantity = refQuantityForNotional(usable, new D(amount).times(leverage), step).toNumber();
  let price: Dec;
  let fillQuantity = quantity;
  let worst = 0;
  const shortfall = '가격 보호 범위에서 체결할 호가 잔량이 부족해요.';
  if (trigger) price = new D(trigger.price);
  else {
    const fill = quantity > 0 ? refMarketFill(usable, new D(quantity), step) : null;
    if (!fill) throw new Error(shortfall);
    price = fill.price;
    fillQuantity = fill.quantity.toNumber();
    worst = fill.worst;
    // A partial fill is accepted unless the filled part itself would break the minimums.
    if (
      fillQuantity < quantity &&
      (fillQuantity < rules.minQty || (!closing && fill.quantity.times(price).lt(rules.minNotional)))
    ) {
      throw new Error(shortfall);
    }
  }
  if (position && quantity > position.quantity) throw new Error('보유 수량을 확인해 주세요.');
  // Closing the whole position skips this check, so a remainder off the step or under the minimum
  // can still be closed.
  if (!(position && quantity === position.quantity)) refValidateQuantity(quantity, rules, price, closing);
  // The tighter of the protection limit and 0.25% past the worst level used: for a buy with worst
  // 600.5 and limit 606 it is 602.00125.
  const orderLimit =
    limit && !trigger
      ? buy
        ? D.min(limit, new D(worst).times('1.0025'))
        : D.max(limit, new D(worst).times('0.9975'))
      : null;
  const figures = { price: price.toNumber(), fillQuantity, limit: orderLimit?.toNumber() };
  if (position) {
    const c = refClosing(position, fillQuantity, price, fx);
    return { ...figures, fee: c.fee, krw: c.krwDelta, margin: null, liquidation: null, maxKrw: undefined };
  }
  const held = (desk.positions ?? []).find((p) => p.side === side) ?? null;
  // A trigger order is judged as if the mark stood at its trigger price.
  const reference = trigger ? new D(trigger.price) : new D(mark.price);
  const o = refOpening({ side, leverage, quantity: fillQuantity, price, mark: reference, fx, rules, existing: held });
  const liquidation = refLiquidationPrice(o.position, rules.tiers);
  const cost = -o.krwDelta;
  if (cost > desk.cash) throw new Error('funds');
  let maxKrw: number | undefined;
  // The most a market order may cost if it fills at a worse price; margin orders stay within
  // amount × leverage. The result is capped by cash but not below the previewed cost.
  if (orderLimit) {
    let bound = buy ? new D(quantity).times(orderLimit) : new D(quantity).times(price).times('1.0025');
    if (input.unit === 'margin') bound = D.min(new D(amount).times(leverage), bound);
    maxKrw = Math.max(cost, Math.min(desk.cash, refOpeningCosts(bound, leverage, fx).cost));
  }
  return { ...figures, fee: o.fee, krw: o.krwDelta, margin: o.margin, liquidation, maxKrw };
}

export { D as ReferenceDecimal };
