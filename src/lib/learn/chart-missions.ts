/** The chart missions of a lesson and how the page judges the learner's action on one. */
import type { LessonTask } from './course/records';
import type { PageLesson } from './curriculum';
import { barTime } from './study-workspace';
import { weeklyBars } from './study-timeframes';

export type ChartPoint = { time: number; price: number };

/**
 * `tolerance` is a price distance that comes with the action, so the caller decides how exact a
 * pick or a drawing must be. A frame change has nothing to measure and carries none.
 */
export type ChartAction =
  | { type: 'pick'; time: number; price: number; pane: number; tolerance: number }
  | { type: 'drawing'; tool: string; points: ChartPoint[]; tolerance: number }
  | { type: 'frame'; frame: string };

export type MissionJudgement = { correct: boolean; message: string };

/** One mission per task, in task order. */
export function chartMissions(lesson: PageLesson): LessonTask[] {
  return lesson.tasks;
}

function frameTimes(lesson: PageLesson, task: LessonTask): number[] {
  // Distances have to be counted on the bars the learner sees: on a weekly task, one bar off means
  // a whole week.
  const bars = task.frame === '1w' ? weeklyBars(lesson.bars) : lesson.bars;
  return bars.map(barTime);
}

/** Bars between two chart times on the task's frame; infinite when either is not a bar. */
function barDistance(times: readonly number[], a: number, b: number): number {
  // Matching is exact, so a time between two bars is not rounded to the nearest one; it yields
  // infinity and fails the one-bar limit in `isRight`.
  const i = times.indexOf(a);
  const j = times.indexOf(b);
  return i < 0 || j < 0 ? Number.POSITIVE_INFINITY : Math.abs(i - j);
}

/**
 * An action of another type than the task expects is simply wrong, never an error.
 */
function isRight(lesson: PageLesson, task: LessonTask, action: ChartAction): boolean {
  const expected = task.expected;
  switch (expected.kind) {
    case 'point':
      // The bar must match exactly; only the price has leeway. `expected.price` is a flag that
      // turns the price check on, while `expected.point.price` is the value compared.
      return (
        action.type === 'pick' &&
        action.time === expected.point.time &&
        action.pane === expected.pane &&
        (!expected.price || Math.abs(action.price - expected.point.price) <= action.tolerance)
      );
    case 'zone':
      return (
        action.type === 'pick' &&
        action.pane === 0 &&
        action.time >= expected.from &&
        action.time <= expected.to &&
        action.price >= expected.low - action.tolerance &&
        action.price <= expected.high + action.tolerance
      );
    case 'drawing': {
      if (action.type !== 'drawing' || action.tool !== expected.tool) return false;
      if (action.points.length !== expected.points.length) return false;
      const times = frameTimes(lesson, task);
      // Points are compared by position, so a line drawn from its end to its start is wrong even
      // when it covers the same two points.
      return expected.points.every((want, i) => {
        const got = action.points[i];
        // A price-only drawing skips the time test, so a horizontal level may be placed on
        // whichever bar the learner likes.
        const near = expected.priceOnly || barDistance(times, got.time, want.time) <= 1;
        return near && Math.abs(got.price - want.price) <= action.tolerance;
      });
    }
    case 'frame':
      return action.type === 'frame' && action.frame === expected.frame;
  }
}

export function assessMission(lesson: PageLesson, task: LessonTask, action: ChartAction): MissionJudgement {
  const correct = isRight(lesson, task, action);
  return { correct, message: correct ? task.success : task.retry };
}
