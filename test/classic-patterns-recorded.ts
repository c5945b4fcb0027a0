/**
 * Classic pattern results recorded as digests from the engine as it stood: the chart asks for the
 * patterns of every history prefix a pan reaches, so each series is read at its last 40 ends and a
 * few earlier ones, on linear and logarithmic geometry. The series are the sample market's daily,
 * four-hour and hourly bars of two instruments, seeded walks the size of the structure chart's
 * benchmark, and the planted family fixtures.
 */
import { SAMPLE_INSTRUMENTS, sampleSeries } from '@/e2e/sample-market/series';
import { detectClassicPatterns, scanClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { detectFlagPatterns } from '@/lib/trading/strategies/patterns/flag-patterns';
import { detectHarmonicPatterns } from '@/lib/trading/strategies/patterns/harmonic-patterns';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { CLASSIC_FIXTURES } from './classic-pattern-fixtures';
import { pivotPathBars } from './pivot-path-bars';
import { digestOf } from './recorded-digest';
import { walkBars } from './scene-fixtures';

export type RecordedSeries = { name: string; bars: () => Bar[] };

function sampleBars(symbol: string, frame: '1d' | '4h' | '1h'): () => Bar[] {
  return () => {
    const instrument = SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === symbol);
    if (instrument === undefined) throw new Error(`no sample instrument ${symbol}`);
    return sampleSeries(instrument)[frame];
  };
}

export const RECORDED_SERIES: readonly RecordedSeries[] = [
  ...(['005930', 'NVDA'] as const).flatMap((symbol) =>
    (['1d', '4h', '1h'] as const).map((frame) => ({
      name: `sample ${symbol} ${frame}`,
      bars: sampleBars(symbol, frame),
    })),
  ),
  ...[21, 3, 8].map((seed) => ({
    name: `walk ${seed}, 2,000 daily bars`,
    bars: () => walkBars(2_000, { seed, provisionalLast: true }),
  })),
  ...Object.entries(CLASSIC_FIXTURES).map(([kind, path]) => ({
    name: `planted ${kind}`,
    bars: () => pivotPathBars(path),
  })),
];

/** The prefix ends read: the last 40 (a pan's reach) and three earlier ones. */
export function recordedEnds(count: number): number[] {
  const ends = new Set<number>();
  for (let end = Math.max(1, count - 39); end <= count; end += 1) ends.add(end);
  for (const share of [0.25, 0.5, 0.75]) ends.add(Math.max(1, Math.floor(count * share)));
  return [...ends].sort((a, b) => a - b);
}

export type RecordedResult = {
  /** Patterns shown over every end, linear then log: shows the record reads non-empty results. */
  shown: [number, number];
  detected: string;
  /** The strict and relaxed scans, the flags and the harmonic patterns of the whole series. */
  parts: string;
};

export function recordedResultOf(series: RecordedSeries): RecordedResult {
  const bars = series.bars();
  const linear: unknown[] = [];
  const log: unknown[] = [];
  for (const end of recordedEnds(bars.length)) {
    const prefix = bars.slice(0, end);
    linear.push(detectClassicPatterns(prefix, 'linear'));
    log.push(detectClassicPatterns(prefix, 'log'));
  }
  const count = (lists: unknown[]) => lists.reduce<number>((sum, list) => sum + (list as unknown[]).length, 0);
  return {
    shown: [count(linear), count(log)],
    detected: digestOf([linear, log, detectClassicPatterns(bars)]),
    parts: digestOf([
      scanClassicPatterns(bars),
      scanClassicPatterns(bars, true),
      detectFlagPatterns(bars),
      detectHarmonicPatterns(bars),
    ]),
  };
}
