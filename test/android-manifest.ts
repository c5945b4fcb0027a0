/**
 * The AndroidManifest.xml that `expo prebuild` writes from the app's config, worked out once per
 * Jest run by its global setup, so that only the run's own bound holds it and not a test hook's.
 * It is worked out in a plain Node process (test/android-manifest-worker.ts): the config plugins
 * load there in under a second, where loading them through Jest's transform took seconds alone and
 * past two minutes on a machine busy with other runs. What it worked out is kept in Jest's cache
 * folder with a hash of every input it came from (the config and the project files it loaded, the
 * packages declared and installed, the worker itself) and worked out anew once any of them differs.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type ManifestElement = { $: Record<string, string> };

export type AndroidManifest = {
  manifest: {
    'uses-permission'?: ManifestElement[];
    application: (ManifestElement & { 'meta-data'?: ManifestElement[] })[];
  };
};

/** The worker's answer: the manifest, and the project files (relative to its root) loaded to work it out. */
export type WorkedOutManifest = { manifest: AndroidManifest; loaded: string[] };

/** A kept manifest with the hash of each input (null for one that was missing), or why none could be worked out. */
type Kept = { inputs: Record<string, string | null>; manifest: AndroidManifest } | { error: string };

const WORKER = path.join(__dirname, 'android-manifest-worker.ts');

/** Inputs besides the files the config loads: where its plugins come from, as declared and as installed. */
const PACKAGE_INPUTS = [
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  path.relative(path.resolve(__dirname, '..'), WORKER),
];

const sha256 = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

function digest(root: string, file: string): string | null {
  const full = path.join(root, file);
  return existsSync(full) ? sha256(readFileSync(full)) : null;
}

function readKept(file: string): Kept | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Kept;
  } catch {
    return null;
  }
}

/** Runs the worker on `root` in a Node process of its own. */
export function workOutInNode(root: string): Promise<WorkedOutManifest> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', WORKER, root],
      { cwd: root, maxBuffer: 64 * 1_048_576 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(stderr.trim() || error.message));
        else resolve(JSON.parse(stdout) as WorkedOutManifest);
      },
    );
  });
}

/**
 * Makes sure the cache folder holds the manifest of the project at `root` as it is now, working it
 * out (with `workOut`) unless the kept one's inputs are all unchanged, and names the file for this
 * run's test files. A failure is kept too, for the test that reads the manifest to report; the next
 * run tries again. Resolves with the file.
 */
export async function settleAndroidManifest(
  root: string,
  cacheDir: string,
  workOut: (root: string) => Promise<WorkedOutManifest> = workOutInNode,
): Promise<string> {
  // One file per checkout: Jest's cache folder is shared by every checkout on the machine.
  const file = path.join(cacheDir, `keru-android-manifest-${sha256(path.resolve(root)).slice(0, 16)}.json`);
  const kept = readKept(file);
  const holds =
    kept !== null &&
    'inputs' in kept &&
    Object.entries(kept.inputs).every(([input, hash]) => digest(root, input) === hash);
  if (!holds) {
    let fresh: Kept;
    try {
      const { manifest, loaded } = await workOut(root);
      const inputs = [...new Set([...loaded, ...PACKAGE_INPUTS])].sort();
      fresh = { inputs: Object.fromEntries(inputs.map((input) => [input, digest(root, input)])), manifest };
    } catch (error) {
      fresh = { error: `working out the Android manifest failed: ${error instanceof Error ? error.message : error}` };
    }
    // Written whole under a name of its own and then moved: a run beside this one reads either file whole.
    mkdirSync(cacheDir, { recursive: true });
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, JSON.stringify(fresh));
    renameSync(partial, file);
  }
  // The test files find it through the environment their workers inherit.
  process.env.KERU_ANDROID_MANIFEST = file;
  return file;
}

/** This run's manifest, as the global setup worked it out; throws what it failed on when it could not. */
export function prebuiltManifest(): AndroidManifest {
  const file = process.env.KERU_ANDROID_MANIFEST;
  if (!file) throw new Error("no Android manifest was worked out for this run: Jest's global setup works it out");
  const kept = readKept(file);
  if (kept === null) throw new Error(`the Android manifest kept at ${file} cannot be read`);
  if ('error' in kept) throw new Error(kept.error);
  return kept.manifest;
}
