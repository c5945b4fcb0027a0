/**
 * The shortcut's two per-account stores, its place and whether it is on, and their hooks. Each store
 * reads once per run; a change made before that read ends wins over it, and writes land in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import type { ShortcutPosition } from './keru-view-shortcut-geometry';

/**
 * The two storage calls the stores rely on, which AsyncStorage also offers, so tests can pass a
 * storage whose reads and writes they settle by hand. A key without a value resolves to null,
 * which the stores treat differently from a rejected read.
 */
export type ShortcutStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

/**
 * A null position means no usable stored place. `ready` turns true when the first read ends or at
 * the first change, whichever comes first, and `saveError` is raised when the write of the latest
 * change failed.
 */
export type ShortcutPositionSnapshot = { position: ShortcutPosition | null; ready: boolean; saveError: boolean };
export type ShortcutEnabledSnapshot = { enabled: boolean; ready: boolean; saveError: boolean };

type Store<S> = {
  getSnapshot: () => S;
  subscribe: (listener: () => void) => () => void;
  load: () => Promise<void>;
};

export type KeruViewShortcutPositionStore = Store<ShortcutPositionSnapshot> & {
  setPosition: (position: ShortcutPosition) => Promise<void>;
};
export type KeruViewShortcutPreferenceStore = Store<ShortcutEnabledSnapshot> & {
  setEnabled: (enabled: boolean) => Promise<void>;
};

const POSITION_KEY = 'nimbo.keruview.shortcut.position.v1:';
const ENABLED_KEY = 'nimbo.keruview.shortcut.v1:';

/**
 * Clamps to 0..1, so 1.5 becomes 1 and -0.2 becomes 0. NaN passes straight through, which is why
 * both callers check for finite numbers first.
 */
const unit = (value: number) => Math.max(0, Math.min(1, value));

/** A stored position text, or null when it is missing or of another shape. */
function storedPosition(text: string | null): ShortcutPosition | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { x, y } = value as Record<string, unknown>;
    // The finite check matters even for parsed JSON, since a literal such as 1e999 parses to
    // Infinity. Numbers stored as text, like "0.5", are refused rather than converted.
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    return { x: unit(x), y: unit(y) };
  } catch {
    return null;
  }
}

/**
 * One value kept in storage: read once, then replaced by each change; `read` turns the stored text
 * (or a failed read, as undefined) into the next snapshot.
 */
function createStoredValue<S extends { ready: boolean; saveError: boolean }, V>(
  storage: ShortcutStorage,
  key: string,
  initial: S,
  read: (current: S, text: string | null | undefined) => S,
  withValue: (value: V) => S,
  encode: (value: V) => string,
) {
  let snapshot = initial;
  // Counts changes. `load` compares it to learn whether a change arrived during the read, and a
  // failed write compares it to learn whether its value is still the latest.
  let revision = 0;
  // Tail of the write queue. Each link catches its own storage failure, so one failed write
  // doesn't keep later ones from running.
  let chain: Promise<void> = Promise.resolve();
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  // The snapshot is replaced before the listeners run, so they read the new value. It must be a
  // new object each time, because useSyncExternalStore detects changes by identity.
  const publish = (next: S) => {
    snapshot = next;
    listeners.forEach((listener) => listener());
  };
  return {
    getSnapshot: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load: () => {
      // The promise is kept after it settles, even when the read failed, so later calls get the
      // same promise and never read again.
      loading ??= (async () => {
        const started = revision;
        let text: string | null | undefined;
        try {
          text = await storage.getItem(key);
        } catch {
          text = undefined;
        }
        // A change made while the read was pending has moved `revision`, say from 0 to 1, so the
        // older stored text is dropped. That change has already made the snapshot ready.
        if (revision === started) publish(read(snapshot, text));
      })();
      return loading;
    },
    set: (value: V) => {
      revision += 1;
      const mine = revision;
      // Published before the write starts, so subscribers see the change at once however long the
      // queue is.
      publish(withValue(value));
      const write = chain.then(async () => {
        try {
          await storage.setItem(key, encode(value));
        } catch {
          // With two quick changes, a failure of write 1 finds `revision` at 2 and stays silent,
          // since write 2 still carries the whole current value. If the latest write fails, the
          // value stays in the snapshot and only the flag is raised.
          if (revision === mine) publish({ ...snapshot, saveError: true });
        }
      });
      chain = write;
      return write;
    },
  };
}

export function createKeruViewShortcutPosition(storage: ShortcutStorage, sub: string): KeruViewShortcutPositionStore {
  const value = createStoredValue<ShortcutPositionSnapshot, ShortcutPosition>(
    storage,
    POSITION_KEY + sub,
    { position: null, ready: false, saveError: false },
    (current, text) =>
      text === undefined
        ? { ...current, ready: true }
        : { position: storedPosition(text), ready: true, saveError: false },
    (position) => ({ position, ready: true, saveError: false }),
    (position) => JSON.stringify({ x: position.x, y: position.y }),
  );
  return {
    getSnapshot: value.getSnapshot,
    subscribe: value.subscribe,
    load: value.load,
    setPosition: async ({ x, y }) => {
      // Ignored without publishing or writing; NaN would survive the clamp and be stored as null,
      // which the next read would refuse.
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      await value.set({ x: unit(x), y: unit(y) });
    },
  };
}

export function createKeruViewShortcutPreference(
  storage: ShortcutStorage,
  sub: string,
): KeruViewShortcutPreferenceStore {
  // Off until the read ends. Afterwards only the exact text 'false' means off, so a missing value
  // or 'FALSE' reads as on, while a failed read keeps the current off.
  const value = createStoredValue<ShortcutEnabledSnapshot, boolean>(
    storage,
    ENABLED_KEY + sub,
    { enabled: false, ready: false, saveError: false },
    (current, text) =>
      text === undefined ? { ...current, ready: true } : { enabled: text !== 'false', ready: true, saveError: false },
    (enabled) => ({ enabled, ready: true, saveError: false }),
    (enabled) => (enabled ? 'true' : 'false'),
  );
  return { getSnapshot: value.getSnapshot, subscribe: value.subscribe, load: value.load, setEnabled: value.set };
}

// One store per account for the whole run, shared by the shortcut and the settings switch.
const positionStores = new Map<string, KeruViewShortcutPositionStore>();
const preferenceStores = new Map<string, KeruViewShortcutPreferenceStore>();

/**
 * Returns the same store object for an account on each call, which keeps `subscribe` and the
 * effect dependency in `useStore` stable between renders.
 */
function storeFor<T>(stores: Map<string, T>, sub: string, create: (storage: ShortcutStorage, sub: string) => T): T {
  let store = stores.get(sub);
  if (store === undefined) {
    store = create(AsyncStorage, sub);
    stores.set(sub, store);
  }
  return store;
}

/**
 * Shared constants, because useSyncExternalStore needs the same object from repeated snapshot
 * calls; building one per call would make it render again and again.
 */
const SIGNED_OUT_POSITION: ShortcutPositionSnapshot = { position: null, ready: true, saveError: false };
const SIGNED_OUT_ENABLED: ShortcutEnabledSnapshot = { enabled: false, ready: true, saveError: false };
const never = () => () => {};

/**
 * Hooks can't be skipped, so a missing store is replaced by a subscription that does nothing and a
 * fixed snapshot. Several components may trigger `load` for one account, but they share its single
 * read.
 */
function useStore<S>(store: Store<S> | null, signedOut: S): S {
  const snapshot = useSyncExternalStore(store?.subscribe ?? never, store?.getSnapshot ?? (() => signedOut));
  useEffect(() => {
    void store?.load();
  }, [store]);
  return snapshot;
}

export type KeruViewShortcutPosition = ShortcutPositionSnapshot & {
  setPosition: (position: ShortcutPosition) => void;
};
export type KeruViewShortcut = ShortcutEnabledSnapshot & { setEnabled: (enabled: boolean) => void };

/** The account's shortcut place; fixed and unstored without an account. */
export function useKeruViewShortcutPosition(sub: string | null | undefined): KeruViewShortcutPosition {
  const store = sub ? storeFor(positionStores, sub, createKeruViewShortcutPosition) : null;
  const snapshot = useStore(store, SIGNED_OUT_POSITION);
  return { ...snapshot, setPosition: (position) => void store?.setPosition(position) };
}

/** The account's shortcut switch: on unless stored off; off and fixed without an account. */
export function useKeruViewShortcut(sub: string | null | undefined): KeruViewShortcut {
  const store = sub ? storeFor(preferenceStores, sub, createKeruViewShortcutPreference) : null;
  const snapshot = useStore(store, SIGNED_OUT_ENABLED);
  return { ...snapshot, setEnabled: (enabled) => void store?.setEnabled(enabled) };
}
