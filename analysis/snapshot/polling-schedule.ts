/**
 * When a pending snapshot is asked for again: often at first, then more slowly, and not at all
 * once 150 s have gone by since the first pending reply of that request path.
 *
 * Time is counted by the one-second ticks themselves, so a device clock that stands still or is
 * set back neither stops the polls nor holds off the give-up. The clock only adds the time the
 * ticks were paused (the screen unfocused, the app away), and only when it has moved forward.
 */

export const POLL_TICK_MS = 1_000;
export const POLL_GIVE_UP_MS = 150_000;

/**
 * The polling clock of one request path: the clock's instants (ms since 1970) and the time counted
 * by ticks (ms), both at the start and at the last poll.
 */
export type PollRecord = {
  key: string | null;
  startedAt: number;
  lastPollAt: number;
  ticked: number;
  lastPollTicked: number;
};

export const IDLE_POLL: PollRecord = Object.freeze({
  key: null,
  startedAt: 0,
  lastPollAt: 0,
  ticked: 0,
  lastPollTicked: 0,
});

/** A fresh record for `key`, started at the clock's `now`. */
export function startedPoll(key: string | null, now: number): PollRecord {
  return { key, startedAt: now, lastPollAt: now, ticked: 0, lastPollTicked: 0 };
}

/** Least time between two polls, by the time passed since the start. */
export function pollSpacing(elapsedMs: number): number {
  if (elapsedMs < 6_000) return 1_000;
  if (elapsedMs < 30_000) return 2_500;
  return 5_000;
}

export type PollTick = 'give-up' | 'poll' | 'wait';

/** Time passed since `mark`: what the ticks counted, or more when the clock went further on. */
const since = (ticked: number, tickedAtMark: number, now: number, clockAtMark: number) =>
  Math.max(ticked - tickedAtMark, now - clockAtMark);

/** The record after one more tick. */
export function tickedPoll(record: PollRecord): PollRecord {
  return { ...record, ticked: record.ticked + POLL_TICK_MS };
}

/** What one tick does; a poll also needs the app active and no request running. */
export function pollTick(record: PollRecord, now: number, canPoll: boolean): PollTick {
  const elapsed = since(record.ticked, 0, now, record.startedAt);
  if (elapsed >= POLL_GIVE_UP_MS) return 'give-up';
  if (!canPoll) return 'wait';
  return since(record.ticked, record.lastPollTicked, now, record.lastPollAt) >= pollSpacing(elapsed) ? 'poll' : 'wait';
}

/** The record once a poll went out at the clock's `now`. */
export function polledAt(record: PollRecord, now: number): PollRecord {
  return { ...record, lastPollAt: now, lastPollTicked: record.ticked };
}
