/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleBench } from './bundle';
import { takeReportedTargets } from './suite';

describe('a bench file bundled for timing', () => {
  it('reports its targets to the runner, reads the directories its modules have on disk and finds its packages', async () => {
    // A bench beside a module of its own, each reading its directory, and a package left to node;
    // the bench reports a target.
    const dir = mkdtempSync(path.join(__dirname, '.bundle-test-'));
    // Inlined into a bundle, a bare `__dirname` would name the bundle's directory, so this module
    // shows whether its own directory was kept.
    writeFileSync(path.join(dir, 'where.ts'), 'export const where = () => __dirname;\n');
    // JSON.stringify quotes and escapes the absolute suite path, so it remains a valid import
    // string even with backslashes in it.
    writeFileSync(
      path.join(dir, 'probe.bench.ts'),
      [
        `import { reportTarget } from ${JSON.stringify(path.join(__dirname, 'suite'))};`,
        "import { where } from './where';",
        "import { sha256 } from '@noble/hashes/sha2.js';",
        'reportTarget("probe", true);',
        'export default { dirs: [__dirname, where()], hashLength: sha256(new Uint8Array(0)).length };',
      ].join('\n'),
    );
    try {
      const bundle = await bundleBench(path.join(dir, 'probe.bench.ts'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require(bundle) as { default: { dirs: string[]; hashLength: number } };
      // The bundle is written to another directory, so two equal `dir` values prove that both the
      // entry and its import kept their place on disk.
      expect(loaded.default.dirs).toEqual([dir, dir]);
      expect(loaded.default.hashLength).toBe(32);
      // Requiring the bundle runs `reportTarget`. The entry is found here only if the bundle
      // shares this test's suite module instead of carrying a copy with its own list.
      expect(takeReportedTargets()).toEqual([{ name: 'probe', met: true }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
