/**
 * Reading instant texts where many are read at once (trade markers, alert events). Records write
 * instants in one fixed form, "2024-03-01T08:00:00.000Z"; such a text is read from its digits,
 * which costs a small fraction of parsing it and writing it back out. Any other text goes through
 * `toInstantText`, which refuses texts without a zone rather than read them on the device's clock.
 */
import { toInstantText } from './market-time';
import { calendarMs } from './zone-clock';

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The number written by the digits from `from` up to `to`, or NaN at a character that is no digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let k = from; k < to; k += 1) {
    const digit = text.charCodeAt(k) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Epoch milliseconds of a text in the fixed 24-character form that names a real time, else NaN. */
function fixedFormMs(text: string): number {
  // Character codes: "-" 45, "T" 84, ":" 58, "." 46, "Z" 90.
  if (text.length !== 24 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84)
    return Number.NaN;
  if (
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  )
    return Number.NaN;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const milli = digits(text, 20, 23);
  // NaN fails every comparison, so a stray character falls through to the end.
  if (!(month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59 && milli >= 0))
    return Number.NaN;
  const monthDays = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (!(day <= monthDays) || Number.isNaN(year)) return Number.NaN;
  return calendarMs(year, month, day, hour * 60 + minute, second) + milli;
}

/** The 24-character UTC text of an instant, or null when the text does not read as one. */
export function readInstantText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  if (Number.isFinite(fixedFormMs(text))) return text;
  return toInstantText(text);
}

/** Epoch milliseconds of an instant text, or NaN when it does not read as one. */
export function readInstantMs(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const ms = fixedFormMs(text);
  if (Number.isFinite(ms)) return ms;
  const canonical = toInstantText(text);
  return canonical === null ? Number.NaN : Date.parse(canonical);
}
