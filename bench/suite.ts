/**
 * A benchmark file under `bench/` default-exports one suite. The runner times every task with
 * tinybench and prints its median; `ratios` prints how much slower the first task is than the
 * second (for example ours against an independent library, measured in the same run), and
 * `targets` fails the run when a task's median exceeds its budget.
 */
export type BenchSuite = {
  name: string;
  tasks: Record<string, () => unknown>;
  ratios?: readonly (readonly [string, string])[];
  /** Median budgets in milliseconds, by task name. */
  targets?: Record<string, number>;
  /** Milliseconds each task runs for; defaults to 500. */
  time?: number;
  /** A measurement that runs once (for instance in a browser) and prints its own figures. */
  report?: () => Promise<void>;
};

export function defineBench(suite: BenchSuite): BenchSuite {
  return suite;
}
