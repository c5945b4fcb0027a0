/** Lesson bars in the form the chart engines' detectors read. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { LessonBar } from '@/src/lib/learn/curriculum';

/**
 * A bar dated 2024-01-02 with the default 1440 minutes ends at 2024-01-03T00:00:00.000Z. An
 * unparseable date makes toISOString throw.
 */
export function detectorBars(bars: readonly LessonBar[], minutes = 1440): Bar[] {
  return bars.map((b) => {
    const start = Date.parse(b.date);
    return {
      date: b.date,
      end: new Date(start + minutes * 60_000).toISOString(),
      duration: minutes,
      open: b.open,
      high: b.high,
      low: b.low,
      close: b.close,
      volume: b.volume ?? null,
    };
  });
}

/**
 * Date.parse counts milliseconds; dividing by 1000 gives seconds.
 */
export function unixTime(bar: LessonBar): number {
  return Date.parse(bar.date) / 1000;
}
