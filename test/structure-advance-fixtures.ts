/**
 * Hand-built inputs of one trading-system advance: a four-hour bar on 2024-03-08, the daily bar
 * that ended before it (with a causal recovery record), a weekly bar, and zones. Every record
 * takes overrides; bars take price overrides.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  DailyRecoveryFeature,
  StructureAdvanceInput,
  StructureSystemFrame,
} from '@/lib/trading/strategies/system/structure-system';
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';

import { frameBar, frameRecord } from './structure-frame-fixtures';

export const FOUR_START = '2024-03-08T04:00:00.000Z';
export const FOUR_END = '2024-03-08T08:00:00.000Z';
export const DAY_START = '2024-03-07T00:00:00.000Z';
export const DAY_END = '2024-03-08T00:00:00.000Z';
export const WEEK_START = '2024-02-26T00:00:00.000Z';
export const WEEK_END = '2024-03-04T00:00:00.000Z';

export type RecordSetup = Partial<Omit<StructureSystemFrame, 'bar' | 'recovery'>> & {
  bar?: Partial<Bar>;
  recovery?: Partial<DailyRecoveryFeature> | null;
};

function record(frame: string, start: string, { bar, recovery, ...rest }: RecordSetup): StructureSystemFrame {
  const built = frameRecord({ frame, index: 100, bar: frameBar(start, frame, bar), ...rest });
  if (frame === '1d' && recovery !== null) {
    built.recovery = { knownAt: built.bar.end, risk: false, trendPeriod: 200, ...recovery };
  }
  return built;
}

/** A four-hour record at index 100 (open 100, high 102, low 98, close 101 unless told). */
export const fourHourRecord = (setup: RecordSetup = {}, start = FOUR_START) => record('4h', start, setup);

/** A daily record at index 100 with a recovery record known at its end (`recovery: null` for none). */
export const dailyRecord = (setup: RecordSetup = {}, start = DAY_START) => record('1d', start, setup);

export const weeklyRecord = (setup: RecordSetup = {}, start = WEEK_START) => record('1w', start, setup);

/** The input of one advance: the four-hour and daily records above, nothing else unless told. */
export function advanceInput(parts: Partial<StructureAdvanceInput> = {}): StructureAdvanceInput {
  return {
    current: fourHourRecord(),
    outer: dailyRecord(),
    priorOuter: null,
    higher: null,
    priorHigher: null,
    priorTrigger: null,
    ...parts,
  };
}

export function watchZone(overrides: Partial<StructureWatchZone> = {}): StructureWatchZone {
  return {
    key: `${overrides.frame ?? '1d'}|${overrides.kind ?? 'OB'}|${overrides.side ?? 'bull'}|${overrides.low ?? 95}`,
    kind: 'OB',
    frame: '1d',
    side: 'bull',
    low: 95,
    high: 97,
    knownAt: '2024-03-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A prior record carrying only zones, for the zone pools. */
export const zonesRecord = (frame: string, zones: StructureWatchZone[]) =>
  record(frame, frame === '1w' ? WEEK_START : DAY_START, { zones, recovery: null });

/** A four-hour RSI rotation signal on the advance's bar. */
export const rotationSignal = (overrides = {}) => ({
  rule: 'sma3_close_cross',
  index: 100,
  at: FOUR_END,
  atr: 2,
  sourceStop: 104,
  sourceFrame: '4h',
  ...overrides,
});

/** A four-hour RSI entry signal on the advance's bar. */
export const entrySignal = (overrides = {}) => ({
  rule: 'own_ob_rejection',
  index: 100,
  at: FOUR_END,
  atr: 2,
  sourceStop: 96,
  sourceAt: FOUR_START,
  sourceFrame: '4h',
  ...overrides,
});
