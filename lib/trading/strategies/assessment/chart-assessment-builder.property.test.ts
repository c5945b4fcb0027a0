/*
 * Runs the real structure engine instead of scripted steps and checks rules that must hold at any
 * instant. Two seeded histories are replayed once at load time; assessmentAt then picks a bar,
 * gathers zones, timing, weekly signal and reference state as of its end, and builds the
 * assessment. Random tests check the condition states, route keys and level prices, and that the
 * view leaves its input alone. A last test feeds random bars straight to the independent
 * operations.
 */
import fc from 'fast-check';

import { chartAssessmentForView } from './chart-assessment';
import { buildChartAssessment, supportBasisSaleTimes } from './chart-assessment-server';
import type { ChartAssessment, ChartCondition, StructureSystemFrames } from '../system/combined-system-records';
import {
  COMBINED_STRUCTURE_CONFIG,
  independentBuyTiming,
  independentWatchZones,
  independentWeeklyLpsSignal,
  replayStructureSystem,
  structureSystemFrames,
} from '../system/structure-system-server';

import type { Bar } from '../time/market-time';

import { checkBarEngine } from '@/test/bar-properties';
import { combinedSystemFixture } from '@/test/combined-system-fixtures';
import { deepFrozen, mergedBars } from '@/test/structure-repair-fixtures';
import { seededSystemFrames, withDailyRecovery } from '@/test/structure-feature-fixtures';
import { runTally } from '@/test/property-runs';

const STATES = ['waiting', 'confirmed', 'blocked'];
const ROUTE_KEYS = [
  'support-rebound',
  'hidden-support',
  'low-recovery',
  'exit-structure-reclaim',
  'resistance-reclaim',
  'support-reentry',
];

// Two seeded histories long enough for the daily phase, each replayed once for its reference states.
const histories = [3, 29].map((seed) => {
  const seeded = seededSystemFrames(1_700, seed);
  // The frames are shared by every run, so a call that wrote to them would alter later runs;
  // freezing comes before the replay for that reason.
  const frames = deepFrozen(seeded.frames);
  const replay = replayStructureSystem(frames, '1d', COMBINED_STRUCTURE_CONFIG);
  return { seeded, frames, states: replay.states };
});

function cutAt(frames: StructureSystemFrames, asOf: string): StructureSystemFrames {
  const asOfMs = Date.parse(asOf);
  // A bar that ends exactly at the as-of instant is kept. An end that cannot be parsed compares as
  // false and is dropped, and a missing frame becomes an empty list.
  const cut = (frame: '4h' | '1d' | '1w') =>
    (frames[frame] ?? []).filter((record) => Date.parse(record.bar.end) <= asOfMs);
  return { '4h': cut('4h'), '1d': cut('1d'), '1w': cut('1w') };
}

/** The assessment the server would build at the end of four-hour bar `position`. */
function assessmentAt(history: (typeof histories)[number], position: number, priceFactor: number) {
  const { seeded, frames, states } = history;
  const bars = seeded.bars['4h'];
  const bar = bars[Math.min(position, bars.length - 1)];
  const asOf = bar.end;
  const price = bar.close * priceFactor;
  // The watch zones get records and bars already cut at the instant. The timing, the weekly signal
  // and the builder receive the full frames with asOf and have to ignore later records themselves,
  // which exercises that rule here.
  const seen = cutAt(frames, asOf);
  const saleTimes = supportBasisSaleTimes(frames, asOf, null);
  const zones = independentWatchZones(
    seen,
    bars.filter((each) => each.end <= asOf),
    price,
    asOf,
  );
  const timing = independentBuyTiming(frames, zones.buy, price, asOf, [], saleTimes);
  const lps = independentWeeklyLpsSignal(frames, price, asOf);
  // ISO instants in one format sort as text in time order, so a string comparison is enough.
  // Before the first state the reference is null.
  const reference = states.filter((entry) => entry.at <= asOf).at(-1)?.state ?? null;
  return {
    assessment: buildChartAssessment(frames, zones, timing, lps, price, asOf, reference, null, 2),
    saleTimes,
    zones,
  };
}

const conditionsOf = (assessment: ChartAssessment): ChartCondition[] => [
  assessment.entry,
  assessment.holding,
  ...Object.values(assessment.frames).flatMap(({ buy, sell }) => [buy, sell]),
  ...(assessment.entryRoutes?.['4h'] ?? []),
];

const instants = fc.record({
  history: fc.constantFrom(...histories),
  position: fc.integer({ min: 0, max: 1_699 }),
  priceFactor: fc.double({ min: 0.9, max: 1.1, noNaN: true }),
});

describe('built assessments on seeded frames at random instants', () => {
  it('never throw, keep every state to the three and every route to its key', () => {
    const built = runTally();
    fc.assert(
      fc.property(instants, ({ history, position, priceFactor }) => {
        built.run();
        const { assessment, saleTimes } = assessmentAt(history, position, priceFactor);
        expect([...saleTimes].sort()).toEqual(saleTimes);
        // Null is a valid answer for early instants. The tally counts the runs that get past this
        // point, so the test cannot pass by building almost nothing: a share of 0.2 over 70 runs
        // means 14 assessments.
        if (!assessment) return;
        built.reached();
        for (const condition of conditionsOf(assessment)) expect(STATES).toContain(condition.state);
        // Compares the whole list, so a missing, extra or reordered route fails.
        expect(assessment.entryRoutes?.['4h']?.map((route) => route.key)).toEqual(ROUTE_KEYS);
        expect(assessment.version).toBe('chart-conditions-1');
        for (const level of assessment.levels) expect(Number.isFinite(level.price) && level.price > 0).toBe(true);
      }),
      // Enough runs for a generator that stopped giving buildable instants to show below the share.
      { numRuns: 70 },
    );
    // One instant in four has the daily history to build on, over twenty seeds.
    built.expectShare(0.2, 'built an assessment');
  });

  it('are left unchanged by the view at random prices', () => {
    const prices = fc.oneof(
      fc.double({ min: 1, max: 500, noNaN: true }),
      fc.constantFrom(0, -3, Number.NaN, Number.POSITIVE_INFINITY, null),
    );
    fc.assert(
      fc.property(
        fc.record({ history: fc.constantFrom(...histories), position: fc.integer({ min: 1_400, max: 1_699 }) }),
        prices,
        ({ history, position }, price) => {
          const { assessment, zones } = assessmentAt(history, position, 1);
          // At six four-hour bars a day, 1,400 bars span about 233 days, more than the 220 daily
          // records a build needs, so null here is a failure and not a skipped run.
          if (!assessment) throw new Error('late instants carry enough daily history');
          const system = deepFrozen(combinedSystemFixture({ assessment, watchZones: zones, asOf: assessment.asOf }));
          // The copy is taken before the view runs; comparing afterwards shows a change at any
          // depth, also for prices such as NaN, zero or null.
          const copy = structuredClone(system);
          const view = chartAssessmentForView(system, price);
          expect(view.frames).not.toBeNull();
          expect(system).toEqual(copy);
        },
      ),
      { numRuns: 20 },
    );
  });
});

describe('the independent operations on frames of random bars', () => {
  // The bars stand for four-hour bars; the daily and weekly frames are merged from those with a
  // readable date (the merging fixture needs one).
  const run = (bars: Bar[]) => {
    const dated = bars.filter((bar) => Number.isFinite(Date.parse(bar.date)));
    const frames: StructureSystemFrames = {
      '4h': structureSystemFrames(bars, '4h'),
      '1d': withDailyRecovery(structureSystemFrames(mergedBars(dated, '1d'), '1d')),
      '1w': structureSystemFrames(mergedBars(dated, '1w'), '1w'),
    };
    // The bar list may be empty, in which case a fixed instant and a NaN price are used, so the
    // operations must cope with having no data at all.
    const last = bars[bars.length - 1];
    const asOf = last?.end ?? '2024-03-08T08:00:00.000Z';
    const price = last?.close ?? Number.NaN;
    const zones = independentWatchZones(frames, bars, price, asOf);
    return [
      zones,
      independentBuyTiming(frames, zones.buy, price, asOf),
      independentWeeklyLpsSignal(frames, price, asOf),
      independentWatchZones(frames, bars, price, asOf, '1d'),
    ];
  };

  it('never throw on random and broken bars', () => {
    checkBarEngine(run, { indices: () => [] });
  });
});
