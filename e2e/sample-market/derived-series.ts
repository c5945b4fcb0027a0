/**
 * Intraday bars behind daily ones, and older days before a series' first: what lets every listed
 * instrument carry a structure record and a history long enough for the period comparisons.
 *
 * A day is split into slots (five minutes over the last weeks, where the fine frames are read, a
 * whole hour before) along a seeded path from its open to its close that touches its high and its
 * low, so the daily bars built back from the slots are the day itself and the day's volume is
 * shared out exactly. The older days walk backwards from the first known open.
 */
import { localIso, type Bar } from '@/lib/trading/strategies/time/market-time';

import { SAMPLE_NOW, SESSIONS, gaussian, isAroundTheClock, seeded, symbolSeed, type SampleMarket } from './series';
import { tradingDates, type Calendar, type CatalogueBar } from './catalogue';

/** Calendar days a derived series reaches back from the sample's clock: two years of comparisons and their warm-up. */
export const DERIVED_HISTORY_DAYS = 1_130;
/**
 * Trading days at the end split into five-minute slots (the 5- and 15-minute frames' served bars),
 * then into hours (the hourly frame's), and the days before into four hours, the finest frame the
 * trading system reads over the whole history.
 */
const FINE_DAYS = 14;
const HOURLY_DAYS = 60;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type IntradayBar = Bar & { day: string };

/** A price step at a price: the tick the instrument's prices are whole multiples of. */
export type PriceStep = (price: number) => number;

/** The trading calendar of a sample market. */
export function calendarOf(market: SampleMarket): Calendar {
  if (market === 'KR' || market === 'US') return market;
  return market === 'CRYPTO' ? 'DAILY' : 'WEEKDAYS';
}

/** The sample market whose sessions a calendar keeps. */
export function marketOfCalendar(calendar: Calendar): SampleMarket {
  if (calendar === 'KR' || calendar === 'US') return calendar;
  return calendar === 'DAILY' ? 'CRYPTO' : 'METALS';
}

function rounder(step: PriceStep): (price: number) => number {
  return (price) => {
    const tick = step(price);
    return Number((Math.round(price / tick) * tick).toFixed(Math.max(0, Math.ceil(-Math.log10(tick)) + 1)));
  };
}

/** The standard deviation of the first `count` daily close-to-close moves; a small default for too few. */
export function dailyVolatility(days: readonly { close: number }[], count = 60): number {
  const moves: number[] = [];
  for (let i = 1; i < Math.min(days.length, count + 1); i += 1) moves.push(Math.log(days[i].close / days[i - 1].close));
  if (moves.length < 5) return 0.01;
  const mean = moves.reduce((sum, move) => sum + move, 0) / moves.length;
  const variance = moves.reduce((sum, move) => sum + (move - mean) ** 2, 0) / (moves.length - 1);
  return Math.max(Math.sqrt(variance), 0.0005);
}

/**
 * The trading days before `first` back to `DERIVED_HISTORY_DAYS` before the sample's clock, oldest
 * first: a seeded walk backwards from `first`'s open, each day closing near the next day's open.
 */
export function prequelDays(
  first: CatalogueBar,
  calendar: Calendar,
  seedKey: string,
  volatility: number,
  volume: number | null,
  step: PriceStep,
): CatalogueBar[] {
  const fromDate = new Date(Date.parse(SAMPLE_NOW) - DERIVED_HISTORY_DAYS * DAY_MS).toISOString().slice(0, 10);
  const firstMs = Date.parse(`${first.date}T00:00:00.000Z`);
  const span = Math.ceil((firstMs - Date.parse(`${fromDate}T00:00:00.000Z`)) / DAY_MS);
  if (span <= 0) return [];
  const { dates } = tradingDates(calendar, span, firstMs - 1);
  const random = seeded(symbolSeed(`${seedKey}:prequel`));
  const round = rounder(step);
  const floor = first.open * 0.05;
  const days: CatalogueBar[] = [];
  let nextOpen = first.open;
  let drift = 0;
  let regimeLeft = 0;
  for (const date of [...dates].reverse()) {
    if (date < fromDate) break;
    if (regimeLeft <= 0) {
      regimeLeft = 8 + Math.floor(random() * 25);
      drift = (random() - 0.52) * volatility * 0.1;
    }
    regimeLeft -= 1;
    const close = Math.max(nextOpen * (1 + gaussian(random) * volatility * 0.15), floor);
    const open = Math.max(close / (1 + drift + gaussian(random) * volatility), floor);
    const wick = () => Math.abs(gaussian(random)) * volatility * 0.45 * close;
    const [o, c] = [round(open), round(close)];
    const high = Math.max(round(Math.max(open, close) + wick()), o, c);
    const low = Math.min(round(Math.max(Math.min(open, close) - wick(), floor)), o, c);
    const move = Math.abs(close / open - 1) / volatility;
    days.push({
      date,
      open: o,
      high,
      low,
      close: c,
      volume: volume === null ? null : Math.round(volume * (0.55 + random() * 0.7) * (1 + move * 0.6)),
    });
    nextOpen = open;
  }
  return days.reverse();
}

/** The slots of a trading day: [start, end) instants in ms, cut at the session's close and at `endMs`. */
function daySlots(date: string, market: SampleMarket, size: number, endMs: number): [number, number][] {
  const day = date.replace(/-/g, '');
  let open: number;
  let close: number;
  if (isAroundTheClock(market)) {
    open = Date.parse(`${date}T00:00:00.000Z`);
    close = open + DAY_MS;
  } else {
    const session = SESSIONS[market as 'KR' | 'US'];
    open = Date.parse(localIso(day, session.open, market as 'KR' | 'US'));
    close = open + (session.close - session.open) * MINUTE_MS;
  }
  const slots: [number, number][] = [];
  for (let start = open; start < close; start += size * MINUTE_MS) {
    const end = Math.min(start + size * MINUTE_MS, close);
    if (end <= endMs) slots.push([start, end]);
  }
  return slots;
}

/** Whole units of `total` shared out by random weights, the remainder to the last part. */
function shareOut(total: number, parts: number, random: () => number): number[] {
  const weights = Array.from({ length: parts }, () => 0.3 + random());
  const sum = weights.reduce((acc, weight) => acc + weight, 0);
  const shares = weights.map((weight) => Math.floor((total * weight) / sum));
  shares[parts - 1] += total - shares.reduce((acc, share) => acc + share, 0);
  return shares;
}

/** One day's slots along a seeded path from its open to its close, touching its high and low. */
function splitDay(
  day: CatalogueBar,
  slots: readonly [number, number][],
  round: (price: number) => number,
  random: () => number,
): IntradayBar[] {
  const n = slots.length;
  const walk = [0];
  for (let k = 1; k <= n; k += 1) walk.push(walk[k - 1] + gaussian(random));
  const bridge = walk.map((value, k) => value - (walk[n] * k) / n);
  const spread = Math.max(...bridge) - Math.min(...bridge) || 1;
  const range = day.high - day.low;
  const clamp = (price: number) => Math.min(day.high, Math.max(day.low, price));
  const points = bridge.map((value, k) =>
    clamp(round(day.open + ((day.close - day.open) * k) / n + (value / spread) * range * 0.7)),
  );
  points[0] = day.open;
  points[n] = day.close;
  const highAt = Math.floor(random() * n);
  const lowAt = Math.floor(random() * n);
  const volumes = day.volume === null ? null : shareOut(day.volume, n, random);
  const name = day.date.replace(/-/g, '');
  return slots.map(([start, end], k) => {
    const open = points[k];
    const close = points[k + 1];
    const wick = () => Math.abs(gaussian(random)) * range * 0.04;
    const high = k === highAt ? day.high : clamp(round(Math.max(open, close) + wick()));
    const low = k === lowAt ? day.low : clamp(round(Math.min(open, close) - wick()));
    return {
      day: name,
      date: new Date(start).toISOString(),
      end: new Date(end).toISOString(),
      duration: Math.round((end - start) / MINUTE_MS),
      open,
      high: Math.max(high, open, close),
      low: Math.min(low, open, close),
      close,
      volume: volumes === null ? 0 : volumes[k],
    };
  });
}

/**
 * Intraday bars for daily bars in date order, ending at the sample's clock: five-minute slots over
 * the last `FINE_DAYS` days, hourly ones before them, four-hour ones before those (all of them in
 * four hours when `coarse`, for days before finer bars of the instrument's own). A day with no slot
 * ended by the clock is left out.
 */
export function intradayOfDays(
  days: readonly CatalogueBar[],
  market: SampleMarket,
  seedKey: string,
  step: PriceStep,
  coarse = false,
): IntradayBar[] {
  const random = seeded(symbolSeed(`${seedKey}:intraday`));
  const round = rounder(step);
  const endMs = Date.parse(SAMPLE_NOW);
  const bars: IntradayBar[] = [];
  days.forEach((day, i) => {
    const fromEnd = days.length - i;
    const size = coarse || fromEnd > HOURLY_DAYS ? 240 : fromEnd > FINE_DAYS ? 60 : 5;
    const slots = daySlots(day.date, market, size, endMs);
    if (slots.length > 0) bars.push(...splitDay(day, slots, round, random));
  });
  return bars;
}
