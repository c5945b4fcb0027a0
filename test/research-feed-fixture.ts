/*
 * A synthetic research feed the size of a busy day: 12 topic sections of 20 cards, each card with
 * 60 daily bars, 6 opportunities with drawing geometry, 8 key prices and 4 evidence items. The
 * texts carry candidate wording, so the review-zone rewrite has work to do. Deterministic.
 */
import type { ResearchKeyPrice, ResearchOpportunity } from '@/workspace/research/research-opportunity';
import type {
  ResearchCard,
  ResearchEvidence,
  ResearchFeed,
  ResearchMiniBar,
} from '@/workspace/stocks/research-records';

const SECTION_IDS = [
  'volume',
  'overview',
  'selloff',
  'pattern',
  'buy_setup',
  'sell_risk',
  'trend_change',
  'pullback',
  'reversal',
  'rally',
  'relative_strength',
  'breakout',
] as const;

const DAYS = ['2026-10-29', '2026-10-30', '2026-10-31'];

/** A small linear congruential sequence, so every run builds the same feed. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

// Korean stock prices are whole won.
function round(value: number): number {
  return Math.round(value);
}

function miniBars(next: () => number, start: number): ResearchMiniBar[] {
  const bars: ResearchMiniBar[] = [];
  let close = start;
  for (let i = 0; i < 60; i += 1) {
    const open = close;
    close = round(open * (1 + (next() - 0.5) * 0.06));
    bars.push({
      date: `2026${String(8 + Math.floor(i / 22)).padStart(2, '0')}${String(1 + (i % 22)).padStart(2, '0')}`,
      open,
      high: round(Math.max(open, close) * (1 + next() * 0.02)),
      low: round(Math.min(open, close) * (1 - next() * 0.02)),
      close,
      volume: Math.round(200_000 + next() * 800_000),
      ...(i === 59 ? { provisional: true } : {}),
    });
  }
  return bars;
}

function opportunity(next: () => number, cardId: string, n: number, price: number): ResearchOpportunity {
  const sources = ['structure', 'rsi', 'classic', 'harmonic'] as const;
  const source = sources[n % sources.length];
  const side = n % 2 === 0 ? 'buy' : 'sell';
  const s = side === 'buy' ? 1 : -1;
  const at = (offset: number) => round(price * (1 + s * offset));
  const trace = Array.from({ length: 4 }, (_, i) => ({
    index: 14 + i * 12,
    price: round(price * (0.9 + next() * 0.2)),
  }));
  return {
    id: `${cardId}:op${n}`,
    source,
    side,
    state: n % 3 === 0 ? 'confirmed' : 'watching',
    frame: n % 4 === 3 ? '1w' : '1d',
    name: side === 'buy' ? '쌍바닥 매수 후보 구간' : '일봉 RSI · 하락 다이버전스 매도 후보',
    patternKind: source === 'classic' ? 'DOUBLE_BOTTOM' : undefined,
    trigger: at(0.01),
    entryReference: at(0.012),
    entryPending: source === 'harmonic' ? n % 2 === 0 : undefined,
    zone: { low: round(price * 0.97), high: round(price * 0.99) },
    target: at(0.12),
    targetBasis: 'measured_pattern',
    invalidation: at(-0.05),
    intermediatePrice: at(0.05),
    riskAtr: round(price * 0.02),
    currentRR: Math.round((1 + next() * 2) * 100) / 100,
    confirmedAt: DAYS[n % DAYS.length],
    condition: '매수 후보 구간에서 양봉으로 마감하면 확인합니다.',
    points: trace,
    patternGeometry: {
      trace,
      progress: [trace[3], { index: 59, price }],
      guides: [{ from: trace[0], to: trace[3], label: '목선' }],
    },
  };
}

function keyPrice(cardId: string, n: number, price: number): ResearchKeyPrice {
  const roles = ['reclaim', 'support', 'resistance', 'invalidation'] as const;
  const low = round(price * (0.9 + n * 0.025));
  return {
    id: n < 6 ? `${cardId}:op${n}:zone` : `${cardId}:level${n}`,
    role: roles[n % roles.length],
    low,
    high: round(low * 1.01),
    label: n % 2 === 0 ? '매수 후보 구간 하단' : '저항 구간',
  };
}

function evidence(n: number): ResearchEvidence {
  return {
    type: n % 2 === 0 ? 'rsi' : 'pattern',
    at: DAYS[n % DAYS.length],
    label: n % 2 === 0 ? '상승 다이버전스' : '쌍바닥 매수 후보',
    side: n % 3 === 0 ? 'bear' : 'bull',
    text: 'RSI 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500',
  };
}

function card(next: () => number, sectionId: string, n: number): ResearchCard {
  const id = `${sectionId}-${String(n).padStart(2, '0')}`;
  const price = round(10_000 + next() * 90_000);
  const bars = miniBars(next, price);
  return {
    id,
    name: `종목 ${n}`,
    market: 'KR',
    symbol: String(100_000 + n * 37).padStart(6, '0'),
    exchange: 'KRX',
    price,
    changePercent: Math.round((next() - 0.5) * 240) / 10,
    asOf: DAYS[(n + sectionId.length) % DAYS.length],
    provisional: false,
    theme: sectionId,
    headline: n % 2 === 0 ? '하루 만에 급락, 매수 후보 구간에 닿았어요' : '5거래일 연속 상승 뒤 매도 후보 확인',
    verdict: '매수 후보와 가까워요',
    keyPrices: Array.from({ length: 8 }, (_, k) => keyPrice(id, k, price)),
    opportunities: Array.from({ length: 6 }, (_, k) => opportunity(next, id, k, price)),
    supportingEvidence: Array.from({ length: 4 }, (_, k) => evidence(k)),
    observations: [
      { label: '당일', value: '−8.4%' },
      { label: '5거래일', value: '+12.0%' },
    ],
    metrics: {
      return5d: Math.round((next() - 0.5) * 400) / 10,
      relativeStrength20d: Math.round((next() - 0.5) * 200) / 10,
      volumeRatio: Math.round(next() * 40) / 10,
      benchmarkName: '코스피',
    },
    miniBars: bars,
    averageTradingValue: Math.round(price * 500_000),
  };
}

/** The feed as the server sends it, in its own section order. */
export function syntheticResearchFeed(seed = 7): ResearchFeed {
  const next = sequence(seed);
  return {
    market: 'KR',
    revision: '2026-10-31T07:00:00.000Z',
    sections: SECTION_IDS.map((id) => ({
      id,
      title: `${id} 매수 후보`,
      cards: Array.from({ length: 20 }, (_, n) => card(next, id, n)),
    })),
    coverage: [],
  };
}
