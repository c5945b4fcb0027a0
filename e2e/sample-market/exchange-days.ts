/**
 * The days the Korean and New York stock exchanges are shut on a weekday, by the exchanges' own
 * rules, for every year a sample can reach. New York's are worked out by the exchange's rules, the
 * same days the app's own list holds (`US_EXCHANGE_HOLIDAYS`, held to them by a test); Seoul's fixed-date
 * holidays and the year-end closing day by rule, its lunar holidays, substitute days and election
 * days from a table of the years the demo's sets reach.
 */
import { calendarMs, zoneWallClock } from '@/lib/trading/strategies/time/zone-clock';

const DAY_MS = 86_400_000;

const compact = (ms: number) => {
  const date = new Date(ms);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${String(date.getUTCFullYear()).padStart(4, '0')}${month}${day}`;
};
const weekdayOfMs = (ms: number) => new Date(ms).getUTCDay();
const isWeekend = (ms: number) => weekdayOfMs(ms) === 0 || weekdayOfMs(ms) === 6;

/** The n-th (1-based) given weekday of a month; n = -1 for its last. */
function nthWeekday(year: number, month: number, weekday: number, n: number): number {
  if (n < 0) {
    const last = calendarMs(year, month + 1, 0);
    return last - ((weekdayOfMs(last) - weekday + 7) % 7) * DAY_MS;
  }
  const first = calendarMs(year, month, 1);
  return first + (((weekday - weekdayOfMs(first) + 7) % 7) + (n - 1) * 7) * DAY_MS;
}

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
function easter(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return calendarMs(year, month, day);
}

/** A fixed-date holiday as the exchange keeps it: a Saturday one on the Friday before, a Sunday one on the Monday after. */
function observed(ms: number): number {
  const weekday = weekdayOfMs(ms);
  return weekday === 6 ? ms - DAY_MS : weekday === 0 ? ms + DAY_MS : ms;
}

/** New York's full-day closures of a year (YYYYMMDD), by the exchange's rules. */
function newYorkClosures(year: number): string[] {
  const days = [
    // New Year's Day on a Saturday is not kept on the Friday before, which closes the old year.
    ...(weekdayOfMs(calendarMs(year, 1, 1)) === 6 ? [] : [observed(calendarMs(year, 1, 1))]),
    nthWeekday(year, 1, 1, 3),
    nthWeekday(year, 2, 1, 3),
    easter(year) - 2 * DAY_MS,
    nthWeekday(year, 5, 1, -1),
    ...(year >= 2022 ? [observed(calendarMs(year, 6, 19))] : []),
    observed(calendarMs(year, 7, 4)),
    nthWeekday(year, 9, 1, 1),
    nthWeekday(year, 11, 4, 4),
    observed(calendarMs(year, 12, 25)),
  ];
  return days.map(compact);
}

/**
 * Seoul's closures that follow the moon, the substitute days and the election days, per year: the
 * lunar new year's three days, the Buddha's birthday and Chuseok's three days, as declared.
 */
const SEOUL_DECLARED: Readonly<Record<number, readonly string[]>> = {
  2024: ['0209', '0212', '0410', '0506', '0515', '0916', '0917', '0918', '1001'],
  2025: ['0127', '0128', '0129', '0130', '0303', '0506', '0603', '1006', '1007', '1008'],
  2026: ['0216', '0217', '0218', '0302', '0525', '0603', '0817', '0924', '0925', '1005'],
  2027: ['0208', '0209', '0513', '0816', '0914', '0915', '0916', '1004', '1011', '1227'],
  2028: ['0126', '0127', '0128', '0412', '0502', '1002', '1004', '1005'],
};

/** Seoul's fixed-date closures: the national holidays, Labour Day and Christmas (month and day). */
const SEOUL_FIXED = ['0101', '0301', '0501', '0505', '0606', '0815', '1003', '1009', '1225'];

/** Seoul's weekday closures of a year (YYYYMMDD). */
function seoulClosures(year: number): string[] {
  const prefix = String(year).padStart(4, '0');
  const days = new Set([...SEOUL_FIXED, ...(SEOUL_DECLARED[year] ?? [])].map((day) => `${prefix}${day}`));
  // The year-end closing day: 31 December, or the last weekday before it that is not shut.
  for (let ms = calendarMs(year, 12, 31); ; ms -= DAY_MS) {
    if (isWeekend(ms) || days.has(compact(ms))) continue;
    days.add(compact(ms));
    break;
  }
  return [...days];
}

const closures = new Map<string, ReadonlySet<string>>();

function closuresOf(market: 'KR' | 'US', year: number): ReadonlySet<string> {
  const key = `${market}${year}`;
  let days = closures.get(key);
  if (days === undefined) {
    days = new Set(market === 'US' ? newYorkClosures(year) : seoulClosures(year));
    closures.set(key, days);
  }
  return days;
}

/** Whether an exchange is shut all day on a date (YYYYMMDD): a weekend or one of its holidays. */
export function isExchangeShut(market: 'KR' | 'US', day: string): boolean {
  const ms = calendarMs(Number(day.slice(0, 4)), Number(day.slice(4, 6)), Number(day.slice(6, 8)));
  return isWeekend(ms) || closuresOf(market, Number(day.slice(0, 4))).has(day);
}

/** The date (YYYYMMDD) an instant (epoch ms) falls on at an exchange, by its own time zone. */
export function exchangeDayAt(market: 'KR' | 'US', ms: number): string {
  const { year, month, day } = zoneWallClock(ms, market === 'KR' ? 'Asia/Seoul' : 'America/New_York');
  return compact(calendarMs(year, month, day));
}

/** Whether a weekday (YYYYMMDD) is one of an exchange's holidays. */
export const isExchangeHoliday = (market: 'KR' | 'US', day: string) =>
  closuresOf(market, Number(day.slice(0, 4))).has(day);

/** The last day (YYYYMMDD) an exchange trades on or before `day`. */
export function lastExchangeDay(market: 'KR' | 'US', day: string): string {
  let ms = calendarMs(Number(day.slice(0, 4)), Number(day.slice(4, 6)), Number(day.slice(6, 8)));
  while (isExchangeShut(market, compact(ms))) ms -= DAY_MS;
  return compact(ms);
}

/** Every holiday of a year, for tests that hold these rules to the app's own list. */
export const exchangeHolidays = (market: 'KR' | 'US', year: number) => [...closuresOf(market, year)].sort();
