import { AUTH_CONFIG, configurePool, deferred, jwt, resetAuthClient, savedCredentials } from '@/test/sign-in-fixtures';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';

import { authClientState, discovery, PENDING_OAUTH_KEY } from './auth-client';
import { logout } from './user-pool';
import {
  cancelOAuth,
  completeOAuth,
  OAUTH_REDIRECT_URI,
  type OAuthReturn,
  type PendingOAuth,
  prepareOAuth,
  validateOAuthReturn,
} from './oauth';

jest.mock('expo-auth-session', () => ({
  ...jest.requireActual('expo-auth-session'),
  revokeAsync: jest.fn(async () => true),
}));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const NOW = 1_790_000_000_000;
const VERIFIER = 'v'.repeat(64);
const TOKEN_ENDPOINT = discovery(AUTH_CONFIG).tokenEndpoint;

function pending(overrides: Partial<PendingOAuth> = {}): PendingOAuth {
  return {
    state: 's1',
    verifier: VERIFIER,
    redirectUri: OAUTH_REDIRECT_URI,
    clientId: AUTH_CONFIG.clientId,
    createdAt: NOW - 1000,
    ...overrides,
  };
}

function tokenAnswer(body: Record<string, unknown>) {
  return {
    status: 200,
    ok: true,
    headers: { get: () => 'application/json' },
    json: async () => body,
  };
}

function tokenCalls(): [string, RequestInit][] {
  return (fetchMock.mock.calls as [string, RequestInit][]).filter(([url]) => url.startsWith(TOKEN_ENDPOINT));
}

function storePending(record: PendingOAuth): void {
  secureStoreValues().set(PENDING_OAUTH_KEY, JSON.stringify(record));
}

beforeEach(() => {
  resetAuthClient();
  resetSecureStoreMock();
  fetchMock.mockReset();
  configurePool();
});

describe('validateOAuthReturn', () => {
  const EXPIRED = '로그인 요청이 만료되었습니다. 다시 로그인해 주세요.';
  const UNKNOWN = '로그인 요청을 확인할 수 없습니다. 다시 로그인해 주세요.';
  const NO_CODE = '로그인 인증 코드가 없습니다. 다시 로그인해 주세요.';
  const created = NOW - 600_000;

  it.each<[string, PendingOAuth | null, OAuthReturn, number, string | null]>([
    ['a return 600,000 ms after the request', pending({ createdAt: created }), { state: 's1', code: 'c' }, NOW, null],
    ['a 43-character verifier', pending({ verifier: 'a'.repeat(43) }), { state: 's1', code: 'c' }, NOW, null],
    [
      'a 128-character verifier',
      pending({ verifier: 'A-._~9'.repeat(21) + 'xy' }),
      { state: 's1', code: 'c' },
      NOW,
      null,
    ],
    ['a 4,096-character code', pending(), { state: 's1', code: 'c'.repeat(4096) }, NOW, null],
    ['600,001 ms after the request', pending({ createdAt: created }), { state: 's1', code: 'c' }, NOW + 1, EXPIRED],
    ['a request made in the future', pending({ createdAt: NOW + 1 }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['an unreadable request time', pending({ createdAt: Number.NaN }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['a 42-character verifier', pending({ verifier: 'a'.repeat(42) }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['a 129-character verifier', pending({ verifier: 'a'.repeat(129) }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['a verifier holding "+"', pending({ verifier: 'a'.repeat(50) + '+' }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['a verifier holding "/"', pending({ verifier: 'a'.repeat(50) + '/' }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['another client id', pending({ clientId: 'other' }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    ['another redirect', pending({ redirectUri: 'rododizaviru://other' }), { state: 's1', code: 'c' }, NOW, EXPIRED],
    [
      'an error return on an expired request',
      pending({ createdAt: created - 1 }),
      { state: 's1', error: 'access_denied' },
      NOW,
      EXPIRED,
    ],
    ['a denied return', pending(), { state: 's1', error: 'access_denied' }, NOW, '로그인이 취소되었습니다.'],
    [
      'another error return',
      pending(),
      { state: 's1', error: 'server_error', code: 'c' },
      NOW,
      '소셜 로그인을 완료하지 못했습니다.',
    ],
    ['a 4,097-character code', pending(), { state: 's1', code: 'c'.repeat(4097) }, NOW, NO_CODE],
    ['no code', pending(), { state: 's1' }, NOW, NO_CODE],
    ['an empty code', pending(), { state: 's1', code: '' }, NOW, NO_CODE],
    ['no pending request', null, { state: 's1', code: 'c' }, NOW, UNKNOWN],
    ['no state', pending(), { code: 'c' }, NOW, UNKNOWN],
    ['an empty state', pending({ state: '' }), { state: '', code: 'c' }, NOW, UNKNOWN],
    ['another state', pending(), { state: 's2', code: 'c' }, NOW, UNKNOWN],
    ['another state on an expired request', pending({ createdAt: 0 }), { state: 's2', code: 'c' }, NOW, UNKNOWN],
  ])('%s', (_name, record, params, now, failure) => {
    const check = () => validateOAuthReturn(record, params, AUTH_CONFIG.clientId, now);
    if (failure === null) expect(check()).toBe(record);
    else expect(check).toThrow(new Error(failure));
  });
});

describe('completeOAuth', () => {
  const idToken = () => jwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 1800 });

  async function prepared(state = 's1') {
    await prepareOAuth(state, VERIFIER, OAUTH_REDIRECT_URI, AUTH_CONFIG.clientId);
  }

  it('exchanges the code once with the verifier, deleting the request first, and saves an "oauth" sign-in', async () => {
    await prepared();
    const token = idToken();
    let pendingAtExchange: string | undefined = 'not called';
    fetchMock.mockImplementation(async () => {
      pendingAtExchange = secureStoreValues().get(PENDING_OAUTH_KEY);
      return tokenAnswer({ id_token: token, refresh_token: 'r1', access_token: 'a1', expires_in: 3600 });
    });
    secureStoreValues().set('nimbo.trading.credentials.v1', JSON.stringify({ binding: 'f'.repeat(32) }));

    const fromBrowser = completeOAuth({ state: 's1', code: 'code-1' });
    const fromLink = completeOAuth({ state: 's1', code: 'code-1' });
    await expect(Promise.all([fromBrowser, fromLink])).resolves.toEqual([undefined, undefined]);

    expect(tokenCalls()).toHaveLength(1);
    const body = new URLSearchParams(String(tokenCalls()[0][1].body));
    expect(Object.fromEntries(body)).toMatchObject({
      code: 'code-1',
      code_verifier: VERIFIER,
      redirect_uri: OAUTH_REDIRECT_URI,
      client_id: AUTH_CONFIG.clientId,
      grant_type: 'authorization_code',
    });
    expect(pendingAtExchange).toBeUndefined();

    const saved = savedCredentials();
    expect(saved).toMatchObject({ kind: 'oauth', refresh: 'r1', idToken: token });
    expect(saved).not.toHaveProperty('username');
    expect(saved?.binding).toMatch(/^[0-9a-f]{32}$/);
    expect(saved?.binding).not.toBe('f'.repeat(32));
    // The token's own expiry comes before the answer's lifetime, so it sets the limit.
    const exp = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp as number;
    expect(saved?.expiresAt).toBe(exp * 1000);
  });

  it('gives both callers the one failure of a return handed in twice', async () => {
    await prepared();
    const answer = deferred<ReturnType<typeof tokenAnswer>>();
    fetchMock.mockReturnValue(answer.promise);
    const first = completeOAuth({ state: 's1', code: 'code-1' });
    const second = completeOAuth({ state: 's1', code: 'code-1' });
    answer.resolve(tokenAnswer({ error: 'invalid_grant' }));
    const outcomes = await Promise.allSettled([first, second]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect((outcomes[0] as PromiseRejectedResult).reason).toBe((outcomes[1] as PromiseRejectedResult).reason);
    expect(tokenCalls()).toHaveLength(1);
  });

  it.each([
    ['an ID token', { refresh_token: 'r1', access_token: 'a1' }],
    ['a refresh token', { id_token: 'id', access_token: 'a1' }],
  ])('fails without %s and saves nothing', async (_missing, body) => {
    await prepared();
    fetchMock.mockResolvedValue(tokenAnswer(body));
    await expect(completeOAuth({ state: 's1', code: 'code-1' })).rejects.toThrow('로그인 토큰이 없습니다.');
    expect(savedCredentials()).toBeNull();
    expect(secureStoreValues().has(PENDING_OAUTH_KEY)).toBe(false);
  });

  it('leaves the request usable after a return for another state', async () => {
    await prepared('right');
    fetchMock.mockResolvedValue(tokenAnswer({ id_token: idToken(), refresh_token: 'r1', access_token: 'a1' }));
    await expect(completeOAuth({ state: 'wrong', code: 'c' })).rejects.toThrow('확인할 수 없습니다');
    expect(secureStoreValues().has(PENDING_OAUTH_KEY)).toBe(true);
    await expect(completeOAuth({ state: 'right', code: 'c' })).resolves.toBeUndefined();
    expect(tokenCalls()).toHaveLength(1);
  });

  it('is answered afresh after a new request: prepareOAuth forgets the remembered completion', async () => {
    await prepared();
    await expect(completeOAuth({ state: 's1', error: 'access_denied' })).rejects.toThrow('로그인이 취소되었습니다.');
    await prepared();
    fetchMock.mockResolvedValue(tokenAnswer({ id_token: idToken(), refresh_token: 'r1', access_token: 'a1' }));
    await expect(completeOAuth({ state: 's1', code: 'c' })).resolves.toBeUndefined();
  });

  it('fails a replay after a restart with the unknown-request text', async () => {
    await prepared();
    fetchMock.mockResolvedValue(tokenAnswer({ id_token: idToken(), refresh_token: 'r1', access_token: 'a1' }));
    await completeOAuth({ state: 's1', code: 'c' });
    resetAuthClient();
    configurePool();
    await expect(completeOAuth({ state: 's1', code: 'c' })).rejects.toThrow(
      '로그인 요청을 확인할 수 없습니다. 다시 로그인해 주세요.',
    );
    expect(tokenCalls()).toHaveLength(1);
  });

  it('stores the request with its time, and cancelOAuth removes it', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      await prepared('s9');
    } finally {
      jest.restoreAllMocks();
    }
    expect(JSON.parse(String(secureStoreValues().get(PENDING_OAUTH_KEY)))).toEqual(
      pending({ state: 's9', createdAt: NOW }),
    );
    await cancelOAuth();
    expect(secureStoreValues().has(PENDING_OAUTH_KEY)).toBe(false);
  });

  it('lets sign-out wait for a running completion before it removes the sign-in', async () => {
    await prepared();
    const answer = deferred<ReturnType<typeof tokenAnswer>>();
    fetchMock.mockReturnValue(answer.promise);
    const completion = completeOAuth({ state: 's1', code: 'c' });
    await Promise.resolve();
    const signedOut = logout();
    answer.resolve(tokenAnswer({ id_token: idToken(), refresh_token: 'r1', access_token: 'a1' }));
    await completion;
    await signedOut;
    expect(savedCredentials()).toBeNull();
    expect(authClientState.rememberedCompletion).toBeNull();
  });

  it('treats an unreadable stored request as none', async () => {
    secureStoreValues().set(PENDING_OAUTH_KEY, '{not json');
    await expect(completeOAuth({ state: 's1', code: 'c' })).rejects.toThrow('확인할 수 없습니다');
    storePending(pending({ createdAt: Date.now() }));
    authClientState.rememberedCompletion = null;
    fetchMock.mockResolvedValue(tokenAnswer({ id_token: idToken(), refresh_token: 'r1', access_token: 'a1' }));
    await expect(completeOAuth({ state: 's1', code: 'c' })).resolves.toBeUndefined();
  });
});
