/*
 * The daily chart's market-context panes over seeded 6,500-point VIX and HYG series: the extremes
 * cold (a new series) and again (the scene asks on every render), one render's two panes, and the
 * chart input's JSON text with 1,500 bars in each bar list.
 */
import { chartInputJson } from '@/chart-views/structure-chart-input';
import type { IctChartInput } from '@/lib/ict/chart-input';
import {
  alignChartContext,
  chartContextDrawing,
  contextPointKey,
  type ChartContextSeries,
  type ContextExtreme,
} from '@/lib/trading/strategies/chart/chart-context';
import { chartContextExtremes } from '@/lib/trading/strategies/chart/chart-context-extremes';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { lightPalette } from '@/ui/palettes';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';

import { defineBench } from './suite';

const POINTS = 6_500;
const BARS = 1_500;
const WINDOW = 480;
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2020, 0, 1);

const days = Array.from({ length: POINTS }, (_, i) => i);
const vix = contextSeries('VIX', contextPoints(walkValues(POINTS, 18, 3), days));
const hyg = contextSeries('HYG', contextPoints(walkValues(POINTS, 80, 5), days));
/**
 * The last bar belongs to day 6,499, so this is two days after that day begins and every bar has
 * already ended.
 */
const now = FIRST_DAY + (POINTS + 1) * DAY_MS;

/** Daily bars on the last 1,500 days of the series, each ending at 21:00 UTC. */
const bars: Bar[] = Array.from({ length: BARS }, (_, i) => {
  // The bars cover days 5,000 to 6,499, which lines their end up with the end of the day list
  // given to both series.
  const day = FIRST_DAY + (POINTS - BARS + i) * DAY_MS;
  const close = 100 + Math.sin(i / 30) * 10;
  return {
    date: new Date(day + 14.5 * 3_600_000).toISOString(),
    end: new Date(day + 21 * 3_600_000).toISOString(),
    duration: 390,
    open: close,
    high: close + 1,
    low: close - 1,
    close,
    volume: 1_000_000,
  };
});

// Warm the memos the scene would have from earlier renders.
chartContextExtremes(vix, now);
chartContextExtremes(hyg, now);

/**
 * Copies both the series object and its points array, so a memo keyed on either one's identity
 * misses. The copying happens inside the returned function and is therefore part of the measured
 * time.
 */
function cold(series: ChartContextSeries) {
  return () => chartContextExtremes({ ...series, points: [...series.points] }, now);
}

/**
 * Draws one pane the way a render does: align the series to the bars, look up the extremes, then
 * draw the shown window. With the series and `now` used in the warm-up calls above, the extremes
 * are asked for again, not for the first time. The SVG's length is returned so that two panes can
 * be added into one result.
 */
function pane(series: ChartContextSeries, top: number): number {
  const values = alignChartContext(series, bars, now, true);
  const states = chartContextExtremes(series, now);
  const start = BARS - WINDOW;
  // Indexed by bar, like `values`, so it needs the full length although only bars 1,020 to 1,499
  // are filled. The earlier slots stay null.
  const extremes: (ContextExtreme | null)[] = new Array(BARS).fill(null);
  for (let i = start; i < BARS; i += 1) {
    const point = values[i];
    // A bar without an aligned point and a point without a recorded extreme both end up as null.
    extremes[i] = point ? (states.get(contextPointKey(point)) ?? null) : null;
  }
  return chartContextDrawing(series.id, values, start, BARS, {
    // 480 bars at 0.75 each fill the 360 width exactly. The added half step centres each bar in
    // its slot: the first sits at 0.375 and the last at 359.625.
    x: (i) => (i - start) * 0.75 + 0.375,
    left: 0,
    right: 360,
    top,
    bottom: top + 143,
    muted: lightPalette.muted,
    line: lightPalette.line,
    extremes,
    legend: true,
  }).svg.length;
}

/**
 * The one `bars` array stands in for every list. JSON has no shared references, so each place that
 * is written out costs its full 1,500 bars. The cast lets `analysis` carry nothing but its bars,
 * while `satisfies` still checks the other fields against the chart's input type.
 */
const input = {
  analysis: { bars } as unknown as StructureView,
  floatingIndicators: true,
  priceScale: 'log',
  pricePrecision: 2,
  bars,
  dailyBars: bars,
  fourHourBars: bars,
  elliottSources: [{ frame: '4h', bars }],
  enabled: ['OB', 'OTE'],
  colors: lightPalette,
  name: '<Apple>',
  symbol: 'AAPL',
  market: 'US',
  frame: '일봉',
  rsiEnabled: true,
  contextEnabled: ['VIX', 'HYG'],
  context: {},
  candidatesEnabled: true,
  averageEnabled: true,
  lpsEnabled: true,
  classicEnabled: true,
  channelEnabled: true,
  longChannelEnabled: false,
  elliottEnabled: false,
  elliottObjective: 'basic',
  positionPreview: false,
} satisfies IctChartInput;

/**
 * The "again" tasks must pass the same series objects and the same `now` as the warm-up calls; a
 * copy of either series would turn them into cold runs. The two panes start at 500 and 652, and
 * each is 143 high, which leaves a gap of 9 between them.
 */
export default defineBench({
  name: `market context over ${POINTS} points, ${BARS} bars, ${WINDOW} shown`,
  tasks: {
    'cold chartContextExtremes VIX': cold(vix),
    'cold chartContextExtremes HYG': cold(hyg),
    'chartContextExtremes VIX again': () => chartContextExtremes(vix, now),
    'chartContextExtremes HYG again': () => chartContextExtremes(hyg, now),
    'two panes of one render': () => pane(vix, 500) + pane(hyg, 652),
    'chartInputJson, 1,500 bars per list': () => chartInputJson(input),
  },
  targets: {
    'cold chartContextExtremes VIX': 10,
    'cold chartContextExtremes HYG': 10,
    'chartContextExtremes VIX again': 0.05,
    'chartContextExtremes HYG again': 0.05,
    'two panes of one render': 2,
  },
});
