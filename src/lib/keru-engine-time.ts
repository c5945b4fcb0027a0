/**
 * The canvas engine's time axis: which bars get a label, how labels are placed without crowding,
 * and the crosshair's time text. Calendar texts are Korea time (UTC + 9 h, no daylight saving).
 */
import { civilFromDays } from '@/lib/trading/strategies/time/zone-clock';

import type { KeruRange } from './keru-engine-camera';

/** Frame lengths in seconds. */
export const KERU_FRAME_SECONDS: Readonly<Record<string, number>> = {
  '1w': 604_800,
  '1d': 86_400,
  '4h': 14_400,
  '1h': 3_600,
  '15m': 900,
  '5m': 300,
};

const INTRADAY = new Set(['4h', '1h', '15m', '5m']);
const KOREA_OFFSET = 32_400;
const LABEL_STEPS = [60, 300, 900, 1800, 3600, 7200, 14_400, 21_600, 43_200, 86_400, 172_800, 604_800];
/** Plot pixels per label the axis aims for. */
const PIXELS_PER_LABEL = 88;

export type KeruTimeCandidate = { index: number; text: string; priority: number };
export type KeruTimeMark = { text: string; x: number };

type KoreaParts = { year: number; month: number; day: number; hour: number; minute: number };

const DAY_MS = 86_400_000;
/** The largest time a date can hold, in milliseconds either side of 1970. */
const DATE_LIMIT_MS = 8.64e15;
const NO_PARTS: KoreaParts = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN };

/**
 * The Korea calendar date and clock of a time, as a `Date` would give them, by arithmetic on the
 * day count (days to proleptic Gregorian year, month and day): the axis reads every visible bar's
 * date on every frame of a drag, and a date object for each is most of that frame's script time.
 */
export function keruKoreaParts(time: number): KoreaParts {
  // As a date does: milliseconds truncated toward zero, invalid beyond its range.
  const ms = Math.trunc((time + KOREA_OFFSET) * 1000);
  if (!Number.isFinite(ms) || Math.abs(ms) > DATE_LIMIT_MS) return NO_PARTS;
  const days = Math.floor(ms / DAY_MS);
  const clockMs = ms - days * DAY_MS;
  const [year, month, day] = civilFromDays(days);
  return {
    year,
    month,
    day,
    hour: Math.floor(clockMs / 3_600_000),
    minute: Math.floor((clockMs % 3_600_000) / 60_000),
  };
}

const two = (value: number) => String(value).padStart(2, '0');
const clock = (p: KoreaParts) => `${two(p.hour)}:${two(p.minute)}`;
const monthDay = (p: KoreaParts) => `${p.month}/${p.day}`;

/** Seconds of a frame; an unknown frame counts as a day. */
export function keruFrameSeconds(frame: string): number {
  return KERU_FRAME_SECONDS[frame] ?? 86_400;
}

export function keruIsIntraday(frame: string): boolean {
  return INTRADAY.has(frame);
}

/** Candidate labels for the visible bars, in index order. */
export function keruTimeAxisCandidates(
  times: readonly number[],
  range: KeruRange,
  width: number,
  frame: string,
): KeruTimeCandidate[] {
  const n = times.length;
  const first = Math.max(0, Math.ceil(range.from));
  const last = Math.min(n - 1, Math.floor(range.to));
  if (!(last >= first)) return [];
  const target = Math.max(2, Math.floor(width / PIXELS_PER_LABEL));
  const stride = Math.max(1, Math.ceil((range.to - range.from) / target));
  const desired = keruFrameSeconds(frame) * stride;
  const step = LABEL_STEPS.find((s) => s >= desired) ?? 604_800;
  const intraday = keruIsIntraday(frame);
  const out: KeruTimeCandidate[] = [];
  let carried = first > 0 ? keruKoreaParts(times[first - 1]) : null;
  for (let index = first; index <= last; index += 1) {
    const time = times[index];
    const parts = keruKoreaParts(time);
    const before = carried;
    carried = parts;
    const previous = index > 0 ? times[index - 1] : null;
    const newYear = before === null || before.year !== parts.year;
    const newMonth = newYear || before.month !== parts.month;
    const newDay = newMonth || before.day !== parts.day;
    let label: [string, number] | null = null;
    if (newYear) label = [`${parts.year}년`, 4];
    else if (newMonth) label = [`${parts.month}월`, 3];
    else if (intraday && newDay) label = [monthDay(parts), 2];
    else if (
      intraday &&
      previous !== null &&
      Math.floor((time + KOREA_OFFSET) / step) !== Math.floor((previous + KOREA_OFFSET) / step)
    )
      label = [clock(parts), 1];
    else if (!intraday && index % stride === 0) label = [monthDay(parts), 1];
    else if (index === first) label = [intraday ? clock(parts) : monthDay(parts), 0];
    if (label !== null) out.push({ index, text: label[0], priority: label[1] });
  }
  return out;
}

/** Least gap in pixels between two labels, and from the plot's edges. */
const LABEL_GAP = 12;
const EDGE = 3;

/**
 * Chooses the labels that fit: higher priority first, then left to right; a label is skipped when
 * it would leave the plot or come within 12 px of one already taken. Returned in x order.
 */
export function keruSelectTimeMarks(
  candidates: readonly KeruTimeCandidate[],
  x: (index: number) => number,
  measure: (text: string) => number,
  plotWidth: number,
): KeruTimeMark[] {
  const ordered = [...candidates].sort((a, b) => b.priority - a.priority || a.index - b.index);
  const taken: { text: string; x: number; left: number; right: number }[] = [];
  for (const candidate of ordered) {
    const centre = x(candidate.index);
    const half = measure(candidate.text) / 2;
    const left = centre - half;
    const right = centre + half;
    if (left < EDGE || right > plotWidth - EDGE) continue;
    if (taken.some((t) => left < t.right + LABEL_GAP && right > t.left - LABEL_GAP)) continue;
    taken.push({ text: candidate.text, x: centre, left, right });
  }
  return taken.sort((a, b) => a.x - b.x).map(({ text, x: at }) => ({ text, x: at }));
}

/** The crosshair's time text: a date for weekly and daily frames, date and clock otherwise. */
export function keruCursorTime(time: number, frame: string): string {
  if (!Number.isFinite(time)) return '—';
  const p = keruKoreaParts(time);
  const date = `${p.year}.${two(p.month)}.${two(p.day)}`;
  return frame === '1w' || frame === '1d' ? date : `${date} ${clock(p)}`;
}
