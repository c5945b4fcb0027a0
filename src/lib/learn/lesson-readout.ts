/** The price readout's rows: one per shown bar, with the values of the lesson's indicators. */
import type { LessonBar, PageLesson } from './curriculum';
import { lessonIndicatorModel, studyIndicators } from './study-workspace';

export type ReadoutMetric = { label: string; value: number };
export type ReadoutRow = { bar: LessonBar; metrics: ReadoutMetric[] };

export function lessonChartReadouts(lesson: PageLesson, bars: readonly LessonBar[]): ReadoutRow[] {
  const models = studyIndicators(lesson).map((config) => lessonIndicatorModel(bars, config));
  return bars.map((bar, i) => ({
    bar,
    metrics: models.flatMap((model) => {
      const value = model.curves[0]?.values[i];
      return value === null || value === undefined ? [] : [{ label: model.label, value }];
    }),
  }));
}
