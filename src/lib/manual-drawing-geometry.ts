/** The straight screen segments of the basic tools, and the one entry point for every tool. */
import type { DrawingSegment, DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing-records';
import { advancedDrawingSegments } from './manual-drawing-advanced';
import { fibonacciDrawingLevels } from './manual-drawing-fibonacci';
import { lineAt, polylineSegments, projectAnchors } from './manual-drawing-shapes';

/**
 * Horizontal gap, in pixels, below which the line through two anchors counts as vertical. Such
 * lines take their own branches, because `y` can no longer be worked out from `x`.
 */
const FLAT = 0.001;

/** The entry, target and stop lines of a position; a missing stop mirrors the target. */
export function positionLines(pts: readonly ScreenPoint[]): {
  entry: ScreenPoint;
  target: ScreenPoint;
  stop: ScreenPoint;
  right: number;
  mirrored: boolean;
} {
  // Needs at least one point, since only the later anchors have fallbacks. With the entry alone,
  // target and stop both land on it.
  const entry = pts[0];
  const target = pts[1] ?? entry;
  const mirrored = pts.length < 3;
  // Screen `y` is reflected through the entry: entry at 200 and target at 120 give a stop at 2 *
  // 200 - 120 = 280, as far below as the target is above.
  const stop = pts[2] ?? { x: target.x, y: 2 * entry.y - target.y };
  // The lines run at least 75 px past the entry, so a position whose anchors share one `x` still
  // has width.
  return { entry, target, stop, right: Math.max(entry.x + 75, target.x, stop.x), mirrored };
}

function channelSegments(
  drawing: ManualDrawing,
  a: ScreenPoint,
  b: ScreenPoint,
  c: ScreenPoint,
  W: number,
): DrawingSegment[] {
  // A vertical channel has no `y` for a given `x`, so its sides are two uprights spanning the
  // heights of `a` and `b`, one at `a.x` and one at `c.x`. The extend flags have no effect here.
  if (Math.abs(b.x - a.x) < FLAT) {
    const top = Math.min(a.y, b.y);
    const bottom = Math.max(a.y, b.y);
    const mid = (a.x + c.x) / 2;
    return [
      { a: { x: a.x, y: top }, b: { x: a.x, y: bottom } },
      { a: { x: c.x, y: top }, b: { x: c.x, y: bottom } },
      { a: { x: mid, y: top }, b: { x: mid, y: bottom }, dash: true },
    ];
  }
  // Vertical distance from the base line to `c`, measured at `c.x`. If the base passes through 150
  // there and `c.y` is 190, the second line runs 40 px lower and the middle one 20 px lower.
  const shift = c.y - lineAt(a, b, c.x);
  const x0 = drawing.extendLeft ? 0 : Math.min(a.x, b.x);
  const x1 = drawing.extendRight ? W : Math.max(a.x, b.x);
  const at = (x: number, by: number) => ({ x, y: lineAt(a, b, x) + by });
  // The order matters: the painter fills between the first two segments and recognises the middle
  // line by its index 2.
  return [
    { a: at(x0, 0), b: at(x1, 0) },
    { a: at(x0, shift), b: at(x1, shift) },
    { a: at(x0, shift / 2), b: at(x1, shift / 2), dash: true },
  ];
}

function basicSegments(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): DrawingSegment[] {
  const W = view.width;
  const H = view.height;
  const a = pts[0];
  if (!a) return [];
  // Missing anchors fall back on the previous one, so a half-placed drawing collapses to a point
  // or a line instead of failing.
  const b = pts[1] ?? a;
  const c = pts[2] ?? b;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  switch (drawing.tool) {
    case 'horizontal':
      return [{ a: { x: 0, y: a.y }, b: { x: W, y: a.y } }];
    case 'horizontal-ray':
      return [{ a, b: { x: W, y: a.y } }];
    case 'vertical':
      return [{ a: { x: a.x, y: 0 }, b: { x: a.x, y: H } }];
    case 'cross':
      return [
        { a: { x: 0, y: a.y }, b: { x: W, y: a.y } },
        { a: { x: a.x, y: 0 }, b: { x: a.x, y: H } },
      ];
    case 'ray': {
      // A vertical ray runs to the bottom or top edge according to the sign of `dy`; two
      // coinciding anchors send it down.
      if (Math.abs(dx) < FLAT) return [{ a, b: { x: a.x, y: dy >= 0 ? H : 0 } }];
      const edge = dx > 0 ? W : 0;
      return [{ a, b: { x: edge, y: lineAt(a, b, edge) } }];
    }
    case 'line':
      if (Math.abs(dx) < FLAT) return [{ a: { x: a.x, y: 0 }, b: { x: a.x, y: H } }];
      return [{ a: { x: 0, y: lineAt(a, b, 0) }, b: { x: W, y: lineAt(a, b, W) } }];
    case 'trend': {
      if (Math.abs(dx) < FLAT) return [{ a, b }];
      // The ends are sorted by `x`, so the left flag extends the left end even when the drawing
      // was made from right to left.
      const x0 = drawing.extendLeft ? 0 : Math.min(a.x, b.x);
      const x1 = drawing.extendRight ? W : Math.max(a.x, b.x);
      return [{ a: { x: x0, y: lineAt(a, b, x0) }, b: { x: x1, y: lineAt(a, b, x1) } }];
    }
    case 'rectangle':
    case 'measure':
      return polylineSegments([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }], true);
    case 'fib':
    case 'fib-extension':
      return fibonacciDrawingLevels(drawing, view).map((level) => ({ a: level.a, b: level.b, color: level.color }));
    case 'channel':
      return channelSegments(drawing, a, b, c, W);
    case 'long':
    case 'short': {
      const { entry, target, stop, right } = positionLines(pts);
      return [entry, target, stop].map((p) => ({ a: { x: entry.x, y: p.y }, b: { x: right, y: p.y } }));
    }
    case 'triangle':
      // Without a third anchor the outline closes back on `a`, not on `c`, which would repeat `b`.
      return polylineSegments([a, b, pts[2] ?? a], true);
    case 'ellipse':
    case 'text':
      // Neither tool has straight segments; the painter handles the ellipse as a curve of its own.
      return [];
    default:
      return polylineSegments(pts);
  }
}

/**
 * The straight screen segments of a drawing, as they are stroked and hit; empty when any anchor
 * cannot be projected.
 */
export function drawingSegments(drawing: ManualDrawing, view: DrawingView): DrawingSegment[] {
  const pts = projectAnchors(drawing, view);
  if (!pts) return [];
  return projectedSegments(drawing, pts, view);
}

/** `drawingSegments` from the drawing's anchors as already projected, every one placed. */
export function projectedSegments(
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): DrawingSegment[] {
  // Only null or undefined from the advanced tools falls through to the basic ones. An empty array
  // counts as an answer and draws no segments.
  return advancedDrawingSegments(drawing, pts, view) ?? basicSegments(drawing, pts, view);
}
