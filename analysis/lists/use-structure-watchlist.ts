/*
 * Reads one saved list of structure items and gives back writers for its two flags, saved and
 * pinned. Each writer sends the item with just the flag it changes through the shared write, and
 * the pins are derived from the same read, so the list and its pins come from one source.
 */
import { useCallback, useMemo } from 'react';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { STRUCTURE_WATCHLIST_PATH } from '../api-paths';
import { type InstrumentListRead, listHolds, listPins, useInstrumentList } from './instrument-list';

export type StructureWatchlist = InstrumentListRead & {
  pinned: string[];
  toggle: (item: StructureWatchItem) => Promise<void>;
  setSaved: (item: StructureWatchItem, saved: boolean) => Promise<void>;
  setPinned: (item: StructureWatchItem, pinned: boolean) => Promise<void>;
};

/** The watchlist with its pins; the leverage section passes its own path. */
export function useStructureWatchlist(enabled = true, path: string = STRUCTURE_WATCHLIST_PATH): StructureWatchlist {
  const { read, write } = useInstrumentList(enabled, path);
  const setSaved = useCallback((item: StructureWatchItem, saved: boolean) => write({ item, saved }), [write]);
  const setPinned = useCallback((item: StructureWatchItem, pinned: boolean) => write({ item, pinned }), [write]);
  const { items } = read;
  // The new state is the opposite of what the last rendered items hold, so the callback must be
  // rebuilt when they change.
  const toggle = useCallback((item: StructureWatchItem) => setSaved(item, !listHolds(items, item)), [items, setSaved]);
  const pinned = useMemo(() => listPins(read.data?.value), [read.data]);
  return { ...read, pinned, toggle, setSaved, setPinned };
}
