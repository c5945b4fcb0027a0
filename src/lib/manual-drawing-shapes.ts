/** Small screen-geometry helpers shared by the drawing library's modules. */
import type { PaintContext } from './manual-drawing-canvas';
import type { DrawingSegment, DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing-records';

/** The height of the straight line through a and b at x. */
export function lineAt(a: ScreenPoint, b: ScreenPoint, x: number): number {
  return a.y + ((x - a.x) * (b.y - a.y)) / (b.x - a.x);
}

/** One segment between each pair of neighbours; `closed` adds the way back to the first. */
export function polylineSegments(points: readonly ScreenPoint[], closed = false, dash?: boolean): DrawingSegment[] {
  const out: DrawingSegment[] = [];
  for (let i = 1; i < points.length; i += 1)
    out.push(dash ? { a: points[i - 1], b: points[i], dash } : { a: points[i - 1], b: points[i] });
  if (closed && points.length > 2) out.push({ a: points[points.length - 1], b: points[0] });
  return out;
}

/** The projected anchors, or null when any cannot be placed. */
export function projectAnchors(drawing: ManualDrawing, view: DrawingView): ScreenPoint[] | null {
  const out: ScreenPoint[] = [];
  for (const point of drawing.points) {
    const p = view.point(point);
    if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return null;
    out.push(p);
  }
  return out;
}

/** Distance between two screen points. */
export function distance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Distance from p to the nearest point of the segment a–b. */
export function segmentDistance(p: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 > 0 ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2)) : 0;
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** A number in its shortest decimal form, as JavaScript writes it (0.5, 1, 1.618). */
export function shortestNumber(value: number): string {
  return String(value + 0);
}

export const DRAWING_FONT = '-apple-system, BlinkMacSystemFont, sans-serif';

export const isFiniteScreenPoint = (p: ScreenPoint) => Number.isFinite(p.x) && Number.isFinite(p.y);

/** Fills the closed polygon through the points; fewer than three points fill nothing. */
export function fillPolygon(context: PaintContext, points: readonly ScreenPoint[]): void {
  if (points.length < 3) return;
  context.beginPath();
  points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
  context.closePath();
  context.fill();
}
