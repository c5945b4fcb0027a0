/*
 * Pins the results of the projection functions to hand-worked prices, from a count's target band
 * through its objectives and open projection to the dashed route and the pixels kept for it. The
 * constants at the top are shared counts, and the tests vary them with object spreads instead of
 * changing them, so no case depends on the order of the others. Most groups are tables whose rows
 * sit on or beside a limit. Counts built with withOutlook carry a second count, and their cases
 * check that this inner count is the one being read.
 */
import {
  elliottDisplayProjection,
  elliottDisplayTargetBand,
  elliottProjectedRoute,
  elliottProjectionSpace,
  elliottTargetObjectives,
  elliottTargetProjection,
} from './elliott-wave-projection';
import type { ElliottCount, ElliottProgress, ElliottProjectedRoute } from './elliott-wave-records';
import { labelledPoints, testCount, testProgress, withOutlook } from '@/test/elliott-wave-test-counts';

/**
 * Uses each price's index as its position and takes the kind of the first point from the first
 * move: 100, 120 starts at a low, 200, 180 at a high.
 */
const pts = (prices: readonly number[]) =>
  labelledPoints(
    prices.map((price, i) => [i, price] as const),
    prices[1] > prices[0] ? 'low' : 'high',
  );

/**
 * Reads the 64 bits of a double as one integer. Positive doubles sort in the same order as these
 * integers, so subtracting 1n steps to the neighbouring double. At zero the result would be -1n,
 * which is a NaN pattern, hence the limit to positive values.
 */
const bitsOf = (x: number) => new BigInt64Array(new Float64Array([x]).buffer)[0];
/** The next double below a positive `x`. */
const nextDown = (x: number) => new Float64Array(new BigInt64Array([bitsOf(x) - 1n]).buffer)[0];

/**
 * The code under test picks the log scale by finding 로그 in the basis text, so swapping this string
 * in changes the scale while the band's prices stay the same.
 */
const LOG_BASIS = '2파 끝점에서 1파 폭의 1–1.618배 · 낙폭이 커서 퍼센트(로그) 기준으로 환산';

/** Wave 3 developing from 110 after 100 → 120: band 130–142.36 (1 to 1.618 times wave 1). */
const WAVE_3 = testCount({
  points: pts([100, 120, 110]),
  target: { low: 130, high: 142.36, basis: '2파 끝점에서 1파 폭의 1–1.618배' },
});
/**
 * Mirrors the bull case: wave 1 is 20 long, so the band runs from 190 - 20 = 170 to 190 - 32.36 =
 * 157.64. low and high keep their numeric order, which makes high the near edge of a falling
 * count.
 */
const BEAR_WAVE_3 = testCount({
  side: 'bear',
  expectedDirection: -1,
  points: pts([200, 180, 190]),
  target: { low: 157.64, high: 170, basis: '2파 끝점에서 1파 폭의 1–1.618배' },
});
/** Wave 4 developing after 100 → 120 → 110 → 140, toward a band of 128–132. */
const WAVE_4 = testCount({ points: pts([100, 120, 110, 140]), target: { low: 128, high: 132, basis: '4파 구간' } });
/** Wave 5 developing from 130. */
const WAVE_5 = (low: number, high: number) =>
  testCount({ points: pts([100, 120, 110, 140, 130]), target: { low, high, basis: '5파 구간' } });
/** A finished impulse toward a 38.2–61.8 % retracement of the whole move, 130.9 to 119.1. */
const FINISHED = (end4 = 130) =>
  testCount({
    points: pts([100, 120, 110, 140, end4, 150]),
    expectedDirection: -1,
    target: { low: 119.1, high: 130.9, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
  });
/**
 * Has the same prices and band as WAVE_3, so a difference in labels or route between the two comes
 * from the kind alone.
 */
const ZIGZAG = testCount({
  kind: 'zigzag',
  patternId: 'zigzag',
  points: pts([100, 120, 110]),
  target: { low: 130, high: 142.36, basis: 'B 끝점에서 A파 폭의 1–1.618배' },
});

/**
 * Its progress forbids a projection, so when it is wrapped with an outlook, a result that is not
 * null can only come from the outlook's count.
 */
const SPENT_FLAT = testCount({
  kind: 'flat',
  patternId: 'flat',
  points: pts([150, 140, 149, 135]),
  progress: testProgress({ state: 'TARGET_TOUCHED', projectionAllowed: false }),
});

describe('elliottTargetObjectives', () => {
  it('splits the band of wave 3 into 1 and 1.618 times wave 1', () => {
    expect(elliottTargetObjectives(WAVE_3)).toEqual([
      { kind: 'basic', label: '기본 목표', price: 130, basis: '1파 길이의 1배', contact: false },
      { kind: 'extension', label: '확장 목표', price: 142.36, basis: '1파 길이의 1.618배', contact: false },
    ]);
  });

  it('takes the near edge first for a falling count', () => {
    expect(elliottTargetObjectives(BEAR_WAVE_3).map((objective) => objective.price)).toEqual([170, 157.64]);
  });

  // The basis names a wave only for a two-leg impulse, a two-leg zigzag or a continuation into
  // wave 3; otherwise it stays empty. The continuation rows set completedLegs to 3 because a
  // zigzag with two legs is named after wave A before continuationLeg is looked at.
  it.each<[string, ElliottCount, string[]]>([
    ['a zigzag awaiting C', ZIGZAG, ['A파 길이의 1배', 'A파 길이의 1.618배']],
    [
      'a correction leading into wave 3',
      { ...ZIGZAG, completedLegs: 3, points: pts([100, 120, 110, 125]), continuationLeg: 3 },
      ['상위 1파 길이의 1배', '상위 1파 길이의 1.618배'],
    ],
    [
      'a correction leading into wave 5',
      { ...ZIGZAG, completedLegs: 3, points: pts([100, 120, 110, 125]), continuationLeg: 5 },
      ['', ''],
    ],
    ['an impulse in wave 5', WAVE_5(141, 150), ['', '']],
    [
      'a band measured on the log scale',
      { ...WAVE_3, target: { low: 130, high: 142.36, basis: LOG_BASIS } },
      ['1파 길이의 1배 · 로그 비율', '1파 길이의 1.618배 · 로그 비율'],
    ],
  ])('names the bases of %s', (_, count, bases) => {
    expect(elliottTargetObjectives(count).map((objective) => objective.basis)).toEqual(bases);
  });

  // Any one of targetAt, historicalTargetAt and unconfirmedTargetAt marks the basic objective as
  // touched, while the extension objective listens to farTargetAt alone.
  it.each<[Partial<ElliottProgress>, [boolean, boolean]]>([
    [{ targetAt: 5 }, [true, false]],
    [{ historicalTargetAt: 3 }, [true, false]],
    [{ unconfirmedTargetAt: 4 }, [true, false]],
    [{ targetAt: 5, farTargetAt: 7 }, [true, true]],
    [{}, [false, false]],
  ])('marks contact from the progress %o', (fields, contact) => {
    const count = { ...WAVE_3, progress: testProgress(fields) };
    expect(elliottTargetObjectives(count).map((objective) => objective.contact)).toEqual(contact);
  });

  // A missing target ends the reading at once. The other two rows do have a band and are turned
  // away by elliottHasExtensionTargets.
  it.each<[string, ElliottCount]>([
    ['a wave-4 band', WAVE_4],
    ['a reference retracement', { ...WAVE_3, targetPurpose: 'reference' }],
    ['a count without target', { ...WAVE_3, target: null }],
  ])('has none for %s', (_, count) => {
    expect(elliottTargetObjectives(count)).toEqual([]);
  });

  it("reads a count's outlook", () => {
    expect(elliottTargetObjectives(withOutlook(SPENT_FLAT, WAVE_3)).map((objective) => objective.price)).toEqual([
      130, 142.36,
    ]);
  });
});

describe('elliottTargetProjection', () => {
  it('aims at the far edge while the price is short of it', () => {
    // The direction tells which edge is the far one, 142.36 going up and 157.64 going down, while
    // low and high are handed on in numeric order either way.
    expect(elliottTargetProjection(WAVE_3, 125)).toEqual({ direction: 1, price: 142.36, low: 130, high: 142.36 });
    expect(elliottTargetProjection(BEAR_WAVE_3, 185)).toEqual({ direction: -1, price: 157.64, low: 157.64, high: 170 });
  });

  // The far edge must lie beyond the price by more than a hundred-millionth of that price, so a
  // gap of 0.01 at 142.35 still counts as open. In the wave 5 rows wave 3 ended at 140 and both
  // band edges must lie strictly past it: 141 passes, 140 itself does not.
  it.each<[string, ElliottCount, number, boolean]>([
    ['the price at the far edge', WAVE_3, 142.36, false],
    ['the price a hair short of it', WAVE_3, 142.35, true],
    ['a price that is not a number', WAVE_3, Number.NaN, false],
    ['no target', { ...WAVE_3, target: null }, 125, false],
    ['a progress that forbids it', { ...WAVE_3, progress: testProgress({ projectionAllowed: false }) }, 125, false],
    ['wave 5 banded beyond wave 3', WAVE_5(141, 150), 135, true],
    ['wave 5 banded from wave 3', WAVE_5(140, 150), 135, false],
    ['wave 5 banded inside wave 3', WAVE_5(138, 150), 135, false],
  ])('with %s', (_, count, price, open) => {
    expect(elliottTargetProjection(count, price) !== null).toBe(open);
  });

  // The flag asks for remaining to be exactly true; a progress record without it is not enough.
  it('keeps only counts working off their band when asked to', () => {
    expect(elliottTargetProjection({ ...WAVE_3, progress: testProgress({}) }, 125, true)).toBeNull();
    expect(elliottTargetProjection(WAVE_3, 125, true)).toBeNull();
    expect(
      elliottTargetProjection({ ...WAVE_3, progress: testProgress({ remaining: true }) }, 125, true),
    ).not.toBeNull();
  });

  // The flag describes the outer count, so it is dropped as soon as an outlook is followed.
  // Passing true here would give null if it still applied to the inner count.
  it("judges a count with an outlook by the outlook's count, without the remaining-only flag", () => {
    expect(elliottTargetProjection(SPENT_FLAT, 125)).toBeNull();
    expect(elliottTargetProjection(withOutlook(SPENT_FLAT, WAVE_3), 125, true)).toMatchObject({ price: 142.36 });
  });
});

describe('elliottDisplayProjection', () => {
  // low and high collapse onto the chosen price, so the other edge of the band does not show in
  // the result.
  it('aims at the chosen objective alone', () => {
    expect(elliottDisplayProjection(WAVE_3, 125)).toEqual({ direction: 1, price: 130, low: 130, high: 130 });
    expect(elliottDisplayProjection(WAVE_3, 125, false, 'extension')).toEqual({
      direction: 1,
      price: 142.36,
      low: 142.36,
      high: 142.36,
    });
  });

  // The price of 128 is still short of 130, so it is the recorded contact that closes the basic
  // objective here, not the price.
  it('drops an objective already reached while the other still stands', () => {
    const touched = { ...WAVE_3, progress: testProgress({ targetAt: 5, remaining: true }) };
    expect(elliottDisplayProjection(touched, 128)).toBeNull();
    expect(elliottDisplayProjection(touched, 128, false, 'extension')).toMatchObject({ price: 142.36 });
  });

  // The opposite case: no contact is recorded, but 131 is already past 130. The extension at
  // 142.36 is judged separately and stays open.
  it('drops an objective the price has passed', () => {
    expect(elliottDisplayProjection(WAVE_3, 131)).toBeNull();
    expect(elliottDisplayProjection(WAVE_3, 131, false, 'extension')).toMatchObject({ price: 142.36 });
  });

  // Wave 4 falls from 140, so the far edge is the lower one, 128, and the whole band is kept in
  // the result.
  it('aims at the far edge of a band without objectives', () => {
    expect(elliottDisplayProjection(WAVE_4, 138)).toEqual({ direction: -1, price: 128, low: 128, high: 132 });
  });

  it('follows the outlook and keeps the chosen objective', () => {
    expect(elliottDisplayProjection(withOutlook(SPENT_FLAT, WAVE_3), 125, true, 'extension')).toMatchObject({
      price: 142.36,
    });
  });
});

describe('elliottDisplayTargetBand', () => {
  // Each null row trips a different condition: objectives exist, the far edge at 128 is no longer
  // below a price of 127, the band has no height, an edge is not above zero, or there is no
  // target.
  it.each<[string, ElliottCount, number, boolean]>([
    ['a wave-4 band ahead', WAVE_4, 138, true],
    ['a band with objectives', WAVE_3, 125, false],
    ['a band already passed', WAVE_4, 127, false],
    ['a one-price band', { ...WAVE_4, target: { low: 128, high: 128, basis: '' } }, 138, false],
    ['a band reaching zero', { ...WAVE_4, target: { low: 0, high: 132, basis: '' } }, 138, false],
    ['a count without target', { ...WAVE_4, target: null }, 138, false],
  ])('%s', (_, count, price, shaded) => {
    const band = elliottDisplayTargetBand(count, price);
    expect(band !== null).toBe(shaded);
    if (band !== null) expect(band).toEqual(count.target);
  });

  it('shades the band of the outlook count', () => {
    expect(elliottDisplayTargetBand(withOutlook(SPENT_FLAT, WAVE_4), 138, true)).toEqual(WAVE_4.target);
  });
});

/**
 * Holds the case name, the count, the latest price, the chosen objective and the expected route,
 * where null means nothing is drawn.
 */
type RouteCase = [string, ElliottCount, number, 'basic' | 'extension', ElliottProjectedRoute | null];

/**
 * In the finished impulses the correction runs 30.9, from 150 to 119.1. Wave 4 at 130 is 20 of it
 * (65 %), so A ends at 130, B at 140, and C is 20.9 long, 1.045 times A. With A already at 122 its
 * estimate grows to 28 + 0.236 × 2.9 = 28.7, over 90 % of the move, and a single leg remains. With
 * A at 130 it grows to 22.6 and C would be only 0.87 times A, so the zigzag is dropped as well.
 */
const ROUTE_CASES: RouteCase[] = [
  [
    'a degree-first count',
    { ...FINISHED(), degreeFirst: true, targetPurpose: 'reference' },
    140,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      assumption: '조정 참고 · 끝점 미확정',
      turns: [{ label: '2·B', price: 119.1, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' }],
    },
  ],
  [
    'a finished impulse whose wave 4 marks the A leg',
    FINISHED(),
    148,
    'basic',
    {
      kind: 'zigzag',
      objectiveIndex: 2,
      assumption: '지그재그 조정 가정',
      turns: [
        { label: 'A', price: 130, basis: '직전 4파 가격 또는 조정 폭의 61.8%' },
        { label: 'B', price: 140, basis: '예상 A파의 50% 되돌림' },
        { label: 'C', price: 119.1, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
      ],
    },
  ],
  [
    'a finished impulse in its A leg already near the goal',
    { ...FINISHED(), developing: { at: 8, price: 122, kind: 'low', label: 'A', asOf: 9, provisional: false } },
    125,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      turns: [{ label: '조정', price: 119.1, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' }],
    },
  ],
  [
    'a finished impulse whose A leg would leave C shorter than A',
    { ...FINISHED(), developing: { at: 8, price: 130, kind: 'low', label: 'A', asOf: 9, provisional: false } },
    133,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      turns: [{ label: '조정', price: 119.1, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' }],
    },
  ],
  [
    'an impulse in wave 3',
    WAVE_3,
    115,
    'basic',
    {
      kind: 'impulse',
      objectiveIndex: 0,
      turns: [
        { label: '3', price: 130, basis: '1파 길이의 1배' },
        { label: '4', price: 122.36, basis: '3파 폭의 38.2% 되돌림 · 1파 영역 밖' },
        { label: '5', price: 134.72, basis: '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위' },
      ],
    },
  ],
  [
    'an impulse after a deep wave 2',
    testCount({ points: pts([100, 120, 107]), target: { low: 127, high: 139.36, basis: '' } }),
    115,
    'basic',
    {
      kind: 'impulse',
      objectiveIndex: 0,
      turns: [
        { label: '3', price: 127, basis: '1파 길이의 1배' },
        { label: '4', price: 122.28, basis: '3파 폭의 23.6% 되돌림 · 1파 영역 밖' },
        { label: '5', price: 134.64, basis: '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위' },
      ],
    },
  ],
  [
    'an impulse whose every wave 4 would enter wave 1',
    testCount({ points: pts([100, 120, 101]), target: { low: 121, high: 133.36, basis: '' } }),
    105,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      assumption: '후속 4·5파 기준 미확정',
      turns: [{ label: '3', price: 121, basis: '1파 길이의 1배' }],
    },
  ],
  [
    'an impulse in wave 4',
    WAVE_4,
    138,
    'basic',
    {
      kind: 'impulse',
      objectiveIndex: 0,
      turns: [
        { label: '4', price: 128, basis: '4파 구간' },
        { label: '5', price: 140.36, basis: '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위' },
      ],
    },
  ],
  [
    'an impulse in wave 4 headed into wave 1',
    { ...WAVE_4, target: { low: 118, high: 121, basis: '' } },
    138,
    'basic',
    null,
  ],
  [
    'an impulse in wave 5',
    WAVE_5(141, 150),
    135,
    'basic',
    { kind: 'leg', objectiveIndex: 0, turns: [{ label: '5', price: 141, basis: '5파 구간' }] },
  ],
  [
    'a zigzag awaiting C',
    ZIGZAG,
    115,
    'extension',
    { kind: 'leg', objectiveIndex: 0, turns: [{ label: 'C', price: 142.36, basis: 'A파 길이의 1.618배' }] },
  ],
  [
    'a correction leading into wave 3',
    { ...ZIGZAG, completedLegs: 3, points: pts([130, 110, 120, 105]), continuationLeg: 3 },
    110,
    'basic',
    { kind: 'leg', objectiveIndex: 0, turns: [{ label: '3', price: 130, basis: '상위 1파 길이의 1배' }] },
  ],
  [
    'a finished correction toward a reference',
    testCount({
      kind: 'flat',
      patternId: 'flat',
      points: pts([150, 140, 149, 135]),
      targetPurpose: 'reference',
      target: { low: 140.3, high: 143.7, basis: 'B–C 구간의 38.2–61.8% 되돌림 참고' },
    }),
    136,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      turns: [{ label: '되돌림', price: 143.7, basis: 'B–C 구간의 38.2–61.8% 되돌림 참고' }],
    },
  ],
  [
    'a finished triangle',
    testCount({
      kind: 'triangle',
      patternId: 'triangle',
      points: pts([120, 100, 116, 104, 112, 107]),
      target: { low: 127, high: 127, basis: 'E 끝점에서 삼각조정의 최대 가격 폭 한 배' },
    }),
    108,
    'basic',
    {
      kind: 'leg',
      objectiveIndex: 0,
      turns: [{ label: '다음 파동', price: 127, basis: 'E 끝점에서 삼각조정의 최대 가격 폭 한 배' }],
    },
  ],
  [
    'a developing leg beyond the goal',
    { ...WAVE_3, developing: { at: 5, price: 131, kind: 'high', label: '3', asOf: 6, provisional: false } },
    125,
    'basic',
    null,
  ],
  [
    'an objective already reached',
    { ...WAVE_3, progress: testProgress({ targetAt: 4, remaining: true }) },
    125,
    'basic',
    null,
  ],
];

describe('elliottProjectedRoute', () => {
  // For unfinished impulses, wave 4 must stay past the end of wave 1 at 120. After 110, wave 3 to
  // 130 gives 130 - 0.382 × 20 = 122.36, and wave 5 adds 0.618 × 20 to reach 134.72. After 101,
  // even the smallest retracement, 14.6 %, ends at 118.08, so only wave 3 is drawn. When wave 4
  // itself is the target and lands at 118, there is no earlier leg to fall back on and the route
  // is null.
  it.each(ROUTE_CASES)('routes %s', (_, count, price, objective, expected) => {
    const route = elliottProjectedRoute(count, price, false, objective);
    if (expected === null) {
      expect(route).toBeNull();
      return;
    }
    expect(route).not.toBeNull();
    // Blanking the turns lets the remaining fields be compared exactly. A row that lists no
    // assumption therefore also requires the route to have none.
    expect({ ...route, turns: [] }).toEqual({ ...expected, turns: [] });
    // Comparing labels and bases as whole arrays fixes the number of turns too, which the price
    // loop below relies on when it indexes the expected turns.
    expect(route?.turns.map((turn) => [turn.label, turn.basis])).toEqual(
      expected.turns.map((turn) => [turn.label, turn.basis]),
    );
    route?.turns.forEach((turn, i) => expect(turn.price).toBeCloseTo(expected.turns[i].price, 8));
  });

  it('sets the A leg at 61.8 % of the correction when wave 4 lies outside half to 65 % of it', () => {
    // B lands near 140.45 and C is then about 1.12 times A, inside the allowed 1 to 1.618, so the
    // replaced A leg still gives a zigzag.
    const route = elliottProjectedRoute(FINISHED(125), 148);
    // The correction runs 30.9 from 150 to 119.1; wave 4 at 125 is 25 of it (81 %).
    expect(route?.turns.map((turn) => turn.price)).toEqual(
      [150 - 0.618 * 30.9, 150 - 0.618 * 30.9 * 0.5, 119.1].map((price) => expect.closeTo(price, 8)),
    );
  });

  // A correction from 150 to 120 (30): wave 4 marks the A leg from half of it to 65 %, that is from
  // 135 down to 130.5; just outside, the A leg takes 61.8 % (to 131.46).
  it.each([
    [135, 135],
    [135.01, 150 - 0.618 * 30],
    [130.5, 130.5],
    [130.49, 150 - 0.618 * 30],
  ])('after a wave 4 at %p, ends the A leg at %p', (end4, priceA) => {
    const count = testCount({
      points: pts([100, 120, 110, 140, end4, 150]),
      expectedDirection: -1,
      target: { low: 120, high: 130, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
    });
    const route = elliottProjectedRoute(count, 148);
    // All four wave 4 prices keep C within 1 to 1.618 times A, for example 22.5 / 15 = 1.5 at 135.
    // A single leg here would mean that the proportions changed, not the limit being tested.
    expect(route?.kind).toBe('zigzag');
    expect(route?.turns[0].price).toBeCloseTo(priceA, 9);
  });

  // A correction from 150 to 114 (36) whose A leg has already fallen to `start` reaches at least
  // that far plus 23.6 % of the rest. From 129.7068062827225 that is exactly 24, two thirds of the
  // correction, so C from B at 138 is exactly as long as A; from a hair lower C would be shorter.
  it.each([
    [129.7068062827225, 'zigzag', [126, 138, 114]],
    [nextDown(129.7068062827225), 'leg', [114]],
  ])('with the A leg developing at %p, draws a %s route through %p', (start, kind, prices) => {
    // Wave 4 at 130 would set A at 20 of the 36, but the developing leg lifts it to 24. The `as
    // const` keeps 'low' a literal type, since this object is built without a declared type.
    const count = {
      ...testCount({
        points: pts([100, 120, 110, 140, 130, 150]),
        expectedDirection: -1,
        target: { low: 114, high: 130, basis: '전체 1–5파 폭의 38.2–61.8% 되돌림' },
      }),
      developing: { at: 8, price: start, kind: 'low' as const, label: 'A', asOf: 9, provisional: false },
    };
    const route = elliottProjectedRoute(count, start);
    expect(route?.kind).toBe(kind);
    // The comparison is exact because the two rows differ by a single double. Reordering the
    // arithmetic in the correction route, even in an algebraically equal way, can shift the limit
    // by a rounding step and fail here.
    expect(route?.turns.map((turn) => turn.price)).toEqual(prices);
  });

  // A wave 2 of 61.8 % or more (309 of 500) lets wave 4 take the shallower 23.6 % of a wave 3 of 600 first.
  it.each([
    [291, 0.236],
    [291.01, 0.382],
  ])('after a wave 2 ending at %p, goes back %p of wave 3 for wave 4', (end2, share) => {
    // The near edge is set 600 above wave 2 so that both candidates clear wave 1's end at 600: 891
    // - 141.6 = 749.4 and 891.01 - 229.2 = 661.81. The result thus shows which ratio is tried
    // first, not which one survives.
    const count = testCount({
      points: pts([100, 600, end2]),
      target: { low: end2 + 600, high: end2 + 809, basis: '2파 끝점에서 1파 폭의 1–1.618배' },
    });
    const [three, four] = elliottProjectedRoute(count, end2 + 5)?.turns ?? [];
    expect(three.price).toBeCloseTo(end2 + 600, 9);
    expect(four.price).toBeCloseTo(end2 + 600 - share * 600, 9);
  });

  it('reaches the extension objective through a steeper wave 3', () => {
    // The objective is applied twice: it chooses where wave 3 ends and also which edge of the
    // fifth-wave band ends wave 5.
    const route = elliottProjectedRoute(WAVE_3, 115, false, 'extension');
    const [three, four, five] = route?.turns ?? [];
    expect(three).toMatchObject({ label: '3', price: 142.36, basis: '1파 길이의 1.618배' });
    // 38.2 % of the 32.36 of wave 3 back, then wave 5 takes the far edge of its band: one wave 1 from wave 4.
    expect(four.price).toBeCloseTo(142.36 - 0.382 * 32.36, 8);
    expect(five.price).toBeCloseTo(four.price + 20, 8);
  });

  it('measures wave 4 on the log scale when the band was', () => {
    // Wave 2 takes back about 48 % of wave 1 in log terms, so 38.2 % is still tried first. Wave 4
    // then ends near 121.96, above wave 1's 120, and wave 5 near 136.5.
    const count = { ...WAVE_3, target: { low: 130, high: 142.36, basis: LOG_BASIS } };
    const route = elliottProjectedRoute(count, 115);
    expect(route?.turns.map((turn) => turn.basis)).toEqual([
      '1파 길이의 1배 · 로그 비율',
      '3파 폭의 38.2% 되돌림 · 로그 비율 · 1파 영역 밖',
      '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위 · 로그 비율',
    ]);
    const [, four, five] = route?.turns ?? [];
    // Checks the ratio of log distances instead of a fixed price; on the plain scale wave 4 would
    // end at 122.36 and miss this share.
    expect(Math.log(130 / four.price) / Math.log(130 / 110)).toBeCloseTo(0.382, 8);
    // Wave 5 from wave 4 covers 61.8 % of wave 1 in log terms.
    expect(Math.log(five.price / four.price) / Math.log(120 / 100)).toBeCloseTo(0.618, 8);
  });

  // A finer frame and an outlook each trigger the sub-degree labels, and the last row has both yet
  // still gets one pair of parentheses. The developing leg at 122 in the correction row reduces
  // the route to a single turn, so one label is expected.
  it.each<[string, ElliottCount, number, string[]]>([
    ['a finer-frame impulse', { ...WAVE_3, sourceFrame: '15분봉' }, 115, ['(iii)', '(iv)', '(v)']],
    ['a finer-frame zigzag', { ...ZIGZAG, sourceFrame: '15분봉' }, 115, ['(c)']],
    [
      'a finer-frame correction guess',
      {
        ...FINISHED(),
        sourceFrame: '15분봉',
        developing: { at: 8, price: 122, kind: 'low', label: 'A', asOf: 9, provisional: false },
      },
      125,
      ['(조정)'],
    ],
    ['a count read through its outlook', withOutlook(SPENT_FLAT, WAVE_3), 115, ['(iii)', '(iv)', '(v)']],
    ['an outlook from a finer frame', withOutlook(SPENT_FLAT, { ...ZIGZAG, sourceFrame: '15분봉' }), 115, ['(c)']],
  ])('labels %s one degree lower', (_, count, price, labels) => {
    expect(elliottProjectedRoute(count, price)?.turns.map((turn) => turn.label)).toEqual(labels);
  });

  // A sourceFrame only changes the labels; the count is still judged as itself, so the flag closes
  // it. Following an outlook is what switches the flag off.
  it('keeps the remaining-only flag for a finer-frame count but drops it for an outlook', () => {
    expect(elliottProjectedRoute({ ...WAVE_3, sourceFrame: '15분봉' }, 115, true)).toBeNull();
    expect(elliottProjectedRoute(withOutlook(SPENT_FLAT, WAVE_3), 115, true)).not.toBeNull();
  });
});

describe('elliottProjectionSpace', () => {
  // Only the number of turns affects the space, so the other fields are fillers.
  const route = (turns: number): ElliottProjectedRoute => ({
    kind: 'leg',
    objectiveIndex: 0,
    turns: Array.from({ length: turns }, () => ({ label: '', price: 1, basis: '' })),
  });
  // One turn takes 13 % of the width, held between 48 and 90: 300 gives 39 and is raised to 48,
  // 1000 gives 130 and is cut to 90. Two or more turns take 28 %, held between 96 and 176, so 500
  // gives 140 and 800 is cut from 224 to 176.
  it.each<[number, number, number]>([
    [1, 300, 48],
    [1, 500, 65],
    [1, 1000, 90],
    [2, 300, 96],
    [2, 500, 140],
    [3, 800, 176],
  ])('keeps room for %d turns on %d pixels: %d', (turns, width, space) => {
    expect(elliottProjectionSpace(route(turns), width)).toBeCloseTo(space, 10);
  });

  // Without a route the lower limit of 48 pixels does not apply either, so the chart gives up no
  // room.
  it('keeps none without a route', () => {
    expect(elliottProjectionSpace(null, 800)).toBe(0);
  });
});
