import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import { linePath, type DrawingPoint } from './drawing-path';

export const RSI_VIEW_WIDTH = 300;
export const RSI_VIEW_HEIGHT = 150;
export const RSI_TRACE_COLOR = '#A18DB5';
export const RSI_PIVOT_COLORS = { bull: '#83A99B', other: '#B18C9E' } as const;

// Horizontal room on each side, and the two panes: prices in y 12–62, RSI in y 91–141, divided at y 75.
const X_LEFT = 12;
const X_WIDTH = 276;
const PRICE_BOTTOM = 62;
const RSI_BOTTOM = 141;
const PANE_HEIGHT = 50;
export const RSI_DIVIDER = { x1: X_LEFT, x2: X_LEFT + X_WIDTH, y: 75 } as const;

export type DrawingSegment = { from: DrawingPoint; to: DrawingPoint };

export type RsiPivotMarks = { price: DrawingPoint; rsi: DrawingPoint | null };

export type RsiDrawingGeometry = {
  /** `d` texts of the two traces through the usable observations. */
  pricePath: string;
  rsiPath: string;
  priceTrace: DrawingPoint[];
  rsiTrace: DrawingPoint[];
  priceLink: DrawingSegment;
  /** Null when either RSI pivot value is missing. */
  rsiLink: DrawingSegment | null;
  pivots: [RsiPivotMarks, RsiPivotMarks];
  color: string;
};

type RsiInput = Pick<
  RsiDivergenceEvidence,
  'side' | 'values' | 'firstIndex' | 'secondIndex' | 'firstPrice' | 'secondPrice' | 'first' | 'second'
> &
  Partial<Pick<RsiDivergenceEvidence, 'firstRsiIndex' | 'secondRsiIndex'>>;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

type Extent = { low: number; high: number };

function extentOf(values: readonly number[]): Extent {
  let low = values[0];
  let high = values[0];
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return { low, high };
}

/**
 * The divergence drawing in its 300 × 150 view box: the price path above, the RSI path below, and the
 * two pivots of each joined by a link. Null without two usable observations or without both price pivots;
 * a pivot field that is not a finite number counts as absent.
 */
export function rsiDrawingGeometry(rsi: RsiInput): RsiDrawingGeometry | null {
  const kept: { index: number; price: number; rsi: number }[] = [];
  for (const { index, price, rsi: value } of rsi.values ?? []) {
    if (finite(index) && finite(price) && finite(value)) kept.push({ index, price, rsi: value });
  }
  if (kept.length < 2) return null;
  const { firstIndex, secondIndex, firstPrice, secondPrice } = rsi;
  if (!finite(firstIndex) || !finite(secondIndex) || !finite(firstPrice) || !finite(secondPrice)) return null;
  const firstRsiIndex = finite(rsi.firstRsiIndex) ? rsi.firstRsiIndex : firstIndex;
  const secondRsiIndex = finite(rsi.secondRsiIndex) ? rsi.secondRsiIndex : secondIndex;
  const firstRsi = finite(rsi.first) ? rsi.first : null;
  const secondRsi = finite(rsi.second) ? rsi.second : null;

  const indices = extentOf(kept.map((entry) => entry.index));
  const lowIndex = Math.min(indices.low, firstIndex, firstRsiIndex);
  const highIndex = Math.max(indices.high, secondIndex, secondRsiIndex);
  const prices = extentOf([...kept.map((entry) => entry.price), firstPrice, secondPrice]);
  const rsiValues = kept.map((entry) => entry.rsi);
  if (firstRsi !== null) rsiValues.push(firstRsi);
  if (secondRsi !== null) rsiValues.push(secondRsi);
  const rsis = extentOf(rsiValues);

  const indexSpan = highIndex - lowIndex || 1;
  const priceSpan = prices.high - prices.low || 1;
  const rsiSpan = rsis.high - rsis.low || 1;
  const x = (index: number) => X_LEFT + ((index - lowIndex) / indexSpan) * X_WIDTH;
  const priceAt = (index: number, price: number): DrawingPoint => ({
    x: x(index),
    y: PRICE_BOTTOM - ((price - prices.low) / priceSpan) * PANE_HEIGHT,
  });
  const rsiAt = (index: number, value: number): DrawingPoint => ({
    x: x(index),
    y: RSI_BOTTOM - ((value - rsis.low) / rsiSpan) * PANE_HEIGHT,
  });

  const priceTrace = kept.map((entry) => priceAt(entry.index, entry.price));
  const rsiTrace = kept.map((entry) => rsiAt(entry.index, entry.rsi));
  const firstPricePoint = priceAt(firstIndex, firstPrice);
  const secondPricePoint = priceAt(secondIndex, secondPrice);
  const firstRsiPoint = firstRsi === null ? null : rsiAt(firstRsiIndex, firstRsi);
  const secondRsiPoint = secondRsi === null ? null : rsiAt(secondRsiIndex, secondRsi);
  return {
    pricePath: linePath(priceTrace),
    rsiPath: linePath(rsiTrace),
    priceTrace,
    rsiTrace,
    priceLink: { from: firstPricePoint, to: secondPricePoint },
    rsiLink: firstRsiPoint && secondRsiPoint ? { from: firstRsiPoint, to: secondRsiPoint } : null,
    pivots: [
      { price: firstPricePoint, rsi: firstRsiPoint },
      { price: secondPricePoint, rsi: secondRsiPoint },
    ],
    color: rsi.side === 'bull' ? RSI_PIVOT_COLORS.bull : RSI_PIVOT_COLORS.other,
  };
}
