/**
 * End-to-end runs: the fixture API, the web build exported against it, a static server for the
 * export, and Chromium. The export is made once per run with the fixture's origin as the app's
 * API origin (the request client's HTTPS rule stays as it is; Chromium accepts the fixture's
 * throwaway certificate in these runs only). The app has an origin of its own, so a test can stop
 * the API while the app still loads.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { BROWSER_CALL_MS, boundedWait } from '../browser-tests/bounded-wait';
import { launchChromium } from '../browser-tests/chromium';
import { serveStatic, type StaticServer } from '../browser-tests/static-server';

import { fixtureIdToken } from './fixture-api/id-token';
import { startFixtureApi, type FixtureApi, type Scenario } from './fixture-api/server';
import { e2eBuildEnv, e2eBuildFromEnv, prepareE2eBuild, type E2eBuild } from './web-build';

export { exportWebBuild } from './web-build';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Secure-store items the web build reads from the tab's sessionStorage before it starts. */
export const SECURE_SEED_PREFIX = 'keru.secure.';

export type E2e = {
  api: FixtureApi;
  app: StaticServer;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * The run's build; a file started on its own (not through `npm run test:e2e` or
 * `npm run test:browser`) exports one for itself and keeps it for its later calls.
 */
async function runBuild(): Promise<E2eBuild> {
  const handed = e2eBuildFromEnv();
  if (handed) return handed;
  const build = await prepareE2eBuild();
  Object.assign(process.env, e2eBuildEnv(build));
  return build;
}

export async function startE2e(scenario: Scenario = 'approved'): Promise<E2e> {
  const build = await runBuild();
  const api = await startFixtureApi({ scenario, port: build.port });
  let app: StaticServer | null = null;
  let browser: Browser;
  try {
    app = await serveStatic(build.outDir);
    browser = await launchChromium(['--ignore-certificate-errors']);
  } catch (error) {
    // A server left listening would keep the test process, and so the whole run, from ending.
    await app?.close();
    await api.close();
    throw error;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    api,
    app,
    browser,
    close: async () => {
      await boundedWait('browser.close()', browser.close(), BROWSER_CALL_MS);
      await app.close();
      await api.close();
    },
  };
}

export type AccountSeed = { sub: string; email: string; approvedSnapshot?: Record<string, unknown> };

/** The secure-store items of a saved browser sign-in (and optionally a trusted approval snapshot). */
export function savedSignIn(seed: AccountSeed): Record<string, string> {
  const binding = randomBytes(16).toString('hex');
  const idToken = fixtureIdToken({ sub: seed.sub, email: seed.email, expiresInSeconds: 3600 });
  const items: Record<string, string> = {
    'nimbo.trading.credentials.v1': JSON.stringify({
      kind: 'oauth',
      refresh: 'fixture-refresh-token',
      idToken,
      expiresAt: Date.now() + 3_500_000,
      binding,
    }),
  };
  if (seed.approvedSnapshot) {
    items['nimbo.approved-account.v1'] = JSON.stringify({ account: seed.approvedSnapshot, at: Date.now(), binding });
  }
  return items;
}

export type OpenedApp = { page: Page; errors: string[]; close(): Promise<void> };

/**
 * Opens the app in a fresh tab, with the given secure-store items placed before it loads; `script`
 * runs in the page after they are placed and before the app's own scripts.
 */
export async function openApp(
  e2e: E2e,
  route = '/',
  secureItems: Record<string, string> = {},
  script?: string,
): Promise<OpenedApp> {
  const context = await boundedWait(
    'browser.newContext()',
    e2e.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' }),
    BROWSER_CALL_MS,
  );
  const page = await boundedWait('context.newPage()', context.newPage(), BROWSER_CALL_MS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const seed = Object.fromEntries(Object.entries(secureItems).map(([key, value]) => [SECURE_SEED_PREFIX + key, value]));
  await page.addInitScript(
    // Frames of other origins may have no storage; the seed belongs to the app's own window only.
    `(function(){var s=${JSON.stringify(seed)};try{for(var k in s){sessionStorage.setItem(k,s[k]);}}catch(e){}})();`,
  );
  if (script) await page.addInitScript(script);
  await page.goto(e2e.app.origin + route, { waitUntil: 'load' });
  return { page, errors, close: () => boundedWait('context.close()', context.close(), BROWSER_CALL_MS) };
}

/**
 * Opens the app as `openApp` does, then starts it again with the page clock installed at `time`
 * (epoch ms): a device whose clock reads the sample's, say, where the server's records are of that day.
 */
export async function openAppAt(time: number, ...args: Parameters<typeof openApp>): Promise<OpenedApp> {
  const app = await openApp(...args);
  await app.page.clock.install({ time });
  await app.page.reload({ waitUntil: 'load' });
  return app;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
