/*
 * Checks how an impulse count is built from price pivots, from the bare price rules up to scores,
 * targets and the wider reading of a finished five-wave move. Many cases start from a list of turn
 * prices: turnBars draws bars through them, elliottPivotScales finds pivots at several scales, and
 * scalePivots picks the wanted turns for impulseCandidate, which returns a count or reports a
 * reason for refusing it. The expected reasons and labels are exact Korean texts, so changing the
 * wording breaks these tests as surely as changing a rule. Limits are mostly tested in pairs, one
 * value on the line and one just past it. The band functions and firstDegreeCandidate are also
 * called directly, with bare prices or a count built by hand.
 */
import { createElliottDetailVerifier } from './elliott-wave-detail';
import { elliottPivotScales, elliottPivots } from './elliott-wave-pivots';
import {
  elliottCompletionTarget,
  elliottFifthTarget,
  elliottInnerLabel,
  elliottOrigin,
  firstDegreeCandidate,
  impulseCandidate,
  impulseViolations,
  target,
  waveFourBand,
} from './elliott-wave-impulse';
import type { ElliottCount } from './elliott-wave-records';
import {
  RISING_IMPULSE_WAVES as W,
  aggregateBars,
  pivotsOf,
  scalePivots,
  turnBars,
  turnPoints,
  type TurnBarsOptions,
  type Turns,
} from '@/test/elliott-wave-test-bars';

/** The candidate on the fixture's pivots at `scale`, with the reason it was rejected. */
function candidate(turns: Turns, prices: number[], scale = 1, options: TurnBarsOptions = {}) {
  // Bars come first and pivots are then detected on them, so the points carry the positions and
  // confirmation bars the detector really gives, not ones written by hand.
  const fixture = turnBars(turns, options);
  const scales = elliottPivotScales(fixture.bars);
  const entry = scales.find((s) => s.scale === scale);
  const points = entry ? scalePivots(fixture, entry.pivots, prices) : null;
  // Stops at once when the wanted turns are not pivots at this scale. Without it, a badly chosen
  // fixture could look like a rejection by the code under test.
  if (points === null) throw new Error(`turns ${prices.join(',')} are not pivots at scale ${scale}`);
  let reason: string | null = null;
  // The callback is how a rejection explains itself. It is not called for an accepted count, so
  // reason then stays null.
  const count = impulseCandidate(points, fixture.bars, scale, scales, (text) => {
    reason = text;
  });
  // The cast is needed because TypeScript does not follow assignments made inside a callback: it
  // would still treat reason as the plain null it was initialised with.
  return { count, reason: reason as string | null, points, fixture, scales };
}

/**
 * Two legs ahead of wave 1, up to 125 and down to 100. They give the start at 100 an opposite
 * pivot before it, which elliottOrigin needs.
 */
const LEAD = [90, 125, 100] as const;

// These cases pass bare points with no bars, so they test the order and price rules apart from
// pivot detection and from the gates on span, ATR and distance.
describe('impulseViolations', () => {
  // Spells out the kind of each point, so a row can break the high-low alternation or put a kind
  // on the wrong side of its leg. The rows that keep the alternation mostly use pivotsOf with just
  // the first kind.
  const p = (rows: [number, number, 'high' | 'low'][]) => rows.map(([at, price, kind]) => ({ at, price, kind }));
  it.each<[string, ReturnType<typeof p>, string[]]>([
    [
      'two points',
      p([
        [0, 100, 'low'],
        [5, 110, 'high'],
      ]),
      ['봉우리 수'],
    ],
    [
      'seven points',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 105],
          [15, 125],
          [20, 115],
          [25, 130],
          [30, 120],
        ],
        'low',
      ),
      ['봉우리 수'],
    ],
    [
      'a rule-abiding impulse',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 105],
          [15, 125],
          [20, 115],
          [25, 130],
        ],
        'low',
      ),
      [],
    ],
    [
      'a repeated kind',
      p([
        [0, 100, 'low'],
        [5, 110, 'high'],
        [10, 105, 'high'],
      ]),
      ['파동 순서'],
    ],
    [
      'a point out of time order',
      p([
        [0, 100, 'low'],
        [5, 110, 'high'],
        [5, 105, 'low'],
      ]),
      ['파동 순서'],
    ],
    [
      'legs running the wrong way',
      p([
        [0, 100, 'low'],
        [5, 110, 'high'],
        [10, 112, 'low'],
        [15, 105, 'high'],
      ]),
      ['파동 순서', '파동 순서', '3파가 1파 끝점 미돌파'],
    ],
    [
      'wave 2 touching the start',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 100],
        ],
        'low',
      ),
      ['2파가 1파 시작점 이탈'],
    ],
    [
      'wave 3 touching the end of wave 1',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 105],
          [15, 110],
        ],
        'low',
      ),
      ['3파가 1파 끝점 미돌파'],
    ],
    [
      'wave 4 touching wave 1',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 105],
          [15, 120],
          [20, 110],
        ],
        'low',
      ),
      ['4파가 1파 영역 침범'],
    ],
    [
      'wave 3 the shortest',
      pivotsOf(
        [
          [0, 100],
          [5, 120],
          [10, 110],
          [15, 125],
          [20, 121],
          [25, 140],
        ],
        'low',
      ),
      ['3파가 가장 짧음'],
    ],
    [
      'wave 3 as long as the shorter of 1 and 5',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 105],
          [15, 115],
          [20, 111],
          [25, 130],
        ],
        'low',
      ),
      [],
    ],
    [
      'every price rule broken at once',
      pivotsOf(
        [
          [0, 100],
          [5, 110],
          [10, 99],
          [15, 108],
          [20, 105],
          [25, 140],
        ],
        'low',
      ),
      ['2파가 1파 시작점 이탈', '3파가 1파 끝점 미돌파', '4파가 1파 영역 침범', '3파가 가장 짧음'],
    ],
    [
      'a falling wave 2 above the start',
      pivotsOf(
        [
          [0, 200],
          [5, 190],
          [10, 201],
        ],
        'high',
      ),
      ['2파가 1파 시작점 이탈'],
    ],
  ])('%s', (_, points, expected) => {
    // toEqual fixes the full list, with its order and repeats. In the wrong-way case two legs, 110
    // to 112 and 112 to 105, each add the order message, and 105 also fails to pass 110. With
    // every price rule broken, waves 1, 3 and 5 measure 10, 9 and 35, so wave 3 is the shortest;
    // at 10, 10 and 19 it only ties with wave 1 and nothing is reported.
    expect(impulseViolations(points)).toEqual(expected);
  });
});

describe('elliottOrigin', () => {
  // The last turn back up to 125 gives the low at 115 a rise after it, without which that low
  // could not be confirmed as a pivot.
  const turns: Turns = [...LEAD, W.first, W.second(), 125];

  it('describes a start that follows an opposite pivot of its scale', () => {
    const { points, fixture, scales } = candidate(turns, [100, 130, 115]);
    // The third argument is the scale the start belongs to. The full list of scales goes in as
    // well, since support is gathered by asking which of them also found this start.
    const origin = elliottOrigin(points[0], fixture.bars, 1, scales);
    const [lead] = turnPoints(fixture, [125]);
    expect(origin).toMatchObject({
      at: points[0].at,
      price: 100,
      kind: 'low',
      date: fixture.bars[points[0].at].date,
      previousAt: lead.at,
      previousPrice: 125,
      previousKind: 'high',
      confirmedAt: points[0].knownAt,
      scale: 1,
    });
    // The ATR at the low is 7.64 and the closes after it run 102, 104, 106, 108, so the low is
    // known on bar 12 at scale 1 (8 > 7.64), sooner at 0.75 (6 > 5.73) and at 0.35 and 0.5 (4 > 3.82,
    // two bars being the least). Scales 1.5 to 2.5 wait for the close past 111.46 on bar 18 or
    // later, and scale 3 and up never see it: only the first four support the start.
    expect(origin?.support).toEqual([0.35, 0.5, 0.75, 1]);
  });

  it('gives null for the first pivot of a scale, a price off its bar, or a bar beyond it since the last pivot', () => {
    const { points, fixture, scales } = candidate(turns, [100, 130, 115]);
    // Index 3 is scale 1, after 0.35, 0.5 and 0.75. The high at 125 is the first pivot there, so
    // nothing comes before it that it could have reversed from.
    const [lead] = scalePivots(fixture, scales[3].pivots, [125]) ?? [];
    expect(elliottOrigin(lead, fixture.bars, 1, scales)).toBeNull();
    // The price must equal the extreme of the bar the point sits on; being 0.01 off that low is
    // enough to refuse it.
    expect(elliottOrigin({ ...points[0], price: 100.01 }, fixture.bars, 1, scales)).toBeNull();
    // Each bar is copied before one is changed, because the untouched fixture bars are used again
    // further down in this test.
    const dipped = fixture.bars.map((bar) => ({ ...bar }));
    // Two bars before the start, between the high at 125 and the low at 100, a low of 99.5 means
    // that 100 was not the lowest price of that fall. The scales are left as they were, so the
    // refusal must come from the bars themselves.
    dipped[points[0].at - 2].low = 99.5;
    expect(elliottOrigin(points[0], dipped, 1, scales)).toBeNull();
    // 0.9 is not one of the detected scales, so there is no pivot list in which to look the start
    // up.
    expect(elliottOrigin(points[0], fixture.bars, 0.9, scales)).toBeNull();
  });

  it('keeps a start that a bar since the last pivot only touched', () => {
    const { points, fixture, scales } = candidate(turns, [100, 130, 115]);
    const touched = fixture.bars.map((bar) => ({ ...bar }));
    // An equal low is no lower low. Together with the 99.5 case this fixes the comparison as
    // strict.
    touched[points[0].at - 2].low = 100;
    expect(elliottOrigin(points[0], touched, 1, scales)?.price).toBe(100);
  });
});

describe('impulseCandidate gates', () => {
  // Steps of one price per bar up to the end of wave 1, so that the ATR there is exactly 1.
  const even = (prices: number[], tail: number[]) => (leg: number) =>
    leg < prices.length - 1 ? Math.abs(prices[leg + 1] - prices[leg]) : (tail[leg - (prices.length - 1)] ?? 4);

  // A count that passes both gates fails later only because its straight legs have no sub-waves.
  const LATER = '내부 구조 미확인 · 1파,2파';
  // The two numbers are the price size of wave 1 and the bars given to wave 2. Wave 1 takes 3
  // bars, so 6 and 7 bars for wave 2 make spans of 9 and 10, on either side of the minimum. The
  // two ATR cases use 12 bars, a span of 15, so the span gate cannot be what stops them.
  it.each<[string, number, number, string]>([
    ['a 9-bar span', 3, 6, '부모 파동 기간 부족'],
    ['a 10-bar span', 3, 7, LATER],
    ['a wave 1 of exactly 3 ATR', 3, 12, LATER],
    // Three bars of 0.99667 lower the ATR from 1 to 1 − 0.00333 × (1 − (13/14)³) ≈ 0.99934: 3 ATR ≈ 2.998.
    ['a wave 1 just under 3 ATR', 2.99, 12, '1파 크기 3ATR 미만'],
  ])('%s', (_, wave1, wave2Bars, expected) => {
    const prices = [110, 120, 100, 100 + wave1];
    const turns = [...prices, 101, 104];
    // Only the first three prices go through the one-price-per-bar rule: the legs 110 to 120 and
    // 120 to 100 get 10 and 20 bars. The tail then sets wave 1, wave 2 and the closing leg by
    // hand, which lets the span change without touching the ATR before the start.
    const barsPerLeg = even(prices.slice(0, 3), [3, wave2Bars, 3]);
    expect(candidate(turns, [100, 100 + wave1, 101], 1, { barsPerLeg }).reason).toBe(expected);
  });

  // Each row gives the turns to draw, the pivots to count and the reason expected. A nested array
  // is one wave drawn with its sub-waves, while a bare number is one straight leg, which is why
  // the row with straight waves 3 and 5 fails on inner structure.
  it.each<[string, Turns, number[], string]>([
    ['a wave 2 below the start', [...LEAD, W.first, [120, 124, 98], 110], [100, 130, 98], '2파가 1파 시작점 이탈'],
    [
      'waves 3 and 5 without sub-waves',
      [...LEAD, W.first, W.second(), 140, W.fourth, 150, 145],
      [100, 130, 115, 140, 132, 150],
      '내부 구조 미확인 · 3파,5파',
    ],
    [
      'a fifth wave already longer than a short third',
      [...LEAD, W.first, W.second(), W.third, W.fourth, 159],
      [100, 130, 115, 140, 132],
      '5파가 3파 최단 금지 위반',
    ],
    [
      'a two-wave count whose start was broken later',
      [...LEAD, W.first, W.second(), 128, 99.5],
      [100, 130, 115],
      '끝점 이후 무효 가격 이탈',
    ],
    [
      'a two-wave count whose start was touched later',
      [...LEAD, W.first, W.second(), 128, 100],
      [100, 130, 115],
      '끝점 이후 무효 가격 이탈',
    ],
    [
      'a fifth wave 0.01 longer than a short third',
      [...LEAD, W.first, W.second(), W.third, W.fourth, 157.01],
      [100, 130, 115, 140, 132],
      '5파가 3파 최단 금지 위반',
    ],
    [
      'a wave 3 whose end was passed later',
      [...LEAD, W.first, W.second(), W.third, 136, 141],
      [100, 130, 115, 140],
      '확정 끝점 이후 같은 방향 극값 갱신',
    ],
    [
      'a wave 2 whose end was passed later',
      [...LEAD, W.first, W.second(), 125, 114],
      [100, 130, 115],
      '조정 끝점 이후 반대 방향 극값 갱신',
    ],
  ])('rejects %s', (_, turns, prices, expected) => {
    // Only one reason is compared, so each row has to pass the gates that come before its own. The
    // low at 114 passes the end of wave 2 at 115 but stays above the start at 100, and so gets the
    // correction message. The fifth wave to 159 runs 27 from 132, more than the 25 of wave 3,
    // which is itself shorter than the 30 of wave 1.
    expect(candidate(turns, prices).reason).toBe(expected);
  });

  // Each at its line: equal prices do not pass an end, and a fifth wave as long as a short
  // third (157 = 132 + 25) is not longer than it. A start approached to 0.01 fails only the
  // next gate, on the dip under the end of wave 2.
  it.each<[string, Turns, number[], string | null]>([
    [
      'a start approached to 0.01 later',
      [...LEAD, W.first, W.second(), 128, 100.01],
      [100, 130, 115],
      '조정 끝점 이후 반대 방향 극값 갱신',
    ],
    ['a wave 2 end met again later', [...LEAD, W.first, W.second(), 125, 115], [100, 130, 115], null],
    ['a wave 3 end met again later', [...LEAD, W.first, W.second(), W.third, 136, 140], [100, 130, 115, 140], null],
    [
      'a fifth wave as long as a short third',
      [...LEAD, W.first, W.second(), W.third, W.fourth, 157],
      [100, 130, 115, 140, 132],
      null,
    ],
  ])('lets %s through its gate', (_, turns, prices, expected) => {
    // An expected null asks for more than the title says: the count must pass all the gates, not
    // just the one being tested at its limit.
    expect(candidate(turns, prices).reason).toBe(expected);
  });

  it.each([
    // A span of 40 bars allows 0.65 × 40 = 26 bars after the end of wave 2; a span of 16 allows
    // 12 rather than 0.65 × 16 = 10.4.
    [5, 26, null],
    [5, 27, '현재와 너무 먼 파동'],
    [2, 12, null],
    [2, 13, '현재와 너무 먼 파동'],
  ])('judges a count at %i bars a leg %i bars after its last wave as %p', (countLeg, since, expected) => {
    // The eight legs of waves 1 and 2 take `countLeg` bars each; the lead and the later legs 5.
    const barsPerLeg = (leg: number) => (leg >= 2 && leg <= 9 ? countLeg : 5);
    // The later turns swing between 118 and 128, inside the 115 to 130 range of the count. No
    // later price breaks an end or the start, so distance is the only thing that can reject the
    // count.
    const fixture = turnBars([...LEAD, W.first, W.second(), 121, 118, 124, 120, 126, 122, 128], { barsPerLeg });
    // Pivots are detected again on the bars passed in, so the shortened series is judged on what
    // could be known at its last bar, not on pivots confirmed later.
    const cut = (bars: typeof fixture.bars) => {
      const scales = elliottPivotScales(bars);
      const pivots = scales.find((s) => s.scale === 1)?.pivots ?? [];
      return { scales, points: scalePivots(fixture, pivots, [100, 130, 115]) };
    };
    // Finds the end of wave 2 on the full series first, because the cut is measured from it. The
    // NaN fallback equals no real position, so a missing pivot cannot slip through the comparison
    // below.
    const end = cut(fixture.bars).points?.[2].at ?? Number.NaN;
    // Keeps the bar where wave 2 ends plus exactly `since` bars after it.
    const bars = fixture.bars.slice(0, end + 1 + since);
    const { scales, points } = cut(bars);
    // Guards the set-up: the shortened series must still show the same end of wave 2, and the
    // eight legs must span 40 or 16 bars. Otherwise the limits of 26 and 12 bars would be tested
    // against the wrong span.
    expect(points?.[2].at).toBe(end);
    expect((points?.[2].at ?? 0) - (points?.[0].at ?? 0)).toBe(8 * countLeg);
    let reason: string | null = null;
    impulseCandidate(points ?? [], bars, 1, scales, (text) => {
      reason = text;
    });
    expect(reason).toBe(expected);
  });

  it('rejects a count whose last wave lies too far back', () => {
    // 24 bars after the end of wave 2 are more than max(12, 0.65 × the span of 32 bars).
    const turns: Turns = [...LEAD, W.first, W.second(), 121, 118, 124];
    // Legs from number 10 on are the three after wave 2, at 8 bars each, which makes the 24. The
    // limit for a span of 32 is 20.8 bars, so the larger of the two bounds decides here and not
    // the floor of 12.
    const { reason } = candidate(turns, [100, 130, 115], 1, { barsPerLeg: (leg) => (leg >= 10 ? 8 : 4) });
    expect(reason).toBe('현재와 너무 먼 파동');
  });
});

describe('an accepted impulse count', () => {
  it('reads a rising two-wave count as heading for wave 3', () => {
    const { count, reason } = candidate([...LEAD, W.first, W.second(15), 125], [100, 130, 115]);
    expect(reason).toBeNull();
    // With two waves done, the level that confirms is the end of wave 1 at 130 and the level that
    // cancels is the start at 100. The depth in the evidence is 15 of 30, hence 50.0%.
    expect(count).toMatchObject({
      kind: 'impulse',
      patternId: 'impulse',
      side: 'bull',
      expectedDirection: 1,
      completedLegs: 2,
      phase: '상승 충격파 · 전체 5파 중 3파 후보',
      summary: '1파 상승 뒤 2파 되돌림이 확인됐습니다. 1파 고점 돌파 뒤 이어지는 내부 파동을 확인합니다.',
      confirmation: 130,
      confirmationLabel: '1파 고점 돌파',
      invalidation: 100,
      invalidationSide: 'below',
      invalidationLabel: '1파 시작점 이탈',
      targetLabel: '다음 목표 구간',
      evidence: ['2파 되돌림 50.0%', '1파 내부 · 충격파', '2파 내부 · 지그재그'],
      legShapes: [
        { shape: 'impulse', patternId: 'impulse' },
        { shape: 'zigzag', patternId: 'zigzag' },
      ],
    });
    // The id joins the pattern name with the bar positions of the points, so the same turns read
    // as the same pattern give the same id, and a moved turn gives a new one.
    expect(count?.id).toBe(`impulse:${count?.points.map((p) => p.at).join('-')}`);
    expect(count?.points.map((p) => p.label)).toEqual(['0', '1', '2']);
    // From the end of wave 2 at 115: 1 and 1.618 times the 30 of wave 1.
    expect(count?.target?.basis).toBe('2파 끝점에서 1파 폭의 1–1.618배');
    expect(count?.target?.low).toBeCloseTo(145, 9);
    expect(count?.target?.high).toBeCloseTo(163.54, 9);
    // No verifier was passed in, so the chart's own bars are the only frame on which sub-waves
    // could be checked.
    expect(count?.internals.checkedFrames).toEqual(['chart']);
    expect(count?.internals.segments.map((s) => s.shape)).toEqual(['impulse', 'zigzag']);
    // Two finished waves get no finer drawing line; the five-wave count further down does.
    expect(count?.pathPoints).toBeUndefined();
  });

  describe('the score', () => {
    type Setup = { turns: Turns; prices: number[]; barsPerLeg?: number; barsSinceKnown?: number };
    /** The score on the fixture's bars, cut `barsSinceKnown` bars after its last turn was confirmed. */
    function scoreOf({ turns, prices, barsPerLeg = 4, barsSinceKnown }: Setup): number {
      const fixture = turnBars(turns, { barsPerLeg });
      const pointsOn = (bars: typeof fixture.bars) => {
        const scales = elliottPivotScales(bars);
        const pivots = scales.find((s) => s.scale === 1)?.pivots ?? [];
        return { scales, points: scalePivots(fixture, pivots, prices) };
      };
      // knownAt is the bar on which the last turn was confirmed, later than the bar of the turn
      // itself. Cutting from there keeps the pivot detectable even when barsSinceKnown is 0.
      const lastKnown = pointsOn(fixture.bars).points?.at(-1)?.knownAt ?? fixture.bars.length;
      // An undefined barsSinceKnown keeps the whole series. A value of 0 makes the confirming bar
      // the last one, so the count is as fresh as it can be.
      const bars = fixture.bars.slice(0, barsSinceKnown === undefined ? undefined : lastKnown + 1 + barsSinceKnown);
      const { scales, points } = pointsOn(bars);
      const count = points && impulseCandidate(points, bars, 1, scales);
      // A rejected count has no score. Failing here with the prices named is clearer than
      // comparing against a missing number.
      if (!count) throw new Error(`no count on ${prices.join(',')}`);
      return count.score;
    }
    // Wave 1 is 30 long, so a depth of 11.46 is 38.2% and one of 23.58 is 78.6%. The shares a and
    // b place wave 2's two inner turns: with 0.6 and 0.35 a depth of 15 runs 130, 121, 124.75,
    // 115.
    const two = (depth: number, [a, b] = [0.6, 0.35]): Setup => ({
      turns: [...LEAD, W.first, [130 - a * depth, 130 - b * depth, 130 - depth], 125],
      prices: [100, 130, 130 - depth],
    });
    // Wave 4 scaled from the fixture's 140 → 135 → 138 → 132, so its inner proportions stay the same.
    const four = (depth: number): Setup => ({
      turns: [...LEAD, W.first, W.second(), W.third, [140 - 0.625 * depth, 140 - 0.25 * depth, 140 - depth], 150],
      prices: [100, 130, 115, 140, 140 - depth],
    });
    // Same prices as a 50% wave 2, stretched only in time. Waves 1 and 2 have eight legs together,
    // so 16 bars a leg span 128 bars. Setting barsSinceKnown for both sides of a pair keeps the
    // cost of waiting from mixing with the gain for a longer span.
    const stretched = (barsPerLeg: number, barsSinceKnown: number): Setup => ({
      ...two(15),
      barsPerLeg,
      barsSinceKnown,
    });

    // Each pair differs in one term only: wave depths scaled as a whole keep every inner fit, and
    // legs stretched in time keep them too.
    it.each<[string, Setup, Setup, number]>([
      ['a wave 2 of exactly 38.2 % over 37 %: the in-band bonus', two(11.46), two(11.1), 5],
      ['a wave 2 of exactly 78.6 % over 80 %: the in-band bonus', two(23.58), two(24), 5],
      // After a wave 2 of 50 %, a wave 4 of 34 % differs by 0.16 and one of 36 % by 0.14.
      ['a wave 4 of 34 % over 36 %: the alternation bonus', four(8.5), four(9), 2],
      // 35 % after 50 % differs by exactly 0.15, which earns nothing; 34.96 % differs by a hair more.
      ['a wave 4 of exactly 35 % over 36 %: no alternation bonus', four(8.75), four(9), 0],
      ['a wave 4 of 34.96 % over 36 %: the alternation bonus', four(8.74), four(9), 2],
      // Wave 2's zigzag of 9, 3.75, 9.75 meets both guides (fit 16); one of 7.5, 3.75, 11.25 has a
      // C of 1.5 A, 0.4 past 1.1 of a spread of 0.8 (fit 16 × 0.75 = 12). Over two waves: 0.65 × 2.
      ['a closer wave-2 zigzag: 0.65 of the mean fit', two(15), two(15, [0.5, 0.25]), 1.3],
      // Legs of 16 bars against 8: a span of 128 bars against 64, log₂ one higher.
      ['a span twice as long below 256 bars', stretched(16, 0), stretched(8, 0), 1],
      // Spans of 320 and 256 bars: both past the cap of 8.
      ['a longer span past 256 bars', stretched(40, 0), stretched(32, 0), 0],
      // A span of 32 bars: each bar costs 1 / max(4, 3.2).
      ['one bar more since the last turn, on a short span', stretched(4, 1), stretched(4, 0), -0.25],
      // A span of 320 bars: 16 bars cost 16 / 32.
      ['16 bars more since the last turn, on a long span', stretched(40, 16), stretched(40, 0), -0.5],
    ])('%s', (_, a, b, difference) => {
      // Comparing two scores cancels the terms they share, so a change to the base score does not
      // break these cases. Wave 3 is 25 long in the wave 4 rows, so depths of 8.5, 8.74, 8.75 and
      // 9 are 34%, 34.96%, 35% and 36%.
      expect(scoreOf(a) - scoreOf(b)).toBeCloseTo(difference, 9);
    });
  });

  it('reads four waves with a short wave 3 with a second invalidation', () => {
    const { count } = candidate([...LEAD, W.first, W.second(), W.third, W.fourth, 150], [100, 130, 115, 140, 132]);
    // After four waves the cancelling level moves from the start up to 130, the end of wave 1,
    // which wave 4 may not enter. The ratios in the evidence are 25 / 30 = 0.83 and 8 / 25 =
    // 32.0%.
    expect(count).toMatchObject({
      phase: '상승 충격파 · 전체 5파 중 5파 후보',
      confirmationLabel: '3파 고점 돌파',
      invalidation: 130,
      invalidationLabel: '1파 영역 침범',
      // Wave 3 (25) is shorter than wave 1 (30): wave 5 must stay under 132 + 25.
      otherInvalidation: { price: 157, side: 'above', reason: '5파가 3파보다 길어짐' },
      evidence: [
        '2파 되돌림 50.0%',
        '1파 내부 · 충격파',
        '2파 내부 · 지그재그',
        '3파 내부 · 충격파',
        '4파 내부 · 지그재그',
        '3파 / 1파 0.83배',
        '4파 되돌림 32.0%',
      ],
    });
    expect(count?.target?.basis).toBe('4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위');
  });

  // Wave 3 scaled from the fixture's 25 to `size` around its start at 115, wave 4 moved with its end.
  const third = (size: number) => W.third.map((price) => 115 + ((price - 115) * size) / 25);
  it.each([
    [30, false],
    [29.99, true],
  ])('sets a second invalidation only for a wave 3 shorter than wave 1 (30): wave 3 of %p, %p', (size, second) => {
    const end = 115 + size;
    // Moves the whole of wave 4 by the change in wave 3's end, so it stays 8 deep with the same
    // sub-waves and only the length of wave 3 differs between the two rows.
    const fourth = W.fourth.map((price) => price - 140 + end);
    const { count } = candidate(
      [...LEAD, W.first, W.second(), third(size), fourth, end + 10],
      [100, 130, 115, end, end - 8],
    );
    // This has to come first: a rejected count would read as undefined below and match the row
    // that expects no second invalidation.
    expect(count).not.toBeNull();
    // Wave 5 may then run at most wave 3's length beyond the end of wave 4.
    const other = { price: end - 8 + size, side: 'above', reason: '5파가 3파보다 길어짐' };
    // For 29.99, wave 3 ends at 144.99 and wave 4 at 136.99, so the limit is 166.98. At 30 wave 3
    // ties with wave 1 and cannot be the shortest however far wave 5 runs, so no limit is set.
    expect(count?.otherInvalidation).toEqual(second ? other : undefined);
  });

  // Past a wave 3 as long as wave 1, wave 5 may run on; past a shorter one, not beyond its length.
  it.each([
    [30, null],
    [29.99, '5파가 3파 최단 금지 위반'],
  ])('lets wave 5 run 43 beyond wave 4 after a wave 3 of %p: %p', (size, reason) => {
    const end = 115 + size;
    const fourth = W.fourth.map((price) => price - 140 + end);
    // Wave 5 runs from end - 8 to end + 35, which is the 43 in the title and longer than wave 3 in
    // both rows. Only the comparison of wave 3 with wave 1 decides the result.
    const turns = [...LEAD, W.first, W.second(), third(size), fourth, end + 35];
    expect(candidate(turns, [100, 130, 115, end, end - 8]).reason).toBe(reason);
  });

  it('reads five finished waves as the end of the impulse', () => {
    const { count } = candidate(
      [...LEAD, W.first, W.second(), W.third, W.fourth, W.fifth, 142],
      [100, 130, 115, 140, 132, 150],
    );
    // Once five waves are done the expected direction turns against the impulse, and the levels
    // swap sides: falling below the end of wave 4 at 132 confirms the correction, while rising
    // past 150 cancels it.
    expect(count).toMatchObject({
      expectedDirection: -1,
      phase: '상승 충격파 · 5파 뒤 조정 후보',
      confirmation: 132,
      confirmationLabel: '4파 저점 이탈',
      invalidation: 150,
      invalidationSide: 'above',
      invalidationLabel: '5파 고점 재돌파',
      targetLabel: '조정 참고 구간',
    });
    expect(count?.evidence.at(-1)).toBe('2·3·4파 필수 가격 규칙 충족');
    expect(count?.target?.basis).toBe('전체 1–5파 폭의 38.2–61.8% 되돌림');
    // The whole move is 150 - 100 = 50, so the band runs from 119.1 to 130.9. The deeper
    // retracement gives the low edge because the target lies below.
    expect(count?.target?.low).toBeCloseTo(150 - 0.618 * 50, 9);
    expect(count?.target?.high).toBeCloseTo(150 - 0.382 * 50, 9);
  });
});

describe('mirrored and variant counts', () => {
  // Reflects prices about 125, so 100, 130, 115 become 150, 120, 135. It calls itself for nested
  // waves, which keeps the length of every sub-wave and changes only its direction.
  const mirror = (turns: Turns): Turns => turns.map((t) => (typeof t === 'number' ? 250 - t : mirror(t)));

  it('reads a falling two-wave count with the words and levels of the down side', () => {
    const { count } = candidate(mirror([...LEAD, W.first, W.second(15), 125]), [150, 120, 135]);
    expect(count).toMatchObject({
      side: 'bear',
      expectedDirection: -1,
      phase: '하락 충격파 · 전체 5파 중 3파 후보',
      summary: '1파 하락 뒤 2파 되돌림이 확인됐습니다. 1파 저점 이탈 뒤 이어지는 내부 파동을 확인합니다.',
      confirmation: 120,
      confirmationLabel: '1파 저점 이탈',
      invalidation: 150,
      invalidationSide: 'above',
      evidence: ['2파 되돌림 50.0%', '1파 내부 · 충격파', '2파 내부 · 지그재그'],
    });
    // Here the far edge, 1.618 times wave 1, is the lower price: about 86.46 against 105. Low and
    // high name the prices in order, not the near and far ends of the move.
    expect(count?.target?.low).toBeCloseTo(135 - 1.618 * 30, 9);
    expect(count?.target?.high).toBeCloseTo(105, 9);
  });

  it.each<[string, Turns, number[], string | null]>([
    ['a start touched later', [...LEAD, W.first, W.second(), 128, 100], [100, 130, 115], '끝점 이후 무효 가격 이탈'],
    ['a wave 2 end met again', [...LEAD, W.first, W.second(), 125, 115], [100, 130, 115], null],
    [
      'a wave 2 end passed later',
      [...LEAD, W.first, W.second(), 125, 114],
      [100, 130, 115],
      '조정 끝점 이후 반대 방향 극값 갱신',
    ],
    ['a wave 3 end met again', [...LEAD, W.first, W.second(), W.third, 136, 140], [100, 130, 115, 140], null],
    [
      'a wave 3 end passed later',
      [...LEAD, W.first, W.second(), W.third, 136, 141],
      [100, 130, 115, 140],
      '확정 끝점 이후 같은 방향 극값 갱신',
    ],
    [
      'a fifth wave 0.01 longer than a short third',
      [...LEAD, W.first, W.second(), W.third, W.fourth, 157.01],
      [100, 130, 115, 140, 132],
      '5파가 3파 최단 금지 위반',
    ],
  ])('holds the line of a falling count with %s', (_, turns, prices, expected) => {
    // Falling counts swap the roles of highs and lows, so each comparison has to flip while
    // keeping its strictness: a met end still passes, and one passed by a single unit still fails.
    expect(
      candidate(
        mirror(turns),
        prices.map((price) => 250 - price),
      ).reason,
    ).toBe(expected);
  });

  it('names a five-wave impulse whose wave 5 stops short of wave 3, and draws its sub-waves', () => {
    // Wave 5 is a proper impulse of its own, with legs of 3, 1.5, 4, 1.5 and 2.5 from 132, but it
    // stops at 138.5, under wave 3's end at 140. That makes it a truncated fifth instead of
    // failing on inner structure.
    const shortFifth = [135, 133.5, 137.5, 136, 138.5];
    const { count } = candidate(
      [...LEAD, W.first, W.second(), W.third, W.fourth, shortFifth, 134],
      [100, 130, 115, 140, 132, 138.5],
    );
    expect(count?.patternId).toBe('truncated-fifth');
    expect(count?.id.startsWith('truncated-fifth:')).toBe(true);
    expect(count?.phase).toBe('상승 충격파 · 5파 뒤 조정 후보 · 5파 미달 충격파');
    // The finer line runs through every sub-wave turn: 6 + 3 + 5 + 3 + 5 points.
    expect(count?.pathPoints?.map((p) => p.price)).toEqual([
      100,
      ...W.first,
      ...W.second(),
      ...W.third,
      ...W.fourth,
      ...shortFifth,
    ]);
    // A truncated fifth is not regrouped into a larger wave. A null count would also give null
    // here, but the patternId check above has already ruled that out.
    expect(
      count &&
        firstDegreeCandidate(count, turnBars([...LEAD, W.first, W.second(), W.third, W.fourth, shortFifth, 134]).bars),
    ).toBeNull();
  });
});

describe('sub-waves checked on finer bars', () => {
  // Wave 1's sub-waves last one four-hour bar each, too short for the chart's pivots, while the
  // hourly bars show them; wave 2 is slow enough for the chart itself.
  const quarter = turnBars([...LEAD, W.first, W.second(), 125, 118, 128], {
    minutes: 15,
    // Legs 2 to 6 are the five sub-waves of wave 1. Sixteen quarter-hour bars make one four-hour
    // bar each, while every other leg gets 64, or four such bars.
    barsPerLeg: (leg) => (leg >= 2 && leg <= 6 ? 16 : 64),
  }).bars;
  // The chart bars and the hourly bars are both built from the same quarter-hour series, so the
  // frames agree on prices and times and differ only in detail.
  const fourHour = aggregateBars(quarter, 16);
  const scales = elliottPivotScales(fourHour);
  const at = (price: number, kind: 'high' | 'low') => {
    // Looks a turn up by exact price and kind among the pivots of scale 1, which is the same scale
    // handed to impulseCandidate below.
    const pivot = scales[3].pivots.find((p) => p.price === price && p.kind === kind);
    if (pivot === undefined) throw new Error(`no pivot at ${price}`);
    return pivot;
  };
  const points = [at(100, 'low'), at(130, 'high'), at(115, 'low')];

  it('counts a wave verified on a finer frame and says so', () => {
    const verifier = createElliottDetailVerifier(
      fourHour,
      [{ frame: '1h', bars: aggregateBars(quarter, 4) }],
      elliottPivots,
    );
    // The fifth argument, the reason callback, is left out so that the verifier can be passed as
    // the sixth.
    const count = impulseCandidate(points, fourHour, 1, scales, undefined, verifier);
    // Only wave 1 carries the note about finer bars. Wave 2 was confirmed on the chart itself, so
    // it keeps the plain wording and its segment stays on the chart frame.
    expect(count?.evidence).toEqual(['2파 되돌림 50.0%', '1파 내부 · 충격파 · 세부 봉 확인', '2파 내부 · 지그재그']);
    expect(count?.internals.checkedFrames).toEqual(['1h', 'chart']);
    expect(count?.internals.segments.map((s) => [s.frame, s.shape])).toEqual([
      ['1h', 'impulse'],
      ['chart', 'zigzag'],
    ]);
    expect(count?.legShapes).toEqual([
      { shape: 'impulse', patternId: 'impulse' },
      { shape: 'zigzag', patternId: 'zigzag' },
    ]);
    // A count must not claim to be known before the sub-waves it rests on. The Infinity fallback
    // makes a missing time fail this check.
    expect(count?.knownAt).toBeGreaterThanOrEqual(count?.internals.segments[0].knownAt ?? Infinity);
  });

  it('rejects the same count without finer bars', () => {
    let reason = '';
    impulseCandidate(points, fourHour, 1, scales, (text) => {
      reason = text;
    });
    // Only wave 1 is named, which shows that the hourly bars were what made the first case pass
    // and that wave 2 never needed them.
    expect(reason).toBe('내부 구조 미확인 · 1파');
  });
});

describe('target bands', () => {
  it('falls back to the log size of the reference leg when the band would reach zero', () => {
    // From 60 down by 1–1.618 × 70 crosses zero; log size ln(100 / 30) gives 60 × 0.3 and 60 × 0.3^1.618.
    const band = target(60, 70, -1, 1, 1.618, '2파 끝점에서 1파 폭의 1–1.618배', [100, 30]);
    expect(band?.basis).toBe('2파 끝점에서 1파 폭의 1–1.618배 · 낙폭이 커서 퍼센트(로그) 기준으로 환산');
    expect(band?.high).toBeCloseTo(18, 9);
    expect(band?.low).toBeCloseTo(60 * Math.pow(0.3, 1.618), 9);
    // A reference leg that starts at zero has no log size, so when the plain band would cross zero
    // there is nothing to fall back on.
    expect(target(60, 70, -1, 1, 1.618, 'x', [0, 30])).toBeNull();
    // The plain band from 43.82 to 50 stays above zero, so the reference leg is never used and its
    // zero does no harm. The basis text also stays as it was passed in.
    expect(target(60, 10, -1, 1, 1.618, 'x', [0, 30])).toEqual({ low: 60 - 16.18, high: 50, basis: 'x' });
  });

  it.each<[string, number[], number, { low: number; high: number; basis: string } | null]>([
    [
      'an untouched rising band',
      [100, 130, 115, 150],
      1,
      { low: 150 - 0.382 * 35, high: 150 - 0.236 * 35, basis: '3파 폭의 23.6–38.2% 되돌림' },
    ],
    [
      'a rising band clipped at wave 1',
      [100, 140, 120, 150],
      1,
      {
        low: 140 * 1.000000001,
        high: 150 - 0.236 * 30,
        basis: '3파 폭의 23.6–38.2% 되돌림 · 필수 무효 기준 안쪽만 표시',
      },
    ],
    ['a rising band wholly inside wave 1', [100, 145, 120, 150], 1, null],
    [
      // Wave 3's 23.6 % retracement lands exactly on the clip just above wave 1.
      'a rising band clipped to one price at wave 1',
      [100, 140, 120, 146.17801065445025],
      1,
      {
        low: 140 * 1.000000001,
        high: 140 * 1.000000001,
        basis: '3파 폭의 23.6–38.2% 되돌림 · 필수 무효 기준 안쪽만 표시',
      },
    ],
    ['a rising band ending a little under wave 1', [100, 140, 120, 146.178], 1, null],
    [
      'a falling band clipped at wave 1',
      [200, 160, 180, 150],
      -1,
      {
        low: 150 + 0.236 * 30,
        high: 160 * 0.999999999,
        basis: '3파 폭의 23.6–38.2% 되돌림 · 필수 무효 기준 안쪽만 표시',
      },
    ],
  ])('wave 4: %s', (_, p, d, expected) => {
    // The prices are the start and the ends of waves 1 to 3. With 140 and 150 as the ends of waves
    // 1 and 3 and a wave 3 of 30, the raw band is 138.54 to 142.92, so its low is lifted to just
    // above 140. With wave 1 ending at 145 the whole band lies inside wave 1 and nothing is left.
    const band = waveFourBand(p, Math.abs(p[3] - p[2]), d);
    if (expected === null) expect(band).toBeNull();
    else {
      expect(band?.basis).toBe(expected.basis);
      expect(band?.low).toBeCloseTo(expected.low, 9);
      expect(band?.high).toBeCloseTo(expected.high, 9);
    }
  });

  // Wraps bare numbers as points, because the two target functions tested below take objects with
  // a price.
  const prices = (values: number[]) => values.map((price) => ({ price }));
  it.each<[string, number[], [number, number, string] | null]>([
    [
      'wave 1 reaching past wave 3',
      [100, 120, 110, 140, 130],
      [142.36, 150, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위'],
    ],
    [
      'a short wave 1 that cannot pass wave 3',
      [100, 110, 105, 140, 120],
      [
        140 + 140e-8,
        120 + 0.618 * 40,
        '4파 끝점에서 0→3파 가격 폭의 38.2–61.8% · 1파 기준 목표가 3파 끝점에 못 미쳐 대체',
      ],
    ],
    [
      'a short wave 3 capping wave 5',
      [100, 130, 115, 140, 132],
      [132 + 0.618 * 30, 157 - 150e-8, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위'],
    ],
    [
      'a falling impulse',
      [200, 180, 190, 160, 170],
      [150, 170 - 12.36, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위'],
    ],
    [
      // Wave 1's length from this wave 4 (with the margin beyond wave 3) is exactly wave 1.
      'a deep wave 4 leaving wave 1 a single price beyond wave 3',
      [10, 50, 30, 90, 50.0000009],
      [90.0000009, 90.0000009, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위'],
    ],
    [
      'a wave 4 back at the top of wave 1',
      [10, 50, 30, 90, 50],
      [
        90 + 90e-8,
        50 + 0.618 * 80,
        '4파 끝점에서 0→3파 가격 폭의 38.2–61.8% · 1파 기준 목표가 3파 끝점에 못 미쳐 대체',
      ],
    ],
    ['wave 4 beyond wave 3', [100, 120, 110, 140, 141], null],
    ['a price at zero', [0, 120, 110, 140, 130], null],
    ['four points', [100, 120, 110, 140], null],
  ])('wave 5: %s', (_, values, expected) => {
    // Wave 1's length is tried first: 130 + 0.618 × 20 = 142.36 up to 150. When even the full
    // length cannot pass wave 3, as with 120 + 10 against 140, the width from the start to wave 3
    // is used, and the part of the band that does not pass wave 3 is cut off: 120 + 0.382 × 40 =
    // 135.28 becomes just over 140.
    const band = elliottFifthTarget(prices(values));
    if (expected === null) expect(band).toBeNull();
    else {
      // Six digits allow an error of 0.0000005, which is finer than the smallest margin expected
      // here, 90e-8. Dropping that margin beyond wave 3 would therefore still be noticed.
      expect(band?.low).toBeCloseTo(expected[0], 6);
      expect(band?.high).toBeCloseTo(expected[1], 6);
      expect(band?.basis).toBe(expected[2]);
    }
  });

  it.each<[string, number[], string, number, [number, number, string] | null]>([
    [
      'an ending diagonal: its start',
      [100, 120, 108, 124, 114, 126],
      'ending-diagonal-contracting',
      -1,
      [100, 100, '엔딩 다이아고날 시작점으로의 되돌림 참고'],
    ],
    [
      'a triangle: one height from E',
      [150, 136, 146, 139, 144, 140.5],
      'triangle',
      1,
      [154.5, 154.5, 'E 끝점에서 삼각조정의 최대 가격 폭 한 배'],
    ],
    [
      'a flat: its B–C leg',
      [150, 135, 148.5, 128],
      'flat',
      1,
      [128 + 0.382 * 20.5, 128 + 0.618 * 20.5, 'B–C 구간의 38.2–61.8% 되돌림 참고'],
    ],
    [
      'a zigzag: the whole pattern',
      [160, 125, 134, 110],
      'zigzag',
      1,
      [110 + 0.382 * 50, 110 + 0.618 * 50, '조정 전체 폭의 38.2–61.8% 되돌림 참고'],
    ],
    [
      'a double zigzag: the whole pattern',
      [100, 118, 111, 128],
      'double-zigzag',
      -1,
      [128 - 0.618 * 28, 128 - 0.382 * 28, '조정 전체 폭의 38.2–61.8% 되돌림 참고'],
    ],
    ['a leading diagonal: none', [100, 120, 108, 124, 114, 126], 'leading-diagonal-contracting', -1, null],
    ['a zigzag without height: none', [100, 110, 105, 100], 'zigzag', 1, null],
  ])('after %s', (_, values, patternId, direction, expected) => {
    // The pattern decides which length is measured. The triangle adds its greatest height, 150 -
    // 136 = 14, to the last price of 140.5 and gives one price, 154.5. The flat uses only its last
    // leg, 148.5 - 128 = 20.5, and the zigzags use the distance from first to last price, so one
    // that ends where it began has no band.
    const band = elliottCompletionTarget(prices(values), patternId, direction);
    if (expected === null) expect(band).toBeNull();
    else {
      expect(band?.low).toBeCloseTo(expected[0], 9);
      expect(band?.high).toBeCloseTo(expected[1], 9);
      expect(band?.basis).toBe(expected[2]);
    }
  });
});

describe('firstDegreeCandidate', () => {
  /** A five-wave count on straight legs, followed by the given later turns. */
  function finished(waves: number[], later: number[], patternId = 'impulse') {
    // The waves and the later turns are drawn as one series, so the bars after wave 5 hold the
    // pull-back that firstDegreeCandidate measures.
    const fixture = turnBars([...waves, ...later]);
    const points = turnPoints(fixture, waves);
    // Built by hand instead of through impulseCandidate, because straight legs have no sub-waves
    // and would be rejected there. It carries an otherInvalidation on purpose, so that the tests
    // can show it being dropped.
    const count: ElliottCount = {
      id: `${patternId}:${points.map((p) => p.at).join('-')}`,
      kind: 'impulse',
      patternId,
      side: 'bull',
      expectedDirection: -1,
      points: points.map((p, i) => ({ ...p, label: String(i) })),
      completedLegs: 5,
      scale: 1,
      origin: {
        at: points[0].at,
        price: points[0].price,
        kind: 'low',
        date: '',
        previousAt: 0,
        previousPrice: 0,
        previousKind: 'high',
        confirmedAt: 1,
        scale: 1,
        support: [],
      },
      internals: { segments: [], checkedFrames: [] },
      knownAt: 30,
      asOf: fixture.bars.length - 1,
      phase: '상승 충격파 · 5파 뒤 조정 후보',
      summary: '',
      confirmation: waves[4],
      confirmationLabel: '4파 저점 이탈',
      invalidation: waves[5],
      invalidationSide: 'above',
      invalidationLabel: '5파 고점 재돌파',
      target: { low: 120, high: 130, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
      targetLabel: '조정 참고 구간',
      evidence: ['2파 되돌림 50.0%'],
      score: 70,
      otherInvalidation: { price: 1, side: 'above', reason: 'x' },
    };
    return { count, bars: fixture.bars };
  }
  const FIVE = [100, 130, 115, 140, 132, 150];

  // The impulse spans 50, from 100 to 150, so a low of 130.9 is 19.1 / 50 = 38.2%. A low of 100.01
  // is 99.98% and still counts, although its text rounds to 100.
  it.each<[number, string]>([
    [130.9, '38.2'],
    [125, '50'],
    // Just short of the start of wave 1, which a low at 100 would break; the text rounds to 100 %.
    [100.01, '100'],
  ])('reads a pull-back to %d as wave 2 or B after a larger wave 1 or A, %s% done', (low, percent) => {
    // The rebound to 140 after the low matters: measured at the last price the pull-back would be
    // just 20%, so the expected figures prove that the deepest point since wave 5 is used.
    const { count, bars } = finished(FIVE, [low, 140]);
    const reading = firstDegreeCandidate(count, bars);
    // The levels change meaning in the larger reading. 150 cancelled the finished count and now
    // confirms that the correction is over, while the start at 100 becomes the level that cancels
    // it. Points, score and target are carried over unchanged.
    expect(reading).toMatchObject({
      id: `degree-first:${count.id}`,
      degreeFirst: true,
      phase: '큰 상승 1파·A파 이후 · 2파·B파 조정 중',
      summary: `확인된 다섯 파동을 큰 1파 또는 A파로 보는 해석입니다. 이후 조정이 ${percent}% 진행됐습니다. 작은 반등만으로 조정 완료를 정하지 않습니다.`,
      confirmation: 150,
      confirmationLabel: '큰 1파·A파 끝점 회복',
      invalidation: 100,
      invalidationSide: 'below',
      invalidationLabel: '큰 1파·A파 시작점 이탈',
      targetPurpose: 'reference',
      targetLabel: '2파·B파 조정 참고',
      evidence: [
        '2파 되돌림 50.0%',
        '완성된 5파를 상위 1파·A파로 묶은 조건부 해석',
        '작은 조정 완성과 상위 조정 완료를 구분',
      ],
      points: count.points,
      score: 70,
      target: count.target,
    });
    // The stored share is not rounded as the text is; for the low at 100.01 it stays 0.9998.
    expect(reading?.degreeRetracement).toBeCloseTo((150 - low) / 50, 12);
    // toMatchObject ignores extra properties, so the removal of the wave 5 limit needs a check of
    // its own.
    expect(reading).not.toHaveProperty('otherInvalidation');
  });

  // These are the edges of the valid range. A pull-back must have begun but must not have reached
  // the start, since a low of exactly 100 already ends the reading, and wave 5 must end beyond
  // wave 3, not level with it.
  it.each<[string, number[], number[], string]>([
    ['nothing retraced yet', FIVE, [155], 'impulse'],
    ['the whole impulse retraced', FIVE, [100, 110], 'impulse'],
    ['a wave 5 ending at the wave-3 price', [100, 130, 115, 150, 135, 150], [130, 140], 'impulse'],
    ['no bar after wave 5', FIVE, [], 'impulse'],
    ['a truncated fifth', [100, 130, 115, 150, 135, 145], [130, 140], 'truncated-fifth'],
  ])('gives none for %s', (_, waves, later, patternId) => {
    const { count, bars } = finished(waves, later, patternId);
    // With no later turns the series is cut at the end of wave 5, so that no bar at all follows
    // it.
    const cut = later.length === 0 ? bars.slice(0, count.points[5].at + 1) : bars;
    expect(firstDegreeCandidate(count, cut)).toBeNull();
  });
});

describe('elliottInnerLabel', () => {
  // Wave numbers 1 to 5 become small Roman numerals and single wave letters become lower case,
  // which sets inner waves apart from the outer ones. The zero point and the Korean labels have no
  // such form and come back unchanged.
  it.each([
    ['0', '0'],
    ['1', 'i'],
    ['4', 'iv'],
    ['5', 'v'],
    ['B', 'b'],
    ['W', 'w'],
    ['Z', 'z'],
    ['조정', '조정'],
    ['다음 파동', '다음 파동'],
  ])('%s becomes %s', (label, expected) => {
    expect(elliottInnerLabel(label)).toBe(expected);
  });
});
