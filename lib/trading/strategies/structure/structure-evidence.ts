/**
 * The evidence under a frame's chart: the three rows (sweep, bullish shift, rebound from the entry
 * zone), how an evidence event relates to the entry zone, and the tests that decide whether a zone
 * can carry a buy, whether the price is inside it and which rebounds count for it.
 */
import { selectEntryZone, selectEntryZones } from '../chart/chart-layout';
import {
  isWithheldView,
  isZoneLiveAt,
  reboundHasUpperSweep,
  type StructureConfirmation,
  type StructureEvidence,
  type StructureEvidenceLabel,
  type StructurePattern,
  type StructureView,
} from './structure';
import { lastOppositeBreak, samePattern, structureScenario, zoneFormation } from './structure-scenario';
import { completedBarCount, structureStatus } from './structure-status';

export const EVIDENCE_ROW_LABELS = Object.freeze([
  '저점 스윕 후 회복',
  '상승 MSS',
  '상승 구간 재진입 후 반등',
] as const satisfies readonly StructureEvidenceLabel[]);

export type StructureEvidenceState = {
  label: StructureEvidenceLabel;
  event?: StructureEvidence;
  active: boolean;
  status: string;
  reason?: string;
};

/** A zone argument left out means the view's entry zone; an explicit null means none. */
const zoneOrEntry = (view: StructureView, zone: StructurePattern | null | undefined) =>
  zone === undefined ? selectEntryZone(view) : zone;

/**
 * Whether a zone can carry a buy: a live bullish order block or gap, formed on a completed bar,
 * never invalidated or filled, and among the view's entry zones.
 */
export function hasHigherFrameCandidate(view: StructureView, zone?: StructurePattern | null): boolean {
  if (isWithheldView(view)) return false;
  const candidate = zoneOrEntry(view, zone);
  return candidate !== null && isCandidateAmong(view, candidate, selectEntryZones(view));
}

/** The candidate test against entry zones the caller already selected from the view. */
export function isCandidateAmong(
  view: StructureView,
  zone: StructurePattern,
  entryZones: readonly StructurePattern[],
): boolean {
  if (isWithheldView(view) || zone.side !== 'bull') return false;
  if (zone.kind !== 'OB' && zone.kind !== 'FVG') return false;
  if (!(zone.at < completedBarCount(view.bars))) return false;
  if (zone.invalidatedAt !== undefined || zone.mitigatedAt !== undefined) return false;
  return entryZones.some((entry) => samePattern(entry, zone));
}

/** Rebounds count for this many bars. */
const FRESH_BARS = 3;

/**
 * The rebounds that count for a candidate zone: on one of the last three bars, and not followed
 * by a completed close back at or below the zone's top.
 */
export function entryConfirmations(view: StructureView, zone?: StructurePattern | null): StructureConfirmation[] {
  const candidate = zoneOrEntry(view, zone);
  if (candidate === null || !hasHigherFrameCandidate(view, candidate)) return [];
  return freshConfirmations(view, candidate);
}

/** `entryConfirmations` for a zone that has passed the candidate test. */
export function freshConfirmations(view: StructureView, candidate: StructurePattern): StructureConfirmation[] {
  const { bars } = view;
  const count = completedBarCount(bars);
  return (view.confirmations ?? []).filter((confirmation) => {
    if (!samePattern(confirmation.source, candidate)) return false;
    if (!(confirmation.at >= bars.length - FRESH_BARS && confirmation.at < bars.length)) return false;
    for (let i = confirmation.at + 1; i < count; i += 1) {
      if (bars[i].close <= candidate.high) return false;
    }
    return true;
  });
}

/** Whether `price` (by default the last close) lies inside a candidate zone. */
export function higherFrameZoneVisit(
  view: StructureView,
  zone?: StructurePattern | null,
  price: number | null = view.bars[view.bars.length - 1]?.close ?? null,
): boolean {
  const candidate = zoneOrEntry(view, zone);
  if (candidate === null || !hasHigherFrameCandidate(view, candidate)) return false;
  return typeof price === 'number' && Number.isFinite(price) && candidate.low <= price && price <= candidate.high;
}

const UNCHECKABLE = '확인 불가';
const REBOUND_ACTIVE = new Set(['반등 확인', '구간 지지 확인', '반등 확인 · OTE 참고']);

function evidenceOf(label: StructureEvidenceLabel, source: StructurePattern): StructureEvidence {
  return { label, at: source.at, confirmedAt: source.confirmedAt, source };
}

function sweepRow(sweep: StructurePattern | null, held: boolean, hasZone: boolean): StructureEvidenceState {
  const label = EVIDENCE_ROW_LABELS[0];
  if (sweep === null) return { label, active: false, status: hasZone ? '연결된 스윕 없음' : '미발생' };
  return { label, event: evidenceOf(label, sweep), active: held, status: held ? '스윕 저점 유지' : '스윕 저점 이탈' };
}

function reboundRow(
  view: StructureView,
  zone: StructurePattern | null,
  evidence: readonly StructureEvidence[],
): StructureEvidenceState {
  const label = EVIDENCE_ROW_LABELS[2];
  const inactive = (status: string): StructureEvidenceState => ({ label, active: false, status });
  if (zone === null) return inactive('매수 검토 구간 없음');
  if (zone.invalidatedAt !== undefined) return inactive('구간 무효');
  if (zone.mitigatedAt !== undefined) return inactive('구간 해소');

  const confirmation = entryConfirmations(view, zone).at(-1) ?? null;
  const event: StructureEvidence | undefined =
    confirmation !== null
      ? { label, at: confirmation.at, confirmedAt: confirmation.confirmedAt, source: confirmation.source }
      : evidence.findLast((e) => e.label === label && e.at >= zone.at && samePattern(e.source, zone));
  if (event === undefined) return inactive('되돌림 반등 대기');

  const { bars } = view;
  const count = completedBarCount(bars);
  const lastClose = bars[count - 1]?.close ?? Number.NaN;
  const found = view.patterns.find((p) => samePattern(p, event.source));
  let status: string;
  let reason: string | undefined;
  if (found === undefined) status = '구간 확인 불가';
  else if (found.invalidatedAt !== undefined) status = '구간 무효';
  else if (found.mitigatedAt !== undefined) status = '구간 해소';
  else if (confirmation !== null) {
    const { ote } = view;
    if (lastClose > found.high) status = '반등 확인';
    else if (ote && ote.low <= lastClose && lastClose <= ote.high) status = '반등 확인 · OTE 참고';
    else status = '구간 지지 확인';
  } else if (bars.slice(event.at + 1, count).some((bar) => bar.close <= found.high)) {
    status = '박스 안 마감 · 새 진입 확인 대기';
  } else if (event.at >= count - FRESH_BARS && reboundHasUpperSweep(view.patterns, event.at)) {
    if (lastClose > found.high) {
      status = '반등 확인 · 진입 보류';
      reason = '상단 스윕 동반 · 해당 봉 진입 제외';
    } else status = '되돌림 반등 대기';
  } else status = '되돌림 반등 대기';
  return { label, event, active: REBOUND_ACTIVE.has(status), status, ...(reason === undefined ? {} : { reason }) };
}

/**
 * The three evidence rows of a zone (by default the view's entry zone; an explicit null means
 * none): the sweep before its forming break, the last bullish MSS, and the rebound from the zone.
 */
export function structureEvidenceStates(
  view: StructureView,
  zone?: StructurePattern | null,
): [StructureEvidenceState, StructureEvidenceState, StructureEvidenceState] {
  if (isWithheldView(view) || view.bars.length === 0) {
    const [first, second, third] = EVIDENCE_ROW_LABELS.map((label) => ({ label, active: false, status: UNCHECKABLE }));
    return [first, second, third];
  }
  const target = zoneOrEntry(view, zone);
  const status = structureStatus(view);
  const scenario = structureScenario(view, target);
  const evidence = view.evidenceHistory ?? view.evidenceDetails ?? [];

  const sweep = sweepRow(scenario?.sweep ?? null, scenario?.sweepHeld ?? false, target !== null);

  const mssLabel = EVIDENCE_ROW_LABELS[1];
  const shift = scenario?.transition ?? view.patterns.findLast((p) => p.kind === 'MSS' && p.side === 'bull') ?? null;
  const mss: StructureEvidenceState =
    shift === null
      ? { label: mssLabel, active: false, status: '미발생' }
      : {
          label: mssLabel,
          event: evidenceOf(mssLabel, shift),
          active: status.state === 'rising',
          status:
            status.state === 'rising' ? '상승 구조 유지' : status.state === 'unknown' ? UNCHECKABLE : '이후 하락 전환',
        };

  return [sweep, mss, reboundRow(view, target, evidence)];
}

/** One Korean text saying how an evidence event relates to the entry zone. */
export function entryEvidenceRelation(
  event: Pick<StructureEvidence, 'source'> | null | undefined,
  zone: StructurePattern | null | undefined,
  patterns: readonly StructurePattern[],
): string {
  if (!zone) return 'ENTRY 후보 없음';
  const unlinked = '현재 ENTRY와 연결 확인 안 됨';
  const source = event?.source;
  if (!source) return unlinked;
  if (source.kind === 'OB' || source.kind === 'FVG') {
    return samePattern(source, zone) ? '현재 ENTRY에서 반등' : '다른 구간에서 반등';
  }
  const formation = zoneFormation(zone, patterns);
  if (formation === null) return unlinked;
  if (
    (source.kind === 'MSS' || source.kind === 'BOS') &&
    source.at === formation.at &&
    source.origin === formation.origin &&
    source.side === formation.side
  ) {
    return '현재 ENTRY 형성 돌파';
  }
  const lastShift = patterns.findLast((p) => p.kind === 'MSS' && p.side === zone.side);
  if (lastShift !== undefined && samePattern(source, lastShift) && source.at > formation.at) {
    return '현재 상승 전환 · 기존 ENTRY 관찰';
  }
  if (
    source.kind === 'SWEEP' &&
    source.side === zone.side &&
    source.at >= formation.at - 5 &&
    source.at <= formation.at &&
    source.at > lastOppositeBreak(formation, patterns)
  ) {
    return '현재 ENTRY 형성 전 스윕';
  }
  return unlinked;
}

/** A short reading of a higher frame's candidate at a price. */
export function higherFrameContext(
  view: StructureView | null | undefined,
  price: number | null | undefined,
  loading = false,
): string {
  if (loading) return '분석 중';
  if (!view || isWithheldView(view) || view.bars.length === 0) return '후보 확인 불가';
  if (!hasHigherFrameCandidate(view)) return '매수 검토 구간 미충족';
  if (typeof price !== 'number' || !Number.isFinite(price)) return '현재 위치 확인 불가';
  return higherFrameZoneVisit(view, undefined, price) ? '매수 검토 구간 내' : '매수 검토 구간 밖';
}

/** The older entry rule: a live zone whose scenario is active, with the sweep and the shift both holding. */
export function legacyMssSweepCandidate(view: StructureView, zone?: StructurePattern | null): boolean {
  const target = zoneOrEntry(view, zone);
  if (target === null || !isZoneLiveAt(target, completedBarCount(view.bars))) return false;
  if (structureScenario(view, target)?.active !== true) return false;
  const [sweep, shift] = structureEvidenceStates(view, target);
  return sweep.active && shift.active;
}
