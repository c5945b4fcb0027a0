import type { RsiDivergenceAnalysis, RsiDivergenceSignal } from '@/lib/trading/strategies/rsi/rsi-divergence';

/** A divergence analysis with the given RSI values and signals and nothing else. */
export function rsiAnalysisOf(
  values: readonly (number | null)[],
  signals: RsiDivergenceSignal[] = [],
  extra: Partial<RsiDivergenceAnalysis> = {},
): RsiDivergenceAnalysis {
  return {
    values: [...values],
    signals,
    lows: [],
    highs: [],
    earlyObservations: [],
    confirmationAverage: [],
    confirmationPeriod: 3,
    confirmationAverages: [],
    ...extra,
  };
}
