/**
 * What the lesson chart draws of a lesson: its bars up to the shown count, its example drawings,
 * its indicators and its first view.
 */
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { ManualDrawing } from '@/src/lib/manual-drawing';

import type { IndicatorConfig } from './course/records';
import type { LessonBar, PageLesson } from './curriculum';

/** A lesson bar's chart time: its instant in whole Unix seconds. */
export function barTime(bar: LessonBar): number {
  // Date.parse yields milliseconds, so the division gives seconds and the floor drops any
  // fraction. A date that cannot be parsed comes out as NaN.
  return Math.floor(Date.parse(bar.date) / 1000);
}

/**
 * A count beyond the last bar returns all bars. The array is new but holds the lesson's own bar
 * objects, so a change to a bar reaches the lesson.
 */
export function studyBars(lesson: PageLesson, count: number): LessonBar[] {
  return lesson.bars.slice(0, count);
}

/**
 * Hands out the lesson's own array, not a copy: sorting or pushing on the result changes the
 * lesson.
 */
export function studyDrawings(lesson: PageLesson): ManualDrawing[] {
  return lesson.drawings;
}

export function studyIndicators(lesson: PageLesson): IndicatorConfig[] {
  return lesson.indicators;
}

export function studyViewport(lesson: PageLesson): { count: number; rightGap: number } {
  return lesson.view;
}

export type IndicatorCurve = { values: (number | null)[]; histogram: boolean };
export type IndicatorModel = {
  pane: 'price' | 'lower';
  label: string;
  curves: IndicatorCurve[];
  scale?: { low: number; high: number };
};

/**
 * Keeps a running sum: each close is added and the one that leaves the window is subtracted.
 * Closes 1, 2, 3, 4 with period 2 give null, 1.5, 2.5, 3.5; the nulls keep the result aligned with
 * the bars.
 */
function movingAverage(closes: readonly number[], period: number): (number | null)[] {
  let sum = 0;
  return closes.map((close, i) => {
    sum += close;
    if (i >= period) sum -= closes[i - period];
    return i >= period - 1 ? sum / period : null;
  });
}

export function lessonIndicatorModel(bars: readonly LessonBar[], config: IndicatorConfig): IndicatorModel {
  switch (config.kind) {
    case 'sma':
      return {
        pane: 'price',
        label: `MA${config.period}`,
        curves: [
          {
            values: movingAverage(
              bars.map((b) => b.close),
              config.period,
            ),
            histogram: false,
          },
        ],
      };
    case 'rsi':
      return {
        pane: 'lower',
        label: 'RSI',
        curves: [{ values: wilderRsi(bars, config.period), histogram: false }],
        scale: { low: config.scale.low, high: config.scale.high },
      };
    // A bar without a volume becomes null, while a volume of 0 stays 0.
    case 'volume':
      return {
        pane: 'lower',
        label: '거래량',
        curves: [{ values: bars.map((b) => b.volume ?? null), histogram: true }],
      };
    // Values are matched to bars by index. Going through the bars keeps the curve as long as they
    // are: surplus values are dropped and absent ones become null.
    case 'series':
      return {
        pane: 'lower',
        label: config.label,
        curves: [{ values: bars.map((_, i) => config.values[i] ?? null), histogram: false }],
      };
  }
}
