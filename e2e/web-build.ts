/**
 * The web build that every end-to-end file opens. The fixture API's origin is baked into the
 * build, so a run picks one loopback port, exports once against it, and hands port and folder to
 * each file through the environment; the files run one after another, each starting the fixture
 * API on that port again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { USER_POOL_PATH } from './fixture-api/user-pool-routes';

const root = path.resolve(__dirname, '..');

/** Environment names under which a run hands its build to the test files. */
export const E2E_PORT_ENV = 'KERU_E2E_API_PORT';
export const E2E_EXPORT_ENV = 'KERU_E2E_EXPORT_DIR';
/** When set, every export appends a line to this file, so a run can count its exports. */
export const EXPORT_LOG_ENV = 'KERU_WEB_EXPORT_LOG';

export type E2eBuild = { port: number; origin: string; outDir: string };

export function fixtureOrigin(port: number): string {
  return `https://127.0.0.1:${port}`;
}

/** A loopback port that was free a moment ago. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no loopback port'))));
    });
  });
}

/** Build steps still running, and whether each leads a process group of its own. */
const running = new Map<ChildProcess, boolean>();

type StepOptions = {
  /**
   * Runs the step as the leader of a process group of its own, for a caller that handles its
   * signals itself: `stopBuildSteps` then ends the step with every process it started (bundler
   * workers too). Otherwise the step shares the caller's group and so the terminal's Ctrl+C.
   */
  ownGroup?: boolean;
};

/** The most of a quiet step's error output kept for its failure: the end, where the error is. */
const KEPT_ERROR_OUTPUT = 16_000;

/**
 * Runs a build step in the project folder and resolves when it succeeds. A `quiet` step prints
 * nothing while it runs; when it fails, its failure carries the end of what it wrote to its error
 * output, so the error it died of is shown.
 */
export function runBuildStep(
  command: string,
  args: readonly string[],
  options: StepOptions & { env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const ownGroup = options.ownGroup ?? false;
    const child = spawn(command, args, {
      cwd: root,
      env: options.env ?? process.env,
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      detached: ownGroup,
    });
    let errorOutput = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      errorOutput = (errorOutput + chunk).slice(-KEPT_ERROR_OUTPUT);
    });
    running.set(child, ownGroup);
    child.once('error', (error) => {
      running.delete(child);
      reject(error);
    });
    // 'close' comes once the step has ended and its error output has been read to the end.
    child.once('close', (code, signal) => {
      running.delete(child);
      if (code === 0) return resolve();
      const said = errorOutput.trim();
      const ended = `${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`;
      reject(new Error(said ? `${ended}:\n${said}` : ended));
    });
  });
}

/** Ends every build step still running, a step of its own group with every process it started. */
export function stopBuildSteps(signal: NodeJS.Signals = 'SIGTERM'): void {
  for (const [child, ownGroup] of running) {
    if (child.pid === undefined) continue;
    try {
      process.kill(ownGroup ? -child.pid : child.pid, signal);
    } catch {
      // The step has already ended.
    }
  }
}

/** Writes the generated page bundles, which the exports import and git does not keep. */
export function buildPages(options: StepOptions = {}): Promise<void> {
  return runBuildStep(process.execPath, ['--import', 'tsx', path.join('scripts', 'build-pages.ts')], options);
}

/**
 * Exports the web build pointed at `apiOrigin` into `outDir`; its user-pool client calls the
 * fixture's pool on the same origin, so a password sign-in stays on the machine too.
 */
export async function exportWebBuild(apiOrigin: string, outDir: string, options: StepOptions = {}): Promise<void> {
  // --clear: the bundler's cache would otherwise keep the API origin of an earlier export.
  await runBuildStep('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    ...options,
    quiet: true,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_ORIGIN: apiOrigin,
      EXPO_PUBLIC_USER_POOL_ENDPOINT: apiOrigin + USER_POOL_PATH,
      CI: '1',
    },
  });
  const log = process.env.KERU_WEB_EXPORT_LOG;
  if (log) appendFileSync(log, `${apiOrigin} ${outDir}\n`);
}

/** Picks the run's port and exports the build against it. */
export async function prepareE2eBuild(outDir = path.join(root, 'dist-e2e')): Promise<E2eBuild> {
  const port = await freeLoopbackPort();
  const origin = fixtureOrigin(port);
  await exportWebBuild(origin, outDir);
  return { port, origin, outDir };
}

/** The build a run handed over, or null when the file runs on its own. */
export function e2eBuildFromEnv(env: NodeJS.ProcessEnv = process.env): E2eBuild | null {
  const port = Number(env[E2E_PORT_ENV]);
  const outDir = env[E2E_EXPORT_ENV];
  if (!Number.isInteger(port) || port <= 0 || port > 65_535 || !outDir) return null;
  return { port, origin: fixtureOrigin(port), outDir };
}

export function e2eBuildEnv(build: E2eBuild): Record<string, string> {
  return { [E2E_PORT_ENV]: String(build.port), [E2E_EXPORT_ENV]: build.outDir };
}
