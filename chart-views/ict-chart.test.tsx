import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { ChartUpdate } from '@/lib/ict/page-protocol';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import {
  chartDisplayFlagKey,
  structureDisplayGroup,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import { consumeAlertTiming } from '@/session/notification-routes';
import { trackElapsed, trackFeature } from '@/shell/analytics/analytics';
import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { releaseOrientation } from '@/ui/orientation-lock';
import { shareFileService } from '@/ui/share-file';
import { showSystemAlert } from '@/ui/system-alert';
import { nativeWebViewSettings } from '@/ui/web-view.types';

import { IctChart, type IctChartHandle, type IctChartProps } from './ict-chart';

type ViewProps = { [key: string]: any };
/**
 * What the tests can observe of one web view: the props of its latest render, the scripts in the
 * order they were injected, and how often it was asked to reload.
 */
type ViewRecord = { props: ViewProps; scripts: string[]; reloads: number };
/**
 * Keyed by testID. The name has to begin with "mock", because Jest moves jest.mock calls above the
 * imports and its Babel plugin lets factories refer to outer variables with that prefix.
 */
const mockViews: Record<string, ViewRecord> = {};

// Renders nothing and loads no page. Load events, messages and errors happen when a test calls the
// matching handler from the recorded props, so the order of events is entirely in the test's
// hands.
jest.mock('@/ui/web-view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const KeruWebView = React.forwardRef<unknown, ViewProps>(function KeruWebView(props, ref) {
    // A record is created at the first render with this testID and reused afterwards. Scripts and
    // the reload count therefore accumulate over re-renders, while the next line swaps in the
    // newest props so that helpers don't call handlers of an old render.
    const record = (mockViews[props.testID as string] ??= { props, scripts: [], reloads: 0 });
    record.props = props;
    // Without a dependency list the handle is rebuilt on each render, but it writes to the same
    // record, so a script sent through an older handle is still seen.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => record.scripts.push(script),
      reload: () => {
        record.reloads += 1;
      },
      postMessage: () => {},
      goBack: () => {},
    }));
    return null;
  });
  return { KeruWebView };
});
// The promise never settles, so a query that goes through this request stays pending and can't
// change the chart in the middle of a test.
jest.mock('@/session/api', () => ({ request: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/shell/analytics/analytics', () => ({
  trackFeature: jest.fn(),
  trackElapsed: jest.fn(),
  trackScreen: jest.fn(),
}));
// Null stands for no alert timing to consume; the trade focus test overrides it for a single call.
jest.mock('@/session/notification-routes', () => ({ consumeAlertTiming: jest.fn(() => null) }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/ui/orientation-lock', () => ({
  lockOrientation: jest.fn(async () => {}),
  releaseOrientation: jest.fn(async () => {}),
}));
// The defaults describe a device on which sharing succeeds. Failure cases replace one answer with
// a "Once" variant, after which the default applies again.
jest.mock('@/ui/share-file', () => ({
  shareFileService: {
    cacheDirectory: jest.fn(() => 'file:///cache/'),
    isAvailable: jest.fn(async () => true),
    writeBase64: jest.fn(async () => {}),
    share: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
  },
}));
/**
 * Read when useRouter is called during a render, not when the factory runs, so the constant is
 * already initialised although the mock is hoisted above it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const BASE = 'https://localhost/';
/**
 * Market, symbol and frame joined by colons, matching the default props in renderChart. A ready
 * message has to carry this scope to count for the default chart.
 */
const SCOPE = 'KR:005930:일봉';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const files = jest.mocked(shareFileService);

/**
 * Month 10 is November in Date.UTC, and days past 30 roll over: day(31) is 1 December and day(33)
 * is 3 December.
 */
const day = (n: number) => new Date(Date.UTC(2026, 10, n)).toISOString();
/**
 * A daily bar that opens and closes at the same price, ranges 5 above and below it, and ends
 * exactly where the next bar starts. The duration of 1,440 is one day in minutes.
 */
const bar = (n: number, close: number): Bar => ({
  date: day(n),
  end: day(n + 1),
  duration: 1_440,
  open: close,
  high: close + 5,
  low: close - 5,
  close,
  volume: 1_000,
});
/**
 * Thirty gapless bars for November with closes from 70,000 to 72,900. The last one ends at
 * day(31), the very instant the fake clock is set to.
 */
const BARS = Array.from({ length: 30 }, (_, i) => bar(i + 1, 70_000 + i * 100));
/**
 * Carries just a few fields, hence the double cast. A test that wants a new analysis spreads this
 * into a fresh object, since the change of identity is what the chart has to notice.
 */
const ANALYSIS = { bars: BARS, direction: 'bull', targets: [] } as unknown as StructureView;

const web = (view: 'inline' | 'full') => mockViews[`ict-chart-web-${view}`];
/**
 * Objects are serialised as the page would do it, while strings pass through untouched so that a
 * test can send broken JSON. The url is the address the message claims to come from and defaults
 * to the chart's own page.
 */
const emit = (view: 'inline' | 'full', message: unknown, url: string | null = BASE) =>
  act(() => {
    web(view).props.onMessage(typeof message === 'string' ? message : JSON.stringify(message), url);
  });
/**
 * Recovers the payloads from the injected source: the pattern captures the JSON between
 * "window.updateChart(" and the closing wrapper at the end of the script. A script that mentions
 * updateChart but ends differently makes the match null and the helper throw, so a change to the
 * wrapper must be made here too.
 */
const updates = (view: 'inline' | 'full'): ChartUpdate[] =>
  web(view)
    .scripts.filter((script) => script.includes('updateChart'))
    .map((script) => JSON.parse(/window\.updateChart\((.*)\);\}\}\)\(\);true;$/.exec(script)![1]) as ChartUpdate);
const lastUpdate = (view: 'inline' | 'full') => updates(view).at(-1)!;
/**
 * Plays a complete page load. Updates are expected only after this, and a test that skips it can
 * check that nothing was injected early.
 */
const load = (view: 'inline' | 'full') =>
  act(() => {
    web(view).props.onLoadStart();
    web(view).props.onLoadEnd();
  });
/**
 * Layout events don't occur by themselves in the test renderer, so the handler is called directly.
 * Hidden elements are included so that a view is found even when it is hidden from accessibility.
 * Tests also use a changed size as a simple way to provoke a fresh push.
 */
const layout = (view: 'inline' | 'full', width: number, height: number) =>
  act(() => {
    screen
      .getByTestId(`ict-chart-${view}`, { includeHiddenElements: true })
      .props.onLayout({ nativeEvent: { layout: { width, height } } });
  });
/**
 * An empty async act lets settled promises, such as storage reads, run their callbacks and the
 * resulting state updates render. It does not advance the fake clock.
 */
const flush = () => act(async () => {});

let client: QueryClient;
/**
 * Supplied as the tab gesture context value, so its last argument shows whether the chart is still
 * holding the tab gesture.
 */
const holdGesture = jest.fn();

/**
 * Renders with the query client and the gesture context around the chart, and returns the
 * imperative ref and the effective props, so a test can inspect the default onSettled mock.
 */
function renderChart(props: Partial<IctChartProps> = {}) {
  const ref = createRef<IctChartHandle>();
  const all: IctChartProps = {
    analysis: ANALYSIS,
    bars: BARS,
    name: '삼성전자',
    symbol: '005930',
    market: 'KR',
    exchange: 'KRX',
    frame: '일봉',
    onSettled: jest.fn(),
    ...props,
  };
  const wrap = (children: ReactNode) => (
    <QueryClientProvider client={client}>
      <TabGestureContext.Provider value={holdGesture}>{children}</TabGestureContext.Provider>
    </QueryClientProvider>
  );
  const view = render(wrap(<IctChart ref={ref} {...all} />));
  return {
    ref,
    props: all,
    // Overrides are merged over the props of the first render, not over those of the previous
    // rerender. A test that changes props twice must repeat what it wants to keep; rerender({})
    // goes back to the initial props, with the same object identities.
    rerender: (next: Partial<IctChartProps>) => view.rerender(wrap(<IctChart ref={ref} {...all} {...next} />)),
  };
}

/**
 * Brings the inline chart to its normal running state. The flush comes before the load so that
 * stored settings can be read first, and the ready message comes last, as it would from a loaded
 * page.
 */
async function readyChart(props: Partial<IctChartProps> = {}) {
  const chart = renderChart(props);
  await flush();
  load('inline');
  emit('inline', { type: 'ready', scope: SCOPE });
  return chart;
}

// The clock must be faked before the chart is rendered, or its time-outs would run in real time.
// Clearing the mocks forgets their calls but keeps the implementations given in the factories, so
// the device defaults survive.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 1) });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  for (const key of Object.keys(mockViews)) delete mockViews[key];
  jest.clearAllMocks();
  void AsyncStorage.clear();
});

// The cache is emptied while the fake clock is still installed, so timers the query client created
// on that clock are cancelled on it as well.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

// An update is a complete state: input, viewport, size and perhaps a command. These tests fix when
// one is sent, what it repeats and what it must leave out.
describe('pushes', () => {
  it('reach every loaded view with its own size and carry the pending command until the active view reports', async () => {
    const chart = renderChart();
    await flush();
    expect(web('inline').scripts).toEqual([]);
    load('inline');
    layout('inline', 390, 350);
    expect(lastUpdate('inline')).toMatchObject({
      viewport: { count: 120, offset: 0 },
      size: { width: 390, height: 350 },
    });
    expect(lastUpdate('inline').input.name).toBe('삼성전자');
    act(() => chart.ref.current?.focus());
    // The id equals the current time, which can be compared exactly because the clock stands
    // still.
    expect(lastUpdate('inline').command).toMatchObject({ action: 'focus', id: Date.now() });
    expect(lastUpdate('inline').command?.pattern).toBeUndefined();
    // A page that announces its boot gets the state again, and the command with it, since nothing
    // has yet confirmed that the command was carried out.
    emit('inline', { type: 'boot' });
    expect(lastUpdate('inline').command).toMatchObject({ action: 'focus' });
    // A viewport report from the active view is the confirmation: it replaces the stored window
    // and retires the command. The layout change after it forces another push, which must show
    // both effects.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 60, offset: 4 },
      counts: {},
      classicPatterns: [],
      classicOpportunities: {},
    });
    layout('inline', 400, 350);
    expect(lastUpdate('inline')).toMatchObject({
      viewport: { count: 60, offset: 4 },
      size: { width: 400, height: 350 },
    });
    expect(lastUpdate('inline').command).toBeUndefined();
  });

  it('sends nothing without an analysis', async () => {
    renderChart({ analysis: null });
    await flush();
    load('inline');
    emit('inline', { type: 'boot' });
    expect(web('inline').scripts).toEqual([]);
  });

  it('returns to 120 bars at offset 0 on a change of frame, even when zoomed', async () => {
    const chart = await readyChart();
    // Moves the window away from the default first; otherwise the later expectation of 120 bars at
    // offset 0 would hold even if a frame change did nothing.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 40, offset: 30 },
      counts: {},
      classicPatterns: [],
      classicOpportunities: {},
    });
    chart.rerender({ frame: '주봉' });
    await flush();
    expect(lastUpdate('inline').viewport).toEqual({ count: 120, offset: 0 });
  });

  it('serialises the input once per new input, however many views it reaches and however often it is pushed', async () => {
    const chart = await readyChart();
    fireEvent.press(screen.getByLabelText('전체화면'));
    await flush();
    load('full');
    // Installed after both views are loaded, so the serialising done during setup isn't counted.
    // The spy still calls the real function.
    const stringify = jest.spyOn(JSON, 'stringify');
    // The chart input is the one value that carries the instrument's bars.
    const inputSerialisations = () =>
      stringify.mock.calls.filter(([value]) => {
        // Counts a call if the value is the input itself, with its bars array, or a wrapper
        // holding it under "input". The emit helper also uses JSON.stringify, but a viewport
        // message has neither, so it doesn't distort the count.
        const record = value as { bars?: unknown; input?: { bars?: unknown } } | null;
        return (
          typeof record === 'object' && record !== null && (Array.isArray(record.bars) || record.input !== undefined)
        );
      }).length;
    try {
      // A parent's render with the same props, a new layout and a scroll: the text already sent serves.
      chart.rerender({});
      await flush();
      layout('inline', 380, 350);
      emit('inline', {
        type: 'viewport',
        viewport: { count: 60, offset: 2 },
        counts: {},
        classicPatterns: [],
        classicOpportunities: {},
      });
      expect(inputSerialisations()).toBe(0);
      const pushed = web('inline').scripts.length + web('full').scripts.length;
      // Same length, but the last close goes from 72,900 to 73,500, as when the current bar is
      // updated. Bars and analysis change together in one render, which must cost one
      // serialisation and one script for each of the two views.
      const next = [...BARS.slice(0, -1), bar(30, 73_500)];
      chart.rerender({ bars: next, analysis: { ...ANALYSIS, bars: next } });
      await flush();
      expect(inputSerialisations()).toBe(1);
      expect(web('inline').scripts.length + web('full').scripts.length).toBe(pushed + 2);
      expect(lastUpdate('inline').input.bars.at(-1)?.close).toBe(73_500);
      expect(lastUpdate('full').input).toEqual(lastUpdate('inline').input);
    } finally {
      // Restored in a finally block so that a failing expectation can't leave the global JSON
      // object spied on for later tests.
      stringify.mockRestore();
    }
  });

  it('sizes the inline chart: 478 with RSI alone', async () => {
    // Saved before rendering, because the chart picks up stored display flags after it mounts.
    await AsyncStorage.setItem(chartDisplayFlagKey('rsi', 'main'), 'true');
    renderChart();
    await flush();
    expect(StyleSheet.flatten(screen.getByTestId('ict-chart-inline').props.style).height).toBe(478);
  });
});

describe('ready and failure', () => {
  it('ignores a ready of another instrument or frame and settles on its own', async () => {
    const { props } = renderChart();
    await flush();
    load('inline');
    // The first message differs from the chart's scope in its symbol, the second in its frame.
    // Either could be a late answer for a chart shown earlier, so neither may settle this one.
    emit('inline', { type: 'ready', scope: 'KR:000660:일봉' });
    emit('inline', { type: 'ready', scope: 'KR:005930:주봉' });
    expect(props.onSettled).not.toHaveBeenCalled();
    emit('inline', { type: 'ready', scope: SCOPE });
    expect(props.onSettled).toHaveBeenLastCalledWith(false);
    // Goes past the 15-second limit to show that the accepted ready message has cancelled the
    // time-out.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByText('차트를 표시하지 못했어요')).toBeNull();
  });

  // Five different causes must end in the same state: the cover is shown, onSettled receives true,
  // and the retry button reloads the view. Each cause is a function because the view doesn't exist
  // until the test has rendered the chart.
  it.each<[string, () => void]>([
    ['15 s without ready', () => act(() => jest.advanceTimersByTime(15_000))],
    ['a load error', () => act(() => void web('inline').props.onLoadError('net::ERR_FAILED'))],
    ['an ended content process', () => act(() => void web('inline').props.onProcessGone())],
    ['a failed message', () => emit('inline', { type: 'failed', error: 'boom' })],
    ['a message that is not JSON', () => emit('inline', '{oops')],
  ])('%s covers the chart and settles as failed; the retry reloads the covered view', async (_, cause) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { props } = renderChart();
    await flush();
    load('inline');
    // One second short of the limit, so nothing may have settled yet. The time-out case then
    // advances another 15 seconds and passes the limit, while the other causes act before it is
    // reached.
    act(() => jest.advanceTimersByTime(14_000));
    expect(props.onSettled).not.toHaveBeenCalled();
    cause();
    expect(screen.getByText('차트를 표시하지 못했어요')).toBeTruthy();
    expect(props.onSettled).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByText('다시 불러오기'));
    expect(web('inline').reloads).toBe(1);
    // The cover goes away as soon as the retry is pressed, without waiting for the page to load
    // again.
    expect(screen.queryByText('차트를 표시하지 못했어요')).toBeNull();
  });

  it('drops messages of another page without counting them as a failure', async () => {
    const { props } = renderChart();
    await flush();
    load('inline');
    // From the chart's own page this broken text would count as a failure. Coming from another
    // address it must be dropped before it is parsed or judged.
    emit('inline', '{oops', 'https://example.com/');
    // The same host with another path is not enough, and neither is a missing address: the message
    // has to come from the chart page itself.
    emit('inline', { type: 'ready', scope: SCOPE }, 'https://localhost/elsewhere');
    emit('inline', { type: 'ready', scope: SCOPE }, null);
    expect(props.onSettled).not.toHaveBeenCalled();
    expect(screen.queryByText('차트를 표시하지 못했어요')).toBeNull();
    const filter = web('inline').props.navigationFilter as (address: string) => boolean;
    // Navigation follows a similar rule: the page, a fragment of it and about:blank may open, but
    // another path on the same host may not.
    expect([BASE, `${BASE}#x`, 'about:blank', `${BASE}other`].map(filter)).toEqual([true, true, true, false]);
  });
});

describe('share', () => {
  it.each<[string, boolean]>([
    ['before ready', false],
    ['while waves are computed', true],
  ])('refuses %s', async (_, pending) => {
    // Switches the Elliott layer on, so that the pending report in the second case matters. In the
    // first case the chart simply never becomes ready.
    await AsyncStorage.setItem(chartDisplayFlagKey('elliott', 'main'), 'true');
    const chart = renderChart();
    await flush();
    load('inline');
    if (pending) {
      emit('inline', { type: 'ready', scope: SCOPE });
      emit('inline', {
        type: 'viewport',
        viewport: { count: 120, offset: 0 },
        counts: {},
        classicPatterns: [],
        classicOpportunities: {},
        elliottPending: true,
      });
      expect(screen.getByText('엘리엇 파동 해석 중')).toBeTruthy();
    }
    await act(async () => {
      await chart.ref.current!.share();
    });
    expect(showSystemAlert).toHaveBeenCalledWith('차트 공유', '차트가 준비된 뒤 다시 시도해 주세요.');
    expect(web('inline').scripts.some((script) => script.includes('exportChart'))).toBe(false);
  });

  // Starts an export and stops at the point where the page owes an answer, so each test can supply
  // its own image, failure or silence.
  async function shared(props: Partial<IctChartProps> = {}) {
    const chart = await readyChart(props);
    await act(async () => {
      await chart.ref.current!.share();
    });
    // The export request must be the last script injected. Its final argument is the Elliott
    // analysis held by the chart, which is null here because no report has carried one.
    const script = web('inline').scripts.at(-1)!;
    expect(script).toMatch(/^window\.exportChart\(/);
    expect(script).toMatch(/,null\);true;$/);
    return chart;
  }

  it('writes the image to the cache, opens the share sheet and deletes the file afterwards', async () => {
    await shared();
    emit('inline', { type: 'image', data: PNG });
    await flush();
    // The name contains the current time, and the frozen clock gives the test the same value the
    // chart used.
    const file = `file:///cache/belvane-chart-${Date.now()}.png`;
    // What is written is the part after the comma of the data URL, because the file service
    // expects bare base64.
    expect(files.writeBase64).toHaveBeenCalledWith(file, 'iVBORw0KGgo=');
    expect(files.share).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ mimeType: 'image/png', dialogTitle: '삼성전자 일봉 차트' }),
    );
    expect(files.remove).toHaveBeenCalledWith(file);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['a failed write', () => files.writeBase64.mockRejectedValueOnce(new Error('disk')), PNG],
    ['a failed share', () => files.share.mockRejectedValueOnce(new Error('closed')), PNG],
    ['data that is no PNG', () => {}, 'data:image/jpeg;base64,AAAA'],
    ['no share sheet', () => files.isAvailable.mockResolvedValueOnce(false), PNG],
  ])('after %s alerts and leaves no file behind', async (_, arrange, data) => {
    // Runs before the export so that the one-time failure is already queued when the file service
    // is called.
    arrange();
    await shared();
    emit('inline', { type: 'image', data });
    await flush();
    expect(showSystemAlert).toHaveBeenCalledWith('차트 공유', '이미지를 공유하지 못했어요. 다시 시도해 주세요.');
    // Compares counts instead of expecting a fixed number, because not every case gets as far as
    // writing. A failed write still needs one removal, since a partial file may remain, while data
    // that is no PNG leads to no write and no removal.
    expect(files.remove.mock.calls.length).toBe(files.writeBase64.mock.calls.length);
  });

  it('alerts after 15 s without an answer and drops an image that comes later', async () => {
    await shared();
    act(() => jest.advanceTimersByTime(15_000));
    expect(showSystemAlert).toHaveBeenCalledWith('차트 공유', '이미지를 준비하지 못했어요. 다시 시도해 주세요.');
    // The request has already ended with the time-out, so this valid image belongs to no pending
    // share and must not open a sheet the user has given up on.
    emit('inline', { type: 'image', data: PNG });
    await flush();
    expect(files.writeBase64).not.toHaveBeenCalled();
    expect(files.share).not.toHaveBeenCalled();
  });

  it('tells the user when the page could not make the image, and stops the time-out', async () => {
    await shared();
    emit('inline', { type: 'export-failed' });
    // Moves past the export limit. Comparing the whole list of calls shows that the failure
    // message was the single alert and no time-out alert followed it.
    act(() => jest.advanceTimersByTime(20_000));
    expect(jest.mocked(showSystemAlert).mock.calls).toEqual([['차트 공유', '이미지를 만들지 못했어요.']]);
  });
});

describe('full screen', () => {
  // While full screen is open, two views run side by side. The full one decides the window and
  // receives the export request, yet an image is accepted from the inline one as well.
  it('takes the viewport only from the full view, shares an inline image, and hands its viewport back on close', async () => {
    const chart = await readyChart();
    fireEvent.press(screen.getByLabelText('전체화면'));
    await flush();
    load('full');
    emit('full', { type: 'ready', scope: SCOPE });
    // Sent before the full view's report and with different numbers, so that 90 bars at offset 5
    // can have come only from the full view.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 30, offset: 0 },
      counts: {},
      classicPatterns: [],
      classicOpportunities: {},
    });
    emit('full', {
      type: 'viewport',
      viewport: { count: 90, offset: 5 },
      counts: {},
      classicPatterns: [],
      classicOpportunities: {},
    });
    await act(async () => {
      await chart.ref.current!.share();
    });
    expect(web('full').scripts.at(-1)).toMatch(/^window\.exportChart\(/);
    emit('inline', { type: 'image', data: PNG });
    await flush();
    expect(files.share).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('전체화면 닫기'));
    await flush();
    expect(holdGesture).toHaveBeenLastCalledWith(false);
    expect(releaseOrientation).toHaveBeenCalled();
    // The inline view is pushed the window last used in full screen, so closing it doesn't throw
    // away the user's zoom and position.
    expect(lastUpdate('inline').viewport).toEqual({ count: 90, offset: 5 });
  });
});

describe('trade focus', () => {
  it('waits for bars that reach the instant, acts once per id, and records the alert timing', async () => {
    jest.mocked(consumeAlertTiming).mockReturnValueOnce(1_234);
    // Two days beyond the end of the loaded bars, which stop at day(31), so the chart has nothing
    // to point at yet.
    const later = { id: 7, at: day(33) };
    const chart = renderChart({ tradeFocus: later });
    await flush();
    load('inline');
    expect(lastUpdate('inline').command).toBeUndefined();
    // Bar 33 starts exactly at the requested instant, so from this render on the data reaches it
    // and the command can be sent.
    const more = [...BARS, bar(31, 73_100), bar(32, 73_200), bar(33, 73_300)];
    chart.rerender({ tradeFocus: later, bars: more });
    await flush();
    expect(lastUpdate('inline').command).toEqual({ id: 7, action: 'trade', at: later.at });
    expect(trackElapsed).toHaveBeenCalledWith('alert_candle', 1_234);
    // Confirms the command. The next render then passes a copy of the focus with the same id and a
    // new bars array, which shows that the id, not object identity, decides whether the focus has
    // already been handled.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 33, offset: 0 },
      counts: {},
      classicPatterns: [],
      classicOpportunities: {},
    });
    chart.rerender({ tradeFocus: { ...later }, bars: [...more] });
    await flush();
    layout('inline', 390, 350);
    expect(lastUpdate('inline').command).toBeUndefined();
  });

  it('with viewportOnly moves the window and sends no command', async () => {
    // The instant lies inside the loaded bars, so the window can be moved at once, without waiting
    // for more data.
    renderChart({ tradeFocus: { id: 3, at: day(20), viewportOnly: true } });
    await flush();
    load('inline');
    expect(lastUpdate('inline').command).toBeUndefined();
    expect(lastUpdate('inline').viewport).not.toEqual({ count: 120, offset: 0 });
  });
});

describe('chart view and price scale', () => {
  // When the caller supplies onKeruView, the button for it takes the place of the full-screen
  // button, and pressing it hands over the current display choices.
  it('hands the chart view the display of the frame', async () => {
    const onKeruView = jest.fn();
    await readyChart({ onKeruView });
    fireEvent.press(screen.getByLabelText('KeruView 차트 열기'));
    const display = onKeruView.mock.calls[0][0];
    expect(display).toMatchObject({ version: 1, group: 'main', trendline: false, elliottObjective: 'basic' });
    expect(display).not.toHaveProperty('elliottSelection');
    expect(screen.queryByLabelText('전체화면')).toBeNull();
  });

  it('applies a stored scale unless the user chose first, and stores a change', async () => {
    await AsyncStorage.setItem('nimbo.ict.scale.1d.v1', 'log');
    await readyChart();
    await flush();
    // The stored value arrives asynchronously, so the check follows a flush and reads the newest
    // update instead of the first one.
    expect(lastUpdate('inline').input.priceScale).toBe('log');
    fireEvent.press(screen.getByLabelText('차트 설정'));
    expect(trackFeature).toHaveBeenCalledWith('chart_settings');
    // A choice made by hand must reach both the page and storage, under the same key the value was
    // read from.
    fireEvent(screen.getByLabelText('로그 차트'), 'valueChange', false);
    await flush();
    expect(lastUpdate('inline').input.priceScale).toBe('linear');
    expect(await AsyncStorage.getItem('nimbo.ict.scale.1d.v1')).toBe('linear');
  });
});

/**
 * A well-formed tapped item with defaults for an FVG. Overrides replace top-level fields only, so
 * the nested source keeps its FVG values even when the kind is changed.
 */
const item = (overrides: Record<string, unknown>) => ({
  id: 'x',
  kind: 'FVG',
  side: 'bull',
  low: 70_100,
  high: 70_300,
  confirmedAt: day(12),
  source: { kind: 'FVG', side: 'bull', at: 11, origin: 10, low: 70_100, high: 70_300, confirmedAt: day(12) },
  entry: false,
  status: 'valid',
  ...overrides,
});

describe('settings sheet', () => {
  // Holds just the two fields these cases need: the policy version that marks a combined decision
  // and the trend period that appears in the label of the moving averages.
  const combined = {
    policyVersion: 'combined-repaired-1',
    system: { trendPeriod: 120 },
  } as unknown as IctChartProps['decision'];

  it.each<[string, string, IctChartProps['decision'], string[], string[]]>([
    [
      'a combined daily chart',
      '일봉',
      combined,
      ['LPS 표시', '일봉 이평선 표시', '모의 매매 표시', 'VIX 표시', 'HYG 표시'],
      [],
    ],
    ['a 4-hour chart', '4시간', combined, ['LPS 표시', '모의 매매 표시'], ['VIX 표시', 'HYG 표시', '일봉 이평선 표시']],
    [
      'a daily chart without the combined policy',
      '일봉',
      null,
      ['VIX 표시'],
      ['매수·매도 검토 구간 표시', 'LPS 표시', '일봉 이평선 표시', '모의 매매 표시'],
    ],
  ])('on %s shows the rows of its policy and frame', async (_, frame, decision, shown, missing) => {
    await readyChart({ frame, decision });
    fireEvent.press(screen.getByLabelText('차트 설정'));
    // The title follows the display group of the frame, so the expected text is derived from the
    // same function instead of being listed for each case.
    expect(
      screen.getByText(structureDisplayGroup(frame) === 'fine' ? '세부봉 차트 설정' : '차트 설정', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of missing) expect(screen.queryByLabelText(label)).toBeNull();
    // The label combines 50 with the policy's trend period of 120. On the 4-hour frame the left
    // side is already true, so the text isn't looked up there.
    if (decision) expect(frame !== '일봉' || screen.getByText('일봉 이평선 · 50·120일')).toBeTruthy();
  });

  it('reads the layer states from the last report and moves a layer switched on again to the end', async () => {
    await readyChart();
    // A count of 2 for OB makes that layer read as shown, and 0 for OTE makes it read as absent
    // from the current screen. The other five rows are expected to be off.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 120, offset: 0 },
      counts: { OB: 2, OTE: 0 },
      classicPatterns: [],
      classicOpportunities: {},
    });
    fireEvent.press(screen.getByLabelText('차트 설정'));
    expect(screen.getByText('OB · 오더블록').parent?.parent).toBeTruthy();
    expect(screen.getAllByText('표시 중')).toHaveLength(1);
    expect(screen.getAllByText('현재 화면에 없음')).toHaveLength(1);
    expect(screen.getAllByText('꺼짐')).toHaveLength(5);
    const before = lastUpdate('inline').input.enabled;
    // Switching off and on are flushed separately so that the chart sees two changes. The layer
    // loses its place in the first and is appended in the second: a, b, c becomes b, c and then b,
    // c, a.
    fireEvent(screen.getByLabelText(`${before[0]} 표시`), 'valueChange', false);
    await flush();
    fireEvent(screen.getByLabelText(`${before[0]} 표시`), 'valueChange', true);
    await flush();
    expect(lastUpdate('inline').input.enabled).toEqual([...before.slice(1), before[0]]);
  });

  it('returns to the default view and keeps the log scale', async () => {
    await readyChart();
    fireEvent.press(screen.getByLabelText('차트 설정'));
    // Changes two settings, of which the reset must undo only one: the Elliott layer goes off
    // again, but the price scale stays logarithmic.
    fireEvent(screen.getByLabelText('로그 차트'), 'valueChange', true);
    fireEvent(screen.getByLabelText('엘리엇 파동 표시'), 'valueChange', true);
    await flush();
    fireEvent.press(screen.getByLabelText('차트 기본 보기로 되돌리기'));
    await flush();
    expect(lastUpdate('inline').input).toMatchObject({ priceScale: 'log', elliottEnabled: false });
  });
});

describe('item sheet', () => {
  // The last two columns are texts that must appear and texts that must not. The second keeps out
  // a range with equal ends and, for the classic item, the plain price range that its own overlay
  // rows replace.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a bear MSS', { kind: 'MSS', side: 'bear' }, ['MSS', '하락 추세 전환 단서', '70,100 – 70,300'], []],
    [
      'a SWING at one price',
      { kind: 'SWING', low: 70_200, high: 70_200 },
      ['상승 구간', '70,200'],
      ['70,200 – 70,200'],
    ],
    [
      'an entry FVG',
      { kind: 'FVG', entry: true, status: 'mitigated' },
      ['ENTRY 매수 검토 구간 · FVG', '빈 구간 채움'],
      [],
    ],
    [
      'a CLASSIC item whose pattern is gone',
      {
        kind: 'CLASSIC',
        id: 'classic:DOUBLE_BOTTOM:3:9',
        overlay: { label: '이중 바닥', rows: [{ label: '돌파 기준', text: '70,500' }] },
      },
      ['이중 바닥', '돌파 기준', '70,500'],
      ['70,100 – 70,300'],
    ],
  ])('for %s reads as expected', async (_, overrides, shown, missing) => {
    await readyChart();
    emit('inline', { type: 'pattern', pattern: item(overrides) });
    // A text may appear more than once in the sheet or on the chart, so the check asks for at
    // least one match, where getByText would throw on several.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of missing) expect(screen.queryByText(text)).toBeNull();
  });

  it('a tapped classic pattern the page still shows becomes the chosen one', async () => {
    await readyChart();
    const shown = {
      id: 'DOUBLE_BOTTOM:3:9',
      kind: 'DOUBLE_BOTTOM',
      side: 'bull',
      status: 'forming',
      points: [],
      guides: [],
      knownAt: 9,
      breakoutAt: null,
      boundary: 70_500,
      opposite: 70_000,
      score: 60,
    };
    // Tells the chart which classic patterns the page is drawing. A tap can choose a pattern only
    // if its id, without the "classic:" prefix, is in this list.
    emit('inline', {
      type: 'viewport',
      viewport: { count: 120, offset: 0 },
      counts: {},
      classicPatterns: [shown],
      classicOpportunities: {},
    });
    emit('inline', { type: 'pattern', pattern: item({ kind: 'CLASSIC', id: 'classic:HEAD_SHOULDERS:1:5' }) });
    await flush();
    // An ignored tap need not cause a push, so the size change forces one; otherwise the next line
    // could be reading an update from before the tap.
    layout('inline', 390, 350);
    expect(lastUpdate('inline').input.classicSelected).toBeUndefined();
    emit('inline', { type: 'pattern', pattern: item({ kind: 'CLASSIC', id: 'classic:DOUBLE_BOTTOM:3:9' }) });
    await flush();
    expect(lastUpdate('inline').input.classicSelected).toBe('DOUBLE_BOTTOM:3:9');
  });

  it('offers the RSI practice only when the label names a kind', async () => {
    await readyChart();
    // The bare label gives no hint which lesson fits, so there is no link. The second label adds
    // the hidden bearish kind after the separator, which maps to the lesson hidden_bear.
    emit('inline', { type: 'pattern', pattern: item({ kind: 'RSI', overlay: { label: 'RSI', rows: [] } }) });
    expect(screen.queryByText('이 신호 직접 풀어보기 →')).toBeNull();
    emit('inline', {
      type: 'pattern',
      pattern: item({ kind: 'RSI', overlay: { label: 'RSI · 히든 하락', rows: [] } }),
    });
    fireEvent.press(screen.getByText('이 신호 직접 풀어보기 →'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/education', params: { lesson: 'hidden_bear' } });
    // Following the link also closes the sheet, so it isn't still open when the user comes back.
    expect(screen.queryByText('이 신호 직접 풀어보기 →')).toBeNull();
  });

  it('closes on a new analysis alone', async () => {
    const chart = await readyChart();
    emit('inline', { type: 'pattern', pattern: item({ kind: 'OB' }) });
    expect(screen.getByText('현재 유효한 구간')).toBeTruthy();
    // The content is equal but the object is new, and the bars stay the same. The change of
    // analysis by itself must close the sheet, because the tapped item belonged to the previous
    // one.
    chart.rerender({ analysis: { ...ANALYSIS } as StructureView });
    await flush();
    expect(screen.queryByText('현재 유효한 구간')).toBeNull();
  });
});

describe('forged page messages', () => {
  const viewport = { type: 'viewport', viewport: { count: 120, offset: 0 } };
  // Each message is valid JSON from the chart's own address, so it gets past the first checks and
  // has to be stopped by its shape or, for the unrequested image, by the absence of a pending
  // export. Unlike text that isn't JSON, these must not cover the chart.
  const forged: [string, unknown][] = [
    ['an Elliott analysis whose counts are text', { ...viewport, elliott: { counts: 'x' } }],
    ['a classic pattern list holding null', { ...viewport, classicPatterns: [null] }],
    [
      'a classic tap with only its head',
      { type: 'pattern', pattern: { kind: 'CLASSIC', id: 'classic:x', low: 1, high: 2 } },
    ],
    ['an image nobody asked for', { type: 'image', data: PNG }],
    ['a ready whose scope is a number', { type: 'ready', scope: 1 }],
    ['an Elliott tap whose id is a list', { type: 'elliott', id: ['a'] }],
    ['an image that is no text', { type: 'image', data: { png: true } }],
    ['a viewport whose counts are text', { ...viewport, counts: 'OB' }],
  ];

  it.each(forged)('drops %s and keeps the chart running with nothing shared', async (_name, message) => {
    // With the Elliott layer on, the messages about waves are handled under the conditions in
    // which their content would be used.
    await AsyncStorage.setItem(chartDisplayFlagKey('elliott', 'main'), 'true');
    await readyChart();
    await flush();
    emit('inline', message);
    await flush();
    expect(screen.queryByText('차트를 표시하지 못했어요')).toBeNull();
    expect(files.writeBase64).not.toHaveBeenCalled();
    expect(files.share).not.toHaveBeenCalled();
    // Still listening: a sound tap opens its sheet.
    emit('inline', { type: 'pattern', pattern: item({ kind: 'OB' }) });
    expect(screen.getByText('현재 유효한 구간')).toBeTruthy();
  });

  // A report without the elliott field means unchanged, while an explicit null means there is none
  // any more. The difference shows in the last argument of the export script.
  it('keeps the held Elliott analysis over a report that leaves it out, as the page does while it is unchanged', async () => {
    const chart = await readyChart();
    const analysis = { counts: [], compared: 0, asOf: 29, reason: '내부 파동까지 맞는 해석이 아직 없습니다.' };
    // Reads the held analysis from outside by starting a share and returning its script. The
    // export-failed message ends that request, so it isn't left pending when the next share
    // begins.
    const exported = async () => {
      await act(async () => {
        await chart.ref.current!.share();
      });
      const script = web('inline').scripts.at(-1)!;
      emit('inline', { type: 'export-failed' });
      return script;
    };
    emit('inline', { ...viewport, elliott: analysis });
    emit('inline', { ...viewport, viewport: { count: 100, offset: 3 } });
    expect(await exported()).toContain(`,${JSON.stringify(analysis)});true;`);
    emit('inline', { ...viewport, elliott: null });
    expect(await exported()).toMatch(/,null\);true;$/);
  });
});

describe('web view settings', () => {
  it('gives both native views no scrolling, no scroll bars and text at 100 %, also after new props', async () => {
    const chart = await readyChart();
    fireEvent.press(screen.getByLabelText('전체화면'));
    await flush();
    // Forces a render after both views exist. The records hold the newest props, so the loop
    // checks the settings as they stand after the change, not those of the first render.
    chart.rerender({ bars: [...BARS, bar(31, 73_100)] });
    await flush();
    for (const view of ['inline', 'full'] as const) {
      expect(nativeWebViewSettings(web(view).props)).toEqual({
        scrollEnabled: false,
        bounces: undefined,
        overScrollMode: undefined,
        showsVerticalScrollIndicator: false,
        showsHorizontalScrollIndicator: false,
        nestedScrollEnabled: undefined,
        textZoom: 100,
      });
    }
  });
});
