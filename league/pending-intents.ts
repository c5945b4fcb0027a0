/**
 * Pending order intents: the order id of a submission whose outcome is still open, kept in memory
 * for the app's run and on the device across restarts, under a key the caller builds from the
 * order's own parameters. A repeated submission of the same order reads the same id, so the server
 * recognises it instead of executing it twice. Keys are never built here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reclaimApiStorageCache } from '@/session/api-cache';

const memory = new Map<string, string>();

// The ids removed in this run, by key. A device entry that still holds one of them belongs to an
// order the server has accepted: handing it to the next identical order would make the server take
// that order as a repeat and execute nothing.
const removed = new Map<string, string>();

// What a removal writes over an entry it could not delete; every read takes it as no intent.
const CLEARED = '';

async function clearOnDevice(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    try {
      await AsyncStorage.setItem(key, CLEARED);
    } catch {
      // Both failed: the id stays on the device, and `removed` keeps this run from reusing it.
    }
    return false;
  }
}

/** The stored order id of the key, or null; never fails. */
export async function readPendingIntent(key: string): Promise<string | null> {
  const held = memory.get(key);
  if (held !== undefined) return held;
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
  if (stored === null || stored === CLEARED) return null;
  if (removed.get(key) === stored) {
    await clearOnDevice(key);
    return null;
  }
  memory.set(key, stored);
  return stored;
}

/**
 * Keeps the order id under the key: in memory at once, then on the device. True when the device
 * has it; false after a second failed write (the first one frees the stored server responses). The
 * id stays in memory either way. Never fails.
 */
export async function savePendingIntent(key: string, orderId: string): Promise<boolean> {
  memory.set(key, orderId);
  try {
    await AsyncStorage.setItem(key, orderId);
    return true;
  } catch {
    await reclaimApiStorageCache();
  }
  try {
    await AsyncStorage.setItem(key, orderId);
    return true;
  } catch {
    return false;
  }
}

/** Forgets the intent of the key, also when the device cannot delete it; never fails. */
export async function removePendingIntent(key: string): Promise<void> {
  const held = memory.get(key);
  memory.delete(key);
  if (held !== undefined) removed.set(key, held);
  if (await clearOnDevice(key)) return;
  if (held !== undefined) return;
  // Nothing was held in memory: learn the id left on the device, so this run never reuses it.
  try {
    const stored = await AsyncStorage.getItem(key);
    if (stored !== null && stored !== CLEARED) removed.set(key, stored);
  } catch {
    // Unreadable as well: a later read fails alike and finds no intent.
  }
}
