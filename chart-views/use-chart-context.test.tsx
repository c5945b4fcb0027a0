/*
 * Tests useChartContext against a faked screen focus, a mocked request and a fake clock. Each test
 * renders the hook through renderContext, moves time with advance, switches focus with emit, and
 * then compares the paths read with the record the hook returns. The query client is shared by the
 * helpers and replaced before each test, so no cached copy passes from one test to the next. After
 * a focus or prop change, settle has to run before reads are checked, because reads start from
 * effects.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';

import type { ChartContextSeries, ContextPoint } from '@/lib/trading/strategies/chart/chart-context';
import { request } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { contextPoints } from '@/test/context-series';

import { useChartContext } from './use-chart-context';

jest.mock('@/session/api', () => ({ request: jest.fn() }));

/**
 * The same jest.fn the hook's query calls, typed so that its replies can be set per test.
 */
const requestMock = request as jest.MockedFunction<typeof request>;
const NOW = Date.parse('2026-12-28T15:00:00.000Z');
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A screen's navigation that the test focuses and blurs. */
function fakeNavigation(initiallyFocused: boolean) {
  let focused = initiallyFocused;
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
      return () => listeners.get(type)?.delete(listener);
    },
  };
  const emit = (type: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so a listener that asks isFocused gets the new
    // state.
    focused = type === 'focus';
    listeners.get(type)?.forEach((listener) => listener());
  };
  return { navigation, emit };
}

/**
 * Builds a server reply with three closed points and, unless the age is null, a live one. The age
 * counts back from the fake clock at the moment of the call, so a mock that calls this on every
 * read returns a point of the same age each time.
 */
function series(id: 'VIX' | 'HYG', currentAgeMs: number | null, value = 20): ChartContextSeries {
  const points = contextPoints([18, 19, 19.5]);
  const current: ContextPoint | undefined =
    currentAgeMs === null ? undefined : { date: '2026-12-28', availableAt: iso(Date.now() - currentAgeMs), value };
  return current === undefined ? { id, points } : { id, points, current };
}

let client: QueryClient;

/**
 * Each call gets its own navigation but uses the current test's client. The returned emit is
 * wrapped in act, so the hook's focus effect has run when it returns.
 */
function renderContext(initial: { vix: boolean; hyg: boolean }, focused = true) {
  const screen = fakeNavigation(focused);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <NavigationContext.Provider
        value={screen.navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value']}
      >
        {children}
      </NavigationContext.Provider>
    </QueryClientProvider>
  );
  const hook = renderHook(({ vix, hyg }: { vix: boolean; hyg: boolean }) => useChartContext(vix, hyg), {
    wrapper,
    initialProps: initial,
  });
  return { ...hook, emit: (type: 'focus' | 'blur') => act(() => screen.emit(type)) };
}

/**
 * One read goes through an effect, a state change, the request's promise and the query's
 * notification. Each round flushes what is due now without moving the clock, and the next round
 * picks up what that work scheduled.
 */
async function settle(): Promise<void> {
  for (let step = 0; step < 5; step += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const reads = () => requestMock.mock.calls.map(([path]) => path);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Takes the app's own default options, so the hook runs with the same query settings as in the
  // app but with an empty cache.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  requestMock.mockReset();
  requestMock.mockImplementation(async (path: string) => series(path.endsWith('HYG') ? 'HYG' : 'VIX', MIN));
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useChartContext', () => {
  it('reads only while the screen is focused', async () => {
    const view = renderContext({ vix: true, hyg: false }, false);
    await settle();
    expect(requestMock).not.toHaveBeenCalled();
    expect(view.result.current).toEqual({});
    view.emit('focus');
    await settle();
    expect(reads()).toEqual(['/api/structure/context?symbol=VIX']);
    expect(view.result.current.VIX?.points).toHaveLength(3);
  });

  it('keeps giving the last result out of focus and reads nothing there', async () => {
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    view.emit('blur');
    // Ten minutes is far past the VIX refresh interval, so a read count of one shows that age
    // alone starts no read while the screen is blurred.
    await advance(10 * MIN);
    expect(reads()).toHaveLength(1);
    expect(view.result.current.VIX?.points).toHaveLength(3);
  });

  it('reads a series switched on at once, and drops one switched off at once while its copy stays cached', async () => {
    const view = renderContext({ vix: false, hyg: true });
    await settle();
    expect(reads()).toEqual(['/api/structure/context?symbol=HYG']);
    view.rerender({ vix: true, hyg: true });
    await settle();
    expect(reads()).toEqual(['/api/structure/context?symbol=HYG', '/api/structure/context?symbol=VIX']);
    expect(Object.keys(view.result.current)).toEqual(['VIX', 'HYG']);
    view.rerender({ vix: false, hyg: true });
    // Checked without settling: the hook leaves out a series whose flag is false in that same
    // render, although the query still holds its data.
    expect(view.result.current.VIX).toBeUndefined();
    expect(client.getQueryData(['chart-context', 'VIX'])).toBeDefined();
  });

  it('runs no clock and gives nothing when neither series is asked for', async () => {
    const view = renderContext({ vix: false, hyg: false });
    await settle();
    // With no id asked for, the effect returns before it sets the interval, so not even the
    // once-a-minute clock is left running.
    expect(jest.getTimerCount()).toBe(0);
    expect(view.result.current).toEqual({});
    expect(requestMock).not.toHaveBeenCalled();
  });

  it('reads VIX again on focus only once its copy is 60 s old', async () => {
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    view.emit('blur');
    // The copy is 59 s old at the first return to focus and exactly 60 s at the second; reaching
    // the interval already counts as stale.
    await advance(MIN - 1_000);
    view.emit('focus');
    await settle();
    expect(reads()).toHaveLength(1);
    view.emit('blur');
    await advance(1_000);
    view.emit('focus');
    await settle();
    expect(reads()).toHaveLength(2);
  });

  // A change of ids reruns the focus effect, which checks each asked series. At 30 s VIX is still
  // fresh, so only HYG is read; at 60 s the next change finds VIX stale and reads it, though the
  // change itself was to HYG.
  it('reads a stale series again when the asked ids change, and leaves a fresh one', async () => {
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    await advance(30_000);
    view.rerender({ vix: true, hyg: true });
    await settle();
    expect(reads()).toEqual(['/api/structure/context?symbol=VIX', '/api/structure/context?symbol=HYG']);
    await advance(30_000);
    view.rerender({ vix: true, hyg: false });
    await settle();
    expect(reads()).toEqual([
      '/api/structure/context?symbol=VIX',
      '/api/structure/context?symbol=HYG',
      '/api/structure/context?symbol=VIX',
    ]);
  });

  // HYG freshness is the refresh interval less the live point's age when it was read: 5 minutes
  // less 4 leaves 1. So 59 s after the read the copy is still fresh, and at 60 s it is stale.
  it('counts an HYG copy read with a 4-minute-old live point stale one minute later', async () => {
    requestMock.mockImplementation(async () => series('HYG', 4 * MIN));
    const view = renderContext({ vix: false, hyg: true });
    await settle();
    view.emit('blur');
    await advance(MIN - 1_000);
    view.emit('focus');
    await settle();
    expect(reads()).toHaveLength(1);
    view.emit('blur');
    await advance(1_000);
    view.emit('focus');
    await settle();
    expect(reads()).toHaveLength(2);
  });

  // The point is 3:30 old when read. The tick at one minute sees 4:30 and keeps it; it passes 5:00
  // between ticks, and the tick at two minutes sees 5:30 and drops it. The copy is past its 60 s
  // by then, but the clock only ages the point and never reads.
  it('drops a VIX live point at the first tick after it turns 5 minutes old, without a read', async () => {
    requestMock.mockImplementation(async () => series('VIX', 3 * MIN + 30_000, 21.5));
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    expect(view.result.current.VIX?.current?.value).toBe(21.5);
    await advance(MIN);
    expect(view.result.current.VIX?.current?.value).toBe(21.5);
    await advance(MIN);
    // The key itself must be gone, not just undefined, since toHaveProperty also accepts a key
    // that holds undefined.
    expect(view.result.current.VIX).not.toHaveProperty('current');
    expect(view.result.current.VIX?.points).toHaveLength(3);
    expect(reads()).toHaveLength(1);
  });

  it('keeps the copy without its live point after a failed read, and does not retry', async () => {
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    expect(view.result.current.VIX?.current).toBeDefined();
    requestMock.mockRejectedValue(new Error('offline'));
    view.emit('blur');
    await advance(MIN);
    view.emit('focus');
    await settle();
    // Leaves time for a retry to show up; the count stays at the first read plus the failed one.
    await advance(5 * MIN);
    expect(reads()).toHaveLength(2);
    expect(view.result.current.VIX?.points).toHaveLength(3);
    expect(view.result.current.VIX).not.toHaveProperty('current');
  });

  it('gives the same record while nothing it shows changes', async () => {
    // An age of zero keeps the live point well inside its five minutes at the one tick below, so
    // the clock moves while nothing shown changes.
    requestMock.mockImplementation(async () => series('VIX', 0));
    const view = renderContext({ vix: true, hyg: false });
    await settle();
    const first = view.result.current;
    await advance(MIN);
    // toBe compares identity: an equal but new record would make the memos that depend on it run
    // again.
    expect(view.result.current).toBe(first);
  });
});
