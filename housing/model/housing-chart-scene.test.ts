/*
 * Draws small charts with housingEvidenceScene and compares the coordinates and labels with
 * figures worked out by hand from the axis padding, label width and font size. The builders below
 * supply charts that differ from a plain monthly line chart only in what a case is about, mostly
 * 360 wide and at the default height of 205. Later groups cover how lines break, how dates become
 * x positions and how a repeated layout of one series list behaves. A property over random charts
 * ends the file.
 */
import fc from 'fast-check';

import { housingMonthlySeries } from '@/test/housing-fixtures';
import { housingEvidenceScene } from './housing-chart-scene';
import { housingMonth } from './housing-months';
import type { HousingChart, HousingChartSeries } from './housing-records';

const line = (points: HousingChartSeries['points'], label = '서울'): HousingChartSeries => ({
  label,
  color: '#7d91ad',
  points,
});

/**
 * `extra` is spread last, so it overrides the defaults. With neither presentation nor cadence the
 * scene is a line chart whose points join when one month apart, and this value label gives ticks
 * two decimals.
 */
const chartOf = (series: HousingChartSeries[], extra: Partial<HousingChart> = {}): HousingChart => ({
  title: '가격지수',
  format: 'index',
  valueLabel: '아파트 매매가격지수',
  series,
  ...extra,
});

/** Quarterly points from `start` on, one value every three months. */
const quarters = (start: string, values: number[]) =>
  values.map((value, place) => ({ date: housingMonth(start, place * 3), value }));

describe('housingEvidenceScene axes and ticks', () => {
  // Line charts pad the span by 7% on each side: equal values of 100 take a span of 100 × 0.02 =
  // 2, so the axis runs from 99.86 to 100.14. Columns start at 0 when nothing is negative and
  // round the top up to a multiple of 50, so 130 gives 150. Their middle tick would be 75, but a
  // reference strictly inside the axis takes its place.
  it.each([
    // name, chart, tick labels top to bottom
    [
      'all values 100: a span of 2 around them',
      chartOf([line(housingMonthlySeries('2025-04-01', [100, 100, 100]))]),
      ['100.14', '100.00', '99.86'],
    ],
    [
      'quarterly columns between 80 and 130 with reference 100: 0 to 150, the reference in the middle',
      chartOf([line(quarters('2024-01-01', [80, 130, 100, 95]))], {
        presentation: 'columns',
        cadence: 'quarterly',
        reference: 100,
      }),
      ['150.00', '100.00', '0.00'],
    ],
    [
      'a value label ending in 호: whole numbers',
      chartOf([line(housingMonthlySeries('2025-01-01', [12_345, 13_001]))], { valueLabel: '미분양 주택 · 호' }),
      // span 656, padded by 45.92 on both sides
      ['13,047', '12,673', '12,299'],
    ],
    [
      'ratio charts: "%" on every tick',
      chartOf([line(housingMonthlySeries('2025-01-01', [1, 3]))], { format: 'ratio' }),
      ['3.14%', '2.00%', '0.86%'],
    ],
    [
      'a line chart keeps its axis around its values whatever its reference',
      chartOf([line(housingMonthlySeries('2025-01-01', [2, 9, 5]))], { reference: 0 }),
      ['9.49', '5.50', '1.51'],
    ],
  ])('%s', (_name, chart, labels) => {
    const scene = housingEvidenceScene(chart, 360);
    // A null scene makes the left side undefined and fails the comparison, so no separate check is
    // needed.
    expect(scene?.ticks.map((tick) => tick.label)).toEqual(labels);
  });

  it('puts a line chart reference outside the values below the plot', () => {
    // Only columns widen their axis to take in the reference. Here the axis runs from 1.51 to
    // 9.49, so 0 lands at 14 + 9.49 / 7.98 × 154, about 197, while the plot ends at 168.
    const scene = housingEvidenceScene(
      chartOf([line(housingMonthlySeries('2025-01-01', [2, 9, 5]))], { reference: 0 }),
      360,
    );
    // The plot ends 37 above the bottom of the 205-high scene.
    expect(scene?.referenceY).toBeGreaterThan(205 - 37);
  });

  it('lays quarterly columns into one slot per quarter plus one, half a slot inside the plot', () => {
    const chart = chartOf([line(quarters('2024-01-01', [80, 130, 100, 95]))], {
      presentation: 'columns',
      cadence: 'quarterly',
      reference: 100,
    });
    const scene = housingEvidenceScene(chart, 360);
    if (!scene) throw new Error('no scene');
    // "150.00" is the widest tick: 6 × 12 × 0.62 + 10 = 54.64 for labels, so the plot ends at 305.36.
    expect(scene.right).toBeCloseTo(305.36, 6);
    const first = scene.observations[0].x;
    const last = scene.observations[3].x;
    // The first and last dates are nine months apart, which is three quarterly steps, plus one
    // makes four slots of 76.34.
    const slot = 305.36 / 4;
    expect(first).toBeCloseTo(slot / 2, 6);
    // Dates are spread over the plot width less one slot, which keeps half a slot free at each end
    // for the outer columns.
    expect(last).toBeCloseTo(305.36 - slot / 2, 6);
    // The plot runs from 14 to 168; 130 of 150 sits at 14 + 20 / 150 × 154.
    const tallest = scene.bars.find((bar) => bar.date === '2024-04-01');
    expect(tallest?.y).toBeCloseTo(14 + (20 / 150) * 154, 6);
    // A column runs from its value to the zero line, here the plot's bottom: 34.53 + 133.47 = 168.
    expect(tallest?.height).toBeCloseTo((130 / 150) * 154, 6);
    // One series: a column of 18 centred on its date, 0.86 of that wide.
    expect(scene.bars[0].x).toBeCloseTo(slot / 2 - 9, 6);
    // 18 is the cap on a column's step; 70% of the slot would be 53.44. With more series the
    // slot's share is divided among them.
    expect(scene.bars[0].width).toBeCloseTo(18 * 0.86, 6);
    expect(scene.ticks[1].y).toBeCloseTo(14 + (50 / 150) * 154, 6);
  });

  it('grows with the font scale: labels of 18 and 12 more height at 1.5', () => {
    // Height grows by 24 for each whole step of scale above 1, so 0.5 adds 12; a scale below 1
    // would leave the height at its base.
    const scene = housingEvidenceScene(chartOf([line(housingMonthlySeries('2025-01-01', [1, 3]))]), 360, 1.5, 205);
    expect(scene?.fontSize).toBe(18);
    expect(scene?.height).toBe(217);
  });
});

describe('housingEvidenceScene lines and observations', () => {
  it('writes each segment as x,y pairs ready for a polyline', () => {
    // The padded axis puts 3 at 14 + 0.14 / 2.28 × 154 = 23.46. Whole coordinates are written
    // without decimals, hence "0" and "158".
    const scene = housingEvidenceScene(chartOf([line(housingMonthlySeries('2025-01-01', [1, 3]))]), 200);
    // Labels take the minimum 42, so the plot ends at 158; the axis runs 0.86…3.14 over 14…168.
    expect(scene?.series[0].segments).toEqual(['0,158.54 158,23.46']);
  });

  it('splits a line at a missing month, and an isolated month draws no line but keeps its observation', () => {
    const split = housingEvidenceScene(chartOf([line(housingMonthlySeries('2025-01-01', [1, 2, null, 4, 5, 6]))]), 360);
    expect(split?.series[0].segments).toHaveLength(2);
    // A pair holds no space, so splitting at spaces counts the points: January and February, then
    // April to June.
    expect(split?.series[0].segments.map((segment) => segment.split(' ').length)).toEqual([2, 3]);

    const isolated = housingEvidenceScene(
      chartOf([line(housingMonthlySeries('2025-01-01', [1, 2, null, 4, null, 6, 7]))]),
      360,
    );
    // April follows a gap and is followed by one, so its run has length 1, and only runs of two or
    // more points become segments.
    expect(isolated?.series[0].segments.map((segment) => segment.split(' ').length)).toEqual([2, 2]);
    const april = isolated?.observations.find((observation) => observation.date === '2025-04-01');
    expect(april?.values[0].value).toBe(4);
    // Observations are read from the values themselves, not from the segments, so a month without
    // a line can still be selected.
    expect(april?.values[0].y).not.toBeNull();
  });

  it('joins quarterly points three months apart and breaks at a skipped quarter', () => {
    // Dropping the third quarter leaves April and October side by side, six months apart where the
    // quarterly step is three.
    const points = quarters('2024-01-01', [1, 2, 3, 4, 5]).filter((_, place) => place !== 2);
    const scene = housingEvidenceScene(chartOf([line(points)], { cadence: 'quarterly' }), 360);
    expect(scene?.series[0].segments.map((segment) => segment.split(' ').length)).toEqual([2, 2]);
  });

  it('places points by the range while the time labels name the data dates', () => {
    const points = housingMonthlySeries('2025-01-01', [1, 2, 3]);
    const plain = housingEvidenceScene(chartOf([line(points)]), 360);
    const ranged = housingEvidenceScene(
      chartOf([line(points)], { range: { from: '2024-12-01', to: '2025-03-01' } }),
      360,
    );
    if (!plain || !ranged) throw new Error('no scene');
    expect(plain.observations[0].x).toBe(0);
    // 1 Dec to 1 Jan is 31 of the 90 days to 1 Mar.
    expect(ranged.observations[0].x).toBeCloseTo((31 / 90) * ranged.right, 6);
    expect(ranged.observations[2].x).toBeCloseTo(ranged.right, 6);
    // The range begins in December, yet no label says "24.12": labels come from the first and last
    // dates that have points.
    expect(ranged.times.map((time) => time.label)).toEqual(['25.01', '25.03']);
  });

  // The middle label is the date at half the count, rounded down. Of 13 months that is place 6,
  // June 2025; of 7 quarters it is place 3, October 2024, written as the fourth quarter.
  it.each([
    [
      'monthly',
      housingMonthlySeries(
        '2024-12-01',
        Array.from({ length: 13 }, (_, i) => 100 + i),
      ),
      undefined,
      ['24.12', '25.06', '25.12'],
    ],
    ['quarterly', quarters('2024-01-01', [1, 2, 3, 4, 5, 6, 7]), 'quarterly' as const, ['24.1Q', '24.4Q', '25.3Q']],
  ])('labels the first and last %s dates at 499 and the middle one too from 500', (_name, points, cadence, labels) => {
    const chart = chartOf([line(points)], cadence ? { cadence } : {});
    const narrow = housingEvidenceScene(chart, 499);
    const wide = housingEvidenceScene(chart, 500);
    expect(narrow?.times.map((time) => [time.label, time.anchor])).toEqual([
      [labels[0], 'start'],
      [labels[2], 'end'],
    ]);
    expect(wide?.times.map((time) => [time.label, time.anchor])).toEqual([
      [labels[0], 'start'],
      [labels[1], 'middle'],
      [labels[2], 'end'],
    ]);
  });

  it('gives no scene for a single point, but two series with one point each on one date draw', () => {
    expect(housingEvidenceScene(chartOf([line([{ date: '2025-06-01', value: 100 }])]), 360)).toBeNull();
    expect(housingEvidenceScene(chartOf([line([])]), 360)).toBeNull();
    // The two-point minimum counts points over all series, so this pair passes. Start and end are
    // the same date; the extent is held at 1 or more, which keeps the division for x from being 0
    // / 0.
    const pair = housingEvidenceScene(
      chartOf([line([{ date: '2025-06-01', value: 100 }], '매매'), line([{ date: '2025-06-01', value: 96 }], '전세')]),
      360,
    );
    expect(pair?.observations).toHaveLength(1);
    expect(pair?.observations[0].values.map((value) => value.value)).toEqual([100, 96]);
    expect(pair?.series.every((series) => series.segments.length === 0)).toBe(true);
  });

  it('reads each date of each series at its first point and marks a series without one', () => {
    const scene = housingEvidenceScene(
      chartOf([
        line(
          [
            { date: '2025-01-01', value: 5 },
            { date: '2025-01-01', value: 7 },
            { date: '2025-02-01', value: 6 },
          ],
          '매매',
        ),
        line([{ date: '2025-02-01', value: 3 }], '전세'),
      ]),
      360,
    );
    // The 7 is passed over because a date's slot is filled only while it is still null. The second
    // series keeps its place in January with a null, so values stay in series order on every date.
    expect(scene?.observations.map((observation) => observation.values.map((value) => value.value))).toEqual([
      [5, null],
      [6, 3],
    ]);
    expect(scene?.observations[0].values[1].y).toBeNull();
  });
});

describe('housingEvidenceScene time positions', () => {
  it('places dates by their calendar time across leap years and centuries, as Date.UTC counts it', () => {
    // The dates straddle the February of 1900 and of 2100, which have no leap day, and those of
    // 2000 and 2024, which do.
    const dates = ['1899-12-01', '1900-03-01', '2000-02-01', '2000-03-01', '2024-02-01', '2024-03-01', '2100-03-01'];
    const scene = housingEvidenceScene(chartOf([line(dates.map((date, place) => ({ date, value: place })))]), 360);
    if (!scene) throw new Error('no scene');
    const time = (date: string) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, 1);
    const extent = time(dates[dates.length - 1]) - time(dates[0]);
    // Dividing x by `right` leaves the share of the whole time span, so the result does not depend
    // on how wide the tick labels are.
    expect(scene.observations.map((observation) => observation.x / scene.right)).toEqual(
      dates.map((date) => expect.closeTo((time(date) - time(dates[0])) / extent, 12)),
    );
  });

  it('orders observations by date when a later series brings earlier dates', () => {
    // Dates are first met as March, April, January, February. The step back to January triggers
    // the sort, and places are given out after it, so x positions and time labels follow the
    // sorted order.
    const scene = housingEvidenceScene(
      chartOf([
        line(housingMonthlySeries('2025-03-01', [3, 4]), '매매'),
        line(housingMonthlySeries('2025-01-01', [1, 2]), '전세'),
      ]),
      360,
    );
    expect(scene?.observations.map((observation) => observation.date)).toEqual([
      '2025-01-01',
      '2025-02-01',
      '2025-03-01',
      '2025-04-01',
    ]);
    expect(scene?.observations.map((observation) => observation.x)).toEqual(
      [...(scene?.observations.map((observation) => observation.x) ?? [])].sort((a, b) => a - b),
    );
    expect(scene?.times.map((time) => time.label)).toEqual(['25.01', '25.04']);
  });

  it('lays one series list out afresh for every presentation, width and font scale', () => {
    // All four scenes share this one series array, since the spread below copies only the
    // reference, so they share one cached set of points. The columns pull their lowest value down
    // to 0; that must stay local to the call, or the last scene would differ from the first.
    const lines = chartOf([line(housingMonthlySeries('2025-01-01', [80, 130]))]);
    const first = housingEvidenceScene(lines, 360);
    const columns = housingEvidenceScene({ ...lines, presentation: 'columns' }, 360);
    const wide = housingEvidenceScene(lines, 720, 1.5);
    const again = housingEvidenceScene(lines, 360);
    expect(first?.ticks.map((tick) => tick.label)).toEqual(['133.50', '105.00', '76.50']);
    expect(columns?.ticks.map((tick) => tick.label)).toEqual(['150.00', '75.00', '0.00']);
    expect(wide?.right).toBeCloseTo(720 - (6 * 18 * 0.62 + 10), 9);
    expect(again).toEqual(first);
  });

  it('leaves out points whose date is unreadable', () => {
    const scene = housingEvidenceScene(
      chartOf([
        line([
          { date: '2025-01-01', value: 1 },
          { date: '2025-13-01', value: 2 },
          { date: '2025/02/01', value: 3 },
          { date: '2025-02-01', value: 4 },
        ]),
      ]),
      360,
    );
    expect(scene?.observations.map((observation) => observation.date)).toEqual(['2025-01-01', '2025-02-01']);
    // A skipped point does not count as the previous one, so January and February still join
    // across the two left out.
    expect(scene?.series[0].segments).toHaveLength(1);
  });
});

describe('housingEvidenceScene on arbitrary charts', () => {
  // Offsets 0 to 47 give January 2022 to December 2025. Points are drawn independently, so a
  // series can repeat dates or run backwards.
  const month = fc.integer({ min: 0, max: 47 }).map((offset) => {
    const total = 2022 * 12 + offset;
    return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}-01`;
  });
  const point = fc.record({
    date: month,
    value: fc.oneof(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.constant(Number.NaN)),
  });
  const series = fc.array(point, { maxLength: 12 }).map((points) => line(points));

  it('never throws, and line charts keep every observation inside the plot', () => {
    fc.assert(
      fc.property(
        fc.array(series, { maxLength: 4 }),
        fc.integer({ min: 1, max: 900 }),
        fc.double({ min: 0.8, max: 3, noNaN: true }),
        (list, width, fontScale) => {
          const scene = housingEvidenceScene(chartOf(list), width, fontScale);
          // Random lists often hold fewer than two usable points, NaN values being left out; null
          // is the right answer there.
          if (!scene) return;
          // Repeats the scene's own plot limits, so a change to its margins has to be made here
          // too. At scale 3 the plot still runs from 38 to 142.
          const plotTop = Math.max(12, 12 * fontScale + 2);
          const plotBottom = scene.height - 37 * fontScale;
          for (const observation of scene.observations) {
            // Holds because these charts have no range: a range starting after the first date
            // would give that date a negative x. The small tolerance allows for floating-point
            // rounding.
            expect(observation.x).toBeGreaterThanOrEqual(-1e-9);
            expect(observation.x).toBeLessThanOrEqual(scene.right + 1e-9);
            for (const value of observation.values) {
              if (value.y === null) continue;
              expect(value.y).toBeGreaterThanOrEqual(plotTop - 1e-6);
              expect(value.y).toBeLessThanOrEqual(plotBottom + 1e-6);
            }
          }
        },
      ),
    );
  });
});
