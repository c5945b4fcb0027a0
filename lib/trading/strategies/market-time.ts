/**
 * Price-bar records shared by every chart, engine and screen, the markets' wall clocks and the
 * builders that turn the server's daily rows into session and weekly bars.
 *
 * Every instant is ISO 8601 UTC text with milliseconds and a trailing "Z", always 24 characters,
 * so comparing two texts compares the two instants.
 */
import { calendarMs, type ClockZone, zoneOffsetMs } from './zone-clock';

/** Chart frame ids, longest first. */
export const TIMEFRAMES = ['1w', '1d', '4h', '1h', '15m', '5m'] as const;

export type Timeframe = (typeof TIMEFRAMES)[number];

/** The Korean labels under which screens show each frame. */
export const TIMEFRAME_LABELS = {
  '1w': '주봉',
  '1d': '일봉',
  '4h': '4시간봉',
  '1h': '1시간봉',
  '15m': '15분봉',
  '5m': '5분봉',
} as const satisfies Record<Timeframe, string>;

/** One price bar. A bar array is sorted by `date` ascending with at most one bar per start. */
export type Bar = {
  /** Start instant. */
  date: string;
  /** End instant, exclusive. */
  end: string;
  /** Length in minutes. */
  duration: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Traded volume; null where the market has none or a part lacked it. */
  volume: number | null;
  /** Present and true only on the running bar. */
  provisional?: true;
};

export function isTimeframe(value: unknown): value is Timeframe {
  return typeof value === 'string' && (TIMEFRAMES as readonly string[]).includes(value);
}

/** A bar as the server sends it, stamped on the market's wall clock (New York for "US", Seoul otherwise). */
export type ProviderBar = {
  /** YYYYMMDD for daily rows; YYYYMMDDHHMMSS intraday, of which the first 12 digits are read. */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number | null;
  /** The provider's running bar. */
  provisional?: true;
  /** YYYYMMDDHHMMSS of a running bar's last observation, same wall clock. */
  updatedAt?: string;
  /** Intraday end stamp, same form as `date`. */
  endDate?: string;
};

const MINUTE_MS = 60_000;

/** These rules know two wall clocks: New York for "US", Seoul for every other market. */
function zoneOfMarket(market: string): ClockZone {
  return market === 'US' ? 'America/New_York' : 'Asia/Seoul';
}

const COMPACT_DATE = /^\d{8}/;

/**
 * The instant of a wall-clock time on an exchange: New York for market "US", Seoul for any other.
 *
 * `date` is YYYYMMDD (further characters are ignored); `minute` counts from local midnight and may
 * pass 1439 (1440 is midnight of the next day), and days beyond the month roll into the next one.
 * A New York time inside the spring-forward gap lands an hour later on the wall clock (02:30 gives
 * 03:30 daylight time); a time the autumn change repeats resolves to its first, daylight occurrence.
 *
 * Throws when the date's first eight characters are not digits or the minute is not finite.
 */
export function localIso(date: string, minute: number, market: string): string {
  if (typeof date !== 'string' || !COMPACT_DATE.test(date) || !Number.isFinite(minute)) {
    throw new Error(`올바르지 않은 날짜입니다: ${String(date)} ${String(minute)}`);
  }
  const zone = zoneOfMarket(market);
  const target = calendarMs(Number(date.slice(0, 4)), Number(date.slice(4, 6)), Number(date.slice(6, 8)), minute);
  // Three corrections: start from the wall time read as UTC, and each pass moves the guess by how
  // far its own wall clock (to the minute) misses the target. Three passes settle every gap and fold.
  let guess = target;
  for (let pass = 0; pass < 3; pass += 1) {
    const wall = Math.floor((guess + zoneOffsetMs(guess, zone)) / MINUTE_MS) * MINUTE_MS;
    guess += target - wall;
  }
  return new Date(guess).toISOString();
}
