/*
 * Checks the line plot's data functions from raw points to drawing paths, with no component
 * rendered. Date texts become UTC instants, plotSeries cleans and sorts the points, and plotScene
 * turns them into axis ticks, coordinates and path strings. The smaller steps are also tested
 * alone with hand-made points, which skip the cleaning and so must already be in date order. Tap
 * handling is followed as a sequence, feeding the day returned by one tap into the next.
 */
import {
  dateLabels,
  dateValue,
  labelColumnWidth,
  markedPoint,
  nearestIndex,
  plotAccessibilityLabel,
  plotScene,
  plotSeries,
  tappedDayAfter,
  tickLabel,
  titleLines,
  valueAxis,
  valueY,
  type SeriesPoint,
} from './line-plot-model';

/**
 * The date text is kept as written beside its instant; cases spread this point and override value
 * or benchmark.
 */
const day = (text: string): SeriesPoint => ({ date: text, at: dateValue(text), value: 100, benchmark: null });

describe('dateValue', () => {
  it('reads a day with or without hyphens as its 00:00 UTC instant', () => {
    expect(dateValue('2026-03-02')).toBe(Date.UTC(2026, 2, 2));
    expect(dateValue('20260302')).toBe(dateValue('2026-03-02'));
    // Reading stops after eight digits, so the time part is never reached and cannot shift the
    // day.
    expect(dateValue('2026-03-02T23:00:00Z')).toBe(Date.UTC(2026, 2, 2));
  });

  // In order: six digits, month 13, 30 February, no digits, and a letter where a digit belongs.
  it.each(['2026-3-2', '20261340', '20260230', '', 'abcdefgh'])('gives NaN for %p', (text) => {
    expect(dateValue(text)).toBeNaN();
  });
});

describe('plotSeries', () => {
  it('drops unusable points, keeps the later of one day and sorts by date', () => {
    const series = plotSeries([
      { date: '2026-03-05', value: 103, benchmark: 101 },
      { date: '2026-03-02', value: Number.NaN, benchmark: 99 },
      { date: '2026-03-03', value: 101, benchmark: 100 },
      { date: '20260303', value: 102 },
      { date: '2026-3-4', value: 104 },
      { date: '2026-03-01', value: null as unknown as number, benchmark: 98 },
    ]);
    // The later entry for 3 March replaces the earlier one whole: benchmark 100 is not carried
    // over, and the date keeps its unhyphenated spelling.
    expect(series).toEqual([
      { date: '20260303', at: Date.UTC(2026, 2, 3), value: 102, benchmark: null },
      { date: '2026-03-05', at: Date.UTC(2026, 2, 5), value: 103, benchmark: 101 },
    ]);
  });

  it('places points by calendar days, so a week-long gap is seven times a day', () => {
    const scene = plotScene(
      plotSeries(['2026-03-01', '2026-03-02', '2026-03-09'].map((date) => ({ date, value: 100 }))),
      400,
    );
    // Width 400 less the left 8 and a label column of 52 leaves 340 for eight days, so the points
    // fall at 8, 50.5 and 348.
    const [a, b, c] = scene.xs;
    expect(c - b).toBeCloseTo(7 * (b - a), 6);
    expect(a).toBe(8);
    expect(c).toBeCloseTo(8 + scene.plotWidth, 6);
  });
});

describe('valueAxis', () => {
  const values = (...numbers: number[]) => numbers.map((value, i) => ({ ...day(`2026-03-0${i + 1}`), value }));
  it.each([
    [values(100, 112.3), 5, [95, 100, 105, 110, 115], ['95', '100', '105', '110', '115']],
    [values(100, 100), 0.2, [99.8, 100, 100.2], ['99.8', '100', '100.2']],
    [values(87.2, 131.5), 20, [80, 100, 120, 140], ['80', '100', '120', '140']],
  ])('gives step %#', (series, step, ticks, labels) => {
    // For 100 to 112.3 a third of the range is 4.1, which rounds up to step 5. A margin of 0.75
    // then widens the range to 99.25 and 113.05, giving ends 95 and 115.
    const axis = valueAxis(series);
    expect(axis.step).toBeCloseTo(step, 9);
    axis.ticks.forEach((tick, i) => expect(tick).toBeCloseTo(ticks[i], 9));
    expect(axis.ticks).toHaveLength(ticks.length);
    expect(axis.ticks.map((tick) => tickLabel(tick, axis.step))).toEqual(labels);
  });

  it('counts finite benchmarks in the range', () => {
    const axis = valueAxis([
      { ...day('2026-03-01'), value: 100, benchmark: 131.5 },
      { ...day('2026-03-02'), value: 87.2 },
    ]);
    // The values alone span 87.2 to 100 and would give an axis from 85 to 105; the benchmark 131.5
    // raises the step to 20.
    expect(axis.ticks.at(0)).toBe(80);
    expect(axis.ticks.at(-1)).toBe(140);
  });

  it('rounds a half tick to a whole number under a whole step', () => {
    expect(tickLabel(102.5, 5)).toBe('103');
  });

  it('sizes the label column for the longest label and maps values onto 18…202', () => {
    // Three characters need 7 × 3 + 16 = 37, below the minimum of 52; seven characters need 65.
    expect(labelColumnWidth(['95', '100'])).toBe(52);
    expect(labelColumnWidth(['1,000.5'])).toBe(65);
    expect(valueY(115, { low: 95, high: 115 })).toBe(18);
    expect(valueY(95, { low: 95, high: 115 })).toBe(202);
    // 100 lies a quarter of the way up from 95 to 115, so y is 202 − 0.25 × 184 = 156.
    expect(valueY(100, { low: 95, high: 115 })).toBe(156);
  });
});

describe('dateLabels', () => {
  const series = (...dates: string[]) => dates.map(day);
  it.each([
    ['a narrow plot shows only the last', series('2026-01-05', '2026-03-20'), 74, [['3월 20일', 'end']]],
    ['the same day of two years shows only the last', series('2025-03-02', '2026-03-02'), 300, [['3월 2일', 'end']]],
    [
      'two points have no middle',
      series('2026-01-01', '2026-01-31'),
      300,
      [
        ['1월 1일', 'start'],
        ['1월 31일', 'end'],
      ],
    ],
    [
      'the middle goes to the inner point nearest the mid-date, the earlier on a tie',
      series('2026-01-01', '2026-01-10', '2026-01-14', '2026-01-18', '2026-01-31'),
      300,
      [
        ['1월 1일', 'start'],
        ['1월 14일', 'middle'],
        ['1월 31일', 'end'],
      ],
    ],
    [
      'a middle too near an end is left out',
      series('2026-01-01', '2026-01-03', '2026-01-31'),
      300,
      [
        ['1월 1일', 'start'],
        ['1월 31일', 'end'],
      ],
    ],
    [
      'a plot below 200 has no middle',
      series('2026-01-01', '2026-01-16', '2026-01-31'),
      199,
      [
        ['1월 1일', 'start'],
        ['1월 31일', 'end'],
      ],
    ],
  ])('%s', (_, points, plotWidth, expected) => {
    // At width 300 a middle label must lie between x 103 and 213. January's 30-day span gives 10
    // per day, so the 14th sits at 138 and fits, while the 3rd sits at 28 and is dropped.
    expect(dateLabels(points, plotWidth).map((label) => [label.text, label.anchor])).toEqual(expected);
  });

  it('prefers the earlier of two inner points equally near the mid-date', () => {
    const labels = dateLabels(series('2026-01-01', '2026-01-15', '2026-01-17', '2026-01-31'), 300);
    // Both inner points are one day from 16 January; the search replaces its choice just for a
    // strictly nearer point.
    expect(labels[1].text).toBe('1월 15일');
  });
});

describe('tap readout', () => {
  it.each([
    [[8, 18, 28], 13, 0],
    [[8, 18, 28], 13.01, 1],
    [[8, 18, 28], -5, 0],
    [[8, 18, 28], 99, 2],
    [[8, 18, 28], 18, 1],
  ])('in %p a tap at %p chooses %p', (xs, x, index) => {
    // 13 is exactly halfway between 8 and 18 and goes to the earlier point; taps beyond either end
    // settle on the end point.
    expect(nearestIndex(xs, x)).toBe(index);
  });

  it('marks the nearest point, clears on a second tap on it, and keeps a mark only by its date text', () => {
    const series = [day('2026-03-02'), day('2026-03-03')];
    const xs = [8, 100];
    const first = tappedDayAfter(series, xs, 20, null);
    expect(first).toBe('2026-03-02');
    // The halfway mark is 54, so taps at 20 and 40 both choose the first day, and the repeat
    // clears it.
    expect(tappedDayAfter(series, xs, 40, first)).toBeNull();
    expect(tappedDayAfter(series, xs, 90, first)).toBe('2026-03-03');
    // The comparison is by text, not by instant, so another spelling of the same day loses the
    // mark.
    expect(markedPoint([day('20260302')], '2026-03-02')).toBeNull();
    expect(markedPoint(series, '2026-03-02')).toBe(series[0]);
  });
});

describe('title lines and label', () => {
  it.each([
    ['2026-01-05', '2026-03-20', '2026년 1월 5일 – 3월 20일'],
    ['2025-11-03', '2026-02-02', '2025년 11월 3일 – 2026년 2월 2일'],
  ])('reads the period %s to %s', (from, to, text) => {
    // The end date repeats its year just when it differs from the start's.
    expect(titleLines('라벨', [day(from), day(to)], null)).toEqual({ heading: '라벨', detail: text });
  });

  it.each([
    [101.2, '배분 104.57   S&P 500 101.2'],
    [null, '배분 104.57'],
  ])('reads a marked point with benchmark %p', (benchmark, detail) => {
    const marked = { ...day('2026-03-02'), value: 104.567, benchmark };
    // A marked point replaces both lines: its date takes the label's place and its values the
    // period's.
    expect(titleLines('라벨', [day('2026-03-01'), marked], marked)).toEqual({ heading: '2026년 3월 2일', detail });
  });

  it('names the first and last values for screen readers', () => {
    const series = [day('2026-03-01'), { ...day('2026-03-02'), value: 104.567 }];
    expect(plotAccessibilityLabel('배분 전략', series)).toBe(
      '배분 전략. 시작 100, 최근 104.57. 차트를 누르면 해당 날짜의 값을 확인합니다.',
    );
  });
});

describe('plotScene', () => {
  it('breaks the benchmark line at a point without one and closes the area at the bottom', () => {
    const series = plotSeries([
      { date: '2026-03-01', value: 100, benchmark: 100 },
      { date: '2026-03-02', value: 101, benchmark: 100.5 },
      { date: '2026-03-03', value: 102, benchmark: null },
      { date: '2026-03-04', value: 103, benchmark: 101 },
      { date: '2026-03-05', value: 104, benchmark: 102 },
    ]);
    const scene = plotScene(series, 400);
    // The null on the third day splits the benchmark into two pieces of two points, one M and one
    // L apiece, while the value line runs unbroken through all five points.
    expect(scene.benchmark.match(/M/g)).toHaveLength(2);
    expect(scene.benchmark.match(/L/g)).toHaveLength(2);
    expect(scene.line.match(/L/g)).toHaveLength(4);
    expect(scene.area.startsWith(scene.line)).toBe(true);
    // The area reuses the line, drops to the plot bottom at the last x, returns to the left edge
    // and closes.
    expect(scene.area.slice(scene.line.length)).toBe(` L${scene.xs[4].toFixed(1)} 202.0 L8.0 202.0 Z`);
  });
});
