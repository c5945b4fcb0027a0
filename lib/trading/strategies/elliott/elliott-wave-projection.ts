/**
 * A count's target band turned into what the chart draws: the basic and extension objectives,
 * whether a projection toward the target is still open from the latest close, the band to shade
 * when there are no objectives, the dashed route of turns after the last candle and the room the
 * chart keeps for it. A count that carries an outlook is always read through its outlook's count.
 */
import { elliottFifthTarget, elliottInnerLabel } from './elliott-wave-impulse';
import type {
  ElliottCount,
  ElliottObjective,
  ElliottProjectedRoute,
  ElliottProjection,
  ElliottTargetBand,
} from './elliott-wave-records';
import { elliottBandDegenerate, elliottDirections, elliottHasExtensionTargets } from './elliott-wave-route';

export type ElliottObjectiveKind = ElliottObjective['kind'];

const LOG_NOTE = ' · 로그 비율';

/** Does `a` lie beyond `b` in `direction` by more than b's tolerance? */
function beyond(direction: number, a: number, b: number): boolean {
  return direction * (a - b) > Math.abs(b) * 1e-8;
}

function logNote(band: ElliottTargetBand): string {
  return band.basis.includes('로그') ? LOG_NOTE : '';
}

function nearEdge(band: ElliottTargetBand, direction: number): number {
  return direction > 0 ? band.low : band.high;
}

function farEdge(band: ElliottTargetBand, direction: number): number {
  return direction > 0 ? band.high : band.low;
}

/** The wave whose length the band measures, or null when the band has no named reference wave. */
function referenceWave(count: ElliottCount): string | null {
  if (count.kind === 'impulse' && count.completedLegs === 2) return '1파';
  if (count.kind === 'zigzag' && count.completedLegs === 2) return 'A파';
  if (count.continuationLeg === 3) return '상위 1파';
  return null;
}

/** The count whose structure a reading follows: the end of its outlook chain. */
function ledCount(count: ElliottCount): { count: ElliottCount; led: boolean } {
  let current = count;
  let led = false;
  while (current.outlook !== undefined && current.outlook !== null) {
    current = current.outlook.count;
    led = true;
  }
  return { count: current, led };
}

/**
 * The basic objective (the band's near edge, 1× the reference wave) and the extension objective
 * (its far edge, 1.618×), basic first; empty for a band without extension targets.
 */
export function elliottTargetObjectives(count: ElliottCount): ElliottObjective[] {
  const own = ledCount(count).count;
  const band = own.target;
  if (band === null || !elliottHasExtensionTargets(own)) return [];
  const t = elliottDirections(own).target;
  const wave = referenceWave(own);
  const note = logNote(band);
  const progress = own.progress;
  const reached =
    progress !== undefined &&
    (progress.targetAt !== null || progress.historicalTargetAt !== null || progress.unconfirmedTargetAt !== null);
  return [
    {
      kind: 'basic',
      label: '기본 목표',
      price: nearEdge(band, t),
      basis: wave === null ? '' : `${wave} 길이의 1배${note}`,
      contact: reached,
    },
    {
      kind: 'extension',
      label: '확장 목표',
      price: farEdge(band, t),
      basis: wave === null ? '' : `${wave} 길이의 1.618배${note}`,
      contact: progress !== undefined && progress.farTargetAt !== null,
    },
  ];
}

function openProjection(count: ElliottCount, price: number, remainingOnly: boolean): ElliottProjection | null {
  const band = count.target;
  if (band === null || !Number.isFinite(price)) return null;
  const progress = count.progress;
  if (remainingOnly && progress?.remaining !== true) return null;
  if (progress !== undefined && !progress.projectionAllowed) return null;
  const t = elliottDirections(count).target;
  if (count.kind === 'impulse' && count.completedLegs === 4) {
    // Wave 5 must end beyond wave 3; a band reaching back to it has nothing left to project.
    const end3 = count.points[3]?.price;
    if (end3 === undefined || !(t * (band.low - end3) > 0 && t * (band.high - end3) > 0)) return null;
  }
  const aim = farEdge(band, t);
  return beyond(t, aim, price) ? { direction: t, price: aim, low: band.low, high: band.high } : null;
}

/**
 * The projection toward the far edge of the count's band from `price`, or null when the count
 * has no target, its progress forbids a projection, or the price is already there. With
 * `remainingOnly` only counts still working off a two-edge band qualify.
 */
export function elliottTargetProjection(
  count: ElliottCount,
  price: number,
  remainingOnly = false,
): ElliottProjection | null {
  const { count: own, led } = ledCount(count);
  return openProjection(own, price, led ? false : remainingOnly);
}

function displayProjection(
  count: ElliottCount,
  price: number,
  remainingOnly: boolean,
  objective: ElliottObjectiveKind,
): ElliottProjection | null {
  const open = openProjection(count, price, remainingOnly);
  if (open === null) return null;
  const chosen = elliottTargetObjectives(count).find((item) => item.kind === objective);
  if (chosen === undefined) return open;
  if (chosen.contact || !beyond(open.direction, chosen.price, price)) return null;
  return { direction: open.direction, price: chosen.price, low: chosen.price, high: chosen.price };
}

/**
 * The projection toward the objective the user chose, or toward the far edge for a band without
 * objectives; null once that objective has been reached or passed.
 */
export function elliottDisplayProjection(
  count: ElliottCount,
  price: number,
  remainingOnly = false,
  objective: ElliottObjectiveKind = 'basic',
): ElliottProjection | null {
  const { count: own, led } = ledCount(count);
  return displayProjection(own, price, led ? false : remainingOnly, objective);
}

/** The band to shade: only for a sound band without objectives while a projection toward it is open. */
export function elliottDisplayTargetBand(
  count: ElliottCount,
  price: number,
  remainingOnly = false,
): ElliottTargetBand | null {
  const { count: own, led } = ledCount(count);
  const band = own.target;
  if (band === null || elliottTargetObjectives(own).length > 0) return null;
  const sound = Number.isFinite(band.low) && Number.isFinite(band.high) && band.low > 0 && band.high > 0;
  if (!sound || elliottBandDegenerate(band.low, band.high)) return null;
  if (openProjection(own, price, led ? false : remainingOnly) === null) return null;
  return { low: band.low, high: band.high, basis: band.basis };
}

const LEG_ASSUMPTION = '조정 참고 · 끝점 미확정';
const ZIGZAG_ASSUMPTION = '지그재그 조정 가정';
const OPEN_WAVES_ASSUMPTION = '후속 4·5파 기준 미확정';

function leg(label: string, price: number, basis: string, assumption?: string): ElliottProjectedRoute {
  const route: ElliottProjectedRoute = { kind: 'leg', objectiveIndex: 0, turns: [{ label, price, basis }] };
  if (assumption !== undefined) route.assumption = assumption;
  return route;
}

/** The correction after a finished impulse, drawn as a zigzag A-B-C when its proportions allow. */
function correctionRoute(
  count: ElliottCount,
  goal: ElliottProjection,
  start: number,
  basis: string,
  band: ElliottTargetBand,
): ElliottProjectedRoute {
  const g = goal.direction;
  const end5 = count.points[5].price;
  const end4 = count.points[4].price;
  const full = g * (goal.price - end5);
  const done = g * (start - end5);
  const back4 = g * (end4 - end5);
  let a = back4 >= 0.5 * full && back4 <= 0.65 * full ? back4 : 0.618 * full;
  a = Math.max(a, done + (full - done) * 0.236);
  if (a >= 0.9 * full) return leg('조정', goal.price, basis);
  const priceA = end5 + g * a;
  const priceB = priceA - g * a * 0.5;
  const ratio = (g * (goal.price - priceB)) / a;
  if (priceA <= 0 || priceB <= 0 || !(ratio >= 1 && ratio <= 1.618)) return leg('조정', goal.price, basis);
  return {
    kind: 'zigzag',
    objectiveIndex: 2,
    assumption: ZIGZAG_ASSUMPTION,
    turns: [
      { label: 'A', price: priceA, basis: '직전 4파 가격 또는 조정 폭의 61.8%' },
      { label: 'B', price: priceB, basis: '예상 A파의 50% 되돌림' },
      { label: 'C', price: goal.price, basis: band.basis },
    ],
  };
}

/** Percent of a retracement ratio with one decimal (23.6, 38.2, 14.6). */
function percent(ratio: number): string {
  return (ratio * 100).toFixed(1);
}

/**
 * Waves 3 (when still developing), 4 and 5 of an unfinished impulse. Wave 4 tries the usual
 * retracements of wave 3 (shallow first after a deep wave 2, for alternation) and may not enter
 * wave 1's territory; wave 5 comes from the fifth-wave band on the same scale as the target.
 */
function impulseRoute(
  count: ElliottCount,
  goal: ElliottProjection,
  basis: string,
  band: ElliottTargetBand,
  objective: ElliottObjectiveKind,
): ElliottProjectedRoute | null {
  const s = count.side === 'bull' ? 1 : -1;
  const legs = count.completedLegs;
  const prices = count.points.map((point) => point.price);
  const log = band.basis.includes('로그');
  const note = log ? LOG_NOTE : '';
  // On the log scale every mapped value stays above 100, so the band rules that need positive prices still hold.
  const base = Math.min(...prices, goal.price);
  const map = (x: number) => (log ? 100 + Math.log(x / base) : x);
  const unmap = (y: number) => (log ? base * Math.exp(y - 100) : y);
  const q = prices.map(map);
  const w1 = Math.abs(q[1] - q[0]);
  if (!(w1 > 0)) return null;
  const end3 = legs === 2 ? goal.price : prices[3];
  const w3 = Math.abs(map(end3) - q[2]);
  const candidates =
    legs === 3
      ? [{ price: goal.price, basis: band.basis }]
      : (Math.abs(q[2] - q[1]) / w1 >= 0.618 ? [0.236, 0.382, 0.146] : [0.382, 0.236, 0.146]).map((ratio) => ({
          price: unmap(map(end3) - s * w3 * ratio),
          basis: `3파 폭의 ${percent(ratio)}% 되돌림${note} · 1파 영역 밖`,
        }));
  const end1 = prices[1];
  for (const candidate of candidates) {
    const p4 = candidate.price;
    if (!(Number.isFinite(p4) && p4 > 0) || !(s * (p4 - end1) > Math.max(p4, end1) * 1e-8)) continue;
    const fifth = elliottFifthTarget([q[0], q[1], q[2], map(end3), map(p4)].map((price) => ({ price })));
    if (fifth === null) continue;
    const edge = objective === 'basic' ? nearEdge(fifth, s) : farEdge(fifth, s);
    const end5 = unmap(edge);
    if (!(Number.isFinite(end5) && end5 > 0) || !(s * (end5 - end3) > 0)) continue;
    const turns = [
      { label: '4', price: p4, basis: candidate.basis },
      { label: '5', price: end5, basis: `${fifth.basis}${note}` },
    ];
    if (legs === 2) turns.unshift({ label: '3', price: end3, basis });
    return { kind: 'impulse', objectiveIndex: 0, turns };
  }
  return legs === 2 ? leg('3', goal.price, basis, OPEN_WAVES_ASSUMPTION) : null;
}

function baseRoute(
  count: ElliottCount,
  price: number,
  remainingOnly: boolean,
  objective: ElliottObjectiveKind,
): ElliottProjectedRoute | null {
  const band = count.target;
  const goal = displayProjection(count, price, remainingOnly, objective);
  if (goal === null || band === null) return null;
  const last = count.points[count.points.length - 1];
  const start = count.developing?.price ?? last?.price;
  // The developing leg may already have passed the goal.
  if (start === undefined || !beyond(goal.direction, goal.price, start)) return null;
  const chosen = elliottTargetObjectives(count).find((item) => item.kind === objective);
  const basis = chosen !== undefined && chosen.basis !== '' ? chosen.basis : band.basis;
  const legs = count.completedLegs;
  if (count.degreeFirst === true) return leg('2·B', goal.price, basis, LEG_ASSUMPTION);
  const impulse = count.kind === 'impulse';
  if (impulse && (legs === 2 || legs === 3) && count.points.length >= legs + 1) {
    return impulseRoute(count, goal, basis, band, objective);
  }
  if (impulse && legs === 5 && count.points.length >= 6) return correctionRoute(count, goal, start, basis, band);
  let label = '다음 파동';
  if (count.continuationLeg !== undefined) label = String(count.continuationLeg);
  else if (impulse && legs === 4) label = '5';
  else if (count.kind === 'zigzag' && legs === 2) label = 'C';
  else if (count.targetPurpose === 'reference') label = '되돌림';
  return leg(label, goal.price, basis);
}

/**
 * The dashed route from the last candle to the chosen objective: a zigzag A-B-C after a
 * finished impulse, waves 3–5 or 4–5 of an unfinished impulse, else a single leg. Counts of a
 * finer frame and counts read through their outlook get parenthesised sub-degree labels, such
 * as (iii) and (c).
 */
export function elliottProjectedRoute(
  count: ElliottCount,
  price: number,
  remainingOnly = false,
  objective: ElliottObjectiveKind = 'basic',
): ElliottProjectedRoute | null {
  const finer = count.sourceFrame !== undefined;
  const { count: own, led } = ledCount(count);
  const route = baseRoute(own, price, led ? false : remainingOnly, objective);
  if (route === null || !(finer || led || own.sourceFrame !== undefined)) return route;
  // One pair of parentheses marks the lower degree, however many outlooks led here.
  return { ...route, turns: route.turns.map((turn) => ({ ...turn, label: `(${elliottInnerLabel(turn.label)})` })) };
}

/** Pixels the chart keeps to the right of the last candle for a route on a plot `width` wide. */
export function elliottProjectionSpace(route: ElliottProjectedRoute | null | undefined, width: number): number {
  if (route === null || route === undefined) return 0;
  const w = Number.isFinite(width) ? width : 0;
  return route.turns.length >= 2 ? Math.min(176, Math.max(96, 0.28 * w)) : Math.min(90, Math.max(48, 0.13 * w));
}
