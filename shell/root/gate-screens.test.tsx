import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { AccountRecord } from '@/session/account-record';
import { legalVersion } from '@/session/legal';
import { resetSession, setSession } from '@/test/fake-session';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/push', () => ({ supportsPush: false, registerPush: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const OLD_CONSENT: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: '2020-01-01.1' };
const WAITING: AccountRecord = { sub: 'user-1', status: 'pending', legalConsentVersion: legalVersion };

beforeEach(async () => {
  resetSession();
  await AsyncStorage.clear();
});

describe("the gate's own screens", () => {
  it.each<[string, AccountRecord | null, string]>([
    ['an old consent', OLD_CONSENT, '케루의 이용 조건입니다. 내용을 확인하고 각 항목에 동의해 주세요.'],
    ['no account record', null, '다시 확인'],
    ['an account awaiting approval', WAITING, '사용승인 요청하기'],
  ])('with %s on the home tab shows its own screen in place of the tabs', async (_, account, text) => {
    setSession({ state: 'signed-in', account });
    renderRouter('routes', { initialUrl: '/' });
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('국내 KR', { includeHiddenElements: true })).toBeNull();
  });
});
