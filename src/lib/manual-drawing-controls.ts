/** A drawing's handles: where they sit, which anchors carry them, and how they are painted. */
import type { DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing-records';
import { regressionChannelLines } from './manual-drawing-advanced';
import { paintOnPlot, type PaintContext } from './manual-drawing-canvas';
import { isFreehandDrawing } from './manual-drawing-catalogue';
import { manualDataDrawingModel } from './manual-drawing-data-tools';
import { drawingAnnotation } from './manual-drawing-text';

/**
 * `editMode` lets drawings that are neither selected nor hovered show faint handles; `coarse` only
 * enlarges the handles of a selected drawing, from radius 4.5 to 5.5.
 */
export type DrawingControlStyle = { editMode?: boolean; coarse?: boolean };
export type DrawingBox = { left: number; top: number; right: number; bottom: number };

const placed = (p: ScreenPoint | null): p is ScreenPoint => !!p && Number.isFinite(p.x) && Number.isFinite(p.y);

/** Screen position of each handle by anchor index; null where an anchor cannot be placed. */
export function drawingControlPoints(drawing: ManualDrawing, view: DrawingView): (ScreenPoint | null)[] {
  const anchors = drawing.points.map((p) => {
    const q = view.point(p);
    return placed(q) ? q : null;
  });
  const [first, second] = drawing.points;
  // Equal times, or a missing second anchor, count as in order, so handles swap only when the
  // first anchor is strictly later.
  const inOrder = !first || !second || first.time <= second.time;
  if (drawing.tool === 'anchored-vwap' || drawing.tool === 'fixed-vwap') {
    const curve = manualDataDrawingModel(drawing, view).curve;
    if (curve.length > 0) {
      // The handles sit on the computed curve rather than at the anchors' own prices; with an
      // empty curve the plain anchor positions are used.
      const start = view.point(curve[0]);
      if (drawing.tool === 'anchored-vwap') return [placed(start) ? start : null, ...anchors.slice(1)];
      const end = view.point(curve[curve.length - 1]);
      const ends = [placed(start) ? start : null, placed(end) ? end : null];
      // Results must stay indexed by anchor. With anchor times 20 and 10, the ends are reversed so
      // that handle 0 takes the curve's last point and handle 1 its first.
      return [...(inOrder ? ends : ends.reverse()), ...anchors.slice(2)];
    }
  }
  if (drawing.tool === 'regression-channel') {
    // The median is recognised by being the first line with a `dash`; its ends follow the same
    // anchor order as above.
    const median = regressionChannelLines(drawing, view, false).find((line) => line.dash);
    if (median) return [...(inOrder ? [median.a, median.b] : [median.b, median.a]), ...anchors.slice(2)];
  }
  return anchors;
}

/** The anchor indexes that carry handles. */
export function drawingHandleIndexes(drawing: Pick<ManualDrawing, 'tool' | 'points'>): number[] {
  if (drawing.tool === 'text') return [];
  const n = drawing.points.length;
  // Only the ends of a stroke carry handles: 5 samples give [0, 4], and a single sample gives [0]
  // rather than the same index twice.
  if (isFreehandDrawing(drawing.tool)) return n === 0 ? [] : n === 1 ? [0] : [0, n - 1];
  return drawing.points.map((_, i) => i);
}

/** The box around a drawing's annotation text, or null. */
export function drawingTextBounds(drawing: ManualDrawing, view: DrawingView): DrawingBox | null {
  const annotation = drawingAnnotation(drawing, view);
  if (!annotation) return null;
  const { x, y, width, size, lines, lineHeight, align } = annotation;
  // Distance from the box's left edge to the text's `x`. Centred text at x = 100 with width 80 has
  // offset 40, so with 6 pixels of padding the box runs from 54 to 146.
  const offset = align === 'left' ? 0 : align === 'center' ? width / 2 : width;
  return {
    left: x - offset - 6,
    right: x - offset + width + 6,
    top: y - size - 5,
    bottom: y + (Math.max(1, lines.length) - 1) * lineHeight + 6,
  };
}

/** Handle positions: the control points, or for freehand strokes every projected sample. */
export function handlePositions(drawing: ManualDrawing, view: DrawingView): (ScreenPoint | null)[] {
  if (!isFreehandDrawing(drawing.tool)) return drawingControlPoints(drawing, view);
  return drawing.points.map((p) => {
    const q = view.point(p);
    return placed(q) ? q : null;
  });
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
  // Freehand strokes show handles only when selected, so neither hovering nor edit mode paints any
  // for them.
  const hint = !selected && !hovered && style.editMode === true && !freehand;
  if (!selected && !(hovered && !freehand) && !hint) return;
  paintOnPlot(context, view.width, view.height, (plot) =>
    paintHandles(plot, drawing, view, selected, hovered, hint, style),
  );
}

function paintHandles(
  context: PaintContext,
  drawing: ManualDrawing,
  view: DrawingView,
  selected: boolean,
  hovered: boolean,
  hint: boolean,
  style: DrawingControlStyle,
): void {
  // The `finally` below pairs this save with a restore even on the early returns in the text
  // branch.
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
      // A handle is skipped only once its centre is more than a radius outside the plot: at width
      // 800 and radius 4.5, beyond x = 804.5.
      if (!p || p.x < -radius || p.y < -radius || p.x > view.width + radius || p.y > view.height + radius) continue;
      // Each handle needs its own path; otherwise consecutive arcs would be joined by a line and
      // earlier circles painted again. Filling before stroking keeps the outline on top of the
      // background colour.
      context.beginPath();
      context.arc(p.x, p.y, radius, 0, 2 * Math.PI);
      context.fill();
      context.stroke();
    }
  } finally {
    context.restore();
  }
}
