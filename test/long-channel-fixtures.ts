/**
 * A market that swings between the rails of one weekly long channel, with four-hour bars under
 * every week: the four-hour closes walk from one weekly close to the next, and in a week whose
 * low or high touches a rail one bar in the middle reaches the same extreme.
 */
import type { StructureExecution } from '@/lib/trading/strategies/system/combined-system-records';
import {
  channelLinePrice,
  channelObservedFill,
  type ChannelSide,
  type LongChannelLine,
  type LongChannelOrder,
} from '@/lib/trading/strategies/channels/long-channel-orders';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { plantedRails, type PlantedRailsShape } from './planted-channel-bars';

const FOUR_HOURS_MS = 14_400_000;
const BARS_PER_WEEK = 42;

export const PLANTED_CHANNEL_SHAPE: PlantedRailsShape = {
  count: 140,
  scale: 'log',
  base: 20,
  slope: 0.004,
  step: 0.15,
  path: [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2],
  leg: 6,
};

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Four-hour bars (a market that never closes) under the weekly bars from `fromWeek` on. */
export function fourHourUnder(weekly: readonly Bar[], fromWeek: number): Bar[] {
  const bars: Bar[] = [];
  for (let k = Math.max(1, fromWeek); k < weekly.length; k += 1) {
    const week = weekly[k];
    const from = weekly[k - 1].close;
    const startMs = Date.parse(week.date);
    let open = week.open;
    for (let j = 0; j < BARS_PER_WEEK; j += 1) {
      const close = from * Math.pow(week.close / from, (j + 1) / BARS_PER_WEEK);
      let high = Math.max(open, close) * 1.001;
      let low = Math.min(open, close) * 0.999;
      if (j === BARS_PER_WEEK / 2) {
        high = Math.max(high, Math.min(week.high, Math.max(open, close) * 1.2));
        low = Math.min(low, Math.max(week.low, Math.min(open, close) / 1.2));
      }
      high = Math.min(high, week.high);
      low = Math.max(low, week.low);
      const begin = startMs + j * FOUR_HOURS_MS;
      bars.push({
        date: iso(begin),
        end: iso(begin + FOUR_HOURS_MS),
        duration: 240,
        open,
        high: Math.max(high, open, close),
        low: Math.min(low, open, close),
        close,
        volume: 1000 + ((k * 31 + j * 7) % 500),
      });
      open = close;
    }
  }
  return bars;
}

/** The planted weekly channel and its four-hour bars over the last `fourHourWeeks` weeks. */
export function plantedChannelMarket(fourHourWeeks = 40, shape: Partial<PlantedRailsShape> = {}) {
  const planted = plantedRails({ ...PLANTED_CHANNEL_SHAPE, ...shape });
  const weekly = planted.bars;
  const fourHour = fourHourUnder(weekly, weekly.length - fourHourWeeks);
  return { weekly, fourHour, railAt: planted.railAt };
}

/** Rail r of a flat linear channel at 100 + 10 r, for replays that need lines but no detection. */
export function flatChannelLine(rail: number): LongChannelLine {
  return {
    id: `flat:${rail}`,
    modelId: 'flat',
    rail,
    knownAt: '2000-01-01T00:00:00.000Z',
    firstSelectedAt: '2000-01-01T00:00:00.000Z',
    geometry: { scale: 'linear', slope: 0, intercept: 100, step: 10 },
    references: [
      { weekly: 0, time: 0, logical: 0 },
      { weekly: 1, time: 604_800, logical: 42 },
    ],
  };
}

/** The order the builder would have issued for a touch of `rail` on bar `index`, or null when the bar misses it. */
export function railTouch(
  bars: readonly Bar[],
  index: number,
  side: ChannelSide,
  rail: number,
): LongChannelOrder | null {
  const line = flatChannelLine(rail);
  const level = channelLinePrice(line, index);
  const observedFill = channelObservedFill({ side, level }, bars[index]);
  if (!observedFill || index < 1) return null;
  return {
    id: `${side}:${index}:${line.id}`,
    side,
    executionIndex: index,
    issuedAt: bars[index].date,
    knownAt: bars[index - 1].end,
    previousClose: bars[index - 1].close,
    level,
    line,
    observedFill,
  };
}

/**
 * A seeded four-hour walk around 100 with rail touches of a flat channel (about `orderCount`
 * orders, buys under and sells over the previous close) and `mainCount` main executions at the
 * open, each signalled at the close before.
 */
export function channelReplayMarket(count: number, orderCount: number, mainCount: number, seed = 7) {
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const bars: Bar[] = [];
  let price = 100;
  const startMs = Date.UTC(2015, 0, 5);
  for (let i = 0; i < count; i += 1) {
    const open = price;
    price = Math.min(160, Math.max(50, price * (1 + (random() - 0.5) * 0.03)));
    const begin = startMs + i * FOUR_HOURS_MS;
    bars.push({
      date: iso(begin),
      end: iso(begin + FOUR_HOURS_MS),
      duration: 240,
      open,
      high: Math.max(open, price) * (1 + random() * 0.01),
      low: Math.min(open, price) * (1 - random() * 0.01),
      close: price,
      volume: 1000,
    });
  }
  const mainEvery = Math.max(2, Math.floor(count / (mainCount + 1)));
  const mainBars = new Set(Array.from({ length: mainCount }, (_, k) => (k + 1) * mainEvery).filter((i) => i < count));
  const touches: LongChannelOrder[] = [];
  for (let i = 1; i < count - 1; i += 1) {
    const close = bars[i - 1].close;
    const below = Math.floor((close - 100) / 10 - 1e-9);
    const buy = railTouch(bars, i, 'buy', below);
    if (buy && buy.level < close) touches.push(buy);
    const sell = railTouch(bars, i, 'sell', below + 1);
    if (sell && sell.level > close) touches.push(sell);
  }
  const every = Math.max(1, Math.floor(touches.length / orderCount));
  const orders = touches.filter((_, k) => k % every === 0);
  const exposures = [0.5, 0, 0.3, 0.8];
  const executions: StructureExecution[] = [...mainBars].map((i, k) => ({
    event: {
      at: bars[i].date,
      action: 'enter',
      reason: '지지 반등 · 50% 매수',
      exposure: exposures[k % exposures.length],
      price: bars[i].open,
      floor: null,
      evidence: null,
      support: null,
      invalidation: null,
      rangeLow: null,
      rangeHigh: null,
      outerAt: bars[i - 1].end,
      execution: { kind: 'open', barStart: bars[i].date, barEnd: bars[i].end },
    },
    confirmedAt: bars[i - 1].end,
  }));
  return {
    bars,
    orders,
    executions,
    states: bars.map((bar) => ({ at: bar.end, resting: false })),
    knownSignals: [...mainBars].map((i) => bars[i - 1].end),
  };
}
