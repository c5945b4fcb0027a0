/*
 * Checks the bar-based drawings on small hand-made bar lists whose results can be worked out on
 * paper. A drawing and a linear view go into the model, the notice, the segments or the painter,
 * and the assertions read numbers from the model or texts from a recording context. The notice
 * cases follow one drawing through text, hit test and paint, so the three must agree. The profile
 * cases compare volumes per bin, bar lengths and the identity of the cached model.
 */
import { RecordingContext, drawing, linearView } from '@/test/manual-drawing-fixtures';

import type { DrawingCandle } from './manual-drawing';
import { hitDrawing } from './manual-drawing';
import {
  dataDrawingNotice,
  dataDrawingSegments,
  manualDataDrawingModel,
  paintDataDrawing,
} from './manual-drawing-data-tools';

const DAY = 86_400;
/**
 * Rows are low, high, close, volume. Row 0 falls at DAY, row 1 at 2 * DAY, so an anchor at n * DAY
 * meets row n - 1. Open equals close.
 */
const bars = (rows: [number, number, number, number | null][]): DrawingCandle[] =>
  rows.map(([low, high, close, volume], i) => ({ time: (i + 1) * DAY, low, high, close, open: close, volume }));
const view = (candles: DrawingCandle[], width = 800) =>
  linearView({ candles, secondsPerPixel: DAY / 40, top: 200, width });

describe('data drawing notices', () => {
  it.each<[string, string, [number, number][], DrawingCandle[], string]>([
    [
      'an anchored average on bars without volume',
      'anchored-vwap',
      [[DAY, 100]],
      bars([
        [99, 101, 100, null],
        [100, 102, 101, null],
      ]),
      '거래량 자료 없음',
    ],
    [
      'a fixed average on zero volumes',
      'fixed-vwap',
      [
        [DAY, 100],
        [2 * DAY, 100],
      ],
      bars([
        [99, 101, 100, 0],
        [100, 102, 101, 0],
      ]),
      '거래량 자료 없음',
    ],
    [
      'a pattern copy of an empty window',
      'bars-pattern',
      [
        [10 * DAY, 100],
        [12 * DAY, 100],
        [14 * DAY, 100],
      ],
      bars([[99, 101, 100, 5]]),
      '가격 자료 없음',
    ],
  ])('%s shows its notice and is hit on it', (_, tool, points, candles, text) => {
    const d = drawing(tool, points);
    const v = view(candles);
    const notice = dataDrawingNotice(d, v);
    expect(notice?.text).toBe(text);
    if (!notice) return;
    // Two pixels inside the box corner is the body of the drawing. With no edge clamp that point
    // lies 5 px right of and 18 px above the anchor, about 18.7 px away and beyond the 9 px handle
    // radius, so the handle is null.
    expect(hitDrawing(d, { x: notice.box.left + 2, y: notice.box.top + 2 }, v)).toEqual({ handle: null });
    const context = new RecordingContext();
    paintDataDrawing(context.asContext(), d, v, 'labels');
    expect(context.texts()).toEqual([text]);
  });

  it('shows no notice once the bars carry volume', () => {
    expect(dataDrawingNotice(drawing('anchored-vwap', [[DAY, 100]]), view(bars([[99, 101, 100, 5]])))).toBeNull();
  });
});

describe('volume profile', () => {
  const profile = (candles: DrawingCandle[]) =>
    manualDataDrawingModel(
      drawing('volume-profile', [
        [DAY, 100],
        [40 * DAY, 100],
      ]),
      view(candles),
    );

  // Low and high are both 50, so the raw span is 0 and the floor of 50 * 0.00001 = 0.0005 takes
  // over. Both closes sit at the bottom, which puts 10 + 30 = 40 in bin 0.
  it('puts all volume of one-price bars in one bin over a span of 0.00001 of the high', () => {
    const model = profile(
      bars([
        [50, 50, 50, 10],
        [50, 50, 50, 30],
      ]),
    );
    expect(model.bins?.filter((bin) => bin.volume > 0).map((bin) => bin.volume)).toEqual([40]);
    expect((model.high ?? 0) - (model.low ?? 0)).toBeCloseTo(50 * 0.00001, 12);
  });

  // The second bar stretches the span to 0..32, so 32 bins are 1 high. Its tiny volume adds just
  // 0.0001 / 32 to a bin, while the first bar gives 100 / 10 to the ten bins between 10 and 20.
  it('spreads a bar over the bins it covers in proportion to the overlap', () => {
    const model = profile(
      bars([
        [10, 20, 15, 100],
        [0, 32, 16, 0.0001],
      ]),
    );
    const height = 1;
    const inside = model.bins?.filter((bin) => bin.low >= 10 && bin.high <= 20) ?? [];
    expect(inside).toHaveLength(10);
    for (const bin of inside) expect(bin.volume).toBeCloseTo((100 * height) / 10 + 0.0001 / 32, 9);
  });

  // The span 10..30 gives bins of 0.625. The bar at 10 lands in bin 0; the bar at 30 computes
  // index 32 and is clamped to 31. The third bar adds the same sliver to both, so they stay equal
  // and bin 31 must win.
  it('labels the higher of two equal largest bins as the point of control', () => {
    const candles = bars([
      [10, 10, 10, 50],
      [30, 30, 30, 50],
      [10, 30, 20, 0.000001],
    ]);
    const d = drawing('volume-profile', [
      [DAY, 100],
      [40 * DAY, 100],
    ]);
    const context = new RecordingContext();
    paintDataDrawing(context.asContext(), d, view(candles), 'labels');
    const model = manualDataDrawingModel(d, view(candles));
    const top = model.bins?.[31];
    expect(context.texts()).toEqual([`POC ${(((top?.low ?? 0) + (top?.high ?? 0)) / 2).toFixed(0)} · 봉 거래량 추정`]);
  });

  it.each<[string, number, number]>([
    ['two close bars', 2, 35],
    ['a long window', 300, 200],
  ])('keeps the longest bar of %s at %s px', (_, count, length) => {
    const candles = bars(
      Array.from(
        { length: count },
        (_, i) => [90 + (i % 7), 95 + (i % 7), 92 + (i % 7), 10 + i] as [number, number, number, number],
      ),
    );
    const d = drawing('volume-profile', [
      [DAY, 100],
      [(count + 1) * DAY, 100],
    ]);
    // At 40 px a day, two bars span 40 px, a quarter of which is 10, raised to 35. Three hundred
    // bars span 11,960 px, a quarter of which is 2,990, cut to 200. The largest bin is drawn at
    // that full length.
    const segments = dataDrawingSegments(d, view(candles, 20_000)) ?? [];
    expect(Math.max(...segments.map((s) => s.b.x - s.a.x))).toBeCloseTo(length);
  });

  it('reuses the model for the same bar list and anchors and rebuilds for another list', () => {
    const candles = bars([[10, 20, 15, 100]]);
    const d = drawing('anchored-volume-profile', [[DAY, 100]]);
    const first = manualDataDrawingModel(d, view(candles));
    expect(manualDataDrawingModel(d, view(candles))).toBe(first);
    // A slice holds the same bars but is another array, and the cache compares the list by
    // reference.
    expect(manualDataDrawingModel(d, view(candles.slice()))).not.toBe(first);
  });
});

describe('pattern copy', () => {
  // The copy scales prices by 100 / 50 = 2, so the first bar's open becomes -100, which has no
  // logarithm. That bar still supplies the base close; the second one yields its range line and
  // two ticks, hence three segments.
  it('leaves out a bar the log scale cannot place and draws the rest', () => {
    const candles: DrawingCandle[] = [
      { time: DAY, low: 50, high: 50, close: 50, open: -50, volume: 1 },
      { time: 2 * DAY, low: 48, high: 52, close: 50, open: 49, volume: 1 },
    ];
    const v = linearView({ candles, secondsPerPixel: DAY / 40, top: 300, width: 800, log: true, pixelsPerPrice: 60 });
    const segments =
      dataDrawingSegments(
        drawing('bars-pattern', [
          [DAY, 100],
          [2 * DAY, 100],
          [10 * DAY, 100],
        ]),
        v,
      ) ?? [];
    expect(segments).toHaveLength(3);
    for (const s of segments) expect([s.a.x, s.a.y, s.b.x, s.b.y].every(Number.isFinite)).toBe(true);
  });
});
