/*
 * Drives the watchlist and alert list hooks against a fake API and checks both what they send and
 * what they show. Each test first sets the GET reply, mounts a hook so that it reads, then
 * triggers writes and inspects the recorded calls. The fake API and the query client are shared by
 * the helpers and renewed before each test, so replies must be set inside the test that needs
 * them. Push registration, sign-in and the system alert are mocked, while the list code and its
 * cached read run for real.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import type { AccountRecord } from '@/session/account-record';
import { setApiAccount } from '@/session/api';
import type { AuthSession } from '@/session/auth-provider';
import { registerPush } from '@/session/push';
import { queryClient as appQueryClient } from '@/session/query-client';
import { flush, installFakeApi } from '@/test/api-fake';

import { showSystemAlert } from '@/ui/system-alert';

import { alertWriteFailure, listWriteBlocked } from './instrument-list';
import { useStructureAlerts } from './use-structure-alerts';
import { useStructureWatchlist } from './use-structure-watchlist';

// Jest hoists these mock calls above the imports, so the hooks load with the mocked modules
// already in place.
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@/session/push', () => ({ registerPush: jest.fn(async () => undefined) }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables. The factory reads it when `useAuth` is called, by which time it has been assigned.
 */
const mockAccount: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: '2026-09-14.2' };
jest.mock('@/session/auth-provider', () => ({
  useAuth: () => ({ account: mockAccount }) as Partial<AuthSession>,
}));

const WATCH = '/api/structure/watchlist';
const ALERTS = '/api/structure/alerts';
const AAPL: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' };
/**
 * As a pin this item is written market, exchange, symbol: "KR:AMS:005930".
 */
const SAMSUNG: StructureWatchItem = { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' };

const api = installFakeApi();
let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(async () => {
  // The clock is fixed and timers fire only when a test advances them; `queueMicrotask` stays real
  // so that work queued there still runs by itself.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z'), doNotFake: ['queueMicrotask'] });
  // A new client keeps one test's cached list out of the next, while the app's default options
  // keep its query behaviour.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  api.reset();
  // `mockReset` drops the implementation along with the recorded calls, so the resolving default
  // has to be set again after tests that reject or record.
  jest.mocked(registerPush).mockReset().mockResolvedValue(undefined);
  await AsyncStorage.clear();
  // The same id appears in the storage key that the offline test fills.
  setApiAccount('user-1');
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * The GET reply must be set before rendering, because the hook reads as soon as it mounts. The
 * default list holds one item, which is also pinned.
 */
async function openWatchlist(reply: unknown = { items: [SAMSUNG], pinned: ['KR:AMS:005930'] }) {
  api.answer('GET', WATCH, reply);
  const hook = renderHook(() => useStructureWatchlist(), { wrapper });
  await flush();
  return hook;
}

describe('watchlist', () => {
  // The second item lacks an exchange and a name and the third is a bare string; among the pins,
  // one has no key form and one is a number. Each is dropped alone, without losing the readable
  // entry beside it.
  it('reads items and pins, leaving out entries it cannot read', async () => {
    const { result } = await openWatchlist({
      items: [SAMSUNG, { market: 'US', symbol: 'AAPL' }, 'AAPL'],
      pinned: ['KR:AMS:005930', 'nonsense', 3],
    });
    expect(result.current.items).toEqual([SAMSUNG]);
    expect(result.current.pinned).toEqual(['KR:AMS:005930']);
  });

  it('reads a reply without lists as empty', async () => {
    const { result } = await openWatchlist({});
    expect(result.current.items).toEqual([]);
    expect(result.current.pinned).toEqual([]);
  });

  // Both taps run before React renders again, so the `pending` state could not stop the second.
  // The ref guard, set before the first write's first wait, does.
  it('sends one POST for two taps in one frame; the second fails as busy', async () => {
    const { result } = await openWatchlist();
    api.answer('POST', WATCH, { ok: true });
    // Placeholders, since TypeScript cannot see that the callback below assigns both variables.
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.toggle(AAPL);
      second = result.current.toggle(AAPL);
    });
    await expect(second).rejects.toThrow('저장 중입니다.');
    // Set before the first write is awaited, so its re-read finds both items. The list expected
    // below comes from this reply, not from a local change.
    api.answer('GET', WATCH, { items: [SAMSUNG, AAPL] });
    await act(async () => {
      jest.advanceTimersByTime(0);
      await first;
    });
    expect(api.calls.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: WATCH, body: { item: AAPL, saved: true } },
    ]);
    expect(result.current.items).toEqual([SAMSUNG, AAPL]);
    expect(result.current.pending).toBe(false);
  });

  it('follows a good POST with exactly one GET', async () => {
    const { result } = await openWatchlist();
    api.answer('POST', WATCH, { ok: true });
    // Counted after the mount's own read, so the difference belongs to the write alone.
    const reads = api.count('GET', WATCH);
    await act(async () => {
      const write = result.current.setSaved(SAMSUNG, false);
      jest.advanceTimersByTime(0);
      await write;
    });
    expect(api.count('GET', WATCH)).toBe(reads + 1);
  });

  it('pins with {item, pinned} and no saved field', async () => {
    const { result } = await openWatchlist();
    api.answer('POST', WATCH, { ok: true });
    await act(async () => {
      await result.current.setPinned(SAMSUNG, true);
    });
    // `toEqual` ignores undefined properties, so this holds whether `saved` is absent or
    // undefined.
    expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({ item: SAMSUNG, pinned: true });
  });

  // The stored copy lies under the account's id and the path, saved a day before the fixed clock.
  // Holding the GET open keeps that copy on screen, with `cached` true, for the whole first half
  // of the test.
  it('refuses a write offline with the stored list shown, sending nothing', async () => {
    await AsyncStorage.setItem(
      `nimbo.v1.user-1.${WATCH}`,
      JSON.stringify({ value: { items: [SAMSUNG] }, savedAt: '2026-12-27T09:00:00.000Z' }),
    );
    const held = api.hold('GET', WATCH);
    const { result } = renderHook(() => useStructureWatchlist(), { wrapper });
    await flush();
    expect(result.current.data?.cached).toBe(true);
    expect(result.current.items).toEqual([SAMSUNG]);
    // No `act` is needed, because the refusal is thrown before any state is set.
    await expect(result.current.toggle(AAPL)).rejects.toThrow('인터넷 연결을 확인해 주세요.');
    expect(api.count('POST', WATCH)).toBe(0);
    // The favourite and alert buttons stay busy while only the offline copy is shown.
    expect(listWriteBlocked(result.current)).toBe(true);
    // The live reply replaces the cached copy and unblocks writing, even though its list is empty.
    held.resolve({ status: 200, body: { items: [] } });
    await flush();
    expect(listWriteBlocked(result.current)).toBe(false);
  });

  // Two separate conditions give the same message: an enabled list whose first read has not
  // answered, and a disabled list that has no path to read.
  it('refuses a write before any data and when disabled', async () => {
    api.hold('GET', WATCH);
    const { result } = renderHook(() => useStructureWatchlist(), { wrapper });
    await flush();
    await expect(result.current.toggle(AAPL)).rejects.toThrow('인터넷 연결을 확인해 주세요.');
    const disabled = renderHook(() => useStructureWatchlist(false), { wrapper });
    await expect(disabled.result.current.setSaved(AAPL, true)).rejects.toThrow('인터넷 연결을 확인해 주세요.');
    expect(api.count('POST', WATCH)).toBe(0);
  });

  // The save itself succeeds; the write rejects because the re-read is made with `throwOnError`.
  // AAPL never enters the shown list, so the second tap again works out `saved: true` instead of
  // undoing the first.
  it('reports a failed re-read after a good POST, keeps the list, and a second tap sends the same body', async () => {
    const { result } = await openWatchlist();
    api.answer('POST', WATCH, { ok: true });
    // Replaces the good reply after the mount's read, so only later reads get the 503.
    api.answer('GET', WATCH, { code: 'UNAVAILABLE', error: '목록 서버 오류' }, 503);
    let failure: unknown = null;
    await act(async () => {
      await result.current.toggle(AAPL).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ status: 503, message: '목록 서버 오류' });
    expect(result.current.items).toEqual([SAMSUNG]);
    await act(async () => {
      await result.current.toggle(AAPL).catch(() => undefined);
    });
    const posts = api.calls.filter((call) => call.method === 'POST').map((call) => call.body);
    expect(posts).toEqual([
      { item: AAPL, saved: true },
      { item: AAPL, saved: true },
    ]);
  });
});

describe('a write whose answer is lost', () => {
  // The last column says whether a re-read is expected. A dropped connection or a 502 leaves open
  // whether the server saved; a 400 is a clear refusal, so the shown list still stands.
  it.each([
    [
      'the connection drops',
      (held: ReturnType<typeof api.hold>) => held.reject(new TypeError('Failed to fetch')),
      true,
    ],
    ['the server fails', (held: ReturnType<typeof api.hold>) => held.resolve({ status: 502, body: {} }), true],
    [
      'the server refuses',
      (held: ReturnType<typeof api.hold>) => held.resolve({ status: 400, body: { error: '요청 오류' } }),
      false,
    ],
  ])('when %s, reads the list back only if the save may have happened', async (_name, end, readsBack) => {
    // AAPL is already in the list, so the toggle asks for its removal.
    const { result } = await openWatchlist({ items: [SAMSUNG, AAPL] });
    const held = api.hold('POST', WATCH);
    // Meanwhile the server has removed the item.
    api.answer('GET', WATCH, { items: [SAMSUNG] });
    const reads = api.count('GET', WATCH);
    let failure: unknown = null;
    await act(async () => {
      const write = result.current.toggle(AAPL).catch((error: unknown) => {
        failure = error;
      });
      // Lets the POST reach the fake API before `end` settles it, so the failure hits a request
      // already under way.
      await flush();
      end(held);
      await write;
    });
    expect(failure).not.toBeNull();
    expect(api.count('GET', WATCH)).toBe(reads + (readsBack ? 1 : 0));
    // After an unclear failure the list follows the server and loses AAPL; after the refusal it
    // stays as first read, although the server's reply has changed.
    expect(result.current.items).toEqual(readsBack ? [SAMSUNG] : [SAMSUNG, AAPL]);
    expect(result.current.pending).toBe(false);
  });

  // The fetch error is translated into the connection message, while an error already written in
  // Korean passes through unchanged.
  it('shows the failure in Korean, never the platform text', () => {
    const alert = jest.mocked(showSystemAlert);
    alertWriteFailure('저장 실패')(new TypeError('Failed to fetch'));
    alertWriteFailure('알림 설정 실패')(new Error('관심종목은 최대 100개까지 저장할 수 있습니다.'));
    expect(alert.mock.calls).toEqual([
      ['저장 실패', '인터넷 연결을 확인해 주세요.'],
      ['알림 설정 실패', '관심종목은 최대 100개까지 저장할 수 있습니다.'],
    ]);
  });
});

describe('alert list', () => {
  // The starting items decide what a later toggle means: an empty list makes it an addition, a
  // list holding AAPL a removal. The POST reply is set last, ready for the write.
  async function openAlerts(items: StructureWatchItem[]) {
    api.answer('GET', ALERTS, { items });
    const hook = renderHook(() => useStructureAlerts(), { wrapper });
    await flush();
    api.answer('POST', ALERTS, { ok: true });
    return hook;
  }

  it('registers for push before saving an alert', async () => {
    const { result } = await openAlerts([]);
    const order: string[] = [];
    jest.mocked(registerPush).mockImplementation(async () => {
      // Records how many POSTs had gone out when registration ran; "push:0" proves that it came
      // first.
      order.push(`push:${api.count('POST', ALERTS)}`);
    });
    await act(async () => {
      await result.current.toggle(AAPL);
    });
    expect(registerPush).toHaveBeenCalledWith(true);
    expect(order).toEqual(['push:0']);
    expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({ item: AAPL, saved: true });
  });

  // Registration runs inside the write but ahead of the request, so its rejection ends the write
  // with no POST. `pending` must still return to false, or the list would stay blocked.
  it('sends nothing when push registration fails', async () => {
    const { result } = await openAlerts([]);
    jest.mocked(registerPush).mockRejectedValue(new Error('기기 설정에서 알림 권한을 허용해 주세요.'));
    await act(async () => {
      await expect(result.current.setSaved(AAPL, true)).rejects.toThrow('기기 설정에서 알림 권한을 허용해 주세요.');
    });
    expect(api.count('POST', ALERTS)).toBe(0);
    expect(result.current.pending).toBe(false);
  });

  // Removal needs no notification permission, so the write goes straight to the POST with `saved:
  // false`.
  it('never asks for push when removing an alert', async () => {
    const { result } = await openAlerts([AAPL]);
    await act(async () => {
      await result.current.toggle(AAPL);
    });
    expect(registerPush).not.toHaveBeenCalled();
    expect(api.calls.find((call) => call.method === 'POST')?.body).toEqual({ item: AAPL, saved: false });
  });
});
