/*
 * The daily chart's averages over 1,500 history bars and 500 chart bars with a 200-day long line,
 * built on every daily-chart frame; beside it the same curves summed afresh for every window.
 */
import {
  structureAverageHistory,
  structureDailyAverages,
} from '@/lib/trading/strategies/structure/structure-moving-averages';
import { dailyBars } from '@/test/daily-average-bars';

import { defineBench } from './suite';

const HISTORY = 1_500;
const BARS = 500;
const PERIOD = 200;

const closes = Array.from({ length: HISTORY + BARS }, (_, i) => 100 * Math.exp(0.3 * Math.sin(i / 37) + i / 4_000));
const history = dailyBars(closes.slice(0, HISTORY), 0);
const bars = dailyBars(closes.slice(HISTORY), HISTORY);

function bruteForce(): number {
  const merged = structureAverageHistory(bars, history);
  const shown = new Set(bars.map((bar) => bar.end));
  let last = 0;
  for (const period of [50, PERIOD]) {
    for (let i = period - 1; i < merged.length; i += 1) {
      if (!shown.has(merged[i].end)) continue;
      let sum = 0;
      for (let k = i - period + 1; k <= i; k += 1) sum += merged[k].close;
      last = sum / period;
    }
  }
  return last;
}

export default defineBench({
  name: `structureDailyAverages, ${HISTORY} history and ${BARS} bars, period ${PERIOD}`,
  tasks: {
    structureDailyAverages: () => structureDailyAverages(bars, PERIOD, history),
    bruteForce,
  },
  ratios: [['structureDailyAverages', 'bruteForce']],
  targets: { structureDailyAverages: 1 },
});
