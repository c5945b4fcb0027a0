/*
 * Tests the hook that adds live exchange candles to the server bars, without a real network or
 * clock. A fake socket and a fake fetch replace the globals before each test, and fake timers
 * drive publishing, reconnecting and gap requests. A typical test mounts the hook, feeds messages
 * to the newest socket, moves the clock past the 500 ms publish delay and looks at the returned
 * array. Many checks compare by identity, because the hook returns the server array itself when it
 * has nothing to add.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { closedBars } from '@/test/candle-fixtures';

import { keruLiveCandleUrl } from './live-candles';
import { useOrderLiveBars } from './use-order-live-bars';

const MIN = 60_000;
const FIVE = 5 * MIN;

/** A socket that records what the hook does with it; the test plays the exchange. */
class FakeSocket {
  /**
   * Sockets in the order they were made. The list is shared by all tests, so `beforeEach` has to
   * empty it.
   */
  static made: FakeSocket[] = [];
  /**
   * Works for one construction only: the constructor resets it before it throws.
   */
  static failNext = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  sent: unknown[] = [];
  closed = false;

  constructor(readonly url: string) {
    // The throw comes before the socket is recorded, so a failed attempt does not show in `made`.
    if (FakeSocket.failNext) {
      FakeSocket.failNext = false;
      throw new Error('no network');
    }
    FakeSocket.made.push(this);
  }

  send(data: unknown) {
    this.sent.push(data);
  }

  /**
   * Unlike a real socket this does not fire `onclose`; a test that needs the event calls the
   * handler itself.
   */
  close() {
    this.closed = true;
  }

  static last(): FakeSocket {
    return FakeSocket.made[FakeSocket.made.length - 1];
  }
}

const bars = closedBars('2026-05-04T10:00:00.000Z', 10, 5);
/**
 * The end of the last server bar, and so the start of the first bar that only the live stream can
 * supply.
 */
const T = Date.parse(bars[bars.length - 1].end);

/**
 * Builds one stream message. The bar's end is its last millisecond, one before the next start, and
 * the high follows the close: a close of 152 gives a high of 152 rather than 151, so the candle
 * stays consistent.
 */
function kline(start: number, closed: boolean, event: number, close = 150, symbol = 'BTCUSDT') {
  return JSON.stringify({
    e: 'kline',
    E: event,
    s: symbol,
    k: {
      s: symbol,
      i: '5m',
      t: start,
      T: start + FIVE - 1,
      x: closed,
      o: '149',
      h: String(Math.max(151, close)),
      l: '148',
      c: String(close),
      v: '3',
    },
  });
}

/**
 * A REST row carries its values by position, not by name. Its default close of 140 differs from
 * the 150 of `kline`, so a test can tell which source a bar came from.
 */
function gapRow(start: number, close = 140) {
  return [start, '139', '141', '138', String(close), '2', start + FIVE - 1, '0', 1];
}

const fetchMock = jest.fn<
  Promise<{ status: number; text: () => Promise<string> }>,
  [string, { signal: AbortSignal }]
>();
const originalSocket = global.WebSocket;
const originalFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  // At 20 minutes past T the five-minute bars at T and T + 5 min are over, while one starting at T
  // + 60 min still lies ahead.
  jest.setSystemTime(T + 20 * MIN);
  FakeSocket.made = [];
  FakeSocket.failNext = false;
  fetchMock.mockReset();
  // By default a reply never arrives, so a gap request stays in flight unless the test supplies an
  // answer.
  fetchMock.mockReturnValue(new Promise(() => {}));
  global.WebSocket = FakeSocket as unknown as typeof WebSocket;
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  global.WebSocket = originalSocket;
  global.fetch = originalFetch;
});

type Props = { symbol: string; frame: Timeframe; bars: readonly Bar[]; enabled: boolean };

function mount(props: Partial<Props> = {}) {
  const initialProps: Props = { symbol: 'BTCUSDT', frame: '5m', bars, enabled: true, ...props };
  return renderHook((p: Props) => useOrderLiveBars(p.symbol, p.frame, p.bars, p.enabled), { initialProps });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Fake timers do not move promises along. Several microtask turns are needed because fetching,
 * reading the text and storing the rows each wait on a promise.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
/**
 * Does nothing once the hook has cleared its handler, so a test of late messages must keep the
 * handler itself.
 */
const emit = (socket: FakeSocket, text: string) => act(() => socket.onmessage?.({ data: text }));

describe('useOrderLiveBars', () => {
  it('gives the server bars unchanged while off, for a stock, or without bars', () => {
    for (const props of [{ enabled: false }, { symbol: 'SPY' }, { bars: [] }]) {
      const { result, unmount } = mount(props);
      // The check is for the same array, not an equal one; in the third case that is the empty
      // array passed in.
      expect(result.current).toBe(props.bars ?? bars);
      unmount();
    }
    expect(FakeSocket.made).toEqual([]);
  });

  it('opens the stream of the pair and frame and publishes taken candles 500 ms later, once', () => {
    const { result } = mount();
    const socket = FakeSocket.last();
    expect(socket.url).toBe(keruLiveCandleUrl('BTCUSDT', '5m'));
    emit(socket, kline(T, true, T + FIVE));
    advance(100);
    emit(socket, kline(T + FIVE, false, T + FIVE + 1, 152));
    // Collects distinct arrays, beginning with the server's. A size of 2 at the end means exactly
    // one publish, although two messages came in.
    const seen = new Set<readonly Bar[]>([result.current]);
    // The first message is already 100 ms old, so four more steps reach 500 ms. The second message
    // does not restart the delay.
    for (let i = 0; i < 4; i += 1) {
      advance(100);
      seen.add(result.current);
    }
    expect(seen.size).toBe(2);
    expect(result.current.slice(-2).map((bar) => [bar.close, bar.provisional ?? false])).toEqual([
      [150, false],
      [152, true],
    ]);
    expect(result.current).toHaveLength(bars.length + 2);
  });

  it('ignores refused messages: no publish', () => {
    const { result } = mount();
    emit(FakeSocket.last(), kline(T, true, T + FIVE, 150, 'ETHUSDT'));
    emit(FakeSocket.last(), 'not json');
    advance(1_000);
    expect(result.current).toBe(bars);
    // A refused message does not even schedule a publish, so no timer is left.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reopens after 1, 2, 4, 8, 16, 30 and 30 s, and after 1 s again once a message is taken', () => {
    mount();
    const waits: number[] = [];
    // Closes the newest socket and counts the time in steps of 500 ms until another is made, so
    // each measured wait is a multiple of 500.
    const reopenAfter = () => {
      const before = FakeSocket.made.length;
      act(() => FakeSocket.last().onclose?.({}));
      let waited = 0;
      while (FakeSocket.made.length === before) {
        advance(500);
        waited += 500;
      }
      return waited;
    };
    for (let i = 0; i < 7; i += 1) waits.push(reopenAfter());
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    emit(FakeSocket.last(), kline(T, true, T + FIVE));
    // The message taken above resets the delay; the next close without a message doubles it again.
    expect(reopenAfter()).toBe(1_000);
    expect(reopenAfter()).toBe(2_000);
  });

  it('closes a socket that fails and reopens it once; a socket that cannot be made counts as a close', () => {
    mount();
    const first = FakeSocket.last();
    act(() => first.onerror?.({}));
    expect(first.closed).toBe(true);
    FakeSocket.failNext = true;
    advance(1_000);
    // The attempt after 1 s threw, so the list still holds the first socket only. It counts as a
    // second close, which makes the next wait 2 s.
    expect(FakeSocket.made).toHaveLength(1);
    advance(2_000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('asks the REST klines for a hole, one request at a time, at most every 30 s', async () => {
    mount();
    const socket = FakeSocket.last();
    // The bar at T is missing: the first live bar starts one bar later.
    emit(socket, kline(T + FIVE, false, T + FIVE + 1));
    advance(500);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const url = new URL(fetchMock.mock.calls[0][0]);
    // The hole runs from T to T + 5 min, which is one bar, so one row starting at T is asked for.
    expect(url.searchParams.get('limit')).toBe('1');
    expect(url.searchParams.get('startTime')).toBe(String(T));
    // Still in flight: later publishes ask nothing, even past 30 s.
    for (const event of [2, 3]) {
      emit(socket, kline(T + FIVE, false, T + FIVE + event));
      advance(500);
    }
    advance(30_000);
    emit(socket, kline(T + FIVE, false, T + FIVE + 10));
    advance(500);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('puts a fetched hole into the chart and spaces a failed attempt 30 s from the last', async () => {
    fetchMock.mockResolvedValueOnce({ status: 503, text: async () => '' });
    const { result } = mount();
    const socket = FakeSocket.last();
    emit(socket, kline(T + FIVE, false, T + FIVE + 1));
    advance(500);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // This publish comes about 500 ms after the failed attempt, well inside the 30 s spacing, so
    // the hole stays open without a new request.
    emit(socket, kline(T + FIVE, false, T + FIVE + 2));
    advance(500);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The chart stops at the hole meanwhile.
    expect(result.current).toBe(bars);

    advance(30_000);
    fetchMock.mockResolvedValueOnce({ status: 200, text: async () => JSON.stringify([gapRow(T)]) });
    emit(socket, kline(T + FIVE, false, T + FIVE + 3));
    advance(500);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The reply must be stored first; only then can the next 500 ms publish it.
    await settle();
    advance(500);
    expect(result.current.slice(-2).map((bar) => bar.close)).toEqual([140, 150]);
  });

  it.each([
    ['a reply over 65,536 characters', () => `[${' '.repeat(65_536)}${JSON.stringify(gapRow(T))}]`],
    ['a reply that is not JSON', () => '[[1,'],
    ['a row that is not closed by now', () => JSON.stringify([gapRow(T + 60 * MIN)])],
  ])('leaves the store as it was for %s', async (_, body) => {
    // The padding in the first case is legal JSON whitespace, so that reply can be refused for its
    // length alone. In the last case the row starts 40 minutes after the test's clock.
    fetchMock.mockResolvedValueOnce({ status: 200, text: async () => body() });
    const { result } = mount();
    emit(FakeSocket.last(), kline(T + FIVE, false, T + FIVE + 1));
    advance(500);
    await settle();
    advance(500);
    expect(result.current).toBe(bars);
  });

  it('restarts for a new symbol, frame or address but not for new bars', () => {
    const { rerender } = mount();
    const first = FakeSocket.last();
    // Other bars with the same symbol and frame keep the open socket.
    rerender({ symbol: 'BTCUSDT', frame: '5m', bars: bars.slice(0, 9), enabled: true });
    expect(FakeSocket.made).toHaveLength(1);
    rerender({ symbol: 'ETHUSDT', frame: '5m', bars, enabled: true });
    expect(first.closed).toBe(true);
    expect(FakeSocket.last().url).toBe(keruLiveCandleUrl('ETHUSDT', '5m'));
    rerender({ symbol: 'ETHUSDT', frame: '15m', bars, enabled: true });
    expect(FakeSocket.made).toHaveLength(3);
    rerender({ symbol: 'ETHUSDT.P', frame: '15m', bars, enabled: true });
    expect(FakeSocket.last().url).toBe(keruLiveCandleUrl('ETHUSDT.P', '15m'));
    expect(FakeSocket.made.slice(0, 3).every((socket) => socket.closed)).toBe(true);
  });

  it('shows the server bars again after a restart until the new stream publishes', () => {
    const { result, rerender } = mount();
    emit(FakeSocket.last(), kline(T, false, T + 1));
    advance(500);
    expect(result.current).not.toBe(bars);
    rerender({ symbol: 'ETHUSDT', frame: '5m', bars, enabled: true });
    // No time passes between the rerender and this check, so rows of the old symbol must be gone
    // at once.
    expect(result.current).toBe(bars);
  });

  it('merges new server bars with the rows already published, passing over older rows', () => {
    const { result, rerender } = mount();
    emit(FakeSocket.last(), kline(T, false, T + 1, 155));
    advance(500);
    const longer = closedBars('2026-05-04T10:00:00.000Z', 11, 5);
    rerender({ symbol: 'BTCUSDT', frame: '5m', bars: longer, enabled: true });
    // The longer server list now covers the bar at T itself. The live row with close 155 is no
    // newer than that, so the server array comes back as it is.
    expect(result.current).toBe(longer);
  });

  it('stops for good: closes the socket, cancels the gap request, clears both timers and ignores late callbacks', async () => {
    let resolveReply: (value: { status: number; text: () => Promise<string> }) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (resolveReply = resolve)));
    const { result, rerender } = mount();
    const socket = FakeSocket.last();
    // Kept before the stop, because stopping sets the socket's handler to null.
    const lateMessage = socket.onmessage;
    emit(socket, kline(T + FIVE, false, T + FIVE + 1));
    advance(500);
    const { signal } = fetchMock.mock.calls[0][1];
    // A publish is pending and the gap request in flight when the stream stops.
    emit(socket, kline(T + FIVE, false, T + FIVE + 2));
    // The one timer is the pending publish; the request in flight holds none.
    expect(jest.getTimerCount()).toBe(1);
    rerender({ symbol: 'BTCUSDT', frame: '5m', bars, enabled: false });
    expect(socket.closed).toBe(true);
    expect(socket.onmessage).toBeNull();
    expect(signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    act(() => lateMessage?.({ data: kline(T + 2 * FIVE, false, T + 2 * FIVE + 1) }));
    resolveReply({ status: 200, text: async () => JSON.stringify([gapRow(T)]) });
    await settle();
    // Sixty seconds is longer than the publish delay, the request spacing and the longest
    // reconnect wait, so a forgotten timer would show here.
    advance(60_000);
    expect(result.current).toBe(bars);
    expect(FakeSocket.made).toHaveLength(1);
    expect(socket.sent).toEqual([]);
  });

  it('clears a pending reconnect when it stops', () => {
    const { unmount } = mount();
    act(() => FakeSocket.last().onclose?.({}));
    // The one timer is the reconnect wait started by the close.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('closes the socket when the chart goes away', () => {
    const { unmount } = mount();
    const socket = FakeSocket.last();
    unmount();
    expect(socket.closed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
