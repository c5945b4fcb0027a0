/*
 * What the asset screen's candle chart takes from the report alone: the instrument under which
 * the chart analysis opens the asset, the decimals of the price axis and the average lines.
 */
import { indexInstrument } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { findMacroInstrument, type InstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

import type { AssetDetailReport } from './asset-detail-report';

export type AverageMethod = 'SMA' | 'EMA';

/** An average line; `at` is the `end` of the bar a value belongs to. */
export type AssetAverageLine = { name: string; color: string; values: { at: string; price: number }[] };

type LineSpec = { method: AverageMethod; period: number; color: string };

// Only crypto assets carry average lines; BTC.D's two are drawn in this order.
const LONG_AVERAGE: readonly LineSpec[] = [{ method: 'SMA', period: 120, color: '#ac9976' }];
const CRYPTO_LINES = new Map<string, readonly LineSpec[]>([
  ['TOTAL', [{ method: 'SMA', period: 50, color: '#ac9976' }]],
  [
    'BTC.D',
    [
      { method: 'EMA', period: 9, color: '#9b7cb2' },
      { method: 'EMA', period: 21, color: '#b3a18e' },
    ],
  ],
  ['BTCUSDT', LONG_AVERAGE],
  ['ETHUSDT', LONG_AVERAGE],
]);

/** The chart analysis instrument of an asset: the server's, else a metal CFD or crypto market-cap index the catalogues know. */
export function assetChartInstrument(identity: AssetIdentity): InstrumentIdentity | null {
  if (identity.chart) return identity.chart;
  if (
    identity.category === 'commodities' &&
    identity.kind === 'cfd' &&
    identity.venue === 'OANDA' &&
    identity.id === `commodity:${identity.symbol}`
  ) {
    const entry = findMacroInstrument(identity.symbol);
    if (entry && entry.market === 'METALS' && entry.symbol === identity.symbol && entry.exchange === identity.venue) {
      return { market: entry.market, symbol: entry.symbol, exchange: entry.exchange };
    }
    return null;
  }
  if (
    identity.kind === 'market_index' &&
    identity.venue === 'CRYPTOCAP' &&
    identity.id === `index:${identity.symbol}`
  ) {
    const entry = indexInstrument('CRYPTO', identity.symbol, 'AMS');
    return entry ? { market: entry.market, symbol: entry.symbol, exchange: entry.exchange } : null;
  }
  return null;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Decimals of the price axis, 2 to 10, from the smallest positive price of the report. */
export function assetChartPrecision(report: Pick<AssetDetailReport, 'identity' | 'price' | 'bars'>): number {
  const { currency, kind } = report.identity;
  if (currency === 'percent' || currency === 'points' || kind === 'etf') return 2;
  let smallest = positive(report.price) ? report.price : Infinity;
  for (const bar of report.bars) if (positive(bar.low) && bar.low < smallest) smallest = bar.low;
  if (smallest === Infinity || smallest >= 100) return 2;
  if (smallest >= 1) return 3;
  return Math.min(10, Math.max(4, Math.ceil(-Math.log10(smallest)) + 2));
}

/** One value per bar, or null; a bad close restarts the warm-up. Any method but "EMA" is a simple average. */
export function assetAverageValues(
  bars: readonly { close?: unknown }[],
  period: number,
  method: string,
): (number | null)[] {
  if (!Number.isInteger(period) || period < 2 || period > 500) return bars.map(() => null);
  const ema = method === 'EMA';
  const k = 2 / (period + 1);
  const window: number[] = [];
  let sum = 0;
  let head = 0;
  let average: number | null = null;
  return bars.map((bar) => {
    const close = bar?.close;
    if (!positive(close)) {
      window.length = 0;
      head = 0;
      sum = 0;
      average = null;
      return null;
    }
    if (ema) {
      if (average !== null) {
        average += (close - average) * k;
        return average;
      }
      sum += close;
      window.push(close);
      if (window.length < period) return null;
      average = sum / period;
      return average;
    }
    window.push(close);
    sum += close;
    if (window.length - head > period) {
      sum -= window[head];
      head += 1;
    }
    return window.length - head === period ? sum / period : null;
  });
}

function barsInOrder(bars: readonly { end?: unknown }[]): boolean {
  let previous = -Infinity;
  for (const bar of bars) {
    const at = typeof bar?.end === 'string' ? Date.parse(bar.end) : NaN;
    if (!(at > previous)) return false;
    previous = at;
  }
  return true;
}

type CachedLines = { bars: readonly unknown[]; category: string; symbol: string; lines: AssetAverageLine[] };

// The screen and its chart input ask for the same report's lines in turn; the oldest entry leaves first.
const CACHE_SIZE = 4;
const cache: CachedLines[] = [];

/**
 * The average lines of a crypto asset; none when any bar's end is unreadable or out of order.
 * Memoised by the bar array, so the lines of one report are worked out once; treat them as read-only.
 */
export function assetChartIndicators(report: Pick<AssetDetailReport, 'identity' | 'bars'>): AssetAverageLine[] {
  const { category, symbol } = report.identity;
  const hit = cache.find(
    (entry) => entry.bars === report.bars && entry.category === category && entry.symbol === symbol,
  );
  if (hit) return hit.lines;
  const lines = averageLines(report);
  cache.push({ bars: report.bars, category, symbol, lines });
  if (cache.length > CACHE_SIZE) cache.shift();
  return lines;
}

function averageLines(report: Pick<AssetDetailReport, 'identity' | 'bars'>): AssetAverageLine[] {
  if (report.identity.category !== 'crypto') return [];
  const specs = CRYPTO_LINES.get(report.identity.symbol) ?? [];
  if (specs.length === 0 || !barsInOrder(report.bars)) return [];
  const lines: AssetAverageLine[] = [];
  for (const spec of specs) {
    const values: AssetAverageLine['values'] = [];
    assetAverageValues(report.bars, spec.period, spec.method).forEach((price, i) => {
      if (positive(price)) values.push({ at: report.bars[i].end, price });
    });
    if (values.length >= 2) lines.push({ name: `${spec.method} ${spec.period}`, color: spec.color, values });
  }
  return lines;
}
