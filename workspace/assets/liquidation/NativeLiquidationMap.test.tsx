/*
 * Drives the heatmap block with a faked resource read and a faked web view, under a fake clock.
 * Tests store replies per request path in `answers`, render the component, then read the visible
 * texts or the props the fake view last received. Messages, load errors and process ends are
 * played back through those same props, so the page's side of the exchange is simulated and no
 * page script runs. `beforeEach` empties the shared records and fixes the time, which the age and
 * timer cases rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { liquidationMap, MAP_END } from '@/test/liquidation-fixtures';
import { fakeAppState } from '@/test/ui-platform-fakes';
import { darkPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';
import type { KeruWebViewProps } from '@/ui/web-view';
import { nativeWebViewSettings } from '@/ui/web-view.types';

import type { LiquidationMap } from './liquidation-map';
import { liquidationMapReply } from './liquidation-reply';
import { NativeLiquidationMap } from './NativeLiquidationMap';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * just when the name starts with `mock`, so the prefix here and on the records below has to stay.
 */
const mockResource = jest.fn();
// The arrow function looks `mockResource` up at call time. Passing the mock directly would read
// the constant while the lifted factory runs, before it has a value.
jest.mock('@/session/use-resource', () => ({ useResource: (...args: unknown[]) => mockResource(...args) }));

// The web view records what it was given and how often it was made.
const mockViews: KeruWebViewProps[] = [];
/**
 * An object, so that the fake view and the tests share one counter that can be reset in place.
 */
const mockMounts = { count: 0 };
jest.mock('@/ui/web-view', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    KeruWebView: (props: KeruWebViewProps) => {
      mockViews.push(props);
      // With an empty dependency list this effect runs once per mount. A re-render adds to
      // `mockViews` but leaves the count alone, which is how the tests tell a rebuilt page from an
      // updated one.
      useEffect(() => {
        mockMounts.count += 1;
      }, []);
      return <View testID="liquidation-web-view" />;
    },
  };
});

const BASE = '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT';
const ERROR = '이 기간의 청산 자료를 불러오지 못했어요.';
const COVER = '청산 지도를 그리고 있어요';
/**
 * One function for all renders: the component's interval effect depends on `refetch`, and a new
 * identity per render would restart the five-minute timer.
 */
const refetch = jest.fn(async () => undefined);
let answers: Record<string, { data?: { value: unknown }; isError?: boolean }> = {};

/**
 * The newest props, since handlers from an earlier render may belong to a page that is already
 * gone.
 */
const view = () => mockViews[mockViews.length - 1];
const send = (data: string, url: string | null = 'about:blank') => act(() => view().onMessage?.(data, url));

beforeEach(() => {
  jest.useFakeTimers();
  // One hour past the end of the fixture map. The component takes its `stamp` from this clock, so
  // the age cases below count back from the same moment.
  jest.setSystemTime(MAP_END + 3_600_000);
  fakeAppState('active');
  // Emptied in place because the fake view keeps pushing to this very array.
  mockViews.length = 0;
  mockMounts.count = 0;
  refetch.mockClear();
  answers = {};
  mockResource.mockReset();
  // A path without an entry in `answers` gives no data and no error, which the component shows as
  // loading. The spread comes last so that an entry can override both.
  mockResource.mockImplementation((path: string) => ({ data: undefined, isError: false, refetch, ...answers[path] }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const answer = (path: string, value: unknown) => {
  answers[path] = { data: { value } };
};

describe('NativeLiquidationMap read', () => {
  it('reads the week without a period and other periods with one, fresh for five minutes', () => {
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    expect(mockResource).toHaveBeenLastCalledWith(BASE, false, { staleTime: 300_000, shape: liquidationMapReply });
    expect(screen.getByText('청산 자료를 불러오고 있어요')).toBeTruthy();
    for (const label of ['7일', '30일', '90일', '1년', '전체']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('30일'));
    expect(mockResource).toHaveBeenLastCalledWith(`${BASE}&period=30d`, false, {
      staleTime: 300_000,
      shape: liquidationMapReply,
    });
  });

  // The interval keeps running in the background and skips its work there. The tick at 300,000 ms
  // does nothing, coming to the foreground triggers nothing by itself, and the next tick at
  // 600,000 ms refetches once.
  it('refetches every five minutes only while the app is in the foreground', () => {
    const app = fakeAppState('background');
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    act(() => jest.advanceTimersByTime(300_000));
    expect(refetch).not.toHaveBeenCalled();
    app.move('active');
    act(() => jest.advanceTimersByTime(299_999));
    expect(refetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  // An absent period counts as `7d`, so such a map is refused once the 30-day tab is chosen. The
  // first and last rows stay on the week that the component starts with.
  it.each<[string, string, Partial<LiquidationMap>]>([
    ['another symbol', BASE, { symbol: 'ETHUSDT' }],
    ['a week map for the month', `${BASE}&period=30d`, { period: '7d' }],
    ['an absent period for the month', `${BASE}&period=30d`, {}],
    ['no columns', BASE, { columns: [] }],
  ])('refuses %s with the error view and a retry', (_, path, overrides) => {
    answer(path, liquidationMap({}, overrides));
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    if (path !== BASE) fireEvent.press(screen.getByText('30일'));
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(screen.queryByTestId('liquidation-web-view')).toBeNull();
    fireEvent.press(screen.getByText('다시 불러오기'));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  // The first answer carries both a map and an error: an accepted map outranks `isError`. The
  // 90-day answer has the error alone.
  it('keeps the accepted map through a failed refetch, and shows a failed first read as the error view', () => {
    answers[BASE] = { data: { value: liquidationMap() }, isError: true };
    answers[`${BASE}&period=90d`] = { isError: true };
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    expect(screen.getByTestId('liquidation-web-view')).toBeTruthy();
    fireEvent.press(screen.getByText('90일'));
    expect(screen.getByText(ERROR)).toBeTruthy();
  });
});

describe('NativeLiquidationMap info', () => {
  // The limit is 24 hours. With the clock at `MAP_END` plus one hour, the second row is exactly 25
  // hours old and the third exactly 23; the first is old by its flag, whatever its age.
  it.each<[string, Partial<LiquidationMap>, boolean]>([
    ['stale', { stale: true }, true],
    ['25 hours old', { asOf: MAP_END + 3_600_000 - 25 * 3_600_000 }, true],
    ['23 hours old', { asOf: MAP_END + 3_600_000 - 23 * 3_600_000 }, false],
  ])('marks a map that is %s as old: %p', (_, overrides, old) => {
    answer(BASE, liquidationMap({}, overrides));
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    expect(screen.queryByText('이전 수집 자료') !== null).toBe(old);
  });

  // Missing coverage counts as 1 and adds no remark, while 0.8 does. Two venues, or one without an
  // entry in the name table, give no line at all.
  it.each<[string[], number | undefined, string | null]>([
    [['bybit'], undefined, 'Bybit 선물'],
    [['binance'], 1, 'Binance 선물'],
    [['binance'], 0.8, 'Binance 선물 · 일부 시간 자료 없음'],
    [['bybit', 'binance'], 0.8, null],
    [['okx'], 0.8, null],
  ])('venues %j with coverage %p: source line %p', (venues, coverage, line) => {
    answer(BASE, liquidationMap({}, { venues, coverage }));
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    if (line === null) expect(screen.queryByText(/선물/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  // A level of strength 0 is expected to leave its side without a price. For the other, 3,412.56
  // is below 10,000 and keeps one decimal: the dropped 6 rounds the 5 up, giving $3,412.6.
  it('names the strongest price of each side, or a dash for a side without one', () => {
    const levels = [
      { side: 'long' as const, price: 95_120.4, strength: 0 },
      { side: 'short' as const, price: 3_412.56, strength: 4 },
    ];
    answer(BASE, liquidationMap({}, { levels }));
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    expect(screen.getByText('아래쪽 밀집 가격')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('$3,412.6')).toBeTruthy();
    expect(screen.getByText('낮음')).toBeTruthy();
    expect(screen.getByText('높음')).toBeTruthy();
  });

  it('explains itself in the help sheet', () => {
    render(<NativeLiquidationMap symbol="BTCUSDT" />);
    fireEvent.press(screen.getByLabelText('청산 히트맵 산정 방식'));
    expect(screen.getByText('당시 밀집도가 높을수록 노란색에 가까워요.')).toBeTruthy();
  });
});

describe('NativeLiquidationMap page host', () => {
  const mount = () => {
    answer(BASE, liquidationMap());
    return render(<NativeLiquidationMap symbol="BTCUSDT" />);
  };

  it('loads only the blank page and drops the cover on the page’s own ready', () => {
    mount();
    const props = view();
    expect('html' in props.source ? props.source.baseUrl : 'remote').toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(
      ['about:blank', 'data:text/html,x', 'https://evil.invalid/', 'about:srcdoc'].map(props.navigationFilter!),
    ).toEqual([true, false, false, false]);
    expect(screen.getByText(COVER)).toBeTruthy();
    // Three messages that must leave the cover up: text that is not JSON, an unknown type, and a
    // proper "ready" from another address.
    send('not json');
    send('{"type":"hello"}');
    send('{"type":"ready"}', 'https://evil.invalid/');
    expect(screen.getByText(COVER)).toBeTruthy();
    send('{"type":"ready"}');
    expect(screen.queryByText(COVER)).toBeNull();
    // Past the wait, a ready view stays.
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it.each<[string, () => void]>([
    ['15 seconds without ready', () => act(() => jest.advanceTimersByTime(15_000))],
    ['an error message', () => send('{"type":"error"}')],
    ['a load error', () => act(() => view().onLoadError?.('net::ERR_FAILED'))],
    ['the end of its process', () => act(() => view().onProcessGone?.())],
  ])('turns %s into the error view', (_, fail) => {
    mount();
    // One millisecond short of the wait, so the last three causes are seen to fail the view by
    // themselves and not through the timer.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText(ERROR)).toBeNull();
    fail();
    expect(screen.getByText(ERROR)).toBeTruthy();
  });

  it('builds a new page on retry with the same map, and on a theme switch', () => {
    answer(BASE, liquidationMap());
    const tree = (dark: boolean) => (
      <DarkSurface colors={dark ? darkPalette : null}>
        <NativeLiquidationMap symbol="BTCUSDT" />
      </DarkSurface>
    );
    const { rerender } = render(tree(false));
    act(() => jest.advanceTimersByTime(15_000));
    fireEvent.press(screen.getByText('다시 불러오기'));
    expect(refetch).toHaveBeenCalledTimes(1);
    // The timeout took the first view away. The answer is unchanged, so it is the retry count in
    // the canvas key that brings the second mount; the theme part of the key brings the third.
    expect(mockMounts.count).toBe(2);
    expect(screen.getByText(COVER)).toBeTruthy();
    const light = view().source;
    rerender(tree(true));
    expect(mockMounts.count).toBe(3);
    expect(view().source).not.toEqual(light);
    const source = view().source;
    expect('html' in source ? source.html : '').toContain('LIQUIDATION_DARK=true');
  });
});

describe('NativeLiquidationMap web view settings', () => {
  it('gives the native view no scrolling, also after a new map', () => {
    answer(BASE, liquidationMap({}));
    const { rerender } = render(<NativeLiquidationMap symbol="BTCUSDT" />);
    answer(BASE, liquidationMap({}, { stale: true }));
    rerender(<NativeLiquidationMap symbol="BTCUSDT" />);
    // Checks the settings derived from the latest props, those after the second map.
    expect(nativeWebViewSettings(view())).toMatchObject({ scrollEnabled: false });
  });
});
