import { LARGE_TEXT_SCALE } from '@/ui/market-layout';

/** Width, divided by the font scale, under which each block stacks its rows for large text. */
export const COMPACT_BELOW = {
  commodityFocus: 275,
  patternTiles: 285,
  movementHighlight: 290,
  metals: 290,
} as const;

/**
 * Whether a board block takes its compact layout: large text (font scale above 1.25) on a window that
 * is narrow for that text. Rows then stack and texts wrap instead of shrinking to fit.
 */
export function blockIsCompact(windowWidth: number, fontScale: number | null | undefined, below: number): boolean {
  const scale = typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return scale > LARGE_TEXT_SCALE && windowWidth / scale < below;
}
