/**
 * The classic patterns the structure chart shows for a history: every kind but the channels, which
 * the chart draws as channels of their own. Shared by the page and its worker, so a list worked
 * out in the worker is the one the page would have found.
 */
import { detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { isChannelPattern } from '@/lib/trading/strategies/channels/trend-channel';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

export function classicHistoryOf(bars: readonly Bar[], mode: PriceScaleMode): ClassicPattern[] {
  return detectClassicPatterns(bars, mode).filter((pattern) => !isChannelPattern(pattern.kind));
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
 * The bars of a packed history: prices and the provisional mark, all the classic search reads;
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
