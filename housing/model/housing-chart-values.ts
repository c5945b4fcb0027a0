/*
 * What the readers do to a housing chart before drawing it, the text of one value in the readout,
 * and the selection rules of the interactive evidence chart: taps, screen-reader steps, period
 * texts and the readout grid.
 */
import { MISSING_MARK } from '@/ui/formatters';

import { housingMoney, housingNumber } from './housing-format';
import type { HousingChartObservation, HousingChartScene } from './housing-chart-scene';
import type { HousingChart } from './housing-records';

const SAME_START = '같은 시작값 100';

/**
 * An index chart rebased to 100 shown as the change since its start: format "ratio", "가격 변화율"
 * in place of "같은 시작값 100" in the value label and every value less 100. Any other chart as it is.
 */
export function housingReaderChart(chart: HousingChart): HousingChart {
  if (chart.format !== 'index' || typeof chart.valueLabel !== 'string' || !chart.valueLabel.includes(SAME_START))
    return chart;
  return {
    ...chart,
    format: 'ratio',
    valueLabel: chart.valueLabel.replaceAll(SAME_START, '가격 변화율'),
    series: chart.series.map((series) => ({
      ...series,
      points: series.points.map((point) => ({ ...point, value: point.value - 100 })),
    })),
  };
}

/** One value of the readout: whole homes for "호" charts, "%" for ratios, won for money, else two decimals. */
export function housingReaderValue(chart: HousingChart, value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_MARK;
  if (typeof chart.valueLabel === 'string' && chart.valueLabel.endsWith('호')) return `${housingNumber(value, 0)}호`;
  if (chart.format === 'ratio') return `${housingNumber(value, 2)}%`;
  if (chart.format === 'money') return housingMoney(value);
  return housingNumber(value, 2);
}

/** The observation on show: the selected one, read at the last when the list has since shrunk; else the newest. */
export function housingChartCurrent(
  observations: readonly HousingChartObservation[],
  selected: number | null,
): HousingChartObservation | null {
  if (observations.length === 0) return null;
  const last = observations.length - 1;
  return observations[selected === null ? last : Math.max(0, Math.min(selected, last))];
}

/**
 * The observation a tap selects: the one nearest the tap's x in scene units; of two equally near
 * the earlier. `measuredWidth` is the view's width in points.
 */
export function housingChartTapIndex(
  scene: Pick<HousingChartScene, 'width' | 'observations'>,
  locationX: number,
  measuredWidth: number,
): number | null {
  const { observations } = scene;
  if (observations.length === 0 || !Number.isFinite(locationX)) return null;
  const x = (locationX / Math.max(1, measuredWidth)) * scene.width;
  let best = 0;
  let bestDistance = Math.abs(observations[0].x - x);
  for (let index = 1; index < observations.length; index += 1) {
    const distance = Math.abs(observations[index].x - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

/** A screen-reader step from the selection (the newest when none): +1 for "increment", −1 otherwise, kept in range. */
export function housingChartStep(selected: number | null, count: number, action: string): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  const from = selected === null ? last : Math.min(selected, last);
  return Math.max(0, Math.min(last, from + (action === 'increment' ? 1 : -1)));
}

/** The names of the two screen-reader steps. */
export function housingChartActions(chart: Pick<HousingChart, 'cadence'>) {
  const quarterly = chart.cadence === 'quarterly';
  return [
    { name: 'increment', label: quarterly ? '다음 분기' : '다음 월' },
    { name: 'decrement', label: quarterly ? '이전 분기' : '이전 월' },
  ] as const;
}

/** The readout's period: "2025.06", or "2024년 4분기" for quarterly charts. */
export function housingChartPeriod(date: string, cadence?: HousingChart['cadence']): string {
  const year = date.slice(0, 4);
  if (cadence === 'quarterly') return `${year}년 ${Math.ceil(Number(date.slice(5, 7)) / 3)}분기`;
  return `${year}.${date.slice(5, 7)}`;
}

/** The month of an observation as a screen reader hears it: YYYY-MM. */
export function housingChartAccessibilityValue(date: string): string {
  return date.slice(0, 7);
}

/**
 * How a readout of five series is laid out, as rows of series indices: one row when the width per
 * unit of font scale is 490 or more, one series per row below 250, else three and two. Any other
 * number of series wraps freely (null).
 */
export function housingReadoutRows(count: number, width: number, fontScale: number): number[][] | null {
  if (count !== 5) return null;
  const room = width / (fontScale > 0 ? fontScale : 1);
  if (room >= 490) return [[0, 1, 2, 3, 4]];
  if (room < 250) return [[0], [1], [2], [3], [4]];
  return [
    [0, 1, 2],
    [3, 4],
  ];
}

/** The points of a filled area under one segment, closed down to `baseline`. */
export function housingAreaPoints(segment: string, baseline: number): string {
  const points = segment.split(' ');
  const firstX = points[0].split(',')[0];
  const lastX = points[points.length - 1].split(',')[0];
  return `${segment} ${lastX},${baseline} ${firstX},${baseline}`;
}

/** The plot's bottom edge: where areas without a reference close. */
export function housingPlotBottom(scene: Pick<HousingChartScene, 'height' | 'fontSize'>): number {
  return scene.height - 37 * (scene.fontSize / 12);
}
