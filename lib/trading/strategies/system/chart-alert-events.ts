/**
 * Chart alerts: the combined trading system's trades as alert events, the bar a notification's
 * trade opens on, and the rules of the alert service that sends them (when an instrument is
 * checked next, which events of a check may be notified, what an alert counts as already known,
 * when a failed check is retried). All pure; instants are ISO 8601 texts unless said otherwise.
 */
import {
  combinedTradeHistory,
  type CombinedSystem,
  type StructureTradeEvent,
  type TradeAction,
} from './combined-system';
import { structureTradeLabel } from './combined-system-markers';
import { findMacroInstrument, isMacroMarket } from '../instruments/instrument-identity';
import { macroExpectedClose } from '../time/macro-session';
import { readInstantMs as instantMs } from '../time/instant-reading';
import type { Timeframe } from '../time/market-time';
import { zoneOffsetMs, type ClockZone } from '../time/zone-clock';

/** One trade of the combined system as an alert sees it. */
export type ChartAlertEvent = {
  /** The event's identity; a notification's trade key. */
  key: string;
  action: Exclude<TradeAction, 'cancel'>;
  /** For an executed order, the start of the execution bar. */
  at: string;
  confirmedAt: string;
  /** Fill price, or the pending order's price. */
  price: number;
  /** True only for the system's order that has not executed yet. */
  pending: boolean;
  /** "long-channel" for a trade of the long oblique channel. */
  kind?: 'long-channel';
  source: StructureTradeEvent;
};

/** An event as the alert service stores it. */
export type StoredChartAlertEvent = Omit<ChartAlertEvent, 'pending' | 'source'> & {
  pending?: boolean;
  source?: StructureTradeEvent;
  /** False while the order's entry is not known yet. */
  entryKnown?: boolean;
  executionAt?: string;
};

/** Where the analysis screen focuses a notified trade. */
export type ChartEventCandle = {
  at: string;
  /** Start of the bar to focus. */
  barAt: string;
  frame: Timeframe;
  label: string;
  price: number;
  /** How many executed events come after it. */
  later: number;
};

const RESET = '장기 상태 초기화';
const ALERT_ACTIONS: ReadonlySet<string> = new Set(['enter', 'upgrade', 'restore', 'reduce', 'exit']);

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const validInstant = (text: unknown): text is string => Number.isFinite(instantMs(text));

type AlertOrder = StructureTradeEvent & { action: ChartAlertEvent['action'] };

/** An order that may alert: a trade (not a cancel, not the starting holding) with a time, a price and a holding. */
function isAlertOrder(event: StructureTradeEvent | null | undefined): event is AlertOrder {
  return (
    !!event &&
    ALERT_ACTIONS.has(event.action) &&
    typeof event.reason === 'string' &&
    !event.reason.includes(RESET) &&
    validInstant(event.at) &&
    Number.isFinite(event.price) &&
    event.price > 0 &&
    Number.isFinite(event.exposure) &&
    event.exposure >= 0 &&
    event.exposure <= 1
  );
}

/** The system's trades as alert events, ascending by time; events at one time keep their order. */
export function chartAlertEvents(system: CombinedSystem | null | undefined): ChartAlertEvent[] {
  if (!system || system.status === 'unavailable' || system.simulationPending || system.simulationError) return [];
  const hasChannel = !!system.channel;
  const cutoff = system.conditionsAsOf ?? system.asOf;
  const baseKeys = new Map<string, number>();
  const events: ChartAlertEvent[] = [];

  for (const entry of combinedTradeHistory(system)) {
    const { event } = entry;
    if (!isAlertOrder(event)) continue;
    const { portfolio, channelTrade } = event;
    if (portfolio && !(Number.isFinite(portfolio.quantity) && portfolio.quantity !== 0)) continue;
    if (hasChannel && !portfolio) continue;
    // A channel trade alerts only once the conditions have been evaluated up to it.
    if (channelTrade && !(portfolio && cutoff && event.at <= cutoff)) continue;
    // A settlement (an RSI entry's stop, a rotation's barrier) is confirmed by its own fill.
    const confirmedAt = !channelTrade && event.execution?.cause ? event.at : entry.confirmedAt;
    if (!validInstant(confirmedAt)) continue;
    const base = channelTrade ? channelTrade.id : `${event.action}:${confirmedAt}`;
    const seen = (baseKeys.get(base) ?? 0) + 1;
    baseKeys.set(base, seen);
    events.push({
      key: seen === 1 ? base : `${base}:fill:${seen}`,
      action: event.action,
      at: event.at,
      confirmedAt,
      price: event.price,
      pending: false,
      ...(channelTrade ? { kind: 'long-channel' as const } : {}),
      source: event,
    });
  }

  const { pending, asOf } = system;
  if (isAlertOrder(pending) && asOf && pending.at <= asOf) {
    const key = `${pending.action}:${pending.at}`;
    if (!baseKeys.has(key)) {
      events.push({
        key,
        action: pending.action,
        at: pending.at,
        confirmedAt: pending.at,
        price: pending.price,
        pending: true,
        source: pending,
      });
    }
  }

  return events
    .map((event, order) => ({ event, order }))
    .sort((a, b) => (a.event.at < b.event.at ? -1 : a.event.at > b.event.at ? 1 : a.order - b.order))
    .map(({ event }) => event);
}

/**
 * The bar a notified trade opens on: the one executed event at the trade time (compared as
 * instants) with the trade key when one is given. Null for an unknown or ambiguous trade.
 */
export function eventCandle(
  system: CombinedSystem | null | undefined,
  tradeAt: string | null | undefined,
  tradeKey?: string | null,
): ChartEventCandle | null {
  if (!tradeAt) return null;
  const wanted = instantMs(tradeAt);
  if (!Number.isFinite(wanted)) return null;
  const executed = chartAlertEvents(system).filter((event) => !event.pending);
  const candidates = executed.filter(
    (event) => instantMs(event.at) === wanted && (!tradeKey || event.key === tradeKey),
  );
  if (candidates.length !== 1) return null;
  const [event] = candidates;
  const { source } = event;
  return {
    at: event.at,
    barAt: source.execution?.barStart ?? source.channelTrade?.barStart ?? event.at,
    frame: source.execution?.sourceFrame ?? '4h',
    label: structureTradeLabel(source),
    price: event.price,
    later: executed.filter((other) => other.at > event.at).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Alert service rules

/** Whether an event may be notified now: executed, with its entry known. */
export function chartAlertIsActionable(event: Pick<StoredChartAlertEvent, 'pending' | 'entryKnown'>): boolean {
  return event.pending !== true && event.entryKnown !== false;
}

/** When the event's trade happened: the execution time, else the event time of a record that says whether it is pending, else its confirmation. */
export function chartAlertActionTime(
  event: Pick<StoredChartAlertEvent, 'executionAt' | 'at' | 'confirmedAt' | 'pending'>,
): string {
  if (event.executionAt !== undefined && event.executionAt !== null) return event.executionAt;
  if ('pending' in event && event.pending !== undefined) return event.at;
  return event.confirmedAt;
}

function parsedKeys(baseline: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(baseline);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Whether a key is in an alert's baseline: one key, or a JSON list of keys. */
export function chartAlertIsBaselineEvent(key: string, baseline: string | null | undefined): boolean {
  if (typeof baseline !== 'string') return false;
  if (key === baseline) return true;
  if (!baseline.startsWith('[')) return false;
  return parsedKeys(baseline)?.includes(key) ?? false;
}

const policyKey = (system: CombinedSystem | null | undefined) =>
  system?.channelVersion ? `channel-policy:${system.channelVersion}` : null;

function baselineText(keys: readonly string[]): string | null {
  if (keys.length === 0) return null;
  return keys.length === 1 ? keys[0] : JSON.stringify(keys);
}

/**
 * What a new alert counts as already known: the pending and long-channel events, and the channel
 * policy's version. One key as itself, several as a JSON list, none as null.
 */
export function chartAlertBaselineEventKey(system: CombinedSystem | null | undefined): string | null {
  const keys = chartAlertEvents(system)
    .filter((event) => event.pending || event.kind === 'long-channel')
    .map((event) => event.key);
  const policy = policyKey(system);
  if (policy) keys.push(policy);
  return baselineText(keys);
}

export type ChartAlertWindow = {
  /** Epoch milliseconds of the analysis' evaluation time. */
  asOf: number;
  /** Epoch milliseconds of the evaluation time last seen by the alert, or null. */
  observedAsOf: number | null;
  /** Epoch milliseconds of the alert's creation. */
  createdAt: number;
  baselineEventKey: string | null | undefined;
  /** Epoch milliseconds. */
  now: number;
};

const ACTION_LOOKBACK_MS = 6 * 60 * MINUTE_MS;
const CLOCK_SLACK_MS = MINUTE_MS;

/** The events of a check that may be notified. */
export function eligibleChartAlertEvents<E extends StoredChartAlertEvent>(
  events: readonly E[],
  { asOf, observedAsOf, createdAt, baselineEventKey, now }: ChartAlertWindow,
): E[] {
  const observed = observedAsOf ?? null;
  const sound =
    Number.isFinite(asOf) &&
    Number.isFinite(createdAt) &&
    Number.isFinite(now) &&
    (observed === null || (Number.isFinite(observed) && observed <= asOf));
  if (!sound) return [];
  const limit = Math.min(asOf, now) + CLOCK_SLACK_MS;
  return events.filter((event) => {
    if (!chartAlertIsActionable(event) || chartAlertIsBaselineEvent(event.key, baselineEventKey)) return false;
    const confirmed = instantMs(event.confirmedAt);
    const acted = instantMs(chartAlertActionTime(event));
    return confirmed >= createdAt && confirmed <= limit && acted >= now - ACTION_LOOKBACK_MS && acted <= limit;
  });
}

/** Wall clock of an instant in a zone: weekday (0 Sunday) and minute of day. */
function zoneTime(ms: number, zone: ClockZone): { weekday: number; minute: number } {
  const local = ms + zoneOffsetMs(ms, zone);
  const day = Math.floor(local / DAY_MS);
  return {
    // 1 January 1970 was a Thursday.
    weekday: (((day + 4) % 7) + 7) % 7,
    minute: Math.floor((local - day * DAY_MS) / MINUTE_MS),
  };
}

const isWeekend = (weekday: number) => weekday === 0 || weekday === 6;

const OPEN_WAIT_MS = 45 * MINUTE_MS;
const KR_OPEN_LOOKBACK_MS = 14 * DAY_MS;
/** 09:00 and 09:45 Seoul: the first prices of the KR session settle orders confirmed earlier. */
const KR_OPEN_FROM = 9 * 60;
const KR_OPEN_UNTIL = 9 * 60 + 45;

/**
 * Whether a check should wait for an order to open: an unexecuted event confirmed within 45
 * minutes, or, on KR, one confirmed within 14 days while Seoul is between 09:00 and 09:45 on a weekday.
 */
export function chartAlertAwaitsOpen(
  events: readonly Pick<StoredChartAlertEvent, 'pending' | 'entryKnown' | 'confirmedAt'>[],
  now: string,
  market: string,
): boolean {
  const nowMs = instantMs(now);
  if (!Number.isFinite(nowMs)) return false;
  const ages = events
    .filter((event) => !chartAlertIsActionable(event))
    .map((event) => nowMs - instantMs(event.confirmedAt))
    .filter((age) => age >= 0);
  if (ages.some((age) => age < OPEN_WAIT_MS)) return true;
  if (market !== 'KR' || !ages.some((age) => age <= KR_OPEN_LOOKBACK_MS)) return false;
  const { weekday, minute } = zoneTime(nowMs, 'Asia/Seoul');
  return !isWeekend(weekday) && minute >= KR_OPEN_FROM && minute < KR_OPEN_UNTIL;
}

const clock = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
const minuteSet = (...times: string[]): ReadonlySet<number> => new Set(times.map(clock));

/** Checks after the KR open, the midday and the close, in Seoul time. */
const KR_CHECKS = minuteSet(
  ...['09:01', '09:02', '09:05', '09:15', '13:01', '13:02', '13:05', '13:15', '13:30'],
  ...['15:31', '15:32', '15:35', '15:45', '16:00', '16:15'],
);
/** A quarter-hour after each 4-hour close of the market's zone. */
const DEFAULT_CHECKS = minuteSet('00:15', '04:15', '08:15', '12:15', '16:15', '20:15');
/** After the US regular close, New York time. */
const US_CLOSE_CHECKS = minuteSet('16:01', '16:02', '16:05', '16:15', '16:30', '16:45');

const FOUR_HOURS_MINUTES = 240;
const QUARTER_MS = 15 * MINUTE_MS;
const MACRO_TRIES = 800;
const MINUTE_TRIES = 4500;

const mod = (value: number, by: number) => ((value % by) + by) % by;

/** The first whole step after an instant (an instant on a step moves to the next one). */
const nextStep = (ms: number, step: number) => (Math.floor(ms / step) + 1) * step;

function nextMacroCheck(market: string, nowMs: number, symbol: string | undefined): number {
  const exchange = symbol === undefined ? undefined : findMacroInstrument(symbol)?.exchange;
  let t = nextStep(nowMs, QUARTER_MS);
  for (let tried = 0; tried < MACRO_TRIES; tried += 1, t += QUARTER_MS) {
    const due = new Date(t - QUARTER_MS).toISOString();
    let close: string | null;
    try {
      close = macroExpectedClose(due, FOUR_HOURS_MINUTES, market, symbol, exchange);
    } catch {
      break;
    }
    // Due a quarter-hour after a 4-hour close of the provider's session.
    if (close === due) return t;
  }
  throw new Error('Macro chart alert schedule unavailable');
}

function marketZone(market: string): ClockZone {
  if (market === 'US') return 'America/New_York';
  if (market === 'KR') return 'Asia/Seoul';
  return 'UTC';
}

/**
 * When an alerted instrument is checked next. `everyMinute`: the next whole minute. FX and metals:
 * a quarter-hour after the next 4-hour close of the instrument's provider. Other markets: 1 or 2
 * minutes after each 4-hour mark of the anchor's grid, or the market's fixed check times; KR
 * always by its own times; weekends skipped outside crypto; US also after its close. Throws
 * "Macro chart alert schedule unavailable" or "Chart alert schedule unavailable" when no time is
 * found within reach.
 */
export function nextChartAlertCheck(
  market: string,
  now: string,
  anchorAt?: string | null,
  symbol?: string,
  everyMinute = false,
): string {
  const nowMs = instantMs(now);
  const macro = isMacroMarket(market);
  if (!Number.isFinite(nowMs)) {
    throw new Error(
      macro && !everyMinute ? 'Macro chart alert schedule unavailable' : 'Chart alert schedule unavailable',
    );
  }
  if (everyMinute) return new Date(nextStep(nowMs, MINUTE_MS)).toISOString();
  if (macro) return new Date(nextMacroCheck(market, nowMs, symbol)).toISOString();

  const zone = marketZone(market);
  const us = market === 'US';
  const anchorMs = market === 'KR' ? Number.NaN : instantMs(anchorAt);
  const anchored = Number.isFinite(anchorMs);
  const phase = !anchored
    ? 0
    : us
      ? mod(zoneTime(anchorMs, 'America/New_York').minute, FOUR_HOURS_MINUTES)
      : mod(Math.floor(anchorMs / MINUTE_MS), FOUR_HOURS_MINUTES);
  const fixed = market === 'KR' ? KR_CHECKS : DEFAULT_CHECKS;

  let t = nextStep(nowMs, MINUTE_MS);
  for (let tried = 0; tried < MINUTE_TRIES; tried += 1, t += MINUTE_MS) {
    const local = zoneTime(t, zone);
    if (market !== 'CRYPTO' && isWeekend(local.weekday)) continue;
    const value = us ? local.minute : Math.floor(t / MINUTE_MS);
    let due = anchored ? mod(value - phase - 1, FOUR_HOURS_MINUTES) <= 1 : fixed.has(local.minute);
    if (!due && us) due = US_CLOSE_CHECKS.has(local.minute);
    if (due) return new Date(t).toISOString();
  }
  throw new Error('Chart alert schedule unavailable');
}

/** Whether an event counts for an alert: long-channel events only from `since` on. */
export function chartAlertChannelIsLive(
  event: Pick<StoredChartAlertEvent, 'kind' | 'at'>,
  since?: string | null,
): boolean {
  if (event.kind !== 'long-channel') return true;
  const from = instantMs(since);
  return Number.isFinite(from) && instantMs(event.at) >= from;
}

/**
 * The baseline of an alert moved to the system's channel policy: the old keys, the policy key and
 * the long-channel events before `before` (all without it), once each. Unchanged when the system
 * has no policy version or the baseline already holds it.
 */
export function chartAlertChannelBaseline(
  system: CombinedSystem | null | undefined,
  baseline: string | null | undefined,
  before?: string | null,
): { migrate: boolean; key: string | null } {
  const policy = policyKey(system);
  if (!policy || chartAlertIsBaselineEvent(policy, baseline)) return { migrate: false, key: baseline ?? null };
  let old: string[] = [];
  if (typeof baseline === 'string' && baseline !== '') {
    const parsed = baseline.startsWith('[') ? parsedKeys(baseline) : null;
    old = parsed ? parsed.filter((item): item is string => typeof item === 'string') : [baseline];
  }
  const channel = chartAlertEvents(system)
    .filter((event) => event.kind === 'long-channel' && (before === undefined || before === null || event.at < before))
    .map((event) => event.key);
  return { migrate: true, key: JSON.stringify([...new Set([...old, policy, ...channel])]) };
}

const RETRY_BASE_MINUTES = 15;
const RETRY_MAX_MINUTES = 240;

/** When a failed check is retried: 15, 30, 60, 120, then 240 minutes on, or the next regular check when sooner. */
export function chartAlertRetryAt(market: string, now: string, attempt: number, symbol?: string): string {
  const steps = Math.min(Math.max(0, Number.isFinite(attempt) ? attempt : 0), 4);
  const delay = Math.min(RETRY_MAX_MINUTES, RETRY_BASE_MINUTES * 2 ** steps) * MINUTE_MS;
  const next = instantMs(nextChartAlertCheck(market, now, undefined, symbol));
  return new Date(Math.min(instantMs(now) + delay, next)).toISOString();
}
