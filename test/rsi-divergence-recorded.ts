/**
 * Seeded walks, ranges and trends whose divergence analyses were recorded as digests from the
 * engine as it stood; the engine must keep giving exactly these results. The long uptrends keep
 * hidden candidates waiting hundreds of bars for their crossing or line, the long walk has a pair
 * confirmed on the very bar its line becomes known, and the broken series carries bars without a
 * close or without a low and high.
 */
import { analyzeChartRsiDivergence, analyzeRsiEmaDivergence } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { rsiMajorTrendlines, rsiTrendScale } from '@/lib/trading/strategies/rsi/rsi-trendlines';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { digestOf } from './recorded-digest';
import { barsFromCloses, seededCloses } from './rsi-divergence.fixtures';

function rangeCloses(seed: number, count: number): number[] {
  return seededCloses(seed, count, { spread: 0.03 }).map(
    (noise, i) => 100 + 20 * Math.sin(i / 40) + (noise - 100) * 0.2,
  );
}

/** Every 97th bar without a close, every 131st without a low and high, the last one still forming. */
function brokenBars(bars: Bar[]): Bar[] {
  return bars.map((bar, i) => {
    if (i === bars.length - 1) return { ...bar, provisional: true };
    if (i % 97 === 50) return { ...bar, close: Number.NaN };
    if (i % 131 === 70) return { ...bar, low: Number.NaN, high: Number.NaN };
    return bar;
  });
}

/** The recorded series: name, bars and the frame they are read as. */
export const RECORDED_SERIES: readonly { name: string; frame: string; bars: () => Bar[] }[] = [
  { name: 'walk 11, daily', frame: '1d', bars: () => barsFromCloses(seededCloses(11, 1500)) },
  { name: 'walk 5, four-hour', frame: '4h', bars: () => barsFromCloses(seededCloses(5, 1500), { step: 14_400_000 }) },
  { name: 'range 23, daily', frame: '1d', bars: () => barsFromCloses(rangeCloses(23, 1500)) },
  {
    name: 'uptrend 37, daily',
    frame: '1d',
    bars: () => barsFromCloses(seededCloses(37, 1500, { spread: 0.02, drift: 0.002 })),
  },
  {
    name: 'downtrend 41, four-hour',
    frame: '4h',
    bars: () => barsFromCloses(seededCloses(41, 1500, { spread: 0.02, drift: -0.0015 }), { step: 14_400_000 }),
  },
  {
    name: 'long uptrend 37, daily',
    frame: '1d',
    bars: () => barsFromCloses(seededCloses(37, 5000, { spread: 0.02, drift: 0.002 })),
  },
  { name: 'long walk 11, daily', frame: '1d', bars: () => barsFromCloses(seededCloses(11, 5000)) },
  {
    name: 'long uptrend 43, four-hour',
    frame: '4h',
    bars: () => barsFromCloses(seededCloses(43, 4000, { spread: 0.015, drift: 0.0012 }), { step: 14_400_000 }),
  },
  { name: 'broken walk 11, daily', frame: '1d', bars: () => brokenBars(barsFromCloses(seededCloses(11, 2000))) },
];

export type RecordedResult = {
  signals: number;
  lines: number[];
  analysis: string;
  trendlines: string;
  /** One-period confirmations without regimes, on EMA3 and EMA5. */
  emaAnalyses: string[];
};

/** What is recorded of one series. */
export function recordedResultOf(series: (typeof RECORDED_SERIES)[number]): RecordedResult {
  const bars = series.bars();
  const analysis = analyzeChartRsiDivergence(bars, series.frame, series.frame === '1d' ? bars : null);
  const scale = rsiTrendScale(series.frame);
  const lines = (['up', 'down'] as const).map((direction) => rsiMajorTrendlines(bars, direction, { scale }));
  return {
    signals: analysis.signals.length,
    lines: lines.map((list) => list.length),
    analysis: digestOf(analysis),
    trendlines: digestOf(lines),
    emaAnalyses: [3, 5].map((period) => digestOf(analyzeRsiEmaDivergence(bars, series.frame, period))),
  };
}

export { digestOf } from './recorded-digest';
