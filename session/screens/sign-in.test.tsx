import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { API_ORIGIN } from '@/session/api-origin';
import { PENDING_OAUTH_KEY } from '@/session/auth-client';
import { NimboError } from '@/session/api-error';
import { runsInStoreClient } from '@/session/store-client';
import * as userPool from '@/session/user-pool';
import { fakeSession } from '@/test/auth-session-fake';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';
import { AUTH_CONFIG, configurePool, deferred, resetAuthClient } from '@/test/sign-in-fixtures';

import { SignIn } from './sign-in';
import { friendlyError, isConfirmationCode, isEmailAddress, normalizedEmail } from './sign-in-form';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
// The PKCE challenge is a real SHA-256, computed by Node in place of the native digest.
jest.mock('expo-crypto', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const node = require('node:crypto') as typeof import('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomValues: <T extends ArrayBufferView>(array: T) => node.webcrypto.getRandomValues(array as never) as T,
    digestStringAsync: async (_algorithm: string, data: string) =>
      node.createHash('sha256').update(data).digest('base64'),
  };
});
jest.mock('@/session/store-client', () => ({ runsInStoreClient: jest.fn(() => false) }));
jest.mock('@/session/user-pool', () => ({
  ...jest.requireActual('@/session/user-pool'),
  signUp: jest.fn(async () => {}),
  confirmSignUp: jest.fn(async () => {}),
  resendCode: jest.fn(async () => {}),
  forgotPassword: jest.fn(async () => {}),
  confirmPassword: jest.fn(async () => {}),
}));
const mockAuth = { current: fakeSession() };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));

const pool = jest.mocked(userPool);
const browser = jest.mocked(WebBrowser);
const alert = jest.spyOn(Alert, 'alert');
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const GOOD = 'Keru!2026a';

function serviceError(name: string): Error {
  const failure = new Error(`${name} from the pool`);
  failure.name = name;
  return failure;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const submitButton = (label: string) => screen.getAllByRole('button', { name: label }).at(-1);
async function submit(label: string) {
  await act(async () => {
    fireEvent.press(submitButton(label) as never);
  });
}
const failureText = () => screen.queryByTestId('auth-message-failure');
const successText = () => screen.queryByTestId('auth-message-success');

function toMode(link: '회원가입' | '비밀번호 찾기') {
  press(link);
}

beforeEach(() => {
  resetAuthClient();
  resetSecureStoreMock();
  configurePool();
  fetchMock.mockReset();
  alert.mockReset();
  jest.mocked(runsInStoreClient).mockReturnValue(false);
  for (const operation of [
    pool.signUp,
    pool.confirmSignUp,
    pool.resendCode,
    pool.forgotPassword,
    pool.confirmPassword,
  ]) {
    operation.mockReset();
    operation.mockResolvedValue();
  }
  browser.openAuthSessionAsync.mockReset();
  browser.openBrowserAsync.mockClear();
  mockAuth.current = fakeSession({ state: 'signed-out', config: AUTH_CONFIG });
});

describe('input rules', () => {
  it.each([
    [' ＡBC@Example.COM ', 'abc@example.com', true],
    ['a@b.c', 'a@b.c', true],
    ['abc@example', 'abc@example', false],
    ['ab c@example.com', 'ab c@example.com', false],
    ['abc@@example.com', 'abc@@example.com', false],
  ])('%p is normalised to %p, an address: %p', (typed, normal, valid) => {
    expect(normalizedEmail(typed)).toBe(normal);
    expect(isEmailAddress(normalizedEmail(typed))).toBe(valid);
  });

  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['１２３４５６', false],
    ['12 345', false],
    ['12345a', false],
  ])('code %p is a confirmation code: %p', (codeText, valid) => {
    expect(isConfirmationCode(codeText)).toBe(valid);
  });

  it.each([
    ['NotAuthorizedException', '이메일 또는 비밀번호를 확인해 주세요.'],
    ['UserNotFoundException', '이메일 또는 비밀번호를 확인해 주세요.'],
    ['UsernameExistsException', '이미 가입된 이메일입니다. 로그인하거나 비밀번호를 재설정해 주세요.'],
    ['CodeMismatchException', '인증 코드가 올바르지 않습니다.'],
    ['ExpiredCodeException', '인증 코드가 만료되었습니다. 코드를 다시 받아 주세요.'],
    ['LimitExceededException', '요청이 많습니다. 잠시 후 다시 시도해 주세요.'],
    ['TooManyRequestsException', '요청이 많습니다. 잠시 후 다시 시도해 주세요.'],
    ['InvalidParameterException', '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.'],
    ['toString', '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.'],
  ])('friendlyError turns %p into its text', (name, text) => {
    expect(friendlyError(serviceError(name))).toBe(text);
  });

  it.each([
    [
      new Error('로그인 요청이 만료되었습니다. 다시 로그인해 주세요.'),
      '로그인 요청이 만료되었습니다. 다시 로그인해 주세요.',
    ],
    [
      new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.'),
      '오프라인입니다. 연결 후 다시 시도해 주세요.',
    ],
    [new TypeError('Network request failed'), '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.'],
    ['NotAuthorizedException', '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.'],
    [null, '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.'],
  ])('friendlyError keeps the app’s own Korean texts only (%p)', (failure, text) => {
    expect(friendlyError(failure)).toBe(text);
  });
});

describe('SignIn modes', () => {
  it('opens in "login" with the art, no back button and its links', () => {
    render(<SignIn />);
    expect(screen.getByRole('header', { name: '로그인' })).toBeTruthy();
    expect(screen.getByTestId('login-art', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('로그인 화면으로 돌아가기')).toBeNull();
    expect(screen.getByRole('button', { name: 'Google로 계속' })).toBeTruthy();
  });

  it.each([
    ['회원가입', '계정 만들기', '이메일 인증과 관리자 승인 후 모든 분석을 이용할 수 있습니다.', '회원가입'],
    ['비밀번호 찾기', '비밀번호 찾기', '가입한 이메일로 재설정 코드를 보내드립니다.', '인증 코드 보내기'],
  ] as const)('the link %p leads to %p', async (link, title, subtitle, submitLabel) => {
    render(<SignIn />);
    toMode(link);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(submitButton(submitLabel)).toBeTruthy();
    expect(screen.queryByTestId('login-art', { includeHiddenElements: true })).toBeNull();
    press('로그인 화면으로 돌아가기');
    expect(screen.getByRole('header', { name: '로그인' })).toBeTruthy();
  });

  it('empties the error, message, passwords and code on a mode change, keeping the e-mail and ticks', async () => {
    render(<SignIn />);
    toMode('회원가입');
    type('이메일', 'me@keru.kr');
    type('비밀번호', GOOD);
    type('비밀번호 확인', GOOD);
    fireEvent.press(screen.getByRole('checkbox', { name: /이용약관/ }));
    await submit('회원가입');
    expect(failureText()).toHaveTextContent('필수 약관과 개인정보 수집·이용에 동의해 주세요.');
    press('로그인 화면으로 돌아가기');
    expect(failureText()).toBeNull();
    expect(mockAuth.current.clearError).toHaveBeenCalled();
    toMode('회원가입');
    expect(field('이메일').props.value).toBe('me@keru.kr');
    expect(field('비밀번호').props.value).toBe('');
    expect(field('비밀번호 확인').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: /이용약관/ }).props.accessibilityState.checked).toBe(true);
  });

  it('shows the session error until an action starts', async () => {
    mockAuth.current = fakeSession({
      state: 'signed-out',
      config: AUTH_CONFIG,
      error: '로그인이 만료됐어요. 다시 로그인해 주세요.',
    });
    render(<SignIn />);
    expect(failureText()).toHaveTextContent('로그인이 만료됐어요. 다시 로그인해 주세요.');
  });
});

describe('SignIn submit', () => {
  it('sends the normalised e-mail and shows it in the field', async () => {
    render(<SignIn />);
    type('이메일', ' ＡBC@Example.COM ');
    type('비밀번호', 'pw');
    await submit('로그인');
    expect(mockAuth.current.signIn).toHaveBeenCalledWith('abc@example.com', 'pw');
    expect(field('이메일').props.value).toBe('abc@example.com');
  });

  it.each([
    ['login', ['abc@example', 'pw'], '올바른 이메일 주소를 입력해 주세요.'],
    ['login', ['a b@example.com', 'pw'], '올바른 이메일 주소를 입력해 주세요.'],
    ['login', ['me@keru.kr', ''], '비밀번호를 입력해 주세요.'],
    ['signup', ['bad', '', ''], '올바른 이메일 주소를 입력해 주세요.'],
    ['signup', ['me@keru.kr', 'short', 'other'], userPool.cognitoPasswordPolicyError('short')],
    ['signup', ['me@keru.kr', GOOD, `${GOOD}x`], '비밀번호가 서로 일치하지 않습니다.'],
    ['signup', ['me@keru.kr', GOOD, GOOD], '필수 약관과 개인정보 수집·이용에 동의해 주세요.'],
  ] as const)('in %p refuses %p with %p and sends nothing', async (mode, inputs, text) => {
    render(<SignIn />);
    if (mode === 'signup') toMode('회원가입');
    type('이메일', inputs[0]);
    type('비밀번호', inputs[1]);
    if (mode === 'signup') type('비밀번호 확인', inputs[2] ?? '');
    await submit(mode === 'signup' ? '회원가입' : '로그인');
    expect(failureText()).toHaveTextContent(String(text));
    expect(mockAuth.current.signIn).not.toHaveBeenCalled();
    expect(pool.signUp).not.toHaveBeenCalled();
  });

  it('walks sign-up to the code and back to sign-in, and keeps a success message when a later check fails', async () => {
    render(<SignIn />);
    toMode('회원가입');
    type('이메일', 'Me@Keru.kr');
    type('비밀번호', GOOD);
    type('비밀번호 확인', GOOD);
    fireEvent.press(screen.getByRole('checkbox', { name: /이용약관/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /개인정보/ }));
    await submit('회원가입');
    expect(pool.signUp).toHaveBeenCalledWith('me@keru.kr', GOOD);
    expect(screen.getByRole('header', { name: '이메일 확인' })).toBeTruthy();
    expect(successText()).toHaveTextContent('인증 코드를 이메일로 보냈습니다.');

    type('인증 코드', '１２３４５６');
    await submit('이메일 인증');
    expect(failureText()).toHaveTextContent('6자리 인증 코드를 입력해 주세요.');
    expect(successText()).toHaveTextContent('인증 코드를 이메일로 보냈습니다.');
    expect(field('인증 코드').props.maxLength).toBe(6);

    type('인증 코드', ' 123456 ');
    await submit('이메일 인증');
    expect(pool.confirmSignUp).toHaveBeenCalledWith('me@keru.kr', '123456');
    expect(screen.getByRole('header', { name: '로그인' })).toBeTruthy();
    expect(successText()).toHaveTextContent('이메일 인증을 완료했습니다. 로그인해 주세요.');
  });

  it('walks the reset through its code to the new password', async () => {
    render(<SignIn />);
    toMode('비밀번호 찾기');
    type('이메일', 'me@keru.kr');
    await submit('인증 코드 보내기');
    expect(pool.forgotPassword).toHaveBeenCalledWith('me@keru.kr');
    expect(successText()).toHaveTextContent('재설정 코드를 이메일로 보냈습니다.');
    type('인증 코드', '654321');
    type('새 비밀번호', GOOD);
    type('비밀번호 확인', GOOD);
    await submit('비밀번호 변경');
    expect(pool.confirmPassword).toHaveBeenCalledWith('me@keru.kr', '654321', GOOD);
    expect(successText()).toHaveTextContent('비밀번호를 변경했습니다. 새 비밀번호로 로그인해 주세요.');
  });

  it('resends the code to the trimmed, lower-cased address', async () => {
    render(<SignIn />);
    toMode('비밀번호 찾기');
    type('이메일', 'me@keru.kr');
    await submit('인증 코드 보내기');
    type('이메일', ' ME@keru.kr ');
    await act(async () => press('인증 코드 다시 받기'));
    expect(pool.forgotPassword).toHaveBeenLastCalledWith('me@keru.kr');
    expect(successText()).toHaveTextContent('새 인증 코드를 이메일로 보냈습니다.');
  });

  it('moves an unconfirmed sign-in to "confirm" with its message', async () => {
    jest.mocked(mockAuth.current.signIn).mockRejectedValue(serviceError('UserNotConfirmedException'));
    render(<SignIn />);
    type('이메일', 'me@keru.kr');
    type('비밀번호', 'pw');
    await submit('로그인');
    expect(screen.getByRole('header', { name: '이메일 확인' })).toBeTruthy();
    expect(successText()).toHaveTextContent('이메일 인증을 먼저 완료해 주세요.');
    expect(failureText()).toBeNull();
    expect(field('이메일').props.value).toBe('me@keru.kr');
  });

  it('runs one action at a time and always ends busy', async () => {
    const signIn = deferred<void>();
    jest.mocked(mockAuth.current.signIn).mockReturnValue(signIn.promise);
    render(<SignIn />);
    type('이메일', 'me@keru.kr');
    type('비밀번호', 'pw');
    await submit('로그인');
    fireEvent(field('비밀번호'), 'submitEditing');
    expect(mockAuth.current.signIn).toHaveBeenCalledTimes(1);
    expect(field('이메일').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: '회원가입' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: '이용약관' }).props.accessibilityState.disabled).toBe(false);
    await act(async () => signIn.reject(serviceError('NotAuthorizedException')));
    expect(failureText()).toHaveTextContent('이메일 또는 비밀번호를 확인해 주세요.');
    expect(field('이메일').props.editable).toBe(true);
    expect(field('비밀번호').props.value).toBe('pw');
  });
});

describe('SignIn browser sign-in', () => {
  type Opened = { url: URL; verifier: string };
  async function google(answer: (opened: Opened) => WebBrowser.WebBrowserAuthSessionResult) {
    let opened: Opened | null = null;
    browser.openAuthSessionAsync.mockImplementation(async (url: string) => {
      const pending = JSON.parse(String(secureStoreValues().get(PENDING_OAUTH_KEY))) as { verifier: string };
      opened = { url: new URL(url), verifier: pending.verifier };
      return answer(opened);
    });
    render(<SignIn />);
    await act(async () => press('Google로 계속'));
    return opened as Opened | null;
  }

  it('opens a Google request with an S256 challenge of the recorded verifier and the app’s return address', async () => {
    const opened = await google(() => ({ type: 'cancel' }) as WebBrowser.WebBrowserAuthSessionResult);
    expect(opened).not.toBeNull();
    const { url, verifier } = opened as Opened;
    expect(`${url.origin}${url.pathname}`).toBe(`${AUTH_CONFIG.domain}/oauth2/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      identity_provider: 'Google',
      scope: 'openid email profile',
      code_challenge_method: 'S256',
      redirect_uri: 'rododizaviru://auth/callback',
      client_id: AUTH_CONFIG.clientId,
      response_type: 'code',
    });
    expect(url.searchParams.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
    expect(browser.openAuthSessionAsync).toHaveBeenCalledWith(expect.any(String), 'rododizaviru://auth/callback');
  });

  it.each(['cancel', 'dismiss'] as const)('on %p deletes the request and shows no text', async (kind) => {
    await google(() => ({ type: kind }) as WebBrowser.WebBrowserAuthSessionResult);
    expect(secureStoreValues().has(PENDING_OAUTH_KEY)).toBe(false);
    expect(failureText()).toBeNull();
    expect(successText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Google로 계속' }).props.accessibilityState.disabled).toBe(false);
  });

  it('hands a refusal that names its request to the return check: "로그인이 취소되었습니다."', async () => {
    await google(({ url }) => ({
      type: 'success',
      url: `rododizaviru://auth/callback?state=${url.searchParams.get('state')}&error=access_denied`,
    }));
    expect(failureText()).toHaveTextContent('로그인이 취소되었습니다.');
    expect(mockAuth.current.reload).not.toHaveBeenCalled();
  });

  it('completes a successful return and reloads the session', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => 'application/json' },
      json: async () => ({ id_token: 'a.b.c', refresh_token: 'r1', access_token: 'x' }),
    });
    await google(({ url }) => ({
      type: 'success',
      url: `rododizaviru://auth/callback?code=abc&state=${url.searchParams.get('state')}`,
    }));
    expect(failureText()).toBeNull();
    expect(mockAuth.current.reload).toHaveBeenCalledTimes(1);
    expect(new URLSearchParams(String(fetchMock.mock.calls[0][1].body)).get('code')).toBe('abc');
  });

  it.each([
    ['a success without a state', { type: 'success', url: 'rododizaviru://auth/callback?code=abc' }],
    ['a locked prompt', { type: 'locked' }],
  ] as const)('fails %s with the social-failure text', async (_name, result) => {
    await google(() => result as WebBrowser.WebBrowserAuthSessionResult);
    expect(failureText()).toHaveTextContent('소셜 로그인을 완료하지 못했습니다.');
  });

  it('inside the store client only shows its alert', async () => {
    jest.mocked(runsInStoreClient).mockReturnValue(true);
    render(<SignIn />);
    await act(async () => press('Google로 계속'));
    expect(alert).toHaveBeenCalledWith('설치 앱에서 로그인해 주세요', expect.any(String), [{ text: '확인' }]);
    expect(browser.openAuthSessionAsync).not.toHaveBeenCalled();
    expect(secureStoreValues().has(PENDING_OAUTH_KEY)).toBe(false);
  });

  it('opens the public documents in the in-app browser, and completed a waiting browser session at load', () => {
    render(<SignIn />);
    press('개인정보 처리방침');
    press('이용약관');
    expect(browser.openBrowserAsync.mock.calls.map(([url]) => url)).toEqual([
      `${API_ORIGIN}/privacy`,
      `${API_ORIGIN}/terms`,
    ]);
    expect(browser.maybeCompleteAuthSession).toHaveBeenCalled();
  });
});
