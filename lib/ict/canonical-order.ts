/**
 * Which of a host's bars the structure chart lays out, and in what order. Shared by the page and
 * its classic worker, so a history the worker reads from the bars as they came is the page's.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const finitePrice = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** A bar's start instant, or NaN for a bar the chart leaves out. */
function laidOutStart(bar: Bar | null): number {
  if (bar === null || typeof bar !== 'object' || typeof bar.date !== 'string') return Number.NaN;
  if (!finitePrice(bar.open) || !finitePrice(bar.high) || !finitePrice(bar.low) || !finitePrice(bar.close))
    return Number.NaN;
  return Date.parse(bar.date);
}

/**
 * The bars with a parsable start and finite prices, one per start instant (a later duplicate
 * replaces the earlier), in start order.
 */
export function canonicalOrder(bars: readonly (Bar | null)[]): Bar[] {
  return laidOutBars(bars).bars;
}

/**
 * `canonicalOrder` with each laid-out bar's start instant, as `Date.parse` reads its start, and
 * whether the bars are the given ones, every one in its place.
 */
export function laidOutBars(bars: readonly (Bar | null)[]): { bars: Bar[]; starts: number[]; asGiven: boolean } {
  // Bars as hosts send them start later one by one: then none replaces another and they are in
  // order already, so they are kept as they come.
  const kept: Bar[] = [];
  const starts: number[] = [];
  let previous = Number.NEGATIVE_INFINITY;
  let i = 0;
  for (; i < bars.length; i += 1) {
    const start = laidOutStart(bars[i]);
    if (Number.isNaN(start)) continue;
    if (!(start > previous)) break;
    previous = start;
    kept.push(bars[i] as Bar);
    starts.push(start);
  }
  if (i === bars.length) return { bars: kept, starts, asGiven: kept.length === bars.length };
  const byStart = new Map<number, Bar>();
  for (let k = 0; k < kept.length; k += 1) byStart.set(starts[k], kept[k]);
  for (; i < bars.length; i += 1) {
    const start = laidOutStart(bars[i]);
    if (Number.isNaN(start)) continue;
    byStart.delete(start);
    byStart.set(start, bars[i] as Bar);
  }
  const sorted = [...byStart.entries()].sort((a, b) => a[0] - b[0]);
  return { bars: sorted.map(([, bar]) => bar), starts: sorted.map(([start]) => start), asGiven: false };
}
