/**
 * A causal feature pipeline for trading-system tests and benchmarks: the daily recovery record,
 * planted RSI signals and seeded frames of all three frames built by the real frame builder. The
 * server computes these features its own way; this one only has to be consistent (each record
 * reads its own bar and the bars before it) and plausible.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  DailyRecoveryFeature,
  RsiEntrySignal,
  RsiRotationSignal,
  StructureSystemFrame,
} from '@/lib/trading/strategies/system/structure-system';
import { structureSystemFrames } from '@/lib/trading/strategies/system/structure-system-server';

import { mergedBars, seededFourHourBars } from './structure-repair-fixtures';

/** Daily ATR of the recovery record: the mean of this many true ranges ending at the record. */
const ATR_BARS = 14;
/** The recovery line lies this many ATRs above the lowest low since the turn to risk. */
const RECOVERY_ATRS = 3;
/** The 50-day average is compared with its value this many records back. */
const SLOPE_RECORDS = 10;

function mean(values: readonly number[], length: number): number | null {
  if (values.length < length) return null;
  let sum = 0;
  for (let k = values.length - length; k < values.length; k += 1) sum += values[k];
  return sum / length;
}

function trueRange(bar: Bar, previous: Bar | undefined): number {
  const previousClose = previous?.close ?? bar.open;
  return Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
}

/**
 * Daily records with their `recovery` attached (other records pass unchanged): the trend, 200-
 * and 50-day averages of the closes, the risk flag (a close below the trend average while the
 * 50-day average is lower than ten records back; null until both can be told), the 14-bar ATR
 * and a three-ATR recovery tracker. A fresh turn to risk starts the tracker at −1 with the lowest
 * low since; a close at that low plus three ATRs or above confirms the recovery and turns it to 1.
 */
export function withDailyRecovery(records: readonly StructureSystemFrame[], trendPeriod = 200): StructureSystemFrame[] {
  const closes: number[] = [];
  const ranges: number[] = [];
  const sma50s: (number | null)[] = [];
  let previousBar: Bar | undefined;
  let previousRisk = false;
  let direction: -1 | 1 | null = null;
  let extreme: number | null = null;
  let origin = -1;
  let threshold: number | null = null;
  let confirmed: DailyRecoveryFeature['dcConfirmed'] = null;

  return records.map((record, k) => {
    if (record.frame !== '1d') return record;
    const { bar } = record;
    closes.push(bar.close);
    ranges.push(trueRange(bar, previousBar));
    previousBar = bar;
    const trendAverage = mean(closes, trendPeriod);
    const sma200 = mean(closes, 200);
    const sma50 = mean(closes, 50);
    sma50s.push(sma50);
    const earlier = sma50s[sma50s.length - 1 - SLOPE_RECORDS] ?? null;
    const risk =
      trendAverage === null || sma50 === null || earlier === null ? null : bar.close < trendAverage && sma50 < earlier;
    const atr = mean(ranges, ATR_BARS);

    if (risk === true && !previousRisk && direction !== -1) {
      direction = -1;
      extreme = bar.low;
      origin = k;
    }
    previousRisk = risk === true;
    if (direction === -1 && extreme !== null) {
      if (bar.low < extreme) {
        extreme = bar.low;
        origin = k;
      }
      threshold = atr === null ? null : RECOVERY_ATRS * atr;
      if (threshold !== null && bar.close >= extreme + threshold) {
        confirmed = { side: 'low', origin, price: extreme, threshold };
        direction = 1;
      }
    }

    const recovery: DailyRecoveryFeature = {
      knownAt: bar.end,
      risk,
      trendAverage,
      sma200,
      sma50,
      trendPeriod,
      atr: atr ?? undefined,
      dcDirection: direction,
      dcExtreme: extreme,
      dcThreshold: threshold,
      dcConfirmed: confirmed,
      inversions: [],
      fast: false,
      context: { usable: false },
      prediction: { allowEarly: false },
    };
    return { ...record, recovery };
  });
}

/** One RSI signal to plant on the four-hour record with this index. */
export type RsiSignalPlan = {
  index: number;
  kind: 'rsiRotation' | 'dailyRsiRotation' | 'rsiEntry';
  /** Defaults to "sma3_close_cross" for a rotation and "own_ob_rejection" for an entry. */
  rule?: string;
};

/**
 * Four-hour records with RSI signals planted as the plan says: each signal carries its record's
 * index and bar end (as the trading system requires), a positive ATR (the record's, else the bar's
 * range) and a positive source stop above the bar for a sale, below it for a buy. Records not in
 * the plan, and records of other frames, pass unchanged.
 */
export function withRsiSignals(
  records: readonly StructureSystemFrame[],
  plan: readonly RsiSignalPlan[],
): StructureSystemFrame[] {
  return records.map((record) => {
    const planned = plan.filter((entry) => entry.index === record.index);
    if (record.frame !== '4h' || planned.length === 0) return record;
    const { bar } = record;
    const range = bar.high - bar.low;
    const atr =
      record.atr !== null && record.atr > 0 ? record.atr : range > 0 ? range : Math.abs(bar.close) * 0.01 || 1;
    const planted: StructureSystemFrame = { ...record };
    for (const { kind, rule } of planned) {
      if (kind === 'rsiEntry') {
        const signal: RsiEntrySignal = {
          rule: rule ?? 'own_ob_rejection',
          index: record.index,
          at: bar.end,
          atr,
          sourceStop: Math.max(bar.low - atr, bar.low / 2),
          sourceAt: bar.end,
          sourceFrame: '4h',
        };
        planted.rsiEntry = signal;
      } else {
        const daily = kind === 'dailyRsiRotation';
        const signal: RsiRotationSignal = {
          rule: rule ?? 'sma3_close_cross',
          index: record.index,
          at: bar.end,
          atr,
          sourceStop: bar.high + atr,
          sourceFrame: daily ? '1d' : '4h',
          // Six four-hour bars make a day in the seeded series.
          ...(daily ? { sourceIndex: Math.floor(record.index / 6) } : {}),
        };
        planted[kind] = signal;
      }
    }
    return planted;
  });
}

export type SeededSystemFrames = {
  bars: { '4h': Bar[]; '1d': Bar[]; '1w': Bar[] };
  frames: { '4h': StructureSystemFrame[]; '1d': StructureSystemFrame[]; '1w': StructureSystemFrame[] };
  plan: RsiSignalPlan[];
};

/** Roughly one planted signal per this many four-hour bars. */
const SIGNAL_SPACING = 60;
const PLAN_KINDS = ['rsiRotation', 'dailyRsiRotation', 'rsiEntry'] as const;

/** A sparse seeded plan: about one signal in `SIGNAL_SPACING` bars, none in the first twenty. */
function seededPlan(count: number, seed: number): RsiSignalPlan[] {
  let state = (seed * 2_654_435_761) >>> 0;
  const next = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
  const plan: RsiSignalPlan[] = [];
  for (let index = 20; index < count; index += 1) {
    if (next() < 1 / SIGNAL_SPACING) plan.push({ index, kind: PLAN_KINDS[Math.floor(next() * PLAN_KINDS.length)] });
  }
  return plan;
}

/**
 * Seeded four-hour bars from Monday 2020-01-06, the daily and weekly bars merged from them, their
 * frame records, the daily recovery and a sparse seeded plan of RSI signals on the four-hour
 * records.
 */
export function seededSystemFrames(count: number, seed = 11): SeededSystemFrames {
  const fourHour = seededFourHourBars(count, seed);
  const daily = mergedBars(fourHour, '1d');
  const weekly = mergedBars(fourHour, '1w');
  const plan = seededPlan(count, seed);
  return {
    bars: { '4h': fourHour, '1d': daily, '1w': weekly },
    frames: {
      '4h': withRsiSignals(structureSystemFrames(fourHour, '4h'), plan),
      '1d': withDailyRecovery(structureSystemFrames(daily, '1d')),
      '1w': structureSystemFrames(weekly, '1w'),
    },
    plan,
  };
}
