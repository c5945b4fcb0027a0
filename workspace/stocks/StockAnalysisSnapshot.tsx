/*
 * Turns a stock analysis, the card's returns and an optional price list into the props of one
 * chart summary. The RSI is worked out from the bars first, then handed to the input builder
 * together with fields picked out of both records. The component keeps no state of its own.
 */
import { useMemo } from 'react';

import { equityPrice } from '@/ui/formatters';

import { ChartSummary } from './ChartSummary';
import type { ResearchAnalysis, ResearchMetrics } from './research-records';
import type { StockMarket } from './research-reads';
import { analysisRsi14, stockAnalysisSnapshotInput, type StockSnapshotPrice } from './stock-analysis-snapshot';

export type StockAnalysisSnapshotProps = {
  analysis: ResearchAnalysis;
  market: StockMarket;
  metrics: Partial<ResearchMetrics> | null | undefined;
  prices?: readonly StockSnapshotPrice[];
  centerMetrics?: boolean;
};

/**
 * One shared array: a fresh [] as the default would be a new dependency on every render and defeat
 * the memo below.
 */
const NO_PRICES: readonly StockSnapshotPrice[] = [];

/** The evidence block of the stock detail: the chart summary of the daily analysis and the card's returns. */
export function StockAnalysisSnapshot({
  analysis,
  market,
  metrics,
  prices = NO_PRICES,
  centerMetrics = false,
}: StockAnalysisSnapshotProps) {
  const { bars, price, volumeRatio, trend, atr } = analysis;
  const rsi14 = useMemo(() => analysisRsi14(bars), [bars]);
  // With no metrics at all, the three returns are simply undefined.
  const { return5d, return20d, drawdown20d } = metrics ?? {};
  // Rebuilt only when a field it copies changes, not for every new analysis object.
  const input = useMemo(
    () =>
      stockAnalysisSnapshotInput(
        { bars, price, volumeRatio, trend, atr },
        market,
        { return5d, return20d, drawdown20d },
        prices,
        rsi14,
      ),
    [bars, price, volumeRatio, trend, atr, market, return5d, return20d, drawdown20d, prices, rsi14],
  );
  // The function keeps its identity while the market stays the same.
  const formatPrice = useMemo(() => (value: number) => equityPrice(value, market), [market]);
  return (
    <ChartSummary
      data={input.data}
      formatPrice={formatPrice}
      levels={input.levels}
      extras={input.extras}
      centerMetrics={centerMetrics}
    />
  );
}
