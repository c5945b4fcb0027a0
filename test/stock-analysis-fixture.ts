/*
 * A deterministic daily series for the stock detail's analysis: a random walk of whole-won (or cent)
 * prices on weekdays from a start date, oldest first, the newest bar optionally running.
 */
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import type { ResearchAnalysis } from '@/workspace/stocks/research-records';

/** A small linear congruential sequence, so every run builds the same series. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

export type DailySeriesOptions = {
  count: number;
  /** YYYY-MM-DD of the first bar; weekends are skipped. */
  start: string;
  firstClose: number;
  /** Price step: 1 for won, 0.01 for dollars. */
  tick: number;
  seed?: number;
  /** The typical day's volume. */
  volume?: number;
  /** Marks the newest bar as running. */
  running?: boolean;
};

export function dailySeries({
  count,
  start,
  firstClose,
  tick,
  seed = 11,
  volume = 1_000_000,
  running = false,
}: DailySeriesOptions): ProviderBar[] {
  const next = sequence(seed);
  const round = (value: number) => Math.round(value / tick) * tick;
  const day = new Date(`${start}T00:00:00Z`);
  const bars: ProviderBar[] = [];
  let close = firstClose;
  while (bars.length < count) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) {
      const open = round(close * (1 + (next() - 0.5) * 0.01));
      close = round(open * (1 + (next() - 0.49) * 0.035));
      const high = round(Math.max(open, close) * (1 + next() * 0.012));
      const low = round(Math.min(open, close) * (1 - next() * 0.012));
      bars.push({
        date: day.toISOString().slice(0, 10).replaceAll('-', ''),
        open: Number(open.toFixed(2)),
        high: Number(high.toFixed(2)),
        low: Number(low.toFixed(2)),
        close: Number(close.toFixed(2)),
        volume: Math.round(volume * (0.6 + next() * 0.9)),
      });
    }
    day.setUTCDate(day.getUTCDate() + 1);
  }
  if (running) bars[bars.length - 1] = { ...bars[bars.length - 1], provisional: true };
  return bars;
}

/** An analysis record over a daily series, with the figures the evidence block reads. */
export function stockAnalysis(bars: ProviderBar[], fields: Partial<ResearchAnalysis> = {}): ResearchAnalysis {
  const last = bars[bars.length - 1];
  return {
    market: 'KR',
    symbol: '005930',
    name: '삼성전자',
    exchange: 'KR',
    price: last?.close ?? 0,
    observedAt: '2026-12-28T06:30:00.000Z',
    asOf: last?.date ?? '',
    bars,
    support: null,
    resistance: null,
    levels: [],
    volumeRatio: 1.2,
    trend: 'up',
    atr: 1_450,
    ...fields,
  };
}
