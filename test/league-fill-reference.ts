/**
 * A second, independent reading of the league's spot-fill rule for tests and benchmarks: every
 * step in exact decimals (decimal.js at 60 digits) where the app works in doubles and BigInt.
 * "Half up" is ROUND_HALF_CEIL, "down" ROUND_FLOOR, "up" ROUND_CEIL.
 *
 * Doubles can land a hair beside a rounding boundary that the exact value sits on (1 share at a
 * native ask of 100.05 with a base rate of 1,401.5 is 140,220.075 won, but the double product
 * rounds to 140,220.07). Every rounding step therefore records whether its exact argument lies on
 * (or within a few double roundings of) a boundary, and a run may be repeated with one such step
 * shifted by one unit, so a test can show that a disagreement is exactly such a case.
 */
import { Decimal } from 'decimal.js';

import { leagueAsset } from '@/league/core/catalogue';
import type { LeagueFill, LeagueFillAccount, LeagueFillOrder, LeagueQuote } from '@/league/core/fill';

const D = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_CEIL });
type Dec = InstanceType<typeof D>;

const UNIT = new D(100_000_000);
const CENTS = new D(100);
const SAFE = new D(Number.MAX_SAFE_INTEGER);
// A few double roundings of relative error 2^-53 each.
const NEAR = new D('1e-15');
const MODES = { halfUp: Decimal.ROUND_HALF_CEIL, floor: Decimal.ROUND_FLOOR, ceil: Decimal.ROUND_CEIL } as const;
type Mode = keyof typeof MODES;

/** The failure texts of the rule, written out again from the rule's table. */
const TEXT = {
  1: '시세를 확인하고 있어요.',
  2: '원·달러 환율을 다시 확인해 주세요.',
  3: '체결 시세를 다시 확인해 주세요.',
  4: '주문 수량은 소수점 8자리까지 입력해 주세요.',
  5: '국내 주식 수량은 1주 단위로 입력해 주세요.',
  6: '금액 또는 수량을 선택해 주세요.',
  7: '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.',
  8: '현재 호가의 잔량보다 많아요. 수량을 줄이거나 새 호가를 기다려 주세요.',
  9: '주문 규모를 확인해 주세요.',
  10: '매수 금액은 10원 이상이어야 해요.',
  11: '주문할 수량이 부족해요.',
  12: '보유한 수량보다 많이 매도할 수 없어요.',
  13: '주문 금액과 수수료가 잔액보다 커요.',
} as const;

class Refusal {
  constructor(readonly message: string) {}
}

function refuse(n: keyof typeof TEXT): never {
  throw new Refusal(TEXT[n]);
}

/** Any value as a decimal: numbers as written (their shortest form), anything else as NaN. */
function dec(value: unknown): Dec {
  return typeof value === 'number' ? new D(value) : new D(NaN);
}

function positiveFinite(value: Dec): boolean {
  return value.isFinite() && value.gt(0);
}

function safe(value: Dec): boolean {
  return value.isInteger() && value.abs().lte(SAFE);
}

function ownValue<V>(map: Readonly<Record<string, V>> | undefined | null, key: string): V | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A rounding step to shift by one unit, up (+1) or down (−1). */
export type Shift = { step: number; by: 1 | -1 };

/**
 * The rounding steps of one run: which ones had an exact argument within a few double roundings of
 * a boundary (a half for "half up", a whole number for "down" and "up"), and one step to shift.
 */
class Rounder {
  readonly boundaries: number[] = [];
  private step = 0;
  constructor(private readonly shift: Shift | null) {}

  round(value: Dec, mode: Mode): Dec {
    const index = this.step;
    this.step += 1;
    const rounded = value.toDecimalPlaces(0, MODES[mode]);
    if (!value.isFinite()) return rounded;
    const boundary = mode === 'halfUp' ? value.floor().plus(0.5) : value.toDecimalPlaces(0, Decimal.ROUND_HALF_EVEN);
    const tolerance = NEAR.times(value.abs()).plus('1e-30');
    if (value.minus(boundary).abs().gt(tolerance)) return rounded;
    this.boundaries.push(index);
    return this.shift?.step === index ? rounded.plus(this.shift.by) : rounded;
  }
}

export type ReferenceRun =
  { ok: true; fill: LeagueFill; boundaries: number[] } | { ok: false; message: string; boundaries: number[] };

/** The tether sale for a shortfall in cents, in exact decimals; null where the rule gives none. */
function funding(shortfall: Dec, usdtCash: Dec, rate: Dec, r: Rounder) {
  if (!safe(shortfall) || !shortfall.gt(0)) return null;
  if (!positiveFinite(usdtCash) || !positiveFinite(rate) || rate.gte(1_000_000_000)) return null;
  const rateUnits = r.round(rate.times(UNIT), 'halfUp').times(100);
  if (rateUnits.isZero()) return null;
  const needed = r.round(shortfall.times('1e16').div(rateUnits), 'ceil');
  if (needed.gt(r.round(usdtCash.times(UNIT), 'halfUp'))) return null;
  const krwCents = r.round(needed.times(rateUnits).div('1e16'), 'floor');
  if (needed.gt(SAFE) || krwCents.gt(SAFE)) return null;
  return { amount: needed.div(UNIT), krw: krwCents.div(CENTS) };
}

function run(
  account: LeagueFillAccount,
  quotes: Readonly<Record<string, LeagueQuote>> | undefined | null,
  order: LeagueFillOrder,
  r: Rounder,
): LeagueFill {
  const buy = order.side === 'buy';
  const cashCents = r.round(dec(account.cash).times(CENTS), 'halfUp');
  const held = r.round(dec(ownValue(account.holdings, order.symbol) ?? 0).times(UNIT), 'halfUp');

  const quote = ownValue(quotes, order.symbol);
  if (quote === undefined || quote === null) refuse(1);
  const usd = quote.currency === 'USD';
  const policy = usd ? quote.fxPolicy : undefined;
  const native = dec(buy ? quote.nativeAsk : quote.nativeBid);
  if (usd && (!policy || !positiveFinite(native))) refuse(2);
  const baseRate = policy ? dec(policy.baseRate) : new D(NaN);
  const price = policy ? native.times(baseRate) : dec(buy ? quote.ask : quote.bid);
  if (!positiveFinite(price)) refuse(3);

  const kr = leagueAsset(order.symbol).market === 'KR';
  const unit = order.sizeUnit ?? 'won';
  const size = dec(order.size);
  let units: Dec;
  if (unit === 'quantity') {
    units = r.round(size.times(UNIT), 'halfUp');
    if (!safe(units) || !units.gt(0) || !units.div(UNIT).eq(size)) refuse(4);
    if (kr && !size.isInteger()) refuse(5);
  } else if (unit === 'won') {
    const wonCents = r.round(size.times(CENTS), 'halfUp');
    if (!safe(wonCents) || size.lt(0) || wonCents.gt(1e12) || (buy && wonCents.lt(1000))) refuse(7);
    const step = kr ? UNIT : new D(1);
    units = r.round(wonCents.times(1e6).div(price).div(step), 'floor').times(step);
  } else {
    refuse(6);
  }

  const book = buy ? quote.askSize : quote.bidSize;
  if (book !== undefined && book !== null && units.div(UNIT).gt(dec(book))) refuse(8);
  const amountCents = r.round(units.div(UNIT).times(price).times(CENTS), 'halfUp');
  if (!safe(units) || !safe(amountCents) || (unit === 'quantity' && amountCents.gt(1e12))) refuse(9);
  if (buy && unit === 'quantity' && amountCents.lt(1000)) refuse(10);

  const dollarCash = r.round(dec(account.usdCash ?? 0).times(UNIT), 'halfUp');
  let settlement: Record<string, Dec | number | null> | null = null;
  let feeCents: Dec;
  let wonChange: Dec;
  if (policy) {
    const gross = r.round(units.div(UNIT).times(native).times(UNIT), 'halfUp');
    const dollarFee = r.round(gross.div(1000), 'ceil');
    const need = gross.plus(dollarFee);
    const short = need.minus(dollarCash);
    const missing = buy && short.gt(0) ? short : new D(0);
    const buyRate = dec(policy.buyRate);
    if (missing.gt(0) && !positiveFinite(buyRate)) refuse(2);
    const autoFxCents = missing.gt(0) ? r.round(missing.div(UNIT).times(buyRate).times(CENTS), 'ceil') : new D(0);
    const baseCents = r.round(missing.div(UNIT).times(baseRate).times(CENTS), 'halfUp');
    if (![need, missing, autoFxCents, baseCents].every(safe)) refuse(9);
    settlement = {
      usdGross: gross.div(UNIT),
      usdFee: dollarFee.div(UNIT),
      usdCashDelta: (buy ? missing.minus(need) : gross.minus(dollarFee)).div(UNIT),
      autoFxUsd: missing.div(UNIT),
      autoFxKrw: autoFxCents.div(CENTS),
      fxCostKrw: D.max(autoFxCents.minus(baseCents), 0).div(CENTS),
      baseRate: policy.baseRate,
      appliedRate: missing.gt(0) ? policy.buyRate : null,
      discountPct: policy.discountPct,
      spreadBps: policy.spreadBps,
    };
    feeCents = r.round(dollarFee.div(UNIT).times(baseRate).times(CENTS), 'halfUp');
    wonChange = autoFxCents.neg();
  } else {
    feeCents = r.round(amountCents.div(1000), 'ceil');
    wonChange = buy ? amountCents.plus(feeCents).neg() : amountCents.minus(feeCents);
  }
  if (!units.gt(0) || !amountCents.gt(feeCents)) refuse(11);
  if (!buy && !units.lte(held)) refuse(12);

  let exchange: { amount: Dec; krw: Dec; rate: number } | null = null;
  if (buy) {
    if (!safe(cashCents) || (settlement && !safe(dollarCash))) refuse(13);
    const shortfall = wonChange.neg().minus(cashCents);
    if (shortfall.gt(0)) {
      const tether = quote.usdtFx;
      if (tether && quote.currency !== 'USDT') {
        const sold = funding(shortfall, dec(account.usdtCash ?? 0), dec(tether.sellRate), r);
        exchange = sold && { ...sold, rate: tether.sellRate };
      }
      if (exchange === null) refuse(13);
    }
  }

  const heldAfter = buy ? held.plus(units) : held.minus(units);
  const holdings: Record<string, number> = {};
  for (const [key, quantity] of Object.entries(account.holdings ?? {})) {
    if (key !== order.symbol) holdings[key] = quantity;
  }
  if (!heldAfter.isZero()) holdings[order.symbol] = heldAfter.div(UNIT).toNumber();
  const number = (value: Dec | number | null) => (value instanceof D ? value.toNumber() : value);
  const settled = settlement
    ? (Object.fromEntries(Object.entries(settlement).map(([k, v]) => [k, number(v)])) as Record<string, number>)
    : null;
  const tetherUnits = r.round(dec(account.usdtCash ?? 0).times(UNIT), 'halfUp');
  return {
    cash: cashCents
      .plus(wonChange)
      .plus(exchange ? exchange.krw.times(CENTS) : 0)
      .div(CENTS)
      .toNumber(),
    usdCash: dollarCash
      .plus(settled ? dec(settled.usdCashDelta).times(UNIT) : 0)
      .div(UNIT)
      .toNumber(),
    usdtCash: tetherUnits
      .minus(exchange ? exchange.amount.times(UNIT) : 0)
      .div(UNIT)
      .toNumber(),
    usdtExchange: exchange
      ? { amount: exchange.amount.toNumber(), krw: exchange.krw.toNumber(), rate: exchange.rate }
      : null,
    holdings,
    fill: {
      ...order,
      price: price.toNumber(),
      qty: units.div(UNIT).toNumber(),
      amount: amountCents.div(CENTS).toNumber(),
      fee: feeCents.div(CENTS).toNumber(),
      ...(settled ? { settlement: settled as unknown as LeagueFill['fill']['settlement'] } : {}),
      fxCostKrw: settled ? settled.fxCostKrw : 0,
    },
  };
}

/**
 * The reference fill: the result or the refusal's message, with the indices of the rounding steps
 * whose exact argument lay on a boundary. `shift` moves one such step's result by one unit.
 */
export function referenceLeagueFill(
  account: LeagueFillAccount,
  quotes: Readonly<Record<string, LeagueQuote>> | undefined | null,
  order: LeagueFillOrder,
  shift: Shift | null = null,
): ReferenceRun {
  const rounder = new Rounder(shift);
  try {
    return { ok: true, fill: run(account, quotes, order, rounder), boundaries: rounder.boundaries };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message, boundaries: rounder.boundaries };
    throw error;
  }
}
