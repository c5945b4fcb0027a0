/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The rule reads the imported module from disk, so each probe writes two real modules into a
// folder of its own and removes it afterwards.
describe('import cycle rule', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const folders: string[] = [];

  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  async function cycleErrors(folder: string, importA: string, importB: string): Promise<number> {
    const dir = path.join(root, folder, `cycle-probe-${process.pid}-${folders.length}`);
    // The first folder made, so that folders which did not exist before go too.
    folders.push(mkdirSync(dir, { recursive: true }) ?? dir);
    const a = `${importA}\nexport const a = (): unknown => b;\n`;
    writeFileSync(path.join(dir, 'probe-a.ts'), a);
    writeFileSync(path.join(dir, 'probe-b.ts'), `${importB}\nexport const b = 1;\nexport type B = number;\n`);
    const [result] = await eslint.lintText(a, { filePath: path.join(dir, 'probe-a.ts') });
    return result.messages.filter((m) => m.ruleId === 'import/no-cycle').length;
  }

  it.each(['lib/trading/strategies', 'src/lib', 'src/components/strategies', 'session', 'ui', 'league', 'housing'])(
    'reports a circle of value imports made in %s',
    async (folder) => {
      expect(
        await cycleErrors(folder, "import { b } from './probe-b';", "import { a } from './probe-a';\nvoid a;"),
      ).toBe(1);
    },
  );

  it('lets a module import the other one way only', async () => {
    expect(await cycleErrors('lib', "import { b } from './probe-b';", '')).toBe(0);
  });
});
