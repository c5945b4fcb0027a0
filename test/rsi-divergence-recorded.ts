/**
 * Seeded walks, ranges and trends whose divergence analyses were recorded as digests before the
 * trendline break search was reworked; the engine must keep giving exactly these results.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { barsFromCloses, seededCloses } from './rsi-divergence.fixtures';

function rangeCloses(seed: number, count: number): number[] {
  return seededCloses(seed, count, { spread: 0.03 }).map(
    (noise, i) => 100 + 20 * Math.sin(i / 40) + (noise - 100) * 0.2,
  );
}

/** The recorded series: name, bars and the frame they are read as. */
export const RECORDED_SERIES: readonly { name: string; frame: string; bars: () => Bar[] }[] = [
  { name: 'walk 11, daily', frame: '1d', bars: () => barsFromCloses(seededCloses(11, 1500)) },
  { name: 'walk 5, four-hour', frame: '4h', bars: () => barsFromCloses(seededCloses(5, 1500), { step: 14_400_000 }) },
  { name: 'range 23, daily', frame: '1d', bars: () => barsFromCloses(rangeCloses(23, 1500)) },
  {
    name: 'uptrend 37, daily',
    frame: '1d',
    bars: () => barsFromCloses(seededCloses(37, 1500, { spread: 0.02, drift: 0.002 })),
  },
  {
    name: 'downtrend 41, four-hour',
    frame: '4h',
    bars: () => barsFromCloses(seededCloses(41, 1500, { spread: 0.02, drift: -0.0015 }), { step: 14_400_000 }),
  },
];

export { digestOf } from './recorded-digest';
