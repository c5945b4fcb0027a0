/**
 * The structure record of a sample instrument, built by the server's own rules from its sample
 * bars: each frame's analysis, the targets across frames and the combined trading-system record.
 */
import {
  analyzeStructure,
  applyStructureTargets,
  type AnalyzedStructureView,
} from '@/lib/trading/strategies/structure-analysis';
import type { Timeframe } from '@/lib/trading/strategies/market-time';
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';

import { SAMPLE_NOW, sampleSeries, type SampleInstrument, type SampleSeries } from './series';
import { structureSystemRecord } from './system';

/** Bars each served frame carries: enough for the analysis and the chart, small enough to serve as a file. */
export const SERVED_BARS = 300;

const SERVED_FRAMES = ['1w', '1d', '4h', '1h', '15m', '5m'] as const satisfies readonly Timeframe[];

/** The "/api/structure" record of one instrument from its series. */
export function structureSnapshot(
  instrument: SampleInstrument,
  series: SampleSeries = sampleSeries(instrument),
): StructureSnapshot {
  const analysed: Partial<Record<Timeframe, AnalyzedStructureView>> = {};
  for (const frame of SERVED_FRAMES) analysed[frame] = analyzeStructure(series[frame].slice(-SERVED_BARS), frame);
  const views = applyStructureTargets(analysed, instrument.market);
  return {
    views,
    system: structureSystemRecord(instrument, series),
    warnings: [],
    fetchedAt: SAMPLE_NOW,
    currentCandles: {},
    currentDaily: null,
    currentFour: null,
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

/** The record as written to its file: compact JSON with a final newline. */
export const snapshotText = (snapshot: StructureSnapshot) => `${JSON.stringify(snapshot)}\n`;
