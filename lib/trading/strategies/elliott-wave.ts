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
  ElliottPivot,
  ElliottPivotScale,
  ElliottSource,
  ElliottTargetBand,
} from './elliott-wave-records';
