/**
 * STAND-IN until the combined-system rows module exports `confirmedChartEntry`; delete this file
 * and import the real one then.
 */
import { chartAssessmentForView, type ChartCondition } from './chart-assessment';
import type { CombinedSystem } from './combined-system';

/** The chart assessment's entry condition, rechecked at `price`, when it is confirmed; else null. */
export function confirmedChartEntry(
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): ChartCondition | null {
  if (!system || system.status === 'unavailable') return null;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
  const { entry } = chartAssessmentForView(system, price);
  return entry.state === 'confirmed' ? entry : null;
}
