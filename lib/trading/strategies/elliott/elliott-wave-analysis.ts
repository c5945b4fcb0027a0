/**
 * The Elliott core of one frame: every impulse and corrective candidate on the pivot scales,
 * what the running bar already broke, ties between counts, progress, ranking, equivalent
 * groups, outlooks, live counts and observed tails, and the best few counts. The chart asks on
 * every render, so analyses are memoised per bar array; the hierarchy's wider candidate pool
 * keeps a small table of its own.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import {
  connectElliottContinuationTargets,
  correctiveCandidate,
  developingZigzag,
  qualifyElliottPositions,
} from './elliott-wave-corrective';
import { createElliottDetailVerifier, elliottDetailKey } from './elliott-wave-detail';
import { groupEquivalentElliottCounts } from './elliott-wave-grouping';
import { firstDegreeCandidate, impulseCandidate } from './elliott-wave-impulse';
import { elliottLiveCount, elliottObservedTail } from './elliott-wave-live';
import { finerFrameOutlook, sameFrameOutlook, type ElliottFinerAnalysis } from './elliott-wave-outlook';
import { ELLIOTT_PIVOT_SCALES, elliottPivots } from './elliott-wave-pivots';
import { createElliottPlacementResolver, type ElliottPlacementResolver } from './elliott-wave-placement';
import { elliottTargetProjection } from './elliott-wave-projection';
import type {
  ElliottCount,
  ElliottDetailVerifier,
  ElliottInternalSegment,
  ElliottLabelledPivot,
  ElliottOutlook,
  ElliottPivotScale,
  ElliottShape,
  ElliottSource,
} from './elliott-wave-records';
import { elliottActivityRank, elliottConfirmationAt, elliottDevelopingLeg, elliottRoute } from './elliott-wave-route';
import { wavePath } from './elliott-wave-structure';

/** The result of one frame's analysis. */
export type ElliottAnalysis = {
  /** Best first. */
  counts: ElliottCount[];
  /** Distinct interpretations compared (after grouping, before outlooks); 0 on an empty result. */
  compared: number;
  /** The last bar given when a returned count carries an outlook or a source frame, else the last completed bar. */
  asOf: number;
  /** "" when there are counts, else the Korean reason. */
  reason: string;
};

export const ELLIOTT_REASON_FEW_BARS = '파동을 비교할 완료 봉이 부족합니다.';
export const ELLIOTT_REASON_BAD_PRICES = '가격 자료를 확인할 수 없습니다.';
export const ELLIOTT_REASON_NONE = '내부 파동까지 맞는 해석이 아직 없습니다.';

/** Completed bars needed before waves can be compared. */
const MIN_BARS = 30;
/** Counts a chart shows, and counts the hierarchy compares per frame. */
const CHART_LIMIT = 4;
const POOL_LIMIT = 24;
/** Analyses kept per bar array, and analyses in the candidate pool's table. */
const PER_ARRAY = 4;
const POOL_SIZE = 6;

const CORRECTIVE_ORDER: readonly ElliottShape[] = [
  'zigzag',
  'flat',
  'triangle',
  'leading-diagonal',
  'ending-diagonal',
  'double-zigzag',
  'triple-zigzag',
  'double-three',
  'triple-three',
];

function correctiveWindow(shape: ElliottShape): number {
  return shape === 'triangle' || shape.includes('diagonal') || shape.startsWith('triple') ? 6 : 4;
}

function soundPrices(bar: Bar): boolean {
  const { open, high, low, close } = bar;
  if (![open, high, low, close].every((price) => typeof price === 'number' && Number.isFinite(price) && price > 0)) {
    return false;
  }
  return !(high < Math.max(open, close, low)) && !(low > Math.min(open, close, high));
}

function emptyAnalysis(done: number, reason: string): ElliottAnalysis {
  return { counts: [], compared: 0, asOf: done - 1, reason };
}

function scaleList(bars: readonly Bar[]): ElliottPivotScale[] {
  const path = wavePath(bars);
  return ELLIOTT_PIVOT_SCALES.map((scale) => ({ scale, pivots: elliottPivots(bars, scale), path }));
}

function barContentKey(bar: Bar): string {
  return [bar.date, bar.end, bar.open, bar.high, bar.low, bar.close].join(',');
}

function barStateKey(bar: Bar): string {
  return [bar.date, bar.end, bar.open, bar.high, bar.low, bar.close, bar.provisional === true].join(',');
}

function analysisKey(bars: readonly Bar[], end: number, sources: readonly ElliottSource[]): string {
  let text = '';
  for (let i = 0; i < end; i += 1) text += (i > 0 ? ';' : '') + barStateKey(bars[i]);
  return `${text}|${elliottDetailKey(sources)}`;
}

function clampEnd(bars: readonly Bar[], end: number | undefined): number {
  if (end === undefined) return bars.length;
  const whole = Math.floor(end);
  if (Number.isNaN(whole)) return 0;
  return Math.min(bars.length, Math.max(0, whole));
}

/** Does a bar of the running tail already break the count? */
function brokenBy(count: ElliottCount, bar: Bar): boolean {
  if (count.invalidationSide === 'below' ? bar.low <= count.invalidation : bar.high >= count.invalidation) return true;
  const other = count.otherInvalidation;
  if (other === undefined) return false;
  return other.side === 'below' ? bar.low < other.price : bar.high > other.price;
}

function samePoints(a: readonly ElliottLabelledPivot[], b: readonly ElliottLabelledPivot[]): boolean {
  return a.length === b.length && a.every((point, i) => point.at === b[i].at && point.price === b[i].price);
}

function lastAt(count: ElliottCount): number {
  return count.points[count.points.length - 1]?.at ?? -Infinity;
}

/** Plain code-unit order: the same on every engine the analysis runs on. */
function byId(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Degree-first counts that a two-wave count from their start, ending before them, stands behind. */
function priorityIds(counts: readonly ElliottCount[]): Set<string> {
  const ids = new Set<string>();
  for (const d of counts) {
    if (d.degreeFirst !== true) continue;
    const start = d.points[0]?.at;
    const backed = counts.some(
      (c) => c.degreeFirst !== true && c.completedLegs === 2 && c.points[0]?.at === start && lastAt(c) < lastAt(d),
    );
    if (backed) ids.add(d.id);
  }
  return ids;
}

function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, order) => ({ item, order }))
    .sort((a, b) => compare(a.item, b.item) || a.order - b.order)
    .map(({ item }) => item);
}

/**
 * Candidates in rank order: degree-first counts that a shorter two-wave count from their start
 * stands behind, then activity rank, score, the later-known count and the id; `unique` drops
 * later repeats of an id (module-internal; exported for tests).
 */
export function rankElliottCandidates(counts: readonly ElliottCount[]): {
  sorted: ElliottCount[];
  unique: ElliottCount[];
  priority: Set<string>;
} {
  const priority = priorityIds(counts);
  const first = (count: ElliottCount) => (priority.has(count.id) ? 0 : 1);
  const sorted = stableSort(
    counts,
    (a, b) =>
      first(a) - first(b) ||
      elliottActivityRank(a) - elliottActivityRank(b) ||
      b.score - a.score ||
      b.knownAt - a.knownAt ||
      byId(a.id, b.id),
  );
  const seen = new Set<string>();
  const unique = sorted.filter((count) => {
    if (seen.has(count.id)) return false;
    seen.add(count.id);
    return true;
  });
  return { sorted, unique, priority };
}

function rankOrder(priority: ReadonlySet<string>) {
  const first = (count: ElliottCount) => (priority.has(count.id) ? 0 : 1);
  return (a: ElliottCount, b: ElliottCount) =>
    first(a) - first(b) || elliottActivityRank(a) - elliottActivityRank(b) || b.score - a.score;
}

/**
 * Each count followed by one copy per outlook alternative (id "{id}|next:{alternative id}"),
 * grouped and ranked with open projections first, at most `limit` (module-internal; exported
 * for tests).
 */
export function elliottCountsWithAlternatives(
  counts: readonly ElliottCount[],
  priority: ReadonlySet<string>,
  lastClose: number,
  limit: number,
): ElliottCount[] {
  const expanded = counts.flatMap((count) => [
    count,
    ...(count.outlook?.alternatives ?? []).map((alternative): ElliottCount => ({
      ...count,
      id: `${count.id}|next:${alternative.count.id}`,
      outlook: alternative,
    })),
  ]);
  const first = (count: ElliottCount) => (priority.has(count.id) ? 0 : 1);
  const open = (count: ElliottCount) => (elliottTargetProjection(count, lastClose) !== null ? 0 : 1);
  const byRank = rankOrder(priority);
  return stableSort(
    groupEquivalentElliottCounts(expanded),
    (a, b) => first(a) - first(b) || open(a) - open(b) || byRank(a, b),
  ).slice(0, limit);
}

/**
 * The path from a count's end to an outlook's first point: the placement's step points in
 * between, else the count's end and the pivots of the coarsest finer scale that leads into the
 * outlook's start (module-internal; exported for tests).
 */
export function elliottOutlookBridge(
  count: ElliottCount,
  outlook: ElliottOutlook,
  scales: readonly ElliottPivotScale[],
  n: number,
): ElliottLabelledPivot[] {
  const from = count.points[count.points.length - 1];
  const to = outlook.points[0];
  if (from === undefined || to === undefined) return [];
  if (outlook.placement !== undefined) {
    const seen = new Set<string>();
    const points: ElliottLabelledPivot[] = [];
    for (const step of outlook.placement.steps) {
      for (const point of step.points) {
        if (!(from.at <= point.at && point.at < to.at)) continue;
        const key = `${point.at}:${point.price}`;
        if (seen.has(key)) continue;
        seen.add(key);
        points.push(point);
      }
    }
    return stableSort(points, (a, b) => a.at - b.at);
  }
  if (!(to.at > from.at)) return [];
  const finer = scales
    .filter((entry) => entry.scale < count.scale)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => b.entry.scale - a.entry.scale || a.order - b.order);
  for (const { entry } of finer) {
    const between = entry.pivots.filter((pivot) => from.at < pivot.at && pivot.at < to.at && pivot.knownAt < n);
    const last = between[between.length - 1];
    if (last === undefined || last.kind === to.kind) continue;
    return [from, ...between.map((pivot) => ({ ...pivot, label: '' }))];
  }
  return [from];
}

/**
 * A count's internals with its finer-frame detail: detail segments first, then the count's own,
 * one per (from, to) pair, and the frames checked in the same order (module-internal; exported
 * for tests).
 */
export function elliottMergedInternals(
  count: ElliottCount,
  verifier: ElliottDetailVerifier,
): ElliottCount['internals'] {
  const detail = verifier(count);
  const seen = new Set<string>();
  const segments: ElliottInternalSegment[] = [];
  for (const segment of [...detail.segments, ...count.internals.segments]) {
    const key = `${segment.from}:${segment.to}`;
    if (seen.has(key)) continue;
    seen.add(key);
    segments.push(segment);
  }
  return { segments, checkedFrames: [...new Set([...detail.checkedFrames, ...count.internals.checkedFrames])] };
}

/**
 * One frame's analysis over the first `end` bars (default all), with finer-frame detail
 * sources, keeping at most `limit` counts. Thin or unsound bars give an empty analysis with a
 * Korean reason, never an exception.
 */
function calculateElliottWave(
  bars: readonly Bar[],
  end?: number,
  sources: readonly ElliottSource[] = [],
  limit = CHART_LIMIT,
): ElliottAnalysis {
  const cut = clampEnd(bars, end);
  const all = bars.slice(0, cut);
  const provisional = all.findIndex((bar) => bar.provisional === true);
  const done = provisional < 0 ? all : all.slice(0, provisional);
  const tail = provisional < 0 ? [] : all.slice(provisional);
  if (done.length < MIN_BARS) return emptyAnalysis(done.length, ELLIOTT_REASON_FEW_BARS);
  if (!done.every(soundPrices)) return emptyAnalysis(done.length, ELLIOTT_REASON_BAD_PRICES);
  const whole = cut === bars.length;

  const scales = scaleList(done);
  const verifier = sources.length > 0 ? createElliottDetailVerifier(all, sources, elliottPivots) : null;

  const candidates: ElliottCount[] = [];
  for (const entry of scales) {
    if (entry.scale < 1) continue;
    for (let drop = 0; drop < Math.min(4, entry.pivots.length); drop += 1) {
      const list = entry.pivots.slice(0, entry.pivots.length - drop);
      for (let w = 3; w <= 6 && w <= list.length; w += 1) {
        const count = impulseCandidate(list.slice(-w), done, entry.scale, scales, undefined, verifier);
        if (count === null) continue;
        const degree = firstDegreeCandidate(count, done);
        if (degree !== null) candidates.push(degree);
        const twin = developingZigzag(count);
        if (twin === null) candidates.push(count);
        else candidates.push({ ...count, prefixAmbiguous: true }, { ...twin, prefixAmbiguous: true });
      }
      for (const shape of CORRECTIVE_ORDER) {
        const w = correctiveWindow(shape);
        if (list.length < w + 1) continue;
        const count = correctiveCandidate(list.slice(-w), done, entry.scale, scales, shape);
        if (count !== null) candidates.push(count);
      }
    }
  }

  const standing = candidates.filter((count) => !tail.some((bar) => brokenBy(count, bar)));
  const tied = connectElliottContinuationTargets(qualifyElliottPositions(standing));
  const kept: ElliottCount[] = [];
  for (const count of tied) {
    const progress = elliottRoute(count, all);
    const followed: ElliottCount = { ...count, progress };
    if (progress.confirmationAt !== null) {
      followed.confirmation = elliottConfirmationAt(count, progress.confirmationAt);
    }
    const developing = elliottDevelopingLeg(count, all);
    if (developing !== null) followed.developing = developing;
    const sound = Number.isFinite(followed.confirmation) && followed.confirmation > 0;
    if (sound && progress.state !== 'INVALIDATED' && progress.state !== 'AMBIGUOUS') kept.push(followed);
  }

  // A two-wave impulse and its zigzag reading stay marked only while both stand.
  const twinned = kept.map((count) => {
    if (count.prefixAmbiguous !== true) return count;
    const twin = kept.some(
      (other) =>
        other !== count &&
        other.kind !== count.kind &&
        other.prefixAmbiguous === true &&
        samePoints(other.points, count.points),
    );
    return twin ? count : { ...count, prefixAmbiguous: false };
  });

  const { sorted, unique, priority } = rankElliottCandidates(twinned);
  const grouped = groupEquivalentElliottCounts(unique);
  const compared = grouped.length;

  const lastClose = all[all.length - 1].close;
  const anyOpen = grouped.some((count) => elliottTargetProjection(count, lastClose) !== null);
  const resolver = createElliottPlacementResolver(all, scales, verifier);
  const finerPlace = (finerBars: readonly Bar[]): ElliottPlacementResolver =>
    createElliottPlacementResolver(finerBars, scaleList(finerBars), null);
  const finerMemo = new Map<string, ElliottFinerAnalysis>();
  const finer = (finerBars: readonly Bar[]): ElliottFinerAnalysis => {
    const key = finerBars.map(barContentKey).join(';');
    const cached = finerMemo.get(key);
    if (cached !== undefined) return cached;
    const analysis = analyzeElliottWave(finerBars);
    finerMemo.set(key, analysis);
    return analysis;
  };

  const byRank = rankOrder(priority);
  const withOutlooks = grouped.map((count) => {
    const outlook = sameFrameOutlook(count, sorted, lastClose, resolver, all);
    return outlook === null ? count : { ...count, outlook };
  });
  const top = stableSort(groupEquivalentElliottCounts(withOutlooks), byRank).slice(0, limit);

  const finished = top.map((count) => {
    const out: ElliottCount = {
      ...count,
      liveCount: elliottLiveCount(count, all, scales),
      observed: elliottObservedTail(count, all, scales),
    };
    if (verifier !== null) out.internals = elliottMergedInternals(count, verifier);
    if (out.outlook === undefined || out.outlook === null) {
      out.outlook = !anyOpen && whole ? finerFrameOutlook(count, all, sources, finer, finerPlace) : null;
    }
    const outlook = out.outlook;
    if (outlook !== null && outlook !== undefined) {
      out.outlook = {
        ...outlook,
        bridge: elliottOutlookBridge(count, outlook, scales, all.length),
        ...(outlook.alternatives === undefined
          ? {}
          : {
              alternatives: outlook.alternatives.map((alternative) => ({
                ...alternative,
                bridge: elliottOutlookBridge(count, alternative, scales, all.length),
              })),
            }),
      };
    }
    return out;
  });

  let counts = elliottCountsWithAlternatives(finished, priority, lastClose, limit);

  if (counts.length === 0 && whole && sources.length > 0) {
    const fallback = finerFrameOutlook(null, all, sources, finer);
    if (fallback !== null) {
      counts = [fallback, ...(fallback.alternatives ?? [])].map((outlook) => ({
        ...outlook.count,
        id: `detail:${outlook.frame}:${outlook.count.id}`,
        sourceFrame: outlook.frame,
      }));
    }
  }

  const spoken = counts.some(
    (count) => (count.outlook !== undefined && count.outlook !== null) || count.sourceFrame !== undefined,
  );
  return {
    counts,
    compared,
    asOf: spoken ? all.length - 1 : done.length - 1,
    reason: counts.length > 0 ? '' : ELLIOTT_REASON_NONE,
  };
}

/**
 * The content an analysis was computed from: per bar its start, end, prices and running flag,
 * then per source its frame, fetch time and bars. Equal snapshots are equal content keys; a hit
 * compares the values in place instead of writing the key out, so asking again on every render
 * costs one pass over the fields.
 */
type Snapshot = readonly unknown[];

function pushBar(out: unknown[], bar: Bar): void {
  out.push(bar.date, bar.end, bar.open, bar.high, bar.low, bar.close, bar.provisional === true);
}

function snapshot(bars: readonly Bar[], end: number, sources: readonly ElliottSource[]): Snapshot {
  const out: unknown[] = [end];
  for (let i = 0; i < end; i += 1) pushBar(out, bars[i]);
  out.push(sources.length);
  for (const source of sources) {
    out.push(source.frame, source.asOf ?? '', source.bars.length);
    for (const bar of source.bars) pushBar(out, bar);
  }
  return out;
}

/** Equal as the key text would be: NaN matches NaN, and 0 matches −0. */
function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

function barMatches(stored: Snapshot, at: number, bar: Bar): boolean {
  return (
    same(stored[at], bar.date) &&
    same(stored[at + 1], bar.end) &&
    same(stored[at + 2], bar.open) &&
    same(stored[at + 3], bar.high) &&
    same(stored[at + 4], bar.low) &&
    same(stored[at + 5], bar.close) &&
    stored[at + 6] === (bar.provisional === true)
  );
}

function matches(stored: Snapshot, bars: readonly Bar[], end: number, sources: readonly ElliottSource[]): boolean {
  if (stored[0] !== end) return false;
  let at = 1;
  for (let i = 0; i < end; i += 1, at += 7) if (!barMatches(stored, at, bars[i])) return false;
  if (stored[at] !== sources.length) return false;
  at += 1;
  for (const source of sources) {
    if (
      stored[at] !== source.frame ||
      stored[at + 1] !== (source.asOf ?? '') ||
      stored[at + 2] !== source.bars.length
    ) {
      return false;
    }
    at += 3;
    for (const bar of source.bars) {
      if (!barMatches(stored, at, bar)) return false;
      at += 7;
    }
  }
  return at === stored.length;
}

type Stored = { content: Snapshot; value: ElliottAnalysis };

const analyses = new WeakMap<readonly Bar[], Map<number, Stored>>();

/**
 * The Elliott analysis of the first `end` bars (default all) with finer-frame detail sources,
 * at most four counts. The same bar array, end and content give back the very same object, so
 * the chart may ask on every render; up to four ends are kept per array, the first stored
 * going first.
 */
export function analyzeElliottWave(
  bars: readonly Bar[],
  end?: number,
  sources: readonly ElliottSource[] = [],
): ElliottAnalysis {
  const cut = clampEnd(bars, end);
  let cache = analyses.get(bars);
  if (cache === undefined) {
    cache = new Map();
    analyses.set(bars, cache);
  }
  const hit = cache.get(cut);
  if (hit !== undefined && matches(hit.content, bars, cut, sources)) return hit.value;
  const value = calculateElliottWave(bars, cut, sources);
  if (!cache.has(cut) && cache.size >= PER_ARRAY) {
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(cut, { content: snapshot(bars, cut, sources), value });
  return value;
}

const pool = new Map<string, ElliottAnalysis>();

/**
 * The hierarchy's candidate pool of one frame: the same analysis over all bars, keeping up to 24
 * counts. Six inputs are kept by content; the oldest stored goes first, however recently read.
 */
export function analyzeElliottCandidatePool(
  bars: readonly Bar[],
  sources: readonly ElliottSource[] = [],
): ElliottAnalysis {
  const key = analysisKey(bars, bars.length, sources);
  const hit = pool.get(key);
  if (hit !== undefined) return hit;
  const value = calculateElliottWave(bars, bars.length, sources, POOL_LIMIT);
  while (pool.size >= POOL_SIZE) {
    const oldest = pool.keys().next();
    if (oldest.done === true) break;
    pool.delete(oldest.value);
  }
  pool.set(key, value);
  return value;
}
