/*
 * Exercises the pure helpers behind the snapshot screen with plain values, without React or a
 * server. Replies go through `nextHeldResult` and then `retainedResult`, the order they need,
 * because the second can only show what the first has kept. The other cases cover the three screen
 * flags, the cache options chosen by exchange, and the instant from which the age of the data
 * counts.
 */
import type { ResourceResult } from '@/session/api';

import { structureRefreshPresentation } from './refresh-presentation';
import { nextHeldResult, retainedResult, snapshotScope } from './retained-snapshot';
import { snapshotDataTime, structureReadOptions } from './structure-snapshot';

type Reply = { pending?: boolean; data?: string };
/**
 * Builds a new object at each call, so the `toBe` checks below tell replies apart by identity, not
 * by content.
 */
const result = (value: Reply, cached = false): ResourceResult<Reply> => ({
  value,
  cached,
  savedAt: '2026-12-28T09:00:00.000Z',
});

describe('retained reply', () => {
  const aapl = snapshotScope('user-1', '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1');
  const msft = snapshotScope('user-1', '/api/structure?market=US&symbol=MSFT&exchange=NAS&progressive=1');

  it('keeps the complete reply on screen while a later one is pending', () => {
    const complete = result({ data: 'complete' });
    const pending = result({ pending: true, data: 'older' });
    let held = nextHeldResult(null, aapl, complete, false);
    expect(retainedResult(held, aapl, complete, false)).toBe(complete);
    // A pending update hands back `held` unchanged, so the older data that comes with the pending
    // reply never replaces the complete one.
    held = nextHeldResult(held, aapl, pending, true);
    expect(retainedResult(held, aapl, pending, true)).toBe(complete);
    const fresh = result({ data: 'fresh' });
    held = nextHeldResult(held, aapl, fresh, false);
    expect(retainedResult(held, aapl, fresh, false)).toBe(fresh);
  });

  it("never shows another scope's held result", () => {
    const held = nextHeldResult(null, aapl, result({ data: 'aapl' }), false);
    const pending = result({ pending: true });
    expect(retainedResult(held, msft, pending, true)).toBe(pending);
    // `aapl` begins with `user-1:`, seven characters, so `slice(7)` leaves the bare path: the same
    // request under another account must not match.
    expect(retainedResult(held, snapshotScope('user-2', aapl.slice(7)), pending, true)).toBe(pending);
  });

  it('holds nothing before a complete reply', () => {
    const pending = result({ pending: true });
    expect(nextHeldResult(null, aapl, pending, true)).toBeNull();
    expect(nextHeldResult(null, aapl, undefined, false)).toBeNull();
  });
});

describe('refresh presentation', () => {
  // The expected triple is refreshing, background, unavailable. In the offline row the fetch still
  // counts as refreshing, but `cachedPreview` rules out `background` and forces `unavailable`,
  // even with a snapshot present.
  it.each([
    ['a complete snapshot, idle', { hasSnapshot: true }, [false, false, false]],
    ['a pending reply over a complete snapshot', { hasSnapshot: true, pending: true }, [true, true, false]],
    ['a refetch over a complete snapshot', { hasSnapshot: true, fetching: true }, [true, true, false]],
    ['a first load', { fetching: true }, [true, false, true]],
    ['an offline copy', { hasSnapshot: true, cachedPreview: true, fetching: true }, [true, false, true]],
    ['a failed read over a snapshot', { hasSnapshot: true, error: true }, [false, false, true]],
    ['a time-out while pending', { hasSnapshot: true, pending: true, timedOut: true }, [true, false, true]],
    ['nothing at all', {}, [false, false, false]],
  ] as const)('%s', (_name, input, [refreshing, background, unavailable]) => {
    expect(structureRefreshPresentation(input)).toEqual({ refreshing, background, unavailable });
  });
});

describe('read options', () => {
  it.each(['BSPOT', 'BPERP'])('reads %s fresh, never stored or previewed', (exchange) => {
    expect(structureReadOptions(exchange)).toEqual({ preview: false, staleTime: 0, gcTime: 0, disableCache: true });
  });

  it.each(['NAS', 'AMS', 'OANDA', undefined])(
    'keeps %s for 5 minutes fresh and 30 in memory, with a preview',
    (exchange) => {
      expect(structureReadOptions(exchange)).toEqual({
        preview: true,
        staleTime: 300_000,
        gcTime: 1_800_000,
        disableCache: false,
      });
    },
  );
});

describe('refresh age', () => {
  const now = Date.parse('2026-12-28T09:00:00.000Z');
  // An update time of 100 wins whenever the fetch time does not count: one millisecond past the
  // clock is refused, while exactly at the clock is accepted. The text `soon` parses to NaN and is
  // taken as 0, so the maximum stays 100.
  it.each([
    ['a later fetch than the update', 100, '2026-12-28T08:50:00.000Z', Date.parse('2026-12-28T08:50:00.000Z')],
    ['a fetch in the future', 100, '2026-12-28T09:00:00.001Z', 100],
    ['a fetch at the clock', 0, '2026-12-28T09:00:00.000Z', now],
    ['an unreadable fetch time', 100, 'soon', 100],
    ['no fetch time', 100, undefined, 100],
  ])('%s', (_name, updatedAt, fetchedAt, basis) => {
    expect(snapshotDataTime(updatedAt, fetchedAt, now)).toBe(basis);
  });
});
