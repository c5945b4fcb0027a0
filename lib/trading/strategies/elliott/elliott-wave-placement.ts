/**
 * Where a later, smaller count sits inside an unfinished count's next wave: as that wave itself,
 * or nested up to three shapes deep, each nesting level verified leg by leg on finer pivots
 * between the parent's end and the child's start.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottPrefixAllowed } from './elliott-wave-live';
import { ELLIOTT_SHAPE_NAMES } from './elliott-wave-patterns';
import {
  pricesEqual,
  type ElliottCount,
  type ElliottDetailVerifier,
  type ElliottLabelledPivot,
  type ElliottPivot,
  type ElliottPivotScale,
  type ElliottPlacement,
  type ElliottPlacementStep,
  type ElliottShape,
  type ElliottWavePath,
} from './elliott-wave-records';
import {
  ELLIOTT_CORRECTIVE_SHAPES,
  elliottAlternation,
  elliottCountShape,
  elliottShapeLabels,
} from './elliott-wave-shapes';
import {
  elliottCombinationPrefixValid,
  elliottWaveRoles,
  subdivide,
  treeKnownAt,
  validTreePath,
  wavePath,
} from './elliott-wave-structure';

export { ELLIOTT_CORRECTIVE_SHAPES, elliottAlternation, elliottCountShape, elliottShapeLabels };

/** Answers where `child` sits in `parent`'s next wave; the same pair gives the same (cached) object. */
export type ElliottPlacementResolver = (parent: ElliottCount, child: ElliottCount) => ElliottPlacement | null;

/** Visits one resolution may spend. */
const VISIT_BUDGET = 512;
/** Deepest nesting searched. */
const MAX_DEPTH = 3;
/** More finer pivots than this between a point and the child's start rule a scale out for that step. */
const MAX_STEP_PIVOTS = 4;

/** A degree-first parent's 2·B may be any correction but a triangle. */
const SECOND_WAVE_SHAPES = ELLIOTT_CORRECTIVE_SHAPES.filter((shape) => shape !== 'triangle');

function samePoint(a: ElliottPivot, b: ElliottPivot): boolean {
  return a.at === b.at && a.kind === b.kind && pricesEqual(a.price, b.price);
}

type NextWave = { label: string; shapes: readonly ElliottShape[] };

function nextWave(parent: ElliottCount): NextWave | null {
  if (parent.degreeFirst === true) return { label: '2·B', shapes: SECOND_WAVE_SHAPES };
  const shape = elliottCountShape(parent);
  const roles = elliottWaveRoles(shape);
  if (!(parent.completedLegs < roles.length) || parent.completedLegs < 0) return null;
  const label = elliottShapeLabels(shape)[parent.completedLegs + 1];
  return label === undefined ? null : { label, shapes: roles[parent.completedLegs] };
}

/** Is the point exactly (no tolerance) the extreme its kind names of its own bar? */
function onItsBar(point: ElliottPivot, bars: readonly Bar[]): boolean {
  const bar = Number.isInteger(point.at) ? bars[point.at] : undefined;
  if (bar === undefined) return false;
  return (point.kind === 'high' ? bar.high : bar.low) === point.price;
}

type Found = {
  steps: ElliottPlacementStep[];
  shape: ElliottShape;
  verified: number;
  fit: number;
  knownAt: number;
};

type LegProof = { shape: ElliottShape; fit: number; knownAt: number };

/** Index of the first pivot strictly after `at`; pivot lists are ordered by position. */
function firstAfter(pivots: readonly ElliottPivot[], at: number): number {
  let lo = 0;
  let hi = pivots.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pivots[mid].at <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** What ranks one search result against another. */
export type ElliottPlacementResult = { steps: readonly unknown[]; shape: ElliottShape; verified: number; fit: number };

/**
 * Search results best first: more verified legs, fewer steps, in a wave 4 a shape that
 * alternates with wave 2, higher fit, then shape id; full ties keep the search order
 * (module-internal; exported for tests).
 */
export function rankPlacementResults<R extends ElliottPlacementResult>(
  results: readonly R[],
  nextWave: string,
  secondWave: ElliottShape | null,
): R[] {
  const alternates = (result: R) => (elliottAlternation(secondWave, result.shape) === 'contrast' ? 0 : 1);
  return results
    .map((result, order) => ({ result, order }))
    .sort(
      (a, b) =>
        b.result.verified - a.result.verified ||
        a.result.steps.length - b.result.steps.length ||
        (nextWave === '4' ? alternates(a.result) - alternates(b.result) : 0) ||
        b.result.fit - a.result.fit ||
        (a.result.shape < b.result.shape ? -1 : a.result.shape > b.result.shape ? 1 : 0) ||
        a.order - b.order,
    )
    .map(({ result }) => result);
}

function contextText(parentWave: string, steps: readonly ElliottPlacementStep[]): string {
  const nested = steps.map((step) => ` · ${ELLIOTT_SHAPE_NAMES[step.shape]} ${step.leg}파`).join('');
  return `${parentWave}파${nested} 내부`;
}

/**
 * A resolver over one bar array, its pivot scale list and (optionally) a finer-frame verifier.
 * Pivots not yet known at the end of the bars are left out. Answers, none included, are cached
 * per parent, parent end and child for as long as the resolver lives.
 */
export function createElliottPlacementResolver(
  bars: readonly Bar[],
  scales: readonly ElliottPivotScale[],
  verifier: ElliottDetailVerifier | null | undefined,
): ElliottPlacementResolver {
  const n = bars.length;
  const path: ElliottWavePath = scales.find((entry) => entry.path)?.path ?? wavePath(bars);
  const working: ElliottPivotScale[] = scales.map((entry) => ({
    scale: entry.scale,
    path,
    pivots: entry.pivots.filter((pivot) => pivot.knownAt < n),
  }));
  const cache = new Map<string, ElliottPlacement | null>();

  /** A tree on the candles, else the verifier's finer-frame segment, else null. */
  const proveLeg = (from: ElliottPivot, to: ElliottPivot, scale: number, roles: readonly ElliottShape[]) => {
    const tree = subdivide(from, to, scale, working, roles);
    if (tree !== null && validTreePath(tree, bars, path)) {
      return { shape: tree.shape, fit: tree.fit, knownAt: treeKnownAt(tree) } satisfies LegProof;
    }
    const segment = verifier?.segment(from, to, roles) ?? null;
    if (segment === null) return null;
    return { shape: segment.shape, fit: 0, knownAt: segment.knownAt ?? 0 } satisfies LegProof;
  };

  const search = (parent: ElliottCount, child: ElliottCount, wave: NextWave): Found[] => {
    const start = child.points[0];
    const childShape = elliottCountShape(child);
    const found: Found[] = [];
    let visits = 0;

    const visit = (
      point: ElliottPivot,
      admissible: readonly ElliottShape[],
      depth: number,
      steps: ElliottPlacementStep[],
      verified: number,
      fit: number,
      knownAt: number,
    ): void => {
      if (visits >= VISIT_BUDGET || depth > MAX_DEPTH) return;
      visits += 1;
      if (samePoint(point, start) && admissible.includes(childShape)) {
        found.push({ steps, shape: steps[0]?.shape ?? childShape, verified, fit, knownAt });
      }
      if (depth === MAX_DEPTH) return;
      const triedWithoutLegs = new Set<ElliottShape>();
      const lastStepBare = steps.length > 0 && steps[steps.length - 1].verifiedLegs === 0;
      for (const entry of working) {
        // Once the budget is spent no visit records anything, so the rest of this loop is moot.
        if (visits >= VISIT_BUDGET) return;
        if (!(entry.scale < parent.scale) || entry.scale < child.scale) continue;
        const from = firstAfter(entry.pivots, point.at);
        const to = firstAfter(entry.pivots, start.at);
        const candidates = entry.pivots.slice(from, to);
        if (candidates.length > MAX_STEP_PIVOTS) continue;
        if (candidates.length > 0 && candidates[0].kind === point.kind) continue;
        const prefix: ElliottPivot[] = [point];
        for (const pivot of candidates) if (!samePoint(pivot, prefix[prefix.length - 1])) prefix.push(pivot);
        const end = prefix[prefix.length - 1];
        if (end.at > start.at || (end.at === start.at && !samePoint(end, start))) continue;
        if (start.at > point.at && depth >= 2) {
          const last = candidates[candidates.length - 1];
          if (last === undefined || last.at !== start.at) continue;
        }
        const legs = prefix.length - 1;
        for (const shape of admissible) {
          if (legs === 0) {
            // A bare step only renames the child's own start; one per shape and never two in a row.
            if (triedWithoutLegs.has(shape) || lastStepBare) continue;
            triedWithoutLegs.add(shape);
          }
          const roles = elliottWaveRoles(shape);
          if (legs >= roles.length) continue;
          if (legs >= 1 && (!elliottPrefixAllowed(prefix, shape) || !path.legal(prefix, shape))) continue;
          const proofs: LegProof[] = [];
          for (let k = 1; k <= legs; k += 1) {
            const proof = proveLeg(prefix[k - 1], prefix[k], entry.scale, roles[k - 1]);
            if (proof === null) break;
            proofs.push(proof);
          }
          if (proofs.length < legs) continue;
          if (legs >= 1 && !elliottCombinationPrefixValid(prefix, proofs, shape)) continue;
          if (legs === 0 && !samePoint(point, start)) continue;
          const labels = elliottShapeLabels(shape);
          const stepPoints: ElliottLabelledPivot[] = prefix.map((p, i) => ({
            at: p.at,
            price: p.price,
            kind: p.kind,
            knownAt: p.knownAt,
            label: labels[i] ?? '',
          }));
          const step: ElliottPlacementStep = {
            shape,
            leg: labels[legs + 1] ?? '',
            points: stepPoints,
            verifiedLegs: legs,
          };
          const known = Math.max(knownAt, ...proofs.map((proof) => proof.knownAt), ...prefix.map((p) => p.knownAt));
          visit(
            stepPoints[legs],
            roles[legs],
            depth + 1,
            [...steps, step],
            verified + legs,
            fit + proofs.reduce((sum, proof) => sum + (Number.isFinite(proof.fit) ? proof.fit : 0), 0),
            known,
          );
        }
      }
    };

    visit(parent.points[parent.points.length - 1], wave.shapes, 0, [], 0, 0, Math.max(parent.knownAt, child.knownAt));
    return found;
  };

  const resolve = (parent: ElliottCount, child: ElliottCount): ElliottPlacement | null => {
    const end = parent.points[parent.points.length - 1];
    const key = `${parent.id}|${end?.at}|${child.id}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const answer = place(parent, child);
    cache.set(key, answer);
    return answer;
  };

  const place = (parent: ElliottCount, child: ElliottCount): ElliottPlacement | null => {
    const wave = nextWave(parent);
    const end = parent.points[parent.points.length - 1];
    const start = child.points[0];
    if (wave === null || end === undefined || start === undefined || child.degreeFirst === true) return null;
    if (!(child.knownAt < n) || !child.points.every((point) => point.knownAt < n)) return null;
    if (start.at < end.at || !onItsBar(end, bars)) return null;
    const found = search(parent, child, wave);
    const secondWave = wave.label === '4' ? (parent.legShapes?.[1]?.shape ?? null) : null;
    const ranked = rankPlacementResults(found, wave.label, secondWave);
    const best = ranked[0];
    if (best === undefined) return null;
    const inside = best.steps.length > 0;
    return {
      parentWave: wave.label,
      shape: best.shape,
      context: contextText(wave.label, best.steps),
      steps: best.steps,
      status: inside ? 'inside' : 'whole',
      conditional: inside,
      verifiedLegs: best.verified,
      knownAt: best.knownAt,
      alternation: elliottAlternation(secondWave, best.shape),
    };
  };

  return resolve;
}
