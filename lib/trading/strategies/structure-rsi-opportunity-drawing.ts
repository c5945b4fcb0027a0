/**
 * Stand-in until the RSI trading opportunities land: they replace this file under the same names
 * and signatures. It merges nothing, so the analysis comes back as it was given.
 */
import type { RsiOpportunity } from './chart-assessment';
import type { Bar } from './market-time';
import type { RsiDivergenceAnalysis } from './rsi-divergence';

export function chartRsiTradingOpportunities(
  analysis: RsiDivergenceAnalysis,
  bars: readonly Bar[],
  frame: string,
  opportunities: readonly RsiOpportunity[] = [],
): RsiDivergenceAnalysis {
  void bars;
  void frame;
  void opportunities;
  return analysis;
}
