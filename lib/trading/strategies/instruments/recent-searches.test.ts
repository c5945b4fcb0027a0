/*
 * The tests drive the recent-search history from the pure functions up to the store. Histories are
 * built as JSON text with an `updatedAt` of 5 unless a test overrides it, and the expected times 6
 * and 7 further down follow from that 5. The store tests pass in a fake storage whose read stays
 * pending until the test answers it, which lets a test place a change before or after loading.
 * They then await `loaded` or `flush()` before looking at the recorded writes, because writes go
 * out through a promise chain.
 */
import {
  createRecentSearchHistoryStore,
  EMPTY_RECENT_SEARCHES,
  parseRecentSearchState,
  recentSearchAccountKey,
  recentSearchStorageKey,
  rememberRecentSearch,
  serializeRecentSearchState,
  type RecentSearchState,
  type RecentSearchStorage,
} from './recent-searches';

/**
 * The name falls back to the symbol, so `us('AAPL')` is already a complete, trimmed item and can
 * be compared directly with what the parser rebuilds.
 */
const us = (symbol: string, name = symbol) => ({ market: 'US', symbol, exchange: 'NAS', name });
const TICKERS = ['AAPL', 'MSFT', 'NVDA', 'TSLA', 'AMZN', 'META', 'GOOG', 'NFLX', 'AMD', 'INTC', 'QCOM', 'ORCL'];

/**
 * `extra` is spread last and so replaces `version`, `updatedAt` or even `items`, which is how one
 * field at a time is spoiled below.
 */
function stored(items: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, updatedAt: 5, items, ...extra });
}

describe('parseRecentSearchState', () => {
  const long = stored([us('AAPL')]);
  // Trailing spaces are legal JSON, so this text would parse to a valid history; its length alone,
  // one character over the limit, makes it refused.
  const padded = long + ' '.repeat(12_001 - long.length);

  // Whole-record faults give up the entire history, good entries included. The 101 entries are one
  // item repeated, which shows that the raw list is counted before repeats are dropped. 2 ** 53 is
  // one more than the largest safe integer.
  it.each([
    ['a text of 12,001 characters', padded],
    ['text that is not JSON', '{"version":1,'],
    ['version 2', stored([us('AAPL')], { version: 2 })],
    ['a negative updatedAt', stored([us('AAPL')], { updatedAt: -1 })],
    ['a fractional updatedAt', stored([us('AAPL')], { updatedAt: 1.5 })],
    ['an updatedAt past the exact integers', stored([us('AAPL')], { updatedAt: 2 ** 53 })],
    ['101 entries', stored(Array.from({ length: 101 }, () => us('AAPL')))],
    ['a list instead of an object', '[]'],
    ['items that are not a list', stored([], { items: {} })],
    ['nothing stored', null],
  ])('gives the empty history for %s', (_, value) => {
    expect(parseRecentSearchState(value)).toEqual(EMPTY_RECENT_SEARCHES);
  });

  it('reads a text of exactly 12,000 characters', () => {
    const base = stored([us('AAPL')]);
    // The limit is inclusive: 12,000 characters are still parsed, and the padding does not disturb
    // the single item.
    const text = base + ' '.repeat(12_000 - base.length);
    expect(parseRecentSearchState(text).items).toHaveLength(1);
  });

  it('takes the first ten valid, unique entries of 100', () => {
    const valid = TICKERS.slice(0, 12)
      .concat(['PEP', 'KO', 'PG'])
      .map((symbol) => us(symbol));
    // The fillers have an empty symbol and no exchange, so they are skipped without using up one
    // of the ten places.
    const entries: unknown[] = Array.from({ length: 100 }, (_, i) => ({ market: 'US', symbol: '', name: `x${i}` }));
    // Fifteen valid items land at indexes 0, 6, 12 and so on up to 84. The tenth sits at index 54,
    // so a parser that cut the raw list to ten entries before validating would find just two.
    valid.forEach((item, i) => {
      entries[i * 6] = item;
    });
    const state = parseRecentSearchState(stored(entries));
    expect(state.items.map((item) => item.symbol)).toEqual(valid.slice(0, 10).map((item) => item.symbol));
  });

  it('skips invalid and repeated entries, keeps the order, drops extra fields and trims names', () => {
    // An object is passed here instead of text; the parser then skips JSON.parse and applies the
    // same checks.
    const state = parseRecentSearchState({
      version: 1,
      updatedAt: 9,
      items: [
        { ...us('NVDA', '  엔비디아 '), price: 1 },
        us('AAPL'),
        { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플 again' },
        { market: 'MARS', symbol: 'X', exchange: 'NAS', name: 'x' },
        us('TSLA', '   '),
        us('MSFT'),
      ],
    });
    // The first AAPL wins over the later one with another name, and a name of blanks drops its
    // entry instead of being kept empty.
    expect(state).toEqual({ version: 1, updatedAt: 9, items: [us('NVDA', '엔비디아'), us('AAPL'), us('MSFT')] });
    // `toEqual` ignores the order of fields, so the rebuilt item's field order is checked
    // separately.
    expect(Object.keys(state.items[0])).toEqual(['market', 'symbol', 'exchange', 'name']);
  });
});

describe('serializeRecentSearchState', () => {
  it('writes the fields in their fixed order', () => {
    const state = {
      items: [{ name: 'Apple', exchange: 'NAS', symbol: 'AAPL', market: 'US' }],
      updatedAt: 3,
      version: 1,
    };
    // The input lists its fields in reverse, yet the text comes out in the fixed order. The store
    // decides whether anything changed by comparing these texts, so equal histories must give
    // equal text.
    expect(serializeRecentSearchState(state as unknown as RecentSearchState)).toBe(
      '{"version":1,"updatedAt":3,"items":[{"market":"US","symbol":"AAPL","exchange":"NAS","name":"Apple"}]}',
    );
  });
});

describe('rememberRecentSearch', () => {
  const base = parseRecentSearchState(stored([us('AAPL'), us('MSFT'), us('NVDA')]));

  it('moves a listed item to the front without a copy', () => {
    // The match is by market, exchange and symbol, so NVDA is recognised despite its new name, and
    // the new entry replaces the old one along with its name.
    const next = rememberRecentSearch(base, us('NVDA', 'Nvidia'), 1000);
    expect(next.items.map((item) => item.symbol)).toEqual(['NVDA', 'AAPL', 'MSFT']);
    expect(next.items[0].name).toBe('Nvidia');
    expect(next.updatedAt).toBe(1000);
  });

  it('drops the oldest when an eleventh arrives', () => {
    let state = EMPTY_RECENT_SEARCHES;
    // Eleven items go in, AAPL first and QCOM last. With QCOM in front the list is briefly eleven
    // long, and the cut to ten takes AAPL off the end.
    TICKERS.slice(0, 11).forEach((symbol, i) => {
      state = rememberRecentSearch(state, us(symbol), 100 + i);
    });
    expect(state.items).toHaveLength(10);
    expect(state.items[0].symbol).toBe('QCOM');
    expect(state.items.map((item) => item.symbol)).not.toContain('AAPL');
  });

  // `base` has `updatedAt` 5, so the result is the larger of the floored clock and 6, capped at
  // the largest safe integer. A clock of 1 gives max(1, 6) = 6, and 70.9 gives max(70, 6) = 70.
  it.each([
    ['a time before updatedAt', 1, 6],
    ['the same time', 5, 6],
    ['a fractional later time', 70.9, 70],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER + 10, Number.MAX_SAFE_INTEGER],
  ])('with %s sets updatedAt to the right value', (_, now, expected) => {
    expect(rememberRecentSearch(base, us('TSLA'), now).updatedAt).toBe(expected);
  });

  it.each([
    ['an unknown market', { market: 'MARS', symbol: 'AAPL', exchange: 'NAS', name: 'a' }],
    ['a blank name', us('AAPL', ' ')],
    ['a name with a line break', us('AAPL', 'a\nb')],
    ['no object', 'AAPL'],
  ])('returns the same state object for %s', (_, item) => {
    // `toBe` checks identity: a refused item yields the very same object, with `updatedAt`
    // untouched, not an equal copy.
    expect(rememberRecentSearch(base, item, 100)).toBe(base);
  });
});

describe('storage keys', () => {
  // Encoding turns a colon or slash in an account into %3A or %2F, so it cannot be confused with
  // the colon that ends the prefix. Korean text is encoded as its UTF-8 bytes.
  it.each([
    ['a:b/c', 'keru.recent-searches.v1:a%3Ab%2Fc'],
    ['local', 'keru.recent-searches.v1:local'],
    ['사용자 1', 'keru.recent-searches.v1:%EC%82%AC%EC%9A%A9%EC%9E%90%201'],
  ])('stores account %s under %s', (account, key) => {
    expect(recentSearchStorageKey(account)).toBe(key);
  });

  // An empty subject id is treated like a missing one, so both share the "local" history.
  it.each([
    ['sub-1', 'sub-1'],
    [null, 'local'],
    ['', 'local'],
  ])('takes %s as the account key %s', (sub, key) => {
    expect(recentSearchAccountKey(sub)).toBe(key);
  });
});

/** A key-value store whose reads the test answers and whose writes it records and may fail. */
function fakeStorage(initial: string | null = null) {
  const writes: string[] = [];
  // The placeholders satisfy the compiler; the promise executor below runs synchronously and
  // replaces both before `fakeStorage` returns.
  let answer: (value: string | null) => void = () => {};
  let failRead: (error: Error) => void = () => {};
  // The store may ask later than the test answers, so the answer waits in one promise.
  const read = new Promise<string | null>((resolve, reject) => {
    answer = resolve;
    failRead = reject;
  });
  // One flag is taken per write. An empty queue gives undefined, which counts as success, so
  // writes succeed unless a failure was queued beforehand.
  const failures: boolean[] = [];
  const storage: RecentSearchStorage = {
    getItem: () => read,
    setItem: async (_key, value) => {
      await Promise.resolve();
      // Throwing before the push keeps a failed write out of `writes`, which therefore holds just
      // the texts that were stored.
      if (failures.shift()) throw new Error('disk full');
      writes.push(value);
    },
  };
  return {
    storage,
    writes,
    // Without an argument the read resolves to `initial`, where null stands for nothing stored. A
    // promise settles once, so a second answer has no effect.
    answer: (value: string | null = initial) => answer(value),
    failRead: () => failRead(new Error('read failed')),
    failNextWrite: () => failures.push(true),
  };
}

const symbols = (state: RecentSearchState) => state.items.map((item) => item.symbol);

describe('createRecentSearchHistoryStore', () => {
  it('shows an early change at once, then lays it over the stored items and writes it', async () => {
    const fake = fakeStorage(stored([us('AAPL'), us('MSFT')]));
    const store = createRecentSearchHistoryStore('k', fake.storage);
    const listener = jest.fn();
    store.subscribe(listener);
    // Loading is still pending, so the change is applied to the empty history and queued for
    // replay, with no write yet.
    expect(store.remember(us('NVDA'), 10)).toBe(true);
    expect(symbols(store.getSnapshot())).toEqual(['NVDA']);
    expect(listener).toHaveBeenCalledTimes(1);
    fake.answer();
    await store.flush();
    // The replay runs on the stored list, not on the empty one, so AAPL and MSFT survive behind
    // NVDA. The second notification and the single write both come from loading.
    expect(symbols(store.getSnapshot())).toEqual(['NVDA', 'AAPL', 'MSFT']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(fake.writes).toHaveLength(1);
    expect(parseRecentSearchState(fake.writes[0])).toEqual(store.getSnapshot());
  });

  it('writes nothing when loading finds no early change', async () => {
    const fake = fakeStorage(stored([us('AAPL')]));
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    await store.flush();
    expect(symbols(store.getSnapshot())).toEqual(['AAPL']);
    // Loading did change the visible state, but a write follows loading only when early changes
    // were replayed.
    expect(fake.writes).toEqual([]);
  });

  it('counts a failed read as nothing stored, and `loaded` still settles', async () => {
    const fake = fakeStorage();
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.failRead();
    await expect(store.loaded).resolves.toBeUndefined();
    expect(store.getSnapshot()).toEqual(EMPTY_RECENT_SEARCHES);
  });

  it('writes in change order, ignores a failed write and writes the whole state with the next change', async () => {
    const fake = fakeStorage();
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    // Waiting here makes the following changes go straight to the write queue instead of being
    // held for replay.
    await store.loaded;
    fake.failNextWrite();
    store.remember(us('AAPL'), 1);
    store.remember(us('MSFT'), 2);
    await store.flush();
    // The write holding AAPL alone failed, yet the next text includes AAPL because each write
    // carries the whole state. The failure is caught inside the chain, so later writes still run.
    expect(fake.writes.map((text) => symbols(parseRecentSearchState(text)))).toEqual([['MSFT', 'AAPL']]);
    store.remember(us('NVDA'), 3);
    store.remember(us('TSLA'), 4);
    await store.flush();
    expect(fake.writes.map((text) => symbols(parseRecentSearchState(text)))).toEqual([
      ['MSFT', 'AAPL'],
      ['NVDA', 'MSFT', 'AAPL'],
      ['TSLA', 'NVDA', 'MSFT', 'AAPL'],
    ]);
  });

  it('counts removing an absent item and clearing as changes with a new updatedAt', async () => {
    const fake = fakeStorage(stored([us('AAPL')]));
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    await store.loaded;
    // TSLA is not listed, but the time moves from 5 to 6, which alters the text and so counts as a
    // change. The clock of 1 lies behind, so each step adds one.
    expect(store.remove(us('TSLA'), 1)).toBe(true);
    expect(store.getSnapshot().updatedAt).toBe(6);
    expect(store.clear(1)).toBe(true);
    expect(store.getSnapshot()).toEqual({ version: 1, updatedAt: 7, items: [] });
    await store.flush();
    expect(fake.writes.map((text) => parseRecentSearchState(text).updatedAt)).toEqual([6, 7]);
  });

  it('imports only a strictly newer snapshot, even one with fewer items', async () => {
    const fake = fakeStorage(stored([us('AAPL'), us('MSFT')]));
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    await store.loaded;
    const before = store.getSnapshot();
    // This snapshot also has `updatedAt` 5, and a tie keeps the current state object.
    expect(store.importSnapshot(stored([us('NVDA')]))).toBe(false);
    expect(store.getSnapshot()).toBe(before);
    // Unreadable text parses to the empty history with time 0, which is older than 5, so a broken
    // import cannot wipe the list.
    expect(store.importSnapshot('not json')).toBe(false);
    expect(store.importSnapshot({ version: 1, updatedAt: 6, items: [us('NVDA')] })).toBe(true);
    expect(symbols(store.getSnapshot())).toEqual(['NVDA']);
  });

  it('keeps a history at the largest exact updatedAt readable after one more change', async () => {
    const ceiling = JSON.stringify({ version: 1, updatedAt: Number.MAX_SAFE_INTEGER, items: [us('AAPL')] });
    const fake = fakeStorage(ceiling);
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    await store.loaded;
    // Adding one to the ceiling would give a time the parser refuses, and the next load would come
    // back empty. The time stays at the ceiling, and the changed items alone make this a change.
    expect(store.remember(us('MSFT'), 10)).toBe(true);
    await store.flush();
    const reloaded = parseRecentSearchState(fake.writes[fake.writes.length - 1]);
    expect(symbols(reloaded)).toEqual(['MSFT', 'AAPL']);
    expect(reloaded.updatedAt).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('tells a listener nothing for a change that changes nothing, and stops after unsubscribing', async () => {
    const fake = fakeStorage();
    const store = createRecentSearchHistoryStore('k', fake.storage);
    fake.answer();
    await store.loaded;
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    // The invalid item hands back the current state, its text matches, and the store stops before
    // notifying or writing.
    expect(store.remember({ bad: true })).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    stop();
    store.remember(us('AAPL'), 1);
    expect(listener).not.toHaveBeenCalled();
  });
});
