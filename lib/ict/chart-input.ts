/**
 * The one record the structure chart host hands to its chart page with every update and export,
 * and that the scene reads. Field order is the order of the JSON text the page receives.
 */
import type { StructureWatchDetail } from '@/analysis/watch-zones/watch-zones';
import type { ChartContextId, ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import type { ElliottSource } from '@/lib/trading/strategies/elliott/elliott-wave-records';
import type { Market } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  StructureDisplayGroup,
  StructureLayerKind,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import type { SessionQuote } from '@/lib/trading/strategies/bars/us-session';
import type { ThemeColors } from '@/ui/theme-colors';

export type { StructureDisplayGroup, StructureLayerKind };

/** How far the Elliott panels read a count's targets. */
export type ElliottObjectiveMode = 'basic' | 'extension';

/** The explanation a review zone carries into the tap sheet, with its route guide. */
export type { StructureWatchDetail };

export type ChartOverlayLevel = {
  label: string;
  price: number;
  color: string;
  /** Meaning and check of the level, shown when it is tapped. */
  detail?: { description: string; condition: string };
};

export type ChartOverlayZone = {
  candidateRole?: 'buy' | 'sell';
  label: string;
  kind?: 'LPS';
  /** Frame code the zone was found on. */
  sourceFrame?: string;
  low: number;
  high: number;
  color: string;
  /** Index into the bars of `analysis` where the zone starts. */
  originAt?: number;
  /** Instant from which the zone is known. */
  confirmedAt?: string;
  detail?: StructureWatchDetail;
};

/** A mock-trade execution behind a marker. */
export type ChartOverlayMarkerDetail = {
  heading: string;
  confirmed: string;
  executed: string;
  basis: string;
  trigger: string;
  action: string;
  position: string;
  /** Instant of the execution; absent on channel trades, which no trade focus opens. */
  executedAt?: string;
};

export type ChartOverlayMarker = {
  label: string;
  /** End instant of the bar it belongs to. */
  at: string;
  price: number;
  /** Label under the point. */
  below: boolean;
  color: string;
  detail?: ChartOverlayMarkerDetail;
};

export type ChartOverlayCurve = {
  label: string;
  color: string;
  /** Points by bar end instant. */
  values: readonly { at: string; price: number }[];
};

/** The caller's own drawings over the chart. */
export type ChartOverlays = {
  levels: readonly ChartOverlayLevel[];
  zones: readonly ChartOverlayZone[];
  markers: readonly ChartOverlayMarker[];
  curves: readonly ChartOverlayCurve[];
};

/**
 * The bar the chart moves its window to and, unless `viewportOnly`, the mock trade whose marker
 * sheet it opens. Each new `id` acts once.
 */
export type ChartTradeFocus = {
  id: number;
  /** Instant of the trade. */
  at: string;
  /** Instant of the bar to show. */
  barAt?: string;
  viewportOnly?: boolean;
};

export type ChartContextRecord = { VIX?: ChartContextSeries; HYG?: ChartContextSeries };

export type IctChartInput = {
  analysis: StructureView;
  floatingIndicators: true;
  priceScale: PriceScaleMode;
  /** Decimals of the instrument's prices, 0..8. */
  pricePrecision: number;
  /** Oldest first; the running bar last, marked provisional. */
  bars: readonly Bar[];
  dailyBars?: readonly Bar[];
  fourHourBars?: readonly Bar[];
  elliottSources: readonly ElliottSource[];
  enabled: readonly StructureLayerKind[];
  colors: ThemeColors;
  /** The caller's mark that the analysis is withheld or still pending. */
  unavailable?: boolean;
  name: string;
  symbol?: string;
  market: Market;
  /** The caller's frame label or code, unchanged. */
  frame: string;
  higherContext?: string;
  decision?: StructureDecision;
  rsiEnabled: boolean;
  contextEnabled: readonly ChartContextId[];
  context: ChartContextRecord;
  candidatesEnabled: boolean;
  averageEnabled: boolean;
  lpsEnabled: boolean;
  classicEnabled: boolean;
  channelEnabled: boolean;
  longChannelEnabled: boolean;
  elliottEnabled: boolean;
  elliottSelected?: string;
  elliottObjective: ElliottObjectiveMode;
  elliottHierarchy?: ElliottContext;
  elliottTree?: string;
  classicSelected?: string;
  positionPreview: boolean;
  sessionQuote?: SessionQuote;
  overlays?: ChartOverlays;
  /** A frame code the page and the scene use instead of `frame`; the host never sets it. */
  timeframe?: string;
  /** The trendline layer; off unless set. */
  trendlineEnabled?: boolean;
  /** Set only by the page, on the copy it renders for an export image. */
  shareMode?: boolean;
};
