/*
 * Runs the structure period comparisons over one seeded market and checks what they hand to the
 * channel step and what comes back. A steps object carries the replay, settle and channel
 * functions, so the first test can put a mock in the channel's place while the second keeps the
 * real builder and records its results. The recorded run is then held against the comparisons with
 * their default wiring, which must give an equal result.
 */
import { seededSystemFrames } from '@/test/structure-feature-fixtures';

import { buildStructureChannel, type StructureChannel } from './channel-portfolio-replay';
import type { Bar } from '../time/market-time';
import {
  structurePeriodComparisons,
  structurePeriodComparisonsWith,
  type StructureComparisonSteps,
} from '../structure/structure-period-comparisons';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
} from '../system/structure-system-server';

// 1,000 days of a seeded market: enough weeks for the channel's orders and four complete periods.
const { bars, frames } = seededSystemFrames(6000);
const last = bars['4h'][bars['4h'].length - 1];
/**
 * Opens where the last closed four-hour bar ends and lasts 14,400,000 ms, which is four hours. It
 * is flat at the last close, so it adds no price move of its own.
 */
const inProgress: Bar = {
  ...last,
  date: last.end,
  end: new Date(Date.parse(last.end) + 14_400_000).toISOString(),
  open: last.close,
  high: last.close,
  low: last.close,
  provisional: true,
};

function recordingSteps(records: (StructureChannel | null)[]): StructureComparisonSteps {
  return {
    replay: (periodFrames) => replayStructureSystem(periodFrames, '1d', COMBINED_STRUCTURE_CONFIG),
    settle: (replay, bar) => settleStructurePendingAtOpen(replay, bar, COMBINED_STRUCTURE_CONFIG),
    channel: (input, replay, executions, channelBars, market, cost) => {
      // The list receives the same record the comparison gets, null included, so a test can read
      // the histories directly.
      const record = buildStructureChannel(input.asset, channelBars, replay, executions, market, cost, input.orders);
      records.push(record);
      return record;
    },
  };
}

describe('period comparisons with the channel book', () => {
  it('hands the channel the whole weekly and four-hour lists, the running bar appended', () => {
    const channel = jest.fn(() => null);
    const steps = { ...recordingSteps([]), channel };
    structurePeriodComparisonsWith(steps, frames, bars, last.end, last.close, 0.001, inProgress, 'CRYPTO', {
      asset: 'BTC',
      orders: null,
    });
    expect(channel).toHaveBeenCalled();
    for (const [input, , , channelBars, market, cost] of channel.mock.calls as unknown as Parameters<
      StructureComparisonSteps['channel']
    >[]) {
      expect(input).toEqual({ asset: 'BTC', orders: null });
      // Identity shows that the weekly list arrives uncut and uncopied. The four-hour list can
      // only be compared by content, because appending the running bar makes a new array.
      expect(channelBars['1w']).toBe(bars['1w']);
      expect(channelBars['4h']).toEqual([...bars['4h'], inProgress]);
      expect([market, cost]).toEqual(['CRYPTO', 0.001]);
    }
  });

  it('gives complete periods whose history carries a ledger on every trade', () => {
    const records: (StructureChannel | null)[] = [];
    const input = { asset: 'BTC', orders: null };
    const recorded = structurePeriodComparisonsWith(
      recordingSteps(records),
      frames,
      bars,
      last.end,
      last.close,
      undefined,
      inProgress,
      'CRYPTO',
      input,
    );
    const complete = Object.values(recorded).filter((comparison) => comparison?.complete);
    expect(complete.length).toBeGreaterThan(0);
    const histories = records.flatMap((record) => (record?.history ? [record.history] : []));
    expect(histories.length).toBeGreaterThan(0);
    // One channel trade across all histories is enough here, while the loop below asks for a
    // portfolio on each execution.
    expect(histories.flat().some((execution) => execution.event.channelTrade !== undefined)).toBe(true);
    for (const history of histories) {
      expect(history.length).toBeGreaterThan(0);
      expect(history.every((execution) => execution.event.portfolio !== undefined)).toBe(true);
    }
    // The server's own wiring passes the same arguments.
    expect(
      structurePeriodComparisons(frames, bars, last.end, last.close, undefined, inProgress, 'CRYPTO', input),
    ).toEqual(recorded);
  });
});
