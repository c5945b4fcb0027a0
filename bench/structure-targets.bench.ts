/* Target selection over six frames; the decision and the plan call it on every render. */
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { selectStructureTargets, type StructureFrameInput } from '@/lib/trading/strategies/structure/structure';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';

import { endingAt, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

/**
 * Times one target selection over six seeded frames that all end at the same moment. Bars and
 * patterns are prepared at load, and the price is then picked from the patterns' own levels so
 * that the selection has many candidates to work through. The timed call passes the bars of all
 * frames together as its last argument.
 */
const FRAME_MINUTES: Record<Timeframe, number> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60, '15m': 15, '5m': 5 };
const LAST_END = Date.UTC(2026, 0, 5);

/**
 * The seeds 31 to 36 follow the key order of `FRAME_MINUTES`, so reordering its entries gives the
 * frames different series.
 */
const frames: StructureFrameInput[] = (Object.keys(FRAME_MINUTES) as Timeframe[]).map((frame, i) => {
  const bars = endingAt(structureBenchBars(1000, FRAME_MINUTES[frame], 31 + i), LAST_END);
  return { frame, bars, patterns: scanStructurePatterns(bars) };
});
const asOf = new Date(LAST_END).toISOString();
const allBars: Bar[] = frames.flatMap((f) => f.bars);

// The price that leaves about 100 bearish levels above it across the frames.
const levels = frames
  .flatMap((f) => f.patterns.filter((p) => p.side === 'bear' && ['SWING', 'OB', 'FVG'].includes(p.kind)))
  .map((p) => (p.kind === 'SWING' ? p.high : p.low))
  .sort((a, b) => b - a);
/**
 * Levels run from high to low, so index 99 is the hundredth highest and at most 99 lie strictly
 * above it, fewer if some equal it. With only 40 levels this takes the fortieth, the lowest.
 */
const price = levels[Math.min(99, levels.length - 1)];

console.log(
  `targets fixture: ${frames.length} frames × ${frames[0].bars.length} bars, ${levels.filter((l) => l > price).length} candidates above the price, ${selectStructureTargets(frames, price, asOf, [], allBars).length} targets`,
);

export default defineBench({
  name: 'structure targets',
  tasks: {
    'selectStructureTargets (6 frames × 1,000 bars, every bar a reach test)': () =>
      selectStructureTargets(frames, price, asOf, [], allBars),
  },
  targets: { 'selectStructureTargets (6 frames × 1,000 bars, every bar a reach test)': 4 },
});
