import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { NimboError } from '@/session/api-error';
import { fakeSession } from '@/test/auth-session-fake';
import { deferred } from '@/test/sign-in-fixtures';

import { ConsentChecks } from './consent-checks';
import { ServiceConsent } from './service-consent';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
jest.mock('@/session/api', () => ({ request: jest.fn() }));
const mockAuth = { current: fakeSession() };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));
// The viewer's page reads the public documents; here it only needs to appear.
jest.mock('./legal-document', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LegalDocument: ({ document, onClose }: { document: string; onClose: () => void }) => (
      <Text onPress={onClose}>{`viewer:${document}`}</Text>
    ),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const request = (require('@/session/api') as { request: jest.Mock }).request;
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

const submitButton = () => screen.getByRole('button', { name: /동의하고|처리 중/ });
const box = (name: RegExp) => screen.getByRole('checkbox', { name });
const checkBoth = () => {
  fireEvent.press(box(/이용약관/));
  fireEvent.press(box(/개인정보/));
};

beforeEach(() => {
  request.mockReset();
  request.mockResolvedValue({});
  mockAuth.current = fakeSession();
});

describe('ServiceConsent', () => {
  it.each([
    ['no box', []],
    ['only the terms', [/이용약관/]],
    ['only the personal data', [/개인정보/]],
  ])('with %s checked is disabled at 40 %% opacity and sends nothing', (_name, ticks) => {
    render(<ServiceConsent />);
    for (const name of ticks) fireEvent.press(box(name));
    expect(flat(submitButton().props.style).opacity).toBe(0.4);
    fireEvent.press(submitButton());
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [false, '/api/account/consent', '{"version":"2026-09-14.2","terms":true,"privacy":true}', '동의하고 계속'],
    [
      true,
      '/api/account/rejoin',
      '{"version":"2026-09-14.2","terms":true,"privacy":true,"confirmation":"REJOIN"}',
      '동의하고 재가입',
    ],
  ])('rejoin %p posts to %p exactly %s, then reloads the account', async (rejoin, path, body, label) => {
    render(<ServiceConsent rejoin={rejoin} />);
    checkBoth();
    expect(flat(submitButton().props.style).opacity).toBe(1);
    expect(submitButton()).toHaveTextContent(label);
    await act(async () => fireEvent.press(submitButton()));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe(path);
    expect(request.mock.calls[0][1]).toMatchObject({ method: 'POST' });
    expect(request.mock.calls[0][1].body).toBe(body);
    expect(mockAuth.current.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a server refusal',
      () => Promise.reject(new NimboError(409, 'CONSENT_VERSION', '동의 버전이 바뀌었습니다.')),
      '동의 버전이 바뀌었습니다.',
    ],
    ['a failure that is no error object', () => Promise.reject('down'), '동의를 저장하지 못했습니다.'],
  ])('after %s shows the message, keeps the boxes and sends again on a re-press', async (_name, failing, text) => {
    request.mockImplementationOnce(failing);
    render(<ServiceConsent />);
    checkBoth();
    await act(async () => fireEvent.press(submitButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(box(/이용약관/).props.accessibilityState.checked).toBe(true);
    expect(box(/개인정보/).props.accessibilityState.checked).toBe(true);
    expect(mockAuth.current.reload).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(submitButton()));
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed account check after a stored consent, and sends the consent again', async () => {
    jest.mocked(mockAuth.current.reload).mockRejectedValueOnce(new Error('계정 확인 실패'));
    render(<ServiceConsent />);
    checkBoth();
    await act(async () => fireEvent.press(submitButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('계정 확인 실패');
    await act(async () => fireEvent.press(submitButton()));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('runs one submit at a time, labelled "처리 중"', async () => {
    const answer = deferred<object>();
    request.mockReturnValue(answer.promise);
    render(<ServiceConsent />);
    checkBoth();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    expect(submitButton()).toHaveTextContent('처리 중');
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    expect(submitButton()).toHaveTextContent('동의하고 계속');
  });

  it('signs out from its link and shows a failed sign-out', async () => {
    jest.mocked(mockAuth.current.signOut).mockRejectedValueOnce(new Error('로그아웃 실패'));
    render(<ServiceConsent />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '동의하지 않고 로그아웃' })));
    expect(mockAuth.current.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('로그아웃 실패');
  });

  it('starts with both boxes unchecked for the next account', () => {
    const { unmount } = render(<ServiceConsent key="u1" />);
    checkBoth();
    unmount();
    mockAuth.current = fakeSession();
    render(<ServiceConsent key="u2" />);
    expect(box(/이용약관/).props.accessibilityState.checked).toBe(false);
    expect(box(/개인정보/).props.accessibilityState.checked).toBe(false);
  });
});

describe('ConsentChecks', () => {
  it('reports the opposite of each box, and its viewer dismisses the keyboard and keeps the boxes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onTerms = jest.fn();
    const onPrivacy = jest.fn();
    render(<ConsentChecks terms privacy={false} onTerms={onTerms} onPrivacy={onPrivacy} appearance="auth" />);
    fireEvent.press(box(/이용약관/));
    fireEvent.press(box(/개인정보/));
    expect(onTerms).toHaveBeenCalledWith(false);
    expect(onPrivacy).toHaveBeenCalledWith(true);

    fireEvent.press(screen.getByLabelText('개인정보 수집·이용 동의 전문 보기'));
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByText('viewer:privacy'));
    expect(screen.queryByText(/viewer:/)).toBeNull();
    expect(box(/이용약관/).props.accessibilityState.checked).toBe(true);
    expect(onTerms).toHaveBeenCalledTimes(1);
  });
});
