import {
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
  userPoolStorage,
} from './user-pool-sdk';

import NetInfo from '@react-native-community/netinfo';
import { refreshAsync } from 'expo-auth-session';

import { USER_POOL_ENDPOINT } from '@/config/env';

import { API_ORIGIN } from './api-origin';
import { secureStore } from './secure-store';
import { STORED_CREDENTIALS_UNREADABLE, StoredCredentialsUnreadableError } from './stored-credentials-error';

export { StoredCredentialsUnreadableError } from './stored-credentials-error';

/** The sign-in configuration the app server hands out; all pool identifiers come from there. */
export type AuthConfig = {
  clientId: string;
  userPoolId: string;
  /** Origin of the pool's hosted sign-in domain, base of the OAuth endpoints. */
  domain: string;
  [extra: string]: unknown;
};

export type AuthKind = 'email' | 'oauth';

/** The saved sign-in; a record whose `kind` is not "oauth" counts as "email". */
export type StoredCredentials = {
  kind?: AuthKind | (string & {});
  /** The e-mail address of a password sign-in. */
  username?: string;
  refresh?: string;
  idToken?: string;
  /** Until when `idToken` may be reused, ms since 1970; 0 forces a refresh. */
  expiresAt?: number;
  /** 32 lowercase hex digits naming this one sign-in on this device. */
  binding?: string;
  [extra: string]: unknown;
};

export const AUTH_CONFIG_KEY = 'nimbo.auth-config.v1';
export const CREDENTIALS_KEY = 'nimbo.trading.credentials.v1';
export const PENDING_OAUTH_KEY = 'nimbo.oauth.pending.v1';

/** A token is reused only while it has more than this left. */
export const TOKEN_REUSE_MARGIN_MS = 60_000;
// A stored limit further ahead than a day cannot come from a real ID token and is not trusted.
const MAX_STORED_LIMIT_MS = 86_400_000;
const MAX_STORED_TOKEN_CHARS = 16_000;
const CONFIG_TIMEOUT_MS = 10_000;
const DEFAULT_TOKEN_LIFETIME_S = 3600;

export const AUTH_TEXTS = {
  offlineFirstSignIn: '처음 로그인할 때는 인터넷 연결이 필요합니다.',
  configServerUnreachable: '앱 로그인 서버에 연결하지 못했습니다.',
  configInvalid: '로그인 설정을 확인해 주세요.',
  poolLoading: '로그인 설정을 불러오는 중입니다.',
  oauthAnswerIncomplete: '로그인 응답을 다시 확인하고 있어요.',
  storedCredentialsUnreadable: STORED_CREDENTIALS_UNREADABLE,
  renewUnreachable: '로그인 서버에 연결하지 못했습니다. 잠시 후 다시 확인해 주세요.',
} as const;

/** A running or finished completion of a browser sign-in return, keyed by its state text. */
export type RememberedCompletion = { state: string; completion: Promise<unknown> };

/**
 * The sign-in client's memory, one per process, shared by the token source here, the user-pool
 * operations and the browser sign-in.
 */
export const authClientState: {
  config: AuthConfig | null;
  userPool: CognitoUserPool | null;
  configLoad: Promise<AuthConfig> | null;
  /** The pool session of the last password sign-in, password change or pool refresh. */
  liveSession: CognitoUserSession | null;
  /** An ID token with its reuse limit in ms since 1970. */
  memoryToken: { token: string; limit: number } | null;
  refreshInFlight: { promise: Promise<string | null>; forced: boolean } | null;
  rememberedCompletion: RememberedCompletion | null;
} = {
  config: null,
  userPool: null,
  configLoad: null,
  liveSession: null,
  memoryToken: null,
  refreshInFlight: null,
  rememberedCompletion: null,
};

/** The three OAuth endpoints on the configured hosted sign-in domain. */
export function discovery(config: Pick<AuthConfig, 'domain'>): {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  revocationEndpoint: string;
} {
  return {
    authorizationEndpoint: `${config.domain}/oauth2/authorize`,
    tokenEndpoint: `${config.domain}/oauth2/token`,
    revocationEndpoint: `${config.domain}/oauth2/revoke`,
  };
}

export function isValidAuthConfig(value: unknown): value is AuthConfig {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { clientId, userPoolId, domain } = value as Record<string, unknown>;
  return (
    typeof clientId === 'string' &&
    clientId !== '' &&
    typeof userPoolId === 'string' &&
    userPoolId !== '' &&
    typeof domain === 'string' &&
    domain.startsWith('https://')
  );
}

/** A new credential binding: 16 random bytes as 32 lowercase hex digits. */
export function newCredentialBinding(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const BINDING_FORM = /^[0-9a-f]{32}$/;

function filledText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** The record in `text`, or null when it is no JSON object (a write cut short, say). */
function parseCredentials(text: string): StoredCredentials | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as StoredCredentials) : null;
}

/** Every writer stores a refresh token, and a password sign-in its user name: without them no renewal can work. */
function renewable(record: StoredCredentials): boolean {
  return filledText(record.refresh) && (record.kind === 'oauth' || filledText(record.username));
}

/**
 * The saved sign-in, or `null` when none is saved. A record that cannot be read or renewed is
 * removed with the memory of its session, and the read fails with `StoredCredentialsUnreadableError`.
 */
export async function readStoredCredentials(): Promise<StoredCredentials | null> {
  const text = await secureStore.getItem(CREDENTIALS_KEY);
  if (text === null) return null;
  const record = parseCredentials(text);
  if (record !== null && renewable(record)) return record;
  authClientState.liveSession = null;
  authClientState.memoryToken = null;
  await deleteStoredCredentials();
  throw new StoredCredentialsUnreadableError();
}

export async function writeStoredCredentials(record: StoredCredentials): Promise<void> {
  await secureStore.setItem(CREDENTIALS_KEY, JSON.stringify(record));
}

export async function deleteStoredCredentials(): Promise<void> {
  await secureStore.deleteItem(CREDENTIALS_KEY);
}

/** The record's binding when it has one, else a new one: renewals keep the sign-in's identity. */
export function keptBinding(record: StoredCredentials): string {
  return typeof record.binding === 'string' && record.binding !== '' ? record.binding : newCredentialBinding();
}

export async function hasSavedCredentials(): Promise<boolean> {
  return (await secureStore.getItem(CREDENTIALS_KEY)) !== null;
}

export async function getAuthKind(): Promise<AuthKind | null> {
  const text = await secureStore.getItem(CREDENTIALS_KEY);
  if (text === null) return null;
  const record = parseCredentials(text);
  if (record === null) return null;
  return record.kind === 'oauth' ? 'oauth' : 'email';
}

/** The saved sign-in's binding when it is well-formed, else `null`; it never fails. */
export async function getCredentialBinding(): Promise<string | null> {
  try {
    const text = await secureStore.getItem(CREDENTIALS_KEY);
    const binding = text === null ? undefined : parseCredentials(text)?.binding;
    return typeof binding === 'string' && BINDING_FORM.test(binding) ? binding : null;
  } catch {
    return null;
  }
}

function base64UrlToText(part: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const clean = part.replace(/=+$/, '');
  let bits = 0;
  let buffer = 0;
  let escaped = '';
  for (const char of clean) {
    const digit = alphabet.indexOf(char);
    if (digit < 0) throw new Error('Not base64url');
    buffer = (buffer << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((buffer >> bits) & 0xff).toString(16).padStart(2, '0')}`;
    }
  }
  return decodeURIComponent(escaped);
}

/**
 * The reuse limit to store for an ID token: its "exp" claim in ms, capped by `fallbackLimit`;
 * 0 when the token has expired or its expiry cannot be read, so it is refreshed at the next use.
 */
export function tokenExpiry(idToken: string, fallbackLimit: number): number {
  try {
    const parts = idToken.split('.');
    if (parts.length !== 3) return 0;
    const payload = JSON.parse(base64UrlToText(parts[1])) as unknown;
    const exp = payload !== null && typeof payload === 'object' ? (payload as { exp?: unknown }).exp : undefined;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return 0;
    const ms = exp * 1000;
    return ms > Date.now() ? Math.min(ms, fallbackLimit) : 0;
  } catch {
    return 0;
  }
}

async function fetchAuthConfig(): Promise<AuthConfig> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), CONFIG_TIMEOUT_MS);
  try {
    const response = await fetch(`${API_ORIGIN}/api/auth/mobile-config`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: timeout.signal,
    });
    if (response.status < 200 || response.status > 299) throw new Error(AUTH_TEXTS.configServerUnreachable);
    const config = (await response.json()) as unknown;
    if (!isValidAuthConfig(config)) throw new Error(AUTH_TEXTS.configInvalid);
    await secureStore.setItem(AUTH_CONFIG_KEY, JSON.stringify(config));
    return config;
  } finally {
    clearTimeout(timer);
  }
}

function parseStoredConfig(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function loadAuthConfig(): Promise<AuthConfig> {
  const network = await NetInfo.fetch();
  const offline = network.isConnected === false || network.isInternetReachable === false;
  let config: unknown;
  if (offline) {
    const stored = await secureStore.getItem(AUTH_CONFIG_KEY);
    if (stored === null) throw new Error(AUTH_TEXTS.offlineFirstSignIn);
    config = parseStoredConfig(stored);
  } else {
    try {
      config = await fetchAuthConfig();
    } catch (failure) {
      const stored = await secureStore.getItem(AUTH_CONFIG_KEY);
      if (stored === null) throw failure;
      config = parseStoredConfig(stored);
    }
  }
  if (!isValidAuthConfig(config)) throw new Error(AUTH_TEXTS.configInvalid);
  let pool: CognitoUserPool;
  try {
    pool = new CognitoUserPool({
      UserPoolId: config.userPoolId,
      ClientId: config.clientId,
      Storage: userPoolStorage,
      // Unset, the SDK calls the pool's regional host.
      endpoint: USER_POOL_ENDPOINT ?? undefined,
    });
  } catch {
    // The SDK refuses a pool id of the wrong form; to the user that is a bad configuration.
    throw new Error(AUTH_TEXTS.configInvalid);
  }
  authClientState.config = config;
  authClientState.userPool = pool;
  return config;
}

/** The sign-in configuration: loaded once per process, shared by every caller while it loads. */
export function configureAuth(): Promise<AuthConfig> {
  const state = authClientState;
  if (state.config && state.userPool) return Promise.resolve(state.config);
  if (!state.configLoad) {
    const load = loadAuthConfig().finally(() => {
      if (state.configLoad === load) state.configLoad = null;
    });
    state.configLoad = load;
  }
  return state.configLoad;
}

/** A user handle on the pool, keeping the SDK's token copies in memory. */
export function userHandle(username: string): CognitoUser {
  const pool = authClientState.userPool;
  if (!pool) throw new Error(AUTH_TEXTS.poolLoading);
  return new CognitoUser({ Username: username, Pool: pool, Storage: userPoolStorage });
}

function refreshPoolSession(username: string, refreshToken: string): Promise<CognitoUserSession> {
  const handle = userHandle(username);
  return new Promise((resolve, reject) => {
    handle.refreshSession(new CognitoRefreshToken({ RefreshToken: refreshToken }), (failure: unknown, session) => {
      if (failure) reject(failure);
      else resolve(session as CognitoUserSession);
    });
  });
}

function isDeadRefreshToken(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { name, code, error } = failure as { name?: unknown; code?: unknown; error?: unknown };
  return name === 'NotAuthorizedException' || [name, code, error].includes('invalid_grant');
}

const OWN_TEXTS: ReadonlySet<string> = new Set(Object.values(AUTH_TEXTS));

function isOwnFailure(failure: unknown): boolean {
  return failure instanceof Error && OWN_TEXTS.has(failure.message);
}

function finiteLifetime(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : DEFAULT_TOKEN_LIFETIME_S;
}

async function renew(record: StoredCredentials): Promise<string> {
  const config = authClientState.config ?? (await configureAuth());
  if (record.kind !== 'oauth') {
    if (!authClientState.userPool) throw new Error(AUTH_TEXTS.poolLoading);
    const session = await refreshPoolSession(String(record.username ?? ''), String(record.refresh ?? ''));
    authClientState.liveSession = session;
    const idToken = session.getIdToken();
    await writeStoredCredentials({
      ...record,
      refresh: session.getRefreshToken().getToken(),
      idToken: idToken.getJwtToken(),
      expiresAt: idToken.getExpiration() * 1000,
      binding: keptBinding(record),
    });
    return idToken.getJwtToken();
  }
  const answer = await refreshAsync(
    { clientId: config.clientId, refreshToken: String(record.refresh ?? '') },
    discovery(config),
  );
  if (!answer.idToken) throw new Error(AUTH_TEXTS.oauthAnswerIncomplete);
  const limit = Date.now() + finiteLifetime(answer.expiresIn) * 1000;
  authClientState.memoryToken = { token: answer.idToken, limit };
  await writeStoredCredentials({
    ...record,
    refresh: answer.refreshToken || record.refresh,
    idToken: answer.idToken,
    expiresAt: tokenExpiry(answer.idToken, limit),
    binding: keptBinding(record),
  });
  return answer.idToken;
}

async function refresh(force: boolean, stale: string | null): Promise<string | null> {
  const reusable = (token: string) => !force || (stale !== null && token !== stale);
  const state = authClientState;

  const live = state.liveSession;
  if (live && live.isValid()) {
    const idToken = live.getIdToken();
    const token = idToken.getJwtToken();
    if (reusable(token) && idToken.getExpiration() * 1000 - Date.now() > TOKEN_REUSE_MARGIN_MS) return token;
  }
  const memory = state.memoryToken;
  if (memory && reusable(memory.token) && memory.limit - Date.now() > TOKEN_REUSE_MARGIN_MS) return memory.token;

  const record = await readStoredCredentials();
  if (!record) return null;
  const { idToken, expiresAt } = record;
  if (
    typeof idToken === 'string' &&
    reusable(idToken) &&
    idToken.length < MAX_STORED_TOKEN_CHARS &&
    typeof expiresAt === 'number' &&
    expiresAt - Date.now() > TOKEN_REUSE_MARGIN_MS &&
    expiresAt - Date.now() <= MAX_STORED_LIMIT_MS
  ) {
    state.memoryToken = { token: idToken, limit: expiresAt };
    return idToken;
  }

  try {
    return await renew(record);
  } catch (failure) {
    // The pool's and the token endpoint's own failures are English; the record stays for a retry.
    if (!isDeadRefreshToken(failure))
      throw isOwnFailure(failure) ? failure : new Error(AUTH_TEXTS.renewUnreachable, { cause: failure });
    state.liveSession = null;
    state.memoryToken = null;
    await deleteStoredCredentials();
    return null;
  }
}

/**
 * The current ID token of the saved sign-in, or `null` when there is none or the pool refused its
 * refresh. With `force`, a token other than `stale`. Concurrent callers share one refresh.
 */
export async function getIdToken(force = false, stale: string | null = null): Promise<string | null> {
  const state = authClientState;
  const running = state.refreshInFlight;
  if (running && !running.forced && force) {
    const shared = await running.promise;
    if (shared === null || (stale !== null && shared !== stale)) return shared;
  }
  if (!state.refreshInFlight) {
    const promise = refresh(force, stale).finally(() => {
      if (state.refreshInFlight?.promise === promise) state.refreshInFlight = null;
    });
    state.refreshInFlight = { promise, forced: force };
  }
  return state.refreshInFlight.promise;
}

/** Whether the saved sign-in still yields a token. */
export async function restoreSession(): Promise<boolean> {
  return (await getIdToken()) !== null;
}
