/*
 * Prices in explanation records: the caller's fraction digits, else the system's precision, else
 * automatic digits; "—" for an absent value. Ranges are written low–high, or one price when equal.
 */
import { patternPrice } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';

export type RecordPriceFormat = (value: number | null | undefined) => string;

export function recordPriceFormat(
  digits: number | null | undefined,
  system?: Pick<CombinedSystem, 'pricePrecision'> | null,
): RecordPriceFormat {
  const fraction = digits ?? system?.pricePrecision;
  return (value) => patternPrice(value, fraction);
}

/** The formatted low, an en dash and the formatted high; the single price when both are equal. */
export function priceRange(low: number, high: number, format: RecordPriceFormat): string {
  return low === high ? format(low) : `${format(low)}–${format(high)}`;
}

/** A finite number above 0: the only prices a guide or a confirmation line uses. */
export function usablePrice(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
