/**
 * Stand-in until the classic pattern presentation lands: it replaces this file under the same names
 * and signatures. It gives no annotations, so the scene draws no classic price levels yet.
 */
import type { PatternOpportunity } from './classic-pattern-opportunity';

/** One price level of a classic reading, drawn as a risk line and a rail card. */
export type ClassicPatternAnnotation = {
  name: string;
  price: number;
  color: string;
  role: string;
  /** Bar index the level starts at. */
  from: number;
};

/** The annotations of `reading` over bars `from`..`to`; none without a reading. */
export function classicPatternAnnotations(
  reading: PatternOpportunity | null | undefined,
  from: number,
  to: number,
): ClassicPatternAnnotation[] {
  void reading;
  void from;
  void to;
  return [];
}
