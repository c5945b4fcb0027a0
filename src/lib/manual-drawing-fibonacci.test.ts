/*
 * Checks the level prices, band opacities and screen geometry of the Fibonacci and Gann tools
 * against values worked out by hand. The level tests go through a fixture view that turns time and
 * price into pixels, while the geometry tests pass screen points directly, so the zero anchors in
 * their drawings play no part. The last test relies on call order, because it reuses one drawing
 * object to observe the cache.
 */
import { drawing, linearView } from '@/test/manual-drawing-fixtures';

import type { ScreenPoint } from './manual-drawing';
import { fibonacciBandOpacity, fibonacciDrawingLevels, fibonacciGeometry } from './manual-drawing-fibonacci';

const view = linearView({ width: 800, height: 400, top: 500 });
const pts = (...xy: [number, number][]): ScreenPoint[] => xy.map(([x, y]) => ({ x, y }));
/**
 * Prices are rounded to one decimal so that floating-point noise cannot break the exact pair
 * comparisons.
 */
const levels = (d: ReturnType<typeof drawing>, v = view) =>
  fibonacciDrawingLevels(d, v).map((l) => [l.ratio, Number(l.price.toFixed(1))]);

describe('retracement and extension levels', () => {
  it('puts 0 at the second anchor and 1 at the first, labelled by value even when reversed', () => {
    const fib = drawing('fib', [
      [100, 100],
      [200, 200],
    ]);
    // The price is p1 + (p0 - p1) × r, so 0.618 gives 200 - 100 × 0.618 = 138.2.
    expect(levels(fib)).toEqual(
      expect.arrayContaining([
        [0, 200],
        [0.618, 138.2],
        [1, 100],
      ]),
    );
    // Reversing computes with 1 - 0.618 = 0.382, hence 200 - 38.2 = 161.8, while the reported
    // ratio stays 0.618.
    expect(levels({ ...fib, fibReverse: true })).toEqual(expect.arrayContaining([[0.618, 161.8]]));
  });

  it('places levels by ratio of prices on a logarithmic axis with fibLog', () => {
    const fib = drawing(
      'fib',
      [
        [100, 100],
        [200, 400],
      ],
      { fibLog: true },
    );
    // On the log axis the middle level is 400 × (100 / 400) ^ 0.5 = 200; linear spacing would give
    // 250.
    expect(levels(fib, linearView({ log: true, top: 1000, pixelsPerPrice: 100 }))).toContainEqual([0.5, 200]);
  });

  it('lays the first move off from the third anchor for an extension', () => {
    // The first move is 50, so the level lies at 120 + 50 × 1.618 = 200.9.
    expect(
      levels(
        drawing('fib-extension', [
          [100, 100],
          [200, 150],
          [300, 120],
        ]),
      ),
    ).toContainEqual([1.618, 200.9]);
  });

  it('gives nothing when an anchor cannot be placed', () => {
    const fib = drawing('fib', [
      [100, 100],
      [200, 200],
    ]);
    expect(fibonacciDrawingLevels(fib, linearView({ unplaceable: (p) => p.time === 200 }))).toEqual([]);
  });
});

describe('band opacity', () => {
  it('runs from 0.054 to 0.162 over six bands and caps strong bands at 0.5', () => {
    const six = (strength?: number) =>
      Array.from({ length: 6 }, (_, i) => Number(fibonacciBandOpacity(i, 6, strength).toFixed(4)));
    expect(six()[0]).toBe(0.054);
    expect(six()[5]).toBe(0.162);
    // At strength 0.5, band 4 would reach 0.5 × 1.17 = 0.585 and is capped, while band 3 stays
    // just below at 0.5 × 0.99 = 0.495.
    expect(six(0.5).slice(4)).toEqual([0.5, 0.5]);
    expect(six(0.5)[3]).toBeLessThan(0.5);
  });
});

describe('Fibonacci-table geometry', () => {
  // Curves without a label, such as guides and grid lines, are filtered out, and the rest keep
  // drawing order.
  const labels = (d: ReturnType<typeof drawing>, p: ScreenPoint[]) =>
    fibonacciGeometry(d, p, view)
      ?.curves.map((c) => c.label)
      .filter(Boolean);

  it('labels the Gann fan rays as ratios of time to price', () => {
    expect(
      labels(
        drawing('gann-fan', [
          [0, 0],
          [0, 0],
        ]),
        pts([100, 300], [200, 200]),
      ),
    ).toEqual(['1:8', '1:4', '1:2', '1:1', '2:1', '4:1', '8:1']);
  });

  it.each<[string, boolean | undefined, boolean | undefined, boolean, boolean]>([
    ['gann-box', undefined, undefined, false, false],
    ['gann-box', true, true, true, false],
    ['gann-square', undefined, undefined, true, true],
    ['gann-square', false, false, false, false],
  ])('%s with fans %s and arcs %s: fan lines %s, arcs %s', (tool, fibFans, fibArcs, fans, arcs) => {
    const geometry = fibonacciGeometry(
      drawing(
        tool,
        [
          [0, 0],
          [0, 0],
        ],
        { fibFans, fibArcs },
      ),
      pts([100, 300], [300, 100]),
      view,
    );
    const curves = geometry?.curves ?? [];
    // Level lines run straight across or down the box; fan lines are its diagonals.
    const diagonal = (c: { points: ScreenPoint[] }) =>
      c.points.length === 2 && c.points[0].x !== c.points[1].x && c.points[0].y !== c.points[1].y;
    expect(curves.some(diagonal)).toBe(fans);
    // A curve with more than two points must be an arc here, since lines have two and an arc has
    // at least 25.
    expect(curves.some((c) => c.points.length > 2)).toBe(arcs);
  });

  it('draws a channel with both first anchors at one x as a single line', () => {
    const geometry = fibonacciGeometry(
      drawing('fib-channel', [
        [0, 0],
        [0, 0],
        [0, 0],
      ]),
      pts([100, 100], [100, 200], [300, 150]),
      view,
    );
    // With dx = 0 the baseline has no slope to offset the levels by, so just the anchor line
    // remains and no band can form.
    expect(geometry?.curves).toHaveLength(1);
    expect(geometry?.fills).toEqual([]);
  });

  it('keeps every arc within 385 points however large', () => {
    const geometry = fibonacciGeometry(
      drawing('fib-circles', [
        [0, 0],
        [0, 0],
      ]),
      pts([0, 0], [1e7, 1e7]),
      view,
    );
    // Without this check an empty curve list would pass, because Math.max() of nothing is
    // -Infinity.
    expect(geometry?.curves.length).toBeGreaterThan(0);
    expect(Math.max(...(geometry?.curves ?? []).map((c) => c.points.length))).toBeLessThanOrEqual(385);
  });

  it('pairs fan bands by consecutive price rays, whatever a level 0 or the grid adds', () => {
    const a = pts([100, 300], [300, 100]);
    const plain = fibonacciGeometry(
      drawing('fib-fan', [
        [0, 0],
        [0, 0],
      ]),
      a,
      view,
    );
    const withZero = drawing(
      'fib-fan',
      [
        [0, 0],
        [0, 0],
      ],
      {
        fibGrid: true,
        fibLevels: [0, 0.382, 0.5, 0.618, 1].map((value) => ({ value, color: '#2962ff', visible: true })),
      },
    );
    const zero = fibonacciGeometry(withZero, a, view);
    // A price ray ends at x = b.x scaled out; its height at b.x is a.y + dy × value.
    const priceRayValue = (c: { points: ScreenPoint[] }) => {
      const [o, end] = c.points;
      // Interpolates the ray's height at x = 300 and inverts a.y + dy × value, with a.y = 300 and
      // dy = -200. A height of 200 gives 0.5.
      return (o.y + ((end.y - o.y) * (300 - o.x)) / (end.x - o.x) - 300) / -200;
    };
    // Each fill begins with the two points of its lower ray, so the slice recovers that ray's
    // level.
    const bandEdges = (g: typeof plain) =>
      g?.fills.map((f) => Number(priceRayValue({ points: f.points.slice(0, 2) }).toFixed(3)));
    expect(bandEdges(plain)).toEqual([0.382, 0.5, 0.618]);
    // Five price rays give four bands; a time ray or grid line slipping in would change these
    // edges.
    expect(bandEdges(zero)).toEqual([0, 0.382, 0.5, 0.618]);
  });

  it('returns the cached geometry for an equal key and rebuilds on any change', () => {
    const d = drawing('fib-arcs', [
      [0, 0],
      [0, 0],
    ]);
    const p = pts([100, 300], [300, 100]);
    const first = fibonacciGeometry(d, p, view);
    // The points are a new array with equal numbers, so identity with `first` shows that values
    // decide, not references.
    expect(fibonacciGeometry(d, pts([100, 300], [300, 100]), view)).toBe(first);
    expect(fibonacciGeometry(d, pts([100, 300], [300, 101]), view)).not.toBe(first);
    // The drawing is changed in place, so the cache entry is still found and only its key can
    // reveal the change.
    d.fibFullCircle = true;
    const full = fibonacciGeometry(d, pts([100, 300], [300, 101]), view);
    // The innermost half circle uses the minimum of 24 steps, the full one 44, so the point count
    // grows from 25 to 45.
    expect(full?.curves[0].points.length).toBeGreaterThan(first?.curves[0].points.length ?? 0);
  });
});
