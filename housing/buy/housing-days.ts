/*
 * Day and month texts of the housing engines: days are YYYY-MM-DD, months YYYY-MM, both on the
 * calendar read at midnight UTC; "today" is the current date in Korea.
 */
import { zoneWallClock } from '@/lib/trading/strategies/zone-clock';

const DAY_MS = 86_400_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A real calendar day written as YYYY-MM-DD: read as midnight UTC it gives back the same text. */
export function isHousingDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const ms = Date.parse(`${value}T00:00:00.000Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === value;
}

/** Year × 12 + month of a text that starts with YYYY-MM, or null. */
export function housingMonthNumberOf(value: unknown): number | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})(?:$|-)/.exec(value) : null;
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? Number(match[1]) * 12 + month : null;
}

/** Whole days from `from` to `to` (negative when `to` is earlier), or null unless both are valid days. */
export function housingDayDistance(from: unknown, to: unknown): number | null {
  if (!isHousingDay(from) || !isHousingDay(to)) return null;
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / DAY_MS);
}

/** Today's date in Asia/Seoul as YYYY-MM-DD, at the instant given (now when not given). */
export function housingToday(nowMs: number = Date.now()): string {
  const { year, month, day } = zoneWallClock(nowMs, 'Asia/Seoul');
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}
