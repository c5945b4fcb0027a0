/**
 * The trend channel: two parallel lines fixed by two swings of one kind and the most extreme swing
 * of the other kind between them, searched in the bars that end at the viewport's right edge.
 *
 * Prices are handled in transformed units: the natural logarithm on the log scale, the price
 * itself on the linear one. Slopes are per bar and intercepts are line values at bar 0.
 */
import type { Bar } from '../time/market-time';

export type ChannelScale = 'log' | 'linear';

export type ChannelPivotKind = 'high' | 'low';

/** A swing bar; it is known `confirmedAt` = index + half-width, once the bars after it exist. */
export type ChannelPivot = {
  index: number;
  price: number;
  kind: ChannelPivotKind;
  confirmedAt: number;
};

export type TrendChannelDirection = 'rising' | 'falling' | 'sideways';

export type TrendChannel = {
  scale: ChannelScale;
  direction: TrendChannelDirection;
  start: number;
  end: number;
  formedAt: number;
  breakAt: number | null;
  breakSide: 'above' | 'below' | null;
  /** First anchor, second anchor, opposite extreme. */
  anchors: readonly [ChannelPivot, ChannelPivot, ChannelPivot];
  contacts: readonly ChannelPivot[];
  slope: number;
  lowerIntercept: number;
  upperIntercept: number;
  lower: number;
  mid: number;
  upper: number;
  /** Close at `end` in percent of the channel width: 0 on the lower line, 100 on the upper. */
  position: number;
  containment: number;
};

/** What `channelPriceAt` needs of a channel. */
export type ChannelLines = Pick<TrendChannel, 'scale' | 'slope' | 'lowerIntercept' | 'upperIntercept'>;

export type ChannelPrices = { index: number; lower: number; mid: number; upper: number };

export type StructuralChannelMode = 'weekly' | 'daily';

type ModeRules = {
  minBars: number;
  halfWidths: readonly number[];
  minSpan: (w: number) => number;
  minAge: number;
  maxConfirmLag: (age: number) => number;
};

const MODE_RULES: Record<StructuralChannelMode, ModeRules> = {
  weekly: {
    minBars: 16,
    halfWidths: [2, 3],
    minSpan: (w) => Math.max(6, 3 * w),
    minAge: 12,
    maxConfirmLag: (age) => Math.max(10, 0.6 * age),
  },
  daily: {
    minBars: 24,
    halfWidths: [3, 5],
    minSpan: (w) => Math.max(10, 3 * w),
    minAge: 20,
    maxConfirmLag: (age) => Math.max(24, 0.6 * age),
  },
};

/** The newest pivots of one kind that are paired as anchors. */
const ANCHOR_CANDIDATES = 24;
/** Bars the chart searches, ending at the viewport's right edge. */
const CHART_WINDOW = 240;
const CHART_CACHE_ENTRIES = 8;

/**
 * Swing highs and lows of half-width `w`: a high is at least every high of the `w` bars before
 * and strictly above every high of the `w` bars after (lows mirrored), so of a flat top only the
 * last bar counts. Bars near a provisional bar are not examined, since the running bar can still
 * change. A bar can be both; its high is listed first.
 */
export function channelPivots(bars: readonly Bar[], w = 3): ChannelPivot[] {
  const half = Number.isFinite(w) ? Math.max(1, Math.floor(w)) : 3;
  // provisionalBefore[i] counts the provisional bars before index i.
  const provisionalBefore = new Int32Array(bars.length + 1);
  for (let i = 0; i < bars.length; i += 1)
    provisionalBefore[i + 1] = provisionalBefore[i] + (bars[i].provisional ? 1 : 0);
  const pivots: ChannelPivot[] = [];
  for (let i = half; i < bars.length - half; i += 1) {
    if (provisionalBefore[i + half + 1] !== provisionalBefore[i - half]) continue;
    const bar = bars[i];
    let isHigh = true;
    let isLow = true;
    for (let d = 1; d <= half && (isHigh || isLow); d += 1) {
      const before = bars[i - d];
      const after = bars[i + d];
      if (!(bar.high >= before.high && bar.high > after.high)) isHigh = false;
      if (!(bar.low <= before.low && bar.low < after.low)) isLow = false;
    }
    if (isHigh) pivots.push({ index: i, price: bar.high, kind: 'high', confirmedAt: i + half });
    if (isLow) pivots.push({ index: i, price: bar.low, kind: 'low', confirmedAt: i + half });
  }
  return pivots;
}

/** Price to transformed units: the natural logarithm on the log scale, the price itself on the linear one. */
export function transformOf(scale: ChannelScale): (price: number) => number {
  return scale === 'log' ? Math.log : (price) => price;
}

/** True when every bar has finite positive prices and its high and low bound the others. */
export function barsAreSound(bars: readonly Bar[], from = 0, to = bars.length): boolean {
  for (let i = from; i < to; i += 1) {
    const { open, high, low, close } = bars[i];
    if (!(open > 0 && high > 0 && low > 0 && close > 0)) return false;
    if (!(Number.isFinite(open) && Number.isFinite(high) && Number.isFinite(low) && Number.isFinite(close))) {
      return false;
    }
    if (high < Math.max(open, close, low) || low > Math.min(open, close, high)) return false;
  }
  return true;
}

/**
 * Average true range in transformed units: the running mean over the first 14 bars, Wilder's
 * smoothing after. The floor keeps divisions and tolerances finite on a flat series.
 */
function averageRanges(high: Float64Array, low: Float64Array, close: Float64Array): Float64Array {
  const out = new Float64Array(high.length);
  let average = 0;
  for (let i = 0; i < high.length; i += 1) {
    const previous = i === 0 ? close[0] : close[i - 1];
    const range = Math.max(high[i] - low[i], Math.abs(high[i] - previous), Math.abs(low[i] - previous));
    if (i === 0) average = range;
    else if (i <= 13) average = (average * i + range) / (i + 1);
    else average = (13 * average + range) / 14;
    out[i] = Math.max(average, 1e-12);
  }
  return out;
}

/**
 * The channel's three prices at a bar index (fractional allowed). The middle line lies halfway in
 * transformed units, so on the log scale its price is the geometric mean of the other two.
 */
export function channelPriceAt(channel: ChannelLines, index: number): ChannelPrices {
  const lower = channel.slope * index + channel.lowerIntercept;
  const upper = channel.slope * index + channel.upperIntercept;
  const mid = (lower + upper) / 2;
  if (channel.scale === 'log') return { index, lower: Math.exp(lower), mid: Math.exp(mid), upper: Math.exp(upper) };
  return { index, lower, mid, upper };
}

/** True for the classic pattern kinds that the trend channel already shows. */
export function isChannelPattern(kind: unknown): boolean {
  return kind === 'ASCENDING_CHANNEL' || kind === 'DESCENDING_CHANNEL';
}

function shiftPivot<P extends ChannelPivot>(pivot: P, offset: number): P {
  return { ...pivot, index: pivot.index + offset, confirmedAt: pivot.confirmedAt + offset };
}

/** The channel in the indices of an array in which its own array starts at `offset`. */
export function offsetChannel(channel: TrendChannel | null, offset: number): TrendChannel | null {
  if (channel === null) return null;
  const [first, second, extreme] = channel.anchors;
  return {
    ...channel,
    start: channel.start + offset,
    end: channel.end + offset,
    formedAt: channel.formedAt + offset,
    breakAt: channel.breakAt === null ? null : channel.breakAt + offset,
    anchors: [shiftPivot(first, offset), shiftPivot(second, offset), shiftPivot(extreme, offset)],
    contacts: channel.contacts.map((contact) => shiftPivot(contact, offset)),
    lowerIntercept: channel.lowerIntercept - channel.slope * offset,
    upperIntercept: channel.upperIntercept - channel.slope * offset,
  };
}

type Series = {
  open: Float64Array;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  range: Float64Array;
};

function transformedSeries(bars: readonly Bar[], scale: ChannelScale): Series {
  const t = transformOf(scale);
  const n = bars.length;
  const series = {
    open: new Float64Array(n),
    high: new Float64Array(n),
    low: new Float64Array(n),
    close: new Float64Array(n),
  };
  for (let i = 0; i < n; i += 1) {
    series.open[i] = t(bars[i].open);
    series.high[i] = t(bars[i].high);
    series.low[i] = t(bars[i].low);
    series.close[i] = t(bars[i].close);
  }
  return { ...series, range: averageRanges(series.high, series.low, series.close) };
}

/**
 * The best parallel channel of `bars`, or null when the bars are too few or broken or no pair of
 * swings passes every rule. Indices refer to `bars`; `end` is its last bar.
 */
export function structuralChannel(
  bars: readonly Bar[],
  log = true,
  mode: StructuralChannelMode = 'daily',
): TrendChannel | null {
  const rules = mode === 'weekly' ? MODE_RULES.weekly : MODE_RULES.daily;
  if (bars.length < rules.minBars || !barsAreSound(bars)) return null;
  const scale: ChannelScale = log ? 'log' : 'linear';
  const t = transformOf(scale);
  const series = transformedSeries(bars, scale);
  const end = bars.length - 1;
  let best: TrendChannel | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;

  for (const w of rules.halfWidths) {
    const pivots = channelPivots(bars, w);
    for (const kind of ['low', 'high'] as const) {
      const candidates = pivots.filter((p) => p.kind === kind).slice(-ANCHOR_CANDIDATES);
      for (let ai = 0; ai < candidates.length; ai += 1) {
        const a = candidates[ai];
        const age = end - a.index;
        if (age < rules.minAge) continue;
        for (let bi = ai + 1; bi < candidates.length; bi += 1) {
          const b = candidates[bi];
          const span = b.index - a.index;
          if (span < rules.minSpan(w) || end - b.confirmedAt > rules.maxConfirmLag(age)) continue;
          const found = channelFromPair(bars, series, t, pivots, a, b, w, scale);
          if (found !== null && found.score > bestScore) {
            best = found.channel;
            bestScore = found.score;
          }
        }
      }
    }
  }
  return best;
}

function channelFromPair(
  bars: readonly Bar[],
  series: Series,
  t: (price: number) => number,
  pivots: readonly ChannelPivot[],
  a: ChannelPivot,
  b: ChannelPivot,
  w: number,
  scale: ChannelScale,
): { channel: TrendChannel; score: number } | null {
  const { open, high, low, close, range: R } = series;
  const end = bars.length - 1;
  const span = b.index - a.index;
  const age = end - a.index;
  const slope = (t(b.price) - t(a.price)) / span;
  const flat = Math.abs(slope * span) < 0.5 * R[b.index];
  // Rising lows and falling highs make a channel; the opposite pairs are a wedge's edge.
  if (!flat && (a.kind === 'low' ? slope <= 0 : slope >= 0)) return null;

  let extreme: ChannelPivot | null = null;
  let extremeValue = 0;
  for (const p of pivots) {
    if (p.index <= a.index) continue;
    if (p.index >= b.index) break;
    if (p.kind === a.kind) continue;
    const value = t(p.price) - slope * p.index;
    if (extreme === null || (a.kind === 'low' ? value > extremeValue : value < extremeValue)) {
      extreme = p;
      extremeValue = value;
    }
  }
  if (extreme === null) return null;
  const anchorIntercept = t(a.price) - slope * a.index;
  const lowerIntercept = a.kind === 'low' ? anchorIntercept : extremeValue;
  const upperIntercept = a.kind === 'low' ? extremeValue : anchorIntercept;
  const width = upperIntercept - lowerIntercept;
  const rangeAtB = R[b.index];
  if (!(width >= 1.8 * rangeAtB && width <= 12 * rangeAtB)) return null;

  let bodies = 0;
  let bodiesInside = 0;
  for (let i = a.index; i <= b.confirmedAt; i += 1) {
    const lowerLine = slope * i + lowerIntercept;
    const upperLine = slope * i + upperIntercept;
    const bodyLow = Math.min(open[i], close[i]);
    const bodyHigh = Math.max(open[i], close[i]);
    if (bodyLow < lowerLine - R[i] || bodyHigh > upperLine + R[i]) return null;
    bodies += 1;
    if (bodyLow >= lowerLine - 0.25 * R[i] && bodyHigh <= upperLine + 0.25 * R[i]) bodiesInside += 1;
  }
  if (bodiesInside < 0.9 * bodies) return null;

  // A break needs either one close a full range beyond a line, or two completed closes in a row
  // beyond a quarter range on the same side; the running bar neither counts nor interrupts.
  let breakAt: number | null = null;
  let breakSide: 'above' | 'below' | null = null;
  let previousOutside: 'above' | 'below' | null = null;
  for (let i = b.confirmedAt + 1; i <= end; i += 1) {
    if (bars[i].provisional) continue;
    const lowerLine = slope * i + lowerIntercept;
    const upperLine = slope * i + upperIntercept;
    const c = close[i];
    const outside = c > upperLine + 0.25 * R[i] ? 'above' : c < lowerLine - 0.25 * R[i] ? 'below' : null;
    const far = c > upperLine + R[i] || c < lowerLine - R[i];
    if (outside !== null && (far || outside === previousOutside)) {
      breakAt = i;
      breakSide = outside;
      break;
    }
    previousOutside = outside;
  }
  if (breakAt !== null && end - breakAt > 5) return null;
  const until = breakAt ?? end;

  const contacts: ChannelPivot[] = [];
  let lastLow = Number.NEGATIVE_INFINITY;
  let lastHigh = Number.NEGATIVE_INFINITY;
  let lowCount = 0;
  let highCount = 0;
  let secondLowConfirmed = -1;
  let secondHighConfirmed = -1;
  for (const p of pivots) {
    if (p.index < a.index || p.confirmedAt > until) continue;
    const line = slope * p.index + (p.kind === 'low' ? lowerIntercept : upperIntercept);
    if (Math.abs(t(p.price) - line) > Math.min(0.4 * R[p.index], 0.12 * width)) continue;
    if (p.index - (p.kind === 'low' ? lastLow : lastHigh) < 2 * w) continue;
    contacts.push(p);
    if (p.kind === 'low') {
      lastLow = p.index;
      lowCount += 1;
      if (lowCount === 2) secondLowConfirmed = p.confirmedAt;
    } else {
      lastHigh = p.index;
      highCount += 1;
      if (highCount === 2) secondHighConfirmed = p.confirmedAt;
    }
  }
  if (lowCount < 2 || highCount < 2) return null;
  const latestContact = contacts[contacts.length - 1].index;
  if (end - latestContact > Math.max(20, 0.35 * age)) return null;

  let held = 0;
  for (let i = a.index; i <= until; i += 1) {
    const lowerLine = slope * i + lowerIntercept;
    const upperLine = slope * i + upperIntercept;
    if (low[i] >= lowerLine - 0.4 * R[i] && high[i] <= upperLine + 0.4 * R[i]) held += 1;
  }
  const containment = held / (until - a.index + 1);
  if (containment < 0.8) return null;

  const lines = { scale, slope, lowerIntercept, upperIntercept };
  const prices = channelPriceAt(lines, end);
  if (!(prices.lower > 0 && prices.upper > prices.lower)) return null;
  const position = ((close[end] - (slope * end + lowerIntercept)) / width) * 100;

  const score =
    (breakAt === null ? 100 : 0) +
    3 * Math.min(8, contacts.length) +
    20 * containment +
    (12 * span) / age +
    8 * Math.min(1, age / 80) +
    12 * Math.exp(-(end - latestContact) / 20) +
    (15 * a.index) / bars.length -
    (0.5 * width) / rangeAtB;

  const channel: TrendChannel = {
    scale,
    direction: flat ? 'sideways' : slope > 0 ? 'rising' : 'falling',
    start: a.index,
    end,
    formedAt: Math.max(b.confirmedAt, secondLowConfirmed, secondHighConfirmed),
    breakAt,
    breakSide,
    anchors: [a, b, extreme],
    contacts,
    slope,
    lowerIntercept,
    upperIntercept,
    lower: prices.lower,
    mid: prices.mid,
    upper: prices.upper,
    position,
    containment,
  };
  return { channel, score };
}

const chartChannels = new WeakMap<readonly Bar[], Map<string, TrendChannel | null>>();

/**
 * The trend channel the chart shows: the best channel of the 240 bars before `endIndex`
 * (exclusive, clamped to the array), with indices of the whole series. Weekly rules apply to the
 * weekly frame ("1w" or "주봉"), daily rules to every other frame. Results, null included, are
 * kept per bar array for the last 8 scale, frame kind and end combinations, since panning asks
 * for the same ends again; a stored channel is shared, so callers must not modify it.
 */
export function chartTrendChannel(
  bars: readonly Bar[],
  scale: string,
  frame: string,
  endIndex: number = bars.length,
): TrendChannel | null {
  const clamped = Number.isNaN(endIndex) ? bars.length : Math.min(Math.max(Math.floor(endIndex), 0), bars.length);
  const weekly = frame === '1w' || frame === '주봉';
  const key = `${scale}:${weekly}:${clamped}`;
  let stored = chartChannels.get(bars);
  if (stored === undefined) {
    stored = new Map();
    chartChannels.set(bars, stored);
  }
  const hit = stored.get(key);
  if (hit !== undefined) return hit;
  const from = Math.max(0, clamped - CHART_WINDOW);
  const found = structuralChannel(bars.slice(from, clamped), scale === 'log', weekly ? 'weekly' : 'daily');
  const result = offsetChannel(found, from);
  stored.set(key, result);
  if (stored.size > CHART_CACHE_ENTRIES) {
    const oldest = stored.keys().next();
    if (!oldest.done) stored.delete(oldest.value);
  }
  return result;
}
