/*
 * The comparison card's traces: one observation per calendar month from a line's first month to
 * its last, so a month the line lacks shows as a gap rather than joining its neighbours.
 */
import type { HousingPoint } from './housing-board';
import { housingMonth, housingMonthNumber, housingPointValue } from './housing-months';

export const COMPARISON_TRACE_COLORS = {
  light: ['#697E99', '#AA8D60', '#9582AF'],
  dark: ['#9CB0C7', '#C7B18C', '#B6A4D1'],
} as const;

/** The line colour of the comparison's line at an index, for the theme. */
export function comparisonTraceColor(index: number, dark: boolean): string {
  const colors = dark ? COMPARISON_TRACE_COLORS.dark : COMPARISON_TRACE_COLORS.light;
  return colors[index % colors.length];
}

export function housingComparisonTrace(points: readonly HousingPoint[]): { value: number | null }[] {
  if (points.length === 0) return [];
  const first = points[0].date;
  const from = housingMonthNumber(first);
  const to = housingMonthNumber(points[points.length - 1].date);
  if (from === null || to === null || to < from) return [];
  const start = housingMonth(first, 0);
  return Array.from({ length: to - from + 1 }, (_, index) => {
    const value = housingPointValue(points, housingMonth(start, index));
    return { value: value !== null && Number.isFinite(value) ? value : null };
  });
}
