/**
 * The hostile-answer matrix is replayed in several browser files, so the runner can spread it over
 * the files it runs side by side: each read of the matrix names its group, and each group is
 * replayed by the file named after it, `e2e/hostile-replies-<group>.browser.test.ts`, which takes
 * its group from its own name. A read cannot go without a file: its group is one of these, and
 * test/hostile-reply-groups.test.ts holds each of these to its file.
 */
import path from 'node:path';

/**
 * The groups, by screen, each replayed in about two minutes or less on an idle machine (the
 * housing board's file also tours the demo, which takes as long).
 */
export const HOSTILE_GROUPS = [
  'league',
  'league-wallet',
  'league-orders',
  'housing-complex',
  'housing-board',
  'markets',
  'resources',
] as const;

export type HostileGroup = (typeof HOSTILE_GROUPS)[number];

const FILE = /^hostile-replies-([a-z]+(?:-[a-z]+)*)\.browser\.test\.ts$/;

/** The file, relative to the project, that replays a group. */
export function hostileFile(group: HostileGroup): string {
  return `e2e/hostile-replies-${group}.browser.test.ts`;
}

/** The group a file replays, from its name; a file that names no group is refused. */
export function groupOfFile(file: string): HostileGroup {
  const named = FILE.exec(path.basename(file))?.[1];
  const group = HOSTILE_GROUPS.find((known) => known === named);
  if (!group) {
    throw new Error(`${file}: not a file of the hostile matrix (${HOSTILE_GROUPS.map(hostileFile).join(', ')})`);
  }
  return group;
}

/** The groups the hostile-replies files among the given names replay, in name order. */
export function groupsWithFiles(files: readonly string[]): string[] {
  return files.flatMap((file) => FILE.exec(path.basename(file))?.[1] ?? []).sort();
}
