/**
 * What the structure chart and the decision pick from a frame's zones and events: the bullish
 * entry zones and their stop, the representative context zones, the events worth marking, and
 * where the chart's text labels go so that they do not overlap. The chart page calls these on
 * every render.
 */
import type { Bar } from '../time/market-time';
import { isWithheldView, isZoneLiveAt, type StructureView } from '../structure/structure';
import { getFvgContext } from '../structure/structure-fair-value-gaps';
import {
  isStructureBreak,
  patternReads,
  selectQualifiedObZones,
  type PatternReads,
  type StructureBreakKind,
} from '../structure/structure-order-blocks';
import type { StructurePattern, StructureSide } from '../structure/structure-pattern-scan';

/** A qualified order block or gap with the break that formed it. */
export type StructureEntryZone = StructurePattern & {
  breakKind: StructureBreakKind;
  /** A same-side sweep preceded the break. */
  sweepConfirmed: boolean;
  /** Order blocks only. */
  displacementAtr?: number;
  breakAtr?: number;
  bodyFraction?: number;
};

/** A screen rectangle in pixels; y grows downwards. */
export type ChartRect = { left: number; right: number; top: number; bottom: number };

/** One text label of the chart. `id`, `text` and `color` pass through untouched. */
export type ChartLabel = {
  id: string;
  text: string;
  color: string;
  /** Anchor point. */
  x: number;
  y: number;
  width: number;
  /** Belongs under its anchor (bullish events). */
  below?: boolean;
  /** A drawn zone the label may sit in. */
  inside?: ChartRect;
};

export type PlacedChartLabel = ChartLabel & { left: number; top: number };

export type ContextZoneOptions = { allRepresentatives?: boolean };

/** A value that is not a number counts as 0, so that broken prices cannot upset a sort. */
const orZero = (value: number) => (Number.isNaN(value) ? 0 : value);

/** 0 to 3: a confirming sweep weighs 2, a trend-changing break 1. */
export const zoneStrength = (zone: StructureEntryZone) =>
  (zone.sweepConfirmed ? 2 : 0) + (zone.breakKind === 'MSS' ? 1 : 0);

/** Body over range of the bar that displaced price away from the zone; 0 when unknown. */
function displacementBody(zone: StructurePattern, bars: readonly Bar[]): number {
  const bar = bars[zone.kind === 'FVG' ? zone.at - 1 : zone.at];
  if (bar === undefined || !(bar.high > bar.low)) return 0;
  return orZero(Math.abs(bar.close - bar.open) / (bar.high - bar.low));
}

/** How far `price` lies outside the zone; 0 inside. */
export function zoneDistance(zone: StructurePattern, price: number): number {
  if (price < zone.low) return orZero(zone.low - price);
  if (price > zone.high) return orZero(price - zone.high);
  return 0;
}

/**
 * The break that formed a zone: the first of its kind and side on the zone's bar (or the bar before,
 * for a gap). `indexed`, the reads of `patterns`, finds it without a scan.
 */
function zoneBreak(
  zone: StructureEntryZone,
  patterns: readonly StructurePattern[],
  indexed?: PatternReads,
): StructurePattern | null {
  const earliest = zone.kind === 'FVG' ? zone.at - 1 : zone.at;
  if (indexed !== undefined && (zone.side === 'bull' || zone.side === 'bear')) {
    return indexed.firstBreakIn(zone.side, zone.breakKind, earliest, zone.at);
  }
  return (
    patterns.find((p) => p.kind === zone.breakKind && p.side === zone.side && p.at >= earliest && p.at <= zone.at) ??
    null
  );
}

/** A representative absorbs same-kind zones of its side that share its break or overlap half of the smaller one. */
const HALF_OVERLAP = 0.5;
const MIN_HEIGHT = 1e-9;

/**
 * One representative per overlapping group: the strongest zone (then the cleaner displacement
 * candle, then the newest) keeps its place; a later zone of the same kind and side is dropped when
 * it overlaps a kept one and either shares its break or overlaps at least half the smaller height.
 * `indexed`, the reads of `patterns`, only makes finding each zone's break quicker.
 */
export function selectZoneRepresentatives<Z extends StructureEntryZone>(
  candidates: readonly Z[],
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  indexed?: PatternReads,
): Z[] {
  const ranked = candidates
    .map((zone) => ({ zone, body: displacementBody(zone, bars), formedBy: zoneBreak(zone, patterns, indexed) }))
    .sort(
      (a, b) =>
        zoneStrength(b.zone) - zoneStrength(a.zone) ||
        b.body - a.body ||
        b.zone.at - a.zone.at ||
        b.zone.origin - a.zone.origin ||
        orZero(b.zone.low - a.zone.low),
    );
  const kept: typeof ranked = [];
  for (const entry of ranked) {
    const { zone } = entry;
    const absorbed = kept.some((other) => {
      if (other.zone.kind !== zone.kind || other.zone.side !== zone.side) return false;
      const overlap = Math.min(other.zone.high, zone.high) - Math.max(other.zone.low, zone.low);
      if (!(overlap > 0)) return false;
      const sharedBreak =
        other.formedBy !== null &&
        entry.formedBy !== null &&
        other.formedBy.at === entry.formedBy.at &&
        other.formedBy.kind === entry.formedBy.kind;
      const smaller = Math.max(Math.min(other.zone.high - other.zone.low, zone.high - zone.low), MIN_HEIGHT);
      return sharedBreak || overlap >= HALF_OVERLAP * smaller;
    });
    if (!absorbed) kept.push(entry);
  }
  return kept.map(({ zone }) => zone);
}

/**
 * The representative gaps and order blocks known before bar `end`, each kind ordered for a chart
 * or a decision at `price`: gaps strongest first, then both kinds nearest to the price, then newest.
 * With `side`, only the zones of that side: a zone is only ever absorbed by one of its own side,
 * and every ordering is stable, so they are the ones of that side among all, in the same order.
 */
function representativeZones(
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  end: number,
  price: number,
  side?: StructureSide,
): { gaps: StructureEntryZone[]; blocks: StructureEntryZone[] } {
  // A zone's qualification reads only the breaks and sweeps, indexed once for both kinds.
  const reads: StructurePattern[] = [];
  const orderBlocks: StructurePattern[] = [];
  const liveGaps: StructurePattern[] = [];
  for (const pattern of patterns) {
    if (pattern.kind === 'SWEEP' || isStructureBreak(pattern)) reads.push(pattern);
    else if (side === undefined || pattern.side === side) {
      if (pattern.kind === 'OB') orderBlocks.push(pattern);
      else if (pattern.kind === 'FVG' && pattern.at < end && isZoneLiveAt(pattern, end)) liveGaps.push(pattern);
    }
  }
  const indexed = liveGaps.length > 0 || orderBlocks.length > 0 ? patternReads(reads) : undefined;
  const gapCandidates: StructureEntryZone[] = [];
  for (const pattern of liveGaps) {
    const context = getFvgContext(pattern, reads, bars, end, indexed);
    if (context !== null) gapCandidates.push({ ...pattern, ...context });
  }
  const blockCandidates: StructureEntryZone[] = selectQualifiedObZones(orderBlocks, bars, end, indexed);
  const byPlace = (a: StructureEntryZone, b: StructureEntryZone) =>
    zoneDistance(a, price) - zoneDistance(b, price) || b.at - a.at;
  const gaps = selectZoneRepresentatives(gapCandidates, reads, bars, indexed).sort(
    (a, b) => zoneStrength(b) - zoneStrength(a) || byPlace(a, b),
  );
  const blocks = selectZoneRepresentatives(blockCandidates, reads, bars, indexed).sort(byPlace);
  return { gaps, blocks };
}

/**
 * The bullish zones a buy can be planned on, best first: representatives that lie at or below the
 * last close or contain it, ordered by how far the close sits above their top, then newest, with a
 * gap before an order block on a tie. Empty for a withheld view or a missing or non-positive close.
 */
export function selectEntryZones(view: StructureView): StructureEntryZone[] {
  if (isWithheldView(view)) return [];
  const count = view.bars.length;
  const close = view.bars[count - 1]?.close;
  if (typeof close !== 'number' || !Number.isFinite(close) || close <= 0) return [];
  // Only bullish zones are candidates.
  const { gaps, blocks } = representativeZones(view.patterns, view.bars, count, close, 'bull');
  const gapAbove = (zone: StructureEntryZone) => Math.max(0, close - zone.high);
  return [...gaps, ...blocks]
    .filter((zone) => zone.side === 'bull' && zone.low <= close && zone.high > zone.low)
    .sort((a, b) => gapAbove(a) - gapAbove(b) || b.at - a.at);
}

/** The best entry zone of a view, or null. */
export function selectEntryZone(view: StructureView): StructureEntryZone | null {
  return selectEntryZones(view)[0] ?? null;
}

/**
 * The protective price under an entry zone: an order block's low; for a gap the lowest low of its
 * three bars, when all three are in the view and that low is not above the gap. Null otherwise.
 */
export function entryZoneStop(view: StructureView, zone: StructurePattern | null): number | null {
  if (zone === null || isWithheldView(view)) return null;
  const valid = (price: number) => Number.isFinite(price) && price > 0;
  if (zone.kind === 'OB') return valid(zone.low) ? zone.low : null;
  if (zone.kind !== 'FVG') return null;
  const first = Math.max(zone.origin, 0);
  const last = Math.min(zone.at, view.bars.length - 1);
  if (last - first + 1 !== 3 || zone.at - zone.origin !== 2) return null;
  let lowest = Infinity;
  for (let i = first; i <= last; i += 1) lowest = Math.min(lowest, view.bars[i].low);
  return valid(lowest) && lowest <= zone.low ? lowest : null;
}

const CONTEXT_LIMITS = { gaps: 3, blocks: 2 } as const;

/**
 * The zones the chart draws for a window ending at bar `windowEnd` (exclusive): representative
 * gaps, then order blocks, of both sides, ordered for `price`; at most three gaps and two blocks
 * unless `allRepresentatives` is set. The window start does not change the result.
 */
export function selectContextZones(
  patterns: readonly StructurePattern[],
  bars: readonly Bar[],
  windowStart: number,
  windowEnd: number,
  price: number,
  options: ContextZoneOptions = {},
): StructureEntryZone[] {
  const { gaps, blocks } = representativeZones(patterns, bars, windowEnd, price);
  if (options.allRepresentatives === true) return [...gaps, ...blocks];
  return [...gaps.slice(0, CONTEXT_LIMITS.gaps), ...blocks.slice(0, CONTEXT_LIMITS.blocks)];
}

const CHART_ZONE_LIMITS = { live: { FVG: 3, OB: 2 }, history: { FVG: 8, OB: 8 } } as const;
/** Order blocks of one side overlapping this share of the larger height are drawn once. */
const BLOCK_OVERLAP = 0.8;

/**
 * The gaps and order blocks to draw in a window, without qualification: those live at the
 * window end, or with `history` those whose life reaches into the window. Per kind, gaps first,
 * nearest to the price then newest, dropping a zone that repeats a kept zone of its side.
 */
export function selectChartZones(
  patterns: readonly StructurePattern[],
  windowStart: number,
  windowEnd: number,
  price: number,
  history: boolean,
): StructurePattern[] {
  const limits = history ? CHART_ZONE_LIMITS.history : CHART_ZONE_LIMITS.live;
  const shown = (zone: StructurePattern) => {
    if (!(zone.at < windowEnd)) return false;
    if (!history) return isZoneLiveAt(zone, windowEnd);
    const endedAt = zone.mitigatedAt ?? zone.invalidatedAt ?? windowEnd;
    return endedAt >= windowStart;
  };
  const result: StructurePattern[] = [];
  for (const kind of ['FVG', 'OB'] as const) {
    const ordered = patterns
      .filter((zone) => zone.kind === kind && shown(zone))
      .sort((a, b) => zoneDistance(a, price) - zoneDistance(b, price) || b.at - a.at);
    const kept: StructurePattern[] = [];
    for (const zone of ordered) {
      if (kept.length >= limits[kind]) break;
      const repeated = kept.some((other) => {
        if (other.side !== zone.side) return false;
        if (other.low === zone.low && other.high === zone.high) return true;
        if (kind !== 'OB') return false;
        const overlap = Math.min(other.high, zone.high) - Math.max(other.low, zone.low);
        return overlap > 0 && overlap >= BLOCK_OVERLAP * Math.max(other.high - other.low, zone.high - zone.low);
      });
      if (!repeated) kept.push(zone);
    }
    result.push(...kept);
  }
  return result;
}

/**
 * At most `count` structure events (SWEEP, BOS, MSS) with `windowStart` ≤ `at` < `windowEnd`,
 * newest first: the last sweep of each side always competes, the newest other events fill the
 * rest.
 */
export function selectChartEvents(
  patterns: readonly StructurePattern[],
  windowStart: number,
  windowEnd: number,
  count: number,
): StructurePattern[] {
  const events = patterns.filter(
    (p) => (p.kind === 'SWEEP' || p.kind === 'BOS' || p.kind === 'MSS') && p.at >= windowStart && p.at < windowEnd,
  );
  const sweeps = (['bull', 'bear'] as const)
    .map((side) => events.findLast((p) => p.kind === 'SWEEP' && p.side === side))
    .filter((p): p is StructurePattern => p !== undefined)
    .sort((a, b) => events.indexOf(a) - events.indexOf(b));
  const others = events.filter((p) => !sweeps.includes(p));
  const room = count - sweeps.length;
  const newest = room > 0 ? others.slice(-room) : [];
  return [...sweeps, ...newest].sort((a, b) => b.at - a.at).slice(0, Math.max(0, count));
}

/** Every label is this tall. */
const LABEL_HEIGHT = 18;
const LABEL_GAP = { x: 5, y: 4 } as const;
const OBSTACLE_GAP = { x: 4, y: 3 } as const;
/** The inside positions keep this far from a zone's edges. */
const INSIDE_PAD = { x: 4, top: 3, bottom: 21, boundsX: 2 } as const;
const INSIDE_MIN_HEIGHT = 22;
const ANCHOR_OFFSETS = {
  below: [
    [0, 7],
    [0, -23],
    [28, 7],
    [-28, -23],
    [0, 28],
    [0, -44],
  ],
  above: [
    [0, -23],
    [0, 7],
    [-28, -23],
    [28, 7],
    [0, -44],
    [0, 28],
  ],
} as const;

/** Clamps into [min, max]; `min` wins when the range is empty. */
const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(value, max));

function candidatePositions(label: ChartLabel, bounds: ChartRect): { left: number; top: number }[] {
  const positions: { left: number; top: number }[] = [];
  const { inside, width } = label;
  if (
    inside !== undefined &&
    inside.right - inside.left >= width + 8 &&
    inside.bottom - inside.top >= INSIDE_MIN_HEIGHT
  ) {
    const left = Math.max(
      bounds.left + INSIDE_PAD.boundsX,
      inside.left + INSIDE_PAD.x,
      Math.min(bounds.right - width - INSIDE_PAD.boundsX, inside.right - width - INSIDE_PAD.x),
    );
    // A zone reaching past the right edge could push the label out of the chart; the anchor
    // positions then serve instead.
    if (left + width <= bounds.right) {
      for (const top of [
        inside.top + INSIDE_PAD.top,
        (inside.top + inside.bottom - LABEL_HEIGHT) / 2,
        inside.bottom - INSIDE_PAD.bottom,
      ]) {
        if (top >= bounds.top && top + LABEL_HEIGHT <= bounds.bottom) positions.push({ left, top });
      }
    }
  }
  for (const [dx, dy] of label.below === true ? ANCHOR_OFFSETS.below : ANCHOR_OFFSETS.above) {
    positions.push({
      left: clamp(label.x - width / 2 + dx, bounds.left, bounds.right - width),
      top: clamp(label.y + dy, bounds.top, bounds.bottom - LABEL_HEIGHT),
    });
  }
  return positions;
}

function hitsObstacle(left: number, top: number, width: number, o: ChartRect): boolean {
  return (
    left < o.right + OBSTACLE_GAP.x &&
    left + width + OBSTACLE_GAP.x > o.left &&
    top < o.bottom + OBSTACLE_GAP.y &&
    top + LABEL_HEIGHT > o.top - OBSTACLE_GAP.y
  );
}

function hitsLabel(left: number, top: number, width: number, other: PlacedChartLabel): boolean {
  return (
    left < other.left + other.width + LABEL_GAP.x &&
    left + width + LABEL_GAP.x > other.left &&
    top < other.top + LABEL_HEIGHT + LABEL_GAP.y &&
    top + LABEL_HEIGHT + LABEL_GAP.y > other.top
  );
}

/**
 * Places labels one by one in priority order: each takes the first free position, inside its zone
 * when it fits there, else around its anchor within the bounds; a label with no free position is
 * left out. The result keeps the input order, each label with `left` and `top` added.
 */
export function placeChartLabels(
  labels: readonly ChartLabel[],
  bounds: ChartRect,
  obstacles: readonly ChartRect[] = [],
): PlacedChartLabel[] {
  const placed: PlacedChartLabel[] = [];
  for (const label of labels) {
    const free = candidatePositions(label, bounds).find(
      ({ left, top }) =>
        !obstacles.some((o) => hitsObstacle(left, top, label.width, o)) &&
        !placed.some((other) => hitsLabel(left, top, label.width, other)),
    );
    if (free !== undefined) placed.push({ ...label, left: free.left, top: free.top });
  }
  return placed;
}
