/**
 * What a drawing editor needs besides painting: handles, hit tests, the preview of a drawing being
 * placed, duplicates, starting colours and the price field of an anchor.
 */
import type { DrawingHit, DrawingPoint, DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing-records';
import { DRAWING_POINTS, isFreehandDrawing, positionIsValid } from './manual-drawing-catalogue';
import {
  drawingControlPoints,
  drawingHandleIndexes,
  drawingTextBounds,
  handlePositions,
  type DrawingBox,
  type DrawingControlStyle,
} from './manual-drawing-controls';
import { dataDrawingNotice } from './manual-drawing-data-tools';
import { drawingSegments } from './manual-drawing-geometry';
import { paintDrawing } from './manual-drawing-paint';
import { distance, segmentDistance } from './manual-drawing-shapes';
import { logicalTime, timeLogical } from './manual-drawing-time';

export type DrawingHitTolerance = { handle?: number; line?: number };

const placed = (p: ScreenPoint | null): p is ScreenPoint => !!p && Number.isFinite(p.x) && Number.isFinite(p.y);

function projected(view: DrawingView, point: DrawingPoint): ScreenPoint | null {
  const p = view.point(point);
  return placed(p) ? p : null;
}

/** The nearest handle within `radius` of the pointer (lower index among equals), or null. */
export function hitDrawingHandle(
  drawing: ManualDrawing,
  pointer: ScreenPoint,
  view: DrawingView,
  radius = 9,
): { index: number; distance: number } | null {
  if (!drawing.visible || drawing.locked || !(radius > 0)) return null;
  // A freehand stroke carries handles at its two ends only: its other samples need no projection.
  const freehand = isFreehandDrawing(drawing.tool);
  const positions = freehand ? null : handlePositions(drawing, view);
  let best: { index: number; distance: number } | null = null;
  for (const index of drawingHandleIndexes(drawing)) {
    const p = positions ? positions[index] : projected(view, drawing.points[index]);
    if (!p) continue;
    const d = distance(p, pointer);
    if (d <= radius && (!best || d < best.distance)) best = { index, distance: d };
  }
  return best;
}

const inside = (box: DrawingBox, p: ScreenPoint) => p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom;

/** What of a drawing lies under the pointer: a handle, the body, or nothing. */
export function hitDrawing(drawing: ManualDrawing, pointer: ScreenPoint, view: DrawingView, tolerance: DrawingHitTolerance = {}): DrawingHit | null {
  if (!drawing.visible) return null;
  const handle = hitDrawingHandle(drawing, pointer, view, tolerance.handle ?? 9);
  if (handle) return { handle: handle.index };
  const notice = dataDrawingNotice(drawing, view);
  if (notice && inside(notice.box, pointer)) return { handle: null };
  if (drawing.tool === 'price-note' && drawing.points[0]) {
    const a = view.point(drawing.points[0]);
    if (placed(a) && pointer.x >= a.x + 8 && pointer.x <= a.x + 180 && Math.abs(pointer.y - (a.y - 16)) < 12) return { handle: null };
  }
  const box = drawingTextBounds(drawing, view);
  if (box && inside(box, pointer)) return { handle: null };
  if (drawing.tool === 'ellipse') {
    const [p, q] = drawingControlPoints(drawing, view);
    if (p && q) {
      const rx = Math.abs(q.x - p.x) / 2;
      const ry = Math.abs(q.y - p.y) / 2;
      if (rx > 0 && ry > 0) {
        const cx = (p.x + q.x) / 2;
        const cy = (p.y + q.y) / 2;
        const normalised = Math.hypot((pointer.x - cx) / rx, (pointer.y - cy) / ry);
        if (Math.abs(normalised - 1) * Math.min(rx, ry) < 8) return { handle: null };
      }
    }
  }
  const line = tolerance.line ?? 7;
  for (const segment of drawingSegments(drawing, view)) {
    const { a, b } = segment;
    // A pointer farther than the tolerance from the segment's box along x or y is out of reach.
    if (pointer.x < Math.min(a.x, b.x) - line || pointer.x > Math.max(a.x, b.x) + line) continue;
    if (pointer.y < Math.min(a.y, b.y) - line || pointer.y > Math.max(a.y, b.y) + line) continue;
    if (segmentDistance(pointer, a, b) <= line) return { handle: null };
  }
  return null;
}

/** Paints a drawing being placed: in full once complete, otherwise its anchors so far, dashed. */
export function paintDrawingPreview(context: CanvasRenderingContext2D, drawing: ManualDrawing, view: DrawingView, style: DrawingControlStyle = {}): void {
  const complete = drawing.points.length >= (DRAWING_POINTS[drawing.tool] ?? 0) && positionIsValid(drawing);
  if (isFreehandDrawing(drawing.tool) || complete) {
    paintDrawing(context, drawing, view, true, false, style);
    return;
  }
  const pts = drawing.points.map((p) => view.point(p)).filter(placed);
  if (pts.length === 0) return;
  context.save();
  try {
    context.strokeStyle = drawing.color;
    context.lineWidth = drawing.width;
    context.setLineDash([4, 3]);
    context.beginPath();
    pts.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
    context.stroke();
    context.setLineDash([]);
    context.fillStyle = view.background ?? '#101216';
    for (const p of pts) {
      context.beginPath();
      context.arc(p.x, p.y, 3, 0, 2 * Math.PI);
      context.fill();
      context.stroke();
    }
  } finally {
    context.restore();
  }
}

const DAY = 86_400;

/** A duplicate three bars later and 0.5 % higher, with the new id, unlocked, its own levels. */
export function cloneManualDrawing(drawing: ManualDrawing, id: string, times: readonly number[]): ManualDrawing {
  const copy: ManualDrawing = {
    ...drawing,
    id,
    locked: false,
    points: drawing.points.map((p) => {
      const later = times.length > 0 ? logicalTime(times, timeLogical(times, p.time) + 3) : p.time + 3 * DAY;
      return { time: Number.isFinite(later) ? later : p.time + 3 * DAY, price: p.price * 1.005 };
    }),
  };
  if (drawing.fibLevels) copy.fibLevels = drawing.fibLevels.map((level) => ({ ...level }));
  return copy;
}

/** The colour a new drawing of a tool starts with. */
export function manualDrawingColor(tool: string): string {
  return tool === 'long' || tool === 'short' ? '#91959e' : '#787b86';
}

/** An anchor price as input text, with fewer decimals the larger the price. */
export function manualDrawingPriceInput(price: number): string {
  const magnitude = Math.abs(price);
  const decimals = magnitude >= 1000 ? 0 : magnitude >= 100 ? 1 : magnitude >= 1 ? 2 : 8;
  return String(Number(price.toFixed(decimals)));
}

/** The price field regrouped while typing: thousands commas before the first point. */
export function groupManualDrawingPrice(text: string): string {
  const plain = text.replace(/,/g, '');
  const point = plain.indexOf('.');
  const whole = point < 0 ? plain : plain.slice(0, point);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return point < 0 ? grouped : `${grouped}.${plain.slice(point + 1)}`;
}

/** The price read back from the field; an untouched field keeps the stored price in full. */
export function manualDrawingPriceValue(text: string, stored: number): number {
  const plain = text.replace(/,/g, '');
  if (plain === manualDrawingPriceInput(stored)) return stored;
  return plain.trim() === '' ? 0 : Number(plain);
}
