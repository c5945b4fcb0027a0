/*
 * Checks the labels of fixed tick lists, then compares the imported function with the one rebuilt
 * from the generated source text, so the two copies cannot drift apart in their labels unnoticed.
 */
import fc from 'fast-check';

import { CHART_AXIS_FORMATTER_SOURCE } from './axis-ticks-source.generated';
import { formatAxisTicks } from './axis-ticks';

describe('formatAxisTicks', () => {
  it.each([
    [
      [1200, 1250],
      ['1.2K', '1.25K'],
    ],
    [
      [0.5, 1, 1.5],
      ['0.5', '1', '1.5'],
    ],
    // Both read 1B at every digit count up to eight, so both are written in full.
    [
      [1e9, 1e9 + 0.001],
      ['1,000,000,000', '1,000,000,000.001'],
    ],
    [[NaN], ['—']],
    [
      [2_500_000, Infinity, 3_000_000],
      ['2.5M', '—', '3M'],
    ],
    [
      [1.001, 1.002],
      ['1.001', '1.002'],
    ],
    [[], []],
  ])('labels %j as %j', (values, labels) => {
    expect(formatAxisTicks(values)).toEqual(labels);
  });

  it('is the function the page source text defines, on random tick lists', () => {
    // The text follows `return` directly, so it must start on that same line as one expression;
    // after a line break the call would yield undefined.
    const pageFormat = new Function(`return ${CHART_AXIS_FORMATTER_SOURCE}`)() as (values: number[]) => string[];
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.double(), fc.integer({ min: -2e9, max: 2e9 })), { maxLength: 12 }), (values) => {
        expect(pageFormat(values)).toEqual(formatAxisTicks(values));
      }),
    );
  });
});
