/**
 * Builds the structure chart's input record from the host's properties and its state: the stored
 * display choices, the theme, the price format, the context reads and the user's Elliott, classic
 * and preview choices. Pure, so the host and its tests share one rule.
 */
import type {
  ChartContextRecord,
  ChartOverlays,
  ElliottObjectiveMode,
  IctChartInput,
  StructureLayerKind,
} from '@/lib/ict/chart-input';
import { supportsChartContext, type ChartContextId } from '@/lib/trading/strategies/chart/chart-context';
import {
  chartPriceScaleFrame,
  defaultChartPriceScale,
  type PriceScaleMode,
} from '@/lib/trading/strategies/chart/chart-price-scale';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { elliottActiveCount } from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import type { ElliottSource } from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { cryptoDisplayName, cryptoProductLabel } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { findMacroInstrument, type Market } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { ChartDisplayFlag } from '@/lib/trading/strategies/structure/structure-display-defaults';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import type { SessionQuote } from '@/lib/trading/strategies/bars/us-session';
import type { ThemeColors } from '@/ui/theme-colors';

/** The properties of the structure chart host that its input is built from. */
export type IctChartInputProps = {
  analysis?: StructureView | null;
  bars: readonly Bar[];
  dailyBars?: readonly Bar[];
  fourHourBars?: readonly Bar[];
  elliottDailyBars?: readonly Bar[];
  elliottSources?: readonly ElliottSource[];
  elliottHierarchy?: ElliottContext;
  elliottTree?: string;
  unavailable?: boolean;
  higherContext?: string;
  decision?: StructureDecision;
  sessionQuote?: SessionQuote;
  overlays?: ChartOverlays;
  name?: string;
  symbol?: string;
  market?: Market;
  exchange?: string;
  frame: string;
};

/** The host's twelve display switches. */
export type StructureChartSwitches = Readonly<Record<ChartDisplayFlag, boolean>>;

/** The user's objective choice and the key (instrument, frame and active count) it was made for. */
export type ElliottObjectiveChoice = { key: string; mode: ElliottObjectiveMode };

/** Everything but the properties that goes into the input. */
export type IctChartInputState = {
  colors: ThemeColors;
  switches: StructureChartSwitches;
  layers: readonly StructureLayerKind[];
  pricePrecision: number;
  context: ChartContextRecord;
  /** The user's scale choices by frame code. */
  priceScales?: Readonly<Record<string, PriceScaleMode>>;
  /** The Elliott analysis the page last reported. */
  elliottAnalysis?: ElliottAnalysis | null;
  /** The count chosen in the panels or on the chart. */
  chosenCount?: string | null;
  objective?: ElliottObjectiveChoice | null;
  classicSelected?: string | null;
  /** The scope the user switched the position preview on for. */
  previewScope?: string | null;
};

/** The caller's market, else the macro catalogue's, else by the symbol's form. */
export function resolveChartMarket(market: Market | undefined, symbol: string | undefined): Market {
  if (market !== undefined) return market;
  if (symbol === undefined || symbol === '') return 'US';
  const macro = findMacroInstrument(symbol);
  if (macro !== null) return macro.market;
  if (/^\d{6}$/.test(symbol)) return 'KR';
  if (/USDT(\.P)?$/.test(symbol)) return 'CRYPTO';
  return 'US';
}

/** Crypto instruments the caller marks as such are named by base and product; others keep their name. */
export function chartDisplayName(props: Pick<IctChartInputProps, 'market' | 'symbol' | 'name' | 'exchange'>): string {
  const { market, symbol, name, exchange } = props;
  if (market === 'CRYPTO' && symbol !== undefined && symbol !== '') {
    return `${cryptoDisplayName(symbol, name, exchange)} · ${cryptoProductLabel(symbol, exchange)}`;
  }
  return name ?? '';
}

/** The caller's market, symbol (else name) and frame joined by ":"; a missing part is "". */
export function chartScope(props: Pick<IctChartInputProps, 'market' | 'symbol' | 'name' | 'frame'>): string {
  return [props.market ?? '', props.symbol || props.name || '', props.frame ?? ''].join(':');
}

/** The key an objective choice holds for: the scope and the active count's id. */
export function elliottObjectiveKey(scope: string, activeCountId: string | null | undefined): string {
  return `${scope}:${activeCountId ?? ''}`;
}

function defaultElliottSources(props: IctChartInputProps): ElliottSource[] {
  const fourHour = { frame: '4h', bars: props.fourHourBars ?? [] };
  if (props.frame === '주봉' || props.frame === '1w') {
    return [{ frame: '1d', bars: props.elliottDailyBars ?? [] }, fourHour];
  }
  if (props.frame === '일봉' || props.frame === '1d') return [fourHour];
  return [];
}

const OTE_LEVEL = /61\.8%|70\.5%|78\.6%/;
const DAILY_LONG_AVERAGES: ReadonlySet<string> = new Set(['일봉 120일선', '일봉 200일선']);

/**
 * The caller's overlays as the switches show them: levels and zones under `levels` (OTE ones only
 * with the OTE layer; the daily chart draws its own long averages), markers under `model`, curves
 * under `averages`.
 */
export function filterChartOverlays(
  overlays: ChartOverlays,
  switches: StructureChartSwitches,
  enabled: readonly StructureLayerKind[],
  frame: string,
): ChartOverlays {
  const ote = enabled.includes('OTE');
  const daily = frame === '일봉' || frame === '1d';
  return {
    ...overlays,
    levels: switches.levels
      ? overlays.levels.filter(
          (level) => (ote || !OTE_LEVEL.test(level.label)) && !(daily && DAILY_LONG_AVERAGES.has(level.label)),
        )
      : [],
    zones: switches.levels ? overlays.zones.filter((zone) => ote || !zone.label.includes('OTE')) : [],
    markers: switches.model ? overlays.markers : [],
    curves: switches.averages ? overlays.curves : [],
  };
}

/** The context panes shown: only on daily charts, VIX before HYG. */
export function chartContextIds(
  frame: string,
  switches: Pick<StructureChartSwitches, 'vix' | 'hyg'>,
): ChartContextId[] {
  if (!supportsChartContext(frame)) return [];
  const ids: ChartContextId[] = [];
  if (switches.vix) ids.push('VIX');
  if (switches.hyg) ids.push('HYG');
  return ids;
}

/** The chart input, or null without an analysis. Absent fields are left out, not set to undefined. */
export function buildIctChartInput(props: IctChartInputProps, state: IctChartInputState): IctChartInput | null {
  const { analysis, frame } = props;
  if (analysis === null || analysis === undefined) return null;
  const { switches } = state;
  const enabled = [...state.layers];
  const contextEnabled = chartContextIds(frame, switches);
  const context: ChartContextRecord = {};
  for (const id of contextEnabled) {
    const series = state.context[id];
    if (series !== undefined) context[id] = series;
  }
  const scope = chartScope(props);
  const active = elliottActiveCount(state.elliottAnalysis, state.chosenCount);
  const objectiveKey = elliottObjectiveKey(scope, active?.id);
  const elliottObjective: ElliottObjectiveMode = state.objective?.key === objectiveKey ? state.objective.mode : 'basic';
  const elliottSelected =
    props.elliottHierarchy === undefined && typeof state.chosenCount === 'string' ? state.chosenCount : undefined;

  const input: IctChartInput = {
    analysis,
    floatingIndicators: true,
    priceScale: state.priceScales?.[chartPriceScaleFrame(frame)] ?? defaultChartPriceScale(frame),
    pricePrecision: state.pricePrecision,
    bars: props.bars,
    ...(props.dailyBars !== undefined ? { dailyBars: props.dailyBars } : {}),
    ...(props.fourHourBars !== undefined ? { fourHourBars: props.fourHourBars } : {}),
    elliottSources: props.elliottSources ?? defaultElliottSources(props),
    enabled,
    colors: state.colors,
    ...(props.unavailable !== undefined ? { unavailable: props.unavailable } : {}),
    name: chartDisplayName(props),
    ...(props.symbol !== undefined ? { symbol: props.symbol } : {}),
    market: resolveChartMarket(props.market, props.symbol),
    frame,
    ...(props.higherContext !== undefined ? { higherContext: props.higherContext } : {}),
    ...(props.decision !== undefined ? { decision: props.decision } : {}),
    rsiEnabled: switches.rsi,
    contextEnabled,
    context,
    candidatesEnabled: switches.candidates,
    averageEnabled: switches.averages,
    lpsEnabled: switches.lps,
    classicEnabled: switches.classic,
    channelEnabled: switches.channel,
    longChannelEnabled: switches.longChannel,
    elliottEnabled: switches.elliott,
    ...(elliottSelected !== undefined ? { elliottSelected } : {}),
    elliottObjective,
    ...(props.elliottHierarchy !== undefined ? { elliottHierarchy: props.elliottHierarchy } : {}),
    ...(props.elliottTree !== undefined ? { elliottTree: props.elliottTree } : {}),
    ...(typeof state.classicSelected === 'string' ? { classicSelected: state.classicSelected } : {}),
    positionPreview: switches.classic && state.previewScope === scope,
    ...(props.sessionQuote !== undefined ? { sessionQuote: props.sessionQuote } : {}),
    ...(props.overlays !== undefined
      ? { overlays: filterChartOverlays(props.overlays, switches, enabled, frame) }
      : {}),
  };
  return input;
}

/**
 * The input as the page receives it: JSON with every "<" escaped, so the text can sit inside an
 * injected script without closing it.
 */
export function chartInputJson(input: IctChartInput): string {
  return JSON.stringify(input).replace(/</g, '\\u003c');
}
