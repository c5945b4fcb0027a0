/** A lesson's bars regrouped per time frame: daily lessons also read as weekly bars. */
import type { LessonBar, PageLesson } from './curriculum';
import { barTime } from './study-workspace';

const DAY = 86_400;

/** Monday 00:00 UTC of the week the time falls in. */
function weekStart(time: number): number {
  const day = Math.floor(time / DAY);
  // 1 January 1970 was a Thursday: day 0 is weekday 3 counted from Monday.
  return (day - ((day + 3) % 7)) * DAY;
}

/** Weekly bars: each week's first open, highest high, lowest low and last close, dated on its Monday. */
export function weeklyBars(bars: readonly LessonBar[]): LessonBar[] {
  const weeks: LessonBar[] = [];
  let current = Number.NaN;
  for (const bar of bars) {
    const week = weekStart(barTime(bar));
    const last = weeks[weeks.length - 1];
    if (week !== current || last === undefined) {
      current = week;
      weeks.push({
        date: new Date(week * 1000).toISOString(),
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
      });
      continue;
    }
    last.high = Math.max(last.high, bar.high);
    last.low = Math.min(last.low, bar.low);
    last.close = bar.close;
  }
  return weeks;
}

export function studyTimeframes(lesson: PageLesson, bars: readonly LessonBar[]): Partial<Record<'1w', LessonBar[]>> {
  return lesson.frame === '4h' ? {} : { '1w': weeklyBars(bars) };
}
