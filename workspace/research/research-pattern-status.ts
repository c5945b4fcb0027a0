import { STRUCTURE_POLICY } from '@/lib/trading/strategies/structure/structure-decision';
import { equityPrice } from '@/ui/formatters';
import type { ResearchDetectedPattern } from '@/workspace/stocks/research-records';

import { isPositivePrice, researchFrame, sideSign, type ResearchOpportunity } from './research-opportunity';
import { researchIntermediateComparison, researchPatternComparison } from './research-trade-reading';

/*
 * The words with which the research screens name an opportunity's prices, direction and state, and
 * say what must happen before it can be entered. "buy" takes the buy wording, every other side the sell wording.
 */

type Pair = readonly [buy: string, sell: string];

function bySide(opportunity: Pick<ResearchOpportunity, 'side'>, [buy, sell]: Pair): string {
  return sideSign(opportunity.side) === 1 ? buy : sell;
}

export function researchConfirmationLabel(opportunity: ResearchOpportunity): string {
  return bySide(
    opportunity,
    opportunity.source === 'harmonic' ? ['반등 확인선', '하락 전환선'] : ['돌파 확인선', '이탈 확인선'],
  );
}

export function researchInvalidationLabel(opportunity: ResearchOpportunity): string {
  return opportunity.source === 'harmonic' || opportunity.source === 'classic' ? '패턴 무효' : '판단 무효';
}

export function researchOpportunityZoneLabel(opportunity: ResearchOpportunity): string {
  if (opportunity.source === 'harmonic') return bySide(opportunity, ['반등 후보 구간 · D', '하락 후보 구간 · D']);
  if (opportunity.source === 'classic') return bySide(opportunity, ['패턴 지지 구간', '패턴 저항 구간']);
  return bySide(opportunity, ['매수 검토 구간', '매도 검토 구간']);
}

function isConfirmed(opportunity: ResearchOpportunity): boolean {
  return !!opportunity.confirmedAt || opportunity.state === 'confirmed';
}

/** "방향 미확정" while a symmetric pattern is unconfirmed: it may still break either way. */
export function researchPatternDirection(opportunity: ResearchOpportunity): string {
  const kind = opportunity.patternKind ?? opportunity.name ?? '';
  if ((kind.includes('SYMMETRIC') || kind.includes('대칭')) && !isConfirmed(opportunity)) return '방향 미확정';
  return bySide(opportunity, ['상승형', '하락형']);
}

export type ResearchOpportunityFocus = { label: string; low: number; high: number; confirmation: boolean };

/** The one price or range a view puts first: a classic pattern's confirmation line, else the candidate zone. */
export function researchOpportunityFocus(opportunity: ResearchOpportunity): ResearchOpportunityFocus | null {
  const { trigger, zone } = opportunity;
  if (opportunity.source === 'classic' && isPositivePrice(trigger)) {
    return {
      label: bySide(opportunity, ['매수 확인선', '매도 확인선']),
      low: trigger,
      high: trigger,
      confirmation: true,
    };
  }
  if (zone)
    return { label: researchOpportunityZoneLabel(opportunity), low: zone.low, high: zone.high, confirmation: false };
  return null;
}

/**
 * The opportunity as views show it. An unconfirmed harmonic pattern has no confirmation price to
 * show yet: its trigger moves to `entryReference` and its condition says what confirms it.
 */
export function researchOpportunityDisplay(opportunity: ResearchOpportunity): ResearchOpportunity {
  if (opportunity.source !== 'harmonic' || isConfirmed(opportunity) || opportunity.state === 'reached') {
    return opportunity;
  }
  const frame = researchFrame(opportunity);
  return {
    ...opportunity,
    entryReference: opportunity.entryReference ?? opportunity.trigger,
    trigger: null,
    condition: bySide(opportunity, [
      `후보 구간에 닿은 뒤, ${frame}이 직전 봉 고가 위에서 양봉으로 마감하면 매수 조건을 충족해요.`,
      `후보 구간에 닿은 뒤, ${frame}이 직전 봉 저가 아래에서 음봉으로 마감하면 매도 조건을 충족해요.`,
    ]),
  };
}

/** What must happen before a pattern can be entered, or the opportunity's own condition (possibly none). */
export function researchPatternEntryCondition(opportunity: ResearchOpportunity, market: string): string | null {
  const own = opportunity.condition ?? null;
  const { source, state } = opportunity;
  if (
    (source !== 'classic' && source !== 'harmonic') ||
    state === 'confirmed' ||
    state === 'reached' ||
    state === 'blocked'
  ) {
    return own;
  }
  const harmonic = source === 'harmonic';
  if (harmonic && opportunity.entryPending === true) {
    return bySide(opportunity, [
      '후보 구간에 닿으면 반등 확인 가격이 정해집니다. 이후 그 가격 위에서 양봉으로 마감해야 합니다.',
      '후보 구간에 닿으면 하락 확인 가격이 정해집니다. 이후 그 가격 아래에서 음봉으로 마감해야 합니다.',
    ]);
  }
  const reference = opportunity.entryReference ?? opportunity.trigger;
  if (!isPositivePrice(reference)) return own;
  const place = bySide(opportunity, ['위', '아래']);
  const candle = harmonic ? bySide(opportunity, [' 양봉으로', ' 음봉으로']) : '';
  const action = bySide(opportunity, ['매수', '매도']);
  const price = equityPrice(reference, market);
  return `현재 기준 ${researchFrame(opportunity)}이 ${price} ${place}에서${candle} 마감하면 ${action} 조건을 충족해요.`;
}

/** The state of a pattern opportunity: met, one of the reasons it is only watched, or what it waits for. */
export function researchPatternStatus(opportunity: ResearchOpportunity, price?: number | null): string {
  if (opportunity.state === 'confirmed') return bySide(opportunity, ['매수 조건 충족', '매도 조건 충족']);
  if (isPositivePrice(price)) {
    if (opportunity.target == null) return '관찰 · 목표가 확인 전';
    const comparison = researchPatternComparison(opportunity, price);
    if (comparison === null) return '관찰 · 손익비 계산 전';
    if (comparison.ratio < STRUCTURE_POLICY.minNetRR) return '관찰 · 손익비 낮음';
    const between = researchIntermediateComparison(opportunity, price);
    if (between !== null && between.ratio < STRUCTURE_POLICY.minNetRR) {
      return bySide(opportunity, ['관찰 · 중간 저항 근접', '관찰 · 중간 지지 근접']);
    }
    const zone = opportunity.zone;
    if (opportunity.source === 'harmonic' && zone && (price < zone.low || price > zone.high))
      return '관찰 · 후보 구간 밖';
    if (opportunity.source === 'classic' && comparison.basis === 'confirmation') {
      return bySide(opportunity, ['관찰 · 돌파 전', '관찰 · 이탈 전']);
    }
  }
  return opportunity.source === 'harmonic'
    ? bySide(opportunity, ['반등 시 매수 검토 구간', '하락 시 매도 검토 구간'])
    : bySide(opportunity, ['돌파 시 매수 검토 구간', '이탈 시 매도 검토 구간']);
}

export type ResearchRelatedPattern = {
  /** The card opportunity of the pattern, in its display form. */
  op: ResearchOpportunity | null;
  direction: string;
  prices: { label: string; price: number }[];
  condition: string;
};

const DIRECTION_CONDITIONS: Readonly<Record<string, string>> = Object.freeze({
  상승형: '패턴 상단을 종가로 넘는지 확인합니다.',
  하락형: '패턴 하단을 종가로 밑도는지 확인합니다.',
  '방향 미확정': '가격이 패턴의 위·아래 어느 경계를 벗어나는지 확인합니다.',
});

/** A detected pattern of the research detail, read through its card opportunity when there is one. */
export function researchRelatedPattern(
  pattern: Pick<ResearchDetectedPattern, 'id' | 'side' | 'target' | 'targetLabel'>,
  opportunities: readonly ResearchOpportunity[],
  market: string,
): ResearchRelatedPattern {
  const found = opportunities.find((opportunity) => opportunity.id === `pattern:1d:${pattern.id}`);
  const op = found ? researchOpportunityDisplay(found) : null;
  const prices: ResearchRelatedPattern['prices'] = [];
  let direction: string;
  if (op) {
    direction = researchPatternDirection(op);
    if (isPositivePrice(op.trigger)) prices.push({ label: researchConfirmationLabel(op), price: op.trigger });
    if (isPositivePrice(op.target)) {
      const labels: Pair =
        op.targetBasis === 'observed_structure' ? ['첫 저항', '첫 지지'] : ['반등 목표', '하락 목표'];
      prices.push({ label: bySide(op, labels), price: op.target });
    }
  } else {
    direction = pattern.side === 'bull' ? '상승형' : pattern.side === 'bear' ? '하락형' : '방향 미확정';
    const { target, targetLabel } = pattern;
    // "참고 가격" marks a level the server shows for orientation only, not a target.
    if (isPositivePrice(target) && targetLabel && targetLabel !== '참고 가격')
      prices.push({ label: targetLabel, price: target });
  }
  const condition = (op ? researchPatternEntryCondition(op, market) : null) || DIRECTION_CONDITIONS[direction];
  return { op, direction, prices, condition };
}
