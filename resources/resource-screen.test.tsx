/*
 * Tests the Resource screen with its data hook, screen frame, chart and ranking list mocked, while
 * the other panels render for real. A test puts canned reads into a map keyed by path, renders a
 * kind, then checks the text shown, the paths asked for or the refetches made. The frame mock
 * draws just its children and copies its props into a shared object, through which a test can read
 * the title and busy flag or trigger the pull refresh. Reads must be set before the render or
 * press that asks for them, since the hook mock looks them up at call time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NimboError } from '@/session/api';
import { errorCopy } from '@/ui/formatters';
import { dashboardStocks } from '@/test/resource-fixtures';

import { Resource } from './resource-screen';

/**
 * Every field is optional: a test names what matters to it and the hook mock fills in an idle read
 * for the rest.
 */
type Read = {
  data?: { value: unknown; cached: boolean; savedAt: string };
  error?: unknown;
  isLoading?: boolean;
  isFetching?: boolean;
};
const reads = new Map<string, Read>();
const refetches = new Map<string, jest.Mock>();
/**
 * Answers by path alone. A null path, or one with no entry, yields an idle read without data or
 * error, so a test that forgets an entry sees no panel rather than a failure.
 */
const mockResource = jest.fn((path: string | null) => {
  const read = (path && reads.get(path)) || {};
  // One refetch mock is kept per path, because the screen calls the hook again on each render; a
  // new mock every time would scatter the call counts.
  if (path && !refetches.has(path))
    refetches.set(
      path,
      jest.fn(async () => undefined),
    );
  // The defaults come first so that the test's read overrides them, and refetch comes last so that
  // it is the counted one.
  return {
    data: undefined,
    error: null,
    isLoading: false,
    isFetching: false,
    ...read,
    refetch: path ? refetches.get(path) : jest.fn(),
  };
});
// Jest hoists this call above the imports and admits outer variables whose names begin with mock.
// The arrow function puts off reading mockResource until the hook runs, when the constant has its
// value.
jest.mock('@/session/use-resource', () => ({ useResource: (path: string | null) => mockResource(path) }));
const mockFrame: { refresh?: () => void; busy?: boolean; title?: string } = {};
jest.mock('@/ui/screen', () => ({
  ...jest.requireActual('@/ui/screen'),
  Screen: ({
    children,
    refresh,
    busy,
    title,
  }: {
    children: ReactNode;
    refresh?: () => void;
    busy?: boolean;
    title?: string;
  }) => {
    // Holds the props of the latest render. Absent props are written as undefined too, so nothing
    // lingers from an earlier kind.
    Object.assign(mockFrame, { refresh, busy, title });
    return children;
  },
}));
jest.mock('@/chart-views/trading-chart/trading-chart', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints the number of bars and the number of other props, so "chart 2 0" means two bars and
    // nothing else passed.
    TradingChart: ({ bars, ...rest }: { bars: unknown[] }) => (
      <Text>{`chart ${bars.length} ${Object.keys(rest).length}`}</Text>
    ),
  };
});
jest.mock('./fundamental-ranking/fundamental-ranking', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FundamentalRanking: ({ stocks }: { stocks: unknown[] }) => <Text>{`ranking ${stocks.length}`}</Text> };
});

/**
 * The clock stands at 03:00 UTC. A reply saved at 02:59 is one minute old, while the dashboard
 * date used below, 20:00 the day before, is seven hours old.
 */
const NOW = Date.parse('2026-06-10T03:00:00.000Z');
const ok = (value: unknown, cached = false) => ({ data: { value, cached, savedAt: '2026-06-10T02:59:00.000Z' } });
const REPORT = {
  horizon: 5,
  startedAt: '2026-05-01',
  summary: { evaluated: 1 },
  rows: [
    {
      id: 'c1',
      recordedAt: '2026-06-01T07:00:00.000Z',
      symbol: '005930',
      name: '한빛전자',
      outcome: { status: 'complete' },
    },
  ],
};
const LIVE = '/api/performance/live?market=KR&category=surge&horizon=5';
const REPORT_PATH = '/api/performance?market=KR&category=surge&horizon=5';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  reads.clear();
  refetches.clear();
  mockResource.mockClear();
});

/**
 * Drops the null paths passed for absent reads. Each render adds its paths again, so the list can
 * hold repeats.
 */
const readPaths = () => mockResource.mock.calls.map(([path]) => path).filter(Boolean);

describe('Resource', () => {
  it('shows the loading text while the first read runs', () => {
    reads.set('/api/chart-scan', { isLoading: true, isFetching: true });
    render(<Resource kind="scan" />);
    expect(screen.getByText('자료를 불러오고 있어요')).toBeTruthy();
    expect(mockFrame).toMatchObject({ title: '전체시장 차트 스캔', busy: true });
  });

  it('reads nothing for an unknown kind and shows only the title', () => {
    render(<Resource kind="news" market="US" />);
    expect(readPaths()).toEqual([]);
    expect(mockFrame.title).toBe('상세 분석');
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps the earlier panel below a failed refetch, whose retry and pull refetch the main read only', () => {
    // Data and error together are what a failed refetch leaves: the notice shows and the earlier
    // panel stays.
    reads.set(LIVE, { ...ok({ rows: [] }), error: new NimboError(500, 'DOWN', '서버 오류') });
    reads.set(REPORT_PATH, ok(REPORT));
    render(<Resource kind="performance-live" />);
    expect(screen.getByText('한빛전자 · —%')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    act(() => mockFrame.refresh?.());
    // One call comes from the retry button and one from the pull refresh.
    expect(refetches.get(LIVE)).toHaveBeenCalledTimes(2);
    expect(refetches.get(REPORT_PATH)).not.toHaveBeenCalled();
  });

  it('shows only the report notice, without a retry and without rows, when the report read fails', () => {
    reads.set(LIVE, ok({ rows: [] }));
    const failure = new NimboError(503, 'DOWN', '성과 기록을 불러오지 못했습니다');
    // The live read has data here but the report has none, so the panel must stay away; drawn with
    // an empty report it could claim that no candidates were recorded.
    reads.set(REPORT_PATH, { error: failure });
    render(<Resource kind="performance-live" />);
    expect(screen.getAllByText(errorCopy(failure))).toHaveLength(1);
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(screen.queryByText('아직 기록된 후보가 없습니다.')).toBeNull();
  });

  it('reads the filters the buttons set, on both performance paths', () => {
    render(<Resource kind="performance-live" market="US" />);
    fireEvent.press(screen.getByText('차트 후보'));
    fireEvent.press(screen.getByText('20일'));
    // A render asks for the main path and then the report path, so the last two entries belong to
    // the render after the second press.
    expect(readPaths().slice(-2)).toEqual([
      '/api/performance/live?market=US&category=chart&horizon=20',
      '/api/performance?market=US&category=chart&horizon=20',
    ]);
  });

  it('starts the performance filters at 국내, 급등 후보 and 5일 for a market outside the two', () => {
    render(<Resource kind="performance" market="JP" />);
    // JP falls back to KR, which makes the main path of this kind equal to the report path of the
    // live kind.
    expect(readPaths()).toContain(REPORT_PATH);
    for (const label of ['국내', '급등 후보', '5일']) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({ selected: true });
    }
    expect(screen.getByRole('button', { name: '미국' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('draws the index chart from the bars alone and switches the index', () => {
    reads.set(
      '/api/markets/KOSDAQ/chart?limit=240',
      ok({ bars: [{ date: '20260609' }, { date: '20260610' }], fetchedAt: '2026-06-10T02:00:00.000Z' }),
    );
    render(<Resource kind="market" />);
    // The screen starts on KOSPI, which has no entry, so a chart can appear only after the press
    // switches the path.
    fireEvent.press(screen.getByText('KOSDAQ'));
    expect(screen.getByText('chart 2 0')).toBeTruthy();
  });

  it.each<[string, string, unknown, boolean, string]>([
    [
      'fundamentals',
      '/api/dashboard',
      { stocks: dashboardStocks(3), meta: { fetchedAt: '2026-06-09T20:00:00.000Z' } },
      false,
      ' · 갱신 지연',
    ],
    ['options', '/api/domestic-option-flow', { sessions: [] }, true, '오프라인 · 마지막 저장 자료 시각 확인 중'],
  ])('marks the age of a %s reply', (kind, path, value, cached, text) => {
    // The first case is a live reply with an old date; the second is a cached reply without a
    // date, so its line has to say the time is not known.
    reads.set(path, ok(value, cached));
    render(<Resource kind={kind} />);
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
  });

  it('shows no freshness line for a dateless kind read live', () => {
    reads.set('/api/chart-scan', ok({ chartScan: { state: 'READY' } }));
    render(<Resource kind="scan" />);
    expect(screen.getByText('분석 완료')).toBeTruthy();
    expect(screen.queryByText(/자료 기준|오프라인/)).toBeNull();
  });
});
