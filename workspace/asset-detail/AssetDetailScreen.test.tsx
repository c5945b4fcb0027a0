/*
 * Renders the asset detail screen against faked reads and checks what a user sees and which paths
 * are requested. Each test puts replies into a map keyed by path, opens the screen and then
 * presses texts or calls the callbacks the screen handed to its frame. The resource hook, the
 * router, the screen frame and the chart are replaced by fakes that record what they receive,
 * while the report contents and evidence panels run for real. The map and the recorded calls are
 * emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NimboError } from '@/session/api';
import {
  BITCOIN,
  KOSPI,
  assetReport,
  dailyBars,
  patternPlan,
  rsiDivergence,
  trendTransition,
} from '@/test/asset-detail-fixtures';
import { assetBoardReply, assetDetailReply } from '@/workspace/assets/asset-replies';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

import type { AssetDetailReport } from './asset-detail-report';
import { AssetDetailScreen } from './AssetDetailScreen';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The router is looked up inside useRouter, because the
 * factory itself runs before this constant has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type Read = { data?: { value: unknown; cached: boolean; savedAt: string }; error?: unknown; isFetching?: boolean };
/**
 * Replies by exact request path. A path without an entry reads as neither data nor error, which
 * the screen shows as loading.
 */
const reads = new Map<string, Read>();
const mockRefetch = jest.fn(async () => undefined);
/**
 * The map entry is spread over the defaults, so a test states only what differs, and isError
 * follows from whether an error was given. refetch comes last, so every read shares the one
 * counted mock.
 */
const mockResource = jest.fn((path: string | null, _preview?: boolean, _options?: object) => {
  const read = (path && reads.get(path)) || {};
  return {
    data: undefined,
    error: null,
    isError: read.error != null,
    isFetching: false,
    ...read,
    refetch: mockRefetch,
  };
});
jest.mock('@/session/use-resource', () => ({
  // The arrow delays the lookup of mockResource until a render; handing it over directly would
  // read it before it is initialised.
  useResource: (path: string | null, preview: boolean, options: object) => mockResource(path, preview, options),
}));

const mockFrame: { refresh?: () => void; busy?: boolean; title?: string; onBack?: () => void } = {};
jest.mock('@/ui/screen', () => ({
  ...jest.requireActual('@/ui/screen'),
  Screen: ({ children, ...props }: { children: ReactNode }) => {
    // Keeps the frame's latest props so that tests can call refresh and onBack without a real
    // header. Object.assign also copies keys whose value is undefined, which is how a withdrawn
    // refresh overwrites the one from an earlier test.
    Object.assign(mockFrame, props);
    return children;
  },
}));

const mockChart = { props: {} as Record<string, unknown> };
jest.mock('@/chart-views/trading-chart/trading-chart', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TradingChart: (props: Record<string, unknown>) => {
      // Keeps the last chart input for inspection, and prints the height as text so that a change
      // of signal can be seen on screen.
      mockChart.props = props;
      return <Text>{`chart ${String(props.chartHeight)}`}</Text>;
    },
  };
});

const BTC_PATH = '/api/asset-workspace?kind=detail&id=crypto%3ABTCUSDT';
const KOSPI_PATH = '/api/asset-workspace?kind=detail&id=index%3AKOSPI';
const CRYPTO_BOARD = '/api/asset-workspace?kind=board&category=crypto';
const LOADING = '차트와 분석 근거를 불러오고 있어요';
const ok = (value: unknown) => ({ data: { value, cached: false, savedAt: '2026-12-28T00:00:00.000Z' } });

/**
 * The second plan is confirmed but its confirmation date cannot be parsed, which drives the
 * fallback to the server's condition text.
 */
const PLANS = [
  patternPlan({ id: 'p1', name: '이중 바닥' }),
  patternPlan({
    id: 'p2',
    name: '샤크',
    patternKind: 'SHARK',
    stage: 'confirmed',
    confirmation: { at: 'not-a-date', close: 104 },
    condition: '후보 가격대에서 반등이 확인됐어요.',
  }),
];
/**
 * Carries four signals: two patterns, the RSI divergence and the trend transition. The first plan
 * is also the lead pattern, the one selected on opening.
 */
const FULL = assetReport({ plans: PLANS, pattern: PLANS[0], rsi: rsiDivergence(), transition: trendTransition() });

beforeEach(() => {
  jest.useFakeTimers();
  reads.clear();
  // mockClear forgets the calls but keeps the implementation, which the fake hook needs in order
  // to go on answering from the map. A return value set on canGoBack is kept too, so a test that
  // depends on it sets its own.
  mockResource.mockClear();
  mockRefetch.mockClear();
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The hook is called even when there is nothing to read, with a null path; those calls are
 * filtered out, leaving the real requests.
 */
const readPaths = () => mockResource.mock.calls.map(([path]) => path).filter(Boolean);
const open = (id: string | null, focus: 'rsi' | 'transition' | 'pattern' | null = null, name: string | null = null) =>
  render(<AssetDetailScreen id={id} name={name} focus={focus} />);

describe('AssetDetailScreen', () => {
  it.each([['stock:AAPL'], ['crypto:btc'], ['crypto:'], [null]])(
    'reads nothing for %p and asks to check the asset',
    (id) => {
      open(id, null, '애플');
      expect(screen.getByText('자산을 확인해 주세요.')).toBeTruthy();
      // The hook still runs here, but with a null path, so no request remains after filtering. The
      // name from the route still serves as title, and pulling to refresh is withdrawn.
      expect(readPaths()).toEqual([]);
      expect(mockFrame.title).toBe('애플');
      expect(mockFrame.refresh).toBeUndefined();
    },
  );

  it('reads the report with the offline copy, fresh for five minutes, and loads meanwhile', () => {
    reads.set(BTC_PATH, { isFetching: true });
    open('crypto:BTCUSDT');
    // 300_000 ms is five minutes, and true asks for the offline copy, unlike the board read
    // further down, which passes false.
    expect(mockResource).toHaveBeenCalledWith(BTC_PATH, true, { staleTime: 300_000, shape: assetDetailReply });
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(mockFrame).toMatchObject({ title: '자산 분석', busy: true });
  });

  it('shows the error notice of a failed first read, whose retry and pull read again', () => {
    reads.set(BTC_PATH, { error: new NimboError(500, 'DOWN', '서버 오류') });
    open('crypto:BTCUSDT', null, '비트코인');
    fireEvent.press(screen.getByText('다시 시도'));
    act(() => mockFrame.refresh?.());
    // One call comes from the notice's button and one from the pull, as both share the same
    // refetch.
    expect(mockRefetch).toHaveBeenCalledTimes(2);
    expect(mockFrame.title).toBe('비트코인');
  });

  it('keeps a report at hand without a notice when a later read fails', () => {
    // Data and error are present together; the screen looks for a report before it looks at the
    // error, so the report wins.
    reads.set(BTC_PATH, { ...ok(FULL), error: new NimboError(500, 'DOWN', '서버 오류') });
    open('crypto:BTCUSDT');
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(screen.getByText('$103')).toBeTruthy();
    expect(mockFrame.title).toBe('비트코인');
  });

  it.each<[boolean, string]>([
    [true, 'back'],
    [false, 'replace'],
  ])('goes back when the stack can (%p), else home', (canGoBack, call) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    open('crypto:BTCUSDT');
    act(() => mockFrame.onBack?.());
    if (call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
    else expect(mockRouter.back).toHaveBeenCalled();
  });

  it('offers the signals, selects the lead pattern and switches to RSI with a taller chart', () => {
    reads.set(BTC_PATH, ok(FULL));
    open('crypto:BTCUSDT');
    expect(screen.getByText('차트 신호')).toBeTruthy();
    const strip = screen.getByLabelText('차트 근거 선택');
    // Exactly one of the four buttons may be selected, and with no focus and nothing pressed it is
    // the first.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityState),
    ).toEqual([{ selected: true }, { selected: false }, { selected: false }, { selected: false }]);
    expect(screen.getByText('chart 380')).toBeTruthy();
    expect(screen.getByText('돌파 마감 확인 전')).toBeTruthy();
    fireEvent.press(within(strip).getByText('RSI'));
    // Choosing RSI raises the chart from 380 to 510, so the height tells later tests which kind of
    // signal is active.
    expect(screen.getByText('chart 510')).toBeTruthy();
    expect(mockChart.props.rsiEvidence).toEqual(FULL.rsi);
    fireEvent.press(within(strip).getByText('일봉 추세전환'));
    expect(screen.getByText('상승 전환 확인 전')).toBeTruthy();
    expect(screen.getByText('조정 뒤 재상승 대기')).toBeTruthy();
  });

  it('draws a SHARK plan without a thumbnail and reads an unreadable confirmation date from the server text', () => {
    reads.set(BTC_PATH, ok(FULL));
    open('crypto:BTCUSDT');
    fireEvent.press(screen.getByText('샤크'));
    expect(screen.getByText('반등 확인')).toBeTruthy();
    // The server wrote "후보 가격대"; the panel shows the same sentence with "검토 구간" in its place.
    expect(screen.getByText('검토 구간에서 반등이 확인됐어요.')).toBeTruthy();
    expect(screen.queryByTestId('classic-pattern-thumbnail-SHARK')).toBeNull();
  });

  it('keeps the chosen signal across a new report of the same asset, and starts over for another asset', () => {
    reads.set(BTC_PATH, ok(FULL));
    const view = open('crypto:BTCUSDT');
    fireEvent.press(screen.getByText('RSI'));
    reads.set(BTC_PATH, ok({ ...FULL, price: 104 }));
    // The contents are keyed by asset id, so a new price for the same id keeps the component and
    // its stored choice. The ETHUSDT report below changes the key, which remounts the contents and
    // brings back the lead pattern at height 380.
    view.rerender(<AssetDetailScreen id="crypto:BTCUSDT" name={null} focus={null} />);
    expect(screen.getByText('chart 510')).toBeTruthy();
    const ether: AssetIdentity = { ...BITCOIN, id: 'crypto:ETHUSDT', symbol: 'ETHUSDT', name: '이더리움' };
    reads.set('/api/asset-workspace?kind=detail&id=crypto%3AETHUSDT', ok({ ...FULL, identity: ether }));
    view.rerender(<AssetDetailScreen id="crypto:ETHUSDT" name={null} focus={null} />);
    expect(screen.getByText('chart 380')).toBeTruthy();
  });

  it('shows no signal block for an asset without signals, but the summary with its band rows', () => {
    // Without support the row stays and says that no band is confirmed, while the fixture's
    // resistance still prints as $108–$110.
    reads.set(BTC_PATH, ok(assetReport({ support: null })));
    open('crypto:BTCUSDT');
    expect(screen.queryByText('차트 신호')).toBeNull();
    expect(screen.getByText('차트 요약')).toBeTruthy();
    expect(screen.getByText('가까운 지지')).toBeTruthy();
    expect(screen.getByText('확인된 가격대 없음')).toBeTruthy();
    expect(screen.getByText('$108–$110')).toBeTruthy();
  });

  it('shows a points index with " pt", "지수 요약" without band rows, and never reads a board', () => {
    reads.set(KOSPI_PATH, ok(assetReport({ identity: KOSPI, price: 2650.5, bars: dailyBars([2600, 2650.5]) })));
    open('index:KOSPI');
    expect(screen.getByText(' pt')).toBeTruthy();
    expect(screen.getByText('지수 요약')).toBeTruthy();
    expect(screen.queryByText('가까운 지지')).toBeNull();
    expect(screen.queryByText('차트 분석')).toBeNull();
    fireEvent.press(screen.getByText('자산 정보'));
    expect(screen.getByText('지수 (pt)')).toBeTruthy();
    // The info tab is open by now, so this shows that the index's category leads to no board path
    // at all, rather than to a read that has not started yet.
    expect(readPaths()).toEqual(expect.not.arrayContaining([expect.stringContaining('kind=board')]));
  });

  it('reads the board news only while the info tab shows', () => {
    const news = [
      {
        title: '비트코인 9만 달러 회복',
        source: '코인데스크',
        url: 'https://news.example/1',
        at: '2026-12-27T01:00:00Z',
      },
    ];
    reads.set(BTC_PATH, ok(FULL));
    reads.set(CRYPTO_BOARD, ok({ category: 'crypto', news }));
    open('crypto:BTCUSDT');
    // The board hook lives in the info panel, which is not mounted while the analysis tab shows.
    expect(readPaths()).not.toContain(CRYPTO_BOARD);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual([{ selected: true }, { selected: false }]);
    fireEvent.press(screen.getByText('자산 정보'));
    expect(mockResource).toHaveBeenCalledWith(CRYPTO_BOARD, false, {
      staleTime: 300_000,
      shape: assetBoardReply('crypto'),
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: false },
      { selected: true },
    ]);
    expect(screen.getByText('암호화폐 현물')).toBeTruthy();
    expect(screen.getByText('USDT')).toBeTruthy();
    expect(screen.getByText('일봉')).toBeTruthy();
    expect(screen.getByText('시장 뉴스')).toBeTruthy();
  });

  // News is an extra: a failed board and an empty one look the same, with no heading and no retry
  // button.
  it.each<[string, Read]>([
    ['fails', { error: new NimboError(500, 'DOWN', '서버 오류') }],
    ['is empty', ok({ category: 'crypto', news: [] })],
  ])('leaves the news out when the board %s', (_, board) => {
    reads.set(BTC_PATH, ok(FULL));
    reads.set(CRYPTO_BOARD, board);
    open('crypto:BTCUSDT');
    fireEvent.press(screen.getByText('자산 정보'));
    expect(screen.queryByText('시장 뉴스')).toBeNull();
    expect(screen.queryByText('다시 시도')).toBeNull();
  });

  it.each<[string, Partial<AssetIdentity>, boolean]>([
    [
      'a metal CFD the catalogue knows',
      {
        id: 'commodity:XAUUSD',
        symbol: 'XAUUSD',
        kind: 'cfd',
        venue: 'OANDA',
        category: 'commodities',
        currency: 'USD',
      },
      true,
    ],
    ['a coin without a server chart', {}, false],
  ])('opens the chart analysis and the chart view for %s', (_, identity, buttons) => {
    const report: AssetDetailReport = assetReport({ identity: { ...BITCOIN, ...identity, name: '금' } });
    reads.set(assetDetailPathOf(report.identity.id), ok(report));
    open(report.identity.id);
    if (!buttons) {
      // The coin's own identity leads to no chart instrument, so the buttons are absent and there
      // is nothing to press.
      expect(screen.queryByText('KeruView')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('차트 분석'));
    fireEvent.press(screen.getByText('KeruView'));
    // The category "commodities" turns into the market "METALS", and both destinations receive the
    // same parameters.
    const params = { market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA', name: '금', frame: '1d' };
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/analysis', params }],
      [{ pathname: '/keruview', params }],
    ]);
  });
});

/**
 * Encodes the id as the screen's path does, so "crypto:BTCUSDT" becomes "crypto%3ABTCUSDT" and the
 * map key matches the request. Being a function declaration, it can be used by the tests above it.
 */
function assetDetailPathOf(id: string): string {
  return `/api/asset-workspace?kind=detail&id=${encodeURIComponent(id)}`;
}
