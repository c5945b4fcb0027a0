/**
 * Test fixtures for the life of a wave count: hand-made bar rows and counts with only the fields
 * a test cares about.
 *
 *   testBars([[118, 111, 115], [125, 115, 124, 'provisional']])
 *   testCount({ points: labelledPoints([[0, 100], [1, 120], [2, 110]], 'low') })
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottPivotScales } from '@/lib/trading/strategies/elliott/elliott-wave-pivots';
import type {
  ElliottCount,
  ElliottLabelledPivot,
  ElliottOutlook,
  ElliottPivotScale,
  ElliottProgress,
} from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { turnBars, type Turns } from './elliott-wave-test-bars';

/** [high, low, close], optionally marked as the running bar. */
export type BarRow = readonly [number, number, number] | readonly [number, number, number, 'provisional'];

/** Hourly bars from the rows; each opens at its close so that only high, low and close speak. */
export function testBars(rows: readonly BarRow[], start = Date.UTC(2024, 0, 1)): Bar[] {
  return rows.map(([high, low, close, flag], i) => {
    const begin = start + i * 3_600_000;
    const bar: Bar = {
      date: new Date(begin).toISOString(),
      end: new Date(begin + 3_600_000).toISOString(),
      duration: 60,
      open: close,
      high,
      low,
      close,
      volume: null,
    };
    if (flag === 'provisional') bar.provisional = true;
    return bar;
  });
}

/** Labelled points from `[at, price]` pairs, kinds alternating from `first`, each known one bar later. */
export function labelledPoints(
  pairs: readonly (readonly [number, number])[],
  first: 'high' | 'low',
  labels: readonly string[] = pairs.map((_, i) => String(i)),
): ElliottLabelledPivot[] {
  return pairs.map(([at, price], i) => ({
    at,
    price,
    kind: (i % 2 === 0) === (first === 'low') ? 'low' : 'high',
    knownAt: at + 1,
    label: labels[i] ?? '',
  }));
}

/** A count with neutral defaults: a bullish impulse whose legs are its points, known with its last point. */
export function testCount(fields: Partial<ElliottCount> & Pick<ElliottCount, 'points'>): ElliottCount {
  const { points } = fields;
  const first = points[0];
  const last = points[points.length - 1];
  return {
    id: 'test',
    kind: 'impulse',
    patternId: 'impulse',
    side: 'bull',
    expectedDirection: 1,
    completedLegs: points.length - 1,
    scale: 1,
    origin: {
      at: first?.at ?? 0,
      price: first?.price ?? 0,
      kind: first?.kind ?? 'low',
      date: '',
      previousAt: 0,
      previousPrice: 0,
      previousKind: 'high',
      confirmedAt: first?.knownAt ?? 0,
      scale: 1,
      support: [],
    },
    internals: { segments: [], checkedFrames: [] },
    knownAt: last?.knownAt ?? 0,
    asOf: last?.knownAt ?? 0,
    phase: '',
    summary: '',
    confirmation: Number.NaN,
    confirmationLabel: '',
    invalidation: Number.NaN,
    invalidationSide: 'below',
    invalidationLabel: '',
    target: null,
    evidence: [],
    score: 50,
    ...fields,
  };
}

/** A progress with neutral defaults: forming, nothing touched, projection allowed. */
export function testProgress(fields: Partial<ElliottProgress> = {}): ElliottProgress {
  return {
    state: 'FORMING',
    asOf: 0,
    publishedAt: 0,
    confirmationAt: null,
    targetAt: null,
    historicalTargetAt: null,
    unconfirmedTargetAt: null,
    invalidationAt: null,
    targetDirection: 1,
    confirmationDirection: 1,
    requiresBreak: false,
    steps: [],
    remaining: false,
    farTargetAt: null,
    projectionAllowed: true,
    ...fields,
  };
}

/** The count with an outlook whose next count is `next`, on the same frame unless `frame` says otherwise. */
export function withOutlook(count: ElliottCount, next: ElliottCount, frame = '현재 시간봉'): ElliottCount {
  const outlook: ElliottOutlook = {
    frame,
    context: '',
    title: '',
    summary: '',
    count: next,
    points: next.points,
    challengesParent: false,
  };
  return { ...count, outlook };
}

const NEXT_WAVE_PRICES = [90, 125, 100, 103, 101.5, 106, 104.5, 110, 107, 108.5, 104, 114] as const;
const NEXT_WAVE_TURNS: Turns = [90, 125, 100, [103, 101.5, 106, 104.5, 110], [107, 108.5, 104], 114];

export type NextWaveBars = {
  bars: Bar[];
  scales: ElliottPivotScale[];
  /** Bar of the turn at a price of the path (each price occurs once). */
  at: (price: number) => number;
};

/**
 * A rise from 90 to 125 and a fall to the low of 100, after which the next wave rises to 110 in
 * five sub-waves, falls to 104 in three and runs on to 114. Legs take two bars per 0.5 so that
 * the ATR, and with it every scale, stays even: scales 3 to 6 see only 110 and 104 after the low,
 * the finer ones every sub-wave.
 */
export function nextWaveBars(): NextWaveBars {
  const made = turnBars(NEXT_WAVE_TURNS, {
    barsPerLeg: (k) => Math.max(2, Math.round(Math.abs(NEXT_WAVE_PRICES[k + 1] - NEXT_WAVE_PRICES[k]) / 0.5)),
  });
  const at = (price: number) => made.turns.find((turn) => turn.price === price)?.at ?? -1;
  return { bars: made.bars, scales: elliottPivotScales(made.bars), at };
}
