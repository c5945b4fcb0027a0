/*
 * Pins down how prices become pixels and back, and how a guide line between two prices is written
 * as SVG. Scale cases build one scale from a price window and a pixel span, then read its pixels,
 * prices and ticks; a property run compares the same readings with d3-scale. Guide cases pass
 * simple x and y functions, so the numbers in the path can be worked out by hand. The last table
 * covers the default mode and code of each frame label.
 */
import { scaleLinear, scaleLog } from 'd3-scale';
import fc from 'fast-check';

import {
  chartPriceGuidePath,
  chartPriceScale,
  chartPriceScaleFrame,
  defaultChartPriceScale,
} from './chart-price-scale';

describe('chartPriceScale', () => {
  it('maps a linear range both ways and spaces its ticks evenly', () => {
    const scale = chartPriceScale({ low: 100, high: 200, top: 0, bottom: 100, mode: 'linear' });
    expect(scale.mode).toBe('linear');
    expect(scale.y(150)).toBe(50);
    expect(scale.y(200)).toBe(0);
    expect(scale.priceAt(0.25)).toBe(125);
    expect(scale.ticks(5)).toEqual([100, 125, 150, 175, 200]);
    expect(scale.ticks()).toEqual([100, 125, 150, 175, 200]);
    // A count below 2 is raised to 2, which keeps the divisor `m - 1` from becoming 0.
    expect(scale.ticks(1)).toEqual([100, 200]);
  });

  it('puts the geometric middle of a log range at the middle pixel', () => {
    const scale = chartPriceScale({ low: 100, high: 10_000, top: 0, bottom: 100, mode: 'log' });
    expect(scale.mode).toBe('log');
    // 1,000 is the square root of 100 × 10,000, so its logarithm lies half way; a linear axis
    // would put it near pixel 91.
    expect(scale.y(1_000)).toBeCloseTo(50, 9);
    expect(scale.priceAt(0.5)).toBeCloseTo(1_000, 9);
  });

  // The floor, when given, decides the mode instead of the low: a floor of 0 rules out the log
  // scale even with a low of 10, because `??` replaces only null and undefined.
  it.each([
    ['a low below 0 with a positive floor becomes 0.9 × the floor', { low: -5, positiveFloor: 50 }, 'log', 45, 200],
    ['a floor of 0 falls back to linear', { low: 10, positiveFloor: 0 }, 'linear', 10, 200],
    ['a low of 0 without a floor falls back to linear', { low: 0 }, 'linear', 0, 200],
    ['an unknown mode is linear', { low: 10, mode: 'sqrt' }, 'linear', 10, 200],
  ])('%s', (_name, input, mode, low, high) => {
    // The row is spread last, so its own mode overrides "log".
    const scale = chartPriceScale({ high: 200, top: 0, bottom: 100, mode: 'log', ...input });
    expect(scale).toMatchObject({ mode, low, high });
  });

  // The widening is 1e-9 of the absolute low: 1e-7 at 100 and at -100, and the minimum of 1e-12 at
  // 0.
  it.each([
    [100, 100 + 1e-7],
    [0, 1e-12],
    [-100, -100 + 1e-7],
  ])('widens the empty range at %d to a hair above it', (price, high) => {
    const scale = chartPriceScale({ low: price, high: price, top: 0, bottom: 100, mode: 'linear' });
    expect(scale.high).toBe(high);
    // Without the widening the range would be 0 and `y` would compute 0 / 0.
    expect(Number.isFinite(scale.y(price))).toBe(true);
  });

  it('agrees with d3-scale on pixels and prices for any range, linear and log', () => {
    const price = fc.double({ min: 0.001, max: 1e7, noNaN: true });
    fc.assert(
      fc.property(price, price, fc.double({ min: 0, max: 1, noNaN: true }), fc.boolean(), (a, b, f, log) => {
        const low = Math.min(a, b);
        const high = Math.max(a, b);
        // Skips ranges so narrow that rounding would dominate, and stays clear of the widening,
        // which d3-scale does not do.
        fc.pre(high > low * (1 + 1e-6));
        const ours = chartPriceScale({ low, high, top: 20, bottom: 420, mode: log ? 'log' : 'linear' });
        // The range runs from 420 down to 20 because SVG pixels grow downwards while prices grow
        // upwards.
        const reference = (log ? scaleLog() : scaleLinear()).domain([low, high]).range([420, 20]);
        const probe = low + (high - low) * f;
        expect(ours.y(probe)).toBeCloseTo(reference(probe), 6);
        // Fraction f lies 400 × f pixels above the bottom, so 0.25 is pixel 320.
        const expected = reference.invert(420 - 400 * f);
        // The tolerance grows with the high, since prices reach 1e7, where it allows 0.01.
        expect(Math.abs(ours.priceAt(f) - expected)).toBeLessThanOrEqual(1e-9 * high);
      }),
    );
  });
});

describe('chartPriceGuidePath', () => {
  // Splitting "M 0 10 L 2 11" at its letters gives an empty first piece, which the filter drops,
  // then one [x, y] pair per point.
  const points = (path: string) =>
    path
      .split(/ ?[ML] /)
      .filter(Boolean)
      .map((pair) => pair.split(' ').map(Number));

  it('writes 17 points as "M x y L x y …" along a straight line', () => {
    const path = chartPriceGuidePath(
      { at: 0, price: 10 },
      { at: 16, price: 26 },
      (at) => at * 2,
      (price) => price,
    );
    expect(path.startsWith('M 0 10 L 2 11 L 4 12 ')).toBe(true);
    expect(path.endsWith(' L 32 26')).toBe(true);
    // Each point adds three tokens: letter, x and y.
    expect(path.split(' ')).toHaveLength(17 * 3);
  });

  it('follows the logarithm on a log guide: 100 → 400 passes 200 half way, at bar 18', () => {
    const path = chartPriceGuidePath(
      { at: 10, price: 100 },
      { at: 26, price: 400 },
      (at) => at,
      (price) => price,
      'log',
    );
    // Point 8 of 0 to 16 has f = 0.5; a straight guide would be at 250 there.
    const middle = points(path)[8];
    expect(middle[0]).toBe(18);
    expect(middle[1]).toBeCloseTo(200, 9);
  });

  // The logarithm of 0 is -Infinity, and the first step would multiply Infinity by 0, so the guide
  // takes the linear branch for all its points.
  it('draws a log guide through a price of 0 straight instead of writing NaN', () => {
    const path = chartPriceGuidePath(
      { at: 0, price: 0 },
      { at: 16, price: 16 },
      (at) => at,
      (price) => price,
      'log',
    );
    expect(path).not.toContain('NaN');
    expect(points(path)[8]).toEqual([8, 8]);
  });
});

describe('frame scales', () => {
  // "월봉" has no entry and comes back unchanged. "constructor" is a name that plain objects
  // inherit, so it passes only because the lookup checks for own properties.
  it.each([
    ['1w', 'log', '1w'],
    ['1d', 'log', '1d'],
    ['주봉', 'log', '1w'],
    ['일봉', 'log', '1d'],
    ['4h', 'linear', '4h'],
    ['4시간봉', 'linear', '4h'],
    ['4시간', 'linear', '4h'],
    ['1시간봉', 'linear', '1h'],
    ['1시간', 'linear', '1h'],
    ['15분봉', 'linear', '15m'],
    ['15분', 'linear', '15m'],
    ['5분봉', 'linear', '5m'],
    ['5분', 'linear', '5m'],
    ['월봉', 'linear', '월봉'],
    ['', 'linear', ''],
    ['constructor', 'linear', 'constructor'],
  ])('%s defaults to %s and names frame %s', (label, mode, code) => {
    expect(defaultChartPriceScale(label)).toBe(mode);
    expect(chartPriceScaleFrame(label)).toBe(code);
  });
});
