/*
 * Exercises the candle chart from the host side, with recording fakes for the native modules and
 * the tests playing the page inside the web view. `show` renders the chart, which fills
 * `mockViews` with the latest props per view; `send` then calls a view's `onMessage` as the page
 * would, and assertions read the screen, the view handles or the recorded alerts, files and
 * orientation calls. Time runs on fake timers, so time-outs are stepped to the millisecond, while
 * promise work needs `flush` before its outcome can be read. The records live at module level and
 * are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { nativeWebViewSettings } from '@/ui/web-view.types';
import type { ShareFileService } from '@/ui/share-file';
import type { KeruWebViewProps } from '@/ui/web-view';

import { TradingChart, type TradingChartInput } from './trading-chart';

// Jest lifts `jest.mock` calls above the imports, so the chart already gets the fake when it
// loads. For the same reason the outer variables used inside these factories carry the `mock`
// prefix, which the hoisting step demands.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

// The page text is the payload's JSON: each call is one build of the text.
const mockPayloadText = jest.fn();
// After `mockReset` the spy returns undefined, so `??` falls through to the real `payloadText`.
// The spy therefore only counts calls, unless a test gives it a return value of its own.
jest.mock('@/src/lib/trading-chart/trading-chart-payload', () => {
  const actual = jest.requireActual('@/src/lib/trading-chart/trading-chart-payload');
  return { ...actual, payloadText: (payload: unknown) => mockPayloadText(payload) ?? actual.payloadText(payload) };
});

// The web views as the host sees them: the latest props and a handle of its own per view.
type FakeView = {
  props: KeruWebViewProps;
  handle: { injectJavaScript: jest.Mock; reload: jest.Mock; postMessage: jest.Mock; goBack: jest.Mock };
};
/**
 * Keyed by `testID`, so the inline and the full view get separate entries. An entry outlives its
 * view's unmount and is dropped only by the `clear` in `beforeEach`.
 */
const mockViews = new Map<string, FakeView>();
jest.mock('@/ui/web-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    KeruWebView: forwardRef(function FakeWebView(props: KeruWebViewProps, ref: unknown) {
      const id = props.testID ?? '';
      // Reusing the entry keeps the same handle across renders, so calls to `reload` or
      // `injectJavaScript` add up over the whole test.
      const entry = mockViews.get(id) ?? {
        props,
        handle: { injectJavaScript: jest.fn(), reload: jest.fn(), postMessage: jest.fn(), goBack: jest.fn() },
      };
      // Handlers are new closures on each render of the chart. Without this overwrite a test would
      // call those of the first render, with the state they saw then.
      entry.props = props;
      mockViews.set(id, entry);
      // Gives the chart's ref the recorded handle, so a call made through the ref lands in the
      // mocks that the tests inspect.
      useImperativeHandle(ref, () => entry.handle, [entry.handle]);
      return <View testID={id} />;
    }),
  };
});

const mockAlert = jest.fn();
jest.mock('@/ui/system-alert', () => ({
  showSystemAlert: (title: string, message: string) => mockAlert(title, message),
}));

/**
 * Both must return promises, because the chart chains `.catch` onto the result.
 */
const mockOrientation = { lock: jest.fn(async (_kind: string) => {}), release: jest.fn(async () => {}) };
jest.mock('@/ui/orientation-lock', () => ({
  lockOrientation: (kind: string) => mockOrientation.lock(kind),
  releaseOrientation: () => mockOrientation.release(),
}));

/**
 * Read by the fake service at call time, so a test can change a field even after the chart has
 * been rendered.
 */
const mockFiles = {
  directory: 'file:///cache/' as string | null,
  available: true,
  written: [] as string[],
  shared: [] as [string, unknown][],
  removed: [] as string[],
  shareError: null as Error | null,
};
jest.mock('@/ui/share-file', () => ({
  shareFileService: {
    cacheDirectory: () => mockFiles.directory,
    isAvailable: async () => mockFiles.available,
    writeBase64: async (uri: string) => {
      mockFiles.written.push(uri);
    },
    // The call is recorded before the throw, so a failing share still shows up in `shared`.
    share: async (uri: string, options: unknown) => {
      mockFiles.shared.push([uri, options]);
      if (mockFiles.shareError) throw mockFiles.shareError;
    },
    remove: async (uri: string) => {
      mockFiles.removed.push(uri);
    },
  } satisfies ShareFileService,
}));

/**
 * Serves twice: as the base address expected of the page source, and as the default sender of
 * messages in `send`.
 */
const PAGE = 'https://localhost/';
const READY = JSON.stringify({ type: 'chart-ready' });
/**
 * Has the PNG data URL prefix followed by Base64 characters only, which is what the share path
 * accepts.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Prices climb by one per bar: bar 0 opens at 100 and closes at 101, bar 29 closes at 130. The
 * padded index gives days 01 to 30, so the dates are distinct and ascending.
 */
const bars = Array.from({ length: 30 }, (_, index) => ({
  date: `202401${String(index + 1).padStart(2, '0')}`,
  open: 100 + index,
  high: 102 + index,
  low: 99 + index,
  close: 101 + index,
  volume: 1000,
}));

/**
 * Throws when no such view has rendered yet, which gives a clearer failure than an undefined
 * property. The full view gets its entry only once the full screen has been opened.
 */
const view = (name: 'inline' | 'full') => {
  const entry = mockViews.get(`trading-chart-${name}`);
  if (!entry) throw new Error(`no ${name} view`);
  return entry;
};
/**
 * A string goes through untouched, so a test can send text that is not JSON; anything else is
 * serialised first. The wrapper in `act` applies the state changes before the next assertion.
 */
const send = (name: 'inline' | 'full', message: unknown, url: string | null = PAGE) =>
  act(() => {
    view(name).props.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message), url);
  });
/**
 * The empty async `act` lets waiting promise callbacks run and their state updates render. It does
 * not move the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Takes the first match because the toolbar and the full-screen header can carry buttons with the
 * same label; the toolbar comes first in the tree.
 */
const tool = (label: string) => screen.getAllByRole('button', { name: label })[0];
const disabled = (label: string) => tool(label).props.accessibilityState?.disabled === true;

/**
 * The default `hold` is created anew on each call, so gesture claims do not leak from one test to
 * the next.
 */
function show(props: Partial<TradingChartInput> = {}, hold = jest.fn()) {
  const result = render(
    <TabGestureContext.Provider value={hold}>
      <TradingChart bars={bars} {...props} />
    </TabGestureContext.Provider>,
  );
  return { ...result, hold };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockViews.clear();
  mockPayloadText.mockReset();
  mockAlert.mockReset();
  // `mockReset` also strips the async implementation, which would leave a plain undefined without
  // `.catch`. The resolved value restores a promise.
  mockOrientation.lock.mockReset().mockResolvedValue(undefined);
  mockOrientation.release.mockReset().mockResolvedValue(undefined);
  // The arrays are replaced rather than emptied, so each test starts with lists of its own.
  Object.assign(mockFiles, {
    directory: 'file:///cache/',
    available: true,
    written: [],
    shared: [],
    removed: [],
    shareError: null,
  });
  // Keeps expected warnings out of the output and doubles as the spy for the test that checks the
  // logged error. `restoreAllMocks` puts the real method back afterwards.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TradingChart page text', () => {
  it('loads the page under the fixed base address and keeps the source while the text is the same', () => {
    const { rerender } = show();
    const first = view('inline').props.source;
    expect(first).toMatchObject({ baseUrl: PAGE });
    // The bars are new objects with equal values, so only a comparison by content can keep the
    // source. `toBe` checks identity, since a new source object would count as a page change.
    rerender(
      <TabGestureContext.Provider value={jest.fn()}>
        <TradingChart bars={bars.map((bar) => ({ ...bar }))} />
      </TabGestureContext.Provider>,
    );
    expect(view('inline').props.source).toBe(first);
    rerender(
      <TabGestureContext.Provider value={jest.fn()}>
        <TradingChart bars={bars.slice(1)} />
      </TabGestureContext.Provider>,
    );
    expect(view('inline').props.source).not.toBe(first);
  });

  // Equal copies of the bars, another title and an empty `levels` list must all leave the count at
  // 1; only a changed price raises it to 2.
  it('builds the text once per change of payload, not per render or per new object of equal data', () => {
    const again = (props: Partial<TradingChartInput>) => (
      <TabGestureContext.Provider value={jest.fn()}>
        <TradingChart bars={bars} title="차트" {...props} />
      </TabGestureContext.Provider>
    );
    const { rerender } = render(again({}));
    expect(mockPayloadText).toHaveBeenCalledTimes(1);
    rerender(again({}));
    rerender(again({ title: '다른 제목', bars: bars.map((bar) => ({ ...bar })), levels: [] }));
    rerender(again({ levels: [] }));
    expect(mockPayloadText).toHaveBeenCalledTimes(1);
    // Only the last bar differs: its close goes from 130 to 140, and the new value must reach the
    // page's HTML.
    rerender(again({ bars: [...bars.slice(0, -1), { ...bars[29], close: 140 }] }));
    expect(mockPayloadText).toHaveBeenCalledTimes(2);
    expect(view('inline').props.source).toMatchObject({ html: expect.stringContaining('"close":140') });
  });
});

describe('TradingChart covers and time-outs', () => {
  // Steps to 14,999 ms, where the loading cover must still stand, then 1 ms further to the limit.
  // After the reopen press the same two steps start from zero.
  it('fails after 15 s without ready, and "차트 다시 열기" reloads and restarts the 15 s', () => {
    show();
    expect(screen.getByTestId('trading-chart-inline-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('차트를 표시하지 못했어요.')).toBeTruthy();
    fireEvent.press(screen.getByText('차트 다시 열기'));
    expect(view('inline').handle.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('차트를 표시하지 못했어요.')).toBeTruthy();
  });

  // Becoming ready clears the pending timer, so four times the limit passes without a failure
  // cover.
  it('removes the cover on ready and never fails a ready view by time', () => {
    show();
    send('inline', READY);
    expect(screen.queryByTestId('trading-chart-inline-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
  });

  // The callbacks look up the view when they run, not when the table is built; at that time
  // nothing has been rendered.
  it.each([
    ['a load error', () => view('inline').props.onLoadError?.('net::ERR')],
    ['an ended content process', () => view('inline').props.onProcessGone?.()],
    [
      'chart-failed',
      () => view('inline').props.onMessage?.(JSON.stringify({ type: 'chart-failed', error: 'boom' }), PAGE),
    ],
  ])('marks the view failed on %s', (_, happen) => {
    show();
    send('inline', READY);
    act(() => happen());
    expect(screen.getByText('차트를 표시하지 못했어요.')).toBeTruthy();
  });

  it('logs a failed page with its error', () => {
    show();
    send('inline', { type: 'chart-failed', error: 'x is not a function' });
    expect(console.warn).toHaveBeenCalledWith('Trading chart failed:', 'x is not a function');
  });

  it('ignores messages that are not from its own page', () => {
    show();
    send('inline', READY, 'https://elsewhere.example/');
    expect(screen.getByTestId('trading-chart-inline-loading')).toBeTruthy();
  });

  // The 10 s spent inline must not count towards the full view: its limit starts at the press, so
  // it still holds at 14,999 ms and fails 1 ms later.
  it('runs the full view timer only while it is open, and keeps the two views apart', () => {
    show();
    act(() => jest.advanceTimersByTime(10_000));
    send('inline', READY);
    fireEvent.press(tool('전체화면'));
    expect(screen.getByTestId('trading-chart-full-loading')).toBeTruthy();
    // The inline view being ready says nothing about the full one.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getAllByText('차트를 표시하지 못했어요.')).toHaveLength(1);
    // The two states now swap: a ready that arrives after the time-out clears the full view's
    // failure, while the inline view fails. One failure text remains, but it belongs to the other
    // view.
    send('full', READY);
    send('inline', { type: 'chart-failed', error: 'late' });
    expect(screen.queryByTestId('trading-chart-full-loading')).toBeNull();
    expect(screen.getAllByText('차트를 표시하지 못했어요.')).toHaveLength(1);
  });
});

describe('TradingChart share', () => {
  // The second press must not send the export script again, so the call count stays at 1 while the
  // first request is open.
  it('stays disabled until ready, without bars and while a share runs', () => {
    show();
    expect(disabled('차트 공유')).toBe(true);
    send('inline', READY);
    expect(disabled('차트 공유')).toBe(false);
    fireEvent.press(tool('차트 공유'));
    expect(view('inline').handle.injectJavaScript).toHaveBeenCalledWith('window.exportChart();true;');
    expect(disabled('차트 공유')).toBe(true);
    fireEvent.press(tool('차트 공유'));
    expect(view('inline').handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  // The view is ready here, so the missing bars alone keep the button disabled.
  it('is disabled for a chart without bars', () => {
    show({ bars: [] });
    send('inline', READY);
    expect(disabled('차트 공유')).toBe(true);
  });

  // The time-out ends the request by itself: the alert appears and the button is enabled again
  // without any answer from the page.
  it('gives the delay alert after 15 s unanswered, and sharing works again', () => {
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    act(() => jest.advanceTimersByTime(15_000));
    expect(mockAlert).toHaveBeenCalledWith('차트 공유', '차트 준비가 지연되고 있습니다. 다시 시도해 주세요.');
    expect(disabled('차트 공유')).toBe(false);
    // A late answer finds no pending share and changes nothing.
    send('inline', { type: 'chart-png', data: PNG });
    expect(mockFiles.written).toEqual([]);
  });

  // The different answers must end in one and the same alert, with nothing written. In the last
  // row the 22-character prefix comes on top of 29,360,128 characters, which makes 29,360,150 and
  // exceeds the limit by 22.
  it.each([
    ['chart-error', { type: 'chart-error' }],
    ['an image that is no PNG', { type: 'chart-png', data: 'data:image/jpeg;base64,AAAA' }],
    ['a PNG with characters outside Base64', { type: 'chart-png', data: 'data:image/png;base64,AA"><' }],
    [
      'a data URL over 29,360,128 characters',
      { type: 'chart-png', data: `data:image/png;base64,${'A'.repeat(29_360_128)}` },
    ],
  ])('cannot make the image from %s', async (_, answer) => {
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    send('inline', answer);
    await flush();
    expect(mockAlert).toHaveBeenCalledWith('차트 공유', '차트 이미지를 만들지 못했습니다.');
    expect(mockFiles.written).toEqual([]);
    expect(disabled('차트 공유')).toBe(false);
  });

  it('shares the image as a PNG file and deletes it', async () => {
    // The file name contains the current time in milliseconds, so the clock is frozen to make the
    // expected name computable.
    jest.setSystemTime(new Date('2026-01-02T03:04:05.678Z'));
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    send('inline', { type: 'chart-png', data: PNG });
    await flush();
    const file = `file:///cache/belvane-chart-${Date.parse('2026-01-02T03:04:05.678Z')}.png`;
    expect(mockFiles.written).toEqual([file]);
    expect(mockFiles.shared).toEqual([
      [file, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: '차트 저장 · 공유' }],
    ]);
    expect(mockFiles.removed).toEqual([file]);
    expect(mockAlert).not.toHaveBeenCalled();
  });

  // The message is dropped before it can count as an answer. The request therefore stays open,
  // which the still disabled button shows.
  it('ignores a chart-png from a foreign page', async () => {
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    send('inline', { type: 'chart-png', data: PNG }, 'https://evil.example/');
    await flush();
    expect(mockFiles.written).toEqual([]);
    expect(disabled('차트 공유')).toBe(true);
  });

  // An empty error message must give the general text, while a message such as "취소됨" is shown as
  // it is. `arrange` runs before the render, but the fakes read the fields only when the share
  // happens.
  it.each([
    ['no cache directory', () => (mockFiles.directory = null), '공유 기능을 사용할 수 없습니다.'],
    ['no share sheet', () => (mockFiles.available = false), '공유 기능을 사용할 수 없습니다.'],
    ['a share failure with a message', () => (mockFiles.shareError = new Error('취소됨')), '취소됨'],
    ['a share failure without a message', () => (mockFiles.shareError = new Error('')), '공유하지 못했습니다.'],
  ])('alerts on %s', async (_, arrange, text) => {
    arrange();
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    send('inline', { type: 'chart-png', data: PNG });
    await flush();
    expect(mockAlert).toHaveBeenCalledWith('차트 공유', text);
    // Holds for the rows that write nothing as well as for those that fail after writing: as many
    // files are removed as were written.
    expect(mockFiles.removed).toHaveLength(mockFiles.written.length);
  });

  // Text that cannot be parsed still closes an open request, with the general failure text rather
  // than the one about the image.
  it('takes an answer that is not JSON as a failed share', async () => {
    show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    send('inline', 'not json');
    await flush();
    expect(mockAlert).toHaveBeenCalledWith('차트 공유', '공유하지 못했습니다.');
  });

  it('exports the full-screen page when shared from the full screen', () => {
    show();
    send('inline', READY);
    fireEvent.press(tool('전체화면'));
    send('full', READY);
    // The last match is the button in the full-screen header, because the modal follows the
    // toolbar in the tree.
    const shares = screen.getAllByRole('button', { name: '차트 공유' });
    fireEvent.press(shares[shares.length - 1]);
    expect(view('full').handle.injectJavaScript).toHaveBeenCalledWith('window.exportChart();true;');
    expect(view('inline').handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('TradingChart tools and settings', () => {
  it('offers three 44 × 44 tools, dimmed to 0.3 when disabled', () => {
    show();
    for (const label of ['차트 공유', '전체화면', '차트 설정']) expect(tool(label)).toBeTruthy();
    // Flattens the nested style arrays and merges them from left to right, so a later entry wins
    // as it does in React Native.
    const style = (label: string) => Object.assign({}, ...[tool(label).props.style].flat(3));
    expect(style('전체화면')).toMatchObject({ width: 44, height: 44, opacity: 1 });
    expect(style('차트 공유')).toMatchObject({ opacity: 0.3 });
  });

  it('switches the moving averages in the settings sheet and rebuilds the page', () => {
    show();
    const before = view('inline').props.source;
    fireEvent.press(tool('차트 설정'));
    expect(screen.getByText('차트 설정')).toBeTruthy();
    expect(screen.getByText('이동평균선')).toBeTruthy();
    expect(screen.getByText('5 · 20 · 60 · 120봉 이동평균')).toBeTruthy();
    fireEvent(screen.getByLabelText('이동평균선 표시'), 'valueChange', false);
    expect(view('inline').props.source).not.toBe(before);
    const source = view('inline').props.source;
    // The source type is a union, so the `in` check narrows it before `html` is read. The switch
    // must be visible in the payload text itself, not just in a new object.
    expect('html' in source ? source.html : '').toContain('"averages":false');
  });

  // An empty list is not replaced by the default periods, because `??` steps in only for null and
  // undefined.
  it('has no average row for an empty list of periods', () => {
    show({ movingAverages: [] });
    fireEvent.press(tool('차트 설정'));
    expect(screen.queryByText('이동평균선')).toBeNull();
  });
});

describe('TradingChart touches', () => {
  // A still preview never claims the tab gesture, so unmounting it must not release one either:
  // `hold` stays uncalled to the end.
  it('is a still preview that takes no touches when read-only without navigation', () => {
    const { hold, unmount } = show({ readOnly: true, title: '삼성전자', showToolbar: false });
    const frame = screen.getByTestId('trading-chart-inline-frame');
    expect(frame.props.pointerEvents).toBe('none');
    expect(screen.getAllByLabelText('삼성전자 차트 미리보기')).toHaveLength(1);
    expect(frame.props.onTouchStart).toBeUndefined();
    unmount();
    expect(hold).not.toHaveBeenCalled();
  });

  // `touches` lists the fingers still on the screen. Lifting one of two leaves a single entry and
  // `hold` stays at one call; the empty list releases it. The last part unmounts with a finger
  // down, where no touch end will follow, so the cleanup has to release the claim.
  it('claims the tab gesture on touch start and keeps it only while fingers are down', () => {
    const { hold, unmount } = show({ readOnly: true, allowNavigation: true });
    const frame = screen.getByTestId('trading-chart-inline-frame');
    fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}] } });
    expect(hold).toHaveBeenLastCalledWith(true);
    fireEvent(frame, 'touchEnd', { nativeEvent: { touches: [{}] } });
    expect(hold).toHaveBeenCalledTimes(1);
    fireEvent(frame, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(hold).toHaveBeenLastCalledWith(false);
    fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(frame, 'touchCancel', { nativeEvent: { touches: [] } });
    expect(hold).toHaveBeenLastCalledWith(false);
    fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}] } });
    hold.mockClear();
    unmount();
    expect(hold).toHaveBeenCalledWith(false);
  });
});

describe('TradingChart full screen', () => {
  const window = Dimensions.get('window');
  // Dimensions are global to the test file, so the size seen at the start is put back. The `act`
  // is needed because the chart may still be mounted and re-render on the change.
  afterEach(() => {
    act(() => Dimensions.set({ window, screen: window }));
  });

  // The lock goes to the opposite of the current shape: 800 × 400 is wide and asks for portrait,
  // 400 × 800 is tall and asks for landscape.
  it.each([
    [{ width: 800, height: 400 }, 'portrait'],
    [{ width: 400, height: 800 }, 'landscape'],
  ])('"화면 회전" in a %j window locks %s', async (size, kind) => {
    act(() => Dimensions.set({ window: { ...window, ...size }, screen: { ...window, ...size } }));
    show();
    fireEvent.press(tool('전체화면'));
    fireEvent.press(tool('화면 회전'));
    await flush();
    expect(mockOrientation.lock).toHaveBeenCalledWith(kind);
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('alerts when the lock is refused and stays open', async () => {
    mockOrientation.lock.mockRejectedValue(new Error('denied'));
    show();
    fireEvent.press(tool('전체화면'));
    fireEvent.press(tool('화면 회전'));
    await flush();
    expect(mockAlert).toHaveBeenCalledWith('화면 회전', '기기의 회전 설정을 확인해 주세요.');
    expect(screen.getByTestId('trading-chart-full')).toBeTruthy();
  });

  it('"완료" closes the full screen and releases the lock, and the chart exists only while open', async () => {
    // The release is made to fail, to show that closing neither waits for it nor reports its
    // error.
    mockOrientation.release.mockRejectedValue(new Error('ignored'));
    show();
    fireEvent.press(tool('전체화면'));
    expect(screen.getByTestId('trading-chart-full')).toBeTruthy();
    fireEvent.press(screen.getByText('완료'));
    await flush();
    // Counted while the chart is still mounted; unmounting releases once more.
    expect(mockOrientation.release).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('trading-chart-full')).toBeNull();
  });

  it('the back action closes the full screen too', () => {
    show();
    fireEvent.press(tool('전체화면'));
    // React Native reports the Android back action through `onRequestClose`, so the test calls
    // that prop directly. The lookup by type throws unless exactly one `Modal` is in the tree.
    const modal = screen.UNSAFE_getByType(jest.requireActual('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(mockOrientation.release).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('trading-chart-full')).toBeNull();
  });

  // The share is left open on purpose. After the unmount the full 15 s pass, and an alert would
  // mean that the timer had survived.
  it('leaving releases the lock and cancels the share timer', () => {
    const { unmount } = show();
    send('inline', READY);
    fireEvent.press(tool('차트 공유'));
    unmount();
    expect(mockOrientation.release).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(15_000));
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('TradingChart forged page messages', () => {
  const viewport = { type: 'viewport', viewport: { count: 120, offset: 0 } };
  // No share is open in these rows, so whatever is not a ready or failed message must end without
  // effect, however its other fields look. The ready with an extra field is simply taken as
  // another ready.
  it.each<[string, unknown]>([
    ['an Elliott analysis whose counts are text', { ...viewport, elliott: { counts: 'x' } }],
    ['a classic pattern list holding null', { ...viewport, classicPatterns: [null] }],
    [
      'a classic tap with only its head',
      { type: 'pattern', pattern: { kind: 'CLASSIC', id: 'classic:x', low: 1, high: 2 } },
    ],
    ['a structure chart image', { type: 'image', data: PNG }],
    ['a chart image nobody asked for', { type: 'chart-png', data: PNG }],
    ['a ready with a field it does not know', { type: 'chart-ready', later: [1] }],
    ['an export error nobody asked for', { type: 'chart-error' }],
  ])('leaves the chart running and shares nothing after %s', async (_name, message) => {
    show();
    send('inline', READY);
    send('inline', message);
    await flush();
    expect(screen.queryByText('차트를 표시하지 못했어요.')).toBeNull();
    expect(mockFiles.written).toEqual([]);
    expect(mockFiles.shared).toEqual([]);
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('TradingChart web view settings', () => {
  it('gives the native view no scrolling or scroll bars, text at 100 % and nested scrolling, also after new bars', () => {
    const { rerender } = show();
    rerender(
      <TabGestureContext.Provider value={jest.fn()}>
        <TradingChart bars={bars.slice(0, 20)} />
      </TabGestureContext.Provider>,
    );
    // Runs the real mapping over the props captured by the fake view. `toEqual` treats an
    // undefined entry like a missing one, so `bounces` and `overScrollMode` pass in either form
    // and fail only if given a value.
    expect(nativeWebViewSettings(view('inline').props)).toEqual({
      scrollEnabled: false,
      bounces: undefined,
      overScrollMode: undefined,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      nestedScrollEnabled: true,
      textZoom: 100,
    });
  });
});
