/*
 * Drives the long/short ratio rows through a fake request function whose promises each test
 * settles by hand, and checks the percent and time helpers directly. Each call to the fake adds a
 * record to one shared list, so the list's length tells how many reads went out and its index
 * picks the read to answer. Fake timers stand in for the minute poll and the 30-second limit, so a
 * test moves time forward, settles a read, then looks at the screen. The order matters: the next
 * poll sends nothing until the read before it has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAppState } from '@/test/ui-platform-fakes';

import { CryptoPositionRatios, positionRatioPercent, positionRatioTime } from './CryptoPositionRatios';
import type { PositionRatios } from './position-ratios-reply';

/**
 * One captured read: the path and abort signal the component passed, with the two functions that
 * settle its promise.
 */
type Pending = {
  path: string;
  signal: AbortSignal;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
};
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock", so this name must keep its prefix.
 */
const mockReads: Pending[] = [];
jest.mock('@/session/api', () => ({
  request: (path: string, options: { signal: AbortSignal }) =>
    new Promise((resolve, reject) => mockReads.push({ path, signal: options.signal, resolve, reject })),
}));

// 09:05 in Korea is 00:05 UTC.
const TIME = Date.UTC(2026, 11, 24, 0, 5);
/**
 * Rounding to four decimals removes floating-point noise from the subtraction: 0.6523 gives a
 * short share of exactly 0.3477.
 */
const metric = (long: number) => ({ time: TIME, long, short: Number((1 - long).toFixed(4)) });
/**
 * The spread comes last, so a test can replace one metric, or pass null to drop it, and keep the
 * other defaults.
 */
const reading = (symbol = 'BTCUSDT', metrics: PositionRatios['metrics'] = {}): PositionRatios => ({
  symbol,
  time: TIME,
  metrics: { accounts: metric(0.6523), topAccounts: metric(0.5), topPositions: metric(0.4), ...metrics },
});

const PATH = '/api/asset-workspace/position-ratios?symbol=';
/**
 * The spoken line of the default accounts metric: 0.6523 and 0.3477 become 65.2% and 34.8%.
 */
const ROW = '전체 계정, 롱 65.2%, 숏 34.8%';
/**
 * The async act lets the component's whole promise chain run, including the step that frees it for
 * the next read, before the test goes on.
 */
const settle = async (read: Pending, body: unknown) => {
  await act(async () => read.resolve(body));
};
const fail = async (read: Pending) => {
  await act(async () => read.reject(new Error('offline')));
};

// Fake timers must be in place before a render, or the poll would start on the real clock. Setting
// the length to 0 empties the same array the mock pushes to.
beforeEach(() => {
  jest.useFakeTimers();
  mockReads.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('position ratio texts', () => {
  it.each([
    [0.6523, 0.3477, { long: 65.2, short: 34.8 }],
    [0.5, 0.5, { long: 50, short: 50 }],
    [0.12345, 0.87655, { long: 12.3, short: 87.7 }],
    [0, 0, null],
    [Number.NaN, 0.5, null],
  ])('%p / %p gives %p', (long, short, shares) => {
    // The third case shows the rounding: 0.12345 is 123.45 thousandths, which rounds to 123 and so
    // 12.3, and the short side is the rest, 87.7. Two zeros have no total to divide by, so they
    // give null.
    expect(positionRatioPercent({ time: TIME, long, short })).toEqual(shares);
  });

  it('writes the time in Korea time whatever the device zone', () => {
    expect(positionRatioTime(TIME)).toBe('09:05 KST');
  });
});

describe('CryptoPositionRatios', () => {
  it('shows the three rows of an answer for its symbol, each read as one line, and the sheet with the time', async () => {
    fakeAppState('active');
    render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    expect(mockReads.map((read) => read.path)).toEqual([`${PATH}BTCUSDT`]);
    expect(screen.queryByText('롱·숏 비율')).toBeNull();
    await settle(mockReads[0], { data: reading() });
    expect(screen.getByLabelText(ROW)).toBeTruthy();
    expect(screen.getByLabelText('상위 계정, 롱 50.0%, 숏 50.0%')).toBeTruthy();
    expect(screen.getByLabelText('상위 보유량, 롱 40.0%, 숏 60.0%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('롱·숏 비율 도움말'));
    expect(screen.getByText('Binance · 5분 집계 · 09:05 KST')).toBeTruthy();
  });

  it('leaves out a metric that is missing or has no shares, and shows nothing when none is left', async () => {
    fakeAppState('active');
    render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    // Null and a pair of zeros take different routes to the same end: the first has no metric, the
    // second a total of 0.
    await settle(mockReads[0], {
      data: reading('BTCUSDT', { topAccounts: null, topPositions: { time: TIME, long: 0, short: 0 } }),
    });
    expect(screen.getByLabelText(ROW)).toBeTruthy();
    expect(screen.queryByText('상위 계정')).toBeNull();
    // The first read has settled by now, so this tick is free to send the second one.
    act(() => jest.advanceTimersByTime(60_000));
    await settle(mockReads[1], { data: reading('BTCUSDT', { accounts: null, topAccounts: null, topPositions: null }) });
    expect(screen.queryByText('롱·숏 비율')).toBeNull();
  });

  it('reads every minute and on each return to the foreground, never in the background or over a read in flight', async () => {
    const app = fakeAppState('active');
    render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    // The first read is still open here. Its signal is aborted at 30 seconds, but the fake promise
    // ignores that and stays pending, so the tick at 60 seconds is skipped.
    act(() => jest.advanceTimersByTime(60_000));
    expect(mockReads).toHaveLength(1);
    await settle(mockReads[0], { data: reading() });
    act(() => jest.advanceTimersByTime(60_000));
    expect(mockReads).toHaveLength(2);
    await settle(mockReads[1], { data: reading() });
    act(() => app.move('background'));
    act(() => jest.advanceTimersByTime(120_000));
    expect(mockReads).toHaveLength(2);
    // No time passes after this move, so the third read can only come from the return to the
    // foreground, not from the timer.
    act(() => app.move('active'));
    expect(mockReads).toHaveLength(3);
  });

  it.each<[string, (read: Pending) => Promise<void>]>([
    ['an answer for another symbol', (read) => settle(read, { data: reading('ETHUSDT') })],
    ['an answer without data', (read) => settle(read, {})],
    ['a failed read', fail],
    [
      'a share of 1e21',
      (read) => settle(read, { data: reading('BTCUSDT', { accounts: { time: TIME, long: 1e21, short: 0 } }) }),
    ],
    ['a reading time past the last shown year', (read) => settle(read, { data: { ...reading(), time: 8.64e15 } })],
    [
      'a metric time as a text',
      (read) =>
        settle(read, { data: reading('BTCUSDT', { accounts: { ...metric(0.6), time: 'NaN' as unknown as number } }) }),
    ],
    ['the reading as a list', (read) => settle(read, { data: [reading()] })],
  ])('hides the rows on %s', async (_, second) => {
    fakeAppState('active');
    render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    // A good reading goes in first, so each case proves that rows already on screen disappear. The
    // 1e21 case needs the reply reader to refuse it: the percent calculation alone would turn 1e21
    // and 0 into 100% and 0%.
    await settle(mockReads[0], { data: reading() });
    act(() => jest.advanceTimersByTime(60_000));
    await second(mockReads[1]);
    expect(screen.queryByText('롱·숏 비율')).toBeNull();
  });

  it('gives up a read unanswered after 30 seconds as failed, so the next minute reads again', async () => {
    fakeAppState('active');
    render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    await settle(mockReads[0], { data: reading() });
    act(() => jest.advanceTimersByTime(60_000));
    const hung = mockReads[1];
    // The fake request does not react to its signal, so the test links the abort to a rejection
    // itself.
    hung.signal.addEventListener('abort', () => hung.reject(new DOMException('aborted', 'AbortError')));
    // The second read started at 60 seconds, so its limit falls at 90; the next 30 seconds then
    // reach the tick at 120.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(hung.signal.aborted).toBe(true);
    expect(screen.queryByLabelText(ROW)).toBeNull();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(mockReads).toHaveLength(3);
  });

  it('cancels the read in flight when the page goes, and its answer never shows', async () => {
    fakeAppState('active');
    const { rerender } = render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    await settle(mockReads[0], { data: reading() });
    act(() => jest.advanceTimersByTime(60_000));
    rerender(<CryptoPositionRatios symbol="BTCUSDT" active={false} />);
    expect(mockReads[1].signal.aborted).toBe(true);
    expect(screen.queryByLabelText(ROW)).toBeNull();
    // A different share, 0.7, is sent late on purpose: if it were stored, the row checked after
    // the return would no longer read 65.2%.
    await settle(mockReads[1], { data: reading('BTCUSDT', { accounts: metric(0.7) }) });
    act(() => jest.advanceTimersByTime(120_000));
    expect(mockReads).toHaveLength(2);
    // Back on the page: the kept reading shows again while a new read goes out at once.
    rerender(<CryptoPositionRatios symbol="BTCUSDT" active />);
    expect(screen.getByLabelText(ROW)).toBeTruthy();
    expect(mockReads).toHaveLength(3);
  });

  it('hides the earlier symbol’s rows at a symbol change and reads the new one at once', async () => {
    fakeAppState('active');
    const { rerender } = render(<CryptoPositionRatios symbol="BTCUSDT" active />);
    await settle(mockReads[0], { data: reading() });
    rerender(<CryptoPositionRatios symbol="ETHUSDT" active />);
    // Checked before the new answer arrives: the Bitcoin reading is still in state, and only the
    // symbol comparison at render hides it.
    expect(screen.queryByLabelText(ROW)).toBeNull();
    expect(mockReads[1].path).toBe(`${PATH}ETHUSDT`);
    await settle(mockReads[1], { data: reading('ETHUSDT') });
    expect(screen.getByLabelText(ROW)).toBeTruthy();
  });

  it('builds no path for a symbol it does not know', () => {
    fakeAppState('active');
    render(<CryptoPositionRatios symbol="../admin" active />);
    expect(mockReads).toHaveLength(0);
  });
});
