/*
 * Renders the stocks page with its data hooks and neighbouring blocks mocked, then checks which
 * blocks appear, in what order, which market and tile are active, and where the page scrolls. The
 * mocked hooks read plain module-level objects at render time, so a test fills them first and has
 * to rerender after changing them. Some stubs print their props as text for the assertions, while
 * the overview and tile stubs keep their latest props so that tests can call the callbacks
 * directly. Those shared objects are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { researchCard, researchSection } from '@/test/research-fixtures';

import type { ResearchFeed, ResearchSection } from './research-records';
import type { StockMarket } from './research-reads';
import { StockWorkspaceHome } from './StockWorkspaceHome';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix on this and the other shared objects has to stay.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockPush = jest.fn();
// The factory runs while the page is being imported, before the constants above are assigned.
// Wrapping mockPush in an arrow delays the lookup until a push happens.
jest.mock('expo-router', () => ({
  router: { push: (...args: unknown[]) => mockPush(...args) },
  useLocalSearchParams: () => mockParams.current,
}));

type FeedState = { value: ResearchFeed | null; error: Error | null };
/**
 * One answer per market, so a test can give KR and US different feeds and switch between them.
 * Both start with neither value nor error, which is the loading state.
 */
const mockFeeds: Record<StockMarket, FeedState> & { refetch: jest.Mock; asked: StockMarket[] } = {
  KR: { value: null, error: null },
  US: { value: null, error: null },
  refetch: jest.fn(),
  asked: [],
};
// Only the two hooks are replaced; the other exports of the module stay real.
jest.mock('./research-reads', () => ({
  ...jest.requireActual('./research-reads'),
  useResearchFeed: (market: StockMarket) => {
    mockFeeds.asked.push(market);
    const state = mockFeeds[market];
    return {
      read: { error: state.error, isFetching: false, refetch: mockFeeds.refetch },
      value: state.value,
    };
  },
  useMarketContext: () => ({ read: { error: null }, value: null }),
}));

const mockReady = jest.fn();
jest.mock('@/shell/startup/startup-transition', () => ({ useHomeReady: () => mockReady }));

/**
 * Each render of the Screen stub appends its bottom padding, so the last entry is the one
 * currently in force.
 */
const mockScroll = { scrollTo: jest.fn(), bottom: [] as number[] };
jest.mock('@/ui/screen', () => ({
  Screen: ({
    children,
    scrollRef,
    contentPaddingBottom,
  }: {
    children: ReactNode;
    scrollRef: { current: unknown };
    contentPaddingBottom: number;
  }) => {
    // The stub fills the page's scroll ref with an object that has just scrollTo, so jumps made
    // through that ref land in the mock.
    scrollRef.current = { scrollTo: mockScroll.scrollTo };
    mockScroll.bottom.push(contentPaddingBottom);
    return children;
  },
}));
jest.mock('@/shell/guide/usage-guide', () => ({
  GuideAnchor: ({ id, children }: { id: string; children: ReactNode }) => {
    // The component is required inside the stub because a lifted factory may not refer to the
    // imported bindings of this module.
    const { View: V } = jest.requireActual('react-native');
    return <V testID={`anchor-${id}`}>{children}</V>;
  },
}));

// The blocks are the neighbours' own; here they only show what they were handed.
const mockOverview: {
  props: {
    market: StockMarket;
    onChange: (market: StockMarket) => void;
    onOpenIndex: (name: string) => void;
    items: { name: string }[];
  } | null;
} = {
  props: null,
};
jest.mock('./StockOverview', () => ({
  StockOverview: (props: never) => {
    mockOverview.props = props;
    return null;
  },
}));
/**
 * Tests read props afresh before each call: onOpen closes over the market of the render that made
 * it, so a callback kept from before a market switch would act on the earlier market.
 */
const mockTiles: {
  props: {
    sections: ResearchSection[];
    expandedId: string | null;
    onOpen: (section: ResearchSection) => void;
    onSectionLayout: (id: string, y: number) => void;
  } | null;
} = { props: null };
jest.mock('@/workspace/research/ResearchTopicTiles', () => ({
  ResearchTopicTiles: (props: never) => {
    mockTiles.props = props;
    return null;
  },
}));
// Role, section id and card ids are folded into one string, for example
// "lead:selloff:selloff-0,selloff-1", so a single text match checks all three.
jest.mock('./ResearchLeadFeature', () => ({
  ResearchLeadFeature: ({ section, secondary }: { section: ResearchSection; secondary?: boolean }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`${secondary ? 'secondary' : 'lead'}:${section.id}:${section.cards.map((c) => c.id).join(',')}`}</T>;
  },
}));
// The page passes no theme for coverage rows, so a missing theme prints as "coverage": three
// coverage cards give "rows:coverage:3".
jest.mock('./ResearchRows', () => ({
  renderExpanded: () => null,
  ResearchRows: ({ cards, theme }: { cards: unknown[]; theme?: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`rows:${theme ?? 'coverage'}:${cards.length}`}</T>;
  },
}));
jest.mock('@/workspace/research/ResearchStrip', () => ({
  ResearchStrip: ({ section }: { section: ResearchSection }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`strip:${section.id}`}</T>;
  },
}));
jest.mock('./sectors/SectorSpotlights', () => ({
  NativeSectors: ({ market }: { market: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`sectors:${market}`}</T>;
  },
}));
jest.mock('@/workspace/assets/AssetNewsList', () => ({
  NativeStockNews: ({ market }: { market: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`news:${market}`}</T>;
  },
}));
jest.mock('./StockSearchSheet', () => ({ StockSearchSheet: () => null }));
jest.mock('./use-stock-search', () => ({ useStockSearch: () => ({ open: jest.fn() }) }));
jest.mock('@/ui/content-loading', () => ({
  ContentLoading: ({ label }: { label: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{label}</T>;
  },
}));

const card = (id: string, changePercent = -1) =>
  researchCard({ id, name: id, market: 'KR', symbol: '005930', changePercent, asOf: '2026-12-24' });
/**
 * Card ids are built from the section id and a counter, so section('major', 3) holds major-0,
 * major-1 and major-2.
 */
const section = (id: string, cards = 2) =>
  researchSection(
    id,
    Array.from({ length: cards }, (_, i) => card(`${id}-${i}`)),
  );
/**
 * FULL is declared further down, which works because default arguments are evaluated at the call.
 * Each call returns a new object, so two calls with the same revision imitate a refetch that
 * brought nothing new.
 */
function feed(market: StockMarket, revision = 'r1', sections = FULL, coverage = [section('major', 3)]): ResearchFeed {
  return { market, revision, sections, coverage };
}
/**
 * Nine sections of two cards each. The last one, breakout, is there to show that the page leaves
 * it out.
 */
const FULL = [
  'selloff',
  'pattern',
  'buy_setup',
  'sell_risk',
  'rally',
  'relative_strength',
  'volume',
  'trend_change',
  'breakout',
].map((id) => section(id));

beforeEach(() => {
  // Fake timers have to be installed before the clock can be set, and they also hold back the
  // animation frame in which the page scrolls. Date.UTC counts months from zero, and 3:00 UTC plus
  // nine hours gives noon in Seoul.
  jest.useFakeTimers();
  // 12:00 in Seoul, so the page opens on KR unless told otherwise.
  jest.setSystemTime(Date.UTC(2026, 11, 28, 3, 0));
});
// These objects outlive a test, so anything left in them, such as a route section or an error,
// would change the next render.
afterEach(() => {
  jest.useRealTimers();
  mockParams.current = {};
  mockPush.mockReset();
  mockFeeds.KR = { value: null, error: null };
  mockFeeds.US = { value: null, error: null };
  mockFeeds.refetch.mockReset();
  mockFeeds.asked = [];
  mockReady.mockReset();
  mockScroll.scrollTo.mockReset();
  mockScroll.bottom = [];
  mockOverview.props = null;
  mockTiles.props = null;
});

/**
 * Only y matters to the page's handlers; the other measurements complete the event shape.
 */
const layout = (testID: string, y: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: 300 } } });
/**
 * Twenty milliseconds is longer than a 60 Hz frame of about 16.7, so a queued scroll attempt runs.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('StockWorkspaceHome', () => {
  it('lays out the blocks in order, without breakouts', () => {
    mockFeeds.KR.value = feed('KR');
    render(<StockWorkspaceHome embedded />);
    expect(screen.getByText('lead:selloff:selloff-0,selloff-1')).toBeTruthy();
    expect(screen.getByText('rows:pattern:2')).toBeTruthy();
    // The tile stub renders nothing, so its sections are checked through the captured props and
    // are absent from the text list below.
    expect(mockTiles.props?.sections.map((s) => s.id)).toEqual([
      'buy_setup',
      'sell_risk',
      'rally',
      'relative_strength',
    ]);
    // Text nodes come back in tree order, which makes this comparison a check of the page order as
    // well as of its content.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual([
      'lead:selloff:selloff-0,selloff-1',
      'rows:pattern:2',
      'strip:volume',
      'secondary:trend_change:trend_change-0,trend_change-1',
      'sectors:KR',
      'rows:coverage:3',
      'news:KR',
    ]);
    expect(screen.getByTestId('anchor-stock-results')).toBeTruthy();
    expect(screen.queryByText(/breakout/)).toBeNull();
    expect(mockReady).toHaveBeenCalled();
  });

  it('shows the loading block until the feed answers, and reports home ready on an answer or an error', () => {
    const { rerender } = render(<StockWorkspaceHome embedded />);
    expect(screen.getByText('주식 분석을 불러오고 있어요')).toBeTruthy();
    expect(mockReady).not.toHaveBeenCalled();
    // Changing the mock does not notify React; the new error reaches the page at the rerender.
    mockFeeds.KR.error = Object.assign(new Error('서버 점검 중입니다.'), { status: 503 });
    rerender(<StockWorkspaceHome embedded />);
    expect(screen.queryByText('주식 분석을 불러오고 있어요')).toBeNull();
    expect(mockReady).toHaveBeenCalled();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockFeeds.refetch).toHaveBeenCalledTimes(1);
  });

  // Value and error are set together, as after a failed refetch: the notice depends on the error
  // alone and the blocks on the value alone.
  it('keeps an earlier answer below the failure notice', () => {
    mockFeeds.KR.value = feed('KR');
    mockFeeds.KR.error = Object.assign(new Error('서버 점검 중입니다.'), { status: 503 });
    render(<StockWorkspaceHome embedded />);
    expect(screen.getByText('다시 시도')).toBeTruthy();
    expect(screen.getByText('lead:selloff:selloff-0,selloff-1')).toBeTruthy();
  });

  // A section with zero cards counts as empty. Breakouts are not laid out, yet their cards still
  // count, so the second feed shows no notice.
  it.each([
    ['no cards at all', [section('selloff', 0)], [], true],
    ['only breakouts', [section('breakout', 2)], [], false],
  ])('decides the empty notice for a feed with %s', (_, sections, coverage, notice) => {
    mockFeeds.KR.value = feed('KR', 'r1', sections, coverage);
    render(<StockWorkspaceHome embedded />);
    expect(screen.queryByText('공개된 분석이 없습니다') !== null).toBe(notice);
    expect(screen.queryByText('원하는 종목을 검색해 차트와 가격 구조를 확인할 수 있습니다.') !== null).toBe(notice);
  });

  it('opens on the route market, then the pager’s, and a route change switches without storing it', () => {
    const picked = jest.fn();
    // Lower-case "kr" is not accepted as a market, so initialMarket decides. The clock alone would
    // give KR, which proves that US came from the prop.
    mockParams.current = { market: 'kr' };
    const { rerender } = render(<StockWorkspaceHome embedded initialMarket="US" onMarketChange={picked} />);
    expect(mockOverview.props?.market).toBe('US');
    // The route text changes from "kr" to "KR", a valid market, so the page switches without
    // calling onMarketChange. Only the later pick through onChange reports.
    mockParams.current = { market: 'KR' };
    rerender(<StockWorkspaceHome embedded initialMarket="US" onMarketChange={picked} />);
    expect(mockOverview.props?.market).toBe('KR');
    expect(picked).not.toHaveBeenCalled();
    act(() => mockOverview.props?.onChange('US'));
    expect(mockOverview.props?.market).toBe('US');
    expect(mockOverview.props?.items.map((item) => item.name)).toEqual(['S&P 500', '나스닥 100', '다우존스', 'VIX']);
    expect(picked).toHaveBeenCalledWith('US');
    expect(screen.getByText('news:US')).toBeTruthy();
  });

  it('keeps a tile expanded in its own market only', () => {
    mockFeeds.KR.value = feed('KR');
    mockFeeds.US.value = feed('US');
    render(<StockWorkspaceHome embedded />);
    // This section is a new object, not the one in the feed, which is enough because toggling
    // compares ids.
    act(() => mockTiles.props?.onOpen(section('buy_setup')));
    expect(mockTiles.props?.expandedId).toBe('buy_setup');
    act(() => mockOverview.props?.onChange('US'));
    // The KR choice is kept in state and merely hidden while US is shown, so returning to KR
    // brings it back.
    expect(mockTiles.props?.expandedId).toBeNull();
    act(() => mockOverview.props?.onChange('KR'));
    expect(mockTiles.props?.expandedId).toBe('buy_setup');
    act(() => mockTiles.props?.onOpen(section('buy_setup')));
    expect(mockTiles.props?.expandedId).toBeNull();
  });

  it('expands the route section and jumps to its row once per market, section and revision', () => {
    mockParams.current = { section: 'sell_risk' };
    mockFeeds.KR.value = feed('KR');
    const { rerender } = render(<StockWorkspaceHome embedded />);
    expect(mockTiles.props?.expandedId).toBe('sell_risk');
    // A page asked for a section ends with 200 of bottom space instead of the usual 120.
    expect(mockScroll.bottom.at(-1)).toBe(200);
    // The row reports before the tiles know their own place; it is added once they do.
    act(() => mockTiles.props?.onSectionLayout('sell_risk', 180));
    // The tiles' own offset is still unknown here, so the frame finds no target and must not use
    // up the one jump.
    layout('stock-methods-block', 640);
    nextFrame();
    expect(mockScroll.scrollTo).not.toHaveBeenCalled();
    layout('stock-tiles-block', 900);
    nextFrame();
    // Content padding 8, methods block 640, tiles 900 and row 180 add up to 1728; the jump stops
    // 12 short of that, at 1716.
    expect(mockScroll.scrollTo.mock.calls).toEqual([[{ y: 8 + 640 + 900 + 180 - 12, animated: false }]]);

    // Ten more layout reports under the same key move nothing.
    for (let i = 0; i < 10; i += 1) {
      // Odd rounds move the results block and even rounds the lead block, at offsets 1200 to 1209.
      // Neither is part of the scroll key.
      layout(i % 2 ? 'stock-results-block' : 'stock-lead-block', 1200 + i);
      nextFrame();
    }
    // Neither does a refetch of the same revision; a new revision jumps again.
    mockFeeds.KR.value = feed('KR');
    // The feed object is new but its revision is still r1, so the key is unchanged.
    rerender(<StockWorkspaceHome embedded />);
    nextFrame();
    expect(mockScroll.scrollTo).toHaveBeenCalledTimes(1);
    mockFeeds.KR.value = feed('KR', 'r2');
    rerender(<StockWorkspaceHome embedded />);
    nextFrame();
    expect(mockScroll.scrollTo).toHaveBeenCalledTimes(2);
  });

  it('does not reopen a tile the user closed when the feed is read again', () => {
    mockParams.current = { section: 'sell_risk' };
    mockFeeds.KR.value = feed('KR');
    const { rerender } = render(<StockWorkspaceHome embedded />);
    act(() => mockTiles.props?.onOpen(section('sell_risk')));
    expect(mockTiles.props?.expandedId).toBeNull();
    // The new revision has the same section ids. Expansion is keyed by those ids and not by
    // revision, so the closed tile stays closed although the scroll key does change.
    mockFeeds.KR.value = feed('KR', 'r2');
    rerender(<StockWorkspaceHome embedded />);
    expect(mockTiles.props?.expandedId).toBeNull();
  });

  // The targets work out to 676, 636 and 1536. The lead and pattern sections are not tiles, and
  // "comparisons" names the whole tile group, so none of them expands a row.
  it.each([
    ['pattern', 'stock-pattern-block', 40, 8 + 640 + 40 - 12],
    ['selloff', 'stock-lead-block', 0, 8 + 640 - 12],
    ['comparisons', 'stock-tiles-block', 900, 8 + 640 + 900 - 12],
  ])('scrolls to "%s" without expanding a tile', (param, block, y, target) => {
    mockParams.current = { section: param };
    mockFeeds.KR.value = feed('KR');
    render(<StockWorkspaceHome embedded />);
    // The inner block reports before its parent here. Both reports fall in one frame, so a single
    // jump uses both offsets.
    layout(block, y);
    layout('stock-methods-block', 640);
    nextFrame();
    expect(mockTiles.props?.expandedId).toBeNull();
    expect(mockScroll.scrollTo.mock.calls).toEqual([[{ y: target, animated: false }]]);
  });

  // The first section has no place on the page. The second is laid out, but its feed says US while
  // the page is on KR, so the jump must wait.
  it.each([
    ['a section absent from the feed', { section: 'pullback' }, 'KR'],
    ['a feed of another market', { section: 'trend_change' }, 'US'],
  ] as const)('neither expands nor scrolls for %s', (_, params, feedMarket) => {
    mockParams.current = { ...params };
    mockFeeds.KR.value = feed(feedMarket);
    render(<StockWorkspaceHome embedded />);
    layout('stock-results-block', 2000);
    // Only trend_change gets a view of its own, so the layout event is sent just when that view
    // exists.
    if (screen.queryByTestId(`stock-section-${params.section}`)) layout(`stock-section-${params.section}`, 10);
    nextFrame();
    if (params.section === 'pullback') expect(mockTiles.props?.expandedId).toBeNull();
    expect(mockScroll.scrollTo).not.toHaveBeenCalled();
  });

  // A null entry marks an index name without an asset id, for which nothing may be pushed.
  it.each([
    ['S&P 500', { id: 'index:SPX', name: 'S&P 500' }],
    ['나스닥 100', { id: 'index:NDX', name: '나스닥 100' }],
    ['니케이 225', null],
  ])('opens the asset detail of the index %s', (name, params) => {
    render(<StockWorkspaceHome embedded />);
    act(() => mockOverview.props?.onOpenIndex(name));
    expect(mockPush.mock.calls).toEqual(params ? [[{ pathname: '/asset', params }]] : []);
  });

  it('ends with the usual space when no section is asked for', () => {
    render(<StockWorkspaceHome embedded />);
    expect(mockScroll.bottom.at(-1)).toBe(120);
  });
});
