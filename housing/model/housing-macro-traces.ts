/*
 * Geometry of the small trace drawings on the macro panel's factor cards, in a box 160 wide and 48
 * high (origin top left, y downwards): the base rate as a step line and the mortgage rate as a line,
 * both with a filled area and an end dot over the last 36 calendar months, and the K-HAI burden as
 * bars over the last twenty quarters at most with a mark at the standard burden 100. Traces of one
 * kind share their window and scale, so the two rate cards and the two burden cards compare by eye.
 */
import type { HousingPoint } from './housing-board';
import { housingMonth, housingMonthNumber } from './housing-months';

export type RateTraceSeries = {
  readonly id: string;
  /** One per run: "x,y" vertices joined by blanks. */
  readonly segments: readonly string[];
  /** One per run: the polygon under the run's line, written the same way. */
  readonly areas: readonly string[];
  readonly end: { readonly x: number; readonly y: number } | null;
};

export type AffordabilityTraceBar = {
  readonly date: string;
  /** Left edge. */
  readonly x: number;
  /** Top edge. */
  readonly y: number;
  readonly width: number;
  /** Down to the zero line. */
  readonly height: number;
  /** The last quarter slot. */
  readonly latest: boolean;
};

export type AffordabilityTraceSeries = {
  readonly id: string;
  readonly bars: readonly AffordabilityTraceBar[];
  /** y of the standard burden 100. */
  readonly baseline: number;
};

export type HousingTraceInput = { readonly id: string; readonly points: readonly HousingPoint[] };

const DAY_MS = 86_400_000;
/** Two monthly dates further apart than this have a missing month between them at least twice over. */
const MORTGAGE_BREAK_MS = 62 * DAY_MS;
const LEFT = 2;
const SPAN = 156;
const RIGHT = LEFT + SPAN;
const WINDOW_BACK = 35;

type TimedPoint = HousingPoint & { readonly time: number };

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Midnight UTC of a real YYYY-MM-DD day, or null. Worked out from the digits: the traces read
 * every point of 600-month lists on each render, and a calendar parse per point would dominate.
 */
function dayTime(date: unknown): number | null {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  if (month < 1 || month > 12 || day < 1) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > DAYS_IN_MONTH[month - 1] + (month === 2 && leap ? 1 : 0)) return null;
  const time = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 50 as 1950).
  time.setUTCFullYear(year, month - 1, day);
  return time.getTime();
}

function pointsOf(input: HousingTraceInput): readonly unknown[] {
  const points = (input as { points?: unknown } | null)?.points;
  return Array.isArray(points) ? points : [];
}

/** Usable points by date, a repeated date keeping its last point, sorted by date. */
function cleanRates(input: HousingTraceInput): TimedPoint[] {
  const byDate = new Map<string, TimedPoint>();
  let sorted = true;
  let previous = '';
  for (const point of pointsOf(input)) {
    const { date, value } = (point ?? {}) as { date?: unknown; value?: unknown };
    const time = dayTime(date);
    if (time === null || typeof value !== 'number' || !Number.isFinite(value) || value < 0) continue;
    const text = date as string;
    if (text <= previous) sorted = false;
    previous = text;
    byDate.delete(text);
    byDate.set(text, { date: text, value, time });
  }
  const points = [...byDate.values()];
  return sorted ? points : points.sort((a, b) => a.time - b.time);
}

const vertex = (x: number, y: number) => `${x},${y}`;

/**
 * The base rate and mortgage traces over the 36 calendar months ending with the latest date of
 * any series. The base rate in force when the window opens is carried to its left edge; the
 * mortgage line breaks where a gap spans two months or more.
 */
export function housingRateTraces(inputs: readonly HousingTraceInput[]): { series: RateTraceSeries[] } {
  const cleaned = (Array.isArray(inputs) ? inputs : []).map((input) => ({
    id: String((input as { id?: unknown } | null)?.id ?? ''),
    points: cleanRates(input),
  }));
  let end = '';
  for (const { points } of cleaned) {
    const last = points[points.length - 1];
    if (last && last.date > end) end = last.date;
  }
  if (end === '') return { series: [] };
  const start = housingMonth(end, -WINDOW_BACK);
  const kept = cleaned.map(({ id, points }) => {
    const inWindow = points.filter((point) => point.date >= start);
    const before = points.filter((point) => point.date < start);
    // The rate in force when the window opens, drawn from its left edge.
    const carried: TimedPoint[] =
      id === 'policy' && before.length > 0
        ? [{ date: start, value: before[before.length - 1].value, time: dayTime(start) ?? 0 }]
        : [];
    return { id, points: [...carried, ...inWindow] };
  });
  let largest = 1;
  for (const { points } of kept) for (const { value } of points) largest = Math.max(largest, value);
  const top = 1.12 * largest;
  const startTime = dayTime(start) ?? 0;
  const spanTime = Math.max(DAY_MS, (dayTime(end) ?? 0) - startTime);
  const x = (point: TimedPoint) => LEFT + ((point.time - startTime) / spanTime) * SPAN;
  const y = (value: number) => 42 - (value / top) * 36;

  return {
    series: kept.map(({ id, points }) => {
      const runs: TimedPoint[][] = [];
      for (const point of points) {
        const run = runs[runs.length - 1];
        const previous = run?.[run.length - 1];
        if (run && !(id === 'mortgage' && point.time - previous.time > MORTGAGE_BREAK_MS)) run.push(point);
        else runs.push([point]);
      }
      const segments = runs.map((run) =>
        run.map((point, index) => {
          const here = vertex(x(point), y(point.value));
          // A step line: the rate holds until the month it changes.
          return id === 'policy' && index > 0 ? `${vertex(x(point), y(run[index - 1].value))} ${here}` : here;
        }),
      );
      const last = points[points.length - 1];
      return {
        id,
        segments: segments.map((vertices) => vertices.join(' ')),
        areas: runs.map((run, index) =>
          [vertex(x(run[0]), 44), ...segments[index], vertex(x(run[run.length - 1]), 44)].join(' '),
        ),
        end: last ? { x: x(last), y: y(last.value) } : null,
      };
    }),
  };
}

/** Quarterly K-HAI values by month start, usable points only. */
function cleanBurden(input: HousingTraceInput): Map<string, number> {
  const byDate = new Map<string, number>();
  for (const point of pointsOf(input)) {
    const { date, value } = (point ?? {}) as { date?: unknown; value?: unknown };
    if (
      typeof date === 'string' &&
      /^\d{4}-(0[1-9]|1[0-2])-01$/.test(date) &&
      typeof value === 'number' &&
      Number.isFinite(value) &&
      value > 0
    )
      byDate.set(date, value);
  }
  return byDate;
}

/**
 * The burden bars: up to twenty quarter slots ending at the latest date of any series, one bar per
 * slot that a series has a value for, over a scale that always holds the level 100.
 */
export function housingAffordabilityTraces(inputs: readonly HousingTraceInput[]): {
  series: AffordabilityTraceSeries[];
} {
  const cleaned = (Array.isArray(inputs) ? inputs : []).map((input) => ({
    id: String((input as { id?: unknown } | null)?.id ?? ''),
    values: cleanBurden(input),
  }));
  let end = '';
  for (const { values } of cleaned) for (const date of values.keys()) if (date > end) end = date;
  const endMonth = housingMonthNumber(end);
  if (endMonth === null) return { series: [] };
  let earliest = endMonth;
  for (const { values } of cleaned) {
    for (const date of values.keys()) {
      const month = housingMonthNumber(date) ?? endMonth;
      if ((endMonth - month) % 3 === 0 && month < earliest) earliest = month;
    }
  }
  const count = Math.min(20, (endMonth - earliest) / 3 + 1);
  const slots = Array.from({ length: count }, (_, index) => housingMonth(end, -3 * (count - 1 - index)));
  let lo = 100;
  let hi = 100;
  for (const { values } of cleaned) {
    for (const slot of slots) {
      const value = values.get(slot);
      if (value !== undefined) {
        lo = Math.min(lo, value);
        hi = Math.max(hi, value);
      }
    }
  }
  const top = hi + Math.max(5, 0.08 * (hi - lo));
  const y = (value: number) => 40 - (value / top) * 32;
  const width = (0.62 * SPAN) / count;
  return {
    series: cleaned.map(({ id, values }) => ({
      id,
      baseline: y(100),
      bars: slots.flatMap((date, index) => {
        const value = values.get(date);
        if (value === undefined) return [];
        const centre = LEFT + ((index + 0.5) / count) * SPAN;
        const top = y(value);
        return [{ date, x: centre - width / 2, y: top, width, height: 40 - top, latest: index === count - 1 }];
      }),
    })),
  };
}

/** The trace box and the left and right ends of its time window. */
export const HOUSING_TRACE_BOX = { width: 160, height: 48, left: LEFT, right: RIGHT } as const;
