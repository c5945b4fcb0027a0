/** @jest-environment node */
/*
 * The browser-test runner starts each file in a process group of its own. When CI's phase bound
 * (or Ctrl+C) stops the runner, the file's group must end with it: a file left running has no
 * bound any more and holds the phase's output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A browser file that never ends, with a child of its own as Chromium is; it writes down its processes. */
const NEVER_ENDING_FILE = `
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';

test('waits for good', { timeout: 3_600_000 }, async () => {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60_000)'], { stdio: 'ignore' });
  writeFileSync(process.env.KERU_RUN_TEST_PIDS!, JSON.stringify([process.ppid, process.pid, child.pid]));
  await new Promise(() => setInterval(() => {}, 60_000));
});
`;

/** Whether a process is still there; a zombie waiting for its parent to read its status counts as ended. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return true;
  // The state follows the command name, which is in parentheses and may hold spaces.
  const text = readFileSync(stat, 'utf8');
  return text.slice(text.lastIndexOf(')') + 2, text.lastIndexOf(')') + 3) !== 'Z';
}

/** Polls until `ready` gives a value, for at most `boundMs`; the bound is only for a runner that never gets there. */
async function until<T>(what: string, ready: () => T | null, boundMs: number): Promise<T> {
  const deadline = Date.now() + boundMs;
  for (;;) {
    const value = ready();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${boundMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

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
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s on to the running file, and no process of the file is left',
    async (signal) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'keru-run-test-'));
      const pidsFile = path.join(dir, 'pids.json');
      writeFileSync(path.join(dir, 'never-ends.browser.test.ts'), NEVER_ENDING_FILE);
      let run: ChildProcess | null = null;
      let pids: number[] = [];
      let output = '';
      try {
        run = spawn(process.execPath, ['--import', 'tsx', 'browser-tests/run.ts', `--dir=${dir}`, '--no-export'], {
          cwd: root,
          env: { ...process.env, KERU_RUN_TEST_PIDS: pidsFile },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        run.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        run.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const exited = new Promise<number | null>((resolve) => run?.once('exit', (code) => resolve(code)));

        pids = await until('the file writes its processes', () => pidsWritten(pidsFile), RUN_TEST_MS / 2);
        expect(pids.every(alive)).toBe(true);
        run.kill(signal);

        const code = await exited;
        // The runner has ended; what it stopped ends at once, so a short bound is enough.
        const left = await until('the file ends', () => (pids.some(alive) ? null : []), 30_000).catch(() =>
          pids.filter(alive),
        );
        expect({ left, code, output }).toEqual({
          left: [],
          // The run counts as failed, with the signal's exit code.
          code: 128 + (signal === 'SIGTERM' ? 15 : 2),
          output: expect.stringContaining(`${signal}: stopping`),
        });
      } finally {
        // Whatever a failed run left behind ends here, not with the machine.
        for (const pid of [...pids, ...(run?.pid ? [run.pid] : [])]) if (alive(pid)) process.kill(pid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    RUN_TEST_MS,
  );
});
