/** The dashboard's derived values: cash and group slices, latest change, tabs and sorted rows (pure). */
import { exactNumber } from '@/ui/formatters';

import { allocationHistory, type AllocationChange, type AllocationHistoryRow } from './allocation-history';
import {
  assetDefinition,
  CASH_LABEL,
  CASH_SYMBOL,
  finiteOrNull,
  type AllocationAssetRow,
  type AllocationDecision,
  type AllocationWeight,
} from './allocation-records';

/** A ticker the asset table lacks counts toward equities. */
export const FALLBACK_GROUP = '주식';

// Below this a share is floating-point residue, never a slice.
const RESIDUE = 2 ** -52;

export type GroupWeight = { group: string; weight: number };

/** The decision's listed weights in server order; entries that are not weights are left out. */
export function decisionWeights(decision: AllocationDecision | null | undefined): AllocationWeight[] {
  const allocation = Array.isArray(decision?.allocation) ? decision.allocation : [];
  return allocation.filter(
    (entry): entry is AllocationWeight => typeof entry?.symbol === 'string' && finiteOrNull(entry.weight) !== null,
  );
}

export function cashShare(weights: readonly AllocationWeight[]): number {
  return Math.max(0, 1 - weights.reduce((sum, entry) => sum + entry.weight, 0));
}

/** Group shares by first appearance, then 현금; shares at or below the residue are dropped. */
export function groupWeights(weights: readonly AllocationWeight[]): GroupWeight[] {
  const groups = new Map<string, number>();
  for (const entry of weights) {
    const group = assetDefinition(entry.symbol)?.group ?? FALLBACK_GROUP;
    groups.set(group, (groups.get(group) ?? 0) + entry.weight);
  }
  const cash = cashShare(weights);
  if (cash > 0) groups.set(CASH_LABEL, cash);
  return [...groups].map(([group, weight]) => ({ group, weight })).filter((entry) => entry.weight > RESIDUE);
}

/**
 * The line that stands for the holdings of an all-cash allocation. While no row meets its entry
 * conditions, that none does; once one does, the cash only waits for the next monthly selection
 * (a daily check's sale, or a selection before those rows qualified), which is when they are
 * taken in, so the line says that and not that nothing qualifies.
 */
export function allCashNote(rows: readonly AllocationAssetRow[]): string {
  return rows.some((row) => row.eligible === true)
    ? '다음 월간 선정까지 현금으로 유지합니다.'
    : '편입 조건을 충족한 자산이 없어 현금으로 유지합니다.';
}

/** The newest executed decision that changed the allocation, or null. */
export function latestAppliedChange(
  decisions: readonly AllocationDecision[],
  pending: unknown,
): AllocationHistoryRow | null {
  const rows = allocationHistory(decisions, pending ?? 0);
  const applied = rows.filter((row) => row.status === 'applied' && row.changes.length > 0);
  return applied.at(-1) ?? null;
}

/** Whole percent, halves away from zero. */
function wholePercent(weight: number): string {
  return `${exactNumber(weight * 100, 0)}%`;
}

export function changeName(symbol: string): string {
  if (symbol === CASH_SYMBOL) return CASH_LABEL;
  return assetDefinition(symbol)?.name ?? symbol;
}

/** One line of the change sheet: name, an ideographic space, before → after. */
export function changeLine(change: AllocationChange): string {
  return `${changeName(change.symbol)}\u3000${wholePercent(change.before)} → ${wholePercent(change.after)}`;
}

/** The distinct groups of the rows, by first appearance. */
export function groupTabs(rows: readonly AllocationAssetRow[]): string[] {
  return [...new Set(rows.map((row) => row.group).filter((group) => typeof group === 'string'))];
}

/** The chosen tab while the rows hold it, else the first group. */
export function shownGroup(tabs: readonly string[], chosen: string): string | null {
  return tabs.includes(chosen) ? chosen : (tabs[0] ?? null);
}

/** The group's rows by score, highest first; unscored rows last, in server order. */
export function groupRows(rows: readonly AllocationAssetRow[], group: string | null): AllocationAssetRow[] {
  const score = (row: AllocationAssetRow) => finiteOrNull(row.score) ?? -Infinity;
  return rows
    .filter((row) => row.group === group)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (score(a.row) === score(b.row) ? a.index - b.index : score(b.row) - score(a.row)))
    .map(({ row }) => row);
}

export function rowName(row: AllocationAssetRow): string {
  return nonEmpty(row.name) ?? assetDefinition(row.symbol)?.name ?? row.symbol;
}

export function rowAccessibleName(row: AllocationAssetRow): string {
  const name = nonEmpty(row.name) ?? row.symbol;
  return `${name}, ${row.eligible === true ? '조건 충족' : '편입 제외'}, 상세 보기`;
}

export function assetSheetTitle(row: AllocationAssetRow): string {
  return nonEmpty(row.name) ?? nonEmpty(row.symbol) ?? '자산 상세';
}

/** The weight of the ticker in the current decision, or null when it is not held. */
export function heldWeight(decision: AllocationDecision | null | undefined, symbol: string): number | null {
  const entry = decisionWeights(decision).find((weight) => weight.symbol === symbol);
  return entry ? entry.weight : null;
}

/** Large text on a narrow window stacks the regime block and the portfolio header. */
export function compactDashboard(windowWidth: number, fontScale: number): boolean {
  return fontScale > 1.2 && (windowWidth - 32) / Math.min(fontScale, 1.55) < 200;
}

function nonEmpty(text: unknown): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}
