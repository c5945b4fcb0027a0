import NetInfo from '@react-native-community/netinfo';
import {
  type AuthenticationDetails,
  CognitoUser,
  type CognitoUserAttribute,
  CognitoUserPool,
  type CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { revokeAsync } from 'expo-auth-session';

import {
  AUTH_CONFIG,
  configurePool,
  deferred,
  poolSession,
  resetAuthClient,
  saveCredentials,
  savedCredentials,
} from '@/test/sign-in-fixtures';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';

import { authClientState, getIdToken, type StoredCredentials } from './auth-client';
import { userPoolStorage } from './user-pool-sdk';
import {
  changePassword,
  confirmPassword,
  confirmSignUp,
  forgotPassword,
  login,
  logout,
  resendCode,
  signUp,
} from './user-pool';

jest.mock('expo-auth-session', () => ({
  revokeAsync: jest.fn(),
  refreshAsync: jest.fn(),
  TokenTypeHint: { RefreshToken: 'refresh_token' },
}));

const CREDENTIALS = 'nimbo.trading.credentials.v1';
const PENDING = 'nimbo.oauth.pending.v1';
const BINDING = 'fedcba9876543210fedcba9876543210';
const revoke = revokeAsync as jest.Mock;

const EMAIL_RECORD: StoredCredentials = {
  kind: 'email',
  username: 'user@example.test',
  refresh: 'stored-refresh',
  idToken: 'stored-token',
  expiresAt: 0,
  binding: BINDING,
  note: 'kept',
};

function serviceError(name: string): Error {
  return Object.assign(new Error(`${name} message`), { name, code: name });
}

type Outcome =
  { session: CognitoUserSession } | { failure: Error } | { challenge: 'newPasswordRequired' | 'mfaRequired' };

/** Scripts the pool's password authentication; gives the user names and passwords it was sent. */
function authentication(...outcomes: Outcome[]): [string, string][] {
  const sent: [string, string][] = [];
  jest
    .spyOn(CognitoUser.prototype, 'authenticateUser')
    .mockImplementation((details: AuthenticationDetails, callbacks) => {
      sent.push([details.getUsername(), details.getPassword()]);
      const outcome = outcomes.shift();
      if (!outcome) throw new Error('unexpected authentication');
      if ('session' in outcome) callbacks.onSuccess(outcome.session);
      else if ('failure' in outcome) callbacks.onFailure(outcome.failure);
      else callbacks[outcome.challenge]?.({} as never, {});
    });
  return sent;
}

beforeEach(() => {
  jest.restoreAllMocks();
  resetAuthClient();
  resetSecureStoreMock();
  userPoolStorage.clear();
  revoke.mockReset().mockResolvedValue(true);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

describe('login', () => {
  it('saves an "email" sign-in with a new binding and makes the session live', async () => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    authClientState.memoryToken = { token: 'earlier', limit: Date.now() + 600_000 };
    const session = poolSession(3600, 'new-refresh');
    const sent = authentication({ session });
    await login('next@example.test', 'Secret1!');
    expect(sent).toEqual([['next@example.test', 'Secret1!']]);
    const record = savedCredentials();
    expect(record).toEqual({
      kind: 'email',
      username: 'next@example.test',
      refresh: 'new-refresh',
      idToken: session.getIdToken().getJwtToken(),
      expiresAt: session.getIdToken().getExpiration() * 1000,
      binding: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(record?.binding).not.toBe(BINDING);
    expect(authClientState.liveSession).toBe(session);
    expect(authClientState.memoryToken).toBeNull();
    await expect(getIdToken()).resolves.toBe(session.getIdToken().getJwtToken());
  });

  it.each<[string, Outcome, string]>([
    [
      'a new-password demand',
      { challenge: 'newPasswordRequired' },
      '임시 비밀번호 계정은 비밀번호 재설정을 완료해 주세요.',
    ],
    ['a multi-factor challenge', { challenge: 'mfaRequired' }, '이 계정의 추가 인증 방식은 앱에서 지원하지 않습니다.'],
    [
      'a refusal by the pool',
      { failure: serviceError('UserNotConfirmedException') },
      'UserNotConfirmedException message',
    ],
  ])('fails on %s and writes nothing', async (_, outcome, text) => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    authentication(outcome);
    await expect(login('next@example.test', 'Secret1!')).rejects.toThrow(text);
    expect(savedCredentials()).toEqual(EMAIL_RECORD);
    expect(authClientState.liveSession).toBeNull();
  });

  it('keeps the service error name for the screens', async () => {
    configurePool();
    authentication({ failure: serviceError('NotAuthorizedException') });
    await expect(login('a@example.test', 'x')).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  });
});

describe('operations before the pool client exists', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['login', () => login('a@example.test', 'x'), '로그인 설정을 불러오는 중입니다.'],
    ['confirmSignUp', () => confirmSignUp('a@example.test', '123456'), '로그인 설정을 불러오는 중입니다.'],
    ['resendCode', () => resendCode('a@example.test'), '로그인 설정을 불러오는 중입니다.'],
    ['forgotPassword', () => forgotPassword('a@example.test'), '로그인 설정을 불러오는 중입니다.'],
    [
      'confirmPassword',
      () => confirmPassword('a@example.test', '123456', 'Secret1!'),
      '로그인 설정을 불러오는 중입니다.',
    ],
    ['signUp', () => signUp('a@example.test', 'Secret1!'), '로그인 설정 없음'],
  ])('%s fails with its text', async (_, run, text) => {
    await expect(run()).rejects.toThrow(new Error(text));
  });
});

describe('sign-up and reset', () => {
  it('registers with the e-mail as user name and as its one attribute, and no validation data', async () => {
    configurePool();
    const signUpSpy = jest
      .spyOn(CognitoUserPool.prototype, 'signUp')
      .mockImplementation((_username, _password, _attributes, _validation, callback) =>
        callback(undefined as unknown as Error, undefined),
      );
    await signUp('new@example.test', 'Secret1!');
    const [username, password, attributes, validation] = signUpSpy.mock.calls[0];
    expect([username, password, validation]).toEqual(['new@example.test', 'Secret1!', null]);
    expect(
      (attributes as CognitoUserAttribute[]).map((attribute) => [attribute.getName(), attribute.getValue()]),
    ).toEqual([['email', 'new@example.test']]);

    signUpSpy.mockImplementationOnce((_u, _p, _a, _v, callback) => callback(serviceError('UsernameExistsException')));
    await expect(signUp('new@example.test', 'Secret1!')).rejects.toMatchObject({ name: 'UsernameExistsException' });
  });

  it('confirms with the force-alias-creation flag and passes code failures through', async () => {
    configurePool();
    const confirm = jest
      .spyOn(CognitoUser.prototype, 'confirmRegistration')
      .mockImplementationOnce((_code, _force, callback) => callback(null, 'SUCCESS'))
      .mockImplementationOnce((_code, _force, callback) => callback(serviceError('CodeMismatchException'), null));
    await confirmSignUp('a@example.test', '123456');
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['123456', true]);
    await expect(confirmSignUp('a@example.test', '000000')).rejects.toMatchObject({ name: 'CodeMismatchException' });
  });

  it('resends the code, or fails with the service error', async () => {
    configurePool();
    jest
      .spyOn(CognitoUser.prototype, 'resendConfirmationCode')
      .mockImplementationOnce((callback) => callback(null as unknown as Error, {}))
      .mockImplementationOnce((callback) => callback(serviceError('LimitExceededException'), null));
    await expect(resendCode('a@example.test')).resolves.toBeUndefined();
    await expect(resendCode('a@example.test')).rejects.toMatchObject({ name: 'LimitExceededException' });
  });

  it.each([
    ['reports success', 'onSuccess'],
    ['reports that it awaits the code', 'inputVerificationCode'],
  ] as const)('starts a reset when the pool %s', async (_, callback) => {
    configurePool();
    jest.spyOn(CognitoUser.prototype, 'forgotPassword').mockImplementation((callbacks) => callbacks[callback]?.({}));
    await expect(forgotPassword('a@example.test')).resolves.toBeUndefined();
  });

  it('fails a reset start with the service error', async () => {
    configurePool();
    jest
      .spyOn(CognitoUser.prototype, 'forgotPassword')
      .mockImplementation((callbacks) => callbacks.onFailure(serviceError('UserNotFoundException')));
    await expect(forgotPassword('a@example.test')).rejects.toMatchObject({ name: 'UserNotFoundException' });
  });

  it('sets the new password with the code', async () => {
    configurePool();
    const confirm = jest
      .spyOn(CognitoUser.prototype, 'confirmPassword')
      .mockImplementationOnce((_code, _password, callbacks) => callbacks.onSuccess('SUCCESS'))
      .mockImplementationOnce((_code, _password, callbacks) =>
        callbacks.onFailure(serviceError('ExpiredCodeException')),
      );
    await confirmPassword('a@example.test', '123456', 'Secret1!');
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['123456', 'Secret1!']);
    await expect(confirmPassword('a@example.test', '1', 'Secret1!')).rejects.toMatchObject({
      name: 'ExpiredCodeException',
    });
  });
});

describe('changePassword', () => {
  function passwordChange(failure: Error | null): jest.SpyInstance {
    return jest
      .spyOn(CognitoUser.prototype, 'changePassword')
      .mockImplementation((_old, _new, callback) => callback(failure as Error, 'SUCCESS'));
  }

  it.each<[string, StoredCredentials, string]>([
    [
      'a browser sign-in',
      { kind: 'oauth', refresh: 'r', binding: BINDING },
      '소셜 로그인 계정은 비밀번호를 변경할 수 없습니다.',
    ],
    // A password sign-in without its user name cannot be renewed either: it is removed as torn.
    [
      'a record without user name',
      { kind: 'email', refresh: 'r', binding: BINDING },
      '저장된 로그인 정보를 읽지 못했습니다.',
    ],
  ])('refuses %s before any service call', async (_, record, text) => {
    configurePool();
    saveCredentials(record);
    const sent = authentication();
    const change = passwordChange(null);
    await expect(changePassword('Old1!old', 'New1!new')).rejects.toThrow(text);
    expect(sent).toEqual([]);
    expect(change).not.toHaveBeenCalled();
  });

  it('needs a saved sign-in', async () => {
    configurePool();
    await expect(changePassword('Old1!old', 'New1!new')).rejects.toThrow('로그인이 필요합니다.');
  });

  it.each<[string, 'authenticate' | 'change', string, string]>([
    ['a wrong current password', 'authenticate', 'NotAuthorizedException', '현재 비밀번호가 일치하지 않습니다.'],
    ['a blocked user', 'authenticate', 'UserNotFoundException', 'UserNotFoundException message'],
    [
      'a new password against the policy',
      'change',
      'InvalidPasswordException',
      '비밀번호 정책에 맞지 않습니다. 8자 이상, 영문 대/소문자, 숫자, 특수문자를 포함해 주세요.',
    ],
    ['too many attempts', 'change', 'LimitExceededException', '요청 횟수를 초과했습니다. 잠시 후 다시 시도해 주세요.'],
    ['another refusal', 'change', 'NotAuthorizedException', 'NotAuthorizedException message'],
  ])('maps %s and leaves the record as it was', async (_, step, name, text) => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    authentication(step === 'authenticate' ? { failure: serviceError(name) } : { session: poolSession(3600) });
    passwordChange(step === 'change' ? serviceError(name) : null);
    await expect(changePassword('Old1!old', 'New1!new')).rejects.toThrow(new Error(text));
    expect(savedCredentials()).toEqual(EMAIL_RECORD);
  });

  it('changes the password on the authenticated handle and rewrites the record keeping its binding', async () => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    const session = poolSession(3600, 'changed-refresh');
    const sent = authentication({ session });
    const handed = jest.spyOn(CognitoUser.prototype, 'setSignInUserSession');
    const change = passwordChange(null);
    await changePassword('Old1!old', 'New1!new');
    expect(sent).toEqual([['user@example.test', 'Old1!old']]);
    expect(handed).toHaveBeenCalledWith(session);
    expect(change.mock.calls[0].slice(0, 2)).toEqual(['Old1!old', 'New1!new']);
    expect(authClientState.liveSession).toBe(session);
    expect(savedCredentials()).toEqual({
      ...EMAIL_RECORD,
      refresh: 'changed-refresh',
      idToken: session.getIdToken().getJwtToken(),
      expiresAt: session.getIdToken().getExpiration() * 1000,
    });
  });

  it('loads the configuration first when none is loaded', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    secureStoreValues().set('nimbo.auth-config.v1', JSON.stringify(AUTH_CONFIG));
    saveCredentials(EMAIL_RECORD);
    authentication({ session: poolSession(3600) });
    passwordChange(null);
    await changePassword('Old1!old', 'New1!new');
    expect(authClientState.config).toEqual(AUTH_CONFIG);
  });
});

describe('logout', () => {
  async function settleAll(): Promise<void> {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  it('waits for a browser completion, then drops the pending record, waits for the refresh, then deletes', async () => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    secureStoreValues().set(PENDING, '{"state":"s"}');
    const completion = deferred<void>();
    const refresh = deferred<string | null>();
    authClientState.rememberedCompletion = { state: 's', completion: completion.promise };
    authClientState.refreshInFlight = { promise: refresh.promise, forced: false };
    authClientState.liveSession = poolSession(3600);
    authClientState.memoryToken = { token: 'm', limit: Date.now() + 600_000 };
    userPoolStorage.setItem('k', 'v');

    let done = false;
    const signingOut = logout().then(() => (done = true));
    await settleAll();
    expect(secureStoreValues().has(PENDING)).toBe(true);

    completion.reject(new Error('exchange failed'));
    await settleAll();
    expect(secureStoreValues().has(PENDING)).toBe(false);
    expect(secureStoreValues().has(CREDENTIALS)).toBe(true);
    expect(done).toBe(false);

    // A refresh that rewrites the record before it ends: sign-out must revoke what it wrote.
    saveCredentials({ ...EMAIL_RECORD, refresh: 'rotated' });
    refresh.resolve('t');
    await signingOut;

    expect(secureStoreValues().has(CREDENTIALS)).toBe(false);
    expect(authClientState.rememberedCompletion).toBeNull();
    expect(authClientState.liveSession).toBeNull();
    expect(authClientState.memoryToken).toBeNull();
    expect(userPoolStorage.size()).toBe(0);
    expect(authClientState.config).toEqual(AUTH_CONFIG);
    expect(revoke).toHaveBeenCalledWith(
      { token: 'rotated', tokenTypeHint: 'refresh_token', clientId: 'client-1' },
      expect.objectContaining({ revocationEndpoint: 'https://signin.example.test/oauth2/revoke' }),
    );
  });

  it.each<[string, StoredCredentials]>([
    ['a password sign-in', EMAIL_RECORD],
    ['a browser sign-in', { kind: 'oauth', refresh: 'oauth-refresh', binding: BINDING }],
  ])('revokes the refresh token of %s with the client id', async (_, record) => {
    configurePool();
    saveCredentials(record);
    await logout();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke.mock.calls[0][0]).toMatchObject({ token: record.refresh, clientId: 'client-1' });
  });

  it.each<[string, () => void]>([
    ['without a loaded configuration', () => saveCredentials(EMAIL_RECORD)],
    ['without a saved sign-in', () => configurePool()],
    ['for a record without refresh token', () => (configurePool(), saveCredentials({ kind: 'email', username: 'a' }))],
    ['for a record that is not JSON', () => (configurePool(), saveCredentials('{"refresh":'))],
  ])('revokes nothing %s and still deletes the record', async (_, arrange) => {
    arrange();
    await logout();
    expect(revoke).not.toHaveBeenCalled();
    expect(secureStoreValues().has(CREDENTIALS)).toBe(false);
  });

  it.each([
    ['the revocation is refused', () => revoke.mockRejectedValueOnce(new Error('unsupported_token_type'))],
    ['the device is offline', () => revoke.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['the revocation never answers', () => revoke.mockReturnValueOnce(new Promise(() => undefined))],
  ])('completes when %s', async (_, arrange) => {
    configurePool();
    saveCredentials(EMAIL_RECORD);
    arrange();
    await expect(logout()).resolves.toBeUndefined();
    expect(secureStoreValues().has(CREDENTIALS)).toBe(false);
  });
});
