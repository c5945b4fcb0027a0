/**
 * Candle chart pages for the browser tests: the page the host writes, with a recorder placed
 * between the chart code and the drawing script. The recorder wraps the chart code's global, so
 * the tests see every series, price line, marker set and pane call the page makes, on either engine.
 */
import { buildTradingChartPayload, payloadText } from '../src/lib/trading-chart/trading-chart-payload';
import { tradingChartHtml, type TradingChartHtmlOptions } from '../src/lib/trading-chart/trading-chart-html';
import type { ChartEngineKind, TradingChartData } from '../src/lib/trading-chart/trading-chart-records';

/**
 * The browser tests run their whole suite once for each entry.
 */
export const ENGINE_KINDS: readonly ChartEngineKind[] = ['tradingview', 'keru'];

/**
 * Plain six-digit colours. The white card matters to the export test, which computes its expected
 * pixel as a zone colour blended over white.
 */
export const THEME = { card: '#FFFFFF', text: '#111111', line: '#E6E6E6', muted: '#777777' };

/**
 * Runs in the page before the drawing script, so the global is already replaced when the chart is
 * created. Each wrapper notes its arguments and then calls the bound original, so the chart still
 * draws. `data` keeps the latest rows only, while `priceLines`, `applied` and a layer's `sets`
 * grow with each call; `sets[0]` is the list given at creation. `failShot` makes the next
 * screenshots throw. This is a template literal, so a backtick or a dollar sign with a brace
 * inside it would need escaping.
 */
const RECORDER = `(function(){
var name = window.KeruPriceCharts ? 'KeruPriceCharts' : 'LightweightCharts';
var original = window[name];
var spy = window.__spy = { series: [], markerLayers: [], chart: null, chartOptions: null, paneHeights: [], failShot: false };
function kindOf(kind){ return kind === original.LineSeries ? 'line' : kind === original.HistogramSeries ? 'histogram' : 'candles'; }
window[name] = Object.assign({}, original, {
  createChart: function(element, options){
    var chart = original.createChart(element, options);
    spy.chart = chart; spy.chartOptions = options;
    var add = chart.addSeries.bind(chart);
    chart.addSeries = function(kind, seriesOptions, pane){
      var series = add(kind, seriesOptions, pane);
      var record = { kind: kindOf(kind), options: seriesOptions, pane: pane === undefined ? 0 : pane, data: null, priceLines: [], applied: [], api: series };
      spy.series.push(record);
      var setData = series.setData.bind(series); series.setData = function(rows){ record.data = rows; return setData(rows); };
      var line = series.createPriceLine.bind(series); series.createPriceLine = function(o){ record.priceLines.push(o); return line(o); };
      var apply = series.applyOptions.bind(series); series.applyOptions = function(o){ record.applied.push(o); return apply(o); };
      return series;
    };
    var shot = chart.takeScreenshot.bind(chart);
    chart.takeScreenshot = function(){ if (spy.failShot) throw new Error('no screenshot'); return shot(); };
    var panes = chart.panes.bind(chart);
    chart.panes = function(){ return panes().map(function(pane){ var set = pane.setHeight.bind(pane); return Object.assign(Object.create(pane), { setHeight: function(h){ spy.paneHeights.push(h); return set(h); }, getHeight: pane.getHeight.bind(pane) }); }); };
    return chart;
  },
  createSeriesMarkers: function(series, markers){
    var layer = original.createSeriesMarkers(series, markers);
    var record = { series: series, sets: [markers] };
    spy.markerLayers.push(record);
    var set = layer.setMarkers.bind(layer);
    layer.setMarkers = function(list){ record.sets.push(list); return set(list); };
    return layer;
  }
});
})();`;

/**
 * Only `bars` is required. `averagesOn` goes to the payload builder, and `html` overrides options
 * of the page itself.
 */
export type PageInput = Partial<TradingChartData> &
  Pick<TradingChartData, 'bars'> & { averagesOn?: boolean; html?: Partial<TradingChartHtmlOptions> };

/** The host's page for this input, recorder included. */
export function chartPage(engineKind: ChartEngineKind, input: PageInput): string {
  // Averages are on unless a test turns them off. The width of 800 matches the viewport that the
  // tests open.
  const payload = buildTradingChartPayload(
    { ...input, engineKind },
    { averages: input.averagesOn ?? true, windowWidth: 800 },
  );
  // `input.html` is spread last, so it wins over the values above it, including the payload and
  // the theme.
  const html = tradingChartHtml({
    payload: payloadText(payload),
    theme: THEME,
    rightGap: input.rightGap ?? 4,
    engineKind,
    timeframe: input.timeframe,
    appearance: input.appearance,
    readOnly: input.readOnly,
    allowNavigation: input.allowNavigation,
    priceAxisWheel: input.priceAxisWheel,
    ...input.html,
  });
  // Without the recorder there is no `window.__spy`, which most checks read.
  return withRecorder(html);
}

/**
 * Puts the recorder directly before the drawing script. Only the first match is replaced, and a
 * page without that exact opening tag comes back unchanged. A dollar sign in the recorder text
 * could be read as a replacement pattern.
 */
export function withRecorder(html: string): string {
  return html.replace('<script id="chart-draw">', `<script>${RECORDER}</script><script id="chart-draw">`);
}

export { chartDailyBars as dailyBars } from '../test/trading-chart-bars';
