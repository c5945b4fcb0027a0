import AsyncStorage from '@react-native-async-storage/async-storage';

/** Prefix of every stored server response: "nimbo.v1.<subject id>.<path>". */
export const API_CACHE_PREFIX = 'nimbo.v1.';

/** Prefix of the stored instrument price formats, which are freed together with the responses. */
export const PRICE_FORMAT_CACHE_PREFIX = 'keru.price-format.v1:';

/** Longest entry stored, in UTF-16 code units (160 × 1,024). */
export const MAX_API_CACHE_ENTRY_CHARS = 163_840;

/** Most response entries the running process keeps of those it wrote itself. */
export const MAX_API_CACHE_ENTRIES = 12;

/** Holds "1" once the one-time purge of responses left by older app versions has run. */
export const API_CACHE_PURGE_FLAG_KEY = 'nimbo.cache.pruned.v2';

// Response keys written by this process, oldest first. Entries of earlier runs are not counted.
const trackedKeys: string[] = [];
let purge: Promise<void> | null = null;

function untrack(key: string): void {
  const at = trackedKeys.indexOf(key);
  if (at >= 0) trackedKeys.splice(at, 1);
}

const FULL_STORE_PATTERNS = [
  /sqlite_full/i,
  // Android reports a full database as SQLite result code 13; "code 130" and the like are other faults.
  /code\s*13(?!\d)/i,
  /database or disk is full/i,
  /disk\s*(?:is\s*)?full/i,
  /quota\s*exceeded/i,
  /enospc/i,
];

/** True when a failure of the key-value store means that the store is full. */
export function isStorageFullError(failure: unknown): boolean {
  if (!failure) return false;
  let text = '';
  if (typeof failure === 'string') text = failure;
  else if (failure instanceof Error) text = failure.message;
  else if (typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    text = (failure as { message: string }).message;
  }
  return FULL_STORE_PATTERNS.some((pattern) => pattern.test(text));
}

/**
 * Removes every stored response and price format of every account. Gives the number of keys
 * removed, 0 on any failure; other keys (preferences, pending league orders) stay.
 */
export async function reclaimApiStorageCache(): Promise<number> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const matching = keys.filter(
      (key) => key.startsWith(API_CACHE_PREFIX) || key.startsWith(PRICE_FORMAT_CACHE_PREFIX),
    );
    trackedKeys.length = 0;
    if (matching.length === 0) return 0;
    await AsyncStorage.multiRemove(matching);
    return matching.length;
  } catch {
    return 0;
  }
}

/**
 * Runs, once per installation, the purge of every response and price format stored by older
 * versions. Every caller of a process shares one run; it never fails, and when the flag cannot be
 * written the next start purges again.
 */
export function ensureApiCacheMigrated(): Promise<void> {
  purge ??= (async () => {
    try {
      if ((await AsyncStorage.getItem(API_CACHE_PURGE_FLAG_KEY)) === '1') return;
      await reclaimApiStorageCache();
      await AsyncStorage.setItem(API_CACHE_PURGE_FLAG_KEY, '1');
    } catch {
      // A failed purge only costs space; the app works without it.
    }
  })();
  return purge;
}

/**
 * Stores one response entry, keeping the process's entries to twelve and freeing the response
 * cache once when the store is full. Gives whether the text was stored; it never fails.
 */
export async function writeBoundedApiCache(key: string, text: string): Promise<boolean> {
  try {
    if (text.length > MAX_API_CACHE_ENTRY_CHARS) {
      // The older copy of this path would now be stale, so it goes too, without waiting for the purge.
      untrack(key);
      await AsyncStorage.removeItem(key).catch(() => undefined);
      return false;
    }
    await ensureApiCacheMigrated();
    untrack(key);
    trackedKeys.push(key);
    if (trackedKeys.length > MAX_API_CACHE_ENTRIES) {
      const evicted = trackedKeys.splice(0, trackedKeys.length - MAX_API_CACHE_ENTRIES);
      await AsyncStorage.multiRemove(evicted).catch(() => undefined);
    }
    try {
      await AsyncStorage.setItem(key, text);
      return true;
    } catch (failure) {
      if (!isStorageFullError(failure)) return false;
    }
    await reclaimApiStorageCache();
    untrack(key);
    trackedKeys.push(key);
    try {
      await AsyncStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  } catch {
    return false;
  }
}
