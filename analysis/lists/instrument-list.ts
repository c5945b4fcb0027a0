/**
 * A server-side list of instruments (a watchlist or an alert list): read through the cached
 * read, written one change at a time and read again after every write.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';

import {
  parseStructureWatchPins,
  type StructureWatchItem,
  structureWatchKey,
  toStructureWatchItem,
} from '@/lib/trading/strategies/instruments/watchlist-state';
import { outcomeUnclear, request, type ResourceResult } from '@/session/api';
import { useResource } from '@/session/use-resource';
import { failureText } from '@/ui/failure-text';
import { showSystemAlert } from '@/ui/system-alert';

export const WRITE_BUSY_MESSAGE = '저장 중입니다.';
export const WRITE_OFFLINE_MESSAGE = '인터넷 연결을 확인해 주세요.';

export type InstrumentListReply = { items?: unknown; pinned?: unknown };

/** The list as shown: unreadable entries are left out. */
export function listItems(reply: InstrumentListReply | null | undefined): StructureWatchItem[] {
  if (!Array.isArray(reply?.items)) return [];
  return reply.items.map(toStructureWatchItem).filter((item): item is StructureWatchItem => item !== null);
}

/** The pinned keys; a missing or unreadable pin list reads as none pinned. */
export function listPins(reply: InstrumentListReply | null | undefined): string[] {
  if (!Array.isArray(reply?.pinned)) return [];
  return reply.pinned.filter((pin): pin is string => {
    if (typeof pin !== 'string') return false;
    try {
      return parseStructureWatchPins([pin]).length === 1;
    } catch {
      return false;
    }
  });
}

export function listHolds(items: readonly StructureWatchItem[], item: StructureWatchItem): boolean {
  const key = structureWatchKey(item);
  return items.some((entry) => structureWatchKey(entry) === key);
}

/** Writes are refused or running: a write runs, the list has no data yet, or only the offline copy. */
export function listWriteBlocked(list: { pending: boolean; data: { cached: boolean } | undefined }): boolean {
  return list.pending || !list.data || list.data.cached;
}

/** A write failure as the header and the leverage section show it: a system alert with the message. */
export function alertWriteFailure(title: '저장 실패' | '알림 설정 실패'): (error: unknown) => void {
  return (error) => showSystemAlert(title, failureText(error));
}

export type InstrumentListRead = UseQueryResult<ResourceResult<InstrumentListReply>> & {
  items: StructureWatchItem[];
  pending: boolean;
};

export type ListWrite = (body: Record<string, unknown>, before?: () => Promise<unknown>) => Promise<void>;

/** The read and the one-at-a-time writer of a list at `path`. */
export function useInstrumentList(enabled: boolean, path: string): { read: InstrumentListRead; write: ListWrite } {
  const query = useResource<InstrumentListReply>(enabled ? path : null, true);
  // Tested and set before the first wait, so two taps in one frame cannot both write.
  const guard = useRef(false);
  const [pending, setPending] = useState(false);
  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
  });

  const write = useCallback<ListWrite>(
    async (body, before) => {
      if (guard.current) throw new Error(WRITE_BUSY_MESSAGE);
      const current = latest.current;
      if (!enabled || !current.data || current.data.cached) throw new Error(WRITE_OFFLINE_MESSAGE);
      guard.current = true;
      setPending(true);
      try {
        if (before) await before();
        try {
          await request(path, { method: 'POST', body: JSON.stringify(body) });
        } catch (failure) {
          // The answer may have been lost after the server saved: show what it holds now.
          if (outcomeUnclear(failure)) await current.refetch();
          throw failure;
        }
        // The server's list is the truth: nothing changes locally before it answers.
        await current.refetch({ throwOnError: true });
      } finally {
        guard.current = false;
        setPending(false);
      }
    },
    [enabled, path],
  );

  const items = useMemo(() => listItems(query.data?.value), [query.data]);
  return { read: { ...query, items, pending }, write };
}
