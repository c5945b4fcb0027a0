/**
 * The weekly long channels on a chart of any frame: the weeks closed by the last bar in view, the
 * channels found on them, mapped onto the chart's bars, and each rail drawn through the chart's
 * price transform in short pieces, since a log rail is curved on a linear price axis.
 */
import {
  attrs,
  CHAR,
  decodeAscii,
  NUMBER_ROOM,
  numberTexts,
  PathWriter,
  writeNum,
  type NumberTexts,
} from '@/lib/ict/scene-markup';
import { chartFrameId } from '../chart/chart-frame';
import type { ChartRect } from '../chart/chart-layout';
import { CHANNEL_CASH_POLICY } from './channel-policy';
import { clipInto } from './long-oblique-channel-drawing';
import { chartLongObliqueChannels, longChannelPrice, type LongChannelRail } from './long-oblique-channel';
import type { Bar } from '../time/market-time';
import { projectWeeklyLongChannel, type ProjectedLongChannel } from './weekly-long-channel-projection';

const WEEK_MINUTES = 10_080;
/** Cutoffs remembered per weekly source array; a pan visits a handful at a time. */
const CUTOFFS_PER_SOURCE = 8;

const closedMemo = new WeakMap<readonly Bar[], Map<number, Bar[]>>();

/**
 * The weeks of `weekly` that had closed by the earlier of `asOf` and the last target bar's end:
 * not provisional, with both instants, each as a full week without volume. The same source and
 * cutoff give the same array, so the channel detection finds it by identity.
 */
export function closedWeeklyBars(weekly: readonly Bar[], target: readonly Bar[], asOf?: string | null): Bar[] {
  const lastEnd = target.length > 0 ? Date.parse(target[target.length - 1].end) : Number.NaN;
  if (Number.isNaN(lastEnd)) return [];
  const asOfMs = typeof asOf === 'string' ? Date.parse(asOf) : Number.NaN;
  const cutoff = Number.isNaN(asOfMs) ? lastEnd : Math.min(asOfMs, lastEnd);
  let bySource = closedMemo.get(weekly);
  const known = bySource?.get(cutoff);
  if (known !== undefined) return known;
  const closed: Bar[] = [];
  for (const bar of weekly) {
    if (bar.provisional === true || typeof bar.date !== 'string' || typeof bar.end !== 'string') continue;
    const end = Date.parse(bar.end);
    if (Number.isNaN(Date.parse(bar.date)) || Number.isNaN(end) || end > cutoff) continue;
    closed.push({
      date: bar.date,
      end: bar.end,
      duration: WEEK_MINUTES,
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
      volume: null,
    });
  }
  if (bySource === undefined) {
    bySource = new Map();
    closedMemo.set(weekly, bySource);
  }
  if (bySource.size >= CUTOFFS_PER_SOURCE) {
    const oldest = bySource.keys().next();
    if (!oldest.done) bySource.delete(oldest.value);
  }
  bySource.set(cutoff, closed);
  return closed;
}

/**
 * The weekly long channels projected onto the target bars (the chart's bars up to the end of the
 * visible window), rising before falling; none for an unrecognised frame or under two target bars.
 */
export function structureLongChannels(
  weeklyBars: readonly Bar[],
  targetBars: readonly Bar[],
  frame: string,
  market = '',
  asOf?: string | null,
): ProjectedLongChannel[] {
  const frameId = chartFrameId(frame);
  if (frameId === null || targetBars.length < 2) return [];
  const closed = closedWeeklyBars(weeklyBars, targetBars, asOf);
  if (closed.length === 0) return [];
  const known = projectionMemo
    .get(closed)
    ?.find((entry) => entry.frame === frameId && entry.market === market && sameStarts(entry.starts, targetBars));
  if (known !== undefined) return known.result;
  const models = [...chartLongObliqueChannels(closed, CHANNEL_CASH_POLICY)].sort(
    (a, b) => (a.direction === 'rising' ? 0 : 1) - (b.direction === 'rising' ? 0 : 1),
  );
  const projected: ProjectedLongChannel[] = [];
  for (const model of models) {
    const channel = projectWeeklyLongChannel(model, closed, targetBars, frameId, market);
    if (channel !== null) projected.push(channel);
  }
  let entries = projectionMemo.get(closed);
  if (entries === undefined) {
    entries = [];
    projectionMemo.set(closed, entries);
  }
  if (entries.length >= CUTOFFS_PER_SOURCE) entries.shift();
  entries.push({ frame: frameId, market, starts: targetBars.map((bar) => bar.date), result: projected });
  return projected;
}

/**
 * Projections per closed list, frame, market and target bar starts (all the projection reads of
 * the target). The scene hands a fresh slice of the chart's bars every frame, so the starts are
 * compared one by one; equal texts are usually the same string, which compares at once.
 */
type ProjectionEntry = { frame: string; market: string; starts: string[]; result: ProjectedLongChannel[] };
const projectionMemo = new WeakMap<readonly Bar[], ProjectionEntry[]>();

function sameStarts(starts: readonly string[], bars: readonly Bar[]): boolean {
  if (starts.length !== bars.length) return false;
  for (let i = 0; i < starts.length; i += 1) if (starts[i] !== bars[i].date) return false;
  return true;
}

export function structureLongChannelColor(direction: string): string {
  return direction === 'rising' ? '#9a97bb' : '#bd8c77';
}

export type LongChannelLayout = ChartRect & {
  x: (index: number) => number;
  y: (price: number) => number;
};

/**
 * A rail with the path of its visible pieces and one tap rectangle per piece. The rectangles are
 * worked out when first read: a tap reads them, a frame of a drag does not.
 */
export type DrawnLongChannelRail = LongChannelRail & { path: string; readonly regions: ChartRect[] };

const MAX_PIECES = 600;
const PIXELS_PER_PIECE = 8;

/**
 * What a frame's drawing of a channel keeps for the next: the piece positions and each rail's
 * prices there. A price-axis drag moves neither, a pan moves them all; the positions are checked
 * value by value.
 */
type RailSamples = {
  at: Float64Array;
  xs: Float64Array;
  xTexts: NumberTexts;
  xWords: Uint32Array;
  prices: Map<number, Float64Array>;
};
const samplesMemo = new WeakMap<ProjectedLongChannel, RailSamples>();

function sameValues(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k += 1) if (!Object.is(a[k], b[k])) return false;
  return true;
}

/** The channel's samples at `at` and `xs` (the caller's buffers: what is kept is a copy). */
function railSamples(channel: ProjectedLongChannel, at: Float64Array, xs: Float64Array): RailSamples {
  const known = samplesMemo.get(channel);
  const kept = (): { xs: Float64Array; xTexts: NumberTexts; xWords: Uint32Array } => {
    const copy = xs.slice();
    const texts = numberTexts(copy, new PathWriter());
    const bytes = new Uint8Array(texts.starts[copy.length] + 8);
    bytes.set(texts.bytes.subarray(0, texts.starts[copy.length]));
    return { xs: copy, xTexts: { bytes, starts: texts.starts }, xWords: textWords(bytes, texts.starts) };
  };
  if (known !== undefined && sameValues(known.at, at)) {
    if (!sameValues(known.xs, xs)) Object.assign(known, kept());
    return known;
  }
  const samples = { at: at.slice(), ...kept(), prices: new Map<number, Float64Array>() };
  samplesMemo.set(channel, samples);
  return samples;
}

function railPrices(samples: RailSamples, channel: ProjectedLongChannel, rail: number): Float64Array {
  let prices = samples.prices.get(rail);
  if (prices === undefined) {
    prices = Float64Array.from(samples.at, (at) => longChannelPrice(channel.geometry, at, rail));
    samples.prices.set(rail, prices);
  }
  return prices;
}

/**
 * Each text's first eight characters as two little-endian words, so a point's x text (rarely
 * longer) is written in two stores; `bytes` runs on for eight characters past the last text.
 */
function textWords(bytes: Uint8Array, starts: Int32Array): Uint32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = new Uint32Array(2 * (starts.length - 1));
  for (let k = 0; k + 1 < starts.length; k += 1) {
    words[2 * k] = view.getUint32(starts[k], true);
    words[2 * k + 1] = view.getUint32(starts[k] + 4, true);
  }
  return words;
}

// Read once: the loops below run some 12,000 times a frame on a wide chart.
const { move: MOVE, line: LINE, space: SPACE } = CHAR;
const clip = clipInto;
const write = writeNum;
/** The most characters one point "Lx y" takes, and room for a 16-character copy past it. */
const POINT_ROOM = 2 + 2 * NUMBER_ROOM + 16;

/** Buffers a drawing reuses from frame to frame: sample positions, path characters, point spans. */
const scratch = {
  at: new Float64Array(0),
  xs: new Float64Array(0),
  ys: new Float64Array(0),
  bytes: new Uint8Array(0),
  view: new DataView(new ArrayBuffer(0)),
  pointAt: new Int32Array(0),
  pointEnd: new Int32Array(0),
};

function growScratch(samples: number): void {
  if (scratch.at.length === samples) return;
  scratch.at = new Float64Array(samples);
  scratch.xs = new Float64Array(samples);
  scratch.ys = new Float64Array(samples);
  scratch.bytes = new Uint8Array(2 * samples * POINT_ROOM);
  scratch.view = new DataView(scratch.bytes.buffer);
  scratch.pointAt = new Int32Array(samples);
  scratch.pointEnd = new Int32Array(samples);
}

/**
 * What shows inside `box` of the piece from sample `k` to the next, as x1 y1 x2 y2 in `out`;
 * false when nothing does.
 */
function visiblePiece(xs: Float64Array, ys: Float64Array, k: number, box: ChartRect, out: Float64Array): boolean {
  const ax = xs[k];
  const ay = ys[k];
  const bx = xs[k + 1];
  const by = ys[k + 1];
  if (!Number.isFinite(ax) || !Number.isFinite(ay) || !Number.isFinite(bx) || !Number.isFinite(by)) return false;
  const { left, right, top, bottom } = box;
  if (
    ax >= left &&
    ax <= right &&
    bx >= left &&
    bx <= right &&
    ay >= top &&
    ay <= bottom &&
    by >= top &&
    by <= bottom
  ) {
    // Wholly inside: what clipping leaves of it, without the clipping.
    out[0] = ax;
    out[1] = ay;
    out[2] = ax + (bx - ax);
    out[3] = ay + (by - ay);
    return true;
  }
  return clip(ax, ay, bx, by, box, out);
}

/**
 * One tap rectangle per visible piece of a rail: the piece padded 4 px across and 5 px up and
 * down, kept in the box. The rail's positions are worked out again from its prices.
 */
function railRegions(
  xs: Float64Array,
  prices: Float64Array,
  y: (price: number) => number,
  box: ChartRect,
  regionId: string | undefined,
): ChartRect[] {
  const { left, right, top, bottom } = box;
  const ys = Float64Array.from(prices, y);
  const ends = new Float64Array(4);
  const regions: ChartRect[] = [];
  for (let k = 0; k + 1 < xs.length; k += 1) {
    if (!visiblePiece(xs, ys, k, box, ends)) continue;
    const [x1, y1, x2, y2] = ends;
    const l = Math.max(left, Math.min(x1, x2) - 4);
    const r = Math.min(right, Math.max(x1, x2) + 4);
    const t = Math.max(top, Math.min(y1, y2) - 5);
    const b = Math.min(bottom, Math.max(y1, y2) + 5);
    regions.push(
      regionId === undefined
        ? { left: l, right: r, top: t, bottom: b }
        : ({ id: regionId, left: l, right: r, top: t, bottom: b } as ChartRect),
    );
  }
  return regions;
}

/**
 * Every rail of a projected channel from its start (or the plot's left edge) to the plot's right
 * edge, past the last bar, in about one piece per 8 px; rails with no visible piece are left out.
 * Given `regionId`, each tap rectangle carries it as its `id`, ready for the chart's hit list.
 * The layout's `y` is asked again for the positions when the rectangles are first read.
 */
export function structureLongChannelDrawing(
  channel: ProjectedLongChannel,
  layout: LongChannelLayout,
  regionId?: string,
): DrawnLongChannelRail[] {
  const { x, y, left, right, top, bottom } = layout;
  const x0 = x(0);
  const cell = x(1) - x0;
  if (!(cell > 0) || !(right > left) || !(bottom > top)) return [];
  const { geometry } = channel;
  const from = Math.max(geometry.start, (left - x0) / cell);
  const to = (right - x0) / cell;
  if (!(to > from)) return [];
  const pieces = Math.max(1, Math.min(MAX_PIECES, Math.ceil((right - left) / PIXELS_PER_PIECE)));
  growScratch(pieces + 1);
  const { at, ys, bytes, view, pointAt, pointEnd } = scratch;
  for (let k = 0; k <= pieces; k += 1) {
    at[k] = from + ((to - from) * k) / pieces;
    scratch.xs[k] = x(at[k]);
  }
  const samples = railSamples(channel, at, scratch.xs);
  const { xs } = samples;
  const { bytes: xBytes, starts: xStarts } = samples.xTexts;
  const { xWords } = samples;
  const box = { left, right, top, bottom };
  const drawn: DrawnLongChannelRail[] = [];
  const ends = new Float64Array(4);
  // Each point is written as `num` writes it. Where the path already holds sample k's "x y" text
  // (from pointAt[k] up to pointEnd[k]), a point of the same text repeats it: a piece wholly
  // inside ends on the point the next one starts from. The sample's x text stands in likewise.
  // Short texts go over in whole words; what a word carries past the text's end lies beyond
  // the characters written so far, and the next ones overwrite it.
  // The point comes as its place in `ends`: a double handed to a call that is not inlined is
  // boxed, and this runs twice a piece.
  const writePoint = (size: number, code: number, k: number, point: number): number => {
    const px = ends[point];
    const py = ends[point + 1];
    const sx = xs[k];
    const sy = ys[k];
    // `sameNumText`, written out: the call would box its four doubles.
    const sameX =
      px === sx || (Math.abs(px) < 1e15 && Math.abs(sx) < 1e15 && Math.round(px * 100) === Math.round(sx * 100));
    const sameY =
      py === sy || (Math.abs(py) < 1e15 && Math.abs(sy) < 1e15 && Math.round(py * 100) === Math.round(sy * 100));
    bytes[size++] = code;
    const from = pointAt[k];
    if (sameX && sameY && from >= 0) {
      const end = pointEnd[k];
      if (end - from <= 16) {
        view.setUint32(size, view.getUint32(from, true), true);
        view.setUint32(size + 4, view.getUint32(from + 4, true), true);
        view.setUint32(size + 8, view.getUint32(from + 8, true), true);
        view.setUint32(size + 12, view.getUint32(from + 12, true), true);
        return size + end - from;
      }
      for (let i = from; i < end; i += 1) bytes[size++] = bytes[i];
      return size;
    }
    const start = size;
    if (sameX) {
      const length = xStarts[k + 1] - xStarts[k];
      if (length <= 8) {
        view.setUint32(size, xWords[2 * k], true);
        view.setUint32(size + 4, xWords[2 * k + 1], true);
        size += length;
      } else for (let i = xStarts[k], end = xStarts[k + 1]; i < end; i += 1) bytes[size++] = xBytes[i];
    } else size = write(bytes, size, px);
    bytes[size++] = SPACE;
    size = write(bytes, size, py);
    if (sameX && sameY) {
      pointAt[k] = start;
      pointEnd[k] = size;
    }
    return size;
  };
  for (const rail of geometry.rails) {
    const prices = railPrices(samples, channel, rail.index);
    for (let k = 0; k <= pieces; k += 1) ys[k] = y(prices[k]);
    pointAt.fill(-1);
    let size = 0;
    for (let k = 0; k < pieces; k += 1) {
      if (!visiblePiece(xs, ys, k, box, ends)) continue;
      size = writePoint(size, MOVE, k, 0);
      size = writePoint(size, LINE, k + 1, 2);
    }
    if (size === 0) continue;
    let regions: ChartRect[] | undefined;
    drawn.push({
      index: rail.index,
      contacts: rail.contacts,
      confirmed: rail.confirmed,
      path: decodeAscii(bytes.subarray(0, size)),
      get regions() {
        return (regions ??= railRegions(xs, prices, y, box, regionId));
      },
    });
  }
  return drawn;
}

/** The channel's rails as unfilled paths in its colour: confirmed rails solid, the others faint and dashed. */
export function structureLongChannelMarkup(direction: string, rails: readonly DrawnLongChannelRail[]): string {
  const stroke = structureLongChannelColor(direction);
  let svg = '';
  for (const rail of rails) {
    const confirmed = rail.contacts >= 2;
    // The path holds only numbers written by `num`, so it goes in as it is: escaping some
    // 12,000 segments per frame would cost more than the rest of the layer.
    svg += `<path d="${rail.path}"${attrs({
      fill: 'none',
      stroke,
      'stroke-width': confirmed ? 1.15 : 0.8,
      'stroke-opacity': confirmed ? 0.65 : 0.3,
      'stroke-dasharray': confirmed ? null : '3 5',
    })}/>`;
  }
  return svg;
}
