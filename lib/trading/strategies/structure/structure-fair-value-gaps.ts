/**
 * Fair-value-gap context: the break a gap belongs to and whether a sweep preceded it.
 */
import type { Bar } from '../time/market-time';
import type { StructurePattern } from './structure-pattern-scan';
import {
  hasSweepBetween,
  isStructureBreak,
  lastBreakBefore,
  type PatternReads,
  type StructureBreakKind,
} from './structure-order-blocks';

export type FvgContext = {
  breakKind: StructureBreakKind;
  sweepConfirmed: boolean;
};

/**
 * The context of one gap as known before bar `end`, or null when its middle candle does not push
 * its way or no same-side break sits on the gap's last two bars. Fill and invalidation are the
 * caller's test.
 */
export function getFvgContext(
  fvg: StructurePattern,
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  end: number,
  reads?: PatternReads,
): FvgContext | null {
  if (fvg.kind !== 'FVG' || !(fvg.at < end)) return null;
  const middle = bars[fvg.at - 1];
  if (middle === undefined) return null;
  const bull = fvg.side === 'bull';
  if (bull ? !(middle.close > middle.open) : !(middle.close < middle.open)) return null;

  // The first MSS among the breaks on the gap's last two bars, else the first break there (both
  // bars lie before `end`, as the gap does).
  const candidates =
    reads !== undefined
      ? mergedInListOrder(patterns, reads.breaksAt(fvg.side, fvg.at - 1), reads.breaksAt(fvg.side, fvg.at))
      : patterns;
  let found: StructurePattern | null = null;
  for (const pattern of candidates) {
    if (!(pattern.at < end) || pattern.side !== fvg.side || !isStructureBreak(pattern)) continue;
    if (pattern.at !== fvg.at - 1 && pattern.at !== fvg.at) continue;
    if (pattern.kind === 'MSS') {
      found = pattern;
      break;
    }
    found ??= pattern;
  }
  if (found === null) return null;

  const opposite = bull ? 'bear' : 'bull';
  const floor =
    reads !== undefined ? reads.lastBreakBefore(opposite, found.at) : lastBreakBefore(patterns, opposite, found.at);
  return {
    breakKind: found.kind === 'BOS' ? 'BOS' : 'MSS',
    sweepConfirmed:
      reads !== undefined
        ? reads.hasSweepBetween(fvg.side, found.at - 5, found.at, floor)
        : hasSweepBetween(patterns, fvg.side, found.at - 5, found.at, floor),
  };
}

/** Two sublists of `patterns`, each in list order, merged back into list order. */
function mergedInListOrder(
  patterns: readonly StructurePattern[],
  a: readonly StructurePattern[],
  b: readonly StructurePattern[],
): readonly StructurePattern[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const wanted = new Set([...a, ...b]);
  return patterns.filter((pattern) => wanted.has(pattern));
}
