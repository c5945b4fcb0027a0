/*
 * Writes the research fixtures of the fixture API: a KR and a US feed with every topic and the
 * coverage lists, and the details of 삼성전자 and Apple with a year of daily bars. Deterministic, so a
 * rerun changes nothing: `npx tsx e2e/fixture-api/build-research-fixtures.ts`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ProviderBar } from '@/lib/trading/strategies/market-time';
import { wilderRsi } from '@/lib/trading/strategies/rsi-divergence';
import { researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
import { dailySeries } from '@/test/stock-analysis-fixture';
import type { ResearchKeyPrice, ResearchOpportunity } from '@/workspace/research/research-opportunity';
import { RESEARCH_TOPIC_TITLES, type ResearchTopicId } from '@/workspace/research/research-topic-model';
import type {
  ResearchCard,
  ResearchDetail,
  ResearchFeed,
  ResearchMiniBar,
  ResearchSection,
  ResearchZone,
} from '@/workspace/stocks/research-records';

type Market = 'KR' | 'US';
type Stock = { name: string; symbol: string; exchange: string; price: number };

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');
const AS_OF = '2026-12-24';
const OBSERVED_AT: Record<Market, string> = { KR: '2026-12-24T06:30:00.000Z', US: '2026-12-24T21:00:00.000Z' };

const STOCKS: Record<Market, Stock[]> = {
  KR: [
    { name: '삼성전자', symbol: '005930', exchange: 'KR', price: 71_200 },
    { name: 'SK하이닉스', symbol: '000660', exchange: 'KR', price: 184_300 },
    { name: 'LG에너지솔루션', symbol: '373220', exchange: 'KR', price: 362_500 },
    { name: '현대차', symbol: '005380', exchange: 'KR', price: 214_000 },
    { name: 'NAVER', symbol: '035420', exchange: 'KR', price: 197_800 },
    { name: '카카오', symbol: '035720', exchange: 'KR', price: 41_350 },
    { name: '셀트리온', symbol: '068270', exchange: 'KR', price: 176_900 },
    { name: '기아', symbol: '000270', exchange: 'KR', price: 96_400 },
    { name: 'POSCO홀딩스', symbol: '005490', exchange: 'KR', price: 312_000 },
    { name: 'KB금융', symbol: '105560', exchange: 'KR', price: 84_700 },
    { name: '삼성바이오로직스', symbol: '207940', exchange: 'KR', price: 981_000 },
    { name: 'LG화학', symbol: '051910', exchange: 'KR', price: 287_500 },
  ],
  US: [
    { name: 'Apple', symbol: 'AAPL', exchange: 'NAS', price: 231.48 },
    { name: 'Microsoft', symbol: 'MSFT', exchange: 'NAS', price: 448.12 },
    { name: 'NVIDIA', symbol: 'NVDA', exchange: 'NAS', price: 138.65 },
    { name: 'Amazon', symbol: 'AMZN', exchange: 'NAS', price: 204.37 },
    { name: 'Alphabet', symbol: 'GOOGL', exchange: 'NAS', price: 176.9 },
    { name: 'Meta', symbol: 'META', exchange: 'NAS', price: 588.24 },
    { name: 'Tesla', symbol: 'TSLA', exchange: 'NAS', price: 402.15 },
    { name: 'Berkshire Hathaway', symbol: 'BRK.B', exchange: 'NYS', price: 468.3 },
    { name: 'JPMorgan Chase', symbol: 'JPM', exchange: 'NYS', price: 241.06 },
    { name: 'Exxon Mobil', symbol: 'XOM', exchange: 'NYS', price: 108.72 },
    { name: 'Broadcom', symbol: 'AVGO', exchange: 'NAS', price: 221.5 },
    { name: 'Netflix', symbol: 'NFLX', exchange: 'NAS', price: 905.4 },
  ],
};

// Every topic of the stocks page, and the overview that has no topic row.
const TOPICS = [...(Object.keys(RESEARCH_TOPIC_TITLES) as ResearchTopicId[]), 'overview'] as const;
type Topic = (typeof TOPICS)[number];

const BENCHMARK: Record<Market, string> = { KR: '코스피', US: 'S&P 500' };

function tickOf(market: Market): number {
  return market === 'KR' ? 1 : 0.01;
}

function rounded(value: number, market: Market): number {
  const tick = tickOf(market);
  return Number((Math.round(value / tick) * tick).toFixed(2));
}

function priceText(value: number, market: Market): string {
  return market === 'KR'
    ? `₩${Math.round(value).toLocaleString('en-US')}`
    : `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function signed(value: number, unit = '%'): string {
  return `${value > 0 ? '+' : value < 0 ? '−' : ''}${Math.abs(value).toFixed(1)}${unit}`;
}

/** The last `count` weekdays up to the fixture's day, oldest first, as YYYYMMDD. */
function weekdaysUpTo(day: string, count: number): string[] {
  const dates: string[] = [];
  const cursor = new Date(`${day}T00:00:00Z`);
  while (dates.length < count) {
    const weekday = cursor.getUTCDay();
    if (weekday !== 0 && weekday !== 6) dates.push(cursor.toISOString().slice(0, 10).replaceAll('-', ''));
    cursor.setUTCDate(cursor.getUTCDate() - 1);
  }
  return dates.reverse();
}

/** `count` daily bars ending at `price` on the fixture's day. */
function barsEndingAt(stock: Stock, market: Market, count: number, seed: number): ProviderBar[] {
  const dates = weekdaysUpTo(AS_OF, count);
  const raw = dailySeries({
    count,
    start: '2020-01-01',
    firstClose: stock.price,
    tick: tickOf(market),
    seed,
    volume: market === 'KR' ? 9_000_000 : 45_000_000,
  });
  const scale = stock.price / raw[raw.length - 1].close;
  return raw.map((bar, i) => ({
    ...bar,
    date: dates[i],
    open: rounded(bar.open * scale, market),
    high: rounded(bar.high * scale, market),
    low: rounded(bar.low * scale, market),
    close: rounded(bar.close * scale, market),
  }));
}

/** The bars with a last day that moved by `change` percent from the close before it. */
function withLastMove<B extends ResearchMiniBar>(bars: readonly B[], change: number, market: Market): B[] {
  const last = bars[bars.length - 1];
  const before = last.close / (1 + change / 100);
  const scale = before / bars[bars.length - 2].close;
  const earlier = bars.slice(0, -1).map((bar) => ({
    ...bar,
    open: rounded(bar.open * scale, market),
    high: rounded(bar.high * scale, market),
    low: rounded(bar.low * scale, market),
    close: rounded(bar.close * scale, market),
  }));
  const open = rounded(before * (1 + change / 400), market);
  const high = rounded(Math.max(open, last.close) * 1.004, market);
  const low = rounded(Math.min(open, last.close) * 0.996, market);
  return [...earlier, { ...last, open, high, low, volume: (last.volume ?? 0) * 3 }];
}

function miniBars(bars: readonly ProviderBar[]): ResearchMiniBar[] {
  return bars.slice(-30).map(({ date, open, high, low, close, volume }) => ({ date, open, high, low, close, volume }));
}

/** The highest high or the lowest low of bars `from` to `to`, with its index. */
function swing(
  bars: readonly ProviderBar[],
  from: number,
  to: number,
  side: 'high' | 'low',
): { index: number; price: number } {
  let best = from;
  for (let i = from; i <= to; i += 1) {
    if (side === 'high' ? bars[i].high > bars[best].high : bars[i].low < bars[best].low) best = i;
  }
  return { index: best, price: bars[best][side] };
}

/** A double bottom's points from bar `from` on: the start, two lows with the neckline between, the last close. */
function doubleBottom(bars: readonly ProviderBar[], from: number): { index: number; price: number }[] {
  const end = bars.length - 1;
  const step = Math.floor((end - from) / 5);
  const start = swing(bars, from, from + step, 'high');
  const firstLow = swing(bars, start.index + 1, from + 2 * step, 'low');
  const neckline = swing(bars, firstLow.index + 1, from + 3 * step, 'high');
  const secondLow = swing(bars, neckline.index + 1, from + 4 * step, 'low');
  return [start, firstLow, neckline, secondLow, { index: end, price: bars[end].close }];
}

function opportunity(
  fields: Partial<ResearchOpportunity> & Pick<ResearchOpportunity, 'id' | 'source' | 'side'>,
): ResearchOpportunity {
  return researchOpportunity(fields);
}

function keyPrice(
  id: string,
  role: ResearchKeyPrice['role'],
  low: number,
  high: number,
  label: string,
): ResearchKeyPrice {
  return researchKeyPrice({ id, role, low, high, label });
}

/** A card of one topic, with the fields that topic's blocks read. */
function card(topic: Topic, stock: Stock, market: Market, seed: number): ResearchCard {
  const bars = barsEndingAt(stock, market, 60, seed);
  const last = bars[bars.length - 1];
  const previous = bars[bars.length - 2];
  const p = (factor: number) => rounded(stock.price * factor, market);
  const support = keyPrice(`${stock.symbol}:support`, 'support', p(0.955), p(0.972), '지지 구간');
  const resistance = keyPrice(`${stock.symbol}:resistance`, 'resistance', p(1.048), p(1.061), '위쪽 저항');
  const fiveDay = Number((((last.close - bars[bars.length - 6].close) / bars[bars.length - 6].close) * 100).toFixed(2));
  let change = Number((((last.close - previous.close) / previous.close) * 100).toFixed(2));
  const base: ResearchCard = {
    id: `${topic}:${stock.symbol}`,
    name: stock.name,
    market,
    symbol: stock.symbol,
    exchange: stock.exchange,
    price: stock.price,
    changePercent: change,
    asOf: AS_OF,
    theme: topic,
    headline: '',
    verdict: '',
    keyPrices: [support, resistance],
    supportingEvidence: [],
    observations: [],
    metrics: {
      return5d: fiveDay,
      return20d: Number((fiveDay * 1.6).toFixed(2)),
      drawdown20d: -3.4,
      relativeStrength20d: 1.2,
      volumeRatio: 1.1,
      benchmarkName: BENCHMARK[market],
    },
    opportunities: [],
    miniBars: miniBars(bars),
    sparkline: bars.slice(-20).map((bar) => bar.close),
    averageTradingValue: market === 'KR' ? 612_000_000_000 : 9_800_000_000,
    priceBasis: 'daily_close',
  };
  switch (topic) {
    case 'selloff':
      change = -8.4;
      return {
        ...base,
        changePercent: change,
        headline: '하루 만에 8.4% 내렸어요',
        verdict: '지지 구간까지 여유가 있어요',
        observations: [
          { label: '당일', value: signed(change) },
          { label: '5거래일', value: signed(-11.2) },
        ],
        metrics: { ...base.metrics, return5d: -11.2 },
        miniBars: withLastMove(base.miniBars ?? [], change, market),
        keyPrices: [
          keyPrice(`${stock.symbol}:support`, 'support', p(0.93), p(0.95), '다음 지지'),
          keyPrice(`${stock.symbol}:reclaim`, 'reclaim', p(1.06), p(1.08), '되찾을 가격'),
        ],
      };
    case 'rally':
      change = 7.2;
      return {
        ...base,
        changePercent: change,
        headline: '하루 7.2% 올랐어요',
        verdict: '위쪽 저항이 가까워요',
        observations: [
          { label: '당일', value: signed(change) },
          { label: '5거래일', value: signed(12.6) },
        ],
        metrics: { ...base.metrics, return5d: 12.6 },
        miniBars: withLastMove(base.miniBars ?? [], change, market),
      };
    case 'pattern': {
      const points = doubleBottom(bars, 34);
      return {
        ...base,
        headline: '쌍바닥 패턴이 확인됐어요',
        verdict: '넥라인 위에서 버티는지 보세요',
        opportunities: [
          opportunity({
            id: `pattern:1d:${stock.symbol}-dbl`,
            source: 'classic',
            side: 'buy',
            state: 'confirmed',
            name: '쌍바닥',
            patternKind: 'DOUBLE_BOTTOM',
            trigger: points[2].price,
            zone: { low: p(0.96), high: p(0.98) },
            target: p(1.09),
            targetBasis: 'measured_pattern',
            invalidation: p(0.94),
            currentRR: 2.1,
            confirmedAt: AS_OF,
            points,
          }),
        ],
      };
    }
    case 'buy_setup':
      return {
        ...base,
        headline: '매수 후보 구간에 들어왔어요',
        verdict: '지지 구간 안에 있어요',
        opportunities: [
          opportunity({
            id: `${stock.symbol}-buy`,
            source: 'structure',
            side: 'buy',
            name: '지지 구간 매수 후보',
            trigger: p(1.01),
            zone: { low: p(0.97), high: p(1.005) },
            target: p(1.08),
            invalidation: p(0.95),
            riskAtr: p(0.021),
            currentRR: 2.4,
            points: [
              { index: 48, price: bars[48].low },
              { index: 59, price: last.low },
            ],
          }),
        ],
      };
    case 'sell_risk':
      return {
        ...base,
        headline: '저항 아래에서 밀리고 있어요',
        verdict: '매도 후보 구간이에요',
        opportunities: [
          opportunity({
            id: `${stock.symbol}-sell`,
            source: 'structure',
            side: 'sell',
            name: '저항 구간 매도 후보',
            trigger: p(0.985),
            zone: { low: p(0.995), high: p(1.03) },
            target: p(0.92),
            invalidation: p(1.05),
            currentRR: 1.8,
            points: [
              { index: 50, price: bars[50].high },
              { index: 59, price: last.high },
            ],
          }),
        ],
      };
    case 'trend_change':
      return {
        ...base,
        headline: '일봉 추세가 상승으로 바뀌었어요',
        verdict: '상승 전환 후보',
        signal: { type: 'trend_change', at: AS_OF, name: '상승 전환', id: `${stock.symbol}-tt` },
        trendTransition: {
          id: `${stock.symbol}-tt`,
          side: 'bull',
          stage: 'candidate',
          trendBars: 22,
          index: 57,
          reference: { index: 49, price: bars[49].high },
          invalidation: bars[53].low,
          points: [
            { index: 35, price: bars[35].high },
            { index: 49, price: bars[49].high },
            { index: 53, price: bars[53].low },
            { index: 57, price: bars[57].close },
          ],
          breakIndex: 57,
        },
      };
    case 'pullback':
      return {
        ...base,
        headline: '상승 추세 안에서 쉬어 가고 있어요',
        verdict: '지지 구간까지 2.8% 남았어요',
        keyPrices: [keyPrice(`${stock.symbol}:support`, 'support', p(0.962), p(0.972), '지지 구간'), resistance],
      };
    case 'reversal': {
      const text = `RSI 27.8 → 34.6 · 가격 ${priceText(p(0.97), market)} → ${priceText(p(0.955), market)}`;
      return {
        ...base,
        headline: 'RSI가 가격과 엇갈렸어요',
        verdict: '일반 상승 다이버전스',
        signal: { type: 'rsi', at: AS_OF, name: '일반 상승', id: `${stock.symbol}-rsi` },
        supportingEvidence: [{ type: 'rsi', at: AS_OF, label: '일반 상승', side: 'bull', text }],
      };
    }
    case 'relative_strength':
      return {
        ...base,
        headline: `${BENCHMARK[market]}보다 강했어요`,
        verdict: '지수 대비 강세',
        observations: [{ label: `${BENCHMARK[market]} 대비 · 20일`, value: '+6.3%p' }],
        metrics: { ...base.metrics, relativeStrength20d: 6.3 },
      };
    case 'volume':
      return {
        ...base,
        headline: '거래량이 평소의 3배를 넘었어요',
        verdict: '거래가 몰렸어요',
        observations: [{ label: '최근 일봉 거래량', value: '3.1배' }],
        metrics: { ...base.metrics, volumeRatio: 3.1 },
      };
    case 'breakout':
      return {
        ...base,
        headline: '저항 돌파를 앞두고 있어요',
        verdict: '돌파 확인 전',
        opportunities: [
          opportunity({
            id: `${stock.symbol}-breakout`,
            source: 'structure',
            side: 'buy',
            name: '돌파 매수 후보',
            trigger: p(1.02),
            target: p(1.1),
            invalidation: p(0.97),
            currentRR: 1.6,
            points: [{ index: 59, price: last.close }],
          }),
        ],
      };
    case 'overview':
      return { ...base, headline: '큰 변화 없이 움직이고 있어요', verdict: '관망' };
  }
}

function feed(market: Market): ResearchFeed {
  const stocks = STOCKS[market];
  const sections: ResearchSection[] = TOPICS.map((topic, t) => ({
    id: topic,
    title: topic,
    // Three stocks a topic, rotating through the list.
    cards: [0, 1, 2].map((n) => card(topic, stocks[(t * 3 + n) % stocks.length], market, 100 + t * 10 + n)),
  }));
  const coverage: ResearchSection[] = [
    {
      id: market === 'US' ? 'm7' : 'major',
      title: market === 'US' ? 'M7' : '주요 종목',
      cards: stocks.slice(0, 7).map((stock, n) => card('overview', stock, market, 300 + n)),
    },
  ];
  return { market, revision: `${AS_OF}T07:00:00.000Z`, sections, coverage };
}

function zone(id: string, side: string, low: number, high: number, basis: string): ResearchZone {
  return { id, side, low, high, basis, knownAt: '2026-12-20' };
}

/** The first pair of lows, 5 to 30 bars apart among the last 80, where the price fell and the RSI rose. */
function bullDivergence(bars: readonly ProviderBar[], rsi: readonly (number | null)[]): [number, number] {
  for (let second = bars.length - 3; second >= bars.length - 80; second -= 1) {
    for (let first = second - 5; first >= second - 30; first -= 1) {
      const a = rsi[first];
      const b = rsi[second];
      if (a !== null && b !== null && bars[second].low < bars[first].low && b > a + 2 && a < 40) return [first, second];
    }
  }
  throw new Error('no divergence in the series; pick another seed');
}

function detail(market: Market, symbol: string, seed: number): ResearchDetail {
  const topic: Topic = market === 'KR' ? 'selloff' : 'trend_change';
  const feedCard = feed(market)
    .sections.flatMap((section) => section.cards)
    .find((c) => c.symbol === symbol && c.theme === topic);
  const stock = STOCKS[market].find((s) => s.symbol === symbol);
  if (!feedCard || !stock) throw new Error(`no card for ${symbol}`);
  const series = barsEndingAt(stock, market, 250, seed);
  // The detail's last day moves as its card says.
  const bars = withLastMove(series, feedCard.changePercent ?? 0, market);
  const last = bars[bars.length - 1];
  const p = (factor: number) => rounded(last.close * factor, market);
  const rsi = wilderRsi(bars, 14);
  const [first, second] = bullDivergence(bars, rsi);
  const patternPoints = doubleBottom(bars, 200);
  const support = zone('support-1', 'support', p(0.952), p(0.968), '11월 저점 부근 매물대');
  const resistance = zone('resistance-1', 'resistance', p(1.041), p(1.058), '12월 고점 부근 매물대');
  const patternId = `${symbol}-dbl`;
  return {
    card: { ...feedCard, price: last.close },
    opportunities: [
      ...(feedCard.opportunities ?? []),
      opportunity({
        id: `pattern:1d:${patternId}`,
        source: 'classic',
        side: 'buy',
        name: '쌍바닥',
        patternKind: 'DOUBLE_BOTTOM',
        trigger: patternPoints[2].price,
        target: p(1.09),
        targetBasis: 'measured_pattern',
        invalidation: p(0.94),
        currentRR: 1.9,
        points: patternPoints,
      }),
      opportunity({
        id: `rsi:${symbol}-bull`,
        source: 'rsi',
        side: 'buy',
        name: '일봉 RSI · 일반 상승',
        targetBasis: 'rsi_rule',
        points: [
          { index: first, price: bars[first].low },
          { index: second, price: bars[second].low },
        ],
      }),
    ],
    findings: [{ theme: topic, signal: null, headline: feedCard.headline }],
    detail: {
      analysis: {
        market,
        symbol,
        name: stock.name,
        exchange: stock.exchange,
        venue: market === 'KR' ? '유가증권시장' : 'NASDAQ',
        price: last.close,
        changePercent: feedCard.changePercent ?? null,
        observedAt: OBSERVED_AT[market],
        asOf: AS_OF,
        bars,
        levels: [support, resistance, zone('support-2', 'support', p(0.9), p(0.915), '상반기 저점')],
        support,
        resistance,
        volumeRatio: 1.34,
        trend: 'range',
        atr: rounded(last.close * 0.021, market),
      },
      patterns: [
        {
          id: patternId,
          name: '쌍바닥',
          side: 'bull',
          patternKind: 'DOUBLE_BOTTOM',
          points: patternPoints,
          target: p(1.09),
          targetLabel: '패턴 목표',
        },
      ],
      rsi: [
        {
          at: `${bars[second].date.slice(0, 4)}-${bars[second].date.slice(4, 6)}-${bars[second].date.slice(6, 8)}`,
          name: '일반 상승',
          side: 'bull',
          firstIndex: first,
          secondIndex: second,
          firstPrice: bars[first].low,
          secondPrice: bars[second].low,
          first: rsi[first] as number,
          second: rsi[second] as number,
        },
      ],
      stale: false,
      facts: [
        { label: '매출 성장률', value: 8.2, unit: '%' },
        { label: 'PER', value: market === 'KR' ? 13.4 : 31.2, unit: '배' },
      ],
      companyAsOf: '2026-09-30',
    },
  };
}

function write(name: string, value: unknown): void {
  writeFileSync(path.join(FIXTURES, name), `${JSON.stringify(value)}\n`);
}

write('research-feed-KR.json', feed('KR'));
write('research-feed-US.json', feed('US'));
write('research-detail-KR-005930.json', detail('KR', '005930', 21));
write('research-detail-US-AAPL.json', detail('US', 'AAPL', 42));
