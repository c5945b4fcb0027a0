/**
 * The trading system's exits, floors and structural upgrade (rules 2 to 8 of one advance): take
 * back fresh positions whose breakout fails, re-enter half after a full exit on a four-hour
 * structure recovery, keep the weekly and daily floors, stop out probes, and go to full on a daily
 * break upward. Internal to the trading-system module.
 */
import type { StructureSystemFrame } from './combined-system-records';
import { supportBelow } from './structure-system-rules';
import { clearWatch, given, openProbe, propose, type AdvanceStep, type RuleOutcome } from './structure-system-step';

/** Rule 2: a new full entry whose four-hour structure breaks down is taken back. */
export function breakoutFailure(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current, view } = step;
  const rule = options.breakoutFailure;
  const entry = state.recentFullEntry;
  const window = rule?.maxDailyBars ?? 0;
  if (rule && entry && state.mode === 'hold' && state.exposure === 1 && bar.date >= entry.at) {
    const revoke =
      rule.revokeAt === 'low' ? entry.low : rule.revokeAt === 'midpoint' ? (entry.low + entry.high) / 2 : entry.close;
    if (view.index <= entry.index + window && current.bearBreak && bar.close < revoke) {
      delete state.recentFullEntry;
      if (rule.exposure !== 0) {
        state.mode = 'reduced';
        state.plannedSupport = supportBelow(step.zonePool, bar.close);
        state.trimInvalidation = entry.close;
        state.top = null;
        return propose(step, 'reduce', '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 절반 축소', 0.5);
      }
      state.regime = 'OFF';
      state.regimeBase = view.bar.low;
      state.regimeEpisode = view.index;
      state.lastFullExit = { index: view.index, close: bar.close, low: bar.low, high: bar.high, at: bar.end };
      state.mode = 'cash';
      clearWatch(state);
      state.probeStop = null;
      return propose(step, 'exit', '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 돌파 실패', 0);
    }
  }
  if (entry && entry.index + window < view.index) delete state.recentFullEntry;
  return null;
}

/** Rule 3: a half restored over its trim price is taken back when the close falls below it again. */
export function resistanceRestoreFailure(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current } = step;
  const rule = options.resistanceRestoreFailure;
  const restore = state.recentResistanceRestore;
  const window = rule?.maxFourBars ?? 0;
  if (rule && restore && state.mode === 'hold' && state.exposure === 1) {
    const after = current.index - restore.index;
    if (after >= 1 && after <= window && bar.close < restore.level && (!rule.requireBearBreak || current.bearBreak)) {
      delete state.recentResistanceRestore;
      state.mode = 'reduced';
      state.trimInvalidation = restore.level;
      state.plannedSupport = supportBelow(step.zonePool, bar.close);
      state.top = null;
      return propose(step, 'reduce', '매도 고점 재돌파 실패 · 복귀한 절반 회수', 0.5);
    }
  }
  if (restore && restore.index + window < current.index) delete state.recentResistanceRestore;
  return null;
}

/** Rule 4: half back in after a full exit when the four-hour structure breaks up over the exit. */
export function structureReclaim(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current, view } = step;
  const rule = options.structureReclaim;
  const exit = state.lastFullExit;
  if (!rule || !exit || state.regime !== 'OFF' || state.mode !== 'cash') return null;
  if (bar.date < exit.at || view.index > exit.index + (rule.maxDailyBars ?? 0)) return null;
  if (rule.requireRiskClear) {
    const risk = view.recovery?.risk;
    if (risk === true || risk === false ? risk : view.trendRisk) return null;
  }
  const up = current.bullBreak || (!!rule.allowImpulse && current.bullImpulse);
  const price =
    rule.level === 'close' ? exit.close : rule.level === 'midpoint' ? (exit.close + exit.high) / 2 : exit.high;
  if (!up || !(bar.close > price)) return null;
  openProbe(state, exit.low, bar.end);
  delete state.lastFullExit;
  return propose(step, 'enter', '전량 매도 뒤 4시간봉 상승 구조 회복 · 절반 재매수', 0.5, null, undefined, {
    fakeoutReference: { close: exit.close, high: exit.high, low: exit.low, at: exit.at },
  });
}

/** Rule 5: out of any position on a weekly close below the weekly floor, else raise that floor. */
export function weeklyFloor(step: AdvanceStep): RuleOutcome {
  const { state, options, regimePolicy, newWeekly } = step;
  const weekly = step.input.higher;
  if (!options.hierarchicalRisk || regimePolicy || !newWeekly || !weekly) return null;
  if (
    state.exposure > 0 &&
    given(state.higherFloor) &&
    weekly.bar.close < state.higherFloor &&
    (!options.trendFilter || weekly.trendRisk)
  ) {
    state.failedFloor = state.floor;
    state.mode = 'cash';
    clearWatch(state);
    state.higherFloor = null;
    return propose(step, 'exit', '주봉 보호 저점 종가 이탈 · 큰 파동 종료', 0);
  }
  if (weekly.bullBreak && given(weekly.protectedLow) && state.exposure > 0) {
    state.higherFloor = Math.max(state.higherFloor ?? 0, weekly.protectedLow);
  }
  return null;
}

/** Rule 6: a daily close below the floor halves into defence while the weekly floor holds, else exits. */
export function dailyFloorBreak(step: AdvanceStep): RuleOutcome {
  const { state, options, regimePolicy, newDaily, view } = step;
  if (regimePolicy || !newDaily) return null;
  if (state.mode !== 'hold' && state.mode !== 'reduced') return null;
  if (!given(state.floor) || !(view.bar.close < state.floor)) return null;
  if (options.trendFilter && !view.trendRisk) return null;
  const weekly = step.input.higher;
  const weeklyHolds =
    !!options.hierarchicalRisk && !!weekly && given(state.higherFloor) && weekly.bar.close >= state.higherFloor;
  state.failedFloor = state.floor;
  clearWatch(state);
  if (weeklyHolds) {
    state.mode = 'defend';
    return propose(step, 'reduce', '일봉 보호 저점 이탈 · 주봉 유지로 절반 방어', 0.5);
  }
  state.mode = 'cash';
  return propose(step, 'exit', '보유 시간봉 종가가 보호 저점을 이탈', 0);
}

/** The record of the frame a probe's zone came from: the trigger, the outer record itself, or the weekly one. */
export function sourceRecord(step: AdvanceStep, frame: string): StructureSystemFrame | null {
  if (frame === step.current.frame) return step.current;
  if (frame === step.outer.frame) return step.outer;
  if (frame === '1w') return step.input.higher;
  return null;
}

/** Rule 7: a probe (or a weekly LPS hold) whose stop fails falls back to what was held before it. */
export function probeStop(step: AdvanceStep): RuleOutcome {
  const { state, options, bar } = step;
  const stop = state.probeStop;
  if (!given(stop)) return null;
  const source = state.probeSource;
  let hit: boolean;
  if (options.sourceFrameProbeStop && source) {
    const record = sourceRecord(step, source.frame);
    hit =
      !!record &&
      record.bar.end > source.startedAt &&
      (source.kind === 'FVG' ? record.bar.low <= stop : record.bar.close < stop);
  } else {
    hit = bar.close < stop;
  }
  const lpsHold = state.mode === 'hold' && state.exposure === 1 && state.probeBase === 0.5 && source?.kind === 'LPS';
  if (!hit || (state.mode !== 'probe' && !lpsHold)) return null;

  const half = state.probeBase === 0.5;
  state.mode = !half ? 'cash' : lpsHold ? 'reduced' : 'defend';
  state.bottom = null;
  state.probeStop = null;
  const taken = state.lowRecoveryEntry;
  delete state.lowRecoveryEntry;
  const reason = taken
    ? '저점 회복 재매수 저가 이탈 · 재매수분 회수'
    : source?.kind === 'LPS'
      ? '주봉 LPS 저점 이탈 · 매수분 회수'
      : options.sourceFrameProbeStop
        ? '선진입 후보 시간봉에서 지지 무효 · 추가 비중 회수'
        : '선진입 반응 저점 이탈 · 추가한 비중 회수';
  return propose(
    step,
    half ? 'reduce' : 'exit',
    reason,
    state.probeBase,
    null,
    undefined,
    taken ? { lowRecoveryEntry: taken } : {},
  );
}

/** Rule 8: a daily break upward (or a recovery over the failed floor) takes the position to full. */
export function structuralUpgrade(step: AdvanceStep): RuleOutcome {
  const { state, options, regimePolicy, newDaily, view } = step;
  if (regimePolicy || !newDaily) return null;
  if (options.trendFilter && view.trendRisk) return null;
  const close = view.bar.close;
  const triggered =
    view.bullBreak ||
    (given(state.failedFloor) && close > state.failedFloor && view.bullImpulse) ||
    (!!options.trendFilter && view.trendRecovered && state.mode === 'probe');
  if (!triggered || !given(view.protectedLow) || !(close > view.protectedLow)) return null;

  const kept =
    state.mode === 'probe'
      ? (state.probeStop ?? 0)
      : state.mode === 'hold' || state.mode === 'reduced'
        ? (state.floor ?? 0)
        : 0;
  state.floor = Math.max(view.protectedLow, kept);
  state.floorAt = view.bar.end;
  if (state.mode === 'hold') return null;

  const action = state.mode === 'probe' ? 'upgrade' : state.mode === 'cash' ? 'enter' : 'restore';
  state.mode = 'hold';
  clearWatch(state);
  state.probeStop = null;
  const weekly = step.input.higher;
  if (options.hierarchicalRisk && weekly && !weekly.broken && given(weekly.protectedLow)) {
    state.higherFloor = weekly.protectedLow;
  }
  return propose(step, action, '큰 시간봉 상승 구조 돌파·회복', 1);
}
