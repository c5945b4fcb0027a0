/**
 * Which of a host's bars the structure chart lays out, and in what order. Shared by the page and
 * its classic worker, so a history the worker reads from the bars as they came is the page's.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const finitePrice = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * The bars with a parsable start and finite prices, one per start instant (a later duplicate
 * replaces the earlier), in start order.
 */
export function canonicalOrder(bars: readonly (Bar | null)[]): Bar[] {
  const byStart = new Map<number, Bar>();
  for (const bar of bars) {
    if (bar === null || typeof bar !== 'object' || typeof bar.date !== 'string') continue;
    const start = Date.parse(bar.date);
    if (Number.isNaN(start)) continue;
    if (!finitePrice(bar.open) || !finitePrice(bar.high) || !finitePrice(bar.low) || !finitePrice(bar.close)) continue;
    byStart.delete(start);
    byStart.set(start, bar);
  }
  return [...byStart.entries()].sort((a, b) => a[0] - b[0]).map(([, bar]) => bar);
}
