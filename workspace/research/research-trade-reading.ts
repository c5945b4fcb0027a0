import { STRUCTURE_POLICY } from '@/lib/trading/strategies/structure/structure-decision';
import { isShownNumber, MISSING_MARK } from '@/ui/formatters';

import { isPositivePrice, sideSign, type ResearchOpportunity } from './research-opportunity';

/*
 * Reward/risk that the app computes itself: net of the round-trip trading cost, and refusing a stop
 * that lies too close to the entry. Figures the server computed (`currentRR`) are shown as they come.
 */

const BASIS_POINTS = 10_000;
// Without an ATR the stop must still lie 0.02 % of the entry away on the losing side.
const MIN_RISK_OF_ENTRY = 0.0002;
const MIN_RISK_OF_ATR = 0.5;
// Two prices a billionth of the entry apart are one price: 100 − 99.98 lands just under 0.02 in doubles.
const PRICE_TOLERANCE_OF_ENTRY = 1e-9;

export type ResearchRewardRisk = {
  /** Loss per share at the stop, before cost. */
  risk: number;
  /** Gain per share at the target, before cost. */
  reward: number;
  /** Round-trip cost per share. */
  cost: number;
  /** (reward − cost) ÷ (risk + cost). */
  ratio: number;
};

function roundTripCost(entry: number): number {
  return (entry * STRUCTURE_POLICY.roundTripCostBps) / BASIS_POINTS;
}

/**
 * The net reward/risk of a trade, or null when a price is missing, the stop lies closer than
 * max(½ ATR, 0.02 % of the entry) or the target does not clear the cost. Always above 0.
 */
export function researchRewardRisk(
  side: string,
  entry: unknown,
  stop: unknown,
  target: unknown,
  atr?: number | null,
): ResearchRewardRisk | null {
  if (!isPositivePrice(entry) || !isPositivePrice(stop) || !isPositivePrice(target)) return null;
  const d = sideSign(side);
  const risk = d * (entry - stop);
  const reward = d * (target - entry);
  const cost = roundTripCost(entry);
  const minimumRisk = Math.max(MIN_RISK_OF_ATR * (isPositivePrice(atr) ? atr : 0), MIN_RISK_OF_ENTRY * entry);
  if (risk < minimumRisk - PRICE_TOLERANCE_OF_ENTRY * entry || reward <= cost) return null;
  return { risk, reward, cost, ratio: (reward - cost) / (risk + cost) };
}

export type ResearchEntryBasis = 'current' | 'confirmation' | 'zone';

/** A reward/risk reading at an assumed entry; also the first seven fields of `TradeReading`. */
export type ResearchComparison = {
  entry: number;
  /** The price itself, the confirmation price, or the price clamped into the candidate zone. */
  basis: ResearchEntryBasis;
  /** True while the opportunity is not confirmed. */
  pending: boolean;
  ratio: number;
  label: '진입 가정 손익비' | '현재가 기준 손익비';
  /** Percent from the entry. */
  targetPercent: number;
  stopPercent: number;
};

function isPatternSource(source: unknown): boolean {
  return source === 'classic' || source === 'harmonic';
}

function defaultAtr(opportunity: ResearchOpportunity, atr: number | null | undefined): number | null {
  return atr === undefined ? (opportunity.riskAtr ?? null) : atr;
}

/** A pattern not yet broken out is entered at its confirmation price, one already beyond it at the price. */
function confirmationEntry(
  buy: boolean,
  price: number,
  reference: number,
): { entry: number; basis: ResearchEntryBasis } {
  const entry = buy ? Math.max(price, reference) : Math.min(price, reference);
  return { entry, basis: entry === price ? 'current' : 'confirmation' };
}

function patternEntry(
  opportunity: ResearchOpportunity,
  price: number,
): { entry: number; basis: ResearchEntryBasis } | null {
  if (opportunity.state === 'confirmed') return { entry: price, basis: 'current' };
  const buy = sideSign(opportunity.side) === 1;
  const reference = opportunity.entryReference ?? opportunity.trigger;
  if (opportunity.source === 'classic') {
    return isPositivePrice(reference) ? confirmationEntry(buy, price, reference) : null;
  }
  const zone = opportunity.zone;
  if (!zone || !isPositivePrice(zone.low) || !isPositivePrice(zone.high) || zone.high < zone.low) return null;
  // Until the price has come into the zone the confirmation price is not fixed: assume an entry in the zone.
  if (opportunity.entryPending !== false || !isPositivePrice(reference)) {
    const entry = Math.min(zone.high, Math.max(zone.low, price));
    return { entry, basis: entry === price ? 'current' : 'zone' };
  }
  return confirmationEntry(buy, price, reference);
}

/**
 * The reward/risk of a live classic or harmonic opportunity at a price, with the entry its state
 * implies. The ATR defaults to the opportunity's `riskAtr`.
 */
export function researchPatternComparison(
  opportunity: ResearchOpportunity,
  price: unknown,
  atr?: number | null,
): ResearchComparison | null {
  const { invalidation, target, state } = opportunity;
  if (!isPatternSource(opportunity.source) || (state !== 'confirmed' && state !== 'watching')) return null;
  if (!isPositivePrice(price) || !isPositivePrice(invalidation) || !isPositivePrice(target)) return null;
  const chosen = patternEntry(opportunity, price);
  if (chosen === null) return null;
  const net = researchRewardRisk(opportunity.side, chosen.entry, invalidation, target, defaultAtr(opportunity, atr));
  if (net === null) return null;
  const pending = state !== 'confirmed';
  return {
    ...chosen,
    pending,
    ratio: net.ratio,
    label: pending ? '진입 가정 손익비' : '현재가 기준 손익비',
    targetPercent: (target / chosen.entry - 1) * 100,
    stopPercent: (invalidation / chosen.entry - 1) * 100,
  };
}

function isSetNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The pattern comparison with the intermediate level as its target, or null unless that level lies
 * strictly between the entry and the target. No risk or cost floor applies, so the ratio can be 0 or below.
 */
export function researchIntermediateComparison(
  opportunity: ResearchOpportunity,
  price: unknown,
  atr?: number | null,
): ResearchComparison | null {
  const comparison = researchPatternComparison(opportunity, price, atr);
  const { intermediatePrice, target, invalidation } = opportunity;
  if (comparison === null || !isSetNumber(intermediatePrice) || !isSetNumber(target) || !isSetNumber(invalidation)) {
    return null;
  }
  const d = sideSign(opportunity.side);
  const { entry } = comparison;
  const reward = d * (intermediatePrice - entry);
  if (reward <= 0 || d * (target - intermediatePrice) <= 0) return null;
  const cost = roundTripCost(entry);
  return { ...comparison, ratio: (reward - cost) / (d * (entry - invalidation) + cost) };
}

export type TradeReadingRow = {
  role: 'entry' | 'target' | 'stop';
  label: string;
  price: number;
  /** Percent from the entry; none on the entry row. */
  percent: number | null;
  note: string;
};

export type TradeReadingIntermediate = {
  label: '중간 저항' | '중간 지지';
  price: number;
  percent: number;
  ratio: number;
};

/** Entry, target and stop with the net ratio, as the trade plan draws them. */
export type TradeReading = ResearchComparison & {
  intermediate: TradeReadingIntermediate | null;
  /** The round-trip cost in percent of the entry. */
  costPercent: number;
  /** Entry, target, stop, always in this order. */
  rows: [TradeReadingRow, TradeReadingRow, TradeReadingRow];
};

function targetNote(targetBasis: unknown, buy: boolean): string {
  if (targetBasis === 'observed_structure') return buy ? '첫 저항 기준' : '첫 지지 기준';
  if (targetBasis === 'rsi_rule') return 'RSI 매매 기준';
  return '패턴 목표 기준';
}

/** A current-price reading of a structure or RSI opportunity; the server's `currentRR` only gates it. */
function currentPriceComparison(
  opportunity: ResearchOpportunity,
  entry: number,
  invalidation: number,
  target: number,
): ResearchComparison | null {
  if (!isPositivePrice(opportunity.currentRR)) return null;
  const d = sideSign(opportunity.side);
  if (d * (entry - invalidation) <= 0 || d * (target - entry) <= 0) return null;
  const net = researchRewardRisk(opportunity.side, entry, invalidation, target, opportunity.riskAtr);
  if (net === null) return null;
  return {
    entry,
    basis: 'current',
    pending: opportunity.state !== 'confirmed',
    ratio: net.ratio,
    label: '현재가 기준 손익비',
    targetPercent: (target / entry - 1) * 100,
    stopPercent: (invalidation / entry - 1) * 100,
  };
}

/** The trade reading of a live opportunity at an entry price (the card's current price), or null. */
export function researchTradeReading(opportunity: ResearchOpportunity, entryPrice: unknown): TradeReading | null {
  const { invalidation, target, state } = opportunity;
  if (!isPositivePrice(entryPrice) || !isPositivePrice(invalidation) || !isPositivePrice(target)) return null;
  if (state !== 'watching' && state !== 'confirmed') return null;
  const comparison =
    researchPatternComparison(opportunity, entryPrice) ??
    (isPatternSource(opportunity.source)
      ? null
      : currentPriceComparison(opportunity, entryPrice, invalidation, target));
  if (comparison === null) return null;
  const buy = sideSign(opportunity.side) === 1;
  const between = researchIntermediateComparison(opportunity, entryPrice);
  const intermediatePrice = opportunity.intermediatePrice;
  const intermediate =
    between !== null && typeof intermediatePrice === 'number'
      ? {
          label: buy ? ('중간 저항' as const) : ('중간 지지' as const),
          price: intermediatePrice,
          percent: (intermediatePrice / comparison.entry - 1) * 100,
          ratio: between.ratio,
        }
      : null;
  return {
    ...comparison,
    intermediate,
    costPercent: STRUCTURE_POLICY.roundTripCostBps / 100,
    rows: [
      {
        role: 'entry',
        label: buy ? '진입 기준가' : '매도 기준가',
        price: comparison.entry,
        percent: null,
        note: buy ? '이 가격에 매수할 때' : '이 가격에 매도할 때',
      },
      {
        role: 'target',
        label: buy ? '1차 익절가' : '하락 목표가',
        price: target,
        percent: comparison.targetPercent,
        note: targetNote(opportunity.targetBasis, buy),
      },
      {
        role: 'stop',
        label: buy ? '손절 기준가' : '하락 판단 무효',
        price: invalidation,
        percent: comparison.stopPercent,
        note: isPatternSource(opportunity.source) ? '패턴 무효 기준' : '',
      },
    ],
  };
}

/** A ratio as "1.9배": two decimals below 1, one from 1 on, "0.01배 미만" below 0.01; "—" past what can be written out. */
export function researchRewardRiskText(ratio: number): string {
  if (!isShownNumber(ratio)) return MISSING_MARK;
  if (ratio < 0.01) return '0.01배 미만';
  return `${ratio.toFixed(ratio < 1 ? 2 : 1)}배`;
}
