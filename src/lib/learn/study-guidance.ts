/** What the lesson chart shows for the current mission: the hint focus, the answers and the bounds. */
import type { ManualDrawing } from '@/src/lib/manual-drawing';

import type { LessonMark, LessonTask } from './course/records';
import type { PageLesson } from './curriculum';

export type ChartMark = { time: number; price: number };
export type MissionFocus = { points: ChartMark[]; connect: boolean; paneDate?: number };
export type MissionControl = { focus: MissionFocus; answerIds: string[]; bounds: ChartMark[] };

/**
 * Marks a drawing as a mission answer. The chart page builds ids with it and lessonVisibleDrawings
 * filters by it, so both must use the same prefix.
 */
export const ANSWER_PREFIX = 'lesson-answer:';

/**
 * One shared object is returned for every empty case, so its arrays must not be changed.
 */
export const EMPTY_CONTROL: MissionControl = { focus: { points: [], connect: false }, answerIds: [], bounds: [] };

const mark = (m: LessonMark): ChartMark => ({ time: m.time, price: m.price });

/**
 * Collects the prices that should stay in view for a task. A zone adds two opposite corners, which
 * is enough to cover its price range.
 */
function taskMarks(task: LessonTask): ChartMark[] {
  const marks = [mark(task.anchor), ...(task.reference === undefined ? [] : [mark(task.reference)])];
  const e = task.expected;
  if (e.kind === 'point') marks.push(mark(e.point));
  if (e.kind === 'drawing') marks.push(...e.points.map(mark));
  if (e.kind === 'zone') marks.push({ time: e.from, price: e.low }, { time: e.to, price: e.high });
  return marks;
}

export function missionControl(
  _lesson: PageLesson,
  missions: readonly LessonTask[],
  mission: number,
  correct: boolean,
  hint: boolean,
): MissionControl {
  const task = missions[mission];
  if (task === undefined) return EMPTY_CONTROL;
  // Counts the solved missions: mission 1 gives 1 while open and 2 once correct, so its own answer
  // appears only then.
  const finished = mission + (correct ? 1 : 0);
  const answerIds = missions
    .slice(0, finished)
    .filter((t) => t.expected.kind === 'drawing')
    .map((t) => ANSWER_PREFIX + t.id);
  // The hint goes away as soon as the mission is correct.
  const shown = hint && !correct;
  const points = shown ? [mark(task.anchor), ...(task.reference === undefined ? [] : [mark(task.reference)])] : [];
  return {
    focus: shown ? { points, connect: points.length > 1, paneDate: task.anchor.time } : { points, connect: false },
    answerIds,
    bounds: taskMarks(task),
  };
}

/** Example drawings always; answer drawings only for the missions the control lists (all without one). */
export function lessonVisibleDrawings(
  drawings: readonly ManualDrawing[],
  control: MissionControl | null,
): ManualDrawing[] {
  if (control === null) return [...drawings];
  return drawings.filter((d) => !d.id.startsWith(ANSWER_PREFIX) || control.answerIds.includes(d.id));
}

/** A dashed upright line marking the hinted date. */
export function paintLessonDateGuide(context: CanvasRenderingContext2D, x: number, height: number): void {
  context.save();
  context.strokeStyle = 'rgba(104, 170, 255, 0.55)';
  context.lineWidth = 1;
  context.setLineDash([4, 4]);
  context.beginPath();
  // A one-pixel stroke centred on a half pixel fills one column instead of blurring over two: x
  // 120.3 becomes 120.5.
  context.moveTo(Math.round(x) + 0.5, 0);
  context.lineTo(Math.round(x) + 0.5, height);
  context.stroke();
  context.restore();
}
