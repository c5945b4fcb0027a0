import { patternColor, patternOutlineGeometry } from './pattern-outline-geometry';

const p = (index: number, price: number) => ({ index, price });

describe('patternOutlineGeometry', () => {
  it('draws two outline points as a line with no filled shape', () => {
    const geometry = patternOutlineGeometry({ side: 'bull', points: [p(0, 10), p(4, 20)] }, 95, 58);
    expect(geometry?.outline).toEqual([
      { x: 7, y: 50 },
      { x: 88, y: 8 },
    ]);
    expect(geometry?.polygon).toBeNull();
    expect(geometry?.progress).toBeNull();
  });

  it('fills the shape from three outline points', () => {
    const geometry = patternOutlineGeometry({ points: [p(0, 10), p(2, 20), p(4, 10)] }, 95, 58);
    expect(geometry?.polygon).toBe(geometry?.line);
    expect(geometry?.line).toBe('7,50 47.5,8 88,50');
  });

  it('draws the trace in place of the points', () => {
    const geometry = patternOutlineGeometry(
      { points: [p(0, 1), p(1, 2)], geometry: { trace: [p(10, 5), p(20, 7), p(30, 6)] } },
      95,
      58,
    );
    expect(geometry?.outline.map((point) => point.x)).toEqual([7, 47.5, 88]);
    expect(geometry?.outline.map((point) => point.y)).toEqual([50, 8, 29]);
  });

  it('falls back to the points when the trace is empty', () => {
    const geometry = patternOutlineGeometry({ points: [p(0, 1), p(1, 2)], geometry: { trace: [] } }, 95, 58);
    expect(geometry?.outline).toHaveLength(2);
  });

  it('widens the extent for a progress path beyond the outline', () => {
    const alone = patternOutlineGeometry({ points: [p(0, 10), p(4, 20)] }, 95, 58);
    const withProgress = patternOutlineGeometry(
      { points: [p(0, 10), p(4, 20)], geometry: { progress: [p(4, 20), p(8, 30)] } },
      95,
      58,
    );
    expect(alone?.outline[1]).toEqual({ x: 88, y: 8 });
    // Index 0..8 and price 10..30: the outline ends halfway across and halfway up.
    expect(withProgress?.outline[1]).toEqual({ x: 47.5, y: 29 });
    expect(withProgress?.progress).toBe('47.5,29 88,8');
  });

  it('counts a zero span as 1', () => {
    const geometry = patternOutlineGeometry({ points: [p(3, 10), p(3, 10)] }, 95, 58);
    expect(geometry?.outline).toEqual([
      { x: 7, y: 50 },
      { x: 7, y: 50 },
    ]);
  });

  it.each([
    ['no points', { points: [] }],
    ['one point', { points: [p(0, 1)] }],
    ['one usable point', { points: [p(0, 1), p(Number.NaN, 2), p(2, Number.POSITIVE_INFINITY)] }],
    ['a trace of one point', { points: [p(0, 1), p(1, 2)], geometry: { trace: [p(0, 1)] } }],
  ])('draws nothing with %s', (_name, plan) => {
    expect(patternOutlineGeometry(plan, 95, 58)).toBeNull();
  });

  it('skips broken points so no coordinate is NaN', () => {
    const geometry = patternOutlineGeometry({ points: [p(0, 1), p(1, Number.NaN), p(2, 3)] }, 95, 58);
    expect(geometry?.line).toBe('7,50 88,8');
  });
});

describe('patternColor', () => {
  it.each([
    ['bull', false, '#57927F'],
    ['bull', true, '#91C6B5'],
    ['bear', false, '#A96C82'],
    ['bear', true, '#D69AAE'],
    ['sideways', false, '#A96C82'],
    [null, true, '#D69AAE'],
  ])('side %p, dark %p is %p', (side, dark, color) => {
    expect(patternColor(side, dark)).toBe(color);
  });
});
