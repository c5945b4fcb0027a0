/**
 * @jest-environment node
 *
 * The fixture league answers what the app's reply checks accept, before and after a fill: a
 * snapshot whose own trades lack their figures fails the season read on every screen after it.
 */
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { leagueFuturesDeskReply, leagueFxWalletReply, leagueSnapshotReply } from '@/league/core/league-replies';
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
