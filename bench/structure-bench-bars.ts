/* Seeded random-walk frames for the structure benchmarks. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { walkBars } from '@/test/bar-properties';

/** A small linear congruential generator, so every run times the same series. */
function seededSteps(seed: number, count: number, size: number): number[] {
  let state = seed >>> 0;
  return Array.from({ length: count }, () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return (state / 4_294_967_296 - 0.5) * size;
  });
}

/** `count` bars of `minutes` each; the steps never repeat within the series. */
export function structureBenchBars(count: number, minutes = 240, seed = 7): Bar[] {
  return walkBars({ minutes, count, seed }, seededSteps(seed, count, 0.06));
}

/** Moves a frame in time so that its last bar ends at `lastEnd` (ms). */
export function endingAt(bars: readonly Bar[], lastEnd: number): Bar[] {
  const last = bars.at(-1);
  if (last === undefined) return [];
  const shift = lastEnd - Date.parse(last.end);
  const moved = (text: string) => new Date(Date.parse(text) + shift).toISOString();
  return bars.map((bar) => ({ ...bar, date: moved(bar.date), end: moved(bar.end) }));
}

/** A seeded source of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}
