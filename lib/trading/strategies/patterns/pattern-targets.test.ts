/*
 * Checks how price targets are derived from a pattern's geometry: reading a guide line at a bar,
 * retracing the AD leg, and projecting a pole, a height or a wedge start from the breakout. Small
 * builders make the guides, pivots and patterns, and cases vary a shared fixture by spreading it,
 * so no test changes another's data. The assessment call is used where the reason for a missing
 * target matters, and the plain target call where only the measurement does. Many cases run on
 * both linear and log scales, where the same shape adds a distance or multiplies by a ratio.
 */
import type { ClassicGuide, ClassicPattern, PatternPivot } from './classic-pattern-catalogue';
import {
  classicGuidePrice,
  classicMeasuredTarget,
  classicMeasuredTargetAssessment,
  classicRetracementTargets,
} from './pattern-targets';

/**
 * Each end is a pair of bar first, then price.
 */
const line = (label: ClassicGuide['label'], from: [number, number], to: [number, number]): ClassicGuide => ({
  from: { at: from[0], price: from[1] },
  to: { at: to[0], price: to[1] },
  label,
});

const pivot = (at: number, price: number, type: PatternPivot['type']): PatternPivot => ({ at, price, type });

/**
 * Defaults describe a confirmed pattern with no breakout bar, guides, lead or geometry scale.
 * Tests must set those they depend on, and the given fields are spread last so that they win.
 */
function pattern(fields: Partial<ClassicPattern> & Pick<ClassicPattern, 'kind' | 'side' | 'points'>): ClassicPattern {
  return {
    id: 'test',
    status: 'confirmed',
    guides: [],
    knownAt: 0,
    breakoutAt: null,
    boundary: 0,
    opposite: 0,
    score: 0,
    ...fields,
  };
}

describe('classicGuidePrice', () => {
  // Linear reading extends the slope past the ends. Log reading interpolates by ratio: halfway
  // from 100 to 400 is 200, and at bar 3 it is 100 × 4^1.5 = 800. When both ends share a bar, the
  // line is read as if its second end were one bar later.
  it.each([
    ['inside the line', line('상단', [0, 100], [10, 110]), 5, 'linear', 105],
    ['beyond its end', line('상단', [0, 100], [10, 110]), 15, 'linear', 115],
    ['ends on one bar: from price there', line('목선', [4, 50], [4, 51]), 4, 'linear', 50],
    ['ends on one bar: to price a bar later', line('목선', [4, 50], [4, 51]), 5, 'linear', 51],
    ['log, middle of 100 to 400', line('상단', [0, 100], [2, 400]), 1, 'log', 200],
    ['log, beyond the end', line('상단', [0, 100], [2, 400]), 3, 'log', 800],
    ['log, zero end exactly at the from end', line('상단', [0, 0], [2, 400]), 0, 'log', 0],
    ['log, zero end exactly at the to end', line('상단', [0, 0], [2, 400]), 2, 'log', 400],
  ] as const)('reads %s', (_, guide, at, scale, expected) => {
    expect(classicGuidePrice(guide, at, scale)).toBeCloseTo(expected, 9);
  });

  // Zero has no logarithm, so a line with a zero end can be read on the log scale only exactly at
  // its ends, where the stored price is returned.
  it.each([1, 3, -1])('gives NaN on log between or beyond ends when an end price is 0 (bar %p)', (at) => {
    expect(classicGuidePrice(line('상단', [0, 0], [2, 400]), at, 'log')).toBeNaN();
  });
});

describe('classicRetracementTargets', () => {
  // A is 110 and D is 90, so the leg is 20 and the levels are 90 + 7.64 and 90 + 12.36.
  it('retraces 38.2 % then 61.8 % of AD back from D on a four-point pattern', () => {
    const targets = classicRetracementTargets([{ price: 110 }, { price: 95 }, { price: 105 }, { price: 90 }]);
    expect(targets.map((t) => t.ratio)).toEqual([0.382, 0.618]);
    expect(targets[0].price).toBeCloseTo(97.64, 9);
    expect(targets[1].price).toBeCloseTo(102.36, 9);
    expect(targets.every((t) => t.anchor === 110 && t.origin === 90)).toBe(true);
  });

  // The given origin of 80 replaces D at 92, making the leg 110 − 80 = 30.
  it('takes A as the second of five points and measures from a given origin', () => {
    const targets = classicRetracementTargets(
      [{ price: 60 }, { price: 110 }, { price: 95 }, { price: 105 }, { price: 92 }],
      80,
    );
    // This comparison has no tolerance, so the result must equal these expressions exactly,
    // including their floating-point rounding.
    expect(targets.map((t) => t.price)).toEqual([80 + 30 * 0.382, 80 + 30 * 0.618]);
    expect(targets[0].origin).toBe(80);
  });

  // Only four or five points have a defined A and D. Equal A and D leave no leg to retrace.
  it.each([
    ['three points', [{ price: 1 }, { price: 2 }, { price: 3 }]],
    ['six points', Array.from({ length: 6 }, (_, i) => ({ price: i + 1 }))],
    ['A equal to D', [{ price: 90 }, { price: 95 }, { price: 92 }, { price: 90 }]],
    ['a non-finite A', [{ price: Number.NaN }, { price: 95 }, { price: 92 }, { price: 90 }]],
  ])('gives none for %s', (_, points) => {
    expect(classicRetracementTargets(points)).toEqual([]);
  });
});

describe('classicMeasuredTargetAssessment for poles', () => {
  // Pole from 80 (bar 2) to 120 (bar 10); the flag's upper line is flat at 118.
  const bullFlag = pattern({
    kind: 'BULL_FLAG',
    side: 'bull',
    points: [pivot(10, 120, 'high'), pivot(14, 110, 'low'), pivot(18, 117, 'high'), pivot(22, 108, 'low')],
    guides: [line('상단', [10, 118], [18, 118]), line('하단', [14, 110], [22, 108])],
    lead: pivot(2, 80, 'low'),
    breakoutAt: 25,
  });

  // The pole is 120 − 80 = 40 long, so linear gives 118 + 40 = 158. Log applies 120 / 80 = 1.5 to
  // the breakout price: 118 × 1.5 = 177.
  it.each([
    ['linear', 158, '돌파 가격에서 깃대 길이만큼', undefined],
    ['log', 177, '돌파 가격에 깃대 상승 비율 적용 (로그)', 1.5],
  ] as const)('aims a bull flag on the %s scale at %p', (scale, price, reason, ratio) => {
    const { measurement } = classicMeasuredTargetAssessment(bullFlag, 99, scale);
    // The breakout bar 25 takes precedence over the passed bar 99, and the distance stays 40 on
    // both scales.
    expect(measurement).toMatchObject({ reference: 118, referenceAt: 25, distance: 40, method: 'pole', reason, scale });
    expect(measurement?.price).toBeCloseTo(price, 9);
    expect(measurement?.ratio).toBe(ratio);
  });

  // The upper line falls 4 over 8 bars, so at bar 26, 16 bars after its start, it reads 110.
  it('anchors at the given bar when the pattern has not broken out', () => {
    const forming = { ...bullFlag, breakoutAt: null, guides: [line('상단', [10, 118], [18, 114])] };
    expect(classicMeasuredTarget(forming, 26)?.reference).toBeCloseTo(118 - 0.5 * 16, 9);
  });

  // The lead is the pole's start. It has to come before the first point at bar 10, be of the
  // opposite pivot type and have a positive price; every violation gives the same message.
  it.each([
    ['missing', undefined],
    ['after the pole end', pivot(12, 80, 'low')],
    ['of the same type as the pole end', pivot(2, 80, 'high')],
    ['at a price of 0', pivot(2, 0, 'low')],
  ])('gives the pole reason when the lead is %s', (_, lead) => {
    expect(classicMeasuredTargetAssessment({ ...bullFlag, lead }, 99)).toEqual({
      measurement: null,
      unavailableReason: '깃대의 시작점과 끝점을 확인할 수 없어 패턴 목표를 계산하지 않습니다.',
    });
  });

  it('reports a linear bear pole target at or below 0 with its code, and a log one as a ratio failure', () => {
    // The pole falls 90, from 100 to 10, so projecting it from the line at 20 gives −70 on the
    // linear scale.
    const bearFlag = pattern({
      kind: 'BEAR_FLAG',
      side: 'bear',
      points: [pivot(10, 10, 'low'), pivot(14, 30, 'high')],
      guides: [line('하단', [10, 20], [14, 20])],
      lead: pivot(2, 100, 'high'),
      breakoutAt: 20,
    });
    expect(classicMeasuredTargetAssessment(bearFlag, 99, 'linear')).toEqual({
      measurement: null,
      unavailableCode: 'non-positive-target',
      unavailableReason: '깃대 목표가 0 이하로 계산되어 표시하지 않습니다.',
    });
    // On the log scale the ratio 10 ÷ 100 keeps the target positive.
    expect(classicMeasuredTarget(bearFlag, 99, 'log')?.price).toBeCloseTo(2, 9);
  });
});

describe('classicMeasuredTargetAssessment for heights and wedges', () => {
  // The flat neckline at 70 and the head at 100 give a height of 30. The linear target is 70 − 30
  // = 40, and the log target is 70 × 70 / 100 = 49.
  const headShoulders = pattern({
    kind: 'HEAD_SHOULDERS',
    side: 'bear',
    points: [
      pivot(10, 90, 'high'),
      pivot(20, 70, 'low'),
      pivot(30, 100, 'high'),
      pivot(40, 70, 'low'),
      pivot(50, 90, 'high'),
    ],
    guides: [line('목선', [20, 70], [40, 70])],
    breakoutAt: 55,
  });

  it.each([
    ['linear', 40, '넥라인에서 머리 높이만큼', undefined],
    ['log', 49, '넥라인에 머리 높이 비율 적용 (로그)', 0.7],
  ] as const)('measures a head-and-shoulders found on a %s scale from its neckline', (scale, price, reason, ratio) => {
    // The geometry scale is set to match the requested one, because this pattern yields no
    // measurement without it.
    const { measurement } = classicMeasuredTargetAssessment({ ...headShoulders, geometryScale: scale }, 99, scale);
    // On the log scale the neckline is read geometrically, a few ulps off its anchors' 70.
    const near = (value: number) => expect.closeTo(value, 9);
    expect(measurement).toMatchObject({
      reference: near(70),
      referenceAt: 55,
      distance: near(30),
      method: 'height',
      reason,
    });
    expect(measurement?.price).toBeCloseTo(price, 9);
    // A linear measurement carries no ratio, and a closeness check cannot take undefined, so the
    // two scales are asserted separately.
    if (ratio === undefined) expect(measurement?.ratio).toBeUndefined();
    else expect(measurement?.ratio).toBeCloseTo(ratio, 9);
    expect(measurement?.basis).toEqual({
      top: 100,
      bottom: near(70),
      label: '머리 높이',
      anchor: near(70),
      anchorAt: 55,
    });
  });

  // Both cases are treated as not applicable, which differs from a failed calculation: no reason
  // text is given.
  it.each([
    ['found without a price scale', { ...headShoulders }],
    ['neutral', { ...headShoulders, geometryScale: 'linear' as const, side: 'neutral' as const }],
  ])('gives no measurement and no reason for a pattern %s', (_, subject) => {
    expect(classicMeasuredTargetAssessment(subject, 99)).toEqual({ measurement: null });
  });

  // Raising the head to 150 makes the height 80, so the target would be 70 − 80 = −10. No scale is
  // passed here, and the result is still the linear one.
  it('reports a linear height target at or below 0', () => {
    const deep = {
      ...headShoulders,
      geometryScale: 'linear' as const,
      points: headShoulders.points.map((p, i) => (i === 2 ? { ...p, price: 150 } : p)),
    };
    expect(classicMeasuredTargetAssessment(deep, 99)).toEqual({
      measurement: null,
      unavailableCode: 'non-positive-target',
      unavailableReason: '패턴 높이 목표가 0 이하로 계산되어 표시하지 않습니다.',
    });
  });

  // The first shoulder is neither the head nor on the neckline, yet its bad price alone rejects
  // the measurement.
  it('gives the height reason when a point price is not positive', () => {
    const broken = {
      ...headShoulders,
      geometryScale: 'linear' as const,
      points: headShoulders.points.map((p, i) => (i === 0 ? { ...p, price: -1 } : p)),
    };
    expect(classicMeasuredTargetAssessment(broken, 99).unavailableReason).toBe(
      '패턴 높이의 가격 근거를 확인할 수 없어 목표를 계산하지 않습니다.',
    );
  });

  // The same guides serve both kinds. Their gap is 120 − 100 = 20 at bar 0 and 120 − 96 = 24 at
  // bar 20, so the rectangle takes the later bar and the triangle its opening one.
  it('takes the widest bar of a rectangle and the first bar of a triangle', () => {
    const guides = [line('상단', [0, 120], [20, 120]), line('하단', [0, 100], [20, 96])];
    const points = [pivot(0, 120, 'high'), pivot(10, 98, 'low'), pivot(20, 120, 'high')];
    const box = pattern({ kind: 'RECTANGLE', side: 'bull', points, guides, breakoutAt: 22, geometryScale: 'linear' });
    expect(classicMeasuredTarget(box, 99)?.basis).toMatchObject({ top: 120, bottom: 96, label: '박스 높이' });
    expect(classicMeasuredTarget(box, 99)?.reason).toBe('돌파 가격에서 박스 높이만큼');
    const triangle = { ...box, kind: 'ASCENDING_TRIANGLE' as const };
    expect(classicMeasuredTarget(triangle, 99)?.basis).toMatchObject({
      top: 120,
      bottom: 100,
      label: '삼각형 밑변 높이',
    });
  });

  // The upper line drops 1 per bar and reads 138 at the breakout bar 12, which leaves 12 up to the
  // first high at 150. A log reading would give about 138.08, so the exact 138 shows that the line
  // is read linearly for both scales and the scale is only reported back. Unlike the head and
  // shoulders, the wedge is measured without a geometry scale.
  it('aims a falling wedge at its first high and ignores the scale', () => {
    const wedge = pattern({
      kind: 'FALLING_WEDGE',
      side: 'bull',
      points: [pivot(0, 150, 'high'), pivot(5, 120, 'low'), pivot(10, 140, 'high')],
      guides: [line('상단', [0, 150], [10, 140])],
      breakoutAt: 12,
    });
    for (const scale of ['linear', 'log'] as const) {
      expect(classicMeasuredTarget(wedge, 99, scale)).toEqual({
        price: 150,
        reference: 138,
        referenceAt: 12,
        distance: 12,
        method: 'wedge',
        reason: '쐐기 시작 고점',
        scale,
      });
    }
  });
});
