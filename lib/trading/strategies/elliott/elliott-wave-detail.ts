/**
 * Finer-frame detail for the Elliott engine: checking a leg's sub-waves on the bars of a finer
 * frame, keying detail sources, naming frames and picking the sources of a frame.
 */
import { TIMEFRAME_LABELS, type Bar } from '@/lib/trading/strategies/time/market-time';

import { ELLIOTT_FRAMES, elliottFrame } from './elliott-wave-context';
import { elliottPattern, elliottPatternShape, elliottWaveLabels, elliottWaveRoles } from './elliott-wave-patterns';
import { ELLIOTT_PIVOT_SCALES, completedBars } from './elliott-wave-pivots';
import {
  pricesEqual,
  type ElliottCount,
  type ElliottDetailVerifier,
  type ElliottInternalSegment,
  type ElliottPivot,
  type ElliottPivotScale,
  type ElliottShape,
  type ElliottSource,
} from './elliott-wave-records';
import { subdivide, treeKnownAt, validTreePath, wavePath } from './elliott-wave-structure';
import type { StructureView } from '../structure/structure';

/** Fewer completed bars than this make a finer frame too thin to verify anything. */
const MIN_DETAIL_BARS = 30;

/** The Korean label of a frame id; "chart" is the analysed frame itself; anything else unchanged. */
export function elliottFrameLabel(frame: string): string {
  if (frame === 'chart') return '현재 시간봉';
  return Object.prototype.hasOwnProperty.call(TIMEFRAME_LABELS, frame)
    ? TIMEFRAME_LABELS[frame as keyof typeof TIMEFRAME_LABELS]
    : frame;
}

function barKey(bar: Bar): string {
  return [bar.date, bar.end, bar.open, bar.high, bar.low, bar.close, bar.provisional === true].join(',');
}

/** A text that is equal for equal detail sources and differs when anything in them differs. */
export function elliottDetailKey(sources: readonly ElliottSource[]): string {
  return sources.map((source) => `${source.frame}@${source.asOf ?? ''}:${source.bars.map(barKey).join(';')}`).join('|');
}

/** The two fields of a frame's structure record that name its bars. */
type FrameBarsView = Pick<StructureView, 'bars' | 'elliottHistory'>;

/**
 * Detail sources of a frame: the next two finer frames whose views have bars, each with its
 * longer Elliott history when there is one. An unknown frame gives none.
 */
export function elliottSourcesForFrame(
  frame: string,
  views: Partial<Record<string, FrameBarsView | null>> | null | undefined,
  fetchedAt: string | null | undefined,
): ElliottSource[] {
  const id = elliottFrame(frame);
  if (id === null || views === null || views === undefined) return [];
  const index = ELLIOTT_FRAMES.indexOf(id);
  const sources: ElliottSource[] = [];
  for (const finer of ELLIOTT_FRAMES.slice(index + 1, index + 3)) {
    const view = Object.prototype.hasOwnProperty.call(views, finer) ? views[finer] : undefined;
    if (!view || !Array.isArray(view.bars) || view.bars.length === 0) continue;
    const history = Array.isArray(view.elliottHistory) && view.elliottHistory.length > 0 ? view.elliottHistory : null;
    const source: ElliottSource = { frame: finer, bars: history ?? view.bars };
    if (typeof fetchedAt === 'string') source.asOf = fetchedAt;
    sources.push(source);
  }
  return sources;
}

/** The shape a count's legs are checked against. */
function countShape(count: ElliottCount): ElliottShape | null {
  if (count.kind === 'diagonal') return count.patternId.startsWith('leading') ? 'leading-diagonal' : 'ending-diagonal';
  if (count.kind === 'combination') return elliottPatternShape(count.patternId);
  return count.kind;
}

function instant(text: string): number {
  return Date.parse(text);
}

/** Index of the last bar starting at or before `time`, or -1. */
function barAtOrBefore(starts: readonly number[], time: number): number {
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

type PreparedSource = {
  frame: string;
  bars: readonly Bar[];
  starts: number[];
  scales: ElliottPivotScale[];
};

/**
 * A verifier of counts on finer frames. Sources are tried coarsest first; one is skipped unless
 * its bars are strictly shorter than the analysed bars and it holds enough completed bars. A
 * leg is found on a finer frame by the finer bars, inside the leg's end bars, that hold its end
 * prices; the sub-waves between them come from the finer frame's own pivots.
 */
export function createElliottDetailVerifier(
  bars: readonly Bar[],
  sources: readonly ElliottSource[],
  pivots: (bars: readonly Bar[], scale: number) => ElliottPivot[],
): ElliottDetailVerifier {
  const analysedDuration = bars.find((bar) => Number.isFinite(bar.duration))?.duration ?? Number.NaN;
  const analysedStarts = bars.map((bar) => instant(bar.date));
  const usable = sources
    .filter((source) => Array.isArray(source.bars) && source.bars.length > 0)
    .map((source) => ({ source, duration: source.bars[0].duration }))
    .filter(({ duration }) => Number.isFinite(duration) && duration < analysedDuration)
    .sort((a, b) => b.duration - a.duration);
  // Pivots of a source are built on first use only: most counts never reach the finer frames.
  const prepared: (PreparedSource | 'thin' | undefined)[] = usable.map(() => undefined);
  const prepare = (index: number): PreparedSource | null => {
    const cached = prepared[index];
    if (cached === 'thin') return null;
    if (cached !== undefined) return cached;
    const done = completedBars(usable[index].source.bars);
    if (done.length < MIN_DETAIL_BARS) {
      prepared[index] = 'thin';
      return null;
    }
    const path = wavePath(done);
    const result: PreparedSource = {
      frame: usable[index].source.frame,
      bars: done,
      starts: done.map((bar) => instant(bar.date)),
      scales: ELLIOTT_PIVOT_SCALES.map((scale) => ({ scale, pivots: pivots(done, scale), path })),
    };
    prepared[index] = result;
    return result;
  };

  /** The finer bar inside the analysed bar at `point.at` whose extreme equals the point's price. */
  const finerPoint = (finer: PreparedSource, point: ElliottPivot): ElliottPivot | null => {
    const bar = bars[point.at];
    if (bar === undefined) return null;
    const start = instant(bar.date);
    const end = instant(bar.end);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
    for (let i = Math.max(0, barAtOrBefore(finer.starts, start)); i < finer.bars.length; i += 1) {
      const finerStart = finer.starts[i];
      if (finerStart >= end) break;
      if (finerStart < start) continue;
      const extreme = point.kind === 'high' ? finer.bars[i].high : finer.bars[i].low;
      if (pricesEqual(extreme, point.price)) return { at: i, price: extreme, kind: point.kind, knownAt: i + 1 };
    }
    return null;
  };

  /** Position on the analysed bars of a finer bar: its bar's index plus how far into that bar it starts. */
  const position = (finer: PreparedSource, at: number): number => {
    const time = finer.starts[at];
    const index = barAtOrBefore(analysedStarts, time);
    if (index < 0) return 0;
    const bar = bars[index];
    const length = instant(bar.end) - analysedStarts[index];
    const offset = length > 0 ? (time - analysedStarts[index]) / length : 0;
    return index + Math.min(Math.max(offset, 0), 0.999);
  };

  const memo = new Map<string, ElliottInternalSegment | null>();

  const segment = (from: ElliottPivot, to: ElliottPivot, roles: readonly ElliottShape[]) => {
    if (!Number.isInteger(from.at) || !Number.isInteger(to.at) || !(from.at < to.at)) return null;
    const key = `${from.at}:${from.price}|${to.at}:${to.price}|${roles.join(',')}`;
    const cached = memo.get(key);
    if (cached !== undefined) return cached;
    let found: ElliottInternalSegment | null = null;
    for (let index = 0; index < usable.length && found === null; index += 1) {
      const finer = prepare(index);
      if (finer === null) continue;
      const start = finerPoint(finer, from);
      const end = start === null ? null : finerPoint(finer, to);
      if (start === null || end === null || !(start.at < end.at)) continue;
      const tree = subdivide(start, end, Infinity, finer.scales, roles);
      if (tree === null || !validTreePath(tree, finer.bars, finer.scales[0].path)) continue;
      const labels = elliottPattern(tree.patternId)?.labels ?? elliottWaveLabels(tree.shape);
      const last = tree.points.length - 1;
      // Finer positions become the analysed bar that holds them, so every `knownAt` speaks of one array.
      const analysedKnownAt = (finerAt: number) =>
        Math.max(to.at, barAtOrBefore(analysedStarts, finer.starts[Math.min(finer.bars.length - 1, finerAt)]));
      const knownAt = analysedKnownAt(treeKnownAt(tree));
      found = {
        frame: finer.frame,
        from: from.at,
        to: to.at,
        shape: tree.shape,
        patternId: tree.patternId,
        points: tree.points.map((point, i) => ({
          at: i === 0 ? from.at : i === last ? to.at : position(finer, point.at),
          price: point.price,
          kind: point.kind,
          knownAt: analysedKnownAt(point.knownAt),
          label: labels[i] ?? '',
          date: finer.bars[point.at].date,
        })),
        knownAt,
      };
    }
    memo.set(key, found);
    return found;
  };

  const verify = (count: ElliottCount) => {
    const shape = countShape(count);
    const roles = shape === null ? [] : elliottWaveRoles(shape);
    const segments: ElliottInternalSegment[] = [];
    for (let k = 1; k < count.points.length && k <= roles.length; k += 1) {
      const found = segment(count.points[k - 1], count.points[k], roles[k - 1]);
      if (found !== null) segments.push(found);
    }
    return { segments, checkedFrames: [...new Set(segments.map((s) => s.frame))] };
  };
  return Object.assign(verify, { segment });
}
