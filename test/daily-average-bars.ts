/** Daily bars for the moving-average tests and benchmark: consecutive UTC days from a start day. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const DAY_MS = 86_400_000;

/** One completed daily bar per close, the first starting `firstDay` days after 2020-01-01. */
export function dailyBars(closes: readonly number[], firstDay = 0): Bar[] {
  const origin = Date.UTC(2020, 0, 1);
  return closes.map((close, i) => {
    const start = origin + (firstDay + i) * DAY_MS;
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + DAY_MS).toISOString(),
      duration: 1440,
      open: close,
      high: close,
      low: close,
      close,
      volume: null,
    };
  });
}
