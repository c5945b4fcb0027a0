/** Painting one drawing onto a 2D canvas in plot coordinates: fills, strokes, labels and text. */
import type { DrawingView, ManualDrawing, ScreenPoint } from './manual-drawing-records';
import { projectedSegments } from './manual-drawing-geometry';
import { paintAdvancedDrawing, spanText } from './manual-drawing-advanced';
import { paintOnPlot, type PaintContext } from './manual-drawing-canvas';
import { paintDrawingControls, type DrawingControlStyle } from './manual-drawing-controls';
import { DEFAULT_FIB_FILL, fibonacciBandOpacity, fibonacciDrawingLevels } from './manual-drawing-fibonacci';
import { DRAWING_FONT, fillPolygon, projectAnchors, shortestNumber } from './manual-drawing-shapes';
import { drawingAnnotation, manualTextWidth } from './manual-drawing-text';

export type DrawingPaintStyle = DrawingControlStyle & { controls?: boolean };

/**
 * Labels by anchor index. A tool without an entry gets neither point labels nor ratio notes.
 */
const POINT_LABELS: Readonly<Record<string, readonly string[]>> = {
  elliott: ['0', '1', '2', '3', '4', '5'],
  'elliott-abc': ['0', 'A', 'B', 'C'],
  abcd: ['A', 'B', 'C', 'D'],
};

/**
 * Names of the first two ratios. Each tool in `POINT_LABELS` needs an entry here, because the
 * names are read without a check.
 */
const RATIO_NOTES: Readonly<Record<string, readonly string[]>> = {
  elliott: ['2파 되돌림', '3파 / 1파'],
  'elliott-abc': ['B / A', 'C / A'],
  abcd: ['BC / AB', 'CD / AB'],
};

function paintFibLevels(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
  selected: boolean,
): void {
  const o = drawing.opacity ?? 1;
  // Ascending ratios make neighbours in the array neighbours on the scale, so each band lies
  // between level `i - 1` and level `i`. That is one band fewer than there are levels.
  const levels = fibonacciDrawingLevels(drawing, view).sort((p, q) => p.ratio - q.ratio);
  const bandCount = Math.max(0, levels.length - 1);
  for (let i = 1; i < levels.length; i += 1) {
    const level = levels[i];
    context.globalAlpha = o * fibonacciBandOpacity(i - 1, bandCount, drawing.fibFill ?? DEFAULT_FIB_FILL);
    context.fillStyle = level.color;
    // The upper edge is the smaller `y`, whichever level it belongs to, since a reversed or
    // falling drawing puts higher ratios lower on the screen.
    const top = Math.min(level.a.y, levels[i - 1].a.y);
    context.fillRect(level.a.x, top, level.b.x - level.a.x, Math.abs(level.a.y - levels[i - 1].a.y));
  }
  // Only an explicit false switches the line through the anchors off; an unset flag leaves it on.
  // The same holds for the labels and their prices below.
  if (drawing.fibTrend !== false) {
    context.globalAlpha = selected ? 0.55 : 0.28;
    context.strokeStyle = drawing.color;
    context.lineWidth = 0.75;
    context.setLineDash([3, 4]);
    context.beginPath();
    pts.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
    context.stroke();
  }
  // Width and dash are set again here because the trend line above may have replaced them.
  context.lineWidth = drawing.width;
  context.setLineDash(drawing.dash ? [6, 4] : []);
  context.globalAlpha = o * 0.78;
  for (const level of levels) {
    context.strokeStyle = level.color;
    context.beginPath();
    context.moveTo(level.a.x, level.a.y);
    context.lineTo(level.b.x, level.b.y);
    context.stroke();
  }
  context.setLineDash([]);
  if (drawing.fibLabels === false) return;
  // Labels are placed in order of importance, since an earlier one blocks later ones nearby: 0.618
  // first, then 0 and 1, then 0.5, then the rest by ascending ratio.
  const rank = (ratio: number) => (ratio === 0.618 ? 0 : ratio === 0 || ratio === 1 ? 1 : ratio === 0.5 ? 2 : 3);
  const ordered = levels.slice().sort((p, q) => rank(p.ratio) - rank(q.ratio) || p.ratio - q.ratio);
  const placed: number[] = [];
  const W = view.width;
  context.font = `400 10.5px ${DRAWING_FONT}`;
  context.lineWidth = 1.5;
  context.globalAlpha = o * 0.72;
  for (const level of ordered) {
    const y = level.a.y + 3;
    // Skips a label that would leave the plot at top or bottom, or sit less than 15 px from one
    // already placed. With 0.618 at y 100, a 0.5 label at y 110 is dropped.
    if (y < 13 || y > view.height - 4 || placed.some((q) => Math.abs(q - y) < 15)) continue;
    placed.push(y);
    const text =
      drawing.fibPrices === false
        ? shortestNumber(level.ratio)
        : `${shortestNumber(level.ratio)} (${view.format(level.price)})`;
    const width = manualTextWidth(text, 10.5);
    let x: number;
    if (drawing.fibLabelSide === 'right') {
      // The label goes beyond the line's end if it fits, otherwise inside it. On an 800 px plot
      // with a 40 px text, a line ending at 700 needs 757 of the 796 allowed and stays outside;
      // one ending at 750 needs 807, so its text is right-aligned at 745.
      const outside = level.b.x + 8 + width + 9 <= W - 4;
      context.textAlign = outside ? 'left' : 'right';
      x = outside ? level.b.x + 8 : Math.min(W - 5, level.b.x - 5);
    } else {
      const outside = level.a.x - 8 - width - 9 >= 4;
      context.textAlign = outside ? 'right' : 'left';
      x = outside ? level.a.x - 8 : Math.max(5, level.a.x + 5);
    }
    // An outline in the background colour goes under the text to keep it readable over lines and
    // bands, so it must be stroked before the fill.
    context.strokeStyle = view.background ?? '#ffffff';
    context.strokeText(text, x, y);
    context.fillStyle = level.color;
    context.fillText(text, x, y);
  }
}

function paintPointLabels(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
  noted: boolean,
): void {
  const labels = POINT_LABELS[drawing.tool];
  if (!labels) return;
  context.font = `500 11px ${DRAWING_FONT}`;
  context.textAlign = 'center';
  context.lineWidth = 3;
  context.setLineDash([]);
  pts.forEach((p, i) => {
    const label = labels[i];
    // An anchor within 2 px of an earlier one gets no label, since the two texts would cover each
    // other.
    if (!label || pts.slice(0, i).some((q) => Math.hypot(q.x - p.x, q.y - p.y) <= 2)) return;
    const before = pts[i - 1];
    const after = pts[i + 1];
    // Screen `y` grows downwards, so a high has the smaller `y`. A missing neighbour counts as
    // passed, which lets the first and last anchors be highs or lows too.
    const high = (!before || p.y <= before.y) && (!after || p.y <= after.y);
    const low = (!before || p.y >= before.y) && (!after || p.y >= after.y);
    // Highs are labelled above and lows below, and a point level with its neighbours counts as a
    // high. A point in the middle of a rise or fall goes by its index, odd ones above.
    const above = high ? true : low ? false : i % 2 === 1;
    const y = Math.max(13, Math.min(view.height - 5, above ? p.y - 12 : p.y + 20));
    context.strokeStyle = view.background ?? '#ffffff';
    context.strokeText(label, p.x, y);
    context.fillStyle = drawing.color;
    context.fillText(label, p.x, y);
  });
  if (!noted) return;
  // Ratios come from prices, not from screen distances, so a logarithmic scale does not change
  // them.
  const prices = drawing.points.map((p) => p.price);
  const span = (i: number, j: number) => Math.abs(prices[j] - prices[i]);
  const first = span(0, 1);
  const names = RATIO_NOTES[drawing.tool];
  const notes: { name: string; value: number; from: number }[] = [];
  // A zero first span would make the division meaningless, so the notes based on it are left out.
  // The fourth-wave note divides by the third wave and checks that span instead.
  if (first > 0 && pts.length >= 3) notes.push({ name: names[0], value: span(1, 2) / first, from: 1 });
  if (first > 0 && pts.length >= 4) notes.push({ name: names[1], value: span(2, 3) / first, from: 2 });
  if (drawing.tool === 'elliott' && pts.length >= 5 && span(2, 3) > 0)
    notes.push({ name: '4파 되돌림', value: span(3, 4) / span(2, 3), from: 3 });
  if (drawing.tool === 'elliott' && pts.length >= 6 && first > 0)
    notes.push({ name: '5파 / 1파', value: span(4, 5) / first, from: 4 });
  context.font = `400 10px ${DRAWING_FONT}`;
  for (const note of notes) {
    const p = pts[note.from];
    const q = pts[note.from + 1];
    const length = Math.hypot(q.x - p.x, q.y - p.y);
    // On a leg shorter than 45 px the note would crowd the anchors. Passing this check also means
    // `length` is not zero in the divisions below.
    if (length < 45) continue;
    const text = `${note.name} ${note.value.toFixed(3)}`;
    const width = manualTextWidth(text, 10);
    let nx = -(q.y - p.y) / length;
    let ny = (q.x - p.x) / length;
    // The unit normal is flipped to point up the screen. For a leg of (30, 40) it starts as (-0.8,
    // 0.6) and becomes (0.8, -0.6), which moves the note 11.2 px right and 8.4 px up from the
    // middle.
    if (ny > 0) [nx, ny] = [-nx, -ny];
    const half = 4 + width / 2;
    // Clamped by half the box width, 4 px of padding included, so that the whole box stays on the
    // plot and not just its centre.
    const x = Math.max(half, Math.min(view.width - half, (p.x + q.x) / 2 + nx * 14));
    const y = Math.max(14, Math.min(view.height - 6, (p.y + q.y) / 2 + ny * 14));
    context.globalAlpha = 0.93;
    context.fillStyle = view.background ?? '#ffffff';
    context.fillRect(x - width / 2 - 4, y - 11, width + 8, 16);
    context.globalAlpha = 1;
    context.fillStyle = view.muted ?? '#787b86';
    context.fillText(text, x, y);
  }
}

function paintPosition(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): void {
  const a = pts[0];
  const b = pts[1] ?? a;
  const hasStop = pts.length >= 3;
  // Same mirrored stop and same right edge as in `positionLines`; both must change together, or
  // the fills stop matching the stroked lines.
  const c = pts[2] ?? { x: b.x, y: 2 * a.y - b.y };
  const right = Math.max(a.x + 75, b.x, c.x);
  context.fillStyle = '#54978d18';
  context.fillRect(a.x, Math.min(a.y, b.y), right - a.x, Math.abs(b.y - a.y));
  context.fillStyle = '#b77f8318';
  context.fillRect(a.x, Math.min(a.y, c.y), right - a.x, Math.abs(c.y - a.y));
  const [entry, target, stop] = drawing.points.map((p) => p.price);
  const reward = Math.abs(target - entry);
  // Without a stop anchor the risk equals the reward, so the ratio reads 1.00. A zero risk prints
  // a dash instead of dividing by it.
  const risk = hasStop ? Math.abs(stop - entry) : reward;
  context.fillStyle = drawing.color;
  context.textAlign = 'left';
  context.fillText(
    `손익비 ${risk === 0 ? '—' : (reward / risk).toFixed(2)} · 진입 ${view.format(entry)}`,
    a.x + 5,
    a.y - 6,
  );
  context.fillText(`목표 ${view.format(target)}`, a.x + 5, b.y - 6);
  if (hasStop) context.fillText(`손절 ${view.format(stop)}`, a.x + 5, c.y - 6);
}

function paintStrokes(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
  selected: boolean,
): void {
  const a = pts[0];
  const b = pts[1] ?? a;
  switch (drawing.tool) {
    case 'fib':
    case 'fib-extension':
      paintFibLevels(context, drawing, pts, view, selected);
      return;
    case 'ellipse': {
      // Radii are kept at 0.1 px or more, so an ellipse whose anchors share an `x` or `y` still
      // draws as a thin line.
      const rx = Math.max(0.1, Math.abs(b.x - a.x) / 2);
      const ry = Math.max(0.1, Math.abs(b.y - a.y) / 2);
      context.beginPath();
      context.ellipse((a.x + b.x) / 2, (a.y + b.y) / 2, rx, ry, 0, 0, 2 * Math.PI);
      // Appending `0d` adds an alpha of 13/255, about 5%, which only gives a valid colour when
      // `drawing.color` has the form `#rrggbb`.
      context.fillStyle = `${drawing.color}0d`;
      context.fill();
      context.stroke();
      return;
    }
    case 'text':
      return;
    case 'brush':
    case 'highlighter':
      // One path, so a translucent stroke does not darken where its round caps overlap.
      context.beginPath();
      pts.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
      context.stroke();
      return;
    default:
      break;
  }
  const segments = projectedSegments(drawing, pts, view);
  const baseDash = drawing.dash ? [6, 4] : [];
  // Taken from the context, not the drawing, so that the hover widening set by `paintBody`
  // survives a change of style.
  const width = context.lineWidth;
  const alpha = context.globalAlpha;
  // Neighbouring segments of one style (colour, dash, the channel's middle line) go into one path:
  // a fan or an arc is hundreds of them.
  let open = false;
  let openColor = '';
  let openDash = false;
  let openMiddle = false;
  let last: ScreenPoint | null = null;
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    const channelMiddle = drawing.tool === 'channel' && i === 2;
    const color = segment.color ?? drawing.color;
    const dash = !!segment.dash;
    // A change of style ends the running path, because one `stroke` call applies a single colour,
    // dash, width and alpha to all of it.
    if (!open || color !== openColor || dash !== openDash || channelMiddle !== openMiddle) {
      if (open) context.stroke();
      open = true;
      openColor = color;
      openDash = dash;
      openMiddle = channelMiddle;
      last = null;
      context.strokeStyle = color;
      context.setLineDash(dash ? [4, 5] : baseDash);
      context.lineWidth = channelMiddle ? Math.max(0.5, 0.65 * drawing.width) : width;
      context.globalAlpha = channelMiddle ? 0.48 : alpha;
      context.beginPath();
    }
    // A segment that starts exactly where the last one ended continues the line, which gives a
    // round join and an unbroken dash pattern. After a new `beginPath`, `last` is null and forces
    // a `moveTo`.
    if (!last || last.x !== segment.a.x || last.y !== segment.a.y) context.moveTo(segment.a.x, segment.a.y);
    context.lineTo(segment.b.x, segment.b.y);
    last = segment.b;
  }
  if (open) context.stroke();
  context.lineWidth = width;
  context.globalAlpha = alpha;
  context.strokeStyle = drawing.color;
}

/**
 * Paints one drawing in plot coordinates, finishing with its editing controls unless the style
 * switches them off. Paints nothing for a hidden drawing or one with an anchor that cannot be
 * placed; leaves the context's state as it found it. The plot (0 to `view.width` by 0 to
 * `view.height`) is all the host shows of it: what would leave ink only outside it is not painted.
 */
export function paintDrawing(
  context: CanvasRenderingContext2D,
  drawing: ManualDrawing,
  view: DrawingView,
  selected: boolean,
  hovered: boolean,
  style: DrawingPaintStyle = {},
): void {
  if (!drawing.visible) return;
  const pts = projectAnchors(drawing, view);
  if (!pts || pts.length === 0) return;
  // Body and controls are separate: the body goes through the plot wrapper, while the controls are
  // painted afterwards on the caller's own context and so lie on top.
  paintOnPlot(context, view.width, view.height, (plot) => paintBody(plot, drawing, pts, view, selected, hovered));
  if (style.controls !== false) paintDrawingControls(context, drawing, view, selected, hovered, style);
}

function paintBody(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: ScreenPoint[],
  view: DrawingView,
  selected: boolean,
  hovered: boolean,
): void {
  const a = pts[0];
  const b = pts[1] ?? a;
  const o = drawing.opacity ?? 1;
  context.save();
  // The restore sits in `finally`, so an error while painting cannot leave this drawing's state on
  // a shared context.
  try {
    context.globalAlpha = o;
    context.strokeStyle = drawing.color;
    context.fillStyle = drawing.color;
    context.lineWidth = drawing.width + (hovered ? 0.25 : 0);
    context.setLineDash(drawing.dash ? [6, 4] : []);
    context.lineJoin = 'round';
    context.lineCap = 'round';
    context.font = `400 11px ${DRAWING_FONT}`;

    // The advanced tools paint in two passes, fills here and labels after the strokes, so that
    // lines lie over fills and text over lines.
    paintAdvancedDrawing(context, drawing, pts, view, 'fill');
    if (drawing.tool === 'highlighter') {
      // The highlighter is 10 px wider than its set width and at 22% of its opacity.
      // `paintStrokes` uses both values as it finds them.
      context.globalAlpha = o * 0.22;
      context.lineWidth = drawing.width + 10;
    }
    if (drawing.tool === 'rectangle' || drawing.tool === 'measure') {
      context.fillStyle = `${drawing.color}0d`;
      context.fillRect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      context.fillStyle = drawing.color;
    }
    const segments = drawing.tool === 'channel' ? projectedSegments(drawing, pts, view) : [];
    if (segments.length === 3) {
      context.globalAlpha = o * (selected ? 0.075 : 0.035);
      // The second line is walked backwards so that the corners go round the band. Taking both
      // lines in the same direction would make a bow tie.
      fillPolygon(context, [segments[0].a, segments[0].b, segments[1].b, segments[1].a]);
      context.globalAlpha = o;
    }
    // Two triangles sharing the edge from the second to the third anchor; the fill waits until all
    // four are placed.
    if (drawing.tool === 'abcd' && pts.length >= 4) {
      context.globalAlpha = o * 0.045;
      fillPolygon(context, [pts[0], pts[1], pts[2]]);
      fillPolygon(context, [pts[1], pts[2], pts[3]]);
      context.globalAlpha = o;
    }
    paintStrokes(context, drawing, pts, view, selected);
    // The strokes may leave a dash and the highlighter's width and alpha behind, so these are
    // reset before the labels.
    context.setLineDash([]);
    context.globalAlpha = o;
    context.lineWidth = drawing.width;
    paintAdvancedDrawing(context, drawing, pts, view, 'labels');
    context.strokeStyle = drawing.color;
    context.fillStyle = drawing.color;
    context.globalAlpha = o;
    context.font = `400 11px ${DRAWING_FONT}`;
    if (drawing.tool === 'arrow') {
      // Each barb runs back 9 px from the tip, turned 0.4 radians to one side. For an arrow
      // pointing right with its tip at (100, 50), the barbs start near (91.7, 46.5) and (91.7,
      // 53.5).
      const angle = Math.atan2(b.y - a.y, b.x - a.x);
      context.beginPath();
      for (const turn of [-0.4, 0.4]) {
        context.moveTo(b.x - 9 * Math.cos(angle + turn), b.y - 9 * Math.sin(angle + turn));
        context.lineTo(b.x, b.y);
      }
      context.stroke();
    }
    if (drawing.tool === 'long' || drawing.tool === 'short') paintPosition(context, drawing, pts, view);
    if (drawing.tool === 'measure' && drawing.points.length >= 2) {
      const [p0, p1] = drawing.points;
      // From 100 to 90 this gives -10, printed as `-10.00%`. A plus sign is added by hand for zero
      // and gains, since `toFixed` writes only the minus.
      const change = (p1.price / p0.price - 1) * 100;
      context.textAlign = 'left';
      context.fillText(
        `${change >= 0 ? '+' : ''}${change.toFixed(2)}% · ${spanText(p1.time - p0.time)}`,
        Math.min(a.x, b.x) + 5,
        Math.min(a.y, b.y) - 9,
      );
    }
    paintPointLabels(context, drawing, pts, view, selected || hovered);
    const annotation = drawingAnnotation(drawing, view, pts);
    if (annotation) {
      // Set after the point labels because they change font, alignment and line width; the
      // annotation brings its own size and alignment.
      context.font = `500 ${annotation.size}px ${DRAWING_FONT}`;
      context.textAlign = annotation.align;
      context.textBaseline = 'alphabetic';
      context.lineWidth = 3;
      context.strokeStyle = view.background ?? '#ffffff';
      context.fillStyle = drawing.color;
      annotation.lines.forEach((line, i) => {
        const y = annotation.y + i * annotation.lineHeight;
        context.strokeText(line, annotation.x, y);
        context.fillText(line, annotation.x, y);
      });
    }
  } finally {
    context.restore();
  }
}
