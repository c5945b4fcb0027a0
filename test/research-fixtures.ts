/*
 * Small builders of research records for tests and benchmarks: every field the records require,
 * set to a neutral value, with the caller's fields on top.
 */
import type { ResearchKeyPrice, ResearchOpportunity } from '@/workspace/research/research-opportunity';
import type { TrendTransition } from '@/workspace/research/trend-transition';
import type { ResearchCard, ResearchSection } from '@/workspace/stocks/research-records';

export function researchOpportunity(fields: Partial<ResearchOpportunity> = {}): ResearchOpportunity {
  return {
    id: 'op-1',
    source: 'structure',
    side: 'buy',
    state: 'watching',
    frame: '1d',
    name: '',
    trigger: null,
    zone: null,
    target: null,
    targetBasis: 'observed_structure',
    invalidation: null,
    intermediatePrice: null,
    riskAtr: null,
    currentRR: null,
    confirmedAt: null,
    ...fields,
  };
}

export function researchKeyPrice(fields: Partial<ResearchKeyPrice> = {}): ResearchKeyPrice {
  return { id: 'key-1', role: 'support', low: 100, high: 100, label: '', ...fields };
}

export function researchCard(fields: Partial<ResearchCard> = {}): ResearchCard {
  return {
    keyPrices: [],
    supportingEvidence: [],
    observations: [],
    headline: '',
    verdict: '',
    metrics: { return5d: null, relativeStrength20d: null, volumeRatio: null, benchmarkName: null },
    ...fields,
  };
}

export function researchSection(id: string, cards: ResearchCard[] = []): ResearchSection {
  return { id, title: '', cards };
}

export function trendTransition(fields: Partial<TrendTransition> = {}): TrendTransition {
  return {
    id: 'tt-1',
    side: 'bull',
    stage: 'candidate',
    trendBars: 20,
    index: 40,
    reference: { index: 30, price: 100 },
    invalidation: 90,
    points: [
      { index: 10, price: 120 },
      { index: 30, price: 100 },
      { index: 40, price: 110 },
    ],
    ...fields,
  };
}
