import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './static-server';

const EXPORT_DIR = path.resolve(__dirname, '..', 'dist-web');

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

  it('renders its first screen without page errors while no server is reachable', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.origin, { waitUntil: 'load' });
    await page.getByTestId('first-screen').waitFor({ timeout: 20_000 });
    assert.ok(await page.getByText('Keru').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });
});
