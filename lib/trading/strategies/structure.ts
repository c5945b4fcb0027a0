/**
 * One frame's market-structure record as the server sends it, and the parts of it the app derives
 * again itself: the optimal-trade-entry zone (the chart redraws it for the candles on screen) and
 * the resistance targets with their source names (the decision and the plan re-derive them at the
 * instant of a confirmation or a quote).
 */
import type { Bar, Timeframe } from './market-time';
import type { StructurePattern } from './structure-pattern-scan';

export type { StructurePattern, StructurePatternKind, StructureSide } from './structure-pattern-scan';

/** The frame's verdict; "분석 보류" (fewer than 20 completed bars) withholds every structure rule. */
export type StructureSignal = '분석 보류' | '매수 후보' | '대기';

export const WITHHELD_SIGNAL = '분석 보류' satisfies StructureSignal;

export type StructureDirection = '상승' | '하락' | '미확정';

export type StructureEvidenceLabel = '저점 스윕 후 회복' | '상승 MSS' | '상승 구간 재진입 후 반등';

/** One entry of a frame's evidence history. */
export type StructureEvidence = {
  /** Index of the bar that produced it. */
  at: number;
  label: StructureEvidenceLabel;
  /** End instant of that bar. */
  confirmedAt: string;
  /** A copy of the sweep, the MSS, or the zone as it stood on that bar. */
  source: StructurePattern;
};

/** A rebound out of a bullish order block or gap. */
export type StructureConfirmation = {
  kind: 'zone-rebound';
  at: number;
  confirmedAt: string;
  /** The zone the price rebounded from. */
  source: StructurePattern;
  /** The bullish MSS or BOS that formed the zone. */
  precursor: StructurePattern;
  /** An order block's low; for a gap the lowest low of its three bars. */
  stop: number;
};

/** The optimal-trade-entry band after the last bullish break. */
export type OteZone = {
  anchorLow: number;
  anchorLowAt: number;
  /** Start instant of the anchor-low bar. */
  anchorLowDate: string;
  anchorHigh: number;
  anchorHighAt: number;
  anchorHighDate: string;
  fib618: number;
  fib705: number;
  fib786: number;
  /** Equal to `fib618`. */
  high: number;
  /** Equal to `fib786`. */
  low: number;
  /** Equal to `fib705`. */
  sweetSpot: number;
  /** Index of the anchor-high bar. */
  at: number;
  /** End instant of the anchor-high bar. */
  confirmedAt: string;
};

/** Order blocks, gaps and the previous day, week and month highs; a swing high carries no kind. */
export type StructureTargetKind = 'OB' | 'FVG' | 'PDH' | 'PWH' | 'PMH';

export type PeriodHighKind = 'PDH' | 'PWH' | 'PMH';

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

/** One frame given to the target selection. */
export type StructureFrameInput = {
  frame: Timeframe;
  bars: readonly Bar[];
  patterns: readonly StructurePattern[];
};

/** One frame's structure record in the snapshot's `views`. */
export type StructureView = {
  /** Completed bars, oldest first. */
  bars: readonly Bar[];
  /** In the order the scan created them. */
  patterns: readonly StructurePattern[];
  signal: StructureSignal;
  direction: StructureDirection;
  evidenceHistory: readonly StructureEvidence[];
  /** The evidence of the last three bars. */
  evidenceDetails: readonly StructureEvidence[];
  /** Distinct labels of `evidenceDetails`, first seen first. */
  evidence: readonly string[];
  confirmations: readonly StructureConfirmation[];
  ote: OteZone | null;
  /** Close of the last bar. */
  entry: number | null;
  stop: number | null;
  /** Prices of `targetDetails`. */
  targets: readonly number[];
  /** At most three, ascending. */
  targetDetails: readonly StructureTargetLevel[];
  /** Targets computed at each confirmation, by its instant. */
  signalTargets: Readonly<Record<string, readonly StructureTargetLevel[]>>;
  /** Confirmation instants whose first signal target has since been reached. */
  reachedSignalTargets: readonly string[];
  /** End instant of the last bar. */
  asOf: string | null;
  /** Daily view only: a longer history for the long moving averages. */
  averageHistory?: readonly Bar[];
  /** A longer history of the same frame for the Elliott engine. */
  elliottHistory?: readonly Bar[];
};

export function isWithheldView(view: Pick<StructureView, 'signal'>): boolean {
  return view.signal === WITHHELD_SIGNAL;
}
