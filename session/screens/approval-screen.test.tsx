import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/ui/palettes';
import { account, fakeSession } from '@/test/auth-session-fake';
import { deferred } from '@/test/sign-in-fixtures';

import { ApprovalScreen } from './approval-screen';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
const mockAuth = { current: fakeSession() };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));
jest.mock('./service-consent', () => {
  const { Text } = jest.requireActual('react-native');
  return { ServiceConsent: ({ rejoin }: { rejoin?: boolean }) => <Text>{`consent rejoin=${String(rejoin)}`}</Text> };
});
jest.mock('./account', () => {
  const { Text } = jest.requireActual('react-native');
  return { Account: ({ embedded }: { embedded?: boolean }) => <Text>{`account embedded=${String(embedded)}`}</Text> };
});
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const main = () =>
  screen.getByRole('button', { name: /사용승인 요청하기|다시 확인|이미 승인을|다시 가입하기|확인 중/ });
const REQUESTED_AT = '2026-12-01T00:00:00.000Z';

beforeEach(() => {
  mockAuth.current = fakeSession({ account: account() });
  Object.assign(mockWindow, { width: 390, fontScale: 1 });
});

describe('ApprovalScreen states', () => {
  it.each([
    [
      'deleted',
      { account: null, errorCode: 'ACCOUNT_DELETED' },
      '케루 재가입',
      '케루에서 다시 시작할까요?',
      '케루 다시 가입하기',
    ],
    ['not loaded', { account: null }, '계정 확인', '계정을 확인해 주세요', '다시 확인'],
    [
      'suspended with a request time',
      { account: account({ status: 'suspended', approvalRequestedAt: REQUESTED_AT }) },
      '승인 요청 완료',
      '요청이 전달됐어요',
      '이미 승인을 요청했어요',
    ],
    [
      'suspended',
      { account: account({ status: 'suspended', approvalRequestedAt: '' }) },
      '이용 중지',
      '다시 이용하고 싶다면\n승인을 요청해 주세요',
      '사용승인 요청하기',
    ],
    [
      'awaiting',
      { account: account({ approvalRequestedAt: null }) },
      '이용 승인 안내',
      '케루와 함께할 준비,\n승인 요청만 남았어요',
      '사용승인 요청하기',
    ],
  ])('%s shows its label, heading and button', (_name, session, label, heading, button) => {
    mockAuth.current = fakeSession(session);
    render(<ApprovalScreen />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(main()).toHaveTextContent(button);
  });

  it('in the requested state has a transparent, disabled button and a checked first step', () => {
    mockAuth.current = fakeSession({ account: account({ approvalRequestedAt: REQUESTED_AT }) });
    render(<ApprovalScreen />);
    const button = main();
    expect(flat(button.props.style).backgroundColor).toBe('transparent');
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    expect(mockAuth.current.requestApproval).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('approval-step-0').props.style).borderColor).toBe(lightPalette.blue);
    expect(screen.queryByText('1')).toBeNull();
    expect(flat(screen.getByText('요청 완료').props.style).color).toBe(lightPalette.muted);
    expect(flat(screen.getByText('관리자 확인').props.style).color).toBe(lightPalette.blue);
    expect(flat(screen.getByTestId('approval-step-2').props.style).borderColor).toBe(lightPalette.line);
    expect(screen.getByLabelText('요청 완료, 관리자 확인 대기, 승인 후 이용 시작')).toBeTruthy();
  });

  it('in the deleted state shows no steps, e-mail, refresh link or session error, and opens the rejoin form', () => {
    mockAuth.current = fakeSession({
      account: null,
      errorCode: 'ACCOUNT_DELETED',
      error: '삭제된 계정입니다.',
    });
    render(<ApprovalScreen />);
    expect(screen.queryByTestId('approval-steps')).toBeNull();
    expect(screen.queryByText('신청 계정')).toBeNull();
    expect(screen.queryByText('승인 상태 새로고침')).toBeNull();
    expect(screen.queryByText('삭제된 계정입니다.')).toBeNull();
    fireEvent.press(main());
    expect(screen.getByText('consent rejoin=true')).toBeTruthy();
  });

  it('without an account checks again from its button and shows the session error', async () => {
    mockAuth.current = fakeSession({ account: null, error: '계정 확인 실패' });
    render(<ApprovalScreen />);
    expect(screen.getByText('계정 확인 실패')).toBeTruthy();
    expect(screen.queryByTestId('approval-steps')).toBeNull();
    expect(screen.queryByText('승인 상태 새로고침')).toBeNull();
    await act(async () => fireEvent.press(main()));
    expect(mockAuth.current.reload).toHaveBeenCalledTimes(1);
    expect(mockAuth.current.requestApproval).not.toHaveBeenCalled();
  });

  it('shows the e-mail block only for an account with an address', () => {
    const { rerender } = render(<ApprovalScreen />);
    expect(screen.getByText('me@keru.kr')).toBeTruthy();
    mockAuth.current = fakeSession({ account: account({ email: '' }) });
    rerender(<ApprovalScreen />);
    expect(screen.queryByText('신청 계정')).toBeNull();
  });
});

describe('ApprovalScreen layout', () => {
  it.each([
    [359, 1, true],
    [390, 1.25, true],
    [360, 1.2, false],
  ])('at width %p and font scale %p is compact: %p', (width, fontScale, compact) => {
    Object.assign(mockWindow, { width, fontScale });
    render(<ApprovalScreen />);
    expect(flat(screen.getByRole('header').props.style).fontSize).toBe(compact ? 25 : 29);
    expect(flat(screen.getByTestId('approval-steps').props.style).flexDirection).toBe(compact ? 'column' : 'row');
  });
});

describe('ApprovalScreen actions', () => {
  it('while a request runs shows the spinner and "확인 중", disables the refresh link and ignores a second press', async () => {
    const answer = deferred<void>();
    jest.mocked(mockAuth.current.requestApproval).mockReturnValue(answer.promise);
    render(<ApprovalScreen />);
    fireEvent.press(main());
    fireEvent.press(main());
    expect(main()).toHaveTextContent('확인 중');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const refresh = screen.getByRole('button', { name: '승인 상태 새로고침' });
    expect(refresh.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(refresh);
    expect(mockAuth.current.requestApproval).toHaveBeenCalledTimes(1);
    expect(mockAuth.current.reload).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
    expect(main()).toHaveTextContent('사용승인 요청하기');
  });

  it.each([
    ['an error', new Error('요청이 많습니다.'), '요청이 많습니다.'],
    ['a failure that is no error object', 'down', '연결을 확인하고 다시 시도해 주세요.'],
  ])('shows its own failure over the session error after %s', async (_name, failure, text) => {
    mockAuth.current = fakeSession({ account: account(), error: '세션 오류' });
    jest.mocked(mockAuth.current.requestApproval).mockRejectedValue(failure);
    render(<ApprovalScreen />);
    await act(async () => fireEvent.press(main()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('세션 오류')).toBeNull();
  });

  it('opens and closes the embedded account panel, and shows a failed sign-out', async () => {
    jest.mocked(mockAuth.current.signOut).mockRejectedValue('no');
    render(<ApprovalScreen />);
    fireEvent.press(screen.getByRole('button', { name: '계정 관리' }));
    expect(screen.getByText('account embedded=true')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '계정 관리 닫기' }));
    expect(screen.queryByText(/account embedded/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '로그아웃' })));
    expect(screen.getByText('로그아웃 실패')).toBeTruthy();
  });
});
