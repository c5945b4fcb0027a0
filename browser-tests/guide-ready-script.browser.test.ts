import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { GUIDE_READY_SCRIPT } from '@/shell/guide-page/guide-page';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

const READY = JSON.stringify({ type: 'keru-guide-ready' });
const PLAIN = '<!doctype html><html><head></head><body><p>guide</p></body></html>';
const ALREADY_READY = '<!doctype html><html data-keru-guide-ready="1"><head></head><body></body></html>';

async function setReady(page: PageUnderTest, value: string) {
  await page.page.evaluate(`document.documentElement.setAttribute('data-keru-guide-ready', ${JSON.stringify(value)})`);
  // Attribute watchers report in a microtask; a round trip lets them run.
  await page.page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
}

describe('guide ready script in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('waits for a non-empty ready attribute, then posts exactly one message', async () => {
    const page = await openPage(browser, PLAIN);
    assert.equal(await page.page.evaluate(GUIDE_READY_SCRIPT), true);
    assert.deepEqual(await page.posted(), []);
    await setReady(page, '');
    assert.deepEqual(await page.posted(), []);
    await setReady(page, 'yes');
    await setReady(page, 'again');
    assert.deepEqual(await page.posted(), [READY]);
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('reports a page that is already ready at once', async () => {
    const page = await openPage(browser, ALREADY_READY);
    await page.page.evaluate(GUIDE_READY_SCRIPT);
    assert.deepEqual(await page.posted(), [READY]);
    await page.close();
  });

  it('stops the watcher of an earlier run, so two runs still post one message', async () => {
    const page = await openPage(browser, PLAIN);
    await page.page.evaluate(GUIDE_READY_SCRIPT);
    await page.page.evaluate(GUIDE_READY_SCRIPT);
    await setReady(page, '1');
    assert.deepEqual(await page.posted(), [READY]);
    await page.close();
  });

  it('posts one message per run when it runs again after the page is ready', async () => {
    const page = await openPage(browser, ALREADY_READY);
    await page.page.evaluate(GUIDE_READY_SCRIPT);
    await page.page.evaluate(GUIDE_READY_SCRIPT);
    assert.deepEqual(await page.posted(), [READY, READY]);
    await page.close();
  });

  it('does not throw without a message bridge', async () => {
    const page = await openPage(browser, PLAIN);
    await page.page.evaluate('delete window.ReactNativeWebView');
    assert.equal(await page.page.evaluate(GUIDE_READY_SCRIPT), true);
    await setReady(page, '1');
    assert.deepEqual(page.errors, []);
    await page.close();
  });
});
