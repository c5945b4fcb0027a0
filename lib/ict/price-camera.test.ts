/*
 * Checks the structure chart's price window and plot projection against numbers worked by hand.
 * Fits around candle prices come first, then zooms and pans of small literal windows, where
 * unusable input must come back as the very same object. Generated windows then check that a
 * usable one stays usable, and the last group takes bars and prices to pixels and back through one
 * shared projection.
 */
import fc from 'fast-check';

import { chartPriceScale } from '@/lib/trading/strategies/chart/chart-price-scale';

import {
  autoStructurePriceWindow,
  panStructurePriceWindow,
  structureChartProjection,
  zoomStructurePriceWindow,
  type PriceWindow,
} from './price-camera';

/**
 * Does not check the order of its ends, so the unchanged cases below can build a reversed window
 * with it.
 */
const linear = (low: number, high: number): PriceWindow => ({ low, high, mode: 'linear' });

describe('autoStructurePriceWindow', () => {
  it.each<[string, readonly number[], readonly number[], number, number, number[]]>([
    // Span 10, centre 105, half 5 + 10 × 0.06.
    ['candles alone', [], [], 99.4, 110.6, []],
    // 114 lies within half a span above the high: half = 9 + 0.6.
    ['a close nearby price', [114], [], 95.4, 114.6, [114]],
    ['a nearby price beyond half a span', [130], [], 99.4, 110.6, []],
    ['a focused price however far', [], [130], 79.4, 130.6, [130]],
    // 98 lies 7 below the centre: half = 7 + 0.6.
    ['nearby before focused, invalid ones dropped', [98, Number.NaN], [Infinity, 101], 97.4, 112.6, [98, 101]],
  ])('fits %s', (_name, nearby, focused, low, high, references) => {
    // Candles from 100 to 110 let a nearby price count between 95 and 115. The window stays
    // centred on 105, so a price above the candles lowers the bottom too: 130 focused makes the
    // half 25 + 0.6 and the low 79.4.
    const fitted = autoStructurePriceWindow(100, 110, nearby, 'linear', 0.06, focused);
    expect(fitted.window.low).toBeCloseTo(low, 9);
    expect(fitted.window.high).toBeCloseTo(high, 9);
    expect(fitted.window.mode).toBe('linear');
    expect(fitted.references).toEqual(references);
  });

  it('fits in logarithms on a log axis', () => {
    // ln 100 = 4.60517, ln 110 = 4.70048: half 0.047655 + 0.095310 × 0.06 around 4.652825.
    const { window } = autoStructurePriceWindow(100, 110, [], 'log');
    expect(window.mode).toBe('log');
    expect(window.low).toBeCloseTo(99.43, 2);
    expect(window.high).toBeCloseTo(110.63, 2);
  });

  // A low of 0 has no finite logarithm, so the half is 5 + 0.6 around 5 in plain prices. The
  // result is a log window with a low under 0, which zoom and pan would return unchanged.
  it('fits plain prices under a low of 0 yet reports the log mode', () => {
    const { window } = autoStructurePriceWindow(0, 10, [], 'log');
    expect(window.mode).toBe('log');
    expect(window.low).toBeCloseTo(-0.6, 9);
    expect(window.high).toBeCloseTo(10.6, 9);
  });

  it('gives a flat range half a percent of the price', () => {
    // Half a percent of 200 is a span of 1, and the margin of 0 leaves 0.5 on each side. Without
    // that floor both ends would be 200.
    const { window } = autoStructurePriceWindow(200, 200, [], 'linear', 0);
    expect(window.low).toBeCloseTo(199.5, 9);
    expect(window.high).toBeCloseTo(200.5, 9);
  });
});

describe('zoomStructurePriceWindow', () => {
  it('scales around the middle by e^(2.5 × 40 / 400)', () => {
    const zoomed = zoomStructurePriceWindow(linear(100, 110), 40, 400);
    expect(zoomed.low).toBeCloseTo(105 - 5 * Math.exp(0.25), 9);
    expect(zoomed.high).toBeCloseTo(105 + 5 * Math.exp(0.25), 9);
    expect(zoomed.low).toBeCloseTo(98.58, 2);
    expect(zoomed.high).toBeCloseTo(111.42, 2);
  });

  // Anchor 0 fixes the high, so the whole change lands on the low: the span shrinks to about 7.79
  // and the low rises to about 102.21.
  it('keeps the price under the finger: at the top the high stays', () => {
    const zoomed = zoomStructurePriceWindow(linear(100, 110), -40, 400, 0);
    expect(zoomed.high).toBeCloseTo(110, 9);
    expect(zoomed.high - zoomed.low).toBeCloseTo(10 * Math.exp(-0.25), 9);
  });

  // 2.5 × 10000 / 400 is 62.5, clamped to 4, so the span of 10 ends near 546 or 0.18.
  it.each([10_000, -10_000])('changes the span by e^4 at most on a drag of %d px', (pixels) => {
    const zoomed = zoomStructurePriceWindow(linear(100, 110), pixels, 400);
    expect(zoomed.high - zoomed.low).toBeCloseTo(10 * Math.exp(Math.sign(pixels) * 4), 6);
  });

  it('zooms a log window in logarithms and stays positive', () => {
    const zoomed = zoomStructurePriceWindow({ low: 100, high: 10_000, mode: 'log' }, 400, 400, 1);
    expect(zoomed.low).toBeCloseTo(100, 6);
    expect(Math.log(zoomed.high / zoomed.low)).toBeCloseTo(Math.log(100) * Math.exp(2.5), 6);
  });

  it.each<[string, PriceWindow, number, number]>([
    ['a reversed window', linear(110, 100), 40, 400],
    ['a log window at 0', { low: 0, high: 10, mode: 'log' }, 40, 400],
    ['a non-finite drag', linear(100, 110), Number.NaN, 400],
    ['a plot of no height', linear(100, 110), 40, 0],
    ['an infinite height', linear(100, 110), 40, Infinity],
  ])('returns %s unchanged, and so does a pan', (_name, window, pixels, height) => {
    // Identity is compared, so an equal copy would fail. An infinite height would otherwise count
    // as a drag of 0 and yield a new object.
    expect(zoomStructurePriceWindow(window, pixels, height)).toBe(window);
    expect(panStructurePriceWindow(window, pixels, height)).toBe(window);
  });
});

describe('panStructurePriceWindow', () => {
  it('moves both ends by the dragged share of the span', () => {
    expect(panStructurePriceWindow(linear(100, 110), 100, 400)).toEqual(linear(102.5, 112.5));
  });

  it('keeps a log window inside the double range', () => {
    // The drag is clamped to 100 spans, which still passes 690 in log space. Both ends then move
    // back by the same amount, so the high lands on 690 and the ratio of 1e10 survives.
    const moved = panStructurePriceWindow({ low: 1e290, high: 1e300, mode: 'log' }, 1e6, 1);
    expect(Number.isFinite(moved.high)).toBe(true);
    expect(Math.log(moved.high)).toBeCloseTo(690, 9);
    expect(Math.log(moved.high / moved.low)).toBeCloseTo(Math.log(1e10), 6);
  });

  it('always gives a usable window from a usable one', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1e-6, max: 1e9, noNaN: true }),
        fc.double({ min: 1e-6, max: 1e3, noNaN: true }),
        fc.double({ min: -1e7, max: 1e7, noNaN: true }),
        fc.boolean(),
        (low, ratio, pixels, log) => {
          const window: PriceWindow = { low, high: low * (1 + ratio), mode: log ? 'log' : 'linear' };
          for (const next of [
            panStructurePriceWindow(window, pixels, 300),
            zoomStructurePriceWindow(window, pixels, 300, 0.3),
          ]) {
            // Holds even where rounding makes the ends meet, because a result that is not usable
            // is replaced by the window passed in.
            expect(Number.isFinite(next.low) && Number.isFinite(next.high) && next.high > next.low).toBe(true);
            if (log) expect(next.low).toBeGreaterThan(0);
          }
        },
      ),
    );
  });
});

describe('structureChartProjection', () => {
  const scale = chartPriceScale({ low: 100, high: 200, top: 10, bottom: 110, mode: 'linear' });
  const projection = structureChartProjection({ logicalStart: 40, left: 8, step: 4, scale, top: 10, bottom: 110 });

  it('puts a bar at its centre and finds it again', () => {
    expect(projection.x(40)).toBe(10);
    expect(projection.x(45)).toBe(30);
    expect(projection.indexAt(30)).toBe(45);
    // Bar 45 covers the pixels from 28 up to 32. At 31.9 the fractional index is 45.475; at 32 it
    // is 45.5, which Math.round takes up to the next bar.
    expect(projection.candleAt(31.9)).toBe(45);
    expect(projection.candleAt(32)).toBe(46);
  });

  it('maps prices through the scale both ways', () => {
    expect(projection.y(150)).toBe(60);
    expect(projection.priceAtY(60)).toBe(150);
    expect(projection.priceAtY(10)).toBe(200);
  });

  it('keeps a step of 0 and a flat plot invertible', () => {
    // The step is raised to Number.EPSILON and the height to 1 px, so neither inverse divides by
    // 0. Pixel 49 is then a full height above the bottom and gives the scale's high, 200.
    const flat = structureChartProjection({ logicalStart: 0, left: 0, step: 0, scale, top: 50, bottom: 50 });
    expect(Number.isFinite(flat.indexAt(1))).toBe(true);
    expect(flat.priceAtY(49)).toBe(200);
  });
});
