/*
 * The divergence engine on seeded daily bars. The confirmation carries its crossing runs, running
 * extremes and line choices forward bar by bar, so 2,000 → 5,000 bars should grow about 2.5×
 * (quadratic would be 6.25×) on the random-walk and range fixtures; the uptrend keeps its lines
 * alive longest and shows the cost of the break search.
 */
import { barsFromCloses, seededCloses } from '@/test/rsi-divergence.fixtures';
import { analyzeChartRsiDivergence, wilderRsi } from '@/lib/trading/strategies/rsi-divergence';
import { RSI } from 'trading-signals';

import { defineBench } from './suite';

function rangeCloses(seed: number, count: number): number[] {
  // Noise around a slow swing between about 80 and 120: candidates live longest here.
  return seededCloses(seed, count, { spread: 0.03 }).map(
    (noise, i) => 100 + 20 * Math.sin(i / 40) + (noise - 100) * 0.2,
  );
}

const fixtures = {
  walk: (count: number) => barsFromCloses(seededCloses(11, count)),
  range: (count: number) => barsFromCloses(rangeCloses(23, count)),
  uptrend: (count: number) => barsFromCloses(seededCloses(37, count, { spread: 0.02, drift: 0.002 })),
};

const tasks: Record<string, () => unknown> = {};
for (const [name, make] of Object.entries(fixtures)) {
  for (const count of [2000, 5000]) {
    const bars = make(count);
    tasks[`analyzeChartRsiDivergence ${name} ${count}`] = () => analyzeChartRsiDivergence(bars, '1d', bars);
  }
}
const rsiBars = fixtures.walk(5000);
tasks['wilderRsi 5000'] = () => wilderRsi(rsiBars, 14);
// The independent library's RSI over the same closes, for the ratios below.
const rsiCloses = rsiBars.map((bar) => bar.close);
tasks['trading-signals RSI(14) 5000'] = () => {
  const rsi = new RSI(14);
  return rsiCloses.map((close) => rsi.update(close, false));
};

export default defineBench({
  name: 'RSI divergence',
  tasks,
  ratios: [
    ['analyzeChartRsiDivergence walk 5000', 'analyzeChartRsiDivergence walk 2000'],
    ['analyzeChartRsiDivergence range 5000', 'analyzeChartRsiDivergence range 2000'],
    ['analyzeChartRsiDivergence uptrend 5000', 'analyzeChartRsiDivergence uptrend 2000'],
    ['analyzeChartRsiDivergence walk 5000', 'wilderRsi 5000'],
    ['wilderRsi 5000', 'trading-signals RSI(14) 5000'],
    ['analyzeChartRsiDivergence walk 5000', 'trading-signals RSI(14) 5000'],
  ],
});
