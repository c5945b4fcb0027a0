/**
 * The combined trading-system record of a sample instrument, built by the server's rules from its
 * bars: the frame records, the replay carried to the running bar's open, the watch zones and buy
 * timing, the long-channel book and the chart assessment.
 */
import {
  buildChartAssessment,
  supportBasisSaleTimes,
} from '@/lib/trading/strategies/assessment/chart-assessment-server';
import { COMBINED_SYSTEM_VERSION, shortHistoryCombined } from '@/lib/trading/strategies/system/combined-system';
import type {
  CombinedDailyBasis,
  CombinedSystem,
  HistoryShortfall,
  StructureSystemState,
} from '@/lib/trading/strategies/system/combined-system-records';
import {
  buildLongChannelOrders,
  buildStructureChannel,
  LONG_CHANNEL_TRADE_VERSION,
  type LongChannelOrderSet,
} from '@/lib/trading/strategies/channels/long-channel-server';
import type { StructureSystemFrames } from '@/lib/trading/strategies/system/structure-system';
import {
  DEFAULT_COST_PER_SIDE,
  structurePeriodComparisons,
} from '@/lib/trading/strategies/structure/structure-period-comparisons';
import {
  COMBINED_STRUCTURE_CONFIG,
  independentBuyTiming,
  independentWatchZones,
  independentWeeklyLpsSignal,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  structureSystemFrames,
} from '@/lib/trading/strategies/system/structure-system-server';

import { withDailyRecovery } from '@/test/structure-feature-fixtures';

import type { SampleInstrument, SampleSeries } from './series';

/** Digits of a price: the instrument's tick decides them (a tick of 1e-7 has seven). */
export function precisionOf(tick: number): number {
  if (!(tick > 0) || tick >= 1) return 0;
  return Math.min(8, Math.max(0, Math.round(-Math.log10(tick) + 0.4)));
}

/** The frame records the system and its comparisons read, with the running four-hour bar and the last closed one. */
function systemInputs(instrument: SampleInstrument, series: SampleSeries) {
  // Crypto's long daily average is 120 days; every other market's 200.
  const trendPeriod = instrument.market === 'CRYPTO' ? 120 : 200;
  const frames: StructureSystemFrames = {
    '1w': structureSystemFrames(series['1w'], '1w', trendPeriod),
    // The server keeps its daily recovery feature to itself; the tests' causal builder of it stands in.
    '1d': withDailyRecovery(structureSystemFrames(series['1d'], '1d', trendPeriod), trendPeriod),
    '4h': structureSystemFrames(series['4h'], '4h', trendPeriod),
  };
  const running = series['4h'].find((bar) => bar.provisional === true) ?? null;
  const completed = series['4h'].filter((bar) => bar.provisional !== true);
  return { trendPeriod, frames, running, completed, last: completed[completed.length - 1] };
}

/**
 * The period comparisons by the server's rule over the same frames: each period replayed with the
 * long-channel book, settled at the running four-hour bar's open (at the last close without one).
 * Only the periods the history covers are kept; an uncovered one stays absent.
 */
function periodComparisonsOf(
  instrument: SampleInstrument,
  series: SampleSeries,
  { frames, running, completed, last }: ReturnType<typeof systemInputs>,
  orders: LongChannelOrderSet | null,
): NonNullable<CombinedSystem['periodComparisons']> {
  const closedDays = series['1d'].filter((bar) => bar.provisional !== true);
  const all = structurePeriodComparisons(
    frames,
    { '1w': series['1w'], '1d': closedDays, '4h': completed },
    running?.date ?? last.end,
    running?.open ?? last.close,
    DEFAULT_COST_PER_SIDE,
    running,
    instrument.market,
    { asset: instrument.symbol, orders },
  );
  return Object.fromEntries(Object.entries(all).filter(([, comparison]) => comparison.complete));
}

/** The period comparisons of an instrument's series, as `structureSystemRecord` adds them when asked. */
export function systemPeriodComparisons(
  instrument: SampleInstrument,
  series: SampleSeries,
): NonNullable<CombinedSystem['periodComparisons']> {
  const inputs = systemInputs(instrument, series);
  const replay = replayStructureSystem(inputs.frames, '1d', COMBINED_STRUCTURE_CONFIG);
  return periodComparisonsOf(instrument, series, inputs, channelOrders(instrument, series, inputs, replay));
}

/**
 * The long-channel orders of the system's replay, built once: the record's channel book and every
 * period's read the same orders, as the server hands its built orders to the comparisons.
 */
function channelOrders(
  instrument: SampleInstrument,
  series: SampleSeries,
  { completed }: ReturnType<typeof systemInputs>,
  replay: ReturnType<typeof replayStructureSystem>,
): LongChannelOrderSet | null {
  const firstAt = replay.states[0]?.at;
  const startBar = firstAt ? completed.find((bar) => Date.parse(bar.end) === Date.parse(firstAt)) : undefined;
  return startBar ? buildLongChannelOrders(series['1w'], completed, startBar.date, instrument.market) : null;
}

/** Completed bars a full record needs: 220 daily, 40 four-hour and 20 weekly. */
const FULL_HISTORY = { daily: 220, fourHour: 40, weekly: 20 } as const;

/** The completed bar counts of a series too short for a full record, or null when it is long enough. */
function historyShortfall(series: SampleSeries): HistoryShortfall | null {
  const closed = (bars: readonly { provisional?: boolean }[]) => bars.filter((bar) => bar.provisional !== true).length;
  const counts = { daily: closed(series['1d']), fourHour: closed(series['4h']), weekly: closed(series['1w']) };
  const short =
    counts.daily < FULL_HISTORY.daily || counts.fourHour < FULL_HISTORY.fourHour || counts.weekly < FULL_HISTORY.weekly;
  return short ? counts : null;
}

/**
 * The daily figures behind the hold and recovery rules, read off the last daily frame record: its
 * averages and risk, the 50-day average ten days before, and the recovery line while it is pending.
 */
function dailyBasisOf(frames: StructureSystemFrames, series: SampleSeries): CombinedDailyBasis | null {
  const daily = frames['1d'] ?? [];
  const record = daily[daily.length - 1];
  const recovery = record?.recovery;
  if (!record || !recovery) return null;
  const pendingLine =
    recovery.dcDirection === -1 && typeof recovery.dcExtreme === 'number' && typeof recovery.dcThreshold === 'number';
  const closedDays = series['1d'].filter((bar) => bar.provisional !== true);
  return {
    at: record.bar.end,
    close: closedDays[closedDays.length - 1]?.close ?? null,
    trendAverage: recovery.trendAverage ?? null,
    sma200: recovery.sma200 ?? null,
    sma50: recovery.sma50 ?? null,
    sma50TenDaysAgo: daily[daily.length - 11]?.recovery?.sma50 ?? null,
    risk: recovery.risk === true,
    recoveryPrice: pendingLine ? recovery.dcExtreme! + recovery.dcThreshold! : null,
    recoveryBase: pendingLine ? recovery.dcExtreme! : null,
    recoveryAtr: pendingLine && typeof recovery.atr === 'number' ? recovery.atr : null,
  };
}

/**
 * The fields of the combined record the server reads straight off the settled state and the
 * daily frame: the daily basis, the four-hour defence line of a half bought from cash, the open
 * RSI rotation re-buy and RSI entry, and the stop of a half re-bought on a low recovery.
 */
function stateFields(
  state: StructureSystemState | null | undefined,
  frames: StructureSystemFrames,
  series: SampleSeries,
): Partial<CombinedSystem> {
  const dailyBasis = dailyBasisOf(frames, series);
  return {
    ...(dailyBasis ? { dailyBasis } : {}),
    probeStop: state?.probeStop ?? null,
    rsiRotation: state?.rsiRotation ?? null,
    rsiEntry: state?.rsiEntry ?? null,
    lowRecoveryPosition: state?.lowRecoveryEntry ? { stop: state.lowRecoveryEntry.stop } : null,
  };
}

/**
 * The fields a served record adds to a generated one from the same series: the state's fields
 * (see `stateFields`); the comparisons come over the lengthened series (see listed-records.ts).
 */
export function servedStateFields(instrument: SampleInstrument, series: SampleSeries): Partial<CombinedSystem> {
  const { frames, running } = systemInputs(instrument, series);
  const settled = settleStructurePendingAtOpen(
    replayStructureSystem(frames, '1d', COMBINED_STRUCTURE_CONFIG),
    running,
    COMBINED_STRUCTURE_CONFIG,
  );
  return stateFields(settled.state, frames, series);
}

/**
 * The combined record. `served` adds what the committed records were written without (they keep
 * their bytes): the period comparisons of the same frames, the state's own fields, and the
 * server's short-history form for a series too short for a full record.
 */
export function structureSystemRecord(
  instrument: SampleInstrument,
  series: SampleSeries,
  { served = false }: { served?: boolean } = {},
): CombinedSystem {
  const shortfall = served ? historyShortfall(series) : null;
  if (shortfall) return shortHistoryCombined(shortfall.daily, shortfall.fourHour, shortfall.weekly);
  const comparisons = served;
  const inputs = systemInputs(instrument, series);
  const { trendPeriod, frames, running, last } = inputs;
  const replay = replayStructureSystem(frames, '1d', COMBINED_STRUCTURE_CONFIG);
  const settled = settleStructurePendingAtOpen(replay, running, COMBINED_STRUCTURE_CONFIG);
  const price = running?.open ?? last.close;
  const asOf = last.end;
  const pricePrecision = precisionOf(instrument.tick);
  const watchZones = independentWatchZones(frames, series['4h'], price, asOf);
  const weeklyLpsSignal = independentWeeklyLpsSignal(frames, price, asOf);
  const buyTiming = independentBuyTiming(
    frames,
    watchZones.buy,
    price,
    asOf,
    settled.history,
    supportBasisSaleTimes(frames, asOf, running),
  );
  const state = settled.state;
  const assessment = buildChartAssessment(
    frames,
    watchZones,
    buyTiming,
    weeklyLpsSignal,
    price,
    asOf,
    state,
    null,
    pricePrecision,
  );
  const orders = comparisons ? channelOrders(instrument, series, inputs, replay) : null;
  const channel = buildStructureChannel(
    instrument.symbol,
    { '1w': series['1w'], '4h': series['4h'] },
    replay,
    settled.history,
    instrument.market,
    undefined,
    orders,
  );
  const history = settled.history;
  return {
    version: COMBINED_SYSTEM_VERSION,
    status: 'ready',
    asOf,
    historyFrom: series['1d'][0]?.date ?? null,
    mode: state?.mode ?? 'cash',
    regime: state?.regime ?? 'ON',
    exposure: state?.exposure ?? 0,
    floor: state?.floor ?? null,
    trendReference: frames['1d']?.at(-1)?.recovery?.trendAverage ?? null,
    support: state?.plannedSupport ?? null,
    invalidation: state?.trimInvalidation ?? null,
    pending: settled.pending,
    latest: history[history.length - 1]?.event ?? null,
    history,
    limitations: [],
    conditionsAsOf: asOf,
    trendPeriod,
    pricePrecision,
    watchZones,
    weeklyLpsSignal,
    buyTiming,
    channel,
    channelVersion: LONG_CHANNEL_TRADE_VERSION,
    ...(assessment ? { assessment } : {}),
    ...(comparisons
      ? {
          ...stateFields(state, frames, series),
          periodComparisons: periodComparisonsOf(instrument, series, inputs, orders),
        }
      : {}),
  };
}
