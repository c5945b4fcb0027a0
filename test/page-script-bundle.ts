/** App modules bundled as one page script, for browser tests and benches to call them in Chromium directly. */
import { build } from 'esbuild';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The exports of `modulePath` (from the repository root) as an IIFE that puts them on
 * `window[globalName]`; `names` keeps only those exports.
 */
export async function pageScriptBundle(
  modulePath: string,
  globalName: string,
  names?: readonly string[],
): Promise<string> {
  const from = `@/${modulePath.replace(/\.tsx?$/, '')}`;
  const result = await build({
    stdin: {
      contents: names ? `export { ${names.join(', ')} } from '${from}';` : `export * from '${from}';`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: ['chrome100'],
    minify: true,
    alias: { '@': root },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
