import fc from 'fast-check';

import { candleGeometry } from './candle-geometry';
import { patternOutlineGeometry } from './pattern-outline-geometry';
import { rsiDrawingGeometry } from './rsi-drawing-geometry';
import { sparkGeometry } from './spark-geometry';

// Prices on a cent grid across a wide range, plus the broken numbers a server record may carry. (Spans
// of a few denormals would overflow any scale; no price series has them.)
const anyNumber = fc.oneof(
  fc.integer({ min: -100_000_000, max: 100_000_000 }).map((cents) => cents / 100),
  fc.integer({ min: -50, max: 50 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0),
);
const point = fc.record({ index: anyNumber, price: anyNumber });
const bar = fc.record({
  date: fc.constantFrom('2026-01-01', '2026-01-02'),
  open: anyNumber,
  high: anyNumber,
  low: anyNumber,
  close: anyNumber,
});
const zone = fc.option(fc.record({ low: anyNumber, high: anyNumber }), { nil: null });

/** Every number anywhere in the result, path texts included. */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value === 'string') return (value.match(/-?\d+(?:\.\d+)?(?:e[+-]?\d+)?|NaN|Infinity/g) ?? []).map(Number);
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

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
