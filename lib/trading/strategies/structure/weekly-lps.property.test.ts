import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';

import { detectWeeklyLps } from './weekly-lps';

describeBarEngine('detectWeeklyLps', (bars) => detectWeeklyLps(bars));

describe('detectWeeklyLps on random bars', () => {
  it('confirms only on completed bars, at the bar its index names', () => {
    fc.assert(
      fc.property(anyBars(300), (bars) => {
        const done = bars.filter((bar) => bar.provisional !== true);
        for (const lps of detectWeeklyLps(bars)) {
          expect(lps.index).toBeGreaterThanOrEqual(40);
          expect(lps.index).toBeLessThan(done.length);
          expect(lps.confirmedAt).toBe(done[lps.index].end);
          expect(lps.volumeRatio).toBeLessThanOrEqual(0.85);
          expect(lps.spreadRatio).toBeLessThanOrEqual(0.85);
        }
      }),
      { numRuns: 80 },
    );
  });
});
