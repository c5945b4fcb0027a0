import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '@/test/ui-platform-fakes';
import { useNow } from './use-now';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-03-05T01:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useNow', () => {
  it('renews the time every 30 s and when the app becomes active, and stops on unmount', () => {
    const app = fakeAppState('active');
    const start = Date.now();
    const { result, unmount } = renderHook(() => useNow());
    expect(result.current).toBe(start);

    act(() => jest.advanceTimersByTime(29_999));
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 30_000);

    jest.setSystemTime(start + 45_000);
    act(() => app.move('background'));
    expect(result.current).toBe(start + 30_000);
    act(() => app.move('active'));
    expect(result.current).toBe(start + 45_000);

    unmount();
    expect(app.listeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
