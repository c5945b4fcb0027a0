/*
 * Checks the thumbnail geometry as exact path strings, then with random input. The projected route
 * is mocked through one shared record, which each test may fill before calling the function and
 * which is reset between tests. Results are cached per count object, so the tests build fresh
 * counts instead of sharing one.
 */
import fc from 'fast-check';

import type {
  ElliottCount,
  ElliottCountKind,
  ElliottProjectedRoute,
} from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { labelledPoints, testCount } from '@/test/elliott-wave-test-counts';

import { elliottWaveThumbnail } from './elliott-thumbnail';

// The projected route is the engine's; these tests choose it, except where the real one runs.
const mockRoute: { real: boolean; route: ElliottProjectedRoute | null; calls: unknown[][] } = {
  real: false,
  route: null,
  calls: [],
};
// Jest hoists this call above the imports; the factory may refer to mockRoute only because the
// name begins with "mock", and it reads the record when called, not when the module loads.
jest.mock('@/lib/trading/strategies/elliott/elliott-wave-projection', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/elliott/elliott-wave-projection');
  return {
    ...actual,
    elliottProjectedRoute: (...args: unknown[]) => {
      // Arguments are recorded in both modes, so a test can check what was passed on to the
      // engine.
      mockRoute.calls.push(args);
      return mockRoute.real ? actual.elliottProjectedRoute(...args) : mockRoute.route;
    },
  };
});

beforeEach(() => {
  mockRoute.real = false;
  mockRoute.route = null;
  mockRoute.calls = [];
});

/**
 * A route through the given prices, with its last turn as the objective.
 */
const turns = (...prices: number[]): ElliottProjectedRoute => ({
  kind: 'leg',
  objectiveIndex: prices.length - 1,
  turns: prices.map((price) => ({ label: '', price, basis: '' })),
});

/**
 * Points sit 10 apart, so the third one is at 20; the developing-leg test depends on that.
 */
const count = (prices: number[], fields: Partial<ElliottCount> = {}): ElliottCount =>
  testCount({
    points: labelledPoints(
      prices.map((price, i) => [i * 10, price] as const),
      'low',
    ),
    ...fields,
  });

describe('elliottWaveThumbnail', () => {
  // With a range of 100 to 120, the price 110 lies halfway: y = 55 − 10/20 × 50 = 30.
  it('spaces the points evenly and spans the box from the lowest to the highest value', () => {
    expect(elliottWaveThumbnail(count([100, 120, 110]), 110)).toEqual({
      trace: 'M5.00,55.00 L50.00,5.00 L95.00,30.00',
      guides: [],
    });
  });

  // The turn at 130 stretches the range to 30, so 120 moves from y 5 to 55 − 20/30 × 50 = 21.67.
  // Four values instead of three also narrow the x step from 45 to 30.
  it('runs the projection from the last point through the route, which also widens the scale', () => {
    mockRoute.route = turns(130);
    expect(elliottWaveThumbnail(count([100, 120, 110]), 111, 'extension')).toEqual({
      trace: 'M5.00,55.00 L35.00,21.67 L65.00,38.33',
      guides: [],
      projection: 'M65.00,38.33 L95.00,5.00',
    });
    // The first argument, the count, is dropped; price, the fixed false and the mode remain.
    expect(mockRoute.calls[0]?.slice(1)).toEqual([111, false, 'extension']);
  });

  it('adds a developing leg only when it lies after the last point', () => {
    const later = count([100, 120, 110], {
      developing: { at: 25, price: 130, kind: 'high', label: '', asOf: 26, provisional: true },
    });
    // Position 20 equals that of the last point, and the comparison is strict, so this leg is
    // ignored and does not widen the scale either.
    const same = count([100, 120, 110], {
      developing: { at: 20, price: 130, kind: 'high', label: '', asOf: 26, provisional: true },
    });
    expect(elliottWaveThumbnail(later, 120)?.projection).toBe('M65.00,38.33 L95.00,5.00');
    expect(elliottWaveThumbnail(same, 120)).toEqual({ trace: 'M5.00,55.00 L50.00,5.00 L95.00,30.00', guides: [] });
  });

  // The outlook's prices 200 and 180 fall, so the trace runs from top to bottom; the held count's
  // own points play no part.
  it('draws the count of its outlook when it has one', () => {
    const next = count([200, 180]);
    const held = count([100, 120, 110], { outlook: { count: next } as ElliottCount['outlook'] });
    expect(elliottWaveThumbnail(held, 190)?.trace).toBe('M5.00,5.00 L95.00,55.00');
  });

  // Equal prices leave a range of zero, which would otherwise be a divisor.
  it.each([
    ['a single point', [100]],
    ['a point that is not a number', [100, Number.NaN, 110]],
    ['an endless point', [100, Number.POSITIVE_INFINITY]],
    ['equal prices', [100, 100, 100]],
  ])('gives no geometry for %s', (_, prices) => {
    expect(elliottWaveThumbnail(count(prices), 100)).toBeNull();
  });

  // The count's own prices are finite here, so it is the second check, over points and route
  // together, that rejects it.
  it('gives no geometry when a projected turn is not a number', () => {
    mockRoute.route = turns(Number.NaN);
    expect(elliottWaveThumbnail(count([100, 120]), 110)).toBeNull();
  });

  // Guides need both a suitable kind and at least five points; a sixth point adds no further line.
  it.each<[ElliottCountKind, number, number]>([
    ['triangle', 5, 2],
    ['diagonal', 6, 2],
    ['triangle', 4, 0],
    ['impulse', 6, 0],
    ['zigzag', 5, 0],
  ])('gives a %s of %d points %d guide lines', (kind, length, guides) => {
    const prices = [100, 130, 108, 124, 112, 120].slice(0, length);
    expect(elliottWaveThumbnail(count(prices, { kind }), 115)?.guides).toHaveLength(guides);
  });

  it('joins points 1–3 and 2–4 for the boundary lines', () => {
    // Points 100…140 lie at x 5 + 22.5·i and y 55 − (p − 100) × 1.25.
    const geometry = elliottWaveThumbnail(count([100, 140, 110, 130, 120], { kind: 'triangle' }), 120);
    // Indices start at zero, so the point at 100 belongs to neither line.
    expect(geometry?.guides).toEqual(['M27.50,5.00L72.50,17.50', 'M50.00,42.50L95.00,30.00']);
  });

  it('never throws and keeps every coordinate inside the box for random counts and real routes', () => {
    mockRoute.real = true;
    const kinds: ElliottCountKind[] = ['impulse', 'zigzag', 'flat', 'triangle', 'diagonal', 'combination'];
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.double({ min: -1e6, max: 1e6 }), fc.constant(Number.NaN)), { maxLength: 8 }),
        fc.constantFrom(...kinds),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.constantFrom('basic' as const, 'extension' as const),
        (prices, kind, price, mode) => {
          const geometry = elliottWaveThumbnail(
            count(prices, { kind, target: { low: price, high: price * 1.1, basis: '' } }),
            price,
            mode,
          );
          // Null is an accepted outcome, for instance with NaN or fewer than two prices; only
          // drawn geometry has coordinates to check.
          if (geometry === null) return;
          const paths = [geometry.trace, ...geometry.guides, geometry.projection ?? ''];
          // Picks each "x,y" pair out of the joined paths, whether M or L precedes it.
          for (const [, x, y] of paths.join(' ').matchAll(/(-?[\d.]+),(-?[\d.]+)/g)) {
            expect(Number(x)).toBeGreaterThanOrEqual(5);
            expect(Number(x)).toBeLessThanOrEqual(95);
            expect(Number(y)).toBeGreaterThanOrEqual(5);
            expect(Number(y)).toBeLessThanOrEqual(55);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
