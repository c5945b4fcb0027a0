/**
 * Wall clocks of the time zones the markets trade in, read without the device's own zone.
 *
 * Each zone gets one `Intl.DateTimeFormat`, built on first use and kept: building one costs far
 * more than formatting with it. The formatter is read with `formatToParts` in a fixed locale with
 * Latin digits; local `Date` getters are never used, so nothing depends on the phone's zone.
 */

/** The zones with a clock here. Add a zone to this list to give it a formatter. */
export const CLOCK_ZONES = ['Asia/Seoul', 'America/New_York', 'UTC', 'Europe/Berlin', 'Pacific/Auckland'] as const;

export type ClockZone = (typeof CLOCK_ZONES)[number];

/** A wall-clock reading; months and days count from 1, hours run 0 to 23. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formatters = new Map<ClockZone, Intl.DateTimeFormat>();

function formatterOf(zone: ClockZone): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    // `hourCycle` alone: with `hour12: false` as well, Node 20 prints "24:30" after midnight.
    formatter = new Intl.DateTimeFormat('en-US-u-nu-latn', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/**
 * Milliseconds since the epoch of a calendar time read as UTC. Unlike `Date.UTC`, years 0 to 99
 * stay in the first century, and out-of-range months, days and minutes roll over as the calendar does.
 */
export function calendarMs(year: number, month: number, day: number, minutes = 0, seconds = 0): number {
  return (
    daysFromCivil(Math.trunc(year), Math.trunc(month), Math.trunc(day)) * DAY_MS + minutes * MINUTE_MS + seconds * 1000
  );
}

/** Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's days-from-civil), months rolled into years. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y0 = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Year, month and day of a count of days since 1970-01-01 (H. Hinnant's civil-from-days). */
export function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** The wall clock of an instant (epoch milliseconds) in the zone. */
export function zoneWallClock(ms: number, zone: ClockZone): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  let beforeCommonEra = false;
  for (const part of formatterOf(zone).formatToParts(ms)) {
    switch (part.type) {
      case 'year':
      case 'month':
      case 'day':
      case 'minute':
      case 'second':
        clock[part.type] = Number(part.value);
        break;
      case 'hour':
        // Some engines still write midnight as "24"; the date part is already the new day.
        clock.hour = part.value === '24' ? 0 : Number(part.value);
        break;
      case 'era':
        beforeCommonEra = part.value.startsWith('B');
        break;
    }
  }
  // Eras count 1 BC, 2 BC …; the proleptic calendar counts 0, −1 ….
  if (beforeCommonEra) clock.year = 1 - clock.year;
  return clock;
}

/** The wall clock of an instant in the zone, read as if it were UTC, in milliseconds (whole seconds). */
export function zoneWallClockMs(ms: number, zone: ClockZone): number {
  const { year, month, day, hour, minute, second } = zoneWallClock(ms, zone);
  return calendarMs(year, month, day, hour * 60 + minute, second);
}

/*
 * Offsets change rarely, so they are kept per stretch of time instead of being formatted at
 * every call. A stretch is 28 days long; its offset is read at both ends and, when the two
 * differ, the change is found by halving the stretch down to the second (zones change on whole
 * seconds). This assumes a zone changes its offset at most once in 28 days, which holds for every
 * zone in `CLOCK_ZONES` throughout their published history.
 */
const STRETCH_MS = 28 * DAY_MS;
const MAX_STRETCHES_PER_ZONE = 20_000;

type Stretch = { before: number; after: number; changeAt: number };

const stretches = new Map<ClockZone, Map<number, Stretch>>();

function offsetAtSecond(second: number, zone: ClockZone): number {
  return zoneWallClockMs(second * 1000, zone) - second * 1000;
}

function stretchOf(index: number, zone: ClockZone): Stretch {
  let table = stretches.get(zone);
  if (table === undefined) {
    table = new Map();
    stretches.set(zone, table);
  }
  const known = table.get(index);
  if (known !== undefined) return known;
  // Neighbouring stretches share an end, so reuse the reading when one is known.
  const startSecond = (index * STRETCH_MS) / 1000;
  const endSecond = ((index + 1) * STRETCH_MS) / 1000;
  const before = table.get(index - 1)?.after ?? offsetAtSecond(startSecond, zone);
  const after = table.get(index + 1)?.before ?? offsetAtSecond(endSecond, zone);
  let changeAt = endSecond * 1000;
  if (before !== after) {
    let low = startSecond;
    let high = endSecond;
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (offsetAtSecond(middle, zone) === before) low = middle;
      else high = middle;
    }
    changeAt = high * 1000;
  }
  const stretch = { before, after, changeAt };
  if (table.size >= MAX_STRETCHES_PER_ZONE) table.clear();
  table.set(index, stretch);
  return stretch;
}

/**
 * The zone's offset from UTC at an instant, in milliseconds (east positive): the wall clock read as
 * UTC minus the instant. Gives the same value as `zoneWallClockMs(ms) - ms` for whole seconds,
 * without formatting at every call.
 */
export function zoneOffsetMs(ms: number, zone: ClockZone): number {
  const stretch = stretchOf(Math.floor(ms / STRETCH_MS), zone);
  return ms < stretch.changeAt ? stretch.before : stretch.after;
}
