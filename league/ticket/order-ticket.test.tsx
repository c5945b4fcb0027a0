/*
 * Drives the whole `OrderTicket` through its rendered screen, with the league client mocked and
 * the clock faked. Each test starts at the same instant; `ticket` builds the element, `review`
 * types an amount and opens the confirmation, and `pass` moves time on and lets the pending work
 * settle. Most timings rest on two numbers: a quote is read every 8 s and lasts 12 s from its
 * price time. The query client, the device storage and the memory of the pending intents are
 * shared state, so the setup renews them before every test, and a few tests renew them midway to
 * act out a new run of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  LEAGUE_TIMEOUT_MESSAGE,
  newLeagueOrderId,
  placeLeagueOrder,
  readLeagueConditional,
  readLeagueQuote,
  writeLeagueConditional,
} from '@/league/client';
import type { LeagueQuote } from '@/league/core/fill';
import { leagueConditionalReply, leagueQuoteReply } from '@/league/core/league-replies';
import type { LeagueConditionalList, LeagueMember, LeagueQuoteReply, LeagueSnapshot } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { NimboError } from '@/session/api-error';
import { readReply, REPLY_SHAPE_MESSAGE } from '@/session/reply-shape';
import { queryClient as appQueryClient } from '@/session/query-client';
import { BTC_QUOTE, DOLLAR_POLICY, KR_QUOTE, openSeason, USD_QUOTE } from '@/test/league-fixtures';
import { testOrderId } from '@/test/league-order-ids';
import { fakeAppState } from '@/test/ui-platform-fakes';

import { OrderTicket, type OrderTicketProps } from './order-ticket';

// Jest hoists these mock calls above the imports, so the ticket already receives the replacements
// when it loads.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

// The spread keeps the rest of the client real, among it the time-out message that the failure
// cases compare with. Only the listed functions become mocks, and the setup gives them their
// behaviour.
jest.mock('@/league/client', () => ({
  ...jest.requireActual('@/league/client'),
  newLeagueOrderId: jest.fn(),
  readLeagueQuote: jest.fn(),
  placeLeagueOrder: jest.fn(),
  readLeagueConditional: jest.fn(),
  writeLeagueConditional: jest.fn(),
}));

// The intents module as the app loads it; `restartRun` loads it afresh (empty memory, device kept),
// as a new run of the app would.
type MockIntents = typeof import('@/league/pending-intents');
jest.mock('@/league/pending-intents', () => {
  let current: MockIntents | undefined;
  const load = () => {
    // An isolated registry makes `requireActual` evaluate the module again instead of returning
    // the loaded copy, so whatever the module kept in its own variables is gone.
    jest.isolateModules(() => {
      current = jest.requireActual<MockIntents>('@/league/pending-intents');
    });
  };
  load();
  // The cast holds because `load` has already run once before anything can call this.
  const run = () => current as MockIntents;
  return {
    restartRun: load,
    // Each wrapper looks the module up at the time of the call. The ticket imports this mock once,
    // so a function bound directly to the first load would keep using the old memory after
    // `restartRun`.
    readPendingIntent: (key: string) => run().readPendingIntent(key),
    savePendingIntent: (key: string, id: string) => run().savePendingIntent(key, id),
    removePendingIntent: (key: string) => run().removePendingIntent(key),
    pendingOrderId: (key: string, newId: () => string) => run().pendingOrderId(key, newId),
    TORN_INTENT_TEXT: run().TORN_INTENT_TEXT,
  };
});

/**
 * `restartRun` exists on the mock alone, so it is taken from there and not through a typed import.
 * The text is read once, which is enough as a reload yields the same constant.
 */
const { restartRun, TORN_INTENT_TEXT } = jest.requireMock<{ restartRun: () => void; TORN_INTENT_TEXT: string }>(
  '@/league/pending-intents',
);

/**
 * The casts change types only; the imports are already the mocks set up above.
 */
const quoteMock = readLeagueQuote as jest.MockedFunction<typeof readLeagueQuote>;
const orderMock = placeLeagueOrder as jest.MockedFunction<typeof placeLeagueOrder>;
const listMock = readLeagueConditional as jest.MockedFunction<typeof readLeagueConditional>;
const conditionalMock = writeLeagueConditional as jest.MockedFunction<typeof writeLeagueConditional>;
const idMock = newLeagueOrderId as jest.MockedFunction<typeof newLeagueOrderId>;
/**
 * The storage in the tests has to be a Jest mock, since its functions are asked for their
 * implementation below and made to fail later.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

// Failures are injected per call; each test starts from the mock's own behaviour.
const realCalls = {
  getItem: storage.getItem.getMockImplementation() as typeof AsyncStorage.getItem,
  setItem: storage.setItem.getMockImplementation() as typeof AsyncStorage.setItem,
  removeItem: storage.removeItem.getMockImplementation() as typeof AsyncStorage.removeItem,
};

/**
 * The fake clock starts here, so an expected time can be written as an offset from `START`.
 */
const START = Date.parse('2026-07-15T01:00:00.000Z');
/**
 * Four hours after the start. With the dollar policy lasting this long, the age of the price is
 * what ends a quote in these tests.
 */
const FAR = '2026-07-15T05:00:00.000Z';
/**
 * The key under which a buy of 10 SPY by quantity is kept: scope, season, symbol, side, size and
 * unit. It is spelled out and not built with the app's code, so a changed key format fails here;
 * such a change would also lose the records already on devices.
 */
const SPY_KEY = 'keru.league.pending-order.v1:["sub-1","2026-Q3","SPY","buy",10,"quantity"]';

const iso = (ms: number) => new Date(ms).toISOString();

/** A US fund quote priced at `priceAt`: usable for 12 s from then. */
function spyReply(priceAt: number): LeagueQuoteReply {
  return { quote: { ...USD_QUOTE, priceAt: iso(priceAt), fxPolicy: { ...DOLLAR_POLICY, validUntil: FAR } } };
}

function krReply(priceAt: number, more: Partial<LeagueQuote> = {}): LeagueQuoteReply {
  // `more` is spread last, so a case may replace any field, the price time included.
  return { quote: { ...KR_QUOTE, priceAt: iso(priceAt), ...more } };
}

function member(more: Partial<LeagueMember> = {}): LeagueMember {
  // The seven SPY shares are the holding that the sell-all test expects to send. Zero tether keeps
  // the tether flag of the quote read off unless a test asks for it.
  return { id: 'm-1', cash: 10_000_000, usdCash: 0, usdtCash: 0, holdings: { SPY: 7 }, ...more };
}

/**
 * A promise the test settles by hand, used to hold a read or a write open while the screen in
 * between is checked.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Not a constant, because tests that act out a restart put a new client here; `ticket` picks up
 * whichever is current when it is called.
 */
let client: QueryClient;
let onFilled: jest.Mock<Promise<unknown>, []>;

/**
 * The caller's props come last and win over the defaults. Passing `onCloseSheet: undefined`
 * therefore removes the handler, which turns the sheet into the inline ticket.
 */
function ticket(props: Partial<OrderTicketProps> = {}): ReactElement {
  // The initial metrics are needed: without them the provider waits for native measurements that
  // do not arrive in a test, and renders no children.
  return (
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      }}
    >
      <QueryClientProvider client={client}>
        <OrderTicket
          symbol="SPY"
          name="SPDR S&P 500"
          snapshot={openSeason(member(), ['SPY'])}
          scope="sub-1"
          active
          onJoin={() => {}}
          onFilled={onFilled}
          onCloseSheet={() => {}}
          {...props}
        />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Moves time on by `ms` and lets replies, storage and renders settle. */
async function pass(ms = 0): Promise<void> {
  // Advancing the fake timers moves `Date.now()` as well, so quotes age by the same amount.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // One settled promise may cause a render whose effect starts the next read or storage call. The
  // extra turns let such chains finish, and as they advance by 0 ms the tests can still check a
  // limit to the millisecond.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

type Rendered = ReturnType<typeof screen.toJSON>;
function textsOf(tree: Rendered): string[] {
  if (tree === null) return [];
  if (Array.isArray(tree)) return tree.flatMap(textsOf);
  return (tree.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : textsOf(child)));
}

/** The value shown beside a row's label. */
function detail(label: string): string | undefined {
  // Relies on `Detail` drawing the label directly before its value, so the value is the next
  // string in reading order. A label that is not on screen gives undefined, which differs from a
  // shown dash. With a repeated label the first one counts.
  const texts = textsOf(screen.toJSON());
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}

function button(name: string) {
  // A string name has to match in full. So "매수" finds the button that sends the order and not "매수
  // 주문 확인" or "최대 매수", and several tests use its absence as proof that the review is gone.
  return screen.getByRole('button', { name });
}

function disabled(name: string): boolean {
  return button(name).props.accessibilityState?.disabled === true;
}

/**
 * The label carries both side and unit, so a test that switches to selling or to won has to ask
 * for the matching label.
 */
function amountField(label = '매수 수량') {
  return screen.getByLabelText(label);
}

/** Types the amount, opens the review and returns when it shows. */
async function review(amount = '10') {
  // Needs a live quote, as the button takes no press without one; tests call `pass` once after
  // rendering for that reason.
  fireEvent.changeText(amountField(), amount);
  fireEvent.press(button('매수 주문 확인'));
  await pass();
}

beforeEach(async () => {
  // The fake clock comes first, so that everything made afterwards takes its time and timers from
  // it.
  jest.useFakeTimers({ now: START });
  // Uses the app's own default options, so retries and caching behave in the tests as they are
  // configured for the app.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  onFilled = jest.fn(async () => undefined);
  quoteMock.mockReset();
  // The price time is taken at each call, so by default every read brings a quote good for another
  // 12 s, and the 8 s rhythm keeps the ticket live.
  quoteMock.mockImplementation(async () => spyReply(Date.now()));
  orderMock.mockReset();
  orderMock.mockResolvedValue({ ok: true });
  listMock.mockReset();
  listMock.mockResolvedValue({ orders: [] });
  conditionalMock.mockReset();
  conditionalMock.mockResolvedValue({ ok: true });
  // Ids are numbered from 1 in each test. A second `testOrderId(1)` in the calls thus proves a
  // reused id, and `testOrderId(2)` proves that a new one was made.
  let ids = 0;
  idMock.mockReset();
  idMock.mockImplementation(() => testOrderId((ids += 1)));
  // The reset also discards one-time failures that an earlier test queued and did not use up; the
  // mock's own behaviour then has to be put back.
  for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
    storage[name].mockReset();
    storage[name].mockImplementation(realCalls[name] as never);
  }
  // Both places that can hold an intent are emptied, the device here and the module's memory on
  // the next line. An id left in either could be reused by an identical order in the next test.
  await AsyncStorage.clear();
  restartRun();
});

afterEach(() => {
  client.clear();
});

describe('quote reading', () => {
  it('reads the quote every 8,000 ms, only while active and tradeable', async () => {
    const { rerender } = render(ticket({ active: false }));
    // Longer than one interval, so a timer running in an inactive ticket would have shown itself.
    await pass(10_000);
    expect(quoteMock).not.toHaveBeenCalled();
    rerender(ticket());
    await pass();
    expect(quoteMock).toHaveBeenCalledTimes(1);
    expect(quoteMock).toHaveBeenLastCalledWith('SPY', expect.any(AbortSignal), false);
    await pass(8_000);
    expect(quoteMock).toHaveBeenCalledTimes(2);
    // The season now lists QQQ alone, so SPY cannot be traded in it. Two full intervals then pass
    // without a third read.
    rerender(ticket({ snapshot: openSeason(member(), ['QQQ']) }));
    await pass(16_000);
    expect(quoteMock).toHaveBeenCalledTimes(2);
  });

  it('reads again on every mount, as the quote is stale at once', async () => {
    const first = render(ticket());
    await pass();
    first.unmount();
    // The same client is used, so the first mount's quote is still cached and no time has passed.
    // The second call shows that the cached entry does not stand in for a read.
    render(ticket());
    await pass();
    expect(quoteMock).toHaveBeenCalledTimes(2);
  });

  it('does not retry a failed read; the next scheduled read tries again', async () => {
    // The rejection applies to one call, so the following read gets the normal reply from the
    // setup. At 7,999 ms there is still one call, which rules out a retry; the next comes at 8,000
    // ms on schedule.
    quoteMock.mockRejectedValueOnce(new NimboError(503, 'UNAVAILABLE', '잠시 후 다시 시도해 주세요.'));
    render(ticket());
    await pass(7_999);
    expect(quoteMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('시세를 불러오지 못했어요.')).toBeTruthy();
    await pass(1);
    expect(quoteMock).toHaveBeenCalledTimes(2);
    // A reply that settles inside a timer is announced by the cache 1 ms later under fake timers.
    await pass(1);
    expect(screen.queryByText('시세를 불러오지 못했어요.')).toBeNull();
  });

  it('keeps the failure text while the next read is still under way', async () => {
    const next = deferred<LeagueQuoteReply>();
    // The first read fails and the second stays open. The failure text has to survive the start of
    // a new read, or it would blink at every interval during an outage.
    quoteMock.mockRejectedValueOnce(new Error('network')).mockImplementationOnce(() => next.promise);
    render(ticket());
    await pass(8_001);
    expect(quoteMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('시세를 불러오지 못했어요.')).toBeTruthy();
    next.resolve(spyReply(Date.now()));
    await pass();
    expect(screen.queryByText('시세를 불러오지 못했어요.')).toBeNull();
  });

  it('reads with the tether flag, under its own key, for a member holding tether', async () => {
    // Any tether held switches the flag on. The flag is also the last part of the cache key, so a
    // quote read with it and one read without it do not share an entry.
    render(ticket({ snapshot: openSeason(member({ usdtCash: 25 }), ['SPY']) }));
    await pass();
    expect(quoteMock).toHaveBeenLastCalledWith('SPY', expect.any(AbortSignal), true);
    expect(client.getQueryData(leagueQueryKeys.quote('sub-1', '2026-Q3', 'SPY', true))).toBeDefined();
    expect(client.getQueryData(leagueQueryKeys.quote('sub-1', '2026-Q3', 'SPY', false))).toBeUndefined();
  });

  // Each change puts a single field at 1e20. The real reply reader refuses such a quote, so the
  // ticket sees a failed read and never gets a number to show or to order with.
  it.each<[string, Partial<LeagueQuote>]>([
    ['an ask of 1e20 dollars', { nativeAsk: 1e20 }],
    ['a won ask of 1e20', { ask: 1e20 }],
    ['a dollar policy at 1e20 won', { fxPolicy: { ...DOLLAR_POLICY, baseRate: 1e20, validUntil: FAR } }],
  ])('writes out no price and takes no order on a quote with %s', async (_, change) => {
    // The client reads every quote through the quote reader, as here.
    quoteMock.mockImplementation(async () =>
      readReply({ quote: { ...spyReply(Date.now()).quote, ...change } }, leagueQuoteReply),
    );
    render(ticket());
    await pass();
    expect(screen.getByText('시세를 불러오지 못했어요.')).toBeTruthy();
    fireEvent.changeText(amountField(), '10');
    expect(detail('예상 체결가')).toBe('—');
    // This is 1e20 as grouped digits, searched for in the whole screen and not just in the price
    // row.
    expect(screen.queryByText(/100,000,000,000,000,000,000/)).toBeNull();
    expect(disabled('매수 주문 확인')).toBe(true);
    // The press is made although the button is disabled, to show that nothing is sent and not only
    // that the button looks disabled.
    fireEvent.press(button('매수 주문 확인'));
    await pass();
    expect(orderMock).not.toHaveBeenCalled();
  });

  it("shows the server's reason in place of the ticket's own status", async () => {
    // A reply may carry a reason and no quote. That is a successful read, so the reason is shown
    // and not the failure text.
    quoteMock.mockResolvedValue({ reason: '장이 열리면 호가가 나와요.' });
    render(ticket());
    await pass();
    expect(screen.getByText('장이 열리면 호가가 나와요.')).toBeTruthy();
  });
});

describe('validity end', () => {
  beforeEach(() => {
    // Every read answers with the price of the first instant, so nothing moves the end on.
    quoteMock.mockImplementation(async () => spyReply(START));
  });

  it('turns the quote off 1 ms after its end, with no other event', async () => {
    render(ticket());
    await pass();
    fireEvent.changeText(amountField(), '10');
    expect(detail('예상 체결가')).toBe('$100');
    expect(disabled('매수 주문 확인')).toBe(false);
    expect(disabled('최대 매수')).toBe(false);
    // `pass` works in steps from now, so this computes what is left until exactly 12,000 ms after
    // the start. At that instant the price still shows; the extra millisecond below turns it off.
    // The read at 8 s happened in between but brought the same price time, so it did not extend
    // the end.
    await pass(12_000 - (Date.now() - START));
    expect(detail('예상 체결가')).toBe('$100');
    await pass(1);
    expect(detail('예상 체결가')).toBe('—');
    expect(screen.getByText('새 호가를 기다리고 있어요.')).toBeTruthy();
    expect(disabled('매수 주문 확인')).toBe(true);
    // The shortcuts work out a size from the price, so they have to stop together with it.
    expect(['주문 가능 금액의 10%', '주문 가능 금액의 25%', '주문 가능 금액의 50%', '최대 매수'].map(disabled)).toEqual(
      [true, true, true, true],
    );
  });

  it('offers a new check on a review whose quote has ended', async () => {
    render(ticket());
    await pass();
    await review();
    expect(screen.getByRole('button', { name: '매수' })).toBeTruthy();
    // The review is tied to the quote it was opened with. Once that has ended, the button that
    // sends the order is replaced by one asking for a new check.
    await pass(12_001 - (Date.now() - START));
    expect(screen.queryByRole('button', { name: '매수' })).toBeNull();
    expect(button('새 호가로 다시 확인')).toBeTruthy();
  });

  // The two cases sit on either side of the limit. The quote shown was priced at 5 s and ends at
  // 17 s: a press at 16,999 ms still finds it live and reopens the review, while a press at 17,000
  // ms counts it as ended and starts a read instead.
  it.each([
    ['a live one reopens the review', 16_999, true],
    ['one ending at that very instant reads again', 17_000, false],
  ])('takes a new check on an ended review against the quote shown: %s', async (_, at, reopened) => {
    // The read at 8 s brings a quote priced at 5 s, which lasts until 17 s; the review ended at 12 s.
    quoteMock
      .mockImplementationOnce(async () => spyReply(START))
      .mockImplementation(async () => spyReply(START + 5_000));
    render(ticket());
    await pass();
    await review();
    await pass(12_001 - (Date.now() - START));
    expect(screen.queryByRole('button', { name: '매수' })).toBeNull();
    const reads = quoteMock.mock.calls.length;
    // Moves the clock without running timers. The scheduled read and the end timer therefore stay
    // pending, and the press itself has to notice the time.
    act(() => jest.setSystemTime(START + at));
    fireEvent.press(button('새 호가로 다시 확인'));
    expect(screen.queryByRole('button', { name: '매수' }) !== null).toBe(reopened);
    // Exactly one of the two may happen: a reopened review or another read.
    expect(quoteMock.mock.calls.length > reads).toBe(!reopened);
  });

  it('sends nothing for a press after the review end that comes before the timer', async () => {
    render(ticket());
    await pass();
    await review();
    // Lands on the very end of the quote, 12 s after its price, while the timer that would remove
    // the button has not fired. The button is still there, so the check has to be made in the
    // press handler too.
    act(() => jest.setSystemTime(START + 12_000));
    fireEvent.press(button('매수'));
    await pass(0);
    expect(orderMock).not.toHaveBeenCalled();
  });

  it('keeps one timer, whatever the number of renders, and arms it for the next end', async () => {
    quoteMock.mockImplementationOnce(async () => spyReply(START)).mockImplementation(async () => spyReply(Date.now()));
    render(ticket());
    await pass();
    // The count with one settled ticket is the baseline. If each render armed a timer without
    // clearing the last, typing four texts would raise it.
    const timers = jest.getTimerCount();
    for (const text of ['1', '12', '123', '12']) fireEvent.changeText(amountField(), text);
    expect(jest.getTimerCount()).toBe(timers);
    // The read at 8 s brings an end at 20 s: the quote is still live after the first end.
    await pass(12_001 - (Date.now() - START));
    // The first end has passed by 1 ms, and the price remains because the newer quote replaced the
    // old limit.
    expect(detail('예상 체결가')).toBe('$100');
  });
});

describe('market submit', () => {
  it('sends one order for two quick presses, with the limit and the currency bounds', async () => {
    render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    // No time passes between the two presses, so the first order is still under way when the
    // second arrives. One call in total shows that the second is dropped and not queued.
    fireEvent.press(button('매수'));
    await pass();
    expect(orderMock).toHaveBeenCalledTimes(1);
    // 10 shares at $100 and the $1 fee, all bought at 1,410 won: 1,411,410 won at most; limit 140,000 × 1.0025.
    expect(orderMock.mock.calls[0][0]).toEqual({
      season: '2026-Q3',
      symbol: 'SPY',
      side: 'buy',
      size: 10,
      sizeUnit: 'quantity',
      limit: 140_350,
      orderId: testOrderId(1),
      maxAutoFxKrw: 1_411_410,
      fxDiscountPct: 50,
    });
  });

  it('stores the order id under the exact key before it sends', async () => {
    // The check runs inside the send itself, which is the one moment that tells "stored before"
    // from "stored after". The rejection that follows leaves the outcome open, so the record must
    // still be there at the end of the test. If the id were written after the send, an app closed
    // in between would forget it and order a second time under a new id.
    orderMock.mockImplementation(async () => {
      expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
      throw new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.');
    });
    render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    expect(orderMock).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
  });

  // The three failures take different paths to a text: the server's message, the client's time-out
  // message, and the ticket's fallback for an empty message. What follows is the same for all, as
  // the order may or may not have been executed: the id and the review stay for another try, and
  // one more quote read starts.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new NimboError(409, 'INSUFFICIENT', '주문 금액과 수수료가 잔액보다 커요.'),
      '주문 금액과 수수료가 잔액보다 커요.',
    ],
    ['a time-out', Object.assign(new Error(LEAGUE_TIMEOUT_MESSAGE), { name: 'AbortError' }), LEAGUE_TIMEOUT_MESSAGE],
    ['a failure without a message', new Error(''), '주문 결과를 확인하지 못했어요.'],
  ])('shows %s unchanged, keeps intent and review, and reads the quote again', async (_case, failure, text) => {
    orderMock.mockRejectedValue(failure);
    render(ticket());
    await pass();
    await review();
    const reads = quoteMock.mock.calls.length;
    fireEvent.press(button('매수'));
    await pass();
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('매수')).toBeTruthy();
    expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
    expect(quoteMock.mock.calls.length).toBe(reads + 1);
  });

  // Each send fails, so the record for 10 shares is never cleared. Two presses in the first run
  // and one after the restart all carry id 1. Size 11 belongs to another key and gets id 2, and
  // the record for 10 shares is left as it was.
  it('sends the same id on a retry, also after a restart, and a new one for another size', async () => {
    orderMock.mockRejectedValue(new NimboError(504, 'TIMEOUT', '응답이 없어요.'));
    const first = render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    fireEvent.press(button('매수'));
    await pass();
    first.unmount();
    // Together with the new client below this leaves the device storage as the only thing carried
    // over, so the id of the third send must have come from there.
    restartRun();
    client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
    const second = render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    second.unmount();
    render(ticket());
    await pass();
    await review('11');
    fireEvent.press(button('매수'));
    await pass();
    expect(orderMock.mock.calls.map(([order]) => order.orderId)).toEqual([
      testOrderId(1),
      testOrderId(1),
      testOrderId(1),
      testOrderId(2),
    ]);
    expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
  });

  // All three stored texts are readable as strings but are no complete order id, so the ticket
  // cannot tell which id was sent before.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a cut id', testOrderId(1).slice(0, 13)],
  ])(
    'a torn record (%s) of an order executed with its reply lost sends nothing and asks the member',
    async (_, torn) => {
      // The server executes each order id once and loses the first reply.
      const executed = new Set<string>();
      orderMock.mockImplementation(async (order) => {
        // Read before the id is added, so it is true for the first order alone: that one is
        // executed and then its reply is lost.
        const first = executed.size === 0;
        executed.add(order.orderId);
        if (first) throw Object.assign(new Error(LEAGUE_TIMEOUT_MESSAGE), { name: 'AbortError' });
        return {};
      });
      const first = render(ticket());
      await pass();
      await review();
      fireEvent.press(button('매수'));
      await pass();
      first.unmount();
      // The damaged text is written before the module is loaded afresh. With the old memory still
      // in place the good id could be found there, and the device record would not matter.
      await AsyncStorage.setItem(SPY_KEY, torn);
      restartRun();
      client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
      render(ticket());
      await pass();
      await review();
      fireEvent.press(button('매수'));
      await pass();
      expect(screen.getByText(TORN_INTENT_TEXT)).toBeTruthy();
      // A new id in place of the unreadable one would buy a second time, because the first order
      // did go through. So the count stays at one and the member is asked to decide. The
      // unreadable record is gone afterwards.
      expect(orderMock).toHaveBeenCalledTimes(1);
      expect(executed.size).toBe(1);
      expect(await AsyncStorage.getItem(SPY_KEY)).toBeNull();
    },
  );

  it('sends the order with the id held in memory when both storage writes fail', async () => {
    // Two rejections are queued because saving is tried twice. Even then the order goes out with
    // the id from memory; a device that cannot write does not block trading.
    storage.setItem.mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    expect(orderMock.mock.calls[0][0].orderId).toBe(testOrderId(1));
  });

  // Two things are held open on purpose, the host's refresh and the next quote read. The notice,
  // the empty field and the removed record do not wait for them, but the spinner does. Settling
  // the refresh alone leaves it on; it ends when the quote has arrived as well. Otherwise the
  // member could order against the balance or price from before the fill.
  it('fills: notice, emptied form, intent removed, busy until the refresh and a fresh quote have settled', async () => {
    const refresh = deferred<void>();
    onFilled.mockImplementation(() => refresh.promise);
    render(ticket());
    await pass();
    await review();
    const reads = quoteMock.mock.calls.length;
    const freshQuote = deferred<LeagueQuoteReply>();
    // Queued after the review is open, so it catches the read that the fill triggers and not an
    // earlier one.
    quoteMock.mockImplementationOnce(() => freshQuote.promise);
    fireEvent.press(button('매수'));
    await pass();
    expect(screen.getByText('매수가 체결됐어요.')).toBeTruthy();
    expect(amountField().props.value).toBe('');
    expect(await AsyncStorage.getItem(SPY_KEY)).toBeNull();
    expect(quoteMock.mock.calls.length).toBe(reads + 1);
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('주문 처리 중')).toBeTruthy();
    refresh.resolve();
    await pass();
    expect(screen.getByLabelText('주문 처리 중')).toBeTruthy();
    freshQuote.resolve(spyReply(Date.now()));
    await pass();
    expect(screen.queryByLabelText('주문 처리 중')).toBeNull();
  });

  it('gives the next identical order a new id after the device failed to delete the accepted one', async () => {
    render(ticket());
    await pass();
    await review();
    // The id is stored; then neither the deletion nor the overwrite reaches the device.
    storage.setItem.mockImplementationOnce(realCalls.setItem).mockRejectedValueOnce(new Error('busy'));
    storage.removeItem.mockRejectedValueOnce(new Error('busy'));
    fireEvent.press(button('매수'));
    await pass();
    expect(screen.getByText('매수가 체결됐어요.')).toBeTruthy();
    expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
    // The same order as before, so it has the same key, and the device still holds the accepted id
    // 1. Sending that id again would make a wanted second purchase look like a repeat of the
    // first. The second send has to carry id 2, so the ticket may not trust the leftover record.
    await review();
    fireEvent.press(button('매수'));
    await pass();
    expect(orderMock.mock.calls.map(([order]) => order.orderId)).toEqual([testOrderId(1), testOrderId(2)]);
  });

  it('still removes the intent and refreshes the host when unmounted mid-write', async () => {
    const sent = deferred<unknown>();
    orderMock.mockImplementation(() => sent.promise);
    // The spy still lets errors through and records them, so a React error about the unmounted
    // ticket would fail the test.
    const errors = jest.spyOn(console, 'error');
    const view = render(ticket());
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    // The write is already on its way and cannot be taken back. Its clean-up therefore has to run
    // without the component: a record left behind would tie the next identical order to a finished
    // one, and the host would keep showing the old balance.
    view.unmount();
    sent.resolve({ ok: true });
    await pass();
    expect(await AsyncStorage.getItem(SPY_KEY)).toBeNull();
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('fails a send whose quote ended between the press and the send, keeping the id', async () => {
    quoteMock.mockImplementation(async () => spyReply(START));
    render(ticket());
    await pass();
    await review();
    // The device takes 12.5 s to store the new id; the quote ends meanwhile.
    storage.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          // The real write follows the delay, so the id does reach the device in the end and can
          // be used for the next attempt.
          setTimeout(() => void realCalls.setItem(key, value).then(resolve), 12_500);
        }),
    );
    fireEvent.press(button('매수'));
    // At 12.5 s the quote has been over for half a second. The press was in time, so it is a
    // second check after the storing that stops the order.
    await pass(12_500);
    expect(orderMock).not.toHaveBeenCalled();
    expect(screen.getByText('호가를 다시 확인해 주세요.')).toBeTruthy();
    expect(await AsyncStorage.getItem(SPY_KEY)).toBe(testOrderId(1));
  });

  it('shows an inline review in a sheet of its own, titled with the name and the side', async () => {
    // Without a close handler the ticket is drawn inline, and the review opens its own sheet,
    // whose close button leads back to the form.
    render(ticket({ onCloseSheet: undefined }));
    await pass();
    expect(screen.getByText('모의 주문')).toBeTruthy();
    await review();
    expect(screen.getByText('SPDR S&P 500 매수')).toBeTruthy();
    fireEvent.press(button('닫기'));
    expect(screen.queryByText('SPDR S&P 500 매수')).toBeNull();
  });

  it('ignores closing the sheet while a write runs', async () => {
    const sent = deferred<unknown>();
    orderMock.mockImplementation(() => sent.promise);
    const onCloseSheet = jest.fn();
    render(ticket({ onCloseSheet }));
    await pass();
    expect(screen.getByText('SPDR S&P 500 주문')).toBeTruthy();
    await review();
    expect(screen.getByText('SPDR S&P 500 매수 확인')).toBeTruthy();
    fireEvent.press(button('매수'));
    await pass();
    // Closing now would hide the result of an order that is already sent, so the press does
    // nothing. The single call counted at the end belongs to the later press, made after the
    // reply.
    fireEvent.press(button('닫기'));
    expect(screen.getByText('SPDR S&P 500 매수 확인')).toBeTruthy();
    sent.resolve({});
    await pass();
    fireEvent.press(button('닫기'));
    expect(onCloseSheet).toHaveBeenCalledTimes(1);
  });
});

describe('amount field and shortcuts', () => {
  it('reads an amount pasted with commas and refuses a 12th digit', async () => {
    render(ticket({ symbol: 'BTCUSDT', snapshot: openSeason(member(), ['BTCUSDT']) }));
    await pass();
    const field = screen.getByLabelText('매수 금액');
    // The field shows plain digits while focused and grouped digits after a blur, so the focus and
    // blur events are needed to see both forms.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '1,000,000');
    expect(field.props.value).toBe('1000000');
    // An entry that is too long is refused as a whole; it is not cut to 11 digits, which would
    // silently make another amount.
    fireEvent.changeText(field, '123456789012');
    expect(field.props.value).toBe('1000000');
    fireEvent(field, 'blur');
    expect(field.props.value).toBe('1,000,000');
  });

  it('takes no point for a KR stock counted in shares', async () => {
    quoteMock.mockImplementation(async () => krReply(Date.now()));
    render(ticket({ symbol: '005930', snapshot: openSeason(member(), ['005930']) }));
    await pass();
    // The text is refused and the field stays empty. Dropping the point would have turned 1.5 into
    // 15 shares.
    fireEvent.changeText(amountField(), '1.5');
    expect(amountField().props.value).toBe('');
  });

  it('writes a shortcut size with a point and no grouping', async () => {
    quoteMock.mockImplementation(async () => krReply(Date.now(), { ask: 70, bid: 69 }));
    render(
      ticket({ symbol: '005930', snapshot: openSeason(member({ cash: 1_000_000 }), ['005930']), sheetSide: 'buy' }),
    );
    await pass();
    // The switch to won comes first, so the shortcut has to write an amount of money and not a
    // number of shares.
    fireEvent.press(screen.getByRole('button', { name: '금액', selected: false }));
    fireEvent.press(button('최대 매수'));
    const field = screen.getByLabelText('매수 금액');
    fireEvent(field, 'focus');
    // 14,271 shares at 70 won cost 998,970 won, with the 0.1 % fee 999,968.97 won: the largest that fits.
    expect(field.props.value).toBe('998970');
  });

  it('writes at most 8 fraction digits for a coin', async () => {
    // The coin quote carries an exchange-rate time of its own, so both times are moved to now to
    // keep either from being outdated.
    quoteMock.mockImplementation(async () => ({
      quote: { ...BTC_QUOTE, priceAt: iso(Date.now()), fxAt: iso(Date.now()) },
    }));
    render(ticket({ symbol: 'BTCUSDT', snapshot: openSeason(member({ cash: 1_000_000 }), ['BTCUSDT']) }));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '수량', selected: false }));
    fireEvent.press(button('주문 가능 금액의 50%'));
    const field = screen.getByLabelText('매수 수량');
    fireEvent(field, 'focus');
    expect(field.props.value).toBe('0.00333');
  });

  // In won mode the field shows the word for "all" and not an amount. The order goes out as 7 by
  // quantity, the member's full holding, because an amount in won turned back into shares could
  // leave a fraction unsold.
  it('sells the whole holding by quantity when "전량" is taken in won', async () => {
    render(ticket({ sheetSide: 'sell' }));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '금액', selected: false }));
    fireEvent.press(button('전량 매도'));
    expect(screen.getByLabelText('매도 금액').props.value).toBe('전량');
    fireEvent.press(button('매도 주문 확인'));
    await pass();
    fireEvent.press(button('매도'));
    await pass();
    expect(orderMock.mock.calls[0][0]).toMatchObject({ side: 'sell', size: 7, sizeUnit: 'quantity' });
    // The bound on bought dollars belongs to purchases; a sale must not send one.
    expect(orderMock.mock.calls[0][0]).not.toHaveProperty('maxAutoFxKrw');
  });

  it('empties the amount when the side changes', async () => {
    render(ticket());
    await pass();
    // The typed 3 was meant for a purchase. Carried over to the other side, it could be sent as a
    // sale by mistake.
    fireEvent.changeText(amountField(), '3');
    fireEvent.press(screen.getByRole('tab', { name: '매도' }));
    expect(screen.getByLabelText('매도 수량').props.value).toBe('');
  });
});

describe('guests, phases and the gold link', () => {
  // An empty text marks the open season, where no phase text is looked for. The button to join
  // disappears only once the season is closed.
  it.each<[LeagueSnapshot['phase'], string, boolean]>([
    ['upcoming', '시즌이 열리면 주문할 수 있어요.', true],
    ['open', '', true],
    ['closed', '마감된 시즌이에요.', false],
  ])('gives a guest in a season %s its text and the join button: %p', async (phase, text, join) => {
    const onJoin = jest.fn();
    render(ticket({ snapshot: openSeason(null, ['SPY'], { phase }), onJoin }));
    await pass();
    if (text !== '') expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '리그 참가 후 주문' }) !== null).toBe(join);
    if (join) {
      fireEvent.press(button('리그 참가 후 주문'));
      expect(onJoin).toHaveBeenCalledTimes(1);
    }
    // Holds in each of the three phases, as a guest has no balance to order with.
    expect(screen.getByLabelText('매수 수량').props.editable).toBe(false);
  });

  it('shows the gold spot link for an ended gold quote once the first read has finished', async () => {
    const gold = 'METALS:OANDA:XAUUSD';
    // The open read separates "not known yet" from "ended": while it is pending the link must not
    // appear. The quote then arrives priced a minute ago, so with its 12 s it ended 48 s before
    // the start and cannot be ordered on.
    const read = deferred<LeagueQuoteReply>();
    quoteMock.mockImplementation(() => read.promise);
    const onOpenGoldSpot = jest.fn();
    render(ticket({ symbol: gold, name: '금', snapshot: openSeason(member(), [gold]), onOpenGoldSpot }));
    await pass();
    expect(screen.queryByRole('link')).toBeNull();
    read.resolve({
      quote: { ...USD_QUOTE, priceAt: iso(START - 60_000), fxPolicy: { ...DOLLAR_POLICY, validUntil: FAR } },
    });
    await pass();
    fireEvent.press(screen.getByRole('link', { name: '테더 골드 현물 보기' }));
    expect(onOpenGoldSpot).toHaveBeenCalledTimes(1);
  });
});

describe('reservations', () => {
  // One order for each of three statuses. Together they cover both sides, both directions, a
  // reason for a refusal and a price that needs grouping. The screen offers a cancel button for
  // two of the three.
  const listed: LeagueConditionalList = {
    orders: [
      { id: 'r-1', side: 'buy', trigger: { price: 100, direction: 'above' }, status: 'waiting' },
      {
        id: 'r-2',
        side: 'sell',
        trigger: { price: 1234.5, direction: 'below' },
        status: 'rejected',
        reason: '잔액 부족',
      },
      { id: 'r-3', side: 'buy', trigger: { price: 90, direction: 'below' }, status: 'triggered' },
    ],
  };

  // Starts from the inline ticket. The member of the default snapshot matters too, because a guest
  // gets no tab for reservations.
  async function reservationMode(props: Partial<OrderTicketProps> = {}) {
    render(ticket({ onCloseSheet: undefined, ...props }));
    await pass();
    fireEvent.press(screen.getByRole('tab', { name: '예약' }));
  }

  it('enables the reservation button for a valid trigger and size, from 1e-8 up', async () => {
    await reservationMode();
    fireEvent.changeText(amountField(), '2');
    expect(disabled('매수 예약 등록')).toBe(true);
    // The smallest trigger price that the field takes. The next text has nine decimals and is
    // refused, so the field keeps this value.
    fireEvent.changeText(screen.getByLabelText('감시가격'), '0.00000001');
    expect(disabled('매수 예약 등록')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('감시가격'), '0.000000001');
    expect(screen.getByLabelText('감시가격').props.value).toBe('0.00000001');
  });

  it('schedules with tether funding: caption, key ending in true, notice, emptied form and re-read list', async () => {
    // The first read finds no orders and later ones find three. Rows on the screen can thus only
    // come from a read made after the reservation was registered.
    listMock.mockResolvedValueOnce({ orders: [] }).mockResolvedValue(listed);
    await reservationMode({ snapshot: openSeason(member({ usdtCash: 40 }), ['SPY']) });
    expect(screen.getByText('잔액이 부족하면 체결 시점 환율로 필요한 만큼 테더를 환전해요.')).toBeTruthy();
    fireEvent.changeText(amountField(), '2');
    fireEvent.changeText(screen.getByLabelText('감시가격'), '100');
    // As with a market order, the id has to be on the device before the request leaves. The key
    // lists all terms of the reservation and ends with the tether funding, so the same terms
    // without that funding are a separate intent.
    conditionalMock.mockImplementationOnce(async () => {
      expect(
        await AsyncStorage.getItem(
          'keru.league.pending-reservation:["sub-1","2026-Q3","SPY","buy",2,"quantity",100,"above",true]',
        ),
      ).toBe(testOrderId(1));
      return {};
    });
    fireEvent.press(button('매수 예약 등록'));
    await pass();
    // The test never picks a direction, so "above" is supplied by the ticket. The third argument
    // is the newly made id, under which the reservation is registered.
    expect(conditionalMock).toHaveBeenCalledWith('2026-Q3', 'SPY', testOrderId(1), {
      side: 'buy',
      size: 2,
      sizeUnit: 'quantity',
      trigger: { price: 100, direction: 'above' },
      fundWithUsdt: true,
    });
    expect(screen.getByText('예약 주문을 등록했어요.')).toBeTruthy();
    expect(amountField().props.value).toBe('');
    expect(screen.getByLabelText('감시가격').props.value).toBe('');
    // The list opened and shows the re-read orders.
    expect(screen.getByText('매수 · 100 이상')).toBeTruthy();
    expect(screen.getByText('감시 중')).toBeTruthy();
    expect(screen.getByText('매도 · 1,234.5 이하')).toBeTruthy();
    expect(screen.getByText('미체결 · 잔액 부족')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '취소' })).toHaveLength(2);
  });

  it('schedules nothing over a torn reservation record and says to check the orders', async () => {
    listMock.mockResolvedValue({ orders: [] });
    // The key has to match the entry typed below in each part, or the ticket would find no record
    // and simply register the reservation. The text is the start of a JSON record that was cut
    // off.
    await AsyncStorage.setItem(
      'keru.league.pending-reservation:["sub-1","2026-Q3","SPY","buy",2,"quantity",100,"above",true]',
      '{"orderId":',
    );
    await reservationMode({ snapshot: openSeason(member({ usdtCash: 40 }), ['SPY']) });
    fireEvent.changeText(amountField(), '2');
    fireEvent.changeText(screen.getByLabelText('감시가격'), '100');
    fireEvent.press(button('매수 예약 등록'));
    await pass();
    expect(conditionalMock).not.toHaveBeenCalled();
    expect(screen.getByText(TORN_INTENT_TEXT)).toBeTruthy();
  });

  it('cancels by the reservation id and says so; a failure without a message gets the fallback', async () => {
    listMock.mockResolvedValue(listed);
    await reservationMode();
    fireEvent.press(screen.getByText('예약 주문'));
    await pass();
    fireEvent.press(screen.getAllByRole('button', { name: '취소' })[0]);
    await pass();
    // Registering and cancelling share one client function: an undefined body means cancel, and
    // the id is then the one of the listed reservation and not a new order id.
    expect(conditionalMock).toHaveBeenLastCalledWith('2026-Q3', 'SPY', 'r-1', undefined);
    expect(screen.getByText('예약 주문을 취소했어요.')).toBeTruthy();
    // A failure with an empty message has nothing to show, so the ticket's own text takes its
    // place.
    conditionalMock.mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getAllByRole('button', { name: '취소' })[1]);
    await pass();
    expect(screen.getByText('예약 주문 상태를 확인해 주세요.')).toBeTruthy();
  });

  it('shares one in-flight flag with the market order', async () => {
    listMock.mockResolvedValue(listed);
    const sent = deferred<unknown>();
    orderMock.mockImplementation(() => sent.promise);
    render(ticket({ onCloseSheet: undefined }));
    await pass();
    fireEvent.press(screen.getByText('예약 주문'));
    await pass();
    await review();
    fireEvent.press(button('매수'));
    await pass();
    // The market order is still open, so this press on another control must be ignored. Separate
    // flags would let the two writes change the same balance at once.
    fireEvent.press(screen.getAllByRole('button', { name: '취소' })[0]);
    await pass();
    expect(conditionalMock).not.toHaveBeenCalled();
    // Lets the order finish, so that no write is left hanging when the test ends.
    sent.resolve({});
    await pass();
  });

  it('reads the list again on return to the foreground, only while active and offered', async () => {
    const app = fakeAppState('active');
    const { rerender } = render(ticket({ onCloseSheet: undefined }));
    await pass();
    // Taken after the first reads have settled, so the difference below counts just the return to
    // the foreground.
    const reads = listMock.mock.calls.length;
    act(() => {
      app.move('background');
      app.move('active');
    });
    await pass();
    expect(listMock.mock.calls.length).toBe(reads + 1);
    rerender(ticket({ onCloseSheet: undefined, active: false }));
    // The listener itself is removed, not merely ignored, so an inactive ticket does nothing when
    // the app comes back. The same holds for a guest, who has no reservations to read.
    expect(app.listeners).toBe(0);
    rerender(ticket({ onCloseSheet: undefined, snapshot: openSeason(null, ['SPY']) }));
    expect(app.listeners).toBe(0);
  });

  // Each body breaks the shape in one place. The words `__proto__` and `constructor` are names
  // that a plain object inherits, so a label looked up by them would find an object or a function
  // instead of nothing. The reader has to refuse them before any row is drawn.
  it.each<[string, unknown]>([
    ['a reservation without its trigger', { orders: [{ id: 'r-1', side: 'buy', status: 'waiting' }] }],
    ['the orders as a text', { orders: 'r-1' }],
    ['the orders as a record', { orders: { 0: listed.orders[0] } }],
    ['the side "__proto__"', { orders: [{ ...listed.orders[0], side: '__proto__' }] }],
    [
      'the direction "constructor"',
      { orders: [{ ...listed.orders[0], trigger: { price: 1, direction: 'constructor' } }] },
    ],
    ['a status that is a record', { orders: [{ ...listed.orders[0], status: {} }] }],
  ])('shows the list read failing on %s in Korean with "다시 시도", which alone reads again', async (_, body) => {
    listMock.mockImplementation(async () => readReply(body, leagueConditionalReply));
    await reservationMode();
    await pass();
    expect(screen.getByText(REPLY_SHAPE_MESSAGE)).toBeTruthy();
    const texts = textsOf(screen.toJSON()).join(' ');
    // These are the texts that would appear if a missing or wrong value were turned into a string
    // and drawn.
    for (const broken of ['undefined', '[object Object]', 'function', 'null']) expect(texts).not.toContain(broken);
    // The failed read is not repeated on its own while the ticket stays open and its quote refreshes.
    const reads = listMock.mock.calls.length;
    // Covers fifteen quote intervals, so the renders they cause would reveal a list read that
    // starts again on its own.
    await pass(120_000);
    expect(listMock.mock.calls.length).toBe(reads);
    listMock.mockResolvedValue(listed);
    fireEvent.press(screen.getByText('다시 시도'));
    await pass();
    expect(listMock.mock.calls.length).toBe(reads + 1);
    expect(screen.queryByText(REPLY_SHAPE_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByText('예약 주문'));
    await pass();
    expect(screen.getByText('매수 · 100 이상')).toBeTruthy();
  });

  it('keeps the rows of the last good read beside the failure of a later one', async () => {
    // The read on opening the ticket succeeds and the later ones fail. The server's English
    // message is replaced by a Korean one for this status, and the rows already read stay, with
    // their cancel buttons still offered.
    listMock.mockResolvedValueOnce(listed).mockRejectedValue(new NimboError(429, 'RATE_LIMITED', 'Too Many Requests'));
    await reservationMode();
    fireEvent.press(screen.getByText('예약 주문'));
    await pass();
    expect(screen.getByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
    expect(screen.queryByText('Too Many Requests')).toBeNull();
    expect(screen.getByText('매도 · 1,234.5 이하')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '취소' })).toHaveLength(2);
  });

  it('offers no mode choice to a guest', async () => {
    // The ticket is in its sheet form here, with a null member standing for the guest.
    render(ticket({ snapshot: openSeason(null, ['SPY']) }));
    await pass();
    expect(screen.queryByRole('tab', { name: '예약' })).toBeNull();
  });
});
