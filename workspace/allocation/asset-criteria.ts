/** The asset sheet's status and its entry and exit rules rewritten as plain conditions (pure). */
import { exactNumber, isShownPercent, MISSING_MARK } from '@/ui/formatters';

import { finiteOrNull, type AllocationAssetRow } from './allocation-records';

export type AssetDetailStatus = {
  text: '자료 확인 필요' | '정리 조건 충족' | '편입 조건 충족' | '편입 조건 미충족';
  /** The colour comes from the flags alone, whatever the text says. */
  tone: 'negative' | 'blue' | 'text';
};

/** A price history too short to judge: "데이터 부족", or "일봉 " with "필요" somewhere after it. */
function lacksData(row: AllocationAssetRow): boolean {
  if (finiteOrNull(row.price) === null) return true;
  const reason = typeof row.reason === 'string' ? row.reason : '';
  if (reason.includes('데이터 부족')) return true;
  const daily = reason.indexOf('일봉 ');
  return daily >= 0 && reason.indexOf('필요', daily + 3) >= 0;
}

export function assetDetailStatus(row: AllocationAssetRow): AssetDetailStatus {
  const tone = row.exitNow === true ? 'negative' : row.eligible === true ? 'blue' : 'text';
  if (lacksData(row)) return { text: '자료 확인 필요', tone };
  if (row.exitNow === true) return { text: '정리 조건 충족', tone };
  if (row.eligible === true) return { text: '편입 조건 충족', tone };
  return { text: '편입 조건 미충족', tone };
}

export type CriteriaMode = 'entry' | 'exit';

export type CriteriaPieces = { conditions: string[]; references: string[] };

/** The rule of one tab split into conditions and the "VIX" reference notes, both in order. */
export function criteriaPieces(row: AllocationAssetRow, mode: CriteriaMode): CriteriaPieces {
  const rule = mode === 'entry' ? row.entryRule : row.exitRule;
  const text = typeof rule === 'string' ? rule : '';
  const pieces = (
    mode === 'entry' ? text.split(' + ') : text.split(' · ').flatMap((part) => part.split(' 또는 '))
  ).filter((piece) => piece !== '');
  return {
    conditions: pieces.filter((piece) => !piece.includes('VIX')),
    references: pieces.filter((piece) => piece.includes('VIX')),
  };
}

// Rows 1 to 5 and 7 replace the first occurrence; the whole-text rules sit in between, in order.
const REWRITES: readonly (readonly [string, string, 'part' | 'whole'])[] = [
  ['120일선 위', '가격이 120일 평균 이상', 'part'],
  ['120일선 이탈', '가격이 120일 평균 아래로 내려갈 때', 'part'],
  ['1개월(21거래일) 수익률 양수', '최근 1개월 수익률이 0%를 넘을 때', 'part'],
  ['20일 수익률 양수', '최근 20일 수익률이 0%를 넘을 때', 'part'],
  ['20일선이 60일선 위', '20일 평균이 60일 평균을 웃돌 때', 'part'],
  ['60일선 이탈', '가격이 60일 평균 아래로 내려갈 때', 'whole'],
  ['수익률 음수', '수익률 0% 미만', 'part'],
];

const OVERHEAT = /^(\d+(?:\.\d+)?)σ 과열$/;

/** A served condition in plain words; a phrase that matches nothing is shown as served. */
export function plainCondition(condition: string): string {
  let text = condition;
  for (const [served, shown, scope] of REWRITES) {
    if (scope === 'whole') {
      if (text === served) text = shown;
    } else text = text.replace(served, shown);
  }
  const overheat = OVERHEAT.exec(text);
  return overheat ? `과열도가 ${overheat[1]}σ 이상일 때` : text;
}

function withUnit(value: unknown, prefix: string, suffix: string): string {
  const number = finiteOrNull(value);
  return number === null ? MISSING_MARK : `${prefix}${exactNumber(number, 2)}${suffix}`;
}

/** The current readings a served condition refers to, in a fixed order. */
export function conditionValues(condition: string, row: AllocationAssetRow): string[] {
  const values: string[] = [];
  if (condition.includes('120일선')) values.push(`120일 평균 ${withUnit(row.ma120, '$', '')}`);
  if (condition.includes('20일선')) values.push(`20일 평균 ${withUnit(row.ma20, '$', '')}`);
  if (condition.includes('60일선')) values.push(`60일 평균 ${withUnit(row.ma60, '$', '')}`);
  if (condition.includes('1개월')) values.push(`현재 ${withUnit(row.r1m, '', '%')}`);
  if (condition.includes('20일 수익률')) values.push(`20일 수익률 ${withUnit(row.r20, '', '%')}`);
  if (condition.includes('과열')) values.push(`현재 과열도 ${withUnit(row.z, '', 'σ')}`);
  return values;
}

const NOTE_REWRITES: Record<string, string> = {
  '최근 20일 모멘텀 둔화': '최근 20거래일 수익률이 60거래일 추세에 비해 낮아졌습니다.',
};

/** The distinct non-empty notes in order of first appearance, as the sheet words them. */
export function marketNotes(row: AllocationAssetRow): string[] {
  const notes = Array.isArray(row.notes) ? row.notes : [];
  const distinct = [...new Set(notes.filter((note): note is string => typeof note === 'string' && note !== ''))];
  return distinct.map((note) => NOTE_REWRITES[note] ?? note);
}

/** "+" above zero, at most one decimal, "%"; "—" when missing or past any percentage a return can be. */
export function signedPercent(value: unknown): string {
  const number = finiteOrNull(value);
  if (number === null || !isShownPercent(number)) return MISSING_MARK;
  return `${number > 0 ? '+' : ''}${exactNumber(number, 1)}%`;
}
