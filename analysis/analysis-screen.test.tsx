/*
 * Drives the whole analysis screen through a fake API, a fake session and mocked route hooks, and
 * checks what is shown, requested or reported. A test first registers replies for exact paths,
 * then calls `open`, which sets the route, renders and flushes, and after that presses controls or
 * advances the fake clock. The route, the router, the API fake and the list of chart callbacks are
 * module state shared by the tests, so the `beforeEach` hooks have to put them back. The three
 * outer groups follow the screen's sections: structure, leverage and assets.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeruViewFloatingShortcut } from '@/chart-views/keru-view-shortcut';
import { recentSearchStore } from '@/analysis/search/recent-search-store';
import { setApiAccount } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { trackFeature } from '@/shell/analytics/analytics';
import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { advance, flush, installFakeApi } from '@/test/api-fake';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { leverageReplyFixture } from '@/test/leverage-reply-fixture';
import { snapshotReply, structureSnapshotFixture } from '@/test/structure-snapshot-fixture';
import { showSystemAlert } from '@/ui/system-alert';

import { TradingAnalysis, type TradingAnalysisProps } from './analysis-screen';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding; it loads
// its fake with `requireActual` or builds it inline.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@/session/push', () => ({ registerPush: jest.fn(async () => undefined) }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
// Renders nothing but stays a `jest.fn`, so a test can read from its calls whether it was mounted
// and with which props.
jest.mock('@/chart-views/keru-view-shortcut', () => ({ KeruViewFloatingShortcut: jest.fn(() => null) }));

// The leverage chart settles only when a test says so.
const mockSettles: ((failed: boolean) => void)[] = [];
// Only the chart is replaced. The other exports stay real, so labels, tabs and the panel are those
// of the app.
jest.mock('./leverage/leverage-views', () => {
  const actual = jest.requireActual<typeof import('./leverage/leverage-views')>('./leverage/leverage-views');
  return {
    ...actual,
    LeverageNativeChart: ({ onSettled }: { onSettled: (failed: boolean) => void }) => {
      // Runs on each render of the chart, so the list grows and its last entry belongs to the
      // latest render. That is why the tests call `mockSettles.at(-1)`.
      mockSettles.push(onSettled);
      return null;
    },
  };
});

/**
 * Read when the hook is called, not when the mock is made, so assigning a new object and rendering
 * again acts as a navigation. The `mock` prefix is what lets a hoisted factory refer to it.
 */
let mockParams: Record<string, string | string[]> = {};
let mockPath = '/analysis';
/**
 * One object for the whole run: the screen's back effect depends on the router, and a new one per
 * call would set that effect off on every render.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => mockPath,
  useRouter: () => mockRouter,
}));

/**
 * Parameters stand in the order in which `structureSnapshotPath` sets them. The tests mostly give
 * just a symbol, so a read of this path also shows that market and exchange were filled in.
 */
const AAPL_PATH = '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1';
const WATCH = '/api/structure/watchlist';
const ALERTS = '/api/structure/alerts';
const SUB = 'user-1';

const api = installFakeApi();
/**
 * Made anew for each test, so no cached reply passes from one to the next.
 */
let client: QueryClient;

/**
 * Plays the tab shell's side of the gesture context: true asks the pager to hold still, false lets
 * it go.
 */
const tabClaims = jest.fn<void, [boolean]>();

/**
 * Returns a new element each time, so that `rerender` makes the screen read the changed route.
 * `tabClaims` sits outside the screen, which puts its own provider around its children.
 */
function ui(props: TradingAnalysisProps) {
  return (
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <TabGestureContext.Provider value={tabClaims}>
          <TradingAnalysis {...props} />
        </TabGestureContext.Provider>
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Without `props` this opens the pushed route; a tab test passes a fixed `section` instead, which
 * leaves `isPushed` false.
 */
async function open(
  path: string,
  params: Record<string, string | string[]>,
  props: TradingAnalysisProps = { isPushed: true },
) {
  // The route has to be set before the render, because the first state is taken from it.
  mockPath = path;
  mockParams = params;
  const view = render(ui(props));
  // Lets effects and already answered requests finish, so a test sees the loaded screen unless it
  // held the reply.
  await flush();
  return view;
}

/**
 * `getByRole` throws when nothing or more than one tab matches, so each use also asserts that
 * exactly one such tab exists.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

beforeEach(async () => {
  // React checks for an awaited act with a real microtask.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z'), doNotFake: ['queueMicrotask'] });
  // Uses the app's own query defaults, so caching and retries behave as they do in the app, but on
  // a separate client.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  api.reset();
  // Empty lists are the default. A test that needs entries registers its own answer before it
  // opens the screen.
  api.answer('GET', WATCH, { items: [], pinned: [] });
  api.answer('GET', ALERTS, { items: [] });
  resetSession();
  // The account is approved because the focused refresh of the assets section is enabled only
  // then.
  setSession({ state: 'signed-in', account: { sub: SUB, status: 'approved', legalConsentVersion: 'v1' } });
  // Must be the id used in the session: the stored copies that some tests write carry it in their
  // key.
  setApiAccount(SUB);
  // Storage outlives a test, and a reply saved by one could otherwise appear as the offline copy
  // of the next.
  await AsyncStorage.clear();
  jest.mocked(showSystemAlert).mockClear();
  jest.mocked(trackFeature).mockClear();
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // `mockClear` forgets calls but keeps return values, so a test that switched the history on
  // would affect the later ones without this line.
  mockRouter.canGoBack.mockReturnValue(false);
  tabClaims.mockClear();
});

afterEach(() => {
  // Comes before the real timers return, so that the client's pending timers are cancelled on the
  // clock that made them.
  client.clear();
  jest.useRealTimers();
});

describe('structure section', () => {
  // The parameter is "aapl" while the expected path holds "AAPL", so the single counted read
  // proves the upper-casing too.
  it('opens "/analysis" with a lower-case symbol on the US instrument and reads its snapshot', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    await open('/analysis', { section: 'structure', symbol: 'aapl' });
    expect(api.count('GET', AAPL_PATH)).toBe(1);
    expect(screen.getByText('애플')).toBeTruthy();
    expect(tab(/^일봉/).props.accessibilityState).toMatchObject({ selected: true });
    expect(tab(/^일봉/).props.accessibilityLabel).toMatch(/^일봉 · 상승/);
    expect(tab(/^4시간/).props.accessibilityLabel).toMatch(/^4시간 · 하락/);
  });

  it('lays the chart-view shortcut over "/analysis" without a tab bar height, and not over a tab', async () => {
    await open('/analysis', {});
    // The first argument of the latest call is the props object; empty means that no height was
    // handed over.
    expect(jest.mocked(KeruViewFloatingShortcut).mock.calls.at(-1)?.[0]).toEqual({});
    // Drops the calls of the pushed render, so the next check speaks only of the tab.
    jest.mocked(KeruViewFloatingShortcut).mockClear();
    await open('/ict', {}, { section: 'structure' });
    expect(KeruViewFloatingShortcut).not.toHaveBeenCalled();
    expect(screen.getAllByText('어떤 종목을 볼까요?').length).toBeGreaterThan(0);
  });

  // The weekly tab serves as the visible trace of local state: it survives a changed `name`,
  // whereas a given `frame` and `barAt` change the remount key and bring the daily tab back.
  it('keeps its state when only the name changes and starts afresh on a key parameter', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    const view = await open('/analysis', { symbol: 'AAPL' });
    fireEvent.press(tab(/^주봉/));
    expect(tab(/^주봉/).props.accessibilityState).toMatchObject({ selected: true });
    mockParams = { symbol: 'AAPL', name: '애플 주식' };
    view.rerender(ui({ isPushed: true }));
    await flush();
    expect(tab(/^주봉/).props.accessibilityState).toMatchObject({ selected: true });
    mockParams = { symbol: 'AAPL', frame: '1d', barAt: '2026-12-01T00:00:00.000Z' };
    view.rerender(ui({ isPushed: true }));
    await flush();
    expect(tab(/^일봉/).props.accessibilityState).toMatchObject({ selected: true });
  });

  // Each row pairs the parameters of a pushed screen with the tab that replaces it when there is
  // no history. The leverage row also checks that the mode travels along.
  it.each([
    [{ section: 'structure', symbol: 'AAPL' }, { pathname: '/ict' }],
    [{ section: 'assets' }, { pathname: '/allocation' }],
    [
      { section: 'leverage', mode: 'trend' },
      { pathname: '/leverage', params: { mode: 'trend' } },
    ],
  ])('goes back from %p without history to %p', async (params, route) => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    api.answer('GET', '/api/assets', { data: null });
    await open('/analysis', params);
    // The control differs by state: with an instrument open the section brings its own, labelled
    // as a return to the list, otherwise the frame shows the plain back button.
    fireEvent.press(screen.getAllByLabelText(/^(뒤로|차트 분석 종목 목록으로 돌아가기)$/)[0]);
    expect(mockRouter.replace).toHaveBeenCalledWith(route);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('goes back in the history when there is one', async () => {
    // Set before opening, and undone by the next `beforeEach`.
    mockRouter.canGoBack.mockReturnValue(true);
    await open('/analysis', {});
    fireEvent.press(screen.getByLabelText('뒤로'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('holds the tab pager on a tab while an instrument is open and lets it go on the home', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    await open('/ict', { symbol: 'AAPL' }, { section: 'structure' });
    // Only the last claim counts, since the effect sends false from its cleanup each time before
    // it claims again.
    expect(tabClaims.mock.calls.at(-1)).toEqual([true]);
    fireEvent.press(screen.getByLabelText('차트 분석 종목 목록으로 돌아가기'));
    await flush();
    expect(tabClaims.mock.calls.at(-1)).toEqual([false]);
  });

  // The pushed route has no pager to hold, so the effect returns before it claims anything; only a
  // chart gesture would reach the outer context from here.
  it('does not forward its own open state on "/analysis"', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    await open('/analysis', { symbol: 'AAPL' });
    expect(tabClaims).not.toHaveBeenCalled();
  });

  // The same control that leaves a pushed screen only clears the selection on a tab, so the home
  // text appears and no navigation is needed.
  it('on the tab, the back action returns to the home', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    await open('/ict', { symbol: 'AAPL' }, { section: 'structure' });
    fireEvent.press(screen.getByLabelText('차트 분석 종목 목록으로 돌아가기'));
    await flush();
    expect(screen.getByText('어떤 종목을 볼까요?')).toBeTruthy();
  });

  // The weekly frame is chosen before the switch, so a daily tab afterwards shows that the choice
  // was dropped rather than carried over to the new instrument.
  it('choosing an instrument remembers it, closes the sheet and clears the frame choice', async () => {
    const samsung = { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' };
    const samsungPath = '/api/structure?market=KR&symbol=005930&exchange=AMS&progressive=1';
    api.answer('GET', WATCH, { items: [samsung], pinned: [] });
    api.answer('GET', AAPL_PATH, snapshotReply());
    api.answer('GET', samsungPath, snapshotReply());
    await open('/analysis', { symbol: 'AAPL' });
    fireEvent.press(tab(/^주봉/));
    fireEvent.press(screen.getByLabelText('애플 · 관심종목에서 다른 종목 선택'));
    await flush();
    fireEvent.press(screen.getByText('삼성전자'));
    await flush();
    expect(api.count('GET', samsungPath)).toBe(1);
    // The store is looked up by account id, so recent searches belong to the signed-in account.
    expect(recentSearchStore(SUB).getSnapshot().items).toContainEqual(samsung);
    expect(screen.queryByText('관심종목')).toBeNull();
    expect(tab(/^일봉/).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The snapshot itself arrives, but the 15-minute frame has nothing to show, so the notice
  // concerns that frame alone and the way back leads to the daily tab.
  it('shows a missing timing frame and returns to the candidate', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    await open('/analysis', { symbol: 'AAPL' });
    fireEvent.press(screen.getByLabelText('진입 타점 시간(1시간·15분·5분) 선택'));
    fireEvent.press(screen.getByRole('radio', { name: /^15분/ }));
    await flush();
    expect(screen.getByText('15분 분석 데이터를 불러오지 못했습니다.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('일봉 후보로 돌아가기'));
    expect(screen.queryByText('15분 분석 데이터를 불러오지 못했습니다.')).toBeNull();
    expect(tab(/^일봉/).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('times out after 150 s of pending replies, stops polling, and restarts on "다시 시도"', async () => {
    api.answer('GET', AAPL_PATH, { pending: true });
    await open('/analysis', { symbol: 'AAPL' });
    // One second short of the limit: 149 s must show nothing, and 149 + 1 = 150 s must show the
    // notice.
    await advance(149_000);
    expect(screen.queryByText('갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.')).toBeNull();
    await advance(1_000);
    expect(screen.getByText('갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.')).toBeTruthy();
    // Taken as a baseline, because the number of polls before the limit is not what is tested.
    const reads = api.count('GET', AAPL_PATH);
    // Neither polling nor the focused refresh reads again once timed out.
    await advance(400_000);
    expect(api.count('GET', AAPL_PATH)).toBe(reads);
    // The complete reply is registered before the press, so the one read started by the retry ends
    // the pending state and polling need not go on.
    api.answer('GET', AAPL_PATH, snapshotReply());
    fireEvent.press(screen.getByText('다시 시도'));
    await flush();
    expect(api.count('GET', AAPL_PATH)).toBe(reads + 1);
    expect(screen.queryByText('갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.')).toBeNull();
  });

  // The same 150 s limit ends the polling, but the analysis itself is complete, so no delay notice
  // appears.
  it('stops polling silently when only the statistics are pending', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply({ statisticsPending: true }));
    await open('/analysis', { symbol: 'AAPL' });
    await advance(150_000);
    const reads = api.count('GET', AAPL_PATH);
    await advance(60_000);
    expect(api.count('GET', AAPL_PATH)).toBe(reads);
    expect(screen.queryByText('갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.')).toBeNull();
  });

  it('keeps the complete snapshot on screen while a newer reply is pending', async () => {
    // The replies are served in order: a complete one for the opening read, then a pending one for
    // the manual refresh.
    api.sequence('GET', AAPL_PATH, [snapshotReply(), { pending: true }]);
    await open('/analysis', { symbol: 'AAPL' });
    fireEvent.press(screen.getByLabelText('차트 데이터 새로고침'));
    await flush();
    // No clock time has passed since the press, so the second read is the refresh and not a poll.
    expect(api.count('GET', AAPL_PATH)).toBe(2);
    expect(tab(/^일봉/).props.accessibilityLabel).toMatch(/^일봉 · 상승/);
    expect(screen.queryByText('일봉 분석 데이터를 불러오지 못했습니다.')).toBeNull();
  });

  it('offers sharing only with an analysis and no read running, and records it', async () => {
    // The held reply keeps the read in flight until `resolve`, which gives the test a stable
    // moment to see the disabled button.
    const held = api.hold('GET', AAPL_PATH);
    await open('/analysis', { symbol: 'AAPL' });
    expect(screen.getByLabelText('차트 분석 리포트 공유').props.accessibilityState).toMatchObject({ disabled: true });
    held.resolve({ status: 200, body: snapshotReply() });
    await flush();
    fireEvent.press(screen.getByLabelText('차트 분석 리포트 공유'));
    expect(trackFeature).toHaveBeenCalledWith('chart_share');
  });

  // The alert carries the `error` text of the reply, for a refused request (400) as well as for a
  // failing server (503).
  it('alerts a failed watchlist or alert toggle with the message', async () => {
    api.answer('GET', AAPL_PATH, snapshotReply());
    api.answer('POST', WATCH, { code: 'LIMIT', error: '관심 종목은 최대 100개까지 저장할 수 있습니다.' }, 400);
    api.answer('POST', ALERTS, { code: 'DOWN', error: '알림 서버 점검 중' }, 503);
    await open('/analysis', { symbol: 'AAPL' });
    fireEvent.press(screen.getByLabelText('즐겨찾기 추가'));
    await flush();
    expect(showSystemAlert).toHaveBeenCalledWith('저장 실패', '관심 종목은 최대 100개까지 저장할 수 있습니다.');
    fireEvent.press(screen.getByLabelText('이 종목 매수·매도 알림 추가'));
    await flush();
    expect(showSystemAlert).toHaveBeenCalledWith('알림 설정 실패', '알림 서버 점검 중');
  });

  describe('exchange stock tokens', () => {
    const tokenPath = '/api/structure?market=CRYPTO&symbol=AAPLBUSDT&exchange=BSPOT&progressive=1';
    const token = { symbol: 'AAPLBUSDT', market: 'CRYPTO', exchange: 'BSPOT' };

    it('offer no alert toggle, show no stored copy and store nothing', async () => {
      // Puts a copy under the account and path key, the layout that the offline tests below read
      // from, so its absence on screen is a decision and not an empty store.
      await AsyncStorage.setItem(
        `nimbo.v1.${SUB}.${tokenPath}`,
        JSON.stringify({ value: snapshotReply(), savedAt: '2026-12-27T09:00:00.000Z' }),
      );
      // With the live reply held back, a rising tab could come only from the stored copy.
      const held = api.hold('GET', tokenPath);
      await open('/analysis', token);
      expect(screen.queryByLabelText('이 종목 매수·매도 알림 추가')).toBeNull();
      expect(screen.queryByRole('tab', { name: /상승/ })).toBeNull();
      // Removes the test's own entry first; otherwise the last check could not tell it from one
      // written by the screen.
      await AsyncStorage.removeItem(`nimbo.v1.${SUB}.${tokenPath}`);
      held.resolve({ status: 200, body: snapshotReply() });
      await flush();
      expect(tab(/^일봉/).props.accessibilityLabel).toMatch(/^일봉 · 상승/);
      expect(await AsyncStorage.getItem(`nimbo.v1.${SUB}.${tokenPath}`)).toBeNull();
    });

    // A stock keeps its complete snapshot while a newer reply is pending; here the 503 takes the
    // rising tab away although it had been drawn a moment before.
    it('show no snapshot once a read has failed, not even the last good one', async () => {
      api.answer('GET', tokenPath, snapshotReply());
      await open('/analysis', token);
      expect(tab(/^일봉/).props.accessibilityLabel).toMatch(/^일봉 · 상승/);
      api.answer('GET', tokenPath, { code: 'DOWN', error: '점검 중' }, 503);
      fireEvent.press(screen.getByLabelText('차트 데이터 새로고침'));
      await flush();
      expect(screen.queryByRole('tab', { name: /상승/ })).toBeNull();
      expect(screen.getByText('불러오지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
    });
  });

  // The age is checked from both sides: no new read at 59 s, exactly one more at 60 s.
  it('refreshes the watchlist on the home once it is 60 s old', async () => {
    await open('/ict', {}, { section: 'structure' });
    const reads = api.count('GET', WATCH);
    await advance(59_000);
    expect(api.count('GET', WATCH)).toBe(reads);
    await advance(1_000);
    expect(api.count('GET', WATCH)).toBe(reads + 1);
  });

  it('shows a withheld snapshot from the offline copy but keeps its price in the header', async () => {
    await AsyncStorage.setItem(
      `nimbo.v1.${SUB}.${AAPL_PATH}`,
      JSON.stringify({ value: snapshotReply(), savedAt: '2026-12-27T09:00:00.000Z' }),
    );
    // This read stays unanswered, so whatever appears must come from the copy saved the day
    // before.
    api.hold('GET', AAPL_PATH);
    await open('/analysis', { symbol: 'AAPL' });
    // The header price is the close of the last hourly bar, even though the daily tab is the one
    // checked below.
    const price = structureSnapshotFixture().views['1h']?.bars.at(-1)?.close;
    expect(screen.getByText(`${price} USD`)).toBeTruthy();
    // Compared as a whole, unlike the prefix patterns used for live replies: nothing may follow
    // the direction while the snapshot is withheld.
    expect(tab(/^일봉/).props.accessibilityLabel).toBe('일봉 · 상승');
  });
});

describe('leverage section', () => {
  // Both modes read this 60-minute reply on opening, including the intraday mode, whose selected
  // tab is the 15-minute one.
  const HOURLY = '/api/leverage?symbol=TQQQ&interval=60m';
  const LISTS = ['/api/leverage/watchlist', '/api/leverage/alerts?mode=intraday', '/api/leverage/alerts?mode=trend'];

  // Runs after the outer hook, so these answers are not wiped by its `api.reset`. The callbacks
  // are emptied in place because the mocked chart pushes to this same array.
  beforeEach(() => {
    mockSettles.length = 0;
    for (const path of LISTS) api.answer('GET', path, { items: [] });
  });

  it('opens the trend mode on 60m with the trend labels', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    await open('/analysis', { section: 'leverage', symbol: 'TQQQ', mode: 'trend' });
    // Reporting a settled chart changes state, hence `act`; `false` means that it did not fail.
    act(() => mockSettles.at(-1)?.(false));
    expect(api.count('GET', HOURLY)).toBe(1);
    for (const label of ['일봉 · 추세', '1시간 · 타점', '15분']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '1시간 · 타점' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // This label belongs to the intraday mode, where the entry timing sits on 15 minutes instead
    // of 1 hour.
    expect(screen.queryByText('15분 · 타점')).toBeNull();
  });

  it('opens the intraday mode on 15m with its labels', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    await open('/analysis', { section: 'leverage', symbol: 'TQQQ', mode: 'intraday' });
    act(() => mockSettles.at(-1)?.(false));
    expect(screen.getByRole('tab', { name: '15분 · 타점' }).props.accessibilityState).toMatchObject({ selected: true });
    // Compared with the trend mode, each role moves one step down: trend from daily to hourly,
    // timing from hourly to 15 minutes.
    for (const label of ['일봉', '1시간 · 추세', '15분 · 타점']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('reads the 60-minute reply again every 120 s while focused', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    await open('/leverage', { symbol: 'TQQQ' }, { section: 'leverage' });
    const reads = api.count('GET', HOURLY);
    // 119 s leaves the count unchanged and the 120th second adds exactly one read.
    await advance(119_000);
    expect(api.count('GET', HOURLY)).toBe(reads);
    await advance(1_000);
    expect(api.count('GET', HOURLY)).toBe(reads + 1);
  });

  it('keeps a symbol outside the catalogue on the product list', async () => {
    await open('/analysis', { section: 'leverage', symbol: 'AAPL' });
    // The question mark matters: it singles out snapshot reads, while the watchlist and alert
    // paths may well be called.
    expect(api.calls.some((call) => call.path.startsWith('/api/leverage?'))).toBe(false);
    expect(screen.getByText('ProShares UltraPro QQQ')).toBeTruthy();
  });

  it('says an offline copy withholds a new entry', async () => {
    await AsyncStorage.setItem(
      `nimbo.v1.${SUB}.${HOURLY}`,
      JSON.stringify({ value: leverageReplyFixture(), savedAt: '2026-12-27T09:00:00.000Z' }),
    );
    // Offline, the read serves the stored copy, marked as such.
    const online = jest.mocked(NetInfo.fetch).getMockImplementation();
    // Set before opening, so that the first read already finds the device offline.
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as Awaited<
        ReturnType<typeof NetInfo.fetch>
      >);
    await open('/analysis', { section: 'leverage', symbol: 'TQQQ', mode: 'trend' });
    act(() => mockSettles.at(-1)?.(false));
    expect(screen.getByText('오프라인 · 새 진입 판단 보류')).toBeTruthy();
    // No hook resets this mock, so the earlier behaviour has to be put back here for the tests
    // that follow.
    if (online) jest.mocked(NetInfo.fetch).mockImplementation(online);
  });

  it('keeps the panel under the drawing cover until the chart of the current key settles', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    await open('/analysis', { section: 'leverage', symbol: 'TQQQ', mode: 'trend' });
    expect(screen.getByTestId('analysis-skeleton-drawing')).toBeTruthy();
    // The panel is mounted but hidden under the cover, and a default query would skip it, hence
    // `includeHiddenElements`.
    expect(screen.getByTestId('leverage-panel', { includeHiddenElements: true }).props.style).toMatchObject({
      opacity: 0,
      height: 350,
    });
    act(() => mockSettles.at(-1)?.(false));
    expect(screen.queryByTestId('analysis-skeleton-drawing')).toBeNull();
    expect(screen.getByTestId('leverage-panel', { includeHiddenElements: true }).props.style).toBeNull();
    // A new interval is a new chart: covered again until it reports, a failure counting too.
    fireEvent.press(screen.getByText('15분'));
    await flush();
    expect(screen.getByTestId('analysis-skeleton-drawing')).toBeTruthy();
    // `true` reports a failed chart. It must lift the cover as well, or a broken chart would leave
    // the skeleton up for good.
    act(() => mockSettles.at(-1)?.(true));
    expect(screen.queryByTestId('analysis-skeleton-drawing')).toBeNull();
  });

  it('labels the heart and the bell of the opened product', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    // Replaces the empty watchlist from `beforeEach`, so the heart starts selected and offers
    // removal; the alert lists stay empty, which leaves the bell unselected.
    api.answer('GET', LISTS[0], {
      items: [{ market: 'US', symbol: 'TQQQ', exchange: 'NAS', name: 'ProShares UltraPro QQQ' }],
    });
    await open('/analysis', { section: 'leverage', symbol: 'TQQQ' });
    const heart = screen.getByLabelText('레버리지 관심종목 해제');
    expect(heart.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    const bell = screen.getByLabelText('레버리지 알림 설정');
    expect(bell.props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByLabelText('이전 화면으로 돌아가기')).toBeTruthy();
  });

  it('disables the heart while the leverage watchlist has no data', async () => {
    api.answer('GET', HOURLY, leverageReplyFixture());
    // Without the list it is unknown whether the product is in it, so the heart shows its "add"
    // label but cannot be pressed.
    api.hold('GET', LISTS[0]);
    await open('/leverage', { symbol: 'TQQQ' }, { section: 'leverage' });
    expect(screen.getByLabelText('레버리지 관심종목 추가').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('assets section', () => {
  it('shows the reply error beside the panels when both come', async () => {
    // A reply may carry data and an error at once. The notice then stands above the panels instead
    // of replacing them, and its text is the general one, not the message of the reply.
    api.answer('GET', '/api/assets', {
      data: {
        decision: {},
        decisions: [],
        performance: { pending: false },
        rows: [],
        warnings: ['3월 지표 일부 지연'],
      },
      error: { status: 503, message: '성과 계산 지연' },
    });
    await open('/allocation', {}, { section: 'assets' });
    expect(screen.getByText('불러오지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
    expect(screen.getByTestId('asset-dashboard')).toBeTruthy();
    expect(screen.getByTestId('asset-performance')).toBeTruthy();
    expect(screen.getByText('3월 지표 일부 지연')).toBeTruthy();
  });

  it('draws no plan whose weights pass the whole portfolio, and shows the read failure', async () => {
    // Weights are fractions of the portfolio, so 1.4 alone is 140 % and the two add up to 2.3.
    const allocation = [
      { symbol: 'SPY', weight: 0.9 },
      { symbol: 'SLV', weight: 1.4 },
    ];
    // `error` is null here, so the notice can come only from the reply being refused by its shape
    // check.
    api.answer('GET', '/api/assets', {
      data: { decision: { id: 1, allocation }, decisions: [], performance: { points: [] }, rows: [] },
      error: null,
    });
    await open('/allocation', {}, { section: 'assets' });
    // The read fails as a malformed reply does, with the screen's own failure text and its retry.
    expect(screen.getByText('불러오지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
    expect(screen.queryByTestId('asset-dashboard')).toBeNull();
    // Looks for the impossible share itself: drawn as a percentage, a weight of 1.4 would contain
    // "140".
    expect(screen.queryByText(/140/)).toBeNull();
  });

  it('shows the loading frame while the first read runs', async () => {
    // Never resolved, so the first read is still running and there is no data, the two conditions
    // for the loading notice.
    api.hold('GET', '/api/assets');
    await open('/allocation', {}, { section: 'assets' });
    expect(screen.getByText('자산 배분을 불러오고 있어요')).toBeTruthy();
  });
});
