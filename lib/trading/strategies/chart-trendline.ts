/**
 * Stand-in until the trendline layer lands: it replaces this file under the same names and
 * signatures. It finds no trendline.
 */
import type { Bar } from './market-time';
import type { RsiTrendline } from './rsi-trendlines';

/** The chart's trendline for the bar window [start, end), or null. */
export function chartTrendline(
  bars: readonly Bar[],
  start: number,
  end: number,
  scale: 'linear' | 'log' = 'linear',
): RsiTrendline | null {
  void bars;
  void start;
  void end;
  void scale;
  return null;
}
