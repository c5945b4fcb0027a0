import type { PageLesson } from './curriculum';

/** The lesson state the app pushes into the lesson chart page. */
export type LessonChartState = {
  id: string;
  count: number;
  mission: number;
  correct: boolean;
  answered: boolean;
  hint: boolean;
  stage: 'concept' | 'judge';
  revision: number;
  epoch: number;
  frameAction: boolean;
  /** Only for the lesson whose id is "timeframe". */
  frame?: '1d' | '1w';
};

/** A state as pushed: with the chart record of its lesson, from the app's copy of the course. */
export type LessonChartPush = LessonChartState & { lesson?: PageLesson };
