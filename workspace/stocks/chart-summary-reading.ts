/*
 * The figures of the chart summary that the panel derives itself: the 20-bar range with the price's
 * place in it, the spark values, and which of the given RSI and volume figures can be shown.
 */

/** A daily series and the figures computed from it; only these fields are read. */
export type ChartSummaryData = {
  /** Oldest first; only `low`, `high` and `close` are read. */
  bars: readonly { low?: unknown; high?: unknown; close?: unknown }[];
  price: number | null;
  /** Percent over the last 5 bars. */
  return5: number | null;
  /** Percent over the last 20 bars. */
  return20: number | null;
  /** Percent distance of the price from the 20-bar high, with its own sign. */
  drawdown: number | null;
  rsi14: number | null;
  /** The latest volume as a multiple of its recent average. */
  volumeRatio: number | null;
};

export type ChartSummaryReading = {
  /** Lowest low and highest high of the valid bars among the last 20. */
  low: number | null;
  high: number | null;
  /** 0 at the low to 100 at the high. */
  location: number | null;
  rsi: number | null;
  /** Finite closes of the last 21 bars, oldest first. */
  spark: number[];
  volume: number | null;
};

const RANGE_BARS = 20;
const SPARK_BARS = 21;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The panel's own figures; never throws on odd values. */
export function chartSummaryReading(data: ChartSummaryData): ChartSummaryReading {
  const bars = Array.isArray(data?.bars) ? data.bars : [];
  let low: number | null = null;
  let high: number | null = null;
  // A broken bar in the window is skipped, not replaced by an older one.
  for (let i = Math.max(0, bars.length - RANGE_BARS); i < bars.length; i += 1) {
    const bar = bars[i];
    if (!bar || !finite(bar.low) || !finite(bar.high) || bar.high < bar.low) continue;
    if (low === null || bar.low < low) low = bar.low;
    if (high === null || bar.high > high) high = bar.high;
  }
  const price = data?.price;
  let location: number | null = null;
  if (low !== null && high !== null && finite(price)) {
    location = high === low ? 50 : Math.min(100, Math.max(0, ((price - low) / (high - low)) * 100));
  }
  const spark: number[] = [];
  for (let i = Math.max(0, bars.length - SPARK_BARS); i < bars.length; i += 1) {
    const close = bars[i]?.close;
    if (finite(close)) spark.push(close);
  }
  const rsi = data?.rsi14;
  const volume = data?.volumeRatio;
  return {
    low,
    high,
    location,
    rsi: finite(rsi) && rsi >= 0 && rsi <= 100 ? rsi : null,
    spark,
    volume: finite(volume) && volume >= 0 ? volume : null,
  };
}

/** The RSI's zone word, from the exact value: 30 and 70 are still "중간". */
export function rsiZoneWord(rsi: number | null): '과매도' | '과매수' | '중간' | null {
  if (rsi === null) return null;
  return rsi < 30 ? '과매도' : rsi > 70 ? '과매수' : '중간';
}

/** Enlarged text on a narrow panel stacks it; the width is 0 before the first measurement. */
export function chartSummaryStacks(width: number, fontScale: number): boolean {
  return fontScale > 1.25 && width / fontScale < 255;
}
