/**
 * What the structure workspace shows for one frame beside a frame-form decision: the tag, title and
 * detail of its structure state, the state of its buy zone, and the buy point of a confirmed
 * rebound.
 */
import { displayTime, exactNumber } from '@/ui/formatters';

import { selectEntryZone, selectEntryZones } from '../chart/chart-layout';
import { isWithheldView, type StructureEvidence, type StructurePattern, type StructureView } from './structure';
import { hasHigherFrameCandidate, higherFrameZoneVisit, structureEvidenceStates } from './structure-evidence';
import { completedBarCount, STRUCTURE_STATUS_LABELS, structureStatus } from './structure-status';

export type StructurePresentation = { tag: string; title: string; detail: string; timing: boolean };

const present = (tag: string, title: string, detail: string, timing = false): StructurePresentation => ({
  tag,
  title,
  detail,
  timing,
});

/**
 * The tag, title and detail of a frame's structure state. In candidate mode `timing` is set when
 * the price sits inside the frame's valid candidate zone: the cue to look for the entry on the
 * fine frames.
 */
export function structurePresentation(
  view: StructureView | null | undefined,
  price: number | null,
  candidateMode = true,
  loading = false,
  frameLabel = '현재 시간봉',
): StructurePresentation {
  if (!view || loading || isWithheldView(view)) return present('확인 중', '', '');
  const status = structureStatus(view);
  if (status.state === 'broken' || status.state === 'pullback') {
    const when = status.confirmedAt === null ? '' : ` · ${displayTime(status.confirmedAt)} KST`;
    const after =
      status.state === 'broken'
        ? '새 상승 전환을 기다립니다.'
        : `상승 전환 기준 저점 ${exactNumber(status.coreLow)}은 종가 기준으로 유지되지만, 신규 진입은 보류합니다.`;
    return present(
      '진입 보류',
      `${frameLabel} ${STRUCTURE_STATUS_LABELS[status.state]}`,
      `${exactNumber(status.breakPrice)} 아래에서 봉이 마감했습니다${when}. ${after}`,
    );
  }
  const zone = selectEntryZone(view);
  const [sweep, shift, rebound] = structureEvidenceStates(view, zone);
  if (candidateMode) {
    if (higherFrameZoneVisit(view, zone, price)) {
      return present('타점 확인', '후보 구간에 도달했습니다', '이제 분봉에서 상승 전환과 반등을 확인하세요.', true);
    }
    if (zone === null) {
      return present(
        '후보 없음',
        '매수 구간 형성 대기',
        '아직 유효한 매수 구간이 없습니다. 다른 시간봉의 후보도 확인할 수 있습니다.',
      );
    }
    if (!hasHigherFrameCandidate(view, zone)) {
      if (sweep.status === '스윕 저점 이탈') {
        return present(
          '조건 확인',
          '기준 저점을 이탈했어요',
          '스윕으로 확인한 저점을 다시 깼습니다. 기존 저점 유지 조건이 해제됐습니다.',
        );
      }
      if (shift.active) {
        return present(
          '조건 확인',
          '저점 회복 확인 대기',
          '이전 저점을 잠깐 깬 뒤 다시 올라오는 움직임이 아직 확인되지 않았습니다.',
        );
      }
      return present('조건 확인', '상승 전환 대기', '가격이 이전 고점을 넘어 상승으로 전환하는지 확인합니다.');
    }
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      return present('되돌림 대기', '후보 구간의 가격 확인 중', '현재 가격을 확인한 뒤 분봉 진입 조건을 확인합니다.');
    }
    return present(
      '되돌림 대기',
      '매수 구간 도달 대기',
      '현재 가격은 후보 구간 밖입니다. 구간에 들어오면 세부 타점을 확인할 수 있습니다.',
    );
  }
  const detail =
    rebound.reason ??
    (rebound.active
      ? '확인된 반등 가격과 손절 기준을 함께 확인하세요.'
      : shift.active
        ? '파란 매수 검토 구간에 가격이 돌아와 지지받고 올라서는지 확인합니다.'
        : '분봉의 상승 전환을 기다립니다.');
  return present(rebound.active ? '반등 확인' : '타점 확인', rebound.status, detail);
}

export type StructureZoneState = 'unknown' | 'valid' | 'invalidated' | 'mitigated' | 'none';

export type StructureZonePresentation = { state: StructureZoneState; label: string };

const endOf = (zone: StructurePattern) =>
  Math.min(zone.invalidatedAt ?? Number.POSITIVE_INFINITY, zone.mitigatedAt ?? Number.POSITIVE_INFINITY);

/** The state of a frame's buy zone: valid, or how the last one that served as an entry zone ended. */
export function structureZonePresentation(view: StructureView): StructureZonePresentation {
  if (isWithheldView(view)) return { state: 'unknown', label: '매수 영역 확인 불가' };
  if (selectEntryZone(view) !== null) return { state: 'valid', label: '매수 영역 유효 · 진입 판단은 별도' };
  const count = completedBarCount(view.bars);
  const ended = view.patterns
    .filter((p) => {
      if (p.side !== 'bull' || (p.kind !== 'OB' && p.kind !== 'FVG')) return false;
      const end = endOf(p);
      return end > p.at && end < count;
    })
    .sort((a, b) => endOf(b) - endOf(a));
  for (const zone of ended) {
    const end = endOf(zone);
    const before: StructureView = { ...view, bars: view.bars.slice(0, end) };
    const served = selectEntryZones(before).some(
      (z) => z.kind === zone.kind && z.at === zone.at && z.origin === zone.origin,
    );
    if (!served) continue;
    const invalidated = zone.invalidatedAt === end;
    return {
      state: invalidated ? 'invalidated' : 'mitigated',
      label: `이전 ${zone.kind} 매수 영역 ${invalidated ? '무효' : '해소'} · 새 구간 대기`,
    };
  }
  return { state: 'none', label: '유효한 매수 영역 없음' };
}

export type StructureBuyPoint = { price: number; event: StructureEvidence };

/** The close of the bar of a confirmed rebound from the entry zone, with its event; null otherwise. */
export function structureBuyPoint(view: StructureView): StructureBuyPoint | null {
  if (isWithheldView(view)) return null;
  const rebound = structureEvidenceStates(view)[2];
  const event = rebound.event;
  if (!rebound.active || event === undefined) return null;
  if (event.source.kind !== 'OB' && event.source.kind !== 'FVG') return null;
  const close = view.bars[event.at]?.close;
  return typeof close === 'number' && Number.isFinite(close) ? { price: close, event } : null;
}

/** A higher frame's structure state as one label. */
export function higherStructureContext(view: StructureView | null | undefined, loading = false): string {
  if (!view || loading || isWithheldView(view)) return '구조 확인 불가';
  return STRUCTURE_STATUS_LABELS[structureStatus(view).state];
}
