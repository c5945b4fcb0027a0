import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';
import { ECHO_PAGE_HTML } from './pages/echo-page';

type Posted = { type: string; received?: unknown; message?: string };

describe('page-test helper', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('delivers host messages and collects what the page posts back', async () => {
    const page = await openPage(browser, ECHO_PAGE_HTML);
    await page.waitForPosted<Posted>((m) => m.type === 'ready');
    await page.send({ type: 'hello', n: 1 });
    await page.send({ type: 'hello', n: 2 });
    const echoes = await page.waitForPosted<Posted>((m) => m.type === 'echo' && (m.received as { n: number }).n === 2);
    assert.deepEqual(echoes.received, { type: 'hello', n: 2 });
    const all = await page.postedJson<Posted>();
    assert.deepEqual(
      all.map((m) => m.type),
      ['ready', 'echo', 'echo'],
    );
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('sees a script error both as a page error and as the page failure message', async () => {
    const page = await openPage(browser, ECHO_PAGE_HTML, { baseUrl: 'https://pages.keru.invalid/echo' });
    await page.waitForPosted<Posted>((m) => m.type === 'ready');
    await page.send({ type: 'throw' });
    const failure = await page.waitForPosted<Posted>((m) => m.type === 'page.error');
    assert.match(failure.message ?? '', /asked to fail/);
    assert.ok(page.errors.some((e) => e.includes('asked to fail')));
    await page.close();
  });
});
