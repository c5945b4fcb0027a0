/**
 * The combined trading-system record of a sample instrument, built by the server's rules from its
 * bars: the frame records, the replay carried to the running bar's open, the watch zones and buy
 * timing, the long-channel book and the chart assessment.
 */
import { buildChartAssessment, supportBasisSaleTimes } from '@/lib/trading/strategies/assessment/chart-assessment-server';
import { COMBINED_SYSTEM_VERSION } from '@/lib/trading/strategies/system/combined-system';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system-records';
import { buildStructureChannel, LONG_CHANNEL_TRADE_VERSION } from '@/lib/trading/strategies/channels/long-channel-server';
import type { StructureSystemFrames } from '@/lib/trading/strategies/system/structure-system';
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

/** Digits of a price: the instrument's tick decides them. */
function precisionOf(tick: number): number {
  const text = String(tick);
  return text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
}

export function structureSystemRecord(instrument: SampleInstrument, series: SampleSeries): CombinedSystem {
  // Crypto's long daily average is 120 days; every other market's 200.
  const trendPeriod = instrument.market === 'CRYPTO' ? 120 : 200;
  const frames: StructureSystemFrames = {
    '1w': structureSystemFrames(series['1w'], '1w', trendPeriod),
    // The server keeps its daily recovery feature to itself; the tests' causal builder of it stands in.
    '1d': withDailyRecovery(structureSystemFrames(series['1d'], '1d', trendPeriod), trendPeriod),
    '4h': structureSystemFrames(series['4h'], '4h', trendPeriod),
  };
  const replay = replayStructureSystem(frames, '1d', COMBINED_STRUCTURE_CONFIG);
  const running = series['4h'].find((bar) => bar.provisional === true) ?? null;
  const settled = settleStructurePendingAtOpen(replay, running, COMBINED_STRUCTURE_CONFIG);
  const completed = series['4h'].filter((bar) => bar.provisional !== true);
  const last = completed[completed.length - 1];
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
  const channel = buildStructureChannel(
    instrument.symbol,
    { '1w': series['1w'], '4h': series['4h'] },
    replay,
    settled.history,
    instrument.market,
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
  };
}
