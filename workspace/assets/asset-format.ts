import { compactAssetAmount, exactNumber, isShownNumber, MISSING_MARK } from '@/ui/formatters';

import type { AssetIdentity } from './board-asset';

/**
 * A signed percent text: "+" only when the rounded value is above zero, so a value that rounds to zero
 * carries no sign (−0.04 → "0.0%"). Halfway values go away from zero on the stored double, as `toFixed`
 * rounds. Anything but a finite number gives "—", as does a figure too large to be written out.
 */
export function assetPercent(value: unknown, decimals = 1): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const digits =
    typeof decimals === 'number' && !Number.isNaN(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 1;
  const fixed = value.toFixed(digits);
  const rounded = Number(fixed);
  if (rounded === 0) return `${fixed.replace('-', '')}%`;
  return `${rounded > 0 ? '+' : ''}${fixed}%`;
}

// The compact money form starts here (one 억).
const COMPACT_FROM = 1e8;

const dollarFormats = new Map<number, Intl.NumberFormat>();

function dollarDigits(value: number, digits: number): string {
  let format = dollarFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: digits });
    dollarFormats.set(digits, format);
  }
  // Rounded first through `toFixed`, so a halfway value goes away from zero as every fixed text here does.
  const rounded = Math.abs(value) >= 1e21 ? value : Number(value.toFixed(digits));
  return format.format(rounded === 0 ? 0 : rounded);
}

/** Most decimals of a dollar price: two for ETFs and prices of 100 or more, more the smaller a coin trades. */
function priceDecimals(absolute: number, kind: string): number {
  if (kind === 'etf' || absolute >= 100) return 2;
  if (absolute >= 1) return 3;
  const magnitude = absolute === 0 ? 1 : absolute;
  return Math.min(10, Math.max(4, Math.ceil(-Math.log10(magnitude)) + 2));
}

/**
 * The price or level text of an asset: index points with two decimals, shares in percent, and dollars
 * otherwise, in 조/억 for market indices (or when `compact` is set) from one 억 up. The minus sign of a
 * negative dollar value stands after the "$".
 */
export function assetPrice(
  value: unknown,
  identity: Pick<AssetIdentity, 'currency' | 'kind'>,
  compact = false,
): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  if (identity.currency === 'points') return fixedPoints(value);
  if (identity.currency === 'percent') return `${exactNumber(value, 2)}%`;
  const absolute = Math.abs(value);
  if ((compact || identity.kind === 'market_index') && absolute >= COMPACT_FROM) {
    return `$${compactAssetAmount(value)}`;
  }
  return `$${dollarDigits(value, priceDecimals(absolute, identity.kind))}`;
}

const pointsFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function fixedPoints(value: number): string {
  const rounded = Math.abs(value) >= 1e21 ? value : Number(value.toFixed(2));
  return pointsFormat.format(rounded === 0 ? 0 : rounded);
}
