/** The guide's regime weight cards, drawn from the regime target weights (pure). */
import type { MetricItem } from '@/resources/Metrics';

import { CASH_LABEL, REGIME_LABELS, REGIME_WEIGHTS, type DecidedRegimeId } from './allocation-records';

export type RegimeWeightCard = { id: DecidedRegimeId; label: string; tiles: MetricItem[] };

export function regimeWeightCards(): RegimeWeightCard[] {
  return (Object.keys(REGIME_WEIGHTS) as DecidedRegimeId[]).map((id) => {
    const weights: Record<string, number> = REGIME_WEIGHTS[id];
    const groups = Object.keys(weights);
    const rest = 1 - groups.reduce((sum, group) => sum + weights[group], 0);
    const tiles: MetricItem[] = groups.map((group) => ({ label: group, value: weights[group] * 100, suffix: '%' }));
    // 0.7 + 0.2 + 0.1 falls just short of 1; the whole-number rounding reads it as 0.
    tiles.push({ label: CASH_LABEL, value: Math.floor(rest * 100 + 0.5), suffix: '%' });
    return { id, label: REGIME_LABELS[id], tiles };
  });
}
