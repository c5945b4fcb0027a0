import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NimboError } from '@/session/api';
import { researchOpportunity } from '@/test/research-fixtures';
import { detailDivergence, stockDetailRecord } from '@/test/stock-detail-fixtures';

import type { ResearchDetail } from './research-records';
import { stockDetailParams, type StockRouteParams } from './stock-detail-params';
import { StockWorkspaceDetailScreen } from './StockWorkspaceDetailScreen';

// The factory requires its fake by path because jest lifts jest.mock calls above the imports,
// where imported names are not ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * The "mock" prefix is required: jest refuses factories that refer to outer variables with other
 * names. The object is read when useRouter is called, by which time it has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The frame is the kit's; here it only has to show its title and content, and hand over a scroll.
const mockScroll = { scrollTo: jest.fn() };
// The other exports of the module stay real; only Screen is replaced.
jest.mock('@/ui/screen', () => {
  const { Text: T, View: V } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/ui/screen'),
    // The title doubles as the back button, so pressing "screen-title" runs the screen's onBack.
    Screen: ({
      title,
      children,
      onBack,
      scrollRef,
    }: {
      title: string;
      children: ReactNode;
      onBack: () => void;
      scrollRef: { current: unknown };
    }) => {
      // Filled during render, so the scroll effect finds a target when its frame fires.
      scrollRef.current = mockScroll;
      return (
        <V>
          <T testID="screen-title" onPress={onBack}>
            {title}
          </T>
          {children}
        </V>
      );
    },
  };
});

// The chart is a web view; the stand-in counts how often it is created and keeps its last input.
const mockChart = { mounts: 0, props: null as Record<string, unknown> | null };
// The stub draws toolbarLeading as well, since the frame tabs are handed to the chart and could
// not be pressed otherwise.
jest.mock('@/chart-views/trading-chart/trading-chart', () => {
  const { useEffect } = jest.requireActual('react');
  const { View: V } = jest.requireActual('react-native');
  return {
    TradingChart: (props: Record<string, unknown> & { toolbarLeading: ReactNode }) => {
      mockChart.props = props;
      // The empty dependency list makes this run once per mounted instance, so a changed key
      // raises the count while a plain rerender does not.
      useEffect(() => {
        mockChart.mounts += 1;
      }, []);
      return <V testID="trading-chart">{props.toolbarLeading}</V>;
    },
  };
});

// Guide anchors keep their prepare and restore actions by id.
const mockGuide = new Map<string, { prepare?: () => void; restore?: () => void }>();
// Each render of an anchor overwrites the actions under its id, so tests call the latest ones.
// Anchors the screen hides are recorded too, which lets a test start a step for the tab that is
// not open.
jest.mock('@/shell/guide/usage-guide', () => {
  const { View: V } = jest.requireActual('react-native');
  return {
    GuideAnchor: ({
      id,
      children,
      prepare,
      restore,
    }: {
      id: string;
      children?: ReactNode;
      prepare?: () => void;
      restore?: () => void;
    }) => {
      mockGuide.set(id, { prepare, restore });
      return <V testID={`anchor-${id}`}>{children}</V>;
    },
  };
});

// The two texts start alike, so a test can match either state by its beginning or the pending one
// in full.
jest.mock('./CompanyContent', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    CompanyContent: ({ pending }: { pending: boolean }) => <T>{pending ? '기업 자료 읽는 중' : '기업 자료'}</T>,
  };
});
// Tells through its text whether the metrics were asked to be centred.
jest.mock('./StockAnalysisSnapshot', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    StockAnalysisSnapshot: ({ centerMetrics }: { centerMetrics: boolean }) => (
      <T>{centerMetrics ? '근거 가운데' : '근거'}</T>
    ),
  };
});

/**
 * Plain module data and not React state: after changing it a test must rerender, or trigger a
 * render by a press, to see the effect.
 */
type DetailState = { value: ResearchDetail | null; error: Error | null; routes: unknown[] };
const mockDetail: DetailState = { value: null, error: null, routes: [] };
const mockRefetch = jest.fn();
const mockCompany = { enabled: [] as boolean[] };
jest.mock('./research-reads', () => {
  const actual = jest.requireActual('./research-reads');
  return {
    ...actual,
    // isFetching is always false here, so a value that is not accepted counts as settled and leads
    // straight to the broken answer notice.
    useResearchDetail: (route: { symbol: string; market: string }) => {
      mockDetail.routes.push(route);
      return {
        read: { error: mockDetail.error, isFetching: false, refetch: mockRefetch },
        value: mockDetail.value,
        accepted: actual.acceptedResearchDetail(mockDetail.value, route),
      };
    },
    // Keeps the enabled flag of each render in order, which lets a test show that the read stayed
    // off until the tab was opened. Pending simply follows the flag.
    useCompanyJournal: (_query: string, enabled: boolean) => {
      mockCompany.enabled.push(enabled);
      return { read: { isPending: enabled, error: null, refetch: jest.fn() }, value: null };
    },
  };
});

/**
 * A weekly opportunity, so the screen starts on the 1w frame in the tests that keep this card.
 */
const weekly = researchOpportunity({
  id: 'tri',
  source: 'classic',
  frame: '1w',
  name: '상승 삼각형',
  points: [
    { index: 2, price: 60_000 },
    { index: 5, price: 64_000 },
  ],
});

/**
 * Builds a new record on each call, as a refetch would, with the weekly opportunity, one RSI
 * divergence and an analysis change of 1.5. Fields passed in are spread last and win, nulls
 * included.
 */
function detail(
  fields: {
    card?: Partial<ResearchDetail['card']>;
    analysis?: Partial<ResearchDetail['detail']['analysis']>;
    stale?: boolean;
  } = {},
): ResearchDetail {
  const base = stockDetailRecord(40);
  return {
    ...base,
    card: { ...base.card, opportunities: [weekly], ...fields.card },
    detail: {
      ...base.detail,
      stale: fields.stale,
      rsi: [detailDivergence()],
      analysis: { ...base.detail.analysis, changePercent: 1.5, ...fields.analysis },
    },
  };
}

const ROUTE: StockRouteParams = { market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자' };
/**
 * Goes through stockDetailParams, so raw route values are parsed as they are for the real screen.
 */
const open = (raw: StockRouteParams = ROUTE) => render(<StockWorkspaceDetailScreen {...stockDetailParams(raw)} />);

// Undoes what a test may have left behind. mockScroll is not among these, so the scroll test
// resets it itself.
afterEach(() => {
  mockDetail.value = null;
  mockDetail.error = null;
  mockDetail.routes = [];
  mockCompany.enabled = [];
  mockChart.mounts = 0;
  mockChart.props = null;
  mockGuide.clear();
  mockRefetch.mockReset();
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.canGoBack.mockReturnValue(true);
});

// Covers the states of the answer first, then the header, the chart's lifetime, navigation, the
// panes and the guide.
describe('stock detail screen', () => {
  it('asks to check the stock without a symbol, and fails a settled answer for another stock with its retry', () => {
    const view = open({ market: 'KR' });
    expect(screen.getByText('종목을 확인해 주세요.')).toBeTruthy();
    expect(screen.queryByLabelText('종목 분석을 불러오고 있어요')).toBeNull();
    // The route asks for 005930 and the answer analyses 000660, so accepted is null while value is
    // not. The title then comes from the route's name.
    view.unmount();
    // A settled answer for another stock is a broken answer, not one still on its way.
    const other = detail();
    mockDetail.value = {
      ...other,
      detail: { ...other.detail, analysis: { ...other.detail.analysis, symbol: '000660' } },
    };
    open();
    expect(screen.getByText('서버 응답 형식을 확인하지 못했습니다.')).toBeTruthy();
    expect(screen.queryByLabelText('종목 분석을 불러오고 있어요')).toBeNull();
    expect(screen.queryByTestId('trading-chart')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockRefetch).toHaveBeenCalled();
    expect(screen.getByTestId('screen-title').props.children).toBe('삼성전자');
  });

  // The first half has an error and no detail: a notice without the loader. The second keeps the
  // error and adds a detail, and both must be on screen.
  it('shows the notice with its retry, the accepted detail staying under it', () => {
    mockDetail.error = new NimboError(503, 'SERVICE_UNAVAILABLE', '점검');
    const view = open();
    expect(screen.queryByLabelText('종목 분석을 불러오고 있어요')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockRefetch).toHaveBeenCalledTimes(1);
    mockDetail.value = detail();
    view.rerender(<StockWorkspaceDetailScreen {...stockDetailParams(ROUTE)} />);
    expect(screen.getByText('다시 시도')).toBeTruthy();
    expect(screen.getByTestId('trading-chart')).toBeTruthy();
  });

  // The rows follow the order of fallback: a venue wins, then exchange KR reads as KRX, then any
  // other code is shown as it is.
  it.each([
    ['the venue', { venue: '유가증권시장' }, '005930 · 유가증권시장'],
    ['KRX for exchange KR', { venue: null }, '005930 · KRX'],
    ['the exchange code otherwise', { venue: null, exchange: 'AMS' }, '005930 · AMS'],
  ])('heads the price with %s', (_name, analysis, text) => {
    mockDetail.value = detail({ analysis });
    open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Price and change differ on purpose: the price falls back to the analysis, but the analysis
  // change of 1.5 must not stand in for the missing card change.
  it('shows the analysis price without a card price, and a muted dash without a card change', () => {
    mockDetail.value = detail({ card: { price: null, changePercent: null }, analysis: { price: 70_100 }, stale: true });
    open();
    expect(screen.getByText('₩70,100')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('+1.5%')).toBeNull();
    expect(screen.getByText('시세 연결 지연 · 마지막 수집 자료')).toBeTruthy();
  });

  it('creates the chart anew only for another frame or choice, never for a refetch', () => {
    mockDetail.value = detail();
    const view = open();
    expect(mockChart.props).toMatchObject({ timeframe: '1w', chartHeight: 410 });
    // New objects with the same symbol, frame and choice: the key is unchanged, so the count stays
    // at 1.
    mockDetail.value = detail();
    view.rerender(<StockWorkspaceDetailScreen {...stockDetailParams(ROUTE)} />);
    expect(mockChart.mounts).toBe(1);

    // The RSI choice changes both the selection and the frame, from 1w to 1d, yet causes a single
    // new mount because both picks land in one render.
    fireEvent.press(screen.getByText('일반 상승 RSI'));
    expect(mockChart.mounts).toBe(2);
    expect(mockChart.props).toMatchObject({ timeframe: '1d', chartHeight: 530 });
    // A frame press alone changes the key as well, and on the weekly chart the RSI evidence is no
    // longer passed.
    fireEvent.press(screen.getByText('주봉'));
    expect(mockChart.mounts).toBe(3);
    expect(mockChart.props).toMatchObject({ timeframe: '1w', chartHeight: 410 });
    expect(mockChart.props?.rsiEvidence).toBeUndefined();

    fireEvent.press(screen.getByText('상승 삼각형'));
    expect(mockChart.props).toMatchObject({ timeframe: '1w' });
  });

  // The route says exchange KR, yet both targets must receive AMS; only the second one also
  // carries the frame.
  it('opens the analysis screens with the AMS identity of a KR stock and the shown frame', () => {
    mockDetail.value = detail();
    open();
    fireEvent.press(screen.getByLabelText('삼성전자 차트 분석 열기'));
    fireEvent.press(screen.getByLabelText('삼성전자 KeruView 열기'));
    const identity = { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' };
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/analysis', params: { section: 'structure', ...identity } }],
      [{ pathname: '/keruview', params: { ...identity, frame: '1w' } }],
    ]);
  });

  // The chart itself must stay; only the actions below it depend on the exchange.
  it('has no chart actions for a US stock outside NAS, NYS and AMS', () => {
    mockDetail.value = detail({ analysis: { market: 'US', symbol: 'BRK.B', exchange: 'BATS' } });
    open({ market: 'US', symbol: 'BRK.B', exchange: 'BATS' });
    expect(screen.getByTestId('trading-chart')).toBeTruthy();
    expect(screen.queryByText('차트 분석')).toBeNull();
  });

  // No detail is set, so this also shows that going back works while the loader is up.
  it('goes back, or home when there is nothing to go back to', () => {
    open();
    fireEvent.press(screen.getByTestId('screen-title'));
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByTestId('screen-title'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  // Every recorded flag must be false before the press, not just the last one, because a single
  // enabled render would already start the read.
  it('reads the company only on its tab and centres the evidence of a selloff', () => {
    mockDetail.value = detail();
    open({ ...ROUTE, theme: 'selloff' });
    expect(screen.getByText('근거 가운데')).toBeTruthy();
    expect(mockCompany.enabled.every((enabled) => !enabled)).toBe(true);
    fireEvent.press(screen.getByText('기본적 분석'));
    expect(screen.getByText('기업 자료 읽는 중')).toBeTruthy();
    expect(mockCompany.enabled.at(-1)).toBe(true);
    expect(screen.queryByTestId('trading-chart')).toBeNull();
  });

  // The evidence text is drawn on both technical panes, so the last two rows tell technical from
  // company. The third shows that an unlisted detail section lands on the technical side.
  it.each([
    [{ detailSection: 'company' }, '기업 자료'],
    [{ section: 'evidence' }, '근거'],
    [{ detailSection: 'valuation' }, '근거'],
  ])('opens the pane %j asks for', (raw, text) => {
    mockDetail.value = detail();
    open({ ...ROUTE, ...raw });
    expect(screen.getByText(new RegExp(`^${text}`))).toBeTruthy();
  });

  // Fake timers hold the animation frame back, so the test can look before it fires; 50 ms is well
  // past one frame. The second screen is unmounted before its frame, which must cancel the scroll.
  it('scrolls a requested pane to the top on the next frame, unless the screen is left first', () => {
    jest.useFakeTimers();
    mockScroll.scrollTo.mockReset();
    mockDetail.value = detail();
    open({ ...ROUTE, section: 'evidence' });
    expect(mockScroll.scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(mockScroll.scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    mockScroll.scrollTo.mockReset();
    open({ ...ROUTE, section: 'company' }).unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(mockScroll.scrollTo).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  // The tour starts on company and passes through three steps. The restore must lead back to
  // company, not to the step before, so later prepares may not overwrite the pane noted first.
  it('switches to the pane of a guide step and restores the pane the tour started on', () => {
    mockDetail.value = detail();
    open({ ...ROUTE, detailSection: 'company' });
    expect(screen.getByTestId('anchor-stock-views')).toBeTruthy();
    act(() => mockGuide.get('stock-views')?.prepare?.());
    expect(screen.getByTestId('trading-chart')).toBeTruthy();
    act(() => mockGuide.get('stock-company')?.prepare?.());
    expect(screen.getByText(/^기업 자료/)).toBeTruthy();
    act(() => mockGuide.get('stock-evidence')?.prepare?.());
    expect(screen.getByTestId('trading-chart')).toBeTruthy();
    act(() => mockGuide.get('stock-evidence')?.restore?.());
    expect(screen.queryByTestId('trading-chart')).toBeNull();
    expect(screen.getByText(/^기업 자료/)).toBeTruthy();
  });
});
