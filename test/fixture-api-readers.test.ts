/**
 * @jest-environment node
 *
 * Every answer the fixture API gives a read of the app's is read back through the reader the app
 * uses for that read, at the sample's hour, before and after a sequence of the member's writes (two
 * US buys and a sale, a dollar exchange, a futures position opened and a reservation scheduled). The routes are
 * those the lists of the demo lead to (the ledger's walk) and the reads of the screens it does not
 * reach. A reader that refuses an answer fails the route; a list whose reader leaves out a row the
 * route served fails with the route, the list's place and the first row left out. A route with no
 * entry below fails too, so a new route cannot go unread: it is given the app's reader, or listed
 * as one the app reads without a reply check.
 */
import { startFixtureApi, type FixtureApi } from '@/e2e/fixture-api/server';
import { LEAGUE_SEASONS } from '@/e2e/fixture-api/league-seasons';
import { sampleClockMs } from '@/e2e/sample-market/anchor';
import { LEAGUE_CHART_FRAMES } from '@/league/chart/order-chart-frames';
import { housingCommuteReply } from '@/housing/complexes/commute-reply';
import { housingBoardReply } from '@/housing/model/housing-board-reply';
import { housingAcceptedReply } from '@/housing/model/housing-lookup';
import { housingTradesReply } from '@/housing/model/housing-trades-reply';
import { orderChartBars, type OrderChartSource } from '@/league/chart/order-chart-bars';
import { leagueAsset } from '@/league/core/catalogue';
import {
  leagueActivityReply,
  leagueConditionalReply,
  leagueFuturesDeskReply,
  leagueFxWalletReply,
  leagueQuoteReply,
  leagueRewardsReply,
  leagueSnapshotReply,
} from '@/league/core/league-replies';
import { prepareExchange } from '@/league/fx/fx-model';
import { historyRows } from '@/league/history/trade-rows';
import type { LeagueHistoryPage } from '@/league/core/records';
import { storedPriceFormat } from '@/lib/trading/strategies/instruments/instrument-price-format';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import { structureSnapshotReply } from '@/analysis/snapshot/structure-snapshot-reply';
import { livePerformanceReply, performanceReportReply } from '@/resources/panels/performance-replies';
import { chartScanReply, dashboardReply, optionFlowReply } from '@/resources/panels/resource-replies';
import { readReply, type Shape } from '@/session/reply-shape';
import { feedItems } from '@/shell/notifications/notification-feed';
import { allocationReply } from '@/workspace/allocation/allocation-reply';
import { assetBoardReply, assetDetailReply, newsListReply } from '@/workspace/assets/asset-replies';
import { liquidationMapReply } from '@/workspace/assets/liquidation/liquidation-reply';
import { positionRatiosReply } from '@/workspace/assets/liquidation/position-ratios-reply';
import { marketContextReply } from '@/workspace/stocks/market-context-reply';
import { researchDetailReply } from '@/workspace/stocks/research-detail-reply';
import { researchFeedReply } from '@/workspace/stocks/research-feed-reply';
import {
  sectorCompanyPageReply,
  sectorComparisonReply,
  sectorDetailReply,
  sectorOverviewReply,
} from '@/workspace/stocks/sectors/sector-replies';

import { fixtureBytes, fixtureJson, fixtureReply } from '@/test/fixture-api-read';
import { readEverything } from '@/test/sample-market-ledger';

const SEASON = LEAGUE_SEASONS.current.id;

/**
 * The name of the read a target is: its path, with the query member that picks the answer where
 * one path answers several reads.
 */
function routeOf(target: string): string {
  const url = new URL(target, 'https://fixture.test');
  const query = url.searchParams;
  const path = url.pathname;
  const has = (name: string) => query.has(name);
  switch (path) {
    case '/api/league':
      if (has('quote')) return `${path}?quote`;
      if (has('desk')) return `${path}?desk=${query.get('desk')}`;
      if (has('participant')) return `${path}?participant`;
      if (has('account')) return `${path}?account`;
      if (has('award')) return `${path}?award`;
      return `${path}?season`;
    case '/api/asset-workspace':
      return `${path}?kind=${query.get('kind')}`;
    case '/api/stock-workspace/sectors':
      if (query.get('view') === 'companies') return `${path}?view=companies`;
      if (has('sector')) return `${path}?sector`;
      if (has('symbol')) return `${path}?symbol`;
      return `${path}?market`;
    case '/api/structure':
      return query.get('chart') === '1' ? `${path}?chart=1` : path;
    case '/api/league/fx':
      return query.get('view') === 'history' ? `${path}?view=history` : path;
    default:
      return path;
  }
}

/**
 * How the app reads an answer: a reply shape, or its own function over the answer; where that
 * reader's rows sit in the answer (`at`), and the places of maps whose entries are rows (`maps`),
 * which a reader may leave out one by one as it does a list's.
 */
type Reader = { read: (body: unknown, url: URL) => unknown; at?: string; maps?: readonly string[] };

const shaped = (shape: Shape<unknown>, maps?: readonly string[]): Reader => ({
  read: (body) => readReply(body, shape),
  maps,
});

/** The league snapshot's maps: its quotes by symbol and the cost of each holding. */
const SNAPSHOT_MAPS = ['.quotes', '.me.spotBasis'];

/** The reader the app uses for each read, by the read's name. */
const READERS: Record<string, Reader> = {
  '/api/stock-workspace/research': shaped(researchFeedReply),
  '/api/stock-workspace/research/detail': shaped(researchDetailReply),
  '/api/stock-workspace/context': shaped(marketContextReply),
  '/api/stock-workspace/sectors?market': shaped(sectorOverviewReply),
  '/api/stock-workspace/sectors?sector': shaped(sectorDetailReply),
  '/api/stock-workspace/sectors?view=companies': shaped(sectorCompanyPageReply),
  '/api/stock-workspace/sectors?symbol': shaped(sectorComparisonReply),
  '/api/dashboard': shaped(dashboardReply),
  '/api/asset-workspace?kind=board': {
    read: (body, url) => readReply(body, assetBoardReply(url.searchParams.get('category') ?? '')),
    maps: ['.context.treasuryReference', '.context.oi'],
  },
  '/api/asset-workspace?kind=detail': shaped(assetDetailReply),
  '/api/asset-workspace?kind=stock-news': shaped(newsListReply),
  '/api/asset-workspace?kind=liquidation': shaped(liquidationMapReply),
  '/api/asset-workspace/position-ratios': shaped(positionRatiosReply),
  '/api/asset-workspace?kind=housing': shaped(housingBoardReply),
  '/api/asset-workspace?kind=housing-trades': shaped(housingTradesReply, [
    '.households',
    '.purchaseContexts',
    '.scoringCases',
  ]),
  '/api/asset-workspace?kind=housing-search': {
    read: (body, url) => {
      const query = url.searchParams;
      const accepted = housingAcceptedReply(body, query.get('q') ?? '', Number(query.get('offset') ?? 0));
      if (accepted === null) throw new Error('the search did not take the answer as its own');
      return accepted;
    },
  },
  '/api/housing-commute': shaped(housingCommuteReply),
  '/api/assets': shaped(allocationReply),
  '/api/structure': shaped(structureSnapshotReply),
  '/api/league?season': shaped(leagueSnapshotReply, SNAPSHOT_MAPS),
  '/api/league?desk=account': shaped(leagueSnapshotReply, SNAPSHOT_MAPS),
  '/api/league?desk=activity': shaped(leagueActivityReply),
  '/api/league?quote': shaped(leagueQuoteReply),
  '/api/league/futures': shaped(leagueFuturesDeskReply),
  '/api/league/fx': shaped(leagueFxWalletReply),
  '/api/league/fx?view=history': shaped(leagueFxWalletReply),
  '/api/league/conditional': shaped(leagueConditionalReply),
  '/api/league/rewards': shaped(leagueRewardsReply),
  '/api/performance': shaped(performanceReportReply),
  '/api/performance/live': shaped(livePerformanceReply),
  '/api/domestic-option-flow': shaped(optionFlowReply),
  '/api/chart-scan': shaped(chartScanReply),
  '/api/notifications': { read: (body) => feedItems(body), at: '.items' },
  '/api/league?account': { read: (body) => historyRows([body as LeagueHistoryPage]) },
  '/api/league?participant': { read: (body) => historyRows([body as LeagueHistoryPage]) },
  // The chart keeps the answer as its stored copy and reads it back through this while it lasts.
  '/api/structure/price-format': {
    read: (body) => {
      const format = storedPriceFormat(JSON.stringify(body), Date.now());
      if (format === null) throw new Error('the stored copy of the answer is not read back');
      return format;
    },
  },
  '/api/structure?chart=1': { read: (body, url) => orderChartRead(body as Json, url) },
  '/api/structure/history': {
    read: (body, url) => {
      const { bars } = body as { bars?: unknown };
      if (!Array.isArray(bars)) throw new Error('the history has no bars');
      return { bars: orderChartBars(url.searchParams.get('symbol') ?? '', frameOf(url), null, bars) };
    },
  },
};

const frameOf = (url: URL) => (url.searchParams.get('frame') ?? '') as Timeframe;

/** The order chart's bars of every frame its record carries, in the record's own places. */
function orderChartRead(body: Json, url: URL): Json {
  const place = body.chartPreview ? 'chartPreview' : 'data';
  const source = (body[place] ?? null) as OrderChartSource | null;
  const symbol = url.searchParams.get('symbol') ?? '';
  const views = Object.fromEntries(
    Object.keys(source?.views ?? {}).map((frame) => [
      frame,
      { bars: orderChartBars(symbol, frame as Timeframe, source, null) },
    ]),
  );
  return { [place]: { views } };
}

/**
 * Reads the app makes without a reply check of their own: their screens take the fields they use
 * as they come. They are read here only as JSON; where each is read in the app.
 */
const UNCHECKED: Record<string, string> = {
  '/api/stock-workspace/company': 'workspace/stocks/research-reads.ts (company journal)',
  '/api/structure/search': 'analysis/search/use-structure-search.ts, league/search/order-instrument-search.tsx',
  '/api/structure/context': 'chart-views/use-chart-context.ts',
  '/api/structure/watchlist': 'analysis/lists/instrument-list.ts',
  '/api/structure/alerts': 'analysis/lists, shell/root/push-sync.ts',
  '/api/leverage': 'analysis/leverage/use-leverage-section.tsx',
  '/api/leverage/watchlist': 'analysis/leverage/use-leverage-section.tsx',
  '/api/leverage/alerts': 'analysis/leverage/use-leverage-section.tsx',
  '/api/league?award': 'league/client.ts readLeagueAward',
  '/api/league/instruments': 'league/client.ts readLeagueInstrumentNames',
  '/api/asset-workspace?kind=housing-details': 'housing/detail-feed.ts',
  '/api/asset-workspace?kind=housing-apartment': 'housing/complexes/apartment-report.tsx',
  '/api/user-state': 'resources/user-state.ts',
  '/api/account': 'session/auth-provider.tsx',
  '/api/legal': 'session/legal',
  '/api/auth/mobile-config': 'session sign-in configuration',
};

/** Reads of the app's under the API whose answers are no JSON: a page the app frames and a logo image. */
const NOT_JSON: Record<string, string> = {
  '/api/housing-map?district=11680&apt=11680-1&area=11680-1%3A84.97': 'text/html',
  '/api/structure/instrument-logo?kind=us&symbol=AAPL': 'image/',
};

/** The order desk's chart reads of a league symbol, with its instrument's query as the desk writes it. */
function orderChartPath(symbol: string, extra: [string, string][]): string {
  const asset = leagueAsset(symbol);
  const query = new URLSearchParams([
    ['market', asset.market],
    ['exchange', asset.exchange],
    ['symbol', asset.symbol],
    ...extra,
  ]);
  return `/api/structure?${query.toString()}`;
}

/** The screens' reads the ledger's walk does not reach, each at the path the app builds. */
function screenReads(tradeable: readonly string[], traded: readonly string[]): string[] {
  const league = (query: string) => `/api/league?${query}${query ? '&' : ''}universe=2`;
  const symbols = [...new Set([...tradeable, ...traded])];
  return [
    league(`season=${SEASON}`),
    league(`season=${LEAGUE_SEASONS.previous.id}`),
    ...symbols.map((symbol) => league(`desk=activity&season=${SEASON}&symbol=${encodeURIComponent(symbol)}`)),
    league(`season=${SEASON}&account=1`),
    league(`season=${SEASON}&award=1`),
    `/api/league/rewards?season=${SEASON}&universe=2`,
    `/api/league/fx?season=${SEASON}&currency=USD&universe=2`,
    `/api/league/fx?season=${SEASON}&view=history&currency=all&universe=2`,
    `/api/league/conditional?season=${SEASON}&symbol=SPY&universe=2`,
    ...symbols.map((symbol) =>
      orderChartPath(symbol, [
        ['progressive', '1'],
        ['chart', '1'],
      ]),
    ),
    ...['SPY', '005930', 'BTCUSDT'].flatMap((symbol) =>
      LEAGUE_CHART_FRAMES.map(({ id }) =>
        orderChartPath(symbol, [['frame', id]]).replace('/api/structure?', '/api/structure/history?'),
      ),
    ),
    ...['SPY', '005930', 'BTCUSDT'].map((symbol) =>
      orderChartPath(symbol, []).replace('/api/structure?', '/api/structure/price-format?'),
    ),
    '/api/structure/search?q=%EC%82%BC%EC%84%B1&market=KR&scope=league',
    '/api/structure/watchlist',
    '/api/structure/alerts',
    '/api/leverage?symbol=TQQQ&interval=60m',
    '/api/leverage/watchlist',
    '/api/leverage/alerts?mode=intraday',
    '/api/asset-workspace?kind=stock-news&market=KR',
    '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT&period=7d',
    '/api/asset-workspace/position-ratios?symbol=BTCUSDT',
    '/api/asset-workspace?kind=housing&v=3',
    '/api/asset-workspace?kind=housing-details&v=5',
    '/api/asset-workspace?kind=housing-search&q=%EB%9E%98%EB%AF%B8%EC%95%88&offset=0',
    '/api/asset-workspace?kind=housing-trades&district=11680',
    '/api/housing-commute?apartment=11680-1',
    '/api/performance?market=KR&category=surge&horizon=5',
    '/api/notifications',
    '/api/user-state',
    '/api/account',
    '/api/legal',
    '/api/auth/mobile-config',
  ];
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a row the reader gave back is the served one: a plain value the same, a record with
 * every plain member both have in the same form agreeing (a member the reader turned into another
 * form, such as an instant read into ms, is not compared).
 */
function sameRow(served: unknown, read: unknown): boolean {
  if (!isObject(served) || !isObject(read)) return served === read;
  return Object.entries(served).every(
    ([key, value]) => typeof value === 'object' || typeof read[key] !== typeof value || read[key] === value,
  );
}

/**
 * The lists of a served answer whose reader gave back fewer rows, each with its place and the
 * first row left out. Only the members the reader kept are compared: a member it does not read is
 * not a row it dropped.
 */
function droppedRows(served: unknown, read: unknown, place = ''): { place: string; row: unknown }[] {
  if (Array.isArray(served)) {
    if (!Array.isArray(read)) return [];
    if (read.length < served.length) {
      const first = served.findIndex((row, i) => i >= read.length || !sameRow(row, read[i]));
      return [{ place: `${place}[${first}]`, row: served[first] }];
    }
    return served.flatMap((row, i) => droppedRows(row, read[i], `${place}[${i}]`));
  }
  if (!isObject(served) || !isObject(read)) return [];
  return Object.keys(served).flatMap((key) =>
    key in read ? droppedRows(served[key], read[key], `${place}.${key}`) : [],
  );
}

/** The first entry of a served map that the reader's map lacks. */
function droppedEntries(served: unknown, read: unknown, place: string): { place: string; row: unknown }[] {
  if (!isObject(served)) return [];
  const kept = isObject(read) ? read : {};
  const missing = Object.keys(served).find((key) => !Object.hasOwn(kept, key));
  return missing === undefined ? [] : [{ place: `${place}.${missing}`, row: served[missing] }];
}

/** The part of an answer at a place such as ".items". */
const partAt = (body: unknown, place: string | undefined) =>
  (place ?? '')
    .split('.')
    .filter(Boolean)
    .reduce<unknown>((part, key) => (isObject(part) ? part[key] : undefined), body);

/** What is wrong with the answers read: one line per route and fault. */
function faults(answers: Map<string, unknown>, when: string): string[] {
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const [target, body] of answers) {
    const route = routeOf(target);
    const reader = READERS[route];
    if (reader === undefined) {
      if (!(route in UNCHECKED) && !seen.has(route)) lines.push(`${when}: ${route} has no reader (${target})`);
      seen.add(route);
      continue;
    }
    let read: unknown;
    try {
      read = reader.read(body, new URL(target, 'https://fixture.test'));
    } catch (failure) {
      lines.push(`${when}: ${target}: the reader refused the answer: ${(failure as Error).message}`);
      continue;
    }
    const dropped = [
      ...droppedRows(partAt(body, reader.at), read, reader.at),
      ...(reader.maps ?? []).flatMap((place) => droppedEntries(partAt(body, place), partAt(read, place), place)),
    ];
    for (const { place, row } of dropped)
      lines.push(`${when}: ${target}: the reader left out ${place} = ${JSON.stringify(row).slice(0, 300)}`);
  }
  return lines;
}

/** Every read the app makes, through the ledger's walk and then the screens' own. */
async function readAll(api: FixtureApi, traded: readonly string[]): Promise<Map<string, unknown>> {
  const read = async (target: string) => {
    const body = await fixtureJson(api.origin, target);
    if ((body as { pending?: unknown } | null)?.pending !== true) return body;
    await api.recordsSettled();
    return fixtureJson(api.origin, target);
  };
  const answers = await readEverything(read);
  const season = answers.get('/api/league?universe=2') as { tradeable: string[] };
  for (const target of screenReads(season.tradeable, traded)) answers.set(target, await read(target));
  return answers;
}

type Trade = { symbol: string; side: string; at: string };
const historyPath = `/api/league?season=${SEASON}&account=1&universe=2`;
const activityPath = (symbol: string) =>
  `/api/league?desk=activity&season=${SEASON}&symbol=${encodeURIComponent(symbol)}&universe=2`;

describe("the fixture API's answers to the app's reads, before and after the member trades", () => {
  let api: FixtureApi;
  let before: Map<string, unknown>;
  let after: Map<string, unknown>;

  /** A write as the app sends it; it must be taken. */
  const write = async (path: string, body: Json) => {
    const { status, body: answer } = await fixtureReply(api.origin, `${path}?universe=2`, 'member write', { body });
    if (status !== 200) throw new Error(`POST ${path} ${JSON.stringify(body)}: ${status} ${JSON.stringify(answer)}`);
    return answer as Json;
  };

  beforeAll(async () => {
    api = await startFixtureApi({ failingAssetReport: false });
    api.league.setMode({ futures: 'open', account: true });
    before = await readAll(api, []);
    const seeded = (before.get(historyPath) as { trades: Trade[] }).trades.map((trade) => trade.symbol);

    for (const [orderId, symbol, side] of [
      ['o-1', 'SPY', 'buy'],
      ['o-2', 'AAPL', 'buy'],
      ['o-3', 'SPY', 'sell'],
    ])
      await write('/api/league', {
        action: 'order',
        orderId,
        season: SEASON,
        symbol,
        side,
        size: 1,
        sizeUnit: 'quantity',
      });
    // The wallet's quote lives 30 s of the sample's clock: the exchange takes a fresh one, as the wallet does.
    const wallet = readReply(
      await fixtureJson(api.origin, `/api/league/fx?season=${SEASON}&currency=USD&universe=2`),
      leagueFxWalletReply,
    );
    const exchange = prepareExchange(wallet, 'buy', 100_000, 'x-1', sampleClockMs());
    if (exchange === null) throw new Error('the wallet offers no exchange of 100,000 won');
    await write('/api/league/fx', exchange.order);
    // Added to the member's long on the contract, at the long's own leverage as the desk's rule asks.
    const contract = api.league.futures.symbol;
    const desk = readReply(
      await fixtureJson(
        api.origin,
        `/api/league/futures?season=${SEASON}&symbol=${encodeURIComponent(contract)}&universe=2`,
      ),
      leagueFuturesDeskReply,
    );
    const long = (desk.positions ?? []).find((position) => position.side === 'long');
    await write('/api/league/futures', {
      orderId: 'f-1',
      season: SEASON,
      symbol: contract,
      action: 'market',
      intent: 'open',
      side: 'long',
      leverage: long?.leverage ?? 5,
      quantity: 0.01,
    });
    await write('/api/league/conditional', {
      season: SEASON,
      symbol: 'SPY',
      orderId: 'r-1',
      action: 'schedule',
      side: 'buy',
      size: 1,
      sizeUnit: 'quantity',
      trigger: { price: 1_000_000, direction: 'above' },
    });
    after = await readAll(api, [...seeded, 'SPY', 'AAPL']);
  }, 600_000);
  afterAll(() => api.close());

  it('reads every answer through its reader, which keeps every row served', () => {
    expect([...faults(before, 'before the writes'), ...faults(after, 'after the writes')]).toEqual([]);
  });

  it.each(Object.entries(NOT_JSON))('answers %s, a read listed as no JSON, as %s', async (target, type) => {
    const { status, headers } = await fixtureBytes(`${api.origin}${target}`);
    expect([status, String(headers['content-type'])]).toEqual([200, expect.stringContaining(type)]);
  });

  it("marks on the order chart every fill of the symbol that the member's history lists, seeded or new", () => {
    const history = (after.get(historyPath) as { trades: Trade[] }).trades;
    const symbols = [...new Set(history.map((trade) => trade.symbol))];
    // The seeded fills and this run's buys and sale.
    expect(symbols).toEqual(expect.arrayContaining(['SPY', 'AAPL', '005930']));
    for (const symbol of symbols) {
      const { fills } = readReply(after.get(activityPath(symbol)), leagueActivityReply);
      const listed = history.filter((trade) => trade.symbol === symbol);
      expect([symbol, fills]).toEqual([
        symbol,
        listed.map((trade) => ({ at: Date.parse(trade.at), action: trade.side })),
      ]);
    }
  });
});
