/**
 * Horizontal layout of the structure chart: the plot edges, the price rail right of it and the
 * pixels per bar. Compact charts (below 500 px) get tighter margins and a smaller price font.
 */

export type StructureChartGeometry = {
  /** True below 500 px. */
  compact: boolean;
  /** Left plot edge. */
  left: number;
  /** Right plot edge: width − outer − labelWidth − axisGap. */
  right: number;
  /** Margin right of the price rail. */
  outer: number;
  /** Gap between the plot and the price rail. */
  axisGap: number;
  /** Width of the price rail. */
  labelWidth: number;
  /** Size of the rail's price text. */
  priceFont: number;
  /** Width the candles use: the plot width less the right inset, at least 1. */
  candleWidth: number;
  /** Pixels per bar. */
  dx: number;
};

const COMPACT_BELOW = 500;

/** Width estimate of a rail price text: narrow separators, every other character a digit's width. */
function estimatedPriceWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text) width += (char === ',' || char === '.' ? 0.35 : 0.68) * fontSize;
  return width;
}

/**
 * Plot edges and bar spacing for a scene `width` showing `barCount` bars. The rail is as wide as
 * the widest of the base rail (52 compact, 79 otherwise, when not given), `minRailWidth` and the
 * estimated width of each price text. Without a right inset the plot keeps room for three bars'
 * width (at least 16 compact, 12 otherwise) right of the last candle.
 */
export function structureChartGeometry(
  width: number,
  barCount: number,
  priceTexts: readonly string[] = [],
  minRailWidth = 0,
  rightInset?: number,
  baseRailWidth?: number,
): StructureChartGeometry {
  const compact = width < COMPACT_BELOW;
  const left = compact ? 4 : 8;
  const outer = compact ? 2 : 4;
  const axisGap = compact ? 4 : 5;
  const priceFont = compact ? 10 : 11;
  let labelWidth = Math.max(baseRailWidth ?? (compact ? 52 : 79), minRailWidth);
  for (const text of priceTexts)
    labelWidth = Math.max(labelWidth, Math.ceil(estimatedPriceWidth(text, priceFont) + 10));
  const right = width - outer - labelWidth - axisGap;
  const plotWidth = Math.max(1, right - left);
  const bars = Math.max(1, barCount);
  const inset =
    rightInset === undefined
      ? Math.max(compact ? 16 : 12, (3 * plotWidth) / Math.max(1, barCount + 3))
      : Math.max(0, Math.min(plotWidth - 1, rightInset));
  const candleWidth = Math.max(1, plotWidth - inset);
  return { compact, left, right, outer, axisGap, labelWidth, priceFont, candleWidth, dx: candleWidth / bars };
}
