/**
 * The chart page's lesson catalogue: every course lesson with its bars and chart settings. Built
 * once from the course source, the same one the app's course record comes from.
 */
import { curriculum } from './course';
import type { PageLesson } from './course/records';

export type { LessonBar, PageLesson } from './course/records';

export const LESSONS: readonly PageLesson[] = curriculum().pages;
