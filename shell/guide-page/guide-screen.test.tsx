import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { BackHandler } from 'react-native';

import { API_ORIGIN } from '@/session/api-origin';
import type { KeruWebViewProps } from '@/ui/web-view';

import { GUIDE_READY_SCRIPT } from './guide-page';
import { GuideScreen, GUIDE_READY_TIMEOUT_MS } from './guide-screen';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/guide' }));

const mockTheme = { dark: false };
jest.mock('@/ui/theme', () => {
  const actual = jest.requireActual('@/ui/theme');
  return { ...actual, useNimboTheme: () => ({ ...actual.useNimboTheme(), dark: mockTheme.dark }) };
});

// The web view as the screen sees it: the props of every mounted view and the calls on its handle.
const mockViews: { props: KeruWebViewProps; mounts: number }[] = [];
const mockHandle = { postMessage: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
jest.mock('@/ui/web-view', () => {
  const { forwardRef, useEffect, useImperativeHandle, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    KeruWebView: forwardRef(function FakeWebView(props: KeruWebViewProps, ref: unknown) {
      const entry = useRef(null);
      if (entry.current === null) {
        entry.current = { props, mounts: 0 };
        mockViews.push(entry.current);
      }
      entry.current.props = props;
      useEffect(() => {
        entry.current.mounts += 1;
      }, []);
      useImperativeHandle(ref, () => mockHandle, []);
      return <View testID={props.testID} style={props.style} />;
    }),
  };
});

const GUIDE = `${API_ORIGIN}/guides/ict`;
const READY = JSON.stringify({ type: 'keru-guide-ready' });
const current = () => mockViews[mockViews.length - 1].props;
const covered = () => screen.queryByText('자료를 불러오고 있어요') !== null;
const failed = () => screen.queryByText('가이드를 불러오지 못했어요') !== null;

let backListener: (() => boolean | null | undefined) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  mockViews.length = 0;
  Object.values(mockHandle).forEach((fn) => fn.mockReset());
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.canGoBack.mockReturnValue(true);
  mockTheme.dark = false;
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
  backListener = null;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListener = listener;
    return { remove: () => (backListener = null) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function ready(url = `${GUIDE}?theme=light&embedded=1&section=structure`) {
  act(() => {
    current().onMessage?.(READY, url);
  });
}

describe('GuideScreen', () => {
  it.each([
    ['structure', '차트 해석 가이드'],
    ['patterns', '차트 패턴 가이드'],
    ['elliott', '엘리엇 파동 가이드'],
  ] as const)('loads the %s guide under the header %s', (section, title) => {
    render(<GuideScreen section={section} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(current().source).toEqual({ uri: `${GUIDE}?theme=light&embedded=1&section=${section}` });
    expect(current().injectedJavaScript).toBe(GUIDE_READY_SCRIPT);
    expect(current().isolatedCookies).toBe(true);
  });

  it('shows the cover from a load start until the ready message, and injects the script at each load end', () => {
    render(<GuideScreen section="structure" />);
    expect(covered()).toBe(true);
    act(() => current().onLoadEnd?.());
    expect(mockHandle.injectJavaScript).toHaveBeenCalledWith(GUIDE_READY_SCRIPT);
    ready();
    expect(covered()).toBe(false);
    act(() => current().onLoadStart?.());
    expect(covered()).toBe(true);
    ready(`${GUIDE}/?section=elliott`);
    expect(covered()).toBe(false);
  });

  it.each([
    ['another message', JSON.stringify({ type: 'other' }), `${GUIDE}`],
    ['a ready message from another page', READY, `${API_ORIGIN}/guides/ict/frame`],
    ['a ready message from another origin', READY, 'https://elsewhere.example/guides/ict'],
    ['a ready message without a page address', READY, null],
  ])('keeps the cover for %s', (_, data, url) => {
    render(<GuideScreen section="structure" />);
    act(() => current().onMessage?.(data, url));
    expect(covered()).toBe(true);
  });

  it('changes nothing for an HTTP error of an image, and fails for a 500 of the guide path', () => {
    render(<GuideScreen section="structure" />);
    act(() => current().onHttpError?.(404, `${API_ORIGIN}/guides/ict/chart.png`));
    act(() => current().onHttpError?.(500, 'https://cdn.example/guides/ict'));
    act(() => current().onHttpError?.(304, `${GUIDE}`));
    expect(failed()).toBe(false);
    act(() => current().onHttpError?.(500, `${GUIDE}?theme=light`));
    expect(failed()).toBe(true);
  });

  it('shows the failure view on a load error, and "다시 불러오기" loads a fresh web view under the cover', () => {
    render(<GuideScreen section="structure" />);
    ready();
    act(() => current().onLoadError?.('net::ERR_INTERNET_DISCONNECTED'));
    expect(failed()).toBe(true);
    expect(screen.getByText('인터넷 연결을 확인하고 다시 시도해 주세요.')).toBeTruthy();
    expect(screen.queryByTestId('guide-web-view')).toBeNull();
    const before = mockViews.length;
    fireEvent.press(screen.getByText('다시 불러오기'));
    expect(failed()).toBe(false);
    expect(mockViews.length).toBe(before + 1);
    expect(covered()).toBe(true);
  });

  it('reloads under the cover when the content process ends, without the failure view', () => {
    render(<GuideScreen section="structure" />);
    ready();
    act(() => current().onProcessGone?.());
    expect(mockHandle.reload).toHaveBeenCalledTimes(1);
    expect(covered()).toBe(true);
    expect(failed()).toBe(false);
  });

  it('gives up 20 s after the latest load end without a ready message', () => {
    render(<GuideScreen section="structure" />);
    act(() => current().onLoadEnd?.());
    act(() => jest.advanceTimersByTime(GUIDE_READY_TIMEOUT_MS - 1000));
    act(() => current().onLoadEnd?.());
    act(() => jest.advanceTimersByTime(GUIDE_READY_TIMEOUT_MS - 1));
    expect(failed()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(failed()).toBe(true);
    expect(screen.getByText('다시 불러오기')).toBeTruthy();
  });

  it.each([
    ['a ready message', () => ready()],
    ['a new load start', () => current().onLoadStart?.()],
  ])('stops waiting after %s', (_, step) => {
    render(<GuideScreen section="structure" />);
    act(() => current().onLoadEnd?.());
    act(() => step());
    act(() => jest.advanceTimersByTime(GUIDE_READY_TIMEOUT_MS * 2));
    expect(failed()).toBe(false);
  });

  it('stops waiting when the screen is left', () => {
    const view = render(<GuideScreen section="structure" />);
    const set = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    act(() => current().onLoadEnd?.());
    const waits = set.mock.results.filter((_, i) => set.mock.calls[i][1] === GUIDE_READY_TIMEOUT_MS);
    expect(waits).toHaveLength(1);
    view.unmount();
    expect(cleared.mock.calls.map(([id]) => id)).toContain(waits[0].value);
  });

  it.each([
    [`${GUIDE}/`, true, false],
    [`${GUIDE}?section=patterns#top`, true, false],
    ['about:blank', true, false],
    [`${GUIDE}/deeper`, false, true],
    ['https://elsewhere.example/guides/ict', false, true],
    ['http://elsewhere.example/page', false, true],
    ['mailto:help@keru.invalid', false, false],
    ['tel:0212345678', false, false],
  ])('lets %s load: %s; opens it in the in-app browser: %s', (url, allowed, opened) => {
    render(<GuideScreen section="structure" />);
    expect(current().navigationFilter?.(url)).toBe(allowed);
    if (!allowed) act(() => current().onNavigationRefused?.(url));
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('ignores a failure of the in-app browser', async () => {
    (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    render(<GuideScreen section="structure" />);
    expect(() => current().onNavigationRefused?.('https://elsewhere.example/')).not.toThrow();
    await act(async () => {});
    expect(failed()).toBe(false);
  });

  it('steps back in the page history while it can, and leaves the device back button otherwise', () => {
    render(<GuideScreen section="structure" />);
    expect(backListener?.()).toBe(false);
    act(() => current().onNavigationStateChange?.({ url: `${GUIDE}#b`, canGoBack: true }));
    expect(backListener?.()).toBe(true);
    expect(mockHandle.goBack).toHaveBeenCalledTimes(1);
    act(() => current().onNavigationStateChange?.({ url: `${GUIDE}`, canGoBack: false }));
    expect(backListener?.()).toBe(false);
  });

  it('removes its back listener when it closes', () => {
    const view = render(<GuideScreen section="structure" />);
    expect(backListener).not.toBeNull();
    view.unmount();
    expect(backListener).toBeNull();
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('"가이드 닫기" with history %s goes %s', (history, way) => {
    mockRouter.canGoBack.mockReturnValue(history);
    render(<GuideScreen section="structure" />);
    fireEvent.press(screen.getByLabelText('가이드 닫기'));
    if (way === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('loads the guide again under the cover after a theme change', () => {
    const view = render(<GuideScreen section="patterns" />);
    ready(`${GUIDE}?theme=light&embedded=1&section=patterns`);
    expect(covered()).toBe(false);
    mockTheme.dark = true;
    view.rerender(<GuideScreen section="patterns" />);
    expect(current().source).toEqual({ uri: `${GUIDE}?theme=dark&embedded=1&section=patterns` });
    expect(mockViews).toHaveLength(2);
    expect(covered()).toBe(true);
  });
});
