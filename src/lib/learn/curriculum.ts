/**
 * The chart page's lesson catalogue: every course lesson with its bars and chart settings. Built
 * once from the course source, the same one the app's course record comes from.
 */
import type { ManualDrawing } from '@/src/lib/manual-drawing';

import { curriculum } from './course';
import type { IndicatorConfig, LessonTask } from './course/records';

export type LessonBar = { date: string; open: number; high: number; low: number; close: number; volume?: number };

export type PageLesson = {
  id: string;
  cut: number;
  frame?: '1d' | '4h';
  bars: LessonBar[];
  rsi: boolean;
  showVolume: boolean;
  tasks: LessonTask[];
  drawings: ManualDrawing[];
  indicators: IndicatorConfig[];
  view: { count: number; rightGap: number };
};

export const LESSONS: readonly PageLesson[] = curriculum().pages;
