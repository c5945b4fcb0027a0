/**
 * The structure snapshot read of an opened instrument, with the reply kept through pending
 * answers, the polling, the time-out, the focused refresh and the presentation flags.
 */
import { useMemo } from 'react';

import { isBinanceEquityExchange } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import type { ResourceResult } from '@/session/api';
import { useFocusedRefresh, useResource } from '@/session/use-resource';

import { structureSnapshotPath } from '../api-paths';
import { type RefreshPresentation, structureRefreshPresentation } from './refresh-presentation';
import { snapshotScope } from './retained-snapshot';
import {
  snapshotDataTime,
  structureReadOptions,
  type StructureSnapshot,
  type StructureSnapshotReply,
} from './structure-snapshot';
import { structureSnapshotReply } from './structure-snapshot-reply';
import { useRetainedPendingSnapshot } from './use-retained-pending-snapshot';
import { useSnapshotPolling } from './use-snapshot-polling';

/**
 * The exchange of `item` picks the read options and decides whether a failed read still shows the
 * held snapshot. `nowMs` goes into the data time handed to the focused refresh.
 */
export type StructureSnapshotInput = {
  /** The opened instrument; none on the home or outside the structure section. */
  item: StructureWatchItem | null;
  /**
   * Joined with the path into the scope under which an earlier reply is retained.
   */
  sub: string | null;
  /**
   * Gates the focused refresh alone; the read and its polling run without looking at it.
   */
  approved: boolean;
  focused: boolean;
  /** The screen's clock, ms since 1970. */
  nowMs: number;
};

export type StructureSnapshotRead = {
  path: string | null;
  reply: StructureSnapshotReply | undefined;
  retained: ResourceResult<StructureSnapshotReply> | undefined;
  snapshot: StructureSnapshot | null;
  /**
   * The failure of the read itself, while `replyError` is the error field carried inside a reply
   * that did arrive.
   */
  error: unknown;
  replyError: unknown;
  isFetching: boolean;
  noData: boolean;
  pending: boolean;
  statisticsPending: boolean;
  /**
   * Stays false while statistics are pending, even after the polling has given up.
   */
  timedOut: boolean;
  presentation: RefreshPresentation;
  restart: () => Promise<unknown>;
};

export function useStructureSnapshot({
  item,
  sub,
  approved,
  focused,
  nowMs,
}: StructureSnapshotInput): StructureSnapshotRead {
  const path = structureSnapshotPath(item);
  const options = structureReadOptions(item?.exchange);
  const read = useResource<StructureSnapshotReply>(path, options.preview, {
    staleTime: options.staleTime,
    gcTime: options.gcTime,
    disableCache: options.disableCache,
    shape: structureSnapshotReply,
  });
  const reply = read.data?.value;
  const pending = reply?.pending === true;
  const statisticsPending = reply?.statisticsPending === true;
  // While the current answer is pending, an earlier reply of the same scope can go on being shown,
  // so `retained` may differ from `reply`.
  const retained = useRetainedPendingSnapshot(snapshotScope(sub, path), read.data, pending);
  const refetch = read.refetch;
  const polling = useSnapshotPolling({
    key: path,
    pending: pending || statisticsPending,
    focused,
    isFetching: read.isFetching,
    refetch,
  });
  // Waiting for statistics alone ends the polling quietly.
  const timedOut = polling.timedOut && !statisticsPending;
  const failed = read.error != null;
  const held = retained?.value?.data ?? null;
  // A failed read on a Binance equity exchange blanks the snapshot; on other exchanges the held
  // one stays visible beside the error.
  const snapshot = failed && isBinanceEquityExchange(item?.exchange) ? null : held;
  const noData = read.data === undefined;

  // Stricter than `snapshot !== null`: a cached preview, a pending reply or an unavailable system
  // may still be drawn, but the presentation must not count it as a finished snapshot.
  const hasSnapshot =
    !!snapshot?.system &&
    snapshot.system.status !== 'unavailable' &&
    retained?.value?.pending !== true &&
    retained?.cached !== true;
  const replyError = reply?.error ?? null;
  const presentation = useMemo(
    () =>
      structureRefreshPresentation({
        hasSnapshot,
        pending,
        fetching: read.isFetching,
        cachedPreview: retained?.cached === true,
        error: replyError != null || failed,
        timedOut,
      }),
    [hasSnapshot, pending, read.isFetching, retained?.cached, replyError, failed, timedOut],
  );

  // Without data or with a pending reply the refresh is told a fetch is running, which leaves
  // asking again to the polling. A time-out disables it until `restart` clears the time-out or the
  // wait ends.
  useFocusedRefresh(
    {
      key: path,
      enabled: path !== null && approved && !timedOut,
      isFetching: read.isFetching || noData || pending,
      dataUpdatedAt: snapshotDataTime(read.dataUpdatedAt, snapshot?.fetchedAt, nowMs),
      refetch,
    },
    300_000,
  );

  return {
    path,
    reply,
    retained,
    snapshot,
    error: read.error,
    replyError,
    isFetching: read.isFetching,
    noData,
    pending,
    statisticsPending,
    timedOut,
    presentation,
    restart: polling.restart,
  };
}
