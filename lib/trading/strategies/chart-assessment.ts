/**
 * The chart assessment: the server's statement, per decision frame and side, of the buy or sell
 * condition of the structure trading system with the checks behind it. The app never builds
 * one; it rechecks, titles and shows the server's record. Conditions are immutable values.
 */
import type { CombinedTradingLevel } from './combined-trading-levels';
import type { StructureTradeEvent, StructureWatchZone, SupportBasis, SystemFrame } from './combined-system';
import type { RsiDivergenceKind } from './rsi-divergence';
import type { StructureSystemState } from './structure-system';

export type { SupportBasis } from './combined-system';

export const CHART_ASSESSMENT_VERSION = 'chart-conditions-1';

export type ChartConditionState = 'waiting' | 'confirmed' | 'blocked';

/** One check row; rows are found by their label, so labels are their identity. */
export type ChartCheck = {
  label: string;
  /** The price the check compares against. */
  value?: number;
  /** Absent when the check is not judged. */
  checked?: boolean;
  body?: string;
};

/** The next-open check of a confirmed condition. */
export type ChartOpening = {
  state: 'waiting' | 'cancelled' | 'confirmed';
  /** Start of the four-hour bar whose open was taken, or the RSI entry time. */
  at: string;
  price: number;
  reason?: string;
};

/** The order a condition would execute, with the state before it, so the open rule can be rerun later. */
export type ChartProposal = {
  event: StructureTradeEvent;
  before: StructureSystemState;
};

type RsiPoint = { price: number; rsi: number };

export type RsiOpportunityRsi = { kind: RsiDivergenceKind; first: RsiPoint; second: RsiPoint };

/** The server's RSI trading opportunity. */
export type RsiOpportunity = {
  id: string;
  side: 'buy' | 'sell';
  frame: '1d' | '4h';
  executionFrame?: string;
  /** "sma3_close_cross", "native_bos", "own_ob_rejection"; any other rule is a rejection at a bearish FVG. */
  rule: string;
  state: string;
  /** Confirmation instant. */
  at: string;
  zone: { low: number; high: number; kind: string; key: string };
  entry: number | null;
  entryKnown: boolean;
  entryAt?: string | null;
  stop: number;
  target: number;
  /** When present the opportunity is held back, for this reason. */
  reason?: string;
  rsi: RsiOpportunityRsi;
};

/** The server's four-hour OB·RSI short-term buy. */
export type ObRsiNewcomer = {
  id: string;
  state: string;
  at: string;
  zone: { low: number; high: number; key: string };
  entry: number | null;
  entryKnown: boolean;
  entryAt?: string | null;
  stop: number;
  target: number;
  reason?: string;
  rsi: RsiOpportunityRsi;
};

export type ChannelHolding = {
  /** Units bought by the long-channel helper and still held. */
  units: number;
  latestBuy?: { at: string; price: number };
  coreCondition: { title: string; detail: string };
};

/** A price band a condition watches: at least its edges, a full watch zone where it is one. */
export type ConditionZone = { low: number; high: number } & Partial<StructureWatchZone>;

/** A buy or sell condition of one frame. The first six fields are always present. */
export type ChartCondition = {
  side: 'buy' | 'sell';
  frame: SystemFrame;
  title: string;
  state: ChartConditionState;
  detail: string;
  checks: readonly ChartCheck[];
  zone?: ConditionZone | null;
  /** A confirmed buy is withdrawn when the price is at or below it. */
  minimum?: number | null;
  /** Highest price at which the 50 % buy is allowed. */
  maximum?: number | null;
  confirmedAt?: string | null;
  basis?: SupportBasis;
  candidateBasis?: SupportBasis;
  proposal?: ChartProposal;
  entryBlockReason?: 'sell-candidate';
  opening?: ChartOpening;
  rsiOpportunity?: RsiOpportunity;
  newcomer?: ObRsiNewcomer;
  nativeFallback?: ChartCondition;
  positionScope?: 'core-only';
  channelHolding?: ChannelHolding;
  /** Route key of an entry route. */
  key?: string;
};

export type ChartFrameConditions = { buy: ChartCondition; sell: ChartCondition };

export type ChartAssessment = {
  /** Always "chart-conditions-1"; any other version counts as missing. */
  version: string;
  pricePrecision?: number;
  /** End of the last completed four-hour bar the assessment was built on. */
  asOf: string;
  conditionsAsOf?: string;
  entry: ChartCondition;
  holding: ChartCondition;
  frames: Record<SystemFrame, ChartFrameConditions>;
  entryRoutes?: Partial<Record<SystemFrame, readonly ChartCondition[]>>;
  levels: readonly CombinedTradingLevel[];
  /** Absent: the system's sell watch zone is used; null: no sell zone. */
  sellCandidateZone?: StructureWatchZone | null;
};

/**
 * Whether a buy condition carries a support basis over from an earlier bar: its `validThrough`
 * lies after its `confirmedAt`. A basis without `validThrough` is never carried.
 */
export function retainedChartBuyBasis(condition: ChartCondition): boolean {
  if (condition.side !== 'buy' || !condition.basis) return false;
  const through = Date.parse(condition.basis.validThrough ?? '');
  const confirmed = Date.parse(condition.basis.confirmedAt);
  return through > confirmed;
}
