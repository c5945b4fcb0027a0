/**
 * Maps a long oblique channel found on weekly bars onto the bars of another frame. The weekly
 * lines are straight in weekly bar numbers; the target's bars are spaced unevenly in time
 * (nights, weekends, holidays), so the mapping is tied to the frame's own bar axis through two
 * weekly bar starts ("references") and is linear between them. Time without target bars takes
 * up no room on that axis: an instant in such a gap falls between the bar before and after it.
 */
import type { LongChannelModel, LongChannelRail } from './long-oblique-channel';
import { localIso, type Bar } from '../time/market-time';
import type { ChannelScale } from './trend-channel';
import { zoneWallClock } from '../time/zone-clock';

/** A weekly tie point: a weekly bar's index and its start, in seconds since the epoch. */
export type ProjectionKnot = { weekly: number; time: number };

/** A knot with its logical index on the target frame's bar axis. */
export type ProjectionReference = ProjectionKnot & { logical: number };

export type ProjectedLongChannelGeometry = {
  scale: ChannelScale;
  /** Logical index where the channel begins, at least 0. */
  start: number;
  /** The target's last index. */
  end: number;
  /** Rail value change per logical bar. */
  slope: number;
  /** Rail 0's value at logical index 0. */
  intercept: number;
  step: number;
  rails: readonly LongChannelRail[];
};

export type ProjectedLongChannel = {
  source: LongChannelModel;
  /** Rail r's price at logical index i is `longChannelPrice(geometry, i, r)`. */
  geometry: ProjectedLongChannelGeometry;
  references: readonly [ProjectionReference, ProjectionReference];
};

const FRAME_SECONDS: Readonly<Record<string, number>> = {
  '1w': 604_800,
  '1d': 86_400,
  '4h': 14_400,
  '1h': 3_600,
  '15m': 900,
  '5m': 300,
};

const WEEK_MS = 604_800_000;
const DAY_MS = 86_400_000;

function frameSeconds(frame: string): number | null {
  return Object.prototype.hasOwnProperty.call(FRAME_SECONDS, frame) ? FRAME_SECONDS[frame] : null;
}

/** The local date (YYYYMMDD) and minute of day of an instant: Seoul for "KR", New York otherwise. */
export function localParts(ms: number, market: string): { date: string; minute: number } {
  const clock = zoneWallClock(ms, market === 'KR' ? 'Asia/Seoul' : 'America/New_York');
  const date = `${String(clock.year).padStart(4, '0')}${String(clock.month).padStart(2, '0')}${String(clock.day).padStart(2, '0')}`;
  return { date, minute: clock.hour * 60 + clock.minute };
}

/** A YYYYMMDD date text `days` on. */
function addDays(date: string, days: number): string {
  const ms = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))) + days * DAY_MS;
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}

function weekdayOf(date: string): number {
  return new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))),
  ).getUTCDay();
}

/**
 * The start (epoch milliseconds) of the week after a weekly bar that starts at `startMs`. Stock
 * weeks start on the next Monday at the same local minute, FX and metals weeks seven days on at
 * the same New York time; both stay on the wall clock across daylight-saving changes. Markets
 * that never close simply add a week.
 */
export function nextWeekStart(startMs: number, market: string): number {
  // Beyond the range of dates there is no wall clock to read.
  if (!(Math.abs(startMs) <= 8.64e15)) return Number.NaN;
  if (market !== 'KR' && market !== 'US' && market !== 'FX' && market !== 'METALS') return startMs + WEEK_MS;
  const { date, minute } = localParts(startMs, market);
  let days = 7;
  if (market === 'KR' || market === 'US') days = (8 - weekdayOf(date)) % 7 || 7;
  // The wall-clock conversion knows New York only under "US": FX and metals trade on New York time.
  return Date.parse(localIso(addDays(date, days), minute, market === 'KR' ? 'KR' : 'US'));
}

/**
 * The logical index of instant `t` (seconds) over the sorted target starts `starts` (seconds):
 * fractional between two bars, extrapolated by the frame length `frame` (seconds) outside them.
 */
export function logicalAt(t: number, starts: readonly number[], frame: number): number {
  const m = starts.length;
  if (t < starts[0]) return (t - starts[0]) / frame;
  if (t >= starts[m - 1]) return m - 1 + (t - starts[m - 1]) / frame;
  let low = 0;
  let high = m - 1;
  // The last start at or before t lies in [low, high).
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (starts[middle] <= t) low = middle;
    else high = middle;
  }
  return low + (t - starts[low]) / (starts[low + 1] - starts[low]);
}

/**
 * Bars of the frame in one week, for a reference synthesised one week after the base knot. Stock
 * sessions are counted on the target's own days, leaving out the first and last as possibly
 * partial, so half days and a missing pre-market do not skew the count.
 */
export function expectedWeekBars(frame: string, market: string, startsMs: readonly number[]): number {
  if (frame === '1w') return 1;
  if (frame === '1d') return market === 'CRYPTO' ? 7 : 5;
  const seconds = frameSeconds(frame);
  if (seconds === null) return Number.NaN;
  const minutes = seconds / 60;
  if (market === 'CRYPTO') return 10_080 / minutes;
  const parts = startsMs.filter((ms) => Math.abs(ms) <= 8.64e15).map((ms) => localParts(ms, market));
  let session = 1440;
  if (market === 'KR') session = 390;
  else if (market === 'US') {
    if (frame === '4h') session = 390;
    else if (parts.some(({ minute }) => minute < 240 || minute >= 1200)) session = 1440;
    else if (parts.some(({ minute }) => minute < 570 || minute >= 960)) session = 960;
    else session = 390;
  }
  const fullDay = Math.ceil(session / minutes);
  const perDate = new Map<string, number>();
  for (const { date } of parts) perDate.set(date, (perDate.get(date) ?? 0) + 1);
  const counts = [...perDate.values()]
    .slice(1, -1)
    .filter((count) => count >= 0.7 * fullDay && count <= 1.1 * fullDay)
    .sort((a, b) => a - b);
  return counts.length >= 2 ? 5 * counts[Math.floor(counts.length / 2)] : 5 * fullDay;
}

/**
 * The weekly channel `source` on the target bars' logical axis, or null when the inputs cannot
 * be tied together: fewer than two target bars, starts that are not strictly increasing, a model
 * outside `weekly`, an unknown frame, references that do not advance, or a channel that would
 * begin at or after the last target bar.
 */
export function projectWeeklyLongChannel(
  source: LongChannelModel,
  weekly: readonly Bar[],
  target: readonly Bar[],
  frame: string,
  market = '',
): ProjectedLongChannel | null {
  const frameLength = frameSeconds(frame);
  if (frameLength === null || target.length < 2) return null;
  if (!isIndexOf(source.start, weekly) || !isIndexOf(source.end, weekly)) return null;
  const startsMs = target.map((bar) => Date.parse(bar.date));
  const starts = startsMs.map((ms) => ms / 1000);
  for (let i = 0; i < starts.length; i += 1) {
    if (Number.isNaN(starts[i]) || (i > 0 && !(starts[i] > starts[i - 1]))) return null;
  }
  const knots: ProjectionKnot[] = [];
  for (let index = source.start; index <= source.end; index += 1) {
    const time = Date.parse(weekly[index].date) / 1000;
    if (Number.isNaN(time)) return null;
    knots.push({ weekly: index, time });
  }
  const lastKnot = knots[knots.length - 1];
  const following =
    source.end + 1 < weekly.length
      ? Date.parse(weekly[source.end + 1].date) / 1000
      : nextWeekStart(lastKnot.time * 1000, market) / 1000;
  if (Number.isFinite(following) && following > lastKnot.time) knots.push({ weekly: source.end + 1, time: following });

  const first = starts[0];
  const last = starts[starts.length - 1];
  const inside = knots.filter((knot) => knot.time >= first && knot.time <= last);
  const at = (knot: ProjectionKnot): ProjectionReference => ({
    ...knot,
    logical: logicalAt(knot.time, starts, frameLength),
  });
  let references: [ProjectionReference, ProjectionReference];
  if (inside.length >= 2) {
    references = [at(inside[0]), at(inside[inside.length - 1])];
  } else {
    const base = inside[0] ?? knots.filter((knot) => knot.time <= last).pop();
    if (base === undefined) return null;
    const reference = at(base);
    references = [
      reference,
      {
        weekly: base.weekly + 1,
        time: nextWeekStart(base.time * 1000, market) / 1000,
        logical: reference.logical + expectedWeekBars(frame, market, startsMs),
      },
    ];
  }
  const [one, two] = references;
  if (!(two.logical > one.logical) || !(two.weekly > one.weekly)) return null;
  const slope = (source.slope * (two.weekly - one.weekly)) / (two.logical - one.logical);
  const intercept = source.slope * one.weekly + source.intercept - slope * one.logical;
  const start = Math.max(0, logicalAt(knots[0].time, starts, frameLength));
  const end = target.length - 1;
  if (![slope, intercept, start, end].every(Number.isFinite) || !(start < end)) return null;
  return {
    source,
    geometry: { scale: source.scale, start, end, slope, intercept, step: source.step, rails: source.rails },
    references,
  };
}

function isIndexOf(index: number, bars: readonly Bar[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < bars.length;
}
