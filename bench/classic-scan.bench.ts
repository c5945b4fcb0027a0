/* Classic pattern scans on a daily series: the chart repeats them for every viewed end while panning. */
import { scanClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { detectFlagPatterns } from '@/lib/trading/strategies/patterns/flag-patterns';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { defineBench } from './suite';

const DAY_MS = 86_400_000;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Phase = 'trend-up' | 'range' | 'swing' | 'trend-down';
const PHASES: readonly Phase[] = ['trend-up', 'range', 'swing', 'trend-down', 'range', 'swing'];

/** Daily closes that pass through trends, ranges and wide swings, with wicks around each body. */
export function dailyBars(count: number, seed: number): Bar[] {
  const random = mulberry32(seed);
  const bars: Bar[] = [];
  let price = 100;
  let phaseIndex = 0;
  let phaseLeft = 0;
  let anchor = price;
  for (let i = 0; i < count; i += 1) {
    if (phaseLeft === 0) {
      phaseIndex = (phaseIndex + 1) % PHASES.length;
      phaseLeft = 40 + Math.floor(random() * 80);
      anchor = price;
    }
    phaseLeft -= 1;
    const phase = PHASES[phaseIndex];
    const noise = (random() - 0.5) * 0.03;
    let drift = 0;
    if (phase === 'trend-up') drift = 0.006;
    else if (phase === 'trend-down') drift = -0.006;
    else if (phase === 'range') drift = ((anchor - price) / anchor) * 0.2;
    else drift = 0.02 * Math.sin(i / 6);
    const open = price;
    const close = Math.max(1, open * (1 + drift + noise));
    const high = Math.max(open, close) * (1 + random() * 0.012);
    const low = Math.min(open, close) * (1 - random() * 0.012);
    bars.push({ date: '', end: '', duration: 1440, open, high, low, close, volume: 1000 });
    price = close;
  }
  return bars;
}

export function dated(bars: Bar[]): Bar[] {
  const start = Date.UTC(2006, 0, 2);
  return bars.map((bar, i) => ({
    ...bar,
    date: new Date(start + i * DAY_MS).toISOString(),
    end: new Date(start + (i + 1) * DAY_MS).toISOString(),
  }));
}

// Seed 3 ends with patterns from all three engines, so every stage of the work is timed.
const recent = dailyBars(1_000, 3);
const bars1k = dated(recent);
// The same last 1,000 bars behind 4,000 older ones: pivots and flags look back a fixed distance,
// so the work should not grow.
const bars5k = dated([...dailyBars(4_000, 11), ...recent]);

function all(bars: Bar[]): number {
  return scanClassicPatterns(bars).length + scanClassicPatterns(bars, true).length + detectFlagPatterns(bars).length;
}

export default defineBench({
  name: 'classic pattern scans',
  tasks: {
    'strict scan 1k': () => scanClassicPatterns(bars1k),
    'relaxed scan 1k': () => scanClassicPatterns(bars1k, true),
    'flags 1k': () => detectFlagPatterns(bars1k),
    'all three 1k': () => all(bars1k),
    'all three 5k': () => all(bars5k),
  },
  ratios: [['all three 5k', 'all three 1k']],
  targets: { 'all three 1k': 8 },
});
