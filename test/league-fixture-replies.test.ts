/**
 * @jest-environment node
 *
 * The fixture league answers what the app's reply checks accept, before and after a fill: a
 * snapshot whose own trades lack their figures fails the season read on every screen after it.
 */
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { leagueSnapshotReply } from '@/league/core/league-replies';
import { readReply } from '@/session/reply-shape';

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
