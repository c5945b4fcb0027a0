/** The pattern section of a shared chart image: the classic pattern's name, state and prices. */
import { CLASSIC_PATTERNS, type ClassicPattern } from './classic-pattern-catalogue';
import type { PatternOpportunity } from './classic-pattern-opportunity';

export type ClassicPatternShare = { name: string; lines: string[] };

export function classicPatternShare(
  pattern: ClassicPattern,
  opportunity: PatternOpportunity | null | undefined,
  frame: string,
  format: (value: number) => string = String,
): ClassicPatternShare {
  // A kind the catalogue does not hold is shown as its raw kind string.
  const name = CLASSIC_PATTERNS.get(pattern.kind)?.name ?? pattern.kind;
  const lines = [`${frame} · ${pattern.status === 'confirmed' ? '돌파 확인' : '형성 중'}`];
  // Without an opportunity the frame and state line stands alone; with one, the range and
  // invalidation lines come before any target.
  if (opportunity) {
    lines.push(`관찰 범위 ${format(opportunity.zoneLow)} – ${format(opportunity.zoneHigh)}`);
    lines.push(`무효 ${format(opportunity.invalidation)}`);
    // Compared with null, not by truthiness, so a target of 0 still prints.
    if (opportunity.target !== null) lines.push(`목표 ${format(opportunity.target)}`);
  }
  return { name, lines };
}
