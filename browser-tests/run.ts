/* `npm run test:browser`: exports the web build, then runs every browser test in Chromium. */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });

function browserTests(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : browserTests(full);
    return entry.name.endsWith('.browser.test.ts') ? [path.relative(root, full)] : [];
  });
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']);
const tests = [...browserTests(path.join(root, 'browser-tests')), ...browserTests(path.join(root, 'e2e'))].sort();
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests]);
