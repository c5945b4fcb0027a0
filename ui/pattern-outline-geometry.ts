import type { PatternPoint } from '@/workspace/assets/board-asset';
import { pointsText, type DrawingPoint } from './drawing-path';

export const PATTERN_COLORS = {
  rising: { light: '#57927F', dark: '#91C6B5' },
  falling: { light: '#A96C82', dark: '#D69AAE' },
} as const;

type PlanInput = {
  side?: string | null;
  points?: readonly PatternPoint[] | null;
  geometry?: { trace?: readonly PatternPoint[] | null; progress?: readonly PatternPoint[] | null } | null;
};

export type PatternOutlineGeometry = {
  outline: DrawingPoint[];
  /** `points` text of the outline. */
  line: string;
  /** Filled shape through the outline, from three points on; null for a bare line. */
  polygon: string | null;
  /** `points` text of the path since the pattern formed, or null. */
  progress: string | null;
};

const usablePoints = (points: readonly PatternPoint[] | null | undefined): PatternPoint[] =>
  (points ?? []).filter((point) => Number.isFinite(point.index) && Number.isFinite(point.price));

export function patternColor(side: string | null | undefined, dark: boolean): string {
  const colors = side === 'bull' ? PATTERN_COLORS.rising : PATTERN_COLORS.falling;
  return dark ? colors.dark : colors.light;
}

/**
 * The outline of a pattern plan in a `width` × `height` drawing (its trace when it has one, else its
 * points), with the forming path; the extent covers both, so a path running past the outline leaves room.
 */
export function patternOutlineGeometry(plan: PlanInput, width: number, height: number): PatternOutlineGeometry | null {
  const trace = plan.geometry?.trace;
  const outlinePoints = usablePoints(trace && trace.length > 0 ? trace : plan.points);
  if (outlinePoints.length < 2) return null;
  const progressPoints = usablePoints(plan.geometry?.progress);

  let lowIndex = outlinePoints[0].index;
  let highIndex = lowIndex;
  let lowPrice = outlinePoints[0].price;
  let highPrice = lowPrice;
  for (const point of [...outlinePoints, ...progressPoints]) {
    if (point.index < lowIndex) lowIndex = point.index;
    if (point.index > highIndex) highIndex = point.index;
    if (point.price < lowPrice) lowPrice = point.price;
    if (point.price > highPrice) highPrice = point.price;
  }
  const indexSpan = highIndex - lowIndex || 1;
  const priceSpan = highPrice - lowPrice || 1;
  const place = (point: PatternPoint): DrawingPoint => ({
    x: 7 + ((point.index - lowIndex) / indexSpan) * (width - 14),
    y: height - 8 - ((point.price - lowPrice) / priceSpan) * (height - 16),
  });

  const outline = outlinePoints.map(place);
  const line = pointsText(outline);
  return {
    outline,
    line,
    polygon: outline.length >= 3 ? line : null,
    progress: progressPoints.length > 0 ? pointsText(progressPoints.map(place)) : null,
  };
}
