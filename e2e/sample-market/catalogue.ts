/**
 * The sample market's catalogue: every instrument a fixture answer lists (stock cards, board
 * assets and indices, sector members, league funds and the perpetual) with one daily bar history each, so
 * that every screen reads an instrument's price, change and picture from the same bars.
 *
 * An instrument with a structure record (series.ts) takes its daily bars from that record: the
 * completed days and the running one. Every other instrument walks a seeded daily series of its
 * own over its market's calendar, ending at the sample's clock: a market closed then ends on its
 * last close, one open then (a stock session under way, a round-the-clock market) on its running
 * day. `catalogueFigures` reads every screen's last price and day change off these bars.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { localIso, type Bar, type ProviderBar } from '@/lib/trading/strategies/time/market-time';

import { generatedFixturesDir } from './anchor';
import { isMarketCapIndex, marketCapBars, UNLISTED_COINS_KEY } from './market-caps';
import { KR_SECTOR_MEMBERS, US_HARDWARE_MEMBERS, US_SECTOR_MEMBERS } from './sector-members';
import {
  gaussian,
  isSampleHoliday,
  mergeBars,
  SAMPLE_INSTRUMENTS,
  SAMPLE_NOW,
  seeded,
  sessionBars,
  sessionCloseMs,
  SESSIONS,
  symbolSeed,
} from './series';
import { snapshotFileName } from './snapshot';

/** Which days an instrument trades: Korean or US sessions, every day, or UTC weekdays. */
export type Calendar = 'KR' | 'US' | 'DAILY' | 'WEEKDAYS';

export type CatalogueEntry = {
  /** Unique: market (or board family) and symbol, e.g. "KR:005930", "CRYPTO:ETHUSDT", "INDEX:KOSPI". */
  key: string;
  symbol: string;
  name: string;
  calendar: Calendar;
  /** Level the walk starts from, 300 days back. */
  start: number;
  /** Typical size of a day's move. */
  volatility: number;
  /** Typical volume of a day; null for an index without volume. */
  volume: number | null;
  /** The key whose seed the walk uses, when it moves with another instrument. */
  seedKey?: string;
  /**
   * The series an instrument moves with one for one (a fund's index, or an index's fund): its bars
   * are that series' bars at its own level (`start` over the series' first close), so both show
   * one day change.
   */
  tracks?: string;
  /**
   * What an instrument holds per unit, on a calendar of its own (a metal fund's ounces per share, a
   * stock token's one share): each of its days is that series' day of the same date times `units`,
   * and a day the series does not trade holds its last close.
   */
  backing?: { key: string; units: number };
  /**
   * The two series a cross is worked out of, day by day: the first times the second (EURKRW from
   * EURUSD and USDKRW) or the first over the second (JPYKRW from USDKRW and USDJPY).
   */
  cross?: { legs: readonly [string, string]; op: 'times' | 'over' };
  /** The structure record the bars come from, when the instrument has one. */
  sample?: { market: string; symbol: string; exchange: string };
  /** Trading days since listing, when fewer than the catalogue's usual history. */
  listedDays?: number;
};

/** One daily bar: its trading date (YYYY-MM-DD), prices and volume, marked while the day runs. */
export type CatalogueBar = {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
  provisional?: true;
};

const HISTORY_DAYS = 300;
const DAY_MS = 86_400_000;

const entry = (
  key: string,
  name: string,
  calendar: Calendar,
  start: number,
  volatility: number,
  volume: number | null,
): CatalogueEntry => ({ key, symbol: key.slice(key.indexOf(':') + 1), name, calendar, start, volatility, volume });

const KR_STOCKS: CatalogueEntry[] = [
  entry('KR:005930', '삼성전자', 'KR', 0, 0, 0),
  entry('KR:000660', 'SK하이닉스', 'KR', 0, 0, 0),
  entry('KR:373220', 'LG에너지솔루션', 'KR', 398_000, 0.022, 260_000),
  entry('KR:005380', '현대차', 'KR', 236_000, 0.017, 520_000),
  entry('KR:035420', 'NAVER', 'KR', 181_000, 0.019, 610_000),
  entry('KR:035720', '카카오', 'KR', 45_200, 0.021, 2_300_000),
  entry('KR:068270', '셀트리온', 'KR', 163_000, 0.018, 740_000),
  entry('KR:000270', '기아', 'KR', 101_500, 0.016, 1_100_000),
  entry('KR:005490', 'POSCO홀딩스', 'KR', 341_000, 0.019, 280_000),
  entry('KR:105560', 'KB금융', 'KR', 79_800, 0.015, 1_400_000),
  entry('KR:207940', '삼성바이오로직스', 'KR', 0, 0, 0),
  entry('KR:051910', 'LG화학', 'KR', 305_000, 0.021, 330_000),
];

const US_STOCKS: CatalogueEntry[] = [
  entry('US:AAPL', '애플', 'US', 0, 0, 0),
  entry('US:MSFT', '마이크로소프트', 'US', 0, 0, 0),
  entry('US:NVDA', '엔비디아', 'US', 0, 0, 0),
  entry('US:AMZN', '아마존', 'US', 188, 0.017, 41_000_000),
  entry('US:GOOGL', '알파벳 A', 'US', 163, 0.016, 27_000_000),
  entry('US:META', '메타 플랫폼스', 'US', 545, 0.019, 14_000_000),
  entry('US:TSLA', '테슬라', 'US', 352, 0.032, 96_000_000),
  entry('US:BRK.B', 'Berkshire Hathaway', 'US', 452, 0.009, 3_800_000),
  entry('US:JPM', 'JPMorgan Chase', 'US', 226, 0.012, 9_100_000),
  entry('US:XOM', 'Exxon Mobil', 'US', 113, 0.013, 15_000_000),
  entry('US:AVGO', 'Broadcom', 'US', 204, 0.025, 24_000_000),
  entry('US:NFLX', 'Netflix', 'US', 842, 0.02, 3_400_000),
];

const COINS: CatalogueEntry[] = [
  entry('CRYPTO:BTCUSDT', '비트코인', 'DAILY', 0, 0, 0),
  // The perpetual follows its coin's walk (the sample keeps no basis between them).
  entry('CRYPTO:BTCUSDT.P', '비트코인 무기한', 'DAILY', 0, 0, 0),
  entry('CRYPTO:ETHUSDT', '이더리움', 'DAILY', 3_050, 0.034, 420_000),
  entry('CRYPTO:SOLUSDT', '솔라나', 'DAILY', 171, 0.042, 2_600_000),
  entry('CRYPTO:XRPUSDT', '리플', 'DAILY', 2.04, 0.04, 310_000_000),
  entry('CRYPTO:BNBUSDT', '바이낸스코인', 'DAILY', 655, 0.027, 520_000),
  entry('CRYPTO:LINKUSDT', '체인링크', 'DAILY', 21.2, 0.043, 6_800_000),
  entry('CRYPTO:DOGEUSDT', '도지코인', 'DAILY', 0.298, 0.046, 1_900_000_000),
  entry('CRYPTO:ADAUSDT', '에이다', 'DAILY', 0.84, 0.041, 420_000_000),
  entry('CRYPTO:AVAXUSDT', '아발란체', 'DAILY', 35.1, 0.045, 4_100_000),
  entry('CRYPTO:TRXUSDT', '트론', 'DAILY', 0.238, 0.028, 980_000_000),
  entry('CRYPTO:DOTUSDT', '폴카닷', 'DAILY', 6.41, 0.042, 12_000_000),
  entry('CRYPTO:TONUSDT', '톤코인', 'DAILY', 5.22, 0.038, 9_400_000),
  entry('CRYPTO:LTCUSDT', '라이트코인', 'DAILY', 97.4, 0.036, 1_300_000),
  entry('CRYPTO:BCHUSDT', '비트코인캐시', 'DAILY', 421, 0.037, 210_000),
  entry('CRYPTO:SUIUSDT', '수이', 'DAILY', 3.86, 0.052, 61_000_000),
  entry('CRYPTO:NEARUSDT', '니어프로토콜', 'DAILY', 4.79, 0.047, 23_000_000),
  entry('CRYPTO:APTUSDT', '앱토스', 'DAILY', 8.21, 0.046, 9_700_000),
  entry('CRYPTO:UNIUSDT', '유니스왑', 'DAILY', 12.4, 0.045, 7_200_000),
  entry('CRYPTO:ATOMUSDT', '코스모스', 'DAILY', 6.35, 0.041, 8_800_000),
  entry('CRYPTO:PEPEUSDT', '페페', 'DAILY', 0.0000171, 0.06, 3_900_000_000_000),
];

// Each market cap is summed from its own members (market-caps.ts), so each part stays below the whole.
const CRYPTO_INDICES: CatalogueEntry[] = [
  entry('CRYPTOCAP:TOTAL', '암호화폐 전체 시가총액', 'DAILY', 3.1e12, 0.025, null),
  entry('CRYPTOCAP:TOTAL2', '비트코인 제외 시가총액', 'DAILY', 1.33e12, 0.025, null),
  entry('CRYPTOCAP:TOTAL3', '비트코인·이더리움 제외 시가총액', 'DAILY', 9.6e11, 0.025, null),
  entry('CRYPTOCAP:OTHERS', '상위 10개 제외 시가총액', 'DAILY', 2.63e11, 0.025, null),
  entry('CRYPTOCAP:BTC.D', '비트코인 점유율', 'DAILY', 56.1, 0.004, null),
  entry('CRYPTOCAP:USDT.D', '테더 점유율', 'DAILY', 4.42, 0.01, null),
];

/** The coins the sample does not list, walked as one summed cap: a member of the market caps, listed nowhere. */
const UNLISTED_COINS = entry(UNLISTED_COINS_KEY, '그 밖의 코인', 'DAILY', 2.1e11, 0.028, null);

const COMMODITIES: CatalogueEntry[] = [
  entry('CFD:XAUUSD', '금 / 미국 달러', 'WEEKDAYS', 0, 0, 0),
  entry('CFD:XAGUSD', '은', 'WEEKDAYS', 27.6, 0.016, 92_000),
  entry('CFD:XCUUSD', '구리', 'WEEKDAYS', 3.96, 0.013, 41_000),
  entry('CFD:XPTUSD', '백금', 'WEEKDAYS', 911, 0.014, 18_000),
  entry('CFD:WTICOUSD', 'WTI 원유', 'WEEKDAYS', 74.1, 0.02, 310_000),
  entry('CFD:NATGASUSD', '천연가스', 'WEEKDAYS', 3.21, 0.035, 180_000),
  // The metal funds hold a fixed weight of metal per share: gold, silver, copper and platinum.
  { ...entry('ETF:GLD', 'SPDR 금 ETF', 'US', 221, 0.009, 7_400_000), backing: { key: 'CFD:XAUUSD', units: 0.0925 } },
  {
    ...entry('ETF:SLV', 'iShares 은 ETF', 'US', 25.1, 0.015, 21_000_000),
    backing: { key: 'CFD:XAGUSD', units: 0.925 },
  },
  {
    ...entry('ETF:CPER', 'US 구리 ETF', 'US', 25.9, 0.012, 310_000),
    backing: { key: 'CFD:XCUUSD', units: 6.54 },
  },
  {
    ...entry('ETF:PPLT', 'abrdn 백금 ETF', 'US', 83.7, 0.013, 180_000),
    backing: { key: 'CFD:XPTUSD', units: 0.0919 },
  },
  entry('ETF:USO', 'US 원유 ETF', 'US', 77.3, 0.018, 3_900_000),
  entry('ETF:UNG', 'US 천연가스 ETF', 'US', 13.2, 0.032, 6_100_000),
  entry('TVC:CRB', 'CRB 원자재지수', 'WEEKDAYS', 289, 0.008, null),
];

const BOND_ETFS: CatalogueEntry[] = [
  entry('ETF:TLT', '미국 장기국채 ETF', 'US', 91.2, 0.008, 38_000_000),
  entry('ETF:IEF', '미국 중기국채 ETF', 'US', 94.1, 0.004, 8_200_000),
  entry('ETF:SHV', '미국 단기국채 ETF', 'US', 110.1, 0.0004, 2_100_000),
  entry('ETF:LQD', '투자등급 회사채 ETF', 'US', 108.6, 0.005, 11_000_000),
  entry('ETF:HYG', '하이일드 회사채 ETF', 'US', 78.4, 0.004, 29_000_000),
  entry('ETF:TIP', '물가연동국채 ETF', 'US', 108.2, 0.003, 2_700_000),
  entry('ETF:EMB', '신흥국 채권 ETF', 'US', 88.9, 0.005, 4_300_000),
  entry('ETF:MUB', '지방채 ETF', 'US', 105.7, 0.002, 3_600_000),
];

// Funds the league and the allocation trade beside the boards' own. The China fund is listed too
// recently for the allocation's 120-day average.
const FUNDS: CatalogueEntry[] = [
  { ...entry('ETF:SPY', 'SPDR S&P 500 ETF', 'US', 571, 0.008, 62_000_000), tracks: 'INDEX:SPX' },
  entry('ETF:QQQ', 'Invesco QQQ ETF', 'US', 0, 0, 0),
  entry('ETF:IWM', 'iShares 러셀 2000 ETF', 'US', 214, 0.013, 31_000_000),
  entry('ETF:VEA', 'Vanguard 선진국 ETF', 'US', 51.3, 0.008, 12_000_000),
  entry('ETF:EWY', 'iShares 한국 ETF', 'US', 60.2, 0.013, 5_200_000),
  { ...entry('ETF:MCHI', 'iShares 중국 ETF', 'US', 46.9, 0.016, 7_600_000), listedDays: 90 },
  entry('ETF:DBC', 'Invesco 원자재 ETF', 'US', 22.4, 0.009, 2_300_000),
];

const MARKET_INDICES: CatalogueEntry[] = [
  entry('INDEX:KOSPI', '코스피', 'KR', 2_520, 0.011, null),
  entry('INDEX:KOSDAQ', '코스닥', 'KR', 702, 0.014, null),
  entry('INDEX:SPX', 'S&P 500', 'US', 6_120, 0.008, null),
  // The Nasdaq 100 is read off its fund's structure record, the one series both share.
  { ...entry('INDEX:NDX', '나스닥 100', 'US', 21_700, 0.011, null), tracks: 'ETF:QQQ' },
  entry('INDEX:DJI', '다우존스', 'US', 43_800, 0.007, null),
  entry('INDEX:VIX', 'VIX', 'US', 16.4, 0.06, null),
];

/**
 * The sector members the lists above lack, each walking from its own level: a Korean company
 * moves about 2 % a day, a US one about 1.8 %, and trades about a fixed sum of money a day.
 */
function sectorStocks(listed: readonly CatalogueEntry[]): CatalogueEntry[] {
  const keys = new Set(listed.map((item) => item.key));
  const rows: [string, string, number][] = [
    ...Object.values(KR_SECTOR_MEMBERS).flatMap((members) =>
      members.map(([symbol, name, level]): [string, string, number] => [`KR:${symbol}`, name, level]),
    ),
    ...Object.values(US_SECTOR_MEMBERS).flatMap((members) =>
      members.map(([symbol, name, level]): [string, string, number] => [`US:${symbol}`, name, level]),
    ),
    ...US_HARDWARE_MEMBERS.map(([symbol, name, level]): [string, string, number] => [`US:${symbol}`, name, level]),
  ];
  return rows
    .filter(([key]) => !keys.has(key))
    .map(([key, name, level]) => {
      const kr = key.startsWith('KR:');
      return entry(key, name, kr ? 'KR' : 'US', level, kr ? 0.02 : 0.018, Math.round((kr ? 4e10 : 9e8) / level));
    });
}

/**
 * Instruments only the chart analysis lists (its fixed suggestions, the league's instrument sheet
 * and search): the two Korean index funds and a league stock, the perpetuals beside their coins, the exchange's Apple token, the
 * metals the boards lack and the currency pairs. No board or card reads them.
 */
const ANALYSIS_ONLY: CatalogueEntry[] = [
  // The index funds follow their market's index (the sample keeps no 코스피 200 or 코스닥 150 of its own).
  { ...entry('KR:069500', 'KODEX 200', 'KR', 34_500, 0.011, 5_200_000), tracks: 'INDEX:KOSPI' },
  { ...entry('KR:229200', 'KODEX 코스닥150', 'KR', 11_300, 0.014, 3_900_000), tracks: 'INDEX:KOSDAQ' },
  entry('KR:028260', '삼성물산', 'KR', 118_000, 0.016, 450_000),
  // A perpetual walks with its coin (the sample keeps no basis between them).
  { ...entry('CRYPTO:ETHUSDT.P', '이더리움 무기한', 'DAILY', 3_050, 0.034, 420_000), seedKey: 'CRYPTO:ETHUSDT' },
  { ...entry('CRYPTO:SOLUSDT.P', '솔라나 무기한', 'DAILY', 171, 0.042, 2_600_000), seedKey: 'CRYPTO:SOLUSDT' },
  // The token is one Apple share, traded round the clock: it holds Apple's last close while New York is shut.
  { ...entry('CRYPTO:AAPLBUSDT', '애플 토큰', 'DAILY', 214, 0.016, 9_000), backing: { key: 'US:AAPL', units: 1 } },
  entry('CFD:XPDUSD', '팔라듐', 'WEEKDAYS', 1_012, 0.019, 9_000),
  // The crosses are worked out of their legs: gold in dollars over the euro's price in dollars, and so on.
  {
    ...entry('CFD:XAUEUR', '금 / 유로', 'WEEKDAYS', 2_140, 0.009, 52_000),
    cross: { legs: ['CFD:XAUUSD', 'FX:EURUSD'], op: 'over' },
  },
  entry('FX:USDKRW', '미국 달러 / 대한민국 원', 'WEEKDAYS', 1_382, 0.004, null),
  {
    ...entry('FX:EURKRW', '유로 / 원', 'WEEKDAYS', 1_496, 0.005, null),
    cross: { legs: ['FX:EURUSD', 'FX:USDKRW'], op: 'times' },
  },
  // Won per yen, as the app quotes it.
  {
    ...entry('FX:JPYKRW', '일본 엔 / 원', 'WEEKDAYS', 9.18, 0.006, null),
    cross: { legs: ['FX:USDKRW', 'FX:USDJPY'], op: 'over' },
  },
  {
    ...entry('FX:CNYKRW', '중국 위안 / 원', 'WEEKDAYS', 190.4, 0.003, null),
    cross: { legs: ['FX:USDKRW', 'FX:USDCNH'], op: 'over' },
  },
  entry('FX:EURUSD', '유로 / 미국 달러', 'WEEKDAYS', 1.0832, 0.004, null),
  entry('FX:USDJPY', '미국 달러 / 일본 엔', 'WEEKDAYS', 151.2, 0.005, null),
  entry('FX:GBPUSD', '영국 파운드 / 미국 달러', 'WEEKDAYS', 1.2714, 0.004, null),
  entry('FX:AUDUSD', '호주 달러 / 미국 달러', 'WEEKDAYS', 0.6583, 0.005, null),
  {
    ...entry('FX:EURJPY', '유로 / 일본 엔', 'WEEKDAYS', 163.8, 0.005, null),
    cross: { legs: ['FX:EURUSD', 'FX:USDJPY'], op: 'times' },
  },
  entry('FX:USDCNH', '미국 달러 / 중국 위안', 'WEEKDAYS', 7.241, 0.002, null),
];

/** The structure record's identity of each instrument that has one, by catalogue key. */
const SAMPLE_KEYS: Record<string, string> = {
  'KR:005930': '005930',
  'KR:000660': '000660',
  'KR:207940': '207940',
  // Sector members the search lists with records of their own.
  'KR:005935': '005935',
  'KR:009150': '009150',
  'US:NVDA': 'NVDA',
  'ETF:QQQ': 'QQQ',
  'US:AAPL': 'AAPL',
  'US:MSFT': 'MSFT',
  'CRYPTO:BTCUSDT': 'BTCUSDT',
  'CRYPTO:BTCUSDT.P': 'BTCUSDT.P',
  'CFD:XAUUSD': 'XAUUSD',
};

const LISTED: readonly CatalogueEntry[] = [
  ...KR_STOCKS,
  ...US_STOCKS,
  ...COINS,
  ...CRYPTO_INDICES,
  ...COMMODITIES,
  ...BOND_ETFS,
  ...FUNDS,
  ...MARKET_INDICES,
  ...ANALYSIS_ONLY,
];

export const CATALOGUE: readonly CatalogueEntry[] = [...LISTED, ...sectorStocks(LISTED)].map((item) => {
  const sampleSymbol = SAMPLE_KEYS[item.key];
  const sample = SAMPLE_INSTRUMENTS.find((instrument) => instrument.symbol === sampleSymbol);
  return sample
    ? { ...item, sample: { market: sample.market, symbol: sample.symbol, exchange: sample.exchange } }
    : item;
});

export function catalogueEntry(key: string): CatalogueEntry {
  const found = CATALOGUE.find((item) => item.key === key);
  if (!found) throw new Error(`no catalogue entry ${key}`);
  return found;
}

/** Digits a level is written with: whole won for Korean stocks, cents on the US exchanges, else by its size. */
function digitsOf(item: CatalogueEntry, level: number): number {
  if (item.calendar === 'KR' && !item.key.startsWith('INDEX:')) return 0;
  if (item.calendar === 'US' || item.calendar === 'KR' || level >= 1e9) return level >= 1e9 ? 0 : 2;
  return level >= 100 ? 2 : level >= 1 ? 4 : level >= 0.01 ? 6 : 9;
}

/** The Korean exchange-traded funds of the catalogue, which trade at the exchange's fund steps. */
const KR_FUNDS: ReadonlySet<string> = new Set(['KR:069500', 'KR:229200']);

/** The step an instrument's prices are whole multiples of, at a price. */
export function cataloguePriceStep(item: CatalogueEntry, price: number): number {
  if (item.calendar === 'KR' && !item.key.startsWith('INDEX:')) return krTick(item, price);
  return 10 ** -digitsOf(item, item.start);
}

/**
 * The Korean exchange's price step at a price: a fund's 1 won below 2,000 won and 5 won from there
 * (the steps the leveraged funds trade at too), a stock's by its price band.
 */
function krTick(item: CatalogueEntry, price: number): number {
  if (KR_FUNDS.has(item.key)) return price < 2_000 ? 1 : 5;
  if (price < 2_000) return 1;
  if (price < 5_000) return 5;
  if (price < 20_000) return 10;
  if (price < 50_000) return 50;
  if (price < 200_000) return 100;
  if (price < 500_000) return 500;
  return 1_000;
}

/**
 * The last `count` trading dates (YYYY-MM-DD) of a calendar up to the sample's clock, oldest first;
 * whether the last one still runs (a stock session that has opened and not closed, a round-the-
 * clock day that has begun), and the share of its trading time gone by then (1 for a closed day).
 */
export function tradingDates(
  calendar: Calendar,
  count: number,
  nowMs = Date.parse(SAMPLE_NOW),
): { dates: string[]; running: boolean; elapsed: number } {
  const dates: string[] = [];
  let running = false;
  let elapsed = 1;
  for (let day = Math.floor(nowMs / DAY_MS); dates.length < count; day -= 1) {
    const ms = day * DAY_MS;
    const date = new Date(ms).toISOString().slice(0, 10);
    const weekday = new Date(ms).getUTCDay();
    const weekend = weekday === 0 || weekday === 6;
    if (calendar !== 'DAILY' && weekend) continue;
    const compact = date.replace(/-/g, '');
    if ((calendar === 'KR' || calendar === 'US') && isSampleHoliday(calendar, compact)) continue;
    const [open, close] =
      calendar === 'KR' || calendar === 'US'
        ? [Date.parse(localIso(compact, SESSIONS[calendar].open, calendar)), sessionCloseMs(compact, calendar)]
        : [ms, ms + DAY_MS];
    if (open >= nowMs) continue;
    if (close > nowMs) {
      running = true;
      elapsed = (nowMs - open) / (close - open);
    }
    dates.unshift(date);
  }
  return { dates, running, elapsed };
}

/** A level of an instrument written at its price step. */
function levelRounder(item: CatalogueEntry): (value: number) => number {
  return (value) => {
    if (item.calendar === 'KR' && !item.key.startsWith('INDEX:')) {
      const tick = krTick(item, value);
      return Math.round(value / tick) * tick;
    }
    return Number(value.toFixed(digitsOf(item, item.start)));
  };
}

/** The seeded daily walk of an instrument without a structure record. */
function walkedBars(item: CatalogueEntry): CatalogueBar[] {
  const random = seeded(symbolSeed(item.seedKey ?? item.key));
  const { dates, running, elapsed } = tradingDates(item.calendar, item.listedDays ?? HISTORY_DAYS);
  const round = levelRounder(item);
  const bars: CatalogueBar[] = [];
  let close = item.start;
  let drift = 0;
  let regimeLeft = 0;
  for (const [i, date] of dates.entries()) {
    if (regimeLeft <= 0) {
      regimeLeft = 8 + Math.floor(random() * 25);
      drift = (random() - 0.48) * item.volatility * 0.1;
    }
    regimeLeft -= 1;
    const open = close * (1 + gaussian(random) * item.volatility * 0.15);
    // The running day has moved only the part of a day's way its trading time so far covers.
    const share = running && i === dates.length - 1 ? elapsed : 1;
    close = Math.max(open * (1 + (drift + gaussian(random) * item.volatility) * share), item.start * 0.05);
    const wick = () => Math.abs(gaussian(random)) * item.volatility * 0.45 * close;
    const high = round(Math.max(open, close) + wick());
    const low = round(Math.min(open, close) - wick());
    const [o, c] = [round(open), round(close)];
    const move = Math.abs(close / open - 1) / item.volatility;
    bars.push({
      date,
      open: o,
      high: Math.max(high, o, c),
      low: Math.min(low, o, c),
      close: c,
      volume: item.volume === null ? null : Math.round(item.volume * (0.55 + random() * 0.7) * (1 + move * 0.6)),
      ...(running && i === dates.length - 1 ? { provisional: true as const } : {}),
    });
  }
  return bars;
}

/**
 * The session so far of a record whose provider sends no running day (a US stock): its
 * five-minute bars after the last completed day, as one bar, or null when none has traded since.
 */
function sessionSoFar(record: Pick<StructureSnapshot, 'views'>, lastDay: Bar | undefined): Bar | null {
  const after = (record.views['5m']?.bars ?? []).filter(
    (bar) => bar.provisional !== true && (lastDay === undefined || bar.date >= lastDay.end),
  );
  return after.length === 0 ? null : mergeBars(after);
}

/**
 * The days of a structure record: its completed days and the running day, the one its provider
 * observed or else the session its five-minute bars have traded since the last day, marked running.
 */
export function recordDays(record: Pick<StructureSnapshot, 'views' | 'currentDaily'>): Bar[] {
  const days = [...(record.views['1d']?.bars ?? [])];
  const running = record.currentDaily ?? sessionSoFar(record, days.at(-1));
  return running ? [...days, { ...running, provisional: true as const }] : days;
}

/** The daily bars of a generated structure record (see `recordDays`). */
function recordBars(identity: { market: string; symbol: string }): CatalogueBar[] {
  const record = JSON.parse(
    readFileSync(path.join(generatedFixturesDir(), 'market', snapshotFileName(identity as never)), 'utf8'),
  ) as StructureSnapshot;
  return recordDays(record).map((bar) => ({
    date: bar.date.slice(0, 10),
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume ?? null,
    ...(bar.provisional ? { provisional: true as const } : {}),
  }));
}

/** A tracking instrument's level over its tracked series': its `start` over that series' first close. */
export function trackingScale(item: CatalogueEntry): number {
  const index = catalogueBars(item.tracks!);
  return index.length > 0 ? item.start / index[0].close : 1;
}

/**
 * Days of a tracked series at a tracking instrument's level, at its own price step (a Korean
 * fund's won ticks, a US fund's cents), with volumes of its own drawn from `seedKey`.
 */
export function trackedDays(item: CatalogueEntry, days: readonly CatalogueBar[], seedKey: string): CatalogueBar[] {
  const scale = trackingScale(item);
  const random = seeded(symbolSeed(seedKey));
  const round = levelRounder(item);
  const price = (value: number) => round(value * scale);
  return days.map((bar) => ({
    ...bar,
    open: price(bar.open),
    high: price(bar.high),
    low: price(bar.low),
    close: price(bar.close),
    volume: item.volume === null ? null : Math.round(item.volume * (0.55 + random() * 0.7)),
  }));
}

/** A tracking instrument's bars: the tracked series' days scaled to its level, with volumes of its own. */
const trackingBars = (item: CatalogueEntry, index: readonly CatalogueBar[]) => trackedDays(item, index, item.key);

/**
 * An instrument's bars read off what it holds: on each of its trading days the held series' bar
 * of that date times the units held, or that series' last close before it when it did not trade.
 */
function backedBars(item: CatalogueEntry, backing: NonNullable<CatalogueEntry['backing']>): CatalogueBar[] {
  const held = catalogueBars(backing.key);
  const byDate = new Map(held.map((bar) => [bar.date, bar]));
  const { dates, running } = tradingDates(item.calendar, item.listedDays ?? HISTORY_DAYS);
  const random = seeded(symbolSeed(item.key));
  const round = levelRounder(item);
  return dates.map((date, i) => {
    const own = byDate.get(date);
    const last = own ?? held.filter((bar) => bar.date < date).at(-1) ?? held[0];
    const [open, high, low, close] = own
      ? [own.open, own.high, own.low, own.close].map((price) => round(price * backing.units))
      : Array<number>(4).fill(round(last.close * backing.units));
    return {
      date,
      open,
      high,
      low,
      close,
      volume:
        item.volume === null ? null : Math.round(item.volume * (own ? 0.55 + random() * 0.7 : 0.2 + random() * 0.2)),
      ...(running && i === dates.length - 1 ? { provisional: true as const } : {}),
    };
  });
}

/**
 * A cross's bars, worked out of its legs on each day both trade: its open and close those of the
 * legs crossed, its high and low the widest the legs' extremes allow (never inside the open and
 * close), its volume the first leg's.
 */
function crossBars(item: CatalogueEntry, cross: NonNullable<CatalogueEntry['cross']>): CatalogueBar[] {
  const [first, second] = cross.legs.map((key) => catalogueBars(key));
  const byDate = new Map(second.map((bar) => [bar.date, bar]));
  const round = levelRounder(item);
  const of = (a: number, b: number) => (cross.op === 'times' ? a * b : a / b);
  return first.slice(-(item.listedDays ?? HISTORY_DAYS)).flatMap((a) => {
    const b = byDate.get(a.date);
    if (b === undefined) return [];
    const [open, close] = [round(of(a.open, b.open)), round(of(a.close, b.close))];
    const high = round(cross.op === 'times' ? a.high * b.high : a.high / b.low);
    const low = round(cross.op === 'times' ? a.low * b.low : a.low / b.high);
    return [
      {
        date: a.date,
        open,
        high: Math.max(high, open, close),
        low: Math.min(low, open, close),
        close,
        volume: item.volume === null ? null : a.volume,
        ...(a.provisional || b.provisional ? { provisional: true as const } : {}),
      },
    ];
  });
}

const cache = new Map<string, CatalogueBar[]>();

/** The bars a market-cap index sums: a listed coin's, or the walk of the coins the sample does not list. */
const capMemberBars = (key: string) =>
  key === UNLISTED_COINS_KEY ? cached(key, () => walkedBars(UNLISTED_COINS)) : catalogueBars(key);

function cached(key: string, build: () => CatalogueBar[]): CatalogueBar[] {
  let bars = cache.get(key);
  if (bars === undefined) {
    bars = build();
    cache.set(key, bars);
  }
  return bars;
}

/** A market-cap index's bars, on its own calendar, summed from its members. */
function capIndexBars(item: CatalogueEntry): CatalogueBar[] {
  const { dates, running } = tradingDates(item.calendar, HISTORY_DAYS);
  return marketCapBars(item.key, dates, capMemberBars, levelRounder(item)).map((bar, i) => ({
    ...bar,
    volume: null,
    ...(running && i === dates.length - 1 ? { provisional: true as const } : {}),
  }));
}

/** The daily bars of a catalogue instrument, oldest first; the same list on every call. */
export function catalogueBars(key: string): CatalogueBar[] {
  let bars = cache.get(key);
  if (bars === undefined) {
    const item = catalogueEntry(key);
    bars = item.sample
      ? recordBars(item.sample)
      : item.tracks
        ? trackingBars(item, catalogueBars(item.tracks))
        : item.backing
          ? backedBars(item, item.backing)
          : item.cross
            ? crossBars(item, item.cross)
            : isMarketCapIndex(item.key)
              ? capIndexBars(item)
              : walkedBars(item);
    cache.set(key, bars);
  }
  return bars;
}

/**
 * The daily bars of an instrument dated YYYYMMDD, as the provider's daily rows and the research
 * records carry them; the running day marked as the provider marks it.
 */
export function catalogueDailyRows(key: string): ProviderBar[] {
  return catalogueBars(key).map(({ date, open, high, low, close, volume, provisional }) => ({
    date: date.replace(/-/g, ''),
    open,
    high,
    low,
    close,
    volume,
    ...(provisional ? { provisional } : {}),
  }));
}

/**
 * The daily bars of a Korean or US instrument as session `Bar` records (open to close, local time),
 * the running session marked provisional.
 */
export function catalogueSessionBars(key: string): Bar[] {
  const { calendar } = catalogueEntry(key);
  if (calendar !== 'KR' && calendar !== 'US') throw new Error(`${key} has no exchange sessions`);
  const rows = catalogueDailyRows(key);
  return sessionBars(rows, calendar).map((bar, i) => (rows[i].provisional ? { ...bar, provisional: true } : bar));
}

const percent = (from: number, to: number) => Number(((to / from - 1) * 100).toFixed(2));

/**
 * The figures every screen shows of an instrument at the sample's clock: its last price (the
 * running session's latest where its market is open), the day change against the previous
 * regular close, and the returns over its own last 5 and 20 days (a metal fund's over its own
 * sessions, as its history shows them); with the instant the price stands at (the clock while the day runs, else the close of its last day) and
 * whether its day is still running.
 */
export function catalogueFigures(key: string) {
  const bars = catalogueBars(key);
  const closes = bars.map((bar) => bar.close);
  const last = closes.length - 1;
  const running = bars[last].provisional === true;
  return {
    price: closes[last],
    change: percent(closes[last - 1], closes[last]),
    return5: percent(closes[last - 5], closes[last]),
    return20: percent(closes[last - 20], closes[last]),
    previousClose: closes[last - 1],
    asOf: running ? SAMPLE_NOW : catalogueDayClose(key, bars[last].date),
    running,
  };
}

/**
 * The trading day (YYYY-MM-DD) a Korean or US stock's figures are of at the sample's clock: the
 * session under way, else the last one closed. Every figure of the market's stocks is as of it.
 */
export const catalogueMarketDay = (calendar: 'KR' | 'US'): string => tradingDates(calendar, 1).dates[0];

/** The instant an instrument's trading day (YYYY-MM-DD) closes: its session's close, else the day's end in UTC. */
export function catalogueDayClose(key: string, date: string): string {
  const { calendar } = catalogueEntry(key);
  if (calendar === 'KR' || calendar === 'US')
    return new Date(sessionCloseMs(date.replace(/-/g, ''), calendar)).toISOString();
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + DAY_MS).toISOString();
}

const barEndCache = new Map<string, Map<string, string>>();

/**
 * The instant an instrument's daily bar of `date` (YYYY-MM-DD) ends, as its analysis record ends the
 * day's bar: a Korean or US instrument's at its session's close, any other's at the end of its UTC
 * day. A daily signal is confirmed then.
 */
export function catalogueBarEnd(key: string, date: string): string {
  let ends = barEndCache.get(key);
  if (ends === undefined) {
    const { calendar } = catalogueEntry(key);
    const sessions = calendar === 'KR' || calendar === 'US' ? catalogueSessionBars(key) : null;
    ends = new Map(
      catalogueBars(key).map((bar, i) => [bar.date, sessions?.[i].end ?? catalogueDayClose(key, bar.date)]),
    );
    barEndCache.set(key, ends);
  }
  const end = ends.get(date);
  if (end === undefined) throw new Error(`${key} has no bar on ${date}`);
  return end;
}

/** The last day's volume against the mean of the 20 days before it; null without volumes. */
export function catalogueVolumeRatio(bars: readonly CatalogueBar[]): number | null {
  const last = bars[bars.length - 1]?.volume;
  const before = bars.slice(-21, -1).map((bar) => bar.volume);
  if (last === null || last === undefined || before.length < 20 || before.some((value) => value === null)) return null;
  const mean = (before as number[]).reduce((sum, value) => sum + value, 0) / before.length;
  return mean > 0 ? Number((last / mean).toFixed(2)) : null;
}

/** The catalogue key of the dollar's price in won. */
export const DOLLAR_RATE_KEY = 'FX:USDKRW';

/**
 * Won per dollar wherever the sample converts between them (the league's rates, dollar amounts of
 * Korean companies): the dollar's last price in won, as the analysis shows it.
 */
export const sampleDollarRate = (): number => catalogueFigures(DOLLAR_RATE_KEY).price;
