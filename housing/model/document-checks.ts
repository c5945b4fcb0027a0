/*
 * Small tests of JSON values shared by the housing document checkers. Each takes `unknown`, because
 * the checkers look at documents exactly as they came off the wire.
 */

/** A plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number from 0 that doubles still hold exactly (below 2^53). */
export function isWholeCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** Null, or a finite number from 0: a price of a month that may have had no contract. */
export function isPriceOrNull(value: unknown): boolean {
  return value === null || (isFiniteNumber(value) && value >= 0);
}

/** A YYYY-MM-DD text naming a real day: read as a UTC date it gives back the same text. */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00.000Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === value;
}

/** A real calendar day that is the first of its month. */
export function isMonthStart(value: unknown): value is string {
  return isCalendarDate(value) && value.endsWith('-01');
}

/** A YYYY-MM text with a month from 01 to 12. */
export function isYearMonth(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value);
}

/** A text that parses as an instant. */
export function isInstantText(value: unknown): value is string {
  return typeof value === 'string' && Number.isFinite(Date.parse(value));
}

/** An ISO 8601 UTC date-time text ("Z" zone) of a real day and time. */
export function isUtcDateTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?Z$/.exec(value);
  return match !== null && isCalendarDate(match[1]) && isInstantText(value);
}
