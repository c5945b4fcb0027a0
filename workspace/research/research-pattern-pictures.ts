import type { ResearchCard } from '@/workspace/stocks/research-records';

import { isPositivePrice, type ResearchOpportunity, type ResearchPricePoint } from './research-opportunity';
import { researchPatternLines } from './research-pattern-geometry';

/*
 * The outline picture of a pattern (the fallback of the candle picture) and the choice of a card's
 * main opportunity of one side.
 */

export type ResearchSketchPoint = ResearchPricePoint & { x: number; y: number };

export type ResearchPatternSketchGeometry = { solid: ResearchSketchPoint[]; progress: ResearchSketchPoint[] };

/** The sketch draws in this box, scaled evenly into the caller's. */
export const RESEARCH_SKETCH_WIDTH = 320;
export const RESEARCH_SKETCH_HEIGHT = 92;

/** The pattern's lines in the 320 × 92 sketch box, on a log price scale; equal prices lie on its base line. */
export function researchPatternSketchGeometry(opportunity: ResearchOpportunity): ResearchPatternSketchGeometry | null {
  const lines = researchPatternLines(opportunity);
  if (lines === null) return null;
  const all = [...lines.solid, ...lines.progress];
  const first = all[0].index;
  const last = all[all.length - 1].index;
  let smallest = Math.log(all[0].price);
  let largest = smallest;
  for (const point of all) {
    const log = Math.log(point.price);
    if (log < smallest) smallest = log;
    if (log > largest) largest = log;
  }
  const steps = Math.max(1, last - first);
  const span = Math.max(0.000001, largest - smallest);
  const place = (point: ResearchPricePoint): ResearchSketchPoint => ({
    ...point,
    x: 14 + ((point.index - first) / steps) * 292,
    y: 78 - ((Math.log(point.price) - smallest) / span) * 62,
  });
  return { solid: lines.solid.map(place), progress: lines.progress.map(place) };
}

/**
 * The card's main live opportunity of one side: the first confirmed one with a positive reward/risk,
 * else the first watched one, else the first confirmed one.
 */
export function primaryResearchOpportunity(
  card: Pick<ResearchCard, 'opportunities'>,
  side: 'buy' | 'sell',
): ResearchOpportunity | null {
  const candidates = (Array.isArray(card.opportunities) ? card.opportunities : []).filter(
    (op) => op && op.side === side && (op.state === 'confirmed' || op.state === 'watching'),
  );
  return (
    candidates.find((op) => op.state === 'confirmed' && isPositivePrice(op.currentRR)) ??
    candidates.find((op) => op.state === 'watching') ??
    candidates[0] ??
    null
  );
}
