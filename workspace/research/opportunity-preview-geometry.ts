import type { ResearchMiniBar } from '@/workspace/stocks/research-records';

import { isPositivePrice } from './research-opportunity';

/*
 * The small candle chart of a card's recent daily bars: at most the last 30 fully priced bars on a
 * linear scale, in fixed colours that do not follow the theme's rise and fall roles.
 */

export const PREVIEW_RISE_COLOR = '#4F978C';
export const PREVIEW_FALL_COLOR = '#C8757E';

export type OpportunityPreviewCandle = {
  x: number;
  /** y of the high and the low. */
  wickTop: number;
  wickBottom: number;
  bodyTop: number;
  bodyHeight: number;
  bodyWidth: number;
  color: string;
};

export type OpportunityPreviewGeometry = {
  /** Drawing box: the measured width and at least 64 high. */
  width: number;
  height: number;
  /** Never below 100, so a narrow box clips the right end instead of squeezing the candles. */
  plotWidth: number;
  candles: OpportunityPreviewCandle[];
};

const PREVIEW_BARS = 30;
const MIN_HEIGHT = 64;
const MIN_PLOT_WIDTH = 100;
const TOP = 10;
// 10 above the highest price, 14 below the lowest.
const VERTICAL_ROOM = 24;
const FLAT_SPAN = 0.005;

type PricedBar = Pick<ResearchMiniBar, 'open' | 'high' | 'low' | 'close'>;

const isPriced = (bar: PricedBar | null | undefined): bar is PricedBar =>
  !!bar &&
  isPositivePrice(bar.open) &&
  isPositivePrice(bar.high) &&
  isPositivePrice(bar.low) &&
  isPositivePrice(bar.close);

/** The last 30 priced bars, oldest first, found from the end so a long history is not scanned whole. */
function lastPriced(bars: readonly (PricedBar | null | undefined)[]): PricedBar[] {
  const kept: PricedBar[] = [];
  for (let i = bars.length - 1; i >= 0 && kept.length < PREVIEW_BARS; i -= 1) {
    const bar = bars[i];
    if (isPriced(bar)) kept.push(bar);
  }
  return kept.reverse();
}

/** The candles in a `width` × `height` box, or null with fewer than two priced bars. */
export function opportunityPreviewGeometry(
  bars: readonly (PricedBar | null | undefined)[] | null | undefined,
  width: number,
  height: number,
): OpportunityPreviewGeometry | null {
  const kept = lastPriced(Array.isArray(bars) ? bars : []);
  const n = kept.length;
  if (n < 2) return null;
  let hi = -Infinity;
  let lo = Infinity;
  for (const bar of kept) {
    hi = Math.max(hi, bar.high, bar.close);
    lo = Math.min(lo, bar.low, bar.close);
  }
  // A range narrower than half a percent of the high keeps to the top instead of filling the plot.
  const span = Math.max(hi - lo, hi * FLAT_SPAN);
  const boxHeight = Math.max(MIN_HEIGHT, Number.isFinite(height) ? height : 0);
  const boxWidth = Number.isFinite(width) && width > 0 ? width : 0;
  const plotWidth = Math.max(MIN_PLOT_WIDTH, boxWidth - 4);
  const y = (price: number) => TOP + ((hi - price) / span) * (boxHeight - VERTICAL_ROOM);
  const bodyWidth = Math.min(5, Math.max(2, (plotWidth / n) * 0.58));
  const candles = kept.map((bar, i): OpportunityPreviewCandle => {
    const open = y(bar.open);
    const close = y(bar.close);
    return {
      x: 2 + (i / (n - 1)) * (plotWidth - 8),
      wickTop: y(bar.high),
      wickBottom: y(bar.low),
      bodyTop: Math.min(open, close),
      bodyHeight: Math.max(0.8, Math.abs(open - close)),
      bodyWidth,
      color: bar.close >= bar.open ? PREVIEW_RISE_COLOR : PREVIEW_FALL_COLOR,
    };
  });
  return { width: boxWidth, height: boxHeight, plotWidth, candles };
}
