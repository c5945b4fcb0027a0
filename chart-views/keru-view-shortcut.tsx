import { useSyncExternalStore } from 'react';

// Stand-in until the chart-view screen lands: the shortcut keeps its setting in memory per account and
// draws nothing, so the shell can already place it and the settings screen can already switch it.

const SHORTCUT_TABS: ReadonlySet<string> = new Set(['index', 'ict', 'league', 'leverage', 'allocation']);

/** Whether the floating chart-view shortcut belongs over this tab route. */
export function keruShortcutTabVisible(tabName: string): boolean {
  return SHORTCUT_TABS.has(tabName);
}

export type KeruViewFloatingShortcutProps = { tabBarHeight: number; hidden: boolean };

/** The floating chart-view button over the tab screens. */
export function KeruViewFloatingShortcut(props: KeruViewFloatingShortcutProps) {
  void props;
  return null;
}

export type KeruViewShortcut = {
  enabled: boolean;
  ready: boolean;
  saveError: boolean;
  setEnabled: (enabled: boolean) => void;
};

type ShortcutStore = {
  get: () => boolean;
  set: (enabled: boolean) => void;
  subscribe: (listener: () => void) => () => void;
};

function createShortcutStore(): ShortcutStore {
  let value = true;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (enabled) => {
      value = enabled;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const stores = new Map<string, ShortcutStore>();

function storeOf(sub: string): ShortcutStore {
  let store = stores.get(sub);
  if (!store) {
    store = createShortcutStore();
    stores.set(sub, store);
  }
  return store;
}

const noSubscribe = () => () => {};
const off = () => false;
const ignore = () => {};

/** The account's shortcut setting: on until switched off; off and fixed without an account. */
export function useKeruViewShortcut(sub: string | null): KeruViewShortcut {
  const store = sub ? storeOf(sub) : null;
  const enabled = useSyncExternalStore(store ? store.subscribe : noSubscribe, store ? store.get : off);
  return { enabled, ready: true, saveError: false, setEnabled: store ? store.set : ignore };
}
