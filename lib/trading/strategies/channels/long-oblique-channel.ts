/**
 * Long oblique channels: families of equally spaced parallel rails in transformed units (ln p on
 * the log scale). The slope runs through two important swings of one kind, the spacing comes
 * from a swing of the other kind, and a channel counts only when highs and lows reacted on
 * several rails again and again. The constants suit weekly bars: 156 bars of recency are three
 * years, and the look-back reaches 2,000 bars.
 */
import {
  longChannelBases,
  longChannelBasis,
  longChannelImportance,
  longChannelPivotWeight,
  LONG_CHANNEL_RECENCY_BARS,
  swingKey,
  wilderRanges,
  type LongChannelBasis,
  type LongChannelImportance,
} from './long-channel-importance';
import type { Bar } from '../time/market-time';
import { barsAreSound, channelPivots, transformOf, type ChannelPivot, type ChannelScale } from './trend-channel';

export type LongChannelDirection = 'rising' | 'falling';

export type LongChannelOptions = {
  scale?: ChannelScale;
  lookback?: number;
  extensions?: number;
  direction?: 'both' | LongChannelDirection;
};

export const LONG_CHANNEL_DEFAULTS = { lookback: 960, extensions: 2, direction: 'both' } as const;

export type LongChannelContact = ChannelPivot & { rail: number };

export type LongChannelRail = { index: number; contacts: number; confirmed: boolean };

export type LongChannelModel = {
  scale: ChannelScale;
  direction: LongChannelDirection;
  start: number;
  end: number;
  confirmedAt: number;
  slope: number;
  /** Rail 0's value at array index 0. */
  intercept: number;
  step: number;
  /** First slope anchor, second slope anchor, spacing anchor. */
  anchors: readonly [ChannelPivot, ChannelPivot, ChannelPivot];
  contacts: readonly LongChannelContact[];
  coverage: number;
  sampleSize: number;
  /** The rail at or just below the last completed close. */
  activeBand: number;
  roleChanges: number;
  rails: readonly LongChannelRail[];
  basis: LongChannelBasis;
};

/** What `longChannelPrice` needs: a model, a projected geometry or an order line. */
export type LongChannelGeometry = { scale: string; slope: number; intercept: number; step: number };

export type LongChannelCandidateCallback = (model: LongChannelModel, score: number) => void;

export type NormalizedLongChannelOptions = {
  scale: ChannelScale;
  lookback: number;
  extensions: number;
  direction: 'both' | LongChannelDirection;
};

const MIN_LOOKBACK = 80;
const MAX_LOOKBACK = 2000;
const MAX_EXTENSIONS = 4;
const SAMPLE_SIZES = [80, 120, 180, 260, 480, 960] as const;
/** Farthest rail from rail 0 that can hold a contact or be active. */
const MAX_RAIL = 12;
const MIN_PIVOTS = 7;

function clampedWhole(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** The options as the detector uses them: look-back 80..2,000, extensions 0..4, defaults filled in. */
export function longChannelOptionsOf(
  options: LongChannelOptions = LONG_CHANNEL_DEFAULTS,
): NormalizedLongChannelOptions {
  const direction = options.direction === 'rising' || options.direction === 'falling' ? options.direction : 'both';
  return {
    scale: options.scale === 'linear' ? 'linear' : 'log',
    lookback: clampedWhole(options.lookback, LONG_CHANNEL_DEFAULTS.lookback, MIN_LOOKBACK, MAX_LOOKBACK),
    extensions: clampedWhole(options.extensions, LONG_CHANNEL_DEFAULTS.extensions, 0, MAX_EXTENSIONS),
    direction,
  };
}

/** The sample sizes searched for `count` usable bars, largest first. */
export function longChannelSampleSizes(count: number): number[] {
  if (!(count >= MIN_LOOKBACK)) return [];
  return [count, ...SAMPLE_SIZES.filter((size) => size < count).reverse()];
}

/** The price of rail `rail` at bar `index`; every scale but "linear" is logarithmic. */
export function longChannelPrice(geometry: LongChannelGeometry, index: number, rail: number): number {
  const value = geometry.slope * index + geometry.intercept + geometry.step * rail;
  return geometry.scale === 'linear' ? value : Math.exp(value);
}

/** Bars up to the first of the trailing provisional ones. */
function completedCount(bars: readonly Bar[]): number {
  let n = bars.length;
  while (n > 0 && bars[n - 1].provisional) n -= 1;
  return n;
}

function windowIsUsable(bars: readonly Bar[], from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) if (bars[i].provisional) return false;
  return barsAreSound(bars, from, to);
}

/**
 * One half-width's pivots of a sample in flat arrays for the inner loops, with what the swing
 * importance says of each, so that a candidate's basis is summed without lookups.
 */
type PivotTable = {
  pivots: ChannelPivot[];
  /** Array index of the sample's first bar. */
  offset: number;
  index: Int32Array;
  isLow: Uint8Array;
  value: Float64Array;
  weight: Float64Array;
  /** Strength of the swing at the pivot; 0 when it is none. */
  strength: Float64Array;
  /** Strength and recent weight of the swing when it is major; 0 otherwise. */
  majorStrength: Float64Array;
  majorRecentWeight: Float64Array;
  isMajor: Uint8Array;
  isMajorRecent: Uint8Array;
  /** Sums over the major swings from a start index on, by start. */
  majorTotals: Map<number, { count: number; strength: number; recentWeight: number }>;
};

function pivotTable(
  pivots: ChannelPivot[],
  offset: number,
  importance: LongChannelImportance,
  t: (price: number) => number,
): PivotTable {
  const m = pivots.length;
  const table: PivotTable = {
    pivots,
    offset,
    index: Int32Array.from(pivots, (p) => p.index),
    isLow: Uint8Array.from(pivots, (p) => (p.kind === 'low' ? 1 : 0)),
    value: Float64Array.from(pivots, (p) => t(p.price)),
    weight: new Float64Array(m),
    strength: new Float64Array(m),
    majorStrength: new Float64Array(m),
    majorRecentWeight: new Float64Array(m),
    isMajor: new Uint8Array(m),
    isMajorRecent: new Uint8Array(m),
    majorTotals: new Map(),
  };
  for (let k = 0; k < m; k += 1) {
    const swing = importance.points.get(swingKey(pivots[k].index + offset, pivots[k].kind));
    if (swing === undefined) continue;
    table.weight[k] = longChannelPivotWeight(pivots[k], importance, offset);
    table.strength[k] = swing.strength;
    if (!swing.major) continue;
    table.isMajor[k] = 1;
    table.majorStrength[k] = swing.strength;
    if (importance.end - swing.index <= LONG_CHANNEL_RECENCY_BARS) {
      table.isMajorRecent[k] = 1;
      table.majorRecentWeight[k] = swing.weight;
    }
  }
  return table;
}

/** Count, strength and recent weight of the major swings from array index `start` on, summed in index order. */
function majorTotalsFrom(table: PivotTable, importance: LongChannelImportance, start: number) {
  let totals = table.majorTotals.get(start);
  if (totals === undefined) {
    totals = { count: 0, strength: 0, recentWeight: 0 };
    for (const swing of importance.major) {
      if (swing.index < start) continue;
      totals.count += 1;
      totals.strength += swing.strength;
      if (importance.end - swing.index <= LONG_CHANNEL_RECENCY_BARS) totals.recentWeight += swing.weight;
    }
    table.majorTotals.set(start, totals);
  }
  return totals;
}

type Sample = {
  size: number;
  offset: number;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  atr: Float64Array;
};

type Search = {
  options: NormalizedLongChannelOptions;
  importance: LongChannelImportance;
  fromValue: (value: number) => number;
  onCandidate: LongChannelCandidateCallback | undefined;
  best: Record<LongChannelDirection, { model: LongChannelModel; score: number } | null>;
};

/**
 * The long oblique channels of the completed bars, at most one rising and one falling, the
 * rising one first. Trailing provisional bars are left out; a provisional or broken bar inside
 * the look-back window, or fewer than 80 completed bars, gives an empty list. `onCandidate`
 * sees every candidate that passes the acceptance rules, with its score, before the best one per
 * direction is chosen; among equal scores the first found wins.
 */
export function detectLongObliqueChannels(
  bars: readonly Bar[],
  options: LongChannelOptions = LONG_CHANNEL_DEFAULTS,
  onCandidate?: LongChannelCandidateCallback,
): LongChannelModel[] {
  const settings = longChannelOptionsOf(options);
  const n = completedCount(bars);
  const count = Math.min(n, settings.lookback);
  if (count < MIN_LOOKBACK || !windowIsUsable(bars, n - count, n)) return [];
  const t = transformOf(settings.scale);
  const search: Search = {
    options: settings,
    importance: longChannelImportance(bars.slice(n - count, n), settings.scale, n - count),
    fromValue: settings.scale === 'log' ? Math.exp : (value) => value,
    onCandidate,
    best: { rising: null, falling: null },
  };
  const high = new Float64Array(count);
  const low = new Float64Array(count);
  const close = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const bar = bars[n - count + i];
    high[i] = t(bar.high);
    low[i] = t(bar.low);
    close[i] = t(bar.close);
  }
  for (const size of longChannelSampleSizes(count)) {
    const offset = n - size;
    const skip = count - size;
    const sampleBars = bars.slice(offset, n);
    const sample: Sample = {
      size,
      offset,
      high: high.subarray(skip),
      low: low.subarray(skip),
      close: close.subarray(skip),
      atr: wilderRanges(sampleBars, settings.scale, 1e-8),
    };
    const halfWidths = size >= 260 ? [3, 6, 9] : size >= 120 ? [2, 4, 6] : [2, 3];
    for (const w of halfWidths) {
      const pivots = channelPivots(sampleBars, w);
      if (pivots.length < MIN_PIVOTS) continue;
      const table = pivotTable(pivots, offset, search.importance, t);
      for (const kind of ['low', 'high'] as const) searchAnchors(search, sample, table, w, kind);
    }
  }
  const result: LongChannelModel[] = [];
  for (const direction of ['rising', 'falling'] as const) {
    const best = search.best[direction];
    if (best !== null) result.push(withRails(best.model, settings.extensions));
  }
  return result;
}

function withRails(model: LongChannelModel, extensions: number): LongChannelModel {
  const rails: LongChannelRail[] = [];
  for (let rail = model.activeBand - extensions; rail <= model.activeBand + extensions + 1; rail += 1) {
    const contacts = model.contacts.filter((contact) => contact.rail === rail).length;
    rails.push({ index: rail, contacts, confirmed: contacts >= 2 });
  }
  return { ...model, rails };
}

function searchAnchors(search: Search, sample: Sample, table: PivotTable, w: number, kind: 'low' | 'high'): void {
  const { size, atr } = sample;
  const { pivots, value } = table;
  const positionOf = new Map<ChannelPivot, number>();
  pivots.forEach((pivot, position) => positionOf.set(pivot, position));
  const bases = longChannelBases(
    pivots.filter((p) => p.kind === kind),
    search.importance,
    sample.offset,
  );
  const minSpan = Math.max(12, Math.floor(0.12 * size));
  const scratch = scratchFor(pivots.length);
  const wanted = search.options.direction;
  for (let ai = 0; ai < bases.length; ai += 1) {
    const a = bases[ai];
    const reach = size - 1 - a.index;
    if (reach < 0.45 * size) continue;
    const anchorPosition = positionOf.get(a) ?? 0;
    let aPosition = anchorPosition;
    const aValue = value[anchorPosition];
    // A high listed just before a low anchor at the same bar is examined too.
    while (aPosition > 0 && pivots[aPosition - 1].index === a.index) aPosition -= 1;
    for (let bi = ai + 1; bi < bases.length; bi += 1) {
      const b = bases[bi];
      const span = b.index - a.index;
      if (span < minSpan) continue;
      const bPosition = positionOf.get(b) ?? 0;
      const slope = (value[bPosition] - aValue) / span;
      const direction: LongChannelDirection = slope > 0 ? 'rising' : 'falling';
      if (wanted !== 'both' && wanted !== direction) continue;
      const atrB = atr[b.index];
      if (Math.abs(slope * reach) < 1.5 * atrB) continue;
      const c = aValue - slope * a.index;
      const pair: AnchorPair = { a, aPosition, anchorPosition, b, bPosition, span, slope, c, direction, kind };
      for (const spacing of spacingCandidates(table, kind, a, b, w, slope, c, atrB)) {
        tryCandidate(search, sample, table, scratch, w, pair, spacing);
      }
    }
  }
}

type Spacing = { distance: number; pivot: ChannelPivot; position: number };

/** The rail spacings worth trying for one anchor pair, without near-duplicates. */
function spacingCandidates(
  table: PivotTable,
  kind: 'low' | 'high',
  a: ChannelPivot,
  b: ChannelPivot,
  w: number,
  slope: number,
  c: number,
  atrB: number,
): Spacing[] {
  const sign = kind === 'high' ? -1 : 1;
  const far: { distance: number; pivot: ChannelPivot; position: number; weight: number }[] = [];
  const { pivots, value, weight } = table;
  for (let k = 0; k < pivots.length; k += 1) {
    const p = pivots[k];
    if (p.index >= b.index - w) break;
    if (p.kind === kind || p.index <= a.index + w) continue;
    const distance = sign * (value[k] - slope * p.index - c);
    if (distance >= 2.5 * atrB) far.push({ distance, pivot: p, position: k, weight: weight[k] });
  }
  if (far.length === 0) return [];
  far.sort((x, y) => x.distance - y.distance);
  const farthest = far[far.length - 1];
  const median = far[Math.floor(far.length / 2)];
  const options: Spacing[] = [
    { distance: farthest.distance, pivot: farthest.pivot, position: farthest.position },
    { distance: median.distance, pivot: median.pivot, position: median.position },
    { distance: farthest.distance / 2, pivot: farthest.pivot, position: farthest.position },
  ];
  let heaviest = far[0];
  for (const entry of far) if (entry.weight > heaviest.weight) heaviest = entry;
  if (heaviest.weight > 0)
    options.push({ distance: heaviest.distance, pivot: heaviest.pivot, position: heaviest.position });
  const spacings: Spacing[] = [];
  for (const option of options) {
    let repeated = false;
    for (const earlier of spacings) if (Math.abs(earlier.distance - option.distance) <= 1e-8) repeated = true;
    if (!repeated) spacings.push(option);
  }
  return spacings;
}

type AnchorPair = {
  a: ChannelPivot;
  /** Position in the pivot table of the first pivot at or after `a`. */
  aPosition: number;
  anchorPosition: number;
  b: ChannelPivot;
  bPosition: number;
  span: number;
  slope: number;
  c: number;
  direction: LongChannelDirection;
  kind: 'low' | 'high';
};

/** Rails run from −RAIL_SPAN to +RAIL_SPAN in the per-rail scratch arrays. */
const RAIL_SPAN = MAX_RAIL + 2;

/** Reused buffers of the contact search, so that trying a spacing allocates nothing. */
type Scratch = {
  contactPosition: Int32Array;
  contactRail: Int32Array;
  railCount: Int32Array;
  railHigh: Uint8Array;
  railLow: Uint8Array;
  railLast: Float64Array;
};

function scratchFor(pivots: number): Scratch {
  const rails = 2 * RAIL_SPAN + 1;
  return {
    contactPosition: new Int32Array(pivots),
    contactRail: new Int32Array(pivots),
    railCount: new Int32Array(rails),
    railHigh: new Uint8Array(rails),
    railLow: new Uint8Array(rails),
    railLast: new Float64Array(rails),
  };
}

function tryCandidate(
  search: Search,
  sample: Sample,
  table: PivotTable,
  scratch: Scratch,
  w: number,
  pair: AnchorPair,
  spacing: Spacing,
): void {
  const { size, high, low, close, atr } = sample;
  const { a, b, slope, kind } = pair;
  const d = spacing.distance;
  const atrB = atr[b.index];
  if (!(d >= 2.5 * atrB && d <= 40 * atrB)) return;
  // Low anchors lie on rail 0, high anchors on rail 1.
  const c0 = kind === 'low' ? pair.c : pair.c - d;
  const { contactPosition, contactRail, railCount, railHigh, railLow, railLast } = scratch;
  railCount.fill(0);
  railHigh.fill(0);
  railLow.fill(0);
  railLast.fill(Number.NEGATIVE_INFINITY);
  const minGap = Math.max(4, 2 * w);
  const reactionBars = Math.min(w, 4);
  const { pivots, value, index: pivotIndex, isLow: pivotIsLow } = table;
  const toleranceCap = 0.075 * d;
  let contacts = 0;
  let highContacts = 0;
  let otherThanAnchors = 0;
  for (let k = pair.aPosition; k < pivots.length; k += 1) {
    const at = pivotIndex[k];
    const detrended = value[k] - slope * at;
    const rail = Math.round((detrended - c0) / d);
    if (!(Math.abs(rail) <= MAX_RAIL)) continue;
    const atrHere = atr[at];
    if (Math.abs(detrended - c0 - rail * d) > Math.min(0.55 * atrHere, toleranceCap)) continue;
    const slot = rail + RAIL_SPAN;
    if (at - railLast[slot] < minGap) continue;
    const railValue = slope * at + c0 + rail * d;
    const isLow = pivotIsLow[k] === 1;
    // A close through the rail means the rail did not hold.
    if (isLow ? close[at] < railValue - 0.15 * atrHere : close[at] > railValue + 0.15 * atrHere) continue;
    let reaction = 0;
    for (let step = 1; step <= reactionBars && at + step < size; step += 1) {
      const line = railValue + slope * step;
      const away = isLow ? high[at + step] - line : line - low[at + step];
      if (away > reaction) reaction = away;
    }
    if (reaction < 0.7 * atrHere) continue;
    contactPosition[contacts] = k;
    contactRail[contacts] = rail;
    contacts += 1;
    railLast[slot] = at;
    railCount[slot] += 1;
    if (isLow) railLow[slot] = 1;
    else {
      railHigh[slot] = 1;
      highContacts += 1;
    }
    if (at !== a.index && at !== b.index && at !== spacing.pivot.index) otherThanAnchors += 1;
  }

  if (contacts < 5) return;
  let confirmedRails = 0;
  let touchedRails = 0;
  let roleChanges = 0;
  for (let slot = 0; slot < railCount.length; slot += 1) {
    if (railCount[slot] > 0) touchedRails += 1;
    if (railCount[slot] >= 2) confirmedRails += 1;
    if (railHigh[slot] === 1 && railLow[slot] === 1) roleChanges += 1;
  }
  if (confirmedRails < 2 || otherThanAnchors < 2 || highContacts < 2 || contacts - highContacts < 2) return;
  const first = pivots[contactPosition[0]].index;
  const last = pivots[contactPosition[contacts - 1]].index;
  const lastIndex = size - 1;
  const staleAfter = Math.max(12, 0.22 * size);
  if (last - first < Math.max(20, 0.35 * size) || lastIndex - last > staleAfter) return;
  if (touchedRails < 3 && contacts < 6) return;
  const activeBand = Math.floor((close[lastIndex] - slope * lastIndex - c0) / d);
  if (Math.abs(activeBand) > MAX_RAIL) return;
  const countOn = (rail: number) => railCount[rail + RAIL_SPAN];
  if (countOn(activeBand) < 2 && countOn(activeBand + 1) < 2) return;
  let latestNear = -1;
  for (let k = 0; k < contacts; k += 1) {
    const rail = contactRail[k];
    if (rail >= activeBand - 1 && rail <= activeBand + 2) latestNear = pivots[contactPosition[k]].index;
  }
  if (latestNear < 0 || lastIndex - latestNear > staleAfter) return;
  for (const rail of [activeBand, activeBand + 1]) {
    const price = search.fromValue(slope * lastIndex + c0 + rail * d);
    if (!(Number.isFinite(price) && price > 0)) return;
  }

  const { offset } = sample;
  const start = a.index + offset;
  const importanceBonus = fastImportanceBonus(search.importance, table, pair, spacing, contacts, contactPosition);
  const coverage = contacts / (pivots.length - pair.aPosition);
  const score =
    importanceBonus +
    2 * Math.min(contacts, 16) +
    5 * Math.min(confirmedRails, 5) +
    4 * Math.min(roleChanges, 3) +
    12 * coverage +
    5 * Math.log2(size / 80 + 1) +
    (5 * pair.span) / size +
    5 * Math.exp(-(lastIndex - last) / 20);
  const best = search.best[pair.direction];
  const better = best === null || score > best.score;
  if (!better && search.onCandidate === undefined) return;
  const shiftedContacts: LongChannelContact[] = [];
  for (let k = 0; k < contacts; k += 1) {
    const pivot = pivots[contactPosition[k]];
    shiftedContacts.push({ ...shifted(pivot, offset), rail: contactRail[k] });
  }
  const anchors = [shifted(a, offset), shifted(b, offset), shifted(spacing.pivot, offset)] as const;
  const basis = longChannelBasis(
    { start, end: lastIndex + offset, anchors, contacts: shiftedContacts },
    search.importance,
  );
  const model: LongChannelModel = {
    scale: search.options.scale,
    direction: pair.direction,
    start,
    end: lastIndex + offset,
    confirmedAt: Math.max(b.confirmedAt, pivots[contactPosition[4]].confirmedAt) + offset,
    slope,
    intercept: c0 - slope * offset,
    step: d,
    anchors,
    contacts: shiftedContacts,
    coverage,
    sampleSize: size,
    activeBand,
    roleChanges,
    rails: [activeBand, activeBand + 1].map((rail) => ({
      index: rail,
      contacts: countOn(rail),
      confirmed: countOn(rail) >= 2,
    })),
    basis,
  };
  search.onCandidate?.(model, score);
  if (better) search.best[pair.direction] = { model, score };
}

/**
 * `longChannelBasis(model).importanceBonus` from the pivot table, without building the model:
 * the same sums in the same order (contacts and major swings both run by index, a high before a
 * low), so the score that ranks a candidate equals the one its finished basis gives.
 */
function fastImportanceBonus(
  importance: LongChannelImportance,
  table: PivotTable,
  pair: AnchorPair,
  spacing: Spacing,
  contacts: number,
  contactPosition: Int32Array,
): number {
  const { strength } = table;
  const anchorPositions = [pair.anchorPosition, pair.bPosition, spacing.position];
  let anchorStrength = 0;
  for (const position of anchorPositions) anchorStrength += strength[position];
  let matchedStrength = 0;
  let matchedRecentWeight = 0;
  for (let k = 0; k < contacts; k += 1) {
    const position = contactPosition[k];
    if (table.isMajor[position] === 1) matchedStrength += table.majorStrength[position];
    if (table.isMajorRecent[position] === 1) matchedRecentWeight += table.majorRecentWeight[position];
  }
  const totals = majorTotalsFrom(table, importance, pair.a.index + table.offset);
  const contactShare = totals.strength > 0 ? matchedStrength / totals.strength : 0;
  const recentCoverage = totals.recentWeight > 0 ? matchedRecentWeight / totals.recentWeight : 0;
  const bonus = 8 * (anchorStrength / 3) + 8 * contactShare + 8 * recentCoverage;
  return Number.isFinite(bonus) ? Math.min(24, Math.max(0, bonus)) : 0;
}

function shifted(pivot: ChannelPivot, offset: number): ChannelPivot {
  return { index: pivot.index + offset, price: pivot.price, kind: pivot.kind, confirmedAt: pivot.confirmedAt + offset };
}

/** The key under which results of equivalent options are shared. */
function optionKey(options: NormalizedLongChannelOptions): string {
  return `${options.scale}:${options.lookback}:${options.extensions}:${options.direction}`;
}

const MAX_KEYS_PER_ARRAY = 8;
const MAX_CONTENT_ENTRIES = 16;
const byArray = new WeakMap<readonly Bar[], Map<string, LongChannelModel[]>>();
const byContent = new Map<string, LongChannelModel[]>();

function storeForArray(bars: readonly Bar[], key: string, result: LongChannelModel[]): void {
  let stored = byArray.get(bars);
  if (stored === undefined) {
    stored = new Map();
    byArray.set(bars, stored);
  }
  if (stored.size >= MAX_KEYS_PER_ARRAY) stored.clear();
  stored.set(key, result);
}

/** The option key, the completed count and every price and flag of the look-back window. */
function contentKey(bars: readonly Bar[], key: string, options: NormalizedLongChannelOptions): string {
  const n = completedCount(bars);
  const from = n - Math.min(n, options.lookback);
  const parts: (string | number)[] = [key, n];
  for (let i = from; i < n; i += 1) {
    const bar = bars[i];
    parts.push(bar.open, bar.high, bar.low, bar.close, bar.provisional ? 1 : 0);
  }
  return parts.join(',');
}

/**
 * `detectLongObliqueChannels` for the chart, kept per bar array and by the look-back window's
 * content, since the weekly layer rebuilds an equal list of closed bars on every render. The
 * result is shared between callers, who must not modify it.
 */
export function chartLongObliqueChannels(
  bars: readonly Bar[],
  options: LongChannelOptions = LONG_CHANNEL_DEFAULTS,
): LongChannelModel[] {
  const settings = longChannelOptionsOf(options);
  const key = optionKey(settings);
  const forArray = byArray.get(bars)?.get(key);
  if (forArray !== undefined) return forArray;
  const content = contentKey(bars, key, settings);
  const known = byContent.get(content);
  if (known !== undefined) {
    byContent.delete(content);
    byContent.set(content, known);
    storeForArray(bars, key, known);
    return known;
  }
  const result = detectLongObliqueChannels(bars, settings);
  if (byContent.size >= MAX_CONTENT_ENTRIES) {
    const oldest = byContent.keys().next();
    if (!oldest.done) byContent.delete(oldest.value);
  }
  byContent.set(content, result);
  storeForArray(bars, key, result);
  return result;
}
