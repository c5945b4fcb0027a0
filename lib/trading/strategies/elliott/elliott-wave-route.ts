/**
 * What happened to a wave count after its last point: the directions of its confirmation and
 * target, the leg now developing, the walk over later bars that decides whether the count was
 * confirmed, reached its target (properly, too early or together with its invalidation) or was
 * invalidated, the checklist and state label the panels show, and the rank lists sort by.
 *
 * Rules are written for a bullish count and mirrored by the side sign s (+1 "bull", −1 "bear").
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import type {
  ElliottCount,
  ElliottDevelopingLeg,
  ElliottProgress,
  ElliottProgressState,
  ElliottProgressStep,
} from './elliott-wave-records';

export type ElliottDirection = 1 | -1;

export type ElliottDirections = { confirmation: ElliottDirection; target: ElliottDirection };

/** The fields that decide a count's directions; `expectedDirection` may be missing on counts from elsewhere. */
type DirectionFields = Pick<ElliottCount, 'kind' | 'side' | 'completedLegs' | 'degreeFirst'> & {
  expectedDirection?: ElliottDirection;
};

function sideSign(count: Pick<ElliottCount, 'side'>): ElliottDirection {
  return count.side === 'bull' ? 1 : -1;
}

function expected(count: DirectionFields): ElliottDirection | null {
  return count.expectedDirection === 1 || count.expectedDirection === -1 ? count.expectedDirection : null;
}

/**
 * Directions of a count's confirming close and of its target. A degree-first count confirms by
 * recovering its wave-1 end while it targets the correction; an impulse with three finished legs
 * targets its wave-4 correction.
 */
export function elliottDirections(count: DirectionFields): ElliottDirections {
  const s = sideSign(count);
  if (count.degreeFirst === true) return { confirmation: s, target: -s as ElliottDirection };
  const own = expected(count);
  const confirmation = own ?? (count.completedLegs === 5 ? (-s as ElliottDirection) : s);
  const target = count.kind === 'impulse' && count.completedLegs === 3 ? (-s as ElliottDirection) : (own ?? s);
  return { confirmation, target };
}

/** Does the count still await waves of its own structure? */
export function elliottUnfinishedStructure(
  count: Pick<ElliottCount, 'kind' | 'completedLegs' | 'degreeFirst'>,
): boolean {
  return (
    count.degreeFirst === true ||
    (count.kind === 'impulse' && count.completedLegs < 5) ||
    (count.kind === 'zigzag' && count.completedLegs === 2)
  );
}

/** A band is degenerate when its width is within 1e-8 of its larger edge. */
export function elliottBandDegenerate(low: number, high: number): boolean {
  return !(high - low > Math.max(low, high) * 1e-8);
}

/**
 * Does the count's band run from a basic to an extension objective (1 to 1.618 times a reference
 * wave)? Only the next motive wave of an unfinished structure has one; a reference retracement,
 * a wave-4 band and a single price do not.
 */
export function elliottHasExtensionTargets(
  count: Pick<ElliottCount, 'kind' | 'completedLegs' | 'degreeFirst' | 'continuationLeg' | 'target' | 'targetPurpose'>,
): boolean {
  const band = count.target;
  if (band === null || band === undefined || count.degreeFirst === true || count.targetPurpose === 'reference') {
    return false;
  }
  const motive =
    (count.kind === 'impulse' && (count.completedLegs === 2 || count.completedLegs === 4)) ||
    (count.kind === 'zigzag' && count.completedLegs === 2) ||
    count.continuationLeg !== undefined;
  const { low, high } = band;
  const sound = Number.isFinite(low) && Number.isFinite(high) && low > 0 && high > 0;
  return motive && sound && !elliottBandDegenerate(low, high);
}

/**
 * The price a close must pass at a bar position. Six-point triangles and diagonals break out of
 * their sloped 2–4 line, extrapolated beyond point 4; every other count has one fixed price.
 */
export function elliottConfirmationAt(
  count: Pick<ElliottCount, 'kind' | 'points' | 'confirmation'>,
  position: number,
): number {
  if ((count.kind === 'triangle' || count.kind === 'diagonal') && count.points.length >= 6) {
    const p2 = count.points[2];
    const p4 = count.points[4];
    return p2.price + ((p4.price - p2.price) * (position - p2.at)) / (p4.at - p2.at);
  }
  return count.confirmation;
}

/** Bars considered: `end` taken down to a whole number and clamped to the array. */
function barsConsidered(bars: readonly Bar[], end: number): number {
  const whole = Math.floor(end);
  if (Number.isNaN(whole)) return 0;
  return Math.min(bars.length, Math.max(0, whole));
}

/** The wave label of the leg that follows the count's last point, or null when nothing follows it. */
function developingLabel(count: ElliottCount): string | null {
  if (count.degreeFirst === true) return '2·B';
  if (count.continuationLeg !== undefined) return String(count.continuationLeg);
  if (count.kind === 'impulse') return count.completedLegs < 5 ? String(count.completedLegs + 1) : 'A';
  if (count.kind === 'zigzag' && count.completedLegs === 2) return 'C';
  return null;
}

type LastPoint = { at: number; price: number; knownAt: number; label: string };

/** The count's last point; a count without points sits beyond every bar, so no walk reaches it. */
function lastPoint(count: ElliottCount): LastPoint {
  return count.points[count.points.length - 1] ?? { at: Infinity, price: Number.NaN, knownAt: Infinity, label: '' };
}

/**
 * The extreme the developing leg has reached in the target direction since the count's last
 * point, over bars 0 … end − 1 (the running bar included). The earliest bar wins ties; none when
 * the count is not yet known at `end`, nothing follows it, or no bar went beyond its last point.
 */
export function elliottDevelopingLeg(
  count: ElliottCount,
  bars: readonly Bar[],
  end: number = bars.length,
): ElliottDevelopingLeg | null {
  const n = barsConsidered(bars, end);
  const label = developingLabel(count);
  if (label === null || n <= count.knownAt) return null;
  const t = elliottDirections(count).target;
  const last = lastPoint(count);
  let extreme = last.price;
  let at = -1;
  for (let i = Math.max(0, Math.floor(last.at) + 1); i < n; i += 1) {
    const value = t > 0 ? bars[i].high : bars[i].low;
    if (t * (value - extreme) > 0) {
      extreme = value;
      at = i;
    }
  }
  if (at < 0) return null;
  return {
    at,
    price: extreme,
    kind: t > 0 ? 'high' : 'low',
    label,
    asOf: n - 1,
    provisional: bars[at].provisional === true,
  };
}

function touches(bar: Bar, edge: number, direction: ElliottDirection): boolean {
  return direction > 0 ? bar.high >= edge : bar.low <= edge;
}

/** Does the bar invalidate the count? The main invalidation counts when touched, the second one only when passed. */
export function elliottBarInvalidates(
  count: Pick<ElliottCount, 'invalidation' | 'invalidationSide' | 'otherInvalidation'>,
  bar: Bar,
): boolean {
  const main = count.invalidationSide === 'below' ? bar.low <= count.invalidation : bar.high >= count.invalidation;
  if (main) return true;
  const other = count.otherInvalidation;
  if (other === undefined) return false;
  return other.side === 'below' ? bar.low < other.price : bar.high > other.price;
}

function requiresBreak(count: ElliottCount): boolean {
  return (
    (count.kind === 'impulse' && (count.completedLegs === 2 || count.completedLegs === 4)) ||
    (count.kind === 'zigzag' && count.completedLegs === 2) ||
    count.continuationLeg !== undefined
  );
}

/**
 * Follows a count over bars 0 … end − 1 (the running bar included): its first confirming close
 * after publication, touches of the near and far target edges, its invalidation, the resulting
 * state, whether a two-edge target is still being worked off (`remaining`) and the checklist.
 * Publication is the later of the count's and its last point's `knownAt`: a touch at or before it
 * was seen before anyone could know the count. The running bar never confirms by its close.
 */
export function elliottRoute(count: ElliottCount, bars: readonly Bar[], end: number = bars.length): ElliottProgress {
  const n = barsConsidered(bars, end);
  const last = lastPoint(count);
  const directions = elliottDirections(count);
  const t = directions.target;
  const band = count.target ?? null;
  const near = band === null ? Number.NaN : t > 0 ? band.low : band.high;
  const far = band === null ? Number.NaN : t > 0 ? band.high : band.low;
  const touchesNear = (bar: Bar) => band !== null && touches(bar, near, t);
  const after = Math.max(0, Math.floor(last.at) + 1);

  let farTargetAt: number | null = null;
  if (band !== null) {
    for (let i = after; i < n && farTargetAt === null; i += 1) if (touches(bars[i], far, t)) farTargetAt = i;
  }
  const breakNeeded = requiresBreak(count);
  const publishedAt = Math.max(count.knownAt, last.knownAt);

  let historicalTargetAt: number | null = null;
  for (let i = after; i <= Math.min(n - 1, publishedAt) && historicalTargetAt === null; i += 1) {
    if (touchesNear(bars[i])) historicalTargetAt = i;
  }

  let confirmationAt: number | null = null;
  let targetAt: number | null = null;
  let unconfirmedTargetAt: number | null = null;
  let invalidationAt: number | null = null;
  let ambiguous = false;
  for (let i = Math.max(0, Math.ceil(publishedAt)); i < n; i += 1) {
    const bar = bars[i];
    const confirmedBefore = confirmationAt;
    if (confirmationAt === null && bar.provisional !== true) {
      const level = elliottConfirmationAt(count, i);
      if (Number.isFinite(level) && level > 0 && directions.confirmation * (bar.close - level) > 0) confirmationAt = i;
    }
    const touched = touchesNear(bar);
    if (elliottBarInvalidates(count, bar)) {
      invalidationAt = i;
      ambiguous = touched && targetAt === null;
      break;
    }
    if (i > publishedAt && touched && targetAt === null) {
      if (!breakNeeded || confirmedBefore !== null) targetAt = i;
      if (unconfirmedTargetAt === null) unconfirmedTargetAt = i;
    }
  }

  let state: ElliottProgressState;
  if (ambiguous) state = 'AMBIGUOUS';
  else if (invalidationAt !== null) state = 'INVALIDATED';
  else if (historicalTargetAt !== null) state = 'BEFORE_PUBLICATION';
  else if (targetAt !== null) state = 'TARGET_TOUCHED';
  else if (unconfirmedTargetAt !== null) state = 'UNCONFIRMED_TOUCH';
  else if (confirmationAt === null) state = 'FORMING';
  else state = 'CONFIRMED';

  const remaining =
    ((count.kind === 'impulse' && count.completedLegs < 5) || (count.kind === 'zigzag' && count.completedLegs === 2)) &&
    band !== null &&
    near !== far &&
    farTargetAt === null &&
    invalidationAt === null &&
    !ambiguous &&
    (targetAt !== null || historicalTargetAt !== null || unconfirmedTargetAt !== null);

  const published = publishedAt < n;
  const steps: ElliottProgressStep[] = [
    {
      label: count.degreeFirst === true ? '큰 1파·A파 끝점 확인' : `${last.label} 끝점 확인`,
      price: last.price,
      at: published ? publishedAt : null,
      state: published ? 'passed' : 'pending',
    },
  ];
  if (breakNeeded) {
    steps.push({
      label: count.confirmationLabel,
      price: elliottConfirmationAt(count, n - 1),
      at: confirmationAt,
      state: confirmationAt !== null ? 'passed' : 'pending',
    });
  }
  if (band !== null) {
    let label: string;
    if (elliottHasExtensionTargets(count)) label = remaining ? '확장 목표' : '기본 목표';
    else if (remaining) label = '남은 목표';
    else label = count.targetPurpose === 'reference' ? '참고 구간' : '목표 구간';
    let stepState: ElliottProgressStep['state'] = 'pending';
    if (!remaining && targetAt !== null) stepState = 'passed';
    else if (!remaining && (state === 'INVALIDATED' || state === 'AMBIGUOUS')) stepState = 'blocked';
    steps.push({
      label,
      price: remaining ? far : near,
      at: remaining ? farTargetAt : targetAt,
      state: stepState,
    });
  }

  return {
    state,
    asOf: n - 1,
    publishedAt,
    confirmationAt,
    targetAt,
    historicalTargetAt,
    unconfirmedTargetAt,
    invalidationAt,
    targetDirection: t,
    confirmationDirection: directions.confirmation,
    requiresBreak: breakNeeded,
    steps,
    remaining,
    farTargetAt,
    projectionAllowed: published && (state === 'FORMING' || state === 'CONFIRMED' || remaining),
  };
}

/**
 * The Korean state label of a progress. `reference` names the band a reference zone (for
 * counts whose `targetPurpose` is "reference") instead of a target zone.
 */
export function elliottRouteLabel(progress: ElliottProgress, reference = false): string {
  const zone = reference ? '참고 구간' : '목표 구간';
  if (progress.remaining) return `${zone} 진입 · 다음 파동 진행`;
  switch (progress.state) {
    case 'FORMING':
      return '구조 확인 중';
    case 'CONFIRMED':
      return progress.confirmationDirection > 0 ? '종가가 기준선 위로 올라감' : '종가가 기준선 아래로 내려감';
    case 'TARGET_TOUCHED':
      return `${zone} 도달`;
    case 'BEFORE_PUBLICATION':
      return `파동이 확인되기 전에 ${zone} 도달`;
    case 'UNCONFIRMED_TOUCH':
      return `종가 신호보다 먼저 ${zone} 도달`;
    case 'INVALIDATED':
      return '해석 무효';
    case 'AMBIGUOUS':
      return `같은 봉에서 ${zone}과 무효 가격에 모두 도달`;
  }
  return '';
}

/**
 * Sort rank of a count, lower first: 0 for live counts (a band still being worked off, or an
 * unfinished structure that still stands), 1 target reached, 2 reached too early, 3 invalidated
 * or ambiguous. A count with an outlook is ranked by the structure it leads into.
 */
export function elliottActivityRank(count: ElliottCount): 0 | 1 | 2 | 3 {
  const next = count.outlook?.count ?? null;
  const progress = next?.progress ?? count.progress ?? null;
  const structure = next ?? count;
  const state = progress?.state ?? null;
  if (progress?.remaining === true) return 0;
  const failed = state === 'INVALIDATED' || state === 'AMBIGUOUS';
  if (elliottUnfinishedStructure(structure) && !failed) return 0;
  if (state === 'TARGET_TOUCHED') return 1;
  if (state === 'BEFORE_PUBLICATION' || state === 'UNCONFIRMED_TOUCH') return 2;
  return failed ? 3 : 0;
}
