/*
 * Checks that `copyStructureState` gives an equal state whichever route it takes. The table feeds
 * it shapes that go through the field-by-field copy or fall back to a spread, and the same
 * assertions hold for both. The last test settles which nested records become new objects and
 * which stay shared with the source.
 */
import { systemStateFixture } from '@/test/combined-system-fixtures';

import type { StructureSystemState, ZoneVisit } from './combined-system-records';
import { copyStructureState } from './structure-state-copy';

const level = {
  key: 'z',
  frame: '4h',
  kind: 'OB',
  side: 'bull',
  low: 98,
  high: 100,
  knownAt: '2024-03-01T00:00:00.000Z',
} as const;
const visit: ZoneVisit = { level, low: 97, high: 101, visitedAt: '2024-03-02T00:00:00.000Z' };

/** The base fields in another order, as a state built by hand may hold them. */
function reordered(): StructureSystemState {
  // With `regimeStarted` first and `mode` last, the key walk in `copyInOrder` meets a mismatch at
  // once and gives null, so this state takes the spread route.
  const { regimeStarted, mode, ...rest } = systemStateFixture({ top: visit });
  return { regimeStarted, ...rest, mode };
}

describe('copyStructureState', () => {
  it.each([
    ['a fresh state', systemStateFixture()],
    [
      'optional fields after the base ones',
      { ...systemStateFixture({ bottom: visit }), repairUsed: ['a'], rotationSellPrice: 101 },
    ],
    ['base fields in another order', reordered()],
    ['a visit with more fields', systemStateFixture({ top: { ...visit, extra: 1 } as ZoneVisit })],
    ['a visit in another order', systemStateFixture({ bottom: { low: 97, level, visitedAt: 'x', high: 101 } })],
    ['a parsed "__proto__" field', { ...systemStateFixture(), ...JSON.parse('{"__proto__": {"exposure": 9}}') }],
    ['a state that inherits an enumerable field', Object.assign(Object.create({ inherited: 1 }), systemStateFixture())],
    [
      'a visit that inherits an enumerable field',
      systemStateFixture({ top: Object.assign(Object.create({ extra: 1 }), visit) }),
    ],
  ])('copies %s with the same fields in the same order', (_name, state: StructureSystemState) => {
    const copy = copyStructureState(state);
    expect(copy).toStrictEqual(state);
    // `toStrictEqual` does not look at key order, so the order needs its own comparison.
    expect(Object.keys(copy)).toEqual(Object.keys(state));
    // Matters for the `__proto__` row: assigning that key plainly would replace the prototype of
    // the copy, where a spread defines it as an ordinary field.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    for (const side of ['top', 'bottom'] as const) {
      if (state[side]) expect(Object.keys(copy[side] ?? {})).toEqual(Object.keys(state[side] ?? {}));
    }
  });

  it('copies the records the rules change in place, and only those', () => {
    const state: StructureSystemState = {
      ...systemStateFixture({ top: visit, bottom: visit, plannedSupport: level }),
      reentryCandidates: [visit],
      lowRecoveryWatch: { saleAt: 'a', salePrice: 1, lowest: 1, usedReferences: ['r'] },
    };
    const copy = copyStructureState(state);
    expect(copy.top).not.toBe(state.top);
    expect(copy.bottom).not.toBe(state.bottom);
    expect(copy.reentryCandidates?.[0]).not.toBe(visit);
    expect(copy.lowRecoveryWatch?.usedReferences).not.toBe(state.lowRecoveryWatch?.usedReferences);
    // Zone records are shared by reference, both here and as the `level` of a copied visit, so
    // code holding a copy must not change them in place.
    expect(copy.plannedSupport).toBe(level);
    expect(copy.top?.level).toBe(level);
  });
});
