/**
 * The one client of the league endpoints. Every operation is a thin call of `request` with a time-out
 * of its own that runs from the moment it is called (so it also covers the network check, the token
 * fetch and a token-refresh resend) and with the caller's cancellation passed through. Nothing here
 * retries: the query cache decides when to read again, and writes are made safe to repeat by their
 * order ids. The reads whose records the league screens show are checked by their readers
 * (`league-replies.ts`) before they are returned.
 */
import { randomUUID } from 'expo-crypto';

import { isLeagueSymbol } from '@/league/core/catalogue';
import type { LeagueSide, LeagueSizeUnit } from '@/league/core/fill';
import type { PriceTrigger } from '@/league/core/order-math';
import type {
  LeagueConditionalList,
  LeagueConditionalOrder,
  LeagueFuturesDesk,
  LeagueFxWallet,
  LeagueInstrumentNames,
  LeagueOrderActivity,
  LeagueQuoteReply,
  LeagueRewardState,
  LeagueSnapshot,
  LeagueSpotOrder,
} from '@/league/core/records';
import { request } from '@/session/api';
import { readReply, type Shape } from '@/session/reply-shape';

import {
  leagueActivityReply,
  leagueConditionalReply,
  leagueFuturesDeskReply,
  leagueFxWalletReply,
  leagueQuoteReply,
  leagueRewardsReply,
  leagueSnapshotReply,
} from './core/league-replies';

/** Milliseconds a league read may take, counted from the call. */
export const LEAGUE_READ_TIMEOUT_MS = 25_000;
/** Milliseconds a league write may take, counted from the call. */
export const LEAGUE_WRITE_TIMEOUT_MS = 15_000;

/** The message of a call that the client's own time-out ended; screens show it unchanged. */
export const LEAGUE_TIMEOUT_MESSAGE = '응답이 늦어 요청을 마치지 못했어요. 잠시 후 다시 시도해 주세요.';

/** A query parameter; absent values are left out of the path. */
type Param = readonly [name: string, value: string | number | boolean | null | undefined];

// The platform's URLSearchParams on the phone encodes with encodeURIComponent, which leaves these
// five raw; the form encoding escapes every byte but letters, digits and * - . _.
const FORM_LEFTOVERS = /[!'()~]/g;

function formEncoded(pairs: readonly Param[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of pairs) {
    if (value === null || value === undefined) continue;
    query.append(name, String(value));
  }
  return query
    .toString()
    .replace(FORM_LEFTOVERS, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** A read path: the parameters in the given order, then "universe" = "2"; absent ones are left out. */
export function leagueReadPath(path: string, params: readonly Param[] = []): string {
  const query = formEncoded([...params, ['universe', 2]]);
  return query === '' ? path : `${path}?${query}`;
}

/** A write path: the path (with any query of its own), then "universe=2". */
export function leagueWritePath(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}universe=2`;
}

function cancellation(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const failure = new Error('Aborted');
  failure.name = 'AbortError';
  return failure;
}

function timeoutFailure(): Error {
  const failure = new Error(LEAGUE_TIMEOUT_MESSAGE);
  failure.name = 'AbortError';
  return failure;
}

type Call = { path: string; timeoutMs: number; method?: 'POST'; body?: unknown; signal?: AbortSignal };

/**
 * Sends one call under its own controller. The call ends with the time-out error or the caller's
 * cancellation as soon as either fires, even while `request` is still waiting for the network state
 * or a token, which take no signal.
 */
function send<T>({ path, timeoutMs, method, body, signal }: Call): Promise<T> {
  // Nothing is sent for a call cancelled before it began.
  if (signal?.aborted) return Promise.reject(cancellation(signal));
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => controller.abort(timeoutFailure()), timeoutMs);
    const onCallerAbort = () => controller.abort(cancellation(signal as AbortSignal));
    const onAbort = () => finish(() => reject(controller.signal.reason));
    let done = false;
    function finish(settle: () => void) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
      controller.signal.removeEventListener('abort', onAbort);
      settle();
    }
    signal?.addEventListener('abort', onCallerAbort);
    controller.signal.addEventListener('abort', onAbort);
    const init: RequestInit = { signal: controller.signal };
    if (method) init.method = method;
    if (body !== undefined) init.body = JSON.stringify(body);
    request<T>(path, init).then(
      (value) => finish(() => resolve(value)),
      (failure: unknown) => finish(() => reject(failure)),
    );
  });
}

function read<T>(path: string, params: readonly Param[], signal?: AbortSignal): Promise<T> {
  return send<T>({ path: leagueReadPath(path, params), timeoutMs: LEAGUE_READ_TIMEOUT_MS, signal });
}

/** A read whose reply must fit `shape`; a misfit fails as "INVALID_RESPONSE". */
async function checkedRead<T>(
  path: string,
  params: readonly Param[],
  shape: Shape<T>,
  signal?: AbortSignal,
): Promise<T> {
  return readReply(await read<unknown>(path, params, signal), shape);
}

function write<T>(path: string, body: unknown, signal?: AbortSignal): Promise<T> {
  return send<T>({ path: leagueWritePath(path), timeoutMs: LEAGUE_WRITE_TIMEOUT_MS, method: 'POST', body, signal });
}

/** A new order id: a random UUID from the platform. */
export function newLeagueOrderId(): string {
  return randomUUID();
}

/** The season shown (the current one without `season`), with `tradeable` kept to league symbols. */
export async function readLeagueSnapshot(season?: string | null, signal?: AbortSignal): Promise<LeagueSnapshot> {
  const snapshot = await checkedRead('/api/league', [['season', season]], leagueSnapshotReply, signal);
  return { ...snapshot, tradeable: snapshot.tradeable.filter((symbol) => isLeagueSymbol(symbol)) };
}

/** The member's fills of one symbol, for the chart markers. */
export function readLeagueOrderActivity(
  season: string,
  symbol: string,
  signal?: AbortSignal,
): Promise<LeagueOrderActivity> {
  return checkedRead(
    '/api/league',
    [
      ['desk', 'activity'],
      ['season', season],
      ['symbol', symbol],
    ],
    leagueActivityReply,
    signal,
  );
}

/** The snapshot prepared for ordering one symbol; its `tradeable` list is passed through unchanged. */
export function readLeagueOrderAccount(symbol: string, signal?: AbortSignal): Promise<LeagueSnapshot> {
  return checkedRead(
    '/api/league',
    [
      ['desk', 'account'],
      ['symbol', symbol],
    ],
    leagueSnapshotReply,
    signal,
  );
}

/** The executable quote of a symbol; with `tether` it carries the won-per-tether rate as well. */
export function readLeagueQuote(symbol: string, signal?: AbortSignal, tether = false): Promise<LeagueQuoteReply> {
  return checkedRead(
    '/api/league',
    [
      ['quote', symbol],
      ['tether', tether ? 1 : null],
    ],
    leagueQuoteReply,
    signal,
  );
}

/** Sends a spot order; "action" = "order" is written last, so it wins over any field of the order. */
export function placeLeagueOrder(order: LeagueSpotOrder, signal?: AbortSignal): Promise<unknown> {
  const { action: _ignored, ...fields } = order as LeagueSpotOrder & { action?: unknown };
  return write('/api/league', { ...fields, action: 'order' }, signal);
}

/** The member's reservation orders of one symbol. */
export function readLeagueConditional(
  season: string,
  symbol: string,
  signal?: AbortSignal,
): Promise<LeagueConditionalList> {
  return checkedRead(
    '/api/league/conditional',
    [
      ['season', season],
      ['symbol', symbol],
    ],
    leagueConditionalReply,
    signal,
  );
}

/** What a new reservation holds beyond the season, symbol and id. */
export type LeagueConditionalSchedule = {
  side: LeagueSide;
  size: number;
  sizeUnit: LeagueSizeUnit;
  trigger: PriceTrigger;
  /** Only a buy that may be funded with tether when it triggers sends it. */
  fundWithUsdt?: boolean;
};

/** Schedules a reservation under a new `orderId`, or without a schedule cancels the reservation of that id. */
export function writeLeagueConditional(
  season: string,
  symbol: string,
  orderId: string,
  schedule?: LeagueConditionalSchedule | null,
): Promise<unknown> {
  const body: LeagueConditionalOrder = { season, symbol, orderId, action: schedule ? 'schedule' : 'cancel' };
  if (schedule) {
    body.side = schedule.side;
    body.size = schedule.size;
    body.sizeUnit = schedule.sizeUnit;
    body.trigger = { price: schedule.trigger.price, direction: schedule.trigger.direction };
    if (schedule.fundWithUsdt === true) body.fundWithUsdt = true;
  }
  return write('/api/league/conditional', body);
}

/** Display names by league symbol. */
export function readLeagueInstrumentNames(signal?: AbortSignal): Promise<LeagueInstrumentNames> {
  return read('/api/league/instruments', [], signal);
}

/** Joins the season under a nickname. */
export function joinLeague(season: string, nickname: string, publicResults: boolean): Promise<unknown> {
  return write('/api/league', { action: 'join', season, nickname, publicResults });
}

export type LeagueHistoryOptions = {
  /** Another member's entry id; without it the member's own account history is read. */
  participant?: string | null;
  /** The cursor of the next older page. */
  before?: string | number | null;
};

/** A page of trade history: the member's own, or a participant's public fills. */
export function readLeagueHistory<T = unknown>(
  season: string,
  options: LeagueHistoryOptions = {},
  signal?: AbortSignal,
): Promise<T> {
  const { participant, before } = options;
  const whose: Param[] =
    participant === undefined || participant === null
      ? [['account', 1]]
      : [
          ['participant', participant],
          ['fills', 'all'],
        ];
  return read('/api/league', [['season', season], ...whose, ['before', before]], signal);
}

type Cursor = string | number | null | undefined;

/** The currency wallet page. */
export function readLeagueFx(
  season: string,
  cursor: Cursor,
  signal?: AbortSignal,
  currency?: string | null,
): Promise<LeagueFxWallet> {
  return checkedRead(
    '/api/league/fx',
    [
      ['season', season],
      ['cursor', cursor],
      ['currency', currency],
    ],
    leagueFxWalletReply,
    signal,
  );
}

/** A page of currency exchange history. */
export function readLeagueFxHistory(
  season: string,
  currency: string | null | undefined,
  cursor: Cursor,
  signal?: AbortSignal,
): Promise<LeagueFxWallet> {
  return checkedRead(
    '/api/league/fx',
    [
      ['season', season],
      ['cursor', cursor],
      ['currency', currency],
      ['view', 'history'],
    ],
    leagueFxWalletReply,
    signal,
  );
}

/** Executes a currency exchange; the order is sent as it stands. */
export function exchangeLeagueFx<T = unknown>(order: object, signal?: AbortSignal): Promise<T> {
  return write('/api/league/fx', order, signal);
}

/** The season's rewards. */
export function readLeagueRewards(season: string, signal?: AbortSignal): Promise<LeagueRewardState> {
  return checkedRead('/api/league/rewards', [['season', season]], leagueRewardsReply, signal);
}

/** Registers the wallet that receives the season's reward; `confirmWallet` is the member's confirmation. */
export function registerLeagueReward(season: string, wallet: string, confirmWallet: boolean): Promise<unknown> {
  return write(`/api/league/rewards?${formEncoded([['season', season]])}`, { wallet, confirmWallet });
}

/** The rank-certificate state. */
export function readLeagueAward<T = unknown>(season: string, signal?: AbortSignal): Promise<T> {
  return read(
    '/api/league',
    [
      ['season', season],
      ['award', 1],
    ],
    signal,
  );
}

/** Asks for the rank certificate to be registered to a wallet. */
export function requestLeagueAward(season: string, wallet: string, confirmWallet: boolean): Promise<unknown> {
  return write('/api/league', { action: 'award', season, wallet, confirmWallet });
}

/** The futures desk of a symbol; without `withOrders` the scheduled orders are left out. */
export function readLeagueFutures(
  season: string,
  symbol: string,
  withOrders: boolean,
  signal?: AbortSignal,
): Promise<LeagueFuturesDesk> {
  return checkedRead(
    '/api/league/futures',
    [
      ['season', season],
      ['symbol', symbol],
      ['orders', withOrders ? null : 0],
    ],
    leagueFuturesDeskReply,
    signal,
  );
}

/** A futures order with its `orderId`, or a cancel ("action" = "cancel" with the `orderId`). */
export function writeLeagueFutures<T = unknown>(season: string, symbol: string, body: object): Promise<T> {
  return write('/api/league/futures', { season, symbol, ...body });
}
