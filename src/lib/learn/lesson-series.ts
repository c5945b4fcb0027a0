/**
 * The lesson series generator. Every lesson chart is built here from a short recipe: a path of
 * turning points (bar position and price) that the closes follow leg by leg, with seeded noise
 * inside the legs so the candles look traded. A turning bar is the one bar whose high (at a peak)
 * or low (at a trough) equals the turning price, so a lesson can point at it by position and
 * price field. The same recipe always gives the same bars.
 */
import { CLASSIC_PATTERNS, type ClassicPatternKind } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

/** One turning point: a bar position and the price the path passes there. */
export type PathVertex = { at: number; price: number };

/** How the bars are laid out in time. */
export type SeriesClock =
  /** A constructed example: every bar one step after the last from 2026-01-01, weekends included. */
  | { kind: 'example'; step: 'day' | 'four-hours' }
  /** A market-shaped series: one bar per weekday from `start` (YYYY-MM-DD), at `hour` UTC. */
  | { kind: 'weekdays'; start: string; hour?: number };

export type SeriesRecipe = {
  seed: number;
  /** Vertices from bar 0 to the last bar, moving forward in time. */
  path: readonly PathVertex[];
  clock: SeriesClock;
  /** Share of a leg's per-bar step by which a close may stray from the straight leg (0 to 0.35). */
  noise?: number;
  /** Typical traded volume; every bar carries one. */
  volume?: number;
};

export type SeriesBar = { time: number; open: number; high: number; low: number; close: number; volume: number };

/** 2026-01-01 00:00 UTC, the first bar of every constructed example. */
export const EXAMPLE_START = 1_767_225_600;
export const DAY_SECONDS = 86_400;
export const FOUR_HOURS_SECONDS = 14_400;

/** A small seeded generator (mulberry32); the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Bar start times in Unix seconds for `count` bars on a clock. */
export function seriesTimes(clock: SeriesClock, count: number): number[] {
  if (clock.kind === 'example') {
    const step = clock.step === 'day' ? DAY_SECONDS : FOUR_HOURS_SECONDS;
    return Array.from({ length: count }, (_, i) => EXAMPLE_START + i * step);
  }
  const times: number[] = [];
  const day = new Date(`${clock.start}T00:00:00Z`).getTime() / 1000;
  for (let t = day; times.length < count; t += DAY_SECONDS) {
    const weekday = new Date(t * 1000).getUTCDay();
    if (weekday !== 0 && weekday !== 6) times.push(t + (clock.hour ?? 0) * 3600);
  }
  return times;
}

/** The bars a recipe gives: one per bar position from 0 to the path's last vertex. */
export function buildSeries(recipe: SeriesRecipe): SeriesBar[] {
  const { path } = recipe;
  if (path.length < 2 || path[0].at !== 0) throw new Error('시세 경로는 0번 봉에서 시작하는 두 점 이상이어야 합니다.');
  const random = seededRandom(recipe.seed);
  const noise = Math.min(0.35, Math.max(0, recipe.noise ?? 0.3));
  const last = path[path.length - 1].at;
  const closes: number[] = new Array<number>(last + 1);
  const steps: number[] = new Array<number>(last + 1);
  let smallest = Infinity;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1];
    const b = path[i];
    if (b.at <= a.at) throw new Error('시세 경로의 점은 시간 순서여야 합니다.');
    const step = Math.abs(b.price - a.price) / (b.at - a.at);
    if (step > 0) smallest = Math.min(smallest, step);
  }
  if (!Number.isFinite(smallest)) smallest = path[0].price * 0.004;
  const vertexAt = new Set(path.map((v) => v.at));
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1];
    const b = path[i];
    const step = Math.max(smallest, Math.abs(b.price - a.price) / (b.at - a.at));
    for (let x = i === 1 ? a.at : a.at + 1; x <= b.at; x += 1) {
      const straight = a.price + ((b.price - a.price) * (x - a.at)) / (b.at - a.at);
      closes[x] = vertexAt.has(x) ? straight : straight + (random() * 2 - 1) * noise * step;
      steps[x] = step;
    }
  }
  const peaks = new Set<number>();
  const troughs = new Set<number>();
  path.forEach((v, i) => {
    const around = [path[i - 1], path[i + 1]].filter((n) => n !== undefined);
    if (around.every((n) => n.price < v.price)) peaks.add(v.at);
    if (around.every((n) => n.price > v.price)) troughs.add(v.at);
  });
  const times = seriesTimes(recipe.clock, last + 1);
  const baseVolume = recipe.volume ?? 100_000;
  return closes.map((raw, x) => {
    const close = round2(raw);
    const open = round2(x === 0 ? raw : (closes[x - 1] + raw) / 2);
    const wick = steps[x] * (0.08 + 0.22 * random());
    const high = peaks.has(x) ? Math.max(open, close) : Math.max(open, close, round2(Math.max(open, close) + wick));
    const low = troughs.has(x) ? Math.min(open, close) : Math.min(open, close, round2(Math.min(open, close) - wick));
    const move = x === 0 ? 0 : Math.abs(raw - closes[x - 1]) / Math.max(smallest, steps[x]);
    const volume = Math.round(baseVolume * (0.6 + 0.5 * random() + 0.4 * move));
    return { time: times[x], open, high, low, close, volume };
  });
}

/** Vertices from prices, `gap` bars apart, the first at `start`. */
export function legs(prices: readonly number[], gap: number | readonly number[], start = 0): PathVertex[] {
  let at = start;
  return prices.map((price, i) => {
    if (i > 0) at += typeof gap === 'number' ? gap : gap[i - 1];
    return { at, price };
  });
}

/**
 * A classic pattern's catalogue outline scaled to prices `base + value × scale`, `gap` bars
 * apart from bar `start`; rounded shapes are drawn with their own closer spacing.
 */
export function patternPath(
  kind: ClassicPatternKind,
  start: number,
  gap: number,
  base: number,
  scale: number,
): PathVertex[] {
  const example = CLASSIC_PATTERNS.get(kind)?.example ?? [];
  return legs(
    example.map((v) => base + v * scale),
    gap,
    start,
  );
}
