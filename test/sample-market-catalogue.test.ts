/*
 * The sample market behind the fixture API: the boards, the stocks page and its details are read off
 * the catalogue's bars, so they are current with it, one instrument shows one price wherever it is
 * listed, and every identity a fixture answer hands to another screen is one the app accepts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { watchChangeRoute } from '@/analysis/watch-changes/watch-changes';
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system-records';
import { isStructureInstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';
import { notificationRoute } from '@/session/notification-routes';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { ResearchDetail, ResearchFeed } from '@/workspace/stocks/research-records';

import { assetDetailReports } from '@/e2e/fixture-api/asset-detail-routes';
import { assetFixtureTexts } from '@/e2e/fixture-api/build-asset-fixtures';
import { researchFixtureTexts } from '@/e2e/fixture-api/build-research-fixtures';
import { allocationReply } from '@/e2e/fixture-api/allocation-routes';
import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { createServedRecords } from '@/e2e/fixture-api/sample-market-routes';
import { createSectorRoutes } from '@/e2e/fixture-api/sector-routes';
import { catalogueBars, catalogueFigures, sampleDollarRate } from '@/e2e/sample-market/catalogue';
import { watchChangeRecords } from '@/e2e/sample-market/watch-records';

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the run was
 * started in.
 */
const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
/**
 * The type argument is only a cast. Nothing checks the parsed JSON against it, so a fixture whose
 * shape has moved shows up as a failed assertion or a TypeError in the test that uses it.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
/**
 * The raw text, unparsed, because the currency check compares strings: a change in spacing or key
 * order counts as a difference too.
 */
const committed = (name: string) => readFileSync(path.join(FIXTURES, name), 'utf8');

describe('catalogue fixtures', () => {
  // The table holds the builder functions and not their results, so the texts are built inside
  // each test and not while the tests are being collected.
  it.each([
    ['asset boards and stock news', assetFixtureTexts],
    ['research feeds and details', researchFixtureTexts],
  ])('%s are current (run npm run fixtures:market)', (_name, texts) => {
    // The generated texts drive the comparison, keyed by file name. A name with no committed file
    // makes the read throw, so it fails with a file error and does not appear in the list of stale
    // names.
    const stale = Object.entries(texts())
      .filter(([name, text]) => committed(name) !== text)
      .map(([name]) => name);
    // Comparing the list with an empty one, and not just its length, makes a failure print the
    // names of the files to regenerate.
    expect(stale).toEqual([]);
  });
});

describe('one price per instrument', () => {
  const structure = (file: string) => read<StructureSnapshot>(`market/${file}`);
  const latest = (snapshot: StructureSnapshot) => snapshot.views['5m']!.bars.at(-1)!.close;
  // The boards, reports and feeds are read while the tests are collected, because the table below
  // needs the board objects themselves. A missing file therefore fails the whole suite before a
  // test has run.
  const crypto = read<AssetBoard>('asset-board-crypto.json');
  const commodities = read<AssetBoard>('asset-board-commodities.json');
  const reports = assetDetailReports();
  const feeds = { KR: read<ResearchFeed>('research-feed-KR.json'), US: read<ResearchFeed>('research-feed-US.json') };

  it.each([
    ['bitcoin', crypto, 'crypto:BTCUSDT', 'structure-CRYPTO-BTCUSDT.json'],
    ['gold', commodities, 'commodity:XAUUSD', 'structure-METALS-XAUUSD.json'],
  ] as const)('%s: the board card, its detail report and the chart analysis agree', (_name, board, id, file) => {
    const card = board.assets.find((asset) => asset.identity.id === id)!;
    const report = reports.get(id)!;
    expect([card.price, card.change]).toEqual([report.price, report.change]);
    expect(card.price).toBe(latest(structure(file)));
    // The card's small chart must be the tail of the report's bars: with 30 mini bars, the
    // report's last 30 closes in the same order. An empty small chart does not slip through, since
    // slice(-0) returns the whole array.
    expect(card.miniBars.map((bar) => bar.close)).toEqual(
      report.bars.slice(-card.miniBars.length).map((bar) => bar.close),
    );
  });

  it.each([
    ['KR', '005930', 'structure-KR-005930.json'],
    ['US', 'NVDA', 'structure-US-NVDA.json'],
    ['US', 'AAPL', 'structure-US-AAPL.json'],
    ['US', 'MSFT', 'structure-US-MSFT.json'],
  ] as const)(
    '%s %s: every card of the stocks page, its detail and the chart analysis show the closed session',
    (market, symbol, file) => {
      // One symbol can have cards in several sections and in the coverage lists, so all of them
      // are gathered before comparing.
      const cards = [...feeds[market].sections, ...feeds[market].coverage]
        .flatMap((section) => section.cards)
        .filter((card) => card.symbol === symbol);
      const detail = read<ResearchDetail>(`research-detail-${market}-${symbol}.json`);
      const daily = structure(file).views['1d']!.bars;
      // The session has closed at the sample's clock: no running day, the last close everywhere.
      expect(catalogueBars(`${market}:${symbol}`).at(-1)?.provisional).toBeUndefined();
      // Sets fold equal prices together, so the two match only if every card and the detail show
      // the daily close. With a close of 100, prices 100, 100 and 100 give {100}, while a single
      // 101 gives {100, 101} and fails.
      expect(new Set([...cards.map((card) => card.price), detail.detail.analysis.price])).toEqual(
        new Set([daily.at(-1)!.close]),
      );
      // A size of one asks for agreement and also for at least one card: with no card the set is
      // empty, which the price comparison above would let through on the detail's price alone.
      expect(new Set(cards.map((card) => card.changePercent)).size).toBe(1);
    },
  );

  it('the allocation rows show the price of the same fund on the boards and in the chart analysis', () => {
    const { rows, performance } = allocationReply().data;
    const bonds = read<AssetBoard>('asset-board-bonds.json');
    const boardPrices = new Map(
      [...commodities.assets, ...bonds.assets].map((asset) => [asset.identity.symbol, asset.price] as const),
    );
    // The allocation may hold funds that neither board lists; only the shared ones have two prices
    // to compare.
    const listed = rows.filter((row) => boardPrices.has(row.symbol));
    // Keeps the loop below from passing on an empty or shortened list. Further shared funds are
    // allowed.
    expect(listed.map((row) => row.symbol)).toEqual(expect.arrayContaining(['GLD', 'SLV', 'USO', 'TLT', 'IEF', 'HYG']));
    // The symbol sits beside the price on both sides so that a failure names the fund.
    for (const row of listed) expect([row.symbol, row.price]).toEqual([row.symbol, boardPrices.get(row.symbol)]);
    // QQQ has a structure record of its own; its row reads the same closed session.
    const qqq = structure('structure-US-QQQ.json').views['1d']!.bars.at(-1)!;
    expect(rows.find((row) => row.symbol === 'QQQ')?.price).toBe(qqq.close);
    // The benchmark is SPY's own close, indexed to 100 at the first point.
    const spy = new Map(catalogueBars('ETF:SPY').map((bar) => [bar.date, bar.close]));
    const first = spy.get(performance.points[0].date)!;
    const last = performance.points.at(-1)!;
    // A first close of 400 and a last of 440 give 440 / 400 * 100 = 110. Both dates must be dates
    // of SPY bars; otherwise the lookup gives undefined, the quotient is NaN and the check fails.
    expect(last.benchmark).toBeCloseTo((spy.get(last.date)! / first) * 100, 2);
  });

  it('the bond board and the allocation show one high-yield credit spread', () => {
    const name = '하이일드 신용스프레드';
    const board = read<AssetBoard>('asset-board-bonds.json').context?.macros?.find((macro) => macro.name === name);
    const allocation = allocationReply().data.macros?.find((macro) => macro.name === name);
    // Needed before the comparison, because two missing macros would both be undefined and count
    // as equal.
    expect(board?.value).toBeDefined();
    expect(board?.value).toBe(allocation?.value);
    const regime = allocationReply().data.regime?.reasons ?? [];
    // The reason text repeats the spread with two decimals and the allocation's date, so a value
    // of 3.1 has to read 3.10%.
    expect(regime).toContain(`하이일드 스프레드 ${board!.value.toFixed(2)}% (${allocation!.date})`);
  });

  it('a fund listed too recently for its 120-day average is not judged', () => {
    const china = allocationReply().data.rows.find((row) => row.symbol === 'MCHI')!;
    // The precondition of this case: if the fund's history grows to 120 bars, the test stops here
    // and another short-lived fund is needed.
    expect(catalogueBars('ETF:MCHI').length).toBeLessThan(120);
    expect(china).toMatchObject({ ma120: null, eligible: false, exitNow: false, reason: '일봉 120개 이상 필요' });
    expect(china.score).toBeUndefined();
  });

  it('a running crypto day shows its latest price on the board and in the detail', () => {
    const bars = catalogueBars('CRYPTO:ETHUSDT');
    // Establishes that the day is still running; on a finished day the price check below would say
    // nothing about provisional bars.
    expect(bars.at(-1)?.provisional).toBe(true);
    expect(reports.get('crypto:ETHUSDT')?.price).toBe(bars.at(-1)?.close);
  });
});

describe('identities handed to other screens', () => {
  // The routes and the tests share this one object. The search test builds a record through it and
  // then expects the routes to serve that record.
  const records = createServedRecords();
  const routes = createAnalysisRoutes({ records });
  // Every call gets the same request body, GET calls included. The host is there only because URL
  // needs an absolute address. An unanswered request comes back as undefined.
  const answer = async (method: string, query: string) =>
    (await routes.answer(method, new URL(`http://fixture.test${query}`), async () => ({ period: 'week' })))?.body;

  it('search rows, watchlist items and chart identities pass the instrument rules', async () => {
    const search = read<{ items: { market: string; symbol: string; exchange: string }[] }>('structure-search.json');
    const lists =
      read<Record<string, { items?: { market: string; symbol: string; exchange: string }[] }>>('analysis-lists.json');
    // A report without a chart identity adds nothing to the list.
    const charts = [...assetDetailReports().values()].flatMap((report) => report.identity.chart ?? []);
    const identities = [...search.items, ...lists.watchlist.items!, ...lists.alerts.items!, ...charts];
    expect(
      identities.filter((item) => !isStructureInstrumentIdentity(item.market, item.symbol, item.exchange)),
    ).toEqual([]);
    // Shows that the reports did contribute chart identities, so the empty list of rejected ones
    // above covers them as well.
    expect(charts).toContainEqual({ market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS' });
  });

  it('every search row opens a structure record', async () => {
    const search = read<{ items: { market: string; symbol: string; exchange: string }[] }>('structure-search.json');
    for (const item of search.items) {
      // Inside the loop this name hides the file reader used above; here it asks the route for the
      // item's record and can be called again after the build.
      const read = async () =>
        (await answer('GET', `/api/structure?${new URLSearchParams(item).toString()}`)) as {
          pending?: boolean;
          data?: unknown;
        };
      // A record built on its first read is pending until it is.
      let body = await read();
      if (body?.pending === true) {
        // Waits for the build under the same query, after which one more read must find the data.
        // A reply that is still without data then fails below.
        await records.record(new URLSearchParams(item));
        body = await read();
      }
      expect([item.symbol, body?.data != null]).toEqual([item.symbol, true]);
    }
  });

  it('watch-change records and notifications open their analysis on the recorded trade or bar', async () => {
    const changes = (await answer('POST', '/api/structure/watch-changes')) as {
      items: Parameters<typeof watchChangeRoute>[0][];
    };
    expect(changes.items.some((record) => record.trade)).toBe(true);
    // A zone's first entry, whether or not one falls in the sample's week: 005930's last daily bar
    // reaching a buy zone made known the session before.
    const record = read<StructureSnapshot>('market/structure-KR-005930.json');
    // Running days are dropped, so both days taken next are finished and their lows and highs are
    // final.
    const days = record.views['1d']!.bars.filter((bar) => !bar.provisional);
    const [before, touch] = days.slice(-2);
    // The zone spans exactly the last day's low to high, so that day is certain to reach it. It
    // becomes known at the end of the day before, which makes the last day the first finished bar
    // after that.
    const zone: StructureWatchZone = {
      ...{ key: 'zone-test', kind: 'OB', frame: '1d', side: 'bull' },
      ...{ low: touch.low, high: touch.high, knownAt: before.end },
    };
    // The record is copied with its zones replaced and its time set to the end of the touching
    // day. Entries that carry a trade are filtered out, leaving what the zone produced.
    const entries = watchChangeRecords(
      { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' },
      { ...record, system: { ...record.system!, asOf: touch.end, watchZones: { buy: zone, sell: null } } },
    ).filter((entry) => !entry.trade);
    // Exactly one entry is expected, and it points at the bar's date, not its end.
    expect(entries.map((entry) => [entry.label, entry.barAt])).toEqual([['매수 검토 구간 첫 진입', touch.date]]);
    for (const record of [...changes.items, ...entries])
      expect(watchChangeRoute(record)).toContain('section=structure');
    // The date is encoded as it would be in a query, where a colon becomes %3A.
    expect(watchChangeRoute(entries[0])).toContain(`frame=1d&barAt=${encodeURIComponent(touch.date)}`);
    const notifications = read<{ items: { route: string; eventAt: string; tradeKey: string }[] }>('notifications.json');
    expect(notifications.items.length).toBeGreaterThan(0);
    for (const item of notifications.items) {
      const route = notificationRoute(item.route);
      expect(route).toContain('section=structure');
      expect(route).toContain(`tradeKey=${encodeURIComponent(item.tradeKey)}`);
    }
  });
});

describe('league and sector prices from the catalogue', () => {
  // The least that the league and sector routes have in common, so one helper can query both.
  type Routes = { answer(method: string, url: URL, body: () => Promise<unknown>): unknown };
  const get = async (routes: Routes, query: string) =>
    (
      (await routes.answer('GET', new URL(`https://fixture.test${query}`), async () => null)) as {
        body: unknown;
      } | null
    )?.body;

  it('SPY quotes, draws and lists in the season snapshot at its catalogue price', async () => {
    const routes = createLeagueRoutes();
    const { price } = catalogueFigures('ETF:SPY');
    const rate = sampleDollarRate();
    const quote = ((await get(routes, '/api/league?quote=SPY')) as { quote: Record<string, number> }).quote;
    // The bid is the catalogue price itself and the ask must lie strictly above it. The converted
    // bid is price times rate: 500 at a rate of 1,400 gives 700,000.
    expect(quote.nativeBid).toBe(price);
    expect(quote.nativeAsk).toBeGreaterThan(price);
    expect(quote.bid).toBeCloseTo(price * rate, 2);
    const bars = (
      (await get(routes, '/api/structure/history?market=US&exchange=AMS&symbol=SPY&frame=1d')) as {
        bars: { close: number }[];
      }
    ).bars;
    expect(bars.at(-1)?.close).toBe(price);
    const snapshot = (await get(routes, '/api/league')) as { quotes: Record<string, { bid: number; mark: number }> };
    // In the snapshot the fund is marked at its bid, not at the ask or a midpoint.
    expect(snapshot.quotes.SPY).toMatchObject({ bid: quote.bid, mark: quote.bid });
    // The Korean share is compared with its catalogue price directly, with no dollar rate applied.
    expect(snapshot.quotes['005930'].bid).toBe(catalogueFigures('KR:005930').price);
  });

  it('the futures desk marks the perpetual at its sample price, with the position priced by the futures rules', async () => {
    const routes = createLeagueRoutes();
    const perpetual = read<StructureSnapshot>('market/structure-CRYPTO-BTCUSDT.P.json');
    const desk = (await get(routes, `/api/league/futures?symbol=${encodeURIComponent(routes.futures.symbol)}`)) as {
      mark: { price: number };
      book: { bid: number; ask: number; depth: { bids: [number, number][]; asks: [number, number][] } };
      positions: {
        side: string;
        entryPrice: number;
        liquidationPrice: number;
        unrealizedPnl: number;
        quantity: number;
      }[];
    };
    const mark = desk.mark.price;
    expect(mark).toBe(catalogueFigures('CRYPTO:BTCUSDT.P').price);
    expect(mark).toBe(perpetual.views['5m']!.bars.at(-1)!.close);
    expect(desk.book.bid).toBeLessThan(desk.book.ask);
    expect(desk.book.depth.bids.every(([level]) => level <= desk.book.bid)).toBe(true);
    expect(desk.book.depth.asks.every(([level]) => level >= desk.book.ask)).toBe(true);
    const [long] = desk.positions;
    // The two checks that follow hold for a long only: its liquidation price lies below the entry,
    // and it gains as the mark rises.
    expect(long.side).toBe('long');
    expect(long.liquidationPrice).toBeLessThan(long.entryPrice);
    // An entry at 100, a mark of 105 and a quantity of 2 give (105 - 100) * 2 = 10, with no fee
    // taken off.
    expect(long.unrealizedPnl).toBeCloseTo((mark - long.entryPrice) * long.quantity, 4);
    // The order chart of the perpetual reads the same record.
    const history = (await get(
      routes,
      '/api/structure/history?market=CRYPTO&exchange=AMS&symbol=BTCUSDT.P&frame=1h',
    )) as { bars: unknown[] };
    expect(history.bars).toEqual(perpetual.views['1h']!.bars);
  });

  it('every sector member, listed on the stocks page or not, shows its catalogue price and changes', async () => {
    const routes = createSectorRoutes();
    for (const [market, sector] of [
      ['KR', 'semiconductors'],
      ['US', 'software'],
      ['US', 'hardware'],
    ] as const) {
      const body = (await get(routes, `/api/stock-workspace/sectors?market=${market}&sector=${sector}`)) as {
        members: { symbol: string; price: number; changePercent: number; return20d: number }[];
      };
      // Makes sure the loop has members to check, since an empty sector would otherwise pass.
      expect(body.members.length).toBeGreaterThanOrEqual(3);
      for (const member of body.members) {
        const figures = catalogueFigures(`${market}:${member.symbol}`);
        // The route and the catalogue name the same figures differently: changePercent is change,
        // and return20d is return20.
        expect([member.symbol, member.price, member.changePercent, member.return20d]).toEqual([
          member.symbol,
          figures.price,
          figures.change,
          figures.return20,
        ]);
      }
    }
  });
});
