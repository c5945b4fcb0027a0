/**
 * The app's end of the lesson chart protocol without the view: which page reports act on the
 * current chart state, the script that pushes a state, and the chart frame's height.
 */
import { curriculum } from '@/src/lib/learn/course';
import type { PageLesson } from '@/src/lib/learn/curriculum';
import type { LessonChartPush, LessonChartState } from '@/src/lib/learn/lesson-chart-state';

import type { MissionResult } from './lesson-attempt';
import { currentEducationMessage } from './lesson-attempt';

export type { LessonChartState };

export const EDUCATION_MESSAGE_LIMIT = 1500;

export type EducationEffect =
  | { type: 'boot' }
  | { type: 'ready'; key: string; revision: number }
  | { type: 'failed' }
  | { type: 'result'; result: MissionResult };

export const chartReadyKey = (id: string, revision: number) => `${id}:${revision}`;

const isCurrent = (m: Record<string, unknown>, state: LessonChartState) =>
  m.id === state.id && m.revision === state.revision;

/** What a page message does to the host holding `state`, or null when it is ignored. */
export function educationMessageEffect(text: string, state: LessonChartState): EducationEffect | null {
  if (text.length > EDUCATION_MESSAGE_LIMIT) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const m = parsed as Record<string, unknown>;
  switch (m.type) {
    case 'education.boot':
      return { type: 'boot' };
    case 'education.ready':
      return isCurrent(m, state)
        ? { type: 'ready', key: chartReadyKey(state.id, state.revision), revision: state.revision }
        : null;
    case 'education.failed':
      // A page that failed before it could know any state reports without id and revision.
      if (!('id' in m) && !('revision' in m)) return { type: 'failed' };
      return isCurrent(m, state) ? { type: 'failed' } : null;
    case 'education.result':
      if (state.stage !== 'concept' || !currentEducationMessage(m, state)) return null;
      if (typeof m.correct !== 'boolean' || typeof m.message !== 'string') return null;
      return { type: 'result', result: { correct: m.correct, message: m.message } };
    default:
      return null;
  }
}

let pageLessons: Map<string, PageLesson> | undefined;

/** The chart record of a lesson, from the app's course: the page holds no copy of the course. */
function pageLesson(id: string): PageLesson | undefined {
  pageLessons ??= new Map(curriculum().pages.map((lesson) => [lesson.id, lesson]));
  return pageLessons.get(id);
}

/**
 * The call that hands a state, with its lesson's chart record, to the page, made only when the
 * page defines the function.
 */
export function educationPushScript(state: LessonChartState): string {
  const push: LessonChartPush = { ...state, lesson: pageLesson(state.id) };
  const json = JSON.stringify(push).replace(/</g, '\\u003c');
  return `if (typeof window.educationUpdate === 'function') { window.educationUpdate(${json}); }`;
}

const WIDE = 700;

export function educationChartHeight(width: number, height: number, compact: boolean): number {
  if (!compact) return width >= WIDE ? 440 : 350;
  if (width >= WIDE) return 360;
  return Math.round(Math.min(300, Math.max(230, height * 0.34)));
}
