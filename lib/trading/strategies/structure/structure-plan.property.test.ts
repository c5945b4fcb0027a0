/*
 * Builds a 4h view and a 15m view from the same generated bars, plans the 4h frame with
 * structurePlan, and throws when an objective's price is not finite.
 */
import { describeBarEngine } from '@/test/bar-properties';

import { structurePlan } from './structure-plan';
import { readingIndexes } from '@/test/structure-reading-indexes';
import { propertyView, retimed } from '@/test/structure-view-fixtures';

describeBarEngine(
  'structurePlan',
  (bars) => {
    const higher = propertyView(bars);
    const finer = propertyView(retimed(bars, 15, higher.asOf ?? undefined));
    // Falls back to the 4h time when the finer view has no asOf.
    const at = finer.asOf ?? higher.asOf;
    const plan = structurePlan({ '4h': higher, '15m': finer }, '4h', bars.at(-1)?.close ?? null, at);
    for (const level of plan.objectives) {
      if (!Number.isFinite(level.price)) throw new Error(`objective ${level.price}`);
    }
    return plan;
  },
  { indices: readingIndexes, maxLength: 160, numRuns: 40 },
);
