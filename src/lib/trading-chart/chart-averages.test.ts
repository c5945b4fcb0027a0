/*
 * Checks the running-sum average against small worked series and against a plain sum of each
 * window on random closes.
 */
import fc from 'fast-check';

import { movingAverage } from './chart-averages';

describe('movingAverage', () => {
  it('is the mean of the last n closes from the n-th bar on', () => {
    expect(movingAverage([1, 2, 3, 4, 5], 3)).toEqual([null, null, 2, 3, 4]);
    expect(movingAverage([1, 2], 5)).toEqual([null, null]);
  });

  it('agrees with a fresh sum per window on random closes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0.0001, max: 1e7, noNaN: true }), { maxLength: 300 }),
        fc.integer({ min: 1, max: 40 }),
        (closes, period) => {
          const averages = movingAverage(closes, period);
          // An empty series passes trivially, and a period longer than the series expects null at
          // every bar.
          closes.forEach((_, index) => {
            if (index < period - 1) return expect(averages[index]).toBeNull();
            const window = closes.slice(index - period + 1, index + 1);
            const mean = window.reduce((sum, value) => sum + value, 0) / period;
            // The tolerance is relative, since closes range from 0.0001 to 1e7 and the two sums
            // round differently.
            expect(Math.abs((averages[index] as number) - mean)).toBeLessThanOrEqual(Math.abs(mean) * 1e-9);
          });
        },
      ),
    );
  });
});
