/**
 * Sample bar series for the fixture API: one seeded random walk per instrument, minute by minute
 * through each market's sessions, with the coarser frames built from the finer ones by the app's
 * own bar rules so that every frame tells the same prices.
 */
import {
  dailyCandles,
  localIso,
  weeklyCandles,
  type Bar,
  type ProviderBar,
  type Timeframe,
} from '@/lib/trading/strategies/time/market-time';

import { sampleAnchor } from './anchor';
import { isExchangeHoliday } from './exchange-days';

export type SampleMarket = 'KR' | 'US' | 'CRYPTO' | 'METALS' | 'FX';

export type SampleInstrument = {
  name: string;
  symbol: string;
  market: SampleMarket;
  exchange: string;
  seed: number;
  /** Price at the start of the series. */
  start: number;
  /** Prices are whole multiples of this. */
  tick: number;
  /** Typical volume of one minute. */
  minuteVolume: number;
  /**
   * The instrument whose walk this one's prices are a fixed share of, minute by minute (a
   * preferred share at its discount to the common), with volumes of its own size.
   */
  follows?: { symbol: string; share: number };
};

/** Spot instruments with a structure record, the first one opened by the demo. */
const SPOT_INSTRUMENTS: readonly SampleInstrument[] = [
  {
    name: '삼성전자',
    symbol: '005930',
    market: 'KR',
    exchange: 'AMS',
    seed: 11,
    start: 58_000,
    tick: 100,
    minuteVolume: 40_000,
  },
  {
    name: 'SK하이닉스',
    symbol: '000660',
    market: 'KR',
    exchange: 'AMS',
    seed: 23,
    start: 131_000,
    tick: 500,
    minuteVolume: 8_000,
  },
  {
    name: '엔비디아',
    symbol: 'NVDA',
    market: 'US',
    exchange: 'NAS',
    seed: 37,
    start: 96,
    tick: 0.01,
    minuteVolume: 600_000,
  },
  {
    name: 'Invesco QQQ ETF',
    symbol: 'QQQ',
    market: 'US',
    exchange: 'NAS',
    seed: 41,
    start: 402,
    tick: 0.01,
    minuteVolume: 90_000,
  },
  {
    name: '비트코인',
    symbol: 'BTCUSDT',
    market: 'CRYPTO',
    exchange: 'AMS',
    seed: 53,
    start: 61_000,
    tick: 0.1,
    minuteVolume: 40,
  },
  {
    name: '삼성전자우',
    symbol: '005935',
    market: 'KR',
    exchange: 'AMS',
    seed: 71,
    start: 47_000,
    tick: 100,
    minuteVolume: 6_000,
    // A preferred share trades at a steady discount to its common.
    follows: { symbol: '005930', share: 0.82 },
  },
  {
    name: '삼성전기',
    symbol: '009150',
    market: 'KR',
    exchange: 'AMS',
    seed: 73,
    start: 138_000,
    tick: 100,
    minuteVolume: 1_500,
  },
  {
    name: '삼성바이오로직스',
    symbol: '207940',
    market: 'KR',
    exchange: 'AMS',
    seed: 79,
    start: 760_000,
    tick: 1_000,
    minuteVolume: 200,
  },
  {
    name: '아메리칸 에어라인스',
    symbol: 'AAL',
    market: 'US',
    exchange: 'NAS',
    seed: 89,
    start: 14,
    tick: 0.01,
    minuteVolume: 70_000,
  },
  {
    name: '에이에이온',
    symbol: 'AAON',
    market: 'US',
    exchange: 'NAS',
    seed: 97,
    start: 95,
    tick: 0.01,
    minuteVolume: 1_500,
  },
  {
    name: '애플',
    symbol: 'AAPL',
    market: 'US',
    exchange: 'NAS',
    seed: 103,
    start: 214,
    tick: 0.01,
    minuteVolume: 130_000,
  },
  {
    name: '마이크로소프트',
    symbol: 'MSFT',
    market: 'US',
    exchange: 'NAS',
    seed: 107,
    start: 421,
    tick: 0.01,
    minuteVolume: 55_000,
  },
  {
    name: '에이브',
    symbol: 'AAVEUSDT',
    market: 'CRYPTO',
    exchange: 'AMS',
    seed: 101,
    start: 280,
    tick: 0.01,
    minuteVolume: 120,
  },
  {
    name: '금 / 미국 달러',
    symbol: 'XAUUSD',
    market: 'METALS',
    exchange: 'OANDA',
    seed: 67,
    start: 2_310,
    tick: 0.01,
    minuteVolume: 900,
  },
];

/**
 * Every instrument with a structure record: the spot ones and the perpetual futures of the two
 * crypto coins, which follow their coin's walk (the sample keeps no basis between them).
 */
export const SAMPLE_INSTRUMENTS: readonly SampleInstrument[] = [
  ...SPOT_INSTRUMENTS,
  ...SPOT_INSTRUMENTS.filter((entry) => entry.market === 'CRYPTO').map((entry) => ({
    ...entry,
    symbol: `${entry.symbol}.P`,
  })),
];

/** The instant the series end at; the fixture API's "now" for these instruments (see anchor.ts). */
export const SAMPLE_NOW = sampleAnchor();
/** Calendar days of history before `SAMPLE_NOW`. */
export const SAMPLE_DAYS = 420;

/** Whether a weekday is one of its exchange's holidays (see exchange-days.ts). */
export const isSampleHoliday = (market: 'KR' | 'US', day: string) => isExchangeHoliday(market, day);

/** A seed from a symbol's characters (FNV-1a), for instruments listed without one of their own. */
export function symbolSeed(symbol: string): number {
  let hash = 0x811c9dc5;
  for (const char of symbol) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

/** Regular session minutes from local midnight (KR 09:00–15:30 Seoul, US 09:30–16:00 New York). */
export const SESSIONS = { KR: { open: 540, close: 930 }, US: { open: 570, close: 960 } } as const;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** A small seeded generator (mulberry32): the same seed gives the same series on every machine. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function gaussian(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

const compactDay = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
const weekdayOf = (ms: number) => new Date(ms).getUTCDay();

/** The start instants (ms) of every traded minute, grouped by trading day (YYYYMMDD). */
function tradingMinutes(market: SampleMarket, endMs: number): { day: string; minutes: number[] }[] {
  const firstDay = Math.floor(endMs / DAY_MS) - SAMPLE_DAYS;
  const days: { day: string; minutes: number[] }[] = [];
  for (let dayNumber = firstDay; dayNumber <= Math.floor(endMs / DAY_MS); dayNumber += 1) {
    const dayMs = dayNumber * DAY_MS;
    const day = compactDay(dayMs);
    const weekday = weekdayOf(dayMs);
    let minutes: number[] = [];
    if (isAroundTheClock(market)) {
      // Crypto trades around the clock; the sample metal and currencies keep to UTC weekdays.
      if (market !== 'CRYPTO' && (weekday === 0 || weekday === 6)) continue;
      minutes = Array.from({ length: 1440 }, (_, k) => dayMs + k * MINUTE_MS);
    } else {
      if (weekday === 0 || weekday === 6 || isExchangeHoliday(market, day)) continue;
      const { open, close } = SESSIONS[market];
      const openMs = Date.parse(localIso(day, open, market));
      minutes = Array.from({ length: close - open }, (_, k) => openMs + k * MINUTE_MS);
    }
    minutes = minutes.filter((ms) => ms + MINUTE_MS <= endMs);
    if (minutes.length > 0) days.push({ day, minutes });
  }
  return days;
}

type MinuteBar = Bar & { day: string };

/**
 * The minute bars of an instrument up to `SAMPLE_NOW`: a log random walk whose drift and
 * volatility change regime every few weeks, each minute opening at the last close (a session
 * opens with a small gap), volumes rising with the size of the move.
 */
export function minuteBars(instrument: SampleInstrument, end = SAMPLE_NOW): MinuteBar[] {
  const round = (price: number) => Number((Math.round(price / instrument.tick) * instrument.tick).toFixed(4));
  if (instrument.follows) return followingBars(instrument, instrument.follows, round, end);
  const random = seeded(instrument.seed);
  const bars: MinuteBar[] = [];
  let price = instrument.start;
  let drift = 0;
  let volatility = 0.0009;
  let regimeLeft = 0;
  for (const { day, minutes } of tradingMinutes(instrument.market, Date.parse(end))) {
    if (regimeLeft <= 0) {
      // A regime lasts two to six weeks: a trend up, a trend down or a range, calm or wild.
      regimeLeft = 14 + Math.floor(random() * 30);
      drift = (random() - 0.45) * 0.000004;
      volatility = 0.0003 + random() * 0.0006;
    }
    regimeLeft -= 1;
    price *= 1 + gaussian(random) * volatility * 4;
    for (const start of minutes) {
      const open = round(price);
      const move = drift + gaussian(random) * volatility;
      price = Math.max(price * (1 + move), instrument.tick * 10);
      const close = round(price);
      const wick = Math.abs(gaussian(random)) * volatility * price * 0.6;
      const high = round(Math.max(open, close) + wick);
      const low = round(
        Math.max(Math.min(open, close) - Math.abs(gaussian(random)) * volatility * price * 0.6, instrument.tick),
      );
      // Whole units, so that volumes summed over any span come out exact.
      const volume = Math.max(
        1,
        Math.round(instrument.minuteVolume * (0.4 + random()) * (1 + Math.abs(move) / volatility)),
      );
      bars.push({
        day,
        date: new Date(start).toISOString(),
        end: new Date(start + MINUTE_MS).toISOString(),
        duration: 1,
        open,
        high: Math.max(high, open, close),
        low: Math.min(low, open, close),
        close,
        volume,
      });
    }
  }
  return bars;
}

/**
 * The minute bars of an instrument priced as a fixed share of another's walk: each of that walk's
 * minutes at the share, at this instrument's tick, its volume scaled to this one's size.
 */
function followingBars(
  instrument: SampleInstrument,
  follows: NonNullable<SampleInstrument['follows']>,
  round: (price: number) => number,
  end: string,
): MinuteBar[] {
  const leader = SPOT_INSTRUMENTS.find((entry) => entry.symbol === follows.symbol);
  if (leader === undefined || leader.market !== instrument.market) throw new Error(`no walk ${follows.symbol}`);
  const sizes = instrument.minuteVolume / leader.minuteVolume;
  return minuteBars(leader, end).map((bar) => ({
    ...bar,
    open: round(bar.open * follows.share),
    high: round(bar.high * follows.share),
    low: round(bar.low * follows.share),
    close: round(bar.close * follows.share),
    volume: Math.max(1, Math.round((bar.volume ?? 0) * sizes)),
  }));
}

/** One bar of several in time order: first open, extremes, last close and end, summed minutes and volume. */
export function mergeBars(parts: readonly Bar[], date = parts[0].date, end = parts[parts.length - 1].end): Bar {
  let high = parts[0].high;
  let low = parts[0].low;
  let volume = 0;
  for (const part of parts) {
    if (part.high > high) high = part.high;
    if (part.low < low) low = part.low;
    volume += part.volume ?? 0;
  }
  const duration = Math.round((Date.parse(end) - Date.parse(date)) / MINUTE_MS);
  return { date, end, duration, open: parts[0].open, high, low, close: parts[parts.length - 1].close, volume };
}

/** The instant (ms) a stock market's regular session of a trading day (YYYYMMDD) closes. */
export function sessionCloseMs(day: string, market: 'KR' | 'US'): number {
  return Date.parse(localIso(day, SESSIONS[market].close, market));
}

/**
 * Buckets of `size` minutes counted from each trading day's first minute (a stock session's open,
 * a crypto or metal day's 00:00 UTC). Every bucket ends at its scheduled end, also while it is
 * still running, except that a stock session's last bucket ends at the session's close.
 */
export function intradayBars(
  bars: readonly (Bar & { day: string })[],
  size: number,
  market: SampleMarket,
): (Bar & { day: string })[] {
  const result: (Bar & { day: string })[] = [];
  let group: (Bar & { day: string })[] = [];
  let dayStart = 0;
  let closeOfDay = { day: '', ms: 0 };
  const closeMs = (day: string) => {
    if (closeOfDay.day !== day) closeOfDay = { day, ms: sessionCloseMs(day, market as 'KR' | 'US') };
    return closeOfDay.ms;
  };
  const aroundTheClock = isAroundTheClock(market);
  const flush = () => {
    if (group.length === 0) return;
    const date = group[0].date;
    const fullEnd = Date.parse(date) + size * MINUTE_MS;
    // A bucket the sample's clock cuts short still runs to its scheduled end: it is the running bar.
    const end = aroundTheClock ? fullEnd : Math.min(fullEnd, closeMs(group[0].day));
    result.push({ ...mergeBars(group, date, new Date(end).toISOString()), day: group[0].day });
    group = [];
  };
  for (const bar of bars) {
    const at = Date.parse(bar.date);
    if (group.length === 0 || bar.day !== group[0].day) {
      flush();
      dayStart = at;
    }
    const bucket = Math.floor((at - dayStart) / (size * MINUTE_MS));
    if (group.length > 0 && Math.floor((Date.parse(group[0].date) - dayStart) / (size * MINUTE_MS)) !== bucket) flush();
    group.push(bar);
  }
  flush();
  return result;
}

/** Daily bars from finer ones: stock sessions through the app's `dailyCandles`, crypto and metal by UTC day. */
export function dailyBars(bars: readonly (Bar & { day: string })[], market: SampleMarket): Bar[] {
  const byDay = new Map<string, Bar[]>();
  for (const bar of bars) {
    const parts = byDay.get(bar.day);
    if (parts) parts.push(bar);
    else byDay.set(bar.day, [bar]);
  }
  const days = [...byDay.entries()].map(([day, parts]) => ({ day, bar: mergeBars(parts) }));
  if (isAroundTheClock(market)) {
    return days.map(({ day, bar }) => {
      const date = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}T00:00:00.000Z`;
      return { ...bar, date, end: new Date(Date.parse(date) + DAY_MS).toISOString(), duration: 1440 };
    });
  }
  const rows = days.map(({ day, bar }) => ({
    date: day,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
  }));
  return sessionBars(rows, market);
}

/** Daily rows (`date` as YYYYMMDD) as exchange-session bars through the app's `dailyCandles`, open to close in local time. */
export function sessionBars(rows: readonly ProviderBar[], market: 'KR' | 'US'): Bar[] {
  return dailyCandles(rows, market).map(({ date, end, duration, open, high, low, close, volume }) => ({
    date,
    end,
    duration,
    open,
    high,
    low,
    close,
    volume,
  }));
}

/** Weekly bars from daily ones: stocks through the app's `weeklyCandles`, crypto and metal by UTC Monday. */
export function weeklyBars(daily: readonly Bar[], market: SampleMarket, now = SAMPLE_NOW): Bar[] {
  if (market === 'KR' || market === 'US') return weeklyCandles(daily, now, market);
  const weeks = new Map<number, Bar[]>();
  for (const bar of daily) {
    if (bar.end > now) continue;
    const dayNumber = Math.floor(Date.parse(bar.date) / DAY_MS);
    const monday = dayNumber - ((dayNumber + 3) % 7);
    const parts = weeks.get(monday);
    if (parts) parts.push(bar);
    else weeks.set(monday, [bar]);
  }
  return (
    [...weeks.entries()]
      // A week counts once its Monday-to-Monday span has ended.
      .filter(([monday]) => (monday + 7) * DAY_MS <= Date.parse(now))
      .map(([, parts]) => mergeBars(parts))
  );
}

export type SampleSeries = Record<Extract<Timeframe, '1w' | '1d' | '4h' | '1h' | '15m' | '5m'>, Bar[]>;

/** The bar without its trading day, marked running when it ends after `now`. */
function finished(now: string) {
  return ({ day: _day, ...bar }: Bar & { day?: string }): Bar => (bar.end > now ? { ...bar, provisional: true } : bar);
}

export const isAroundTheClock = (market: SampleMarket) => market === 'CRYPTO' || market === 'METALS' || market === 'FX';

/** Every frame of an instrument's sample series, from its minute bars. */
export function sampleSeries(instrument: SampleInstrument, end = SAMPLE_NOW): SampleSeries {
  const fiveMinute = sampleFiveMinuteBars(instrument, end);
  return seriesOfIntraday(fiveMinute, instrument.market, end);
}

/** The five-minute bars of an instrument's minute walk, each with its trading day. */
export function sampleFiveMinuteBars(instrument: SampleInstrument, end = SAMPLE_NOW): (Bar & { day: string })[] {
  return intradayBars(minuteBars(instrument, end), 5, instrument.market);
}

/**
 * Every frame from intraday bars of five minutes (or of whole hours, where no finer frame is read),
 * each with its trading day, in time order.
 */
export function seriesOfIntraday(
  fiveMinute: readonly (Bar & { day: string })[],
  market: SampleMarket,
  end = SAMPLE_NOW,
): SampleSeries {
  const hourly = intradayBars(fiveMinute, 60, market);
  const daily = dailyBars(hourly, market);
  const done = finished(end);
  return {
    '1w': weeklyBars(daily, market, end).map(done),
    '1d': daily.map(done),
    '4h': intradayBars(hourly, 240, market).map(done),
    '1h': hourly.map(done),
    '15m': intradayBars(fiveMinute, 15, market).map(done),
    '5m': fiveMinute.map(done),
  };
}
