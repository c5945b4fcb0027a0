import type { ResearchCard } from '@/workspace/stocks/research-records';

import { isPositivePrice } from './research-opportunity';
import type { DrawingPoint } from '@/ui/drawing-path';

/*
 * The small price line of a topic tile: the card's recent prices in a 160 × 30 drawing that the
 * tile stretches to its width.
 */

export const PRICE_MINI_WIDTH = 160;
export const PRICE_MINI_HEIGHT = 30;

const MOVER_VALUES = 6;
const OTHER_VALUES = 20;
// A flat line still needs a span: 0.2 % of the price puts it on the drawing's bottom line.
const FLAT_SHARE = 0.002;

/** The line's points, or null with fewer than two positive prices. */
export function priceMiniGeometry(card: Pick<ResearchCard, 'sparkline' | 'theme' | 'price'>): DrawingPoint[] | null {
  const all = (Array.isArray(card.sparkline) ? card.sparkline : []).filter(isPositivePrice);
  const values = all.slice(-(card.theme === 'rally' || card.theme === 'selloff' ? MOVER_VALUES : OTHER_VALUES));
  const n = values.length;
  if (n < 2) return null;
  let smallest = values[0];
  let largest = values[0];
  for (const value of values) {
    if (value < smallest) smallest = value;
    if (value > largest) largest = value;
  }
  // Without a positive card price a flat line takes its span from its own value, so no NaN reaches the path.
  const base = isPositivePrice(card.price) ? card.price : largest;
  const span = Math.max(largest - smallest, FLAT_SHARE * base);
  return values.map((value, i) => ({
    x: 2 + (156 * i) / (n - 1),
    y: 26 - ((value - smallest) / span) * 22,
  }));
}
