/*
 * Writes the asset workspace fixtures of the fixture API: the crypto, commodities and bonds boards and
 * the KR and US stock news, every card's figures read off the sample market's catalogue bars. Part of
 * `npm run fixtures:market`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { AssetNewsItem } from '@/workspace/assets/asset-news';
import type { AssetMiniBar, BoardAsset, PriceZone } from '@/workspace/assets/board-asset';
import { emaValues, smaValues } from '@/lib/trading/leverage-intraday/market-clock';

import { anchorDayMs, generatedFixturesDir } from '../sample-market/anchor';
import { exchangeDayAt, isExchangeShut } from '../sample-market/exchange-days';
import {
  catalogueBars,
  catalogueDayClose,
  catalogueEntry,
  catalogueFigures,
  catalogueVolumeRatio,
  DOLLAR_RATE_KEY,
  tradingDates,
  type CatalogueBar,
} from '../sample-market/catalogue';
import { HIGH_YIELD_SPREAD, INVESTMENT_GRADE_SPREAD } from '../sample-market/macro-readings';
import { SAMPLE_NOW, sessionCloseMs } from '../sample-market/series';
import { cardSignals, dailySignals, shiftedSignal, SIGNAL_BARS } from '../sample-market/daily-signals';

// The boards' last day is the sample's own.
const LAST_DAY = anchorDayMs(SAMPLE_NOW);
const DAY_MS = 86_400_000;

// A small linear congruential generator: the same seed gives the same fixtures.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));
const digitsFor = (price: number) => (price >= 100 ? 2 : price >= 1 ? 4 : 6);

/** Daily closes that walk to `last`, oldest first. */
function walk(next: () => number, last: number, days: number, volatility: number): number[] {
  const closes = [last];
  for (let i = 1; i < days; i += 1) closes.unshift(closes[0] / (1 + (next() - 0.5) * 2 * volatility));
  return closes.map((close) => round(close, digitsFor(last)));
}

/** A level rounded down to a round step, as a headline writes it ("53,000"). */
const levelText = (level: number, step: number) => (Math.floor(level / step) * step).toLocaleString('en-US');
/** A move as a headline writes it, to a tenth of a per cent as the chart's change reads: "0.6% 상승", "1.2% 하락", "보합". */
const moveText = (change: number) =>
  Math.abs(change) < 0.05 ? '보합' : `${Math.abs(change).toFixed(1)}% ${change > 0 ? '상승' : '하락'}`;

const bandRound = (value: number, price: number) => Number(value.toFixed(price >= 100 ? 2 : price >= 1 ? 4 : 8));

/** The calendar days the bands look back over, whichever days the asset trades. */
const BAND_DAYS = 21;

/**
 * Support at the lowest low of the last three weeks' bars (by their dates, so a fund and the metal
 * it holds look back over the same weeks), resistance at the highest high, each a little band that
 * stays on its own side of the last close.
 */
function barBands(bars: readonly AssetMiniBar[]): { support: PriceZone; resistance: PriceZone } {
  const from = Date.parse(`${bars[bars.length - 1].date.slice(0, 10)}T00:00:00.000Z`) - BAND_DAYS * DAY_MS;
  const recent = bars.filter((bar) => Date.parse(`${bar.date.slice(0, 10)}T00:00:00.000Z`) > from);
  const close = bars[bars.length - 1].close;
  const low = Math.min(...recent.map((bar) => bar.low));
  const high = Math.max(...recent.map((bar) => bar.high));
  return {
    support: { low: bandRound(low, low), high: bandRound(Math.max(low, Math.min(low * 1.012, close * 0.997)), low) },
    resistance: {
      low: bandRound(Math.min(high, Math.max(high * 0.99, close * 1.003)), high),
      high: bandRound(high, high),
    },
  };
}

type AssetSeed = {
  /** The instrument's catalogue key: its daily bars give every figure of the card. */
  key: string;
  name: string;
  kind: BoardAsset['identity']['kind'];
  currency?: string;
  venue: string;
  category: string;
  /** Daily bars sent with the asset at least (the commodity card draws up to 32); more when its signals reach further back. */
  bars?: number;
  /**
   * At most this many: the app keeps each board whole as one offline entry of limited size, so the
   * 26 cards of the crypto board reach back less far than the 13 of the commodities board.
   */
  maxBars?: number;
};

const ID_PREFIX = { spot: 'crypto', perpetual: 'crypto', cfd: 'commodity', etf: 'etf', market_index: 'index' } as const;

/**
 * A board asset whose price, changes, sparkline, volume ratio and mini bars all come from its
 * catalogue bars, with the chart signals the rules find on the daily bars its detail report reads:
 * the lead pattern, the latest RSI divergence and the trend transition, or none. The mini bars
 * reach back to the first bar those signals draw on, so every position is one of the card's bars.
 */
function asset(seed: AssetSeed, bitcoin20: number | null = null): BoardAsset {
  const bars = catalogueBars(seed.key);
  const figures = catalogueFigures(seed.key);
  const symbol = catalogueEntry(seed.key).symbol;
  const days = bars.slice(-SIGNAL_BARS);
  const { first, pattern, rsi, transition } = cardSignals(
    days,
    dailySignals(days, symbol, seed.key),
    seed.bars ?? 30,
    seed.maxBars ?? 48,
  );
  const toCard = <T>(signal: T | null) => (signal === null ? null : shiftedSignal(signal, -first));
  const miniBars: AssetMiniBar[] = days.slice(first).map((bar) => ({
    date: bar.date,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: seed.kind === 'market_index' ? null : bar.volume,
    provisional: bar.provisional === true,
  }));
  return {
    identity: {
      id: `${ID_PREFIX[seed.kind as keyof typeof ID_PREFIX] ?? 'asset'}:${symbol}`,
      name: seed.name,
      symbol,
      kind: seed.kind,
      currency: seed.currency ?? 'USD',
      venue: seed.venue,
      category: seed.category,
    },
    // The card's own figures only: the instant and running flag beside them are not the card's.
    price: figures.price,
    change: figures.change,
    return5: figures.return5,
    return20: figures.return20,
    sparkline: bars.slice(-21).map((bar) => bar.close),
    volumeRatio: seed.kind === 'market_index' ? null : catalogueVolumeRatio(bars),
    relativeBTC: bitcoin20 === null ? null : round(figures.return20 - bitcoin20, 2),
    miniBars,
    ...barBands(miniBars),
    pattern: toCard(pattern),
    rsi: toCard(rsi),
    transition: toCard(transition),
  };
}

const COINS = [
  'BTCUSDT',
  'ETHUSDT',
  'SOLUSDT',
  'XRPUSDT',
  'BNBUSDT',
  'LINKUSDT',
  'DOGEUSDT',
  'ADAUSDT',
  'AVAXUSDT',
  'TRXUSDT',
  'DOTUSDT',
  'TONUSDT',
  'LTCUSDT',
  'BCHUSDT',
  'SUIUSDT',
  'NEARUSDT',
  'APTUSDT',
  'UNIUSDT',
  'ATOMUSDT',
  'PEPEUSDT',
];

const coin = (symbol: string, bitcoin20: number | null = null) =>
  asset(
    {
      key: `CRYPTO:${symbol}`,
      name: catalogueEntry(`CRYPTO:${symbol}`).name,
      kind: 'spot',
      currency: 'USDT',
      venue: 'BINANCE',
      category: 'crypto',
    },
    bitcoin20,
  );

/**
 * The crypto board's direction on the last of these days, read off the market caps' daily closes:
 * cash while TOTAL closes below its 50-day average, else altcoins when the 9- and 21-day
 * exponential averages of bitcoin dominance both fell on the day (as the slopes are shown, to four
 * decimals), else bitcoin; no state before TOTAL has 50 days.
 */
export function cryptoRegime(total: readonly { close: number }[], dominance: readonly { close: number }[]) {
  const slope = (period: number) => {
    const [before, latest] = emaValues(dominance, period).slice(-2);
    return before === null || latest === null ? null : round(latest - before, 4);
  };
  const average = smaValues(total, 50).at(-1) ?? null;
  const [ema9Change, ema21Change] = [slope(9), slope(21)];
  const falling = ema9Change !== null && ema21Change !== null && ema9Change < 0 && ema21Change < 0;
  const state = average === null ? null : total.at(-1)!.close < average ? 'cash' : falling ? 'altcoins' : 'bitcoin';
  return { state, ema9Change, ema21Change };
}

function cryptoBoard(): AssetBoard {
  const next = random(20261224);
  const bitcoin = coin('BTCUSDT');
  const bitcoin20 = bitcoin.return20;
  const coins = [{ ...bitcoin, relativeBTC: 0 }, ...COINS.slice(1).map((symbol) => coin(symbol, bitcoin20))];
  const index = (symbol: string, currency = 'USD') =>
    asset({
      key: `CRYPTOCAP:${symbol}`,
      name: catalogueEntry(`CRYPTOCAP:${symbol}`).name,
      kind: 'market_index',
      currency,
      venue: 'CRYPTOCAP',
      category: 'crypto',
    });
  const history = catalogueBars('CRYPTOCAP:TOTAL').map((bar, i, all) => ({
    total: Math.round(bar.close),
    sma50: i < 49 ? null : Math.round(all.slice(i - 49, i + 1).reduce((sum, value) => sum + value.close, 0) / 50),
  }));
  const oiFor = (base: number) =>
    Array.from({ length: 7 * 24 }, (_, h) => ({
      time: LAST_DAY - (7 * 24 - 1 - h) * 3_600_000,
      quantity: Math.round(base * (1 + Math.sin(h / 9) * 0.04 + (next() - 0.5) * 0.02)),
    }));
  const assets = coins;
  return {
    category: 'crypto',
    assets,
    indices: [
      index('TOTAL'),
      index('TOTAL2'),
      index('TOTAL3'),
      index('OTHERS'),
      index('BTC.D', 'percent'),
      index('USDT.D', 'percent'),
    ],
    context: {
      cryptoRegime: {
        current: cryptoRegime(catalogueBars('CRYPTOCAP:TOTAL'), catalogueBars('CRYPTOCAP:BTC.D')),
        history,
      },
      funding: [
        { symbol: 'BTCUSDT', rate: 0.000082, intervalHours: 8 },
        { symbol: 'ETHUSDT', rate: 0.000104, intervalHours: 8 },
      ],
      oi: { BTCUSDT: oiFor(84_200), ETHUSDT: oiFor(2_310_000) },
    },
    news: datedNews(cryptoHeadlines(), 3),
  };
}

const CFDS = ['XAUUSD', 'XAGUSD', 'XCUUSD', 'XPTUSD', 'WTICOUSD', 'NATGASUSD'];
const COMMODITY_ETFS = ['GLD', 'SLV', 'CPER', 'PPLT', 'USO', 'UNG'];

/** The gold/silver ratio of each day both metals traded, from their catalogue bars. */
function goldSilverRatio() {
  const silver = new Map(catalogueBars('CFD:XAGUSD').map((bar) => [bar.date, bar.close]));
  const points = catalogueBars('CFD:XAUUSD').flatMap((bar) => {
    const other = silver.get(bar.date);
    return other === undefined ? [] : [{ date: bar.date, ratio: round(bar.close / other, 3) }];
  });
  const baseline = points.slice(0, -1).map((point) => point.ratio);
  const sorted = [...baseline].sort((a, b) => a - b);
  const at = (q: number) => {
    const position = (sorted.length - 1) * q;
    const low = sorted[Math.floor(position)];
    const high = sorted[Math.ceil(position)];
    return round(low + (high - low) * (position - Math.floor(position)), 3);
  };
  const current = points[points.length - 1].ratio;
  const median = at(0.5);
  const below = baseline.filter((ratio) => ratio < current).length;
  const equal = baseline.filter((ratio) => ratio === current).length;
  return {
    current,
    points,
    median,
    lower: at(0.25),
    upper: at(0.75),
    percentile: round(((below + equal / 2) / baseline.length) * 100, 1),
    goldPremium: round((current / median - 1) * 100, 2),
    silverPremium: round((median / current - 1) * 100, 2),
    baselineStart: points[0].date,
    baselineEnd: points[points.length - 2].date,
    baselineCount: baseline.length,
  };
}

function commoditiesBoard(): AssetBoard {
  const cfds = CFDS.map((symbol) =>
    asset({
      key: `CFD:${symbol}`,
      name: catalogueEntry(`CFD:${symbol}`).name,
      kind: 'cfd',
      venue: 'OANDA',
      category: 'commodities',
      bars: 40,
      maxBars: 80,
    }),
  );
  const etfs = COMMODITY_ETFS.map((symbol) =>
    asset({
      key: `ETF:${symbol}`,
      name: catalogueEntry(`ETF:${symbol}`).name,
      kind: 'etf',
      venue: 'NYSE',
      category: 'commodities',
      maxBars: 80,
    }),
  );
  const assets = [...cfds, ...etfs];
  return {
    category: 'commodities',
    assets,
    indices: [
      asset({
        key: 'TVC:CRB',
        name: catalogueEntry('TVC:CRB').name,
        kind: 'market_index',
        currency: 'points',
        venue: 'TVC',
        category: 'commodities',
        maxBars: 80,
      }),
    ],
    context: { goldSilver: goldSilverRatio() },
    news: datedNews(commodityHeadlines(), 4),
  };
}

// Yields on the last day by tenor, % a year.
const CURVE: [string, number][] = [
  ['BC_1MONTH', 4.41],
  ['BC_3MONTH', 4.34],
  ['BC_6MONTH', 4.27],
  ['BC_1YEAR', 4.19],
  ['BC_2YEAR', 4.28],
  ['BC_3YEAR', 4.31],
  ['BC_5YEAR', 4.4],
  ['BC_7YEAR', 4.49],
  ['BC_10YEAR', 4.58],
  ['BC_20YEAR', 4.84],
  ['BC_30YEAR', 4.77],
];
const BOND_ETFS = ['TLT', 'IEF', 'SHV', 'LQD', 'HYG', 'TIP', 'EMB', 'MUB'];

function bondsBoard(): AssetBoard {
  const next = random(20261226);
  // The curve is set at the close of each session New York has traded; a session under way has none yet.
  const sessions = tradingDates('US', 71);
  const days = (sessions.running ? sessions.dates.slice(0, -1) : sessions.dates).slice(-70);
  const drift = walk(next, 1, 70, 0.006);
  const treasury = days.map((date, i) => ({
    date,
    rates: Object.fromEntries(CURVE.map(([tenor, last]) => [tenor, round(last * drift[i] + (next() - 0.5) * 0.02, 2)])),
  }));
  // Ten years of trading days, through the 2020 lows to the levels of the last two years.
  const reference = (tenor: string) => {
    const latest = treasury[treasury.length - 1].rates[tenor] as number;
    const anchors = { BC_2YEAR: [0.9, 1.6, 0.15, 4.6, latest], BC_10YEAR: [1.9, 2.9, 0.6, 4.2, latest] };
    const points = anchors[tenor as keyof typeof anchors] ?? [2.6, 3.1, 1.2, 4.4, latest];
    const count = 2_510;
    const values = Array.from({ length: count }, (_, i) => {
      const at = (i / (count - 1)) * (points.length - 1);
      const from = Math.floor(at);
      const to = Math.min(points.length - 1, from + 1);
      const level = points[from] + (points[to] - points[from]) * (at - from);
      return round(Math.max(0.05, level + Math.sin(i / 37) * 0.12 + (next() - 0.5) * 0.06), 2);
    });
    values[count - 1] = latest;
    const sorted = [...values].sort((a, b) => a - b);
    const below = values.filter((value) => value < latest).length;
    const equal = values.filter((value) => value === latest).length;
    return {
      percentile: round(((below + equal / 2) / count) * 100, 1),
      median: sorted[Math.floor(count / 2)],
      history: values.map((value) => ({ value })),
    };
  };
  return {
    category: 'bonds',
    assets: BOND_ETFS.map((symbol) =>
      asset({
        key: `ETF:${symbol}`,
        name: catalogueEntry(`ETF:${symbol}`).name,
        kind: 'etf',
        venue: 'NASDAQ',
        category: 'bonds',
        maxBars: 90,
      }),
    ),
    indices: [],
    context: {
      treasury,
      treasuryReference: {
        BC_2YEAR: reference('BC_2YEAR'),
        BC_10YEAR: reference('BC_10YEAR'),
        BC_30YEAR: reference('BC_30YEAR'),
      },
      macros: [
        { name: '우량채 신용스프레드', value: INVESTMENT_GRADE_SPREAD.value },
        { name: '하이일드 신용스프레드', value: HIGH_YIELD_SPREAD.value },
      ],
    },
    news: datedNews(bondHeadlines(treasury), 5),
  };
}

/** Minutes after the close of the day it tells of that a market headline is out: 5 to 40. */
const NEWS_LAG_MINUTES = [5, 40] as const;

/**
 * The daily bars of an instrument through the last day whose stories are out by the sample's clock
 * (every headline of that day published within the lag after its close), the running day left out;
 * for a Korean or US instrument that day is the last one its exchange traded, by its calendar; for a
 * day that closes at midnight UTC, the last one followed by a day its market trades, when its stories
 * are dated.
 */
function storyBars(key: string): CatalogueBar[] {
  const { calendar } = catalogueEntry(key);
  const bars = catalogueBars(key).filter((bar) => bar.provisional !== true);
  const outBy = Date.parse(SAMPLE_NOW) - NEWS_LAG_MINUTES[1] * 60_000;
  if (calendar === 'KR' || calendar === 'US') {
    let ms = outBy;
    let day = exchangeDayAt(calendar, ms);
    while (isExchangeShut(calendar, day) || sessionCloseMs(day, calendar) > outBy) {
      ms -= DAY_MS;
      day = exchangeDayAt(calendar, ms);
    }
    const date = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
    const last = bars.findIndex((bar) => bar.date === date);
    if (last < 1) throw new Error(`${key} has no day before its session of ${date}`);
    return bars.slice(0, last + 1);
  }
  // A day that ends at midnight UTC is told of just after, on the next day: only when that one trades too.
  const nextTrades = (date: string) =>
    calendar === 'DAILY' || ![0, 6].includes(new Date(Date.parse(`${date}T00:00:00.000Z`) + DAY_MS).getUTCDay());
  const last = bars.findLastIndex(
    (bar) => Date.parse(catalogueDayClose(key, bar.date)) <= outBy && nextTrades(bar.date),
  );
  if (last < 1) throw new Error(`${key} has no day before its last told`);
  return bars.slice(0, last + 1);
}

/** The close-to-close change (%) of the last of `bars`, `back` days before the last. */
const dayChange = (bars: readonly CatalogueBar[], back = 0) =>
  (bars[bars.length - 1 - back].close / bars[bars.length - 2 - back].close - 1) * 100;

/** The run of closes ending on the last bar: how many days in a row it closed higher (> 0) or lower (< 0). */
function closeStreak(closes: readonly number[]): number {
  const last = closes.length - 1;
  const side = Math.sign(closes[last] - closes[last - 1]);
  let days = 0;
  while (side !== 0 && days < last && Math.sign(closes[last - days] - closes[last - days - 1]) === side) days += 1;
  return side * days;
}

/** A close as a headline writes its move: "0.8% 오른", "1.2% 내린", "보합권". */
const closedText = (change: number) =>
  Math.abs(change) < 0.05 ? '보합권' : `${Math.abs(change).toFixed(1)}% ${change > 0 ? '오른' : '내린'}`;

/** A year of sessions: the span a headline's "최고치" is the highest close of. */
const HIGH_SESSIONS = 250;
/** How far under its year's highest close an index still stands "near" it, in %. */
const NEAR_HIGH_PERCENT = 2;

type Headline = { source: string; slug: string; key: string; title: string | null };

/**
 * A market's headlines, each told of one instrument's last day whose stories are out by the sample's
 * clock and stamped shortly after that day's close: every level, move, run and high it states is the
 * sample's own on that day, its season that day's, and a headline whose fact does not hold is left out.
 */
function stockHeadlines(market: 'KR' | 'US'): Headline[] {
  const closeLine = (name: string, key: string) =>
    `${name}, ${closedText(dayChange(storyBars(key)))} ${levelText(storyBars(key).at(-1)!.close, 10)}선 마감`;
  if (market === 'KR') {
    const samsung = storyBars('KR:005930');
    const streak = closeStreak(samsung.map((bar) => bar.close));
    return [
      { source: '한국경제', slug: 'kospi-close', key: 'INDEX:KOSPI', title: closeLine('코스피', 'INDEX:KOSPI') },
      {
        source: '매일경제',
        slug: 'samsung-close',
        key: 'KR:005930',
        title:
          streak >= 2
            ? `삼성전자, HBM 공급 확대 기대에 ${streak}거래일 연속 상승`
            : streak <= -2
              ? `삼성전자, ${-streak}거래일 연속 하락`
              : `삼성전자, ${closedText(dayChange(samsung))} ${samsung.at(-1)!.close.toLocaleString('en-US')}원에 마감`,
      },
      {
        source: '연합뉴스',
        slug: 'krw-close',
        key: DOLLAR_RATE_KEY,
        title: `원·달러 환율 ${levelText(storyBars(DOLLAR_RATE_KEY).at(-1)!.close, 10)}원대 마감`,
      },
      { source: '머니투데이', slug: 'kosdaq-close', key: 'INDEX:KOSDAQ', title: closeLine('코스닥', 'INDEX:KOSDAQ') },
    ];
  }
  const spx = storyBars('INDEX:SPX').map((bar) => bar.close);
  const high = Math.max(...spx.slice(-HIGH_SESSIONS));
  const spxDay = dayChange(storyBars('INDEX:SPX'));
  const atHigh = spx.at(-1)! >= high;
  const nearHigh = spx.at(-1)! >= high * (1 - NEAR_HIGH_PERCENT / 100);
  const nasdaq = storyBars('INDEX:NDX');
  const nasdaqDay = dayChange(nasdaq);
  const usualMove = nasdaq.slice(-21, -1).reduce((sum, _, i) => sum + Math.abs(dayChange(nasdaq, i + 1)), 0) / 20;
  return [
    {
      source: '연합뉴스',
      slug: 'us-close',
      key: 'INDEX:SPX',
      title: nearHigh
        ? `뉴욕증시, ${storyMonth('INDEX:SPX') === 12 ? '산타 랠리 기대에 ' : ''}S&P500 최고치 ${atHigh ? '경신' : '근접'}`
        : `뉴욕증시, S&P500 ${moveText(spxDay)} 마감`,
    },
    {
      source: '한국경제',
      slug: 'nvda-chip',
      key: 'US:NVDA',
      title: `엔비디아, 차세대 칩 출하 앞두고 ${moveText(dayChange(storyBars('US:NVDA')))}`,
    },
    {
      source: '매일경제',
      slug: 'apple-holiday',
      key: 'US:AAPL',
      title:
        storyMonth('US:AAPL') >= 11
          ? '애플, 연말 쇼핑 시즌 아이폰 판매 호조'
          : `애플, ${moveText(dayChange(storyBars('US:AAPL')))} 마감`,
    },
    {
      source: '서울경제',
      slug: 'us-tech-swings',
      key: 'INDEX:NDX',
      title:
        Math.abs(nasdaqDay) >= 1 && Math.abs(nasdaqDay) > 1.5 * usualMove
          ? `기술주 변동성 커져…나스닥100 ${moveText(nasdaqDay)}`
          : null,
    },
  ];
}

/** The month (1–12) of the day an instrument's stories tell of. */
const storyMonth = (key: string) => Number(storyBars(key).at(-1)!.date.slice(5, 7));

/** How many days in a row an instrument's story day closed higher or lower, as a headline writes it; null under two. */
function streakText(key: string, unit: string): string | null {
  const streak = closeStreak(storyBars(key).map((bar) => bar.close));
  return Math.abs(streak) < 2 ? null : `${Math.abs(streak)}${unit} 연속 ${streak > 0 ? '상승' : '하락'}`;
}

/** The crypto board's headlines, each of a coin's or the market caps' last UTC day that has closed. */
function cryptoHeadlines(): Headline[] {
  const bitcoin = storyBars('CRYPTO:BTCUSDT').at(-1)!;
  const ether = storyBars('CRYPTO:ETHUSDT');
  const solana = storyBars('CRYPTO:SOLUSDT');
  const volume = catalogueVolumeRatio(solana)!;
  const dominance = storyBars('CRYPTOCAP:BTC.D');
  const dominanceMove = dominance.at(-1)!.close - dominance.at(-2)!.close;
  const total = storyBars('CRYPTOCAP:TOTAL').at(-1)!.close;
  return [
    {
      source: '코인데스크코리아',
      slug: 'btc-level',
      key: 'CRYPTO:BTCUSDT',
      title: `비트코인, ${storyMonth('CRYPTO:BTCUSDT') === 12 ? '연말 앞두고 ' : ''}${levelText(bitcoin.close, 1_000)}달러선 공방`,
    },
    {
      source: '블록미디어',
      slug: 'eth-close',
      key: 'CRYPTO:ETHUSDT',
      title: `이더리움, ${streakText('CRYPTO:ETHUSDT', '일') ?? `${closedText(dayChange(ether))} ${levelText(ether.at(-1)!.close, 10)}달러선 마감`}`,
    },
    {
      source: '한국경제',
      slug: 'sol-volume',
      key: 'CRYPTO:SOLUSDT',
      title:
        volume >= 1.5
          ? `솔라나 거래량 급증…20일 평균의 ${volume.toFixed(1)}배`
          : `솔라나 ${moveText(dayChange(solana))}…거래량 20일 평균의 ${volume.toFixed(1)}배`,
    },
    {
      source: '매일경제',
      slug: 'btc-dominance',
      key: 'CRYPTOCAP:BTC.D',
      title: `비트코인 도미넌스 ${dominance.at(-1)!.close.toFixed(1)}%…${
        Math.abs(dominanceMove) < 0.05
          ? '보합'
          : `하루 새 ${Math.abs(dominanceMove).toFixed(1)}%p ${dominanceMove > 0 ? '상승' : '하락'}`
      }`,
    },
    {
      source: '연합뉴스',
      slug: 'crypto-cap',
      key: 'CRYPTOCAP:TOTAL',
      title: `가상자산 시가총액 ${(total / 1e12).toFixed(2)}조 달러…하루 새 ${moveText(dayChange(storyBars('CRYPTOCAP:TOTAL')))}`,
    },
  ];
}

/** Winter in the northern hemisphere, when a cold spell moves gas: December to February. */
const isWinter = (month: number) => month === 12 || month <= 2;

/** The commodities board's headlines, each of a contract's last day that has closed. */
function commodityHeadlines(): Headline[] {
  const gold = storyBars('CFD:XAUUSD').at(-1)!;
  const oil = storyBars('CFD:WTICOUSD');
  const oilDay = dayChange(oil);
  const copper = storyBars('CFD:XCUUSD');
  const gas = storyBars('CFD:NATGASUSD');
  // A week of the contract's days: five sessions back.
  const gasWeek = (gas.at(-1)!.close / gas.at(-6)!.close - 1) * 100;
  return [
    {
      source: '한국경제',
      slug: 'gold-fed',
      key: 'CFD:XAUUSD',
      title: `국제 금값, 연준 금리 전망에 온스당 ${levelText(gold.close, 10)}달러대`,
    },
    {
      source: '연합뉴스',
      slug: 'wti-close',
      key: 'CFD:WTICOUSD',
      title: `WTI 원유, ${oilDay <= -0.5 ? '중국 수요 우려에 ' : ''}${moveText(oilDay)}…배럴당 ${levelText(oil.at(-1)!.close, 1)}달러대`,
    },
    {
      source: '매일경제',
      slug: 'copper-close',
      key: 'CFD:XCUUSD',
      // A rebound: a rise after a day that fell.
      title:
        dayChange(copper) >= 0.5 && dayChange(copper, 1) < 0
          ? `구리 가격 ${moveText(dayChange(copper))} 반등…전력망 투자 기대 커져`
          : `구리 가격 ${moveText(dayChange(copper))}`,
    },
    {
      source: '이데일리',
      slug: 'natgas-week',
      key: 'CFD:NATGASUSD',
      title: `천연가스 선물, ${gasWeek >= 0.5 && isWinter(storyMonth('CFD:NATGASUSD')) ? '한파 예보에 ' : ''}주간 ${moveText(gasWeek)}`,
    },
  ];
}

/** The fund whose sessions the treasury curve is set on: a bond headline tells of its last session closed. */
const CURVE_SESSIONS_KEY = 'ETF:IEF';

/** The bonds board's headlines, of the curve of New York's last session closed and the credit spreads. */
function bondHeadlines(treasury: readonly { date: string; rates: Record<string, number> }[]): Headline[] {
  const at = treasury.findIndex((day) => day.date === storyBars(CURVE_SESSIONS_KEY).at(-1)!.date);
  if (at < 1) throw new Error('The treasury curve has no day before the one its news tells of');
  const [before, day] = [treasury[at - 1].rates, treasury[at].rates];
  const tenYear = day.BC_10YEAR;
  const rise = Math.round((tenYear - before.BC_10YEAR) * 100);
  const spread = round(day.BC_10YEAR - day.BC_2YEAR, 2);
  const change3m = HIGH_YIELD_SPREAD.change3m;
  return [
    {
      source: '연합인포맥스',
      slug: 'ust-10y',
      key: CURVE_SESSIONS_KEY,
      title: `미 10년물 국채금리 ${tenYear.toFixed(2)}%…${storyMonth(CURVE_SESSIONS_KEY) === 12 ? '연말 입찰 앞두고 ' : ''}${
        rise === 0 ? '보합' : `${Math.abs(rise)}bp ${rise > 0 ? '상승' : '하락'}`
      }`,
    },
    {
      source: '한국경제',
      slug: 'curve-spread',
      key: CURVE_SESSIONS_KEY,
      title:
        spread > 0
          ? `장단기 금리차 ${spread.toFixed(2)}%p 플러스…경기 침체 신호 약해져`
          : `장단기 금리차 ${Math.abs(spread).toFixed(2)}%p 역전…경기 침체 우려`,
    },
    {
      source: '서울경제',
      slug: 'hy-spread',
      key: CURVE_SESSIONS_KEY,
      title: `하이일드 회사채 스프레드 ${HIGH_YIELD_SPREAD.value.toFixed(2)}%…석 달 새 ${Math.abs(change3m).toFixed(2)}%p ${
        change3m < 0 ? '축소' : '확대'
      }`,
    },
  ];
}

/** News, newest first: the headlines that hold, each stamped shortly after the close of the day it tells of. */
function datedNews(headlines: readonly Headline[], seed: number): AssetNewsItem[] {
  const next = random(seed);
  const [from, to] = NEWS_LAG_MINUTES;
  return headlines
    .map(({ source, slug, key, title }) => {
      const day = storyBars(key).at(-1)!.date;
      const lag = from + Math.round(next() * (to - from));
      const at = new Date(Date.parse(catalogueDayClose(key, day)) + lag * 60_000).toISOString();
      return { title, item: { url: `https://news.example.kr/${day.replace(/-/g, '')}-${slug}`, source, at } };
    })
    .flatMap(({ title, item }) => (title === null ? [] : [{ ...item, title }]))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** A market's stock news, newest first. */
const stockNews = (market: 'KR' | 'US') => datedNews(stockHeadlines(market), market === 'KR' ? 1 : 2);

/** The boards and the stock news as written to their files. */
export function assetFixtureTexts(): Record<string, string> {
  const text = (value: unknown) => `${JSON.stringify(value, null, 1)}\n`;
  return {
    'asset-board-crypto.json': text(cryptoBoard()),
    'asset-board-commodities.json': text(commoditiesBoard()),
    'asset-board-bonds.json': text(bondsBoard()),
    'stock-news-KR.json': text(stockNews('KR')),
    'stock-news-US.json': text(stockNews('US')),
  };
}

export function writeAssetFixtures(): void {
  for (const [name, text] of Object.entries(assetFixtureTexts()))
    writeFileSync(path.join(generatedFixturesDir(), name), text);
}

if (require.main === module) writeAssetFixtures();
