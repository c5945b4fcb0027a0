/**
 * The chart window that shows a trade: the bar holding the trade's instant, placed about two
 * thirds into a 100-bar window so the bars after it stay in view.
 */
import type { ChartViewport } from '../chart/chart-viewport';
import type { Bar } from '../time/market-time';

export type TradeFocus = {
  /** Position of the trade's bar in the given bars. */
  index: number;
  view: ChartViewport;
};

const FOCUS_BARS = 100;
// Share of the window kept after the trade's bar.
const AFTER_SHARE = 0.35;

/** Index of the last bar that starts at or before `time`, or −1 (bars in time order). */
function lastStartingBy(bars: readonly Pick<Bar, 'date'>[], time: number): number {
  let low = 0;
  let high = bars.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (Date.parse(bars[mid].date) <= time) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/**
 * The bar that contains `instant` (start ≤ instant < end), else the bar that ends exactly at it,
 * and the window showing it; null for an unreadable instant or one outside every bar, so a trade
 * is never pinned to a bar that does not hold it.
 */
export function structureTradeFocus(bars: readonly Pick<Bar, 'date' | 'end'>[], instant: string): TradeFocus | null {
  const time = Date.parse(instant);
  if (Number.isNaN(time)) return null;
  const index = lastStartingBy(bars, time);
  if (index < 0 || !(Date.parse(bars[index].end) >= time)) return null;
  const count = Math.min(FOCUS_BARS, bars.length);
  const right = Math.max(count, Math.min(bars.length, index + Math.ceil(AFTER_SHARE * count)));
  return { index, view: { count, offset: bars.length - right } };
}
