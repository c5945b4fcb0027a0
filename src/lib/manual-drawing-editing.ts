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

const inside = (box: DrawingBox, p: ScreenPoint) =>
  p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom;

/**
 * Where a drawing can be hit on one view, before the tolerances are added: the box of its handle
 * positions, the box of its segments and the box of the parts hit without a tolerance (data
 * notice, price note, text, ellipse outline), each as left, top, right, bottom, and empty (left
 * +∞, right −∞) when there is nothing. A pointer outside all three cannot hit the drawing, so a
 * pointer move over many drawings tests most of them against a box. Kept per record and view, and
 * made again when the anchors, the tool or the view's size or bars differ; other fields of a
 * record are read as fixed (an edit gives a new record, as `cloneManualDrawing` and the reader do).
 * The boxes are made on the second test of a record on the same view, so that a host that makes
 * a view for every move pays nothing for them.
 */
type HitReach = {
  view: DrawingView;
  width: number;
  height: number;
  candles: DrawingView['candles'];
  tool: string;
  points: readonly DrawingPoint[];
  /** time, price of every anchor when the reach was made. */
  anchors: Float64Array;
  /** handles, segments, fixed parts: four numbers each; null until the second test. */
  boxes: Float64Array | null;
};

const reaches = new WeakMap<ManualDrawing, HitReach>();

// A pixel more than any part needs, for the rounding of the exact tests.
const REACH_SLACK = 1;

function emptyBoxes(): Float64Array {
  const boxes = new Float64Array(12);
  for (let at = 0; at < 12; at += 4) {
    boxes[at] = Number.POSITIVE_INFINITY;
    boxes[at + 1] = Number.POSITIVE_INFINITY;
    boxes[at + 2] = Number.NEGATIVE_INFINITY;
    boxes[at + 3] = Number.NEGATIVE_INFINITY;
  }
  return boxes;
}

function growBox(boxes: Float64Array, at: number, left: number, top: number, right: number, bottom: number): void {
  boxes[at] = Math.min(boxes[at], left);
  boxes[at + 1] = Math.min(boxes[at + 1], top);
  boxes[at + 2] = Math.max(boxes[at + 2], right);
  boxes[at + 3] = Math.max(boxes[at + 3], bottom);
}

/** Whether a box grown by `by` on every side leaves the pointer out; a NaN bound leaves nothing out. */
function outsideBox(boxes: Float64Array, at: number, by: number, p: ScreenPoint): boolean {
  return p.x < boxes[at] - by || p.y < boxes[at + 1] - by || p.x > boxes[at + 2] + by || p.y > boxes[at + 3] + by;
}

const isNumberBox = (box: DrawingBox) => !Number.isNaN(box.left + box.top + box.right + box.bottom);

/** The reach boxes of a drawing on a view, or null on the first test of the pair. */
function reachBoxes(drawing: ManualDrawing, view: DrawingView): Float64Array | null {
  const held = reaches.get(drawing);
  if (held === undefined || !reachHolds(held, drawing, view)) {
    reaches.set(drawing, reachOf(drawing, view, null));
    return null;
  }
  if (held.boxes === null) held.boxes = hitBoxes(drawing, view);
  return held.boxes;
}

function hitBoxes(drawing: ManualDrawing, view: DrawingView): Float64Array {
  const boxes = emptyBoxes();
  // Handles that cannot be placed are never hit.
  const freehand = isFreehandDrawing(drawing.tool);
  const positions = freehand ? null : handlePositions(drawing, view);
  for (const index of drawingHandleIndexes(drawing)) {
    const p = positions ? positions[index] : projected(view, drawing.points[index]);
    if (p && Number.isFinite(p.x) && Number.isFinite(p.y)) growBox(boxes, 0, p.x, p.y, p.x, p.y);
  }
  // A segment with an end that is not a finite number is always tested.
  for (const { a, b } of drawingSegments(drawing, view)) {
    if ([a.x, a.y, b.x, b.y].every(Number.isFinite)) {
      growBox(boxes, 4, Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
    } else
      growBox(
        boxes,
        4,
        Number.NEGATIVE_INFINITY,
        Number.NEGATIVE_INFINITY,
        Number.POSITIVE_INFINITY,
        Number.POSITIVE_INFINITY,
      );
  }
  // A box with a NaN side holds no pointer.
  const notice = dataDrawingNotice(drawing, view);
  if (notice && isNumberBox(notice.box))
    growBox(boxes, 8, notice.box.left, notice.box.top, notice.box.right, notice.box.bottom);
  if (drawing.tool === 'price-note' && drawing.points[0]) {
    const a = view.point(drawing.points[0]);
    if (placed(a)) growBox(boxes, 8, a.x + 8, a.y - 28, a.x + 180, a.y - 4);
  }
  const text = drawingTextBounds(drawing, view);
  if (text && isNumberBox(text)) growBox(boxes, 8, text.left, text.top, text.right, text.bottom);
  if (drawing.tool === 'ellipse') {
    const [p, q] = drawingControlPoints(drawing, view);
    const outline = p && q ? ellipseOutline(p, q) : null;
    if (outline) {
      // Within 8 px of the outline along the normalised radius: at most rx (1 + 8 / min) from the centre across.
      const reach = 1 + 8 / Math.min(outline.rx, outline.ry);
      const { cx, cy, rx, ry } = outline;
      growBox(boxes, 8, cx - rx * reach, cy - ry * reach, cx + rx * reach, cy + ry * reach);
    }
  }
  return boxes;
}

function reachOf(drawing: ManualDrawing, view: DrawingView, boxes: Float64Array | null): HitReach {
  const anchors = new Float64Array(2 * drawing.points.length);
  drawing.points.forEach((point, i) => {
    anchors[2 * i] = point.time;
    anchors[2 * i + 1] = point.price;
  });
  return {
    view,
    width: view.width,
    height: view.height,
    candles: view.candles,
    tool: drawing.tool,
    points: drawing.points,
    anchors,
    boxes,
  };
}

function reachHolds(reach: HitReach, drawing: ManualDrawing, view: DrawingView): boolean {
  if (
    reach.view !== view ||
    reach.width !== view.width ||
    reach.height !== view.height ||
    reach.candles !== view.candles
  )
    return false;
  const { points } = drawing;
  if (reach.tool !== drawing.tool || reach.points !== points || reach.anchors.length !== 2 * points.length)
    return false;
  for (let i = 0; i < points.length; i += 1) {
    // Object.is, so that a NaN anchor holds as itself.
    if (!Object.is(reach.anchors[2 * i], points[i].time) || !Object.is(reach.anchors[2 * i + 1], points[i].price))
      return false;
  }
  return true;
}

function ellipseOutline(p: ScreenPoint, q: ScreenPoint): { cx: number; cy: number; rx: number; ry: number } | null {
  const rx = Math.abs(q.x - p.x) / 2;
  const ry = Math.abs(q.y - p.y) / 2;
  return rx > 0 && ry > 0 ? { cx: (p.x + q.x) / 2, cy: (p.y + q.y) / 2, rx, ry } : null;
}

/** What of a drawing lies under the pointer: a handle, the body, or nothing. */
export function hitDrawing(
  drawing: ManualDrawing,
  pointer: ScreenPoint,
  view: DrawingView,
  tolerance?: DrawingHitTolerance,
): DrawingHit | null {
  if (!drawing.visible) return null;
  const radius = tolerance?.handle ?? 9;
  const line = tolerance?.line ?? 7;
  const boxes = reachBoxes(drawing, view);
  if (boxes !== null) {
    const handlesOut = drawing.locked || !(radius > 0) || outsideBox(boxes, 0, radius + REACH_SLACK, pointer);
    if (handlesOut && outsideBox(boxes, 4, line + REACH_SLACK, pointer) && outsideBox(boxes, 8, REACH_SLACK, pointer))
      return null;
  }
  return hitDrawingParts(drawing, pointer, view, radius, line);
}

/** `hitDrawing` part by part, without the reach boxes. */
export function hitDrawingParts(
  drawing: ManualDrawing,
  pointer: ScreenPoint,
  view: DrawingView,
  radius: number,
  line: number,
): DrawingHit | null {
  if (!drawing.visible) return null;
  const handle = hitDrawingHandle(drawing, pointer, view, radius);
  if (handle) return { handle: handle.index };
  const notice = dataDrawingNotice(drawing, view);
  if (notice && inside(notice.box, pointer)) return { handle: null };
  if (drawing.tool === 'price-note' && drawing.points[0]) {
    const a = view.point(drawing.points[0]);
    if (placed(a) && pointer.x >= a.x + 8 && pointer.x <= a.x + 180 && Math.abs(pointer.y - (a.y - 16)) < 12)
      return { handle: null };
  }
  const box = drawingTextBounds(drawing, view);
  if (box && inside(box, pointer)) return { handle: null };
  if (drawing.tool === 'ellipse') {
    const [p, q] = drawingControlPoints(drawing, view);
    const outline = p && q ? ellipseOutline(p, q) : null;
    if (outline) {
      const { cx, cy, rx, ry } = outline;
      const normalised = Math.hypot((pointer.x - cx) / rx, (pointer.y - cy) / ry);
      if (Math.abs(normalised - 1) * Math.min(rx, ry) < 8) return { handle: null };
    }
  }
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
export function paintDrawingPreview(
  context: CanvasRenderingContext2D,
  drawing: ManualDrawing,
  view: DrawingView,
  style: DrawingControlStyle = {},
): void {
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
