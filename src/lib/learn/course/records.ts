/**
 * The course records as the native screens read them, and the source form each chapter file
 * writes its lessons in. The source names marks by bar position and price field; the builder
 * turns them into times and prices on the lesson's generated series.
 */
import type { ManualDrawing } from '@/src/lib/manual-drawing';

import type { SeriesRecipe } from '../lesson-series';

export type ChapterId = 'start' | 'risk' | 'location' | 'momentum' | 'patterns' | 'system';
export type SkillId = 'ratio' | 'loss' | 'quantity';
export type DrawingTool = 'horizontal' | 'trend' | 'rectangle' | 'fib' | 'long' | 'channel';

export type EducationChapter = { id: ChapterId; name: string; subtitle: string; number: string };
export type EducationPack = { id: string; title: string; description: string; lessonIds: string[] };
export type EducationSkill = { id: SkillId; title: string; description: string; unit: string };

export type LessonMark = { time: number; price: number; label?: string; index?: number };
export type LabelledMark = LessonMark & { label: string };

export type LessonExpectation =
  | { kind: 'point'; point: LabelledMark; pane: 0 | 1; price: boolean }
  | { kind: 'drawing'; tool: DrawingTool; points: LessonMark[]; priceOnly: boolean }
  | { kind: 'zone'; low: number; high: number; from: number; to: number }
  | { kind: 'frame'; frame: '1w' | '1d' };

export type LessonTask = {
  id: string;
  frame?: '1w' | '1d';
  guide?: true;
  title: string;
  instruction: string;
  teaching: string;
  success: string;
  retry: string;
  expected: LessonExpectation;
  anchor: LabelledMark;
  reference?: LabelledMark;
};

export type LessonTheory = {
  definition: string;
  reading: string;
  pitfall: string;
  practice: { title: string; body: string }[];
  terms?: { name: string; meaning: string }[];
};

export type LessonFact = { label: string; value: number; basis: string };

export type EducationLesson = {
  id: string;
  chapter: ChapterId | 'practice';
  facts?: LessonFact[];
  prerequisites: { id: string; title: string }[];
  title: string;
  summary: string;
  minutes: 3 | 4 | 5;
  cut: number;
  barCount: number;
  hasReplay: boolean;
  question: string;
  choices: [string, string, string];
  correct: 0;
  why: string;
  takeaway: string;
  source?: string;
  reveal?: string;
  frame?: '1d' | '4h';
  theory: LessonTheory;
  tasks: LessonTask[];
};

export type DrillFact = { label: string; value: string };

export type CalculationDrill = {
  id: string;
  skill: SkillId;
  prompt: string;
  facts: DrillFact[];
  choices: number[];
  correct: number;
  unit: string;
  formula: string;
  explanation: string;
  entry: number;
  stop: number;
  target: number;
};

export type EducationCourse = {
  chapters: EducationChapter[];
  packs: EducationPack[];
  skills: EducationSkill[];
  lessons: EducationLesson[];
  calculations: Record<SkillId, CalculationDrill[]>;
};

// ---- The source form of a lesson ----

export type PriceField = 'open' | 'high' | 'low' | 'close';

/** A bar of the series by position, and which of its prices the mark takes. */
export type MarkAt = { at: number; field: PriceField; label: string };

type TaskText = {
  title: string;
  teaching: string;
  /** Defaults follow the task's kind and label. */
  instruction?: string;
  success?: string;
  guide?: true;
};

export type TaskSource = TaskText &
  (
    | {
        kind: 'point';
        mark: MarkAt;
        /** Only the bar counts, not its price. */
        bar?: true;
        /** Taps on the lower indicator pane. */
        lower?: true;
        reference?: MarkAt;
        frame?: '1w' | '1d';
      }
    | { kind: 'level'; mark: MarkAt; priceOnly?: true; indexed?: true }
    | { kind: 'drawing'; tool: Exclude<DrawingTool, 'horizontal'>; points: MarkAt[]; reference?: MarkAt }
    | { kind: 'zone'; from: number; to: number; low: Omit<MarkAt, 'label'>; high: Omit<MarkAt, 'label'>; label: string }
    | { kind: 'frame'; frame: '1w' | '1d'; mark: MarkAt }
  );

/** What the chart page's indicator model reads. */
export type IndicatorConfig =
  | { kind: 'sma'; period: number; color: string }
  | { kind: 'rsi'; period: 14; pane: 'lower'; scale: { low: 0; high: 100 }; color: string }
  | { kind: 'volume'; pane: 'lower'; histogram: true; color: string }
  | { kind: 'series'; label: string; pane: 'lower'; values: number[]; color: string };

/** An example drawing on the lesson's own frame; "callout" is a note. */
export type DrawingSource = { tool: ManualDrawing['tool']; points: MarkAt[]; text?: string; color?: string };

export type IndicatorSource =
  | { kind: 'sma'; period: number; color: string }
  | { kind: 'rsi'; color: string }
  | { kind: 'volume'; color: string }
  /** A series of its own, derived from the lesson's closes by the named rule. */
  | { kind: 'series'; label: string; rule: 'fear' | 'credit'; color: string };

export type LessonSource = {
  id: string;
  title: string;
  summary: string;
  question: string;
  choices: [string, string, string];
  why: string;
  takeaway: string;
  theory: Omit<LessonTheory, 'practice'> & { practice?: LessonTheory['practice'] };
  reveal?: string;
  facts?: LessonFact[];
  /** Ids of earlier lessons this one builds on. */
  prerequisites?: string[];
  minutes?: 3 | 4 | 5;
  frame?: '1d' | '4h';
  /** A constructed example without a `source` line. */
  constructed?: true;
  /** Words naming the series in its `source` line. */
  describe?: string;
  hasReplay?: false;
  cut: number;
  /** Bars after the cut; 5 unless told. */
  after?: number;
  series: Omit<SeriesRecipe, 'clock'> & { start?: string; hour?: number };
  tasks: TaskSource[];
  rsi?: true;
  showVolume?: true;
  indicators?: IndicatorSource[];
  drawings?: DrawingSource[];
  view?: { count: number; rightGap: number };
};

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
