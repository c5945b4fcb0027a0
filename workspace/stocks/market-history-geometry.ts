import type { DrawingPoint } from '@/ui/drawing-path';

/*
 * The picture of an index's recent course: one line over a shaded area in a drawing space 156 units
 * wide, stretched to its container. The lead form is as many units high as it is points, so its dot
 * can be placed in points.
 */

export const MARKET_HISTORY_WIDTH = 156;
const FIRST_X = 3;
const LAST_X = 153;
const PLAIN_HEIGHT = 40;
const PLAIN_TOP = 5;
const PLAIN_BOTTOM = 33;
const LEAD_MARGIN = 9;

export type MarketHistoryGeometry = {
  /** Height of the drawing space in units. */
  height: number;
  points: DrawingPoint[];
  /** The closed shape under the line. */
  area: DrawingPoint[];
};

/** Only finite values above 0 count; they are spaced by their position among themselves. */
export function marketHistoryValues(history: readonly unknown[] | null | undefined): number[] {
  if (!Array.isArray(history)) return [];
  return history.filter((value): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0);
}

/** The geometry of a history at the given height, or null with fewer than two usable values. */
export function marketHistoryGeometry(
  history: readonly unknown[] | null | undefined,
  givenHeight: number,
  lead: boolean,
): MarketHistoryGeometry | null {
  const values = marketHistoryValues(history);
  if (values.length < 2) return null;
  const height = lead ? givenHeight : PLAIN_HEIGHT;
  const top = lead ? LEAD_MARGIN : PLAIN_TOP;
  const bottom = lead ? givenHeight - LEAD_MARGIN : PLAIN_BOTTOM;
  const lo = Math.min(...values);
  const span = Math.max(...values) - lo;
  const last = values.length - 1;
  const points = values.map((value, i) => ({
    x: FIRST_X + ((LAST_X - FIRST_X) * i) / last,
    y: span === 0 ? height / 2 : bottom - ((value - lo) / span) * (bottom - top),
  }));
  const area = [...points, { x: LAST_X, y: height }, { x: FIRST_X, y: height }];
  return { height, points, area };
}
