import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { e2eBuildFromEnv } from '../e2e/web-build';

import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './static-server';

// The run's one export; its fixture API is not listening while this file runs.
const EXPORT_DIR = e2eBuildFromEnv()?.outDir ?? path.resolve(__dirname, '..', 'dist-web');

// Wordmark, least showing time of the art and the start-up decisions, with room for a slow machine.
const START_UP_MS = 20_000;

describe('web export', () => {
  let browser: Browser;
  let server: StaticServer;
  before(async () => {
    assert.ok(existsSync(path.join(EXPORT_DIR, 'index.html')), 'run the web export first (npm run test:browser does)');
    server = await serveStatic(EXPORT_DIR);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Opens `route` in a fresh context, with no sign-in stored and no server reachable. */
  async function open(route: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}${route}`, { waitUntil: 'load' });
    return { page, errors, close: () => context.close() };
  }

  it('takes a signed-out cold start on "/" to sign-in and lifts the start-up overlay', async () => {
    const { page, errors, close } = await open('/');
    await page.getByTestId('app-loading').waitFor({ state: 'attached', timeout: START_UP_MS });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    assert.deepEqual(errors, []);
    await close();
  });

  it('shows the chart guide to a signed-out user', async () => {
    const { page, errors, close } = await open('/guide');
    await page.getByTestId('app-loading').waitFor({ state: 'attached', timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.equal(new URL(page.url()).pathname, '/guide');
    await page.getByText('차트 해석 가이드', { exact: true }).first().waitFor({ timeout: START_UP_MS });
    assert.deepEqual(errors, []);
    await close();
  });
});
