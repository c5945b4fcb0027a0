/*
 * Drives the order instrument search sheet through typing, filter presses, row presses and star
 * presses, with the server request, watchlist and recent searches replaced by mocks. The debounce,
 * the query and the row ranking run for real, so the cases check what reaches `request` and which
 * rows, notices and callbacks follow. Fake timers hold the clock: a case types, lets `pass` move
 * time on, then looks at the screen. The mock objects are shared by the cases, so `beforeEach`
 * must bring them back to a known state first.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { request } from '@/session/api';
import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { LeagueProviders, pass } from '@/test/league-screen-harness';

import { OrderInstrumentSearch } from './order-instrument-search';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('@/session/api', () => ({ request: jest.fn() }));

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls above the imports and lets their
 * factories name outer variables only with that prefix. The hooks read these objects at render,
 * after they are set up, and a case changes them in place.
 */
const mockWatch = { items: [] as StructureWatchItem[], pending: false, toggle: jest.fn() };
const mockRecent = { items: [] as StructureWatchItem[], remember: jest.fn() };
jest.mock('@/analysis/lists/use-structure-watchlist', () => ({ useStructureWatchlist: () => mockWatch }));
jest.mock('@/analysis/search/recent-search-store', () => ({ useRecentSearches: () => mockRecent }));

const requestMock = request as jest.MockedFunction<typeof request>;
const SAMSUNG: StructureWatchItem = { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' };
// Outside the fixed catalogue, so it is offered even though the season does not list it.
const SAMSUNG_EM: StructureWatchItem = { market: 'KR', symbol: '009150', exchange: 'AMS', name: '삼성전기' };

let client: QueryClient;
const onSelect = jest.fn();
const onClose = jest.fn();

/**
 * The default season leaves out 005930, so a case that needs that row must pass it.
 */
function sheet(symbols: string[] = ['SPY', 'QQQ']) {
  return (
    <LeagueProviders client={client}>
      <OrderInstrumentSearch
        symbols={symbols}
        names={{}}
        selected="SPY"
        scope="sub-1"
        onSelect={onSelect}
        onClose={onClose}
      />
    </LeagueProviders>
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('종목명 또는 티커'), text);

beforeEach(() => {
  jest.useFakeTimers();
  // A new client for each case keeps one case's cached search from answering the next, while the
  // app's own default options still apply.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // The reset also drops queued one-time answers and the default one, so the default must be set
  // after it.
  requestMock.mockReset();
  requestMock.mockResolvedValue({ items: [SAMSUNG, SAMSUNG_EM] });
  mockWatch.items = [];
  mockWatch.pending = false;
  mockWatch.toggle.mockReset();
  mockRecent.items = [];
  mockRecent.remember.mockReset();
  onSelect.mockReset();
  onClose.mockReset();
});

afterEach(() => client.clear());

describe('order instrument search', () => {
  it('asks the server once after a 250 ms pause, showing the activity until then', async () => {
    render(sheet());
    type('삼');
    await pass(100);
    // Restarts the pause: the 100 ms already gone no longer count, so nothing is sent 200 ms from
    // here and the request goes at 250 ms.
    type('삼성');
    await pass(200);
    expect(requestMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('종목 검색 중')).toBeTruthy();
    await pass(50);
    expect(requestMock.mock.calls.map(([path]) => path)).toEqual([
      '/api/structure/search?market=ALL&cryptoProduct=ALL&q=%EC%82%BC%EC%84%B1',
    ]);
    expect(requestMock.mock.calls[0][1]?.signal).toBeInstanceOf(AbortSignal);
    expect(screen.queryByLabelText('종목 검색 중')).toBeNull();
    // 005930 is a catalogue symbol this season does not list; 009150 is offered for the desk to decide.
    expect(screen.getByRole('button', { name: '삼성전기 009150' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '삼성전자 005930' })).toBeNull();
  });

  it('sends the filter market and product', async () => {
    render(sheet());
    fireEvent.press(screen.getByRole('button', { name: '코인 현물' }));
    type('btc');
    await pass(300);
    expect(requestMock.mock.calls[0][0]).toBe('/api/structure/search?market=CRYPTO&cryptoProduct=SPOT&q=btc');
  });

  it('asks nothing for punctuation, yet filters locally, and says when nothing is left', async () => {
    render(sheet());
    type('---');
    await pass(300);
    expect(requestMock).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('종목 검색 중')).toBeNull();
    expect(screen.getByText('검색 결과가 없어요.')).toBeTruthy();
  });

  it('asks nothing under the favourites filter and names the empty watchlist', async () => {
    render(sheet());
    fireEvent.press(screen.getByRole('button', { name: '관심종목' }));
    type('spy');
    await pass(300);
    expect(requestMock).not.toHaveBeenCalled();
    expect(screen.getByText('거래할 수 있는 관심종목이 없어요.')).toBeTruthy();
  });

  it('offers a retry after a failed search and still lists the local matches', async () => {
    // Only the first call fails; the retry falls through to the answer set in `beforeEach`.
    requestMock.mockRejectedValueOnce(new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'));
    render(sheet());
    type('spy');
    await pass(300);
    // One call after the failure shows that the query does not retry by itself.
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /^S&P 500 SPY$|SPY$/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '종목 검색 다시 시도' }));
    await pass();
    expect(requestMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: '종목 검색 다시 시도' })).toBeNull();
  });

  it('remembers and reports a choice, then closes', async () => {
    render(sheet(['SPY', '005930']));
    type('삼성');
    await pass(300);
    fireEvent.press(screen.getByRole('button', { name: '삼성전자 005930' }));
    // The remembered item is the server's, which replaced the season's own for the same symbol.
    expect(mockRecent.remember).toHaveBeenCalledWith(SAMSUNG);
    expect(onSelect).toHaveBeenCalledWith('005930', '삼성전자');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its message', new Error('관심종목은 50개까지 저장할 수 있어요.'), '관심종목은 50개까지 저장할 수 있어요.'],
    ['no message', new Error(''), '관심종목을 저장하지 못했어요.'],
  ])('shows a failed star with %s, cleared by the next press', async (_case, failure, text) => {
    mockWatch.toggle.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    // No text is typed, so the row comes from the season list alone and no search runs.
    render(sheet(['005930']));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '삼성전자 관심종목 추가' }));
    await pass();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.press(screen.getByRole('button', { name: '삼성전자 관심종목 추가' }));
    // Checked without passing time, since the press clears the old error before the new save
    // settles.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockWatch.toggle).toHaveBeenCalledWith(expect.objectContaining({ symbol: '005930', market: 'KR' }));
  });
});
