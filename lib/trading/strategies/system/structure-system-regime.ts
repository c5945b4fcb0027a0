/**
 * The daily recovery regime of the trading system: out to cash on daily trend risk, back to full
 * on a confirmed (or early-permitted) daily recovery, on probation until the close clears the
 * trend line. It runs once per daily bar, on the first trigger bar that sees it. Internal to the
 * trading-system module.
 */
import type { DailyRecoveryFeature, StructureWatchZone, ZoneVisit } from './combined-system-records';
import type { Bar } from '../time/market-time';
import { touched } from './structure-system-rules';
import {
  clearWatch,
  given,
  KeptAdvanceInput,
  openProbe,
  propose,
  type AdvanceStep,
  type RuleOutcome,
} from './structure-system-step';

export const REGIME_RISK_EXIT = '일봉 장기 추세 위험 · 현금 방어';
export const REGIME_FLOOR_EXIT = '회복 파동 저점 종가 이탈 · 재평가';

/** A bull OB or FVG the daily bar rose out of, closing above it by no more than one daily ATR. */
function priorLevel(
  zones: readonly StructureWatchZone[],
  daily: Bar,
  atr: number | undefined,
  frame?: string,
): StructureWatchZone | null {
  if (!(daily.close > daily.open)) return null;
  for (const zone of zones) {
    if (zone.side !== 'bull' || (zone.kind !== 'OB' && zone.kind !== 'FVG')) continue;
    if (frame !== undefined && zone.frame !== frame) continue;
    if (zone.knownAt > daily.date || !touched(zone, daily)) continue;
    if (daily.close > zone.high && atr !== undefined && daily.close <= zone.high + atr) return zone;
  }
  return null;
}

type PriorLevels = { level: StructureWatchZone | null; dailyLevel: StructureWatchZone | null };

/**
 * The prior levels of any frame and of the daily frame under the outer view. They depend on the
 * input and its view alone, so a kept input keeps them.
 */
function priorLevels(
  step: AdvanceStep,
  pool: readonly StructureWatchZone[],
  recovery: DailyRecoveryFeature,
): PriorLevels {
  const { input, view } = step;
  const kept = input instanceof KeptAdvanceInput ? input : null;
  if (kept?.priorLevels !== undefined && kept.priorLevelsView === view) return kept.priorLevels;
  const levels = {
    level: priorLevel(pool, view.bar, recovery.atr),
    dailyLevel: priorLevel(pool, view.bar, recovery.atr, '1d'),
  };
  if (kept) {
    kept.priorLevels = levels;
    kept.priorLevelsView = view;
  }
  return levels;
}

/** How many daily bars a full exit is remembered for its reclaims. */
function exitMemory(step: AdvanceStep): number {
  const { options } = step;
  if (options.riskProbeBelowExit) return 20;
  if (options.structureReclaim) return options.structureReclaim.maxDailyBars ?? 0;
  return 1;
}

/** The regime's first rule of the advance, on a new daily bar from 2008 on. */
export function dailyRegime(step: AdvanceStep): RuleOutcome {
  const { state, view, options } = step;
  const daily = view.bar;
  const index = view.index;
  const recovery = view.recovery;
  if (!recovery || recovery.knownAt !== daily.end) throw new Error('A causal daily recovery feature is required.');
  const trendLine = given(recovery.trendAverage) ? recovery.trendAverage : (recovery.sma200 ?? null);

  if (!state.regimeStarted) {
    // The regime takes over whatever was held: it starts out of the market, without an order.
    state.regimeStarted = true;
    state.regime = 'OFF';
    state.regimeBase = daily.low;
    state.regimeEpisode = index;
    state.mode = 'cash';
    state.exposure = 0;
    state.floor = null;
    return null;
  }

  const leavingOn = state.regime === 'ON' && recovery.risk === true;
  const leavingProbation = state.regime === 'PROBATION' && given(state.floor) && daily.close < state.floor;
  if (leavingOn || leavingProbation) {
    state.regime = 'OFF';
    if (options.postExitReclaim || options.structureReclaim) {
      state.lastFullExit = { index, close: daily.close, low: daily.low, high: daily.high, at: daily.end };
    }
    if (leavingOn) {
      state.regimeBase = daily.low;
      state.regimeEpisode = index;
    } else {
      state.regimeBase = Math.min(state.regimeBase ?? daily.low, daily.low);
    }
    state.mode = 'cash';
    clearWatch(state);
    state.probeStop = null;
    delete state.recentResistanceRestore;
    return propose(step, 'exit', leavingOn ? REGIME_RISK_EXIT : REGIME_FLOOR_EXIT, 0);
  }

  if (state.regime === 'OFF') return regimeOff(step, recovery);
  if (state.regime === 'PROBATION' && trendLine !== null && daily.close > trendLine) {
    state.regime = 'ON';
    state.floor = null;
    state.floorAt = null;
  }
  return null;
}

/** Out of the market: the re-entries back to full, and the half reclaims after a full exit. */
function regimeOff(step: AdvanceStep, recovery: DailyRecoveryFeature): RuleOutcome {
  const { state, view, options, outerPool } = step;
  const daily = view.bar;
  const index = view.index;
  state.regimeBase = Math.min(state.regimeBase ?? daily.low, daily.low);
  const episodeStart = state.regimeEpisode ?? index;

  const dc = recovery.dcConfirmed;
  const guard = options.recoveryOriginGuard;
  const confirmed =
    !!dc &&
    dc.side === 'low' &&
    (guard === 'allow-prior' || (guard === 'prior-20' && dc.origin >= episodeStart - 20) || dc.origin >= episodeStart);
  const inversion =
    (recovery.inversions ?? []).some((entry) => entry.origin >= episodeStart) && daily.close > daily.open;
  const { level, dailyLevel } = priorLevels(step, outerPool, recovery);
  const { rangeLow, rangeHigh } = view;
  const premium =
    !!options.contextPremiumGuard &&
    given(rangeLow) &&
    given(rangeHigh) &&
    rangeHigh > rangeLow &&
    daily.close > rangeLow + 0.75 * (rangeHigh - rangeLow) &&
    level === null;
  const fast = recovery.fast === true;
  const chartOnly =
    options.chartOnlyEarly === 'fast'
      ? fast
      : options.chartOnlyEarly === 'fast-or-ict'
        ? fast || inversion || level !== null
        : options.chartOnlyEarly === 'support-daily'
          ? dailyLevel !== null
          : false;
  const peer =
    options.usePeerContext !== false &&
    recovery.context?.usable === true &&
    recovery.prediction?.allowEarly === true &&
    (fast || inversion || level !== null);
  const early = (peer || chartOnly) && !premium;

  if (confirmed || early) {
    if (options.breakoutFailure && state.exposure === 0) {
      state.recentFullEntry = { index, close: daily.close, low: daily.low, high: daily.high, at: daily.end };
    }
    const from = state.exposure;
    state.regime = 'PROBATION';
    state.floor = state.regimeBase;
    state.floorAt = daily.end;
    state.mode = 'hold';
    clearWatch(state);
    state.probeStop = null;
    delete state.recentResistanceRestore;
    const evidence: ZoneVisit | null = level ? { level, low: daily.low, high: daily.high, visitedAt: daily.end } : null;
    const reason = confirmed
      ? '일봉 3ATR 방향 회복 · 큰 파동 복귀'
      : options.chartOnlyEarly === 'support-daily' && chartOnly
        ? '일봉 OB/FVG 지지 반응 · 큰 파동 복귀'
        : level !== null && !fast && !inversion
          ? '장세 허용 + 사전 OB/FVG 반응 · 큰 파동 복귀'
          : '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀';
    return propose(step, from === 0 ? 'enter' : from === 0.5 ? 'upgrade' : 'restore', reason, 1, evidence);
  }

  const exit = state.lastFullExit;
  const back = exit ? index - exit.index : Number.POSITIVE_INFINITY;
  const reclaimHalf = (reason: string, exposure = 0.5) => {
    delete state.lastFullExit;
    openProbe(state, daily.low, daily.end);
    return propose(step, 'enter', reason, exposure);
  };
  const inCash = state.mode === 'cash' && state.exposure === 0;

  const riskClear = options.riskClearReclaim;
  if (riskClear && inCash && exit && back <= (riskClear.maxDailyBars ?? 0)) {
    if (recovery.risk !== true && daily.close > exit.close) {
      return reclaimHalf('매도 뒤 위험 해소·종가 회복 · 절반 선진입');
    }
  }
  const heldLow = options.postExitHoldLowReclaim;
  if (heldLow && inCash && exit && back <= (heldLow.maxDailyBars ?? 0)) {
    if (given(state.regimeBase) && state.regimeBase >= exit.low && daily.close > exit.close) {
      return reclaimHalf('매도 저점 유지·종가 회복 · 절반 선진입');
    }
  }

  const nextDay = options.postExitReclaim;
  if (nextDay && exit && back === 1 && state.exposure === 0) {
    delete state.lastFullExit;
    const up = daily.close > daily.open;
    const body = up && daily.close > exit.close;
    const sweep = up && daily.low < exit.low && daily.close > exit.low;
    const fires =
      (nextDay.signal === 'body' && body) ||
      (nextDay.signal === 'sweep' && sweep) ||
      (nextDay.signal === 'either' && (body || sweep));
    if (fires) {
      return reclaimHalf(
        body ? '전량 매도 다음 일봉 종가 회복 · 조기 재매수' : '전량 매도 다음 일봉 저점 스윕 회복 · 조기 재매수',
        nextDay.exposure,
      );
    }
  }
  if (exit && index > exit.index + exitMemory(step)) delete state.lastFullExit;
  return null;
}
