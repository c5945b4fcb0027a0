/*
 * Covers the sector screen and the sheet that searches all companies of a market, both driven by
 * faked reads. Two shared state objects supply value and error and log the arguments of each hook
 * call, so tests can check what was requested as well as what is shown. Changing those objects
 * does not re-render anything; a test has to call rerender or trigger an event afterwards. Fake
 * timers control the delay before a typed query is sent, and afterEach restores the shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { sectorAverages, sectorMember, sectorSummary } from '@/test/sector-fixtures';

import { CompaniesSheet } from './CompaniesSheet';
import { NativeSectorScreen } from './NativeSectorScreen';
import type { SectorCompaniesQuery } from './sector-reads';
import type { SectorCompanyPage, SectorDetail, SectorMember } from './sector-records';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

// The frame is the kit's; here it only has to show its title and content.
jest.mock('@/ui/screen', () => {
  // Components are loaded inside the factory because Jest's hoisting does not let it refer to
  // imported bindings. ReactNode is fine below, as a type is erased before the code runs.
  const { Text: T, View: V } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/ui/screen'),
    Screen: ({ title, children }: { title: string; children: ReactNode }) => (
      <V>
        <T testID="screen-title">{title}</T>
        {children}
      </V>
    ),
  };
});

/**
 * Kept as an object so that the faked hook reads the current flag on each call; a change shows at
 * the next render.
 */
const mockFocus = { focused: true };
jest.mock('@/ui/use-screen-focused', () => ({ useScreenFocused: () => mockFocus.focused }));

type ReadState<T> = { value: T | null; error: Error | null; refetch: jest.Mock };
const mockDetail: ReadState<SectorDetail> & { calls: unknown[][] } = {
  value: null,
  error: null,
  refetch: jest.fn(),
  calls: [],
};
/**
 * Each logged call holds the market, the query and the enabled flag, in the order the hook
 * receives them.
 */
const mockCompanies: ReadState<SectorCompanyPage> & { calls: [string, SectorCompaniesQuery, boolean][] } = {
  value: null,
  error: null,
  refetch: jest.fn(),
  calls: [],
};
/**
 * Value and error are independent, so a test can build the state after a failed refresh, where old
 * data and a new error exist together.
 */
function mockRead<T>(state: ReadState<T>) {
  return {
    read: { error: state.error, isError: state.error !== null, isFetching: false, refetch: state.refetch },
    value: state.value,
  };
}
jest.mock('./sector-reads', () => ({
  ...jest.requireActual('./sector-reads'),
  // Logs the arguments as they come, which lets a test see that null was passed for the sector.
  useSectorDetail: (...args: unknown[]) => {
    mockDetail.calls.push(args);
    return mockRead(mockDetail);
  },
  useSectorCompanies: (market: string, query: SectorCompaniesQuery, enabled: boolean) => {
    mockCompanies.calls.push([market, query, enabled]);
    return mockRead(mockCompanies);
  },
}));

// The sheet waits before sending typed text. Fake timers must be in place before it renders, so
// that tests can step that wait to the millisecond.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  mockPush.mockReset();
  mockFocus.focused = true;
  // The fields are reset on the same objects, because the faked hooks hold on to those objects and
  // look up their fields at call time.
  for (const state of [mockDetail, mockCompanies]) {
    state.value = null;
    state.error = null;
    state.refetch.mockReset();
    state.calls = [];
  }
});

/**
 * Trading values fall with the index, so the list is already in the screen's default order. With a
 * count of 3 they are 3e9, 2e9 and 1e9.
 */
const members = (count: number, market: 'KR' | 'US' = 'KR'): SectorMember[] =>
  Array.from({ length: count }, (_, i) =>
    sectorMember(String(100_000 + i), `기업${i + 1}`, { market, averageTradingValue: (count - i) * 1e9 }),
  );

/**
 * The overrides go into the sector summary, not the top level, and replace the default returns
 * given here.
 */
function detail(list: SectorMember[], fields: Partial<SectorDetail['sector']> = {}): SectorDetail {
  return {
    sector: sectorSummary('semiconductors', '반도체', { return20d: 5.6, relativeStrength20d: 2.1, ...fields }),
    overview: { benchmark: { name: '코스피', return20d: 3.5 } },
    members: list,
  };
}

/**
 * Counts member cards by the ending of their accessibility label. It uses a query rather than a
 * get, so no cards gives 0 instead of throwing.
 */
const cardCount = () => screen.queryAllByLabelText(/ 기업 분석$/).length;
/**
 * The hook runs on every render, so the last entry is the request that belongs to what is on
 * screen now.
 */
const lastQuery = () => mockCompanies.calls[mockCompanies.calls.length - 1];

describe('NativeSectorScreen', () => {
  // Without a sector the read has neither value nor error, which looks the same as loading. The
  // screen therefore has to decide by the missing sector itself.
  it('reads nothing without a sector and asks to check it instead of loading for ever', () => {
    render(<NativeSectorScreen market="KR" sector={null} name={null} />);
    expect(screen.getByTestId('screen-title').props.children).toBe('섹터');
    expect(screen.getByText('섹터를 확인해 주세요.')).toBeTruthy();
    expect(screen.queryByLabelText('섹터와 기업을 살펴보고 있어요')).toBeNull();
    expect(mockDetail.calls[0]).toEqual(['KR', null]);
  });

  // The two names differ on purpose, which shows that the loaded sector's name replaces the one
  // from the route.
  it('titles the screen with the route name until the sector loads', () => {
    const view = render(<NativeSectorScreen market="US" sector="semiconductors" name="반도체 장비" />);
    expect(screen.getByTestId('screen-title').props.children).toBe('반도체 장비');
    expect(mockDetail.calls[0]).toEqual(['US', 'semiconductors']);
    mockDetail.value = detail(members(3));
    view.rerender(<NativeSectorScreen market="US" sector="semiconductors" name="반도체 장비" />);
    expect(screen.getByTestId('screen-title').props.children).toBe('반도체');
  });

  it('shows the notice with its retry on a failed first read', () => {
    mockDetail.error = new Error('down');
    render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockDetail.refetch).toHaveBeenCalledTimes(1);
  });

  it('shows the sector card and averages, with dashes for missing values', () => {
    // The share 64.6 rounds to 65% and the average 14.26 to 14.3. The missing PBR average must
    // bring no unit, so the PER's is the single 배 and the ROE's the single % standing as text of
    // its own.
    mockDetail.value = detail(members(3), { advancingPercent: 64.6, averages: sectorAverages(14.26, null, 9.8) });
    const view = render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    for (const text of ['거래 확대', '+5.6%', '최근 20거래일', '코스피 대비', '+2.1%p', '65%', '반도체 기업 평균']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('14.3')).toBeTruthy();
    expect(screen.getByText('9.8')).toBeTruthy();
    expect(screen.getAllByText('배')).toHaveLength(1);
    expect(screen.getAllByText('%')).toHaveLength(1);

    mockDetail.value = detail(members(3), { relativeStrength20d: null, advancingPercent: null });
    view.rerender(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    expect(screen.queryByText('%p')).toBeNull();
    expect(screen.queryByText('65%')).toBeNull();
  });

  // The first page shows 30 of the 31 cards, and one press reveals the last and removes the
  // button. Choosing an order closes the sheet and goes back to 30, so the reader starts at the
  // top of the new ranking.
  it('pages 31 members 30 at a time and resets the count on a new order', () => {
    mockDetail.value = detail(members(31));
    render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    expect(cardCount()).toBe(30);
    fireEvent.press(screen.getByText('기업 더 보기'));
    expect(cardCount()).toBe(31);
    expect(screen.queryByText('기업 더 보기')).toBeNull();

    fireEvent.press(screen.getAllByLabelText('기업 정렬')[0]);
    expect(screen.getByText('기업 정렬')).toBeTruthy();
    fireEvent.press(screen.getByText('등락률 높은 순'));
    expect(screen.queryByText('PER 낮은 순')).toBeNull();
    expect(cardCount()).toBe(30);
  });

  // The two members rank in opposite ways: 9e9 against 1e9 by trading value, but 20 against 6 by
  // PER. A sort that did nothing would leave the first order in place and fail.
  it('reorders by the chosen order, the current one checked in the sheet', () => {
    mockDetail.value = detail([
      sectorMember('A', '가', { averageTradingValue: 9e9, per: 20 }),
      sectorMember('B', '나', { averageTradingValue: 1e9, per: 6 }),
    ]);
    render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    const order = () => screen.getAllByLabelText(/ 기업 분석$/).map((card) => card.props.accessibilityLabel);
    expect(order()).toEqual(['가 기업 분석', '나 기업 분석']);
    fireEvent.press(screen.getAllByLabelText('기업 정렬')[0]);
    const current = screen.getByRole('button', { selected: true });
    expect(current).toHaveTextContent('거래 규모순');
    fireEvent.press(screen.getByText('PER 낮은 순'));
    expect(order()).toEqual(['나 기업 분석', '가 기업 분석']);
  });

  // The card prints a negative PER as it came, here −12.5. The member has no exchange, and the
  // pushed route fills in NAS for the US market.
  it('shows a member card as sent and opens its stock on the company pane', () => {
    mockDetail.value = detail([
      sectorMember('NVDA', 'NVIDIA', {
        market: 'US',
        exchange: undefined,
        price: 187.42,
        return20d: 2.4,
        per: -12.5,
        roe: 91.3,
      }),
    ]);
    render(<NativeSectorScreen market="US" sector="semiconductors" name="반도체" />);
    for (const text of ['$187.42', '+2.4%', '-12.5', '91.3%']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('NVIDIA 기업 분석'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/stock',
      params: { market: 'US', symbol: 'NVDA', exchange: 'NAS', name: 'NVIDIA', section: 'company' },
    });
  });

  // Return, PBR and ROE are null, which accounts for exactly three dashes; nothing else on the
  // screen may show a lone one.
  it('shows a dash for a missing 20-day return', () => {
    mockDetail.value = detail([sectorMember('005930', '삼성전자', { return20d: null, pbr: null, roe: null })]);
    render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  it.each([
    ['KR', '국내 전체 기업 살펴보기', '국내 기업'],
    ['US', '미국 전체 기업 살펴보기', '미국 기업'],
  ] as const)('%s opens the companies sheet from its last row', (market, row, title) => {
    mockDetail.value = detail(members(3, market));
    render(<NativeSectorScreen market={market} sector="semiconductors" name="반도체" />);
    // The sheet's hook already runs while the sheet is closed, but with the read disabled. Opening
    // it flips the flag and asks for the first page of the market.
    expect(lastQuery()[2]).toBe(false);
    fireEvent.press(screen.getByText(row));
    expect(screen.getByText(title)).toBeTruthy();
    expect(lastQuery()).toEqual([market, { query: '', sort: 'trading', offset: 0 }, true]);
  });

  // A loaded sector wins over a later error: the cards stay and no retry is offered.
  it('keeps a loaded sector on a failed re-read', () => {
    mockDetail.value = detail(members(3));
    const view = render(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    // A failed refresh keeps the read's value and sets its error.
    mockDetail.error = new Error('pull failed');
    view.rerender(<NativeSectorScreen market="KR" sector="semiconductors" name="반도체" />);
    expect(cardCount()).toBe(3);
    expect(screen.queryByText('다시 시도')).toBeNull();
  });
});

describe('CompaniesSheet', () => {
  // The total and the number of members are set separately, so a large result can be simulated
  // with two rows. The next offset is null on the last page.
  const page = (total: number, nextOffset: number | null, count = 2): SectorCompanyPage => ({
    total,
    nextOffset,
    members: members(count),
  });

  // Rerendering Host with another visible flag keeps the same sheet instance mounted, which the
  // test of closing and reopening relies on.
  function Host({ visible = true }: { visible?: boolean }) {
    return <CompaniesSheet market="KR" visible={visible} onClose={jest.fn()} />;
  }

  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('전체 기업 검색'), text);
  // Advancing inside act applies the state updates fired by the timers before the next expectation
  // runs.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('reads nothing while closed', () => {
    render(<Host visible={false} />);
    expect(mockCompanies.calls.every(([, , enabled]) => !enabled)).toBe(true);
    expect(screen.queryByLabelText('전체 기업 검색')).toBeNull();
  });

  it('sends the trimmed query 250 ms after the last change, at offset 0', () => {
    mockCompanies.value = page(61, 30);
    render(<Host />);
    // Moves to offset 30 first, so that the later return to 0 proves the new query reset the page.
    fireEvent.press(screen.getByLabelText('다음 기업'));
    expect(lastQuery()[1]).toEqual({ query: '', sort: 'trading', offset: 30 });

    // The second change comes after 200 ms and restarts the wait. The text is sent 250 ms after
    // that change, 450 ms after the first, so the half-typed query is never requested.
    type(' 삼');
    wait(200);
    type('  삼성  ');
    wait(249);
    expect(lastQuery()[1].query).toBe('');
    wait(1);
    expect(lastQuery()[1]).toEqual({ query: '삼성', sort: 'trading', offset: 0 });
    expect(mockCompanies.calls.some(([, q]) => q.query === '삼')).toBe(false);

    fireEvent.press(screen.getByLabelText('다음 기업'));
    // The trimmed text is the same as before, yet the page still goes back from offset 30 to 0:
    // any edit counts as a new search.
    type('  삼성   ');
    wait(250);
    expect(lastQuery()[1]).toEqual({ query: '삼성', sort: 'trading', offset: 0 });
  });

  // Of the 85 characters and the trailing space, the first 80 characters are sent.
  it('cuts the query to 80 characters', () => {
    render(<Host />);
    type(`${'가'.repeat(85)} `);
    wait(250);
    expect(lastQuery()[1].query).toBe('가'.repeat(80));
  });

  // The field empties at once and its clear button goes away, but the empty query takes the same
  // 250 ms wait as typed text.
  it('clears the field and reads the empty query 250 ms later', () => {
    render(<Host />);
    type('하이닉스');
    wait(250);
    fireEvent.press(screen.getByLabelText('검색어 지우기'));
    expect(screen.getByLabelText('전체 기업 검색').props.value).toBe('');
    expect(screen.queryByLabelText('검색어 지우기')).toBeNull();
    wait(250);
    expect(lastQuery()[1]).toEqual({ query: '', sort: 'trading', offset: 0 });
  });

  // There is no timer step here: a new order applies immediately, unlike a new query.
  it('returns to the first page at once on a new order', () => {
    mockCompanies.value = page(61, 30);
    render(<Host />);
    fireEvent.press(screen.getByLabelText('다음 기업'));
    fireEvent.press(screen.getByLabelText('기업 정렬'));
    fireEvent.press(screen.getByText('PER 낮은 순'));
    expect(lastQuery()[1]).toEqual({ query: '', sort: 'per', offset: 0 });
  });

  // Walks through the offsets 0, 30 and 60. The next button takes its target from the loaded page,
  // so the faked page has to be replaced before each further press, as a real read would do.
  it('reads the page text and disables the page buttons at the ends', () => {
    mockCompanies.value = page(61, 30);
    const view = render(<Host />);
    const opacity = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;
    expect(screen.getByText('61개 기업')).toBeTruthy();
    expect(screen.getByLabelText('이전 기업')).toBeDisabled();
    expect(opacity('이전 기업')).toBe(0.25);
    fireEvent.press(screen.getByLabelText('다음 기업'));
    mockCompanies.value = page(61, 60);
    view.rerender(<Host />);
    fireEvent.press(screen.getByLabelText('다음 기업'));
    mockCompanies.value = page(61, null, 1);
    view.rerender(<Host />);
    expect(lastQuery()[1].offset).toBe(60);
    // With 30 companies to a page, 61 need three pages, and offset 60 is the third. Going back
    // from there leads to offset 30.
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByLabelText('다음 기업')).toBeDisabled();
    expect(opacity('다음 기업')).toBe(0.25);
    fireEvent.press(screen.getByLabelText('이전 기업'));
    expect(lastQuery()[1].offset).toBe(30);
  });

  // An empty result still counts as one page, so the pager reads 1 / 1 and not 1 / 0, with both
  // buttons disabled.
  it('shows an empty result', () => {
    mockCompanies.value = { total: 0, nextOffset: null, members: [] };
    render(<Host />);
    for (const text of ['0개 기업', '검색 결과가 없어요.', '1 / 1']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('이전 기업')).toBeDisabled();
    expect(screen.getByLabelText('다음 기업')).toBeDisabled();
  });

  it('replaces list and pager with the notice on a failed read', () => {
    mockCompanies.value = page(61, 30);
    const view = render(<Host />);
    expect(screen.getByLabelText('다음 기업')).toBeTruthy();
    // The value is still set here, so in the sheet an error wins over old data. The sector screen
    // does the opposite and keeps its cards.
    mockCompanies.error = new Error('down');
    view.rerender(<Host />);
    expect(screen.queryByLabelText('다음 기업')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockCompanies.refetch).toHaveBeenCalledTimes(1);
  });

  it('keeps text, order and page over closing and reopening, and hides while the screen is covered', () => {
    mockCompanies.value = page(61, 30);
    const view = render(<Host />);
    type('삼성');
    wait(250);
    fireEvent.press(screen.getByLabelText('기업 정렬'));
    fireEvent.press(screen.getByText('등락률 높은 순'));
    // Paging comes last because a new query or a new order would put the offset back to 0.
    fireEvent.press(screen.getByLabelText('다음 기업'));
    view.rerender(<Host visible={false} />);
    expect(screen.queryByLabelText('전체 기업 검색')).toBeNull();
    view.rerender(<Host />);
    expect(screen.getByLabelText('전체 기업 검색').props.value).toBe('삼성');
    expect(lastQuery()[1]).toEqual({ query: '삼성', sort: 'change', offset: 30 });

    // A covered screen hides the sheet even though visible stays true. It is hidden, not
    // unmounted, so the text is back when focus returns.
    mockFocus.focused = false;
    view.rerender(<Host />);
    expect(screen.queryByLabelText('전체 기업 검색')).toBeNull();
    mockFocus.focused = true;
    view.rerender(<Host />);
    expect(screen.getByLabelText('전체 기업 검색').props.value).toBe('삼성');
  });
});
