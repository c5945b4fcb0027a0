/**
 * Stand-in until the chart price-scale and price-window camera modules land: the price scale and
 * the manual-window zoom and pan, with the signatures those modules will export. Delete this file
 * and import theirs once they are in.
 */
export type PriceWindowMode = 'linear' | 'log';
export type PriceWindow = { low: number; high: number; mode: PriceWindowMode };

export type ChartPriceScale = {
  mode: PriceWindowMode;
  low: number;
  high: number;
  priceAt: (fraction: number) => number;
  y: (price: number) => number;
  ticks: (count?: number) => number[];
};

export function chartPriceScale(input: {
  low: number;
  high: number;
  top: number;
  bottom: number;
  mode?: string;
  positiveFloor?: number;
}): ChartPriceScale {
  // Without a positiveFloor the low itself decides whether log mode is possible: a log request
  // with a low of 0 falls back to linear.
  const floor = input.positiveFloor ?? input.low;
  const mode: PriceWindowMode = input.mode === 'log' && floor > 0 && input.high > 0 ? 'log' : 'linear';
  const low = mode === 'log' && input.low <= 0 ? 0.9 * floor : input.low;
  // Keeps high above low, so y does not divide by a zero range when both prices are equal.
  const high = Math.max(input.high, low + Math.max(1e-9 * Math.abs(low), 1e-12));
  const t = mode === 'log' ? (p: number) => Math.log(Math.max(p, Number.MIN_VALUE)) : (p: number) => p;
  const inverse = mode === 'log' ? Math.exp : (v: number) => v;
  const t0 = t(low);
  const range = t(high) - t0;
  const { top, bottom } = input;
  return {
    mode,
    low,
    high,
    priceAt: (f) => inverse(t0 + range * f),
    y: (price) => bottom - ((t(price) - t0) / range) * (bottom - top),
    // Spaces ticks evenly on the scale with both ends included, so 1 to 10,000 in log mode gives
    // 1, 10, 100, 1000 and 10,000. The minimum of 2 keeps m − 1 above 0.
    ticks: (count = 5) => {
      const m = Math.max(2, count);
      return Array.from({ length: m }, (_, k) => inverse(t0 + (range * k) / (m - 1)));
    },
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

function usable(w: PriceWindow): boolean {
  return Number.isFinite(w.low) && Number.isFinite(w.high) && w.high > w.low && (w.mode !== 'log' || w.low > 0);
}

/**
 * Turns edges in scale space (natural logs in log mode) back into prices; if the result is not
 * usable, the given window comes back unchanged.
 */
function settle(given: PriceWindow, a: number, b: number): PriceWindow {
  let low = a;
  let high = b;
  if (given.mode === 'log') {
    // Moves both edges together, which keeps the span. At ±690 Math.exp still gives a positive,
    // finite price; it overflows a little past 709.
    if (low < -690) {
      high += -690 - low;
      low = -690;
    } else if (high > 690) {
      low -= high - 690;
      high = 690;
    }
  }
  const out: PriceWindow =
    given.mode === 'log' ? { low: Math.exp(low), high: Math.exp(high), mode: 'log' } : { low, high, mode: given.mode };
  return usable(out) ? out : given;
}

export function zoomStructurePriceWindow(
  window: PriceWindow,
  pixels: number,
  height: number,
  anchor = 0.5,
): PriceWindow {
  if (!usable(window) || !Number.isFinite(pixels) || !Number.isFinite(height) || height <= 0) return window;
  const log = window.mode === 'log';
  const lo = log ? Math.log(window.low) : window.low;
  const hi = log ? Math.log(window.high) : window.high;
  const a = clamp(Number.isFinite(anchor) ? anchor : 0.5, 0, 1);
  const span = hi - lo;
  // The anchor counts from the top: on 0 to 100, an anchor of 0.25 holds the price 75 in place.
  const fixed = lo + span * (1 - a);
  const min = log ? 1e-8 : Math.max(Math.abs(fixed) * 1e-10, 1e-12);
  const max = log ? 100 : Math.max(1, Math.abs(fixed)) * 1e12;
  // A drag of 200 px on a height of 500 multiplies the span by exp(1), about 2.72; a negative drag
  // narrows it.
  const next = clamp(span * Math.exp(clamp((2.5 * pixels) / height, -4, 4)), min, max);
  const low = fixed - next * (1 - a);
  return settle(window, low, low + next);
}

export function panStructurePriceWindow(window: PriceWindow, pixels: number, height: number): PriceWindow {
  if (!usable(window) || !Number.isFinite(pixels) || !Number.isFinite(height) || height <= 0) return window;
  const log = window.mode === 'log';
  const lo = log ? Math.log(window.low) : window.low;
  const hi = log ? Math.log(window.high) : window.high;
  const shift = clamp(pixels / height, -100, 100) * (hi - lo);
  // Both edges move by the same share of the span: 50 px on a height of 200 takes 0 to 100 to 25
  // to 125.
  return settle(window, lo + shift, hi + shift);
}
