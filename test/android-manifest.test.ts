/**
 * @jest-environment node
 *
 * The Android manifest Jest's global setup keeps between runs: worked out again whenever the
 * config, a file it loaded or the installed packages changed, so the app config test never reads
 * a manifest of an older config; a failure reaches the test that reads it, and the next run retries.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type AndroidManifest, prebuiltManifest, settleAndroidManifest } from '@/test/android-manifest';

describe('the kept Android manifest', () => {
  let root: string;
  let cacheDir: string;
  const saved = process.env.KERU_ANDROID_MANIFEST;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'keru-manifest-'));
    cacheDir = path.join(root, 'cache');
    write('app.config.ts', 'export default { name: "one" };');
    write('links.ts', 'export const SCHEME = "keru";');
    write('package.json', '{"dependencies":{}}');
    write('package-lock.json', '{"lockfileVersion":3}');
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    if (saved === undefined) delete process.env.KERU_ANDROID_MANIFEST;
    else process.env.KERU_ANDROID_MANIFEST = saved;
  });

  /** A worker that reads the config's name into the manifest's package, and counts its runs. */
  function countingWorker() {
    return jest.fn(async (at: string) => {
      const name = /name: "([^"]+)"/.exec(readFileSync(path.join(at, 'app.config.ts'), 'utf8'))![1];
      const manifest = { manifest: { $: { package: name }, application: [] } } as unknown as AndroidManifest;
      return { manifest, loaded: ['app.config.ts', 'links.ts'] };
    });
  }
  const packageOf = () => (prebuiltManifest().manifest as unknown as { $: { package: string } }).$.package;

  it.each([
    ['the config', 'app.config.ts', 'export default { name: "two" };', 'two'],
    ['a file the config loaded', 'links.ts', 'export const SCHEME = "other";', 'one'],
    ['the declared packages', 'package.json', '{"dependencies":{"expo":"1"}}', 'one'],
    ['the lock file', 'package-lock.json', '{"lockfileVersion":3,"packages":{}}', 'one'],
    ['the installed packages', 'node_modules/.package-lock.json', '{}', 'one'],
  ])('works the manifest out again once %s changed, and not before', async (_input, file, text, name) => {
    const worker = countingWorker();
    await settleAndroidManifest(root, cacheDir, worker);
    await settleAndroidManifest(root, cacheDir, worker);
    expect(worker).toHaveBeenCalledTimes(1);
    write(file, text);
    await settleAndroidManifest(root, cacheDir, worker);
    expect(worker).toHaveBeenCalledTimes(2);
    expect(packageOf()).toBe(name);
  });

  it('keeps one manifest per checkout in a shared cache folder', async () => {
    const other = mkdtempSync(path.join(tmpdir(), 'keru-manifest-'));
    try {
      writeFileSync(path.join(other, 'app.config.ts'), 'export default { name: "elsewhere" };');
      const worker = countingWorker();
      const here = await settleAndroidManifest(root, cacheDir, worker);
      const there = await settleAndroidManifest(other, cacheDir, worker);
      expect(here).not.toBe(there);
      expect(packageOf()).toBe('elsewhere');
      await settleAndroidManifest(root, cacheDir, worker);
      expect(packageOf()).toBe('one');
      expect(worker).toHaveBeenCalledTimes(2);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('hands a failure to the test that reads the manifest, and tries again on the next run', async () => {
    const failing = jest.fn(async () => {
      throw new Error('plugin expo-notifications: icon not found');
    });
    await settleAndroidManifest(root, cacheDir, failing);
    expect(() => prebuiltManifest()).toThrow(
      'working out the Android manifest failed: plugin expo-notifications: icon not found',
    );
    const worker = countingWorker();
    await settleAndroidManifest(root, cacheDir, worker);
    expect(worker).toHaveBeenCalledTimes(1);
    expect(packageOf()).toBe('one');
  });

  it('says so when no global setup worked a manifest out', () => {
    delete process.env.KERU_ANDROID_MANIFEST;
    expect(() => prebuiltManifest()).toThrow(/no Android manifest was worked out for this run/);
  });
});
