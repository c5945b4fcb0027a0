// Placeholder until the research readings land: the target label of an opportunity.
import type { ResearchOpportunity } from './research-opportunity';

export function opportunityTargetLabel(op: ResearchOpportunity): string {
  if (op.targetBasis === 'observed_structure') return op.side === 'buy' ? '위쪽 저항' : '아래 지지';
  return op.targetBasis === 'measured_pattern' ? '패턴 목표' : '목표 가격';
}
