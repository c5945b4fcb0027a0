/**
 * The structure chart's price axis: prices to vertical pixels and back, linear or logarithmic, a
 * price guide drawn along the scale, and each frame's default scale.
 */

export type PriceScaleMode = 'linear' | 'log';

export type ChartPriceScale = {
  /** The mode in effect: "log" only where every price on the axis can have a logarithm. */
  mode: PriceScaleMode;
  low: number;
  high: number;
  /** Fraction of the plot height (0 at the bottom, 1 at the top) to price. */
  priceAt(fraction: number): number;
  /** Price to pixel. */
  y(price: number): number;
  /** `count` (default 5, at least 2) evenly spaced prices from low to high, in scale space. */
  ticks(count?: number): number[];
};

export type ChartPriceScaleInput = {
  low: number;
  high: number;
  /** Pixel of the high. */
  top: number;
  /** Pixel of the low. */
  bottom: number;
  mode?: string;
  /** The lowest price that must have a logarithm; defaults to `low`. */
  positiveFloor?: number | null;
};

export type ChartPricePoint = { at: number; price: number };

/**
 * The scale for a price window over the plot from `top` to `bottom`. A log scale needs a positive
 * floor and high; a low at or below 0 then becomes 0.9 × the floor. An empty range is widened by a
 * hair (1e-9 of the low, at least 1e-12), so every price maps to a pixel.
 */
export function chartPriceScale({
  low,
  high,
  top,
  bottom,
  mode,
  positiveFloor,
}: ChartPriceScaleInput): ChartPriceScale {
  const floor = positiveFloor ?? low;
  const log = mode === 'log' && floor > 0 && high > 0;
  const lowEnd = log && low <= 0 ? 0.9 * floor : low;
  const minHigh = lowEnd + Math.max(1e-9 * Math.abs(lowEnd), 1e-12);
  const highEnd = high >= minHigh ? high : minHigh;
  const t = log ? (price: number) => Math.log(Math.max(price, Number.MIN_VALUE)) : (price: number) => price;
  const inverse = log ? Math.exp : (value: number) => value;
  const t0 = t(lowEnd);
  const range = t(highEnd) - t0;
  const priceAt = (fraction: number) => inverse(t0 + range * fraction);
  return {
    mode: log ? 'log' : 'linear',
    low: lowEnd,
    high: highEnd,
    priceAt,
    y: (price) => bottom - ((t(price) - t0) / range) * (bottom - top),
    ticks: (count = 5) => {
      const m = Number.isFinite(count) ? Math.max(2, Math.floor(count)) : 2;
      return Array.from({ length: m }, (_, k) => priceAt(k / (m - 1)));
    },
  };
}

const GUIDE_STEPS = 16;

/**
 * A price line from `from` to `to` as an SVG path of 17 points: straight on a linear guide and,
 * for a guide measured on a log scale, linear in the logarithm of the price, so it curves on a
 * linear axis and runs straight on a log one. A log guide with a price at or below 0 has no
 * logarithm and is drawn straight.
 */
export function chartPriceGuidePath(
  from: ChartPricePoint,
  to: ChartPricePoint,
  x: (at: number) => number,
  y: (price: number) => number,
  geometry: PriceScaleMode = 'linear',
): string {
  const geometric = geometry === 'log' && from.price > 0 && to.price > 0;
  const points: string[] = [];
  for (let k = 0; k <= GUIDE_STEPS; k += 1) {
    const f = k / GUIDE_STEPS;
    const at = from.at + (to.at - from.at) * f;
    const price = geometric
      ? Math.exp(Math.log(from.price) + (Math.log(to.price) - Math.log(from.price)) * f)
      : from.price + (to.price - from.price) * f;
    points.push(`${k === 0 ? 'M' : 'L'} ${x(at)} ${y(price)}`);
  }
  return points.join(' ');
}

/** "log" for the weekly and daily frames (by code or Korean label), "linear" for every other. */
export function defaultChartPriceScale(frame: string): PriceScaleMode {
  return frame === '1w' || frame === '1d' || frame === '주봉' || frame === '일봉' ? 'log' : 'linear';
}

const FRAME_CODES: Readonly<Record<string, string>> = Object.freeze({
  주봉: '1w',
  일봉: '1d',
  '4시간봉': '4h',
  '4시간': '4h',
  '1시간봉': '1h',
  '1시간': '1h',
  '15분봉': '15m',
  '15분': '15m',
  '5분봉': '5m',
  '5분': '5m',
});

/** The frame code of a Korean frame label; any other text comes back unchanged. */
export function chartPriceScaleFrame(label: string): string {
  return Object.prototype.hasOwnProperty.call(FRAME_CODES, label) ? FRAME_CODES[label] : label;
}
