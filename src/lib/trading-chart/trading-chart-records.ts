/**
 * Records of the candle chart: what a screen hands the host, what the host writes into the page
 * and what the page posts back. Bar indexes are positions in the list they travel with.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';

/** One input candle; `Bar` records qualify (their `date` is the bar start). */
export type TradingChartBar = {
  /** Eight digits YYYYMMDD, or an ISO 8601 date or instant. */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
  tradingValue?: number | null;
  /** End instant, exclusive. */
  end?: string;
  provisional?: boolean;
};

export type TradingChartLevel = { price: number; title: string; color?: string; current?: boolean };
export type TradingChartZone = {
  from: number;
  to: number;
  low: number;
  high: number;
  color: string;
  selected?: boolean;
  label?: string;
};
export type TradingChartPoint = { index: number; price: number };
export type TradingChartArea = { points: TradingChartPoint[]; color: string };
export type TradingChartMarker = { index: number; side: 'bull' | 'bear'; label: string };
export type TradingChartTrendLine = {
  from: number;
  to: number;
  startPrice: number;
  endPrice: number;
  dashed?: boolean;
  label?: string;
};
export type TradingChartPriceCurve = { name: string; color: string; values: TradingChartPoint[] };

export type ChartEngineKind = 'tradingview' | 'keru';
export type ChartAppearance = 'default' | 'workspace';
export type ChartActivity = 'volume' | 'tradingValue';
export type ChartCurrency = 'KRW' | 'USD';

/** The data and options of one candle chart, without what only the host's layout uses. */
export type TradingChartData = {
  bars: readonly TradingChartBar[];
  levels?: readonly TradingChartLevel[];
  zones?: readonly TradingChartZone[];
  areas?: readonly TradingChartArea[];
  activity?: ChartActivity;
  markers?: readonly TradingChartMarker[];
  markerLimit?: number;
  movingAverages?: readonly number[];
  trendLines?: readonly TradingChartTrendLine[];
  priceCurves?: readonly TradingChartPriceCurve[];
  rightGap?: number;
  engineKind?: ChartEngineKind;
  timeframe?: Timeframe;
  appearance?: ChartAppearance;
  initialCount?: number;
  fitLevels?: boolean;
  priceCurrency?: ChartCurrency;
  priceDigits?: number;
  readOnly?: boolean;
  allowNavigation?: boolean;
  priceAxisWheel?: boolean;
  priceCompact?: boolean;
  rsiEvidence?: RsiDivergenceEvidence;
};

export type PayloadBar = {
  /** Seconds since 1970, UTC. */
  time: number;
  /** Readout date text. */
  label: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
  tradingValue: number | null;
};

export type RsiPivot = { index: number; rsiIndex: number; price: number; rsi: number; confirmedIndex: number };

export type RsiSignal = {
  id: string;
  kind: `${'hidden' | 'regular'}_${'bull' | 'bear'}`;
  side: 'bull' | 'bear';
  priceBasis: 'close' | 'low' | 'high';
  confirmedIndex: number;
  confirmedAt: string;
  first: RsiPivot;
  second: RsiPivot;
};

export type RsiModel = {
  values: (number | null)[];
  signals: RsiSignal[];
  lows: never[];
  highs: never[];
};

/** The JSON record the page draws. */
export type TradingChartPayload = {
  bars: PayloadBar[];
  fitLevels: boolean;
  priceCurrency?: ChartCurrency;
  priceDigits?: number;
  priceCompact: boolean;
  rsiModel: RsiModel | null;
  levels: TradingChartLevel[];
  zones: TradingChartZone[];
  areas: TradingChartArea[];
  averages: boolean;
  count: number;
  activity: ChartActivity;
  markers: TradingChartMarker[];
  markerLimit: number;
  movingAverages: number[];
  trendLines: TradingChartTrendLine[];
  priceCurves: TradingChartPriceCurve[];
};

/** Messages the page posts to its host, each as JSON text. */
export type TradingChartPageProtocol =
  /** Once, after everything is drawn. */
  | { type: 'chart-ready' }
  /** The drawing script, a later window error or an unhandled rejection failed. */
  | { type: 'chart-failed'; error: string }
  /** The answer to `exportChart`: a PNG data URL of the chart with its overlay. */
  | { type: 'chart-png'; data: string }
  /** `exportChart` could not make the image. */
  | { type: 'chart-error' };

/** What the host injects to ask the page for an image. */
export const EXPORT_CHART_SCRIPT = 'window.exportChart();true;';

export const DEFAULT_MOVING_AVERAGES: readonly number[] = [5, 20, 60, 120];
export const DEFAULT_MARKER_LIMIT = 80;
export const DEFAULT_RIGHT_GAP = 4;
