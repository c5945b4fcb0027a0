import { useCallback, useEffect, useRef, useState } from 'react';

import { appInForeground } from '@/session/app-foreground';

import {
  IDLE_POLL,
  POLL_TICK_MS,
  polledAt,
  pollTick,
  type PollRecord,
  startedPoll,
  tickedPoll,
} from './polling-schedule';

export type SnapshotPollingInput = {
  /** The request path; null outside the structure section. */
  key: string | null;
  /** The reply waits for the analysis or its statistics. */
  pending: boolean;
  focused: boolean;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
};

export type SnapshotPolling = { timedOut: boolean; restart: () => Promise<unknown> };

/**
 * Asks again on one-second ticks while a reply is pending, by the schedule of `pollTick`. The
 * clock belongs to the request path: losing focus pauses the ticks but not the clock, and the
 * ticks alone carry the wait on when the device clock stands still or goes back.
 */
export function useSnapshotPolling({
  key,
  pending,
  focused,
  isFetching,
  refetch,
}: SnapshotPollingInput): SnapshotPolling {
  const record = useRef<PollRecord>(IDLE_POLL);
  const [timedOutKey, setTimedOutKey] = useState<string | null>(null);
  const latest = useRef({ isFetching, refetch });
  useEffect(() => {
    latest.current = { isFetching, refetch };
  });

  const active = key !== null && pending;
  // Nothing to wait for: the time-out is forgotten, so a later pending reply starts afresh.
  if (!active && timedOutKey !== null) setTimedOutKey(null);
  useEffect(() => {
    if (key === null || !active) {
      record.current = IDLE_POLL;
      return;
    }
    if (record.current.key !== key) record.current = startedPoll(key, Date.now());
    if (!focused || timedOutKey === key) return;
    const timer = setInterval(() => {
      const now = Date.now();
      record.current = tickedPoll(record.current);
      const step = pollTick(record.current, now, appInForeground() && !latest.current.isFetching);
      if (step === 'give-up') setTimedOutKey(key);
      else if (step === 'poll') {
        record.current = polledAt(record.current, now);
        // A failed poll changes nothing here; the next tick may poll again.
        latest.current.refetch().catch(() => undefined);
      }
    }, POLL_TICK_MS);
    return () => clearInterval(timer);
  }, [key, active, focused, timedOutKey, isFetching]);

  const restart = useCallback(() => {
    record.current = startedPoll(key, Date.now());
    setTimedOutKey(null);
    return refetch();
  }, [key, refetch]);

  return { timedOut: key !== null && key === timedOutKey, restart };
}
