/*
 * `npm run test:browser`: exports the web build once, then runs every browser test in Chromium,
 * one file after another. `--e2e` (`npm run test:e2e`) runs only the end-to-end files. Every file
 * opens the same export: its fixture API origin is fixed for the run (see e2e/web-build.ts).
 * Other words on the command line pick the files whose path holds one of them.
 * `--reverse` runs the files in the opposite order, to show that none leans on another. Node's
 * test runner sorts the files it is given, so each file gets a runner of its own, in this order.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { e2eBuildEnv, EXPORT_LOG_ENV, prepareE2eBuild } from '../e2e/web-build';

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

/** Runs one file under node's test runner in a process group of its own; resolves with whether it passed. */
function runFile(file: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', './browser-tests/time-bounds.ts', '--test', '--test-force-exit', file],
      { cwd: root, stdio: 'inherit', env, detached: true },
    );
    const timer = setTimeout(() => {
      console.error(`browser tests: ${file} did not end within ${FILE_BOUND_MS / 60_000} minutes; stopping it`);
      // The whole group: node's runner, the file's own process and whatever it started.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, FILE_BOUND_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      console.error(`browser tests: ${file} could not start: ${error.message}`);
      resolve(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

function exportsLogged(log: string): number {
  return existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0;
}

async function main(): Promise<void> {
  const started = Date.now();
  const e2eOnly = process.argv.includes('--e2e');
  const wanted = process.argv.slice(2).filter((word) => !word.startsWith('--'));
  const logDir = mkdtempSync(path.join(tmpdir(), 'keru-browser-run-'));
  const log = path.join(logDir, 'exports.log');
  process.env[EXPORT_LOG_ENV] = log;
  const tests = [
    ...(e2eOnly ? [] : browserTests(path.join(root, 'browser-tests'))),
    ...browserTests(path.join(root, 'e2e')),
  ]
    .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
    .sort();
  // `--reverse` runs the files last to first: each must stand alone, whatever ran before it.
  if (process.argv.includes('--reverse')) tests.reverse();
  if (tests.length === 0) {
    console.error(`browser tests: no *.browser.test.ts file found under ${e2eOnly ? 'e2e/' : 'browser-tests/ or e2e/'}`);
    rmSync(logDir, { recursive: true, force: true });
    process.exitCode = 1;
    return;
  }
  let failed = false;
  const failures: string[] = [];
  try {
    const build = await prepareE2eBuild();
    for (const file of tests) {
      console.log(`\n# ${file}`);
      if (!(await runFile(file, { ...process.env, ...e2eBuildEnv(build) }))) failures.push(file);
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
  if (failed || failures.length > 0) process.exitCode = 1;
}

void main();
