/**
 * The days the Korean and New York stock exchanges are shut on a weekday, by the exchanges' own
 * rules, for every year a sample can reach. New York's are worked out by the exchange's rules, the
 * same days the app's own list holds (`US_EXCHANGE_HOLIDAYS`, held to them by a test); Seoul's fixed-date
 * holidays and the year-end closing day by rule, its lunar holidays, substitute days and election
 * days from a table of the years the demo's sets reach.
 *
 * The Korean exchange is shut on every public holiday (the 공휴일 law and the government's rule on
 * public offices' holidays), on Labour Day (근로자의 날) and on its own year-end closing day.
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

/**
 * New York's full-day closures of a year (YYYYMMDD), by the exchange's holiday rule: a Saturday
 * holiday kept on the Friday before, a Sunday one on the Monday after.
 */
function newYorkClosures(year: number): string[] {
  const days = [
    // New Year's Day on a Saturday is not kept on the Friday before, which closes the old year.
    ...(weekdayOfMs(calendarMs(year, 1, 1)) === 6 ? [] : [observed(calendarMs(year, 1, 1))]),
    // Martin Luther King Jr. Day and Washington's Birthday: the third Mondays of January and February.
    nthWeekday(year, 1, 1, 3),
    nthWeekday(year, 2, 1, 3),
    // Good Friday.
    easter(year) - 2 * DAY_MS,
    // Memorial Day: the last Monday of May.
    nthWeekday(year, 5, 1, -1),
    // Juneteenth, a federal holiday from 2021, first closed the exchange in 2022.
    ...(year >= 2022 ? [observed(calendarMs(year, 6, 19))] : []),
    observed(calendarMs(year, 7, 4)),
    // Labor Day, the first Monday of September; Thanksgiving, the fourth Thursday of November.
    nthWeekday(year, 9, 1, 1),
    nthWeekday(year, 11, 4, 4),
    observed(calendarMs(year, 12, 25)),
  ];
  return days.map(compact);
}

/**
 * Seoul's closures that follow the moon, the substitute days and the election days, per year, as
 * declared: the lunar new year's three days (설날: the eve, the day and the day after), the Buddha's
 * birthday (부처님오신날, the 8th of the 4th lunar month) and Chuseok's three days (추석: the 14th to
 * the 16th of the 8th lunar month). A substitute day (대체공휴일) is the first weekday after the
 * holidays that is no holiday itself: for 설날 and 추석 when one of their days falls on a Sunday or
 * on another holiday; for 어린이날 on a Saturday, a Sunday or another holiday; for the national days
 * that are holidays (3·1절, 제헌절, 광복절, 개천절, 한글날), 부처님오신날 and 성탄절 on a Saturday or a
 * Sunday. Election days are holidays of their own.
 */
const SEOUL_DECLARED: Readonly<Record<number, readonly string[]>> = {
  // 설날 9–11 Feb, its Sunday's substitute on the 12th; the general election; 어린이날's substitute
  // (5 May a Sunday); 부처님오신날; 추석 16–18 Sep; 1 Oct, a one-off holiday (국군의 날).
  2024: ['0209', '0212', '0410', '0506', '0515', '0916', '0917', '0918', '1001'],
  // 27 Jan, a one-off holiday before 설날 28–30 Jan; 3·1절's substitute (1 Mar a Saturday);
  // 부처님오신날's substitute (5 May, 어린이날 too); the presidential election; 추석 5–7 Oct, its
  // Sunday's substitute on the 8th.
  2025: ['0127', '0128', '0129', '0130', '0303', '0506', '0603', '1006', '1007', '1008'],
  // 설날 16–18 Feb; 3·1절's substitute (1 Mar a Sunday); 부처님오신날's substitute (24 May a Sunday);
  // the local elections; 광복절's substitute (15 Aug a Saturday); 추석 24–26 Sep (the 26th a
  // Saturday, which gives no substitute); 개천절's substitute (3 Oct a Saturday).
  2026: ['0216', '0217', '0218', '0302', '0525', '0603', '0817', '0924', '0925', '1005'],
  // 설날 6–8 Feb, its Sunday's substitute on the 9th; 부처님오신날; 제헌절's substitute (17 Jul a
  // Saturday); 광복절's (15 Aug a Sunday); 추석 14–16 Sep; 개천절's (3 Oct a Sunday), 한글날's
  // (9 Oct a Saturday) and 성탄절's (25 Dec a Saturday).
  2027: ['0208', '0209', '0513', '0719', '0816', '0914', '0915', '0916', '1004', '1011', '1227'],
  // 설날 26–28 Jan (the new moon after midnight in Seoul: the 27th); the general election;
  // 부처님오신날; 추석 2–4 Oct, the 3rd 개천절 too, its substitute on the 5th.
  2028: ['0126', '0127', '0128', '0412', '0502', '1002', '1004', '1005'],
};

/**
 * Seoul's fixed-date closures (month and day, with the first year each is kept): 신정, 3·1절, Labour
 * Day, 어린이날, 현충일, 광복절, 개천절, 한글날 and 성탄절; and 제헌절, a public holiday again from 2026
 * (it was none from 2008 to 2025).
 */
const SEOUL_FIXED: readonly (readonly [string, number])[] = [
  ['0101', 0],
  ['0301', 0],
  ['0501', 0],
  ['0505', 0],
  ['0606', 0],
  ['0717', 2026],
  ['0815', 0],
  ['1003', 0],
  ['1009', 0],
  ['1225', 0],
];

/** Seoul's weekday closures of a year (YYYYMMDD). */
function seoulClosures(year: number): string[] {
  const prefix = String(year).padStart(4, '0');
  const fixed = SEOUL_FIXED.filter(([, from]) => year >= from).map(([day]) => day);
  const days = new Set([...fixed, ...(SEOUL_DECLARED[year] ?? [])].map((day) => `${prefix}${day}`));
  // The exchange's year-end closing day (its own rule, not a public holiday): 31 December, or the
  // last weekday before it that is not shut.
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
