/**
 * Outlooks: what comes after a count whose own target is spent. Either a later count of the same
 * frame, or a count found on a finer frame's bars and carried onto this frame's bar axis, where
 * each current bar spans the positions i − 0.4 … i + 0.4 so that the finer timing survives.
 * Under an unfinished count the later count must sit inside the count's next wave.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import type { ElliottPlacementResolver } from './elliott-wave-placement';
import { elliottTargetProjection } from './elliott-wave-projection';
import {
  pricesEqual,
  type ElliottCount,
  type ElliottInternalSegment,
  type ElliottLabelledPivot,
  type ElliottOutlook,
  type ElliottPivot,
  type ElliottPlacement,
  type ElliottProgress,
  type ElliottSource,
  type ElliottTargetBand,
} from './elliott-wave-records';
import {
  elliottConfirmationAt,
  elliottDirections,
  elliottRoute,
  elliottUnfinishedStructure,
} from './elliott-wave-route';

/** The frame text of an outlook found on the count's own frame. */
export const SAME_FRAME_LABEL = '현재 시간봉';

/** What an outlook's context reads when neither a placement nor a parent names one. */
const DEFAULT_CONTEXT = '확인된 세부 파동';

/** Half the span of one current bar on the mapped axis. */
const HALF_SPAN = 0.4;

/** Fewer usable finer bars than this say nothing about a finer structure. */
const MIN_FINER_BARS = 30;

/** The analysis of a finer bar array, as far as an outlook needs it. */
export type ElliottFinerAnalysis = { counts: readonly ElliottCount[] };

export type ElliottFinerAnalyse = (bars: readonly Bar[]) => ElliottFinerAnalysis;

export type ElliottPlacementFactory = (bars: readonly Bar[]) => ElliottPlacementResolver;

/** The count without its outlook, as the next structure is always judged on its own. */
export function elliottWithoutOutlook(count: ElliottCount): ElliottCount {
  if (count.outlook === undefined) return count;
  const copy = { ...count };
  delete copy.outlook;
  return copy;
}

/** Does a projection toward the count's own target (its outlook set aside) remain open from `price`? */
export function elliottCountOpen(count: ElliottCount, price: number): boolean {
  return elliottTargetProjection(elliottWithoutOutlook(count), price) !== null;
}

function failed(count: ElliottCount): boolean {
  const state = count.progress?.state;
  return state === 'INVALIDATED' || state === 'AMBIGUOUS';
}

function lastPoint(count: ElliottCount): ElliottLabelledPivot | undefined {
  return count.points[count.points.length - 1];
}

const IMPULSE_PHASE = /^(상승|하락) 충격파 · 전체 5파 중 /;

/** Builds an outlook from the parent (or none), the next count, the frame text and the placement. */
export function makeElliottOutlook(
  parent: ElliottCount | null,
  next: ElliottCount,
  frame: string,
  points: ElliottLabelledPivot[],
  placement: ElliottPlacement | null,
): ElliottOutlook {
  const count = elliottWithoutOutlook(next) === next ? { ...next } : elliottWithoutOutlook(next);
  if (placement !== null) count.prefixAmbiguous = false;
  const t = elliottDirections(count).target;
  const challengesParent = parent !== null && elliottDirections(parent).target !== t;
  const parentLast = parent === null ? undefined : lastPoint(parent);
  const context = placement?.context ?? (parentLast !== undefined ? `${parentLast.label}파 이후` : '');
  let title: string;
  if (placement !== null && (placement.parentWave === '4' || placement.parentWave === '2·B')) {
    const leg = placement.steps[placement.steps.length - 1]?.leg ?? '';
    title = `${placement.parentWave}파 조정 중 · ${leg !== '' ? `${leg}파 안의 ` : ''}${count.phase.replace(IMPULSE_PHASE, '$1 ')}`;
  } else {
    title = `${context !== '' ? `${context} · ` : ''}${frame !== SAME_FRAME_LABEL ? `${frame} ` : ''}${count.phase}`;
  }
  const summary =
    placement !== null
      ? `${context}로 연결한 ${placement.conditional ? '후보' : '해석'}입니다. ${count.summary}`
      : `${frame}의 새 파동을 바탕으로 ${t > 0 ? '상승' : '하락'} 경로를 예상합니다. ${count.summary}`;
  const outlook: ElliottOutlook = {
    frame,
    context: context !== '' ? context : DEFAULT_CONTEXT,
    title,
    summary,
    count,
    points,
    challengesParent,
  };
  if (placement !== null) outlook.placement = placement;
  return outlook;
}

/**
 * A candidate placed later than it was published is known only from the placement on: its
 * progress is walked again from there. Null when that needs bars and none were given.
 */
function republished(
  candidate: ElliottCount,
  placement: ElliottPlacement,
  bars: readonly Bar[] | undefined,
): ElliottCount | null {
  if (!(placement.knownAt > candidate.knownAt)) return candidate;
  if (bars === undefined) return null;
  const moved: ElliottCount = { ...candidate, knownAt: placement.knownAt };
  const progress = elliottRoute(moved, bars);
  moved.progress = progress;
  if (progress.confirmationAt !== null) moved.confirmation = elliottConfirmationAt(moved, progress.confirmationAt);
  return moved;
}

/**
 * The same-frame outlook of a spent count: the open later count that starts at or after its last
 * point (or passes through it) and, for an unfinished count, sits inside its next wave. Most
 * verified placement legs first, then fewer steps, the later end and the higher score. Null for
 * a degree-first, open, invalidated or ambiguous count, or when nothing qualifies.
 */
export function sameFrameOutlook(
  count: ElliottCount,
  counts: readonly ElliottCount[],
  lastClose: number,
  resolver?: ElliottPlacementResolver | null,
  bars?: readonly Bar[],
): ElliottOutlook | null {
  if (count.degreeFirst === true || failed(count) || elliottCountOpen(count, lastClose)) return null;
  const last = lastPoint(count);
  if (last === undefined) return null;
  const unfinished = elliottUnfinishedStructure(count);
  const found: { candidate: ElliottCount; placement: ElliottPlacement | null }[] = [];
  for (const other of counts) {
    if (other.id === count.id || !(other.knownAt >= count.knownAt)) continue;
    const end = lastPoint(other);
    if (end === undefined || !(end.at > last.at)) continue;
    const through = other.points.some((point) => point.at === last.at && pricesEqual(point.price, last.price));
    if (!(other.points[0].at >= last.at) && !through) continue;
    if (!elliottCountOpen(other, lastClose)) continue;
    if (!unfinished) {
      found.push({ candidate: other, placement: null });
      continue;
    }
    const placement = resolver?.(count, other) ?? null;
    if (placement === null) continue;
    const candidate = republished(other, placement, bars);
    if (candidate === null || !elliottCountOpen(candidate, lastClose)) continue;
    found.push({ candidate, placement });
  }
  const best = found
    .map((entry, order) => ({ ...entry, order }))
    .sort(
      (a, b) =>
        (b.placement?.verifiedLegs ?? 0) - (a.placement?.verifiedLegs ?? 0) ||
        (a.placement?.steps.length ?? 0) - (b.placement?.steps.length ?? 0) ||
        (lastPoint(b.candidate)?.at ?? 0) - (lastPoint(a.candidate)?.at ?? 0) ||
        b.candidate.score - a.candidate.score ||
        a.order - b.order,
    )[0];
  if (best === undefined) return null;
  const next = elliottWithoutOutlook(best.candidate);
  return makeElliottOutlook(count, next, SAME_FRAME_LABEL, next.points, best.placement);
}

/** The outlook's count when the count has an outlook, else the count; nothing for nothing. */
export function elliottForecastCount(count: ElliottCount | null | undefined): ElliottCount | null {
  if (count === null || count === undefined) return null;
  return count.outlook?.count ?? count;
}

/** The target band of the forecast count. */
export function elliottForecastTarget(count: ElliottCount | null | undefined): ElliottTargetBand | null {
  return elliottForecastCount(count)?.target ?? null;
}

/** Korean label of a finer frame id. */
export function elliottFinerFrameLabel(frame: string): string {
  switch (frame) {
    case '1d':
      return '일봉';
    case '4h':
      return '4시간봉';
    case '1h':
      return '1시간봉';
    case '15m':
      return '15분봉';
    default:
      return '5분봉';
  }
}

/** Start and end instants (epoch ms) of a bar array. */
type Timeline = { starts: number[]; ends: number[] };

/**
 * Instants of the bars, or null unless every bar has valid instants, ends after it starts and
 * starts no earlier than the previous one ends. A bar without an end text ends where the next starts.
 */
function timeline(bars: readonly Bar[]): Timeline | null {
  const starts = bars.map((bar) => Date.parse(bar.date));
  const ends = bars.map((bar, i) =>
    typeof bar.end === 'string' ? Date.parse(bar.end) : (starts[i + 1] ?? Number.NaN),
  );
  for (let i = 0; i < bars.length; i += 1) {
    if (!Number.isFinite(starts[i]) || !Number.isFinite(ends[i]) || !(ends[i] > starts[i])) return null;
    if (i > 0 && starts[i] < ends[i - 1]) return null;
  }
  return { starts, ends };
}

/** Index of the last bar starting at or before `time`, or −1. */
function atOrBefore(starts: readonly number[], time: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] <= time) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Index of the bar whose time holds `time` (start ≤ time < end), or −1. */
function containing(line: Timeline, time: number): number {
  const i = atOrBefore(line.starts, time);
  return i >= 0 && time < line.ends[i] ? i : -1;
}

/** The nearest whole position, halves up. */
function nearest(at: number): number {
  return Math.floor(at + 0.5);
}

function provisionalIndex(bars: readonly Bar[]): number {
  const k = bars.findIndex((bar) => bar.provisional === true);
  return k < 0 ? bars.length : k;
}

/** Summary of the finer bars lying wholly inside one current bar. */
type Cell = { size: number; open: number; close: number; high: number; low: number };

function touchesInvalidation(count: ElliottCount, bar: Bar): boolean {
  if (count.invalidationSide === 'below' ? bar.low <= count.invalidation : bar.high >= count.invalidation) return true;
  const other = count.otherInvalidation;
  if (other === undefined) return false;
  return other.side === 'below' ? bar.low < other.price : bar.high > other.price;
}

/** Does the running bar touch the count's target edge: the far edge while unfinished, else the near edge? */
function touchesTarget(count: ElliottCount, bar: Bar): boolean {
  const band = count.target;
  if (band === null) return false;
  const t = elliottDirections(count).target;
  const far = elliottUnfinishedStructure(count);
  const edge = t > 0 === far ? band.high : band.low;
  return t > 0 ? bar.high >= edge : bar.low <= edge;
}

/** Positions of one finer source carried onto the current frame. */
type Axis = {
  finer: readonly Bar[];
  finerLine: Timeline;
  line: Timeline;
  /** Number of current bars. */
  n: number;
  /** Set once a point could not be carried over. */
  failed: boolean;
};

/** The instant a finer position stands for, or null when it names no finer bar. */
function finerInstant(axis: Axis, at: number, date?: string): number | null {
  const { finer, finerLine } = axis;
  if (Number.isInteger(at)) return at >= 0 && at < finer.length ? finerLine.starts[at] : null;
  const j = nearest(at);
  if (!(j >= 0 && j < finer.length) || !(Math.abs(at - j) <= HALF_SPAN + 1e-9)) return null;
  const own = date === undefined ? Number.NaN : Date.parse(date);
  if (Number.isFinite(own) && own >= finerLine.starts[j] && own < finerLine.ends[j]) return own;
  const fraction = Math.min(HALF_SPAN, Math.max(-HALF_SPAN, at - j));
  return finerLine.starts[j] + ((fraction + HALF_SPAN) / (2 * HALF_SPAN)) * (finerLine.ends[j] - finerLine.starts[j]);
}

/** The fractional current position of a finer position, or null outside the current bars. */
function mappedAt(axis: Axis, at: number, date?: string): number | null {
  const time = finerInstant(axis, at, date);
  if (time === null) return null;
  const i = containing(axis.line, time);
  if (i < 0) return null;
  const start = axis.line.starts[i];
  return i - HALF_SPAN + (2 * HALF_SPAN * (time - start)) / (axis.line.ends[i] - start);
}

/** The current bar holding the start of a finer bar; the number of current bars beyond the finer bars. */
function mappedWhole(axis: Axis, at: number): number {
  const j = Math.floor(at);
  if (!(j < axis.finer.length)) return axis.n;
  const time = axis.finerLine.starts[Math.max(0, j)];
  return Math.max(0, atOrBefore(axis.line.starts, time));
}

function mappedNullable(axis: Axis, at: number | null): number | null {
  return at === null ? null : mappedWhole(axis, at);
}

/** A point that lies outside the current bars spoils the whole mapping; the caller checks `failed`. */
function requireAt(axis: Axis, at: number, date?: string): number {
  const mapped = mappedAt(axis, at, date);
  if (mapped === null) {
    axis.failed = true;
    return Number.NaN;
  }
  return mapped;
}

function mapPivot<P extends ElliottPivot & { date?: string }>(axis: Axis, point: P): P {
  return { ...point, at: requireAt(axis, point.at, point.date), knownAt: mappedWhole(axis, point.knownAt) };
}

function mapSegment(axis: Axis, segment: ElliottInternalSegment, frame: string): ElliottInternalSegment {
  const points = segment.points.map((point) => mapPivot(axis, point));
  const first = points[0];
  const last = points[points.length - 1];
  const mapped: ElliottInternalSegment = {
    ...segment,
    frame,
    from: first?.at ?? requireAt(axis, segment.from),
    to: last?.at ?? requireAt(axis, segment.to),
    points,
  };
  if (typeof segment.knownAt === 'number') mapped.knownAt = mappedWhole(axis, segment.knownAt);
  return mapped;
}

function mapProgress(axis: Axis, progress: ElliottProgress): ElliottProgress {
  return {
    ...progress,
    asOf: axis.n - 1,
    publishedAt: mappedWhole(axis, progress.publishedAt),
    confirmationAt: mappedNullable(axis, progress.confirmationAt),
    targetAt: mappedNullable(axis, progress.targetAt),
    historicalTargetAt: mappedNullable(axis, progress.historicalTargetAt),
    unconfirmedTargetAt: mappedNullable(axis, progress.unconfirmedTargetAt),
    invalidationAt: mappedNullable(axis, progress.invalidationAt),
    farTargetAt: mappedNullable(axis, progress.farTargetAt),
    steps: progress.steps.map((step) => ({ ...step, at: mappedNullable(axis, step.at) })),
  };
}

/** The line through two points sampled on every finer bar from `from` to `to`, carried onto the current axis. */
function boundaryLine(axis: Axis, a: ElliottPivot, b: ElliottPivot, to: number): { at: number; price: number }[] {
  const out: { at: number; price: number }[] = [];
  if (!(b.at !== a.at)) return out;
  const last = Math.min(Math.floor(to), axis.finer.length - 1);
  for (let j = Math.max(0, Math.ceil(a.at)); j <= last; j += 1) {
    const price = a.price + ((b.price - a.price) * (j - a.at)) / (b.at - a.at);
    const at = mappedAt(axis, j);
    if (at !== null && Number.isFinite(price) && price > 0) out.push({ at, price });
  }
  return out;
}

/** A finer count on the current axis, or null when one of its points lies outside the current bars. */
function mapCount(axis: Axis, count: ElliottCount, frame: string): ElliottCount | null {
  axis.failed = false;
  const mapped: ElliottCount = {
    ...elliottWithoutOutlook(count),
    points: count.points.map((point) => mapPivot(axis, point)),
    knownAt: mappedWhole(axis, count.knownAt),
    asOf: axis.n - 1,
    origin: {
      ...count.origin,
      at: requireAt(axis, count.origin.at),
      // The turn before the start may precede the current bars; it then sits on their first edge.
      previousAt: mappedAt(axis, count.origin.previousAt) ?? -HALF_SPAN,
      confirmedAt: mappedWhole(axis, count.origin.confirmedAt),
    },
    internals: {
      segments: count.internals.segments.map((segment) => mapSegment(axis, segment, frame)),
      checkedFrames: count.internals.checkedFrames.length > 0 ? [frame] : [],
    },
  };
  if (count.pathPoints !== undefined) {
    mapped.pathPoints = count.pathPoints.map((point) => ({
      at: requireAt(axis, point.at),
      price: point.price,
      kind: point.kind,
      knownAt: mappedWhole(axis, point.knownAt),
    }));
  }
  if (count.progress !== undefined) mapped.progress = mapProgress(axis, count.progress);
  if (count.developing !== undefined) {
    mapped.developing = {
      ...count.developing,
      at: requireAt(axis, count.developing.at),
      asOf: mappedWhole(axis, axis.finer.length - 1),
    };
  }
  if (count.liveCount !== undefined && count.liveCount !== null) {
    const live = count.liveCount;
    mapped.liveCount = {
      ...live,
      points: live.points.map((point) => mapPivot(axis, point)),
      tip: live.tip === null ? null : mapPivot(axis, live.tip),
      knownAt: mappedWhole(axis, live.knownAt),
      internals: { segments: live.internals.segments.map((segment) => mapSegment(axis, segment, frame)) },
    };
  }
  if (count.observed !== undefined && count.observed !== null) {
    const observed = count.observed;
    mapped.observed = {
      ...observed,
      points: observed.points.map((point) => mapPivot(axis, point)),
      tip: observed.tip === null ? null : mapPivot(axis, observed.tip),
    };
  }
  const sloped = count.kind === 'triangle' || count.kind === 'diagonal';
  if (sloped && count.points.length === 6) {
    const [, p1, p2, p3, p4] = count.points;
    const until = count.progress?.confirmationAt ?? count.asOf;
    mapped.boundarySeries = {
      confirmation: boundaryLine(axis, p2, p4, until),
      outer: boundaryLine(axis, p1, p3, until),
    };
  }
  return axis.failed ? null : mapped;
}

function mapPlacement(axis: Axis, placement: ElliottPlacement): ElliottPlacement | null {
  axis.failed = false;
  const mapped: ElliottPlacement = {
    ...placement,
    knownAt: mappedWhole(axis, placement.knownAt),
    steps: placement.steps.map((step) => ({ ...step, points: step.points.map((point) => mapPivot(axis, point)) })),
  };
  return axis.failed ? null : mapped;
}

/** One finer source prepared against the current frame, or null when it must be skipped. */
function prepareSource(
  source: ElliottSource,
  bars: readonly Bar[],
  line: Timeline,
  k: number,
  shortest: number,
): { axis: Axis; cells: Cell[]; cellMembers: number[][] } | null {
  if (!Array.isArray(source.bars) || source.bars.length === 0) return null;
  let cutoff = line.ends[k - 1];
  if (k < bars.length && typeof source.asOf === 'string') {
    const asOf = Date.parse(source.asOf);
    if (Number.isFinite(asOf) && asOf >= line.starts[k]) cutoff = Math.min(asOf, line.ends[k]);
  }
  const completed = source.bars.slice(0, provisionalIndex(source.bars));
  const finer = completed.filter((bar) => !(Date.parse(bar.end) > cutoff));
  if (finer.length < MIN_FINER_BARS) return null;
  const finerLine = timeline(finer);
  if (finerLine === null) return null;
  const length = finerLine.ends[0] - finerLine.starts[0];
  if (!(length > 0 && length < shortest)) return null;
  const cellMembers: number[][] = bars.map(() => []);
  finer.forEach((_, j) => {
    const i = containing(line, finerLine.starts[j]);
    if (i >= 0 && finerLine.ends[j] <= line.ends[i]) cellMembers[i].push(j);
  });
  const cells = cellMembers.map((members): Cell => {
    if (members.length === 0)
      return { size: 0, open: Number.NaN, close: Number.NaN, high: Number.NaN, low: Number.NaN };
    let high = -Infinity;
    let low = Infinity;
    for (const j of members) {
      high = Math.max(high, finer[j].high);
      low = Math.min(low, finer[j].low);
    }
    return {
      size: members.length,
      open: finer[members[0]].open,
      close: finer[members[members.length - 1]].close,
      high,
      low,
    };
  });
  return { axis: { finer, finerLine, line, n: bars.length, failed: false }, cells, cellMembers };
}

/** Is every current bar from `from` on reproduced by the finer bars inside it? */
function covered(bars: readonly Bar[], cells: readonly Cell[], from: number): boolean {
  for (let i = from; i < bars.length; i += 1) {
    const bar = bars[i];
    const cell = cells[i];
    if (cell.size === 0 || !pricesEqual(cell.open, bar.open)) return false;
    if (bar.provisional === true) {
      if (cell.high > bar.high && !pricesEqual(cell.high, bar.high)) return false;
      if (cell.low < bar.low && !pricesEqual(cell.low, bar.low)) return false;
    } else if (
      !pricesEqual(cell.close, bar.close) ||
      !pricesEqual(cell.high, bar.high) ||
      !pricesEqual(cell.low, bar.low)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The finer-frame outlook: the first source, coarsest first, with an open finer count that starts
 * at or after the parent's end, lasts at least one current bar, is not broken or done on the
 * running bar, fits the parent's next wave when the parent is unfinished, and whose current bars
 * the finer bars reproduce from its start on. The count is carried onto the current axis; up to
 * two further counts of the same source become `alternatives`. Without a parent any finer count
 * qualifies in the same way. Null when no source gives one.
 */
export function finerFrameOutlook(
  parent: ElliottCount | null,
  bars: readonly Bar[],
  sources: readonly ElliottSource[],
  analyse: ElliottFinerAnalyse,
  placeFactory?: ElliottPlacementFactory | null,
): ElliottOutlook | null {
  if (bars.length === 0) return null;
  const lastClose = bars[bars.length - 1].close;
  if (parent !== null && (parent.degreeFirst === true || failed(parent) || elliottCountOpen(parent, lastClose))) {
    return null;
  }
  const k = provisionalIndex(bars);
  if (k < 2) return null;
  const line = timeline(bars);
  if (line === null) return null;
  const shortest = line.ends[0] - line.starts[0];
  const running = k < bars.length ? bars[k] : null;
  const anchor = parent === null ? undefined : lastPoint(parent);
  const anchorBar = anchor === undefined ? -1 : Math.min(bars.length - 1, Math.max(0, nearest(anchor.at)));
  const unfinished = parent !== null && elliottUnfinishedStructure(parent);

  const ordered = sources
    .filter((source) => Array.isArray(source.bars) && source.bars.length > 0)
    .map((source, order) => {
      const first = source.bars[0];
      return { source, order, length: Date.parse(first.end) - Date.parse(first.date) };
    })
    .sort(
      (a, b) =>
        (Number.isFinite(b.length) ? b.length : -Infinity) - (Number.isFinite(a.length) ? a.length : -Infinity) ||
        a.order - b.order,
    );

  for (const { source } of ordered) {
    const prepared = prepareSource(source, bars, line, k, shortest);
    if (prepared === null) continue;
    const { axis, cells, cellMembers } = prepared;
    const { finer, finerLine } = axis;
    const frame = elliottFinerFrameLabel(source.frame);
    const analysis = analyse(finer);
    const resolver = unfinished ? (placeFactory?.(finer) ?? null) : null;
    const outlooks: ElliottOutlook[] = [];
    for (const candidate of analysis.counts) {
      const first = candidate.points[0];
      const end = lastPoint(candidate);
      if (first === undefined || end === undefined) continue;
      const firstBar = nearest(first.at);
      const endBar = nearest(end.at);
      if (!(firstBar >= 0 && firstBar < finer.length && endBar >= 0 && endBar < finer.length)) continue;
      if (!elliottCountOpen(candidate, lastClose)) continue;
      const firstStart = finerLine.starts[firstBar];
      if (anchorBar >= 0 && firstStart < line.starts[anchorBar]) continue;
      if (!(finerLine.starts[endBar] - firstStart >= shortest)) continue;
      if (running !== null && (touchesInvalidation(candidate, running) || touchesTarget(candidate, running))) continue;

      let next = candidate;
      let placement: ElliottPlacement | null = null;
      if (unfinished && parent !== null && anchor !== undefined) {
        const matches = cellMembers[anchorBar].filter((j) =>
          pricesEqual(anchor.kind === 'high' ? finer[j].high : finer[j].low, anchor.price),
        );
        if (matches.length !== 1 || resolver === null) continue;
        const published = Math.max(0, Math.min(Math.floor(parent.knownAt), bars.length - 1));
        const publishedEnd = line.ends[published];
        const finerPublished = finerLine.ends.findIndex((time) => time >= publishedEnd);
        if (finerPublished < 0) continue;
        const match = matches[0];
        const onFiner: ElliottCount = {
          ...parent,
          knownAt: finerPublished,
          scale: Infinity,
          points: [...parent.points.slice(0, -1), { ...anchor, at: match, knownAt: match }],
        };
        placement = resolver(onFiner, candidate);
        if (placement === null) continue;
        const moved = republished(candidate, placement, finer);
        if (moved === null || !elliottCountOpen(moved, lastClose)) continue;
        next = moved;
      }

      const startBar = placement !== null ? anchorBar : containing(line, firstStart);
      if (startBar < 0 || !covered(bars, cells, startBar)) continue;

      const mapped = mapCount(axis, next, source.frame);
      if (mapped === null) continue;
      const mappedPlacement = placement === null ? null : mapPlacement(axis, placement);
      if (placement !== null && mappedPlacement === null) continue;
      outlooks.push(makeElliottOutlook(parent, mapped, frame, mapped.points, mappedPlacement));
    }
    if (outlooks.length > 0) return { ...outlooks[0], alternatives: outlooks.slice(1, 3) };
  }
  return null;
}
