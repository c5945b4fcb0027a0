/*
 * Evaluates the scripts built by the keruview bridge in real Chromium pages and checks which pages
 * react to them. Each case opens a page in a fresh context where requests are answered locally,
 * runs a script there, then reads what the page recorded in `window.__seen`. The scripts evaluate
 * to true even where nothing is delivered, so the recorded list is what tells delivery from
 * refusal. One browser serves the whole suite, and each case closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  KERUVIEW_CLOSE_REQUEST_SCRIPT,
  dismissChartOrderScript,
  keruViewAuthScript,
  keruViewReadinessScript,
  keruViewSearchHistoryScript,
} from '@/chart-views/keruview-bridge';

import { launchChromium } from './chromium';

const ORIGIN = 'https://charts.test';
const OTHER = 'https://other.test';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.payload.signature';
const NONCE = '0123abcd-4567-89ef-0123-456789abcdef';

// Every stub page writes what reaches it into `window.__seen`; a frame page nests the connect page.
const STUB = `<!doctype html><html><head><script>
window.__seen = [];
window.addEventListener('message', function (e) { window.__seen.push('message:' + e.data); });
['keru.requestReady', 'keru.dismissLeagueOrder', 'keru.requestClose'].forEach(function (name) {
  window.addEventListener(name, function () { window.__seen.push(name); });
});
</script></head><body></body></html>`;
const FRAMED = `<!doctype html><html><body><iframe src="${ORIGIN}/keruview/connect"></iframe></body></html>`;

type Scene = { context: BrowserContext; page: Page; urls: string[] };

/**
 * The request listener and the route are attached before the page exists, so the first navigation
 * is already recorded and answered.
 */
async function open(browser: Browser, url: string): Promise<Scene> {
  const context = await browser.newContext();
  const urls: string[] = [];
  context.on('request', (request) => urls.push(request.url()));
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname;
    // The iframe in `FRAMED` asks for `/keruview/connect`, so it falls through to `STUB` and
    // records into its own window.
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: path === '/framed' ? FRAMED : STUB });
  });
  const page = await context.newPage();
  // The load event waits for iframes too, so the nested page is present when a case looks for it.
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, urls };
}

const seen = (page: Page) => page.evaluate('window.__seen.slice()') as Promise<string[]>;

describe('chart-view scripts in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('hands the token only to the connect page of the origin in the top window', async () => {
    const script = keruViewAuthScript(NONCE, TOKEN, ORIGIN);
    // Each refused address differs from the accepted one in path or in origin; the query on the
    // first must not matter.
    const cases: [string, boolean][] = [
      [`${ORIGIN}/keruview/connect?entry=standalone`, true],
      [`${ORIGIN}/keruview`, false],
      [`${OTHER}/keruview/connect`, false],
    ];
    for (const [url, delivered] of cases) {
      const scene = await open(browser, url);
      assert.equal(await scene.page.evaluate(script), true, url);
      // The stub appends the message data as text, so key order counts in this comparison.
      const expected = delivered
        ? [`message:${JSON.stringify({ type: 'keru.authenticate', nonce: NONCE, idToken: TOKEN })}`]
        : [];
      assert.deepEqual(await seen(scene.page), expected, url);
      // Checked for the accepted page as well: the token must not show up in a requested address.
      assert.equal(
        scene.urls.some((address) => address.includes(TOKEN)),
        false,
      );
      await scene.context.close();
    }
  });

  it('hands no token to a connect page inside a frame', async () => {
    const scene = await open(browser, `${ORIGIN}/framed`);
    const frame = scene.page.frames().find((each) => each.url().endsWith('/keruview/connect'));
    assert.ok(frame);
    // Origin and path are those accepted above; being nested is the one difference, and it must be
    // enough to refuse.
    assert.equal(await frame.evaluate(keruViewAuthScript(NONCE, TOKEN, ORIGIN)), true);
    assert.deepEqual(await frame.evaluate('window.__seen.slice()'), []);
    await scene.context.close();
  });

  it('sends readiness, dismiss and search history only to the workspace page of the origin', async () => {
    const state = { version: 1, updatedAt: '2025-03-04T00:00:00.000Z', items: [] };
    const scripts = [
      keruViewReadinessScript(ORIGIN),
      dismissChartOrderScript(ORIGIN),
      keruViewSearchHistoryScript(state, ORIGIN),
    ];
    const cases: [string, boolean][] = [
      [`${ORIGIN}/keruview?x=1`, true],
      [`${ORIGIN}/keruview/connect`, false],
      [`${OTHER}/keruview`, false],
    ];
    for (const [url, delivered] of cases) {
      const scene = await open(browser, url);
      // Run one after another in the same page, so a delivering page records them in this order.
      for (const script of scripts) assert.equal(await scene.page.evaluate(script), true);
      const got = await seen(scene.page);
      if (delivered) {
        assert.deepEqual(got.slice(0, 2), ['keru.requestReady', 'keru.dismissLeagueOrder']);
        // The stub's `message:` prefix has to come off before the rest parses as JSON.
        assert.equal(JSON.parse(got[2].slice('message:'.length)).type, 'keru.searchHistory');
      } else {
        assert.deepEqual(got, [], url);
      }
      await scene.context.close();
    }
  });

  it('asks any page to close', async () => {
    // Neither this origin nor this path is accepted by the other scripts; the close request takes
    // no origin at all.
    const scene = await open(browser, `${OTHER}/anything`);
    assert.equal(await scene.page.evaluate(KERUVIEW_CLOSE_REQUEST_SCRIPT), true);
    assert.deepEqual(await seen(scene.page), ['keru.requestClose']);
    await scene.context.close();
  });
});
