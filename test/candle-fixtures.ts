/** Small five-minute bar and live-candle builders for the running-bar tests. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { CurrentCandle } from '@/lib/trading/strategies/bars/provisional-candle';

const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Closed bars of `minutes` from `start`, `count` of them, each opening a little above the last. */
export function closedBars(start: string, count: number, minutes = 5, first = 100): Bar[] {
  const from = Date.parse(start);
  return Array.from({ length: count }, (_, i) => {
    const open = first + i * 0.1;
    return {
      date: iso(from + i * minutes * MIN),
      end: iso(from + (i + 1) * minutes * MIN),
      duration: minutes,
      open,
      high: open + 0.5,
      low: open - 0.5,
      close: open + 0.1,
      volume: 10,
    };
  });
}

export const fiveBars = (start: string, count: number, first = 100) => closedBars(start, count, 5, first);

/** A live provider candle of `minutes` from `start`, observed at `observed`. */
export function liveCandle(start: string, observed: string, minutes = 5, close = 101): CurrentCandle {
  const from = Date.parse(start);
  return {
    bar: {
      date: start,
      end: iso(from + minutes * MIN),
      duration: minutes,
      open: 100.5,
      high: Math.max(101.5, close),
      low: 99.8,
      close,
      volume: 4,
      provisional: true,
    },
    asOf: observed,
  };
}

export const liveFive = (start: string, observed: string, close = 101) => liveCandle(start, observed, 5, close);
