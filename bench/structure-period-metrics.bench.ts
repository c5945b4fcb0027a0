/* The trade rows and the open holding's drawdown, computed on every render of the combined panel. */
import type { StructureTradeEvent } from '@/lib/trading/strategies/system/combined-system';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  structureHoldingDrawdown,
  structureTradeReturns,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import { closedBars } from '@/test/candle-fixtures';
import { tradeEventFixture } from '@/test/combined-system-fixtures';

import { defineBench } from './suite';

/** `count` four-hour bars of a seeded walk, and an order every `count / events` bars, ending in a holding. */
function fixture(count: number, eventCount: number): { bars: Bar[]; events: StructureTradeEvent[] } {
  let seed = 17;
  // Each call advances `seed` and scales it into 0 up to but not including 1, so every fixture
  // replays the same walk. From 17 the first value is about 0.736, which moves the price from 100
  // to about 100.94.
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  let price = 100;
  const bars = closedBars('2020-01-06T00:00:00.000Z', count, 240).map((bar) => {
    // `price` carries over between bars, so each bar opens at the previous close. A step is at
    // most 2% either way, and the floor of 1 keeps the price positive.
    const open = price;
    price = Math.max(1, price * (1 + (random() - 0.5) * 0.04));
    return { ...bar, open, close: price, high: Math.max(open, price) * 1.01, low: Math.min(open, price) * 0.99 };
  });
  const exposures = [1, 0.5, 1, 0];
  // Rounding down keeps the last order's index inside the series: 5,000 bars and 500 events give a
  // step of 10 and a last index of 4,990, with nine bars after it.
  const step = Math.floor(count / eventCount);
  const events = Array.from({ length: eventCount }, (_, i) => {
    const bar = bars[i * step];
    const exposure = i === eventCount - 1 ? 1 : exposures[i % exposures.length];
    const previous = i === 0 ? 0 : exposures[(i - 1) % exposures.length];
    // Following the exposure cycle, 0 to 1 enters, 1 to 0.5 reduces, 0.5 to 1 restores and 1 to 0
    // exits, after which the next order enters again.
    const action = exposure > previous ? (previous === 0 ? 'enter' : 'restore') : exposure === 0 ? 'exit' : 'reduce';
    return tradeEventFixture({
      action,
      exposure,
      previousExposure: previous,
      price: bar.open,
      at: bar.date,
      salePurpose: action === 'reduce' || action === 'exit' ? 'profit' : undefined,
    });
  });
  return { bars, events };
}

const small = fixture(5000, 500);
/**
 * Twice the bars and twice the events keep one order per ten bars, so work that grows linearly
 * should show a ratio near 2.
 */
const large = fixture(10_000, 1000);

export default defineBench({
  name: 'structure period metrics',
  tasks: {
    'trade rows + holding drawdown, 5,000 bars, 500 events': () => {
      structureTradeReturns(small.events);
      return structureHoldingDrawdown(small.events, small.bars);
    },
    'trade rows + holding drawdown, 10,000 bars, 1,000 events': () => {
      structureTradeReturns(large.events);
      return structureHoldingDrawdown(large.events, large.bars);
    },
  },
  ratios: [
    [
      'trade rows + holding drawdown, 10,000 bars, 1,000 events',
      'trade rows + holding drawdown, 5,000 bars, 500 events',
    ],
  ],
  targets: { 'trade rows + holding drawdown, 5,000 bars, 500 events': 1 },
});
