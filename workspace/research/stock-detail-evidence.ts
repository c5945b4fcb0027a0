// Placeholder until the research readings land: the chart-signal choices and the detail prices, typed
// as the stock detail reads them, with the plainest reading of each.
import type { ResearchAnalysis, ResearchDetail, ResearchDetectedPattern } from '@/workspace/stocks/research-records';

import type { ResearchOpportunity } from './research-opportunity';
import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';
import type { TrendTransition } from './trend-transition';

export type DetailDivergence = Omit<RsiDivergenceEvidence, 'values'>;

export type DetailEvidenceChoice =
  | { kind: 'op'; id: string; label: string; op: ResearchOpportunity }
  | { kind: 'pattern'; id: string; label: string; pattern: ResearchDetectedPattern }
  | { kind: 'rsi'; id: string; label: string; rsi: DetailDivergence; op: ResearchOpportunity | null }
  | { kind: 'transition'; id: string; label: string; transition: TrendTransition };

export type DetailPrice = {
  id: 'support' | 'resistance' | 'deeper';
  label: string;
  price: number | null;
  basis: string;
};

export function stockDetailEvidence(
  detail: ResearchDetail,
  _theme: string | null | undefined,
  primaryId: string | null | undefined,
): { choices: DetailEvidenceChoice[]; initialId: string | null } {
  const ops = detail.opportunities ?? detail.card.opportunities ?? [];
  const choices: DetailEvidenceChoice[] = [];
  for (const op of ops) {
    const live = op.state === 'watching' || op.state === 'confirmed';
    if (live && (op.source === 'classic' || op.source === 'harmonic' || (op.id === primaryId && op.source !== 'rsi')))
      choices.push({ kind: 'op', id: `op:${op.id}`, label: op.name, op });
  }
  for (const pattern of detail.detail.patterns ?? [])
    choices.push({ kind: 'pattern', id: `pattern:${pattern.id}`, label: pattern.name, pattern });
  for (const rsi of detail.detail.rsi ?? [])
    choices.push({ kind: 'rsi', id: `rsi:${rsi.at}${rsi.name}`, label: `${rsi.name} RSI`, rsi, op: null });
  const transition = detail.card.trendTransition;
  if (transition)
    choices.push({ kind: 'transition', id: `transition:${transition.id}`, label: '일봉 추세 전환', transition });
  const wanted = primaryId ? `op:${primaryId}` : null;
  const initialId = choices.find((choice) => choice.id === wanted)?.id ?? choices[0]?.id ?? null;
  return { choices, initialId };
}

export function researchDetailPrices(analysis: ResearchAnalysis, _theme: string | null | undefined): DetailPrice[] {
  return [
    { id: 'support', label: '지지 하단', price: analysis.support?.low ?? null, basis: analysis.support?.basis ?? '' },
    {
      id: 'resistance',
      label: '위쪽 저항',
      price: analysis.resistance?.high ?? null,
      basis: analysis.resistance?.basis ?? '',
    },
  ];
}
