/** Candle chart inputs for the page tests and the benchmark: seeded daily bars and annotations on them. */
import type { TradingChartBar, TradingChartData } from '@/src/lib/trading-chart/trading-chart-records';

/** Daily bars from 2024-01-02 on as eight-digit dates, a gentle random walk from a seed, prices in cents as quoted. */
export function chartDailyBars(count: number, seed = 7, start = 100): TradingChartBar[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let close = start;
  const first = Date.UTC(2024, 0, 2);
  return Array.from({ length: count }, (_, index) => {
    const open = close;
    close = Math.max(1, open * (1 + (random() - 0.5) * 0.04));
    close = Math.round(close * 100) / 100;
    const high = Math.round(Math.max(open, close) * (1 + random() * 0.01) * 100) / 100;
    const low = Math.round(Math.min(open, close) * (1 - random() * 0.01) * 100) / 100;
    const date = new Date(first + index * 86_400_000).toISOString().slice(0, 10).replace(/-/g, '');
    return { date, open, high, low, close, volume: Math.round(1000 + random() * 9000), tradingValue: null };
  });
}

/** A busy chart: bars, four averages, markers spread over the bars and zones near the end. */
export function busyChartInput(barCount: number, markerCount: number, zoneCount: number): TradingChartData {
  const bars = chartDailyBars(barCount);
  const step = Math.max(1, Math.floor(barCount / markerCount));
  return {
    bars,
    movingAverages: [5, 20, 60, 120],
    markers: Array.from({ length: markerCount }, (_, index) => ({
      index: Math.min(barCount - 1, index * step),
      side: index % 2 ? 'bear' : 'bull',
      label: index % 10 === 0 ? 'MSS' : index % 7 === 0 ? 'SWEEP' : 'BOS',
    })),
    zones: Array.from({ length: zoneCount }, (_, index) => {
      const from = Math.max(0, barCount - 40 - index * 30);
      const bar = bars[from];
      return {
        from,
        to: Math.min(barCount - 1, from + 25),
        low: bar.low * 0.98,
        high: bar.high * 1.02,
        color: '#5999cc',
        label: `구간 ${index + 1}`,
      };
    }),
    levels: [{ price: bars[barCount - 1].close, title: '현재가', current: true }],
  };
}
