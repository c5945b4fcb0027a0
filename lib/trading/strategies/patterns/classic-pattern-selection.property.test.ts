/*
 * Runs the pattern detectors and the readings built from them over generated bars. The first part
 * hands each engine to a shared property suite, with a collector that pulls bar indexes out of any
 * nested result. The second part starts from shapes known to give patterns, continues them at
 * random, and requires each collected index to point at an existing bar. A tally makes sure enough
 * of those runs really produce a reading.
 */
import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { pathFromPrices, pivotPathBars } from '@/test/pivot-path-bars';
import { runTally } from '@/test/property-runs';

import { detectClassicPatterns } from './classic-chart-patterns';
import {
  classicPatternOpportunity,
  classicPatternSignalOpportunity,
  patternOpportunityRows,
} from './classic-pattern-opportunity';
import { detectHarmonicPatterns } from './harmonic-patterns';
import type { Bar } from '../time/market-time';

/**
 * Keys that hold bar indexes of the input. `referenceAt` and `anchorAt` of a measured target are
 * left out: a target anchored before a breakout sits on the bar after the last completed one.
 */
const BAR_KEYS = new Set(['at', 'knownAt', 'breakoutAt', 'touchedAt', 'originAt']);

/**
 * Walks the result depth first and passes each property name down with its value, so a number
 * counts only when it sits directly under one of the bar keys. A null such as an open `breakoutAt`
 * is skipped. The walk has no guard against cycles, so results must be plain trees.
 */
function barIndices(result: unknown): number[] {
  const found: number[] = [];
  const visit = (value: unknown, key: string | null) => {
    if (typeof value === 'number') {
      if (key !== null && BAR_KEYS.has(key)) found.push(value);
    } else if (Array.isArray(value)) {
      // Items lose the key of their array: bare numbers in a list are not collected, while objects
      // in it are read by their own property names.
      for (const item of value) visit(item, null);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    }
  };
  visit(result, null);
  return found;
}

const options = { indices: barIndices, maxLength: 300 };

describeBarEngine('detectHarmonicPatterns', (bars) => detectHarmonicPatterns(bars), options);

describe.each([undefined, 'linear', 'log'] as const)('with geometry scale %p', (scale) => {
  describeBarEngine('detectClassicPatterns', (bars) => detectClassicPatterns(bars, scale), options);
  describeBarEngine(
    'pattern opportunities and rows',
    (bars) =>
      detectClassicPatterns(bars, scale).map((pattern) => {
        // The reading needs a definite scale, so an undefined one is read as linear, while the
        // detector above still receives undefined.
        const chart = classicPatternOpportunity(pattern, bars, scale ?? 'linear');
        const signal = classicPatternSignalOpportunity(pattern, bars);
        // Rows are built for both readings without a null check, so the row builder is exercised
        // on missing readings too.
        return {
          chart,
          signal,
          rows: [patternOpportunityRows(pattern, chart), patternOpportunityRows(pattern, signal)],
        };
      }),
    options,
  );
});

/** Shapes that do give patterns, so the readings and rows are exercised, not only the empty paths. */
const SHAPES: Bar[][] = [
  pivotPathBars([
    { at: 0, price: 140 },
    ...pathFromPrices([110, 190, 140.56, 176.56, 127.12, 142], [10, 10, 10, 10, 3], 10),
  ]),
  pivotPathBars([{ at: 0, price: 60 }, ...pathFromPrices([90, 38, 72, 20], 10, 10)]),
  ...Object.values(CLASSIC_FIXTURES).map((vertices) => pivotPathBars(vertices)),
];

/** A shape followed by a random walk from its last close. */
const shapedBars = fc
  .record({
    shape: fc.nat(SHAPES.length - 1),
    steps: fc.array(fc.double({ min: -0.06, max: 0.06, noNaN: true }), { maxLength: 30 }),
    provisional: fc.boolean(),
  })
  .map(({ shape, steps, provisional }) => {
    // The copy keeps the pushes below from lengthening the shared shape for later runs.
    const bars = SHAPES[shape].slice();
    for (const step of steps) {
      const previous = bars[bars.length - 1];
      // A step is at least -0.06, so each close keeps at least 94% of the one before and prices
      // stay above zero, as the log scale requires.
      const close = previous.close * (1 + step);
      const open = previous.close;
      bars.push({ ...previous, open, close, high: Math.max(open, close) * 1.004, low: Math.min(open, close) * 0.996 });
    }
    // The last bar is replaced, not changed in place: with no steps it is still the object held in
    // the shared shapes.
    if (provisional) bars[bars.length - 1] = { ...bars[bars.length - 1], provisional: true };
    return bars;
  });

describe('pattern readings on shapes with a random continuation', () => {
  it.each([undefined, 'linear', 'log'] as const)('stay inside the bars with geometry scale %p', (scale) => {
    // Kept outside the property so it spans all runs. A run without patterns has no index to check
    // and passes, so the share at the end is what shows the property was tested.
    const readings = runTally();
    fc.assert(
      fc.property(shapedBars, (bars) => {
        readings.run();
        const results = detectClassicPatterns(bars, scale).map((pattern) => {
          const chart = classicPatternOpportunity(pattern, bars, scale ?? 'linear');
          const signal = classicPatternSignalOpportunity(pattern, bars);
          if (chart !== null) readings.reached();
          return {
            pattern,
            chart,
            signal,
            rows: [patternOpportunityRows(pattern, chart), patternOpportunityRows(pattern, signal)],
          };
        });
        // The patterns are part of the results, so their own points are checked along with the
        // readings and rows. The limit is the full length, a running last bar included.
        for (const index of barIndices(results)) {
          expect(Number.isInteger(index) && index >= 0 && index < bars.length).toBe(true);
        }
      }),
      { numRuns: 80 },
    );
    // Three in four runs give a reading, over twenty seeds.
    readings.expectShare(0.55, 'gave a chart reading');
  });
});
