import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { API_CACHE_PREFIX, writeBoundedApiCache } from './api-cache';
import { NimboError, type ResourceResult } from './api-error';
import { API_ORIGIN } from './api-origin';
import { getIdToken } from './auth-client';
import { readReply, type Shape, storedValue } from './reply-shape';

export { NimboError, outcomeUnclear, type ResourceResult } from './api-error';
export { API_ORIGIN, keruApiOrigin } from './api-origin';

/** Time-out of a call whose caller gives no cancellation signal of its own. */
export const REQUEST_TIMEOUT_MS = 120_000;

const TEXTS = {
  offline: '오프라인입니다. 연결 후 다시 시도해 주세요.',
  authenticationRequired: '로그인이 필요합니다.',
  accountChanged: '계정이 변경되었습니다.',
  unreadable: '서버 응답을 읽지 못했습니다. 다시 시도해 주세요.',
  badShape: '서버 응답 형식을 확인하지 못했습니다.',
  requestFailed: '요청 실패',
} as const;

// Failed answers with these codes tell the session that the account can no longer use the app.
const DENIED_CODES: ReadonlySet<string> = new Set(['APPROVAL_REQUIRED', 'ACCOUNT_DELETED', 'CONSENT_REQUIRED']);

type DeniedListener = (error: NimboError) => void;

// The account whose reads may be stored; the epoch moves on every change and every clearing so that
// an answer arriving afterwards is neither returned nor stored.
const client: { account: string; epoch: number; listener: DeniedListener | null } = {
  account: '',
  epoch: 0,
  listener: null,
};

function accountChanged(): NimboError {
  return new NimboError(401, 'ACCOUNT_CHANGED', TEXTS.accountChanged);
}

function isOffline(state: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

function tellDenied(error: NimboError): void {
  if (!client.listener || client.account === '') return;
  try {
    client.listener(error);
  } catch {
    // The session's reaction must not replace the server's answer as the call's failure.
  }
}

/** Sets the account whose reads are stored ("" for none); a change ends every call under way. */
export function setApiAccount(sub: string): void {
  if (sub === client.account) return;
  client.epoch += 1;
  client.account = sub;
}

/** Installs the one listener of denied calls in place of any earlier one; `null` removes it. */
export function onApiDenied(listener: DeniedListener | null): void {
  client.listener = listener;
}

/** Ends every call under way and removes the stored responses of every account. */
export async function clearApiCache(): Promise<void> {
  client.epoch += 1;
  const keys = await AsyncStorage.getAllKeys();
  const stored = keys.filter((key) => key.startsWith(API_CACHE_PREFIX));
  if (stored.length > 0) await AsyncStorage.multiRemove(stored);
}

function abortFailure(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const failure = new Error('Aborted');
  failure.name = 'AbortError';
  return failure;
}

/** Lets a wait that does not take a signal itself end when the call is cancelled. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortFailure(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortFailure(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (failure: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(failure);
      },
    );
  });
}

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === 'function' && typeof (headers as Headers).get === 'function') {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

function buildHeaders(callerHeaders: HeadersInit | undefined, token: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of headerEntries(callerHeaders)) {
    const lower = name.toLowerCase();
    // The bearer token is ours alone; a caller's own authorization header never reaches the server.
    if (lower === 'authorization') continue;
    if (lower === 'content-type') delete headers['Content-Type'];
    headers[name] = value;
  }
  headers.Authorization = `Bearer ${token}`;
  return headers;
}

type Answer = { status: number; body: unknown };

async function send(path: string, options: RequestInit, token: string, signal: AbortSignal): Promise<Answer> {
  const response = await fetch(`${API_ORIGIN}${path}`, {
    ...options,
    headers: buildHeaders(options.headers ?? undefined, token),
    signal,
  });
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    throw new NimboError(response.status >= 500 ? response.status : 502, 'INVALID_RESPONSE', TEXTS.unreadable);
  }
}

function member(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Sends one call to the app server with the signed-in user's ID token and gives the parsed JSON
 * body (an object or an array). Fails with a `NimboError`, or unchanged with the failure of the
 * network-state service, the token source or `fetch` (no connection, time-out, cancellation).
 */
export async function request<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  if (!path.startsWith('/api/') || path.includes('://')) throw new Error('Invalid API path');
  if (!API_ORIGIN.startsWith('https://')) throw new Error('HTTPS is required');

  const epoch = client.epoch;
  const network = await NetInfo.fetch();
  if (client.epoch !== epoch) throw accountChanged();
  if (isOffline(network)) throw new NimboError(0, 'OFFLINE', TEXTS.offline);

  const token = await getIdToken();
  if (client.epoch !== epoch) throw accountChanged();
  if (!token) {
    const error = new NimboError(401, 'AUTHENTICATION_REQUIRED', TEXTS.authenticationRequired);
    tellDenied(error);
    throw error;
  }

  // One time-out covers both sends and the forced token request between them.
  const timeout = options.signal ? null : new AbortController();
  const timer = timeout ? setTimeout(() => timeout.abort(), REQUEST_TIMEOUT_MS) : null;
  const signal = options.signal ?? (timeout as AbortController).signal;
  try {
    let answer = await send(path, options, token, signal);
    if (client.epoch !== epoch) throw accountChanged();

    if (answer.status === 401 && member(answer.body, 'code') !== 'REAUTHENTICATION_REQUIRED') {
      const fresh = await untilAborted(getIdToken(true, token), signal);
      if (client.epoch !== epoch) throw accountChanged();
      if (fresh && fresh !== token) answer = await send(path, options, fresh, signal);
    }
    if (client.epoch !== epoch) throw accountChanged();

    const { status, body } = answer;
    if (body === null || typeof body !== 'object') throw new NimboError(502, 'INVALID_RESPONSE', TEXTS.badShape);
    if (status >= 200 && status <= 299) return body as T;

    const code = text(member(body, 'code')) ?? 'REQUEST_FAILED';
    const error = new NimboError(status, code, text(member(body, 'error')) ?? TEXTS.requestFailed);
    if (status === 401 || DENIED_CODES.has(code)) tellDenied(error);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

function storedResult<T>(text: string | null, shape?: Shape<T>): ResourceResult<T> | null {
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as unknown;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
    const { value, savedAt } = entry as { value?: unknown; savedAt?: unknown };
    if (typeof savedAt !== 'string' || !('value' in entry)) return null;
    // A copy stored before the app checked this read, or by an older app, meets the same check.
    return { value: shape ? readReply(value, shape) : (value as T), cached: true, savedAt };
  } catch {
    return null;
  }
}

function cacheKey(sub: string, path: string): string {
  return `${API_CACHE_PREFIX}${sub}.${path}`;
}

/**
 * A stored, account-bound read: the server's answer, stored for the current account; when the
 * read fails with the device offline, the stored copy marked `cached`. `timeoutMs` replaces the
 * default time-out of `request`. With `shape`, the answer (and any stored copy) is checked before it
 * is stored or returned: one that does not fit fails like a bad answer and is never stored. A shape
 * with a stored form (`storedAs`) writes that form to the device.
 */
export async function query<T = unknown>(
  path: string,
  expectedAccount?: string | null,
  timeoutMs?: number,
  shape?: Shape<T>,
): Promise<ResourceResult<T>> {
  if (expectedAccount && expectedAccount !== client.account) throw accountChanged();
  const key = cacheKey(client.account, path);
  const epoch = client.epoch;

  const timeout = timeoutMs === undefined ? null : new AbortController();
  const timer = timeout ? setTimeout(() => timeout.abort(), timeoutMs) : null;
  let value: T;
  try {
    const body = await request<T>(path, timeout ? { signal: timeout.signal } : {});
    value = shape ? readReply(body, shape) : body;
  } catch (failure) {
    if (failure instanceof NimboError && failure.status !== 0 && failure.status < 500) throw failure;
    return offlineCopy<T>(key, epoch, failure, shape);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }

  if (client.epoch !== epoch) throw accountChanged();
  const result: ResourceResult<T> = { value, cached: false, savedAt: new Date().toISOString() };
  try {
    const stored = await writeBoundedApiCache(key, JSON.stringify({ ...result, value: storedValue(value, shape) }));
    if (stored && client.epoch !== epoch) await AsyncStorage.removeItem(key).catch(() => undefined);
  } catch {
    // A read that could not be stored is still a good read.
  }
  return result;
}

async function offlineCopy<T>(
  key: string,
  epoch: number,
  firstFailure: unknown,
  shape: Shape<T> | undefined,
): Promise<ResourceResult<T>> {
  let entry: string | null;
  try {
    const network = await NetInfo.fetch();
    if (client.epoch !== epoch || !isOffline(network)) throw firstFailure;
    entry = await AsyncStorage.getItem(key);
  } catch {
    throw firstFailure;
  }
  if (client.epoch !== epoch) throw accountChanged();
  const stored = storedResult<T>(entry, shape);
  if (!stored) throw firstFailure;
  return stored;
}

/**
 * The stored copy of a read for the current account, marked `cached`, or `null` (also for a copy
 * that does not fit `shape`); it never fails.
 */
export async function readCachedPreview<T = unknown>(
  path: string,
  sub: string,
  shape?: Shape<T>,
): Promise<ResourceResult<T> | null> {
  const epoch = client.epoch;
  if (sub === '' || sub !== client.account) return null;
  try {
    const entry = await AsyncStorage.getItem(cacheKey(sub, path));
    if (client.epoch !== epoch || sub !== client.account) return null;
    return storedResult<T>(entry, shape);
  } catch {
    return null;
  }
}
