/**
 * The running bar of a chart frame, built from the structure snapshot: the completed bars of every
 * frame, the provider's live candles and the snapshot time. Only observed data is accepted: a
 * provider's running bar whose period holds the snapshot time, or contiguous bars that start at
 * the period's true open and whose latest observation is at most 20 minutes old. The completed
 * arrays are never changed; `replaceLast` says whether the result takes the last bar's place.
 */
import { marketClock } from '../../leverage-intraday/market-clock';
import { isMacroMarket } from '../instruments/instrument-identity';
import { macroSessionDate } from '../time/macro-session';
import { localIso, type Bar, type Timeframe } from '../time/market-time';
import type { CurrentCandle, ProvisionalCandle } from './provisional-candle-records';
import { hasValidPrices, provisionalUsDaily } from './us-session';
import { zoneWallClock, type ClockZone } from '../time/zone-clock';

export type { CurrentCandle, ProvisionalCandle } from './provisional-candle-records';

/**
 * A frame may be absent, null or without `bars`; the code reads all three as an empty list. The
 * last element is taken as the latest bar, so lists must be in ascending order.
 */
export type FrameViews = Partial<Record<Timeframe, { bars?: readonly Bar[] } | null | undefined>>;

/**
 * Keyed by frame name. The '5m' entry also serves other frames: it seeds the crypto bars and
 * supplies the live price for the displayed bar.
 */
export type CurrentCandles = Partial<Record<string, CurrentCandle | null | undefined>>;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/**
 * Twenty minutes. The checks reject only ages greater than this, so an observation exactly 20
 * minutes old still counts.
 */
const FRESH_MS = 1_200_000;
const FIVE_MS = 300_000;
const IN_PROGRESS = '진행 중';
/**
 * Days and weeks have no entry on purpose of routing: an undefined length keeps them out of the
 * crypto intraday branch.
 */
const FRAME_MINUTES: Partial<Record<string, number>> = { '5m': 5, '15m': 15, '1h': 60, '4h': 240 };

/**
 * Anything unreadable becomes NaN, and every ordering comparison with NaN is false. That is why
 * many checks below are written as `!(a <= b)`: the negated form also rejects bad times.
 */
const parse = (text: unknown) => (typeof text === 'string' ? Date.parse(text) : Number.NaN);
/**
 * Gives UTC text of fixed width, so comparing it as text with bar times of the same form gives
 * time order. It throws a RangeError on NaN, so times must be checked first.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The padded YYYYMMDD form lets dates be compared as plain text, which the week range check relies
 * on.
 */
function zoneDate(ms: number, zone: ClockZone): string {
  const c = zoneWallClock(ms, zone);
  return `${pad(c.year, 4)}${pad(c.month)}${pad(c.day)}`;
}

/**
 * Returns 0 for Sunday to 6 for Saturday. Working in UTC keeps the machine's own time zone out of
 * the result.
 */
function weekdayOf(date: string): number {
  return new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))),
  ).getUTCDay();
}

/**
 * Adds whole UTC days, which have no clock changes, so month and year ends come out right:
 * 20240301 shifted by -1 is 20240229.
 */
function shiftDate(date: string, days: number): string {
  const d = new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))) + days * DAY_MS,
  );
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/**
 * The trading date of an instant: the provider's trading date for FX and metals, else the New
 * York, Seoul or UTC calendar date. Null for an instant that does not read as a time.
 */
export function day(instant: string | number, market: string, provider?: string): string | null {
  const ms = typeof instant === 'number' ? instant : parse(instant);
  if (!Number.isFinite(ms)) return null;
  if (isMacroMarket(market)) return macroSessionDate(ms, provider ?? 'OANDA');
  // Any market not named here falls back to the UTC date, as crypto does.
  return zoneDate(ms, market === 'US' ? 'America/New_York' : market === 'KR' ? 'Asia/Seoul' : 'UTC');
}

/** The Monday of a date's Monday-based week (Sunday belongs to the week before). */
export function monday(date: string): string {
  // The shift turns Sunday's 0 into 6 days back and Monday's 1 into 0; a Wednesday, 3, goes back
  // (3 + 6) % 7 = 2 days.
  return shiftDate(date, -((weekdayOf(date) + 6) % 7));
}

/** Rows folded into one bar: the first row's fields, the extremes, the last close and end. */
export function aggregate(rows: readonly Bar[], duration: number): Bar {
  // Needs at least one row, in time order; the callers in this module make sure of that before
  // they call.
  const first = rows[0];
  const last = rows[rows.length - 1];
  let high = first.high;
  let low = first.low;
  let volume: number | null = 0;
  for (const row of rows) {
    if (row.high > high) high = row.high;
    if (row.low < low) low = row.low;
    // One row without a volume makes the total null for good, because a partial sum would look
    // like a real, smaller volume.
    volume = volume === null || row.volume === null || row.volume === undefined ? null : volume + row.volume;
  }
  // The spread carries over the first row's start, open and any flags, including its provisional
  // mark or lack of one, so callers set that mark themselves.
  return { ...first, end: last.end, duration, high, low, close: last.close, volume };
}

/**
 * Accepts a candle only if it was observed after its start, no later than its end and no later
 * than the snapshot. An unreadable time fails one of these comparisons.
 */
function validCurrent(candle: CurrentCandle | null | undefined, asOfMs: number): candle is CurrentCandle {
  if (!candle?.bar) return false;
  const start = parse(candle.bar.date);
  const end = parse(candle.bar.end);
  const observed = parse(candle.asOf);
  if (!(start < end) || !(observed > start) || !(observed <= end) || !(observed <= asOfMs)) return false;
  return hasValidPrices(candle.bar);
}

/**
 * The candle must still be running: one that ends at 10:40 no longer counts for a snapshot at
 * 10:40. It then drives both the crypto bars and the displayed price.
 */
function activeFive(candle: CurrentCandle | null | undefined, asOfMs: number): candle is CurrentCandle {
  return (
    !!candle?.bar?.provisional &&
    candle.bar.duration === 5 &&
    parse(candle.bar.end) > asOfMs &&
    validCurrent(candle, asOfMs)
  );
}

/** Widens a running bar with the closed finer bars that follow its observation, when they run without a gap. */
function extendCurrent(seed: CurrentCandle, fine: readonly Bar[], asOfMs: number): CurrentCandle {
  const seedStart = parse(seed.bar.date);
  const seedEnd = parse(seed.bar.end);
  const observed = parse(seed.asOf);
  const seedStartText = seed.bar.date;
  const rows = fine
    .filter((bar) => {
      // Text comparison first: only bars of the seed's period are parsed.
      if (bar.provisional || bar.date < seedStartText) return false;
      const start = parse(bar.date);
      const end = parse(bar.end);
      // Testing `end > observed`, not the start, keeps a bar that straddles the observation.
      // Without it there would be a hole between the observation and the next bar.
      return start >= seedStart && end <= seedEnd && end <= asOfMs && end > observed;
    })
    .sort((a, b) => parse(a.date) - parse(b.date));
  // A first bar that opens after the observation leaves a gap. The seed then goes back unchanged
  // with its old `asOf`, so a caller's age check still judges the real observation.
  if (rows.length === 0 || parse(rows[0].date) > observed) return seed;
  // One gap rejects the whole extension, not only the bars after it.
  for (let i = 1; i < rows.length; i += 1) if (parse(rows[i].date) !== parse(rows[i - 1].end)) return seed;
  const last = rows[rows.length - 1];
  let { high, low } = seed.bar;
  for (const row of rows) {
    high = Math.max(high, row.high);
    low = Math.min(low, row.low);
  }
  // A fine bar that began before the observation overlaps volume the seed already counts.
  const joinsExactly = parse(rows[0].date) === observed;
  // Volumes are added only when the first bar opens exactly at the observation and each one is a
  // number: 500 with bars totalling 40 gives 540.
  const volumes = [seed.bar.volume, ...rows.map((row) => row.volume)];
  const volume =
    joinsExactly && volumes.every((v) => typeof v === 'number')
      ? (volumes as number[]).reduce((a, b) => a + b, 0)
      : null;
  // Only `asOf` moves to the last bar used; the bar keeps its scheduled end, which callers still
  // compare with the snapshot.
  return { asOf: last.end, bar: { ...seed.bar, high, low, close: last.close, volume } };
}

/** A crypto period's running bar from the live five-minute candle and the closed five-minute bars before it. */
function cryptoPreviewFromFive(
  five: readonly Bar[],
  seed: CurrentCandle | null | undefined,
  minutes: number,
  asOfMs: number,
): Bar | null {
  if (!activeFive(seed, asOfMs)) return null;
  const seedStart = parse(seed.bar.date);
  const periodMs = minutes * MINUTE_MS;
  // Periods are counted from the epoch, so they line up with UTC: a seed at 10:35 gives 10:00 for
  // an hour, 08:00 for four hours and 00:00 for a day.
  const periodStart = Math.floor(seedStart / periodMs) * periodMs;
  // The seed must sit on the five-minute grid and span exactly one step, since the count and
  // positions below are worked out from its start.
  if (seedStart % FIVE_MS !== 0 || parse(seed.bar.end) - seedStart !== FIVE_MS) return null;
  const fromText = iso(periodStart);
  const toText = iso(seedStart);
  // Text comparison first: only the few bars of this period are parsed.
  const closed = five.filter(
    (bar) =>
      !bar.provisional &&
      bar.date >= fromText &&
      bar.end <= toText &&
      parse(bar.date) >= periodStart &&
      parse(bar.end) <= seedStart,
  );
  // An hour seeded at 10:35 needs exactly seven closed bars. A seed that opens the period needs
  // none and forms the bar alone.
  if (closed.length !== (seedStart - periodStart) / FIVE_MS) return null;
  // The count alone would accept a duplicate that hides a gap, so each bar must also sit at its
  // own place on the grid, in order.
  for (let i = 0; i < closed.length; i += 1) {
    if (parse(closed[i].date) !== periodStart + i * FIVE_MS || parse(closed[i].end) !== periodStart + (i + 1) * FIVE_MS)
      return null;
  }
  // The seed's end is set to its observation time, so the combined bar claims nothing later than
  // what was seen.
  return { ...aggregate([...closed, { ...seed.bar, end: seed.asOf }], minutes), provisional: true };
}

/**
 * One snapshot's arguments in the form the builders share. `asOfMs` is `asOf` already checked as
 * readable, and `five` is the five-minute list, empty when absent.
 */
type Inputs = {
  market: string;
  frame: Timeframe;
  views: FrameViews;
  asOf: string;
  asOfMs: number;
  currentDaily: Bar | null | undefined;
  currentFour: Bar | null | undefined;
  exchange: string | undefined;
  currentCandles: CurrentCandles;
  five: readonly Bar[];
};

/**
 * Returns a marked copy, so the caller's bar is never altered.
 */
const provisional = (bar: Bar): Bar => ({ ...bar, provisional: true });

/**
 * Without a trading date there is no candle, so callers can pass the result of `day` straight in.
 */
function candle(
  bar: Bar,
  sessionDate: string | null,
  replaceLast: boolean,
  label = IN_PROGRESS,
): ProvisionalCandle | null {
  return sessionDate === null ? null : { sessionDate, replaceLast, label, bar };
}

/**
 * A running bar may start at or after the last bar's end, or share the start of a last bar that is
 * itself provisional. With no last bar, any start will do.
 */
function followsLast(start: string, last: Bar | undefined): boolean {
  return !last || start >= last.end || (!!last.provisional && last.date === start);
}

/**
 * Builds every crypto intraday frame from the live five-minute candle. A null here is not final:
 * the caller goes on to the frame's general builder.
 */
function cryptoIntraday(input: Inputs, minutes: number): ProvisionalCandle | null {
  const { frame, views, five, currentCandles, asOfMs } = input;
  const bars = views[frame]?.bars ?? [];
  const last = bars[bars.length - 1];
  const preview = cryptoPreviewFromFive(five, currentCandles['5m'], minutes, asOfMs);
  // Hours and four-hour bars need a bar before them in their frame; the 5m and 15m frames may
  // start from an empty list.
  if (!preview || (!last && frame !== '5m' && frame !== '15m') || !followsLast(preview.date, last)) return null;
  // Four-hour bars keep the observation time as their end. The others get the scheduled end: 10:00
  // plus 60 minutes is 11:00.
  const bar = frame === '4h' ? preview : { ...preview, end: iso(parse(preview.date) + minutes * MINUTE_MS) };
  return candle(bar, day(preview.date, 'CRYPTO'), last?.date === preview.date);
}

/**
 * The 5m and 15m frames rely on the provider's candle alone; nothing is rebuilt from other bars.
 * Its length must match the frame and its period must still be open.
 */
function fineFrame(input: Inputs, minutes: number): ProvisionalCandle | null {
  const { frame, views, currentCandles, asOfMs, market, exchange } = input;
  const bars = views[frame]?.bars ?? [];
  const last = bars[bars.length - 1];
  const current = currentCandles[frame];
  if (!validCurrent(current, asOfMs) || current.bar.duration !== minutes || !(parse(current.bar.end) > asOfMs))
    return null;
  if (asOfMs - parse(current.asOf) > FRESH_MS || !followsLast(current.bar.date, last)) return null;
  return candle(provisional(current.bar), day(current.bar.date, market, exchange), last?.date === current.bar.date);
}

/** Where a rebuilt hour or four-hour period starts, or null when no period is running. */
function rebuildStart(input: Inputs, minutes: number, last: Bar): number | null {
  const { market, frame, asOf, asOfMs } = input;
  const periodMs = minutes * MINUTE_MS;
  if (market === 'CRYPTO') return Math.floor(asOfMs / periodMs) * periodMs;
  if (market === 'US' && frame === '1h') {
    const stamp = marketClock(asOfMs, 'US');
    // Takes the full New York clock hour: 14:05Z on 12 March 2024 is 10:05 there, so the period
    // starts at 10:00, which is 14:00Z.
    return parse(localIso(stamp.slice(0, 8), Number(stamp.slice(8, 10)) * 60, 'US'));
  }
  if (market === 'KR') {
    const stamp = marketClock(asOf, 'KR');
    const date = stamp.slice(0, 8);
    const weekdayNumber = weekdayOf(date);
    const minute = Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));
    // No period runs on weekends, before 09:00 (540) or from 15:30 (930) on.
    if (weekdayNumber === 0 || weekdayNumber === 6 || minute < 540 || minute >= 930) return null;
    // Blocks count from 09:00, not midnight: at 15:25 (925) a four-hour block starts at 540 + 240
    // = 780, which is 13:00.
    return parse(localIso(date, 540 + Math.floor((minute - 540) / minutes) * minutes, 'KR'));
  }
  // Other cases, such as US four-hour bars, have no fixed grid here. The period continues from the
  // last bar: its own start if provisional, else its end.
  const start = parse(last.provisional ? last.date : last.end);
  return Number.isFinite(start) ? start : null;
}

/**
 * Tries three sources in order and takes the first that fits: the native four-hour bar, the
 * provider's candle of this frame widened by five-minute bars, and a rebuild from closed
 * five-minute bars. Without a last bar it gives nothing.
 */
function hourFrame(input: Inputs, minutes: number): ProvisionalCandle | null {
  const { market, frame, views, five, currentCandles, currentFour, asOfMs, exchange } = input;
  const bars = views[frame]?.bars ?? [];
  const last = bars[bars.length - 1];
  if (!last) return null;
  const dateOf = (instant: string | number) => day(instant, market, exchange);

  // The provider's native four-hour bar keeps its own period, prices outside the regular session included.
  if (frame === '4h' && (market === 'US' || isMacroMarket(market)) && currentFour?.provisional) {
    const start = parse(currentFour.date);
    if (
      currentFour.date >= last.end &&
      start <= asOfMs &&
      parse(currentFour.end) > asOfMs &&
      currentFour.duration === 240 &&
      hasValidPrices(currentFour)
    ) {
      return candle(currentFour, dateOf(currentFour.date), false);
    }
  }

  const current = currentCandles[frame];
  if (validCurrent(current, asOfMs) && current.bar.date >= last.end && parse(current.bar.end) > asOfMs) {
    // Widening comes before the age check, because it can renew the candle. One observed at 14:05
    // is too old at 14:40, but unbroken bars up to 14:35 make it five minutes old.
    const extended = extendCurrent(current, five, asOfMs);
    // A candle that is still too old does not end the search; the rebuild below gets its turn.
    if (asOfMs - parse(extended.asOf) <= FRESH_MS)
      return candle(provisional(extended.bar), dateOf(extended.bar.date), false);
  }

  const periodStart = rebuildStart(input, minutes, last);
  if (periodStart === null) return null;
  const periodEnd = periodStart + minutes * MINUTE_MS;
  const sessionDate = dateOf(asOfMs);
  // The period must begin on the snapshot's own trading date, so a bar cannot reach across two. A
  // snapshot exactly at the period's end still passes.
  if (dateOf(periodStart) !== sessionDate || asOfMs < periodStart || asOfMs > periodEnd) return null;
  const fromText = iso(periodStart);
  const rows = five.filter(
    (bar) => !bar.provisional && bar.date >= fromText && parse(bar.end) <= asOfMs && parse(bar.end) <= periodEnd,
  );
  // The first bar must open exactly at the period's start; otherwise the result would show a false
  // open and miss earlier extremes.
  if (rows.length === 0 || parse(rows[0].date) !== periodStart) return null;
  for (let i = 1; i < rows.length; i += 1) if (parse(rows[i].date) !== parse(rows[i - 1].end)) return null;
  const lastRow = rows[rows.length - 1];
  if (asOfMs - parse(lastRow.end) > FRESH_MS) return null;
  // After a completed last bar, the rebuild must reach beyond that bar's end, or it would only
  // repeat data the frame already holds.
  if (!last.provisional && parse(lastRow.end) <= parse(last.end)) return null;
  return candle(provisional(aggregate(rows, minutes)), sessionDate, parse(last.date) === periodStart);
}

const SEOUL = 'Asia/Seoul';

/**
 * Reads the day from the provider's own daily figure. Crypto, FX and metals need a provisional bar
 * whose period holds the snapshot; Korea supplies day totals instead. Other markets get null,
 * which sends the caller on to `dailyPreview`.
 */
function providerDay(input: Inputs, daily: readonly Bar[]): ProvisionalCandle | null {
  const { market, currentDaily, asOfMs, exchange, five } = input;
  const lastDay = daily[daily.length - 1];
  if (!currentDaily) return null;
  if (market === 'CRYPTO' || isMacroMarket(market)) {
    const start = parse(currentDaily.date);
    if (
      currentDaily.provisional &&
      start <= asOfMs &&
      parse(currentDaily.end) > asOfMs &&
      (!lastDay || currentDaily.date >= lastDay.end)
    ) {
      return candle(currentDaily, day(currentDaily.date, market, exchange), false);
    }
    return null;
  }
  if (market !== 'KR') return null;
  const start = parse(currentDaily.date);
  const end = parse(currentDaily.end);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  const date = zoneDate(start, SEOUL);
  // The totals must be from today in Seoul, observed no later than the snapshot, and reach further
  // than the last daily bar.
  if (date !== zoneDate(asOfMs, SEOUL) || end > asOfMs || (lastDay && !(end > parse(lastDay.end)))) return null;
  // The day totals were observed up to their own end; the session runs to 15:30.
  const seed: CurrentCandle = { bar: { ...currentDaily, end: localIso(date, 930, 'KR') }, asOf: currentDaily.end };
  const extended = extendCurrent(seed, five, asOfMs);
  const lastDate = lastDay && Number.isFinite(parse(lastDay.date)) ? zoneDate(parse(lastDay.date), SEOUL) : null;
  // The 15:30 end was needed only to let later bars in; the result ends at the time actually
  // observed.
  return candle({ ...extended.bar, end: extended.asOf }, date, lastDate === date);
}

/**
 * Second choice when the provider's day gives nothing. US days are left to the session module, FX
 * and metals have no fallback, and Korean and crypto days are built from five-minute bars after at
 * least one daily bar exists.
 */
function dailyPreview(input: Inputs, daily: readonly Bar[]): ProvisionalCandle | null {
  const { market, five, asOf, asOfMs, currentCandles } = input;
  if (isMacroMarket(market)) return null;
  if (market === 'US') return provisionalUsDaily(daily, five, asOf, currentCandles);
  if (market !== 'KR' && market !== 'CRYPTO') return null;
  const lastDay = daily[daily.length - 1];
  if (!lastDay) return null;
  const kr = market === 'KR';
  const tradingDate = zoneDate(asOfMs, kr ? SEOUL : 'UTC');
  const lastDate = day(lastDay.date, market);
  // The day opens at 09:00 in Seoul for Korea and at midnight UTC for crypto.
  const sessionStart = kr
    ? parse(localIso(tradingDate, 540, 'KR'))
    : parse(`${tradingDate.slice(0, 4)}-${tradingDate.slice(4, 6)}-${tradingDate.slice(6, 8)}T00:00:00.000Z`);

  if (!kr) {
    // The live candle is tried first with a 1440-minute period. If it cannot form the day, the
    // closed-bar path below still may.
    const preview = cryptoPreviewFromFive(five, currentCandles['5m'], 1440, asOfMs);
    if (preview && preview.end > lastDay.end) return candle(preview, tradingDate, lastDate === tradingDate);
  }
  const lastFive = five[five.length - 1];
  if (!lastFive) return null;
  const lastFiveEnd = parse(lastFive.end);
  // The newest five-minute bar must have ended by the snapshot, within the last 20 minutes, and
  // after the last daily bar's end.
  if (!(lastFiveEnd <= asOfMs) || asOfMs - lastFiveEnd > FRESH_MS || !(lastFiveEnd > parse(lastDay.end))) return null;
  if (kr && (weekdayOf(tradingDate) === 0 || weekdayOf(tradingDate) === 6)) return null;
  const finish = kr ? parse(localIso(tradingDate, 930, 'KR')) : sessionStart + DAY_MS;
  const fromText = iso(sessionStart);
  // Keying by start leaves one bar per start, the later in the list winning, so a duplicate cannot
  // break the chain check or add its volume twice.
  const byStart = new Map<number, Bar>();
  for (const bar of five) {
    if (bar.date < fromText) continue;
    const start = parse(bar.date);
    const end = parse(bar.end);
    if (start >= sessionStart && end <= finish && end <= asOfMs) byStart.set(start, bar);
  }
  const rows = [...byStart.entries()].sort((a, b) => a[0] - b[0]).map(([, bar]) => bar);
  if (rows.length === 0 || parse(rows[0].date) !== sessionStart) return null;
  for (let i = 1; i < rows.length; i += 1) if (parse(rows[i].date) !== parse(rows[i - 1].end)) return null;
  // A Korean session lasts 930 - 540 = 390 minutes, a crypto day 1440. The duration is the full
  // day's, even when the bars stop earlier.
  return candle(aggregate(rows, kr ? 390 : 1440), tradingDate, lastDate === tradingDate);
}

/**
 * Finds the running day first, as both frames need it. The daily frame returns it marked
 * provisional; the weekly frame folds it together with the completed days of the same week.
 */
function dayOrWeek(input: Inputs): ProvisionalCandle | null {
  const { market, frame, views, asOfMs, exchange } = input;
  const daily = views['1d']?.bars ?? [];
  const preview = providerDay(input, daily) ?? dailyPreview(input, daily);
  if (frame === '1d') return preview ? { ...preview, bar: provisional(preview.bar) } : null;

  const tradingDate = preview?.sessionDate ?? day(asOfMs, market, exchange);
  if (tradingDate === null) return null;
  // The week runs Monday to Sunday as date text: 20240305 gives 20240304 to 20240310.
  const week = monday(tradingDate);
  const weekEnd = shiftDate(week, 6);
  const inWeek = (date: string | null) => date !== null && date >= week && date <= weekEnd;
  // When the preview stands in for the last daily bar, that bar is left out, or its day would
  // count twice in the week's volume and duration.
  const completed = preview?.replaceLast ? daily.slice(0, -1) : daily;
  // Text comparison first: only the last days before asOf need a trading date.
  const since = iso(asOfMs - 10 * DAY_MS);
  const asOfText = iso(asOfMs);
  // Ten days are longer than any week, so the cheap text test leaves the exact choice to the
  // trading date.
  const rows = completed.filter(
    (bar) => bar.date >= since && bar.end <= asOfText && inWeek(day(bar.date, market, exchange)),
  );
  if (preview && inWeek(preview.sessionDate)) rows.push(preview.bar);
  if (rows.length === 0) return null;
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // A crypto week is always 7 × 1440 = 10080 minutes. Elsewhere the days present are added up, so
  // two Korean days give 780.
  const duration = market === 'CRYPTO' ? 10080 : rows.reduce((sum, row) => sum + row.duration, 0);
  const bar = provisional(aggregate(rows, duration));
  const weeks = views['1w']?.bars ?? [];
  const lastWeek = weeks[weeks.length - 1];
  // If the last weekly bar already reaches as far as this one, or starts later, there is nothing
  // newer to show.
  if (lastWeek && !(lastWeek.end < bar.end && lastWeek.date <= bar.date)) return null;
  // Weeks are matched by their Monday, not by bar start, so a weekly bar that opens on a Tuesday
  // is still recognised as the same week.
  const lastWeekDate = lastWeek ? day(lastWeek.date, market, exchange) : null;
  return {
    sessionDate: tradingDate,
    replaceLast: lastWeekDate !== null && monday(lastWeekDate) === week,
    label: market === 'US' && preview ? preview.label : IN_PROGRESS,
    bar,
  };
}

/** The running bar before the live five-minute price is laid over it. */
export function provisionalStructureCandle(
  market: string,
  frame: Timeframe,
  views: FrameViews | null | undefined,
  asOf: string,
  currentDaily: Bar | null | undefined,
  currentFour: Bar | null | undefined,
  exchange: string | undefined,
  currentCandles: CurrentCandles | null | undefined,
): ProvisionalCandle | null {
  const asOfMs = parse(asOf);
  if (!Number.isFinite(asOfMs)) return null;
  const frameViews = views ?? {};
  const input: Inputs = {
    market,
    frame,
    views: frameViews,
    asOf,
    asOfMs,
    currentDaily,
    currentFour,
    exchange,
    currentCandles: currentCandles ?? {},
    five: frameViews['5m']?.bars ?? [],
  };
  const minutes = FRAME_MINUTES[frame];
  // Crypto intraday frames try the live candle first. On null they fall through to the same
  // builders as the other markets.
  if (market === 'CRYPTO' && minutes !== undefined) {
    const preview = cryptoIntraday(input, minutes);
    if (preview) return preview;
  }
  if (frame === '5m' || frame === '15m') return fineFrame(input, minutes as number);
  if (frame === '1h' || frame === '4h') return hourFrame(input, minutes as number);
  if (frame === '1d' || frame === '1w') return dayOrWeek(input);
  return null;
}

/**
 * The running bar of a frame as the chart shows it: `provisionalStructureCandle`, with its close,
 * high and low moved to the live five-minute price while that price lies in the bar's session.
 */
export function provisionalDisplayCandle(
  market: string,
  frame: Timeframe,
  views: FrameViews | null | undefined,
  asOf: string,
  currentDaily: Bar | null | undefined,
  currentFour: Bar | null | undefined,
  exchange: string | undefined,
  currentCandles: CurrentCandles | null | undefined,
): ProvisionalCandle | null {
  const preview = provisionalStructureCandle(
    market,
    frame,
    views,
    asOf,
    currentDaily,
    currentFour,
    exchange,
    currentCandles,
  );
  const five = currentCandles?.['5m'];
  const asOfMs = parse(asOf);
  // Without a five-minute candle still running at the snapshot, the structure bar is returned as
  // it is.
  if (!preview || !activeFive(five, asOfMs)) return preview;
  const price = five.bar.close;
  const barStart = parse(preview.bar.date);
  let windowStart = barStart;
  // Uses start plus duration, not the bar's end, because a crypto four-hour bar ends at its
  // observation: one from 08:00 seen at 10:37 still accepts prices until 12:00.
  let windowEnd = barStart + preview.bar.duration * MINUTE_MS;

  if (frame === '1d' || frame === '1w') {
    if (market === 'US' || market === 'KR') {
      const zone = market === 'US' ? 'America/New_York' : SEOUL;
      const sessionDate = zoneDate(asOfMs, zone);
      const daily = views?.['1d']?.bars ?? [];
      const lastDaily = daily[daily.length - 1];
      const lastStart = parse(lastDaily?.date);
      // The day's final bar exists: the running bar is not moved any more.
      if (
        lastDaily &&
        !lastDaily.provisional &&
        Number.isFinite(lastStart) &&
        zoneDate(lastStart, zone) === sessionDate &&
        parse(lastDaily.end) <= asOfMs
      ) {
        return preview;
      }
      // Regular sessions in local minutes: 09:30 to 16:00 in New York, 09:00 to 15:30 in Seoul.
      // Prices outside them must not move a daily or weekly bar.
      const [open, close] = market === 'US' ? [570, 960] : [540, 930];
      windowStart = parse(localIso(sessionDate, open, market));
      windowEnd = parse(localIso(sessionDate, close, market));
      // The preview ends before today's session opens, so it holds only earlier days and today's
      // price does not belong on it.
      if (parse(preview.bar.end) <= windowStart) return preview;
    } else if (isMacroMarket(market)) {
      // FX and metals take their window from the provider's running day; without one there is no
      // session to place the price in.
      if (!currentDaily?.provisional) return preview;
      windowStart = parse(currentDaily.date);
      windowEnd = parse(currentDaily.end);
    }
  }
  // The live candle must open inside the window and the snapshot must come before its end. An
  // unchanged price returns the same object, with its end left as it was.
  if (parse(five.bar.date) < windowStart || asOfMs >= windowEnd || price === preview.bar.close) return preview;
  const observed = parse(five.asOf);
  // Only the live close is used, not the live candle's own high and low. The extremes can only
  // widen, the end never moves back, and the volume stays that of the structure bar.
  return {
    ...preview,
    bar: {
      ...preview.bar,
      close: price,
      high: Math.max(preview.bar.high, price),
      low: Math.min(preview.bar.low, price),
      end: iso(Math.max(parse(preview.bar.end), observed)),
    },
  };
}
