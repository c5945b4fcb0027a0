/*
 * Checks when a scene reuses its RSI divergence result. The real engine runs behind a counting
 * wrapper, so the count tells reuse from recomputation while the drawn output stays genuine.
 */
import { sceneInput, walkBars } from '@/test/scene-fixtures';

import { buildScene } from './scene';

// Counts the uncached divergence engine's runs while keeping its results.
const runs = { count: 0 };
jest.mock('@/lib/trading/strategies/rsi/rsi-divergence', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/rsi/rsi-divergence');
  return {
    ...actual,
    analyzeChartRsiDivergence: (...args: Parameters<typeof actual.analyzeChartRsiDivergence>) => {
      runs.count += 1;
      return actual.analyzeChartRsiDivergence(...args);
    },
  };
});

describe('the scene RSI chain', () => {
  const bars = walkBars(300, { seed: 11 });
  const viewport = { count: 120, offset: 0 };

  it('reuses the chain for the same inputs, gives what a fresh chain gives, and recomputes for new daily bars', () => {
    const input = sceneInput(bars, { rsiEnabled: true, dailyBars: bars });
    runs.count = 0;
    const first = buildScene(input, viewport, 800, 600);
    // The input object is a copy and the offset differs, but both bar arrays are the same objects,
    // so the count stays at one.
    const again = buildScene({ ...input }, { count: 120, offset: 3 }, 800, 600);
    expect(runs.count).toBe(1);
    // The sliced bars hold equal values in a new array, which forces a second run to compare the
    // reused drawing with.
    const fresh = buildScene(
      sceneInput(bars.slice(), { rsiEnabled: true, dailyBars: bars }),
      { count: 120, offset: 3 },
      800,
      600,
    );
    expect(runs.count).toBe(2);
    expect(again.svg).toBe(fresh.svg);
    expect(again.rsiValues).toEqual(first.rsiValues);
    buildScene({ ...input, dailyBars: bars.slice() }, viewport, 800, 600);
    expect(runs.count).toBe(3);
  });
});
