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
