/*
 * Declares the complete option record that `tradingChartHtml` fills with defaults and checked
 * theme colours, then writes into the page as `window.__tradingChart.options`.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';

import type { ChartAppearance, ChartEngineKind } from './trading-chart-records';

/** The options the page reads beside its payload. */
export type TradingChartPageOptions = {
  engineKind: ChartEngineKind;
  timeframe: Timeframe;
  appearance: ChartAppearance;
  readOnly: boolean;
  allowNavigation: boolean;
  priceAxisWheel: boolean;
  rightGap: number;
  theme: { card: string; text: string; line: string; muted: string };
};
