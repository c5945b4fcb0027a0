/*
 * Tests wave structure from bare price rules up to whole trees of sub-waves. Lists of prices
 * become candles and turning points; the points then go either straight to the rule checks or,
 * with pivot scales built from the same candles, to the search that returns a tree. Trees found
 * that way are checked again against the candles they came from. The closing property tests build
 * random legs and tally how many runs get past their early exits, because a run that exits early
 * proves nothing.
 */
import fc from 'fast-check';

import { ELLIOTT_PATTERN_BY_ID, ELLIOTT_PATTERN_SHAPE, elliottPattern } from './elliott-wave-patterns';
import { elliottPivotScales } from './elliott-wave-pivots';
import { impulseViolations } from './elliott-wave-impulse';
import type { ElliottPivot, ElliottShape, ElliottWavePath, ElliottWaveTree } from './elliott-wave-records';
import {
  classicalVariants,
  elliottCombinationPrefixValid,
  elliottParsedInternals,
  elliottWaveRoles,
  qualifySkeleton,
  subdivide,
  validTreePath,
  wavePath,
} from './elliott-wave-structure';
import { turnBars, turnPoints, type Turns } from '@/test/elliott-wave-test-bars';
import { runTally } from '@/test/property-runs';

/** Straight legs through the prices, and the prices' turns as points. */
function straight(prices: number[]) {
  // Bars and points must come from one fixture, because a point's `at` is an index into exactly
  // these bars.
  const fixture = turnBars(prices);
  return { bars: fixture.bars, points: turnPoints(fixture, prices) };
}

describe('mandatory price rules on hand-made turns', () => {
  // Many rows sit right on a limit. With 100, 110, 105, 115, 111, 130, waves 1, 3 and 5 measure
  // 10, 10 and 19, so wave 3 only ties the shorter one and passes; with 100, 120, 110, 125, 121,
  // 140 they measure 20, 15 and 19, so wave 3 is the shortest and fails. The flats retrace 9 and
  // 8.9 of an A of 10, on either side of the 90 % limit.
  it.each<[string, number[], ElliottShape, boolean]>([
    ['an impulse that keeps every rule', [100, 110, 105, 125, 115, 130], 'impulse', true],
    ['a falling impulse that keeps every rule', [200, 190, 195, 175, 185, 170], 'impulse', true],
    ['an impulse whose wave 2 passes the start of wave 1', [100, 110, 99, 125, 115, 130], 'impulse', false],
    ['an impulse whose wave 2 touches the start of wave 1', [100, 110, 100, 125, 115, 130], 'impulse', false],
    ['an impulse whose wave 3 is the shortest', [100, 120, 110, 125, 121, 140], 'impulse', false],
    ['an impulse whose wave 3 ties the shorter of 1 and 5', [100, 110, 105, 115, 111, 130], 'impulse', true],
    ['an impulse whose wave 4 touches wave 1', [100, 110, 105, 125, 110, 130], 'impulse', false],
    ['a falling impulse whose wave 4 enters wave 1', [200, 190, 195, 175, 191, 170], 'impulse', false],
    ['an ending diagonal whose wave 4 touches wave 1', [100, 110, 105, 125, 110, 130], 'ending-diagonal', true],
    ['a contracting ending diagonal overlapping wave 1', [100, 120, 108, 124, 114, 126], 'ending-diagonal', true],
    ['a diagonal with parallel 1–3 and 2–4 lines', [100, 110, 105, 115, 110, 120], 'ending-diagonal', false],
    ['a leading diagonal whose wave 3 is the shortest', [100, 120, 108, 118, 110, 135], 'leading-diagonal', false],
    ['a zigzag', [100, 110, 105, 118], 'zigzag', true],
    ['a zigzag whose B passes the start of A', [100, 110, 99, 118], 'zigzag', false],
    ['a zigzag whose C stops short of the end of A', [100, 110, 105, 109], 'zigzag', false],
    ['a flat whose B retraces 90 % of A', [100, 110, 101, 112], 'flat', true],
    ['a flat whose B retraces 89 % of A', [100, 110, 101.1, 112], 'flat', false],
    ['a contracting triangle', [100, 110, 102, 108, 104, 106], 'triangle', true],
    ['a contracting triangle whose E leaves the C–D range', [100, 110, 102, 108, 104, 109], 'triangle', false],
    ['an expanding triangle', [100, 104, 101, 107, 98, 110], 'triangle', true],
    ['a triangle whose C and D both rise', [100, 110, 102, 112, 104, 106], 'triangle', false],
    ['a double zigzag', [100, 110, 104, 118], 'double-zigzag', true],
    ['a double zigzag whose X passes the start of W', [100, 110, 99, 118], 'double-zigzag', false],
    ['a triple three whose second X passes the start of W', [100, 110, 104, 112, 99, 115], 'triple-three', false],
    ['points whose legs do not alternate', [100, 110, 115, 125], 'zigzag', false],
  ])('%s: legal %s', (_, prices, shape, expected) => {
    const { bars, points } = straight(prices);
    expect(wavePath(bars).legal(points, shape)).toBe(expected);
    // The variant lookup sees only the points, not the bars, yet it must agree with the path
    // check: at least one variant for a legal skeleton and none for an illegal one.
    expect(classicalVariants(points, shape).length > 0).toBe(expected);
  });

  // An impulse has five waves and so six points. Three or five points are a legal beginning of
  // one, while the seventh point here has no wave to belong to.
  it('accepts prefixes of a shape and rejects more points than its waves', () => {
    const { bars, points } = straight([100, 110, 105, 125, 115, 130, 120]);
    const path = wavePath(bars);
    expect(path.legal(points.slice(0, 3), 'impulse')).toBe(true);
    expect(path.legal(points.slice(0, 5), 'impulse')).toBe(true);
    expect(path.legal(points, 'impulse')).toBe(false);
  });

  it('rejects a point that is not the extreme of its two legs, and the leg it sits on', () => {
    const { bars, points } = straight([100, 110, 105, 125, 115, 130]);
    const path = wavePath(bars);
    expect(path.legal(points, 'impulse')).toBe(true);
    expect(path.allows(points[2], points[3])).toBe(true);
    // Each bar is copied so that raising one high leaves the bars behind the first path as they
    // were.
    const wick = bars.map((bar) => ({ ...bar }));
    // A wick inside wave 3 that trades above the end of wave 3.
    wick[points[3].at - 1].high = 126;
    // Wave 3 ends at 125, so a high of 126 one bar earlier means point 3 is no longer the extreme.
    // The whole skeleton fails and so does the leg from point 2 to point 3, but the leg from point
    // 0 to point 1 lies before the wick and is still allowed.
    const broken = wavePath(wick);
    expect(broken.legal(points, 'impulse')).toBe(false);
    expect(broken.allows(points[2], points[3])).toBe(false);
    expect(broken.allows(points[0], points[1])).toBe(true);
  });

  // The order of the names matters, since the comparison is exact: the specific variant comes
  // first and the general pattern after it. For flats, A is 10 points long. A B down to 99.5
  // measures 10.5, exactly 105 %, and stays regular; at 99.49 it is deeper, and then C decides:
  // ending at 113, beyond A's end at 110, it is expanded, and ending at 109 it is running. The
  // last row is empty because three points do not complete a zigzag.
  it('names the variant of a complete skeleton and none for a broken one', () => {
    const cases: [number[], ElliottShape, string[]][] = [
      [[100, 110, 105, 125, 115, 122], 'impulse', ['truncated-fifth', 'impulse']],
      [[100, 120, 108, 124, 114, 126], 'ending-diagonal', ['ending-diagonal-contracting']],
      [[100, 104, 101, 107, 98, 110], 'triangle', ['expanding-triangle']],
      [[100, 110, 98, 113], 'flat', ['expanded-flat', 'flat']],
      // A B of exactly 105 % of A is still a regular flat; a hair deeper it is expanded or running.
      [[100, 110, 99.5, 113], 'flat', ['flat']],
      [[100, 110, 99.49, 113], 'flat', ['expanded-flat', 'flat']],
      [[100, 110, 99.49, 109], 'flat', ['running-flat', 'flat']],
      [[100, 110, 104, 118], 'double-zigzag', ['double-zigzag']],
      [[100, 110, 99, 125, 115, 130], 'impulse', []],
      [[100, 110, 105], 'zigzag', []],
    ];
    for (const [prices, shape, expected] of cases) {
      expect(classicalVariants(straight(prices).points, shape)).toEqual(expected);
    }
  });
});

/** Falling and rising patterns whose every wave carries its own sub-waves. */
const STRUCTURES: [string, Turns, number[], ElliottShape][] = [
  [
    'a 5-3-5 zigzag',
    [130, 160, [140, 144, 132, 136, 125], [131, 128, 134], [126, 130, 118, 122, 110], 120],
    [160, 125, 134, 110],
    'zigzag',
  ],
  [
    'a 3-3-5 flat with B at 90 % of A',
    [130, 150, [140, 145, 135], [142, 139, 148.5], [141, 144.5, 132, 136, 128], 134],
    [150, 135, 148.5, 128],
    'flat',
  ],
  [
    'a contracting 3-3-3-3-3 triangle',
    [130, 150, [143, 147, 136], [141, 139, 146], [141, 143.5, 139], [142, 140.5, 144], [141.5, 142.8, 140.5], 143],
    [150, 136, 146, 139, 144, 140.5],
    'triangle',
  ],
  [
    'an expanding 3-3-3-3-3 triangle',
    [130, 150, [147, 148.5, 145], [148, 146.5, 151], [147, 149, 142], [146, 144, 154], [150, 152, 139], 145],
    [150, 145, 151, 142, 154, 139],
    'triangle',
  ],
  [
    'a double zigzag joined by an X wave',
    [115, 100, [110, 105, 118], [114, 116, 111], [121, 117, 128], 120],
    [100, 118, 111, 128],
    'double-zigzag',
  ],
];

describe('qualifySkeleton', () => {
  // The nested arrays in a row are the turns inside one leg, ending with the leg's own end; the
  // second list names only the outer turns. In the zigzag, the leg from 160 to 125 passes through
  // 140, 144, 132 and 136, which gives the five sub-waves that wave A needs.
  it.each(STRUCTURES)('gives %s a full tree', (_, turns, prices, shape) => {
    const fixture = turnBars(turns);
    const scales = elliottPivotScales(fixture.bars);
    const tree = qualifySkeleton(turnPoints(fixture, prices), 6, scales, shape);
    expect(tree).not.toBeNull();
    // The expectation above has already failed for null; this return only narrows the type for the
    // lines below.
    if (tree === null) return;
    expect(tree.shape).toBe(shape);
    expect(elliottPattern(tree.patternId)).not.toBeNull();
    expect(Number.isFinite(tree.fit)).toBe(true);
    expect(tree.fit).toBeGreaterThanOrEqual(0);
    expect(tree.fit).toBeLessThanOrEqual(40);
    const roles = elliottWaveRoles(shape);
    // A full tree has one child for each wave role, in wave order, so child k is compared with the
    // shapes that role k permits.
    expect(tree.children).toHaveLength(roles.length);
    tree.children.forEach((child, k) => {
      expect(child).not.toBeNull();
      expect(roles[k]).toContain(child?.shape);
    });
    expect(validTreePath(tree, fixture.bars)).toBe(true);
  });

  // These are the turns of the flat in the table with only the end of B lowered from 148.5 to
  // 148.35, and its last inner turn with it. A is 15 points long, so B now gives back 13.35, or 89
  // %, instead of 13.5, or 90 %. The sub-waves are all still there, which leaves the retracement
  // as the reason for null.
  it('gives no flat when B retraces 89 % of A', () => {
    const turns: Turns = [130, 150, [140, 145, 135], [142, 139, 148.35], [141, 144.35, 132, 136, 128], 134];
    const fixture = turnBars(turns);
    const points = turnPoints(fixture, [150, 135, 148.35, 128]);
    expect(qualifySkeleton(points, 6, elliottPivotScales(fixture.bars), 'flat')).toBeNull();
  });

  // The outer prices are unchanged and waves A and C keep their inner turns, so the skeleton
  // itself still obeys the zigzag's price rules. Only the missing sub-waves of B can turn the
  // result into null.
  it('needs a sub-tree for every wave of a correction', () => {
    // The same zigzag with a straight wave B.
    const fixture = turnBars([130, 160, [140, 144, 132, 136, 125], 134, [126, 130, 118, 122, 110], 120]);
    const points = turnPoints(fixture, [160, 125, 134, 110]);
    expect(qualifySkeleton(points, 6, elliottPivotScales(fixture.bars), 'zigzag')).toBeNull();
  });

  it('finds sub-waves only at scales below the leg', () => {
    // Only wave A of the zigzag is used here, the fall from 160 to 125 with four turns inside it.
    const [, turns, prices] = STRUCTURES[0];
    const fixture = turnBars(turns);
    const scales = elliottPivotScales(fixture.bars);
    const [start, end] = turnPoints(fixture, prices.slice(0, 2));
    // The leg and the scales stay the same in all three calls. With 6 the five inner waves are
    // found, with 0.35 nothing is left to search, and asking for a flat finds none in a leg built
    // as an impulse.
    expect(subdivide(start, end, 6, scales, ['impulse'])?.shape).toBe('impulse');
    expect(subdivide(start, end, 0.35, scales, ['impulse'])).toBeNull();
    expect(subdivide(start, end, 6, scales, ['flat'])).toBeNull();
  });
});

describe('validTreePath', () => {
  // A null child stands for a leg without a sub-tree. The three nulls match the three legs of the
  // four-point shapes built with this helper.
  const leaf = (points: ElliottPivot[], shape: ElliottShape = 'zigzag'): ElliottWaveTree => ({
    patternId: shape,
    shape,
    points,
    children: [null, null, null],
    fit: 0,
  });

  it('fails a tree whose straight leg the path does not allow, though its children pass', () => {
    const { bars, points } = straight([100, 110, 105, 125, 115, 130]);
    const blocked = points[2];
    // This stub calls every skeleton legal, so only `allows` can fail the tree. It refuses legs by
    // the identity of their first point, not by its price or position.
    const path: ElliottWavePath = {
      legal: () => true,
      allows: (a) => a !== blocked,
    };
    // Wave 3 starts at the blocked point and has no child, so the path is asked about that leg and
    // refuses it.
    const children = [leaf(points.slice(0, 4)), null, null, null, null];
    const tree: ElliottWaveTree = { patternId: 'impulse', shape: 'impulse', points, children, fit: 0 };
    expect(validTreePath(tree, bars, path)).toBe(false);
    // The same leg subdivided (by a child over copies of the points, which the path allows).
    const wave3 = leaf(points.slice(0, 4).map((p) => ({ ...p })));
    // With a child in place, wave 3 is judged through the child instead of as a straight leg. The
    // child's points are copies, so none of them is the blocked object; passing the original
    // points would block its third leg again.
    expect(validTreePath({ ...tree, children: [null, null, wave3, null, null] }, bars, path)).toBe(true);
  });

  // The outer prices are the legal impulse from the first table, so the failure has to come from
  // the child. Its A runs from 100 to 110 and its B back to 105, a retracement of 50 % where a
  // flat needs 90 %.
  it('fails a tree whose child breaks the rules of its shape', () => {
    const { bars, points } = straight([100, 110, 105, 125, 115, 130]);
    // A "flat" child over the impulse's first four points, whose B retraces only half of A.
    const bad = leaf(points.slice(0, 4), 'flat');
    const tree: ElliottWaveTree = {
      patternId: 'impulse',
      shape: 'impulse',
      points,
      children: [bad, null, null, null, null],
      fit: 0,
    };
    expect(validTreePath(tree, bars)).toBe(false);
  });
});

describe('elliottCombinationPrefixValid', () => {
  const points = straight([100, 110, 104, 118]).points;
  const zigzag = { shape: 'zigzag' as const };
  const flat = { shape: 'flat' as const };
  const triangle = { shape: 'triangle' as const };
  // Children are listed in wave order, W, X, Y. The same three children, zigzag, flat, zigzag,
  // fail as a double three but pass as a double zigzag, and a triangle may close a double three
  // but not open it.
  it.each<[string, ElliottShape, { shape: ElliottShape }[], boolean]>([
    ['a double three with a flat W and a zigzag Y', 'double-three', [flat, zigzag, zigzag], true],
    ['a double three of two zigzags, which is a double zigzag', 'double-three', [zigzag, flat, zigzag], false],
    ['a double three ending in a triangle', 'double-three', [zigzag, zigzag, triangle], true],
    ['a double three opening with a triangle', 'double-three', [triangle, zigzag, zigzag], false],
    ['a double zigzag of two zigzags', 'double-zigzag', [zigzag, flat, zigzag], true],
    ['a prefix whose one leg is known', 'double-three', [flat], true],
  ])('%s: %s', (_, shape, children, expected) => {
    // A prefix with n known legs has n + 1 points: the single flat in the last row comes with two
    // points, the full rows with all four.
    expect(elliottCombinationPrefixValid(points.slice(0, children.length + 1), children, shape)).toBe(expected);
  });
});

describe('elliottParsedInternals', () => {
  it('turns present trees into labelled, dated segments and skips absent ones', () => {
    const [, turns, prices, shape] = STRUCTURES[0];
    const fixture = turnBars(turns);
    const tree = qualifySkeleton(turnPoints(fixture, prices), 6, elliottPivotScales(fixture.bars), shape);
    const children = tree?.children ?? [];
    // The middle wave is passed as null on purpose. Waves A and C of this zigzag are both
    // impulses, so exactly two segments with six points each must come back, in their original
    // order and without a gap entry for B.
    const { segments } = elliottParsedInternals([children[0], null, children[2]], fixture.bars);
    expect(segments.map((s) => [s.frame, s.shape, s.from, s.to])).toEqual([
      ['chart', 'impulse', children[0]?.points[0].at, children[0]?.points[5].at],
      ['chart', 'impulse', children[2]?.points[0].at, children[2]?.points[5].at],
    ]);
    expect(segments[0].points.map((p) => p.label)).toEqual(['0', '1', '2', '3', '4', '5']);
    // A point's date has to be that of the bar its index refers to.
    expect(segments[0].points[1].date).toBe(fixture.bars[segments[0].points[1].at].date);
  });
});

/** Shape labels as the placement rules name them. */
const SHAPE_LABELS: Record<ElliottShape, string[]> = {
  impulse: ['0', '1', '2', '3', '4', '5'],
  'leading-diagonal': ['0', '1', '2', '3', '4', '5'],
  'ending-diagonal': ['0', '1', '2', '3', '4', '5'],
  triangle: ['0', 'A', 'B', 'C', 'D', 'E'],
  'double-zigzag': ['0', 'W', 'X', 'Y'],
  'double-three': ['0', 'W', 'X', 'Y'],
  'triple-zigzag': ['0', 'W', 'X', 'Y', 'X', 'Z'],
  'triple-three': ['0', 'W', 'X', 'Y', 'X', 'Z'],
  zigzag: ['0', 'A', 'B', 'C'],
  flat: ['0', 'A', 'B', 'C'],
};

describe('grammar properties', () => {
  it('labels every catalogue entry as its shape', () => {
    const ids = Object.keys(ELLIOTT_PATTERN_BY_ID) as (keyof typeof ELLIOTT_PATTERN_BY_ID)[];
    fc.assert(
      fc.property(fc.constantFrom(...ids), (id) => {
        expect(ELLIOTT_PATTERN_BY_ID[id].labels).toEqual(SHAPE_LABELS[ELLIOTT_PATTERN_SHAPE[id]]);
      }),
    );
    // Both names exist on every plain object through its prototype, so a lookup by bare index
    // would return an inherited function. The lookup has to answer null for them, as for any
    // unknown id.
    expect(elliottPattern('constructor')).toBeNull();
    expect(elliottPattern('toString')).toBeNull();
  });

  it('finds no impulse violation in a six-point skeleton legal for an impulse', () => {
    // Legs that keep the impulse's price rules by construction: wave 2 gives back less than
    // wave 1, wave 3 outruns wave 1, wave 4 ends beyond wave 1's end and wave 5 beyond wave 3's.
    // The candle check still refuses many of them, so the case counts the ones that get through.
    const impulseLegs = fc
      .record({ one: fc.integer({ min: 3, max: 40 }), extra: fc.integer({ min: 3, max: 40 }) })
      .chain(({ one, extra }) =>
        fc.record({
          one: fc.constant(one),
          two: fc.integer({ min: 2, max: one - 1 }),
          three: fc.constant(one + extra),
          fiveExtra: fc.integer({ min: 1, max: 40 }),
          fourShare: fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        }),
      )
      .map(({ one, two, three, fiveExtra, fourShare }) => {
        // Example: waves 1, 2 and 3 of 10, 4 and 15 leave a factor of 9, and since the share stays
        // below 1, wave 4 measures 2 to 10. From a start at 0, wave 3 ends at 21, so wave 4 ends
        // at 11 or higher, still clear of wave 1's end at 10.
        const four = 2 + Math.floor(fourShare * (three - two - 2));
        // Wave 5 is longer than both wave 1 and wave 4. The first keeps wave 3, itself longer than
        // wave 1, from being the shortest; the second carries wave 5 past the end of wave 3.
        return [one, two, three, four, Math.max(one, four) + fiveExtra];
      });
    const legal = runTally();
    fc.assert(
      fc.property(impulseLegs, fc.boolean(), (legs, falling) => {
        legal.run();
        // A start at 200 keeps falling runs above zero: the largest possible drop, with legs 40,
        // 2, 80, 2 and 80, is 196 and ends at 4.
        const prices = [200];
        // Even legs follow the trend and odd ones go against it; `falling` flips both, so the same
        // lengths are tested in either direction.
        legs.forEach((leg, i) => prices.push(prices[i] + ((i % 2 === 0) === !falling ? leg : -leg)));
        const { bars, points } = straight(prices);
        // Skeletons refused here pass without any assertion, so the tally counts only the runs
        // that get beyond this line.
        if (!wavePath(bars).legal(points, 'impulse')) return;
        legal.reached();
        expect(impulseViolations(points)).toEqual([]);
      }),
      { numRuns: 300 },
    );
    // About one in five passes, over twenty seeds.
    legal.expectShare(0.15, 'passed the candle check');
  });

  it('gives only trees that hold on the candles', () => {
    const legArb = fc.record({
      size: fc.integer({ min: 6, max: 30 }),
      split: fc.constantFrom(1, 3, 5),
      depth: fc.double({ min: 0.2, max: 0.7, noNaN: true }),
    });
    const found = runTally();
    fc.assert(
      fc.property(fc.array(legArb, { minLength: 5, maxLength: 5 }), fc.constantFrom(3, 5), (legs, waves) => {
        found.run();
        // Each leg of the skeleton splits into 1, 3 or 5 sub-legs that stay inside the leg.
        const turns: (number | number[])[] = [150, 180];
        let price = 180;
        legs.slice(0, waves).forEach((leg, i) => {
          // The first leg falls from 180 and the directions alternate from there.
          const direction = i % 2 === 0 ? -1 : 1;
          const end = price + direction * leg.size;
          if (leg.split === 1) turns.push(end);
          else {
            const sub: number[] = [];
            // Each round adds one push and one pullback. A fall of 15 from 180 with split 3 and
            // depth 0.4 pushes to 175, returns to 177 and then ends at 165. Split 5 takes two
            // rounds. A depth below 1 keeps each pullback smaller than the first push, so no inner
            // turn gets back to the leg's start.
            for (let j = 1; j < leg.split; j += 2) {
              const reach = price + (direction * leg.size * j) / leg.split;
              sub.push(reach, reach - (direction * leg.size * leg.depth) / leg.split);
            }
            turns.push([...sub, end]);
          }
          price = end;
        });
        // With 3 or 5 waves the last leg always falls, so this rise of 3 makes its end a real
        // turn.
        turns.push(price + (waves % 2 === 1 ? 3 : -3));
        const fixture = turnBars(turns);
        const scales = elliottPivotScales(fixture.bars);
        // Dropping the nested turns and the lead-in at 150 leaves waves + 1 outer points,
        // beginning with the high at 180.
        const skeleton = fixture.turns.filter((turn) => !turn.nested).slice(1, waves + 2);
        const points = skeleton.map((t) => ({ at: t.at, price: t.price, kind: t.kind, knownAt: t.at + 1 }));
        for (const shape of Object.keys(SHAPE_LABELS) as ElliottShape[]) {
          // Shapes with another number of waves cannot fit this skeleton: three waves leave the
          // zigzag, the flat and the double combinations, five leave the impulse, the diagonals,
          // the triangle and the triple combinations.
          if (elliottWaveRoles(shape).length !== waves) continue;
          const tree = qualifySkeleton(points, 6, scales, shape);
          // Finding no tree is a valid outcome; the property is only that a tree which is returned
          // also holds on the bars it was found in.
          if (tree === null) continue;
          found.reached();
          expect(validTreePath(tree, fixture.bars)).toBe(true);
        }
      }),
      // Enough runs for a generator that stopped giving trees to show below the share.
      { numRuns: 400 },
    );
    // One skeleton in twenty qualifies a tree, over twenty seeds.
    found.expectShare(0.04, 'qualified a tree');
  });
});
