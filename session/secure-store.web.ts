import type { SecureStore } from './secure-store.types';

/**
 * The web build is a test target only: values live in memory, seeded from the tab's
 * `sessionStorage` so a browser test can place a saved sign-in before the app loads. Nothing is
 * written back there, so a secret set by the app goes with the page; a deleted item takes its seed
 * with it, so a sign-out still holds after the page is reloaded.
 */
const SEED_PREFIX = 'keru.secure.';
const values = new Map<string, string>();

function seed(): void {
  try {
    const storage = globalThis.sessionStorage;
    if (!storage) return;
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(SEED_PREFIX)) {
        const value = storage.getItem(name);
        if (value !== null) values.set(name.slice(SEED_PREFIX.length), value);
      }
    }
  } catch {
    // Storage can be switched off; the store then simply starts empty.
  }
}

seed();

export const secureStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
    try {
      globalThis.sessionStorage?.removeItem(SEED_PREFIX + key);
    } catch {
      // Without storage there is no seed to bring the item back.
    }
  },
} satisfies SecureStore;
