/**
 * The paged read of a season's trade history (the member's own, or a participant's public one) and
 * the read of instrument display names.
 */
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import { readLeagueHistory, readLeagueInstrumentNames } from '@/league/client';
import type { LeagueHistoryPage, LeagueInstrumentNames } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { useAuth } from '@/session/auth-provider';

/** Milliseconds a history page stays fresh. */
export const TRADE_HISTORY_FRESH_MS = 15_000;
/** Milliseconds the instrument names stay fresh. */
export const LEAGUE_NAMES_FRESH_MS = 30 * 60_000;

type Cursor = string | number;

export type TradeHistoryState = {
  /** The loaded pages, newest first. */
  pages: readonly LeagueHistoryPage[];
  firstLoading: boolean;
  failed: boolean;
  error: unknown;
  hasOlder: boolean;
  olderLoading: boolean;
  /** The last read of an older page failed. */
  olderFailed: boolean;
  loadOlder: () => void;
  reload: () => void;
};

function nextCursor(page: LeagueHistoryPage): Cursor | undefined {
  const next = page?.next;
  return next === null || next === undefined || next === '' ? undefined : next;
}

/**
 * A season's trade history. `participant` null reads the member's own; `revision` is a text that
 * changes when the account gains fills, which reads the list afresh from the newest page.
 */
export function useTradeHistory(
  season: string,
  participant: string | null,
  enabled: boolean,
  revision: string,
): TradeHistoryState {
  const sub = useAuth().account?.sub ?? null;
  const read = useInfiniteQuery<
    LeagueHistoryPage,
    Error,
    InfiniteData<LeagueHistoryPage, Cursor | null>,
    readonly unknown[],
    Cursor | null
  >({
    queryKey: leagueQueryKeys.trades(sub ?? '', season, participant, revision),
    queryFn: ({ pageParam, signal }) =>
      readLeagueHistory<LeagueHistoryPage>(season, { participant, before: pageParam }, signal),
    initialPageParam: null,
    getNextPageParam: nextCursor,
    enabled: enabled && sub !== null,
    staleTime: TRADE_HISTORY_FRESH_MS,
    retry: false,
  });
  const pages = read.data?.pages ?? [];
  const olderFailed = read.isFetchNextPageError;
  const { fetchNextPage, refetch } = read;
  return {
    pages,
    firstLoading: read.isPending && read.fetchStatus === 'fetching',
    failed: read.isError,
    error: read.error,
    hasOlder: read.hasNextPage,
    olderLoading: read.isFetchingNextPage,
    olderFailed,
    loadOlder: () => {
      void fetchNextPage({ cancelRefetch: false });
    },
    reload: () => {
      void refetch();
    },
  };
}

/** Display names by league symbol; none before they have loaded or after a failed read. */
export function useLeagueNames(enabled: boolean): LeagueInstrumentNames | undefined {
  const sub = useAuth().account?.sub ?? null;
  // A failed names read shows nothing: the rows name instruments by their tickers.
  const read = useQuery({
    queryKey: leagueQueryKeys.names(sub ?? ''),
    queryFn: ({ signal }) => readLeagueInstrumentNames(signal),
    enabled: enabled && sub !== null,
    staleTime: LEAGUE_NAMES_FRESH_MS,
    retry: 1,
  });
  return read.isError ? undefined : read.data;
}
