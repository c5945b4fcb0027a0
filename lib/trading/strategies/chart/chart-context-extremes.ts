/**
 * Whether a market-context value is extreme: VIX against its own previous 252 trading days, HYG by
 * the RSI(14) of its price. The records of the context series live here too, so the pane module and
 * the legend read them without importing each other.
 */
import { readInstantMs } from '../time/instant-reading';
import type { Bar } from '../time/market-time';
import { wilderRsi } from '../rsi/rsi-divergence';

export type ChartContextId = 'VIX' | 'HYG';

/** One context value: its trading date (YYYY-MM-DD), the instant it became known, the value. */
export type ContextPoint = { date: string; availableAt: string; value: number };

/** A context series as the server sends it, with an optional live point. */
export type ChartContextSeries = {
  id: ChartContextId;
  points: readonly ContextPoint[];
  current?: ContextPoint | null;
};

export type ContextExtremeState = 'high' | 'low' | 'normal' | 'unknown';

export type ContextExtreme = {
  state: ContextExtremeState;
  label: string;
  detail: string;
  /** The number judged: the VIX value or the HYG RSI; null when unknown. */
  metric: number | null;
  lower?: number;
  upper?: number;
};

/** Colours of the two extremes, shared with the RSI pane. */
export const EXTREME_COLORS = Object.freeze({ high: '#cc8a70', low: '#629bc4' });

const VIX_WINDOW = 252;
const TOLERANCE = 1e-9;
/** Neighbouring HYG dates further apart than this restart the RSI's warm-up. */
const RUN_GAP_MS = 864_000_000;
const RSI_PERIOD = 14;

/** The point's date, availability and value joined by "|": the key of its state. */
export function contextPointKey(point: ContextPoint): string {
  return `${point.date}|${point.availableAt}|${point.value}`;
}

/**
 * Epoch milliseconds of an instant text as `Date.parse` reads it, NaN when it does not parse.
 * Series are long and the server writes one fixed form, which is read from its digits.
 */
export function contextInstantMs(text: string): number {
  const ms = readInstantMs(text);
  return Number.isNaN(ms) ? Date.parse(text) : ms;
}

/** A point's availability instant, or NaN when the point does not count: its value must be finite and above 0. */
export function contextPointMs(point: unknown): number {
  if (point === null || typeof point !== 'object') return Number.NaN;
  const { date, availableAt, value } = point as Partial<ContextPoint>;
  if (typeof date !== 'string' || typeof availableAt !== 'string') return Number.NaN;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return Number.NaN;
  return contextInstantMs(availableAt);
}

/** The linear-interpolation quantile of sorted values (position (n − 1) × p). */
function sortedQuantile(sorted: ArrayLike<number>, p: number): number {
  const position = (sorted.length - 1) * p;
  const base = Math.floor(position);
  const next = Math.min(base + 1, sorted.length - 1);
  return sorted[base] + (sorted[next] - sorted[base]) * (position - base);
}

const VIX_UNKNOWN: ContextExtreme = Object.freeze({
  state: 'unknown',
  label: '이력 부족',
  detail: 'VIX 비교에 필요한 이전 252거래일 자료가 부족합니다.',
  metric: null,
});

const VIX_LABELS = { high: '변동성 높음', low: '변동성 낮음', normal: '보통' } as const;

function vixDetail(lower: number, upper: number): string {
  return `직전 252거래일 · 상위 10% ${upper.toFixed(2)} 이상 / 하위 10% ${lower.toFixed(2)} 이하`;
}

function vixJudged(value: number, lower: number, upper: number, detail: string): ContextExtreme {
  const spread = upper - lower > TOLERANCE;
  let state: 'high' | 'low' | 'normal' = 'normal';
  if (value - upper > TOLERANCE || (spread && value >= upper)) state = 'high';
  else if (lower - value > TOLERANCE || (spread && value <= lower)) state = 'low';
  return { state, label: VIX_LABELS[state], detail, metric: value, lower, upper };
}

/** A VIX value judged against the sorted values of the previous 252 trading days. */
export function vixExtreme(value: number, sortedWindow: readonly number[]): ContextExtreme {
  if (sortedWindow.length < VIX_WINDOW) return VIX_UNKNOWN;
  const lower = sortedQuantile(sortedWindow, 0.1);
  const upper = sortedQuantile(sortedWindow, 0.9);
  return vixJudged(value, lower, upper, vixDetail(lower, upper));
}

type RsiTexts = { labels: Record<ContextExtremeState, string>; detail: (rsi: number) => string; missing: string };

function rsiState(rsi: number | null | undefined, texts: RsiTexts): ContextExtreme {
  if (typeof rsi !== 'number' || !Number.isFinite(rsi)) {
    return { state: 'unknown', label: texts.labels.unknown, detail: texts.missing, metric: null };
  }
  const state = rsi >= 70 ? 'high' : rsi <= 30 ? 'low' : 'normal';
  return { state, label: texts.labels[state], detail: texts.detail(rsi), metric: rsi, lower: 30, upper: 70 };
}

const PLAIN_RSI: RsiTexts = {
  labels: { high: '과매수', low: '과매도', normal: '중립', unknown: '계산 전' },
  detail: () => 'RSI(14) · 70 이상 과매수 / 30 이하 과매도',
  missing: 'RSI(14) 계산에 필요한 완료 봉이 부족합니다.',
};

const HYG_RSI: RsiTexts = {
  labels: { high: '가격 과매수', low: '가격 과매도', normal: '중립', unknown: '이력 부족' },
  detail: (rsi) => `HYG RSI(14) ${rsi.toFixed(1)} · 70 이상 과매수 / 30 이하 과매도`,
  missing: 'HYG RSI(14) 계산에 필요한 종가가 부족합니다.',
};

/** The plain RSI(14) state: 70 or more overbought, 30 or less oversold. */
export function rsiExtreme(metric: number | null | undefined): ContextExtreme {
  return rsiState(metric, PLAIN_RSI);
}

/** The HYG state of its price's RSI(14). */
export function hygExtreme(rsi: number | null | undefined): ContextExtreme {
  return rsiState(rsi, HYG_RSI);
}

/** The sentence that names the rule of a series. */
export function contextExtremeBasis(id: string): string {
  return id === 'VIX' ? '직전 252거래일 상·하위 10%' : 'HYG 가격의 RSI(14) · 70 이상 / 30 이하';
}

/** Epoch milliseconds of a "YYYY-MM-DD" date, NaN when it does not parse. */
function dayMs(date: string): number {
  const ms = date.length === 10 ? readInstantMs(`${date}T00:00:00.000Z`) : Number.NaN;
  return Number.isNaN(ms) ? Date.parse(date) : ms;
}

function closeBar(value: number): Bar {
  return { date: '', end: '', duration: 0, open: value, high: value, low: value, close: value, volume: null };
}

/**
 * RSI(14) of HYG's values, one value or null per point (points in date order). A gap of more than
 * 10 days between neighbouring dates starts a new run, whose RSI warms up afresh.
 */
export function hygRsi(points: readonly ContextPoint[]): (number | null)[] {
  const out: (number | null)[] = [];
  let run: Bar[] = [];
  let previous = Number.NaN;
  for (const point of points) {
    const day = dayMs(point.date);
    if (run.length > 0 && !(day - previous <= RUN_GAP_MS)) {
      for (const rsi of wilderRsi(run, RSI_PERIOD)) out.push(rsi);
      run = [];
    }
    run.push(closeBar(point.value));
    previous = day;
  }
  if (run.length > 0) for (const rsi of wilderRsi(run, RSI_PERIOD)) out.push(rsi);
  return out;
}

/** A point with its availability parsed once. */
type TimedPoint = { point: ContextPoint; availableMs: number };

type SeriesMemo = {
  /** Valid points by date, then availability text. */
  byDate: TimedPoint[];
  /** Availability instants of the same points, ascending. */
  availability: number[];
  results: Map<string, ReadonlyMap<string, ContextExtreme>>;
};

const MEMO_RESULTS = 8;
const memos = new WeakMap<readonly ContextPoint[], SeriesMemo>();

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function seriesMemo(points: readonly ContextPoint[]): SeriesMemo {
  let memo = memos.get(points);
  if (memo === undefined) {
    const byDate: TimedPoint[] = [];
    for (const point of points) {
      const availableMs = contextPointMs(point);
      if (!Number.isNaN(availableMs)) byDate.push({ point, availableMs });
    }
    byDate.sort(
      (a, b) => compareText(a.point.date, b.point.date) || compareText(a.point.availableAt, b.point.availableAt),
    );
    const availability = byDate.map((item) => item.availableMs).sort((a, b) => a - b);
    memo = { byDate, availability, results: new Map() };
    memos.set(points, memo);
  }
  return memo;
}

/** How many of the ascending instants lie at or before `now`. */
function countAtOrBefore(sorted: readonly number[], now: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= now) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Index at which `value` keeps the first `length` entries of `sorted` ascending. */
function insertionIndex(sorted: Float64Array, length: number, value: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Kept points: available by now, in date order, the latest revision of each date. */
function keptPoints(byDate: readonly TimedPoint[], now: number): ContextPoint[] {
  const kept: ContextPoint[] = [];
  for (const { point, availableMs } of byDate) {
    if (availableMs > now) continue;
    if (kept.length > 0 && kept[kept.length - 1].date === point.date) kept[kept.length - 1] = point;
    else kept.push(point);
  }
  return kept;
}

/**
 * The VIX bounds of every kept point against the up to 252 kept values before it (NaN while fewer),
 * from one window kept sorted as it slides.
 */
function vixBounds(kept: readonly ContextPoint[]): { lower: Float64Array; upper: Float64Array } {
  const lower = new Float64Array(kept.length).fill(Number.NaN);
  const upper = new Float64Array(kept.length).fill(Number.NaN);
  const window = new Float64Array(VIX_WINDOW + 1);
  let size = 0;
  for (let i = 0; i < kept.length; i += 1) {
    if (size === VIX_WINDOW) {
      const sorted = window.subarray(0, size);
      lower[i] = sortedQuantile(sorted, 0.1);
      upper[i] = sortedQuantile(sorted, 0.9);
    }
    const value = kept[i].value;
    const at = insertionIndex(window, size, value);
    window.copyWithin(at + 1, at, size);
    window[at] = value;
    size += 1;
    if (size > VIX_WINDOW) {
      const leaving = insertionIndex(window, size, kept[i - VIX_WINDOW].value);
      window.copyWithin(leaving, leaving + 1, size);
      size -= 1;
    }
  }
  return { lower, upper };
}

function liveState(id: ChartContextId, current: ContextPoint, kept: readonly ContextPoint[]): ContextExtreme {
  const basis = kept.filter((point) => point.date < current.date && point.availableAt <= current.availableAt);
  if (id === 'VIX') {
    const window = basis
      .slice(-VIX_WINDOW)
      .map((point) => point.value)
      .sort((a, b) => a - b);
    return vixExtreme(current.value, window);
  }
  const rsi = hygRsi([...basis, current]);
  return hygExtreme(rsi[rsi.length - 1]);
}

/** Index of the kept point of `date` (kept points are in date order, one per date), or -1. */
function dateIndex(kept: readonly ContextPoint[], date: string): number {
  let lo = 0;
  let hi = kept.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const at = kept[mid].date;
    if (at === date) return mid;
    if (at < date) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/**
 * The states of one series at one moment, as a read-only map by `contextPointKey`. The metrics
 * are worked out at once; a state record is made when it is first asked for, since a chart asks
 * for the few hundred bars it shows out of thousands of points.
 */
class ContextExtremeTable implements ReadonlyMap<string, ContextExtreme> {
  private readonly made: (ContextExtreme | undefined)[];
  private readonly keyTexts: (string | undefined)[];
  private full: Map<string, ContextExtreme> | null = null;
  private lastDetail: { lower: number; upper: number; text: string } | null = null;

  constructor(
    private readonly id: ChartContextId,
    private readonly kept: readonly ContextPoint[],
    private readonly metrics: { lower: Float64Array; upper: Float64Array } | (number | null)[],
    private readonly live: { key: string; extreme: ContextExtreme } | null,
  ) {
    this.made = new Array(kept.length);
    this.keyTexts = new Array(kept.length);
  }

  private keyAt(i: number): string {
    return (this.keyTexts[i] ??= contextPointKey(this.kept[i]));
  }

  get size(): number {
    return this.kept.length + (this.live === null ? 0 : 1);
  }

  private extremeAt(i: number): ContextExtreme {
    let extreme = this.made[i];
    if (extreme !== undefined) return extreme;
    if (Array.isArray(this.metrics)) extreme = hygExtreme(this.metrics[i]);
    else {
      const lower = this.metrics.lower[i];
      const upper = this.metrics.upper[i];
      if (Number.isNaN(lower)) extreme = VIX_UNKNOWN;
      else {
        // Neighbouring points mostly share their bounds, and so their detail text.
        const last = this.lastDetail;
        const text =
          last !== null && last.lower === lower && last.upper === upper ? last.text : vixDetail(lower, upper);
        this.lastDetail = { lower, upper, text };
        extreme = vixJudged(this.kept[i].value, lower, upper, text);
      }
    }
    this.made[i] = extreme;
    return extreme;
  }

  get(key: string): ContextExtreme | undefined {
    if (typeof key !== 'string') return undefined;
    if (this.live !== null && key === this.live.key) return this.live.extreme;
    // A date may hold "|" itself, so every cut is a candidate date.
    for (let cut = key.indexOf('|'); cut >= 0; cut = key.indexOf('|', cut + 1)) {
      const i = dateIndex(this.kept, key.slice(0, cut));
      if (i >= 0 && this.keyAt(i) === key) return this.extremeAt(i);
    }
    return undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  private materialized(): Map<string, ContextExtreme> {
    if (this.full === null) {
      const full = new Map<string, ContextExtreme>();
      this.kept.forEach((_, i) => full.set(this.keyAt(i), this.extremeAt(i)));
      if (this.live !== null) full.set(this.live.key, this.live.extreme);
      this.full = full;
    }
    return this.full;
  }

  forEach(callback: (value: ContextExtreme, key: string, map: ReadonlyMap<string, ContextExtreme>) => void): void {
    this.materialized().forEach((value, key) => callback(value, key, this));
  }

  entries(): ReturnType<Map<string, ContextExtreme>['entries']> {
    return this.materialized().entries();
  }

  keys(): ReturnType<Map<string, ContextExtreme>['keys']> {
    return this.materialized().keys();
  }

  values(): ReturnType<Map<string, ContextExtreme>['values']> {
    return this.materialized().values();
  }

  [Symbol.iterator](): ReturnType<Map<string, ContextExtreme>['entries']> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return `ContextExtremes ${this.id}`;
  }
}

const EMPTY: ReadonlyMap<string, ContextExtreme> = new Map();

/**
 * The state of every kept point of a series by `contextPointKey`, and of the live `current` point
 * when it is valid, available by now and no kept point is dated after it. An earlier revision of a
 * date has no entry. The result is shared between calls with the same inputs.
 */
export function chartContextExtremes(
  series: ChartContextSeries | null | undefined,
  now: number = Date.now(),
  current?: ContextPoint | null,
): ReadonlyMap<string, ContextExtreme> {
  if (series === null || series === undefined || !Array.isArray(series.points)) return EMPTY;
  if (series.id !== 'VIX' && series.id !== 'HYG') return EMPTY;
  const memo = seriesMemo(series.points);
  const liveMs = contextPointMs(current);
  const live = Number.isNaN(liveMs) ? null : (current as ContextPoint);
  const liveKey = live === null ? '' : `${contextPointKey(live)}|${liveMs <= now}`;
  const key = `${series.id}|${countAtOrBefore(memo.availability, now)}|${liveKey}`;
  const known = memo.results.get(key);
  if (known !== undefined) return known;

  const kept = keptPoints(memo.byDate, now);
  const metrics = series.id === 'VIX' ? vixBounds(kept) : hygRsi(kept);
  const judged =
    live !== null && liveMs <= now && (kept.length === 0 || kept[kept.length - 1].date <= live.date)
      ? { key: contextPointKey(live), extreme: liveState(series.id, live, kept) }
      : null;
  const states = new ContextExtremeTable(series.id, kept, metrics, judged);
  if (memo.results.size >= MEMO_RESULTS) memo.results.delete(memo.results.keys().next().value as string);
  memo.results.set(key, states);
  return states;
}
