/**
 * The US regular session's running daily bar, built from its five-minute bars only, and the
 * latest price traded outside the regular session with its session name.
 */
import { marketClock } from '../../leverage-intraday/market-clock';
import { localIso, type Bar } from '../time/market-time';
import type { CurrentCandle, ProvisionalCandle } from './provisional-candle-records';

/** The latest extended-hours price. */
export type SessionQuote = { price: number; asOf: string; label: '프리마켓' | '애프터마켓' | '야간거래' };

/**
 * Twenty minutes. An observation exactly that old still counts.
 */
const FRESH_MS = 1_200_000;

/**
 * A zero, negative or non-finite price fails, and so does a high or low that does not enclose the
 * open and close: open 100, close 101 and high 100.5 is refused.
 */
export function hasValidPrices(bar: Pick<Bar, 'open' | 'high' | 'low' | 'close'> | null | undefined): boolean {
  if (!bar) return false;
  const { open, high, low, close } = bar;
  if (![open, high, low, close].every((p) => typeof p === 'number' && Number.isFinite(p) && p > 0)) return false;
  return high >= Math.max(open, close) && low <= Math.min(open, close);
}

/**
 * Anything but a readable date text becomes NaN, and comparisons with NaN are false, so the range
 * checks on bars and candles drop it without a separate test.
 */
const parse = (text: unknown) => (typeof text === 'string' ? Date.parse(text) : Number.NaN);

/** The New York calendar date of an instant, YYYYMMDD. */
export function usCalendarDate(instant: string | Date | number): string {
  return marketClock(instant, 'US').slice(0, 8);
}

/**
 * 0 is Sunday and 6 is Saturday. The date is both built and read in UTC, so the host's time zone
 * cannot move it to a neighbouring day.
 */
function weekdayOf(day: string): number {
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)))).getUTCDay();
}

/**
 * The running US daily bar from the regular session's five-minute bars and the live five-minute
 * candle; null unless the rows start at 09:30 and run without a gap to a fresh observation.
 */
export function provisionalUsDaily(
  daily: readonly Bar[] | null | undefined,
  five: readonly Bar[] | null | undefined,
  asOf: string,
  currentCandles: Partial<Record<string, CurrentCandle | null>> | null | undefined,
): ProvisionalCandle | null {
  const nowMs = parse(asOf);
  const lastDaily = daily?.[daily.length - 1];
  if (!lastDaily || !Number.isFinite(nowMs)) return null;
  const tradingDay = usCalendarDate(nowMs);
  const dayOfWeek = weekdayOf(tradingDay);
  if (dayOfWeek === 0 || dayOfWeek === 6) return null;
  const lastStart = parse(lastDaily.date);
  // YYYYMMDD texts order like dates. Once the daily list holds this day there is nothing to
  // preview, which is also why the result can say `replaceLast: false`.
  if (Number.isFinite(lastStart) && usCalendarDate(lastStart) >= tradingDay) return null;
  const start = localIso(tradingDay, 570, 'US');
  const finish = localIso(tradingDay, 960, 'US');
  // Rewritten in the same UTC text form as `start` and `finish`, because the checks below compare
  // times as strings.
  const asOfText = new Date(nowMs).toISOString();
  if (asOfText < start) return null;

  const byStart = new Map<string, Bar>();
  for (const bar of five ?? []) {
    if (bar.provisional || !hasValidPrices(bar)) continue;
    // Only bars that lie wholly inside the session and have ended by `asOf` count. Of two with one
    // start the later in the list wins.
    if (bar.date >= start && bar.end <= finish && bar.end <= asOfText && bar.end > bar.date) byStart.set(bar.date, bar);
  }
  const rows = [...byStart.values()].sort((a, b) => (a.date < b.date ? -1 : 1));

  const live = currentCandles?.['5m'];
  if (live && hasValidPrices(live.bar) && live.bar.provisional && live.bar.duration === 5) {
    const observed = parse(live.asOf);
    // The live candle may not overlap the finished rows. One that starts later than this passes
    // here but then fails the gap check.
    const from = rows.length > 0 ? rows[rows.length - 1].end : start;
    if (
      live.bar.date >= start &&
      live.bar.end <= finish &&
      observed > parse(live.bar.date) &&
      observed < parse(live.bar.end) &&
      observed <= nowMs &&
      nowMs - observed <= FRESH_MS &&
      live.bar.date >= from
    ) {
      // The end is cut to the observation, so the daily bar ends where its data ends.
      rows.push({ ...live.bar, end: new Date(observed).toISOString() });
    }
  }

  // Without the 09:30 row the open, high and low would not be those of the whole day.
  if (rows.length === 0 || rows[0].date !== start) return null;
  for (let i = 1; i < rows.length; i += 1) if (rows[i].date !== rows[i - 1].end) return null;
  const last = rows[rows.length - 1];
  const finished = last.end === finish && asOfText >= finish;
  if (!finished && nowMs - parse(last.end) > FRESH_MS) return null;
  // The duration stays at the nominal 390 while the bar is still growing, and one row without a
  // volume makes the total null.
  return {
    sessionDate: tradingDay,
    replaceLast: false,
    label: finished ? '정규장 종료 · 일봉 확정 대기' : '진행 중 · 미국 정규장',
    bar: {
      date: start,
      end: last.end,
      duration: 390,
      open: rows[0].open,
      high: Math.max(...rows.map((row) => row.high)),
      low: Math.min(...rows.map((row) => row.low)),
      close: last.close,
      volume: rows.every((row) => row.volume !== null && row.volume !== undefined)
        ? rows.reduce((sum, row) => sum + (row.volume as number), 0)
        : null,
    },
  };
}

/**
 * `exclusive` marks a time that is the end of its bar, so the price was traded just before it.
 */
type Candidate = { price: number; time: number; exclusive: boolean };

const minuteOf = (stamp: string) => Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));

/** The latest price outside the regular session, labelled by its New York minute; null inside it. */
export function usSessionQuote(
  views: Partial<Record<string, { bars?: readonly Bar[] } | null>> | null | undefined,
  asOf: string,
  currentCandles: Partial<Record<string, CurrentCandle | null>> | null | undefined,
): SessionQuote | null {
  const nowMs = parse(asOf);
  if (!Number.isFinite(nowMs)) return null;
  const clock = marketClock(nowMs, 'US');
  const dayOfWeek = weekdayOf(clock.slice(0, 8));
  const minute = minuteOf(clock);
  // From Friday 20:00 to Sunday 20:00 New York there is no quote.
  if (dayOfWeek === 6 || (dayOfWeek === 0 && minute < 1200) || (dayOfWeek === 5 && minute >= 1200)) return null;
  if (dayOfWeek >= 1 && dayOfWeek <= 5 && minute >= 570 && minute < 960) return null;

  const candidates: Candidate[] = [];
  for (const bar of views?.['5m']?.bars ?? []) {
    if (bar.provisional || !hasValidPrices(bar)) continue;
    const end = parse(bar.end);
    if (end <= nowMs && end > parse(bar.date) && nowMs - end <= FRESH_MS)
      candidates.push({ price: bar.close, time: end, exclusive: true });
  }
  // Live candles of every timeframe compete here, while finished bars come from the five-minute
  // view alone.
  for (const candle of Object.values(currentCandles ?? {})) {
    if (!candle || !hasValidPrices(candle.bar)) continue;
    const observed = parse(candle.asOf);
    const end = parse(candle.bar.end);
    if (observed <= nowMs && observed > parse(candle.bar.date) && observed <= end && nowMs - observed <= FRESH_MS) {
      candidates.push({ price: candle.bar.close, time: observed, exclusive: observed === end });
    }
  }
  let best: Candidate | null = null;
  // Live candles were added last, so `>=` lets one win over a finished bar of the same time.
  for (const candidate of candidates) if (!best || candidate.time >= best.time) best = candidate;
  if (!best) return null;
  // An end instant belongs to the minute before it.
  const observedMinute = minuteOf(marketClock(best.time - (best.exclusive ? 1 : 0), 'US'));
  // The earlier check covered the time of asking; this one covers the price. At 16:02 the newest
  // bar may have ended at 16:00, which reads as minute 959 and is still a regular-session price.
  if (observedMinute >= 570 && observedMinute < 960) return null;
  const label =
    observedMinute >= 240 && observedMinute < 570
      ? '프리마켓'
      : observedMinute >= 960 && observedMinute < 1200
        ? '애프터마켓'
        : '야간거래';
  return { price: best.price, asOf: new Date(best.time).toISOString(), label };
}
