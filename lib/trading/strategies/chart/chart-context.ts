/**
 * The market-context panes under a daily structure chart: VIX (US volatility) and HYG (US
 * high-yield bonds). The catalogue, which frames show them, the live value, the alignment of a
 * series to the chart's bars, the readout and one pane's drawing.
 */
import { chartIndicatorLegend } from './chart-indicator-legend';
import {
  EXTREME_COLORS,
  contextInstantMs,
  contextPointMs,
  type ChartContextId,
  type ChartContextSeries,
  type ContextExtreme,
  type ContextPoint,
} from './chart-context-extremes';
import type { Bar } from '../time/market-time';
import { escapeXml } from './xml-escape';

export {
  EXTREME_COLORS,
  contextPointKey,
  type ChartContextId,
  type ChartContextSeries,
  type ContextExtreme,
  type ContextPoint,
} from './chart-context-extremes';

export const CHART_CONTEXT: Readonly<
  Record<ChartContextId, Readonly<{ name: string; description: string; unit: string; color: string }>>
> = Object.freeze({
  VIX: Object.freeze({ name: 'VIX', description: '미국 변동성 지수', unit: 'pt', color: '#c59d66' }),
  HYG: Object.freeze({ name: 'HYG', description: '미국 하이일드 채권 ETF', unit: 'USD', color: '#59a9b6' }),
});

/** How often each series is read again, in milliseconds. */
export const CHART_CONTEXT_REFRESH_MS: Readonly<Record<ChartContextId, number>> = Object.freeze({
  VIX: 60_000,
  HYG: 300_000,
});

/** Height of one context pane, px. */
export const CONTEXT_PANE_HEIGHT = 152;

/**
 * What the analysis screen adds for the RSI pane when it sizes its chart stage, px. Not the height
 * the scene draws its own RSI pane at.
 */
export const RSI_PANE_HEIGHT = 176;

/** How old a live point may be, ms: five minutes, and for HYG its refresh interval plus a minute. */
const LIVE_AGE_MS: Readonly<Record<ChartContextId, number>> = Object.freeze({
  VIX: 300_000,
  HYG: CHART_CONTEXT_REFRESH_MS.HYG + 60_000,
});

/** US daily values are published a little after the close; a completed bar waits this long for its own. */
const LATE_ALLOWANCE_MS = 900_000;
/** A running bar shows the live point only this long after its end. */
const LIVE_BAR_GRACE_MS = 1_200_000;
/** An aligned value older than this at the bar's cutoff is too old to show. */
const MAX_POINT_AGE_MS = 604_800_000;

const CONTEXT_FRAMES: ReadonlySet<string> = new Set(['1d', '일봉', '일']);

/** Only daily charts show context panes. */
export function supportsChartContext(frame: string): boolean {
  return CONTEXT_FRAMES.has(frame);
}

export function isChartContextId(text: unknown): text is ChartContextId {
  return text === 'VIX' || text === 'HYG';
}

/**
 * The series' live point when it may be shown at `now`: valid, not from the future, at most five
 * minutes old (HYG six) and not dated before the series' last point.
 */
export function currentChartContext(
  series: ChartContextSeries | null | undefined,
  now: number = Date.now(),
): ContextPoint | null {
  if (series === null || series === undefined || !isChartContextId(series.id)) return null;
  const current = series.current;
  const available = contextPointMs(current);
  if (current === null || current === undefined || Number.isNaN(available)) return null;
  if (available > now || now - available > LIVE_AGE_MS[series.id]) return null;
  const points = Array.isArray(series.points) ? series.points : [];
  const last = points[points.length - 1] as Partial<ContextPoint> | undefined;
  if (last !== undefined && last !== null && typeof last.date === 'string' && current.date < last.date) return null;
  return current;
}

type TimedPoint = { point: ContextPoint; availableMs: number };

const byAvailability = new WeakMap<readonly ContextPoint[], TimedPoint[]>();

/** The series' valid points ordered by their availability text, sorted once per point list. */
function availabilityOrder(points: readonly ContextPoint[]): TimedPoint[] {
  let sorted = byAvailability.get(points);
  if (sorted === undefined) {
    sorted = [];
    for (const point of points) {
      const availableMs = contextPointMs(point);
      if (!Number.isNaN(availableMs)) sorted.push({ point, availableMs });
    }
    sorted.sort((a, b) =>
      a.point.availableAt < b.point.availableAt ? -1 : a.point.availableAt > b.point.availableAt ? 1 : 0,
    );
    byAvailability.set(points, sorted);
  }
  return sorted;
}

export type ContextBar = Pick<Bar, 'date' | 'end' | 'provisional'>;

const barEndMemo = new WeakMap<readonly ContextBar[], Float64Array>();

/** The bars' end instants (NaN where one does not parse), read once per bar array. */
function barEnds(bars: readonly ContextBar[]): Float64Array {
  let ends = barEndMemo.get(bars);
  if (ends === undefined || ends.length !== bars.length) {
    ends = new Float64Array(bars.length);
    for (let i = 0; i < bars.length; i += 1) ends[i] = contextInstantMs(bars[i].end);
    barEndMemo.set(bars, ends);
  }
  return ends;
}

/**
 * One context point or null per bar: the latest point known by the bar's end (plus 15 minutes on
 * completed bars with `lateAllowance`, never after now) and at most a week old then; a running last
 * bar shows the live point.
 */
export function alignChartContext(
  series: ChartContextSeries | null | undefined,
  bars: readonly ContextBar[],
  now: number = Date.now(),
  lateAllowance = false,
): (ContextPoint | null)[] {
  const out = new Array<ContextPoint | null>(bars.length).fill(null);
  if (series === null || series === undefined || !Array.isArray(series.points)) return out;
  const points = availabilityOrder(series.points);
  const live = currentChartContext(series, now);
  const ends = barEnds(bars);
  let cursor = -1;
  let previousCutoff = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    const end = ends[i];
    if (Number.isNaN(end)) continue;
    const cutoff = Math.min(end + (lateAllowance && !bar.provisional ? LATE_ALLOWANCE_MS : 0), now);
    if (cutoff < previousCutoff) cursor = -1;
    previousCutoff = cutoff;
    while (cursor + 1 < points.length && points[cursor + 1].availableMs <= cutoff) cursor += 1;
    if (
      i === bars.length - 1 &&
      bar.provisional &&
      live !== null &&
      contextInstantMs(bar.date) <= contextInstantMs(live.availableAt) &&
      now - end <= LIVE_BAR_GRACE_MS
    ) {
      out[i] = live;
      continue;
    }
    if (cursor >= 0 && cutoff - points[cursor].availableMs <= MAX_POINT_AGE_MS) out[i] = points[cursor].point;
  }
  return out;
}

/** "VIX · 18.42": the live point when given, else the value at `index`; "—" for the value without one. */
export function contextReadout(
  id: string,
  values: readonly (ContextPoint | null | undefined)[],
  index: number,
  current?: ContextPoint | null,
): string {
  const point = current ?? values[index];
  return `${id} · ${point ? point.value.toFixed(2) : '—'}`;
}

export type ChartContextDrawingOptions = {
  /** Bar index to the bar's centre x. */
  x: (index: number) => number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Theme colour of secondary texts. */
  muted: string;
  /** Theme colour of lines. */
  line: string;
  current?: ContextPoint | null;
  /** One state or null per bar of the chart, aligned with the values. */
  extremes?: readonly (ContextExtreme | null | undefined)[];
  /** Draw the legend instead of the date caption. */
  legend?: boolean;
  omitReadout?: boolean;
  omitCaption?: boolean;
  /** Data is on its way: no empty-data message. */
  loading?: boolean;
};

export type ChartContextDrawing = { svg: string; low: number; high: number };

/**
 * A coordinate with two decimals. Panes write thousands of them per frame, so they are written
 * from whole hundredths, which costs half of `toFixed`.
 */
function n(value: number): string {
  if (!(Math.abs(value) < 1e15)) return value.toFixed(2);
  const hundredths = Math.round(value * 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  const cents = size - whole * 100;
  return (hundredths < 0 ? '-' : '') + whole + (cents < 10 ? '.0' : '.') + cents;
}

/** A path through the bars that have a y, starting a new subpath after every gap. */
function gappedPath(
  start: number,
  end: number,
  xText: (i: number) => string,
  yText: (i: number) => string | null,
): string {
  let d = '';
  let open = false;
  for (let i = start; i < end; i += 1) {
    const y = yText(i);
    if (y === null) {
      open = false;
      continue;
    }
    d += `${d === '' ? '' : ' '}${open ? 'L' : 'M'}${xText(i)} ${y}`;
    open = true;
  }
  return d;
}

/** "2025-03-17" → "03.17". */
function captionDate(date: string): string {
  return date.slice(5).replace('-', '.');
}

/**
 * One context pane for the bar window [start, end) of the chart's aligned values: series line,
 * extreme bands and segments, VIX thresholds, grid, readout and caption or legend. An id other
 * than VIX or HYG draws nothing.
 */
export function chartContextDrawing(
  id: string,
  values: readonly (ContextPoint | null | undefined)[],
  start: number,
  end: number,
  options: ChartContextDrawingOptions,
): ChartContextDrawing {
  if (!isChartContextId(id)) return { svg: '', low: 0, high: 1 };
  const { x, left, right, top, bottom } = options;
  const from = Math.max(0, Math.floor(start));
  const to = Math.min(values.length, Math.ceil(end));
  const extremes = options.extremes ?? [];
  const color = CHART_CONTEXT[id].color;
  const muted = escapeXml(options.muted);
  const line = escapeXml(options.line);
  const valueAt = (i: number): number | null => {
    const point = values[i];
    return point ? point.value : null;
  };

  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let first: number | null = null;
  const include = (v: number) => {
    if (v < min) min = v;
    if (v > max) max = v;
  };
  for (let i = from; i < to; i += 1) {
    const v = valueAt(i);
    if (v !== null) {
      first ??= v;
      include(v);
    }
    const extreme = extremes[i];
    if (id === 'VIX' && extreme && extreme.lower !== undefined && extreme.upper !== undefined) {
      include(extreme.lower);
      include(extreme.upper);
    }
  }
  const hasValues = first !== null;
  let low = 0;
  let high = 1;
  let pad = 0;
  if (min <= max) {
    pad = Math.max((max - min) * 0.12, (first ?? 1) * 0.003);
    low = min - pad;
    high = max + pad;
  }

  const height = bottom - top;
  const innerTop = top + Math.min(29, height * 0.3);
  const innerBottom = bottom - Math.min(9, height * 0.1);
  const innerHeight = innerBottom - innerTop;
  const y = (v: number) => innerBottom - ((v - low) / (high - low)) * innerHeight;
  // Each bar's x and value y are written once and shared by the line, segments and thresholds.
  const xTexts: string[] = [];
  const xText = (i: number) => (xTexts[i - from] ??= n(x(i)));
  const yTexts: (string | null)[] = [];
  const valueY = (i: number) => {
    let text = yTexts[i - from];
    if (text === undefined) {
      const v = valueAt(i);
      text = v === null ? null : n(y(v));
      yTexts[i - from] = text;
    }
    return text;
  };

  const stateAt = (i: number): 'high' | 'low' | null => {
    const state = extremes[i]?.state;
    return (state === 'high' || state === 'low') && valueAt(i) !== null ? state : null;
  };

  const bands: string[] = [];
  const half = (x(from + 1) - x(from)) / 2;
  for (let i = from; i < to;) {
    const state = stateAt(i);
    let last = i;
    while (last + 1 < to && stateAt(last + 1) === state) last += 1;
    if (state !== null) {
      const bandLeft = Math.min(right, Math.max(left, x(i) - half));
      const bandRight = Math.min(right, Math.max(left, x(last) + half));
      bands.push(
        `<rect data-context-extreme="${state}" x="${n(bandLeft)}" y="${n(innerTop)}" width="${n(Math.max(0, bandRight - bandLeft))}" ` +
          `height="${n(innerHeight)}" fill="${EXTREME_COLORS[state]}" fill-opacity=".075"/>`,
      );
    }
    i = last + 1;
  }

  const segments: string[] = [];
  for (let i = from; i + 1 < to; i += 1) {
    const state = stateAt(i);
    if (state === null || stateAt(i + 1) !== state) continue;
    segments.push(
      `<path data-context-extreme-line="${state}" d="M${xText(i)} ${valueY(i)} L${xText(i + 1)} ${valueY(i + 1)}" ` +
        `stroke="${EXTREME_COLORS[state]}" stroke-width="2" fill="none"/>`,
    );
  }

  const thresholds: string[] = [];
  if (id === 'VIX') {
    for (const bound of ['lower', 'upper'] as const) {
      // Neighbouring bars mostly share a bound, so its y is written again only when it moves.
      let lastBound = Number.NaN;
      let lastText = '';
      const d = gappedPath(from, to, xText, (i) => {
        const v = extremes[i]?.[bound];
        if (valueAt(i) === null || v === undefined) return null;
        if (v !== lastBound) {
          lastBound = v;
          lastText = n(y(v));
        }
        return lastText;
      });
      if (d === '') continue;
      thresholds.push(
        `<path data-context-threshold="${bound}" d="${d}" stroke="${bound === 'lower' ? EXTREME_COLORS.low : EXTREME_COLORS.high}" ` +
          `stroke-opacity=".55" stroke-width=".8" stroke-dasharray="3 5" fill="none"/>`,
      );
    }
  }

  const grid: string[] = [];
  if (hasValues) {
    for (const level of [low + pad, (low + high) / 2, high - pad]) {
      const ly = y(level);
      grid.push(
        `<line x1="${n(left)}" y1="${n(ly)}" x2="${n(right)}" y2="${n(ly)}" stroke="${line}" stroke-dasharray="3 5"/>` +
          `<text x="${n(right + 7)}" y="${n(ly + 3)}" fill="${muted}" font-size="9">${level.toFixed(2)}</text>`,
      );
    }
  }

  const seriesLine = `<path d="${gappedPath(from, to, xText, valueY)}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round" fill="none"/>`;

  const current = options.current ?? null;
  const readout = options.omitReadout
    ? ''
    : `<text data-context-readout="${id}" x="${n(left)}" y="${n(top + 16)}" fill="${color}" font-size="10">` +
      `${escapeXml(contextReadout(id, values, to - 1, current))}</text>`;

  let caption = '';
  if (options.legend) caption = chartIndicatorLegend(id, right, top + 16, options.muted);
  else if (!options.omitCaption) {
    const date = current?.date ?? values[to - 1]?.date;
    if (typeof date === 'string' && date !== '') {
      caption =
        `<text x="${n(right)}" y="${n(top + 16)}" text-anchor="end" fill="${muted}" font-size="9">` +
        `${escapeXml(captionDate(date))}</text>`;
    }
  }

  const empty =
    hasValues || options.loading
      ? ''
      : `<text x="${n((left + right) / 2)}" y="${n((innerTop + innerBottom) / 2)}" text-anchor="middle" ` +
        `dominant-baseline="middle" fill="${muted}" font-size="10">이 기간의 자료가 없습니다</text>`;

  const svg =
    `<g data-context-pane="${id}" aria-label="${escapeXml(CHART_CONTEXT[id].description)}">` +
    `<line x1="${n(left)}" y1="${n(top)}" x2="${n(right)}" y2="${n(top)}" stroke="${line}"/>` +
    readout +
    caption +
    bands.join('') +
    grid.join('') +
    thresholds.join('') +
    seriesLine +
    segments.join('') +
    empty +
    '</g>';
  return { svg, low, high };
}
