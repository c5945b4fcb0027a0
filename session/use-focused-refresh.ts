import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useScreenFocused } from '@/ui/use-screen-focused';

import { appInForeground } from './app-foreground';

/** What a screen shows, as far as refreshing it goes. */
export type FocusedRefreshSource = {
  /** Identifies what is shown; a change restarts the refresh. */
  key: unknown;
  /** Only an explicit false stops the refresh. */
  enabled?: boolean;
  isFetching: boolean;
  /** When the data was last set, ms since 1970; 0 for a seeded offline copy. */
  dataUpdatedAt: number;
  refetch: () => unknown;
};

const MAX_TICK_MS = 60_000;

function keyIdentity(key: unknown): unknown {
  if (key === null || typeof key !== 'object') return key;
  try {
    return JSON.stringify(key);
  } catch {
    return key;
  }
}

/**
 * Re-reads a screen's data while the screen has focus and the app is in the foreground, once it is
 * older than `maxAgeMs`: on focus, every min(`maxAgeMs`, 60 s) and on every return to the
 * foreground. A read that keeps failing is tried again only after another full `maxAgeMs`.
 */
export function useFocusedRefresh(source: FocusedRefreshSource, maxAgeMs = 300_000): void {
  const focused = useScreenFocused();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });

  const enabled = source.enabled !== false;
  const key = keyIdentity(source.key);
  useEffect(() => {
    if (!focused || !enabled) return;
    let lastAttempt = 0;
    const test = () => {
      const current = latest.current;
      if (current.enabled === false || current.isFetching || !appInForeground()) return;
      const now = Date.now();
      if (now - Math.max(current.dataUpdatedAt, lastAttempt) < maxAgeMs) return;
      lastAttempt = now;
      try {
        Promise.resolve(current.refetch()).catch(() => undefined);
      } catch {
        // A refresh never raises an error to the screen; the entry shows its own failure.
      }
    };
    test();
    const timer = setInterval(test, Math.min(maxAgeMs, MAX_TICK_MS));
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') test();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [focused, enabled, key, maxAgeMs]);
}
