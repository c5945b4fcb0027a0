/** A combined decision around a system record, for the structure panels' tests. */
import { COMBINED_SYSTEM_VERSION, type CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import type { StructureDecision, StructureDecisionState } from '@/lib/trading/strategies/structure/structure-decision';

/**
 * The policy version comes from the imported constant and not from `system`, so a null record
 * still gives a decision with a version. Stop, target and the ratios stay null in each state;
 * `system` is passed on uncopied.
 */
export function combinedDecisionFixture(
  system: CombinedSystem | null,
  price: number | null = 100,
  state: StructureDecisionState = 'waiting',
): StructureDecision {
  return {
    state,
    label: '대기',
    reason: '',
    next: '',
    price,
    stop: null,
    target: null,
    netRR: null,
    riskPercent: null,
    rewardPercent: null,
    chaseR: null,
    costBps: 20,
    policyVersion: COMBINED_SYSTEM_VERSION,
    scenarioId: null,
    signalAt: null,
    system,
  };
}
