/**
 * The structure trading system: a mock-trading state machine over one instrument that holds 0,
 * 0.5 or 1 of a position and moves one four-hour (trigger) bar at a time, with the daily (outer)
 * and weekly (higher) frames. Orders proposed at a bar's close execute at the next bar's open
 * unless the open-cancellation rule cancels them.
 *
 * Within the app only the open-cancellation rule runs, with `COMBINED_STRUCTURE_CONFIG`, when a
 * chart condition is rechecked at the current price. The advance, the RSI settlements, the replay
 * and the settlement at the open are the server's: `structure-system-server.ts` exports them.
 */
import type {
  DeepReadonly,
  StructureExecution,
  StructureOptionsInput,
  StructureSystemFrames,
  StructureSystemOptions,
  StructureSystemState,
  StructureTradeEvent,
} from './combined-system-records';
import { isInternalProfitTrim, isZoneRestore } from './structure-system-rules';

export type {
  DailyRecoveryFeature,
  MajorStructure,
  RsiEntrySignal,
  RsiRotationSignal,
  StateRsiEntry,
  StateRsiRotation,
  StructureAdvanceInput,
  StructureAdvanceResult,
  StructureOptionsInput,
  StructureSystemFrame,
  StructureSystemFrames,
  StructureSystemOptions,
  StructureSystemState,
  ZoneVisit,
} from './combined-system-records';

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

/** A finished replay of the trading system over frame records. */
export type StructureSystemReplay = {
  frames: StructureSystemFrames;
  events: StructureTradeEvent[];
  states: { at: string; state: StructureSystemState }[];
  executions: StructureExecution[];
  pending: { event: StructureTradeEvent; before: StructureSystemState } | null;
  beforeLast: StructureSystemState | null;
};

/** A replay carried to the open of the in-progress bar. */
export type StructureOpenSettlement = {
  state: StructureSystemState | null;
  pending: StructureTradeEvent | null;
  history: StructureExecution[];
  settledAt: string | null;
};
