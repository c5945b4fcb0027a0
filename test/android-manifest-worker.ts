/**
 * Works out the AndroidManifest.xml that `expo prebuild` writes from the app's config, without
 * writing it, and prints it as JSON with the project files the config loaded on the way (see
 * test/android-manifest.ts, which runs this in a plain Node process of its own).
 */
import path from 'node:path';

import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import type { AndroidManifest, WorkedOutManifest } from './android-manifest';

async function workedOut(root: string): Promise<WorkedOutManifest> {
  const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
  const compiled = (await compileModsAsync(exp, {
    projectRoot: root,
    introspect: true,
    platforms: ['android'],
    assertMissingModProviders: false,
  })) as { _internal?: { modResults?: { android?: { manifest?: AndroidManifest } } } };
  const manifest = compiled._internal?.modResults?.android?.manifest;
  if (manifest === undefined) throw new Error('the config plugins left no Android manifest');
  // The config and what it imports, as loaded: a change to any of them works the manifest out anew.
  const loaded = Object.keys(require.cache)
    .filter((file) => file.startsWith(root + path.sep) && !file.includes(`${path.sep}node_modules${path.sep}`))
    .map((file) => path.relative(root, file));
  return { manifest, loaded };
}

workedOut(path.resolve(process.argv[2] ?? process.cwd())).then(
  (result) => process.stdout.write(JSON.stringify(result)),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  },
);
