/**
 * The asset detail reports on the fixture API: GET /api/asset-workspace?kind=detail&id=… answers
 * bitcoin (about 200 daily bars near 95,000 USD with bands, two patterns, a divergence and a
 * transition), gold (no server chart) and the KOSPI index, all ending on 2026-12-24. XRP stands
 * for a failing report (503); any other id is not found.
 */
import type { AssetDetailBar, AssetDetailReport } from '@/workspace/asset-detail/asset-detail-report';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

export type AssetDetailAnswer = { status: number; body: unknown };

const LAST_DAY = Date.UTC(2026, 11, 24);
const DAY_MS = 86_400_000;
const BARS = 200;

// A small linear congruential generator: the same seed gives the same bars on every run.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** Daily bars that walk to `last`, oldest first; `shape` bends the walk so the patterns below have a place. */
function dailyBars(seed: number, last: number, volatility: number, shape: (i: number) => number): AssetDetailBar[] {
  const next = random(seed);
  const bars: AssetDetailBar[] = [];
  let close = last / shape(BARS - 1);
  for (let i = 0; i < BARS; i += 1) {
    const open = close;
    close = (last / shape(BARS - 1)) * shape(i) * (1 + (next() - 0.5) * volatility);
    const wick = Math.abs(next() * volatility * 0.6) * open;
    const start = LAST_DAY - (BARS - 1 - i) * DAY_MS;
    bars.push({
      date: new Date(start).toISOString().slice(0, 10),
      end: new Date(start + DAY_MS).toISOString(),
      open: round(open, 2),
      high: round(Math.max(open, close) + wick, 2),
      low: round(Math.min(open, close) - wick, 2),
      close: round(close, 2),
      volume: round(18_000 + next() * 14_000, 0),
    });
  }
  bars[BARS - 1].close = last;
  bars[BARS - 1].high = Math.max(bars[BARS - 1].high, last);
  bars[BARS - 1].low = Math.min(bars[BARS - 1].low, last);
  return bars;
}

const pct = (from: number, to: number) => round((to / from - 1) * 100, 2);

function figures(bars: AssetDetailBar[]) {
  const closes = bars.map((bar) => bar.close);
  const last = closes[closes.length - 1];
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  return {
    price: last,
    change: pct(closes[closes.length - 2], last),
    return5: pct(closes[closes.length - 6], last),
    return20: pct(closes[closes.length - 21], last),
    drawdown: pct(high20, last),
  };
}

const at = (bars: AssetDetailBar[], index: number, field: 'high' | 'low' | 'close' = 'close') => ({
  index,
  price: bars[index][field],
});

function bitcoin(): AssetDetailReport {
  const identity: AssetIdentity = {
    id: 'crypto:BTCUSDT',
    name: '비트코인',
    symbol: 'BTCUSDT',
    kind: 'spot',
    currency: 'USDT',
    venue: 'BINANCE',
    category: 'crypto',
    description: '시가총액 1위 암호화폐, 바이낸스 현물 기준',
    chart: { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'BSPOT' },
  };
  // A slide from 104,000 into 86,000 in autumn, a double bottom and a climb back near 95,000.
  const shape = (i: number) =>
    i < 120 ? 1.1 - i * 0.0012 : i < 150 ? 0.956 - (i - 120) * 0.004 : 0.836 + (i - 150) * 0.0019;
  const bars = dailyBars(11, 95_180.42, 0.022, shape);
  // The neckline is the rebound high between the two lows; the target is the autumn's breakdown level.
  const neckline = bars[158].high;
  const floor = Math.min(bars[146].low, bars[171].low);
  const doubleBottom = {
    id: 'btc-double-bottom',
    name: '이중 바닥',
    patternKind: 'DOUBLE_BOTTOM',
    side: 'bull',
    stage: 'confirmed',
    points: [at(bars, 146, 'low'), at(bars, 158, 'high'), at(bars, 171, 'low'), at(bars, 183, 'close')],
    zone: { low: round(neckline * 0.99, 2), high: round(neckline * 1.005, 2) },
    stop: round(floor * 0.99, 2),
    target: 104_600,
    confirmation: { at: bars[183].date, close: bars[183].close, reference: neckline },
    entryPending: false,
    condition: '후보 가격대 위에서 일봉이 마감하며 돌파가 확인됐어요.',
  };
  const gartley = {
    id: 'btc-gartley',
    name: '가틀리 하락형',
    patternKind: 'GARTLEY',
    side: 'bear',
    stage: 'forming',
    points: [
      at(bars, 150, 'low'),
      at(bars, 166, 'high'),
      at(bars, 176, 'low'),
      at(bars, 190, 'high'),
      at(bars, 198, 'high'),
    ],
    zone: { low: 97_200, high: 98_900 },
    stop: 101_300,
    target: 89_500,
    confirmation: null,
    entryPending: true,
    condition: '후보 가격대에 닿은 뒤 음봉 마감을 확인해요.',
  };
  return {
    identity,
    ...figures(bars),
    bars,
    support: { low: 91_800, high: 92_900 },
    resistance: { low: 98_400, high: 99_700 },
    plans: [doubleBottom, gartley],
    pattern: doubleBottom,
    rsi: {
      name: '상승 다이버전스',
      at: bars[174].date,
      side: 'bull',
      firstIndex: 146,
      secondIndex: 171,
      firstPrice: bars[146].low,
      secondPrice: bars[171].low,
      first: 27.84,
      second: 36.12,
      values: [],
    },
    transition: {
      id: 'btc-transition',
      side: 'bull',
      stage: 'candidate',
      trendBars: 38,
      index: 183,
      reference: at(bars, 158, 'high'),
      invalidation: bars[171].low,
      points: [at(bars, 146, 'low'), at(bars, 158, 'high'), at(bars, 171, 'low'), at(bars, 183, 'high')],
      priorReference: { index: 146 },
      breakIndex: 183,
    },
    atr: 2_140.5,
    volumeRatio: 1.18,
    rsi14: 58.3,
  };
}

function gold(): AssetDetailReport {
  const identity: AssetIdentity = {
    id: 'commodity:XAUUSD',
    name: '금',
    symbol: 'XAUUSD',
    kind: 'cfd',
    currency: 'USD',
    venue: 'OANDA',
    category: 'commodities',
    description: '금 현물 CFD, 트로이온스당 달러',
  };
  const bars = dailyBars(23, 4_486.3, 0.011, (i) => 0.86 + i * 0.0008);
  return {
    identity,
    ...figures(bars),
    bars,
    support: { low: 4_380, high: 4_420 },
    resistance: { low: 4_540, high: 4_575 },
    plans: [],
    pattern: null,
    rsi: null,
    transition: null,
    atr: 41.2,
    volumeRatio: 0.94,
    rsi14: 61.7,
  };
}

function kospi(): AssetDetailReport {
  const identity: AssetIdentity = {
    id: 'index:KOSPI',
    name: '코스피',
    symbol: 'KOSPI',
    kind: 'market_index',
    currency: 'points',
    venue: 'KRX',
    category: 'stocks',
    description: '유가증권시장 대표 주가지수',
  };
  const bars = dailyBars(37, 4_102.56, 0.012, (i) => 0.92 + Math.sin(i / 18) * 0.03 + i * 0.0004);
  return {
    identity,
    ...figures(bars),
    bars,
    support: null,
    resistance: null,
    plans: [],
    pattern: null,
    rsi: null,
    transition: null,
    atr: 48.9,
    volumeRatio: 1.05,
    rsi14: 52.4,
  };
}

const notFound: AssetDetailAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '자료를 찾을 수 없습니다.' } };
const down: AssetDetailAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '잠시 후 다시 시도해 주세요.' },
};

export function createAssetDetailRoutes() {
  const reports = new Map<string, AssetDetailReport>([bitcoin(), gold(), kospi()].map((r) => [r.identity.id, r]));
  return {
    answer(method: string, url: URL): AssetDetailAnswer | null {
      if (method !== 'GET' || url.pathname !== '/api/asset-workspace') return null;
      if (url.searchParams.get('kind') !== 'detail') return null;
      const id = url.searchParams.get('id') ?? '';
      if (id === 'crypto:XRPUSDT') return down;
      const report = reports.get(id);
      return report === undefined ? notFound : { status: 200, body: report };
    },
  };
}
