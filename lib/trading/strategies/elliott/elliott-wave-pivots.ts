/**
 * The Elliott engine's lowest layer: its average true range and the zigzag turning points at a
 * multiple of it.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import type { ElliottPivot, ElliottPivotScale } from './elliott-wave-records';
import { wavePath } from './elliott-wave-structure';

/** The ten ATR multiples of a pivot scale list, ascending. */
export const ELLIOTT_PIVOT_SCALES = [0.35, 0.5, 0.75, 1, 1.5, 2, 2.5, 3, 4, 6] as const;

/** Bars before the first provisional one: engines read completed bars only. */
export function completedBars(bars: readonly Bar[]): readonly Bar[] {
  const cut = bars.findIndex((bar) => bar.provisional === true);
  return cut < 0 ? bars : bars.slice(0, cut);
}

const atrCache = new WeakMap<readonly Bar[], number[]>();

/**
 * The Elliott ATR series: a plain mean of the true ranges over the first 14 bars, Wilder
 * smoothing after. Bar 0 uses its own close as the previous close.
 */
export function elliottAtrSeries(bars: readonly Bar[]): number[] {
  const cached = atrCache.get(bars);
  if (cached !== undefined && cached.length === bars.length) return cached;
  const atr: number[] = [];
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    const previousClose = i === 0 ? bar.close : bars[i - 1].close;
    const range = Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
    if (i === 0) atr.push(range);
    else if (i < 14) atr.push((atr[i - 1] * i + range) / (i + 1));
    else atr.push((atr[i - 1] * 13 + range) / 14);
  }
  atrCache.set(bars, atr);
  return atr;
}

/**
 * Zigzag turning points: a turn is confirmed by the first close that has moved more than `scale`
 * ATRs (taken at the extreme's bar) away from the extreme. Once a direction exists a reversal
 * needs at least two bars after the extreme. Reading stops at the first provisional bar, and
 * turns on bars 0 and 1 are dropped because nothing before them shows that they are turns.
 */
export function elliottPivots(bars: readonly Bar[], scale: number): ElliottPivot[] {
  if (bars.length < 3) return [];
  const atr = elliottAtrSeries(bars);
  const threshold = (at: number) => atr[at] * scale;
  const pivots: ElliottPivot[] = [];
  let direction: -1 | 0 | 1 = 0;
  let lowAt = 0;
  let highAt = 0;
  for (let i = 1; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional === true) break;
    if (direction === 0) {
      if (bar.high >= bars[highAt].high) highAt = i;
      if (bar.low <= bars[lowAt].low) lowAt = i;
      if (lowAt < i && bar.close - bars[lowAt].low > threshold(lowAt)) {
        pivots.push({ at: lowAt, price: bars[lowAt].low, kind: 'low', knownAt: i });
        highAt = i;
        direction = 1;
      } else if (highAt < i && bars[highAt].high - bar.close > threshold(highAt)) {
        pivots.push({ at: highAt, price: bars[highAt].high, kind: 'high', knownAt: i });
        lowAt = i;
        direction = -1;
      }
    } else if (direction === 1) {
      if (bar.high >= bars[highAt].high) {
        highAt = i;
      } else if (i - highAt >= 2 && bars[highAt].high - bar.close > threshold(highAt)) {
        pivots.push({ at: highAt, price: bars[highAt].high, kind: 'high', knownAt: i });
        let lowest = highAt + 1;
        for (let j = highAt + 2; j <= i; j += 1) if (bars[j].low <= bars[lowest].low) lowest = j;
        lowAt = lowest;
        direction = -1;
      }
    } else if (bar.low <= bars[lowAt].low) {
      lowAt = i;
    } else if (i - lowAt >= 2 && bar.close - bars[lowAt].low > threshold(lowAt)) {
      pivots.push({ at: lowAt, price: bars[lowAt].low, kind: 'low', knownAt: i });
      let highest = lowAt + 1;
      for (let j = lowAt + 2; j <= i; j += 1) if (bars[j].high >= bars[highest].high) highest = j;
      highAt = highest;
      direction = 1;
    }
  }
  return pivots.filter((pivot) => pivot.at >= 2);
}

/** The ten pivot scales of a bar array, ascending, sharing one candle-path checker. */
export function elliottPivotScales(bars: readonly Bar[]): ElliottPivotScale[] {
  const path = wavePath(bars);
  return ELLIOTT_PIVOT_SCALES.map((scale) => ({ scale, pivots: elliottPivots(bars, scale), path }));
}
