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

// The form of every id this app writes: `newLeagueOrderId`'s random UUID.
const ORDER_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Shown when the device held a torn record under the key: the earlier submission's id is lost, so
 * whether the server executed it can only be seen in the account.
 */
export const TORN_INTENT_TEXT =
  '이전 주문 기록을 읽지 못해 처리 여부를 확인할 수 없어요. 주문 내역을 확인한 뒤 다시 시도해 주세요.';

type StoredIntent = { kind: 'none' } | { kind: 'held'; orderId: string } | { kind: 'torn' };

async function readIntent(key: string): Promise<StoredIntent> {
  const held = memory.get(key);
  if (held !== undefined) return { kind: 'held', orderId: held };
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(key);
  } catch {
    return { kind: 'none' };
  }
  if (stored === null || stored === CLEARED) return { kind: 'none' };
  if (removed.get(key) === stored) {
    await clearOnDevice(key);
    return { kind: 'none' };
  }
  if (!ORDER_ID_FORM.test(stored)) {
    // Sending this text would make the server take it as a new id and execute the order again. It is
    // discarded, and remembered as removed so a failed removal does not report it twice in this run.
    removed.set(key, stored);
    await clearOnDevice(key);
    return { kind: 'torn' };
  }
  memory.set(key, stored);
  return { kind: 'held', orderId: stored };
}

/**
 * The stored order id of the key, or null; never fails. A device entry that is not an id of the
 * form this app writes (torn, or replaced by other text) is discarded and reads as null.
 */
export async function readPendingIntent(key: string): Promise<string | null> {
  const intent = await readIntent(key);
  return intent.kind === 'held' ? intent.orderId : null;
}

/**
 * The order id a submission under the key sends: the stored one, else a new one from `newId`, saved
 * before it is returned (a failed save still keeps it in memory for this run). Rejects with
 * `TORN_INTENT_TEXT` and makes no id when the device held a torn record: an earlier submission may
 * have been executed under the lost id, so the member looks at the account before sending again,
 * and the next submission (the torn record now gone) gets a new id.
 */
export async function pendingOrderId(key: string, newId: () => string): Promise<string> {
  const intent = await readIntent(key);
  if (intent.kind === 'held') return intent.orderId;
  if (intent.kind === 'torn') throw new Error(TORN_INTENT_TEXT);
  const orderId = newId();
  await savePendingIntent(key, orderId);
  return orderId;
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
