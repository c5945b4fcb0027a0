/*
 * The divergence engine on seeded daily bars. The confirmation of a pair jumps to the next bar
 * where a crossing run begins or its line choice changes, its ends (a pass of the second pivot's
 * price or RSI) and the searches for a line's break skip whole groups of bars, so 2,000 → 5,000
 * bars should grow about 2.5× (quadratic would be 6.25×) on every fixture; the uptrend keeps its
 * hidden pairs waiting longest for a crossing or a line. The growth target is timed with the two
 * sizes' calls in turn (see `growthReport`).
 */
import { barsFromCloses, seededCloses } from '@/test/rsi-divergence.fixtures';
import { analyzeChartRsiDivergence, wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { RSI } from 'trading-signals';

import { defineBench, reportTarget } from './suite';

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
const calls: Record<string, { small: () => unknown; large: () => unknown }> = {};
for (const [name, make] of Object.entries(fixtures)) {
  const [small, large] = [2000, 5000].map((count) => {
    const bars = make(count);
    const call = () => analyzeChartRsiDivergence(bars, '1d', bars);
    tasks[`analyzeChartRsiDivergence ${name} ${count}`] = call;
    return call;
  });
  calls[name] = { small, large };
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

const GROWTH_MOST = 2.8;
const GROWTH_TIME_MS = 1500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Growth from 2,000 to 5,000 bars with the calls of the two sizes taken in turn: on a shared
 * machine the load changes between two tasks timed one after the other, which moved their ratio
 * by more than the growth itself; taken in turn, both sizes run under the same load.
 */
function growthReport(): void {
  for (const name of FIXTURES) {
    const { small, large } = calls[name];
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    for (let k = 0; k < 5; k += 1) {
      small();
      large();
    }
    const end = performance.now() + GROWTH_TIME_MS;
    while (performance.now() < end) {
      let start = performance.now();
      small();
      smallTimes.push(performance.now() - start);
      start = performance.now();
      large();
      largeTimes.push(performance.now() - start);
    }
    const ratio = median(largeTimes) / median(smallTimes);
    const met = reportTarget(
      `analyzeChartRsiDivergence ${name} growth 5000 / 2000, sizes in turn`,
      ratio <= GROWTH_MOST,
    );
    console.log(
      `  target growth ${name} 5000 / 2000, sizes in turn (${smallTimes.length} pairs, medians ${median(smallTimes).toFixed(3)} / ${median(largeTimes).toFixed(3)} ms): ${ratio.toFixed(2)} ${met ? '≤' : '>'} ${GROWTH_MOST} ${met ? 'ok' : 'MISSED'}`,
    );
  }
}

export default defineBench({
  name: 'RSI divergence',
  tasks,
  ratios: [
    ['analyzeChartRsiDivergence walk 5000', 'wilderRsi 5000'],
    ['wilderRsi 5000', 'trading-signals RSI(14) 5000'],
    ['analyzeChartRsiDivergence walk 5000', 'trading-signals RSI(14) 5000'],
    // The same growth from the two tasks' own medians, timed one after the other.
    ...FIXTURES.map(
      (name) => [`analyzeChartRsiDivergence ${name} 5000`, `analyzeChartRsiDivergence ${name} 2000`] as const,
    ),
  ],
  report: async () => growthReport(),
  targets: Object.fromEntries(FIXTURES.map((name) => [`analyzeChartRsiDivergence ${name} 2000`, 16])),
});
