/*
 * Pins the exact path strings, the null results and the direction flag that equityCurveGeometry
 * returns for small hand-made curves. Each case passes its points straight to the function, with
 * no shared state, so the order of the cases does not matter. Since the strings are compared
 * whole, a change to the drawing bounds or the two-decimal rounding fails these cases.
 */
import { equityCurveGeometry } from './equity-curve-geometry';

/**
 * Months count from zero, so 6 is July; UTC keeps the days exactly 24 hours apart in every time
 * zone.
 */
const at = (day: number) => new Date(Date.UTC(2026, 6, day)).toISOString();

describe('equityCurveGeometry', () => {
  // In the first case day 2 is a quarter of the four-day span, so x is 1 + 298 × 0.25 = 75.50. In
  // the clamping case the span runs from day 2 to day 4, so day 1 gives -0.5, held at 0, and day 9
  // gives 3.5, held at 1.
  it.each([
    [
      'spaces points by time between x 1 and 299, highest at y 7 and lowest at y 72',
      [
        { at: at(1), equity: 100 },
        { at: at(2), equity: 300 },
        { at: at(5), equity: 200 },
      ],
      'M1.00 72.00 L75.50 7.00 L299.00 39.50',
    ],
    [
      'draws equal values flat at y 39',
      [
        { at: at(1), equity: 500 },
        { at: at(3), equity: 500 },
      ],
      'M1.00 39.00 L299.00 39.00',
    ],
    [
      'spaces by index when the first and last instants are equal',
      [
        { at: at(1), equity: 1 },
        { at: at(4), equity: 2 },
        { at: at(1), equity: 3 },
      ],
      'M1.00 72.00 L150.00 39.50 L299.00 7.00',
    ],
    [
      'clamps points outside the span to the edges',
      [
        { at: at(2), equity: 1 },
        { at: at(1), equity: 2 },
        { at: at(9), equity: 3 },
        { at: at(4), equity: 4 },
      ],
      'M1.00 72.00 L1.00 50.33 L299.00 28.67 L299.00 7.00',
    ],
    [
      'leaves out points that are not finite',
      [
        { at: at(1), equity: 10 },
        { at: at(2), equity: null },
        { at: at(3), equity: Number.NaN },
        { at: at(3), equity: 20 },
      ],
      'M1.00 72.00 L299.00 7.00',
    ],
  ])('%s', (_case, curve, line) => {
    expect(equityCurveGeometry(curve)?.line).toBe(line);
  });

  it.each([
    ['no curve', undefined],
    ['one point', [{ at: at(1), equity: 10 }]],
    [
      'one finite point among several',
      [
        { at: at(1), equity: null },
        { at: at(2), equity: 10 },
        { at: at(3), equity: Number.POSITIVE_INFINITY },
      ],
    ],
  ])('draws nothing for %s', (_case, curve) => {
    // Points are filtered before they are counted, so three points with one finite equity still
    // give null.
    expect(equityCurveGeometry(curve)).toBeNull();
  });

  it.each([
    ['rises when the last equals the first', [100, 50, 100], true],
    ['rises when the last is higher', [100, 101], true],
    ['falls when the last is lower', [100, 150, 99], false],
  ])('%s', (_case, values, rising) => {
    const geometry = equityCurveGeometry(values.map((equity, i) => ({ at: at(i + 1), equity })));
    // Only the two ends count: the peak of 150 does not matter, as 99 is below 100.
    expect(geometry?.rising).toBe(rising);
  });

  it('closes the area along the bottom edge', () => {
    const geometry = equityCurveGeometry([
      { at: at(1), equity: 1 },
      { at: at(2), equity: 2 },
    ]);
    // The bottom edge is y 80, so the fill reaches 8 units below the lowest point at 72.
    expect(geometry?.area).toBe('M1.00 72.00 L299.00 7.00 L299.00 80.00 L1.00 80.00 Z');
  });
});
