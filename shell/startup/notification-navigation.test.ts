import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { queryClient } from '@/session/query-client';
import { deferred } from '@/test/sign-in-fixtures';

import { useNotificationNavigation } from './notification-navigation';
import { loadPushEvents, type PushEvents, type PushResponse } from './push-events';

const mockRouter = { replace: jest.fn(), push: jest.fn() };
let mockSegments: string[] = [];
let mockNavigationKey: string | undefined = 'root';

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useSegments: () => mockSegments,
  useRootNavigationState: () => ({ key: mockNavigationKey }),
}));
let mockSupportsPush = true;
jest.mock('@/session/push', () => ({
  get supportsPush() {
    return mockSupportsPush;
  },
}));
jest.mock('./push-events', () => ({ loadPushEvents: jest.fn() }));

const READY: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const CHART_ROUTE = '/analysis?section=structure&market=METALS&symbol=XAUUSD&exchange=OANDA';
const EVENT_AT = '2026-12-27T05:00:00.000Z';

/** Notification events the test drives: `tap` delivers a response, `launched` is the last one. */
function fakeEvents(launched: PushResponse | null = null) {
  const listeners = new Set<(response: PushResponse) => void>();
  let last = launched;
  const events: PushEvents = {
    addResponseListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lastResponse: jest.fn(async () => last),
    clearLastResponse: jest.fn(async () => {
      last = null;
    }),
    addPushTokenListener: () => () => {},
  };
  // A tap arrives as a native event; the state it sets lands inside act, as React's events do.
  const tap = (response: PushResponse) => act(() => listeners.forEach((listener) => listener(response)));
  return { events, tap };
}

function response(identifier: string, data: PushResponse['data']): PushResponse {
  return { identifier, data };
}

type Props = { state: SessionState; account: AccountRecord | null };

function renderNavigation(state: SessionState, account: AccountRecord | null, segments: string[]) {
  mockSegments = segments;
  const hook = renderHook((props: Props) => useNotificationNavigation(props), {
    initialProps: { state, account },
  });
  return {
    hook,
    moveTo(next: string[], props: Props = { state, account }) {
      mockSegments = next;
      hook.rerender(props);
    },
  };
}

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let push: ReturnType<typeof fakeEvents>;

beforeEach(async () => {
  mockSupportsPush = true;
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavigationKey = 'root';
  await AsyncStorage.clear();
  push = fakeEvents();
  jest.mocked(loadPushEvents).mockResolvedValue(push.events);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('signed-out navigation', () => {
  it.each<[string[], boolean]>([
    [[], true],
    [['(tabs)'], true],
    [['(tabs)', 'ict'], true],
    [['more'], true],
    [['stock'], true],
    [['sign-in'], false],
    [['auth', 'callback'], false],
    [['preview'], false],
    [['guide'], false],
    [['legal'], false],
  ])('on %j goes to sign-in: %s', async (segments, moved) => {
    renderNavigation('signed-out', null, segments);
    await settle();
    expect(mockRouter.replace.mock.calls).toEqual(moved ? [['/sign-in']] : []);
  });

  it('waits for the session and for the navigator', async () => {
    mockNavigationKey = undefined;
    const { moveTo } = renderNavigation('loading', null, ['more']);
    await settle();
    moveTo(['more'], { state: 'signed-out', account: null });
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    mockNavigationKey = 'root';
    moveTo(['more'], { state: 'signed-out', account: null });
    expect(mockRouter.replace.mock.calls).toEqual([['/sign-in']]);
  });
});

describe('ready-account navigation', () => {
  it('takes a ready account from sign-in to the home tab', async () => {
    renderNavigation('signed-in', READY, ['sign-in']);
    await settle();
    expect(mockRouter.replace.mock.calls).toEqual([['/']]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it.each<[string, AccountRecord | null]>([
    ['awaiting approval', { ...READY, status: 'pending' }],
    ['suspended', { ...READY, status: 'suspended' }],
    ['with an old consent', { ...READY, legalConsentVersion: '2020-01-01.1' }],
    ['without an account record', null],
  ])('never moves an account %s, even with a tapped route', async (_, account) => {
    const { moveTo } = renderNavigation('signed-in', account, ['sign-in']);
    await settle();
    push.tap(response('n1', { route: '/notifications' }));
    await settle();
    moveTo(['(tabs)']);
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('opens a pending allocation route in place of sign-in, marks the allocation read stale, and no "/" follows', async () => {
    queryClient.setQueryData(['user-1', '/api/assets'], { value: 1 });
    queryClient.setQueryData(['user-1', '/api/board'], { value: 2 });
    const { moveTo } = renderNavigation('signed-out', null, ['sign-in']);
    await settle();
    push.tap(response('n1', { route: '/allocation' }));
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    moveTo(['sign-in'], { state: 'signed-in', account: READY });
    await settle();
    expect(mockRouter.replace.mock.calls).toEqual([['/allocation']]);
    expect(queryClient.getQueryState(['user-1', '/api/assets'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['user-1', '/api/board'])?.isInvalidated).toBe(false);

    // The route still reads "sign-in" until the replace has landed.
    moveTo(['sign-in'], { state: 'signed-in', account: READY });
    await settle();
    moveTo(['(tabs)', 'allocation'], { state: 'signed-in', account: READY });
    await settle();
    expect(mockRouter.replace.mock.calls).toEqual([['/allocation']]);
  });

  it('pushes a tapped route over the screen that shows', async () => {
    renderNavigation('signed-in', READY, ['more']);
    await settle();
    push.tap(response('n1', { route: '/stock?market=US&symbol=AAPL&exchange=NAS' }));
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([['/stock?market=US&symbol=AAPL&exchange=NAS']]);
  });

  it.each<[string, PushResponse]>([
    ['a route outside the allowed list', response('n1', { route: '/admin/users' })],
    ['a route that is not text', response('n1', { route: ['/more'] })],
    ['no identifier', response('', { route: '/more' })],
  ])('ignores a notification with %s', async (_, tapped) => {
    renderNavigation('signed-in', READY, ['more']);
    await settle();
    push.tap(tapped);
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('opens a notification once when the listener and the launch read both deliver it', async () => {
    const launched = response('n7', { route: '/notifications' });
    const listened = fakeEvents(launched);
    const load = deferred<PushEvents>();
    jest.mocked(loadPushEvents).mockReturnValue(load.promise);
    renderNavigation('signed-in', READY, ['more']);
    load.resolve(listened.events);
    listened.tap(launched);
    await settle();
    listened.tap(launched);
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([['/notifications']]);
  });
});

describe('cold start', () => {
  it('opens a chart alert that launched the app with its trade, skips the start screen and forgets the launch', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    push = fakeEvents(response('n9', { route: CHART_ROUTE, eventAt: EVENT_AT, tradeKey: 'trade-1' }));
    jest.mocked(loadPushEvents).mockResolvedValue(push.events);
    const { hook } = renderNavigation('signed-in', READY, ['(tabs)']);
    expect(hook.result.current).toBe(true);
    await settle();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    const opened = new URL(mockRouter.push.mock.calls[0][0] as string, 'https://app.invalid');
    expect(opened.pathname).toBe('/analysis');
    expect(opened.searchParams.get('tradeAt')).toBe(EVENT_AT);
    expect(opened.searchParams.get('tradeKey')).toBe('trade-1');
    expect(push.events.clearLastResponse).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toBe(false);
    await settle(2_000);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('keeps a launch notification that was not the one opened', async () => {
    push = fakeEvents(response('n1', { route: '/more' }));
    jest.mocked(loadPushEvents).mockResolvedValue(push.events);
    renderNavigation('signed-in', READY, ['notifications']);
    await settle();
    jest.mocked(push.events.lastResponse).mockResolvedValue(response('n2', { route: '/more' }));
    push.tap(response('n3', { route: '/notifications' }));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
    expect(push.events.clearLastResponse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keruview', [['/keruview']]],
    ['assets', []],
  ])('with start screen %s stored pushes %j over the home tab', async (stored, pushed) => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', stored);
    const { hook } = renderNavigation('signed-in', READY, ['(tabs)']);
    expect(hook.result.current).toBe(true);
    await settle();
    expect(mockRouter.push.mock.calls).toEqual(pushed);
    expect(hook.result.current).toBe(false);
  });

  it('completes without the start screen when it is still unknown after 1,500 ms', async () => {
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const { hook } = renderNavigation('signed-in', READY, ['(tabs)']);
    await settle(1_499);
    expect(hook.result.current).toBe(true);
    await settle(1);
    expect(hook.result.current).toBe(false);
    read.resolve('keruview');
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('waits for the launch notification before it applies the start screen', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    const load = deferred<PushEvents>();
    jest.mocked(loadPushEvents).mockReturnValue(load.promise);
    const { hook } = renderNavigation('signed-in', READY, ['(tabs)']);
    await settle(1_000);
    expect(hook.result.current).toBe(true);
    load.reject(new Error('no push module'));
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([['/keruview']]);
  });

  it('without push applies the start screen at once and never loads the push module', async () => {
    mockSupportsPush = false;
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    jest.mocked(loadPushEvents).mockReturnValue(new Promise(() => {}));
    const { hook } = renderNavigation('signed-in', READY, ['(tabs)']);
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([['/keruview']]);
    expect(hook.result.current).toBe(false);
    expect(loadPushEvents).not.toHaveBeenCalled();
  });

  it('restarts the 1,500 ms limit when the session reloads while start-up is pending', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise(() => {}));
    const { hook, moveTo } = renderNavigation('signed-in', READY, ['(tabs)']);
    await settle(1_000);
    moveTo(['(tabs)'], { state: 'loading', account: READY });
    expect(hook.result.current).toBe(false);
    await settle(200);
    moveTo(['(tabs)'], { state: 'signed-in', account: READY });
    await settle(1_000);
    expect(hook.result.current).toBe(true);
    await settle(500);
    expect(hook.result.current).toBe(false);
  });

  it('completes start-up when the user leaves the home tab before it is decided', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    const load = deferred<PushEvents>();
    jest.mocked(loadPushEvents).mockReturnValue(load.promise);
    const { hook, moveTo } = renderNavigation('signed-in', READY, ['(tabs)']);
    await settle();
    moveTo(['more']);
    await settle();
    load.resolve(push.events);
    moveTo(['(tabs)']);
    await settle(2_000);
    expect(hook.result.current).toBe(false);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('never applies the start screen to a user who started signed out', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    const { hook, moveTo } = renderNavigation('signed-out', null, ['sign-in']);
    await settle();
    moveTo(['sign-in'], { state: 'signed-in', account: READY });
    await settle();
    moveTo(['(tabs)'], { state: 'signed-in', account: READY });
    await settle(2_000);
    expect(hook.result.current).toBe(false);
    expect(mockRouter.replace.mock.calls).toEqual([['/']]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
