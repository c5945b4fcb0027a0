import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ExpoSecureStore from 'expo-secure-store';

import { deferred } from '@/test/sign-in-fixtures';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';
import { fakeAppState } from '@/test/ui-platform-fakes';

import type { AccountRecord } from './account-record';
import { API_ORIGIN, NimboError, request } from './api';
import * as authClient from './auth-client';
import { APPROVED_SNAPSHOT_KEY, AuthProvider, type AuthSession, useAuth } from './auth-provider';
import { legalVersion } from './legal';
import { StoredCredentialsUnreadableError } from './stored-credentials-error';
import { queryClient } from './query-client';
import * as userPool from './user-pool';

jest.mock('./auth-client', () => ({
  configureAuth: jest.fn(),
  hasSavedCredentials: jest.fn(),
  restoreSession: jest.fn(),
  getAuthKind: jest.fn(),
  getCredentialBinding: jest.fn(),
  getIdToken: jest.fn(async () => 'id-token'),
}));
jest.mock('./user-pool', () => ({ login: jest.fn(), logout: jest.fn(), changePassword: jest.fn() }));
// The session only needs the removal of the registration, which the web wrapper leaves working.
jest.mock('./push-service', () => jest.requireActual('./push-service.web'));

const auth = jest.mocked(authClient);
const pool = jest.mocked(userPool);
const netFetch = NetInfo.fetch as jest.Mock;
const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const NOW = Date.UTC(2026, 10, 2, 3, 0, 0);
const BINDING = 'a'.repeat(32);
const CONFIG = { clientId: 'client-1', userPoolId: 'pool-1', domain: 'https://signin.example.test' };

const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const WAITING: AccountRecord = { sub: 'user-1', status: 'pending', legalConsentVersion: legalVersion };

type Reply = { status: number; body: unknown };
type Route = (init: RequestInit) => Reply | Promise<Reply>;
const routes = new Map<string, Route>();
const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  const route = routes.get(`${init.method ?? 'GET'} ${url.slice(API_ORIGIN.length)}`);
  if (!route) throw new TypeError('Network request failed');
  const { status, body } = await route(init);
  return { status, text: async () => JSON.stringify(body) };
});
global.fetch = fetchMock as unknown as typeof fetch;

function answer(path: string, status: number, body: unknown, method = 'GET'): void {
  routes.set(`${method} ${path}`, () => ({ status, body }));
}

/** Holds the next answer to `path` until the test settles it. */
function hold(path: string, method = 'GET') {
  const pending = deferred<Reply>();
  routes.set(`${method} ${path}`, () => pending.promise);
  return pending;
}

function sent(path: string, method = 'GET'): RequestInit[] {
  return fetchMock.mock.calls
    .filter(([url, init]) => url === `${API_ORIGIN}${path}` && (init.method ?? 'GET') === method)
    .map(([, init]) => init);
}

let credentials: { binding: string | null } | null;

function saveSnapshot(record: unknown): void {
  secureStoreValues().set(APPROVED_SNAPSHOT_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

function storedSnapshot(): unknown {
  const text = secureStoreValues().get(APPROVED_SNAPSHOT_KEY);
  return text === undefined ? null : JSON.parse(text);
}

function cachedRead(): void {
  queryClient.setQueryData(['user-1', '/api/board'], { value: 1 });
}

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderSession() {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  const hook = renderHook(() => useAuth(), { wrapper });
  await flush();
  return hook;
}

function valueOf(session: AuthSession) {
  const { state, account, error, errorCode } = session;
  return { state, account, error, errorCode };
}

/** Runs an action of the session, keeping its failure for the test instead of raising it. */
async function run(action: () => Promise<void>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    await action().catch((caught: unknown) => {
      failure = caught;
    });
  });
  return failure;
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  fakeAppState('active');
  resetSecureStoreMock();
  await AsyncStorage.clear();
  queryClient.clear();
  routes.clear();
  fetchMock.mockClear();
  netFetch.mockReset();
  netFetch.mockResolvedValue(ONLINE);
  credentials = { binding: BINDING };
  auth.hasSavedCredentials.mockImplementation(async () => credentials !== null);
  auth.getCredentialBinding.mockImplementation(async () => credentials?.binding ?? null);
  auth.configureAuth.mockResolvedValue(CONFIG);
  auth.restoreSession.mockResolvedValue(true);
  auth.getAuthKind.mockResolvedValue('email');
  pool.login.mockResolvedValue(undefined);
  pool.logout.mockImplementation(async () => {
    credentials = null;
  });
  pool.changePassword.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('without saved credentials is signed out at once, asks nothing and shows no configuration failure', async () => {
    credentials = null;
    auth.configureAuth.mockRejectedValue(new Error('앱 로그인 서버에 연결하지 못했습니다.'));
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({ state: 'signed-out', account: null, error: '', errorCode: '' });
    expect(sent('/api/account')).toHaveLength(0);
  });

  const DAY = 86_400_000;
  it.each([
    ['trusted: 23 h 59 min old', { account: APPROVED, at: NOW - DAY + 60_000, binding: BINDING }, true],
    ['trusted: up to a minute ahead', { account: APPROVED, at: NOW + 60_000, binding: BINDING }, true],
    ['ignored: 24 h old', { account: APPROVED, at: NOW - DAY, binding: BINDING }, false],
    ['ignored: another binding', { account: APPROVED, at: NOW, binding: 'b'.repeat(32) }, false],
    ['ignored: without a binding', { account: APPROVED, at: NOW, binding: null }, false],
    ['ignored: more than a minute ahead', { account: APPROVED, at: NOW + 60_001, binding: BINDING }, false],
    ['ignored: at is not a number', { account: APPROVED, at: String(NOW), binding: BINDING }, false],
    [
      'ignored: another consent',
      { account: { ...APPROVED, legalConsentVersion: '2026-01-01.1' }, at: NOW, binding: BINDING },
      false,
    ],
    ['ignored: not approved', { account: { ...APPROVED, status: 'suspended' }, at: NOW, binding: BINDING }, false],
    ['ignored: unreadable', '{"account":', false],
  ])('snapshot %s', async (_name, snapshot, trusted) => {
    saveSnapshot(snapshot);
    const pending = hold('/api/account');
    const { result } = await renderSession();
    expect(result.current.state).toBe(trusted ? 'signed-in' : 'loading');
    expect(result.current.account).toEqual(trusted ? APPROVED : null);

    pending.resolve({ status: 200, body: { account: WAITING } });
    await flush();
    expect(valueOf(result.current)).toEqual({ state: 'signed-in', account: WAITING, error: '', errorCode: '' });
  });

  it('offline with a stored configuration and no snapshot stays signed in without an account', async () => {
    netFetch.mockResolvedValue(OFFLINE);
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({
      state: 'signed-in',
      account: null,
      error: '계정을 확인하려면 인터넷에 연결해 주세요.',
      errorCode: 'CONNECTION_UNAVAILABLE',
    });
    expect(result.current.config).toEqual(CONFIG);
  });

  it('offline with a trusted snapshot shows its account with the offline text', async () => {
    netFetch.mockResolvedValue(OFFLINE);
    saveSnapshot({ account: APPROVED, at: NOW - 1000, binding: BINDING });
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({
      state: 'signed-in',
      account: APPROVED,
      error: '오프라인 · 저장된 자료만 확인할 수 있습니다.',
      errorCode: '',
    });
  });

  it('signs out and deletes the snapshot when the saved sign-in can no longer be restored', async () => {
    saveSnapshot({ account: APPROVED, at: NOW, binding: BINDING });
    auth.restoreSession.mockResolvedValue(false);
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({ state: 'signed-out', account: null, error: '', errorCode: '' });
    expect(storedSnapshot()).toBeNull();
  });

  it('ends signed out when the check after a trusted snapshot is refused with 401', async () => {
    saveSnapshot({ account: APPROVED, at: NOW, binding: BINDING });
    answer('/api/account', 401, { code: 'UNAUTHORIZED', error: '인증 실패' });
    const { result } = await renderSession();
    expect(result.current.state).toBe('signed-out');
    expect(result.current.account).toBeNull();
  });

  it.each([
    [
      'the configuration load',
      () => auth.configureAuth.mockRejectedValue(new Error('앱 로그인 서버에 연결하지 못했습니다.')),
      '앱 로그인 서버에 연결하지 못했습니다.',
    ],
    ['the restore', () => auth.restoreSession.mockRejectedValue(new Error('풀 연결 실패')), '풀 연결 실패'],
    [
      'the restore, without a message',
      () => auth.restoreSession.mockRejectedValue('lost'),
      '연결을 다시 확인하고 있어요.',
    ],
  ])('keeps the user signed in with the failure when %s fails', async (_name, fail, error) => {
    fail();
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({
      state: 'signed-in',
      account: null,
      error,
      errorCode: 'CONNECTION_UNAVAILABLE',
    });
  });

  it.each<[string, () => void]>([
    ['the restore', () => auth.restoreSession.mockRejectedValue(new StoredCredentialsUnreadableError())],
    ['the account check', () => auth.getIdToken.mockRejectedValueOnce(new StoredCredentialsUnreadableError())],
  ])('lands on sign-in in Korean when %s finds the saved sign-in torn', async (_name, tear) => {
    saveSnapshot({ account: APPROVED, at: NOW, binding: 'b'.repeat(32) });
    tear();
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({
      state: 'signed-out',
      account: null,
      error: '저장된 로그인 정보를 읽지 못했습니다.',
      errorCode: '',
    });
    expect(storedSnapshot()).toBeNull();
  });

  it('keeps a trusted snapshot account when the restore fails', async () => {
    saveSnapshot({ account: APPROVED, at: NOW, binding: BINDING });
    auth.restoreSession.mockRejectedValue(new Error('풀 연결 실패'));
    const { result } = await renderSession();
    expect(result.current.account).toEqual(APPROVED);
    expect(result.current.error).toBe('풀 연결 실패');
  });
});

describe('account check', () => {
  it('stores the approved account with the time and the binding', async () => {
    answer('/api/account', 200, { account: APPROVED });
    const { result } = await renderSession();
    expect(valueOf(result.current)).toEqual({ state: 'signed-in', account: APPROVED, error: '', errorCode: '' });
    expect(result.current.authKind).toBe('email');
    expect(storedSnapshot()).toEqual({ account: APPROVED, at: NOW, binding: BINDING });
    expect(sent('/api/account')[0].signal).toBeDefined();
  });

  it.each(['suspended', 'pending'])('with status %s deletes the snapshot and every read', async (status) => {
    saveSnapshot({ account: APPROVED, at: NOW, binding: BINDING });
    await AsyncStorage.setItem('nimbo.v1.user-1./api/board', '{}');
    cachedRead();
    answer('/api/account', 200, { account: { ...APPROVED, status } });
    const { result } = await renderSession();
    expect(result.current.account?.status).toBe(status);
    expect(storedSnapshot()).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['no connection', null, true, '인터넷 연결을 확인해 주세요.', ''],
    [
      'a server error',
      { status: 503, body: { code: 'MAINTENANCE', error: '점검 중입니다.' } },
      true,
      '점검 중입니다.',
      'MAINTENANCE',
    ],
    ['a refusal', { status: 409, body: { code: 'CONFLICT', error: '충돌' } }, false, '충돌', 'CONFLICT'],
  ] as const)(
    'failing with %s keeps an approved account only for connection failures',
    async (_name, reply, kept, error, code) => {
      answer('/api/account', 200, { account: APPROVED });
      const { result } = await renderSession();
      if (reply) answer('/api/account', reply.status, reply.body);
      else routes.delete('GET /api/account');

      const failure = await run(() => result.current.reload());
      expect(failure).not.toBeNull();
      expect(valueOf(result.current)).toEqual({
        state: 'signed-in',
        account: kept ? APPROVED : null,
        error,
        errorCode: code,
      });
    },
  );

  const abortError = () => Object.assign(new Error('signal is aborted without reason'), { name: 'AbortError' });
  it.each<[string, () => void, string]>([
    [
      'an account read that answers after 12 s',
      () =>
        routes.set(
          'GET /api/account',
          (init) =>
            new Promise<Reply>((_, reject) => init.signal?.addEventListener('abort', () => reject(abortError()))),
        ),
      '계정 확인 실패',
    ],
    [
      'a body cut off mid-way',
      () =>
        fetchMock.mockImplementationOnce(async () => ({
          status: 200,
          text: async () => {
            throw new TypeError('Failed to fetch');
          },
        })),
      '인터넷 연결을 확인해 주세요.',
    ],
    [
      'an engine exception',
      () =>
        fetchMock.mockImplementationOnce(async () => {
          throw new RangeError('Maximum call stack size exceeded');
        }),
      '계정 확인 실패',
    ],
  ])('shows Korean, never the engine’s English, for %s', async (_name, fail, error) => {
    answer('/api/account', 200, { account: APPROVED });
    const { result } = await renderSession();
    fail();
    let settled = false;
    const checking = result.current
      .reload()
      .catch(() => undefined)
      .finally(() => (settled = true));
    await flush(12_000);
    await act(async () => {
      await checking;
    });
    expect(settled).toBe(true);
    expect(result.current.error).toBe(error);
    expect(result.current.account).toEqual(APPROVED);
  });

  it('does not keep an account that lacks the current consent through a connection failure', async () => {
    const old = { ...APPROVED, legalConsentVersion: '2025-01-01.1' };
    answer('/api/account', 200, { account: old });
    const { result } = await renderSession();
    routes.delete('GET /api/account');
    await run(() => result.current.reload());
    expect(result.current.account).toBeNull();
  });

  it('signs out when the check is refused with 401', async () => {
    answer('/api/account', 200, { account: APPROVED });
    const { result } = await renderSession();
    answer('/api/account', 401, { code: 'UNAUTHORIZED', error: '인증 실패' });
    await run(() => result.current.reload());
    expect(result.current.state).toBe('signed-out');
    expect(result.current.account).toBeNull();
  });

  it('turns an answer without an account into a failure, not a new account', async () => {
    answer('/api/account', 200, { account: APPROVED });
    const { result } = await renderSession();
    answer('/api/account', 200, { ok: true });
    const failure = await run(() => result.current.reload());
    expect(failure).toBeInstanceOf(NimboError);
    expect(result.current.account).toEqual(APPROVED);
    expect(result.current.errorCode).toBe('INVALID_RESPONSE');
  });

  it.each([
    ['the second answers last', [1, 0]],
    ['the first answers last', [0, 1]],
  ])('applies only the second of two quick reloads when %s', async (_name, order) => {
    answer('/api/account', 200, { account: APPROVED });
    const { result } = await renderSession();
    const first = hold('/api/account');
    let firstRun: Promise<unknown> = Promise.resolve();
    await act(async () => {
      firstRun = result.current.reload().catch((failure: unknown) => failure);
    });
    const second = hold('/api/account');
    let secondRun: Promise<unknown> = Promise.resolve();
    await act(async () => {
      secondRun = result.current.reload().catch((failure: unknown) => failure);
    });
    const settle = [
      () => first.resolve({ status: 409, body: { code: 'CONFLICT', error: '첫 번째' } }),
      () => second.resolve({ status: 200, body: { account: WAITING } }),
    ];
    for (const index of order) {
      settle[index]();
      await flush();
    }
    await act(async () => {
      await Promise.all([firstRun, secondRun]);
    });
    expect(valueOf(result.current)).toEqual({ state: 'signed-in', account: WAITING, error: '', errorCode: '' });
  });
});

describe('denied calls', () => {
  async function signedIn() {
    answer('/api/account', 200, { account: APPROVED });
    const session = await renderSession();
    cachedRead();
    return session;
  }

  it.each([
    [401, 'UNAUTHORIZED', '인증 실패', 'signed-out', '로그인이 만료됐어요. 다시 로그인해 주세요.'],
    [403, 'ACCOUNT_DELETED', '삭제된 계정입니다.', 'signed-in', '삭제된 계정입니다.'],
    [403, 'APPROVAL_REQUIRED', '승인이 필요합니다.', 'signed-in', '승인이 필요합니다.'],
  ] as const)('a %s %s ends the account and every read', async (status, code, message, state, error) => {
    const { result } = await signedIn();
    const slow = hold('/api/slow');
    let slowCall: Promise<unknown> = Promise.resolve();
    await act(async () => {
      slowCall = request('/api/slow').catch((failure: unknown) => failure);
    });
    answer('/api/board', status, { code, error: message });
    const failure = await run(() => request('/api/board'));

    expect(failure).toMatchObject({ status, code });
    expect(valueOf(result.current)).toEqual({ state, account: null, error, errorCode: code });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The credential record stays, so the next start tries to restore from it again.
    expect(credentials).not.toBeNull();
    expect(pool.logout).not.toHaveBeenCalled();

    slow.resolve({ status: 200, body: { late: true } });
    await flush();
    await expect(slowCall).resolves.toMatchObject({ code: 'ACCOUNT_CHANGED' });
  });

  it('a CONSENT_REQUIRED asks for the account at once', async () => {
    const { result } = await signedIn();
    const consent = { ...APPROVED, legalConsentVersion: '2025-01-01.1' };
    answer('/api/account', 200, { account: consent });
    answer('/api/board', 403, { code: 'CONSENT_REQUIRED', error: '동의가 필요합니다.' });
    const before = sent('/api/account').length;
    await run(() => request('/api/board'));
    await flush();
    expect(sent('/api/account')).toHaveLength(before + 1);
    expect(result.current.account).toEqual(consent);
  });

  it('overtakes a check under way, which then changes nothing', async () => {
    const { result } = await signedIn();
    const check = hold('/api/account');
    let checkRun: Promise<unknown> = Promise.resolve();
    await act(async () => {
      checkRun = result.current.reload().catch((failure: unknown) => failure);
    });
    answer('/api/board', 401, { code: 'UNAUTHORIZED', error: '인증 실패' });
    await run(() => request('/api/board'));

    check.resolve({ status: 200, body: { account: APPROVED } });
    await flush();
    await act(async () => {
      await checkRun;
    });
    expect(result.current.state).toBe('signed-out');
    expect(result.current.account).toBeNull();
  });
});

describe('signOut', () => {
  async function signedIn() {
    answer('/api/account', 200, { account: APPROVED });
    const session = await renderSession();
    await AsyncStorage.setItem('nimbo.v1.user-1./api/board', '{}');
    cachedRead();
    return session;
  }

  it('offline with a stored installation id is refused and keeps everything', async () => {
    secureStoreValues().set('nimbo.installation', 'install-1');
    const { result } = await signedIn();
    netFetch.mockResolvedValue(OFFLINE);
    const failure = await run(() => result.current.signOut());

    expect(failure).toMatchObject({ status: 0, code: 'OFFLINE' });
    expect(valueOf(result.current)).toEqual({
      state: 'signed-in',
      account: APPROVED,
      error: '오프라인입니다. 연결 후 다시 시도해 주세요.',
      errorCode: '',
    });
    expect(pool.logout).not.toHaveBeenCalled();
    expect(storedSnapshot()).not.toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(1);
    expect(await AsyncStorage.getAllKeys()).toHaveLength(1);
  });

  it.each([
    ['offline without an installation id', null, OFFLINE],
    ['with a removal refused with 403', { status: 403, body: { code: 'FORBIDDEN', error: '거부' } }, ONLINE],
    ['with the removal accepted', { status: 200, body: { ok: true } }, ONLINE],
  ] as const)('succeeds %s and empties everything', async (_name, removal, network) => {
    if (removal) {
      secureStoreValues().set('nimbo.installation', 'install-1');
      answer('/api/devices', removal.status, removal.body, 'DELETE');
    }
    const { result } = await signedIn();
    netFetch.mockResolvedValue(network);
    const failure = await run(() => result.current.signOut());

    expect(failure).toBeNull();
    expect(valueOf(result.current)).toEqual({ state: 'signed-out', account: null, error: '', errorCode: '' });
    expect(result.current.authKind).toBeNull();
    expect(pool.logout).toHaveBeenCalledTimes(1);
    expect(storedSnapshot()).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    if (removal)
      expect(JSON.parse(String(sent('/api/devices', 'DELETE')[0].body))).toEqual({ installation: 'install-1' });
  });

  it('still completes every local step when deleting the snapshot fails, and shows that failure', async () => {
    const { result } = await signedIn();
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('보안 저장소를 사용할 수 없습니다.'));
    const failure = await run(() => result.current.signOut());

    expect(failure).toBeNull();
    expect(valueOf(result.current)).toEqual({
      state: 'signed-out',
      account: null,
      error: '보안 저장소를 사용할 수 없습니다.',
      errorCode: '',
    });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('shows "로그아웃 실패" for a local failure without a message, and keeps the first failure', async () => {
    const { result } = await signedIn();
    pool.logout.mockRejectedValueOnce({ reason: 'unknown' });
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('두 번째 실패'));
    await run(() => result.current.signOut());
    expect(result.current.state).toBe('signed-out');
    expect(result.current.error).toBe('로그아웃 실패');
  });
});

describe('requestApproval', () => {
  it('posts an empty object and takes the answer’s account', async () => {
    answer('/api/account', 200, { account: WAITING });
    const { result } = await renderSession();
    const requested = { ...WAITING, approvalRequestedAt: '2026-11-02T03:00:00.000Z' };
    answer('/api/account/approval-request', 200, { account: requested }, 'POST');
    await run(() => result.current.requestApproval());
    expect(sent('/api/account/approval-request', 'POST')[0].body).toBe('{}');
    expect(result.current.account).toEqual(requested);
  });

  it('drops an answer that arrives after a sign-out', async () => {
    answer('/api/account', 200, { account: WAITING });
    const { result } = await renderSession();
    const approval = hold('/api/account/approval-request', 'POST');
    let approvalRun: Promise<unknown> = Promise.resolve();
    await act(async () => {
      approvalRun = result.current.requestApproval().catch((failure: unknown) => failure);
    });
    await run(() => result.current.signOut());
    approval.resolve({ status: 200, body: { account: { ...WAITING, approvalRequestedAt: 'x' } } });
    await flush();
    await act(async () => {
      await approvalRun;
    });
    expect(result.current.account).toBeNull();
    expect(result.current.state).toBe('signed-out');
  });
});

describe('signIn', () => {
  it('signs in with the password, then checks the account', async () => {
    credentials = null;
    const { result } = await renderSession();
    credentials = { binding: BINDING };
    answer('/api/account', 200, { account: APPROVED });
    await run(() => result.current.signIn('me@example.test', 'pw'));
    expect(pool.login).toHaveBeenCalledWith('me@example.test', 'pw');
    expect(result.current.authKind).toBe('email');
    expect(valueOf(result.current)).toEqual({ state: 'signed-in', account: APPROVED, error: '', errorCode: '' });
  });
});

describe('re-check timer', () => {
  it('checks a waiting account every 30 s in the foreground, never in the background, at once on return', async () => {
    const app = fakeAppState('active');
    answer('/api/account', 200, { account: WAITING });
    await renderSession();
    const checks = () => sent('/api/account').length;
    expect(checks()).toBe(1);

    await flush(29_999);
    expect(checks()).toBe(1);
    await flush(1);
    expect(checks()).toBe(2);
    await flush(30_000);
    expect(checks()).toBe(3);

    act(() => app.move('background'));
    await flush(120_000);
    expect(checks()).toBe(3);
    act(() => app.move('active'));
    await flush();
    expect(checks()).toBe(4);
  });

  it('checks a missing account every 30 s', async () => {
    answer('/api/account', 409, { code: 'CONFLICT', error: '충돌' });
    await renderSession();
    await flush(60_000);
    expect(sent('/api/account')).toHaveLength(3);
  });

  it('checks an approved account that shows an error every 30 s; the first answer clears the text', async () => {
    netFetch.mockResolvedValue(OFFLINE);
    saveSnapshot({ account: APPROVED, at: NOW, binding: BINDING });
    const { result } = await renderSession();
    expect(result.current.error).toBe('오프라인 · 저장된 자료만 확인할 수 있습니다.');

    netFetch.mockResolvedValue(ONLINE);
    answer('/api/account', 200, { account: APPROVED });
    await flush(30_000);
    expect(sent('/api/account')).toHaveLength(1);
    expect(result.current.error).toBe('');
    await flush(120_000);
    expect(sent('/api/account')).toHaveLength(1);
  });

  it('checks an approved account without an error only on return, once the last check is 300 s old', async () => {
    const app = fakeAppState('active');
    answer('/api/account', 200, { account: APPROVED });
    await renderSession();
    await flush(240_000);
    expect(sent('/api/account')).toHaveLength(1);

    act(() => app.move('background'));
    act(() => app.move('active'));
    await flush();
    expect(sent('/api/account')).toHaveLength(1);

    act(() => app.move('background'));
    await flush(60_000);
    act(() => app.move('active'));
    await flush();
    expect(sent('/api/account')).toHaveLength(2);
  });
});

describe('useAuth and the query cache', () => {
  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('AuthProvider missing');
  });

  it('keeps the session actions stable across state changes', async () => {
    answer('/api/account', 200, { account: WAITING });
    const { result } = await renderSession();
    const { reload, signOut } = result.current;
    await run(() => result.current.reload());
    answer('/api/account', 200, { account: APPROVED });
    await run(() => result.current.reload());
    expect(result.current.account).toEqual(APPROVED);
    expect(result.current.reload).toBe(reload);
    expect(result.current.signOut).toBe(signOut);
  });

  it('has the app defaults', () => {
    const { queries, mutations } = queryClient.getDefaultOptions();
    expect(queries).toMatchObject({
      staleTime: 30_000,
      gcTime: 300_000,
      retry: 1,
      refetchOnWindowFocus: false,
      networkMode: 'offlineFirst',
    });
    expect(mutations).toMatchObject({ retry: false });
  });
});
