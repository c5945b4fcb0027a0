/*
 * Checks the route walk and the developing-leg search on generated candles instead of hand-picked
 * ones. A fixed list of counts, covering several kinds, both sides and one publication bar far out
 * at 1e6, is run over every bar list. The assertions concern positions, not prices or states: a
 * reported index must lie among the bars considered, and `asOf` must name the last of them.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';

import type { ElliottCount, ElliottProgress } from './elliott-wave-records';
import { elliottDevelopingLeg, elliottRoute } from './elliott-wave-route';
import { labelledPoints, testCount } from '@/test/elliott-wave-test-counts';

/**
 * Spreads prices evenly over bar positions: [100, 120, 110] with stride 3 becomes [0, 100], [3,
 * 120], [6, 110].
 */
const pairs = (prices: readonly number[], stride: number) => prices.map((price, i) => [i * stride, price] as const);

/** Counts of every kind the walk treats apart, at fixed positions and prices. */
const COUNTS: ElliottCount[] = [
  testCount({
    points: labelledPoints(pairs([100, 120, 110], 3), 'low'),
    confirmation: 120,
    invalidation: 100,
    target: { low: 130, high: 142.36, basis: '' },
  }),
  testCount({
    points: labelledPoints(pairs([100, 120, 110, 140], 2), 'low'),
    confirmation: 140,
    invalidation: 120,
    otherInvalidation: { price: 150, side: 'above', reason: '' },
    target: { low: 125.8, high: 130.6, basis: '' },
  }),
  testCount({
    side: 'bear',
    expectedDirection: 1,
    degreeFirst: true,
    points: labelledPoints(pairs([200, 150, 170, 120, 140, 90], 4), 'high'),
    confirmation: 90,
    invalidation: 200,
    invalidationSide: 'above',
    targetPurpose: 'reference',
    target: { low: 130, high: 155, basis: '' },
  }),
  testCount({
    kind: 'triangle',
    patternId: 'triangle',
    continuationLeg: 5,
    points: labelledPoints(pairs([120, 100, 116, 104, 112, 107], 2), 'high'),
    confirmation: 112,
    invalidation: 107,
    target: { low: 125, high: 135, basis: '' },
  }),
  testCount({
    kind: 'zigzag',
    patternId: 'zigzag',
    side: 'bear',
    expectedDirection: -1,
    points: labelledPoints(pairs([80, 60, 70], 5), 'high'),
    confirmation: 60,
    invalidation: 70,
    invalidationSide: 'above',
    target: { low: 37.64, high: 50, basis: '' },
  }),
  testCount({ kind: 'flat', patternId: 'flat', points: labelledPoints(pairs([50, 60, 51, 62], 1), 'low') }),
  testCount({ points: labelledPoints(pairs([100, 120, 110], 3), 'low'), knownAt: 1e6 }),
];

/**
 * Leaves out `asOf`, which is -1 when no bar is considered and so is no valid bar index.
 */
function progressIndices(progress: ElliottProgress): number[] {
  const found = [
    progress.confirmationAt,
    progress.targetAt,
    progress.historicalTargetAt,
    progress.unconfirmedTargetAt,
    progress.invalidationAt,
    progress.farTargetAt,
    ...progress.steps.map((step) => step.at),
  ];
  return found.filter((at): at is number => at !== null);
}

describeBarEngine('elliottRoute', (bars) => COUNTS.map((count) => elliottRoute(count, bars)), {
  indices: (routes) => routes.flatMap(progressIndices),
});

// The second call ends at 17.5 so that a fractional end is exercised as well as the full list. A
// null leg contributes no index.
describeBarEngine(
  'elliottDevelopingLeg',
  (bars) => COUNTS.flatMap((count) => [elliottDevelopingLeg(count, bars), elliottDevelopingLeg(count, bars, 17.5)]),
  { indices: (legs) => legs.flatMap((leg) => (leg === null ? [] : [leg.at])) },
);

describe('elliottRoute and elliottDevelopingLeg on any bars', () => {
  it('report the last bar considered', () => {
    fc.assert(
      fc.property(anyBars(200), fc.integer({ min: -3, max: 250 }), (bars, end) => {
        // Mirrors the expected clamping of `end`: with 40 bars, -3 gives 0 and 250 gives 40.
        const n = Math.min(bars.length, Math.max(0, end));
        for (const count of COUNTS) {
          const progress = elliottRoute(count, bars, end);
          expect(progress.asOf).toBe(n - 1);
          // When n is 0, any real bar index breaks this check, so every event must still be null.
          expect(progressIndices(progress).every((at) => at < n)).toBe(true);
          const leg = elliottDevelopingLeg(count, bars, end);
          if (leg !== null) {
            expect(leg.asOf).toBe(n - 1);
            expect(leg.at).toBeLessThan(n);
          }
        }
      }),
      { numRuns: 100 },
    );
  });
});
