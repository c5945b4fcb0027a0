/*
 * Chart signals for the board fixtures, read off each asset's own mini bars so that the outlines, the
 * divergence pictures and the transition candles agree with the prices around them.
 */
import type { AssetMiniBar, AssetPatternPlan, BoardAsset, PriceZone } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

const round = (value: number, price: number) => Number(value.toFixed(price >= 100 ? 2 : price >= 1 ? 4 : 8));

/**
 * Support at the lowest lows of the last three weeks, resistance at the highest highs, each a little
 * band that stays on its own side of the last close.
 */
export function barBands(bars: readonly AssetMiniBar[]): { support: PriceZone; resistance: PriceZone } {
  const recent = bars.slice(-15);
  const close = bars[bars.length - 1].close;
  const low = Math.min(...recent.map((bar) => bar.low));
  const high = Math.max(...recent.map((bar) => bar.high));
  return {
    support: { low: round(low, low), high: round(Math.max(low, Math.min(low * 1.012, close * 0.997)), low) },
    resistance: { low: round(Math.min(high, Math.max(high * 0.99, close * 1.003)), high), high: round(high, high) },
  };
}

type PatternSeed = {
  name: string;
  patternKind: string;
  side: 'bull' | 'bear';
  stage: 'forming' | 'confirmed';
  entryPending?: boolean;
};

/** A pattern over the last 30 bars: alternate swing points at the bars' lows and highs. */
export function barPattern(asset: BoardAsset, seed: PatternSeed): AssetPatternPlan {
  const bars = asset.miniBars;
  const last = bars.length - 1;
  const indices = [last - 29, last - 22, last - 16, last - 10, last - 4];
  const bull = seed.side === 'bull';
  const points = indices.map((index, i) => {
    const bar = bars[index];
    const atLow = (i % 2 === 0) === bull;
    return { index, price: atLow ? bar.low : bar.high };
  });
  const price = asset.price;
  const close = bars[last].close;
  const s = bull ? 1 : -1;
  return {
    id: `${asset.identity.symbol}-${seed.patternKind.toLowerCase()}`,
    name: seed.name,
    patternKind: seed.patternKind,
    side: seed.side,
    stage: seed.stage,
    points,
    geometry: { trace: points, progress: [points[points.length - 1], { index: last, price: close }] },
    zone: { low: round(price * (bull ? 0.985 : 1.0), price), high: round(price * (bull ? 1.0 : 1.015), price) },
    stop: round(price * (1 - s * 0.05), price),
    target: round(price * (1 + s * 0.08), price),
    confirmation:
      seed.stage === 'confirmed'
        ? { at: `${bars[last - 1].date}T00:00:00Z`, close: bars[last - 1].close, reference: points[3].price }
        : { reference: points[3].price },
    entryPending: seed.entryPending,
    condition: `다음 일봉이 후보 가격대 ${bull ? '위' : '아래'}에서 마감해야 해요.`,
  };
}

/** A divergence between the two latest swing lows (bull) or highs (bear), with an RSI path that disagrees. */
export function barDivergence(asset: BoardAsset, side: 'bull' | 'bear', hidden = false): RsiDivergenceEvidence {
  const bars = asset.miniBars;
  const last = bars.length - 1;
  const firstIndex = last - 14;
  const secondIndex = last - 3;
  const pick = (bar: AssetMiniBar) => (side === 'bull' ? bar.low : bar.high);
  const [first, second] = side === 'bull' ? [31.4, 38.2] : [71.6, 63.9];
  const values = bars.slice(firstIndex - 4, last + 1).map((bar, i) => {
    const index = firstIndex - 4 + i;
    const t = (index - firstIndex) / (secondIndex - firstIndex);
    const rsi = first + (second - first) * t + Math.sin(index * 1.3) * 4;
    return { index, price: pick(bar), rsi: Number(rsi.toFixed(1)) };
  });
  values[4].rsi = first;
  values[secondIndex - firstIndex + 4].rsi = second;
  return {
    name: `${hidden ? '히든 ' : ''}${side === 'bull' ? '상승' : '하락'}`,
    at: bars[secondIndex + 2].date,
    side,
    firstIndex,
    secondIndex,
    firstPrice: pick(bars[firstIndex]),
    secondPrice: pick(bars[secondIndex]),
    first,
    second,
    values,
  };
}

/** A daily transition that broke the key swing of the last month. */
export function barTransition(
  asset: BoardAsset,
  side: 'bull' | 'bear',
  stage: 'candidate' | 'confirmed',
): TrendTransition {
  const bars = asset.miniBars;
  const last = bars.length - 1;
  const referenceIndex = last - 12;
  const reference = {
    index: referenceIndex,
    price: side === 'bull' ? bars[referenceIndex].high : bars[referenceIndex].low,
  };
  return {
    id: `${asset.identity.symbol}-transition`,
    side,
    stage,
    trendBars: 34,
    index: last - 2,
    reference,
    invalidation: side === 'bull' ? bars[last - 6].low : bars[last - 6].high,
    points: [
      { index: last - 24, price: bars[last - 24].close },
      reference,
      { index: last - 6, price: bars[last - 6].close },
      { index: last - 2, price: bars[last - 2].close },
    ],
    priorReference: { index: last - 24 },
    breakIndex: last - 8,
  };
}
