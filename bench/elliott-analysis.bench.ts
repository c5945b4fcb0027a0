/*
 * The chart's Elliott render: a cold single-frame analysis of seeded 4-hour series of 500 and
 * 2,000 bars, alone and with hourly and 15-minute detail sources (the 4-hour bars are built from
 * the hourly ones, and those from the 15-minute ones, so that the frames agree), and the cached
 * call on the same array and end that the chart scene makes on every render. Cold runs copy the
 * bars so that no cache of an earlier run helps.
 */
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';
import type { ElliottSource } from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { aggregateBars } from '@/test/elliott-wave-test-bars';

import { structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

/** Bars a finer view of the chart holds. */
const SOURCE_BARS = 2000;

function frames(count: number) {
  const quarters = structureBenchBars(count * 16, 15, 7);
  const hours = aggregateBars(quarters, 4);
  const fourHours = aggregateBars(hours, 4);
  const sources: ElliottSource[] = [
    { frame: '1h', bars: hours.slice(-SOURCE_BARS) },
    { frame: '15m', bars: quarters.slice(-SOURCE_BARS) },
  ];
  return { bars: fourHours, sources };
}

const tasks: Record<string, () => unknown> = {};
const targets: Record<string, number> = {};
for (const count of [500, 2000]) {
  const { bars, sources } = frames(count);
  tasks[`cold ${count}`] = () => analyzeElliottWave(bars.slice());
  tasks[`cold ${count} with two finer sources`] = () => analyzeElliottWave(bars.slice(), bars.length, sources);
  analyzeElliottWave(bars, bars.length, sources);
  tasks[`cached ${count}`] = () => analyzeElliottWave(bars, bars.length, sources);
  targets[`cached ${count}`] = 2;
}

export default defineBench({
  name: 'Elliott single-frame analysis',
  tasks,
  ratios: [
    ['cold 2000', 'cold 500'],
    ['cold 2000 with two finer sources', 'cold 2000'],
  ],
  targets,
  time: 1000,
});
