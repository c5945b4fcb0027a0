/**
 * The canvas engine's page script: running it defines the one global `KeruPriceCharts`, which
 * answers the calls the trading chart page makes of the published chart library.
 */
import { KeruCanvasEngine, type KeruCanvasSeries } from './keru-canvas-engine';
import { keruCreateSeriesMarkers } from './keru-series-markers';

/**
 * Names just the options that createChart reads itself; the index signature lets other keys
 * through to applyOptions.
 */
type ChartOptions = {
  layout?: { background?: { color?: string }; textColor?: string };
  grid?: { vertLines?: { color?: string } };
  keruTimeframe?: string;
  rightPriceScale?: Record<string, unknown>;
  [key: string]: unknown;
};

/**
 * Colours fall back only when null or undefined, so an empty string is passed on as given. A
 * timeframe that is not a string becomes '1d'.
 */
function createChart(element: HTMLElement, options: ChartOptions = {}): KeruCanvasEngine {
  const engine = new KeruCanvasEngine(element, {
    background: options.layout?.background?.color ?? '#ffffff',
    text: options.layout?.textColor ?? '#333333',
    grid: options.grid?.vertLines?.color ?? '#e6e6e6',
    log: false,
    timeframe: typeof options.keruTimeframe === 'string' ? options.keruTimeframe : '1d',
  });
  // The constructor received only theme values, so the complete options object is applied here.
  engine.applyOptions(options);
  if (options.rightPriceScale) engine.priceScale('right', 0).applyOptions(options.rightPriceScale);
  return engine;
}

/**
 * Object.freeze is shallow, so the nested series definitions are frozen one by one.
 */
const KeruPriceCharts = Object.freeze({
  CandlestickSeries: Object.freeze({ type: 'Candlestick' }),
  LineSeries: Object.freeze({ type: 'Line' }),
  HistogramSeries: Object.freeze({ type: 'Histogram' }),
  createChart,
  createSeriesMarkers: (series: KeruCanvasSeries, markers: unknown, options?: Record<string, unknown>) =>
    keruCreateSeriesMarkers(series, markers, options),
});

// A module's top-level const is not a property of the global object, hence the explicit
// assignment.
(globalThis as unknown as { KeruPriceCharts: typeof KeruPriceCharts }).KeruPriceCharts = KeruPriceCharts;
