/*
 * Checks how an opportunity's key points, trace, progress and guides become drawable lines,
 * trend-line segments, harmonic triangles and a laid-out candle chart. The main fixture is one
 * double bottom drawn over bars 10 to 40, and the default preview has candles on exactly those
 * bars, so a case can change one input and show which check reacts. Segments, areas and chart all
 * start from researchPatternLines, which is why bad key points are put to all four functions
 * together. Expected coordinates follow from the insets of 7 and 20 and the 8 % log margin, so
 * changing those constants moves the numbers here.
 */
import { researchOpportunity } from '@/test/research-fixtures';

import type { ResearchOpportunity, ResearchPricePoint } from './research-opportunity';
import {
  researchPatternAreas,
  researchPatternChart,
  researchPatternLines,
  researchPatternSegments,
  type ResearchPatternLayout,
  type ResearchPatternPreview,
} from './research-pattern-geometry';

const p = (index: number, price: number): ResearchPricePoint => ({ index, price });

// A double bottom on daily bars 15, 25 and 35 inside a four-point outline, with the stretch to the last close.
const KEY_POINTS = [p(15, 90), p(25, 110), p(35, 91)];
/**
 * The outline starts at bar 10, before the first key point, so the key points sit at solid[1] to
 * solid[3]. The confirmation line test relies on that offset.
 */
const TRACE = [p(10, 105), ...KEY_POINTS];
/**
 * The first point repeats the trace's last one in both index and price, which is the condition for
 * keeping progress. Its end at bar 40 is also the furthest bar a guide may reach.
 */
const PROGRESS = [p(35, 91), p(40, 100)];

/**
 * Overrides are spread last and shallowly: passing patternGeometry replaces trace, progress and
 * guides together. A case that changes points must also pass a trace running through them, or this
 * classic source yields no lines.
 */
function classic(fields: Partial<ResearchOpportunity> = {}): ResearchOpportunity {
  return researchOpportunity({
    id: 'pattern:1d:db',
    source: 'classic',
    side: 'buy',
    frame: '1d',
    name: '쌍바닥',
    patternKind: 'DOUBLE_BOTTOM',
    trigger: 110,
    points: KEY_POINTS,
    patternGeometry: { trace: TRACE, progress: PROGRESS, guides: [] },
    ...fields,
  });
}

describe('researchPatternLines', () => {
  it.each<[string, ResearchPricePoint[]]>([
    ['a repeated index', [p(3, 10), p(3, 11)]],
    ['a falling index', [p(5, 10), p(3, 11)]],
    ['a price of 0', [p(3, 10), p(5, 0)]],
    ['a single point', [p(3, 10)]],
  ])('gives nothing at all for key points with %s', (_, points) => {
    // The key points are checked before the source matters, so even 'structure', which can
    // normally draw without a trace, gets null here. The same points serve as the trace, so no
    // sound trace can stand in for them.
    for (const source of ['classic', 'harmonic', 'structure'] as const) {
      const op = classic({ source, points, patternGeometry: { trace: points, progress: [], guides: [] } });
      expect(researchPatternLines(op)).toBeNull();
      expect(researchPatternSegments(op)).toBeNull();
      expect(researchPatternAreas(op)).toEqual([]);
      expect(researchPatternChart(op, previewFor(op), 300, 164)).toBeNull();
    }
  });

  it.each<[string, ResearchPricePoint[]]>([
    ['misses a key point', [p(10, 105), p(15, 90), p(35, 91)]],
    ['holds a key point at a price one digit off', [p(10, 105), p(15, 90), p(25, 110.01), p(35, 91)]],
  ])('leaves a chart pattern whose trace %s without lines', (_, trace) => {
    // Progress and guide are sound in themselves, and both traces rise properly, so what refuses
    // the pattern is the comparison with the key points: bar 25 is absent, or 110.01 is not
    // exactly 110.
    const geometry = { trace, progress: PROGRESS, guides: [{ from: p(15, 90), to: p(35, 91), label: '지지선' }] };
    expect(researchPatternLines(classic({ patternGeometry: geometry }))).toBeNull();
    expect(researchPatternLines(classic({ source: 'harmonic', patternGeometry: geometry }))).toBeNull();
    // Other sources draw their key points alone: no progress and no guides without the trace.
    for (const source of ['structure', 'rsi'] as const) {
      // The fallback outline starts at bar 15 rather than 10, because it is made of the key points
      // and takes nothing from the rejected trace.
      expect(researchPatternLines(classic({ source, patternGeometry: geometry }))).toEqual({
        solid: KEY_POINTS,
        progress: [],
        guides: [],
      });
    }
  });

  it('keeps the progress only as the two points that continue the outline', () => {
    const withProgress = (progress: ResearchPricePoint[]) =>
      researchPatternLines(classic({ patternGeometry: { trace: TRACE, progress, guides: [] } }));
    expect(withProgress(PROGRESS)).toEqual({ solid: TRACE, progress: PROGRESS, guides: [] });
    // Three points fail on the count, although the first two are right. The next two cases fail on
    // the start index (36 instead of 35) and on the start price (91.5 instead of 91). The solid
    // outline survives each time, so bad progress costs nothing but the progress.
    expect(withProgress([...PROGRESS, p(41, 101)])).toEqual({ solid: TRACE, progress: [], guides: [] });
    expect(withProgress([p(36, 91), p(40, 100)])).toEqual({ solid: TRACE, progress: [], guides: [] });
    expect(withProgress([p(35, 91.5), p(40, 100)])).toEqual({ solid: TRACE, progress: [], guides: [] });
  });

  it('drops guides outside the drawn stretch or on one bar and keeps the others', () => {
    // The drawn stretch is bars 10 to 40. In order: starts at 9, too early; ends exactly at 40,
    // kept; ends at 41, too late; both ends on bar 20, so not a rising run; starts exactly at 10,
    // kept. Both limits are inclusive.
    const guides = [
      { from: p(9, 100), to: p(20, 100), label: '앞선 선' },
      { from: p(15, 90), to: p(40, 95), label: '지지선' },
      { from: p(25, 110), to: p(41, 110), label: '넘친 선' },
      { from: p(20, 100), to: p(20, 104), label: '한 봉' },
      { from: p(10, 105), to: p(25, 110), label: '저항선' },
    ];
    const lines = researchPatternLines(classic({ patternGeometry: { trace: TRACE, progress: PROGRESS, guides } }));
    expect(lines?.guides.map((guide) => guide.label)).toEqual(['지지선', '저항선']);
    // Without progress the last drawn bar is the outline's last, so the guide to bar 40 goes too.
    const outlineOnly = researchPatternLines(classic({ patternGeometry: { trace: TRACE, progress: [], guides } }));
    expect(outlineOnly?.guides.map((guide) => guide.label)).toEqual(['저항선']);
  });

  it('keeps the extra fields of a point', () => {
    // The label is not part of ResearchPricePoint. It survives because the outline copies the
    // array but keeps the point objects, so code that rebuilt points from index and price would
    // lose it.
    const marked = [{ ...p(15, 90), label: 'X' }, p(25, 110)];
    const lines = researchPatternLines(researchOpportunity({ source: 'structure', points: marked }));
    expect(lines?.solid[0]).toEqual({ index: 15, price: 90, label: 'X' });
  });
});

describe('researchPatternSegments', () => {
  it('gives the outline pieces, then the dashed progress, then the labelled guide', () => {
    const guides = [{ from: p(15, 90), to: p(35, 91), label: '지지선' }];
    const segments = researchPatternSegments(
      classic({ patternGeometry: { trace: TRACE, progress: PROGRESS, guides } }),
    );
    // Four trace points give three solid pieces, each starting where the one before ended.
    // Progress and guide are both dashed, so the label is what tells them apart. The order matters
    // because toEqual compares the list by position.
    expect(segments).toEqual([
      { from: 10, to: 15, startPrice: 105, endPrice: 90, label: '', dashed: false },
      { from: 15, to: 25, startPrice: 90, endPrice: 110, label: '', dashed: false },
      { from: 25, to: 35, startPrice: 110, endPrice: 91, label: '', dashed: false },
      { from: 35, to: 40, startPrice: 91, endPrice: 100, label: '', dashed: true },
      { from: 15, to: 35, startPrice: 90, endPrice: 91, label: '지지선', dashed: true },
    ]);
  });
});

describe('researchPatternAreas', () => {
  const five = [p(1, 100), p(3, 120), p(5, 105), p(7, 125), p(9, 102)];
  // Using the points as their own trace makes researchPatternLines succeed, so the number of
  // points alone decides which triangles come out.
  const harmonic = (points: ResearchPricePoint[]) =>
    classic({ source: 'harmonic', points, patternGeometry: { trace: points, progress: [], guides: [] } });

  it('shades a four-point pattern as two triangles sharing the edge from the 2nd to the 3rd point', () => {
    // Points 2 and 3 appear in both triangles, so the shading overlaps in no area but shares that
    // edge; with five points just the middle one is shared.
    const four = five.slice(0, 4);
    expect(researchPatternAreas(harmonic(four))).toEqual([
      [four[0], four[1], four[2]],
      [four[1], four[2], four[3]],
    ]);
  });

  it('shades a five-point pattern as two triangles meeting at the 3rd point', () => {
    expect(researchPatternAreas(harmonic(five))).toEqual([
      [five[0], five[1], five[2]],
      [five[2], five[3], five[4]],
    ]);
  });

  // All three patterns have a valid outline, so the empty result comes from the point count in the
  // first two and from the source in the last, whose four points would be shaded if it were
  // harmonic.
  it.each([
    ['three points', harmonic(five.slice(0, 3))],
    ['six points', harmonic([...five, p(11, 110)])],
    [
      'a classic pattern of four points',
      classic({ points: five.slice(0, 4), patternGeometry: { trace: five.slice(0, 4), progress: [], guides: [] } }),
    ],
  ])('shades nothing for %s', (_, op) => {
    expect(researchPatternAreas(op)).toEqual([]);
  });
});

type Bar = ResearchPatternPreview['bars'][number];

/** Flat bars from 88 to 112 on the given indices, so every pattern price lies on them. */
function flatBars(indices: number[]): Bar[] {
  // Open and close are equal, so the candle bodies have no natural height and count as up, since
  // up is close >= open.
  return indices.map((index) => ({ index, open: 100, high: 112, low: 88, close: 100 }));
}

/**
 * Both ends are included: range(10, 40) gives 31 indices, and range(0, 95) gives 96.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Id and frame are taken from the opportunity because the chart refuses a preview that differs in
 * either. The default bars reach from the trace's start to the progress's end, as each drawn point
 * needs a bar of its own.
 */
function previewFor(op: ResearchOpportunity, bars: Bar[] = flatBars(range(10, 40))): ResearchPatternPreview {
  return { opportunityId: op.id, frame: op.frame, bars };
}

/**
 * Gathers the values that the layout passes through its rounding. The body width is left out
 * because it is a plain ratio that is never rounded.
 */
function everyCoordinate(layout: ResearchPatternLayout): number[] {
  return [
    ...layout.solid.flatMap((point) => [point.x, point.y]),
    ...layout.progress.flatMap((point) => [point.x, point.y]),
    ...layout.candles.flatMap((candle) => [candle.x, candle.high, candle.low, candle.bodyTop]),
    ...layout.labels.flatMap((label) => [label.x, label.y]),
    ...(layout.reference ? [layout.reference.x1, layout.reference.y] : []),
  ];
}

describe('researchPatternChart', () => {
  const op = classic();
  const preview = previewFor(op);

  it('lays a sound pattern out', () => {
    expect(researchPatternChart(op, preview, 300, 164)).not.toBeNull();
    // 100 × 60 is the smallest box accepted; the refused widths and heights in the next table lie
    // just below it.
    expect(researchPatternChart(op, preview, 100, 60)).not.toBeNull();
  });

  // Each layout is built inside its test through a function, so a throw fails that case alone. The
  // damaged bars use index 20, which no pattern point occupies, so they are refused by the bar
  // check and not by a missing point. Index 20.5 still lies between 19 and 21, which leaves the
  // whole-number rule as the reason.
  it.each<[string, () => ResearchPatternLayout | null]>([
    ['1 preview bar', () => researchPatternChart(op, previewFor(op, flatBars([25])), 300, 164)],
    [
      '97 preview bars',
      () => {
        // Bars 0 to 96 cover the whole trace, so the count of 97 is the only thing wrong with this
        // preview.
        const wide = classic({ patternGeometry: { trace: TRACE, progress: [], guides: [] } });
        return researchPatternChart(wide, previewFor(wide, flatBars(range(0, 96))), 300, 164);
      },
    ],
    ['a width of 99.9', () => researchPatternChart(op, preview, 99.9, 164)],
    ['a height of 59', () => researchPatternChart(op, preview, 300, 59)],
    ['a width that is not a number', () => researchPatternChart(op, preview, Number.NaN, 164)],
    [
      'a preview cut for another opportunity',
      () => researchPatternChart(op, { ...preview, opportunityId: 'other' }, 300, 164),
    ],
    ['a preview of the other frame', () => researchPatternChart(op, { ...preview, frame: '1w' }, 300, 164)],
    ['no preview', () => researchPatternChart(op, undefined, 300, 164)],
    [
      'a bar whose high lies below its close',
      () =>
        researchPatternChart(
          op,
          { ...preview, bars: preview.bars.map((bar) => (bar.index === 20 ? { ...bar, close: 113 } : bar)) },
          300,
          164,
        ),
    ],
    [
      'a bar whose low lies above its open',
      () =>
        researchPatternChart(
          op,
          { ...preview, bars: preview.bars.map((bar) => (bar.index === 20 ? { ...bar, open: 87 } : bar)) },
          300,
          164,
        ),
    ],
    [
      'a bar on a fractional index',
      () =>
        researchPatternChart(
          op,
          { ...preview, bars: preview.bars.map((bar) => (bar.index === 20 ? { ...bar, index: 20.5 } : bar)) },
          300,
          164,
        ),
    ],
    [
      'bars out of order',
      () =>
        researchPatternChart(
          op,
          { ...preview, bars: [...preview.bars.slice(1, 3), preview.bars[0], ...preview.bars.slice(3)] },
          300,
          164,
        ),
    ],
    [
      'a pattern point on an index with no bar',
      () => researchPatternChart(op, { ...preview, bars: preview.bars.filter((bar) => bar.index !== 25) }, 300, 164),
    ],
    [
      'a progress point on an index with no bar',
      () => researchPatternChart(op, { ...preview, bars: preview.bars.filter((bar) => bar.index !== 40) }, 300, 164),
    ],
  ])('gives no layout for %s', (_, layout) => {
    expect(layout()).toBeNull();
  });

  it('takes 96 bars but not 97', () => {
    const wide = classic({ patternGeometry: { trace: TRACE, progress: [], guides: [] } });
    expect(researchPatternChart(wide, previewFor(wide, flatBars(range(0, 95))), 300, 164)).not.toBeNull();
  });

  it.each([
    [5e-9, true],
    [2e-8, false],
  ])('lets a point above its bar high by a relative %p pass: %p', (excess, passes) => {
    // The bar high is 112 and the allowed relative excess is 1e-8: 5e-9 stays within it, 2e-8 is
    // twice too much. The tolerance scales with the price, so it is not a fixed amount.
    const structure = researchOpportunity({ source: 'structure', points: [p(20, 112 * (1 + excess)), p(30, 100)] });
    expect(researchPatternChart(structure, previewFor(structure), 300, 164) !== null).toBe(passes);
  });

  it('spaces bars 10 to 40 by index at width 300 with bodies capped at 5', () => {
    const layout = researchPatternChart(op, preview, 300, 164)!;
    expect(layout).toMatchObject({ width: 300, height: 164, first: 10, last: 40 });
    // The 286 wide plot holds 30 steps, so bar 25 lies at 7 + 15 / 30 × 286 = 150. The first and
    // last bars sit on the insets, at 7 and 300 − 7.
    expect(layout.candles.find((candle) => candle.index === 25)?.x).toBe(150);
    expect(layout.candles[0].x).toBe(7);
    expect(layout.candles[30].x).toBe(293);
    // A step is 286 / 30 ≈ 9.53 wide, and 0.54 of it is about 5.15, which the cap brings down to
    // 5.
    expect(new Set(layout.candles.map((candle) => candle.bodyWidth))).toEqual(new Set([5]));
  });

  it('narrows the bodies to 0.54 of a step for 96 consecutive bars', () => {
    const structure = researchOpportunity({ source: 'structure', points: [p(20, 100), p(50, 100)] });
    const layout = researchPatternChart(structure, previewFor(structure, flatBars(range(0, 95))), 300, 164)!;
    // 286 / 95 × 0.54
    expect(layout.candles[0].bodyWidth).toBeCloseTo(1.626, 3);
  });

  it('puts the highest and lowest prices 8 % of the range inside the plot and rounds every coordinate', () => {
    const layout = researchPatternChart(op, preview, 300, 164)!;
    // The plot is 124 high and covers 1.16 times the price range, with 0.08 of it above the
    // highest price: 20 + 0.08 / 1.16 × 124 = 28.552. The low mirrors it at 164 − 28.552 =
    // 135.448.
    expect(layout.candles[0].high).toBe(28.552);
    expect(layout.candles[0].low).toBe(135.448);
    // Open and close at 100 sit at the log scale's point for 100; the body keeps its 0.8 minimum.
    expect(layout.candles[0].bodyHeight).toBe(0.8);
    // Reading a value back from its three-decimal text must give the identical double. That lets
    // other tests compare coordinates with toBe and toEqual instead of a tolerance.
    for (const value of everyCoordinate(layout)) expect(Number(value.toFixed(3))).toBe(value);
  });

  it('draws prices closer about the middle when they span under 1 %', () => {
    const tight = researchOpportunity({ source: 'structure', points: [p(10, 100.2), p(12, 100.1)] });
    // The log range from 100 to 100.3 is about 0.003, below the 0.01 minimum. The margins are
    // taken from that minimum, 0.0008 on each side, so they fill a larger share of the plot and
    // push the high down to about 41.6 and the low up to about 122.4.
    const bars = range(10, 12).map((index) => ({ index, open: 100.1, high: 100.3, low: 100, close: 100.2 }));
    const layout = researchPatternChart(tight, previewFor(tight, bars), 300, 164)!;
    expect(layout.candles[0].high).toBeGreaterThan(28.552);
    expect(layout.candles[0].low).toBeLessThan(135.448);
    // The geometric mean of 100 and 100.3 lies at half the height.
    expect((layout.candles[0].high + layout.candles[0].low) / 2).toBeCloseTo(82, 2);
  });

  it.each([
    ['DOUBLE_BOTTOM', '넥라인'],
    ['DOUBLE_TOP', '넥라인'],
    ['TRIPLE_BOTTOM', '넥라인'],
    ['TRIPLE_TOP', '넥라인'],
    ['HEAD_AND_SHOULDERS', '확인선'],
    ['double_bottom', '확인선'],
    [undefined, '확인선'],
  ])('labels the confirmation line of %p "%s"', (patternKind, label) => {
    // The kind is matched exactly, so lower-case 'double_bottom' and a missing kind both fall back
    // to '확인선'. The line itself depends on the trigger, not on the kind.
    const layout = researchPatternChart(classic({ patternKind }), preview, 300, 164)!;
    // The line starts at the first key point, which is solid[1] because the trace begins one point
    // earlier, and ends at the right inset, 300 − 7. The trigger of 110 equals the price of the
    // middle key point, hence the shared y with solid[2].
    expect(layout.reference).toEqual({ x1: layout.solid[1].x, x2: 293, y: layout.solid[2].y, label });
  });

  it('has no confirmation line without a trigger, and then the trigger does not stretch the scale', () => {
    // A trigger of 200 becomes the highest price on the scale, so it takes over the 28.552
    // position and the candle highs of 112 move down. With a null trigger the candles alone set
    // the range.
    const high = researchPatternChart(classic({ trigger: 200 }), preview, 300, 164)!;
    const none = researchPatternChart(classic({ trigger: null }), preview, 300, 164)!;
    expect(none.reference).toBeNull();
    expect(none.candles[0].high).toBe(28.552);
    expect(high.candles[0].high).toBeGreaterThan(28.552);
    expect(high.reference?.y).toBe(28.552);
  });

  describe('captions', () => {
    // The outer points lie on the first and last bar and on the extreme prices 88 and 112, so the
    // captions run into the limits on both axes.
    const bottoms = [p(10, 88), p(25, 112), p(40, 88)];
    const tops = [p(10, 112), p(25, 88), p(40, 112)];
    // Id and frame stay those of classic(), which is why previewFor(classic()) fits each of these
    // patterns.
    const pattern = (side: 'buy' | 'sell', points: ResearchPricePoint[], patternKind = 'DOUBLE_BOTTOM') =>
      classic({ side, points, patternKind, patternGeometry: { trace: points, progress: [], guides: [] } });

    it('puts a double bottom near the bottom edge at height − 4 and holds x within 34 and width − 40', () => {
      // At height 60 the plot is 20 high, so the low lies at 38.621 and a caption 18 below it
      // would be at 56.621; the limit of 56 wins. Horizontally, 7 is raised to 34 and 293 is
      // lowered to 260.
      const layout = researchPatternChart(pattern('buy', bottoms), previewFor(classic()), 300, 60)!;
      expect(layout.labels).toEqual([
        { index: 10, x: 34, y: 56, text: '첫 저점' },
        { index: 40, x: 260, y: 56, text: '두 번째 저점' },
      ]);
    });

    it('puts a double top near the top edge at 12', () => {
      // The high lies at 21.379, and 11 above it would be 10.379, so the caption is held at 12.
      const layout = researchPatternChart(pattern('sell', tops, 'DOUBLE_TOP'), previewFor(classic()), 300, 60)!;
      expect(layout.labels).toEqual([
        { index: 10, x: 34, y: 12, text: '첫 고점' },
        { index: 40, x: 260, y: 12, text: '두 번째 고점' },
      ]);
    });

    it("sets a caption 18 under a buy point when there is room, and names a triple top's last high like a double's", () => {
      // The low at 135.448 plus 18 gives 153.448, under the limit of 160, so no clamping happens.
      const buy = researchPatternChart(pattern('buy', bottoms), previewFor(classic()), 300, 164)!;
      expect(buy.labels.map((label) => label.y)).toEqual([153.448, 153.448]);
      // Captions for a sell go 11 above the point: 28.552 − 11 = 17.552. The wording follows the
      // side, while the kind decides whether there are captions at all.
      const triple = researchPatternChart(pattern('sell', tops, 'TRIPLE_TOP'), previewFor(classic()), 300, 164)!;
      expect(triple.labels.map((label) => [label.text, label.y])).toEqual([
        ['첫 고점', 17.552],
        ['두 번째 고점', 17.552],
      ]);
    });

    it('gives no captions for other kinds', () => {
      // This pattern still gets its confirmation line from the trigger; just the captions are tied
      // to the neckline kinds.
      expect(
        researchPatternChart(pattern('buy', bottoms, 'HEAD_AND_SHOULDERS'), previewFor(classic()), 300, 164)?.labels,
      ).toEqual([]);
    });
  });
});
