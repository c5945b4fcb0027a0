/** @jest-environment node */
/*
 * CI's phases (.ci/phase.sh, sourced by .ci/run). `timeout` runs each phase in a process group of
 * its own, which a signal to the run's group (a CI runner's cancel, Ctrl+C) does not reach: the run
 * must pass it on, leave nothing of the phase running, end with 128 + the signal's number and start
 * no further phase; a phase that ignores the signal is killed with its whole group once the run's
 * grace is over. A phase that overruns its bound or fails still fails the run.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

import { livingInSession, until } from './processes';

const root = path.resolve(__dirname, '..');

/**
 * Runs a script that sources the phases and runs `phases` (bash), as .ci/run does, with `dir` as
 * its folder, in a session of its own: a signal to the session's leader's group is what CI's
 * runner sends to the run's group.
 */
function runPhases(dir: string, phases: string) {
  const script = `source .ci/phase.sh\n${phases}`;
  const run = spawn('bash', ['-euo', 'pipefail', '-c', script], {
    cwd: root,
    detached: true,
    env: { ...process.env, DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // All the output is read once no process holds the pipes any more.
  const closed = new Promise<string>((resolve) => run.once('close', () => resolve(output)));
  /** The run's exit code (null when a signal ended it), once it has ended within `boundMs`. */
  const exited = (boundMs: number) =>
    until('the run ends', () => (run.exitCode !== null || run.signalCode !== null ? [run.exitCode] : null), boundMs)
      .then(([code]) => code)
      .catch(() => 'still running');
  return { run, exited, output: closed };
}

/** The pids the phase wrote to `files` in `dir`, once each is written whole. */
function writtenPids(dir: string, files: string[]): number[] | null {
  const pids = files.map((file) => {
    const written = path.join(dir, file);
    return existsSync(written) ? Number(readFileSync(written, 'utf8').trim()) : 0;
  });
  return pids.every((pid) => pid > 0) ? pids : null;
}

// A phase that traps nothing and never ends on its own, with a child of its own; then one that
// marks that it ran.
const STOPPED_PHASES = `
phase "endless" 600 bash -c 'echo $$ > "$DIR/started"; while :; do sleep 1; done'
phase "next" 600 touch "$DIR/next ran"
`;

// A phase that ignores the signals and keeps running, as a hung Chromium or a Jest worker may, with a
// child that ignores them too: only the kill of the phase's whole group ends both.
const STUBBORN_PHASE = `
phase "stubborn" 600 bash -c 'trap "" TERM INT HUP; sleep 600 & echo $! > "$DIR/child"; echo $$ > "$DIR/started"; while :; do sleep 1; done'
`;

// Starting bash and the phase takes well under a second; the bound is for a very busy machine.
const START_MS = 60_000;
// What the run was told to stop must be gone within this: the bound a CI runner's cancel has.
const STOPPED_MS = 10_000;
// How long the run leaves a stopped phase to end before it kills its group: longer than the browser
// runner's own wait for its files, so that the runner can still end them.
const GRACE_MS = 8_000;
// A phase that ignores the signal is gone within this: the grace, and room for a very busy machine.
const KILLED_MS = 15_000;
// The phases that end on their own take about a second, the one over its bound among them.
const RUN_MS = 30_000;

describe("CI's phases", () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'on %s to the run, stop the running phase with all it started and start no further one',
    async (signal) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'keru-ci-phase-'));
      const { run, exited, output } = runPhases(dir, STOPPED_PHASES);
      const session = run.pid!;
      try {
        const [phasePid] = await until('the phase starts', () => writtenPids(dir, ['started']), START_MS);
        // The phase is not in the run's process group: the signal reaches it only through the run.
        expect(livingInSession(session)).toContain(phasePid);
        process.kill(-session, signal);

        const left = await until(
          'nothing of the run is left',
          () => (livingInSession(session).length === 0 ? [] : null),
          STOPPED_MS,
        ).catch(() => livingInSession(session));
        // Once nothing of the run is left, the run has ended too.
        expect({ left, code: await exited(STOPPED_MS), nextRan: existsSync(path.join(dir, 'next ran')) }).toEqual({
          left: [],
          code: 128 + constants.signals[signal],
          nextRan: false,
        });
        expect(await output).toContain(`ci: ${signal.slice(3)}: stopping 'endless'`);
      } finally {
        // Whatever a failed run left behind ends here, not with the machine.
        for (const pid of livingInSession(session)) process.kill(pid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    START_MS + STOPPED_MS + 10_000,
  );

  it(
    'kills a phase that ignores the signal, with its child, once the grace is over and not before',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'keru-ci-phase-'));
      const { run, exited, output } = runPhases(dir, STUBBORN_PHASE);
      const session = run.pid!;
      try {
        const started = await until('the phase starts', () => writtenPids(dir, ['started', 'child']), START_MS);
        expect(livingInSession(session)).toEqual(expect.arrayContaining(started));
        const signalled = performance.now();
        process.kill(-session, 'SIGTERM');

        const left = await until(
          'nothing of the run is left',
          () => (livingInSession(session).length === 0 ? [] : null),
          KILLED_MS,
        ).catch(() => livingInSession(session));
        const gone = performance.now() - signalled;
        expect({ left, code: await exited(KILLED_MS), beforeTheGrace: gone < GRACE_MS }).toEqual({
          left: [],
          code: 128 + constants.signals.SIGTERM,
          beforeTheGrace: false,
        });
        expect(await output).toContain("ci: TERM: stopping 'stubborn'");
      } finally {
        for (const pid of livingInSession(session)) process.kill(pid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    START_MS + KILLED_MS + 10_000,
  );

  it.each([
    {
      outcome: 'ends, and the next phase runs',
      phase: `phase "short" 600 true`,
      code: 0,
      says: 'ci: short done after',
      nextRan: true,
    },
    {
      outcome: 'fails, and the run fails with its code',
      phase: `phase "failing" 600 bash -c 'exit 3'`,
      code: 3,
      says: "ci: 'failing' failed (exit 3)",
      nextRan: false,
    },
    {
      outcome: 'overruns its bound, and is stopped with what it started',
      phase: `phase "slow" 1 bash -c 'sleep 600 & wait'`,
      code: 1,
      says: "ci: 'slow' did not finish within 1 s; it was waiting for: bash -c sleep 600 & wait",
      nextRan: false,
    },
  ])(
    'a phase that $outcome',
    async ({ phase, code, says, nextRan }) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'keru-ci-phase-'));
      const { run, exited, output } = runPhases(dir, `${phase}\nphase "next" 600 touch "$DIR/next ran"\n`);
      try {
        expect({ code: await exited(RUN_MS), nextRan: existsSync(path.join(dir, 'next ran')) }).toEqual({
          code,
          nextRan,
        });
        expect(livingInSession(run.pid!)).toEqual([]);
        expect(await output).toContain(says);
      } finally {
        for (const pid of livingInSession(run.pid!)) process.kill(pid, 'SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    RUN_MS + 10_000,
  );
});
