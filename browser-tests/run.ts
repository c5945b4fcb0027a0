/*
 * `npm run test:browser`: exports the web build once, then runs every browser test in Chromium,
 * one file after another. `--e2e` (`npm run test:e2e`) runs only the end-to-end files. Every file
 * opens the same export: its fixture API origin is fixed for the run (see e2e/web-build.ts).
 * Other words on the command line pick the files whose path holds one of them.
 * `--reverse` runs the files in the opposite order, to show that none leans on another. Node's
 * test runner sorts the files it is given, so each file gets a runner of its own, in this order.
 * `--dir=<folder>` takes the files from that folder instead, and `--no-export` runs them without
 * the web export, for files that open no build (the runner's own test uses both).
 *
 * Each file runs in a process group of its own, so that a file that overruns its bound is ended
 * with everything it started. A SIGTERM or SIGINT to the runner (CI's phase bound, Ctrl+C) is
 * passed on to the running file's group, and a file's group is ended when it or the runner ends:
 * no file outlives the run, holding its output.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

import { e2eBuildEnv, EXPORT_LOG_ENV, prepareE2eBuild, stopBuildSteps } from '../e2e/web-build';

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
 * Bound of one file: its tests and hooks are bounded one by one (`time-bounds.ts`), this catches
 * what lies outside them, such as a process that does not end after its last test.
 */
const FILE_BOUND_MS = 25 * 60_000;

/** How long a file has to end after the runner passed a signal on, before its group is killed. */
const STOP_GRACE_MS = 10_000;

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

/** Runs one file under node's test runner in a process group of its own; resolves with whether it passed. */
function runFile(file: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', './browser-tests/time-bounds.ts', '--test', '--test-force-exit', file],
      { cwd: root, stdio: 'inherit', env, detached: true },
    );
    const group = child.pid;
    if (group !== undefined) fileGroups.add(group);
    const timer = setTimeout(() => {
      console.error(`browser tests: ${file} did not end within ${FILE_BOUND_MS / 60_000} minutes; stopping it`);
      if (group !== undefined) signalGroup(group, 'SIGKILL');
    }, FILE_BOUND_MS);
    const ended = () => {
      clearTimeout(timer);
      if (group === undefined) return;
      // Whatever the file started and left behind goes with it.
      signalGroup(group, 'SIGKILL');
      fileGroups.delete(group);
    };
    child.on('error', (error) => {
      ended();
      console.error(`browser tests: ${file} could not start: ${error.message}`);
      resolve(false);
    });
    child.on('exit', (code) => {
      ended();
      resolve(code === 0);
    });
  });
}

/**
 * Stops the run on a signal: the running file's group and the export get the same signal, and a
 * group still there after `STOP_GRACE_MS` is killed. The run then ends with the signal's exit code
 * once the file has ended; a second signal kills at once.
 */
function stopRun(signal: NodeJS.Signals): void {
  if (stopSignal !== null) {
    for (const group of fileGroups) signalGroup(group, 'SIGKILL');
    return;
  }
  stopSignal = signal;
  process.exitCode = 128 + constants.signals[signal];
  console.error(`browser tests: ${signal}: stopping the running file`);
  stopBuildSteps(signal);
  for (const group of fileGroups) signalGroup(group, signal);
  setTimeout(() => {
    for (const group of fileGroups) signalGroup(group, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
}

function exportsLogged(log: string): number {
  return existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0;
}

async function main(): Promise<void> {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => stopRun(signal));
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
  const tests = folders
    .flatMap(browserTests)
    .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
    .sort();
  // `--reverse` runs the files last to first: each must stand alone, whatever ran before it.
  if (process.argv.includes('--reverse')) tests.reverse();
  if (tests.length === 0) {
    const where = dir ?? (e2eOnly ? 'e2e/' : 'browser-tests/ or e2e/');
    console.error(`browser tests: no *.browser.test.ts file found under ${where}`);
    rmSync(logDir, { recursive: true, force: true });
    process.exitCode = 1;
    return;
  }
  let failed = false;
  const failures: string[] = [];
  try {
    const build = exportBuild ? await prepareE2eBuild() : null;
    for (const file of tests) {
      if (stopSignal !== null) break;
      console.log(`\n# ${file}`);
      if (!(await runFile(file, { ...process.env, ...(build ? e2eBuildEnv(build) : {}) }))) failures.push(file);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    failed = true;
  } finally {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    for (const file of failures) console.log(`failed: ${file}`);
    console.log(
      `\nbrowser tests: ${tests.length} files, ${failures.length} failed, web exports: ${exportsLogged(log)}, total ${seconds} s`,
    );
    rmSync(logDir, { recursive: true, force: true });
  }
  if (stopSignal === null && (failed || failures.length > 0)) process.exitCode = 1;
}

void main();
