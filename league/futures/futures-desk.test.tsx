/*
 * Renders the futures order panel on fake timers and drives it by presses, typed text and passing
 * time, with the desk reads, order writes and new order ids replaced by mocks. The first group
 * follows the polling: its interval, pauses, remembered scheduled orders and failures. The second
 * follows the sheet from form to review, and the third the sending, where the same order must keep
 * its id until its outcome is known. Time moves only through `pass`, which also lets replies and
 * renders settle, so assertions come after it. `restartRun` imitates an app restart by dropping
 * what the intents module holds in memory while the device storage stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { newLeagueOrderId, readLeagueFutures, writeLeagueFutures } from '@/league/client';
import type { LeagueFuturesConditionalOrder, LeagueFuturesDesk } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { futuresDesk, futuresPosition, futuresRules, ONE_TIER } from '@/test/league-futures-fixtures';
import { testOrderId } from '@/test/league-order-ids';
import { fakeAppState } from '@/test/ui-platform-fakes';

import { FuturesOrderPanel, type FuturesOrderPanelProps } from './futures-desk';

// Jest lifts these mock calls above the imports, so a factory cannot use imported names and has to
// require what it needs itself.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

// The rest of the client stays real; the three replaced functions are the ones the tests script or
// count.
jest.mock('@/league/client', () => ({
  ...jest.requireActual('@/league/client'),
  newLeagueOrderId: jest.fn(),
  readLeagueFutures: jest.fn(),
  writeLeagueFutures: jest.fn(),
}));

// The intents module as the app loads it; `restartRun` loads it afresh (memory cleared, device kept).
type MockIntents = typeof import('@/league/pending-intents');
jest.mock('@/league/pending-intents', () => {
  // Holds the module instance of the current run. The functions returned below look it up on each
  // call, so code that imported them once still reaches the newest instance after a restart.
  let current: MockIntents | undefined;
  const load = () => {
    // An isolated registry makes the module run its top level again, so anything it keeps in
    // variables starts empty.
    jest.isolateModules(() => {
      current = jest.requireActual<MockIntents>('@/league/pending-intents');
    });
  };
  // Has to run before the first call through `run`, whose cast hides that `current` starts
  // undefined.
  load();
  const run = () => current as MockIntents;
  return {
    restartRun: load,
    readPendingIntent: (key: string) => run().readPendingIntent(key),
    savePendingIntent: (key: string, id: string) => run().savePendingIntent(key, id),
    removePendingIntent: (key: string) => run().removePendingIntent(key),
    pendingOrderId: (key: string, newId: () => string) => run().pendingOrderId(key, newId),
  };
});
/**
 * This function exists only on the mock, so it is fetched from there and not imported.
 */
const { restartRun } = jest.requireMock<{ restartRun: () => void }>('@/league/pending-intents');
/**
 * The mock does not pass this text on, hence the real module.
 */
const { TORN_INTENT_TEXT } = jest.requireActual<MockIntents>('@/league/pending-intents');

const readMock = readLeagueFutures as jest.MockedFunction<typeof readLeagueFutures>;
const writeMock = writeLeagueFutures as jest.MockedFunction<typeof writeLeagueFutures>;
const idMock = newLeagueOrderId as jest.MockedFunction<typeof newLeagueOrderId>;

const START = 1_800_000_000_000;
const SYMBOL = 'CRYPTO:BPERP:BTCUSDT.P';
const FORBIDDEN = '이 시즌의 선물 거래 권한이 없어요.';

/**
 * Has an open status, so the desk counts it among its scheduled orders.
 */
const waiting: LeagueFuturesConditionalOrder = {
  id: 'c-1',
  side: 'long',
  intent: 'open',
  trigger: { price: 590, direction: 'below' },
  status: 'waiting',
};

/** A fresh desk as the server sends it now. */
function live(overrides: Partial<LeagueFuturesDesk> = {}): LeagueFuturesDesk {
  // The overrides are applied twice: first to build the fixture, then last of all, so that a book
  // or mark given by a test wins over the ones stamped with the current time.
  const desk = futuresDesk(overrides);
  return { ...desk, book: { ...desk.book!, at: Date.now() }, mark: { price: 600, at: Date.now() }, ...overrides };
}

/**
 * A promise settled from outside, for replies that must arrive at a chosen moment. The executor
 * runs at once, so the placeholder functions are already replaced when this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Made anew before each test. `panel` reads them when it is called, so it must be called inside a
 * test.
 */
let client: QueryClient;
let onFilled: jest.Mock<Promise<unknown>, []>;
let appState: ReturnType<typeof fakeAppState>;

function panel(props: Partial<FuturesOrderPanelProps> = {}): ReactElement {
  // The fixed metrics let the safe area provider draw its children without waiting for a native
  // measurement. The given props are spread last and override the defaults.
  return (
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      }}
    >
      <QueryClientProvider client={client}>
        <FuturesOrderPanel
          symbol={SYMBOL}
          name="비트코인 무기한"
          season="2026-Q3"
          scope="sub-1"
          entry="entry-7"
          active
          onFilled={onFilled}
          {...props}
        />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Moves time on by `ms` and lets replies and renders settle. A read that settles inside a timer is
 * announced by the query cache 1 ms later under fake timers, hence the extra millisecond.
 */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // A positive `ms` therefore moves the clock by `ms` + 1: five passes of 6,000 ms add up to
  // 30,005 ms. Tests near a limit have to allow for it.
  if (ms > 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
  // Settling one reply can start further promises and zero-length timers; a few empty turns let
  // such chains finish without moving the clock.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Throws when no button or more than one carries the name. Once a review is open the name "롱 주문"
 * occurs twice, and the tests take the last match instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The third argument of a read says whether the scheduled orders are asked for.
 */
const withOrders = (call: number) => readMock.mock.calls[call][2];
const shown = (text: string) => screen.queryByText(text) !== null;
/** The text field labelled `label` (a choice may carry the same label). */
const input = (label: string) => screen.getAllByLabelText(label).find((element) => element.props.onChangeText)!;

/** Opens the long sheet and reviews an opening by margin at 10×. */
async function reviewOpening(margin = '0.6') {
  // The leverage is typed because the field starts at 5 here. The result may be a review or a
  // refusal under the form, depending on the margin.
  fireEvent.press(button('롱 주문'));
  fireEvent.changeText(input('레버리지'), '10');
  fireEvent.changeText(input('증거금'), margin);
  fireEvent.press(button('주문 확인'));
  await pass();
}

beforeEach(async () => {
  // The clock is fixed first, because `live` stamps its book with Date.now().
  jest.useFakeTimers({ now: START });
  // Uses the app's own default options, so queries behave here as they are configured there.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  onFilled = jest.fn(async () => undefined);
  appState = fakeAppState('active');
  // Resetting also discards one-time replies that an earlier test queued but did not use up.
  readMock.mockReset();
  readMock.mockImplementation(async () => live());
  writeMock.mockReset();
  writeMock.mockResolvedValue({});
  // Ids are numbered from 1 in each test, so a reused id can be told from a new one.
  let ids = 0;
  idMock.mockReset();
  idMock.mockImplementation(() => testOrderId((ids += 1)));
  await AsyncStorage.clear();
  // Storage is emptied before the module is loaded again, so neither device nor memory carries an
  // intent over from the previous test.
  restartRun();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

describe('reading the desk', () => {
  it('reads every 6,000 ms only while active and the app is in front, under the desk key', async () => {
    const { rerender } = render(panel({ active: false }));
    await pass(10_000);
    expect(readMock).not.toHaveBeenCalled();
    rerender(panel());
    await pass();
    expect(readMock).toHaveBeenCalledTimes(1);
    expect(readMock).toHaveBeenLastCalledWith('2026-Q3', SYMBOL, true, expect.any(AbortSignal));
    // The key holds scope, entry, season and symbol, so a desk read for one of them is not served
    // for another.
    expect(client.getQueryData(leagueQueryKeys.futuresDesk('sub-1', 'entry-7', '2026-Q3', SYMBOL))).toBeDefined();
    await pass(6_000);
    expect(readMock).toHaveBeenCalledTimes(2);
    act(() => appState.move('background'));
    // Three intervals pass in the background without a read.
    await pass(18_000);
    expect(readMock).toHaveBeenCalledTimes(2);
    act(() => appState.move('active'));
    // No time is added here: coming back to the front reads at once and does not wait for the next
    // interval.
    await pass();
    expect(readMock).toHaveBeenCalledTimes(3);
  });

  it('slows to 12,000 ms after a 429 and returns to 6,000 ms after a success', async () => {
    // Only the first read fails; the later ones fall back to the default good reply.
    readMock.mockRejectedValueOnce(new NimboError(429, 'RATE_LIMITED', '잠시 후 다시 시도해 주세요.'));
    render(panel());
    await pass();
    expect(readMock).toHaveBeenCalledTimes(1);
    await pass(6_000);
    // At the usual interval nothing happens yet; the second read comes after another 6,000 ms.
    expect(readMock).toHaveBeenCalledTimes(1);
    await pass(6_000);
    expect(readMock).toHaveBeenCalledTimes(2);
    await pass(6_000);
    expect(readMock).toHaveBeenCalledTimes(3);
  });

  it('asks for the scheduled orders on the first read and once 30,000 ms have passed, keeping the list between', async () => {
    // The list is sent only when asked for, as the count shown at the end depends on it.
    readMock.mockImplementation(async (_s, _y, asked) => live(asked ? { conditionalOrders: [waiting] } : {}));
    render(panel());
    await pass();
    for (let i = 0; i < 5; i += 1) await pass(6_000);
    // The sixth read is the first to come 30,000 ms after the one that asked, so it asks again.
    // The limit itself already counts as passed.
    expect(readMock.mock.calls.map((call) => call[2])).toEqual([true, false, false, false, false, true]);
    expect(shown('예약 주문 1건')).toBe(true);
  });

  it('keeps the remembered list when a read that asked is cancelled', async () => {
    readMock.mockImplementationOnce(async () => live({ conditionalOrders: [waiting] }));
    render(panel());
    await pass();
    const late = deferred<LeagueFuturesDesk>();
    // Reads that ask now hang on `late`, while plain reads go on succeeding. This leaves exactly
    // the asking read in flight when the 30,000 ms are up.
    readMock.mockImplementation((_s, _y, asked) => (asked ? late.promise : Promise.resolve(live())));
    await pass(30_000);
    expect(withOrders(readMock.mock.calls.length - 1)).toBe(true);
    await act(async () => {
      await client.cancelQueries({ queryKey: leagueQueryKeys.futuresDesk('sub-1', 'entry-7', '2026-Q3', SYMBOL) });
    });
    // The cancelled read is answered after all, with an empty list. That must not wipe the one
    // order remembered from the first read.
    late.resolve(live({ conditionalOrders: [] }));
    await pass();
    expect(shown('예약 주문 1건')).toBe(true);
    readMock.mockImplementation(async () => live());
    await pass(6_000);
    // The cancelled read remembered nothing, so the next read asks again.
    expect(withOrders(readMock.mock.calls.length - 1)).toBe(true);
  });

  it.each([401, 403, 404, 451])('hides the desk after a %p, shows the message and goes on reading', async (status) => {
    // The first desk holds a position, so there is something on screen that has to vanish.
    readMock.mockImplementationOnce(async () => live({ positions: [futuresPosition()] }));
    render(panel());
    await pass();
    expect(shown('오더북')).toBe(true);
    readMock.mockRejectedValue(new NimboError(status, 'FORBIDDEN', FORBIDDEN));
    await pass(6_000);
    expect(shown(FORBIDDEN)).toBe(true);
    expect(shown('오더북')).toBe(false);
    expect(shown('마크가격')).toBe(false);
    expect(shown('보유 포지션')).toBe(false);
    // The order buttons stay on screen but cannot be pressed.
    expect(disabled('롱 주문') && disabled('숏 주문')).toBe(true);
    const calls = readMock.mock.calls.length;
    await pass(6_000);
    // Being hidden does not stop the polling, so access that returns is noticed.
    expect(readMock).toHaveBeenCalledTimes(calls + 1);
  });

  it('stops ordering on a book just over 12,000 ms old, not at exactly 12,000 ms', async () => {
    readMock.mockImplementation(async () => {
      const desk = live();
      // The book arrives already 12,000 ms old, and the following `pass()` does not move the
      // clock, so the first checks see exactly the limit.
      return { ...desk, book: { ...desk.book!, at: Date.now() - 12_000 } };
    });
    render(panel());
    await pass();
    expect(disabled('롱 주문')).toBe(false);
    expect(shown('최신 선물 시세를 다시 확인하고 있어요.')).toBe(false);
    // The next read is still almost 6,000 ms away, so the panel has to notice the ageing by
    // itself; deriveDesk gives that instant as bookTurnsOldAt.
    await pass(1);
    expect(disabled('롱 주문')).toBe(true);
    expect(shown('최신 선물 시세를 다시 확인하고 있어요.')).toBe(true);
  });

  it('says the book and the desk are loading before any reply', async () => {
    // A promise that never settles keeps the panel before its first reply, with neither a desk nor
    // a failure.
    readMock.mockImplementation(() => new Promise(() => {}));
    render(panel());
    await pass();
    expect(shown('호가를 불러오고 있어요.')).toBe(true);
    expect(shown('선물 시세를 확인하고 있어요.')).toBe(true);
    expect(disabled('롱 주문') && disabled('숏 주문')).toBe(true);
  });

  // Only the first failure carries a text meant for the member, and it is shown as it is. An
  // English status text and an engine's abort message are replaced by the desk's own wording.
  it.each<[string, unknown, string]>([
    [
      'an answer the desk reader refuses',
      new NimboError(502, 'INVALID_RESPONSE', '서버 응답 형식을 확인하지 못했습니다.'),
      '서버 응답 형식을 확인하지 못했습니다.',
    ],
    [
      'a 503 with an English status text',
      new NimboError(503, 'REQUEST_FAILED', 'Service Unavailable'),
      '최신 선물 시세를 다시 확인하고 있어요.',
    ],
    [
      'an engine abort',
      new DOMException('signal is aborted without reason', 'AbortError'),
      '최신 선물 시세를 다시 확인하고 있어요.',
    ],
  ])('says the book could not be read after %s before any desk, and keeps reading', async (_, failure, status) => {
    readMock.mockRejectedValue(failure);
    render(panel());
    await pass();
    expect(shown('호가를 불러오지 못했어요.')).toBe(true);
    expect(shown('호가를 불러오고 있어요.')).toBe(false);
    expect(shown(status)).toBe(true);
    expect(disabled('롱 주문') && disabled('숏 주문')).toBe(true);
    // The next regular read succeeds and clears the failure, without any press by the member.
    readMock.mockImplementation(async () => live());
    await pass(6_000);
    expect(shown('호가를 불러오지 못했어요.')).toBe(false);
    expect(disabled('롱 주문')).toBe(false);
  });

  it('shows a desk that is not ready with its reason', async () => {
    // The read itself succeeds, so this is neither a failure nor a delay, and the reason from the
    // reply becomes the status line.
    readMock.mockImplementation(async () => live({ ready: false, reason: '시즌 점검 중이에요.' }));
    render(panel());
    await pass();
    expect(shown('시즌 점검 중이에요.')).toBe(true);
    expect(disabled('롱 주문')).toBe(true);
  });
});

describe('the order sheet', () => {
  it.each([
    [3, '3'],
    [125, '5'],
  ])('starts the leverage of a first tier of %p× at %p', async (leverage, text) => {
    readMock.mockImplementation(async () => live({ rules: futuresRules({ tiers: [{ ...ONE_TIER[0], leverage }] }) }));
    render(panel());
    await pass();
    fireEvent.press(button('롱 주문'));
    expect(screen.getByLabelText('레버리지').props.value).toBe(text);
  });

  it('fixes a new long beside a 10× long and hides the field; a new short keeps it', async () => {
    // Only a long is held, so its 10× binds a further long and leaves a short free.
    readMock.mockImplementation(async () => live({ positions: [futuresPosition({ leverage: 10 })] }));
    render(panel());
    await pass();
    fireEvent.press(button('롱 주문'));
    expect(screen.queryByLabelText('레버리지')).toBeNull();
    expect(shown('롱 · 격리 10배')).toBe(true);
    // The first sheet is closed before the other side is opened.
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    fireEvent.press(button('숏 주문'));
    expect(screen.getByLabelText('레버리지').props.value).toBe('5');
  });

  it('refuses "0" and values above the greatest leverage; an empty leverage disables "주문 확인"', async () => {
    render(panel());
    await pass();
    fireEvent.press(button('롱 주문'));
    const field = () => screen.getByLabelText('레버리지');
    // The margin is filled in first, so the leverage is the one thing left that can disable the
    // button.
    fireEvent.changeText(input('증거금'), '1');
    for (const text of ['0', '126']) {
      fireEvent.changeText(field(), text);
      // A refused change leaves the earlier text standing. "0" is below the least value, and "126"
      // is above the 125 of the first tier.
      expect(field().props.value).toBe('5');
    }
    fireEvent.changeText(field(), '');
    // Empty text is accepted by the field but reads as NaN, which gives no leverage to order with.
    expect(disabled('주문 확인')).toBe(true);
    fireEvent.changeText(field(), '20');
    expect(disabled('주문 확인')).toBe(false);
  });

  it('starts a closing with the whole quantity and "전량" chosen; a 25% too small for a step is disabled', async () => {
    readMock.mockImplementation(async () => live({ positions: [futuresPosition({ quantity: 0.003 })] }));
    render(panel());
    await pass();
    fireEvent.press(button('롱 포지션 정리'));
    expect(screen.getByLabelText('정리 수량').props.value).toBe('0.003');
    expect(button('전량').props.accessibilityState).toMatchObject({ selected: true });
    // A quarter of 0.003 is 0.00075, less than one quantity step, so the preset has no quantity to
    // offer. Half is 0.0015, which still covers a step.
    expect(disabled('25%')).toBe(true);
    expect(disabled('50%')).toBe(false);
  });

  it('blocks a closing whose position was closed elsewhere', async () => {
    // The position is in the first reply only. The later reads return the default desk without it
    // while the sheet stays open.
    readMock.mockImplementationOnce(async () => live({ positions: [futuresPosition()] }));
    render(panel());
    await pass();
    fireEvent.press(button('롱 포지션 정리'));
    await pass(6_000);
    expect(shown('이 포지션은 이미 정리됐어요.')).toBe(true);
    expect(disabled('정리 주문 확인')).toBe(true);
  });

  it('blocks a closing review when the held quantity changes', async () => {
    // The one-time reply is used up before the standing one, so the review is made on the
    // fixture's quantity and the next read brings 0.02.
    readMock.mockImplementationOnce(async () => live({ positions: [futuresPosition()] }));
    readMock.mockImplementation(async () => live({ positions: [futuresPosition({ quantity: 0.02 })] }));
    render(panel());
    await pass();
    fireEvent.press(button('롱 포지션 정리'));
    fireEvent.press(button('정리 주문 확인'));
    await pass();
    expect(shown('예상 원화 입금')).toBe(true);
    await pass(6_000);
    expect(shown('보유 수량이 바뀌었어요. 주문을 다시 확인해 주세요.')).toBe(true);
    // The button still says "전량" because its word comes from the quantity held at review, which
    // the reviewed order would have closed completely.
    expect(disabled('롱 전량 정리')).toBe(true);
  });

  it('shows the preview of the worked opening', async () => {
    render(panel());
    await pass();
    await reviewOpening();
    expect(shown('비트코인 무기한 주문 확인')).toBe(true);
    // The figures belong together: 0.009 at an average of 600.22222222 is 5.402 USDT, and a tenth
    // of that at 10× is the margin of 0.5402.
    for (const text of ['600.22222222 USDT', '0.009개', '0.5402 USDT', '0.002701 USDT', '537.79원']) {
      expect(shown(text)).toBe(true);
    }
  });

  it('shows a preview refusal under the form and keeps the form as typed', async () => {
    render(panel());
    await pass();
    // At 10× this margin is worth about 0.1 USDT, far less than the 5.402 of the worked order.
    await reviewOpening('0.01');
    expect(shown('가격 보호 범위에서 체결할 호가 잔량이 부족해요.')).toBe(true);
    // The form is still there with its text, so the member can correct the amount without typing
    // everything again.
    expect(input('증거금').props.value).toBe('0.01');
  });

  it('drops the sheet when the desk is hidden but keeps the chosen side for the next desk', async () => {
    render(panel());
    await pass();
    fireEvent.press(button('숏 주문'));
    // Only one read is refused; the one after it brings the desk back.
    readMock.mockRejectedValueOnce(new NimboError(403, 'FORBIDDEN', FORBIDDEN));
    await pass(6_000);
    expect(screen.queryByLabelText('증거금')).toBeNull();
    await pass(6_000);
    // The chosen side outlives the hidden phase, so the sheet opens again as a short without
    // another press.
    expect(shown('숏 · 격리 5배')).toBe(true);
  });
});

describe('sending', () => {
  it('sends one POST for two quick presses, with the order and its id', async () => {
    // Keeps the first POST unanswered, so the second press falls while it is under way.
    const answer = deferred<unknown>();
    writeMock.mockReturnValue(answer.promise as Promise<never>);
    render(panel());
    await pass();
    await reviewOpening();
    // Both presses land before React draws the busy button.
    let pressable: ReactTestInstance | null = screen.getAllByRole('button', { name: '롱 주문' }).at(-1)!;
    // The query returns the inner host element. The handler sits on one of its ancestors, so the
    // tree is climbed until one has onPress.
    while (pressable && typeof pressable.props.onPress !== 'function') pressable = pressable.parent;
    const onPress = pressable!.props.onPress as () => void;
    // Both calls use the handler of the same render, so state set by the first is not yet visible
    // to the second. A guard that relies on a redrawn button would let two orders through.
    act(() => {
      onPress();
      onPress();
    });
    await pass();
    expect(writeMock).toHaveBeenCalledTimes(1);
    expect(writeMock).toHaveBeenCalledWith(
      '2026-Q3',
      SYMBOL,
      expect.objectContaining({ quantity: 0.009, orderId: testOrderId(1), maxKrw: 537.79 }),
    );
    answer.resolve({});
    await pass();
    // The message and the refresh callback wait for the answer; pressing alone reports nothing.
    expect(shown('롱 주문을 체결했어요.')).toBe(true);
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it('keeps the review and the key after a time-out and sends the same id again, also after a restart', async () => {
    // The first failure has no text and gets the desk's wording for an unknown outcome; the second
    // brings its own. Neither tells whether the order was executed, so review and key have to
    // stay.
    writeMock.mockRejectedValueOnce(new Error(''));
    writeMock.mockRejectedValueOnce(new Error('요청 시간이 초과됐어요.'));
    render(panel());
    await pass();
    await reviewOpening();
    // The desk's own button has the same name, and the one in the sheet comes last.
    const send = () => fireEvent.press(screen.getAllByRole('button', { name: '롱 주문' }).at(-1)!);
    send();
    await pass();
    expect(shown('체결 여부를 확인할 수 없어요. 같은 주문을 다시 확인해 주세요.')).toBe(true);
    expect(shown('0.5402 USDT')).toBe(true);
    send();
    await pass();
    expect(shown('요청 시간이 초과됐어요.')).toBe(true);
    // The memory is now empty, so the third send can find its id only in device storage.
    restartRun();
    send();
    await pass();
    // A new id on any of these sends could place the order a second time if an earlier one had
    // gone through.
    expect(writeMock.mock.calls.map((call) => (call[2] as { orderId: string }).orderId)).toEqual([
      testOrderId(1),
      testOrderId(1),
      testOrderId(1),
    ]);
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it.each(['null', '[]', testOrderId(1).slice(0, 9)])(
    'sends nothing for a torn record (%s) of an order whose reply was lost, and says to check the account',
    async (torn) => {
      writeMock.mockRejectedValueOnce(new Error('요청 시간이 초과됐어요.'));
      render(panel());
      await pass();
      await reviewOpening();
      const send = () => fireEvent.press(screen.getAllByRole('button', { name: '롱 주문' }).at(-1)!);
      send();
      await pass();
      const keys = await AsyncStorage.getAllKeys();
      const held = await AsyncStorage.multiGet(keys);
      // The record is found by its value, the first id, so the test does not depend on how the
      // storage key is written.
      const [key] = held.find(([, value]) => value === testOrderId(1)) ?? [];
      await AsyncStorage.setItem(key as string, torn);
      // Without the restart the intact id would still be in memory and the damaged record might
      // not be read at all.
      restartRun();
      send();
      await pass();
      // The count stays at the one send whose reply was lost. With the id unreadable, a new one
      // might repeat an order that was executed.
      expect(writeMock).toHaveBeenCalledTimes(1);
      expect(shown(TORN_INTENT_TEXT)).toBe(true);
    },
  );

  it.each(['LEAGUE_FUTURES_REQUOTE', 'LEAGUE_FUTURES_INSUFFICIENT_FUNDS'])(
    'returns to the form and forgets the key after %s',
    async (code) => {
      writeMock.mockRejectedValueOnce(new NimboError(409, code, '가격이 바뀌었어요.'));
      render(panel());
      await pass();
      await reviewOpening();
      fireEvent.press(screen.getAllByRole('button', { name: '롱 주문' }).at(-1)!);
      await pass();
      expect(shown('가격이 바뀌었어요.')).toBe(true);
      // The review is gone, but the margin typed before it is kept.
      expect(input('증거금').props.value).toBe('0.6');
      fireEvent.press(button('주문 확인'));
      await pass();
      fireEvent.press(screen.getAllByRole('button', { name: '롱 주문' }).at(-1)!);
      await pass();
      // The same order would be stored under the same key, so a second id shows that the key was
      // removed. After these two refusals a fresh id is wanted, unlike after a time-out.
      expect(writeMock.mock.calls.map((call) => (call[2] as { orderId: string }).orderId)).toEqual([
        testOrderId(1),
        testOrderId(2),
      ]);
    },
  );

  it('reports a partial closing fill with the contract code', async () => {
    readMock.mockImplementation(async () => live({ positions: [futuresPosition({ quantity: 0.02, margin: 1.2 })] }));
    // The server fills 0.015 of the 0.02 sent, so 0.005 is reported as cancelled.
    writeMock.mockResolvedValue({ execution: { requestedQuantity: 0.02, filledQuantity: 0.015 } });
    render(panel());
    await pass();
    fireEvent.press(button('롱 포지션 정리'));
    fireEvent.press(button('정리 주문 확인'));
    await pass();
    // The review expected the whole position to close, hence "전량"; the partial fill is known only
    // from the answer.
    fireEvent.press(button('롱 전량 정리'));
    await pass();
    expect(shown('0.015 BTC 체결 · 0.005 BTC 취소')).toBe(true);
    expect(writeMock).toHaveBeenCalledWith(
      '2026-Q3',
      SYMBOL,
      expect.objectContaining({ intent: 'close', positionId: 'pos-1' }),
    );
  });

  it('cancels a scheduled order without a confirmation, shows its failure and reads again with the orders', async () => {
    readMock.mockImplementation(async () => live({ conditionalOrders: [waiting] }));
    // The failure has no text of its own, so the fallback for a failed cancellation is shown.
    writeMock.mockRejectedValueOnce(new Error(''));
    render(panel());
    await pass();
    fireEvent.press(button('예약 주문 1건'));
    expect(shown('롱 진입 · 590 이하 · 감시 중')).toBe(true);
    // The number of reads so far is also the index of the next one, which is used for that below.
    const reads = readMock.mock.calls.length;
    fireEvent.press(button('취소'));
    await pass();
    expect(writeMock).toHaveBeenCalledWith('2026-Q3', SYMBOL, { action: 'cancel', orderId: 'c-1' });
    expect(shown('선물 주문 정보를 다시 확인해 주세요.')).toBe(true);
    expect(readMock.mock.calls.length).toBe(reads + 1);
    // The list is asked for again although 30,000 ms have not passed, because a cancellation, even
    // a failed one, may have changed it.
    expect(withOrders(reads)).toBe(true);
  });
});
