/**
 * The canvas engine's camera: pure rules for the visible time range, automatic price windows,
 * price projection and ticks, and how the plot height is split among panes.
 *
 * A logical position is a fractional bar index: bar i is centred on position i.
 */
import { panStructurePriceWindow, zoomStructurePriceWindow, type PriceWindow } from '@/lib/ict/price-camera';
import { chartPriceScale, type PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';

export type KeruRange = { from: number; to: number };
export type KeruPriceMode = PriceScaleMode;
export type KeruPriceWindow = PriceWindow;
export type KeruMargins = { top: number; bottom: number };

export type KeruTimeProjection = {
  /** Pixels per logical position. */
  step: number;
  x: (position: number) => number;
  index: (pixel: number) => number;
};

export type KeruPriceProjection = {
  mode: KeruPriceMode;
  low: number;
  high: number;
  /** Pixels down from the pane's top. */
  y: (price: number) => number;
  price: (pixel: number) => number;
};

/** Fewest positions a view may show. */
const MIN_SPAN = 3;
/** Span assumed when a range is unreadable. */
const FALLBACK_SPAN = 120;

export function keruClamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

function maxSpan(count: number): number {
  return Math.max(FALLBACK_SPAN, 2 * count);
}

/**
 * Clamps a range to `count` bars: at least 3 and at most max(120, 2n) positions wide; the view may
 * run up to 95 % of its span left of the first bar, and never lets the last bar leave on the left.
 */
export function keruRange(range: KeruRange, count: number): KeruRange {
  const n = Number.isFinite(count) ? Math.max(0, count) : 0;
  const rawSpan = range.to - range.from;
  const span = keruClamp(Number.isFinite(rawSpan) ? rawSpan : FALLBACK_SPAN, MIN_SPAN, maxSpan(n));
  const rawFrom = Number.isFinite(range.from) ? range.from : Math.max(0, n - span);
  const from = keruClamp(rawFrom, -0.95 * span, Math.max(0, n - 1) - Math.min(2, 0.05 * span));
  return { from, to: from + span };
}

/** Zooms about an anchor (fraction of the plot from the left); a factor above 1 shows more bars. */
export function keruZoom(range: KeruRange, factor: number, anchor: number, count: number): KeruRange {
  const ratio = Number.isFinite(anchor) ? keruClamp(anchor, 0, 1) : 0.5;
  const current = keruRange(range, count);
  const currentSpan = current.to - current.from;
  const usable = Number.isFinite(factor) && factor > 0 ? factor : 1;
  const n = Number.isFinite(count) ? Math.max(0, count) : 0;
  const span = keruClamp(currentSpan * usable, MIN_SPAN, maxSpan(n));
  const fixed = current.from + ratio * currentSpan;
  return keruRange({ from: fixed - ratio * span, to: fixed + (1 - ratio) * span }, count);
}

/** Shifts by a drag in pixels; a drag to the right (positive) brings earlier bars into view. */
export function keruPan(range: KeruRange, pixels: number, width: number, count: number): KeruRange {
  const span = range.to - range.from;
  const delta = Number.isFinite(pixels) && width > 0 ? (pixels / width) * span : 0;
  return keruRange({ from: range.from - delta, to: range.to - delta }, count);
}

export function keruTimeProjection(range: KeruRange, width: number): KeruTimeProjection {
  const span = range.to - range.from;
  const step = Math.max(1, width) / Math.max(MIN_SPAN, Number.isFinite(span) ? span : FALLBACK_SPAN);
  const from = range.from;
  return {
    step,
    x: (position) => (position - from + 0.5) * step,
    index: (pixel) => from + pixel / step - 0.5,
  };
}

/** A window that fits low..high between the pane's top and bottom margins. */
export function keruAutoPriceWindow(
  low: number,
  high: number,
  mode: KeruPriceMode,
  margins: KeruMargins,
): KeruPriceWindow {
  let lo = low;
  let hi = high;
  let m: KeruPriceMode = mode === 'log' ? 'log' : 'linear';
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) {
    [lo, hi] = m === 'log' ? [1, 10] : [0, 1];
  }
  if (m === 'log' && lo <= 0) m = 'linear';
  if (hi <= lo) {
    const pad = Math.max(Math.abs(lo) * 0.01, 1e-8);
    lo -= pad;
    hi += pad;
    if (m === 'log' && lo <= 0) lo = 0.5 * hi;
  }
  const a = m === 'log' ? Math.log(lo) : lo;
  const b = m === 'log' ? Math.log(hi) : hi;
  const top = keruClamp(Number.isFinite(margins.top) ? margins.top : 0, 0, 0.8);
  const bottom = keruClamp(Number.isFinite(margins.bottom) ? margins.bottom : 0, 0, 0.9 - top);
  const span = (b - a) / Math.max(0.1, 1 - top - bottom);
  const outLow = a - span * bottom;
  const outHigh = b + span * top;
  return m === 'log'
    ? { low: Math.exp(outLow), high: Math.exp(outHigh), mode: m }
    : { low: outLow, high: outHigh, mode: m };
}

export function keruPriceProjection(window: KeruPriceWindow, height: number): KeruPriceProjection {
  const bottom = Math.max(1, height);
  const scale = chartPriceScale({
    low: window.low,
    high: window.high,
    mode: window.mode,
    top: 0,
    bottom,
    positiveFloor: window.low,
  });
  return {
    mode: scale.mode,
    low: scale.low,
    high: scale.high,
    y: scale.y,
    price: (pixel) => scale.priceAt(1 - pixel / bottom),
  };
}

/** Zoom of a manual window by a vertical drag (down widens), about the anchor's price. */
export const keruPriceZoom = zoomStructurePriceWindow;

/** Pan of a manual window by a vertical drag: a drag down shows higher prices. */
export const keruPricePan = panStructurePriceWindow;

export function keruPriceTickCount(height: number): number {
  const h = Number.isFinite(height) ? Math.max(0, height) : 0;
  return keruClamp(Math.floor(h / 64), 3, 14);
}

const LOG_MULTIPLES = [1, 2, 2.5, 3, 4, 5, 6, 7, 8, 9];
const ROUND_MULTIPLES = new Set([1, 2, 5]);
const STEP_MULTIPLES = [1, 2, 2.5, 5, 10];

/** Ascending tick prices for a window. */
export function keruTicks(window: { low: number; high: number; mode: string }, count = 5): number[] {
  const n = Number.isFinite(count) ? keruClamp(Math.floor(count), 3, 14) : 5;
  const { low, high } = window;
  if (!Number.isFinite(low) || !Number.isFinite(high) || high <= low) return [];
  if (window.mode === 'log' && low > 0 && high / low >= 3) return logTicks(low, high, n);
  const rough = (high - low) / n;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = STEP_MULTIPLES.map((k) => k * power).find((s) => s >= rough) ?? 10 * power;
  if (!Number.isFinite(step) || step <= 0) return [];
  const ticks: number[] = [];
  const start = Math.ceil(low / step);
  for (let i = 0; i <= n + 1; i += 1) {
    const tick = (start + i) * step;
    if (tick > high + step * 1e-10) break;
    ticks.push(tick);
  }
  return ticks;
}

function logTicks(low: number, high: number, count: number): number[] {
  const candidates: { value: number; round: boolean }[] = [];
  for (let p = Math.floor(Math.log10(low)); p <= Math.ceil(Math.log10(high)); p += 1) {
    for (const k of LOG_MULTIPLES) {
      const value = k * 10 ** p;
      if (value >= low && value <= high) candidates.push({ value, round: ROUND_MULTIPLES.has(k) });
    }
  }
  candidates.sort((a, b) => Number(b.round) - Number(a.round) || a.value - b.value);
  const gap = (0.72 * (Math.log(high) - Math.log(low))) / count;
  const taken: number[] = [];
  for (const { value } of candidates) {
    if (taken.length >= count) break;
    const ln = Math.log(value);
    if (taken.every((t) => Math.abs(Math.log(t) - ln) >= gap)) taken.push(value);
  }
  return taken.sort((a, b) => a - b);
}

/** The smallest height each pane may take: 120 px for the first, `minimum` for the others. */
export function keruPaneMinimumHeights(count: number, available: number, minimum = 48): number[] {
  const n = Math.max(0, Math.floor(count));
  const raw = Array.from({ length: n }, (_, i) => (i === 0 ? Math.max(120, minimum) : minimum));
  const sum = raw.reduce((a, b) => a + b, 0);
  const room = Math.max(0, available);
  const factor = sum > room && sum > 0 ? room / sum : 1;
  return raw.map((h) => h * Math.min(1, factor));
}

/** Splits the available height by weight, giving any pane that would fall short its minimum. */
export function keruPaneHeights(weights: readonly number[], available: number, minimum = 48): number[] {
  if (weights.length === 0) return [];
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? x : 1));
  const floors = keruPaneMinimumHeights(w.length, available, minimum);
  const heights = new Array<number>(w.length).fill(0);
  const open = new Set(w.map((_, i) => i));
  let left = Math.max(0, available);
  while (open.size > 0) {
    const total = [...open].reduce((sum, i) => sum + w[i], 0);
    const short = [...open].filter((i) => (left * w[i]) / total < floors[i]);
    if (short.length === 0) {
      for (const i of open) heights[i] = (left * w[i]) / total;
      break;
    }
    for (const i of short) {
      heights[i] = floors[i];
      left -= floors[i];
      open.delete(i);
    }
  }
  return heights;
}

/**
 * The weight that asks for `px` of the plot height, the other weights as they are. The laid-out
 * height is exactly `px` only when the weights already summed to the default total.
 */
export function keruWeightForHeight(weights: readonly number[], px: number, plotHeight: number): number {
  const total = weights.reduce((sum, w) => sum + w, 0);
  return Math.max(0.1, (px / Math.max(1, plotHeight)) * total);
}

/**
 * New pane weights after moving the top boundary of pane `index` (> 0) down by `delta` px from
 * `heights`, never past either pane's minimum; null for the first pane, which has no such boundary.
 */
export function keruBoundaryWeights(
  heights: readonly number[],
  index: number,
  delta: number,
  plotHeight: number,
): number[] | null {
  if (index <= 0 || index >= heights.length) return null;
  const minimum = keruPaneMinimumHeights(heights.length, plotHeight);
  const amount = keruClamp(
    Number.isFinite(delta) ? delta : 0,
    minimum[index - 1] - heights[index - 1],
    heights[index] - minimum[index],
  );
  const total = 5 + 1.35 * (heights.length - 1);
  return heights.map((h, i) => {
    const next = h + (i === index - 1 ? amount : i === index ? -amount : 0);
    return Math.max(0.01, (next / plotHeight) * total);
  });
}
