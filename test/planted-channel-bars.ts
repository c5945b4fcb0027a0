/**
 * Bar series with known channels, for the channel engines' tests and benchmarks. Each series
 * swings between parallel lines in transformed units (ln p on the log scale), so the lines an
 * engine finds can be compared with the lines the series was built on.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

export type PlantedScale = 'log' | 'linear';

export type PlantedChannelShape = {
  count: number;
  scale: PlantedScale;
  /** Lower line's price at bar 0. */
  base: number;
  /** Line change per bar, in transformed units. */
  slope: number;
  /** Distance between the lines, in transformed units. */
  width: number;
  /** Bars from one trough to the next; even. */
  period: number;
  /** Index of the first trough; bars before it are on the way down to it. */
  firstTrough?: number;
  /** From this index on the closes follow the middle line, leaving no swings. */
  tailFrom?: number;
  /** Bar length in minutes. */
  minutes?: number;
  /** First bar's start. */
  startMs?: number;
};

export type PlantedChannel = {
  bars: Bar[];
  /** Lower and upper line prices at a bar index. */
  lowerAt: (index: number) => number;
  upperAt: (index: number) => number;
  toPrice: (value: number) => number;
  toValue: (price: number) => number;
};

/** Wick beyond the body, as a share of the width; troughs and peaks touch the lines exactly. */
const WICK = 0.03;

export function plantedChannel(shape: PlantedChannelShape): PlantedChannel {
  const { count, scale, base, slope, width, period } = shape;
  const firstTrough = shape.firstTrough ?? 0;
  const minutes = shape.minutes ?? 1440;
  const startMs = shape.startMs ?? Date.UTC(2024, 0, 1);
  const toValue = scale === 'log' ? Math.log : (price: number) => price;
  const toPrice = scale === 'log' ? Math.exp : (value: number) => value;
  const lowerValue = (i: number) => toValue(base) + slope * i;
  const bars: Bar[] = [];
  let previousClose = Number.NaN;
  for (let i = 0; i < count; i += 1) {
    const phase = (((i - firstTrough) % period) + period) % period;
    const swing = phase <= period / 2 ? (2 * phase) / period : (2 * (period - phase)) / period;
    const inTail = shape.tailFrom !== undefined && i >= shape.tailFrom;
    const share = inTail ? 0.5 : 0.1 + 0.8 * swing;
    const close = lowerValue(i) + share * width;
    const open = Number.isNaN(previousClose) ? close : previousClose;
    let high = Math.max(open, close) + WICK * width;
    let low = Math.min(open, close) - WICK * width;
    if (!inTail && phase === period / 2) high = lowerValue(i) + width;
    if (!inTail && phase === 0) low = lowerValue(i);
    bars.push(barAt(startMs, minutes, i, toPrice(open), toPrice(high), toPrice(low), toPrice(close)));
    previousClose = close;
  }
  return {
    bars,
    lowerAt: (i) => toPrice(lowerValue(i)),
    upperAt: (i) => toPrice(lowerValue(i) + width),
    toPrice,
    toValue,
  };
}

export function barAt(
  startMs: number,
  minutes: number,
  i: number,
  open: number,
  high: number,
  low: number,
  close: number,
): Bar {
  const begin = startMs + i * minutes * 60_000;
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

/**
 * The bar at `index` moved to close at `price`: it opens at the previous close and keeps a small
 * wick, as a real bar that jumped there would.
 */
export function withClose(bars: readonly Bar[], index: number, price: number, provisional = false): Bar[] {
  const out = bars.slice();
  const open = index > 0 ? out[index - 1].close : price;
  const wick = Math.abs(open - price) * 0.05 + price * 1e-4;
  out[index] = {
    ...out[index],
    open,
    close: price,
    high: Math.max(open, price) + wick,
    low: Math.min(open, price) - wick,
    ...(provisional ? { provisional: true as const } : {}),
  };
  return out;
}

/** A seeded random walk (a small linear congruential generator), for benchmarks. */
export function seededWalk(count: number, seed: number, minutes = 1440): Bar[] {
  let state = seed >>> 0 || 1;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const bars: Bar[] = [];
  let price = 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    // A slow wave under the noise gives the swings a channel can rest on.
    const drift = 0.004 * Math.sin(i / 17) + 0.0008;
    const close = open * Math.exp(drift + (next() - 0.5) * 0.05);
    const high = Math.max(open, close) * (1 + next() * 0.02);
    const low = Math.min(open, close) * (1 - next() * 0.02);
    bars.push(barAt(Date.UTC(2006, 0, 2), minutes, i, open, high, low, close));
    price = close;
  }
  return bars;
}

export type PlantedRailsShape = {
  count: number;
  scale: PlantedScale;
  /** Rail 0's price at bar 0. */
  base: number;
  /** Rail change per bar, in transformed units. */
  slope: number;
  /** Spacing between neighbouring rails, in transformed units. */
  step: number;
  /** Rails of the swings in turn, starting with a low: low, high, low, … */
  path: readonly number[];
  /** Bars from one swing to the next. */
  leg: number;
  minutes?: number;
  startMs?: number;
};

/**
 * A series that swings between the rails of a long channel: lows touch their rail exactly, highs
 * likewise, and every bar between keeps its body a tenth of a step inside, so swing bars are
 * strict pivots. The path repeats until `count` bars exist; swings fall every `leg` bars from 0.
 */
export function plantedRails(
  shape: PlantedRailsShape,
): PlantedChannel & { railAt: (index: number, rail: number) => number } {
  const { count, scale, base, slope, step, path, leg } = shape;
  const minutes = shape.minutes ?? 10080;
  const startMs = shape.startMs ?? Date.UTC(2000, 0, 3);
  const toValue = scale === 'log' ? Math.log : (price: number) => price;
  const toPrice = scale === 'log' ? Math.exp : (value: number) => value;
  const railValue = (i: number, rail: number) => toValue(base) + slope * i + step * rail;
  const inset = 0.1 * step;
  const wick = 0.03 * step;
  // Detrended level of swing k's close: just inside its rail.
  const level = (k: number) => {
    const rail = path[k % path.length];
    return step * rail + (k % 2 === 0 ? inset : -inset);
  };
  const bars: Bar[] = [];
  let previousClose = Number.NaN;
  for (let i = 0; i < count; i += 1) {
    const k = Math.floor(i / leg);
    const along = (i % leg) / leg;
    const detrended = level(k) + (level(k + 1) - level(k)) * along;
    const close = toValue(base) + slope * i + detrended;
    const open = Number.isNaN(previousClose) ? close : previousClose;
    let high = Math.max(open, close) + wick;
    let low = Math.min(open, close) - wick;
    if (i % leg === 0) {
      const rail = path[k % path.length];
      if (k % 2 === 0) low = railValue(i, rail);
      else high = railValue(i, rail);
    }
    bars.push(barAt(startMs, minutes, i, toPrice(open), toPrice(high), toPrice(low), toPrice(close)));
    previousClose = close;
  }
  return {
    bars,
    lowerAt: (i) => toPrice(railValue(i, 0)),
    upperAt: (i) => toPrice(railValue(i, 1)),
    railAt: (i, rail) => toPrice(railValue(i, rail)),
    toPrice,
    toValue,
  };
}

export type ZigzagShape = {
  /**
   * Turning points of the detrended middle as [bar index, level]: the first at bar 0, the last
   * at the last bar; levels between are joined by straight lines.
   */
  turns: readonly (readonly [number, number])[];
  /** Price change per bar added to every level (linear prices). */
  slope: number;
  /** Every bar's high − low; the middle moves at most half of it a bar, so each true range equals it. */
  range: number;
  /** Price of level 0 at bar 0. */
  base?: number;
  minutes?: number;
  startMs?: number;
};

export type Zigzag = {
  bars: Bar[];
  /** Price of a detrended level at a bar index. */
  levelAt: (index: number, level: number) => number;
};

/**
 * A linear-price series whose bars all have one true range, so every average range equals it
 * exactly: each bar opens at the previous close, closes on the middle and reaches half the range
 * above and below it. With steps and levels in binary fractions every price and line is exact.
 */
export function plantedZigzag(shape: ZigzagShape): Zigzag {
  const { turns, slope, range } = shape;
  const base = shape.base ?? 100;
  const minutes = shape.minutes ?? 1440;
  const startMs = shape.startMs ?? Date.UTC(2024, 0, 1);
  const levelAt = (index: number, level: number) => base + slope * index + level;
  const count = turns[turns.length - 1][0] + 1;
  const bars: Bar[] = [];
  let turn = 0;
  let previous = Number.NaN;
  for (let i = 0; i < count; i += 1) {
    while (turns[turn + 1] !== undefined && turns[turn + 1][0] <= i && turn + 1 < turns.length - 1) turn += 1;
    const [from, fromLevel] = turns[turn];
    const [to, toLevel] = turns[turn + 1] ?? turns[turn];
    const level = to === from ? fromLevel : fromLevel + ((toLevel - fromLevel) * (i - from)) / (to - from);
    const close = levelAt(i, level);
    const open = Number.isNaN(previous) ? close : previous;
    if (Math.abs(close - open) > range / 2) throw new Error(`bar ${i} moves more than half its range`);
    bars.push(barAt(startMs, minutes, i, open, close + range / 2, close - range / 2, close));
    previous = close;
  }
  return { bars, levelAt };
}

export type ZigzagRailsShape = {
  count: number;
  /** Rail change per bar. */
  slope: number;
  /** Spacing between neighbouring rails. */
  step: number;
  /** Every bar's high − low, and so every average range. */
  range: number;
  /** Rails of the swings in turn, starting with a low: low, high, low, …; the path repeats. */
  path: readonly number[];
  /** Bar of the first swing. */
  first: number;
  /** Bars from one swing to the next. */
  leg: number;
  /** Rail 0's price at bar 0. */
  base?: number;
};

/**
 * A `plantedZigzag` whose swing lows and highs lie exactly on the rails base + slope × i +
 * step × rail, so a long channel's rails and every average range are known to the last bit when
 * the numbers are binary fractions. The series runs on past the last swing towards the next one.
 */
export function plantedZigzagRails(
  shape: ZigzagRailsShape,
): Zigzag & { railAt: (index: number, rail: number) => number } {
  const { count, slope, step, range, path, first, leg } = shape;
  const base = shape.base ?? 1000;
  // Detrended close of swing k: half a range inside its rail, so the low or high touches it.
  const level = (k: number) => {
    const rail = path[((k % path.length) + path.length) % path.length];
    return step * rail + (k % 2 === 0 ? range / 2 : -range / 2);
  };
  const between = (k: number, share: number) => level(k) + (level(k + 1) - level(k)) * share;
  const turns: [number, number][] = [[0, between(-1, 1 - first / leg)]];
  let k = 0;
  for (; first + k * leg < count - 1; k += 1) turns.push([first + k * leg, level(k)]);
  const lastSwing = first + (k - 1) * leg;
  turns.push([count - 1, between(k - 1, (count - 1 - lastSwing) / leg)]);
  const zigzag = plantedZigzag({ turns, slope, range, base });
  return { ...zigzag, railAt: (index, rail) => base + slope * index + step * rail };
}
