/*
 * Tests the chart camera's pure functions with worked numbers: the visible time range, the price
 * window, its projection and ticks, and the split of the plot height among panes. Most cases sit
 * in tables that pair an input with its expected result, and a property test feeds the range
 * functions unreadable and extreme numbers. The pane tests chain functions as a drag would,
 * turning a height or a boundary move into weights and laying those out again. No state is shared
 * between cases.
 */
import fc from 'fast-check';

import {
  keruAutoPriceWindow,
  keruBoundaryWeights,
  keruPaneHeights,
  keruPan,
  keruPriceProjection,
  keruPriceTickCount,
  keruRange,
  keruTicks,
  keruTimeProjection,
  keruWeightForHeight,
  keruZoom,
  type KeruRange,
} from './keru-engine-camera';

/**
 * Compares number lists within a rounding tolerance. The length is checked first because the loop
 * runs over the actual values and would miss expected ones that are absent.
 */
const near = (actual: readonly number[], expected: readonly number[], digits = 2) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], digits));
};

describe('visible range', () => {
  // Rows hold functions, so the camera call runs inside its own test. In the second row the span
  // of 30 gives min(2, 1.5) = 1.5, and the last bar, 199, less 1.5 is 197.5.
  it.each<[string, () => KeruRange, KeruRange]>([
    ['a range inside the data stays', () => keruRange({ from: 150, to: 204 }, 200), { from: 150, to: 204 }],
    [
      'a range past the end keeps its left edge min(2, 5 %) left of the last bar',
      () => keruRange({ from: 300, to: 330 }, 200),
      { from: 197.5, to: 227.5 },
    ],
    [
      'a range far left stops at 95 % of its span before bar 0',
      () => keruRange({ from: -500, to: -400 }, 200),
      { from: -95, to: 5 },
    ],
    ['a span below 3 widens to 3', () => keruRange({ from: 0, to: 1 }, 10), { from: 0, to: 3 }],
    [
      'an unreadable range shows the last 120 positions',
      () => keruRange({ from: Number.NaN, to: Number.POSITIVE_INFINITY }, 50),
      { from: 0, to: 120 },
    ],
    [
      'zooming in at the right edge holds the right edge',
      () => keruZoom({ from: 100, to: 200 }, 0.5, 1, 200),
      { from: 150, to: 200 },
    ],
    ['zooming out about the middle', () => keruZoom({ from: 100, to: 200 }, 2, 0.5, 200), { from: 50, to: 250 }],
    [
      'a 100 px drag right on 500 px brings earlier bars',
      () => keruPan({ from: 100, to: 200 }, 100, 500, 200),
      { from: 80, to: 180 },
    ],
  ])('%s', (_, run, expected) => {
    const range = run();
    expect(range.from).toBeCloseTo(expected.from, 9);
    expect(range.to).toBeCloseTo(expected.to, 9);
  });

  it('maps positions to bar centres and back', () => {
    // 50 positions on 500 px make a step of 10, and the first visible bar is centred half a step
    // in, at 5.
    const projection = keruTimeProjection({ from: 10, to: 60 }, 500);
    expect(projection.step).toBe(10);
    expect(projection.x(10)).toBe(5);
    expect(projection.index(projection.x(37))).toBeCloseTo(37, 9);
  });

  it('keeps spans within [3, max(120, 2n)] and never throws, whatever it is given', () => {
    const number = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, -0));
    fc.assert(
      fc.property(number, number, number, number, fc.integer({ min: 0, max: 5000 }), (from, to, factor, anchor, n) => {
        // The pan takes the random factor as its pixels and the anchor as its width, so zero,
        // negative and unreadable widths can turn up too.
        for (const range of [
          keruRange({ from, to }, n),
          keruZoom({ from, to }, factor, anchor, n),
          keruPan({ from, to }, factor, anchor, n),
        ]) {
          const span = range.to - range.from;
          expect(Number.isFinite(range.from)).toBe(true);
          // The tolerances here and below allow for rounding, since the span is read back from
          // from + span.
          expect(span).toBeGreaterThanOrEqual(3 - 1e-9);
          expect(span).toBeLessThanOrEqual(Math.max(120, 2 * n) + 1e-6);
        }
      }),
    );
  });
});

describe('automatic price window', () => {
  // In the first row the margins leave 0.63 of the height, so the span is 100 / 0.63 = 158.73; a
  // quarter of it below 100 gives 60.3175 and 12 % above 200 gives 219.0476. The flat price first
  // becomes 99 to 101, then gets its margins.
  it.each([
    [
      'the trading page margins put the data in the middle 63 %',
      100,
      200,
      { top: 0.12, bottom: 0.25 },
      [60.3175, 219.0476],
    ],
    ['a flat price is padded by 1 % either side', 100, 100, { top: 0.12, bottom: 0.14 }, [98.6216, 101.3243]],
    [
      'no data gives 0 to 1 widened by the margins',
      Number.NaN,
      Number.NaN,
      { top: 0.12, bottom: 0.14 },
      [-0.1892, 1.1622],
    ],
  ])('%s', (_, low, high, margins, expected) => {
    const window = keruAutoPriceWindow(low, high, 'linear', margins);
    near([window.low, window.high], expected, 4);
    expect(window.mode).toBe('linear');
  });

  it('answers a log request with a low of 0 in linear mode', () => {
    // A logarithm needs a low above 0, so the returned mode can differ from the one asked for and
    // callers must read it from the window.
    expect(keruAutoPriceWindow(0, 50, 'log', { top: 0.1, bottom: 0.1 }).mode).toBe('linear');
  });

  it('fits log windows in ln space: 10 to 1000 with 25 % margins each side doubles the decades', () => {
    // The data covers two decades in half the height, so the window covers four: 1 to 100,00 read
    // as powers 0 to 4, one extra decade at each end.
    const window = keruAutoPriceWindow(10, 1000, 'log', { top: 0.25, bottom: 0.25 });
    expect(window.mode).toBe('log');
    near([Math.log10(window.low), Math.log10(window.high)], [0, 4], 9);
  });

  it('projects a manual window edge to edge and back', () => {
    const projection = keruPriceProjection({ low: 0, high: 100, mode: 'linear' }, 200);
    expect(projection.y(0)).toBeCloseTo(200, 9);
    expect(projection.y(100)).toBeCloseTo(0, 9);
    // Pixels count down from the top: 50 of 200 px is a quarter of the way down, hence 75.
    expect(projection.price(50)).toBeCloseTo(75, 9);
  });

  it('projects log windows geometrically', () => {
    const projection = keruPriceProjection({ low: 10, high: 1000, mode: 'log' }, 100);
    expect(projection.mode).toBe('log');
    expect(projection.y(100)).toBeCloseTo(50, 9);
  });
});

describe('price ticks', () => {
  // In the first row 158.73 / 4 is about 39.7, and the next step up among 10, 20, 25 and 50 is 50.
  // The two-decade log window takes 1, 2 and 5 multiples from the low end and stops at the count,
  // so 500 and 1000 are left out. The narrow one spans less than a factor of 3 and uses linear
  // steps, which may exceed the count by one.
  it.each([
    ['steps of 50 over the trading page window', { low: 60.3175, high: 219.0476, mode: 'linear' }, 4, [100, 150, 200]],
    ['0 to 100 in three', { low: 0, high: 100, mode: 'linear' }, 3, [0, 50, 100]],
    [
      'round multiples first on a log window of two decades',
      { low: 10, high: 1000, mode: 'log' },
      5,
      [10, 20, 50, 100, 200],
    ],
    ['a narrow log window gets even steps of 25', { low: 100, high: 200, mode: 'log' }, 4, [100, 125, 150, 175, 200]],
    ['an empty window has none', { low: 5, high: 5, mode: 'linear' }, 5, []],
  ])('%s', (_, window, count, expected) => {
    near(keruTicks(window, count), expected, 9);
  });

  // One tick per 64 px, rounded down and held within 3 to 14: 382 / 64 is 5.97, so 5.
  it.each([
    [0, 3],
    [255, 3],
    [382, 5],
    [896, 14],
    [5000, 14],
    [-10, 3],
  ])('a pane %p px tall gets %p ticks', (height, count) => {
    expect(keruPriceTickCount(height)).toBe(count);
  });
});

describe('pane heights', () => {
  // In the short plot the minimums 120 and 48 add up to 168, so both shrink by 150 / 168.
  it.each([
    ['split by weight', [5, 1.35], 382, [300.79, 81.21]],
    ['the minimums scaled down when the plot is too short', [5, 1.35], 150, [107.14, 42.86]],
    ['a bad weight counts as 1', [Number.NaN, 1], 400, [200, 200]],
    ['none', [], 300, []],
  ])('%s', (_, weights, available, expected) => {
    near(keruPaneHeights(weights, available), expected);
  });

  // The new weight is 130 / 382 × 6.35 = 2.161, but it also raises the total to 7.161, so the pane
  // ends up at 115.28 px and not 130.
  it('setHeight(130) on the lower of two default panes lays out 115.28 and 266.72', () => {
    const weight = keruWeightForHeight([5, 1.35], 130, 382);
    expect(weight).toBeCloseTo(2.161, 3);
    near(keruPaneHeights([5, weight], 382), [266.72, 115.28]);
  });

  // The lower pane can give up 81.21 − 48 = 33.21 px, which cuts the 60 px drag short; going up,
  // the first pane can lose 180.79 px.
  it.each([
    ['a 20 px drag down grows the pane above', 20, [320.79, 61.21]],
    ['a 60 px drag stops where the lower pane reaches 48 px', 60, [334.0, 48]],
    ['a drag up past the price pane minimum stops at 120 px', -400, [120, 262]],
  ])('%s', (_, delta, expected) => {
    // The returned values are weights, not pixels, so they are laid out again before the heights
    // are compared.
    const weights = keruBoundaryWeights([300.79, 81.21], 1, delta, 382);
    expect(weights).not.toBeNull();
    near(keruPaneHeights(weights ?? [], 382), expected);
  });

  it('the first pane has no boundary to move', () => {
    expect(keruBoundaryWeights([300, 82], 0, 20, 382)).toBeNull();
  });
});
