/**
 * The leverage replies of every catalogue product: 15-minute bars through each market's trading
 * envelope (04:00 to 20:00 New York for US products, 09:00 to 15:30 Seoul for Korean ones) that
 * follow the product's multiple of its underlying's moves (the catalogue's index where it has one), the hour and the regular-session day built from them, and the analyses and both
 * modes' setups computed by the server's leverage rules from exactly the bars the reply carries.
 */
import { completedLeverageBars, analyzeLeverage } from '@/lib/trading/leverage/daily-leverage-analysis';
import { LEVERAGE_INSTRUMENTS, type LeverageInstrument } from '@/lib/trading/leverage/leverage-catalog';
import { leverageDisplayDaily } from '@/lib/trading/leverage/leverage-chart-scene';
import { analyzeLeverageModes } from '@/lib/trading/leverage/leverage-setup';
import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import { analyzeIntraday, type AnalysisBar } from '@/lib/trading/leverage-intraday/intraday-analysis';
import { marketClock, shiftMarketMinute } from '@/lib/trading/leverage-intraday/market-clock';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

import { catalogueBars } from './catalogue';
import { gaussian, isSampleHoliday, SAMPLE_NOW, seeded, symbolSeed } from './series';

/** Bars each served interval carries; the rules read the same bars. */
export const LEVERAGE_BARS = 120;
/** Weekdays of history the walk covers: enough for 120 daily bars after holidays. */
const LEVERAGE_DAYS = 170;

/** Opening prices of the walk, chosen once per product so that each keeps a plausible scale. */
const START_PRICES: Record<string, number> = {
  TQQQ: 62,
  SQQQ: 9.4,
  SOXL: 31,
  SOXS: 24,
  '122630': 16_800,
  '252670': 2_140,
  KORU: 7.8,
  SPXL: 148,
  SPXS: 7.1,
  TNA: 41,
  TZA: 15.2,
  TECL: 83,
  TECS: 5.6,
  FAS: 132,
  FAZ: 4.9,
  LABU: 104,
  LABD: 8.3,
  YINN: 36,
  YANG: 31,
  DRN: 11.8,
  DRV: 34,
  CURE: 96,
  NAIL: 101,
  DFEN: 42,
  DPST: 96,
  TMF: 48,
  TMV: 37,
  ERX: 63,
  ERY: 24,
  NUGT: 47,
  DUST: 12.4,
};

type Market = LeverageInstrument['market'];

const pad = (n: number) => String(n).padStart(2, '0');
const stampOf = (day: string, minute: number) => `${day}${pad(Math.floor(minute / 60))}${pad(minute % 60)}00`;
const minuteOf = (stamp: string) => Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));

/** Quarter-hour starts of a trading day, and the regular session inside them, in minutes of day. */
const ENVELOPE: Record<Market, { open: number; close: number; regular: [number, number] }> = {
  US: { open: 240, close: 1200, regular: [570, 960] },
  KR: { open: 540, close: 930, regular: [540, 930] },
};

/** The trading days (YYYYMMDD, oldest first) up to the sample's last day on the market's wall clock. */
function tradingDays(market: Market, lastDay: string): string[] {
  const days: string[] = [];
  let ms = Date.parse(`${lastDay.slice(0, 4)}-${lastDay.slice(4, 6)}-${lastDay.slice(6, 8)}T00:00:00.000Z`);
  while (days.length < LEVERAGE_DAYS) {
    const day = new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
    const weekday = new Date(ms).getUTCDay();
    if (weekday !== 0 && weekday !== 6 && !isSampleHoliday(market, day)) days.push(day);
    ms -= 86_400_000;
  }
  return days.reverse();
}

type QuarterRow = ProviderBar & { endDate: string; regular: boolean };

/**
 * The catalogue series whose days an underlying follows, by the catalogue's underlying names: a
 * product on one of these moves with the index (or the unlevered fund) every screen shows.
 */
const UNDERLYING_SERIES: Readonly<Record<string, string>> = {
  '나스닥 100': 'INDEX:NDX',
  'S&P 500': 'INDEX:SPX',
  // The Korean products follow the KODEX 200 fund their names are read against, not the wider 코스피.
  '코스피 200': 'KR:069500',
  '코스피 200 선물': 'KR:069500',
  '러셀 2000': 'ETF:IWM',
  '미국 장기국채': 'ETF:TLT',
  '한국 MSCI Korea 25/50': 'ETF:EWY',
  '중국 FTSE China 50': 'ETF:MCHI',
};

/** The key shared by every product on one underlying: its catalogue series, else its name. */
export function underlyingKey(instrument: LeverageInstrument): string {
  return UNDERLYING_SERIES[instrument.underlying] ?? `UNDERLYING:${instrument.underlying}`;
}

/**
 * The day returns (close over previous close) of a catalogue series by YYYYMMDD; a running day's
 * is its session's so far.
 */
function catalogueDayReturns(key: string): Map<string, number> {
  const bars = catalogueBars(key);
  const returns = new Map<string, number>();
  for (let i = 1; i < bars.length; i += 1)
    returns.set(bars[i].date.replace(/-/g, ''), bars[i].close / bars[i - 1].close - 1);
  return returns;
}

/**
 * The underlying's level at the end of every quarter of the envelope, per trading day, starting
 * from 1. A day the catalogue series has ends its regular session on that series' day return;
 * the quarters in between walk a seeded path bridged to it. On the day whose session still runs
 * at `clock` (the market's wall clock), the last quarter ended by then lands on the return of the
 * session so far instead. Shared by every product on the underlying, so a long and an inverse
 * product move against each other.
 */
function underlyingLevels(
  instrument: LeverageInstrument,
  days: readonly string[],
  clock: string,
): Map<string, number[]> {
  const key = underlyingKey(instrument);
  const market = instrument.market;
  const random = seeded(symbolSeed(key));
  const series = UNDERLYING_SERIES[instrument.underlying];
  const returns = series ? catalogueDayReturns(series) : new Map<string, number>();
  const { open, close, regular } = ENVELOPE[market];
  const dayVolatility = 0.012;
  const quarterVolatility = dayVolatility / Math.sqrt((regular[1] - regular[0]) / 15);
  const levels = new Map<string, number[]>();
  const today = clock.slice(0, 8);
  const clockMinute = minuteOf(clock);
  let level = 1;
  let lastClose = 1;
  for (const day of days) {
    const minutes: number[] = [];
    for (let minute = open; minute < close; minute += 15) minutes.push(minute);
    const noise = minutes.map((minute) => {
      const inRegular = minute >= regular[0] && minute < regular[1];
      return gaussian(random) * quarterVolatility * (inRegular ? 1 : 0.35);
    });
    const target = returns.get(day) ?? gaussian(random) * dayVolatility;
    // Log moves from the last regular close to this day's: the pre-market ones as walked, the
    // regular ones shifted so that they land on the day's return (on a running day, those ended
    // by the clock on the return so far).
    const running = day === today && clockMinute < regular[1];
    const before =
      Math.log(level / lastClose) + noise.filter((_, i) => minutes[i] < regular[0]).reduce((a, b) => a + b, 0);
    const inside = minutes
      .map((minute, i) =>
        minute >= regular[0] && minute < regular[1] && (!running || minute + 15 <= clockMinute) ? i : -1,
      )
      .filter((i) => i >= 0);
    const walked = inside.reduce((sum, i) => sum + noise[i], 0);
    const shift = inside.length > 0 ? (Math.log(1 + target) - before - walked) / inside.length : 0;
    const shifted = new Set(inside);
    const lastShifted = inside.at(-1);
    const path: number[] = [];
    for (const [i, minute] of minutes.entries()) {
      level *= Math.exp(noise[i] + (shifted.has(i) ? shift : 0));
      path.push(level);
      if (running && i === lastShifted) {
        // The session so far lands on the return so far exactly.
        level = lastClose * (1 + target);
        path[path.length - 1] = level;
      }
      if (minute + 15 === regular[1]) {
        // The session's close lands on the day's return exactly, whatever the rounding above.
        level = lastClose * (1 + target);
        path[path.length - 1] = level;
        lastClose = level;
      }
    }
    levels.set(day, path);
  }
  return levels;
}

/**
 * The quarter-hour rows of a product, ending by `now` on its wall clock. A product rebalances at
 * each regular close as these funds do: through a session it stands at its last close times one
 * plus its multiple of the underlying's move since that close, so its day change is the multiple
 * of the underlying's.
 */
export function quarterRows(instrument: LeverageInstrument, now: string, seed?: number): QuarterRow[] {
  const market = instrument.market;
  const random = seeded(seed ?? symbolSeed(instrument.symbol));
  const tick = market === 'KR' ? 5 : 0.01;
  const round = (value: number) => Number((Math.round(value / tick) * tick).toFixed(market === 'KR' ? 0 : 2));
  const clock = marketClock(now, market);
  const { open, close, regular } = ENVELOPE[market];
  const leverage = Math.abs(instrument.multiple);
  const days = tradingDays(market, clock.slice(0, 8));
  const levels = underlyingLevels(instrument, days, clock);
  const rows: QuarterRow[] = [];
  let base = START_PRICES[instrument.symbol] ?? 50;
  let baseLevel = 1;
  let price = base;
  for (const day of days) {
    const path = levels.get(day) ?? [];
    for (const [i, minute] of Array.from({ length: (close - open) / 15 }, (_, n) => open + n * 15).entries()) {
      const inRegular = minute >= regular[0] && minute < regular[1];
      const scale = inRegular ? 1 : 0.35;
      const first = round(price);
      const level = path[i] ?? baseLevel;
      price = Math.max(base * (1 + instrument.multiple * (level / baseLevel - 1)), tick * 20);
      if (minute + 15 === regular[1]) {
        base = price;
        baseLevel = level;
      }
      const last = round(price);
      const volatility = 0.0015 * leverage;
      const wick = () => Math.abs(gaussian(random)) * volatility * scale * price * 0.5;
      const high = round(Math.max(first, last) + wick());
      const low = round(Math.max(Math.min(first, last) - wick(), tick));
      const move = last / first - 1;
      const volumeBase = market === 'KR' ? 380_000 : 260_000;
      const volume = Math.round(volumeBase * scale * (0.5 + random()) * (1 + Math.abs(move) / volatility));
      const endDate = stampOf(day, Math.min(minute + 15, close));
      if (endDate > clock) continue;
      rows.push({
        date: stampOf(day, minute),
        open: first,
        high: Math.max(high, first, last),
        low: Math.min(low, first, last),
        close: last,
        volume,
        endDate,
        regular: inRegular,
      });
    }
  }
  return rows;
}

/** One bar of several rows in time order. */
function merged(rows: readonly QuarterRow[], date: string, endDate?: string): ProviderBar {
  let high = rows[0].high;
  let low = rows[0].low;
  let volume = 0;
  for (const row of rows) {
    high = Math.max(high, row.high);
    low = Math.min(low, row.low);
    volume += row.volume ?? 0;
  }
  const bar: ProviderBar = { date, open: rows[0].open, high, low, close: rows[rows.length - 1].close, volume };
  return endDate === undefined ? bar : { ...bar, endDate };
}

/** Clock-aligned hours of the quarter rows; an hour cut short by the session's close ends there. */
function hourRows(rows: readonly QuarterRow[], market: Market): ProviderBar[] {
  const groups = new Map<string, QuarterRow[]>();
  for (const row of rows) {
    const key = `${row.date.slice(0, 10)}0000`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups].flatMap(([date, group]) => {
    const fullEnd = shiftMarketMinute(date, 60);
    const end = group[group.length - 1].endDate;
    // Only a finished hour is served; the session's last, shorter hour finishes at the close.
    if (end !== fullEnd && minuteOf(end) !== ENVELOPE[market].close) return [];
    return [merged(group, date, end)];
  });
}

/** Regular-session days of the quarter rows, dated YYYYMMDD. */
function dayRows(rows: readonly QuarterRow[], market: Market): ProviderBar[] {
  const groups = new Map<string, QuarterRow[]>();
  for (const row of rows) {
    if (!row.regular) continue;
    const day = row.date.slice(0, 8);
    const group = groups.get(day);
    if (group) group.push(row);
    else groups.set(day, [row]);
  }
  const sessionLength = (ENVELOPE[market].regular[1] - ENVELOPE[market].regular[0]) / 15;
  return [...groups].filter(([, group]) => group.length === sessionLength).map(([day, group]) => merged(group, day));
}

const quarterBar = ({ regular: _regular, ...row }: QuarterRow): ProviderBar => row;

/** The intraday analysis of served rows: each row as the completed bar it is. */
function intradayAnalysis(
  rows: readonly ProviderBar[],
  market: Market,
  minutes: number,
  daily: ReturnType<typeof analyzeLeverage>,
) {
  const bars: AnalysisBar[] = rows.map((row) => ({
    open: row.open,
    high: row.high,
    low: row.low,
    close: row.close,
    volume: row.volume,
    endDate: row.endDate ?? shiftMarketMinute(row.date, minutes),
  }));
  return analyzeIntraday(bars, market, minutes, SAMPLE_NOW, daily);
}

/** The "60m" snapshot and the "1d" reply of one product at the sample's clock. */
export function leverageReplies(
  instrument: LeverageInstrument,
  now = SAMPLE_NOW,
  seed?: number,
): { '60m': LeverageSnapshot; '1d': LeverageSnapshot } {
  const market = instrument.market;
  const quarters = quarterRows(instrument, now, seed);
  const quarter = quarters.slice(-LEVERAGE_BARS).map(quarterBar);
  const hourly = hourRows(quarters, market).slice(-LEVERAGE_BARS);
  // The regular sessions, the one still running at the clock among them as the server shows it.
  const daily = leverageDisplayDaily(dayRows(quarters, market), quarters, market, now).slice(-LEVERAGE_BARS);
  const dailyAnalysis = analyzeLeverage(completedLeverageBars(daily, market, now), now);
  // The quote is the regular session's latest price, as the indices and funds beside the product
  // quote theirs, and its change is against the regular close before that session.
  const lastRegular = quarters.findLast((row) => row.regular) ?? quarters[quarters.length - 1];
  const price = lastRegular.close;
  const previousClose = daily.findLast((bar) => bar.date < lastRegular.date.slice(0, 8))?.close ?? price;
  const quote = {
    price,
    asOf: lastRegular.endDate,
    changePercent: Math.round((price / previousClose - 1) * 10_000) / 100,
  };
  const setups = analyzeLeverageModes(instrument, quarter, hourly, null, now, price, daily);
  const identity = { symbol: instrument.symbol, market, name: instrument.name };
  const hourReply: LeverageSnapshot = {
    instrument: identity,
    interval: '60m',
    bars: hourly,
    quote,
    analysis: intradayAnalysis(hourly, market, 60, dailyAnalysis),
    setups,
    views: {
      '15m': { interval: '15m', bars: quarter, analysis: intradayAnalysis(quarter, market, 15, dailyAnalysis) },
    },
    warnings: [],
  };
  const dailyReply: LeverageSnapshot = {
    instrument: identity,
    interval: '1d',
    bars: daily,
    quote,
    analysis: dailyAnalysis,
    setups,
    warnings: [],
  };
  return { '60m': hourReply, '1d': dailyReply };
}

export const leverageFileName = (instrument: Pick<LeverageInstrument, 'symbol'>) =>
  `leverage-${instrument.symbol}.json`;

export { LEVERAGE_INSTRUMENTS };
