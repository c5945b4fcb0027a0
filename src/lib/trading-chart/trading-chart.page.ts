/**
 * The candle chart page's drawing script. It reads the payload and options the host wrote into
 * `window.__tradingChart`, draws them through whichever chart code the page carries (the chart
 * library's global or `KeruPriceCharts`, both answering the same calls) and speaks the page
 * protocol: "chart-ready" once, "chart-failed" on any error, "chart-png" / "chart-error" for
 * `exportChart`. Every text from the payload enters the page as text, never as markup.
 */
import { movingAverage } from './chart-averages';
import { chooseChartMarkers } from './chart-markers';
import { candleLabelFormatter, chartPriceFormatter, explicitDigits } from './chart-price-format';
import { chartColor, LEVEL_COLOR, QUOTE_COLOR } from './trading-chart-colors';
import type { TradingChartPageOptions } from './trading-chart-page-options';
import type { PayloadBar, TradingChartPageProtocol, TradingChartPayload } from './trading-chart-records';

/* The few calls of the chart code the page relies on; both chart codes answer them. */
type Range = { from: number; to: number };
/**
 * One row shape serves every series: candle rows fill the four prices, line and histogram rows
 * fill `value`, and the volume columns add a `color` of their own.
 */
type Row = { time: number; value?: number; open?: number; high?: number; low?: number; close?: number; color?: string };
type Series = {
  setData(rows: Row[]): void;
  applyOptions(options: Record<string, unknown>): void;
  createPriceLine(options: Record<string, unknown>): unknown;
  /**
   * A null answer means the price has no place on the scale right now; the overlay code skips
   * whatever it cannot place instead of drawing it at zero.
   */
  priceToCoordinate(price: number): number | null;
  priceScale(): { applyOptions(options: Record<string, unknown>): void };
};
type Chart = {
  addSeries(kind: unknown, options: Record<string, unknown>, pane?: number): Series;
  timeScale(): {
    subscribeVisibleLogicalRangeChange(handler: (range: Range | null) => void): void;
    setVisibleLogicalRange(range: Range): void;
    logicalToCoordinate(position: number): number | null;
  };
  priceScale(
    id: string,
    pane?: number,
  ): {
    width(): number;
    applyOptions(options: Record<string, unknown>): void;
    /**
     * Optional because the RSI pane calls it with `?.`, so a chart code without this call still
     * gets through the set-up.
     */
    setVisibleRange?(range: Range): void;
  };
  panes(): { setHeight(height: number): void; getHeight(): number }[];
  subscribeCrosshairMove(
    handler: (event: { seriesData?: Map<unknown, unknown>; point?: { x: number; y: number } }) => void,
  ): void;
  takeScreenshot(): HTMLCanvasElement;
};
type ChartCode = {
  createChart(element: HTMLElement, options: Record<string, unknown>): Chart;
  createSeriesMarkers(series: Series, markers: unknown[]): { setMarkers(markers: unknown[]): void };
  CandlestickSeries: unknown;
  LineSeries: unknown;
  HistogramSeries: unknown;
};

type PageWindow = Window & {
  /**
   * The host has to set this before the script runs. `draw` destructures it first, so a missing
   * object throws and is reported as "chart-failed".
   */
  __tradingChart: { payload: TradingChartPayload; options: TradingChartPageOptions };
  /**
   * Takes a whole list of values and gives back the texts in the same order. The volume series
   * passes a list of one and reads the first text.
   */
  __formatAxisTicks: (values: number[]) => string[];
  /** Overlay redraws so far; read by the page tests. */
  __overlayDraws: number;
  exportChart?: () => void;
  ReactNativeWebView?: { postMessage(text: string): void };
  [global: string]: unknown;
};

const page = window as unknown as PageWindow;

/**
 * Outside a native web view the bridge is absent and the message is dropped without an error, so
 * the page can also be opened in a plain browser.
 */
function post(message: TradingChartPageProtocol): void {
  page.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const COLORS = {
  default: {
    up: '#e65b6d',
    down: '#4288e8',
    averages: ['#b98117', '#9b6dcc', '#29967e', '#8193a8'],
    trend: '#d3a543',
  },
  workspace: {
    up: '#bd6c73',
    down: '#6e93bb',
    averages: ['#a29372', '#8b91aa', '#7f9c92', '#87909c'],
    trend: '#887D9C',
  },
} as const;

/**
 * The order matters. The candle series comes first, since markers, readouts and overlay all refer
 * to it. Averages and curves fill their value maps before `setUpReadouts` reads them, and
 * "chart-ready" is posted last. Anything thrown on the way leaves this function and is reported by
 * the `try` at the end of the script.
 */
function draw(): void {
  const { payload, options } = page.__tradingChart;
  const formatAxisTicks = page.__formatAxisTicks;
  const charts = page[options.engineKind === 'keru' ? 'KeruPriceCharts' : 'LightweightCharts'] as ChartCode;
  const look = options.appearance === 'workspace' ? COLORS.workspace : COLORS.default;
  const workspace = options.appearance === 'workspace';
  // A read-only chart can still be scrolled and zoomed when `allowNavigation` is set; without it
  // both gesture groups are switched off.
  const interactive = !options.readOnly || options.allowNavigation;
  const theme = options.theme;
  const bars: PayloadBar[] = payload.bars.map((bar) => bar);
  const barCount = bars.length;
  // The crosshair reports a bar by its time, and this map leads back to the index. If two bars
  // share a time, the later one holds the entry.
  const indexByTime = new Map<number, number>();
  bars.forEach((bar, index) => indexByTime.set(bar.time, index));
  // Guards each index taken from the payload before it is used on `bars`. Fractions, NaN,
  // negatives and anything from `barCount` upwards are refused, so `bars[index].time` cannot fail
  // on a bad record.
  const exists = (index: number) => Number.isInteger(index) && index >= 0 && index < barCount;
  const formatPrice = chartPriceFormatter(payload);
  const digits = explicitDigits(payload);
  // The price step follows the explicit digits: 0 digits give 1, 3 digits give 0.001. With no
  // explicit digits the step is 0.01.
  const minMove = digits === null ? 0.01 : 1 / 10 ** digits;

  const plot = document.getElementById('plot') as HTMLElement;
  const container = document.getElementById('chart') as HTMLElement;
  const overlay = document.getElementById('overlay') as HTMLCanvasElement;

  const chart = charts.createChart(container, {
    autoSize: true,
    keruTimeframe: options.timeframe,
    layout: { background: { type: 'solid', color: theme.card }, textColor: theme.muted, attributionLogo: true },
    grid: { vertLines: { color: theme.line }, horzLines: { color: theme.line } },
    timeScale: {
      timeVisible: true,
      secondsVisible: false,
      lockVisibleTimeRangeOnResize: true,
      fixRightEdge: options.rightGap <= 0.5,
      rightOffset: 0,
    },
    rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.25 } },
    crosshair: { mode: 1 },
    localization: { locale: 'ko-KR', tickmarksPriceFormatter: (values: number[]) => formatAxisTicks(values) },
    handleScroll: interactive
      ? { mouseWheel: true, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: true }
      : false,
    handleScale: interactive
      ? {
          mouseWheel: true,
          pinch: true,
          axisPressedMouseMove: { time: true, price: true },
          axisDoubleClickReset: { time: true, price: true },
        }
      : false,
  });

  if (!options.priceAxisWheel) {
    // Captured on the plot, before the chart code sees the event.
    plot.addEventListener(
      'wheel',
      (event) => {
        const right = container.getBoundingClientRect().right;
        // The axis takes up the right edge of the container. With a right edge at 400 and an axis
        // 60 wide, wheel events from x = 340 onwards are swallowed. Both numbers are read per
        // event because layout and axis width can change.
        if (event.clientX >= right - chart.priceScale('right').width()) {
          // Cancelling works only because the listener is registered with `passive: false`.
          // Stopping the event in the capture phase keeps it from reaching the chart's own wheel
          // handler further down.
          event.preventDefault();
          event.stopImmediatePropagation();
        }
      },
      { capture: true, passive: false },
    );
  }

  const candles = chart.addSeries(charts.CandlestickSeries, {
    upColor: look.up,
    downColor: look.down,
    wickUpColor: look.up,
    wickDownColor: look.down,
    borderVisible: false,
    priceFormat: { type: 'custom', minMove, formatter: candleLabelFormatter(payload) },
  });
  candles.setData(
    bars.map((bar) => ({ time: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close })),
  );

  if (payload.fitLevels) {
    // The current quote counts here too, although it gets no price line below. Non-finite and
    // non-positive prices are left out, as one of them would stretch or break the scale.
    const prices = payload.levels.map((level) => level.price).filter((price) => Number.isFinite(price) && price > 0);
    candles.applyOptions({
      // Widens the range the chart worked out from the candles and never narrows it: candles
      // spanning 90–110 with a level at 120 give 90–120. With no usable level the range stays as
      // it was.
      autoscaleInfoProvider: (original: () => { priceRange: { minValue: number; maxValue: number } } | null) => {
        const range = original();
        if (!range || !range.priceRange) return null;
        return {
          ...range,
          priceRange: {
            minValue: Math.min(range.priceRange.minValue, ...prices),
            maxValue: Math.max(range.priceRange.maxValue, ...prices),
          },
        };
      },
    });
  }

  // Markers: chosen for the bars in view, again whenever the view moves.
  if (payload.markers.length > 0) {
    const layer = charts.createSeriesMarkers(candles, []);
    // Replaces the whole marker set for the bars between `from` and `to`. The layer is created
    // once, empty, and refilled here, so old markers do not pile up as the view moves.
    const show = (from: number, to: number) =>
      layer.setMarkers(
        chooseChartMarkers(payload.markers, barCount, from, to, payload.markerLimit).map((marker) => ({
          time: bars[marker.index].time,
          position: marker.side === 'bull' ? 'belowBar' : 'aboveBar',
          color: marker.side === 'bull' ? '#36A58A' : '#D5798C',
          shape: marker.side === 'bull' ? 'arrowUp' : 'arrowDown',
          text: marker.label,
        })),
      );
    // The first choice is made for the opening view: with 300 bars and a `count` of 120 it covers
    // 180 to 300. With fewer bars than `count` it starts at 0.
    show(Math.max(0, barCount - payload.count), barCount);
    chart.timeScale().subscribeVisibleLogicalRangeChange((range) => {
      // Logical positions are fractional, so the range is rounded outwards to keep partly visible
      // bars: 10.4–50.2 becomes 10–51. A null range leaves the markers as they are.
      if (range) show(Math.floor(range.from), Math.ceil(range.to));
    });
  }

  const volume = chart.addSeries(charts.HistogramSeries, {
    priceScaleId: 'volume',
    priceLineVisible: false,
    lastValueVisible: false,
    priceFormat: { type: 'custom', minMove: 1, formatter: (value: number) => formatAxisTicks([value])[0] },
  });
  // Volume shares the pane with the candles on a scale of its own. The candles keep the bottom 25%
  // free and the columns start at 80% of the height, so the two do not overlap.
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  volume.setData(
    bars.flatMap((bar) => {
      // `payload.activity` names the bar field to plot. A missing value yields no row at all,
      // while a zero stays a row.
      const value = bar[payload.activity];
      return value === null || value === undefined
        ? []
        : [{ time: bar.time, value, color: bar.close >= bar.open ? '#e65b6d60' : '#4288e860' }];
    }),
  );

  const caption = document.getElementById('rsi-caption') as HTMLElement;
  const rsiModel = payload.rsiModel;
  if (rsiModel) drawRsi(chart, charts, rsiModel, bars, exists, caption);

  // Averages and their readout cells.
  const averageValues: Map<number, number>[] = [];
  if (payload.averages) {
    const closes = bars.map((bar) => bar.close);
    // `position` ties three things together: the colour, the entry in `averageValues` and the
    // `data-ma-value` cell. Colours repeat once the palette runs out, so the fifth average takes
    // the first colour again.
    payload.movingAverages.forEach((period, position) => {
      const color = look.averages[position % look.averages.length];
      const values = movingAverage(closes, period);
      const byTime = new Map<number, number>();
      const rows: Row[] = [];
      values.forEach((value, index) => {
        // Bars without an average get neither a row nor a map entry. The line therefore starts
        // later, and the readout can tell a missing value from a real one.
        if (value === null) return;
        rows.push({ time: bars[index].time, value });
        byTime.set(bars[index].time, value);
      });
      const series = chart.addSeries(charts.LineSeries, {
        color,
        lineWidth: 1,
        lastValueVisible: false,
        priceLineVisible: false,
        crosshairMarkerVisible: false,
      });
      series.setData(rows);
      // Pushed even when the map is empty. Skipping it would shift the later averages into the
      // wrong readout cells.
      averageValues.push(byTime);
      if (!workspace) {
        const item = document.createElement('span');
        item.className = 'readout';
        item.style.color = color;
        item.textContent = `MA ${period} `;
        const cell = document.createElement('b');
        cell.setAttribute('data-ma-value', String(position));
        item.appendChild(cell);
        document.getElementById('readouts')?.appendChild(item);
      }
    });
  }

  // Price curves with their legend.
  const curveValues: Map<number, number>[] = [];
  const curveLegend = document.getElementById('curves') as HTMLElement;
  for (const curve of payload.priceCurves) {
    const byTime = new Map<number, number>();
    for (const point of curve.values) {
      if (!exists(point.index) || !Number.isFinite(point.price) || point.price <= 0) continue;
      // Keyed by bar time, so two points on the same bar collapse into one and the later point
      // wins.
      byTime.set(bars[point.index].time, point.price);
    }
    // One point makes no line. The curve is dropped before it gets a legend entry or a place in
    // `curveValues`.
    if (byTime.size < 2) continue;
    // Points may come in any order, but line data has to ascend in time.
    const rows = [...byTime].sort((a, b) => a[0] - b[0]).map(([time, value]) => ({ time, value }));
    const color = chartColor(curve.color, LEVEL_COLOR);
    chart
      .addSeries(charts.LineSeries, {
        color,
        lineWidth: 1,
        lastValueVisible: false,
        priceLineVisible: false,
        crosshairMarkerVisible: false,
      })
      .setData(rows);
    const item = document.createElement('span');
    item.style.color = color;
    item.textContent = `${curve.name} `;
    const cell = document.createElement('b');
    // Numbered by the curves kept so far, not by payload position. If the first curve was dropped,
    // the second gets 0, which matches its place in `curveValues`.
    cell.setAttribute('data-curve-value', String(curveValues.length));
    cell.textContent = formatPrice(rows[rows.length - 1].value);
    item.appendChild(cell);
    curveLegend.appendChild(item);
    curveValues.push(byTime);
  }

  for (const line of payload.trendLines) {
    // Besides bad indexes this refuses lines of zero length, which would divide by zero in `share`
    // below.
    if (!exists(line.from) || !exists(line.to) || line.from >= line.to) continue;
    const rows: Row[] = [];
    for (let index = line.from; index <= line.to; index += 1) {
      // Puts one point on each bar along the line. From bar 10 at 100 to bar 14 at 120, bar 11 has
      // a share of 0.25 and a price of 105.
      const share = (index - line.from) / (line.to - line.from);
      rows.push({ time: bars[index].time, value: line.startPrice + (line.endPrice - line.startPrice) * share });
    }
    chart
      .addSeries(charts.LineSeries, {
        color: look.trend,
        lineWidth: 2,
        lineStyle: line.dashed ? 2 : 0,
        lastValueVisible: false,
        priceLineVisible: false,
        crosshairMarkerVisible: false,
      })
      .setData(rows);
  }

  for (const level of payload.levels) {
    if (level.current) continue;
    candles.createPriceLine({
      price: level.price,
      title: String(level.title ?? ''),
      color: chartColor(level.color, LEVEL_COLOR),
      lineWidth: 1,
      lineStyle: 2,
      axisLabelVisible: true,
    });
  }

  // The first level marked `current` is taken as the quote. It needs a last bar to stand on, hence
  // the `barCount` check.
  const quote = payload.levels.find((level) => level.current);
  if (quote && barCount > 0) {
    // The candles' own last-price label and line give way to those of the quote, otherwise two
    // would compete on the axis.
    candles.applyOptions({ lastValueVisible: false, priceLineVisible: false });
    // A single point at the last bar is enough: the series exists for its axis label and price
    // line, which sit at the quote even when the last close differs.
    chart
      .addSeries(charts.LineSeries, {
        color: chartColor(quote.color, QUOTE_COLOR),
        lineWidth: 1,
        lastValueVisible: true,
        priceLineVisible: true,
        crosshairMarkerVisible: false,
        priceFormat: { type: 'custom', minMove, formatter: formatPrice },
      })
      .setData([{ time: bars[barCount - 1].time, value: quote.price }]);
  }

  if (barCount > 0) {
    // Positions are bar indexes. With 300 bars, a `count` of 120 and a `rightGap` of 3 the view
    // runs from 180 to 302, leaving three empty places after the last bar, 299.
    chart.timeScale().setVisibleLogicalRange({
      from: Math.max(0, barCount - payload.count),
      to: barCount - 1 + options.rightGap,
    });
  }

  setUpReadouts(chart, candles, bars, indexByTime, formatPrice, averageValues, curveValues, workspace, plot);
  const redraw = setUpOverlay(
    chart,
    candles,
    payload,
    bars,
    exists,
    formatPrice,
    workspace,
    theme,
    overlay,
    container,
    look.trend,
  );

  page.exportChart = () => {
    try {
      const shot = chart.takeScreenshot();
      const context = shot.getContext('2d');
      if (!context) throw new Error('no 2d context');
      // The overlay is a separate canvas that the chart's screenshot does not include. It is
      // painted at once, not on the next frame, so that its shapes match the view just captured;
      // the copy below then stretches it to the size of the screenshot.
      redraw(true);
      context.drawImage(overlay, 0, 0, shot.width, shot.height);
      post({ type: 'chart-png', data: shot.toDataURL('image/png') });
    } catch {
      post({ type: 'chart-error' });
    }
  };

  if (options.engineKind === 'keru') {
    // The inner callback runs one frame after the outer one, which gives the chart a frame to
    // paint before the host hears that it is ready.
    requestAnimationFrame(() => requestAnimationFrame(() => post({ type: 'chart-ready' })));
  } else {
    post({ type: 'chart-ready' });
  }
}

/**
 * Builds pane 1: the RSI line, its guides, the signal segments with their dots, and the caption.
 * The scale is pinned to 0–100 through both the autoscale provider and the visible range, so equal
 * values keep equal heights whatever part is in view.
 */
function drawRsi(
  chart: Chart,
  charts: ChartCode,
  model: NonNullable<TradingChartPayload['rsiModel']>,
  bars: PayloadBar[],
  exists: (index: number) => boolean,
  caption: HTMLElement,
): void {
  const oneDecimal = (value: number) => value.toFixed(1);
  const rsi = chart.addSeries(
    charts.LineSeries,
    {
      color: '#A18DB5',
      lineWidth: 1.6,
      lastValueVisible: true,
      priceLineVisible: false,
      priceFormat: { type: 'custom', minMove: 0.1, formatter: oneDecimal },
      autoscaleInfoProvider: () => ({ priceRange: { minValue: 0, maxValue: 100 } }),
    },
    1,
  );
  const rows: Row[] = [];
  model.values.forEach((value, index) => {
    if (typeof value === 'number' && Number.isFinite(value) && exists(index))
      rows.push({ time: bars[index].time, value });
  });
  rsi.setData(rows);
  for (const price of [30, 50, 70]) {
    rsi.createPriceLine({
      price,
      title: '',
      color: price === 50 ? '#86909E44' : '#86909E77',
      lineWidth: 1,
      lineStyle: 2,
      axisLabelVisible: false,
    });
  }
  const dots: { time: number; position: string; color: string; shape: string; text: string }[] = [];
  for (const signal of model.signals) {
    // A signal's RSI point may lie on another bar than its price point, so `rsiIndex` goes first.
    // `??` keeps an index of 0, which `||` would discard.
    const first = signal.first.rsiIndex ?? signal.first.index;
    const second = signal.second.rsiIndex ?? signal.second.index;
    // Equal or reversed points would make the line's data unordered: such a signal is left out.
    if (!exists(first) || !exists(second) || first >= second) continue;
    if (!Number.isFinite(signal.first.rsi) || !Number.isFinite(signal.second.rsi)) continue;
    chart
      .addSeries(
        charts.LineSeries,
        {
          color: signal.side === 'bull' ? '#7DA293' : '#B2869B',
          lineWidth: 1.4,
          lineStyle: 2,
          lastValueVisible: false,
          priceLineVisible: false,
          crosshairMarkerVisible: false,
        },
        1,
      )
      .setData([
        { time: bars[first].time, value: signal.first.rsi },
        { time: bars[second].time, value: signal.second.rsi },
      ]);
    // Reached only after both ends passed the checks, so dots come in pairs, one at each end of
    // the segment.
    for (const [index, value] of [
      [first, signal.first.rsi],
      [second, signal.second.rsi],
    ]) {
      dots.push({
        time: bars[index].time,
        position: 'inBar',
        color: '#B49BC4',
        shape: 'circle',
        text: oneDecimal(value),
      });
    }
  }
  // Signals can overlap: one at bars 10 and 40 and another at 20 and 30 push their dots as 10, 40,
  // 20, 30. Markers must ascend in time, hence the sort.
  if (dots.length > 0)
    charts.createSeriesMarkers(
      rsi,
      dots.sort((a, b) => a.time - b.time),
    );
  const scale = chart.priceScale('right', 1);
  scale.applyOptions({ autoScale: false, scaleMargins: { top: 0.12, bottom: 0.08 } });
  scale.setVisibleRange?.({ from: 0, to: 100 });
  // The library spreads a pane height over the size it has then; an automatic size arrives later.
  const place = () => {
    chart.panes()[1]?.setHeight(130);
    // Pane heights settle on the chart's next paint.
    requestAnimationFrame(() => {
      // Puts the caption 5 pixels below the height of the price pane, so 300 gives 305. It stays
      // hidden until this first placement.
      caption.style.top = `${(chart.panes()[0]?.getHeight() ?? 0) + 5}px`;
      caption.hidden = false;
    });
  };
  place();
  observeSize(document.getElementById('chart') as HTMLElement, place);
}

/**
 * Calls back whenever the element changes size. Without `ResizeObserver` it falls back to window
 * resizes, which miss changes of the element alone.
 */
function observeSize(element: HTMLElement, onResize: () => void): void {
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => onResize()).observe(element);
  else window.addEventListener('resize', onResize);
}

function setUpReadouts(
  chart: Chart,
  candles: Series,
  bars: PayloadBar[],
  indexByTime: Map<number, number>,
  formatPrice: (value: number | null | undefined) => string,
  averageValues: Map<number, number>[],
  curveValues: Map<number, number>[],
  workspace: boolean,
  plot: HTMLElement,
): void {
  const field = (name: string) => document.querySelector(`[data-legend="${name}"]`);
  const card = document.getElementById('legend') as HTMLElement;
  const list = document.querySelector('[data-chart-indicators]') as HTMLElement | null;
  // On an empty chart the first call is `show(-1)`. Starting at -1 would make that call look like
  // a repeat and leave the fields unwritten, so the start value is -2.
  let shown = -2;
  const show = (index: number) => {
    // Crosshair events arrive far more often than the bar changes; this saves rewriting the same
    // texts.
    if (index === shown) return;
    shown = index;
    const bar = bars[index];
    const write = (name: string, text: string) => {
      const element = field(name);
      if (element) element.textContent = text;
    };
    write('date', bar ? bar.label : '');
    write('open', bar ? formatPrice(bar.open) : '');
    write('high', bar ? formatPrice(bar.high) : '');
    write('low', bar ? formatPrice(bar.low) : '');
    write('close', bar ? formatPrice(bar.close) : '');
    if (workspace) {
      const change = field('change') as HTMLElement | null;
      if (change && bar) {
        // Change from the bar's own open to its close, not from the previous bar: 50 to 52 gives
        // +4.00%. An open of zero or less counts as 0 to avoid the division.
        const value = bar.open > 0 ? (bar.close / bar.open - 1) * 100 : 0;
        change.textContent = `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
        change.style.color = value >= 0 ? '#299d87' : '#cb745f';
      } else if (change) change.textContent = '';
    }
    // Three outcomes: empty without a bar, the short-history text when the bar has no value in
    // this map, otherwise the formatted price.
    const cell = (values: Map<number, number>) => {
      if (!bar) return '';
      const value = values.get(bar.time);
      return value === undefined ? '이력 부족' : formatPrice(value);
    };
    averageValues.forEach((values, position) => {
      document
        .querySelectorAll(`[data-ma-value="${position}"], [data-indicator-value="${position}"]`)
        .forEach((element) => (element.textContent = cell(values)));
    });
    curveValues.forEach((values, position) => {
      const element = document.querySelector(`[data-curve-value="${position}"]`);
      if (element) element.textContent = cell(values);
    });
  };
  show(bars.length - 1);
  chart.subscribeCrosshairMove((event) => {
    const row = event.seriesData?.get(candles) as { time?: number } | undefined;
    const point = event.point;
    const on = row !== undefined && point !== undefined && point.x >= 0 && point.y >= 0;
    // Becomes -1 when the pointer is off the plot or over no candle. The readouts then return to
    // the last bar, while the workspace card below is hidden.
    const index = on && typeof row.time === 'number' ? (indexByTime.get(row.time) ?? -1) : -1;
    if (index >= 0) show(index);
    else show(bars.length - 1);
    if (!workspace) return;
    card.hidden = index < 0;
    if (index < 0 || !point) return;
    const width = plot.clientWidth;
    // The card is between 140 and 178 wide: a plot of 400 gives 178, one of 230 gives 152, one of
    // 200 gives 140.
    const cardWidth = Math.min(178, Math.max(140, width - 78));
    const leftHalf = point.x < width / 2;
    card.style.width = `${cardWidth}px`;
    // The card goes to the half opposite the pointer so it does not cover the bar being read. In a
    // plot of 400 with a card of 178 it sits at 158 or at 8.
    card.style.left = `${leftHalf ? Math.max(8, width - cardWidth - 64) : 8}px`;
    const listOpen = list?.hasAttribute('open') === true;
    const listHeight = list?.getBoundingClientRect().height ?? 0;
    // An open indicator list pushes the card below itself: a height of 50 gives 62. Closed or
    // short lists leave it at 42.
    card.style.top = `${listOpen && listHeight + 12 > 42 ? listHeight + 12 : 42}px`;
    if (list) {
      // The list takes the side the card left free; an empty string hands the position back to the
      // stylesheet.
      list.style.left = leftHalf ? '10px' : '';
      list.style.right = leftHalf ? '' : '68px';
    }
  });
}

type Placed = { x: number; y: number; text: string; color: string; selected: boolean };

type NamedTrendEnd = { label: string; to: number; endPrice: number };

/** The last drawable segment of every named outline: an outline is drawn as many segments under one name. */
function namedTrendEnds(lines: TradingChartPayload['trendLines'], exists: (index: number) => boolean): NamedTrendEnd[] {
  const ends = new Map<string, NamedTrendEnd>();
  for (const line of lines) {
    // Skips the same segments the line drawing skips, so a name cannot end up beside a segment
    // that is not on the chart.
    if (!line.label || !exists(line.from) || !exists(line.to) || line.from >= line.to) continue;
    const held = ends.get(line.label);
    // `>=` lets the later entry win when two segments end on the same bar.
    if (held === undefined || line.to >= held.to)
      ends.set(line.label, { label: line.label, to: line.to, endPrice: line.endPrice });
  }
  return [...ends.values()];
}

function setUpOverlay(
  chart: Chart,
  candles: Series,
  payload: TradingChartPayload,
  bars: PayloadBar[],
  exists: (index: number) => boolean,
  formatPrice: (value: number) => string,
  workspace: boolean,
  theme: TradingChartPageOptions['theme'],
  overlay: HTMLCanvasElement,
  container: HTMLElement,
  trendColor: string,
): (now?: boolean) => void {
  const plainLevels = payload.levels.filter((level) => !level.current);
  const named = namedTrendEnds(payload.trendLines, exists);
  // Settled once at set-up. Trend lines are series of the chart itself, so only named ones need
  // the overlay; without any work every repaint request returns at once.
  const hasWork =
    payload.zones.length > 0 || payload.areas.length > 0 || named.length > 0 || (workspace && plainLevels.length > 0);
  page.__overlayDraws = 0;
  const x = (index: number) => (exists(index) ? chart.timeScale().logicalToCoordinate(index) : null);
  const y = (price: number) => (Number.isFinite(price) ? candles.priceToCoordinate(price) : null);

  const paint = () => {
    page.__overlayDraws += 1;
    const ratio = window.devicePixelRatio || 1;
    const width = container.clientWidth;
    const height = container.clientHeight;
    // Assigning a canvas size reallocates and clears it, so it is done only on a real change. The
    // backing store is in device pixels: 400 wide at a ratio of 2 makes 800.
    if (overlay.width !== Math.round(width * ratio) || overlay.height !== Math.round(height * ratio)) {
      overlay.width = Math.round(width * ratio);
      overlay.height = Math.round(height * ratio);
      overlay.style.width = `${width}px`;
      overlay.style.height = `${height}px`;
    }
    const context = overlay.getContext('2d');
    if (!context) return;
    // Sets the transform outright instead of multiplying it, so repeated paints do not add up
    // their scaling. From here on coordinates are CSS pixels, the unit the chart reports.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);

    for (const area of payload.areas) {
      const corners = area.points.map((point) => [x(point.index), y(point.price)]);
      // One corner that cannot be placed drops the whole area, since a polygon with a corner
      // missing would show a different shape.
      if (corners.length < 3 || corners.some(([a, b]) => a === null || b === null)) continue;
      context.save();
      context.beginPath();
      // The clip keeps the fill off the rightmost 58 pixels, where the price axis stands.
      context.rect(0, 0, Math.max(0, width - 58), height);
      context.clip();
      context.globalAlpha = 0.12;
      context.fillStyle = chartColor(area.color, LEVEL_COLOR);
      context.beginPath();
      corners.forEach(([a, b], index) => (index === 0 ? context.moveTo(a!, b!) : context.lineTo(a!, b!)));
      context.closePath();
      context.fill();
      context.restore();
    }

    const labels: Placed[] = [];
    for (const zone of payload.zones) {
      const left = x(zone.from);
      const right = x(zone.to);
      const top = y(zone.high);
      const bottom = y(zone.low);
      if (left === null || right === null || top === null || bottom === null) continue;
      const color = chartColor(zone.color, LEVEL_COLOR);
      const boxTop = Math.min(top, bottom);
      const boxHeight = Math.max(1, Math.abs(bottom - top));
      // The two appended hex digits act as opacity only on a `#rrggbb` colour, so `chartColor` has
      // to return that form.
      context.fillStyle = color + (zone.selected ? '33' : '15');
      context.fillRect(left, boxTop, right - left, boxHeight);
      context.strokeStyle = color;
      context.lineWidth = zone.selected ? 2 : 1;
      context.strokeRect(left, boxTop, right - left, boxHeight);
      const visible = right >= 0 && left < width - 60 && bottom >= 0 && top < height;
      if (visible && zone.label) {
        labels.push({
          x: Math.max(5, left + 5),
          y: Math.max(47, Math.min(height - 38, top - 5)),
          text: String(zone.label),
          color,
          selected: zone.selected === true,
        });
      }
    }
    // Each outline's name once, beside the end of its last segment.
    for (const line of named) {
      const end = x(line.to);
      const top = y(line.endPrice);
      if (end === null || top === null || end < 0 || end > width - 60 || top < 0 || top > height) continue;
      labels.push({
        x: end + 6,
        y: Math.max(47, Math.min(height - 38, top - 6)),
        text: line.label,
        color: trendColor,
        selected: false,
      });
    }
    // Labels are placed from top to bottom at least 18 pixels apart: wished heights of 100, 105
    // and 200 become 100, 118 and 200. Without the sort a label could be pushed down by one that
    // belongs below it.
    labels.sort((a, b) => a.y - b.y);
    let previous = 29 - 18;
    for (const label of labels) {
      const placedY = Math.max(label.y, previous + 18);
      // A label pushed too far down is left out, and `previous` stays put so that it takes up no
      // room.
      if (placedY > height - 30) continue;
      previous = placedY;
      context.font = `${label.selected ? '600 ' : ''}10px system-ui, sans-serif`;
      const textWidth = context.measureText(label.text).width;
      const placedX = Math.max(5, Math.min(label.x, width - 70 - textWidth));
      labelBox(context, theme.card, 0.94, placedX, placedY, textWidth);
      context.fillStyle = label.color;
      context.fillText(label.text, placedX, placedY);
    }

    if (workspace) drawLevelLabels(context, plainLevels, y, formatPrice, theme, width, height);
  };

  let pending = false;
  const request = () => {
    // `pending` folds all requests before the next frame into one paint, however many events ask
    // for it.
    if (!hasWork || pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      paint();
    });
  };
  chart.timeScale().subscribeVisibleLogicalRangeChange(request);
  observeSize(container, request);
  // Dragging the price axis moves prices without changing the logical range, so pointer and wheel
  // events ask for a repaint as well. Capturing on the document sees them before a handler further
  // down can stop them.
  for (const name of ['pointermove', 'wheel', 'pointerup']) {
    document.addEventListener(name, request, { passive: true, capture: true });
  }
  request();
  return (now) => {
    if (now && hasWork) paint();
  };
}

function labelBox(
  context: CanvasRenderingContext2D,
  color: string,
  opacity: number,
  x: number,
  y: number,
  width: number,
): void {
  // `y` is the text's baseline, so the box reaches 10 pixels above and 3 below it. Saving and
  // restoring keeps the opacity from leaking into the text drawn next.
  context.save();
  context.globalAlpha = opacity;
  context.fillStyle = color;
  context.fillRect(x - 3, y - 10, width + 6, 13);
  context.restore();
}

function drawLevelLabels(
  context: CanvasRenderingContext2D,
  levels: TradingChartPayload['levels'],
  y: (price: number) => number | null,
  formatPrice: (value: number) => string,
  theme: TradingChartPageOptions['theme'],
  width: number,
  height: number,
): void {
  const placed = levels
    .map((level) => ({ level, line: y(level.price) }))
    .filter((entry): entry is { level: (typeof levels)[number]; line: number } => entry.line !== null)
    .sort((a, b) => a.line - b.line);
  let previous = 25;
  const rows = placed.map((entry) => {
    // Each label wants to sit 6 pixels above its line but at least 17 below the one before: lines
    // at 100 and 105 get labels at 94 and 111.
    const labelY = Math.max(42, entry.line - 6, previous + 17);
    previous = labelY;
    return { ...entry, labelY };
  });
  const lowest = rows.length > 0 ? rows[rows.length - 1].labelY : 0;
  // If the lowest label passes 80% of the height, the whole stack moves up by the excess. At a
  // height of 400 the limit is 320, so a lowest label at 350 lifts all by 30; those landing above
  // 30 are skipped.
  const excess = lowest - height * 0.8;
  context.font = '500 10px system-ui, sans-serif';
  for (const row of rows) {
    const labelY = excess > 0 ? row.labelY - excess : row.labelY;
    if (labelY < 30) continue;
    const color = row.level.color ? chartColor(row.level.color, LEVEL_COLOR) : theme.text;
    const text = `${row.level.title} ${formatPrice(row.level.price)}`;
    const textWidth = context.measureText(text).width;
    const right = width - 68;
    const left = Math.max(5, right - textWidth);
    labelBox(context, theme.card, 0.96, left, labelY, textWidth);
    context.fillStyle = color;
    context.fillText(text, left, labelY);
    // The usual offset of 6 needs no pointer. Only a label moved further from its line gets a thin
    // connector to it.
    if (Math.abs(labelY - row.line) > 10) {
      context.save();
      context.globalAlpha = 0.6;
      context.strokeStyle = row.level.color ? color : theme.muted;
      context.lineWidth = 0.7;
      context.beginPath();
      context.moveTo(left + textWidth, labelY);
      context.lineTo(right + 4, Math.max(28, Math.min(height * 0.8, row.line)));
      context.stroke();
      context.restore();
    }
  }
}

// Catches what the synchronous drawing throws and passes its text to the host; `exportChart` runs
// later and reports its own failures.
try {
  draw();
} catch (error) {
  post({ type: 'chart-failed', error: errorText(error) });
}
