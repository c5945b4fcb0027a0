/*
 * One ledger behind every figure of the demo. The sample market is generated at the fewest hours
 * that sit on both sides of every boundary it knows (see SAMPLE_HOURS), served by the fixture API
 * as the demo serves it, and every answer a list of the demo leads to is read once per hour. Every
 * figure that names an instrument or a company is collected from those answers by the instrument
 * and the kind of figure (test/sample-market-ledger.ts), and held to one value; derived figures to
 * their legs; PER to price ÷ EPS; every instant to the sample clock. The named cases below are
 * the pairs screens were once seen to disagree on, what the quotes of an hour must follow, and
 * what the market news and the research confirmations must be dated at and state; the news is
 * read besides at two hours the day after an exchange holiday (HOLIDAY_HOURS).
 *
 * The server's wall clock is set days after the hour: an instant written from it instead of the
 * sample clock shows as one after the clock.
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { dailyCandles, type ProviderBar } from '@/lib/trading/strategies/time/market-time';

import { researchIssueRange, researchTopicCandidate } from '@/workspace/research/research-topic-model';
import { researchDetailPrices } from '@/workspace/research/stock-detail-evidence';
import type { AssetNewsItem } from '@/workspace/assets/asset-news';
import type { CompanyNewsItem } from '@/workspace/stocks/company-journal';
import type { PriceZone } from '@/workspace/assets/board-asset';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { MARKET_SHUT_TEXT } from '@/e2e/fixture-api/league-routes';
import { catalogueEntry, recordDays, type CatalogueBar } from '@/e2e/sample-market/catalogue';
import { HIGH_YIELD_SPREAD } from '@/e2e/sample-market/macro-readings';
import { exchangeDayAt, isExchangeShut } from '@/e2e/sample-market/exchange-days';
import { SAMPLE_INSTRUMENTS } from '@/e2e/sample-market/series';
import { LEVERAGE_INSTRUMENTS, underlyingKey } from '@/e2e/sample-market/leverage';
import { stopBuildSteps } from '@/e2e/web-build';

import {
  ANALYSED,
  agree,
  decimals,
  disagreements,
  ledgerOf,
  ledgerValue,
  readEverything,
  type Answers,
  type Figure,
  type Instant,
} from '@/test/sample-market-ledger';
import {
  ANCHOR_SET_MS,
  SAMPLE_HOURS,
  SAMPLE_REAL_TIMERS,
  servedSample,
  type ServedSample,
} from '@/test/sample-market-sets';

/**
 * A live quote's and the futures book's stamps: the instant the quote was asked, which the app
 * holds against its own clock to decide whether an order may still be sent from it.
 */
const LIVE_STAMP =
  /^\/api\/league\?quote=[^.]*\.quote\.(priceAt|fxAt)$|^\/api\/league\/futures\?[^.]*\.[^.]*\.(book|mark)\.at$/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Reading an hour's every answer takes under a minute alone, a few on a busy machine. */
const READ_ALL_MS = 600_000;
// Each test of the file has the same bound: the home search alone reads a search for every listed stock.
jest.setTimeout(READ_ALL_MS);

type Json = Record<string, unknown>;

/** A day as a headline reads it: its date (YYYY-MM-DD), close and volume. */
type Day = Pick<CatalogueBar, 'date' | 'close' | 'volume'>;

/** A day of the bonds board's treasury curve: its date and the yields by tenor. */
type CurveDay = { date: string; rates: Record<string, number> };

/** The close-to-close change (%) of the last of `days`, `back` days before the last. */
const dayMove = (days: readonly Day[], back = 0) => (days.at(-1 - back)!.close / days.at(-2 - back)!.close - 1) * 100;

/** How many days in a row the last of `days` closed higher (> 0) or lower (< 0). */
function closeRun(days: readonly Day[]): number {
  const side = Math.sign(dayMove(days));
  let run = 0;
  while (side !== 0 && run < days.length - 1 && Math.sign(dayMove(days, run)) === side) run += 1;
  return side * run;
}

const number = (text: string) => Number(text.replace(/,/g, ''));

/** Whether a move written as "보합" / "0.6% 상승" or "보합권" / "0.8% 오른", to a tenth of a per cent, is `change`. */
function writtenMove(text: string, change: number): boolean {
  if (text === '보합' || text === '보합권') return Math.abs(change) < 0.05;
  const [, size, side] = /^([\d.]+)% (상승|하락|오른|내린)$/.exec(text) ?? [];
  if (size === undefined) return false;
  // To the tenth the chart's change reads: a whole per cent would call a 0.57 % day "1% 상승".
  if (size.split('.')[1]?.length !== 1) return false;
  const up = side === '상승' || side === '오른';
  return change > 0 === up && Math.abs(Math.abs(change) - Number(size)) <= 0.05 + 1e-9;
}

/**
 * What a market headline tells of: the instrument whose day it is (that day's close is the last
 * one before the headline's stamp) and whether what it states holds on the days through it.
 */
const STORIES: readonly {
  title: RegExp;
  key: (match: string[]) => string;
  holds: (days: Day[], match: string[], curve: readonly CurveDay[]) => boolean;
}[] = [
  {
    title: /^(코스피|코스닥), (보합권|[\d.]+% (?:오른|내린)) ([\d,]+)선 마감$/,
    key: ([, index]) => (index === '코스피' ? 'INDEX:KOSPI' : 'INDEX:KOSDAQ'),
    holds: (days, [, , move, level]) =>
      writtenMove(move, dayMove(days)) && Math.floor(days.at(-1)!.close / 10) * 10 === number(level),
  },
  {
    title: /^삼성전자, (?:HBM 공급 확대 기대에 )?(\d+)거래일 연속 (상승|하락)$/,
    key: () => 'KR:005930',
    holds: (days, [, run, side]) => Number(run) >= 2 && closeRun(days) === Number(run) * (side === '상승' ? 1 : -1),
  },
  {
    title: /^삼성전자, (보합권|[\d.]+% (?:오른|내린)) ([\d,]+)원에 마감$/,
    key: () => 'KR:005930',
    holds: (days, [, move, price]) => writtenMove(move, dayMove(days)) && days.at(-1)!.close === number(price),
  },
  {
    title: /^원·달러 환율 ([\d,]+)원대 마감$/,
    key: () => 'FX:USDKRW',
    holds: (days, [, level]) => Math.floor(days.at(-1)!.close / 10) * 10 === number(level),
  },
  {
    // The year's highest close reached, or within 2 % of it; the Santa rally is December's.
    title: /^뉴욕증시, (산타 랠리 기대에 )?S&P500 최고치 (경신|근접)$/,
    key: () => 'INDEX:SPX',
    holds: (days, [, santa, reach]) => {
      const close = days.at(-1)!.close;
      const high = Math.max(...days.slice(-250).map((day) => day.close));
      const month = Number(days.at(-1)!.date.slice(5, 7));
      return (santa === undefined || month === 12) && (reach === '경신' ? close >= high : close >= high * 0.98);
    },
  },
  {
    title: /^뉴욕증시, S&P500 (보합|[\d.]+% (?:상승|하락)) 마감$/,
    key: () => 'INDEX:SPX',
    holds: (days, [, move]) => writtenMove(move, dayMove(days)),
  },
  {
    title: /^엔비디아, 차세대 칩 출하 앞두고 (보합|[\d.]+% (?:상승|하락))$/,
    key: () => 'US:NVDA',
    holds: (days, [, move]) => writtenMove(move, dayMove(days)),
  },
  {
    // The holiday shopping season: November and December.
    title: /^애플, 연말 쇼핑 시즌 아이폰 판매 호조$/,
    key: () => 'US:AAPL',
    holds: (days) => Number(days.at(-1)!.date.slice(5, 7)) >= 11,
  },
  {
    title: /^애플, (보합|[\d.]+% (?:상승|하락)) 마감$/,
    key: () => 'US:AAPL',
    holds: (days, [, move]) => writtenMove(move, dayMove(days)),
  },
  {
    // Swings grow: a move of at least 1 %, wider than the mean move of the 20 sessions before.
    title: /^기술주 변동성 커져…나스닥100 ([\d.]+% (?:상승|하락))$/,
    key: () => 'INDEX:NDX',
    holds: (days, [, move]) => {
      const usual = Array.from({ length: 20 }, (_, i) => Math.abs(dayMove(days, i + 1))).reduce((a, b) => a + b) / 20;
      return writtenMove(move, dayMove(days)) && Math.abs(dayMove(days)) >= 1 && Math.abs(dayMove(days)) > usual;
    },
  },
  {
    // "연말" is December's.
    title: /^비트코인, (연말 앞두고 )?([\d,]+)달러선 공방$/,
    key: () => 'CRYPTO:BTCUSDT',
    holds: (days, [, season, level]) =>
      (season === undefined || month(days) === 12) && Math.floor(days.at(-1)!.close / 1_000) * 1_000 === number(level),
  },
  {
    title: /^이더리움, (\d+)일 연속 (상승|하락)$/,
    key: () => 'CRYPTO:ETHUSDT',
    holds: (days, [, run, side]) => Number(run) >= 2 && closeRun(days) === Number(run) * (side === '상승' ? 1 : -1),
  },
  {
    title: /^이더리움, (보합권|[\d.]+% (?:오른|내린)) ([\d,]+)달러선 마감$/,
    key: () => 'CRYPTO:ETHUSDT',
    holds: (days, [, move, level]) =>
      writtenMove(move, dayMove(days)) && Math.floor(days.at(-1)!.close / 10) * 10 === number(level),
  },
  {
    // A surge: at least one and a half times the mean volume of the 20 days before.
    title: /^솔라나 (?:거래량 급증…|(보합|[\d.]+% (?:상승|하락))…거래량 )20일 평균의 ([\d.]+)배$/,
    key: () => 'CRYPTO:SOLUSDT',
    holds: (days, [, move, ratio]) => {
      const usual = days.slice(-21, -1).reduce((sum, day) => sum + day.volume!, 0) / 20;
      const times = days.at(-1)!.volume! / usual;
      return times.toFixed(1) === ratio && (move === undefined ? times >= 1.5 : writtenMove(move, dayMove(days)));
    },
  },
  {
    title: /^비트코인 도미넌스 ([\d.]+)%…(?:보합|하루 새 ([\d.]+)%p (상승|하락))$/,
    key: () => 'CRYPTOCAP:BTC.D',
    holds: (days, [, level, size, side]) => {
      const move = days.at(-1)!.close - days.at(-2)!.close;
      return (
        days.at(-1)!.close.toFixed(1) === level &&
        (size === undefined
          ? Math.abs(move) < 0.05
          : Math.abs(move).toFixed(1) === size && move > 0 === (side === '상승'))
      );
    },
  },
  {
    title: /^가상자산 시가총액 ([\d.]+)조 달러…하루 새 (보합|[\d.]+% (?:상승|하락))$/,
    key: () => 'CRYPTOCAP:TOTAL',
    holds: (days, [, level, move]) =>
      (days.at(-1)!.close / 1e12).toFixed(2) === level && writtenMove(move, dayMove(days)),
  },
  {
    title: /^국제 금값, 연준 금리 전망에 온스당 ([\d,]+)달러대$/,
    key: () => 'CFD:XAUUSD',
    holds: (days, [, level]) => Math.floor(days.at(-1)!.close / 10) * 10 === number(level),
  },
  {
    // Demand worries on a day it fell.
    title: /^WTI 원유, (중국 수요 우려에 )?(보합|[\d.]+% (?:상승|하락))…배럴당 ([\d,]+)달러대$/,
    key: () => 'CFD:WTICOUSD',
    holds: (days, [, worry, move, level]) =>
      (worry === undefined || dayMove(days) <= -0.5) &&
      writtenMove(move, dayMove(days)) &&
      Math.floor(days.at(-1)!.close) === number(level),
  },
  {
    // A rebound: a rise after a day that fell.
    title: /^구리 가격 (보합|[\d.]+% (?:상승|하락))( 반등…전력망 투자 기대 커져)?$/,
    key: () => 'CFD:XCUUSD',
    holds: (days, [, move, rebound]) =>
      writtenMove(move, dayMove(days)) && (rebound === undefined || (dayMove(days) >= 0.5 && dayMove(days, 1) < 0)),
  },
  {
    // The week: five sessions back. A cold spell lifts gas in winter, December to February.
    title: /^천연가스 선물, (한파 예보에 )?주간 (보합|[\d.]+% (?:상승|하락))$/,
    key: () => 'CFD:NATGASUSD',
    holds: (days, [, cold, move]) => {
      const week = (days.at(-1)!.close / days.at(-6)!.close - 1) * 100;
      const winter = [12, 1, 2].includes(month(days));
      return writtenMove(move, week) && (cold === undefined || (winter && week >= 0.5));
    },
  },
  {
    // The curve of New York's session; "연말" is December's.
    title: /^미 10년물 국채금리 ([\d.]+)%…(연말 입찰 앞두고 )?(?:보합|(\d+)bp (상승|하락))$/,
    key: () => 'ETF:IEF',
    holds: (days, [, level, season, size, side], curve) => {
      const [before, day] = curveDays(days, curve);
      if (day === undefined || before === undefined) return false;
      const move = Math.round((day.rates.BC_10YEAR - before.rates.BC_10YEAR) * 100);
      return (
        day.rates.BC_10YEAR.toFixed(2) === level &&
        (season === undefined || month(days) === 12) &&
        (size === undefined ? move === 0 : Math.abs(move) === Number(size) && move > 0 === (side === '상승'))
      );
    },
  },
  {
    title: /^장단기 금리차 ([\d.]+)%p (플러스…경기 침체 신호 약해져|역전…경기 침체 우려)$/,
    key: () => 'ETF:IEF',
    holds: (days, [, size, sign], curve) => {
      const day = curveDays(days, curve)[1];
      const spread = day === undefined ? NaN : day.rates.BC_10YEAR - day.rates.BC_2YEAR;
      return Math.abs(spread).toFixed(2) === size && spread > 0 === sign.startsWith('플러스');
    },
  },
  {
    title: /^하이일드 회사채 스프레드 ([\d.]+)%…석 달 새 ([\d.]+)%p (축소|확대)$/,
    key: () => 'ETF:IEF',
    holds: (_, [, level, size, side]) =>
      HIGH_YIELD_SPREAD.value.toFixed(2) === level &&
      Math.abs(HIGH_YIELD_SPREAD.change3m).toFixed(2) === size &&
      HIGH_YIELD_SPREAD.change3m < 0 === (side === '축소'),
  },
];

/** The month (1–12) of the last of `days`. */
const month = (days: readonly Day[]) => Number(days.at(-1)!.date.slice(5, 7));

/** The treasury curve of the session before the last of `days` and of the last, when the curve has both. */
function curveDays(days: readonly Day[], curve: readonly CurveDay[]): [CurveDay?, CurveDay?] {
  const at = curve.findIndex((day) => day.date === days.at(-1)!.date);
  return at < 1 || curve[at - 1].date !== days.at(-2)!.date ? [] : [curve[at - 1], curve[at]];
}

/** The exchange a catalogue instrument trades on, or null for one whose days run from midnight UTC. */
const exchangeOf = (key: string): 'KR' | 'US' | null => {
  const { calendar } = catalogueEntry(key);
  return calendar === 'KR' || calendar === 'US' ? calendar : null;
};

/** A headline is out within this long of the close of the day it tells of. */
const NEWS_AFTER_CLOSE_MS = 3_600_000;

/** The instant a day of an instrument closes: its exchange's session close, else the end of its UTC day. */
function closeOf(key: string, date: string): number {
  const exchange = exchangeOf(key);
  if (exchange === null) return Date.parse(`${date}T00:00:00.000Z`) + DAY_MS;
  const row = { date: date.replace(/-/g, ''), open: 1, high: 1, low: 1, close: 1, volume: 0 };
  return Date.parse(dailyCandles([row], exchange)[0].end);
}

/**
 * The served set's own catalogue, read while its environment is set: the daily closes every answer
 * of the hour was built from, the running day left out.
 */
function anchoredDays(): (key: string) => Day[] {
  let days: ((key: string) => Day[]) | null = null;
  jest.isolateModules(() => {
    const { catalogueBars } = jest.requireActual<typeof import('@/e2e/sample-market/catalogue')>(
      '@/e2e/sample-market/catalogue',
    );
    days = (key) => catalogueBars(key).filter((bar) => bar.provisional !== true);
  });
  return days!;
}

/** The market news the app shows: each market's stock news and each asset board's. */
const NEWS_FEEDS = ['KR', 'US', 'crypto', 'commodities', 'bonds'] as const;
type NewsFeed = (typeof NEWS_FEEDS)[number];

/** The route a feed of market news is read from. */
const newsRoute = (feed: NewsFeed) =>
  feed === 'KR' || feed === 'US'
    ? `/api/asset-workspace?kind=stock-news&market=${feed}`
    : `/api/asset-workspace?kind=board&category=${feed}`;

/** The news of a feed's answer: the stock news is the list itself, a board carries it beside its assets. */
const newsOf = (feed: NewsFeed, answer: unknown) =>
  (feed === 'KR' || feed === 'US' ? answer : (answer as { news: AssetNewsItem[] }).news) as AssetNewsItem[];

/**
 * What is wrong with the market news, one line each: a feed not newest first, a headline no rule
 * reads, one stamped after the clock, not right after the close of the day it tells of, on a day
 * its market is shut or on another day than that session's, or one whose facts do not hold on that
 * day; and a treasury curve that holds a day New York has not closed or did not trade.
 */
function newsFaults(
  news: (feed: NewsFeed) => AssetNewsItem[],
  curve: readonly CurveDay[],
  catalogueDays: (key: string) => Day[],
  clock: number,
): string[] {
  const wrong: string[] = [];
  let checked = 0;
  for (const feed of NEWS_FEEDS) {
    const items = news(feed);
    if (items.length === 0) wrong.push(`${feed}: no news`);
    const stamps = items.map((item) => Date.parse(item.at));
    if (stamps.some((ms, i) => i > 0 && ms > stamps[i - 1])) wrong.push(`${feed}: not newest first`);
    for (const { title, at } of items) {
      const atMs = Date.parse(at);
      const story = STORIES.map((item) => ({ item, match: item.title.exec(title) })).find(({ match }) => match);
      if (story === undefined) {
        wrong.push(`${feed} "${title}": no rule reads this headline`);
        continue;
      }
      const match = [...story.match!];
      const key = story.item.key(match);
      const told = catalogueDays(key).filter((day) => closeOf(key, day.date) <= atMs);
      const day = told.at(-1)!;
      const exchange = exchangeOf(key);
      const line = `${feed} "${title}" at ${at} of ${key} ${day.date}`;
      checked += 1;
      if (atMs > clock) wrong.push(`${line}: after the clock`);
      if (atMs - closeOf(key, day.date) > NEWS_AFTER_CLOSE_MS) wrong.push(`${line}: not right after that close`);
      if (exchange !== null) {
        const stamped = exchangeDayAt(exchange, atMs);
        if (isExchangeShut(exchange, stamped)) wrong.push(`${line}: stamped on ${stamped}, a day ${exchange} is shut`);
        if (stamped !== day.date.replace(/-/g, '')) wrong.push(`${line}: stamped on ${stamped}, not the session's day`);
      } else if (catalogueEntry(key).calendar === 'WEEKDAYS' && [0, 6].includes(new Date(atMs).getUTCDay()))
        wrong.push(`${line}: stamped on a weekend, when it does not trade`);
      if (!story.item.holds(told, match, curve))
        wrong.push(
          `${line}: does not hold (last closes ${told
            .slice(-4)
            .map((last) => last.close)
            .join(', ')})`,
        );
    }
  }
  if (checked < 14) wrong.push(`only ${checked} headlines read`);
  for (const { date } of curve) {
    if (isExchangeShut('US', date.replace(/-/g, ''))) wrong.push(`treasury curve on ${date}, a day US is shut`);
    if (closeOf('ETF:IEF', date) > clock) wrong.push(`treasury curve on ${date}, before New York closed`);
  }
  return wrong;
}

/** The companies whose records carry news the ledger reads: the one written with its own stories, and one told from its days. */
const NEWS_COMPANIES = [
  { market: 'KR', symbol: '005930', key: 'KR:005930', name: '삼성전자' },
  { market: 'US', symbol: 'AAPL', key: 'US:AAPL', name: '애플' },
] as const;

const companyRoute = (market: string, symbol: string) =>
  `/api/stock-workspace/company?market=${market}&symbol=${symbol}`;

/**
 * What is wrong with a company record's news, one line each: not newest first, an item after the
 * clock, a headline no rule reads, a close or a 20-session run that is not the sample's on the last
 * day closed before its stamp, a month's chip exports told on another day than the first of the
 * next month, or a written article whose address is dated otherwise than its stamp.
 */
function companyNewsFaults(
  company: (typeof NEWS_COMPANIES)[number],
  news: readonly CompanyNewsItem[],
  catalogueDays: (key: string) => Day[],
  clock: number,
): string[] {
  const wrong: string[] = [];
  const { key, name } = company;
  const stamps = news.map((item) => Date.parse(item.publishedAt));
  if (news.length === 0) wrong.push(`${key}: no news`);
  if (stamps.some((ms, i) => i > 0 && ms > stamps[i - 1])) wrong.push(`${key}: not newest first`);
  for (const { title, url, publishedAt } of news) {
    const atMs = Date.parse(publishedAt);
    const line = `${key} "${title}" at ${publishedAt}`;
    if (atMs > clock) wrong.push(`${line}: after the clock`);
    const told = catalogueDays(key).filter((day) => closeOf(key, day.date) <= atMs);
    const close = new RegExp(
      `^${name}, (?:보합 마감…([\\d,.]+)(?:원|달러)|([\\d.]+% (?:오른|내린)) ([\\d,.]+)(?:원|달러)에 마감)$`,
    ).exec(title);
    const run = new RegExp(`^${name}, 최근 20거래일 ([\\d.]+)% (상승|하락)$`).exec(title);
    const exports = /^(\d+)월 반도체 수출 발표…메모리 업황 주목$/.exec(title);
    if (close !== null) {
      const [, flat, move, price] = close;
      const day = told.at(-1)!;
      const holds =
        number(flat ?? price) === day.close &&
        (flat === undefined ? writtenMove(move, dayMove(told)) : Math.abs(dayMove(told)) < 0.05);
      if (!holds || atMs - closeOf(key, day.date) > NEWS_AFTER_CLOSE_MS)
        wrong.push(`${line}: not the close of ${day.date} (${day.close}) just after it`);
    } else if (run !== null) {
      const change = (told.at(-1)!.close / told.at(-21)!.close - 1) * 100;
      if (Math.abs(change).toFixed(1) !== run[1] || change >= 0 !== (run[2] === '상승'))
        wrong.push(`${line}: the 20 sessions to ${told.at(-1)!.date} moved ${change.toFixed(2)}%`);
    } else if (exports !== null) {
      const stamp = new Date(atMs);
      if (stamp.getUTCDate() !== 1 || Number(exports[1]) !== ((stamp.getUTCMonth() + 11) % 12) + 1)
        wrong.push(`${line}: a month's exports come out on the first of the next`);
    } else if (!/ 공시$/.test(title) && !title.startsWith('삼성전자, HBM4 양산 공급 계약 체결'))
      wrong.push(`${line}: no rule reads this headline`);
    // A written article's address carries the day it came out.
    const dated = /\/(\d{8})-/.exec(url)?.[1];
    const day = publishedAt.slice(0, 10).replace(/-/g, '');
    if (!/-(close|month|filing)$/.test(url) && dated !== day) wrong.push(`${line}: its address is dated ${dated}`);
  }
  return wrong;
}

/** The treasury curve the bonds board shows. */
const curveOf = (board: unknown) => (board as { context: { treasury: CurveDay[] } }).context.treasury;

/**
 * Hours the day after an exchange holiday, for the news alone: Tuesday 2 March 2027, Seoul open
 * after its shut 1 March while New York traded that Monday; Tuesday 16 February 2027, before New
 * York opens after its shut Presidents' Day, Seoul's Tuesday closed.
 */
const HOLIDAY_HOURS = [
  { name: 'after 1 March in Seoul', anchor: '2027-03-02T01:00:00.000Z' },
  { name: "after Presidents' Day in New York", anchor: '2027-02-16T12:00:00.000Z' },
] as const;

describe.each(SAMPLE_HOURS)('the sample market $name ($anchor)', ({ anchor, open }) => {
  let served: ServedSample;
  let answers: Answers;
  let figures: Figure[];
  let instants: Instant[];
  let startedMs = 0;
  const anchorMs = Date.parse(anchor);

  /** The sample clock: the hour, moved on by the time this hour's reads have taken. */
  const clockMs = () => anchorMs + (performance.now() - startedMs) + 60_000;
  const body = <T = Json>(route: string) => {
    expect([route, answers.has(route)]).toEqual([route, true]);
    return answers.get(route) as T;
  };
  const value = (instrument: string, kind: Figure['kind']) => ledgerValue(figures, instrument, kind);

  beforeAll(async () => {
    jest.useFakeTimers({ doNotFake: [...SAMPLE_REAL_TIMERS], now: anchorMs + 9 * DAY_MS + 7 * HOUR_MS });
    startedMs = performance.now();
    served = await servedSample(anchor);
    // The demo's member: an account with holdings and a futures position.
    served.api.league.setMode({ futures: 'open', account: true });
    answers = await readEverything(served.read);
    ({ figures, instants } = ledgerOf(answers));
  }, ANCHOR_SET_MS + READ_ALL_MS);

  afterAll(async () => {
    // A generation cut short by the time bound ends with the run.
    stopBuildSteps();
    await served?.close();
    jest.useRealTimers();
  });

  it('shows one value per instrument and figure across every answer', () => {
    expect(figures.length).toBeGreaterThan(5_000);
    expect(disagreements(figures, anchor)).toEqual([]);
  });

  it('writes no instant after the sample clock', () => {
    const limit = clockMs();
    // A calendar day is no later than the clock's day in Seoul, the earliest of the sample's days.
    const lastDay = Math.floor((limit + 9 * HOUR_MS) / DAY_MS) * DAY_MS;
    const late = instants
      .filter((instant) => !LIVE_STAMP.test(`${instant.route}${instant.path}`))
      .filter((instant) => instant.ms > (instant.day ? lastDay : limit))
      .map((instant) => `${instant.route}${instant.path} = ${instant.text} (anchor ${anchor})`);
    expect(late).toEqual([]);
  });

  it('shows PER as price ÷ EPS wherever both are shown', () => {
    const wrong: string[] = [];
    const instruments = new Set(figures.filter((figure) => figure.kind === 'per').map((figure) => figure.instrument));
    for (const instrument of instruments) {
      const [price, eps] = (['price', 'eps'] as const).map((kind) => value(instrument, kind));
      if (typeof price !== 'number' || typeof eps !== 'number' || eps <= 0) continue;
      const shown = figures.filter((figure) => figure.instrument === instrument && figure.kind === 'per');
      for (const figure of shown) {
        if (figure.value === null) {
          wrong.push(`${instrument} per: ${figure.route}${figure.path} = — with EPS ${eps} > 0 (anchor ${anchor})`);
          continue;
        }
        // PER to its shown places, EPS to its unit.
        const exact = price / eps;
        const slack = 0.5 * 10 ** -decimals(figure.value) + (exact * 0.5 * 10 ** -decimals(eps)) / eps;
        if (Math.abs(figure.value - exact) > slack)
          wrong.push(
            `${instrument} per: ${figure.route}${figure.path} = ${figure.value} vs price ${price} ÷ EPS ${eps} = ${exact.toFixed(2)} (anchor ${anchor})`,
          );
      }
    }
    expect(instruments.size).toBeGreaterThan(100);
    expect(wrong).toEqual([]);
  });

  describe('quotes at the hour', () => {
    it('ends each sample record on the running bar exactly where its market is open, never after the hour', () => {
      const wrong: string[] = [];
      for (const { market, symbol, exchange } of SAMPLE_INSTRUMENTS) {
        const query = new URLSearchParams({ market, symbol, exchange }).toString();
        const record = body<{ data: StructureSnapshot }>(`/api/structure?${query}`).data;
        const last = record.views['5m']!.bars.at(-1)!;
        const running = (open as readonly string[]).includes(market);
        if ((last.end === anchor) !== running || last.end > anchor)
          wrong.push(`${symbol}: last five-minute bar ends ${last.end}, market ${running ? 'open' : 'closed'}`);
      }
      expect(wrong).toEqual([]);
    });

    it('shows a stock detail its running session as its running day, and only while it runs', () => {
      for (const [market, symbol] of [
        ['KR', '005930'],
        ['US', 'AAPL'],
        ['US', 'AMZN'],
      ] as const) {
        const { detail } = body<{ detail: { analysis: { bars: ProviderBar[]; observedAt: string } } }>(
          `/api/stock-workspace/research/detail?market=${market}&symbol=${symbol}`,
        );
        const running = (open as readonly string[]).includes(market);
        expect([symbol, detail.analysis.bars.at(-1)?.provisional === true]).toEqual([symbol, running]);
        expect(detail.analysis.bars.filter((bar) => bar.provisional).length).toBeLessThanOrEqual(1);
        // Observed at the hour while the session runs, at its last close otherwise.
        expect([symbol, detail.analysis.observedAt === anchor]).toEqual([symbol, running]);
        expect(detail.analysis.observedAt <= anchor).toBe(true);
      }
    });

    it('moves each leveraged product its multiple of its index on the day', () => {
      let checked = 0;
      for (const product of LEVERAGE_INSTRUMENTS) {
        const key = underlyingKey(product);
        const index = key.startsWith('UNDERLYING:') ? undefined : key.split(':').at(-1)!;
        const change = value(product.symbol, 'change');
        const price = value(product.symbol, 'price');
        const base = index === undefined ? undefined : value(index, 'change');
        if (typeof change !== 'number' || typeof base !== 'number' || typeof price !== 'number') continue;
        // Two-decimal changes and the product's tick.
        const tick = product.market === 'KR' ? 5 : 0.01;
        expect([product.symbol, Math.abs(change - product.multiple * base) <= 0.04 + (2 * tick * 100) / price]).toEqual(
          [product.symbol, true],
        );
        checked += 1;
      }
      expect(checked).toBeGreaterThan(0);
    });
  });

  describe('news and confirmations by the sample clock', () => {
    let catalogueDays: (key: string) => Day[];
    beforeAll(() => {
      catalogueDays = anchoredDays();
    });

    it('dates every market headline just after a session of its market on a day it traded, and states only what the sample did that day', () => {
      const news = (feed: NewsFeed) => newsOf(feed, body(newsRoute(feed)));
      const curve = curveOf(body(newsRoute('bonds')));
      const companies = NEWS_COMPANIES.flatMap((company) =>
        companyNewsFaults(
          company,
          body<{ news: CompanyNewsItem[] }>(companyRoute(company.market, company.symbol)).news,
          catalogueDays,
          clockMs(),
        ),
      );
      expect(
        [...newsFaults(news, curve, catalogueDays, clockMs()), ...companies].map(
          (line) => `${line} (anchor ${anchor})`,
        ),
      ).toEqual([]);
    });

    it('confirms each daily pattern of the research answers at the close of the session that confirmed it, one instant on the feed and the detail', () => {
      const sessionEnds = new Map<string, Set<string>>();
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/stock-workspace/research/detail?')) continue;
        const analysis = (reply as { detail?: { analysis?: { symbol: string; market: string; bars: ProviderBar[] } } })
          .detail?.analysis;
        if (analysis)
          sessionEnds.set(
            `${analysis.market}:${analysis.symbol}`,
            new Set(dailyCandles(analysis.bars, analysis.market).map((candle) => candle.end)),
          );
      }
      const confirmations = new Map<string, Set<string>>();
      const walk = (market: string, value: unknown): void => {
        if (Array.isArray(value)) return value.forEach((item) => walk(market, item));
        if (typeof value !== 'object' || value === null) return;
        const item = value as { id?: unknown; confirmedAt?: unknown };
        if (typeof item.id === 'string' && item.id.startsWith('pattern:1d:') && typeof item.confirmedAt === 'string') {
          const key = `${market}:${item.id}`;
          confirmations.set(key, new Set([...(confirmations.get(key) ?? []), item.confirmedAt]));
        }
        Object.values(value).forEach((child) => walk(market, child));
      };
      for (const [route, reply] of answers)
        if (
          route.startsWith('/api/stock-workspace/research?') ||
          route.startsWith('/api/stock-workspace/research/detail?')
        )
          walk(new URL(route, 'https://ledger.test').searchParams.get('market')!, reply);
      const wrong: string[] = [];
      for (const [key, instants] of confirmations) {
        const [market, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
        const symbol = id.slice('pattern:1d:'.length, id.indexOf('-', 'pattern:1d:'.length));
        const ends = sessionEnds.get(`${market}:${symbol}`);
        if (instants.size > 1) wrong.push(`${key}: confirmed at ${[...instants].join(' and ')}`);
        for (const instant of instants)
          if (!ends?.has(instant))
            wrong.push(`${key}: confirmed at ${instant}, no session close of ${market}:${symbol}`);
      }
      expect(confirmations.size).toBeGreaterThan(3);
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it("confirms each daily pattern of a board card and its asset's report at the end of the report's confirming bar, one instant on both", () => {
      type Plan = { id: string; stage: string; confirmation?: { at?: string; close?: number } | null };
      type Report = { plans: Plan[]; pattern: Plan | null; bars: { date: string; end: string; close: number }[] };
      const confirmations = new Map<string, Set<string>>();
      const confirmed = (asset: string, plan: Plan | null | undefined) => {
        if (plan?.stage !== 'confirmed' || typeof plan.confirmation?.at !== 'string') return;
        const key = `${asset} ${plan.id}`;
        confirmations.set(
          key,
          new Set([...(confirmations.get(key) ?? []), `${plan.confirmation.at} ${plan.confirmation.close}`]),
        );
      };
      const reports = new Map<string, Report>();
      for (const [route, reply] of answers) {
        if (route.startsWith('/api/asset-workspace?kind=board&')) {
          const board = reply as { assets: { identity: { id: string }; pattern: Plan | null }[] };
          for (const card of board.assets) confirmed(card.identity.id, card.pattern);
        } else if (route.startsWith('/api/asset-workspace?kind=detail&')) {
          const id = new URL(route, 'https://ledger.test').searchParams.get('id')!;
          const report = reply as Report;
          reports.set(id, report);
          for (const plan of [...report.plans, report.pattern]) confirmed(id, plan);
        }
      }
      const wrong: string[] = [];
      for (const [key, seen] of confirmations) {
        const report = reports.get(key.slice(0, key.indexOf(' ')));
        if (seen.size > 1) wrong.push(`${key}: confirmed at ${[...seen].join(' and ')}`);
        for (const confirmation of seen) {
          const [at, close] = confirmation.split(' ');
          // A bar that ends on the next day (at midnight UTC) is named by its date, which a reader takes the first ten characters of.
          const bar = report?.bars.find((day) => (day.end.startsWith(day.date) ? day.end === at : day.date === at));
          if (bar === undefined || String(bar.close) !== close)
            wrong.push(`${key}: confirmed at ${at} (${close}), no bar of its report ends there with that close`);
        }
      }
      expect(confirmations.size).toBeGreaterThan(2);
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });
  });

  describe('pairs once seen to disagree', () => {
    it("the league desk's daily history ends on the quote's running bar", () => {
      const season = body<{ tradeable: string[] }>('/api/league?universe=2');
      const wrong: string[] = [];
      for (const { market, symbol, exchange } of SAMPLE_INSTRUMENTS) {
        const query = new URLSearchParams({ market, symbol, exchange }).toString();
        const days = body<{ bars: ProviderBar[] }>(`/api/structure/history?${query}&frame=1d`).bars;
        const record = body<{ data: StructureSnapshot }>(`/api/structure?${query}`).data;
        const price = record.views['5m']!.bars.at(-1)!.close;
        if (!agree(days.at(-1)!.close, price))
          wrong.push(
            `${symbol}: daily history ends at ${days.at(-1)!.close} (${days.at(-1)!.date}), record at ${price}`,
          );
      }
      for (const symbol of season.tradeable) {
        const quote = body<{ quote?: { nativeBid?: number; bid: number } }>(
          `/api/league?quote=${encodeURIComponent(symbol)}&universe=2`,
        ).quote;
        const id = symbol.split(':').at(-1)!;
        const shown = value(id, 'price');
        if (quote && typeof shown === 'number' && !agree(quote.nativeBid ?? quote.bid, shown))
          wrong.push(`${symbol}: league quote ${quote.nativeBid ?? quote.bid}, ledger ${shown}`);
      }
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('prices each currency cross and metal in euros off its legs: EURKRW = EURUSD × USDKRW, JPYKRW = USDKRW ÷ USDJPY, XAUEUR = XAUUSD ÷ EURUSD, day by day', () => {
      const closes = (symbol: string) => {
        const [market, , exchange] = [
          ...ANALYSED,
          ...SAMPLE_INSTRUMENTS.map((item) => [item.market, item.symbol, item.exchange]),
        ].find((item) => item[1] === symbol)!;
        const query = new URLSearchParams({ market, symbol, exchange }).toString();
        const record = body<{ data: StructureSnapshot }>(`/api/structure?${query}`).data;
        const days = record.views['1d']!.bars;
        return {
          now: record.views['5m']?.bars.at(-1)?.close ?? record.currentDaily?.close ?? days.at(-1)!.close,
          days: new Map(days.map((bar) => [bar.date.slice(0, 10), bar.close])),
        };
      };
      const wrong: string[] = [];
      for (const [cross, combine, left, right] of [
        ['EURKRW', (a: number, b: number) => a * b, 'EURUSD', 'USDKRW'],
        ['JPYKRW', (a: number, b: number) => a / b, 'USDKRW', 'USDJPY'],
        ['XAUEUR', (a: number, b: number) => a / b, 'XAUUSD', 'EURUSD'],
      ] as const) {
        const [own, first, second] = [cross, left, right].map(closes);
        const check = (when: string, shown: number, a: number | undefined, b: number | undefined) => {
          if (a === undefined || b === undefined) return;
          const expected = combine(a, b);
          // Each leg and the cross to its quoted places: a relative hundredth of a percent.
          if (Math.abs(shown / expected - 1) > 1e-4)
            wrong.push(`${cross} ${when}: ${shown} vs ${left} ${a}, ${right} ${b} → ${expected}`);
        };
        check('now', own.now, first.now, second.now);
        for (const [date, close] of own.days) check(date, close, first.days.get(date), second.days.get(date));
      }
      expect(wrong.slice(0, 12).map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    describe.each([
      ['GLD', 'XAUUSD'],
      ['SLV', 'XAGUSD'],
      ['PPLT', 'XPTUSD'],
      ['CPER', 'XCUUSD'],
    ])('%s, the fund that holds %s', (fund, metal) => {
      type Card = { identity: { symbol: string }; return5: number; return20: number; support?: PriceZone | null };
      type Row = { symbol: string; r20?: number };
      const record = async (market: string, symbol: string, exchange: string) =>
        recordDays(
          (
            (await served.read(`/api/structure?${new URLSearchParams({ market, symbol, exchange })}`)) as {
              data: StructureSnapshot;
            }
          ).data,
        ).map((bar) => ({ ...bar, day: bar.date.slice(0, 10) }));
      const card = (symbol: string) =>
        body<{ assets: Card[] }>('/api/asset-workspace?kind=board&category=commodities').assets.find(
          (item) => item.identity.symbol === symbol,
        )!;
      const percent = (from: number, to: number) => (to / from - 1) * 100;

      it('holds the same weight of metal on every day both trade', async () => {
        const [own, held] = [await record('US', fund, 'AMS'), await record('METALS', metal, 'OANDA')];
        const metalOn = new Map(held.map((bar) => [bar.day, bar.close]));
        const ratios = own.filter((bar) => metalOn.has(bar.day)).map((bar) => bar.close / metalOn.get(bar.day)!);
        expect(ratios.length).toBeGreaterThan(200);
        // Each day's ratio within a few of the fund's cents at its price of the latest day's.
        const drift = Math.max(...ratios.map((ratio) => Math.abs(ratio / ratios.at(-1)! - 1)));
        const cent = 0.01 / own.at(-1)!.close;
        expect([`${fund}/${metal} drifts ${(drift * 100).toFixed(2)} % (anchor ${anchor})`, drift <= 4 * cent]).toEqual(
          [`${fund}/${metal} drifts ${(drift * 100).toFixed(2)} % (anchor ${anchor})`, true],
        );
      });

      it('returns over its own last 5 and 20 sessions on its card, its report and the allocation, as the metal did between their closes', async () => {
        const [own, held] = [await record('US', fund, 'AMS'), await record('METALS', metal, 'OANDA')];
        const report = body<Card>(`/api/asset-workspace?kind=detail&id=${encodeURIComponent(`etf:${fund}`)}`);
        const row = body<{ data: { rows: Row[] } }>('/api/assets').data.rows.find((item) => item.symbol === fund);
        const metalOn = new Map(held.map((bar) => [bar.day, bar.close]));
        const wrong: string[] = [];
        for (const [days, kind] of [
          [5, 'return5'],
          [20, 'return20'],
        ] as const) {
          const [from, to] = [own.at(-1 - days)!, own.at(-1)!];
          const history = percent(from.close, to.close);
          const shown = [
            ['card', card(fund)[kind]],
            ['report', report[kind]],
            ...(kind === 'return20' && row?.r20 !== undefined ? [['allocation', row.r20] as const] : []),
          ] as const;
          for (const [where, value] of shown)
            if (Math.abs(value - history) > 0.006)
              wrong.push(
                `${fund} ${kind} on its ${where} ${value}, its history ${history.toFixed(2)} (${from.day}–${to.day})`,
              );
          const [a, b] = [metalOn.get(from.day), metalOn.get(to.day)];
          // Both closes to the fund's cent.
          if (a !== undefined && b !== undefined && Math.abs(percent(a, b) - history) > (200 * 0.01) / to.close + 0.006)
            wrong.push(
              `${fund} ${kind} ${history.toFixed(2)}, ${metal} ${percent(a, b).toFixed(2)} over ${from.day}–${to.day}`,
            );
        }
        expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
      });

      it("dates its report's last bar at the close of the session its figures are of, the one its history ends on", async () => {
        const own = await record('US', fund, 'AMS');
        const last = body<{ bars: { date: string; end: string; provisional?: boolean }[] }>(
          `/api/asset-workspace?kind=detail&id=${encodeURIComponent(`etf:${fund}`)}`,
        ).bars.at(-1)!;
        // A running session's bar ends at its close; the history's stands at the clock so far.
        const running = own.at(-1)!.provisional === true;
        expect([
          fund,
          last.date.slice(0, 10),
          last.provisional === true,
          running || last.end === own.at(-1)!.end,
        ]).toEqual([fund, own.at(-1)!.day, running, true]);
      });

      it("puts its support at the metal's, at the fund's weight, where the metal's low is of a day the fund traded", async () => {
        const [own, held] = [await record('US', fund, 'AMS'), await record('METALS', metal, 'OANDA')];
        const [fundCard, metalCard] = [card(fund), card(metal)];
        const report = body<Card>(`/api/asset-workspace?kind=detail&id=${encodeURIComponent(`etf:${fund}`)}`);
        expect(report.support).toEqual(fundCard.support);
        const lowDay = held.findLast((bar) => bar.low === metalCard.support?.low)?.day;
        const fundDay = own.find((bar) => bar.day === lowDay);
        // Only where both stand at one session and the metal's low fell on one of the fund's days.
        if (fundDay === undefined || own.at(-1)!.day !== held.at(-1)!.day) return;
        const weight = own.at(-1)!.close / held.at(-1)!.close;
        const line = `${fund} 가까운 지지 ${fundCard.support?.low}, ${metal} ${metalCard.support?.low} × ${weight.toFixed(4)} (anchor ${anchor})`;
        expect([line, Math.abs(fundCard.support!.low - metalCard.support!.low * weight) <= 0.011]).toEqual([
          line,
          true,
        ]);
      });
    });

    it.each(['122630', '252670'])('%s moves its multiple of KODEX 200 (069500) on every day', async (symbol) => {
      const product = LEVERAGE_INSTRUMENTS.find((item) => item.symbol === symbol)!;
      const days = body<{ bars: ProviderBar[] }>(`/api/leverage?symbol=${symbol}&interval=1d`).bars;
      const index = recordDays(
        ((await served.read('/api/structure?market=KR&symbol=069500&exchange=AMS')) as { data: StructureSnapshot })
          .data,
      );
      const closes = new Map(
        index.map((bar, i) => [bar.date.slice(0, 10).replace(/-/g, ''), [index[i - 1]?.close, bar.close]]),
      );
      const wrong: string[] = [];
      let checked = 0;
      for (let i = 1; i < days.length; i += 1) {
        const [before, close] = closes.get(days[i].date.slice(0, 8)) ?? [];
        if (before === undefined || close === undefined) continue;
        checked += 1;
        const [own, base] = [days[i].close / days[i - 1].close - 1, close / before - 1];
        // The product's tick at both closes.
        if (Math.abs(own - product.multiple * base) > (2 * 5) / days[i].close + 1e-6)
          wrong.push(
            `${symbol} ${days[i].date.slice(0, 8)} ${(own * 100).toFixed(2)} %, 069500 ${(base * 100).toFixed(2)} %`,
          );
      }
      expect(checked).toBeGreaterThan(100);
      expect(wrong.slice(0, 8).map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    describe.each([
      ['069500', 'KR', 'KOSPI'],
      ['229200', 'KR', 'KOSDAQ'],
      ['SPY', 'US', 'SPX'],
    ] as const)('%s, the fund that follows its %s index %s', (fund, market, index) => {
      /** A record's closes by day: its daily bars to the running day, or its weeks over the whole history. */
      const closes = async (symbol: string, frame: '1d' | '1w') => {
        const query = new URLSearchParams({ market, symbol, exchange: 'AMS' }).toString();
        const record = ((await served.read(`/api/structure?${query}`)) as { data: StructureSnapshot }).data;
        const bars = frame === '1d' ? recordDays(record) : record.views['1w']!.bars;
        return new Map(bars.map((bar) => [bar.date.slice(0, 10), bar.close]));
      };
      /** The fund's price step at a price: the Korean exchange's fund steps, or cents. */
      const step = (price: number) => (market === 'US' ? 0.01 : price < 2_000 ? 1 : 5);

      it.each(['1d', '1w'] as const)(
        'stands at one ratio to the index on every %s bar both have, to its own price step',
        async (frame) => {
          const [own, followed] = [await closes(fund, frame), await closes(index, frame)];
          const common = [...own.keys()].filter((day) => followed.has(day));
          expect(common.length).toBeGreaterThan(frame === '1d' ? 250 : 140);
          // The ratio read off the last common close, itself rounded to the fund's step.
          const last = common.at(-1)!;
          const ratio = own.get(last)! / followed.get(last)!;
          const wrong: string[] = [];
          for (const day of common) {
            const [price, level] = [own.get(day)!, followed.get(day)!];
            const allowed = step(price) / 2 + ((step(own.get(last)!) / 2) * price) / own.get(last)! + 0.005 * ratio;
            if (Math.abs(price - level * ratio) > allowed + 1e-9)
              wrong.push(
                `${fund} ${day} ${price}, ${index} ${level} × ${ratio.toFixed(5)} = ${(level * ratio).toFixed(2)}`,
              );
          }
          expect(wrong.slice(0, 8).map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
        },
      );
    });

    it("dates each stock's figures on the sector and research answers by its own market's day, the one its history ends on", () => {
      const lastDay = new Map<string, string>();
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/stock-workspace/research/detail?')) continue;
        const analysis = (reply as { detail?: { analysis?: { symbol: string; market: string; bars: ProviderBar[] } } })
          .detail?.analysis;
        if (analysis) lastDay.set(`${analysis.market}:${analysis.symbol}`, analysis.bars.at(-1)!.date.slice(0, 8));
      }
      const wrong: string[] = [];
      let checked = 0;
      const walk = (route: string, value: unknown): void => {
        if (Array.isArray(value)) return value.forEach((item) => walk(route, item));
        if (typeof value !== 'object' || value === null) return;
        const item = value as { market?: string; symbol?: string; asOf?: unknown };
        const day = lastDay.get(`${item.market}:${item.symbol}`);
        if (day !== undefined && typeof item.asOf === 'string') {
          checked += 1;
          if (item.asOf.replace(/-/g, '').slice(0, 8) !== day)
            wrong.push(`${route} ${item.market}:${item.symbol} asOf ${item.asOf}, its history ends ${day}`);
        }
        Object.values(value).forEach((child) => walk(route, child));
      };
      for (const [route, reply] of answers)
        if (route.startsWith('/api/stock-workspace/research?') || route.startsWith('/api/stock-workspace/sectors?'))
          walk(route, reply);
      expect(checked).toBeGreaterThan(100);
      expect(wrong.slice(0, 12).map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it("shows a research card's 지지 하단 and 위쪽 저항 as its stock's page does", () => {
      const wrong: string[] = [];
      for (const market of ['KR', 'US'] as const) {
        const feed = body<{ sections: { id: string; cards: ResearchCard[] }[]; coverage: { cards: ResearchCard[] }[] }>(
          `/api/stock-workspace/research?market=${market}`,
        );
        for (const card of [...feed.sections, ...feed.coverage].flatMap((section) => section.cards)) {
          const { detail } = body<{ detail: { analysis: Parameters<typeof researchDetailPrices>[0] } }>(
            `/api/stock-workspace/research/detail?market=${market}&symbol=${encodeURIComponent(card.symbol!)}`,
          );
          const page = researchDetailPrices(detail.analysis);
          const range = researchIssueRange(card);
          const shown = {
            support: range?.support?.low ?? null,
            resistance: range?.recovery?.high ?? null,
          };
          for (const id of ['support', 'resistance'] as const) {
            const own = page.find((item) => item.id === id)?.price ?? null;
            if (own !== shown[id])
              wrong.push(`${market}:${card.symbol} ${card.theme} ${id}: card ${shown[id]}, page ${own}`);
          }
        }
      }
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('lists in the rally and selloff topics only stocks that rose or fell on the day', () => {
      const wrong: string[] = [];
      for (const market of ['KR', 'US'] as const) {
        const { sections } = body<{ sections: { id: string; cards: ResearchCard[] }[] }>(
          `/api/stock-workspace/research?market=${market}`,
        );
        for (const [id, fits] of [
          ['rally', (change: number) => change > 0],
          ['selloff', (change: number) => change < 0],
        ] as const)
          for (const card of sections.find((section) => section.id === id)?.cards ?? [])
            if (!fits(card.changePercent ?? 0))
              wrong.push(`${market} ${id}: ${card.symbol} ${card.changePercent} % "${card.headline}"`);
      }
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('gives a preferred share the period returns of its common: 005935 with 005930', async () => {
      const route = (symbol: string) => `/api/structure?market=KR&symbol=${symbol}&exchange=AMS`;
      // Read once to have the statistics worked out, again once they are.
      await Promise.all(['005935', '005930'].map((symbol) => served.read(route(symbol))));
      await served.api.recordsSettled();
      const comparisons = async (symbol: string) => {
        const { data } = (await served.read(route(symbol))) as {
          data: StructureSnapshot & { system: { periodComparisons?: Record<string, { buyHoldReturn?: number }> } };
        };
        return { comparisons: data.system.periodComparisons ?? {}, price: recordDays(data).at(-1)!.close };
      };
      const [preferred, common] = [await comparisons('005935'), await comparisons('005930')];
      const periods = Object.keys(common.comparisons);
      expect(periods).toEqual(expect.arrayContaining(['1y', '2y']));
      const wrong: string[] = [];
      for (const period of periods) {
        const [a, b] = [preferred.comparisons[period]?.buyHoldReturn, common.comparisons[period]?.buyHoldReturn];
        // Each share's price step (100 won) at both ends of the period.
        const slack = 4 * (100 / preferred.price) * 100;
        if (typeof a !== 'number' || typeof b !== 'number' || Math.abs((1 + a / 100) / (1 + b / 100) - 1) * 100 > slack)
          wrong.push(`${period}: 005935 ${a} %, 005930 ${b} %`);
      }
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('the fundamentals ranking shows PER as price ÷ EPS for every candidate', () => {
      const { stocks } = body<{ stocks: { code: string; price: number; eps: number; per: number | null }[] }>(
        '/api/dashboard',
      );
      const wrong = stocks
        .filter(({ eps, per }) => eps > 0 && per !== null)
        .filter(
          ({ price, eps, per }) =>
            Math.abs(per! - price / eps) > 0.5 * 10 ** -decimals(per!) + (0.5 * price) / eps ** 2,
        )
        .map(
          ({ code, price, eps, per }) =>
            `${code}: PER ${per}, price ${price} ÷ EPS ${eps} = ${(price / eps).toFixed(2)}`,
        );
      expect(wrong).toEqual([]);
    });

    it('a company with debt shows ROA below its ROE', () => {
      const wrong: string[] = [];
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/stock-workspace/company?')) continue;
        const facts = ((reply as { fundamentals?: { facts?: { label: string; value: unknown }[] } }).fundamentals
          ?.facts ?? []) as { label: string; value: unknown }[];
        const fact = (label: string) => facts.find((item) => item.label === label)?.value;
        const [roe, roa, debt] = [fact('ROE'), fact('ROA'), fact('부채비율')];
        if (typeof roe !== 'number' || typeof roa !== 'number' || typeof debt !== 'number') continue;
        // ROE = ROA × (1 + debt ÷ equity): with any debt the return on equity is the larger.
        if (debt > 0 && roe > 0 && roa > roe) wrong.push(`${route}: ROA ${roa} > ROE ${roe} at 부채비율 ${debt}`);
      }
      expect(wrong).toEqual([]);
    });

    it("one average per sector on its page and its overview row, and one per member's comparison over the sector's other companies", () => {
      const sectorFigures = figures.filter((figure) => figure.instrument.startsWith('sector '));
      expect(sectorFigures.length).toBeGreaterThan(20);
      expect(disagreements(sectorFigures, anchor)).toEqual([]);
    });

    it("a loss-maker's PER reads the same on its sector card and its own page", () => {
      const losing = new Set(
        figures
          .filter((figure) => figure.kind === 'eps' && figure.value !== null && figure.value < 0)
          .map((figure) => figure.instrument),
      );
      expect(losing.size).toBeGreaterThan(0);
      expect(
        disagreements(figures, anchor, (figure) => figure.kind === 'per' && losing.has(figure.instrument)),
      ).toEqual([]);
    });

    it('a preferred share trades below its common: 005935 under 005930', () => {
      const [preferred, common] = [value('005935', 'price'), value('005930', 'price')];
      expect([`005935 ${preferred} vs 005930 ${common} (anchor ${anchor})`, preferred! < common!]).toEqual([
        `005935 ${preferred} vs 005930 ${common} (anchor ${anchor})`,
        true,
      ]);
    });

    it("the fundamentals page's as-of, the boards' news and a league order's fill are stamped no later than the clock", async () => {
      const fetchedAt = body<{ meta?: { fetchedAt?: string } }>('/api/dashboard').meta?.fetchedAt;
      const news = ['crypto', 'commodities', 'bonds'].flatMap(
        (category) =>
          body<{ news?: { at: string }[] }>(`/api/asset-workspace?kind=board&category=${category}`).news?.map(
            (item) => item.at,
          ) ?? [],
      );
      const send = (symbol: string, size: number, sizeUnit: string) =>
        served.api.league.answer('POST', new URL('https://fixture.test/api/league'), async () => ({
          action: 'order',
          symbol,
          side: 'buy',
          size,
          sizeUnit,
          orderId: `ledger-${anchor}-${symbol}`,
        }));
      // On a day Seoul is shut its stocks take no order; a coin trades every day.
      const seoulShut = isExchangeShut('KR', exchangeDayAt('KR', clockMs()));
      const korean = await send('005930', 1, 'quantity');
      if (seoulShut) expect([korean?.status, (korean?.body as Json).error]).toEqual([400, MARKET_SHUT_TEXT]);
      const order = seoulShut ? await send('BTCUSDT', 100_000, 'won') : korean;
      const executedAt = (order?.body as { fill?: { at?: string } } | undefined)?.fill?.at;
      // An order that came back without its fill's instant would pass the check below unread.
      expect(executedAt).toEqual(expect.any(String));
      const limit = clockMs();
      const late = [
        ['dashboard fetchedAt', fetchedAt],
        ['league fill', executedAt],
        ...news.map((at) => ['board news', at]),
      ]
        .filter(([, at]) => at !== undefined && Date.parse(at!) > limit)
        .map(([what, at]) => `${what} ${at} (anchor ${anchor})`);
      expect(late).toEqual([]);
    });

    it("the league's community members traded at the sample's prices, inside the season", () => {
      const season = body<{ season: { startsAt: string } }>('/api/league?universe=2').season;
      const daysOf = new Map<string, Map<string, { low: number; high: number }>>();
      for (const { market, symbol, exchange } of SAMPLE_INSTRUMENTS) {
        const query = new URLSearchParams({ market, symbol, exchange }).toString();
        const bars = body<{ bars: (ProviderBar & { low: number; high: number })[] }>(
          `/api/structure/history?${query}&frame=1d`,
        ).bars;
        daysOf.set(symbol, new Map(bars.map((bar) => [bar.date.slice(0, 10), bar])));
      }
      const wrong: string[] = [];
      let checked = 0;
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/league?participant=')) continue;
        type Fill = { at?: string; trade?: { symbol?: string; price?: number; unitPrice?: number; at?: string } };
        for (const fill of (reply as { publicFills?: Fill[] }).publicFills ?? []) {
          const at = fill.trade?.at ?? fill.at ?? '';
          const symbol = (fill.trade?.symbol ?? '').split(':').at(-1)!;
          if (at < season.startsAt || Date.parse(at) > anchorMs)
            wrong.push(`${route}: ${symbol} at ${at}, outside the season`);
          const day = daysOf.get(symbol)?.get(at.slice(0, 10));
          // A fill in another currency states its unit price in that currency beside the sum in won.
          const price = fill.trade?.unitPrice ?? fill.trade?.price ?? NaN;
          if (day && !(price >= day.low * 0.999 && price <= day.high * 1.001))
            wrong.push(`${route}: ${symbol} at ${price} on ${at}, the day's range ${day.low}–${day.high}`);
          checked += 1;
        }
      }
      expect(checked).toBeGreaterThan(0);
      expect(wrong.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('the league names every instrument the season trades, holds or has traded', () => {
      const season = body<{ tradeable: string[]; me: { holdings: Record<string, number> } }>('/api/league?universe=2');
      const trades = body<{ trades?: { symbol: string }[] }>('/api/league?account=1').trades ?? [];
      const names = body<Record<string, unknown>>('/api/league/instruments');
      const symbols = new Set([
        ...season.tradeable,
        ...Object.keys(season.me.holdings),
        ...trades.map((trade) => trade.symbol),
      ]);
      const unnamed = [...symbols].filter((symbol) => !(symbol in names) && !(symbol.split(':').at(-1)! in names));
      expect(unnamed).toEqual([]);
    });

    it("the futures desk writes a position's liquidation price in the contract's price format", () => {
      const wrong: string[] = [];
      let checked = 0;
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/league/futures?symbol=')) continue;
        const symbol = decodeURIComponent(route.split('symbol=')[1]);
        const [market, exchange, code] = symbol.split(':');
        const format = body<{ precision: number }>(
          `/api/structure/price-format?${new URLSearchParams({ market, exchange, symbol: code }).toString()}`,
        );
        for (const position of (reply as { positions?: { liquidationPrice?: number | null }[] }).positions ?? []) {
          const price = position.liquidationPrice;
          if (typeof price !== 'number') continue;
          checked += 1;
          if (decimals(price) > format.precision)
            wrong.push(`${symbol}: liquidation price ${price}, format of ${format.precision} decimals`);
        }
      }
      expect(checked).toBeGreaterThan(0);
      expect(wrong).toEqual([]);
    });

    it('the allocation shows as its holdings the picks its latest change left', () => {
      const { data } = body<{
        data: {
          decision: { allocation?: { symbol: string }[] } | null;
          performance: { heldSymbols?: string[]; pending?: number };
        };
      }>('/api/assets');
      const picks = (data.decision?.allocation ?? []).map((item) => item.symbol).sort();
      // A decision still waiting to be applied is shown beside the holdings, not as them.
      if ((data.performance.pending ?? 0) === 0)
        expect([...(data.performance.heldSymbols ?? [])].sort()).toEqual(picks);
    });

    it("the buy-setup topic headlines setups whose reward at today's price is at least their risk", () => {
      const weak: string[] = [];
      for (const market of ['KR', 'US'] as const) {
        const { sections } = body<{ sections: { id: string; cards: ResearchCard[] }[] }>(
          `/api/stock-workspace/research?market=${market}`,
        );
        for (const card of sections.find((section) => section.id === 'buy_setup')?.cards ?? []) {
          const rr = researchTopicCandidate(card, 'buy')?.comparisonRR;
          if (typeof rr === 'number' && rr < 1)
            weak.push(`${market}:${card.symbol} 현재가 기준 손익비 ${rr.toFixed(2)}배`);
        }
      }
      expect(weak.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
    });

    it('the league account counts no holding of zero', () => {
      const { me } = body<{ me: { holdings: Record<string, number> } }>('/api/league?universe=2');
      expect(Object.entries(me.holdings).filter(([, quantity]) => quantity === 0)).toEqual([]);
    });

    it('the home search finds every stock the demo lists', async () => {
      const { equitySearchPath } = jest.requireActual<typeof import('@/workspace/stocks/stock-search')>(
        '@/workspace/stocks/stock-search',
      );
      const listed = new Map<string, string>();
      for (const [route, reply] of answers) {
        if (!route.startsWith('/api/stock-workspace/research/detail?')) continue;
        const analysis = (reply as { detail?: { analysis?: { symbol?: string; name?: string } } }).detail?.analysis;
        if (analysis?.symbol && analysis.name) listed.set(analysis.symbol, analysis.name);
      }
      expect(listed.size).toBeGreaterThan(100);
      const missing: string[] = [];
      for (const [symbol, name] of listed) {
        const path = equitySearchPath(name);
        const found = path === null ? [] : ((await served.read(path)) as { items: { symbol?: string }[] }).items;
        if (!found.some((item) => item.symbol === symbol)) missing.push(`${name} (${symbol})`);
      }
      expect(missing).toEqual([]);
    });
  });
});

describe.each(HOLIDAY_HOURS)('the market news $name ($anchor)', ({ anchor }) => {
  let served: ServedSample;
  const anchorMs = Date.parse(anchor);

  beforeAll(async () => {
    jest.useFakeTimers({ doNotFake: [...SAMPLE_REAL_TIMERS], now: anchorMs + 9 * DAY_MS + 7 * HOUR_MS });
    served = await servedSample(anchor);
  }, ANCHOR_SET_MS);

  afterAll(async () => {
    stopBuildSteps();
    await served?.close();
    jest.useRealTimers();
  });

  it('dates every market headline just after a session of its market on a day it traded, and states only what the sample did that day', async () => {
    const answers = new Map<NewsFeed, unknown>();
    for (const feed of NEWS_FEEDS) answers.set(feed, await served.read(newsRoute(feed)));
    const companies = new Map<string, CompanyNewsItem[]>();
    for (const { market, symbol } of NEWS_COMPANIES)
      companies.set(symbol, ((await served.read(companyRoute(market, symbol))) as { news: CompanyNewsItem[] }).news);
    // The hour itself is the clock: the news is the first read of the set.
    const catalogueDays = anchoredDays();
    const faults = [
      ...newsFaults(
        (feed) => newsOf(feed, answers.get(feed)),
        curveOf(answers.get('bonds')),
        catalogueDays,
        anchorMs + 60_000,
      ),
      ...NEWS_COMPANIES.flatMap((company) =>
        companyNewsFaults(company, companies.get(company.symbol)!, catalogueDays, anchorMs + 60_000),
      ),
    ];
    expect(faults.map((line) => `${line} (anchor ${anchor})`)).toEqual([]);
  });
});
