/**
 * The per-account history of instruments opened from search: its record, the parser that turns
 * anything stored or imported into a valid history, the rule that puts an instrument on top, and a
 * store over a key-value store the caller passes in (the phone's storage, or a fake in tests).
 */
import { structureWatchKey, toStructureWatchItem, type StructureWatchItem } from './watchlist-state';

export type RecentSearchState = {
  version: 1;
  /** Milliseconds since the epoch of the last change; strictly rises with every change. */
  updatedAt: number;
  /** Newest first, each key once, at most `MAX_RECENT_SEARCHES`. */
  items: StructureWatchItem[];
};

export const MAX_RECENT_SEARCHES = 10;
export const RECENT_SEARCH_KEY_PREFIX = 'keru.recent-searches.v1:';
/** The account key of a signed-out user. */
export const LOCAL_ACCOUNT_KEY = 'local';

// Stored texts beyond this are not read at all, and lists longer than this are refused whole.
const MAX_STORED_TEXT = 12_000;
const MAX_STORED_ENTRIES = 100;

export const EMPTY_RECENT_SEARCHES: RecentSearchState = Object.freeze({
  version: 1,
  updatedAt: 0,
  items: Object.freeze([]) as unknown as StructureWatchItem[],
}) as RecentSearchState;

export function recentSearchItemKey(item: { market: string; exchange: string; symbol: string }): string {
  return structureWatchKey(item);
}

export function recentSearchStorageKey(accountKey: string): string {
  return RECENT_SEARCH_KEY_PREFIX + encodeURIComponent(accountKey);
}

/** The account key of a session: the subject id, or "local" without one. */
export function recentSearchAccountKey(sub: string | null | undefined): string {
  return sub ? sub : LOCAL_ACCOUNT_KEY;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a history from a JSON text or an already parsed value. Whole-record faults (too long, not
 * JSON, another version, a bad `updatedAt`, more than 100 entries) give the empty history; bad or
 * repeated entries are skipped one by one, keeping the order, and only the first ten are taken.
 */
export function parseRecentSearchState(value: unknown): RecentSearchState {
  let parsed = value;
  if (typeof value === 'string') {
    if (value.length > MAX_STORED_TEXT) return EMPTY_RECENT_SEARCHES;
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      return EMPTY_RECENT_SEARCHES;
    }
  }
  if (!isRecord(parsed)) return EMPTY_RECENT_SEARCHES;
  const { version, updatedAt, items } = parsed;
  if (version !== 1) return EMPTY_RECENT_SEARCHES;
  if (typeof updatedAt !== 'number' || !Number.isSafeInteger(updatedAt) || updatedAt < 0) return EMPTY_RECENT_SEARCHES;
  if (!Array.isArray(items) || items.length > MAX_STORED_ENTRIES) return EMPTY_RECENT_SEARCHES;

  const taken: StructureWatchItem[] = [];
  const keys = new Set<string>();
  for (const entry of items) {
    if (taken.length >= MAX_RECENT_SEARCHES) break;
    const item = toStructureWatchItem(entry);
    if (item === null) continue;
    const key = recentSearchItemKey(item);
    if (keys.has(key)) continue;
    keys.add(key);
    taken.push(item);
  }
  return { version: 1, updatedAt, items: taken };
}

/** The stored text: fields in the order version, updatedAt, items; items as market, symbol, exchange, name. */
export function serializeRecentSearchState(state: RecentSearchState): string {
  return JSON.stringify({
    version: state.version,
    updatedAt: state.updatedAt,
    items: state.items.map(({ market, symbol, exchange, name }) => ({ market, symbol, exchange, name })),
  });
}

/**
 * The time of a change: the clock in whole milliseconds, but always past the previous change. It never
 * goes beyond the largest exact integer, which the parser would refuse and so lose the whole history.
 */
function nextUpdatedAt(previous: number, now: number): number {
  const clock = Number.isFinite(now) ? Math.floor(now) : Math.floor(Date.now());
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(clock, previous + 1));
}

/** Puts a valid item first (moving it when listed) and keeps ten; an invalid item gives `state` itself. */
export function rememberRecentSearch(
  state: RecentSearchState,
  item: unknown,
  now: number = Date.now(),
): RecentSearchState {
  const entry = toStructureWatchItem(item);
  if (entry === null) return state;
  const key = recentSearchItemKey(entry);
  const rest = state.items.filter((listed) => recentSearchItemKey(listed) !== key);
  return {
    version: 1,
    updatedAt: nextUpdatedAt(state.updatedAt, now),
    items: [entry, ...rest].slice(0, MAX_RECENT_SEARCHES),
  };
}

function removeRecentSearch(state: RecentSearchState, item: unknown, now: number): RecentSearchState {
  const key = isRecord(item) ? recentSearchItemKey(item as StructureWatchItem) : null;
  return {
    version: 1,
    updatedAt: nextUpdatedAt(state.updatedAt, now),
    items: state.items.filter((listed) => recentSearchItemKey(listed) !== key),
  };
}

/** The part of a key-value store the history needs; reads and writes may fail. */
export type RecentSearchStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

export type RecentSearchHistoryStore = {
  key: string;
  getSnapshot: () => RecentSearchState;
  subscribe: (listener: () => void) => () => void;
  remember: (item: unknown, now?: number) => boolean;
  remove: (item: unknown, now?: number) => boolean;
  clear: (now?: number) => boolean;
  importSnapshot: (value: unknown) => boolean;
  /** Settles once the stored history has been read and applied; never rejects. */
  loaded: Promise<void>;
  /** Settles after `loaded` and after every write queued by then; never rejects. */
  flush: () => Promise<void>;
};

type Change = (state: RecentSearchState) => RecentSearchState;

/**
 * One account's history over `storage`. Changes made before the stored value has been read show at
 * once and are replayed over it when it arrives; writes go out one behind the other in change order.
 */
export function createRecentSearchHistoryStore(key: string, storage: RecentSearchStorage): RecentSearchHistoryStore {
  let state: RecentSearchState = EMPTY_RECENT_SEARCHES;
  let text = serializeRecentSearchState(state);
  let isLoaded = false;
  const early: Change[] = [];
  const listeners = new Set<() => void>();
  let writes: Promise<void> = Promise.resolve();

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One subscriber's fault must not keep the others stale.
      }
    }
  };

  const write = (value: string) => {
    writes = writes
      .then(() => storage.setItem(key, value))
      .catch(() => {
        // The memory state stays; the next change writes it whole again.
      });
  };

  /** Applies a change; true when the state's text changed. */
  const apply = (change: Change): boolean => {
    const next = change(state);
    const nextText = serializeRecentSearchState(next);
    if (nextText === text) return false;
    state = next;
    text = nextText;
    if (isLoaded) write(text);
    else early.push(change);
    notify();
    return true;
  };

  const loaded = Promise.resolve()
    .then(() => storage.getItem(key))
    .catch(() => null)
    .then((stored) => {
      let result = parseRecentSearchState(stored ?? null);
      const replayed = early.splice(0);
      for (const change of replayed) result = change(result);
      isLoaded = true;
      const resultText = serializeRecentSearchState(result);
      if (resultText !== text) {
        state = result;
        text = resultText;
        notify();
      }
      if (replayed.length > 0) write(resultText);
    })
    .catch(() => {
      // `loaded` never fails; a throwing step leaves the store usable on what it holds.
      isLoaded = true;
    });

  const clock = (now: number | undefined) => (now === undefined ? Date.now() : now);

  return {
    key,
    getSnapshot: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    remember: (item, now) => {
      const at = clock(now);
      return apply((current) => rememberRecentSearch(current, item, at));
    },
    remove: (item, now) => {
      const at = clock(now);
      return apply((current) => removeRecentSearch(current, item, at));
    },
    clear: (now) => {
      const at = clock(now);
      return apply((current) => ({ version: 1, updatedAt: nextUpdatedAt(current.updatedAt, at), items: [] }));
    },
    importSnapshot: (value) => {
      const incoming = parseRecentSearchState(value);
      return apply((current) => (incoming.updatedAt > current.updatedAt ? incoming : current));
    },
    loaded,
    flush: async () => {
      await loaded;
      await writes;
    },
  };
}
