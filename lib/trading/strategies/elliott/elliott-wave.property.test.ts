import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';

import { elliottOrigin, impulseViolations } from './elliott-wave-impulse';
import { completedBars, elliottPivotScales, elliottPivots } from './elliott-wave-pivots';
import { ELLIOTT_SHAPES, type ElliottPivot } from './elliott-wave-records';
import { wavePath } from './elliott-wave-structure';
import { elliottCandidateSweep } from '@/test/elliott-wave-test-bars';

const pivotIndices = (pivots: readonly ElliottPivot[]) => pivots.flatMap((p) => [p.at, p.knownAt]);

describeBarEngine('elliottPivots', (bars) => elliottPivots(bars, 1), { indices: pivotIndices });

describeBarEngine(
  'elliottOrigin',
  (bars) => {
    const scales = elliottPivotScales(completedBars(bars));
    return scales[3].pivots.flatMap((pivot) => {
      const origin = elliottOrigin(pivot, bars, 1, scales);
      return origin === null ? [] : [origin];
    });
  },
  { indices: (origins) => origins.flatMap((o) => [o.at, o.previousAt, o.confirmedAt]) },
);

/** Points drawn from the bars themselves, with positions that may fall outside them. */
function randomPoints(bars: readonly { close: number }[], stride: number): ElliottPivot[] {
  return bars.slice(0, 7).map((bar, i) => ({
    at: i * stride - 1,
    price: bar.close,
    kind: i % 2 === 0 ? 'low' : 'high',
    knownAt: i * stride,
  }));
}

describeBarEngine('impulseViolations', (bars) => impulseViolations(randomPoints(bars, 3)), { indices: () => [] });

describeBarEngine(
  'wavePath',
  (bars) => {
    const path = wavePath(bars);
    const points = randomPoints(bars, Math.max(1, Math.floor(bars.length / 6)));
    return ELLIOTT_SHAPES.map((shape) => [
      path.legal(points, shape),
      points.length > 1 && path.allows(points[0], points[1]),
    ]);
  },
  { indices: () => [] },
);

describeBarEngine('Elliott candidate collection', elliottCandidateSweep, {
  indices: (counts) =>
    counts.flatMap((c) => [c.knownAt, c.asOf, c.origin.at, c.origin.previousAt, ...pivotIndices(c.points)]),
  maxLength: 200,
  numRuns: 40,
  timeout: 60_000,
});

describe('elliottPivots on any bars', () => {
  it('confirms every turn after its own bar, and only from bar 2 on', () => {
    fc.assert(
      fc.property(anyBars(200), fc.constantFrom(0.35, 1, 3, 6), (bars, scale) => {
        const pivots = elliottPivots(bars, scale);
        pivots.forEach((p, i) => {
          expect(p.at).toBeGreaterThanOrEqual(2);
          expect(p.knownAt).toBeGreaterThan(p.at);
          expect(p.knownAt).toBeLessThanOrEqual(bars.length - 1);
          if (i > 0) {
            expect(p.at).toBeGreaterThan(pivots[i - 1].at);
            expect(p.kind).not.toBe(pivots[i - 1].kind);
          }
        });
      }),
      { numRuns: 150 },
    );
  });
});
