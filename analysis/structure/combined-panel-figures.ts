/** The figures and choices of the combined-system panel, apart from its drawing. */
import type { StructureTradeEvent } from '@/lib/trading/strategies/system/combined-system';
import {
  STRUCTURE_FINE_FRAMES,
  type StructureFineFrame,
  type StructureFineTiming,
} from '@/lib/trading/strategies/structure/structure-fine-timings';
import {
  isStateReset,
  preferredStructureComparison,
  structureTradeReturns,
  type StructureComparisonPeriod,
  type StructureComparisons,
  type StructureTradeReturn,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import { isShownPercent, MISSING_MARK } from '@/ui/formatters';

const finite = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** "+12.30%" for 12.3, "-4.05%" for −4.05, "—" when absent or beyond any percentage. */
export function returnText(value: number | null | undefined): string {
  if (!isShownPercent(value)) return MISSING_MARK;
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
}

/** "−7.42%" for 7.42, "0.00%" for 0, "—" when absent or beyond any percentage. */
export function drawdownText(value: number | null | undefined): string {
  if (!isShownPercent(value)) return MISSING_MARK;
  return `${value === 0 ? '' : '−'}${Math.abs(value).toFixed(2)}%`;
}

/** The trade rows the panel lists: every row but the long-term state resets. */
export function keptTradeRows(events: readonly StructureTradeEvent[]): StructureTradeReturn[] {
  return structureTradeReturns(events).filter((row) => !isStateReset(row.event));
}

/** (price ÷ average − 1) × 100, or null when either is missing or the result is not finite. */
export function currentReturn(price: number | null | undefined, average: number | null | undefined): number | null {
  if (!finite(price) || !finite(average)) return null;
  const value = (price / average - 1) * 100;
  return Number.isFinite(value) ? value : null;
}

/** The fine frames with the confirmed ones first, each group in its own order. */
export function fineFrameOrder(timings: readonly StructureFineTiming[]): StructureFineFrame[] {
  const confirmed = (frame: StructureFineFrame) =>
    timings.some((row) => row.frame === frame && row.state === 'confirmed');
  return [...STRUCTURE_FINE_FRAMES.filter(confirmed), ...STRUCTURE_FINE_FRAMES.filter((frame) => !confirmed(frame))];
}

/** The reader's choice while its comparison is complete, else the preferred period. */
export function shownPeriod(
  chosen: StructureComparisonPeriod | null,
  comparisons: StructureComparisons | null | undefined,
): StructureComparisonPeriod {
  if (chosen && comparisons?.[chosen]?.complete === true) return chosen;
  return preferredStructureComparison(comparisons);
}

const KOREA_TIME = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** An instant in Korea time, or null when unreadable. */
export function koreaTime(instant: string | null | undefined): string | null {
  if (!instant) return null;
  const ms = Date.parse(instant);
  return Number.isNaN(ms) ? null : KOREA_TIME.format(ms);
}
