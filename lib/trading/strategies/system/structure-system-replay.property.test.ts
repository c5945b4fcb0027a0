import fc from 'fast-check';

import { walkBars } from '@/test/bar-properties';
import {
  seededSystemFrames,
  withDailyRecovery,
  withRsiSignals,
  type RsiSignalPlan,
} from '@/test/structure-feature-fixtures';
import { deepFrozen, mergedBars } from '@/test/structure-repair-fixtures';

import type { StructureSystemFrames, StructureSystemOptions, StructureSystemReplay } from './structure-system';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  STRUCTURE_SYSTEM_CONFIG,
  structureSystemFrames,
} from './structure-system-server';

// Replays of a few thousand bars per run.
jest.setTimeout(120_000);

const CONFIGS: [string, StructureSystemOptions][] = [
  ['the combined configuration', COMBINED_STRUCTURE_CONFIG],
  ['the trading system configuration', STRUCTURE_SYSTEM_CONFIG],
];

/** Which exposures a mode may hold under the shipped configurations. */
const MODE_EXPOSURES: Record<string, readonly number[]> = {
  cash: [0],
  probe: [0.5, 1],
  hold: [1],
  reduced: [0.5],
  defend: [0.5],
};

const plan = fc.array(
  fc.record({
    index: fc.integer({ min: 0, max: 1_500 }),
    kind: fc.constantFrom('rsiRotation' as const, 'dailyRsiRotation' as const, 'rsiEntry' as const),
    rule: fc.constantFrom(undefined, 'native_bos', 'fvg_reject', 'sma3_reclaim'),
  }),
  { maxLength: 40 },
) as fc.Arbitrary<RsiSignalPlan[]>;

/** Seeded frames with a random plan of RSI signals on top of their own. */
const seededFrames = fc.record({ seed: fc.nat(100_000), plan }).map(({ seed, plan: extra }) => {
  const { frames } = seededSystemFrames(1_200, seed);
  return { ...frames, '4h': withRsiSignals(frames['4h'], extra) };
});

/**
 * Frames of a random walk of four-hour bars, with their daily and weekly bars and the daily recovery;
 * the daily history starts `dailyLag` days after the four-hour one.
 */
const walkedFrames = (dailyLag: fc.Arbitrary<number>) =>
  fc
    .record({
      count: fc.integer({ min: 0, max: 900 }),
      seed: fc.nat(10_000),
      steps: fc.array(fc.double({ min: -0.06, max: 0.06, noNaN: true }), { minLength: 1, maxLength: 48 }),
      plan,
      lag: dailyLag,
    })
    .map(({ count, seed, steps, plan: extra, lag }) => {
      const four = walkBars({ minutes: 240, count, seed }, steps);
      return {
        '4h': withRsiSignals(structureSystemFrames(four, '4h'), extra),
        '1d': withDailyRecovery(structureSystemFrames(mergedBars(four, '1d').slice(lag), '1d')),
        '1w': structureSystemFrames(mergedBars(four, '1w'), '1w'),
      };
    });

function checkInvariants(replay: StructureSystemReplay): void {
  const inOrder = (instants: string[]) => instants.every((at, k) => k === 0 || instants[k - 1] <= at);
  expect(inOrder(replay.events.map((event) => event.at))).toBe(true);
  expect(inOrder(replay.executions.map((execution) => execution.event.at))).toBe(true);

  let held = 0;
  for (const { event } of replay.executions) {
    expect(event.previousExposure).toBe(held);
    held = event.exposure;
  }

  // After each bar: the pending order's exposure while one waits, else the last execution's.
  let next = 0;
  let executed = 0;
  for (const { at, state } of replay.states) {
    while (next < replay.executions.length && replay.executions[next].event.at <= at) {
      executed = replay.executions[next].event.exposure;
      next += 1;
    }
    const proposed = replay.events.find((event) => event.at === at && !event.execution && event.action !== 'cancel');
    expect(state.exposure).toBe(proposed ? proposed.exposure : executed);
    expect(MODE_EXPOSURES[state.mode]).toContain(state.exposure);
    // Without an order waiting, an open RSI position is one the exposure holds: the sold half out, the
    // bought half in.
    if (!proposed && state.rsiRotation) expect({ at, exposure: state.exposure }).toEqual({ at, exposure: 0.5 });
    if (!proposed && state.rsiEntry)
      expect({ at, exposure: state.exposure }).toEqual({ at, exposure: state.rsiEntry.baseExposure + 0.5 });
  }
}

/**
 * Carried to forming bars that open lower, level and higher: the history stays one chain of
 * exposures and ends on the exposure of the state returned, unless an order still waits.
 */
function checkSettled(replay: StructureSystemReplay, options: StructureSystemOptions): void {
  const last = replay.frames['4h']?.at(-1)?.bar;
  if (!last || replay.states.length === 0) return;
  for (const move of [0.9, 1, 1.1]) {
    const open = last.close * move;
    const forming = {
      ...last,
      date: last.end,
      end: new Date(Date.parse(last.end) + 4 * 3_600_000).toISOString(),
      open,
      high: open,
      low: open,
      close: open,
      provisional: true as const,
    };
    const settled = settleStructurePendingAtOpen(replay, forming, options);
    let held = 0;
    for (const { event } of settled.history) {
      expect(event.previousExposure).toBe(held);
      held = event.exposure;
    }
    expect(settled.pending).toBeNull();
    expect({ move, exposure: settled.state?.exposure }).toEqual({ move, exposure: held });
  }
}

describe.each(CONFIGS)('replay under %s', (_, options) => {
  it.each([
    ['seeded frames with random signal plans', seededFrames],
    ['frames of random bars', walkedFrames(fc.constant(0))],
    ['frames whose four-hour history starts before the daily one', walkedFrames(fc.integer({ min: 1, max: 40 }))],
  ])('over %s never throws, repeats itself, keeps its inputs and keeps its books', (__, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (frames: StructureSystemFrames) => {
        deepFrozen(frames);
        const replay = replayStructureSystem(frames, '1d', options);
        expect(replayStructureSystem(frames, '1d', options)).toEqual(replay);
        checkInvariants(replay);
        checkSettled(replay, options);
      }),
      { numRuns: 12 },
    );
  });
});
