/*
 * The geometry of one housing chart: value axis, plot area, tick and time labels, the polylines of
 * every series, the columns of a column chart, the reference line and the observations an
 * interactive chart can select. Coordinates only; the evidence chart view draws them.
 */
import { housingNumber } from './housing-format';
import type { HousingChart } from './housing-records';

export type HousingChartTick = { readonly y: number; readonly label: string };

export type HousingChartTime = {
  readonly x: number;
  readonly label: string;
  readonly anchor: 'start' | 'middle' | 'end';
};

export type HousingChartBar = {
  readonly date: string;
  /** The series label. */
  readonly label: string;
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type HousingObservationValue = {
  readonly label: string;
  readonly color: string;
  readonly value: number | null;
  readonly y: number | null;
};

/** One distinct date of the chart with every series' value on it. */
export type HousingChartObservation = {
  readonly date: string;
  readonly x: number;
  readonly values: readonly HousingObservationValue[];
};

export type HousingChartScene = {
  readonly width: number;
  readonly height: number;
  /** Label size in points. */
  readonly fontSize: number;
  /** Where the plot ends; the tick labels stand to its right. */
  readonly right: number;
  /** Top, middle (or the columns' reference) and bottom. */
  readonly ticks: readonly HousingChartTick[];
  /** Each segment a polyline's points text: "x,y x,y …". */
  readonly series: readonly { readonly label: string; readonly color: string; readonly segments: readonly string[] }[];
  readonly bars: readonly HousingChartBar[];
  readonly referenceY: number | null;
  /** Ascending by date. */
  readonly observations: readonly HousingChartObservation[];
  readonly times: readonly HousingChartTime[];
};

const BASE_FONT = 12;
const AXIS_PAD = 0.07;
const COLUMN_STEP = 50;

type DateInfo = {
  time: number;
  /** Months since year 0. */
  month: number;
  monthStart: boolean;
  /** Place among the chart's distinct dates, ascending. */
  index: number;
};

/** The number written by the decimal digits from `from` up to `to`, or −1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let place = from; place < to; place += 1) {
    const digit = text.charCodeAt(place) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 45;
const DAY_MS = 86_400_000;

/**
 * Days from 1970-01-01 to a proleptic Gregorian date (H. Hinnant's days_from_civil); a day past
 * the month's end runs on into the next, as `Date.UTC` does, but years below 100 stay themselves.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** A YYYY-MM-DD date (anything may follow the day); read by hand, as a chart holds thousands of them. */
function dateInfo(date: string): DateInfo | null {
  if (typeof date !== 'string' || date.length < 10 || date.charCodeAt(4) !== DASH || date.charCodeAt(7) !== DASH)
    return null;
  const year = digitsAt(date, 0, 4);
  const month = digitsAt(date, 5, 7);
  const day = digitsAt(date, 8, 10);
  if (year < 0 || day < 0 || month < 1 || month > 12) return null;
  return {
    time: daysFromCivil(year, month, day) * DAY_MS,
    month: year * 12 + month - 1,
    monthStart: day === 1 && date.length === 10,
    index: -1,
  };
}

// The fraction texts of two-decimal coordinates, so a coordinate is written from whole numbers:
// turning fractional doubles into text is most of the cost of a 3,000-point line.
const FRACTIONS = Array.from({ length: 100 }, (_, hundredths) =>
  hundredths === 0 ? '' : hundredths % 10 === 0 ? `.${hundredths / 10}` : `.${String(hundredths).padStart(2, '0')}`,
);

/** A coordinate with at most two decimals (finer than any screen pixel), as `String` would write it rounded. */
function coord(value: number): string {
  const hundredths = Math.round(value * 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const text = `${(size - (size % 100)) / 100}${FRACTIONS[size % 100]}`;
  return hundredths < 0 ? `-${text}` : text;
}

/** A series' usable points as two parallel lists, which spares an object per point. */
type UsableSeries = { values: number[]; infos: DateInfo[] };

function timeLabel(date: string, quarterly: boolean): string {
  const year = date.slice(2, 4);
  const month = Number(date.slice(5, 7));
  return quarterly ? `${year}.${Math.ceil(month / 3)}Q` : `${year}.${date.slice(5, 7)}`;
}

/** What a chart's series give whatever the drawing's size: the usable points and the distinct dates. */
type SeriesPoints = {
  usable: readonly UsableSeries[];
  dates: readonly string[];
  infoAt: readonly DateInfo[];
  lowest: number;
  highest: number;
  pointCount: number;
};

// A chart is laid out again on every layout with the same series: the work that does not depend on
// the size is kept per series list, and goes with it.
const seriesPointsCache = new WeakMap<readonly unknown[], SeriesPoints>();

function seriesPoints(sourceSeries: HousingChart['series']): SeriesPoints {
  const cached = seriesPointsCache.get(sourceSeries);
  if (cached) return cached;
  const infos = new Map<string, DateInfo | null>();
  const infoOf = (date: string) => {
    let info = infos.get(date);
    if (info === undefined) {
      info = dateInfo(date);
      infos.set(date, info);
    }
    return info;
  };
  let lowest = Infinity;
  let highest = -Infinity;
  let pointCount = 0;
  const usable = sourceSeries.map((series): UsableSeries => {
    const values: number[] = [];
    const dated: DateInfo[] = [];
    for (const point of Array.isArray(series?.points) ? series.points : []) {
      const date = point?.date;
      const value = point?.value;
      if (typeof date !== 'string' || typeof value !== 'number' || !Number.isFinite(value)) continue;
      const info = infoOf(date);
      if (!info) continue;
      values.push(value);
      dated.push(info);
      if (value < lowest) lowest = value;
      if (value > highest) highest = value;
    }
    pointCount += values.length;
    return { values, infos: dated };
  });

  // Distinct dates ascending. They are met in order of first appearance, which for well-formed
  // series is already ascending, so most charts skip the sort.
  const dates: string[] = [];
  let ascending = true;
  for (const [date, info] of infos) {
    if (info === null) continue;
    if (ascending && dates.length > 0 && date < dates[dates.length - 1]) ascending = false;
    dates.push(date);
  }
  if (!ascending) dates.sort();
  const infoAt = dates.map((date, index) => {
    const info = infos.get(date) as DateInfo;
    info.index = index;
    return info;
  });
  const result = { usable, dates, infoAt, lowest, highest, pointCount };
  seriesPointsCache.set(sourceSeries, result);
  return result;
}

/**
 * The drawing of `chart` at `width` points, or null when the chart has no values or fewer than two
 * dated points over all its series (two series with one point each on one date still draw).
 * Points without a readable date or a finite value are left out.
 */
export function housingEvidenceScene(
  chart: HousingChart,
  width: number,
  fontScale = 1,
  baseHeight = 205,
): HousingChartScene | null {
  const sourceSeries = Array.isArray(chart?.series) ? chart.series : [];
  const { usable, dates, infoAt, pointCount, ...range } = seriesPoints(sourceSeries);
  let { lowest, highest } = range;
  if (pointCount < 2 || !(width > 0)) return null;

  const columns = chart.presentation === 'columns';
  const quarterly = chart.cadence === 'quarterly';
  const reference = typeof chart.reference === 'number' && Number.isFinite(chart.reference) ? chart.reference : null;
  const scale = typeof fontScale === 'number' && fontScale > 0 ? fontScale : 1;
  const fontSize = BASE_FONT * scale;

  if (columns) {
    lowest = Math.min(lowest, 0, reference ?? 0);
    highest = Math.max(highest, reference ?? 0);
  }
  let span = highest - lowest;
  if (span === 0) span = Math.max(1, Math.abs(lowest) * 0.02);
  const bottom = columns ? (lowest >= 0 ? 0 : lowest - span * AXIS_PAD) : lowest - span * AXIS_PAD;
  const top = columns
    ? Math.ceil((highest === 0 ? 1 : highest) / COLUMN_STEP) * COLUMN_STEP
    : highest + span * AXIS_PAD;
  const middle = (bottom + top) / 2;

  const whole = typeof chart.valueLabel === 'string' && chart.valueLabel.endsWith('호');
  const unit = chart.format === 'ratio' ? '%' : '';
  const tickText = (value: number) => `${housingNumber(value, whole ? 0 : 2)}${unit}`;

  const labelWidth = Math.max(
    42,
    ...[top, bottom, middle].map((value) => tickText(value).length * fontSize * 0.62 + 10),
  );
  const right = Math.max(width / 2, width - labelWidth);
  const height = baseHeight + 24 * Math.max(0, scale - 1);
  const plotTop = Math.max(12, fontSize + 2);
  const plotBottom = height - 37 * scale;
  const axisSpan = top - bottom;
  const yOf = (value: number) => plotTop + ((top - value) / axisSpan) * (plotBottom - plotTop);

  const rangeFrom = chart.range ? dateInfo(chart.range.from) : null;
  const rangeTo = chart.range ? dateInfo(chart.range.to) : null;
  const start = rangeFrom?.time ?? infoAt[0].time;
  const end = rangeTo?.time ?? infoAt[infoAt.length - 1].time;
  const extent = Math.max(1, end - start);

  const step = quarterly ? 3 : 1;
  const periods = Math.round((infoAt[infoAt.length - 1].month - infoAt[0].month) / step);
  const slots = Math.max(1, periods + 1);
  const slot = right / slots;
  // Every date's x once, read by its place for the lines, the columns and the observations.
  const xAt = infoAt.map((info) => {
    const share = (info.time - start) / extent;
    return columns ? slot / 2 + share * (right - slot) : share * right;
  });

  const ticks: HousingChartTick[] = [
    { y: yOf(top), label: tickText(top) },
    columns && reference !== null && reference > bottom && reference < top
      ? { y: yOf(reference), label: tickText(reference) }
      : { y: yOf(middle), label: tickText(middle) },
    { y: yOf(bottom), label: tickText(bottom) },
  ];

  const series = sourceSeries.map((source, index) => {
    const segments: string[] = [];
    let current = '';
    let length = 0;
    let previous: DateInfo | null = null;
    const { values, infos: dated } = usable[index];
    for (let place = 0; place < values.length; place += 1) {
      const info = dated[place];
      const joined = previous !== null && info.monthStart && info.month === previous.month + step;
      if (!joined) {
        if (length > 1) segments.push(current);
        current = '';
        length = 0;
      }
      const pair = `${coord(xAt[info.index])},${coord(yOf(values[place]))}`;
      current = length === 0 ? pair : `${current} ${pair}`;
      length += 1;
      previous = info;
    }
    if (length > 1) segments.push(current);
    return { label: String(source?.label ?? ''), color: String(source?.color ?? ''), segments };
  });

  const bars: HousingChartBar[] = [];
  if (columns) {
    const count = Math.max(1, sourceSeries.length);
    const size = Math.min(18, (slot * 0.7) / count);
    const zeroY = yOf(0);
    usable.forEach(({ values, infos: dated }, index) => {
      for (let place = 0; place < values.length; place += 1) {
        const valueY = yOf(values[place]);
        bars.push({
          date: dates[dated[place].index],
          label: series[index].label,
          color: series[index].color,
          x: xAt[dated[place].index] + (index - count / 2) * size,
          y: Math.min(valueY, zeroY),
          width: size * 0.86,
          height: Math.abs(valueY - zeroY),
        });
      }
    });
  }

  // Each series' value on each date: the first point of that date.
  const firstValues = usable.map(({ values, infos: dated }) => {
    const onDate: (number | null)[] = new Array<number | null>(dates.length).fill(null);
    for (let place = 0; place < values.length; place += 1) {
      const at = dated[place].index;
      if (onDate[at] === null) onDate[at] = values[place];
    }
    return onDate;
  });
  const observations = dates.map((date, place): HousingChartObservation => ({
    date,
    x: xAt[place],
    values: series.map(({ label, color }, index) => {
      const value = firstValues[index][place];
      return value === null ? { label, color, value: null, y: null } : { label, color, value, y: yOf(value) };
    }),
  }));

  const time = (place: number, anchor: HousingChartTime['anchor']): HousingChartTime => ({
    x: xAt[place],
    label: timeLabel(dates[place], quarterly),
    anchor,
  });
  // With one date there is one label; a middle label is drawn only when it names a date of its own.
  const times: HousingChartTime[] = [time(0, 'start')];
  const centre = Math.floor(dates.length / 2);
  if (width >= 500 && centre > 0 && centre < dates.length - 1) times.push(time(centre, 'middle'));
  if (dates.length > 1) times.push(time(dates.length - 1, 'end'));

  return {
    width,
    height,
    fontSize,
    right,
    ticks,
    series,
    bars,
    referenceY: reference === null ? null : yOf(reference),
    observations,
    times,
  };
}
