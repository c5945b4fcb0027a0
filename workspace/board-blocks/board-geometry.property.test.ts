import fc from 'fast-check';

import { GOLD_SILVER_REFERENCE } from '@/workspace/assets/asset-board';

import { commodityCandleGeometry } from './commodity-focus';
import { metalsChartGeometry } from './metals-ratio';

// Prices on a cent grid across a wide range, plus the broken numbers a server record may carry.
const anyNumber = fc.oneof(
  fc.integer({ min: -100_000_000, max: 100_000_000 }).map((cents) => cents / 100),
  fc.integer({ min: -50, max: 50 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0),
);
const bar = fc.record({ date: fc.string(), open: anyNumber, high: anyNumber, low: anyNumber, close: anyNumber });
const zone = fc.option(fc.record({ low: anyNumber, high: anyNumber }), { nil: null });

function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value === 'string') return (value.match(/-?\d+(?:\.\d+)?(?:e[+-]?\d+)?|NaN|Infinity/g) ?? []).map(Number);
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

describe('board block drawings on broken data', () => {
  it('the commodity candles hold finite coordinates and at most 32 candles', () => {
    fc.assert(
      fc.property(fc.array(bar, { maxLength: 45 }), zone, zone, (miniBars, support, resistance) => {
        const geometry = commodityCandleGeometry({ miniBars, support, resistance });
        if (!geometry) return;
        expect(geometry.candles.length).toBeLessThanOrEqual(32);
        // The candle keys are the bars' dates, free text that may read like a number.
        const { candles, bands, gridYs } = geometry;
        const drawn = { candles: candles.map(({ key: _key, ...rest }) => rest), bands, gridYs };
        expect(numbersIn(drawn).every(Number.isFinite)).toBe(true);
      }),
    );
  });

  it('the metals chart holds finite coordinates', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ date: fc.constant('2026-01-01'), ratio: anyNumber }), { maxLength: 20 }),
        anyNumber,
        anyNumber,
        anyNumber,
        (points, current, lower, upper) => {
          const geometry = metalsChartGeometry(
            {
              points,
              current,
              lower,
              upper,
              median: 0,
              percentile: 0,
              goldPremium: 0,
              silverPremium: 0,
              baselineStart: '',
              baselineEnd: '',
              baselineCount: 0,
            },
            GOLD_SILVER_REFERENCE.ratio,
          );
          expect(numbersIn(geometry).every(Number.isFinite)).toBe(true);
        },
      ),
    );
  });
});
