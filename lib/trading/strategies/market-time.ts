/**
 * Price-bar records shared by every chart, engine and screen.
 *
 * Every instant is ISO 8601 UTC text with milliseconds and a trailing "Z", always 24 characters,
 * so comparing two texts compares the two instants.
 */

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
