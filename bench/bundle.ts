/*
 * A bench file bundled as the app's code ships: the web-view pages are esbuild bundles and the app
 * is one Metro bundle, so the repository's own modules are timed in one scope, not as separate
 * CommonJS modules that reach each other's exports through getters. Packages stay with node, and
 * the suite module stays the runner's own, so the targets a bench reports reach the runner.
 */
import { build, type Loader, type Plugin } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Bundles live inside the repository so that the packages they leave to node resolve from its
// node_modules, wherever the system's temporary folder is.
const BUNDLE_HOME = path.join(ROOT, 'node_modules', '.cache', 'keru-bench');
const SUITE = path.join(__dirname, 'suite.ts');
const LOADERS: Readonly<Record<string, Loader>> = {
  '.ts': 'ts',
  '.tsx': 'tsx',
  '.js': 'js',
  '.jsx': 'jsx',
  '.cjs': 'js',
  '.mjs': 'js',
};

/** The suite module stays the runner's, and every module keeps the directory and file name it has on disk. */
const benchModules: Plugin = {
  name: 'bench-modules',
  setup(esbuild) {
    esbuild.onResolve({ filter: /(^|\/)suite(\.ts)?$/ }, (args) =>
      path.resolve(args.resolveDir, args.path.replace(/(\.ts)?$/, '.ts')) === SUITE
        ? { path: SUITE, external: true }
        : undefined,
    );
    esbuild.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      if (!/\b__(dirname|filename)\b/.test(text)) return undefined;
      const head = `var __dirname = ${JSON.stringify(path.dirname(args.path))}, __filename = ${JSON.stringify(args.path)};`;
      return { contents: `${head}${text}`, loader: LOADERS[path.extname(args.path)] ?? 'ts' };
    });
  },
};

let outDir: string | null = null;

/** Bundles a bench file and gives the path of the bundle, to be required. */
export async function bundleBench(file: string): Promise<string> {
  if (outDir === null) {
    mkdirSync(BUNDLE_HOME, { recursive: true });
    outDir = mkdtempSync(path.join(BUNDLE_HOME, 'run-'));
  }
  const outfile = path.join(outDir, `${path.basename(file, '.ts')}.js`);
  await build({
    entryPoints: [file],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    plugins: [benchModules],
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

/** Removes the bundles made so far. */
export function removeBenchBundles(): void {
  if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  outDir = null;
}
