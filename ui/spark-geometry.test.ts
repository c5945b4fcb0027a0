import { sparkGeometry, sparkGradientId } from './spark-geometry';

describe('sparkGeometry', () => {
  it('lays a constant series flat, 9 above the bottom', () => {
    const geometry = sparkGeometry([5, 5, 5, 5], 68);
    expect(geometry?.points.map((p) => p.y)).toEqual([59, 59, 59, 59]);
  });

  it('spaces the kept values evenly from edge to edge, however many were dropped', () => {
    const geometry = sparkGeometry([1, Number.NaN, 3], 68);
    expect(geometry?.points).toEqual([
      { x: 0, y: 59 },
      { x: 300, y: 9 },
    ]);
    expect(sparkGeometry([null, 2, 'x', 4, Number.POSITIVE_INFINITY, 6], 40)?.points.map((p) => p.x)).toEqual([
      0, 150, 300,
    ]);
  });

  it('starts the scale at a baseline below the values and draws it at the bottom inset', () => {
    // Values 10 and 20 over a baseline of 0: the range is 20, so 10 sits halfway up the 50-point span.
    const geometry = sparkGeometry([10, 20], 68, 0);
    expect(geometry?.baselineY).toBe(59);
    expect(geometry?.points.map((p) => p.y)).toEqual([34, 9]);
  });

  it('keeps values inside the box when the baseline lies above them', () => {
    const geometry = sparkGeometry([1, 2], 68, 4);
    expect(geometry?.baselineY).toBe(9);
    expect(geometry?.points[0].y).toBe(59);
    expect(geometry?.points[1].y).toBeCloseTo(59 - 50 / 3, 10);
  });

  it.each([[[]], [[1]], [[Number.NaN, 2]], [[Number.NEGATIVE_INFINITY, Number.NaN]]])(
    'gives nothing to draw for %p',
    (values) => {
      expect(sparkGeometry(values, 68)).toBeNull();
    },
  );

  it('closes the area along the bottom edge', () => {
    expect(sparkGeometry([0, 1], 40)?.area).toBe('0,31 300,9 300,40 0,40');
  });

  it('ignores a baseline that is not a finite number', () => {
    expect(sparkGeometry([1, 3], 68, Number.NaN)?.baselineY).toBeNull();
  });
});

describe('sparkGradientId', () => {
  it.each([
    ['_r_1a_', 'spark-r1a'],
    ['«r2»', 'spark-r2'],
    [':R5:', 'spark-R5'],
    ['a-b c"d', 'spark-a-bcd'],
  ])('turns the instance id %p into %p', (instance, id) => {
    expect(sparkGradientId(instance)).toBe(id);
  });
});
