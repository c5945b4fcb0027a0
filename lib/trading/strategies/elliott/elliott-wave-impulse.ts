/**
 * Impulse counts: the start-point test, the hard price rules, the Fibonacci bands and the impulse
 * candidate with its texts, levels, evidence and score, plus the degree-first reading of a
 * finished impulse and the bands after a finished correction.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottPattern, elliottPatternName, elliottWaveRoles } from './elliott-wave-patterns';
import { elliottAtrSeries } from './elliott-wave-pivots';
import {
  pricesEqual,
  type ElliottCount,
  type ElliottDetailVerifier,
  type ElliottInternalSegment,
  type ElliottOrigin,
  type ElliottPivot,
  type ElliottPivotScale,
  type ElliottShape,
  type ElliottTargetBand,
  type ElliottWaveTree,
} from './elliott-wave-records';
import {
  classicalVariants,
  elliottParsedInternals,
  qualifySkeleton,
  treeKnownAt,
  validTreePath,
  verifyImpulseChildren,
} from './elliott-wave-structure';

/** Room for ratios meant to sit exactly on a boundary (38.2 %, 3 ATR) but computed in doubles. */
const RATIO_ROOM = 1e-9;

/**
 * The start point of a count, or null when it is no real turn: it must follow an opposite pivot
 * of its scale, equal its own bar's extreme, and stand unbroken by every bar since that pivot.
 */
export function elliottOrigin(
  pivot: ElliottPivot,
  bars: readonly Bar[],
  scale: number,
  scales: readonly ElliottPivotScale[],
): ElliottOrigin | null {
  // An unknown scale gives an empty list, so the search yields -1. The `index <= 0` test then
  // rejects that case together with the scale's first pivot, which has no earlier pivot to turn
  // from.
  const pivots = scales.find((entry) => entry.scale === scale)?.pivots ?? [];
  const index = pivots.findIndex((p) => p.at === pivot.at && p.price === pivot.price);
  if (index <= 0) return null;
  const previous = pivots[index - 1];
  if (previous.kind === pivot.kind) return null;
  const bar = bars[pivot.at];
  if (bar === undefined || (pivot.kind === 'low' ? bar.low : bar.high) !== pivot.price) return null;
  // Checks only the bars strictly between the two pivots. An equal extreme is allowed; one bar
  // beyond the price means the turn was elsewhere.
  for (let i = previous.at + 1; i < pivot.at; i += 1) {
    if (pivot.kind === 'low' ? bars[i].low < pivot.price : bars[i].high > pivot.price) return null;
  }
  // Lists the scales that hold this same turn after an earlier pivot and knew it no later than
  // `pivot` did, so a later confirmation on another scale does not count as support.
  const support = scales
    .filter((entry) =>
      entry.pivots.some((p, i) => i > 0 && p.at === pivot.at && p.price === pivot.price && p.knownAt <= pivot.knownAt),
    )
    .map((entry) => entry.scale);
  return {
    at: pivot.at,
    price: pivot.price,
    kind: pivot.kind,
    date: bar.date,
    previousAt: previous.at,
    previousPrice: previous.price,
    previousKind: previous.kind,
    confirmedAt: pivot.knownAt,
    scale,
    support,
  };
}

/** The hard price rules of an impulse, as Korean violation texts in rule order; empty when they hold. */
export function impulseViolations(points: readonly Pick<ElliottPivot, 'at' | 'price' | 'kind'>[]): string[] {
  // Must stay first: the rules below read `q[2]` without a length check, and `impulseCandidate`
  // relies on this test for having 2 to 5 waves.
  if (points.length < 3 || points.length > 6) return ['봉우리 수'];
  const sign = points[0].kind === 'low' ? 1 : -1;
  // Negating the prices of a falling count lets one set of rising-wave tests serve both
  // directions: 100, 90, 95 becomes -100, -90, -95, a rise of 10 and a fall of 5.
  const q = points.map((p) => p.price * sign);
  const found: string[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const rises = q[i] - q[i - 1];
    // The comparisons are negated so that a flat leg or a NaN price counts as a violation too.
    const wrongWay = i % 2 === 1 ? !(rises > 0) : !(rises < 0);
    if (!(points[i].at > points[i - 1].at) || points[i].kind === points[i - 1].kind || wrongWay)
      found.push('파동 순서');
  }
  if (q[2] <= q[0]) found.push('2파가 1파 시작점 이탈');
  if (q.length >= 4 && q[3] <= q[1]) found.push('3파가 1파 끝점 미돌파');
  // Touching the end of wave 1 already counts as overlap, hence `<=`.
  if (q.length >= 5 && q[4] <= q[1]) found.push('4파가 1파 영역 침범');
  // Wave 3 fails only when strictly shorter than both others. Lengths 10, 8, 9 fail because 8 < 9,
  // while 10, 9, 9 pass.
  if (q.length === 6 && q[3] - q[2] < Math.min(q[1] - q[0], q[5] - q[4])) found.push('3파가 가장 짧음');
  return found;
}

/**
 * A Fibonacci band from `start`: `width` times each multiple in `direction`. A band that would
 * reach zero or below is rebuilt from the same multiples of the reference leg's log size.
 */
export function target(
  start: number,
  width: number,
  direction: number,
  lowMultiple: number,
  highMultiple: number,
  basis: string,
  reference: readonly [number, number],
): ElliottTargetBand | null {
  // With a start of 100, width 40, direction -1 and multiples 0.382 and 0.618, the edges are 84.72
  // and 75.28. A downward band reverses their order, so min and max are taken afterwards.
  const a = start + direction * width * lowMultiple;
  const b = start + direction * width * highMultiple;
  if (Math.min(a, b) > 0) return { low: Math.min(a, b), high: Math.max(a, b), basis };
  if (!(reference[0] > 0 && reference[1] > 0 && start > 0)) return null;
  // The log form cannot cross zero. From a start of 10 with reference 30 and 10, one multiple down
  // would be -10 in plain prices, but the log size is ln 3, which gives 10 / 3, about 3.33.
  const size = Math.abs(Math.log(reference[0] / reference[1]));
  const a2 = start * Math.exp(direction * size * lowMultiple);
  const b2 = start * Math.exp(direction * size * highMultiple);
  if (!(Math.min(a2, b2) > 0)) return null;
  return { low: Math.min(a2, b2), high: Math.max(a2, b2), basis: `${basis} · 낙폭이 커서 퍼센트(로그) 기준으로 환산` };
}

/** The band after a finished corrective pattern, by its catalogue family. */
export function elliottCompletionTarget(
  points: readonly Pick<ElliottPivot, 'price'>[],
  patternId: string,
  direction: number,
): ElliottTargetBand | null {
  if (points.length < 2) return null;
  const first = points[0].price;
  const last = points[points.length - 1].price;
  // Handled before the family lookup: the result is a single price, the pattern's first point,
  // rather than a range.
  if (patternId.startsWith('ending-diagonal-')) {
    return first > 0 ? { low: first, high: first, basis: '엔딩 다이아고날 시작점으로의 되돌림 참고' } : null;
  }
  const family = elliottPattern(patternId)?.family;
  if (family === 'triangle') {
    const prices = points.map((p) => p.price);
    const high = Math.max(...prices);
    const low = Math.min(...prices);
    return target(last, high - low, direction, 1, 1, 'E 끝점에서 삼각조정의 최대 가격 폭 한 배', [high, low]);
  }
  if (family === 'zigzag' || family === 'flat' || family === 'combination') {
    // A flat is measured over its last leg, other corrections from their first point. For a flat
    // at 100, 90, 101, 88 the base is 101 and the width 13, so an upward band runs from about
    // 92.97 to 96.03.
    const flat = family === 'flat' && points.length >= 4;
    const base = flat ? points[points.length - 2].price : first;
    const width = Math.abs(last - base);
    if (!(width > 0)) return null;
    const basis = flat ? 'B–C 구간의 38.2–61.8% 되돌림 참고' : '조정 전체 폭의 38.2–61.8% 되돌림 참고';
    return target(last, width, direction, 0.382, 0.618, basis, [base, last]);
  }
  return null;
}

/** The wave-5 band of an impulse with four finished waves: it must end beyond wave 3 without making wave 3 the shortest. */
export function elliottFifthTarget(points: readonly Pick<ElliottPivot, 'price'>[]): ElliottTargetBand | null {
  if (points.length < 5) return null;
  const [p0, p1, p2, p3, p4] = points.slice(0, 5).map((p) => p.price);
  if (![p0, p1, p2, p3, p4].every((p) => Number.isFinite(p) && p > 0)) return null;
  const d = p1 > p0 ? 1 : -1;
  const w1 = Math.abs(p1 - p0);
  const w3 = Math.abs(p3 - p2);
  const whole = Math.abs(p3 - p0);
  // A margin proportional to price, which keeps the band strictly past the end of wave 3 and
  // strictly shorter than wave 3 where those limits apply.
  const eps = Math.max(p0, p1, p2, p3, p4) * 1e-8;
  if (w1 <= 0 || w3 <= 0 || d * (p3 - p4) <= 0) return null;
  // The smallest wave-5 length that still passes the end of wave 3, measured from the end of wave
  // 4.
  const least = d * (p3 - p4) + eps;
  // The two empty results differ. `undefined` means the range is empty and the fallback may be
  // tried; `null` means the range exists but reaches zero or below, and that ends the search.
  const band = (near: number, far: number, basis: string): ElliottTargetBand | null | undefined => {
    if (!(near <= far)) return undefined;
    const a = p4 + d * near;
    const b = p4 + d * far;
    return Math.min(a, b) > 0 ? { low: Math.min(a, b), high: Math.max(a, b), basis } : null;
  };
  // When wave 3 is shorter than wave 1, the far edge is also capped just under wave 3's length,
  // since a longer wave 5 would leave wave 3 the shortest.
  const first = band(
    Math.max(0.618 * w1, least),
    w3 < w1 ? Math.min(w1, w3 - eps) : w1,
    '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위',
  );
  if (first !== undefined) return first;
  // Reached when wave 1's length cannot carry price past wave 3. For 100, 120, 110, 150, 130 the
  // first range needs slightly over 20 but ends at 20; the fallback uses the width 50 and gives
  // just above 150 up to 160.9.
  const second = band(
    Math.max(0.382 * whole, least),
    w3 < w1 ? Math.min(0.618 * whole, w3 - eps) : 0.618 * whole,
    '4파 끝점에서 0→3파 가격 폭의 38.2–61.8% · 1파 기준 목표가 3파 끝점에 못 미쳐 대체',
  );
  return second ?? null;
}

const INNER_LABELS: Readonly<Record<string, string>> = {
  '1': 'i',
  '2': 'ii',
  '3': 'iii',
  '4': 'iv',
  '5': 'v',
  A: 'a',
  B: 'b',
  C: 'c',
  D: 'd',
  E: 'e',
  W: 'w',
  X: 'x',
  Y: 'y',
  Z: 'z',
};

/** The sub-degree form of a wave label: 1–5 become i–v, letters lower case; others unchanged. */
export function elliottInnerLabel(label: string): string {
  // The own-property test keeps labels such as "toString" from picking up an inherited member of
  // the object.
  return Object.prototype.hasOwnProperty.call(INNER_LABELS, label) ? INNER_LABELS[label] : label;
}

/** The finer line through a list of trees' points: the first tree's, then each later one's without its first. */
export function joinedTreePoints(trees: readonly { points: readonly ElliottPivot[] }[]): ElliottPivot[] {
  // Each later tree is expected to begin where the one before it ended, so keeping its first point
  // would double the shared pivot.
  return trees.flatMap((tree, i) => (i === 0 ? tree.points : tree.points.slice(1)));
}

function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/**
 * The proof for one wave: a tree from the chart's own pivots, or a segment from the verifier. Both
 * null means the wave is unproven.
 */
type WaveCheck = { tree: ElliottWaveTree | null; segment: ElliottInternalSegment | null };

const UP = { word: '상승', other: '하락' } as const;
const DOWN = { word: '하락', other: '상승' } as const;

/**
 * An impulse count with 2 to 5 finished waves from the last pivots of a window, or null. The
 * first failed test names itself to `reject`.
 */
export function impulseCandidate(
  points: readonly ElliottPivot[],
  bars: readonly Bar[],
  scale: number,
  scales: readonly ElliottPivotScale[],
  reject?: (reason: string) => void,
  verifier?: ElliottDetailVerifier | null,
): ElliottCount | null {
  const fail = (reason: string) => {
    reject?.(reason);
    return null;
  };
  // Runs before anything else because the code below indexes points and divides by wave lengths
  // that these rules guarantee to be present and non-zero.
  const violations = impulseViolations(points);
  if (violations.length > 0) return fail(violations.join(' / '));
  const n = points.length - 1;
  const d = points[0].kind === 'low' ? 1 : -1;
  const p = points.map((point) => point.price);
  const last = points[n];
  const span = last.at - points[0].at;
  const asOf = bars.length - 1;
  const w1 = Math.abs(p[1] - p[0]);
  const w3 = n >= 3 ? Math.abs(p[3] - p[2]) : 0;
  const origin = elliottOrigin(points[0], bars, scale, scales);
  if (origin === null) return fail('시작점 이전 반대 파동 미확인');
  if (span < 10) return fail('부모 파동 기간 부족');
  const atr = elliottAtrSeries(bars)[points[1].at];
  // ATR is read at the bar where wave 1 ends. The negated test also rejects a missing or NaN ATR.
  if (!(w1 >= 3 * atr * (1 - RATIO_ROOM))) return fail('1파 크기 3ATR 미만');
  // The allowed wait grows with the count: a span of 40 bars allows 26 bars after the last pivot,
  // while a span of 10 gets the minimum of 12.
  if (asOf - last.at > Math.max(12, 0.65 * span)) return fail('현재와 너무 먼 파동');
  const path = scales[0]?.path;
  if (path === undefined || !path.legal(points, 'impulse')) return fail('캔들 꼬리가 필수 가격 규칙 위반');
  const later = bars.slice(last.at + 1);
  // Two waves are void at the start of wave 1, three or four at its end, and a mere touch is
  // enough. Five waves are exempt because the correction that follows may trade through wave 1's
  // range.
  if (n !== 5) {
    const level = n === 2 ? p[0] : p[1];
    if (later.some((bar) => (d > 0 ? bar.low <= level : bar.high >= level))) return fail('끝점 이후 무효 가격 이탈');
  }
  // A later bar beyond the end of wave 3 or 5 shows that the wave had not finished there. Equal
  // extremes are tolerated.
  if ((n === 3 || n === 5) && later.some((bar) => (d > 0 ? bar.high > p[n] : bar.low < p[n]))) {
    return fail('확정 끝점 이후 같은 방향 극값 갱신');
  }
  if ((n === 2 || n === 4) && later.some((bar) => (d > 0 ? bar.low < p[n] : bar.high > p[n]))) {
    return fail('조정 끝점 이후 반대 방향 극값 갱신');
  }
  const roles = elliottWaveRoles('impulse');
  const trees = verifyImpulseChildren(points, scale, scales).checks;
  // The verifier is asked only about waves the chart pivots could not prove. Without a verifier
  // those waves stay unproven and the count is rejected just below.
  const waves: WaveCheck[] = trees.map((tree, k) => ({
    tree,
    segment: tree === null && verifier ? verifier.segment(points[k], points[k + 1], roles[k]) : null,
  }));
  const missing = waves.flatMap((wave, k) => (wave.tree === null && wave.segment === null ? [`${k + 1}파`] : []));
  if (missing.length > 0) return fail(`내부 구조 미확인 · ${missing.join(',')}`);
  if (waves.some((wave) => wave.tree !== null && !validTreePath(wave.tree, bars, path))) {
    return fail('내부 파동의 실제 꼬리 경로 위반');
  }
  // Wave 3 can be the shortest only if it is already shorter than wave 1. The running wave 5,
  // measured from the end of wave 4 to the furthest later bar, may then equal wave 3 but not
  // exceed it.
  if (n === 4 && w3 < w1) {
    const extreme = later.reduce((best, bar) => (d > 0 ? Math.max(best, bar.high) : Math.min(best, bar.low)), p[4]);
    if (d * (extreme - p[4]) > w3) return fail('5파가 3파 최단 금지 위반');
  }

  const words = d > 0 ? UP : DOWN;
  const breakWord = d > 0 ? '고점 돌파' : '저점 이탈';
  let patternId = 'impulse';
  if (n === 5) {
    // The qualified skeleton takes precedence, then the first classical variant, then the plain
    // impulse. Shorter counts keep the plain id.
    patternId =
      qualifySkeleton(points, scale, scales, 'impulse')?.patternId ??
      classicalVariants(points, 'impulse')[0] ??
      'impulse';
  }
  // All four entries are built before one is picked by `n`, so the unpicked ones may hold
  // undefined prices. `confirmation` is the price whose break supports the reading.
  const texts = {
    2: {
      phase: `${words.word} 충격파 · 전체 5파 중 3파 후보`,
      summary: `1파 ${words.word} 뒤 2파 되돌림이 확인됐습니다. 1파 ${breakWord} 뒤 이어지는 내부 파동을 확인합니다.`,
      confirmation: p[1],
      confirmationLabel: d > 0 ? '1파 고점 돌파' : '1파 저점 이탈',
    },
    3: {
      phase: `${words.word} 충격파 · 전체 5파 중 4파 조정 후보`,
      summary: `3파 ${words.word} 뒤 ${words.other} 조정 중입니다. 1파 영역을 지키며 조정이 끝나는지 봅니다.`,
      confirmation: p[3],
      confirmationLabel: d > 0 ? '3파 고점 재돌파' : '3파 저점 재이탈',
    },
    4: {
      phase: `${words.word} 충격파 · 전체 5파 중 5파 후보`,
      summary: `4파가 1파 영역을 지켰습니다. 3파 ${breakWord} 뒤 이어지는 내부 파동을 확인합니다.`,
      confirmation: p[3],
      confirmationLabel: d > 0 ? '3파 고점 돌파' : '3파 저점 이탈',
    },
    5: {
      phase: `${words.word} 충격파 · 5파 뒤 조정 후보`,
      summary: `다섯 파동 뒤 ${words.other} 전환이 확인됐습니다. 4파 끝점 이탈 여부로 조정 확대를 확인합니다.`,
      confirmation: p[4],
      confirmationLabel: d > 0 ? '4파 저점 이탈' : '4파 고점 돌파',
    },
  }[n as 2 | 3 | 4 | 5];

  let band: ElliottTargetBand | null;
  // With wave 1 from 100 to 120 and wave 2 ending at 110, the band is 130 to 142.36. After five
  // waves the direction flips, because a correction is expected.
  if (n === 2) band = target(p[2], w1, d, 1, 1.618, '2파 끝점에서 1파 폭의 1–1.618배', [p[0], p[1]]);
  else if (n === 3) band = waveFourBand(p, w3, d);
  else if (n === 4) band = elliottFifthTarget(points);
  else band = target(p[5], Math.abs(p[5] - p[0]), -d, 0.382, 0.618, '전체 1–5파 폭의 38.2–61.8% 되돌림', [p[0], p[5]]);

  const r2 = Math.abs(p[2] - p[1]) / w1;
  const r4 = n >= 4 ? Math.abs(p[4] - p[3]) / w3 : 0;
  const evidence = [`2파 되돌림 ${fixed(r2 * 100, 1)}%`];
  waves.forEach((wave, k) => {
    const id = wave.tree?.patternId ?? wave.segment?.patternId ?? '';
    evidence.push(`${k + 1}파 내부 · ${elliottPatternName(id)}${wave.tree === null ? ' · 세부 봉 확인' : ''}`);
  });
  if (n >= 3) evidence.push(`3파 / 1파 ${fixed(w3 / w1, 2)}배`);
  if (n >= 4) evidence.push(`4파 되돌림 ${fixed(r4 * 100, 1)}%`);
  if (n === 5) evidence.push('2·3·4파 필수 가격 규칙 충족');

  // A wave proven only by a segment adds zero fit yet still counts in the divisor, so fits of 60
  // and none average 30.
  const fit = waves.reduce((sum, wave) => sum + (wave.tree?.fit ?? 0), 0) / n;
  const inBand = r2 >= 0.382 - RATIO_ROOM && r2 <= 0.786 + RATIO_ROOM;
  // Wave 2 retracing 38.2–78.6% of wave 1 earns 5 points; wave 4 differing from it by more than 15
  // percentage points of retracement earns 2.
  const bonus = (inBand ? 5 : 0) + (n >= 4 && Math.abs(r4 - r2) > 0.15 + RATIO_ROOM ? 2 : 0);
  const age = Math.max(0, asOf - last.knownAt);
  // For two waves with fit 30, the 5-point bonus, a span of 64 and an age of 4 bars: 50 + 19.5 + 5
  // + 6 - 4 / 6.4 = 79.875. The fit and span terms are capped, but the age penalty is not.
  const score = 50 + Math.min(25, 0.65 * fit) + bonus + Math.min(8, Math.log2(span)) - age / Math.max(4, 0.1 * span);

  const chartTrees = waves.flatMap((wave) => (wave.tree === null ? [] : [wave.tree]));
  const detail = waves.flatMap((wave) => (wave.segment === null ? [] : [wave.segment]));
  // The count is known only once its last pivot and the latest inner proof are both known.
  const knownAt = Math.max(
    ...points.map((point) => point.knownAt),
    ...waves.map((wave) => (wave.tree !== null ? treeKnownAt(wave.tree) : (wave.segment?.knownAt ?? -Infinity))),
  );
  // Unfinished counts expect the impulse direction and fail on the opposite side, below for a
  // rising one. A five-wave count expects the reverse and fails back beyond the end of wave 5.
  const count: ElliottCount = {
    id: `${patternId}:${points.map((point) => point.at).join('-')}`,
    kind: 'impulse',
    patternId,
    side: d > 0 ? 'bull' : 'bear',
    expectedDirection: (n < 5 ? d : -d) as 1 | -1,
    points: points.map((point, i) => ({ ...point, label: String(i) })),
    completedLegs: n,
    scale,
    origin,
    legShapes: waves.map((wave) => {
      // The cast holds because waves with neither a tree nor a segment were rejected earlier.
      const source = (wave.tree ?? wave.segment) as { shape: ElliottShape; patternId: string };
      return { shape: source.shape, patternId: source.patternId };
    }),
    internals: {
      segments: [...detail, ...elliottParsedInternals(trees, bars).segments],
      checkedFrames: [...new Set(detail.map((segment) => segment.frame)), ...(chartTrees.length > 0 ? ['chart'] : [])],
    },
    knownAt,
    asOf,
    phase: patternId === 'impulse' ? texts.phase : `${texts.phase} · ${elliottPatternName(patternId)}`,
    summary: texts.summary,
    confirmation: texts.confirmation,
    confirmationLabel: texts.confirmationLabel,
    invalidation: n === 2 ? p[0] : n === 5 ? p[5] : p[1],
    invalidationSide: n < 5 === d > 0 ? 'below' : 'above',
    invalidationLabel:
      n === 2 ? '1파 시작점 이탈' : n < 5 ? '1파 영역 침범' : d > 0 ? '5파 고점 재돌파' : '5파 저점 재이탈',
    target: band,
    targetLabel: n === 3 || n === 5 ? '조정 참고 구간' : '다음 목표 구간',
    evidence,
    score,
  };
  // A joined path needs a tree for each wave, so it is left out as soon as one wave rests on a
  // segment.
  if (detail.length === 0 && patternId !== 'impulse') count.pathPoints = joinedTreePoints(chartTrees);
  // A second limit on the far side. For 100, 120, 110, 125, 121 wave 3 measures 15, so a wave 5
  // beyond 136 would make it the shortest.
  if (n === 4 && w3 < w1) {
    count.otherInvalidation = { price: p[4] + d * w3, side: d > 0 ? 'above' : 'below', reason: '5파가 3파보다 길어짐' };
  }
  return count;
}

/** The wave-4 band, kept strictly beyond the end of wave 1 (module-internal; exported for tests). */
export function waveFourBand(p: readonly number[], w3: number, d: number): ElliottTargetBand | null {
  const band = target(p[3], w3, -d, 0.236, 0.382, '3파 폭의 23.6–38.2% 되돌림', [p[2], p[3]]);
  if (band === null) return null;
  // The tiny factor keeps the edge off wave 1's end, where a touch is a violation. For 100, 120,
  // 110, 125 the raw band is 119.27 to 121.46, and its low edge moves to just above 120.
  const low = d > 0 ? Math.max(band.low, p[1] * 1.000000001) : band.low;
  const high = d > 0 ? band.high : Math.min(band.high, p[1] * 0.999999999);
  if (low > high || low <= 0) return null;
  const clipped = low !== band.low || high !== band.high;
  return { low, high, basis: clipped ? `${band.basis} · 필수 무효 기준 안쪽만 표시` : band.basis };
}

/** Percent with one decimal, halves up, without a trailing ".0" (50, 38.2). */
function shortPercent(ratio: number): string {
  return String(Math.round(ratio * 1000) / 10);
}

/**
 * A finished five-wave impulse read as wave 1 (or A) of a larger degree while its correction
 * runs, or null when nothing has been retraced yet, all of it has, or no bar follows wave 5.
 */
export function firstDegreeCandidate(count: ElliottCount, bars: readonly Bar[]): ElliottCount | null {
  if (count.kind !== 'impulse' || count.completedLegs !== 5 || count.points.length !== 6) return null;
  // A fifth wave that is truncated, or that ends level with wave 3, is not offered as a larger
  // first wave.
  if (count.patternId === 'truncated-fifth') return null;
  const p = count.points.map((point) => point.price);
  if (pricesEqual(p[5], p[3])) return null;
  const d = count.points[0].kind === 'low' ? 1 : -1;
  const later = bars.slice(count.points[5].at + 1);
  if (later.length === 0 || later.some((bar) => (d > 0 ? bar.low <= p[0] : bar.high >= p[0]))) return null;
  // Starting from the end of wave 5 means that bars which never pull back leave the retracement at
  // zero, which is rejected below.
  const extreme = later.reduce((best, bar) => (d > 0 ? Math.min(best, bar.low) : Math.max(best, bar.high)), p[5]);
  // For an impulse from 100 to 160 and a later low of 130, this is 30 / 60 = 0.5, shown as 50%.
  const retraced = (d * (p[5] - extreme)) / Math.abs(p[5] - p[0]);
  if (!(retraced > 0 && retraced < 1)) return null;
  const word = d > 0 ? '상승' : '하락';
  // The spread is shallow: points, origin and the target band are shared with `count`, so they
  // must not be mutated here. The band keeps its prices and only its label and purpose change,
  // while invalidation moves from the end of wave 5 to the start of wave 1.
  const reading: ElliottCount = {
    ...count,
    id: `degree-first:${count.id}`,
    degreeFirst: true,
    degreeRetracement: retraced,
    phase: `큰 ${word} 1파·A파 이후 · 2파·B파 조정 중`,
    summary: `확인된 다섯 파동을 큰 1파 또는 A파로 보는 해석입니다. 이후 조정이 ${shortPercent(retraced)}% 진행됐습니다. 작은 반등만으로 조정 완료를 정하지 않습니다.`,
    confirmation: p[5],
    confirmationLabel: '큰 1파·A파 끝점 회복',
    invalidation: p[0],
    invalidationSide: d > 0 ? 'below' : 'above',
    invalidationLabel: '큰 1파·A파 시작점 이탈',
    targetPurpose: 'reference',
    targetLabel: '2파·B파 조정 참고',
    evidence: [
      ...count.evidence,
      '완성된 5파를 상위 1파·A파로 묶은 조건부 해석',
      '작은 조정 완성과 상위 조정 완료를 구분',
    ],
  };
  // Removes the field from the copy only; `count` keeps its own.
  delete reading.otherInvalidation;
  return reading;
}
