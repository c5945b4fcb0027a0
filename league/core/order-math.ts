/**
 * The small calculations the order ticket makes around a fill: how long a quote may be submitted,
 * the preview with the bounds sent along with the order, the amounts behind the percentage
 * shortcuts, reservation triggers and their status words, and the league's two won texts.
 */
import { exactNumber, MISSING_MARK } from '@/ui/formatters';

import { leagueAsset } from './catalogue';
import {
  calculateLeagueFill,
  type LeagueFillAccount,
  type LeagueFillDetail,
  type LeagueQuote,
  type LeagueSide,
  type LeagueSizeUnit,
  type LeagueUsdtExchange,
  roundHalfUp,
  tryLeagueFill,
} from './fill';
import type { LeagueConditionalStatus, LeagueSnapshot, PriceTrigger } from './records';

export type { PriceTrigger } from './records';

/** The bounds a buy sends so the server never spends more on currency than the member saw. */
export type LeagueFxGuard = {
  /** The tether sale's amount. */
  maxAutoFxUsdt?: number;
  /** The won paid for missing dollars. */
  maxAutoFxKrw?: number;
  fxDiscountPct?: number;
};

export type LeagueOrderPreview = {
  fill: LeagueFillDetail;
  usdtExchange: LeagueUsdtExchange | null;
  /** The native ask for a buy, the native bid for a sale; absent when the quote has none. */
  nativePrice?: number;
  /** Won per USDT of the side's price. */
  fx?: number;
  /** Won: amount + fee for a buy, amount − fee for a sale, less the won the tether sale yields. */
  total: number;
  /** The worst won price per unit the order accepts (0.25 % beyond the quote). */
  limit: number;
  /** Buys only. */
  fxGuard?: LeagueFxGuard;
};

export const conditionalStatusLabels: Readonly<Record<LeagueConditionalStatus, string>> = Object.freeze({
  waiting: '감시 중',
  triggered: '체결 대기',
  filled: '체결',
  cancelled: '취소',
  rejected: '미체결',
  expired: '만료',
});

const UNIT = 100_000_000;
const CENTS = 100;

/** Prices of league instruments lie below this, in won and in their own currencies alike. */
export const PRICE_CEILING = 1e12;

/** Whether the value is a trigger price: from 1e-8 up to (not including) 1e12, at most 8 decimals. */
export function isTriggerPrice(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 1e-8 &&
    value < PRICE_CEILING &&
    Number(value.toFixed(8)) === value
  );
}

/** Whether the price has reached the trigger: at or above it for "above", at or below otherwise. */
export function triggerReached(trigger: PriceTrigger, price: number): boolean {
  return trigger.direction === 'above' ? price >= trigger.price : price <= trigger.price;
}

function instant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** How long after its price instant a quote stays usable, by kind of instrument. */
function priceWindowMs(symbol: string): number {
  const asset = leagueAsset(symbol);
  if (asset.exchange === 'OANDA') return 15_000;
  if (asset.market === 'CRYPTO') return asset.symbol.endsWith('.P') ? 15_000 : 75_000;
  return 12_000;
}

/**
 * The instant in ms until which a quote that arrived at `arrivedAt` may be submitted: the earliest
 * of its own limits. 0 when it may not be used at all.
 */
export function orderQuoteValidUntil(
  quote: LeagueQuote | null | undefined,
  arrivedAt: number | null | undefined,
  symbol: string,
): number {
  if (!quote || quote.orderable !== true || typeof arrivedAt !== 'number' || !Number.isFinite(arrivedAt)) return 0;
  if (arrivedAt === 0) return 0;
  const priceAt = instant(quote.priceAt);
  if (priceAt === null) return 0;
  const limits = [arrivedAt + 16_000, priceAt + priceWindowMs(symbol)];
  if (leagueAsset(symbol).market === 'CRYPTO') {
    const fxAt = instant(quote.fxAt);
    if (fxAt === null) return 0;
    limits.push(fxAt + 15_000);
  }
  if (quote.fxPolicy) {
    const until = instant(quote.fxPolicy.validUntil);
    if (until === null) return 0;
    limits.push(until);
  }
  if (quote.usdtFx) {
    const until = instant(quote.usdtFx.validUntil);
    if (until !== null) limits.push(until);
  }
  return Math.min(...limits);
}

/**
 * The preview of an order at the given quote, or null when it cannot be previewed (no open season,
 * no member, a symbol not tradeable, a quote not orderable, no size). Throws the fill's Korean
 * error when the order cannot fill.
 */
export function previewOrder(
  snapshot: LeagueSnapshot | null | undefined,
  symbol: string,
  quote: LeagueQuote | null | undefined,
  side: LeagueSide,
  size: number,
  sizeUnit?: LeagueSizeUnit,
): LeagueOrderPreview | null {
  const member = snapshot?.me;
  if (!snapshot || !member || snapshot.phase !== 'open' || !snapshot.tradeable.includes(symbol)) return null;
  if (!quote || !quote.orderable || !(size > 0)) return null;
  // The fill reads only the symbol's own quote, so the rest of the snapshot's map need not be copied.
  const order = sizeUnit === undefined ? { symbol, side, size } : { symbol, side, size, sizeUnit };
  const result = calculateLeagueFill(member, { [symbol]: quote }, order);
  const { fill, usdtExchange } = result;
  const buy = side === 'buy';
  const feeCents = roundHalfUp(fill.fee * CENTS);
  const tradedCents = roundHalfUp(fill.amount * CENTS) + (buy ? feeCents : -feeCents);
  const fundedCents = usdtExchange ? roundHalfUp(usdtExchange.krw * CENTS) : 0;
  const preview: LeagueOrderPreview = {
    fill,
    usdtExchange,
    total: (tradedCents - fundedCents) / CENTS,
    limit: buy ? quote.ask * 1.0025 : quote.bid * 0.9975,
  };
  const nativePrice = buy ? quote.nativeAsk : quote.nativeBid;
  if (nativePrice !== undefined) preview.nativePrice = nativePrice;
  const fx = buy ? quote.askFx : quote.bidFx;
  if (fx !== undefined) preview.fx = fx;
  if (buy) {
    const guard: LeagueFxGuard = {};
    if (usdtExchange) guard.maxAutoFxUsdt = usdtExchange.amount;
    if (fill.settlement) {
      guard.maxAutoFxKrw = fill.settlement.autoFxKrw;
      guard.fxDiscountPct = fill.settlement.discountPct;
    }
    preview.fxGuard = guard;
  }
  return preview;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPositiveFinite(value: unknown): value is number {
  return isFiniteNumber(value) && value > 0;
}

/** The fraction of a balance, rounded down in its integer unit (`scale` units per one). */
function budget(balance: number, fraction: number, scale: number): number {
  return Math.floor(roundHalfUp(balance * scale) * fraction) / scale;
}

/**
 * The largest buy size (won for "won", a quantity for "quantity") that the fraction of the member's
 * money pays, found by a binary search over whole won or whole units judged by the fill itself; 0
 * when nothing can be bought. The search assumes every size between the smallest fillable one and
 * the answer fills; it makes at most 53 fill attempts.
 */
export function leagueBuyShortcut(
  member: LeagueFillAccount,
  symbol: string,
  quote: LeagueQuote,
  fraction: number,
  sizeUnit: LeagueSizeUnit,
): number {
  const { currency } = leagueAsset(symbol);
  if (!isPositiveFinite(fraction) || fraction > 1) return 0;
  if (quote.orderable === false || !isPositiveFinite(quote.ask)) return 0;
  if (quote.currency !== undefined && quote.currency !== currency) return 0;
  if (quote.askSize !== undefined && !isPositiveFinite(quote.askSize)) return 0;
  if (!isFiniteNumber(member.cash) || member.cash < 0) return 0;

  const wonBudget = budget(member.cash, fraction, CENTS);
  const tetherBudget = budget(member.usdtCash ?? 0, fraction, UNIT);
  const tetherWon =
    currency !== 'USDT' && quote.usdtFx ? Math.floor(tetherBudget * quote.usdtFx.sellRate * CENTS) / CENTS : 0;
  let dollarBudget = 0;
  let price: number;
  let spendable: number;
  if (currency === 'USD') {
    const usdCash = member.usdCash ?? 0;
    if (!isFiniteNumber(usdCash) || usdCash < 0) return 0;
    dollarBudget = budget(usdCash, fraction, UNIT);
    const policy = quote.fxPolicy;
    if (quote.currency !== 'USD' || !policy || !isPositiveFinite(policy.baseRate) || !isPositiveFinite(policy.buyRate))
      return 0;
    if (!isPositiveFinite(quote.nativeAsk)) return 0;
    // Both in won at the reference rate: won buys dollars at the dearer buy rate.
    price = quote.nativeAsk * policy.baseRate;
    spendable = (dollarBudget + (wonBudget + tetherWon) / policy.buyRate) * policy.baseRate;
  } else {
    price = quote.ask;
    spendable = wonBudget + tetherWon;
  }
  if (!isPositiveFinite(price) || !isPositiveFinite(spendable)) return 0;

  const scale = currency === 'KRW' ? 1 : UNIT;
  const byQuantity = sizeUnit === 'quantity';
  // A won entry buys the quantity it floors to, which may cost up to one step's price less than
  // the entry: the answer can lie just above the spendable won (211 won buys 110 shares at 1.91).
  const wonBound = Math.floor(spendable + price / scale) + 1;
  // Beyond 2^53 whole steps lose their meaning, and the cap keeps the search to 53 rounds.
  let upper = Math.min(
    Number.MAX_SAFE_INTEGER,
    byQuantity ? Math.ceil(((spendable + 0.01) / price) * scale) + 1 : wonBound,
  );
  if (quote.askSize !== undefined) {
    const cap = byQuantity ? quote.askSize * scale : (quote.askSize + 1 / scale) * price;
    upper = Math.min(upper, Math.ceil(cap) + 1);
  }
  let lower = byQuantity ? 1 : 10;
  let best = 0;

  const trial: LeagueFillAccount = { cash: wonBudget, usdCash: dollarBudget, usdtCash: tetherBudget, holdings: {} };
  const quotes = { [symbol]: quote };
  while (lower <= upper) {
    const mid = lower + Math.floor((upper - lower) / 2);
    const size = byQuantity ? mid / scale : mid;
    // Under 10 won, or less than one share or one 1e-8 unit: the fill would refuse it anyway.
    const tooSmall = byQuantity ? roundHalfUp(size * price * CENTS) < 1_000 : Math.floor((size * scale) / price) < 1;
    if (tooSmall) {
      lower = mid + 1;
      continue;
    }
    const outcome = tryLeagueFill(trial, quotes, { symbol, side: 'buy', size, sizeUnit });
    if (typeof outcome === 'string') {
      upper = mid - 1;
      continue;
    }
    // Won for whole shares: the amount that buys exactly those shares, not the loose change above them.
    best = !byQuantity && currency === 'KRW' ? Math.min(size, Math.max(10, Math.ceil(outcome.fill.qty * price))) : size;
    lower = mid + 1;
  }
  return best;
}

/**
 * The sell size for a share of the holding (callers pass 0.1, 0.25 or 0.5): the quantity rounded
 * down to whole shares or 1e-8, or for "won" its value at the bid rounded down to whole won.
 */
export function sellShortcut(
  holding: number,
  fraction: number,
  symbol: string,
  quote: LeagueQuote,
  sizeUnit: LeagueSizeUnit,
): number {
  const step = leagueAsset(symbol).currency === 'KRW' ? 1 : UNIT;
  const quantity = Math.floor(holding * fraction * step) / step;
  if (sizeUnit === 'quantity') return quantity;
  const price = quote.currency === 'USD' ? (quote.nativeBid ?? 0) * (quote.fxPolicy?.baseRate ?? 0) : quote.bid;
  return Math.floor(quantity * price);
}

/** Whole won ("1,234,568원"); "1원 미만" strictly between 0 and 1; "—" when missing. */
export function leagueWon(value: number | null | undefined): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  if (value > 0 && value < 1) return '1원 미만';
  // Halves away from zero; a value that rounds to zero is "0원", never "-0원".
  return `${exactNumber(value, 0)}원`;
}

/** Won with up to 2 decimals and no trailing zeros ("1,234.57원"); "—" when missing. */
export function leagueWonExact(value: number | null | undefined): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  return `${exactNumber(value, 2)}원`;
}
