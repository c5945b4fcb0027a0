/*
 * Exercises the currency wallet on a rendered screen: the exchange sheet, the balance cells and
 * the history list, plus the pure functions that format and size them. The network client is
 * mocked, while AsyncStorage, the query cache and the reply reader take part, so the tests can
 * follow an exchange from typed amount through the stored pending record to the settled message.
 * Time is faked from a fixed moment, and `pass` moves it forward and lets pending work finish.
 * Each test starts with empty storage, its own query client and default quotes, which it may
 * replace before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dimensions } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { LeagueFxWallet } from '@/league/core/records';
import { leagueFxWalletReply } from '@/league/core/league-replies';
import { reclaimApiStorageCache } from '@/session/api-cache';
import { clearApiCache } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { readReply, REPLY_SHAPE_MESSAGE } from '@/session/reply-shape';
import { fxOrder, fxQuote, fxWallet } from '@/test/league-fx-fixtures';
import { LeagueProviders, pass } from '@/test/league-screen-harness';

import { exchangeLeagueFx, newLeagueOrderId, readLeagueFx, readLeagueFxHistory } from '../client';
import { balanceCellWidth, CurrencyWallet, fxHistoryLine, fxHistoryRowHeight, fxHistoryValue } from './currency-wallet';
import { leagueFxPendingKey } from './wallet-machine';

// The icon font is replaced by a fake, so rendering does not depend on loading a font.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// Only the four client functions are replaced. How the wallet stores, repeats and clears an
// exchange still runs for real, and that is what many tests below check.
jest.mock('../client', () => ({
  readLeagueFx: jest.fn(),
  readLeagueFxHistory: jest.fn(),
  exchangeLeagueFx: jest.fn(),
  newLeagueOrderId: jest.fn(),
}));

const fxMock = readLeagueFx as jest.MockedFunction<typeof readLeagueFx>;
const historyMock = readLeagueFxHistory as jest.MockedFunction<typeof readLeagueFxHistory>;
const exchangeMock = exchangeLeagueFx as jest.MockedFunction<typeof exchangeLeagueFx>;
const idMock = newLeagueOrderId as jest.MockedFunction<typeof newLeagueOrderId>;

/**
 * Built with the wallet's own key function from the same scope and season that `wallet` passes, so
 * the tests read and plant the record under the key the screen uses.
 */
const KEY = leagueFxPendingKey('sub-1', '2026-Q4');
/**
 * 05:03 UTC is 14:03 in Korea, the hour the history lines below expect.
 */
const NOW = Date.parse('2026-10-05T05:03:00Z');
let client: QueryClient;

/**
 * Renders an open season with 987.65 won, 12.5 dollars and 100 tether. The given props are spread
 * last and override these defaults. The returned `onSettled` is the default mock, so a test that
 * passes its own must check that one instead.
 */
function wallet(props: Partial<Parameters<typeof CurrencyWallet>[0]> = {}) {
  const onSettled = jest.fn(async () => {});
  const view = render(
    <LeagueProviders client={client}>
      <CurrencyWallet
        scope="sub-1"
        season="2026-Q4"
        phase="open"
        cash={987.65}
        usdCash={12.5}
        usdtCash={100}
        active
        onSettled={onSettled}
        {...props}
      />
    </LeagueProviders>,
  );
  return { ...view, onSettled };
}

/**
 * The label changes with the currency being sent, so the pattern finds the amount field in both
 * directions and for both currencies.
 */
const field = () => screen.getByLabelText(/^보낼 .* 금액$/);
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The press alone starts the stored-record check and the quote read; `pass` lets them finish
 * before a test looks at the sheet.
 */
async function openExchange() {
  fireEvent.press(button('환전'));
  await pass();
}

beforeEach(async () => {
  // The clock must be faked before anything renders, since polling, quote expiry and cache
  // freshness all depend on it.
  jest.useFakeTimers({ now: NOW });
  // The app's own default options are used, so freshness and retries behave as in the app, but a
  // new client keeps cached pages from leaking between tests.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // A reset also drops implementations and queued one-time answers left by the previous test,
  // which clearing the calls alone would not do.
  fxMock.mockReset();
  historyMock.mockReset();
  exchangeMock.mockReset();
  idMock.mockReturnValue('3f6c2a1e-8b4d-4c7a-9e2f-0a1b2c3d4e5f');
  // Answers by the requested currency: a quote without a discount for tether, the fixture's dollar
  // quote otherwise.
  fxMock.mockImplementation(async (_season, _cursor, _signal, currency) =>
    currency === 'USDT'
      ? fxWallet({ quote: fxQuote({ discountPct: null, buyRate: 1392, sellRate: 1388 }) })
      : fxWallet(),
  );
  await AsyncStorage.clear();
});

afterEach(() => client.clear());

describe('exchange sheet', () => {
  // The fixture's rate works out to 987.5 won a dollar: 900 / 987.5 = 0.9113924. The confirmation
  // is a separate step, and nothing is sent until its own button is pressed.
  it('previews what 900 won buys and prepares, confirms and reports it', async () => {
    const { onSettled } = wallet();
    await openExchange();
    fireEvent.changeText(field(), '900');
    expect(screen.getByText('$0.9113924')).toBeTruthy();
    fireEvent.press(button('환전 확인'));
    expect(screen.getByText('환전 확인', { exact: true })).toBeTruthy();
    let stored: string | null = null;
    // Storage is read inside the mocked send, which proves that the pending record was written
    // before the request left. Reading it afterwards could not show this, because a settled
    // exchange removes the record.
    exchangeMock.mockImplementation(async () => {
      stored = await AsyncStorage.getItem(KEY);
      return { trade: { side: 'buy', usdAmount: 0.9113924, krwAmount: 900 } };
    });
    fireEvent.press(button('환전 확정'));
    await pass();
    // If the send never ran, `stored` is null and parses to null, so the comparison fails clearly
    // instead of the parse throwing.
    expect(JSON.parse(stored ?? 'null')).toEqual(fxOrder());
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(screen.getByText('$0.9113924 환전 완료')).toBeTruthy();
    expect(screen.queryByLabelText('보낼 원화 금액')).toBeNull();
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  // Each case spoils one value of an otherwise valid reply. The reader refuses the whole reply, so
  // neither the rate nor the absurd cash may appear anywhere.
  it.each<[string, Partial<LeagueFxWallet>]>([
    ['a base rate past any a dollar has', { quote: fxQuote({ baseRate: 1e20 }) }],
    ['a buying rate past any a dollar has', { quote: fxQuote({ buyRate: 1e20 }) }],
    ['a buying rate below the selling rate', { quote: fxQuote({ buyRate: 979, sellRate: 979.2 }) }],
    ['a whole won cash of 1e20', { cash: 1e20 }],
  ])('prepares nothing from %s, and shows the read failure', async (_, change) => {
    // The client reads every answer through the wallet reader, as here.
    fxMock.mockImplementation(async () => readReply(fxWallet(change), leagueFxWalletReply));
    wallet();
    await openExchange();
    expect(screen.queryByText(/^기준 환율/)).toBeNull();
    expect(screen.queryByText(/100,000,000,000,000,000,000/)).toBeNull();
    expect(screen.getByText(REPLY_SHAPE_MESSAGE)).toBeTruthy();
    // An amount is typed first, so the disabled button is due to the missing quote and not to an
    // empty field. The press that follows checks that nothing is sent all the same.
    fireEvent.changeText(field(), '900');
    expect(disabled('환전 확인')).toBe(true);
    fireEvent.press(button('환전 확인'));
    await pass();
    expect(exchangeMock).not.toHaveBeenCalled();
  });

  // Half a dollar at 979.2 won gives 489.6 won. For 0.00000001 dollars the result is about 0.00001
  // won, too little to pay out, so the sheet shows a dash, an error text and a disabled button.
  it('shows the won of a sale and refuses an amount that yields nothing', async () => {
    wallet();
    await openExchange();
    fireEvent.press(screen.getByRole('tab', { name: '달러 팔기' }));
    fireEvent.changeText(field(), '0.5');
    expect(screen.getByText('489.6원')).toBeTruthy();
    fireEvent.changeText(field(), '0.00000001');
    expect(screen.getByText('환전할 금액을 확인해 주세요.')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(disabled('환전 확인')).toBe(true);
  });

  // The won balance of 987.65 is filled in as 987, without its fraction, while the dollar balance
  // of 12.5 keeps its decimals.
  it.each([
    ['buy', '원화', '987'],
    ['sell', '달러', '12.5'],
  ] as const)('전액 fills the whole %s balance', async (side, _word, text) => {
    wallet();
    await openExchange();
    if (side === 'sell') fireEvent.press(screen.getByRole('tab', { name: '달러 팔기' }));
    fireEvent.press(button('전액'));
    expect(field().props.value).toBe(text);
  });

  // Changing the currency starts a read of its own quote, hence the `pass` between the two tabs;
  // switching the direction needs none.
  it('fills 100 tether from the tether balance', async () => {
    wallet();
    await openExchange();
    fireEvent.press(screen.getByRole('tab', { name: '테더' }));
    await pass();
    fireEvent.press(screen.getByRole('tab', { name: '테더 팔기' }));
    fireEvent.press(button('전액'));
    expect(field().props.value).toBe('100');
  });

  // Nothing but time changes between the two pairs of checks. The confirm button is enabled first,
  // so its later state can only come from the quote having ended.
  it('turns a prepared quote that has ended into a recalculation and disables confirming at validUntil + 1 ms', async () => {
    wallet();
    await openExchange();
    fireEvent.changeText(field(), '900');
    fireEvent.press(button('환전 확인'));
    expect(button('금액 수정')).toBeTruthy();
    expect(disabled('환전 확정')).toBe(false);
    await pass(20_000);
    expect(button('새 환율로 다시 계산')).toBeTruthy();
    expect(disabled('환전 확정')).toBe(true);
  });

  // In these fixtures a null discount marks a tether quote, so the dollar form is handed a quote
  // it must not use. The expected outcome is exactly one more read and no confirm button.
  it('re-reads instead of preparing when the quote is of the other currency', async () => {
    fxMock.mockResolvedValue(fxWallet({ quote: fxQuote({ discountPct: null }) }));
    wallet();
    await openExchange();
    fireEvent.changeText(field(), '900');
    const reads = fxMock.mock.calls.length;
    fireEvent.press(button('환전 확인'));
    await pass();
    expect(screen.queryByRole('button', { name: '환전 확정' })).toBeNull();
    expect(fxMock.mock.calls.length).toBe(reads + 1);
  });

  // The baseline is taken again after each change, because switching to tether causes a read of
  // its own. The last wait of 40 s is longer than two dollar intervals and spans five tether ones,
  // so an unchanged count shows that polling has stopped.
  it('polls dollars every 18 s and tether every 8 s only while nothing is prepared', async () => {
    // Each read quotes afresh for 30 s, as the server does.
    fxMock.mockImplementation(async (_season, _cursor, _signal, currency) => {
      const validUntil = new Date(Date.now() + 30_000).toISOString();
      const discountPct = currency === 'USDT' ? null : 50;
      return fxWallet({ quote: fxQuote({ validUntil, discountPct }) });
    });
    wallet();
    await openExchange();
    const reads = () => fxMock.mock.calls.length;
    const start = reads();
    await pass(18_000);
    expect(reads()).toBe(start + 1);
    fireEvent.press(screen.getByRole('tab', { name: '테더' }));
    await pass();
    const tether = reads();
    await pass(8_000);
    expect(reads()).toBe(tether + 1);
    fireEvent.changeText(field(), '900');
    fireEvent.press(button('환전 확인'));
    const prepared = reads();
    await pass(40_000);
    expect(reads()).toBe(prepared);
  });

  // Even opening the sheet causes no read, and 40 s would be enough for either currency's polling
  // to show itself.
  it('does not read while inactive', async () => {
    wallet({ active: false });
    await openExchange();
    await pass(40_000);
    expect(fxMock).not.toHaveBeenCalled();
  });

  // The record is stored before the wallet renders, as if the app had died after sending. The
  // first repeat fails with the error React Native's fetch raises when there is no connection.
  // This leaves the outcome unknown, so the record must remain; the second repeat must carry the
  // same order id for the server to recognise it.
  it('shows a stored exchange as unsettled after an app kill and re-sends its order id', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(fxOrder()));
    exchangeMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    wallet();
    await openExchange();
    expect(screen.getByText('환전 확인', { exact: true })).toBeTruthy();
    fireEvent.press(button('환전 결과 확인'));
    await pass();
    expect(screen.getByText('환전 결과를 확인해 주세요. 같은 요청으로 처리 여부를 다시 조회해요.')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
    exchangeMock.mockResolvedValueOnce({ trade: { side: 'buy', usdAmount: 0.9113924, krwAmount: 900 } });
    fireEvent.press(button('환전 결과 확인'));
    await pass();
    expect(exchangeMock.mock.calls.map(([order]) => (order as { orderId: string }).orderId)).toEqual([
      fxOrder().order.orderId,
      fxOrder().order.orderId,
    ]);
    expect(screen.getByText('$0.9113924 환전 완료')).toBeTruthy();
  });

  // A record cut off in the middle cannot be parsed, so it is unknown whether that exchange went
  // through. The form is withheld until the user has looked at a history read after the failure
  // was found.
  it('shows the form over a torn record once the history has been read again after the failure', async () => {
    historyMock.mockResolvedValue(fxWallet({ history: [] }));
    wallet();
    // A history page from before the failure sits in the cache, fresh enough not to be read again.
    fireEvent.press(button('환전 내역'));
    await pass();
    await pass(1_000);
    // Written after the history page was cached, so that page cannot count as having been read
    // after the failure.
    await AsyncStorage.setItem(KEY, '{"order":{"season":"2026-Q4","orderId":"3f6c');
    await openExchange();
    expect(screen.getByText('저장한 환전 요청을 읽지 못했어요. 내역을 확인한 뒤 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.press(button('환전 내역 확인'));
    await pass();
    // The second call is the point of the test: the cached page is only a second old, yet it must
    // be read again.
    expect(historyMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('아직 환전 내역이 없어요.')).toBeTruthy();
    await openExchange();
    expect(field()).toBeTruthy();
    // The torn text is left untouched; showing the form does not delete it.
    expect(await AsyncStorage.getItem(KEY)).toBe('{"order":{"season":"2026-Q4","orderId":"3f6c');
  });

  // Losing this record would lose the order id, and a repeat could then exchange twice. It has to
  // survive both clean-ups byte for byte, with another stored entry lying beside it.
  it('keeps the pending record through the stored-read clear and the cache reclaim', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(fxOrder()));
    await AsyncStorage.setItem('nimbo.v1.sub-1./api/league', '{}');
    await reclaimApiStorageCache();
    await clearApiCache();
    expect(await AsyncStorage.getItem(KEY)).toBe(JSON.stringify(fxOrder()));
  });
});

describe('balance block', () => {
  // A closed season hides the exchange button but keeps the history reachable.
  it('offers exchanging only while the season is open', () => {
    wallet({ phase: 'closed' });
    expect(screen.queryByRole('button', { name: '환전' })).toBeNull();
    expect(button('환전 내역')).toBeTruthy();
  });

  // The width follows the text and the font scale within bounds. Scale 1.3 turns 76 into 98.8,
  // rounded up to 99; scale 0.8 gives the same 76 as scale 1, and scale 2 gives 118 rather than
  // the doubled 152.
  it.each([
    ['10원', 1, 76],
    ['123,456,789.12원', 1, 131],
    ['10원', 1.3, 99],
    ['10원', 2, 118],
    ['10원', 0.8, 76],
  ])('a cell of %s at font scale %p is %p wide', (value, scale, width) => {
    expect(balanceCellWidth(value, scale)).toBe(width);
  });

  // The test renderer does no layout, so the measured width is supplied by calling `onLayout` by
  // hand: 250 is too narrow for the cells side by side, and 400 is enough.
  it('stacks the cells when they do not fit the measured width', () => {
    wallet();
    const cells = screen.getByTestId('wallet-cells');
    act(() => cells.props.onLayout({ nativeEvent: { layout: { width: 250, height: 40 } } }));
    expect(screen.getByTestId('wallet-cells').props.style.flexDirection).toBeUndefined();
    act(() => cells.props.onLayout({ nativeEvent: { layout: { width: 400, height: 40 } } }));
    expect(screen.getByTestId('wallet-cells').props.style).toMatchObject({ flexDirection: 'row' });
  });
});

describe('history', () => {
  // A purchase of dollars by default. It has no currency, source or discount, and the given fields
  // are laid over it. Rows built without an id all share `h-1`, which the duplicate-id test relies
  // on.
  const row = (change: Partial<LeagueFxWallet['history'][number]>) => ({
    id: 'h-1',
    side: 'buy',
    usdAmount: 0.36,
    krwAmount: 500,
    rate: 1388.5,
    executedAt: '2026-10-05T05:03:00.000Z',
    ...change,
  });

  // An exchange shows what was received: dollars or tether for a purchase, won for a sale. A
  // settlement shows signed won instead, minus for a purchase and plus for a sale, and adds the
  // part of the symbol after its last colon. The minus is the character U+2212, not a hyphen. A
  // missing currency is shown as USD.
  it.each([
    [
      row({ source: 'settlement', market: 'spot', symbol: 'NASDAQ:AAPL' }),
      '\u2212500원',
      '10월 5일 14:03 · 1,388.50원 / USD · AAPL',
    ],
    [
      row({
        source: 'settlement',
        market: 'futures',
        side: 'sell',
        currency: 'USDT',
        symbol: 'CRYPTO:BPERP:BTCUSDT.P',
      }),
      '+500원',
      '10월 5일 14:03 · 1,388.50원 / USDT · BTCUSDT.P',
    ],
    [row({ discountPct: 50 }), '$0.36', '10월 5일 14:03 · 1,388.50원 / USD · 우대 50%'],
    [row({ currency: 'USDT' }), '0.36 USDT', '10월 5일 14:03 · 1,388.50원 / USDT'],
    [row({ side: 'sell' }), '500원', '10월 5일 14:03 · 1,388.50원 / USD'],
  ])('reads a row as %#', (entry, value, line) => {
    expect(fxHistoryValue(entry)).toBe(value);
    expect(fxHistoryLine(entry)).toBe(line);
  });

  // An amount out of range costs the row only that amount: the reader lets the reply through, the
  // value becomes a dash, and date and rate are still shown. A malformed rate, tested further
  // down, fails the whole read.
  it.each([
    ['bought', row({ usdAmount: 1e20 })],
    ['sold', row({ side: 'sell', krwAmount: 1e20 })],
    ['settled', row({ source: 'settlement', krwAmount: 1e21 })],
  ])('shows the missing mark for an amount %s past its kind, and the rest of its row', (_, entry) => {
    const [read] = readReply(fxWallet({ history: [entry] }), leagueFxWalletReply).history;
    expect(fxHistoryValue(read)).toBe('—');
    expect(fxHistoryLine(read)).toMatch(/^10월 5일 14:03 · 1,388.50원 \/ USD/);
  });

  // The mock tells the pages apart by whether a cursor was passed. The second page ends with a
  // null cursor, which must remove the button for older rows.
  it('lists the pages and loads older ones', async () => {
    historyMock.mockImplementation(async (_season, _filter, cursor) =>
      cursor
        ? fxWallet({ history: [row({ id: 'h-2', side: 'sell' })], nextCursor: null })
        : fxWallet({ history: [row({ source: 'settlement', market: 'spot', symbol: 'AAPL' })], nextCursor: 'c-2' }),
    );
    wallet();
    fireEvent.press(button('환전 내역'));
    await pass();
    expect(screen.getByText('현물 매수 정산')).toBeTruthy();
    fireEvent.press(button('이전 환전 더 보기'));
    await pass();
    expect(screen.getByText('달러 팔기')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '이전 환전 더 보기' })).toBeNull();
  });

  // The history rows as drawn on the screen, in order, each as its texts joined. Read from the drawn
  // tree, not the component tree: a row the list failed to remove is still on the screen.
  type Drawn = ReactTestRendererJSON | string;
  // Text nested inside a Text is joined into one string, as it reads on screen, while separate
  // Text nodes stay separate entries.
  const textOf = (node: Drawn): string[] =>
    typeof node === 'string'
      ? [node]
      : node.type === 'Text'
        ? [(node.children ?? []).flatMap(textOf).join('')]
        : (node.children ?? []).flatMap(textOf);
  // Searches the drawn tree from its roots and stops at each history row, so one row yields one
  // string such as `title | value | line`.
  const rowsIn = (node: Drawn | Drawn[] | null): string[] => {
    if (node === null || typeof node === 'string') return [];
    if (Array.isArray(node)) return node.flatMap(rowsIn);
    if (node.props.testID === 'fx-history-row') return [textOf(node).join(' | ')];
    return (node.children ?? []).flatMap(rowsIn);
  };
  const drawnRows = () => rowsIn(screen.toJSON());
  const openHistory = async () => {
    fireEvent.press(button('환전 내역'));
    await pass();
  };

  // The sale and the purchase share an id on purpose. Were the id alone used to tell rows apart,
  // one of them could be dropped, doubled or left behind when the newer exchange is placed above
  // them.
  it('draws each row once in order when rows share an id and a newer exchange arrives on top', async () => {
    const sale = row({ side: 'sell', krwAmount: 700, executedAt: '2026-10-05T05:01:00.000Z' });
    const purchase = row({ executedAt: '2026-10-05T05:00:00.000Z' });
    const newer = row({ id: 'h-9', currency: 'USDT', executedAt: '2026-10-05T05:02:00.000Z' });
    // The one-time answer is used up first, and the second answer serves every read after it.
    historyMock.mockResolvedValueOnce(fxWallet({ history: [sale, purchase] }));
    historyMock.mockResolvedValue(fxWallet({ history: [newer, sale, purchase] }));
    wallet();
    await openHistory();
    const before = [
      '달러 팔기 | 700원 | 10월 5일 14:01 · 1,388.50원 / USD',
      '달러 사기 | $0.36 | 10월 5일 14:00 · 1,388.50원 / USD',
    ];
    expect(drawnRows()).toEqual(before);
    // Opened again once the page is no longer fresh: the first page is read afresh over the rows shown.
    fireEvent.press(button('닫기'));
    // One millisecond past 30 s, so that the cached page is no longer fresh and opening the
    // history reads again.
    await pass(30_001);
    await openHistory();
    expect(historyMock).toHaveBeenCalledTimes(2);
    expect(drawnRows()).toEqual(['테더 사기 | 0.36 USDT | 10월 5일 14:02 · 1,388.50원 / USDT', ...before]);
  });

  // A cursor that names itself would otherwise offer older pages without end. The two reads serve
  // five rows in total, of which three are distinct, so three are drawn and the button disappears.
  it('ends the history at a cursor it has read, drawing a page served again once', async () => {
    const first = [row({ id: 'h-3' }), row({ id: 'h-2' })];
    const older = [row({ id: 'h-1', side: 'sell' })];
    historyMock.mockImplementation(async (_season, _filter, cursor) =>
      cursor === 'c-2'
        ? // An older page that repeats the newer one's rows and names its own cursor again.
          fxWallet({ history: [...first, ...older], nextCursor: 'c-2' })
        : fxWallet({ history: first, nextCursor: 'c-2' }),
    );
    wallet();
    await openHistory();
    fireEvent.press(button('이전 환전 더 보기'));
    await pass();
    expect(historyMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: '이전 환전 더 보기' })).toBeNull();
    expect(drawnRows().map((text) => text.split(' | ')[0])).toEqual(['달러 사기', '달러 사기', '달러 팔기']);
  });

  describe('an answer of 100,000 rows', () => {
    // Large enough that drawing every row, or handling rows in quadratic time, would not go
    // unnoticed.
    const ROWS = 100_000;
    // Distinct exchanges, the last a sale, behind purchases; `last` replaces the sale, such as a malformed row.
    const many = (last: unknown = row({ id: `h-${ROWS}`, side: 'sell' }), nextCursor: string | null = null) => ({
      ...fxWallet({ nextCursor }),
      history: [
        ...Array.from({ length: ROWS - 1 }, (_, index) => row({ id: `h-${index + 1}`, usdAmount: index + 1 })),
        last,
      ],
    });
    // Counts the rows present in the tree, as each of these exchanges has one title of either
    // kind.
    const titles = () => screen.queryAllByText(/^달러 (사기|팔기)$/).length;
    const list = () => screen.getByTestId('fx-history-list');
    // Taken from the wallet's own height function, so that an offset of `height * n` puts the row
    // with index n at the top of the list.
    const height = fxHistoryRowHeight(Dimensions.get('window').fontScale);
    // Sends the scroll event a device would produce, with the full content height, because the
    // test renderer measures nothing itself.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: height * ROWS },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
      // The list moves its window a batch at a time, each after the last is drawn.
      for (let batch = 0; batch < 10; batch += 1) await pass(100);
    };

    it('draws only the rows on and near the screen, wherever the list stands, to the last row', async () => {
      historyMock.mockImplementation(async () => readReply(many(), leagueFxWalletReply));
      wallet();
      await openHistory();
      // The list learns its viewport and content size from these two events. Without them it could
      // not tell which rows are near the screen.
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(list(), 'contentSizeChange', 390, height * ROWS);
      await pass(100);
      const onScreen = Math.ceil(700 / height);
      expect(titles()).toBeGreaterThanOrEqual(onScreen);
      // At most the screen and two screens' worth on either side, wherever the list stands, and
      // the first rows, kept for a return to the top.
      const most = 30 + onScreen * 5 + 2;
      expect(titles()).toBeLessThanOrEqual(most);
      expect(screen.getByText('$1')).toBeTruthy();
      // Index 50,000 holds the purchase of 50,001 dollars, since amounts start at 1. The row of
      // 1,000 dollars lies far from both the top and this position, so it must not be in the tree.
      await scrollTo(height * 50_000);
      expect(screen.getByText('$50,001')).toBeTruthy();
      expect(screen.queryByText('$1,000')).toBeNull();
      expect(titles()).toBeLessThanOrEqual(most);
      // The largest offset there is: the end of the content less one screen. The last row is the
      // only sale, so finding its title proves that the end was reached.
      await scrollTo(height * ROWS - 700);
      expect(screen.getByText('달러 팔기')).toBeTruthy();
      expect(titles()).toBeLessThanOrEqual(most);
    });

    // Passing undefined keeps the default last row, so only the cursor differs from the test
    // above. The older page is requested with that cursor and an abort signal.
    it('offers the older pages after the last row read', async () => {
      historyMock.mockImplementation(async () => readReply(many(undefined, 'c-2'), leagueFxWalletReply));
      wallet();
      await openHistory();
      fireEvent.press(button('이전 환전 더 보기'));
      await pass();
      expect(historyMock).toHaveBeenLastCalledWith('2026-Q4', 'all', 'c-2', expect.any(AbortSignal));
    });

    // One bad rate behind 99,999 valid rows must refuse the whole reply, so no row is drawn. This
    // shows that a long answer is checked to its end and not just sampled.
    it('fails the read for one bad row at its end, as for a short answer', async () => {
      historyMock.mockImplementation(async () => readReply(many({ ...row({}), rate: 'x' }), leagueFxWalletReply));
      wallet();
      await openHistory();
      expect(screen.getByText(REPLY_SHAPE_MESSAGE)).toBeTruthy();
      expect(titles()).toBe(0);
    });
  });

  // An empty list gets its own text, so it cannot be mistaken for a history that is still loading
  // or failed to load.
  it('says so when there is no history', async () => {
    historyMock.mockResolvedValue(fxWallet({ history: [] }));
    wallet();
    fireEvent.press(button('환전 내역'));
    await pass();
    expect(screen.getByText('아직 환전 내역이 없어요.')).toBeTruthy();
  });
});
