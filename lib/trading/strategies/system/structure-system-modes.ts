/**
 * The trading system's mode rules and the low-recovery re-entry (rules 9 and 10 of one advance):
 * in "reduced" it waits to buy the sold half back at a support; in "cash" or "defend" it buys an
 * early half at a reacting support below the middle of the daily range; in a full "hold" it sells
 * half at a resistance that fails in the upper half of the range; after a regime exit it buys half
 * back when price climbs over the open of the bear impulse bar that made the low. Internal to the
 * trading-system module.
 */
import type { StructureWatchZone, TradeZone, ZoneVisit } from './combined-system-records';
import { supportBelow, touched } from './structure-system-rules';
import { sourceRecord } from './structure-system-exits';
import {
  clearWatch,
  dailyRisk,
  downBreak,
  END,
  falling,
  given,
  openProbe,
  propose,
  rising,
  upBreak,
  type AdvanceStep,
  type RuleOutcome,
} from './structure-system-step';

/** The planned support is a zone record as far as the touch test goes; one without `knownAt` counts as known. */
const asZone = (zone: TradeZone) => zone as StructureWatchZone;

/** A reaction up: an up-break, or with `locationReaction` any rising bar. */
const reactsUp = (step: AdvanceStep) => upBreak(step.current) || (!!step.options.locationReaction && rising(step.bar));

/** Rule 9 in "reduced": undo the trim over its price, or buy the half back at a support that holds. */
export function reducedRestore(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current } = step;
  const trim = state.trimInvalidation;
  if (given(trim) && bar.close > trim) {
    if (options.resistanceRestoreFailure) state.recentResistanceRestore = { index: current.index, level: trim };
    state.mode = 'hold';
    clearWatch(state);
    return propose(step, 'restore', '상단 실패 고점 재돌파 · 축소 판단 무효', 1, null, undefined, {
      breakoutLevel: trim,
    });
  }
  return options.dynamicReentry ? dynamicReentry(step) : plannedReentry(step);
}

function dynamicReentry(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, input, zonePool } = step;
  const bullKeys = new Set<string>();
  for (const zone of zonePool) if (zone.side === 'bull') bullKeys.add(zone.key);
  const candidates: ZoneVisit[] = (state.reentryCandidates ?? []).filter(
    ({ level }) =>
      level.key !== undefined &&
      bullKeys.has(level.key) &&
      bar.close >= level.low &&
      (level.kind !== 'FVG' || bar.low > level.low),
  );
  for (const zone of zonePool) {
    if (zone.side !== 'bull' || !touched(zone, bar)) continue;
    const at = candidates.findIndex((candidate) => candidate.level.key === zone.key);
    const seen = at >= 0 ? candidates[at] : null;
    const visit: ZoneVisit = {
      level: zone,
      low: Math.min(seen?.low ?? bar.low, bar.low),
      high: Math.max(seen?.high ?? bar.high, bar.high),
      visitedAt: seen?.visitedAt ?? bar.end,
    };
    if (at >= 0) candidates[at] = visit;
    else candidates.push(visit);
  }
  state.reentryCandidates = candidates;

  const reaction = reactsUp(step);
  const prior = input.priorTrigger;
  const inside = !!options.insideSupportRecovery && !!prior && rising(bar) && bar.close > prior.bar.high;
  let chosen: ZoneVisit | null = null;
  for (const candidate of candidates) {
    const qualifies = (reaction && bar.close > candidate.level.high) || (inside && bar.close > candidate.level.low);
    if (qualifies && (chosen === null || candidate.level.high > chosen.level.high)) chosen = candidate;
  }
  if (chosen === null) {
    state.plannedSupport = supportBelow(zonePool, bar.close);
    return END;
  }
  state.mode = 'hold';
  clearWatch(state);
  state.reentryCandidates = [];
  return propose(step, 'restore', '유효 지지 갱신 후 내부 상승 회복', 1, chosen);
}

function plannedReentry(step: AdvanceStep): RuleOutcome {
  const { state, bar, zonePool } = step;
  const planned = state.plannedSupport;
  if (planned && (bar.close < planned.low || (planned.kind === 'FVG' && bar.low <= planned.low))) {
    state.plannedSupport = supportBelow(zonePool, bar.close);
    state.bottom = null;
  } else if (!planned) {
    state.plannedSupport = supportBelow(zonePool, bar.close);
  }
  const support = state.plannedSupport;
  if (support && touched(asZone(support), bar)) {
    state.bottom = {
      level: support,
      low: Math.min(state.bottom?.low ?? bar.low, bar.low),
      high: bar.high,
      visitedAt: bar.end,
    };
  }
  const visit = state.bottom;
  if (visit && bar.close < visit.low) {
    state.bottom = null;
    return null;
  }
  if (visit && reactsUp(step) && bar.close > visit.level.high) {
    state.mode = 'hold';
    clearWatch(state);
    return propose(step, 'restore', '사전 지지 방문 후 내부 상승 회복', 1, visit);
  }
  return null;
}

/** Rule 9 in "cash" or "defend": buy an early half at a reacting support below the range's middle. */
export function earlyEntry(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current, view, midpoint } = step;
  const first = step.earlySupport;
  if (first) state.bottom = { level: first, low: bar.low, high: bar.high, visitedAt: bar.end };
  const held = state.bottom;
  if (held && (bar.close < held.level.low || (held.level.kind === 'FVG' && bar.low <= held.level.low))) {
    state.bottom = null;
  }
  const visit = state.bottom;
  if (!visit) return null;

  const risk = dailyRisk(view);
  const exit = state.lastFullExit;
  const override = options.riskProbeOverride;
  const overrideHolds =
    override !== undefined &&
    (!override.endsWith('weekly') || visit.level.frame === '1w') &&
    (override.startsWith('bos') ? current.bullBreak : current.bullImpulse) &&
    (!options.riskProbeBelowExit || (!!exit && view.index - exit.index <= 20 && exit.close > bar.close));
  const allowed = !options.riskAwareProbe || !risk || overrideHolds;
  const fires =
    reactsUp(step) && bar.close > visit.level.high && (midpoint === null || bar.close <= midpoint) && allowed;
  if (!fires) return null;

  const zone = visit.level;
  if (options.sourceFrameProbeStop) {
    const record = sourceRecord(step, zone.frame);
    const known = zone.knownAt ?? '';
    if (
      record &&
      record.bar.end > known &&
      (zone.kind === 'FVG' ? record.bar.low <= zone.low : record.bar.close < zone.low)
    ) {
      state.bottom = null;
      return END;
    }
    state.probeSource = { frame: zone.frame, kind: zone.kind, startedAt: bar.end };
  }
  const from = state.exposure;
  state.probeBase = from;
  state.mode = 'probe';
  state.probeStop = options.sourceFrameProbeStop ? zone.low : visit.low;
  state.floor = state.probeStop;
  state.floorAt = bar.end;
  state.bottom = null;
  const underRisk = risk && overrideHolds;
  if (underRisk && options.riskProbeBelowExit) delete state.lastFullExit;
  if (from === 0.5) return propose(step, 'restore', '방어 후 아래 지지의 내부 상승 회복 · 축소 비중 복귀', 1, visit);
  const reason = underRisk
    ? '위험 중 외부 지지·4시간봉 상승 반응 · 절반 선진입'
    : zone.kind !== 'LPS'
      ? '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입'
      : '주봉 LPS 지지 · 4시간봉 상승 반응 · 50% 매수';
  return propose(step, 'enter', reason, 0.5, visit);
}

/** Rule 9 in a full "hold": sell half at a resistance that fails inside the upper half of the range. */
export function rotationTrim(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current, view, zonePool, midpoint, input } = step;
  let lower: number | null = null;
  let upper: number | null = null;
  if (options.internalRange) {
    const prior = input.priorTrigger;
    if (prior && given(prior.rangeLow) && given(prior.rangeHigh) && prior.rangeHigh > prior.rangeLow) {
      lower = (prior.rangeLow + prior.rangeHigh) / 2;
      upper = prior.rangeHigh;
    }
  } else {
    lower = midpoint;
    upper = view.rangeHigh;
  }
  const close = bar.close;
  const inBand =
    lower !== null &&
    upper !== null &&
    close >= lower &&
    close <= upper &&
    !(given(view.rangeHigh) && close > view.rangeHigh);
  if (!inBand || lower === null) {
    state.top = null;
    return null;
  }

  let resistance: StructureWatchZone | null = null;
  for (const zone of zonePool) {
    if (zone.side !== 'bear' || zone.low < lower || !touched(zone, bar)) continue;
    if (resistance === null || zone.low < resistance.low) resistance = zone;
  }
  if (resistance) {
    state.top = { level: resistance, low: bar.low, high: Math.max(bar.high, resistance.high), visitedAt: bar.end };
  }
  if (state.top && close > state.top.high) state.top = null;
  const visit = state.top;
  if (!visit) return null;

  const reaction = downBreak(current) || (!!options.locationReaction && falling(bar));
  const support = supportBelow(zonePool, close);
  if (!reaction || !(close < visit.level.low) || !support) return null;
  if (options.selectiveRotation && !(close - support.high > visit.high - close + close * 0.0018)) return null;

  state.mode = 'reduced';
  state.plannedSupport = support;
  state.trimInvalidation = visit.high;
  state.top = null;
  if (state.probeSource?.kind === 'LPS') {
    state.probeStop = null;
    delete state.probeSource;
  }
  if (options.dynamicReentry) state.reentryCandidates = [];
  return propose(step, 'reduce', '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소', 0.5, visit, 'profit');
}

/** Rule 10: after a regime exit, half back in when a rising bar closes over the bear impulse bar at the low. */
export function lowRecoveryReentry(step: AdvanceStep): RuleOutcome {
  const { state, options, bar, current, input, lowestBefore } = step;
  const watch = state.lowRecoveryWatch;
  const reference = current.lastBearImpulse;
  const prior = input.priorTrigger;
  if (!options.lowRecoveryReentry || current.frame !== '4h' || state.mode !== 'cash' || state.exposure !== 0) {
    return END;
  }
  if (!watch || !reference || !prior || bar.date < watch.saleAt) return END;
  if (!(reference.at > watch.saleAt) || reference.at > bar.date || !(reference.low <= lowestBefore)) return END;
  if (watch.usedReferences.includes(reference.at)) return END;
  if (!rising(bar) || !(prior.bar.close <= reference.open) || !(bar.close > reference.open)) return END;

  watch.usedReferences.push(reference.at);
  openProbe(state, bar.low, bar.end);
  delete state.probeSource;
  clearWatch(state);
  const entry = { reference: { ...reference }, saleAt: watch.saleAt, confirmedAt: bar.end, stop: bar.low };
  state.lowRecoveryEntry = entry;
  return propose(step, 'enter', '전량 매도 후 저점 음봉 회복 · 50% 재매수', 0.5, null, undefined, {
    lowRecoveryEntry: entry,
  });
}
