/*
 * Checks that dated points become one entry per calendar month, with null for a gap, and that line
 * colours follow index and theme.
 */
import type { HousingPoint } from './housing-board';
import { comparisonTraceColor, housingComparisonTrace } from './comparison-trace';

const p = (date: string, value: number): HousingPoint => ({ date, value });

describe('housingComparisonTrace', () => {
  it('gives one observation per month with a gap for a skipped month', () => {
    // November to February spans four months. The zero stays a value; only the absent January
    // becomes null.
    const trace = housingComparisonTrace([p('2024-11-01', 0), p('2024-12-01', 1.5), p('2025-02-01', 2.25)]);
    expect(trace).toEqual([{ value: 0 }, { value: 1.5 }, { value: null }, { value: 2.25 }]);
  });

  it('reads only points on the first of a month and spans the year turn', () => {
    // The 15 January point lies inside the span but not on a month start, so its 9 is not used.
    const trace = housingComparisonTrace([p('2024-12-01', 1), p('2025-01-15', 9), p('2025-02-01', 3)]);
    expect(trace).toEqual([{ value: 1 }, { value: null }, { value: 3 }]);
  });

  it('gives nothing for no points or unreadable dates', () => {
    expect(housingComparisonTrace([])).toEqual([]);
    expect(housingComparisonTrace([p('soon', 1)])).toEqual([]);
  });
});

it.each([
  [0, false, '#697E99'],
  [2, false, '#9582AF'],
  [1, true, '#C7B18C'],
])('line %d (dark %s) is drawn in %s', (index, dark, color) => {
  expect(comparisonTraceColor(index, dark)).toBe(color);
});
