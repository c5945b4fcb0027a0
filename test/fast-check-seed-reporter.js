/** Prints the run's fast-check seed (settled by fast-check-seed.ts) under Jest's summary. */
class FastCheckSeedReporter {
  onRunComplete() {
    const seed = process.env.FC_SEED;
    if (seed) console.log(`fast-check seed of this run: ${seed} (FC_SEED=${seed} npx jest <file> repeats it)`);
  }
}

module.exports = FastCheckSeedReporter;
