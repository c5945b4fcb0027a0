/**
 * A benchmark file under `bench/` default-exports one suite. The runner times every task with
 * tinybench and prints its median; `ratios` prints how much slower the first task is than the
 * second (for example ours against an independent library, measured in the same run),
 * `targets` fails the run when a task's median exceeds its budget, and `ratioTargets` when one
 * task's median exceeds the given multiple of another's.
 */
export type BenchSuite = {
  name: string;
  tasks: Record<string, () => unknown>;
  ratios?: readonly (readonly [string, string])[];
  /** Median budgets in milliseconds, by task name. */
  targets?: Record<string, number>;
  /** Most the first task's median may be of the second's, e.g. for growth with the input size. */
  ratioTargets?: readonly (readonly [string, string, number])[];
  /** Milliseconds each task runs for; defaults to 500. */
  time?: number;
  /** A measurement that runs once (for instance in a browser) and prints its own figures. */
  report?: () => Promise<void>;
};

export function defineBench(suite: BenchSuite): BenchSuite {
  return suite;
}

const reported: { name: string; met: boolean }[] = [];

/**
 * A target that a suite's `report` measures itself (in a browser, over a server process): the runner
 * counts it in the closing summary with the others. Returns whether it was met.
 */
export function reportTarget(name: string, met: boolean): boolean {
  reported.push({ name, met });
  return met;
}

/** The targets reported since the last call, taken off the list. */
export function takeReportedTargets(): { name: string; met: boolean }[] {
  return reported.splice(0);
}

/** The value that `share` of the ascending `sorted` are at or below (nearest rank): 0.99 of 200 is the 198th. */
export const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
