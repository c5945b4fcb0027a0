/**
 * The structure chart as one SVG document of fixed size, with the tap items, hit regions and
 * geometry the chart page needs for taps, drags and the crosshair. Built on every rendered frame
 * of the page, so everything a drag does not change is remembered per input array.
 */
import { validateDisplayedClassicPatterns } from '@/lib/trading/strategies/patterns/classic-pattern-validation';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicPatternDrawing } from '@/lib/trading/strategies/patterns/classic-pattern-drawing';
import {
  classicPatternOpportunity,
  patternPrice,
  type PatternOpportunity,
} from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { classicPatternAnnotations } from '@/lib/trading/strategies/patterns/classic-pattern-presentation';
import { chartFrameId } from '@/lib/trading/strategies/chart/chart-frame';
import {
  CONTEXT_PANE_HEIGHT,
  alignChartContext,
  chartContextDrawing,
  currentChartContext,
  isChartContextId,
  supportsChartContext,
  type ChartContextId,
  type ChartContextSeries,
  type ContextExtreme,
  type ContextPoint,
} from '@/lib/trading/strategies/chart/chart-context';
import { chartContextExtremes, contextPointKey } from '@/lib/trading/strategies/chart/chart-context-extremes';
import { chartIndicatorLegend } from '@/lib/trading/strategies/chart/chart-indicator-legend';
import {
  entryZoneStop,
  selectContextZones,
  selectEntryZone,
  type StructureEntryZone,
} from '@/lib/trading/strategies/chart/chart-layout';
import { structureChartGeometry } from '@/lib/trading/strategies/chart/chart-geometry';
import { chartPriceScale, type PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import {
  chartTrendline,
  chartTrendlineDetail,
  chartTrendlineDrawing,
} from '@/lib/trading/strategies/chart/chart-trendline';
import { clampViewport, type ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import { COMBINED_SYSTEM_VERSION } from '@/lib/trading/strategies/system/combined-system';
import { combinedTradingLevelDetail } from '@/lib/trading/strategies/system/combined-system-levels';
import { elliottFrame } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import {
  analyzeElliottWave,
  elliottActiveCount,
  type ElliottAnalysis,
} from '@/lib/trading/strategies/elliott/elliott-wave';
import { elliottWaveDrawing } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import { analyzeElliottHierarchy } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import {
  elliottDisplayTargetBand,
  elliottProjectedRoute,
  elliottProjectionSpace,
} from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import { instrumentPriceText } from '@/lib/trading/strategies/instruments/instrument-price-format';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { patternPositionPreview, patternPositionSvg } from '@/lib/trading/strategies/patterns/pattern-position-preview';
import {
  analyzeChartRsiDivergence,
  chartWeeklyRsi,
  rsiDivergenceDescription,
  type RsiDivergenceAnalysis,
  type RsiDivergenceSignal,
} from '@/lib/trading/strategies/rsi/rsi-divergence';
import { rsiDivergenceDrawing } from '@/lib/trading/strategies/rsi/rsi-divergence-drawing';
import { chartRsiTradingOpportunities } from '@/lib/trading/strategies/rsi/structure-rsi-opportunity-drawing';
import {
  calculateOteZone,
  type OteZone,
  type StructurePattern,
  type StructureView,
} from '@/lib/trading/strategies/structure/structure';
import {
  STRUCTURE_DEFAULT_LAYERS,
  isStructureLayerKind,
  type StructureLayerKind,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import {
  structureAverageHistory,
  structureDailyAverages,
} from '@/lib/trading/strategies/structure/structure-moving-averages';
import { chartTrendChannel } from '@/lib/trading/strategies/channels/trend-channel';
import { trendChannelDetail, trendChannelDrawing } from '@/lib/trading/strategies/channels/trend-channel-drawing';
import { reviewZoneText } from '@/lib/trading/review-zone-text';
import { exactNumber } from '@/ui/formatters';
import type { IctChartInput } from './chart-input';
import { laidOutBars } from './canonical-order';
import { classicHistoryOf, type ClassicHistory } from './classic-history';
import { estimateAxisTextWidth, type AxisTextMeasurer } from './price-axis-labels';
import { autoStructurePriceWindow, type PriceWindow } from './price-camera';
import { patternId, type SceneColors, type SceneFrame } from './scene-frame';
import { attrs, plainColor } from './scene-markup';
import {
  averageTrueRanges,
  axisCards,
  candleBoxes,
  classicItem,
  classicPatternMarkup,
  documentHead,
  DOCUMENT_TAIL,
  engineCredit,
  inPlot,
  longChannelLayer,
  priceGrid,
  priceRail,
  railWidth,
  trendChannelMarkup,
  type AxisCardItem,
} from './scene-overlays';
import {
  overlayItem,
  type ChartScene,
  type IndicatorReadout,
  type SceneBox,
  type SceneHitRegion,
  type ScenePattern,
} from './scene-records';
import {
  OTE_COLOR,
  OTE_LABEL,
  QUOTE_COLOR,
  STOP_COLOR,
  averageLegend,
  callerCurves,
  callerMarkers,
  callerZones,
  candles,
  emptyChartMessage,
  levelItems,
  levelLines,
  placedLabels,
  structureEvents,
  structureZones,
  swingDots,
  timeAxis,
  visibleStructureEvents,
  type SceneCurve,
  type SceneLevel,
  type SceneMarker,
  type SceneZone,
} from './scene-structure';

export type { ChartScene, IndicatorReadout, SceneHitRegion, ScenePattern } from './scene-records';
export { patternId };

/** The structure layers in menu order. */
export const LAYERS: readonly { kind: StructureLayerKind; label: string }[] = Object.freeze([
  { kind: 'OTE', label: '최적 진입' },
  { kind: 'MSS', label: '구조 전환' },
  { kind: 'FVG', label: '가격 공백' },
  { kind: 'OB', label: '오더블록' },
  { kind: 'SWEEP', label: '유동성 회수' },
  { kind: 'BOS', label: '구조 돌파' },
  { kind: 'SWING', label: '스윙 고점·저점' },
]);

/** Requested height of the RSI pane in pixels; the pane shrinks with the rest on short charts. */
export const RSI_PANE_HEIGHT = 128;

export const DEFAULT_LAYERS = STRUCTURE_DEFAULT_LAYERS;

/** Price text: grouped, no decimals from 1,000 up and at most two below; exactly `precision` when given. */
export function fmt(value: number, precision?: number | null): string {
  if (typeof precision === 'number' && Number.isFinite(precision)) return instrumentPriceText(value, precision);
  return exactNumber(value, Math.abs(value) >= 1000 ? 0 : 2);
}

/** Everything `buildScene` reads of the chart input; the three page-only fields included. */
export type SceneInput = IctChartInput;

/** The focus request: a structure pattern id, or "price-zone" for the caller's zones. */
export type SceneFocus = string | null | undefined;

const MAX_LAID_OUT_BARS = 480;
const MARGIN_BOTTOM = 58;
const PANE_RESERVE = 158;
const CONTEXT_PANE_INSET = { top: 8, bottom: 9 } as const;
const FALLBACK_MUTED = '#8a8f98';

// ---------------------------------------------------------------------------------------------
// Canonical bars

type CanonicalEntry = {
  source: Float64Array;
  texts: string[];
  flags: Uint8Array;
  /** Every bar has a text end and a numeric length. */
  timed: boolean;
  bars: Bar[];
  checkedIn: number;
};
const canonicalMemo = new WeakMap<readonly Bar[], CanonicalEntry>();
/** The entries of laid-out lists that are their host's list as it came. */
const asGivenMemo = new WeakMap<readonly Bar[], CanonicalEntry>();
/** The run of `withSteadyBars` going on, 0 outside one. */
let steadyRun = 0;
let steadyRuns = 0;

/**
 * Runs `run`, whose caller changes no bar in place until it returns: within it, a list of bars
 * whose canonical list was checked once is not compared field by field again.
 */
export function withSteadyBars<T>(run: () => T): T {
  if (steadyRun !== 0) return run();
  steadyRuns += 1;
  steadyRun = steadyRuns;
  try {
    return run();
  } finally {
    steadyRun = 0;
  }
}
const FIELDS_PER_BAR = 6;

function snapshot(bars: readonly Bar[]): Omit<CanonicalEntry, 'bars' | 'checkedIn'> {
  const source = new Float64Array(bars.length * FIELDS_PER_BAR);
  const texts: string[] = new Array<string>(bars.length * 2);
  const flags = new Uint8Array(bars.length);
  let timed = true;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i] as Partial<Bar> | null;
    timed &&= typeof bar?.end === 'string' && typeof bar.duration === 'number';
    const k = i * FIELDS_PER_BAR;
    source[k] = Number(bar?.open);
    source[k + 1] = Number(bar?.high);
    source[k + 2] = Number(bar?.low);
    source[k + 3] = Number(bar?.close);
    source[k + 4] = bar?.volume === null || bar?.volume === undefined ? Number.NaN : Number(bar.volume);
    source[k + 5] = Number(bar?.duration);
    texts[2 * i] = String(bar?.date);
    texts[2 * i + 1] = String(bar?.end);
    flags[i] =
      (bar?.provisional === true ? 1 : 0) |
      (bar?.volume === null ? 2 : 0) |
      (bar === null || typeof bar !== 'object' ? 4 : 0);
  }
  return { source, texts, flags, timed };
}

function unchanged(entry: CanonicalEntry, bars: readonly Bar[]): boolean {
  if (entry.flags.length !== bars.length) return false;
  const { source, texts, flags } = entry;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i] as Partial<Bar> | null;
    if (bar === null || typeof bar !== 'object') {
      if ((flags[i] & 4) === 0) return false;
      continue;
    }
    const k = i * FIELDS_PER_BAR;
    // A bar of non-zero numbers and texts as they were is the same bar without converting any
    // field: a strictly equal number other than zero is the same number, and an equal text the
    // same text. Zeros (signed), missing volumes and other values are compared as below.
    if (
      source[k] === bar.open &&
      source[k + 1] === bar.high &&
      source[k + 2] === bar.low &&
      source[k + 3] === bar.close &&
      source[k + 4] === bar.volume &&
      source[k + 5] === bar.duration &&
      bar.open !== 0 &&
      bar.high !== 0 &&
      bar.low !== 0 &&
      bar.close !== 0 &&
      bar.volume !== 0 &&
      bar.duration !== 0 &&
      texts[2 * i] === bar.date &&
      texts[2 * i + 1] === bar.end &&
      flags[i] === (bar.provisional === true ? 1 : 0)
    ) {
      continue;
    }
    const volume = bar.volume === null || bar.volume === undefined ? Number.NaN : Number(bar.volume);
    if (
      !Object.is(source[k], Number(bar.open)) ||
      !Object.is(source[k + 1], Number(bar.high)) ||
      !Object.is(source[k + 2], Number(bar.low)) ||
      !Object.is(source[k + 3], Number(bar.close)) ||
      !Object.is(source[k + 4], volume) ||
      !Object.is(source[k + 5], Number(bar.duration)) ||
      texts[2 * i] !== String(bar.date) ||
      texts[2 * i + 1] !== String(bar.end) ||
      flags[i] !== ((bar.provisional === true ? 1 : 0) | (bar.volume === null ? 2 : 0))
    ) {
      return false;
    }
  }
  return true;
}

const finitePrice = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * The bars the chart lays out (see `canonicalOrder`). The same list object comes back while no
 * field of any bar changed, in place or not.
 */
export function canonicalBars(bars: readonly Bar[] | null | undefined): Bar[] {
  if (!Array.isArray(bars)) return [];
  const known = canonicalMemo.get(bars);
  if (known !== undefined && ((steadyRun !== 0 && known.checkedIn === steadyRun) || unchanged(known, bars))) {
    known.checkedIn = steadyRun;
    return known.bars;
  }
  const { bars: list, starts, asGiven } = laidOutBars(bars);
  const entry: CanonicalEntry = { ...snapshot(bars), bars: list, checkedIn: steadyRun };
  canonicalMemo.set(bars, entry);
  if (asGiven) asGivenMemo.set(list, entry);
  // Their starts were read to lay them out: the index need not parse them again.
  indexMemo.set(list, indexOfStarts(list, Float64Array.from(starts)));
  return list;
}

/**
 * Bars as `canonicalBars` read them: per bar open, high, low, close, volume (NaN where there is
 * none) and length in `numbers`, start and end in `texts`, and 1 in `flags` for the running bar.
 */
export type LaidOutFields = { numbers: Float64Array; texts: readonly string[]; flags: Uint8Array };

/**
 * The bars of a list `canonicalBars` laid out, as it read them. Null unless the list is its host's
 * list as it came, with a text end and a numeric length on every bar, so that the fields are the
 * bars' own.
 */
export function laidOutFields(list: readonly Bar[]): LaidOutFields | null {
  const entry = asGivenMemo.get(list);
  if (entry === undefined || !entry.timed) return null;
  return { numbers: entry.source, texts: entry.texts, flags: entry.flags };
}

/** Whether `canonicalBars` has read this list before: nothing worked out from its bars is kept otherwise. */
export function hasReadBars(bars: readonly Bar[] | null | undefined): boolean {
  return Array.isArray(bars) && canonicalMemo.has(bars);
}

// ---------------------------------------------------------------------------------------------
// Lookups remembered per array

/**
 * Each bar's start instant, and bar indexes by start and by end instant, and whether the starts
 * run in order with none missing (each built when first read).
 */
type BarIndex = {
  readonly starts: Float64Array;
  readonly byStart: Map<number, number>;
  readonly byEnd: Map<number, number>;
  readonly ordered: boolean;
};
const indexMemo = new WeakMap<readonly Bar[], BarIndex>();

/**
 * The index of `bars`; `like`, the index of another list, lends its parsed start to each bar
 * whose start text is the one at the same place there (an analysis's bars are mostly the chart's).
 */
function barIndex(bars: readonly Bar[], like?: { bars: readonly Bar[]; index: BarIndex }): BarIndex {
  let known = indexMemo.get(bars);
  if (known === undefined) {
    const starts = new Float64Array(bars.length);
    bars.forEach((bar, i) => {
      if (bar === null || typeof bar !== 'object') starts[i] = Number.NaN;
      else {
        const other = like?.bars[i];
        const same = other !== undefined && other !== null && typeof bar.date === 'string' && other.date === bar.date;
        starts[i] = same ? (like as { index: BarIndex }).index.starts[i] : Date.parse(bar.date);
      }
    });
    known = indexOfStarts(bars, starts);
    indexMemo.set(bars, known);
  }
  return known;
}

/** The index of `bars` whose start instants are `starts`. */
function indexOfStarts(bars: readonly Bar[], starts: Float64Array): BarIndex {
  let byStart: Map<number, number> | null = null;
  let byEnd: Map<number, number> | null = null;
  let ordered: boolean | null = null;
  return {
    starts,
    get ordered() {
      if (ordered === null) {
        ordered = true;
        for (let i = 0; i < starts.length && ordered; i += 1)
          ordered = starts[i] >= (i === 0 ? starts[i] : starts[i - 1]);
      }
      return ordered;
    },
    get byStart() {
      if (byStart === null) {
        byStart = new Map();
        for (let i = 0; i < starts.length; i += 1) if (!Number.isNaN(starts[i])) byStart.set(starts[i], i);
      }
      return byStart;
    },
    get byEnd() {
      if (byEnd === null) {
        byEnd = new Map();
        bars.forEach((bar, i) => {
          const end =
            bar !== null && typeof bar === 'object' && typeof bar.end === 'string' ? Date.parse(bar.end) : Number.NaN;
          if (!Number.isNaN(end)) (byEnd as Map<number, number>).set(end, i);
        });
      }
      return byEnd;
    },
  };
}

const STRUCTURE_KINDS: ReadonlySet<string> = new Set(['SWING', 'SWEEP', 'MSS', 'BOS', 'OB', 'FVG']);

function isStructurePattern(value: unknown): value is StructurePattern {
  if (value === null || typeof value !== 'object') return false;
  const p = value as Partial<StructurePattern>;
  return (
    typeof p.kind === 'string' &&
    STRUCTURE_KINDS.has(p.kind) &&
    (p.side === 'bull' || p.side === 'bear') &&
    Number.isInteger(p.at) &&
    Number.isInteger(p.origin) &&
    typeof p.low === 'number' &&
    typeof p.high === 'number'
  );
}

const patternMemo = new WeakMap<readonly unknown[], StructurePattern[]>();

/** The analysis patterns whose kind, side and indexes can be trusted. */
function soundPatterns(list: unknown): StructurePattern[] {
  if (!Array.isArray(list)) return [];
  let known = patternMemo.get(list);
  if (known === undefined) {
    const filtered = list.filter(isStructurePattern);
    known = filtered.length === list.length ? (list as StructurePattern[]) : filtered;
    patternMemo.set(list, known);
  }
  return known;
}

// ---------------------------------------------------------------------------------------------
// Results kept per window

/**
 * Up to `WINDOWS_PER_LIST` results per owner list, by key, the oldest dropped first: a pan asks for
 * the windows next to the one on screen in turn, and the page works them out ahead of time.
 */
const WINDOWS_PER_LIST = 8;

function rememberedWindow<O extends object, V>(
  memo: WeakMap<O, Map<string, V>>,
  owner: O,
  key: string,
  compute: () => V,
): V {
  let table = memo.get(owner);
  if (table === undefined) {
    table = new Map();
    memo.set(owner, table);
  }
  if (table.has(key)) return table.get(key) as V;
  const value = compute();
  table.set(key, value);
  if (table.size > WINDOWS_PER_LIST) {
    const oldest = table.keys().next();
    if (!oldest.done) table.delete(oldest.value);
  }
  return value;
}

/** Keys a result by the identity of a list it was worked out from, alongside its other inputs. */
const listIds = new WeakMap<object, number>();
let listCount = 0;
function listId(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) {
    listCount += 1;
    id = listCount;
    listIds.set(list, id);
  }
  return id;
}

// ---------------------------------------------------------------------------------------------
// Classic history models

type HistoryModel = {
  bars: Bar[];
  mode: PriceScaleMode;
  patterns: ClassicPattern[];
  /** Worked out per pattern when first asked for (see `opportunityOf`). */
  opportunities: Map<string, PatternOpportunity | null>;
};
const modelMemo = new WeakMap<readonly Bar[], Map<string, HistoryModel>>();

function historyModel(bars: readonly Bar[], end: number, mode: PriceScaleMode, found?: ClassicPattern[]): HistoryModel {
  return rememberedWindow(modelMemo, bars, `${end}:${mode}`, () => {
    const before = bars.slice(0, end);
    const patterns = found ?? classicHistoryOf(before, mode);
    return { bars: before, mode, patterns, opportunities: new Map<string, PatternOpportunity | null>() };
  });
}

/** The opportunity of one of the model's patterns, null for a pattern it does not hold. */
function opportunityOf(model: HistoryModel, id: string): PatternOpportunity | null {
  let known = model.opportunities.get(id);
  if (known === undefined) {
    const pattern = model.patterns.find((item) => item.id === id);
    known = pattern === undefined ? null : classicPatternOpportunity(pattern, model.bars, model.mode);
    model.opportunities.set(id, known);
  }
  return known;
}

/**
 * The classic patterns (channels left out) of the history before bar `end`, as the scene finds
 * them for a window ending there; the page's fit on switch-on reads the same remembered list.
 */
export function classicHistoryPatterns(
  bars: readonly Bar[],
  end: number,
  mode: PriceScaleMode,
): readonly ClassicPattern[] {
  return historyModel(bars, end, mode).patterns;
}

/** Whether the classic history before bar `end` is already worked out. */
export function knowsClassicHistory(bars: readonly Bar[], end: number, mode: PriceScaleMode): boolean {
  return modelMemo.get(bars)?.has(`${end}:${mode}`) === true;
}

/**
 * Keeps `history`, found elsewhere by `classicHistoryWithFit` over the same bars, as the classic
 * history before bar `end`; a history already worked out stays as it is.
 */
export function rememberClassicHistory(
  bars: readonly Bar[],
  end: number,
  mode: PriceScaleMode,
  history: ClassicHistory,
): void {
  const model = historyModel(bars, end, mode, history.patterns);
  if (model.patterns !== history.patterns) return;
  for (const [id, opportunity] of Object.entries(history.opportunities)) model.opportunities.set(id, opportunity);
}

// ---------------------------------------------------------------------------------------------
// Remembered engine results

const oteMemo = new WeakMap<readonly StructurePattern[], Map<string, OteZone | null>>();

function oteZone(bars: readonly Bar[], count: number, patterns: readonly StructurePattern[]): OteZone | null {
  return rememberedWindow(oteMemo, patterns, `${listId(bars)}:${count}`, () =>
    calculateOteZone(bars.slice(0, count), patterns),
  );
}

type ValidationEntry = {
  fourHours: unknown;
  frame: string | null;
  quoteAt: string | undefined;
  patterns: readonly ClassicPattern[];
};
const validationMemo = new WeakMap<HistoryModel, ValidationEntry>();

function validatedPatterns(
  model: HistoryModel,
  fourHours: readonly Bar[] | undefined,
  frame: string | null,
  quoteAt: string | undefined,
): readonly ClassicPattern[] {
  const known = validationMemo.get(model);
  if (known !== undefined && known.fourHours === fourHours && known.frame === frame && known.quoteAt === quoteAt) {
    return known.patterns;
  }
  const patterns = validateDisplayedClassicPatterns(model.patterns, model.bars, fourHours, frame, quoteAt);
  validationMemo.set(model, { fourHours, frame, quoteAt, patterns });
  return patterns;
}

type ItemEntry = {
  opportunity: PatternOpportunity | null;
  precision: number | undefined;
  bars: readonly Bar[];
  item: ScenePattern;
};
const itemMemo = new WeakMap<ClassicPattern, ItemEntry>();

function selectedItem(
  pattern: ClassicPattern,
  opportunity: PatternOpportunity | null,
  frame: SceneFrame,
  modelBars: readonly Bar[],
  precision: number | undefined,
): ScenePattern {
  const known = itemMemo.get(pattern);
  if (
    known !== undefined &&
    known.opportunity === opportunity &&
    known.precision === precision &&
    known.bars === modelBars
  ) {
    return known.item;
  }
  const item = classicItem(pattern, opportunity, frame, modelBars);
  itemMemo.set(pattern, { opportunity, precision, bars: modelBars, item });
  return item;
}

// The alignment moves with the clock only when a point becomes available or the live point ages,
// which the 60 s context refresh shows anyway; within a second a frame reuses the last one.
const ALIGNMENT_REUSE_MS = 1_000;
type AlignmentEntry = { bars: readonly Bar[]; usDaily: boolean; now: number; values: (ContextPoint | null)[] };
const alignmentMemo = new WeakMap<object, AlignmentEntry>();

function alignedContext(
  series: ChartContextSeries | undefined,
  bars: readonly Bar[],
  now: number,
  usDaily: boolean,
): (ContextPoint | null)[] {
  if (series === undefined || series === null || typeof series !== 'object')
    return alignChartContext(series, bars, now, usDaily);
  const known = alignmentMemo.get(series);
  if (
    known !== undefined &&
    known.bars === bars &&
    known.usDaily === usDaily &&
    Math.abs(now - known.now) < ALIGNMENT_REUSE_MS
  ) {
    return known.values;
  }
  const values = alignChartContext(series, bars, now, usDaily);
  alignmentMemo.set(series, { bars, usDaily, now, values });
  return values;
}

type ExtremeEntry = { table: ReadonlyMap<string, ContextExtreme>; extremes: (ContextExtreme | null)[] };
const extremeMemo = new WeakMap<readonly (ContextPoint | null)[], ExtremeEntry>();

/**
 * The states of a pane's points, looked up for bars `start`..`end` and kept while the values and
 * the table are the same, so a pan looks up only the bars it brings in. Only the window is drawn,
 * so only its points need a state.
 */
function pointExtremes(
  values: readonly (ContextPoint | null)[],
  table: ReadonlyMap<string, ContextExtreme>,
  start: number,
  end: number,
): (ContextExtreme | null)[] {
  let known = extremeMemo.get(values);
  if (known === undefined || known.table !== table) {
    known = { table, extremes: new Array<ContextExtreme | null>(values.length) };
    extremeMemo.set(values, known);
  }
  const { extremes } = known;
  for (let k = start; k < end; k += 1) {
    if (extremes[k] !== undefined) continue;
    const point = values[k];
    extremes[k] = point === null ? null : (table.get(contextPointKey(point)) ?? null);
  }
  return extremes;
}

type PaneEntry = { key: string; table: object; current: ContextPoint | null; svg: string };
const paneMemo = new WeakMap<readonly (ContextPoint | null)[], PaneEntry>();

/** A context pane; a price-axis drag leaves it as it was, so the last drawing of these values is reused. */
function contextPane(
  id: ChartContextId,
  values: readonly (ContextPoint | null)[],
  table: ReadonlyMap<string, ContextExtreme>,
  start: number,
  end: number,
  dx: number,
  options: Parameters<typeof chartContextDrawing>[4],
): string {
  const key = `${id}|${start}|${end}|${options.left}|${options.right}|${dx}|${options.top}|${options.bottom}|${options.muted}|${options.line}`;
  const current = options.current ?? null;
  const known = paneMemo.get(values);
  if (known !== undefined && known.key === key && known.table === table && known.current === current) return known.svg;
  const extremes = pointExtremes(values, table, start, end);
  const svg = chartContextDrawing(id, values, start, end, Object.assign({}, options, { extremes })).svg;
  paneMemo.set(values, { key, table, current, svg });
  return svg;
}

type KnownEntry = { count: number; known: StructurePattern[] };
const knownMemo = new WeakMap<readonly StructurePattern[], KnownEntry>();

/** The patterns confirmed before bar `count`. */
function knownPatterns(patterns: readonly StructurePattern[], count: number): StructurePattern[] {
  const memo = knownMemo.get(patterns);
  if (memo !== undefined && memo.count === count) return memo.known;
  const known = patterns.filter((pattern) => pattern.at < count);
  knownMemo.set(patterns, { count, known });
  return known;
}

type EventEntry = {
  bars: readonly Bar[];
  analysisBars: readonly Bar[];
  start: number;
  end: number;
  events: StructurePattern[];
};
const eventMemo = new WeakMap<readonly StructurePattern[], EventEntry>();

function visibleEventsOf(
  frame: SceneFrame,
  known: StructurePattern[],
  analysisBars: readonly Bar[],
): StructurePattern[] {
  const memo = eventMemo.get(known);
  if (
    memo !== undefined &&
    memo.bars === frame.bars &&
    memo.analysisBars === analysisBars &&
    memo.start === frame.start &&
    memo.end === frame.end
  ) {
    return memo.events;
  }
  const events = visibleStructureEvents(frame, known);
  eventMemo.set(known, { bars: frame.bars, analysisBars, start: frame.start, end: frame.end, events });
  return events;
}

const zoneMemo = new WeakMap<readonly StructurePattern[], Map<string, StructureEntryZone[]>>();

/** Every representative zone known by bar `count`, ordered for `price`. */
function contextZonesOf(
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  count: number,
  price: number,
): StructureEntryZone[] {
  // `price` keyed by its exact value: -0 and 0, NaN and NaN are told apart as `Object.is` does.
  const priceKey = Object.is(price, -0) ? '-0' : String(price);
  return rememberedWindow(zoneMemo, patterns, `${listId(bars)}:${count}:${priceKey}`, () =>
    selectContextZones(patterns, bars, 0, count, price, { allRepresentatives: true }),
  );
}

type EntryZoneEntry = { analysis: StructureView; bars: readonly Bar[]; zone: StructureEntryZone | null };
const entryZoneMemo = new WeakMap<readonly StructurePattern[], EntryZoneEntry>();

/** The analysis's entry zone, worked out once per analysis. */
function entryZoneOf(
  analysis: StructureView,
  bars: readonly Bar[],
  patterns: readonly StructurePattern[],
): StructureEntryZone | null {
  const known = entryZoneMemo.get(patterns);
  if (known !== undefined && known.analysis === analysis && known.bars === bars) return known.zone;
  const zone = selectEntryZone(Object.assign({}, analysis, { bars, patterns }));
  entryZoneMemo.set(patterns, { analysis, bars, zone });
  return zone;
}

type PointEntry = { bars: readonly Bar[]; indexes: Int32Array };
const pointMemo = new WeakMap<object, PointEntry>();

/** Canonical index of the bar ending at each curve point (−1 where none does or the price is unusable). */
function curvePointIndexes(
  values: readonly { at: string; price: number }[],
  bars: readonly Bar[],
  index: BarIndex,
): Int32Array {
  const known = pointMemo.get(values);
  if (known !== undefined && known.bars === bars && known.indexes.length === values.length) return known.indexes;
  const indexes = new Int32Array(values.length).fill(-1);
  values.forEach((point, k) => {
    if (point === null || typeof point !== 'object' || !Number.isFinite(point.price) || typeof point.at !== 'string')
      return;
    const ms = Date.parse(point.at);
    if (!Number.isNaN(ms)) indexes[k] = index.byEnd.get(ms) ?? -1;
  });
  pointMemo.set(values, { bars, indexes });
  return indexes;
}

type WindowPriceEntry = { indexes: Int32Array; start: number; end: number; prices: number[] };
const windowPriceMemo = new WeakMap<object, WindowPriceEntry>();

/** The prices of the curve points on bars `start`..`end`, in point order; a price-axis drag asks again every frame. */
function windowPrices(values: readonly { price: number }[], indexes: Int32Array, start: number, end: number): number[] {
  const known = windowPriceMemo.get(values);
  if (known !== undefined && known.indexes === indexes && known.start === start && known.end === end)
    return known.prices;
  const prices: number[] = [];
  for (let k = 0; k < indexes.length; k += 1) if (indexes[k] >= start && indexes[k] < end) prices.push(values[k].price);
  windowPriceMemo.set(values, { indexes, start, end, prices });
  return prices;
}

type AverageEntry = { key: string; history: readonly Bar[] | undefined; curves: SceneCurve[] };
const averageMemo = new WeakMap<readonly Bar[], AverageEntry>();

/** The 50-day and trend lines over the closed analysis bars, with a preview point on a running bar. */
function dailyAverages(
  analysisBars: readonly Bar[],
  history: readonly Bar[] | undefined,
  period: number,
  preview: Bar | null,
): SceneCurve[] {
  const key = `${period}|${preview?.date ?? ''}|${preview?.end ?? ''}|${preview?.close ?? ''}`;
  const known = averageMemo.get(analysisBars);
  if (known !== undefined && known.key === key && known.history === history) return known.curves;
  const previewStart = preview === null ? Number.NaN : Date.parse(preview.date);
  const closed = preview === null ? analysisBars : analysisBars.filter((bar) => Date.parse(bar.date) < previewStart);
  const curves = structureDailyAverages(closed, period, history ?? []);
  const merged = preview === null ? [] : structureAverageHistory(closed, history ?? []);
  const result = curves.map((curve): SceneCurve => {
    const values = curve.values.slice();
    if (preview !== null && merged.length >= curve.period - 1) {
      let sum = preview.close;
      for (let i = merged.length - (curve.period - 1); i < merged.length; i += 1) sum += merged[i].close;
      values.push({ at: preview.end, price: sum / curve.period });
    }
    return { label: curve.name, color: curve.color, values };
  });
  averageMemo.set(analysisBars, { key, history, curves: result });
  return result;
}

type RsiEntry = { key: readonly unknown[]; analysis: RsiDivergenceAnalysis };
const rsiMemo = new WeakMap<readonly Bar[], RsiEntry>();

function rsiAnalysis(
  bars: readonly Bar[],
  frame: string,
  dailyBars: readonly Bar[] | undefined,
  weekly: boolean,
  weeklyRsi: unknown,
  opportunities: unknown,
): RsiDivergenceAnalysis {
  const key = [frame, dailyBars, weekly, weeklyRsi, opportunities];
  const known = rsiMemo.get(bars);
  if (known !== undefined && known.key.every((part, i) => part === key[i])) return known.analysis;
  let analysis = analyzeChartRsiDivergence(bars, frame, dailyBars ?? null);
  if (weekly && Array.isArray(weeklyRsi)) analysis = chartWeeklyRsi(analysis, bars, weeklyRsi);
  analysis = chartRsiTradingOpportunities(analysis, bars, frame, Array.isArray(opportunities) ? opportunities : []);
  rsiMemo.set(bars, { key, analysis });
  return analysis;
}

// ---------------------------------------------------------------------------------------------
// Input reading

const CANDIDATE_WORDS = ['매수 후보', '매도 후보', '매수 검토 구간', '매도 검토 구간'];
const LEVEL_REFERENCE_WORDS = ['OTE', '61.8%', '70.5%', '78.6%'];
const AVERAGE_LABELS: ReadonlySet<string> = new Set(['50일선', '120일선', '200일선']);
const RSI_AVERAGE_COLORS: Readonly<Record<string, string>> = { ema5: '#b79c73', ema3: '#b29fc8' };
const RSI_AVERAGE_COLOR = '#98a7b7';

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);
const isText = (value: unknown): value is string => typeof value === 'string';

function sceneColors(colors: IctChartInput['colors'] | undefined): SceneColors {
  const muted = plainColor(colors?.muted, FALLBACK_MUTED);
  return {
    muted,
    card: plainColor(colors?.card, '#ffffff'),
    text: plainColor(colors?.text, '#111111'),
    line: plainColor(colors?.line, muted),
    blue: plainColor(colors?.blue, muted),
  };
}

function optionalDetail(value: unknown): { description: string; condition: string } | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { description, condition } = value as { description?: unknown; condition?: unknown };
  return isText(description) && isText(condition) ? { description, condition } : undefined;
}

type Overlays = { levels: SceneLevel[]; zones: SceneZone[]; curves: SceneCurve[]; markers: SceneMarker[] };

function readOverlays(input: IctChartInput, muted: string, lastEndMs: number): Overlays {
  const overlays = input.overlays;
  const levels: SceneLevel[] = [];
  for (const level of listOf(overlays?.levels)) {
    if (level === null || typeof level !== 'object' || !isText(level.label) || !finitePrice(level.price)) continue;
    if (LEVEL_REFERENCE_WORDS.some((word) => level.label.includes(word))) continue;
    levels.push({
      id: '',
      label: level.label,
      price: level.price,
      color: plainColor(level.color, muted),
      quote: false,
      detail: optionalDetail(level.detail),
    });
  }
  const zones: SceneZone[] = [];
  for (const zone of listOf(overlays?.zones)) {
    if (zone === null || typeof zone !== 'object' || !isText(zone.label)) continue;
    const label = reviewZoneText(zone.label);
    if (label.includes('OTE')) continue;
    const role = zone.candidateRole === 'buy' || zone.candidateRole === 'sell' ? zone.candidateRole : undefined;
    if (
      input.candidatesEnabled === false &&
      (role !== undefined || CANDIDATE_WORDS.some((word) => label.includes(word)))
    )
      continue;
    const lps = zone.kind === 'LPS';
    if (input.lpsEnabled === false && (lps || label.includes('LPS'))) continue;
    if (isText(zone.confirmedAt)) {
      // A zone known only after the last visible bar would show the future on a scrolled-back chart.
      const confirmed = Date.parse(zone.confirmedAt);
      if (!Number.isNaN(confirmed) && !(confirmed <= lastEndMs)) continue;
    }
    zones.push({
      label,
      low: zone.low,
      high: zone.high,
      color: plainColor(zone.color, muted),
      candidateRole: role,
      kind: lps ? 'LPS' : undefined,
      sourceFrame: isText(zone.sourceFrame) ? zone.sourceFrame : undefined,
      originAt: Number.isInteger(zone.originAt) ? zone.originAt : undefined,
      confirmedAt: isText(zone.confirmedAt) ? zone.confirmedAt : undefined,
      detail: zone.detail !== null && typeof zone.detail === 'object' ? zone.detail : undefined,
    });
  }
  const curves: SceneCurve[] = [];
  for (const curve of listOf(overlays?.curves)) {
    if (curve === null || typeof curve !== 'object' || !isText(curve.label)) continue;
    curves.push({ label: curve.label, color: plainColor(curve.color, muted), values: listOf(curve.values) });
  }
  const markers: SceneMarker[] = [];
  for (const marker of listOf(overlays?.markers)) {
    if (marker === null || typeof marker !== 'object') {
      // Keeps the positions of the later markers, which are their ids.
      markers.push({ label: '', at: '', price: Number.NaN, below: false, color: muted });
      continue;
    }
    markers.push({
      label: isText(marker.label) ? marker.label : '',
      at: isText(marker.at) ? marker.at : '',
      price: finitePrice(marker.price) ? marker.price : Number.NaN,
      below: marker.below === true,
      color: plainColor(marker.color, muted),
      detail: marker.detail !== null && typeof marker.detail === 'object' ? marker.detail : undefined,
    });
  }
  return { levels, zones, curves, markers };
}

function emptyView(): StructureView {
  return { bars: [], patterns: [], targets: [], asOf: null } as unknown as StructureView;
}

/** The bar window `viewport` shows of `n` canonical bars: at most the latest 480 are laid out. */
function barWindow(n: number, viewport: ChartViewport): { shown: ChartViewport; start: number; end: number } {
  const available = Math.min(MAX_LAID_OUT_BARS, n);
  const shown = clampViewport(viewport, available);
  const end = n - shown.offset;
  return { shown, start: Math.max(n - available, end - shown.count), end };
}

/** How many analysis bars start no later than `lastBar`: what the analysis knew by then. */
function knownCount(analysisIndex: BarIndex, lastBar: Bar | null): number {
  if (lastBar === null) return 0;
  const lastStart = Date.parse(lastBar.date);
  const starts = analysisIndex.starts;
  if (Number.isNaN(lastStart)) return 0;
  if (analysisIndex.ordered) {
    // The first start after the last bar's, by halving.
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (starts[middle] <= lastStart) low = middle + 1;
      else high = middle;
    }
    return low;
  }
  let count = 0;
  for (let i = 0; i < starts.length; i += 1) if (starts[i] <= lastStart) count += 1;
  return count;
}

function sessionQuote(input: SceneInput): NonNullable<IctChartInput['sessionQuote']> | null {
  const quote = input.sessionQuote;
  return quote !== null && typeof quote === 'object' && finitePrice(quote.price) ? quote : null;
}

/** The classic history a window reads: the laid-out bars, the window's end among them and the scale. */
export type ClassicHistoryWindow = { bars: readonly Bar[]; end: number; mode: PriceScaleMode };

/**
 * The classic history a scene of `viewport` reads, when the input shows classic patterns and that
 * history is not worked out yet; null otherwise. The page hands such a history to its worker
 * ahead of the frame that draws the window, and keeps the answer with `rememberClassicHistory`.
 */
export function unknownClassicHistory(input: SceneInput, viewport: ChartViewport): ClassicHistoryWindow | null {
  if (input.classicEnabled !== true || input.unavailable === true) return null;
  const bars = canonicalBars(input.bars);
  const { end } = barWindow(bars.length, viewport);
  const mode: PriceScaleMode = input.priceScale === 'log' ? 'log' : 'linear';
  return end <= 0 || knowsClassicHistory(bars, end, mode) ? null : { bars, end, mode };
}

/**
 * Works out, without drawing, what a scene of `viewport` keeps per window end: the classic history
 * and its checks, the trend channel, the OTE and the zones known by the window's last bar. The
 * page does it in idle time for the windows next to the one on screen, so a pan's next frame finds
 * them ready; the scene drawn afterwards is the same as without it. With `classicSearch` false a
 * classic history not yet known is left to whoever is finding it (the page's worker), and only a
 * known one is checked.
 */
export function prepareSceneWindow(input: SceneInput, viewport: ChartViewport, classicSearch = true): void {
  const bars = canonicalBars(input.bars);
  const n = bars.length;
  const { shown, end } = barWindow(n, viewport);
  if (end <= 0 || input.unavailable === true) return;
  const frameId = chartFrameId(input.timeframe) ?? chartFrameId(input.frame);
  const mode: PriceScaleMode = input.priceScale === 'log' ? 'log' : 'linear';
  if (input.classicEnabled === true && (classicSearch || knowsClassicHistory(bars, end, mode))) {
    const quote = sessionQuote(input);
    const model = historyModel(bars, end, mode);
    for (const pattern of model.patterns) opportunityOf(model, pattern.id);
    validatedPatterns(model, input.fourHourBars, frameId, shown.offset === 0 ? quote?.asOf : undefined);
  }
  if (input.channelEnabled === true) chartTrendChannel(bars, mode, frameId ?? '', end);
  const analysis = input.analysis;
  if (analysis === null || typeof analysis !== 'object') return;
  const analysisBars = listOf(analysis.bars) as readonly Bar[];
  if (analysisBars.length === 0) return;
  const patterns = soundPatterns(analysis.patterns);
  const lastBar = bars[end - 1];
  const asOfIndex = knownCount(barIndex(analysisBars, { bars, index: barIndex(bars) }), lastBar);
  if (listOf(input.enabled).includes('OTE')) oteZone(analysisBars, asOfIndex, patterns);
  contextZonesOf(patterns, analysisBars, asOfIndex, lastBar.close);
}

/**
 * Works out, without drawing, the analyses a first frame of `viewport` reads that do not depend
 * on the window's width: the OTE and the entry zone known by its last bar. The page does it while
 * the classic history it is fitting the window to is found elsewhere.
 */
export function prepareSceneAnalysis(input: SceneInput, viewport: ChartViewport): void {
  const bars = canonicalBars(input.bars);
  const { shown, end } = barWindow(bars.length, viewport);
  const analysis = input.analysis;
  if (end <= 0 || input.unavailable === true || analysis === null || typeof analysis !== 'object') return;
  const analysisBars = listOf(analysis.bars) as readonly Bar[];
  if (analysisBars.length === 0) return;
  const patterns = soundPatterns(analysis.patterns);
  const analysisIndex = barIndex(analysisBars, { bars, index: barIndex(bars) });
  if (listOf(input.enabled).includes('OTE')) oteZone(analysisBars, knownCount(analysisIndex, bars[end - 1]), patterns);
  if (input.decision?.policyVersion !== COMBINED_SYSTEM_VERSION && shown.offset === 0)
    entryZoneOf(analysis, analysisBars, patterns);
}

// ---------------------------------------------------------------------------------------------
// The scene

/**
 * The chart for `input` in a `width` × `height` document, showing the bar window `viewport`
 * (clamped to at most 480 bars). `elliottOverride` null draws no Elliott layer; left out, the
 * scene computes the analysis itself when the layer is on. Never throws on thin or broken bars.
 *
 * A `draft` scene is the full one with the costly analysis layers left blank (RSI, context panes,
 * channels, structure zones, captions, the classic drawing and Elliott; structure events are drawn,
 * without their captions): everything it does draw lies exactly where the full scene draws it,
 * since the view, the price window and the axis are worked out in full. `deferred` tells whether
 * anything was left out.
 */
export function buildScene(
  input: SceneInput,
  viewport: ChartViewport,
  width: number,
  height: number,
  focus?: SceneFocus,
  elliottOverride?: ElliottAnalysis | null,
  manualPrice?: Partial<PriceWindow> | null,
  measureAxisText?: AxisTextMeasurer,
  draft = false,
): ChartScene {
  const now = Date.now();
  let deferred = false;
  /** Whether a layer that is on gets drawn in this scene; a draft leaves it for the full one. */
  const drawn = (on: boolean): boolean => {
    if (on && draft) deferred = true;
    return on && !draft;
  };
  const bars = canonicalBars(input.bars);
  const n = bars.length;
  const { shown, start, end } = barWindow(n, viewport);
  const visibleCount = end - start;
  const lastBar = visibleCount > 0 ? bars[end - 1] : null;
  const lastClose = lastBar === null ? Number.NaN : lastBar.close;
  const lastEndMs = lastBar === null ? Number.NaN : Date.parse(lastBar.end);

  const frameId = chartFrameId(input.timeframe) ?? chartFrameId(input.frame);
  const daily = frameId === '1d';
  const weekly = frameId === '1w';
  const minute = frameId === '15m' || frameId === '5m';
  const usDaily = input.market === 'US' && (daily || weekly);
  const shareMode = input.shareMode === true;
  const unavailable = input.unavailable === true;
  const combined = input.decision?.policyVersion === COMBINED_SYSTEM_VERSION;
  const system = (input.decision?.system ?? null) as {
    trendPeriod?: unknown;
    weeklyRsi?: unknown;
    rsiOpportunities?: unknown;
  } | null;
  const trendPeriod =
    Number.isInteger(system?.trendPeriod) && (system?.trendPeriod as number) > 0
      ? (system?.trendPeriod as number)
      : 200;
  const mode: PriceScaleMode = input.priceScale === 'log' ? 'log' : 'linear';
  const enabled = new Set(listOf(input.enabled).filter(isStructureLayerKind));
  const colors = sceneColors(input.colors);
  const precision = finitePrice(input.pricePrecision) ? input.pricePrecision : undefined;
  const priceText = (value: number) => fmt(value, precision);
  const patternText = (value: number) => (precision === undefined ? patternPrice(value) : fmt(value, precision));
  const measure = measureAxisText ?? estimateAxisTextWidth;
  const quote = sessionQuote(input);

  const analysis: StructureView =
    input.analysis !== null && typeof input.analysis === 'object' ? input.analysis : emptyView();
  const analysisBars = listOf(analysis.bars) as readonly Bar[];
  const patterns = soundPatterns(analysis.patterns);
  const analysisAsOf = isText(analysis.asOf) ? analysis.asOf : '';

  // Classic patterns of the history before the window's end.
  let classicPatterns: readonly ClassicPattern[] = [];
  let model: HistoryModel | null = null;
  if (input.classicEnabled === true && !unavailable && end > 0) {
    model = historyModel(bars, end, mode);
    const displayed = validatedPatterns(
      model,
      input.fourHourBars,
      frameId,
      shown.offset === 0 ? quote?.asOf : undefined,
    );
    classicPatterns = displayed.filter((pattern) => {
      const last = pattern.points[pattern.points.length - 1];
      return last === undefined || last.at >= start;
    });
  }
  const selected =
    classicPatterns.find((pattern) => pattern.id === input.classicSelected) ?? classicPatterns[0] ?? null;
  // A draft reports nothing, so it works out only the opportunity that sets its price window.
  const classicOpportunities: Record<string, PatternOpportunity | null> = {};
  for (const pattern of classicPatterns) {
    if (draft && pattern !== selected) continue;
    classicOpportunities[pattern.id] = model === null ? null : opportunityOf(model, pattern.id);
  }
  const selectedOpportunity = selected === null ? null : classicOpportunities[selected.id];
  const preview =
    selected !== null && input.positionPreview === true && end > 0
      ? patternPositionPreview(selectedOpportunity, bars[end - 1].close)
      : null;

  const channel = drawn(input.channelEnabled === true && !unavailable && n > 0)
    ? chartTrendChannel(bars, mode, frameId ?? '', end)
    : null;

  // Elliott: the override when one is passed, null included.
  const elliottFrameId = elliottFrame(frameId);
  let elliott: ElliottAnalysis | null = null;
  if (elliottOverride !== undefined) elliott = elliottOverride;
  else if (input.elliottEnabled === true && n > 0) {
    const sources = listOf(input.elliottSources);
    elliott =
      elliottFrameId !== null && input.elliottHierarchy
        ? analyzeElliottHierarchy(elliottFrameId, bars, n, input.elliottHierarchy, input.elliottTree, sources)
        : analyzeElliottWave(bars, n, sources);
  }
  const activeCount = elliottActiveCount(elliott, input.elliottSelected);

  // Panes.
  const contextIds: ChartContextId[] =
    frameId !== null && supportsChartContext(frameId)
      ? [...new Set(listOf(input.contextEnabled).filter(isChartContextId))]
      : [];
  const rsiOn = input.rsiEnabled === true;
  const requested = (rsiOn ? RSI_PANE_HEIGHT : 0) + contextIds.length * CONTEXT_PANE_HEIGHT;
  const paneScale = requested > 0 ? Math.min(1, Math.max(0, height - PANE_RESERVE) / requested) : 1;
  const rsiHeight = rsiOn ? RSI_PANE_HEIGHT * paneScale : 0;
  const contextHeight = CONTEXT_PANE_HEIGHT * paneScale;
  const bottom = Math.max(100, height - MARGIN_BOTTOM - rsiHeight - contextIds.length * contextHeight);

  // Overlays; the averages count toward the top margin.
  const overlays = readOverlays(input, colors.muted, lastEndMs);
  const averagesApply = combined && daily && input.averageEnabled !== false;
  const averageLabels = new Set(
    overlays.curves.map((curve) => curve.label).filter((label) => AVERAGE_LABELS.has(label)),
  );
  if (averagesApply) {
    averageLabels.add('50일선');
    averageLabels.add(`${trendPeriod}일선`);
  }
  const floating = input.floatingIndicators === true && !shareMode;
  const top = floating ? 8 : width < 390 && averageLabels.size > 2 ? 42 : 26;

  // Context series.
  const contextValues: Record<string, (ContextPoint | null)[]> = {};
  const contextCurrent: Record<string, ContextPoint> = {};
  for (const id of drawn(contextIds.length > 0) ? contextIds : []) {
    const series = input.context?.[id];
    contextValues[id] = alignedContext(series, bars, now, usDaily);
    if (end === n) {
      const current = currentChartContext(series, now);
      if (current !== null) contextCurrent[id] = current;
    }
  }

  // What the analysis knew by the last visible bar.
  const canonical = barIndex(bars);
  const analysisIndex = barIndex(analysisBars, { bars, index: canonical });
  const asOfIndex = knownCount(analysisIndex, lastBar);
  const ote =
    !unavailable && enabled.has('OTE') && analysisBars.length > 0 ? oteZone(analysisBars, asOfIndex, patterns) : null;

  if (averagesApply) {
    const provisional = n > 0 && bars[n - 1].provisional === true ? bars[n - 1] : null;
    const history = Array.isArray(analysis.averageHistory) ? analysis.averageHistory : undefined;
    for (const curve of dailyAverages(analysisBars, history, trendPeriod, provisional)) {
      const i = overlays.curves.findIndex((other) => other.label === curve.label);
      if (i >= 0) overlays.curves.splice(i, 1);
      overlays.curves.push(curve);
    }
  }
  if (ote !== null) {
    overlays.zones.push({ label: OTE_LABEL, low: ote.low, high: ote.high, color: OTE_COLOR, originAt: ote.at, ote });
  }

  const canonicalOf = (index: number): number | null => {
    const start = analysisIndex.starts[index];
    if (start === undefined || Number.isNaN(start)) return null;
    // Laid-out bars start one per instant, so a bar starting where the analysis bar does is the one;
    // the analysis mostly reads the same bars, in the same places.
    if (canonical.starts[index] === start) return index;
    return canonical.byStart.get(start) ?? null;
  };
  const indexAtEnd = (instant: unknown): number | null => {
    if (!isText(instant)) return null;
    const ms = Date.parse(instant);
    return Number.isNaN(ms) ? null : (canonical.byEnd.get(ms) ?? null);
  };

  const pointIndexes = (values: readonly { at: string; price: number }[]) => curvePointIndexes(values, bars, canonical);

  // Entry, stop and targets belong to the plain structure policy only.
  const view = Object.assign({}, analysis, { bars: analysisBars, patterns });
  const entryZone =
    !combined && !unavailable && shown.offset === 0 && analysisBars.length > 0
      ? entryZoneOf(analysis, analysisBars, patterns)
      : null;
  const stop = !combined && entryZone !== null ? entryZoneStop(view, entryZone) : null;
  const targets = !combined && !unavailable && shown.offset === 0 ? listOf(analysis.targets).filter(finitePrice) : [];
  // A focus finds its zone among the known patterns too, so a draft keeps the focused window.
  const zonesNeeded = analysisBars.length > 0 && !draft;
  const contextZones = zonesNeeded
    ? contextZonesOf(patterns, analysisBars, asOfIndex, lastBar === null ? 0 : lastClose)
    : [];
  const known = knownPatterns(patterns, asOfIndex);
  const focused =
    isText(focus) && focus !== 'price-zone'
      ? (contextZones.find((zone) => patternId(zone) === focus) ??
        known.find((pattern) => patternId(pattern) === focus) ??
        null)
      : null;

  // Price window.
  let candleLow = 0;
  let candleHigh = 1;
  if (visibleCount > 0) {
    candleLow = Number.POSITIVE_INFINITY;
    candleHigh = Number.NEGATIVE_INFINITY;
    for (let i = start; i < end; i += 1) {
      if (bars[i].low < candleLow) candleLow = bars[i].low;
      if (bars[i].high > candleHigh) candleHigh = bars[i].high;
    }
  }
  const references: number[] = [];
  if (stop !== null) references.push(stop);
  references.push(...targets);
  for (const level of overlays.levels) references.push(level.price);
  if (selectedOpportunity !== null && selectedOpportunity !== undefined) {
    const { zoneLow, zoneHigh, invalidation, target } = selectedOpportunity;
    references.push(zoneLow, zoneHigh, invalidation);
    if (target !== null) references.push(target);
  }
  const nearby = references.filter(Number.isFinite);
  for (const curve of overlays.curves)
    for (const price of windowPrices(curve.values, pointIndexes(curve.values), start, end)) nearby.push(price);
  const route =
    viewport.offset === 0 && activeCount !== null
      ? elliottProjectedRoute(
          activeCount,
          lastClose,
          false,
          input.elliottObjective === 'extension' ? 'extension' : 'basic',
        )
      : null;
  if (route !== null && activeCount !== null) {
    for (const turn of route.turns) if (Number.isFinite(turn.price)) nearby.push(turn.price);
    const band = elliottDisplayTargetBand(activeCount, lastClose);
    if (band !== null) nearby.push(band.low, band.high);
  }
  const forced: number[] = [];
  if (preview !== null) forced.push(preview.entry, preview.stop, preview.target);
  if (focused !== null) forced.push(focused.low, focused.high);
  if (focus === 'price-zone') for (const zone of overlays.zones) forced.push(zone.low, zone.high);
  if (quote !== null && shown.offset === 0) forced.push(quote.price);
  const fitted = autoStructurePriceWindow(
    candleLow,
    candleHigh,
    nearby,
    mode,
    selected !== null ? 0.12 : 0.06,
    forced.filter(Number.isFinite),
  );
  const manualLow = manualPrice?.low;
  const manualHigh = manualPrice?.high;
  const priceWindow: PriceWindow = {
    low: typeof manualLow === 'number' && Number.isFinite(manualLow) ? manualLow : fitted.window.low,
    high: typeof manualHigh === 'number' && Number.isFinite(manualHigh) ? manualHigh : fitted.window.high,
    mode,
  };
  let positiveFloor = candleLow;
  for (const price of fitted.references) if (price < positiveFloor) positiveFloor = price;
  const scale = chartPriceScale({ low: priceWindow.low, high: priceWindow.high, top, bottom, mode, positiveFloor });
  const y = scale.y;

  // Levels, top to bottom; the quote is not numbered.
  const inWindow = (price: number) => price >= priceWindow.low && price <= priceWindow.high;
  const levelList: SceneLevel[] = [];
  if (quote !== null) {
    levelList.push({
      id: 'market-session-quote',
      label: isText(quote.label) ? quote.label : '',
      price: quote.price,
      color: QUOTE_COLOR,
      quote: true,
    });
  }
  levelList.push(...overlays.levels);
  if (!combined && stop !== null)
    levelList.push({ id: '', label: 'STOP', price: stop, color: STOP_COLOR, quote: false });
  if (!combined) {
    targets
      .slice(0, 3)
      .forEach((price, i) => levelList.push({ id: '', label: `TP${i + 1}`, price, color: colors.blue, quote: false }));
  }
  const levels = levelList.filter((level) => inWindow(level.price)).sort((a, b) => y(a.price) - y(b.price));
  let levelNumber = 0;
  for (const level of levels) if (!level.quote) level.id = `price-level:${levelNumber++}`;

  const axisItems: AxisCardItem[] = levels.map((level) => ({
    key: level.id,
    id: level.id,
    label: level.label,
    value: priceText(level.price),
    price: level.price,
    color: level.color,
    anchorY: y(level.price),
    patternRole: '',
    quote: level.quote,
  }));
  const classicAnnotations =
    selected !== null && selectedOpportunity
      ? classicPatternAnnotations(
          selectedOpportunity,
          Math.max(start, Math.min(selected.points[selected.points.length - 1]?.at ?? start, end - 8)),
          end - 1,
        ).filter((annotation) => inWindow(annotation.price))
      : [];
  if (selected !== null) {
    classicAnnotations.forEach((annotation, i) =>
      axisItems.push({
        key: `classic-axis:${i}`,
        id: `classic:${selected.id}`,
        label: annotation.name,
        value: patternText(annotation.price),
        price: annotation.price,
        color: plainColor(annotation.color, colors.muted),
        anchorY: y(annotation.price),
        patternRole: annotation.role,
        quote: false,
      }),
    );
  }
  const { cards, ticks } = priceRail(
    scale,
    axisItems,
    top,
    bottom,
    y(lastBar === null ? priceWindow.low : lastClose),
    priceText,
  );
  const rail = railWidth(ticks, cards, width, measure);

  // Horizontal geometry.
  const geometry = structureChartGeometry(
    width,
    visibleCount,
    [],
    rail,
    cards.length > 0 && selected === null && width < 500 ? 4 : 8,
    0,
  );
  const { left, right } = geometry;
  const dx =
    route !== null
      ? Math.max(1, geometry.candleWidth - elliottProjectionSpace(route, right - left)) / Math.max(1, visibleCount)
      : geometry.dx;
  const x = (i: number) => left + (i - start + 0.5) * dx;

  const frame: SceneFrame = {
    bars,
    start,
    end,
    offset: shown.offset,
    width,
    height,
    left,
    right,
    top,
    bottom,
    dx,
    x,
    y,
    colors,
    shareMode,
    weekly,
    asOf: analysisAsOf,
    asOfIndex,
    canonicalOf,
    indexAtEnd,
    pointIndexes,
    fmt: priceText,
    patternText,
  };

  // Structure layers.
  const averages = overlays.curves.filter((curve) => AVERAGE_LABELS.has(curve.label));
  const legend = averageLegend(frame, {
    averages,
    detail: (label) => combinedTradingLevelDetail(`일봉 ${label}`, trendPeriod),
    valueAt: (curve) => (end > 0 ? curveReadout(curve, bars)[end - 1] : null),
    draw: shareMode || input.floatingIndicators !== true,
  });
  const markers = callerMarkers(frame, overlays.markers);
  const zones = callerZones(frame, overlays.zones, enabled.has('OTE'));
  const visibleZones = contextZones.filter((zone) => {
    const origin = canonicalOf(zone.origin);
    return zone.high >= priceWindow.low && zone.low <= priceWindow.high && origin !== null && origin < end;
  });
  const entryVisible =
    entryZone !== null &&
    enabled.has(entryZone.kind) &&
    visibleZones.some((zone) => patternId(zone) === patternId(entryZone));
  const structure = structureZones(frame, {
    zones: visibleZones.filter((zone) => enabled.has(zone.kind)),
    entryId: entryVisible && entryZone !== null ? patternId(entryZone) : null,
    blue: colors.blue,
  });
  const visibleEvents = visibleEventsOf(frame, known, analysisBars);
  const events = structureEvents(
    frame,
    visibleEvents.filter((event) => enabled.has(event.kind) && event.kind !== 'SWING'),
  );
  const swings = enabled.has('SWING') ? swingDots(frame, visibleEvents) : { svg: '', patterns: [] as ScenePattern[] };
  // Captions dodge one another and every later layer dodges them, so a draft leaves them all out.
  const captions =
    zonesNeeded ||
    zones.labels.length > 0 ||
    markers.labels.length > 0 ||
    events.labels.length > 0 ||
    zones.tagsSvg !== '';
  const labelled =
    drawn(captions) || !captions
      ? placedLabels(frame, [...zones.labels, ...markers.labels, ...structure.labels], events.labels, zones.tagBoxes)
      : null;
  const obstacles: SceneBox[] = [...zones.tagBoxes, ...(labelled?.boxes ?? [])];

  // The selected classic pattern.
  let classicSvg = '';
  let classicRegions: SceneHitRegion[] = [];
  let classicPattern: ScenePattern | null = null;
  if (selected !== null && model !== null && drawn(true)) {
    classicPattern = selectedItem(selected, selectedOpportunity ?? null, frame, model.bars, precision);
    const plan = classicPatternDrawing(selected, bars, {
      left,
      right,
      top,
      bottom,
      start,
      end,
      x,
      y,
      scaleMode: scale.mode,
      fmt: patternText,
      obstacles,
    });
    const drawn = classicPatternMarkup(frame, selected, plan, classicAnnotations);
    classicSvg = drawn.svg;
    classicRegions = drawn.regions;
    obstacles.push(...drawn.labels);
  }
  const previewSvg =
    preview !== null
      ? inPlot(
          patternPositionSvg(preview, {
            left,
            right,
            top,
            bottom,
            y,
            format: patternText,
            text: colors.text,
            panel: colors.card,
          }),
        )
      : '';

  // Channels and the trendline.
  const channelItems: ScenePattern[] = [];
  // The long channel's regions, listed when the hit list is first read, come before the other channels'.
  let longChannelRegions = (): SceneHitRegion[] => [];
  const channelRegions: SceneHitRegion[] = [];
  let longChannelSvg = '';
  if (drawn(input.longChannelEnabled === true && !unavailable)) {
    const hierarchy = input.elliottHierarchy;
    const weeklyFrame = listOf(hierarchy?.frames).find((item) => item?.frame === '1w');
    const weeklyBars = weeklyFrame
      ? listOf(weeklyFrame.history).length > 0
        ? listOf(weeklyFrame.history)
        : listOf(weeklyFrame.bars)
      : weekly
        ? bars
        : [];
    const layer = longChannelLayer(
      weeklyBars as readonly Bar[],
      bars,
      end,
      frameId ?? '',
      input.market ?? '',
      hierarchy?.asOf,
      frame,
    );
    longChannelSvg = layer.svg;
    channelItems.push(...layer.items);
    longChannelRegions = layer.regions;
  }
  const trendline = drawn(input.trendlineEnabled === true && !unavailable)
    ? chartTrendline(bars, start, end, mode)
    : null;
  let trendlineSvg = '';
  if (trendline !== null) {
    const detail = chartTrendlineDetail(trendline, bars, priceText);
    const low = Math.min(trendline.first.price, trendline.second.price);
    const high = Math.max(trendline.first.price, trendline.second.price);
    const side = trendline.direction === 'up' ? 'bull' : 'bear';
    channelItems.push(
      overlayItem(
        'chart-trendline',
        'TRENDLINE',
        side,
        low,
        high,
        bars[trendline.known]?.end ?? '',
        detail.label,
        detail.rows,
      ),
    );
    const drawing = chartTrendlineDrawing(trendline, { x, y, color: colors.text, panel: colors.card });
    trendlineSvg = `<g${attrs({ 'clip-path': 'url(#plot)', 'data-pattern': 'chart-trendline', 'aria-label': detail.label })}>${drawing.svg}</g>`;
    for (const region of drawing.regions) {
      if (region.bottom >= top && region.top <= bottom) channelRegions.push({ id: 'chart-trendline', ...region });
    }
  }
  let channelSvg = '';
  if (channel !== null) {
    const detail = trendChannelDetail(channel, bars, priceText);
    // The record rides along so the channel panel can show it beside the rows.
    const item = overlayItem(
      'trend-channel',
      'CHANNEL',
      'bull',
      channel.lower,
      channel.upper,
      bars[channel.formedAt]?.end ?? '',
      detail.label,
      detail.rows,
    );
    if (item.overlay) item.overlay.channel = detail.channel;
    channelItems.push(item);
    const drawn = trendChannelMarkup(
      trendChannelDrawing(channel, start, end, { x, y, left, right, top, bottom }),
      channel,
      colors.card,
    );
    channelSvg = drawn.svg;
    channelRegions.push(...drawn.regions);
  }

  // RSI.
  let rsiValues: (number | null)[] | null = null;
  let rsiSvg = '';
  let rsiLinesSvg = '';
  let rsiLabelsSvg = '';
  const rsiItems: ScenePattern[] = [];
  let rsiRegions: SceneHitRegion[] = [];
  let rsiObstacles: SceneBox[] = [];
  const rsiReadouts: IndicatorReadout[] = [];
  if (drawn(rsiOn)) {
    const rsi = rsiAnalysis(bars, frameId ?? '', input.dailyBars, weekly, system?.weeklyRsi, system?.rsiOpportunities);
    const drawing = rsiDivergenceDrawing(rsi, start, end, {
      x,
      y,
      left,
      right,
      rsiTop: bottom + Math.min(28, 0.2 * rsiHeight),
      rsiBottom: bottom + rsiHeight + Math.min(2, 0.02 * rsiHeight),
      axisTextLeft: right + 8,
      muted: colors.muted,
      line: colors.line,
      panel: colors.card,
      priceTop: top,
      priceBottom: bottom,
      candles: bars,
      obstacles: [...obstacles, ...candleBoxes(frame, 1)],
    });
    rsiValues = rsi.values;
    const rsiTop = bottom + Math.min(28, 0.2 * rsiHeight);
    rsiLinesSvg = inPlot(drawing.priceLinesSvg);
    rsiSvg = drawing.rsiSvg + (shareMode ? chartIndicatorLegend('RSI', right, rsiTop - 9, colors.muted) : '');
    rsiLabelsSvg = drawing.priceLabelsSvg;
    for (const signal of drawing.visible) rsiItems.push(rsiItem(signal, patternText, bars));
    rsiRegions = drawing.regions;
    rsiObstacles = drawing.priceObstacles;
    for (const average of drawing.confirmationAverages) {
      rsiReadouts.push({
        label: average.label,
        color: RSI_AVERAGE_COLORS[average.method] ?? RSI_AVERAGE_COLOR,
        values: paddedReadout(average.values, n),
      });
    }
  }

  // Market-context panes.
  let contextSvg = '';
  (drawn(contextIds.length > 0) ? contextIds : []).forEach((id, i) => {
    const paneTop = bottom + rsiHeight + i * contextHeight + CONTEXT_PANE_INSET.top;
    const paneBottom = bottom + rsiHeight + (i + 1) * contextHeight - CONTEXT_PANE_INSET.bottom;
    const series = input.context?.[id];
    const table = chartContextExtremes(series, now, contextCurrent[id] ?? null);
    const values = contextValues[id];
    const options = {
      x,
      left,
      right,
      top: paneTop,
      bottom: paneBottom,
      muted: colors.muted,
      line: colors.line,
      current: contextCurrent[id] ?? null,
      legend: true,
    };
    contextSvg += contextPane(id, values, table, start, end, dx, options);
  });

  // Elliott.
  const elliottSvg =
    activeCount !== null && drawn(true)
      ? inPlot(
          elliottWaveDrawing(activeCount, bars, start, end, {
            x,
            y,
            left,
            right,
            top,
            bottom,
            panel: colors.card,
            objectiveMode: input.elliottObjective === 'extension' ? 'extension' : 'basic',
            presentation: shareMode ? 'share' : undefined,
            projection: route !== null,
            fmt: patternText,
            obstacles: [...obstacles, ...rsiObstacles, ...candleBoxes(frame, 2)],
          }).svg,
        )
      : '';

  // ATR readout on daily charts under the combined policy.
  const readouts: IndicatorReadout[] = averages.map((curve) => {
    const id = legend.ids.get(curve.label);
    const values = curveReadout(curve, bars);
    return id === undefined
      ? { label: curve.label, color: curve.color, values }
      : { label: curve.label, color: curve.color, patternId: id, values };
  });
  readouts.push(...rsiReadouts);
  if (combined && daily && lastBar !== null) {
    const atr = averageTrueRanges(bars);
    if (atr[end - 1] !== null) readouts.push({ label: 'ATR(14)', values: atr });
  }

  // Composition, back to front. Trade markers lie on top, so one inside a zone takes its own tap.
  const plotLayers =
    callerCurves(frame, overlays.curves, legend.ids) +
    structure.svg +
    zones.svg +
    candles(frame) +
    events.svg +
    levelLines(frame, levels) +
    swings.svg +
    markers.svg;
  const markup = {
    head: documentHead(frame, scale.mode),
    layers: [
      legend.svg,
      priceGrid(frame, ticks),
      inPlot(plotLayers),
      visibleCount === 0 ? emptyChartMessage(frame) : '',
      classicSvg,
      previewSvg,
      axisCards(frame, cards, measure),
      longChannelSvg,
      trendlineSvg,
      channelSvg,
      rsiLinesSvg,
      rsiSvg,
      rsiLabelsSvg,
      contextSvg,
      labelled === null ? '' : inPlot(`<g data-chart-captions="true">${zones.tagsSvg}${labelled.svg}</g>`),
      timeAxis(frame, minute),
      elliottSvg,
      engineCredit(frame),
    ],
    tail: DOCUMENT_TAIL,
  };
  // Joined with `+`, which links the pieces instead of copying a quarter megabyte per frame.
  let svg = markup.head;
  for (const layer of markup.layers) svg += layer;
  svg += markup.tail;

  const levelPatterns = levelItems(frame, levels);
  const items: ScenePattern[] = [
    ...legend.patterns,
    ...markers.patterns,
    ...zones.patterns,
    ...structure.patterns,
    ...events.patterns,
    ...swings.patterns,
    ...levelPatterns,
    ...(classicPattern === null ? [] : [classicPattern]),
    ...channelItems,
    ...rsiItems,
  ];
  // Only a tap reads the hit list, and a wide chart's long channels give it thousands of pieces: a
  // frame of a drag or pan leaves it to the first read.
  let hitRegions: SceneHitRegion[] | undefined;
  const listHitRegions = (): SceneHitRegion[] =>
    zones.regions.concat(structure.regions, classicRegions, longChannelRegions(), channelRegions, rsiRegions);

  // Counts: visible events and zones per kind, then the items of each enabled kind.
  const counts: Record<string, number> = {};
  for (const pattern of [...visibleEvents, ...visibleZones]) counts[pattern.kind] = (counts[pattern.kind] ?? 0) + 1;
  if (enabled.has('OTE') && ote !== null) counts.OTE = 1;
  for (const kind of enabled) counts[kind] = items.filter((item) => item.kind === kind).length;

  return {
    svg,
    markup,
    deferred,
    elliott,
    elliottPrice: n > 0 ? bars[n - 1].close : 0,
    classicPatterns,
    classicOpportunities,
    averageReadouts: averages,
    indicatorReadouts: readouts,
    patterns: items,
    get hitRegions() {
      return (hitRegions ??= listHitRegions());
    },
    width,
    height,
    counts,
    viewport: shown,
    bars: bars.slice(start, end),
    start,
    left,
    right,
    dx,
    bottom,
    top,
    candleRight: right,
    priceWindow,
    rsiValues,
    contextValues,
    contextCurrent,
    y,
    entry: structure.entry,
    stop,
    targets,
  };
}

/** The tap item of a shown divergence, explained as the divergence sheet does. */
function rsiItem(signal: RsiDivergenceSignal, format: (value: number) => string, bars: readonly Bar[]): ScenePattern {
  const detail = rsiDivergenceDescription(signal, format, bars);
  const low = Math.min(signal.first.price, signal.second.price);
  const high = Math.max(signal.first.price, signal.second.price);
  const confirmedAt = isText(signal.confirmedAt) ? signal.confirmedAt : '';
  return {
    id: signal.id,
    kind: 'RSI',
    side: signal.side,
    low,
    high,
    confirmedAt,
    source: { kind: 'OVERLAY', side: signal.side, at: 0, origin: 0, low, high, confirmedAt },
    entry: false,
    status: 'valid',
    overlay: { label: detail.label, rows: detail.rows.map((row) => ({ label: row.label, text: row.text })) },
  };
}

const paddedMemo = new WeakMap<readonly (number | null | undefined)[], (number | null)[]>();

/** `values` as one entry per canonical bar, null where it has none; remembered while the list is the same. */
function paddedReadout(values: readonly (number | null | undefined)[], n: number): (number | null)[] {
  const known = paddedMemo.get(values);
  if (known !== undefined && known.length === n) return known;
  const padded = Array.from({ length: n }, (_, i) => values[i] ?? null);
  paddedMemo.set(values, padded);
  return padded;
}

/** One value per canonical bar: the curve's last point at or before the bar's end; null before it. */
const readoutMemo = new WeakMap<object, { bars: readonly Bar[]; values: (number | null)[] }>();

function curveReadout(curve: SceneCurve, bars: readonly Bar[]): (number | null)[] {
  const known = readoutMemo.get(curve.values);
  if (known !== undefined && known.bars === bars) return known.values;
  const points = curve.values
    .map((point) => ({ at: Date.parse(point.at), price: point.price }))
    .filter((point) => !Number.isNaN(point.at) && Number.isFinite(point.price))
    .sort((a, b) => a.at - b.at);
  const values: (number | null)[] = new Array<number | null>(bars.length).fill(null);
  let k = -1;
  for (let i = 0; i < bars.length; i += 1) {
    const endMs = Date.parse(bars[i].end);
    while (k + 1 < points.length && points[k + 1].at <= endMs) k += 1;
    values[i] = k >= 0 ? points[k].price : null;
  }
  readoutMemo.set(curve.values, { bars, values });
  return values;
}
