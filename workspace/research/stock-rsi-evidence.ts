// Placeholder until the research readings land: the divergence as the chart and its card take it.
import type { ResearchDetail } from '@/workspace/stocks/research-records';

import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';

export function stockRsiEvidence(
  _detail: ResearchDetail['detail'],
  divergence: Omit<RsiDivergenceEvidence, 'values'>,
): RsiDivergenceEvidence {
  return { ...divergence, side: divergence.side === 'bull' ? 'bull' : 'bear', values: [] };
}
