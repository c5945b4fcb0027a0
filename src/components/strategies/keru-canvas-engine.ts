/**
 * The app's own canvas chart engine: one engine per chart element, with stacked panes of
 * candlestick, line, histogram and area series, a price axis on the right and a time axis below.
 * It answers the calls the trading chart page makes of the published chart library, and a few
 * more that the lesson chart page uses.
 *
 * Painting is levelled: data, option and layout changes mark a full repaint (with price scales
 * recomputed or not); crosshair moves only redraw the overlays and the time axis. All marks fold
 * into one paint per animation frame.
 */
import {
  keruAutoPriceWindow,
  keruBoundaryWeights,
  keruPaneHeights,
  keruPriceProjection,
  keruRange,
  keruTimeProjection,
  keruWeightForHeight,
  type KeruPriceProjection,
  type KeruPriceWindow,
  type KeruRange,
  type KeruTimeProjection,
} from '@/src/lib/keru-engine-camera';
import { keruIndexPoints, keruPointAt, keruVisiblePoints, type KeruIndexedPoint } from '@/src/lib/keru-engine-data';
import { keruSelectTimeMarks, keruTimeAxisCandidates, type KeruTimeMark } from '@/src/lib/keru-engine-time';
import { logicalTime, timeLogical } from '@/src/lib/manual-drawing';

import { KeruInput } from './keru-engine-input';
import { keruDeepMerge, keruDefaultOptions, type KeruChartOptions } from './keru-engine-options';
import { keruPaint, keruPrepareCanvas, keruScreenshot, KERU_FONT, keruPriceText } from './keru-engine-paint';
import type {
  KeruAutoscaleInfo,
  KeruClickEvent,
  KeruCrosshairEvent,
  KeruEngineTheme,
  KeruPaneSurface,
  KeruPaneView,
  KeruPriceLine,
  KeruPriceLineOptions,
  KeruRow,
  KeruScaleOptions,
  KeruScaleState,
  KeruSeriesSurface,
  KeruSeriesType,
} from './keru-engine-records';

export type {
  KeruAutoscaleInfo,
  KeruClickEvent,
  KeruCrosshairEvent,
  KeruDrawTarget,
  KeruEngineTheme,
  KeruMediaScope,
  KeruPaneSurface,
  KeruPaneView,
  KeruPriceLine,
  KeruPriceLineOptions,
  KeruRow,
  KeruScaleOptions,
  KeruScaleState,
  KeruSeriesSurface,
  KeruSeriesType,
} from './keru-engine-records';

export type KeruSeriesPrimitive = {
  attached?: (parameters: { chart: KeruCanvasEngine; series: KeruCanvasSeries; requestUpdate: () => void }) => void;
  detached?: () => void;
  paneViews?: () => readonly KeruPaneView[];
  /** Asked with the visible logical range at each automatic recompute. */
  autoscaleInfo?: (from: number, to: number) => KeruAutoscaleInfo;
};

type Settings = Record<string, unknown>;

export const KERU_TIME_HEIGHT = 28;
const SERIES_TYPES: ReadonlySet<string> = new Set(['Candlestick', 'Line', 'Histogram', 'Area']);
/** Empty positions right of the last bar in the first view and at the jumps to the latest bar. */
const RIGHT_GAP = 6;
const FALLBACK_RANGE: KeruRange = { from: 0, to: 120 };
const SEPARATOR_HEIGHT = 10;
const STATISTICS_KEPT = 120;
const WIDTHS_KEPT = 2000;

const modeName = (mode: number): 'linear' | 'log' => (mode === 1 ? 'log' : 'linear');

const ORDER_FAILURE = '시세 시간은 중복 없이 오름차순이어야 합니다.';
const RANGE_FAILURE = '유효하지 않은 가격 범위';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class KeruCanvasPane implements KeruPaneSurface {
  weight: number;
  height = 120;
  top = 0;
  readonly scales = new Map<string, KeruScaleState>();
  readonly block: HTMLDivElement;
  readonly base: HTMLCanvasElement;
  readonly overlay: HTMLCanvasElement;
  readonly separator: HTMLDivElement;
  private preserved = false;

  constructor(
    private readonly chart: KeruCanvasEngine,
    weight: number,
  ) {
    this.weight = weight;
    const doc = chart.element.ownerDocument;
    this.block = doc.createElement('div');
    this.block.style.cssText = 'position:absolute;left:0;pointer-events:none;';
    this.base = doc.createElement('canvas');
    this.overlay = doc.createElement('canvas');
    for (const canvas of [this.base, this.overlay]) {
      canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;';
      this.block.appendChild(canvas);
    }
    this.separator = doc.createElement('div');
    this.separator.style.cssText = `position:absolute;left:0;right:0;height:${SEPARATOR_HEIGHT}px;z-index:2;cursor:row-resize;touch-action:none;`;
    this.separator.setAttribute('role', 'separator');
    this.separator.setAttribute('aria-orientation', 'horizontal');
    this.separator.setAttribute('aria-label', '보조 지표 높이 조절');
    this.separator.tabIndex = 0;
  }

  paneIndex(): number {
    return this.chart.paneList.indexOf(this);
  }

  getHeight(): number {
    return this.height;
  }

  /** Sets the weight that would give `px` at the default total; the layout then decides. */
  setHeight(px: number): void {
    this.weight = keruWeightForHeight(
      this.chart.paneList.map((pane) => pane.weight),
      px,
      this.chart.plotHeight,
    );
    this.chart.layout();
  }

  setStretchFactor(weight: number): void {
    this.weight = Math.max(0.1, Number.isFinite(weight) ? weight : 1);
    this.chart.layout();
  }

  getStretchFactor(): number {
    return this.weight;
  }

  /** Keeps the pane when its last series is removed. */
  setPreserveEmptyPane(preserve: boolean): void {
    this.preserved = preserve;
  }

  preserveEmptyPane(): boolean {
    return this.preserved;
  }

  getSeries(): KeruCanvasSeries[] {
    return this.chart.seriesList.filter((series) => series.pane() === this);
  }

  /** The scale of this id, created on first use. */
  scale(id: string): KeruScaleState {
    let state = this.scales.get(id);
    if (state === undefined) {
      const log = id !== 'volume' && this.paneIndex() === 0 && this.chart.theme.log;
      state = {
        options: {
          mode: log ? 1 : 0,
          autoScale: true,
          scaleMargins: id === 'volume' ? { top: 0.83, bottom: 0 } : { top: 0.12, bottom: 0.14 },
        },
        manual: null,
        frozen: null,
        projection: null,
      };
      this.scales.set(id, state);
    }
    return state;
  }
}

export class KeruCanvasSeries implements KeruSeriesSurface {
  settings: Settings;
  rows: KeruRow[] = [];
  readonly primitives = new Set<KeruSeriesPrimitive>();
  readonly priceLines = new Set<KeruPriceLine>();
  dataRevision = 0;
  private points: KeruIndexedPoint<KeruRow>[] = [];
  private pointsKey = '';
  private host: KeruCanvasPane;

  constructor(
    private readonly chart: KeruCanvasEngine,
    readonly type: KeruSeriesType,
    settings: Settings,
    pane: KeruCanvasPane,
  ) {
    this.settings = settings;
    this.host = pane;
  }

  pane(): KeruCanvasPane {
    return this.host;
  }

  /** Moves the series to another pane (used when panes above it are removed). */
  movePane(pane: KeruCanvasPane): void {
    this.host = pane;
  }

  get visible(): boolean {
    return this.settings.visible !== false;
  }

  get scaleId(): string {
    return typeof this.settings.priceScaleId === 'string' ? this.settings.priceScaleId : 'right';
  }

  /** The series' rows on the timeline, rebuilt after a data or timeline change. */
  indexedPoints(): KeruIndexedPoint<KeruRow>[] {
    const key = `${this.chart.timeline.revision}:${this.dataRevision}`;
    if (key !== this.pointsKey) {
      this.points = keruIndexPoints(this.rows, this.chart.timeline.index);
      this.pointsKey = key;
    }
    return this.points;
  }

  /** The row at exactly this timeline index, or null. */
  rowAt(index: number): KeruRow | null {
    return keruPointAt(this.indexedPoints(), index)?.row ?? null;
  }

  setData(rows: readonly KeruRow[]): void {
    let previous = -Infinity;
    for (const row of rows) {
      const time = Number(row?.time);
      if (!Number.isFinite(time) || time <= previous) throw new Error(ORDER_FAILURE);
      previous = time;
    }
    this.rows = rows.map((row) => ({ ...row, time: Number(row.time) }));
    this.dataRevision += 1;
    this.chart.markAxis();
    if (this.type === 'Candlestick') this.chart.setTimeline(this.rows.map((row) => row.time));
    this.chart.requestRepaint(true);
  }

  data(): KeruRow[] {
    return this.rows;
  }

  applyOptions(patch: Settings): void {
    this.settings = keruDeepMerge(this.settings, patch);
    this.chart.markAxis();
    this.chart.requestRepaint(true);
  }

  options(): Settings {
    return this.settings;
  }

  seriesType(): KeruSeriesType {
    return this.type;
  }

  priceScale(): KeruScaleHandle {
    return this.chart.scaleHandle(this.host, this.scaleId);
  }

  private projection(): KeruPriceProjection {
    return this.chart.projection(this.host, this.scaleId);
  }

  priceToCoordinate(price: number): number | null {
    if (!Number.isFinite(price)) return null;
    const y = this.projection().y(price);
    return Number.isFinite(y) ? y : null;
  }

  coordinateToPrice(y: number): number | null {
    if (!Number.isFinite(y)) return null;
    const price = this.projection().price(y);
    return Number.isFinite(price) ? price : null;
  }

  createPriceLine(options: KeruPriceLineOptions): KeruPriceLine {
    let current: KeruPriceLineOptions = { ...options };
    const line: KeruPriceLine = {
      applyOptions: (patch) => {
        current = { ...current, ...patch };
        this.chart.requestRepaint(false);
      },
      options: () => current,
    };
    this.priceLines.add(line);
    this.chart.requestRepaint(false);
    return line;
  }

  removePriceLine(line: KeruPriceLine): void {
    if (this.priceLines.delete(line)) this.chart.requestRepaint(false);
  }

  attachPrimitive(primitive: KeruSeriesPrimitive): void {
    if (this.primitives.has(primitive)) return;
    this.primitives.add(primitive);
    primitive.attached?.({ chart: this.chart, series: this, requestUpdate: () => this.chart.requestRepaint(true) });
    this.chart.requestRepaint(true);
  }

  detachPrimitive(primitive: KeruSeriesPrimitive): void {
    if (!this.primitives.delete(primitive)) return;
    primitive.detached?.();
    this.chart.requestRepaint(true);
  }
}

export type KeruScaleHandle = {
  applyOptions: (patch: Record<string, unknown>) => void;
  options: () => KeruScaleOptions;
  setVisibleRange: (range: { from: number; to: number }) => void;
  getVisibleRange: () => { from: number; to: number } | null;
  setAutoScale: (on: boolean) => void;
  width: () => number;
};

export type KeruTimeScaleHandle = {
  setVisibleLogicalRange: (range: KeruRange) => void;
  getVisibleLogicalRange: () => KeruRange | null;
  subscribeVisibleLogicalRangeChange: (listener: (range: KeruRange | null) => void) => void;
  unsubscribeVisibleLogicalRangeChange: (listener: (range: KeruRange | null) => void) => void;
  logicalToCoordinate: (position: number) => number | null;
  coordinateToLogical: (x: number) => number | null;
  timeToCoordinate: (time: number) => number | null;
  applyOptions: (patch: Record<string, unknown>) => void;
  resetTimeScale: () => void;
  scrollToRealTime: () => void;
  width: () => number;
};

export type KeruRenderStatistics = { durations: number[]; count: number };

export class KeruCanvasEngine {
  readonly element: HTMLElement;
  readonly theme: KeruEngineTheme;
  readonly seriesList: KeruCanvasSeries[] = [];
  readonly paneList: KeruCanvasPane[] = [];
  readonly timeline = { times: [] as number[], index: new Map<number, number>(), revision: 0 };
  range: KeruRange | null = null;
  width = 800;
  height = 500;
  axisWidth = 58;
  readonly timeHeight = KERU_TIME_HEIGHT;
  options: KeruChartOptions = keruDefaultOptions();
  readonly rangeListeners = new Set<(range: KeruRange | null) => void>();
  readonly crosshairListeners = new Set<(event: KeruCrosshairEvent) => void>();
  readonly clickListeners = new Set<(event: KeruClickEvent) => void>();
  readonly timeCanvas: HTMLCanvasElement;
  readonly statistics: KeruRenderStatistics = { durations: [], count: 0 };
  readonly input: KeruInput;

  /** Pending animation frame, 0 when none. */
  private frame = 0;
  fullRepaint = false;
  rangeChanged = false;
  crosshairChanged = false;
  private drawing = false;
  axisDirty = true;
  /** Whether automatic windows are held at their frozen values. */
  frozen = false;
  private optionWidth = 0;
  private optionHeight = 0;
  private marks: { key: string; marks: KeruTimeMark[] } = { key: '', marks: [] };
  private readonly observer: ResizeObserver | null = null;
  private measureContext: CanvasRenderingContext2D | null = null;
  private readonly widths = new Map<string, number>();

  constructor(element: HTMLElement, theme: KeruEngineTheme) {
    this.element = element;
    this.theme = { ...theme };
    const view = element.ownerDocument.defaultView;
    if (view !== null && view.getComputedStyle(element).position === 'static') element.style.position = 'relative';
    Object.assign(element.style, {
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      webkitUserSelect: 'none',
      background: theme.background,
      cursor: 'crosshair',
    });
    element.style.setProperty('-webkit-touch-callout', 'none');
    element.dataset.chartEngine = 'keru-canvas';
    this.timeCanvas = element.ownerDocument.createElement('canvas');
    this.timeCanvas.style.cssText = `position:absolute;left:0;bottom:0;width:100%;height:${KERU_TIME_HEIGHT}px;pointer-events:none;`;
    element.appendChild(this.timeCanvas);
    this.addPane(5);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.layout());
      this.observer.observe(element);
    }
    this.layout();
    this.input = new KeruInput(this);
  }

  get plotHeight(): number {
    return Math.max(80, this.height - KERU_TIME_HEIGHT);
  }

  get plotWidth(): number {
    return Math.max(40, this.width - this.axisWidth);
  }

  get barCount(): number {
    return this.timeline.times.length;
  }

  /** The visible range, or the default span before any data. */
  get viewRange(): KeruRange {
    return this.range ?? FALLBACK_RANGE;
  }

  timeProjection(): KeruTimeProjection {
    return keruTimeProjection(this.viewRange, this.plotWidth);
  }

  pixelRatio(): number {
    const raw = this.theme.pixelRatio ?? this.element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    return Math.max(1, Math.min(3, Number.isFinite(raw) && raw > 0 ? raw : 1));
  }

  // ---- options, series and panes ----

  applyOptions(options: Record<string, unknown>): void {
    for (const key of ['handleScroll', 'handleScale'] as const) {
      const value = options[key];
      if (typeof value === 'boolean') this.options[key] = value;
      else if (isRecord(value)) {
        const current = this.options[key];
        this.options[key] = isRecord(current) ? keruDeepMerge(current, value) : { ...value };
      }
    }
    if (isRecord(options.timeScale)) this.options.timeScale = keruDeepMerge(this.options.timeScale, options.timeScale);
    if (typeof options.width === 'number' && options.width > 0) this.optionWidth = options.width;
    if (typeof options.height === 'number' && options.height > 0) this.optionHeight = options.height;
    this.layout();
  }

  addSeries(definition: { type: string }, options: Settings = {}, paneIndex = 0): KeruCanvasSeries {
    const type = definition?.type;
    if (!SERIES_TYPES.has(type)) throw new Error(`지원하지 않는 시계열: ${String(type)}`);
    const pane = this.paneAt(paneIndex);
    const series = new KeruCanvasSeries(this, type as KeruSeriesType, { ...options }, pane);
    this.seriesList.push(series);
    this.layout();
    return series;
  }

  removeSeries(series: KeruCanvasSeries): void {
    const at = this.seriesList.indexOf(series);
    if (at < 0) return;
    this.seriesList.splice(at, 1);
    series.priceLines.clear();
    for (const primitive of [...series.primitives]) {
      series.primitives.delete(primitive);
      primitive.detached?.();
    }
    const pane = series.pane();
    const index = pane.paneIndex();
    if (index > 0 && !pane.preserveEmptyPane() && pane.getSeries().length === 0) {
      this.paneList.splice(index, 1);
      pane.block.remove();
      pane.separator.remove();
      this.input.forgetPane(pane);
    }
    this.markAxis();
    this.layout();
  }

  panes(): KeruCanvasPane[] {
    return this.paneList;
  }

  paneSize(paneIndex = 0): { width: number; height: number } {
    const pane = this.paneList[paneIndex];
    return { width: this.plotWidth, height: pane === undefined ? 0 : pane.height };
  }

  private addPane(weight: number): KeruCanvasPane {
    const pane = new KeruCanvasPane(this, weight);
    this.paneList.push(pane);
    this.element.insertBefore(pane.block, this.timeCanvas);
    this.element.appendChild(pane.separator);
    this.input?.watchSeparator(pane);
    return pane;
  }

  /** The pane of this index, creating panes up to it. */
  paneAt(paneIndex: number): KeruCanvasPane {
    const index = Number.isInteger(paneIndex) && paneIndex > 0 ? paneIndex : 0;
    while (this.paneList.length <= index) this.addPane(1.35);
    return this.paneList[index];
  }

  priceScale(id = 'right', paneIndex = 0): KeruScaleHandle {
    return this.scaleHandle(this.paneAt(paneIndex), id);
  }

  scaleHandle(pane: KeruCanvasPane, id: string): KeruScaleHandle {
    const state = () => pane.scale(id);
    return {
      applyOptions: (patch) => {
        const scale = state();
        scale.options = keruDeepMerge(scale.options, patch);
        if (patch.autoScale === true) {
          scale.manual = null;
          scale.frozen = null;
        }
        if ('mode' in patch) {
          const mode = modeName(Number(patch.mode));
          scale.options.mode = mode === 'log' ? 1 : 0;
          if (scale.manual) scale.manual = { ...scale.manual, mode };
          if (scale.frozen) scale.frozen = { ...scale.frozen, mode };
        }
        this.markAxis();
        this.requestRepaint(true);
      },
      options: () => state().options,
      setVisibleRange: (range) => {
        const from = Number(range?.from);
        const to = Number(range?.to);
        if (!Number.isFinite(from) || !Number.isFinite(to) || !(to > from)) throw new Error(RANGE_FAILURE);
        const scale = state();
        scale.manual = { low: from, high: to, mode: modeName(scale.options.mode) };
        scale.options.autoScale = false;
        this.markAxis();
        this.requestRepaint(true);
      },
      getVisibleRange: () => {
        const projection = this.projection(pane, id);
        return Number.isFinite(projection.low) && Number.isFinite(projection.high)
          ? { from: projection.low, to: projection.high }
          : null;
      },
      setAutoScale: (on) => this.scaleHandle(pane, id).applyOptions({ autoScale: on }),
      width: () => this.axisWidth,
    };
  }

  /** Gives a pane's scale a manual window (price-axis gestures). */
  setManualWindow(pane: KeruCanvasPane, id: string, window: KeruPriceWindow): void {
    const scale = pane.scale(id);
    scale.manual = window;
    scale.options.autoScale = false;
    this.requestRepaint(true);
  }

  /** Drops a pane scale's manual window: back to automatic fitting. */
  resetScale(pane: KeruCanvasPane, id: string): void {
    const scale = pane.scale(id);
    scale.manual = null;
    scale.options.autoScale = true;
    this.markAxis();
    this.requestRepaint(true);
  }

  // ---- layout ----

  layout(): void {
    const measuredWidth = this.element.clientWidth || this.optionWidth;
    const measuredHeight = this.element.clientHeight || this.optionHeight;
    const width = Math.max(140, measuredWidth || this.width);
    const height = Math.max(180, measuredHeight || this.height);
    const resized = width !== this.width || height !== this.height;
    this.width = width;
    this.height = height;
    if (resized) this.input?.resetAll();
    const heights = keruPaneHeights(
      this.paneList.map((pane) => pane.weight),
      this.plotHeight,
    );
    let top = 0;
    this.paneList.forEach((pane, i) => {
      pane.height = heights[i];
      pane.top = top;
      top += heights[i];
      pane.block.style.top = `${pane.top}px`;
      pane.block.style.width = `${this.width}px`;
      pane.block.style.height = `${pane.height}px`;
      pane.separator.style.top = `${pane.top - SEPARATOR_HEIGHT / 2}px`;
      pane.separator.style.display = i === 0 ? 'none' : 'block';
      const rounded = Math.round(pane.height);
      pane.separator.setAttribute('aria-valuenow', String(rounded));
      pane.separator.setAttribute('aria-valuetext', `${rounded}픽셀`);
      pane.separator.dataset.keruSeparator = String(i);
    });
    this.clearScales();
    this.markAxis();
    this.requestRepaint(false);
  }

  /**
   * Moves the top boundary of a pane below the first by `delta` px (down grows the pane above),
   * from the heights at the start of a drag so that repeated moves of one drag do not add up.
   */
  resizePaneBoundary(pane: KeruCanvasPane, delta: number, startHeights?: readonly number[]): void {
    const heights = startHeights ?? this.paneList.map((p) => p.height);
    const weights = keruBoundaryWeights(heights, pane.paneIndex(), delta, this.plotHeight);
    if (weights === null) return;
    this.paneList.forEach((p, i) => {
      p.weight = weights[i];
    });
    this.layout();
  }

  // ---- timeline and range ----

  setTimeline(times: number[]): void {
    const current = this.timeline.times;
    if (times.length === current.length && times.every((t, i) => t === current[i])) return;
    this.timeline.times = times;
    this.timeline.revision += 1;
    this.timeline.index = new Map(times.map((t, i) => [t, i]));
    const n = times.length;
    if (this.range === null && n > 0) {
      const count = Math.max(20, this.plotWidth / this.barSpacing());
      this.setRange({ from: n - count + RIGHT_GAP, to: n + RIGHT_GAP });
    }
    this.requestRepaint(true);
  }

  private barSpacing(): number {
    const spacing = Number(this.options.timeScale.barSpacing);
    return Number.isFinite(spacing) && spacing > 0 ? spacing : 7;
  }

  /** Clamps and sets the visible range; an unchanged range does nothing. */
  setRange(range: KeruRange): void {
    const next = keruRange(range, this.barCount);
    if (this.range !== null && this.range.from === next.from && this.range.to === next.to) return;
    this.range = next;
    this.rangeChanged = true;
    this.requestRepaint(true);
  }

  /** The time reset: plot width / barSpacing positions ending 6 right of the last bar. */
  resetTime(): void {
    const n = this.barCount;
    const span = this.plotWidth / this.barSpacing();
    this.setRange({ from: n + RIGHT_GAP - span, to: n + RIGHT_GAP });
  }

  /** The current span ending 6 positions right of the last bar. */
  scrollToLatest(): void {
    const n = this.barCount;
    const span = this.range === null ? 120 : this.range.to - this.range.from;
    this.setRange({ from: n + RIGHT_GAP - span, to: n + RIGHT_GAP });
  }

  timeScale(): KeruTimeScaleHandle {
    return {
      setVisibleLogicalRange: (range) => this.setRange({ from: Number(range?.from), to: Number(range?.to) }),
      getVisibleLogicalRange: () => (this.range === null ? null : { ...this.range }),
      subscribeVisibleLogicalRangeChange: (listener) => {
        this.rangeListeners.add(listener);
      },
      unsubscribeVisibleLogicalRangeChange: (listener) => {
        this.rangeListeners.delete(listener);
      },
      logicalToCoordinate: (position) => {
        if (this.barCount === 0 || !Number.isFinite(position)) return null;
        return this.timeProjection().x(position);
      },
      coordinateToLogical: (x) => {
        if (this.barCount === 0 || !Number.isFinite(x)) return null;
        return this.timeProjection().index(x);
      },
      timeToCoordinate: (time) => {
        if (this.barCount === 0) return null;
        const x = this.timeProjection().x(timeLogical(this.timeline.times, Number(time)));
        return Number.isFinite(x) ? x : null;
      },
      applyOptions: (patch) => this.applyOptions({ timeScale: patch }),
      resetTimeScale: () => this.resetTime(),
      scrollToRealTime: () => this.scrollToLatest(),
      width: () => this.plotWidth,
    };
  }

  /** The time of a logical position: the bar's own time, else extrapolated. */
  timeAt(position: number): number {
    return logicalTime(this.timeline.times, position);
  }

  // ---- listeners ----

  subscribeCrosshairMove(listener: (event: KeruCrosshairEvent) => void): void {
    this.crosshairListeners.add(listener);
  }

  unsubscribeCrosshairMove(listener: (event: KeruCrosshairEvent) => void): void {
    this.crosshairListeners.delete(listener);
  }

  subscribeClick(listener: (event: KeruClickEvent) => void): void {
    this.clickListeners.add(listener);
  }

  unsubscribeClick(listener: (event: KeruClickEvent) => void): void {
    this.clickListeners.delete(listener);
  }

  setTimeframe(frame: string): void {
    if (frame === this.theme.timeframe) return;
    this.theme.timeframe = frame;
    this.input.resetAll();
    this.markAxis();
    this.requestRepaint(false);
  }

  invalidate(): void {
    this.requestRepaint(true);
  }

  // ---- projection ----

  clearScales(): void {
    for (const pane of this.paneList) for (const scale of pane.scales.values()) scale.projection = null;
  }

  markAxis(): void {
    this.axisDirty = true;
  }

  /** The window and projection of a pane's scale, cached until scales are recomputed. */
  projection(pane: KeruCanvasPane, id: string): KeruPriceProjection {
    const scale = pane.scale(id);
    if (scale.projection !== null) return scale.projection;
    const mode = modeName(scale.options.mode);
    let window = scale.manual ?? scale.frozen;
    if (window === null) {
      const [low, high] = this.dataExtent(pane, id);
      window = keruAutoPriceWindow(low, high, mode, scale.options.scaleMargins);
    }
    const projection = keruPriceProjection(window, pane.height);
    if (projection.mode !== mode) {
      scale.options.mode = projection.mode === 'log' ? 1 : 0;
      if (scale.manual) scale.manual = { ...scale.manual, mode: projection.mode };
      if (scale.frozen) scale.frozen = { ...scale.frozen, mode: projection.mode };
    }
    scale.projection = projection;
    return projection;
  }

  /** Lowest and highest visible price of the pane's series on a scale (NaN without data). */
  private dataExtent(pane: KeruCanvasPane, id: string): [number, number] {
    const { from, to } = this.viewRange;
    let low = Infinity;
    let high = -Infinity;
    for (const series of this.seriesList) {
      if (series.pane() !== pane || !series.visible || series.scaleId !== id) continue;
      let [min, max] = seriesExtent(series, Math.max(0, Math.floor(from) - 1), Math.ceil(to) + 1);
      const provider = series.settings.autoscaleInfoProvider;
      if (typeof provider === 'function') {
        const own = { min, max };
        const answer = (provider as (base: () => KeruAutoscaleInfo) => KeruAutoscaleInfo)(() =>
          Number.isFinite(own.min) && Number.isFinite(own.max)
            ? { priceRange: { minValue: own.min, maxValue: own.max } }
            : null,
        );
        if (answer?.priceRange) [min, max] = [answer.priceRange.minValue, answer.priceRange.maxValue];
      }
      for (const primitive of series.primitives) {
        const hint = primitive.autoscaleInfo?.(from, to)?.priceRange;
        if (
          hint &&
          Number.isFinite(hint.minValue) &&
          Number.isFinite(hint.maxValue) &&
          hint.minValue <= hint.maxValue
        ) {
          min = Number.isFinite(min) ? Math.min(min, hint.minValue) : hint.minValue;
          max = Number.isFinite(max) ? Math.max(max, hint.maxValue) : hint.maxValue;
        }
      }
      if (Number.isFinite(min)) low = Math.min(low, min);
      if (Number.isFinite(max)) high = Math.max(high, max);
    }
    if (id === 'volume' && Number.isFinite(low)) low = Math.min(low, 0);
    return Number.isFinite(low) && Number.isFinite(high) ? [low, high] : [Number.NaN, Number.NaN];
  }

  /** Holds every automatic window at its current value while a gesture runs. */
  holdAutomaticScales(): void {
    this.input.cancelSettle();
    if (this.frozen) return;
    this.frozen = true;
    for (const pane of this.paneList) {
      for (const [id, scale] of pane.scales) {
        if (scale.manual !== null) continue;
        const projection = this.projection(pane, id);
        scale.frozen = { low: projection.low, high: projection.high, mode: projection.mode };
      }
    }
  }

  /** Lets the automatic windows fit the view again, once. */
  releaseAutomaticScales(): void {
    this.input.cancelSettle();
    if (!this.frozen) return;
    this.frozen = false;
    for (const pane of this.paneList) for (const scale of pane.scales.values()) scale.frozen = null;
    this.markAxis();
    this.requestRepaint(true);
  }

  // ---- price texts and axis ----

  /** Text of a price on a pane, in the format of the pane's first visible "right" series. */
  priceText(pane: KeruCanvasPane, price: number, tick = false): string {
    const owner = this.seriesList.find((s) => s.pane() === pane && s.visible && s.scaleId === 'right');
    return keruPriceText(owner?.settings.priceFormat, price, tick, this.theme.format);
  }

  /**
   * The width of a text in a font, remembered: the time axis measures its candidate labels on every
   * frame of a drag, mostly the same few dozen texts. Forgotten when the document's fonts finish
   * loading, which can change widths.
   */
  measureText(text: string, font: string): number {
    const key = `${font}\n${text}`;
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    if (this.measureContext === null) {
      this.measureContext = this.timeCanvas.getContext('2d');
      this.element.ownerDocument.fonts?.addEventListener?.('loadingdone', () => this.widths.clear());
    }
    const context = this.measureContext;
    if (context === null) return text.length * 6;
    context.font = font;
    const width = context.measureText(text).width;
    if (this.widths.size >= WIDTHS_KEPT) this.widths.clear();
    this.widths.set(key, width);
    return width;
  }

  /** The time marks of the current view, cached under their key. */
  timeMarks(): KeruTimeMark[] {
    if (this.barCount === 0 || this.range === null) return [];
    const fontSize = this.theme.fontSize ?? 10;
    const key = [
      this.timeline.revision,
      this.theme.timeframe,
      this.range.from,
      this.range.to,
      this.plotWidth,
      fontSize,
    ].join('|');
    if (this.marks.key !== key) {
      const projection = this.timeProjection();
      const font = `${fontSize}px ${KERU_FONT}`;
      const candidates = keruTimeAxisCandidates(this.timeline.times, this.range, this.plotWidth, this.theme.timeframe);
      this.marks = {
        key,
        marks: keruSelectTimeMarks(candidates, projection.x, (text) => this.measureText(text, font), this.plotWidth),
      };
    }
    return this.marks.marks;
  }

  // ---- painting ----

  /** Marks a full repaint (with scales recomputed when asked) and asks for a frame. */
  requestRepaint(recompute: boolean): void {
    if (recompute) this.clearScales();
    this.fullRepaint = true;
    this.requestFrame();
  }

  requestFrame(): void {
    if (this.frame !== 0) return;
    const view = this.element.ownerDocument.defaultView;
    if (view === null) return;
    this.frame = view.requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  paint(): void {
    if (this.drawing) return;
    this.drawing = true;
    try {
      keruPaint(this);
      delete this.element.dataset.engineError;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.element.dataset.engineError = message;
      console.error('[keru-canvas-engine]', message);
    } finally {
      this.drawing = false;
    }
  }

  /** Records one full repaint's duration and publishes the statistics on the element. */
  recordRender(ms: number): void {
    const stats = this.statistics;
    stats.durations.push(ms);
    if (stats.durations.length > STATISTICS_KEPT) stats.durations.shift();
    stats.count += 1;
    const sorted = [...stats.durations].sort((a, b) => a - b);
    const p95 = sorted[Math.floor((sorted.length - 1) * 0.95)];
    const data = this.element.dataset;
    data.engineRenderCount = String(stats.count);
    data.engineRenderP95Ms = p95.toFixed(2);
    data.engineRenderLastMs = ms.toFixed(2);
    const main = this.projection(this.paneList[0], 'right');
    data.enginePriceLow = String(main.low);
    data.enginePriceHigh = String(main.high);
    data.engineSeries = String(this.seriesList.length);
    data.engineCandles = String(this.barCount);
    data.engineVisibleFrom = String(this.range?.from ?? '');
    data.engineVisibleTo = String(this.range?.to ?? '');
  }

  /** Writes a newly measured axis width out; a changed width clears every scale cache. */
  setAxisWidth(width: number): void {
    if (width !== this.axisWidth) {
      this.axisWidth = width;
      this.clearScales();
    }
    this.element.dataset.priceAxisWidth = String(width);
    this.element.parentElement?.style.setProperty('--keru-price-axis', `${width}px`);
  }

  takeScreenshot(): HTMLCanvasElement {
    if (this.fullRepaint) this.paint();
    return keruScreenshot(this);
  }

  /** Prepares a canvas for drawing at the chart's pixel ratio. */
  prepare(canvas: HTMLCanvasElement, width: number, height: number, background?: string): CanvasRenderingContext2D {
    return keruPrepareCanvas(canvas, width, height, this.pixelRatio(), background);
  }
}

/** Lowest and highest price of a series over the points from..to (NaN without any). */
export function seriesExtent(series: KeruCanvasSeries, from: number, to: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const { row } of keruVisiblePoints(series.indexedPoints(), from, to)) {
    const low = series.type === 'Candlestick' ? row.low : row.value;
    const high = series.type === 'Candlestick' ? row.high : row.value;
    if (typeof low === 'number' && Number.isFinite(low)) min = Math.min(min, low);
    if (typeof high === 'number' && Number.isFinite(high)) max = Math.max(max, high);
  }
  return Number.isFinite(min) && Number.isFinite(max) ? [min, max] : [Number.NaN, Number.NaN];
}
