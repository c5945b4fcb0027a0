/**
 * A market that swings between the rails of one weekly long channel, with four-hour bars under
 * every week: the four-hour closes walk from one weekly close to the next, and in a week whose
 * low or high touches a rail one bar in the middle reaches the same extreme.
 */
import type { Bar } from '@/lib/trading/strategies/market-time';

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
