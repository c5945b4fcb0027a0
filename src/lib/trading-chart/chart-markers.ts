/** Which markers a candle chart shows in a range of bar positions. */
import type { TradingChartMarker } from './trading-chart-records';

/**
 * The markers on existing bars from `from` to `to`, by index: the last "MSS" and the last bull and
 * bear "SWEEP" always stay (structure breaks matter most), and the latest of the others fill up to
 * `limit`.
 */
export function chooseChartMarkers(
  markers: readonly TradingChartMarker[],
  barCount: number,
  from: number,
  to: number,
  limit: number,
): TradingChartMarker[] {
  const inRange = markers
    .filter((marker) => Number.isInteger(marker.index) && marker.index >= 0 && marker.index < barCount)
    .filter((marker) => marker.index >= from && marker.index <= to)
    .sort((a, b) => a.index - b.index);
  const reserved = new Set<TradingChartMarker>();
  const keepLast = (test: (marker: TradingChartMarker) => boolean) => {
    for (let i = inRange.length - 1; i >= 0; i -= 1) {
      if (test(inRange[i])) {
        reserved.add(inRange[i]);
        return;
      }
    }
  };
  keepLast((marker) => marker.label === 'MSS');
  keepLast((marker) => marker.label === 'SWEEP' && marker.side === 'bull');
  keepLast((marker) => marker.label === 'SWEEP' && marker.side === 'bear');
  const others = inRange.filter((marker) => !reserved.has(marker));
  const room = Math.max(0, limit - reserved.size);
  const filled = room === 0 ? [] : others.slice(-room);
  return [...reserved, ...filled].sort((a, b) => a.index - b.index);
}
