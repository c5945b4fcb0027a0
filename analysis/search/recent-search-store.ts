import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import {
  createRecentSearchHistoryStore,
  recentSearchStorageKey,
  type RecentSearchHistoryStore,
} from '@/lib/trading/strategies/instruments/recent-searches';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

// Stores live for the whole run, also across sign-outs: each account key keeps its own.
const stores = new Map<string, RecentSearchHistoryStore>();

/** The history store of an account key ("local" when signed out), created on first use. */
export function recentSearchStore(accountKey: string): RecentSearchHistoryStore {
  const key = recentSearchStorageKey(accountKey);
  let store = stores.get(key);
  if (!store) {
    store = createRecentSearchHistoryStore(key, AsyncStorage);
    stores.set(key, store);
  }
  return store;
}

export type RecentSearchHistory = Omit<RecentSearchHistoryStore, 'getSnapshot'> & {
  items: readonly StructureWatchItem[];
  getSnapshot: RecentSearchHistoryStore['getSnapshot'];
};

/** The account's recent searches for a screen; re-renders on every change. */
export function useRecentSearches(accountKey: string): RecentSearchHistory {
  const store = recentSearchStore(accountKey);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return { ...store, items: state.items };
}
