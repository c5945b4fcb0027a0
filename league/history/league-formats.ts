/**
 * The number and time texts of the league's account screens: Korean grouping, halves rounded away
 * from zero, "—" for a missing value.
 */
import { exactNumber, MISSING_MARK } from '@/ui/formatters';

/** A quantity with up to 8 decimals. */
export function quantity(value: unknown): string {
  return exactNumber(value, 8);
}

/** Won with up to 2 decimals and "원"; "—" when missing. */
export function won(value: unknown): string {
  const text = exactNumber(value, 2);
  return text === MISSING_MARK ? text : `${text}원`;
}

/** A return with exactly 2 decimals and its sign; no sign when it rounds to zero; "—" when missing. */
export function percent(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_MARK;
  const rounded = Number(value.toFixed(2));
  if (rounded === 0) return '0.00%';
  const digits = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    Math.abs(rounded),
  );
  return `${rounded > 0 ? '+' : '-'}${digits}%`;
}

// Korea has kept UTC+9 all year since 1988; a fixed offset spares a time-zone lookup per row.
const SEOUL_OFFSET_MS = 9 * 3_600_000;

type SeoulClock = { month: number; day: number; hour: number; minute: number };

function seoulClock(instant: string | number | null | undefined): SeoulClock | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const ms = new Date(instant).getTime();
  if (!Number.isFinite(ms)) return null;
  const wall = new Date(ms + SEOUL_OFFSET_MS);
  return {
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Month, day and 24-hour time of an instant in Korea time ("10월 5일 14:03"); "—" when unreadable. */
export function dateTime(instant: string | number | null | undefined): string {
  const clock = seoulClock(instant);
  if (!clock) return MISSING_MARK;
  return `${clock.month}월 ${clock.day}일 ${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`;
}

/** Month and day of an instant in Korea time ("1월 1일"); "—" when unreadable. */
export function monthDay(instant: string | number | null | undefined): string {
  const clock = seoulClock(instant);
  return clock ? `${clock.month}월 ${clock.day}일` : MISSING_MARK;
}
