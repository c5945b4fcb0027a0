/**
 * Hand-made classic patterns over flat daily bars, for the pattern drawing's tests: every point
 * and guide is placed by the test, so a plan can be read against it directly.
 */
import type { ClassicPattern, PatternPivot } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { ClassicPatternDrawingOptions } from '@/lib/trading/strategies/patterns/classic-pattern-drawing';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const DAY = 86_400_000;
const FIRST = Date.UTC(2024, 0, 1);

/** `count` daily bars around `price` (high +1, low −1), the last one provisional when asked. */
export function flatBars(count: number, price = 90, provisionalLast = false): Bar[] {
  return Array.from({ length: count }, (_, i) => {
    const bar: Bar = {
      date: new Date(FIRST + i * DAY).toISOString(),
      end: new Date(FIRST + (i + 1) * DAY).toISOString(),
      duration: 1440,
      open: price,
      high: price + 1,
      low: price - 1,
      close: price,
      volume: 1000,
    };
    return provisionalLast && i === count - 1 ? { ...bar, provisional: true } : bar;
  });
}

export function pivot(at: number, price: number, type: 'high' | 'low'): PatternPivot {
  return { at, price, type };
}

/** A double top: highs at bars 10 and 30 (100), the neckline low at bar 20 (80). */
export function doubleTop(overrides: Partial<ClassicPattern> = {}): ClassicPattern {
  return {
    id: 'DOUBLE_TOP:10:30',
    kind: 'DOUBLE_TOP',
    side: 'bear',
    status: 'forming',
    points: [pivot(10, 100, 'high'), pivot(20, 80, 'low'), pivot(30, 100, 'high')],
    guides: [{ label: '목선', from: { at: 20, price: 80 }, to: { at: 30, price: 80 } }],
    knownAt: 33,
    breakoutAt: null,
    boundary: 80,
    opposite: 100,
    lead: pivot(2, 70, 'low'),
    score: 1,
    ...overrides,
  };
}

/** A bullish Gartley-like XABCD whose D zone is untouched: D at bar 40 is still a candidate. */
export function untouchedHarmonic(projectedD = 84): ClassicPattern {
  return {
    id: 'GARTLEY:0:40',
    kind: 'GARTLEY',
    side: 'bull',
    status: 'forming',
    points: [
      pivot(5, 80, 'low'),
      pivot(15, 100, 'high'),
      pivot(22, 88, 'low'),
      pivot(30, 96, 'high'),
      pivot(40, 86, 'low'),
    ],
    guides: [],
    knownAt: 40,
    breakoutAt: null,
    boundary: 86,
    opposite: 80,
    score: 1,
    harmonic: { zoneLow: 83, zoneHigh: 86, invalidation: 80, projectedD, touchedAt: null, ratios: [] },
  };
}

/** Plot 0–1000 × 0–400 px; bar i at 10 + 10i, price p at 400 − 4 (p − 50). */
export function planOptions(overrides: Partial<ClassicPatternDrawingOptions> = {}): ClassicPatternDrawingOptions {
  return {
    left: 0,
    right: 1000,
    top: 0,
    bottom: 400,
    start: 0,
    end: 60,
    x: (i) => 10 + 10 * i,
    y: (p) => 400 - 4 * (p - 50),
    scaleMode: 'linear',
    ...overrides,
  };
}
