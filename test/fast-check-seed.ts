/**
 * Part of Jest's global setup (jest-global-setup.ts): settles the fast-check seed of the whole run before the workers start, so
 * that every run, a passing one too, can be repeated with `FC_SEED=<seed>`. CI keeps its fixed
 * seed; a local run draws a new one. The workers read it from `FC_SEED` (see jest-setup.ts), and
 * `fast-check-seed-reporter.js` prints it again when the run ends.
 */
export const CI_SEED = 20261228;

export function runSeed(env: NodeJS.ProcessEnv, draw: () => number): string {
  if (env.FC_SEED) return env.FC_SEED;
  return String(env.CI ? CI_SEED : draw());
}

export default function settleSeed(): void {
  const seed = runSeed(process.env, () => Math.floor(Math.random() * 2 ** 31));
  process.env.FC_SEED = seed;
  console.log(`\nfast-check seed of this run: ${seed} (FC_SEED=${seed} npx jest <file> repeats it)`);
}
