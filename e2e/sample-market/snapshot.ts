/**
 * The structure record of a sample instrument, built by the server's own rules from its sample
 * bars: each frame's analysis, the targets across frames and the combined trading-system record.
 */
import {
  analyzeStructure,
  applyStructureTargets,
  type AnalyzedStructureView,
} from '@/lib/trading/strategies/structure/structure-analysis';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';

import { isAroundTheClock, SAMPLE_NOW, sampleSeries, type SampleInstrument, type SampleSeries } from './series';
import { structureSystemRecord } from './system';

/** Bars each served frame carries: enough for the analysis and the chart, small enough to serve as a file. */
export const SERVED_BARS = 300;

const SERVED_FRAMES = ['1w', '1d', '4h', '1h', '15m', '5m'] as const satisfies readonly Timeframe[];

const RUNNING_FRAMES = ['5m', '15m', '1h', '4h'] as const satisfies readonly Timeframe[];

/**
 * The provider's observations of the bars still running at the sample's clock, observed then:
 * the intraday frames' running bars, the running day of a round-the-clock market, the day totals
 * of a Korean session so far (observed up to the clock) and the running native 4-hour bar of the
 * markets that have one. A US session's running day is left to the app, which builds it from the
 * five-minute bars.
 */
function runningBars(
  instrument: SampleInstrument,
  series: SampleSeries,
): Pick<StructureSnapshot, 'currentCandles' | 'currentDaily' | 'currentFour'> {
  const running = (frame: Timeframe) =>
    series[frame as keyof SampleSeries].find((bar) => bar.provisional === true) ?? null;
  const currentCandles: NonNullable<StructureSnapshot['currentCandles']> = {};
  for (const frame of RUNNING_FRAMES) {
    const bar = running(frame);
    if (bar !== null) currentCandles[frame] = { bar, asOf: SAMPLE_NOW };
  }
  const day = running('1d');
  const currentDaily = isAroundTheClock(instrument.market)
    ? day
    : instrument.market === 'KR' && day !== null
      ? { ...day, end: SAMPLE_NOW }
      : null;
  return {
    currentCandles,
    currentDaily,
    currentFour:
      instrument.market === 'US' || instrument.market === 'METALS' || instrument.market === 'FX' ? running('4h') : null,
  };
}

/** The "/api/structure" record of one instrument from its series. */
export function structureSnapshot(
  instrument: SampleInstrument,
  series: SampleSeries = sampleSeries(instrument),
  options: { served?: boolean } = {},
): StructureSnapshot {
  const analysed: Partial<Record<Timeframe, AnalyzedStructureView>> = {};
  for (const frame of SERVED_FRAMES) analysed[frame] = analyzeStructure(series[frame].slice(-SERVED_BARS), frame);
  const views = applyStructureTargets(analysed, instrument.market);
  return {
    views,
    system: structureSystemRecord(instrument, series, options),
    warnings: [],
    fetchedAt: SAMPLE_NOW,
    ...runningBars(instrument, series),
    instrument: {
      name: instrument.name,
      symbol: instrument.symbol,
      market: instrument.market,
      exchange: instrument.exchange,
    },
  };
}

/** The file name of an instrument's generated record under e2e/fixtures/market/. */
export const snapshotFileName = (instrument: Pick<SampleInstrument, 'market' | 'symbol'>) =>
  `structure-${instrument.market}-${instrument.symbol}.json`;

/** A record as written to its file: compact JSON with a final newline. */
export const recordText = (record: unknown) => `${JSON.stringify(record)}\n`;
