/**
 * FX and metals bars from a provider's native history. Bars start at the provider's open and end
 * where the provider calendar says; tick counts are kept apart from the bars (FX and metals bars
 * carry no volume). A bar stays provisional while its end lies after the earlier of the current
 * time and the snapshot's observation, so it is complete only in a snapshot observed at or after
 * its end. The currency checks tell when a stored history needs a fresh provider snapshot.
 */
import {
  macroCandleEnd,
  macroExpectedClose,
  macroExpectedDailyClose,
  macroMarketOpen,
  type MacroInterval,
} from '../time/macro-session';
import { toInstantText, type Bar, type InstantInput, type Timeframe } from '../time/market-time';

/** How a provider's history counts volume, and which native feed it comes from. */
export type MacroHistoryIdentity =
  | { volumeKind: 'tick'; sourceKind: 'oanda-tradingview-native' }
  | { volumeKind: 'unavailable'; sourceKind: 'fx-idc-tradingview-native' };

/** The most rows one history response may hold, by provider interval. */
export const MACRO_HISTORY_LIMITS = {
  D: 3500,
  W: 1500,
  240: 5000,
  60: 1500,
  15: 1500,
  5: 1500,
} as const satisfies Record<MacroInterval, number>;

/** The chart frame of each provider interval. */
export const MACRO_HISTORY_FRAMES = {
  D: '1d',
  W: '1w',
  240: '4h',
  60: '1h',
  15: '15m',
  5: '5m',
} as const satisfies Record<MacroInterval, Timeframe>;

/** One row of a provider's history response. */
export type MacroHistoryRow = {
  /** The bar's open, whole seconds since the epoch. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Tick count. */
  volume?: number | null;
};

/** The tick count of one bar, kept beside the bars. */
export type MacroTickCount = { date: string; count: number | null };

export type MacroHistorySeries = {
  /** Sorted by `date`, one per start; `volume` is always null. */
  bars: Bar[];
  /** One per bar in the same order for tick-counting providers; empty otherwise. */
  ticks: MacroTickCount[];
  volumeKind: MacroHistoryIdentity['volumeKind'];
  sourceKind: MacroHistoryIdentity['sourceKind'];
  /** When the provider snapshot was taken. */
  observedAt: string;
};

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const INTERVALS: readonly unknown[] = ['D', 'W', 240, 60, 15, 5];

/** The volume kind and source kind of a provider ("OANDA" when absent); throws for any other provider. */
export function macroHistoryIdentity(provider = 'OANDA'): MacroHistoryIdentity {
  if (provider === 'OANDA') return { volumeKind: 'tick', sourceKind: 'oanda-tradingview-native' };
  if (provider === 'FX_IDC') return { volumeKind: 'unavailable', sourceKind: 'fx-idc-tradingview-native' };
  throw new Error('Unsupported macro provider');
}

function isMacroInterval(value: unknown): value is MacroInterval {
  return INTERVALS.includes(value);
}

const positivePrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Milliseconds of an instant, or NaN when it does not read as one. */
function instantMs(value: InstantInput | null | undefined): number {
  const text = value === null || value === undefined ? null : toInstantText(value);
  return text === null ? Number.NaN : Date.parse(text);
}

/**
 * Turns a provider's raw history response into bars bounded by the provider calendar.
 *
 * The whole response is rejected on its first invalid row, never returned in part: "Unsupported
 * macro provider", "Unsupported macro interval", "Invalid macro history response" (not a list, or
 * more rows than the interval allows), "Invalid macro observation time", "Invalid macro candle",
 * "Invalid macro provider timestamp" (not a whole number of seconds from 1970 on, or more than a
 * day ahead of now), "Invalid macro OHLC" and "Invalid macro tick count". Rows that open after now
 * but within that day are dropped; of two rows with one `time` the later wins.
 */
export function macroHistoryCandles(
  rows: unknown,
  interval: MacroInterval,
  now: InstantInput,
  observedAt: InstantInput = now,
  provider = 'OANDA',
): MacroHistorySeries {
  const identity = macroHistoryIdentity(provider);
  if (!isMacroInterval(interval)) throw new Error('Unsupported macro interval');
  if (!Array.isArray(rows) || rows.length > MACRO_HISTORY_LIMITS[interval]) {
    throw new Error('Invalid macro history response');
  }
  const nowMs = instantMs(now);
  const observedMs = instantMs(observedAt);
  if (!Number.isFinite(nowMs) || !Number.isFinite(observedMs)) throw new Error('Invalid macro observation time');
  const settledBy = Math.min(nowMs, observedMs);

  const byStart = new Map<number, { bar: Bar; tick: MacroTickCount }>();
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null) throw new Error('Invalid macro candle');
    const { time, open, high, low, close, volume } = row as Record<string, unknown>;
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time * 1000 - nowMs > DAY_MS) {
      throw new Error('Invalid macro provider timestamp');
    }
    if (
      !positivePrice(open) ||
      !positivePrice(high) ||
      !positivePrice(low) ||
      !positivePrice(close) ||
      high < Math.max(open, close) ||
      low > Math.min(open, close) ||
      high < low
    ) {
      throw new Error('Invalid macro OHLC');
    }
    // An explicit null is read as "no count", the same as a missing field.
    if (volume !== undefined && volume !== null) {
      if (typeof volume !== 'number' || !Number.isFinite(volume) || volume < 0) {
        throw new Error('Invalid macro tick count');
      }
    }
    const start = time * 1000;
    // The provider may already list a bar that opens a little ahead of our clock; it does not exist yet.
    if (start > nowMs) continue;
    const date = new Date(start).toISOString();
    const end = macroCandleEnd(date, interval, provider);
    const endMs = Date.parse(end);
    const bar: Bar = {
      date,
      end,
      duration: (endMs - start) / MINUTE_MS,
      open,
      high,
      low,
      close,
      volume: null,
    };
    if (endMs > settledBy) bar.provisional = true;
    byStart.set(start, { bar, tick: { date, count: typeof volume === 'number' ? volume : null } });
  }

  const entries = [...byStart.entries()].sort((a, b) => a[0] - b[0]).map(([, entry]) => entry);
  return {
    bars: entries.map((entry) => entry.bar),
    ticks: identity.volumeKind === 'tick' ? entries.map((entry) => entry.tick) : [],
    volumeKind: identity.volumeKind,
    sourceKind: identity.sourceKind,
    observedAt: new Date(observedMs).toISOString(),
  };
}

/**
 * Whether a stored intraday history is current at `now`: its latest bar is closed and reaches the
 * latest close due at the step, and the daily history reaches the latest daily close due.
 * Missing or inconsistent data gives false; the calendar's errors pass through ("Invalid macro
 * timestamp" for an unreadable `now`).
 */
export function macroIntradayIsCurrent(
  latest: Bar | null | undefined,
  daily: readonly Bar[] | null | undefined,
  now: InstantInput,
  step: number,
  market = 'FX',
  symbol?: string,
  provider = 'OANDA',
): boolean {
  const nowMs = instantMs(now);
  if (!Number.isFinite(nowMs)) throw new Error('Invalid macro timestamp');
  if (!latest || latest.provisional === true) return false;
  const latestEnd = instantMs(latest.end);
  if (!(latestEnd <= nowMs)) return false;

  let dailyEnd = Number.NaN;
  for (let i = (daily?.length ?? 0) - 1; i >= 0; i -= 1) {
    const bar = daily?.[i];
    if (!bar || bar.provisional === true) continue;
    const end = instantMs(bar.end);
    if (end <= nowMs) {
      dailyEnd = end;
      break;
    }
  }
  const dueDaily = macroExpectedDailyClose(nowMs, provider);
  if (!Number.isFinite(dailyEnd) || dueDaily === null || dailyEnd < Date.parse(dueDaily)) return false;

  const due = macroExpectedClose(nowMs, step, market, symbol, provider);
  return due !== null && latestEnd >= Date.parse(due);
}

/**
 * Whether a history stored while the market is closed still holds everything the provider will
 * give until it reopens: the last bar is closed, was observed after its end, and reaches the
 * latest close due for the interval. Always false while the market trades. Missing or
 * inconsistent data gives false; the calendar's errors pass through.
 */
export function macroClosedHistoryIsCurrent(
  series: Pick<MacroHistorySeries, 'bars' | 'observedAt'> | null | undefined,
  interval: MacroInterval,
  now: InstantInput,
  market = 'FX',
  symbol?: string,
  provider = 'OANDA',
): boolean {
  const nowMs = instantMs(now);
  if (!Number.isFinite(nowMs)) throw new Error('Invalid macro timestamp');
  if (macroMarketOpen(nowMs, market, symbol, provider)) return false;
  const last = series?.bars?.[series.bars.length - 1];
  if (!last || last.provisional === true) return false;
  const lastEnd = instantMs(last.end);
  const observed = instantMs(series?.observedAt);
  if (!Number.isFinite(lastEnd) || !Number.isFinite(observed)) return false;
  if (observed > nowMs || observed < lastEnd || lastEnd > nowMs) return false;

  const due =
    interval === 'D' || interval === 'W'
      ? macroExpectedDailyClose(nowMs, provider)
      : macroExpectedClose(nowMs, interval, market, symbol, provider);
  return due !== null && lastEnd >= Date.parse(due);
}
