/*
 * Checks the generator through its public functions: legs turns prices and gaps into a path,
 * buildSeries turns the path into bars, and seriesTimes lays out the clock. The cases cover
 * turning prices, repeatable seeds, weekday and four-hour times, and paths that must be refused.
 */
import { buildSeries, legs, seriesTimes } from './lesson-series';

const example = { kind: 'example', step: 'day' } as const;

describe('lesson series generator', () => {
  it('puts the turning prices on exactly one bar each', () => {
    // The gaps put the vertices at bars 0, 6, 14 and 24, hence 25 bars.
    const path = legs([100, 120, 90, 130], [6, 8, 10]);
    const bars = buildSeries({ seed: 3, path, clock: example, noise: 0.35 });
    expect(bars).toHaveLength(25);
    const highs = bars.map((b) => b.high);
    const lows = bars.map((b) => b.low);
    expect(highs[6]).toBe(120);
    // The window stops before bar 14 because the last leg climbs to 130, above this peak.
    expect(Math.max(...highs.slice(1, 14))).toBe(120);
    expect(highs.slice(1, 14).filter((h) => h === 120)).toHaveLength(1);
    expect(lows[14]).toBe(90);
    expect(Math.min(...lows)).toBe(90);
  });

  it('gives equal bars for a seed and other bars for another seed', () => {
    const recipe = { seed: 3, path: legs([50, 60, 55], 5), clock: example };
    expect(buildSeries(recipe)).toEqual(buildSeries({ ...recipe }));
    expect(buildSeries({ ...recipe, seed: 4 })).not.toEqual(buildSeries(recipe));
  });

  it('skips weekends on the weekday clock and keeps the hour', () => {
    // 2024-04-12 is a Friday, so the second bar falls on Monday the 15th.
    const times = seriesTimes({ kind: 'weekdays', start: '2024-04-12', hour: 21 }, 3);
    expect(times.map((t) => new Date(t * 1000).toISOString())).toEqual([
      '2024-04-12T21:00:00.000Z',
      '2024-04-15T21:00:00.000Z',
      '2024-04-16T21:00:00.000Z',
    ]);
    expect(seriesTimes({ kind: 'example', step: 'four-hours' }, 2)).toEqual([1767225600, 1767240000]);
  });

  it.each([
    ['a path that does not start at bar 0', legs([1, 2], 3, 1)],
    [
      'a path that goes back in time',
      [
        { at: 0, price: 1 },
        { at: 5, price: 2 },
        { at: 4, price: 3 },
      ],
    ],
    ['a single point', [{ at: 0, price: 1 }]],
  ])('refuses %s', (_, path) => {
    expect(() => buildSeries({ seed: 1, path, clock: example })).toThrow();
  });
});
