/**
 * The structure trading system: a mock-trading state machine over one instrument that holds 0,
 * 0.5 or 1 of a position and moves one four-hour (trigger) bar at a time, with the daily (outer)
 * and weekly (higher) frames. Orders proposed at a bar's close execute at the next bar's open
 * unless the open-cancellation rule cancels them.
 *
 * Within the app only the open-cancellation rule runs, with `COMBINED_STRUCTURE_CONFIG`, when a
 * chart condition is rechecked at the current price.
 */
import type {
  LowRecoveryEntry,
  StructureExecution,
  StructureTradeEvent,
  StructureWatchZone,
  SystemFrame,
  SystemMode,
  SystemRegime,
  TradeZone,
} from './combined-system';
import type { Bar } from './market-time';
import type { RsiDivergenceKind } from './rsi-divergence';
import type { RepairSignal, StructureRepairData } from './structure-repair';
import { isInternalProfitTrim, isZoneRestore } from './structure-system-rules';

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

type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/** The trading system's own configuration. */
export const STRUCTURE_SYSTEM_CONFIG: StructureSystemOptions = {
  rotation: true,
  earlyEntry: true,
  majorStructure: true,
  hierarchicalRisk: true,
};

/** The configuration of the combined system, the one the app runs. Frozen: build variants by spreading it. */
export const COMBINED_STRUCTURE_CONFIG = deepFreeze({
  rotation: true,
  earlyEntry: true,
  majorStructure: true,
  externalPolicy: 'regime',
  selectiveRotation: true,
  dynamicReentry: true,
  internalRange: true,
  riskAwareProbe: true,
  sellOpenGuard: true,
  reentryOpenGuard: true,
  insideSupportRecovery: true,
  contextPremiumGuard: true,
  usePeerContext: false,
  chartOnlyEarly: 'support-daily',
  structureReclaim: { maxDailyBars: 3 },
  resistanceRestoreFailure: { maxFourBars: 3, requireBearBreak: false },
  lowRecoveryReentry: true,
  weeklyLpsEntry: true,
  patternRsiRepair: true,
  rsiRotation: true,
  dailyRsiRotation: true,
  rsiEntry: true,
} satisfies StructureSystemOptions);

/** A new state with nothing held; optional fields absent. */
export function initialStructureSystem(): StructureSystemState {
  return {
    mode: 'cash',
    exposure: 0,
    floor: null,
    floorAt: null,
    failedFloor: null,
    probeStop: null,
    probeBase: 0,
    top: null,
    bottom: null,
    plannedSupport: null,
    trimInvalidation: null,
    lastOuterAt: null,
    lastAt: null,
    higherFloor: null,
    lastHigherAt: null,
    regime: 'ON',
    regimeBase: null,
    regimeEpisode: null,
    regimeStarted: false,
  };
}

/** Options as the rules read them: the frozen combined configuration or any other record. */
export type StructureOptionsInput = StructureSystemOptions | DeepReadonly<StructureSystemOptions>;

type CancellationTest = (
  event: StructureTradeEvent,
  before: StructureSystemState,
  open: number,
  options: StructureOptionsInput,
) => boolean;

const present = (value: number | null | undefined): value is number => value !== null && value !== undefined;

const rises = (event: StructureTradeEvent, before: StructureSystemState) => event.exposure > before.exposure;

// Weekly RSI sale: buying back at or above this recovers the sale proceeds after costs.
const WEEKLY_SALE_RECOVERY = (price: number) => (price * 0.9991) / 1.0009;
// Rotation sale: the same for a sale at the internal rotation price.
const ROTATION_RECOVERY = (price: number) => (price * 0.9995 * 0.9996) / 1.0009001999999998;

/** The open-cancellation tests, in the order they are asked; the first that holds cancels. */
const OPEN_CANCELLATIONS: readonly (readonly [CancellationTest, string])[] = [
  [
    (e, _b, open) => !!e.rsiEntrySignal && open <= e.rsiEntrySignal.atr,
    '다음 시가에서 유효한 RSI 매수 손절 가격을 계산할 수 없음 · 매수 취소',
  ],
  [
    (e, _b, open) => !!e.rsiEntrySignal && present(e.rsiEntrySignal.sourceStop) && open <= e.rsiEntrySignal.sourceStop,
    '다음 시가가 RSI 매수 근거 저점 이하 · 매수 취소',
  ],
  [
    (e, b, open) => !!e.repairSignal && rises(e, b) && open <= e.repairSignal.stop,
    '다음 시가가 RSI 매수 보호 저점 이하 · 매수 취소',
  ],
  [
    (e, b, open) => !!e.weeklyLpsEntry && rises(e, b) && open <= e.weeklyLpsEntry.low,
    '다음 시가가 주봉 LPS 저점 이하 · 매수 취소',
  ],
  [
    (e, b, open) => !!e.lowRecoveryEntry && rises(e, b) && open <= e.lowRecoveryEntry.reference.open,
    '다음 시가가 회복한 음봉 시가 이하 · 재매수 취소',
  ],
  [(e, b, open) => rises(e, b) && present(e.floor) && open <= e.floor, '다음 시가가 보호 저점 이하 · 진입 취소'],
  [
    (e, _b, open, o) => !!o.resistanceRestoreFailure && present(e.breakoutLevel) && open <= e.breakoutLevel,
    '다음 시가가 재돌파 가격 아래 · 재매수 취소',
  ],
  [
    (e, _b, open, o) =>
      !!o.contextPremiumGuard &&
      e.reason.includes('장세 허용') &&
      (e.evidence === null || e.evidence === undefined) &&
      present(e.rangeLow) &&
      present(e.rangeHigh) &&
      e.rangeHigh > e.rangeLow &&
      open > e.rangeLow + 0.75 * (e.rangeHigh - e.rangeLow),
    '다음 시가가 일봉 범위 상단 · 조기 매수 취소',
  ],
  [
    (e, _b, open) =>
      e.action === 'reduce' && e.salePurpose !== 'protection' && present(e.invalidation) && open >= e.invalidation,
    '다음 시가가 매도 취소 가격 이상 · 축소 취소',
  ],
  [
    (e, _b, open) => !!e.rsiRotationSale && open <= e.rsiRotationSale.atr,
    '다음 시가에서 유효한 재매수 가격을 계산할 수 없음 · 축소 취소',
  ],
  [
    (e, b, open, o) => {
      if (!o.sellOpenGuard || !isInternalProfitTrim(e, b)) return false;
      const room = open - (e.support?.high ?? Number.NaN);
      const upside = (e.invalidation ?? Number.NaN) - open;
      return room <= 0 || (!!o.selectiveRotation && room <= upside + open * 0.0018);
    },
    '다음 시가에서 내부 하락 여지 소진 · 축소 취소',
  ],
  [
    (e, b, open) => isZoneRestore(e, b) && !!b.weeklyRsiSale && open >= WEEKLY_SALE_RECOVERY(b.weeklyRsiSale.price),
    '다음 시가가 주봉 RSI 실제 매도가의 비용 반영 회수 가격 이상 · 재매수 보류',
  ],
  [
    (e, b, open, o) =>
      !!o.reentryOpenGuard &&
      isZoneRestore(e, b) &&
      !b.weeklyRsiSale &&
      present(b.rotationSellPrice) &&
      open >= ROTATION_RECOVERY(b.rotationSellPrice),
    '다음 시가가 비용 반영 회수 가격 이상 · 내부 복귀 보류',
  ],
];

/**
 * Whether an order proposed at a bar's close is cancelled by the price it would execute at (the
 * next open; the chart recheck passes the current price). Gives the Korean reason of the first
 * test that holds, or null when the order executes.
 */
export function structureSystemOpenCancellation(
  event: StructureTradeEvent,
  before: StructureSystemState,
  open: number,
  options: StructureOptionsInput,
): string | null {
  for (const [test, reason] of OPEN_CANCELLATIONS) {
    if (test(event, before, open, options)) return reason;
  }
  return null;
}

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

/** A finished replay of the trading system over frame records. */
export type StructureSystemReplay = {
  frames: StructureSystemFrames;
  events: StructureTradeEvent[];
  states: { at: string; state: StructureSystemState }[];
  executions: StructureExecution[];
  pending: { event: StructureTradeEvent; before: StructureSystemState } | null;
  beforeLast: StructureSystemState | null;
};

export type StructureOpenSettlement = {
  state: StructureSystemState | null;
  pending: StructureTradeEvent | null;
  history: StructureExecution[];
  settledAt: string | null;
};

// Stand-in: the replay and the settlement at the open come with the trading system's advance;
// until then a replay proposes nothing and a settlement returns the replay's executions.
export function replayStructureSystem(
  frames: StructureSystemFrames,
  _outerFrame: '1d' | '1w' = '1d',
  _options: StructureOptionsInput = STRUCTURE_SYSTEM_CONFIG,
): StructureSystemReplay {
  return { frames, events: [], states: [], executions: [], pending: null, beforeLast: null };
}

// Stand-in, as above.
export function settleStructurePendingAtOpen(
  replay: StructureSystemReplay,
  _bar: Bar | null,
  _options: StructureOptionsInput = COMBINED_STRUCTURE_CONFIG,
): StructureOpenSettlement {
  const last = replay.states[replay.states.length - 1];
  return {
    state: replay.pending?.before ?? last?.state ?? null,
    pending: null,
    history: replay.executions.slice(),
    settledAt: null,
  };
}
