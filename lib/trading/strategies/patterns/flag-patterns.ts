/**
 * Continuation patterns after a strong, clean run (the pole): flags, pennants and the wedges that
 * correct a pole. Rules are written for a rising pole; a falling one mirrors them through the
 * direction d (+1 or −1).
 */
import { guidePriceAt, type ClassicGuide, type ClassicPattern, type PatternPivot } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { patternBars, pivots, type PatternBars } from './pattern-pivots';

type Prices = Pick<Bar, 'open' | 'high' | 'low' | 'close'>;

export type PoleCorrectionKind =
  'BULL_FLAG' | 'BEAR_FLAG' | 'BULL_PENNANT' | 'BEAR_PENNANT' | 'RISING_WEDGE' | 'FALLING_WEDGE';

/**
 * Names the shape of a pole's correction from its two lines: `startWidth` is upper − lower at the
 * pole end, the changes are each line's move from the pole end to the correction end. Null for a
 * direction other than ±1, a width ≤ 0, a non-finite value or a shape that fits no kind.
 */
export function classifyPoleCorrection(
  direction: number,
  startWidth: number,
  upperChange: number,
  lowerChange: number,
): PoleCorrectionKind | null {
  const d = direction;
  const w = startWidth;
  if ((d !== 1 && d !== -1) || !Number.isFinite(w) || !Number.isFinite(upperChange) || !Number.isFinite(lowerChange)) {
    return null;
  }
  if (w <= 0) return null;
  const du = upperChange;
  const dl = lowerChange;
  const ratio = (w + du - dl) / w;
  const slope = 0.05 * w;
  if (Math.abs(du - dl) <= 0.22 * w && ratio >= 0.78 && ratio <= 1.22 && d * du < -slope && d * dl < -slope) {
    return d === 1 ? 'BULL_FLAG' : 'BEAR_FLAG';
  }
  if (ratio <= 0.12 || ratio >= 0.78) return null;
  if (du < -slope && dl > slope) return d === 1 ? 'BULL_PENNANT' : 'BEAR_PENNANT';
  if (d === -1 && du > slope && dl > du + 0.22 * w) return 'RISING_WEDGE';
  if (d === 1 && dl < -slope && du < dl - 0.22 * w) return 'FALLING_WEDGE';
  return null;
}

/** How far back a pole may start. */
const POLE_REACH = 60;

/**
 * The start of the pole that ends at `pivot`: within the 60 bars before it, the lowest low before
 * a high (the highest high before a low), earliest on ties, typed accordingly. Null for a pivot at
 * bar 0 or with no readable bar before it.
 */
export function precedingPoleOrigin(
  bars: readonly Prices[],
  pivot: Pick<PatternPivot, 'at' | 'type'>,
): PatternPivot | null {
  const end = Math.min(Math.floor(pivot.at), bars.length);
  const fromHigh = pivot.type === 'high';
  let best: PatternPivot | null = null;
  for (let x = Math.max(0, end - POLE_REACH); x < end; x += 1) {
    const price = fromHigh ? bars[x].low : bars[x].high;
    if (!Number.isFinite(price)) continue;
    if (best === null || (fromHigh ? price < best.price : price > best.price)) {
      best = { at: x, price, type: fromHigh ? 'low' : 'high' };
    }
  }
  return best;
}

const WINDOWS = [3, 5, 8] as const;
/** Pivots come from this many most recent bars only. */
const PIVOT_HISTORY = 180;

type Line = { from: PatternPivot; to: PatternPivot };

/** Same-type pairs that can carry a correction line: long enough, starting early, ending late. */
function lineCandidates(points: readonly PatternPivot[], poleEnd: number, duration: number): Line[] {
  const lines: Line[] = [];
  const minLength = Math.max(4, 0.25 * duration);
  const latestStart = poleEnd + Math.max(12, 0.35 * duration);
  const earliestEnd = poleEnd + 0.5 * duration;
  for (let i = 0; i < points.length; i += 1) {
    for (let j = i + 1; j < points.length; j += 1) {
      const from = points[i];
      const to = points[j];
      if (to.at - from.at >= minLength && from.at <= latestStart && to.at >= earliestEnd) lines.push({ from, to });
    }
  }
  return lines;
}

function guide(line: Line, label: '상단' | '하단'): ClassicGuide {
  return {
    from: { at: line.from.at, price: line.from.price },
    to: { at: line.to.at, price: line.to.price },
    label,
  };
}

/**
 * Flags, pennants and pole-correcting wedges at the end of the bars, highest score first.
 * Trailing provisional bars are ignored; fewer than 30 completed bars or a malformed one give [].
 */
export function detectFlagPatterns(bars: readonly Bar[]): ClassicPattern[] {
  return detectMeasuredFlagPatterns(patternBars(bars));
}

/** `detectFlagPatterns` over bars already measured (null: too few or malformed bars). */
export function detectMeasuredFlagPatterns(measured: PatternBars | null): ClassicPattern[] {
  if (measured === null) return [];
  const { bars: completed, atr } = measured;
  const n = completed.length;
  const last = n - 1;
  const found: ClassicPattern[] = [];

  for (const w of WINDOWS) {
    const list = pivots(completed, w, Math.max(0, n - PIVOT_HISTORY));
    for (let pi = 0; pi < list.length; pi += 1) {
      const p = list[pi];
      const distance = last - p.at;
      if (distance < 10 || distance > POLE_REACH) continue;
      const d = p.type === 'high' ? 1 : -1;
      const lead = poleStart(list, pi, w);
      if (lead === null) continue;
      const pole = d * (p.price - lead.price);
      const poleAtr = atr(p.at);
      if (!(pole > 0) || pole < 6 * poleAtr || !cleanPole(completed, lead, p, d, pole)) continue;

      const after = list.slice(pi);
      for (let k = 4; k <= after.length; k += 1) {
        const points = after.slice(0, k);
        const end = points[k - 1];
        const duration = end.at - p.at;
        const knownAt = end.at + w;
        if (duration < 10 || duration > POLE_REACH || last - knownAt > 20) continue;
        let depth = 0;
        for (let x = p.at; x <= end.at; x += 1) {
          depth = Math.max(depth, d === 1 ? p.price - completed[x].low : completed[x].high - p.price);
        }
        if (depth > 0.5 * pole) continue;

        const record = bestCorrection(completed, atr, {
          w,
          d,
          p,
          lead,
          points,
          duration,
          knownAt,
          pole,
          poleAtr,
          depth,
        });
        if (record !== null) found.push(record);
      }
    }
  }
  // Array.prototype.sort is stable, so equal scores keep their production order.
  return found.sort((a, b) => b.score - a.score);
}

/** Among the other-type pivots more than w and at most 60 bars before the pole end, the most extreme. */
function poleStart(list: readonly PatternPivot[], index: number, w: number): PatternPivot | null {
  const p = list[index];
  let best: PatternPivot | null = null;
  for (let i = index - 1; i >= 0; i -= 1) {
    const q = list[i];
    const gap = p.at - q.at;
    if (gap > POLE_REACH) break;
    if (q.type === p.type || gap <= w) continue;
    // Walking backwards, a tie moves the choice to the earlier pivot.
    if (best === null || (p.type === 'high' ? q.price <= best.price : q.price >= best.price)) best = q;
  }
  return best;
}

/** The run from the lead to the pole end stays inside its ends, moves efficiently and never gives back half. */
function cleanPole(bars: readonly Prices[], lead: PatternPivot, p: PatternPivot, d: number, pole: number): boolean {
  let path = 0;
  let best = d * bars[lead.at].close;
  for (let x = lead.at; x <= p.at; x += 1) {
    const bar = bars[x];
    if (d === 1 ? bar.low < lead.price || bar.high > p.price : bar.high > lead.price || bar.low < p.price) return false;
    if (x > lead.at) path += Math.abs(bar.close - bars[x - 1].close);
    const value = d * bar.close;
    best = Math.max(best, value);
    if (best - value > 0.5 * pole) return false;
  }
  return d * (bars[p.at].close - bars[lead.at].close) >= 0.3 * path;
}

type Correction = {
  w: number;
  d: number;
  p: PatternPivot;
  lead: PatternPivot;
  points: PatternPivot[];
  duration: number;
  knownAt: number;
  pole: number;
  poleAtr: number;
  depth: number;
};

/** The best-scoring pair of correction lines for one pole end and correction end, or null. */
function bestCorrection(bars: readonly Prices[], atr: (index: number) => number, c: Correction): ClassicPattern | null {
  const { w, d, p, points, duration, knownAt, pole, poleAtr, depth } = c;
  const last = bars.length - 1;
  const end = points[points.length - 1];
  const highs = points.filter((q) => q.type === 'high').slice(-8);
  const lows = points.filter((q) => q.type === 'low').slice(-8);
  if (highs.length < 2 || lows.length < 2) return null;
  const uppers = lineCandidates(highs, p.at, duration);
  const lowers = lineCandidates(lows, p.at, duration);

  let best: ClassicPattern | null = null;
  for (const upperLine of uppers) {
    for (const lowerLine of lowers) {
      const upper = (x: number) => guidePriceAt(upperLine, x);
      const lower = (x: number) => guidePriceAt(lowerLine, x);
      const w0 = upper(p.at) - lower(p.at);
      const w1 = upper(end.at) - lower(end.at);
      const kind = classifyPoleCorrection(d, w0, upper(end.at) - upper(p.at), lower(end.at) - lower(p.at));
      if (kind === null || w0 < 1.5 * poleAtr || w0 > 0.5 * pole || w1 < 0.6 * poleAtr || !(w0 > 0)) continue;

      let penalty = 0;
      let contained = true;
      for (let x = p.at + 1; x < knownAt && contained; x += 1) {
        const bar = bars[x];
        const top = upper(x);
        const bottom = lower(x);
        const a = atr(x);
        if (Math.max(bar.open, bar.close) > top + 0.08 * a || Math.min(bar.open, bar.close) < bottom - 0.08 * a) {
          contained = false;
          break;
        }
        const overshoot = Math.max(0, bar.high - top, bottom - bar.low);
        if (x > p.at + w && overshoot > Math.max(0.15 * (top - bottom), 0.35 * a)) contained = false;
        penalty += overshoot / w0;
      }
      if (!contained) continue;

      // The breakout line is the upper one after a rising pole, the lower one after a falling pole.
      const breakoutLine = d === 1 ? upper : lower;
      const otherLine = d === 1 ? lower : upper;
      let breakoutAt: number | null = null;
      let alive = true;
      for (let x = knownAt; x <= last; x += 1) {
        const a = atr(x);
        const tolerance = 0.12 * a;
        const close = bars[x].close;
        if (upper(x) - lower(x) < 0.35 * a || d * (close - otherLine(x)) < -tolerance) {
          alive = false;
          break;
        }
        if (breakoutAt !== null) {
          if (d * (close - breakoutLine(x)) < -tolerance) {
            alive = false;
            break;
          }
        } else if (d * (close - breakoutLine(x)) > tolerance) {
          breakoutAt = x;
        }
      }
      if (!alive || (breakoutAt !== null && last - breakoutAt > 12)) continue;
      const boundary = breakoutLine(last);
      if (Math.abs(bars[last].close - boundary) > depth) continue;

      const score = 80 + w - (last - knownAt) - 10 * penalty;
      if (!Number.isFinite(score)) continue;
      if (best === null || score > best.score) {
        best = {
          id: `${kind}:${p.at}:${end.at}`,
          kind,
          side: d === 1 ? 'bull' : 'bear',
          status: breakoutAt === null ? 'forming' : 'confirmed',
          points: points.map((q) => ({ ...q })),
          guides: [guide(upperLine, '상단'), guide(lowerLine, '하단')],
          knownAt,
          breakoutAt,
          boundary,
          opposite: otherLine(last),
          lead: { ...c.lead },
          score,
        };
      }
    }
  }
  return best;
}
