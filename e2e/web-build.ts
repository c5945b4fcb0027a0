/**
 * The web build that every end-to-end file opens. The fixture API's origin is baked into the
 * build, so a run picks a loopback port, exports against it, and hands port and folder to each
 * file through the environment; each file starts the fixture API on that port again. A run that
 * runs files side by side gives each of them a build of its own (`prepareE2eBuilds`): the same
 * export, copied with another port as its API origin, so that every file has its own fixture API.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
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

/** Listens on a loopback port the system picks; resolves with the server and its port. */
function probePort(): Promise<{ probe: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      if (port > 0) resolve({ probe, port });
      else probe.close(() => reject(new Error('no loopback port')));
    });
  });
}

/**
 * `count` different loopback ports that were free a moment ago: all are held until the last is
 * picked, so none is handed out twice.
 */
export async function freeLoopbackPorts(count: number): Promise<number[]> {
  const probes: Server[] = [];
  try {
    const ports: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const { probe, port } = await probePort();
      probes.push(probe);
      ports.push(port);
    }
    return ports;
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  }
}

/** A loopback port that was free a moment ago. */
export async function freeLoopbackPort(): Promise<number> {
  const [port] = await freeLoopbackPorts(1);
  return port;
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
 * fixture's pool on the same origin, so a password sign-in stays on the machine too, and so do the
 * crypto exchange's kline reads and streams, which the fixture does not serve: the league's order
 * chart then draws the published bars without a live one, and no name is looked up elsewhere.
 */
export async function exportWebBuild(apiOrigin: string, outDir: string, options: StepOptions = {}): Promise<void> {
  const fixtureHost = new URL(apiOrigin).host;
  // --clear: the bundler's cache would otherwise keep the API origin of an earlier export.
  await runBuildStep('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    ...options,
    quiet: true,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_ORIGIN: apiOrigin,
      EXPO_PUBLIC_USER_POOL_ENDPOINT: apiOrigin + USER_POOL_PATH,
      EXPO_PUBLIC_CRYPTO_SPOT_HOST: fixtureHost,
      EXPO_PUBLIC_CRYPTO_FUTURES_HOST: fixtureHost,
      EXPO_PUBLIC_CRYPTO_STREAM_HOST: fixtureHost,
      EXPO_PUBLIC_CRYPTO_FUTURES_STREAM_HOST: fixtureHost,
      CI: '1',
    },
  });
  const log = process.env.KERU_WEB_EXPORT_LOG;
  if (log) appendFileSync(log, `${apiOrigin} ${outDir}\n`);
}

/** Picks the run's port and exports the build against it. */
export async function prepareE2eBuild(outDir = path.join(root, 'dist-e2e')): Promise<E2eBuild> {
  const [build] = await prepareE2eBuilds(1, outDir, { outDir });
  return build;
}

/**
 * The API's address as the export writes it: the bundler puts the origin into the scripts as a
 * text, where a minifier may escape its slashes (`https:\/\/127.0.0.1:…`), so the host and port
 * are matched without the scheme, and never as the start of a longer port.
 */
function addressPattern(port: number): RegExp {
  return new RegExp(`127\\.0\\.0\\.1:${port}(?!\\d)`, 'g');
}

/** The export's text files (scripts, pages, manifests), wherever the origin might be written. */
const TEXT_FILE = /\.(js|mjs|html|json|css|map|txt)$/;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => TEXT_FILE.test(file))
    .map((file) => path.join(dir, file));
}

/**
 * Copies the export in `build` to `outDir` with `port` as its API origin. A copy in which no file
 * named the first origin, or one still naming it, would send a file's reads to another file's
 * fixture API, so either fails the copy.
 */
export function copyE2eBuild(build: E2eBuild, port: number, outDir: string): E2eBuild {
  const copy: E2eBuild = { port, origin: fixtureOrigin(port), outDir };
  rmSync(outDir, { recursive: true, force: true });
  cpSync(build.outDir, outDir, { recursive: true });
  let named = 0;
  for (const file of textFiles(outDir)) {
    const text = readFileSync(file, 'utf8');
    const rewritten = text.replace(addressPattern(build.port), () => {
      named += 1;
      return `127.0.0.1:${port}`;
    });
    if (rewritten === text) continue;
    if (addressPattern(build.port).test(rewritten)) throw new Error(`${file} still names ${build.origin}`);
    writeFileSync(file, rewritten);
  }
  if (named === 0) throw new Error(`no file of the web export in ${build.outDir} names its API origin ${build.origin}`);
  return copy;
}

/**
 * `count` builds for files run side by side, each with a port of its own: the first exported
 * into `outDir`, every further one a copy of it in `copiesDir` pointed at its own port.
 */
export async function prepareE2eBuilds(
  count: number,
  copiesDir: string,
  { outDir = path.join(root, 'dist-e2e'), ...options }: StepOptions & { outDir?: string } = {},
): Promise<E2eBuild[]> {
  const [first, ...more] = await freeLoopbackPorts(count);
  const exported: E2eBuild = { port: first, origin: fixtureOrigin(first), outDir };
  await exportWebBuild(exported.origin, outDir, options);
  return [exported, ...more.map((port, i) => copyE2eBuild(exported, port, path.join(copiesDir, `export-${i + 2}`)))];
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
