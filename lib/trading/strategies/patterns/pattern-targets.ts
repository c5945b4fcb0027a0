/**
 * Prices beyond a detected pattern: a guide line read at any bar on a linear or logarithmic
 * scale, the measured target (pole length, wedge start or pattern height) with the Korean reason
 * when there is none, and the 38.2 % and 61.8 % retracements of a harmonic pattern's AD leg.
 */
import type { ClassicGuide, ClassicPattern, PatternPivot } from './classic-pattern-catalogue';

export type PriceScale = 'linear' | 'log';

export type MeasuredTargetBasis = {
  top: number;
  bottom: number;
  /** Korean name of the height ("머리 높이", "박스 높이" …). */
  label: string;
  anchor: number;
  anchorAt: number;
};

export type MeasuredTarget = {
  price: number;
  /** Price of the anchor line at the anchor bar. */
  reference: number;
  referenceAt: number;
  /** Pole length, wedge distance or pattern height, in price. */
  distance: number;
  method: 'pole' | 'wedge' | 'height';
  reason: string;
  scale: PriceScale;
  /** The factor applied to the anchor; log scale of "pole" and "height" only. */
  ratio?: number;
  basis?: MeasuredTargetBasis;
};

export type MeasuredTargetAssessment = {
  measurement: MeasuredTarget | null;
  unavailableReason?: string;
  unavailableCode?: 'non-positive-target';
};

export type RetracementTarget = {
  ratio: 0.382 | 0.618;
  price: number;
  /** A's price. */
  anchor: number;
  /** The price retraced from (D or the projected D). */
  origin: number;
};

type Line = Pick<ClassicGuide, 'from' | 'to'>;

/**
 * Price of a guide line at a bar. Linear: straight through both anchors, extended beyond them.
 * Log: the anchor prices exactly at the anchors and geometric in between and beyond; NaN when an
 * anchor price is not positive. Anchors on one bar count as one bar apart.
 */
export function classicGuidePrice(guide: Line, at: number, scale: PriceScale = 'linear'): number {
  const { from, to } = guide;
  const t = (at - from.at) / Math.max(1, to.at - from.at);
  if (scale !== 'log') return from.price + (to.price - from.price) * t;
  if (t === 0) return from.price;
  if (t === 1) return to.price;
  if (!(from.price > 0) || !(to.price > 0)) return Number.NaN;
  const low = Math.log(from.price);
  return Math.exp(low + (Math.log(to.price) - low) * t);
}

/**
 * The 38.2 % and 61.8 % retracements of the AD leg, measured back from `origin` (D by default)
 * towards A. A is the second of five points or the first of four; any other count, or an A and
 * origin that are not two different finite prices, gives [].
 */
export function classicRetracementTargets(
  points: readonly Pick<PatternPivot, 'price'>[],
  origin?: number | null,
): RetracementTarget[] {
  const a = points.length === 5 ? points[1] : points.length === 4 ? points[0] : undefined;
  if (a === undefined) return [];
  const from = typeof origin === 'number' ? origin : points[points.length - 1].price;
  const anchor = a.price;
  if (!Number.isFinite(anchor) || !Number.isFinite(from) || anchor === from) return [];
  return ([0.382, 0.618] as const).map((ratio) => ({
    ratio,
    price: from + (anchor - from) * ratio,
    anchor,
    origin: from,
  }));
}

const HEIGHT_KINDS = new Set<string>([
  'HEAD_SHOULDERS',
  'INVERSE_HEAD_SHOULDERS',
  'DOUBLE_TOP',
  'DOUBLE_BOTTOM',
  'TRIPLE_TOP',
  'TRIPLE_BOTTOM',
  'ASCENDING_TRIANGLE',
  'DESCENDING_TRIANGLE',
  'SYMMETRIC_TRIANGLE',
  'RECTANGLE',
  'CUP_HANDLE',
  'INVERSE_CUP_HANDLE',
  'DIAMOND_TOP',
  'DIAMOND_BOTTOM',
]);

const POLE_KINDS = new Set<string>(['BULL_FLAG', 'BEAR_FLAG', 'BULL_PENNANT', 'BEAR_PENNANT']);

export function isPoleKind(kind: unknown): boolean {
  return typeof kind === 'string' && POLE_KINDS.has(kind);
}

const NO_POLE = '깃대의 시작점과 끝점을 확인할 수 없어 패턴 목표를 계산하지 않습니다.';
const NO_HEIGHT = '패턴 높이의 가격 근거를 확인할 수 없어 목표를 계산하지 않습니다.';

type TargetPattern = Pick<ClassicPattern, 'kind' | 'side' | 'points' | 'guides' | 'breakoutAt'> &
  Partial<Pick<ClassicPattern, 'lead' | 'geometryScale' | 'harmonic'>>;

function guideLabelled(pattern: TargetPattern, label: string): ClassicGuide | undefined {
  return pattern.guides.find((guide) => guide.label === label);
}

function positivePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

type Height = { top: number; bottom: number; label: string };

function fromPair(a: number, b: number, label: string): Height {
  return { top: Math.max(a, b), bottom: Math.min(a, b), label };
}

/** Top and bottom of the pattern's height on its own scale; null when the shape lacks a part. */
function heightOf(pattern: TargetPattern, scale: PriceScale): Height | null {
  const { points, kind } = pattern;
  if (points.length === 0) return null;
  if (points.some((p) => !(Number.isInteger(p.at) && p.at >= 0) || !positivePrice(p.price))) return null;
  const neck = guideLabelled(pattern, '목선');
  if (kind === 'HEAD_SHOULDERS' || kind === 'INVERSE_HEAD_SHOULDERS') {
    const head = points[2];
    if (head === undefined || neck === undefined) return null;
    return fromPair(head.price, classicGuidePrice(neck, head.at, scale), '머리 높이');
  }
  if (kind === 'CUP_HANDLE' || kind === 'INVERSE_CUP_HANDLE') {
    if (neck === undefined) return null;
    const start = Math.min(neck.from.at, neck.to.at);
    const end = Math.max(neck.from.at, neck.to.at);
    const cup = kind === 'CUP_HANDLE';
    let bottom: PatternPivot | null = null;
    for (const p of points) {
      if (p.at <= start || p.at >= end) continue;
      if (bottom === null || (cup ? p.price < bottom.price : p.price > bottom.price)) bottom = p;
    }
    if (bottom === null) return null;
    return fromPair(bottom.price, classicGuidePrice(neck, bottom.at, scale), '컵 높이');
  }
  if (/^(DOUBLE|TRIPLE|DIAMOND)_/.test(kind)) {
    const prices = points.map((p) => p.price);
    return {
      top: Math.max(...prices),
      bottom: Math.min(...prices),
      label: kind.startsWith('DIAMOND') ? '다이아몬드 높이' : '고점·저점 높이',
    };
  }
  const upper = guideLabelled(pattern, '상단');
  const lower = guideLabelled(pattern, '하단');
  if (upper === undefined || lower === undefined) return null;
  const rectangle = kind === 'RECTANGLE';
  const first = points[0].at;
  const last = rectangle ? points[points.length - 1].at : first;
  let best: Height | null = null;
  let bestSize = -Infinity;
  for (let x = first; x <= last; x += 1) {
    const top = classicGuidePrice(upper, x, scale);
    const bottom = classicGuidePrice(lower, x, scale);
    const size = scale === 'log' ? Math.log(top / bottom) : top - bottom;
    // An earlier bar keeps a tie; a width that cannot be measured never wins.
    if (best === null || size > bestSize) {
      best = { top, bottom, label: rectangle ? '박스 높이' : '삼각형 밑변 높이' };
      bestSize = Number.isNaN(size) ? -Infinity : size;
    }
  }
  return best;
}

const REASONS = {
  pole: {
    linear: { bull: '돌파 가격에서 깃대 길이만큼', bear: '이탈 가격에서 깃대 길이만큼' },
    log: { bull: '돌파 가격에 깃대 상승 비율 적용 (로그)', bear: '이탈 가격에 깃대 하락 비율 적용 (로그)' },
  },
  wedge: { bull: '쐐기 시작 고점', bear: '쐐기 시작 저점' },
} as const;

/**
 * The measured target of a pattern with its anchor, distance and Korean reason, or a null
 * measurement with the reason it cannot be given. `anchorAt` is used only when the pattern has
 * no `breakoutAt` (the opportunity passes the bar after the last completed one). The height rule
 * needs a pattern found on a price scale; neutral patterns get no target and no reason.
 */
export function classicMeasuredTargetAssessment(
  pattern: TargetPattern,
  anchorAt: number,
  scale: PriceScale = 'linear',
): MeasuredTargetAssessment {
  const side = pattern.side;
  if (side !== 'bull' && side !== 'bear') return { measurement: null };
  const d = side === 'bull' ? 1 : -1;
  const at = typeof pattern.breakoutAt === 'number' ? pattern.breakoutAt : anchorAt;
  const heightRule =
    pattern.geometryScale !== undefined && pattern.harmonic === undefined && HEIGHT_KINDS.has(pattern.kind);
  const breakoutLine = guideLabelled(pattern, d === 1 ? '상단' : '하단');
  const neck = heightRule ? guideLabelled(pattern, '목선') : undefined;
  const line = neck ?? breakoutLine;
  if (line === undefined) return { measurement: null };
  const patternScale: PriceScale = pattern.geometryScale ?? 'linear';
  const anchor = classicGuidePrice(line, at, patternScale);

  let price: number;
  let distance: number;
  let method: MeasuredTarget['method'];
  let reason: string;
  let ratio: number | undefined;
  let basis: MeasuredTargetBasis | undefined;
  if (isPoleKind(pattern.kind)) {
    const end = pattern.points[0];
    const lead = pattern.lead;
    const endType = d === 1 ? 'high' : 'low';
    if (
      end === undefined ||
      lead === undefined ||
      !(lead.at < end.at) ||
      end.type !== endType ||
      lead.type === end.type ||
      !positivePrice(end.price) ||
      !positivePrice(lead.price)
    ) {
      return { measurement: null, unavailableReason: NO_POLE };
    }
    method = 'pole';
    distance = d * (end.price - lead.price);
    if (scale === 'log') {
      ratio = end.price / lead.price;
      price = anchor * ratio;
    } else {
      price = anchor + d * distance;
    }
    reason = REASONS.pole[scale === 'log' ? 'log' : 'linear'][side];
  } else if (pattern.kind === 'RISING_WEDGE' || pattern.kind === 'FALLING_WEDGE') {
    const start = pattern.points.find((p) => p.type === (d === 1 ? 'high' : 'low'));
    if (start === undefined) return { measurement: null };
    method = 'wedge';
    price = start.price;
    distance = d * (price - anchor);
    reason = REASONS.wedge[side];
  } else if (heightRule) {
    const height = heightOf(pattern, patternScale);
    if (height === null || !(Number.isFinite(height.top) && Number.isFinite(height.bottom))) {
      return { measurement: null, unavailableReason: NO_HEIGHT };
    }
    if (!(height.top > height.bottom) || !(height.bottom > 0))
      return { measurement: null, unavailableReason: NO_HEIGHT };
    method = 'height';
    distance = height.top - height.bottom;
    if (scale === 'log') {
      ratio = d === 1 ? height.top / height.bottom : height.bottom / height.top;
      price = anchor * ratio;
    } else {
      price = anchor + d * distance;
    }
    const word = neck !== undefined ? '넥라인' : d === 1 ? '돌파 가격' : '이탈 가격';
    reason = scale === 'log' ? `${word}에 ${height.label} 비율 적용 (로그)` : `${word}에서 ${height.label}만큼`;
    basis = { top: height.top, bottom: height.bottom, label: height.label, anchor, anchorAt: at };
  } else {
    return { measurement: null };
  }

  if (positivePrice(price) && positivePrice(anchor) && positivePrice(distance)) {
    const measurement: MeasuredTarget = { price, reference: anchor, referenceAt: at, distance, method, reason, scale };
    if (ratio !== undefined) measurement.ratio = ratio;
    if (basis !== undefined) measurement.basis = basis;
    return { measurement };
  }
  if (scale !== 'log' && method !== 'wedge' && price <= 0) {
    return {
      measurement: null,
      unavailableCode: 'non-positive-target',
      unavailableReason: `${method === 'pole' ? '깃대' : '패턴 높이'} 목표가 0 이하로 계산되어 표시하지 않습니다.`,
    };
  }
  return {
    measurement: null,
    unavailableReason:
      scale === 'log'
        ? '가격 비율로 계산한 패턴 목표를 표시할 수 없습니다.'
        : '패턴 목표의 가격과 방향을 확인할 수 없습니다.',
  };
}

/** `classicMeasuredTargetAssessment` without the reasons. */
export function classicMeasuredTarget(
  pattern: TargetPattern,
  anchorAt: number,
  scale: PriceScale = 'linear',
): MeasuredTarget | null {
  return classicMeasuredTargetAssessment(pattern, anchorAt, scale).measurement;
}
