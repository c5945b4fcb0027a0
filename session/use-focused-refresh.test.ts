import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '@/test/ui-platform-fakes';

import { type FocusedRefreshSource, useFocusedRefresh } from './use-focused-refresh';

let mockFocused = true;
jest.mock('@/ui/use-screen-focused', () => ({ useScreenFocused: () => mockFocused }));

const NOW = Date.UTC(2026, 10, 2, 3, 0, 0);

type Props = { source: FocusedRefreshSource; maxAge?: number };

function renderRefresh(source: Partial<FocusedRefreshSource>, maxAge?: number) {
  const refetch = jest.fn(async (): Promise<unknown> => undefined);
  const full: FocusedRefreshSource = { key: 'board', isFetching: false, dataUpdatedAt: NOW, refetch, ...source };
  const hook = renderHook((props: Props) => useFocusedRefresh(props.source, props.maxAge), {
    initialProps: { source: full, maxAge },
  });
  return {
    refetch,
    update: (change: Partial<FocusedRefreshSource>) => hook.rerender({ source: { ...full, ...change }, maxAge }),
  };
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

let app: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  app = fakeAppState('active');
  mockFocused = true;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useFocusedRefresh', () => {
  it.each([
    // Data ages past the limit between two ticks; the refetch waits for the next tick.
    [300_000, 250_000, 50_000, 60_000],
    [30_000, 10_000, 20_000, 30_000],
    [600_000, 590_000, 10_000, 60_000],
  ])('with a maximum age of %i ms tests every min(age, 60 s)', (maxAge, age, stale, tick) => {
    const { refetch } = renderRefresh({ dataUpdatedAt: NOW - age }, maxAge);
    expect(refetch).not.toHaveBeenCalled();
    advance(stale);
    expect(refetch).not.toHaveBeenCalled();
    advance(tick - stale);
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('defaults to a maximum age of 300 s', () => {
    const { refetch } = renderRefresh({ dataUpdatedAt: NOW });
    advance(240_000);
    expect(refetch).not.toHaveBeenCalled();
    advance(60_000);
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('refetches a seeded copy (dataUpdatedAt 0) at once, but not while a read runs', () => {
    const { refetch, update } = renderRefresh({ dataUpdatedAt: 0, isFetching: true }, 60_000);
    expect(refetch).not.toHaveBeenCalled();
    update({ dataUpdatedAt: 0, isFetching: false });
    advance(60_000);
    expect(refetch).toHaveBeenCalledTimes(1);

    const fresh = renderRefresh({ dataUpdatedAt: 0 }, 60_000);
    expect(fresh.refetch).toHaveBeenCalledTimes(1);
  });

  it('tries a read that keeps failing at most once per maximum age, never raising', async () => {
    const { refetch } = renderRefresh({ dataUpdatedAt: 0 });
    refetch.mockRejectedValue(new Error('server down'));
    advance(0);
    expect(refetch).toHaveBeenCalledTimes(1);
    advance(299_999);
    expect(refetch).toHaveBeenCalledTimes(1);
    advance(1);
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('runs nothing in the background and tests at once on the return', () => {
    const { refetch } = renderRefresh({ dataUpdatedAt: NOW }, 60_000);
    act(() => app.move('background'));
    advance(600_000);
    expect(refetch).not.toHaveBeenCalled();
    act(() => app.move('active'));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('does nothing while explicitly disabled', () => {
    const { refetch } = renderRefresh({ dataUpdatedAt: 0, enabled: false });
    advance(600_000);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('starts again from a new key, as if the screen had just gained focus', () => {
    const { refetch, update } = renderRefresh({ dataUpdatedAt: 0, key: ['US', 'AAPL'] });
    expect(refetch).toHaveBeenCalledTimes(1);
    update({ dataUpdatedAt: 0, key: ['US', 'AAPL'] });
    expect(refetch).toHaveBeenCalledTimes(1);
    update({ dataUpdatedAt: 0, key: ['US', 'MSFT'] });
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen loses focus and tests when it gains it again', () => {
    const { refetch, update } = renderRefresh({ dataUpdatedAt: NOW }, 60_000);
    mockFocused = false;
    update({});
    advance(300_000);
    expect(refetch).not.toHaveBeenCalled();
    mockFocused = true;
    update({});
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
