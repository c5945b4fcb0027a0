/*
 * The structure chart lays the combined system's trade markers over every redraw of its bars:
 * 500 trades over 5,000 displayed 4-hour bars, with the long-trend sales read from 5,000 daily bars.
 */
import {
  combinedStructureMarkers,
  executionBar,
  executionBarLookup,
} from '@/lib/trading/strategies/system/combined-system-markers';
import type { StructureExecution } from '@/lib/trading/strategies/system/combined-system';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { defineBench } from './suite';

const START = Date.UTC(2019, 0, 1);

function bars(minutes: number, count: number): Bar[] {
  return Array.from({ length: count }, (_, k) => {
    const begin = START + k * minutes * 60_000;
    const close = 100 + 20 * Math.sin(k / 40) + (k % 7);
    return {
      date: new Date(begin).toISOString(),
      end: new Date(begin + minutes * 60_000).toISOString(),
      duration: minutes,
      open: close - 0.5,
      high: close + 1,
      low: close - 1.5,
      close,
      volume: 1000 + (k % 13) * 10,
    };
  });
}

const fourHour = bars(240, 5000);
const daily = bars(1440, 5000);

// Trades spread over the 4-hour bars, some at a bar's start, some inside it, every 50th a
// long-trend sale and every 7th filled at a price inside the bar.
const history: StructureExecution[] = Array.from({ length: 500 }, (_, k) => {
  const bar = fourHour[k * 10 + 3];
  const at = k % 3 === 0 ? bar.date : new Date(Date.parse(bar.date) + 90 * 60_000).toISOString();
  const longTrend = k % 50 === 49;
  const event = tradeEventFixture({
    at,
    action: k % 2 === 0 ? 'enter' : longTrend ? 'exit' : 'reduce',
    exposure: k % 2 === 0 ? 1 : longTrend ? 0 : 0.5,
    previousExposure: k % 2 === 0 ? 0.5 : 1,
    price: bar.close,
    reason: longTrend
      ? '일봉 장기 추세 위험 · 현금 방어'
      : k % 2 === 0
        ? '외부 지지 반등 · 50% 매수'
        : '범위 상단 저항 실패',
    trendPeriod: 200,
    ...(k % 7 === 0 ? { execution: { kind: 'barrier' as const, barStart: bar.date, barEnd: bar.end } } : {}),
  });
  return { event, confirmedAt: bar.date };
});
const system = combinedSystemFixture({ history, pricePrecision: 2 });
const instants = history.map(({ event }) => event.at);
const lookup = executionBarLookup(fourHour);

export default defineBench({
  name: 'combined structure markers',
  tasks: {
    'combinedStructureMarkers (500 trades, 5,000 bars)': () => combinedStructureMarkers(system, fourHour, daily),
    '500 execution bars, binary search': () => instants.map((at) => lookup.at(at)),
    '500 execution bars, plain scan': () => instants.map((at) => executionBar(fourHour, at)),
  },
  ratios: [['500 execution bars, plain scan', '500 execution bars, binary search']],
  targets: { 'combinedStructureMarkers (500 trades, 5,000 bars)': 5 },
});
