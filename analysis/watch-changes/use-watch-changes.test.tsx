/*
 * Runs the `useWatchChanges` hook against a fake API and a fake clock, from the posted request to
 * the grouped records, the failure flag and the tracked return event. Each test queues or holds an
 * answer before the hook mounts, because the effect posts at once when enabled. The fake API and
 * the analytics mock are shared, so both are cleared before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiAccount } from '@/session/api';
import { trackFeature } from '@/shell/analytics/analytics';
import { advance, flush, installFakeApi } from '@/test/api-fake';

import { useWatchChanges, WATCH_CHANGES_PATH } from './use-watch-changes';

jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));

const api = installFakeApi();
const client = new QueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const record = {
  id: 'trade:abc',
  at: '2026-12-22T00:00:00.000Z',
  label: '매수',
  trade: true,
  frame: '1d',
  barAt: '2026-12-22T00:00:00.000Z',
  instrument: { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' },
};

beforeEach(() => {
  // The hook's time-out is a fake timer, so only `advance` can make it fire. `queueMicrotask`
  // stays real, and work scheduled through it runs without moving the clock.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z'), doNotFake: ['queueMicrotask'] });
  api.reset();
  setApiAccount('watch-user');
  jest.mocked(trackFeature).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useWatchChanges', () => {
  it('asks for the week and records the return event once per answer', async () => {
    api.answer('POST', WATCH_CHANGES_PATH, { items: [record], returnWeek: true });
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useWatchChanges(on), {
      wrapper,
      initialProps: { on: true },
    });
    await flush();
    expect(api.calls.map((call) => [call.method, call.body])).toEqual([['POST', { period: 'week' }]]);
    expect(result.current.byInstrument.get('US:NAS:AAPL')).toEqual([record]);
    expect(trackFeature).toHaveBeenCalledTimes(1);
    // Off and on again reruns the effect, which posts a second time. That second answer also
    // carries `returnWeek`, so the count goes from 1 to 2.
    rerender({ on: false });
    rerender({ on: true });
    await flush();
    expect(trackFeature).toHaveBeenCalledTimes(2);
  });

  it('fails a request left unanswered for 120 s, and a retry asks again', async () => {
    api.hold('POST', WATCH_CHANGES_PATH);
    const { result } = renderHook(() => useWatchChanges(true), { wrapper });
    await flush();
    // One millisecond short of the limit: 119,999 + 1 = 120,000. The time-out itself sets
    // `failed`; the rejection that its abort may cause is ignored.
    await advance(119_999);
    expect(result.current.failed).toBe(false);
    await advance(1);
    expect(result.current.failed).toBe(true);
    api.answer('POST', WATCH_CHANGES_PATH, { items: [record] });
    // The answer has to be in place first, since `retry` raises `attempt` and the effect posts
    // again inside this `act`.
    act(() => result.current.retry());
    await flush();
    expect(result.current.failed).toBe(false);
    expect(result.current.byInstrument.size).toBe(1);
  });

  it('ignores an answer that comes after the flag turned off', async () => {
    const held = api.hold('POST', WATCH_CHANGES_PATH);
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useWatchChanges(on), {
      wrapper,
      initialProps: { on: true },
    });
    await flush();
    rerender({ on: false });
    held.resolve({ status: 200, body: { items: [record], returnWeek: true } });
    await flush();
    // Turning the flag off also cleared the timer, so letting the full limit pass must not report
    // a failure.
    await advance(120_000);
    expect(result.current.byInstrument.size).toBe(0);
    expect(result.current.failed).toBe(false);
    expect(trackFeature).not.toHaveBeenCalled();
  });
});
