import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApartmentLocation } from '@/housing/complexes/apartment-report-model';
import type { KeruWebViewProps } from '@/ui/web-view';
import { deferred } from '@/test/deferred';
import { renderThemed } from '@/test/themed-render';

import { ApartmentMap, apartmentMapAddresses, MAP_FAILED_MESSAGE, raceIdToken } from './apartment-map';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The component takes its origin from this module, so a fixed value here makes the source, the
// navigation filter and the expected addresses comparable.
jest.mock('@/session/api-origin', () => ({ API_ORIGIN: 'https://api.example.test' }));
/**
 * The `mock` prefix lets the lifted `jest.mock` factory name this constant. The arrow function in
 * that factory puts off reading it until `getIdToken` is called, when it has been set.
 */
const mockToken = jest.fn<Promise<string | null>, []>();
jest.mock('@/session/auth-client', () => ({ getIdToken: () => mockToken() }));

// The web view records what it was given; each mount is counted.
const mockViews: KeruWebViewProps[] = [];
/**
 * Grows when a view mounts or its address changes, while `mockViews` grows on each render.
 * Comparing lengths here tells a reload from a mere re-render.
 */
const mockMounts: string[] = [];
jest.mock('@/ui/web-view', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    KeruWebView: (props: KeruWebViewProps) => {
      mockViews.push(props);
      const uri = 'uri' in props.source ? props.source.uri : '';
      useEffect(() => {
        mockMounts.push(uri);
      }, [uri]);
      return <View testID="map-web-view" />;
    },
  };
});

const ORIGIN = 'https://api.example.test';
const PATH = '/api/housing-map?district=11680&apt=11680-1&area=11680-1%3A84.97';
const FULL = `${ORIGIN}${PATH}`;
const PREVIEW = `${ORIGIN}/api/housing-map?district=11680&apt=11680-1&preview=1`;
const location: ApartmentLocation = { address: '서울특별시 강남구 대치동 316', mapPath: PATH };

const deferredToken = () => deferred<string | null>();

/**
 * The token passes through several promise steps before it is decided, so one awaited turn is not
 * enough. The turns run inside `act` so that the state updates they cause are applied before the
 * test goes on.
 */
const settle = () =>
  act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
/**
 * Looks up the newest props at the time of the call. A result kept from before a press would still
 * hold the callbacks of the older address.
 */
const view = () => mockViews[mockViews.length - 1];
/**
 * Also waits for the token, so with the default mock the web view is already there when this
 * returns.
 */
const show = async (given = location) => {
  const rendered = await renderThemed(<ApartmentMap location={given} name="래미안1차" />);
  await settle();
  return rendered;
};
const expand = () => fireEvent.press(screen.getByRole('button', { name: '래미안1차 지도 크게 보기' }));
// The preview's map element is hidden from the screen reader, so hidden texts count here.
const failedText = () => screen.queryAllByText('지도를 불러오지 못했어요.', { includeHiddenElements: true }).length;

// The arrays are emptied in place because the mocked view holds on to these very arrays.
// `mockReset` also drops one-time answers a test left unused, and the default token is then set
// again.
beforeEach(() => {
  jest.useFakeTimers();
  mockViews.length = 0;
  mockMounts.length = 0;
  mockToken.mockReset();
  mockToken.mockResolvedValue('token-1');
});
afterEach(() => jest.useRealTimers());

describe('page addresses', () => {
  it.each([
    ['drops the area and ends with preview', PATH, { full: FULL, preview: PREVIEW }],
    [
      'drops only the first area key',
      '/api/housing-map?district=11680&area=a&apt=1&area=b',
      {
        full: `${ORIGIN}/api/housing-map?district=11680&area=a&apt=1&area=b`,
        preview: `${ORIGIN}/api/housing-map?district=11680&apt=1&area=b&preview=1`,
      },
    ],
    ['gives none without a path', null, null],
  ])('%s', (_, path, expected) => {
    // The pattern takes out one match only: from `&area=a&apt=1&area=b` it removes `&area=a` and
    // keeps `&area=b`. The full address is left as it came.
    expect(apartmentMapAddresses(path, ORIGIN)).toEqual(expected);
  });
});

describe('the token race', () => {
  it.each([
    ['a token in time', async () => 'abc', 5_000, [{ token: 'abc' }]],
    ['a null token', async () => null, 5_000, [{ token: null }]],
    ['a failed request', async () => Promise.reject(new Error('offline')), 5_000, [{ failed: true }]],
  ])('decides once on %s', async (_, ask, _wait, expected) => {
    const decide = jest.fn();
    raceIdToken(ask, decide);
    await settle();
    // Goes well past the 12 s limit. If the first outcome did not close the race, the time-out
    // would add a second entry to the list.
    act(() => jest.advanceTimersByTime(20_000));
    expect(decide.mock.calls.map(([outcome]) => outcome)).toEqual(expected);
  });

  it('drops a token that comes after 12 s, and any answer after cancelling', async () => {
    const late = deferredToken();
    const decide = jest.fn();
    raceIdToken(() => late.promise, decide);
    // Tests both sides of the limit: nothing at 11,999 ms, the failure at 12,000 ms. The token
    // that resolves afterwards finds the race closed.
    act(() => jest.advanceTimersByTime(11_999));
    expect(decide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    late.resolve('late');
    await settle();
    expect(decide.mock.calls).toEqual([[{ failed: true }]]);

    const pending = deferredToken();
    const cancelled = jest.fn();
    const cancel = raceIdToken(() => pending.promise, cancelled);
    // Cancelling both closes the race and clears the timer, so neither the token below nor 20 s of
    // waiting may reach the callback.
    cancel();
    pending.resolve('token');
    await settle();
    act(() => jest.advanceTimersByTime(20_000));
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('ApartmentMap', () => {
  it('shows nothing without an address, and the address alone without a map path', async () => {
    // A map path alone is not enough: without an address the component asks for no token. The last
    // check of this test covers both renders.
    const empty = await show({ address: null, mapPath: PATH });
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    await show({ address: location.address, mapPath: null });
    expect(screen.getByText('서울특별시 강남구 대치동 316')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '래미안1차 지도 크게 보기' })).toBeNull();
    expect(mockToken).not.toHaveBeenCalled();
  });

  it('loads the preview with the bearer header, only its own address, isolated and still', async () => {
    await show();
    expect(view().source).toEqual({ uri: PREVIEW, headers: { Authorization: 'Bearer token-1' } });
    expect(view().allowedOrigins).toBeUndefined();
    // The filter compares whole addresses. Even `#x` added to the preview's own address is
    // refused, and so is the full page as long as the preview is the current one.
    expect(
      [PREVIEW, FULL, `${PREVIEW}#x`, 'https://evil.example/'].map((url) => view().navigationFilter?.(url)),
    ).toEqual([true, false, false, false]);
    expect(view()).toMatchObject({ isolatedCookies: true, scrollEnabled: false, overScroll: false });

    expand();
    expect(screen.getByText('래미안1차 위치')).toBeTruthy();
    expect(view()).toMatchObject({ source: { uri: FULL }, scrollEnabled: true });
    expect(view().navigationFilter?.(FULL)).toBe(true);
    // Opening the sheet does not rerun the token effect, which depends on `hasMap` and `attempt`;
    // the token kept in state serves both addresses.
    expect(mockToken).toHaveBeenCalledTimes(1);
  });

  it('shows the waiting text until the token comes', async () => {
    const pending = deferredToken();
    mockToken.mockReturnValue(pending.promise);
    await show();
    expect(screen.getByText('네이버 지도를 불러오는 중이에요.', { includeHiddenElements: true })).toBeTruthy();
    expect(mockViews).toHaveLength(0);
    pending.resolve('token-1');
    await settle();
    expect(mockViews.length).toBeGreaterThan(0);
  });

  it('marks only the failing address: HTTP errors and messages of other pages change nothing', async () => {
    await show();
    // Each of these three calls misses one condition: the 404 belongs to another address, the
    // first message comes from another page, and the second message has the right page but not the
    // exact text.
    act(() => view().onHttpError?.(404, `${ORIGIN}/favicon.ico`));
    act(() => view().onMessage?.(MAP_FAILED_MESSAGE, 'https://other.example/'));
    act(() => view().onMessage?.('{"type":"housing.map.failed"}', PREVIEW));
    expect(failedText()).toBe(0);
    act(() => view().onMessage?.(MAP_FAILED_MESSAGE, PREVIEW));
    expect(failedText()).toBe(1);
    // The sheet still tries the full address, and offers no retry while that one is fine.
    expand();
    // The failure is stored as the preview's address, which no longer equals the current address
    // once the sheet is open.
    expect(view().source).toMatchObject({ uri: FULL });
    expect(screen.queryByRole('button', { name: '지도 다시 불러오기' })).toBeNull();
  });

  it('offers the retry in the sheet only, after a token failure that marks both addresses', async () => {
    // The null token is used up by the first request, so the retry gets `token-1`. A token failure
    // is not tied to an address and therefore shows in the preview and in the sheet.
    mockToken.mockResolvedValueOnce(null);
    await show();
    expect(failedText()).toBe(1);
    expect(screen.queryByRole('button', { name: '지도 다시 불러오기' })).toBeNull();
    expand();
    expect(failedText()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '지도 다시 불러오기' }));
    await settle();
    expect(view().source).toEqual({ uri: FULL, headers: { Authorization: 'Bearer token-1' } });
  });

  it('after a refused token, waits for a fresh one before loading again', async () => {
    await show();
    expand();
    act(() => view().onHttpError?.(401, FULL));
    expect(failedText()).toBe(1);
    const fresh = deferredToken();
    mockToken.mockReturnValueOnce(fresh.promise);
    // The retry clears the token before it asks again, and the view needs a token to mount. The
    // count must stay the same while the fresh token is pending; otherwise the refused one would
    // be sent a second time.
    const mounted = mockMounts.length;
    fireEvent.press(screen.getByRole('button', { name: '지도 다시 불러오기' }));
    await settle();
    expect(mockMounts).toHaveLength(mounted);
    expect(screen.getByText('네이버 지도를 불러오는 중이에요.')).toBeTruthy();
    fresh.resolve('token-2');
    await settle();
    expect(mockMounts.slice(mounted)).toEqual([FULL]);
    expect(view().source).toEqual({ uri: FULL, headers: { Authorization: 'Bearer token-2' } });
  });

  it('fails after 12 s without a token, and ignores the token when it comes late', async () => {
    const late = deferredToken();
    mockToken.mockReturnValue(late.promise);
    await show();
    act(() => jest.advanceTimersByTime(12_000));
    expect(failedText()).toBe(1);
    late.resolve('late-token');
    await settle();
    expect(mockViews).toHaveLength(0);
    expect(failedText()).toBe(1);
  });

  it('reloads the preview when the sheet closes', async () => {
    await show();
    expand();
    // This marks the full address only. Closing the sheet makes the preview current, and as the
    // address is the view's key, a new view mounts for it.
    act(() => view().onLoadError?.('net::ERR_FAILED'));
    fireEvent.press(screen.getByLabelText('래미안1차 위치 닫기'));
    expect(view().source).toMatchObject({ uri: PREVIEW });
    expect(mockMounts.at(-1)).toBe(PREVIEW);
  });
});
