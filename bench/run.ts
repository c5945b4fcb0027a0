/*
 * Runs every `bench/*.bench.ts`, or the files named on the command line (`npm run bench --
 * rsi-divergence`: a name runs its own file when one is called so, otherwise every file whose name
 * contains it), prints each figure and ends with one summary line of the targets met and missed.
 * Each file is timed bundled, as the app's code ships (see `bundle.ts`), in a process of its own, so
 * that what one file leaves on the heap does not land in the next one's figures.
 */
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Bench } from 'tinybench';

import { bundleBench, removeBenchBundles } from './bundle';
import { takeReportedTargets, type BenchSuite } from './suite';

const SUFFIX = '.bench.ts';

/** The bench files a list of wanted names picks out of `names`, in name order. */
export function pickBenchFiles(names: readonly string[], wanted: readonly string[]): string[] {
  const files = names.filter((name) => name.endsWith(SUFFIX)).sort();
  if (wanted.length === 0) return files;
  return files.filter((name) =>
    wanted.some((w) => {
      const exact = w.endsWith(SUFFIX) ? w : `${w}${SUFFIX}`;
      return files.includes(exact) ? name === exact : name.includes(w);
    }),
  );
}

export type TargetOutcome = { name: string; met: boolean };

/** The closing line: how many targets ran, how many were met and missed, and which were missed. */
export function benchSummary(outcomes: readonly TargetOutcome[]): string {
  const missed = outcomes.filter((outcome) => !outcome.met).map((outcome) => outcome.name);
  const tail = missed.length === 0 ? '' : `: ${missed.join('; ')}`;
  return `summary: ${outcomes.length} targets, ${outcomes.length - missed.length} met, ${missed.length} missed${tail}`;
}

function ms(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(3)} ms`;
}

async function runFile(dir: string, file: string, outcomes: TargetOutcome[]): Promise<void> {
  const loaded = (await import(pathToFileURL(await bundleBench(path.join(dir, file))).href)) as {
    default: BenchSuite | { default: BenchSuite };
  };
  const suite = 'tasks' in loaded.default ? loaded.default : loaded.default.default;
  const bench = new Bench({ time: suite.time ?? 500, warmupTime: 100 });
  for (const [name, fn] of Object.entries(suite.tasks)) bench.add(name, fn);
  await bench.run();
  console.log(`\n${suite.name} (${file})`);
  if (suite.report) await suite.report();
  // Targets a file measures itself, when it loads or in its report.
  outcomes.push(...takeReportedTargets());
  const medians = new Map<string, number>();
  for (const task of bench.tasks) {
    const latency = task.result?.latency;
    const median = latency?.p50;
    if (median !== undefined) medians.set(task.name, median);
    console.log(
      `  ${task.name}: median ${ms(median)}, mean ${ms(latency?.mean)}, ${latency?.samples.length ?? 0} samples`,
    );
  }
  for (const [slow, fast] of suite.ratios ?? []) {
    const a = medians.get(slow);
    const b = medians.get(fast);
    if (a !== undefined && b !== undefined && b > 0) console.log(`  ratio ${slow} / ${fast}: ${(a / b).toFixed(2)}`);
  }
  for (const [slow, fast, most] of suite.ratioTargets ?? []) {
    const a = medians.get(slow);
    const b = medians.get(fast);
    const ratio = a !== undefined && b !== undefined && b > 0 ? a / b : undefined;
    const met = ratio !== undefined && ratio <= most;
    outcomes.push({ name: `${slow} / ${fast}`, met });
    console.log(
      `  target ratio ${slow} / ${fast}: ${ratio?.toFixed(2) ?? '—'} ${met ? '≤' : '>'} ${most} ${met ? 'ok' : 'MISSED'}`,
    );
  }
  for (const [name, budget] of Object.entries(suite.targets ?? {})) {
    const median = medians.get(name);
    const met = median !== undefined && median <= budget;
    outcomes.push({ name, met });
    console.log(`  target ${name}: median ${ms(median)} ${met ? '≤' : '>'} ${budget} ms ${met ? 'ok' : 'MISSED'}`);
  }
}

/** The flag under which the runner times a single file, in the process started for it. */
const ONE_FILE = '--one-file';

/**
 * Times `file` of `dir` in a fresh process and gives its targets; a file whose process ends
 * without reporting counts as one missed target, and the run goes on.
 */
function runFileApart(dir: string, file: string, silent: boolean): Promise<TargetOutcome[]> {
  return new Promise((resolve) => {
    let outcomes: TargetOutcome[] | null = null;
    const child = fork(__filename, [ONE_FILE, path.join(dir, file)], { execArgv: ['--import', 'tsx'], silent });
    child.on('message', (message) => {
      outcomes = message as TargetOutcome[];
    });
    child.on('exit', (code, signal) =>
      resolve(outcomes ?? [{ name: `${file} (ended with ${signal ?? code} before its figures)`, met: false }]),
    );
  });
}

/**
 * Times the bench files of `dir`, each in a process of its own, and gives every target's outcome;
 * `silent` keeps their output from this process's.
 */
export async function runBenchFiles(dir: string, files: readonly string[], silent = false): Promise<TargetOutcome[]> {
  const outcomes: TargetOutcome[] = [];
  for (const file of files) outcomes.push(...(await runFileApart(dir, file, silent)));
  return outcomes;
}

/** In the process started for one file: time it and send its targets back. */
async function runOneFile(file: string): Promise<void> {
  const outcomes: TargetOutcome[] = [];
  try {
    await runFile(path.dirname(file), path.basename(file), outcomes);
  } finally {
    removeBenchBundles();
  }
  await new Promise<void>((resolve) => process.send?.(outcomes, () => resolve()));
  process.exit(0);
}

async function main(): Promise<void> {
  if (process.argv[2] === ONE_FILE) return runOneFile(process.argv[3]);
  const dir = __dirname;
  const wanted = process.argv.slice(2);
  const files = pickBenchFiles(readdirSync(dir), wanted);
  if (files.length === 0) {
    console.log(wanted.length === 0 ? 'no benchmarks' : `no benchmark matches ${wanted.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const outcomes = await runBenchFiles(dir, files);
  console.log(`\n${benchSummary(outcomes)}`);
  if (outcomes.some((outcome) => !outcome.met)) process.exitCode = 1;
}

if (require.main === module) void main();
