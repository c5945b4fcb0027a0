import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';

import { query, readCachedPreview, request, type ResourceResult } from './api';
import { useAuth } from './auth-provider';
import { DEFAULT_STALE_TIME_MS } from './query-client';
import { readReply, type Shape } from './reply-shape';

export type ResourceOptions = {
  /** Read straight from the server: nothing is stored and no offline copy is served. */
  disableCache?: boolean;
  /** Time-out of each read in ms; the request client's own applies when absent. */
  timeoutMs?: number;
  staleTime?: number;
  gcTime?: number;
};

/** The options of a read whose answer is checked against `shape` before any screen sees it. */
export type CheckedResourceOptions<T> = ResourceOptions & {
  /** The answer's reader: a misfit fails the read as a bad answer (and is never stored). */
  shape?: Shape<T>;
};

/** The query-cache key of a server read: the same path is a separate entry for every account. */
export function resourceKey(sub: string | null, path: string | null): readonly [string | null, string | null] {
  return [sub, path];
}

async function uncachedRead<T>(
  path: string,
  timeoutMs: number | undefined,
  shape: Shape<T> | undefined,
): Promise<ResourceResult<T>> {
  const timeout = timeoutMs === undefined ? null : new AbortController();
  const timer = timeout ? setTimeout(() => timeout.abort(), timeoutMs) : null;
  try {
    const body = await request<T>(path, timeout ? { signal: timeout.signal } : {});
    const value = shape ? readReply(body, shape) : body;
    return { value, cached: false, savedAt: new Date().toISOString() };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * Reads a server path for the signed-in account; idle until there is a path and the account is
 * approved. With `preview`, the copy stored on the device shows at once, marked cached and with
 * `dataUpdatedAt` 0, while the first read runs; the read then fails with "ACCOUNT_CHANGED" when
 * the account changed before it started. With `shape`, every answer and stored copy is checked
 * first (see `reply-shape.ts`).
 */
export function useResource<T = unknown>(
  path: string | null | undefined,
  preview = false,
  options: CheckedResourceOptions<T> = {},
): UseQueryResult<ResourceResult<T>> {
  const { account } = useAuth();
  const client = useQueryClient();
  const sub = account?.sub ?? null;
  const target = path ? path : null;
  const { disableCache = false, timeoutMs, staleTime = DEFAULT_STALE_TIME_MS, gcTime, shape } = options;
  const queryKey = resourceKey(sub, target);

  return useQuery({
    queryKey,
    enabled: target !== null && account?.status === 'approved',
    retry: false,
    staleTime,
    ...(gcTime === undefined ? {} : { gcTime }),
    queryFn: async (): Promise<ResourceResult<T>> => {
      // Never runs without a path: the entry is idle then.
      const readPath = target ?? '';
      if (preview && !disableCache && sub && client.getQueryData(queryKey) === undefined) {
        const stored = await readCachedPreview<T>(readPath, sub, shape);
        const entry = client.getQueryState(queryKey);
        if (stored && entry?.data === undefined && entry?.error == null) {
          // Update time 0 makes the seeded copy stale at once, so focused refreshes replace it.
          client.setQueryData(queryKey, stored, { updatedAt: 0 });
        }
      }
      if (disableCache) return uncachedRead<T>(readPath, timeoutMs, shape);
      return query<T>(readPath, preview ? sub : null, timeoutMs, shape);
    },
  });
}

export { type FocusedRefreshSource, useFocusedRefresh } from './use-focused-refresh';
