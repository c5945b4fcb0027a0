/**
 * Test fixtures for the Elliott engine: candles drawn through nested turning prices, so that a
 * leg can carry its own sub-waves.
 *
 *   turnBars([100, [112, 106, 125], 110])
 *
 * rises from 100 to 125 through the sub-turns 112 and 106, then falls to 110. A nested list
 * replaces one turning price by the path that leads to it (its last price is the turn).
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { correctiveCandidate } from '@/lib/trading/strategies/elliott/elliott-wave-corrective';
import { impulseCandidate } from '@/lib/trading/strategies/elliott/elliott-wave-impulse';
import { completedBars, elliottPivotScales } from '@/lib/trading/strategies/elliott/elliott-wave-pivots';
import {
  ELLIOTT_SHAPES,
  type ElliottCount,
  type ElliottPivot,
} from '@/lib/trading/strategies/elliott/elliott-wave-records';

export type Turns = readonly (number | Turns)[];

export type TurnBarsOptions = {
  /** Bars per straight leg, the turn bar included; a function gives each leg (counted from 0) its own. */
  barsPerLeg?: number | ((leg: number) => number);
  /** Bar length in minutes. */
  minutes?: number;
  /** Start instant in epoch milliseconds. */
  start?: number;
  /** Bars added before the first turn, drifting into it from this price. */
  leadFrom?: number | null;
};

export type TurnBars = {
  bars: Bar[];
  /** Every turning price in path order with the bar that holds its extreme; `nested` for sub-turns. */
  turns: { at: number; price: number; kind: 'high' | 'low'; nested: boolean }[];
};

type FlatTurn = { price: number; top: boolean };

/** Turning prices in path order; a nested list's last price stands for the turn it replaces. */
function flatten(turns: Turns, top = true): FlatTurn[] {
  return turns.flatMap((turn) => {
    if (typeof turn === 'number') return [{ price: turn, top }];
    const inner = flatten(turn, false);
    if (inner.length > 0) inner[inner.length - 1] = { ...inner[inner.length - 1], top };
    return inner;
  });
}

/**
 * Candles through the turning prices. Each bar opens halfway between the previous close and its
 * own close, so a turn's extreme belongs to exactly one bar and a straight leg never trades
 * beyond its own ends. With equal price steps every bar's true range is one step, so the ATR is
 * that step.
 */
export function turnBars(turns: Turns, options: TurnBarsOptions = {}): TurnBars {
  const { barsPerLeg = 4, minutes = 60, start = Date.UTC(2024, 0, 1), leadFrom = null } = options;
  const flat = flatten(turns);
  const prices = flat.map((turn) => turn.price);
  const legBars = typeof barsPerLeg === 'number' ? () => barsPerLeg : barsPerLeg;
  const closes: number[] = [];
  const turnIndex: number[] = [];
  if (leadFrom !== null && prices.length > 0) {
    const k = legBars(-1);
    for (let j = 0; j < k; j += 1) closes.push(leadFrom + ((prices[0] - leadFrom) * j) / k);
  }
  prices.forEach((price, i) => {
    if (i > 0) {
      const from = prices[i - 1];
      const k = legBars(i - 1);
      for (let j = 1; j < k; j += 1) closes.push(from + ((price - from) * j) / k);
    }
    turnIndex.push(closes.length);
    closes.push(price);
  });
  const bars = closes.map((close, i): Bar => {
    // The first bar opens a whole step along the first leg, so that with even steps every true
    // range is one step while its close stays the first turn's extreme.
    const open = i === 0 ? (closes[1] ?? close) : (closes[i - 1] + close) / 2;
    const begin = start + i * minutes * 60_000;
    return {
      date: new Date(begin).toISOString(),
      end: new Date(begin + minutes * 60_000).toISOString(),
      duration: minutes,
      open,
      high: Math.max(open, close),
      low: Math.min(open, close),
      close,
      volume: null,
    };
  });
  const turnsOut = turnIndex.map((at, i) => {
    const previous = prices[i - 1] ?? (leadFrom !== null ? leadFrom : prices[i + 1]);
    const kind: 'high' | 'low' = previous !== undefined && previous > prices[i] ? 'low' : 'high';
    return { at, price: prices[i], kind, nested: !flat[i].top };
  });
  return { bars, turns: turnsOut };
}

/** Pivots for hand-made point lists: `[at, price]` pairs, kinds alternating from `first`. */
export function pivotsOf(pairs: readonly (readonly [number, number])[], first: 'high' | 'low'): ElliottPivot[] {
  return pairs.map(([at, price], i) => ({
    at,
    price,
    kind: (i % 2 === 0) === (first === 'low') ? 'low' : 'high',
    knownAt: at + 1,
  }));
}

/** The turns holding the given prices, searched in path order, as pivots known one bar later. */
export function turnPoints(fixture: TurnBars, prices: readonly number[]): ElliottPivot[] {
  const points: ElliottPivot[] = [];
  let from = 0;
  for (const price of prices) {
    const index = fixture.turns.findIndex((turn, i) => i >= from && turn.price === price);
    if (index < 0) throw new Error(`no turn at ${price}`);
    const turn = fixture.turns[index];
    points.push({ at: turn.at, price: turn.price, kind: turn.kind, knownAt: turn.at + 1 });
    from = index + 1;
  }
  return points;
}

/**
 * Sub-waves of a rising impulse from 100: wave 1 to 130, wave 2 down by `depth`, wave 3 from 115
 * to 140, wave 4 to 132 and wave 5 to 150. Each is a full sub-structure (5 or 3 legs).
 */
export const RISING_IMPULSE_WAVES = {
  first: [108, 104, 120, 114, 130],
  second: (depth = 15) => [130 - 0.6 * depth, 130 - 0.35 * depth, 130 - depth],
  third: [122, 118, 133, 128, 140],
  fourth: [135, 138, 132],
  fifth: [138, 135, 146, 142, 150],
} as const;

/** The pivots of one scale that sit on the given turns, in turn order. */
export function scalePivots(
  fixture: TurnBars,
  pivots: readonly ElliottPivot[],
  prices: readonly number[],
): ElliottPivot[] | null {
  const found: ElliottPivot[] = [];
  for (const point of turnPoints(fixture, prices)) {
    const pivot = pivots.find((p) => p.at === point.at && p.price === point.price);
    if (pivot === undefined) return null;
    found.push(pivot);
  }
  return found;
}

/**
 * Every impulse and corrective candidate a single-frame analysis collects: scales from 1 up,
 * the last 0–3 pivots dropped, impulse windows of 3–6 pivots and one window per corrective shape.
 */
export function elliottCandidateSweep(bars: readonly Bar[]): ElliottCount[] {
  const done = completedBars(bars);
  const scales = elliottPivotScales(done);
  const found: ElliottCount[] = [];
  for (const entry of scales.filter((s) => s.scale >= 1)) {
    for (let drop = 0; drop < Math.min(4, entry.pivots.length); drop += 1) {
      const list = entry.pivots.slice(0, entry.pivots.length - drop);
      for (let w = 3; w <= 6 && w <= list.length; w += 1) {
        const count = impulseCandidate(list.slice(-w), done, entry.scale, scales);
        if (count !== null) found.push(count);
      }
      for (const shape of ELLIOTT_SHAPES.filter((s) => s !== 'impulse')) {
        const w = shape === 'zigzag' || shape === 'flat' || shape.startsWith('double') ? 4 : 6;
        if (list.length < w + 1) continue;
        const count = correctiveCandidate(list.slice(-w), done, entry.scale, scales, shape);
        if (count !== null) found.push(count);
      }
    }
  }
  return found;
}

/** Coarser bars, each made of `k` consecutive finer bars (a trailing part is left out). */
export function aggregateBars(bars: readonly Bar[], k: number): Bar[] {
  const out: Bar[] = [];
  for (let i = 0; i + k <= bars.length; i += k) {
    const part = bars.slice(i, i + k);
    out.push({
      date: part[0].date,
      end: part[k - 1].end,
      duration: part[0].duration * k,
      open: part[0].open,
      high: part.reduce((h, b) => Math.max(h, b.high), -Infinity),
      low: part.reduce((l, b) => Math.min(l, b.low), Infinity),
      close: part[k - 1].close,
      volume: null,
    });
  }
  return out;
}
