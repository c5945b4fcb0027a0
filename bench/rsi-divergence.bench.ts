/*
 * The divergence engine on seeded daily bars. The confirmation of a pair jumps to the next bar
 * where a crossing run begins or its line choice changes, its ends (a pass of the second pivot's
 * price or RSI) and the searches for a line's break skip whole groups of bars, so 2,000 → 5,000
 * bars should grow about 2.5× (quadratic would be 6.25×) on every fixture; the uptrend keeps its
 * hidden pairs waiting longest for a crossing or a line.
 */
import { barsFromCloses, seededCloses } from '@/test/rsi-divergence.fixtures';
import { analyzeChartRsiDivergence, wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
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

const FIXTURES = Object.keys(fixtures);

export default defineBench({
  name: 'RSI divergence',
  tasks,
  ratios: [
    ['analyzeChartRsiDivergence walk 5000', 'wilderRsi 5000'],
    ['wilderRsi 5000', 'trading-signals RSI(14) 5000'],
    ['analyzeChartRsiDivergence walk 5000', 'trading-signals RSI(14) 5000'],
  ],
  ratioTargets: FIXTURES.map(
    (name) => [`analyzeChartRsiDivergence ${name} 5000`, `analyzeChartRsiDivergence ${name} 2000`, 2.8] as const,
  ),
  targets: Object.fromEntries(FIXTURES.map((name) => [`analyzeChartRsiDivergence ${name} 2000`, 16])),
});
