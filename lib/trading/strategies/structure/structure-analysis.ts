/**
 * The server's half of the frame structure record: the analysis of one frame's bars into its view,
 * the target bookkeeping across the six frames and the evaluation of a recorded signal. The app
 * reads the records these rules produce and runs none of them; they stay out of `structure.ts`,
 * which the chart page runs on every render.
 */
import type { Market } from '../instruments/instrument-identity';
import type { MacroProvider } from '../time/macro-session';
import { TIMEFRAMES, type Bar, type Timeframe } from '../time/market-time';
import {
  calculateOteZone,
  selectStructureTargets,
  WITHHELD_SIGNAL,
  type StructureDirection,
  type StructureEvidence,
  type StructureFrameInput,
  type StructureTargetLevel,
  type StructureView,
} from './structure';
import { structureConfirmations } from './structure-confirmations';
import { ZoneContextWindow } from './structure-context-window';
import { getFvgContext } from './structure-fair-value-gaps';
import { getObContext, strongestObZones, type QualifiedObZone } from './structure-order-blocks';
import { structurePatternScan, type StructurePattern } from './structure-pattern-scan';
import { previousPeriodHighs } from './structure-previous-period-highs';

/** A frame's view as the analysis leaves it; the bookkeeping adds the targets across frames. */
export type AnalyzedStructureView = Omit<StructureView, 'targetDetails' | 'signalTargets' | 'reachedSignalTargets'>;

/** Fewer completed bars than this withhold the frame. */
const MIN_ANALYSED_BARS = 20;
/** The evidence, confirmations and sweep stop look at this many last bars. */
const RECENT_BARS = 3;

const directionOf = (trend: -1 | 0 | 1): StructureDirection =>
  trend === 1 ? '상승' : trend === -1 ? '하락' : '미확정';

/**
 * The bullish order blocks that qualify at each bar, followed as the scan goes: a block's context
 * never changes once it exists, so the qualified set changes only when a qualifying block is made
 * or invalidated, and only then is it chosen again.
 */
class QualifiedBullBlocks {
  private readonly candidates: { pattern: StructurePattern; zone: QualifiedObZone }[] = [];
  private kept = new Set<StructurePattern>();

  constructor(
    private readonly bars: readonly Bar[],
    private readonly contextWindow: ZoneContextWindow,
  ) {}

  /** Takes the patterns made at bar `index` and the invalidations it caused. */
  update(created: readonly StructurePattern[], patterns: readonly StructurePattern[], index: number): void {
    let changed = false;
    for (let k = this.candidates.length - 1; k >= 0; k -= 1) {
      if (this.candidates[k].pattern.invalidatedAt !== undefined) {
        this.candidates.splice(k, 1);
        changed = true;
      }
    }
    for (const pattern of created) {
      if (pattern.kind !== 'OB' || pattern.side !== 'bull') continue;
      const known = this.contextWindow.patternsFor(patterns, index, 'bull');
      const context = getObContext(pattern, known, this.bars, index + 1);
      if (context === null) continue;
      this.candidates.push({ pattern, zone: { ...pattern, ...context } });
      changed = true;
    }
    if (!changed) return;
    const chosen = strongestObZones(this.candidates.map(({ zone }) => zone));
    const byZone = new Map(this.candidates.map(({ pattern, zone }) => [zone, pattern]));
    this.kept = new Set(chosen.map((zone) => byZone.get(zone) as StructurePattern));
  }

  has(pattern: StructurePattern): boolean {
    return this.kept.has(pattern);
  }
}

/**
 * The live bullish zones made before the current bar, sorted by their tops. A bar can rebound only
 * out of a zone whose top lies at or above its low (or the previous close) and below its close, so
 * each bar visits that stretch alone: in a long trend most live zones lie far below the price.
 * Zones with a price that is not a number can never rebound and are not kept.
 */
class BullZonesByTop {
  private zones: { pattern: StructurePattern; position: number }[] = [];
  private ended = 0;

  add(pattern: StructurePattern, position: number): void {
    if (!(Number.isFinite(pattern.low) && Number.isFinite(pattern.high))) return;
    let lo = 0;
    let hi = this.zones.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.zones[mid].pattern.high <= pattern.high) lo = mid + 1;
      else hi = mid;
    }
    this.zones.splice(lo, 0, { pattern, position });
  }

  /** The live zones whose top lies in [from, below), in the order they were made. */
  within(from: number, below: number): StructurePattern[] {
    let lo = 0;
    let hi = this.zones.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.zones[mid].pattern.high < from) lo = mid + 1;
      else hi = mid;
    }
    const found: { pattern: StructurePattern; position: number }[] = [];
    for (let k = lo; k < this.zones.length && this.zones[k].pattern.high < below; k += 1) {
      const zone = this.zones[k];
      if (isEnded(zone.pattern)) this.ended += 1;
      else found.push(zone);
    }
    if (this.ended > this.zones.length / 2) {
      this.zones = this.zones.filter(({ pattern }) => !isEnded(pattern));
      this.ended = 0;
    }
    return found.sort((a, b) => a.position - b.position).map(({ pattern }) => pattern);
  }
}

const isEnded = (zone: StructurePattern) => zone.invalidatedAt !== undefined || zone.mitigatedAt !== undefined;

/** Whether bar `index` rebounds out of a bullish zone: it reaches in (or the bar before closed inside) and closes above it, rising. */
function reboundsFrom(zone: StructurePattern, bars: readonly Bar[], index: number): boolean {
  const bar = bars[index];
  const previous = bars[index - 1];
  const reaches =
    (bar.low <= zone.high && bar.high >= zone.low) ||
    (previous !== undefined && previous.close >= zone.low && previous.close <= zone.high);
  return reaches && bar.close > zone.high && bar.close > bar.open;
}

function evidenceOf(
  label: StructureEvidence['label'],
  bar: Bar,
  at: number,
  source: StructurePattern,
): StructureEvidence {
  return { at, label, confirmedAt: bar.end, source: { ...source } };
}

/**
 * One frame's structure view from its bars: the pattern scan, the evidence of every bar, the
 * rebound confirmations of the last three bars, the OTE zone, a protective stop and a first list
 * of targets from this frame alone (the bookkeeping replaces it). Bars from the first provisional
 * one on are left out; under 20 completed bars the view is withheld ("분석 보류").
 */
export function analyzeStructure(bars: readonly Bar[], frame: Timeframe): AnalyzedStructureView {
  const firstProvisional = bars.findIndex((bar) => bar.provisional === true);
  const done = firstProvisional === -1 ? bars.slice() : bars.slice(0, firstProvisional);
  const evidenceHistory: StructureEvidence[] = [];
  const contextWindow = new ZoneContextWindow();
  const blocks = new QualifiedBullBlocks(done, contextWindow);
  // A gap's context is taken once, as known at its own bar.
  const gapQualifies = new Map<StructurePattern, boolean>();
  const zonesByTop = new BullZonesByTop();
  let patterns: readonly StructurePattern[] = [];
  let swingLow: number | null = null;
  let trend: -1 | 0 | 1 = 0;

  for (const step of structurePatternScan(done)) {
    const i = step.index;
    const bar = done[i];
    ({ patterns, trend } = step);
    swingLow = step.low?.price ?? null;
    contextWindow.record(step);
    blocks.update(step.created, patterns, i);
    for (const pattern of step.created) {
      if (pattern.side !== 'bull') continue;
      if (pattern.kind === 'SWEEP') evidenceHistory.push(evidenceOf('저점 스윕 후 회복', bar, i, pattern));
      else if (pattern.kind === 'MSS') evidenceHistory.push(evidenceOf('상승 MSS', bar, i, pattern));
      else if (pattern.kind === 'FVG') {
        const known = contextWindow.patternsFor(patterns, i, 'bull');
        gapQualifies.set(pattern, getFvgContext(pattern, known, done, i + 1) !== null);
      }
    }
    // Only a zone whose top lies between the lower of this bar's low and the previous close and
    // this bar's close can be reached and closed above.
    const previousClose = done[i - 1]?.close ?? Number.NaN;
    const from = Number.isNaN(previousClose)
      ? bar.low
      : Number.isNaN(bar.low)
        ? previousClose
        : Math.min(bar.low, previousClose);
    if (!Number.isNaN(from) && !Number.isNaN(bar.close)) {
      for (const zone of zonesByTop.within(from, bar.close)) {
        const counts = zone.kind === 'FVG' ? gapQualifies.get(zone) === true : blocks.has(zone);
        if (counts && reboundsFrom(zone, done, i))
          evidenceHistory.push(evidenceOf('상승 구간 재진입 후 반등', bar, i, zone));
      }
    }
    const firstNew = patterns.length - step.created.length;
    step.created.forEach((pattern, k) => {
      if (pattern.side === 'bull' && (pattern.kind === 'OB' || pattern.kind === 'FVG') && !isEnded(pattern)) {
        zonesByTop.add(pattern, firstNew + k);
      }
    });
  }

  const count = done.length;
  const last = done.at(-1) ?? null;
  const evidenceDetails = evidenceHistory.filter((entry) => entry.at >= count - RECENT_BARS);
  const confirmations = structureConfirmations(done, patterns, evidenceHistory);
  const entry = last?.close ?? null;
  const asOf = last?.end ?? null;
  return {
    bars: done,
    patterns,
    signal: count < MIN_ANALYSED_BARS ? WITHHELD_SIGNAL : confirmations.length > 0 ? '매수 후보' : '대기',
    direction: directionOf(trend),
    evidenceHistory,
    evidenceDetails,
    evidence: [...new Set(evidenceDetails.map((e) => e.label))],
    confirmations,
    ote: calculateOteZone(done, patterns),
    entry,
    stop: protectiveStop(patterns, swingLow, count, entry),
    targets: selectStructureTargets([{ frame, bars: done, patterns }], entry, asOf).map((level) => level.price),
    asOf,
  };
}

/**
 * The low under the last close that protects the frame: a bullish sweep of the last three bars,
 * else the swing-low reference, else the last live bullish gap or block below the close. The first
 * of these that exists is taken; it stands only when it lies below the close.
 */
function protectiveStop(
  patterns: readonly StructurePattern[],
  swingLow: number | null,
  count: number,
  close: number | null,
): number | null {
  if (close === null) return null;
  const sweep = patterns.findLast((p) => p.kind === 'SWEEP' && p.side === 'bull' && p.at >= count - RECENT_BARS);
  const zone = patterns.findLast(
    (p) =>
      (p.kind === 'FVG' || p.kind === 'OB') &&
      p.side === 'bull' &&
      p.invalidatedAt === undefined &&
      p.mitigatedAt === undefined &&
      p.low < close,
  );
  const stop = sweep?.low ?? swingLow ?? zone?.low ?? null;
  return stop !== null && stop < close ? stop : null;
}

/** The frames whose levels a frame's targets are drawn from, the frame itself first. */
function searchedFrames(frame: Timeframe, hasFourHour: boolean): Timeframe[] {
  if (frame === '1w' || frame === '1d') return [frame];
  if (frame === '4h') return ['4h', '1d'];
  return hasFourHour ? [frame, '4h', '1d'] : [frame, '1d'];
}

const INTRADAY_FRAMES = ['4h', '1h', '15m', '5m'] as const satisfies readonly Timeframe[];

/** The views by frame, read through the fixed frame list so that no other key is ever looked up. */
function ownViews<V extends object>(views: Partial<Record<Timeframe, V>>): Map<Timeframe, V> {
  const found = new Map<Timeframe, V>();
  if (views === null || typeof views !== 'object') return found;
  for (const frame of TIMEFRAMES) {
    const view = Object.hasOwn(views, frame) ? views[frame] : undefined;
    if (view !== null && typeof view === 'object') found.set(frame, view);
  }
  return found;
}

/**
 * Fills in every view's targets across frames: its current targets (`targetDetails`, `targets`)
 * at the reference quote (the latest view's last close and end), the targets each of its
 * confirmations had at its own instant (`signalTargets`), and the confirmations whose first such
 * target a completed bar of any frame has since reached (`reachedSignalTargets`). Previous-period
 * highs join the levels when the market is known and a daily view exists. Returns new views; the
 * given ones are left as they are.
 */
export function applyStructureTargets(
  views: Partial<Record<Timeframe, AnalyzedStructureView>>,
  market: Market | null,
  provider: MacroProvider = 'OANDA',
): Partial<Record<Timeframe, StructureView>> {
  const found = ownViews(views);
  const allBars: Bar[] = [];
  for (const view of found.values()) allBars.push(...view.bars);
  const daily = found.get('1d');
  const intraday = INTRADAY_FRAMES.flatMap((frame) => found.get(frame)?.bars ?? []);
  const periodHighs = (price: number | null, at: string | null) =>
    market !== null && daily !== undefined
      ? previousPeriodHighs(daily.bars, intraday, price, at, market, provider)
      : [];

  let latest: AnalyzedStructureView | null = null;
  for (const view of found.values()) {
    if (typeof view.asOf === 'string' && (latest === null || view.asOf > (latest.asOf as string))) latest = view;
  }

  const result: Partial<Record<Timeframe, StructureView>> = {};
  for (const [frame, view] of found) {
    const inputs: StructureFrameInput[] = searchedFrames(frame, found.has('4h')).flatMap((searched) => {
      const source = found.get(searched);
      return source === undefined ? [] : [{ frame: searched, bars: source.bars, patterns: source.patterns }];
    });
    const reference = latest ?? view;
    const targetsAt = (price: number | null, at: string | null) =>
      selectStructureTargets(inputs, price, at, periodHighs(price, at), allBars);
    const targetDetails = targetsAt(reference.entry, reference.asOf);

    const signalTargets: Record<string, StructureTargetLevel[]> = {};
    for (const { at, confirmedAt } of view.confirmations) {
      if (Object.hasOwn(signalTargets, confirmedAt)) continue;
      const close = view.bars[at]?.close ?? null;
      Object.defineProperty(signalTargets, confirmedAt, {
        value: targetsAt(close, confirmedAt),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    const referenceAt = reference.asOf;
    const reachedSignalTargets = Object.keys(signalTargets).filter((instant) => {
      const first = signalTargets[instant][0];
      return (
        first !== undefined &&
        referenceAt !== null &&
        allBars.some(
          (bar) => bar.provisional !== true && bar.date >= instant && bar.end <= referenceAt && bar.high >= first.price,
        )
      );
    });

    result[frame] = {
      ...view,
      targets: targetDetails.map((level) => level.price),
      targetDetails,
      signalTargets,
      reachedSignalTargets,
    };
  }
  return result;
}

/** Statuses after which a signal is never evaluated again. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['익절', '손절', '진입 취소']);

export const GAP_WARNING = '중간 봉 누락 · 성과 평가 보류';

/** A buy signal recorded by the server and followed over the frame's later bars. */
export type StructureTradeSignal = {
  /** "평가 중" once filled; "익절", "손절" and "진입 취소" are final; any other status waits for a fill. */
  status: string;
  /** When the signal was recorded; bars starting at or before it are not evaluated. */
  recordedAt: string;
  signalAt: string;
  /** Fill price (the first eligible bar's open), null until filled. */
  entry: number | null;
  entryAt: string | null;
  stop: number;
  target: number | null;
  exit: number | null;
  exitAt: string | null;
  returnPercent: number | null;
  /** End of the last bar evaluated. */
  evaluatedThrough: string | null;
  warning: string | null;
};

/**
 * The first expected bar start, after the recording and from where the evaluation stands, that
 * the bars lack; the earliest one, so that nothing past a missing bar is ever evaluated.
 */
function firstGap(signal: StructureTradeSignal, bars: readonly Bar[], expectedDates: readonly string[]): string | null {
  const from = signal.evaluatedThrough ?? signal.signalAt;
  const present = new Set(bars.map((bar) => bar.date));
  let gap: string | null = null;
  for (const date of expectedDates) {
    if (date > signal.recordedAt && date >= from && !present.has(date) && (gap === null || date < gap)) gap = date;
  }
  return gap;
}

const returnOf = (exit: number, entry: number) => (exit / entry - 1) * 100;

/**
 * A recorded signal advanced over the frame's bars: the first eligible bar fills it at its open
 * (or cancels it when that open is already at the stop or the target), then each bar may close it
 * at the stop (checked first) or the target. The walk stops before the first missing expected bar
 * and flags the gap, and before a running bar, whose prices are not final. Closed signals come
 * back unchanged.
 */
export function evaluateTrade(
  signal: StructureTradeSignal,
  bars: readonly Bar[],
  expectedDates: readonly string[],
): StructureTradeSignal {
  if (CLOSED_STATUSES.has(signal.status)) return { ...signal };
  const gap = firstGap(signal, bars, expectedDates);
  const next: StructureTradeSignal = { ...signal, warning: gap === null ? null : GAP_WARNING };
  for (const bar of bars) {
    if ((gap !== null && bar.date >= gap) || bar.provisional === true) break;
    if (next.evaluatedThrough !== null && bar.end <= next.evaluatedThrough) continue;
    if (bar.date <= next.recordedAt || bar.date < next.signalAt) continue;
    if (next.entryAt !== null && bar.date < next.entryAt) continue;
    if (next.entry === null) {
      if (bar.open <= next.stop || (next.target !== null && bar.open >= next.target)) {
        return { ...next, status: '진입 취소', exitAt: bar.date, evaluatedThrough: bar.end };
      }
      next.entry = bar.open;
      next.entryAt = bar.date;
      next.status = '평가 중';
    }
    const entry = next.entry;
    next.evaluatedThrough = bar.end;
    if (bar.low <= next.stop || (next.target !== null && bar.high >= next.target)) {
      const stopped = bar.low <= next.stop;
      const exit = stopped ? Math.min(bar.open, next.stop) : Math.max(bar.open, next.target as number);
      return {
        ...next,
        status: stopped ? '손절' : '익절',
        exit,
        exitAt: bar.end,
        returnPercent: returnOf(exit, entry),
      };
    }
    next.returnPercent = returnOf(bar.close, entry);
  }
  return next;
}
