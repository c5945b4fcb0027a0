/**
 * Choices and texts of the allocation performance panel: the chosen month and the period it shows,
 * the figures, the month chips, the holdings line and the macro change items. The server computes
 * every figure; these only pick, format and colour them.
 */
import { exactNumber as number, MISSING_MARK } from '@/ui/formatters';

import {
  finiteOrNull,
  type AllocationMacro,
  type AllocationPerformance,
  type HoldingMonth,
} from './allocation-records';
import { signedPercent } from './asset-criteria';
import { dateDigits, symbolNames } from './holding-history-model';

export const ALL_MONTHS = 'ALL';

/** The month of the list that the choice names, or none ("ALL", or a month the list lost). */
export function chosenMonth(months: readonly HoldingMonth[], choice: string): HoldingMonth | null {
  if (choice === ALL_MONTHS) return null;
  return months.find((month) => month.month === choice) ?? null;
}

type Point = AllocationPerformance['points'][number];

/** The points of the chosen month's holding period (both ends included, not rebased), or all. */
export function shownPoints(points: readonly Point[], month: HoldingMonth | null): readonly Point[] {
  if (!month) return points;
  const from = dateDigits(month.from);
  const to = dateDigits(month.to);
  return points.filter((point) => {
    const day = dateDigits(point?.date);
    return day >= from && day <= to;
  });
}

export type FigureTone = 'positive' | 'negative' | 'muted';

/** A return or drawdown: "+12%", "0%", "-3.5%" or "—"; zero takes the rise colour. */
export function figure(value: unknown): { text: string; tone: FigureTone } {
  const shown = finiteOrNull(value);
  if (shown === null) return { text: MISSING_MARK, tone: 'muted' };
  return { text: signedPercent(shown), tone: shown >= 0 ? 'positive' : 'negative' };
}

export type MonthChip = { value: string; label: string };

/** "전체", then the months newest first, labelled "2026.03". */
export function monthChips(months: readonly HoldingMonth[]): MonthChip[] {
  const chips = [...months].reverse().map((month) => {
    const key = String(month.month);
    return { value: key, label: `${key.slice(0, 4)}.${key.slice(4)}` };
  });
  return [{ value: ALL_MONTHS, label: '전체' }, ...chips];
}

/** "2026.03.02", or "—" when the date is not eight digits. */
export function dottedDate(text: unknown): string {
  const digits = dateDigits(text);
  return /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}.${digits.slice(4, 6)}.${digits.slice(6)}` : MISSING_MARK;
}

/** The current holdings: names joined, "현금" for an empty list, "보유 기록 없음" without a record. */
export function heldText(symbols: readonly string[] | null | undefined): string {
  if (!Array.isArray(symbols)) return '보유 기록 없음';
  return symbols.length === 0 ? '현금' : symbolNames(symbols);
}

const MACRO_CHANGES = [
  ['change', '직전 대비'],
  ['change20', '20관측일 대비'],
  ['change3m', '3개월 대비'],
] as const;

/** The macro entry's change items that have a value: "직전 대비 +0.5", no unit. */
export function macroChanges(macro: AllocationMacro): string[] {
  return MACRO_CHANGES.flatMap(([field, label]) => {
    const value = finiteOrNull(macro[field]);
    return value === null ? [] : [`${label} ${value > 0 ? '+' : ''}${number(value, 2)}`];
  });
}
