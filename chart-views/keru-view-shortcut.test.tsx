import { act, renderHook } from '@testing-library/react-native';

import {
  createKeruViewShortcutPosition,
  createKeruViewShortcutPreference,
  keruShortcutTabVisible,
  relativeShortcutPosition,
  shortcutBounds,
  shortcutPoint,
  useKeruViewShortcut,
  type ShortcutStorage,
} from './keru-view-shortcut';

describe('keruShortcutTabVisible', () => {
  it.each([
    ['index', true],
    ['ict', true],
    ['league', true],
    ['leverage', true],
    ['allocation', true],
    ['more', false],
    ['', false],
  ])('%s → %s', (name, visible) => {
    expect(keruShortcutTabVisible(name)).toBe(visible);
  });
});

describe('shortcut geometry', () => {
  const phone = { top: 24, right: 0, bottom: 0, left: 0 };

  it.each([
    ['a phone with a tab bar', 390, 844, phone, 80, { minX: 18, maxX: 316, minY: 88, maxY: 692 }],
    [
      'no tab bar, bottom inset 34',
      390,
      844,
      { ...phone, bottom: 34 },
      undefined,
      { minX: 18, maxX: 316, minY: 88, maxY: 738 },
    ],
    [
      'a 100 px host with a left inset of 30',
      100,
      844,
      { ...phone, left: 30 },
      80,
      { minX: 26, maxX: 26, minY: 88, maxY: 692 },
    ],
    [
      'a host narrower than the margins',
      70,
      100,
      { top: -5, right: 4, bottom: 0, left: 0 },
      0,
      { minX: 0, maxX: 0, minY: 28, maxY: 28 },
    ],
  ])('%s', (_label, width, height, insets, bar, bounds) => {
    expect(shortcutBounds(width, height, insets, bar)).toEqual(bounds);
  });

  const bounds = shortcutBounds(390, 844, phone, 80);

  it('puts an unstored button in the bottom-right corner and clamps stored values', () => {
    expect(shortcutPoint(null, bounds)).toEqual({ x: 316, y: 692 });
    expect(shortcutPoint({ x: 1.5, y: -0.2 }, bounds)).toEqual({ x: 316, y: 88 });
  });

  it('converts a point inside the bounds to a position and back', () => {
    const point = { x: 100, y: 400 };
    expect(shortcutPoint(relativeShortcutPosition(point, bounds), bounds)).toEqual(point);
    expect(relativeShortcutPosition({ x: 0, y: 2000 }, bounds)).toEqual({ x: 0, y: 1 });
  });

  it('reads a collapsed axis as its far end', () => {
    const narrow = shortcutBounds(100, 844, { ...phone, left: 30 }, 80);
    expect(relativeShortcutPosition({ x: 26, y: 88 }, narrow)).toEqual({ x: 1, y: 0 });
  });
});

/** A storage whose reads and writes the test settles one by one. */
function heldStorage(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const pending: { key: string; value?: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const reads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const storage: ShortcutStorage = {
    getItem: (key) =>
      new Promise((resolve, reject) => {
        reads.push({ resolve: () => resolve(values.get(key) ?? null), reject });
      }),
    setItem: (key, value) =>
      new Promise((resolve, reject) => {
        pending.push({
          key,
          value,
          resolve: () => {
            values.set(key, value);
            resolve();
          },
          reject,
        });
      }),
  };
  return { storage, values, pending, reads };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('shortcut position store', () => {
  it.each([
    ['null', null],
    ['5', null],
    ['{}', null],
    ['{"x":"0.5","y":0.5}', null],
    ['not json', null],
    ['{"x":2,"y":-1}', { x: 1, y: 0 }],
    ['{"x":0.25,"y":0.75}', { x: 0.25, y: 0.75 }],
  ])('reads %s as %j', async (text, position) => {
    const { storage, reads } = heldStorage({ 'nimbo.keruview.shortcut.position.v1:sub-1': text });
    const store = createKeruViewShortcutPosition(storage, 'sub-1');
    const loading = store.load();
    reads[0].resolve();
    await loading;
    expect(store.getSnapshot()).toEqual({ position, ready: true, saveError: false });
  });

  it('reads once, and a failed read leaves it ready in the default corner', async () => {
    const { storage, reads } = heldStorage();
    const store = createKeruViewShortcutPosition(storage, 'sub-1');
    const first = store.load();
    expect(store.load()).toBe(first);
    reads[0].reject(new Error('disk'));
    await first;
    expect(reads).toHaveLength(1);
    expect(store.getSnapshot()).toEqual({ position: null, ready: true, saveError: false });
  });

  it('writes in order, and a failed first write after a second change leaves the save error clear', async () => {
    const { storage, values, pending } = heldStorage();
    const store = createKeruViewShortcutPosition(storage, 'sub-1');
    void store.setPosition({ x: 0.1, y: 0.2 });
    void store.setPosition({ x: 0.3, y: 0.4 });
    void store.setPosition({ x: Number.NaN, y: 0 });
    await flush();
    pending[0].reject(new Error('disk full'));
    await flush();
    pending[1].resolve();
    await flush();
    expect(pending).toHaveLength(2);
    expect(values.get('nimbo.keruview.shortcut.position.v1:sub-1')).toBe('{"x":0.3,"y":0.4}');
    expect(store.getSnapshot()).toEqual({ position: { x: 0.3, y: 0.4 }, ready: true, saveError: false });
  });

  it('keeps a change when its own write fails and shows the save error', async () => {
    const { storage, pending } = heldStorage();
    const store = createKeruViewShortcutPosition(storage, 'sub-1');
    void store.setPosition({ x: 0.5, y: 0.5 });
    await flush();
    pending[0].reject(new Error('disk full'));
    await flush();
    expect(store.getSnapshot()).toEqual({ position: { x: 0.5, y: 0.5 }, ready: true, saveError: true });
  });
});

describe('shortcut switch store', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['FALSE', true],
    [undefined, true],
  ])('reads %s as on %s', async (text, enabled) => {
    const { storage, reads } = heldStorage(text === undefined ? {} : { 'nimbo.keruview.shortcut.v1:sub-1': text });
    const store = createKeruViewShortcutPreference(storage, 'sub-1');
    const loading = store.load();
    reads[0].resolve();
    await loading;
    expect(store.getSnapshot()).toEqual({ enabled, ready: true, saveError: false });
  });

  it('stays off when switched off during the first read', async () => {
    const { storage, reads, values, pending } = heldStorage({ 'nimbo.keruview.shortcut.v1:sub-1': 'true' });
    const store = createKeruViewShortcutPreference(storage, 'sub-1');
    const loading = store.load();
    void store.setEnabled(false);
    reads[0].resolve();
    await loading;
    await flush();
    pending[0].resolve();
    await flush();
    expect(store.getSnapshot().enabled).toBe(false);
    expect(values.get('nimbo.keruview.shortcut.v1:sub-1')).toBe('false');
  });

  it('stays off and ready after a failed read', async () => {
    const { storage, reads } = heldStorage();
    const store = createKeruViewShortcutPreference(storage, 'sub-1');
    const loading = store.load();
    reads[0].reject(new Error('disk'));
    await loading;
    expect(store.getSnapshot()).toEqual({ enabled: false, ready: true, saveError: false });
  });
});

describe('useKeruViewShortcut', () => {
  it('shares one store per account', async () => {
    const a = renderHook(() => useKeruViewShortcut('sub-a'));
    const sameAccount = renderHook(() => useKeruViewShortcut('sub-a'));
    const other = renderHook(() => useKeruViewShortcut('sub-b'));
    await act(flush);
    expect(a.result.current).toMatchObject({ enabled: true, ready: true, saveError: false });
    act(() => a.result.current.setEnabled(false));
    expect(sameAccount.result.current.enabled).toBe(false);
    expect(other.result.current.enabled).toBe(true);
  });

  it('without an account is off and ready, and switching stores nothing', async () => {
    const AsyncStorage = jest.requireMock<typeof import('@react-native-async-storage/async-storage').default>(
      '@react-native-async-storage/async-storage',
    );
    const none = renderHook(() => useKeruViewShortcut(null));
    act(() => none.result.current.setEnabled(true));
    await act(flush);
    expect(none.result.current).toMatchObject({ enabled: false, ready: true, saveError: false });
    const keys = await AsyncStorage.getAllKeys();
    // Only the account of the test above has written anything.
    expect(keys.filter((key) => key.startsWith('nimbo.keruview'))).toEqual(['nimbo.keruview.shortcut.v1:sub-a']);
  });
});
