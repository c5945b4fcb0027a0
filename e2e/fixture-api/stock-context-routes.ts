/**
 * The stocks page's market context on the fixture API: GET /api/stock-workspace/context answers the
 * KR and US index quotes with a month of daily levels, the US VIX gauge and a market state of six
 * factors, built here once (deterministic). POST /__fixture/research-size {"cards": n} makes the
 * research feed answer every section with n cards (0: the stored feeds again), for page timings.
 */
import { readFileSync } from 'node:fs';

import type { MarketIndexQuote, MarketRegime, StockMarketContext } from '@/workspace/stocks/market-context';
import type { ResearchFeed } from '@/workspace/stocks/research-records';

import { catalogueBars, catalogueEntry, catalogueFigures } from '../sample-market/catalogue';
import { fixtureFile } from '../sample-market/anchor';

export type StockContextAnswer = { status: number; body: unknown };

type Market = 'KR' | 'US';

const DAYS = 30;

/** An index's quote with a month of daily levels, from its catalogue bars; its running session's while one trades. */
function quote(key: string): MarketIndexQuote {
  const { price, change, asOf } = catalogueFigures(key);
  return {
    name: catalogueEntry(key).name,
    price,
    changePercent: change,
    sparkline: catalogueBars(key)
      .slice(-DAYS)
      .map((bar) => bar.close),
    asOf,
  };
}

/** Whether an index closed above the mean of its last 20 closes, the line the regime texts speak of. */
export function aboveTwentyDayMean(key: string): boolean {
  const closes = catalogueBars(key)
    .slice(-20)
    .map((bar) => bar.close);
  const mean = closes.reduce((sum, value) => sum + value, 0) / closes.length;
  return closes[closes.length - 1] > mean;
}

/** The Korean regime's headline, on the side of its 20-day average the KOSPI chart shows. */
function krHeadline(above: boolean): Pick<MarketRegime, 'label' | 'score' | 'summary'> {
  return above
    ? {
        label: '상승 우위',
        score: 64,
        summary: '지수가 20일 평균 위에서 움직이고 외국인 매수가 이어져, 오르는 쪽 힘이 조금 더 강해요.',
      }
    : {
        label: '중립',
        score: 47,
        summary: '지수가 20일 평균 아래에서 움직이지만 외국인 매수가 이어져, 어느 쪽 힘도 뚜렷하지 않아요.',
      };
}

const KR_REGIME: MarketRegime = {
  ...krHeadline(true),
  components: [
    { key: 'TREND', label: '지수 추세', score: 71, summary: '' },
    { key: 'BREADTH', label: '시장 폭', score: 58, summary: '상승 61.5% · 20일선 위 48%' },
    { key: 'FLOW', label: '수급', score: 66, summary: '외국인 5일 순매수 1.2조 원, 기관 동반 매수 14종목' },
    { key: 'POSITIONING', label: '신용 잔고', score: 52, summary: '신용융자 잔고가 한 달 전보다 조금 늘었어요.' },
    { key: 'RISK', label: '변동 위험', score: 61, summary: '20일 변동성 14.2%, 최근 급락 없음' },
    {
      key: 'VOLATILITY',
      label: '변동성 지수',
      score: null,
      summary: '변동성 지수 자료가 아직 들어오지 않았어요.',
      available: false,
    },
  ],
};

const US_REGIME: MarketRegime = {
  label: '중립',
  score: 52,
  summary: '대형 기술주는 강하지만 오르는 종목이 넓게 퍼지지 않아, 방향을 정하지 못한 모습이에요.',
  components: [
    { key: 'TREND', label: '지수 추세', score: 63, summary: '' },
    { key: 'BREADTH', label: '시장 폭', score: 44, summary: '상승 47.2% · 20일선 위 51%' },
    { key: 'FLOW', label: '자금 흐름', score: 50, summary: '주식형 펀드 자금 유입이 둔해졌어요.' },
    { key: 'POSITIONING', label: '포지션', score: 48, summary: '풋/콜 비율 0.86, 평균 수준이에요.' },
    { key: 'RISK', label: '변동 위험', score: 55, summary: '20일 변동성 12.8%' },
    { key: 'VOLATILITY', label: '변동성', score: 57, summary: '' },
  ],
};

const signed = (value: number) => `${value > 0 ? '+' : value < 0 ? '−' : ''}${Math.abs(value).toFixed(1)}%`;

/** Where the S&P 500 and the Nasdaq 100 stand against their 20-day lines, as the trend factor says it. */
function usTrendText(): string {
  const spx = aboveTwentyDayMean('INDEX:SPX');
  const ndx = aboveTwentyDayMean('INDEX:NDX');
  if (spx === ndx) return `S&P 500과 나스닥 100이 20일선 ${spx ? '위' : '아래'}에 있어요.`;
  return `S&P 500은 20일선 ${spx ? '위' : '아래'}, 나스닥 100은 20일선 ${ndx ? '위' : '아래'}에 있어요.`;
}

/** A regime whose component of `key` reads `summary`. */
const withSummary = (regime: MarketRegime, key: string, summary: string): MarketRegime => ({
  ...regime,
  components: regime.components.map((component) => (component.key === key ? { ...component, summary } : component)),
});

function contexts(): Record<Market, StockMarketContext> {
  const vix = quote('INDEX:VIX');
  const vixMean = (vix.sparkline ?? []).slice(-20).reduce((sum, value) => sum + value, 0) / 20;
  const kospi5 = catalogueFigures('INDEX:KOSPI').return5;
  return {
    KR: {
      indices: [quote('INDEX:KOSPI'), quote('INDEX:KOSDAQ')],
      regime: withSummary(
        { ...KR_REGIME, ...krHeadline(aboveTwentyDayMean('INDEX:KOSPI')) },
        'TREND',
        `코스피 5일 수익률 ${signed(kospi5)}`,
      ),
    },
    US: {
      indices: [quote('INDEX:SPX'), quote('INDEX:NDX'), quote('INDEX:DJI')],
      volatility: [
        {
          name: vix.name,
          value: vix.price,
          changePercent: vix.changePercent,
          sparkline: vix.sparkline,
          asOf: vix.asOf,
        },
      ],
      regime: withSummary(
        withSummary(US_REGIME, 'TREND', usTrendText()),
        'VOLATILITY',
        `VIX ${vix.price.toFixed(1)}, 20일 평균보다 ${vix.price < vixMean ? '낮아요' : '높아요'}.`,
      ),
    },
  };
}

const read = (name: string): ResearchFeed => JSON.parse(readFileSync(fixtureFile(name), 'utf8')) as ResearchFeed;

/** The stored feed with every section holding `cards` cards: its own, repeated under new ids. */
function largeFeed(feed: ResearchFeed, cards: number): ResearchFeed {
  return {
    ...feed,
    revision: `${feed.revision}-x${cards}`,
    sections: feed.sections.map((section) => ({
      ...section,
      cards: Array.from({ length: cards }, (_, i) => {
        const card = section.cards[i % section.cards.length];
        return { ...card, id: `${card.id ?? section.id}-${i}` };
      }),
    })),
  };
}

export function createStockContextRoutes() {
  const byMarket = contexts();
  const feeds: Record<Market, ResearchFeed> = { KR: read('research-feed-KR.json'), US: read('research-feed-US.json') };
  let cardsPerSection = 0;
  return {
    async answer(method: string, url: URL, body: () => Promise<unknown>): Promise<StockContextAnswer | null> {
      if (method === 'POST' && url.pathname === '/__fixture/research-size') {
        const cards = ((await body()) as { cards?: unknown } | null)?.cards;
        if (typeof cards !== 'number' || !Number.isInteger(cards) || cards < 0 || cards > 100) {
          return { status: 400, body: { code: 'BAD_SIZE', error: '카드 수를 확인해 주세요.' } };
        }
        cardsPerSection = cards;
        return { status: 200, body: { cards } };
      }
      if (method !== 'GET') return null;
      const market = url.searchParams.get('market');
      if (market !== 'KR' && market !== 'US') {
        return url.pathname === '/api/stock-workspace/context'
          ? { status: 404, body: { code: 'NOT_FOUND', error: '시장 정보를 찾을 수 없습니다.' } }
          : null;
      }
      if (url.pathname === '/api/stock-workspace/context') return { status: 200, body: byMarket[market] };
      if (url.pathname === '/api/stock-workspace/research' && cardsPerSection > 0) {
        return { status: 200, body: largeFeed(feeds[market], cardsPerSection) };
      }
      return null;
    },
  };
}
