import NetInfo from '@react-native-community/netinfo';
import { CognitoUser, type CognitoUserSession } from 'amazon-cognito-identity-js';
import { refreshAsync } from 'expo-auth-session';
import * as ExpoSecureStore from 'expo-secure-store';

import {
  AUTH_CONFIG,
  configurePool,
  deferred,
  jwt,
  poolSession,
  resetAuthClient,
  saveCredentials,
  savedCredentials,
} from '@/test/sign-in-fixtures';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';

import { API_ORIGIN } from './api-origin';
import {
  authClientState,
  configureAuth,
  discovery,
  getAuthKind,
  getCredentialBinding,
  getIdToken,
  hasSavedCredentials,
  newCredentialBinding,
  restoreSession,
  type StoredCredentials,
  tokenExpiry,
  StoredCredentialsUnreadableError,
} from './auth-client';
import { userPoolStorage } from './user-pool-sdk';

jest.mock('expo-auth-session', () => ({ refreshAsync: jest.fn(), revokeAsync: jest.fn() }));

const NOW = Date.UTC(2026, 2, 4, 5, 6, 7);
const CONFIG = 'nimbo.auth-config.v1';
const BINDING = '0123456789abcdef0123456789abcdef';
const netFetch = NetInfo.fetch as jest.Mock;
const oauthRefresh = refreshAsync as jest.Mock;
const storeRead = ExpoSecureStore.getItemAsync as jest.Mock;
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

/** Scripts the pool's refresh; gives the usernames it was asked for. */
function poolRefresh(...outcomes: (CognitoUserSession | Error | Promise<CognitoUserSession>)[]): string[] {
  const asked: string[] = [];
  jest.spyOn(CognitoUser.prototype, 'refreshSession').mockImplementation(function (
    this: CognitoUser,
    _token,
    callback,
  ) {
    asked.push(this.getUsername());
    const outcome = outcomes.shift();
    if (outcome instanceof Promise)
      outcome.then(
        (session) => callback(null, session),
        (failure) => callback(failure, null),
      );
    else if (outcome instanceof Error) callback(outcome, null);
    else callback(null, outcome);
  });
  return asked;
}

function serviceError(name: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(name), { name, ...extra });
}

function emailRecord(overrides: Partial<StoredCredentials> = {}): StoredCredentials {
  return {
    kind: 'email',
    username: 'user@example.test',
    refresh: 'stored-refresh',
    idToken: 'stored-token',
    expiresAt: 0,
    binding: BINDING,
    ...overrides,
  };
}

function oauthRecord(overrides: Partial<StoredCredentials> = {}): StoredCredentials {
  return {
    kind: 'oauth',
    refresh: 'oauth-refresh',
    idToken: 'stored-token',
    expiresAt: 0,
    binding: BINDING,
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.restoreAllMocks();
  resetAuthClient();
  resetSecureStoreMock();
  userPoolStorage.clear();
  storeRead.mockClear();
  fetchMock.mockReset();
  oauthRefresh.mockReset();
  netFetch.mockReset().mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

describe('configureAuth', () => {
  function answer(status: number, body: unknown): void {
    fetchMock.mockResolvedValueOnce({ status, json: async () => body });
  }

  it('fails offline without a stored copy, and uses the stored copy offline without any fetch', async () => {
    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: null });
    await expect(configureAuth()).rejects.toThrow('처음 로그인할 때는 인터넷 연결이 필요합니다.');
    secureStoreValues().set(CONFIG, JSON.stringify(AUTH_CONFIG));
    await expect(configureAuth()).resolves.toEqual(AUTH_CONFIG);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches the configuration without a token, stores it with its extra fields and keeps it for the process', async () => {
    const served = { ...AUTH_CONFIG, region: 'ap-northeast-2' };
    answer(200, served);
    await expect(configureAuth()).resolves.toEqual(served);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${API_ORIGIN}/api/auth/mobile-config`);
    expect(init.method).toBe('GET');
    expect(JSON.stringify(init.headers ?? {})).not.toMatch(/authorization/i);
    expect(JSON.parse(secureStoreValues().get(CONFIG) ?? 'null')).toEqual(served);

    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    await expect(configureAuth()).resolves.toEqual(served);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    ['a non-2xx answer', () => answer(503, {}), '앱 로그인 서버에 연결하지 못했습니다.'],
    [
      'a domain that is not https',
      () => answer(200, { ...AUTH_CONFIG, domain: 'http://signin.example.test' }),
      '로그인 설정을 확인해 주세요.',
    ],
    ['an empty client id', () => answer(200, { ...AUTH_CONFIG, clientId: '' }), '로그인 설정을 확인해 주세요.'],
    ['a body that is not an object', () => answer(200, ['x']), '로그인 설정을 확인해 주세요.'],
  ])('refuses %s without a stored copy, and uses the stored copy when there is one', async (_, arrange, text) => {
    arrange();
    await expect(configureAuth()).rejects.toThrow(text);
    secureStoreValues().set(CONFIG, JSON.stringify({ ...AUTH_CONFIG, clientId: 'stored-client' }));
    arrange();
    await expect(configureAuth()).resolves.toMatchObject({ clientId: 'stored-client' });
    expect(JSON.parse(secureStoreValues().get(CONFIG) ?? 'null')).toMatchObject({ clientId: 'stored-client' });
  });

  it('passes a transport failure through without a stored copy', async () => {
    const lost = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(lost);
    await expect(configureAuth()).rejects.toBe(lost);
  });

  it('gives up on the fetch after 10,000 ms', async () => {
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const load = configureAuth();
    const outcome = load.then(
      () => 'resolved',
      (failure: Error) => failure.name,
    );
    await jest.advanceTimersByTimeAsync(9_999);
    expect(authClientState.configLoad).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  it.each([
    ['a stored copy that is not JSON', '{"clientId":'],
    ['a stored copy with an http domain', JSON.stringify({ ...AUTH_CONFIG, domain: 'http://x.test' })],
    ['a pool id the pool client refuses', JSON.stringify({ ...AUTH_CONFIG, userPoolId: 'no-region' })],
  ])('fails with the configuration text for %s', async (_, stored) => {
    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    secureStoreValues().set(CONFIG, stored);
    await expect(configureAuth()).rejects.toThrow('로그인 설정을 확인해 주세요.');
    expect(authClientState.config).toBeNull();
  });

  it('shares one load among concurrent callers, and a failed load leaves none in flight', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const first = await Promise.allSettled([configureAuth(), configureAuth(), configureAuth()]);
    expect(first.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(authClientState.configLoad).toBeNull();

    answer(200, AUTH_CONFIG);
    await Promise.all([configureAuth(), configureAuth()]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(authClientState.userPool?.getClientId()).toBe('client-1');
  });
});

describe('discovery', () => {
  it('appends the three OAuth paths to the domain', () => {
    expect(discovery(AUTH_CONFIG)).toEqual({
      authorizationEndpoint: 'https://signin.example.test/oauth2/authorize',
      tokenEndpoint: 'https://signin.example.test/oauth2/token',
      revocationEndpoint: 'https://signin.example.test/oauth2/revoke',
    });
  });
});

describe('tokenExpiry', () => {
  const nowS = NOW / 1000;
  it.each<[string, string, number, number]>([
    ['a token expiring after the fallback', jwt({ exp: nowS + 7200 }), NOW + 3_600_000, NOW + 3_600_000],
    ['a token expiring before the fallback', jwt({ exp: nowS + 600 }), NOW + 3_600_000, NOW + 600_000],
    ['an expired token', jwt({ exp: nowS - 1 }), NOW + 3_600_000, 0],
    ['a token expiring right now', jwt({ exp: nowS }), NOW + 3_600_000, 0],
    [
      'a payload with Korean text and url-safe characters',
      jwt({ name: '김민준 ~~~???>>>', exp: nowS + 60 }),
      Infinity,
      NOW + 60_000,
    ],
    ['an exp given as text', jwt({ exp: String(nowS + 600) }), NOW + 3_600_000, 0],
    ['an infinite exp', jwt({ exp: 1e400 }), NOW + 3_600_000, 0],
    ['a text that is no token', 'abc', NOW + 3_600_000, 0],
    ['a payload that is not JSON', 'e30.bm90IGpzb24.sig', NOW + 3_600_000, 0],
    ['a payload that is not base64url', 'e30.***.sig', NOW + 3_600_000, 0],
  ])('gives the right limit for %s', (_, token, fallback, expected) => {
    expect(tokenExpiry(token, fallback)).toBe(expected);
  });
});

describe('saved sign-in readers', () => {
  it.each<[string, string | null, 'email' | 'oauth' | null]>([
    ['an oauth record', JSON.stringify({ kind: 'oauth' }), 'oauth'],
    ['a record without kind', JSON.stringify({ refresh: 'r' }), 'email'],
    ['a record of another kind', JSON.stringify({ kind: 'saml' }), 'email'],
    ['no record', null, null],
    ['a record that is not JSON', 'not json', null],
  ])('getAuthKind of %s', async (_, text, kind) => {
    if (text !== null) saveCredentials(text);
    await expect(getAuthKind()).resolves.toBe(kind);
    await expect(hasSavedCredentials()).resolves.toBe(text !== null);
  });

  it.each<[string, string | null, string | null]>([
    ['a lowercase binding', JSON.stringify({ binding: BINDING }), BINDING],
    ['an upper-case binding', JSON.stringify({ binding: BINDING.toUpperCase() }), null],
    ['a binding of 31 digits', JSON.stringify({ binding: BINDING.slice(1) }), null],
    ['a binding that is no text', JSON.stringify({ binding: 5 }), null],
    ['a record without binding', JSON.stringify({}), null],
    ['no record', null, null],
    ['a record that is not JSON', 'not json', null],
  ])('getCredentialBinding of %s', async (_, text, binding) => {
    if (text !== null) saveCredentials(text);
    await expect(getCredentialBinding()).resolves.toBe(binding);
  });

  it('makes bindings of 32 lowercase hex digits, a new one each time', () => {
    const first = newCredentialBinding();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(newCredentialBinding()).not.toBe(first);
  });
});

describe('getIdToken: reuse', () => {
  it('serves a reusable token from memory without reading the secure store', async () => {
    saveCredentials(emailRecord());
    authClientState.memoryToken = { token: 'memory', limit: NOW + 60_001 };
    await expect(getIdToken()).resolves.toBe('memory');
    const live = poolSession(3600);
    authClientState.liveSession = live;
    await expect(getIdToken()).resolves.toBe(live.getIdToken().getJwtToken());
    expect(storeRead).not.toHaveBeenCalled();
  });

  it('does not reuse a memory token with exactly 60,000 ms left', async () => {
    saveCredentials(emailRecord({ idToken: 'stored', expiresAt: NOW + 120_000 }));
    authClientState.memoryToken = { token: 'memory', limit: NOW + 60_000 };
    await expect(getIdToken()).resolves.toBe('stored');
  });

  it('does not reuse a live session whose token has 60 s or less left', async () => {
    configurePool();
    saveCredentials(emailRecord());
    authClientState.liveSession = poolSession(60);
    const renewed = poolSession(3600, 'r2', 'renewed');
    poolRefresh(renewed);
    await expect(getIdToken()).resolves.toBe(renewed.getIdToken().getJwtToken());
  });

  it.each<[string, Partial<StoredCredentials>, boolean]>([
    ['60,001 ms left', { expiresAt: NOW + 60_001 }, true],
    ['exactly 60,000 ms left', { expiresAt: NOW + 60_000 }, false],
    ['exactly 24 h left', { expiresAt: NOW + 86_400_000 }, true],
    ['more than 24 h left', { expiresAt: NOW + 86_400_001 }, false],
    ['a token of 15,999 characters', { idToken: 'x'.repeat(15_999), expiresAt: NOW + 600_000 }, true],
    ['a token of 16,000 characters', { idToken: 'x'.repeat(16_000), expiresAt: NOW + 600_000 }, false],
    ['an expiry given as text', { expiresAt: String(NOW + 600_000) as unknown as number }, false],
  ])('with a stored token of %s, reuses it: %p', async (_, overrides, reused) => {
    configurePool();
    const record = emailRecord({ idToken: 'stored', ...overrides });
    saveCredentials(record);
    const renewed = poolSession(3600);
    poolRefresh(renewed);
    const token = await getIdToken();
    expect(token).toBe(reused ? record.idToken : renewed.getIdToken().getJwtToken());
    if (reused) expect(authClientState.memoryToken).toEqual({ token: record.idToken, limit: record.expiresAt });
  });

  it('gives none without a saved sign-in and touches no network', async () => {
    const asked = poolRefresh();
    await expect(getIdToken()).resolves.toBeNull();
    await expect(restoreSession()).resolves.toBe(false);
    expect(asked).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(netFetch).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['a record cut short', '{"kind":"oauth","refresh":"r0","idToken":"ey'],
    ['a browser sign-in without its refresh token', JSON.stringify({ kind: 'oauth', idToken: 'stale', expiresAt: 0 })],
    ['a password sign-in without its user name', JSON.stringify({ kind: 'email', refresh: 'r0' })],
    ['a list', '[]'],
    ['null', 'null'],
    ['plain text', 'credentials'],
  ])('removes %s and fails in Korean, before any service call', async (_, text) => {
    configurePool();
    saveCredentials(text);
    authClientState.memoryToken = { token: 'old', limit: NOW };
    const refused = await getIdToken().then(
      () => null,
      (reason: unknown) => reason as Error,
    );
    expect(refused).toBeInstanceOf(StoredCredentialsUnreadableError);
    expect(refused?.message).toBe('저장된 로그인 정보를 읽지 못했습니다.');
    await expect(hasSavedCredentials()).resolves.toBe(false);
    expect(authClientState.memoryToken).toBeNull();
    expect(authClientState.refreshInFlight).toBeNull();
    expect(oauthRefresh).not.toHaveBeenCalled();
    await expect(getIdToken()).resolves.toBeNull();
  });

  it('never reuses a token for a forced call without a stale token', async () => {
    configurePool();
    saveCredentials(emailRecord());
    authClientState.memoryToken = { token: 'memory', limit: NOW + 600_000 };
    const renewed = poolSession(3600);
    poolRefresh(renewed);
    await expect(getIdToken(true)).resolves.toBe(renewed.getIdToken().getJwtToken());
  });

  it('reuses a token for a forced call when it differs from the stale one', async () => {
    authClientState.memoryToken = { token: 'memory', limit: NOW + 600_000 };
    await expect(getIdToken(true, 'refused')).resolves.toBe('memory');
  });
});

describe('getIdToken: shared refresh', () => {
  it('lets concurrent callers share one refresh', async () => {
    configurePool();
    saveCredentials(emailRecord());
    const session = deferred<CognitoUserSession>();
    const asked = poolRefresh(session.promise);
    const calls = Array.from({ length: 5 }, () => getIdToken());
    const renewed = poolSession(3600);
    session.resolve(renewed);
    const tokens = await Promise.all(calls);
    expect(new Set(tokens)).toEqual(new Set([renewed.getIdToken().getJwtToken()]));
    expect(asked).toEqual(['user@example.test']);
    expect(authClientState.refreshInFlight).toBeNull();
  });

  it('answers a forced call with the token of a running unforced refresh when it differs from the stale one', async () => {
    configurePool();
    saveCredentials(emailRecord());
    const session = deferred<CognitoUserSession>();
    const asked = poolRefresh(session.promise);
    const unforced = getIdToken();
    const forced = getIdToken(true, 'refused');
    const renewed = poolSession(3600);
    session.resolve(renewed);
    await expect(Promise.all([unforced, forced])).resolves.toEqual([
      renewed.getIdToken().getJwtToken(),
      renewed.getIdToken().getJwtToken(),
    ]);
    expect(asked).toHaveLength(1);
  });

  it('starts its own forced refresh when the running one gives back the stale token', async () => {
    configurePool();
    saveCredentials(emailRecord());
    const first = poolSession(3600, 'r1', 'first');
    const stale = first.getIdToken().getJwtToken();
    const second = poolSession(3600, 'r2', 'second');
    const pending = deferred<CognitoUserSession>();
    const asked = poolRefresh(pending.promise, second);
    const unforced = getIdToken();
    const forced = getIdToken(true, stale);
    pending.resolve(first);
    await expect(unforced).resolves.toBe(stale);
    await expect(forced).resolves.toBe(second.getIdToken().getJwtToken());
    expect(asked).toHaveLength(2);
  });
});

describe('refresh of a password sign-in', () => {
  it('rewrites the record from the new session and keeps its binding and other fields', async () => {
    configurePool();
    saveCredentials(emailRecord({ note: 'kept' }));
    const renewed = poolSession(3600, 'renewed-refresh');
    poolRefresh(renewed);
    const token = await getIdToken();
    expect(savedCredentials()).toEqual({
      kind: 'email',
      username: 'user@example.test',
      note: 'kept',
      refresh: 'renewed-refresh',
      idToken: token,
      expiresAt: renewed.getIdToken().getExpiration() * 1000,
      binding: BINDING,
    });
    expect(authClientState.liveSession).toBe(renewed);
    // The live session now serves the token without the store.
    storeRead.mockClear();
    await expect(getIdToken()).resolves.toBe(token);
    expect(storeRead).not.toHaveBeenCalled();
  });

  it('gives a record without binding a new one', async () => {
    configurePool();
    saveCredentials(emailRecord({ binding: undefined }));
    poolRefresh(poolSession(3600));
    await getIdToken();
    expect(savedCredentials()?.binding).toMatch(/^[0-9a-f]{32}$/);
  });

  it('loads the configuration first when none is in use', async () => {
    saveCredentials(emailRecord());
    secureStoreValues().set(CONFIG, JSON.stringify(AUTH_CONFIG));
    netFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    const renewed = poolSession(3600);
    poolRefresh(renewed);
    await expect(getIdToken()).resolves.toBe(renewed.getIdToken().getJwtToken());
  });

  it('fails while no pool client exists', async () => {
    authClientState.config = AUTH_CONFIG;
    saveCredentials(emailRecord());
    await expect(getIdToken()).rejects.toThrow('로그인 설정을 불러오는 중입니다.');
    expect(savedCredentials()).toEqual(emailRecord());
  });
});

describe('refresh of a browser sign-in', () => {
  it('refreshes at the token endpoint, keeps the refresh token when none comes back and counts 3600 s', async () => {
    configurePool();
    saveCredentials(oauthRecord({ note: 'kept' }));
    const idToken = jwt({ exp: NOW / 1000 + 7200 });
    oauthRefresh.mockResolvedValueOnce({ idToken });
    await expect(getIdToken()).resolves.toBe(idToken);
    expect(oauthRefresh).toHaveBeenCalledWith(
      { clientId: 'client-1', refreshToken: 'oauth-refresh' },
      expect.objectContaining({ tokenEndpoint: 'https://signin.example.test/oauth2/token' }),
    );
    expect(authClientState.memoryToken).toEqual({ token: idToken, limit: NOW + 3_600_000 });
    expect(savedCredentials()).toEqual({
      kind: 'oauth',
      note: 'kept',
      refresh: 'oauth-refresh',
      idToken,
      expiresAt: NOW + 3_600_000,
      binding: BINDING,
    });
  });

  it("takes the answer's refresh token and lifetime, and caps the stored limit at the token's expiry", async () => {
    configurePool();
    saveCredentials(oauthRecord());
    const idToken = jwt({ exp: NOW / 1000 + 600 });
    oauthRefresh.mockResolvedValueOnce({ idToken, refreshToken: 'rotated', expiresIn: 1200 });
    await getIdToken();
    expect(authClientState.memoryToken).toEqual({ token: idToken, limit: NOW + 1_200_000 });
    expect(savedCredentials()).toMatchObject({ refresh: 'rotated', expiresAt: NOW + 600_000 });
  });

  it('fails without an ID token in the answer and keeps the record', async () => {
    configurePool();
    saveCredentials(oauthRecord());
    oauthRefresh.mockResolvedValueOnce({ refreshToken: 'rotated' });
    await expect(getIdToken()).rejects.toThrow('로그인 응답을 다시 확인하고 있어요.');
    expect(savedCredentials()).toEqual(oauthRecord());
  });
});

describe('refresh failures', () => {
  it.each<[string, StoredCredentials, () => void]>([
    [
      'the pool refuses with NotAuthorizedException',
      emailRecord(),
      () => poolRefresh(serviceError('NotAuthorizedException')),
    ],
    [
      'the token endpoint answers invalid_grant as code',
      oauthRecord(),
      () => oauthRefresh.mockRejectedValueOnce({ code: 'invalid_grant' }),
    ],
    [
      'the token endpoint answers invalid_grant as error',
      oauthRecord(),
      () => oauthRefresh.mockRejectedValueOnce({ error: 'invalid_grant' }),
    ],
    [
      'a failure is named invalid_grant',
      oauthRecord(),
      () => oauthRefresh.mockRejectedValueOnce(serviceError('invalid_grant')),
    ],
  ])('forgets the saved sign-in when %s', async (_, record, arrange) => {
    configurePool();
    saveCredentials(record);
    authClientState.liveSession = poolSession(30);
    authClientState.memoryToken = { token: 'old', limit: NOW + 1_000 };
    arrange();
    await expect(getIdToken()).resolves.toBeNull();
    expect(authClientState.liveSession).toBeNull();
    expect(authClientState.memoryToken).toBeNull();
    await expect(hasSavedCredentials()).resolves.toBe(false);
  });

  it.each<[string, StoredCredentials, () => unknown]>([
    ['a lost connection to the pool', emailRecord(), () => serviceError('NetworkError')],
    ['another pool failure', emailRecord(), () => serviceError('TooManyRequestsException')],
    [
      'another token endpoint failure',
      oauthRecord(),
      () => Object.assign(new Error('bad'), { code: 'invalid_request' }),
    ],
  ])('passes %s on in Korean, keeps the record and lets the next call retry', async (_, record, make) => {
    configurePool();
    saveCredentials(record);
    const failure = make();
    const renewed = poolSession(3600);
    const asked = poolRefresh(failure as Error, renewed);
    oauthRefresh.mockRejectedValueOnce(failure).mockResolvedValueOnce({ idToken: 'next' });
    const refused = await getIdToken().then(
      () => null,
      (reason: unknown) => reason as Error,
    );
    expect(refused?.message).toBe('로그인 서버에 연결하지 못했습니다. 잠시 후 다시 확인해 주세요.');
    expect(refused?.cause).toBe(failure);
    expect(savedCredentials()).toEqual(record);
    expect(authClientState.refreshInFlight).toBeNull();
    await expect(getIdToken()).resolves.toBeTruthy();
    expect(asked.length + oauthRefresh.mock.calls.length).toBe(2);
  });
});
