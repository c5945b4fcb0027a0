/*
 * A condition explanation on its own page: the missed-action card for a response record, else the
 * judgment explanation. Stand-in until the analysis details view lands: the judgment explanation.
 */
import type { StructureConditionDetail } from './condition-detail';
import { StructureJudgmentExplanation } from './StructureJudgmentExplanation';

export function StructureAnalysisDetails({ detail }: { detail: StructureConditionDetail }) {
  return <StructureJudgmentExplanation detail={detail} />;
}
