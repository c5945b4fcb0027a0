/**
 * The price window of the structure chart: fitted to the visible candles on every frame, or set
 * by hand while the user drags the price rail. Both run in transformed prices: the natural
 * logarithm on a log axis, the price itself otherwise.
 */
import type { ChartPriceScale, PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';

/** The plot's price range. */
export type PriceWindow = {
  low: number;
  /** Above `low`. */
  high: number;
  mode: PriceScaleMode;
};

export type AutoPriceWindow = {
  window: PriceWindow;
  /** The nearby and focused prices the window was widened for, nearby first. */
  references: number[];
};

// The smallest span fitted in log space: half a percent.
const MIN_LOG_SPAN = 0.005;
// Beyond ±690 in log space the price leaves the double range (e^709 overflows).
const LOG_LIMIT = 690;
// One drag scales the span by at most e^4 either way.
const MAX_DRAG_EXPONENT = 4;
const DRAG_SENSITIVITY = 2.5;

function isUsable(window: PriceWindow): boolean {
  const { low, high, mode } = window;
  return Number.isFinite(low) && Number.isFinite(high) && high > low && (mode !== 'log' || low > 0);
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * The window around the visible candles from `low` to `high`, with `margin` of the span added on
 * both sides. A nearby price widens it only when it lies within half a span of the candles, so far
 * averages or forecasts may stay off screen; every focused price is always shown. Log space is
 * used only when the candle low is above 0; the requested mode is returned either way.
 */
export function autoStructurePriceWindow(
  low: number,
  high: number,
  nearby: readonly number[],
  mode: PriceScaleMode = 'linear',
  margin = 0.06,
  focused: readonly number[] = [],
): AutoPriceWindow {
  const log = mode === 'log' && low > 0;
  const t = log ? Math.log : (price: number) => price;
  const inverse = log ? Math.exp : (value: number) => value;
  const a = t(low);
  const b = t(high);
  const span = Math.max(b - a, log ? MIN_LOG_SPAN : Math.max(0.005 * Math.abs(high), 1e-9));
  const centre = (a + b) / 2;
  const valid = (price: number) => Number.isFinite(price) && (!log || price > 0);
  const references: number[] = [];
  let half = Math.max((b - a) / 2, span / 2);
  const count = (price: number) => {
    references.push(price);
    half = Math.max(half, Math.abs(t(price) - centre));
  };
  for (const price of nearby) {
    if (!valid(price)) continue;
    const value = t(price);
    if (value >= a - span / 2 && value <= b + span / 2) count(price);
  }
  for (const price of focused) if (valid(price)) count(price);
  half += span * margin;
  return { window: { low: inverse(centre - half), high: inverse(centre + half), mode }, references };
}

/** Keeps a log-space pair inside the double range, the low limit taking precedence. */
function shiftIntoLogRange(low: number, high: number): [number, number] {
  let shift = 0;
  if (high + shift > LOG_LIMIT) shift = LOG_LIMIT - high;
  if (low + shift < -LOG_LIMIT) shift = -LOG_LIMIT - low;
  return [low + shift, high + shift];
}

function backFromSpace(window: PriceWindow, low: number, high: number): PriceWindow {
  const log = window.mode === 'log';
  const [a, b] = log ? shiftIntoLogRange(low, high) : [low, high];
  const next: PriceWindow = { low: log ? Math.exp(a) : a, high: log ? Math.exp(b) : b, mode: window.mode };
  return isUsable(next) ? next : window;
}

/**
 * Scales a manual window by a vertical drag of `pixels` (positive downward widens it) over a plot
 * `height` px high, around the price at `anchor` (fraction of the plot from the top), so the price
 * under the finger stays put. Unusable inputs give the window back unchanged.
 */
export function zoomStructurePriceWindow(
  window: PriceWindow,
  pixels: number,
  height: number,
  anchor = 0.5,
): PriceWindow {
  if (!isUsable(window) || !Number.isFinite(pixels) || !Number.isFinite(height) || height <= 0) return window;
  const log = window.mode === 'log';
  const low = log ? Math.log(window.low) : window.low;
  const span = (log ? Math.log(window.high) : window.high) - low;
  const fromTop = clamp(Number.isFinite(anchor) ? anchor : 0.5, 0, 1);
  const fixed = low + span * (1 - fromTop);
  const scaled = span * Math.exp(clamp((DRAG_SENSITIVITY * pixels) / height, -MAX_DRAG_EXPONENT, MAX_DRAG_EXPONENT));
  const nextSpan = log
    ? clamp(scaled, 1e-8, 100)
    : clamp(scaled, Math.max(1e-10 * Math.abs(fixed), 1e-12), Math.max(1, Math.abs(fixed)) * 1e12);
  const nextLow = fixed - nextSpan * (1 - fromTop);
  return backFromSpace(window, nextLow, nextLow + nextSpan);
}

/** Moves a manual window by `pixels / height` of its span (at most 100 spans). */
export function panStructurePriceWindow(window: PriceWindow, pixels: number, height: number): PriceWindow {
  if (!isUsable(window) || !Number.isFinite(pixels) || !Number.isFinite(height) || height <= 0) return window;
  const log = window.mode === 'log';
  const low = log ? Math.log(window.low) : window.low;
  const high = log ? Math.log(window.high) : window.high;
  const shift = clamp(pixels / height, -100, 100) * (high - low);
  return backFromSpace(window, low + shift, high + shift);
}

export type StructureChartProjectionInput = {
  /** Bar index drawn at the left edge. */
  logicalStart: number;
  left: number;
  /** Pixels per bar. */
  step: number;
  scale: ChartPriceScale;
  top: number;
  bottom: number;
};

export type StructureChartProjection = {
  /** Bar index to the pixel of its centre. */
  x(index: number): number;
  /** Pixel to fractional bar index. */
  indexAt(pixel: number): number;
  /** Pixel to the nearest bar index. */
  candleAt(pixel: number): number;
  y(price: number): number;
  priceAtY(pixel: number): number;
};

/** Bar and price projection of the plot in both directions. */
export function structureChartProjection({
  logicalStart,
  left,
  step,
  scale,
  top,
  bottom,
}: StructureChartProjectionInput): StructureChartProjection {
  const width = Math.max(step, Number.EPSILON);
  const height = Math.max(1, bottom - top);
  const indexAt = (pixel: number) => (pixel - left) / width - 0.5 + logicalStart;
  return {
    x: (index) => left + (index - logicalStart + 0.5) * width,
    indexAt,
    candleAt: (pixel) => Math.round(indexAt(pixel)),
    y: scale.y,
    priceAtY: (pixel) => scale.priceAt((bottom - pixel) / height),
  };
}
