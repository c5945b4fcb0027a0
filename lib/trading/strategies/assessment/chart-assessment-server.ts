/**
 * The chart assessment's server front: the merge steps (and the builder) only the server runs. No
 * app module imports this file, so the app bundle carries none of these rules.
 */
export {
  chartAssessmentWithNewcomer,
  chartAssessmentWithOpening,
  chartAssessmentWithRsiOpportunities,
  chartAssessmentWithSellCandidate,
} from './chart-assessment-merge';
export { supportBasisSaleTimes } from './chart-assessment-merge';
export { buildChartAssessment, dailyPhase, holdingRotation } from './chart-assessment-builder';
export type { ChartAssessmentWatchZones, StructureSystemRun } from './chart-assessment-builder';
