import { isShownPercent } from '@/ui/formatters';
import type { MarketQuote } from '@/ui/market-pieces';
import type { AssetBoardContext, TreasuryCurveDay, TreasuryReference } from '@/workspace/assets/asset-board';

/** The maturities of the overview, in tab order. */
export const TREASURY_TENORS = [
  { id: 'BC_2YEAR', name: '2년' },
  { id: 'BC_10YEAR', name: '10년' },
  { id: 'BC_30YEAR', name: '30년' },
] as const;

const DEFAULT_TENOR = 'BC_10YEAR';

// A yield past any percentage (1e20, 1e308) counts as missing, as a non-number does.
const finite = isShownPercent;

/** A yield in percent with two decimals, or "—". */
export function yieldText(value: unknown): string {
  return finite(value) ? `${value.toFixed(2)}%` : '—';
}

/**
 * A day-over-day change in percentage points: "+" only when it rounds above zero, so an unchanged
 * yield reads "0.00%p" and never "-0.00%p"; "" when either day lacks the yield.
 */
export function yieldChangeText(latest: unknown, previous: unknown): string {
  if (!finite(latest) || !finite(previous)) return '';
  const fixed = (latest - previous).toFixed(2);
  const rounded = Number(fixed);
  if (rounded === 0) return '0.00%p';
  return `${rounded > 0 ? '+' : ''}${fixed}%p`;
}

/** The three tenors' latest yields and changes from the day before; `ink` is the change texts' colour. */
export function treasuryQuotes(treasury: readonly TreasuryCurveDay[] | null | undefined, ink: string): MarketQuote[] {
  const days = treasury ?? [];
  const latest = days[days.length - 1]?.rates ?? null;
  const previous = days.length >= 2 ? (days[days.length - 2]?.rates ?? null) : null;
  return TREASURY_TENORS.map(({ id, name }) => ({
    id,
    name,
    value: yieldText(latest?.[id]),
    change: previous ? yieldChangeText(latest?.[id], previous[id]) : '',
    ink,
  }));
}

/** The chosen tenor when the tabs offer it, else the ten-year. */
export function treasuryTenorId(tenor: string): string {
  return TREASURY_TENORS.some((known) => known.id === tenor) ? tenor : DEFAULT_TENOR;
}

/** The quote of the chosen tenor; a tenor outside the tabs falls back to the ten-year. */
export function selectedTreasuryQuote(quotes: readonly MarketQuote[], tenor: string): MarketQuote {
  const id = treasuryTenorId(tenor);
  return quotes.find((quote) => quote.id === id) ?? quotes[0];
}

/** Where the latest yield stands among ten years of the tenor; null without a usable percentile. */
export function treasuryLevelText(percentile: unknown): string | null {
  if (!finite(percentile)) return null;
  if (percentile >= 99.95) return '가장 높은 수준';
  if (percentile <= 0.05) return '가장 낮은 수준';
  return `상위 ${(100 - percentile).toFixed(1)}%`;
}

export function treasuryReference(context: AssetBoardContext, tenor: string): TreasuryReference | null {
  return context.treasuryReference?.[tenor] ?? null;
}

/**
 * What the overview charts: the reference's ten-year history when there is one, else the tenor's daily
 * yields. Only finite values; the chart needs two of them.
 */
export function treasuryChartValues(context: AssetBoardContext, tenor: string): number[] {
  const history = treasuryReference(context, tenor)?.history;
  if (Array.isArray(history) && history.length > 0) {
    return history.map((point) => point?.value).filter(finite);
  }
  return (context.treasury ?? []).map((day) => day?.rates?.[tenor]).filter(finite);
}
