/*
 * Checks the functions behind a housing chart's readout and selection as plain input and output,
 * with nothing rendered. `chartOf` supplies an index chart whose fields a case overrides, and
 * `observations` supplies bare positions for the tap and selection rules. Many cases sit exactly
 * on a boundary, such as a tie between two observations or a width limit, so a changed comparison
 * shows up here.
 */
import { housingMonthlySeries } from '@/test/housing-fixtures';
import type { HousingChartObservation } from './housing-chart-scene';
import {
  housingAreaPoints,
  housingChartActions,
  housingChartCurrent,
  housingChartPeriod,
  housingChartStep,
  housingChartTapIndex,
  housingReaderChart,
  housingReaderValue,
  housingReadoutRows,
} from './housing-chart-values';
import type { HousingChart } from './housing-records';

/**
 * `extra` is spread last, so a case overrides just what it names. The default label lacks the
 * phrase "같은 시작값 100", so this chart is not rebased unless a case adds it.
 */
const chartOf = (extra: Partial<HousingChart>): HousingChart => ({
  title: '서울 매매·전세·월세',
  format: 'index',
  valueLabel: '아파트 매매가격지수',
  series: [{ label: '매매', color: '#7d91ad', points: housingMonthlySeries('2024-06-01', [100, 104.5]) }],
  ...extra,
});

describe('housingReaderChart', () => {
  it('shows an index rebased to 100 as the change since its start', () => {
    const chart = chartOf({ valueLabel: '1년 · 같은 시작값 100' });
    const reader = housingReaderChart(chart);
    expect(reader.format).toBe('ratio');
    expect(reader.valueLabel).toBe('1년 · 가격 변화율');
    expect(reader.series[0].points.map((point) => point.value)).toEqual([0, 4.5]);
    expect(reader.series[0].points.map((point) => point.date)).toEqual(['2024-06-01', '2024-07-01']);
    expect(reader.title).toBe(chart.title);
    // The chart it was given stays as it was.
    expect(chart.series[0].points[1].value).toBe(104.5);
  });

  // `toBe` tests identity: a chart that fails either condition, index format or the phrase in its
  // label, comes back as the same object. Taking 100 from values that are already changes would
  // turn 4.5 into -95.5.
  it.each([
    ['an index of its own', chartOf({})],
    ['a ratio chart that names the same start', chartOf({ format: 'ratio', valueLabel: '1년 · 같은 시작값 100' })],
  ])('leaves %s unchanged', (_name, chart) => {
    expect(housingReaderChart(chart)).toBe(chart);
  });
});

describe('housingReaderValue', () => {
  // The order of checks matters: a missing or non-finite value first, then a label ending in 호,
  // then the format. The homes charts keep format "index", yet 12,345.6 becomes 12,346 instead of
  // two decimals.
  it.each([
    ['homes', chartOf({ valueLabel: '미분양 주택 · 호' }), 12_345, '12,345호'],
    ['homes, rounded whole', chartOf({ valueLabel: '미분양 주택 · 호' }), 12_345.6, '12,346호'],
    ['a ratio', chartOf({ format: 'ratio' }), 1.5, '1.50%'],
    ['a falling ratio, no sign added to a rise', chartOf({ format: 'ratio' }), -0.256, '-0.26%'],
    ['an index', chartOf({}), 103.456, '103.46'],
    ['an index in the thousands', chartOf({}), 1234.5, '1,234.50'],
    ['money', chartOf({ format: 'money' }), -120_000_000, '\u22121억 2,000만원'],
    ['none', chartOf({}), null, '—'],
    ['not a number', chartOf({ format: 'ratio' }), Number.NaN, '—'],
  ])('writes %s', (_name, chart, value, text) => {
    expect(housingReaderValue(chart, value)).toBe(text);
  });
});

const observations = (xs: number[]): HousingChartObservation[] =>
  xs.map((x, index) => ({ date: `2025-0${index + 1}-01`, x, values: [] }));

describe('the selection of the interactive chart', () => {
  // View and scene are both 300 wide, so the tap is already in scene units. At 50 both distances
  // are 50 and the strict comparison keeps the earlier observation; at 50.01 they are 50.01 and
  // 49.99.
  it.each([
    ['exactly halfway between two observations: the earlier', 50, 0],
    ['just past halfway: the later', 50.01, 1],
    ['before the first', -20, 0],
    ['past the last', 999, 2],
  ])('a tap %s', (_name, tapX, index) => {
    expect(housingChartTapIndex({ width: 300, observations: observations([0, 100, 200]) }, tapX, 300)).toBe(index);
  });

  it('converts a tap into scene units by the measured width', () => {
    // The view is half as wide as the scene: a tap at 60 is at 120 in the scene.
    expect(housingChartTapIndex({ width: 300, observations: observations([0, 100, 200]) }, 60, 150)).toBe(1);
  });

  // The selection 20 is cut to the last index, 12, before the step, giving 11. Stepping first
  // would give 19, cut to 12, and the first decrement would seem to do nothing.
  it.each([
    ['decrement with nothing selected on 13: the 12th', null, 13, 'decrement', 11],
    ['increment with nothing selected stays at the newest', null, 13, 'increment', 12],
    ['increment at the newest stays', 12, 13, 'increment', 12],
    ['decrement at the first stays', 0, 13, 'decrement', 0],
    ['any other action steps back', 5, 13, 'activate', 4],
    ['a selection past a shrunk list steps from its last', 20, 13, 'decrement', 11],
  ])('%s', (_name, selected, count, action, next) => {
    expect(housingChartStep(selected, count, action)).toBe(next);
  });

  it('reads a selection past the end of a shorter list at its last observation', () => {
    const list = observations([0, 100, 200]);
    expect(housingChartCurrent(list, 7)).toBe(list[2]);
    expect(housingChartCurrent(list, null)).toBe(list[2]);
    expect(housingChartCurrent(list, 1)).toBe(list[1]);
    expect(housingChartCurrent([], null)).toBeNull();
  });

  it.each([
    ['2025-06-01', undefined, '2025.06'],
    ['2024-10-01', 'quarterly' as const, '2024년 4분기'],
    ['2024-03-01', 'quarterly' as const, '2024년 1분기'],
  ])('names the period of %s (%s) %s', (date, cadence, text) => {
    expect(housingChartPeriod(date, cadence)).toBe(text);
  });

  it('labels the steps by month, or by quarter for quarterly charts', () => {
    expect(housingChartActions({}).map((action) => action.label)).toEqual(['다음 월', '이전 월']);
    expect(housingChartActions({ cadence: 'quarterly' }).map((action) => action.label)).toEqual([
      '다음 분기',
      '이전 분기',
    ]);
  });

  // The limits apply to width divided by font scale: 735 / 1.5 is exactly 490 and gets one row,
  // while 734 / 1.5 is about 489.3 and does not. A room of exactly 250 still gets three and two.
  it.each([
    [5, 490, 1, [[0, 1, 2, 3, 4]]],
    [5, 735, 1.5, [[0, 1, 2, 3, 4]]],
    [
      5,
      734,
      1.5,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [
      5,
      250,
      1,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [5, 249, 1, [[0], [1], [2], [3], [4]]],
    [4, 1000, 1, null],
    [6, 200, 1, null],
  ])('lays %p series out at width %p and font scale %p as %j', (count, width, fontScale, rows) => {
    expect(housingReadoutRows(count, width, fontScale)).toEqual(rows);
  });

  // The baseline corners come last x first, so the outline runs back under the segment without
  // crossing itself.
  it('closes an area under a segment down to its baseline', () => {
    expect(housingAreaPoints('0,20 50,10 100,15', 168)).toBe('0,20 50,10 100,15 100,168 0,168');
  });
});
