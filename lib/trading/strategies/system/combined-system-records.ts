/**
 * Records of the combined structure trading system: the server's record, the trading system's
 * state and frame records, the add-ons' signals, the period comparisons, the channel position
 * and the chart assessment. Kept in a module of their own so the rules, the entry routes and the
 * views can all import them without importing one another.
 */
import type { CombinedTradingLevel } from './combined-trading-levels';
import type { Bar } from '../time/market-time';
import type { RsiConfirmation, RsiDivergenceKind } from '../rsi/rsi-divergence';
import type { WeeklyLps } from '../structure/weekly-lps';

// The combined system's record as the server reports it, with the zones and trade events in it.

/** The frames that occur in the record. */
export type SystemFrame = '1w' | '1d' | '4h';

export type SystemMode = 'cash' | 'probe' | 'hold' | 'reduced' | 'defend';

export type SystemRegime = 'ON' | 'OFF' | 'PROBATION';

export type TradeAction = 'enter' | 'upgrade' | 'restore' | 'reduce' | 'exit' | 'cancel';

export type ZoneKind = 'PATTERN' | 'LPS' | 'SWING' | 'OB' | 'FVG';

/** A support (bull) or resistance (bear) band of the trading system. */
export type StructureWatchZone = {
  /** Equal keys are the same zone. */
  key: string;
  kind: ZoneKind;
  frame: SystemFrame;
  side: 'bull' | 'bear';
  low: number;
  high: number;
  /** End of the bar that confirmed the zone. */
  knownAt: string;
  /** Korean name of a classic chart pattern (PATTERN zones). */
  patternName?: string;
  lps?: WeeklyLps;
};

/** A zone as an event refers to it: at least its frame, kind and band. */
export type TradeZone = Pick<StructureWatchZone, 'frame' | 'kind' | 'low' | 'high'> & Partial<StructureWatchZone>;

/** Completed bars on hand when the history is too short for a full record. */
export type HistoryShortfall = { daily: number; fourHour: number; weekly: number };

/** Daily figures behind the hold and recovery rules. */
export type CombinedDailyBasis = {
  /** End of the daily bar the figures were read on. */
  at?: string | null;
  close?: number | null;
  trendAverage?: number | null;
  sma200?: number | null;
  sma50?: number | null;
  sma50TenDaysAgo?: number | null;
  /** The daily full-sale condition holds now. */
  risk?: boolean;
  /** Daily recovery line: `recoveryBase` + 3 × `recoveryAtr`. */
  recoveryPrice?: number | null;
  recoveryBase?: number | null;
  recoveryAtr?: number | null;
};

export type WeeklyLpsSignal = {
  zone: StructureWatchZone;
  state: 'confirmed' | 'blocked';
  blocker?: string;
};

/** The confirmed support rebound a four-hour buy rests on. */
export type SupportBasis = {
  zoneKey: string;
  confirmedAt: string;
  confirmationClose: number;
  visitLow: number;
  visitAt: string;
  /** Up to when the basis is carried; later than `confirmedAt` when it still holds from an earlier bar. */
  validThrough?: string;
  /** When the price came down through the lower edge of an FVG zone. */
  zoneFilledAt?: string;
};

export type CombinedBuyTiming = {
  zone: StructureWatchZone;
  state: 'confirmed' | 'waiting' | 'blocked';
  confirmedAt: string | null;
  fourHourClose: number;
  visitLow: number | null;
  midpoint: number | null;
  checks: {
    visited: boolean;
    dailyRiskClear: boolean;
    discount: boolean;
    fourHourResponse: boolean;
    aboveZone: boolean;
    priceGuard: boolean;
  };
  basis?: SupportBasis;
  blocker?: string;
};

/** Open re-buy of a half sold on a bearish RSI divergence. */
export type RsiRotationWatch = RsiRotationSignal & {
  saleAt: string;
  salePrice: number;
  /** salePrice − atr. */
  lower: number;
  /** salePrice + atr. */
  upper: number;
  /** Signal index + 20: the half is bought back at the close of that bar at the latest. */
  expiryIndex: number;
};

/** Open stop and target of a half bought on a bullish RSI divergence. */
export type RsiEntryHold = RsiEntrySignal & {
  entryAt: string;
  entryPrice: number;
  /** entryPrice − atr: the stop. */
  lower: number;
  /** entryPrice + 2 × atr: the target. */
  upper: number;
  /** Holding before the buy. */
  baseExposure: number;
};

export type TradeExecution = {
  kind: 'open' | 'barrier' | 'close';
  barStart: string;
  barEnd: string;
  cause?: 'rsi-rotation-upper' | 'rsi-rotation-lower' | 'rsi-rotation-expiry' | 'rsi-entry-stop' | 'rsi-entry-target';
  sourceFrame?: '1d' | '4h';
  /** The bar reached both prices. */
  ambiguous?: boolean;
};

/** The ledger after a trade of a system with a channel. */
export type TradePortfolio = {
  capital: number;
  cash: number;
  units: number;
  /** Units bought (above 0) or sold (below 0). */
  quantity: number;
  fee: number;
  /** Fee rate per side. */
  cost: number;
  weightBefore: number;
  weightAfter: number;
  coreUnits: number;
  helperUnits: number;
  helperBefore: number;
};

export type ChannelTrade = {
  id: string;
  side: 'buy' | 'sell';
  /** The buy that starts a new cycle with half of the remaining cash. */
  initialAllocation?: boolean;
  barStart: string;
  /** End of the latest weekly bar the channel's rail was drawn from. */
  knownAt?: string;
  /** The rail's price at the touch. */
  level?: number;
};

export type FakeoutReference = { high: number; close: number; low: number; at: string };

export type LowRecoveryEntry = {
  reference: { at: string; open: number; close: number; low: number };
  saleAt: string;
  confirmedAt: string;
  stop: number;
};

/** One proposed or executed order of the trading system. */
export type StructureTradeEvent = {
  /** Pending: end of the confirming bar. Executed: start of the execution bar, or its end for fills inside it. */
  at: string;
  action: TradeAction;
  /** Korean reason; fixed phrases in it select texts. */
  reason: string;
  /** Target holding after the event. */
  exposure: number;
  previousExposure?: number;
  /** Confirming close of a pending event; fill price of an executed one. */
  price: number;
  floor: number | null;
  evidence: ZoneVisit | null;
  support: TradeZone | null;
  invalidation: number | null;
  /** The outer frame's range when the bar was read; null where it had none. */
  rangeLow: number | null;
  rangeHigh: number | null;
  outerAt: string;
  trendPeriod?: number;
  salePurpose?: 'protection' | 'profit';
  breakoutLevel?: number;
  fakeoutReference?: FakeoutReference;
  weeklyLpsEntry?: WeeklyLps;
  lowRecoveryEntry?: LowRecoveryEntry;
  rsiRotationSale?: RsiRotationSignal;
  rsiEntrySignal?: RsiEntrySignal;
  rsiEntrySettlement?: RsiEntryHold;
  repairSignal?: RepairSignal;
  execution?: TradeExecution;
  portfolio?: TradePortfolio;
  channelTrade?: ChannelTrade;
};

/** An executed trade: the event at its execution time and fill price. */
export type StructureExecution = {
  event: StructureTradeEvent;
  /** When its condition was confirmed. */
  confirmedAt: string;
};

/** The server's combined trading-system record; the first fifteen fields form the unavailable record. */
export type CombinedSystem = {
  version: string;
  /** "unavailable" when no result exists; any other value means available. */
  status: string;
  asOf: string | null;
  historyFrom: string | null;
  mode: SystemMode | null;
  regime: SystemRegime | null;
  exposure: number | null;
  /** Daily defence line. */
  floor: number | null;
  /** Value of the long daily trend average. */
  trendReference: number | null;
  support: TradeZone | null;
  /** While reduced: the resistance high at which half was sold. */
  invalidation: number | null;
  pending: StructureTradeEvent | null;
  latest: StructureTradeEvent | null;
  history: readonly StructureExecution[];
  /** Korean notes; the first is the reason shown for an unavailable record. */
  limitations: readonly string[];
  conditionsAsOf?: string;
  /** Days of the long daily trend average: 200, or 120 for crypto; 200 when missing. */
  trendPeriod?: number;
  pricePrecision?: number;
  dailyBasis?: CombinedDailyBasis;
  watchZones?: { buy: StructureWatchZone | null; sell: StructureWatchZone | null };
  sellCandidate?: StructureWatchZone | null;
  entryCandidate?: StructureWatchZone | null;
  weeklyLps?: readonly StructureWatchZone[];
  weeklyLpsSignal?: WeeklyLpsSignal | null;
  buyTiming?: CombinedBuyTiming | null;
  probeStop?: number | null;
  breakoutWatch?: { level: number } | null;
  lowRecoveryWatch?: { reference: { open: number } & Partial<LowRecoveryEntry['reference']> } | null;
  lowRecoveryPosition?: { stop: number } | null;
  fakeoutWatch?: { saleHigh: number } | null;
  rsiRotation?: RsiRotationWatch | null;
  rsiEntry?: RsiEntryHold | null;
  channel?: StructureChannel | null;
  channelVersion?: string;
  assessment?: ChartAssessment;
  rsiOpportunities?: readonly RsiOpportunity[];
  newcomer?: ObRsiNewcomer | null;
  periodComparisons?: Partial<Record<StructureComparisonPeriod, StructureComparison>>;
  statisticsPending?: boolean;
  simulationPending?: boolean;
  simulationError?: boolean;
  historyShortfall?: HistoryShortfall;
};

// The trading system's state, options and the frame records it moves over.

/** A visit of a zone: the price range seen while inside it. */
export type ZoneVisit = {
  level: TradeZone & { patternName?: string };
  low: number;
  high: number;
  /** End of the bar of the visit. */
  visitedAt: string;
};

/** The bearish RSI divergence signal behind a half sale. */
export type RsiRotationSignal = {
  /** "sma3_close_cross", "native_bos", or another rule read as the FVG rule. */
  rule: string;
  kind?: RsiDivergenceKind;
  index: number;
  at: string;
  atr: number;
  sourceStop: number;
  sourceFrame: string;
  sourceIndex?: number;
};

/** The bullish RSI divergence signal behind a half buy. */
export type RsiEntrySignal = {
  /** "own_ob_rejection", or another rule read as the 3-day-line rule. */
  rule: string;
  kind?: RsiDivergenceKind;
  index: number;
  at: string;
  atr: number;
  sourceStop: number | null;
  sourceAt?: string;
  sourceFrame: string;
};

/** An open rotation re-buy in the state; the same record the combined system reports. */
export type StateRsiRotation = RsiRotationSignal & {
  saleAt: string;
  salePrice: number;
  lower: number;
  upper: number;
  expiryIndex: number;
};

/** An open RSI entry in the state; the same record the combined system reports. */
export type StateRsiEntry = RsiEntrySignal & {
  entryAt: string;
  entryPrice: number;
  lower: number;
  upper: number;
  baseExposure: number;
};

type BarMark = { index: number; close: number; low: number; high: number; at: string };

/** The trading system's state. Optional fields are absent until a rule sets them; clearing one removes it. */
export type StructureSystemState = {
  mode: SystemMode;
  exposure: number;
  floor: number | null;
  floorAt: string | null;
  failedFloor: number | null;
  probeStop: number | null;
  /** Exposure held before the probe (0 or 0.5). */
  probeBase: number;
  /** Current visit of a resistance zone. */
  top: ZoneVisit | null;
  /** Current visit of a support zone. */
  bottom: ZoneVisit | null;
  /** Support chosen at a trim, where a re-buy is awaited. */
  plannedSupport: TradeZone | null;
  /** A close above it undoes the trim. */
  trimInvalidation: number | null;
  lastOuterAt: string | null;
  lastAt: string | null;
  /** Weekly protected floor. */
  higherFloor: number | null;
  lastHigherAt: string | null;
  regime: SystemRegime;
  regimeBase: number | null;
  regimeEpisode: number | null;
  regimeStarted: boolean;
  reentryCandidates?: ZoneVisit[];
  lowRecoveryWatch?: { saleAt: string; salePrice: number; lowest: number; usedReferences: string[] };
  lowRecoveryEntry?: LowRecoveryEntry;
  lastFullExit?: BarMark;
  recentFullEntry?: BarMark;
  recentResistanceRestore?: { index: number; level: number };
  probeSource?: { frame: SystemFrame; kind: StructureWatchZone['kind']; startedAt: string };
  weeklyRsiSale?: { price: number; at: string };
  rotationSellPrice?: number;
  rsiRotation?: StateRsiRotation;
  rsiEntry?: StateRsiEntry;
  /** The high of the last half sale and its instant; a base sale without a re-buy price has none. */
  repairTrim?: { high: number | null; at: string };
  repairAdded?: {
    stop: number;
    signal: RepairSignal;
    support?: TradeZone | null;
    invalidation?: number | null;
    /** A hidden-support half bought at 0.5: where its stop returns to. */
    mode?: SystemMode;
    probeStop?: number | null;
    probeBase?: number;
    [key: string]: unknown;
  };
  repairPosition?: RepairSignal;
  repairUsed?: string[];
  peakSaleAdded?: { stop: number; previousFloor: number | null; previousTrim: number | null; signal: RepairSignal };
  peakSaleTrim?: { high: number; at: string };
  peakSaleUsed?: string[];
};

/** Switches of the trading system's rules; a missing option is off. */
export type StructureSystemOptions = {
  rotation?: boolean;
  earlyEntry?: boolean;
  majorStructure?: boolean;
  hierarchicalRisk?: boolean;
  externalPolicy?: 'regime';
  selectiveRotation?: boolean;
  dynamicReentry?: boolean;
  internalRange?: boolean;
  riskAwareProbe?: boolean;
  sellOpenGuard?: boolean;
  reentryOpenGuard?: boolean;
  insideSupportRecovery?: boolean;
  contextPremiumGuard?: boolean;
  /** On unless false. */
  usePeerContext?: boolean;
  chartOnlyEarly?: 'fast' | 'fast-or-ict' | 'support-daily';
  structureReclaim?: { maxDailyBars?: number; requireRiskClear?: boolean; allowImpulse?: boolean; level?: string };
  resistanceRestoreFailure?: { maxFourBars?: number; requireBearBreak?: boolean };
  lowRecoveryReentry?: boolean;
  weeklyLpsEntry?: boolean;
  patternRsiRepair?: boolean;
  rsiRotation?: boolean;
  dailyRsiRotation?: boolean;
  rsiEntry?: boolean;
  postExitReclaim?: { signal: 'body' | 'sweep' | 'either'; exposure: number };
  recoveryOriginGuard?: 'allow-prior' | 'prior-20';
  breakoutFailure?: { maxDailyBars?: number; revokeAt?: string; exposure?: number };
  riskClearReclaim?: { maxDailyBars?: number };
  postExitHoldLowReclaim?: { maxDailyBars?: number };
  riskProbeBelowExit?: boolean;
  trendFilter?: boolean;
  sourceFrameProbeStop?: boolean;
  locationReaction?: boolean;
  riskProbeOverride?: string;
};

export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** Options as the rules read them: the frozen combined configuration or any other record. */
export type StructureOptionsInput = StructureSystemOptions | DeepReadonly<StructureSystemOptions>;

/** The daily recovery record the feature pipeline attaches to daily frame records. */
export type DailyRecoveryFeature = {
  /** Must equal the daily bar's end. */
  knownAt: string;
  risk?: boolean | null;
  trendAverage?: number | null;
  sma200?: number | null;
  sma50?: number | null;
  trendPeriod?: number;
  /** −1 while the daily three-ATR recovery is pending, 1 once it is confirmed. */
  dcDirection?: -1 | 1 | null;
  /** While pending, the recovery line is `dcExtreme` + `dcThreshold`. */
  dcExtreme?: number | null;
  dcThreshold?: number | null;
  /** The last confirmed recovery: `origin` is the daily index of its low, `price` + `threshold` its line. */
  dcConfirmed?: { side: string; origin: number; price?: number; threshold?: number } | null;
  inversions?: readonly { origin: number }[];
  atr?: number;
  fast?: boolean;
  context?: { usable?: boolean };
  prediction?: { allowEarly?: boolean };
};

/** The structure a frame record reads of the major swings. */
export type MajorStructure = {
  protectedLow: number | null;
  protectedAt: string | null;
  broken: boolean;
  rangeLow: number | null;
  rangeHigh: number | null;
  bullBreak: boolean;
  bearBreak: boolean;
};

/** One closed bar of a frame as the trading system reads it. */
export type StructureSystemFrame = {
  frame: string;
  index: number;
  bar: Bar;
  atr: number | null;
  trend: 1 | -1 | 0;
  bullBreak: boolean;
  bearBreak: boolean;
  bullSweep: boolean;
  bearSweep: boolean;
  bullImpulse: boolean;
  bearImpulse: boolean;
  trendRisk: boolean;
  trendRecovered: boolean;
  protectedLow: number | null;
  protectedAt: string | null;
  broken: boolean;
  rangeLow: number | null;
  rangeHigh: number | null;
  zones: readonly StructureWatchZone[];
  major: MajorStructure;
  lastBearImpulse: { index: number; at: string; open: number; close: number; high: number; low: number } | null;
  recovery?: DailyRecoveryFeature;
  rsiRotation?: RsiRotationSignal;
  dailyRsiRotation?: RsiRotationSignal;
  rsiEntry?: RsiEntrySignal;
  repair?: StructureRepairData;
  peakRepair?: StructureRepairData;
};

/** The frame lists a replay runs over; a missing list counts as empty. */
export type StructureSystemFrames = Partial<Record<'4h' | '1d' | '1w', readonly StructureSystemFrame[]>>;

/** What one advance reads: the trigger record with the outer and higher records around it. */
export type StructureAdvanceInput = {
  current: StructureSystemFrame;
  outer: StructureSystemFrame | null;
  priorOuter: StructureSystemFrame | null;
  higher: StructureSystemFrame | null;
  priorHigher: StructureSystemFrame | null;
  priorTrigger: StructureSystemFrame | null;
};

/** The state after one advance, with the order it proposes at the bar's close, if any. */
export type StructureAdvanceResult = { state: StructureSystemState; event: StructureTradeEvent | null };

// The repair and peak-sale add-ons' data and signals.

/** A confirmed RSI divergence as the add-ons hold it. */
export type RepairRsi = {
  /** Repair: "rsi:4h:" and the divergence id without "rsi:"; peak sale: "peak:{frame}:" and the whole id. */
  key: string;
  /** "4h" for repair data; the frame analysed for peak-sale data. */
  frame: string;
  priceBasis?: string;
  kind: RsiDivergenceKind;
  side: 'bull' | 'bear';
  /** The second pivot's price: the new low of a bullish, the new high of a bearish divergence. */
  stop: number;
  /** Start dates of the first and second pivot bars. */
  from: string;
  to: string;
  confirmedAt: string;
  /** RSI at the first and second pivot. */
  rsi: readonly [number, number];
  /** Price at the first and second pivot. */
  prices: readonly [number, number];
  /** Start dates of the bars where the two RSI values were read. */
  rsiAt?: readonly [string, string];
  confirmation: RsiConfirmation | null;
};

/** A classic pattern with a trading opportunity, as the add-ons hold it. */
export type RepairPattern = {
  /** Repair: "pattern:4h:{kind}:{from}:{to}"; peak sale: "peak-pattern:{frame}:{kind}:{from}:{to}". */
  key: string;
  /** Peak-sale data only: the frame analysed. */
  frame?: string;
  kind: string;
  /** Korean pattern name. */
  name: string;
  side: 'bull' | 'bear';
  /** The opportunity's invalidation price. */
  stop: number;
  /** The opportunity's obstacle price when it has one, else its target. */
  target: number;
  /** Start dates of the pattern's first and last points. */
  from: string;
  to: string;
  /** End of the breakout bar, else of the bar at which the pattern became known. */
  confirmedAt: string;
  score?: number;
  zoneLow?: number;
  zoneHigh?: number;
};

/** The repair or peak-sale data of one frame record: what was known at its bar. */
export type StructureRepairData = { rsi: readonly RepairRsi[]; patterns: readonly RepairPattern[] };

export type RepairSignalKind =
  | 'hidden-support'
  | 'pattern-rsi'
  | 'support-stop'
  | 'added-half-stop'
  | 'trim-reclaim'
  | 'peak-pattern-rsi'
  | 'peak-added-half-stop'
  | 'peak-trim-reclaim';

/** The add-on behind a trade event. */
export type RepairSignal = {
  key: string;
  /** Identifiers this signal uses up, so that it fires once. */
  keys: readonly string[];
  side: 'bull' | 'bear';
  kind: RepairSignalKind;
  /** The price whose close-through undoes the trade. */
  stop: number;
  confirmedAt: string;
  rsi?: RepairRsi;
  pattern?: RepairPattern;
  zone?: Pick<StructureWatchZone, 'frame' | 'kind' | 'low' | 'high'> & Partial<StructureWatchZone>;
};

// The model-against-buy-and-hold comparisons of one period.

/** Period keys of the model-against-buy-and-hold comparisons, in display order. */
export type StructureComparisonPeriod = '3m' | '6m' | '1y' | '2y';

export type StructureDailyRiskRecord = {
  version: 'daily-equity-1';
  modelSharpe: number | null;
  buyHoldSharpe: number | null;
  /** Number of daily returns. */
  samples: number;
  /** End of the last daily bar used. */
  through: string | null;
  periodsPerYear: number | null;
  riskFreeAnnualPercent: number;
};

export type StructureCapitalUseRecord = {
  /** Time-weighted average share of the model's value held in cash, percent. */
  averageCashPercent: number;
  holdingDays: number;
  totalDays: number;
};

/**
 * One period's comparison of the model with buying and holding. Only complete records carry the
 * risk and capital-use figures; returns and drawdowns are percent, null when incomplete.
 */
export type StructureComparison = {
  complete: boolean;
  requestedStartAt: string;
  startAt: string | null;
  endAt: string;
  dailyRisk?: StructureDailyRiskRecord;
  capitalUse?: StructureCapitalUseRecord;
  modelReturn: number | null;
  modelMdd: number | null;
  buyHoldReturn: number | null;
  buyHoldMdd: number | null;
};

// The helper position on the weekly long oblique channel.

/** Version of the weekly long-channel trading policy. */
export type LongChannelTradeVersion = string;

/**
 * The helper position traded on the weekly long oblique channel, as the combined trading system
 * carries it. `history` holds core and channel trades together, oldest first; its trade events
 * carry a `portfolio` ledger and, on channel trades, a `channelTrade`.
 */
export type StructureChannel = {
  version: LongChannelTradeVersion;
  /** Share of the remaining cash a new channel cycle trades with; 0.5 when missing. */
  cashFraction?: number;
  costPerSide?: number;
  /** Missing on some records: readers fall back to the system's plain history. */
  history?: readonly StructureExecution[];
  coreUnits: number;
  helperUnits: number;
  cash?: number;
  capital?: number;
  /** Percent. */
  netReturn?: number;
  /** Percent. */
  meanExposure?: number;
};

// The chart assessment: conditions per decision frame and side, with their checks.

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

export type RsiOpportunityRsi = {
  kind: RsiDivergenceKind;
  first: RsiPoint;
  second: RsiPoint;
  side?: 'bull' | 'bear';
  priceBasis?: 'close';
  /** End instant of the confirming bar. */
  confirmedAt?: string;
  confirmation?: RsiConfirmation;
};

/** Start instants of the divergence's bars. */
export type RsiOpportunityEndpoints = { priceA: string; priceB: string; rsiA: string; rsiB: string };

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
  endpointDates?: RsiOpportunityEndpoints;
  /** The tag of the divergence rules the server used. */
  rsiConfirmationVersion?: string;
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
