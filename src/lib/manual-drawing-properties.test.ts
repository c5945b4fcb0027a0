/*
 * Property tests that feed the drawing library generated drawings, candles, pointers and JSON
 * text. The generators at the top build drawings with enough anchors for their tool, and each test
 * places them on an 800 by 400 view whose `point` function is wrapped to shift times. One test
 * asks for finite geometry and no exceptions, one compares `hitDrawing` with the part-by-part
 * `hitDrawingParts`, and one limits how the parser may fail.
 */
import fc from 'fast-check';

import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { anyBars } from '@/test/bar-properties';
import { RecordingContext, linearView } from '@/test/manual-drawing-fixtures';

import type { DrawingCandle, ManualDrawing } from './manual-drawing';
import { DRAWING_POINTS, drawingSegments, hitDrawing, paintDrawing, parseManualDrawings } from './manual-drawing';
import { manualDataDrawingModel } from './manual-drawing-data-tools';
import { hitDrawingParts } from './manual-drawing-editing';
import { fibonacciGeometry } from './manual-drawing-fibonacci';

/**
 * Read from the library's own table, so a tool added there is tested without a change here.
 */
const TOOLS = Object.keys(DRAWING_POINTS).filter((tool) => tool !== 'cursor');
/**
 * `Date.UTC` gives milliseconds; anchor and candle times are in seconds, hence the division here
 * and in `candles`.
 */
const START = Date.UTC(2020, 0, 6) / 1000;

const candles = (bars: readonly Bar[]): DrawingCandle[] =>
  bars.map((bar) => ({
    time: Date.parse(bar.date) / 1000,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
  }));

// Anchors on the plot and far off it: times before, inside and past the bars, prices from tiny to huge.
const anchor = fc.record({
  time: fc.oneof(fc.integer({ min: START - 5e6, max: START + 5e7 }), fc.constantFrom(0, 253402300799)),
  price: fc.oneof(fc.double({ min: 1, max: 500, noNaN: true }), fc.constantFrom(1e-6, 1e15)),
});

/**
 * Lists too short for their tool are padded with the full required number of identical anchors. A
 * tool that needs 3 and drew 1 gets 4, the last three coinciding, so zero-length shapes are
 * covered too. Longer lists stay as they are, which also tests surplus anchors.
 */
const randomDrawing: fc.Arbitrary<ManualDrawing> = fc
  .record({
    tool: fc.constantFrom(...TOOLS),
    points: fc.array(anchor, { minLength: 0, maxLength: 9 }),
    extendLeft: fc.boolean(),
    extendRight: fc.boolean(),
    fibReverse: fc.boolean(),
    fibGrid: fc.boolean(),
    fibFans: fc.boolean(),
    text: fc.string({ maxLength: 40 }),
  })
  .map(({ tool, points, ...rest }) => ({
    id: 'p',
    tool,
    points:
      points.length >= DRAWING_POINTS[tool]
        ? points
        : [...points, ...Array.from({ length: DRAWING_POINTS[tool] }, () => ({ time: START, price: 100 }))],
    color: '#2962ff',
    width: 1,
    dash: false,
    visible: true,
    locked: false,
    ...rest,
  }));

const finite = (values: number[]) => values.every(Number.isFinite);

describe('drawing library properties', () => {
  it('builds finite geometry and paints every tool over random and broken bars without throwing', () => {
    fc.assert(
      fc.property(
        randomDrawing,
        anyBars(60),
        fc.boolean(),
        fc.double({ min: -50, max: 900, noNaN: true }),
        (d, bars, log, pointer) => {
          const view = {
            ...linearView({
              width: 800,
              height: 400,
              top: 300,
              secondsPerPixel: 3600,
              log,
              pixelsPerPrice: log ? 60 : 1,
              candles: candles(bars),
            }),
          };
          // The original function is kept before it is replaced; calling `view.point` inside the
          // wrapper would recurse without end. The shift puts an anchor at `START` at time 0 of
          // the test view.
          const origin = view.point;
          view.point = (p) => origin({ time: p.time - START, price: p.price });
          for (const s of drawingSegments(d, view)) expect(finite([s.a.x, s.a.y, s.b.x, s.b.y])).toBe(true);
          // Anchors the view cannot place come back as null and are dropped, so the curves may be
          // built from fewer points than the drawing has.
          const pts = d.points.map((p) => view.point(p)).filter((p): p is { x: number; y: number } => p !== null);
          for (const curve of fibonacciGeometry(d, pts, view)?.curves ?? [])
            expect(finite(curve.points.flatMap((p) => [p.x, p.y]))).toBe(true);
          // The results of these three calls are ignored: the property only asks that none of them
          // throws, whatever the bars and anchors.
          manualDataDrawingModel(d, view);
          hitDrawing(d, { x: pointer, y: pointer / 2 }, view);
          paintDrawing(new RecordingContext().asContext(), d, view, true, true, { editMode: true });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('hits exactly what the part-by-part test hits, on one view over many pointers and after an anchor moves in place', () => {
    // Anchors on the plot, so that handles, lines and outlines lie under some of the pointers.
    const onPlot = fc.record({
      time: fc.integer({ min: START, max: START + 800 * 3600 }),
      price: fc.double({ min: 1, max: 400, noNaN: true }),
    });
    // The tools hit without a tolerance (outline, note, text, notice) come up more often than among all tools.
    const untoleranced = fc.option(fc.constantFrom('ellipse', 'price-note', 'text', 'callout', 'anchored-vwap'), {
      freq: 2,
    });
    // Most anchors are moved onto the plot, but every fourth one (index 3, 7 and so on) keeps its
    // random place, so shapes reaching far outside are still compared. The index wraps at 9
    // because padding can make a list longer than the nine anchors supplied.
    const drawingOnPlot = fc
      .tuple(randomDrawing, untoleranced, fc.array(onPlot, { minLength: 9, maxLength: 9 }), fc.boolean())
      .map(([d, tool, anchors, locked]) => ({
        ...d,
        tool: tool ?? d.tool,
        locked,
        points: d.points.map((p, i) => (i % 4 === 3 ? p : anchors[i % 9])),
      }));
    // A pointer near x between two anchors and y between two anchors: corners, edges and middles of their boxes.
    const near = fc.record({
      dx: fc.double({ min: -60, max: 60, noNaN: true }),
      dy: fc.double({ min: -40, max: 40, noNaN: true }),
      at: fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.nat()),
      s: fc.constantFrom(0, 0.5, 1),
      u: fc.constantFrom(0, 0.5, 1),
    });
    const tolerance = fc.record({ handle: fc.constantFrom(0, 4, 9, 15), line: fc.constantFrom(0, 2, 7, 12) });
    fc.assert(
      fc.property(
        drawingOnPlot,
        anyBars(60),
        fc.array(near, { minLength: 1, maxLength: 30 }),
        tolerance,
        onPlot,
        (d, bars, offsets, tol, moved) => {
          const view = {
            ...linearView({ width: 800, height: 400, top: 300, secondsPerPixel: 3600, candles: candles(bars) }),
          };
          const origin = view.point;
          view.point = (p) => origin({ time: p.time - START, price: p.price });
          // Reads `d` afresh on each call while the view stays the same, so the second run sees
          // the moved anchor.
          const check = () => {
            const anchors = d.points.map((p) => view.point(p)).filter((p): p is { x: number; y: number } => p !== null);
            for (const { dx, dy, at, s, u } of offsets) {
              // The random numbers are wrapped to valid indices. With no placeable anchor, the
              // centre of the plot stands in.
              const [i, j, k, l] = at.map((n) =>
                anchors.length > 0 ? anchors[n % anchors.length] : { x: 400, y: 200 },
              );
              // With anchor `x` values 100 and 300, `s` 0.5 and `dx` 10, the pointer is at 100 +
              // 0.5 * 200 + 10 = 210; `y` is found the same way from two other picks.
              const pointer = { x: i.x + s * (j.x - i.x) + dx, y: k.y + u * (l.y - k.y) + dy };
              expect(hitDrawing(d, pointer, view, tol)).toEqual(
                hitDrawingParts(d, pointer, view, tol.handle, tol.line),
              );
            }
          };
          check();
          // The anchor is replaced inside the same drawing object, with the same view. A hit
          // result remembered by object identity alone would now be stale and differ from the
          // part-by-part answer.
          if (d.points.length > 0) d.points[0] = moved;
          check();
        },
      ),
      { numRuns: 600 },
    );
  });

  it('reads random JSON only to a list or its own Korean messages', () => {
    // The range covers the Hangul syllables; one of them anywhere in the message is enough.
    const KOREAN = /[가-힣]/;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.array(fc.jsonValue()).map((v) => JSON.stringify(v)),
        ),
        (text) => {
          try {
            expect(Array.isArray(parseManualDrawings(text))).toBe(true);
          } catch (error) {
            // Two failures are allowed: the `SyntaxError` of malformed JSON and an error with a
            // Korean message. Anything else, such as a `TypeError` from reading a field of null,
            // fails the property.
            expect(error instanceof SyntaxError || KOREAN.test((error as Error).message)).toBe(true);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
