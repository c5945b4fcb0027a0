/**
 * The floating chart-view shortcut and the chart-view screen in the web build, over the fixture
 * API's stub workspace pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;
const OPEN = 'KeruView 열기';

async function shortcutInside(page: Page): Promise<void> {
  const button = page.getByLabel(OPEN).first();
  await button.waitFor({ state: 'visible', timeout: START_UP_MS });
  // The start-up art lies over everything until the app is ready, and it may not be drawn yet when
  // the page has loaded, so waiting for it to go can pass too early: wait until the button itself
  // would take a press. A hold begun under the art lands on the art, not on the button.
  await button.click({ trial: true, timeout: START_UP_MS });
  const box = await button.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport);
  assert.ok(box.x >= 0 && box.y >= 0, 'inside the top-left edge');
  assert.ok(
    box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    'inside the bottom-right edge',
  );
}

describe('chart-view shortcut and screen in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('floats over the home and chart tabs and opens the chart view on a tap', async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await shortcutInside(app.page);
    await screenshot(app.page, 'keruview-shortcut-home');
    await app.page.getByRole('tab', { name: '차트 분석' }).click();
    await app.page.waitForURL((url) => url.pathname === '/ict', { timeout: 5_000 });
    await shortcutInside(app.page);

    await app.page.getByLabel(OPEN).first().click();
    await app.page.waitForURL((url) => url.pathname === '/keruview', { timeout: 5_000 });
    await app.page.getByText('케루뷰를 준비하고 있어요').first().waitFor({ state: 'visible', timeout: 10_000 });
    const deadline = Date.now() + 10_000;
    while (!e2e.api.requests.some((request) => request.path === '/keruview/connect?entry=standalone')) {
      assert.ok(Date.now() < deadline, 'the connect page was loaded');
      await app.page.waitForTimeout(100);
    }
    await screenshot(app.page, 'keruview-screen-loading');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it("opens its edit mode on a long press and hides on the edit mode's button", async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await shortcutInside(app.page);
    const box = await app.page.getByLabel(OPEN).first().boundingBox();
    assert.ok(box);
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.waitForTimeout(900);
    await app.page.mouse.up();
    const hide = app.page.getByLabel('KeruView 바로가기 숨기기');
    await hide.waitFor({ state: 'visible', timeout: 2_000 });
    await screenshot(app.page, 'keruview-shortcut-edit');
    // Still in edit mode once the release's click has passed, and nothing opened.
    await app.page.waitForTimeout(300);
    assert.ok(await hide.isVisible());
    assert.equal(new URL(app.page.url()).pathname, '/');
    await hide.click();
    await app.page.getByLabel(OPEN).waitFor({ state: 'detached', timeout: 2_000 });
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
