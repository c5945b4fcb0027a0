/**
 * Loads a web-view page (an HTML string) into Chromium and talks to it as the Android host does:
 * the page posts text through `window.ReactNativeWebView.postMessage`, and the host's messages
 * arrive as a non-bubbling `message` event dispatched on `document`. Script errors and console
 * errors are collected so a test can assert the page ran cleanly.
 */
import type { Browser, Page } from 'playwright-core';

import { BROWSER_CALL_MS, boundedWait } from './bounded-wait';

/**
 * How long a load or a wait for the page's own message may take before the test fails. A page
 * that works answers in well under a second; minutes leave room for a loaded machine, so only a
 * page that never answers fails.
 */
export const PAGE_WAIT_MS = 180_000;

export type PageUnderTest = {
  page: Page;
  /** Every text the page has posted so far, oldest first. */
  posted(): Promise<string[]>;
  /** Posted texts parsed as JSON (texts that are not JSON are skipped). */
  postedJson<T = unknown>(): Promise<T[]>;
  /** Sends a text to the page the way the native host does. */
  send(message: string | object): Promise<void>;
  /** Waits for the first posted text (parsed as JSON where it can be) that satisfies the test; `PAGE_WAIT_MS` unless told. */
  waitForPosted<T = unknown>(test: (message: T) => boolean, timeoutMs?: number): Promise<T>;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
};

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function openPage(
  browser: Browser,
  html: string,
  options: {
    baseUrl?: string;
    /** The page's own ready message: when given, the page is returned once it has posted one. */
    ready?: (message: unknown) => boolean;
    /**
     * The window size the page loads at. Set here rather than resized after the load: a page that
     * watches its size would otherwise redraw whenever the late resize reaches it, which on a busy
     * machine can be after the test's first update.
     */
    viewport?: { width: number; height: number };
  } = {},
): Promise<PageUnderTest> {
  const context = await boundedWait(
    'browser.newContext()',
    browser.newContext(options.viewport ? { viewport: options.viewport } : {}),
    BROWSER_CALL_MS,
  );
  // Every Playwright wait of the test (loads, `waitForFunction`, locators) gets the same bound.
  context.setDefaultTimeout(PAGE_WAIT_MS);
  const page = await boundedWait('context.newPage()', context.newPage(), BROWSER_CALL_MS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // A string, not a function: the test runner's transpiler may add helpers the page doesn't have.
  await page.addInitScript(
    'window.__posted = []; window.ReactNativeWebView = { postMessage: function (d) { window.__posted.push(String(d)); } };',
  );
  // The page is served at its base URL, as the native view does with `baseUrl`; nothing leaves the machine.
  const address = options.baseUrl ?? 'https://page.test/';
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(address, { waitUntil: 'load' });

  const posted = () => page.evaluate('window.__posted.slice()') as Promise<string[]>;
  const waitForPosted = async <T>(test: (message: T) => boolean, timeoutMs = PAGE_WAIT_MS) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await posted()).map((text) => parse(text) as T).find(test);
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`no posted message matched within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  if (options.ready) await waitForPosted(options.ready);

  return {
    page,
    errors,
    posted,
    postedJson: async <T>() =>
      (await posted()).flatMap((text) => {
        try {
          return [JSON.parse(text) as T];
        } catch {
          return [];
        }
      }),
    send: async (message) => {
      const data = typeof message === 'string' ? message : JSON.stringify(message);
      await page.evaluate(`document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(data)} }))`);
    },
    waitForPosted,
    close: () => boundedWait('context.close()', context.close(), BROWSER_CALL_MS),
  };
}
