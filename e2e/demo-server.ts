/**
 * The demo's fixture API: the approved member's saved sign-in seeded into the tab once, the web
 * export served on the same origin, and the league with its futures desk and the member's own
 * account. `npm run demo` starts it; a browser test opens the same server.
 */
import { startFixtureApi, type FixtureApi } from './fixture-api/server';
import { DEMO_MEMBER } from './fixture-api/demo-member';
import { savedSignIn, SECURE_SEED_PREFIX } from './harness';

export async function startDemoApi(staticDir: string, port?: number): Promise<FixtureApi> {
  const api = await startFixtureApi({
    scenario: 'approved',
    staticDir,
    // A member of the demo sees every report and every complex's map; the failing ones are for the retry runs.
    failingAssetReport: false,
    failingHousingMap: false,
    port,
    headHtml: () => {
      const seed = Object.fromEntries(
        Object.entries(savedSignIn(DEMO_MEMBER)).map(([key, value]) => [SECURE_SEED_PREFIX + key, value]),
      );
      // Seeds the tab's saved sign-in once; a sign-out in the demo then sticks for the tab.
      return `<script>(function(){if(sessionStorage.getItem('keru.demo.seeded'))return;var s=${JSON.stringify(seed).replace(/</g, '\\u003c')};for(var k in s)sessionStorage.setItem(k,s[k]);sessionStorage.setItem('keru.demo.seeded','1');})();</script>`;
    },
  });
  // The demo's league offers the perpetual futures desk and the member's own account, as a member sees them.
  api.league.setMode({ futures: 'open', account: true });
  return api;
}
