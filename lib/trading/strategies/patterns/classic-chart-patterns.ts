/**
 * The classic chart pattern scan: head-and-shoulders, double and triple tops and bottoms, cups,
 * rounding tops and bottoms, diamonds and the two-line kinds, found in windows of pivots ending
 * at one of the last six pivots, measured, walked for a breakout and scored.
 *
 * Pure functions of the bars given: no state, cache or clock. Callers that pan a chart cache per
 * prefix themselves.
 */
import {
  classicPatternDefinition,
  guidePriceAt,
  type ClassicGuide,
  type ClassicGuideLabel,
  type ClassicPattern,
  type ClassicPatternKind,
  type PatternPivot,
  type PatternSide,
} from './classic-pattern-catalogue';
import { detectMeasuredFlagPatterns, precedingPoleOrigin } from './flag-patterns';
import { detectMeasuredHarmonicPatterns } from './harmonic-patterns';
import type { Bar } from '../time/market-time';
import { classicBoundaryFit } from './pattern-boundary-fit';
import { atrAt, BODY_BLOCK, patternBars, type BodyBlocks, type PatternBars } from './pattern-pivots';

export * from './classic-pattern-catalogue';

type Prices = Pick<Bar, 'open' | 'high' | 'low' | 'close'>;
type OutlinePoint = { at: number; price: number };

const WINDOWS = [3, 5, 8] as const;
/** Pivots come from this many most recent completed bars only. */
const PIVOT_HISTORY = 360;
/** Windows end at one of this many last pivots of each list. */
const RECENT_ENDS = 6;

const PRIORITY = {
  DIAMOND: 100,
  CUP: 98,
  HEAD_SHOULDERS: 94,
  PENNANT: 90,
  FLAG: 88,
  TRIPLE: 86,
  BROADENING: 82,
  ROUNDING: 80,
  WEDGE: 78,
  TRIANGLE: 76,
  DOUBLE: 72,
  SYMMETRIC_TRIANGLE: 70,
  RECTANGLE: 64,
  CHANNEL: 62,
} as const;

function isBoundaryKind(kind: ClassicPatternKind): boolean {
  return /WEDGE|TRIANGLE|CHANNEL|RECTANGLE|BROADENING/.test(kind);
}

function isFlagOrPennant(kind: ClassicPatternKind): boolean {
  return /FLAG|PENNANT/.test(kind);
}

function isCup(kind: ClassicPatternKind): boolean {
  return kind === 'CUP_HANDLE' || kind === 'INVERSE_CUP_HANDLE';
}

function isRounding(kind: ClassicPatternKind): boolean {
  return kind === 'ROUNDING_BOTTOM' || kind === 'ROUNDING_TOP';
}

function isHeadShoulders(kind: ClassicPatternKind): boolean {
  return kind === 'HEAD_SHOULDERS' || kind === 'INVERSE_HEAD_SHOULDERS';
}

function bodyTop(bar: Prices): number {
  return Math.max(bar.open, bar.close);
}

function bodyBottom(bar: Prices): number {
  return Math.min(bar.open, bar.close);
}

function priceRange(points: readonly { price: number }[]): number {
  let high = -Infinity;
  let low = Infinity;
  for (const { price } of points) {
    high = Math.max(high, price);
    low = Math.min(low, price);
  }
  return high - low;
}

/**
 * The guide line through two of the pivots (all highs or all lows) that hugs them best. Strict
 * lines weigh a pivot outside the line fourfold; relaxed ones add the largest miss instead. With
 * bars and a label ending in "상단" or "하단", a line that any body between the first and last
 * pivot crosses is not admitted. Runs of equal extremes just before a pivot add an anchor at the
 * run's first bar. With no admissible pair the line joins the first and last pivot. `bodies`,
 * the body blocks of `bars`, only makes the body test quicker.
 */
export function fitted(
  pivots: readonly PatternPivot[],
  label: ClassicGuideLabel,
  relaxed = false,
  bars?: readonly Prices[],
  bodies?: BodyBlocks,
): ClassicGuide {
  const first = pivots[0];
  const last = pivots[pivots.length - 1];
  if (first === undefined || last === undefined) {
    return { from: { at: 0, price: 0 }, to: { at: 0, price: 0 }, label };
  }
  const s = first.type === 'high' ? 1 : -1;
  const upperLine = label.endsWith('상단');
  const bodyTest = bars !== undefined && (upperLine || label.endsWith('하단'));
  let largest = 0;
  for (const pivot of pivots) largest = Math.max(largest, Math.abs(pivot.price));
  const epsilon = 1e-10 * largest;

  const anchors: OutlinePoint[] = [];
  for (const pivot of pivots) {
    if (bars !== undefined && pivot.at < bars.length) {
      let run = pivot.at;
      while (run > 0 && (s === 1 ? bars[run - 1].high : bars[run - 1].low) === pivot.price) run -= 1;
      if (run < pivot.at) anchors.push({ at: run, price: pivot.price });
    }
    anchors.push({ at: pivot.at, price: pivot.price });
  }

  const crossesBody = (a: OutlinePoint, b: OutlinePoint): boolean => {
    if (bars === undefined) return false;
    // The line's price at bar x, worked out as `guidePriceAt` does.
    const rise = b.price - a.price;
    const run = Math.max(1, b.at - a.at);
    const priceAt = (x: number) => a.price + (rise * (x - a.at)) / run;
    const end = Math.min(last.at, bars.length - 1);
    let x = Math.max(0, first.at);
    while (x <= end) {
      if (bodies !== undefined && x % BODY_BLOCK === 0 && x + BODY_BLOCK - 1 <= end) {
        // The line's price as computed moves one way over a block, so it is nearest the bodies at
        // one of the block's ends: a block whose extreme body clears both ends holds no crossing.
        const k = x / BODY_BLOCK;
        const p = priceAt(x);
        const q = priceAt(x + BODY_BLOCK - 1);
        const clear = upperLine
          ? bodies.tops[k] <= Math.min(p, q) + epsilon
          : bodies.bottoms[k] >= Math.max(p, q) - epsilon;
        if (clear) {
          x += BODY_BLOCK;
          continue;
        }
      }
      const price = priceAt(x);
      if (upperLine ? bodyTop(bars[x]) > price + epsilon : bodyBottom(bars[x]) < price - epsilon) return true;
      x += 1;
    }
    return false;
  };

  let best: { a: OutlinePoint; b: OutlinePoint; cost: number } | null = null;
  for (let i = 0; i < anchors.length; i += 1) {
    for (let j = i + 1; j < anchors.length; j += 1) {
      const a = anchors[i];
      const b = anchors[j];
      if (b.at <= a.at) continue;
      // The line's price at each anchor, worked out as `guidePriceAt` does.
      const rise = b.price - a.price;
      const run = Math.max(1, b.at - a.at);
      // Every term adds to the cost, so once it passes the best by more than the tie margin the
      // pair cannot win.
      const most = best === null ? Infinity : best.cost + 1e-10;
      let cost = 0;
      let worst = 0;
      for (let k = 0; k < anchors.length && cost <= most; k += 1) {
        const anchor = anchors[k];
        const r = s * (anchor.price - (a.price + (rise * (anchor.at - a.at)) / run));
        cost += Math.abs(r) + (relaxed ? 0 : 3 * Math.max(0, r));
        worst = Math.max(worst, Math.abs(r));
      }
      if (relaxed) cost += worst;
      const better =
        best === null ||
        cost < best.cost - 1e-10 ||
        (Math.abs(cost - best.cost) <= 1e-10 && b.at - a.at > best.b.at - best.a.at);
      // The body test is the costly part, so it runs only for a line that would win.
      if (better && !(bodyTest && crossesBody(a, b))) best = { a, b, cost };
    }
  }
  const from = best === null ? first : best.a;
  const to = best === null ? last : best.b;
  return { from: { at: from.at, price: from.price }, to: { at: to.at, price: to.price }, label };
}

/**
 * The outline of a rounded arc from rim `left` through `bottom` to rim `right` (sign +1: rims are
 * highs and the bottom a low; −1 the mirror), or null when the three pivots do not trace one: a
 * width outside 24..260 bars, a depth under 3 ATR, rims apart by more than 18 % of the depth, an
 * off-centre bottom, too little time near the bottom, or closes too far from two half-parabolas.
 */
export function roundedArc(
  bars: readonly Prices[],
  left: PatternPivot,
  bottom: PatternPivot,
  right: PatternPivot,
  sign: number,
): OutlinePoint[] | null {
  const s = sign >= 0 ? 1 : -1;
  const width = right.at - left.at;
  if (width < 24 || width > 260 || left.at < 0 || right.at >= bars.length) return null;
  const depth = s * ((left.price + right.price) / 2 - bottom.price);
  if (!(depth > 0) || depth < 3 * atrAt(bars, right.at)) return null;
  if (Math.abs(left.price - right.price) > 0.18 * depth) return null;
  const position = (bottom.at - left.at) / width;
  if (position < 0.28 || position > 0.72) return null;

  let nearBottom = 0;
  let squares = 0;
  for (let x = left.at; x <= right.at; x += 1) {
    const value = s * bars[x].close;
    if (value <= s * bottom.price + 0.2 * depth) nearBottom += 1;
    const rim = x <= bottom.at ? left : right;
    const u = (x - bottom.at) / (rim.at - bottom.at);
    const model = s * bottom.price + s * (rim.price - bottom.price) * u * u;
    squares += (value - model) ** 2;
  }
  const count = width + 1;
  if (nearBottom < 0.27 * count) return null;
  if (Math.sqrt(squares / count) > 0.18 * depth) return null;

  const indexes = new Set([left.at, bottom.at, right.at]);
  for (let i = 0; i <= 10; i += 1) indexes.add(Math.round(left.at + (width * i) / 10));
  const pivotPrice = new Map([
    [left.at, left.price],
    [bottom.at, bottom.price],
    [right.at, right.price],
  ]);
  return [...indexes].sort((a, b) => a - b).map((at) => ({ at, price: pivotPrice.get(at) ?? bars[at].close }));
}

/** One shape that passed its geometric rule, waiting for admission. */
type Candidate = {
  kind: ClassicPatternKind;
  points: PatternPivot[];
  guides: ClassicGuide[];
  priority: number;
  outline?: OutlinePoint[];
};

type ScanContext = {
  bars: readonly Prices[];
  bodies: BodyBlocks;
  atr: (index: number) => number;
  relaxed: boolean;
  w: number;
  /** The pivot list the window came from (leads are taken from it). */
  list: readonly PatternPivot[];
  last: number;
};

function closeAt(bars: readonly Prices[], index: number): number {
  return bars[Math.max(0, index)].close;
}

function neckline(from: PatternPivot, to: PatternPivot): ClassicGuide {
  return { from: { at: from.at, price: from.price }, to: { at: to.at, price: to.price }, label: '목선' };
}

function cupWithHandle(ctx: ScanContext, [p0, p1, p2, p3]: PatternPivot[]): Candidate[] {
  const s = p0.type === 'high' ? 1 : -1;
  const arc = roundedArc(ctx.bars, p0, p1, p2, s);
  if (arc === null) return [];
  const depth = s * ((p0.price + p2.price) / 2 - p1.price);
  const handle = s * (p2.price - p3.price);
  if (handle < 0.08 * depth || handle > 0.4 * depth) return [];
  const handleLength = p3.at - p2.at;
  if (handleLength < 4 || handleLength > 0.45 * (p2.at - p0.at)) return [];
  const before = closeAt(ctx.bars, p0.at - Math.max(12, Math.floor(0.5 * (p2.at - p0.at))));
  if (!(s * (p0.price - before) > 0.35 * depth)) return [];
  return [
    {
      kind: s === 1 ? 'CUP_HANDLE' : 'INVERSE_CUP_HANDLE',
      points: [p0, p1, p2, p3],
      guides: [neckline(p0, p2)],
      priority: PRIORITY.CUP,
      outline: [...arc, { at: p3.at, price: p3.price }],
    },
  ];
}

function rounding(ctx: ScanContext, [p0, p1, p2]: PatternPivot[]): Candidate[] {
  const s = p0.type === 'high' ? 1 : -1;
  const arc = roundedArc(ctx.bars, p0, p1, p2, s);
  if (arc === null) return [];
  const depth = s * ((p0.price + p2.price) / 2 - p1.price);
  const before = closeAt(ctx.bars, p0.at - Math.max(12, Math.floor(0.5 * (p2.at - p0.at))));
  if (!(s * (p0.price - before) < -0.35 * depth)) return [];
  return [
    {
      kind: s === 1 ? 'ROUNDING_BOTTOM' : 'ROUNDING_TOP',
      points: [p0, p1, p2],
      guides: [neckline(p0, p2)],
      priority: PRIORITY.ROUNDING,
      outline: arc,
    },
  ];
}

/** Body of every bar in from..to within the two lines widened by `slack`. */
function bodiesWithin(
  bars: readonly Prices[],
  from: number,
  to: number,
  upper: ClassicGuide,
  lower: ClassicGuide,
  slack: number,
): boolean {
  for (let x = from; x <= to; x += 1) {
    if (bodyTop(bars[x]) > guidePriceAt(upper, x) + slack) return false;
    if (bodyBottom(bars[x]) < guidePriceAt(lower, x) - slack) return false;
  }
  return true;
}

function diamond(ctx: ScanContext, points: PatternPivot[]): Candidate[] {
  const { bars, relaxed } = ctx;
  const s = points[0].type === 'high' ? 1 : -1;
  const a = ctx.atr(points[8].at + ctx.w);
  const e = [0, 2, 4, 6, 8].map((i) => s * points[i].price);
  const o = [1, 3, 5, 7].map((i) => s * points[i].price);
  const height = priceRange(points);
  const half = 0.5 * a;
  if (!(e[1] - e[0] > half && e[2] - e[1] > half && o[0] - o[1] > half)) return [];
  if (!(e[2] - e[3] > half && e[3] - e[4] > half && o[2] - o[1] > half && o[3] - o[2] > half)) return [];
  if (!(height > 4 * a)) return [];

  const right = points.slice(3, 9);
  const rightUpper = fitted(
    right.filter((p) => p.type === 'high'),
    '상단',
    relaxed,
    bars,
    ctx.bodies,
  );
  const rightLower = fitted(
    right.filter((p) => p.type === 'low'),
    '하단',
    relaxed,
    bars,
    ctx.bodies,
  );
  const width4 = guidePriceAt(rightUpper, points[4].at) - guidePriceAt(rightLower, points[4].at);
  const width8 = guidePriceAt(rightUpper, points[8].at) - guidePriceAt(rightLower, points[8].at);
  if (!(width8 > 0.6 * a && width8 < 0.8 * width4)) return [];
  const before = closeAt(bars, points[0].at - Math.max(10, Math.floor(0.5 * (points[8].at - points[0].at))));
  if (!(s * (points[0].price - before) > 0.35 * height)) return [];

  const left = points.slice(0, 5);
  const leftUpper: ClassicGuide = {
    ...fitted(
      left.filter((p) => p.type === 'high'),
      '확산 상단',
      relaxed,
      bars,
      ctx.bodies,
    ),
    extend: false,
  };
  const leftLower: ClassicGuide = {
    ...fitted(
      left.filter((p) => p.type === 'low'),
      '확산 하단',
      relaxed,
      bars,
      ctx.bodies,
    ),
    extend: false,
  };
  const slack = 0.05 * a;
  if (!bodiesWithin(bars, points[0].at, points[4].at, leftUpper, leftLower, slack)) return [];
  if (!bodiesWithin(bars, points[3].at, points[8].at, rightUpper, rightLower, slack)) return [];
  return [
    {
      kind: s === 1 ? 'DIAMOND_TOP' : 'DIAMOND_BOTTOM',
      points,
      guides: [leftUpper, leftLower, rightUpper, rightLower],
      priority: PRIORITY.DIAMOND,
    },
  ];
}

/** Double (three pivots), triple and head-and-shoulders (five pivots). */
function tops(ctx: ScanContext, points: PatternPivot[]): Candidate[] {
  const { bars } = ctx;
  const k = points.length;
  const first = points[0];
  const last = points[k - 1];
  const s = first.type === 'high' ? 1 : -1;
  const a = ctx.atr(last.at + ctx.w);
  const height = priceRange(points);
  const span = last.at - first.at;
  if (height < 2 * a || span < 8) return [];
  const before = closeAt(bars, first.at - Math.max(8, Math.floor(0.8 * span)));
  if (!(s * (first.price - before) >= 0.65 * height)) return [];
  const tolerance = Math.min(0.15 * height, 0.8 * a);

  if (k === 3) {
    if (!(Math.abs(first.price - last.price) <= tolerance)) return [];
    return [
      {
        kind: s === 1 ? 'DOUBLE_TOP' : 'DOUBLE_BOTTOM',
        points,
        guides: [neckline(points[1], points[1])],
        priority: PRIORITY.DOUBLE,
      },
    ];
  }

  const [p0, p1, p2, p3, p4] = points;
  if (Math.abs(p1.price - p3.price) > 0.3 * height) return [];
  const guides = [neckline(p1, p3)];
  const found: Candidate[] = [];
  const peaks = [p0, p2, p4];
  if (Math.abs(p1.price - p3.price) <= tolerance && priceRange(peaks) <= tolerance) {
    found.push({ kind: s === 1 ? 'TRIPLE_TOP' : 'TRIPLE_BOTTOM', points, guides, priority: PRIORITY.TRIPLE });
  }
  const headClearance = s === 1 ? p2.price - Math.max(p0.price, p4.price) : Math.min(p0.price, p4.price) - p2.price;
  const leftHalf = p2.at - p0.at;
  const rightHalf = p4.at - p2.at;
  if (
    Math.abs(p0.price - p4.price) <= 0.25 * height &&
    headClearance > Math.max(0.7 * a, 0.18 * height) &&
    Math.min(leftHalf, rightHalf) / Math.max(leftHalf, rightHalf) >= 0.35
  ) {
    found.push({
      kind: s === 1 ? 'HEAD_SHOULDERS' : 'INVERSE_HEAD_SHOULDERS',
      points,
      guides,
      priority: PRIORITY.HEAD_SHOULDERS,
    });
  }
  return found;
}

function twoLines(ctx: ScanContext, points: PatternPivot[]): Candidate[] {
  const { bars, relaxed } = ctx;
  const first = points[0];
  const last = points[points.length - 1];
  const span = last.at - first.at;
  if (span < 12 || span > PIVOT_HISTORY) return [];
  const a = ctx.atr(last.at + ctx.w);
  const upper = fitted(
    points.filter((p) => p.type === 'high'),
    '상단',
    relaxed,
    bars,
    ctx.bodies,
  );
  const lower = fitted(
    points.filter((p) => p.type === 'low'),
    '하단',
    relaxed,
    bars,
    ctx.bodies,
  );
  const width0 = guidePriceAt(upper, first.at) - guidePriceAt(lower, first.at);
  const width1 = guidePriceAt(upper, last.at) - guidePriceAt(lower, last.at);
  if (!(width0 > 0) || width0 < 2 * a || width1 < 0.6 * a) return [];

  const touch = relaxed ? Math.min(1.05 * a, 0.18 * width0) : Math.min(0.65 * a, 0.15 * width0);
  for (const p of points) {
    const line = p.type === 'high' ? upper : lower;
    if (Math.abs(p.price - guidePriceAt(line, p.at)) > touch) return [];
  }
  if (!bodiesWithin(bars, first.at, last.at, upper, lower, 0.05 * a)) return [];

  const du = guidePriceAt(upper, last.at) - guidePriceAt(upper, first.at);
  const dl = guidePriceAt(lower, last.at) - guidePriceAt(lower, first.at);
  const flat = 0.15 * width0;
  const ratio = width1 / width0;
  const converging = ratio > 0.12 && ratio < 0.8;
  const move = bars[first.at].close - closeAt(bars, first.at - Math.max(8, Math.floor(0.5 * span)));
  const strongPole = Math.abs(move) > Math.max(3 * a, 1.8 * width0);
  const compact = priceRange(points) < 0.5 * Math.abs(move);
  const parallel = Math.abs(du - dl) <= 0.22 * width0;

  const kinds: [ClassicPatternKind, number][] = [];
  if (width1 > 1.3 * width0 && du > flat && dl < -flat) kinds.push(['BROADENING_FORMATION', PRIORITY.BROADENING]);
  if (parallel && du > flat && dl > flat) kinds.push(['ASCENDING_CHANNEL', PRIORITY.CHANNEL]);
  if (parallel && du < -flat && dl < -flat) kinds.push(['DESCENDING_CHANNEL', PRIORITY.CHANNEL]);
  if (converging) {
    if (Math.abs(du) <= flat && dl > 0.2 * width0) kinds.push(['ASCENDING_TRIANGLE', PRIORITY.TRIANGLE]);
    else if (Math.abs(dl) <= flat && du < -0.2 * width0) kinds.push(['DESCENDING_TRIANGLE', PRIORITY.TRIANGLE]);
    else if (du > flat && dl > du + 0.2 * width0) kinds.push(['RISING_WEDGE', PRIORITY.WEDGE]);
    else if (dl < -flat && du < dl - 0.2 * width0) kinds.push(['FALLING_WEDGE', PRIORITY.WEDGE]);
    else if (du < -flat && dl > flat) {
      if (strongPole && compact && span <= 60) {
        kinds.push([move > 0 ? 'BULL_PENNANT' : 'BEAR_PENNANT', PRIORITY.PENNANT]);
      } else {
        kinds.push(['SYMMETRIC_TRIANGLE', PRIORITY.SYMMETRIC_TRIANGLE]);
      }
    }
  } else if (parallel) {
    if (Math.abs(du) <= flat && Math.abs(dl) <= flat) {
      kinds.push(['RECTANGLE', PRIORITY.RECTANGLE]);
    } else if (strongPole && compact && span <= 60 && Math.abs((du + dl) / 2) < 0.5 * Math.abs(move)) {
      if (move > 0 && du < -flat && dl < -flat) kinds.push(['BULL_FLAG', PRIORITY.FLAG]);
      else if (move < 0 && du > flat && dl > flat) kinds.push(['BEAR_FLAG', PRIORITY.FLAG]);
    }
  }
  return kinds.map(([kind, priority]) => ({ kind, points, guides: [upper, lower], priority }));
}

/** The shapes tried on each window, in order, with the number of pivots each takes. */
const SHAPES: readonly (readonly [number, (ctx: ScanContext, points: PatternPivot[]) => Candidate[]])[] = [
  [4, cupWithHandle],
  [3, rounding],
  [9, diamond],
  [3, tops],
  [5, tops],
  [6, twoLines],
  [8, twoLines],
];

type Lines = {
  upper: ClassicGuide | null;
  lower: ClassicGuide | null;
  neck: ClassicGuide | null;
};

function linesOf(guides: readonly ClassicGuide[]): Lines {
  return {
    upper: guides.find((g) => g.label === '상단') ?? null,
    lower: guides.find((g) => g.label === '하단') ?? null,
    neck: guides.find((g) => g.label === '목선') ?? null,
  };
}

/** Confirmation line and invalidation price at a bar, read for one side (+1 bull, −1 bear). */
function levels(
  candidate: Candidate,
  lines: Lines,
  d: number,
): { confirm: (x: number) => number; invalid: (x: number) => number } | null {
  const { kind, points } = candidate;
  const lastPrice = points[points.length - 1].price;
  if (isHeadShoulders(kind) || isCup(kind)) {
    const neck = lines.neck;
    if (neck === null) return null;
    return { confirm: (x) => guidePriceAt(neck, x), invalid: () => lastPrice };
  }
  if (lines.neck !== null) {
    // Double, triple and rounding kinds: beyond the most extreme point of the side that holds.
    const neck = lines.neck;
    const holding = points.filter((p) => p.type === (d === 1 ? 'low' : 'high')).map((p) => p.price);
    const extreme = d === 1 ? Math.min(...holding) : Math.max(...holding);
    return { confirm: (x) => guidePriceAt(neck, x), invalid: () => extreme };
  }
  const { upper, lower } = lines;
  if (upper === null || lower === null) return null;
  return d === 1
    ? { confirm: (x) => guidePriceAt(upper, x), invalid: (x) => guidePriceAt(lower, x) }
    : { confirm: (x) => guidePriceAt(lower, x), invalid: (x) => guidePriceAt(upper, x) };
}

/** Fit from the straightness of the legs between the points (every kind but the boundary kinds). */
function legFit(ctx: ScanContext, candidate: Candidate): number | null {
  const { bars, relaxed, w } = ctx;
  const { points, outline } = candidate;
  const gap = relaxed ? Math.max(2, Math.ceil(0.5 * w)) : w;
  let shortest = Infinity;
  let longest = 0;
  for (let i = 1; i < points.length; i += 1) {
    const between = points[i].at - points[i - 1].at;
    if (between < gap) return null;
    shortest = Math.min(shortest, between);
    longest = Math.max(longest, between);
  }
  if (outline === undefined && points.length <= 5 && shortest < 0.25 * longest) return null;

  const startIndex = outline !== undefined ? 3 : 1;
  const lastIndex = points.length - 1;
  let sum = 0;
  for (let i = startIndex; i <= lastIndex; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const move = Math.abs(b.price - a.price);
    const atr = ctx.atr(b.at);
    // A flat stretch can give a move of 0, which would turn the fit into NaN.
    if (!(move > 0) || move < 0.85 * atr) return null;
    const d = b.price > a.price ? 1 : -1;
    const lastLeg = i === lastIndex;
    const lastTwo = i >= lastIndex - 1;
    const loose = relaxed && lastTwo;
    const first = bars[a.at].close;
    const final = bars[b.at].close;
    if (d * (final - first) < (relaxed && lastLeg ? 0.2 : 0.35) * move) return null;
    const tolerance = loose ? 0.4 * atr + 0.1 * move : 0.3 * atr + 0.08 * move;
    const ceiling = Math.max(a.price, b.price) + tolerance;
    const floor = Math.min(a.price, b.price) - tolerance;
    const length = b.at - a.at;
    let deviationSum = 0;
    let largest = 0;
    let bestSoFar = -Infinity;
    let deepest = 0;
    for (let x = a.at; x <= b.at; x += 1) {
      const bar = bars[x];
      const edge = x === a.at || x === b.at;
      if (!(loose && edge) && (bar.high > ceiling || bar.low < floor)) return null;
      const deviation = Math.abs(bar.close - (a.price + ((b.price - a.price) * (x - a.at)) / length));
      deviationSum += deviation;
      largest = Math.max(largest, deviation);
      bestSoFar = Math.max(bestSoFar, d * bar.close);
      deepest = Math.max(deepest, bestSoFar - d * bar.close);
    }
    const mean = deviationSum / (length + 1);
    if (mean > 0.23 * move + 0.15 * atr || largest > 0.55 * move + 0.3 * atr) {
      if (!relaxed || deepest > 0.3 * move + 0.25 * atr) return null;
    }
    sum += mean / move;
  }
  return Math.max(0, 1 - sum / Math.max(1, points.length - startIndex) / 0.35);
}

/** The most extreme high (or low) among bars from..to, earliest on ties. */
function extremeBar(bars: readonly Prices[], from: number, to: number, type: 'high' | 'low'): PatternPivot | null {
  let best: PatternPivot | null = null;
  for (let x = Math.max(0, from); x <= to; x += 1) {
    const price = type === 'high' ? bars[x].high : bars[x].low;
    if (best === null || (type === 'high' ? price > best.price : price < best.price)) best = { at: x, price, type };
  }
  return best;
}

type Lead = { lead: PatternPivot | null } | null;

/** Where the move into the pattern began; null rejects (a flag without a pole). */
function findLead(ctx: ScanContext, candidate: Candidate, side: PatternSide, group: string): Lead {
  const { bars } = ctx;
  const { kind, points } = candidate;
  const first = points[0];
  const last = points[points.length - 1];
  const span = last.at - first.at;
  if (isFlagOrPennant(kind)) {
    const d = side === 'bear' ? -1 : 1;
    if (first.type !== (d === 1 ? 'high' : 'low')) return null;
    const lead = precedingPoleOrigin(bars, first);
    if (lead === null) return null;
    const pole = d * (first.price - lead.price);
    if (!(pole > 0) || pole < 6 * ctx.atr(first.at)) return null;
    for (let x = first.at; x <= last.at; x += 1) {
      const retrace = d === 1 ? first.price - bars[x].low : bars[x].high - first.price;
      if (retrace > 0.5 * pole) return null;
    }
    return { lead };
  }
  if (group !== '반전' && !isCup(kind)) return { lead: null };
  let lead: PatternPivot | null = null;
  if (isRounding(kind)) {
    lead = extremeBar(bars, first.at - Math.max(12, Math.floor(0.5 * span)), first.at - 1, first.type);
  } else {
    for (const pivot of ctx.list) {
      if (pivot.at >= first.at) break;
      lead = pivot;
    }
  }
  if (lead === null) {
    const opposite = first.type === 'high' ? 'low' : 'high';
    lead = extremeBar(bars, first.at - Math.max(12, Math.floor(0.8 * span)), first.at - 1, opposite);
  }
  return { lead: lead === null ? null : { ...lead } };
}

type Admitted = { pattern: ClassicPattern; order: number };

function admit(ctx: ScanContext, candidate: Candidate): ClassicPattern | null {
  const { bars, w, last: lastBar } = ctx;
  const { kind, points, guides } = candidate;
  const definition = classicPatternDefinition(kind);
  if (definition === undefined) return null;
  const first = points[0];
  const last = points[points.length - 1];
  const span = last.at - first.at;
  const knownAt = last.at + w;
  if (span < 8 || span > PIVOT_HISTORY || knownAt > lastBar) return null;
  const age = lastBar - knownAt;
  if (age > Math.max(10, Math.min(30, 0.4 * span))) return null;
  const atKnown = ctx.atr(knownAt);

  const boundaryKind = isBoundaryKind(kind);
  const fit = boundaryKind ? classicBoundaryFit(bars, points, guides, w, ctx.relaxed) : legFit(ctx, candidate);
  if (fit === null) return null;

  const lines = linesOf(guides);
  if (lines.neck === null && (lines.upper === null || lines.lower === null)) return null;

  let side: PatternSide = definition.side;
  let breakoutAt: number | null = null;
  let read = levels(candidate, lines, side === 'bear' ? -1 : 1);
  if (read === null) return null;
  for (let x = boundaryKind ? last.at + 1 : knownAt; x <= lastBar; x += 1) {
    const close = bars[x].close;
    const tolerance = 0.12 * ctx.atr(x);
    if (lines.upper !== null && lines.lower !== null) {
      if (guidePriceAt(lines.upper, x) - guidePriceAt(lines.lower, x) < 0.35 * atKnown) return null;
    }
    if (side === 'neutral') {
      // Until a neutral kind leaves its range, only the breakout itself is watched.
      if (lines.upper === null || lines.lower === null) return null;
      if (close > guidePriceAt(lines.upper, x) + tolerance) side = 'bull';
      else if (close < guidePriceAt(lines.lower, x) - tolerance) side = 'bear';
      if (side !== 'neutral') {
        breakoutAt = Math.max(x, knownAt);
        read = levels(candidate, lines, side === 'bull' ? 1 : -1);
        if (read === null) return null;
      }
      continue;
    }
    const d = side === 'bull' ? 1 : -1;
    if (d * (close - read.invalid(x)) < -tolerance) return null;
    const beyond = d * (close - read.confirm(x));
    if (breakoutAt !== null) {
      if (beyond < -tolerance) return null;
    } else if (beyond > tolerance) {
      breakoutAt = Math.max(x, knownAt);
    }
  }
  if (breakoutAt !== null && (ctx.relaxed || lastBar - breakoutAt > 12)) return null;

  const boundary = read.confirm(lastBar);
  const opposite = read.invalid(lastBar);
  if (Math.abs(bars[lastBar].close - boundary) > priceRange(points)) return null;

  const lead = findLead(ctx, candidate, side, definition.group);
  if (lead === null) return null;

  const confirmed = breakoutAt !== null;
  const score = 0.2 * candidate.priority + 40 * fit + (confirmed ? 8 : 0) + w - age;
  if (!Number.isFinite(score) || !Number.isFinite(boundary) || !Number.isFinite(opposite)) return null;
  const pattern: ClassicPattern = {
    id: `${kind}:${first.at}:${last.at}`,
    kind,
    side,
    status: confirmed ? 'confirmed' : 'forming',
    points: points.map((p) => ({ ...p })),
    guides: guides.map((g) => ({ ...g, from: { ...g.from }, to: { ...g.to } })),
    knownAt,
    breakoutAt,
    boundary,
    opposite,
    score,
  };
  if (lead.lead !== null) pattern.lead = lead.lead;
  if (candidate.outline !== undefined) pattern.outline = candidate.outline.map((p) => ({ ...p }));
  return pattern;
}

/**
 * Classic chart patterns present at the end of the bars, best first (score, then later
 * `knownAt`, then the order found). Trailing provisional bars are dropped; fewer than 30
 * completed bars or a malformed one give []. The relaxed scan widens the tolerances and keeps
 * only patterns that have not broken out.
 */
export function scanClassicPatterns(bars: readonly Bar[], relaxed = false): ClassicPattern[] {
  const measured = patternBars(bars);
  return measured === null ? [] : scanMeasured(measured, relaxed);
}

function scanMeasured(measured: PatternBars, relaxed: boolean): ClassicPattern[] {
  const { bars: completed, atr } = measured;
  const n = completed.length;
  const bodies = measured.bodies();
  const admitted: Admitted[] = [];

  for (const w of WINDOWS) {
    for (const list of measured.scales(w, Math.max(0, n - PIVOT_HISTORY))) {
      const ctx: ScanContext = { bars: completed, bodies, atr, relaxed, w, list, last: n - 1 };
      const m = list.length;
      for (let end = Math.max(3, m - (RECENT_ENDS - 1)); end <= m; end += 1) {
        for (const [k, shape] of SHAPES) {
          if (k > end) continue;
          for (const candidate of shape(ctx, list.slice(end - k, end))) {
            const pattern = admit(ctx, candidate);
            if (pattern !== null) admitted.push({ pattern, order: admitted.length });
          }
        }
      }
    }
  }
  return admitted
    .sort((a, b) => b.pattern.score - a.pattern.score || b.pattern.knownAt - a.pattern.knownAt || a.order - b.order)
    .map(({ pattern }) => pattern);
}

/** Patterns on show at most. */
const SHOWN = 3;
/** A candidate that covers more than this share of a chosen pattern's stretch is skipped. */
const MAX_OVERLAP = 0.65;

type Stretch = { start: number; end: number };

function stretchOf(pattern: ClassicPattern): Stretch {
  return { start: pattern.points[0].at, end: pattern.points[pattern.points.length - 1].at };
}

/** The shared part of two stretches over the shorter one's span. */
function overlap(a: Stretch, b: Stretch): number {
  const shared = Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));
  return shared / Math.min(a.end - a.start, b.end - b.start);
}

/** Bars with open, high, low and close as natural logarithms; other fields kept. */
function logBars(bars: readonly Bar[]): Bar[] {
  return bars.map((bar) => ({
    ...bar,
    open: Math.log(bar.open),
    high: Math.log(bar.high),
    low: Math.log(bar.low),
    close: Math.log(bar.close),
  }));
}

const ANCHOR_FIELDS = ['high', 'low', 'close', 'open'] as const;

/**
 * Back from logarithms to a price: the bar field whose logarithm the point was taken from, so an
 * anchor equals the bar price exactly; e^value when no field matches.
 */
function priceOfLog(value: number, at: number, geometry: readonly Bar[], input: readonly Bar[]): number {
  const logBar = geometry[at];
  const bar = input[at];
  if (logBar !== undefined && bar !== undefined) {
    for (const field of ANCHOR_FIELDS) if (logBar[field] === value) return bar[field];
  }
  return Math.exp(value);
}

function fromLog(pattern: ClassicPattern, geometry: readonly Bar[], input: readonly Bar[]): ClassicPattern {
  const point = <P extends { at: number; price: number }>(p: P): P => ({
    ...p,
    price: priceOfLog(p.price, p.at, geometry, input),
  });
  const out: ClassicPattern = {
    ...pattern,
    points: pattern.points.map(point),
    guides: pattern.guides.map((guide) => ({ ...guide, from: point(guide.from), to: point(guide.to) })),
    // Straight lines in logarithms are geometric in price.
    boundary: Math.exp(pattern.boundary),
    opposite: Math.exp(pattern.opposite),
    geometryScale: 'log',
  };
  if (pattern.lead !== undefined) out.lead = point(pattern.lead);
  if (pattern.outline !== undefined) out.outline = pattern.outline.map(point);
  return out;
}

type Ranked = { pattern: ClassicPattern; order: number; flag: boolean };

/**
 * The patterns to show at the end of a chart: at most three, picked by score from the strict
 * scan and the flag detector, then the relaxed scan, skipping any that covers more than 0.65 of
 * a stretch already chosen. On "log" the geometry is found on logarithmic prices and every price
 * is mapped back (non-positive completed prices give []). When a harmonic pattern is found, it
 * takes the third place, unchecked for overlap and without `geometryScale`. Without a scale the
 * records carry no `geometryScale`. Pure: callers that redraw often keep results per prefix.
 */
export function detectClassicPatterns(bars: readonly Bar[], geometryScale?: 'linear' | 'log'): ClassicPattern[] {
  let end = bars.length;
  while (end > 0 && bars[end - 1].provisional) end -= 1;
  const completed = end === bars.length ? bars : bars.slice(0, end);
  const log = geometryScale === 'log';
  if (log) {
    const positive = (v: number) => Number.isFinite(v) && v > 0;
    if (completed.some((b) => !positive(b.open) || !positive(b.high) || !positive(b.low) || !positive(b.close)))
      return [];
  }
  const geometry = log ? logBars(completed) : completed;
  // One measuring of the bars serves the strict, relaxed and flag scans, and on linear geometry the
  // harmonic one too.
  const measured = patternBars(geometry);

  const strict: Ranked[] = [
    ...(measured === null ? [] : scanMeasured(measured, false)).map((pattern, order) => ({
      pattern,
      order,
      flag: false,
    })),
    ...detectMeasuredFlagPatterns(measured).map((pattern, order) => ({ pattern, order, flag: true })),
  ].sort(
    (a, b) =>
      b.pattern.score - a.pattern.score ||
      b.pattern.knownAt - a.pattern.knownAt ||
      Number(a.flag) - Number(b.flag) ||
      a.order - b.order,
  );
  const chosen: ClassicPattern[] = [];
  const walk = (candidates: readonly ClassicPattern[]) => {
    for (const candidate of candidates) {
      if (chosen.length >= SHOWN) return;
      const stretch = stretchOf(candidate);
      if (chosen.some((other) => overlap(stretch, stretchOf(other)) > MAX_OVERLAP)) continue;
      chosen.push(candidate);
    }
  };
  walk(strict.map(({ pattern }) => pattern));
  if (chosen.length < SHOWN && measured !== null) walk(scanMeasured(measured, true));

  const shown =
    geometryScale === undefined
      ? chosen
      : chosen.map((pattern) => (log ? fromLog(pattern, geometry, completed) : { ...pattern, geometryScale }));
  const harmonic = detectMeasuredHarmonicPatterns(log ? patternBars(completed) : measured)[0];
  return harmonic === undefined ? shown : [...shown.slice(0, SHOWN - 1), harmonic];
}

/** The status line of a pattern. */
export function classicStatus(pattern: Pick<ClassicPattern, 'side' | 'status' | 'harmonic'>): string {
  const { harmonic, status, side } = pattern;
  if (harmonic !== undefined && harmonic !== null) {
    if (status === 'confirmed') return side === 'bull' ? '반등 확인' : '반락 확인';
    return typeof harmonic.touchedAt === 'number' ? 'D 반응 대기' : 'D 도달 대기';
  }
  if (status === 'forming') return '형성 중';
  return side === 'bull' ? '상단 돌파 확인' : '하단 이탈 확인';
}

/** The condition that confirms a pattern; "" for a kind outside the catalogue. */
export function classicCondition(pattern: Pick<ClassicPattern, 'kind' | 'side' | 'harmonic'>): string {
  if (pattern.harmonic !== undefined && pattern.harmonic !== null) {
    return pattern.side === 'bull'
      ? 'D 후보에 도달한 뒤 이전 봉 고가 위에서 양봉 마감하는지 봅니다.'
      : 'D 후보에 도달한 뒤 이전 봉 저가 아래에서 음봉 마감하는지 봅니다.';
  }
  return classicPatternDefinition(pattern.kind)?.confirmation ?? '';
}
