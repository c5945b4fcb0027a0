/**
 * The classic patterns the structure chart shows for a history: every kind but the channels, which
 * the chart draws as channels of their own. Shared by the page and its worker, so a list worked
 * out in the worker is the one the page would have found.
 */
import { detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicPatternOpportunity, type PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { isChannelPattern } from '@/lib/trading/strategies/channels/trend-channel';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

export function classicHistoryOf(bars: readonly Bar[], mode: PriceScaleMode): ClassicPattern[] {
  return detectClassicPatterns(bars, mode).filter((pattern) => !isChannelPattern(pattern.kind));
}

/** The pattern a window is fitted to: the selected one, else the first. */
export function fittedPattern(patterns: readonly ClassicPattern[], selected: string | null | undefined): ClassicPattern | undefined {
  return patterns.find((item) => item.id === selected) ?? patterns[0];
}

/** What the worker finds in a history: its patterns, and the opportunity of the one a fit reads. */
export type ClassicHistory = { patterns: ClassicPattern[]; opportunities: Record<string, PatternOpportunity | null> };

export function classicHistoryWithFit(bars: readonly Bar[], mode: PriceScaleMode, selected: string | null | undefined): ClassicHistory {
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
