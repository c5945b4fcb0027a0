/**
 * Free text of a drawing: its width in the drawing font, its wrapped layout and where it stands
 * (the annotation).
 */
import type { DrawingView, ManualDrawing, ManualTextAlign, ScreenPoint } from './manual-drawing-records';
import { DRAWING_FONT } from './manual-drawing-shapes';
import { manualLevelCaption, manualLevelSource } from './manual-level-drawings';

export type ManualTextLayout = { lines: string[]; size: number; lineHeight: number; width: number; height: number };

export type DrawingAnnotation = ManualTextLayout & { x: number; y: number; align: ManualTextAlign };

const CACHE_LIMIT = 2_048;
const widthCache = new Map<string, number>();

type Measurer = { font: string; measureText(text: string): { width: number } };
let measurer: Measurer | null | undefined;

/** One reused 2D context for measuring, or null where no canvas exists. */
function textMeasurer(): Measurer | null {
  if (measurer !== undefined) return measurer;
  measurer = null;
  try {
    const scope = globalThis as unknown as {
      OffscreenCanvas?: new (w: number, h: number) => { getContext(kind: '2d'): Measurer | null };
      document?: { createElement(tag: 'canvas'): { getContext(kind: '2d'): Measurer | null } };
    };
    if (scope.OffscreenCanvas) measurer = new scope.OffscreenCanvas(1, 1).getContext('2d');
    else if (scope.document) measurer = scope.document.createElement('canvas').getContext('2d');
  } catch {
    measurer = null;
  }
  return measurer;
}

/** Width in pixels of a text in the medium drawing font at `size`; estimated without a canvas. */
export function manualTextWidth(text: string, size: number): number {
  const key = `${size}|${text}`;
  const cached = widthCache.get(key);
  if (cached !== undefined) return cached;
  if (widthCache.size >= CACHE_LIMIT) {
    widthCache.clear();
    // A layout holds the widths it was wrapped by: it goes with them.
    layoutCache.clear();
  }
  const context = textMeasurer();
  let width: number;
  if (context) {
    context.font = `500 ${size}px ${DRAWING_FONT}`;
    width = context.measureText(text).width;
  } else {
    width = 0;
    for (const char of text) width += (char.codePointAt(0) ?? 0) > 255 ? size : 0.57 * size;
  }
  widthCache.set(key, width);
  return width;
}

const LAYOUT_CACHE_LIMIT = 512;
/** Wrapped lines and their width by size, wrap width and text, while the widths they were wrapped by are kept. */
const layoutCache = new Map<string, { lines: readonly string[]; width: number }>();

/** The wrapped lines of a drawing's text for a plot of width `plotWidth`. */
export function manualTextLayout(
  drawing: Pick<ManualDrawing, 'text' | 'fontSize'>,
  plotWidth: number,
): ManualTextLayout {
  const size = drawing.fontSize ?? 12;
  const lineHeight = Math.ceil(size * 1.45);
  const wrap = Math.max(40, Math.min(520, plotWidth - 16));
  const key = `${size}|${wrap}|${drawing.text}`;
  let wrapped = layoutCache.get(key);
  if (!wrapped) {
    const lines: string[] = [];
    for (const paragraph of drawing.text.replace(/\r\n?/g, '\n').split('\n')) {
      let line = '';
      for (const char of paragraph) {
        if (line !== '' && manualTextWidth(line + char, size) > wrap) {
          lines.push(line);
          line = char;
        } else line += char;
      }
      lines.push(line);
    }
    wrapped = { lines, width: Math.max(1, ...lines.map((line) => manualTextWidth(line, size))) };
    if (layoutCache.size >= LAYOUT_CACHE_LIMIT) layoutCache.clear();
    layoutCache.set(key, wrapped);
  }
  const { lines, width } = wrapped;
  return { lines: lines.slice(), size, lineHeight, width, height: Math.max(1, lines.length) * lineHeight };
}

/**
 * Where a drawing's free text stands, or null when it shows none. `placed` are its anchors as
 * already projected, when every one of them was placed.
 */
export function drawingAnnotation(
  drawing: ManualDrawing,
  view: DrawingView,
  placed?: readonly ScreenPoint[],
): DrawingAnnotation | null {
  if (drawing.text.trim() === '' || drawing.tool === 'price-note') return null;
  const projected =
    placed ??
    drawing.points
      .map((p) => view.point(p))
      .filter((p): p is ScreenPoint => !!p && Number.isFinite(p.x) && Number.isFinite(p.y));
  const a = projected[0];
  if (!a) return null;
  const b = projected[1] ?? a;
  const W = view.width;
  if (drawing.tool === 'horizontal' && manualLevelSource(drawing)) {
    const layout = manualTextLayout({ text: manualLevelCaption(drawing, view.format), fontSize: drawing.fontSize }, W);
    const align = drawing.textAlign ?? 'right';
    const w = layout.width;
    const [low, high] =
      align === 'right' ? [w + 6, W - 6] : align === 'center' ? [w / 2 + 6, W - w / 2 - 6] : [6, W - w - 6];
    const x = Math.max(6, Math.min(high, Math.max(low, a.x)));
    return annotationAt(layout, x, a.y - 10, align);
  }
  const layout = manualTextLayout(drawing, W);
  let x: number;
  let y: number;
  let align: ManualTextAlign;
  switch (drawing.tool) {
    case 'text':
      [x, y, align] = [a.x, a.y, 'left'];
      break;
    case 'callout':
      [x, y, align] = [b.x + 4, b.y - 8, 'left'];
      break;
    case 'rectangle':
    case 'ellipse':
    case 'triangle':
      [x, y, align] = [(a.x + b.x) / 2, Math.min(...projected.map((p) => p.y)) + 17, 'center'];
      break;
    default:
      [x, y, align] = [(a.x + b.x) / 2, (a.y + b.y) / 2 - 10, 'center'];
  }
  return annotationAt(layout, x, y, drawing.textAlign ?? align);
}

// Field by field rather than by a spread of the layout, which costs several times as much on
// every hit test of a pointer move.
function annotationAt(layout: ManualTextLayout, x: number, y: number, align: ManualTextAlign): DrawingAnnotation {
  const { lines, size, lineHeight, width, height } = layout;
  return { lines, size, lineHeight, width, height, x, y, align };
}
