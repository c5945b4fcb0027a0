/** The server's liquidation map of one perpetual over one period, and the periods the block offers. */
import { isShownNumber, MISSING_MARK } from '@/ui/formatters';

export type LiquidationColumn = {
  time: number;
  open: number | null;
  high: number | null;
  low: number | null;
  close: number | null;
};

export type LiquidationLevel = { side: 'long' | 'short'; price: number; strength: number };

export type LiquidationMap = {
  symbol: string;
  /** Absent means "7d". */
  period?: string | null;
  generatedAt: string | number;
  asOf: number;
  startTime?: number | null;
  stale?: boolean | null;
  venues: string[];
  /** Share of the period's hours with data; absent means 1. */
  coverage?: number | null;
  bins: number;
  priceMin: number;
  priceMax: number;
  /** Hours per column; absent means 1. */
  columnHours?: number | null;
  columns: LiquidationColumn[];
  /** Base64 of columns × bins bytes; byte c × bins + b is band b (0 lowest) of column c. */
  intensity: string;
  activeIntensity: string;
  levels: LiquidationLevel[];
};

export type LiquidationPeriodId = '7d' | '30d' | '90d' | '1y' | 'all';

export const LIQUIDATION_PERIODS: readonly { id: LiquidationPeriodId; label: string; days: number | null }[] = [
  { id: '7d', label: '7일', days: 7 },
  { id: '30d', label: '30일', days: 30 },
  { id: '90d', label: '90일', days: 90 },
  { id: '1y', label: '1년', days: 365 },
  { id: 'all', label: '전체', days: null },
];

/** The map's period id; an absent period is the week. */
export function liquidationPeriodOf(map: Pick<LiquidationMap, 'period'>): string {
  return map.period ?? '7d';
}

/*
 * The map's texts are written by hand rather than through `Intl`: the first `Intl` call of a web page
 * loads the locale data, which costs the heatmap's first draw more than the drawing itself. The texts
 * are those of en-US grouping and the ko-KR numeric dates in the device's zone.
 */

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

function localDate(time: number): Date {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

/** Year, month and day in the device's zone: "2026. 1. 5.". */
export function liquidationDay(time: number): string {
  const date = localDate(time);
  return `${date.getFullYear()}. ${date.getMonth() + 1}. ${date.getDate()}.`;
}

/** Year and month in the device's zone: "2026. 1.". */
export function liquidationMonth(time: number): string {
  const date = localDate(time);
  return `${date.getFullYear()}. ${date.getMonth() + 1}.`;
}

/** Month and day in the device's zone: "1. 5."; with the hour "1. 5. 03시". */
export function liquidationMonthDay(time: number, withHour = false): string {
  const date = localDate(time);
  const day = `${date.getMonth() + 1}. ${date.getDate()}.`;
  return withHour ? `${day} ${twoDigits(date.getHours())}시` : day;
}

/** Month, day, hour and minute on the 24-hour clock in the device's zone: "1. 5. 03:07". */
export function liquidationStamp(time: number): string {
  const date = localDate(time);
  return `${date.getMonth() + 1}. ${date.getDate()}. ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Digits of a non-negative value rounded half up at `digits` decimals, from its shortest decimal text. */
function roundedDigits(value: number, digits: number): { whole: string; fraction: string } {
  const text = String(value);
  // Below 1e-6 the text is exponential, and such a value rounds to 0 at any decimals used here.
  if (text.includes('e')) return { whole: '0', fraction: '' };
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const decimals = point < 0 ? '' : text.slice(point + 1);
  if (decimals.length <= digits) return { whole, fraction: decimals };
  const kept = whole + decimals.slice(0, digits);
  if (decimals.charCodeAt(digits) < 53 /* '5' */) return { whole, fraction: decimals.slice(0, digits) };
  const chars = kept.split('');
  let at = chars.length - 1;
  while (at >= 0 && chars[at] === '9') {
    chars[at] = '0';
    at -= 1;
  }
  if (at < 0) chars.unshift('1');
  else chars[at] = String(Number(chars[at]) + 1);
  const raised = chars.join('');
  return { whole: raised.slice(0, raised.length - digits), fraction: raised.slice(raised.length - digits) };
}

/** A number with en-US digit grouping and at most `digits` decimals, trailing zeros dropped. */
export function groupedNumber(value: number, digits: number): string {
  const { whole, fraction } = roundedDigits(Math.abs(value), digits);
  let grouped = whole;
  for (let at = whole.length - 3; at > 0; at -= 3) grouped = `${grouped.slice(0, at)},${grouped.slice(at)}`;
  const trimmed = fraction.replace(/0+$/, '');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${grouped}${trimmed ? `.${trimmed}` : ''}`;
}

/** A level's price text: "$" with digit grouping, whole dollars from 10,000 and one decimal at most below. */
export function liquidationPrice(price: number): string {
  if (!isShownNumber(price)) return MISSING_MARK;
  return `$${groupedNumber(price, Math.abs(price) >= 10_000 ? 0 : 1)}`;
}
