/*
 * Checks how structureChartGeometry divides a chart's width: the price rail comes off first, then
 * an inset off the plot, and dx is the remaining candle width over the bar count.
 */
import { structureChartGeometry } from './chart-geometry';

describe('structureChartGeometry', () => {
  it('lays out a compact chart with the base rail and a three-bar inset of at least 16', () => {
    // right = 400 − 2 − 52 − 4; plot 338; inset max(16, 3 × 338 / 103 ≈ 9.8) = 16; candles 338 − 16.
    expect(structureChartGeometry(400, 100)).toEqual({
      compact: true,
      left: 4,
      right: 342,
      outer: 2,
      axisGap: 4,
      labelWidth: 52,
      priceFont: 10,
      candleWidth: 322,
      dx: 3.22,
    });
  });

  it('takes the measured rail and the given inset as the scene passes them', () => {
    // The computed inset would be max(16, 3 × 1039 / 203 ≈ 15.4) = 16, so 8 shows that a given
    // inset replaces the floor too.
    const geometry = structureChartGeometry(1120, 200, [], 64, 8, 0);
    // right = 1120 − 4 − 64 − 5; plot 1047 − 8 = 1039; candles 1039 − 8.
    expect(geometry).toMatchObject({ compact: false, left: 8, right: 1047, labelWidth: 64, priceFont: 11 });
    expect(geometry.candleWidth).toBe(1031);
    expect(geometry.dx).toBeCloseTo(1031 / 200, 12);
  });

  // The 103.83 is rounded up, and the widest text sets the rail, not '99'.
  it('widens the rail for a long price text by its estimate', () => {
    // "123,456,789.12" at 11 px: 11 digits × 0.68 × 11 + 3 marks × 0.35 × 11 = 93.83; + 10 → 104.
    expect(structureChartGeometry(800, 50, ['99', '123,456,789.12']).labelWidth).toBe(104);
  });

  it('keeps at least one pixel of candles and of plot on a chart narrower than its rail', () => {
    const geometry = structureChartGeometry(40, 10, [], 0, 500);
    expect(geometry.right - geometry.left).toBeLessThan(1);
    // The 500 inset exceeds the whole chart, so this 1 is the floor, and dx becomes 1 / 10.
    expect(geometry.candleWidth).toBe(1);
    expect(geometry.dx).toBeCloseTo(0.1, 12);
  });
});
