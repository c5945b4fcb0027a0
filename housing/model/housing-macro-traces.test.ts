/*
 * Checks the geometry of the small rate and burden drawings by comparing coordinates with numbers
 * worked out by hand. Rates run through cleaning, a shared 36-month window and a shared scale
 * before they become point texts, which a helper here parses back into pairs. Burdens become bars
 * in quarter slots that the series share. In both drawings y grows downwards, so a lower value has
 * a larger y.
 */
import fc from 'fast-check';

import { housingMonthlySeries, housingQuarterlySeries } from '@/test/housing-fixtures';

import type { HousingPoint } from './housing-board';
import { housingAffordabilityTraces, housingRateTraces } from './housing-macro-traces';

const point = (date: string, value: number): HousingPoint => ({ date, value });
/** The vertices of a point text as [x, y] pairs. */
const vertices = (text: string) => text.split(' ').map((pair) => pair.split(',').map(Number));

describe('housingRateTraces', () => {
  // The top of the scale is 1.12 × 4.2 = 4.704, so 4.2 lies 4.2 / 4.704 × 36 ≈ 32.14 above the
  // floor at 42. Both series go in together because the largest rate is taken over all of them.
  it('scales by 1.12 times the largest rate: 4.2 of 2.5 and 4.2 sits near y 9.86', () => {
    const { series } = housingRateTraces([
      { id: 'policy', points: [point('2026-01-01', 2.5)] },
      { id: 'mortgage', points: [point('2026-01-01', 4.2)] },
    ]);
    expect(series[1].end?.y).toBeCloseTo(42 - (4.2 / 4.704) * 36, 9);
    expect(series[1].end?.y).toBeCloseTo(9.86, 2);
  });

  // The largest rate is never taken as less than 1, so 0.56 reaches half of the 36 units and ends
  // at y 24.
  it('keeps the top at 1.12 when every rate is below 1', () => {
    const { series } = housingRateTraces([{ id: 'mortgage', points: [point('2026-01-01', 0.56)] }]);
    expect(series[0].end?.y).toBeCloseTo(42 - (0.56 / 1.12) * 36, 9);
  });

  // The window ends in March 2026 and opens in April 2023, so the 3.5 from 2020 is carried to the
  // left edge. The cut to 3 then needs two vertices at x 158: one at the old height, one at the
  // new.
  it('starts a base rate unchanged since before the window at x 2, as a step line', () => {
    const { series } = housingRateTraces([
      { id: 'policy', points: [point('2020-05-01', 3.5), point('2026-03-01', 3)] },
      { id: 'mortgage', points: housingMonthlySeries('2025-10-01', [4.1, 4.2, 4.3, 4.2, 4.1, 4]) },
    ]);
    const steps = vertices(series[0].segments[0]);
    expect(steps.map(([x]) => x)).toEqual([2, 158, 158]);
    expect(steps[1][1]).toBe(steps[0][1]);
    expect(steps[2][1]).toBeGreaterThan(steps[1][1]);
    // The area is the step line closed by two corners on the floor at y 44, directly below its
    // ends.
    expect(vertices(series[0].areas[0])).toEqual([[2, 44], ...steps, [158, 44]]);
  });

  // The latest date of any series sets the right edge for all of them. The last mortgage month
  // lies 103 days before 12 June, about 15 units on this scale, so it ends near x 143.
  it('ends a current base rate dated after the last mortgage month at x 158, the mortgage left of it', () => {
    const { series } = housingRateTraces([
      { id: 'policy', points: [...housingMonthlySeries('2026-01-01', [3, 3, 2.75]), point('2026-06-12', 2.5)] },
      { id: 'mortgage', points: housingMonthlySeries('2026-01-01', [4.2, 4.1, 4]) },
    ]);
    expect(series[0].end?.x).toBe(158);
    expect(series[1].end!.x).toBeLessThan(150);
  });

  // The limit is 62 days, the longest span two neighbouring months can have. One missing month
  // stays below it (60 days from January to March 2024), while two missing months exceed it (90
  // days from January to April 2025).
  it.each([
    ['January, March and April of a leap year', ['2024-01-01', '2024-03-01', '2024-04-01'], 1],
    ['January, March and April', ['2025-01-01', '2025-03-01', '2025-04-01'], 1],
    ['January and April', ['2025-01-01', '2025-04-01'], 2],
  ])('breaks the mortgage line at gaps of two months or more: %s', (_case, dates, runs) => {
    const [mortgage] = housingRateTraces([{ id: 'mortgage', points: dates.map((d) => point(d, 4)) }]).series;
    expect(mortgage.segments).toHaveLength(runs);
    expect(mortgage.areas).toHaveLength(runs);
  });

  // Were the first February point kept, both ends would have the value 4 and the same y; the later
  // 2 puts the end lower. The input is also out of order, so the sort has to run.
  it('keeps the last of repeated dates and sorts by date', () => {
    const [mortgage] = housingRateTraces([
      { id: 'mortgage', points: [point('2026-02-01', 4), point('2026-01-01', 4), point('2026-02-01', 2)] },
    ]).series;
    const [[, first], [x, last]] = vertices(mortgage.segments[0]);
    expect(x).toBe(158);
    expect(last).toBeGreaterThan(first);
  });

  it('gives no series for empty or unusable input, and never throws', () => {
    expect(housingRateTraces([])).toEqual({ series: [] });
    expect(housingRateTraces([{ id: 'policy', points: [point('2026-13-01', 3), point('2025-02-29', 3)] }])).toEqual({
      series: [],
    });
    // The points may be anything at all, null and plain objects included. A throw fails the
    // property just as a vertex outside x 2 to 158 does.
    fc.assert(
      fc.property(fc.array(fc.record({ id: fc.string(), points: fc.anything() })), (inputs) => {
        for (const series of housingRateTraces(inputs as never).series) {
          for (const text of series.segments) for (const [x] of vertices(text)) expect(x >= 2 && x <= 158).toBe(true);
        }
      }),
    );
  });
});

describe('housingAffordabilityTraces', () => {
  const END = '2026-03-01';

  // The scale always includes 100, so its top is 100 plus the larger of 5 and 8 % of the 40
  // between 60 and 100, which is 105. A burden of 70 is then 70 / 105 × 32 ≈ 21.3 high.
  it('sets the 100 mark near y 9.52 for burdens of 60 to 70', () => {
    const [national] = housingAffordabilityTraces([
      { id: 'national', points: housingQuarterlySeries(END, [60, 65, 70]) },
    ]).series;
    expect(national.baseline).toBeCloseTo(40 - (100 / 105) * 32, 9);
    expect(national.bars.map((bar) => bar.height)).toEqual([60, 65, 70].map((v) => expect.closeTo((v / 105) * 32, 9)));
  });

  it.each([
    ['eight years of quarters', 32, 20],
    ['the last five quarters', 5, 5],
  ])('draws %s (%i quarters) as %i bars, the last one latest', (_case, quarters, bars) => {
    const [national] = housingAffordabilityTraces([
      { id: 'national', points: housingQuarterlySeries(END, Array(quarters).fill(62)) },
    ]).series;
    expect(national.bars).toHaveLength(bars);
    expect(national.bars.map((bar) => bar.latest)).toEqual([...Array(bars - 1).fill(false), true]);
    // Bars are centred in their slots: with twenty the last centre is 2 + 19.5 / 20 × 156 = 154.1,
    // with five it is 142.4.
    expect(national.bars[bars - 1].x + national.bars[bars - 1].width / 2).toBeCloseTo(
      2 + ((bars - 0.5) / bars) * 156,
      9,
    );
  });

  // Bars are placed by slot and not by their position in a series, so a missing quarter leaves a
  // gap instead of shifting later bars to the left.
  it('leaves a Seoul quarter without a value empty and the national bars whole', () => {
    const { series } = housingAffordabilityTraces([
      { id: 'national', points: housingQuarterlySeries(END, [61, 62, 63, 64]) },
      { id: 'seoul', points: housingQuarterlySeries(END, [150, null, 152, 155]) },
    ]);
    expect(series.map((s) => s.bars.map((bar) => bar.date))).toEqual([
      ['2025-06-01', '2025-09-01', '2025-12-01', '2026-03-01'],
      ['2025-06-01', '2025-12-01', '2026-03-01'],
    ]);
    expect(series[1].bars[0].x).toBe(series[0].bars[0].x);
  });

  // Burdens count only when dated on the first of a month, so a point on the 15th leaves nothing
  // to draw.
  it('gives no series without a usable point', () => {
    expect(housingAffordabilityTraces([])).toEqual({ series: [] });
    expect(housingAffordabilityTraces([{ id: 'national', points: [point('2026-03-15', 60)] }])).toEqual({ series: [] });
  });
});
