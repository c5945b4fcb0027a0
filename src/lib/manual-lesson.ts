/** The lesson layer's own marks over a chart: note call-outs and the hinted mission focus. */
import type { ManualDrawing, ScreenPoint } from './manual-drawing-records';

export type LessonProjector = (point: { time: number; price: number }) => ScreenPoint | null;
export type LessonFocus = { points: { time: number; price: number }[]; connect: boolean };

const ACCENT = '#68aaff';

/** Each note as a small boxed text beside its first point, kept inside the plot. */
export function paintManualLessonNotes(
  context: CanvasRenderingContext2D,
  notes: readonly ManualDrawing[],
  projector: LessonProjector,
  width: number,
  height: number,
): void {
  context.save();
  context.font = '500 10px system-ui, sans-serif';
  context.textBaseline = 'middle';
  for (const note of notes) {
    const first = note.points[0];
    const at = first === undefined ? null : projector(first);
    if (at === null || note.text === '') continue;
    const w = context.measureText(note.text).width + 10;
    const x = Math.min(Math.max(0, at.x + 6), Math.max(0, width - w));
    const y = Math.min(Math.max(8, at.y - 12), Math.max(8, height - 8));
    context.fillStyle = 'rgba(16, 18, 22, 0.85)';
    context.fillRect(x, y - 8, w, 16);
    context.strokeStyle = note.color;
    context.lineWidth = 1;
    context.strokeRect(x + 0.5, y - 7.5, w - 1, 15);
    context.fillStyle = '#d8e3f3';
    context.fillText(note.text, x + 5, y);
  }
  context.restore();
}

/** Rings on the hinted points, joined by a dashed line when the focus connects them. */
export function paintManualLessonFocus(
  context: CanvasRenderingContext2D,
  focus: LessonFocus,
  projector: LessonProjector,
  width: number,
  height: number,
): void {
  const points = focus.points.map(projector).filter((p): p is ScreenPoint => p !== null);
  if (points.length === 0) return;
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  context.strokeStyle = ACCENT;
  if (focus.connect && points.length > 1) {
    context.setLineDash([5, 4]);
    context.lineWidth = 1;
    context.beginPath();
    points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
    context.stroke();
    context.setLineDash([]);
  }
  context.lineWidth = 1.5;
  for (const p of points) {
    context.beginPath();
    context.arc(p.x, p.y, 9, 0, Math.PI * 2);
    context.stroke();
  }
  context.restore();
}
