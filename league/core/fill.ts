/**
 * The exact arithmetic of a spot fill at the server's executable quote: won in whole cents,
 * quantities, dollars and tether in whole 1e-8 units, with a 0.1 % fee. Dollar-settled instruments
 * spend the member's dollars first and buy only the missing dollars with won; a won shortfall may be
 * covered by selling tether. The server executes the same rule, so the preview must come out
 * identical to the fill it makes: products and quotients with the rates are taken in double
 * precision in the order written, and only the tether sale runs in exact integers.
 */
import { leagueAsset, ORDER_FEE } from './catalogue';
import { ceilDivide, eightDecimalUnits, floorDivide } from './exact';
import type { LeagueQuote, LeagueSide, LeagueSizeUnit } from './records';

export type { LeagueFxPolicy, LeagueQuote, LeagueSide, LeagueSizeUnit, LeagueUsdtRate } from './records';

/** The balances a fill works on. */
export type LeagueFillAccount = {
  /** Won. */
  cash: number;
  /** Dollars; 0 when absent. */
  usdCash?: number;
  /** Tether; 0 when absent. */
  usdtCash?: number;
  /** Quantity by league symbol. */
  holdings?: Readonly<Record<string, number>>;
};

export type LeagueFillOrder = {
  symbol: string;
  side: LeagueSide;
  /** Won for the won unit, a quantity for the quantity unit. */
  size: number;
  /** "won" when absent. */
  sizeUnit?: LeagueSizeUnit;
};

/** Tether sold to cover a won shortfall. */
export type LeagueUsdtExchange = {
  /** USDT, at most 8 decimals. */
  amount: number;
  /** Won, at most 2 decimals. */
  krw: number;
  /** The sell rate used, won per USDT. */
  rate: number;
};

/** How a dollar-settled fill moved the member's dollars. */
export type LeagueSettlement = {
  usdGross: number;
  usdFee: number;
  /** Negative on buys, positive on sales. */
  usdCashDelta: number;
  /** Dollars bought with won for this buy. */
  autoFxUsd: number;
  /** Won paid for them. */
  autoFxKrw: number;
  /** Won paid above the base rate for them. */
  fxCostKrw: number;
  baseRate: number;
  /** The buy rate when dollars were bought, else null. */
  appliedRate: number | null;
  discountPct: number;
  spreadBps: number;
};

export type LeagueFillDetail = LeagueFillOrder & {
  /** Won per unit. */
  price: number;
  /** At most 8 decimals. */
  qty: number;
  /** Won, at most 2 decimals. */
  amount: number;
  /** Won, at most 2 decimals. */
  fee: number;
  /** Only on USD quotes. */
  settlement?: LeagueSettlement;
  fxCostKrw: number;
};

export type LeagueFill = {
  cash: number;
  usdCash: number;
  usdtCash: number;
  usdtExchange: LeagueUsdtExchange | null;
  /** A new map; a holding that reaches zero is removed. */
  holdings: Record<string, number>;
  fill: LeagueFillDetail;
};

/** Why an order cannot fill, in check order; each text is shown to the member as it stands. */
export const LEAGUE_FILL_MESSAGES = Object.freeze({
  noQuote: '시세를 확인하고 있어요.',
  dollarRate: '원·달러 환율을 다시 확인해 주세요.',
  fillPrice: '체결 시세를 다시 확인해 주세요.',
  quantityDecimals: '주문 수량은 소수점 8자리까지 입력해 주세요.',
  wholeShares: '국내 주식 수량은 1주 단위로 입력해 주세요.',
  sizeUnit: '금액 또는 수량을 선택해 주세요.',
  wonAmount: '주문 금액을 확인해 주세요. 매수는 10원부터 가능해요.',
  bookSize: '현재 호가의 잔량보다 많아요. 수량을 줄이거나 새 호가를 기다려 주세요.',
  orderScale: '주문 규모를 확인해 주세요.',
  minimumBuy: '매수 금액은 10원 이상이어야 해요.',
  tooSmall: '주문할 수량이 부족해요.',
  overHolding: '보유한 수량보다 많이 매도할 수 없어요.',
  overBalance: '주문 금액과 수수료가 잔액보다 커요.',
});

/** 1e-8 units per unit of quantity, dollars or tether. */
const UNIT = 100_000_000;
/** Cents per won. */
const CENTS = 100;
/** 10,000,000,000 won, the largest order. */
const MAX_ORDER_CENTS = 1_000_000_000_000;
/** 10 won, the smallest buy. */
const MIN_BUY_CENTS = 1_000;
/** The dollar fee is the gross in 1e-8 dollars over this, rounded up (the same 0.1 %). */
const DOLLAR_FEE_DIVISOR = 1_000;

/** Rounds half toward +∞ (so −2.5 → −2); a zero result never carries a sign. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

function roundUp(value: number): number {
  return Math.ceil(value) + 0;
}

function isPositiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The map's own entry for a key (an inherited "constructor" is no quote or holding). */
function own<V>(map: Readonly<Record<string, V>> | undefined | null, key: string): V | undefined {
  return map !== undefined && map !== null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function withHolding(holdings: Readonly<Record<string, number>> | undefined, symbol: string, units: number) {
  const next: [string, number][] = [];
  let placed = false;
  for (const [key, quantity] of Object.entries(holdings ?? {})) {
    if (key !== symbol) next.push([key, quantity]);
    else if (units !== 0) {
      next.push([key, units / UNIT]);
      placed = true;
    }
  }
  if (!placed && units !== 0) next.push([symbol, units / UNIT]);
  // `fromEntries` defines own keys, so no key can reach the prototype.
  return Object.fromEntries(next);
}

/** One of `LEAGUE_FILL_MESSAGES`: why an order cannot fill. */
export type LeagueFillRefusal = (typeof LEAGUE_FILL_MESSAGES)[keyof typeof LEAGUE_FILL_MESSAGES];

/**
 * The fill of an order at the symbol's quote, with the balances after it. Throws an error whose
 * message is one of `LEAGUE_FILL_MESSAGES` when the order cannot fill; reads only the quote of the
 * order's symbol and changes nothing it is given.
 */
export function calculateLeagueFill(
  account: LeagueFillAccount,
  quotes: Readonly<Record<string, LeagueQuote>> | undefined | null,
  order: LeagueFillOrder,
): LeagueFill {
  const outcome = tryLeagueFill(account, quotes, order);
  if (typeof outcome === 'string') throw new Error(outcome);
  return outcome;
}

/**
 * `calculateLeagueFill` that returns the refusal's text instead of throwing it: searches that try
 * many sizes (the buy shortcut) would otherwise spend most of their time building stack traces.
 */
export function tryLeagueFill(
  account: LeagueFillAccount,
  quotes: Readonly<Record<string, LeagueQuote>> | undefined | null,
  order: LeagueFillOrder,
): LeagueFill | LeagueFillRefusal {
  const buy = order.side === 'buy';
  const cashCents = roundHalfUp(account.cash * CENTS);
  const heldUnits = roundHalfUp((own(account.holdings, order.symbol) ?? 0) * UNIT);

  const quote = own(quotes, order.symbol);
  if (quote === undefined || quote === null) return LEAGUE_FILL_MESSAGES.noQuote;

  const policy = quote.currency === 'USD' ? quote.fxPolicy : undefined;
  const native = buy ? quote.nativeAsk : quote.nativeBid;
  if (quote.currency === 'USD' && (policy === undefined || policy === null || !isPositiveFinite(native)))
    return LEAGUE_FILL_MESSAGES.dollarRate;

  const price = policy ? (native as number) * policy.baseRate : buy ? quote.ask : quote.bid;
  if (!isPositiveFinite(price)) return LEAGUE_FILL_MESSAGES.fillPrice;

  const kr = leagueAsset(order.symbol).market === 'KR';
  const sizeUnit = order.sizeUnit ?? 'won';
  const { size } = order;
  let units: number;
  if (sizeUnit === 'quantity') {
    units = roundHalfUp(size * UNIT);
    if (!Number.isSafeInteger(units) || units <= 0 || units / UNIT !== size)
      return LEAGUE_FILL_MESSAGES.quantityDecimals;
    if (kr && !Number.isInteger(size)) return LEAGUE_FILL_MESSAGES.wholeShares;
  } else if (sizeUnit === 'won') {
    const wonCents = roundHalfUp(size * CENTS);
    if (!Number.isSafeInteger(wonCents) || size < 0 || wonCents > MAX_ORDER_CENTS || (buy && wonCents < MIN_BUY_CENTS))
      return LEAGUE_FILL_MESSAGES.wonAmount;
    // Rounded down, so the traded amount never exceeds the won entered; the fee comes on top.
    const step = kr ? UNIT : 1;
    units = Math.floor((wonCents * 1_000_000) / price / step) * step;
  } else {
    return LEAGUE_FILL_MESSAGES.sizeUnit;
  }

  const book = buy ? quote.askSize : quote.bidSize;
  if (book !== undefined && book !== null && units / UNIT > book) return LEAGUE_FILL_MESSAGES.bookSize;

  const amountCents = roundHalfUp((units / UNIT) * price * CENTS);
  if (
    !Number.isSafeInteger(units) ||
    !Number.isSafeInteger(amountCents) ||
    (sizeUnit === 'quantity' && amountCents > MAX_ORDER_CENTS)
  )
    return LEAGUE_FILL_MESSAGES.orderScale;
  if (buy && sizeUnit === 'quantity' && amountCents < MIN_BUY_CENTS) return LEAGUE_FILL_MESSAGES.minimumBuy;

  const dollarUnits = roundHalfUp((account.usdCash ?? 0) * UNIT);
  let settlement: LeagueSettlement | undefined;
  if (policy) {
    const gross = roundHalfUp((units / UNIT) * (native as number) * UNIT);
    const dollarFee = roundUp(gross / DOLLAR_FEE_DIVISOR);
    const need = gross + dollarFee;
    const missing = buy && need - dollarUnits > 0 ? need - dollarUnits : 0;
    // Missing dollars must be bought at a real rate, or the won they cost is unknown.
    if (missing > 0 && !isPositiveFinite(policy.buyRate)) return LEAGUE_FILL_MESSAGES.dollarRate;
    const autoFxCents = missing > 0 ? roundUp((missing / UNIT) * policy.buyRate * CENTS) : 0;
    const baseCents = roundHalfUp((missing / UNIT) * policy.baseRate * CENTS);
    // Dollar sums beyond the safe integers (a rate far off, a huge order) would no longer be exact.
    if (![need, missing, autoFxCents, baseCents].every(Number.isSafeInteger)) return LEAGUE_FILL_MESSAGES.orderScale;
    settlement = {
      usdGross: gross / UNIT,
      usdFee: dollarFee / UNIT,
      usdCashDelta: (buy ? missing - need : gross - dollarFee) / UNIT,
      autoFxUsd: missing / UNIT,
      autoFxKrw: autoFxCents / CENTS,
      fxCostKrw: Math.max(autoFxCents - baseCents, 0) / CENTS,
      baseRate: policy.baseRate,
      appliedRate: missing > 0 ? policy.buyRate : null,
      discountPct: policy.discountPct,
      spreadBps: policy.spreadBps,
    };
  }

  const feeCents = settlement
    ? roundHalfUp(settlement.usdFee * settlement.baseRate * CENTS)
    : roundUp(amountCents * ORDER_FEE);
  // A dollar trade takes from the won cash only the won spent on missing dollars.
  const wonChange = settlement
    ? -roundHalfUp(settlement.autoFxKrw * CENTS)
    : buy
      ? -(amountCents + feeCents)
      : amountCents - feeCents;

  if (units <= 0 || amountCents <= feeCents) return LEAGUE_FILL_MESSAGES.tooSmall;
  // An unreadable holding can never cover a sale.
  if (!buy && !(units <= heldUnits)) return LEAGUE_FILL_MESSAGES.overHolding;

  let usdtExchange: LeagueUsdtExchange | null = null;
  if (buy) {
    // An unreadable balance cannot be shown to pay (a NaN dollar cash would count as fully paid).
    if (!Number.isSafeInteger(cashCents) || (settlement && !Number.isSafeInteger(dollarUnits)))
      return LEAGUE_FILL_MESSAGES.overBalance;
    const shortfall = -wonChange - cashCents;
    if (shortfall > 0) {
      if (quote.usdtFx && quote.currency !== 'USDT')
        usdtExchange = leagueUsdtFunding(shortfall, account.usdtCash ?? 0, quote.usdtFx.sellRate);
      if (usdtExchange === null) return LEAGUE_FILL_MESSAGES.overBalance;
    }
  }

  const fill: LeagueFillDetail = {
    ...order,
    price,
    qty: units / UNIT,
    amount: amountCents / CENTS,
    fee: feeCents / CENTS,
    fxCostKrw: settlement?.fxCostKrw ?? 0,
  };
  if (settlement) fill.settlement = settlement;
  const heldAfter = buy ? heldUnits + units : heldUnits - units;
  return {
    cash: (cashCents + wonChange + (usdtExchange ? roundHalfUp(usdtExchange.krw * CENTS) : 0)) / CENTS,
    usdCash: (dollarUnits + (settlement ? roundHalfUp(settlement.usdCashDelta * UNIT) : 0)) / UNIT,
    usdtCash:
      (roundHalfUp((account.usdtCash ?? 0) * UNIT) - (usdtExchange ? roundHalfUp(usdtExchange.amount * UNIT) : 0)) /
      UNIT,
    usdtExchange,
    holdings: withHolding(account.holdings, order.symbol, heldAfter),
    fill,
  };
}

const SAFE_UNITS = BigInt(Number.MAX_SAFE_INTEGER);
/** Shortfall cents × 10^16 ÷ R, with R the rate in 1e-8 won per USDT × 100, gives 1e-8 USDT. */
const FUNDING_SCALE = 10n ** 16n;

/**
 * The tether sale that covers a won shortfall (in cents) at the sell rate (won per USDT): the USDT
 * needed, rounded up to 1e-8, and the won it yields, rounded down to the cent. Below a rate of
 * 1,000,000 the won equals the shortfall exactly. Null when the inputs are unusable, the USDT held
 * does not suffice, or the amounts leave the range a double holds exactly.
 */
export function leagueUsdtFunding(shortfallCents: number, usdtCash: number, rate: number): LeagueUsdtExchange | null {
  if (!Number.isSafeInteger(shortfallCents) || shortfallCents <= 0) return null;
  if (!isPositiveFinite(usdtCash) || !isPositiveFinite(rate) || rate >= 1_000_000_000) return null;
  const rateUnits = eightDecimalUnits(rate) * 100n;
  if (rateUnits === 0n) return null;
  const needed = ceilDivide(BigInt(shortfallCents) * FUNDING_SCALE, rateUnits);
  if (needed > eightDecimalUnits(usdtCash)) return null;
  const krwCents = floorDivide(needed * rateUnits, FUNDING_SCALE);
  if (needed > SAFE_UNITS || krwCents > SAFE_UNITS) return null;
  return { amount: Number(needed) / UNIT, krw: Number(krwCents) / CENTS, rate };
}
