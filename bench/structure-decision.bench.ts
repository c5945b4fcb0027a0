/*
 * The structure decision in its frame form and the fine timings: both run on every render of the
 * analysis screen and on every 30-second tick. Six frames of 1,000 scanned bars; the 15-minute
 * frame has a confirmed rebound from its entry zone and the 4-hour frame an entry zone, so the
 * decision runs both target selections and the plan.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import { decideStructure, type StructureDecisionInput } from '@/lib/trading/strategies/structure/structure-decision';
import { structureFineTimings } from '@/lib/trading/strategies/structure/structure-fine-timings';
import type { StructureViews } from '@/lib/trading/strategies/structure/structure-plan';
import { propertyView } from '@/test/structure-view-fixtures';
import { confirmedEntrySystem } from '@/test/confirmed-entry-fixtures';

import { endingAt, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

const FRAME_MINUTES: Record<Timeframe, number> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60, '15m': 15, '5m': 5 };
/** Seeds whose 15-minute frame has a fresh rebound and whose 4-hour frame has an entry zone. */
const SEEDS: Record<Timeframe, number> = { '1w': 41, '1d': 42, '4h': 102, '1h': 44, '15m': 2, '5m': 46 };
const LAST_END = Date.UTC(2026, 0, 5);
const quoteAt = new Date(LAST_END).toISOString();

const views: StructureViews = Object.fromEntries(
  (Object.keys(FRAME_MINUTES) as Timeframe[]).map((frame) => [
    frame,
    propertyView(endingAt(structureBenchBars(1000, FRAME_MINUTES[frame], SEEDS[frame]), LAST_END)),
  ]),
);
const analysis = views['15m'];
const higher = views['4h'];
if (analysis === undefined || higher === undefined) throw new Error('bench views missing');
const price = analysis.bars[analysis.bars.length - 1].close;

const input: StructureDecisionInput = {
  analysis,
  frame: '15m',
  higherFrame: '4h',
  higher,
  views,
  price,
  quoteAt,
  now: quoteAt,
};

const system = confirmedEntrySystem(
  {
    confirmedAt: '2020-01-01T00:00:00.000Z',
    zone: {
      key: 'support',
      kind: 'OB',
      frame: '1d',
      side: 'bull',
      low: price * 0.5,
      high: price * 1.5,
      knownAt: '2020-01-01T00:00:00.000Z',
    },
  },
  quoteAt,
);

const decision = decideStructure(input);
const rows = structureFineTimings(system, views, price, quoteAt, quoteAt);
console.log(
  `decision fixture: ${analysis.confirmations.length} rebounds on 15m, decision ${decision.state} (${decision.reason}), ${decision.plan?.objectives.length ?? 0} plan objectives; fine timings ${rows.map((r) => `${r.frame} ${r.state}`).join(', ')}`,
);

const DECIDE = 'decideStructure (frame form, 15m on 4h, 6 frames × 1,000 bars)';
const TIMINGS = 'structureFineTimings (6 frames × 1,000 bars)';
const FIRST_TIMINGS = 'structureFineTimings, first call on a new snapshot (fresh arrays, untimed bars)';

/** The views with new bar and pattern arrays, as a new snapshot brings them. */
const freshViews = (): StructureViews =>
  Object.fromEntries(
    Object.entries(views).map(([frame, view]) => [
      frame,
      view && { ...view, bars: view.bars.slice(), patterns: view.patterns.slice() },
    ]),
  );

export default defineBench({
  name: 'structure decision',
  tasks: {
    [DECIDE]: () => decideStructure(input),
    [TIMINGS]: () => structureFineTimings(system, views, price, quoteAt, quoteAt),
    [FIRST_TIMINGS]: () => structureFineTimings(system, freshViews(), price, quoteAt, quoteAt),
  },
  targets: { [DECIDE]: 4, [TIMINGS]: 4, [FIRST_TIMINGS]: 4 },
});
