import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { sceneInput, walkBars } from '@/test/scene-fixtures';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';

const root = path.resolve(__dirname, '..');

async function hostScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'pages', 'ict-chart-web-view.entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['chrome100'],
    jsx: 'automatic',
    alias: { '@': root, 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

describe('chart web view in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('an update injected on "boot" brings back viewport and ready through the frame', async () => {
    const input = sceneInput(walkBars(200), { symbol: '005930' });
    const script = (await hostScript()).replace(/<\/(script)/gi, '<\\/$1');
    const html =
      '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div>' +
      `<script>window.chartInput=${JSON.stringify(input).replace(/</g, '\\u003c')};</script>` +
      `<script>${script}</script></body></html>`;
    const page = await openPage(browser, html, { baseUrl: 'https://localhost/' });
    try {
      await page.page.waitForFunction('window.received && window.received.includes("ready")', undefined, {
        timeout: 10_000,
      });
      const received = (await page.page.evaluate('window.received')) as string[];
      assert.deepEqual(received.slice(0, 3), ['boot', 'viewport', 'ready']);
      assert.ok(!received.includes('broken'));
    } finally {
      await page.close();
    }
  });
});
