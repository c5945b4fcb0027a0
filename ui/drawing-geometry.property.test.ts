import fc from 'fast-check';

import { anyDrawingNumber, numbersIn } from '@/test/drawing-numbers';

import { candleGeometry } from './candle-geometry';
import { patternOutlineGeometry } from './pattern-outline-geometry';
import { rsiDrawingGeometry } from './rsi-drawing-geometry';
import { sparkGeometry } from './spark-geometry';

const anyNumber = anyDrawingNumber;
const point = fc.record({ index: anyNumber, price: anyNumber });
const bar = fc.record({
  date: fc.constantFrom('2026-01-01', '2026-01-02'),
  open: anyNumber,
  high: anyNumber,
  low: anyNumber,
  close: anyNumber,
});
const zone = fc.option(fc.record({ low: anyNumber, high: anyNumber }), { nil: null });

const allFinite = (value: unknown) => numbersIn(value).every(Number.isFinite);

describe('drawing geometry on broken data', () => {
  it('the sparkline never holds a non-finite coordinate', () => {
    fc.assert(
      fc.property(fc.array(anyNumber, { maxLength: 30 }), anyNumber, (values, baseline) => {
        expect(allFinite(sparkGeometry(values, 68, baseline))).toBe(true);
      }),
    );
  });

  it('candles, outlines and divergence drawings never hold a non-finite coordinate', () => {
    fc.assert(
      fc.property(
        fc.array(bar, { maxLength: 12 }),
        zone,
        fc.array(point, { maxLength: 8 }),
        fc.array(point, { maxLength: 4 }),
        fc.array(fc.record({ index: anyNumber, price: anyNumber, rsi: fc.option(anyNumber, { nil: null }) }), {
          maxLength: 10,
        }),
        fc.array(anyNumber, { minLength: 6, maxLength: 6 }),
        (bars, support, points, progress, values, pivots) => {
          const [firstIndex, secondIndex, firstPrice, secondPrice, first, second] = pivots;
          expect(allFinite(candleGeometry({ miniBars: bars, support }, 130, 28))).toBe(true);
          expect(allFinite(patternOutlineGeometry({ points, geometry: { progress } }, 95, 58))).toBe(true);
          const drawing = rsiDrawingGeometry({
            side: 'bull',
            values,
            firstIndex,
            secondIndex,
            firstPrice,
            secondPrice,
            first,
            second,
          });
          expect(allFinite(drawing)).toBe(true);
        },
      ),
    );
  });
});
