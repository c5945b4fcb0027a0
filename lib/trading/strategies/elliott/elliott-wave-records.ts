/**
 * Records shared by the whole Elliott engine: turning points, pivot scales, wave trees, detail
 * segments and the wave count itself. Kept in a module of their own so the grammar, the candidate
 * builders and the later layers can all import them without importing one another.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

/** One zigzag turning point. `at` and `knownAt` are bar indices; `knownAt` is always later than `at`. */
export type ElliottPivot = {
  at: number;
  price: number;
  kind: 'high' | 'low';
  knownAt: number;
};

/** A turning point with its wave label ("0", "1" … or "A", "B" …). */
export type ElliottLabelledPivot = ElliottPivot & { label: string };

export const ELLIOTT_SHAPES = [
  'impulse',
  'leading-diagonal',
  'ending-diagonal',
  'zigzag',
  'flat',
  'triangle',
  'double-zigzag',
  'triple-zigzag',
  'double-three',
  'triple-three',
] as const;

export type ElliottShape = (typeof ELLIOTT_SHAPES)[number];

/** Checks a run of candles against a shape's mandatory price rules. */
export type ElliottWavePath = {
  /** Do the candles at and between two or more points (a prefix or a whole shape) keep the shape's price rules? */
  legal: (points: readonly ElliottPivot[], shape: ElliottShape) => boolean;
  /** May the leg from a to b stand as one straight move, without a sub-structure? */
  allows: (a: ElliottPivot, b: ElliottPivot) => boolean;
};

/** One entry of the pivot scale list: the pivots at one ATR multiple, sharing one path checker. */
export type ElliottPivotScale = {
  scale: number;
  pivots: ElliottPivot[];
  path: ElliottWavePath;
};

/** A shape found in a run of pivots, with one sub-tree (or none) per wave. */
export type ElliottWaveTree = {
  patternId: string;
  shape: ElliottShape;
  points: ElliottPivot[];
  children: (ElliottWaveTree | null)[];
  /** 0–40, higher for proportions near the guidelines and deeper verified sub-structure. */
  fit: number;
};

export type ElliottPatternFamily = 'impulse' | 'zigzag' | 'flat' | 'triangle' | 'diagonal' | 'combination';

export type ElliottPatternDefinition = {
  name: string;
  family: ElliottPatternFamily;
  /** One label per point, start first. */
  labels: readonly string[];
  /** Sub-wave structure, such as "5-3-5". */
  structure: string;
};

/** A drawable sub-wave: a verified sub-structure of one leg, on the chart's bars or a finer frame. */
export type ElliottInternalSegment = {
  /** Frame id of the bars that verified it, "chart" for the analysed bars themselves. */
  frame: string;
  /** Positions of the leg's ends on the analysed bars. */
  from: number;
  to: number;
  shape: ElliottShape;
  patternId: string;
  /** Sub-wave turning points on the analysed bars' positions (fractional when taken from a finer frame). */
  points: (ElliottLabelledPivot & { date: string })[];
  /** Analysed bar from which the whole segment is known. */
  knownAt: number;
};

export type ElliottInternals = { segments: ElliottInternalSegment[]; checkedFrames: string[] };

/** Bars of a finer frame for checking sub-waves in detail. */
export type ElliottSource = { frame: string; bars: readonly Bar[]; asOf?: string };

/** Verifies a count's legs on finer frames. */
export type ElliottDetailVerifier = ((count: ElliottCount) => ElliottInternals) & {
  /** One leg's sub-structure on the first finer frame that holds it, or null. */
  segment: (from: ElliottPivot, to: ElliottPivot, roles: readonly ElliottShape[]) => ElliottInternalSegment | null;
};

export type ElliottOrigin = {
  at: number;
  price: number;
  kind: 'high' | 'low';
  date: string;
  previousAt: number;
  previousPrice: number;
  previousKind: 'high' | 'low';
  confirmedAt: number;
  scale: number;
  /** Scales whose pivot lists hold the same turn (not as their first pivot), known no later. */
  support: number[];
};

export type ElliottTargetBand = { low: number; high: number; basis: string };

export type ElliottCountKind = 'impulse' | 'zigzag' | 'flat' | 'triangle' | 'diagonal' | 'combination';

export type ElliottSide = 'bull' | 'bear';

export type ElliottInvalidationSide = 'above' | 'below';

/** A second invalidation, crossed strictly. */
export type ElliottOtherInvalidation = { price: number; side: ElliottInvalidationSide; reason: string };

/** One wave count. Fields after `score` are added by later steps of the analysis. */
export type ElliottCount = {
  id: string;
  kind: ElliottCountKind;
  patternId: string;
  side: ElliottSide;
  expectedDirection: 1 | -1;
  points: ElliottLabelledPivot[];
  completedLegs: number;
  scale: number;
  origin: ElliottOrigin;
  legShapes?: { shape: ElliottShape; patternId: string }[];
  pathPoints?: ElliottPivot[];
  internals: ElliottInternals;
  knownAt: number;
  asOf: number;
  phase: string;
  summary: string;
  confirmation: number;
  confirmationLabel: string;
  invalidation: number;
  invalidationSide: ElliottInvalidationSide;
  invalidationLabel: string;
  otherInvalidation?: ElliottOtherInvalidation;
  target: ElliottTargetBand | null;
  targetPurpose?: 'wave' | 'reference';
  targetLabel?: string;
  evidence: string[];
  score: number;
  degreeFirst?: true;
  degreeRetracement?: number;
  prefixAmbiguous?: boolean;
  continuationLeg?: 3 | 5;
  progress?: ElliottProgress;
  developing?: ElliottDevelopingLeg;
  outlook?: ElliottOutlook | null;
  liveCount?: ElliottLiveCount | null;
  observed?: ElliottObservedTail | null;
  equivalentPatterns?: string[];
  sourceFrame?: string;
  hierarchySource?: { frame: string; countId: string };
  boundarySeries?: { confirmation: { at: number; price: number }[]; outer: { at: number; price: number }[] };
};

export type ElliottProgressState =
  'FORMING' | 'CONFIRMED' | 'TARGET_TOUCHED' | 'UNCONFIRMED_TOUCH' | 'BEFORE_PUBLICATION' | 'INVALIDATED' | 'AMBIGUOUS';

/** One step of a count's checklist. */
export type ElliottProgressStep = {
  label: string;
  price: number;
  at: number | null;
  state: 'passed' | 'pending' | 'blocked';
};

/** How a count has fared on the bars after its last point. Positions are bar indices. */
export type ElliottProgress = {
  state: ElliottProgressState;
  asOf: number;
  publishedAt: number;
  confirmationAt: number | null;
  targetAt: number | null;
  historicalTargetAt: number | null;
  unconfirmedTargetAt: number | null;
  invalidationAt: number | null;
  targetDirection: 1 | -1;
  confirmationDirection: 1 | -1;
  requiresBreak: boolean;
  steps: ElliottProgressStep[];
  remaining: boolean;
  farTargetAt: number | null;
  projectionAllowed: boolean;
};

/** The extreme the next wave has reached since the count's last point. */
export type ElliottDevelopingLeg = {
  at: number;
  price: number;
  kind: 'high' | 'low';
  label: string;
  asOf: number;
  provisional: boolean;
};

/** A running extreme after the last finer pivot, known at the end of the bars. */
export type ElliottTip = ElliottLabelledPivot;

/** The labelled sub-count of the wave now in progress. */
export type ElliottLiveCount = {
  parentLabel: string;
  shape: ElliottShape;
  points: ElliottLabelledPivot[];
  tip: ElliottTip | null;
  completed: boolean;
  scale: number;
  knownAt: number;
  alternatives: ElliottShape[];
  internals: { segments: ElliottInternalSegment[] };
};

/** The unlabelled finer path after a count's end. */
export type ElliottObservedTail = {
  points: ElliottLabelledPivot[];
  tip: ElliottTip | null;
  scale: number;
};

export type ElliottPlacementStep = {
  shape: ElliottShape;
  leg: string;
  points: ElliottLabelledPivot[];
  verifiedLegs: number;
};

/** Where a later count sits inside a parent's next wave. */
export type ElliottPlacement = {
  parentWave: string;
  shape: ElliottShape;
  context: string;
  steps: ElliottPlacementStep[];
  status: 'inside' | 'whole';
  conditional: boolean;
  verifiedLegs: number;
  knownAt: number;
  alternation: 'contrast' | 'same' | 'unknown';
};

/** One edge of a count's target band, named for the chart and the readings. */
export type ElliottObjective = {
  kind: 'basic' | 'extension';
  label: string;
  price: number;
  /** How the edge was measured, in Korean; empty when the band has no named reference wave. */
  basis: string;
  /** The edge has already been reached. */
  contact: boolean;
};

/** A projection toward a target from the current price; `low` and `high` equal `price` for a single objective. */
export type ElliottProjection = { direction: 1 | -1; price: number; low: number; high: number };

export type ElliottRouteTurn = { label: string; price: number; basis: string };

/** The dashed route of turns drawn to the right of the last candle. */
export type ElliottProjectedRoute = {
  kind: 'leg' | 'zigzag' | 'impulse';
  /** Index in `turns` of the turn that reaches the chosen objective. */
  objectiveIndex: number;
  assumption?: string;
  turns: ElliottRouteTurn[];
};

/** The next structure that started after a count whose own target is spent. */
export type ElliottOutlook = {
  frame: string;
  context: string;
  title: string;
  summary: string;
  count: ElliottCount;
  points: ElliottLabelledPivot[];
  challengesParent: boolean;
  placement?: ElliottPlacement;
  alternatives?: ElliottOutlook[];
  bridge?: ElliottLabelledPivot[];
};

/** Two prices are equal when they differ by at most 1e-8 of the larger of 1 and their sizes. */
export function pricesEqual(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(1, Math.abs(a), Math.abs(b)) * 1e-8;
}
