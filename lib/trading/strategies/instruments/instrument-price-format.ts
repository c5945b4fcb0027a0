/**
 * How many decimals an instrument's prices are written with: the server's record where it has one
 * taken from the charting site, else a local rule. Pure, so the chart pages bundle it too.
 */
import { indexInstrument } from './instrument-catalogues';
import { instrumentPricePrecision } from './instrument-identity';

export type InstrumentPriceFormat = {
  /** Decimals of every price text of the instrument, 0..8. */
  precision: number;
  /** Smallest price step. */
  minMove: number;
  /** "tradingview" for a record taken from the charting site, "fallback" for the local rule. */
  source: string;
  /** Epoch milliseconds until which a stored copy may be used; 0 for the local rule. */
  expiresAt: number;
};

/** The instrument the format is asked for; the market may be unknown yet. */
export type PriceFormatIdentity = {
  market?: string | null;
  symbol?: string | null;
  exchange?: string | null;
};

export const MAX_PRICE_PRECISION = 8;

/** True for a whole number of decimals from 0 to 8. */
export function isPricePrecision(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_PRICE_PRECISION;
}

function fallbackPrecision({ market, symbol }: PriceFormatIdentity, lastPrice?: number | null): number {
  if (indexInstrument(market, symbol) !== null) return 2;
  if (market === 'KR') return 0;
  if (market === 'METALS' || market === 'FX') return instrumentPricePrecision({ market, symbol });
  if (market !== 'CRYPTO') return 2;
  // Coins below 1 keep three significant digits past their leading zeros.
  if (typeof lastPrice === 'number' && lastPrice > 0 && lastPrice < 1) {
    return Math.min(MAX_PRICE_PRECISION, Math.max(2, Math.ceil(-Math.log10(lastPrice)) + 3));
  }
  return 2;
}

/** The local rule: index 2, KR 0, FX and metals by catalogue, crypto by its last price, else 2. */
export function fallbackInstrumentPriceFormat(
  identity: PriceFormatIdentity,
  lastPrice?: number | null,
): InstrumentPriceFormat {
  const precision = fallbackPrecision(identity, lastPrice);
  // 1 / 10^p is the double nearest the decimal step; 10 ** -p is not (10 ** -4 gives 0.00009999…).
  return { precision, minMove: 1 / 10 ** precision, source: 'fallback', expiresAt: 0 };
}

const PRICE_FORMATTERS = Array.from(
  { length: MAX_PRICE_PRECISION + 1 },
  (_, digits) => new Intl.NumberFormat('ko-KR', { minimumFractionDigits: digits, maximumFractionDigits: digits }),
);

/** The value with Korean digit grouping and exactly `precision` decimals (0..8); "—" when it is no number. */
export function instrumentPriceText(value: number | null | undefined, precision: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const digits = Number.isFinite(precision) ? Math.max(0, Math.min(MAX_PRICE_PRECISION, Math.floor(precision))) : 0;
  return PRICE_FORMATTERS[digits].format(value);
}

/**
 * Precision and price step of the charting site's symbol fields: `pricescale` is 10 to the
 * power of the decimals and `minmov` the step in units of 1 / `pricescale`; null for anything else.
 */
export function parseInstrumentPriceFormat(
  record: { pricescale?: unknown; minmov?: unknown } | null | undefined,
): { precision: number; minMove: number } | null {
  if (!record || typeof record !== 'object') return null;
  const { pricescale, minmov } = record;
  if (typeof pricescale !== 'number' || !(pricescale > 0) || !Number.isInteger(minmov) || (minmov as number) <= 0) {
    return null;
  }
  const precision = Math.round(Math.log10(pricescale));
  // Math.log10 may land a hair off a whole number; the exact power decides.
  if (!isPricePrecision(precision) || 10 ** precision !== pricescale) return null;
  const minMove = (minmov as number) / pricescale;
  return Number.isFinite(minMove) && minMove > 0 ? { precision, minMove } : null;
}

/** "<market>:<exchange>:<symbol>", the exchange empty when none is known. */
export function priceFormatInstrumentText({ market, symbol, exchange }: PriceFormatIdentity): string {
  return `${market ?? ''}:${exchange ?? ''}:${symbol ?? ''}`;
}

/** The server path of an instrument's price format; the market defaults to "US". */
export function priceFormatPath({ market, symbol, exchange }: PriceFormatIdentity): string {
  const query = new URLSearchParams({ market: market || 'US', symbol: symbol ?? '' });
  if (exchange) query.append('exchange', exchange);
  return `/api/structure/price-format?${query.toString()}`;
}

/** A stored copy that may still be used at `now`, or null: bad JSON, a bad precision or an expired copy. */
export function storedPriceFormat(text: string | null, now: number): InstrumentPriceFormat | null {
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { precision, expiresAt } = record as Partial<InstrumentPriceFormat>;
  return isPricePrecision(precision) && typeof expiresAt === 'number' && expiresAt > now
    ? (record as InstrumentPriceFormat)
    : null;
}
