/**
 * The back swipe of an opened instrument or product: a rightward pan on the scroll content that
 * leaves the chart's own gestures alone.
 */

/** The pan recogniser: activates 18 px to the right, fails 15 px to the left or 25 px up or down. */
export const BACK_SWIPE_PAN = Object.freeze({
  activeOffsetX: 18,
  failOffsetX: -15,
  failOffsetY: [-25, 25] as const,
  cancelsTouchesInView: false,
});

/** Window coordinates of the chart's view, top above bottom. */
export type ChartBounds = { top: number; bottom: number };

export type BackSwipeEnd = {
  /** End position in window coordinates. */
  y: number;
  translationX: number;
  translationY: number;
  /** px/s. */
  velocityX: number;
  /** ms since 1970. */
  now: number;
  chartTouching: boolean;
  /** When the last chart touch ended, ms since 1970; 0 before any. */
  chartReleasedAt: number;
  chartBounds: ChartBounds | null;
};

// A finger lifted off the chart may still be finishing its own gesture.
const CHART_RELEASE_GRACE_MS = 400;
// A swipe that starts this close to the chart counts as the chart's.
const CHART_EDGE_PX = 8;
const LONG_SWIPE_PX = 35;
const FLICK_PX = 18;
const FLICK_VELOCITY = 250;

/** Whether an ended pan goes back. */
export function backSwipeGoesBack(end: BackSwipeEnd): boolean {
  if (end.chartTouching || end.now - end.chartReleasedAt < CHART_RELEASE_GRACE_MS) return false;
  const startY = end.y - end.translationY;
  const bounds = end.chartBounds;
  if (bounds && startY >= bounds.top - CHART_EDGE_PX && startY <= bounds.bottom + CHART_EDGE_PX) return false;
  const dx = end.translationX;
  if (Math.abs(dx) <= Math.abs(end.translationY)) return false;
  return dx > LONG_SWIPE_PX || (dx > FLICK_PX && end.velocityX > FLICK_VELOCITY);
}

/** The bounds of a measured view; none while it has no height. */
export function chartBoundsOf(top: number, height: number): ChartBounds | null {
  return height > 0 && Number.isFinite(top) ? { top, bottom: top + height } : null;
}
