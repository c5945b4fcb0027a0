import { useCallback } from 'react';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { registerPush } from '@/session/push';

import { STRUCTURE_ALERTS_PATH } from '../api-paths';
import { type InstrumentListRead, listHolds, useInstrumentList } from './instrument-list';

export type StructureAlerts = InstrumentListRead & {
  toggle: (item: StructureWatchItem) => Promise<void>;
  setSaved: (item: StructureWatchItem, saved: boolean) => Promise<void>;
};

/**
 * An alert list. Saving first registers the device for push, so an alert is never kept on the
 * server for a device that cannot receive it; removing never asks for push.
 */
export function useStructureAlerts(enabled = true, path: string = STRUCTURE_ALERTS_PATH): StructureAlerts {
  const { read, write } = useInstrumentList(enabled, path);
  const setSaved = useCallback(
    (item: StructureWatchItem, saved: boolean) => write({ item, saved }, saved ? () => registerPush(true) : undefined),
    [write],
  );
  const { items } = read;
  const toggle = useCallback((item: StructureWatchItem) => setSaved(item, !listHolds(items, item)), [items, setSaved]);
  return { ...read, toggle, setSaved };
}
