/** Small asset detail reports and plans for the asset screen's tests. */
import type { AssetDetailBar, AssetDetailReport } from '@/workspace/asset-detail/asset-detail-report';
import type { AssetIdentity, AssetPatternPlan } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2025, 0, 1);

export const BITCOIN: AssetIdentity = {
  id: 'crypto:BTCUSDT',
  name: '비트코인',
  symbol: 'BTCUSDT',
  kind: 'spot',
  currency: 'USDT',
  venue: 'BINANCE',
  category: 'crypto',
  description: '시가총액 1위 암호화폐',
};

export const KOSPI: AssetIdentity = {
  id: 'index:KOSPI',
  name: '코스피',
  symbol: 'KOSPI',
  kind: 'market_index',
  currency: 'points',
  venue: 'KRX',
  category: 'stocks',
  description: '한국 대표 주가지수',
};

/** Daily bars around the given closes: open at the previous close, a 1 % wick either side. */
export function dailyBars(closes: readonly number[], provisionalLast = false): AssetDetailBar[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close : closes[i - 1];
    const start = FIRST_DAY + i * DAY_MS;
    return {
      date: new Date(start).toISOString().slice(0, 10),
      end: new Date(start + DAY_MS).toISOString(),
      open,
      high: Math.max(open, close) * 1.01,
      low: Math.min(open, close) * 0.99,
      close,
      volume: 1000 + i,
      ...(provisionalLast && i === closes.length - 1 ? { provisional: true } : {}),
    };
  });
}

/** `count` closes stepping from `from` by `step`. */
export function steppedCloses(count: number, from: number, step: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i * step);
}

export function patternPlan(overrides: Partial<AssetPatternPlan> = {}): AssetPatternPlan {
  return {
    id: 'double-bottom-1',
    name: '이중 바닥',
    patternKind: 'DOUBLE_BOTTOM',
    side: 'bull',
    stage: 'forming',
    points: [
      { index: 2, price: 90 },
      { index: 5, price: 100 },
      { index: 8, price: 91 },
    ],
    zone: { low: 98, high: 102 },
    stop: 88,
    target: 120,
    confirmation: { reference: 101 },
    entryPending: false,
    condition: '후보 가격대 위에서 마감하면 돌파로 봐요.',
    ...overrides,
  };
}

export function rsiDivergence(overrides: Partial<RsiDivergenceEvidence> = {}): RsiDivergenceEvidence {
  return {
    name: '상승 다이버전스',
    at: '2025-01-10',
    side: 'bull',
    firstIndex: 3,
    secondIndex: 8,
    firstPrice: 95,
    secondPrice: 92,
    first: 28.44,
    second: 35.06,
    values: [],
    ...overrides,
  };
}

export function trendTransition(overrides: Partial<TrendTransition> = {}): TrendTransition {
  return {
    id: 'transition-1',
    side: 'bull',
    stage: 'candidate',
    trendBars: 12,
    index: 7,
    reference: { index: 4, price: 104 },
    invalidation: 96,
    points: [
      { index: 4, price: 104 },
      { index: 6, price: 98 },
      { index: 8, price: 106 },
    ],
    priorReference: { index: 2 },
    breakIndex: 7,
    ...overrides,
  };
}

/** A crypto report of ten bars near 100 with bands and no signals unless given. */
export function assetReport(overrides: Partial<AssetDetailReport> = {}): AssetDetailReport {
  const bars = dailyBars([100, 101, 99, 98, 100, 102, 101, 103, 104, 103]);
  return {
    identity: BITCOIN,
    price: 103,
    change: 1.2,
    bars,
    support: { low: 96, high: 98 },
    resistance: { low: 108, high: 110 },
    plans: [],
    pattern: null,
    rsi: null,
    transition: null,
    atr: 2,
    return5: 3.1,
    return20: 5.4,
    drawdown: -1.2,
    volumeRatio: 1.3,
    rsi14: 55.2,
    ...overrides,
  };
}
