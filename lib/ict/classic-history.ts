/**
 * The classic patterns the structure chart shows for a history: every kind but the channels, which
 * the chart draws as channels of their own. Shared by the page and its worker, so a list worked
 * out in the worker is the one the page would have found.
 */
import { detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import {
  classicPatternOpportunity,
  type PatternOpportunity,
} from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { isChannelPattern } from '@/lib/trading/strategies/channels/trend-channel';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { canonicalOrder } from './canonical-order';

export function classicHistoryOf(bars: readonly Bar[], mode: PriceScaleMode): ClassicPattern[] {
  return detectClassicPatterns(bars, mode).filter((pattern) => !isChannelPattern(pattern.kind));
}

/** The pattern a window is fitted to: the selected one, else the first. */
export function fittedPattern(
  patterns: readonly ClassicPattern[],
  selected: string | null | undefined,
): ClassicPattern | undefined {
  return patterns.find((item) => item.id === selected) ?? patterns[0];
}

/** What the worker finds in a history: its patterns, and the opportunity of the one a fit reads. */
export type ClassicHistory = { patterns: ClassicPattern[]; opportunities: Record<string, PatternOpportunity | null> };

export function classicHistoryWithFit(
  bars: readonly Bar[],
  mode: PriceScaleMode,
  selected: string | null | undefined,
): ClassicHistory {
  const patterns = classicHistoryOf(bars, mode);
  const fitted = fittedPattern(patterns, selected);
  const opportunities: Record<string, PatternOpportunity | null> = {};
  if (fitted !== undefined) opportunities[fitted.id] = classicPatternOpportunity(fitted, bars, mode);
  return { patterns, opportunities };
}

/**
 * A history as the classic search reads it, sent to the worker: open, high, low and close of each
 * bar in turn, and which bars are provisional. Typed arrays move to the worker without a copy,
 * where bar objects would be copied field by field on both sides.
 */
export type PackedHistory = { prices: Float64Array; provisional: Uint8Array };

export function packHistory(bars: readonly Bar[]): PackedHistory {
  const prices = new Float64Array(bars.length * 4);
  const provisional = new Uint8Array(bars.length);
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    prices[4 * i] = bar.open;
    prices[4 * i + 1] = bar.high;
    prices[4 * i + 2] = bar.low;
    prices[4 * i + 3] = bar.close;
    provisional[i] = bar.provisional === true ? 1 : 0;
  }
  return { prices, provisional };
}

/**
 * The bars of a packed history: prices and the provisional mark, all the classic search and a
 * pattern's opportunity read;
 * their instants are left blank.
 */
export function unpackHistory({ prices, provisional }: PackedHistory): Bar[] {
  const bars: Bar[] = [];
  for (let i = 0; i < provisional.length; i += 1) {
    const bar: Bar = {
      date: '',
      end: '',
      duration: 0,
      open: prices[4 * i],
      high: prices[4 * i + 1],
      low: prices[4 * i + 2],
      close: prices[4 * i + 3],
      volume: null,
    };
    if (provisional[i] === 1) bar.provisional = true;
    bars.push(bar);
  }
  return bars;
}

/**
 * A host's bars as they came, packed as a history is, with each bar's start text: a worker can
 * then pick the bars the chart lays out itself (`canonicalOrder`), and the page need not read them
 * first. A price that is not a number is packed as NaN and a start that is not text as null, which
 * that picking leaves out as it leaves out the bars themselves.
 */
export type PackedBars = PackedHistory & { dates: (string | null)[] };

export function packBars(bars: unknown): PackedBars {
  const list: readonly unknown[] = Array.isArray(bars) ? bars : [];
  const prices = new Float64Array(list.length * 4);
  const provisional = new Uint8Array(list.length);
  const dates: (string | null)[] = new Array<string | null>(list.length);
  const price = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);
  for (let i = 0; i < list.length; i += 1) {
    const bar = list[i] as Partial<Bar> | null;
    if (bar === null || typeof bar !== 'object') {
      dates[i] = null;
      prices.fill(Number.NaN, 4 * i, 4 * i + 4);
      continue;
    }
    dates[i] = typeof bar.date === 'string' ? bar.date : null;
    prices[4 * i] = price(bar.open);
    prices[4 * i + 1] = price(bar.high);
    prices[4 * i + 2] = price(bar.low);
    prices[4 * i + 3] = price(bar.close);
    provisional[i] = bar.provisional === true ? 1 : 0;
  }
  return { prices, provisional, dates };
}

/**
 * The history before the window's end that the page reads from the same bars: the bars the chart
 * lays out, less the last `offset`; prices, provisional marks and starts as the bars had them.
 */
export function historyOfPackedBars(packed: PackedBars, offset: number): Bar[] {
  const bars = unpackHistory(packed).map((bar, i) => {
    bar.date = packed.dates[i] as string;
    return bar;
  });
  const laidOut = canonicalOrder(bars);
  return laidOut.slice(0, Math.max(0, laidOut.length - offset));
}
