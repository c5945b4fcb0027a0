/**
 * The commute map in the web build over the fixture API, opened from the housing page's card: the
 * window with its loading cover on the connect page, the time-out's failure and its retry, and
 * close. The web build's frame of another origin takes no script from the app, so the handshake
 * and the map's own messages are covered by the unit tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { keruViewAuthScript } from '@/chart-views/keruview-bridge';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const HOUSING = '/?class=housing';
const START_UP_MS = 20_000;
const STEP_MS = 10_000;
const TITLE = '출근은 몇 분, 집값은 얼마?';
const CONNECT = '/keruview/connect?entry=housing-commute&theme=light';
const LOADING = '출근 지도를 불러오고 있어요';
const FAILED = '지도를 불러오지 못했어요.';

async function sees(page: Page, text: string, timeout = STEP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

function connectReads(e2e: E2e): number {
  return e2e.api.requests.filter((request) => request.path === CONNECT).length;
}

async function waitForConnectReads(page: Page, e2e: E2e, count: number): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  while (connectReads(e2e) < count) {
    assert.ok(Date.now() < deadline, `the connect page was requested ${count} times`);
    await page.waitForTimeout(100);
  }
}

describe('commute map in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens on the connect page, fails after the time-out, retries and closes', async () => {
    const app = await openApp(e2e, HOUSING, savedSignIn(MEMBER));
    const { page } = app;
    // The page clock is installed before the app starts again, so the map's time-out is the page's.
    await page.clock.install();
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });

    const card = page.getByRole('button', { name: TITLE });
    await card.waitFor({ state: 'visible', timeout: STEP_MS });
    await sees(page, '출근 시간대별 아파트 실거래 비교');
    await card.click();
    await sees(page, LOADING);
    await page.getByRole('button', { name: '닫기' }).waitFor({ state: 'visible' });
    await waitForConnectReads(page, e2e, 1);
    // The window slides in; the picture waits until its header has reached the top.
    await page.waitForFunction(
      () => {
        const close = document.querySelector('[aria-label="닫기"]');
        return close !== null && close.getBoundingClientRect().top < 10;
      },
      undefined,
      { timeout: STEP_MS },
    );
    const frame = page.getByTestId('commute-web-view').locator('iframe');
    assert.match((await frame.getAttribute('src')) ?? '', /\/keruview\/connect\?entry=housing-commute&theme=light$/);
    await screenshot(page, 'commute-map-loading');

    await page.clock.runFor(24_500);
    await sees(page, FAILED);
    await screenshot(page, 'commute-map-failed');

    const reads = connectReads(e2e);
    await page.getByRole('button', { name: '지도 다시 불러오기' }).click();
    await sees(page, LOADING);
    await waitForConnectReads(page, e2e, reads + 1);
    await page.getByText(FAILED).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '닫기' }).click();
    await page.getByText(LOADING).waitFor({ state: 'detached', timeout: STEP_MS });
    await card.waitFor({ state: 'visible' });
    await screenshot(page, 'commute-map-closed');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('plays the handshake on the stub pages: ready with a nonce, then the map page reports ready', async () => {
    const context = await e2e.browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The page runs as in the app's web view, which gives it the message channel to the app.
    await page.addInitScript(
      `(function(){var sent=[];window.sent=sent;window.ReactNativeWebView={postMessage:function(t){sent.push(t);}};})();`,
    );
    const sent = () =>
      page.evaluate(() => (window as unknown as { sent: string[] }).sent.map((text) => JSON.parse(text)));
    const origin = e2e.api.origin;
    await page.goto(`${origin}${CONNECT}`, { waitUntil: 'load' });
    const [first] = await sent();
    assert.equal(first.type, 'keru.ready');
    assert.match(first.nonce, /^[0-9a-fA-F-]{36}$/);

    await Promise.all([
      page.waitForURL(`${origin}/housing-commute`, { timeout: STEP_MS }),
      page.evaluate(keruViewAuthScript(first.nonce, 'fixture-id-token', origin)),
    ]);
    await page.waitForFunction(() => (window as unknown as { sent: string[] }).sent.length > 0);
    assert.deepEqual(
      (await sent()).map((message) => message.type),
      ['housing.commute.ready'],
    );
    await page.getByRole('button', { name: /대치 은행나무마을/ }).click();
    assert.deepEqual((await sent())[1], {
      type: 'housing.commute.apartment',
      districtCode: '11680',
      aptId: '11680-1',
      areaId: '11680-1:84.97',
      term: 'sale',
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
