/*
 * The floor of a cold Elliott analysis: the ten pivot scales and the candidate collection
 * (7 scales × 4 dropped ends × 13 windows, with every sub-wave search) on seeded bars. Each run
 * copies the bars so that no cache of an earlier run helps.
 */
import { elliottPivotScales } from '@/lib/trading/strategies/elliott/elliott-wave-pivots';
import { elliottCandidateSweep } from '@/test/elliott-wave-test-bars';

import { structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

const tasks: Record<string, () => unknown> = {};
for (const count of [500, 2000]) {
  const bars = structureBenchBars(count, 240, 7);
  tasks[`pivot scales ${count}`] = () => elliottPivotScales(bars.slice());
  tasks[`candidates ${count}`] = () => elliottCandidateSweep(bars.slice());
}

export default defineBench({
  name: 'Elliott pivots and candidates',
  tasks,
  ratios: [['candidates 2000', 'candidates 500']],
});
