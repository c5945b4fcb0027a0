/*
 * `npm run test:browser`: exports the web build once, then runs every browser test in Chromium,
 * a few files at a time. `--e2e` (`npm run test:e2e`) runs only the end-to-end files. Other words
 * on the command line pick the files whose path holds one of them.
 * `--reverse` starts the files in the opposite order, to show that none leans on another. Node's
 * test runner sorts the files it is given, so each file gets a runner of its own, in this order.
 * `--dir=<folder>` takes the files from that folder instead, and `--no-export` runs them without
 * the web export, for files that open no build (the runner's own test uses both).
 *
 * Files run side by side (as many as `browserJobs` in jobs.ts gives), each with its own Chromium
 * and its own fixture API. The fixture API's origin is baked into the export, so every place a file
 * can run in has a build of its own: the export and copies of it pointed at other ports (see
 * e2e/web-build.ts). A file's output is kept until it ends and then printed whole, so that files
 * running together do not mix their lines; the run ends with each file's time.
 *
 * Each file runs in a process group of its own, so that a file that overruns its bound is ended
 * with everything it started. A SIGTERM, SIGINT or SIGHUP to the runner (CI's phase bound or
 * cancel, Ctrl+C, a closed terminal) is passed on to every running file's group, and a file's
 * group is ended when it or the runner ends: no file outlives the run, holding its output.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, constants, tmpdir } from 'node:os';
import path from 'node:path';

import { e2eBuildEnv, EXPORT_LOG_ENV, prepareE2eBuilds, stopBuildSteps, type E2eBuild } from '../e2e/web-build';
import { HOSTILE_GROUPS, hostileFile } from '../e2e/hostile/groups';
import { browserJobs } from './jobs';

const root = path.resolve(__dirname, '..');

function browserTests(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : browserTests(full);
    return entry.name.endsWith('.browser.test.ts') ? [path.relative(root, full)] : [];
  });
}

/**
 * Files that take as long as several others together (the hostile matrix's, which replay about
 * a thousand answers between them): started first, so that the rest run beside them instead of
 * after them.
 */
const LONG_FILES = HOSTILE_GROUPS.map(hostileFile);

/** The files in the order they start: as sorted (or reversed), the long ones first. */
function startOrder(files: readonly string[], reverse: boolean): string[] {
  const ordered = [...files].sort();
  if (reverse) ordered.reverse();
  return [
    ...ordered.filter((file) => LONG_FILES.includes(file)),
    ...ordered.filter((file) => !LONG_FILES.includes(file)),
  ];
}

/**
 * Bound of one file: its tests and hooks are bounded one by one (`time-bounds.ts`), this catches
 * what lies outside them, such as a process that does not end after its last test. The hostile
 * matrix takes about 20 minutes beside other files on a busy 8-core machine; the bound leaves it
 * room, inside CI's bound of the whole phase.
 */
const FILE_BOUND_MS = 35 * 60_000;

/** How long the output of a file that has ended may take to be read to its end. */
const OUTPUT_GRACE_MS = 5_000;

/**
 * How long a file has to end after the runner passed a signal on, before its group is killed:
 * inside CI's own wait for a stopped phase (.ci/phase.sh), so that the runner still kills what is
 * left of its files before CI kills the runner.
 */
const STOP_GRACE_MS = 5_000;

/**
 * The process groups of the files still running: each is led by node's runner and holds the
 * file's own process and whatever it started.
 */
const fileGroups = new Set<number>();

/** The signal the run was told to stop with, or null while it goes on. */
let stopSignal: NodeJS.Signals | null = null;

/** Sends a signal to a file's whole group; a group that has already ended is passed over. */
function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // Nothing of the group is left.
  }
}

type FileRun = { file: string; passed: boolean; seconds: number };

/**
 * Runs one file under node's test runner in a process group of its own. With `buffered`, its
 * output is kept and printed whole, under the file's name, once it has ended.
 */
function runFile(file: string, env: NodeJS.ProcessEnv, buffered: boolean): Promise<FileRun> {
  const started = Date.now();
  if (!buffered) console.log(`\n# ${file}`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        './browser-tests/time-bounds.ts',
        '--test',
        '--test-force-exit',
        // Through a pipe the runner would write TAP; a terminal gets what it would have shown.
        ...(buffered && process.stdout.isTTY ? ['--test-reporter=spec'] : []),
        file,
      ],
      { cwd: root, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit', env, detached: true },
    );
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    const group = child.pid;
    if (group !== undefined) fileGroups.add(group);
    const timer = setTimeout(() => {
      const line = `browser tests: ${file} did not end within ${FILE_BOUND_MS / 60_000} minutes; stopping it\n`;
      if (buffered) output.push(Buffer.from(line));
      else process.stderr.write(line);
      if (group !== undefined) signalGroup(group, 'SIGKILL');
    }, FILE_BOUND_MS);
    let done = false;
    const ended = (passed: boolean, why = '') => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (group !== undefined) {
        // Whatever the file started and left behind goes with it.
        signalGroup(group, 'SIGKILL');
        fileGroups.delete(group);
      }
      const seconds = (Date.now() - started) / 1000;
      if (buffered) {
        console.log(`\n# ${file} (${passed ? 'passed' : 'failed'}, ${seconds.toFixed(1)} s)`);
        process.stdout.write(Buffer.concat(output));
      }
      if (why) console.error(why);
      resolve({ file, passed, seconds });
    };
    child.on('error', (error) => ended(false, `browser tests: ${file} could not start: ${error.message}`));
    child.on('exit', (code) => {
      if (!buffered) return ended(code === 0);
      // The output is all read once the pipes have closed; the group is killed first, so that no
      // process of it holds them open, and a holder that left the group is not waited for long.
      if (group !== undefined) signalGroup(group, 'SIGKILL');
      child.once('close', () => ended(code === 0));
      setTimeout(() => ended(code === 0), OUTPUT_GRACE_MS).unref();
    });
  });
}

/**
 * Stops the run on a signal: every running file's group and the export get the same signal, and
 * a group still there after `STOP_GRACE_MS` is killed. No further file starts; the run ends with
 * the signal's exit code once the running files have ended. A second signal kills at once.
 */
function stopRun(signal: NodeJS.Signals): void {
  if (stopSignal !== null) {
    for (const group of fileGroups) signalGroup(group, 'SIGKILL');
    return;
  }
  stopSignal = signal;
  process.exitCode = 128 + constants.signals[signal];
  console.error(`browser tests: ${signal}: stopping the running files`);
  stopBuildSteps(signal);
  for (const group of fileGroups) signalGroup(group, signal);
  setTimeout(() => {
    for (const group of fileGroups) signalGroup(group, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
}

/**
 * Runs the files `jobs` at a time, each place with a build of its own (none with `--no-export`):
 * a place takes the next file as soon as its last one has ended.
 */
async function runFiles(tests: readonly string[], builds: readonly (E2eBuild | null)[]): Promise<FileRun[]> {
  const queue = [...tests];
  const runs: FileRun[] = [];
  const buffered = builds.length > 1;
  const place = async (build: E2eBuild | null) => {
    for (let file = queue.shift(); file !== undefined && stopSignal === null; file = queue.shift()) {
      runs.push(await runFile(file, { ...process.env, ...(build ? e2eBuildEnv(build) : {}) }, buffered));
    }
  };
  await Promise.all(builds.map(place));
  return runs;
}

function exportsLogged(log: string): number {
  return existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0;
}

/** Each file's time, longest first, and whether it passed. */
function printTimes(runs: readonly FileRun[]): void {
  if (runs.length === 0) return;
  console.log('\nbrowser tests, time per file:');
  for (const run of [...runs].sort((a, b) => b.seconds - a.seconds)) {
    console.log(`${run.seconds.toFixed(1).padStart(8)} s  ${run.passed ? 'passed' : 'FAILED'}  ${run.file}`);
  }
}

async function main(): Promise<void> {
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => stopRun(signal));
  // However the runner ends, no file's group outlives it.
  process.on('exit', () => {
    for (const group of fileGroups) signalGroup(group, 'SIGKILL');
  });
  const started = Date.now();
  const e2eOnly = process.argv.includes('--e2e');
  const exportBuild = !process.argv.includes('--no-export');
  const dir = process.argv.find((word) => word.startsWith('--dir='))?.slice('--dir='.length);
  const wanted = process.argv.slice(2).filter((word) => !word.startsWith('--'));
  const logDir = mkdtempSync(path.join(tmpdir(), 'keru-browser-run-'));
  const log = path.join(logDir, 'exports.log');
  process.env[EXPORT_LOG_ENV] = log;
  const folders = dir
    ? [path.resolve(dir)]
    : [...(e2eOnly ? [] : [path.join(root, 'browser-tests')]), path.join(root, 'e2e')];
  const tests = startOrder(
    folders.flatMap(browserTests).filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word))),
    // `--reverse` starts the files last to first: each must stand alone, whatever ran before it.
    process.argv.includes('--reverse'),
  );
  if (tests.length === 0) {
    const where = dir ?? (e2eOnly ? 'e2e/' : 'browser-tests/ or e2e/');
    console.error(`browser tests: no *.browser.test.ts file found under ${where}`);
    rmSync(logDir, { recursive: true, force: true });
    process.exitCode = 1;
    return;
  }
  let failed = false;
  let runs: FileRun[] = [];
  let jobs = 1;
  try {
    // The memory is read before the export, which gives back what it took once it has ended.
    const cores = availableParallelism();
    const memory = process.availableMemory();
    jobs = Math.min(browserJobs(process.env, cores, memory), tests.length);
    if (tests.length > 1) {
      const machine = `${cores} cores, ${(memory / 1024 ** 3).toFixed(1)} GB of memory available`;
      console.log(`browser tests: ${tests.length} files, ${jobs} at a time (${machine})`);
    }
    const builds = exportBuild
      ? await prepareE2eBuilds(jobs, logDir, { ownGroup: true })
      : Array.from({ length: jobs }, () => null);
    runs = await runFiles(tests, builds);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    failed = true;
  } finally {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const failures = runs.filter((run) => !run.passed);
    const notRun = tests.length - runs.length;
    printTimes(runs);
    for (const run of failures) console.log(`failed: ${run.file}`);
    console.log(
      `\nbrowser tests: ${tests.length} files, ${failures.length} failed${notRun > 0 ? `, ${notRun} not run` : ''}, ` +
        `${jobs} at a time, web exports: ${exportsLogged(log)}, total ${seconds} s`,
    );
    rmSync(logDir, { recursive: true, force: true });
    failed ||= failures.length > 0;
  }
  if (stopSignal === null && failed) process.exitCode = 1;
}

void main();
