/**
 * @jest-environment node
 *
 * The fixture league answers what the app's reply checks accept, before and after a fill: a
 * snapshot whose own trades lack their figures fails the season read on every screen after it.
 * Its quotes are the prices the charts show: bid at the chart's last price, asked one step of the
 * chart's price format above.
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { sampleMarketSnapshot, samplePriceFormat } from '@/e2e/fixture-api/sample-market-routes';
import { SAMPLE_INSTRUMENTS } from '@/e2e/sample-market/series';
import { leagueAsset, leagueChartSymbol } from '@/league/core/catalogue';
import {
  leagueFuturesDeskReply,
  leagueFxWalletReply,
  leagueQuoteReply,
  leagueSnapshotReply,
} from '@/league/core/league-replies';
import { cryptoProductLabel } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { readReply, type Shape } from '@/session/reply-shape';

const ORIGIN = 'https://fixture.invalid';

async function snapshot(routes: ReturnType<typeof createLeagueRoutes>): Promise<unknown> {
  const answer = await routes.answer('GET', new URL(`${ORIGIN}/api/league`), async () => null);
  expect(answer?.status).toBe(200);
  return answer?.body;
}

it('answers a season snapshot the reply check accepts, also once the member has a fill', async () => {
  const routes = createLeagueRoutes();
  const before = await snapshot(routes);
  expect(() => readReply(before, leagueSnapshotReply)).not.toThrow();
  const order = {
    action: 'order',
    orderId: 'o-1',
    season: '2026-Q3',
    symbol: 'SPY',
    side: 'buy',
    size: 1,
    sizeUnit: 'quantity',
  };
  const filled = await routes.answer('POST', new URL(`${ORIGIN}/api/league`), async () => order);
  expect(filled?.status).toBe(200);
  const after = readReply(await snapshot(routes), leagueSnapshotReply);
  expect(after.mine).toHaveLength(1);
  expect(after.mine[0]).toMatchObject({ id: 't-1', symbol: 'SPY', side: 'buy', qty: 1 });
  expect(after.mine[0].price).toBeGreaterThan(0);
});

it.each<[string, (symbol: string) => string, Shape<unknown>]>([
  [
    'the futures desk',
    (symbol: string) => `/api/league/futures?season=2026-Q3&symbol=${encodeURIComponent(symbol)}`,
    leagueFuturesDeskReply,
  ],
  ['the currency wallet', () => '/api/league/fx?season=2026-Q3&currency=USD', leagueFxWalletReply],
  ['the exchange history', () => '/api/league/fx?season=2026-Q3&view=history', leagueFxWalletReply],
])('answers %s in a form its reader accepts', async (_, path, reader) => {
  const routes = createLeagueRoutes();
  routes.setMode({ futures: 'open', account: true });
  const answer = await routes.answer('GET', new URL(`${ORIGIN}${path(routes.futures.symbol)}`), async () => null);
  expect(answer?.status).toBe(200);
  expect(() => readReply(answer?.body, reader)).not.toThrow();
});

describe("the fixture league's quote of a sample instrument", () => {
  const routes = createLeagueRoutes();
  const identity = (symbol: string) => {
    const { market, exchange } = SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === symbol)!;
    return { market, symbol, exchange };
  };
  const quoteOf = async (symbol: string) => {
    const leagueSymbol = leagueChartSymbol(identity(symbol))!;
    const url = new URL(`${ORIGIN}/api/league?quote=${encodeURIComponent(leagueSymbol)}`);
    const answer = await routes.answer('GET', url, async () => null);
    // Whatever it says, it says in a form the ticket's quote read accepts.
    expect(() => readReply(answer?.body, leagueQuoteReply)).not.toThrow();
    return (answer?.body as { quote: Record<string, number> }).quote;
  };

  // Priced off its structure record alone: the catalogue lists none of them. At the sample's clock
  // the coin's day is still running; the US session has closed.
  it.each([
    ['AAVEUSDT', true],
    ['AAL', false],
    ['AAON', false],
  ])("%s is bid at its chart's last price (a running day: %p)", async (symbol, running) => {
    const record = sampleMarketSnapshot(new URLSearchParams(identity(symbol))) as StructureSnapshot;
    const last = record.views['5m']!.bars.at(-1)!.close;
    const lastClosedDay = record.views['1d']!.bars.at(-1)!.close;
    expect(record.currentDaily?.close).toBe(running ? last : undefined);
    // The running day has moved off the last closed one, so reading the closed days alone misses it.
    expect(lastClosedDay === last).toBe(!running);
    expect((await quoteOf(symbol)).nativeBid).toBe(last);
  });

  // The chart moves these by a coarser step than the catalogue's default for their price.
  it.each([
    ['BTCUSDT', 'a coin in tether, asked in won'],
    ['XAUUSD', 'a metal in dollars, asked in won'],
    ['000660', 'a Korean stock in won'],
  ])("%s (%s) is asked one step of its chart's price format above the bid", async (symbol) => {
    const { minMove } = samplePriceFormat(new URLSearchParams(identity(symbol)))!;
    const quote = await quoteOf(symbol);
    const [ask, bid] = quote.nativeAsk === undefined ? [quote.ask, quote.bid] : [quote.nativeAsk, quote.nativeBid];
    expect(quote.ask).toBeGreaterThan(quote.bid);
    expect(ask - bid).toBeCloseTo(minMove, 9);
  });
});

describe("the fixture league's coin perpetual", () => {
  const get = async (routes: ReturnType<typeof createLeagueRoutes>, path: string) => {
    const answer = await routes.answer('GET', new URL(`${ORIGIN}${path}`), async () => null);
    expect(answer?.status).toBe(200);
    return answer?.body as Record<string, unknown>;
  };

  it('is named on the coin venue everywhere the league lists it, and labelled a coin perpetual', async () => {
    const routes = createLeagueRoutes();
    routes.setMode({ futures: 'open', account: true });
    const traded = routes.futures.symbol;
    const desk = readReply(
      await get(routes, `/api/league/futures?season=2026-Q3&symbol=${encodeURIComponent(traded)}`),
      leagueFuturesDeskReply,
    );
    const { items } = (await get(routes, '/api/structure/search?q=BTCUSDT.P&scope=league')) as {
      items: { market: string; symbol: string; exchange: string }[];
    };
    const history = (await get(routes, '/api/league?season=2026-Q3&account=1')) as {
      futuresEvents: { symbol: string }[];
    };
    const listed = [
      ...items.map((item) => leagueChartSymbol(item)),
      ...(desk.positions ?? []).map((position) => position.symbol),
      ...history.futuresEvents.map((event) => event.symbol),
    ];
    expect(items.length).toBeGreaterThan(0);
    expect(history.futuresEvents.length).toBeGreaterThan(0);
    expect(new Set([traded, ...listed])).toEqual(new Set(['CRYPTO:AMS:BTCUSDT.P']));
    const { symbol, exchange, category } = leagueAsset(traded);
    expect([category, cryptoProductLabel(symbol, exchange)]).toEqual(['perpetual', '무기한 선물']);
  });
});
