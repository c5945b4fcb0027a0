/*
 * Checks where the resolver places a later count inside the next wave of an unfinished one, and
 * how rival placements are ranked. The resolver cases share one bar fixture with its pivot scales;
 * they vary the parent, the child, the scale list and the finer-frame verifier, then compare the
 * returned placement or null. A resolver remembers its answers, so the cases about caching call
 * one twice, while other cases build their own. The ranking cases skip the search and hand bare
 * results straight to the sort.
 */
import {
  createElliottPlacementResolver,
  rankPlacementResults,
  type ElliottPlacementResult,
} from './elliott-wave-placement';
import type {
  ElliottCount,
  ElliottCountKind,
  ElliottDetailVerifier,
  ElliottInternalSegment,
  ElliottLabelledPivot,
  ElliottPivot,
  ElliottShape,
} from './elliott-wave-records';
import { labelledPoints, nextWaveBars, testCount } from '@/test/elliott-wave-test-counts';

const F = nextWaveBars();
/**
 * One past the last bar index. The resolver accepts only what has `knownAt < N`, so N - 1 is the
 * latest admissible value and N itself is refused.
 */
const N = F.bars.length;

/** Wave 2 of a rising impulse ends at the low of 100; wave 3 is next. */
const PARENT = testCount({
  id: 'parent',
  points: labelledPoints(
    [
      [F.at(90), 90],
      [F.at(125), 125],
      [F.at(100), 100],
    ],
    'low',
  ),
  scale: 10,
});

/**
 * The price alone decides both bar and kind: 100 and 104 are lows, everything else, such as 110,
 * 114 or 125, is a high. A further low must be added to the condition, because a start of the
 * wrong kind never equals a pivot in `samePoint`.
 */
function point(price: number, knownAt: number): ElliottLabelledPivot {
  const kind = price === 100 || price === 104 ? 'low' : 'high';
  return { at: F.at(price), price, kind, knownAt, label: '0' };
}

/** A count that starts at a turn of the path and ends at the last bar's high. */
function child(first: number, kind: ElliottCountKind, scale: number, knownAt = N - 1): ElliottCount {
  // The start counts as known three bars after its turn and the end at the last bar, so with the
  // default `knownAt` the child passes the resolver's time checks. `scale` is the lower bound of
  // the pivot scales the search may use.
  return testCount({
    id: `${kind}@${first}`,
    kind,
    patternId: kind,
    points: [point(first, F.at(first) + 3), { ...point(114, N - 1), label: '1' }],
    knownAt,
    scale,
  });
}

describe('createElliottPlacementResolver', () => {
  it('places a child that starts at the parent end as the whole next wave', () => {
    const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
    // The start equals the parent's end, so the first visit already records a result without
    // steps. Anything nested deeper would also have no verified legs here, and the ranking then
    // prefers fewer steps.
    expect(resolve(PARENT, child(100, 'impulse', 6))).toEqual({
      parentWave: '3',
      shape: 'impulse',
      context: '3파 내부',
      steps: [],
      status: 'whole',
      conditional: false,
      verifiedLegs: 0,
      knownAt: N - 1,
      alternation: 'unknown',
    });
  });

  it('nests a child that starts after verified waves of the next wave', () => {
    const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
    // The child is marked known one bar after its low, earlier than the pivots of the step, so
    // that the placement's `knownAt` must come from the step.
    const placed = resolve(PARENT, child(104, 'impulse', 3, F.at(104) + 1));
    expect(placed).toMatchObject({
      parentWave: '3',
      shape: 'impulse',
      context: '3파 · 충격파 3파 내부',
      status: 'inside',
      conditional: true,
      verifiedLegs: 2,
    });
    // Two legs, 100 to 110 and 110 to 104, are proved, so the open leg is the label at index 2 +
    // 1, wave 3.
    expect(placed?.steps.map((step) => [step.shape, step.leg, step.verifiedLegs])).toEqual([['impulse', '3', 2]]);
    expect(placed?.steps[0].points.map((p) => [p.at, p.price, p.label])).toEqual([
      [F.at(100), 100, '0'],
      [F.at(110), 110, '1'],
      [F.at(104), 104, '2'],
    ]);
    // Known only once the low of 104 was confirmed on the scale that carries the step.
    const stepKnown = Math.max(...(placed?.steps[0].points ?? []).map((p) => p.knownAt));
    expect(stepKnown).toBeGreaterThan(F.at(104) + 1);
    expect(placed?.knownAt).toBe(stepKnown);
  });

  it('places a correction after wave 1 of the next wave', () => {
    const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
    // Only the leg from 100 to 110 lies before this start, so the open leg is wave 2, which admits
    // a zigzag.
    expect(resolve(PARENT, child(110, 'zigzag', 3))).toMatchObject({
      shape: 'impulse',
      context: '3파 · 충격파 2파 내부',
      verifiedLegs: 1,
    });
  });

  // Between 64 and 128 neighbouring doubles are 2^-46 apart, which is 64 times `Number.EPSILON`,
  // so this is the very next number above 100. `onItsBar` compares with `===` and must refuse it.
  const ulp = 100 + 64 * Number.EPSILON;
  // Each row breaks one condition. All but the last are turned away before the search starts; the
  // flat gets as far as the search, which finds no wave that admits it.
  it.each<[string, ElliottCount, ElliottCount]>([
    ['a finished parent', { ...PARENT, completedLegs: 5 }, child(100, 'impulse', 6)],
    ['a degree-first child', PARENT, { ...child(100, 'impulse', 6), degreeFirst: true }],
    ['a child published at the last bar', PARENT, child(100, 'impulse', 6, N)],
    [
      'a child with a point known only after the bars',
      PARENT,
      { ...child(100, 'impulse', 6, N - 2), points: [point(100, N), point(114, N - 2)] },
    ],
    ['a child starting before the parent end', PARENT, child(125, 'zigzag', 3)],
    [
      'a parent whose end is off its bar by the last digit',
      { ...PARENT, points: [...PARENT.points.slice(0, 2), { ...PARENT.points[2], price: ulp }] },
      child(100, 'impulse', 6),
    ],
    ['a child whose shape the next wave does not admit', PARENT, child(100, 'flat', 6)],
  ])('gives none for %s', (_, parent, later) => {
    // Guards the off-by-one-digit row: had the sum rounded back to 100, that row would no longer
    // differ from a valid parent.
    expect(ulp).not.toBe(100);
    expect(createElliottPlacementResolver(F.bars, F.scales, null)(parent, later)).toBeNull();
  });

  it('rules out a scale with more than four pivots before the child start', () => {
    const fine = F.scales.filter((entry) => entry.scale <= 2.5);
    // Eight finer pivots lie between the low of 100 and the low of 104 on every one of these scales.
    expect(fine.every((entry) => entry.pivots.filter((p) => p.at > F.at(100) && p.at <= F.at(104)).length === 8)).toBe(
      true,
    );
    // A child scale of 0.35 keeps every fine scale in range, so only the pivot count, eight
    // against a limit of four, can exclude them.
    const later = child(104, 'impulse', 0.35);
    expect(createElliottPlacementResolver(F.bars, fine, null)(PARENT, later)).toBeNull();
    // Scale 3 has just the pivots 110 and 104 on this stretch, which is within the limit and gives
    // the two legs.
    const withCoarse = F.scales.filter((entry) => entry.scale <= 3);
    expect(createElliottPlacementResolver(F.bars, withCoarse, null)(PARENT, later)?.verifiedLegs).toBe(2);
  });

  it('uses only scales between the child and the parent', () => {
    const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
    // The parent's scale is an exclusive upper bound: 2.5 leaves 0.35 to 2, and each of those has
    // too many pivots before the low of 104.
    expect(resolve({ ...PARENT, scale: 2.5 }, child(104, 'impulse', 0.35))).toBeNull();
    expect(resolve(PARENT, child(104, 'impulse', 10))).toBeNull();
  });

  it('falls back to the finer-frame verifier for legs the candles cannot prove, and caches its answers', () => {
    // Without the scales below 3 the candles yield no proof for these legs, so `proveLeg` has to
    // ask the verifier.
    const coarse = F.scales.filter((entry) => entry.scale >= 3);
    const asked: string[] = [];
    // Grants every leg the first shape it may have and notes the question. Its `knownAt` of 30
    // bars after the leg's end is later than the child and the pivots, so it shows up in the
    // placement's `knownAt`.
    const segment = (from: ElliottPivot, to: ElliottPivot, roles: readonly ElliottShape[]): ElliottInternalSegment => {
      asked.push(`${from.price}-${to.price}`);
      return {
        frame: '15m',
        from: from.at,
        to: to.at,
        shape: roles[0],
        patternId: roles[0],
        points: [],
        knownAt: to.at + 30,
      };
    };
    // The verifier is a function that also carries `segment`; the resolver calls only the latter.
    const verifier = Object.assign(() => ({ segments: [], checkedFrames: [] }), { segment }) as ElliottDetailVerifier;
    const resolve = createElliottPlacementResolver(F.bars, coarse, verifier);
    const later = child(104, 'impulse', 3, F.at(104) + 1);
    const placed = resolve(PARENT, later);
    expect(placed).toMatchObject({ context: '3파 · 충격파 3파 내부', verifiedLegs: 2, knownAt: F.at(104) + 30 });
    expect(asked).toContain('100-110');
    expect(asked).toContain('110-104');
    const calls = asked.length;
    // `toBe` asks for the identical object, and the unchanged number of questions shows that no
    // second search ran.
    expect(resolve(PARENT, later)).toBe(placed);
    expect(asked).toHaveLength(calls);

    const blind = Object.assign(() => ({ segments: [], checkedFrames: [] }), {
      segment: (from: ElliottPivot, to: ElliottPivot) => {
        asked.push(`${from.price}-${to.price}`);
        return null;
      },
    }) as ElliottDetailVerifier;
    const unproved = createElliottPlacementResolver(F.bars, coarse, blind);
    expect(unproved(PARENT, later)).toBeNull();
    const misses = asked.length;
    expect(unproved(PARENT, later)).toBeNull();
    // A null answer is cached too: the lookup treats only `undefined` as a miss.
    expect(asked).toHaveLength(misses);
  });

  it('still ranks what it found when the visit budget runs out', () => {
    // Three hundred copies of the coarse scales each lead to the child again; the budget ends the search early.
    const coarse = F.scales.filter((entry) => entry.scale >= 3);
    const copies = Array.from({ length: 100 }, () => coarse).flat();
    let asked = 0;
    const verifier = Object.assign(() => ({ segments: [], checkedFrames: [] }), {
      segment: (from: ElliottPivot, to: ElliottPivot, roles: readonly ElliottShape[]): ElliottInternalSegment => {
        asked += 1;
        // A `knownAt` of 0 cannot pull the result earlier, since the search takes the maximum over
        // child, parent, pivots and proofs.
        return { frame: '15m', from: from.at, to: to.at, shape: roles[0], patternId: roles[0], points: [], knownAt: 0 };
      },
    }) as ElliottDetailVerifier;
    const placed = createElliottPlacementResolver(F.bars, copies, verifier)(PARENT, child(104, 'impulse', 3));
    // The search goes depth first and keeps what it has recorded when the budget stops it, so the
    // two-leg placement is still there to be ranked.
    expect(placed).toMatchObject({ context: '3파 · 충격파 3파 내부', verifiedLegs: 2 });
    expect(asked).toBeGreaterThan(0);
  });

  describe('in wave 4', () => {
    /** A rising impulse whose wave 3 ends at the high of 125. */
    const wave4Parent = (second: ElliottShape | null): ElliottCount => ({
      ...testCount({
        id: 'wave-4',
        points: labelledPoints(
          [
            [F.at(125) - 40, 95],
            [F.at(125) - 30, 115],
            [F.at(125) - 20, 105],
            [F.at(125), 125],
          ],
          'low',
        ),
        scale: 10,
      }),
      ...(second === null
        ? {}
        : {
            legShapes: [
              { shape: 'impulse', patternId: 'impulse' },
              { shape: second, patternId: second },
            ],
          }),
    });

    // The child is a zigzag each time, so only the second entry of `legShapes`, wave 2, changes
    // the reading. With null the parent has no `legShapes` at all.
    it.each<[ElliottShape | null, string]>([
      ['zigzag', 'same'],
      ['flat', 'contrast'],
      [null, 'unknown'],
    ])('after a wave 2 of %s reads the alternation %s', (second, alternation) => {
      const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
      expect(resolve(wave4Parent(second), child(125, 'zigzag', 1))).toMatchObject({
        parentWave: '4',
        shape: 'zigzag',
        context: '4파 내부',
        alternation,
      });
    });
  });

  it("places a degree-first parent's 2·B, which is never a triangle", () => {
    // `degreeFirst` is tested before the completed legs are counted, so five legs do not finish
    // this parent as they do in the table above.
    const degree = testCount({
      ...PARENT,
      id: 'degree',
      kind: 'impulse',
      completedLegs: 5,
      degreeFirst: true,
      side: 'bear',
      expectedDirection: 1,
      points: PARENT.points,
    });
    const resolve = createElliottPlacementResolver(F.bars, F.scales, null);
    expect(resolve(degree, child(100, 'zigzag', 6))).toMatchObject({ parentWave: '2·B', context: '2·B파 내부' });
    expect(resolve(degree, child(100, 'triangle', 6))).toBeNull();
  });
});

describe('rankPlacementResults', () => {
  // The steps are empty slots, because the ranking reads only their number.
  const result = (shape: ElliottShape, verified: number, steps: number, fit: number): ElliottPlacementResult => ({
    shape,
    verified,
    steps: Array.from({ length: steps }),
    fit,
  });
  const order = (results: ElliottPlacementResult[], wave: string, second: ElliottShape | null) =>
    rankPlacementResults(results, wave, second).map((r) => `${r.shape}/${r.verified}/${r.steps.length}/${r.fit}`);

  // Where a row tests a higher sort key, its winner has the worse fit, so a reordered comparison
  // would fail. The wave 3 row has a flat that contrasts with wave 2 and still loses, since
  // alternation counts in wave 4 alone.
  it.each<[string, ElliottPlacementResult[], string, ElliottShape | null, string[]]>([
    [
      'more verified legs first',
      [result('zigzag', 1, 1, 30), result('flat', 2, 2, 0)],
      '3',
      null,
      ['flat/2/2/0', 'zigzag/1/1/30'],
    ],
    [
      'fewer steps first',
      [result('zigzag', 2, 2, 30), result('flat', 2, 1, 0)],
      '3',
      null,
      ['flat/2/1/0', 'zigzag/2/2/30'],
    ],
    [
      'in wave 4 a flat after a zigzag wave 2 before a better-fitting zigzag',
      [result('zigzag', 2, 1, 30), result('flat', 2, 1, 10)],
      '4',
      'zigzag',
      ['flat/2/1/10', 'zigzag/2/1/30'],
    ],
    [
      'in wave 4 a zigzag after a flat wave 2',
      [result('flat', 2, 1, 30), result('zigzag', 2, 1, 10)],
      '4',
      'flat',
      ['zigzag/2/1/10', 'flat/2/1/30'],
    ],
    [
      'outside wave 4 the better fit',
      [result('flat', 2, 1, 10), result('zigzag', 2, 1, 30)],
      '3',
      'zigzag',
      ['zigzag/2/1/30', 'flat/2/1/10'],
    ],
    [
      'the shape id on equal fit',
      [result('zigzag', 0, 1, 0), result('double-three', 0, 1, 0), result('flat', 0, 1, 0)],
      'C',
      null,
      ['double-three/0/1/0', 'flat/0/1/0', 'zigzag/0/1/0'],
    ],
  ])('puts %s', (_, results, wave, second, expected) => {
    expect(order(results, wave, second)).toEqual(expected);
  });

  it('keeps the search order of full ties', () => {
    const first = result('impulse', 1, 1, 5);
    const second = result('impulse', 1, 1, 5);
    // Both results hold the same values, so only identity, checked with `toBe`, can show which
    // came first.
    const ranked = rankPlacementResults([first, second], '3', null);
    expect(ranked[0]).toBe(first);
    expect(ranked[1]).toBe(second);
  });
});
