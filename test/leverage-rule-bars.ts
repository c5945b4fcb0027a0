/**
 * Small hand-built bars for the leverage rules: daily bars on consecutive calendar days and
 * intraday bars on consecutive market stamps. A bar at price x opens and closes at x and
 * reaches one `half` above and below it unless the row says otherwise.
 */
import type { LeverageAnalysis, LeverageDailyBar } from '@/lib/trading/leverage/daily-leverage-analysis';
import type { AnalysisBar } from '@/lib/trading/leverage-intraday/intraday-analysis';
import { shiftMarketMinute } from '@/lib/trading/leverage-intraday/market-clock';
import { calendarMs } from '@/lib/trading/strategies/time/zone-clock';

/** One row of a series: a price run `count` bars long, with optional overrides. */
export type Run = { count: number; price: number; half?: number; volume?: number | null };

export type BarChange = Partial<AnalysisBar>;

function runPrices(runs: readonly Run[], half: number, volume: number) {
  return runs.flatMap((run) =>
    Array.from({ length: run.count }, () => {
      const h = run.half ?? half;
      return {
        open: run.price,
        high: run.price + h,
        low: run.price - h,
        close: run.price,
        volume: run.volume === undefined ? volume : run.volume,
      };
    }),
  );
}

/** YYYYMMDD of the day `offset` days after the given UTC date. */
export function dayAfter(year: number, month: number, day: number, offset: number): string {
  return new Date(calendarMs(year, month, day + offset)).toISOString().slice(0, 10).replace(/-/g, '');
}

/**
 * Daily bars on consecutive calendar days from 1 January 2024; `changes` replace fields of the
 * bar at an index (negative counts from the end).
 */
export function dailyRuns(
  runs: readonly Run[],
  changes: Record<number, Partial<LeverageDailyBar>> = {},
  { half = 4, volume = 1000 } = {},
): LeverageDailyBar[] {
  const bars = runPrices(runs, half, volume).map((bar, i) => ({ ...bar, date: dayAfter(2024, 1, 1, i) }));
  return applyChanges(bars, changes);
}

/**
 * Intraday bars of `minutes` length whose last one ends at `lastEnd` (a market stamp); every bar
 * covers all of its minutes unless a change says otherwise.
 */
export function intradayRuns(
  runs: readonly Run[],
  minutes: number,
  lastEnd: string,
  changes: Record<number, BarChange> = {},
  { half = 1, volume = 1000 } = {},
): AnalysisBar[] {
  const prices = runPrices(runs, half, volume);
  const bars = prices.map((bar, i) => ({
    ...bar,
    endDate: shiftMarketMinute(lastEnd, -(prices.length - 1 - i) * minutes),
    observedMinutes: minutes,
    expectedMinutes: minutes,
  }));
  return applyChanges(bars, changes);
}

function applyChanges<B>(bars: B[], changes: Record<number, Partial<B>>): B[] {
  for (const [key, change] of Object.entries(changes)) {
    const index = Number(key) < 0 ? bars.length + Number(key) : Number(key);
    bars[index] = { ...bars[index], ...change };
  }
  return bars;
}

/** A fresh rising daily analysis; only the fields the intraday rules read are meaningful. */
export function risingDaily(change: Partial<LeverageAnalysis> = {}): LeverageAnalysis {
  return {
    trend: '상승',
    signal: '관망',
    reason: '상승 추세입니다. 20일선 부근 눌림과 반등을 기다립니다.',
    asOf: '20240311',
    stale: false,
    price: 100,
    changePercent: 0.5,
    ma20: 97,
    ma60: 92,
    atr: 4,
    volumeRatio: 1,
    support: 94,
    resistance: 110,
    zones: [],
    plan: null,
    ...change,
  };
}

/**
 * A long quarter-hour or hourly series for timing runs: a wavy drift with wicks, volume on every
 * bar and full minute counts, ending at `lastEnd`.
 */
export function wavyIntradayBars(count: number, minutes: number, lastEnd: string): AnalysisBar[] {
  const bars: AnalysisBar[] = [];
  let price = 50;
  for (let i = 0; i < count; i += 1) {
    const step = Math.sin(i / 9) * 0.004 + ((i * 37) % 11) * 0.0003 - 0.0014;
    const open = price;
    const close = Math.max(1, open * (1 + step));
    bars.push({
      open,
      high: Math.max(open, close) * (1.001 + ((i * 13) % 7) * 0.0004),
      low: Math.min(open, close) * (0.999 - ((i * 17) % 5) * 0.0004),
      close,
      volume: 1_000 + ((i * 7919) % 5_000),
      endDate: shiftMarketMinute(lastEnd, -(count - 1 - i) * minutes),
      observedMinutes: minutes,
      expectedMinutes: minutes,
    });
    price = close;
  }
  return bars;
}

/** Daily rows on consecutive calendar days from 1 January 2000 with the same kind of drift. */
export function wavyDailyBars(count: number): LeverageDailyBar[] {
  return wavyIntradayBars(count, 15, '20240312150000').map(({ open, high, low, close, volume }, i) => ({
    date: dayAfter(2000, 1, 1, i),
    open,
    high,
    low,
    close,
    volume,
  }));
}
