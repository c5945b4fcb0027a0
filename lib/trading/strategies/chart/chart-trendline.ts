/**
 * The chart's trendline: the most recent unbroken line through two swing lows (rising support)
 * or two swing highs (falling resistance) over the bars in view, its drawing and its sheet.
 *
 * A line is an edge of the lower (upper) convex hull of the lows (highs) from its first touch to
 * the last completed bar, so no completed bar after the touch closes through it by construction.
 */
import { attrs } from '@/lib/ict/scene-markup';
import type { Bar } from '../time/market-time';
import {
  RSI_TREND_GRADES,
  RSI_TREND_RULES,
  rsiMajorSwings,
  rsiTrendlinePrice,
  type RsiSwing,
  type RsiTrendDirection,
  type RsiTrendScale,
  type RsiTrendline,
} from '../rsi/rsi-trendlines';

/** A trendline of the chart; every index addresses the chart's canonical bars. */
export type ChartTrendline = RsiTrendline & {
  /** The last bar in view: the line is drawn to it. */
  endIndex: number;
  /** The last completed bar the search covered. */
  validatedThrough: number;
};

/** Bars searched at most, counted back from the window's end. */
const MAX_WINDOW = 480;
const MIN_COMPLETED = 6;
const CACHE_SIZE = 24;
/** Cross products this close to 0 count as no turn, so collinear lows keep only the outer two. */
const TURN_EPSILON = 1e-12;

type HullPoint = { index: number; value: number };

function onScale(price: number, scale: RsiTrendScale): number {
  return scale === 'log' ? Math.log(price) : price;
}

/** Lower (for "up") or upper (for "down") hull of the points from `from` on, left to right. */
function hull(values: Float64Array, from: number, direction: RsiTrendDirection): HullPoint[] {
  const out: HullPoint[] = [];
  for (let i = from; i < values.length; i += 1) {
    const p = { index: i, value: values[i] };
    while (out.length >= 2) {
      const o = out[out.length - 2];
      const a = out[out.length - 1];
      const cross = (a.index - o.index) * (p.value - o.value) - (a.value - o.value) * (p.index - o.index);
      if (direction === 'up' ? cross <= TURN_EPSILON : cross >= -TURN_EPSILON) out.pop();
      else break;
    }
    out.push(p);
  }
  return out;
}

/** Every hull edge that stands for a pair of swings of one grade, over `bars` (all completed). */
function tangents(bars: readonly Bar[], scale: RsiTrendScale): RsiTrendline[] {
  const n = bars.length;
  const last = n - 1;
  const swings = rsiMajorSwings(bars);
  const lows = new Float64Array(n);
  const highs = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    lows[i] = onScale(bars[i].low, scale);
    highs[i] = onScale(bars[i].high, scale);
  }
  const lines: RsiTrendline[] = [];
  for (const direction of ['up', 'down'] as const) {
    const values = direction === 'up' ? lows : highs;
    for (const grade of RSI_TREND_GRADES) {
      const own = swings[direction].filter((swing) => swing.grade === grade);
      const opposite = swings[direction === 'up' ? 'down' : 'up'].filter((swing) => swing.grade === grade);
      const hulls = new Map<number, HullPoint[]>();
      for (let j = 1; j < own.length; j += 1) {
        const second = own[j];
        for (let i = Math.max(0, j - RSI_TREND_RULES.maxPriorAnchors); i < j; i += 1) {
          const first = own[i];
          const tolerance = Math.min(grade, Math.floor((second.index - first.index) / 4));
          const between = opposite.some(
            (swing) =>
              swing.index > first.index && swing.index < second.index && swing.confirmedIndex <= second.confirmedIndex,
          );
          if (!between) continue;
          const from = Math.max(0, first.index - tolerance);
          // The hull depends only on where it starts.
          let points = hulls.get(from);
          if (points === undefined) {
            points = hull(values, from, direction);
            hulls.set(from, points);
          }
          for (let k = 0; k + 1 < points.length; k += 1) {
            const a = points[k];
            const b = points[k + 1];
            if (Math.abs(a.index - first.index) > tolerance || Math.abs(b.index - second.index) > tolerance) continue;
            if (b.index > second.confirmedIndex || a.index >= b.index) continue;
            if (direction === 'up' ? !(b.value > a.value) : !(b.value < a.value)) continue;
            const expiresAt = b.index + RSI_TREND_RULES.maxExtension * (b.index - a.index);
            if (last > expiresAt) continue;
            const touch = (swing: RsiSwing, index: number): RsiSwing => ({
              ...swing,
              index,
              price: direction === 'up' ? bars[index].low : bars[index].high,
            });
            const firstTouch = touch(first, a.index);
            const secondTouch = touch(second, b.index);
            lines.push({
              direction,
              first: firstTouch,
              second: secondTouch,
              known: second.confirmedIndex,
              breakAt: null,
              scale,
              grade,
              expiresAt,
              contacts: [firstTouch, secondTouch],
            });
          }
        }
      }
    }
  }
  return lines;
}

type CacheEntry = {
  start: number;
  end: number;
  scale: RsiTrendScale;
  instants: string[];
  prices: Float64Array;
  result: ChartTrendline | null;
};

const cache = new WeakMap<readonly Bar[], CacheEntry[]>();

function sameWindow(
  entry: CacheEntry,
  bars: readonly Bar[],
  start: number,
  end: number,
  scale: RsiTrendScale,
): boolean {
  if (entry.start !== start || entry.end !== end || entry.scale !== scale) return false;
  for (let i = start, k = 0; i < end; i += 1, k += 1) {
    const bar = bars[i];
    if (entry.instants[2 * k] !== bar.date || entry.instants[2 * k + 1] !== bar.end) return false;
    const p = entry.prices;
    // Object.is so that a NaN price still matches itself.
    if (!Object.is(p[4 * k], bar.high) || !Object.is(p[4 * k + 1], bar.low) || !Object.is(p[4 * k + 2], bar.close))
      return false;
    if (p[4 * k + 3] !== (bar.provisional === true ? 1 : 0)) return false;
  }
  return true;
}

function entryOf(
  bars: readonly Bar[],
  start: number,
  end: number,
  scale: RsiTrendScale,
  result: ChartTrendline | null,
): CacheEntry {
  const instants: string[] = [];
  const prices = new Float64Array(4 * (end - start));
  for (let i = start, k = 0; i < end; i += 1, k += 1) {
    const bar = bars[i];
    instants.push(bar.date, bar.end);
    prices[4 * k] = bar.high;
    prices[4 * k + 1] = bar.low;
    prices[4 * k + 2] = bar.close;
    prices[4 * k + 3] = bar.provisional === true ? 1 : 0;
  }
  return { start, end, scale, instants, prices, result };
}

function isPrice(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

function search(bars: readonly Bar[], start: number, end: number, scale: RsiTrendScale): ChartTrendline | null {
  let completed = 0;
  while (start + completed < end && bars[start + completed].provisional !== true) completed += 1;
  if (completed < MIN_COMPLETED) return null;
  for (let i = start; i < end; i += 1) {
    const bar = bars[i];
    if (!isPrice(bar.low) || !isPrice(bar.high) || !isPrice(bar.close)) return null;
  }
  const window = bars.slice(start, start + completed);
  const last = completed - 1;
  const minimumSpan = Math.max(3, Math.ceil(completed / 14));
  const chosen = tangents(window, scale)
    .filter(
      (line) => line.known <= last && line.expiresAt >= last && line.second.index - line.first.index >= minimumSpan,
    )
    .sort(
      (a, b) =>
        b.second.index - a.second.index ||
        b.contacts.length - a.contacts.length ||
        b.grade - a.grade ||
        b.first.index - a.first.index,
    )[0];
  if (chosen === undefined) return null;
  const shift = (swing: RsiSwing): RsiSwing => ({
    ...swing,
    index: swing.index + start,
    confirmedIndex: swing.confirmedIndex + start,
  });
  return {
    ...chosen,
    first: shift(chosen.first),
    second: shift(chosen.second),
    known: chosen.known + start,
    expiresAt: chosen.expiresAt + start,
    contacts: chosen.contacts.map(shift),
    endIndex: end - 1,
    validatedThrough: start + last,
  };
}

/**
 * The trendline over the bar window [start, end) of the canonical bars, searched over at most
 * its last 480 bars up to the first provisional one; null with fewer than six completed bars, a
 * price that is not a positive number, or no unbroken line. Results, null included, are kept for
 * the 24 latest windows of each bar array and returned unchanged while the window's bars match.
 */
export function chartTrendline(
  bars: readonly Bar[],
  start: number,
  end: number,
  scale: RsiTrendScale = 'linear',
): ChartTrendline | null {
  const to = Math.min(bars.length, Math.max(0, Math.floor(Number.isFinite(end) ? end : 0)));
  const from = Math.max(0, Math.floor(Number.isFinite(start) ? start : 0), to - MAX_WINDOW);
  if (to - from < MIN_COMPLETED) return null;
  const line = scale === 'log' ? 'log' : 'linear';
  let entries = cache.get(bars);
  if (entries === undefined) {
    entries = [];
    cache.set(bars, entries);
  }
  const known = entries.find((entry) => sameWindow(entry, bars, from, to, line));
  if (known !== undefined) return known.result;
  const result = search(bars, from, to, line);
  if (entries.length >= CACHE_SIZE) entries.shift();
  entries.push(entryOf(bars, from, to, line, result));
  return result;
}

export type ChartTrendlineLayout = {
  x: (index: number) => number;
  y: (price: number) => number;
  color: string;
  panel: string;
};

export type ChartTrendlineRegion = { left: number; right: number; top: number; bottom: number };

const REGION_COUNT = 20;
const REGION_HALF = 8;

/** The line from its first touch to the last bar in view, with its touch dots and tap squares. */
export function chartTrendlineDrawing(
  line: ChartTrendline,
  layout: ChartTrendlineLayout,
): { svg: string; regions: ChartTrendlineRegion[] } {
  const { x, y } = layout;
  const first = line.first.index;
  const x1 = x(first);
  const y1 = y(line.first.price);
  const x2 = x(line.endIndex);
  const y2 = y(rsiTrendlinePrice(line, line.endIndex));
  const ends = { x1, y1, x2, y2 };
  const dots = [line.first, line.second]
    .map(
      (touch) =>
        `<circle${attrs({ cx: x(touch.index), cy: y(touch.price), r: 2.5, fill: layout.panel, stroke: layout.color, 'stroke-width': 1.3 })}/>`,
    )
    .join('');
  const svg =
    `<g${attrs({
      'data-chart-trendline': line.direction,
      'data-trendline-first': first,
      'data-trendline-second': line.second.index,
      'data-trendline-end': line.endIndex,
    })}>` +
    `<line${attrs({ ...ends, stroke: 'transparent', 'stroke-width': 14, 'pointer-events': 'stroke' })}/>` +
    `<line${attrs({ ...ends, stroke: layout.color, 'stroke-width': 1.6, 'stroke-opacity': 0.72, 'pointer-events': 'none' })}/>` +
    dots +
    '</g>';
  const regions: ChartTrendlineRegion[] = [];
  for (let k = 0; k < REGION_COUNT; k += 1) {
    const at = first + ((line.endIndex - first) * (k + 0.5)) / REGION_COUNT;
    const cx = x(at);
    const cy = y(rsiTrendlinePrice(line, at));
    if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
    regions.push({ left: cx - REGION_HALF, right: cx + REGION_HALF, top: cy - REGION_HALF, bottom: cy + REGION_HALF });
  }
  return { svg, regions };
}

/** "YYYY.MM.DD" of a bar's start; empty when the bar is missing. */
function dateOf(bars: readonly Bar[], index: number): string {
  const bar = bars[index];
  return bar === undefined || typeof bar.date !== 'string' ? '' : bar.date.slice(0, 10).replace(/-/g, '.');
}

/** The sheet of a tapped trendline. */
export function chartTrendlineDetail(
  line: ChartTrendline,
  bars: readonly Bar[],
  format: (price: number) => string,
): { label: string; rows: { label: string; text: string }[] } {
  const up = line.direction === 'up';
  const word = up ? '저점' : '고점';
  return {
    label: up ? '상승 추세선' : '하락 추세선',
    rows: [
      { label: `첫 ${word}`, text: `${dateOf(bars, line.first.index)} · ${format(line.first.price)}` },
      { label: `다음 ${word}`, text: `${dateOf(bars, line.second.index)} · ${format(line.second.price)}` },
      { label: '구간 끝의 기준', text: format(rsiTrendlinePrice(line, line.endIndex)) },
      {
        label: '유효 기준',
        text: up
          ? '마감한 봉의 최저가가 선 아래로 내려오기 전까지 유효해요.'
          : '마감한 봉의 최고가가 선 위로 올라오기 전까지 유효해요.',
      },
    ],
  };
}
