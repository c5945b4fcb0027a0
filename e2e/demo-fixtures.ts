/**
 * The demo's sample market: a set generated for the real clock's last whole hour into a git-ignored
 * folder, reused while that hour lasts and generated again once it has passed. The committed set
 * in e2e/fixtures/ keeps its fixed anchor for the tests.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ANCHOR_ENV, CLOCK_FROM_ENV, clockAnchor, FIXTURES_DIR_ENV, isAnchor } from './sample-market/anchor';
import { runBuildStep } from './web-build';

export const DEMO_FIXTURES = path.resolve(__dirname, '..', 'demo-fixtures');

/** Written last by a finished generation: the anchor the folder's set ends at. */
const STAMP = 'anchor.txt';

export type DemoFixtures = { anchor: string; dir: string; reused: boolean };

/** The anchor a folder's finished set ends at, or null when it holds none. */
export function folderAnchor(dir: string): string | null {
  const stamp = path.join(dir, STAMP);
  if (!existsSync(stamp)) return null;
  const text = readFileSync(stamp, 'utf8').trim();
  return isAnchor(text) ? text : null;
}

/** The environment under which the generator and the fixture API use the set in `dir`. */
export function demoFixturesEnv(fixtures: Pick<DemoFixtures, 'anchor' | 'dir'>): Record<string, string> {
  return { [ANCHOR_ENV]: fixtures.anchor, [FIXTURES_DIR_ENV]: fixtures.dir };
}

/**
 * When the demo's sample clock reads its anchor, as the environment names it. An anchor the demo
 * took from the wall clock (its last whole hour) was read at that very instant, so the sample's
 * clock is the wall clock and the device's own clock sees the quotes it stamps as fresh. A set
 * anchor is read when the server starts (`startedMs`), and moves on from there as the run lasts.
 */
export function demoClockEnv(anchor: string, anchorSet: boolean, startedMs: number): Record<string, string> {
  return { [CLOCK_FROM_ENV]: String(anchorSet ? startedMs : Date.parse(anchor)) };
}

/** Runs `npm run fixtures:market` for the set of `fixtures`, into its folder. */
function runGenerator(fixtures: Pick<DemoFixtures, 'anchor' | 'dir'>): Promise<void> {
  return runBuildStep(process.execPath, ['--import', 'tsx', path.join('e2e', 'sample-market', 'build.ts')], {
    ownGroup: true,
    quiet: true,
    env: { ...process.env, ...demoFixturesEnv(fixtures) },
  });
}

/**
 * The set for the clock at `nowMs`: the folder's own when it ends at that clock's anchor,
 * otherwise a new one generated there (the old set removed first, the stamp written last, so a
 * generation cut short is never taken for a finished one).
 */
export async function prepareDemoFixtures(
  nowMs = Date.now(),
  dir = DEMO_FIXTURES,
  generate: (fixtures: Pick<DemoFixtures, 'anchor' | 'dir'>) => Promise<void> = runGenerator,
): Promise<DemoFixtures> {
  const anchor = clockAnchor(nowMs);
  if (folderAnchor(dir) === anchor) return { anchor, dir, reused: true };
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await generate({ anchor, dir });
  writeFileSync(path.join(dir, STAMP), `${anchor}\n`);
  return { anchor, dir, reused: false };
}
