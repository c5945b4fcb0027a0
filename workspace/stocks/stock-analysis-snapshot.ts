import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { equityPrice } from '@/ui/formatters';

import type { ChartSummaryData } from './chart-summary-reading';
import type { ResearchAnalysis, ResearchMetrics } from './research-records';
import type { StockMarket } from './research-reads';

/** A price level of the detail: "지지 하단", "위쪽 저항", "다음 지지". */
export type StockSnapshotPrice = { label: string; price: number | null };

export type StockSnapshotInput = {
  data: ChartSummaryData;
  levels: { label: string; value: string }[];
  extras: { label: string; value: string; note?: string }[];
};

const TREND_WORDS: Readonly<Record<string, string>> = { up: '상승', down: '하락', range: '횡보' };

function trendWord(trend: unknown): string {
  return typeof trend === 'string' && Object.hasOwn(TREND_WORDS, trend) ? TREND_WORDS[trend] : '—';
}

const orNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/**
 * The RSI 14 at the last bar: none during the warm-up (fewer than 15 usable closes) and none for a running
 * last bar, which the RSI series leaves empty.
 */
export function analysisRsi14(bars: ResearchAnalysis['bars'] | null | undefined): number | null {
  if (!Array.isArray(bars) || bars.length === 0) return null;
  return wilderRsi(bars, 14).at(-1) ?? null;
}

/** What the evidence block hands the chart summary: the figures, the detail's price rows and the two extra rows. */
export function stockAnalysisSnapshotInput(
  analysis: Pick<ResearchAnalysis, 'bars' | 'price' | 'volumeRatio' | 'trend' | 'atr'>,
  market: StockMarket,
  metrics: Pick<Partial<ResearchMetrics>, 'return5d' | 'return20d' | 'drawdown20d'> | null | undefined,
  prices: readonly StockSnapshotPrice[],
  rsi14: number | null,
): StockSnapshotInput {
  return {
    data: {
      bars: Array.isArray(analysis.bars) ? analysis.bars : [],
      price: orNull(analysis.price),
      volumeRatio: orNull(analysis.volumeRatio),
      return5: orNull(metrics?.return5d),
      return20: orNull(metrics?.return20d),
      drawdown: orNull(metrics?.drawdown20d),
      rsi14,
    },
    levels: prices.map((entry) => ({ label: entry.label, value: equityPrice(entry.price, market) })),
    extras: [
      { label: '추세', value: trendWord(analysis.trend) },
      { label: '하루 평균 변동 폭', value: equityPrice(analysis.atr, market), note: 'ATR 14' },
    ],
  };
}
