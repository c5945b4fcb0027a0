/* Small bar series shared by the divergence tests. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const DAY = 86_400_000;
const WEEK = 7 * DAY;

/** Bars from closes: open = close, high and low half a percent either side. */
export function barsFromCloses(closes: readonly number[], { start = Date.UTC(2024, 0, 1), step = DAY } = {}): Bar[] {
  return closes.map((close, i) => ({
    date: new Date(start + i * step).toISOString(),
    end: new Date(start + (i + 1) * step).toISOString(),
    duration: step / 60_000,
    open: close,
    high: close * 1.005,
    low: close * 0.995,
    close,
    volume: null,
  }));
}

export function weeklyBarsFromCloses(closes: readonly number[]): Bar[] {
  return barsFromCloses(closes, { start: Date.UTC(2020, 0, 6), step: WEEK });
}

/**
 * A gentle zigzag (bars 0–29), a sharp fall to a low at bar 34, a bounce to a swing high at bar
 * 38, a slower fall to a second low at bar 46 that is 0.2 % under the first, then a rise. The
 * slow second fall leaves RSI well above its first low: a regular bullish divergence, backed by
 * the falling line through the highs of bars 29 and 38.
 */
export function bullishDivergenceCloses(): number[] {
  const closes: number[] = [];
  for (let i = 0; i < 30; i += 1) closes.push(100 + (i % 2 === 0 ? 0 : 0.5) + i * 0.05);
  let price = closes[29];
  for (let i = 0; i < 5; i += 1) closes.push((price -= 2.2));
  const firstLow = price;
  for (let i = 0; i < 4; i += 1) closes.push((price += 2));
  const step = (price - firstLow * 0.998) / 8;
  for (let i = 0; i < 8; i += 1) closes.push((price -= step));
  for (let i = 0; i < 8; i += 1) closes.push((price += 1));
  return closes;
}

/** The same path upside down: a regular bearish divergence at bars 34 and 46. */
export function bearishDivergenceCloses(): number[] {
  return bullishDivergenceCloses().map((close) => 200 - close);
}

export const FIRST_PIVOT = 34;
export const SECOND_PIVOT = 46;

/**
 * A seeded random walk of closes (Park–Miller generator), each step within ±`spread` / 2, with a
 * drift per bar: reproducible fixtures for the property tests and the benchmark.
 */
export function seededCloses(seed: number, count: number, { spread = 0.05, drift = 0, start = 100 } = {}): number[] {
  let state = Math.max(1, Math.floor(seed) % 2147483647);
  let price = start;
  const closes: number[] = [];
  for (let i = 0; i < count; i += 1) {
    state = (state * 48271) % 2147483647;
    price *= 1 + drift + (state / 2147483647 - 0.5) * spread;
    closes.push(price);
  }
  return closes;
}
