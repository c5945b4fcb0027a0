/**
 * The titles a screen shows for a rechecked chart condition. The server's own title says what the
 * condition is; the shown title also says where it stands (waiting for the open, held back, met).
 */
import { retainedChartBuyBasis, type ChartCondition } from './chart-assessment';
import { rsiOpportunityTitle } from '../rsi/rsi-opportunity-text';

/** The full title, by the first rule that applies. */
export function chartRoleTitle(condition: ChartCondition): string {
  const buy = condition.side === 'buy';
  if (condition.channelHolding) return condition.title;
  const opening = condition.opening?.state;
  if (opening === 'waiting') return buy ? '매수 대기' : '매도 대기';
  if (opening === 'cancelled') return buy ? '매수 취소' : '매도 취소';
  const confirmed = condition.state === 'confirmed';
  if (condition.rsiOpportunity)
    return `${rsiOpportunityTitle(condition.rsiOpportunity)} ${confirmed ? '확인' : '보류'}`;
  if (condition.newcomer) return confirmed ? 'OB·RSI 단기 매수 확인' : 'OB·RSI 단기 매수 종료';
  if (condition.entryBlockReason === 'sell-candidate') return '신규 매수 보류';
  if (confirmed && buy && retainedChartBuyBasis(condition)) return '매수 근거 유지';
  if (confirmed) {
    if (buy) return `${condition.title.includes('100%') ? '100% 매수' : '50% 매수'} 조건 충족`;
    return `${condition.title === '전량 매도' ? '전량 매도' : '50% 매도'} 조건 충족`;
  }
  if (buy && condition.basis) return condition.state === 'blocked' ? '매수 보류' : '매수 근거 유효';
  if (condition.state === 'blocked') return buy ? '매수 보류' : '매도 보류';
  return condition.title;
}

/** The short form for compact rows. */
export function chartRoleShortTitle(condition: ChartCondition): string {
  if (condition.opening && condition.opening.state !== 'confirmed') return chartRoleTitle(condition);
  const buy = condition.side === 'buy';
  if (!condition.rsiOpportunity && !condition.newcomer) {
    return chartRoleTitle(condition).replace(' 조건 충족', '').replace(' 조건 대기', ' 대기');
  }
  if (condition.state === 'confirmed') return buy ? '50% 매수' : '50% 매도';
  if (condition.state === 'blocked') return buy ? '매수 보류' : '매도 보류';
  return buy ? '매수 대기' : '매도 대기';
}
