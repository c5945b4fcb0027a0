/**
 * Small inputs of the engines that a finger or a scroll waits on, and what each gives for them.
 * Their digests were recorded before those engines were made faster (`npx tsx
 * test/record-frame-budget.ts` writes them anew); a faster path must keep giving exactly these.
 */
import { housingBuyCaseSnapshot } from '@/housing/buy/buy-snapshot';
import { housingBuyRecommendations, housingScore } from '@/housing/buy/housing-score';
import { complexDirectory, type ComplexSortOrder } from '@/housing/complexes/complex-directory';
import {
  structureComparisonStart,
  structurePeriodComparisons,
} from '@/lib/trading/strategies/structure/structure-period-comparisons';
import { STRUCTURE_COMPARISON_PERIODS } from '@/lib/trading/strategies/structure/structure-period-metrics';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
} from '@/lib/trading/strategies/system/structure-system-server';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { hitDrawing, type DrawingView } from '@/src/lib/manual-drawing';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';

import { BUY_TODAY } from './housing-buy-fixtures';
import { housingTradesFixture, manyTradeRows } from './housing-fixtures';
import { recommendationResearch } from './housing-recommendation-fixture';
import { BENCH_START, benchCandles, benchDrawings } from './manual-drawing-bench-set';
import { syntheticResearchFeed } from './research-feed-fixture';
import { everyPicture, pictureCard } from './research-picture-fixtures';
import { stockChartBuilder } from './stock-chart-input-fixture';
import { seededRepairMarket } from './structure-repair-fixtures';

/** Scores of 120 candidates and the band recommendations among them. */
export function recordedRecommendations(): unknown {
  const research = recommendationResearch(120);
  const rows = research.features?.buying?.scoreCandidates ?? [];
  return {
    recommendations: housingBuyRecommendations(research, BUY_TODAY),
    scores: rows.map((row) => housingScore(housingBuyCaseSnapshot(row), row, BUY_TODAY)),
  };
}

/** The directory of 100 complexes of six areas, every order and kind, with and without a search. */
export function recordedDirectory(): unknown {
  const rows = manyTradeRows(600).map((row, place) => ({
    ...row,
    apt: Math.floor(place / 6) + 1,
    area: 39.5 + (place % 6) * 17.25,
  }));
  const trades = JSON.parse(JSON.stringify(housingTradesFixture({ rows }))) as HousingTrades;
  const orders: ComplexSortOrder[] = ['active', 'change', 'gap'];
  return (['sale', 'rent'] as const).flatMap((kind) =>
    orders.flatMap((order) =>
      ['', '대치', '84', '없는 단지'].map((search) =>
        complexDirectory(trades, kind, search, order).map((entry) => [
          entry.id,
          entry.row.id,
          entry.count,
          entry.score,
        ]),
      ),
    ),
  );
}

/** Every picture of twelve research cards. */
export function recordedPictures(): unknown {
  return Array.from({ length: 12 }, (_, i) => everyPicture(pictureCard(i)));
}

/** The stock chart input over 400 daily bars on the daily and the weekly frame. */
export function recordedStockChart(): unknown {
  const build = stockChartBuilder(400);
  return [build('1d'), build('1w'), build('1w', false)];
}

/** The hits of 200 mixed drawings under 300 pointers, first without and then with the view's bars. */
export function recordedDrawingHits(): unknown {
  const candles = benchCandles();
  const drawings = benchDrawings();
  const base = {
    width: 1_200,
    height: 600,
    format: (price: number) => price.toFixed(2),
    point: (p: { time: number; price: number }) => ({
      x: ((p.time - BENCH_START) / 86_400) * 1.2,
      y: (160 - p.price) * 8,
    }),
  };
  const views: DrawingView[] = [base, { ...base, candles }];
  return views.map((view) =>
    Array.from({ length: 300 }, (_, i) => {
      const pointer = { x: (i * 7.31) % 1_200, y: (i * 3.77) % 600 };
      return drawings.flatMap((drawing, index) => {
        const hit = hitDrawing(drawing, pointer, view);
        return hit ? [[index, hit.handle]] : [];
      });
    }),
  );
}

/**
 * The hits of the same drawings, each also locked, under 150 pointers at three tolerances, on views
 * that place every anchor, none left of the middle of the bars, and anchors below 100 at NaN.
 */
export function recordedDrawingHitTolerances(): unknown {
  const candles = benchCandles();
  const drawings = benchDrawings().flatMap((drawing) => [drawing, { ...drawing, locked: true }]);
  const place = (p: { time: number; price: number }) => ({
    x: ((p.time - BENCH_START) / 86_400) * 1.2,
    y: (160 - p.price) * 8,
  });
  const middle = BENCH_START + 500 * 86_400;
  const base = { width: 1_200, height: 600, format: (price: number) => price.toFixed(2), candles };
  const views: DrawingView[] = [
    { ...base, point: place },
    { ...base, point: (p) => (p.time < middle ? null : place(p)) },
    { ...base, point: (p) => (p.price < 100 ? { x: Number.NaN, y: place(p).y } : place(p)) },
  ];
  const tolerances = [
    { handle: 4, line: 2 },
    { handle: 15, line: 12 },
    { handle: 0, line: 0 },
  ];
  return views.map((view) =>
    tolerances.map((tolerance) =>
      Array.from({ length: 150 }, (_, i) => {
        const pointer = { x: (i * 11.3) % 1_200, y: (i * 5.9) % 600 };
        return drawings.flatMap((drawing, index) => {
          const hit = hitDrawing(drawing, pointer, view, tolerance);
          return hit ? [[index, hit.handle]] : [];
        });
      }),
    ),
  );
}

/** The server's replay of a seeded market of 3,000 four-hour bars and its period comparisons. */
export function recordedPeriodComparisons(): unknown {
  const market = seededRepairMarket(3000);
  const last = market.bars['4h'][market.bars['4h'].length - 1];
  return {
    replay: replayStructureSystem(market.frames, '1d', COMBINED_STRUCTURE_CONFIG),
    comparisons: structurePeriodComparisons(market.frames, market.bars, last.end, last.close),
  };
}

/**
 * The comparisons of two seeded markets, 6,000 four-hour bars (every period compares) and 4,000,
 * settled without and with a bar in progress, and each period's own replay (its events, states and
 * executions) as the comparisons run it.
 */
export function recordedLongPeriodComparisons(): unknown {
  return [
    [6000, 11],
    [4000, 3],
  ].map(([count, seed]) => {
    const market = seededRepairMarket(count, seed);
    const last = market.bars['4h'][market.bars['4h'].length - 1];
    const forming = {
      date: last.end,
      end: new Date(Date.parse(last.end) + 4 * 3_600_000).toISOString(),
      duration: 240,
      open: last.close * 1.002,
      high: last.close * 1.01,
      low: last.close * 0.995,
      close: last.close * 1.004,
      volume: null,
      provisional: true as const,
    };
    const replays = STRUCTURE_COMPARISON_PERIODS.map((period) => {
      const startAt = structureComparisonStart(last.end, period);
      const fourHour = market.frames['4h'].filter((record) => record.bar.date >= startAt && record.bar.end <= last.end);
      const run = replayStructureSystem({ ...market.frames, '4h': fourHour }, '1d', COMBINED_STRUCTURE_CONFIG);
      return [run.events, run.states, run.executions, run.pending, run.beforeLast];
    });
    return {
      replays,
      closed: structurePeriodComparisons(market.frames, market.bars, last.end, last.close),
      forming: structurePeriodComparisons(
        market.frames,
        market.bars,
        last.end,
        forming.open,
        undefined,
        forming,
        'CRYPTO',
      ),
    };
  });
}

/** The review-zone rewrite of the synthetic feed, whose texts carry candidate wording and particles. */
export function recordedFeedRewrite(): unknown {
  return researchReviewZonePresentation(syntheticResearchFeed());
}

export const RECORDED_ENGINES = {
  recommendations: recordedRecommendations,
  directory: recordedDirectory,
  pictures: recordedPictures,
  stockChart: recordedStockChart,
  drawingHits: recordedDrawingHits,
  periodComparisons: recordedPeriodComparisons,
  longPeriodComparisons: recordedLongPeriodComparisons,
  feedRewrite: recordedFeedRewrite,
  drawingHitTolerances: recordedDrawingHitTolerances,
} as const;
