import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import type { ChartContextRecord } from '@/lib/ict/chart-input';
import {
  CHART_CONTEXT_REFRESH_MS,
  currentChartContext,
  type ChartContextId,
  type ChartContextSeries,
} from '@/lib/trading/strategies/chart/chart-context';
import { request } from '@/session/api';
import { appInForeground } from '@/session/app-foreground';
import { useScreenFocused } from '@/ui/use-screen-focused';

/** The clock that ages the live points; it never starts a read. */
const CLOCK_TICK_MS = 60_000;

/** The query key of a context series; one cached copy per id, shared by every chart. */
export function chartContextKey(id: ChartContextId) {
  return ['chart-context', id] as const;
}

export function chartContextPath(id: ChartContextId): string {
  return `/api/structure/context?${new URLSearchParams({ symbol: id }).toString()}`;
}

/** What the freshness rule reads of a cached copy. */
type CachedCopy = { state: { data?: ChartContextSeries; dataUpdatedAt: number } };

/**
 * How long a copy stays fresh, ms. VIX for its refresh interval; HYG until five minutes after its
 * live point became available, as the server publishes a new one then.
 */
function freshFor(id: ChartContextId, query: CachedCopy): number {
  const refresh = CHART_CONTEXT_REFRESH_MS[id];
  if (id === 'VIX') return refresh;
  const available = Date.parse(String(query.state.data?.current?.availableAt));
  if (Number.isNaN(available)) return refresh;
  return Math.max(0, refresh - Math.max(0, query.state.dataUpdatedAt - available));
}

function readAgainIfStale(client: QueryClient, id: ChartContextId): void {
  const query = client.getQueryCache().find<ChartContextSeries>({ queryKey: chartContextKey(id), exact: true });
  if (query === undefined || !query.isActive() || query.state.fetchStatus === 'fetching') return;
  if (!query.isStaleByTime(freshFor(id, query))) return;
  client
    .refetchQueries({ queryKey: chartContextKey(id), exact: true }, { cancelRefetch: false })
    .catch(() => undefined);
}

/** The copy with its live point as it may be shown: none after a failed read. */
function shownSeries(
  data: ChartContextSeries | undefined,
  failed: boolean,
  readAt: number,
  clock: number,
): { data: ChartContextSeries; current: ChartContextSeries['current'] } | null {
  if (data === undefined) return null;
  return { data, current: failed ? null : currentChartContext(data, Math.max(clock, readAt)) };
}

function withCurrent(shown: ReturnType<typeof shownSeries>): ChartContextSeries | undefined {
  if (shown === null) return undefined;
  const { current: _dropped, ...rest } = shown.data;
  return shown.current ? { ...rest, current: shown.current } : rest;
}

function useContextSeries(id: ChartContextId, enabled: boolean) {
  return useQuery({
    queryKey: chartContextKey(id),
    queryFn: () => request<ChartContextSeries>(chartContextPath(id)),
    enabled,
    staleTime: (query) => freshFor(id, query),
    retry: false,
  });
}

/**
 * The VIX and HYG series the chart asked for, read while its screen is in focus; each with its live
 * point only while that point may be shown. A failed read is silent and keeps the last copy.
 */
export function useChartContext(vix: boolean, hyg: boolean): ChartContextRecord {
  const client = useQueryClient();
  const screenFocused = useScreenFocused();
  // Reads wait for the focus effect; the clock restarts at every focus and then moves once a minute.
  const [{ focused, clock }, setFocus] = useState(() => ({ focused: false, clock: Date.now() }));
  const askedIds = `${vix ? 'VIX' : ''},${hyg ? 'HYG' : ''}`;

  useEffect(() => {
    if (!screenFocused) return;
    // The screen's focus is the event that starts reads; it arrives from the navigator, not from render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFocus({ focused: true, clock: Date.now() });
    const asked = askedIds.split(',').filter((id): id is ChartContextId => id !== '');
    for (const id of asked) readAgainIfStale(client, id);
    if (asked.length === 0) {
      return () => setFocus((state) => ({ ...state, focused: false }));
    }
    const timer = setInterval(() => {
      if (appInForeground()) setFocus((state) => ({ ...state, clock: Date.now() }));
    }, CLOCK_TICK_MS);
    return () => {
      clearInterval(timer);
      setFocus((state) => ({ ...state, focused: false }));
    };
  }, [screenFocused, askedIds, client]);

  const vixRead = useContextSeries('VIX', vix && focused);
  const hygRead = useContextSeries('HYG', hyg && focused);

  const vixShown = vix ? shownSeries(vixRead.data, vixRead.isError, vixRead.dataUpdatedAt, clock) : null;
  const hygShown = hyg ? shownSeries(hygRead.data, hygRead.isError, hygRead.dataUpdatedAt, clock) : null;
  // The copies change only with their data or the live point shown, not with every clock tick.
  const vixData = vixShown?.data;
  const vixCurrent = vixShown?.current;
  const hygData = hygShown?.data;
  const hygCurrent = hygShown?.current;
  const VIX = useMemo(
    () => withCurrent(vixData === undefined ? null : { data: vixData, current: vixCurrent }),
    [vixData, vixCurrent],
  );
  const HYG = useMemo(
    () => withCurrent(hygData === undefined ? null : { data: hygData, current: hygCurrent }),
    [hygData, hygCurrent],
  );
  return useMemo(() => {
    const record: ChartContextRecord = {};
    if (VIX !== undefined) record.VIX = VIX;
    if (HYG !== undefined) record.HYG = HYG;
    return record;
  }, [VIX, HYG]);
}
