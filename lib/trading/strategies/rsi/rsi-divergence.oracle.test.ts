/**
 * Our RSI, SMA and ATR against an independent implementation (the trading-signals package) on
 * seeded valid bars. Both use SMA-seeded Wilder smoothing, so only the last bits may differ.
 * Where the definitions part (both averages 0, restarts after an invalid close, an EMA seeded
 * with the first price) nothing is compared.
 */
import fc from 'fast-check';
import { ATR, RSI, SMA } from 'trading-signals';

import { validBars } from '@/test/bar-properties';

import { rsiAverage, rsiWaveAtr, wilderRsi } from './rsi-divergence';

const completed = fc
  .integer({ min: 20, max: 400 })
  .chain((min) => validBars(min + 40))
  .map((bars) => bars.filter((bar) => !bar.provisional))
  .filter((bars) => bars.length >= 20);

function series<T>(
  values: readonly T[],
  indicator: { update(value: T, replace: boolean): number | null },
): (number | null)[] {
  return values.map((value) => indicator.update(value, false));
}

function expectClose(ours: readonly (number | null)[], theirs: readonly (number | null)[], from: number) {
  for (let i = from; i < ours.length; i += 1) {
    expect(ours[i]).not.toBeNull();
    // Relative to the value: prices of the random walks reach the millions.
    const expected = theirs[i] as number;
    expect(Math.abs((ours[i] as number) - expected)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(expected)));
  }
}

describe('indicators against trading-signals', () => {
  it('matches RSI(14) from bar 14 on', () => {
    fc.assert(
      fc.property(completed, (bars) => {
        // Flat stretches give both averages 0, where the library says 100 and we say 50.
        if (bars.some((bar, i) => i > 0 && bar.close === bars[i - 1].close)) return;
        expectClose(
          wilderRsi(bars, 14),
          series(
            bars.map((bar) => bar.close),
            new RSI(14),
          ),
          14,
        );
      }),
      { numRuns: 60 },
    );
  });

  it('matches SMA(5)', () => {
    fc.assert(
      fc.property(completed, (bars) => {
        expectClose(
          rsiAverage(bars, 5),
          series(
            bars.map((bar) => bar.close),
            new SMA(5),
          ),
          4,
        );
      }),
      { numRuns: 60 },
    );
  });

  it('matches ATR(14), the first true range being high − low', () => {
    fc.assert(
      fc.property(completed, (bars) => {
        const candles = bars.map(({ high, low, close }) => ({ high, low, close }));
        expectClose(rsiWaveAtr(bars), series(candles, new ATR(14)), 13);
      }),
      { numRuns: 60 },
    );
  });
});
