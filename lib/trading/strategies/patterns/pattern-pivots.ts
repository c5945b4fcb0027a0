/**
 * Measuring tools shared by the classic, flag and harmonic pattern engines: a plain 14-bar average
 * true range, alternating swing pivots with an ATR filter, and the same pivots at coarser swing
 * sizes. Callers pass completed bars only.
 *
 * This ATR is deliberately the plain mean of the last 14 true ranges; the Elliott and channel
 * engines smooth theirs, and the two must not be mixed up.
 */
import type { PatternPivot } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';

type Prices = Pick<Bar, 'open' | 'high' | 'low' | 'close'>;

function trueRange(bars: readonly Prices[], j: number): number {
  const bar = bars[j];
  const previousClose = bars[j - 1].close;
  return Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
}

/**
 * Average true range at bar `index`: the mean of the true ranges of bars max(1, index − 13)
 * through `index` (bar 0 has none, so index 0 gives 0). No Wilder smoothing. An index past the
 * end reads the last bar.
 */
export function atrAt(bars: readonly Prices[], index: number): number {
  if (bars.length < 2 || !(index >= 1)) return 0;
  const i = Math.min(Math.floor(index), bars.length - 1);
  let sum = 0;
  for (let j = Math.max(1, i - 13); j <= i; j += 1) sum += trueRange(bars, j);
  return sum / Math.max(1, Math.min(14, i));
}

/**
 * `atrAt` for one bar array, remembered per index. The arithmetic is the very same as `atrAt`
 * (no running sum), so thresholds fall exactly where a direct call puts them.
 */
export function memoAtr(bars: readonly Prices[]): (index: number) => number {
  const cache = new Map<number, number>();
  return (index) => {
    let value = cache.get(index);
    if (value === undefined) {
      value = atrAt(bars, index);
      cache.set(index, value);
    }
    return value;
  };
}

function isHighCandidate(bars: readonly Prices[], at: number, window: number): boolean {
  const high = bars[at].high;
  for (let j = at - window; j <= at + window; j += 1) {
    if (j === at) continue;
    const other = bars[j].high;
    // Of equal highs only the rightmost can pivot.
    if (other > high || (j > at && other === high)) return false;
  }
  return true;
}

function isLowCandidate(bars: readonly Prices[], at: number, window: number): boolean {
  const low = bars[at].low;
  for (let j = at - window; j <= at + window; j += 1) {
    if (j === at) continue;
    const other = bars[j].low;
    if (other < low || (j > at && other === low)) return false;
  }
  return true;
}

/** Folds one candidate into an alternating list, replacing or dropping as the swing rule says. */
function addSwing(list: PatternPivot[], candidate: PatternPivot, minimumSwing: number): void {
  const last = list[list.length - 1];
  if (last === undefined) {
    list.push(candidate);
  } else if (last.type === candidate.type) {
    const moreExtreme = candidate.type === 'high' ? candidate.price > last.price : candidate.price < last.price;
    if (moreExtreme) list[list.length - 1] = candidate;
  } else if (Math.abs(candidate.price - last.price) >= minimumSwing) {
    list.push(candidate);
  }
}

/**
 * Alternating high and low pivots. A bar is a high pivot candidate when no bar within `window`
 * on either side has a higher high and none on its right an equal one (a pivot is therefore known
 * `window` bars late); lows mirror this. A bar that is both, or neither, is skipped. A swing to the
 * other type must reach 0.85 ATR at the candidate's bar. `start` is the first bar that may pivot.
 */
export function pivots(bars: readonly Prices[], window: number, start: number): PatternPivot[] {
  const w = Math.floor(window);
  if (!(w >= 1)) return [];
  const list: PatternPivot[] = [];
  const first = Math.max(w, Math.floor(Number.isFinite(start) ? start : 0));
  for (let at = first; at < bars.length - w; at += 1) {
    const high = isHighCandidate(bars, at, w);
    const low = isLowCandidate(bars, at, w);
    if (high === low) continue;
    const candidate: PatternPivot = high
      ? { at, price: bars[at].high, type: 'high' }
      : { at, price: bars[at].low, type: 'low' };
    // The ATR is needed only for a swing to the other type; skip it otherwise.
    const last = list[list.length - 1];
    const minimumSwing = last !== undefined && last.type !== candidate.type ? 0.85 * atrAt(bars, at) : 0;
    addSwing(list, candidate, minimumSwing);
  }
  return list;
}

const COARSE_MULTIPLES = [2.5, 4] as const;

function coarsen(bars: readonly Prices[], fine: readonly PatternPivot[], multiple: number): PatternPivot[] {
  const list: PatternPivot[] = [];
  for (const pivot of fine) {
    const last = list[list.length - 1];
    const minimumSwing = last !== undefined && last.type !== pivot.type ? multiple * atrAt(bars, pivot.at) : 0;
    addSwing(list, pivot, minimumSwing);
  }
  return list;
}

function sameBars(a: readonly PatternPivot[], b: readonly PatternPivot[]): boolean {
  return a.length === b.length && a.every((pivot, i) => pivot.at === b[i].at);
}

/**
 * The fine pivot list, then lists coarsened from it at swings of 2.5 and 4 ATR; a list whose bars
 * equal those of a list already returned is left out.
 */
export function pivotScales(bars: readonly Prices[], window: number, start: number): PatternPivot[][] {
  const fine = pivots(bars, window, start);
  const lists = [fine];
  for (const multiple of COARSE_MULTIPLES) {
    const coarse = coarsen(bars, fine, multiple);
    if (!lists.some((list) => sameBars(list, coarse))) lists.push(coarse);
  }
  return lists;
}

/**
 * The completed bars a pattern scan works on: trailing provisional bars dropped. Null when fewer
 * than 30 remain or any of them is malformed (a non-finite price, a high below its low or below
 * the body, a low above the body).
 */
export function completedPatternBars<T extends Prices & Pick<Bar, 'provisional'>>(
  bars: readonly T[],
): readonly T[] | null {
  let end = bars.length;
  while (end > 0 && bars[end - 1].provisional) end -= 1;
  if (end < 30) return null;
  const completed = end === bars.length ? bars : bars.slice(0, end);
  for (const { open, high, low, close } of completed) {
    const sound =
      Number.isFinite(open) &&
      Number.isFinite(high) &&
      Number.isFinite(low) &&
      Number.isFinite(close) &&
      high >= low &&
      high >= Math.max(open, close) &&
      low <= Math.min(open, close);
    if (!sound) return null;
  }
  return completed;
}

/** Blocks of this many bars carry their highest body top and lowest body bottom. */
export const BODY_BLOCK = 16;

/** The highest body top and lowest body bottom of each block of `BODY_BLOCK` bars, in bar order. */
export type BodyBlocks = { tops: Float64Array; bottoms: Float64Array };

function bodyBlocks(bars: readonly Prices[]): BodyBlocks {
  const count = Math.ceil(bars.length / BODY_BLOCK);
  const tops = new Float64Array(count).fill(-Infinity);
  const bottoms = new Float64Array(count).fill(Infinity);
  for (let x = 0; x < bars.length; x += 1) {
    const { open, close } = bars[x];
    const k = Math.floor(x / BODY_BLOCK);
    const top = Math.max(open, close);
    const bottom = Math.min(open, close);
    if (top > tops[k]) tops[k] = top;
    if (bottom < bottoms[k]) bottoms[k] = bottom;
  }
  return { tops, bottoms };
}

/**
 * The completed bars of one scan with what every scan over them measures: the ATR by index, the
 * pivot scales by window and first bar, and the body blocks, each worked out once for all the
 * scans handed this record. Null where `completedPatternBars` gives null.
 */
export type PatternBars<T extends Prices = Prices> = {
  bars: readonly T[];
  atr: (index: number) => number;
  scales(window: number, start: number): PatternPivot[][];
  bodies(): BodyBlocks;
};

export function patternBars<T extends Prices & Pick<Bar, 'provisional'>>(bars: readonly T[]): PatternBars<T> | null {
  const completed = completedPatternBars(bars);
  if (completed === null) return null;
  const scales = new Map<string, PatternPivot[][]>();
  let blocks: BodyBlocks | null = null;
  return {
    bars: completed,
    atr: memoAtr(completed),
    scales(window, start) {
      const key = `${window}:${start}`;
      let lists = scales.get(key);
      if (lists === undefined) {
        lists = pivotScales(completed, window, start);
        scales.set(key, lists);
      }
      return lists;
    },
    bodies() {
      blocks ??= bodyBlocks(completed);
      return blocks;
    },
  };
}
