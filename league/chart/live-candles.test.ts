/*
 * Checks the way live candles take from a stream message to the chart's bar list. A message text
 * is parsed to a bar with its observation time, recorded in a store keyed by the bar's start,
 * compared with the served bars to find a hole, and merged onto their tail; a hole is fetched by
 * URL and its reply parsed to the same candle shape. Most refusal cases start from a valid message
 * or row and change little, so that one rule decides the outcome. Stores are created inside each
 * test that needs one, so no recorded candle carries over.
 */
import { CRYPTO_FUTURES_STREAM_HOST, CRYPTO_SPOT_HOST, CRYPTO_STREAM_HOST } from '@/config/env';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { describeBarEngine } from '@/test/bar-properties';
import { closedBars } from '@/test/candle-fixtures';

import {
  keruLiveCandleUrl,
  keruLiveGap,
  keruLiveGapUrl,
  liveTailStart,
  mergeKeruLiveCandles,
  parseKeruLiveCandle,
  parseKeruLiveGap,
  recordKeruLiveCandle,
  type LiveCandle,
  type LiveCandleStore,
} from './live-candles';

const MIN = 60_000;
/**
 * The month counts from zero, so 4 is May, matching the 2026-05-04T10:00 texts expected below. The
 * instant lies on a 5-, 15- and 30-minute boundary, so the same start suits klines of these
 * lengths.
 */
const START = Date.UTC(2026, 4, 4, 10, 0);

/**
 * Every field is unknown so that the refusal cases can put in wrong types, such as a number for a
 * price or text for the closed flag.
 */
type Kline = {
  s: unknown;
  i: unknown;
  t: unknown;
  T: unknown;
  x: unknown;
  o: unknown;
  h: unknown;
  l: unknown;
  c: unknown;
  v: unknown;
};

/**
 * A valid running kline unless overridden: `kline` replaces fields of the inner object, `top`
 * those of the outer one, and both are spread last so they win. `minutes` moves only the closing
 * instant T, which is the bar's last millisecond; a caller that wants another frame must also
 * override `i`, as the 30-minute case does.
 */
function message(kline: Partial<Kline> = {}, top: Record<string, unknown> = {}, minutes = 15): string {
  return JSON.stringify({
    e: 'kline',
    E: START + 60_000,
    s: 'BTCUSDT',
    k: {
      s: 'BTCUSDT',
      i: '15m',
      t: START,
      T: START + minutes * MIN - 1,
      x: false,
      o: '100.5',
      h: '101.25',
      l: '99.75',
      c: '101',
      v: '12.5',
      ...kline,
    },
    ...top,
  });
}

/**
 * High and low are derived from the close so the bar stays consistent for any close: 111 gives
 * high 112 and low 99. The provisional key is left out for a closed bar rather than set to false,
 * since the tests expect undefined there.
 */
const live = (start: number, minutes: number, provisional: boolean, observedAt: number, close = 100): LiveCandle => ({
  bar: {
    date: new Date(start).toISOString(),
    end: new Date(start + minutes * MIN).toISOString(),
    duration: minutes,
    open: 100,
    high: Math.max(100, close) + 1,
    low: Math.min(100, close) - 1,
    close,
    volume: 1,
    ...(provisional ? { provisional: true as const } : {}),
  },
  observedAt,
});

// The .P suffix chooses the futures host and is dropped from the stream name, which carries the
// pair in lower case. Symbols without a stream give null.
describe('keruLiveCandleUrl', () => {
  it.each([
    ['BTCUSDT', `wss://${CRYPTO_STREAM_HOST}/ws/btcusdt@kline_15m`],
    ['BTCUSDT.P', `wss://${CRYPTO_FUTURES_STREAM_HOST}/market/ws/btcusdt@kline_15m`],
    ['SPY', null],
    ['005930', null],
  ])('gives %p the stream %p', (symbol, url) => {
    expect(keruLiveCandleUrl(symbol, '15m')).toBe(url);
  });

  it('encodes a pair of ideographs as a URI component', () => {
    expect(keruLiveCandleUrl('币安人生USDT', '1h')).toBe(
      `wss://${CRYPTO_STREAM_HOST}/ws/${encodeURIComponent('币安人生usdt')}@kline_1h`,
    );
  });

  it('gives no stream when the host setting is not a bare host', () => {
    // The host constant is read through an import, so the module has to be loaded again to see
    // another value. doMock is not hoisted, which lets it take effect for the require inside this
    // isolated registry while the import at the top keeps the real settings.
    jest.isolateModules(() => {
      jest.doMock('@/config/env', () => ({
        ...jest.requireActual('@/config/env'),
        CRYPTO_STREAM_HOST: 'evil.example/steal?x=',
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./live-candles') as typeof import('./live-candles');
      expect(isolated.keruLiveCandleUrl('BTCUSDT', '15m')).toBeNull();
      // Only the spot host was replaced, so the perpetual still gets its URL: each market depends
      // on its own host setting.
      expect(isolated.keruLiveCandleUrl('BTCUSDT.P', '15m')).not.toBeNull();
    });
  });
});

describe('parseKeruLiveCandle', () => {
  // The message closes at 10:14:59.999, its last millisecond, while the bar's end is exclusive:
  // 10:15:00.000. Prices arrive as text and come out as numbers, and the event time E becomes
  // observedAt.
  it('reads a running 15-minute kline', () => {
    expect(parseKeruLiveCandle(message(), 'BTCUSDT', '15m')).toEqual({
      bar: {
        date: '2026-05-04T10:00:00.000Z',
        end: '2026-05-04T10:15:00.000Z',
        duration: 15,
        open: 100.5,
        high: 101.25,
        low: 99.75,
        close: 101,
        volume: 12.5,
        provisional: true,
      },
      observedAt: START + 60_000,
    });
  });

  // The symbol asked for ends in .P but the message names the plain pair, so the suffix must not
  // take part in the comparison. A volume of zero is valid, unlike a price of zero.
  it('reads a closed kline of a perpetual by its pair, with a volume of "0"', () => {
    const candle = parseKeruLiveCandle(message({ x: true, v: '0' }), 'BTCUSDT.P', '15m');
    expect(candle?.bar.provisional).toBeUndefined();
    expect(candle?.bar.volume).toBe(0);
  });

  // Several cases change more than one field to keep the other rules satisfied. The fractional and
  // pre-epoch starts move T along, so the span is still 15 minutes less 1 ms; the zero low also
  // sets open and close to 0, so the order of prices holds and only positivity fails. The low of
  // 100.75 is above the open of 100.5 but below the close of 101, which shows that both are
  // compared.
  it.each([
    ['another pair in the message', message({}, { s: 'ETHUSDT' })],
    ['another pair in the kline', message({ s: 'ETHUSDT' })],
    ['an hour kline on the 15-minute stream', message({ i: '1h' })],
    ['a closed flag as text', message({ x: 'false' })],
    ['another event', message({}, { e: 'trade' })],
    ['an event time before the start', message({}, { E: START - 1 })],
    ['an event time as text', message({}, { E: String(START) })],
    ['a start before the epoch', message({ t: -15 * MIN, T: -1 })],
    ['a fractional start', message({ t: START + 0.5, T: START + 15 * MIN - 0.5 })],
    ['a span one millisecond short', message({ T: START + 15 * MIN - 2 })],
    ['a blank price', message({ o: ' ' })],
    ['a price as a number', message({ c: 101 })],
    ['a low above the open', message({ l: '100.75' })],
    ['a high below the close', message({ h: '100.9' })],
    ['a low of zero', message({ l: '0', o: '0', c: '0' })],
    ['a negative volume', message({ v: '-1' })],
    ['a price that is not a number', message({ h: 'Infinity' })],
    ['text that is not JSON', '{"e":"kline"'],
    ['an array', '[]'],
  ])('refuses %s', (_, text) => {
    expect(parseKeruLiveCandle(text, 'BTCUSDT', '15m')).toBeNull();
  });

  // The expected span follows the frame: a 5-minute kline must end exactly 299,999 ms after its
  // start.
  it('refuses a 5-minute kline one millisecond short but takes the full one', () => {
    expect(parseKeruLiveCandle(message({ i: '5m', T: START + 5 * MIN - 2 }), 'BTCUSDT', '5m')).toBeNull();
    expect(parseKeruLiveCandle(message({ i: '5m', T: START + 5 * MIN - 1 }), 'BTCUSDT', '5m')).not.toBeNull();
  });

  it('reads 16,384 characters and refuses 16,385', () => {
    const base = message();
    // The spaces go in before the closing brace, where JSON allows them, so both texts parse to
    // the same value and only the length can cause the refusal.
    const padded = (length: number) => `${base.slice(0, -1)}${' '.repeat(length - base.length)}}`;
    expect(padded(16_384)).toHaveLength(16_384);
    expect(parseKeruLiveCandle(padded(16_384), 'BTCUSDT', '15m')).not.toBeNull();
    expect(parseKeruLiveCandle(padded(16_385), 'BTCUSDT', '15m')).toBeNull();
  });

  it('refuses every message of a frame without live candles', () => {
    // Label and span agree on 30 minutes here, so the message is consistent in itself and the
    // frame alone is the ground for refusal.
    expect(parseKeruLiveCandle(message({ i: '30m' }, {}, 30), 'BTCUSDT', '30m')).toBeNull();
  });

  it('refuses what is not text', () => {
    expect(parseKeruLiveCandle(new ArrayBuffer(8), 'BTCUSDT', '15m')).toBeNull();
  });
});

describe('recordKeruLiveCandle', () => {
  // Closed is final: a running value would undo the settled close, so the later time of 200
  // against 100 does not help it. The boolean result tells whether the store took the candle.
  it('never lets a provisional observation replace a closed one, even when later', () => {
    const store: LiveCandleStore = new Map();
    expect(recordKeruLiveCandle(store, live(START, 15, false, 100))).toBe(true);
    expect(recordKeruLiveCandle(store, live(START, 15, true, 200, 105))).toBe(false);
    expect(store.get(new Date(START).toISOString())?.bar.provisional).toBeUndefined();
  });

  // Being closed does not outrank time. At 199 the closed bar is older than the stored 200 and is
  // refused; at 200 it is taken, because only strictly older observations lose.
  it('refuses a closed observation older than the stored provisional one', () => {
    const store: LiveCandleStore = new Map();
    recordKeruLiveCandle(store, live(START, 15, true, 200));
    expect(recordKeruLiveCandle(store, live(START, 15, false, 199))).toBe(false);
    expect(recordKeruLiveCandle(store, live(START, 15, false, 200, 103))).toBe(true);
    expect(store.get(new Date(START).toISOString())?.bar.close).toBe(103);
  });

  it('takes an equal observation time and a later provisional one', () => {
    const store: LiveCandleStore = new Map();
    recordKeruLiveCandle(store, live(START, 15, true, 200, 101));
    expect(recordKeruLiveCandle(store, live(START, 15, true, 200, 102))).toBe(true);
    expect(recordKeruLiveCandle(store, live(START, 15, true, 300, 103))).toBe(true);
    expect(store.size).toBe(1);
  });

  it('drops the earliest start after 65 distinct bars', () => {
    const store: LiveCandleStore = new Map();
    // Recorded out of order, so the earliest start is not the first one put in.
    const order = Array.from({ length: 65 }, (_, i) => (i * 17) % 65);
    // 17 and 65 share no factor, so the 65 starts are all distinct and exactly one has to go to
    // keep the store at 64.
    for (const i of order) recordKeruLiveCandle(store, live(START + i * 5 * MIN, 5, false, 1));
    expect(store.size).toBe(64);
    expect(store.has(new Date(START).toISOString())).toBe(false);
    expect(store.has(new Date(START + 5 * MIN).toISOString())).toBe(true);
  });
});

describe('liveTailStart and keruLiveGap', () => {
  const bars = closedBars('2026-05-04T10:00:00.000Z', 3, 5);
  const T = Date.parse(bars[2].end);
  // Same start and end as the third bar but still running, so the tail has to begin before it
  // rather than at its end.
  const running = { ...bars[2], provisional: true as const };

  // The tail starts where the closed bars stop, since a provisional last bar may still be replaced
  // by live rows. A lone provisional bar has no predecessor, so its own start serves.
  it.each([
    ['the end of the last closed bar', bars, T],
    ['the end of the bar before a provisional one', [...bars.slice(0, 2), running], Date.parse(bars[1].end)],
    ['the start of a lone provisional bar', [running], Date.parse(running.date)],
    ['none without bars', [], null],
    ['none for an unreadable end', [{ ...bars[0], end: 'soon' }], null],
  ])('starts the tail at %s', (_, list, start) => {
    expect(liveTailStart(list as Bar[])).toBe(start);
  });

  // The tail starts at T and the first row 5 minutes later, so the hole is one bar, with `until`
  // exclusive. endTime is therefore until minus 1 ms, which keeps the bar starting at `until` out
  // of the request. Comparing the parameters as a list fixes their order too.
  it('finds a one-bar hole and asks for it with limit 1, endTime and then startTime', () => {
    const rows = [live(T + 5 * MIN, 5, true, T + 6 * MIN)];
    const gap = keruLiveGap(bars, rows);
    expect(gap).toEqual({ from: T, until: T + 5 * MIN });
    const url = new URL(keruLiveGapUrl('BTCUSDT', '5m', gap as NonNullable<typeof gap>) as string);
    expect(`${url.origin}${url.pathname}`).toBe(`https://${CRYPTO_SPOT_HOST}/api/v3/klines`);
    expect([...url.searchParams]).toEqual([
      ['symbol', 'BTCUSDT'],
      ['interval', '5m'],
      ['limit', '1'],
      ['endTime', String(T + 5 * MIN - 1)],
      ['startTime', String(T)],
    ]);
  });

  // A later row shows that the bar at T has ended, but its closing values were not received. It
  // counts as a hole although the store has a row for it.
  it('reports a provisional row followed by a later row as missing', () => {
    const rows = [live(T, 5, true, T + MIN), live(T + 5 * MIN, 5, true, T + 6 * MIN)];
    expect(keruLiveGap(bars, rows)).toEqual({ from: T, until: T + 5 * MIN });
  });

  it('finds no hole when the rows continue the bars or run out', () => {
    expect(
      keruLiveGap(bars, [live(T - 5 * MIN, 5, false, 1), live(T, 5, false, 1), live(T + 5 * MIN, 5, true, 1)]),
    ).toBeNull();
    expect(keruLiveGap(bars, [])).toBeNull();
  });

  // The length must be a whole number of bars from 1 to 48; anything else gives null instead of a
  // URL.
  it.each([
    ['48 bars', 48, true],
    ['49 bars', 49, false],
    ['no bar', 0, false],
    ['half a bar', 0.5, false],
  ])('asks for a hole of %s: %p', (_, n, asked) => {
    expect(keruLiveGapUrl('BTCUSDT', '5m', { from: T, until: T + n * 5 * MIN }) !== null).toBe(asked);
  });

  it('asks the perpetual host for a perpetual', () => {
    expect(keruLiveGapUrl('BTCUSDT.P', '5m', { from: T, until: T + 5 * MIN })).toContain(
      '/fapi/v1/klines?symbol=BTCUSDT&',
    );
  });
});

describe('parseKeruLiveGap', () => {
  const L = 5 * MIN;
  const gap = { from: START, until: START + 2 * L };
  // Builds a reply row by position: 0 is the start, 1 to 4 are open, high, low and close, 5 is the
  // volume and 6 the last millisecond. `over` replaces cells by index, so { 4: '' } blanks the
  // close.
  const row = (i: number, over: Record<number, unknown> = {}) => {
    const cells: unknown[] = [START + i * L, '100', '102', '99', '101', '7', START + (i + 1) * L - 1, '700', 9];
    for (const [k, value] of Object.entries(over)) cells[Number(k)] = value;
    return cells;
  };
  // One bar length past the end of the gap, so even a third row would have closed by now.
  const now = START + 3 * L;

  it('reads every row as a closed candle observed now', () => {
    const rows = parseKeruLiveGap([row(0), row(1)], '5m', gap, now);
    expect(
      rows.map((candle) => [candle.bar.date, candle.bar.close, candle.bar.provisional, candle.observedAt]),
    ).toEqual([
      ['2026-05-04T10:00:00.000Z', 101, undefined, now],
      ['2026-05-04T10:05:00.000Z', 101, undefined, now],
    ]);
  });

  // One bad row discards the good one as well, so a hole is filled completely or not at all. The
  // surplus third row is well formed and already closed, which leaves the row count as the reason
  // for its refusal.
  it.each([
    ['one row too few', [row(0)]],
    ['one row too many', [row(0), row(1), row(2)]],
    ['a wrong start', [row(0), row(1, { 0: START + 2 * L })]],
    ['a start as text', [row(0, { 0: String(START) }), row(1)]],
    ['a wrong last millisecond', [row(0, { 6: START + L }), row(1)]],
    ['a blank price', [row(0), row(1, { 4: '' })]],
    ['a low above the close', [row(0, { 3: '101.5' }), row(1)]],
    ['a row that is not an array', [row(0), { 0: START + L }]],
    ['a reply that is not an array', { 0: row(0), 1: row(1) }],
  ])('refuses the whole reply for %s', (_, reply) => {
    expect(parseKeruLiveGap(reply, '5m', gap, now)).toEqual([]);
  });

  // The last bar ends at START + 2 * L. One millisecond earlier it could still be running, and the
  // reply would pass it off as closed; at exactly that instant it is accepted.
  it('refuses a reply whose last bar closes after the observation instant (a skewed clock)', () => {
    expect(parseKeruLiveGap([row(0), row(1)], '5m', gap, START + 2 * L - 1)).toEqual([]);
    expect(parseKeruLiveGap([row(0), row(1)], '5m', gap, START + 2 * L)).toHaveLength(2);
  });

  // All 49 rows are valid and closed long before the observation, so only the limit of 48 bars
  // refuses them.
  it('refuses a gap longer than 48 bars', () => {
    const long = { from: START, until: START + 49 * L };
    expect(
      parseKeruLiveGap(
        Array.from({ length: 49 }, (_, i) => row(i)),
        '5m',
        long,
        START + 60 * L,
      ),
    ).toEqual([]);
  });
});

describe('mergeKeruLiveCandles', () => {
  const [A, B, C] = closedBars('2026-05-04T10:00:00.000Z', 3, 5);
  const ms = (bar: Bar) => Date.parse(bar.date);
  const provisional = (bar: Bar): Bar => ({ ...bar, provisional: true });

  it('replaces the server running bar with the live closed bar and the next running one', () => {
    const bLive = live(ms(B), 5, false, 1, 111);
    const cLive = live(ms(C), 5, true, 1, 112);
    expect(mergeKeruLiveCandles([A, provisional(B)], [bLive, cLive])).toEqual([A, bLive.bar, cLive.bar]);
  });

  // The live rows end before the served running bar, so there is nothing newer to replace it with.
  // It must survive the merge after the closed bar fills the place before it.
  it('fills the hole before the server running bar and keeps that bar as served', () => {
    const served = provisional(C);
    const bLive = live(ms(B), 5, false, 1, 111);
    expect(mergeKeruLiveCandles([A, served], [bLive])).toEqual([A, bLive.bar, served]);
  });

  // toBe compares references: when nothing joins, the input list itself comes back, not an equal
  // copy.
  it('gives back the very same list when every row lies before the tail or there are no rows', () => {
    const bars = [A, B, C];
    expect(mergeKeruLiveCandles(bars, [live(ms(A), 5, false, 1), live(ms(B), 5, false, 1)])).toBe(bars);
    expect(mergeKeruLiveCandles(bars, [])).toBe(bars);
  });

  // Rows join only while each starts where the list ends. C alone leaves B missing, so nothing
  // changes; with B present, the row one bar after C is still dropped because C is missing.
  it('stops at a hole', () => {
    const bars = [A];
    expect(mergeKeruLiveCandles(bars, [live(ms(C), 5, true, 1)])).toBe(bars);
    const bLive = live(ms(B), 5, false, 1);
    const later = live(ms(C) + 5 * MIN, 5, true, 1);
    expect(mergeKeruLiveCandles(bars, [bLive, later])).toEqual([A, bLive.bar]);
  });

  it('replaces a lone provisional server bar with live rows from its start', () => {
    const aLive = live(ms(A), 5, false, 1, 120);
    const bLive = live(ms(B), 5, true, 1, 121);
    expect(mergeKeruLiveCandles([provisional(A)], [aLive, bLive])).toEqual([aLive.bar, bLive.bar]);
  });
});

describeBarEngine('mergeKeruLiveCandles', (bars) => {
  // Live rows copied from the second half, one running: some join, some lie before the tail.
  const rows = bars.slice(Math.floor(bars.length / 2)).map((bar, i, list) => ({
    bar: i === list.length - 1 ? { ...bar, provisional: true as const } : bar,
    observedAt: 1,
  }));
  // With 7 bars the head takes indexes 0 to 2 and the rows begin at index 3, directly after it.
  const head = bars.slice(0, Math.ceil(bars.length / 3));
  const merged = mergeKeruLiveCandles(head, rows);
  // Membership is tested by object identity, so a merged bar has to be one of the objects passed
  // in; even an equal copy would throw.
  for (const bar of merged)
    if (!bars.includes(bar) && !rows.some((row) => row.bar === bar)) throw new Error('foreign bar');
  return merged;
});
