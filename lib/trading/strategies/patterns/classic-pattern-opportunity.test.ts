/*
 * Pins down the trading readings that `classicPatternOpportunity` and its signal variant derive
 * from hand-built or detected patterns, and the Korean texts made from them. Chart patterns are
 * literal fixtures laid over flat bars, so stops, zones and targets can be worked out by hand.
 * Harmonic patterns come from running the detector on a zigzag price path, which keeps their zones
 * and projected points consistent with real detection. The row and text tests then feed such
 * readings, or altered copies of them, to the formatting functions. Expected strings are compared
 * literally, so a wording change in the module has to be made here too.
 */
import { ohlcBars, pathFromPrices, pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';

import type { ClassicPattern, PatternPivot } from './classic-pattern-catalogue';
import {
  classicPatternOpportunity,
  classicPatternSignalOpportunity,
  patternOpportunityBasis,
  patternOpportunityConfirmation,
  patternOpportunityDescription,
  patternOpportunityRows,
  patternOpportunityTargetLabel,
  type PatternOpportunity,
} from './classic-pattern-opportunity';
import { detectHarmonicPatterns } from './harmonic-patterns';

const pivot = (at: number, price: number, type: PatternPivot['type']): PatternPivot => ({ at, price, type });

/** `n` flat bars around `level` (true range 1, so the ATR is 1), with optional spike highs by bar. */
function flat(level: number, n: number, highs: Record<number, number> = {}, lastClose = level) {
  // A spike in `highs` replaces the usual high of level + 0.5 on that bar, which is how a test
  // plants an earlier swing high. `lastClose` moves only the final close, so the history stays
  // flat while the reading is taken from another price.
  return ohlcBars(
    Array.from({ length: n }, (_, i) => {
      const close = i === n - 1 ? lastClose : level;
      // The final high and low are stretched to contain `lastClose`, so the bar stays valid. A
      // close far from the level therefore widens that bar's range beyond 1.
      return [level, Math.max(highs[i] ?? level + 0.5, close), Math.min(level - 0.5, close), close] as const;
    }),
  );
}

/** A confirmed bull flag: pole 80 → 120, upper line falling from 118 (bar 10) to 114 (bar 18). */
const bullFlag: ClassicPattern = {
  id: 'BULL_FLAG:10:22',
  kind: 'BULL_FLAG',
  side: 'bull',
  status: 'confirmed',
  points: [pivot(10, 120, 'high'), pivot(14, 110, 'low'), pivot(18, 117, 'high'), pivot(22, 108, 'low')],
  guides: [
    { from: { at: 10, price: 118 }, to: { at: 18, price: 114 }, label: '상단' },
    { from: { at: 14, price: 110 }, to: { at: 22, price: 106 }, label: '하단' },
  ],
  lead: pivot(2, 80, 'low'),
  knownAt: 25,
  breakoutAt: 27,
  boundary: 105,
  opposite: 103,
  score: 80,
};

/** A double bottom whose neckline at 130 broke on bar 35. */
const doubleBottom: ClassicPattern = {
  id: 'DOUBLE_BOTTOM:10:30',
  kind: 'DOUBLE_BOTTOM',
  side: 'bull',
  status: 'confirmed',
  points: [pivot(10, 100, 'low'), pivot(20, 130, 'high'), pivot(30, 101, 'low')],
  guides: [{ from: { at: 20, price: 130 }, to: { at: 20, price: 130 }, label: '목선' }],
  knownAt: 33,
  breakoutAt: 35,
  boundary: 130,
  opposite: 100,
  score: 60,
};

/** A neutral rectangle between 100 and 120. */
const rectangle: ClassicPattern = {
  id: 'RECTANGLE:10:30',
  kind: 'RECTANGLE',
  side: 'neutral',
  status: 'forming',
  points: [pivot(10, 120, 'high'), pivot(20, 100, 'low'), pivot(30, 120, 'high')],
  guides: [
    { from: { at: 10, price: 120 }, to: { at: 30, price: 120 }, label: '상단' },
    { from: { at: 20, price: 100 }, to: { at: 30, price: 100 }, label: '하단' },
  ],
  knownAt: 33,
  breakoutAt: null,
  boundary: 120,
  opposite: 100,
  score: 50,
};

/** The Gartley of the catalogue (X 110, A 190, B 140.56, C 176.56) with D still `reach` of the way down. */
function gartley(tail: PathVertex[] = [], reach = 0.7) {
  // The full CD leg is 49.44 long, the same as AB (190 − 140.56). With `reach` 1 the path ends at
  // 176.56 − 49.44 = 127.12, the projected D; with the default 0.7 it stops at 141.952, well above
  // the D zone. `tail` adds vertices after bar 50, for example the rebound that confirms the
  // pattern.
  const vertices = [
    { at: 0, price: 140 },
    ...pathFromPrices([110, 190, 140.56, 176.56], 10, 10),
    { at: 50, price: 176.56 - reach * 49.44 },
    ...tail,
  ];
  const bars = pivotPathBars(vertices);
  const [pattern] = detectHarmonicPatterns(bars);
  // Throwing here makes a detector change show up as a missing fixture instead of as an unrelated
  // failure in a later assertion, and narrows the type for the callers.
  if (pattern === undefined) throw new Error('the Gartley fixture is found');
  return { bars, pattern };
}

describe('classicPatternOpportunity on chart patterns', () => {
  it.each([
    ['30 %', 106, null],
    ['25 %', 105, 'bull'],
    ['75 %', 115, 'bear'],
  ] as const)('reads a neutral rectangle with the close at %s of its height as %p', (_, close, side) => {
    // The close's place in the 100–120 range picks the side: 106 is (106 − 100) / 20 = 0.3, in the
    // undecided middle, while 105 and 115 sit exactly on 0.25 and 0.75. Both limits are inclusive,
    // so these two must give a side.
    const opportunity = classicPatternOpportunity(rectangle, flat(close, 40));
    if (side === null) {
      expect(opportunity).toBeNull();
      return;
    }
    const bull = side === 'bull';
    // The zone is one ATR wide, because 1 is less than a quarter of the height (5). It opens from
    // the stop towards the target: 100–101 for the bull side, 119–120 for the bear side.
    expect(opportunity).toMatchObject({
      side,
      invalidation: bull ? 100 : 120,
      target: bull ? 120 : 100,
      invalidationReason: bull ? '패턴 하단선 이탈' : '패턴 상단선 돌파',
      targetReason: bull ? '패턴 상단선' : '패턴 하단선',
      zoneLow: bull ? 100 : 119,
      zoneHigh: bull ? 101 : 120,
      statusLabel: bull ? '돌파 대기' : '이탈 대기',
      response: bull ? '상단선 120 위에서 마감' : '하단선 100 아래에서 마감',
    });
  });

  it('stops a confirmed bull flag at its upper line on the breakout bar and aims at the pole length', () => {
    // The upper line falls 0.5 a bar, so on breakout bar 27 it stands at 118 − 17 × 0.5 = 109.5.
    // The fixture's `boundary` is 105 on purpose different, which shows that the stop comes from
    // the line. The target adds the pole from 80 to 120: 109.5 + 40 = 149.5.
    const opportunity = classicPatternOpportunity(bullFlag, flat(125, 40));
    expect(opportunity).toMatchObject({
      family: '차트 패턴',
      invalidation: 109.5,
      invalidationReason: '돌파 당시 경계 가격 이탈',
      zoneLow: 109.5,
      zoneHigh: 110.5,
      target: 149.5,
      targetReason: '돌파 가격에서 깃대 길이만큼',
      statusLabel: '돌파 확인',
      location: '관찰 범위 밖',
      response: '상단선 109.5 돌파 · 종가 125',
      riskPercent: 12.4,
      rewardPercent: 19.6,
    });
    // Reward 149.5 − 125 = 24.5 against risk 125 − 109.5 = 15.5, both measured from the last close
    // and not from the zone.
    expect(opportunity?.riskReward).toBeCloseTo(24.5 / 15.5, 12);
    expect(opportunity).not.toHaveProperty('obstacle');
  });

  it('stops a confirmed double bottom at its boundary', () => {
    // This reading carries no measured target, and the flat history holds no earlier high beyond
    // the close. With neither source the target must be null, although the breakout itself is
    // confirmed.
    const opportunity = classicPatternOpportunity(doubleBottom, flat(135, 40));
    expect(opportunity).toMatchObject({
      invalidation: 130,
      invalidationReason: '돌파한 경계선 재이탈',
      target: null,
      targetReason: '앞선 가격 장벽 없음',
      statusLabel: '돌파 확인',
      confirmation: { referenceLabel: '넥라인', reference: 130, close: 135, confirmed: true, candle: null },
    });
    expect(opportunity).not.toHaveProperty('measurement');
  });

  it('marks a close 0.0001 × price above a bull invalidation as near it, without a ratio', () => {
    // The close is 130.013, so the risk is 0.013. That is positive, hence a reading exists, but
    // below the nearness limit of at least 0.0002 × close ≈ 0.026. Dividing by so small a risk
    // would give a huge ratio, so it must be null.
    const opportunity = classicPatternOpportunity(doubleBottom, flat(135, 40, {}, 130 * 1.0001));
    expect(opportunity?.location).toBe('무효선 근접');
    expect(opportunity?.riskReward).toBeNull();
  });

  it.each([
    // The target has to lie beyond the close, so a reached one is no longer given.
    ['at the measured target', 149.5, '목표 도달', '패턴 목표 도달', null],
    ['0.05 ATR short of it', 149.45, '돌파 확인', '앞선 가격 장벽 없음', null],
  ])('reads a close %s', (_, close, statusLabel, targetReason, target) => {
    // At 149.5 the measured price is met and the status says so. At 149.45 it is not yet met, but
    // the remaining 0.05 ATR is under the 0.1 ATR a target needs, so the target disappears while
    // the status stays at the confirmed breakout.
    const opportunity = classicPatternOpportunity(bullFlag, flat(close, 40));
    expect(opportunity).toMatchObject({ statusLabel, targetReason, target });
  });

  it('names an unbroken earlier high before the measured target as the obstacle', () => {
    // The spike on bar 15 comes before the last pattern point (bar 22) and no later close passes
    // it, so it counts as a barrier. A measured target is never replaced by a barrier: 149.5 stays
    // and 140 is reported beside it.
    const opportunity = classicPatternOpportunity(bullFlag, flat(125, 40, { 15: 140 }));
    expect(opportunity?.obstacle).toEqual({
      price: 140,
      label: '과거 저항',
      originAt: 15,
      reason:
        '목표가 전에 만나는 예전 고점이에요. 아직 뚜렷하게 넘지 못한 가격이라, 이 부근에서 상승이 주춤하는지 함께 봐요.',
    });
    expect(opportunity?.target).toBe(149.5);
  });

  // A forming double bottom aims at its neckline (110) unless an unbroken high lies well short of it.
  const formingBottom: ClassicPattern = {
    ...doubleBottom,
    status: 'forming',
    breakoutAt: null,
    points: [pivot(22, 95, 'low'), pivot(26, 110, 'high'), pivot(30, 95.5, 'low')],
    guides: [{ from: { at: 26, price: 110 }, to: { at: 26, price: 110 }, label: '목선' }],
    boundary: 110,
    opposite: 95,
  };

  it.each([
    ['0.2 ATR', 109.8, 109.8, '앞선 미돌파 고점'],
    ['0.05 ATR', 109.95, 110, '넥라인'],
  ])(
    'lets a barrier %s short of the neckline target replace it only when more than 0.1 ATR nearer',
    (_, high, target, reason) => {
      // The planted high is on bar 20, before the last low on bar 30. At 109.8 it lies 0.2 nearer
      // than the neckline and takes over the target; at 109.95 the gap of 0.05 is too small to
      // matter, and the neckline keeps its place.
      const opportunity = classicPatternOpportunity(formingBottom, flat(100, 40, { 20: high }));
      expect(opportunity).toMatchObject({ target, targetReason: reason, invalidation: 95, statusLabel: '돌파 대기' });
    },
  );

  it.each([
    ['a close at the invalidation', { ...doubleBottom }, flat(130, 40)],
    ['a pattern known after the last bar', { ...doubleBottom, knownAt: 40 }, flat(135, 40)],
    ['a breakout bar outside the history', { ...doubleBottom, breakoutAt: 45 }, flat(135, 40)],
    ['one bar', { ...doubleBottom, knownAt: 0, breakoutAt: null }, flat(135, 1)],
  ])('gives no reading for %s', (_, pattern, bars) => {
    // Each case trips a different guard: zero risk (130 against a stop of 130), `knownAt` 40 with
    // 40 bars whose last index is 39, a breakout beyond that index, and a history shorter than two
    // bars.
    expect(classicPatternOpportunity(pattern, bars)).toBeNull();
  });
});

describe('classicPatternOpportunity on harmonic patterns', () => {
  it('lets a chart Gartley wait for its untouched D zone and aim at the retracement from the projected D', () => {
    // The path stops at 141.952, so price has not visited the D zone and the pattern is still
    // waiting. Reward and ratio must be null in that state, since an entry at the current close is
    // not what the reading proposes.
    const { bars, pattern } = gartley();
    const opportunity = classicPatternOpportunity(pattern, bars);
    expect(opportunity).toMatchObject({
      family: '하모닉',
      entryPending: true,
      location: 'D 도달 전',
      statusLabel: '가격 도달 대기',
      rewardPercent: null,
      riskReward: null,
      invalidation: 110,
      invalidationReason: 'D 후보의 구조 무효 가격',
      targetReason: 'AD 38.2% 되돌림',
      zoneLabel: '반등 후보',
      response:
        '먼저 가격이 매수 검토 구간에 닿아야 해요. 그다음 봉부터 양봉 종가가 직전 봉의 고가를 넘으면 반등 신호예요.',
    });
    // The projected D of 127.12 serves as the origin, not the path's present low of 141.952. The
    // distance back to A is 62.88, and 38.2% of it leads to about 151.14.
    expect(opportunity?.target).toBeCloseTo(127.12 + (190 - 127.12) * 0.382, 9);
    expect(opportunity).not.toHaveProperty('obstacle');
  });

  it('aims the signal variant of the same Gartley at the nearest earlier point beyond the close', () => {
    const { bars, pattern } = gartley();
    const opportunity = classicPatternSignalOpportunity(pattern, bars);
    // Only the waiting flag goes away in the signal variant. The location still says that D has
    // not been reached, because it depends on the touch alone, and the response keeps its prefix
    // about visiting D first.
    expect(opportunity).not.toHaveProperty('entryPending');
    // Of the earlier points, A 190 and C 176.56 lie above the close of 141.952; X 110 and B 140.56
    // lie below it. C is the nearer of the two.
    expect(opportunity).toMatchObject({ target: 176.56, targetReason: 'XABCD의 C 가격', location: 'D 도달 전' });
    expect(opportunity?.response).toBe('D 후보 방문 후 · 최근 봉 고가 144.58 위에서 양봉 마감');
    expect(opportunity?.riskReward).toBeCloseTo((176.56 - 141.952) / (141.952 - 110), 9);
  });

  it('reads a ratio kind outside the catalogue without failing', () => {
    const { bars, pattern } = gartley();
    // The double cast is needed because the kind is not in the union. Harmonic handling hangs on
    // the `harmonic` data being present, so an unlisted kind must still get its family, stop and
    // ratio row.
    const shark = { ...pattern, kind: 'SHARK' } as unknown as ClassicPattern;
    const opportunity = classicPatternOpportunity(shark, bars);
    expect(opportunity).toMatchObject({ family: '하모닉', invalidation: 110, entryPending: true });
    expect(patternOpportunityRows(shark, opportunity).map((row) => row.label)).toContain('가격 비율');
  });

  it('stops a confirmed Gartley at D and watches between D and the confirmation close', () => {
    // A full reach puts D at 127.12 on bar 50, and the tail rises to 142 by bar 53, so the
    // detector can confirm the rebound. Stop and zone then come from D and the confirming close
    // instead of the projected zone.
    const { bars, pattern } = gartley([{ at: 53, price: 142 }], 1);
    const opportunity = classicPatternOpportunity(pattern, bars);
    // Fixing the confirmation bar first gives the indexes below their meaning: bar 51 closes above
    // the high of bar 50, which is the reference price of the confirmation.
    expect(pattern.breakoutAt).toBe(51);
    expect(opportunity).toMatchObject({
      invalidation: 127.12,
      invalidationReason: 'D 반등 저점',
      zoneLow: 127.12,
      zoneHigh: bars[51].close,
      statusLabel: '반등 확인',
      confirmation: {
        label: '반등 확인',
        referenceLabel: '직전 봉 고가',
        reference: bars[50].high,
        close: bars[51].close,
      },
    });
  });
});

describe('patternOpportunityRows', () => {
  it('lists the rows of a confirmed bull flag in order', () => {
    const opportunity = classicPatternOpportunity(bullFlag, flat(125, 40, { 15: 140 }));
    // The whole array is compared, so order and completeness are both tested. The close of 125 is
    // outside 109.5–110.5, hence the preview enters at the zone's upper edge: reward 149.5 − 110.5
    // = 39, risk 110.5 − 109.5 = 1. The reading's own ratio from 125 is a different number.
    expect(patternOpportunityRows(bullFlag, opportunity)).toEqual([
      { label: '관찰', text: '109.5–110.5 · 관찰 범위 밖' },
      { label: '확인', text: '상단선 109.5 돌파 · 종가 125' },
      { label: '진입 가정', text: '후보 구간의 상단 110.5에 매수 진입한 경우를 비교합니다.' },
      { label: '무효', text: '109.5 아래로 내리면 상승 후보를 취소합니다. 돌파 당시 경계 가격 이탈 기준입니다.' },
      { label: '첫 목표', text: '돌파 가격에서 깃대 길이만큼 149.5까지 상승하는 경우입니다.' },
      {
        label: '과거 저항',
        text: '140 · 목표가 전에 만나는 예전 고점이에요. 아직 뚜렷하게 넘지 못한 가격이라, 이 부근에서 상승이 주춤하는지 함께 봐요.',
      },
      { label: '패턴 목표 계산', text: '109.5 + 깃대 40 = 149.5' },
      { label: '현재가 기준 손익비', text: '목표 이익 39 ÷ 손절 폭 1 = 39.0배' },
      { label: '손절 근거', text: '돌파 당시 경계 가격 이탈' },
      { label: '목표 근거', text: '돌파 가격에서 깃대 길이만큼' },
    ]);
  });

  it('lists the rows of a waiting chart Gartley with its retracements and ratios', () => {
    const { bars, pattern } = gartley();
    // The ratio row assumes an entry at 129.52: 21.62 up to 151.14 against 19.52 down to X 110,
    // about 1.1. The price ratios describe the path so far, so CD/AB shows the 0.700 reach,
    // whereas both retracement targets start from the projected D.
    expect(patternOpportunityRows(pattern, classicPatternOpportunity(pattern, bars))).toEqual([
      { label: '관찰', text: '124.72–129.52 · D 도달 전' },
      {
        label: '확인',
        text: '먼저 가격이 매수 검토 구간에 닿아야 해요. 그다음 봉부터 양봉 종가가 직전 봉의 고가를 넘으면 반등 신호예요.',
      },
      {
        label: '진입 가정',
        text: '후보 구간의 상단 129.52에 매수 진입한 경우를 비교합니다. 아직 도달하지 않은 가격의 가정입니다.',
      },
      { label: '무효', text: '110 아래로 내리면 상승 후보를 취소합니다. 첫 파동의 시작점 X 110 기준입니다.' },
      { label: '첫 목표', text: 'AD 38.2% 되돌림 151.14까지 상승하는 경우입니다.' },
      { label: '되돌림 목표', text: '38.2% · 151.14 / 61.8% · 165.98' },
      { label: '목표 기준', text: 'A 190부터 D 후보 127.12까지의 가격 폭을 D에서 되돌린 가격입니다.' },
      { label: '현재가 기준 손익비', text: '목표 이익 21.62 ÷ 손절 폭 19.52 = 1.1배' },
      { label: '손절 근거', text: '첫 파동의 시작점 X' },
      { label: '목표 근거', text: 'AD 38.2% 되돌림' },
      { label: '가격 비율', text: 'AB/XA 0.618 · BC/AB 0.728 · CD/AB 0.700 · AD/XA 0.601' },
    ]);
  });

  /** A reading with the numbers of the preview example: zone 100–104, close 102, stop 96, target 120. */
  const reading: PatternOpportunity = {
    family: '차트 패턴',
    side: 'bull',
    at: 39,
    entry: 102,
    zoneLow: 100,
    zoneHigh: 104,
    invalidation: 96,
    target: 120,
    riskPercent: (6 / 102) * 100,
    rewardPercent: (18 / 102) * 100,
    riskReward: 3,
    location: '관찰 범위 안',
    response: '',
    invalidationReason: '패턴 하단선 이탈',
    targetReason: '패턴 상단선',
    confirmation: {
      label: '돌파 조건',
      referenceLabel: '상단선',
      reference: 105,
      close: null,
      candle: null,
      confirmed: false,
    },
    zoneLabel: '관찰 가격',
    statusLabel: '돌파 대기',
  };

  it('compares reward and risk of the preview at the current price', () => {
    // The close of 102 lies inside 100–104, so the preview enters there and not at a zone edge:
    // reward 120 − 102 = 18 and risk 102 − 96 = 6.
    const rows = patternOpportunityRows(rectangle, reading);
    expect(rows.find((row) => row.label === '현재가 기준 손익비')?.text).toBe('목표 이익 18 ÷ 손절 폭 6 = 3.0배');
    expect(rows.find((row) => row.label === '진입 가정')?.text).toBe(
      '후보 구간 안의 현재가 102에 매수 진입한 경우를 비교합니다.',
    );
  });

  it.each([
    ['a reached target', { statusLabel: '목표 도달', riskReward: null }, '비교 불가', '현재가 102 기준입니다.'],
    ['no target', { target: null, riskReward: null }, '비교 불가', '현재가 102 기준입니다.'],
  ])('falls back without a preview for %s', (_, change, ratio, entry) => {
    // Both changes clear `riskReward` as well. Without a preview the row would otherwise fall back
    // to the reading's own ratio and the test would not reach the "cannot compare" text.
    const rows = patternOpportunityRows(rectangle, { ...reading, ...change });
    expect(rows.find((row) => row.label === '현재가 기준 손익비')?.text).toBe(ratio);
    expect(rows.find((row) => row.label === '진입 가정')?.text).toBe(entry);
  });

  it('explains extension and AB=CD stops with the typographic signs', () => {
    // D at 113.68 lies below X at 130, so X cannot serve as the stop. It sits 1.372 XA lengths
    // below A: 190 − 60 × 1.372 = 107.68, and the text has to recover that factor from the prices.
    const butterflyBars = pivotPathBars([
      { at: 0, price: 160 },
      ...pathFromPrices([130, 190, 142.84, 175, 113.68], 10, 10),
    ]);
    const [butterfly] = detectHarmonicPatterns(butterflyBars);
    const reading = classicPatternOpportunity(butterfly, butterflyBars);
    if (reading === null) throw new Error('the Butterfly gives a reading');
    expect(patternOpportunityBasis(butterfly, reading).invalidation).toBe('A 190 − XA 60 × 1.372');
    expect(patternOpportunityRows(butterfly, reading).find((row) => row.label === '무효')?.text).toBe(
      `${'107.68'} 아래로 내리면 상승 후보를 취소합니다. A 190에서 XA 폭 60의 1.372배를 뺀 가격입니다.`,
    );

    // The AB=CD example mirrored: A 110, B 162, C 128, D 180.
    const abcdBars = pivotPathBars([{ at: 0, price: 140 }, ...pathFromPrices([110, 162, 128, 180], 10, 10)]);
    // AB is 162 − 110 = 52, and the bear stop lies above C: 128 + 52 × 1.25 = 193. Being mirrored,
    // this case also covers the plus sign and the rising wording.
    const [abcd] = detectHarmonicPatterns(abcdBars);
    const bear = classicPatternOpportunity(abcd, abcdBars);
    if (bear === null) throw new Error('the AB=CD gives a reading');
    expect(patternOpportunityBasis(abcd, bear).invalidation).toBe('C 128 + AB 52 × 1.25');
    expect(patternOpportunityRows(abcd, bear).find((row) => row.label === '무효')?.text).toBe(
      '193 위로 오르면 하락 후보를 취소합니다. C 128에서 AB 폭 52의 1.25배를 더한 가격입니다.',
    );
    expect(patternOpportunityDescription(bear, '설명')).toBe('AB와 비슷한 폭으로 CD가 오른 D에서 반락을 봅니다.');
  });

  it('falls back to the catalogue invalidation and the retracements without a reading', () => {
    const { pattern } = gartley();
    expect(patternOpportunityRows(pattern, null)).toEqual([
      {
        label: '무효',
        text: 'D 후보 범위를 지나 패턴의 무효 가격을 넘으면 제외합니다. 반응 확인 후에는 반응 저점·고점도 지켜야 합니다.',
      },
      { label: '손익비', text: '현재 가격에서 비교할 수 있는 무효선·목표가 없습니다.' },
      { label: '되돌림 목표', text: '38.2% · 151.14 / 61.8% · 165.98' },
      { label: '목표 기준', text: 'A 190부터 D 후보 127.12까지의 가격 폭을 D에서 되돌린 가격입니다.' },
    ]);
  });

  it('leaves out the invalidation row of a kind outside the catalogue', () => {
    // Built from the rectangle, this pattern has no harmonic data either, so neither the catalogue
    // nor the retracements contribute and the note is the only row left.
    const shark = { ...rectangle, kind: 'SHARK' } as unknown as ClassicPattern;
    expect(patternOpportunityRows(shark, null)).toEqual([
      { label: '손익비', text: '현재 가격에서 비교할 수 있는 무효선·목표가 없습니다.' },
    ]);
  });
});

describe('short texts of a reading', () => {
  // The base reading is built while the tests are being collected, because the `it.each` table
  // below spreads it into its cases. The check also removes null from its type.
  const base = classicPatternOpportunity(bullFlag, flat(125, 40));
  if (base === null) throw new Error('the bull flag gives a reading');

  it.each([
    ['a linear pole target', base, '패턴 목표'],
    [
      'a log pole target',
      { ...base, measurement: base.measurement && { ...base.measurement, scale: 'log' as const } },
      '패턴 목표 · 로그',
    ],
    ['a harmonic reading', { ...base, measurement: undefined, family: '하모닉' as const }, '1차 목표 · 38.2%'],
    ['a bear chart pattern', { ...base, measurement: undefined, side: 'bear' as const }, '첫 지지'],
  ])('labels the target of %s', (_, opportunity, label) => {
    // The altered copies set `measurement` to undefined explicitly, which must count the same as a
    // missing property. The log case changes nothing but the scale of the pole measurement.
    expect(patternOpportunityTargetLabel(opportunity)).toBe(label);
  });

  it.each([
    [
      'confirmed bear',
      { side: 'bear', location: '관찰 범위 밖', confirmed: true, candle: null },
      '하단선 95 이탈 · 종가 90',
    ],
    [
      'waiting bear harmonic',
      { side: 'bear', location: '관찰 범위 안', confirmed: false, candle: 'bear' },
      '하단선 95 아래에서 음봉 마감',
    ],
  ] as const)('writes the %s confirmation sentence', (_, { side, location, confirmed, candle }, text) => {
    // Zone prices and the empty label do not enter the sentence. The waiting case passes a close
    // of 90 as well, and it must not appear, because a close is quoted only once the reading is
    // confirmed.
    const sentence = patternOpportunityConfirmation({
      side,
      location,
      zoneLow: 1,
      zoneHigh: 2,
      confirmation: { label: '', referenceLabel: '하단선', reference: 95, close: 90, candle, confirmed },
    });
    expect(sentence).toBe(text);
  });

  it('passes other descriptions through', () => {
    expect(patternOpportunityDescription(base, '깃발 설명')).toBe('깃발 설명');
    expect(patternOpportunityDescription(null, '설명')).toBe('설명');
  });
});
