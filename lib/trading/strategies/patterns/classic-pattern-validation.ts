/**
 * Daily and weekly classic patterns checked against the completed 4-hour bars: a breakout that has
 * already failed inside the running day or week stops being shown before the slow bar closes.
 */
import type { ClassicPattern } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { atrAt } from './pattern-pivots';
import { classicGuidePrice } from './pattern-targets';

const GUIDED_KINDS: ReadonlySet<string> = new Set([
  'BULL_FLAG',
  'BEAR_FLAG',
  'BULL_PENNANT',
  'BEAR_PENNANT',
  'RISING_WEDGE',
  'FALLING_WEDGE',
]);

const positive = (value: number) => Number.isFinite(value) && value > 0;

function isUsableFourHourBar(bar: Bar, cutoff: string): boolean {
  if (bar === null || typeof bar !== 'object' || bar.provisional === true) return false;
  if (typeof bar.date !== 'string' || typeof bar.end !== 'string') return false;
  if (!(bar.end > bar.date) || !(bar.end <= cutoff)) return false;
  const { open, high, low, close } = bar;
  if (![open, high, low, close].every(positive)) return false;
  return high >= Math.max(open, close) && low <= Math.min(open, close);
}

/** The price a 4-hour close must not run beyond, or NaN when the pattern gives none. */
function oppositePrice(pattern: ClassicPattern): number {
  const last = pattern.points[pattern.points.length - 1];
  const lastPrice = last === undefined ? Number.NaN : last.price;
  const confirmed = pattern.status === 'confirmed';
  if (pattern.harmonic !== undefined && pattern.harmonic !== null) {
    return confirmed ? lastPrice : pattern.harmonic.invalidation;
  }
  if (confirmed) {
    if (GUIDED_KINDS.has(pattern.kind) && pattern.breakoutAt !== null) {
      const wanted = pattern.side === 'bull' ? '상단' : '하단';
      const guide = pattern.guides.find((item) => item.label === wanted);
      if (guide !== undefined) return classicGuidePrice(guide, pattern.breakoutAt, pattern.geometryScale ?? 'linear');
    }
    return pattern.boundary;
  }
  if (pattern.kind.includes('HEAD_SHOULDERS') || pattern.kind.includes('CUP_HANDLE')) return lastPrice;
  return pattern.opposite;
}

/**
 * The patterns that stay displayed, in the order given: one is dropped once a completed 4-hour bar
 * starting at or after its breakout bar's end closes more than one chart-frame ATR beyond its
 * opposite price. Only daily ("1d") and weekly ("1w") charts are checked; the cutoff is the last
 * chart bar's end, or the later `quoteAt`.
 */
export function validateDisplayedClassicPatterns(
  patterns: readonly ClassicPattern[],
  bars: readonly Bar[],
  fourHourBars: readonly Bar[] | null | undefined,
  frame: string | null | undefined,
  quoteAt?: string | null,
): readonly ClassicPattern[] {
  if (!Array.isArray(fourHourBars) || fourHourBars.length === 0) return patterns;
  if (frame !== '1d' && frame !== '1w') return patterns;
  const completed = bars.filter((bar) => bar.provisional !== true);
  let cutoff = bars.length > 0 ? bars[bars.length - 1].end : undefined;
  if (typeof quoteAt === 'string' && !Number.isNaN(Date.parse(quoteAt)) && (cutoff === undefined || quoteAt > cutoff)) {
    cutoff = quoteAt;
  }
  if (completed.length === 0 || typeof cutoff !== 'string' || cutoff === '') return patterns;
  const limit = cutoff;
  const usable = fourHourBars.filter((bar) => isUsableFourHourBar(bar, limit));
  if (usable.length === 0) return patterns;

  const kept = (pattern: ClassicPattern): boolean => {
    if (pattern.side === 'neutral') return true;
    const index = pattern.breakoutAt ?? pattern.knownAt;
    const breakout = completed[index];
    if (breakout === undefined) return true;
    const range = atrAt(completed, index);
    if (!positive(range)) return true;
    const opposite = oppositePrice(pattern);
    if (!positive(opposite)) return true;
    const bull = pattern.side === 'bull';
    return !usable.some(
      (bar) => bar.date >= breakout.end && (bull ? opposite - bar.close > range : bar.close - opposite > range),
    );
  };
  const result = patterns.filter(kept);
  return result.length === patterns.length ? patterns : result;
}
