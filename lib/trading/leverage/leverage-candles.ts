/**
 * The three building blocks every leverage frame is read with: the server's intraday bars turned
 * into `Bar` records, the 20-bar exponential average of closes, and the swing structure (pivots
 * confirmed two bars late, breaks by a close, direction, support and resistance). All pure.
 */
import { emaValues, shiftMarketMinute } from '../leverage-intraday/market-clock';
import { type Bar, localIso, type ProviderBar } from '../strategies/time/market-time';
import { calendarMs } from '../strategies/time/zone-clock';

/** Constants of the leverage setup rules. */
export const LEVERAGE_RULES = Object.freeze({
  /** Bars in the exponential average of closes. */
  averagePeriod: 20,
  /** Bars in a frame's average true range. */
  atrPeriod: 14,
  /** Largest distance, in average true ranges, between the turn trigger and a buy price. */
  maxExtensionAtr: 2,
  /** Lowest gross reward-to-risk ratio to the first target. */
  minRewardRisk: 1,
} as const);

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

/** A trading date's wall midnight (read as UTC) and, when no clock change falls inside it, its offset. */
/** `read` counts the conversions (calls) it was first met in. */
type DayClock = { date: string; dayMs: number; offsetMs: number | null; read: number };

/*
 * Converting every stamp with `localIso` costs a zone lookup and a `toISOString` per call, far too
 * much for a reply read on the script thread. Zones change their offset a few times a year, so one
 * offset per trading date serves every stamp of that date; only a date whose offsets at its two
 * midnights differ is converted stamp by stamp. Instant texts are pieced together from a day part
 * and a time-of-day part, each written once. One converter per market lives as long as the module,
 * so repeated reads of the same days (the server's runs, both setup modes) find them ready, down to
 * the instant text of each stamp; each table is emptied when it grows past its limit.
 */
const TABLE_LIMIT = 4_096;
/** Stamps are many more than days: enough for the longest series read twice over. */
const STAMP_LIMIT = 32_768;

function remember<K, V>(table: Map<K, V>, key: K, value: V, limit = TABLE_LIMIT): V {
  if (table.size >= limit) table.clear();
  table.set(key, value);
  return value;
}

class WallClockConverter {
  private readonly days = new Map<string, DayClock | null>();
  private readonly dayTexts = new Map<number, string>();
  private readonly timeTexts = new Map<number, string>();
  private readonly stampTexts = new Map<string, string | null>();
  /** Number of the conversion under way. */
  private conversion = 0;

  constructor(private readonly market: string) {}

  /** The date's clock, or null when the eight digits name no real calendar day. */
  day(date: string): DayClock | null {
    let clock = this.days.get(date);
    if (clock !== undefined) return clock;
    clock = null;
    const year = Number(date.slice(0, 4));
    const month = Number(date.slice(4, 6));
    const day = Number(date.slice(6, 8));
    if (month >= 1 && month <= 12 && day >= 1) {
      const dayMs = calendarMs(year, month, day);
      const back = new Date(dayMs);
      // A day the month does not have rolls into the next month.
      if (back.getUTCDate() === day) {
        const atMidnight = dayMs - Date.parse(localIso(date, 0, this.market));
        const atNextMidnight = dayMs + DAY_MINUTES * MINUTE_MS - Date.parse(localIso(date, DAY_MINUTES, this.market));
        clock = { date, dayMs, offsetMs: atMidnight === atNextMidnight ? atMidnight : null, read: this.conversion };
      }
    }
    return remember(this.days, date, clock);
  }

  /** The instant text of a minute of the day (0 to 1,440) on that date's wall clock. */
  instant(clock: DayClock, minute: number): string {
    if (clock.offsetMs === null) return localIso(clock.date, minute, this.market);
    const ms = clock.dayMs + minute * MINUTE_MS - clock.offsetMs;
    const dayNumber = Math.floor(ms / 86_400_000);
    const timeOfDay = ms - dayNumber * 86_400_000;
    let dayText = this.dayTexts.get(dayNumber);
    if (dayText === undefined) {
      const iso = new Date(dayNumber * 86_400_000).toISOString();
      dayText = remember(this.dayTexts, dayNumber, iso.slice(0, iso.indexOf('T') + 1));
    }
    let timeText = this.timeTexts.get(timeOfDay);
    if (timeText === undefined) {
      const iso = new Date(timeOfDay).toISOString();
      timeText = remember(this.timeTexts, timeOfDay, iso.slice(iso.indexOf('T') + 1));
    }
    return dayText + timeText;
  }

  /** Starts the next conversion. */
  begin(): void {
    this.conversion += 1;
  }

  /**
   * The instant text of a 14-digit stamp's minute, or null when it is no real date and time. A
   * stamp is kept only when its day was met in an earlier conversion, so a first reply of new days
   * pays nothing for the table and a reply read again finds its stamps.
   */
  stampText(stamp: unknown): string | null {
    if (typeof stamp !== 'string') return null;
    const kept = this.stampTexts.get(stamp);
    if (kept !== undefined) return kept;
    const read = readStamp(stamp, this);
    const text = read === null ? null : this.instant(read.clock, read.minute);
    if (read !== null && read.clock.read < this.conversion) remember(this.stampTexts, stamp, text, STAMP_LIMIT);
    return text;
  }
}

const converters = new Map<string, WallClockConverter>();

function converterOf(market: string): WallClockConverter {
  return converters.get(market) ?? remember(converters, market, new WallClockConverter(market));
}

const ZERO = 48; // char code of "0"

/** Two digits of a text as a number, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - ZERO;
  const low = text.charCodeAt(at + 1) - ZERO;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/** Date and minute of day of a 14-digit market stamp of a real date and time, else null. */
function readStamp(stamp: unknown, clocks: WallClockConverter): { clock: DayClock; minute: number } | null {
  if (typeof stamp !== 'string' || stamp.length !== 14) return null;
  if (twoDigits(stamp, 0) < 0 || twoDigits(stamp, 2) < 0) return null;
  const hour = twoDigits(stamp, 8);
  const minute = twoDigits(stamp, 10);
  const second = twoDigits(stamp, 12);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (twoDigits(stamp, 4) < 0 || twoDigits(stamp, 6) < 0) return null;
  const clock = clocks.day(stamp.slice(0, 8));
  return clock === null ? null : { clock, minute: hour * 60 + minute };
}

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Sound prices: all positive and finite, the high above and the low below the body. */
function soundPrices(bar: ProviderBar): boolean {
  const { open, high, low, close } = bar;
  if (!isPrice(open) || !isPrice(high) || !isPrice(low) || !isPrice(close)) return false;
  return high >= Math.max(open, close, low) && low <= Math.min(open, close);
}

/** The instant text of a readable start stamp moved by `duration` minutes on the wall clock, else null. */
function movedEnd(date: string, duration: number, clocks: WallClockConverter): string | null {
  if (!Number.isFinite(duration)) return null;
  const start = readStamp(date, clocks);
  if (start === null) return null;
  // Within the day the wall clock is plain arithmetic; past midnight the calendar carries.
  const minute = start.minute + duration;
  if (Number.isInteger(duration) && minute >= 0 && minute <= DAY_MINUTES) return clocks.instant(start.clock, minute);
  return clocks.stampText(shiftMarketMinute(date, duration));
}

/**
 * Intraday provider bars (14-digit stamps on New York's clock for "US", Seoul's otherwise) as bars
 * with start and end instants, in the given order with duplicates kept. Running bars, unsound
 * prices and stamps that are no real date and time are left out; every other field rides along.
 * The end is the bar's `endDate` when it has one, else the start moved by `duration` minutes on
 * the wall clock; `duration` is written as given even where a bar is cut short. The running rows
 * themselves are added to `running` when it is given.
 */
export function leverageCandles<R extends ProviderBar>(
  bars: readonly R[],
  market: string,
  duration: number,
  running?: R[],
): (Omit<R, 'date'> & Bar)[] {
  const result: (Omit<R, 'date'> & Bar)[] = [];
  if (!Array.isArray(bars)) return result;
  const clocks = converterOf(market);
  clocks.begin();
  for (const row of bars) {
    if (row === null || typeof row !== 'object') continue;
    // Rows built one by one can each carry a shape of their own, which makes every field read off
    // them a slow lookup; the copy's shape is shared, so the row is read once, by the copy. A row
    // whose copy took another prototype (an own "__proto__" field) is read as it is.
    const copy: Record<string, unknown> = Object.assign({}, row);
    const bar = (Object.getPrototypeOf(copy) === Object.getPrototypeOf(row) ? copy : row) as R;
    if (bar.provisional === true) {
      running?.push(row);
      continue;
    }
    if (!soundPrices(bar)) continue;
    const start = clocks.stampText(bar.date);
    if (start === null) continue;
    const endDate = bar.endDate;
    const end =
      endDate !== undefined && endDate !== null ? clocks.stampText(endDate) : movedEnd(bar.date, duration, clocks);
    if (end === null) continue;
    copy.date = start;
    copy.end = end;
    copy.duration = duration;
    result.push(copy as Omit<R, 'date'> & Bar);
  }
  return result;
}

/**
 * The exponential average of closes over `LEVERAGE_RULES.averagePeriod` bars at each bar: null
 * before the first full period, the simple mean at its end, then smoothed by 2 / (period + 1).
 */
export function leverageAverages(bars: readonly Pick<Bar, 'close'>[]): (number | null)[] {
  return Array.isArray(bars) ? emaValues(bars, LEVERAGE_RULES.averagePeriod) : [];
}

/** A swing point, confirmed two bars after the pivot bar. */
export type LeveragePivot = {
  /** The pivot bar's high (high pivot) or low (low pivot). */
  price: number;
  /** Index of the pivot bar. */
  origin: number;
  /** Index of the bar that confirms it: always `origin` + 2. */
  confirmed: number;
  side: 'high' | 'low';
};

/** A close through the current swing pivot. */
export type LeverageBreak = {
  /** The broken pivot's price. */
  price: number;
  /** Index of the bar whose close broke it. */
  at: number;
  /** The broken pivot's `origin`. */
  origin: number;
  side: 'up' | 'down';
};

export type LeverageStructure = {
  /** The latest break decides; "미확정" while none has happened. */
  direction: '상승' | '하락' | '미확정';
  /** In order of confirmation; a high before a low confirmed by the same bar. */
  pivots: LeveragePivot[];
  /** In bar order; an up break before a down break on the same bar. */
  breaks: LeverageBreak[];
  /** The most recently confirmed low pivot, unless a close has broken it since. */
  support: LeveragePivot | null;
  /** The most recently confirmed high pivot, unless a close has broken it since. */
  resistance: LeveragePivot | null;
};

/** Bars on either side of a pivot bar. */
const PIVOT_SPAN = 2;

/**
 * The swing structure of a series. A bar is a high (low) pivot when the two bars on each side all
 * have a strictly lower high (higher low); equal extremes prevent it. A new pivot replaces the
 * current one of its side, broken or not. A close above the current high pivot is an up break and
 * clears it; a close below the current low pivot is a down break. Indices are positions in `bars`.
 */
export function leveragePriceStructure(bars: readonly Pick<Bar, 'high' | 'low' | 'close'>[]): LeverageStructure {
  const pivots: LeveragePivot[] = [];
  const breaks: LeverageBreak[] = [];
  let support: LeveragePivot | null = null;
  let resistance: LeveragePivot | null = null;
  let direction: LeverageStructure['direction'] = '미확정';
  const count = Array.isArray(bars) ? bars.length : 0;
  for (let i = 0; i < count; i += 1) {
    if (i >= 2 * PIVOT_SPAN) {
      const origin = i - PIVOT_SPAN;
      const middle = bars[origin];
      let isHigh = true;
      let isLow = true;
      for (let j = i - 2 * PIVOT_SPAN; j <= i; j += 1) {
        if (j === origin) continue;
        if (!(bars[j].high < middle.high)) isHigh = false;
        if (!(bars[j].low > middle.low)) isLow = false;
      }
      if (isHigh) {
        resistance = { price: middle.high, origin, confirmed: i, side: 'high' };
        pivots.push(resistance);
      }
      if (isLow) {
        support = { price: middle.low, origin, confirmed: i, side: 'low' };
        pivots.push(support);
      }
    }
    const { close } = bars[i];
    if (resistance !== null && close > resistance.price) {
      breaks.push({ price: resistance.price, at: i, origin: resistance.origin, side: 'up' });
      direction = '상승';
      resistance = null;
    }
    if (support !== null && close < support.price) {
      breaks.push({ price: support.price, at: i, origin: support.origin, side: 'down' });
      direction = '하락';
      support = null;
    }
  }
  return { direction, pivots, breaks, support, resistance };
}
