/*
 * Checks how `chartSummaryReading` turns a bar series and given figures into the range, location,
 * spark, RSI and volume it returns. A table feeds it records built by `data`, each naming just the
 * fields its case needs, and compares only the expected fields. Two further tests cover the
 * spark's own window of 21 bars and records whose `bars` are no proper series.
 */
import { chartSummaryReading, type ChartSummaryData } from './chart-summary-reading';

/**
 * Fields are `unknown` so that rows can hold nulls and texts without casts.
 */
type TestBar = { low?: unknown; high?: unknown; close?: unknown };

/** Bars whose low, high and close follow from one level: low = level − 1, high = level + 1, close = level. */
const bars = (...levels: number[]): TestBar[] =>
  levels.map((level) => ({ low: level - 1, high: level + 1, close: level }));

/**
 * The spread comes last, so a case's fields override the empty defaults.
 */
function data(fields: Partial<ChartSummaryData>): ChartSummaryData {
  return {
    bars: [],
    price: null,
    return5: null,
    return20: null,
    drawdown: null,
    rsi14: null,
    volumeRatio: null,
    ...fields,
  };
}

describe('chartSummaryReading', () => {
  // 25 bars at levels 1..25: the last 20 are levels 6..25, so low 5 and high 26.
  const long = bars(...Array.from({ length: 25 }, (_, i) => i + 1));

  // In the first row price 15.5 lies 10.5 above low 5 in a span of 21, hence 50. The broken bar
  // replaces level 6, so the low comes from level 7 and is 6; reaching back to level 5 would give
  // 4. With `bars(10)` the range is 9 to 11: price 20 computes to 550 and is held at 100, price 1
  // to −400 and is held at 0. A flat range has no span to divide by, so it reads 50.
  it.each<[string, Partial<ChartSummaryData>, Record<string, unknown>]>([
    ['the last 20 of 25 bars', { bars: long, price: 15.5 }, { low: 5, high: 26, location: 50 }],
    ['all valid bars of fewer than 20', { bars: bars(10, 12), price: 12 }, { low: 9, high: 13, location: 75 }],
    [
      // The broken bar (high below low) inside the window is skipped; the 21st bar from the end is not taken instead.
      'a broken bar inside the window',
      { bars: [...long.slice(0, 5), { low: 1, high: 0, close: 6 }, ...long.slice(6)], price: 26 },
      { low: 6, high: 26, location: 100 },
    ],
    [
      'bars without numbers',
      {
        bars: [
          { low: null, high: 5 },
          { low: 'x', high: 'y' },
          { low: 3, high: 2 },
        ],
        price: 3,
      },
      { low: null, high: null, location: null },
    ],
    ['no bars', { bars: [], price: 3 }, { low: null, high: null, location: null, spark: [] }],
    ['a flat range', { bars: [{ low: 7, high: 7, close: 7 }], price: 9 }, { low: 7, high: 7, location: 50 }],
    ['a price above the high', { bars: bars(10), price: 20 }, { location: 100 }],
    ['a price below the low', { bars: bars(10), price: 1 }, { location: 0 }],
    ['no price', { bars: bars(10), price: null }, { low: 9, high: 11, location: null }],
    ['an infinite price', { bars: bars(10), price: Infinity }, { location: null }],
    ['RSI 100', { rsi14: 100 }, { rsi: 100 }],
    ['RSI 0', { rsi14: 0 }, { rsi: 0 }],
    ['RSI 100.5', { rsi14: 100.5 }, { rsi: null }],
    ['RSI −1', { rsi14: -1 }, { rsi: null }],
    ['RSI NaN', { rsi14: Number.NaN }, { rsi: null }],
    ['a volume ratio of 0', { volumeRatio: 0 }, { volume: 0 }],
    ['a negative volume ratio', { volumeRatio: -0.1 }, { volume: null }],
    ['an infinite volume ratio', { volumeRatio: Infinity }, { volume: null }],
  ])('reads %s', (_name, fields, expected) => {
    expect(chartSummaryReading(data(fields))).toMatchObject(expected);
  });

  it('sparks the finite closes of the last 21 bars, oldest first', () => {
    // A fresh series, because the next two lines overwrite entries.
    const series: TestBar[] = bars(...Array.from({ length: 25 }, (_, i) => i + 1));
    series[10] = { low: 1, high: 2, close: null };
    series[20] = { low: 1, high: 2, close: Number.NaN };
    // Levels 5..25 are the last 21; 11 and 21 have no close.
    const expected = [5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25];
    expect(chartSummaryReading(data({ bars: series })).spark).toEqual(expected);
  });

  it('does not throw on a record that is not a series', () => {
    // The other fields are missing here, and undefined must come out as null.
    expect(chartSummaryReading({ bars: null } as unknown as ChartSummaryData)).toEqual({
      low: null,
      high: null,
      location: null,
      rsi: null,
      spark: [],
      volume: null,
    });
    // Both loops meet the empty entries: the range skips them, the spark reads `close` through
    // optional chaining.
    expect(() => chartSummaryReading(data({ bars: [null, undefined] as unknown as TestBar[] }))).not.toThrow();
  });
});
