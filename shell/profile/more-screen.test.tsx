import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { SERVICE_WEB_ORIGIN } from '@/config/env';
import { NimboError } from '@/session/api-error';
import { startScreenKey } from '@/shell/startup/app-start-screen';
import { fakeAuthModule, fakeSignOut, resetSession, setSession } from '@/test/fake-session';
import { NimboTheme } from '@/ui/theme';

import { More } from './more-screen';
import { avatarLetter, updateValue } from './profile-content';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.4.2' } } }));

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ usePathname: () => '/more', useRouter: () => mockRouter }));

const openURL = jest.spyOn(Linking, 'openURL');

function account(fields: Record<string, unknown> = {}) {
  return { sub: 'sub-1', status: 'approved', legalConsentVersion: 'v1', email: 'kim@keru.invalid', ...fields };
}

function show() {
  return render(
    <NimboTheme>
      <fakeAuthModule.AuthProvider>
        <More />
      </fakeAuthModule.AuthProvider>
    </NimboTheme>,
  );
}

// Fake timers: a flush runs what is due now without waiting on the machine's clock.
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

const startScreenWrites = () =>
  (AsyncStorage.setItem as jest.Mock).mock.calls
    .filter(([key]) => key === startScreenKey('sub-1'))
    .map(([, value]) => value as string);

const valueOf = (label: string) => screen.getByLabelText(label).props.accessibilityValue?.text;

beforeEach(async () => {
  jest.useFakeTimers();
  resetSession();
  setSession({ state: 'signed-in', account: account() });
  mockRouter.push.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  (WebBrowser.openBrowserAsync as jest.Mock).mockReset();
  (WebBrowser.openBrowserAsync as jest.Mock).mockResolvedValue({ type: 'opened' });
  await AsyncStorage.clear();
  (AsyncStorage.setItem as jest.Mock).mockClear();
});

describe('updateValue', () => {
  it.each([
    [false, null, '다운로드'],
    [false, '2.0.0', 'v2.0.0'],
    [true, '2.0.0', '연결 중'],
    [true, null, '연결 중'],
  ])('busy %s, version %s → %s', (busy, version, text) => {
    expect(updateValue(busy, version)).toBe(text);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['kim@keru.invalid', 'K'],
    ['  lee@keru.invalid', 'L'],
    ['éa@x', 'É'],
    ['   ', 'K'],
    [null, 'K'],
  ])('%j → %s', (email, letter) => {
    expect(avatarLetter(email)).toBe(letter);
  });
});

describe('More', () => {
  it.each([
    ['admin', true],
    ['member', false],
    [null, false],
  ])('with role %s shows the approval row: %s', async (role, shown) => {
    setSession({ account: account({ role }) });
    show();
    await flush();
    expect(screen.queryByLabelText('사용자 승인 관리') !== null).toBe(shown);
    // Education, notifications and update always; the approval row adds one more divider.
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(2 + 2 + (shown ? 1 : 0));
  });

  it('opens the approval page on the service web origin in the in-app browser', async () => {
    setSession({ account: account({ role: 'admin' }) });
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('사용자 승인 관리'));
    await flush();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${SERVICE_WEB_ORIGIN}/admin/users`);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows the approval failure text when the in-app browser fails', async () => {
    setSession({ account: account({ role: 'admin' }) });
    (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('사용자 승인 관리'));
    expect(await screen.findByText('관리 화면을 열지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
  });

  it('reads "연결 중" and takes no second tap while the download page opens, then the version again', async () => {
    let answer: (opened: boolean) => void = () => {};
    openURL.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show();
    await flush();
    expect(valueOf('앱 업데이트')).toBe('v1.4.2');
    fireEvent.press(screen.getByLabelText('앱 업데이트'));
    expect(valueOf('앱 업데이트')).toBe('연결 중');
    expect(screen.getByLabelText('앱 업데이트').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('앱 업데이트'));
    expect(openURL.mock.calls).toEqual([[`${SERVICE_WEB_ORIGIN}/mobile#download`]]);
    await act(async () => answer(true));
    expect(valueOf('앱 업데이트')).toBe('v1.4.2');
  });

  it('shows the download failure text when the system opener fails', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('앱 업데이트'));
    expect(await screen.findByText('다운로드 페이지를 열지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
  });

  it.each([
    ['system', '자동'],
    ['dark', '다크'],
    ['light', '라이트'],
  ])('reads the theme mode %s as %s', async (mode, text) => {
    await AsyncStorage.setItem('nimbo.theme', mode);
    show();
    await flush();
    expect(valueOf('화면 테마')).toBe(text);
  });

  it('in system mode marks the phone row "사용 중" and checks no card; a card choice applies at once', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('화면 테마'));
    expect(screen.getByText('사용 중')).toBeTruthy();
    expect(screen.getByLabelText('라이트').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByLabelText('다크').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByLabelText('다크'));
    expect(screen.getByLabelText('다크').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('선택')).toBeTruthy();
    expect(valueOf('화면 테마')).toBe('다크');
  });

  it('closes the start-screen sheet without a write when the current one is chosen', async () => {
    show();
    await flush();
    expect(valueOf('앱 시작 화면')).toBe('자산 탐색');
    fireEvent.press(screen.getByLabelText('앱 시작 화면'));
    expect(screen.getByLabelText('자산 탐색').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('자산 탐색'));
    await flush();
    expect(screen.queryByLabelText('케루뷰')).toBeNull();
    expect(startScreenWrites()).toEqual([]);
  });

  it('saves only the first of two quick taps', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('앱 시작 화면'));
    fireEvent.press(screen.getByLabelText('케루뷰'));
    fireEvent.press(screen.getByLabelText('자산 탐색'));
    await flush();
    expect(startScreenWrites()).toEqual(['keruview']);
    expect(valueOf('앱 시작 화면')).toBe('케루뷰');
  });

  it('keeps the sheet open with the save error when the save fails, and clears it on the next opening', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('앱 시작 화면'));
    fireEvent.press(screen.getByLabelText('케루뷰'));
    await flush();
    expect(screen.getByText('시작 화면을 저장하지 못했어요. 다시 선택해 주세요.')).toBeTruthy();
    expect(screen.getByLabelText('케루뷰')).toBeTruthy();
    expect(valueOf('앱 시작 화면')).toBe('자산 탐색');
  });

  it('disables the start-screen row until the stored choice is read', async () => {
    let answer: (value: string | null) => void = () => {};
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation();
    getItem.mockImplementation((key: string) =>
      key.startsWith('nimbo.start-screen') ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null),
    );
    show();
    expect(screen.getByLabelText('앱 시작 화면').props.accessibilityState).toMatchObject({ disabled: true });
    expect(valueOf('앱 시작 화면')).toBeUndefined();
    await act(async () => answer('keruview'));
    await waitFor(() => expect(valueOf('앱 시작 화면')).toBe('케루뷰'));
    getItem.mockImplementation(original);
  });

  it.each([
    [
      'its own message',
      new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.'),
      '오프라인입니다. 연결 후 다시 시도해 주세요.',
    ],
    ['no message', new Error(''), '로그아웃하지 못했어요. 다시 시도해 주세요.'],
    ['a thrown text', 'nope', '로그아웃하지 못했어요. 다시 시도해 주세요.'],
  ])('shows a failed sign-out with %s', async (_, failure, text) => {
    fakeSignOut.mockRejectedValueOnce(failure);
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('로그아웃'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('로그아웃')).toBeTruthy();
  });

  it('reads "로그아웃 중" and takes no second tap while signing out', async () => {
    let finish: () => void = () => {};
    fakeSignOut.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    show();
    await flush();
    fireEvent.press(screen.getByLabelText('로그아웃'));
    expect(screen.getByText('로그아웃 중')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('로그아웃'));
    expect(fakeSignOut).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it.each([
    ['계정 관리', '/account'],
    ['차트 교육', '/education'],
    ['알림 내역', '/notifications'],
    ['개인정보 처리방침', '/legal?document=privacy'],
    ['이용약관', '/legal?document=terms'],
  ])('%s opens %s', async (label, path) => {
    show();
    await flush();
    const target = label === '계정 관리' ? screen.getByLabelText('kim@keru.invalid, 계정 관리') : null;
    fireEvent.press(target ?? (screen.queryByLabelText(label) || screen.getByText(label)));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  it('labels the account card "내 계정" and shows "이메일 확인 중" without an e-mail', async () => {
    setSession({ account: account({ email: '' }) });
    show();
    await flush();
    expect(screen.getByLabelText('내 계정, 계정 관리')).toBeTruthy();
    expect(screen.getByText('이메일 확인 중')).toBeTruthy();
  });
});
