/*
 * The life of Elliott counts inside a cold analysis: the progress walk and developing leg of 300
 * counts over 2,000 bars (linear in the bars after each count), and 200 parent/child placements
 * on a 1,000-bar frame with its ten pivot scales, each resolution capped at 512 visits. A fresh
 * resolver per run keeps its cache from helping.
 */
import { elliottPivotScales } from '@/lib/trading/strategies/elliott/elliott-wave-pivots';
import { createElliottPlacementResolver } from '@/lib/trading/strategies/elliott/elliott-wave-placement';
import type {
  ElliottCount,
  ElliottCountKind,
  ElliottPivot,
} from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { elliottDevelopingLeg, elliottRoute } from '@/lib/trading/strategies/elliott/elliott-wave-route';
import { testCount } from '@/test/elliott-wave-test-counts';

import { structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

/** A count on consecutive pivots, with the levels an impulse of that many legs would carry. */
function countOn(points: readonly ElliottPivot[], id: string, scale: number, kind: ElliottCountKind = 'impulse') {
  const up = points[0].kind === 'low';
  const p = points.map((point) => point.price);
  const legs = points.length - 1;
  const w1 = Math.abs(p[1] - p[0]);
  const from = p[legs];
  const reach = (k: number) => from + (up ? 1 : -1) * w1 * k;
  return testCount({
    id,
    kind,
    patternId: kind,
    side: up ? 'bull' : 'bear',
    expectedDirection: up === legs < 5 ? 1 : -1,
    points: points.map((point, i) => ({ ...point, label: String(i) })),
    scale,
    confirmation: legs >= 3 ? p[3] : p[1],
    invalidation: legs === 2 ? p[0] : p[1],
    invalidationSide: up === legs < 5 ? 'below' : 'above',
    target: { low: Math.min(reach(1), reach(1.618)), high: Math.max(reach(1), reach(1.618)), basis: '' },
  });
}

function routeCounts(count: number): { bars: ReturnType<typeof structureBenchBars>; counts: ElliottCount[] } {
  const bars = structureBenchBars(count, 240, 11);
  const pivots = elliottPivotScales(bars).find((entry) => entry.scale === 1)?.pivots ?? [];
  const counts: ElliottCount[] = [];
  for (let i = 0; counts.length < 300 && pivots.length >= 6; i = (i + 1) % (pivots.length - 5)) {
    const legs = 2 + (counts.length % 4);
    counts.push(countOn(pivots.slice(i, i + legs + 1), `route-${counts.length}`, 1));
  }
  return { bars, counts };
}

const walk = (bars: ReturnType<typeof structureBenchBars>, counts: readonly ElliottCount[]) => () =>
  counts.map((count) => [elliottRoute(count, bars), elliottDevelopingLeg(count, bars)]);

const short = routeCounts(500);
const long = routeCounts(2000);

const frame = structureBenchBars(1000, 60, 5);
const scales = elliottPivotScales(frame);
const coarse = scales.find((entry) => entry.scale === 4)?.pivots ?? [];
const fine = scales.find((entry) => entry.scale === 1)?.pivots ?? [];
const pairs: [ElliottCount, ElliottCount][] = [];
for (let i = 0; pairs.length < 200 && coarse.length >= 3; i = (i + 1) % (coarse.length - 2)) {
  const parent = countOn(coarse.slice(i, i + 3), `parent-${i}`, 4);
  const end = parent.points[2];
  const after = fine.findIndex((pivot) => pivot.at >= end.at);
  // Children start at the parent's end or one of the next few finer turns, as outlooks do.
  const offset = pairs.length % 4;
  const start = after < 0 ? -1 : after + offset;
  if (start < 0 || start + 2 >= fine.length) {
    pairs.push([parent, parent]);
    continue;
  }
  const kind = offset % 2 === 0 ? 'impulse' : 'zigzag';
  pairs.push([parent, countOn(fine.slice(start, start + 3), `child-${pairs.length}`, 1, kind)]);
}

export default defineBench({
  name: 'Elliott count life',
  tasks: {
    'route and developing leg, 300 counts / 500 bars': walk(short.bars, short.counts),
    'route and developing leg, 300 counts / 2000 bars': walk(long.bars, long.counts),
    'placement, 200 pairs / 1000 bars': () => {
      const resolve = createElliottPlacementResolver(frame, scales, null);
      return pairs.map(([parent, child]) => resolve(parent, child));
    },
  },
  ratios: [['route and developing leg, 300 counts / 2000 bars', 'route and developing leg, 300 counts / 500 bars']],
});
