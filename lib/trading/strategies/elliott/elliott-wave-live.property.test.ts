/*
 * Runs the live count and the observed tail over random bars and checks what must hold whatever
 * the prices do. `run` takes pivot scales from the completed bars, builds counts on them and asks
 * both functions about each count. `foundPositions` then flattens the answers into bar positions,
 * which the shared bar harness and the last test use. The last test starts from a prepared
 * next-wave path instead, because it must also show that live counts really occur.
 */
import fc from 'fast-check';

import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { anyBars, describeBarEngine } from '@/test/bar-properties';

import { elliottLiveCount, elliottObservedTail } from './elliott-wave-live';
import { completedBars, elliottPivotScales } from './elliott-wave-pivots';
import type { ElliottCount, ElliottLabelledPivot, ElliottPivotScale } from './elliott-wave-records';
import { labelledPoints, nextWaveBars, testCount } from '@/test/elliott-wave-test-counts';
import { runTally } from '@/test/property-runs';

/**
 * Fixed counts whose last point is a turn of the bars where the bars have one (a coarse pivot),
 * so that the finer scales have something to follow; otherwise fixed positions.
 */
function countsOn(bars: readonly Bar[], scales: readonly ElliottPivotScale[]): ElliottCount[] {
  const coarse = scales.find((entry) => entry.scale === 2)?.pivots ?? [];
  // Takes the third pivot from the end, so up to two coarse turns still follow the count. With
  // fewer than three pivots it takes the first, and with none the index 0 gives undefined, which
  // selects the fixed fallback below.
  const end = coarse[Math.max(0, coarse.length - 3)];
  const last: ElliottLabelledPivot =
    end === undefined ? { at: 6, price: 110, kind: 'low', knownAt: 7, label: '2' } : { ...end, label: '2' };
  // For the fallback low of 110 at position 6 this gives 99 at 0 and 132 at 3, so the count starts
  // below its end and peaks above it.
  const before = labelledPoints(
    [
      [last.at - 6, last.price * 0.9],
      [last.at - 3, last.price * 1.2],
    ],
    last.kind === 'low' ? 'low' : 'high',
  );
  const points = [...before, last];
  const side = last.kind === 'low' ? 'bull' : 'bear';
  const sign = side === 'bull' ? 1 : -1;
  const base = { points, side, expectedDirection: sign, scale: 6 } as const;
  // The variants steer the shape choice: label 3 allows only an impulse, `degreeFirst` only
  // corrections, and leg 5 gives the label 5. A scale of Infinity lets every finite pivot scale
  // count as finer.
  return [
    testCount({
      ...base,
      developing: {
        at: last.at,
        price: last.price,
        kind: 'high',
        label: '3',
        asOf: bars.length - 1,
        provisional: false,
      },
    }),
    testCount({ ...base, kind: 'zigzag', patternId: 'zigzag' }),
    testCount({ ...base, degreeFirst: true, completedLegs: 5, side: side === 'bull' ? 'bear' : 'bull' }),
    testCount({ ...base, kind: 'flat', patternId: 'flat', completedLegs: 3, continuationLeg: 5 }),
    testCount({ ...base, scale: Infinity }),
  ];
}

function run(
  bars: Bar[],
  counts: (bars: readonly Bar[], scales: readonly ElliottPivotScale[]) => ElliottCount[] = countsOn,
) {
  const scales = elliottPivotScales(completedBars(bars));
  return counts(bars, scales).map((count) => ({
    live: elliottLiveCount(count, bars, scales),
    tail: elliottObservedTail(count, bars, scales),
  }));
}

/** Positions the two found in the bars: every point after the count's end, and the tips. */
function foundPositions(results: ReturnType<typeof run>): number[] {
  // The first point is the count's own end, an input and not a finding. The fallback end at 6 may
  // even lie past very short bars, so it is dropped.
  return results.flatMap(({ live, tail }) => [
    ...(live?.points.slice(1).map((p) => p.at) ?? []),
    ...(live?.tip ? [live.tip.at] : []),
    ...(tail?.points.slice(1).map((p) => p.at) ?? []),
    ...(tail?.tip ? [tail.tip.at] : []),
  ]);
}

describeBarEngine('elliottLiveCount and elliottObservedTail', (bars) => run(bars), {
  indices: foundPositions,
  maxLength: 250,
  numRuns: 50,
  timeout: 60_000,
});

describe('elliottLiveCount and elliottObservedTail on any bars', () => {
  it('stamp every tip with the number of bars and find only pivots known by then', () => {
    fc.assert(
      fc.property(anyBars(250), (bars) => {
        for (const { live, tail } of run(bars)) {
          // A tip is the extreme of all bars so far and may move with the next one, hence the
          // stamp of the full length.
          if (live?.tip) expect(live.tip.knownAt).toBe(bars.length);
          if (tail?.tip) expect(tail.tip.knownAt).toBe(bars.length);
          for (const point of [...(live?.points.slice(1) ?? []), ...(tail?.points.slice(1) ?? [])]) {
            expect(point.knownAt).toBeLessThan(bars.length);
          }
          // The count's end plus at most five finer pivots makes six points.
          if (live !== null) expect(live.points.length).toBeLessThanOrEqual(6);
        }
      }),
      { numRuns: 50 },
    );
  }, 60_000);

  it('keep their positions inside a next-wave path cut short or dented at random', () => {
    const fixture = nextWaveBars();
    const at100 = fixture.at(100);
    // Wave 2 of a rising count ends at the low of 100, as in the fixture's own story.
    const counts = (bars: readonly Bar[]) => [
      testCount({
        points: labelledPoints(
          [
            [fixture.at(90), 90],
            [fixture.at(125), 125],
            [at100, 100],
          ],
          'low',
        ),
        scale: 10,
        developing: { at: at100, price: 100, kind: 'high', label: '3', asOf: bars.length - 1, provisional: false },
      }),
    ];
    const dent = fc.record({ at: fc.nat(fixture.bars.length - 1), by: fc.double({ min: -3, max: 3, noNaN: true }) });
    const live = runTally();
    fc.assert(
      fc.property(
        fc.integer({ min: at100, max: fixture.bars.length }),
        fc.array(dent, { maxLength: 2 }),
        (cut, dents) => {
          live.run();
          // Each bar is copied because the dents below change it in place, and the fixture serves
          // all runs.
          const bars = fixture.bars.slice(0, cut).map((bar) => ({ ...bar }));
          for (const { at, by } of dents) {
            const bar = bars[at];
            // Dents are drawn over the whole fixture, so some fall beyond the cut and are skipped.
            if (bar === undefined) continue;
            // A dent only widens a bar: 2 lifts the high by 2, -2 lowers the low by 2, so the high
            // never falls below the low.
            if (by > 0) bar.high += by;
            else bar.low += by;
          }
          const results = run(bars, counts);
          for (const at of foundPositions(results))
            expect(Number.isInteger(at) && at >= 0 && at < bars.length).toBe(true);
          for (const result of results) {
            if (result.live !== null) live.reached();
            if (result.live?.tip) expect(result.live.tip.knownAt).toBe(bars.length);
          }
        },
      ),
      { numRuns: 60 },
    );
    // The walk must have met live counts, or it proved nothing about them: over a third of the runs do, over twenty seeds.
    live.expectShare(0.25, 'met a live count');
  }, 60_000);
});
