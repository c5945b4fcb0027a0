/**
 * Candles that trace a path of pivots: closes run exactly along the straight legs between the
 * vertices, and each turning vertex is the one bar whose high (at a peak) or low (at a trough)
 * equals the vertex price, so pattern pivots land on the vertices. Used by the pattern engine
 * tests to build shapes from a few numbers, e.g. a catalogue thumbnail path scaled up.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

export type PathVertex = { at: number; price: number };

export type PathBarsOptions = {
  /** Wick beyond the body of ordinary bars; defaults to 0.3 × the smallest per-bar step. */
  wick?: number;
  /** Bar length in minutes (daily by default). */
  minutes?: number;
};

const START = Date.UTC(2024, 0, 1);

/** Vertices at cumulative gaps: `prices[i]` sits `gaps` (or `gaps[i - 1]`) bars after the previous one. */
export function pathFromPrices(prices: readonly number[], gaps: number | readonly number[], startAt = 0): PathVertex[] {
  let at = startAt;
  return prices.map((price, i) => {
    if (i > 0) at += typeof gaps === 'number' ? gaps : gaps[i - 1];
    return { at, price };
  });
}

/** A catalogue-style path (0–100 values) mapped to prices `base + value × scale`. */
export function scaledPath(values: readonly number[], gaps: number | readonly number[], scale: number, base: number) {
  return pathFromPrices(
    values.map((value) => base + value * scale),
    gaps,
  );
}

/** The close the path gives at every bar from 0 to the last vertex. */
export function pathCloses(vertices: readonly PathVertex[]): number[] {
  const closes: number[] = [];
  for (let i = 1; i < vertices.length; i += 1) {
    const a = vertices[i - 1];
    const b = vertices[i];
    if (b.at <= a.at) throw new Error('path vertices must move forward in time');
    for (let x = i === 1 ? a.at : a.at + 1; x <= b.at; x += 1) {
      closes[x] = a.price + ((b.price - a.price) * (x - a.at)) / (b.at - a.at);
    }
  }
  return closes;
}

/** Bars 0 .. last vertex tracing the path; vertex 0 must sit at bar 0. */
export function pivotPathBars(vertices: readonly PathVertex[], options: PathBarsOptions = {}): Bar[] {
  if (vertices.length < 2 || vertices[0].at !== 0) throw new Error('a path needs two vertices, the first at bar 0');
  const closes = pathCloses(vertices);
  let smallestStep = Infinity;
  for (let i = 1; i < vertices.length; i += 1) {
    const step = Math.abs(vertices[i].price - vertices[i - 1].price) / (vertices[i].at - vertices[i - 1].at);
    if (step > 0) smallestStep = Math.min(smallestStep, step);
  }
  const wick = options.wick ?? (Number.isFinite(smallestStep) ? 0.3 * smallestStep : 0.1);
  const minutes = options.minutes ?? 1440;

  const peaks = new Set<number>();
  const troughs = new Set<number>();
  vertices.forEach((v, i) => {
    const neighbours = [vertices[i - 1], vertices[i + 1]].filter((n) => n !== undefined);
    if (neighbours.every((n) => n.price < v.price)) peaks.add(v.at);
    if (neighbours.every((n) => n.price > v.price)) troughs.add(v.at);
  });

  return closes.map((close, x) => {
    const open = x === 0 ? close : (closes[x - 1] + close) / 2;
    const high = peaks.has(x) ? Math.max(open, close) : Math.max(open, close) + wick;
    const low = troughs.has(x) ? Math.min(open, close) : Math.min(open, close) - wick;
    return barAt(x, minutes, open, high, low, close);
  });
}

function barAt(x: number, minutes: number, open: number, high: number, low: number, close: number): Bar {
  const begin = START + x * minutes * 60_000;
  return {
    date: new Date(begin).toISOString(),
    end: new Date(begin + minutes * 60_000).toISOString(),
    duration: minutes,
    open,
    high,
    low,
    close,
    volume: 1000,
  };
}

/** Bars from [open, high, low, close] rows, one day apart. */
export function ohlcBars(rows: readonly (readonly [number, number, number, number])[], minutes = 1440): Bar[] {
  return rows.map(([open, high, low, close], x) => barAt(x, minutes, open, high, low, close));
}
