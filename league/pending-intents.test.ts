/*
 * Runs the pending-intent store against a mocked AsyncStorage and checks which order id survives
 * failed reads, writes and deletes, and app restarts. A run is one freshly loaded copy of the
 * module: `startRun` gives it empty `memory` and `removed` maps over the entries already on the
 * device, so a second call in a test stands for a restart. Tests ask the module for what a run
 * sees and AsyncStorage for what the device holds, because the two can differ after a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reclaimApiStorageCache } from '@/session/api-cache';
import { testOrderId } from '@/test/league-order-ids';

// A save awaits this between its two writes. The stub frees nothing, so whether the second write
// works depends on the injected failures alone.
jest.mock('@/session/api-cache', () => ({ reclaimApiStorageCache: jest.fn(async () => 0) }));

type Intents = typeof import('./pending-intents');

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const KEY = 'keru.league.pending-order.v1:["sub-1","2026-Q3","SPY","buy",10,"quantity"]';
const diskFull = () => new Error('database or disk is full');

/** The module as a fresh app run loads it: empty memory, the device's entries kept. */
function startRun(): Intents {
  let loaded: Intents | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Intents>('./pending-intents');
  });
  return loaded as Intents;
}

// Failures are injected per call; each test starts from the mock's own behaviour.
const storageCalls = [storage.getItem, storage.setItem, storage.removeItem];
/**
 * Taken at load time, before a test injects anything, and in the order of `storageCalls`, since
 * the reset pairs the two by index.
 */
const realCalls = storageCalls.map((call) => call.getMockImplementation());

let intents: Intents;

beforeEach(async () => {
  jest.clearAllMocks();
  storageCalls.forEach((call, at) => {
    // A reset also drops rejections a test queued but did not use up, which clearing alone would
    // keep. It removes the implementation too, so the next line has to put it back.
    call.mockReset();
    call.mockImplementation(realCalls[at] as never);
  });
  await AsyncStorage.clear();
  // A new run also empties `removed`; otherwise an id removed by one test would be ignored when
  // the next stores the same id.
  intents = startRun();
});

describe('reading and saving', () => {
  it('reads a key never saved as null and keeps nothing of it in memory', async () => {
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
    await AsyncStorage.setItem(KEY, testOrderId(9));
    // Memory stayed empty, so the second read asks the device again.
    await expect(intents.readPendingIntent(KEY)).resolves.toBe(testOrderId(9));
  });

  it('reads a saved id from memory even when the device cannot be read', async () => {
    await expect(intents.savePendingIntent(KEY, testOrderId(1))).resolves.toBe(true);
    // This rejection stays unused: the save filled `memory` first, and a held id returns before
    // the device is asked.
    storage.getItem.mockRejectedValueOnce(new Error('unreadable'));
    await expect(intents.readPendingIntent(KEY)).resolves.toBe(testOrderId(1));
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it('takes a device read failure as no intent', async () => {
    await AsyncStorage.setItem(KEY, testOrderId(1));
    storage.getItem.mockRejectedValueOnce(new Error('unreadable'));
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
  });

  it('frees the stored responses after a failed write and writes once more', async () => {
    storage.setItem.mockRejectedValueOnce(diskFull());
    await expect(intents.savePendingIntent(KEY, testOrderId(1))).resolves.toBe(true);
    expect(reclaimApiStorageCache).toHaveBeenCalledTimes(1);
    // Asked of the device directly, as the module would answer from memory whether or not the
    // write worked.
    expect(await AsyncStorage.getItem(KEY)).toBe(testOrderId(1));
  });

  it('reports a second failed write as false and still reads the id back in this run', async () => {
    storage.setItem.mockRejectedValueOnce(diskFull()).mockRejectedValueOnce(diskFull());
    await expect(intents.savePendingIntent(KEY, testOrderId(1))).resolves.toBe(false);
    expect(reclaimApiStorageCache).toHaveBeenCalledTimes(1);
    await expect(intents.readPendingIntent(KEY)).resolves.toBe(testOrderId(1));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('finds the id on the device after a restart and keeps it in memory from then on', async () => {
    await intents.savePendingIntent(KEY, testOrderId(1));
    const next = startRun();
    await expect(next.readPendingIntent(KEY)).resolves.toBe(testOrderId(1));
    storage.getItem.mockClear();
    await expect(next.readPendingIntent(KEY)).resolves.toBe(testOrderId(1));
    expect(storage.getItem).not.toHaveBeenCalled();
  });
});

describe('removal', () => {
  it('forgets the intent in memory and on the device', async () => {
    await intents.savePendingIntent(KEY, testOrderId(1));
    await intents.removePendingIntent(KEY);
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('never hands an accepted order id back after the device failed to delete it', async () => {
    await intents.savePendingIntent(KEY, testOrderId(1));
    // One rejection fails the delete, so `clearOnDevice` falls back to writing `CLEARED`. After a
    // restart `removed` is empty, and that overwritten entry alone hides the id.
    storage.removeItem.mockRejectedValueOnce(new Error('busy'));
    await intents.removePendingIntent(KEY);
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
    // The entry was overwritten, so a restart finds no intent either.
    await expect(startRun().readPendingIntent(KEY)).resolves.toBeNull();
  });

  it('ignores the old id in this run even when the device could neither delete nor overwrite it', async () => {
    await intents.savePendingIntent(KEY, testOrderId(1));
    storage.removeItem.mockRejectedValueOnce(new Error('busy'));
    storage.setItem.mockRejectedValueOnce(new Error('busy'));
    await intents.removePendingIntent(KEY);
    expect(await AsyncStorage.getItem(KEY)).toBe(testOrderId(1));
    // `removed` holds id 1 and the device still returns id 1, so the read answers null and clears
    // the entry.
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
    // The read tried the removal again, this time with success.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // The next identical order saves a new id, which is read back as usual.
    await intents.savePendingIntent(KEY, testOrderId(2));
    await expect(intents.readPendingIntent(KEY)).resolves.toBe(testOrderId(2));
  });

  it('learns the id left on the device when the removal fails for a key never read in this run', async () => {
    await AsyncStorage.setItem(KEY, testOrderId(7));
    storage.removeItem.mockRejectedValueOnce(new Error('busy'));
    storage.setItem.mockRejectedValueOnce(new Error('busy'));
    // No id is in memory here, so after both failures the removal reads the device and records id
    // 7 in `removed`, which the read below then matches.
    await intents.removePendingIntent(KEY);
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
  });
});

describe('torn records', () => {
  // None of these fits `ORDER_ID_FORM`: 'null' is four letters of text, not a missing entry, and
  // the tail makes 38 characters where the pattern ends at 36.
  const TORN = [
    ['null', 'null'],
    ['a list', '[]'],
    ['a cut id', testOrderId(1).slice(0, 20)],
    ['an id with a tail', `${testOrderId(1)}"}`],
    ['other text', 'order-1'],
  ];

  it.each(TORN)('discards %s on the device and makes no id for it', async (_, text) => {
    await AsyncStorage.setItem(KEY, text);
    const newId = jest.fn(() => testOrderId(2));
    await expect(intents.pendingOrderId(KEY, newId)).rejects.toThrow(intents.TORN_INTENT_TEXT);
    expect(newId).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // The member has been asked; the next submission starts a new order.
    await expect(intents.pendingOrderId(KEY, newId)).resolves.toBe(testOrderId(2));
    expect(await AsyncStorage.getItem(KEY)).toBe(testOrderId(2));
  });

  it('reports a torn record once in a run even when the device cannot remove it', async () => {
    await AsyncStorage.setItem(KEY, '[]');
    // Rejects for the whole test, while the overwrite fails once. The first call leaves '[]' in
    // place and records it in `removed`; the second matches it there, overwrites it with `CLEARED`
    // and goes on to a new id.
    storage.removeItem.mockRejectedValue(new Error('busy'));
    storage.setItem.mockRejectedValueOnce(new Error('busy'));
    await expect(intents.pendingOrderId(KEY, () => testOrderId(2))).rejects.toThrow(intents.TORN_INTENT_TEXT);
    expect(await AsyncStorage.getItem(KEY)).toBe('[]');
    await expect(intents.pendingOrderId(KEY, () => testOrderId(2))).resolves.toBe(testOrderId(2));
  });

  it('reads a torn record as no intent and an id of the app form, in any case, as the intent', async () => {
    await AsyncStorage.setItem(KEY, 'null');
    await expect(intents.readPendingIntent(KEY)).resolves.toBeNull();
    // The pattern ignores case and the id is returned as stored, so the capitals must come back
    // unchanged and id 4 goes unused.
    await AsyncStorage.setItem(KEY, testOrderId(3).toUpperCase());
    await expect(startRun().pendingOrderId(KEY, () => testOrderId(4))).resolves.toBe(testOrderId(3).toUpperCase());
  });
});
