/**
 * Merging resistance candidates into at most three target levels: near-equal prices or largely
 * overlapping zones become one level that remembers every source, and the levels kept are the
 * nearest one plus the two backed by the most kinds of source.
 */
import type { Timeframe } from '../time/market-time';

/** Order blocks, gaps and the previous day, week and month highs; a swing high carries no kind. */
export type StructureTargetKind = 'OB' | 'FVG' | 'PDH' | 'PWH' | 'PMH';

/** One source merged into a target level. */
export type StructureTargetBasis = { kind: StructureTargetKind | 'SWING'; timeframe: Timeframe };

/** One resistance above a reference price. */
export type StructureTargetLevel = {
  price: number;
  /** Frame of the source; "1d" for previous-period highs. */
  timeframe: Timeframe;
  /** Instant from which the level is known. */
  confirmedAt: string;
  /** Start instant of the bar that made it. */
  originAt: string;
  /** Absent for a swing high. */
  kind?: StructureTargetKind;
  /** Bounds of an order-block or gap source. */
  zone?: { low: number; high: number };
  /** The bearish break that formed an order block or gap. */
  breakKind?: 'MSS' | 'BOS';
  /** Gaps only: a sweep preceded their break. */
  sweepConfirmed?: boolean;
  /** Previous-period highs: the instants that open and close the period. */
  periodStart?: string;
  periodEnd?: string;
  /** One pair per distinct merged source, the level's own first. */
  basis?: StructureTargetBasis[];
};

/** Levels this close (a fraction of the higher price) are one level. */
const SAME_PRICE = 0.001;
/** Zones overlapping by this share of the narrower one are one level. */
const SAME_ZONE = 0.8;
const MAX_LEVELS = 3;

const ownBasis = (level: StructureTargetLevel): StructureTargetBasis => ({
  kind: level.kind ?? 'SWING',
  timeframe: level.timeframe,
});

function samePlace(a: StructureTargetLevel, b: StructureTargetLevel): boolean {
  if (Math.abs(a.price - b.price) / Math.max(a.price, b.price) <= SAME_PRICE) return true;
  if (a.zone === undefined || b.zone === undefined) return false;
  const overlap = Math.min(a.zone.high, b.zone.high) - Math.max(a.zone.low, b.zone.low);
  const narrower = Math.min(a.zone.high - a.zone.low, b.zone.high - b.zone.low);
  return overlap > 0 && overlap >= SAME_ZONE * narrower;
}

/** Order blocks, gaps, and highs of every other kind. */
function sourceClassCount(level: StructureTargetLevel): number {
  const classes = new Set(
    (level.basis ?? [ownBasis(level)]).map(({ kind }) => (kind === 'FVG' || kind === 'OB' ? kind : 'HIGH')),
  );
  return classes.size;
}

/**
 * Merges target candidates and keeps at most three, ascending by price: the nearest (lowest)
 * level, plus the two others with the most distinct source classes (ties to the lower price).
 * Among equal prices the most recently confirmed candidate keeps its fields; every merged source
 * lands once in its `basis`.
 */
export function selectTargetLevels(candidates: readonly StructureTargetLevel[]): StructureTargetLevel[] {
  const ordered = candidates
    .filter((level) => Number.isFinite(level.price))
    .sort((a, b) => a.price - b.price || (a.confirmedAt < b.confirmedAt ? 1 : a.confirmedAt > b.confirmedAt ? -1 : 0));
  const kept: StructureTargetLevel[] = [];
  for (const candidate of ordered) {
    const pair = ownBasis(candidate);
    const home = kept.find((level) => samePlace(level, candidate));
    if (home === undefined) {
      kept.push({ ...candidate, basis: [pair] });
      continue;
    }
    const basis = home.basis ?? [];
    if (!basis.some((b) => b.kind === pair.kind && b.timeframe === pair.timeframe)) basis.push(pair);
  }
  if (kept.length === 0) return [];
  const [nearest, ...others] = kept;
  const strongest = others
    .map((level) => ({ level, classes: sourceClassCount(level) }))
    .sort((a, b) => b.classes - a.classes || a.level.price - b.level.price)
    .slice(0, MAX_LEVELS - 1)
    .map(({ level }) => level);
  return [nearest, ...strongest].sort((a, b) => a.price - b.price);
}
