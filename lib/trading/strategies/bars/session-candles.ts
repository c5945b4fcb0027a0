/**
 * Session bars of the stock markets from a provider's minute rows, the live observation of the
 * running bucket, and the KR totals of the current Seoul day.
 *
 * Intraday buckets count from the session's open and the last one is cut at its close. A
 * finished bucket is returned only when every source row it should hold is there, so a gap in
 * the feed never shows as a short bar.
 */
import { marketClock, shiftMarketMinute } from '../../leverage-intraday/market-clock';
import { weekday } from '../time/macro-session';
import { localIso, toInstantText, type Bar, type InstantInput, type ProviderBar } from '../time/market-time';
import { aggregate, type CurrentCandle } from './provisional-candle';
import { zoneWallClock } from '../time/zone-clock';

/** Which hours of the day a bucket is counted over. */
export type SessionKind = 'regular' | 'extended' | '24h';

/** A session bar built from provider rows; fields the first row carries beyond a bar's ride along. */
export type SessionCandle<R extends ProviderBar = ProviderBar> = Omit<R, keyof Bar> & Bar;

type SessionHours = { start: number; finish: number; envelope: boolean };

const MINUTE_MS = 60_000;
const FOUR_HOURS = 240;
const KR_OPEN = 540;
const KR_CLOSE = 930;
const REGULAR_MINUTES = 390;

/** Minutes of day from local midnight. Four-hour buckets always follow the regular session. */
function sessionHours(market: string, session: SessionKind, minutes: number): SessionHours {
  if (market === 'US' && minutes !== FOUR_HOURS) {
    if (session === 'extended') return { start: 240, finish: 1200, envelope: false };
    if (session === '24h') return { start: 0, finish: 1440, envelope: true };
  }
  return market === 'US'
    ? { start: 570, finish: 960, envelope: false }
    : { start: KR_OPEN, finish: KR_CLOSE, envelope: false };
}

/** The stamp cut to its minute ("…HHMM00"), or null when it is no real calendar minute. */
function minuteStamp(stamp: unknown): string | null {
  if (typeof stamp !== 'string') return null;
  try {
    return shiftMarketMinute(stamp, 0);
  } catch {
    return null;
  }
}

const minuteOf = (stamp: string) => Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));

/**
 * Whether a New York wall-clock minute lies in the US 24-hour session: Sunday from 20:00, Monday to
 * Thursday all day, Friday before 20:00. `date` is YYYYMMDD; an unreal date gives false.
 */
export function us24HourSessionOpen(date: string, minute: number): boolean {
  if (typeof date !== 'string' || !/^\d{8}$/.test(date) || minuteStamp(`${date}0000`) === null) return false;
  switch (weekday(date)) {
    case 6:
      return false;
    case 0:
      return minute >= 1200;
    case 5:
      return minute < 1200;
    default:
      return true;
  }
}

type StampedRow<R> = { row: R; stamp: string; day: string; minute: number };

/** Rows with a readable minute stamp, in input order. */
function stampedRows<R extends ProviderBar>(rows: readonly R[]): StampedRow<R>[] {
  const out: StampedRow<R>[] = [];
  for (const row of rows) {
    const stamp = minuteStamp(row?.date);
    if (stamp !== null) out.push({ row, stamp, day: stamp.slice(0, 8), minute: minuteOf(stamp) });
  }
  return out;
}

/**
 * An empty bar to copy a source row into, so that the bar's own fields keep their usual order
 * (date, end, duration, prices, volume) ahead of whatever else the row carries.
 */
function barShape(): Bar {
  return { date: '', end: '', duration: 0, open: 0, high: 0, low: 0, close: 0, volume: null };
}

const positiveWhole = (value: number) => Number.isInteger(value) && value > 0;

/**
 * Buckets a provider's intraday rows (stamps on the market's wall clock: New York for "US", Seoul
 * otherwise) into session bars of `minutes`, counted from the session's open and cut at its close.
 *
 * Of two rows with one stamp the later wins. A bucket is running while its scheduled end is after
 * `now`. A finished bucket is returned only when it holds exactly one row per `sourceMinutes` from
 * its start; a running one only with `includeProvisional`, then with whatever rows it holds and
 * marked provisional. Sessions: "regular" (09:30–16:00 New York, 09:00–15:30 Seoul), "extended"
 * (US 04:00–20:00) and "24h" (US, Sunday 20:00 to Friday 20:00); four-hour buckets always use the
 * regular session. An unreadable `now` or a bucket size that is not a whole positive number gives
 * no bars; rows whose stamp is no real minute are skipped.
 */
export function sessionCandles<R extends ProviderBar>(
  rows: readonly R[],
  market: string,
  now: InstantInput,
  minutes: number,
  sourceMinutes = 1,
  session: SessionKind = 'regular',
  includeProvisional = false,
): SessionCandle<R>[] {
  const asOf = toInstantText(now);
  if (asOf === null || !positiveWhole(minutes) || !positiveWhole(sourceMinutes)) return [];
  const { start, finish, envelope } = sessionHours(market, session, minutes);

  const byStamp = new Map<string, StampedRow<R>>();
  for (const entry of stampedRows(rows)) byStamp.set(entry.stamp, entry);
  const sorted = [...byStamp.values()].sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0));

  const buckets = new Map<string, { day: string; bucketStart: number; members: StampedRow<R>[] }>();
  for (const entry of sorted) {
    if (entry.minute < start || entry.minute >= finish) continue;
    if (envelope && !us24HourSessionOpen(entry.day, entry.minute)) continue;
    const bucketStart = start + Math.floor((entry.minute - start) / minutes) * minutes;
    const key = `${entry.day}:${bucketStart}`;
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, { day: entry.day, bucketStart, members: [entry] });
    else bucket.members.push(entry);
  }

  const bars: SessionCandle<R>[] = [];
  // Rows are sorted by stamp, so buckets were created in time order.
  for (const { day, bucketStart, members } of buckets.values()) {
    const duration = Math.min(minutes, finish - bucketStart);
    const end = localIso(day, bucketStart + duration, market);
    const running = end > asOf;
    if (running && !includeProvisional) continue;
    if (!running) {
      const complete =
        members.length === duration / sourceMinutes &&
        members.every((entry, i) => entry.minute === bucketStart + i * sourceMinutes);
      if (!complete) continue;
    }
    let high = members[0].row.high;
    let low = members[0].row.low;
    let volume: number | null = 0;
    for (const { row } of members) {
      if (row.high > high) high = row.high;
      if (row.low < low) low = row.low;
      volume = volume === null || typeof row.volume !== 'number' ? null : volume + row.volume;
    }
    const bar = Object.assign(barShape(), members[0].row, {
      date: localIso(day, bucketStart, market),
      end,
      duration,
      high,
      low,
      close: members[members.length - 1].row.close,
      volume,
    }) as SessionCandle<R>;
    // The provider's running mark on a source row says nothing about the bucket.
    delete bar.provisional;
    if (running) bar.provisional = true;
    bars.push(bar);
  }
  return bars;
}

/** Completed four-hour bars of the regular session: 09:30, 13:30 New York; 09:00, 13:00 Seoul. */
export function fourHourCandles<R extends ProviderBar>(
  rows: readonly R[],
  market: string,
  now: InstantInput,
  sourceMinutes = 1,
): SessionCandle<R>[] {
  return sessionCandles(rows, market, now, FOUR_HOURS, sourceMinutes, 'regular', false);
}

/**
 * The live observation of the running bucket for "US" or "KR": the source rows that have finished
 * by `now`, folded from the bucket's start. Null when no bucket is running, when its first source
 * interval is missing (the bar would not start at its true open), or when the rows have a gap.
 * The bar carries the bucket's scheduled end; `asOf` is the end of the last finished row.
 */
export function currentSessionCandle(
  rows: readonly ProviderBar[],
  market: string,
  now: InstantInput,
  minutes: number,
  sourceMinutes = 1,
  session: SessionKind = 'regular',
): CurrentCandle | null {
  if (market !== 'US' && market !== 'KR') return null;
  const asOf = toInstantText(now);
  if (asOf === null) return null;
  const nowMs = Date.parse(asOf);
  const bucket = sessionCandles(rows, market, asOf, minutes, sourceMinutes, session, true)
    .filter((bar) => bar.provisional === true)
    .pop();
  if (bucket === undefined) return null;

  const from = marketClock(bucket.date, market);
  const to = marketClock(bucket.end, market);
  const stepMs = sourceMinutes * MINUTE_MS;
  const byStart = new Map<number, ProviderBar>();
  for (const { row, stamp, day, minute } of stampedRows(rows)) {
    if (stamp < from || stamp >= to) continue;
    const start = Date.parse(localIso(day, minute, market));
    if (start + stepMs > nowMs) continue; // still forming
    byStart.set(start, row);
  }
  const starts = [...byStart.keys()].sort((a, b) => a - b);
  if (starts.length === 0 || starts[0] !== Date.parse(bucket.date)) return null;
  for (let i = 1; i < starts.length; i += 1) if (starts[i] - starts[i - 1] !== stepMs) return null;

  const parts: Bar[] = starts.map((start) => {
    const row = byStart.get(start) as ProviderBar;
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + stepMs).toISOString(),
      duration: sourceMinutes,
      open: row.open,
      high: row.high,
      low: row.low,
      close: row.close,
      volume: typeof row.volume === 'number' ? row.volume : null,
    };
  });
  const observed = parts[parts.length - 1].end;
  return { bar: { ...aggregate(parts, bucket.duration), end: bucket.end, provisional: true }, asOf: observed };
}

/** A provider's daily row: YYYYMMDD or YYYY-MM-DD on the Seoul clock. */
export type KrDailyRow = {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
};

/** A KR day's totals as a bar; fields the row carries beyond a bar's ride along. */
export type KrDailyCandle<R extends KrDailyRow = KrDailyRow> = Omit<R, keyof Bar> & Bar;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const positivePrice = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The provider's totals of the current Seoul day as a bar from 09:00 Seoul to the observation (at
 * most 15:30), duration 390. Null for an unreadable `fetchedAt`, on a weekend, before 09:00, or
 * when the day's last row is missing or has unsound prices. A volume that is not a finite number
 * of 0 or more becomes null.
 */
export function currentKrDaily<R extends KrDailyRow>(
  bars: readonly R[],
  fetchedAt: InstantInput,
): KrDailyCandle<R> | null {
  const at = toInstantText(fetchedAt);
  if (at === null) return null;
  const clock = zoneWallClock(Date.parse(at), 'Asia/Seoul');
  const day = `${pad(clock.year, 4)}${pad(clock.month)}${pad(clock.day)}`;
  const dayOfWeek = weekday(day);
  if (dayOfWeek === 0 || dayOfWeek === 6) return null;
  const open = localIso(day, KR_OPEN, 'KR');
  if (at < open) return null;

  let row: R | undefined;
  for (let i = bars.length - 1; i >= 0 && row === undefined; i -= 1) {
    const candidate = bars[i];
    if (typeof candidate?.date === 'string' && candidate.date.replace(/-/g, '') === day) row = candidate;
  }
  if (row === undefined) return null;
  const { open: first, high, low, close, volume } = row;
  if (![first, high, low, close].every(positivePrice)) return null;
  if (high < Math.max(first, close, low) || low > Math.min(first, close)) return null;

  const finish = localIso(day, KR_CLOSE, 'KR');
  return Object.assign(barShape(), row, {
    date: open,
    end: at < finish ? at : finish,
    duration: REGULAR_MINUTES,
    volume: typeof volume === 'number' && Number.isFinite(volume) && volume >= 0 ? volume : null,
  }) as KrDailyCandle<R>;
}
