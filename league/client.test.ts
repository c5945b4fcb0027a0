/*
 * Pins down what the league client hands to `request` and what it makes of the replies, with no
 * network involved. `request` is a mock that answers each path with a reply its reader accepts,
 * and tests replace that answer to send malformed data, failures or a promise that stays open. The
 * assertions then look at the recorded path, the init object and the returned value or error. The
 * mock is shared by all tests, so it is reset before each one, and fake timers let the 15 s and 25
 * s limits pass at once.
 */
import { getEventListeners } from 'node:events';
import { URLSearchParams as NodeSearchParams } from 'node:url';

import fc from 'fast-check';

import { NimboError, request } from '@/session/api';
import { openSeason } from '@/test/league-fixtures';
import { futuresDesk } from '@/test/league-futures-fixtures';
import { fxWallet } from '@/test/league-fx-fixtures';

import {
  LEAGUE_TIMEOUT_MESSAGE,
  leagueReadPath,
  newLeagueOrderId,
  placeLeagueOrder,
  readLeagueAward,
  readLeagueConditional,
  readLeagueFutures,
  readLeagueFx,
  readLeagueFxHistory,
  readLeagueHistory,
  readLeagueInstrumentNames,
  readLeagueOrderAccount,
  readLeagueOrderActivity,
  readLeagueQuote,
  readLeagueRewards,
  readLeagueSnapshot,
  registerLeagueReward,
  requestLeagueAward,
  exchangeLeagueFx,
  joinLeague,
  writeLeagueConditional,
  writeLeagueFutures,
} from './client';

// Keeps the real error exports, so the `NimboError` used in the assertions is the genuine class
// from the api-error module, while `request` becomes a mock that records its arguments.
jest.mock('@/session/api', () => ({
  ...jest.requireActual('@/session/api-error'),
  request: jest.fn(),
}));

// The platform's generator is native; Node's stands in for it.
jest.mock('expo-crypto', () => ({
  // The module is loaded inside the factory because Jest hoists `jest.mock` above the imports,
  // where an imported binding could not be used yet.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const requestMock = request as jest.MockedFunction<typeof request>;

/**
 * Reads back what the client passed to `request`, by default in the first call. Indexes count from
 * the start of the current test, because the reset before each test drops earlier calls. Asking
 * for a call that was not made throws at the destructuring.
 */
function sent(call = 0): { path: string; init: RequestInit } {
  const [path, init] = requestMock.mock.calls[call] as [string, RequestInit];
  return { path, init };
}

/** The form encoding of the pairs by Node's own URLSearchParams, the reference for every read path. */
function nodeQuery(pairs: [string, string][]): string {
  return new NodeSearchParams(pairs).toString();
}

/** A reply that fits the reader of each checked read; `{}` for the others. */
function fittingReply(path: string): unknown {
  // A default reply must satisfy the reader of its endpoint, or the path cases would fail with
  // INVALID_RESPONSE before their path is checked. Some prefixes match writes too, which does no
  // harm because write replies go through no reader.
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  if (path.startsWith('/api/league/rewards')) return { tiers: [] };
  if (path.startsWith('/api/league/futures?')) return futuresDesk();
  if (path.startsWith('/api/league/fx?')) return fxWallet();
  if (path.startsWith('/api/league/conditional?')) return { orders: [] };
  // The question mark in the prefix matters: `/api/league/instruments?universe=2` does not match
  // it and gets `{}`, while the season endpoint itself goes on to the checks below.
  if (!path.startsWith('/api/league?')) return {};
  if (query.get('desk') === 'activity') return { fills: [] };
  // This tests parameter names, not values. `desk=account` therefore still gets a full season,
  // which the snapshot reader of the order account needs, while `account=1` of the own history
  // gets `{}`.
  const other = ['quote', 'account', 'participant', 'award'].some((name) => query.has(name));
  return other ? {} : openSeason(null, []);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset clears recorded calls and also any implementation a test left behind, so the default
  // implementation has to be installed after it.
  requestMock.mockReset();
  requestMock.mockImplementation(async (path) => fittingReply(path));
});

describe('paths and bodies', () => {
  // The order of these fields is part of the test: the body is compared as JSON text, and the
  // client spreads the fields in the order given here.
  const order = {
    season: '2026-Q3',
    symbol: 'SPY',
    side: 'buy' as const,
    size: 10,
    sizeUnit: 'quantity' as const,
    limit: 401,
    orderId: 'id-1',
  };

  // Each row holds a name, the call, the expected path and the expected body, where null marks a
  // read. The calls are wrapped in functions because the table is built while tests are being
  // collected, before the mock has its default reply.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ['current snapshot', () => readLeagueSnapshot(undefined), '/api/league?universe=2', null],
    ['season snapshot', () => readLeagueSnapshot('2026-Q3'), '/api/league?season=2026-Q3&universe=2', null],
    [
      'tether quote of a long-form symbol',
      () => readLeagueQuote('METALS:OANDA:XAUUSD', undefined, true),
      '/api/league?quote=METALS%3AOANDA%3AXAUUSD&tether=1&universe=2',
      null,
    ],
    ['quote without the tether flag', () => readLeagueQuote('SPY'), '/api/league?quote=SPY&universe=2', null],
    [
      'order activity',
      () => readLeagueOrderActivity('2026-Q3', 'SPY'),
      '/api/league?desk=activity&season=2026-Q3&symbol=SPY&universe=2',
      null,
    ],
    ['order account', () => readLeagueOrderAccount('SPY'), '/api/league?desk=account&symbol=SPY&universe=2', null],
    ['own history', () => readLeagueHistory('2026-Q3'), '/api/league?season=2026-Q3&account=1&universe=2', null],
    [
      "a participant's history",
      () => readLeagueHistory('2026-Q3', { participant: 'p 7' }),
      '/api/league?season=2026-Q3&participant=p+7&fills=all&universe=2',
      null,
    ],
    [
      "a participant's older page",
      () => readLeagueHistory('2026-Q3', { participant: 'p7', before: 'c9' }),
      '/api/league?season=2026-Q3&participant=p7&fills=all&before=c9&universe=2',
      null,
    ],
    [
      'futures with orders',
      () => readLeagueFutures('2026-Q3', 'BTCUSDT.P', true),
      '/api/league/futures?season=2026-Q3&symbol=BTCUSDT.P&universe=2',
      null,
    ],
    [
      'futures without orders',
      () => readLeagueFutures('2026-Q3', 'BTCUSDT.P', false),
      '/api/league/futures?season=2026-Q3&symbol=BTCUSDT.P&orders=0&universe=2',
      null,
    ],
    [
      'reservation list',
      () => readLeagueConditional('2026-Q3', 'SPY'),
      '/api/league/conditional?season=2026-Q3&symbol=SPY&universe=2',
      null,
    ],
    ['names', () => readLeagueInstrumentNames(), '/api/league/instruments?universe=2', null],
    [
      'wallet page',
      () => readLeagueFx('2026-Q3', 5, undefined, 'USD'),
      '/api/league/fx?season=2026-Q3&cursor=5&currency=USD&universe=2',
      null,
    ],
    [
      'exchange history without a cursor',
      () => readLeagueFxHistory('2026-Q3', 'USDT', null),
      '/api/league/fx?season=2026-Q3&currency=USDT&view=history&universe=2',
      null,
    ],
    ['rewards', () => readLeagueRewards('2026-Q3'), '/api/league/rewards?season=2026-Q3&universe=2', null],
    ['award state', () => readLeagueAward('2026-Q3'), '/api/league?season=2026-Q3&award=1&universe=2', null],
    [
      'reward registration',
      () => registerLeagueReward('2026-Q3', '0xabc', true),
      '/api/league/rewards?season=2026-Q3&universe=2',
      '{"wallet":"0xabc","confirmWallet":true}',
    ],
    [
      'an order that holds an action of its own',
      () => placeLeagueOrder({ ...order, action: 'join' } as typeof order),
      '/api/league?universe=2',
      '{"season":"2026-Q3","symbol":"SPY","side":"buy","size":10,"sizeUnit":"quantity","limit":401,"orderId":"id-1","action":"order"}',
    ],
    [
      'a reservation cancel',
      () => writeLeagueConditional('2026-Q3', 'SPY', 'r-1'),
      '/api/league/conditional?universe=2',
      '{"season":"2026-Q3","symbol":"SPY","orderId":"r-1","action":"cancel"}',
    ],
    [
      'a reservation schedule with tether funding',
      () =>
        writeLeagueConditional('2026-Q3', 'SPY', 'r-2', {
          fundWithUsdt: true,
          trigger: { direction: 'above', price: 100 },
          sizeUnit: 'won',
          size: 50_000,
          side: 'buy',
        }),
      '/api/league/conditional?universe=2',
      '{"season":"2026-Q3","symbol":"SPY","orderId":"r-2","action":"schedule","side":"buy","size":50000,"sizeUnit":"won","trigger":{"price":100,"direction":"above"},"fundWithUsdt":true}',
    ],
    [
      'a reservation schedule without tether funding',
      () =>
        writeLeagueConditional('2026-Q3', 'SPY', 'r-3', {
          side: 'sell',
          size: 2,
          sizeUnit: 'quantity',
          trigger: { price: 90, direction: 'below' },
          fundWithUsdt: false,
        }),
      '/api/league/conditional?universe=2',
      '{"season":"2026-Q3","symbol":"SPY","orderId":"r-3","action":"schedule","side":"sell","size":2,"sizeUnit":"quantity","trigger":{"price":90,"direction":"below"}}',
    ],
    [
      'a join',
      () => joinLeague('2026-Q3', '케루', true),
      '/api/league?universe=2',
      '{"action":"join","season":"2026-Q3","nickname":"케루","publicResults":true}',
    ],
    [
      'an award request',
      () => requestLeagueAward('2026-Q3', 'w', true),
      '/api/league?universe=2',
      '{"action":"award","season":"2026-Q3","wallet":"w","confirmWallet":true}',
    ],
    [
      'an exchange',
      () => exchangeLeagueFx({ from: 'KRW', to: 'USD', amount: 1000 }),
      '/api/league/fx?universe=2',
      '{"from":"KRW","to":"USD","amount":1000}',
    ],
    [
      'a futures cancel',
      () => writeLeagueFutures('2026-Q3', 'BTCUSDT.P', { action: 'cancel', orderId: 'f-1' }),
      '/api/league/futures?universe=2',
      '{"season":"2026-Q3","symbol":"BTCUSDT.P","action":"cancel","orderId":"f-1"}',
    ],
  ])('%s', async (_case, call, path, body) => {
    await call();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(sent().path).toBe(path);
    if (body === null) {
      // The client sets `method` and `body` on the init object for writes alone, so a read must
      // show neither.
      expect(sent().init.method).toBeUndefined();
      expect(sent().init.body).toBeUndefined();
    } else {
      expect(sent().init.method).toBe('POST');
      // Comparing text rather than parsed objects also fixes the key order and shows which keys
      // are missing. The schedule given with `fundWithUsdt` first still has to come out with
      // `side` first, and a false `fundWithUsdt` must not appear.
      expect(sent().init.body).toBe(body);
    }
  });

  it('encodes any parameter text as the form encoding does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary', maxLength: 8 }), (symbol, season) => {
        // `universe` is listed by hand here because `leagueReadPath` appends it itself, after the
        // caller's parameters. A different order would give a different string and fail the
        // comparison.
        const expected = nodeQuery([
          ['season', season],
          ['symbol', symbol],
          ['universe', '2'],
        ]);
        expect(
          leagueReadPath('/api/league', [
            ['season', season],
            ['symbol', symbol],
          ]),
        ).toBe(`/api/league?${expected}`);
      }),
    );
  });

  it("encodes alike with the phone's own URLSearchParams", () => {
    const phoneSearchParams = (
      jest.requireActual('react-native/Libraries/Blob/URLSearchParams') as { URLSearchParams: typeof URLSearchParams }
    ).URLSearchParams;
    const original = global.URLSearchParams;
    // `formEncoded` looks up the global name at the moment it is called, so the swap takes effect
    // without reloading the client. `nodeQuery` uses the class imported from `node:url` and stays
    // an independent reference.
    global.URLSearchParams = phoneSearchParams;
    try {
      // Holds all five characters that encodeURIComponent leaves raw, next to ones the form
      // encoding keeps. The expected text has `'` as %27, `(` as %28, `)` as %29, `!` as %21 and
      // `~` as %7E, with `*-._` untouched and spaces as plus signs.
      const text = "it's (mine)! ~*-._ 가";
      expect(leagueReadPath('/api/league', [['q', text]])).toBe(
        `/api/league?${nodeQuery([
          ['q', text],
          ['universe', '2'],
        ])}`,
      );
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the phone's class in
      // place for later tests.
      global.URLSearchParams = original;
    }
  });
});

describe('replies', () => {
  it('keeps only league symbols in the snapshot, in the order given, and the desk passes its list through', async () => {
    // The same reply serves both calls below, so the different `tradeable` lists come from the
    // client: one function filters the list and the other does not.
    requestMock.mockResolvedValue(openSeason(null, ['US:AMS:SPY', 'SPY', 'BTCUSDT']));
    await expect(readLeagueSnapshot()).resolves.toMatchObject({ tradeable: ['SPY', 'BTCUSDT'], phase: 'open' });
    await expect(readLeagueOrderAccount('SPY')).resolves.toMatchObject({
      tradeable: ['US:AMS:SPY', 'SPY', 'BTCUSDT'],
      phase: 'open',
    });
  });

  // A valid reply that each case below breaks in one place, so a rejection can be put down to that
  // one change.
  const season = openSeason(null, ['SPY']);
  it.each<[string, unknown]>([
    ['a top-level list', [season]],
    ['standings that are a record', { ...season, standings: { rows: [] } }],
    [
      'a fill count of Infinity written as text',
      { ...season, standings: [{ id: 'a', nickname: 'n', profit: 1, equity: 1, orders: 'Infinity' }] },
    ],
    ['a participant count as a numeric text', { ...season, participantCount: '12' }],
    [
      'a season without its instants',
      { ...season, season: { id: '2026-Q3', label: 'x', startsAt: null, endsAt: null } },
    ],
    ['no tradeable list', { ...season, tradeable: null }],
  ])('fails a snapshot with %s as a bad answer', async (_, reply) => {
    requestMock.mockResolvedValue(reply);
    await expect(readLeagueSnapshot()).rejects.toMatchObject({ status: 502, code: 'INVALID_RESPONSE' });
  });

  it('keeps a snapshot whose optional members are malformed, as if they were absent', async () => {
    // 1e309 is beyond the range of a double and becomes Infinity, as it also would when parsed
    // from JSON. The reader turns such a rank into null and keeps the row.
    const row = { id: 'a', nickname: 'n', rank: 1e309, profit: null, equity: null, orders: 0 };
    requestMock.mockResolvedValue({
      ...season,
      standings: [row],
      participantCount: -0,
      quotes: { SPY: { ask: '1' } },
      futuresEvents: 'x',
    });
    const snapshot = await readLeagueSnapshot();
    expect(snapshot.standings).toEqual([{ ...row, rank: null }]);
    // `Object.is` tells 0 from -0, which `===` does not, so this proves that the negative zero was
    // normalised.
    expect(Object.is(snapshot.participantCount, 0)).toBe(true);
    expect(snapshot.quotes).toEqual({});
    expect(snapshot.futuresEvents).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a reservation without its trigger', { orders: [{ id: 'r-1', side: 'buy', status: 'waiting' }] }],
    ['the orders as a text', { orders: 'none' }],
  ])('fails the reservation list with %s as a bad answer', async (_, reply) => {
    requestMock.mockResolvedValue(reply);
    await expect(readLeagueConditional('2026-Q3', 'SPY')).rejects.toMatchObject({
      status: 502,
      code: 'INVALID_RESPONSE',
    });
  });

  it('leaves out the activity fills without a finite time or a known action and keeps the others', async () => {
    // Six entries go in and two come out: the second has an infinite time, the third a time
    // written as text, the fourth an unknown action, and the fifth is null.
    requestMock.mockResolvedValue({
      fills: [
        { at: 1_700_000_000_000, action: 'buy' },
        { at: 1e309, action: 'buy' },
        { at: '1700000000000', action: 'sell' },
        { at: 1_700_000_060_000, action: 'hold' },
        null,
        { at: 1_700_000_120_000, action: 'long-close', reason: 'stop-loss' },
      ],
    });
    await expect(readLeagueOrderActivity('2026-Q3', 'SPY')).resolves.toEqual({
      fills: [
        { at: 1_700_000_000_000, action: 'buy' },
        { at: 1_700_000_120_000, action: 'long-close', reason: 'stop-loss' },
      ],
    });
    // Tolerance ends at the list itself: a single bad fill is dropped, but `fills` that is not an
    // array fails the whole reply.
    requestMock.mockResolvedValue({ fills: { 0: {} } });
    await expect(readLeagueOrderActivity('2026-Q3', 'SPY')).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  it('fails prize tiers whose ranks are not whole numbers from 1 in order', async () => {
    requestMock.mockResolvedValue({ tiers: [{ from: 1, to: 1e309, amount: '100' }] });
    await expect(readLeagueRewards('2026-Q3')).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    requestMock.mockResolvedValue({ tiers: [{ from: 3, to: 2, amount: '100' }] });
    await expect(readLeagueRewards('2026-Q3')).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    // Valid tiers from 1 to 3 pass, and a malformed rank in `result` becomes null instead of
    // failing the read. The amount is not compared here.
    requestMock.mockResolvedValue({ tiers: [{ from: 1, to: 3, amount: '100.5' }], result: { rank: 'first' } });
    await expect(readLeagueRewards('2026-Q3')).resolves.toMatchObject({
      tiers: [{ from: 1, to: 3 }],
      result: { rank: null },
    });
  });

  it('passes a failure through unchanged and never retries', async () => {
    const refusal = new NimboError(409, 'REQUOTE', '호가가 바뀌었어요.');
    requestMock.mockRejectedValue(refusal);
    await expect(placeLeagueOrder({} as never)).rejects.toBe(refusal);
    await expect(readLeagueQuote('SPY')).rejects.toBe(refusal);
    // Two operations and two requests in total: a hidden retry of either one would raise the
    // count.
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  it('makes order ids as random version-4 UUIDs', () => {
    const ids = [newLeagueOrderId(), newLeagueOrderId()];
    // The fixed 4 is the UUID version, and the character 8, 9, a or b that opens the fourth group
    // carries the variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('time-outs and cancellation', () => {
  // Stands for a `request` that ignores its signal, so a call can end only through the client's
  // own abort handling.
  const never = () => new Promise<never>(() => {});

  it.each<[string, () => Promise<unknown>, number]>([
    ['a read', () => readLeagueQuote('SPY'), 25_000],
    ['a write', () => placeLeagueOrder({} as never), 15_000],
    ['a write without a caller signal', () => writeLeagueConditional('2026-Q3', 'SPY', 'r-1'), 15_000],
  ])('ends %s still open after its time-out, counted from the call', async (_case, call, limit) => {
    requestMock.mockImplementation(never);
    // The handlers are attached before the clock moves, so the rejection is never left unhandled.
    // An unexpected success yields the text 'resolved', which fails the checks on the error.
    const outcome = call().then(
      () => 'resolved',
      (failure: unknown) => failure,
    );
    // Stops 1 ms short of the limit, at 24,999 ms for a read, to show that the call is still open.
    // The next single millisecond must end it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    const signal = sent().init.signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = (await outcome) as Error;
    expect(failure).not.toBeInstanceOf(NimboError);
    expect(failure.name).toBe('AbortError');
    expect(failure.message).toBe(LEAGUE_TIMEOUT_MESSAGE);
    // The transfer under way is cut off as well.
    expect(signal.aborted).toBe(true);
  });

  it('ends the call when the caller aborts, with the platform cancellation error', async () => {
    requestMock.mockImplementation(never);
    const caller = new AbortController();
    const outcome = readLeagueSnapshot(null, caller.signal).catch((failure: unknown) => failure);
    // The request is already under way here, because the async functions run synchronously up to
    // their first await. This therefore tests cancellation in flight, not the early check for an
    // aborted signal.
    caller.abort();
    const failure = (await outcome) as Error;
    // Identity matters: the caller gets the very reason of its own signal, passed on through the
    // client's internal controller.
    expect(failure).toBe(caller.signal.reason);
    expect(failure.name).toBe('AbortError');
    expect((sent().init.signal as AbortSignal).aborted).toBe(true);
  });

  it('sends nothing for a caller signal already aborted', async () => {
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy as unknown as typeof fetch;
    const caller = new AbortController();
    caller.abort();
    await expect(readLeagueQuote('SPY', caller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    await expect(placeLeagueOrder({} as never, caller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(requestMock).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leaves no listener on a long-lived signal after many calls', async () => {
    const caller = new AbortController();
    let turn = 0;
    requestMock.mockImplementation(async () => {
      turn += 1;
      // Every third call fails, 33 of the 100, so the clean-up is exercised after failures as well
      // as after successes.
      if (turn % 3 === 0) throw new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.');
      return { quote: null };
    });
    for (let call = 0; call < 100; call += 1) {
      await readLeagueQuote('SPY', caller.signal).catch(() => undefined);
    }
    // All the calls share one signal, so a listener left behind by each would add up to 100 here.
    expect(getEventListeners(caller.signal, 'abort')).toHaveLength(0);
    // No timer of a finished call is left to fire either.
    expect(jest.getTimerCount()).toBe(0);
  });
});
