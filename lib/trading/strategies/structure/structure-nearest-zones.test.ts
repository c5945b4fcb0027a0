/*
 * Checks the edge-sorted search for near zones against a plain reference that measures and sorts
 * every candidate. Random zones go through both, and the keys must agree in content and order for
 * each side.
 */
import fc from 'fast-check';

import type { StructureWatchZone } from '../system/combined-system';
import { nearestZones, ZonesByEdge } from './structure-nearest-zones';

const zone = (side: 'bull' | 'bear', low: number, high: number, key: string): StructureWatchZone => ({
  key,
  frame: '4h',
  kind: 'OB',
  side,
  low,
  high,
  knownAt: '2024-01-01T00:00:00.000Z',
});

/** Prices from a short list, so that equal distances (on one side of the close and on both) are common. */
const price = fc.oneof(
  fc.constantFrom(95, 98, 100, 102, 105, Number.NaN),
  fc.double({ min: 80, max: 120, noNaN: true }),
);
/**
 * Math.min and Math.max pass NaN on, so one NaN price makes both edges NaN.
 */
const zones = fc
  .array(fc.tuple(fc.constantFrom('bull' as const, 'bear' as const), price, price), {
    minLength: 10,
    maxLength: 60,
    size: 'max',
  })
  .map((rows) => rows.map(([side, a, b], k) => zone(side, Math.min(a, b), Math.max(a, b), `z${k}`)));

/** The plain rule: measure every zone, sort stably by distance (not a number last), keep twelve. */
function plainNearest(candidates: readonly StructureWatchZone[], side: 'bull' | 'bear', close: number) {
  return candidates
    .filter((z) => z.side === side)
    .map((z) => {
      const distance = Math.abs((side === 'bull' ? z.high : z.low) - close);
      // Equality is tested first in the sort below because Infinity − Infinity is NaN.
      return { z, distance: Number.isNaN(distance) ? Number.POSITIVE_INFINITY : distance };
    })
    .sort((a, b) => (a.distance === b.distance ? 0 : a.distance - b.distance))
    .slice(0, 12)
    .map(({ z }) => z.key);
}

describe('nearestZones', () => {
  it('picks the twelve zones nearest the close, ties in candidate order, as measuring every zone does', () => {
    fc.assert(
      fc.property(zones, zones, fc.constantFrom(95, 100, 101.5, 110), (ranked, levels, close) => {
        const swings = levels.map((z) => ({ ...z, key: `s${z.key}` }));
        for (const side of ['bull', 'bear'] as const) {
          // Passing ranked.length numbers the swings after every ranked zone, including those of
          // the other side, which matches the joined list given to the reference.
          const found = nearestZones(new ZonesByEdge(ranked, side), ranked.length, swings, side, close);
          expect(found.map((z) => z.key)).toEqual(plainNearest([...ranked, ...swings], side, close));
        }
      }),
      { numRuns: 300 },
    );
  });
});
