/**
 * A property's runs, and how many of them reached the case the property is really about (a preview
 * worked out, a pattern found). fast-check ends a property at its time limit (jest-setup.ts) after
 * however many runs fit in it, a handful on a busy machine: the runs that reached the case are held
 * to a share of the runs made, never to a fixed figure. The share is the least that a generator
 * reaching the case in `rate` of its runs gives in all but one of a million such properties, so a
 * generator that stops reaching it fails once the runs are enough to tell, and no seed fails a
 * sound one.
 */

/** The chance of a sound generator falling short of the share, per property checked. */
const FALSE_FAILURE = 1e-6;

/**
 * The most runs of `runs` that reach a case, each with chance `rate` independently, that fewer than
 * that come about with a chance of at most `chance`: the binomial distribution's lower tail, summed
 * term by term in logs so that long runs stay finite.
 */
export function fewestReached(runs: number, rate: number, chance = FALSE_FAILURE): number {
  if (!(rate > 0 && rate < 1)) throw new Error(`a rate is between 0 and 1, got ${rate}`);
  let below = 0;
  let logTerm = runs * Math.log1p(-rate);
  for (let reached = 0; reached < runs; reached += 1) {
    below += Math.exp(logTerm);
    // `below` is now the chance of at most `reached`: requiring one more would fail more often than allowed.
    if (below > chance) return reached;
    logTerm += Math.log((runs - reached) / (reached + 1)) + Math.log(rate) - Math.log1p(-rate);
  }
  return runs;
}

export type RunTally = {
  /** Starts a run: the property's predicate calls it first. */
  run(): void;
  /** Marks the run under way as one that reached the case; a run counts once however often it marks. */
  reached(): void;
  /**
   * Fails unless enough of the runs reached the case for a generator that reaches it in at least
   * `rate` of its runs; `what` says what reaching it is ("worked out a preview").
   */
  expectShare(rate: number, what: string): void;
};

export function runTally(): RunTally {
  let runs = 0;
  let reachedRuns = 0;
  let lastMarked = 0;
  return {
    run() {
      runs += 1;
    },
    reached() {
      if (runs === 0) throw new Error('a run reached the case before it started: the predicate calls run() first');
      if (lastMarked === runs) return;
      lastMarked = runs;
      reachedRuns += 1;
    },
    expectShare(rate, what) {
      const fewest = fewestReached(runs, rate);
      if (reachedRuns < fewest)
        throw new Error(
          `${reachedRuns} of ${runs} runs ${what}: a generator that does in ${rate * 100} % of its runs gives at least ${fewest}, but for one in a million`,
        );
    },
  };
}
