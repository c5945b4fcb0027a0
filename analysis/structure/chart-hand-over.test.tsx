/*
 * Renders the real analysis screen over a fake API and session, and inspects the props it passes
 * to a recording chart and workspace. A test sets route parameters through open, waits for the
 * snapshot reply to settle, then drives tabs or captured callbacks and reads the latest chart
 * props. The mocks are shared at module level, so beforeEach must clear their calls and reset the
 * API, session and storage before each render.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { IctChartProps } from '@/chart-views/ict-chart';
import type { StructureWorkspaceProps } from '@/analysis/workspace/structure-workspace';
import { eventCandle } from '@/lib/trading/strategies/system/chart-alert-events';
import { elliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { elliottSourcesForFrame } from '@/lib/trading/strategies/elliott/elliott-wave-detail';
import { setApiAccount } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { advance, flush, installFakeApi } from '@/test/api-fake';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { snapshotReply } from '@/test/structure-snapshot-fixture';
import { tradeSnapshotFixture } from '@/test/structure-trade-snapshot-fixture';

import { TradingAnalysis } from '../analysis-screen';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@/session/push', () => ({ registerPush: jest.fn(async () => undefined) }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/chart-views/keru-view-shortcut', () => ({ KeruViewFloatingShortcut: jest.fn(() => null) }));

// The chart is the host's; here it only records what the screen hands it.
const mockChart = jest.fn<null, [IctChartProps]>(() => null);
// Jest lifts these mock calls above the imports, so the factory loads React itself and touches
// mockChart only at render time, once the constant exists. The forwardRef wrapper lets the screen
// attach a ref.
jest.mock('@/chart-views/ict-chart', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return { IctChart: forwardRef((props: IctChartProps, _ref) => mockChart(props)) };
});
const mockWorkspace = jest.fn<void, [StructureWorkspaceProps]>();
// Returning props.chart keeps the chart mounted inside the fake workspace; without it mockChart
// would record nothing.
jest.mock('@/analysis/workspace/structure-workspace', () => ({
  StructureWorkspace: (props: StructureWorkspaceProps) => {
    mockWorkspace(props);
    return props.chart;
  },
}));
// This wrapper and the two below still run the real functions, so the screen gets genuine results
// while calls can be counted.
jest.mock('@/lib/trading/strategies/elliott/elliott-wave-context', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/elliott/elliott-wave-context');
  return { ...actual, elliottContext: jest.fn(actual.elliottContext) };
});
jest.mock('@/lib/trading/strategies/elliott/elliott-wave-detail', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/elliott/elliott-wave-detail');
  return { ...actual, elliottSourcesForFrame: jest.fn(actual.elliottSourcesForFrame) };
});
jest.mock('@/lib/trading/strategies/system/chart-alert-events', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/system/chart-alert-events');
  return { ...actual, eventCandle: jest.fn(actual.eventCandle) };
});

/**
 * Read on each useLocalSearchParams call, so open must assign it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/analysis',
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => false }),
}));

/**
 * Replies are registered under this full path, query string included, so it has to agree with the
 * request the screen makes for AAPL.
 */
const AAPL_PATH = '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1';
const api = installFakeApi();
let client: QueryClient;

const snapshot = tradeSnapshotFixture();
const dailyBars = snapshot.views['1d']?.bars ?? [];
const averageHistory = snapshot.views['1d']?.averageHistory;
/**
 * A bar from inside the daily series; its start serves as the notified trade's instant and its end
 * as the expected marker position.
 */
const tradeBar = dailyBars[50];
const trade = { at: tradeBar.date };

/**
 * Earlier calls hold props of past renders, so the newest one is taken; throwing separates "never
 * rendered" from a wrong prop.
 */
const lastChart = () => {
  const props = mockChart.mock.calls.at(-1)?.[0];
  if (!props) throw new Error('no chart');
  return props;
};
const tab = (name: RegExp) => screen.getByRole('tab', { name });

async function open(params: Record<string, string>) {
  mockParams = params;
  render(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <TradingAnalysis isPushed />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
  await flush();
}

beforeEach(async () => {
  // A fixed clock makes ids taken from the current time checkable, and leaving queueMicrotask real
  // lets queued microtasks run without advancing timers.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00.000Z'), doNotFake: ['queueMicrotask'] });
  // A new client per test keeps cached snapshots from leaking, while the app's default options
  // keep query behaviour the same as in the app.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  api.reset();
  api.answer('GET', '/api/structure/watchlist', { items: [], pinned: [] });
  api.answer('GET', '/api/structure/alerts', { items: [] });
  api.answer('GET', AAPL_PATH, { ...snapshotReply(), data: snapshot });
  resetSession();
  setSession({ state: 'signed-in', account: { sub: 'user-1', status: 'approved', legalConsentVersion: 'v1' } });
  setApiAccount('user-1');
  await AsyncStorage.clear();
  // mockClear drops recorded calls but keeps implementations, so the counting wrappers go on
  // calling the real functions.
  mockChart.mockClear();
  mockWorkspace.mockClear();
  jest.mocked(elliottContext).mockClear();
  jest.mocked(elliottSourcesForFrame).mockClear();
  jest.mocked(eventCandle).mockClear();
});

afterEach(() => {
  // Emptied while the fake clock is still installed, so timers held by the cache are cancelled on
  // the clock that created them.
  client.clear();
  jest.useRealTimers();
});

describe('the structure chart hand-over', () => {
  it('hands the chart its frame, bars, overlays and a managed cover', async () => {
    await open({ symbol: 'AAPL' });
    const props = lastChart();
    expect(props).toMatchObject({
      frame: '일봉',
      conditionFrame: '1d',
      preparationManaged: true,
      symbol: 'AAPL',
      exchange: 'NAS',
    });
    // The reply arrives as JSON, so the bars compare by value.
    expect(props.dailyBars).toEqual(averageHistory);
    expect(props.fourHourBars).toEqual(snapshot.views['4h']?.bars);
    // Two daily series travel separately: dailyBars carries the view's averageHistory, while the
    // Elliott input is the view's own bars.
    expect(props.elliottDailyBars).toEqual(dailyBars);
    expect(props.overlays?.zones.map((zone) => [zone.label, zone.color])).toEqual([
      ['매수 검토 구간', '#5999cc'],
      ['매도 검토 구간', '#aa995c'],
    ]);
    // The marker sits on the end of its bar, although the trade instant used for focusing is the
    // bar's start.
    expect(props.overlays?.markers.map((marker) => marker.at)).toEqual([tradeBar.end]);
    expect(props.tradeFocus).toBeNull();
    fireEvent.press(tab(/^4시간/));
    await flush();
    expect(lastChart()).toMatchObject({ frame: '4시간', conditionFrame: '4h' });
  });

  it('covers the stage until the chart settles for its scope, and not again on a refresh', async () => {
    await open({ symbol: 'AAPL' });
    expect(screen.getByText('차트 분석 중')).toBeTruthy();
    // The callback is captured from the covered render; calling it by hand stands for the chart
    // reporting that it has finished.
    const { onSettled } = lastChart();
    await act(async () => onSettled?.(false));
    await flush();
    expect(screen.queryByText('차트 분석 중')).toBeNull();
    // Counted after the cover has gone, so a later increase could only come from the repeated
    // report.
    const renders = mockChart.mock.calls.length;
    await act(async () => lastChart().onSettled?.(false));
    // The same report for the same scope changes nothing.
    expect(mockChart.mock.calls.length).toBe(renders);
    // Another frame is another scope, so the earlier settled report no longer counts and the cover
    // returns.
    fireEvent.press(tab(/^4시간/));
    await flush();
    expect(screen.getByText('차트 분석 중')).toBeTruthy();
  });

  it('recomputes neither the Elliott context and sources nor the route event on the clock’s tick', async () => {
    // The exchange is needed here: without it the route focus is inactive and eventCandle would
    // never be called by routeEvent, leaving its count meaningless.
    await open({ symbol: 'AAPL', exchange: 'NAS', tradeAt: trade.at });
    const counts = () =>
      [elliottContext, elliottSourcesForFrame, eventCandle].map((fn) => jest.mocked(fn).mock.calls.length);
    const before = counts();
    const decision = lastChart().decision;
    await advance(30_000);
    // A new decision object proves that the tick really re-rendered the screen; otherwise equal
    // counts would show nothing.
    expect(lastChart().decision).not.toBe(decision);
    expect(counts()).toEqual(before);
  });

  it('opens a notified trade on its execution frame with its marker sheet, once', async () => {
    await open({ symbol: 'AAPL', exchange: 'NAS', tradeAt: trade.at });
    expect(tab(/^일봉/).props.accessibilityState).toMatchObject({ selected: true });
    // The id is the bar start in milliseconds, so it depends on the bar and not on when the screen
    // was opened.
    const focus = { id: Date.parse(tradeBar.date), at: trade.at, barAt: tradeBar.date };
    expect(lastChart().tradeFocus).toEqual(focus);
    // The weekly tab differs from the event's daily frame, so the focus is withdrawn; returning
    // must give an equal id, which the chart treats as already handled.
    fireEvent.press(tab(/^주봉/));
    await flush();
    expect(lastChart().tradeFocus).toBeNull();
    fireEvent.press(tab(/^일봉/));
    await flush();
    expect(lastChart().tradeFocus).toEqual(focus);
  });

  it('gives a route in another letter case no route focus', async () => {
    // Exchange and instant both match, which leaves the exact symbol comparison as the reason for
    // the missing focus.
    await open({ symbol: 'aapl', exchange: 'NAS', tradeAt: trade.at });
    expect(lastChart().tradeFocus).toBeNull();
  });

  it('moves to a trade picked in the workspace on the 4-hour frame', async () => {
    await open({ symbol: 'AAPL' });
    const fourHour = snapshot.views['4h']?.bars ?? [];
    const at = fourHour[40].date;
    const { onTrade } = mockWorkspace.mock.calls.at(-1)![0];
    // No 4-hour bar reaches back to 1990, so the request is refused and the screen stays on the
    // daily frame.
    await act(async () => onTrade('1990-01-01T00:00:00.000Z'));
    expect(lastChart().frame).toBe('일봉');
    await act(async () => onTrade(at));
    await flush();
    expect(tab(/^4시간/).props.accessibilityState).toMatchObject({ selected: true });
    // The id is the moment of asking; the comparison works because the fake clock has not moved
    // since onTrade ran.
    expect(lastChart().tradeFocus).toEqual({ id: Date.now(), at });
  });
});
