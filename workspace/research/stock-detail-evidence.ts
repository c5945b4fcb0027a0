import type {
  ResearchAnalysis,
  ResearchDetail,
  ResearchDetectedPattern,
  ResearchZone,
} from '@/workspace/stocks/research-records';

import { isLive, type ResearchOpportunity } from './research-opportunity';
import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';
import type { TrendTransition } from './trend-transition';

/*
 * The tabs of the stock detail's chart-signal panel, in their fixed order and without double
 * entries, the tab that opens first for the theme the user came through, and the three support and
 * resistance prices the detail draws on its chart.
 */

type DetailDivergence = ResearchDetail['detail']['rsi'][number];

export type DetailEvidenceChoice =
  | { kind: 'op'; id: string; label: string; op: ResearchOpportunity }
  | { kind: 'pattern'; id: string; label: string; pattern: ResearchDetectedPattern }
  | { kind: 'rsi'; id: string; label: string; rsi: DetailDivergence; op: ResearchOpportunity | null }
  | { kind: 'transition'; id: string; label: string; transition: TrendTransition };

export type StockDetailEvidence = { choices: DetailEvidenceChoice[]; initialId: string | null };

export type ResearchOpeningSignal = { rsi: DetailDivergence; opportunity: ResearchOpportunity | null };

function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function detailOpportunities(payload: ResearchDetail): readonly ResearchOpportunity[] {
  return list(payload.opportunities ?? payload.card?.opportunities);
}

function rsiChoiceId(divergence: Pick<RsiDivergenceEvidence, 'at' | 'name'>): string {
  return `rsi:${divergence.at}${divergence.name}`;
}

/** The RSI opportunity of a divergence: its first two points sit on the divergence's pivots, on the matching side. */
function divergenceOpportunity(
  opportunities: readonly ResearchOpportunity[],
  divergence: Pick<RsiDivergenceEvidence, 'firstIndex' | 'secondIndex' | 'side'>,
): ResearchOpportunity | null {
  const side = divergence.side === 'bull' ? 'buy' : 'sell';
  return (
    opportunities.find((op) => {
      if (op?.source !== 'rsi' || op.side !== side) return false;
      const points = list(op.points);
      return points[0]?.index === divergence.firstIndex && points[1]?.index === divergence.secondIndex;
    }) ?? null
  );
}

/** The divergence a "reversal" visit opens on, with its RSI opportunity, or null. */
export function researchOpeningSignal(
  payload: ResearchDetail,
  theme: string | null | undefined,
): ResearchOpeningSignal | null {
  if (theme !== 'reversal' || !payload?.card) return null;
  const { card } = payload;
  const finding = list(payload.findings).find((item) => item?.theme === 'reversal') ?? card;
  const signal = finding.signal ?? null;
  if (signal !== null && signal.type !== 'rsi') return null;
  if (signal === null) {
    const headline = typeof finding.headline === 'string' ? finding.headline : '';
    if (!headline.includes('RSI') && !headline.includes('엇갈림')) return null;
  }
  const matching = list(card.supportingEvidence).filter(
    (item) => item?.type === 'rsi' && (signal === null || (item.at === signal.at && item.label === signal.name)),
  );
  const evidence = matching.length > 0 ? matching[matching.length - 1] : null;
  if (evidence === null) return null;
  const rsi = list(payload.detail?.rsi).find((item) => item?.at === evidence.at && item.name === evidence.label);
  if (rsi === undefined) return null;
  return { rsi, opportunity: divergenceOpportunity(detailOpportunities(payload), rsi) };
}

/** The chart-signal tabs of a research detail and the one that opens first. */
export function stockDetailEvidence(
  payload: ResearchDetail,
  theme?: string | null,
  primaryOpportunityId?: string | null,
): StockDetailEvidence {
  const opportunities = detailOpportunities(payload);
  const choices: DetailEvidenceChoice[] = [];
  const opChoices: ResearchOpportunity[] = [];

  for (const op of opportunities) {
    if (op === null || typeof op !== 'object' || !isLive(op)) continue;
    const pattern = op.source === 'classic' || op.source === 'harmonic';
    const primary = primaryOpportunityId != null && op.id === primaryOpportunityId && op.source !== 'rsi';
    if (!pattern && !primary) continue;
    if (opChoices.some((other) => other.name === op.name && other.side === op.side && other.frame === op.frame)) {
      continue;
    }
    opChoices.push(op);
    choices.push({ kind: 'op', id: `op:${op.id}`, label: op.name, op });
  }

  for (const pattern of list(payload.detail?.patterns)) {
    if (pattern === null || typeof pattern !== 'object') continue;
    const side = pattern.side === 'bull' ? 'buy' : 'sell';
    if (opChoices.some((op) => op.name === pattern.name && op.side === side)) continue;
    choices.push({ kind: 'pattern', id: `pattern:${pattern.id}`, label: pattern.name, pattern });
  }

  for (const rsi of list(payload.detail?.rsi)) {
    if (rsi === null || typeof rsi !== 'object') continue;
    choices.push({
      kind: 'rsi',
      id: rsiChoiceId(rsi),
      label: `${rsi.name} RSI`,
      rsi,
      op: divergenceOpportunity(opportunities, rsi),
    });
  }

  const transition = payload.card?.trendTransition ?? null;
  if (transition) {
    choices.push({ kind: 'transition', id: `transition:${transition.id}`, label: '일봉 추세 전환', transition });
  }

  let wanted: string | null = null;
  if (theme === 'trend_change' && transition) {
    wanted = `transition:${transition.id}`;
  } else {
    const opening = researchOpeningSignal(payload, theme);
    if (opening !== null) wanted = rsiChoiceId(opening.rsi);
    else if (primaryOpportunityId != null) wanted = `op:${primaryOpportunityId}`;
  }
  const initialId =
    wanted !== null && choices.some((choice) => choice.id === wanted) ? wanted : (choices[0]?.id ?? null);
  return { choices, initialId };
}

// ---- Detail prices ----

export type DetailPrice = {
  id: 'support' | 'resistance' | 'deeper';
  label: '지지 하단' | '위쪽 저항' | '다음 지지';
  price: number | null;
  /** Empty when no zone qualifies. */
  basis: string;
};

type DetailAnalysis = Partial<Pick<ResearchAnalysis, 'price' | 'asOf' | 'support' | 'resistance' | 'levels'>>;

function isZonePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Zones known by `asOf`, duplicates folded into the first place, sorted by low (a stable sort keeps equal lows in order). */
function knownZones(analysis: DetailAnalysis): ResearchZone[] {
  const asOf = typeof analysis.asOf === 'string' ? analysis.asOf : '';
  const candidates = [...list(analysis.levels), analysis.support, analysis.resistance];
  const byKey = new Map<string, number>();
  const zones: ResearchZone[] = [];
  for (const zone of candidates) {
    if (zone === null || typeof zone !== 'object') continue;
    if (!isZonePrice(zone.low) || !isZonePrice(zone.high) || zone.low > zone.high) continue;
    if (typeof zone.knownAt !== 'string' || zone.knownAt > asOf) continue;
    const key = `${zone.side}:${zone.low}:${zone.high}`;
    const place = byKey.get(key);
    if (place === undefined) {
      byKey.set(key, zones.length);
      zones.push(zone);
    } else {
      zones[place] = zone;
    }
  }
  return zones.sort((a, b) => a.low - b.low);
}

function detailPrice(
  id: DetailPrice['id'],
  label: DetailPrice['label'],
  zone: ResearchZone | null,
  edge: 'low' | 'high',
): DetailPrice {
  return {
    id,
    label,
    price: zone === null ? null : zone[edge],
    basis: zone === null || typeof zone.basis !== 'string' ? '' : zone.basis,
  };
}

/**
 * The zones the detail analysis places at its price, of those known by its as-of: the support is the
 * zone holding the price, else the highest below it; the resistance the first zone above it; and the
 * next lower support the highest zone wholly beneath the support. Without a positive price nothing
 * can be placed above or below it, so all three are none.
 */
export function researchDetailZones(analysis: DetailAnalysis | null | undefined): {
  support: ResearchZone | null;
  resistance: ResearchZone | null;
  deeper: ResearchZone | null;
} {
  const zones = analysis ? knownZones(analysis) : [];
  const price = analysis?.price;
  if (!isZonePrice(price)) return { support: null, resistance: null, deeper: null };
  const below = zones.filter((zone) => zone.high < price);
  const support = zones.find((zone) => zone.low <= price && price <= zone.high) ?? below[below.length - 1] ?? null;
  const resistance = zones.find((zone) => zone.low > price) ?? null;
  const floor = support === null ? null : support.low - Math.max(1e-8, support.low * 1e-10);
  const deeperZones = below.filter((zone) => zone.id !== support?.id && (floor === null || zone.low < floor));
  return { support, resistance, deeper: deeperZones[deeperZones.length - 1] ?? null };
}

/**
 * The support ("지지 하단"), resistance ("위쪽 저항") and, when there is one, the next lower support
 * ("다음 지지") of the detail analysis at its price (`researchDetailZones`). The theme is accepted for
 * the callers' sake and does not change the result.
 */
export function researchDetailPrices(
  analysis: DetailAnalysis | null | undefined,
  _theme?: string | null,
): DetailPrice[] {
  const { support, resistance, deeper } = researchDetailZones(analysis);
  const prices = [
    detailPrice('support', '지지 하단', support, 'low'),
    detailPrice('resistance', '위쪽 저항', resistance, 'high'),
  ];
  if (deeper !== null) prices.push(detailPrice('deeper', '다음 지지', deeper, 'low'));
  return prices;
}
