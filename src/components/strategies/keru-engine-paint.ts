/**
 * The canvas engine's paint pass: price axis measuring, the panes' base canvases (grid, series,
 * price lines, primitives, axis labels), the crosshair overlays, the time axis and the screenshot.
 */
import { KERU_CANDLE_COLORS } from '@/src/lib/keru-candle-colors';
import {
  keruPriceTickCount,
  keruTicks,
  type KeruPriceProjection,
  type KeruRange,
  type KeruTimeProjection,
} from '@/src/lib/keru-engine-camera';
import { keruVisiblePoints } from '@/src/lib/keru-engine-data';
import { keruCursorTime, type KeruTimeMark } from '@/src/lib/keru-engine-time';

import type { KeruInput } from './keru-engine-input';
import type {
  KeruDrawTarget,
  KeruEngineTheme,
  KeruPaneSurface,
  KeruPaneView,
  KeruRow,
  KeruSeriesSurface,
} from './keru-engine-records';

/** What the paint pass reads and marks of the engine. */
export interface KeruPaintEngine {
  readonly element: HTMLElement;
  readonly theme: KeruEngineTheme;
  readonly seriesList: readonly KeruSeriesSurface[];
  readonly paneList: readonly KeruPaneSurface[];
  readonly timeline: { readonly times: readonly number[] };
  readonly range: KeruRange | null;
  readonly viewRange: KeruRange;
  readonly width: number;
  readonly height: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly axisWidth: number;
  readonly timeHeight: number;
  readonly timeCanvas: HTMLCanvasElement;
  readonly rangeListeners: ReadonlySet<(range: KeruRange | null) => void>;
  readonly input: Pick<KeruInput, 'crosshair' | 'emitCrosshair' | 'pointerCount'>;
  readonly frozen: boolean;
  fullRepaint: boolean;
  rangeChanged: boolean;
  crosshairChanged: boolean;
  axisDirty: boolean;
  pixelRatio(): number;
  prepare(canvas: HTMLCanvasElement, width: number, height: number, background?: string): CanvasRenderingContext2D;
  priceText(pane: KeruPaneSurface, price: number, tick?: boolean): string;
  projection(pane: KeruPaneSurface, id: string): KeruPriceProjection;
  timeProjection(): KeruTimeProjection;
  timeMarks(): KeruTimeMark[];
  timeAt(position: number): number;
  measureText(text: string, font: string): number;
  setAxisWidth(width: number): void;
  recordRender(ms: number): void;
}

export const KERU_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const AXIS_FONT = `11px ${KERU_FONT}`;
const CROSSHAIR_COLOR = '#787b86';
const LABEL_FILL = '#363a45';
const LINE_COLOR = '#7d9fbd';
const HISTOGRAM_COLOR = '#8cabb9';
const CANVAS_UNAVAILABLE = 'Canvas 2D를 사용할 수 없습니다.';

type PriceFormat = {
  formatter?: (price: number) => string;
  tickmarksFormatter?: (prices: number[]) => string[];
  precision?: number;
};

const groupings = new Map<number, Intl.NumberFormat>();

function grouping(precision: number): Intl.NumberFormat {
  let format = groupings.get(precision);
  if (format === undefined) {
    format = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: precision });
    groupings.set(precision, format);
  }
  return format;
}

/** A price in a series' price format; Korean digit grouping with at most `precision` decimals. */
export function keruPriceText(
  format: unknown,
  price: number,
  tick: boolean,
  fallback?: (price: number) => string,
): string {
  if (!Number.isFinite(price)) return '';
  const f = (typeof format === 'object' && format !== null ? format : {}) as PriceFormat;
  if (tick && typeof f.tickmarksFormatter === 'function') return String(f.tickmarksFormatter([price])[0] ?? '');
  if (typeof f.formatter === 'function') return String(f.formatter(price));
  if (fallback !== undefined) return fallback(price);
  const precision =
    Number.isInteger(f.precision) && (f.precision as number) >= 0 ? Math.min(20, f.precision as number) : 2;
  return grouping(precision).format(price);
}

/** Whether `value` CSS pixels at `ratio` make a whole number of device pixels, exactly in single precision too. */
function wholeDevicePixels(value: number, ratio: number): boolean {
  return Number.isInteger(value * ratio) && Math.fround(value) === value && Math.fround(ratio) === ratio;
}

/** Device pixels an edge must pass the bitmap's own by to cover its last row or column whole, rounding aside. */
const BEYOND_BITMAP = 0.01;

/**
 * Whether a fill `value` CSS pixels long at `ratio` covers all `bitmap` device pixels of the canvas
 * whole: it ends on the last pixel's edge exactly, or clearly beyond it (a size the bitmap rounded down).
 */
function coversBitmap(value: number, ratio: number, bitmap: number): boolean {
  return (wholeDevicePixels(value, ratio) && value * ratio >= bitmap) || value * ratio >= bitmap + BEYOND_BITMAP;
}

/**
 * Sizes a canvas's bitmap for the pixel ratio and readies a cleared context in CSS pixels; with a
 * `background`, the canvas is painted in it. An opaque background that covers every device pixel
 * whole replaces all there was, so the canvas is not cleared first: clearing a canvas is as costly as
 * filling it, on every frame of a drag.
 */
export function keruPrepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
  background?: string,
): CanvasRenderingContext2D {
  const bitmapWidth = Math.max(1, Math.round(width * ratio));
  const bitmapHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== bitmapWidth) canvas.width = bitmapWidth;
  if (canvas.height !== bitmapHeight) canvas.height = bitmapHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error(CANVAS_UNAVAILABLE);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.font = AXIS_FONT;
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  context.globalAlpha = 1;
  context.setLineDash([]);
  if (background === undefined) {
    context.clearRect(0, 0, width, height);
    return context;
  }
  context.fillStyle = background;
  // A colour reads back as "#rrggbb" only when it is opaque.
  const covers =
    String(context.fillStyle).startsWith('#') &&
    context.globalCompositeOperation === 'source-over' &&
    coversBitmap(width, ratio, bitmapWidth) &&
    coversBitmap(height, ratio, bitmapHeight);
  if (!covers) context.clearRect(0, 0, width, height);
  context.fillRect(0, 0, width, height);
  return context;
}

function visibleOn(engine: KeruPaintEngine, pane: KeruPaneSurface): KeruSeriesSurface[] {
  return engine.seriesList.filter((series) => series.pane() === pane && series.visible);
}

/** Measures the price axis: the widest price text + 12, even, within [54, min(130, 32 % of width)]. */
function measureAxis(engine: KeruPaintEngine): void {
  let widest = 0;
  const measure = (text: string) => {
    if (text !== '') widest = Math.max(widest, engine.measureText(text, AXIS_FONT));
  };
  for (const pane of engine.paneList) {
    const projection = engine.projection(pane, 'right');
    for (const tick of keruTicks(projection, keruPriceTickCount(pane.height)))
      measure(engine.priceText(pane, tick, true));
    measure(engine.priceText(pane, projection.low));
    measure(engine.priceText(pane, projection.high));
    for (const series of visibleOn(engine, pane)) {
      if (series.scaleId !== 'right') continue;
      let low = Infinity;
      let high = -Infinity;
      for (const row of series.rows) {
        for (const value of series.type === 'Candlestick' ? [row.low, row.high] : [row.value]) {
          if (typeof value !== 'number' || !Number.isFinite(value)) continue;
          low = Math.min(low, value);
          high = Math.max(high, value);
        }
      }
      if (Number.isFinite(low)) measure(engine.priceText(pane, 0.98 * low));
      if (Number.isFinite(high)) measure(engine.priceText(pane, 1.02 * high));
    }
  }
  const limit = Math.min(130, 0.32 * engine.width);
  const clamped = Math.max(54, Math.min(limit, widest + 12));
  engine.setAxisWidth(Math.ceil(clamped / 2) * 2);
}

/** One paint pass: axis, crosshair event, range listeners, full repaint when marked, overlays. */
export function keruPaint(engine: KeruPaintEngine): void {
  if (engine.axisDirty && engine.input.pointerCount() === 0 && !engine.frozen) {
    engine.axisDirty = false;
    measureAxis(engine);
  }
  if (engine.crosshairChanged) {
    engine.crosshairChanged = false;
    engine.input.emitCrosshair();
  }
  if (engine.rangeChanged) {
    engine.rangeChanged = false;
    for (const listener of [...engine.rangeListeners]) listener(engine.range === null ? null : { ...engine.range });
  }
  if (engine.fullRepaint) {
    engine.fullRepaint = false;
    const started = performance.now();
    for (const pane of engine.paneList) drawPane(engine, pane);
    engine.recordRender(performance.now() - started);
  }
  drawOverlays(engine);
  drawTimeAxis(engine);
}

function clipToPlot(context: CanvasRenderingContext2D, width: number, height: number): void {
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
}

function drawViews(
  engine: KeruPaintEngine,
  pane: KeruPaneSurface,
  context: CanvasRenderingContext2D,
  bottom: boolean,
): void {
  const target: KeruDrawTarget = {
    useMediaCoordinateSpace: (draw) => {
      context.save();
      try {
        draw({ context, mediaSize: { width: engine.plotWidth, height: pane.height } });
      } finally {
        context.restore();
      }
    },
  };
  for (const series of visibleOn(engine, pane)) {
    for (const primitive of series.primitives) {
      const views: readonly KeruPaneView[] = primitive.paneViews?.() ?? [];
      for (const view of views) {
        if ((view.zOrder?.() === 'bottom') !== bottom) continue;
        context.save();
        clipToPlot(context, engine.plotWidth, pane.height);
        try {
          view.renderer()?.draw(target);
        } finally {
          context.restore();
        }
      }
    }
  }
}

function dash(style: unknown, dotted: number[], dashed: number[]): number[] {
  return style === 1 ? dotted : style === 2 ? dashed : [];
}

function drawPane(engine: KeruPaintEngine, pane: KeruPaneSurface): void {
  const { width, plotWidth } = engine;
  const height = pane.height;
  const context = engine.prepare(pane.base, width, height, engine.theme.background);

  const projection = engine.projection(pane, 'right');
  const ticks = keruTicks(projection, keruPriceTickCount(height));
  context.strokeStyle = engine.theme.grid;
  keruDrawGrid(
    context,
    ticks.map((tick) => Math.round(projection.y(tick)) + 0.5),
    engine.timeMarks().map((mark) => Math.floor(mark.x) + 0.5),
    plotWidth,
    height,
    engine.pixelRatio(),
  );

  drawViews(engine, pane, context, true);
  const shown = visibleOn(engine, pane);
  for (const series of shown) {
    context.save();
    clipToPlot(context, plotWidth, height);
    drawSeries(engine, series, context, height);
    context.restore();
  }
  for (const series of shown) {
    for (const line of series.priceLines) {
      const options = line.options();
      if (options.lineVisible === false) continue;
      const y = series.priceToCoordinate(Number(options.price));
      if (y === null) continue;
      context.save();
      context.strokeStyle = typeof options.color === 'string' ? options.color : engine.theme.text;
      context.lineWidth = typeof options.lineWidth === 'number' ? options.lineWidth : 1;
      context.setLineDash(dash(options.lineStyle, [1, 3], [4, 4]));
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(plotWidth, y);
      context.stroke();
      context.restore();
    }
  }
  drawViews(engine, pane, context, false);

  context.fillStyle = engine.theme.background;
  context.fillRect(plotWidth, 0, width - plotWidth, height);
  if (pane.paneIndex() > 0) {
    context.fillStyle = engine.theme.grid;
    context.fillRect(0, 0, width, 1);
  }
  context.fillStyle = engine.theme.text;
  for (const tick of ticks) {
    const y = projection.y(tick);
    if (y < 9 || y > height - 9) continue;
    const text = engine.priceText(pane, tick, true);
    if (text !== '') context.fillText(text, plotWidth + 6, y);
  }
  for (const series of shown) drawLastValue(engine, pane, series, context);
}

/**
 * Draws 1 px grid lines in `context.strokeStyle` on a context scaled by `ratio` from the canvas's
 * origin: one across the plot at each of `rows` (centre y) and one down it at each of `columns`
 * (centre x), `width` wide and `height` tall. Stroked as one path; or, where every edge that shows
 * lands on the device pixel grid and the colour is opaque, filled as rectangles, which paints the
 * very same pixels (crossings included) without the rasteriser scanning the whole plot for thin
 * outlines.
 */
export function keruDrawGrid(
  context: CanvasRenderingContext2D,
  rows: readonly number[],
  columns: readonly number[],
  width: number,
  height: number,
  ratio: number,
): void {
  context.lineWidth = 1;
  // A line's end below the bitmap's last row shows as that row's bottom edge.
  const shown = Math.min(height, context.canvas.height / ratio);
  const whole = (v: number) => onDevicePixels(v, ratio);
  const fills =
    Number.isInteger(ratio) &&
    opaqueStroke(context) &&
    whole(width) &&
    whole(shown) &&
    rows.every((y) => whole(y - 0.5) && whole(y + 0.5)) &&
    columns.every((x) => whole(x - 0.5) && whole(x + 0.5));
  if (fills) {
    const fill = context.fillStyle;
    context.fillStyle = context.strokeStyle;
    for (const y of rows) context.fillRect(0, y - 0.5, width, 1);
    for (const x of columns) context.fillRect(x - 0.5, 0, 1, shown);
    context.fillStyle = fill;
    return;
  }
  context.beginPath();
  for (const y of rows) {
    context.moveTo(0, y);
    context.lineTo(width, y);
  }
  for (const x of columns) {
    context.moveTo(x, 0);
    context.lineTo(x, height);
  }
  context.stroke();
}

/** Whether strokes paint `context.strokeStyle` as it is: an opaque colour, drawn plainly over what is there. */
function opaqueStroke(context: CanvasRenderingContext2D): boolean {
  // A colour reads back as "#rrggbb" only when it is opaque.
  const color = context.strokeStyle;
  return (
    typeof color === 'string' &&
    color.startsWith('#') &&
    context.globalAlpha === 1 &&
    context.globalCompositeOperation === 'source-over'
  );
}

function lastValue(series: KeruSeriesSurface): { value: number; row: KeruRow } | null {
  const row = series.rows[series.rows.length - 1];
  if (row === undefined) return null;
  const value = series.type === 'Candlestick' ? row.close : row.value;
  return typeof value === 'number' ? { value, row } : null;
}

function seriesColor(series: KeruSeriesSurface, fallback: string): string {
  return typeof series.settings.color === 'string' ? series.settings.color : fallback;
}

function drawLastValue(
  engine: KeruPaintEngine,
  pane: KeruPaneSurface,
  series: KeruSeriesSurface,
  context: CanvasRenderingContext2D,
): void {
  if (series.settings.lastValueVisible === false) return;
  const last = lastValue(series);
  if (last === null) return;
  const y = series.priceToCoordinate(last.value);
  if (y === null || y < 0 || y > pane.height) return;
  const color =
    series.type === 'Candlestick'
      ? candleColor(series, Number(last.row.close) >= Number(last.row.open), 'body')
      : seriesColor(series, engine.theme.text);
  if (series.settings.priceLineVisible !== false) {
    context.save();
    context.globalAlpha = 0.6;
    context.strokeStyle = color;
    context.lineWidth = 1;
    context.setLineDash([2, 3]);
    context.beginPath();
    context.moveTo(0, y);
    context.lineTo(engine.plotWidth, y);
    context.stroke();
    context.restore();
  }
  context.fillStyle = color;
  context.fillRect(engine.plotWidth, y - 9, engine.axisWidth, 18);
  context.fillStyle = '#fff';
  context.fillText(engine.priceText(pane, last.value), engine.plotWidth + 6, y);
}

function candleColor(series: KeruSeriesSurface, rising: boolean, part: 'body' | 'wick'): string {
  const s = series.settings;
  const body = rising
    ? typeof s.upColor === 'string'
      ? s.upColor
      : KERU_CANDLE_COLORS.up
    : typeof s.downColor === 'string'
      ? s.downColor
      : KERU_CANDLE_COLORS.down;
  if (part === 'body') return body;
  const wick = rising ? s.wickUpColor : s.wickDownColor;
  return typeof wick === 'string' ? wick : body;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function drawSeries(
  engine: KeruPaintEngine,
  series: KeruSeriesSurface,
  context: CanvasRenderingContext2D,
  height: number,
): void {
  const { from, to } = engine.viewRange;
  const points = keruVisiblePoints(series.indexedPoints(), Math.floor(from) - 2, Math.ceil(to) + 2);
  if (points.length === 0) return;
  const time = engine.timeProjection();
  const price = engine.projection(series.pane(), series.scaleId);
  const ratio = engine.pixelRatio();
  if (series.type === 'Candlestick') drawCandles(series, points, time.x, time.step, price, context, ratio);
  else if (series.type === 'Histogram') drawHistogram(series, points, time.x, time.step, price, context, ratio);
  else drawLine(series, points, time.x, price, context, series.type === 'Area' ? height : null, ratio);
}

type Points = readonly { index: number; row: KeruRow }[];

/**
 * Snaps CSS-pixel edges to the device pixel grid: software rasterisers fill whole pixels far faster
 * than partly covered ones, and at several bars per pixel the difference is the frame budget.
 */
function snapper(ratio: number): { edge: (v: number) => number; line: (x: number) => number } {
  const device = Math.max(1, Math.round(ratio));
  return {
    edge: (v) => Math.round(v * ratio) / ratio,
    // A 1 px line covers `device` whole pixels when its centre sits on the right grid.
    line: (x) => (device % 2 === 1 ? Math.floor(x * ratio) + 0.5 : Math.round(x * ratio)) / ratio,
  };
}

function drawCandles(
  series: KeruSeriesSurface,
  points: Points,
  x: (position: number) => number,
  step: number,
  price: KeruPriceProjection,
  context: CanvasRenderingContext2D,
  ratio: number,
): void {
  const body = Math.max(0.7, Math.min(80, step * 0.72));
  const snap = snapper(ratio);
  const width = Math.max(1 / ratio, snap.edge(body));
  for (const rising of [true, false]) {
    // Three numbers a wick (its centre, the high's y and the low's y); five a body (left, top, width,
    // height and where its wick starts in `wicks`, or -1 for a candle without one).
    const wicks: number[] = [];
    const bodies: number[] = [];
    for (const { index, row } of points) {
      const { open, high, low, close } = row;
      if (!finite(open) || !finite(close) || close >= open !== rising) continue;
      const centre = x(index);
      let wick = -1;
      if (finite(high) && finite(low)) {
        wick = wicks.length;
        wicks.push(snap.line(centre), snap.edge(price.y(high)), snap.edge(price.y(low)));
      }
      const yo = price.y(open);
      const yc = price.y(close);
      const top = snap.edge(Math.min(yo, yc));
      bodies.push(snap.edge(centre - body / 2), top, width, Math.max(0.8, snap.edge(Math.max(yo, yc)) - top), wick);
    }
    context.strokeStyle = candleColor(series, rising, 'wick');
    context.fillStyle = candleColor(series, rising, 'body');
    keruDrawCandles(context, wicks, bodies, ratio);
  }
}

/**
 * Draws candles of one colour pair: the wicks in `context.strokeStyle` (see `keruDrawWicks`), then
 * the bodies in `context.fillStyle` as one path, five numbers a body (left, top, width, height, the
 * start of its wick in `wicks` or -1). Where the wicks were filled as whole pixels in the body's own
 * opaque colour, a body of whole pixels within its wick would paint that colour over itself, and is
 * left out.
 */
export function keruDrawCandles(
  context: CanvasRenderingContext2D,
  wicks: readonly number[],
  bodies: readonly number[],
  ratio: number,
): void {
  const filled = keruDrawWicks(context, wicks, ratio);
  const covering = filled && context.fillStyle === context.strokeStyle;
  context.beginPath();
  for (let i = 0; i < bodies.length; i += 5) {
    if (covering && paintedByWick(bodies, i, wicks, ratio)) continue;
    context.rect(bodies[i], bodies[i + 1], bodies[i + 2], bodies[i + 3]);
  }
  context.fill();
}

const wholeBody = (bodies: readonly number[], i: number, ratio: number) =>
  onDevicePixels(bodies[i], ratio) &&
  onDevicePixels(bodies[i + 1], ratio) &&
  onDevicePixels(bodies[i + 2], ratio) &&
  onDevicePixels(bodies[i + 3], ratio);

/**
 * Whether the body at `i` adds no pixel to what its filled wick paints: it covers whole device pixels
 * within the wick, and no body that covers a pixel only in part reaches into it (with it, such a pixel
 * is wholly covered; without it, that body's colour blends over itself and can come out a step off).
 * Bodies come left to right, all of one width.
 */
function paintedByWick(bodies: readonly number[], i: number, wicks: readonly number[], ratio: number): boolean {
  const left = bodies[i];
  const top = bodies[i + 1];
  const width = bodies[i + 2];
  const height = bodies[i + 3];
  const at = bodies[i + 4];
  if (at < 0 || !wholeBody(bodies, i, ratio)) return false;
  const centre = wicks[at];
  const from = Math.min(wicks[at + 1], wicks[at + 2]);
  const to = Math.max(wicks[at + 1], wicks[at + 2]);
  if (left < centre - 0.5 || left + width > centre + 0.5 || top < from || top + height > to) return false;
  const reaches = (j: number) =>
    !wholeBody(bodies, j, ratio) &&
    Math.floor(bodies[j + 1] * ratio) < (top + height) * ratio &&
    Math.ceil((bodies[j + 1] + bodies[j + 3]) * ratio) > top * ratio;
  for (let j = i - 5; j >= 0 && Math.ceil((bodies[j] + bodies[j + 2]) * ratio) > left * ratio; j -= 5) {
    if (reaches(j)) return false;
  }
  for (let j = i + 5; j < bodies.length && Math.floor(bodies[j] * ratio) < (left + width) * ratio; j += 5) {
    if (reaches(j)) return false;
  }
  return true;
}

/**
 * Strokes 1 px vertical wicks in `context.strokeStyle`, three numbers each (the centre's x, the two
 * ends' y), as one path; or fills them as rectangles where that paints exactly the same pixels, and
 * then answers true.
 */
export function keruDrawWicks(context: CanvasRenderingContext2D, wicks: readonly number[], ratio: number): boolean {
  if (fillWicks(context, wicks, ratio)) return true;
  context.beginPath();
  for (let i = 0; i < wicks.length; i += 3) {
    context.moveTo(wicks[i], wicks[i + 1]);
    context.lineTo(wicks[i], wicks[i + 2]);
  }
  context.lineWidth = 1;
  context.stroke();
  return false;
}

const onDevicePixels = (value: number, ratio: number) => Number.isInteger(value * ratio);

/**
 * Fills the 1 px wicks as rectangles where that paints exactly what stroking them as one path paints:
 * an opaque colour (`context.strokeStyle` on entry) and every edge on the device pixel grid, so no
 * pixel is partly covered and overlapping wicks show the same as their union. The rasteriser fills
 * such rectangles whole instead of scanning one outline of thousands of shapes, the larger share of a
 * drag frame at 2,000 bars. False, having drawn nothing, where the match is not exact.
 */
function fillWicks(context: CanvasRenderingContext2D, wicks: readonly number[], ratio: number): boolean {
  // At a power-of-two ratio every snapped edge is an exact binary fraction and lands on a device pixel
  // edge exactly; at others (3, 2.625) a stroke's edge may miss it by a rounding error that shows.
  const exact = Number.isInteger(ratio) && ratio > 0 && (ratio & (ratio - 1)) === 0;
  if (!exact || !opaqueStroke(context)) return false;
  for (let i = 0; i < wicks.length; i += 3) {
    if (
      !onDevicePixels(wicks[i] - 0.5, ratio) ||
      !onDevicePixels(wicks[i + 1], ratio) ||
      !onDevicePixels(wicks[i + 2], ratio)
    ) {
      return false;
    }
  }
  const fill = context.fillStyle;
  context.fillStyle = context.strokeStyle;
  // A butt-capped line 1 px wide: the rectangle half a pixel either side of its centre line.
  for (let i = 0; i < wicks.length; i += 3) {
    context.fillRect(wicks[i] - 0.5, Math.min(wicks[i + 1], wicks[i + 2]), 1, Math.abs(wicks[i + 2] - wicks[i + 1]));
  }
  context.fillStyle = fill;
  return true;
}

function drawHistogram(
  series: KeruSeriesSurface,
  points: Points,
  x: (position: number) => number,
  step: number,
  price: KeruPriceProjection,
  context: CanvasRenderingContext2D,
  ratio: number,
): void {
  const snap = snapper(ratio);
  const zero = price.y(0);
  const raw = Math.max(0.6, step * 0.78);
  const width = Math.max(1 / ratio, snap.edge(raw));
  const fallback = seriesColor(series, HISTOGRAM_COLOR);
  // Bars never overlap, so grouping them by colour draws the same picture with few style changes.
  // Three numbers a bar: left, top and height.
  const paths = new Map<string, number[]>();
  for (const { index, row } of points) {
    if (!finite(row.value)) continue;
    const y = price.y(row.value);
    const color = typeof row.color === 'string' ? row.color : fallback;
    let list = paths.get(color);
    if (list === undefined) {
      list = [];
      paths.set(color, list);
    }
    const top = snap.edge(Math.min(zero, y));
    list.push(snap.edge(x(index) - raw / 2), top, Math.max(1, snap.edge(Math.max(zero, y)) - top));
  }
  for (const [color, bars] of paths) {
    context.fillStyle = color;
    for (let i = 0; i < bars.length; i += 3) context.fillRect(bars[i], bars[i + 1], width, bars[i + 2]);
  }
}

type Vertex = { x: number; y: number };

/**
 * Thins a stretch to at most four vertices per device pixel column (its first, lowest, highest and
 * last, in their order): the stroke covers the same pixels, with far less to rasterise when many
 * bars share a pixel.
 */
export function keruThinStretch(stretch: readonly Vertex[], ratio: number): Vertex[] {
  const kept: number[] = [];
  thinPlaces(
    stretch.map((v) => v.x),
    stretch.map((v) => v.y),
    0,
    stretch.length,
    ratio,
    kept,
  );
  return kept.map((place) => stretch[place]);
}

/**
 * Appends to `kept` the places of the stretch `xs`/`ys` [from, to) that `keruThinStretch` keeps: a
 * stretch of four or fewer whole, else per run of places in one device pixel column the whole run
 * when it has four or fewer, or its first, lowest, highest and last (the first of equal lows and of
 * equal highs), in place order, each once.
 */
function thinPlaces(
  xs: readonly number[],
  ys: readonly number[],
  from: number,
  to: number,
  ratio: number,
  kept: number[],
): void {
  if (to - from <= 4) {
    for (let i = from; i < to; i += 1) kept.push(i);
    return;
  }
  let start = from;
  while (start < to) {
    const column = Math.floor(xs[start] * ratio);
    let end = start + 1;
    while (end < to && Math.floor(xs[end] * ratio) === column) end += 1;
    if (end - start <= 4) {
      for (let i = start; i < end; i += 1) kept.push(i);
    } else {
      let low = start;
      let high = start;
      for (let i = start + 1; i < end; i += 1) {
        if (ys[i] < ys[low]) low = i;
        if (ys[i] > ys[high]) high = i;
      }
      for (const place of [start, Math.min(low, high), Math.max(low, high), end - 1]) {
        if (kept[kept.length - 1] !== place) kept.push(place);
      }
    }
    start = end;
  }
}

/** A line breaks only at a row without a finite value, never for the distance between rows. */
function drawLine(
  series: KeruSeriesSurface,
  points: Points,
  x: (position: number) => number,
  price: KeruPriceProjection,
  context: CanvasRenderingContext2D,
  fillTo: number | null,
  ratio: number,
): void {
  const color = seriesColor(series, LINE_COLOR);
  // Every finite vertex, flat; the thinned places of each stretch go to `kept`, and `ends` holds
  // where each stretch's places end there.
  const xs: number[] = [];
  const ys: number[] = [];
  const kept: number[] = [];
  const ends: number[] = [];
  let start = 0;
  const close = () => {
    if (xs.length > start) {
      thinPlaces(xs, ys, start, xs.length, ratio, kept);
      ends.push(kept.length);
    }
    start = xs.length;
  };
  for (const { index, row } of points) {
    const y = finite(row.value) ? price.y(row.value) : Number.NaN;
    if (!Number.isFinite(y)) {
      close();
      continue;
    }
    xs.push(x(index));
    ys.push(y);
  }
  close();
  if (fillTo !== null) {
    context.save();
    context.globalAlpha = 0.15;
    context.fillStyle = color;
    let from = 0;
    for (const end of ends) {
      context.beginPath();
      context.moveTo(xs[kept[from]], fillTo);
      for (let k = from; k < end; k += 1) context.lineTo(xs[kept[k]], ys[kept[k]]);
      context.lineTo(xs[kept[end - 1]], fillTo);
      context.closePath();
      context.fill();
      from = end;
    }
    context.restore();
  }
  context.strokeStyle = color;
  context.lineWidth = typeof series.settings.lineWidth === 'number' ? series.settings.lineWidth : 1;
  context.setLineDash(dash(series.settings.lineStyle, [2, 3], [5, 4]));
  context.beginPath();
  let from = 0;
  for (const end of ends) {
    context.moveTo(xs[kept[from]], ys[kept[from]]);
    for (let k = from + 1; k < end; k += 1) context.lineTo(xs[kept[k]], ys[kept[k]]);
    from = end;
  }
  context.stroke();
  context.setLineDash([]);
}

/**
 * Overlays left blank by their last paint, with the bitmap size they were cleared at. Clearing a blank
 * overlay again changes no pixel but still has the browser take the whole canvas up again for the
 * frame, as costly as a drawn one, on every frame of a drag or a wheel.
 */
const blankOverlays = new WeakMap<HTMLCanvasElement, string>();

/**
 * Shows or hides an overlay canvas. A blank overlay is hidden: shown, the browser hands its whole
 * transparent bitmap to the compositor again on every frame the panes below it change, though nothing
 * was drawn on it. Its bitmap stays as painted, for the screenshot.
 */
function showOverlay(canvas: HTMLCanvasElement, shown: boolean): void {
  const visibility = shown ? '' : 'hidden';
  if (canvas.style.visibility !== visibility) canvas.style.visibility = visibility;
}

function drawOverlays(engine: KeruPaintEngine): void {
  const crosshair = engine.input.crosshair;
  for (const pane of engine.paneList) {
    const size = `${engine.width}x${pane.height}@${engine.pixelRatio()}`;
    if (crosshair === null && blankOverlays.get(pane.overlay) === size) continue;
    const context = engine.prepare(pane.overlay, engine.width, pane.height);
    if (crosshair === null) {
      blankOverlays.set(pane.overlay, size);
      showOverlay(pane.overlay, false);
      continue;
    }
    blankOverlays.delete(pane.overlay);
    showOverlay(pane.overlay, true);
    context.strokeStyle = CROSSHAIR_COLOR;
    context.lineWidth = 1;
    context.setLineDash([4, 4]);
    context.beginPath();
    const x = Math.floor(crosshair.x) + 0.5;
    context.moveTo(x, 0);
    context.lineTo(x, pane.height);
    if (pane === crosshair.pane) {
      const y = Math.floor(crosshair.y) + 0.5;
      context.moveTo(0, y);
      context.lineTo(engine.plotWidth, y);
    }
    context.stroke();
    context.setLineDash([]);
    if (pane !== crosshair.pane) continue;
    const centre = Math.max(10, Math.min(pane.height - 10, crosshair.y));
    context.fillStyle = LABEL_FILL;
    context.fillRect(engine.plotWidth, centre - 10, engine.axisWidth, 20);
    context.fillStyle = '#fff';
    context.fillText(engine.priceText(pane, crosshair.price), engine.plotWidth + 6, centre);
  }
}

function drawTimeAxis(engine: KeruPaintEngine): void {
  const context = engine.prepare(engine.timeCanvas, engine.width, engine.timeHeight, engine.theme.background);
  const fontSize = engine.theme.fontSize ?? 10;
  context.font = `${fontSize}px ${KERU_FONT}`;
  context.textAlign = 'center';
  context.fillStyle = engine.theme.text;
  for (const mark of engine.timeMarks()) context.fillText(mark.text, mark.x, 15);
  const crosshair = engine.input.crosshair;
  if (crosshair === null) return;
  const row = engine.timeline.times[crosshair.index];
  const time = row !== undefined ? row : engine.timeAt(crosshair.index);
  const text = engine.theme.stamp ? engine.theme.stamp(time) : keruCursorTime(time, engine.theme.timeframe);
  const width = Math.min(engine.plotWidth, context.measureText(text).width + 16);
  const left = Math.max(0, Math.min(engine.plotWidth - width, crosshair.x - width / 2));
  context.fillStyle = LABEL_FILL;
  context.fillRect(left, 14 - 11.5, width, 23);
  context.fillStyle = '#fff';
  context.textAlign = 'right';
  context.fillText(text, left + width - 5, 14);
}

/** The chart as one canvas: each pane's base and overlay, then the time axis. */
export function keruScreenshot(engine: KeruPaintEngine): HTMLCanvasElement {
  const ratio = engine.pixelRatio();
  const canvas = engine.element.ownerDocument.createElement('canvas');
  canvas.width = Math.round(engine.width * ratio);
  canvas.height = Math.round(engine.height * ratio);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error(CANVAS_UNAVAILABLE);
  context.fillStyle = engine.theme.background;
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (const pane of engine.paneList) {
    const y = Math.round(pane.top * ratio);
    context.drawImage(pane.base, 0, y);
    context.drawImage(pane.overlay, 0, y);
  }
  context.drawImage(engine.timeCanvas, 0, Math.round(engine.plotHeight * ratio));
  return canvas;
}
