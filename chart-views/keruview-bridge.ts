/**
 * The chart view's link to the server's chart workspace: the page origin and connect URL, which
 * navigations and senders are trusted, the scripts injected into the page, the close controller
 * and the reading of the page's messages. Pure: no React, no platform modules.
 */
import { API_ORIGIN_SETTING, LEGACY_API_HOSTS } from '@/config/env';
import { parseRecentSearchState } from '@/lib/trading/strategies/instruments/recent-searches';

import { parseKeruViewDisplay, type KeruViewDisplay } from './keruview-display';

export { parseKeruViewDisplay };

export const KERUVIEW_TEXTS = {
  unsafeOrigin: '안전한 KeruView 주소를 확인할 수 없어요.',
  badDisplay: '차트 표시 설정을 확인할 수 없어요.',
} as const;

const CONNECT_PATH = '/keruview/connect';
const WORKSPACE_PATH = '/keruview';
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const MAX_FOCUS_TEXT = 32;

/** The instrument the chart view opens with. */
export type KeruViewItem = { market: string; symbol: string; exchange?: string; name: string };

function readUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function defaultApiHostname(): string | null {
  return readUrl(API_ORIGIN_SETTING)?.hostname ?? null;
}

/** The workspace pages' origin (scheme, host, port) derived from the API origin. */
export function keruViewOrigin(apiOrigin: string, allowLoopback = false): string {
  const url = readUrl(apiOrigin);
  if (url === null) throw new Error(KERUVIEW_TEXTS.unsafeOrigin);
  const loopbackHttp = allowLoopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) throw new Error(KERUVIEW_TEXTS.unsafeOrigin);
  if (LEGACY_API_HOSTS.includes(url.hostname.toLowerCase())) {
    // Scheme and port stay; only the earlier domain's host name moves to the current one.
    const hostname = defaultApiHostname();
    if (hostname !== null) url.hostname = hostname;
  }
  return url.origin;
}

function focusInstant(focusAt: string | null | undefined): string | null {
  if (typeof focusAt !== 'string' || focusAt.length > MAX_FOCUS_TEXT) return null;
  const time = Date.parse(focusAt);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

/** The first URL the web view loads; the ID token never goes into it. */
export function keruViewConnectUrl(
  origin: string,
  item: KeruViewItem | null,
  frame: string,
  display: KeruViewDisplay | null,
  focusAt: string | null,
): string {
  if (item === null) return `${origin}${CONNECT_PATH}?entry=standalone`;
  const query = new URLSearchParams();
  query.append('market', item.market);
  query.append('symbol', item.symbol);
  query.append('exchange', item.exchange || 'AMS');
  query.append('name', item.name);
  query.append('frame', frame);
  const focus = focusInstant(focusAt);
  if (focus !== null) query.append('focusAt', focus);
  if (display !== null) {
    const clean = parseKeruViewDisplay(display);
    if (clean === null) throw new Error(KERUVIEW_TEXTS.badDisplay);
    query.append('display', JSON.stringify(clean));
  }
  return `${origin}${CONNECT_PATH}?${query.toString()}`;
}

/** Whether the web view may load the URL: blank, or the connect or workspace page of the origin. */
export function keruViewNavigationAllowed(address: string, origin: string): boolean {
  if (address === 'about:blank') return true;
  const url = readUrl(address);
  if (url === null || url.origin !== origin) return false;
  return url.pathname === WORKSPACE_PATH || url.pathname === CONNECT_PATH;
}

/**
 * Whether a message or load at the URL comes from the expected page: the connect page with the flag,
 * else the workspace page. A page reporting the bare origin root counts only right after a load of
 * the expected path started (some web views report the root while a page is still starting).
 */
export function keruViewMessagePage(
  address: string | null | undefined,
  origin: string,
  connect = false,
  lastLoadUrl: string | null = null,
): boolean {
  const expected = connect ? CONNECT_PATH : WORKSPACE_PATH;
  if (typeof address !== 'string') return false;
  const url = readUrl(address);
  if (url === null || url.origin !== origin) return false;
  if (url.pathname === expected) return true;
  if (address !== `${origin}/` || lastLoadUrl === null) return false;
  const last = readUrl(lastLoadUrl);
  return last !== null && last.origin === origin && last.pathname === expected;
}

function guarded(origin: string, path: string, topOnly: boolean, body: string): string {
  const top = topOnly ? '&&window.top===window' : '';
  return `(function(){try{if(window.location.origin===${JSON.stringify(origin)}&&window.location.pathname===${JSON.stringify(path)}${top}){${body}}}catch(e){}})();true;`;
}

function messageEvent(data: unknown): string {
  return `window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(JSON.stringify(data))}}));`;
}

/** Hands the ID token to the connect page of the origin, in the top window only. */
export function keruViewAuthScript(nonce: string, idToken: string, origin: string): string {
  return guarded(origin, CONNECT_PATH, true, messageEvent({ type: 'keru.authenticate', nonce, idToken }));
}

/** Asks the workspace page to report when it has drawn. */
export function keruViewReadinessScript(origin: string): string {
  return guarded(origin, WORKSPACE_PATH, false, `window.dispatchEvent(new Event('keru.requestReady'));`);
}

/** Sends the account's recent searches to the workspace page of the origin, in the top window only. */
export function keruViewSearchHistoryScript(state: unknown, origin: string): string {
  const clean = parseRecentSearchState(state);
  return guarded(origin, WORKSPACE_PATH, true, messageEvent({ type: 'keru.searchHistory', state: clean }));
}

/** Closes the workspace page's own league order view. */
export function dismissChartOrderScript(origin: string): string {
  return guarded(origin, WORKSPACE_PATH, true, `window.dispatchEvent(new Event('keru.dismissLeagueOrder'));`);
}

/** Asks whatever page shows to wind down; the app closes anyway after the close limit. */
export const KERUVIEW_CLOSE_REQUEST_SCRIPT = `(function(){try{window.dispatchEvent(new Event('keru.requestClose'));}catch(e){}})();true;`;

/** How long a ready page may take to answer the close request, in ms. */
export const KERUVIEW_CLOSE_LIMIT_MS = 2500;

export type KeruViewCloseController = {
  request: (ready: boolean) => void;
  finish: () => void;
  dispose: () => void;
};

/** Closes at once, or after asking a ready page to wind down, whichever the page allows first. */
export function createKeruViewCloseController<T>(
  send: () => void,
  close: () => void,
  schedule: (run: () => void, ms: number) => T = (run, ms) => setTimeout(run, ms) as unknown as T,
  cancel: (timer: T) => void = (timer) => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>),
): KeruViewCloseController {
  let timer: { value: T } | null = null;
  let requested = false;
  let finished = false;
  const clear = () => {
    if (timer !== null) cancel(timer.value);
    timer = null;
  };
  const finish = () => {
    if (finished) return;
    finished = true;
    clear();
    close();
  };
  return {
    finish,
    dispose: clear,
    request: (ready) => {
      if (finished) return;
      if (!ready || requested) {
        finish();
        return;
      }
      requested = true;
      timer = { value: schedule(finish, KERUVIEW_CLOSE_LIMIT_MS) };
      try {
        send();
      } catch {
        finish();
      }
    },
  };
}

/** Every page-to-app message is at most this long as a whole. */
export const MAX_KERUVIEW_MESSAGE = 6_000_000;
const MAX_SEARCH_HISTORY_MESSAGE = 14_000;
const MAX_EXPORT_BASE64 = 5_500_000;
const MAX_SHOWN_ERROR = 180;
const NONCE = /^[0-9a-fA-F-]{36}$/;
const SEASON = /^\d{4}-Q[1-4]$/;
const EXPORT_NAME = /^keru-[A-Za-z0-9_.-]+\.(png|json)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** What one page message asks of the chart view, after the sender and field checks. */
export type KeruViewPageMessage =
  | { type: 'ready'; nonce: string }
  | { type: 'connected' }
  | { type: 'error'; message: string | null }
  | { type: 'openLeagueTicket'; symbol: string; season: string }
  | { type: 'leagueOrder'; open: boolean }
  | { type: 'searchHistoryRequest' }
  | { type: 'searchHistory'; state: unknown }
  | { type: 'theme'; theme: 'light' | 'dark' | null }
  | { type: 'workspaceReady'; theme: 'light' | 'dark' | null }
  | { type: 'workspaceError'; message: string | null }
  | { type: 'close' }
  | { type: 'export'; name: string; base64: string };

function shownError(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, MAX_SHOWN_ERROR) : null;
}

function pageTheme(value: unknown): 'light' | 'dark' | null {
  return value === 'light' || value === 'dark' ? value : null;
}

function record(text: string): Record<string, unknown> | null {
  if (text.length > MAX_KERUVIEW_MESSAGE) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Whether a league ticket request names a season of the form YYYY-Qn. */
export function keruViewLeagueSeason(value: unknown): value is string {
  return typeof value === 'string' && SEASON.test(value);
}

/**
 * Reads one message from the page at `address`, or null when it is dropped: too long, not JSON,
 * from the wrong page, or with fields outside their limits. Account checks stay with the caller.
 */
export function readKeruViewMessage(
  text: string,
  address: string | null,
  origin: string,
  lastLoadUrl: string | null,
): KeruViewPageMessage | null {
  const message = record(text);
  if (message === null) return null;
  const fromConnect = keruViewMessagePage(address, origin, true, lastLoadUrl);
  switch (message.type) {
    case 'keru.ready':
      return fromConnect && typeof message.nonce === 'string' && NONCE.test(message.nonce)
        ? { type: 'ready', nonce: message.nonce }
        : null;
    case 'keru.connected':
      return fromConnect ? { type: 'connected' } : null;
    case 'keru.error':
      return fromConnect ? { type: 'error', message: shownError(message.message) } : null;
  }
  if (!keruViewMessagePage(address, origin, false, lastLoadUrl)) return null;
  switch (message.type) {
    case 'keru.openLeagueTicket':
      return typeof message.symbol === 'string' && keruViewLeagueSeason(message.season)
        ? { type: 'openLeagueTicket', symbol: message.symbol, season: message.season }
        : null;
    case 'keru.leagueOrder':
      return typeof message.open === 'boolean' ? { type: 'leagueOrder', open: message.open } : null;
    case 'keru.searchHistory.request':
      return { type: 'searchHistoryRequest' };
    case 'keru.searchHistory':
      return text.length <= MAX_SEARCH_HISTORY_MESSAGE ? { type: 'searchHistory', state: message.state } : null;
    case 'keru.theme':
      return { type: 'theme', theme: pageTheme(message.theme) };
    case 'keru.workspaceReady':
      return { type: 'workspaceReady', theme: pageTheme(message.theme) };
    case 'keru.workspaceError':
      return { type: 'workspaceError', message: shownError(message.message) };
    case 'keru.close':
      return { type: 'close' };
    case 'keru.export': {
      const { name, base64 } = message;
      const fits =
        typeof name === 'string' &&
        EXPORT_NAME.test(name) &&
        typeof base64 === 'string' &&
        base64.length <= MAX_EXPORT_BASE64 &&
        BASE64.test(base64);
      return fits ? { type: 'export', name, base64 } : null;
    }
    default:
      return null;
  }
}
