/*
 * Checks the pattern drawing plan: viewport bar count, ratio geometry, outline simplification, the
 * plan itself and the arrow path. Most cases build a pattern from a shared fixture, override the
 * fields that matter, pass it with flat bars and plan options to `classicPatternDrawing`, and read
 * back the trace, guides, labels or levels. Simplification is compared with a plain recursive
 * version on random input, so the two must keep agreeing on ties and on the tolerance boundary.
 * The last block feeds detected patterns through the shared bar-engine checks. Label expectations
 * are the exact Korean strings, so a wording change in the plan has to be repeated here.
 */
import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';
import { doubleTop, flatBars, pivot, planOptions, untouchedHarmonic } from '@/test/classic-drawing-fixtures';

import { detectClassicPatterns } from './classic-chart-patterns';
import {
  classicPatternCount,
  classicPatternDirectionPath,
  classicPatternDrawing,
  classicRatioGeometry,
  simplifyVertical,
} from './classic-pattern-drawing';

describe('classicPatternCount', () => {
  // The lead at 400 leaves a span of 500 - 400 = 100 bars, and the 6% margin adds 6. That gives
  // 106, which beats a minimum of 60 but loses to a minimum of 120.
  it.each([
    [60, 106],
    [120, 120],
  ])('with the lead 100 bars before the end and %i shown gives %i', (minimum, expected) => {
    expect(classicPatternCount(doubleTop({ lead: pivot(400, 70, 'low') }), 500, minimum)).toBe(expected);
  });

  it('anchors a kind without a lead at its first point', () => {
    // The lead at bar 0 is bait: a triangle draws no lead, so the count must start at the first
    // point, bar 10. Had the lead been used, the span would be 110 and the result 117.
    const triangle = doubleTop({ kind: 'SYMMETRIC_TRIANGLE', lead: pivot(0, 70, 'low') });
    expect(classicPatternCount(triangle, 110, 0)).toBe(100 + 6);
  });
});

describe('classicRatioGeometry', () => {
  const p = (at: number, price: number) => ({ at, price });

  it('reads five points as X, A, B, C, D', () => {
    // The legs are XA 20, AB 12, BC 8 and CD 10, and A to D is 14, so the ratios against XA are
    // 0.6 and 0.7.
    const [x, a, b, c, d] = [p(0, 80), p(10, 100), p(20, 88), p(30, 96), p(40, 86)];
    const geometry = classicRatioGeometry([x, a, b, c, d]);
    expect(geometry.areas).toEqual([
      [x, a, b],
      [b, c, d],
    ]);
    // The ends are those of the line drawn for a ratio, not of the legs it compares: AB/XA runs
    // from X to B.
    expect(geometry.measures.map((m) => [m.label, m.from, m.to])).toEqual([
      ['AB/XA', x, b],
      ['AD/XA', x, d],
      ['BC/AB', a, c],
      ['CD/BC', b, d],
    ]);
    expect(geometry.measures[0].value).toBeCloseTo(12 / 20);
    expect(geometry.measures[1].value).toBeCloseTo(14 / 20);
  });

  it('reads four points as A, B, C, D', () => {
    // Here AB is 10, BC is 6 and CD is 12. Without X there is no XA to divide by, and CD/AB takes
    // the first place with 1.2.
    const geometry = classicRatioGeometry([p(0, 100), p(10, 90), p(20, 96), p(30, 84)]);
    expect(geometry.measures.map((m) => m.label)).toEqual(['CD/AB', 'BC/AB', 'CD/BC']);
    expect(geometry.measures[0].value).toBeCloseTo(12 / 10);
  });

  // The first two cases make a divisor zero (AB, then XA), and the third has too few points to
  // name the corners.
  it.each([
    ['A equals B', [p(0, 100), p(10, 100), p(20, 96), p(30, 84)]],
    ['X equals A', [p(0, 100), p(10, 100), p(20, 90), p(30, 96), p(40, 86)]],
    ['three points', [p(0, 100), p(10, 90), p(20, 96)]],
  ])('is empty when %s', (_, points) => {
    expect(classicRatioGeometry(points)).toEqual({ areas: [], measures: [] });
  });
});

/** The textbook recursion, on copies of the list. */
function referenceSimplify(
  points: { at: number; value: number }[],
  tolerance: number,
): { at: number; value: number }[] {
  if (points.length < 3) return points;
  const first = points[0];
  const last = points[points.length - 1];
  const span = Math.max(1, last.at - first.at);
  // Starting `far` below zero lets the first inner point win even at distance 0, so `best` always
  // names an inner point once the loop has run.
  let best = 0;
  let far = -1;
  for (let i = 1; i < points.length - 1; i += 1) {
    const d = Math.abs(
      points[i].value - (first.value + ((last.value - first.value) * (points[i].at - first.at)) / span),
    );
    // The strict comparison keeps the earliest of equally distant points. The stack version breaks
    // ties the same way, and the property would fail if only one of them changed.
    if (d > far) {
      far = d;
      best = i;
    }
  }
  if (!(far > tolerance)) return [first, last];
  // Both halves contain the split point, so the left half drops its last entry to avoid listing it
  // twice.
  return [
    ...referenceSimplify(points.slice(0, best + 1), tolerance).slice(0, -1),
    ...referenceSimplify(points.slice(best), tolerance),
  ];
}

describe('outline simplification', () => {
  it('keeps exactly the points the plain recursion keeps', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 1, max: 200, noNaN: true }), { maxLength: 60 }),
        fc.double({ min: 0, max: 20, noNaN: true }),
        (values, tolerance) => {
          // Positions step by 2, so interpolation has to use `at` and not the list index. Lists of
          // zero to two points also occur, which covers the early return.
          const points = values.map((value, i) => ({ at: i * 2, value }));
          expect(simplifyVertical(points, tolerance)).toEqual(referenceSimplify(points, tolerance));
        },
      ),
    );
  });

  it('simplifies a log outline on logarithms and restores the prices', () => {
    // These prices fall exponentially from 100 at bar 10, which is a straight line on logarithms
    // but a curve on plain prices.
    const outline = [15, 20, 25].map((at) => ({ at, price: 100 * Math.exp(-0.01 * (at - 10)) }));
    const pattern = doubleTop({ kind: 'ROUNDING_TOP', geometryScale: 'log', outline, lead: undefined });
    const trace = classicPatternDrawing(pattern, flatBars(60), planOptions()).trace;
    for (const point of trace) {
      // Pattern points are searched before the outline because the drawing also prefers them when
      // both have an entry on the same bar.
      const original = [...pattern.points, ...outline].find((item) => item.at === point.at);
      // `toBe` asks for the identical number. Rebuilding a price as exp(log(price)) could differ
      // in the last digits and fail here.
      expect(point.price).toBe(original?.price);
    }
  });
});

describe('classicPatternDrawing', () => {
  it('gives an empty plan when the last point lies on the running bar', () => {
    // Bar 30 is the last of 31 and still provisional, so completed bars end at 29. The pattern's
    // last point at 30 lies after that, and nothing may be drawn.
    const plan = classicPatternDrawing(doubleTop(), flatBars(31, 90, true), planOptions({ end: 31 }));
    expect(plan).toMatchObject({
      trace: [],
      guides: [],
      dots: [],
      labels: [],
      terminal: null,
      direction: null,
      opportunity: null,
    });
  });

  it('puts the close marker on the breakout bar and ends the trace there', () => {
    const bars = flatBars(41);
    const plan = classicPatternDrawing(
      doubleTop({ breakoutAt: 39, status: 'confirmed' }),
      bars,
      planOptions({ end: 40 }),
    );
    // With `end` at 40 the last completed bar in the window is 39, the breakout bar itself, so the
    // marker takes that bar's close.
    expect(plan.terminal).toEqual({ at: 39, price: bars[39].close, confirmed: true });
    expect(plan.trace[plan.trace.length - 1]).toEqual({ at: 39, price: bars[39].close });
    expect(plan.labels.map((label) => label.text)).toContain('종가 이탈');
  });

  it('draws no close marker and no close label without a breakout', () => {
    // Without a breakout the reference bar is simply the last one, 59, but it gets no marker and
    // the trace stops at the last pattern point.
    const plan = classicPatternDrawing(doubleTop(), flatBars(60), planOptions());
    expect(plan.terminal).toBeNull();
    expect(plan.labels.map((label) => label.text)).not.toEqual(expect.arrayContaining(['종가 이탈']));
    expect(plan.trace[plan.trace.length - 1]).toEqual({ at: 30, price: 100 });
  });

  it('stops a guide that does not extend at its last anchor', () => {
    const guides = [
      { label: '상단' as const, from: { at: 10, price: 100 }, to: { at: 30, price: 100 }, extend: false as const },
      { label: '하단' as const, from: { at: 20, price: 80 }, to: { at: 30, price: 80 } },
    ];
    const plan = classicPatternDrawing(doubleTop({ guides }), flatBars(60), planOptions());
    // The extending guide could run at least 2 bars past bar 59, but it is capped at the last
    // completed bar, so it ends at 59.
    expect(plan.guides.map((guide) => [guide.label, guide.to.at])).toEqual([
      ['상단', 30],
      ['하단', 59],
    ]);
    // Only the extending guide is named.
    expect(plan.labels.map((label) => label.text)).toEqual(expect.arrayContaining(['하단선']));
    expect(plan.labels.map((label) => label.text)).not.toContain('상단선');
  });

  it.each([
    ['DOUBLE_TOP', true],
    ['CUP_HANDLE', true],
    ['SYMMETRIC_TRIANGLE', false],
    ['RECTANGLE', false],
  ] as const)('gives %s a lead: %s', (kind, led) => {
    const plan = classicPatternDrawing(doubleTop({ kind }), flatBars(60), planOptions());
    // The fixture's lead sits on bar 2, so a trace starting there shows that the lead was used.
    // The start label has to appear or vanish with it.
    expect(plan.trace[0].at === 2).toBe(led);
    expect(plan.labels.some((label) => label.text === '시작 저점')).toBe(led);
  });

  it('names the points by the kind and never labels a neckline point', () => {
    const cup = doubleTop({
      kind: 'CUP_HANDLE',
      side: 'bull',
      points: [pivot(10, 100, 'high'), pivot(20, 70, 'low'), pivot(30, 100, 'high'), pivot(35, 95, 'low')],
    });
    const texts = classicPatternDrawing(cup, flatBars(60), planOptions()).labels.map((label) => label.text);
    expect(texts).toEqual(expect.arrayContaining(['왼쪽 고점', '바닥', '오른쪽 고점', '손잡이', '컵 윗선']));
    const top = classicPatternDrawing(doubleTop(), flatBars(60), planOptions()).labels.map((label) => label.text);
    expect(top).toEqual(expect.arrayContaining(['첫 고점', '두 번째 고점', '넥라인']));
    // The point between the tops has the same catalogue name as the guide. The single match must
    // come from the guide, since that point's name is blanked.
    expect(top.filter((text) => text === '넥라인')).toHaveLength(1);
  });

  it('aims an untouched harmonic from its projected D, labels D as a candidate and draws no arrow', () => {
    const pattern = untouchedHarmonic(84);
    const plan = classicPatternDrawing(pattern, flatBars(60, 86), planOptions());
    // The retracement aim exists, yet the arrow waits until D has been touched.
    expect(plan.direction).toBeNull();
    expect(plan.labels.map((label) => label.text)).toContain('D 후보');
    const fib = plan.levels.find((level) => level.role === 'fib-382');
    // The level is measured from the projected D at 84: 84 + 16 × 0.382 = 90.112.
    expect(fib?.price).toBeCloseTo(84 + (100 - 84) * 0.382);
    expect(plan.ratioGuides.map((guide) => guide.label)).not.toContain('CD/AB');
    expect(plan.areas).toHaveLength(2);
  });

  it('leaves out a label with no free box and still places the others', () => {
    // Everything above and below the first top is taken, and nothing near the others.
    const wall = { left: 0, right: 160, top: 0, bottom: 400 };
    const plan = classicPatternDrawing(doubleTop(), flatBars(60), planOptions({ obstacles: [wall] }));
    const texts = plan.labels.map((label) => label.text);
    expect(texts).not.toContain('첫 고점');
    expect(texts).toContain('두 번째 고점');
    // The 4 px is the horizontal clearance that label placement demands, and a gap of exactly 4 is
    // accepted.
    for (const label of plan.labels) expect(label.left >= wall.right + 4 || label.right <= wall.left - 4).toBe(true);
  });

  it('sizes labels at 5.6 px per plain character and 10 px per other, plus 4', () => {
    const plan = classicPatternDrawing(untouchedHarmonic(), flatBars(60, 86), planOptions());
    const ratio = plan.labels.find((label) => label.role === 'ratio');
    expect(ratio).toBeDefined();
    // Ratio labels hold plain characters only. One such as "CD/AB 1.200" has 11 of them, giving 11
    // × 5.6 + 4 = 65.6 px.
    if (ratio) expect(ratio.right - ratio.left).toBeCloseTo(ratio.text.length * 5.6 + 4);
    const named = plan.labels.find((label) => label.text === 'D 후보');
    // "D" and the space count as plain and the two Korean syllables as wide: 11.2 + 20 + 4 = 35.2
    // px.
    if (named) expect(named.right - named.left).toBeCloseTo(5.6 * 2 + 10 * 2 + 4);
  });
});

describe('classicPatternDirectionPath', () => {
  it('is empty for an arrow of no length', () => {
    expect(classicPatternDirectionPath({ x: 5, toX: 5, from: 9, to: 9, sign: -1 })).toBe('');
  });

  it('ends its shaft and head at the tip', () => {
    // The tip appears twice in the path, once as the end of the shaft and once as the middle point
    // of the head.
    const path = classicPatternDirectionPath({ x: 0, toX: 30, from: 40, to: 0, sign: -1 });
    expect(path.startsWith('M0 40L30 0M')).toBe(true);
    expect(path).toContain('L30 0L');
  });
});

describeBarEngine('classicPatternDrawing', (bars) =>
  detectClassicPatterns(bars, 'linear').map((pattern) => {
    // The window reaches the last bar, so points near the end of the series are handed to the
    // shared checks too.
    const plan = classicPatternDrawing(pattern, bars, planOptions({ end: bars.length }));
    return {
      trace: plan.trace.map((point) => ({ index: point.at })),
      dots: plan.dots.map((dot) => ({ index: dot.at })),
    };
  }),
);
