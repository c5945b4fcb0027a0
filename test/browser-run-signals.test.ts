/** @jest-environment node */
/*
 * The browser-test runner starts each file in a process group of its own, a few files at a time.
 * When CI's phase bound or cancel (or Ctrl+C) stops the runner, every running file's group must
 * end with it and no further file may start: a file left running has no bound any more and holds
 * the phase's output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

import { alive, until } from './processes';

const root = path.resolve(__dirname, '..');

/**
 * A browser file that never ends, with a child of its own as Chromium is; it writes down its
 * processes in a file named after it, and says it started (output the runner keeps until it ends).
 */
const neverEndingFile = (name: string) => `
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

test('waits for good', { timeout: 3_600_000 }, async () => {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60_000)'], { stdio: 'ignore' });
  console.log('${name} started');
  writeFileSync(path.join(process.env.KERU_RUN_TEST_PIDS!, '${name}.json'), JSON.stringify([process.ppid, process.pid, child.pid]));
  await new Promise(() => setInterval(() => {}, 60_000));
});
`;

// Two files run at once; the third would start only once one of them had ended.
const RUNNING = ['first', 'second'];
const WAITING = 'third';

function pidsWritten(file: string): number[] | null {
  try {
    const pids: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(pids) && pids.every((pid) => Number.isInteger(pid)) ? pids : null;
  } catch {
    return null;
  }
}

// Starting the runner and node's test runner under tsx takes seconds alone, more on a busy machine.
const RUN_TEST_MS = 180_000;

describe('the browser-test runner', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'passes %s on to every running file, starts no further one, and no process of the files is left',
    async (signal) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'keru-run-test-'));
      const pidsDir = path.join(dir, 'pids');
      mkdirSync(pidsDir);
      for (const name of [...RUNNING, WAITING])
        writeFileSync(path.join(dir, `${name}.browser.test.ts`), neverEndingFile(name));
      let run: ChildProcess | null = null;
      let pids: number[] = [];
      let output = '';
      try {
        run = spawn(process.execPath, ['--import', 'tsx', 'browser-tests/run.ts', `--dir=${dir}`, '--no-export'], {
          cwd: root,
          env: { ...process.env, KERU_RUN_TEST_PIDS: pidsDir, KERU_BROWSER_JOBS: String(RUNNING.length) },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        run.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        run.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const exited = new Promise<number | null>((resolve) => run?.once('exit', (code) => resolve(code)));

        // The files start in their sorted order: "first" and "second" run, "third" waits for a place.
        for (const name of RUNNING) {
          const file = path.join(pidsDir, `${name}.json`);
          pids.push(...(await until(`${name} writes its processes`, () => pidsWritten(file), RUN_TEST_MS / 2)));
        }
        expect(pids.every(alive)).toBe(true);
        run.kill(signal);

        const code = await exited;
        // The runner has ended; what it stopped ends at once, so a short bound is enough.
        const left = await until('the files end', () => (pids.some(alive) ? null : []), 30_000).catch(() =>
          pids.filter(alive),
        );
        expect({ left, code, started: readdirSync(pidsDir).sort() }).toEqual({
          left: [],
          // The run counts as failed, with the signal's exit code.
          code: 128 + constants.signals[signal],
          started: RUNNING.map((name) => `${name}.json`),
        });
        expect(output).toContain(`${signal}: stopping`);
        // Each stopped file's kept output is printed under its name.
        for (const name of RUNNING)
          expect(output).toMatch(new RegExp(`# \\S*${name}\\.browser\\.test\\.ts \\(failed[^]*${name} started`));
        expect(output).not.toContain(`${WAITING} started`);
      } finally {
        // Whatever a failed run left behind ends here, not with the machine.
        for (const pid of [...pids, ...(run?.pid ? [run.pid] : [])]) if (alive(pid)) process.kill(pid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    RUN_TEST_MS,
  );
});
