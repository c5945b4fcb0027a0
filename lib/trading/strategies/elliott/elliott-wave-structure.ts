/**
 * The Elliott wave grammar: the mandatory price rules of each shape on real candles, the search
 * that finds a leg's sub-waves among finer pivots, and the trees it builds.
 *
 * Rules follow the published Elliott wave canon, written for the bullish form and mirrored:
 * - impulse: wave 2 never passes the start of wave 1, wave 3 passes the end of wave 1 and is never
 *   the shortest of 1, 3 and 5, wave 4 never enters wave 1's territory;
 * - diagonals: as the impulse, but wave 4 may overlap wave 1 while the 1–3 and 2–4 lines converge
 *   (contracting) or diverge (expanding);
 * - zigzag: B never passes the start of A, C passes the end of A;
 * - flat: B retraces at least 90 % of A;
 * - triangle: the A–C and B–D lines converge (E stays inside C and D) or diverge;
 * - combinations: W, Y (and Z) joined by X waves, no X beyond the start of W.
 * Every point must also be the extreme of the candles of its two legs.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottPattern, elliottWaveLabels, elliottWaveRoles } from './elliott-wave-patterns';
import {
  pricesEqual,
  type ElliottInternalSegment,
  type ElliottPivot,
  type ElliottPivotScale,
  type ElliottShape,
  type ElliottWavePath,
  type ElliottWaveTree,
} from './elliott-wave-records';

export { ELLIOTT_PATTERN_BY_ID, elliottPattern, elliottWaveRoles } from './elliott-wave-patterns';

/** a ≤ b, with the shared price tolerance. */
function atMost(a: number, b: number): boolean {
  return a <= b || pricesEqual(a, b);
}

/** Points turned into the bullish form: positions and prices times +1 (first point a low) or −1. */
type Form = { t: number[]; y: number[] };

function bullishForm(points: readonly ElliottPivot[]): Form {
  const sign = points[0]?.kind === 'low' ? 1 : -1;
  return { t: points.map((p) => p.at), y: points.map((p) => p.price * sign) };
}

/** Ascending positions, alternating kinds and legs that alternate in direction, first leg rising. */
function alternates(points: readonly ElliottPivot[]): boolean {
  if (points.length < 2) return false;
  const { y } = bullishForm(points);
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i];
    if (!Number.isFinite(p.price) || !Number.isFinite(p.at)) return false;
    if (i === 0) continue;
    const previous = points[i - 1];
    if (!(p.at > previous.at) || p.kind === previous.kind) return false;
    if (i % 2 === 1 ? !(y[i] > y[i - 1]) : !(y[i] < y[i - 1])) return false;
  }
  return true;
}

function slope(form: Form, a: number, b: number): number {
  return (form.y[b] - form.y[a]) / (form.t[b] - form.t[a]);
}

/** Diagonal trend lines: -1 converging (contracting), +1 diverging (expanding), 0 parallel or too short. */
function diagonalSpread(form: Form): -1 | 0 | 1 {
  if (form.y.length < 5) return 0;
  const upper = slope(form, 1, 3);
  const lower = slope(form, 2, 4);
  if (upper < lower) return -1;
  if (upper > lower) return 1;
  return 0;
}

/** Triangle boundaries: -1 contracting, +1 expanding, 0 neither or too short. */
function triangleSpread(y: readonly number[]): -1 | 0 | 1 {
  if (y.length < 5) return 0;
  if (y[3] < y[1] && y[4] > y[2]) return -1;
  if (y[3] > y[1] && y[4] < y[2]) return 1;
  return 0;
}

/** The point-price rules of a shape for a prefix or a whole skeleton (already alternating). */
function priceRulesHold(points: readonly ElliottPivot[], shape: ElliottShape): boolean {
  const form = bullishForm(points);
  const { y } = form;
  const m = y.length;
  switch (shape) {
    case 'impulse':
      if (m >= 3 && !(y[2] > y[0])) return false;
      if (m >= 4 && !(y[3] > y[1])) return false;
      if (m >= 5 && !(y[4] > y[1])) return false;
      return m < 6 || y[3] - y[2] >= Math.min(y[1] - y[0], y[5] - y[4]);
    case 'leading-diagonal':
    case 'ending-diagonal':
      if (m >= 3 && !(y[2] > y[0])) return false;
      if (m >= 4 && !(y[3] > y[1])) return false;
      if (m >= 5 && (!(y[4] > y[2]) || diagonalSpread(form) === 0)) return false;
      return m < 6 || y[3] - y[2] >= Math.min(y[1] - y[0], y[5] - y[4]);
    case 'zigzag':
      if (m >= 3 && !(y[2] > y[0])) return false;
      return m < 4 || y[3] > y[1];
    case 'flat':
      // The ratio is compared with a little room so that a B of exactly 90 % is not lost to rounding.
      return m < 3 || (y[1] - y[2]) / (y[1] - y[0]) >= 0.9 - 1e-9;
    case 'triangle': {
      if (m < 5) return true;
      const spread = triangleSpread(y);
      if (spread === 0) return false;
      return m < 6 || spread === 1 || y[5] < y[3];
    }
    case 'double-zigzag':
    case 'double-three':
      if (m >= 3 && !(y[2] > y[0])) return false;
      return shape !== 'double-zigzag' || m < 4 || y[3] > y[1];
    case 'triple-zigzag':
    case 'triple-three':
      if (m >= 3 && !(y[2] > y[0])) return false;
      if (m >= 5 && !(y[4] > y[0])) return false;
      if (shape === 'triple-zigzag') return (m < 4 || y[3] > y[1]) && (m < 6 || y[5] > y[3]);
      return true;
  }
  return false;
}

function waveCount(shape: ElliottShape): number {
  return elliottWaveRoles(shape).length;
}

/** Point prices only: does a prefix (or whole skeleton) keep the shape's rules? */
function shapePrefixHolds(points: readonly ElliottPivot[], shape: ElliottShape): boolean {
  const waves = waveCount(shape);
  return waves > 0 && points.length <= waves + 1 && alternates(points) && priceRulesHold(points, shape);
}

/**
 * Pattern ids a complete skeleton matches, the most specific first. Reads point prices only and
 * gives [] for a skeleton that breaks its shape's rules.
 */
export function classicalVariants(points: readonly ElliottPivot[], shape: ElliottShape): string[] {
  if (points.length !== waveCount(shape) + 1 || !shapePrefixHolds(points, shape)) return [];
  const form = bullishForm(points);
  const { y } = form;
  switch (shape) {
    case 'impulse':
      return y[5] < y[3] ? ['truncated-fifth', 'impulse'] : ['impulse'];
    case 'leading-diagonal':
    case 'ending-diagonal':
      return [`${shape}-${diagonalSpread(form) < 0 ? 'contracting' : 'expanding'}`];
    case 'flat': {
      const depth = (y[1] - y[2]) / (y[1] - y[0]);
      if (depth > 1.05) return y[3] > y[1] ? ['expanded-flat', 'flat'] : ['running-flat', 'flat'];
      return ['flat'];
    }
    case 'triangle':
      return triangleSpread(y) < 0 ? ['triangle'] : ['expanding-triangle'];
    default:
      return [shape];
  }
}

/**
 * Whether a prefix whose legs each carry a tree or segment (null where unknown) may still grow
 * into the shape: its prices keep the shape's rules, each leg's shape is one its wave admits, and
 * a complete double or triple three is not in fact a double or triple zigzag.
 */
export function elliottCombinationPrefixValid(
  points: readonly ElliottPivot[],
  children: readonly ({ shape: ElliottShape } | null)[],
  shape: ElliottShape,
): boolean {
  const roles = elliottWaveRoles(shape);
  if (!shapePrefixHolds(points, shape) || children.length > points.length - 1) return false;
  for (let k = 0; k < children.length; k += 1) {
    const child = children[k];
    if (child !== null && !roles[k].includes(child.shape)) return false;
  }
  if ((shape === 'double-three' || shape === 'triple-three') && children.length === roles.length) {
    const actions = children.filter((_, k) => k % 2 === 0);
    if (actions.every((child) => child?.shape === 'zigzag')) return false;
  }
  return true;
}

/** Range extremes in O(1) per query: sparse tables of highs and lows. */
type RangeTable = { highest: (from: number, to: number) => number; lowest: (from: number, to: number) => number };

function rangeTable(bars: readonly Bar[]): RangeTable {
  const n = bars.length;
  const highs: number[][] = [bars.map((bar) => bar.high)];
  const lows: number[][] = [bars.map((bar) => bar.low)];
  // NaN must not vanish inside Math.max, so a broken bar poisons every range that holds it.
  const max = (a: number, b: number) => (Number.isNaN(a) || Number.isNaN(b) ? Number.NaN : Math.max(a, b));
  const min = (a: number, b: number) => (Number.isNaN(a) || Number.isNaN(b) ? Number.NaN : Math.min(a, b));
  for (let k = 1; 1 << k <= n; k += 1) {
    const half = 1 << (k - 1);
    const h: number[] = [];
    const l: number[] = [];
    for (let i = 0; i + (1 << k) <= n; i += 1) {
      h.push(max(highs[k - 1][i], highs[k - 1][i + half]));
      l.push(min(lows[k - 1][i], lows[k - 1][i + half]));
    }
    highs.push(h);
    lows.push(l);
  }
  const query = (table: number[][], pick: (a: number, b: number) => number, from: number, to: number) => {
    const k = Math.floor(Math.log2(to - from + 1));
    return pick(table[k][from], table[k][to - (1 << k) + 1]);
  };
  return {
    highest: (from, to) => query(highs, max, from, to),
    lowest: (from, to) => query(lows, min, from, to),
  };
}

/** The candle-path checker of a bar array; build it once and share it through the scale list. */
export function wavePath(bars: readonly Bar[]): ElliottWavePath {
  const n = bars.length;
  const table = n > 0 ? rangeTable(bars) : null;
  const onBars = (p: ElliottPivot) => Number.isInteger(p.at) && p.at >= 0 && p.at < n;

  /** Is the point the extreme of every candle from `from` to `to` (inclusive)? */
  const extremeOver = (p: ElliottPivot, from: number, to: number): boolean => {
    if (table === null) return false;
    return p.kind === 'high' ? atMost(table.highest(from, to), p.price) : atMost(p.price, table.lowest(from, to));
  };

  const legal = (points: readonly ElliottPivot[], shape: ElliottShape): boolean => {
    if (!points.every(onBars) || !shapePrefixHolds(points, shape)) return false;
    for (let i = 0; i < points.length; i += 1) {
      const from = points[Math.max(0, i - 1)].at;
      const to = points[Math.min(points.length - 1, i + 1)].at;
      if (!extremeOver(points[i], from, to)) return false;
    }
    return true;
  };

  const allows = (a: ElliottPivot, b: ElliottPivot): boolean => {
    if (!onBars(a) || !onBars(b) || !alternates([a, b]) || table === null) return false;
    if (b.at - a.at < 2) return true;
    const highest = table.highest(a.at + 1, b.at - 1);
    const lowest = table.lowest(a.at + 1, b.at - 1);
    const top = Math.max(a.price, b.price);
    const bottom = Math.min(a.price, b.price);
    return atMost(highest, top) && atMost(bottom, lowest);
  };

  return { legal, allows };
}

/** 1 inside [lo, hi], falling linearly to 0 at `spread` outside. */
function near(value: number, lo: number, hi: number, spread: number): number {
  if (!Number.isFinite(value)) return 0;
  if (value >= lo && value <= hi) return 1;
  const distance = value < lo ? lo - value : value - hi;
  return Math.max(0, 1 - distance / spread);
}

/** 0–1: how close a skeleton's proportions come to the guidelines of its shape. */
function proportionScore(points: readonly ElliottPivot[], shape: ElliottShape): number {
  const { y } = bullishForm(points);
  const leg = (k: number) => Math.abs(y[k] - y[k - 1]);
  const terms: number[] = [];
  switch (shape) {
    case 'impulse':
    case 'leading-diagonal':
    case 'ending-diagonal': {
      const r2 = leg(2) / leg(1);
      terms.push(near(r2, 0.5, 0.618, 0.3));
      if (shape === 'impulse') terms.push(near(leg(3) / leg(1), 1.5, 1.75, 1));
      if (y.length > 4) {
        const r4 = leg(4) / leg(3);
        terms.push(shape === 'impulse' ? near(r4, 0.3, 0.45, 0.3) : near(r4, 0.5, 0.8, 0.4));
        terms.push(Math.abs(r2 - r4) > 0.15 ? 1 : 0);
      }
      break;
    }
    case 'zigzag':
      terms.push(near(leg(2) / leg(1), 0.382, 0.618, 0.3), near(leg(3) / leg(1), 0.9, 1.1, 0.8));
      break;
    case 'flat':
      terms.push(near(leg(2) / leg(1), 0.9, 1.05, 0.4), near(leg(3) / leg(1), 1, 1.382, 0.8));
      break;
    case 'triangle': {
      const expanding = triangleSpread(y) > 0;
      for (let k = 2; k < y.length; k += 1) {
        const ratio = leg(k) / leg(k - 1);
        terms.push(expanding ? near(ratio, 1.15, 1.6, 0.6) : near(ratio, 0.55, 0.85, 0.4));
      }
      break;
    }
    default:
      for (let k = 2; k < y.length; k += 2) {
        terms.push(near(leg(k) / leg(k - 1), 0.382, 0.786, 0.3), near(leg(k + 1) / leg(k - 1), 0.8, 1.2, 0.8));
      }
  }
  const valid = terms.filter(Number.isFinite);
  return valid.length === 0 ? 0 : valid.reduce((sum, v) => sum + v, 0) / valid.length;
}

/** Up to 16 points for proportions and 24 for verified sub-waves, each weighed by its own fit. */
function treeFit(points: readonly ElliottPivot[], shape: ElliottShape, children: readonly (ElliottWaveTree | null)[]) {
  const depth =
    children.length === 0
      ? 0
      : children.reduce((sum, child) => sum + (child === null ? 0 : 0.5 + (0.5 * child.fit) / 40), 0) / children.length;
  const fit = 16 * proportionScore(points, shape) + 24 * depth;
  return Number.isFinite(fit) ? Math.min(40, Math.max(0, fit)) : 0;
}

function pathOf(scales: readonly ElliottPivotScale[]): ElliottWavePath | null {
  for (const entry of scales) if (entry.path) return entry.path;
  return null;
}

const subdivisionMemo = new WeakMap<readonly ElliottPivotScale[], Map<string, ElliottWaveTree | null>>();

function pivotKey(p: ElliottPivot): string {
  return `${p.at}:${p.price}:${p.kind}`;
}

/** First index whose pivot sits at `at`, or -1. Pivot lists are ordered by position. */
function indexAt(pivots: readonly ElliottPivot[], target: ElliottPivot): number {
  let lo = 0;
  let hi = pivots.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (pivots[mid].at < target.at) lo = mid + 1;
    else hi = mid - 1;
  }
  const found = pivots[lo];
  return found !== undefined &&
    found.at === target.at &&
    found.kind === target.kind &&
    pricesEqual(found.price, target.price)
    ? lo
    : -1;
}

/**
 * A tree for a skeleton at `scale`: the skeleton must be legal, and each wave either gets a
 * sub-tree from finer pivots or, unless `everyChild`, may stand as a straight leg.
 */
function buildTree(
  points: readonly ElliottPivot[],
  scale: number,
  scales: readonly ElliottPivotScale[],
  shape: ElliottShape,
  everyChild: boolean,
): ElliottWaveTree | null {
  const roles = elliottWaveRoles(shape);
  const path = pathOf(scales);
  if (path === null || points.length !== roles.length + 1 || !path.legal(points, shape)) return null;
  const patternId = classicalVariants(points, shape)[0];
  if (patternId === undefined) return null;
  // W, Y and Z of a combination are corrections in their own right: as straight legs the
  // combination would be nothing but a simple zigzag or flat.
  const combination = shape.startsWith('double') || shape.startsWith('triple');
  const children: (ElliottWaveTree | null)[] = [];
  for (let k = 1; k < points.length; k += 1) {
    const child = subdivide(points[k - 1], points[k], scale, scales, roles[k - 1]);
    const needed = everyChild || (combination && k % 2 === 1);
    if (child === null && (needed || !path.allows(points[k - 1], points[k]))) return null;
    children.push(child);
  }
  if (!elliottCombinationPrefixValid(points, children, shape)) return null;
  return { patternId, shape, points: points.slice(), children, fit: treeFit(points, shape, children) };
}

/**
 * The sub-waves of the leg from `from` to `to`: at each scale below `scale`, coarsest first, a
 * pivot run that starts and ends exactly at the leg's points and forms one of `roles`. Its own
 * legs are subdivided again or must be allowed as straight moves. The best fit of the first
 * scale that gives any tree wins. Memoised per scale list.
 */
export function subdivide(
  from: ElliottPivot,
  to: ElliottPivot,
  scale: number,
  scales: readonly ElliottPivotScale[],
  roles: readonly ElliottShape[],
): ElliottWaveTree | null {
  let memo = subdivisionMemo.get(scales);
  if (memo === undefined) {
    memo = new Map();
    subdivisionMemo.set(scales, memo);
  }
  const key = `${pivotKey(from)}|${pivotKey(to)}|${scale}|${roles.join(',')}`;
  const cached = memo.get(key);
  if (cached !== undefined) return cached;
  memo.set(key, null);
  const finer = scales.filter((entry) => entry.scale < scale).sort((a, b) => b.scale - a.scale);
  let best: ElliottWaveTree | null = null;
  for (const entry of finer) {
    const start = indexAt(entry.pivots, from);
    const end = start < 0 ? -1 : indexAt(entry.pivots, to);
    const legs = end - start;
    if (start < 0 || end < 0 || (legs !== 3 && legs !== 5)) continue;
    const points = entry.pivots.slice(start, end + 1);
    for (const shape of roles) {
      if (waveCount(shape) !== legs) continue;
      const tree = buildTree(points, entry.scale, scales, shape, false);
      if (tree !== null && (best === null || tree.fit > best.fit)) best = tree;
    }
    if (best !== null) break;
  }
  memo.set(key, best);
  return best;
}

/**
 * The tree of a complete skeleton, or null. Corrective shapes and diagonals need a verified
 * sub-tree for every wave; an impulse may keep straight legs the candles allow.
 */
export function qualifySkeleton(
  points: readonly ElliottPivot[],
  scale: number,
  scales: readonly ElliottPivotScale[],
  shape: ElliottShape,
): ElliottWaveTree | null {
  return buildTree(points, scale, scales, shape, shape !== 'impulse');
}

/** A sub-tree (or null) for each finished wave of an impulse skeleton or prefix. */
export function verifyImpulseChildren(
  points: readonly ElliottPivot[],
  scale: number,
  scales: readonly ElliottPivotScale[],
): { checks: (ElliottWaveTree | null)[] } {
  const roles = elliottWaveRoles('impulse');
  const checks: (ElliottWaveTree | null)[] = [];
  for (let k = 1; k < points.length && k <= roles.length; k += 1) {
    checks.push(subdivide(points[k - 1], points[k], scale, scales, roles[k - 1]));
  }
  return { checks };
}

/** The latest `knownAt` among a tree's points and, recursively, its present children. */
export function treeKnownAt(tree: ElliottWaveTree): number {
  let latest = -Infinity;
  for (const point of tree.points) latest = Math.max(latest, point.knownAt);
  for (const child of tree.children) if (child !== null) latest = Math.max(latest, treeKnownAt(child));
  return latest;
}

/**
 * Does a grammar tree hold on the real candles: every level legal for its shape, and every leg
 * either subdivided by a child or allowed as a straight move?
 */
export function validTreePath(tree: ElliottWaveTree, bars: readonly Bar[], path: ElliottWavePath = wavePath(bars)) {
  if (!path.legal(tree.points, tree.shape)) return false;
  for (let k = 1; k < tree.points.length; k += 1) {
    const child = tree.children[k - 1] ?? null;
    if (child === null ? !path.allows(tree.points[k - 1], tree.points[k]) : !validTreePath(child, bars, path)) {
      return false;
    }
  }
  return true;
}

/** Drawable segments of the trees given (absent ones skipped), on the analysed bars. */
export function elliottParsedInternals(
  trees: readonly (ElliottWaveTree | null | undefined)[],
  bars: readonly Bar[],
): { segments: ElliottInternalSegment[] } {
  const segments: ElliottInternalSegment[] = [];
  for (const tree of trees) {
    if (tree === null || tree === undefined || tree.points.length < 2) continue;
    const labels = elliottPattern(tree.patternId)?.labels ?? elliottWaveLabels(tree.shape);
    segments.push({
      frame: 'chart',
      from: tree.points[0].at,
      to: tree.points[tree.points.length - 1].at,
      shape: tree.shape,
      patternId: tree.patternId,
      points: tree.points.map((point, i) => ({ ...point, label: labels[i] ?? '', date: bars[point.at]?.date ?? '' })),
      knownAt: treeKnownAt(tree),
    });
  }
  return { segments };
}
