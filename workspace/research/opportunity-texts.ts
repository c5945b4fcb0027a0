import { researchFrame, sideSign, type ResearchOpportunity } from './research-opportunity';

/** The two small texts of the opportunity card: the target's label and the entry condition of structure and RSI opportunities. */

/** The label of an opportunity's target; buy wording for "buy", sell wording for every other side. */
export function opportunityTargetLabel(
  opportunity: Pick<ResearchOpportunity, 'targetBasis' | 'source' | 'side'>,
): string {
  const buy = sideSign(opportunity.side) === 1;
  switch (opportunity.targetBasis) {
    case 'measured_pattern':
      if (opportunity.source !== 'harmonic') return '패턴 목표';
      return buy ? '반등 목표' : '하락 목표';
    case 'observed_structure':
      return buy ? '위쪽 저항' : '아래 지지';
    default:
      return '목표 가격';
  }
}

/**
 * The condition as the card shows it: a condition that speaks of the previous bar is reworded with
 * the frame's bar name, any other is shown as the server wrote it. No condition gives "".
 */
export function conciseOpportunityCondition(opportunity: Pick<ResearchOpportunity, 'condition' | 'frame'>): string {
  const condition = typeof opportunity.condition === 'string' ? opportunity.condition : '';
  const frame = researchFrame(opportunity);
  if (condition.includes('이전 봉의 최저가')) {
    return `후보 구간에 닿은 뒤, 이전 ${frame} 저가 아래에서 음봉 마감하면 하락 신호입니다.`;
  }
  if (condition.includes('이전 봉의 최고가')) {
    return `후보 구간에 닿은 뒤, 이전 ${frame} 고가 위에서 양봉 마감하면 상승 신호입니다.`;
  }
  return condition;
}
