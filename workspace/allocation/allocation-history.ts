/**
 * The allocation changes behind the dashboard's latest change and the holding history: one row per
 * decision that changed the portfolio against the decision before it (the first against all cash),
 * with its status against the count of decisions not yet executed.
 */
import { CASH_SYMBOL, type AllocationDecision } from './allocation-records';

export type AllocationChange = { symbol: string; before: number; after: number };

export type AllocationHistoryStatus = 'applied' | 'scheduled' | 'superseded';

export type AllocationHistoryRow = {
  /** The decision object itself, not a copy. */
  decision: AllocationDecision;
  status: AllocationHistoryStatus;
  changes: AllocationChange[];
};

/** Weights count as equal when they agree to the millionth (halves upward). */
function microWeight(weight: number): number {
  return Math.floor(weight * 1_000_000 + 0.5);
}

/** Kept symbols by first appearance (the later weight wins), then "CASH" with the remainder. */
function weightMap(decision: AllocationDecision | null | undefined): Map<string, number> {
  const map = new Map<string, number>();
  let sum = 0;
  const allocation = Array.isArray(decision?.allocation) ? decision.allocation : [];
  for (const entry of allocation) {
    const weight = entry?.weight;
    if (typeof weight !== 'number' || !Number.isFinite(weight) || microWeight(weight) <= 0) continue;
    if (typeof entry.symbol !== 'string') continue;
    map.set(entry.symbol, weight);
    sum += weight;
  }
  map.set(CASH_SYMBOL, Math.max(0, 1 - sum));
  return map;
}

function sameWeights(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, weight] of a) {
    const other = b.get(key);
    if (other === undefined || microWeight(other) !== microWeight(weight)) return false;
  }
  return true;
}

function scheduledCount(pending: unknown, n: number): number {
  const count = typeof pending === 'number' ? pending : typeof pending === 'string' ? Number(pending) : NaN;
  if (Number.isNaN(count)) return 0;
  return Math.min(n, Math.max(0, Math.trunc(count)));
}

/**
 * The change rows of `decisions` (oldest first), oldest first. The `pending` newest decisions are
 * scheduled; of those only the last row stays "scheduled", earlier ones were replaced before they
 * took effect ("superseded").
 */
export function allocationHistory(decisions: readonly AllocationDecision[], pending: unknown): AllocationHistoryRow[] {
  const n = decisions.length;
  const firstScheduled = n - scheduledCount(pending, n);
  const rows: AllocationHistoryRow[] = [];
  let previous = new Map([[CASH_SYMBOL, 1]]);
  decisions.forEach((decision, index) => {
    const current = weightMap(decision);
    const before = previous;
    previous = current;
    if (index > 0 && sameWeights(before, current)) return;
    const keys = [...before.keys(), ...[...current.keys()].filter((key) => !before.has(key))];
    const changes = keys
      .map((symbol) => ({ symbol, before: before.get(symbol) ?? 0, after: current.get(symbol) ?? 0 }))
      .filter((change) => microWeight(change.before) !== microWeight(change.after));
    if (changes.length === 0) return;
    rows.push({ decision, status: index >= firstScheduled ? 'scheduled' : 'applied', changes });
  });
  let lastScheduled = -1;
  rows.forEach((row, index) => {
    if (row.status === 'scheduled') lastScheduled = index;
  });
  return rows.map((row, index) =>
    row.status === 'scheduled' && index !== lastScheduled ? { ...row, status: 'superseded' } : row,
  );
}
