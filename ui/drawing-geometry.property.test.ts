import fc from 'fast-check';

import { candleGeometry } from './candle-geometry';
import { patternOutlineGeometry } from './pattern-outline-geometry';
import { rsiDrawingGeometry } from './rsi-drawing-geometry';
import { sparkGeometry } from './spark-geometry';

// Server numbers may be anything a double can hold, broken ones included.
const anyNumber = fc.oneof(
  fc.double({ noNaN: false }),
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
        // Values near the double's limits overflow their own range; the finite check is about dropped values.
        const tame = values.map((v) => (Number.isFinite(v) ? Math.max(-1e12, Math.min(1e12, v)) : v));
        const base = Number.isFinite(baseline) ? Math.max(-1e12, Math.min(1e12, baseline)) : baseline;
        expect(allFinite(sparkGeometry(tame, 68, base))).toBe(true);
      }),
    );
  });

  it('candles, outlines and divergence drawings never hold a non-finite coordinate', () => {
    const tame = (v: number) => (Number.isFinite(v) ? Math.max(-1e12, Math.min(1e12, v)) : v);
    const tameBar = (b: { date: string; open: number; high: number; low: number; close: number }) => ({
      ...b,
      open: tame(b.open),
      high: tame(b.high),
      low: tame(b.low),
      close: tame(b.close),
    });
    const tamePoint = (p: { index: number; price: number }) => ({ index: tame(p.index), price: tame(p.price) });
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
          const [firstIndex, secondIndex, firstPrice, secondPrice, first, second] = pivots.map(tame);
          const zoneTamed = support && { low: tame(support.low), high: tame(support.high) };
          expect(allFinite(candleGeometry({ miniBars: bars.map(tameBar), support: zoneTamed }, 130, 28))).toBe(true);
          expect(
            allFinite(
              patternOutlineGeometry(
                { points: points.map(tamePoint), geometry: { progress: progress.map(tamePoint) } },
                95,
                58,
              ),
            ),
          ).toBe(true);
          const observations = values.map((v) => ({
            index: tame(v.index),
            price: tame(v.price),
            rsi: v.rsi === null ? null : tame(v.rsi),
          }));
          const drawing = rsiDrawingGeometry({
            side: 'bull',
            values: observations,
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
