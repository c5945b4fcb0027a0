import { zoneOffsetMs, type ClockZone } from '@/lib/trading/strategies/time/zone-clock';
import { epochMs, fits, LARGEST_PERCENT } from '@/session/reply-shape';

/*
 * Number, date and error texts shared by every screen. Plain functions without React, so page code,
 * benchmarks and workers can use them too.
 */

/** The text shown in place of a value that is missing or not a finite number. */
export const MISSING_MARK = '—';

/**
 * The bound of the figures that are written out: every figure below 10^21 in size, up to twenty-one
 * digits with their grouping, about as many as a row holds. Real figures stay far below it (a whole
 * market's value is a few thousand 조, 10^15 to 10^16 won). From 10^21 on a number's own text is in
 * exponent form ("1e+21") and a figure such as 1e308 written in full fills the screen with digits,
 * so such a figure counts as broken and shows the missing mark.
 */
export const LARGEST_SHOWN = 1e21;

/** Whether a value is a finite number small enough to be written out. */
export function isShownNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < LARGEST_SHOWN;
}

/**
 * Whether a value is a rate or percentage that can be shown: a finite number no larger in size than
 * `LARGEST_PERCENT`. A larger one is broken however it was reached (a price of 1e-300 against 1
 * gives a change of 1e302 %) and shows the missing mark, as an absent one does.
 */
export function isShownPercent(value: unknown): value is number {
  return isShownNumber(value) && Math.abs(value) <= LARGEST_PERCENT;
}

/** Whole numbers of decimals that `toFixed` and `Intl` both accept. */
function decimalCount(digits: unknown, fallback: number): number {
  if (typeof digits !== 'number' || Number.isNaN(digits)) return fallback;
  return Math.min(20, Math.max(0, Math.trunc(digits)));
}

/**
 * Rounds half away from zero on the stored binary value (0.125 → 0.13, but 1.005 → 1.00 because it is
 * stored just below), which `toFixed` does and `Intl` alone does not. From 1e21 doubles are whole.
 * A result of zero loses its sign, so a tiny negative value never shows as "-0".
 */
function roundHalfAway(value: number, digits: number): number {
  if (Math.abs(value) >= 1e21) return value;
  const rounded = Number(value.toFixed(digits));
  return rounded === 0 ? 0 : rounded;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function grouped(
  value: number,
  locale: 'ko-KR' | 'en-US',
  minimumFractionDigits: number,
  maximumFractionDigits: number,
) {
  const key = `${locale}:${minimumFractionDigits}:${maximumFractionDigits}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits, maximumFractionDigits });
    numberFormats.set(key, format);
  }
  return format.format(value);
}

/** The value in Korean grouping with at most `maximumFractionDigits` decimals. */
export function exactNumber(value: unknown, maximumFractionDigits = 2): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const digits = decimalCount(maximumFractionDigits, 2);
  return grouped(roundHalfAway(value, digits), 'ko-KR', 0, digits);
}

const WHOLE_UNIT_WORDS = [
  '손절',
  '무효화',
  '기준',
  '목표',
  '지지',
  '저항',
  '거래량',
  '손익',
  '순포지션',
  '거래대금',
  '시가총액',
];

/** A metric's value, formatted by what its label says it measures. */
export function metricNumber(value: unknown, label: string): string {
  if (label.includes('순매수')) return wonFlow(value);
  if (!isShownNumber(value)) return MISSING_MARK;
  const wholeWhenLarge = WHOLE_UNIT_WORDS.some((word) => label.includes(word));
  return exactNumber(value, wholeWhenLarge && Math.abs(value) >= 1000 ? 0 : 2);
}

const MAN = 10_000;
const EOK_IN_MAN = 10_000;
const JO_IN_MAN = 100_000_000;

/** An amount of won in Korean units: 원 below 1만, whole 만 above, 억 and 조 for the large ones. */
export function wonFlow(value: unknown): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const absolute = Math.abs(value);
  if (absolute < MAN) return `${grouped(roundHalfAway(value, 0), 'ko-KR', 0, 0)}원`;
  const man = Math.floor(absolute / MAN + 0.5);
  const sign = value < 0 ? '-' : '';
  const group = (count: number) => grouped(count, 'ko-KR', 0, 0);
  if (man < EOK_IN_MAN) return `${sign}${group(man)}만원`;
  if (man < JO_IN_MAN) {
    const rest = man % EOK_IN_MAN;
    return `${sign}${group(Math.floor(man / EOK_IN_MAN))}억${rest ? ` ${group(rest)}만` : ''}원`;
  }
  // At this size the 만 below a whole 억 are left out.
  const eok = Math.floor(man / EOK_IN_MAN) % EOK_IN_MAN;
  return `${sign}${group(Math.floor(man / JO_IN_MAN))}조${eok ? ` ${group(eok)}억` : ''}원`;
}

/** Large amounts in 조 or 억; callers put their currency sign in front. */
export function compactAssetAmount(value: number): string {
  const absolute = Math.abs(value);
  let scaled = value;
  let unit = '';
  if (absolute >= 1e12) {
    scaled = value / 1e12;
    unit = '조';
  } else if (absolute >= 1e8) {
    scaled = value / 1e8;
    unit = '억';
  }
  const digits = Math.abs(scaled) >= 1000 ? 0 : 2;
  return `${grouped(roundHalfAway(scaled, digits), 'en-US', 0, digits)}${unit}`;
}

/**
 * `compactAssetAmount` as the source of a self-contained page-script function of one number; it must
 * give exactly the same texts, so any change to one is made to both.
 */
export const COMPACT_ASSET_AMOUNT_FORMATTER = `function compactAssetAmount(value) {
  var absolute = Math.abs(value);
  var scaled = value;
  var unit = '';
  if (absolute >= 1e12) {
    scaled = value / 1e12;
    unit = '\\uC870';
  } else if (absolute >= 1e8) {
    scaled = value / 1e8;
    unit = '\\uC5B5';
  }
  var digits = Math.abs(scaled) >= 1000 ? 0 : 2;
  var rounded = Math.abs(scaled) >= 1e21 ? scaled : Number(scaled.toFixed(digits));
  if (rounded === 0) rounded = 0;
  var format = compactAssetAmount.formats || (compactAssetAmount.formats = {});
  var key = String(digits);
  if (!format[key]) format[key] = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: digits });
  return format[key].format(rounded) + unit;
}`;

/** A stock price: won without decimals for "KR", dollars with two (four below 1) elsewhere. */
export function equityPrice(value: unknown, market: string): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const absolute = Math.abs(value);
  const korean = market === 'KR';
  const digits = korean ? 0 : absolute < 1 ? 4 : 2;
  const number = grouped(roundHalfAway(absolute, digits), 'ko-KR', korean ? 0 : 2, digits);
  // The sign comes from the value before rounding: -0.001 is shown as -$0.00.
  return `${value < 0 ? '-' : ''}${korean ? '₩' : '$'}${number}`;
}

/**
 * A signed percent with `digits` decimals and no grouping ("+1234.6%"). The sign is that of the value
 * before rounding, so 0.04 reads "+0.0%", -0.04 reads "-0.0%" and only zero itself has none.
 */
export function signedPercent(value: number, digits: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return `${sign}${Math.abs(value).toFixed(digits)}%`;
}

/** A signed percent with one decimal, or the missing mark for a value that is no shown percent. */
export function equityPercent(value: unknown): string {
  if (!isShownPercent(value)) return MISSING_MARK;
  return signedPercent(value, 1);
}

/** A period "YYYY.MM" or a day "YYYY.MM.DD" from a compact or hyphenated date text. */
export function equityDate(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return MISSING_MARK;
  const digits = value.replace(/-/g, '').slice(0, 8);
  if (/^\d{6}$/.test(digits)) {
    const month = Number(digits.slice(4, 6));
    return month >= 1 && month <= 12 ? `${digits.slice(0, 4)}.${digits.slice(4, 6)}` : MISSING_MARK;
  }
  if (/^\d{8}$/.test(digits)) return `${digits.slice(0, 4)}.${digits.slice(4, 6)}.${digits.slice(6, 8)}`;
  return MISSING_MARK;
}

const DAY_MS = 86_400_000;

/** A zone's wall clock; `weekday` counts from 0 for Sunday. */
type ZoneClock = { year: number; month: number; day: number; hour: number; minute: number; weekday: number };

/** The wall clock of a market's zone, from the shared zone offsets (never the device's own zone). */
export function zoneClock(epochMs: number, zone: ClockZone): ZoneClock {
  const wall = new Date(epochMs + zoneOffsetMs(epochMs, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    weekday: wall.getUTCDay(),
  };
}

function sameDay(a: ZoneClock, b: ZoneClock): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function instantMs(instant: unknown): number | null {
  if (typeof instant === 'number') return Number.isFinite(instant) ? instant : null;
  if (instant instanceof Date) return Number.isFinite(instant.getTime()) ? instant.getTime() : null;
  if (typeof instant === 'string' && instant !== '') {
    const parsed = Date.parse(instant);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

// Callers pass one `now` for a whole list, so its two Seoul dates are kept for the next call.
let seoulDaysOf: { now: number; today: ZoneClock; yesterday: ZoneClock } | null = null;

function seoulDays(now: number) {
  if (seoulDaysOf?.now !== now) {
    seoulDaysOf = { now, today: zoneClock(now, 'Asia/Seoul'), yesterday: zoneClock(now - DAY_MS, 'Asia/Seoul') };
  }
  return seoulDaysOf;
}

/** When data was made, in Korea time: "오늘 오후 3:05", "어제 …" or "2026년 3월 3일 오전 9:30". */
export function displayTime(instant: string | number | null | undefined, now: number = Date.now()): string {
  const at = instant === 0 ? null : instantMs(instant);
  // An instant outside the years the app shows (year 1, year +275760) has no Seoul clock to write.
  if (at === null || !fits(at, epochMs)) return '갱신 시각 미제공';
  const clock = zoneClock(at, 'Asia/Seoul');
  const { today, yesterday } = seoulDays(now);
  const day = sameDay(clock, today)
    ? '오늘'
    : sameDay(clock, yesterday)
      ? '어제'
      : `${clock.year}년 ${clock.month}월 ${clock.day}일`;
  const hour = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${day} ${clock.hour < 12 ? '오전' : '오후'} ${hour}:${String(clock.minute).padStart(2, '0')}`;
}

export type MarketSessionLabel = '정규장' | '시간외' | '프리장' | '애프터마켓' | '데이장' | '장 마감';

const SATURDAY = 6;
const SUNDAY = 0;

function isWeekday(clock: ZoneClock): boolean {
  return clock.weekday !== SATURDAY && clock.weekday !== SUNDAY;
}

/**
 * The stock market's session at a moment: "KR" by Seoul's clock, any other market by New York's, with
 * the Korean day session of US stocks by both. No holiday calendar is consulted.
 */
export function getMarketSessionStatus(market: string, now: number | Date | string = Date.now()): MarketSessionLabel {
  const at = instantMs(now);
  if (at === null) return '장 마감';
  const seoul = zoneClock(at, 'Asia/Seoul');
  const seoulMinute = seoul.hour * 60 + seoul.minute;
  const seoulWeekday = isWeekday(seoul);
  if (market === 'KR') {
    if (!seoulWeekday) return '장 마감';
    if (seoulMinute >= 540 && seoulMinute < 930) return '정규장';
    if (seoulMinute >= 940 && seoulMinute < 1080) return '시간외';
    return '장 마감';
  }
  const newYork = zoneClock(at, 'America/New_York');
  const newYorkMinute = newYork.hour * 60 + newYork.minute;
  if (isWeekday(newYork)) {
    if (newYorkMinute >= 240 && newYorkMinute < 570) return '프리장';
    if (newYorkMinute >= 570 && newYorkMinute < 960) return '정규장';
    if (newYorkMinute >= 960 && newYorkMinute < 1200) return '애프터마켓';
  }
  // The day session looks at New York's clock only, not its weekday: Monday morning in Seoul is Sunday there.
  if (seoulWeekday && seoulMinute >= 600 && (newYorkMinute >= 1200 || newYorkMinute < 240)) return '데이장';
  return '장 마감';
}

function failureStatus(error: unknown): number {
  if (typeof error !== 'object' || error === null || !('status' in error)) return 0;
  return Number((error as { status: unknown }).status);
}

function failureMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The one short Korean text that a failed read shows; the status is tested before the message. */
export function errorCopy(error: unknown): string {
  switch (failureStatus(error)) {
    case 401:
      return '다시 로그인해 주세요.';
    case 403:
      return '이용 권한을 확인해 주세요.';
    case 409:
      return '다른 곳에서 변경됐어요. 새로고침 후 다시 저장해 주세요.';
    case 429:
      return '잠시 후 다시 시도해 주세요.';
  }
  const message = failureMessage(error);
  if (/오프라인|인터넷/.test(message) || /network|offline/i.test(message)) return '인터넷 연결을 확인해 주세요.';
  // The watch list's own limit error carries these words.
  if (message.includes('최대 100개')) return '관심종목은 100개까지 담을 수 있어요.';
  return '불러오지 못했어요. 다시 시도해 주세요.';
}
