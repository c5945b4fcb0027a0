/**
 * The front of the Elliott engine. Counting, readings and accessors are reached from here; the
 * records and lower layers live in their own modules so later layers can import them directly.
 */
export { elliottPivots, elliottAtrSeries, ELLIOTT_PIVOT_SCALES } from './elliott-wave-pivots';
export {
  elliottOrigin,
  impulseViolations,
  elliottCompletionTarget,
  elliottFifthTarget,
  elliottInnerLabel,
} from './elliott-wave-impulse';
export { validTreePath, treeKnownAt } from './elliott-wave-structure';
export { connectElliottContinuationTargets, qualifyElliottPositions } from './elliott-wave-corrective';
export type {
  ElliottCount,
  ElliottOrigin,
  ElliottOutlook,
  ElliottPivot,
  ElliottPivotScale,
  ElliottSource,
  ElliottTargetBand,
} from './elliott-wave-records';
export { analyzeElliottCandidatePool, analyzeElliottWave, type ElliottAnalysis } from './elliott-wave-analysis';
export {
  elliottForecastCount,
  elliottForecastTarget,
  finerFrameOutlook,
  sameFrameOutlook,
} from './elliott-wave-outlook';
export {
  elliottDetailPresentation,
  elliottExplanationData,
  elliottExplanationRows,
  elliottReading,
  elliottTargetLabel,
  type ElliottDetailPresentation,
  type ElliottExplanation,
  type ElliottPriceFormat,
  type ElliottReading,
} from './elliott-wave-reading';
export {
  auditElliottImpulses,
  elliottActiveCount,
  elliottBoundaryPrice,
  elliottChoiceLabel,
  elliottConnection,
  elliottDetail,
  elliottInterpretationLabel,
  elliottOriginText,
  elliottShareLines,
  type ElliottConnection,
  type ElliottDetail,
  type ElliottImpulseAudit,
} from './elliott-wave-labels';
