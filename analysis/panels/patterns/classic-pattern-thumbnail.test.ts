/*
 * Checks how pattern sketches are planned and then drawn as path strings. A rule table states the
 * expected lead-in, guides and breakout label, and the plan tests recompute positions from the
 * catalogue's example values. The drawing tests compare exact paths, then check that every kind
 * and side fills a box from 5 to 95 across and 5 to 55 down. The last tests cover the sketch
 * cache, whose content carries over between tests, so they compare counts before and after or
 * against an upper bound.
 */
import fc from 'fast-check';

import {
  CLASSIC_PATTERN_KINDS,
  CLASSIC_PATTERNS,
  type ClassicPatternKind,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

import {
  classicPatternThumbnail,
  classicThumbnailCacheSize,
  classicThumbnailPlan,
  type ClassicThumbnailGeometry,
} from './classic-pattern-thumbnail';

/**
 * The number is a fraction of the height between the lowest and highest value, not a distance in
 * value units. Null expects a plan without a lead-in.
 */
type Lead = ['below' | 'above', number] | null;
/** Label, from point, to point ('level': one step right at the same value), extended. */
type Guide = [string, number, number | 'level', boolean?];
/**
 * Kind, drawn side, lead-in, guides in plan order, and the label expected on the target; null
 * expects no target.
 */
type Rule = [ClassicPatternKind, 'bull' | 'bear', Lead, Guide[], string | null];

/**
 * For series whose first point lies on the upper line. Despite the name, rows of either side use
 * it, such as the bearish RISING_WEDGE.
 */
const BULL_BEAR: Guide[] = [
  ['상단', 0, 4],
  ['하단', 1, 5],
];
/**
 * The same pairs of points with the labels swapped, for series that start on the lower line. The
 * upper line still comes first, because guides are compared in order.
 */
const BEAR_BULL: Guide[] = [
  ['상단', 1, 5],
  ['하단', 0, 4],
];

// The drawing rules by kind: where the lead-in lies (side of the values and distance in spans),
// which points each guide joins, and which guide carries the breakout point.
const RULES: Rule[] = [
  ['HEAD_SHOULDERS', 'bear', ['below', 0.15], [['목선', 1, 3]], '목선'],
  ['INVERSE_HEAD_SHOULDERS', 'bull', ['above', 0.15], [['목선', 1, 3]], '목선'],
  ['DOUBLE_TOP', 'bear', ['below', 0.15], [['목선', 1, 'level']], '목선'],
  ['DOUBLE_BOTTOM', 'bull', ['above', 0.15], [['목선', 1, 'level']], '목선'],
  ['TRIPLE_TOP', 'bear', ['below', 0.15], [['목선', 1, 3]], '목선'],
  ['TRIPLE_BOTTOM', 'bull', ['above', 0.15], [['목선', 1, 3]], '목선'],
  ['RISING_WEDGE', 'bear', null, BULL_BEAR, '하단'],
  ['FALLING_WEDGE', 'bull', null, BULL_BEAR, '상단'],
  ['ASCENDING_TRIANGLE', 'bull', null, BULL_BEAR, '상단'],
  ['DESCENDING_TRIANGLE', 'bear', null, BULL_BEAR, '하단'],
  ['SYMMETRIC_TRIANGLE', 'bull', null, BULL_BEAR, '상단'],
  ['SYMMETRIC_TRIANGLE', 'bear', null, BEAR_BULL, '하단'],
  ['BULL_FLAG', 'bull', ['below', 0.65], BULL_BEAR, '상단'],
  ['BEAR_FLAG', 'bear', ['above', 0.65], BEAR_BULL, '하단'],
  ['BULL_PENNANT', 'bull', ['below', 0.65], BULL_BEAR, '상단'],
  ['BEAR_PENNANT', 'bear', ['above', 0.65], BEAR_BULL, '하단'],
  ['RECTANGLE', 'bull', null, BULL_BEAR, '상단'],
  ['RECTANGLE', 'bear', null, BEAR_BULL, '하단'],
  ['CUP_HANDLE', 'bull', ['below', 0.65], [['컵 윗선', 0, 9]], '컵 윗선'],
  ['INVERSE_CUP_HANDLE', 'bear', ['above', 0.65], [['컵 아랫선', 0, 9]], '컵 아랫선'],
  ['ROUNDING_BOTTOM', 'bull', ['above', 0.15], [['저항', 0, 12]], '저항'],
  ['ROUNDING_TOP', 'bear', ['below', 0.15], [['지지', 0, 12]], '지지'],
  [
    'DIAMOND_BOTTOM',
    'bull',
    ['above', 0.15],
    [
      ['확산 상단', 1, 3, false],
      ['확산 하단', 0, 4, false],
      ['상단', 3, 7],
      ['하단', 4, 8],
    ],
    '상단',
  ],
  [
    'DIAMOND_TOP',
    'bear',
    ['below', 0.15],
    [
      ['확산 하단', 1, 3, false],
      ['확산 상단', 0, 4, false],
      ['하단', 3, 7],
      ['상단', 4, 8],
    ],
    '하단',
  ],
  ['BROADENING_FORMATION', 'bull', null, BULL_BEAR, '상단'],
  ['BROADENING_FORMATION', 'bear', null, BEAR_BULL, '하단'],
  ['ASCENDING_CHANNEL', 'bull', null, BULL_BEAR, '상단'],
  ['DESCENDING_CHANNEL', 'bear', null, BEAR_BULL, '하단'],
  ['ABCD', 'bull', null, [], null],
  ['GARTLEY', 'bull', null, [], null],
  ['BAT', 'bull', null, [], null],
  ['BUTTERFLY', 'bull', null, [], null],
  ['CRAB', 'bull', null, [], null],
];

/**
 * The side values that get their own cache entry; their count also sets the cache limit in the
 * last test.
 */
const SIDES = ['bull', 'bear', 'neutral'] as const;

/**
 * Reads the number pairs in drawing order and skips the command letters: 'M5.00,55.00 L25.57,5.00'
 * becomes [[5, 55], [25.57, 5]]. A closing Z adds no pair.
 */
function coordinates(path: string): [number, number][] {
  return [...path.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((match) => [Number(match[1]), Number(match[2])]);
}

/**
 * Trace, guides and areas together, so the box check also catches a guide or area that leaves the
 * frame.
 */
function paths(geometry: ClassicThumbnailGeometry): string[] {
  return [geometry.trace, ...geometry.guides, ...geometry.areas];
}

describe('classicThumbnailPlan', () => {
  // Sets are compared because two-sided kinds have two rows. A kind added to the catalogue fails
  // here until it gets a rule.
  it('covers every catalogue kind in the rule table', () => {
    expect(new Set(RULES.map(([kind]) => kind))).toEqual(new Set(CLASSIC_PATTERN_KINDS));
  });

  it.each(RULES)('%s drawn %s follows its lead-in, guide and target rule', (kind, side, lead, guides, target) => {
    const definition = CLASSIC_PATTERNS.get(kind)!;
    // Only kinds without a direction of their own are flipped, with 30 becoming 70. A kind with a
    // fixed side keeps its example values.
    const mirrored = definition.side === 'neutral' && side === 'bear';
    const series = definition.example.map((value) => (mirrored ? 100 - value : value));
    const lo = Math.min(...series);
    const hi = Math.max(...series);
    const plan = classicThumbnailPlan(kind, side)!;

    expect(plan.points.map((point) => point.y)).toEqual(series);
    if (lead === null) {
      expect(plan.leadIn).toBeNull();
    } else {
      // For the double top, whose values run from 30 to 85, the lead-in is expected at 30 - 0.15 *
      // 55 = 21.75. It sits 0.8 of a step left of the first point.
      const [where, spans] = lead;
      expect(plan.leadIn?.x).toBe(-0.8);
      expect(plan.leadIn?.y).toBeCloseTo(where === 'below' ? lo - spans * (hi - lo) : hi + spans * (hi - lo), 9);
    }
    // Turns each planned guide back into the table's notation. It counts as 'level' when it ends
    // one step right at the same height while the series has another value there; otherwise the
    // end is a point index. An omitted extend flag in the table means true.
    expect(
      plan.guides.map((guide) => [
        guide.label,
        guide.from.x,
        guide.to.x === guide.from.x + 1 && guide.to.y === guide.from.y && guide.to.y !== series[guide.to.x]
          ? 'level'
          : guide.to.x,
        guide.extend,
      ]),
    ).toEqual(guides.map(([label, from, to, extend = true]) => [label, from, to, extend]));
    // The comparison above reads only the start's x, so this confirms that the guide begins on the
    // pattern itself.
    for (const guide of plan.guides) expect(guide.from.y).toBe(series[guide.from.x]);
    expect(plan.target?.label ?? null).toBe(target);
    // The breakout lies 0.7 of a step past the last point, so three points put it at 2.7.
    if (plan.target) expect(plan.target.x).toBeCloseTo(series.length - 1 + 0.7, 9);
  });

  it('places the cup-and-handle lead-in under the cup and its target above the rim', () => {
    const plan = classicThumbnailPlan('CUP_HANDLE', 'bull')!;
    // Plan values are not yet scaled to the box, so a lead-in may fall below zero.
    expect(plan.leadIn?.y).toBeCloseTo(-17.6, 9);
    expect(plan.target?.x).toBeCloseTo(10.7, 9);
    expect(plan.target?.y).toBeCloseTo(92.48, 9);
  });
});

describe('classicPatternThumbnail', () => {
  it('draws a double top through its lead-in, tops, neckline and breakout', () => {
    const plan = classicThumbnailPlan('DOUBLE_TOP', 'bear')!;
    expect(plan.leadIn?.y).toBeCloseTo(21.75, 9);
    expect([plan.target?.x, plan.target?.y].map((v) => Number(v?.toFixed(2)))).toEqual([2.7, 26.15]);
    // The plan's x range of -0.8 to 2.7 is stretched over 5 to 95, which puts point 0 at 5 + 0.8 /
    // 3.5 * 90 = 25.57. Heights are inverted: the lowest value, 21.75, lands on 55 and the highest
    // on 5. The neckline runs on to 95, level with the breakout's x.
    expect(classicPatternThumbnail('DOUBLE_TOP', 'bear')).toEqual({
      trace: 'M5.00,55.00 L25.57,5.00 L51.29,48.48 L77.00,6.58 L95.00,51.52',
      guides: ['M51.29,48.48 L95.00,48.48'],
      areas: [],
    });
  });

  it('draws a harmonic kind as its two closed triangles, mirrored when bearish', () => {
    // With no lead-in or target, five points spread evenly from 5 to 95. The two triangles share
    // the middle point at 50.00,35.90.
    expect(classicPatternThumbnail('GARTLEY', 'bull')).toEqual({
      trace: 'M5.00,55.00 L27.50,5.00 L50.00,35.90 L72.50,13.40 L95.00,44.30',
      guides: [],
      areas: ['M5.00,55.00 L27.50,5.00 L50.00,35.90 Z', 'M50.00,35.90 L72.50,13.40 L95.00,44.30 Z'],
    });
    // Mirroring inside the 5 to 55 box turns y into 60 - y: the start moves from 55 to 5 and the
    // end from 44.30 to 15.70.
    const bear = classicPatternThumbnail('GARTLEY', 'bear')!;
    expect(bear.trace.startsWith('M5.00,5.00 ')).toBe(true);
    expect(bear.trace.endsWith(' L95.00,15.70')).toBe(true);
    expect(bear.areas).toHaveLength(2);
  });

  it('keeps the shape of a kind with its own direction whatever side is asked', () => {
    expect(classicPatternThumbnail('HEAD_SHOULDERS', 'bull')).toEqual(
      classicPatternThumbnail('HEAD_SHOULDERS', 'bear'),
    );
    // The counterpart: a kind without its own direction must change with the side.
    expect(classicPatternThumbnail('RECTANGLE', 'bear')).not.toEqual(classicPatternThumbnail('RECTANGLE', 'bull'));
  });

  it.each(CLASSIC_PATTERN_KINDS.flatMap((kind) => SIDES.map((side) => [kind, side] as const)))(
    '%s drawn %s fills the box with two-decimal coordinates',
    (kind, side) => {
      const geometry = classicPatternThumbnail(kind, side)!;
      const points = paths(geometry).flatMap(coordinates);
      for (const path of paths(geometry)) {
        // The pattern admits no minus sign, so a negative coordinate fails as well as one with the
        // wrong number of decimals.
        for (const number of path.match(/-?[\d.]+/g) ?? []) expect(number).toMatch(/^\d+\.\d{2}$/);
      }
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      // Exact equality works because the values are parsed back from two-decimal text. All four
      // edges must be touched, not merely respected.
      expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([5, 95, 5, 55]);
      const plan = classicThumbnailPlan(kind, side)!;
      const trace = coordinates(geometry.trace);
      // When present, the lead-in forms the left edge and the target the right edge of the trace.
      if (plan.leadIn) expect(trace[0][0]).toBe(5);
      if (plan.target) expect(trace[trace.length - 1][0]).toBe(95);
    },
  );

  it('hands back one record per kind and side, an omitted or unknown side being the bull entry', () => {
    const bull = classicPatternThumbnail('SYMMETRIC_TRIANGLE', 'bull');
    // toBe compares identity, so an equal but newly built sketch would fail.
    expect(classicPatternThumbnail('SYMMETRIC_TRIANGLE', 'bull')).toBe(bull);
    expect(classicPatternThumbnail('SYMMETRIC_TRIANGLE')).toBe(bull);
    expect(classicPatternThumbnail('SYMMETRIC_TRIANGLE', 'sell')).toBe(bull);
    // 'neutral' draws the same shape as bull here but is kept under its own key, hence equal yet
    // not identical.
    const neutral = classicPatternThumbnail('SYMMETRIC_TRIANGLE', 'neutral');
    expect(neutral).not.toBe(bull);
    expect(neutral).toEqual(bull);
    expect(classicPatternThumbnail('SYMMETRIC_TRIANGLE', 'neutral')).toBe(neutral);
  });

  // 'toString' and '__proto__' are names a plain object inherits, so a lookup that does not
  // separate them from real kinds would be caught here.
  it.each([['WEDGE'], ['toString'], ['__proto__'], [''], [null], [42]])(
    'gives nothing for the unknown kind %p and keeps nothing for it',
    (kind) => {
      // Read first because earlier tests may already have filled the cache; only the difference
      // matters.
      const before = classicThumbnailCacheSize();
      expect(classicPatternThumbnail(kind, 'bull')).toBeNull();
      expect(classicThumbnailCacheSize()).toBe(before);
    },
  );

  it('never throws and never keeps more than one sketch per kind and side key', () => {
    // Mixes real kinds with arbitrary strings and values, so runs reach both the drawing path and
    // the rejection path.
    const kind = fc.oneof(fc.constantFrom<unknown>(...CLASSIC_PATTERN_KINDS), fc.string(), fc.anything());
    const side = fc.oneof(fc.constantFrom<unknown>(...SIDES, undefined, null), fc.string(), fc.anything());
    fc.assert(
      fc.property(kind, side, (k, s) => {
        const geometry = classicPatternThumbnail(k, s);
        expect(geometry === null || typeof geometry.trace === 'string').toBe(true);
        // Arbitrary sides must not add entries of their own, so the count stays within kinds times
        // three however many inputs are tried.
        expect(classicThumbnailCacheSize()).toBeLessThanOrEqual(CLASSIC_PATTERN_KINDS.length * SIDES.length);
      }),
      { numRuns: 400 },
    );
  });
});
