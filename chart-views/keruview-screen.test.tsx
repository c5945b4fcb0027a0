/*
 * Drives KeruViewScreen without a real web view: the double records the props and injected scripts
 * of each view, and the tests play the page by calling those props. The usual path is connect
 * page, ready with a nonce, token script, connected, workspace page, workspaceReady. Every
 * reconnect adds a new record, and the helpers act on the newest one. Time moves only through fake
 * timers, while promises are settled separately, so a test must do both where the screen waits on
 * both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StatusBar } from 'react-native';

import type { AccountRecord } from '@/session/account-record';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { webViewRecords as mockViews, type WebViewRecord as ViewRecord } from '@/test/web-view-double';
import { nativeWebViewSettings } from '@/ui/web-view.types';

import { KeruViewScreen, type KeruViewScreenProps } from './keruview-screen';

// Jest lifts mock calls above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@/ui/web-view', () => jest.requireActual('@/test/web-view-double'));

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
const mockGetIdToken = jest.fn<Promise<string | null>, []>();
// The arrow function looks up mockGetIdToken at call time. Passing the mock directly would read
// the constant before it is initialised, because the factory runs while the imports load.
jest.mock('@/session/auth-client', () => ({ getIdToken: () => mockGetIdToken() }));
const mockTrackElapsed = jest.fn();
const mockTrackScreen = jest.fn();
jest.mock('@/shell/analytics/analytics', () => ({
  trackElapsed: (...args: unknown[]) => mockTrackElapsed(...args),
  trackScreen: (...args: unknown[]) => mockTrackScreen(...args),
  trackFeature: jest.fn(),
}));
/**
 * The read mock has no result of its own; the setup before each test supplies lock 1.
 */
const mockOrientation = {
  read: jest.fn(),
  release: jest.fn(async () => {}),
  restore: jest.fn(async (_lock: unknown) => {}),
};
jest.mock('@/ui/orientation-lock', () => ({
  readOrientationLock: () => mockOrientation.read(),
  releaseOrientation: () => mockOrientation.release(),
  restoreOrientationLock: (lock: unknown) => mockOrientation.restore(lock),
}));
const mockShare = {
  cacheDirectory: jest.fn(() => 'file:///cache/'),
  isAvailable: jest.fn(async () => true),
  writeBase64: jest.fn(async () => {}),
  share: jest.fn(async () => {}),
  remove: jest.fn(async () => {}),
};
jest.mock('@/ui/share-file', () => ({
  // A getter delays reading mockShare until the screen uses the service, for the same load-order
  // reason as the wrapped functions above.
  get shareFileService() {
    return mockShare;
  },
}));
jest.mock('@/league/core/catalogue', () => ({ isLeagueSymbol: (value: unknown) => value === 'BTC' }));
// Stands in for the ticket with a text the tests can find, such as "ticket BTC", and a press that
// calls onClose.
jest.mock('@/league/chart-ticket', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChartTicket: ({ symbol, onClose }: { symbol: string; onClose: () => void }) => (
      <Pressable onPress={onClose}>
        <Text>{`ticket ${symbol}`}</Text>
      </Pressable>
    ),
  };
});
/**
 * One shared object that a test changes before rendering; the font scale goes back to 1 before
 * each test.
 */
const mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const ORIGIN = 'https://api.keru.invalid';
const CONNECT = `${ORIGIN}/keruview/connect?entry=standalone`;
const WORKSPACE = `${ORIGIN}/keruview`;
const NONCE = '0123abcd-4567-89ef-0123-456789abcdef';
const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved' };

/**
 * Holds the handler most recently registered for the hardware back button, so a test can press
 * back by calling it.
 */
let back: () => boolean = () => false;

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the array in place, since the double pushes into this same array.
  mockViews.length = 0;
  // Clears recorded calls but keeps implementations, which is why the token and lock results are
  // set again below. A test that replaces another mock's implementation leaves it in place for
  // later tests.
  jest.clearAllMocks();
  mockWindow.fontScale = 1;
  mockGetIdToken.mockResolvedValue('id-token-1');
  mockOrientation.read.mockResolvedValue(1);
  resetSession();
  setSession({ state: 'signed-in', account: APPROVED });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    back = handler as () => boolean;
    return { remove: () => {} };
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Runs eight microtask turns inside act so chained promises and the state updates after them
 * settle. The fake clock does not move. A longer promise chain would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/**
 * The given props come last and win over the defaults. An onClose passed in would replace the
 * returned spy, which would then see no calls.
 */
function open(props: Partial<KeruViewScreenProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <fakeAuthModule.AuthProvider>
      <KeruViewScreen item={null} frame="1d" display={null} focusAt={null} onClose={onClose} {...props} />
    </fakeAuthModule.AuthProvider>,
  );
  return { onClose, view };
}

/**
 * Looks up the newest view on each call, so after a reconnect it no longer means the old one. Keep
 * the record in a variable to inspect an earlier view.
 */
const current = () => mockViews[mockViews.length - 1];
/**
 * Messages arrive as JSON text together with the address of the page that sent them, so the caller
 * picks the connect or the workspace page.
 */
const send = (message: unknown, url: string) => act(() => current().props.onMessage(JSON.stringify(message), url));
const load = (url: string) =>
  act(() => {
    current().props.onLoadStart(url);
    current().props.onLoadEnd(url);
  });
/**
 * Counts scripts of the newest view only; a reconnect starts again from zero.
 */
const authScripts = () => current().scripts.filter((script) => script.includes('keru.authenticate'));
const readiness = () => current().scripts.filter((script) => script.includes('keru.requestReady')).length;

/**
 * The flush lets the token request finish before the page reports that it is connected. Without a
 * theme the key is left out of the message altogether.
 */
async function connectAndReady(theme?: string) {
  load(CONNECT);
  send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
  await flush();
  send({ type: 'keru.connected' }, CONNECT);
  load(WORKSPACE);
  send({ type: 'keru.workspaceReady', ...(theme ? { theme } : {}) }, WORKSPACE);
}

describe('web view settings', () => {
  // Zoom is a percentage: 0.85 gives 85. A scale of 1.5 would give 150 but is held at 130.
  it.each([
    [1.5, 130],
    [0.85, 85],
  ])('at font scale %s loads the standalone entry with text zoom %s', (fontScale, zoom) => {
    // Must be set before open, because the screen reads the window size while rendering.
    mockWindow.fontScale = fontScale;
    open();
    const { props } = current();
    expect(props.source).toEqual({ uri: CONNECT });
    expect(props).toMatchObject({
      applicationNameForUserAgent: 'KeruNativeLeague/2',
      textZoom: zoom,
      isolatedCookies: true,
      allowedOrigins: [ORIGIN],
      allowFileAccess: false,
      mixedContentMode: 'never',
    });
    // Being on the right origin is not enough: a trailing slash makes a different path and is
    // refused, while a query on the exact path passes.
    expect(props.navigationFilter(`${ORIGIN}/keruview/`)).toBe(false);
    expect(props.navigationFilter(`${WORKSPACE}?x=1`)).toBe(true);
    expect(nativeWebViewSettings(props)).toMatchObject({ bounces: false, overScrollMode: 'never', textZoom: zoom });
  });
});

describe('handshake', () => {
  it('answers one ready per attempt with the token inside the page, never in the URL', async () => {
    open();
    load(CONNECT);
    send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    // Changes the first 0 of the nonce, giving one that starts 1123abcd. This second ready must
    // start no further token request, and the single script carries the first nonce.
    send({ type: 'keru.ready', nonce: NONCE.replace('0', '1') }, CONNECT);
    await flush();
    expect(mockGetIdToken).toHaveBeenCalledTimes(1);
    expect(authScripts()).toHaveLength(1);
    expect(authScripts()[0]).toContain(NONCE);
    expect(current().props.source.uri).not.toContain('id-token-1');

    // The end of the content process starts a new attempt, which may answer one ready again, even
    // with the same nonce.
    act(() => current().props.onProcessGone());
    expect(mockViews).toHaveLength(2);
    send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    await flush();
    expect(authScripts()).toHaveLength(1);
  });

  // The rows hold functions so that a rejected promise arises only when the screen asks for the
  // token. An empty error message falls back to a fixed text, while a filled one is shown as it
  // is.
  it.each<[string, () => Promise<string | null>, string]>([
    ['no token', async () => null, '앱에 다시 로그인해 주세요.'],
    ['a failure without a message', async () => Promise.reject(new Error('')), '앱을 다시 연결해 주세요.'],
    ['a failure with a message', async () => Promise.reject(new Error('세션이 끝났어요.')), '세션이 끝났어요.'],
  ])('shows %s with the reconnect and back buttons', async (_label, token, text) => {
    mockGetIdToken.mockImplementation(token);
    open();
    send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('다시 연결')).toBeTruthy();
    expect(screen.getByLabelText('이전 차트로 돌아가기')).toBeTruthy();
  });

  it.each([
    ['the screen closed', (view: ReturnType<typeof open>['view']) => view.unmount()],
    ['the view was replaced', () => act(() => current().props.onProcessGone())],
  ])('drops a token that arrives after %s', async (_label, replace) => {
    // Keeps the resolver so the token can arrive after the view that asked for it is gone.
    let resolve: (token: string) => void = () => {};
    mockGetIdToken.mockImplementation(() => new Promise((done) => (resolve = done)));
    const { view } = open();
    const first = current();
    send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    replace(view);
    resolve('late-token');
    await flush();
    // Searches every view, because the late token must reach neither the old page nor its
    // replacement.
    expect(mockViews.flatMap((record) => record.scripts).some((script) => script.includes('late-token'))).toBe(false);
    expect(first.scripts.some((script) => script.includes('keru.authenticate'))).toBe(false);
  });

  it('records the auth and paint timings once per attempt and never the screen view', async () => {
    open();
    await connectAndReady();
    // Repeats both messages within the same attempt; they must add no timing. After the reconnect
    // the total is two attempts times two timings, so four.
    send({ type: 'keru.connected' }, CONNECT);
    send({ type: 'keru.workspaceReady' }, WORKSPACE);
    expect(mockTrackElapsed.mock.calls.map((call) => call[0])).toEqual(['keruview_auth', 'keruview_paint']);
    act(() => current().props.onProcessGone());
    await connectAndReady();
    expect(mockTrackElapsed).toHaveBeenCalledTimes(4);
    expect(mockTrackScreen).not.toHaveBeenCalled();
  });
});

describe('readiness and time-outs', () => {
  it('covers the page, asks for readiness every second, and shows the page when it has drawn', async () => {
    open();
    expect(screen.getByText('케루뷰를 준비하고 있어요')).toBeTruthy();
    load(WORKSPACE);
    expect(readiness()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    // One request at load plus one after each of three seconds makes four. Once the page reports
    // ready the count must stay there, which shows that the timer has stopped.
    expect(readiness()).toBe(4);
    send({ type: 'keru.workspaceReady' }, WORKSPACE);
    act(() => jest.advanceTimersByTime(5000));
    expect(readiness()).toBe(4);
    expect(screen.queryByTestId('keruview-cover')).toBeNull();
  });

  it('gives up on the handshake after 18 s, and on the workspace 30 s after it connected', () => {
    open();
    act(() => jest.advanceTimersByTime(17_999));
    expect(screen.queryByText('연결이 지연되고 있어요. 다시 연결해 주세요.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('연결이 지연되고 있어요. 다시 연결해 주세요.')).toBeTruthy();

    fireEvent.press(screen.getByText('다시 연결'));
    // Connecting at 10 s ends the 18 s limit and starts a fresh 30 s one, so the second message is
    // due 40 s after the reconnect, not at 18 s or 30 s.
    act(() => jest.advanceTimersByTime(10_000));
    send({ type: 'keru.connected' }, CONNECT);
    act(() => jest.advanceTimersByTime(29_999));
    expect(screen.queryByText('차트 준비가 늦어지고 있어요. 다시 연결해 주세요.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('차트 준비가 늦어지고 있어요. 다시 연결해 주세요.')).toBeTruthy();

    // A page that becomes ready after the time-out still clears the error cover.
    send({ type: 'keru.workspaceReady' }, WORKSPACE);
    expect(screen.queryByTestId('keruview-cover')).toBeNull();
  });

  // A null text means the failure must be ignored and the loading cover stays. HTTP errors count
  // for the connect and workspace pages, but not for a resource they load.
  it.each<[string, (record: ViewRecord) => void, string | null]>([
    [
      'a load failure',
      (r) => r.props.onLoadError('net::ERR'),
      'KeruView를 불러오지 못했어요. 연결 상태를 확인해 주세요.',
    ],
    [
      'a 500 on the connect page',
      (r) => r.props.onHttpError(500, CONNECT),
      'KeruView 연결을 완료하지 못했어요. 다시 시도해 주세요.',
    ],
    [
      'a 404 on the workspace page',
      (r) => r.props.onHttpError(404, WORKSPACE),
      'KeruView 연결을 완료하지 못했어요. 다시 시도해 주세요.',
    ],
    ['a 500 on a resource', (r) => r.props.onHttpError(500, `${ORIGIN}/static/app.js`), null],
    [
      'a page error without a message',
      (r) => r.props.onMessage('{"type":"keru.workspaceError"}', WORKSPACE),
      '차트를 준비하지 못했어요. 다시 연결해 주세요.',
    ],
    [
      'a connect error without a message',
      (r) => r.props.onMessage('{"type":"keru.error"}', CONNECT),
      '연결을 완료하지 못했어요.',
    ],
  ])('%s', (_label, fail, text) => {
    open();
    act(() => fail(current()));
    if (text === null) expect(screen.getByText('케루뷰를 준비하고 있어요')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('reconnects with a new view when the content process ends', async () => {
    open();
    await connectAndReady();
    act(() => current().props.onProcessGone());
    expect(mockViews).toHaveLength(2);
    // The cover has to return although the first page was ready, since the new view has drawn
    // nothing yet.
    expect(screen.getByText('케루뷰를 준비하고 있어요')).toBeTruthy();
  });
});

describe('chrome', () => {
  // Several status bars can be mounted at once, so this reads the last one in the tree.
  const barStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;

  it('follows a light page only once the workspace is ready and no error shows', async () => {
    open();
    // The theme arrives before the page is ready: it is remembered but has no effect until
    // workspaceReady, and an error takes it back off.
    send({ type: 'keru.theme', theme: 'light' }, WORKSPACE);
    expect(barStyle()).toBe('light-content');
    send({ type: 'keru.workspaceReady' }, WORKSPACE);
    expect(barStyle()).toBe('dark-content');
    send({ type: 'keru.workspaceError', message: '잠시 후 다시 시도해 주세요.' }, WORKSPACE);
    expect(barStyle()).toBe('light-content');
  });
});

describe('back button and closing', () => {
  it('closes the ticket first, then the page order view, then asks the page to close', async () => {
    const { onClose } = open();
    await connectAndReady();
    // Opens both layers at once so that the order in which back closes them can be seen.
    send({ type: 'keru.leagueOrder', open: true }, WORKSPACE);
    send({ type: 'keru.openLeagueTicket', symbol: 'BTC', season: '2025-Q2' }, WORKSPACE);
    expect(screen.getByText('ticket BTC')).toBeTruthy();

    // The void drops the handler's boolean, since act expects its callback to return nothing or a
    // promise.
    act(() => void back());
    expect(screen.queryByText('ticket BTC')).toBeNull();
    act(() => void back());
    expect(current().scripts.some((script) => script.includes('keru.dismissLeagueOrder'))).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    // Back only asks the page to dismiss its order view. The screen counts that view as open until
    // the page reports it closed, so this message must come before the next press.
    send({ type: 'keru.leagueOrder', open: false }, WORKSPACE);
    act(() => void back());
    expect(current().scripts.some((script) => script.includes('keru.requestClose'))).toBe(true);
    // The page gets 2.5 s to answer the close request; with no answer the screen closes itself,
    // here at 2,499 + 1 ms.
    act(() => jest.advanceTimersByTime(2499));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at once during loading', () => {
    const { onClose } = open();
    // Returning true tells React Native that the press was handled, so its default back action
    // does not run. No workspace is ready yet, so there is no wait for the page.
    expect(back()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not approved', { sub: 'user-1', status: 'pending' } as AccountRecord],
    ['signed out', null],
  ])('closes when the account is %s', (_label, account) => {
    const { onClose } = open();
    expect(onClose).not.toHaveBeenCalled();
    act(() => setSession({ state: account ? 'signed-in' : 'signed-out', account }));
    expect(onClose).toHaveBeenCalled();
  });

  it('does not show a ticket of another account, and a new page load drops it', async () => {
    open();
    await connectAndReady();
    send({ type: 'keru.openLeagueTicket', symbol: 'BTC', season: '2025-Q2' }, WORKSPACE);
    // A new account object with the same sub keeps the ticket, so ownership goes by sub and not by
    // object identity.
    act(() => setSession({ state: 'signed-in', account: { ...APPROVED, sub: 'user-1' } }));
    expect(screen.getByText('ticket BTC')).toBeTruthy();
    act(() => current().props.onLoadStart(WORKSPACE));
    // Makes the page ready again, so the missing ticket is due to the page load and not to the
    // loading cover.
    send({ type: 'keru.workspaceReady' }, WORKSPACE);
    expect(screen.queryByText('ticket BTC')).toBeNull();

    send({ type: 'keru.openLeagueTicket', symbol: 'BTC', season: '2025-Q2' }, WORKSPACE);
    // Only the account changes here, with no page load, and the ticket must already be gone.
    act(() => setSession({ state: 'signed-in', account: { sub: 'user-2', status: 'approved' } }));
    expect(screen.queryByText('ticket BTC')).toBeNull();
  });

  it('frees the rotation, and on close puts back the lock it read, also when the read ends late', async () => {
    let finishRead: (lock: number) => void = () => {};
    // Holds the lock read open so that the screen unmounts before the earlier lock is known.
    mockOrientation.read.mockImplementation(() => new Promise((done) => (finishRead = done)));
    const { view } = open();
    view.unmount();
    finishRead(3);
    await flush();
    // A screen that has already closed must not free the rotation, yet the lock value 3 that
    // arrives late is still put back.
    expect(mockOrientation.release).not.toHaveBeenCalled();
    expect(mockOrientation.restore).toHaveBeenCalledWith(3);
  });
});

describe('exported files', () => {
  // The flag says whether the error text is expected. The file is removed in both cases, and a
  // failed share shows the screen's own text instead of the system message.
  it.each([
    ['a working share', async () => {}, false],
    ['a failing share sheet', async () => Promise.reject(new Error('cancelled by system')), true],
  ])('deletes the file after %s', async (_label, share, fails) => {
    mockShare.share.mockImplementation(share);
    open();
    await connectAndReady();
    send({ type: 'keru.export', name: 'keru-chart.png', base64: 'iVBORw0KGgo=' }, WORKSPACE);
    await flush();
    expect(mockShare.writeBase64).toHaveBeenCalledWith('file:///cache/keru-chart.png', 'iVBORw0KGgo=');
    expect(mockShare.share).toHaveBeenCalledWith(
      'file:///cache/keru-chart.png',
      expect.objectContaining({ mimeType: 'image/png' }),
    );
    expect(mockShare.remove).toHaveBeenCalledWith('file:///cache/keru-chart.png');
    expect(screen.queryByText('파일을 공유하지 못했어요. 다시 시도해 주세요.') !== null).toBe(fails);
  });
});

describe('recent searches', () => {
  it('answers a request with the account store once it has loaded', async () => {
    open();
    await connectAndReady();
    send({ type: 'keru.searchHistory.request' }, WORKSPACE);
    // The reply waits for the account's stored searches to load, so the script is looked up only
    // after the promises settle.
    await flush();
    const script = current().scripts.find((text) => text.includes('keru.searchHistory'));
    expect(script).toBeDefined();
    expect(script).toContain('/keruview');
  });
});
