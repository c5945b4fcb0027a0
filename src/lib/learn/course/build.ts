/**
 * Turns a lesson's source into its two records: the course lesson the native screens read and
 * the chart page's lesson with bars, indicators, example drawings and view. Marks are read off
 * the generated bars, so no price in the course is typed by hand.
 */
import type { ManualDrawing } from '@/src/lib/manual-drawing';

import { buildSeries, type SeriesBar } from '../lesson-series';
import type {
  ChapterId,
  EducationLesson,
  IndicatorConfig,
  IndicatorSource,
  LabelledMark,
  LessonBar,
  LessonExpectation,
  LessonSource,
  LessonTask,
  MarkAt,
  PageLesson,
  TaskSource,
} from './records';
import { defaultInstruction, defaultSuccess, practiceFor, retryFor } from './task-texts';

export type BuiltLesson = { lesson: EducationLesson; page: PageLesson };

/**
 * Takes seconds and reads the UTC fields, so the text does not depend on the machine's time zone:
 * 1,704,153,600 gives 2024.01.02.
 */
function dateText(time: number): string {
  const d = new Date(time * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}`;
}

/**
 * Turns a bar index and a price field into a real time and price. An index outside the built bars
 * throws with the lesson's id, so a bad mark stops the build instead of reaching a screen.
 */
function markOn(bars: readonly SeriesBar[], mark: MarkAt, lessonId: string): LabelledMark {
  const bar = bars[mark.at];
  if (bar === undefined) throw new Error(`${lessonId}: ${mark.at}번 봉이 없습니다.`);
  return { time: bar.time, price: bar[mark.field], label: mark.label };
}

function withIndex(mark: LabelledMark, at: number): LabelledMark {
  return { ...mark, index: at };
}

/**
 * Gives both what the learner must do and the anchor, the mark that the task's texts are written
 * around. Where the two come from the same point, the anchor is a copy, so the records do not
 * share an object.
 */
function expectationOf(
  task: TaskSource,
  bars: readonly SeriesBar[],
  id: string,
): { expected: LessonExpectation; anchor: LabelledMark } {
  switch (task.kind) {
    case 'point': {
      // `pane` is 1 for a lower-pane task and 0 for the price pane. `task.bar` means that picking
      // the right bar is enough, so it switches the price check off.
      const point = markOn(bars, task.mark, id);
      return { expected: { kind: 'point', point, pane: task.lower ? 1 : 0, price: !task.bar }, anchor: { ...point } };
    }
    case 'level': {
      const base = markOn(bars, task.mark, id);
      // The bar index is attached on request only, and it then appears on both the expected point
      // and the anchor.
      const point = task.indexed ? withIndex(base, task.mark.at) : base;
      return {
        expected: { kind: 'drawing', tool: 'horizontal', points: [point], priceOnly: task.priceOnly === true },
        anchor: { ...point },
      };
    }
    case 'drawing': {
      const points = task.points.map((p) => markOn(bars, p, id));
      // A trend line keeps the label on every point. Other tools keep it on the last point alone,
      // which is also the one used as the anchor.
      const labelled = points.map((p, i) =>
        task.tool === 'trend' ? p : i === points.length - 1 ? p : { time: p.time, price: p.price },
      );
      return {
        expected: { kind: 'drawing', tool: task.tool, points: labelled, priceOnly: false },
        anchor: { ...points[points.length - 1] },
      };
    }
    case 'zone': {
      // These four indexes are read directly rather than through `markOn`, so they must lie within
      // the lesson's bars.
      const low = bars[task.low.at][task.low.field];
      const high = bars[task.high.at][task.high.field];
      const from = bars[task.from].time;
      const to = bars[task.to].time;
      // Written as negated comparisons so that equal or NaN values are refused too. An empty or
      // reversed zone could not be answered properly.
      if (!(low < high) || !(from < to)) throw new Error(`${id}: 구간의 가격과 시간이 어긋났습니다.`);
      // The anchor sits at the zone's right end, halfway up: a zone from 100 to 104 is anchored at
      // 102.
      return {
        expected: { kind: 'zone', low, high, from, to },
        anchor: { time: to, price: (low + high) / 2, label: task.label },
      };
    }
    case 'frame':
      return { expected: { kind: 'frame', frame: task.frame }, anchor: markOn(bars, task.mark, id) };
  }
}

function taskOf(source: LessonSource, task: TaskSource, position: number, bars: readonly SeriesBar[]): LessonTask {
  // Resolved first because the default instruction needs the anchor's label and the default
  // success text needs the whole anchor.
  const { expected, anchor } = expectationOf(task, bars, source.id);
  const frame = task.kind === 'point' || task.kind === 'frame' ? task.frame : undefined;
  const reference = task.kind === 'point' || task.kind === 'drawing' ? task.reference : undefined;
  // The id holds the task's zero-based position, so reordering a lesson's tasks changes their ids.
  // Optional fields are spread in conditionally, which leaves the key out instead of storing
  // undefined.
  return {
    id: `${source.id}:${position}`,
    ...(frame === undefined ? {} : { frame }),
    ...(task.guide ? { guide: true as const } : {}),
    title: task.title,
    instruction: task.instruction ?? defaultInstruction(task, anchor.label),
    teaching: task.teaching,
    success: task.success ?? defaultSuccess(task, anchor),
    retry: retryFor(task),
    expected,
    anchor,
    ...(reference === undefined ? {} : { reference: markOn(bars, reference, source.id) }),
  };
}

/** A fear gauge that rises as the closes fall from their top. */
function fearValues(bars: readonly SeriesBar[]): number[] {
  // The top is the highest close of all the lesson's bars, those after the cut included. A bar at
  // the top reads 14; with a top of 100, a close of 90 gives 14 + 40 × 10 / 100 = 18.
  const top = Math.max(...bars.map((b) => b.close));
  return bars.map((b) => Math.round((14 + (40 * (top - b.close)) / top) * 100) / 100);
}

/**
 * Starts at 78 and moves with the close relative to the first bar, less a small drift per bar. A
 * close 10% up at bar 10 gives 78 + 0.6 − 0.04 = 78.56. It needs at least one bar.
 */
function creditValues(bars: readonly SeriesBar[]): number[] {
  const first = bars[0].close;
  return bars.map((b, i) => Math.round((78 + (6 * (b.close - first)) / first - 0.004 * i) * 100) / 100);
}

function indicatorOf(source: IndicatorSource, bars: readonly SeriesBar[]): IndicatorConfig {
  switch (source.kind) {
    case 'sma':
      return { kind: 'sma', period: source.period, color: source.color };
    case 'rsi':
      return { kind: 'rsi', period: 14, pane: 'lower', scale: { low: 0, high: 100 }, color: source.color };
    case 'volume':
      return { kind: 'volume', pane: 'lower', histogram: true, color: source.color };
    case 'series':
      // The values are computed here, one per bar in bar order, whereas the other kinds pass on
      // settings only. A rule other than `fear` takes the credit formula.
      return {
        kind: 'series',
        label: source.label,
        pane: 'lower',
        values: source.rule === 'fear' ? fearValues(bars) : creditValues(bars),
        color: source.color,
      };
  }
}

export function buildLesson(
  chapter: ChapterId | 'practice',
  source: LessonSource,
  titles: ReadonlyMap<string, string>,
): BuiltLesson {
  const after = source.after ?? 5;
  // The lesson holds `cut` bars plus those that follow. A cut of 40 with the default 5 gives 45
  // bars, so marks may use indexes 0 to 44.
  const barCount = source.cut + after;
  const step = source.frame === '4h' ? 'four-hours' : 'day';
  const clock = source.constructed
    ? ({ kind: 'example', step } as const)
    : ({ kind: 'weekdays', start: source.series.start ?? '2024-01-02', hour: source.series.hour } as const);
  // `clock` comes after the spread so that it wins over a clock in the source's series.
  const all = buildSeries({ ...source.series, clock });
  if (all.length < barCount) throw new Error(`${source.id}: 봉이 ${barCount}개보다 적습니다.`);
  // Trimmed before the marks are read, so a mark past `barCount` throws even when the series was
  // longer.
  const bars = all.slice(0, barCount);
  const tasks = source.tasks.map((task, i) => taskOf(source, task, i, bars));

  // `titles` must already hold each prerequisite's title; an unknown id stops the build.
  const prerequisites = (source.prerequisites ?? []).map((id) => {
    const title = titles.get(id);
    if (title === undefined) throw new Error(`${source.id}: 앞선 레슨 ${id}가 없습니다.`);
    return { id, title };
  });
  // A constructed lesson without a frame stays without one, and the key is then left out of both
  // records.
  const frame = source.frame ?? (source.constructed ? undefined : '1d');
  const describe = source.describe === undefined ? '' : ` · ${source.describe}`;
  // `correct` is fixed at 0, so a source must list the right choice first. The end date in the
  // source line is read from the last bar before the cut, so that line needs a cut of at least 1.
  const lesson: EducationLesson = {
    id: source.id,
    chapter,
    ...(source.facts ? { facts: source.facts } : {}),
    prerequisites,
    title: source.title,
    summary: source.summary,
    minutes: source.minutes ?? 3,
    cut: source.cut,
    barCount,
    hasReplay: source.hasReplay ?? true,
    question: source.question,
    choices: source.choices,
    correct: 0,
    why: source.why,
    takeaway: source.takeaway,
    ...(source.constructed
      ? {}
      : {
          source: `케루 생성 예제 시세${describe} · 일봉 · ${dateText(bars[0].time)}–${dateText(bars[source.cut - 1].time)}`,
        }),
    ...(source.reveal ? { reveal: source.reveal } : {}),
    ...(frame ? { frame } : {}),
    theory: { ...source.theory, practice: source.theory.practice ?? practiceFor(chapter) },
    tasks,
  };

  // Volume is left out of the bars unless the lesson shows it.
  const pageBars: LessonBar[] = bars.map((b) => ({
    date: new Date(b.time * 1000).toISOString(),
    open: b.open,
    high: b.high,
    low: b.low,
    close: b.close,
    ...(source.showVolume ? { volume: b.volume } : {}),
  }));
  // Example drawings take their prices from the bars like the task marks do, but drop the labels.
  // They are locked, and all but callouts are dashed.
  const drawings: ManualDrawing[] = (source.drawings ?? []).map((d, i) => ({
    id: `${source.id}:example:${i}`,
    tool: d.tool,
    points: d.points.map((p) => {
      const m = markOn(bars, p, source.id);
      return { time: m.time, price: m.price };
    }),
    color: d.color ?? (d.tool === 'callout' ? '#d6b35a' : '#8c9aab'),
    width: 1,
    dash: d.tool !== 'callout',
    text: d.text ?? '',
    visible: true,
    locked: true,
  }));
  // `tasks` is the same array as in the course record, so changing it through one record changes
  // the other. Without a view of its own, the lesson shows the cut plus 4 bars, held between 20
  // and 90: a cut of 60 gives 64, a cut of 10 gives 20.
  const page: PageLesson = {
    id: source.id,
    cut: source.cut,
    ...(frame ? { frame } : {}),
    bars: pageBars,
    rsi: source.rsi === true,
    showVolume: source.showVolume === true,
    tasks,
    drawings,
    indicators: (source.indicators ?? []).map((i) => indicatorOf(i, bars)),
    view: source.view ?? { count: Math.min(90, Math.max(20, source.cut + 4)), rightGap: 4 },
  };
  return { lesson, page };
}
