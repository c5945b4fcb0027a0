/*
 * Research cards with everything the small pictures draw: 60 daily bars with volume and trading
 * value, a sparkline, a buy candidate, a classic pattern with its outline and a 96-bar preview, and
 * alternately a trend-transition or an RSI signal. Deterministic, for benchmarks and tests.
 */
import { opportunityPreviewGeometry } from '@/workspace/research/opportunity-preview-geometry';
import { priceMiniGeometry } from '@/workspace/research/price-mini-geometry';
import { researchPatternOpportunity } from '@/workspace/research/research-card-texts';
import type { ResearchOpportunity, ResearchPricePoint } from '@/workspace/research/research-opportunity';
import { researchPatternChart, type ResearchPatternPreview } from '@/workspace/research/research-pattern-geometry';
import {
  researchActivityGraphic,
  researchBenchmarkComparison,
  researchRewardRiskGraphic,
  researchSignalGraphic,
  researchVolumeHistory,
} from '@/workspace/research/research-picture-data';
import type { ResearchCard, ResearchMiniBar } from '@/workspace/stocks/research-records';

import { researchCard, researchOpportunity, trendTransition } from './research-fixtures';

function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

type Candle = { open: number; high: number; low: number; close: number };

function walk(next: () => number, count: number, start: number): Candle[] {
  const candles: Candle[] = [];
  let close = start;
  for (let i = 0; i < count; i += 1) {
    const open = close;
    close = Math.round(open * (1 + (next() - 0.5) * 0.05));
    candles.push({
      open,
      high: Math.round(Math.max(open, close) * (1 + next() * 0.015)),
      low: Math.round(Math.min(open, close) * (1 - next() * 0.015)),
      close,
    });
  }
  return candles;
}

const dateOf = (i: number) => new Date(Date.UTC(2026, 7, 1 + i)).toISOString().slice(0, 10);

/** A card whose pattern, preview, bars and signal are all sound, so every picture is built. */
export function pictureCard(seed: number, miniBarCount = 60, previewBars = 96): ResearchCard {
  const next = sequence(seed + 1);
  const start = 20_000 + Math.round(next() * 80_000);
  const bars: ResearchMiniBar[] = walk(next, miniBarCount, start).map((candle, i) => ({
    ...candle,
    date: dateOf(i),
    volume: Math.round(100_000 + next() * 900_000),
    tradingValue: Math.round(candle.close * (100_000 + next() * 900_000)),
  }));
  const preview = walk(next, previewBars, start).map((candle, i) => ({ index: 200 + i, ...candle }));
  // Five points along the preview's closes, the outline through them and on to the last close.
  const stride = Math.floor((previewBars - 1) / 5);
  const points: ResearchPricePoint[] = [0, 1, 2, 3, 4].map((k) => ({
    index: preview[k * stride].index,
    price: preview[k * stride].close,
  }));
  const last = preview[preview.length - 1];
  const id = `pattern:1d:${seed}`;
  const price = bars[bars.length - 1].close;
  const pattern = researchOpportunity({
    id,
    source: 'classic',
    side: 'buy',
    state: 'watching',
    name: '쌍바닥',
    patternKind: 'DOUBLE_BOTTOM',
    trigger: Math.max(...points.map((point) => point.price)),
    points,
    patternGeometry: {
      trace: points,
      progress: [points[4], { index: last.index, price: last.close }],
      guides: [{ from: points[0], to: points[4], label: '지지선' }],
    },
  });
  const candidate: ResearchOpportunity = researchOpportunity({
    id: `structure:${seed}`,
    side: 'buy',
    trigger: Math.round(price * 0.98),
    invalidation: Math.round(price * 0.92),
    target: Math.round(price * 1.2),
    currentRR: 2.5,
  });
  const patternPreview: ResearchPatternPreview = { opportunityId: id, frame: '1d', bars: preview };
  const closes = bars.map((bar) => bar.close);
  const signalled =
    seed % 2 === 0
      ? {
          signal: { type: 'trend_change' as const, at: dateOf(59), name: '추세 전환', id: 'tt-1' },
          trendTransition: trendTransition({
            points: [0, 15, 30, 45, 59].map((index) => ({ index, price: closes[index] })),
            reference: { index: 30, price: closes[30] },
          }),
        }
      : rsiSignal(closes, next);
  return researchCard({
    id: `card-${seed}`,
    name: `종목 ${seed}`,
    market: 'KR',
    price,
    asOf: dateOf(miniBarCount - 1),
    theme: 'rally',
    miniBars: bars,
    sparkline: closes,
    patternPreview,
    opportunities: [candidate, pattern],
    metrics: { return5d: 4.2, relativeStrength20d: 3.1, volumeRatio: 2.4, benchmarkName: '코스피' },
    ...signalled,
  });
}

function rsiSignal(closes: number[], next: () => number): Partial<ResearchCard> {
  const points = closes.map((price, index) => ({ index, price, rsi: 30 + next() * 40 }));
  return {
    signal: { type: 'rsi', at: dateOf(59), name: '일반 상승', id: 'r-1' },
    supportingEvidence: [
      {
        type: 'rsi',
        at: dateOf(59),
        label: '일반 상승',
        side: 'bull',
        text: 'RSI 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500',
        rsiComparison: {
          firstPrice: closes[30],
          secondPrice: closes[50],
          firstRsi: points[30].rsi,
          secondRsi: points[50].rsi,
          preview: { points, firstIndex: 30, secondIndex: 50, firstRsiIndex: 31, secondRsiIndex: 50 },
        },
      },
    ],
  };
}

/** Every picture a research card draws on the stocks page, at the sizes the page uses. */
export function everyPicture(card: ResearchCard) {
  const op = researchPatternOpportunity(card);
  return [
    researchVolumeHistory(card),
    researchBenchmarkComparison(card),
    researchActivityGraphic(card),
    researchSignalGraphic(card),
    researchRewardRiskGraphic(card),
    op ? researchPatternChart(op, card.patternPreview, 320, 164) : null,
    opportunityPreviewGeometry(card.miniBars, 300, 132),
    priceMiniGeometry(card),
  ];
}
