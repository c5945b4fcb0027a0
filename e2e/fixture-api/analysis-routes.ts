/**
 * The analysis screen's endpoints on the fixture API: the structure snapshot, the instrument
 * lists (stateful: a POST changes what the next GET returns), the leverage setup and lists, and
 * the allocation. Beside the global scenarios, each read endpoint has its own reply mode, set
 * with POST /__fixture/analysis {"endpoint": "structure" | "leverage" | "assets", "mode": …}.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import type { WatchChangeRecord } from '@/analysis/watch-changes/watch-changes';
import { BINANCE_EQUITY_NAMES } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { STRUCTURE_SEARCH_SUGGESTIONS } from '@/lib/trading/strategies/instruments/instrument-search';

import { LISTED_STOCKS } from '../sample-market/sector-members';
import { SAMPLE_INSTRUMENTS } from '../sample-market/series';
import { watchChangeRecords } from '../sample-market/watch-records';
import { allocationReply } from './allocation-routes';
import { RESEARCH_STOCKS } from './build-research-fixtures';
import { prepareBody, prepareInTurns, type PreparedBody, type Preparing } from './prepared-body';
import {
  createServedRecords,
  sampleLeverageReply,
  type ServedRecords,
  type ServedStructure,
} from './sample-market-routes';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
}

export const ANALYSIS_ENDPOINTS = ['structure', 'leverage', 'assets'] as const;
export type AnalysisEndpoint = (typeof ANALYSIS_ENDPOINTS)[number];

/**
 * complete: the full reply; pending-twice: two pending replies, then complete; always-pending;
 * statistics-pending: complete, but still computing statistics; reply-error: 200 with `error`;
 * server-error: 503; without-15m: complete, but the server could not build the 15-minute frame;
 * recorded-trade: complete, and Microsoft answers the recorded system with both watch zones and an
 * executed daily-open buy (the other instruments answer as in complete).
 */
export const REPLY_MODES = [
  'complete',
  'pending-twice',
  'always-pending',
  'statistics-pending',
  'reply-error',
  'server-error',
  'without-15m',
  'recorded-trade',
] as const;
export type ReplyMode = (typeof REPLY_MODES)[number];

/** `prepared`, when present, is the body already written (kept for the large records). */
export type AnalysisAnswer = { status: number; body: unknown; prepared?: PreparedBody };

type Item = { market: string; symbol: string; exchange: string; name: string };
type List = { items: Item[]; pinned?: string[] };

const keyOf = (item: Item) => `${item.market}:${item.exchange}:${item.symbol}`;

function isItem(value: unknown): value is Item {
  if (value === null || typeof value !== 'object') return false;
  const { market, symbol, exchange, name } = value as Record<string, unknown>;
  return [market, symbol, exchange, name].every((field) => typeof field === 'string' && field.length > 0);
}

const NOT_FOUND: AnalysisAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '요청한 자료가 없습니다.' } };
const SERVER_ERROR: AnalysisAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '분석 서버 점검 중입니다.' },
};
const REPLY_ERROR = { code: 'ANALYSIS_FAILED', error: '분석을 만들지 못했습니다.' };

export type AnalysisRoutes = {
  /** The answer for an analysis endpoint, or null when the path is not one; the body is read only for a list write. */
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<AnalysisAnswer | null>;
  setMode(endpoint: AnalysisEndpoint, mode: ReplyMode): void;
  /** Starts the structure watchlist over: as recorded, empty, or full at the server's 100 items. */
  seedWatchlist(seed: WatchlistSeed): void;
  /**
   * Writes the replies a structure read is answered with at once ahead of its first read, one
   * record a turn of the event loop: `done` settles when all are written and packed, `stop` drops
   * what is left.
   */
  prepare(): Preparing;
};

export type AnalysisRoutesOptions = {
  /**
   * The structure records served, shared with the league's chart reads; without them the routes
   * keep records of their own, worked out on this thread when asked (see `createServedRecords`).
   */
  records?: ServedRecords;
};

export const WATCHLIST_SEEDS = ['recorded', 'empty', 'full'] as const;
export type WatchlistSeed = (typeof WATCHLIST_SEEDS)[number];

const WATCHLIST_LIMIT = 100;
const LIMIT_REACHED: AnalysisAnswer = {
  status: 400,
  body: { code: 'WATCHLIST_LIMIT', error: '관심 종목은 최대 100개까지 저장할 수 있습니다.' },
};

/** A hundred real-looking KOSPI codes, each a distinct item. */
function fullWatchlist(): List {
  const items = Array.from({ length: WATCHLIST_LIMIT }, (_, i) => {
    const code = String(100_000 + i * 10).padStart(6, '0');
    return { market: 'KR', symbol: code, exchange: 'AMS', name: `관심종목 ${i + 1}` };
  });
  return { items, pinned: [] };
}

/** A search row and the names it is found by. */
type SearchRow = { item: Item; names: string[] };

/**
 * The search's rows: the recorded table, then every stock the demo lists that it lacks (the stocks
 * page's companies first), a Korean one on "AMS" as the table lists them. A stock is found by each
 * name a list of the demo shows it under: the table's, the stocks page's, its sector's and the
 * analysis suggestions'.
 */
export function stocksPageSearchRows(table: readonly Item[]): SearchRow[] {
  const rows = new Map<string, SearchRow>(
    table.map((item) => [`${item.market}:${item.symbol}`, { item, names: [item.name] }]),
  );
  const listed = [
    ...(['KR', 'US'] as const).flatMap((market) => RESEARCH_STOCKS[market].map((stock) => ({ market, ...stock }))),
    ...LISTED_STOCKS,
  ];
  for (const { market, symbol, name, exchange } of listed) {
    const found = rows.get(`${market}:${symbol}`);
    if (found) {
      if (!found.names.includes(name)) found.names.push(name);
    } else
      rows.set(`${market}:${symbol}`, {
        item: { market, symbol, exchange: market === 'KR' ? 'AMS' : exchange, name },
        names: [name],
      });
  }
  // A suggestion names a stock of the list; its funds and other markets are not stocks.
  for (const { market, symbol, name } of STRUCTURE_SEARCH_SUGGESTIONS) {
    const found = rows.get(`${market}:${symbol}`);
    if (found && !found.names.includes(name)) found.names.push(name);
  }
  // A US stock is found by the English words the app searches its name by too ("Apple" for 애플).
  for (const { item, names } of rows.values())
    if (item.market === 'US')
      for (const word of BINANCE_EQUITY_NAMES.get(item.symbol)?.slice(1) ?? [])
        if (!names.includes(word)) names.push(word);
  return [...rows.values()];
}

export function createAnalysisRoutes(options: AnalysisRoutesOptions = {}): AnalysisRoutes {
  const records = options.records ?? createServedRecords();
  // A system with both watch zones and an executed daily-open buy, for the notification route.
  const tradeStructure = fixture<Record<string, unknown>>('structure-msft-trade.json');
  const withoutFifteen = new WeakMap<object, unknown>();
  const assets = allocationReply();
  const seed = fixture<{
    watchlist: List;
    alerts: List;
    leverageWatchlist: List;
    leverageAlerts: Record<'intraday' | 'trend', List>;
  }>('analysis-lists.json');
  const lists = new Map<string, List>([
    ['/api/structure/watchlist', seed.watchlist],
    ['/api/structure/alerts', seed.alerts],
    ['/api/leverage/watchlist', seed.leverageWatchlist],
    ['/api/leverage/alerts?mode=intraday', seed.leverageAlerts.intraday],
    ['/api/leverage/alerts?mode=trend', seed.leverageAlerts.trend],
  ]);
  const search = fixture<{ items: Item[]; partialQueries: string[] }>('structure-search.json');
  const searchRows = stocksPageSearchRows(search.items);
  const modes = new Map<AnalysisEndpoint, ReplyMode>();
  // Under the record they were written from, so a record the server drops takes its replies along.
  const written = new WeakMap<object, PreparedBody>();
  const writtenPlain = new WeakMap<object, PreparedBody>();
  const writtenPending = new Map<string, PreparedBody>();
  const readsSinceMode = new Map<AnalysisEndpoint, number>();

  /** A progressive reply of `endpoint` by its mode, from the record as the server has it now. */
  function progressive(endpoint: AnalysisEndpoint, source: ServedStructure): AnalysisAnswer {
    const mode = modes.get(endpoint) ?? 'complete';
    const reads = (readsSinceMode.get(endpoint) ?? 0) + 1;
    readsSinceMode.set(endpoint, reads);
    if (mode === 'server-error') return SERVER_ERROR;
    if (mode === 'reply-error') return { status: 200, body: { pending: false, error: REPLY_ERROR, data: null } };
    if (mode === 'always-pending' || (mode === 'pending-twice' && reads <= 2))
      return { status: 200, body: { pending: true, data: null } };
    // Building the record failed: the reply says so, and the next read starts over.
    if (source.state === 'failed') return { status: 200, body: { pending: false, error: REPLY_ERROR, data: null } };
    // The record is still being built: the app polls while the reply is pending.
    if (source.state === 'pending') return { status: 200, body: { pending: true, data: null } };
    if (source.state === 'statistics-pending' && mode !== 'without-15m') return statisticsPendingAnswer(source);
    const json = source.state === 'ready' ? source.json : null;
    if (mode !== 'without-15m' && mode !== 'statistics-pending' && json !== null && source.state === 'ready') {
      const prepared = completeBody(source.source, () => json);
      return {
        status: 200,
        get body() {
          return { pending: false, statisticsPending: false, data: source.record() };
        },
        prepared,
      };
    }
    let data = source.record();
    if (mode === 'without-15m') data = withoutFifteenMinutes(data);
    const body = { pending: false, statisticsPending: mode === 'statistics-pending', data };
    if (mode === 'statistics-pending' || data === null || typeof data !== 'object') return { status: 200, body };
    return { status: 200, body, prepared: completeBody(data, () => JSON.stringify(data)) };
  }

  /**
   * A generated record sent while its statistics are worked out, written once around its text:
   * the app polls it every second or so meanwhile, and the largest record is half a megabyte.
   */
  function statisticsPendingAnswer(source: { json: string; record: () => unknown }): AnalysisAnswer {
    let prepared = writtenPending.get(source.json);
    if (prepared === undefined) {
      prepared = prepareBody(`{"pending":false,"statisticsPending":true,"data":${source.json}}`);
      writtenPending.set(source.json, prepared);
    }
    return {
      status: 200,
      get body() {
        return { pending: false, statisticsPending: true, data: source.record() };
      },
      prepared,
    };
  }

  /** The record as the server sends it when one frame failed: the same, without its 15-minute view. */
  function withoutFifteenMinutes(data: unknown): unknown {
    if (data === null || typeof data !== 'object') return data;
    let reduced = withoutFifteen.get(data);
    if (reduced === undefined) {
      const record = data as StructureSnapshot;
      const { '15m': _dropped, ...views } = record.views;
      const { '15m': _running, ...currentCandles } = record.currentCandles ?? {};
      reduced = { ...record, views, currentCandles };
      withoutFifteen.set(data, reduced);
    }
    return reduced;
  }

  /**
   * A record's complete reply around its JSON text, written once for the record a read was
   * answered from; every later complete read of it sends the same bytes.
   */
  function completeBody(key: object, json: () => string): PreparedBody {
    let prepared = written.get(key);
    if (prepared === undefined) {
      prepared = prepareBody(`{"pending":false,"statisticsPending":false,"data":${json()}}`);
      written.set(key, prepared);
    }
    return prepared;
  }

  function plain(endpoint: AnalysisEndpoint, reply: unknown): AnalysisAnswer {
    const mode = modes.get(endpoint) ?? 'complete';
    if (mode === 'server-error') return SERVER_ERROR;
    if (mode === 'reply-error') return { status: 200, body: { ...(reply as object), error: REPLY_ERROR } };
    if (reply === null || typeof reply !== 'object') return { status: 200, body: reply };
    let prepared = writtenPlain.get(reply);
    if (prepared === undefined) {
      prepared = prepareBody(JSON.stringify(reply));
      writtenPlain.set(reply, prepared);
    }
    return { status: 200, body: reply, prepared };
  }

  async function packed(answer: AnalysisAnswer): Promise<AnalysisAnswer> {
    await answer.prepared?.compressed;
    return answer;
  }

  function list(listKey: string, method: string, body: unknown): AnalysisAnswer {
    const current = lists.get(listKey) ?? { items: [] };
    if (method === 'GET') return { status: 200, body: current };
    const change = body as { item?: unknown; saved?: unknown; pinned?: unknown } | null;
    if (!isItem(change?.item))
      return { status: 400, body: { code: 'INVALID_ITEM', error: '종목 정보를 확인해 주세요.' } };
    const item = change.item;
    const key = keyOf(item);
    let items = current.items;
    let pinned = current.pinned;
    if (typeof change.saved === 'boolean') {
      const adding = change.saved && !items.some((entry) => keyOf(entry) === key);
      if (adding && listKey === '/api/structure/watchlist' && items.length >= WATCHLIST_LIMIT) return LIMIT_REACHED;
      items = items.filter((entry) => keyOf(entry) !== key);
      if (change.saved) items = [...items, item];
      else if (pinned) pinned = pinned.filter((pin) => pin !== key);
    } else if (typeof change.pinned === 'boolean' && pinned) {
      pinned = pinned.filter((pin) => pin !== key);
      if (change.pinned) pinned = [...pinned, key];
    } else return { status: 400, body: { code: 'INVALID_CHANGE', error: '변경 내용을 확인해 주세요.' } };
    lists.set(listKey, pinned ? { items, pinned } : { items });
    return { status: 200, body: { ok: true } };
  }

  /** Name or symbol starting with the query, Korean or Latin, under the market and crypto product asked. */
  function searchReply(query: URLSearchParams): AnalysisAnswer {
    const q = (query.get('q') ?? '').trim().toUpperCase();
    const market = query.get('market') ?? 'ALL';
    const product = query.get('cryptoProduct') ?? 'ALL';
    if (search.partialQueries.includes(q)) return { status: 200, body: { items: [], partial: true } };
    const items = searchRows
      .filter(({ item, names }) => {
        if (market !== 'ALL' && item.market !== market) return false;
        if (item.market === 'CRYPTO' && product !== 'ALL' && item.symbol.endsWith('.P') !== (product === 'FUTURES'))
          return false;
        return names.some((name) => name.toUpperCase().startsWith(q)) || item.symbol.startsWith(q);
      })
      .map(({ item }) => item);
    return { status: 200, body: { items, partial: false } };
  }

  /** The structure record the fixture serves for an identity, or null when it has none. */
  function structureSource(query: URLSearchParams): ServedStructure | null {
    const recorded =
      modes.get('structure') === 'recorded-trade' &&
      query.get('market') === 'US' &&
      query.get('exchange') === 'NAS' &&
      query.get('symbol') === 'MSFT';
    if (recorded) return { state: 'ready', record: () => tradeStructure, json: null, source: tradeStructure };
    return records.structure(query);
  }

  /**
   * The week's change records of the watchlist, read from each instrument's served record, newest
   * first; a record that could not be built fails the read rather than leave its changes out.
   */
  async function watchChanges(): Promise<AnalysisAnswer> {
    const instruments = lists.get('/api/structure/watchlist')?.items ?? [];
    let read: (StructureSnapshot | null)[];
    try {
      read = await Promise.all(instruments.map((instrument) => records.record(new URLSearchParams(instrument))));
    } catch {
      return SERVER_ERROR;
    }
    const items = instruments
      .flatMap((instrument, k) => {
        const record = read[k];
        return record === null ? [] : watchChangeRecords(instrument as WatchChangeRecord['instrument'], record);
      })
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    return { status: 200, body: { items, returnWeek: false } };
  }

  return {
    async answer(method, url, body) {
      const full = url.pathname + url.search;
      if (url.pathname === '/api/structure/watch-changes' && method === 'POST') return watchChanges();
      if (lists.has(full) && method === 'GET') return list(full, method, null);
      if (lists.has(full) && method === 'POST') return list(full, method, await body());
      if (method !== 'GET') return null;
      const query = url.searchParams;
      if (url.pathname === '/api/structure/search') return searchReply(query);
      if (url.pathname === '/api/structure') {
        const source = structureSource(query);
        // A reply written for its first read is packed before it goes out, as below.
        return source === null ? NOT_FOUND : packed(progressive('structure', source));
      }
      // A reply written for its first read is packed before it goes out, so it can go gzipped too.
      if (url.pathname === '/api/leverage') {
        const reply = sampleLeverageReply(query);
        return reply === null ? NOT_FOUND : packed(plain('leverage', reply));
      }
      if (url.pathname === '/api/assets') return packed(plain('assets', assets));
      return null;
    },
    prepare() {
      // A generated record's first reads are answered with its statistics pending; its complete
      // reply is written on the first read after its comparisons are worked out.
      return prepareInTurns([
        () => completeBody(tradeStructure, () => JSON.stringify(tradeStructure)),
        ...SAMPLE_INSTRUMENTS.map(({ market, symbol, exchange }) => () => {
          const json = records.statisticsPendingJson(new URLSearchParams({ market, symbol, exchange }));
          return json === null
            ? null
            : (statisticsPendingAnswer({ json, record: () => JSON.parse(json) }).prepared ?? null);
        }),
      ]);
    },
    seedWatchlist(kind) {
      const seeded = kind === 'full' ? fullWatchlist() : kind === 'empty' ? { items: [], pinned: [] } : seed.watchlist;
      lists.set('/api/structure/watchlist', seeded);
    },
    setMode(endpoint, mode) {
      modes.set(endpoint, mode);
      readsSinceMode.set(endpoint, 0);
    },
  };
}
