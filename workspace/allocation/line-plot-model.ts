/**
 * The performance line plot as data: the cleaned series, the value axis, the drawing's geometry,
 * the date labels, the title lines and the tap lookup. The component only draws what these give.
 *
 * Drawing coordinates: origin top left, y downwards; the drawing is 244 high, the plot runs from
 * y 18 (axis high) to y 202 (axis low) and from x 8 to the label column at the right.
 */
import { exactNumber as number } from '@/ui/formatters';

export type PlotInputPoint = { date: string; value: number; benchmark?: number | null };

/** A usable point: `at` is the day's 00:00 UTC instant in ms; `benchmark` finite or null. */
export type SeriesPoint = { date: string; at: number; value: number; benchmark: number | null };

export const PLOT_HEIGHT = 244;
export const PLOT_LEFT = 8;
export const PLOT_TOP = 18;
export const PLOT_BOTTOM = 202;
export const DATE_BASELINE = 232;
/** A middle date label keeps this far from both ends of the plot. */
const MIDDLE_CLEARANCE = 95;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

const HYPHEN = 45;
const ZERO = 48;

/**
 * The 00:00 UTC instant of a date text written YYYY-MM-DD or YYYYMMDD (every "-" removed, the first
 * eight characters read); NaN when these are not eight digits or name no calendar day. Read by
 * character codes: the plot reads every point of twenty years whenever the period changes.
 */
export function dateValue(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  let digits = 0;
  let year = 0;
  let month = 0;
  let day = 0;
  for (let i = 0; i < text.length && digits < 8; i += 1) {
    const code = text.charCodeAt(i);
    if (code === HYPHEN) continue;
    const digit = code - ZERO;
    if (digit < 0 || digit > 9) return NaN;
    if (digits < 4) year = year * 10 + digit;
    else if (digits < 6) month = month * 10 + digit;
    else day = day * 10 + digit;
    digits += 1;
  }
  if (digits < 8 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (year >= 100) return Date.UTC(year, month - 1, day);
  // Date.UTC reads years below 100 as 19xx; setUTCFullYear keeps them as written.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Usable points, one per day (the later in the list wins), earliest first. */
export function plotSeries(points: readonly PlotInputPoint[] | null | undefined): SeriesPoint[] {
  const byDay = new Map<number, SeriesPoint>();
  for (const point of Array.isArray(points) ? points : []) {
    if (!point || !finite(point.value)) continue;
    const at = dateValue(point.date);
    if (Number.isNaN(at)) continue;
    byDay.set(at, {
      date: point.date,
      at,
      value: point.value,
      benchmark: finite(point.benchmark) ? point.benchmark : null,
    });
  }
  return [...byDay.values()].sort((a, b) => a.at - b.at);
}

export type ValueAxis = { low: number; high: number; step: number; ticks: number[] };

const STEP_FACTORS = [1, 2, 2.5, 5, 10];

/** The value axis over every value and finite benchmark; both ends are ticks. */
export function valueAxis(series: readonly SeriesPoint[]): ValueAxis {
  let min = Infinity;
  let max = -Infinity;
  for (const point of series) {
    min = Math.min(min, point.value);
    max = Math.max(max, point.value);
    if (point.benchmark !== null) {
      min = Math.min(min, point.benchmark);
      max = Math.max(max, point.benchmark);
    }
  }
  const target = Math.max(max - min, 0.4) / 3;
  const magnitude = 10 ** Math.floor(Math.log10(target));
  const factor = STEP_FACTORS.find((candidate) => candidate * magnitude >= target) ?? 10;
  const step = factor * magnitude;
  const margin = 0.15 * step;
  const low = Math.floor((min - margin) / step) * step;
  const high = Math.ceil((max + margin) / step) * step;
  const count = Math.round((high - low) / step);
  const ticks = Array.from({ length: count + 1 }, (_, i) => low + i * step);
  return { low, high, step, ticks };
}

/** A tick's label: one decimal at most below a whole step, else whole numbers. */
export function tickLabel(tick: number, step: number): string {
  return number(tick, step < 1 ? 1 : 0);
}

/** Width of the label column at the right: room for the longest tick label. */
export function labelColumnWidth(labels: readonly string[]): number {
  return labels.reduce((widest, label) => Math.max(widest, 7 * label.length + 16), 52);
}

export function plotWidthFor(width: number, labelColumn: number): number {
  return Math.max(1, width - PLOT_LEFT - labelColumn);
}

export function valueY(value: number, axis: Pick<ValueAxis, 'low' | 'high'>): number {
  return PLOT_BOTTOM - ((value - axis.low) / (axis.high - axis.low)) * (PLOT_BOTTOM - PLOT_TOP);
}

/** x of an instant: proportional to calendar time between the first and last point. */
export function instantX(at: number, first: number, last: number, plotWidth: number): number {
  return PLOT_LEFT + ((at - first) / (last - first)) * plotWidth;
}

function utcParts(at: number): { year: number; month: number; day: number } {
  const date = new Date(at);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "3월 2일". */
export function dayLabel(at: number): string {
  const { month, day } = utcParts(at);
  return `${month}월 ${day}일`;
}

/** "2026년 3월 2일". */
export function fullDate(at: number): string {
  return `${utcParts(at).year}년 ${dayLabel(at)}`;
}

/** "2026년 1월 5일 – 3월 20일"; the end carries its year too when the years differ. */
export function periodText(first: number, last: number): string {
  const end = utcParts(first).year === utcParts(last).year ? dayLabel(last) : fullDate(last);
  return `${fullDate(first)} – ${end}`;
}

export type DateLabel = { text: string; x: number; anchor: 'start' | 'middle' | 'end' };

/** The inner point nearest in time to the middle of the period; the earlier on a tie. */
function middleIndex(series: readonly SeriesPoint[]): number {
  const first = series[0].at;
  const last = series[series.length - 1].at;
  const mid = (first + last) / 2;
  let best = 1;
  for (let i = 2; i < series.length - 1; i += 1) {
    if (Math.abs(series[i].at - mid) < Math.abs(series[best].at - mid)) best = i;
  }
  return best;
}

/** The date labels under the plot; `series` holds at least two points. */
export function dateLabels(series: readonly SeriesPoint[], plotWidth: number): DateLabel[] {
  const first = series[0];
  const last = series[series.length - 1];
  const right = PLOT_LEFT + plotWidth;
  const end: DateLabel = { text: dayLabel(last.at), x: right, anchor: 'end' };
  if (plotWidth < 75 || dayLabel(first.at) === end.text) return [end];
  const labels: DateLabel[] = [{ text: dayLabel(first.at), x: PLOT_LEFT, anchor: 'start' }];
  if (plotWidth >= 200 && series.length > 2) {
    const middle = series[middleIndex(series)];
    const x = instantX(middle.at, first.at, last.at, plotWidth);
    if (x >= PLOT_LEFT + MIDDLE_CLEARANCE && x <= right - MIDDLE_CLEARANCE) {
      labels.push({ text: dayLabel(middle.at), x, anchor: 'middle' });
    }
  }
  labels.push(end);
  return labels;
}

/**
 * The index of the point nearest in x to `x` (sorted `xs`); the earlier point when two are equally
 * near. A binary search, so a tap costs the same on twenty years of days.
 */
export function nearestIndex(xs: readonly number[], x: number): number {
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (xs[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo === 0) return 0;
  if (lo === xs.length) return xs.length - 1;
  return x - xs[lo - 1] <= xs[lo] - x ? lo - 1 : lo;
}

/** The tapped day after a tap at `x`: the nearest point's date, or none when it was already tapped. */
export function tappedDayAfter(
  series: readonly SeriesPoint[],
  xs: readonly number[],
  x: number,
  tapped: string | null,
): string | null {
  if (series.length === 0) return tapped;
  const chosen = series[nearestIndex(xs, x)];
  return chosen.date === tapped ? null : chosen.date;
}

/** The marked point: the first of the series with exactly the tapped date text. */
export function markedPoint(series: readonly SeriesPoint[], tapped: string | null): SeriesPoint | null {
  if (tapped === null) return null;
  return series.find((point) => point.date === tapped) ?? null;
}

export type TitleLines = { heading: string; detail: string };

export function titleLines(label: string, series: readonly SeriesPoint[], marked: SeriesPoint | null): TitleLines {
  if (marked) {
    const benchmark = marked.benchmark === null ? '' : `   S&P 500 ${number(marked.benchmark, 2)}`;
    return { heading: fullDate(marked.at), detail: `배분 ${number(marked.value, 2)}${benchmark}` };
  }
  return { heading: label, detail: periodText(series[0].at, series[series.length - 1].at) };
}

export function plotAccessibilityLabel(label: string, series: readonly SeriesPoint[]): string {
  const first = number(series[0].value, 2);
  const last = number(series[series.length - 1].value, 2);
  return `${label}. 시작 ${first}, 최근 ${last}. 차트를 누르면 해당 날짜의 값을 확인합니다.`;
}

export type PlotTick = { y: number; label: string };

/** Everything the drawing needs for one series and width; `series` holds at least two points. */
export type PlotScene = {
  plotWidth: number;
  right: number;
  ticks: PlotTick[];
  xs: number[];
  ys: number[];
  line: string;
  area: string;
  benchmark: string;
  dates: DateLabel[];
};

/** A coordinate in tenths of a point, written from whole numbers: far cheaper than number-to-text. */
function coordinate(value: number): string {
  const tenths = Math.round(value * 10);
  if (!(tenths >= 0 && tenths < 1e9)) return String(tenths / 10);
  return `${(tenths / 10) | 0}.${tenths % 10}`;
}

export function plotScene(series: readonly SeriesPoint[], width: number): PlotScene {
  const axis = valueAxis(series);
  const labels = axis.ticks.map((tick) => tickLabel(tick, axis.step));
  const plotWidth = plotWidthFor(width, labelColumnWidth(labels));
  const first = series[0].at;
  const last = series[series.length - 1].at;
  const xs = series.map((point) => instantX(point.at, first, last, plotWidth));
  const ys = series.map((point) => valueY(point.value, axis));
  let line = '';
  let benchmark = '';
  let open = false;
  series.forEach((point, i) => {
    const x = coordinate(xs[i]);
    line += `${i === 0 ? 'M' : ' L'}${x} ${coordinate(ys[i])}`;
    if (point.benchmark === null) {
      open = false;
      return;
    }
    // A point without a benchmark breaks the dashed line; the next one starts a new piece.
    benchmark += `${benchmark === '' ? '' : ' '}${open ? 'L' : 'M'}${x} ${coordinate(valueY(point.benchmark, axis))}`;
    open = true;
  });
  const bottom = coordinate(PLOT_BOTTOM);
  const area = `${line} L${coordinate(xs[xs.length - 1])} ${bottom} L${coordinate(xs[0])} ${bottom} Z`;
  return {
    plotWidth,
    right: PLOT_LEFT + plotWidth,
    ticks: axis.ticks.map((tick, i) => ({ y: valueY(tick, axis), label: labels[i] })),
    xs,
    ys,
    line,
    area,
    benchmark,
    dates: dateLabels(series, plotWidth),
  };
}
