import fc from 'fast-check';

import {
  clampViewport,
  panViewport,
  panViewportPixels,
  zoomStructureViewport,
  zoomViewport,
  type ChartViewport,
} from './chart-viewport';

const v = (count: number, offset: number): ChartViewport => ({ count, offset });

describe('viewport rules', () => {
  it.each<[string, () => ChartViewport, ChartViewport]>([
    ['a count below 20 rises to 20', () => clampViewport(v(10, 5), 480), v(20, 5)],
    ['fewer than 20 bars show them all', () => clampViewport(v(10, 5), 12), v(12, 0)],
    ['no bars give an empty window', () => clampViewport(v(10, 5), 0), v(0, 0)],
    ['counts round half up and offsets stop at 0', () => clampViewport(v(119.6, -3), 480), v(120, 0)],
    ['an offset past the oldest bar stops there', () => clampViewport(v(100, 900), 480), v(100, 380)],
    ['a pan into the future stops at the latest bar', () => panViewport(v(120, 0), -10, 480), v(120, 0)],
    ['a long pan into the past stops at the oldest bar', () => panViewport(v(120, 0), 1_000, 480), v(120, 360)],
    [
      'a zoom at the latest bar keeps it at the right edge',
      () => zoomStructureViewport(v(120, 0), 0.5, 0.2, 480),
      v(60, 0),
    ],
    [
      'a zoom inside the history keeps the anchor still',
      () => zoomStructureViewport(v(120, 40), 0.5, 0.2, 480),
      v(60, 88),
    ],
    [
      'a zoom that is not clamped first takes its anchor as given',
      () => zoomViewport(v(120, 0), 0.5, 0.2, 480),
      v(60, 48),
    ],
    ['zooming out stops at every bar', () => zoomStructureViewport(v(120, 40), 10, 0.5, 200), v(200, 0)],
    ['pixels pan by their bar count', () => panViewportPixels(v(120, 0), 50, 5, 480), v(120, 10)],
    ['pixels without a bar width do not pan', () => panViewportPixels(v(120, 30), 50, 0, 480), v(120, 30)],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('keeps min(20, n) ≤ count ≤ n and 0 ≤ offset ≤ n − count for any finite move', () => {
    const finite = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    const check = ({ count, offset }: ChartViewport, n: number) => {
      expect(Number.isInteger(count) && Number.isInteger(offset)).toBe(true);
      expect(count).toBeGreaterThanOrEqual(Math.min(20, n));
      expect(count).toBeLessThanOrEqual(n);
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThanOrEqual(n - count);
    };
    fc.assert(
      fc.property(
        finite,
        finite,
        finite,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.integer({ min: 0, max: 480 }),
        (count, offset, move, anchor, n) => {
          const start = v(count, offset);
          check(clampViewport(start, n), n);
          check(panViewport(start, move, n), n);
          check(zoomStructureViewport(start, Math.abs(move) / 1e3, anchor, n), n);
          check(panViewportPixels(start, move, anchor * 10, n), n);
        },
      ),
    );
  });
});
