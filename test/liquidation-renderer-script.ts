/** The liquidation renderer alone as one page script, for the browser test and the bench to call it directly. */
import { build } from 'esbuild';
import path from 'node:path';

/** The renderer bundled as an IIFE whose exports land on `window[globalName]`. */
export async function liquidationRendererScript(globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../workspace/assets/liquidation/liquidation-renderer.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: ['chrome100'],
    minify: true,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
