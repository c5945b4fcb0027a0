import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { discovery } from '@/session/auth-client';
import * as oauth from '@/session/oauth';
import { fakeSession } from '@/test/auth-session-fake';
import { resetSecureStoreMock } from '@/test/secure-store-mock';
import { AUTH_CONFIG, configurePool, deferred, jwt, resetAuthClient, savedCredentials } from '@/test/sign-in-fixtures';

import { Callback } from './callback';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ usePathname: () => '/auth/callback', useRouter: () => mockRouter }));
const mockAuth = { current: fakeSession() };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const UNKNOWN = '로그인 요청을 확인할 수 없습니다. 다시 로그인해 주세요.';

beforeEach(() => {
  resetAuthClient();
  resetSecureStoreMock();
  configurePool();
  fetchMock.mockReset();
  mockRouter.replace.mockReset();
  mockAuth.current = fakeSession();
  jest.restoreAllMocks();
});

describe('Callback', () => {
  it('completes a matching return, reloads the session and does not navigate', async () => {
    await oauth.prepareOAuth('s1', 'v'.repeat(64), oauth.OAUTH_REDIRECT_URI, AUTH_CONFIG.clientId);
    const idToken = jwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 });
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => 'application/json' },
      json: async () => ({ id_token: idToken, refresh_token: 'r1', access_token: 'a1' }),
    });
    render(<Callback state="s1" code="c1" />);
    expect(screen.getByText('로그인을 완료하고 있습니다.')).toBeTruthy();
    await act(async () => {});
    expect(fetchMock.mock.calls[0][0]).toContain(discovery(AUTH_CONFIG).tokenEndpoint);
    expect(savedCredentials()).toMatchObject({ kind: 'oauth', idToken });
    expect(mockAuth.current.reload).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('로그인 화면으로')).toBeNull();
  });

  it('without parameters shows the unknown-request text and a way back that replaces the route', async () => {
    render(<Callback />);
    expect(await screen.findByText(UNKNOWN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '로그인 화면으로' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
    expect(mockAuth.current.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed account check', new Error('계정 확인 실패'), '계정 확인 실패'],
    ['a failure without a message', new Error(''), '로그인을 완료하지 못했습니다.'],
  ])('shows %s', async (_name, failure, text) => {
    jest.spyOn(oauth, 'completeOAuth').mockResolvedValue();
    jest.mocked(mockAuth.current.reload).mockRejectedValue(failure);
    render(<Callback state="s1" code="c1" />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('drops a failure that arrives after the parameters changed or the screen went', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const completion = jest.spyOn(oauth, 'completeOAuth');
    completion.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender, unmount } = render(<Callback state="old" code="c" />);
    rerender(<Callback state="new" code="c" />);
    await act(async () => first.reject(new Error('오래된 실패')));
    expect(screen.queryByText('오래된 실패')).toBeNull();
    expect(screen.getByText('로그인을 완료하고 있습니다.')).toBeTruthy();
    expect(completion).toHaveBeenLastCalledWith({ state: 'new', code: 'c', error: undefined });

    const logged = jest.spyOn(console, 'error');
    unmount();
    await act(async () => second.reject(new Error('늦은 실패')));
    expect(logged).not.toHaveBeenCalled();
  });
});
