/**
 * The previous day, week and month highs as resistance levels: the server adds them to every
 * frame's targets. Trading days follow the market's own calendar, so a period closes at the
 * opening of its end day on that market's clock.
 */
import { isMacroMarket, type Market } from '../instruments/instrument-identity';
import { dayShift, macroDailyBoundary, macroSessionDate, weekday, type MacroProvider } from '../time/macro-session';
import { localIso, type Bar } from '../time/market-time';
import type { PeriodHighKind, StructureTargetLevel } from './structure';
import { zoneOffsetMs } from '../time/zone-clock';

/** A daily bar with the trading day (YYYYMMDD) it belongs to. */
type DayRow = { day: string; bar: Bar };

type Period = { kind: PeriodHighKind; start: string; end: string };

const isProvider = (value: unknown): value is MacroProvider => value === 'OANDA' || value === 'FX_IDC';

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');

/** The trading day of an instant (epoch milliseconds) on the market's calendar. */
function tradingDay(ms: number, market: Market, provider: MacroProvider): string {
  if (isMacroMarket(market)) return macroSessionDate(ms, provider);
  if (market === 'CRYPTO') return utcDay(ms);
  return utcDay(ms + zoneOffsetMs(ms, market === 'US' ? 'America/New_York' : 'Asia/Seoul'));
}

/** The instant a trading day opens: the roll before it for macro markets, else midnight on the market's clock. */
function dayOpening(day: string, market: Market, provider: MacroProvider): string {
  if (isMacroMarket(market)) return macroDailyBoundary(day, provider).open;
  if (market === 'CRYPTO') return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}T00:00:00.000Z`;
  return localIso(day, 0, market === 'US' ? 'US' : 'KR');
}

// Finding a bar's trading day reads the zone's clock; the targets ask for the same daily bars many
// times in one pass (once per frame and per confirmation), so the rows are kept per bar array.
const rowCache = new WeakMap<readonly Bar[], Map<string, readonly DayRow[]>>();

/** Every daily bar with a usable high and start, with its trading day, sorted by day. */
function dayRows(bars: readonly Bar[], market: Market, provider: MacroProvider): readonly DayRow[] {
  const key = `${market}|${provider}`;
  let byMarket = rowCache.get(bars);
  const cached = byMarket?.get(key);
  if (cached !== undefined) return cached;
  const rows: DayRow[] = [];
  for (const bar of bars) {
    const start = Date.parse(bar.date);
    if (!Number.isFinite(start) || !(Number.isFinite(bar.high) && bar.high > 0)) continue;
    rows.push({ day: tradingDay(start, market, provider), bar });
  }
  rows.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  if (byMarket === undefined) {
    byMarket = new Map();
    rowCache.set(bars, byMarket);
  }
  byMarket.set(key, rows);
  return rows;
}

/** The previous day (from the last earlier day row), week (Monday to Monday) and month, in that order. */
function periodsOf(today: string, rows: readonly DayRow[]): Period[] {
  const periods: Period[] = [];
  const previous = rows.findLast((row) => row.day < today);
  if (previous !== undefined) periods.push({ kind: 'PDH', start: previous.day, end: dayShift(previous.day, 1) });
  const monday = dayShift(today, -((weekday(today) + 6) % 7));
  const thisMonth = `${today.slice(0, 6)}01`;
  const lastMonth = `${dayShift(thisMonth, -1).slice(0, 6)}01`;
  // A week or month counts only when the history reaches back before it, so its high is complete.
  for (const period of [
    { kind: 'PWH' as const, start: dayShift(monday, -7), end: monday },
    { kind: 'PMH' as const, start: lastMonth, end: thisMonth },
  ]) {
    if (rows.length > 0 && rows[0].day < period.start) periods.push(period);
  }
  return periods;
}

function reachedSince(bars: readonly Bar[], price: number, since: string, asOf: string): boolean {
  return bars.some((bar) => bar.date >= since && bar.end <= asOf && bar.high >= price);
}

/**
 * Previous-period highs above `price` as known at `asOf`: the previous day's, week's and month's
 * highest daily high, each a level from the instant its period closed, unless a daily or intraday
 * bar since then has reached it. No finite price or unreadable instant gives none.
 */
export function previousPeriodHighs(
  dailyBars: readonly Bar[],
  intradayBars: readonly Bar[],
  price: number | null,
  asOf: string | null,
  market: Market,
  provider: MacroProvider = 'OANDA',
): StructureTargetLevel[] {
  if (typeof price !== 'number' || !Number.isFinite(price) || typeof asOf !== 'string') return [];
  const asOfMs = Date.parse(asOf);
  if (!Number.isFinite(asOfMs) || !isProvider(provider)) return [];
  const rows = dayRows(dailyBars, market, provider).filter((row) => row.bar.end <= asOf);
  const levels: StructureTargetLevel[] = [];
  for (const { kind, start, end } of periodsOf(tradingDay(asOfMs, market, provider), rows)) {
    const closesAt = dayOpening(end, market, provider);
    if (closesAt > asOf) continue;
    let highest: DayRow | null = null;
    for (const row of rows) {
      if (row.day >= start && row.day < end && (highest === null || row.bar.high > highest.bar.high)) highest = row;
    }
    if (highest === null || !(highest.bar.high > price)) continue;
    const level = highest.bar.high;
    if (reachedSince(dailyBars, level, closesAt, asOf) || reachedSince(intradayBars, level, closesAt, asOf)) continue;
    levels.push({
      price: level,
      timeframe: '1d',
      confirmedAt: closesAt,
      originAt: highest.bar.date,
      kind,
      periodStart: dayOpening(start, market, provider),
      periodEnd: closesAt,
    });
  }
  return levels;
}
