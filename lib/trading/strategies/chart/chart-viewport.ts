/**
 * The structure chart's bar window: how many bars are visible and how many newer ones are hidden
 * to the right. Every operation returns a clamped window, so a pan, pinch or stale host viewport
 * can never lay out bars that do not exist.
 */

/** The visible bar window. */
export type ChartViewport = {
  /** Visible bars, a whole number. */
  count: number;
  /** Bars hidden right of the window, a whole number; 0 while the latest bar is shown at the right edge. */
  offset: number;
};

/** The window the chart opens with, and returns to when the instrument or frame changes. */
export const DEFAULT_CHART_VIEWPORT: Readonly<ChartViewport> = Object.freeze({ count: 120, offset: 0 });

// Fewer bars than this make a chart that no longer reads as one; below it the whole history shows.
const MIN_VISIBLE_BARS = 20;

function availableBars(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

function clampCount(count: number, n: number): number {
  const rounded = Number.isNaN(count) ? DEFAULT_CHART_VIEWPORT.count : Math.round(count);
  // The lower limit wins where the two cross, so a short history shows every bar.
  return Math.max(Math.min(MIN_VISIBLE_BARS, n), Math.min(n, rounded));
}

/**
 * The viewport made valid for `n` available bars: min(20, n) ≤ count ≤ n and
 * 0 ≤ offset ≤ n − count, both rounded to whole bars (halves up).
 */
export function clampViewport(viewport: ChartViewport, n: number): ChartViewport {
  const bars = availableBars(n);
  const count = clampCount(viewport.count, bars);
  const offset = Number.isNaN(viewport.offset) ? 0 : Math.round(viewport.offset);
  return { count, offset: Math.max(0, Math.min(bars - count, offset)) };
}

/** Moves the window by `bars` (positive into the past), then clamps it. */
export function panViewport(viewport: ChartViewport, bars: number, n: number): ChartViewport {
  const shift = Number.isFinite(bars) ? bars : 0;
  return clampViewport({ count: viewport.count, offset: viewport.offset + shift }, n);
}

/**
 * Scales the visible count by `factor` around `anchor`, the fraction of the visible width (from the
 * left) that stays in place, then clamps.
 */
export function zoomViewport(viewport: ChartViewport, factor: number, anchor: number, n: number): ChartViewport {
  const bars = availableBars(n);
  const scale = Number.isFinite(factor) ? factor : 1;
  const fixed = Number.isFinite(anchor) ? Math.max(0, Math.min(1, anchor)) : 0.5;
  const count = clampCount(viewport.count * scale, bars);
  const offset = viewport.offset + (viewport.count - count) * (1 - fixed);
  return clampViewport({ count, offset }, bars);
}

/**
 * The chart's zoom: the viewport is clamped first, and while the latest bar is shown (offset 0)
 * the anchor becomes the right edge, so zooming keeps the latest bar in view.
 */
export function zoomStructureViewport(
  viewport: ChartViewport,
  factor: number,
  anchor: number,
  n: number,
): ChartViewport {
  const clamped = clampViewport(viewport, n);
  return zoomViewport(clamped, factor, clamped.offset === 0 ? 1 : anchor, n);
}

/** Pans by a shift in pixels at `pixelsPerBar`; no move when that is not a finite positive number. */
export function panViewportPixels(
  viewport: ChartViewport,
  pixels: number,
  pixelsPerBar: number,
  n: number,
): ChartViewport {
  const usable = Number.isFinite(pixelsPerBar) && pixelsPerBar > 0;
  return panViewport(viewport, usable ? pixels / pixelsPerBar : 0, n);
}
