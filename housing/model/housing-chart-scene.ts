/*
 * The geometry of one housing chart: value axis, plot area, tick and time labels, the polylines of
 * every series, the columns of a column chart, the reference line and the observations an
 * interactive chart can select. Coordinates only; the evidence chart view draws them.
 */
import { housingNumber } from './housing-format';
import { housingMonthNumber } from './housing-months';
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

type DateInfo = { time: number; month: number | null; monthStart: boolean };

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})/;

function dateInfo(date: string): DateInfo | null {
  const match = DATE_FORM.exec(date);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (!Number.isFinite(time)) return null;
  return { time, month: housingMonthNumber(date), monthStart: /^\d{4}-\d{2}-01$/.test(date) };
}

/** Two decimals are finer than any screen pixel and keep the point texts short. */
const coord = (value: number) => Math.round(value * 100) / 100;

type UsablePoint = { date: string; value: number; info: DateInfo };

function timeLabel(date: string, quarterly: boolean): string {
  const year = date.slice(2, 4);
  const month = Number(date.slice(5, 7));
  return quarterly ? `${year}.${Math.ceil(month / 3)}Q` : `${year}.${date.slice(5, 7)}`;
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
  const usable = sourceSeries.map((series) => {
    const points: UsablePoint[] = [];
    for (const point of Array.isArray(series?.points) ? series.points : []) {
      const date = point?.date;
      const value = point?.value;
      if (typeof date !== 'string' || typeof value !== 'number' || !Number.isFinite(value)) continue;
      const info = infoOf(date);
      if (!info) continue;
      points.push({ date, value, info });
      if (value < lowest) lowest = value;
      if (value > highest) highest = value;
    }
    pointCount += points.length;
    return points;
  });
  if (pointCount < 2 || !(width > 0)) return null;

  const dates = [...infos.entries()]
    .filter((entry): entry is [string, DateInfo] => entry[1] !== null)
    .map(([date]) => date)
    .sort();
  const first = dates[0];
  const last = dates[dates.length - 1];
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
  const start = rangeFrom?.time ?? (infos.get(first) as DateInfo).time;
  const end = rangeTo?.time ?? (infos.get(last) as DateInfo).time;
  const extent = Math.max(1, end - start);

  const step = quarterly ? 3 : 1;
  const firstMonth = (infos.get(first) as DateInfo).month;
  const lastMonth = (infos.get(last) as DateInfo).month;
  const periods = firstMonth !== null && lastMonth !== null ? Math.round((lastMonth - firstMonth) / step) : 0;
  const slots = Math.max(1, periods + 1);
  const slot = right / slots;
  const xOf = (info: DateInfo) => {
    const share = (info.time - start) / extent;
    return columns ? slot / 2 + share * (right - slot) : share * right;
  };

  const ticks: HousingChartTick[] = [
    { y: yOf(top), label: tickText(top) },
    columns && reference !== null && reference > bottom && reference < top
      ? { y: yOf(reference), label: tickText(reference) }
      : { y: yOf(middle), label: tickText(middle) },
    { y: yOf(bottom), label: tickText(bottom) },
  ];

  const series = sourceSeries.map((source, index) => {
    const segments: string[] = [];
    let current: string[] = [];
    let previous: DateInfo | null = null;
    for (const point of usable[index]) {
      const joined =
        previous !== null &&
        previous.month !== null &&
        point.info.monthStart &&
        point.info.month === previous.month + step;
      if (!joined) {
        if (current.length > 1) segments.push(current.join(' '));
        current = [];
      }
      current.push(`${coord(xOf(point.info))},${coord(yOf(point.value))}`);
      previous = point.info;
    }
    if (current.length > 1) segments.push(current.join(' '));
    return { label: String(source?.label ?? ''), color: String(source?.color ?? ''), segments };
  });

  const bars: HousingChartBar[] = [];
  if (columns) {
    const count = Math.max(1, sourceSeries.length);
    const size = Math.min(18, (slot * 0.7) / count);
    const zeroY = yOf(0);
    usable.forEach((points, index) => {
      for (const point of points) {
        const valueY = yOf(point.value);
        bars.push({
          date: point.date,
          label: series[index].label,
          color: series[index].color,
          x: xOf(point.info) + (index - count / 2) * size,
          y: Math.min(valueY, zeroY),
          width: size * 0.86,
          height: Math.abs(valueY - zeroY),
        });
      }
    });
  }

  const firstValues = usable.map((points) => {
    const byDate = new Map<string, number>();
    for (const point of points) if (!byDate.has(point.date)) byDate.set(point.date, point.value);
    return byDate;
  });
  const observations = dates.map((date): HousingChartObservation => {
    const info = infos.get(date) as DateInfo;
    return {
      date,
      x: xOf(info),
      values: series.map(({ label, color }, index) => {
        const value = firstValues[index].get(date);
        return value === undefined ? { label, color, value: null, y: null } : { label, color, value, y: yOf(value) };
      }),
    };
  });

  const time = (date: string, anchor: HousingChartTime['anchor']): HousingChartTime => ({
    x: xOf(infos.get(date) as DateInfo),
    label: timeLabel(date, quarterly),
    anchor,
  });
  // With one date there is one label; a middle label is drawn only when it names a date of its own.
  const times: HousingChartTime[] = [time(first, 'start')];
  const middleIndex = Math.floor(dates.length / 2);
  if (width >= 500 && middleIndex > 0 && middleIndex < dates.length - 1) times.push(time(dates[middleIndex], 'middle'));
  if (dates.length > 1) times.push(time(last, 'end'));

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
