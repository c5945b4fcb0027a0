/*
 * Tests how finished corrections are read from pivots, how a two-wave impulse is reread as a
 * zigzag waiting for C, and how counts in one list qualify or complete each other. The first two
 * groups run on generated bars: turns become bars, bars give pivot scales, and the pivots at
 * chosen prices go to the reader under test. The last two groups use hand-built counts, because
 * there only the bar and price of the end points, the pattern names, the scores and the known-at
 * bars matter. Limits are tested in pairs, one value just inside and one just outside.
 */
import {
  connectElliottContinuationTargets,
  correctiveCandidate,
  developingZigzag,
  qualifyElliottPositions,
} from './elliott-wave-corrective';
import { elliottOrigin, impulseCandidate } from './elliott-wave-impulse';
import { elliottPivotScales } from './elliott-wave-pivots';
import type { ElliottCount, ElliottCountKind, ElliottShape } from './elliott-wave-records';
import { qualifySkeleton } from './elliott-wave-structure';
import {
  RISING_IMPULSE_WAVES as W,
  scalePivots,
  turnBars,
  turnPoints,
  type Turns,
} from '@/test/elliott-wave-test-bars';

/**
 * A nested list is one wave given by its inner turns, its last number being the wave's end. From
 * 160, A falls in five legs to 125, B rises in three to 134 and C falls in five to 110, which
 * makes the 5-3-5 form.
 */
const ZIGZAG_WAVES: Turns = [
  [140, 144, 132, 136, 125],
  [131, 128, 134],
  [126, 130, 118, 122, 110],
];
/**
 * Five waves of three legs each, starting from 150 and ending at 136, 146, 139, 144 and 140.5.
 * Each wave is shorter than the one before (14, 10, 7, 5, 3.5), so the triangle contracts.
 */
const TRIANGLE_WAVES: Turns = [
  [143, 147, 136],
  [141, 139, 146],
  [141, 143.5, 139],
  [142, 140.5, 144],
  [141.5, 142.8, 140.5],
];

/**
 * Runs the whole path from turns to a count and also returns the parts, so a test can work out its
 * expected values from the same pivots and bars.
 */
function corrective(turns: Turns, prices: number[], shape: ElliottShape, scale = 1) {
  const fixture = turnBars(turns);
  const scales = elliottPivotScales(fixture.bars);
  const points = scalePivots(fixture, scales.find((s) => s.scale === scale)?.pivots ?? [], prices);
  // Prices that are not pivots at this scale are a broken fixture. Throwing keeps the tests that
  // expect null from passing for that reason.
  if (points === null) throw new Error('not pivots');
  return { count: correctiveCandidate(points, fixture.bars, scale, scales, shape), points, fixture, scales };
}

describe('correctiveCandidate', () => {
  it('reads a falling 5-3-5 zigzag as the start of a rise', () => {
    const { count, points, fixture, scales } = corrective(
      [150, 130, 160, ...ZIGZAG_WAVES, 120],
      [160, 125, 134, 110],
      'zigzag',
    );
    expect(count).toMatchObject({
      id: `zigzag:${points.map((p) => p.at).join('-')}`,
      kind: 'zigzag',
      patternId: 'zigzag',
      side: 'bull',
      expectedDirection: 1,
      completedLegs: 3,
      phase: '지그재그 뒤 상승 후보',
      summary: '지그재그의 내부 구성이 확인됐습니다. C 끝점을 지키며 B 끝점 위에서 마감하는지 봅니다.',
      confirmation: 134,
      confirmationLabel: 'B 끝점 돌파',
      invalidation: 110,
      invalidationSide: 'below',
      invalidationLabel: 'C 끝점 이탈',
      targetPurpose: 'reference',
      evidence: ['5-3-5 내부 구성 확인', 'A 내부 · 충격파', 'B 내부 · 지그재그', 'C 내부 · 충격파'],
    });
    expect(count?.points.map((p) => p.label)).toEqual(['0', 'A', 'B', 'C']);
    expect(count?.target?.basis).toBe('조정 전체 폭의 38.2–61.8% 되돌림 참고');
    // The correction runs from 160 to 110, a width of 50, so the lower edge of the band is 110 +
    // 19.1 = 129.1.
    expect(count?.target?.low).toBeCloseTo(110 + 0.382 * 50, 9);
    expect(count?.internals.segments).toHaveLength(3);
    // The structure is qualified a second time only to obtain its fit, from which the expected
    // score is worked out instead of being written down as a number.
    const tree = qualifySkeleton(points, 1, scales, 'zigzag');
    const span = points[3].at - points[0].at;
    const age = fixture.bars.length - 1 - points[3].knownAt;
    // NaN makes the score comparison fail if no structure tree was found.
    const fit = tree?.fit ?? Number.NaN;
    // The fit adds at most 25 and the length at most 8, reached at a span of 256 bars. Age since
    // the end became known is taken off, divided by a tenth of the span but by no less than 4, so
    // for spans up to 40 bars each bar of age costs a quarter point.
    expect(count?.score).toBeCloseTo(
      50 + Math.min(25, 0.65 * fit) + Math.min(8, Math.log2(span)) - age / Math.max(4, 0.1 * span),
      9,
    );
  });

  it('reads a contracting triangle with a confirmation on the B–D line at the last bar', () => {
    // The target is E plus the widest wave: A runs from 150 to 136, so 140.5 + 14 = 154.5.
    const { count, points, fixture } = corrective(
      [145, 128, 150, ...TRIANGLE_WAVES, 143],
      [150, 136, 146, 139, 144, 140.5],
      'triangle',
    );
    const asOf = fixture.bars.length - 1;
    // The line through B (146) and D (144) is carried on to the last bar. It falls, so the
    // confirmation lies below 144 and depends on the bar at which the count is read.
    const line = 146 + ((144 - 146) * (asOf - points[2].at)) / (points[4].at - points[2].at);
    expect(count).toMatchObject({
      kind: 'triangle',
      phase: '삼각형 뒤 상승 후보',
      confirmationLabel: 'B–D 경계선 돌파',
      invalidationLabel: 'E 끝점 이탈',
      targetPurpose: 'wave',
      target: { low: 154.5, high: 154.5, basis: 'E 끝점에서 삼각조정의 최대 가격 폭 한 배' },
    });
    expect(count?.confirmation).toBeCloseTo(line, 9);
  });

  it('reads a falling contracting ending diagonal of five zigzags, confirmed on the 2–4 line', () => {
    // From 160 the waves end at 140, 152, 136, 146 and 134. The falling waves shrink from 20 to 16
    // to 12 and the rising ones from 12 to 10, which makes the diagonal contracting; each wave has
    // three inner legs.
    const waves: Turns = [
      [150, 154, 140],
      [147, 144, 152],
      [144, 148, 136],
      [142, 139, 146],
      [139, 142, 134],
    ];
    const { count, points, fixture } = corrective(
      [145, 128, 160, ...waves, 140],
      [160, 140, 152, 136, 146, 134],
      'ending-diagonal',
    );
    const asOf = fixture.bars.length - 1;
    expect(count).toMatchObject({
      kind: 'diagonal',
      patternId: 'ending-diagonal-contracting',
      phase: '수렴형 엔딩 다이아고날 뒤 상승 후보',
      summary:
        '수렴형 엔딩 다이아고날의 내부 구성이 확인됐습니다. 5 끝점을 지키며 2·4파 경계선 위에서 마감하는지 봅니다.',
      confirmationLabel: '2·4파 경계선 돌파',
      invalidation: 134,
      invalidationLabel: '5 끝점 이탈',
      targetPurpose: 'wave',
      target: { low: 160, high: 160, basis: '엔딩 다이아고날 시작점으로의 되돌림 참고' },
      evidence: [
        '3-3-3-3-3 내부 구성 확인',
        '1 내부 · 지그재그',
        '2 내부 · 지그재그',
        '3 내부 · 지그재그',
        '4 내부 · 지그재그',
        '5 내부 · 지그재그',
      ],
    });
    // The line joins the ends of waves 2 (152) and 4 (146), held in points[2] and points[4]
    // because points[0] is the start, and is extended to the last bar.
    expect(count?.confirmation).toBeCloseTo(
      152 + ((146 - 152) * (asOf - points[2].at)) / (points[4].at - points[2].at),
      9,
    );
  });

  // Steps of one price per bar into the start at 160, so that the ATR there is exactly 1; a leg of
  // 2.99 in three bars lowers it only to about 0.9993.
  it.each([
    [157, true],
    [157.01, false],
  ])('after a preceding low at %p, reads the zigzag from 160 only after a leg of 3 ATR: %p', (low, found) => {
    const fixture = turnBars([170, low, 160, ...ZIGZAG_WAVES, 120], {
      // Leg 0 falls 13 points from 170 to 157 in 13 bars and leg 1 rises 3 points in 3 bars, which
      // gives the one-point steps. At 157 the leg is exactly 3 ATR and passes; at 157.01 it is
      // 2.99 / 0.9993, about 2.992, and fails.
      barsPerLeg: (leg) => (leg === 0 ? 13 : leg === 1 ? 3 : 4),
    });
    const scales = elliottPivotScales(fixture.bars);
    const points = scalePivots(fixture, scales.find((s) => s.scale === 1)?.pivots ?? [], [160, 125, 134, 110]);
    // Without this check the empty fallback below could yield null and let the failing case pass
    // for the wrong reason.
    expect(points).not.toBeNull();
    const count = correctiveCandidate(points ?? [], fixture.bars, 1, scales, 'zigzag');
    expect(count !== null).toBe(found);
  });

  // The zigzag's thirteen inner legs take 60 bars (eight of 5, five of 4): it may end 0.65 × 60 = 39
  // bars before the last bar, not 40.
  it.each([
    [39, true],
    [40, false],
  ])('reads a zigzag spanning 60 bars whose end lies %p bars back: %p', (since, found) => {
    // The ten turns after 110 give ten legs of four bars, just the 40 bars the longer case needs.
    // Their lows stay above 110, so the age of the pattern is tested and not a second touch of its
    // end.
    const fixture = turnBars([150, 130, 160, ...ZIGZAG_WAVES, 120, 114, 124, 116, 126, 118, 128, 120, 130, 122], {
      // Legs 0 and 1 lead into the start at 160; legs 2 to 9 are the eight of five bars, and legs
      // 10 to 14 the five of four.
      barsPerLeg: (leg) => (leg >= 2 && leg <= 9 ? 5 : 4),
    });
    const end = turnPoints(fixture, [110])[0].at;
    // The cut comes before the pivots are computed, so the scales know nothing of later bars. The
    // slice ends at end + 1 + since, which leaves exactly that many bars after the end.
    const bars = fixture.bars.slice(0, end + 1 + since);
    const scales = elliottPivotScales(bars);
    const points = scalePivots(
      { ...fixture, bars },
      scales.find((s) => s.scale === 1)?.pivots ?? [],
      [160, 125, 134, 110],
    );
    expect(points?.[3].at).toBe(end);
    expect(end - (points?.[0].at ?? 0)).toBe(60);
    expect(correctiveCandidate(points ?? [], bars, 1, scales, 'zigzag') !== null).toBe(found);
  });

  it('gives none after a preceding leg under 3 ATR, though start and grammar hold', () => {
    const { count, points, fixture, scales } = corrective(
      [170, 150, 160, ...ZIGZAG_WAVES, 120],
      [160, 125, 134, 110],
      'zigzag',
    );
    // Origin and structure are both checked to hold, so the null below can't come from either of
    // them and is left to the short preceding leg from 150 to 160.
    expect(elliottOrigin(points[0], fixture.bars, 1, scales)).not.toBeNull();
    expect(qualifySkeleton(points, 1, scales, 'zigzag')).not.toBeNull();
    expect(count).toBeNull();
  });

  // The first case returns to exactly 110, so an equal low already counts as a touch. In the
  // second, B is a plain number and thus a single leg to 134, without the three inner legs the
  // grammar asks for.
  it.each<[string, Turns]>([
    ['its end touched again later', [150, 130, 160, ...ZIGZAG_WAVES, 120, 110]],
    ['a straight wave B', [150, 130, 160, ZIGZAG_WAVES[0], 134, ZIGZAG_WAVES[2], 120]],
  ])('gives none for a zigzag with %s', (_, turns) => {
    expect(corrective(turns, [160, 125, 134, 110], 'zigzag').count).toBeNull();
  });

  // The mirror, a rising zigzag, must not see its end's high met again; 0.01 short of it is fine.
  it.each([
    [140, false],
    [139.99, true],
  ])('reads a rising zigzag ending at 140 after a later high of %p: %p', (high, found) => {
    // Reflecting each price around 125 turns 160, 125, 134, 110 into 90, 125, 116, 140. The
    // function calls itself on nested waves, so the inner legs are reflected too.
    const mirrored = (turns: Turns): Turns => turns.map((t) => (typeof t === 'number' ? 250 - t : mirrored(t)));
    const turns = [100, 120, 90, ...mirrored(ZIGZAG_WAVES), 130, high];
    expect(corrective(turns, [90, 125, 116, 140], 'zigzag').count !== null).toBe(found);
  });

  it('gives none for a shape the turns do not make', () => {
    // The same turns pass as a zigzag above. A flat is 3-3-5, while wave A here has five inner
    // legs and B takes back only 9 of its 35 points.
    expect(corrective([150, 130, 160, ...ZIGZAG_WAVES, 120], [160, 125, 134, 110], 'flat').count).toBeNull();
  });
});

describe('developingZigzag', () => {
  // The impulse start is 100, wave 1 ends at 130 and wave 2 falls 15 to 115, so the retracement is
  // 15 / 30 = 50.0%, the figure expected in the evidence.
  const fixture = turnBars([90, 125, 100, W.first, W.second(15), 125]);
  const scales = elliottPivotScales(fixture.bars);
  const points = scalePivots(fixture, scales[3].pivots, [100, 130, 115]) ?? [];
  // The cast hides a possible null from the compiler; the first test below checks for it before
  // using the count.
  const impulse = impulseCandidate(points, fixture.bars, 1, scales) as ElliottCount;

  it('reads a two-wave impulse as A and B waiting for C, invalidated at B', () => {
    expect(impulse).not.toBeNull();
    const twin = developingZigzag(impulse);
    // Wave 1 is reread as A and wave 2 as B. The confirmation is therefore the end of A at 130,
    // and the invalidation the end of B at 115, not the start at 100. Score, known-at bar and
    // target label are taken over from the impulse.
    expect(twin).toMatchObject({
      id: `zigzag-developing:${points.map((p) => p.at).join('-')}`,
      kind: 'zigzag',
      patternId: 'zigzag',
      phase: '상승 C파 후보',
      summary: 'A파 상승 뒤 B파 되돌림이 확인됐습니다. C파가 A 고점 위로 이어지는지 봅니다.',
      confirmation: 130,
      confirmationLabel: 'A파 고점 돌파',
      invalidation: 115,
      invalidationSide: 'below',
      invalidationLabel: 'B 끝점 이탈',
      evidence: ['B파 되돌림 50.0%', 'A파 내부 · 충격파', 'B파 내부 · 지그재그'],
      score: impulse.score,
      knownAt: impulse.knownAt,
      targetLabel: impulse.targetLabel,
    });
    expect(twin?.points.map((p) => p.label)).toEqual(['0', 'A', 'B']);
    // Only the wording of the basis changes; the numbers of the band stay those of the impulse.
    expect(twin?.target).toEqual({ ...impulse.target, basis: 'B 끝점에서 A파 폭의 1–1.618배' });
  });

  it('keeps the log note of the band, and no band when the impulse had none', () => {
    // The basis is rewritten, yet the note after the separator has to survive, since it tells how
    // the band was measured. The text before it, here 'x', is replaced.
    const logged = { ...impulse, target: { low: 1, high: 2, basis: 'x · 낙폭이 커서 퍼센트(로그) 기준으로 환산' } };
    expect(developingZigzag(logged)?.target?.basis).toBe(
      'B 끝점에서 A파 폭의 1–1.618배 · 낙폭이 커서 퍼센트(로그) 기준으로 환산',
    );
    expect(developingZigzag({ ...impulse, target: null })?.target).toBeNull();
  });

  it('gives none for counts other than a two-wave impulse', () => {
    expect(developingZigzag({ ...impulse, completedLegs: 3 })).toBeNull();
    expect(developingZigzag({ ...impulse, kind: 'zigzag' })).toBeNull();
  });
});

/** A count with only what the tying rules read. */
function stub(
  id: string,
  kind: ElliottCountKind,
  patternId: string,
  turns: [number, number, string][],
  extra: Partial<ElliottCount> = {},
): ElliottCount {
  // Point kinds simply alternate from 'low' by index, whatever the prices do, and a point becomes
  // known two bars after it occurs. The finished legs follow from the number of points, and extra
  // is spread last so that it overrides all of this.
  return {
    id,
    kind,
    patternId,
    side: 'bull',
    expectedDirection: 1,
    points: turns.map(([at, price, label], i) => ({
      at,
      price,
      label,
      kind: i % 2 === 0 ? 'low' : 'high',
      knownAt: at + 2,
    })),
    completedLegs: turns.length - 1,
    scale: 1,
    origin: {
      at: turns[0][0],
      price: turns[0][1],
      kind: 'low',
      date: '',
      previousAt: 0,
      previousPrice: 0,
      previousKind: 'high',
      confirmedAt: 0,
      scale: 1,
      support: [],
    },
    internals: { segments: [], checkedFrames: [] },
    knownAt: turns[turns.length - 1][0] + 2,
    asOf: 100,
    phase: '',
    summary: '',
    confirmation: 0,
    confirmationLabel: '',
    invalidation: 0,
    invalidationSide: 'below',
    invalidationLabel: '',
    target: null,
    evidence: ['e'],
    score: 60,
    ...extra,
  };
}

describe('qualifyElliottPositions', () => {
  // What counts for its place is the way from bar 30 at 140 to bar 50 at 135; the parents below
  // hold a wave with just these two ends. On its own it is known at bar 52.
  const triangle = stub('t', 'triangle', 'triangle', [
    [30, 140, '0'],
    [34, 132, 'A'],
    [38, 138, 'B'],
    [42, 133, 'C'],
    [46, 137, 'D'],
    [50, 135, 'E'],
  ]);
  const impulseWith = (id: string, leg: number, knownAt = 10) => {
    // An impulse whose wave `leg` runs from 140 at bar 30 to 135 at bar 50.
    const turns: [number, number, string][] = [];
    // The loop runs to at least 2, so there are always three points or more. For leg 4 the points
    // lie at bars 0, 5, 10, 30 and 50; the points before the leg are fillers.
    for (let i = 0; i <= Math.max(leg, 2); i += 1) {
      if (i === leg - 1) turns.push([30, 140, String(i)]);
      else if (i === leg) turns.push([50, 135, String(i)]);
      else turns.push([i < leg ? i * 5 : 50 + i * 5, 100 + i, String(i)]);
    }
    return stub(id, 'impulse', 'impulse', turns, { knownAt });
  };

  // An Elliott triangle doesn't stand alone as wave 2 but may be wave 4. One fitting parent is
  // enough, even when another parent in the list doesn't fit.
  it('removes a triangle that could only be wave 2, keeps one that is also a wave 4', () => {
    const wave2 = impulseWith('i2', 2);
    expect(qualifyElliottPositions([wave2, triangle])).toEqual([wave2]);
    const wave4 = impulseWith('i4', 4, 80);
    const kept = qualifyElliottPositions([wave2, triangle, wave4]);
    expect(kept.map((c) => c.id)).toEqual(['i2', 't', 'i4']);
    expect(kept[1].evidence).toEqual(['e', '발생 위치 · 상위 4파 내부 확인']);
    // A count confirmed by its parent can't be known before the parent is: the later of 52 and 80
    // is taken.
    expect(kept[1].knownAt).toBe(80);
  });

  // Each parent contains the wave from (30, 140) to (50, 135); the last column is that wave's
  // label when the position is allowed, or null when the pattern must go. A triangle fits Y, the
  // closing part of a double three, but not X; a leading diagonal fits 1 or A, an ending one 5 or
  // C.
  it.each<[string, ElliottCountKind, string, ElliottCount, string | null]>([
    [
      'a triangle as wave B of a zigzag',
      'triangle',
      'triangle',
      stub('z', 'zigzag', 'zigzag', [
        [10, 150, '0'],
        [30, 140, 'A'],
        [50, 135, 'B'],
      ]),
      'B',
    ],
    [
      'a triangle closing a double three',
      'triangle',
      'triangle',
      stub('d', 'combination', 'double-three', [
        [10, 150, '0'],
        [20, 145, 'W'],
        [30, 140, 'X'],
        [50, 135, 'Y'],
      ]),
      'Y',
    ],
    [
      'a triangle as wave X of a double three',
      'triangle',
      'triangle',
      stub('d', 'combination', 'double-three', [
        [10, 150, '0'],
        [30, 140, 'W'],
        [50, 135, 'X'],
        [60, 120, 'Y'],
      ]),
      null,
    ],
    [
      'a leading diagonal as wave 1',
      'diagonal',
      'leading-diagonal-contracting',
      stub('i', 'impulse', 'impulse', [
        [30, 140, '0'],
        [50, 135, '1'],
        [60, 120, '2'],
      ]),
      '1',
    ],
    [
      'a leading diagonal as wave A',
      'diagonal',
      'leading-diagonal-expanding',
      stub('z', 'zigzag', 'zigzag', [
        [30, 140, '0'],
        [50, 135, 'A'],
        [60, 120, 'B'],
      ]),
      'A',
    ],
    [
      'an ending diagonal as wave 1',
      'diagonal',
      'ending-diagonal-contracting',
      stub('i', 'impulse', 'impulse', [
        [30, 140, '0'],
        [50, 135, '1'],
        [60, 120, '2'],
      ]),
      null,
    ],
    [
      'an ending diagonal as wave C of a flat',
      'diagonal',
      'ending-diagonal-contracting',
      stub('f', 'flat', 'flat', [
        [0, 150, '0'],
        [10, 145, 'A'],
        [30, 140, 'B'],
        [50, 135, 'C'],
      ]),
      'C',
    ],
    ['an ending diagonal as wave 5', 'diagonal', 'ending-diagonal-expanding', impulseWith('i', 5), '5'],
    [
      'a diagonal inside a triangle',
      'diagonal',
      'ending-diagonal-contracting',
      stub('t2', 'triangle', 'triangle', [
        [0, 150, '0'],
        [10, 145, 'A'],
        [30, 140, 'B'],
        [50, 135, 'C'],
      ]),
      null,
    ],
  ])('%s', (_, kind, patternId, parent, label) => {
    // The triangle's points are kept for diagonals as well, so only the kind, the pattern id and
    // the parent's label decide the outcome.
    const t = { ...triangle, kind, patternId };
    const out = qualifyElliottPositions([t, parent]);
    // The null cases check only that 't' is gone and say nothing about whether the parent stays.
    if (label === null) expect(out.map((c) => c.id)).not.toContain('t');
    else expect(out[0].evidence.at(-1)).toBe(`발생 위치 · 상위 ${label}파 내부 확인`);
  });
});

describe('connectElliottContinuationTargets', () => {
  // It runs from bar 40 at 140 to bar 60 at 130, the same ends as the last wave of the impulses
  // below. The stubs give these shared points different kinds, so the tie rests on bar and price
  // alone.
  const zigzag = stub(
    'z',
    'zigzag',
    'zigzag',
    [
      [40, 140, '0'],
      [44, 132, 'A'],
      [48, 137, 'B'],
      [60, 130, 'C'],
    ],
    { knownAt: 62 },
  );
  const fourWaves = (id: string, score: number, basis: string, extra: Partial<ElliottCount> = {}) =>
    stub(
      id,
      'impulse',
      'impulse',
      [
        [0, 100, '0'],
        [10, 120, '1'],
        [20, 110, '2'],
        [40, 140, '3'],
        [60, 130, '4'],
      ],
      {
        score,
        knownAt: 70,
        confirmation: 140,
        confirmationLabel: '3파 고점 돌파',
        target: { low: 150, high: 160, basis },
        ...extra,
      },
    );

  it('gives a wave-4 zigzag the target of the higher-scored of two impulses', () => {
    const low = fourWaves('a', 65, '낮은 점수');
    const high = fourWaves('b', 72, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위');
    // The impulses stand on both sides of the zigzag, so the choice can't come from position in
    // the list. They come back as the same objects; only the correction is changed.
    const out = connectElliottContinuationTargets([low, zigzag, high]);
    expect(out[0]).toBe(low);
    expect(out[2]).toBe(high);
    expect(out[1]).toMatchObject({
      targetPurpose: 'wave',
      continuationLeg: 5,
      knownAt: 70,
      confirmation: 140,
      confirmationLabel: '상위 3파 고점 돌파',
      target: { low: 150, high: 160, basis: '상위 5파 · 4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위' },
      evidence: ['e', '상위 4파 조정과 시작·끝점 및 내부 구조 일치'],
    });
  });

  it('ties a wave-2 correction to wave 3, and the first of equal scores', () => {
    const twoWaves = (id: string) =>
      stub(
        id,
        'impulse',
        'impulse',
        [
          [20, 110, '0'],
          [40, 140, '1'],
          [60, 130, '2'],
        ],
        {
          score: 70,
          target: { low: 160, high: 170, basis: id },
          confirmationLabel: '1파 고점 돌파',
        },
      );
    const [tied] = connectElliottContinuationTargets([zigzag, twoWaves('first'), twoWaves('second')]);
    // Two finished waves make the correction wave 2, so the continuation is leg 3; with four
    // finished waves it was leg 5. At equal scores of 70 the earlier impulse is kept, so a later
    // one has to score strictly higher.
    expect(tied.continuationLeg).toBe(3);
    expect(tied.target?.basis).toBe('상위 3파 · first');
    expect(tied.evidence.at(-1)).toBe('상위 2파 조정과 시작·끝점 및 내부 구조 일치');
  });

  // Each impulse misses one condition. The one with three finished waves does end with the
  // zigzag's exact ends, so it is refused for its number of waves; the last one is off by a single
  // point of price, 131 against 130.
  it.each<[string, ElliottCount[]]>([
    ['an impulse expecting the other direction', [fourWaves('a', 70, 'x', { expectedDirection: -1 })]],
    ['an impulse without a target', [fourWaves('a', 70, 'x', { target: null })]],
    [
      'an impulse with three finished waves',
      [
        stub(
          'a',
          'impulse',
          'impulse',
          [
            [0, 100, '0'],
            [20, 110, '1'],
            [40, 140, '2'],
            [60, 130, '3'],
          ],
          { target: { low: 1, high: 2, basis: 'x' } },
        ),
      ],
    ],
    [
      'an impulse ending elsewhere',
      [
        fourWaves('a', 70, 'x', {
          points: fourWaves('a', 70, 'x').points.map((p, i) => (i === 4 ? { ...p, price: 131 } : p)),
        }),
      ],
    ],
  ])('leaves a correction alone next to %s', (_, impulses) => {
    expect(connectElliottContinuationTargets([zigzag, ...impulses])[0]).toBe(zigzag);
  });

  it('leaves an unfinished pattern alone', () => {
    // Start and end match wave 2 of the impulse exactly and the impulse has a target, so what
    // keeps them apart is that the zigzag has only two finished legs and still lacks its C.
    const developing = stub('zd', 'zigzag', 'zigzag', [
      [40, 140, '0'],
      [48, 132, 'A'],
      [60, 130, 'B'],
    ]);
    const impulse = stub(
      'i',
      'impulse',
      'impulse',
      [
        [0, 100, '0'],
        [40, 140, '1'],
        [60, 130, '2'],
      ],
      {
        target: { low: 1, high: 2, basis: 'x' },
      },
    );
    expect(connectElliottContinuationTargets([developing, impulse])[0]).toBe(developing);
  });
});
