/*
 * Writes the research fixtures of the fixture API: a KR and a US feed with every topic and the
 * coverage lists, and the detail of every stock they list with a year of daily bars, all read off
 * the sample market's catalogue bars. Part of `npm run fixtures:market`. The detail of every other
 * stock the demo lists is built the same way on its first read (`listedResearchDetail`).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { meanTrueRange } from '@/lib/trading/leverage/daily-leverage-analysis';
import { STRUCTURE_POLICY } from '@/lib/trading/strategies/structure/structure-decision';
import {
  structurePatternScan,
  type StructureScanStep,
} from '@/lib/trading/strategies/structure/structure-pattern-scan';
import { researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
import type { AssetPatternPlan } from '@/workspace/assets/board-asset';
import type { ResearchKeyPrice, ResearchOpportunity } from '@/workspace/research/research-opportunity';
import { RESEARCH_TOPIC_TITLES, type ResearchTopicId } from '@/workspace/research/research-topic-model';
import { researchRewardRisk } from '@/workspace/research/research-trade-reading';
import { researchDetailZones } from '@/workspace/research/stock-detail-evidence';
import type {
  ResearchCard,
  ResearchDetail,
  ResearchFeed,
  ResearchMiniBar,
  ResearchSection,
  ResearchZone,
} from '@/workspace/stocks/research-records';

import { generatedFixturesDir, latestCloses, reportedQuarter } from '../sample-market/anchor';
import {
  catalogueBars,
  catalogueDailyRows,
  catalogueEntry,
  catalogueFigures,
  catalogueMarketDay,
  catalogueVolumeRatio,
  type CatalogueBar,
} from '../sample-market/catalogue';
import { dailyEngineBars, dailySignals, type DailySignals } from '../sample-market/daily-signals';
import { LISTED_STOCKS, RANKED_COMPANIES } from '../sample-market/sector-members';
import { isSampleHoliday, SAMPLE_NOW } from '../sample-market/series';
import { companyJournal } from './company-routes';
import { researchDetailFileName } from './research-files';

/** The company figures a research detail repeats from its stock's company record. */
const DETAIL_FACTS: readonly string[] = ['매출 성장률', 'PER'];

type Market = 'KR' | 'US';
type Stock = { name: string; symbol: string; exchange: string };

// Each market's cards are as of its own trading day, the one their prices are of; a feed's revision
// is of the later of the markets' last closes before the sample's clock.
const AS_OF: Record<Market, string> = { KR: catalogueMarketDay('KR'), US: catalogueMarketDay('US') };
const REVISED_ON = latestCloses(SAMPLE_NOW, isSampleHoliday).asOf;

// The stocks each market's research covers; each goes by its catalogue name.
const COVERED: Record<Market, Omit<Stock, 'name'>[]> = {
  KR: [
    { symbol: '005930', exchange: 'KR' },
    { symbol: '000660', exchange: 'KR' },
    { symbol: '373220', exchange: 'KR' },
    { symbol: '005380', exchange: 'KR' },
    { symbol: '035420', exchange: 'KR' },
    { symbol: '035720', exchange: 'KR' },
    { symbol: '068270', exchange: 'KR' },
    { symbol: '000270', exchange: 'KR' },
    { symbol: '005490', exchange: 'KR' },
    { symbol: '105560', exchange: 'KR' },
    { symbol: '207940', exchange: 'KR' },
    { symbol: '051910', exchange: 'KR' },
  ],
  US: [
    { symbol: 'AAPL', exchange: 'NAS' },
    { symbol: 'MSFT', exchange: 'NAS' },
    { symbol: 'NVDA', exchange: 'NAS' },
    { symbol: 'AMZN', exchange: 'NAS' },
    { symbol: 'GOOGL', exchange: 'NAS' },
    { symbol: 'META', exchange: 'NAS' },
    { symbol: 'TSLA', exchange: 'NAS' },
    { symbol: 'BRK.B', exchange: 'NYS' },
    { symbol: 'JPM', exchange: 'NYS' },
    { symbol: 'XOM', exchange: 'NYS' },
    { symbol: 'AVGO', exchange: 'NAS' },
    { symbol: 'NFLX', exchange: 'NAS' },
  ],
};

const named = (market: Market) =>
  COVERED[market].map((stock): Stock => ({ name: catalogueEntry(`${market}:${stock.symbol}`).name, ...stock }));
const STOCKS: Record<Market, Stock[]> = { KR: named('KR'), US: named('US') };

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
  return catalogueDailyRows(`${market}:${stock.symbol}`).slice(-count);
}

const percentOf = (from: number, to: number) => Number((((to - from) / from) * 100).toFixed(2));

/**
 * The figures of a stock's card: its price and day change as every screen quotes them (the running
 * session's where it trades at the sample's clock), returns, drawdown, strength against its index
 * and volume ratio.
 */
function stockFigures(stock: Stock, market: Market) {
  const key = `${market}:${stock.symbol}`;
  const bars = stockBars(stock, market, 60);
  const { price, change, return5, return20, asOf, running } = catalogueFigures(key);
  const benchmark = catalogueFigures(BENCHMARK_KEY[market]).return20;
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  return {
    bars,
    price,
    change,
    return5,
    return20,
    drawdown20: percentOf(high20, price),
    relativeStrength: Number((return20 - benchmark).toFixed(2)),
    volumeRatio: catalogueVolumeRatio(catalogueBars(key)) ?? 1,
    observedAt: asOf,
    // A running session's price is the latest quote of the day, not its close.
    priceBasis: running ? ('delayed_quote' as const) : ('daily_close' as const),
  };
}

function miniBars(bars: readonly ProviderBar[]): ResearchMiniBar[] {
  return bars.slice(-30).map(({ date, open, high, low, close, volume }) => ({ date, open, high, low, close, volume }));
}

/** The research bars of a stock: the last 250 days its detail carries; every signal position is one of them. */
const RESEARCH_BARS = 250;

const signalsCache = new Map<string, DailySignals>();

/** The signals the pattern, divergence and structure rules find on a stock's research bars. */
function stockSignals(stock: Stock, market: Market): DailySignals {
  const key = `${market}:${stock.symbol}`;
  let signals = signalsCache.get(key);
  if (signals === undefined) {
    signals = dailySignals(catalogueBars(key).slice(-RESEARCH_BARS), stock.symbol, key);
    signalsCache.set(key, signals);
  }
  return signals;
}

/**
 * A pattern's opportunity as the feed and the detail carry it: its zone, confirmation line, stop and
 * target, confirmed at the close of the session whose bar confirmed it.
 */
function patternOpportunity(
  stock: Stock,
  market: Market,
  plan: AssetPatternPlan,
  currentRR: number | null,
): ResearchOpportunity {
  const confirmedAt = plan.stage === 'confirmed' ? (plan.confirmation?.at ?? null) : null;
  const harmonic =
    plan.entryPending !== undefined || /GARTLEY|BAT|BUTTERFLY|CRAB|SHARK|CYPHER|ABCD/.test(plan.patternKind);
  return opportunity({
    id: `pattern:1d:${stock.symbol}-${plan.id}`,
    source: harmonic ? 'harmonic' : 'classic',
    side: plan.side === 'bull' ? 'buy' : 'sell',
    state: plan.stage === 'confirmed' ? 'confirmed' : 'watching',
    name: plan.name,
    patternKind: plan.patternKind,
    trigger: plan.confirmation?.reference ?? null,
    ...(plan.entryPending ? { entryPending: true } : {}),
    zone: plan.zone,
    target: plan.target,
    targetBasis: 'measured_pattern',
    invalidation: plan.stop,
    currentRR,
    confirmedAt,
    condition: plan.condition,
    points: plan.points,
  });
}

/** A structure setup of a stock's research bars: the zone or level it trades at, its stop and target. */
type StructureSetup = {
  zone: { low: number; high: number } | null;
  trigger: number;
  invalidation: number;
  target: number | null;
  /** The bar the zone or level formed at, and the last bar. */
  points: { index: number; price: number }[];
};

const setupsCache = new Map<string, Record<'buy_setup' | 'sell_risk' | 'breakout', StructureSetup | null>>();
const scanCache = new Map<string, { bars: CatalogueBar[]; last: StructureScanStep | null }>();

/** A stock's research bars with the daily structure scan's step after the last of them. */
function structureScanEnd(stock: Stock, market: Market) {
  const key = `${market}:${stock.symbol}`;
  let scanned = scanCache.get(key);
  if (scanned === undefined) {
    const bars = catalogueBars(key).slice(-RESEARCH_BARS);
    let last: StructureScanStep | null = null;
    for (const step of structurePatternScan(dailyEngineBars(bars))) last = step;
    scanned = { bars, last };
    scanCache.set(key, scanned);
  }
  return scanned;
}

/**
 * The structure setups the daily structure scan gives a stock: a buy at the latest live bullish
 * order block or gap that the close sits in or at most 3 % above, a sell at the latest live bearish
 * one it sits in or at most 3 % below, and a breakout below the last unbroken swing high within
 * 5 %. A zone's far edge is its stop (a close through it ends the zone); the target is the last
 * unbroken swing on the other side, none when there is none.
 */
function structureSetups(stock: Stock, market: Market) {
  const key = `${market}:${stock.symbol}`;
  const cached = setupsCache.get(key);
  if (cached !== undefined) return cached;
  const { bars, last } = structureScanEnd(stock, market);
  const end = bars.length - 1;
  const close = bars[end].close;
  const live = (side: 'bull' | 'bear') =>
    (last?.active ?? []).filter((zone) => zone.side === side && zone.invalidatedAt === undefined).at(-1);
  const bull = live('bull');
  const bear = live('bear');
  const high = last?.high ?? null;
  const low = last?.low ?? null;
  const setups = {
    buy_setup:
      bull !== undefined && close >= bull.low && close <= bull.high * 1.03
        ? {
            zone: { low: bull.low, high: bull.high },
            trigger: bull.high,
            invalidation: bull.low,
            target: high !== null && high.price > close ? high.price : null,
            points: [
              { index: bull.origin, price: bars[bull.origin].low },
              { index: end, price: bars[end].low },
            ],
          }
        : null,
    sell_risk:
      bear !== undefined && close <= bear.high && close >= bear.low * 0.97
        ? {
            zone: { low: bear.low, high: bear.high },
            trigger: bear.low,
            invalidation: bear.high,
            target: low !== null && low.price < close ? low.price : null,
            points: [
              { index: bear.origin, price: bars[bear.origin].high },
              { index: end, price: bars[end].high },
            ],
          }
        : null,
    breakout:
      high !== null && low !== null && close < high.price && close >= high.price * 0.95
        ? {
            zone: null,
            trigger: high.price,
            invalidation: low.price,
            target: null,
            points: [
              { index: high.at, price: high.price },
              { index: end, price: close },
            ],
          }
        : null,
  };
  setupsCache.set(key, setups);
  return setups;
}

/** Reward over risk of a setup at a price; null without a target or risk. */
function setupRewardRisk(price: number, setup: StructureSetup): number | null {
  const risk = Math.abs(price - setup.invalidation);
  if (setup.target === null || risk === 0) return null;
  return Number((Math.abs(setup.target - price) / risk).toFixed(2));
}

/**
 * The reward/risk of a stock's buy setup where it earns its topic's word, a buy worth reviewing
 * for its high reward/risk, else null: the price holds the setup (past its confirmation price,
 * between its stop and its target) and the app's own reward/risk from the price, net of the
 * trading cost, reaches the least the structure decisions take (`STRUCTURE_POLICY.minNetRR`).
 */
function highRewardBuy(stock: Stock, market: Market): number | null {
  const setup = structureSetups(stock, market).buy_setup;
  if (setup === null || setup.target === null) return null;
  const { bars, price } = stockFigures(stock, market);
  if (price < setup.trigger) return null;
  const atr = rounded(meanTrueRange(bars, bars.length - 14, bars.length), market);
  const ratio = researchRewardRisk('buy', price, setup.invalidation, setup.target, atr)?.ratio ?? null;
  return ratio !== null && ratio >= STRUCTURE_POLICY.minNetRR ? ratio : null;
}

/** Reward over risk at a price, between a stop and a target; null without a target or risk. */
function rewardRisk(price: number, plan: AssetPatternPlan): number | null {
  const risk = Math.abs(price - plan.stop);
  if (plan.target === null || risk === 0) return null;
  return Number((Math.abs(plan.target - price) / risk).toFixed(2));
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

const overview = (base: ResearchCard): ResearchCard => ({
  ...base,
  headline: '큰 변화 없이 움직이고 있어요',
  verdict: '관망',
});

function card(topic: Topic, stock: Stock, market: Market): ResearchCard {
  const figures = stockFigures(stock, market);
  const { bars, price, change } = figures;
  // The levels the stock's page shows at this price: a card names a side only where the page does.
  // The texts of a side without one read the lowest low or the highest high of the last four weeks.
  const zones = shownZones(stock, market, price);
  const low20 = Math.min(...bars.slice(-20).map((bar) => bar.low));
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  const zonePrice = (
    role: ResearchKeyPrice['role'],
    zone: ResearchZone | null,
    fallback: number,
    label: string,
  ): ResearchKeyPrice =>
    keyPrice(`${stock.symbol}:${role}`, role, zone?.low ?? fallback, zone?.high ?? fallback, label);
  const support = zonePrice('support', zones.support, low20, '지지 구간');
  const resistance = zonePrice('resistance', zones.resistance, high20, '위쪽 저항');
  const shown = (zone: ResearchZone | null, item: ResearchKeyPrice) => (zone === null ? [] : [item]);
  const keyPrices = [...shown(zones.support, support), ...shown(zones.resistance, resistance)];
  const previousClose = bars[bars.length - 2].close;
  const tradingValue = bars.slice(-20).reduce((sum, bar) => sum + bar.close * (bar.volume ?? 0), 0) / 20;
  const base: ResearchCard = {
    id: `${topic}:${stock.symbol}`,
    name: stock.name,
    market,
    symbol: stock.symbol,
    exchange: stock.exchange,
    price,
    changePercent: change,
    asOf: AS_OF[market],
    theme: topic,
    headline: '',
    verdict: '',
    keyPrices,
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
    priceBasis: figures.priceBasis,
  };
  // A stock whose daily trend is turning carries its transition on every card.
  const found = stockSignals(stock, market).transition;
  if (found !== null) base.trendTransition = found;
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
        // The level to win back is the page's resistance where it lies below the day's start.
        keyPrices: [
          ...shown(zones.support, support),
          ...(zones.resistance !== null && zones.resistance.low < previousClose
            ? [zonePrice('reclaim', zones.resistance, previousClose, '되찾을 가격')]
            : shown(zones.resistance, resistance)),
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
      const plan = stockSignals(stock, market).plans[0];
      if (plan === undefined) return overview(base);
      const confirmed = plan.stage === 'confirmed';
      return {
        ...base,
        headline: `${plan.name} 패턴이 ${confirmed ? '확인됐어요' : '만들어지고 있어요'}`,
        verdict: confirmed
          ? `${plan.side === 'bull' ? '돌파' : '이탈'} 가격을 지키는지 보세요`
          : `${plan.side === 'bull' ? '돌파' : '이탈'} 확인 전이에요`,
        opportunities: [patternOpportunity(stock, market, plan, rewardRisk(price, plan))],
      };
    }
    case 'buy_setup':
    case 'sell_risk': {
      const setup = structureSetups(stock, market)[topic];
      if (setup === null) return overview(base);
      const buy = topic === 'buy_setup';
      return {
        ...base,
        headline: buy ? '매수 후보 구간에 들어왔어요' : '저항 아래에서 밀리고 있어요',
        verdict: buy ? '지지 구간 안에 있어요' : '매도 후보 구간이에요',
        opportunities: [
          opportunity({
            id: `${stock.symbol}-${buy ? 'buy' : 'sell'}`,
            source: 'structure',
            side: buy ? 'buy' : 'sell',
            name: buy ? '지지 구간 매수 후보' : '저항 구간 매도 후보',
            trigger: setup.trigger,
            zone: setup.zone,
            target: setup.target,
            invalidation: setup.invalidation,
            riskAtr: rounded(meanTrueRange(bars, bars.length - 14, bars.length), market),
            currentRR: setupRewardRisk(price, setup),
            points: setup.points,
          }),
        ],
      };
    }
    case 'trend_change': {
      const transition = stockSignals(stock, market).transition;
      if (transition === null) return overview(base);
      const turn = transition.side === 'bull' ? '상승' : '하락';
      const stage = transition.stage === 'confirmed' ? '확인' : '후보';
      return {
        ...base,
        headline: `일봉 추세가 ${turn}으로 바뀌었어요`,
        verdict: `${turn} 전환 ${stage}`,
        signal: { type: 'trend_change', at: AS_OF[market], name: `${turn} 전환`, id: transition.id },
        trendTransition: transition,
      };
    }
    case 'pullback':
      return {
        ...base,
        headline: '상승 추세 안에서 쉬어 가고 있어요',
        verdict: `지지 구간까지 ${Math.max(0, -percentOf(price, support.high)).toFixed(1)}% 남았어요`,
      };
    case 'reversal': {
      const rsi = stockSignals(stock, market).rsi;
      if (rsi === null) return overview(base);
      const at = rsi.at.slice(0, 10);
      const text = `RSI ${rsi.first.toFixed(1)} → ${rsi.second.toFixed(1)} · 가격 ${priceText(rsi.firstPrice, market)} → ${priceText(rsi.secondPrice, market)}`;
      const id = `${stock.symbol}-rsi`;
      return {
        ...base,
        headline: 'RSI가 가격과 엇갈렸어요',
        verdict: `${rsi.name} 다이버전스`,
        signal: { type: 'rsi', at, name: rsi.name, id },
        supportingEvidence: [
          {
            type: 'rsi',
            at,
            label: rsi.name,
            side: rsi.side,
            text,
            rsiComparison: {
              firstPrice: rsi.firstPrice,
              secondPrice: rsi.secondPrice,
              firstRsi: rsi.first,
              secondRsi: rsi.second,
              preview: {
                points: rsi.values,
                firstIndex: rsi.firstIndex,
                secondIndex: rsi.secondIndex,
                firstRsiIndex: rsi.firstRsiIndex ?? rsi.firstIndex,
                secondRsiIndex: rsi.secondRsiIndex ?? rsi.secondIndex,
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
    case 'breakout': {
      const setup = structureSetups(stock, market).breakout;
      if (setup === null) return overview(base);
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
            trigger: setup.trigger,
            target: setup.target,
            invalidation: setup.invalidation,
            currentRR: setupRewardRisk(price, setup),
            points: setup.points,
          }),
        ],
      };
    }
    case 'overview':
      return overview(base);
  }
}

/**
 * The stocks of a topic: the three that fell or rose most on the day (only those that did), traded most above their
 * average, beat their index most, or whose bars hold a chart pattern, a trend transition or an RSI
 * divergence by the rules (fewer when the rules find fewer); the other topics
 * take three stocks each, rotating through the list.
 */
function topicStocks(topic: Topic, t: number, market: Market): Stock[] {
  const stocks = STOCKS[market];
  // `moved`: only those whose score is above 0, as a topic titled by the day's fall or rise lists.
  const by = (score: (figures: ReturnType<typeof stockFigures>) => number, moved = false) =>
    [...stocks]
      .map((stock) => ({ stock, score: score(stockFigures(stock, market)) }))
      .filter((entry) => !moved || entry.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, 3)
      .map(({ stock }) => stock);
  switch (topic) {
    case 'selloff':
      return by((figures) => -figures.change, true);
    case 'rally':
      return by((figures) => figures.change, true);
    case 'volume':
      return by((figures) => figures.volumeRatio);
    case 'relative_strength':
      return by((figures) => figures.relativeStrength);
    case 'pattern':
      return stocks.filter((stock) => stockSignals(stock, market).plans.length > 0).slice(0, 3);
    case 'trend_change':
      return stocks.filter((stock) => stockSignals(stock, market).transition !== null).slice(0, 3);
    case 'reversal':
      return stocks.filter((stock) => stockSignals(stock, market).rsi !== null).slice(0, 3);
    case 'buy_setup':
      // The highest reward/risk first: the section's lead card is its headline.
      return stocks
        .map((stock) => ({ stock, ratio: highRewardBuy(stock, market) }))
        .filter((entry): entry is { stock: Stock; ratio: number } => entry.ratio !== null)
        .sort((a, b) => b.ratio - a.ratio)
        .slice(0, 3)
        .map(({ stock }) => stock);
    case 'sell_risk':
    case 'breakout':
      return stocks.filter((stock) => structureSetups(stock, market)[topic] !== null).slice(0, 3);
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
  return { market, revision: `${REVISED_ON}T07:00:00.000Z`, sections, coverage };
}

const ZONE_NAMES = { OB: '오더블록', FVG: '가격 공백' } as const;
const ZONES_PER_SIDE = 3;

/**
 * The detail's price zones, as the daily structure scan finds them on the research bars: every
 * order block and gap still live, and the last unbroken swing low and high as single prices, each
 * known from the bar whose close made it known. A zone above the close is a resistance, one below
 * it a support, and one holding the close takes its own side; the main support is the highest
 * support, the main resistance the lowest resistance. The three nearest of each side are kept;
 * ids count outward from the close.
 */
function detailZones(stock: Stock, market: Market) {
  const { bars, last } = structureScanEnd(stock, market);
  const end = bars.length - 1;
  const close = bars[end].close;
  const found: Omit<ResearchZone, 'id'>[] = [];
  for (const pattern of last?.active ?? []) {
    if (pattern.invalidatedAt !== undefined || (pattern.kind !== 'OB' && pattern.kind !== 'FVG')) continue;
    const holds = pattern.low <= close && close <= pattern.high;
    const support = holds ? pattern.side === 'bull' : pattern.high < close;
    found.push({
      side: support ? 'support' : 'resistance',
      low: pattern.low,
      high: pattern.high,
      basis: `일봉 ${pattern.side === 'bull' ? '상승' : '하락'} ${ZONE_NAMES[pattern.kind]}`,
      knownAt: bars[pattern.at].date,
    });
  }
  // A swing is known once the two bars after its pivot have closed.
  const swingKnown = (at: number) => bars[Math.min(at + 2, end)].date;
  if (last?.low && last.low.price <= close)
    found.push({
      side: 'support',
      low: last.low.price,
      high: last.low.price,
      basis: '최근 스윙 저점',
      knownAt: swingKnown(last.low.at),
    });
  if (last?.high && last.high.price > close)
    found.push({
      side: 'resistance',
      low: last.high.price,
      high: last.high.price,
      basis: '최근 스윙 고점',
      knownAt: swingKnown(last.high.at),
    });
  const supports = found.filter((item) => item.side === 'support').sort((a, b) => b.high - a.high || b.low - a.low);
  const resistances = found
    .filter((item) => item.side === 'resistance')
    .sort((a, b) => a.low - b.low || a.high - b.high);
  const named = (items: typeof found, side: string): ResearchZone[] =>
    items.slice(0, ZONES_PER_SIDE).map((item, i) => ({ id: `${side}-${i + 1}`, ...item }));
  const [support = null, ...lower] = named(supports, 'support');
  const [resistance = null, ...higher] = named(resistances, 'resistance');
  const levels = [...(support ? [support] : []), ...(resistance ? [resistance] : []), ...lower, ...higher];
  return { levels, support, resistance };
}

/** The support and resistance a stock's page shows at a price: the page's own rule over the zones its detail sends. */
function shownZones(stock: Stock, market: Market, price: number) {
  return researchDetailZones({ price, asOf: AS_OF[market], ...detailZones(stock, market) });
}

/** The trading venue a detail names: the Korean board, or the US exchange. */
function venueOf(market: Market, stock: Stock): string {
  if (market === 'KR') return RANKED_BOARDS.get(stock.symbol) === 'KOSDAQ' ? '코스닥' : '유가증권시장';
  return stock.exchange === 'NYS' ? 'NYSE' : 'NASDAQ';
}

/**
 * The detail of a stock, read with the card it is shown with: the feed's, or an overview card for
 * a stock no topic lists today.
 */
function detail(
  market: Market,
  stock: Stock,
  feedCard: ResearchCard = card('overview', stock, market),
): ResearchDetail {
  const { symbol } = stock;
  const topic = (feedCard.theme ?? 'overview') as Topic;
  const bars = stockBars(stock, market, RESEARCH_BARS);
  const { price, observedAt } = stockFigures(stock, market);
  const signals = stockSignals(stock, market);
  const { rsi: divergence } = signals;
  const shownIds = new Set((feedCard.opportunities ?? []).map((item) => item.id));
  const { levels, support, resistance } = detailZones(stock, market);
  return {
    card: { ...feedCard, price },
    opportunities: [
      ...(feedCard.opportunities ?? []),
      ...signals.plans
        .map((plan) => patternOpportunity(stock, market, plan, rewardRisk(price, plan)))
        .filter((item) => !shownIds.has(item.id)),
      ...(divergence === null
        ? []
        : [
            opportunity({
              id: `rsi:${symbol}-${divergence.side}`,
              source: 'rsi',
              side: divergence.side === 'bull' ? 'buy' : 'sell',
              name: `일봉 RSI · ${divergence.name}`,
              targetBasis: 'rsi_rule',
              confirmedAt: divergence.at,
              points: [
                { index: divergence.firstIndex, price: divergence.firstPrice },
                { index: divergence.secondIndex, price: divergence.secondPrice },
              ],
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
        venue: venueOf(market, stock),
        price,
        changePercent: feedCard.changePercent ?? null,
        observedAt,
        asOf: AS_OF[market],
        bars,
        levels,
        support,
        resistance,
        volumeRatio: feedCard.metrics.volumeRatio,
        trend: 'range',
        atr: rounded(meanTrueRange(bars, bars.length - 14, bars.length), market),
      },
      patterns: signals.plans.map((plan) => ({
        id: `${symbol}-${plan.id}`,
        name: plan.name,
        side: plan.side,
        patternKind: plan.patternKind,
        points: plan.points,
        target: plan.target,
        targetLabel: '패턴 목표',
      })),
      rsi: divergence === null ? [] : [(({ values: _values, ...stored }) => stored)(divergence)],
      stale: false,
      // The company tab's own figures and their date, so the detail and its company record agree.
      facts: (companyJournal(market, symbol)?.fundamentals?.facts ?? []).filter((fact) =>
        DETAIL_FACTS.includes(fact.label),
      ),
      companyAsOf: companyJournal(market, symbol)?.fundamentals?.asOf ?? reportedQuarter(Date.parse(AS_OF[market])),
    },
  };
}

/** Both feeds and the detail of every stock they list, as written to their files. */
export function researchFixtureTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const market of ['KR', 'US'] as const) {
    const shown = feed(market);
    texts[`research-feed-${market}.json`] = `${JSON.stringify(shown)}\n`;
    const cards = [...shown.sections, ...shown.coverage].flatMap((section) => section.cards);
    for (const stock of STOCKS[market]) {
      const feedCard = cards.find((c) => c.symbol === stock.symbol);
      texts[researchDetailFileName(market, stock.symbol)] = `${JSON.stringify(detail(market, stock, feedCard))}\n`;
    }
  }
  return texts;
}

export function writeResearchFixtures(): void {
  for (const [name, text] of Object.entries(researchFixtureTexts()))
    writeFileSync(path.join(generatedFixturesDir(), name), text);
}

/** Every stock the feeds list, for the fixture API's detail route. */
export const RESEARCH_STOCKS = STOCKS;

const RANKED_BOARDS = new Map(RANKED_COMPANIES.map((row) => [row.code, row.market]));

/** Every sector member, by market and symbol: the stocks the demo's other lists show. */
const MEMBERS: Record<Market, Map<string, Stock>> = {
  KR: new Map(),
  US: new Map(),
};
for (const { market, symbol, name, exchange } of LISTED_STOCKS) MEMBERS[market].set(symbol, { name, symbol, exchange });

/**
 * A stock the demo lists, by market and symbol: one of the stocks page's, or a sector member
 * (every stock of the search, the sector pages and the fundamentals ranking is one); null for any
 * other.
 */
export function researchStock(market: string, symbol: string): Stock | null {
  if (market !== 'KR' && market !== 'US') return null;
  return STOCKS[market].find((stock) => stock.symbol === symbol) ?? MEMBERS[market].get(symbol) ?? null;
}

const listedDetails = new Map<string, ResearchDetail>();

/**
 * The detail of a listed stock the feeds do not carry, built from its catalogue bars the first
 * time it is read and kept for the run, as the server keeps what it has computed; null for a
 * stock the demo does not list.
 */
export function listedResearchDetail(market: string, symbol: string): ResearchDetail | null {
  const stock = researchStock(market, symbol);
  if (stock === null || (market !== 'KR' && market !== 'US')) return null;
  const key = `${market}:${symbol}`;
  let found = listedDetails.get(key);
  if (found === undefined) {
    found = detail(market, stock);
    listedDetails.set(key, found);
  }
  return found;
}

if (require.main === module) writeResearchFixtures();
