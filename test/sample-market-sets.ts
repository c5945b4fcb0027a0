/**
 * The sample market generated for a given hour, once per run and shared by every test file that
 * reads it. A set lives in a folder keyed by its anchor and by a hash of the generator's own
 * sources (every module `e2e/sample-market/build.ts` reaches, and the lock file), so a changed
 * generator never serves a set built by the old one. Jest runs files in workers of their own: a
 * lock folder makes the first worker build the set while the others wait for its stamp.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoFixturesEnv, folderAnchor, prepareDemoFixtures } from '@/e2e/demo-fixtures';
import type { FixtureApi } from '@/e2e/fixture-api/server';

import { fixtureJson } from '@/test/fixture-api-read';

const ROOT = path.resolve(__dirname, '..');
const GENERATOR = path.join(ROOT, 'e2e', 'sample-market', 'build.ts');
const SETS_DIR = path.join(tmpdir(), 'keru-sample-sets');

/** Generating an hour's set takes about half a minute alone, a few on a busy machine. */
export const ANCHOR_SET_MS = 420_000;

export type Market = 'KR' | 'US' | 'CRYPTO' | 'METALS';

/** What a read of a served set leaves unfaked, so only Date is faked: the server's sockets and the record workers keep their real timers. */
export const SAMPLE_REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * The hours the sample is read at, the fewest whole hours that sit on both sides of every boundary
 * it knows, each with the markets in session then. Friday 8 January 2027, the Saturday and the
 * Monday after (winter: New York is UTC-5, Seoul UTC+9). The Korean session runs 00:00–06:30 UTC,
 * New York's 14:30–21:00 UTC, the metals and currencies every UTC weekday, crypto always:
 * - Friday 07:00 UTC: just after the Korean close (16:00 Seoul) and the start of New York's day (02:00); before New York opens;
 * - Friday 16:00 UTC: just after New York's open (11:00) and the start of Seoul's Saturday (01:00);
 * - Saturday 22:00 UTC: the weekend, after New York's close and the metals' Friday; two hours before the UTC day ends;
 * - Monday 01:00 UTC: just after the Korean open (10:00 Seoul), the UTC day's start and the weekend; New York still in its Sunday.
 */
export const SAMPLE_HOURS: readonly { name: string; anchor: string; open: readonly Market[] }[] = [
  { name: 'after the Korean close', anchor: '2027-01-08T07:00:00.000Z', open: ['CRYPTO', 'METALS'] },
  { name: 'inside the New York session', anchor: '2027-01-08T16:00:00.000Z', open: ['US', 'CRYPTO', 'METALS'] },
  { name: 'on the weekend', anchor: '2027-01-09T22:00:00.000Z', open: ['CRYPTO'] },
  {
    name: 'inside the Korean session after a weekend',
    anchor: '2027-01-11T01:00:00.000Z',
    open: ['KR', 'CRYPTO', 'METALS'],
  },
];

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?from\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The project's source file an import names, or null for a package or a file that is not there. */
function resolveImport(from: string, name: string): string | null {
  const base = name.startsWith('@/')
    ? path.join(ROOT, name.slice(2))
    : name.startsWith('.')
      ? path.resolve(path.dirname(from), name)
      : null;
  if (base === null) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, path.join(base, 'index.ts')])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

let sourceHash: string | null = null;

/** A hash of every source file the generator reaches through its imports, and of the installed packages' lock. */
export function generatorHash(): string {
  if (sourceHash !== null) return sourceHash;
  const seen = new Set<string>();
  const queue = [GENERATOR];
  const hash = createHash('sha256');
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const found = resolveImport(file, match[1] ?? match[2]);
      if (found !== null && !found.endsWith('.json')) queue.push(found);
    }
  }
  for (const file of [...seen, path.join(ROOT, 'package-lock.json')].sort())
    hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  sourceHash = hash.digest('hex').slice(0, 16);
  return sourceHash;
}

/** Whether the process that wrote a lock is still running. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The folder holding the set generated for `anchor` by the current generator: built here when no
 * finished one exists, waited for while another worker builds it. A lock left by a process that
 * has ended is taken over.
 */
export async function sampleSet(anchor: string): Promise<string> {
  const dir = path.join(SETS_DIR, generatorHash(), anchor.replace(/[:.]/g, ''));
  const lock = `${dir}.lock`;
  mkdirSync(path.dirname(dir), { recursive: true });
  for (;;) {
    if (folderAnchor(dir) === anchor) return dir;
    try {
      mkdirSync(lock);
    } catch {
      const owner = Number(readFileSync(path.join(lock, 'pid'), { encoding: 'utf8', flag: 'a+' }) || 0);
      if (owner > 0 && !alive(owner)) rmSync(lock, { recursive: true, force: true });
      else await pause(500);
      continue;
    }
    try {
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      if (folderAnchor(dir) !== anchor) await prepareDemoFixtures(Date.parse(anchor), dir);
      return dir;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

export type ServedSample = {
  anchor: string;
  api: FixtureApi;
  /** The JSON of a GET; a record still being built is read again once the server has worked it out. */
  read: (target: string) => Promise<unknown>;
  close: () => Promise<void>;
};

/**
 * A fixture API serving the set generated for `anchor`, as the demo serves its hour's set: the
 * server's modules loaded afresh under the set's clock and folder, which they read when they load
 * and on their first reads (so the environment stays set until `close`).
 */
export async function servedSample(anchor: string): Promise<ServedSample> {
  const dir = await sampleSet(anchor);
  const env = demoFixturesEnv({ anchor, dir });
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  let start: (() => Promise<FixtureApi>) | null = null;
  jest.isolateModules(() => {
    const { startFixtureApi } =
      jest.requireActual<typeof import('@/e2e/fixture-api/server')>('@/e2e/fixture-api/server');
    start = () => startFixtureApi({ failingAssetReport: false });
  });
  const api = await start!();
  const read = async (target: string) => {
    const body = await fixtureJson(api.origin, target, `anchor ${anchor}`);
    if ((body as { pending?: unknown } | null)?.pending !== true) return body;
    await api.recordsSettled();
    return fixtureJson(api.origin, target, `anchor ${anchor}`);
  };
  const close = async () => {
    await api.close();
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  return { anchor, api, read, close };
}
