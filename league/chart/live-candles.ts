/**
 * Live crypto candles for the order chart: the exchange's public kline stream and REST klines,
 * checked field by field, kept in a small store and merged onto the end of the server's bars.
 * Everything here is pure; the hook in use-order-live-bars.ts runs the socket and timers.
 */
import { CRYPTO_FUTURES_STREAM_HOST, CRYPTO_STREAM_HOST } from '@/config/env';
import { bareCryptoHost, cryptoKlineUrl } from '@/lib/trading/strategies/instruments/crypto-kline-url';
import { cryptoPair, isCryptoFuture, isCryptoSymbol } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

/** One observed bar. */
export type LiveCandle = {
  bar: Bar;
  /** Milliseconds: the exchange's event time, or the device clock when fetched over REST. */
  observedAt: number;
};

/** Live candles of one stream by start text; at most `LIVE_STORE_SIZE` entries. */
export type LiveCandleStore = Map<string, LiveCandle>;

/** Missing bars in milliseconds: the first missing start and the first live start after the hole. */
export type LiveGap = { from: number; until: number };

export const LIVE_STORE_SIZE = 64;
/** Longest stream message read, in UTF-16 units. */
export const LIVE_MESSAGE_LIMIT = 16_384;
/** Longest gap reply read; 48 rows need a few KB. */
export const LIVE_GAP_REPLY_LIMIT = 65_536;
const MAX_GAP_BARS = 48;
const MINUTE_MS = 60_000;

const FRAME_MINUTES: Readonly<Record<string, number>> = Object.freeze({
  '5m': 5,
  '15m': 15,
  '1h': 60,
  '4h': 240,
  '1d': 1440,
  '1w': 10080,
});

/** Frame length in milliseconds; NaN for a frame without live candles, so every length rule fails. */
function frameMs(frame: string): number {
  const minutes = Object.hasOwn(FRAME_MINUTES, frame) ? FRAME_MINUTES[frame] : Number.NaN;
  return minutes * MINUTE_MS;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The stream's address, or null for a symbol that is not a crypto symbol or a host setting that is not a bare host. */
export function keruLiveCandleUrl(symbol: string, frame: string): string | null {
  if (!isCryptoSymbol(symbol)) return null;
  const future = isCryptoFuture(symbol);
  let host: string;
  try {
    host = bareCryptoHost(future ? CRYPTO_FUTURES_STREAM_HOST : CRYPTO_STREAM_HOST);
  } catch {
    return null;
  }
  const stream = `${encodeURIComponent(cryptoPair(symbol).toLowerCase())}@kline_${frame}`;
  return `wss://${host}${future ? '/market/ws/' : '/ws/'}${stream}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decimal(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

type Prices = { open: number; high: number; low: number; close: number; volume: number };

/** The five decimal texts as prices, or null unless low > 0, low ≤ open, close ≤ high and volume ≥ 0. */
function prices(texts: readonly unknown[]): Prices | null {
  const [open, high, low, close, volume] = texts.map(decimal);
  if (open === null || high === null || low === null || close === null || volume === null) return null;
  if (!(low > 0 && low <= Math.min(open, close) && high >= Math.max(open, close) && volume >= 0)) return null;
  return { open, high, low, close, volume };
}

function liveBar(start: number, frame: string, length: number, values: Prices, provisional: boolean): Bar {
  const bar: Bar = {
    date: iso(start),
    end: iso(start + length),
    duration: length / MINUTE_MS,
    open: values.open,
    high: values.high,
    low: values.low,
    close: values.close,
    volume: values.volume,
  };
  if (provisional) bar.provisional = true;
  return bar;
}

/** One stream message as a live candle of the symbol's pair and the frame, or null when any rule fails. */
export function parseKeruLiveCandle(text: unknown, symbol: string, frame: string): LiveCandle | null {
  if (typeof text !== 'string' || text.length > LIVE_MESSAGE_LIMIT) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message) || !isRecord(message.k)) return null;
  const kline = message.k;
  const pair = cryptoPair(symbol);
  if (message.e !== 'kline' || message.s !== pair || kline.s !== pair) return null;
  if (kline.i !== frame || typeof kline.x !== 'boolean') return null;
  const { t: start, T: last } = kline;
  const event = message.E;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(last) || !Number.isSafeInteger(event)) return null;
  const length = frameMs(frame);
  const [t, lastMs, eventMs] = [start as number, last as number, event as number];
  if (t < 0 || eventMs < t || lastMs + 1 - t !== length) return null;
  const values = prices([kline.o, kline.h, kline.l, kline.c, kline.v]);
  if (values === null) return null;
  return { bar: liveBar(t, frame, length, values, !kline.x), observedAt: eventMs };
}

/**
 * Puts a candle into the store unless the stored one of the same bar was observed later or is closed
 * while this one is not; drops the earliest start beyond the store's size. True when taken.
 */
export function recordKeruLiveCandle(store: LiveCandleStore, candle: LiveCandle): boolean {
  const key = candle.bar.date;
  const held = store.get(key);
  if (held !== undefined) {
    if (held.observedAt > candle.observedAt) return false;
    if (held.bar.provisional !== true && candle.bar.provisional === true) return false;
  }
  store.set(key, candle);
  if (store.size > LIVE_STORE_SIZE) {
    let earliest: string | null = null;
    for (const start of store.keys()) if (earliest === null || start < earliest) earliest = start;
    if (earliest !== null) store.delete(earliest);
  }
  return true;
}

/**
 * Where live bars continue the server's bars: the end of the last closed bar (the start of a lone
 * provisional bar); null without bars or with an unreadable instant.
 */
export function liveTailStart(bars: readonly Bar[]): number | null {
  if (bars.length === 0) return null;
  const last = bars[bars.length - 1];
  let instant: number;
  if (last.provisional === true) instant = Date.parse(bars.length > 1 ? bars[bars.length - 2].end : last.date);
  else instant = Date.parse(last.end);
  return Number.isFinite(instant) ? instant : null;
}

/**
 * The first hole between the server's tail and the live rows (ascending by start), or null. A
 * provisional row followed by a later row counts as missing: its closing message was not seen.
 */
export function keruLiveGap(bars: readonly Bar[], rows: readonly LiveCandle[]): LiveGap | null {
  let from = liveTailStart(bars);
  if (from === null) return null;
  for (const { bar } of rows) {
    const start = Date.parse(bar.date);
    if (start < from) continue;
    if (start > from) return { from, until: start };
    if (start === from && bar.provisional !== true) from = Date.parse(bar.end);
  }
  return null;
}

function gapBars(frame: string, gap: LiveGap): number | null {
  const n = (gap.until - gap.from) / frameMs(frame);
  return Number.isInteger(n) && n >= 1 && n <= MAX_GAP_BARS ? n : null;
}

/** The REST request for a gap of 1 to 48 whole bars, or null. */
export function keruLiveGapUrl(symbol: string, frame: string, gap: LiveGap): string | null {
  const n = gapBars(frame, gap);
  if (n === null) return null;
  let address: string;
  try {
    address = cryptoKlineUrl(symbol, frame, n, gap.until - 1);
  } catch {
    return null;
  }
  return `${address}&${new URLSearchParams([['startTime', String(gap.from)]]).toString()}`;
}

/**
 * A gap reply as closed live candles observed at `observedAt`; empty when the reply is refused,
 * which it is whole when any row breaks a rule (wrong count, wrong times, a bar that has not closed
 * by the observation instant, a bad price).
 */
export function parseKeruLiveGap(reply: unknown, frame: string, gap: LiveGap, observedAt: number): LiveCandle[] {
  const length = frameMs(frame);
  const n = gapBars(frame, gap);
  if (n === null || !Array.isArray(reply) || reply.length !== n) return [];
  const rows: LiveCandle[] = [];
  for (let i = 0; i < n; i += 1) {
    const row: unknown = reply[i];
    const start = gap.from + i * length;
    if (!Array.isArray(row) || row[0] !== start || row[6] !== start + length - 1) return [];
    if (start + length > observedAt) return [];
    const values = prices(row.slice(1, 6));
    if (values === null) return [];
    rows.push({ bar: liveBar(start, frame, length, values, false), observedAt });
  }
  return rows;
}

/**
 * The server bars with the live rows (ascending by start) that continue them without a hole. Gives
 * back `bars` itself when nothing joins, so work keyed on the list is not repeated.
 */
export function mergeKeruLiveCandles(bars: readonly Bar[], rows: readonly LiveCandle[]): readonly Bar[] {
  let cursor = liveTailStart(bars);
  if (cursor === null || rows.length === 0) return bars;
  const run: Bar[] = [];
  for (const { bar } of rows) {
    const start = Date.parse(bar.date);
    if (start < cursor) continue;
    if (start > cursor) break;
    run.push(bar);
    if (bar.provisional === true) break;
    cursor = Date.parse(bar.end);
    if (Number.isNaN(cursor)) break;
  }
  if (run.length === 0) return bars;
  const last = bars[bars.length - 1];
  const lastProvisional = last.provisional === true;
  const merged = lastProvisional ? bars.slice(0, -1) : bars.slice();
  merged.push(...run);
  // The live bars filled the hole before the server's running bar.
  if (lastProvisional && Date.parse(last.date) === cursor && run[run.length - 1].provisional !== true) {
    merged.push(last);
  }
  return merged;
}
