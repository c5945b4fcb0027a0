/*
 * Runs `decideStructure` over bar series in its frame form, on a lower and an upper frame, and in
 * its combined form. Each builder turns the bars into a view, asks for a decision and throws when
 * a rule is broken, so a violation surfaces as an error from the engine under test.
 */
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import { decideStructure, type StructureDecision } from './structure-decision';
import { propertyView } from '@/test/structure-view-fixtures';
import { readingIndexes } from '@/test/structure-reading-indexes';

/** `price` is the input echoed back, so only the derived figures are checked. */
const FIGURES = ['stop', 'target', 'netRR', 'riskPercent', 'rewardPercent', 'chaseR'] as const;

/** Every figure is finite or null, whatever the bars. */
function checked(decision: StructureDecision): StructureDecision {
  // Null passes as "no figure"; NaN and either infinity throw with the figure's name.
  for (const key of FIGURES) {
    const value = decision[key];
    if (value !== null && !Number.isFinite(value)) throw new Error(`${key} is ${value}`);
  }
  return decision;
}

function frameDecision(bars: Bar[]): StructureDecision {
  // The same view serves as both the frame and its higher frame.
  const analysis = propertyView(bars);
  const last = bars.at(-1);
  // An empty series or a non-finite close ends up as a null price.
  const price = last?.close ?? null;
  return checked(
    decideStructure({
      analysis,
      frame: '1h',
      higherFrame: '4h',
      higher: analysis,
      price: Number.isFinite(price) ? price : null,
      quoteAt: last?.end ?? null,
      now: last?.end ?? null,
    }),
  );
}

const options = { indices: readingIndexes, maxLength: 160, numRuns: 40 };

describeBarEngine('decideStructure, frame form', frameDecision, options);

describeBarEngine(
  'decideStructure, frame form on an upper frame',
  (bars) => {
    const analysis = propertyView(bars);
    return checked(decideStructure({ analysis, frame: '1d', price: bars.at(-1)?.close ?? null, quoteAt: null }));
  },
  options,
);

describeBarEngine(
  'decideStructure, combined form',
  (bars) => {
    const analysis = propertyView(bars);
    // Parity of the length picks the system, so the same bars repeat the same case; an empty
    // series gets null.
    const system = bars.length % 2 === 0 ? null : combinedSystemFixture({ pending: tradeEventFixture() });
    const decision = decideStructure({
      analysis,
      frame: '4h',
      price: bars.at(-1)?.close ?? null,
      quoteAt: null,
      system,
    });
    if (decision.state === 'ready') throw new Error('the combined form is never ready');
    return decision;
  },
  options,
);
