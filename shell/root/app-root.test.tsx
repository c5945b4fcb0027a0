import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar, Text } from 'react-native';

import type { AccountRecord } from '@/session/account-record';
import { legalVersion } from '@/session/legal';
import { resetSession, setSession } from '@/test/fake-session';
import { THEME_STORAGE_KEY } from '@/ui/theme';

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
// The home tab's stocks page reports itself ready once its research feed answers; here it answers empty.
jest.mock('@/workspace/stocks/research-reads', () => ({
  ...jest.requireActual('@/workspace/stocks/research-reads'),
  useResearchFeed: (market: 'KR' | 'US') => ({
    read: { error: null, isFetching: false, refetch: jest.fn() },
    value: { market, revision: 'r1', sections: [], coverage: [] },
  }),
}));
// The art's own timing is tested with the start-up screen; here it is ready and done at once.
jest.mock('@/ui/app-loading', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppLoading: ({ onReady, onComplete }: { onReady?: () => void; onComplete?: () => void }) => {
      useEffect(() => {
        onReady?.();
        onComplete?.();
      }, [onReady, onComplete]);
      return <View testID="app-loading" />;
    },
  };
});

// Consent and approval screens that count their mounts, so a fresh form shows as a new mount.
const mockMounts: string[] = [];
jest.mock('./gate-screens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth } = jest.requireActual<typeof import('@/test/fake-session')>('@/test/fake-session').fakeAuthModule;
  function ServiceConsent() {
    const { account } = useAuth();
    const sub = account?.sub ?? '';
    useEffect(() => {
      mockMounts.push(`consent:${sub}`);
    }, [sub]);
    return <Text>consent form</Text>;
  }
  function ApprovalScreen() {
    return <Text>approval screen</Text>;
  }
  return { ServiceConsent, ApprovalScreen };
});

const READY: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function openApp(url: string) {
  const app = renderRouter('routes', { initialUrl: url });
  return app;
}

const OLD_CONSENT: AccountRecord = { ...READY, legalConsentVersion: '2020-01-01.1' };
const SUSPENDED: AccountRecord = { ...READY, status: 'suspended' };

function barStyles(): unknown[] {
  return screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
}

// A route's first render loads its screen's modules: seconds alone for the home tab or the chart
// analysis, far more on a busy machine. Every route file is loaded once here, under the hook's own
// bound, rather than inside whichever case opens it first.
beforeAll(() => {
  const routes = path.join(__dirname, '..', '..', 'routes');
  for (const file of readdirSync(routes, { recursive: true, encoding: 'utf8' })) {
    if (/\.tsx?$/.test(file)) jest.requireActual(path.join(routes, file));
  }
}, 180_000);

beforeEach(async () => {
  mockMounts.length = 0;
  resetSession();
  await AsyncStorage.clear();
});

describe('route table', () => {
  it.each([
    ['/', '국내 KR'],
    ['/ict', '어떤 종목을 볼까요?'],
    ['/league', '투자 리그를 불러오고 있어요'],
    ['/leverage', 'ProShares UltraPro QQQ'],
    ['/allocation', '자산 배분을 불러오고 있어요'],
    ['/analysis', '어떤 종목을 볼까요?'],
    ['/stock', '종목을 확인해 주세요.'],
    ['/keruview', '케루뷰를 준비하고 있어요'],
    ['/resource', '상세 분석'],
    ['/asset', '자산을 확인해 주세요.'],
    ['/education', '첫 수업부터 가볍게'],
    ['/sector', '섹터를 확인해 주세요.'],
    ['/more', '로그아웃'],
    ['/notifications', '알림 내역'],
    ['/guide', '차트 해석 가이드'],
  ])('%s opens its screen for an approved account', async (url, line) => {
    setSession({ state: 'signed-in', account: READY });
    const app = openApp(url);
    await settle();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(app.getPathname()).toBe(url);
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
  });

  it.each([['/no-such-screen'], ['/evil.example/path']])(
    '%s opens the Korean not-found screen, whose button leads home',
    async (url) => {
      setSession({ state: 'signed-in', account: READY });
      const app = openApp(url);
      await settle();
      expect(await screen.findByText('화면을 찾을 수 없어요')).toBeTruthy();
      expect(screen.queryByText(/Unmatched|Sitemap|Go back/)).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('홈으로 가기'));
      });
      await settle();
      expect(app.getPathname()).toBe('/');
      expect(await screen.findByText('국내 KR')).toBeTruthy();
    },
  );

  it.each([
    ['/portfolio', '/more'],
    ['/stocks', '/'],
  ])('%s lands on %s', async (url, target) => {
    setSession({ state: 'signed-in', account: READY });
    const app = openApp(url);
    await settle();
    expect(app.getPathname()).toBe(target);
  });
});

describe('sign-in', () => {
  it.each([['/'], ['/more'], ['/preview']])(
    'a signed-out start on %s ends on sign-in with the overlay gone',
    async (url) => {
      setSession({ state: 'signed-out', account: null });
      const app = openApp(url);
      await settle();
      expect(app.getPathname()).toBe('/sign-in');
      expect(screen.queryByTestId('startup-overlay')).toBeNull();
    },
  );

  it('keeps a signed-out user on sign-in', async () => {
    setSession({ state: 'signed-out', account: null });
    const app = openApp('/sign-in');
    await settle();
    expect(app.getPathname()).toBe('/sign-in');
  });

  it('takes an approved account from sign-in to the home tab', async () => {
    setSession({ state: 'signed-out', account: null });
    const app = openApp('/sign-in');
    await settle();
    act(() => setSession({ state: 'signed-in', account: READY }));
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('국내 KR')).toBeTruthy();
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
  });
});

describe('session routes', () => {
  it.each<[string, 'signed-in' | 'signed-out', string]>([
    ['/account', 'signed-in', '계정 관리'],
    ['/legal?document=privacy', 'signed-out', '개인정보 처리방침'],
    ['/legal?document=terms', 'signed-in', '이용약관'],
    ['/auth/callback', 'signed-out', '로그인'],
  ])('%s opens its screen when %s', async (url, state, title) => {
    setSession({ state, account: state === 'signed-in' ? READY : null });
    const app = openApp(url);
    await settle();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(app.getPathnameWithParams()).toBe(url);
  });
});

describe('gate', () => {
  it.each<[string, { state: 'loading' | 'signed-in'; account: AccountRecord | null }, string, string]>([
    ['loading', { state: 'loading', account: null }, '/guide', '차트 해석 가이드'],
    ['an old consent', { state: 'signed-in', account: OLD_CONSENT }, '/legal?document=terms', '이용약관'],
    ['an old consent', { state: 'signed-in', account: OLD_CONSENT }, '/guide', 'consent form'],
    ['an old consent', { state: 'signed-in', account: OLD_CONSENT }, '/', 'consent form'],
    ['no account record', { state: 'signed-in', account: null }, '/more', 'approval screen'],
    ['no account record', { state: 'signed-in', account: null }, '/guide', '차트 해석 가이드'],
    ['a suspended account', { state: 'signed-in', account: SUSPENDED }, '/guide', '차트 해석 가이드'],
    ['a suspended account', { state: 'signed-in', account: SUSPENDED }, '/ict', 'approval screen'],
  ])('with %s (%j) on %s shows %s', async (_, session, url, text) => {
    setSession(session);
    openApp(url);
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    if (text !== 'consent form') expect(screen.queryByText('consent form')).toBeNull();
  });

  it('shows nothing but the start-up overlay while the session loads on another route', async () => {
    openApp('/ict');
    await settle();
    expect(screen.queryByText('종목의 구조 차트와 판단이 이곳에 표시됩니다.')).toBeNull();
    expect(screen.getByTestId('startup-overlay')).toBeTruthy();
  });

  it('gives another account a fresh consent form', async () => {
    setSession({ state: 'signed-in', account: OLD_CONSENT });
    openApp('/');
    await settle();
    act(() => setSession({ account: { ...OLD_CONSENT, sub: 'user-2' } }));
    await settle();
    expect(mockMounts).toEqual(['consent:user-1', 'consent:user-2']);
  });

  it.each([
    ['dark', 'light-content'],
    ['light', 'dark-content'],
  ])('on the %s theme gives the status bar %s over the stack', async (mode, barStyle) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    setSession({ state: 'signed-in', account: READY });
    // A bare screen, so the only status bar is the one laid over the stack.
    const Bare = () => <Text>bare screen</Text>;
    renderRouter({ appDir: 'routes', overrides: { more: { default: Bare } } }, { initialUrl: '/more' });
    await settle();
    expect(screen.getByText('bare screen')).toBeTruthy();
    expect(barStyles()).toEqual([barStyle]);
  });

  it('shows the Korean error screen in place of a screen that throws, without its English message', async () => {
    setSession({ state: 'signed-in', account: READY });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('broken screen');
    };
    renderRouter({ appDir: 'routes', overrides: { more: { default: Broken } } }, { initialUrl: '/more' });
    await settle();
    expect(screen.getByText('화면을 표시하지 못했어요.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
    expect(screen.queryByText(/Something went wrong|broken screen/)).toBeNull();
    expect(logged).toHaveBeenCalledWith('render failure', expect.objectContaining({ message: 'broken screen' }));
    logged.mockRestore();
  });
});
