/**
 * Exchange wall-clock stamps and the minute rules built on them. A market stamp is 14 digits,
 * YYYYMMDDHHMMSS, on Seoul's clock for market "KR" and New York's for every other market; within
 * one market, comparing two stamps as text compares the two times.
 */
import { calendarMs, zoneWallClock, type ClockZone } from '../strategies/time/zone-clock';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** One minute of trading as the data provider delivers it. */
export type MinuteBar = {
  /** Market stamp of the minute's start. */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
  /** "day" marks a minute of a US product's overnight day-market feed. */
  feed?: string;
};

export type SessionLabel = '데이장' | '프리장' | '본장' | '애프터장';

/** An intraday bar made of minutes; `provisional` and `updatedAt` only in include-open mode. */
export type IntradayBar = {
  provisional?: boolean;
  updatedAt?: string;
  date: string;
  endDate: string;
  sessions: SessionLabel[];
  observedMinutes: number;
  expectedMinutes: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
};

function zoneOf(market: string): ClockZone {
  return market === 'KR' ? 'Asia/Seoul' : 'America/New_York';
}

function instantMs(instant: string | Date | number): number {
  if (typeof instant === 'number') return instant;
  if (instant instanceof Date) return instant.getTime();
  return Date.parse(instant);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The market stamp of an instant. Throws the platform's RangeError for an instant that does not
 * read as a time (callers test it first).
 */
export function marketClock(instant: string | Date | number, market: string): string {
  const ms = instantMs(instant);
  if (!Number.isFinite(ms)) throw new RangeError('Invalid time value');
  const c = zoneWallClock(ms, zoneOf(market));
  return `${pad(c.year, 4)}${pad(c.month)}${pad(c.day)}${pad(c.hour)}${pad(c.minute)}${pad(c.second)}`;
}

const STAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/;

/** Zone-free calendar milliseconds of a stamp's minute, or NaN when it is no real calendar minute. */
function stampMs(stamp: string): number {
  const match = typeof stamp === 'string' ? STAMP.exec(stamp) : null;
  if (!match) return Number.NaN;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return Number.NaN;
  const ms = calendarMs(year, month, day, hour * 60 + minute);
  // A day the month does not have rolls over; the round trip catches it.
  const back = new Date(ms);
  if (back.getUTCDate() !== day || back.getUTCMonth() + 1 !== month) return Number.NaN;
  return ms;
}

function stampOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00`;
}

/**
 * A stamp moved by whole minutes with plain calendar carry (no zone, so no daylight-saving step);
 * the seconds become "00". Throws a RangeError for a stamp that is no real calendar minute.
 */
export function shiftMarketMinute(stamp: string, minutes: number): string {
  const ms = stampMs(stamp);
  if (!Number.isFinite(ms) || !Number.isFinite(minutes)) throw new RangeError('Invalid time value');
  return stampOf(ms + minutes * MINUTE_MS);
}

const MINUTE_STAMP = /^\d{8}([01]\d|2[0-3])[0-5]\d00$/;

/** Whether a one-minute row is usable: a real minute stamp and sound prices and volume. */
export function validMinute(row: MinuteBar): boolean {
  if (!row || typeof row.date !== 'string' || !MINUTE_STAMP.test(row.date)) return false;
  try {
    if (shiftMarketMinute(row.date, 0) !== row.date) return false;
  } catch {
    return false;
  }
  const { open, high, low, close, volume } = row;
  if (![open, high, low, close].every((p) => typeof p === 'number' && Number.isFinite(p) && p > 0)) return false;
  if (high < Math.max(open, close, low) || low > Math.min(open, close)) return false;
  return volume === null || (typeof volume === 'number' && Number.isFinite(volume) && volume >= 0);
}

const minuteOfDay = (stamp: string) => Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));

function sessionLabel(row: MinuteBar, market: string): SessionLabel {
  if (market === 'KR') return '본장';
  if (row.feed === 'day') return '데이장';
  const t = minuteOfDay(row.date);
  if (t < 240 || t >= 1200) return '데이장';
  if (t < 570) return '프리장';
  if (t < 960) return '본장';
  return '애프터장';
}

const KR_COUNT_CUTOFF = 920; // 15:20: the closing auction's quiet minutes are not counted.

/**
 * Aggregates one-minute rows into clock-aligned 15- or 60-minute bars with their session labels
 * and coverage. Without include-open only closed buckets are kept, and for KR only complete ones
 * with their closing-auction print; other markets keep gapped buckets and show the gap in
 * `observedMinutes`.
 */
export function aggregateMinutes(
  rows: readonly MinuteBar[],
  bucketMinutes: number,
  market: string,
  now: string | Date | number,
  includeOpen = false,
  sourceMinutes = 1,
): IntradayBar[] {
  const clock = marketClock(now, market);
  const kr = market === 'KR';
  const open = kr ? 540 : 0;
  const close = kr ? 930 : 1440;

  const byStamp = new Map<string, MinuteBar>();
  for (const row of rows) if (validMinute(row) && row.date <= clock) byStamp.set(row.date, row);
  const sorted = [...byStamp.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  const buckets = new Map<string, { start: number; day: string; rows: MinuteBar[] }>();
  for (const row of sorted) {
    const t = minuteOfDay(row.date);
    if (t < open || t > close || (!kr && t === close)) continue;
    const start = open + Math.floor((Math.min(t, close - 1) - open) / bucketMinutes) * bucketMinutes;
    const day = row.date.slice(0, 8);
    const key = `${day}${pad(Math.floor(start / 60))}${pad(start % 60)}00`;
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = { start, day, rows: [] };
      buckets.set(key, bucket);
    }
    bucket.rows.push(row);
  }

  const bars: IntradayBar[] = [];
  for (const [startStamp, { start, rows: members }] of buckets) {
    const duration = Math.min(bucketMinutes, close - start);
    const endDate = shiftMarketMinute(startStamp, duration);
    const counted = kr ? members.filter((row) => minuteOfDay(row.date) < KR_COUNT_CUTOFF) : members;
    const expected = kr ? Math.max(0, Math.min(start + duration, KR_COUNT_CUTOFF) - start) : duration;
    const complete =
      counted.length === expected / sourceMinutes &&
      counted.every((row, i) => row.date === shiftMarketMinute(startStamp, i * sourceMinutes));
    const auctionBucket = kr && endDate.slice(8) === '153000';
    const hasAuctionPrint = members.some((row) => row.date === endDate);
    const closed = shiftMarketMinute(endDate, 2) <= clock;
    const lacking = kr && (!complete || (auctionBucket && !hasAuctionPrint));
    if (!includeOpen && (!closed || lacking)) continue;

    const sessions: SessionLabel[] = [];
    for (const row of members) {
      const label = sessionLabel(row, market);
      if (!sessions.includes(label)) sessions.push(label);
    }
    const last = members[members.length - 1];
    const bar: IntradayBar = {
      date: startStamp,
      endDate,
      sessions,
      observedMinutes: counted.length * sourceMinutes,
      expectedMinutes: expected,
      open: members[0].open,
      high: Math.max(...members.map((row) => row.high)),
      low: Math.min(...members.map((row) => row.low)),
      close: last.close,
      volume: members.every((row) => row.volume !== null)
        ? members.reduce((sum, row) => sum + (row.volume ?? 0), 0)
        : null,
    };
    bars.push(
      includeOpen
        ? { provisional: !closed || lacking, updatedAt: shiftMarketMinute(last.date, sourceMinutes), ...bar }
        : bar,
    );
  }
  return bars.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Trading envelope of a calendar day in minutes of day, or null when the market is closed all day. */
function envelope(weekday: number, market: string): { open: number; close: number } | null {
  if (market === 'KR') return weekday >= 1 && weekday <= 5 ? { open: 540, close: 930 } : null;
  if (weekday === 6) return null;
  if (weekday === 0) return { open: 1200, close: 1440 };
  if (weekday === 5) return { open: 0, close: 1200 };
  return { open: 0, close: 1440 };
}

const DAY_STAMP = /^\d{8}$/;

/**
 * Minutes of trading envelope elapsed since a bar's end stamp; Infinity for no end, a future end
 * or one more than ten days back. A weekday holiday counts as trading time.
 */
export function intradayLag(endStamp: string | null | undefined, market: string, now: string | Date | number): number {
  if (!endStamp) return Number.POSITIVE_INFINITY;
  const current = marketClock(now, market);
  if (endStamp > current) return Number.POSITIVE_INFINITY;
  const endDay = endStamp.slice(0, 8);
  const endDayMs = DAY_STAMP.test(endDay) ? stampMs(`${endDay}0000`) : Number.NaN;
  const currentDayMs = stampMs(`${current.slice(0, 8)}0000`);
  if (!Number.isFinite(endDayMs) || currentDayMs - endDayMs > 10 * DAY_MS) return Number.POSITIVE_INFINITY;
  const endMinute = minuteOfDay(endStamp);
  const currentMinute = minuteOfDay(current);
  let total = 0;
  for (let dayMs = endDayMs; dayMs <= currentDayMs; dayMs += DAY_MS) {
    const hours = envelope(new Date(dayMs).getUTCDay(), market);
    if (!hours) continue;
    const from = dayMs === endDayMs ? Math.max(hours.open, endMinute) : hours.open;
    const to = dayMs === currentDayMs ? Math.min(hours.close, currentMinute) : hours.close;
    total += Math.max(0, to - from);
  }
  return total;
}

/** Simple moving average of closes: null for the first period − 1 bars. */
export function smaValues(bars: readonly { close: number }[], period: number): (number | null)[] {
  const values: (number | null)[] = [];
  let sum = 0;
  bars.forEach((bar, i) => {
    sum += bar.close;
    if (i >= period) sum -= bars[i - period].close;
    values.push(i >= period - 1 ? sum / period : null);
  });
  return values;
}

/** Exponential moving average of closes, seeded with the simple mean of the first period closes. */
export function emaValues(bars: readonly { close: number }[], period: number): (number | null)[] {
  const values: (number | null)[] = [];
  let value = 0;
  bars.forEach((bar, i) => {
    if (i < period) value += bar.close / period;
    else value += ((bar.close - value) * 2) / (period + 1);
    values.push(i >= period - 1 ? value : null);
  });
  return values;
}
