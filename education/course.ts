/**
 * The chart course as the native screens read it. It comes from the same source as the chart
 * page's catalogue; the bars stay behind, only the tasks' marks read from them are kept.
 */
import { curriculum } from '@/src/lib/learn/course';
import type { EducationCourse } from '@/src/lib/learn/course/records';

export type {
  CalculationDrill,
  DrillFact,
  EducationChapter,
  EducationCourse,
  EducationLesson,
  EducationPack,
  EducationSkill,
  LessonExpectation,
  LessonFact,
  LessonMark,
  LessonTask,
  LessonTheory,
} from '@/src/lib/learn/course/records';

export const education: EducationCourse = curriculum().course;
