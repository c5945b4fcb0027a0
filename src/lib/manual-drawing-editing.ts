/**
 * What a drawing editor needs besides painting: handles, hit tests, the preview of a drawing being
 * placed, duplicates, starting colours and the price field of an anchor.
 */
import type { DrawingHit, DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing';
import { DRAWING_POINTS, drawingSegments, isFreehandDrawing, logicalTime, positionIsValid, timeLogical } from './manual-drawing';
import { regressionChannelLines } from './manual-drawing-advanced';
import { dataDrawingNotice, manualDataDrawingModel } from './manual-drawing-data-tools';
import { paintDrawing } from './manual-drawing-paint';
import { distance, segmentDistance } from './manual-drawing-shapes';
import { drawingAnnotation } from './manual-drawing-text';

export type DrawingControlStyle = { editMode?: boolean; coarse?: boolean };
export type DrawingHitTolerance = { handle?: number; line?: number };
export type DrawingBox = { left: number; top: number; right: number; bottom: number };

const placed = (p: ScreenPoint | null): p is ScreenPoint => !!p && Number.isFinite(p.x) && Number.isFinite(p.y);

/** Screen position of each handle by anchor index; null where an anchor cannot be placed. */
export function drawingControlPoints(drawing: ManualDrawing, view: DrawingView): (ScreenPoint | null)[] {
  const anchors = drawing.points.map((p) => {
    const q = view.point(p);
    return placed(q) ? q : null;
  });
  const [first, second] = drawing.points;
  const inOrder = !first || !second || first.time <= second.time;
  if (drawing.tool === 'anchored-vwap' || drawing.tool === 'fixed-vwap') {
    const curve = manualDataDrawingModel(drawing, view).curve;
    if (curve.length > 0) {
      const start = view.point(curve[0]);
      if (drawing.tool === 'anchored-vwap') return [placed(start) ? start : null, ...anchors.slice(1)];
      const end = view.point(curve[curve.length - 1]);
      const ends = [placed(start) ? start : null, placed(end) ? end : null];
      return [...(inOrder ? ends : ends.reverse()), ...anchors.slice(2)];
    }
  }
  if (drawing.tool === 'regression-channel') {
    const median = regressionChannelLines(drawing, view, false).find((line) => line.dash);
    if (median) return [...(inOrder ? [median.a, median.b] : [median.b, median.a]), ...anchors.slice(2)];
  }
  return anchors;
}

/** The anchor indexes that carry handles. */
export function drawingHandleIndexes(drawing: Pick<ManualDrawing, 'tool' | 'points'>): number[] {
  if (drawing.tool === 'text') return [];
  const n = drawing.points.length;
  if (isFreehandDrawing(drawing.tool)) return n === 0 ? [] : n === 1 ? [0] : [0, n - 1];
  return drawing.points.map((_, i) => i);
}

/** The box around a drawing's annotation text, or null. */
export function drawingTextBounds(drawing: ManualDrawing, view: DrawingView): DrawingBox | null {
  const annotation = drawingAnnotation(drawing, view);
  if (!annotation) return null;
  const { x, y, width, size, lines, lineHeight, align } = annotation;
  const offset = align === 'left' ? 0 : align === 'center' ? width / 2 : width;
  return {
    left: x - offset - 6,
    right: x - offset + width + 6,
    top: y - size - 5,
    bottom: y + (Math.max(1, lines.length) - 1) * lineHeight + 6,
  };
}

function handlePositions(drawing: ManualDrawing, view: DrawingView): (ScreenPoint | null)[] {
  if (!isFreehandDrawing(drawing.tool)) return drawingControlPoints(drawing, view);
  return drawing.points.map((p) => {
    const q = view.point(p);
    return placed(q) ? q : null;
  });
}

/** The nearest handle within `radius` of the pointer (lower index among equals), or null. */
export function hitDrawingHandle(
  drawing: ManualDrawing,
  pointer: ScreenPoint,
  view: DrawingView,
  radius = 9,
): { index: number; distance: number } | null {
  if (!drawing.visible || drawing.locked || !(radius > 0)) return null;
  const positions = handlePositions(drawing, view);
  let best: { index: number; distance: number } | null = null;
  for (const index of drawingHandleIndexes(drawing)) {
    const p = positions[index];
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
    if (segmentDistance(pointer, segment.a, segment.b) <= line) return { handle: null };
  }
  return null;
}

/** Paints a drawing's handles: for the selection, the hovered drawing, or as edit-mode hints. */
export function paintDrawingControls(
  context: CanvasRenderingContext2D,
  drawing: ManualDrawing,
  view: DrawingView,
  selected: boolean,
  hovered: boolean,
  style: DrawingControlStyle = {},
): void {
  if (!drawing.visible || drawing.locked) return;
  const freehand = isFreehandDrawing(drawing.tool);
  const hint = !selected && !hovered && style.editMode === true && !freehand;
  if (!selected && !(hovered && !freehand) && !hint) return;
  context.save();
  try {
    context.globalAlpha = 1;
    context.setLineDash([]);
    if (drawing.tool === 'text') {
      const box = drawingTextBounds(drawing, view);
      if (!box) return;
      context.globalAlpha = selected ? 1 : hint ? 0.5 : 0.65;
      context.strokeStyle = '#7895bf';
      context.lineWidth = 1;
      context.strokeRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
      return;
    }
    const radius = selected ? (style.coarse ? 5.5 : 4.5) : hint ? 3.5 : 3;
    const positions = handlePositions(drawing, view);
    context.lineWidth = selected ? 1.6 : 1.25;
    context.strokeStyle = selected || hovered ? '#6298ff' : '#91a8c8';
    context.fillStyle = view.background ?? '#ffffff';
    for (const index of drawingHandleIndexes(drawing)) {
      const p = positions[index];
      if (!p || p.x < -radius || p.y < -radius || p.x > view.width + radius || p.y > view.height + radius) continue;
      context.beginPath();
      context.arc(p.x, p.y, radius, 0, 2 * Math.PI);
      context.fill();
      context.stroke();
    }
  } finally {
    context.restore();
  }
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
