/**
 * Price-bar records shared by every chart, engine and screen, the markets' wall clocks and the
 * builders that turn the server's daily rows into session and weekly bars.
 *
 * Every instant is ISO 8601 UTC text with milliseconds and a trailing "Z", always 24 characters,
 * so comparing two texts compares the two instants.
 */
import { recordCopy } from '@/src/lib/record-copy';

import type { SessionLabel } from '../../leverage-intraday/market-clock';
import { calendarMs, type ClockZone, zoneOffsetMs } from './zone-clock';

/** Chart frame ids, longest first. */
export const TIMEFRAMES = ['1w', '1d', '4h', '1h', '15m', '5m'] as const;

export type Timeframe = (typeof TIMEFRAMES)[number];

/** The Korean labels under which screens show each frame. */
export const TIMEFRAME_LABELS = {
  '1w': '주봉',
  '1d': '일봉',
  '4h': '4시간봉',
  '1h': '1시간봉',
  '15m': '15분봉',
  '5m': '5분봉',
} as const satisfies Record<Timeframe, string>;

/** One price bar. A bar array is sorted by `date` ascending with at most one bar per start. */
export type Bar = {
  /** Start instant. */
  date: string;
  /** End instant, exclusive. */
  end: string;
  /** Length in minutes. */
  duration: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Traded volume; null where the market has none or a part lacked it. */
  volume: number | null;
  /** Present and true only on the running bar. */
  provisional?: true;
  /** Sessions of a bar made of minutes, in order of first appearance. */
  sessions?: SessionLabel[];
  /** Minutes of such a bar that were received; fewer than expected shows a gap. */
  observedMinutes?: number;
  /** Minutes such a bar should hold. */
  expectedMinutes?: number;
};

/** A bar as the server sends it, stamped on the market's wall clock (New York for "US", Seoul otherwise). */
export type ProviderBar = {
  /** YYYYMMDD for daily rows; YYYYMMDDHHMMSS intraday, of which the first 12 digits are read. */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
  /** The provider's running bar. */
  provisional?: true;
  /** YYYYMMDDHHMMSS of a running bar's last observation, same wall clock. */
  updatedAt?: string;
  /** Intraday end stamp, same form as `date`. */
  endDate?: string;
  /** Sessions of a bar the server made of minutes, in order of first appearance. */
  sessions?: SessionLabel[];
  /** Minutes of such a bar that were received. */
  observedMinutes?: number;
  /** Minutes such a bar should hold. */
  expectedMinutes?: number;
};

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** These rules know two wall clocks: New York for "US", Seoul for every other market. */
function zoneOfMarket(market: string): ClockZone {
  return market === 'US' ? 'America/New_York' : 'Asia/Seoul';
}

/**
 * The instant of a wall-clock time on an exchange: New York for market "US", Seoul for any other.
 *
 * `date` is YYYYMMDD (further characters are ignored); `minute` counts from local midnight and may
 * pass 1439 (1440 is midnight of the next day), and days beyond the month roll into the next one.
 * A New York time inside the spring-forward gap lands an hour later on the wall clock (02:30 gives
 * 03:30 daylight time); a time the autumn change repeats resolves to its first, daylight occurrence.
 *
 * Throws when the date's first eight characters are not digits or the minute is not finite.
 */
export function localIso(date: string, minute: number, market: string): string {
  return instantText(localMs(compactDayNumber(date), minute, zoneOfMarket(market)));
}

/** Days since 1970-01-01 of a YYYYMMDD text (days beyond the month roll over); throws for unreadable digits. */
function compactDayNumber(date: string): number {
  if (typeof date !== 'string' || digitsAt(date, 0, 8) < 0)
    throw new Error(`올바르지 않은 날짜입니다: ${String(date)}`);
  return calendarMs(digitsAt(date, 0, 4), digitsAt(date, 4, 2), digitsAt(date, 6, 2)) / DAY_MS;
}

/**
 * The number that `count` ASCII digits of a text spell from `from` on, or -1 when one of them is
 * not a digit or the text ends first. Dates are read this way thousands of times per chart, where
 * a pattern test and a slice per field cost several times as much.
 */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function localMs(dayNumber: number, minute: number, zone: ClockZone): number {
  if (!Number.isFinite(minute)) throw new Error(`올바르지 않은 시각입니다: ${String(minute)}`);
  const target = dayNumber * DAY_MS + minute * MINUTE_MS;
  // Three corrections: start from the wall time read as UTC, and each pass moves the guess by how
  // far its own wall clock (to the minute) misses the target. Three passes settle every gap and fold.
  let guess = target;
  for (let pass = 0; pass < 3; pass += 1) {
    const wall = Math.floor((guess + zoneOffsetMs(guess, zone)) / MINUTE_MS) * MINUTE_MS;
    guess += target - wall;
  }
  return guess;
}

function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

/** An instant as 24-character text, a `Date` or epoch milliseconds. */
export type InstantInput = string | Date | number;

const CANONICAL_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// A zone designator is required: a text without one would be read on the device's own clock.
const ZONED_INSTANT = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2}))?$/i;

/**
 * The 24-character UTC text of an instant, or null when it does not read as one. Texts must be
 * ISO 8601 with a zone designator (or a bare date, which is UTC midnight).
 */
export function toInstantText(value: InstantInput): string | null {
  let ms: number;
  if (typeof value === 'string') {
    if (CANONICAL_INSTANT.test(value)) {
      ms = Date.parse(value);
      if (Number.isFinite(ms) && new Date(ms).toISOString() === value) return value;
      return null;
    }
    ms = ZONED_INSTANT.test(value) ? Date.parse(value) : Number.NaN;
  } else if (value instanceof Date) {
    ms = value.getTime();
  } else if (typeof value === 'number') {
    ms = value;
  } else {
    return null;
  }
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  const text = new Date(ms).toISOString();
  return text.length === 24 ? text : null;
}

/** The regular session of a market in minutes of its wall-clock day: New York for "US", Seoul otherwise. */
function regularSession(market: string): { open: number; close: number } {
  return market === 'US' ? { open: 570, close: 960 } : { open: 540, close: 930 };
}

/** Minutes in one regular KR or US session. */
export const REGULAR_SESSION_MINUTES = 390;

/** A daily bar built from a provider row; fields the row carries beyond a bar's ride along. */
export type DailyCandle<R extends ProviderBar = ProviderBar> = Omit<R, 'date'> & Bar;

/**
 * Turns the server's daily rows (YYYYMMDD on the market's wall clock) into session bars, one for
 * one and in the given order: 09:30 to 16:00 New York for "US", 09:00 to 15:30 Seoul otherwise.
 * Nothing is filtered and every other field is copied. Throws when a row's date is not YYYYMMDD.
 */
export function dailyCandles<R extends ProviderBar>(rows: readonly R[], market: string): DailyCandle<R>[] {
  const sessions = sessionsOf(market);
  return rows.map((row) => {
    const session = sessions.get(row.date) ?? newSession(sessions, row.date, market);
    const candle = recordCopy(row) as Record<string, unknown>;
    candle.date = session.start;
    candle.end = session.end;
    candle.duration = REGULAR_SESSION_MINUTES;
    return candle as DailyCandle<R>;
  });
}

type SessionTexts = { start: string; end: string };

/*
 * A day's session instants depend on its date text and the market's clock alone, and the same days
 * come back with every read of a chart, so each is worked out once. Only dates that read are kept.
 */
const sessionTexts = new Map<string, Map<string, SessionTexts>>();
const MAX_SESSION_DAYS = 50_000;

function sessionsOf(market: string): Map<string, SessionTexts> {
  const zone = zoneOfMarket(market);
  let sessions = sessionTexts.get(zone);
  if (sessions === undefined) {
    sessions = new Map();
    sessionTexts.set(zone, sessions);
  }
  return sessions;
}

function newSession(sessions: Map<string, SessionTexts>, date: string, market: string): SessionTexts {
  const { open, close } = regularSession(market);
  const zone = zoneOfMarket(market);
  const day = compactDayNumber(date);
  const prefix = calendarDatePrefix(date, day);
  const session = {
    start: sessionText(localMs(day, open, zone), day, prefix),
    end: sessionText(localMs(day, close, zone), day, prefix),
  };
  if (sessions.size >= MAX_SESSION_DAYS) sessions.clear();
  sessions.set(date, session);
  return session;
}

/*
 * Text of session instants without a `Date` per bar. A regular session lies on the UTC day of its
 * local date in both zones, so a real calendar date written as YYYYMMDD already spells the date
 * part; the time part is looked up from a small table of times of day.
 */
const timeOfDayTexts = new Map<number, string>();

/** "YYYY-MM-DD" when the digits name a real calendar day (so they spell the day number), else null. */
function calendarDatePrefix(date: string, dayNumber: number): string | null {
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  if (month < 1 || month > 12 || day < 1 || day > 28) {
    // Rare enough to check the slow way: does the date survive a round trip?
    const iso = instantText(dayNumber * DAY_MS);
    return iso.slice(0, 10).replace(/-/g, '') === date.slice(0, 8) ? iso.slice(0, 10) : null;
  }
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
}

function sessionText(ms: number, dayNumber: number, prefix: string | null): string {
  const timeOfDay = ms - dayNumber * DAY_MS;
  if (prefix === null || timeOfDay < 0 || timeOfDay >= DAY_MS) return instantText(ms);
  let suffix = timeOfDayTexts.get(timeOfDay);
  if (suffix === undefined) {
    suffix = instantText(timeOfDay).slice(10);
    if (timeOfDayTexts.size > 1_000) timeOfDayTexts.clear();
    timeOfDayTexts.set(timeOfDay, suffix);
  }
  return prefix + suffix;
}

/** Weeks run Monday to Sunday; 1970-01-01 was a Thursday. */
function mondayOf(dayNumber: number): number {
  return dayNumber - ((((dayNumber + 3) % 7) + 7) % 7);
}

function compactDate(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

function weekCloseOfMonday(monday: number, market: string): string {
  return localIso(compactDate(monday + 4), regularSession(market).close, market);
}

/**
 * The regular close on the Friday of the Monday-based week that holds the date (YYYYMMDD):
 * 16:00 New York for "US", 15:30 Seoul otherwise. A Sunday belongs to the week begun six days before.
 */
export function stockWeekClose(date: string, market: string): string {
  return weekCloseOfMonday(mondayOf(compactDayNumber(date)), market);
}

/** Days since 1970-01-01 of the UTC date (YYYY-MM-DD) an instant text starts with; NaN when it has none. */
function utcDayNumber(instant: string): number {
  if (typeof instant !== 'string' || instant[4] !== '-' || instant[7] !== '-') return Number.NaN;
  const year = digitsAt(instant, 0, 4);
  const month = digitsAt(instant, 5, 2);
  const day = digitsAt(instant, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31) return Number.NaN;
  return calendarMs(year, month, day) / DAY_MS;
}

/** Whether the week starting on that Monday has reached its Friday's regular close at asOf. */
function weekComplete(monday: number, asOf: string, asOfDay: number, market: string): boolean {
  // The close falls inside Friday's UTC day in both zones (20:00 or 21:00 UTC for New York, 06:30
  // for Seoul), so only an asOf on that very day needs the zone conversion.
  if (asOfDay < monday + 4) return false;
  if (asOfDay >= monday + 5) return true;
  return weekCloseOfMonday(monday, market) <= asOf;
}

/**
 * Builds the completed weeks of daily KR or US bars at the instant `now`.
 *
 * Provisional days and days ending after `now` are left out. A week counts from its Friday's
 * regular close (16:00 New York, 15:30 Seoul) whether or not that Friday traded; it takes every
 * field of its first day, the extremes of all, the close and end of its last day, the sum of the
 * durations, and the sum of the volumes (null when a day has none). An unreadable `now` gives no weeks.
 */
export function weeklyCandles<B extends Bar>(bars: readonly B[], now: InstantInput, market = 'US'): B[] {
  const asOf = toInstantText(now);
  if (asOf === null) return [];
  const asOfDay = utcDayNumber(asOf);
  const weeks = new Map<number, B[]>();
  for (const bar of bars) {
    if (bar.provisional === true || bar.end > asOf) continue;
    const day = utcDayNumber(bar.date);
    if (!Number.isFinite(day)) continue;
    const monday = mondayOf(day);
    const days = weeks.get(monday);
    if (days === undefined) weeks.set(monday, [bar]);
    else days.push(bar);
  }
  const mondays = [...weeks.keys()].sort((a, b) => a - b);
  const result: B[] = [];
  for (const monday of mondays) {
    if (!weekComplete(monday, asOf, asOfDay, market)) continue;
    const days = weeks.get(monday) ?? [];
    days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const first = days[0];
    const last = days[days.length - 1];
    let high = first.high;
    let low = first.low;
    let duration = 0;
    let volume: number | null = 0;
    for (const day of days) {
      if (day.high > high) high = day.high;
      if (day.low < low) low = day.low;
      duration += day.duration;
      volume = volume === null || day.volume === null ? null : volume + day.volume;
    }
    // A copy that keeps a "__proto__" field of the day a plain key, as the daily candle does.
    const week = recordCopy(first) as Record<string, unknown>;
    week.high = high;
    week.low = low;
    week.close = last.close;
    week.end = last.end;
    week.duration = duration;
    week.volume = volume;
    result.push(week as B);
  }
  return result;
}

/**
 * Whether the daily bars yield a completed week newer than the last bar of a stored weekly series
 * at `asOf`. False when `asOf` is unreadable or no completed week exists.
 */
export function stockWeeklyNeedsRefresh(
  weekly: readonly Bar[],
  daily: readonly Bar[],
  asOf: InstantInput,
  market = 'US',
): boolean {
  const at = toInstantText(asOf);
  if (at === null) return false;
  const weeks = weeklyCandles(daily, at, market);
  const newest = weeks[weeks.length - 1];
  if (newest === undefined) return false;
  const stored = weekly[weekly.length - 1];
  return stored === undefined || newest.end > stored.end;
}
