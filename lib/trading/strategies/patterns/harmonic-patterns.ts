/**
 * Ratio patterns in the recent bars: AB=CD and the XABCD family (Gartley, Bat, Butterfly, Crab).
 * Each skeleton of pivots gives a D zone where price should turn; price after C is followed to
 * find D, a reversal candle after the zone was touched confirms, and the result is scored.
 *
 * Rules are written for a bullish pattern (A and C highs, B and D lows). A bearish one is worked on
 * mirrored bars: every price negated and high and low exchanged, so the same comparisons hold, and
 * prices are negated back when the record is written.
 */
import type { ClassicPattern, HarmonicReading, PatternPivot } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { patternBars, type PatternBars } from './pattern-pivots';

type Prices = Pick<Bar, 'open' | 'high' | 'low' | 'close'>;
type HarmonicKind = 'ABCD' | 'GARTLEY' | 'BAT' | 'BUTTERFLY' | 'CRAB';
type Range = readonly [number, number];

const WINDOWS = [3, 5, 8] as const;
const PIVOT_HISTORY = 360;
/** The last seven pivots of a list take turns as C. */
const RECENT_ENDS = 7;
const BC_AB: Range = [0.382, 0.886];
/** A confirmed pattern is shown this many bars after its confirmation, no longer. */
const SHOW_BARS = 12;

type XabcdRule = {
  kind: Exclude<HarmonicKind, 'ABCD'>;
  abXa: Range;
  adXa: Range;
  cdBc: Range;
  cdAb: Range;
};

const XABCD_RULES: readonly XabcdRule[] = [
  { kind: 'GARTLEY', abXa: [0.573, 0.663], adXa: [0.756, 0.816], cdBc: [1.13, 1.718], cdAb: [0.88, 1.12] },
  { kind: 'BAT', abXa: [0.352, 0.53], adXa: [0.861, 0.911], cdBc: [1.618, 2.618], cdAb: [1, 1.618] },
  { kind: 'BUTTERFLY', abXa: [0.746, 0.826], adXa: [1.232, 1.312], cdBc: [1.618, 2.618], cdAb: [1, 1.618] },
  { kind: 'CRAB', abXa: [0.382, 0.618], adXa: [1.578, 1.658], cdBc: [2.618, 3.618], cdAb: [1, 2.618] },
];

/**
 * Ratio windows are closed, and the published ratios sit on their edges (a Crab's B at exactly
 * 0.618 of XA): a few units of rounding in the division must not move a ratio out of its window.
 */
const RATIO_SLACK = 1e-9;

function within(value: number, [low, high]: Range): boolean {
  return value >= low - RATIO_SLACK && value <= high + RATIO_SLACK;
}

/** Mirrored bars on which a bearish pattern reads as a bullish one. */
function mirrored(bars: readonly Prices[]): Prices[] {
  return bars.map((bar) => ({ open: -bar.open, high: -bar.low, low: -bar.high, close: -bar.close }));
}

type Candidate = {
  kind: HarmonicKind;
  /** Oriented prices: zone bottom and top, invalidation. */
  zoneBottom: number;
  zoneTop: number;
  invalidation: number;
};

type Skeleton = {
  w: number;
  d: 1 | -1;
  /** Oriented points: X (five-point kinds only), A, B, C. */
  points: PatternPivot[];
  span: number;
  knownAt: number;
  stale: boolean;
};

type Followed = {
  touchedAt: number | null;
  breakoutAt: number | null;
  dAt: number;
  dPrice: number;
  expectedCd: number;
};

type Context = {
  bars: readonly Prices[];
  atr: (index: number) => number;
  last: number;
};

/** Every leg runs cleanly: enough net progress, no deep pullback, no body far outside the leg. */
function cleanLegs(ctx: Context, points: readonly PatternPivot[]): boolean {
  const { bars, atr } = ctx;
  for (let i = 1; i < points.length; i += 1) {
    const p = points[i - 1];
    const q = points[i];
    const move = Math.abs(q.price - p.price);
    const up = q.price > p.price ? 1 : -1;
    const legAtr = atr(q.at);
    if (up * (bars[q.at].close - bars[p.at].close) < 0.35 * move) return false;
    const ceiling = Math.max(p.price, q.price) + 0.5 * legAtr;
    const floor = Math.min(p.price, q.price) - 0.5 * legAtr;
    const pullback = 0.4 * move + 0.25 * legAtr;
    let best = up * bars[p.at].close;
    for (let x = p.at; x <= q.at; x += 1) {
      const bar = bars[x];
      const close = up * bar.close;
      best = Math.max(best, close);
      if (best - close > pullback) return false;
      if (Math.max(bar.open, bar.close) > ceiling || Math.min(bar.open, bar.close) < floor) return false;
    }
  }
  return true;
}

function candidatesOf(ctx: Context, points: readonly PatternPivot[]): Candidate[] {
  if (points.length === 3) {
    const [a, b, c] = points;
    const ab = a.price - b.price;
    return [
      {
        kind: 'ABCD',
        zoneBottom: c.price - 1.12 * ab,
        zoneTop: c.price - 0.88 * ab,
        invalidation: c.price - 1.25 * ab,
      },
    ];
  }
  const [x, a, b, c] = points;
  const xa = a.price - x.price;
  const ab = a.price - b.price;
  const bc = c.price - b.price;
  if (xa < 4 * ctx.atr(a.at)) return [];
  const found: Candidate[] = [];
  for (const rule of XABCD_RULES) {
    if (!within(ab / xa, rule.abXa) || !within(bc / ab, BC_AB)) continue;
    const bottom = Math.max(a.price - xa * rule.adXa[1], c.price - bc * rule.cdBc[1], c.price - ab * rule.cdAb[1]);
    const top = Math.min(a.price - xa * rule.adXa[0], c.price - bc * rule.cdBc[0], c.price - ab * rule.cdAb[0]);
    if (!(top > bottom)) continue;
    // Kinds whose D stays above X are void below X; the extensions get 0.06 XA beyond their window.
    const invalidation = rule.adXa[1] < 1 ? x.price : a.price - (rule.adXa[1] + 0.06) * xa;
    found.push({ kind: rule.kind, zoneBottom: bottom, zoneTop: top, invalidation });
  }
  return found;
}

/** Whether D's position and timing fit the pattern (with the confirmation bar when there is one). */
function dTest(
  ctx: Context,
  skeleton: Skeleton,
  candidate: Candidate,
  follow: Pick<Followed, 'dAt' | 'dPrice' | 'expectedCd' | 'breakoutAt'>,
): boolean {
  const { points, span } = skeleton;
  const c = points[points.length - 1];
  if (!(follow.dAt > c.at)) return false;
  if (follow.dPrice < candidate.zoneBottom - 0.1 * follow.expectedCd) return false;
  if (follow.breakoutAt !== null) {
    const atr = ctx.atr(follow.breakoutAt);
    if (follow.dPrice < candidate.zoneBottom - 0.1 * atr || follow.dPrice > candidate.zoneTop + 0.1 * atr) return false;
  }
  const cdBars = follow.dAt - c.at;
  if (candidate.kind === 'ABCD') {
    const abBars = points[1].at - points[0].at;
    if (!within(cdBars / abBars, [0.5, 2])) return false;
  }
  return within(cdBars / Math.max(1, span), [0.15, 2]);
}

type Outcome = { kind: 'dropped' } | { kind: 'barred' } | { kind: 'followed'; follow: Followed };

/** Follows price after C: finds D, the touch of the zone and the confirming candle. */
function followPrice(ctx: Context, skeleton: Skeleton, candidate: Candidate): Outcome {
  const { bars, atr, last } = ctx;
  const c = skeleton.points[skeleton.points.length - 1];
  const mid = (candidate.zoneBottom + candidate.zoneTop) / 2;
  const follow: Followed = {
    touchedAt: null,
    breakoutAt: null,
    dAt: c.at,
    dPrice: c.price,
    expectedCd: c.price - mid,
  };
  let level = 0;
  let onShow = false;
  for (let x = c.at + 1; x <= last; x += 1) {
    const bar = bars[x];
    if (follow.breakoutAt !== null && x > follow.breakoutAt && bar.low <= level) {
      return onShow ? { kind: 'barred' } : { kind: 'dropped' };
    }
    if (follow.breakoutAt === null && bar.low < follow.dPrice) {
      follow.dAt = x;
      follow.dPrice = bar.low;
    }
    if (bar.low < candidate.invalidation) return { kind: 'dropped' };
    if (follow.touchedAt === null) {
      if (bar.close > c.price + 0.12 * atr(x)) return { kind: 'dropped' };
      if (bar.low <= candidate.zoneTop && bar.high >= candidate.zoneBottom) follow.touchedAt = x;
    } else if (
      follow.breakoutAt === null &&
      follow.touchedAt < x &&
      x >= skeleton.knownAt &&
      bar.close > bars[x - 1].high &&
      bar.close > bar.open
    ) {
      follow.breakoutAt = x;
      level = follow.dPrice;
    }
    if (follow.breakoutAt !== null && !onShow) {
      onShow =
        x + 1 >= 30 &&
        x - follow.breakoutAt <= SHOW_BARS &&
        bar.close < c.price &&
        dTest(ctx, skeleton, candidate, follow);
    }
  }
  return { kind: 'followed', follow };
}

type Found = { pattern: ClassicPattern; key: string };

function keyOf(kind: HarmonicKind, skeleton: Skeleton): string {
  const parts = skeleton.points.map((p) => `${p.at}/${p.type}/${skeleton.d * p.price}`);
  return `${kind}|${skeleton.d === 1 ? 'bull' : 'bear'}|${parts.join(',')}`;
}

const LETTERS_5 = ['AB/XA', 'BC/AB', 'CD/AB', 'AD/XA'] as const;

function record(ctx: Context, skeleton: Skeleton, candidate: Candidate, follow: Followed): ClassicPattern | null {
  const { points, d, knownAt } = skeleton;
  const { last } = ctx;
  const c = points[points.length - 1];
  const reach = (c.price - follow.dPrice) / follow.expectedCd;
  if (follow.touchedAt === null && !(reach >= 0.7)) return null;
  const confirmed = follow.breakoutAt !== null;
  if (follow.breakoutAt !== null) {
    if (last - follow.breakoutAt > SHOW_BARS) return null;
    if (ctx.bars[last].close >= c.price) return null;
  }
  const score =
    100 +
    (candidate.kind === 'ABCD' ? 0 : 10) +
    (confirmed ? 15 : 0) +
    (follow.touchedAt !== null ? 10 : 0) -
    10 * Math.abs(1 - reach) -
    0.2 * (last - knownAt);

  const price = (oriented: number) => d * oriented;
  const flip = (type: PatternPivot['type']): PatternPivot['type'] =>
    d === 1 ? type : type === 'high' ? 'low' : 'high';
  const out: PatternPivot[] = points.map((p) => ({ at: p.at, price: price(p.price), type: flip(p.type) }));
  out.push({ at: follow.dAt, price: price(follow.dPrice), type: flip('low') });

  const five = points.length === 4;
  const a = five ? points[1] : points[0];
  const b = five ? points[2] : points[1];
  const ab = a.price - b.price;
  const bc = c.price - b.price;
  const cd = Math.abs(c.price - follow.dPrice);
  const ratios: HarmonicReading['ratios'] = five
    ? [
        ab / (a.price - points[0].price),
        bc / ab,
        cd / ab,
        Math.abs(a.price - follow.dPrice) / (a.price - points[0].price),
      ].map((value, i) => ({ label: LETTERS_5[i], value }))
    : [
        { label: 'BC/AB', value: bc / ab },
        { label: 'CD/AB', value: cd / ab },
      ];
  const edges = [price(candidate.zoneBottom), price(candidate.zoneTop)];
  const harmonic: HarmonicReading = {
    zoneLow: Math.min(...edges),
    zoneHigh: Math.max(...edges),
    invalidation: price(candidate.invalidation),
    projectedD: price((candidate.zoneBottom + candidate.zoneTop) / 2),
    touchedAt: follow.touchedAt,
    ratios,
  };
  if (!Number.isFinite(score)) return null;
  return {
    id: `${candidate.kind}:${points[0].at}:${c.at}`,
    kind: candidate.kind,
    side: d === 1 ? 'bull' : 'bear',
    status: confirmed ? 'confirmed' : 'forming',
    points: out,
    guides: [],
    knownAt,
    breakoutAt: follow.breakoutAt,
    boundary: price(c.price),
    opposite: harmonic.invalidation,
    score,
    harmonic,
  };
}

/** The skeleton's shape rules, on oriented points. */
function soundSkeleton(ctx: Context, points: readonly PatternPivot[], w: number, d: 1 | -1): Skeleton | null {
  const first = points[0];
  const c = points[points.length - 1];
  const span = c.at - first.at;
  const knownAt = c.at + w;
  if (span < 12 || span > 240 || ctx.last <= knownAt) return null;
  const a = points.length === 4 ? points[1] : points[0];
  const b = points.length === 4 ? points[2] : points[1];
  const ab = a.price - b.price;
  const bc = c.price - b.price;
  if (ab < 3 * ctx.atr(c.at) || !within(bc / ab, BC_AB)) return null;
  let smallest = Infinity;
  let largest = 0;
  for (let i = 1; i < points.length; i += 1) {
    const gap = points[i].at - points[i - 1].at;
    smallest = Math.min(smallest, gap);
    largest = Math.max(largest, gap);
  }
  if (smallest < 3 || smallest / largest < 0.2) return null;
  if (!cleanLegs(ctx, points)) return null;
  return { w, d, points: [...points], span, knownAt, stale: ctx.last - knownAt > Math.min(90, span) };
}

/**
 * AB=CD and XABCD patterns at the end of the bars, best first, each with its D zone, invalidation,
 * touch and confirmation in `harmonic`. Trailing provisional bars are ignored; fewer than 30
 * completed bars, or any malformed one or one with a low at or below 0, give [].
 */
export function detectHarmonicPatterns(bars: readonly Bar[]): ClassicPattern[] {
  return detectMeasuredHarmonicPatterns(patternBars(bars));
}

/** `detectHarmonicPatterns` over bars already measured (null: too few or malformed bars). */
export function detectMeasuredHarmonicPatterns(measured: PatternBars | null): ClassicPattern[] {
  if (measured === null) return [];
  const { bars: completed, atr } = measured;
  if (completed.some((bar) => !(bar.low > 0))) return [];
  const n = completed.length;
  const last = n - 1;
  const oriented = { 1: completed as readonly Prices[], [-1]: mirrored(completed) } as const;
  const contexts = { 1: { bars: oriented[1], atr, last }, [-1]: { bars: oriented[-1], atr, last } } as const;
  const barred = new Set<string>();
  const found: Found[] = [];

  for (const w of WINDOWS) {
    for (const list of measured.scales(w, Math.max(0, n - PIVOT_HISTORY))) {
      const length = list.length;
      for (let end = Math.max(3, length - (RECENT_ENDS - 1)); end <= length; end += 1) {
        for (const size of [3, 4] as const) {
          if (end < size) continue;
          const raw = list.slice(end - size, end);
          const aPivot = raw[size - 3];
          const d: 1 | -1 = aPivot.type === 'high' ? 1 : -1;
          const ctx = contexts[d];
          const points = raw.map((p) => ({ at: p.at, price: d * p.price, type: d === 1 ? p.type : flipType(p.type) }));
          const skeleton = soundSkeleton(ctx, points, w, d);
          if (skeleton === null) continue;
          for (const candidate of candidatesOf(ctx, points)) {
            const c = points[points.length - 1];
            const mid = (candidate.zoneBottom + candidate.zoneTop) / 2;
            if (!(c.price - mid > 0)) continue;
            if (!(d * candidate.zoneBottom > 0) || !(d * candidate.zoneTop > 0)) continue;
            const key = keyOf(candidate.kind, skeleton);
            const outcome = followPrice(ctx, skeleton, candidate);
            if (outcome.kind === 'barred') barred.add(key);
            if (outcome.kind !== 'followed' || skeleton.stale) continue;
            if (!dTest(ctx, skeleton, candidate, outcome.follow)) continue;
            const pattern = record(ctx, skeleton, candidate, outcome.follow);
            if (pattern !== null) found.push({ pattern, key });
          }
        }
      }
    }
  }

  const ranked = found
    .filter(({ key }) => !barred.has(key))
    .map(({ pattern }, order) => ({ pattern, order }))
    .sort((a, b) => b.pattern.score - a.pattern.score || b.pattern.knownAt - a.pattern.knownAt || a.order - b.order)
    .map(({ pattern }) => pattern);
  const kept: ClassicPattern[] = [];
  for (const pattern of ranked) {
    const cAt = pattern.points[pattern.points.length - 2].at;
    const clash = kept.some(
      (other) =>
        other.id === pattern.id || (other.side === pattern.side && other.points[other.points.length - 2].at === cAt),
    );
    if (!clash) kept.push(pattern);
  }
  return kept;
}

function flipType(type: PatternPivot['type']): PatternPivot['type'] {
  return type === 'high' ? 'low' : 'high';
}
