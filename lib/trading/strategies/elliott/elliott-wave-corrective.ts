/**
 * Corrective counts and the ties between counts: finished corrections at the end of a window,
 * the A-B twin of a two-wave impulse, where triangles and diagonals may occur, and the
 * next-wave target a correction takes from the impulse it completes.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottCompletionTarget, elliottOrigin, joinedTreePoints } from './elliott-wave-impulse';
import { elliottPattern, elliottPatternName } from './elliott-wave-patterns';
import { elliottAtrSeries } from './elliott-wave-pivots';
import type {
  ElliottCount,
  ElliottLabelledPivot,
  ElliottPivot,
  ElliottPivotScale,
  ElliottShape,
} from './elliott-wave-records';
import { elliottParsedInternals, qualifySkeleton, treeKnownAt, validTreePath } from './elliott-wave-structure';

/**
 * A finished corrective pattern of `shape` on the last pivots of a window, or null. The pattern
 * must be recent, its end untouched since, its start a real turn after a leg of at least 3 ATR,
 * and the grammar must find every wave's sub-structure on the candles.
 */
export function correctiveCandidate(
  points: readonly ElliottPivot[],
  bars: readonly Bar[],
  scale: number,
  scales: readonly ElliottPivotScale[],
  shape: ElliottShape,
): ElliottCount | null {
  const n = points.length - 1;
  if (n < 3) return null;
  const first = points[0];
  const last = points[n];
  const span = last.at - first.at;
  const asOf = bars.length - 1;
  const e = first.kind === 'high' ? 1 : -1;
  if (!(span >= 10) || asOf - last.at > Math.max(12, 0.65 * span)) return null;
  const later = bars.slice(last.at + 1);
  if (later.some((bar) => (e > 0 ? bar.low <= last.price : bar.high >= last.price))) return null;
  const origin = elliottOrigin(first, bars, scale, scales);
  if (origin === null) return null;
  const pivots = scales.find((entry) => entry.scale === scale)?.pivots ?? [];
  const index = pivots.findIndex((p) => p.at === first.at && p.price === first.price);
  const previous = index > 0 ? pivots[index - 1] : null;
  const atr = elliottAtrSeries(bars)[first.at];
  if (previous === null || !(Math.abs(previous.price - first.price) >= 3 * atr)) return null;
  const tree = qualifySkeleton(points, scale, scales, shape);
  const path = scales[0]?.path;
  if (tree === null || path === undefined || !validTreePath(tree, bars, path)) return null;
  const pattern = elliottPattern(tree.patternId);
  if (pattern === null || pattern.family === 'impulse') return null;
  const family = pattern.family;

  const labels = pattern.labels;
  const word = e > 0 ? '상승' : '하락';
  const lastLabel = labels[n] ?? '';
  const boundary =
    pattern.family === 'triangle'
      ? 'B–D 경계선'
      : pattern.family === 'diagonal'
        ? '2·4파 경계선'
        : `${labels[n - 1] ?? ''} 끝점`;
  const sloped = pattern.family === 'triangle' || pattern.family === 'diagonal';
  const confirmation = sloped
    ? points[2].price + ((points[4].price - points[2].price) * (asOf - points[2].at)) / (points[4].at - points[2].at)
    : points[n - 1].price;
  const children = tree.children.flatMap((child) => (child === null ? [] : [child]));
  const knownAt = treeKnownAt(tree);
  const score =
    50 + Math.min(25, 0.65 * tree.fit) + Math.min(8, Math.log2(span)) - (asOf - last.knownAt) / Math.max(4, 0.1 * span);
  return {
    id: `${tree.patternId}:${points.map((p) => p.at).join('-')}`,
    kind: family,
    patternId: tree.patternId,
    side: e > 0 ? 'bull' : 'bear',
    expectedDirection: e,
    points: points.map((p, i) => ({ ...p, label: labels[i] ?? '' })),
    completedLegs: n,
    scale,
    origin,
    pathPoints: joinedTreePoints(children),
    internals: { ...elliottParsedInternals(tree.children, bars), checkedFrames: children.length > 0 ? ['chart'] : [] },
    knownAt,
    asOf,
    phase: `${pattern.name} 뒤 ${word} 후보`,
    summary: `${pattern.name}의 내부 구성이 확인됐습니다. ${lastLabel} 끝점을 지키며 ${boundary} ${e > 0 ? '위' : '아래'}에서 마감하는지 봅니다.`,
    confirmation,
    confirmationLabel: `${boundary} ${e > 0 ? '돌파' : '이탈'}`,
    invalidation: last.price,
    invalidationSide: e > 0 ? 'below' : 'above',
    invalidationLabel: `${lastLabel} 끝점 이탈`,
    target: elliottCompletionTarget(points, tree.patternId, e),
    targetPurpose: sloped ? 'wave' : 'reference',
    evidence: [
      `${pattern.structure} 내부 구성 확인`,
      ...tree.children.flatMap((child, i) =>
        child === null ? [] : [`${labels[i + 1] ?? ''} 내부 · ${elliottPatternName(child.patternId)}`],
      ),
    ],
    score,
  };
}

function replaceFirst(lines: readonly string[], from: string, to: string): string[] {
  const out = lines.slice();
  const index = out.findIndex((line) => line.includes(from));
  if (index >= 0) out[index] = out[index].replace(from, to);
  return out;
}

/** The zigzag reading of a two-wave impulse: the same turns as A and B, waiting for C. */
export function developingZigzag(count: ElliottCount): ElliottCount | null {
  if (count.kind !== 'impulse' || count.completedLegs !== 2 || count.points.length !== 3) return null;
  const bull = count.side === 'bull';
  const word = bull ? '상승' : '하락';
  const labels = ['0', 'A', 'B'];
  let evidence = replaceFirst(count.evidence, '2파 되돌림', 'B파 되돌림');
  evidence = replaceFirst(evidence, '1파 내부', 'A파 내부');
  evidence = replaceFirst(evidence, '2파 내부', 'B파 내부');
  const band = count.target;
  return {
    ...count,
    id: `zigzag-developing:${count.points.map((p) => p.at).join('-')}`,
    kind: 'zigzag',
    patternId: 'zigzag',
    points: count.points.map((p, i) => ({ ...p, label: labels[i] })),
    phase: `${word} C파 후보`,
    summary: `A파 ${word} 뒤 B파 되돌림이 확인됐습니다. C파가 A ${bull ? '고점 위' : '저점 아래'}로 이어지는지 봅니다.`,
    confirmationLabel: bull ? 'A파 고점 돌파' : 'A파 저점 이탈',
    invalidation: count.points[2].price,
    invalidationLabel: 'B 끝점 이탈',
    target:
      band === null
        ? null
        : {
            ...band,
            basis: `B 끝점에서 A파 폭의 1–1.618배${band.basis.includes('로그') ? ' · 낙폭이 커서 퍼센트(로그) 기준으로 환산' : ''}`,
          },
    evidence,
  };
}

function samePoint(a: ElliottPivot | undefined, b: ElliottPivot | undefined): boolean {
  return a !== undefined && b !== undefined && a.at === b.at && a.price === b.price;
}

function allowedPosition(t: ElliottCount, parent: ElliottCount, leg: number): boolean {
  if (t.kind === 'triangle') {
    return (
      (parent.kind === 'impulse' && leg === 4) ||
      (parent.kind === 'zigzag' && leg === 2) ||
      (parent.patternId.endsWith('three') && leg === parent.points.length - 1)
    );
  }
  if (t.patternId.startsWith('leading-')) {
    return (parent.kind === 'impulse' || parent.kind === 'zigzag') && leg === 1;
  }
  return (
    (parent.kind === 'impulse' && leg === 5) || ((parent.kind === 'zigzag' || parent.kind === 'flat') && leg === 3)
  );
}

/**
 * Triangles and diagonals only occur inside another count: each is kept, with a note of where,
 * when some other count has a leg running exactly from its first to its last point at a
 * position where such a pattern may stand; otherwise it is removed. Other counts pass unchanged.
 */
export function qualifyElliottPositions(counts: readonly ElliottCount[]): ElliottCount[] {
  const sloped = (count: ElliottCount) => count.kind === 'triangle' || count.kind === 'diagonal';
  const kept: ElliottCount[] = [];
  for (const t of counts) {
    if (!sloped(t)) {
      kept.push(t);
      continue;
    }
    const start = t.points[0];
    const end = t.points[t.points.length - 1];
    let placed: ElliottCount | null = null;
    for (const parent of counts) {
      if (parent === t || sloped(parent)) continue;
      for (let k = 1; k < parent.points.length && placed === null; k += 1) {
        if (!samePoint(parent.points[k - 1], start) || !samePoint(parent.points[k], end)) continue;
        if (!allowedPosition(t, parent, k)) continue;
        placed = {
          ...t,
          knownAt: Math.max(t.knownAt, parent.knownAt),
          evidence: [...t.evidence, `발생 위치 · 상위 ${parent.points[k].label}파 내부 확인`],
        };
      }
      if (placed !== null) break;
    }
    if (placed !== null) kept.push(placed);
  }
  return kept;
}

/**
 * A finished correction that is exactly wave 2 or wave 4 of an impulse count takes that
 * impulse's next-wave target (the higher-scored impulse when several fit).
 */
export function connectElliottContinuationTargets(counts: readonly ElliottCount[]): ElliottCount[] {
  return counts.map((c) => {
    if (c.kind === 'impulse') return c;
    const labels = elliottPattern(c.patternId)?.labels;
    if (labels === undefined || labels.length !== c.points.length) return c;
    const first = c.points[0];
    const last = c.points[c.points.length - 1];
    let best: ElliottCount | null = null;
    for (const i of counts) {
      if (i.kind !== 'impulse' || (i.completedLegs !== 2 && i.completedLegs !== 4) || i.target === null) continue;
      if (i.expectedDirection !== c.expectedDirection) continue;
      const points: ElliottLabelledPivot[] = i.points;
      if (!samePoint(points[points.length - 1], last) || !samePoint(points[points.length - 2], first)) continue;
      if (best === null || i.score > best.score) best = i;
    }
    if (best === null || best.target === null) return c;
    const leg = best.completedLegs === 2 ? 3 : 5;
    return {
      ...c,
      targetPurpose: 'wave',
      continuationLeg: leg,
      knownAt: Math.max(c.knownAt, best.knownAt),
      confirmation: best.confirmation,
      confirmationLabel: `상위 ${best.confirmationLabel}`,
      target: { ...best.target, basis: `상위 ${leg}파 · ${best.target.basis}` },
      evidence: [...c.evidence, `상위 ${leg - 1}파 조정과 시작·끝점 및 내부 구조 일치`],
    };
  });
}
