/*
 * Pins the route walk and its helpers to worked price examples. Three counts (a rising wave 3, a
 * falling wave 4 and a degree-first correction) are paired with prefix bars that draw their
 * turning points; each case then appends a few rows of high, low and close and states what must
 * follow. Row positions matter: the first appended row is bar 3 after `PREFIX`, bar 4 after
 * `WAVE_4_PREFIX` and bar 6 after `DEGREE_PREFIX`. The later groups cover the checklist steps, the
 * developing leg, the labels and the activity rank built on the same records.
 */
import type { ElliottCount, ElliottProgress } from './elliott-wave-records';
import {
  elliottActivityRank,
  elliottConfirmationAt,
  elliottDevelopingLeg,
  elliottDirections,
  elliottHasExtensionTargets,
  elliottRoute,
  elliottRouteLabel,
  elliottUnfinishedStructure,
} from './elliott-wave-route';
import {
  labelledPoints,
  testBars,
  testCount,
  type BarRow,
  testProgress,
  withOutlook,
} from '@/test/elliott-wave-test-counts';

/** Bars 0–2 carry a rising impulse's waves 1 and 2: 100 → 120 → 110. */
const PREFIX: BarRow[] = [
  [101, 100, 100.5],
  [120, 101, 119],
  [119, 110, 111],
];

/** Wave 3 developing: confirmed above 120, invalid at 100, band 130–142.36; known at bar 3. */
const WAVE_3 = testCount({
  points: labelledPoints(
    [
      [0, 100],
      [1, 120],
      [2, 110],
    ],
    'low',
  ),
  confirmation: 120,
  confirmationLabel: '1파 고점 돌파',
  invalidation: 100,
  target: { low: 130, high: 142.36, basis: '2파 끝점에서 1파 폭의 1–1.618배' },
});

/** Wave 4 developing after 100 → 120 → 110 → 140: the target is the wave-4 band below. */
const WAVE_4 = testCount({
  points: labelledPoints(
    [
      [0, 100],
      [1, 120],
      [2, 110],
      [3, 140],
    ],
    'low',
  ),
  confirmation: 140,
  confirmationLabel: '3파 고점 재돌파',
  invalidation: 120,
  target: { low: 125.8, high: 130.6, basis: '3파 폭의 23.6–38.2% 되돌림' },
});

/** A finished impulse read as a larger wave 1, in its 2·B correction toward a reference band. */
const DEGREE_FIRST = testCount({
  points: labelledPoints(
    [
      [0, 100],
      [1, 120],
      [2, 110],
      [3, 140],
      [4, 130],
      [5, 150],
    ],
    'low',
  ),
  expectedDirection: -1,
  degreeFirst: true,
  confirmation: 150,
  confirmationLabel: '큰 1파·A파 끝점 회복',
  invalidation: 100,
  targetPurpose: 'reference',
  target: { low: 119.1, high: 130.9, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
});

/**
 * Bar 3 makes the wave-3 high of 140, so rows appended to this prefix start at bar 4.
 */
const WAVE_4_PREFIX: BarRow[] = [...PREFIX, [140, 111, 139]];
/**
 * Bar 4 makes the low of 130 and bar 5 the high of 150, matching the last two points of
 * `DEGREE_FIRST`; appended rows start at bar 6.
 */
const DEGREE_PREFIX: BarRow[] = [...WAVE_4_PREFIX, [139, 130, 131], [150, 131, 149]];

/**
 * Joins prefix and rows into one bar list, so expected indices count from the first prefix bar.
 * Without `end` the two-argument call is made, which leaves the range to the engine's default.
 */
function walk(count: ElliottCount, prefix: readonly BarRow[], rows: readonly BarRow[], end?: number) {
  const bars = testBars([...prefix, ...rows]);
  return end === undefined ? elliottRoute(count, bars) : elliottRoute(count, bars, end);
}

// Confirmation and target can point opposite ways. After three legs of a bullish impulse, wave 4
// falls toward its band (-1), while the confirming close has to pass the wave-3 high again (1).
// After two legs both point with the trend.
describe('elliottDirections', () => {
  it.each<[string, Partial<ElliottCount>, { confirmation: number; target: number }]>([
    [
      'a bullish degree-first count',
      { degreeFirst: true, completedLegs: 5, expectedDirection: -1 },
      { confirmation: 1, target: -1 },
    ],
    [
      'a bearish degree-first count',
      { degreeFirst: true, completedLegs: 5, side: 'bear' },
      { confirmation: -1, target: 1 },
    ],
    ['an impulse with 3 finished legs', { completedLegs: 3, expectedDirection: 1 }, { confirmation: 1, target: -1 }],
    [
      'a bearish impulse with 3 finished legs',
      { completedLegs: 3, side: 'bear', expectedDirection: -1 },
      { confirmation: -1, target: 1 },
    ],
    [
      'a bearish impulse with 2 finished legs',
      { completedLegs: 2, side: 'bear', expectedDirection: -1 },
      { confirmation: -1, target: -1 },
    ],
    [
      'a finished impulse with its expected turn',
      { completedLegs: 5, expectedDirection: -1 },
      { confirmation: -1, target: -1 },
    ],
    ['a finished flat', { kind: 'flat', completedLegs: 3, expectedDirection: 1 }, { confirmation: 1, target: 1 }],
  ])('%s', (_, fields, expected) => {
    // The empty points show that the directions come from the count's fields and need no turning
    // point.
    const count = testCount({ points: [], ...fields });
    expect(elliottDirections(count)).toEqual(expected);
  });

  // Without `expectedDirection` the target falls back to the count's side: 1 for bull, -1 for
  // bear. The confirmation is the reverse of that for five legs, but the same for a zigzag of two.
  it.each<[string, 'bull' | 'bear', number, { confirmation: number; target: number }]>([
    ['a bullish count of 5 legs', 'bull', 5, { confirmation: -1, target: 1 }],
    ['a bearish count of 5 legs', 'bear', 5, { confirmation: 1, target: -1 }],
    ['a bearish zigzag of 2 legs', 'bear', 2, { confirmation: -1, target: -1 }],
  ])('without an expected direction, %s', (_, side, completedLegs, expected) => {
    // The table has no kind column, so the leg count picks it: 2 gives a zigzag, 5 an impulse.
    const kind = completedLegs === 2 ? 'zigzag' : 'impulse';
    // A bare object is passed instead of a full count, so these three fields have to be enough for
    // the function.
    expect(elliottDirections({ kind, side, completedLegs })).toEqual(expected);
  });
});

// An impulse is unfinished below five legs and a zigzag while it has two. `degreeFirst` overrides
// the leg count: such a count stays unfinished with all five legs done, because its correction is
// still being followed.
describe('elliottUnfinishedStructure', () => {
  it.each<[string, Partial<ElliottCount>, boolean]>([
    ['a degree-first count', { completedLegs: 5, degreeFirst: true }, true],
    ['an impulse with 4 legs', { completedLegs: 4 }, true],
    ['a finished impulse', { completedLegs: 5 }, false],
    ['a zigzag awaiting C', { kind: 'zigzag', completedLegs: 2 }, true],
    ['a finished zigzag', { kind: 'zigzag', completedLegs: 3 }, false],
    ['a finished triangle', { kind: 'triangle', completedLegs: 5 }, false],
  ])('%s', (_, fields, expected) => {
    expect(elliottUnfinishedStructure(testCount({ points: [], ...fields }))).toBe(expected);
  });
});

// Two things must hold for extension targets: the next wave runs with the trend (3, 5, C, or a
// correction leading into one), and the band has two usable edges. Wave 4, degree-first counts and
// reference bands fail the first test; missing, equal, zero or NaN edges fail the second.
describe('elliottHasExtensionTargets', () => {
  const band = { low: 130, high: 142, basis: '' };
  // The tolerance case follows the relative rule of `pricesEqual`: at 130 the allowance is 1.3e-6,
  // so edges 1e-7 apart count as one price.
  it.each<[string, Partial<ElliottCount>, boolean]>([
    ['an impulse in wave 3', { completedLegs: 2, target: band }, true],
    ['an impulse in wave 5', { completedLegs: 4, target: band }, true],
    ['an impulse in wave 4', { completedLegs: 3, target: band }, false],
    ['a zigzag awaiting C', { kind: 'zigzag', completedLegs: 2, target: band }, true],
    ['a correction leading into wave 5', { kind: 'flat', completedLegs: 3, continuationLeg: 5, target: band }, true],
    ['a finished correction', { kind: 'flat', completedLegs: 3, target: band }, false],
    ['a degree-first count', { completedLegs: 2, degreeFirst: true, target: band }, false],
    ['a reference band', { completedLegs: 2, targetPurpose: 'reference', target: band }, false],
    ['equal band edges', { completedLegs: 2, target: { low: 130, high: 130, basis: '' } }, false],
    ['edges within the tolerance', { completedLegs: 2, target: { low: 130, high: 130 + 1e-7, basis: '' } }, false],
    ['a band reaching zero', { completedLegs: 2, target: { low: 0, high: 10, basis: '' } }, false],
    ['a band with a broken edge', { completedLegs: 2, target: { low: 130, high: Number.NaN, basis: '' } }, false],
    ['no target', { completedLegs: 2, target: null }, false],
  ])('%s', (_, fields, expected) => {
    expect(elliottHasExtensionTargets(testCount({ points: [], ...fields }))).toBe(expected);
  });
});

describe('elliottConfirmationAt', () => {
  // The fixed confirmation of 999 lies far from the sloped line, so a result shows at once whether
  // the line or the fixed price was used.
  const triangle = testCount({
    kind: 'triangle',
    points: labelledPoints(
      [
        [0, 120],
        [2, 100],
        [4, 116],
        [6, 104],
        [8, 112],
        [10, 107],
      ],
      'high',
    ),
    confirmation: 999,
  });

  // The line runs through points 2 and 4, (4, 116) and (8, 112), and so loses 1 per bar. It
  // extends past its second point, giving 108 at bar 12, and takes fractional positions, giving
  // 109.5 at 10.5.
  it.each([
    [4, 116],
    [8, 112],
    [12, 108],
    [10.5, 109.5],
  ])('follows the 2–4 line of a six-point triangle at %s', (position, price) => {
    expect(elliottConfirmationAt(triangle, position)).toBeCloseTo(price, 10);
  });

  // Five points still include both ends of the 2–4 line, yet the fixed price must hold: the sloped
  // line applies only once the sixth point is there.
  it('keeps the fixed price for a triangle of five points and for other counts', () => {
    const short = { ...triangle, points: triangle.points.slice(0, 5) };
    expect(elliottConfirmationAt(short, 12)).toBe(999);
    expect(elliottConfirmationAt(WAVE_3, 12)).toBe(120);
  });
});

// Closes and extremes play different parts here. Confirmation needs a close beyond the price on a
// finished bar, while targets and invalidations react to highs and lows. A touch counts on the
// running bar too: after a close of 121 at bar 4, a provisional high of 131 at bar 5 reaches the
// 130 edge and gives TARGET_TOUCHED.
describe('elliottRoute walks', () => {
  // Order within the walk decides the state. A touch on the confirming bar stays unconfirmed, and
  // only a later one sets `targetAt`; a touch on the publication bar fixes BEFORE_PUBLICATION even
  // if the band is reached again. The main invalidation triggers on equality (a low of 100, but
  // not 100.01), the second only beyond its price (126.5, but not 126). One bar that invalidates
  // and first touches the target is AMBIGUOUS, since its candle can't tell which came first; after
  // a confirmed touch it is plainly INVALIDATED.
  it.each<[string, ElliottCount, readonly BarRow[], readonly BarRow[], Partial<ElliottProgress>]>([
    [
      'stays FORMING until a close passes wave 1',
      WAVE_3,
      PREFIX,
      [[120.5, 111, 119.9]],
      { state: 'FORMING', confirmationAt: null, projectionAllowed: true, asOf: 3, publishedAt: 3 },
    ],
    [
      'is CONFIRMED from the first close above wave 1',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [122, 115, 121],
        [123, 116, 122],
      ],
      { state: 'CONFIRMED', confirmationAt: 4, targetAt: null, projectionAllowed: true },
    ],
    [
      'never confirms on the running bar',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [125, 115, 124, 'provisional'],
      ],
      { state: 'FORMING', confirmationAt: null },
    ],
    [
      'counts a touch on the running bar',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [123, 115, 121],
        [131, 120, 125, 'provisional'],
      ],
      { state: 'TARGET_TOUCHED', confirmationAt: 4, targetAt: 5, unconfirmedTargetAt: 5 },
    ],
    [
      'calls a touch on the confirming bar unconfirmed',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [131, 115, 128],
      ],
      { state: 'UNCONFIRMED_TOUCH', confirmationAt: 4, targetAt: null, unconfirmedTargetAt: 4 },
    ],
    [
      'upgrades to TARGET_TOUCHED on a later touch',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [131, 115, 128],
        [125, 116, 120],
        [130, 118, 125],
      ],
      { state: 'TARGET_TOUCHED', targetAt: 6, unconfirmedTargetAt: 4 },
    ],
    [
      'takes a touch on the publication bar as seen before publication',
      WAVE_3,
      PREFIX,
      [
        [131, 111, 128],
        [135, 120, 130],
      ],
      { state: 'BEFORE_PUBLICATION', historicalTargetAt: 3, targetAt: 4, confirmationAt: 3 },
    ],
    [
      'is invalidated by an exact touch of the invalidation',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [112, 100, 105],
        [131, 120, 130],
      ],
      { state: 'INVALIDATED', invalidationAt: 4, targetAt: null, projectionAllowed: false },
    ],
    [
      'stands while the invalidation is only approached',
      WAVE_3,
      PREFIX,
      [[118, 100.01, 115]],
      { state: 'FORMING', invalidationAt: null },
    ],
    [
      'is AMBIGUOUS when one bar invalidates and touches the target',
      WAVE_3,
      PREFIX,
      [
        [118, 111, 115],
        [131, 100, 110],
      ],
      { state: 'AMBIGUOUS', invalidationAt: 4, unconfirmedTargetAt: null, projectionAllowed: false },
    ],
    [
      'is INVALIDATED, not ambiguous, after a confirmed touch',
      WAVE_3,
      PREFIX,
      [
        [122, 111, 121],
        [131, 115, 128],
        [131, 99, 100],
      ],
      { state: 'INVALIDATED', targetAt: 4, invalidationAt: 5, remaining: false },
    ],
    [
      'ignores a second invalidation that is only reached',
      { ...WAVE_3, otherInvalidation: { price: 126, side: 'above', reason: '' } },
      PREFIX,
      [[126, 111, 115]],
      { state: 'FORMING', invalidationAt: null },
    ],
    [
      'is invalidated by a second invalidation that is passed',
      { ...WAVE_3, otherInvalidation: { price: 126, side: 'above', reason: '' } },
      PREFIX,
      [[126.5, 111, 115]],
      { state: 'INVALIDATED', invalidationAt: 3 },
    ],
    [
      'lets an impulse in wave 4 touch its band without a confirming close',
      WAVE_4,
      WAVE_4_PREFIX,
      [
        [139, 131, 133],
        [134, 130, 131],
      ],
      { state: 'TARGET_TOUCHED', confirmationAt: null, targetAt: 5, requiresBreak: false, targetDirection: -1 },
    ],
    [
      'confirms a degree-first count when it recovers the end of wave 5',
      DEGREE_FIRST,
      DEGREE_PREFIX,
      [
        [149, 136, 138],
        [152, 140, 151],
      ],
      { state: 'CONFIRMED', confirmationAt: 7, confirmationDirection: 1, targetDirection: -1, remaining: false },
    ],
  ])('%s', (_, count, prefix, rows, expected) => {
    // Only the fields listed in a case are compared, so each row states just what its title is
    // about.
    expect(walk(count, prefix, rows)).toMatchObject(expected);
  });

  // With publication at bar 10 and only four bars, nothing after publication exists to be walked.
  // Touches of the band are still searched for, but they can count only as historical.
  it('does not walk when the count is published after the last bar', () => {
    const late = { ...WAVE_3, knownAt: 10 };
    // The close of 125 is above the confirmation of 120, yet it must not confirm, because the
    // count isn't known at that bar.
    const quiet = walk(late, PREFIX, [[118, 111, 125]]);
    expect(quiet).toMatchObject({ state: 'FORMING', confirmationAt: null, projectionAllowed: false, asOf: 3 });
    expect(quiet.steps[0]).toMatchObject({ at: null, state: 'pending' });
    // The high of 131 reaches the near edge of 130 at bar 3, which is recorded as a touch before
    // publication.
    const touched = walk(late, PREFIX, [[131, 101, 105]]);
    expect(touched).toMatchObject({ state: 'BEFORE_PUBLICATION', historicalTargetAt: 3, invalidationAt: null });
    expect(touched.projectionAllowed).toBe(false);
  });

  // The end is an exclusive bar count that is rounded down and capped. 4.9 reads bars 0–3 and
  // misses the close of 121 at bar 4; 99 is cut to the five bars present and finds it.
  it('reads only the bars before a fractional end', () => {
    const rows: BarRow[] = [
      [118, 111, 115],
      [122, 115, 121],
    ];
    expect(walk(WAVE_3, PREFIX, rows, 4.9)).toMatchObject({ state: 'FORMING', asOf: 3 });
    expect(walk(WAVE_3, PREFIX, rows, 99)).toMatchObject({ state: 'CONFIRMED', asOf: 4 });
  });

  it('confirms a six-point triangle against its sloped 2–4 line', () => {
    // The stored confirmation of 112 is the price of point 4, above every close in this test, so a
    // confirmation can come only from the sloped line.
    const triangle = testCount({
      kind: 'triangle',
      patternId: 'triangle',
      points: labelledPoints(
        [
          [0, 120],
          [2, 100],
          [4, 116],
          [6, 104],
          [8, 112],
          [10, 107],
        ],
        'high',
      ),
      continuationLeg: 5,
      confirmation: 112,
      confirmationLabel: 'B–D 경계선 돌파',
      invalidation: 107,
      target: { low: 125, high: 135, basis: '' },
    });
    // These eleven filler bars don't draw the triangle, whose points are given on the count
    // itself. Their range of 108–118 stays clear of the invalidation at 107 and the band from 125,
    // so they cause no event of their own.
    const rows: BarRow[] = Array.from({ length: 11 }, () => [118, 108, 110] as const);
    // The line runs 109 at bar 11, 108 at bar 12 and 107 at bar 13: 108.5 confirms only at bar 12.
    const progress = walk(triangle, rows, [
      [109, 108, 108.5],
      [109, 108, 108.5],
      [109, 108, 108.6],
    ]);
    expect(progress.confirmationAt).toBe(12);
    expect(progress.steps[1]).toMatchObject({ label: 'B–D 경계선 돌파', at: 12, state: 'passed' });
    // The step shows the line's price at the last bar considered, 107 at bar 13, and not the 108
    // it had at the confirming bar 12.
    expect(progress.steps[1].price).toBeCloseTo(107, 10);
  });
});

describe('elliottRoute steps', () => {
  // The near edge of 130 is touched at bar 4, which opens a remaining stretch up to 142.36. While
  // it is open, projections stay allowed although the target state is already reached.
  it('keeps a two-edge band remaining from the near touch until the far touch', () => {
    const inside = walk(WAVE_3, PREFIX, [
      [122, 111, 121],
      [131, 115, 128],
    ]);
    expect(inside).toMatchObject({
      state: 'TARGET_TOUCHED',
      remaining: true,
      farTargetAt: null,
      projectionAllowed: true,
    });
    // The whole checklist is compared. Once the near edge is touched the last step moves on to the
    // far edge, so it reads pending at 142.36 even though the state is TARGET_TOUCHED.
    expect(inside.steps).toEqual([
      { label: '2 끝점 확인', price: 110, at: 3, state: 'passed' },
      { label: '1파 고점 돌파', price: 120, at: 3, state: 'passed' },
      { label: '확장 목표', price: 142.36, at: null, state: 'pending' },
    ]);

    // The high at bar 5 equals the far edge exactly, and equality is enough to finish the band.
    const through = walk(WAVE_3, PREFIX, [
      [122, 111, 121],
      [131, 115, 128],
      [142.36, 125, 140],
    ]);
    expect(through).toMatchObject({ remaining: false, farTargetAt: 5, projectionAllowed: false });
    // With nothing remaining, the target step goes back to the near edge and the bar that first
    // touched it.
    expect(through.steps[2]).toEqual({ label: '기본 목표', price: 130, at: 4, state: 'passed' });
  });

  // One bar passes both edges at once, on the publication bar. The far touch counts there too;
  // otherwise the band would still be shown as open.
  it('counts a far touch before publication', () => {
    const progress = walk(WAVE_3, PREFIX, [[143, 111, 128]]);
    expect(progress).toMatchObject({ state: 'BEFORE_PUBLICATION', farTargetAt: 3, remaining: false });
  });

  // Which edge is near depends on the target direction. `WAVE_4` falls into its band, so the low
  // of 130 touches the near edge at 130.6 and leaves 125.8 to go. A reference band keeps its near
  // edge after the touch, with no far step. A broken count blocks its target step instead of
  // leaving it pending.
  it.each<
    [string, ElliottCount, readonly BarRow[], readonly BarRow[], { label: string; price: number; state: string }]
  >([
    [
      'a wave-4 band still being worked off',
      WAVE_4,
      WAVE_4_PREFIX,
      [[134, 130, 131]],
      { label: '남은 목표', price: 125.8, state: 'pending' },
    ],
    [
      'a reference band not yet reached',
      DEGREE_FIRST,
      DEGREE_PREFIX,
      [[149, 136, 138]],
      { label: '참고 구간', price: 130.9, state: 'pending' },
    ],
    [
      'a reference band reached',
      DEGREE_FIRST,
      DEGREE_PREFIX,
      [
        [149, 136, 138],
        [140, 130, 131],
      ],
      { label: '참고 구간', price: 130.9, state: 'passed' },
    ],
    [
      'a one-price band reached',
      { ...WAVE_3, target: { low: 130, high: 130, basis: '' } },
      PREFIX,
      [
        [122, 111, 121],
        [131, 115, 128],
      ],
      { label: '목표 구간', price: 130, state: 'passed' },
    ],
    [
      'the band of an invalidated count',
      WAVE_3,
      PREFIX,
      [[118, 99, 105]],
      { label: '기본 목표', price: 130, state: 'blocked' },
    ],
  ])('labels the target step of %s', (_, count, prefix, rows, expected) => {
    const progress = walk(count, prefix, rows);
    // The target step is taken from the end because the number of steps varies: a count that needs
    // no break has no confirmation step before it.
    expect(progress.steps[progress.steps.length - 1]).toMatchObject(expected);
  });

  // The second step would be the recovery of 150, but this count's correction doesn't depend on
  // it, so the list goes straight from the known end point to the reference band.
  it('names the first step of a degree-first count and skips the break step without a break rule', () => {
    const progress = walk(DEGREE_FIRST, DEGREE_PREFIX, [[149, 136, 138]]);
    expect(progress.steps.map((step) => step.label)).toEqual(['큰 1파·A파 끝점 확인', '참고 구간']);
    expect(progress.steps[0]).toMatchObject({ price: 150, at: 6, state: 'passed' });
  });

  // The high of 150 would pass any edge of the usual band, so the null fields come from the
  // missing target and not from quiet bars.
  it('has no target step, touch or remaining band without a target', () => {
    const progress = walk({ ...WAVE_3, target: null }, PREFIX, [
      [122, 111, 121],
      [150, 115, 148],
    ]);
    expect(progress).toMatchObject({
      state: 'CONFIRMED',
      targetAt: null,
      historicalTargetAt: null,
      unconfirmedTargetAt: null,
      farTargetAt: null,
      remaining: false,
    });
    expect(progress.steps.map((step) => step.label)).toEqual(['2 끝점 확인', '1파 고점 돌파']);
  });

  // With one price the near and far touch coincide. The touch at bar 4 completes the band, leaving
  // nothing to project toward.
  it('is never remaining with equal band edges', () => {
    const progress = walk({ ...WAVE_3, target: { low: 130, high: 130, basis: '' } }, PREFIX, [
      [122, 111, 121],
      [131, 115, 128],
    ]);
    expect(progress).toMatchObject({ state: 'TARGET_TOUCHED', remaining: false, projectionAllowed: false });
  });
});

describe('elliottDevelopingLeg', () => {
  // Reuses the three points of `WAVE_3`, so this zigzag has two finished legs and waits for C.
  const zigzag = { ...WAVE_3, kind: 'zigzag' as const, patternId: 'zigzag' };
  // The label names the wave after the last finished leg. The degree-first flag and
  // `continuationLeg` take precedence over the leg count: a flat with three legs gives "3" when it
  // leads into wave 3, but null when it leads nowhere.
  it.each<[string, ElliottCount, string | null]>([
    ['a degree-first count', { ...WAVE_3, degreeFirst: true }, '2·B'],
    ['a correction leading into wave 3', { ...WAVE_3, kind: 'flat', completedLegs: 3, continuationLeg: 3 }, '3'],
    ['a correction leading into wave 5', { ...WAVE_3, kind: 'zigzag', completedLegs: 3, continuationLeg: 5 }, '5'],
    ['an impulse in wave 3', WAVE_3, '3'],
    ['an impulse with one leg', { ...WAVE_3, completedLegs: 1 }, '2'],
    ['an impulse with 4 legs', { ...WAVE_3, completedLegs: 4 }, '5'],
    ['a finished impulse', { ...WAVE_3, completedLegs: 5 }, 'A'],
    ['a zigzag awaiting C', zigzag, 'C'],
    ['a finished correction', { ...WAVE_3, kind: 'flat', completedLegs: 3 }, null],
  ])('labels the leg after %s', (_, count, label) => {
    // The bar reaches past the last point both ways, so every target direction finds a leg.
    const bars = testBars([...PREFIX, [125, 105, 120]]);
    // Folds a missing leg into null, so one table can hold both the labelled cases and the one
    // without a leg.
    expect(elliottDevelopingLeg(count, bars)?.label ?? null).toBe(label);
  });

  // Bars 4 and 5 both reach 125 and the first is kept, so an equal high doesn't move the leg.
  // `asOf` still advances to bar 6, the last bar read.
  it('keeps the earliest of equal extremes and reports the last bar considered', () => {
    const bars = testBars([...PREFIX, [118, 111, 115], [125, 112, 120], [125, 113, 121], [119, 112, 116]]);
    expect(elliottDevelopingLeg(WAVE_3, bars)).toEqual({
      at: 4,
      price: 125,
      kind: 'high',
      label: '3',
      asOf: 6,
      provisional: false,
    });
  });

  // The wave-4 target lies below, so lows are followed: 131 at bar 4, then 128 on the running bar,
  // which marks the leg as provisional.
  it('follows the running bar and the target direction', () => {
    const bars = testBars([...WAVE_4_PREFIX, [139, 131, 133], [138, 128, 129, 'provisional']]);
    expect(elliottDevelopingLeg(WAVE_4, bars)).toEqual({
      at: 5,
      price: 128,
      kind: 'low',
      label: '4',
      asOf: 5,
      provisional: true,
    });
    // An end of 5 leaves out the running bar, and the leg falls back to the finished low at bar 4.
    expect(elliottDevelopingLeg(WAVE_4, bars, 5)).toMatchObject({ at: 4, price: 131, provisional: false });
  });

  // In the first case an end of 3 reads bars 0–2 only, while the count becomes known at bar 3. In
  // the second the last point is the high of 120 at bar 1, and the later highs stop at 119.
  it.each<[string, ElliottCount, readonly BarRow[], number | undefined]>([
    ['the count is not yet known at the end', WAVE_3, [[125, 112, 120]], 3],
    [
      'no bar went beyond the last point',
      { ...WAVE_3, points: WAVE_3.points.slice(0, 2), completedLegs: 1 },
      [[119, 112, 115]],
      undefined,
    ],
  ])('gives none when %s', (_, count, rows, end) => {
    const bars = testBars([...PREFIX, ...rows]);
    expect(elliottDevelopingLeg(count, bars, end)).toBeNull();
  });
});

describe('elliottRouteLabel', () => {
  // `remaining` outranks the state: three different touch states all read as having entered the
  // band with the next wave under way. The reference flag only swaps the word for the zone, and
  // labels that mention no zone don't need it.
  it.each<[Partial<ElliottProgress>, boolean, string]>([
    [{ state: 'FORMING' }, false, '구조 확인 중'],
    [{ state: 'CONFIRMED', confirmationDirection: 1 }, false, '종가가 기준선 위로 올라감'],
    [{ state: 'CONFIRMED', confirmationDirection: -1 }, false, '종가가 기준선 아래로 내려감'],
    [{ state: 'TARGET_TOUCHED' }, false, '목표 구간 도달'],
    [{ state: 'TARGET_TOUCHED' }, true, '참고 구간 도달'],
    [{ state: 'BEFORE_PUBLICATION' }, false, '파동이 확인되기 전에 목표 구간 도달'],
    [{ state: 'BEFORE_PUBLICATION' }, true, '파동이 확인되기 전에 참고 구간 도달'],
    [{ state: 'UNCONFIRMED_TOUCH' }, false, '종가 신호보다 먼저 목표 구간 도달'],
    [{ state: 'UNCONFIRMED_TOUCH' }, true, '종가 신호보다 먼저 참고 구간 도달'],
    [{ state: 'INVALIDATED' }, false, '해석 무효'],
    [{ state: 'AMBIGUOUS' }, false, '같은 봉에서 목표 구간과 무효 가격에 모두 도달'],
    [{ state: 'AMBIGUOUS' }, true, '같은 봉에서 참고 구간과 무효 가격에 모두 도달'],
    [{ state: 'TARGET_TOUCHED', remaining: true }, false, '목표 구간 진입 · 다음 파동 진행'],
    [{ state: 'BEFORE_PUBLICATION', remaining: true }, true, '참고 구간 진입 · 다음 파동 진행'],
    [{ state: 'UNCONFIRMED_TOUCH', remaining: true }, false, '목표 구간 진입 · 다음 파동 진행'],
  ])('%o with reference %s reads %s', (fields, reference, label) => {
    expect(elliottRouteLabel(testProgress(fields), reference)).toBe(label);
  });

  // Leaving out the second argument must read the same as passing false.
  it('names a target zone by default', () => {
    expect(elliottRouteLabel(testProgress({ state: 'TARGET_TOUCHED' }))).toBe('목표 구간 도달');
  });
});

describe('elliottActivityRank', () => {
  // A finished correction with no continuation, so its rank depends on progress and outlook alone.
  const flat = testCount({ kind: 'flat', patternId: 'flat', points: [], completedLegs: 3 });
  // Lower ranks are more active: 0 is live, 1 has reached its target, 2 was touched too early and
  // 3 has failed. An unfinished count ranks 0 even after an early touch, unless it failed. An
  // outlook's count takes over when it has progress or is itself unfinished; a finished one
  // without progress leaves the parent's rank of 1 in place.
  it.each<[string, ElliottCount, number]>([
    [
      'a band still being worked off',
      { ...flat, progress: testProgress({ state: 'TARGET_TOUCHED', remaining: true }) },
      0,
    ],
    ['an unfinished count that stands', { ...WAVE_3, progress: testProgress({ state: 'UNCONFIRMED_TOUCH' }) }, 0],
    ['an unfinished count that failed', { ...WAVE_3, progress: testProgress({ state: 'AMBIGUOUS' }) }, 3],
    ['a finished count whose target was reached', { ...flat, progress: testProgress({ state: 'TARGET_TOUCHED' }) }, 1],
    ['a finished count reached too early', { ...flat, progress: testProgress({ state: 'BEFORE_PUBLICATION' }) }, 2],
    [
      'a finished count touched before its close',
      { ...flat, progress: testProgress({ state: 'UNCONFIRMED_TOUCH' }) },
      2,
    ],
    ['an invalidated finished count', { ...flat, progress: testProgress({ state: 'INVALIDATED' }) }, 3],
    ['a confirmed finished count', { ...flat, progress: testProgress({ state: 'CONFIRMED' }) }, 0],
    ['a count without progress', flat, 0],
    [
      'a count led by its outlook',
      withOutlook(
        { ...flat, progress: testProgress({ state: 'TARGET_TOUCHED' }) },
        { ...flat, progress: testProgress({ state: 'UNCONFIRMED_TOUCH' }) },
      ),
      2,
    ],
    [
      'a count whose outlook has no progress',
      withOutlook({ ...flat, progress: testProgress({ state: 'TARGET_TOUCHED' }) }, flat),
      1,
    ],
    [
      'a finished count whose outlook is unfinished',
      withOutlook({ ...flat, progress: testProgress({ state: 'TARGET_TOUCHED' }) }, WAVE_3),
      0,
    ],
  ])('%s', (_, count, rank) => {
    expect(elliottActivityRank(count)).toBe(rank);
  });
});
