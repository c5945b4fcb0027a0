/**
 * The chart signals the server finds on an instrument's daily bars, read by the app's own engines:
 * the classic and harmonic patterns with their readings, the latest RSI(14) divergence and the daily
 * trend transition. The boards, the asset details and the research feed take their signals from
 * here, so an outline, a divergence or a transition is whatever the rules find in the sample bars
 * (often nothing), never a shape laid onto them.
 */
import { classicCondition, detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import {
  classicPatternDefinition,
  type ClassicPattern,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicPatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import {
  analyzeConfirmedRsiDivergence,
  RSI_DIVERGENCE_LABELS,
  type RsiDivergenceSignal,
} from '@/lib/trading/strategies/rsi/rsi-divergence';
import {
  scanStructurePatterns,
  type StructurePattern,
} from '@/lib/trading/strategies/structure/structure-pattern-scan';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { AssetPatternPlan } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import { researchRsiPreview } from '@/workspace/research/stock-rsi-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

import { catalogueBarEnd, type CatalogueBar } from './catalogue';

export type DailySignals = {
  /** Every pattern the selection keeps, best first; the first is the lead. */
  plans: AssetPatternPlan[];
  rsi: RsiDivergenceEvidence | null;
  transition: TrendTransition | null;
};

/** The daily bars an asset record is read from: the boards' signals and the asset details share them. */
export const SIGNAL_BARS = 200;

const DAY_MS = 86_400_000;
/** A divergence counts as the asset's latest while it was confirmed within the last six weeks of bars. */
const RSI_RECENT_BARS = 30;
/** A transition is shown while its break lies within the last four weeks of bars. */
const TRANSITION_RECENT_BARS = 20;
/** The prior trend must have run at least this many bars for its turn to count. */
const TRANSITION_MIN_TREND_BARS = 10;

/** Daily bars as the engines read them: each day from midnight UTC to the next. */
export function dailyEngineBars(bars: readonly CatalogueBar[]): Bar[] {
  return bars.map((bar) => {
    const start = Date.parse(`${bar.date}T00:00:00.000Z`);
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + DAY_MS).toISOString(),
      duration: 1_440,
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
      volume: bar.volume,
      ...(bar.provisional ? { provisional: true as const } : {}),
    };
  });
}

const completedCount = (bars: readonly CatalogueBar[]) => {
  const running = bars.findIndex((bar) => bar.provisional === true);
  return running < 0 ? bars.length : running;
};

/** Computed prices (zones, stops, targets) kept to eight significant digits. */
const round = (value: number) => Number(value.toPrecision(8));

const HARMONIC_SIDE = { bull: '상승 ', bear: '하락 ' } as const;

/**
 * One pattern and its reading as the asset record carries it, confirmed at the end of the bar that
 * confirmed it (`endOf` a bar's position); null when the reading has no zone.
 */
function patternPlan(
  pattern: ClassicPattern,
  bars: readonly Bar[],
  endOf: (index: number) => string,
): AssetPatternPlan | null {
  const reading = classicPatternOpportunity(pattern, bars);
  const definition = classicPatternDefinition(pattern.kind);
  if (reading === null || definition === undefined) return null;
  const harmonic = pattern.harmonic !== undefined && pattern.harmonic !== null;
  const points = pattern.points.map((point) => ({ index: point.at, price: point.price }));
  const trace = pattern.outline?.map((point) => ({ index: point.at, price: round(point.price) })) ?? points;
  const lastPoint = points[points.length - 1];
  const progressEnd = pattern.breakoutAt ?? reading.at;
  const confirmed = pattern.status === 'confirmed' && pattern.breakoutAt !== null;
  return {
    id: pattern.id,
    name: harmonic ? `${HARMONIC_SIDE[reading.side]}${definition.name}` : definition.name,
    patternKind: pattern.kind,
    side: reading.side,
    stage: confirmed ? 'confirmed' : 'forming',
    points,
    geometry: {
      trace,
      progress:
        progressEnd > lastPoint.index ? [lastPoint, { index: progressEnd, price: bars[progressEnd].close }] : [],
    },
    zone: { low: round(reading.zoneLow), high: round(reading.zoneHigh) },
    stop: round(reading.invalidation),
    target: reading.target === null ? null : round(reading.target),
    confirmation: confirmed
      ? {
          at: endOf(pattern.breakoutAt as number),
          close: bars[pattern.breakoutAt as number].close,
          reference: round(reading.confirmation.reference),
        }
      : { reference: round(reading.confirmation.reference) },
    ...(reading.entryPending ? { entryPending: true } : {}),
    condition: classicCondition(pattern),
  };
}

/** The latest confirmed divergence still standing, with its observed path; null when there is none. */
function latestDivergence(bars: readonly CatalogueBar[], engine: readonly Bar[]): RsiDivergenceEvidence | null {
  const analysis = analyzeConfirmedRsiDivergence(engine, '1d');
  const since = completedCount(bars) - RSI_RECENT_BARS;
  const standing = analysis.signals.filter(
    (signal: RsiDivergenceSignal) =>
      signal.invalidatedAt === undefined &&
      signal.confirmedIndex >= since &&
      Number.isFinite(signal.first.rsi) &&
      Number.isFinite(signal.second.rsi) &&
      signal.first.rsiIndex >= 0 &&
      signal.second.rsiIndex >= 0,
  );
  const latest = standing.reduce<RsiDivergenceSignal | null>(
    (best, signal) => (best === null || signal.confirmedIndex >= best.confirmedIndex ? signal : best),
    null,
  );
  if (latest === null) return null;
  const divergence: RsiDivergenceEvidence = {
    name: RSI_DIVERGENCE_LABELS[latest.kind],
    at: bars[latest.confirmedIndex].date,
    side: latest.side === 'bull' ? 'bull' : 'bear',
    ...(latest.priceBasis === 'close' ? { priceBasis: 'close' as const } : {}),
    firstIndex: latest.first.index,
    secondIndex: latest.second.index,
    ...(latest.first.rsiIndex !== latest.first.index ? { firstRsiIndex: latest.first.rsiIndex } : {}),
    ...(latest.second.rsiIndex !== latest.second.index ? { secondRsiIndex: latest.second.rsiIndex } : {}),
    firstPrice: latest.first.price,
    secondPrice: latest.second.price,
    first: latest.first.rsi,
    second: latest.second.rsi,
    values: [],
  };
  const preview = researchRsiPreview(bars, divergence, analysis.values);
  return {
    ...divergence,
    values: (preview?.points ?? []).map((point) => ({
      ...point,
      rsi: point.rsi === null ? null : Number(point.rsi.toFixed(2)),
    })),
  };
}

const isBreak = (pattern: StructurePattern) => pattern.kind === 'MSS' || pattern.kind === 'BOS';

/**
 * The daily trend transition: the latest market-structure shift after a prior trend of at least
 * ten bars, recent and not undone by a break the other way or a close through the low (high) it
 * rose from. It is confirmed once a later break of its own side followed the pullback.
 */
function dailyTransition(bars: readonly CatalogueBar[], engine: readonly Bar[], id: string): TrendTransition | null {
  const completed = completedCount(bars);
  const breaks = scanStructurePatterns(engine).filter(isBreak);
  const shiftAt = breaks.findLastIndex((pattern) => pattern.kind === 'MSS');
  const shift = breaks[shiftAt];
  if (shift === undefined || shift.at < completed - TRANSITION_RECENT_BARS) return null;
  const bull = shift.side === 'bull';
  const prior = breaks.slice(0, shiftAt).findLast((pattern) => pattern.kind === 'MSS' && pattern.side !== shift.side);
  if (prior === undefined || shift.at - prior.at < TRANSITION_MIN_TREND_BARS) return null;
  const later = breaks.slice(shiftAt + 1);
  if (later.some((pattern) => pattern.side !== shift.side)) return null;
  const renewed = later[0];

  const extreme = (from: number, to: number, highs: boolean) => {
    let index = from;
    for (let i = from; i <= to; i += 1) {
      const better = highs ? bars[i].high > bars[index].high : bars[i].low < bars[index].low;
      if (better) index = i;
    }
    return { index, price: highs ? bars[index].high : bars[index].low };
  };
  // The prior trend's own start and the low (high) of its last leg, from which the shift rose (fell).
  const start = extreme(prior.origin, shift.origin, bull);
  const core = extreme(shift.origin, shift.at, !bull);
  for (let i = shift.at + 1; i < completed; i += 1) {
    if (bull ? bars[i].close < core.price : bars[i].close > core.price) return null;
  }
  const reference = { index: shift.origin, price: bull ? bars[shift.origin].high : bars[shift.origin].low };
  const pullbackEnd = renewed === undefined ? completed - 1 : renewed.at;
  const pullback = pullbackEnd > shift.at ? extreme(shift.at + 1, pullbackEnd, !bull) : core;
  const index = renewed === undefined ? shift.at : renewed.at;
  const points = [start, core, reference, { index: shift.at, price: bars[shift.at].close }, pullback]
    .concat(renewed === undefined ? [] : [{ index: renewed.at, price: bars[renewed.at].close }])
    .sort((a, b) => a.index - b.index)
    .filter((point, i, all) => i === 0 || point.index !== all[i - 1].index);
  return {
    id: `${id}-transition`,
    side: bull ? 'bull' : 'bear',
    stage: renewed === undefined ? 'candidate' : 'confirmed',
    trendBars: shift.at - prior.at,
    index,
    reference,
    invalidation: pullback.price,
    points,
    priorReference: { index: start.index },
    breakIndex: shift.at,
  };
}

/**
 * When a daily bar of instrument `key` confirmed a signal, as a pattern's confirmation carries it:
 * the instant its session closed, as the instrument's record ends the bar. A reader takes the first
 * ten characters of it for the bar's date, so a bar that ends on the next day (a round-the-clock
 * market's, at the next midnight UTC) is given by its date alone.
 */
export function dailyConfirmationAt(key: string, date: string): string {
  const end = catalogueBarEnd(key, date);
  return end.startsWith(date) ? end : date;
}

/**
 * The signals of one instrument's daily bars (the last of catalogue instrument `key`'s); `id` names
 * its records.
 */
export function dailySignals(bars: readonly CatalogueBar[], id: string, key: string): DailySignals {
  const engine = dailyEngineBars(bars);
  const endOf = (index: number) => dailyConfirmationAt(key, bars[index].date);
  const plans = detectClassicPatterns(engine).flatMap((pattern) => patternPlan(pattern, engine, endOf) ?? []);
  return { plans, rsi: latestDivergence(bars, engine), transition: dailyTransition(bars, engine, id) };
}

/** The first bar each kind of signal draws on (a transition's picture starts three bars early). */
const firstBar = {
  plan: (plan: AssetPatternPlan) =>
    Math.min(...[...plan.points, ...(plan.geometry?.trace ?? [])].map((point) => point.index)),
  rsi: (rsi: RsiDivergenceEvidence) =>
    Math.min(rsi.firstIndex, rsi.firstRsiIndex ?? rsi.firstIndex, rsi.values[0]?.index ?? Infinity),
  transition: (transition: TrendTransition) =>
    Math.min(
      transition.reference.index,
      transition.priorReference?.index ?? Infinity,
      ...transition.points.map((point) => point.index),
    ) - 3,
};

export type CardSignals = {
  /** The first of the bars the card sends. */
  first: number;
  pattern: AssetPatternPlan | null;
  rsi: RsiDivergenceEvidence | null;
  transition: TrendTransition | null;
};

/**
 * The signals a board card carries and the bars it sends: the first pattern, the divergence and the
 * transition whose pictures fit in the last `maxBars` bars, on a card of at least `minBars` bars that
 * reaches back to the first bar they draw on. Positions stay those of `bars`; the caller shifts them.
 * (A board is stored whole for offline use, so its cards cannot carry long histories.)
 */
export function cardSignals(
  bars: readonly unknown[],
  signals: DailySignals,
  minBars: number,
  maxBars: number,
): CardSignals {
  const limit = bars.length - maxBars;
  const pattern = signals.plans.find((plan) => firstBar.plan(plan) >= limit) ?? null;
  const rsi = signals.rsi !== null && firstBar.rsi(signals.rsi) >= limit ? signals.rsi : null;
  const transition =
    signals.transition !== null && firstBar.transition(signals.transition) >= limit ? signals.transition : null;
  const first = Math.max(
    0,
    Math.min(
      bars.length - minBars,
      pattern === null ? Infinity : firstBar.plan(pattern),
      rsi === null ? Infinity : firstBar.rsi(rsi),
      transition === null ? Infinity : firstBar.transition(transition),
    ),
  );
  return { first, pattern, rsi, transition };
}

const INDEX_KEYS = new Set(['index', 'firstIndex', 'secondIndex', 'firstRsiIndex', 'secondRsiIndex', 'breakIndex']);

/** A signal with every bar position moved by `offset`, for a list of bars that starts elsewhere. */
export function shiftedSignal<T>(value: T, offset: number): T {
  if (offset === 0) return value;
  if (Array.isArray(value)) return value.map((item) => shiftedSignal(item, offset)) as T;
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      INDEX_KEYS.has(key) && typeof item === 'number' ? item + offset : shiftedSignal(item, offset),
    ]),
  ) as T;
}
