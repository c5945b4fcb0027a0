import type { SecureStore } from './secure-store.types';

/** A tab's sessionStorage, as far as the web store reads it. */
function fakeSessionStorage(items: Record<string, string>) {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => void map.set(name, value),
    removeItem: (name: string) => void map.delete(name),
    map,
  };
}

/** The web store as a freshly loaded page sees it over `storage`. */
function loadStore(storage: ReturnType<typeof fakeSessionStorage>): SecureStore {
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  let store: SecureStore | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./secure-store.web') as { secureStore: SecureStore }).secureStore;
  });
  if (store === null) throw new Error('the web store did not load');
  return store;
}

describe('web secure store', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'sessionStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'sessionStorage', original);
    else delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it('reads the seeded items and keeps what the app sets to the page', async () => {
    const storage = fakeSessionStorage({ 'keru.secure.credentials': 'seeded', other: 'ignored' });
    const store = loadStore(storage);
    expect(await store.getItem('credentials')).toBe('seeded');
    expect(await store.getItem('other')).toBeNull();
    await store.setItem('token', 'fresh');
    expect(await store.getItem('token')).toBe('fresh');
    expect(storage.map.has('keru.secure.token')).toBe(false);
  });

  it('keeps a deleted item deleted after the page reloads', async () => {
    const storage = fakeSessionStorage({ 'keru.secure.credentials': 'seeded', 'keru.demo.seeded': '1' });
    await loadStore(storage).deleteItem('credentials');
    const reloaded = loadStore(storage);
    expect(await reloaded.getItem('credentials')).toBeNull();
    expect(storage.map.get('keru.demo.seeded')).toBe('1');
  });
});
