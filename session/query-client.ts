import { QueryClient } from '@tanstack/react-query';

/** How long a read counts as fresh unless its screen says otherwise. */
export const DEFAULT_STALE_TIME_MS = 30_000;

/** How long a read that no screen uses any more stays in memory. */
export const DEFAULT_GC_TIME_MS = 300_000;

/**
 * The app's one query cache. Reads start even while the device is offline, so the request client
 * can answer them from the stored copy instead of leaving the screen loading until the network
 * returns; the root layout feeds the cache its online and focus state.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: DEFAULT_STALE_TIME_MS,
      gcTime: DEFAULT_GC_TIME_MS,
      retry: 1,
      refetchOnWindowFocus: false,
      networkMode: 'offlineFirst',
    },
    mutations: { retry: false },
  },
});
