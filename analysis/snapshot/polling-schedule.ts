/**
 * When a pending snapshot is asked for again: often at first, then more slowly, and not at all
 * once 150 s have gone by since the first pending reply of that request path.
 */

export const POLL_TICK_MS = 1_000;
export const POLL_GIVE_UP_MS = 150_000;

/** The polling clock of one request path; instants in ms since 1970. */
export type PollRecord = { key: string | null; startedAt: number; lastPollAt: number };

export const IDLE_POLL: PollRecord = Object.freeze({ key: null, startedAt: 0, lastPollAt: 0 });

/** Least time between two polls, by the time passed since the start. */
export function pollSpacing(elapsedMs: number): number {
  if (elapsedMs < 6_000) return 1_000;
  if (elapsedMs < 30_000) return 2_500;
  return 5_000;
}

export type PollTick = 'give-up' | 'poll' | 'wait';

/** What one tick does; a poll also needs the app active and no request running. */
export function pollTick(record: PollRecord, now: number, canPoll: boolean): PollTick {
  if (now - record.startedAt >= POLL_GIVE_UP_MS) return 'give-up';
  if (!canPoll) return 'wait';
  return now - record.lastPollAt >= pollSpacing(now - record.startedAt) ? 'poll' : 'wait';
}
