/*
 * Exercises the housing detail feed hook through a real query client, with the session, network
 * state, fetch and clock under the test's control. Each test sets an account, queues replies or
 * writes a stored copy, mounts the hook and moves the fake clock on with pass, then checks what
 * the hook returns and how often fetch was called. Mounts within a test share one client and
 * therefore one cache, which is how the freshness cases work. Client, storage, session and reply
 * queue are renewed before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { API_ORIGIN, NimboError, setApiAccount } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { housingDetailsFixture } from '@/test/housing-fixtures';

import { useHousingDetailFeed } from './detail-feed';
import { HOUSING_BOARD_PATH, HOUSING_DETAILS_PATH } from './model/housing-details';

// The factory runs before the imported bindings are ready, so it loads the fake itself. The
// provider mounted below comes from the same fake module that setSession changes.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));

/**
 * Written out in full instead of being built from HOUSING_DETAILS_PATH, so a changed path or
 * version no longer matches what the fetch mock expects.
 */
const FEED_URL = `${API_ORIGIN}/api/asset-workspace?kind=housing-details&v=5`;
const HOUR = 3_600_000;
/**
 * The cast only informs TypeScript; the mockResolvedValue calls below need NetInfo.fetch to be a
 * Jest mock already.
 */
const netFetch = NetInfo.fetch as jest.Mock;

type Reply = { status: number; body: unknown };

// Each read takes the next reply; a read without one waits until its signal aborts it.
let replies: Reply[] = [];
const fetchMock = jest.fn(
  (url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      // A mismatch throws inside the promise executor, which rejects the promise, so a wrong
      // address shows up as a failed read in the hook.
      expect(url).toBe(FEED_URL);
      const reply = replies.shift();
      if (reply) {
        // Only status and text() are provided, so the code under test has to parse the body from
        // text; ok, headers and json() would be undefined here.
        resolve({ status: reply.status, text: async () => JSON.stringify(reply.body) });
        return;
      }
      // The name AbortError is what the timeout test checks for. Without a signal this promise
      // would never settle.
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    }),
);
global.fetch = fetchMock as unknown as typeof fetch;

let client: QueryClient;

/**
 * The client is looked up when the wrapper renders, so a second call in the same test gets a new
 * provider over the same cache.
 */
function mountFeed() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>{children}</fakeAuthModule.AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useHousingDetailFeed(), { wrapper });
}

/** Lets pending replies, storage and the query cache's batched updates run, with time moved on by `ms`. */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // A failed read still asks the network state and the store before it settles.
  for (let turn = 0; turn < 4; turn += 1) {
    // Zero-length turns run due timers and waiting promises without moving the clock, so the
    // elapsed time stays exactly ms. A separate act per turn lets React apply one round of updates
    // before the next begins.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The session and the API layer have to name the same account. Its sub is also part of the query
 * key and of the storage key used below.
 */
function approve(status = 'approved') {
  setSession({ state: 'signed-in', account: { sub: 'sub-1', status, legalConsentVersion: 'v1' } });
  setApiAccount('sub-1');
}

/**
 * Saved a day before the fake clock's start and marked cached: false, so a result with cached:
 * true shows that the flag was set on reading and not merely copied.
 */
const stored = {
  value: housingDetailsFixture({ noResearch: true }),
  cached: false,
  savedAt: '2026-12-27T09:00:00.000Z',
};

// The fake clock goes in first, so the client and everything after it run on fake time. The client
// borrows the app's default options but has a cache of its own, and approve follows resetSession
// because the reset would undo it.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z') });
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  replies = [];
  fetchMock.mockClear();
  netFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  await AsyncStorage.clear();
  resetSession();
  approve();
});

// The client is cleared while the fake clock is still installed, so timers it set there are
// dropped there too.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useHousingDetailFeed', () => {
  // The path is part of both the query key and the storage key, so a new version number also stops
  // copies kept under the old one from being found.
  it('names the two housing documents by their versioned paths', () => {
    expect([HOUSING_BOARD_PATH, HOUSING_DETAILS_PATH]).toEqual([
      '/api/asset-workspace?kind=housing&v=3',
      '/api/asset-workspace?kind=housing-details&v=5',
    ]);
  });

  it('reads the feed for the account and keeps it fresh for an hour', async () => {
    const feed = housingDetailsFixture();
    replies = [{ status: 200, body: feed }];
    const { result } = mountFeed();
    await pass();
    expect(result.current.data).toMatchObject({ value: feed, cached: false });
    const entry = client.getQueryCache().find({ queryKey: ['sub-1', HOUSING_DETAILS_PATH], exact: true });
    // Reads the options off the cache entry itself, which proves they reached the query and not
    // just the hook's arguments.
    expect(entry?.options).toMatchObject({ staleTime: HOUR, retry: false });
  });

  it.each(['pending', 'suspended'])('makes no request for an account that is %s', async (status) => {
    approve(status);
    const { result } = mountFeed();
    // A full hour passes, so a delayed read would be noticed as well as an immediate one.
    await pass(HOUR);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBeNull();
  });

  // No reply is queued, so the read stays open: the data can only be the stored copy, and
  // isFetching remains true.
  it('shows the stored copy at once while the first read runs', async () => {
    await AsyncStorage.setItem(`nimbo.v1.sub-1.${HOUSING_DETAILS_PATH}`, JSON.stringify(stored));
    const { result } = mountFeed();
    await pass();
    expect(result.current.data).toEqual({ ...stored, cached: true });
    expect(result.current.isFetching).toBe(true);
  });

  it('gives up on a read after 30 seconds and does not try again', async () => {
    const { result } = mountFeed();
    // One millisecond short of the limit, the read must still be open and without an error.
    await pass(29_999);
    expect(result.current.error).toBeNull();
    // The abort at 30 s reaches the hook with the query cache's next batched update.
    await pass(2);
    expect(result.current.error).toMatchObject({ name: 'AbortError' });
    // Longer than the query cache's own retry delays.
    await pass(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not retry a server failure', async () => {
    // Only one reply is queued, but the call count is what rules out a retry, after a minute in
    // which one could have started.
    replies = [{ status: 503, body: { code: 'UNAVAILABLE', error: '점검 중' } }];
    const { result } = mountFeed();
    await pass(60_000);
    expect(result.current.error).toBeInstanceOf(NimboError);
    expect(result.current.error).toMatchObject({ status: 503, code: 'UNAVAILABLE' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('makes no request on a second mount within the hour, and one on refetch', async () => {
    replies = [{ status: 200, body: housingDetailsFixture() }];
    mountFeed();
    // Leaves the first mount 59 minutes old, still inside the hour. It stays mounted, so its cache
    // entry remains in use.
    await pass(HOUR - 60_000);

    const second = mountFeed();
    await pass();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A false flag shows that the second mount got the network read from the shared cache and not
    // the copy in storage.
    expect(second.result.current.data?.cached).toBe(false);

    // This reply lacks indicators, so their absence afterwards proves that the refetched document
    // replaced the first one.
    replies = [{ status: 200, body: housingDetailsFixture({ noIndicators: true }) }];
    await act(async () => {
      await second.result.current.refetch();
    });
    await pass();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(second.result.current.data?.value.indicators).toBeUndefined();
  });

  it('makes no request on a mount a few minutes after the last one went', async () => {
    replies = [{ status: 200, body: housingDetailsFixture() }];
    const first = mountFeed();
    await pass();
    first.unmount();
    // Inside the query cache's five minutes of keeping an unused read.
    await pass(240_000);
    const again = mountFeed();
    await pass();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(again.result.current.data?.cached).toBe(false);
  });

  it('reads again on a mount after the hour', async () => {
    // Both replies are queued up front, so the second read settles instead of hanging until it is
    // aborted.
    replies = [
      { status: 200, body: housingDetailsFixture() },
      { status: 200, body: housingDetailsFixture() },
    ];
    const first = mountFeed();
    await pass();
    first.unmount();
    // Within the query cache's five minutes of keeping an unused read, but past its hour.
    await pass(HOUR + 1);
    mountFeed();
    await pass();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('returns the stored copy, marked cached, when the device is offline', async () => {
    await AsyncStorage.setItem(`nimbo.v1.sub-1.${HOUSING_DETAILS_PATH}`, JSON.stringify(stored));
    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    const { result } = mountFeed();
    await pass();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.error).toBeNull();
    // Unlike the preview shown during a running read, the offline read has finished here, with the
    // stored copy as its result.
    expect(result.current.isFetching).toBe(false);
    expect(result.current.data).toEqual({ ...stored, cached: true });
    // The read itself answered with the copy: a preview alone carries the update time 0.
    expect(result.current.dataUpdatedAt).toBeGreaterThan(0);
  });

  // Storage was cleared before the test, so there is nothing to fall back on and the read must end
  // in an error. Status 0 stands apart from HTTP statuses, as no server answered.
  it('fails offline without a stored copy', async () => {
    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    const { result } = mountFeed();
    await pass();
    expect(result.current.error).toMatchObject({ status: 0, code: 'OFFLINE' });
    expect(result.current.data).toBeUndefined();
  });
});
