/*
 * Day and month texts of the housing engines: days are YYYY-MM-DD, months YYYY-MM, both on the
 * calendar read at midnight UTC; "today" is the current date in Korea.
 */
import { zoneWallClock } from '@/lib/trading/strategies/time/zone-clock';

const DAY_MS = 86_400_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// The buy engines test the same few day and month texts for every case they score; the answers
// are kept in small caches that start over when full.
const CACHE_LIMIT = 2_048;
const dayInstants = new Map<string, number | null>();
const monthNumbers = new Map<string, number | null>();

function remember<T>(cache: Map<string, T>, key: string, value: T): void {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
}

/** Midnight UTC of a real calendar day written as YYYY-MM-DD, or null. */
function dayMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const known = dayInstants.get(value);
  if (known !== undefined) return known;
  let ms: number | null = null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const parsed = Date.parse(`${value}T00:00:00.000Z`);
    // Read as midnight UTC it must give back the same text, so 30 February is refused.
    if (Number.isFinite(parsed) && new Date(parsed).toISOString().slice(0, 10) === value) ms = parsed;
  }
  remember(dayInstants, value, ms);
  return ms;
}

/** A real calendar day written as YYYY-MM-DD: read as midnight UTC it gives back the same text. */
export function isHousingDay(value: unknown): value is string {
  return dayMs(value) !== null;
}

/** Year × 12 + month of a text that starts with YYYY-MM, or null. */
export function housingMonthNumberOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const known = monthNumbers.get(value);
  if (known !== undefined) return known;
  const match = /^(\d{4})-(\d{2})(?:$|-)/.exec(value);
  const month = match ? Number(match[2]) : 0;
  const number = match && month >= 1 && month <= 12 ? Number(match[1]) * 12 + month : null;
  remember(monthNumbers, value, number);
  return number;
}

/** Whole days from `from` to `to` (negative when `to` is earlier), or null unless both are valid days. */
export function housingDayDistance(from: unknown, to: unknown): number | null {
  const start = dayMs(from);
  const end = dayMs(to);
  return start === null || end === null ? null : Math.round((end - start) / DAY_MS);
}

/** Today's date in Asia/Seoul as YYYY-MM-DD, at the instant given (now when not given). */
export function housingToday(nowMs: number = Date.now()): string {
  const { year, month, day } = zoneWallClock(nowMs, 'Asia/Seoul');
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}
