/*
 * Feeds generated bars, bands and ratios to the two chart geometry functions and requires every
 * number they return to be finite. It checks no exact positions; it guards the rule that bad input
 * yields either no drawing or one with usable coordinates.
 */
import fc from 'fast-check';

import { anyDrawingNumber, numbersIn } from '@/test/drawing-numbers';
import { GOLD_SILVER_REFERENCE } from '@/workspace/assets/asset-board';

import { commodityCandleGeometry } from './commodity-focus';
import { metalsChartGeometry } from './metals-ratio';

const anyNumber = anyDrawingNumber;
/**
 * The four prices are drawn independently, so a high may lie below its low or its close.
 */
const bar = fc.record({ date: fc.string(), open: anyNumber, high: anyNumber, low: anyNumber, close: anyNumber });
/**
 * Bounds come in either order, which exercises the sorting of low and high before a band is
 * placed.
 */
const zone = fc.option(fc.record({ low: anyNumber, high: anyNumber }), { nil: null });

describe('board block drawings on broken data', () => {
  it('the commodity candles hold finite coordinates and at most 32 candles', () => {
    // Up to 45 bars, more than the 32 kept, so the trimming is reached as well.
    fc.assert(
      fc.property(fc.array(bar, { maxLength: 45 }), zone, zone, (miniBars, support, resistance) => {
        const geometry = commodityCandleGeometry({ miniBars, support, resistance });
        // Null is a valid result here: fewer than two bars had four finite prices.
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
