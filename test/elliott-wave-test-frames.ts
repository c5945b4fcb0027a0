/**
 * Test fixtures for Elliott frames that agree candle for candle: each coarser bar is split into
 * finer bars whose first open, highest high, lowest low and last close are exactly its own, so
 * counts on the two frames can be linked.
 *
 *   splitBars(dailyBars, 6) // six four-hour bars per daily bar
 */
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';

import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { turnBars, type Turns } from './elliott-wave-test-bars';

/** Price along a bar's path open → first extreme → second extreme → close, at a fraction of the bar. */
function pathAt(bar: Bar, k: number, step: number): number {
  const up = bar.close >= bar.open;
  const first = up ? bar.low : bar.high;
  const second = up ? bar.high : bar.low;
  const t1 = Math.max(1, Math.floor(k / 3));
  const t2 = Math.max(t1 + 1, Math.floor((2 * k) / 3));
  const marks: [number, number][] = [
    [0, bar.open],
    [t1, first],
    [t2, second],
    [k, bar.close],
  ];
  for (let m = 1; m < marks.length; m += 1) {
    const [s0, p0] = marks[m - 1];
    const [s1, p1] = marks[m];
    if (step <= s1) return step === s1 ? p1 : p0 + ((p1 - p0) * (step - s0)) / (s1 - s0);
  }
  return bar.close;
}

/** `k` (at least 3) finer bars per bar, reproducing each bar's open, high, low and close exactly. */
export function splitBars(bars: readonly Bar[], k: number): Bar[] {
  const out: Bar[] = [];
  for (const bar of bars) {
    const start = Date.parse(bar.date);
    const span = (Date.parse(bar.end) - start) / k;
    for (let i = 0; i < k; i += 1) {
      const open = pathAt(bar, k, i);
      const close = pathAt(bar, k, i + 1);
      const t1 = Math.max(1, Math.floor(k / 3));
      const t2 = Math.max(t1 + 1, Math.floor((2 * k) / 3));
      const inner = [open, close];
      if (i + 1 === t1 || i === t1) inner.push(pathAt(bar, k, t1));
      if (i + 1 === t2 || i === t2) inner.push(pathAt(bar, k, t2));
      out.push({
        date: new Date(start + i * span).toISOString(),
        end: new Date(start + (i + 1) * span).toISOString(),
        duration: bar.duration / k,
        open,
        high: Math.max(...inner),
        low: Math.min(...inner),
        close,
        volume: null,
      });
    }
  }
  return out;
}

/**
 * A context whose first frame holds `bars` and whose every further frame splits the one above it
 * by the matching factor; `asOf` is the end of the last bar.
 */
export function consistentContext(
  bars: readonly Bar[],
  frames: readonly (readonly [Timeframe, number])[],
  first: Timeframe,
): ElliottContext {
  const entries: ElliottContext['frames'] = [{ frame: first, bars }];
  let current: readonly Bar[] = bars;
  for (const [frame, k] of frames) {
    current = splitBars(current, k);
    entries.push({ frame, bars: current });
  }
  return { asOf: bars[bars.length - 1].end, frames: entries };
}

/** How each frame splits into the next finer one: weeks into trading days, days into four-hour bars … */
const SPLITS: readonly (readonly [Timeframe, number])[] = [
  ['1d', 5],
  ['4h', 6],
  ['1h', 4],
  ['15m', 4],
  ['5m', 3],
];

/**
 * A six-frame context from weekly bars: every finer frame splits the last `perFrame` bars of the
 * frame above it, so all six agree candle for candle over what they share and end together.
 */
export function sixFrameContext(weekly: readonly Bar[], perFrame = weekly.length): ElliottContext {
  const entries: ElliottContext['frames'] = [{ frame: '1w', bars: weekly.slice(-perFrame) }];
  let current: readonly Bar[] = entries[0].bars;
  for (const [frame, k] of SPLITS) {
    current = splitBars(current.slice(-Math.ceil(perFrame / k)), k).slice(-perFrame);
    entries.push({ frame, bars: current });
  }
  return { asOf: weekly[weekly.length - 1].end, frames: entries };
}

/** The context with every price scaled by `factor`, so that no cache keyed by content knows it. */
export function scaledContext(context: ElliottContext, factor: number): ElliottContext {
  const scale = (bar: Bar): Bar => ({
    ...bar,
    open: bar.open * factor,
    high: bar.high * factor,
    low: bar.low * factor,
    close: bar.close * factor,
  });
  return { asOf: context.asOf, frames: context.frames.map((entry) => ({ ...entry, bars: entry.bars.map(scale) })) };
}

/** Where a rising leg turns (five waves) and a falling one (three), as fractions of the leg. */
const RISE = [0.3, 0.18, 0.75, 0.6, 1];
const FALL = [0.6, 0.35, 1];

/** The path from `from` to `to` with waves inside waves, `depth` degrees deep. */
function leg(from: number, to: number, depth: number): number | Turns {
  if (depth === 0) return to;
  const turns = (to > from ? RISE : FALL).map((share) => from + (to - from) * share);
  return turns.map((turn, i) => leg(i === 0 ? from : turns[i - 1], turn, depth - 1));
}

/** Three rises and falls of waves four degrees deep, two weekly bars per smallest leg. */
export function weeklyWaves(): Bar[] {
  const turns: (number | Turns)[] = [100];
  let low = 100;
  for (let i = 0; i < 3; i += 1) {
    const top = low * 1.8;
    turns.push(leg(low, top, 4), leg(top, top * 0.75, 4));
    low = top * 0.75;
  }
  return turnBars(turns, { minutes: 10_080, barsPerLeg: 2 }).bars;
}
