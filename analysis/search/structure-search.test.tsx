/*
 * Drives the search sheet through the whole analysis screen, with a fake API, a fake session and a
 * fake clock. Each test registers replies by method and exact path, opens the sheet by its labels,
 * types or submits, and then moves the clock or flushes pending work. The outcome is read from the
 * calls the fake API recorded and from the texts on screen. The hook, the sheet and the
 * recent-search store are the real ones, so a change in any of them can show up here.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setApiAccount } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { advance, flush, installFakeApi } from '@/test/api-fake';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { snapshotReply } from '@/test/structure-snapshot-fixture';
import { showSystemAlert } from '@/ui/system-alert';

import { TradingAnalysis } from '../analysis-screen';
import { recentSearchStore } from './recent-search-store';

// Jest hoists these mocks above the imports, so the screen already loads with the fakes. The
// factories therefore fetch their modules with jest.requireActual inside the function instead of
// using an imported name.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@/session/push', () => ({ registerPush: jest.fn(async () => undefined) }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/chart-views/keru-view-shortcut', () => ({ KeruViewFloatingShortcut: jest.fn(() => null) }));
// The screen starts without route parameters. useRouter builds new mock functions on each call, so
// a test could not assert navigation through them as they stand.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  usePathname: () => '/ict',
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => false }),
}));

const WATCH = '/api/structure/watchlist';
const ALERTS = '/api/structure/alerts';
const SUB = 'search-user';
/**
 * Takes the query already percent-encoded. Several tests spell the encoding out by hand, which
 * makes them check it as well.
 */
const search = (query: string) => `/api/structure/search?${query}`;
/**
 * The path of an analysis request. It begins with /api/structure? while searches begin with
 * /api/structure/search, and the tests use that prefix to tell whether an instrument was opened.
 */
const snapshotOf = (market: string, symbol: string, exchange: string) =>
  `/api/structure?market=${market}&symbol=${symbol}&exchange=${exchange}&progressive=1`;

/**
 * The three Korean names are chosen for matching 삼성전자: this one equals it, the next one starts
 * with it, and the third shares only the first two syllables.
 */
const samsung = { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' };
const samsungPref = { market: 'KR', symbol: '005935', exchange: 'AMS', name: '삼성전자우' };
const samsungBio = { market: 'KR', symbol: '207940', exchange: 'AMS', name: '삼성바이오로직스' };
const apple = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' };
/**
 * The same company as the item above but as a crypto symbol on BSPOT, the entry that alert mode
 * must leave out.
 */
const appleToken = { market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'BSPOT', name: 'Apple' };
const microsoft = { market: 'US', symbol: 'MSFT', exchange: 'NAS', name: '마이크로소프트' };
const aave = { market: 'CRYPTO', symbol: 'AAVEUSDT', exchange: 'AMS', name: '에이브' };

const api = installFakeApi();
/**
 * Created anew for each test so cached replies do not carry over, yet with the default options of
 * the app so queries behave as they do there.
 */
let client: QueryClient;

async function openHome() {
  render(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <TradingAnalysis section="structure" />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
  await flush();
}

async function openSearch() {
  await openHome();
  fireEvent.press(screen.getByLabelText('분석할 종목 검색'));
  await flush();
}

const field = () => screen.getByLabelText('전체 시장 종목 검색');
/**
 * Replaces the whole field content, as changeText does; it does not append to what was typed
 * before.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Sends the keyboard submit without advancing the clock by the debounce time, so a request seen
 * afterwards comes from the submit path.
 */
async function submit() {
  fireEvent(field(), 'submitEditing');
  await flush();
}

beforeEach(async () => {
  // The date is fixed and timers move only when a test advances them. queueMicrotask stays real,
  // so work queued through it runs without moving the clock.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z'), doNotFake: ['queueMicrotask'] });
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  api.reset();
  // Both saved lists start empty but loaded, which the save buttons need in order to be enabled. A
  // test that wants other content answers the same path again.
  api.answer('GET', WATCH, { items: [], pinned: [] });
  api.answer('GET', ALERTS, { items: [] });
  resetSession();
  // The session, the API account and the recent-search store are all given the same SUB; with
  // different values the tests would look at another account's history than the screen writes.
  setSession({ state: 'signed-in', account: { sub: SUB, status: 'approved', legalConsentVersion: 'v1' } });
  setApiAccount(SUB);
  // Recent searches persisted by an earlier test would otherwise come back as chips.
  await AsyncStorage.clear();
  jest.mocked(showSystemAlert).mockClear();
});

afterEach(() => {
  // Drops the queries while the fake clock is still installed, before real timers return.
  client.clear();
  jest.useRealTimers();
});

describe('debounced list read', () => {
  it('sends one request 350 ms after the last keystroke, and none for a text overtaken sooner', async () => {
    api.answer('GET', search('market=ALL&cryptoProduct=ALL&q=AA'), { items: [aave], partial: false });
    await openSearch();
    // A alone is below the two-character minimum, and AA restarts the timer. The 350 ms thus count
    // from AA: nothing at 349, one request at 350.
    type('A');
    type('AA');
    await advance(349);
    expect(api.count('GET', search('market=ALL&cryptoProduct=ALL&q=AA'))).toBe(0);
    await advance(1);
    expect(api.count('GET', search('market=ALL&cryptoProduct=ALL&q=AA'))).toBe(1);
    expect(screen.getByText('검색 결과 1')).toBeTruthy();
    expect(screen.getByText('에이브')).toBeTruthy();

    // AAV gets only 200 ms before AAVE restarts the timer, so it never becomes the debounced text
    // and is never requested.
    type('AAV');
    await advance(200);
    type('AAVE');
    await advance(350);
    expect(api.count('GET', search('market=ALL&cryptoProduct=ALL&q=AAV'))).toBe(0);
    expect(api.count('GET', search('market=ALL&cryptoProduct=ALL&q=AAVE'))).toBe(1);
    // An answer for an older text never shows under a newer one.
    expect(screen.queryByText('에이브')).toBeNull();
  });

  // The last case holds the characters that would break a raw query string: the ampersand must
  // become %26 and the space %20.
  it.each([
    ['코인 현물', 'BTC', 'market=CRYPTO&cryptoProduct=SPOT&q=BTC'],
    ['코인 선물', 'BTC', 'market=CRYPTO&cryptoProduct=FUTURES&q=BTC'],
    ['국내', '삼성', 'market=KR&cryptoProduct=ALL&q=%EC%82%BC%EC%84%B1'],
    ['전체', 'S&P 500', 'market=ALL&cryptoProduct=ALL&q=S%26P%20500'],
  ])('under %s, %p sends %s', async (choice, text, query) => {
    await openSearch();
    fireEvent.press(screen.getByText(choice));
    type(text);
    await advance(350);
    // Comparing the full list of search calls also proves that pressing the market choice before
    // typing sent nothing.
    expect(api.calls.filter((call) => call.path.startsWith('/api/structure/search')).map((call) => call.path)).toEqual([
      search(query),
    ]);
  });

  // Both replies have no items; only the partial flag decides between asking for another try and
  // saying that nothing matches.
  it.each([
    [true, '일부 시장 검색이 지연되고 있습니다. 다시 시도해 주세요.'],
    [false, '일치하는 종목이 없습니다.'],
  ])('an empty reply with partial %p says %s', async (partial, text) => {
    api.answer('GET', search('market=ALL&cryptoProduct=ALL&q=ZZZZ'), { items: [], partial });
    await openSearch();
    type('ZZZZ');
    await advance(350);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^검색 결과/)).toBeNull();
  });
});

describe('submit', () => {
  const SAMSUNG_QUERY = search(`market=ALL&cryptoProduct=ALL&q=${encodeURIComponent('삼성전자')}`);

  // Three items come back, so the single-item rule cannot apply and the exact name has to decide.
  // Opening shows in three places: the snapshot request, the closed sheet and the first recent
  // entry.
  it('opens the one exact match although others match by prefix', async () => {
    api.answer('GET', SAMSUNG_QUERY, { items: [samsungPref, samsung, samsungBio], partial: false });
    api.answer('GET', snapshotOf('KR', '005930', 'AMS'), snapshotReply());
    await openSearch();
    type('삼성전자');
    await submit();
    expect(api.count('GET', snapshotOf('KR', '005930', 'AMS'))).toBe(1);
    expect(screen.queryByLabelText('전체 시장 종목 검색')).toBeNull();
    expect(recentSearchStore(SUB).getSnapshot().items[0]).toEqual(samsung);
  });

  // Each case stops at a different point: the one-letter text before any request, the partial
  // reply at the first check of submitChoice, and the last with no exact match among two items.
  it.each([
    ['a one-letter text', '삼', { items: [samsung], partial: false }],
    ['a partial reply', '삼성전자', { items: [samsung], partial: true }],
    [
      'two prefix matches and no exact one',
      '삼성전자',
      { items: [samsungPref, { ...samsungPref, symbol: '005936' }], partial: false },
    ],
  ])('%s opens nothing', async (_case, text, reply) => {
    api.answer('GET', search(`market=ALL&cryptoProduct=ALL&q=${encodeURIComponent(text)}`), reply);
    await openSearch();
    type(text);
    await submit();
    expect(api.calls.some((call) => call.path.startsWith('/api/structure?'))).toBe(false);
    expect(screen.getByLabelText('전체 시장 종목 검색')).toBeTruthy();
    expect(api.count('GET', search('market=ALL&cryptoProduct=ALL&q=%EC%82%BC'))).toBe(0);
  });

  it.each([
    ['a text change', () => type('삼성전자우')],
    ['a market change', () => fireEvent.press(screen.getByText('국내'))],
  ])('overtaken by %s it neither opens nor alerts', async (_case, overtake) => {
    // Holding the reply leaves the request open, so the overtaking change falls between the submit
    // and its answer.
    const held = api.hold('GET', SAMSUNG_QUERY);
    await openSearch();
    type('삼성전자');
    await submit();
    act(() => overtake());
    held.resolve({ status: 200, body: { items: [samsung], partial: false } });
    await flush();
    expect(api.calls.some((call) => call.path.startsWith('/api/structure?'))).toBe(false);
    expect(screen.getByLabelText('전체 시장 종목 검색')).toBeTruthy();

    const failing = api.hold('GET', SAMSUNG_QUERY);
    // Puts the market back to ALL, which the market case had changed to KR; otherwise the second
    // submit would ask for a different path than the one held.
    fireEvent.press(screen.getByText('전체'));
    type('삼성전자');
    await submit();
    act(() => overtake());
    // The same race with a failure: the counter check must also come before the alert, not only
    // before opening.
    failing.resolve({ status: 503, body: { code: 'DOWN', error: '검색 서버 점검 중' } });
    await flush();
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', { status: 503, body: { code: 'DOWN', error: '검색 서버 점검 중' } }, '검색 서버 점검 중'],
  ])('alerts %s with its message', async (_case, reply, message) => {
    const held = api.hold('GET', SAMSUNG_QUERY);
    await openSearch();
    type('삼성전자');
    await submit();
    held.resolve(reply);
    await flush();
    expect(showSystemAlert).toHaveBeenCalledWith('검색 실패', message);
  });

  // Rejects with a plain string, which carries no message property, so the alert falls back to the
  // fixed text.
  it('alerts a failure that is no error object with the fixed retry text', async () => {
    const held = api.hold('GET', SAMSUNG_QUERY);
    await openSearch();
    type('삼성전자');
    await submit();
    held.reject('socket closed');
    await flush();
    expect(showSystemAlert).toHaveBeenCalledWith('검색 실패', '다시 시도해 주세요.');
  });
});

describe('adding from the sheet', () => {
  const AAPL_QUERY = search('market=ALL&cryptoProduct=ALL&q=AAPL');

  // Opens the sheet through an add button of the home screen, which sets the watch or alert mode
  // instead of analyze.
  async function openAdd(label: string) {
    await openHome();
    fireEvent.press(screen.getByLabelText(label));
    await flush();
  }

  it('lists no stock tokens in alert mode and saves into the alert list', async () => {
    api.answer('GET', AAPL_QUERY, { items: [apple, appleToken], partial: false });
    api.answer('POST', ALERTS, { ok: true });
    await openAdd('알림종목 추가');
    expect(screen.getByText('알림종목 추가')).toBeTruthy();
    type('AAPL');
    await advance(350);
    // The caption counts the items of the reply, here two, while the rows below are what remains
    // after the stock token is filtered out, here one.
    expect(screen.getByText('검색 결과 2')).toBeTruthy();
    // The leading space in the pattern matters: row buttons have the item name before it, while
    // the home button is labelled with the bare phrase and must not be counted.
    expect(screen.getAllByLabelText(/ 알림종목 추가$/)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('애플 알림종목 추가'));
    await flush();
    expect(api.calls.filter((call) => call.method === 'POST').map((call) => call.body)).toEqual([
      { item: apple, saved: true },
    ]);
  });

  it('disables the button of an item the list holds, and shows a failed save', async () => {
    // Apple is in the watchlist from the start and Microsoft is not, so one reply gives both a
    // disabled row and one that can be pressed.
    api.answer('GET', WATCH, { items: [apple], pinned: [] });
    api.answer('GET', AAPL_QUERY, { items: [apple, microsoft], partial: false });
    api.answer('POST', WATCH, { code: 'DOWN', error: '점검 중' }, 503);
    await openAdd('관심종목 추가');
    expect(screen.getByText('관심종목 추가')).toBeTruthy();
    type('AAPL');
    await advance(350);
    expect(screen.getByLabelText('애플 관심종목 추가').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('마이크로소프트 관심종목 추가'));
    await flush();
    expect(screen.getByText('저장을 확인하지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
  });
});

describe('blank text', () => {
  it('under futures keeps only the perpetual recent chips, and shows suggestions', async () => {
    const store = recentSearchStore(SUB);
    // Waits for the store to finish loading before changing it, so the entries below are made on
    // the loaded state.
    await store.loaded;
    act(() => {
      store.clear(1);
      store.remember({ market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS', name: '비트코인' }, 2);
      store.remember({ market: 'CRYPTO', symbol: 'ETHUSDT.P', exchange: 'AMS', name: '이더리움' }, 3);
    });
    await openSearch();
    fireEvent.press(screen.getByText('코인 선물'));
    // Only ETHUSDT.P has the .P ending that the futures choice keeps; BTCUSDT is filtered out.
    expect(screen.getAllByLabelText(/최근 검색 열기$/).map((node) => node.props.accessibilityLabel)).toEqual([
      '이더리움 최근 검색 열기',
    ]);
    expect(screen.getByText('대표 종목')).toBeTruthy();
  });
});
