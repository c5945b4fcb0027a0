/*
 * One full structure chart scene with every switch on, as the page builds it while the user drags
 * the price rail (a new manual window per frame) and while it pans (a new offset per frame). The
 * engine caches are warm, as they are after the first frame of a drag.
 */
import type { IctChartInput } from '@/lib/ict/chart-input';
import { estimateAxisTextWidth } from '@/lib/ict/price-axis-labels';
import { buildScene } from '@/lib/ict/scene';
import type { PriceWindow } from '@/lib/ict/price-camera';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';
import { elliottWaveDrawing } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import { analyzeChartRsiDivergence, type RsiDivergenceSignal } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { rsiDivergenceDrawing } from '@/lib/trading/strategies/rsi/rsi-divergence-drawing';
import { chartRsiTradingOpportunities } from '@/lib/trading/strategies/rsi/structure-rsi-opportunity-drawing';
import { chartTrendline } from '@/lib/trading/strategies/chart/chart-trendline';
import {
  structureLongChannelDrawing,
  structureLongChannelMarkup,
  structureLongChannels,
} from '@/lib/trading/strategies/channels/structure-long-channel';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';
import { rsiOpportunityFixture } from '@/test/chart-assessment-fixtures';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { labelledPoints, testCount, testProgress, withOutlook } from '@/test/elliott-wave-test-counts';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { defineBench } from './suite';

const WIDTH = 1000;
const HEIGHT = 782;
const FRAMES = 60;
const POINTS = 6_500;
const FIRST_DAY = Date.UTC(2018, 0, 1);

/**
 * The last bar is still provisional, so `completed` leaves it out: the pattern scan and the
 * analysis get 1,999 bars while the scene itself gets all 2,000.
 */
const bars = walkBars(2_000, { seed: 11, from: FIRST_DAY, provisionalLast: true });
const completed = bars.slice(0, -1);
/**
 * 10,080 minutes make one week. The series starts 300 weeks before the first daily bar, so the
 * weekly layers get history that the daily bars do not cover.
 */
const weekly = walkBars(400, { seed: 12, minutes: 10_080, from: FIRST_DAY - 300 * 7 * 86_400_000 });
/**
 * At six bars a day, 1,500 four-hour bars fill 250 days, and `bars` has 250 entries from index
 * 1,750 on, where this series starts. Change the two figures together.
 */
const fourHour = walkBars(1_500, { seed: 13, minutes: 240, from: Date.parse(bars[1_750].date) });
const last = bars[bars.length - 1];
const close = last.close;

const days = Array.from({ length: POINTS }, (_, i) => i);
const vix = contextSeries('VIX', contextPoints(walkValues(POINTS, 18, 3), days));
const hyg = contextSeries('HYG', contextPoints(walkValues(POINTS, 80, 5), days));

/**
 * The signals end on bars 1,900, 1,910 and so on up to 1,950, close enough to the latest bar for
 * the unpanned view to hold them.
 */
const opportunities = Array.from({ length: 6 }, (_, i) =>
  rsiOpportunityFixture({ frame: '1d', at: bars[1_900 + i * 10].end, id: `rsi:${i}` }),
);
/**
 * Holds just a few fields of a real decision. The double cast silences the compiler, so if the
 * scene comes to read another field, it finds undefined here with no type error.
 */
const decision = {
  policyVersion: 'combined-repaired-1',
  system: { trendPeriod: 200, rsiOpportunities: opportunities, weeklyRsi: [] },
} as unknown as StructureDecision;

/**
 * One input object, with the same arrays inside, serves every drag and pan. A cache keyed by array
 * would miss if a frame built its own copy, and the timings would no longer be warm ones.
 */
const input: IctChartInput = sceneInput(bars, {
  analysis: emptyAnalysis(completed, {
    patterns: scanStructurePatterns(completed),
    targets: [close * 1.05, close * 1.1],
  }),
  floatingIndicators: true,
  dailyBars: bars,
  fourHourBars: fourHour,
  enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
  decision,
  rsiEnabled: true,
  contextEnabled: ['VIX', 'HYG'],
  context: { VIX: vix, HYG: hyg },
  classicEnabled: true,
  channelEnabled: true,
  longChannelEnabled: true,
  elliottEnabled: true,
  elliottHierarchy: { asOf: last.end, frames: [{ frame: '1w', bars: weekly }] },
  positionPreview: true,
  trendlineEnabled: true,
  sessionQuote: { price: close * 1.002, asOf: last.end, label: '프리마켓' },
  overlays: {
    levels: Array.from({ length: 6 }, (_, i) => ({
      label: `기준선 ${i + 1}`,
      price: close * (0.94 + i * 0.02),
      color: '#7a8899',
    })),
    zones: Array.from({ length: 4 }, (_, i) => ({
      label: i % 2 ? '매도 검토 구간' : '매수 검토 구간',
      low: close * (0.9 + i * 0.05),
      high: close * (0.92 + i * 0.05),
      color: i % 2 ? '#cb745f' : '#299d87',
      originAt: 1_700 + i * 40,
    })),
    markers: Array.from({ length: 20 }, (_, i) => {
      // The last marker takes index 1,600 + 19 × 19 = 1,961. With more markers or a wider step the
      // index must stay below 2,000, or `bar` is undefined and reading its end throws.
      const bar = bars[1_600 + i * 19];
      return { label: i % 2 ? '매도' : '매수', at: bar.end, price: bar.close, below: i % 2 === 0, color: '#555555' };
    }),
    curves: [],
  },
});

/**
 * Worked out once and handed to each scene, so this call is not part of any frame's time.
 */
const elliott = analyzeElliottWave(bars, bars.length, []);
const viewport = { count: 500, offset: 0 };
/**
 * With no manual window the scene fits its own price range, which the drag windows then widen step
 * by step.
 */
const fitted = buildScene(input, viewport, WIDTH, HEIGHT, undefined, elliott, undefined, estimateAxisTextWidth);
const span = fitted.priceWindow.high - fitted.priceWindow.low;
/**
 * Window 0 is the fitted one. Each later window reaches 0.4% of the span lower and 0.6% higher, so
 * window 59 is 1 + 59 × 0.01 = 1.59 times as tall, and no two frames share a window.
 */
const drags: PriceWindow[] = Array.from({ length: FRAMES }, (_, i) => ({
  low: fitted.priceWindow.low - span * 0.004 * i,
  high: fitted.priceWindow.high + span * 0.006 * i,
  mode: 'linear',
}));

/**
 * The counter outlives each call and is shared by the warm-up, the task and the report. The modulo
 * lets any number of calls go round the 60 windows.
 */
let dragFrame = 0;
function drag() {
  const manual = drags[dragFrame++ % FRAMES];
  return buildScene(input, viewport, WIDTH, HEIGHT, undefined, elliott, manual, estimateAxisTextWidth);
}

let panFrame = 0;
function pan() {
  // Offsets run from 1 to 60 and start again, so successive frames never repeat an offset. Offset
  // 0 is left to the drag's viewport.
  const offset = 1 + (panFrame++ % FRAMES);
  return buildScene(input, { count: 500, offset }, WIDTH, HEIGHT, undefined, elliott, undefined, estimateAxisTextWidth);
}

// Warm every cache a drag or pan meets.
for (let i = 0; i < FRAMES; i += 1) {
  // Sixty rounds pass through every drag window and every pan offset once, so a timed frame meets
  // none of them for the first time. A longer cycle needs a longer warm-up.
  drag();
  pan();
}

// The two layers alone over 480 laid-out bars: x 2 px a bar, prices 100–200 over 400 px.
const layerStart = bars.length - 480;
const layerX = (i: number) => 2 * (i - layerStart);
const layerY = (p: number) => 400 - 4 * (p - 100);
/**
 * Each box is 6 px wide on a 2 px pitch, so neighbours overlap and labels find no gap between
 * candles. Y grows downwards, so the high gives the top edge; 2 px are added at both ends.
 */
const candleObstacles = bars.slice(layerStart).map((bar, i) => ({
  left: 2 * i - 3,
  right: 2 * i + 3,
  top: layerY(bar.high) - 2,
  bottom: layerY(bar.low) + 2,
}));
/**
 * Points swing 15 either side of 130 and drift up 0.5 a step: 115, 145.5, 116, 146.5 and so on.
 * `from` is an index into the full `bars`.
 */
const zig = (count: number, from: number, step: number) =>
  Array.from({ length: count }, (_, i) => [from + i * step, 130 + (i % 2 === 0 ? -15 : 15) + i * 0.5] as const);
const mainPoints = labelledPoints(zig(6, layerStart + 20, 70), 'low', ['0', '1', '2', '3', '4', '5']);
/**
 * One segment for each of the five legs. Six points 14 bars apart span 5 × 14 = 70 bars, exactly
 * the step between main points, so changing that step means changing the 14. Prices run straight
 * along the leg, moved 3 up or down in turn.
 */
const subSegments = mainPoints.slice(0, -1).map((p, k) => ({
  frame: '1h',
  from: p.at,
  to: mainPoints[k + 1].at,
  shape: 'impulse' as const,
  patternId: 'p',
  knownAt: mainPoints[k + 1].at,
  points: labelledPoints(
    Array.from(
      { length: 6 },
      (_, j) => [p.at + j * 14, p.price + ((mainPoints[k + 1].price - p.price) * j) / 5 + (j % 2 ? 3 : -3)] as const,
    ),
    p.kind,
    ['', 'i', 'ii', 'iii', 'iv', ''],
  ).map((q) => ({ ...q, date: '' })),
}));
const next = testCount({ points: labelledPoints(zig(4, layerStart + 380, 30), 'high', ['', 'A', 'B', 'C']) });
/**
 * Built by hand so that the drawing has sub-waves, a target and a following count to place,
 * whatever the analysis would find in the random walk.
 */
const handCount = withOutlook(
  testCount({
    points: mainPoints,
    internals: { segments: subSegments, checkedFrames: [] },
    target: { low: 150, high: 160, basis: '1파 길이' },
    progress: testProgress(),
  }),
  next,
);
const rsiBars = bars.slice(layerStart);
const rsiAnalysis = analyzeChartRsiDivergence(rsiBars, '1d');
const rsiSignals: RsiDivergenceSignal[] = Array.from({ length: 4 }, (_, k) => {
  // Signals start at 40, 150, 260 and 370. The last one is confirmed at 370 + 62 = 432, inside the
  // 480 bars; these indexes count from the start of `rsiBars`, not of `bars`.
  const a = 40 + k * 110;
  const pivot = (index: number) => ({
    index,
    price: rsiBars[index].low,
    rsi: 35,
    rsiIndex: index,
    confirmedIndex: index + 20,
    waveFrom: index,
    waveKnown: index,
    scale: 1,
  });
  return {
    id: `rsi:${k}`,
    kind: 'regular_bull',
    side: 'bull',
    first: pivot(a),
    second: pivot(a + 60),
    waveScale: 1,
    confirmedIndex: a + 62,
    confirmedAt: rsiBars[a + 62].end,
  };
});
/**
 * Keeps the analysis of the real bars but swaps in the four made signals, so the amount to draw
 * does not hang on what the walk yields.
 */
const rsiInput = { ...rsiAnalysis, signals: rsiSignals };
const rsiLayer = () =>
  rsiDivergenceDrawing(rsiInput, 0, 480, {
    // No `layerStart` is subtracted here, since this layer gets the 480-bar slice; the Elliott
    // layer gets the full list and needs `layerX`.
    x: (i) => 2 * i,
    y: layerY,
    left: 0,
    right: 960,
    rsiTop: 420,
    rsiBottom: 500,
    muted: '#777',
    line: '#ddd',
    panel: '#fff',
    candles: rsiBars,
    obstacles: candleObstacles,
  });
const elliottLayer = () =>
  elliottWaveDrawing(handCount, bars, layerStart, bars.length, {
    x: layerX,
    y: layerY,
    left: 0,
    right: 1000,
    top: 0,
    bottom: 400,
    panel: '#fff',
    projection: true,
    obstacles: candleObstacles,
  });
/**
 * Runs over all 2,000 bars rather than the slice, and the analysis goes straight into the
 * opportunity step, so one figure covers both.
 */
const coldChain = () =>
  chartRsiTradingOpportunities(analyzeChartRsiDivergence(bars, '1d', bars), bars, '1d', opportunities);

// A second configuration as wide as a tablet's landscape share image, its drag windows wide
// enough to hold every rail of both weekly channels.
const WIDE = 4_900;
const wideFitted = buildScene(input, viewport, WIDE, HEIGHT, undefined, elliott, undefined, estimateAxisTextWidth);
/**
 * These windows scale the fitted prices themselves, not the span: the low runs from 5% to 10.9% of
 * the fitted low, the high from 4 to 4.59 times the fitted high.
 */
const wideDrags: PriceWindow[] = Array.from({ length: FRAMES }, (_, i) => ({
  low: wideFitted.priceWindow.low * (0.05 + 0.001 * i),
  high: wideFitted.priceWindow.high * (4 + 0.01 * i),
  mode: 'linear',
}));
let wideFrame = 0;
function wideDrag() {
  const manual = wideDrags[wideFrame++ % FRAMES];
  return buildScene(input, viewport, WIDE, HEIGHT, undefined, elliott, manual, estimateAxisTextWidth);
}
for (let i = 0; i < FRAMES; i += 1) wideDrag();

/**
 * The long-channel layer alone on a scene's geometry; `fresh` hands it a new weekly array each
 * frame. The rails' tap rectangles are listed only when `pieces` is read, as a tap does.
 */
function longChannelLayerOf(scene: ReturnType<typeof buildScene>, fresh: boolean) {
  // The half step puts x at the middle of a bar's slot: the first bar shown sits at `left` + 0.5 ×
  // `dx`.
  const x = (i: number) => scene.left + (i - scene.start + 0.5) * scene.dx;
  const layout = { x, y: scene.y, left: scene.left, right: scene.right, top: scene.top, bottom: scene.bottom };
  return () => {
    // The copy holds the same bars but is a new array, so a cache keyed by the array misses it.
    const source = fresh ? weekly.slice() : weekly;
    let svg = '';
    const drawn: ReturnType<typeof structureLongChannelDrawing> = [];
    for (const channel of structureLongChannels(source, bars, '1d', 'KR', last.end)) {
      const rails = structureLongChannelDrawing(channel, layout);
      drawn.push(...rails);
      svg += structureLongChannelMarkup(channel.source.direction, rails);
    }
    return { svg, pieces: () => drawn.reduce((sum, rail) => sum + rail.regions.length, 0) };
  };
}

/**
 * Calls `frame` 60 times without awaiting it, so it suits synchronous work only. For a drag or pan
 * that is one full round of its cycle, wherever the counter stands.
 */
function timed(frame: () => unknown): { median: number; p95: number } {
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    const start = performance.now();
    frame();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Indexes 29 and 30 are the middle pair of 60 and must change with FRAMES. The p95 is the 57th
  // smallest time: ceil(0.95 × 60) − 1 = 56.
  return { median: (times[29] + times[30]) / 2, p95: times[Math.ceil(0.95 * FRAMES) - 1] };
}

export default defineBench({
  name: 'Chart scene, every switch on, 2,000 daily bars laid out as 480',
  tasks: {
    'axis-drag frame': drag,
    'pan frame': pan,
    'wide axis-drag frame': wideDrag,
  },
  targets: { 'axis-drag frame': 4, 'wide axis-drag frame': 4 },
  report: async () => {
    const scene = drag();
    const dragTimes = timed(drag);
    const panTimes = timed(pan);
    console.log(
      `  60 axis-drag frames: median ${dragTimes.median.toFixed(3)} ms, p95 ${dragTimes.p95.toFixed(3)} ms; ` +
        `svg ${scene.svg.length} bytes, ${scene.patterns.length} items, ${scene.hitRegions.length} regions, ` +
        `${scene.bars.length} bars laid out`,
    );
    console.log(`  60 pan frames: median ${panTimes.median.toFixed(3)} ms, p95 ${panTimes.p95.toFixed(3)} ms`);
    const wideScene = wideDrag();
    const wideTimes = timed(wideDrag);
    console.log(
      `  60 axis-drag frames at ${WIDE} px: median ${wideTimes.median.toFixed(3)} ms, p95 ${wideTimes.p95.toFixed(3)} ms; ` +
        `svg ${wideScene.svg.length} bytes, ${wideScene.hitRegions.length} regions`,
    );
    for (const [label, base] of [
      [`${WIDTH} px`, scene],
      [`${WIDE} px`, wideScene],
    ] as const) {
      const cached = longChannelLayerOf(base, false);
      const rebuilt = longChannelLayerOf(base, true);
      const cachedTimes = timed(cached);
      const rebuiltTimes = timed(rebuilt);
      // One more call after the timing supplies the sizes, so listing the tap rectangles adds
      // nothing to the figures above.
      const { svg, pieces } = cached();
      console.log(
        `  long-channel layer at ${label}: ${pieces()} pieces, ${svg.length} bytes of rails; 60 frames median ` +
          `${cachedTimes.median.toFixed(3)} ms with the closed-week cache, ${rebuiltTimes.median.toFixed(3)} ms with the list rebuilt`,
      );
    }
    const trend: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      // A copy misses the per-array cache, as a pan frame's new window does.
      const copy = bars.slice();
      // The clock starts after the copy is made, so only the trendline search is timed.
      const start = performance.now();
      chartTrendline(copy, copy.length - 480, copy.length, 'linear');
      trend.push(performance.now() - start);
    }
    trend.sort((a, b) => a - b);
    console.log(`  chartTrendline cold over 480 bars: median of 20 ${trend[10].toFixed(3)} ms`);
    const elliottTimes = timed(elliottLayer);
    const rsiTimes = timed(rsiLayer);
    const chain: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      coldChain();
      chain.push(performance.now() - start);
    }
    chain.sort((a, b) => a - b);
    console.log(
      `  elliottWaveDrawing alone (${elliottLayer().labels.length} labels placed): median ${elliottTimes.median.toFixed(3)} ms; ` +
        `rsiDivergenceDrawing alone (${rsiLayer().visible.length} shown): median ${rsiTimes.median.toFixed(3)} ms; ` +
        `cold RSI chain on 2,000 bars: median of 5 ${chain[2].toFixed(1)} ms`,
    );
  },
});
