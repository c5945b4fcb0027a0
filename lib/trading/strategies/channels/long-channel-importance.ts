/**
 * How much each swing of a long series matters to a long oblique channel: its order (how many
 * bars on each side it dominates), the size of the move around it, and its age. The channel
 * detector prefers anchors and contacts on heavy swings.
 */
import type { Bar } from '../time/market-time';
import { transformOf, type ChannelPivot, type ChannelPivotKind, type ChannelScale } from './trend-channel';

/** Bars on each side a swing is measured over; a swing is known this many bars after it. */
export const LONG_CHANNEL_IMPORTANCE_WINDOW = 13;

/** Swing orders tried, smallest first; the largest one that holds is the swing's order. */
const ORDERS = [3, 6, 9, 13] as const;
/** Bars over which a swing's weight falls towards its floor: three years of weeks. */
export const LONG_CHANNEL_RECENCY_BARS = 156;
const ANCHOR_PICKS = 24;
const EXTRA_MAJOR_ANCHORS = 8;

export type LongChannelSwing = {
  index: number;
  kind: ChannelPivotKind;
  /** 0..1: the move around the swing in average ranges, and its order. */
  strength: number;
  knownAt: number;
  major: boolean;
  /** Strength discounted by age. */
  weight: number;
};

export type LongChannelImportance = {
  end: number;
  /** By `swingKey`. */
  points: ReadonlyMap<string, LongChannelSwing>;
  major: readonly LongChannelSwing[];
};

export type LongChannelBasis = {
  method: 'swing-and-contacts-v1';
  assessedAt: number;
  importanceBonus: number;
  anchors: readonly LongChannelSwing[];
  majorContacts: number;
  majorCandidates: number;
  recentCoverage: number;
};

/** What `longChannelBasis` reads of a model. */
export type LongChannelBasisInput = {
  start: number;
  end: number;
  anchors: readonly Pick<ChannelPivot, 'index' | 'kind'>[];
  contacts: readonly Pick<ChannelPivot, 'index' | 'kind'>[];
};

export function swingKey(index: number, kind: ChannelPivotKind): string {
  return `${index}:${kind}`;
}

/**
 * Wilder's average true range from bar 0 on transformed prices, each value floored at `floor`.
 * Bar 0 uses its own close as the previous close.
 */
export function wilderRanges(bars: readonly Bar[], scale: ChannelScale, floor: number): Float64Array {
  const t = transformOf(scale);
  const out = new Float64Array(bars.length);
  let average = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const high = t(bars[i].high);
    const low = t(bars[i].low);
    const previous = t(i === 0 ? bars[0].close : bars[i - 1].close);
    const range = Math.max(high - low, Math.abs(high - previous), Math.abs(low - previous));
    average = i === 0 ? range : (13 * average + range) / 14;
    out[i] = Math.max(average, floor);
  }
  return out;
}

/**
 * The swings of `bars` with their strength and weight. Indices are shifted by `offset`, so that
 * for a window taken from the tail of a longer array they are that array's indices.
 */
export function longChannelImportance(bars: readonly Bar[], scale: ChannelScale, offset = 0): LongChannelImportance {
  const W = LONG_CHANNEL_IMPORTANCE_WINDOW;
  const last = bars.length - 1;
  const points = new Map<string, LongChannelSwing>();
  const major: LongChannelSwing[] = [];
  if (bars.length < 2 * W + 1) return { end: last + offset, points, major };
  const t = transformOf(scale);
  const ranges = wilderRanges(bars, scale, 1e-12);
  const highs = bars.map((bar) => t(bar.high));
  const lows = bars.map((bar) => t(bar.low));

  for (let i = W; i <= last - W; i += 1) {
    for (const kind of ['high', 'low'] as const) {
      const order = swingOrder(kind === 'high' ? highs : lows, i, kind);
      if (order === 0) continue;
      let before = Number.NEGATIVE_INFINITY;
      let after = Number.NEGATIVE_INFINITY;
      for (let d = 1; d <= W; d += 1) {
        before = Math.max(before, excursion(kind, highs, lows, i, i - d));
        after = Math.max(after, excursion(kind, highs, lows, i, i + d));
      }
      const move = Math.min(before, after);
      const strength = 0.7 * Math.min(move / (6 * ranges[i]), 1) + 0.3 * Math.min(order / W, 1);
      const swing: LongChannelSwing = {
        index: i + offset,
        kind,
        strength,
        knownAt: i + W + offset,
        major: order >= 6 && strength >= 0.55,
        weight: strength * (0.35 + 0.65 * Math.exp(-(last - i) / LONG_CHANNEL_RECENCY_BARS)),
      };
      points.set(swingKey(swing.index, kind), swing);
      if (swing.major) major.push(swing);
    }
  }
  return { end: last + offset, points, major };
}

/** The largest of `ORDERS` over which the bar dominates every neighbour, or 0. */
function swingOrder(values: readonly number[], i: number, kind: ChannelPivotKind): number {
  let reach = 0;
  const limit = ORDERS[ORDERS.length - 1];
  for (let d = 1; d <= limit; d += 1) {
    const before = values[i - d];
    const after = values[i + d];
    const holds = kind === 'high' ? values[i] >= before && values[i] > after : values[i] <= before && values[i] < after;
    if (!holds) break;
    reach = d;
  }
  let order = 0;
  for (const w of ORDERS) if (w <= reach) order = w;
  return order;
}

/** How far the price moved away from the swing by bar `other`, in transformed units. */
function excursion(
  kind: ChannelPivotKind,
  highs: readonly number[],
  lows: readonly number[],
  i: number,
  other: number,
) {
  return kind === 'high' ? highs[i] - lows[other] : highs[other] - lows[i];
}

/** The weight of the swing at the pivot's index + `offset` with the pivot's kind; 0 when there is none. */
export function longChannelPivotWeight(
  pivot: Pick<ChannelPivot, 'index' | 'kind'>,
  importance: LongChannelImportance,
  offset: number,
): number {
  return importance.points.get(swingKey(pivot.index + offset, pivot.kind))?.weight ?? 0;
}

/**
 * The slope-anchor candidates among pivots of one kind (indices relative to a sample starting at
 * array index `offset`): all of them when there are at most 24, else 24 evenly spread picks plus
 * up to 8 heavy major swings the picks missed, so that thinning never drops the swings that
 * matter most. Ordered by index.
 */
export function longChannelBases<P extends ChannelPivot>(
  pivots: readonly P[],
  importance: LongChannelImportance,
  offset: number,
): P[] {
  const m = pivots.length;
  if (m <= ANCHOR_PICKS) return pivots.slice();
  const picked = new Set<number>();
  for (let k = 0; k < ANCHOR_PICKS; k += 1) picked.add(Math.round((k * (m - 1)) / (ANCHOR_PICKS - 1)));
  const extras = pivots
    .map((pivot, position) => ({
      pivot,
      position,
      swing: importance.points.get(swingKey(pivot.index + offset, pivot.kind)),
    }))
    .filter(({ position, swing }) => !picked.has(position) && swing?.major === true)
    .sort((x, y) => (y.swing?.weight ?? 0) - (x.swing?.weight ?? 0) || x.pivot.index - y.pivot.index)
    .slice(0, EXTRA_MAJOR_ANCHORS);
  for (const { position } of extras) picked.add(position);
  return [...picked].sort((x, y) => x - y).map((position) => pivots[position]);
}

/** Swings by a numeric key, built once per importance result: the basis is assessed for every candidate. */
const swingsByNumber = new WeakMap<LongChannelImportance, Map<number, LongChannelSwing>>();

function numericKey(index: number, kind: ChannelPivotKind): number {
  return index * 2 + (kind === 'high' ? 0 : 1);
}

function swingsOf(importance: LongChannelImportance): Map<number, LongChannelSwing> {
  let table = swingsByNumber.get(importance);
  if (table === undefined) {
    table = new Map();
    for (const swing of importance.points.values()) table.set(numericKey(swing.index, swing.kind), swing);
    swingsByNumber.set(importance, table);
  }
  return table;
}

/** How well a model rests on the important swings since its start. */
export function longChannelBasis(model: LongChannelBasisInput, importance: LongChannelImportance): LongChannelBasis {
  const assessedAt = model.end;
  const swings = swingsOf(importance);
  const contactKeys = new Set<number>();
  for (const contact of model.contacts) contactKeys.add(numericKey(contact.index, contact.kind));
  const anchors: LongChannelSwing[] = [];
  let anchorStrength = 0;
  for (const anchor of model.anchors) {
    const swing = swings.get(numericKey(anchor.index, anchor.kind));
    if (swing === undefined) continue;
    anchors.push(swing);
    anchorStrength += swing.strength;
  }
  let candidates = 0;
  let matched = 0;
  let matchedStrength = 0;
  let allStrength = 0;
  let recentWeight = 0;
  let matchedRecentWeight = 0;
  for (const swing of importance.major) {
    if (swing.index < model.start) continue;
    candidates += 1;
    const isContact = contactKeys.has(numericKey(swing.index, swing.kind));
    const recent = assessedAt - swing.index <= LONG_CHANNEL_RECENCY_BARS;
    allStrength += swing.strength;
    if (recent) recentWeight += swing.weight;
    if (!isContact) continue;
    matched += 1;
    matchedStrength += swing.strength;
    if (recent) matchedRecentWeight += swing.weight;
  }
  const contactShare = allStrength > 0 ? matchedStrength / allStrength : 0;
  const recentCoverage = recentWeight > 0 ? matchedRecentWeight / recentWeight : 0;
  const bonus = 8 * (anchorStrength / 3) + 8 * contactShare + 8 * recentCoverage;
  return {
    method: 'swing-and-contacts-v1',
    assessedAt,
    importanceBonus: Number.isFinite(bonus) ? Math.min(24, Math.max(0, bonus)) : 0,
    anchors,
    majorContacts: matched,
    majorCandidates: candidates,
    recentCoverage,
  };
}
