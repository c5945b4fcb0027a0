import {
  findClassicPatternByName,
  isClassicPatternKind,
  type ClassicPatternKind,
  type PatternSide,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

/** Which catalogue sketch a research item is drawn with, and in which direction. */
export type PatternThumbnailReference = { kind: ClassicPatternKind; side: PatternSide };

const THUMBNAIL_SIDES: Readonly<Record<string, PatternSide>> = Object.freeze({
  buy: 'bull',
  bull: 'bull',
  sell: 'bear',
  bear: 'bear',
});

/**
 * The catalogue kind of an opportunity or a detected pattern: its `patternKind` when that is a
 * catalogue code, else the kind whose name (or one of its "·" parts) equals its name without blanks.
 */
export function researchPatternThumbnail(item: {
  patternKind?: string | null;
  name?: string | null;
  side?: string | null;
}): PatternThumbnailReference | null {
  const kind = isClassicPatternKind(item.patternKind) ? item.patternKind : findClassicPatternByName(item.name);
  if (kind === undefined) return null;
  const side =
    typeof item.side === 'string' && Object.hasOwn(THUMBNAIL_SIDES, item.side) ? THUMBNAIL_SIDES[item.side] : 'neutral';
  return { kind, side };
}
