/**
 * How cleanly a pattern between two straight boundary lines (wedges, triangles, channels,
 * rectangles, broadening formations) was traced by price.
 */
import { guidePriceAt, type ClassicGuide, type PatternPivot } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { atrAt } from './pattern-pivots';

type Prices = Pick<Bar, 'open' | 'high' | 'low' | 'close'>;

/** Each boundary line must run over at least this share of the pattern's span. */
const MIN_LINE_COVER = 0.35;

/**
 * Fit of a two-line pattern in 0..1 (1: closes ran exactly along the straight legs between the
 * points), or null when the shape is rejected: no upper ("상단") or lower ("하단") line, fewer
 * than 6 points or 3 of either type, a span under 12 bars, points closer than the spacing (the
 * pivot window; relaxed: half of it, at least 2), a line covering under 35 % of the span, a touch
 * beyond its tolerance, a body more than 0.05 ATR outside a line, or a weak or zero leg.
 */
export function classicBoundaryFit(
  bars: readonly Prices[],
  points: readonly PatternPivot[],
  guides: readonly ClassicGuide[],
  spacing: number,
  relaxed = false,
): number | null {
  const upper = guides.find((guide) => guide.label === '상단');
  const lower = guides.find((guide) => guide.label === '하단');
  if (upper === undefined || lower === undefined || points.length < 6) return null;
  if (points.some((p) => !Number.isInteger(p.at) || p.at < 0 || p.at >= bars.length)) return null;

  const first = points[0];
  const last = points[points.length - 1];
  const span = last.at - first.at;
  if (span < 12) return null;
  const minimumGap = relaxed ? Math.max(2, Math.ceil(0.5 * spacing)) : spacing;
  for (let i = 1; i < points.length; i += 1) {
    if (points[i].at - points[i - 1].at < minimumGap) return null;
  }
  if (upper.to.at - upper.from.at < MIN_LINE_COVER * span) return null;
  if (lower.to.at - lower.from.at < MIN_LINE_COVER * span) return null;

  let highs = 0;
  let lows = 0;
  for (const point of points) {
    if (point.type === 'high') highs += 1;
    else lows += 1;
    const top = guidePriceAt(upper, point.at);
    const bottom = guidePriceAt(lower, point.at);
    const width = top - bottom;
    if (!(width > 0)) return null;
    const atr = atrAt(bars, point.at);
    const tolerance = relaxed ? Math.min(1.05 * atr, 0.18 * width) : Math.min(0.65 * atr, 0.15 * width);
    const line = point.type === 'high' ? top : bottom;
    if (Math.abs(point.price - line) > tolerance) return null;
  }
  if (highs < 3 || lows < 3) return null;

  for (let x = first.at; x <= last.at; x += 1) {
    const bar = bars[x];
    const slack = 0.05 * atrAt(bars, x);
    if (Math.max(bar.open, bar.close) > guidePriceAt(upper, x) + slack) return null;
    if (Math.min(bar.open, bar.close) < guidePriceAt(lower, x) - slack) return null;
  }

  let deviationSum = 0;
  for (let i = 1; i < points.length; i += 1) {
    const deviation = legDeviation(bars, points[i - 1], points[i]);
    if (deviation === null) return null;
    deviationSum += deviation;
  }
  return Math.max(0, 1 - deviationSum / (points.length - 1) / 0.35);
}

/** Mean distance of the closes from the straight leg, as a share of its move; null for a weak leg. */
function legDeviation(bars: readonly Prices[], p: PatternPivot, q: PatternPivot): number | null {
  const move = Math.abs(q.price - p.price);
  // A flat stretch can make both the move and the ATR 0; such a leg measures nothing.
  if (!(move > 0) || move < 0.85 * atrAt(bars, q.at)) return null;
  const direction = q.price > p.price ? 1 : -1;

  let bestRun = 0;
  let lowest = direction * bars[p.at].close;
  let deviation = 0;
  const length = Math.max(1, q.at - p.at);
  for (let x = p.at; x <= q.at; x += 1) {
    const value = direction * bars[x].close;
    bestRun = Math.max(bestRun, value - lowest);
    lowest = Math.min(lowest, value);
    const straight = p.price + ((q.price - p.price) * (x - p.at)) / length;
    deviation += Math.abs(bars[x].close - straight);
  }
  if (bestRun < 0.35 * move) return null;
  return deviation / (q.at - p.at + 1) / move;
}
