/** Trading-system frame records for tests: a plausible default for each field, with overrides. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureSystemFrame } from '@/lib/trading/strategies/system/structure-system';

const FRAME_MINUTES: Record<string, number> = { '4h': 240, '1d': 1440, '1w': 10080 };

/**
 * A frame missing from the table counts as 240 minutes. The end is worked out from the `date`
 * argument, so 04:00 on '4h' ends at 08:00, and overriding `date` or `duration` does not move it.
 */
export function frameBar(date: string, frame: string, overrides: Partial<Bar> = {}): Bar {
  const minutes = FRAME_MINUTES[frame] ?? 240;
  return {
    date,
    end: new Date(Date.parse(date) + minutes * 60_000).toISOString(),
    duration: minutes,
    open: 100,
    high: 102,
    low: 98,
    close: 101,
    volume: null,
    ...overrides,
  };
}

/**
 * The frame also sets the length of the default bar: '1d' gives one of 1,440 minutes. Overrides
 * are spread shallowly, so a given `bar` or `major` replaces the whole nested object and must be
 * complete.
 */
export function frameRecord(overrides: Partial<StructureSystemFrame> & { frame?: string } = {}): StructureSystemFrame {
  const frame = overrides.frame ?? '4h';
  return {
    frame,
    index: 0,
    bar: frameBar('2024-03-08T04:00:00.000Z', frame),
    atr: 2,
    trend: 0,
    bullBreak: false,
    bearBreak: false,
    bullSweep: false,
    bearSweep: false,
    bullImpulse: false,
    bearImpulse: false,
    trendRisk: false,
    trendRecovered: false,
    protectedLow: null,
    protectedAt: null,
    broken: false,
    rangeLow: null,
    rangeHigh: null,
    zones: [],
    major: {
      protectedLow: null,
      protectedAt: null,
      broken: false,
      rangeLow: null,
      rangeHigh: null,
      bullBreak: false,
      bearBreak: false,
    },
    lastBearImpulse: null,
    ...overrides,
  };
}
