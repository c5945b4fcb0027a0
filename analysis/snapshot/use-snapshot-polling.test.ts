/*
 * Runs the polling hook on fake timers, with the foreground check mocked and a `refetch` whose
 * calls are counted. Time moves only when a test advances it, so the polls and the give-up can be
 * pinned to exact ticks. The cases cover the spacing, the conditions that hold polls back, restart
 * and reset, and a device clock that does not follow the timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appInForeground } from '@/session/app-foreground';

import { pollSpacing } from './polling-schedule';
import { type SnapshotPollingInput, useSnapshotPolling } from './use-snapshot-polling';

jest.mock('@/session/app-foreground', () => ({ appInForeground: jest.fn(() => true) }));

const PATH = '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1';

type Props = Omit<SnapshotPollingInput, 'refetch'>;

function setup(initial: Partial<Props> = {}) {
  // Created once outside the render callback, so its call count carries on through every
  // `rerender`.
  const refetch = jest.fn(async () => undefined);
  // Returned to the tests because `rerender` replaces all props: a test spreads these and
  // overrides what it wants changed.
  const props: Props = { key: PATH, pending: true, focused: true, isFetching: false, ...initial };
  const hook = renderHook((p: Props) => useSnapshotPolling({ ...p, refetch }), { initialProps: props });
  return { ...hook, refetch, props };
}

/** Times (ms of timers run after the start) at which polls went out while the timers ran to `until`. */
function pollTimes(refetch: jest.Mock, until: number): number[] {
  const times: number[] = [];
  // Starts from the calls already made, so only new polls are listed. The times count from this
  // call, not from the mount of the hook.
  let seen = refetch.mock.calls.length;
  for (let t = 500; t <= until; t += 500) {
    act(() => jest.advanceTimersByTime(500));
    if (refetch.mock.calls.length > seen) {
      seen = refetch.mock.calls.length;
      times.push(t);
    }
  }
  return times;
}

/**
 * At 6000 ms the spacing is already 2500 ms and only 1000 ms have passed since the poll at 5000,
 * so the next goes out at 8000. After the one at 29000 the spacing becomes 5000 ms, which gives
 * 34000.
 */
const POLLS_TO_40_S = [
  1000, 2000, 3000, 4000, 5000, 8000, 11000, 14000, 17000, 20000, 23000, 26000, 29000, 34000, 39000,
];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
  // A value set with `mockReturnValue` outlasts its test, so a background case would otherwise
  // stop the polls of the tests after it.
  jest.mocked(appInForeground).mockReturnValue(true);
});

describe('snapshot polling', () => {
  it('polls every second for 6 s, every 3 s until 30 s, every 5 s after, and gives up at 150 s', () => {
    const { result, refetch } = setup();
    const times = pollTimes(refetch, 40_000);
    // A poll goes out on a one-second tick once the spacing has passed: from 6 s on the 2.5 s
    // spacing waits for the third tick, from 30 s on the 5 s spacing for the fifth.
    expect(times).toEqual(POLLS_TO_40_S);
    expect(result.current.timedOut).toBe(false);
    // 40 s and 109 s make 149 s, one tick short of the limit.
    act(() => jest.advanceTimersByTime(109_000));
    expect(result.current.timedOut).toBe(false);
    // Counted before the tick that gives up, so the last check also proves that this tick sends no
    // poll itself.
    const before = refetch.mock.calls.length;
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.timedOut).toBe(true);
    act(() => jest.advanceTimersByTime(20_000));
    expect(refetch.mock.calls.length).toBe(before);
  });

  it.each([
    [5_999, 1_000],
    [6_000, 2_500],
    [29_999, 2_500],
    [30_000, 5_000],
  ])('spaces polls %i ms after the start by at least %i ms', (elapsed, spacing) => {
    expect(pollSpacing(elapsed)).toBe(spacing);
  });

  it('sends nothing while a request runs, in the background or unfocused', () => {
    const { rerender, refetch, props } = setup({ isFetching: true });
    act(() => jest.advanceTimersByTime(5_000));
    expect(refetch).not.toHaveBeenCalled();

    // `props` still has `isFetching` true from the setup, so it is overridden here to leave the
    // missing focus as the only thing that holds the polls back.
    rerender({ ...props, isFetching: false, focused: false });
    act(() => jest.advanceTimersByTime(5_000));
    expect(refetch).not.toHaveBeenCalled();

    jest.mocked(appInForeground).mockReturnValue(false);
    rerender({ ...props, isFetching: false, focused: true });
    act(() => jest.advanceTimersByTime(5_000));
    expect(refetch).not.toHaveBeenCalled();
  });

  it('times out on the first focused tick after 150 s spent unfocused', () => {
    const { result, rerender, refetch, props } = setup({ focused: false });
    act(() => jest.advanceTimersByTime(200_000));
    expect(result.current.timedOut).toBe(false);
    rerender({ ...props, focused: true });
    // The clock has moved 201 s since the start, more than the ticks counted. The give-up is
    // checked before a poll is considered, so no request goes out on this tick.
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.timedOut).toBe(true);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('opens a fresh 150 s window on a restart', async () => {
    const { result, refetch } = setup();
    act(() => jest.advanceTimersByTime(150_000));
    expect(result.current.timedOut).toBe(true);
    refetch.mockClear();
    await act(async () => {
      await result.current.restart();
    });
    // The restart sends its own request at once, without waiting for a tick.
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(result.current.timedOut).toBe(false);
    expect(pollTimes(refetch, 2_000)).toEqual([1000, 2000]);
    // Together with the 2 s above this makes 148 s of the new window; the next 2 s reach 150.
    act(() => jest.advanceTimersByTime(146_000));
    expect(result.current.timedOut).toBe(false);
    act(() => jest.advanceTimersByTime(2_000));
    expect(result.current.timedOut).toBe(true);
  });

  it('resets when the reply stops pending and starts a new clock for another path', () => {
    const { result, rerender, refetch, props } = setup();
    act(() => jest.advanceTimersByTime(150_000));
    expect(result.current.timedOut).toBe(true);
    rerender({ ...props, pending: false });
    expect(result.current.timedOut).toBe(false);
    // `props` has `pending` true, so this both changes the path and makes the reply pending again.
    rerender({ ...props, key: `${PATH}&x=1` });
    refetch.mockClear();
    expect(pollTimes(refetch, 3_000)).toEqual([1000, 2000, 3000]);
    expect(result.current.timedOut).toBe(false);
  });

  it('ignores a failed poll and polls again on a later tick', () => {
    const { refetch } = setup();
    // Only the first poll, at 1000 ms, is rejected; the one at 2000 ms must still go out.
    refetch.mockRejectedValueOnce(new Error('boom'));
    expect(pollTimes(refetch, 2_000)).toEqual([1000, 2000]);
  });

  // The device clock may stand still or be set back while the app waits: the timers still run.
  describe.each<[string, (start: number) => () => number]>([
    ['stands still', (start) => () => start],
    [
      'goes back an hour at every reading',
      (start) => {
        // Every reading lies behind the one before, so the clock's difference from a mark is
        // negative and the larger value, the ticks, decides.
        let now = start;
        return () => (now -= 3_600_000);
      },
    ],
    [
      'is set back a day once',
      (start) => {
        // The first reading gives the start and all later ones lie a day earlier: after one tick
        // the larger of 1000 and -86,400,000 is still 1000.
        let read = 0;
        return () => (read++ === 0 ? start : start - 86_400_000);
      },
    ],
  ])('with a device clock that %s', (_, clockFrom) => {
    beforeEach(() => {
      // Leaves `Date` out of the fake timers, so that advancing them does not move the clock and
      // the mock below alone sets it.
      jest.useFakeTimers({ doNotFake: ['Date'] });
      jest.spyOn(Date, 'now').mockImplementation(clockFrom(Date.parse('2026-12-28T09:00:00.000Z')));
    });
    afterEach(() => jest.restoreAllMocks());

    it("polls on the timers' schedule and gives up after 150 s of ticks", () => {
      const { result, refetch } = setup();
      expect(pollTimes(refetch, 40_000)).toEqual(POLLS_TO_40_S);
      act(() => jest.advanceTimersByTime(109_000));
      expect(result.current.timedOut).toBe(false);
      act(() => jest.advanceTimersByTime(1_000));
      expect(result.current.timedOut).toBe(true);
    });
  });
});
