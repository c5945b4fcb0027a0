/**
 * What the market did after a count's last point, on finer pivot scales of the same bars: the
 * live count, a small labelled sub-count (i, ii, iii … or a, b, c …) of the wave in progress that
 * the grammar verifies, and the observed tail, the plain finer path shown when there is none.
 * Also the price test of a partial shape that the placement resolver shares.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottInnerLabel } from './elliott-wave-impulse';
import type {
  ElliottCount,
  ElliottLabelledPivot,
  ElliottLiveCount,
  ElliottObservedTail,
  ElliottPivot,
  ElliottPivotScale,
  ElliottShape,
  ElliottTip,
  ElliottWavePath,
  ElliottWaveTree,
} from './elliott-wave-records';
import { elliottDirections } from './elliott-wave-route';
import { ELLIOTT_CORRECTIVE_SHAPES, elliottShapeLabels } from './elliott-wave-shapes';
import {
  classicalVariants,
  elliottParsedInternals,
  elliottWaveRoles,
  qualifySkeleton,
  subdivide,
  validTreePath,
  wavePath,
} from './elliott-wave-structure';

/** A flat's B may retrace 90 % of A exactly; the room keeps that case from being lost to rounding. */
const FLAT_DEPTH = 0.9 - 1e-9;

/**
 * May the points still grow into `shape`? They must alternate and move past one another, keep
 * the shape's price rules so far (wave 2 inside wave 1's start, wave 4 out of wave 1, a flat's B
 * at least 90 % of A, a triangle's boundaries converging or diverging), and a complete set must
 * match a catalogue variant.
 */
export function elliottPrefixAllowed(points: readonly ElliottPivot[], shape: ElliottShape): boolean {
  if (points.length < 2) return false;
  for (let i = 1; i < points.length; i += 1) {
    const point = points[i];
    const previous = points[i - 1];
    if (!(point.at > previous.at) || point.kind === previous.kind) return false;
    if (point.kind === 'high' ? !(point.price > previous.price) : !(point.price < previous.price)) return false;
  }
  const sign = points[0].kind === 'low' ? 1 : -1;
  const y = points.map((point) => point.price * sign);
  const legs = points.length - 1;
  const waves = elliottWaveRoles(shape).length;
  if (legs > waves) return false;
  if (legs === waves) return classicalVariants(points, shape).length > 0;
  const motive = shape === 'impulse' || shape === 'leading-diagonal' || shape === 'ending-diagonal';
  if ((motive || shape === 'zigzag') && legs >= 2 && !(y[2] > y[0])) return false;
  if (shape === 'impulse') {
    if (legs >= 3 && !(y[3] > y[1])) return false;
    if (legs >= 4 && !(y[4] > y[1])) return false;
  }
  if (shape === 'flat' && legs >= 2 && !((y[1] - y[2]) / (y[1] - y[0]) >= FLAT_DEPTH)) return false;
  if (shape === 'triangle') {
    if (legs < 3) return false;
    if (legs >= 4 && !((y[3] < y[1] && y[4] > y[2]) || (y[3] > y[1] && y[4] < y[2]))) return false;
  }
  return true;
}

/** A point copied with its label, without any extra fields the source carried. */
function labelled(point: ElliottPivot, label: string): ElliottLabelledPivot {
  return { at: point.at, price: point.price, kind: point.kind, knownAt: point.knownAt, label };
}

/** Lower-case point labels of a shape: "0", "i" … "v"; "0", "a" … "e"; "0", "w", "x", "y", "x", "z" … */
export function elliottLiveLabels(shape: ElliottShape): string[] {
  return elliottShapeLabels(shape).map(elliottInnerLabel);
}

/**
 * The running extreme after `from` against its kind (highs above a low, lows below a high), at
 * the first bar that reached it, or null when no bar went past the point's price.
 */
function runningExtreme(from: ElliottPivot, bars: readonly Bar[]): { at: number; price: number } | null {
  const up = from.kind === 'low';
  let price = from.price;
  let at = -1;
  for (let i = Math.max(0, Math.floor(from.at) + 1); i < bars.length; i += 1) {
    const value = up ? bars[i].high : bars[i].low;
    if (up ? value > price : value < price) {
      price = value;
      at = i;
    }
  }
  return at < 0 ? null : { at, price };
}

/** Did any bar after the point trade beyond its own price (below a low, above a high)? */
function brokenSince(point: ElliottPivot, bars: readonly Bar[]): boolean {
  for (let i = Math.max(0, Math.floor(point.at) + 1); i < bars.length; i += 1) {
    if (point.kind === 'low' ? bars[i].low < point.price : bars[i].high > point.price) return true;
  }
  return false;
}

function liveParentLabel(count: ElliottCount): string {
  if (count.developing !== undefined) return count.developing.label;
  return count.continuationLeg !== undefined ? String(count.continuationLeg) : '다음';
}

const MOTIVE_FIRST: readonly ElliottShape[] = ['impulse', 'leading-diagonal'];
const MOTIVE_LAST: readonly ElliottShape[] = ['impulse', 'ending-diagonal'];

function liveShapes(count: ElliottCount, parentLabel: string): readonly ElliottShape[] {
  if (count.degreeFirst === true) return ELLIOTT_CORRECTIVE_SHAPES;
  if (parentLabel === '3') return ['impulse'];
  if (parentLabel === '5' || parentLabel === 'C') return MOTIVE_LAST;
  if (parentLabel === '4') return ELLIOTT_CORRECTIVE_SHAPES;
  return [...MOTIVE_FIRST, ...ELLIOTT_CORRECTIVE_SHAPES];
}

/** The scale list with only pivots known before the end of the bars, all on one path. */
function knownScales(scales: readonly ElliottPivotScale[], n: number, path: ElliottWavePath): ElliottPivotScale[] {
  const late = scales.some((entry) => entry.pivots.some((pivot) => !(pivot.knownAt < n)));
  if (!late) return scales as ElliottPivotScale[];
  return scales.map((entry) => ({ scale: entry.scale, path, pivots: entry.pivots.filter((p) => p.knownAt < n) }));
}

/** Pivots strictly after the end, known before the end of the bars. */
function pivotsAfter(entry: ElliottPivotScale, end: ElliottPivot, n: number): ElliottPivot[] {
  return entry.pivots.filter((pivot) => pivot.at > end.at && pivot.knownAt < n);
}

type LiveRecord = { live: ElliottLiveCount; fit: number };

/** The verified sub-count of `shape` on the points, or null. */
function subCount(
  points: readonly ElliottPivot[],
  shape: ElliottShape,
  entry: ElliottPivotScale,
  scales: readonly ElliottPivotScale[],
  bars: readonly Bar[],
  path: ElliottWavePath,
  parentLabel: string,
): LiveRecord | null {
  if (!elliottPrefixAllowed(points, shape) || !path.legal(points, shape)) return null;
  const roles = elliottWaveRoles(shape);
  const trees: ElliottWaveTree[] = [];
  for (let k = 1; k < points.length; k += 1) {
    const tree = subdivide(points[k - 1], points[k], entry.scale, scales, roles[k - 1]);
    if (tree === null) return null;
    trees.push(tree);
  }
  const completed = points.length === roles.length + 1;
  if (completed && qualifySkeleton(points, entry.scale, scales, shape) === null) return null;
  if (!trees.every((tree) => validTreePath(tree, bars, path))) return null;
  const labels = elliottLiveLabels(shape);
  const last = points[points.length - 1];
  let tip: ElliottTip | null = null;
  if (!completed) {
    const extreme = runningExtreme(last, bars);
    if (extreme !== null) {
      tip = {
        at: extreme.at,
        price: extreme.price,
        kind: last.kind === 'low' ? 'high' : 'low',
        knownAt: bars.length,
        label: labels[points.length] ?? '',
      };
      const reaching = [...points, tip];
      const holds =
        elliottPrefixAllowed(reaching, shape) &&
        path.legal(reaching, shape) &&
        path.allows(last, tip) &&
        !brokenSince(last, bars);
      if (!holds) return null;
    }
  }
  const fit = trees.reduce((sum, tree) => sum + tree.fit, 0) / trees.length + 2 * points.length + entry.scale;
  return {
    fit,
    live: {
      parentLabel,
      shape,
      points: points.map((point, i) => labelled(point, labels[i] ?? '')),
      tip,
      completed,
      scale: entry.scale,
      knownAt: Math.max(...points.map((point) => point.knownAt)),
      alternatives: [],
      internals: elliottParsedInternals(trees, bars),
    },
  };
}

/**
 * The labelled sub-count of the wave now in progress after the count's end: on each finer scale
 * whose first pivot after the end moves toward the count's target and that holds one to five
 * such pivots, every shape the wave in progress may take is verified with the grammar; the best
 * fit wins (coarser scale on ties) and other shapes ending at the same pivot are listed as
 * alternatives. Null when the count's progress forbids a projection or nothing verifies.
 */
export function elliottLiveCount(
  count: ElliottCount,
  bars: readonly Bar[],
  scales: readonly ElliottPivotScale[],
): ElliottLiveCount | null {
  if (count.progress !== undefined && !count.progress.projectionAllowed) return null;
  const end = count.points[count.points.length - 1];
  if (end === undefined) return null;
  const parentLabel = liveParentLabel(count);
  const shapes = liveShapes(count, parentLabel);
  const t = elliottDirections(count).target;
  const n = bars.length;
  const path = wavePath(bars);
  const list = knownScales(scales, n, path);
  const records: LiveRecord[] = [];
  for (const entry of list) {
    if (!(entry.scale < count.scale)) continue;
    const finer = pivotsAfter(entry, end, n);
    if (finer.length === 0 || finer.length > 5 || finer[0].kind === end.kind) continue;
    if (!(t * (finer[0].price - end.price) > 0)) continue;
    const points = [end, ...finer];
    for (const shape of shapes) {
      const record = subCount(points, shape, entry, list, bars, path, parentLabel);
      if (record !== null) records.push(record);
    }
  }
  if (records.length === 0) return null;
  const ranked = records
    .map((record, order) => ({ record, order }))
    .sort((a, b) => b.record.fit - a.record.fit || b.record.live.scale - a.record.live.scale || a.order - b.order)
    .map(({ record }) => record.live);
  const best = ranked[0];
  const endAt = best.points[best.points.length - 1].at;
  const alternatives: ElliottShape[] = [];
  for (const other of ranked.slice(1)) {
    const sameEnd = other.points[other.points.length - 1].at === endAt;
    if (sameEnd && other.shape !== best.shape && !alternatives.includes(other.shape)) alternatives.push(other.shape);
  }
  return { ...best, alternatives };
}

/**
 * The finer path after the count's end on the coarsest finer scale that moved away from it, with
 * the running extreme after its last pivot; no pivot limit and no grammar test, so it is built
 * even where the live count is not.
 */
export function elliottObservedTail(
  count: ElliottCount,
  bars: readonly Bar[],
  scales: readonly ElliottPivotScale[],
): ElliottObservedTail | null {
  const end = count.points[count.points.length - 1];
  if (end === undefined) return null;
  const n = bars.length;
  const finerFirst = scales
    .filter((entry) => entry.scale < count.scale)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => b.entry.scale - a.entry.scale || a.order - b.order);
  for (const { entry } of finerFirst) {
    const finer = pivotsAfter(entry, end, n);
    if (finer.length === 0 || finer[0].kind === end.kind) continue;
    const last = finer[finer.length - 1];
    const extreme = runningExtreme(last, bars);
    return {
      points: [end, ...finer].map((point) => labelled(point, '')),
      tip:
        extreme === null
          ? null
          : { at: extreme.at, price: extreme.price, kind: last.kind === 'low' ? 'high' : 'low', knownAt: n, label: '' },
      scale: entry.scale,
    };
  }
  return null;
}
