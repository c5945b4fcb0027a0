/**
 * The hostile-answer matrix's groups and its browser files: every read names a group, and each
 * group must have the one file that replays it, or its reads would be replayed by none.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { groupOfFile, groupsWithFiles, HOSTILE_GROUPS } from '@/e2e/hostile/groups';

const root = path.resolve(__dirname, '..');

describe('hostile-answer groups', () => {
  it('has one browser file for each group and none for a group it does not know', () => {
    expect(groupsWithFiles(readdirSync(path.join(root, 'e2e')))).toEqual([...HOSTILE_GROUPS].sort());
  });

  it.each([
    'e2e/hostile-replies.browser.test.ts',
    'e2e/hostile-replies-other.browser.test.ts',
    'e2e/app.browser.test.ts',
  ])('refuses %s, which names no group', (file) => {
    expect(() => groupOfFile(path.join(root, file))).toThrow('not a file of the hostile matrix');
  });
});
