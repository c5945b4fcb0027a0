/** Small allocation records for the allocation views' tests. */
import type { AllocationAssetRow, AllocationDecision, HoldingMonth } from '@/workspace/allocation/allocation-records';

/**
 * Turns the `[symbol, weight]` pairs into allocation records in the given order. `extra` is spread
 * last, so it can replace any default, `allocation` included.
 */
export function decisionOf(
  id: string | number,
  weights: readonly (readonly [string, number])[],
  extra: Partial<AllocationDecision> = {},
): AllocationDecision {
  return {
    id,
    signalDate: `2026-0${Number(id) || 1}-30`,
    reason: `결정 ${id}`,
    allocation: weights.map(([symbol, weight]) => ({ symbol, weight })),
    ...extra,
  };
}

/**
 * The defaults describe a row that is not eligible; a test overrides just the fields it is about.
 */
export function assetRow(symbol: string, extra: Partial<AllocationAssetRow> = {}): AllocationAssetRow {
  return {
    symbol,
    group: '주식',
    eligible: false,
    exitNow: false,
    reason: '조건 미충족',
    price: 100,
    r1m: 1,
    r20: 1,
    ma20: 99,
    ma60: 98,
    ma120: 97,
    z: 0.5,
    ...extra,
  };
}

/** A month of simulated holdings, its period the 1st to the 28th, nothing changed. */
export function holdingMonthOf(key: string, extra: Partial<HoldingMonth> = {}): HoldingMonth {
  // `key` is year and month without a separator, as the slices require: '202603' gives 2026-03-01
  // to 2026-03-28.
  return {
    month: key,
    from: `${key.slice(0, 4)}-${key.slice(4)}-01`,
    to: `${key.slice(0, 4)}-${key.slice(4)}-28`,
    returnPercent: 1,
    startSymbols: [],
    endSymbols: [],
    changes: [],
    ...extra,
  };
}
