import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';
import { SERIES, type Row, weeklyBars } from '@/test/weekly-lps-bars';
import { runTally } from '@/test/property-runs';

import type { Bar } from '../time/market-time';
import { detectWeeklyLps } from './weekly-lps';

describeBarEngine('detectWeeklyLps', (bars) => detectWeeklyLps(bars));

/** Position of the hand-built series' confirmation bar (bar 60) among its bars. */
const CONFIRMATION_AT = SERIES.length - 1;

type Planted = { bars: Bar[]; confirmationAt: number };

/*
 * The hand-built LPS series, changed in ways the detection must not notice: prices and volumes
 * scaled (every rule is a ratio or counted in ATR), flat weeks at the top of the decline before
 * it, and provisional bars slipped in anywhere, which are dropped before any index is counted.
 */
const planted: fc.Arbitrary<Planted> = fc
  .record({
    price: fc.double({ min: 0.01, max: 1000, noNaN: true }),
    volume: fc.double({ min: 0.01, max: 1e6, noNaN: true }),
    lead: fc.nat({ max: 20 }),
    provisional: fc.array(fc.nat({ max: 100 }), { maxLength: 5 }),
  })
  .map(({ price, volume, lead, provisional }) => {
    const rows: Row[] = [...Array.from({ length: lead }, () => SERIES[0]), ...SERIES].map(
      ([open, high, low, close, traded]): Row => [
        open * price,
        high * price,
        low * price,
        close * price,
        traded === null ? null : traded * volume,
      ],
    );
    const bars: Bar[] = weeklyBars(rows);
    for (const at of provisional) {
      const place = at % (bars.length + 1);
      const next = bars[Math.min(place, bars.length - 1)];
      bars.splice(place, 0, { ...next, high: next.high * 3, volume: (next.volume ?? 0) * 10, provisional: true });
    }
    return { bars, confirmationAt: lead + CONFIRMATION_AT };
  });

describe('detectWeeklyLps on random and planted bars', () => {
  it('confirms only on completed bars, at the bar its index names', () => {
    const found = runTally();
    fc.assert(
      fc.property(
        fc.oneof(
          anyBars(300),
          planted.map(({ bars }) => bars),
        ),
        (bars) => {
          found.run();
          const done = bars.filter((bar) => bar.provisional !== true);
          for (const lps of detectWeeklyLps(bars)) {
            found.reached();
            expect(lps.index).toBeGreaterThanOrEqual(40);
            expect(lps.index).toBeLessThan(done.length);
            expect(lps.confirmedAt).toBe(done[lps.index].end);
            expect(lps.volumeRatio).toBeLessThanOrEqual(0.85);
            expect(lps.spreadRatio).toBeLessThanOrEqual(0.85);
          }
        },
      ),
      { numRuns: 80 },
    );
    // Random bars alone almost never hold an LPS; the planted ones, half the runs, do: the checks above must have run on some.
    found.expectShare(0.35, 'confirmed an LPS');
  });

  it('finds the planted LPS at its confirmation bar, whatever the scale and the provisional bars', () => {
    fc.assert(
      fc.property(planted, ({ bars, confirmationAt }) => {
        const done = bars.filter((bar) => bar.provisional !== true);
        const found = detectWeeklyLps(bars);
        expect(found.map((lps) => lps.index)).toEqual([confirmationAt]);
        expect(found[0].confirmedAt).toBe(done[confirmationAt].end);
      }),
      { numRuns: 60 },
    );
  });
});
