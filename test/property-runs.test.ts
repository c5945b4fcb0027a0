/**
 * @jest-environment node
 *
 * The share of a property's runs that must reach its case: the binomial lower tail at one in a
 * million, counted over the runs fast-check made, however few the time limit left.
 */
import { fewestReached, runTally } from '@/test/property-runs';

describe('fewestReached', () => {
  // The smallest k whose binomial CDF exceeds one in a million, as scipy.stats.binom.cdf gives it.
  it.each([
    [600, 0.3, 128],
    [5_000, 0.5, 2_332],
    [80, 0.25, 4],
    [100, 0.15, 1],
    [400, 0.04, 1],
    [14, 0.65, 1],
    [13, 0.65, 0],
    [3, 0.3, 0],
    [0, 0.5, 0],
  ])('of %d runs at a rate of %d is %d', (runs, rate, fewest) => {
    expect(fewestReached(runs, rate)).toBe(fewest);
  });

  it.each([0, 1, -0.2, Number.NaN])('refuses a rate of %d', (rate) => {
    expect(() => fewestReached(10, rate)).toThrow(/between 0 and 1/);
  });
});

describe('a run tally', () => {
  /** A tally of `runs` runs, of which those `reaches` says reached the case, marked `marks` times each. */
  function tallied(runs: number, reaches: (run: number) => boolean, marks = 1) {
    const tally = runTally();
    for (let run = 1; run <= runs; run += 1) {
      tally.run();
      if (reaches(run)) for (let mark = 0; mark < marks; mark += 1) tally.reached();
    }
    return tally;
  }

  it('fails a generator that stopped reaching the case, naming the runs', () => {
    expect(() => tallied(200, () => false).expectShare(0.2, 'worked out a preview')).toThrow(
      /^0 of 200 runs worked out a preview: a generator that does in 20 % of its runs gives at least 16,/,
    );
  });

  it('holds a run cut short by the time limit only to what its few runs can tell', () => {
    expect(() => tallied(3, () => false).expectShare(0.3, 'gave a record')).not.toThrow();
    expect(() => tallied(40, (run) => run % 4 === 0).expectShare(0.3, 'gave a record')).not.toThrow();
  });

  it('counts a run that marks the case often as one', () => {
    // 20 of 100 runs, marked five times each, short of the 27 a share of a half asks, as 100 marks would not be.
    expect(() => tallied(100, (run) => run % 5 === 0, 5).expectShare(0.5, 'gave a record')).toThrow(
      /^20 of 100 runs gave a record/,
    );
  });

  it('refuses a mark before any run has started', () => {
    expect(() => runTally().reached()).toThrow(/before it started/);
  });
});
