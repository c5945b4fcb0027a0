/*
 * Prints the sizes of the two app bundles and of the web-view page scripts they carry, and fails
 * when the Android (Hermes) bundle is over its budget:
 * `npx tsx scripts/bundle-sizes.ts <web export folder> <android export folder>`.
 * Run by CI after both exports; `npm run build:pages` must have run for the page scripts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');

// Where the app's page scripts (and the chart library's text) are generated.
const PAGE_DIRS = ['lib', 'src', 'workspace'];

/** The most the Android bundle may weigh, in bytes. */
export const ANDROID_BUNDLE_BUDGET = 8_000_000;

function files(dir: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : files(full, wanted);
    return wanted(entry.name) ? [full] : [];
  });
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

function total(paths: readonly string[]): number {
  return paths.reduce((sum, file) => sum + statSync(file).size, 0);
}

function main(): void {
  const [webDir, androidDir] = process.argv.slice(2);
  if (!webDir || !androidDir) {
    console.error('usage: tsx scripts/bundle-sizes.ts <web export folder> <android export folder>');
    process.exitCode = 1;
    return;
  }
  const web = files(path.resolve(webDir, '_expo'), (name) => name.endsWith('.js'));
  const android = files(path.resolve(androidDir, '_expo'), (name) => name.endsWith('.hbc'));
  if (web.length === 0 || android.length === 0) {
    console.error(`bundle sizes: no ${web.length === 0 ? 'web script' : 'Hermes bundle'} found`);
    process.exitCode = 1;
    return;
  }
  const webBytes = total(web);
  const webCompressed = web.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const androidBytes = total(android);
  console.log(`web JS: ${megabytes(webBytes)} (${megabytes(webCompressed)} compressed), ${web.length} file(s)`);
  console.log(`Android Hermes bundle: ${megabytes(androidBytes)} (budget ${megabytes(ANDROID_BUNDLE_BUDGET)})`);
  const pages = PAGE_DIRS.flatMap((dir) =>
    files(
      path.join(root, dir),
      (name) => name.endsWith('.page-script.generated.ts') || name === 'chart-library-script.generated.ts',
    ),
  )
    .map((file) => [path.relative(root, file), statSync(file).size] as const)
    .sort((a, b) => b[1] - a[1]);
  console.log(`page scripts in the app: ${megabytes(pages.reduce((sum, [, size]) => sum + size, 0))}`);
  for (const [file, size] of pages) console.log(`  ${file}: ${(size / 1000).toFixed(1)} kB`);
  if (androidBytes > ANDROID_BUNDLE_BUDGET) {
    console.error(`Android Hermes bundle is over its budget by ${megabytes(androidBytes - ANDROID_BUNDLE_BUDGET)}`);
    process.exitCode = 1;
  }
}

main();
