import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { chartBootstrap } from '@/lib/ict/chart-bootstrap';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';

type Failure = { type: string; error: string };

/** A page whose head runs `before` (if any), then the bootstrap, then `body` as the body's script. */
function page(type: string, body: string, before = ''): string {
  const head = `${before ? `<script>${before}</script>` : ''}<script>${chartBootstrap(type)}</script>`;
  return `<!doctype html>\n<html><head>${head}</head>\n<body><script>${body}</script></body></html>`;
}

/** The document line on which the body's script starts. */
function bodyLine(html: string): number {
  return html.slice(0, html.indexOf('<body>')).split('\n').length;
}

const settle = 'new Promise((resolve) => setTimeout(resolve, 50))';

describe('chart page bootstrap in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('reports a script error once, with its message, line and column', async () => {
    const html = page('failed', 'throw new Error("boom")');
    const chart = await openPage(browser, html);
    await chart.page.evaluate(settle);
    const posted = await chart.postedJson<Failure>();
    assert.equal(posted.length, 1);
    assert.equal(posted[0].type, 'failed');
    // Chromium words the message of an uncaught error as "Uncaught Error: …".
    assert.match(posted[0].error, new RegExp(`^Uncaught Error: boom at ${bodyLine(html)}:\\d+$`));
    await chart.close();
  });

  it('reports an unhandled rejection with its reason as text', async () => {
    const chart = await openPage(
      browser,
      page('chart-failed', 'Promise.reject(new Error("no data")); Promise.reject(42);'),
    );
    await chart.page.evaluate(settle);
    assert.deepEqual(await chart.postedJson<Failure>(), [
      { type: 'chart-failed', error: 'Error: no data' },
      { type: 'chart-failed', error: '42' },
    ]);
    await chart.close();
  });

  it('hands over a type holding quotes and a closing script tag intact', async () => {
    const type = `it's "failed" </script><b>`;
    const chart = await openPage(browser, page(type, 'throw new Error("x")'));
    await chart.page.evaluate(settle);
    const posted = await chart.postedJson<Failure>();
    assert.equal(posted.length, 1);
    assert.equal(posted[0].type, type);
    await chart.close();
  });

  it('posts nothing and throws nothing without a bridge, and reports once a bridge appears', async () => {
    const chart = await openPage(
      browser,
      page(
        'failed',
        'setTimeout(function () { throw new Error("early"); }, 0);',
        'window.__bridge = window.ReactNativeWebView; delete window.ReactNativeWebView;',
      ),
    );
    await chart.page.evaluate(settle);
    // Only the page's own error: the bootstrap's handler added none of its own.
    assert.deepEqual(chart.errors, ['early']);
    assert.deepEqual(await chart.posted(), []);
    await chart.page.evaluate(
      'window.ReactNativeWebView = window.__bridge; setTimeout(function () { throw new Error("late"); }, 0);',
    );
    await chart.page.evaluate(settle);
    const posted = await chart.postedJson<Failure>();
    assert.equal(posted.length, 1);
    assert.match(posted[0].error, /late at \d+:\d+$/);
    await chart.close();
  });

  it('adds the missing built-ins as replaceable, hidden properties that behave like the real ones', async () => {
    const remove = 'delete Object.hasOwn; delete Array.prototype.flatMap; delete Array.prototype.at;';
    const chart = await openPage(browser, page('failed', '', remove));
    const result = await chart.page.evaluate(`(() => {
      const described = [[Object, 'hasOwn'], [Array.prototype, 'flatMap'], [Array.prototype, 'at']].map(([target, name]) => {
        const d = Object.getOwnPropertyDescriptor(target, name);
        return { name, type: typeof d.value, enumerable: d.enumerable, writable: d.writable, configurable: d.configurable };
      });
      const list = [10, 20, 30];
      const sparse = [1, , 3];
      return {
        described,
        enumerated: Object.keys(Array.prototype).concat(Object.keys(Object)),
        hasOwn: [Object.hasOwn({ a: 1 }, 'a'), Object.hasOwn({ a: 1 }, 'toString'), Object.hasOwn([5], 0)],
        flatMap: [1, 2, 3].flatMap((value, index, whole) => (value === 2 ? [value, [index], whole.length] : value)),
        sparse: sparse.flatMap((value) => [value * 2]),
        at: [list.at(-1), list.at('x'), list.at(1.9), list.at(-1.9), list.at(3), list.at(-4), list.at(NaN)],
        stringAt: Array.prototype.at.call('abc', -1),
      };
    })()`);
    assert.deepEqual(result, {
      described: ['hasOwn', 'flatMap', 'at'].map((name) => ({
        name,
        type: 'function',
        enumerable: false,
        writable: true,
        configurable: true,
      })),
      enumerated: [],
      hasOwn: [true, false, true],
      flatMap: [1, 2, [1], 3, 3],
      sparse: [2, 6],
      at: [30, 10, 20, 30, undefined, undefined, 10],
      stringAt: 'c',
    });
    await chart.close();
  });

  it('keeps the web view’s own built-ins', async () => {
    const save = 'window.__native = [Object.hasOwn, Array.prototype.flatMap, Array.prototype.at];';
    const chart = await openPage(browser, page('failed', '', save));
    const kept = await chart.page.evaluate(
      '[Object.hasOwn, Array.prototype.flatMap, Array.prototype.at].every((fn, i) => fn === window.__native[i])',
    );
    assert.equal(kept, true);
    assert.deepEqual(chart.errors, []);
    await chart.close();
  });
});
