import { exactNumber, MISSING_MARK } from '@/ui/formatters';

// Stand-in: the classic-pattern opportunity module fills this file; `patternPrice` keeps this
// name, signature and behaviour when it does.

/**
 * A price as Korean-locale text with digit grouping and at most N fraction digits (no trailing
 * zeros); "—" for a value that is not a finite number. N is the given precision cut to a whole
 * number within 0–12; without one it follows the size of the value.
 */
export function patternPrice(value: number | null | undefined, digits?: number | null): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_MARK;
  return exactNumber(value, priceDigits(value, digits));
}

function priceDigits(value: number, digits: number | null | undefined): number {
  if (typeof digits === 'number' && Number.isFinite(digits)) return Math.min(12, Math.max(0, Math.trunc(digits)));
  const size = Math.abs(value);
  if (size >= 1000) return 0;
  if (size >= 1 || size === 0) return 2;
  return Math.min(12, Math.max(4, Math.ceil(-Math.log10(size)) + 2));
}
