import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as ApiCache from './api-cache';

type Store = typeof AsyncStorageModule & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharedStore = require('@react-native-async-storage/async-storage') as Store;
const METHODS = ['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiRemove'] as const;
const ORIGINALS = METHODS.map((name) => (sharedStore[name] as jest.Mock).getMockImplementation());

// Each test gets a fresh process: an empty tracked list, no purge run yet and an empty store. The
// store mock is one object for the whole file, so its functions are put back first.
function load(initial: Record<string, string> = {}): { cache: typeof ApiCache; store: Store } {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const store = require('@react-native-async-storage/async-storage') as Store;
  METHODS.forEach((name, i) => (store[name] as jest.Mock).mockReset().mockImplementation(ORIGINALS[i]));
  store.__INTERNAL_MOCK_STORAGE__ = { ...initial };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const cache = require('./api-cache') as typeof ApiCache;
  return { cache, store };
}

const PURGED = { 'nimbo.cache.pruned.v2': '1' };

function keys(store: Store): string[] {
  return Object.keys(store.__INTERNAL_MOCK_STORAGE__).sort();
}

describe('isStorageFullError', () => {
  it.each([
    'SQLITE_FULL',
    'database or disk is full (code 13 SQLITE_FULL)',
    'code13',
    'DiskFull',
    'disk is full',
    'Quota exceeded',
    'ENOSPC: no space left on device',
  ])('counts %p as a full store', (message) => {
    const { cache } = load();
    expect(cache.isStorageFullError(message)).toBe(true);
    expect(cache.isStorageFullError(new Error(message))).toBe(true);
    expect(cache.isStorageFullError({ message })).toBe(true);
  });

  it.each<[string, unknown]>([
    ['another result code that starts with 13', 'code 130'],
    ['a longer code', 'code 1301'],
    ['a permission failure', new Error('permission denied')],
    ['nothing', null],
    ['the empty text', ''],
    ['false', false],
    ['a message that is not text', { message: 5 }],
    ['a number', 13],
  ])('does not count %s as a full store', (_, failure) => {
    const { cache } = load();
    expect(cache.isStorageFullError(failure)).toBe(false);
  });
});

describe('writeBoundedApiCache', () => {
  it('stores a text of exactly the limit and refuses one unit more, dropping the older copy at once', async () => {
    const { cache, store } = load({ ...PURGED, 'nimbo.v1.u.a': 'old' });
    const limit = cache.MAX_API_CACHE_ENTRY_CHARS;
    expect(limit).toBe(160 * 1024);
    await expect(cache.writeBoundedApiCache('nimbo.v1.u.b', 'x'.repeat(limit))).resolves.toBe(true);
    expect(store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u.b']).toHaveLength(limit);

    // The refusal must not wait for the purge: a purge that never settles cannot hold it up.
    const fresh = load({ 'nimbo.v1.u.a': 'old' });
    (fresh.store.getItem as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    await expect(fresh.cache.writeBoundedApiCache('nimbo.v1.u.a', 'x'.repeat(limit + 1))).resolves.toBe(false);
    expect(keys(fresh.store)).toEqual([]);
  });

  it('evicts the first of thirteen distinct keys', async () => {
    const { cache, store } = load(PURGED);
    for (let i = 1; i <= 13; i += 1) await cache.writeBoundedApiCache(`nimbo.v1.u.${i}`, 'v');
    expect(keys(store)).not.toContain('nimbo.v1.u.1');
    expect(keys(store)).toContain('nimbo.v1.u.2');
    expect(keys(store)).toContain('nimbo.v1.u.13');
    expect(keys(store).filter((key) => key.startsWith('nimbo.v1.'))).toHaveLength(12);
  });

  it('keeps a key rewritten before the thirteenth and evicts the second instead', async () => {
    const { cache, store } = load(PURGED);
    for (let i = 1; i <= 12; i += 1) await cache.writeBoundedApiCache(`nimbo.v1.u.${i}`, 'v');
    await cache.writeBoundedApiCache('nimbo.v1.u.1', 'v2');
    await cache.writeBoundedApiCache('nimbo.v1.u.13', 'v');
    expect(keys(store)).toContain('nimbo.v1.u.1');
    expect(keys(store)).not.toContain('nimbo.v1.u.2');
  });

  it('leaves entries of earlier runs alone while counting', async () => {
    const { cache, store } = load({ ...PURGED, 'nimbo.v1.u.earlier': 'v' });
    for (let i = 1; i <= 13; i += 1) await cache.writeBoundedApiCache(`nimbo.v1.u.${i}`, 'v');
    expect(keys(store)).toContain('nimbo.v1.u.earlier');
  });

  it('frees both prefixes on a full store and retries exactly once', async () => {
    const { cache, store } = load({
      ...PURGED,
      'nimbo.v1.other.path': 'v',
      'keru.price-format.v1:KR:005930': 'f',
      'nimbo.theme': 'dark',
      'league.pending': 'order',
    });
    const setItem = store.setItem as jest.Mock;
    setItem.mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await expect(cache.writeBoundedApiCache('nimbo.v1.u.a', 'v')).resolves.toBe(true);
    expect(keys(store)).toEqual(['league.pending', 'nimbo.cache.pruned.v2', 'nimbo.theme', 'nimbo.v1.u.a']);
    expect(setItem.mock.calls.filter(([key]) => key === 'nimbo.v1.u.a')).toHaveLength(2);
  });

  it('gives false after a second full-store failure, trying no third time', async () => {
    const { cache, store } = load(PURGED);
    const setItem = store.setItem as jest.Mock;
    setItem.mockRejectedValue(new Error('SQLITE_FULL'));
    await expect(cache.writeBoundedApiCache('nimbo.v1.u.a', 'v')).resolves.toBe(false);
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('keeps the reclaimed key tracked, so it counts towards the next evictions', async () => {
    const { cache, store } = load(PURGED);
    (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('SQLITE_FULL'));
    await cache.writeBoundedApiCache('nimbo.v1.u.first', 'v');
    for (let i = 1; i <= 12; i += 1) await cache.writeBoundedApiCache(`nimbo.v1.u.${i}`, 'v');
    expect(keys(store)).not.toContain('nimbo.v1.u.first');
  });

  it('gives false and frees nothing on any other failure', async () => {
    const { cache, store } = load({ ...PURGED, 'nimbo.v1.u.kept': 'v', 'keru.price-format.v1:x': 'f' });
    (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('permission denied'));
    await expect(cache.writeBoundedApiCache('nimbo.v1.u.a', 'v')).resolves.toBe(false);
    expect(keys(store)).toEqual(['keru.price-format.v1:x', 'nimbo.cache.pruned.v2', 'nimbo.v1.u.kept']);
  });
});

describe('ensureApiCacheMigrated', () => {
  it('purges old responses and price formats once, shared by concurrent first writers, then sets the flag', async () => {
    const { cache, store } = load({ 'nimbo.v1.old.path': 'v', 'keru.price-format.v1:x': 'f', 'nimbo.theme': 'light' });
    await Promise.all([
      cache.writeBoundedApiCache('nimbo.v1.u.a', 'a'),
      cache.writeBoundedApiCache('nimbo.v1.u.b', 'b'),
    ]);
    expect(keys(store)).toEqual(['nimbo.cache.pruned.v2', 'nimbo.theme', 'nimbo.v1.u.a', 'nimbo.v1.u.b']);
    expect(store.__INTERNAL_MOCK_STORAGE__['nimbo.cache.pruned.v2']).toBe('1');
    expect(store.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('removes nothing when the flag already holds "1"', async () => {
    const { cache, store } = load({ ...PURGED, 'nimbo.v1.old.path': 'v', 'keru.price-format.v1:x': 'f' });
    await cache.ensureApiCacheMigrated();
    await cache.ensureApiCacheMigrated();
    expect(keys(store)).toEqual(['keru.price-format.v1:x', 'nimbo.cache.pruned.v2', 'nimbo.v1.old.path']);
  });

  it('never fails, and purges again next time when the flag could not be written', async () => {
    const { cache, store } = load({ 'nimbo.v1.old.path': 'v' });
    (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('permission denied'));
    await expect(cache.ensureApiCacheMigrated()).resolves.toBeUndefined();
    expect(keys(store)).toEqual([]);
    const next = load({ 'nimbo.v1.later.path': 'v' });
    await next.cache.ensureApiCacheMigrated();
    expect(keys(next.store)).toEqual(['nimbo.cache.pruned.v2']);
  });
});

describe('reclaimApiStorageCache', () => {
  it('gives the number removed, or 0 when nothing matches or the store cannot list its keys', async () => {
    const { cache, store } = load({
      'nimbo.v1.a.x': '1',
      'nimbo.v1.b.y': '2',
      'keru.price-format.v1:z': '3',
      other: '4',
    });
    await expect(cache.reclaimApiStorageCache()).resolves.toBe(3);
    await expect(cache.reclaimApiStorageCache()).resolves.toBe(0);
    (store.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('closed'));
    await expect(cache.reclaimApiStorageCache()).resolves.toBe(0);
    expect(keys(store)).toEqual(['other']);
  });

  it('empties the tracked list even when no key matched', async () => {
    const { cache, store } = load(PURGED);
    await cache.writeBoundedApiCache('nimbo.v1.u.first', 'v');
    delete store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u.first'];
    await expect(cache.reclaimApiStorageCache()).resolves.toBe(0);
    store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u.first'] = 'written by an earlier run';
    for (let i = 1; i <= 12; i += 1) await cache.writeBoundedApiCache(`nimbo.v1.u.${i}`, 'v');
    expect(keys(store)).toContain('nimbo.v1.u.first');
  });
});
