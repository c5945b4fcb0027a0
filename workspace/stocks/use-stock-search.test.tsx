/*
 * Drives the search hook, then the sheet drawn from it, with the router and the resource read
 * replaced by fakes. A test puts answers, an error or a loading flag in `mockRead`, renders, and
 * looks at which paths were asked for. Fake timers stand in for the typing pause, so a pause
 * passes only when a test advances the clock. A search begun from a route text needs no such wait.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { StockSearchSheet } from './StockSearchSheet';
import { useStockSearch } from './use-stock-search';

const mockPush = jest.fn();
// Jest lifts this call above the constants, so the arrow looks up `mockPush` when a push happens,
// not when the factory runs. The `mock` prefix is what lets a lifted factory refer to an outer
// variable.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

type Answer = { items?: unknown[]; partial?: boolean };
/**
 * The fake hook reads these fields during render, so a value set after a render shows only from
 * the next one.
 */
const mockRead = {
  /** Every path a render asked for; null while nothing is read. */
  paths: [] as (string | null)[],
  answers: new Map<string, Answer>(),
  fetching: false,
  error: null as Error | null,
  refetch: jest.fn(),
};
jest.mock('@/session/use-resource', () => ({
  useResource: (path: string | null) => {
    // Runs on each render, so the same path is recorded repeatedly and null marks a render that
    // reads nothing. `requested` removes both.
    mockRead.paths.push(path);
    const answer = path ? mockRead.answers.get(path) : undefined;
    return {
      data: answer ? { value: answer, cached: false, fetchedAt: 0 } : undefined,
      isFetching: path !== null && mockRead.fetching,
      error: path ? mockRead.error : null,
      refetch: mockRead.refetch,
    };
  },
}));

const SAMSUNG = '/api/structure/search?market=ALL&scope=stocks&q=%EC%82%BC%EC%84%B1';
const ITEMS = [
  { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' },
  { market: 'KR', symbol: '005935', exchange: 'AMS', name: '삼성전자우' },
  { market: 'US', symbol: 'SSNLF', exchange: 'NAS', name: 'Samsung Electronics' },
];

/** The distinct paths read, in order. */
const requested = () => [...new Set(mockRead.paths.filter((path): path is string => path !== null))];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  mockPush.mockReset();
  // The fake looks up `mockRead.paths` at each call, so a new array is enough to forget the
  // previous test's reads.
  mockRead.paths = [];
  mockRead.answers.clear();
  mockRead.fetching = false;
  mockRead.error = null;
  mockRead.refetch.mockReset();
});

function typeSlowly(setText: (text: string) => void, texts: string[], pauseMs: number) {
  for (const text of texts) {
    // The text and the clock move in separate `act` calls, so the render and effects of a new text
    // are done before time passes.
    act(() => setText(text));
    act(() => jest.advanceTimersByTime(pauseMs));
  }
}

describe('useStockSearch', () => {
  it('reads once for the final text when typed with pauses under 300 ms', () => {
    const { result } = renderHook(() => useStockSearch(undefined, 'KR'));
    act(() => result.current.open());
    // The callback reads `result.current` at each call, so a text goes through the setter of the
    // latest render. Each pause of 250 ms falls short of the 300 ms needed, and the next text
    // starts the wait afresh.
    typeSlowly((text) => result.current.setText(text), ['ㅅ', '사', '삼', '삼ㅅ', '삼서', '삼성'], 250);
    expect(requested()).toEqual([]);
    expect(result.current.status).toBe('종목을 찾고 있어요');
    expect(result.current.busy).toBe(true);
    // 250 ms have already passed since '삼성', so 50 more complete the 300 ms.
    act(() => jest.advanceTimersByTime(50));
    expect(requested()).toEqual([SAMSUNG]);
  });

  it('reads at once on the search key, and again on an unchanged settled text', () => {
    const { result } = renderHook(() => useStockSearch(undefined, 'US'));
    act(() => result.current.open());
    act(() => result.current.setText('삼성 '));
    act(() => result.current.submit());
    // The timers were not advanced, so this read comes from `submit` alone. The trailing space is
    // trimmed from the query, which gives the same path as '삼성'.
    expect(requested()).toEqual([SAMSUNG]);
    expect(mockRead.refetch).not.toHaveBeenCalled();
    // The text is already settled and its path would not change, so a fresh read has to come from
    // `refetch`.
    act(() => result.current.submit());
    expect(mockRead.refetch).toHaveBeenCalledTimes(1);
  });

  it('reads nothing while hidden or for a text it may not send', () => {
    const { result } = renderHook(() => useStockSearch(undefined, 'KR'));
    act(() => result.current.setText('삼성'));
    act(() => jest.advanceTimersByTime(300));
    expect(requested()).toEqual([]);
    act(() => result.current.open());
    // The text settled while the sheet was hidden, so opening reads it without another wait.
    expect(requested()).toEqual([SAMSUNG]);
    for (const text of ['!!', '   ', 'a'.repeat(41)]) {
      act(() => result.current.setText(text));
      act(() => jest.advanceTimersByTime(300));
      expect(result.current.status).toBe('국내·미국 종목명이나 티커로 검색해 보세요');
    }
    // None of the three texts yields a query, so the path falls back to null and the list of
    // distinct paths does not grow.
    expect(requested()).toEqual([SAMSUNG]);
  });

  it.each([
    ['rows', { items: ITEMS }, false, '검색 결과 · 3개', null],
    [
      'a partial answer without rows',
      { items: [], partial: true },
      false,
      '',
      '일부 시장을 확인하지 못했어요. 다시 검색해 주세요.',
    ],
    [
      'an answer without rows',
      { items: [{ market: 'KR', symbol: '5930', name: '삼성' }] },
      false,
      '',
      '일치하는 종목이 없습니다.',
    ],
    ['a read under way', { items: ITEMS }, true, '종목을 찾고 있어요', null],
  ])('reports %s', (_, answer, fetching, status, empty) => {
    mockRead.answers.set(SAMSUNG, answer);
    mockRead.fetching = fetching;
    // A route text is settled from the first render, so the status can be checked without
    // advancing the timers. '5930' is not a six-character code, so that answer has an item but no
    // row and counts as no match. While fetching, the searching text wins even though rows are at
    // hand.
    const { result } = renderHook(() => useStockSearch('삼성', 'KR'));
    expect(result.current.status).toBe(status);
    expect(result.current.empty).toBe(empty);
  });

  it('opens from a route text, cut to 80 characters, and again when it changes', () => {
    const long = 'A'.repeat(100);
    const { result, rerender } = renderHook(({ q }: { q?: string }) => useStockSearch(q, 'US'), {
      initialProps: { q: long },
    });
    expect(result.current.visible).toBe(true);
    // 80 characters fit the field but exceed the 40 a query may have, so this text is shown
    // without being searched.
    expect(result.current.text).toBe('A'.repeat(80));
    act(() => result.current.close());
    expect(result.current.visible).toBe(false);
    // Closing keeps both texts, so reopening shows the same search.
    act(() => result.current.open());
    expect(result.current.text).toBe('A'.repeat(80));
    act(() => result.current.close());
    // The sheet is closed first, so being visible again can only come from the changed route text.
    // The field keeps the outer spaces, which are trimmed only for the query.
    rerender({ q: ' MSFT ' });
    expect(result.current.visible).toBe(true);
    expect(result.current.text).toBe(' MSFT ');
  });
});

describe('StockSearchSheet', () => {
  function Sheet({ q }: { q?: string }) {
    const search = useStockSearch(q, 'KR');
    return <StockSearchSheet search={search} />;
  }

  it('lists the rows and opens a stock without a theme or the published flag, then starts empty', () => {
    mockRead.answers.set(SAMSUNG, { items: ITEMS });
    const { rerender } = render(<Sheet q="삼성" />);
    expect(screen.getByText('검색 결과 · 3개')).toBeTruthy();
    expect(screen.getByText('005930 · 국내')).toBeTruthy();
    expect(screen.getByText('SSNLF · 미국')).toBeTruthy();
    expect(screen.getAllByText('분석')).toHaveLength(3);
    // A string given to `getByText` must match the whole text, so this does not also find '삼성전자우'.
    fireEvent.press(screen.getByText('삼성전자'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/stock',
      params: { market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자' },
    });
    expect(screen.queryByText('검색 결과 · 3개')).toBeNull();
    // The same route text does not open the sheet again.
    rerender(<Sheet q="삼성" />);
    // Choosing a stock leaves the route text as it was, so a rerender with the same `q` must not
    // count as a new search.
    expect(screen.queryByText('검색 결과 · 3개')).toBeNull();
  });

  it('reopens empty after a stock was chosen', () => {
    mockRead.answers.set(SAMSUNG, { items: ITEMS });
    const { result } = renderHook(() => useStockSearch('삼성', 'KR'));
    act(() => result.current.choose(result.current.rows[0]));
    expect(result.current.visible).toBe(false);
    // Choosing clears the text, whereas closing keeps it. The answer is still in `mockRead`, so
    // the idle status is due to the emptied text and not to a lack of results.
    act(() => result.current.open());
    expect(result.current.text).toBe('');
    expect(result.current.status).toBe('국내·미국 종목명이나 티커로 검색해 보세요');
  });

  it('shows the failure with a retry while the text is settled', () => {
    mockRead.error = Object.assign(new Error('서버 점검 중입니다.'), { status: 503, code: 'SERVICE_UNAVAILABLE' });
    render(<Sheet q="삼성" />);
    // The fake reports its error only for a non-null path, so the retry button depends on the
    // route text having settled.
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockRead.refetch).toHaveBeenCalledTimes(1);
  });
});
