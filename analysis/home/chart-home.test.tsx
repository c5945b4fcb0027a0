/*
 * Checks the chart section's start page through what it renders: spacing, watchlist preview,
 * recent chips, guide links, and the alert list in its loaded, offline, writing and failed states.
 * Small builders make complete items and props, and a test overrides just the fields it is about.
 * The window size and the router are shared mocks, so a hook resets them before each test. Many
 * elements are found by their Korean accessibility labels, so rewording a label breaks tests here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { ChartAlertList, type ChartAlertListState } from './chart-alert-list';
import { ChartHome, type ChartHomeProps } from './chart-home';
import { structureFavoritePreview } from '../favorites/favorite-lists';
import { analysisSpacing } from './home-layout';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
/**
 * Jest lifts the mock calls above the imports and lets a factory use an outer variable only if its
 * name starts with "mock". useRouter reads this one at render time, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// react-native re-exports this module's default, so replacing it here also changes the hook that
// components import by name.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * The default name differs from the symbol, so the item counts as named; a test that needs a bare
 * item passes the symbol as the name.
 */
const us = (symbol: string, name = `${symbol} 주식`): StructureWatchItem => ({
  market: 'US',
  symbol,
  exchange: 'NAS',
  name,
});
const key = (item: StructureWatchItem) => `${item.market}:${item.exchange}:${item.symbol}`;
const seven = ['AAPL', 'MSFT', 'NVDA', 'AMZN', 'META', 'TSLA', 'GOOG'].map((symbol) => us(symbol));

/**
 * Stands for a finished, online read with no items. over is spread last, so its fields win, even
 * an explicit undefined for data.
 */
const alertState = (over: Partial<ChartAlertListState> = {}): ChartAlertListState => ({
  items: [],
  data: { cached: false },
  isLoading: false,
  error: null,
  pending: false,
  refetch: jest.fn(),
  setSaved: jest.fn(async () => undefined),
  ...over,
});

const homeProps = (over: Partial<ChartHomeProps> = {}): ChartHomeProps => ({
  watchlist: [],
  pinned: [],
  recent: [],
  alerts: alertState(),
  loading: false,
  error: null,
  retry: jest.fn(),
  editable: true,
  onSearch: jest.fn(),
  onAdd: jest.fn(),
  onAddAlert: jest.fn(),
  onOpenFavorites: jest.fn(),
  onSelect: jest.fn(),
  ...over,
});

const columns = () =>
  screen.getAllByTestId('favorite-preview-column').map((column) => within(column).getAllByRole('button').length);

beforeEach(() => {
  // mockReturnValue outlives the test that sets it, so without this line a later test would run at
  // an earlier one's window size.
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  mockPush.mockClear();
});

describe('analysisSpacing', () => {
  it.each([
    [390, { introTop: 30, searchGap: 16 }],
    [300, { introTop: 26, searchGap: 14 }],
    [500, { introTop: 36, searchGap: 19 }],
  ])('a %p wide window gives %p', (width, spacing) => {
    // The scale is held between 0.85 and 1.2: 300 / 390 is about 0.77 and rises to 0.85, giving
    // 25.5 and 13.6 before rounding, while 500 / 390 is about 1.28 and drops to 1.2.
    expect(analysisSpacing(width)).toEqual(spacing);
  });
});

describe('structureFavoritePreview', () => {
  it('takes pins in pin order, once each, skipping keys no longer listed', () => {
    const [a, b, c] = seven;
    // The unlisted GONE key is dropped and the second c adds nothing, which leaves c before a
    // although the list has a first.
    expect(structureFavoritePreview(seven, [key(c), 'US:NAS:GONE', key(a), key(c)])).toEqual([c, a]);
    expect(structureFavoritePreview([a, b], [])).toEqual([a, b]);
  });
});

describe('ChartHome', () => {
  it('lays five pins out in columns of two, two and one', () => {
    const five = seven.slice(0, 5);
    render(<ChartHome {...homeProps({ watchlist: seven, pinned: five.map(key) })} />);
    expect(columns()).toEqual([2, 2, 1]);
  });

  it('previews the first four of seven unpinned items in two columns', () => {
    render(<ChartHome {...homeProps({ watchlist: seven })} />);
    expect(columns()).toEqual([2, 2]);
    // META is fifth in the list, just past the four previewed, while the header's count still
    // covers all seven.
    expect(screen.queryByLabelText(/^META 주식 · /)).toBeNull();
    expect(screen.getByLabelText('관심종목 전체 보기 · 7개')).toBeTruthy();
  });

  it('switches to full-width cards with chevrons at scale 1.4 on a 400 wide window', () => {
    // (400 - 32) / 1.4 is about 263, under the 300 limit of homeLargeText, so the cards stack
    // without columns.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 400, height: 844, scale: 3, fontScale: 1.4 });
    render(<ChartHome {...homeProps({ watchlist: seven.slice(0, 2) })} />);
    expect(screen.queryAllByTestId('favorite-preview-column')).toHaveLength(0);
    expect(screen.getByLabelText('AAPL 주식 · AAPL · 미국 차트 분석')).toBeTruthy();
  });

  it('shows six of ten recent chips', () => {
    const recent = Array.from({ length: 10 }, (_, i) => us(`R${i}`, `최근${i}`));
    render(<ChartHome {...homeProps({ recent })} />);
    expect(screen.getAllByLabelText(/ 차트 분석 다시 열기$/)).toHaveLength(6);
  });

  it('shows the read error and no empty prompt for an empty list that failed', () => {
    render(<ChartHome {...homeProps({ error: new Error('down'), editable: false })} />);
    expect(screen.getByText('관심종목을 불러오지 못했어요.')).toBeTruthy();
    // An empty list after a failed read says nothing about the user's real watchlist, so the
    // prompt to add items must stay away.
    expect(screen.queryByText('관심 있는 종목을 담아보세요.')).toBeNull();
    expect(screen.getByLabelText('관심종목 전체 보기 · 0개')).toBeTruthy();
    expect(screen.getByLabelText('관심종목 추가').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['차트 해석 가이드 읽기', '/guide?section=structure'],
    ['차트 패턴 가이드 읽기', '/guide?section=patterns'],
    ['엘리엇 파동 가이드 읽기', '/guide?section=elliott'],
  ])('%s opens %s', (label, route) => {
    render(<ChartHome {...homeProps()} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(mockPush).toHaveBeenCalledWith(route);
  });
});

describe('ChartAlertList', () => {
  const bare = us('NVDA', 'NVDA');
  // Tests press this header before they look for rows. The string must match the whole label, so
  // it does not also catch the add button's 알림종목 추가.
  const open = () => fireEvent.press(screen.getByLabelText('알림종목'));

  // The first reference with the same key and a real name wins. In the second case the earlier
  // reference is itself bare and is passed over; with no match the symbol stays.
  it.each([
    ['the watchlist', [us('NVDA', '엔비디아'), us('NVDA', '엔비디아 최근')], '엔비디아'],
    ['a recent search', [us('NVDA', 'NVDA'), us('NVDA', '엔비디아 최근')], '엔비디아 최근'],
    ['nothing', [], 'NVDA'],
  ])('fills a bare symbol from %s', (_case, references, name) => {
    render(
      <ChartAlertList
        alerts={alertState({ items: [bare] })}
        references={references}
        onSelect={jest.fn()}
        onAdd={jest.fn()}
      />,
    );
    open();
    expect(screen.getByLabelText(`${name} 매수·매도 알림 해제`)).toBeTruthy();
  });

  it('disables every remove button during a write', () => {
    render(
      <ChartAlertList
        alerts={alertState({ items: seven.slice(0, 3), pending: true })}
        references={[]}
        onSelect={jest.fn()}
        onAdd={jest.fn()}
      />,
    );
    open();
    const removes = screen.getAllByLabelText(/매수·매도 알림 해제$/);
    expect(removes.map((node) => node.props.accessibilityState.disabled)).toEqual([true, true, true]);
  });

  it('keeps rows open but add and remove off with the offline copy', () => {
    const onSelect = jest.fn();
    render(
      <ChartAlertList
        alerts={alertState({ items: [seven[0]], data: { cached: true } })}
        references={[]}
        onSelect={onSelect}
        onAdd={jest.fn()}
      />,
    );
    open();
    expect(screen.getByLabelText('알림종목 추가').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('AAPL 주식 매수·매도 알림 해제').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The offline copy blocks writes, but opening a chart writes nothing, so the row press must
    // still get through.
    fireEvent.press(screen.getByLabelText('AAPL 주식 · AAPL · 미국 차트 분석'));
    expect(onSelect).toHaveBeenCalledWith(seven[0]);
  });

  it('scrolls twenty items on a 700 high window in a 350 high box', () => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 700, scale: 3, fontScale: 1 });
    const twenty = Array.from({ length: 20 }, (_, i) => us(`A${i}`));
    render(
      <ChartAlertList alerts={alertState({ items: twenty })} references={[]} onSelect={jest.fn()} onAdd={jest.fn()} />,
    );
    open();
    expect(screen.getByTestId('alert-list-scroller').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ maxHeight: 350 })]),
    );
  });

  it.each([
    ['loaded and empty', alertState(), true],
    ['a failed first read', alertState({ error: new Error('down'), data: undefined }), false],
  ])('%s: the empty prompt shows %p', (_case, alerts, shown) => {
    render(<ChartAlertList alerts={alerts} references={[]} onSelect={jest.fn()} onAdd={jest.fn()} />);
    open();
    expect(screen.queryByText('알림 받을 종목을 추가하세요.') !== null).toBe(shown);
  });
});
