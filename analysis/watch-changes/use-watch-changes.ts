import { useCallback, useEffect, useMemo, useState } from 'react';

import { request, REQUEST_TIMEOUT_MS } from '@/session/api';
import { trackFeature } from '@/shell/analytics/analytics';

import { groupWatchChanges, type WatchChangeRecord, type WatchChangeResponse } from './watch-changes';

export const WATCH_CHANGES_PATH = '/api/structure/watch-changes';

/**
 * The week's change records while `enabled`. The request carries its own signal, which replaces
 * the client's time-out; so the time-out is kept here on the same controller, or a hung request
 * would never fail and never offer a retry. Close, disable and retry cancel silently.
 */
export function useWatchChanges(enabled: boolean) {
  const [answer, setAnswer] = useState<WatchChangeResponse | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
      setFailed(true);
    }, REQUEST_TIMEOUT_MS);
    request<WatchChangeResponse>(WATCH_CHANGES_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ period: 'week' }),
      signal: controller.signal,
    })
      .then((reply) => {
        if (controller.signal.aborted) return;
        setAnswer(reply);
        if (reply?.returnWeek === true) trackFeature('watchlist_day7');
      })
      .catch(() => {
        if (controller.signal.aborted) return;
        setFailed(true);
      })
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [enabled, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const reset = useCallback(() => {
    setAnswer(null);
    setFailed(false);
  }, []);

  const byInstrument = useMemo(() => {
    const map = new Map<string, WatchChangeRecord[]>();
    for (const group of groupWatchChanges(Array.isArray(answer?.items) ? answer.items : []))
      map.set(group.key, group.events);
    return map;
  }, [answer]);

  return { byInstrument, failed, retry, reset };
}
