/*
 * The server's frame records: the frame analysis and the trading-system frames must cost the same
 * per bar on long series as on short ones, and the target bookkeeping over six frames must stay
 * well inside one snapshot's budget. Each scaling task turns through several series so that the
 * processor does not learn one series by heart.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { StructureConfirmation } from '@/lib/trading/strategies/structure/structure';
import {
  analyzeStructure,
  applyStructureTargets,
  type AnalyzedStructureView,
} from '@/lib/trading/strategies/structure/structure-analysis';
import { structureSystemFrames } from '@/lib/trading/strategies/system/structure-system-server';

import { endingAt, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

const SEEDS = [7, 19, 23, 41, 57];
const analysisShort = SEEDS.map((seed) => structureBenchBars(1000, 60, seed));
const analysisLong = SEEDS.map((seed) => structureBenchBars(5000, 60, seed));
const framesShort = SEEDS.map((seed) => structureBenchBars(5000, 240, seed));
const framesLong = SEEDS.map((seed) => structureBenchBars(20_000, 240, seed));
let turn = 0;

const FRAME_MINUTES: Record<Timeframe, number> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60, '15m': 15, '5m': 5 };
const LAST_END = Date.UTC(2026, 0, 5);
const CONFIRMATIONS = 20;

/**
 * Six analysed views of 1,000 bars ending together. A view confirms only its last three bars, so
 * rebounds from across the histories are turned into confirmations until there are about twenty:
 * each one asks the bookkeeping for its own targets.
 */
function bookkeepingViews(): Partial<Record<Timeframe, AnalyzedStructureView>> {
  const views: Partial<Record<Timeframe, AnalyzedStructureView>> = {};
  const frames = Object.keys(FRAME_MINUTES) as Timeframe[];
  const perFrame = Math.ceil(CONFIRMATIONS / frames.length);
  frames.forEach((frame, i) => {
    const bars = endingAt(structureBenchBars(1000, FRAME_MINUTES[frame], 31 + i), LAST_END);
    const view = analyzeStructure(bars, frame);
    const rebounds = view.evidenceHistory.filter((entry) => entry.label === '상승 구간 재진입 후 반등');
    const step = Math.max(1, Math.floor(rebounds.length / perFrame));
    const confirmations: StructureConfirmation[] = rebounds
      .filter((_, k) => k % step === 0)
      .slice(0, perFrame)
      .map(({ at, confirmedAt, source }) => ({
        kind: 'zone-rebound',
        at,
        confirmedAt,
        source,
        precursor: source,
        stop: source.low,
      }));
    views[frame] = { ...view, confirmations };
  });
  return views;
}

const views = bookkeepingViews();
const confirmationCount = Object.values(views).reduce((sum, view) => sum + (view?.confirmations.length ?? 0), 0);
console.log(`bookkeeping fixture: 6 views × 1,000 bars, ${confirmationCount} confirmations`);

export default defineBench({
  name: 'structure server frames',
  tasks: {
    'analyzeStructure 1,000 bars': () => analyzeStructure(analysisShort[turn++ % SEEDS.length], '1h'),
    'analyzeStructure 5,000 bars': () => analyzeStructure(analysisLong[turn++ % SEEDS.length], '1h'),
    'structureSystemFrames 5,000 4h bars': () => structureSystemFrames(framesShort[turn++ % SEEDS.length], '4h'),
    'structureSystemFrames 20,000 4h bars': () => structureSystemFrames(framesLong[turn++ % SEEDS.length], '4h'),
    'applyStructureTargets (6 views × 1,000 bars)': () => applyStructureTargets(views, 'CRYPTO'),
  },
  // Five times the bars under seven times the time; four times the frames under five times.
  ratios: [
    ['analyzeStructure 5,000 bars', 'analyzeStructure 1,000 bars'],
    ['structureSystemFrames 20,000 4h bars', 'structureSystemFrames 5,000 4h bars'],
  ],
  targets: { 'applyStructureTargets (6 views × 1,000 bars)': 200 },
});
