import { LARGE_TEXT_SCALE } from '@/ui/market-layout';

import { researchRangePercent } from './research-opportunity';
import type { ResearchCandidateRange } from './research-topic-model';

/*
 * Layout rules of the research views that do not need a layout pass: when parts stack for large
 * text, how many tile columns fit, how wide a signal picture is, and where the marks of the
 * candidate band sit.
 */

const scaleOf = (fontScale: number | null | undefined) =>
  typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;

/** Strongly enlarged text on a width that, divided by the font scale, is below the view's own threshold. */
function stacksBelow(width: number, fontScale: number | null | undefined, threshold: number): boolean {
  const scale = scaleOf(fontScale);
  return scale > LARGE_TEXT_SCALE && width / scale < threshold;
}

/** Two tile columns, one when enlarged text leaves fewer than 300 points per unit of scale. */
export function researchTileColumns(windowWidth: number, fontScale: number | null | undefined): 1 | 2 {
  return stacksBelow(windowWidth, fontScale, 300) ? 1 : 2;
}

/** The issue map's two columns stand one under the other below 185 points of its own width per unit of scale. */
export function researchIssueMapStacks(width: number, fontScale: number | null | undefined): boolean {
  return stacksBelow(width, fontScale, 185);
}

/** Price and percent share a line up to the large-text scale; above it the percent goes under the price. */
export function researchIssueMapPercentUnder(fontScale: number | null | undefined): boolean {
  return scaleOf(fontScale) > LARGE_TEXT_SCALE;
}

/** Movers stand side by side until the text is strongly enlarged, whatever the width. */
export function researchMoversStack(fontScale: number | null | undefined): boolean {
  return scaleOf(fontScale) > LARGE_TEXT_SCALE;
}

/** Signal pictures are 108 wide on windows narrower than 350, else 132. */
export function researchSignalPictureWidth(windowWidth: number): 108 | 132 {
  return windowWidth < 350 ? 108 : 132;
}

/** Cuts a list into rows of `columns`, in order. */
export function researchRows<T>(items: readonly T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

type Percent = `${number}%`;

export type BandStretch = { left: Percent; width: Percent };

export type CandidateBandLayout = {
  stop: BandStretch;
  reward: BandStretch;
  /** Left edge of the trigger tick; null when it would sit on the current marker. */
  trigger: Percent | null;
  current: Percent;
  /** Centre of the "현재" label, kept off the band's ends. */
  label: Percent;
};

// A tick within this fraction of the current marker would hide under it.
const TICK_CLEARANCE = 0.02;
const LABEL_MIN = 0.07;
const LABEL_MAX = 0.93;

function stretch(a: number, b: number): BandStretch {
  return { left: researchRangePercent(Math.min(a, b)), width: researchRangePercent(Math.abs(a - b)) };
}

/** The stop and reward stretches, the trigger tick and the current marker of a candidate band. */
export function candidateBandLayout(range: ResearchCandidateRange): CandidateBandLayout {
  return {
    stop: stretch(range.invalidation, range.current),
    reward: stretch(range.current, range.target),
    trigger: Math.abs(range.trigger - range.current) > TICK_CLEARANCE ? researchRangePercent(range.trigger) : null,
    current: researchRangePercent(range.current),
    label: researchRangePercent(Math.min(LABEL_MAX, Math.max(LABEL_MIN, range.current))),
  };
}
