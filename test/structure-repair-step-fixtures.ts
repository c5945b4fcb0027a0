/**
 * Small records for the repair and peak-sale step tests: divergences, patterns and zones around
 * one four-hour bar (04:00–08:00 UTC on 8 March 2024) and its daily record, a previous state, and
 * both steps run in their calling order on frozen inputs.
 */
import type { StructureTradeEvent, StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import { advanceRsiPeakSale } from '@/lib/trading/strategies/system/structure-peak-sale';
import {
  advanceStructureRepair,
  type RepairPattern,
  type RepairRsi,
} from '@/lib/trading/strategies/system/structure-repair';
import type {
  StructureAdvanceInput,
  StructureSystemFrame,
  StructureSystemState,
} from '@/lib/trading/strategies/system/structure-system';

import { systemStateFixture as stateOf } from './combined-system-fixtures';
import { frameBar, frameRecord } from './structure-frame-fixtures';
import { deepFrozen } from './structure-repair-fixtures';

export const STEP_START = '2024-03-08T04:00:00.000Z';
export const STEP_END = '2024-03-08T08:00:00.000Z';
/**
 * End of the daily bar that starts on 7 March. It lies before the four-hour bar opens, so that day
 * is complete throughout the step.
 */
export const STEP_DAILY_END = '2024-03-08T00:00:00.000Z';

export type Candle = { open: number; high: number; low: number; close: number };
export const RISING: Candle = { open: 99, high: 102, low: 97, close: 101 };

/**
 * The side follows from the ending of `kind`, and both prices from the stop: 97 gives 98, then 97.
 * Two calls with the same kind and stop share a key unless it is overridden.
 */
export function rsi(kind: RepairRsi['kind'], stop: number, overrides: Partial<RepairRsi> = {}): RepairRsi {
  return {
    key: `rsi:4h:${kind}:${stop}`,
    frame: '4h',
    kind,
    side: kind.endsWith('bull') ? 'bull' : 'bear',
    stop,
    from: '2024-03-01T00:00:00.000Z',
    to: '2024-03-06T00:00:00.000Z',
    confirmedAt: STEP_END,
    rsi: [40, 45],
    prices: [stop + 1, stop],
    confirmation: null,
    ...overrides,
  };
}

/**
 * Confirmed at 08:00 on 7 March, before the step's bar opens, unlike the divergence above, which
 * is confirmed at that bar's end. The key is fixed text: overriding the kind or dates leaves it
 * unchanged, so two patterns in one test need their own keys.
 */
export function pattern(overrides: Partial<RepairPattern> = {}): RepairPattern {
  return {
    key: 'pattern:4h:DOUBLE_TOP:2024-02-28T00:00:00.000Z:2024-03-05T00:00:00.000Z',
    kind: 'DOUBLE_TOP',
    name: '이중 천정',
    side: 'bear',
    stop: 106,
    target: 90,
    from: '2024-02-28T00:00:00.000Z',
    to: '2024-03-05T00:00:00.000Z',
    confirmedAt: '2024-03-07T08:00:00.000Z',
    score: 70,
    zoneLow: 102,
    zoneHigh: 106,
    ...overrides,
  };
}

export function zone(
  side: 'bull' | 'bear',
  low: number,
  high: number,
  kind: StructureWatchZone['kind'] = 'OB',
): StructureWatchZone {
  // The upper bound is not part of the key, so zones that differ only in `high` collide.
  return { key: `4h|${kind}|${side}|${low}`, frame: '4h', kind, side, low, high, knownAt: '2024-03-01T00:00:00.000Z' };
}

export type Setup = {
  candle?: Candle;
  current?: Partial<StructureSystemFrame>;
  outer?: Partial<StructureSystemFrame>;
};

/**
 * The candle shapes only the four-hour bar, and a `bar` inside `current` wins over it. The repair
 * lists start present but empty; overriding `repair` replaces both of them.
 */
export function framesOf({ candle = RISING, current = {}, outer = {} }: Setup = {}): StructureAdvanceInput {
  return {
    current: frameRecord({
      index: 30,
      bar: frameBar(STEP_START, '4h', candle),
      repair: { rsi: [], patterns: [] },
      ...current,
    }),
    outer: frameRecord({
      frame: '1d',
      index: 30,
      bar: frameBar('2024-03-07T00:00:00.000Z', '1d'),
      rangeLow: 80,
      rangeHigh: 120,
      recovery: { knownAt: STEP_DAILY_END, risk: false, trendPeriod: 200 },
      ...outer,
    }),
    priorOuter: null,
    higher: null,
    priorHigher: null,
    priorTrigger: null,
  };
}

export function previousOf(overrides: Partial<StructureSystemState> = {}): StructureSystemState {
  // The last instant is the end of the preceding four-hour bar, so the step's bar, ending at
  // 08:00, is still unprocessed. The last outer instant is one day before the end of the default
  // daily record, which therefore counts as new.
  return stateOf({ lastAt: STEP_START, lastOuterAt: '2024-03-07T00:00:00.000Z', ...overrides });
}

/** The base step that proposes `event` and otherwise only moves the last instants on. */
export function baseOf(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  event: StructureTradeEvent | null = null,
) {
  // Only the exposure follows the event; the mode and other fields stay those of `previous`, so a
  // test that needs them changed must set them there.
  return {
    state: {
      ...previous,
      ...(event ? { exposure: event.exposure } : {}),
      lastAt: input.current.bar.end,
      lastOuterAt: input.outer?.bar.end ?? null,
    },
    event,
  };
}

/** Both add-on steps in their calling order, on frozen inputs. */
export function addOns(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  event: StructureTradeEvent | null = null,
) {
  // Freezing happens in place, so the caller's own objects are frozen too and cannot be altered
  // for a second run. In module code a write to them throws a TypeError.
  const p = deepFrozen(previous);
  const i = deepFrozen(input);
  const base = deepFrozen(baseOf(p, i, event));
  // Repair runs first and its result becomes the base of the peak sale, while both steps read the
  // same previous state and input.
  return advanceRsiPeakSale(p, i, advanceStructureRepair(p, i, base));
}
