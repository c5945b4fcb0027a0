/**
 * @jest-environment node
 *
 * The fixture API looks what a query names up among its own entries only: a market, symbol,
 * period or sort order called like a member every object inherits ("__proto__", "constructor",
 * "toString") is a name it does not know, answered as any other unknown name is, never with a 500
 * or with something found on the prototype.
 */
import { startFixtureApi, type FixtureApi } from '@/e2e/fixture-api/server';
import { fixtureReply } from '@/test/fixture-api-read';

/** Names every plain object answers to through its prototype. */
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];
/** A name no route knows, in the same form: what an inherited name must be answered like. */
const UNKNOWN = 'nosuchname';

/** Each route read with known values for its query; every value is then replaced in turn. */
const ROUTES: readonly string[] = [
  '/api/stock-workspace/research/detail?market=KR&symbol=005930',
  '/api/stock-workspace/research?market=US',
  '/api/stock-workspace/company?market=KR&symbol=005930',
  '/api/stock-workspace/context?market=KR',
  '/api/stock-workspace/sectors?market=KR&view=companies&sort=trading&q=&offset=0',
  '/api/stock-workspace/sectors?market=US&symbol=AAPL&exchange=NAS',
  '/api/stock-workspace/sectors?market=KR&sector=semiconductors',
  '/api/structure?market=KR&symbol=005930&exchange=AMS&progressive=1',
  '/api/structure?market=CRYPTO&symbol=BTCUSDT&exchange=AMS&progressive=1&chart=1',
  '/api/structure/history?market=CRYPTO&symbol=BTCUSDT&exchange=AMS&frame=4h',
  '/api/structure/price-format?market=KR&symbol=005930&exchange=AMS',
  '/api/structure/context?symbol=VIX',
  '/api/structure/search?q=A&market=US&cryptoProduct=ALL',
  '/api/structure/instrument-logo?kind=us&symbol=AAPL',
  '/api/leverage?symbol=TQQQ&interval=60m',
  '/api/asset-workspace?kind=board&category=crypto',
  '/api/asset-workspace?kind=stock-news&market=KR',
  '/api/asset-workspace?kind=detail&id=crypto%3ABTCUSDT',
  '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT&period=7d',
  '/api/asset-workspace/position-ratios?symbol=BTCUSDT',
  '/api/asset-workspace?kind=housing-search&q=%EB%9E%98%EB%AF%B8%EC%95%88&offset=0',
  '/api/asset-workspace?kind=housing-trades&district=11680',
  '/api/league?quote=BTCUSDT',
  '/api/league?desk=account&symbol=BTCUSDT',
  '/api/league?desk=activity&symbol=BTCUSDT',
  '/api/league?participant=p1',
  '/api/league/fx?view=history&currency=USD',
  '/api/league/futures?symbol=BTCUSDT',
  '/api/league/conditional?season=s1&symbol=BTCUSDT',
  '/api/performance?horizon=5',
];

/** Each route with one of its query's values replaced by `name`. */
function variants(route: string): { named: (name: string) => string; field: string }[] {
  const url = new URL(route, 'https://fixture.test');
  return [...url.searchParams.keys()].map((field) => ({
    field,
    named: (name) => {
      const query = new URLSearchParams(url.search);
      query.set(field, name);
      return `${url.pathname}?${query}`;
    },
  }));
}

/** An answer with the name it was asked for written as the unknown one, to compare with that one's. */
const asUnknown = (body: unknown, name: string) =>
  JSON.stringify(body)?.split(JSON.stringify(name).slice(1, -1)).join(UNKNOWN);

let api: FixtureApi;
beforeAll(async () => {
  api = await startFixtureApi();
}, 60_000);
afterAll(() => api.close());

describe.each(ROUTES)('%s', (route) => {
  it.each(variants(route).map((variant) => [variant.field, variant]))(
    'answers an inherited member name as its %s as it answers an unknown one',
    async (_field, { named }) => {
      const unknown = await fixtureReply(api.origin, named(UNKNOWN));
      for (const name of INHERITED) {
        const answer = await fixtureReply(api.origin, named(name));
        expect([name, answer.status, asUnknown(answer.body, name)]).toEqual([
          name,
          unknown.status,
          asUnknown(unknown.body, UNKNOWN),
        ]);
      }
    },
    60_000,
  );
});

it('answers the research detail of an inherited member name 404, as for any unknown market', async () => {
  for (const market of INHERITED) {
    const answer = await fixtureReply(
      api.origin,
      `/api/stock-workspace/research/detail?market=${market}&symbol=005930`,
    );
    expect([market, answer.status]).toEqual([market, 404]);
  }
});
