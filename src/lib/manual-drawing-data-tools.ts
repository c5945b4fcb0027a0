/**
 * Drawings made from the host's bars: volume-weighted averages, volume profiles and the copy of
 * a bar pattern. Without the bars they need they show a short notice at their anchor, which
 * counts as part of the drawing so that it stays selectable.
 */
import type { PaintContext } from './manual-drawing-canvas';
import type {
  DrawingCandle,
  DrawingPoint,
  DrawingSegment,
  DrawingView,
  ManualDrawing,
  ScreenPoint,
} from './manual-drawing-records';
import { isFiniteScreenPoint } from './manual-drawing-shapes';

/**
 * Anchors per tool. The keys also decide what counts as a data tool, and windowRows reads the
 * number to tell whether a second anchor bounds the window, so a new tool needs an entry here
 * before anything else works for it.
 */
export const DATA_DRAWING_POINTS: Readonly<Record<string, number>> = {
  'anchored-vwap': 1,
  'fixed-vwap': 2,
  'volume-profile': 2,
  'anchored-volume-profile': 1,
  'bars-pattern': 3,
};

export const DATA_DRAWING_NAMES: Readonly<Record<string, string>> = {
  'anchored-vwap': '앵커 VWAP',
  'fixed-vwap': '구간 VWAP',
  'volume-profile': '고정 범위 거래량 프로파일',
  'anchored-volume-profile': '앵커 거래량 프로파일',
  'bars-pattern': '봉 패턴 복사',
};

const BIN_COUNT = 32;

export type VolumeBin = { low: number; high: number; volume: number };

/**
 * The result shared by hit test and painter. The curve stays empty for tools other than the
 * averages, and bins, low and high are set together or left out together, so a test for bins is
 * enough to know a profile exists.
 */
export type ManualDataModel = {
  rows: DrawingCandle[];
  curve: DrawingPoint[];
  bins?: VolumeBin[];
  low?: number;
  high?: number;
};

export type DataDrawingNotice = {
  text: string;
  x: number;
  y: number;
  box: { left: number; right: number; top: number; bottom: number };
};

/**
 * An own-property test, so that an inherited name such as "constructor" does not pass as a tool.
 */
const isDataTool = (tool: string) => Object.prototype.hasOwnProperty.call(DATA_DRAWING_POINTS, tool);
const isVolumeTool = (tool: string) => isDataTool(tool) && tool !== 'bars-pattern';
const isProfile = (tool: string) => tool === 'volume-profile' || tool === 'anchored-volume-profile';
/**
 * Null, NaN, infinite, zero and negative volumes all count as no volume. The averages and profiles
 * skip such bars, which also keeps their divisors above 0.
 */
const hasVolume = (bar: DrawingCandle): bar is DrawingCandle & { volume: number } =>
  typeof bar.volume === 'number' && Number.isFinite(bar.volume) && bar.volume > 0;
/**
 * A missing or non-finite price falls back to the close, so a bar with just a close acts as a
 * one-price bar.
 */
const priceOr = (value: number | undefined, close: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : close;

/** True when any bar has a finite volume above 0. */
export function hasDrawingVolume(bars: readonly DrawingCandle[] | undefined): boolean {
  return !!bars && bars.some(hasVolume);
}

/**
 * Keeps the bars between the anchors, both ends included, in the order the host gave them. The
 * anchors may be placed in either order. An anchored tool runs from its anchor to the last bar,
 * and a two-anchor tool that has just one anchor so far covers that single time.
 */
function windowRows(drawing: ManualDrawing, bars: readonly DrawingCandle[]): DrawingCandle[] {
  const [first, second] = drawing.points;
  if (!first) return [];
  const anchored = drawing.tool === 'anchored-vwap' || drawing.tool === 'anchored-volume-profile';
  const other = DATA_DRAWING_POINTS[drawing.tool] > 1 && second ? second : first;
  const from = Math.min(first.time, other.time);
  const to = anchored ? Number.POSITIVE_INFINITY : Math.max(first.time, other.time);
  return bars.filter((bar) => bar.time >= from && bar.time <= to);
}

/**
 * A running average: each bar with volume adds typical price times volume, and the curve gets the
 * ratio so far. Typical prices 100 and 103 with volumes 10 and 20 give 100, then (1000 + 2060) /
 * 30 = 102. A bar without volume adds no point, so the line joins its neighbours directly.
 */
function averageCurve(rows: readonly DrawingCandle[]): DrawingPoint[] {
  const curve: DrawingPoint[] = [];
  let weighted = 0;
  let volume = 0;
  for (const bar of rows) {
    if (!hasVolume(bar)) continue;
    const typical = (priceOr(bar.high, bar.close) + priceOr(bar.low, bar.close) + bar.close) / 3;
    weighted += typical * bar.volume;
    volume += bar.volume;
    curve.push({ time: bar.time, price: weighted / volume });
  }
  return curve;
}

/**
 * Splits the price span of the bars with volume into equal bins and shares out their volume. An
 * empty object means no profile can be made, which later leads to the notice.
 */
function profile(rows: readonly DrawingCandle[]): Pick<ManualDataModel, 'bins' | 'low' | 'high'> {
  const counted = rows.filter(hasVolume);
  if (counted.length === 0) return {};
  let bottom = Number.POSITIVE_INFINITY;
  let top = Number.NEGATIVE_INFINITY;
  for (const bar of counted) {
    bottom = Math.min(bottom, priceOr(bar.low, bar.close));
    top = Math.max(top, priceOr(bar.high, bar.close));
  }
  if (!Number.isFinite(bottom) || !Number.isFinite(top)) return {};
  // The floor keeps the step above 0 when all prices are equal, since the bin indexes divide by
  // it. A flat span at a price of 0 or less still gives no positive height and ends in an empty
  // result.
  const height = Math.max(top - bottom, top * 0.00001);
  if (!(height > 0) || !Number.isFinite(height)) return {};
  const step = height / BIN_COUNT;
  const bins: VolumeBin[] = Array.from({ length: BIN_COUNT }, (_, i) => ({
    low: bottom + step * i,
    high: bottom + step * (i + 1),
    volume: 0,
  }));
  for (const bar of counted) {
    const low = priceOr(bar.low, bar.close);
    const high = priceOr(bar.high, bar.close);
    if (!(high > low)) {
      // A one-price bar has no height to spread over, so its whole volume goes to the bin of its
      // close. The clamp matters at the top edge: a close equal to the highest price computes
      // index 32, one past the last bin.
      const index = Math.max(0, Math.min(BIN_COUNT - 1, Math.floor((bar.close - bottom) / step)));
      if (Number.isFinite(index)) bins[index].volume += bar.volume;
      continue;
    }
    const firstBin = Math.max(0, Math.floor((low - bottom) / step));
    const lastBin = Math.min(BIN_COUNT - 1, Math.floor((high - bottom) / step));
    for (let i = firstBin; i <= lastBin; i += 1) {
      const overlap = Math.min(high, bins[i].high) - Math.max(low, bins[i].low);
      // The share is the covered part of the bar's own range. With bins 1 high from 0, a bar from
      // 10 to 20 with volume 100 gives 10 to bins 10 to 19; bin 20 merely touches its high and
      // gets nothing.
      if (overlap > 0) bins[i].volume += (bar.volume * overlap) / (high - low);
    }
  }
  return { bins, low: bottom, high: bottom + height };
}

/**
 * Keyed weakly by the drawing record, so an entry does not keep a discarded drawing alive. One
 * model is held per drawing, and a change of bars or anchors replaces it.
 */
const modelCache = new WeakMap<
  ManualDrawing,
  { bars: readonly DrawingCandle[] | undefined; signature: string; model: ManualDataModel }
>();

/** What a data drawing derives from the host's bars; cached per drawing, bar list and anchors. */
export function manualDataDrawingModel(drawing: ManualDrawing, view: DrawingView): ManualDataModel {
  const bars = view.candles;
  // Tool and anchors are written out as text, so anchors edited in place are noticed too. The bar
  // list is compared by reference: changed bars need a new array to reach the model.
  const signature = drawing.tool + '|' + drawing.points.map((p) => `${p.time}:${p.price}`).join(',');
  const cached = modelCache.get(drawing);
  if (cached && cached.bars === bars && cached.signature === signature) return cached.model;
  const rows = isDataTool(drawing.tool) && bars ? windowRows(drawing, bars) : [];
  const model: ManualDataModel = { rows, curve: [] };
  if (drawing.tool === 'anchored-vwap' || drawing.tool === 'fixed-vwap') model.curve = averageCurve(rows);
  if (isProfile(drawing.tool)) Object.assign(model, profile(rows));
  modelCache.set(drawing, { bars, signature, model });
  return model;
}

/** True for a volume tool whose model has neither an average curve nor profile bins. */
export function dataDrawingUnavailable(drawing: ManualDrawing, view: DrawingView): boolean {
  if (!isVolumeTool(drawing.tool)) return false;
  const model = manualDataDrawingModel(drawing, view);
  return model.curve.length === 0 && !model.bins;
}

/** The notice shown in place of a data drawing that lacks its bars, or null. */
export function dataDrawingNotice(drawing: ManualDrawing, view: DrawingView): DataDrawingNotice | null {
  if (!isDataTool(drawing.tool) || drawing.points.length === 0) return null;
  const model = manualDataDrawingModel(drawing, view);
  // No rows in the window calls for a notice with any data tool. With rows present, just the
  // volume tools can still lack data, because a pattern copy needs prices alone.
  if (model.rows.length > 0 && !dataDrawingUnavailable(drawing, view)) return null;
  const anchor = view.point(drawing.points[0]);
  const W = view.width;
  const H = view.height;
  // An anchor more than 30 px outside the view gets no notice. Without this test the clamps below
  // would pin the text of a far-away drawing to the edge. The negated form also rejects NaN
  // coordinates.
  if (!anchor || !(anchor.x >= -30 && anchor.x <= W + 30 && anchor.y >= -30 && anchor.y <= H + 30)) return null;
  const width = Math.min(W - 12, 104);
  // Keeps the notice 6 px inside the view. At a width of 800 the text gets 104 px, so an anchor at
  // x 40 puts it at 47 and one at x 790 puts it at 690.
  const x = Math.max(6, Math.min(W - width - 6, anchor.x + 7));
  const y = Math.max(14, Math.min(H - 6, anchor.y - 8));
  return {
    text: drawing.tool === 'bars-pattern' ? '가격 자료 없음' : '거래량 자료 없음',
    x,
    y,
    box: { left: x - 4, right: x + width, top: y - 12, bottom: y + 5 },
  };
}

/**
 * The profile starts at the first bar of the window and may grow to a quarter of the window's
 * width, held between 35 and 200 px. An end that cannot be placed counts as a span of 0 and gives
 * 35.
 */
function profileLayout(model: ManualDataModel, view: DrawingView): { x: number; length: number } | null {
  const first = model.rows[0];
  const last = model.rows[model.rows.length - 1];
  if (!first || !model.bins) return null;
  const start = view.point({ time: first.time, price: first.close });
  const end = view.point({ time: last.time, price: last.close });
  if (!start || !Number.isFinite(start.x)) return null;
  const span = end && Number.isFinite(end.x) ? Math.abs(end.x - start.x) : 0;
  return { x: start.x, length: Math.min(200, Math.max(35, 0.25 * span)) };
}

type ProfileBar = { bin: VolumeBin; y: number; top: number | null; bottom: number | null; length: number };

/**
 * Places the bins on the screen with lengths relative to the largest one: at a layout length of
 * 200, a bin with half the largest volume is 100 px long. A bin whose middle cannot be placed is
 * dropped, while an edge that cannot be placed is kept as null for the painter to skip.
 */
function profileBars(model: ManualDataModel, view: DrawingView): { x: number; bars: ProfileBar[] } | null {
  const layout = profileLayout(model, view);
  const bins = model.bins;
  const time = model.rows[0]?.time;
  if (!layout || !bins || time === undefined) return null;
  const largest = Math.max(...bins.map((bin) => bin.volume));
  if (!(largest > 0)) return null;
  const bars: ProfileBar[] = [];
  for (const bin of bins) {
    const middle = view.point({ time, price: (bin.low + bin.high) / 2 });
    if (!middle || !Number.isFinite(middle.y)) continue;
    const top = view.point({ time, price: bin.high });
    const bottom = view.point({ time, price: bin.low });
    bars.push({
      bin,
      y: middle.y,
      top: top?.y ?? null,
      bottom: bottom?.y ?? null,
      length: (layout.length * bin.volume) / largest,
    });
  }
  return { x: layout.x, bars };
}

function patternSegments(drawing: ManualDrawing, model: ManualDataModel, view: DrawingView): DrawingSegment[] {
  const base = model.rows[0];
  const origin = drawing.points[2] ?? drawing.points[1];
  if (!base || !origin || !(base.close > 0)) return [];
  // Prices are copied by ratio, not by difference, so the first close lands on the target anchor.
  // With a base close of 50 and a target of 100, a high of 52 becomes 104. The close must be above
  // 0 for this division.
  const scale = origin.price / base.close;
  const out: DrawingSegment[] = [];
  model.rows.forEach((bar, i) => {
    // Where the view can shift by bars, the copy takes one step per row and ignores gaps in the
    // source. Otherwise it keeps the original distances in time.
    const time = view.shiftTime ? view.shiftTime(origin.time, i) : origin.time + (bar.time - base.time);
    // A price the view cannot place (below zero on a log scale) leaves the bar out.
    const place = (price: number | undefined) => {
      const p = view.point({ time, price: priceOr(price, bar.close) * scale });
      return p && isFiniteScreenPoint(p) ? p : null;
    };
    const high = place(bar.high);
    const low = place(bar.low);
    const open = place(bar.open);
    const close = place(bar.close);
    if (!high || !low || !open || !close) return;
    out.push({ a: high, b: low });
    // The open is a 2 px tick to the left of the bar and the close one to the right.
    out.push({ a: { x: open.x - 2, y: open.y }, b: { x: open.x, y: open.y } });
    out.push({ a: { x: close.x, y: close.y }, b: { x: close.x + 2, y: close.y } });
  });
  return out;
}

/** The segments of a data tool, or null for other tools. */
export function dataDrawingSegments(drawing: ManualDrawing, view: DrawingView): DrawingSegment[] | null {
  if (!isDataTool(drawing.tool)) return null;
  const model = manualDataDrawingModel(drawing, view);
  if (drawing.tool === 'bars-pattern') return patternSegments(drawing, model, view);
  if (isProfile(drawing.tool)) {
    const layout = profileBars(model, view);
    if (!layout) return [];
    // Profile bins become horizontal lines at their middle price, so the hit test works on lines
    // and not on the filled areas. A bin without volume gives a line of zero length.
    return layout.bars.map((bar) => ({ a: { x: layout.x, y: bar.y }, b: { x: layout.x + bar.length, y: bar.y } }));
  }
  const out: DrawingSegment[] = [];
  let previous: ScreenPoint | null = null;
  for (const point of model.curve) {
    const p = view.point(point);
    const placed = p && isFiniteScreenPoint(p) ? p : null;
    if (placed && previous) out.push({ a: previous, b: placed });
    // A point that cannot be placed resets the start, so the curve breaks there instead of
    // bridging the gap.
    previous = placed;
  }
  return out;
}

/** The point of control: the bin with the largest volume, the higher one among equals. */
export function pointOfControl(bins: readonly VolumeBin[]): VolumeBin | null {
  let best: VolumeBin | null = null;
  // The bins run from low to high, so accepting an equal volume lets the higher bin win. A strict
  // comparison would return the lower one.
  for (const bin of bins) if (!best || bin.volume >= best.volume) best = bin;
  return best;
}

/** Paints a data tool's profile fills ("fill") or its labels and notice ("labels"). */
export function paintDataDrawing(
  context: PaintContext,
  drawing: ManualDrawing,
  view: DrawingView,
  phase: 'fill' | 'labels',
): void {
  if (!isDataTool(drawing.tool)) return;
  const model = manualDataDrawingModel(drawing, view);
  const alpha = context.globalAlpha;
  context.fillStyle = drawing.color;
  context.strokeStyle = drawing.color;
  if (phase === 'fill') {
    if (!isProfile(drawing.tool)) return;
    const layout = profileBars(model, view);
    if (!layout) return;
    // Multiplies the caller's opacity instead of replacing it, so an already faded drawing stays
    // fainter. The saved value is put back after the loop.
    context.globalAlpha = alpha * 0.28;
    for (const bar of layout.bars) {
      if (bar.top === null || bar.bottom === null) continue;
      const top = bar.top + 0.5;
      // Leaves a 1 px gap between neighbouring bins: edges at 100 and 110 are filled from 100.5 to
      // 109.5. Bins thinner than 2 px are still painted 1 px high.
      const height = Math.max(1, bar.bottom - bar.top - 1);
      context.fillRect(layout.x, top, bar.length, height);
    }
    context.globalAlpha = alpha;
    return;
  }
  context.font = `400 10px -apple-system, BlinkMacSystemFont, sans-serif`;
  context.textAlign = 'left';
  const firstRow = model.rows[0];
  // The labels hang on the first curve point, else on the top of the profile, else on the first
  // anchor. A drawing without data falls through to that anchor, where its notice is also placed.
  const reference =
    model.curve[0] ??
    (isProfile(drawing.tool) && firstRow && model.high !== undefined
      ? { time: firstRow.time, price: model.high }
      : drawing.points[0]);
  const at = reference ? view.point(reference) : null;
  if (!at) return;
  const notice = dataDrawingNotice(drawing, view);
  if (notice) {
    context.fillText(notice.text, notice.x, notice.y);
    return;
  }
  if (isProfile(drawing.tool)) {
    const poc = model.bins ? pointOfControl(model.bins) : null;
    const layout = profileLayout(model, view);
    if (!poc || !layout || !firstRow) return;
    const price = (poc.low + poc.high) / 2;
    const line = view.point({ time: firstRow.time, price });
    if (!line) return;
    context.setLineDash([3, 4]);
    context.beginPath();
    context.moveTo(line.x, line.y);
    context.lineTo(Math.min(view.width, line.x + 210), line.y);
    context.stroke();
    // The dash pattern stays on the context after the stroke, so it is cleared here for whatever
    // is painted next.
    context.setLineDash([]);
    context.fillText(`POC ${view.format(price)} · 봉 거래량 추정`, line.x + 5, line.y - 6);
    return;
  }
  if (drawing.tool === 'anchored-vwap' || drawing.tool === 'fixed-vwap') {
    context.fillText(drawing.tool === 'anchored-vwap' ? 'AVWAP' : '구간 VWAP', at.x + 6, Math.max(14, at.y - 8));
  }
}
