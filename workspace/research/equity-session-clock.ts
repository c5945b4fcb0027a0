import { calendarMs, zoneWallClock, type ClockZone } from '@/lib/trading/strategies/time/zone-clock';
import { zoneClock } from '@/ui/formatters';

/*
 * The exchange clocks of the Korean and US stock markets: the exchange's own date, minute and
 * weekday at an instant, the regular close of the day, and for New York the trading windows of a
 * date and the session a reading falls in. Pure: only the arguments and the platform's zone rules
 * count, and the wall clock is read through one cached formatter per zone.
 */

/** One reading of an exchange clock. */
export type EquityClock = {
  /** YYYYMMDD at the exchange. */
  date: string;
  /** Minutes since local midnight, 0 to 1439. */
  minute: number;
  /** "Mon" … "Sun" at the exchange. */
  weekday: string;
  /** Minute of the regular close on that date. */
  closeMinute: number;
  /** A weekday within the regular session; holidays are not considered. */
  regular: boolean;
};

export type UsEquitySession = 'overnight' | 'premarket' | 'regular' | 'postmarket';

/** Minutes of one New York date, `from` included and `to` excluded. */
export type UsTradingWindow = { from: number; to: number };

/** From this date on the evening overnight window opens at 21:00 and an early-close day ends at 17:00. */
export const US_EXCHANGE_OVERNIGHT_DATE = '20261206';

/** The US exchange holidays still ahead; extend this list as the exchanges publish more years. */
export const US_EXCHANGE_HOLIDAYS: ReadonlySet<string> = new Set([
  '20261225',
  '20270101',
  '20270118',
  '20270215',
  '20270326',
  '20270531',
  '20270618',
  '20270705',
  '20270906',
  '20271125',
  '20271224',
  '20280117',
  '20280221',
  '20280414',
  '20280529',
  '20280619',
  '20280704',
  '20280904',
  '20281123',
  '20281225',
]);

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const DAY_MS = 86_400_000;

const KR_OPEN = 540;
const KR_CLOSE = 930;
const US_OPEN = 570;
const US_CLOSE = 960;
const US_EARLY_CLOSE = 780;
const US_PREMARKET = 240;
const US_DAY_END = 1200;
const US_LATE_EARLY_DAY_END = 1020;
const US_LATE_EVENING = 1260;
const DAY_MINUTES = 1440;

type CalendarDate = { year: number; month: number; day: number; weekday: number };

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Sunday 0 … Saturday 6 of a calendar date; 1970-01-01 was a Thursday. */
function weekdayOf(year: number, month: number, day: number): number {
  const days = Math.floor(calendarMs(year, month, day) / DAY_MS);
  return (((days + 4) % 7) + 7) % 7;
}

function daysInMonth(year: number, month: number): number {
  return Math.round((calendarMs(year, month + 1, 1) - calendarMs(year, month, 1)) / DAY_MS);
}

/** An eight-digit date that names a real calendar day, else null. */
function parseDate(date: unknown): CalendarDate | null {
  if (typeof date !== 'string' || !/^\d{8}$/.test(date)) return null;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day, weekday: weekdayOf(year, month, day) };
}

function nextDay({ year, month, day }: CalendarDate): CalendarDate {
  const ms = calendarMs(year, month, day + 1);
  const next = new Date(ms);
  const y = next.getUTCFullYear();
  const m = next.getUTCMonth() + 1;
  const d = next.getUTCDate();
  return { year: y, month: m, day: d, weekday: weekdayOf(y, m, d) };
}

function keyOf({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}${two(month)}${two(day)}`;
}

function isTradingDay(date: CalendarDate): boolean {
  return date.weekday >= 1 && date.weekday <= 5 && !US_EXCHANGE_HOLIDAYS.has(keyOf(date));
}

function closeMinuteOf({ month, day, weekday }: CalendarDate, year: number): number {
  if (month === 11) {
    // The day after Thanksgiving, the fourth Thursday of November.
    const firstThursday = 1 + ((4 - weekdayOf(year, 11, 1) + 7) % 7);
    if (day === firstThursday + 22) return US_EARLY_CLOSE;
  }
  const mondayToThursday = weekday >= 1 && weekday <= 4;
  if (mondayToThursday && ((month === 7 && day === 3) || (month === 12 && day === 24))) return US_EARLY_CLOSE;
  return US_CLOSE;
}

/** 780 on the early-close days (the day after Thanksgiving, 3 July and 24 December Monday to Thursday), else 960. */
export function usCloseMinute(date: string): number {
  const parsed = parseDate(date);
  return parsed === null ? US_CLOSE : closeMinuteOf(parsed, parsed.year);
}

// Near the ends of the time range the offset's stretch would reach past it; read those directly.
const OFFSET_RANGE_MS = 8.6e15;

function wallClock(
  ms: number,
  zone: ClockZone,
): { year: number; month: number; day: number; hour: number; minute: number } {
  return Math.abs(ms) > OFFSET_RANGE_MS ? zoneWallClock(ms, zone) : zoneClock(ms, zone);
}

const BLANK_CLOCK: EquityClock = Object.freeze({
  date: '',
  minute: 0,
  weekday: '',
  closeMinute: US_CLOSE,
  regular: false,
});

/**
 * The exchange clock of "KR" (Seoul) or any other market (New York) at an instant, now by default.
 * An instant that is not a valid time gives a blank reading (no date, not regular) rather than an error.
 */
export function equitySessionClock(market: string, now: number | Date = Date.now()): EquityClock {
  const ms = now instanceof Date ? now.getTime() : now;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return { ...BLANK_CLOCK };
  const korean = market === 'KR';
  const wall = wallClock(ms, korean ? 'Asia/Seoul' : 'America/New_York');
  const calendar: CalendarDate = {
    year: wall.year,
    month: wall.month,
    day: wall.day,
    weekday: weekdayOf(wall.year, wall.month, wall.day),
  };
  const minute = wall.hour * 60 + wall.minute;
  const closeMinute = korean ? KR_CLOSE : closeMinuteOf(calendar, wall.year);
  const weekday = WEEKDAYS[calendar.weekday];
  const open = korean ? KR_OPEN : US_OPEN;
  return {
    date: keyOf(calendar),
    minute,
    weekday,
    closeMinute,
    regular: weekday !== 'Sat' && weekday !== 'Sun' && minute >= open && minute < closeMinute,
  };
}

/**
 * The trading windows of a New York date, the day window first: the day's sessions (from midnight,
 * the overnight part that belongs to this day) and the evening overnight that opens the next trading
 * day. A malformed date has none.
 */
export function usEquityTradingWindows(date: string, includeOvernight = true): UsTradingWindow[] {
  const parsed = parseDate(date);
  if (parsed === null) return [];
  const late = date >= US_EXCHANGE_OVERNIGHT_DATE;
  const windows: UsTradingWindow[] = [];
  if (isTradingDay(parsed)) {
    const early = closeMinuteOf(parsed, parsed.year) < US_CLOSE;
    windows.push({
      from: includeOvernight ? 0 : US_PREMARKET,
      to: late && early ? US_LATE_EARLY_DAY_END : US_DAY_END,
    });
  }
  if (includeOvernight && isTradingDay(nextDay(parsed))) {
    windows.push({ from: late ? US_LATE_EVENING : US_DAY_END, to: DAY_MINUTES });
  }
  return windows;
}

/** The US session a clock reading falls in, or null outside every trading window. */
export function usEquityTradingSession(
  clock: Pick<EquityClock, 'date' | 'minute' | 'closeMinute'>,
  includeOvernight = true,
): UsEquitySession | null {
  const { minute } = clock;
  if (typeof minute !== 'number') return null;
  const open = usEquityTradingWindows(clock.date, includeOvernight).some(
    (window) => minute >= window.from && minute < window.to,
  );
  if (!open) return null;
  if (minute < US_PREMARKET || minute >= US_DAY_END) return 'overnight';
  if (minute < US_OPEN) return 'premarket';
  if (minute < clock.closeMinute) return 'regular';
  return 'postmarket';
}
