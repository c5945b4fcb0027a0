/** Context series for the context pane tests and benchmarks. */
import type { ChartContextId, ChartContextSeries, ContextPoint } from '@/lib/trading/strategies/chart/chart-context';

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of a UTC day number counted from 2020-01-01. */
export function dayText(day: number): string {
  return new Date(Date.UTC(2020, 0, 1) + day * DAY_MS).toISOString().slice(0, 10);
}

/**
 * One point per entry, on the given days (default: consecutive weekdays' worth of calendar days
 * 0, 1, 2 …), each known 15 minutes after 21:00 UTC of its day.
 */
export function contextPoints(values: readonly number[], days?: readonly number[]): ContextPoint[] {
  return values.map((value, i) => {
    const date = dayText(days?.[i] ?? i);
    return { date, availableAt: `${date}T21:15:00.000Z`, value };
  });
}

export function contextSeries(
  id: ChartContextId,
  points: readonly ContextPoint[],
  current?: ContextPoint,
): ChartContextSeries {
  return current === undefined ? { id, points } : { id, points, current };
}

/** A seeded, positive random walk of `count` values near `start`. */
export function walkValues(count: number, start: number, seed = 7): number[] {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
  const values: number[] = [];
  let value = start;
  for (let i = 0; i < count; i += 1) {
    value = Math.max(start * 0.2, value * (1 + (next() - 0.5) * 0.08));
    values.push(Math.round(value * 100) / 100);
  }
  return values;
}
