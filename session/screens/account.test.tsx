import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { NimboError } from '@/session/api-error';
import { cognitoPasswordPolicyError } from '@/session/user-pool';
import { account, fakeSession } from '@/test/auth-session-fake';
import { deferred } from '@/test/sign-in-fixtures';

import { Account } from './account';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-router', () => ({
  usePathname: () => '/account',
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
jest.mock('@/session/api', () => ({ request: jest.fn() }));
const mockAuth = { current: fakeSession() };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const request = (require('@/session/api') as { request: jest.Mock }).request;
const alert = jest.spyOn(Alert, 'alert');

const GOOD = 'Keru!2026a';
const OTHER = 'Keru!2027b';

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: '비밀번호 변경' }));
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('현재 비밀번호'), current);
  fireEvent.changeText(screen.getByLabelText('새 비밀번호'), next);
  fireEvent.changeText(screen.getByLabelText('새 비밀번호 확인'), confirmation);
}

const changeButton = () => screen.getByRole('button', { name: /비밀번호 변경 완료/ });

function pressAlertButton(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((entry) => entry.text === text);
  act(() => button?.onPress?.());
}

beforeEach(() => {
  request.mockReset();
  request.mockResolvedValue({});
  alert.mockReset();
  mockAuth.current = fakeSession({ account: account({ status: 'approved' }), authKind: 'email' });
});

describe('Account identity and sections', () => {
  it.each([
    ['approved', 'me@keru.kr', '이용 중'],
    ['suspended', null, '이용 중지'],
    ['pending', '', '승인 대기'],
  ])('an account %p with e-mail %p shows %p', (status, email, shown) => {
    mockAuth.current = fakeSession({ account: account({ status, email }) });
    render(<Account />);
    expect(screen.getByText(email || '케루')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['email', true],
    [null, true],
    ['oauth', false],
  ] as const)('sign-in kind %p shows the password section: %p', (authKind, shown) => {
    mockAuth.current = fakeSession({ account: account(), authKind });
    render(<Account embedded />);
    expect(screen.queryByRole('button', { name: '비밀번호 변경' }) !== null).toBe(shown);
  });
});

describe('Password change', () => {
  it.each([
    ['', GOOD, GOOD],
    [GOOD, '   ', GOOD],
    [GOOD, OTHER, ' '],
  ])('is disabled while any input is blank (%p, %p, %p)', (current, next, confirmation) => {
    render(<Account />);
    openSheet();
    fill(current, next, confirmation);
    expect(changeButton().props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    ['a password breaking the rules, before a mismatch', GOOD, 'short', 'other', cognitoPasswordPolicyError('short')],
    ['a mismatch', GOOD, OTHER, `${OTHER}x`, '새 비밀번호와 비밀번호 확인이 일치하지 않습니다.'],
    ['the current password again', GOOD, GOOD, GOOD, '새 비밀번호는 현재 비밀번호와 다르게 설정해야 합니다.'],
  ])('refuses %s before sending', async (_name, current, next, confirmation, text) => {
    render(<Account />);
    openSheet();
    fill(current, next, confirmation);
    await act(async () => fireEvent.press(changeButton()));
    expect(screen.getByText(String(text))).toBeTruthy();
    expect(mockAuth.current.changeUserPassword).not.toHaveBeenCalled();
  });

  it('shows the live mismatch hint while the confirmation differs', () => {
    render(<Account />);
    openSheet();
    fill(GOOD, OTHER, 'K');
    expect(screen.getByText('새 비밀번호와 일치하지 않습니다.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('새 비밀번호 확인'), OTHER);
    expect(screen.queryByText('새 비밀번호와 일치하지 않습니다.')).toBeNull();
  });

  it('sends the passwords untrimmed, then closes the sheet and confirms', async () => {
    render(<Account />);
    openSheet();
    fill(` ${GOOD}`, `${OTHER} `, `${OTHER} `);
    await act(async () => fireEvent.press(changeButton()));
    expect(mockAuth.current.changeUserPassword).toHaveBeenCalledWith(` ${GOOD}`, `${OTHER} `);
    expect(screen.queryByLabelText('현재 비밀번호')).toBeNull();
    expect(alert).toHaveBeenCalledWith('비밀번호 변경 완료', '비밀번호가 성공적으로 변경되었습니다.');
  });

  it('ignores closing while a change runs, and keeps the inputs and the sheet after a failure', async () => {
    const change = deferred<void>();
    jest.mocked(mockAuth.current.changeUserPassword).mockReturnValue(change.promise);
    render(<Account />);
    openSheet();
    fill(GOOD, OTHER, OTHER);
    fireEvent.press(changeButton());
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.getByLabelText('현재 비밀번호').props.editable).toBe(false);
    await act(async () => change.reject(new Error('현재 비밀번호가 일치하지 않습니다.')));
    expect(screen.getByText('현재 비밀번호가 일치하지 않습니다.')).toBeTruthy();
    expect(screen.getByLabelText('현재 비밀번호').props.value).toBe(GOOD);

    fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.queryByLabelText('현재 비밀번호')).toBeNull();
    openSheet();
    expect(screen.getByLabelText('현재 비밀번호').props.value).toBe('');
    expect(screen.queryByText('현재 비밀번호가 일치하지 않습니다.')).toBeNull();
  });
});

describe('Withdrawal', () => {
  it('"취소" sends nothing', () => {
    render(<Account />);
    fireEvent.press(screen.getByRole('button', { name: '탈퇴하기' }));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['서비스 계정 삭제', '케루 데이터를 삭제하고 이용을 종료할까요?']);
    pressAlertButton('취소');
    expect(request).not.toHaveBeenCalled();
    expect(mockAuth.current.signOut).not.toHaveBeenCalled();
  });

  it('"삭제" sends the deletion, then signs out', async () => {
    render(<Account />);
    fireEvent.press(screen.getByRole('button', { name: '탈퇴하기' }));
    pressAlertButton('삭제');
    await act(async () => {});
    expect(request).toHaveBeenCalledWith('/api/account', { method: 'DELETE', body: '{"confirmation":"DELETE"}' });
    expect(mockAuth.current.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'offline',
      () => request.mockRejectedValue(new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.')),
      '오프라인입니다. 연결 후 다시 시도해 주세요.',
      false,
    ],
    [
      'a failed sign-out',
      () => jest.mocked(mockAuth.current.signOut).mockRejectedValue(new Error('로그아웃 실패')),
      '로그아웃 실패',
      true,
    ],
    ['a failure without a message', () => request.mockRejectedValue(null), '삭제 실패', false],
  ])('%s shows its text above the button', async (_name, arrange, text, signedOut) => {
    arrange();
    render(<Account />);
    fireEvent.press(screen.getByRole('button', { name: '탈퇴하기' }));
    pressAlertButton('삭제');
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(jest.mocked(mockAuth.current.signOut).mock.calls.length > 0).toBe(signedOut);
  });

  it('shows the spinner instead of its label while it runs', async () => {
    const deletion = deferred<object>();
    request.mockReturnValue(deletion.promise);
    render(<Account />);
    fireEvent.press(screen.getByRole('button', { name: '탈퇴하기' }));
    pressAlertButton('삭제');
    const button = screen.getByRole('button', { name: '탈퇴하기' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('탈퇴하기')).toBeNull();
    await act(async () => deletion.resolve({}));
    expect(screen.getByText('탈퇴하기')).toBeTruthy();
  });
});
