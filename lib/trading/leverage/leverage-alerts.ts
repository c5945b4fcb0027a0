/**
 * Leverage alerts on the server: the key under which a product's alert of one mode is kept, the
 * events of a setup that may be pushed, and the times of the alert checks, three minutes after
 * each bar of the mode's execution frame closes.
 */
import { type ClockZone, zoneOffsetMs } from '../strategies/time/zone-clock';
import { structureWatchKey } from '../strategies/instruments/watchlist-state';
import { LEVERAGE_INSTRUMENTS, type LeverageInstrument, leverageWatchItem } from './leverage-catalog';
import { instantText, type LeverageSignalEvent } from './leverage-lifecycle';
import type { LeverageMode, LeverageSetup } from './leverage-snapshot';

const MODES: readonly LeverageMode[] = ['intraday', 'trend'];

/** "leverage:", the mode, ":" and the product's watch key. */
export function leverageAlertKey(
  row: Pick<LeverageInstrument, 'market' | 'symbol' | 'exchange' | 'name'>,
  mode: LeverageMode,
): string {
  return `leverage:${mode}:${structureWatchKey(leverageWatchItem(row))}`;
}

/** The catalogue row and mode an alert key names, or null for any other text. */
export function parseLeverageAlertKey(key: string): { instrument: LeverageInstrument; mode: LeverageMode } | null {
  for (const mode of MODES) {
    const instrument = LEVERAGE_INSTRUMENTS.find((row) => leverageAlertKey(row, mode) === key);
    if (instrument) return { instrument, mode };
  }
  return null;
}

/**
 * The events of a setup that may be alerted: none while it has blockers or no `asOf`; otherwise
 * those confirmed by the later of `asOf` and the live observation, with a readable instant and a
 * price, and a buy only while it is the latest entry and still eligible.
 */
export function leverageAlertEvents(setup: LeverageSetup | null | undefined): LeverageSignalEvent[] {
  if (!setup || (setup.blockers?.length ?? 0) > 0 || !setup.asOf) return [];
  const asOf = instantText(setup.asOf);
  if (asOf === null) return [];
  const observed = instantText(setup.observedAt);
  const cutoff = observed !== null && observed > asOf ? observed : asOf;
  const history = setup.history ?? [];
  const lastAt = history.length > 0 ? instantText(history[history.length - 1].at) : null;
  const eligible = setup.execution?.eligible === true;
  return (setup.events ?? []).filter((event) => {
    const at = instantText(event?.confirmedAt);
    if (at === null || typeof event.price !== 'number' || !Number.isFinite(event.price) || event.price <= 0)
      return false;
    if (at > cutoff) return false;
    return event.action !== 'enter' || (eligible && lastAt === at);
  });
}

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
const WEEK_MINUTES = 7 * DAY_MINUTES;
/** Checks run this many minutes after a bar closes. */
const CHECK_DELAY = 3;
const KR_OPEN = 540;
const KR_LAST_CHECK = 933;
const US_OPEN = 1200;

/** Whether a wall-clock minute (weekday 0 = Sunday, m minutes since midnight) is a check time. */
function isCheck(market: string, step: number, weekday: number, m: number): boolean {
  if (weekday === 6) return false;
  if (market === 'KR') {
    if (weekday === 0 || m < KR_OPEN + step + CHECK_DELAY || m > KR_LAST_CHECK) return false;
  } else {
    if (weekday === 5 && m > US_OPEN + CHECK_DELAY) return false;
    if (weekday === 0 && m < US_OPEN + step + CHECK_DELAY) return false;
  }
  return (m - CHECK_DELAY) % step === 0 || (market === 'KR' && m === KR_LAST_CHECK);
}

/**
 * The instant of the next alert check after `now`: every 15 minutes in "intraday" and every hour
 * otherwise, on Seoul's clock for "KR" and New York's for any other market. Throws "Leverage alert
 * schedule unavailable" for an unreadable instant or a week without a check.
 */
export function nextLeverageAlertCheck(market: string, mode: string, now: string | Date | number): string {
  const nowMs = typeof now === 'number' ? now : now instanceof Date ? now.getTime() : Date.parse(now);
  if (!Number.isFinite(nowMs)) throw new Error('Leverage alert schedule unavailable');
  const step = mode === 'intraday' ? 15 : 60;
  const zone: ClockZone = market === 'KR' ? 'Asia/Seoul' : 'America/New_York';
  let ms = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS + MINUTE_MS;
  for (let tried = 0; tried < WEEK_MINUTES; tried += 1, ms += MINUTE_MS) {
    const wall = ms + zoneOffsetMs(ms, zone);
    const wallMinutes = Math.floor(wall / MINUTE_MS);
    const m = ((wallMinutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
    // 1 January 1970 was a Thursday.
    const weekday = (((Math.floor(wallMinutes / DAY_MINUTES) + 4) % 7) + 7) % 7;
    if (isCheck(market, step, weekday, m)) return new Date(ms).toISOString();
  }
  throw new Error('Leverage alert schedule unavailable');
}
