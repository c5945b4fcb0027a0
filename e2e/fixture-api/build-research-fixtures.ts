/*
 * Writes the research fixtures of the fixture API: a KR and a US feed with every topic and the
 * coverage lists, and the detail of every stock they list with a year of daily bars, all read off
 * the sample market's catalogue bars. Part of `npm run fixtures:market`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { meanTrueRange } from '@/lib/trading/leverage/daily-leverage-analysis';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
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

import { generatedFixturesDir, latestCloses } from '../sample-market/anchor';
import { catalogueBars, catalogueFigures, catalogueVolumeRatio } from '../sample-market/catalogue';
import { isSampleHoliday, SAMPLE_NOW } from '../sample-market/series';
import { researchDetailFileName } from './research-files';

type Market = 'KR' | 'US';
type Stock = { name: string; symbol: string; exchange: string };

// Each market is observed at its last close before the sample's clock; the feeds are as of the later one.
const { asOf: AS_OF, ...OBSERVED_AT } = latestCloses(SAMPLE_NOW, isSampleHoliday);
const DAY_MS = 86_400_000;

const STOCKS: Record<Market, Stock[]> = {
  KR: [
    { name: '삼성전자', symbol: '005930', exchange: 'KR' },
    { name: 'SK하이닉스', symbol: '000660', exchange: 'KR' },
    { name: 'LG에너지솔루션', symbol: '373220', exchange: 'KR' },
    { name: '현대차', symbol: '005380', exchange: 'KR' },
    { name: 'NAVER', symbol: '035420', exchange: 'KR' },
    { name: '카카오', symbol: '035720', exchange: 'KR' },
    { name: '셀트리온', symbol: '068270', exchange: 'KR' },
    { name: '기아', symbol: '000270', exchange: 'KR' },
    { name: 'POSCO홀딩스', symbol: '005490', exchange: 'KR' },
    { name: 'KB금융', symbol: '105560', exchange: 'KR' },
    { name: '삼성바이오로직스', symbol: '207940', exchange: 'KR' },
    { name: 'LG화학', symbol: '051910', exchange: 'KR' },
  ],
  US: [
    { name: 'Apple', symbol: 'AAPL', exchange: 'NAS' },
    { name: 'Microsoft', symbol: 'MSFT', exchange: 'NAS' },
    { name: 'NVIDIA', symbol: 'NVDA', exchange: 'NAS' },
    { name: 'Amazon', symbol: 'AMZN', exchange: 'NAS' },
    { name: 'Alphabet', symbol: 'GOOGL', exchange: 'NAS' },
    { name: 'Meta', symbol: 'META', exchange: 'NAS' },
    { name: 'Tesla', symbol: 'TSLA', exchange: 'NAS' },
    { name: 'Berkshire Hathaway', symbol: 'BRK.B', exchange: 'NYS' },
    { name: 'JPMorgan Chase', symbol: 'JPM', exchange: 'NYS' },
    { name: 'Exxon Mobil', symbol: 'XOM', exchange: 'NYS' },
    { name: 'Broadcom', symbol: 'AVGO', exchange: 'NAS' },
    { name: 'Netflix', symbol: 'NFLX', exchange: 'NAS' },
  ],
};

// Every topic of the stocks page, and the overview that has no topic row.
const TOPICS = [...(Object.keys(RESEARCH_TOPIC_TITLES) as ResearchTopicId[]), 'overview'] as const;
type Topic = (typeof TOPICS)[number];

const BENCHMARK: Record<Market, string> = { KR: '코스피', US: 'S&P 500' };
const BENCHMARK_KEY: Record<Market, string> = { KR: 'INDEX:KOSPI', US: 'INDEX:SPX' };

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

/** The last `count` daily bars of a stock's catalogue series, dated YYYYMMDD as the research records carry them. */
function stockBars(stock: Stock, market: Market, count: number): ProviderBar[] {
  return catalogueBars(`${market}:${stock.symbol}`)
    .slice(-count)
    .map(({ date, open, high, low, close, volume }) => ({ date: date.replace(/-/g, ''), open, high, low, close, volume }));
}

const percentOf = (from: number, to: number) => Number((((to - from) / from) * 100).toFixed(2));

/** The figures of a stock's card: day change, returns, drawdown, strength against its index and volume ratio. */
function stockFigures(stock: Stock, market: Market) {
  const bars = stockBars(stock, market, 60);
  const closes = bars.map((bar) => bar.close);
  const n = closes.length - 1;
  const benchmark = catalogueFigures(BENCHMARK_KEY[market]).return20;
  const return20 = percentOf(closes[n - 20], closes[n]);
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  return {
    bars,
    price: closes[n],
    change: percentOf(closes[n - 1], closes[n]),
    return5: percentOf(closes[n - 5], closes[n]),
    return20,
    drawdown20: percentOf(high20, closes[n]),
    relativeStrength: Number((return20 - benchmark).toFixed(2)),
    volumeRatio: catalogueVolumeRatio(catalogueBars(`${market}:${stock.symbol}`)) ?? 1,
  };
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
const dashedDate = (date: string) => `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;

/**
 * The latest regular bullish RSI divergence of a stock's card bars: two lows 5 to 30 bars apart,
 * the later one lower in price and higher in RSI (the RSI read over a longer history), with the
 * card's bar numbers and the RSI of each card bar.
 */
function cardDivergence(stock: Stock, market: Market): { first: number; second: number; rsi: (number | null)[] } | null {
  const history = stockBars(stock, market, 250);
  const offset = history.length - 60;
  const rsi = wilderRsi(history, 14).slice(offset);
  const bars = history.slice(offset);
  const found = bullDivergence(bars, rsi, 55);
  return found === null ? null : { first: found[0], second: found[1], rsi };
}

function card(topic: Topic, stock: Stock, market: Market): ResearchCard {
  const figures = stockFigures(stock, market);
  const { bars, price, change } = figures;
  const last = bars[bars.length - 1];
  const p = (factor: number) => rounded(price * factor, market);
  // Support at the lowest lows of the last four weeks, resistance at the highest highs, as thin bands.
  const low20 = Math.min(...bars.slice(-20).map((bar) => bar.low));
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  const support = keyPrice(`${stock.symbol}:support`, 'support', low20, rounded(low20 * 1.012, market), '지지 구간');
  const resistance = keyPrice(
    `${stock.symbol}:resistance`,
    'resistance',
    rounded(high20 * 0.99, market),
    high20,
    '위쪽 저항',
  );
  const tradingValue = bars.slice(-20).reduce((sum, bar) => sum + bar.close * (bar.volume ?? 0), 0) / 20;
  const base: ResearchCard = {
    id: `${topic}:${stock.symbol}`,
    name: stock.name,
    market,
    symbol: stock.symbol,
    exchange: stock.exchange,
    price,
    changePercent: change,
    asOf: AS_OF,
    theme: topic,
    headline: '',
    verdict: '',
    keyPrices: [support, resistance],
    supportingEvidence: [],
    observations: [],
    metrics: {
      return5d: figures.return5,
      return20d: figures.return20,
      drawdown20d: figures.drawdown20,
      relativeStrength20d: figures.relativeStrength,
      volumeRatio: figures.volumeRatio,
      benchmarkName: BENCHMARK[market],
    },
    opportunities: [],
    miniBars: miniBars(bars),
    sparkline: bars.slice(-20).map((bar) => bar.close),
    averageTradingValue: Math.round(tradingValue),
    priceBasis: 'daily_close',
  };
  switch (topic) {
    case 'selloff':
      return {
        ...base,
        headline: `하루 만에 ${Math.abs(change).toFixed(1)}% 내렸어요`,
        verdict: price > support.high ? '지지 구간까지 여유가 있어요' : '지지 구간 안에 있어요',
        observations: [
          { label: '당일', value: signed(change) },
          { label: '5거래일', value: signed(figures.return5) },
        ],
        keyPrices: [
          support,
          keyPrice(
            `${stock.symbol}:reclaim`,
            'reclaim',
            bars[bars.length - 2].close,
            rounded(bars[bars.length - 2].close * 1.01, market),
            '되찾을 가격',
          ),
        ],
      };
    case 'rally':
      return {
        ...base,
        headline: `하루 ${change.toFixed(1)}% 올랐어요`,
        verdict: percentOf(price, resistance.low) < 3 ? '위쪽 저항이 가까워요' : '위쪽 저항까지 여유가 있어요',
        observations: [
          { label: '당일', value: signed(change) },
          { label: '5거래일', value: signed(figures.return5) },
        ],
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
        verdict: `지지 구간까지 ${Math.max(0, -percentOf(price, support.high)).toFixed(1)}% 남았어요`,
      };
    case 'reversal': {
      const divergence = cardDivergence(stock, market);
      if (divergence === null) return { ...base, headline: '큰 변화 없이 움직이고 있어요', verdict: '관망' };
      const { first, second, rsi } = divergence;
      const [firstRsi, secondRsi] = [rsi[first] as number, rsi[second] as number];
      const at = dashedDate(bars[second].date);
      const text = `RSI ${firstRsi.toFixed(1)} → ${secondRsi.toFixed(1)} · 가격 ${priceText(bars[first].low, market)} → ${priceText(bars[second].low, market)}`;
      const from = Math.max(0, first - 3);
      return {
        ...base,
        headline: 'RSI가 가격과 엇갈렸어요',
        verdict: '일반 상승 다이버전스',
        signal: { type: 'rsi', at, name: '일반 상승', id: `${stock.symbol}-rsi` },
        supportingEvidence: [
          {
            type: 'rsi',
            at,
            label: '일반 상승',
            side: 'bull',
            text,
            rsiComparison: {
              firstPrice: bars[first].low,
              secondPrice: bars[second].low,
              firstRsi,
              secondRsi,
              preview: {
                points: bars.slice(from).map((bar, k) => ({
                  index: from + k,
                  price: bar.low,
                  rsi: rsi[from + k] === null ? null : Number((rsi[from + k] as number).toFixed(2)),
                })),
                firstIndex: first,
                secondIndex: second,
                firstRsiIndex: first,
                secondRsiIndex: second,
              },
            },
          },
        ],
      };
    }
    case 'relative_strength':
      return {
        ...base,
        headline: `${BENCHMARK[market]}보다 ${figures.relativeStrength > 0 ? '강했어요' : '약했어요'}`,
        verdict: figures.relativeStrength > 0 ? '지수 대비 강세' : '지수 대비 약세',
        observations: [{ label: `${BENCHMARK[market]} 대비 · 20일`, value: signed(figures.relativeStrength, '%p') }],
      };
    case 'volume':
      return {
        ...base,
        headline: `거래량이 평소의 ${figures.volumeRatio.toFixed(1)}배예요`,
        verdict: figures.volumeRatio >= 1.5 ? '거래가 몰렸어요' : '거래가 평소와 비슷해요',
        observations: [{ label: '최근 일봉 거래량', value: `${figures.volumeRatio.toFixed(1)}배` }],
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

/**
 * The stocks of a topic: the three that moved most down or up on the day, traded most above their
 * average, beat their index most, or (RSI) whose bars hold a bullish divergence; the other topics
 * take three stocks each, rotating through the list.
 */
function topicStocks(topic: Topic, t: number, market: Market): Stock[] {
  const stocks = STOCKS[market];
  const by = (score: (figures: ReturnType<typeof stockFigures>) => number) =>
    [...stocks]
      .map((stock) => ({ stock, score: score(stockFigures(stock, market)) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, 3)
      .map(({ stock }) => stock);
  switch (topic) {
    case 'selloff':
      return by((figures) => -figures.change);
    case 'rally':
      return by((figures) => figures.change);
    case 'volume':
      return by((figures) => figures.volumeRatio);
    case 'relative_strength':
      return by((figures) => figures.relativeStrength);
    case 'reversal':
      return stocks.filter((stock) => cardDivergence(stock, market) !== null).slice(0, 3);
    default:
      return [0, 1, 2].map((n) => stocks[(t * 3 + n) % stocks.length]);
  }
}

function feed(market: Market): ResearchFeed {
  const stocks = STOCKS[market];
  const sections: ResearchSection[] = TOPICS.map((topic, t) => ({
    id: topic,
    title: topic,
    cards: topicStocks(topic, t, market).map((stock) => card(topic, stock, market)),
  }));
  const coverage: ResearchSection[] = [
    {
      id: market === 'US' ? 'm7' : 'major',
      title: market === 'US' ? 'M7' : '주요 종목',
      cards: stocks.slice(0, 7).map((stock) => card('overview', stock, market)),
    },
  ];
  return { market, revision: `${AS_OF}T07:00:00.000Z`, sections, coverage };
}

function zone(id: string, side: string, low: number, high: number, basis: string): ResearchZone {
  return { id, side, low, high, basis, knownAt: new Date(Date.parse(AS_OF) - 4 * DAY_MS).toISOString().slice(0, 10) };
}

/** The latest pair of lows, 5 to 30 bars apart among the last `span` bars, where the price fell and the RSI rose; null when none. */
function bullDivergence(
  bars: readonly ProviderBar[],
  rsi: readonly (number | null)[],
  span = 80,
): [number, number] | null {
  for (let second = bars.length - 3; second >= Math.max(30, bars.length - span); second -= 1) {
    for (let first = second - 5; first >= Math.max(0, second - 30); first -= 1) {
      const a = rsi[first];
      const b = rsi[second];
      if (a !== null && b !== null && bars[second].low < bars[first].low && b > a + 2 && a < 45) return [first, second];
    }
  }
  return null;
}

function detail(market: Market, symbol: string): ResearchDetail {
  const shown = feed(market);
  const feedCard = [...shown.sections, ...shown.coverage]
    .flatMap((section) => section.cards)
    .find((c) => c.symbol === symbol);
  const stock = STOCKS[market].find((s) => s.symbol === symbol);
  if (!feedCard || !stock) throw new Error(`no card for ${symbol}`);
  const topic = (feedCard.theme ?? 'overview') as Topic;
  const bars = stockBars(stock, market, 250);
  const last = bars[bars.length - 1];
  const p = (factor: number) => rounded(last.close * factor, market);
  const rsi = wilderRsi(bars, 14);
  const divergence = bullDivergence(bars, rsi, 200);
  const patternPoints = doubleBottom(bars, 200);
  const recent = bars.slice(-40);
  const floor = Math.min(...recent.map((bar) => bar.low));
  const ceiling = Math.max(...recent.map((bar) => bar.high));
  const support = zone('support-1', 'support', floor, rounded(floor * 1.016, market), '최근 저점 부근 매물대');
  const resistance = zone('resistance-1', 'resistance', rounded(ceiling * 0.984, market), ceiling, '최근 고점 부근 매물대');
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
      ...(divergence === null
        ? []
        : [
            opportunity({
              id: `rsi:${symbol}-bull`,
              source: 'rsi',
              side: 'buy',
              name: '일봉 RSI · 일반 상승',
              targetBasis: 'rsi_rule',
              points: divergence.map((index) => ({ index, price: bars[index].low })),
            }),
          ]),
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
        volumeRatio: feedCard.metrics.volumeRatio,
        trend: 'range',
        atr: rounded(meanTrueRange(bars, bars.length - 14, bars.length), market),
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
      rsi:
        divergence === null
          ? []
          : [
              {
                at: dashedDate(bars[divergence[1]].date),
                name: '일반 상승',
                side: 'bull',
                firstIndex: divergence[0],
                secondIndex: divergence[1],
                firstPrice: bars[divergence[0]].low,
                secondPrice: bars[divergence[1]].low,
                first: rsi[divergence[0]] as number,
                second: rsi[divergence[1]] as number,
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


/** Both feeds and the detail of every stock they list, as written to their files. */
export function researchFixtureTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const market of ['KR', 'US'] as const) {
    texts[`research-feed-${market}.json`] = `${JSON.stringify(feed(market))}\n`;
    for (const stock of STOCKS[market])
      texts[researchDetailFileName(market, stock.symbol)] = `${JSON.stringify(detail(market, stock.symbol))}\n`;
  }
  return texts;
}

export function writeResearchFixtures(): void {
  for (const [name, text] of Object.entries(researchFixtureTexts())) writeFileSync(path.join(generatedFixturesDir(), name), text);
}

/** Every stock the feeds list, for the fixture API's detail route. */
export const RESEARCH_STOCKS = STOCKS;

if (require.main === module) writeResearchFixtures();
