/*
 * One full structure chart scene with every switch on, as the page builds it while the user drags
 * the price rail (a new manual window per frame) and while it pans (a new offset per frame). The
 * engine caches are warm, as they are after the first frame of a drag.
 */
import type { IctChartInput } from '@/lib/ict/chart-input';
import { estimateAxisTextWidth } from '@/lib/ict/price-axis-labels';
import { buildScene } from '@/lib/ict/scene';
import type { PriceWindow } from '@/lib/ict/price-camera';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott-wave';
import type { StructureDecision } from '@/lib/trading/strategies/structure-decision';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure-pattern-scan';
import { rsiOpportunityFixture } from '@/test/chart-assessment-fixtures';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { defineBench } from './suite';

const WIDTH = 1000;
const HEIGHT = 782;
const FRAMES = 60;
const POINTS = 6_500;
const FIRST_DAY = Date.UTC(2018, 0, 1);

const bars = walkBars(2_000, { seed: 11, from: FIRST_DAY, provisionalLast: true });
const completed = bars.slice(0, -1);
const weekly = walkBars(400, { seed: 12, minutes: 10_080, from: FIRST_DAY - 300 * 7 * 86_400_000 });
const fourHour = walkBars(1_500, { seed: 13, minutes: 240, from: Date.parse(bars[1_750].date) });
const last = bars[bars.length - 1];
const close = last.close;

const days = Array.from({ length: POINTS }, (_, i) => i);
const vix = contextSeries('VIX', contextPoints(walkValues(POINTS, 18, 3), days));
const hyg = contextSeries('HYG', contextPoints(walkValues(POINTS, 80, 5), days));

const opportunities = Array.from({ length: 6 }, (_, i) =>
  rsiOpportunityFixture({ frame: '1d', at: bars[1_900 + i * 10].end, id: `rsi:${i}` }),
);
const decision = {
  policyVersion: 'combined-repaired-1',
  system: { trendPeriod: 200, rsiOpportunities: opportunities, weeklyRsi: [] },
} as unknown as StructureDecision;

const input: IctChartInput = sceneInput(bars, {
  analysis: emptyAnalysis(completed, { patterns: scanStructurePatterns(completed), targets: [close * 1.05, close * 1.1] }),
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
    levels: Array.from({ length: 6 }, (_, i) => ({ label: `기준선 ${i + 1}`, price: close * (0.94 + i * 0.02), color: '#7a8899' })),
    zones: Array.from({ length: 4 }, (_, i) => ({
      label: i % 2 ? '매도 검토 구간' : '매수 검토 구간',
      low: close * (0.9 + i * 0.05),
      high: close * (0.92 + i * 0.05),
      color: i % 2 ? '#cb745f' : '#299d87',
      originAt: 1_700 + i * 40,
    })),
    markers: Array.from({ length: 20 }, (_, i) => {
      const bar = bars[1_600 + i * 19];
      return { label: i % 2 ? '매도' : '매수', at: bar.end, price: bar.close, below: i % 2 === 0, color: '#555555' };
    }),
    curves: [],
  },
});

const elliott = analyzeElliottWave(bars, bars.length, []);
const viewport = { count: 500, offset: 0 };
const fitted = buildScene(input, viewport, WIDTH, HEIGHT, undefined, elliott, undefined, estimateAxisTextWidth);
const span = fitted.priceWindow.high - fitted.priceWindow.low;
const drags: PriceWindow[] = Array.from({ length: FRAMES }, (_, i) => ({
  low: fitted.priceWindow.low - span * 0.004 * i,
  high: fitted.priceWindow.high + span * 0.006 * i,
  mode: 'linear',
}));

let dragFrame = 0;
function drag() {
  const manual = drags[dragFrame++ % FRAMES];
  return buildScene(input, viewport, WIDTH, HEIGHT, undefined, elliott, manual, estimateAxisTextWidth);
}

let panFrame = 0;
function pan() {
  const offset = 1 + (panFrame++ % FRAMES);
  return buildScene(input, { count: 500, offset }, WIDTH, HEIGHT, undefined, elliott, undefined, estimateAxisTextWidth);
}

// Warm every cache a drag or pan meets.
for (let i = 0; i < FRAMES; i += 1) {
  drag();
  pan();
}

function timed(frame: () => unknown): { median: number; p95: number } {
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    const start = performance.now();
    frame();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: (times[29] + times[30]) / 2, p95: times[Math.ceil(0.95 * FRAMES) - 1] };
}

export default defineBench({
  name: 'Chart scene, every switch on, 2,000 daily bars laid out as 480',
  tasks: {
    'axis-drag frame': drag,
    'pan frame': pan,
  },
  targets: { 'axis-drag frame': 4 },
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
  },
});
