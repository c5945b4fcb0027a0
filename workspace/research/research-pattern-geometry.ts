import { recordCopy } from '@/src/lib/record-copy';

import {
  isPointRun,
  isPositivePrice,
  type ResearchOpportunity,
  type ResearchPatternGuide,
  type ResearchPricePoint,
} from './research-opportunity';

/*
 * What the app draws of a chart pattern that the server describes as points on the opportunity's
 * own bars: the checked outline (solid), the stretch to the last close (dashed), the named guide
 * lines, the triangles of harmonic patterns and a small candle chart on a log price scale. Geometry
 * that fails a check gives nothing, and callers draw a simpler picture or none.
 */

/** The candles the server cuts for a card's pattern picture, on the same index scale as the points. */
export type ResearchPatternPreview = {
  opportunityId: string;
  frame: '1d' | '1w';
  bars: { index: number; open: number; high: number; low: number; close: number }[];
};

export type ResearchPatternLines<P extends ResearchPricePoint = ResearchPricePoint> = {
  solid: P[];
  /** Two points starting at the last solid point, or empty. */
  progress: P[];
  guides: ResearchPatternGuide[];
};

export type ResearchPatternSegment = {
  from: number;
  to: number;
  startPrice: number;
  endPrice: number;
  /** Empty for outline and progress pieces. */
  label: string;
  dashed: boolean;
};

export type ResearchLaidPoint = ResearchPricePoint & { x: number; y: number };

export type ResearchPatternCandle = {
  index: number;
  x: number;
  /** y of the bar's high and low. */
  high: number;
  low: number;
  bodyTop: number;
  bodyHeight: number;
  bodyWidth: number;
  up: boolean;
};

export type ResearchPatternReference = { x1: number; x2: number; y: number; label: '넥라인' | '확인선' };

export type ResearchPatternCaption = { index: number; x: number; y: number; text: string };

export type ResearchPatternLayout = {
  width: number;
  height: number;
  first: number;
  last: number;
  solid: ResearchLaidPoint[];
  progress: ResearchLaidPoint[];
  candles: ResearchPatternCandle[];
  reference: ResearchPatternReference | null;
  labels: ResearchPatternCaption[];
};

type PatternInput = Pick<ResearchOpportunity, 'source' | 'points' | 'patternGeometry'>;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The trace holds every key point at the same bar and exactly the same price. */
function traceHolds(trace: readonly ResearchPricePoint[], points: readonly ResearchPricePoint[]): boolean {
  return points.every((point) => trace.some((step) => step.index === point.index && step.price === point.price));
}

/**
 * The outline to draw: the server's trace when it runs through every key point, else the key points
 * themselves; a chart pattern without such a trace has none. Progress and guides need the trace.
 */
export function researchPatternLines(opportunity: PatternInput): ResearchPatternLines | null {
  const points = opportunity.points;
  if (!isPointRun(points)) return null;
  const geometry = opportunity.patternGeometry ?? null;
  const trace = geometry !== null && typeof geometry === 'object' ? geometry.trace : undefined;
  const traced = isPointRun(trace) && traceHolds(trace, points);
  if (!traced) {
    if (opportunity.source === 'classic' || opportunity.source === 'harmonic') return null;
    return { solid: [...points], progress: [], guides: [] };
  }
  const solid = [...trace];
  const end = solid[solid.length - 1];
  const progressList = listOf<ResearchPricePoint>(geometry?.progress);
  const progress =
    progressList.length === 2 &&
    isPointRun(progressList) &&
    progressList[0].index === end.index &&
    progressList[0].price === end.price
      ? [...progressList]
      : [];
  const lastDrawn = (progress.length > 0 ? progress[1] : end).index;
  const guides = listOf<ResearchPatternGuide>(geometry?.guides).flatMap((guide) => {
    if (guide === null || typeof guide !== 'object' || !isPointRun([guide.from, guide.to])) return [];
    if (guide.from.index < solid[0].index || guide.to.index > lastDrawn) return [];
    return [{ from: guide.from, to: guide.to, label: typeof guide.label === 'string' ? guide.label : '' }];
  });
  return { solid, progress, guides };
}

/** The lines as trend-line pieces: the outline, then the progress, then the guides. */
export function researchPatternSegments(opportunity: PatternInput): ResearchPatternSegment[] | null {
  const lines = researchPatternLines(opportunity);
  if (lines === null) return null;
  const segment = (from: ResearchPricePoint, to: ResearchPricePoint, label: string, dashed: boolean) => ({
    from: from.index,
    to: to.index,
    startPrice: from.price,
    endPrice: to.price,
    label,
    dashed,
  });
  const segments: ResearchPatternSegment[] = [];
  for (let i = 1; i < lines.solid.length; i += 1) segments.push(segment(lines.solid[i - 1], lines.solid[i], '', false));
  if (lines.progress.length === 2) segments.push(segment(lines.progress[0], lines.progress[1], '', true));
  for (const guide of lines.guides) segments.push(segment(guide.from, guide.to, guide.label, true));
  return segments;
}

/** The shaded triangles of a harmonic pattern, cut from its key points: XAB and ABC or BCD by count. */
export function researchPatternAreas(opportunity: PatternInput): ResearchPricePoint[][] {
  if (opportunity.source !== 'harmonic' || researchPatternLines(opportunity) === null) return [];
  const p = opportunity.points ?? [];
  if (p.length === 4) {
    return [
      [p[0], p[1], p[2]],
      [p[1], p[2], p[3]],
    ];
  }
  if (p.length === 5) {
    return [
      [p[0], p[1], p[2]],
      [p[2], p[3], p[4]],
    ];
  }
  return [];
}

const MIN_BARS = 2;
const MAX_BARS = 96;
const MIN_WIDTH = 100;
const MIN_HEIGHT = 60;
const INSET_X = 7;
const INSET_Y = 20;
const MIN_LOG_SPAN = 0.01;
const LOG_MARGIN = 0.08;
// A point may sit on its bar's wick to within floating-point noise of the server's rounding.
const POINT_TOLERANCE = 0.00000001;
const BODY_SHARE = 0.54;
const NECKLINE_KINDS: ReadonlySet<string> = new Set(['DOUBLE_BOTTOM', 'DOUBLE_TOP', 'TRIPLE_BOTTOM', 'TRIPLE_TOP']);
const CAPTION_LEFT = 34;
const CAPTION_RIGHT = 40;

/**
 * Rounded as a three-decimal text read back, so coordinates compare exactly. Text formatting is slow
 * for the thousand values of one layout, so the text is taken only where scaling by 1000 may have
 * moved a value across a rounding tie; elsewhere both give the nearest double to the same n / 1000.
 */
function round3(value: number): number {
  const scaled = value * 1000;
  const fraction = scaled - Math.floor(scaled);
  if (Math.abs(scaled) < 1e9 && Math.abs(fraction - 0.5) > 1e-6) return Math.round(scaled) / 1000;
  return Number(value.toFixed(3));
}

type PreviewBar = ResearchPatternPreview['bars'][number];

function isSoundBar(bar: PreviewBar, previous: number): boolean {
  if (bar === null || typeof bar !== 'object') return false;
  const { index, open, high, low, close } = bar;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index <= previous) return false;
  if (!isPositivePrice(open) || !isPositivePrice(high) || !isPositivePrice(low) || !isPositivePrice(close))
    return false;
  return high >= open && high >= close && low <= open && low <= close && high >= low;
}

/** The preview bar at an index; the bars are checked to rise strictly, so a binary search finds it. */
function barAt(bars: readonly PreviewBar[], index: number): PreviewBar | null {
  let lo = 0;
  let hi = bars.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = bars[mid].index;
    if (at === index) return bars[mid];
    if (at < index) lo = mid + 1;
    else hi = mid - 1;
  }
  return null;
}

/**
 * The pattern over the server's candles in a `width` × `height` box: bars evenly by index, prices on
 * a log scale with 8 % of the range left above and below, the confirmation line and, for double and
 * triple tops and bottoms, captions at the first and last key point.
 */
export function researchPatternChart(
  opportunity: ResearchOpportunity,
  preview: ResearchPatternPreview | null | undefined,
  width: number,
  height: number,
): ResearchPatternLayout | null {
  const lines = researchPatternLines(opportunity);
  if (lines === null || preview === null || typeof preview !== 'object' || !Array.isArray(preview.bars)) return null;
  const bars = preview.bars;
  if (preview.opportunityId !== opportunity.id || preview.frame !== opportunity.frame) return null;
  if (bars.length < MIN_BARS || bars.length > MAX_BARS) return null;
  if (!Number.isFinite(width) || width < MIN_WIDTH || !Number.isFinite(height) || height < MIN_HEIGHT) return null;
  let previous = -1;
  for (const bar of bars) {
    if (!isSoundBar(bar, previous)) return null;
    previous = bar.index;
  }
  const drawn = [...lines.solid, ...lines.progress];
  for (const point of drawn) {
    const bar = barAt(bars, point.index);
    if (bar === null) return null;
    if (point.price < bar.low * (1 - POINT_TOLERANCE) || point.price > bar.high * (1 + POINT_TOLERANCE)) return null;
  }

  const trigger = isPositivePrice(opportunity.trigger) ? opportunity.trigger : null;
  let smallest = bars[0].low;
  let largest = bars[0].high;
  const widen = (value: number) => {
    if (value < smallest) smallest = value;
    if (value > largest) largest = value;
  };
  for (const bar of bars) {
    widen(bar.low);
    widen(bar.high);
  }
  for (const point of drawn) widen(point.price);
  if (trigger !== null) widen(trigger);
  const lo = Math.log(smallest);
  const hi = Math.log(largest);
  const span = Math.max(hi - lo, MIN_LOG_SPAN);
  const bottom = lo - LOG_MARGIN * span;
  const top = hi + LOG_MARGIN * span;

  const first = bars[0].index;
  const last = bars[bars.length - 1].index;
  const steps = Math.max(1, last - first);
  const plotWidth = width - 2 * INSET_X;
  const plotHeight = height - 2 * INSET_Y;
  const x = (index: number) => round3(INSET_X + ((index - first) / steps) * plotWidth);
  const y = (price: number) => round3(INSET_Y + ((top - Math.log(price)) / (top - bottom)) * plotHeight);
  const bodyWidth = Math.min(5, Math.max(1, (plotWidth / steps) * BODY_SHARE));
  const lay = (point: ResearchPricePoint): ResearchLaidPoint => {
    const laid = recordCopy(point) as ResearchLaidPoint;
    laid.x = x(point.index);
    laid.y = y(point.price);
    return laid;
  };

  const candles = bars.map((bar): ResearchPatternCandle => {
    const open = y(bar.open);
    const close = y(bar.close);
    return {
      index: bar.index,
      x: x(bar.index),
      high: y(bar.high),
      low: y(bar.low),
      bodyTop: Math.min(open, close),
      bodyHeight: Math.max(0.8, Math.abs(open - close)),
      bodyWidth,
      up: bar.close >= bar.open,
    };
  });

  const kind = opportunity.patternKind;
  const necklined = typeof kind === 'string' && NECKLINE_KINDS.has(kind);
  const keyPoints = opportunity.points ?? [];
  const reference: ResearchPatternReference | null =
    trigger === null
      ? null
      : { x1: x(keyPoints[0].index), x2: width - INSET_X, y: y(trigger), label: necklined ? '넥라인' : '확인선' };

  const labels: ResearchPatternCaption[] = [];
  if (necklined) {
    const buy = opportunity.side === 'buy';
    const caption = (point: ResearchPricePoint, text: string): ResearchPatternCaption => {
      const atY = y(point.price);
      return {
        index: point.index,
        x: Math.min(width - CAPTION_RIGHT, Math.max(CAPTION_LEFT, x(point.index))),
        y: buy ? Math.min(height - 4, round3(atY + 18)) : Math.max(12, round3(atY - 11)),
        text,
      };
    };
    // A triple pattern's last low or high is captioned like a double's second one.
    labels.push(caption(keyPoints[0], buy ? '첫 저점' : '첫 고점'));
    labels.push(caption(keyPoints[keyPoints.length - 1], buy ? '두 번째 저점' : '두 번째 고점'));
  }

  return {
    width,
    height,
    first,
    last,
    solid: lines.solid.map(lay),
    progress: lines.progress.map(lay),
    candles,
    reference,
    labels,
  };
}
