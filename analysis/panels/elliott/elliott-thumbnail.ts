/**
 * The sketch of one Elliott count in a row of the Elliott list: its points spaced evenly by order
 * in a 100 × 60 box (y grows downwards), the route the count projects beyond its last point, and
 * the two boundary lines of a triangle or diagonal.
 */
import { elliottForecastCount } from '@/lib/trading/strategies/elliott/elliott-wave-outlook';
import {
  elliottProjectedRoute,
  type ElliottObjectiveKind,
} from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import type { ElliottCount } from '@/lib/trading/strategies/elliott/elliott-wave-records';

export type ElliottThumbnailGeometry = {
  /** Path through the count's points. */
  trace: string;
  /** Empty, or the lines through points 1–3 and 2–4. */
  guides: string[];
  /** Path from the last point on; only when something lies beyond it. */
  projection?: string;
};

type Point = { x: number; y: number };

const pair = ({ x, y }: Point): string => `${x.toFixed(2)},${y.toFixed(2)}`;
const path = (points: readonly Point[]): string =>
  points.map((point, i) => `${i === 0 ? 'M' : 'L'}${pair(point)}`).join(' ');

function extras(count: ElliottCount, price: number, mode: ElliottObjectiveKind): number[] {
  const values: number[] = [];
  const last = count.points[count.points.length - 1];
  const developing = count.developing;
  if (developing !== undefined && last !== undefined && developing.at > last.at && Number.isFinite(developing.price)) {
    values.push(developing.price);
  }
  const route = elliottProjectedRoute(count, price, false, mode);
  for (const turn of route?.turns ?? []) values.push(turn.price);
  return values;
}

function compute(count: ElliottCount, price: number, mode: ElliottObjectiveKind): ElliottThumbnailGeometry | null {
  const forecast = elliottForecastCount(count);
  if (forecast === null) return null;
  const prices = forecast.points.map((point) => point.price);
  if (prices.length < 2 || !prices.every(Number.isFinite)) return null;
  const beyond = extras(forecast, price, mode);
  const values = [...prices, ...beyond];
  if (!values.every(Number.isFinite)) return null;
  let low = values[0];
  let high = values[0];
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  if (!(high - low > 0)) return null;
  const at = (value: number, i: number): Point => ({
    x: 5 + (i / (values.length - 1)) * 90,
    y: 55 - ((value - low) / (high - low)) * 50,
  });
  const points = values.map(at);
  const traced = points.slice(0, prices.length);
  const geometry: ElliottThumbnailGeometry = { trace: path(traced), guides: [] };
  if (beyond.length > 0) geometry.projection = path(points.slice(prices.length - 1));
  if ((forecast.kind === 'diagonal' || forecast.kind === 'triangle') && traced.length >= 5) {
    geometry.guides = [`M${pair(traced[1])}L${pair(traced[3])}`, `M${pair(traced[2])}L${pair(traced[4])}`];
  }
  return geometry;
}

/** A few prices and both objectives per count are all a list asks for. */
const CACHE_PER_COUNT = 8;
const cache = new WeakMap<ElliottCount, Map<string, ElliottThumbnailGeometry | null>>();

/** The sketch of `count` against the latest close `price` toward the `mode` objective; null when it cannot be drawn. */
export function elliottWaveThumbnail(
  count: ElliottCount,
  price: number,
  mode: ElliottObjectiveKind = 'basic',
): ElliottThumbnailGeometry | null {
  let held = cache.get(count);
  if (held === undefined) {
    held = new Map();
    cache.set(count, held);
  }
  const key = `${price}:${mode}`;
  if (held.has(key)) return held.get(key) ?? null;
  const geometry = compute(count, price, mode);
  if (held.size >= CACHE_PER_COUNT) {
    const oldest = held.keys().next();
    if (oldest.done !== true) held.delete(oldest.value);
  }
  held.set(key, geometry);
  return geometry;
}
