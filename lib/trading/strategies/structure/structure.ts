/**
 * One frame's market-structure record as the server sends it, and the parts of it the app derives
 * again itself: the optimal-trade-entry zone (the chart redraws it for the candles on screen) and
 * the resistance targets with their source names (the decision and the plan re-derive them at the
 * instant of a confirmation or a quote).
 */
import type { Bar, Timeframe } from '../time/market-time';
import { getFvgContext } from './structure-fair-value-gaps';
import { selectQualifiedObZones, type QualifiedObZone } from './structure-order-blocks';
import type { StructurePattern } from './structure-pattern-scan';
import {
  selectTargetLevels,
  type StructureTargetBasis,
  type StructureTargetKind,
  type StructureTargetLevel,
} from './structure-target-levels';

export type { StructurePattern, StructurePatternKind, StructureSide } from './structure-pattern-scan';
export { selectTargetLevels };
export type { StructureTargetBasis, StructureTargetKind, StructureTargetLevel };

/** The frame's verdict; "분석 보류" (fewer than 20 completed bars) withholds every structure rule. */
export type StructureSignal = '분석 보류' | '매수 후보' | '대기';

export const WITHHELD_SIGNAL = '분석 보류' satisfies StructureSignal;

export type StructureDirection = '상승' | '하락' | '미확정';

export type StructureEvidenceLabel = '저점 스윕 후 회복' | '상승 MSS' | '상승 구간 재진입 후 반등';

/** One entry of a frame's evidence history. */
export type StructureEvidence = {
  /** Index of the bar that produced it. */
  at: number;
  label: StructureEvidenceLabel;
  /** End instant of that bar. */
  confirmedAt: string;
  /** A copy of the sweep, the MSS, or the zone as it stood on that bar. */
  source: StructurePattern;
};

/** A rebound out of a bullish order block or gap. */
export type StructureConfirmation = {
  kind: 'zone-rebound';
  at: number;
  confirmedAt: string;
  /** The zone the price rebounded from. */
  source: StructurePattern;
  /** The bullish MSS or BOS that formed the zone. */
  precursor: StructurePattern;
  /** An order block's low; for a gap the lowest low of its three bars. */
  stop: number;
};

/** The optimal-trade-entry band after the last bullish break. */
export type OteZone = {
  anchorLow: number;
  anchorLowAt: number;
  /** Start instant of the anchor-low bar. */
  anchorLowDate: string;
  anchorHigh: number;
  anchorHighAt: number;
  anchorHighDate: string;
  fib618: number;
  fib705: number;
  fib786: number;
  /** Equal to `fib618`. */
  high: number;
  /** Equal to `fib786`. */
  low: number;
  /** Equal to `fib705`. */
  sweetSpot: number;
  /** Index of the anchor-high bar. */
  at: number;
  /** End instant of the anchor-high bar. */
  confirmedAt: string;
};

export type PeriodHighKind = 'PDH' | 'PWH' | 'PMH';

/** One frame given to the target selection. */
export type StructureFrameInput = {
  frame: Timeframe;
  bars: readonly Bar[];
  patterns: readonly StructurePattern[];
};

/** One frame's structure record in the snapshot's `views`. */
export type StructureView = {
  /** Completed bars, oldest first. */
  bars: readonly Bar[];
  /** In the order the scan created them. */
  patterns: readonly StructurePattern[];
  signal: StructureSignal;
  direction: StructureDirection;
  evidenceHistory: readonly StructureEvidence[];
  /** The evidence of the last three bars. */
  evidenceDetails: readonly StructureEvidence[];
  /** Distinct labels of `evidenceDetails`, first seen first. */
  evidence: readonly string[];
  confirmations: readonly StructureConfirmation[];
  ote: OteZone | null;
  /** Close of the last bar. */
  entry: number | null;
  stop: number | null;
  /** Prices of `targetDetails`. */
  targets: readonly number[];
  /** At most three, ascending. */
  targetDetails: readonly StructureTargetLevel[];
  /** Targets computed at each confirmation, by its instant. */
  signalTargets: Readonly<Record<string, readonly StructureTargetLevel[]>>;
  /** Confirmation instants whose first signal target has since been reached. */
  reachedSignalTargets: readonly string[];
  /** End instant of the last bar. */
  asOf: string | null;
  /** Daily view only: a longer history for the long moving averages. */
  averageHistory?: readonly Bar[];
  /** A longer history of the same frame for the Elliott engine. */
  elliottHistory?: readonly Bar[];
};

export function isWithheldView(view: Pick<StructureView, 'signal'>): boolean {
  return view.signal === WITHHELD_SIGNAL;
}

const isBearBreak = (p: StructurePattern) => p.side === 'bear' && (p.kind === 'MSS' || p.kind === 'BOS');

/** Bars after the first provisional one are not analysed. */
function completedCount(bars: readonly Bar[]): number {
  for (let i = 0; i < bars.length; i += 1) if (bars[i].provisional === true) return i;
  return bars.length;
}

/** Whether a zone is still live as seen from bar `end`: lifecycle fields at or after `end` have not happened yet. */
export const isZoneLiveAt = (zone: StructurePattern, end: number) =>
  (zone.invalidatedAt === undefined || zone.invalidatedAt >= end) &&
  (zone.mitigatedAt === undefined || zone.mitigatedAt >= end);

/** How many bars before the break a zone may form and still back the setup. */
const ZONE_LEAD = 3;
/** How many bars before the break the anchor low is searched. */
const ANCHOR_LOW_LOOKBACK = 25;
const OTE_LEVELS = { upper: 0.618, middle: 0.705, lower: 0.786 } as const;
/** Slack for the lower-band test, relative to the range, so a low exactly on the 78.6 % level breaks it. */
const LOWER_SLACK = 1e-10;

/**
 * The optimal-trade-entry zone after the last bullish break, or null when there is no live setup.
 *
 * The chart passes bars cut at the last visible candle with the frame's full pattern list: zones
 * are judged live at the cut, so a zone ended after the cut still counts.
 */
export function calculateOteZone(bars: readonly Bar[], patterns: readonly StructurePattern[]): OteZone | null {
  const count = completedCount(bars);
  // One pass finds the break and what the tests after it read: the last bearish break and the
  // latest bar of one, and the bullish zones that could back the setup.
  let breakPosition = -1;
  let lastBearPosition = -1;
  let latestBearAt = -Infinity;
  const bullZones: StructurePattern[] = [];
  for (let position = 0; position < patterns.length; position += 1) {
    const pattern = patterns[position];
    if (!(pattern.at < count)) continue;
    const { kind, side } = pattern;
    if (kind === 'MSS' || kind === 'BOS') {
      if (side === 'bull') {
        if (breakPosition === -1 || pattern.at >= patterns[breakPosition].at) breakPosition = position;
      } else if (side === 'bear') {
        lastBearPosition = position;
        if (pattern.at > latestBearAt) latestBearAt = pattern.at;
      }
    } else if ((kind === 'FVG' || kind === 'OB') && side === 'bull') {
      bullZones.push(pattern);
    }
  }
  const found = breakPosition === -1 ? null : patterns[breakPosition];
  if (found === null || bars[found.at] === undefined) return null;
  const breakAt = found.at;
  // A bearish break later in the list or on a later bar has turned the structure.
  if (lastBearPosition > breakPosition || latestBearAt > breakAt) return null;
  const backed = bullZones.some((p) => p.at >= Math.max(breakAt - ZONE_LEAD, 0) && isZoneLiveAt(p, count));
  if (!backed) return null;

  // The earliest of equal lows wins.
  let lowAt = -1;
  for (let i = Math.max(found.origin, breakAt - ANCHOR_LOW_LOOKBACK, 0); i <= breakAt; i += 1) {
    if (Number.isFinite(bars[i].low) && (lowAt === -1 || bars[i].low < bars[lowAt].low)) lowAt = i;
  }
  if (lowAt === -1) return null;
  let highAt = breakAt;
  const anchorLow = bars[lowAt].low;
  let anchorHigh = bars[highAt].high;
  if (!Number.isFinite(anchorHigh) || !(anchorHigh > anchorLow)) return null;

  let started = false;
  for (let i = breakAt + 1; i < count; i += 1) {
    const bar = bars[i];
    const range = anchorHigh - anchorLow;
    const upper = anchorHigh - OTE_LEVELS.upper * range;
    const lower = anchorHigh - OTE_LEVELS.lower * range;
    if (bar.low <= lower + range * LOWER_SLACK) return null;
    if (!started && bar.low <= upper && bar.high >= lower) started = true;
    if (started) {
      if (bar.close > upper && bar.close > bar.open) return null;
    } else if (bar.high > anchorHigh && Number.isFinite(bar.high)) {
      anchorHigh = bar.high;
      highAt = i;
    }
  }

  const range = anchorHigh - anchorLow;
  const fib618 = anchorHigh - OTE_LEVELS.upper * range;
  const fib705 = anchorHigh - OTE_LEVELS.middle * range;
  const fib786 = anchorHigh - OTE_LEVELS.lower * range;
  return {
    anchorLow,
    anchorLowAt: lowAt,
    anchorLowDate: bars[lowAt].date,
    anchorHigh,
    anchorHighAt: highAt,
    anchorHighDate: bars[highAt].date,
    fib618,
    fib705,
    fib786,
    high: fib618,
    low: fib786,
    sweetSpot: fib705,
    at: highAt,
    confirmedAt: bars[highAt].end,
  };
}

/**
 * Bars that can show a level as already reached, as runs in start order, each with the highest
 * high from every bar on. A list in time order is one run; an unordered list splits into several
 * rather than being sorted on every call.
 */
type ReachRun = { starts: string[]; highestFrom: number[] };

function reachRuns(bars: readonly Bar[], asOf: string, runs: ReachRun[]): void {
  let starts: string[] = [];
  let highs: number[] = [];
  const close = () => {
    for (let i = highs.length - 2; i >= 0; i -= 1) highs[i] = Math.max(highs[i], highs[i + 1]);
    runs.push({ starts, highestFrom: highs });
  };
  for (const bar of bars) {
    if (bar.provisional === true || !(bar.end <= asOf) || Number.isNaN(bar.high)) continue;
    if (starts.length > 0 && !(bar.date >= starts[starts.length - 1])) {
      close();
      starts = [];
      highs = [];
    }
    starts.push(bar.date);
    highs.push(bar.high);
  }
  if (starts.length > 0) close();
}

/** Index of the first start at or after `since`. */
function firstStartFrom(starts: readonly string[], since: string): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid] < since) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function isReached(runs: readonly ReachRun[], price: number, since: string): boolean {
  for (const { starts, highestFrom } of runs) {
    const from = firstStartFrom(starts, since);
    if (from < starts.length && highestFrom[from] >= price) return true;
  }
  return false;
}

/** Index of the first bar that ends after `asOf`: the bars before it were complete at that instant. */
function cutAt(bars: readonly Bar[], asOf: string): number {
  const after = bars.findIndex((bar) => bar.end > asOf);
  return after === -1 ? bars.length : after;
}

function frameCandidates(
  { frame, bars, patterns }: StructureFrameInput,
  price: number,
  asOf: string,
  reached: (price: number, since: string) => boolean,
): StructureTargetLevel[] {
  const cut = cutAt(bars, asOf);
  const levels: StructureTargetLevel[] = [];
  const place = (pattern: StructurePattern) => ({
    timeframe: frame,
    confirmedAt: pattern.confirmedAt,
    originAt: bars[pattern.origin]?.date ?? pattern.confirmedAt,
  });
  let blocks: QualifiedObZone[] | null = null;
  let known: StructurePattern[] | null = null;
  for (const pattern of patterns) {
    if (pattern.side !== 'bear' || !(pattern.at < cut) || pattern.confirmedAt > asOf) continue;
    if (pattern.kind === 'SWING') {
      if (pattern.high > price && !reached(pattern.high, pattern.confirmedAt)) {
        levels.push({ price: pattern.high, ...place(pattern) });
      }
    } else if (pattern.kind === 'OB') {
      if (!(Number.isFinite(pattern.low) && pattern.low > price && pattern.high > pattern.low)) continue;
      if (pattern.invalidatedAt !== undefined && pattern.invalidatedAt < cut) continue;
      blocks ??= selectQualifiedObZones(patterns, bars, cut);
      if (!blocks.some((b) => b.side === 'bear' && b.at === pattern.at && b.origin === pattern.origin)) continue;
      const breakPattern = patterns.find((p) => p.at === pattern.at && isBearBreak(p) && p.confirmedAt <= asOf);
      if (breakPattern === undefined || reached(pattern.low, pattern.confirmedAt)) continue;
      levels.push({
        price: pattern.low,
        ...place(pattern),
        kind: 'OB',
        zone: { low: pattern.low, high: pattern.high },
        breakKind: breakPattern.kind === 'BOS' ? 'BOS' : 'MSS',
      });
    } else if (pattern.kind === 'FVG') {
      if (!(Number.isFinite(pattern.low) && pattern.low > price && pattern.high > pattern.low)) continue;
      if (!isZoneLiveAt(pattern, cut)) continue;
      known ??= patterns.filter((p) => p.confirmedAt <= asOf);
      const context = getFvgContext(pattern, known, bars, cut);
      if (context === null || reached(pattern.low, pattern.confirmedAt)) continue;
      levels.push({
        price: pattern.low,
        ...place(pattern),
        kind: 'FVG',
        zone: { low: pattern.low, high: pattern.high },
        breakKind: context.breakKind,
        sweepConfirmed: context.sweepConfirmed,
      });
    }
  }
  return levels;
}

/**
 * The first resistances above `price` as known at the instant `asOf`: at most three levels,
 * ascending. Sources are the frames' bearish swing highs, qualified bearish order blocks and live
 * bearish gaps, plus the ready-made `extraLevels`; a level already reached is dropped.
 *
 * A level counts as reached only by a completed bar that starts at or after the level's
 * `confirmedAt` and ends at or before `asOf`, among the frames' bars and `reachBars`. Bars after
 * `asOf` are ignored so that targets re-derived for a past confirmation are those it had then.
 */
export function selectStructureTargets(
  frames: readonly StructureFrameInput[],
  price: number | null,
  asOf: string | null,
  extraLevels: readonly StructureTargetLevel[] = [],
  reachBars: readonly Bar[] = [],
): StructureTargetLevel[] {
  if (typeof price !== 'number' || !Number.isFinite(price)) return [];
  if (typeof asOf !== 'string' || Number.isNaN(Date.parse(asOf))) return [];
  const runs: ReachRun[] = [];
  for (const frame of frames) reachRuns(frame.bars, asOf, runs);
  reachRuns(reachBars, asOf, runs);
  const reached = (level: number, since: string) => isReached(runs, level, since);
  const candidates = extraLevels.filter(
    (level) =>
      Number.isFinite(level.price) &&
      level.price > price &&
      level.confirmedAt <= asOf &&
      !reached(level.price, level.confirmedAt),
  );
  for (const frame of frames) candidates.push(...frameCandidates(frame, price, asOf, reached));
  return selectTargetLevels(candidates);
}

/** Short frame names of the target source texts. */
const TARGET_FRAME_NAMES = {
  '1w': '주봉',
  '1d': '일봉',
  '4h': '4시간',
  '1h': '1시간',
  '15m': '15분',
  '5m': '5분',
} as const satisfies Record<Timeframe, string>;

const PERIOD_HIGH_LABELS = { PDH: '전일 고점', PWH: '전주 고점', PMH: '전월 고점' } as const satisfies Record<
  PeriodHighKind,
  string
>;

/** "전일 고점", "전주 고점" or "전월 고점" for a previous-period kind; null for anything else. */
export function periodHighLabel(kind: unknown): string | null {
  return typeof kind === 'string' && Object.hasOwn(PERIOD_HIGH_LABELS, kind)
    ? PERIOD_HIGH_LABELS[kind as PeriodHighKind]
    : null;
}

const SOURCE_NAMES = { FVG: 'FVG 하단', OB: 'OB 하단' } as const;

/** The Korean names of a level's sources in `basis` order, joined with " · ", each named once. */
export function targetSourceLabel(level: StructureTargetLevel): string {
  const basis =
    level.basis !== undefined && level.basis.length > 0
      ? level.basis
      : [{ kind: level.kind ?? 'SWING', timeframe: level.timeframe }];
  const texts = basis.map(({ kind, timeframe }) => {
    const period = periodHighLabel(kind);
    if (period !== null) return period;
    const frame: string = TARGET_FRAME_NAMES[timeframe] ?? timeframe;
    return `${frame} ${kind === 'FVG' || kind === 'OB' ? SOURCE_NAMES[kind] : '미돌파 고점'}`;
  });
  return [...new Set(texts)].join(' · ');
}

/** Whether a bearish sweep (a swept high) sits on bar `index`. */
export function reboundHasUpperSweep(patterns: readonly StructurePattern[], index: number): boolean {
  return patterns.some((p) => p.kind === 'SWEEP' && p.side === 'bear' && p.at === index);
}
