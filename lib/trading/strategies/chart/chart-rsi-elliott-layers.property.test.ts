/*
 * Runs the RSI opportunity layer, its drawing and the Elliott wave drawing over generated bars
 * with partly malformed companion data. Each run function takes the bars, derives its random
 * inputs from a generator seeded by the bar count, and returns a result from which the `indices`
 * option reads bar positions. The two drawing runs also search their SVG text for non-finite
 * numbers and throw when they find one. The RSI runs share the opportunity generator and the index
 * reader.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { labelledPoints, testCount, testProgress } from '@/test/elliott-wave-test-counts';
import { seeded } from '@/test/scene-fixtures';

import type { RsiOpportunity } from '../assessment/chart-assessment';
import { elliottWaveDrawing } from '../elliott/elliott-wave-drawing';
import type { Bar } from '../time/market-time';
import { analyzeChartRsiDivergence, RSI_CONFIRMATION_VERSION, type RsiDivergenceAnalysis } from '../rsi/rsi-divergence';
import { rsiDivergenceDrawing } from '../rsi/rsi-divergence-drawing';
import { chartRsiTradingOpportunities } from '../rsi/structure-rsi-opportunity-drawing';

/**
 * Bull and bear alternate, so `i % 4` for the kind and `i % 2` for the side agree on every
 * opportunity.
 */
const KINDS = ['regular_bull', 'regular_bear', 'hidden_bull', 'hidden_bear'] as const;
/**
 * Positions that are not finite, lie before the first bar, fall between two bars or lie far past
 * the last one.
 */
const WEIRD = [Number.NaN, Infinity, -3, 0.5, 1e9];

/** Opportunities pointing at random bars of the input, some at none. */
function randomOpportunities(bars: readonly Bar[]): RsiOpportunity[] {
  // The seed depends on the number of bars alone, not on their prices.
  const random = seeded(bars.length + 1);
  // The index can run two places past the last bar, so a pick may be undefined; with no bars it is
  // undefined every time.
  const pick = () => bars[Math.floor(random() * (bars.length + 2))];
  return Array.from({ length: 6 }, (_, i) => {
    // The four picks are independent, so the second endpoint may precede the first or be the same
    // bar.
    const [a, b, c, d] = [pick(), pick(), pick(), pick()];
    // A missing pick turns into an empty date, a NaN price or an end that is no date. Side, frame,
    // rule, state and confirmation version are drawn separately, so they come in mixed
    // combinations.
    return {
      id: String(i),
      side: random() < 0.5 ? 'buy' : 'sell',
      frame: random() < 0.8 ? '1d' : '4h',
      rule: random() < 0.5 ? 'sma3_close_cross' : 'native_bos',
      state: random() < 0.9 ? 'confirmed' : 'open',
      at: d?.end ?? 'x',
      zone: { low: 1, high: 2, kind: 'OB', key: 'k' },
      entry: null,
      entryKnown: false,
      stop: 1,
      target: 2,
      endpointDates: { priceA: a?.date ?? '', priceB: b?.date ?? '', rsiA: a?.date ?? '', rsiB: b?.date ?? '' },
      rsiConfirmationVersion: random() < 0.7 ? RSI_CONFIRMATION_VERSION : 'other',
      rsi: {
        kind: KINDS[i % 4],
        side: i % 2 === 0 ? 'bull' : 'bear',
        priceBasis: 'close',
        first: { price: a?.close ?? Number.NaN, rsi: 30 },
        second: { price: b?.close ?? Number.NaN, rsi: 40 },
        confirmedAt: c?.end ?? '',
      },
    } as RsiOpportunity;
  });
}

/**
 * Needs nothing but `signals`, so it reads a full analysis as well as the wrapped visible signals
 * of the drawing run.
 */
const signalIndices = (analysis: Pick<RsiDivergenceAnalysis, 'signals'>) =>
  analysis.signals.flatMap((s) => [s.first.index, s.second.index, s.confirmedIndex]);

describeBarEngine(
  'chartRsiTradingOpportunities',
  (bars) => {
    const analysis = analyzeChartRsiDivergence(bars, '1d');
    // Passes the Korean daily label here, while the drawing run below passes the code "1d".
    return chartRsiTradingOpportunities(analysis, bars, '일봉', randomOpportunities(bars));
  },
  { indices: signalIndices, maxLength: 150, numRuns: 30 },
);

describeBarEngine(
  'rsiDivergenceDrawing',
  (bars) => {
    const analysis = chartRsiTradingOpportunities(
      analyzeChartRsiDivergence(bars, '1d'),
      bars,
      '1d',
      randomOpportunities(bars),
    );
    // The view starts a third of the way in, at bar 30 of 90, so signals can lie before its left
    // edge.
    const start = Math.floor(bars.length / 3);
    // Bar `start` lands on pixel 10, the left edge, and each further bar adds 4. With fewer than
    // two bars the hover index is negative.
    const drawing = rsiDivergenceDrawing(analysis, start, bars.length, {
      x: (i) => 10 + 4 * (i - start),
      y: (p) => 300 - p,
      left: 10,
      right: 400,
      rsiTop: 320,
      rsiBottom: 400,
      muted: '#777',
      line: '#ddd',
      panel: '#fff',
      candles: bars,
      hoverIndex: bars.length - 2,
    });
    const svg = drawing.priceSvg + drawing.rsiSvg;
    if (svg.includes('NaN')) throw new Error('NaN written');
    // Wrapped under `signals` so that `signalIndices` can read it.
    return { signals: drawing.visible };
  },
  { indices: signalIndices, maxLength: 150, numRuns: 30 },
);

describeBarEngine(
  'elliottWaveDrawing',
  (bars) => {
    const random = seeded(bars.length + 7);
    // About one position in five is a weird one; the others range from 5 before the first bar to 5
    // past the last, fractions included.
    const position = () =>
      random() < 0.2 ? WEIRD[Math.floor(random() * WEIRD.length)] : random() * (bars.length + 10) - 5;
    const pairs = Array.from({ length: 7 }, () => [position(), 50 + random() * 100] as const);
    // Seven pairs match the seven labels; the live count below reuses the first three points and
    // takes the fourth as its tip.
    const points = labelledPoints(pairs, 'low', ['0', '1', '2', '3', '4', '5', 'A']);
    const count = testCount({
      points,
      kind: random() < 0.5 ? 'triangle' : 'impulse',
      target: { low: 120, high: 140, basis: 'b' },
      progress: testProgress(),
      developing: { at: position(), price: 100, kind: 'high', label: '5', asOf: 0, provisional: true },
      liveCount: {
        parentLabel: '5',
        shape: 'impulse',
        points: points.slice(0, 3),
        tip: points[3],
        completed: false,
        scale: 1,
        knownAt: 0,
        alternatives: [],
        internals: { segments: [] },
      },
    });
    const start = Math.floor(bars.length / 4);
    const drawing = elliottWaveDrawing(count, bars, start, bars.length, {
      x: (i) => 5 * (i - start),
      y: (p) => 400 - p,
      left: 0,
      right: 600,
      top: 0,
      bottom: 400,
      panel: '#fff',
      projection: true,
      presentation: random() < 0.5 ? 'share' : undefined,
    });
    // Infinity is looked for as well, because it is among the weird positions and simple
    // arithmetic carries it into a coordinate.
    if (drawing.svg.includes('NaN') || drawing.svg.includes('Infinity')) throw new Error('non-finite written');
    // No bar positions are reported, so this run checks the text of the drawing alone.
    return [];
  },
  { indices: () => [], maxLength: 150, numRuns: 40 },
);
