/**
 * One advance of the trading system across a trigger bar: the bar's view of the three frames, the
 * base rules in their fixed order (the first that proposes an order ends the advance), then the
 * weekly LPS entry, the repair and peak-sale add-ons and the two RSI rules. Internal to the
 * trading-system module: the server front exports `advanceStructureSystem`.
 */
import type {
  StructureAdvanceInput,
  StructureAdvanceResult,
  StructureOptionsInput,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
} from './combined-system-records';
import { advanceRsiPeakSale } from './structure-peak-sale';
import { advanceStructureRepair, structureRepairApplies } from './structure-repair';
import { STRUCTURE_SYSTEM_CONFIG } from './structure-system';
import {
  breakoutFailure,
  dailyFloorBreak,
  probeStop,
  resistanceRestoreFailure,
  structuralUpgrade,
  structureReclaim,
  weeklyFloor,
} from './structure-system-exits';
import { earlyEntry, lowRecoveryReentry, reducedRestore, rotationTrim } from './structure-system-modes';
import { dailyRegime } from './structure-system-regime';
import { copyStructureState } from './structure-state-copy';
import { supportBelow } from './structure-system-rules';
import {
  clearWatch,
  dailyRisk,
  given,
  inputView,
  zonePool,
  AdvanceStep,
  type RuleOutcome,
} from './structure-system-step';

/** Rules read at least this many earlier bars on the trigger and the outer frame. */
const WARM_UP_INDEX = 20;

/** Rule 9: the one rule the mode chooses. */
function modeRule(step: AdvanceStep): RuleOutcome {
  const { state, options } = step;
  if (state.mode === 'reduced') return reducedRestore(step);
  if ((state.mode === 'cash' || state.mode === 'defend') && options.earlyEntry) return earlyEntry(step);
  if (state.mode === 'hold' && state.exposure === 1 && options.rotation) return rotationTrim(step);
  return null;
}

const RULES: readonly ((step: AdvanceStep) => RuleOutcome)[] = [
  (step) => (step.regimePolicy && step.newDaily ? dailyRegime(step) : null),
  breakoutFailure,
  resistanceRestoreFailure,
  structureReclaim,
  weeklyFloor,
  dailyFloorBreak,
  probeStop,
  structuralUpgrade,
  modeRule,
  lowRecoveryReentry,
];

/**
 * The base rules across one trigger bar. Returns a new state and the proposed order, or none; the
 * input state stays unchanged. An advance for a bar at or before the last one taken changes nothing.
 * Throws for the regime policy on an outer frame other than daily, and for a daily record without
 * its causal recovery record.
 */
export function baseAdvanceStructureSystem(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  options: StructureOptionsInput = STRUCTURE_SYSTEM_CONFIG,
): StructureAdvanceResult {
  const state = copyStructureState(previous);
  const { current, outer, higher } = input;
  const bar = current.bar;
  if (state.lastAt !== null && bar.end <= state.lastAt) return { state, event: null };

  const view = inputView(input, options);
  const previousOuterAt = state.lastOuterAt;
  const previousHigherAt = state.lastHigherAt;
  state.lastAt = bar.end;
  state.lastOuterAt = view ? view.bar.end : null;
  state.lastHigherAt = higher ? higher.bar.end : null;
  if (!outer || !view || current.index < WARM_UP_INDEX || view.index < WARM_UP_INDEX) return { state, event: null };

  const watch = state.lowRecoveryWatch;
  const lowestBefore = watch ? watch.lowest : Number.POSITIVE_INFINITY;
  if (watch && bar.date >= watch.saleAt) watch.lowest = Math.min(watch.lowest, bar.low);

  const regimePolicy = options.externalPolicy === 'regime';
  if (regimePolicy && outer.frame !== '1d') {
    throw new Error('The recovery model is daily only; do not transplant it to another clock.');
  }
  if (regimePolicy && view.bar.date < '2008') return { state, event: null };

  const step = new AdvanceStep(
    state,
    input,
    options,
    current,
    bar,
    outer,
    view,
    regimePolicy,
    view.bar.end !== previousOuterAt,
    !!higher && higher.bar.end !== previousHigherAt,
    lowestBefore,
    given(view.rangeLow) && given(view.rangeHigh) ? (view.rangeLow + view.rangeHigh) / 2 : null,
  );
  for (const rule of RULES) {
    const outcome = rule(step);
    if (outcome) return { state, event: outcome.event };
  }
  return { state, event: null };
}

/** The risk the RSI and LPS entries respect: the outer record's recovery flag, else its trend risk. */
const outerRisk = (outer: StructureSystemFrame | null) => !!outer && dailyRisk(outer);

function rangeOf(outer: StructureSystemFrame) {
  return { rangeLow: outer.rangeLow, rangeHigh: outer.rangeHigh, outerAt: outer.bar.end };
}

/** The first LPS zone the weekly record confirmed at its own close. */
function weeklyLps(higher: StructureSystemFrame): StructureSystemFrame['zones'][number] | undefined {
  // A loop, not `find`: a callback over `higher` would cost every advance a context, most of them
  // ending before this point.
  for (const zone of higher.zones)
    if (zone.kind === 'LPS' && !!zone.lps && zone.knownAt === higher.bar.end) return zone;
  return undefined;
}

/** The weekly LPS entry: half (or the missing half) bought at an LPS the weekly bar just confirmed. */
function weeklyLpsEntry(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  result: StructureAdvanceResult,
  options: StructureOptionsInput,
): StructureAdvanceResult {
  const { current, outer, higher } = input;
  const bar = current.bar;
  if (!higher || higher.frame !== '1w' || !outer) return result;
  if (higher.bar.end > bar.end || higher.bar.end === previous.lastHigherAt) return result;
  // A fresh state sees only a weekly bar that ends inside this trigger bar, not one from long before.
  if (previous.lastAt === null && higher.bar.end < bar.date) return result;
  const zone = weeklyLps(higher);
  const base = result.state;
  if (!zone?.lps || base.exposure === 1 || base.mode === 'probe') return result;
  if (outerRisk(outer) || !(bar.close > zone.low)) return result;

  const from = base.exposure;
  const state: StructureSystemState = { ...base };
  state.mode = from === 0 ? 'probe' : 'hold';
  state.probeBase = from;
  state.probeStop = zone.low;
  state.probeSource = { frame: '1w', kind: 'LPS', startedAt: bar.end };
  if (from === 0) {
    state.floor = zone.low;
    state.floorAt = higher.bar.end;
  }
  clearWatch(state);
  state.reentryCandidates = [];
  state.exposure = from === 0 ? 0.5 : 1;
  const view = inputView(input, options) ?? outer;
  const trendPeriod = outer.recovery?.trendPeriod;
  const event: StructureTradeEvent = {
    at: bar.end,
    action: from === 0 ? 'enter' : 'restore',
    reason: from === 0 ? '주봉 LPS 확인 · 50% 매수' : '주봉 LPS 확인 · 50% 재매수',
    exposure: state.exposure,
    price: bar.close,
    floor: state.floor,
    evidence: { level: zone, low: zone.low, high: higher.bar.high, visitedAt: higher.bar.end },
    support: null,
    invalidation: null,
    rangeLow: view.rangeLow,
    rangeHigh: view.rangeHigh,
    outerAt: view.bar.end,
    ...(trendPeriod !== undefined ? { trendPeriod } : {}),
    weeklyLpsEntry: zone.lps,
  };
  return { state, event };
}

const ROTATION_REASONS: Record<string, string> = {
  sma3_close_cross: '일봉 3일선 이탈·RSI 다이버전스 · 50% 매도',
  native_bos: '4시간봉 하락 BOS·RSI 다이버전스 · 50% 매도',
};
const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The RSI rotation sale: half of a full holding on a rotation signal of this very bar. */
function rsiRotationSale(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  result: StructureAdvanceResult,
  options: StructureOptionsInput,
): StructureAdvanceResult {
  const { current, outer } = input;
  const bar = current.bar;
  const signal = current.rsiRotation ?? (options.dailyRsiRotation ? current.dailyRsiRotation : undefined);
  if (!signal || !outer || result.event || previous.exposure !== 1) return result;
  if (signal.index !== current.index || signal.at !== bar.end) return result;
  if (!positive(signal.atr) || !positive(signal.sourceStop)) return result;

  const state: StructureSystemState = {
    ...result.state,
    mode: 'reduced',
    exposure: 0.5,
    top: null,
    bottom: null,
    plannedSupport: supportBelow(zonePool(input), bar.close),
    trimInvalidation: signal.sourceStop,
    reentryCandidates: [],
    probeStop: null,
    probeBase: 0,
    repairTrim: { high: signal.sourceStop, at: bar.end },
  };
  delete state.probeSource;
  delete state.repairAdded;
  delete state.repairPosition;
  delete state.peakSaleAdded;
  const event: StructureTradeEvent = {
    at: bar.end,
    action: 'reduce',
    reason: ROTATION_REASONS[signal.rule] ?? '4시간봉 하락 FVG·RSI 다이버전스 · 50% 매도',
    exposure: 0.5,
    price: bar.close,
    floor: state.floor,
    evidence: null,
    support: null,
    invalidation: signal.sourceStop,
    ...rangeOf(outer),
    salePurpose: 'profit',
    rsiRotationSale: signal,
  };
  return { state, event };
}

/** The RSI entry: half bought on an entry signal of this very bar, outside daily risk. */
function rsiEntry(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  result: StructureAdvanceResult,
): StructureAdvanceResult {
  const { current, outer } = input;
  const bar = current.bar;
  const signal = current.rsiEntry;
  const so = result.state;
  if (!signal || !outer || outer.index < WARM_UP_INDEX || current.index < WARM_UP_INDEX || result.event) return result;
  if (so.exposure === 1 || so.rsiEntry || so.rsiRotation) return result;
  if (signal.index !== current.index || signal.at !== bar.end || !positive(signal.atr)) return result;
  if (outerRisk(outer)) return result;
  if (previous.lastAt !== null && bar.end <= previous.lastAt) return result;

  const fromCash = so.exposure === 0;
  const state: StructureSystemState = {
    ...so,
    ...(fromCash
      ? {
          mode: 'probe' as const,
          exposure: 0.5,
          floor: signal.sourceStop,
          probeStop: signal.sourceStop,
          floorAt: signal.sourceAt ?? null,
        }
      : { mode: 'hold' as const, exposure: 1, probeStop: null }),
    top: null,
    bottom: null,
    plannedSupport: null,
    trimInvalidation: null,
    reentryCandidates: [],
    probeBase: 0,
  };
  for (const key of [
    'probeSource',
    'repairAdded',
    'repairPosition',
    'peakSaleAdded',
    'repairTrim',
    'peakSaleTrim',
  ] as const) {
    delete state[key];
  }
  const event: StructureTradeEvent = {
    at: bar.end,
    action: fromCash ? 'enter' : 'restore',
    reason:
      signal.rule === 'own_ob_rejection'
        ? '4시간봉 상승 OB·RSI 다이버전스 · 50% 매수'
        : '일봉 3일선 회복·RSI 다이버전스 · 50% 매수',
    exposure: state.exposure,
    price: bar.close,
    floor: state.floor,
    evidence: null,
    support: null,
    invalidation: null,
    ...rangeOf(outer),
    rsiEntrySignal: signal,
  };
  return { state, event };
}

/**
 * The trading system's advance across one trigger bar: the base rules, then (as the options switch
 * them on) the weekly LPS entry, the repair and peak-sale add-ons, the RSI rotation sale and the
 * RSI entry. Returns a new state and the proposed order, or none; the input state stays unchanged.
 * Errors of the base rules pass through.
 */
export function advanceStructureSystem(
  state: StructureSystemState,
  input: StructureAdvanceInput,
  options: StructureOptionsInput = STRUCTURE_SYSTEM_CONFIG,
): StructureAdvanceResult {
  const { current, outer } = input;
  const fourHour = current.frame === '4h';
  const warm = current.index >= WARM_UP_INDEX && !!outer && outer.index >= WARM_UP_INDEX;
  const isNew = state.lastAt === null || current.bar.end > state.lastAt;

  let result = baseAdvanceStructureSystem(state, input, options);
  if (options.weeklyLpsEntry && !result.event && fourHour && outer?.frame === '1d' && warm && isNew) {
    result = weeklyLpsEntry(state, input, result, options);
  }
  if (options.patternRsiRepair && structureRepairApplies(state, input)) {
    result = advanceRsiPeakSale(state, input, advanceStructureRepair(state, input, result));
  }
  if (options.rsiRotation && fourHour && isNew) result = rsiRotationSale(state, input, result, options);
  if (options.rsiEntry && fourHour) result = rsiEntry(state, input, result);
  return result;
}
