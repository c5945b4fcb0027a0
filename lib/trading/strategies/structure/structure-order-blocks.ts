/**
 * Order-block qualification: which of a frame's order blocks count as tradable zones. Runs on the
 * pattern list the server sent, natively and inside the chart page.
 */
import type { Bar } from '../time/market-time';
import type { StructurePattern, StructureSide } from './structure-pattern-scan';

/** Thresholds of the order-block test; a value exactly at a threshold passes. */
export const OB_RULES = Object.freeze({
  atrPeriod: 14,
  minBodyFraction: 0.5,
  minDisplacementAtr: 1,
  minBreakAtr: 0.1,
} as const);

export type StructureBreakKind = 'MSS' | 'BOS';

export type ObContext = {
  breakKind: StructureBreakKind;
  /** A same-side sweep came within five bars before the break, after the last opposite break. */
  sweepConfirmed: boolean;
  /** The displacement candle's true range in ATRs. */
  displacementAtr: number;
  /** How far the displacement close went past the broken level, in ATRs. */
  breakAtr: number;
  /** Body of the displacement candle over its range. */
  bodyFraction: number;
};

export type QualifiedObZone = StructurePattern & ObContext;

export const isStructureBreak = (pattern: StructurePattern) => pattern.kind === 'MSS' || pattern.kind === 'BOS';

/** Index of the last break of `side` with `at` below `before`, in list order; −1 when none. */
export function lastBreakBefore(patterns: readonly StructurePattern[], side: StructureSide, before: number): number {
  let floor = -1;
  for (const pattern of patterns) {
    if (pattern.at < before && pattern.side === side && isStructureBreak(pattern)) floor = pattern.at;
  }
  return floor;
}

/** A same-side sweep at `from`..`to` that came after the opposite break at `floor`. */
export function hasSweepBetween(
  patterns: readonly StructurePattern[],
  side: StructureSide,
  from: number,
  to: number,
  floor: number,
): boolean {
  return patterns.some((p) => p.kind === 'SWEEP' && p.side === side && p.at >= from && p.at <= to && p.at > floor);
}

const oppositeSide = (side: StructureSide): StructureSide => (side === 'bull' ? 'bear' : 'bull');

/** Index of the first value above `value` in ascending `sorted` (`orEqual`: at or above). */
function firstAbove(sorted: readonly number[], value: number, orEqual: boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (orEqual ? sorted[mid] < value : sorted[mid] <= value) low = mid + 1;
    else high = mid;
  }
  return low;
}

type SideReads = {
  /** The side's breaks in list order. */
  breaks: StructurePattern[];
  /** Whether those breaks' bars are numbers that never go down along the list. */
  breaksInOrder: boolean;
  /** The bars of the side's sweeps, ascending. */
  sweeps: number[];
};

/** How many of `breaks`, whose bars ascend along the list, lie on a bar before `before`: its head. */
function breaksBefore(breaks: readonly StructurePattern[], before: number): number {
  let low = 0;
  let high = breaks.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (breaks[mid].at < before) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * What `lastBreakBefore`, `hasSweepBetween` and the break lookups read from one pattern list,
 * indexed once: each answer is the one a scan of the whole list gives.
 */
export type PatternReads = {
  lastBreakBefore(side: StructureSide, before: number): number;
  hasSweepBetween(side: StructureSide, from: number, to: number, floor: number): boolean;
  /** The side's breaks on bar `at`, in list order. */
  breaksAt(side: StructureSide, at: number): readonly StructurePattern[];
  /** The side's first break of `kind` in list order on a bar from `from` to `to`; null when none. */
  firstBreakIn(side: StructureSide, kind: StructureBreakKind, from: number, to: number): StructurePattern | null;
};

/** Each side's breaks by the text of their bar, in list order: bars that are out of order or not numbers. */
function breaksByBar(sides: Record<StructureSide, SideReads>): Map<string, StructurePattern[]> {
  const byBar = new Map<string, StructurePattern[]>();
  for (const side of ['bull', 'bear'] as const) {
    for (const pattern of sides[side].breaks) {
      const key = `${side}|${pattern.at}`;
      const list = byBar.get(key);
      if (list === undefined) byBar.set(key, [pattern]);
      else list.push(pattern);
    }
  }
  return byBar;
}

export function patternReads(patterns: readonly StructurePattern[]): PatternReads {
  const sides: Record<StructureSide, SideReads> = {
    bull: { breaks: [], breaksInOrder: true, sweeps: [] },
    bear: { breaks: [], breaksInOrder: true, sweeps: [] },
  };
  for (const pattern of patterns) {
    const side = pattern.side === 'bull' ? sides.bull : pattern.side === 'bear' ? sides.bear : null;
    if (side === null) continue;
    if (isStructureBreak(pattern)) {
      const previous = side.breaks[side.breaks.length - 1];
      if (typeof pattern.at !== 'number' || (previous !== undefined && !(pattern.at >= previous.at)))
        side.breaksInOrder = false;
      side.breaks.push(pattern);
    } else if (pattern.kind === 'SWEEP' && !Number.isNaN(pattern.at)) {
      side.sweeps.push(pattern.at);
    }
  }
  sides.bull.sweeps.sort((a, b) => a - b);
  sides.bear.sweeps.sort((a, b) => a - b);
  let byBar: Map<string, StructurePattern[]> | undefined;
  return {
    lastBreakBefore(side, before) {
      const { breaks, breaksInOrder } = sides[side];
      if (breaksInOrder) {
        const head = breaksBefore(breaks, before);
        return head === 0 ? -1 : breaks[head - 1].at;
      }
      let floor = -1;
      for (const pattern of breaks) if (pattern.at < before) floor = pattern.at;
      return floor;
    },
    hasSweepBetween(side, from, to, floor) {
      const { sweeps } = sides[side];
      const i = Math.max(firstAbove(sweeps, from, true), firstAbove(sweeps, floor, false));
      return i < sweeps.length && sweeps[i] <= to;
    },
    breaksAt(side, at) {
      const { breaks, breaksInOrder } = sides[side];
      if (breaksInOrder && typeof at === 'number') {
        // The breaks on one bar are a run of the list.
        const first = breaksBefore(breaks, at);
        let last = first;
        while (last < breaks.length && breaks[last].at === at) last += 1;
        return last === first ? [] : breaks.slice(first, last);
      }
      byBar ??= breaksByBar(sides);
      return byBar.get(`${side}|${at}`) ?? [];
    },
    firstBreakIn(side, kind, from, to) {
      const { breaks, breaksInOrder } = sides[side];
      let i = breaksInOrder ? breaksBefore(breaks, from) : 0;
      for (; i < breaks.length; i += 1) {
        const pattern = breaks[i];
        if (breaksInOrder && pattern.at > to) break;
        if (pattern.kind === kind && pattern.at >= from && pattern.at <= to) return pattern;
      }
      return null;
    },
  };
}

/** A bar's true range against the previous close (its own open for the first bar). */
export function trueRange(bars: readonly Bar[], i: number): number {
  const bar = bars[i];
  const previousClose = i > 0 ? bars[i - 1].close : bar.open;
  return Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
}

/**
 * The qualification of one order block as known before bar `end`, or null when it does not
 * qualify. Reads no bar and no pattern after the block's own bar, so the answer never changes once
 * the block exists.
 */
export function getObContext(
  ob: StructurePattern,
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  end: number,
  reads?: PatternReads,
): ObContext | null {
  if (ob.kind !== 'OB' || !(ob.at < end) || ob.at < OB_RULES.atrPeriod || !(ob.origin < ob.at)) return null;
  const origin = bars[ob.origin];
  const displacement = bars[ob.at];
  if (origin === undefined || displacement === undefined || !(ob.high > ob.low)) return null;
  const bull = ob.side === 'bull';
  const shaped = bull
    ? origin.close < origin.open && displacement.close > displacement.open && displacement.close > ob.high
    : origin.close > origin.open && displacement.close < displacement.open && displacement.close < ob.low;
  if (!shaped) return null;

  const breakPattern =
    reads !== undefined
      ? reads.breaksAt(ob.side, ob.at)[0]
      : patterns.find((p) => p.at === ob.at && p.side === ob.side && isStructureBreak(p));
  if (breakPattern === undefined) return null;

  let rangeSum = 0;
  for (let i = ob.at - OB_RULES.atrPeriod; i < ob.at; i += 1) {
    const range = trueRange(bars, i);
    if (!Number.isFinite(range) || range < 0) return null;
    rangeSum += range;
  }
  const atr = rangeSum / OB_RULES.atrPeriod;
  const range = displacement.high - displacement.low;
  if (!(atr > 0) || !(range > 0)) return null;

  const bodyFraction = Math.abs(displacement.close - displacement.open) / range;
  const displacementAtr = trueRange(bars, ob.at) / atr;
  const breakAtr = (bull ? displacement.close - breakPattern.low : breakPattern.low - displacement.close) / atr;
  if (
    !(bodyFraction >= OB_RULES.minBodyFraction) ||
    !(displacementAtr >= OB_RULES.minDisplacementAtr) ||
    !(breakAtr >= OB_RULES.minBreakAtr)
  ) {
    return null;
  }

  const floor =
    reads !== undefined
      ? reads.lastBreakBefore(oppositeSide(ob.side), ob.at)
      : lastBreakBefore(patterns, oppositeSide(ob.side), ob.at);
  const sweepConfirmed =
    reads !== undefined
      ? reads.hasSweepBetween(ob.side, ob.at - 5, ob.at, floor)
      : hasSweepBetween(patterns, ob.side, ob.at - 5, ob.at, floor);
  return {
    breakKind: breakPattern.kind === 'BOS' ? 'BOS' : 'MSS',
    sweepConfirmed,
    displacementAtr,
    breakAtr,
    bodyFraction,
  };
}

function compareStrength(a: QualifiedObZone, b: QualifiedObZone): number {
  return (
    b.displacementAtr - a.displacementAtr ||
    b.breakAtr - a.breakAtr ||
    Number(b.sweepConfirmed) - Number(a.sweepConfirmed) ||
    b.at - a.at ||
    b.origin - a.origin
  );
}

/** Edges that only touch are no overlap. */
const overlaps = (a: StructurePattern, b: StructurePattern) => Math.min(a.high, b.high) > Math.max(a.low, b.low);

/**
 * The qualified order blocks as known before bar `end`, strongest first, keeping one block of
 * each side per overlapping group. Bull and bear blocks never suppress each other. With `indexed`,
 * the blocks are qualified against the breaks and sweeps it was made from instead of those in
 * `patterns`, which then need hold only the blocks.
 */
export function selectQualifiedObZones(
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  end: number,
  indexed?: PatternReads,
): QualifiedObZone[] {
  const candidates: QualifiedObZone[] = [];
  let reads = indexed;
  for (const pattern of patterns) {
    if (pattern.kind !== 'OB' || !(pattern.at < end)) continue;
    if (pattern.invalidatedAt !== undefined && pattern.invalidatedAt < end) continue;
    reads ??= patternReads(patterns);
    const context = getObContext(pattern, patterns, bars, end, reads);
    if (context !== null) candidates.push({ ...pattern, ...context });
  }
  return strongestObZones(candidates);
}

/**
 * Qualified blocks ordered strongest first, keeping one block of each side per overlapping group.
 * Callers that follow the qualified set bar by bar keep their own candidates and pass them here.
 */
export function strongestObZones(candidates: readonly QualifiedObZone[]): QualifiedObZone[] {
  const ordered = candidates.slice().sort(compareStrength);
  const kept: QualifiedObZone[] = [];
  for (const zone of ordered) {
    if (!kept.some((other) => other.side === zone.side && overlaps(other, zone))) kept.push(zone);
  }
  return kept;
}
