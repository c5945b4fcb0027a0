/**
 * The trading calendar of the two FX and metals price providers. OANDA's day rolls at 17:00 New
 * York, FX_IDC's (the KRW pairs) at 22:00 UTC; a trading date is a weekday whose trading day runs
 * from the previous calendar day's roll to its own. Weekends and daily hours only: a holiday is
 * simply a time without provider bars.
 */
import { localIso } from './market-time';
import { calendarMs, zoneWallClock, type ClockZone } from './zone-clock';

export type MacroProvider = 'OANDA' | 'FX_IDC';

/** A provider clock reading: YYYYMMDD calendar date and minute of day. */
export type SessionClock = { day: string; minute: number };

export type MacroBoundary = { open: string; end: string; duration: number };

export type MacroInterval = 'D' | 'W' | 240 | 60 | 15 | 5;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const OANDA_ROLL = 1020;
const FX_IDC_ROLL = 1320;

export const FX_IDC_PAIRS = [
  'USDKRW',
  'EURKRW',
  'JPYKRW',
  'CNYKRW',
  'GBPKRW',
  'AUDKRW',
  'CADKRW',
  'CHFKRW',
  'SGDKRW',
  'HKDKRW',
] as const;

/** Metals whose daily break ends at 18:01 instead of 18:05 New York. */
const EARLY_REOPEN_METALS = new Set(['XCUUSD', 'WTICOUSD', 'NATGASUSD', 'XPTUSD']);

function checkedProvider(provider: string | undefined): MacroProvider {
  const value = provider ?? 'OANDA';
  if (value !== 'OANDA' && value !== 'FX_IDC') throw new Error('Unsupported macro provider');
  return value;
}

function readInstant(instant: string | Date | number): number {
  const ms = typeof instant === 'number' ? instant : instant instanceof Date ? instant.getTime() : Date.parse(instant);
  if (!Number.isFinite(ms)) throw new Error('Invalid macro timestamp');
  return ms;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

function clockOf(ms: number, zone: ClockZone): { day: string; minute: number; weekday: number } {
  const c = zoneWallClock(ms, zone);
  return {
    day: dayText(c.year, c.month, c.day),
    minute: c.hour * 60 + c.minute,
    weekday: new Date(calendarMs(c.year, c.month, c.day)).getUTCDay(),
  };
}

const providerZone = (provider: MacroProvider): ClockZone => (provider === 'OANDA' ? 'America/New_York' : 'UTC');

/** The day and minute of an instant on the provider's clock. */
export function sessionClock(instant: string | Date | number, provider?: string): SessionClock {
  const checked = checkedProvider(provider);
  const { day, minute } = clockOf(readInstant(instant), providerZone(checked));
  return { day, minute };
}

const DAY_PATTERN = /^\d{8}$/;

function dayMs(day: string): number {
  return calendarMs(Number(day.slice(0, 4)), Number(day.slice(4, 6)), Number(day.slice(6, 8)));
}

/** A YYYYMMDD date moved by whole days. */
export function dayShift(day: string, days: number): string {
  if (typeof day !== 'string' || !DAY_PATTERN.test(day)) throw new Error('Invalid macro session date');
  const d = new Date(dayMs(day) + days * DAY_MS);
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** 0 Sunday to 6 Saturday of a calendar date. */
export function weekday(day: string): number {
  if (typeof day !== 'string' || !DAY_PATTERN.test(day)) throw new Error('Invalid macro session date');
  return new Date(dayMs(day)).getUTCDay();
}

/** 17:00 New York on a date, with that date's daylight-saving offset. */
export function atNewYork17(day: string): number {
  if (typeof day !== 'string' || !DAY_PATTERN.test(day)) throw new Error('Invalid macro timestamp');
  return Date.parse(localIso(day, OANDA_ROLL, 'US'));
}

/** The roll instant (milliseconds) that ends the provider's trading day on a calendar day. */
export function sessionBoundary(day: string, provider?: string): number {
  if (checkedProvider(provider) === 'OANDA') return atNewYork17(day);
  if (typeof day !== 'string' || !DAY_PATTERN.test(day)) throw new Error('Invalid macro session date');
  return dayMs(day) + FX_IDC_ROLL * MINUTE_MS;
}

/** The trading date (a weekday, YYYYMMDD) an instant belongs to. Weekend instants belong to Monday. */
export function macroSessionDate(instant: string | Date | number, provider?: string): string {
  const checked = checkedProvider(provider);
  const clock = sessionClock(instant, checked);
  let date = clock.minute >= (checked === 'OANDA' ? OANDA_ROLL : FX_IDC_ROLL) ? dayShift(clock.day, 1) : clock.day;
  while (weekday(date) === 0 || weekday(date) === 6) date = dayShift(date, 1);
  return date;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Open, end and length in minutes of a trading date's trading day. */
export function macroDailyBoundary(date: string, provider?: string): MacroBoundary {
  const end = sessionBoundary(date, provider);
  const open = sessionBoundary(dayShift(date, -1), provider);
  return { open: iso(open), end: iso(end), duration: (end - open) / MINUTE_MS };
}

/** Whether the provider trades the instrument at an instant. */
export function macroMarketOpen(
  now: string | Date | number,
  market = 'FX',
  symbol?: string,
  provider?: string,
): boolean {
  const checked = checkedProvider(provider);
  const ms = readInstant(now);
  if (checked === 'FX_IDC') {
    if (market !== 'FX' || (symbol !== undefined && !(FX_IDC_PAIRS as readonly string[]).includes(symbol))) {
      throw new Error('Unsupported FX_IDC session');
    }
    const { weekday: day, minute } = clockOf(ms, 'UTC');
    if (day === 6 || (day === 5 && minute >= FX_IDC_ROLL) || (day === 0 && minute < FX_IDC_ROLL)) return false;
    return true;
  }
  const { weekday: day, minute } = clockOf(ms, 'America/New_York');
  if (day === 6 || (day === 5 && minute >= 1019)) return false;
  const reopen = market !== 'METALS' ? 1025 : EARLY_REOPEN_METALS.has(symbol ?? '') ? 1081 : 1085;
  const open = day === 0 ? minute >= reopen : minute < 1019 || minute >= reopen;
  if (!open) return false;
  if (symbol?.includes('TRY')) {
    // TRY trades Berlin business hours only.
    const berlin = clockOf(ms, 'Europe/Berlin');
    if (berlin.weekday === 0 || berlin.weekday === 6 || berlin.minute < 480 || berlin.minute >= 1020) return false;
  }
  if (symbol?.includes('NZD')) {
    // The New Zealand break, 06:59 to 07:05 Auckland time.
    const auckland = clockOf(ms, 'Pacific/Auckland');
    if (auckland.minute >= 419 && auckland.minute < 425) return false;
  }
  return true;
}

const MINUTE_INTERVALS = new Set<unknown>([240, 60, 15, 5]);

/** The end instant of the provider bar that opens at `open`. A Friday bar ends at the roll at the latest. */
export function macroCandleEnd(open: string | Date | number, interval: MacroInterval, provider?: string): string {
  const checked = checkedProvider(provider);
  if (interval !== 'D' && interval !== 'W' && !MINUTE_INTERVALS.has(interval))
    throw new Error('Unsupported macro interval');
  const openMs = readInstant(open);
  const clock = sessionClock(openMs, checked);
  let end: number;
  if (interval === 'W') {
    let friday = clock.day;
    while (weekday(friday) !== 5) friday = dayShift(friday, 1);
    end = sessionBoundary(friday, checked);
    if (end <= openMs) end = sessionBoundary(dayShift(friday, 7), checked);
  } else if (interval === 'D') {
    end = sessionBoundary(clock.day, checked);
    if (end <= openMs) end = sessionBoundary(dayShift(clock.day, 1), checked);
  } else {
    end = openMs + interval * MINUTE_MS;
    if (weekday(clock.day) === 5) {
      const roll = sessionBoundary(clock.day, checked);
      if (openMs < roll) end = Math.min(end, roll);
    }
  }
  if (end <= openMs) throw new Error('Invalid macro candle boundary');
  return iso(end);
}

/** Whether the provider trades at any whole minute of [start, end). */
export function intervalHasTrading(
  start: number,
  end: number,
  market: string,
  symbol: string | undefined,
  provider: MacroProvider,
): boolean {
  for (let at = start; at < end; at += MINUTE_MS) if (macroMarketOpen(at, market, symbol, provider)) return true;
  return false;
}

const INTRADAY_STEPS = new Set<unknown>([5, 15, 60, 240]);

/**
 * The latest intraday close due by now at a step, aligned to the session open; an interval
 * without any trading minute (a metal's daily break) is passed over. Null when none is due
 * within eight days.
 */
export function macroExpectedClose(
  now: string | Date | number,
  step: number,
  market = 'FX',
  symbol?: string,
  provider?: string,
): string | null {
  if (!INTRADAY_STEPS.has(step)) throw new Error('Unsupported macro intraday interval');
  const checked = checkedProvider(provider);
  const nowMs = readInstant(now);
  const clock = sessionClock(nowMs, checked);
  const stepMs = step * MINUTE_MS;
  for (let offset = 0; offset <= 7; offset += 1) {
    const day = dayShift(clock.day, -offset);
    const dayOfWeek = weekday(day);
    // No trading day opens at a Friday or Saturday roll.
    if (dayOfWeek === 5 || dayOfWeek === 6) continue;
    const sessionOpen = sessionBoundary(day, checked);
    const sessionEnd = sessionBoundary(dayShift(day, 1), checked);
    const limit = Math.min(nowMs, sessionEnd);
    let candidate = Math.min(sessionEnd, sessionOpen + Math.floor((limit - sessionOpen) / stepMs) * stepMs);
    for (; candidate > sessionOpen; candidate -= stepMs) {
      if (candidate > nowMs) continue;
      if (intervalHasTrading(Math.max(sessionOpen, candidate - stepMs), candidate, market, symbol, checked))
        return iso(candidate);
    }
  }
  return null;
}

/** The latest daily close (a weekday roll) due by now, or null when none within eight days. */
export function macroExpectedDailyClose(now: string | Date | number, provider?: string): string | null {
  const checked = checkedProvider(provider);
  const nowMs = readInstant(now);
  const clock = sessionClock(nowMs, checked);
  for (let offset = 0; offset <= 7; offset += 1) {
    const day = dayShift(clock.day, -offset);
    const dayOfWeek = weekday(day);
    if (dayOfWeek === 0 || dayOfWeek === 6) continue;
    const roll = sessionBoundary(day, checked);
    if (roll <= nowMs) return iso(roll);
  }
  return null;
}
