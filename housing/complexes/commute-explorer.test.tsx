/*
 * Exercises the commute map's web view, and the window around it, without a real page, server or
 * device. The web view, token source, orientation lock and complexes explorer are replaced by
 * doubles; a test plays the page by calling callbacks on the newest recorded view, then reads the
 * screen, the injected scripts or the recorded calls. The doubles share module-level state, which
 * is emptied before each test. Timers are fake, so the load deadline moves only when a test
 * advances the clock, and promise work has to be flushed with settle before asserting.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { keruViewAuthScript } from '@/chart-views/keruview-bridge';
import { darkPalette, lightPalette } from '@/ui/palettes';
import { housingDetailsFixture } from '@/test/housing-fixtures';
import { deferred as deferredPromise } from '@/test/deferred';
import { renderThemed } from '@/test/themed-render';
import { webViewRecords as mockViews } from '@/test/web-view-double';

import { CommuteWebView, HousingCommuteExplorer } from './commute-explorer';

// The double is the same module that webViewRecords is imported from, so views mounted by the
// component appear in mockViews. Each mounted view gets one record with its props and injected
// scripts; a re-render adds none.
jest.mock('@/ui/web-view', () => jest.requireActual('@/test/web-view-double'));

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the other statements and
 * rejects factories that refer to outside variables without it.
 */
const mockApi = { origin: 'https://api.example.test' };
jest.mock('@/session/api-origin', () => ({
  // A getter rather than a plain value, so a test can change mockApi.origin before rendering and
  // the component reads the new origin.
  get API_ORIGIN() {
    return mockApi.origin;
  },
}));
const mockGetIdToken = jest.fn<Promise<string | null>, []>();
// The arrow function delays the lookup of mockGetIdToken until the call. The hoisted factory may
// run before that constant is initialised, so passing the mock directly could fail.
jest.mock('@/session/auth-client', () => ({ getIdToken: () => mockGetIdToken() }));
const mockOrientation = { release: jest.fn(async () => {}), lock: jest.fn(async (_kind: string) => {}) };
jest.mock('@/ui/orientation-lock', () => ({
  releaseOrientation: () => mockOrientation.release(),
  lockOrientation: (kind: string) => mockOrientation.lock(kind),
}));

// The complexes explorer shows what it was opened on and can offer a back step of its own.
const mockExplorer = { props: [] as Record<string, any>[], backs: 0 };
// React Native is required inside the factory because a hoisted factory can't use the file's
// imports.
jest.mock('./complexes-explorer', () => {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HousingComplexes: (props: Record<string, any>) => {
      mockExplorer.props.push(props);
      return (
        <View>
          <Text>{`explorer ${props.target?.aptId}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="explorer step"
            onPress={() =>
              props.onBackChange(() => {
                // Running the registered step counts it and then unregisters it with null. A back
                // press after that finds no inner step left, which is how a test can tell an
                // explorer step from a return to the map.
                mockExplorer.backs += 1;
                props.onBackChange(null);
              })
            }
          />
        </View>
      );
    },
  };
});

/**
 * Must equal the initial origin in mockApi; beforeEach copies it back after a test has changed it.
 */
const ORIGIN = 'https://api.example.test';
const CONNECT = `${ORIGIN}/keruview/connect?entry=housing-commute&theme=light`;
const MAP = `${ORIGIN}/housing-commute`;
/**
 * 36 characters of hexadecimal digits and hyphens. The message table cuts it to 35, extends it to
 * 37 and puts a "g" in it to probe the accepted form.
 */
const NONCE = '0b7e6f2a-4c1d-4e8a-9f3b-2d5c6a7e8f90';
const FAILED = '지도를 불러오지 못했어요.';
const LOADING = '출근 지도를 불러오고 있어요';
const TITLE = '출근은 몇 분, 집값은 얼마?';
const PICK = {
  type: 'housing.commute.apartment',
  districtCode: '11680',
  aptId: '11680-1024',
  areaId: '11680-1024:84.97',
  term: 'lease',
};

const deferred = () => deferredPromise<string | null>();

/**
 * Five microtask turns let a short promise chain, such as token request, answer and state update,
 * finish inside act. Waiting on a timer instead would hang, because the timers are fake.
 */
const settle = () =>
  act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
/**
 * Reads the newest record at call time, so after a retry it means the replacement view. A test
 * that needs the earlier one must keep its own reference.
 */
const view = () => mockViews[mockViews.length - 1];
/**
 * A string goes out untouched, which lets a test send malformed text; anything else is serialised
 * first. The url argument plays the address of the page that posted the message.
 */
const send = (message: unknown, url: string | null, target = view()) =>
  act(() => target.props.onMessage(typeof message === 'string' ? message : JSON.stringify(message), url));
const failedShown = () => screen.queryByText(FAILED) !== null;
const covered = () => screen.queryByTestId('commute-cover') !== null;
/** A message of the given type padded to exactly `length` characters. */
const padded = (type: string, length: number) => {
  // The fixed part is measured with an empty pad, then the pad fills the rest. For
  // "housing.commute.ready" the bare text is 41 characters, so a length of 2048 needs 2007 x's. A
  // length below the bare text would make repeat throw.
  const bare = JSON.stringify({ type, pad: '' });
  return JSON.stringify({ type, pad: 'x'.repeat(length - bare.length) });
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the double pushes into this same array; a new array would not be
  // seen by it.
  mockViews.length = 0;
  mockExplorer.props.length = 0;
  mockExplorer.backs = 0;
  mockApi.origin = ORIGIN;
  // mockReset also discards values queued with mockReturnValueOnce, so an unused one can't leak
  // into the next test. It removes the default answer as well, hence the line that follows; the
  // orientation mocks are reset the same way.
  mockGetIdToken.mockReset();
  mockGetIdToken.mockResolvedValue('id-token');
  mockOrientation.release.mockReset().mockResolvedValue(undefined);
  mockOrientation.lock.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CommuteWebView messages', () => {
  const showMap = async (onApartment = jest.fn()) => {
    await renderThemed(<CommuteWebView dark={false} onApartment={onApartment} />);
    return onApartment;
  };

  type Outcome = 'nothing' | 'ready' | 'failed' | 'answered' | 'picked';
  // Each row is a name, the posting page's address, the message and the expected result. Together
  // they pin that a message counts only on the page it belongs to: ready and picks on the map
  // page, keru messages on the connect page. The size limit is inclusive, so 2,048 characters pass
  // and 2,049 do not, and a pick's ids must carry its own district code.
  it.each<[string, string | null, unknown, Outcome]>([
    ['no page address', null, { type: 'housing.commute.ready' }, 'nothing'],
    ['the workspace page', `${ORIGIN}/keruview`, { type: 'housing.commute.ready' }, 'nothing'],
    [
      'the chart entry of the connect page',
      `${ORIGIN}/keruview/connect?entry=standalone`,
      { type: 'keru.ready', nonce: NONCE },
      'nothing',
    ],
    ['another origin', 'https://other.example.test/housing-commute', { type: 'housing.commute.ready' }, 'nothing'],
    ['2,048 characters', MAP, padded('housing.commute.ready', 2048), 'ready'],
    ['2,049 characters', MAP, padded('housing.commute.ready', 2049), 'nothing'],
    ['not JSON', MAP, 'housing.commute.ready', 'nothing'],
    ['a JSON text', MAP, '"housing.commute.ready"', 'nothing'],
    ['a JSON list', MAP, '[{"type":"housing.commute.ready"}]', 'nothing'],
    ['JSON null', MAP, 'null', 'nothing'],
    ['map: ready', MAP, { type: 'housing.commute.ready' }, 'ready'],
    ['map: a pick', `${MAP}?district=11680`, PICK, 'picked'],
    [
      'map: a pick of another district’s apartment',
      MAP,
      { ...PICK, aptId: '11650-1024', areaId: '11650-1024:84.97' },
      'nothing',
    ],
    ['map: another type', MAP, { type: 'housing.commute.moved' }, 'nothing'],
    ['map: keru.ready', MAP, { type: 'keru.ready', nonce: NONCE }, 'nothing'],
    ['map: keru.error', MAP, { type: 'keru.error' }, 'nothing'],
    ['connect: keru.error', CONNECT, { type: 'keru.error' }, 'failed'],
    ['connect: keru.ready', CONNECT, { type: 'keru.ready', nonce: NONCE }, 'answered'],
    ['connect: keru.ready in capitals', CONNECT, { type: 'keru.ready', nonce: NONCE.toUpperCase() }, 'answered'],
    ['connect: a nonce of 35 characters', CONNECT, { type: 'keru.ready', nonce: NONCE.slice(1) }, 'nothing'],
    ['connect: a nonce of 37 characters', CONNECT, { type: 'keru.ready', nonce: `${NONCE}a` }, 'nothing'],
    ['connect: a nonce with a g', CONNECT, { type: 'keru.ready', nonce: `g${NONCE.slice(1)}` }, 'nothing'],
    ['connect: no nonce', CONNECT, { type: 'keru.ready' }, 'nothing'],
    ['connect: housing.commute.ready', CONNECT, { type: 'housing.commute.ready' }, 'nothing'],
    ['connect: a pick', CONNECT, PICK, 'nothing'],
  ])('%s', async (_name, url, message, outcome) => {
    const onApartment = await showMap();
    await send(message, url);
    await settle();
    // The order of the checks matters. A pick or an answered handshake leaves the loading cover
    // up, so testing the cover first would report both as "nothing". "ready" is what remains when
    // no other sign is present and the cover has gone.
    const seen: Outcome = onApartment.mock.calls.length
      ? 'picked'
      : view().scripts.length
        ? 'answered'
        : failedShown()
          ? 'failed'
          : covered()
            ? 'nothing'
            : 'ready';
    expect(seen).toBe(outcome);
    if (outcome === 'picked') {
      // The callback gets the pick without its type field. Comparing the whole call list also
      // proves that it ran exactly once.
      const { type: _type, ...target } = PICK;
      expect(onApartment.mock.calls).toEqual([[target]]);
    }
  });
});

describe('CommuteWebView handshake', () => {
  const showMap = () => renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);

  it('answers the first "keru.ready" of an attempt once, with the token for the page’s origin', async () => {
    // Holding the token back lets the second "keru.ready" arrive while the first request is still
    // pending, so the test covers duplicates both before and after the answer.
    const token = deferred();
    mockGetIdToken.mockReturnValue(token.promise);
    await showMap();
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    await send({ type: 'keru.ready', nonce: NONCE.toUpperCase() }, CONNECT);
    expect(mockGetIdToken).toHaveBeenCalledTimes(1);
    token.resolve('id-token');
    await settle();
    expect(view().scripts).toEqual([keruViewAuthScript(NONCE, 'id-token', ORIGIN)]);
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    await settle();
    expect(view().scripts).toHaveLength(1);
    // Delivering the token does not lift the cover; that waits for the map page's own ready
    // message.
    expect(covered()).toBe(true);
  });

  // The answer is applied after the request has started, so null, an empty string and a rejection
  // all go through the same waiting state. Each must end in the failure message with no script
  // injected.
  it.each([
    ['no token', (t: ReturnType<typeof deferred>) => t.resolve(null)],
    ['an empty token', (t: ReturnType<typeof deferred>) => t.resolve('')],
    ['a failed token request', (t: ReturnType<typeof deferred>) => t.reject(new Error('offline'))],
  ])('fails the map on %s', async (_name, answer) => {
    const token = deferred();
    mockGetIdToken.mockReturnValue(token.promise);
    await showMap();
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    answer(token);
    await settle();
    expect(view().scripts).toEqual([]);
    expect(failedShown()).toBe(true);
  });

  it('injects nothing and fails when the page has moved off the connect page before the token came', async () => {
    const token = deferred();
    mockGetIdToken.mockReturnValue(token.promise);
    await showMap();
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    // Reports a navigation while the token is pending. The address has to be checked again when
    // the token arrives, otherwise the script would run in a page that did not ask for it.
    act(() => view().props.onLoadStart(MAP));
    token.resolve('id-token');
    await settle();
    expect(view().scripts).toEqual([]);
    expect(failedShown()).toBe(true);
  });

  it('drops a token that arrives after a retry, and answers the new attempt afresh', async () => {
    // Queued for one call only: the first attempt takes this promise and later requests fall back
    // to the default "id-token".
    const late = deferred();
    mockGetIdToken.mockReturnValueOnce(late.promise);
    await showMap();
    const first = view();
    // The error comes first because it brings up the retry button. The "keru.ready" after it still
    // starts a token request, which is then left pending across the retry.
    await send({ type: 'keru.error' }, CONNECT);
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    fireEvent.press(screen.getByRole('button', { name: '지도 다시 불러오기' }));
    const second = view();
    expect(second).not.toBe(first);
    late.resolve('late-token');
    await settle();
    expect(first.scripts).toEqual([]);
    expect(second.scripts).toEqual([]);
    expect(failedShown()).toBe(false);

    // Getting "id-token" here also proves that the first attempt used up the queued promise; had
    // it not, this attempt would have been answered with "late-token".
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT, second);
    await settle();
    expect(second.scripts).toEqual([keruViewAuthScript(NONCE, 'id-token', ORIGIN)]);
  });

  it('starts a fresh attempt by itself when the content process ends mid-handshake', async () => {
    const late = deferred();
    mockGetIdToken.mockReturnValueOnce(late.promise);
    await showMap();
    const first = view();
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    // Unlike a page error, a lost content process replaces the view at once, with no failure
    // message and no button press.
    act(() => first.props.onProcessGone());
    const second = view();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: CONNECT });
    late.resolve('late-token');
    await settle();
    // Both views are checked, since a late token could go wrong either way: into the dead page, or
    // into the new one with the old attempt's nonce.
    expect([...first.scripts, ...second.scripts]).toEqual([]);

    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT, second);
    await settle();
    expect(second.scripts).toEqual([keruViewAuthScript(NONCE, 'id-token', ORIGIN)]);
    expect(failedShown()).toBe(false);
  });

  it('drops a token that arrives after the map has gone', async () => {
    const late = deferred();
    mockGetIdToken.mockReturnValue(late.promise);
    const { unmount } = await showMap();
    // Keeps the record reachable after unmounting, so scripts injected too late would still be
    // noticed.
    const first = view();
    await send({ type: 'keru.ready', nonce: NONCE }, CONNECT);
    unmount();
    late.resolve('late-token');
    await settle();
    expect(first.scripts).toEqual([]);
  });
});

describe('CommuteWebView page and cover', () => {
  it('loads only the connect page of a secure origin, isolated, without over-scroll, on the card colour', async () => {
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    const { props } = view();
    expect(props.source).toEqual({ uri: CONNECT });
    expect(props.allowedOrigins).toEqual([ORIGIN]);
    expect(props.isolatedCookies).toBe(true);
    expect(props.overScroll).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe(lightPalette.card);
    // The filter is run over sample addresses and the accepted ones are kept in order. The
    // workspace page shares the origin and is still refused, and the map path on another host is
    // refused too, so neither origin nor path is enough alone.
    const allowed = [
      'about:blank',
      CONNECT,
      `${MAP}?district=11680`,
      `${ORIGIN}/keruview`,
      'https://evil.example.test/housing-commute',
      'javascript:alert(1)',
    ].filter((address) => props.navigationFilter(address));
    expect(allowed).toEqual(['about:blank', CONNECT, `${MAP}?district=11680`]);
  });

  it('shows nothing but the failure when the server origin is not secure', async () => {
    // Has to be set before rendering. With a plain http origin no web view is mounted at all, so
    // nothing is requested from it.
    mockApi.origin = 'http://localhost:8080';
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    expect(mockViews).toHaveLength(0);
    expect(failedShown()).toBe(true);
  });

  // An HTTP error fails the map only when it belongs to the connect or map page itself. A missing
  // tile, the same path on another site and a 304 leave it loading.
  it.each<[string, (props: Record<string, any>) => void, boolean]>([
    ['a load error', (props) => props.onLoadError('net::ERR_FAILED'), true],
    ['404 of the connect page', (props) => props.onHttpError(404, CONNECT), true],
    ['500 of the map page', (props) => props.onHttpError(500, MAP), true],
    ['404 of a tile', (props) => props.onHttpError(404, `${ORIGIN}/tiles/1/2/3.png`), false],
    ['404 of another site', (props) => props.onHttpError(404, 'https://cdn.example.test/housing-commute'), false],
    ['304 of the map page', (props) => props.onHttpError(304, MAP), false],
  ])('%s fails the map: %s', async (_name, emit, fails) => {
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    act(() => emit(view().props));
    expect(failedShown()).toBe(fails);
  });

  it('hides the page from the screen reader until it is ready', async () => {
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    // The page is hidden from accessibility while it loads and default queries skip hidden
    // elements, so the lookup has to include them.
    const page = () => screen.getByTestId('web-view-double', { includeHiddenElements: true });
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(isHiddenFromAccessibility(page())).toBe(true);
    await send({ type: 'housing.commute.ready' }, MAP);
    expect(covered()).toBe(false);
    expect(isHiddenFromAccessibility(page())).toBe(false);
  });

  it('fails after 24,000 ms without ready, and a retry gives a new page and a fresh 24,000 ms', async () => {
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    // Stops one millisecond short of the limit; the next single millisecond reaches exactly
    // 24,000, which pins the deadline from both sides.
    act(() => jest.advanceTimersByTime(23_999));
    expect(failedShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(failedShown()).toBe(true);
    expect(screen.getByText('다시 불러오기')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '지도 다시 불러오기' }));
    expect(mockViews).toHaveLength(2);
    expect(view().props.source).toEqual({ uri: CONNECT });
    expect(screen.getByText(LOADING)).toBeTruthy();
    // The clock already stands at 24,000 here. Surviving another 23,999 shows that the retry
    // started its own timer instead of keeping the old deadline.
    act(() => jest.advanceTimersByTime(23_999));
    expect(failedShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(failedShown()).toBe(true);
  });

  it('lets a ready map stay ready past the time-out', async () => {
    await renderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    // Ready arrives at 20,000 ms, inside the limit, and the clock then runs on to 80,000. A timer
    // left running would replace the working map with the failure.
    act(() => jest.advanceTimersByTime(20_000));
    await send({ type: 'housing.commute.ready' }, MAP);
    act(() => jest.advanceTimersByTime(60_000));
    expect(failedShown()).toBe(false);
    expect(covered()).toBe(false);
  });

  it('keeps the page on a theme change and takes the new theme at the next attempt', async () => {
    const { rerenderThemed } = await renderThemed(<CommuteWebView dark onApartment={() => {}} />);
    expect(view().props.source).toEqual({ uri: `${ORIGIN}/keruview/connect?entry=housing-commute&theme=dark` });
    rerenderThemed(<CommuteWebView dark={false} onApartment={() => {}} />);
    // Still one view with the dark address: the theme is fixed when an attempt starts, because a
    // changed source would reload the page and lose the user's place on the map. The replacement
    // view further down picks up the light theme.
    expect(mockViews).toHaveLength(1);
    expect(view().props.source).toEqual({ uri: `${ORIGIN}/keruview/connect?entry=housing-commute&theme=dark` });
    act(() => view().props.onProcessGone());
    expect(mockViews).toHaveLength(2);
    expect(view().props.source).toEqual({ uri: CONNECT });
  });
});

describe('HousingCommuteExplorer', () => {
  const details = housingDetailsFixture();
  // Presses the card to open the window, then settles so that the orientation request has
  // finished, whether it succeeded or was refused.
  const open = async (dark = false) => {
    const rendered = await renderThemed(<HousingCommuteExplorer details={details} />, { dark });
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    await settle();
    return rendered;
  };
  const pick = async (selection: Record<string, unknown>) => {
    await send(selection, MAP);
  };
  // The layer stays mounted but hidden while an apartment is shown, so a default query would not
  // find it.
  const mapLayer = () => screen.getByTestId('commute-map-layer', { includeHiddenElements: true });
  // React Native calls onRequestClose for the hardware back button on Android, so calling it
  // stands in for that press.
  const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it('opens the window on the connect page, frees the rotation and brings portrait back on close', async () => {
    await open(true);
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(view().props.source).toEqual({ uri: `${ORIGIN}/keruview/connect?entry=housing-commute&theme=dark` });
    expect(StyleSheet.flatten(view().props.style).backgroundColor).toBe(darkPalette.card);
    expect(mockOrientation.release).toHaveBeenCalledTimes(1);
    expect(mockOrientation.lock).not.toHaveBeenCalled();
    // At the map there is no inner step to undo, so only the close button is offered.
    expect(screen.queryByRole('button', { name: '뒤로가기' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(mockOrientation.lock).toHaveBeenCalledWith('portrait');
    expect(screen.getByText('출근 시간대별 아파트 실거래 비교')).toBeTruthy();
  });

  it('stays open when the phone refuses to rotate, and locks portrait again when the page goes', async () => {
    // The refusal has to be absorbed by the window. Unmounting without pressing close must still
    // lock portrait, or the rest of the app would stay free to rotate.
    mockOrientation.release.mockRejectedValue(new Error('refused'));
    const { unmount } = await open();
    expect(screen.getByText(LOADING)).toBeTruthy();
    unmount();
    expect(mockOrientation.lock).toHaveBeenCalledWith('portrait');
  });

  it('shows a picked apartment over the kept map, scrolls it to the top on each step, and ignores a second pick', async () => {
    await open();
    await send({ type: 'housing.commute.ready' }, MAP);
    const map = view();
    await pick(PICK);
    expect(screen.getByText('explorer 11680-1024')).toBeTruthy();
    expect(screen.getByText('실거래 분석')).toBeTruthy();
    // The last recorded props are used because the explorer double records every render, and its
    // callbacks should be the current ones.
    const shown = mockExplorer.props[mockExplorer.props.length - 1];
    expect(shown.details).toBe(details);
    expect(shown.target).toEqual({
      districtCode: '11680',
      aptId: '11680-1024',
      areaId: '11680-1024:84.97',
      term: 'lease',
    });
    expect(shown.initialKind).toBe('lease');
    // The map is kept mounted so that it returns as it was. It therefore has to be put out of
    // reach in three ways: no touches, no display and no screen reader access.
    expect(mapLayer().props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(mapLayer().props.style).display).toBe('none');
    expect(isHiddenFromAccessibility(mapLayer())).toBe(true);

    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    act(() => shown.onNavigate());
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });

    // Same district and matching ids, so the pick is well formed; it is ignored because an
    // apartment is already open. The map view being the same record shows that it was not reloaded
    // either.
    await pick({ ...PICK, aptId: '11680-2048', areaId: '11680-2048:59.99' });
    expect(screen.getByText('explorer 11680-1024')).toBeTruthy();
    expect(view()).toBe(map);
  });

  it('ignores a pick in a district the feed does not list', async () => {
    await open();
    // The ids agree with their district code, so the mismatch rule from the message table does not
    // apply here; what differs is that the housing data has no such district.
    await pick({ ...PICK, districtCode: '99999', aptId: '99999-1', areaId: '99999-1:84' });
    expect(mockExplorer.props).toHaveLength(0);
    expect(screen.queryByText('실거래 분석')).toBeNull();
  });

  it('runs the explorer’s own back step first, then returns to the map as it was', async () => {
    await open();
    await send({ type: 'housing.commute.ready' }, MAP);
    const map = view();
    await pick(PICK);
    // Registers an inner back step. The system back uses it up, so it must be registered again to
    // try the on-screen button; the third back finds none and returns to the map.
    fireEvent.press(screen.getByRole('button', { name: 'explorer step' }));
    systemBack();
    expect(mockExplorer.backs).toBe(1);
    expect(screen.getByText('explorer 11680-1024')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'explorer step' }));
    fireEvent.press(screen.getByRole('button', { name: '뒤로가기' }));
    expect(mockExplorer.backs).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: '뒤로가기' }));
    expect(screen.queryByText('explorer 11680-1024')).toBeNull();
    expect(screen.queryByText('실거래 분석')).toBeNull();
    // The same record and no cover mean the map came back without a reload or a second handshake.
    expect(view()).toBe(map);
    expect(covered()).toBe(false);
    expect(isHiddenFromAccessibility(mapLayer())).toBe(false);
  });

  it('closes on the system back at the map and starts over at the connect page when opened again', async () => {
    await open();
    await send({ type: 'housing.commute.ready' }, MAP);
    await pick(PICK);
    // The close button leaves the whole window even with an apartment open, where a back press
    // would first return to the map.
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(screen.queryByText('explorer 11680-1024')).toBeNull();
    // Closing discards the map view, so reopening mounts a second one that begins again at the
    // connect page, with the earlier pick forgotten.
    expect(mockViews).toHaveLength(2);
    expect(view().props.source).toEqual({ uri: CONNECT });
    expect(screen.getByText(LOADING)).toBeTruthy();

    // With no apartment open there is nothing to step back to, so the system back closes the
    // window.
    systemBack();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });
});
