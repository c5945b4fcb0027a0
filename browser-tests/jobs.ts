/** How many browser files run at once (`browser-tests/run.ts`). */
import { availableParallelism } from 'node:os';

/** Environment name of how many files run at once, in place of the number the machine gives. */
export const BROWSER_JOBS_ENV = 'KERU_BROWSER_JOBS';

/**
 * Memory one file may take at its peak: its Chromium with a few tabs, its fixture API and its
 * test process, with room left for the machine's own work (see the README's figures).
 */
export const FILE_MEMORY_BYTES = 2 * 1024 ** 3;

/**
 * How many files run at once: a file keeps about four cores busy, so one for every four cores,
 * at most three, and no more than the memory available at the start holds; always at least one.
 * `KERU_BROWSER_JOBS` sets it instead.
 */
export function browserJobs(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cores = availableParallelism(),
  availableBytes = process.availableMemory(),
): number {
  const asked = env[BROWSER_JOBS_ENV];
  if (asked !== undefined && asked !== '') {
    const jobs = Number(asked);
    if (!Number.isInteger(jobs) || jobs < 1)
      throw new Error(`${BROWSER_JOBS_ENV}=${asked}: not a whole number of at least 1`);
    return jobs;
  }
  const byCores = Math.min(3, Math.floor(cores / 4));
  const byMemory = Math.floor(availableBytes / FILE_MEMORY_BYTES);
  return Math.max(1, Math.min(byCores, byMemory));
}
