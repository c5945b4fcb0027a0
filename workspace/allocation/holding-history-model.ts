/**
 * Texts and choices of the holding history: decision row heads and statuses, month card heads,
 * change days, day labels, the decisions offered as a month's targets and the target-weight lines.
 */
import { exactNumber as number } from '@/ui/formatters';

import type { AllocationHistoryRow, AllocationHistoryStatus } from './allocation-history';
import { CASH_LABEL, finiteOrNull, type AllocationDecision, type HoldingMonth } from './allocation-records';
import { changeName } from './dashboard-model';

/** Eight characters of a date text with every "-" removed. */
export function dateDigits(text: unknown): string {
  return typeof text === 'string' ? text.replace(/-/g, '').slice(0, 8) : '';
}

const EIGHT_DIGITS = /^\d{8}$/;

/** "3월 2일", or "날짜 미확인" when the date is not eight digits. */
export function historyDayLabel(text: unknown): string {
  const digits = dateDigits(text);
  if (!EIGHT_DIGITS.test(digits)) return '날짜 미확인';
  return `${Number(digits.slice(4, 6))}월 ${Number(digits.slice(6, 8))}일`;
}

/** A decision row's head: "2026.03.02 종가 기준"; an odd date is shown as sent, hyphens removed. */
export function decisionHead(signalDate: unknown): string {
  const plain = typeof signalDate === 'string' ? signalDate.replace(/-/g, '') : '';
  const shown = EIGHT_DIGITS.test(plain) ? `${plain.slice(0, 4)}.${plain.slice(4, 6)}.${plain.slice(6, 8)}` : plain;
  return `${shown} 종가 기준`;
}

export type StatusTone = 'blue' | 'muted';

export function decisionStatus(status: AllocationHistoryStatus | string): { text: string; tone: StatusTone } {
  if (status === 'scheduled') return { text: '다음 미국장 반영', tone: 'blue' };
  if (status === 'superseded') return { text: '새 배분으로 변경', tone: 'muted' };
  return { text: '반영 완료', tone: 'muted' };
}

/** A weight fraction as percent with at most `digits` decimals, without the sign. */
export function weightPercent(weight: number, digits: number): string {
  return number(weight * 100, digits);
}

export type HoldingChange = HoldingMonth['changes'][number];

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** The days of the month on which something was bought, sold or re-weighted, in their order. */
export function changeDays(month: HoldingMonth): HoldingChange[] {
  return listOf(month.changes).filter(
    (change) =>
      listOf(change?.bought).length > 0 || listOf(change?.sold).length > 0 || listOf(change?.rebalanced).length > 0,
  );
}

/** "2026년 3월" from the key 202603 (hyphens ignored). */
export function monthHeading(month: unknown): string {
  const key = typeof month === 'string' ? month.replace(/-/g, '') : '';
  return `${key.slice(0, 4)}년 ${Number(key.slice(4, 6))}월`;
}

export function changeDaysText(count: number): string {
  return count > 0 ? `${count}일에 보유 비중·종목 변경` : '보유 종목 유지';
}

export function symbolNames(symbols: readonly string[] | null | undefined): string {
  return listOf(symbols).map(changeName).join(' · ');
}

function signalMonth(decision: AllocationDecision): string {
  return typeof decision.signalDate === 'string' ? decision.signalDate.replace(/-/g, '').slice(0, 6) : '';
}

/**
 * The decisions offered as a month's targets: of the history rows' decisions, the last signalled
 * before the month (it was in force as the month began), then every one signalled in it.
 */
export function monthTargets(rows: readonly AllocationHistoryRow[], month: unknown): AllocationDecision[] {
  const key = typeof month === 'string' ? month.replace(/-/g, '') : '';
  let before: AllocationDecision | null = null;
  const within: AllocationDecision[] = [];
  for (const { decision } of rows) {
    const signalled = signalMonth(decision);
    if (signalled < key) before = decision;
    else if (signalled === key) within.push(decision);
  }
  return before ? [before, ...within] : within;
}

export type TargetLine = { name: string; weight: number };

/** Weights at or below this are rounding left-overs, not holdings. */
const SMALLEST_WEIGHT = 1e-8;

/** A decision's target lines as decided: its entries in order, then the cash remainder. */
export function targetLines(decision: AllocationDecision): TargetLine[] {
  const entries = listOf(decision.allocation);
  let sum = 0;
  const lines: TargetLine[] = [];
  for (const entry of entries) {
    const weight = finiteOrNull(entry?.weight);
    if (weight === null) continue;
    sum += weight;
    lines.push({ name: changeName(entry.symbol), weight });
  }
  lines.push({ name: CASH_LABEL, weight: Math.max(0, 1 - sum) });
  return lines.filter((line) => line.weight > SMALLEST_WEIGHT);
}
