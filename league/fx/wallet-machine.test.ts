/*
 * Drives the wallet's state machine through opening, editing, preparing, confirming and restoring,
 * using an in-memory store and a clock the test can move. The main rule under test is the order of
 * work around a confirmation: the record is stored first, the order is sent next, and the record
 * is removed once the outcome is definite. When the outcome is unclear the record stays, and a
 * later run over the same store re-sends the same order. Tests inject failures into the store or
 * the exchange call and then read the outcome from the machine's snapshot and the store's
 * contents.
 */
import type { LeagueFxReply } from '@/league/core/records';
import { NimboError } from '@/session/api-error';
import { fxOrder, fxWallet } from '@/test/league-fx-fixtures';

import {
  editedAmount,
  leagueFxPendingKey,
  WalletMachine,
  wholeBalanceText,
  type WalletDeps,
  type WalletStore,
} from './wallet-machine';

/**
 * Built from the same scope and season that setup passes to the machine, so tests can plant or
 * inspect the stored record directly.
 */
const KEY = leagueFxPendingKey('sub-1', '2026-Q4');
const NOW = Date.parse('2026-10-05T05:03:00Z');
/**
 * Matches the order id in the fixture record, which lets a sent or stored order be compared with
 * fxOrder() as a whole.
 */
const ID = '3f6c2a1e-8b4d-4c7a-9e2f-0a1b2c3d4e5f';

/**
 * A store with switches for failure. failSet is a queue used up one entry per write, while
 * failRemove and failGet stay in force until they are reset.
 */
type FakeStore = WalletStore & {
  items: Map<string, string>;
  failSet: unknown[];
  failRemove: boolean;
  failGet: boolean;
};

function fakeStore(): FakeStore {
  // The methods read the switches through this variable at call time, so a test can turn a failure
  // on after the machine has been built.
  const store: FakeStore = {
    items: new Map(),
    failSet: [],
    failRemove: false,
    failGet: false,
    getItem: async (key) => {
      if (store.failGet) throw new Error('저장소를 읽지 못했어요.');
      return store.items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      // An empty queue gives undefined and the write goes through. A queued failure is thrown
      // before the map is touched, so a failed write leaves the previous value in place.
      const failure = store.failSet.shift();
      if (failure !== undefined) throw failure;
      store.items.set(key, value);
    },
    removeItem: async (key) => {
      // Thrown before the delete, so the record is still there after a failed removal.
      if (store.failRemove) throw new Error('removal failed');
      store.items.delete(key);
    },
  };
  return store;
}

const trade: LeagueFxReply = { trade: { side: 'buy', usdAmount: 0.9113924, krwAmount: 900 } };

/**
 * Builds a machine whose dependencies can be replaced one by one. The returned store, sent list
 * and setNow belong to the defaults: a test that passes its own store, exchange or clock has to
 * watch that one instead, as the returned ones are then not connected to the machine.
 */
function setup(change: Partial<WalletDeps> = {}) {
  const store = fakeStore();
  let now = NOW;
  const sent: unknown[] = [];
  const deps: WalletDeps = {
    scope: 'sub-1',
    season: '2026-Q4',
    store,
    exchange: jest.fn(async (order) => {
      sent.push(order);
      return trade;
    }),
    now: () => now,
    newOrderId: () => ID,
    // Decides by the word "full" in the message, so 'disk full' counts as a full store and 'I/O
    // error' does not.
    isStorageFull: (failure) => failure instanceof Error && /full/.test(failure.message),
    reclaim: jest.fn(async () => 3),
    reread: jest.fn(),
    onSettled: jest.fn(async () => {}),
    ...change,
  };
  const machine = new WalletMachine(deps);
  // setNow changes the variable that the default clock reads, so the new time holds from the
  // machine's next look at the clock.
  return { machine, store, deps, sent, setNow: (ms: number) => (now = ms) };
}

/**
 * Brings a machine to the point just before confirming. The opening is awaited first so that the
 * device read has ended before the amount is edited. No side or currency is chosen, so it relies
 * on the machine starting with a dollar buy. The closing check makes a failed preparation show up
 * here and not as a puzzling result later.
 */
async function preparedBuy(ctx: ReturnType<typeof setup>) {
  await ctx.machine.open('exchange');
  ctx.machine.editAmount('900');
  ctx.machine.prepare(fxWallet());
  expect(ctx.machine.snapshot().prepared).not.toBeNull();
}

describe('amount edits', () => {
  // Grouping commas are dropped, so 1,000 becomes 1000. An edit that cannot be an amount leaves
  // the field as it was: the ninth decimal of a sale is refused and the eight typed before it
  // remain.
  it.each([
    ['buy', '', '1,000', '1000'],
    ['buy', '10', '10.', '10'],
    ['sell', '0.1234567', '0.12345678', '0.12345678'],
    ['sell', '0.12345678', '0.123456789', '0.12345678'],
    ['sell', '1', '1a', '1'],
  ] as const)('%s field: %p typed as %p leaves %p', (side, previous, typed, left) => {
    expect(editedAmount(side, previous, typed)).toBe(left);
  });

  // Won is cut to a whole number because a buy must be whole won, so 987.65 fills 987. The
  // smallest dollar balance must be written out in full, since plain number formatting gives 1e-8,
  // a form the amount rule refuses as text.
  it.each([
    ['buy', 987.65, '987'],
    ['sell', 12.5, '12.5'],
    ['sell', 100, '100'],
    ['sell', 0.00000001, '0.00000001'],
  ] as const)('전액 of %s %p fills %p', (side, balance, text) => {
    expect(wholeBalanceText(side, balance)).toBe(text);
  });
});

describe('confirming', () => {
  // With fake timers a timer does not fire by itself, so these tests move forward on promises
  // alone.
  beforeEach(() => jest.useFakeTimers());

  it('keeps the whole record before sending, then removes it and reports the received dollars', async () => {
    const ctx = setup();
    let storedAtSend: string | undefined;
    ctx.deps.exchange = jest.fn(async () => {
      // Reads the store from inside the exchange call, which proves that the record was already
      // written when the order went out. Checking after confirm would be too late, because the
      // record has been removed by then.
      storedAtSend = ctx.store.items.get(KEY);
      return trade;
    });
    // The machine from setup is left aside and a new one is built from the dependencies with the
    // replaced exchange, still over the same store.
    const machine = new WalletMachine(ctx.deps);
    await machine.open('exchange');
    machine.editAmount('900');
    machine.prepare(fxWallet());
    await machine.confirm(true);
    expect(JSON.parse(storedAtSend ?? '')).toEqual(fxOrder());
    // Only the order part is sent, while the stored record also carries the base rate and both
    // legs.
    expect(ctx.deps.exchange).toHaveBeenCalledWith(fxOrder().order);
    expect(ctx.store.items.has(KEY)).toBe(false);
    expect(machine.snapshot()).toMatchObject({
      mode: null,
      prepared: null,
      notice: '$0.9113924 환전 완료',
      busy: false,
    });
    expect(ctx.deps.onSettled).toHaveBeenCalledTimes(1);
  });

  it('reports won for a sale', async () => {
    const ctx = setup({ exchange: async () => ({ trade: { side: 'sell', usdAmount: 0.5, krwAmount: 489.6 } }) });
    await ctx.machine.open('exchange');
    // The side is chosen before the amount because a buy takes whole won, and 0.5 is an amount
    // only for a sale.
    ctx.machine.setSide('sell');
    ctx.machine.editAmount('0.5');
    ctx.machine.prepare(fxWallet());
    await ctx.machine.confirm(true);
    expect(ctx.machine.snapshot().notice).toBe('489.6원 환전 완료');
  });

  it('removes the record on a definite refusal and shows the server text with the form', async () => {
    const ctx = setup({
      exchange: async () => {
        throw new NimboError(409, 'QUOTE_MOVED', '환율이 바뀌었어요. 다시 확인해 주세요.');
      },
    });
    await preparedBuy(ctx);
    await ctx.machine.confirm(true);
    // A refusal such as 409 settles the matter, so the record must go: left behind, it would be
    // reopened as an unsettled exchange. The form then comes back with the server's text and the
    // wallet is read again.
    expect(ctx.store.items.has(KEY)).toBe(false);
    expect(ctx.machine.snapshot()).toMatchObject({
      prepared: null,
      uncertain: false,
      error: '환율이 바뀌었어요. 다시 확인해 주세요.',
    });
    expect(ctx.deps.reread).toHaveBeenCalled();
  });

  it('stays unsettled after a refusal whose record cannot be removed', async () => {
    const ctx = setup({
      exchange: async () => {
        throw new NimboError(400, 'BAD', '환전할 수 없어요.');
      },
    });
    await preparedBuy(ctx);
    // With the record stuck in the store the machine must not look settled, even though the
    // server's answer was definite. It keeps the prepared exchange and stays uncertain, in line
    // with what a restart would find on the device.
    ctx.store.failRemove = true;
    await ctx.machine.confirm(true);
    expect(ctx.machine.snapshot()).toMatchObject({ uncertain: true, error: '환전할 수 없어요.' });
    expect(ctx.machine.snapshot().prepared).not.toBeNull();
  });

  // None of these failures is taken as proof that the exchange did not happen, unlike the 400 and
  // 409 above. The record is kept so that the same order id can be sent again to learn the
  // outcome, and the failure's own text gives way to a request to check.
  it.each([
    ['401', new NimboError(401, 'AUTH', '로그인이 필요해요.')],
    ['408', new NimboError(408, 'TIMEOUT', '시간 초과')],
    ['429', new NimboError(429, 'BUSY', '잠시 후')],
    ['503', new NimboError(503, 'DOWN', '점검 중')],
    ['a time-out', new DOMException('aborted', 'AbortError')],
    ['a lost reply', new TypeError('Network request failed')],
  ])('keeps the record after %s and asks to check the outcome', async (_case, failure) => {
    const ctx = setup({
      exchange: async () => {
        throw failure;
      },
    });
    await preparedBuy(ctx);
    await ctx.machine.confirm(true);
    expect(ctx.store.items.has(KEY)).toBe(true);
    expect(ctx.machine.snapshot()).toMatchObject({
      uncertain: true,
      error: '환전 결과를 확인해 주세요. 같은 요청으로 처리 여부를 다시 조회해요.',
    });
  });

  it('takes an unreadable reply as an unclear outcome', async () => {
    // The call succeeds but the reply holds no trade. Treating that as a refusal would remove the
    // record of an exchange that may have gone through.
    const ctx = setup({ exchange: async () => ({}) as LeagueFxReply });
    await preparedBuy(ctx);
    await ctx.machine.confirm(true);
    expect(ctx.store.items.has(KEY)).toBe(true);
    expect(ctx.machine.snapshot().uncertain).toBe(true);
  });

  it('frees the response cache once when the store is full and writes again', async () => {
    const ctx = setup();
    await preparedBuy(ctx);
    // One queued failure means that the first write fails and the second succeeds, so the exchange
    // goes out once, after a single reclaim.
    ctx.store.failSet.push(new Error('database or disk is full'));
    await ctx.machine.confirm(true);
    expect(ctx.deps.reclaim).toHaveBeenCalledTimes(1);
    expect(ctx.deps.exchange).toHaveBeenCalledTimes(1);
  });

  // Space is freed at most once per confirmation: with two "full" failures the second write also
  // fails and the attempt ends. A failure of another kind skips reclaiming altogether. In both
  // cases nothing may be sent without a stored record, and the prepared exchange stays so the
  // member can try again.
  it.each([
    ['the store stays full', [new Error('disk full'), new Error('disk full')], 1],
    ['another write failure', [new Error('I/O error')], 0],
  ])('sends nothing when %s', async (_case, failures, reclaims) => {
    const ctx = setup();
    await preparedBuy(ctx);
    ctx.store.failSet.push(...failures);
    await ctx.machine.confirm(true);
    expect(ctx.deps.reclaim).toHaveBeenCalledTimes(reclaims);
    expect(ctx.deps.exchange).not.toHaveBeenCalled();
    expect(ctx.machine.snapshot()).toMatchObject({
      error: '요청을 기기에 저장하지 못했어요. 다시 시도해 주세요.',
      uncertain: false,
    });
    expect(ctx.machine.snapshot().prepared).not.toBeNull();
  });

  it('only takes the clock while the wallet is inactive or the quote has ended', async () => {
    const ctx = setup();
    await preparedBuy(ctx);
    ctx.setNow(NOW + 5);
    // The argument says whether the wallet is active. When it is not, confirming just refreshes
    // the clock in the snapshot.
    await ctx.machine.confirm(false);
    expect(ctx.machine.snapshot().clock).toBe(NOW + 5);
    // This is the exact instant the fixture quote ends, which already counts as ended.
    ctx.setNow(Date.parse('2026-10-05T05:03:20Z'));
    await ctx.machine.confirm(true);
    expect(ctx.deps.exchange).not.toHaveBeenCalled();
  });

  it('refuses a second confirmation, closing and opening while one runs', async () => {
    // Holds the exchange open until the test answers it. Until the exchange is called this is an
    // empty function, so answering too early would have no effect and the first confirmation would
    // never finish.
    let answer: (reply: LeagueFxReply) => void = () => {};
    const ctx = setup({ exchange: jest.fn(() => new Promise<LeagueFxReply>((resolve) => (answer = resolve))) });
    await preparedBuy(ctx);
    const first = ctx.machine.confirm(true);
    // Confirming awaits the store write before it sends, so a few microtasks are let through
    // before the interruptions begin.
    await Promise.resolve();
    await Promise.resolve();
    ctx.machine.close();
    await ctx.machine.open('history');
    await ctx.machine.confirm(true);
    expect(ctx.machine.snapshot()).toMatchObject({ mode: 'exchange', busy: true });
    answer(trade);
    await first;
    expect(ctx.deps.exchange).toHaveBeenCalledTimes(1);
  });
});

describe('restoring', () => {
  beforeEach(() => jest.useFakeTimers());

  it('reopens a record kept through an app kill as unsettled and re-sends its order id, whatever its quote time', async () => {
    const first = setup({
      exchange: async () => {
        throw new TypeError('Network request failed');
      },
    });
    await preparedBuy(first);
    await first.machine.confirm(true);
    // A new run of the app: a fresh wallet over the same device store, long after the quote ended.
    const second = setup({ store: first.store, now: () => NOW + 3_600_000 });
    await second.machine.open('exchange');
    expect(second.machine.snapshot()).toMatchObject({
      uncertain: true,
      restoring: false,
      side: 'buy',
      currency: 'USD',
    });
    await second.machine.confirm(true);
    // The re-sent order equals the first one in full, including its order id and its original
    // quote times.
    expect(second.sent).toEqual([fxOrder().order]);
  });

  it('restores a tether sale with its side and currency', async () => {
    const ctx = setup();
    ctx.store.items.set(KEY, JSON.stringify(fxOrder({ side: 'sell', amount: 2, currency: 'USDT', discountPct: null })));
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot()).toMatchObject({ side: 'sell', currency: 'USDT', uncertain: true });
  });

  it.each([
    ['another season', JSON.stringify(fxOrder({ season: '2026-Q3' }))],
    ['broken JSON', '{"order":'],
  ])('stops at the reload button for %s and keeps the record', async (_case, text) => {
    const ctx = setup();
    ctx.store.items.set(KEY, text);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot()).toMatchObject({
      restoreFailed: true,
      restoring: false,
      error: '저장한 환전 요청을 읽지 못했어요. 내역을 확인한 뒤 다시 시도해 주세요.',
    });
    // The text must survive unchanged, as it is the one trace on the device of a request that may
    // have been carried out.
    expect(ctx.store.items.get(KEY)).toBe(text);
  });

  it('gives the form back over an unreadable record once a history page read after the failure was shown', async () => {
    const ctx = setup();
    // A record cut off in the middle of its order id, so it cannot be parsed at all.
    const torn = '{"order":{"season":"2026-Q4","orderId":"3f6c2a1e';
    ctx.store.items.set(KEY, torn);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot().restoreFailed).toBe(true);
    await ctx.machine.open('history');
    // A page cached from before the failure does not count: the sheet is asked to read again.
    expect(ctx.machine.historyShown(NOW - 1)).toBe(true);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot().restoreFailed).toBe(true);
    await ctx.machine.open('history');
    ctx.setNow(NOW + 5_000);
    // This page was read a second after the failure, so it counts, and false means that no further
    // read is needed.
    expect(ctx.machine.historyShown(NOW + 1_000)).toBe(false);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot()).toMatchObject({ restoreFailed: false, prepared: null, uncertain: false, error: '' });
    // Giving the form back does not delete the unreadable text. It stays until the next
    // confirmation stores its own record under the same key, which is then removed on success.
    expect(ctx.store.items.get(KEY)).toBe(torn);
    ctx.setNow(NOW);
    ctx.machine.editAmount('900');
    ctx.machine.prepare(fxWallet());
    await ctx.machine.confirm(true);
    expect(ctx.sent).toEqual([fxOrder().order]);
    expect(ctx.store.items.has(KEY)).toBe(false);
  });

  it.each([
    ['the history was never shown', async () => {}],
    ['only the exchange sheet was open', async (machine: WalletMachine) => void machine.historyShown(NOW + 1)],
  ])('keeps an unreadable record blocking the form when %s', async (_case, between) => {
    const ctx = setup();
    // An empty array is valid JSON but holds no order, so it is as unreadable as broken text.
    ctx.store.items.set(KEY, '[]');
    await ctx.machine.open('exchange');
    await between(ctx.machine);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot().restoreFailed).toBe(true);
  });

  it('blocks again for another unreadable record and never over a failed device read', async () => {
    const ctx = setup();
    ctx.store.items.set(KEY, 'null');
    await ctx.machine.open('exchange');
    await ctx.machine.open('history');
    ctx.machine.historyShown(NOW);
    // Having seen the history clears one particular record. Different unreadable text under the
    // same key has to block again.
    ctx.store.items.set(KEY, '7');
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot().restoreFailed).toBe(true);
    // When the device read itself fails there is no record text to clear, so showing the history
    // does not lift the block.
    ctx.store.failGet = true;
    await ctx.machine.open('exchange');
    await ctx.machine.open('history');
    ctx.machine.historyShown(NOW);
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot()).toMatchObject({ restoreFailed: true, error: '저장소를 읽지 못했어요.' });
  });

  it('shows the store’s own text when the read fails', async () => {
    const ctx = setup();
    ctx.store.failGet = true;
    await ctx.machine.open('exchange');
    expect(ctx.machine.snapshot()).toMatchObject({ restoreFailed: true, error: '저장소를 읽지 못했어요.' });
  });

  it.each([
    ['a close', (machine: WalletMachine) => machine.close()],
    ['a reopening', (machine: WalletMachine) => void machine.open('history')],
  ])('drops a device read that ends after %s', async (_case, interrupt) => {
    // The device read is finished by hand, which lets the interruption fall between its start and
    // its end.
    let release: (text: string | null) => void = () => {};
    const store = fakeStore();
    store.getItem = () => new Promise((resolve) => (release = resolve));
    const ctx = setup({ store });
    const opening = ctx.machine.open('exchange');
    interrupt(ctx.machine);
    const before = ctx.machine.snapshot();
    release(JSON.stringify(fxOrder()));
    await opening;
    // Compared by identity, not content: the late record must not cause even an equal new
    // snapshot.
    expect(ctx.machine.snapshot()).toBe(before);
  });
});

describe('preparing', () => {
  it('takes the clock and re-reads instead when the quote is of the other currency', async () => {
    const ctx = setup();
    await ctx.machine.open('exchange');
    // The fixture page carries a dollar quote, so switching to tether makes the currencies
    // disagree. Nothing is prepared, and one new read of the wallet is requested to fetch a
    // fitting quote.
    ctx.machine.setCurrency('USDT');
    ctx.machine.editAmount('900');
    ctx.machine.prepare(fxWallet());
    expect(ctx.machine.snapshot().prepared).toBeNull();
    expect(ctx.deps.reread).toHaveBeenCalledTimes(1);
  });
});
