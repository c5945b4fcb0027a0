/*
 * These browser tests check the finished web export rather than the sources. One static server and
 * one Chromium, started before the tests and shared by them, serve and load the exported folder,
 * while each page test gets its own browser context so that no storage carries over. One test
 * reads the exported scripts from disk and looks for texts that must stay on the server. The
 * others start the app signed out and wait for markers in the page, its path and the removal of
 * the start-up overlay before they assert.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { e2eBuildFromEnv } from '../e2e/web-build';

import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './static-server';

// The run's one export; its fixture API is not listening while this file runs.
const EXPORT_DIR = e2eBuildFromEnv()?.outDir ?? path.resolve(__dirname, '..', 'dist-web');

/** Every script file of the export, found by walking its folders. */
function exportedScripts(dir: string): string[] {
  // Recursion flattens the subfolders into one list of full paths. The test on the last extension
  // leaves out names such as `a.js.map`, and a folder that does not exist throws instead of giving
  // an empty list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return exportedScripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/*
 * The server's record rules, which no app module may import: their names, and texts only they
 * write (a minifier renames functions but keeps string literals).
 */
const SERVER_ONLY = [
  'analyzeStructure',
  // Guards the confirmations module; its `confirmationLabel` shares its name with a field of the
  // Elliott counts that the chart page (shipped in the app) carries, so it cannot be a marker.
  'structureConfirmations',
  'previousPeriodHighs',
  'applyStructureTargets',
  'evaluateTrade',
  'structureSystemFrames',
  'advanceStructureSystem',
  'settleStructureRsiRotation',
  'settleStructureRsiEntry',
  'replayStructureSystem',
  'settleStructurePendingAtOpen',
  'independentWeeklyLpsSignal',
  'independentBuyTiming',
  'independentWatchZones',
  'chartAssessmentWithOpening',
  'chartAssessmentWithNewcomer',
  'chartAssessmentWithRsiOpportunities',
  'chartAssessmentWithSellCandidate',
  'supportBasisSaleTimes',
  'holdingRotation',
  'buildChartAssessment',
  'buildLongChannelOrders',
  'channelLinePrice',
  'channelObservedFill',
  'channelSpacing',
  'channelGeometryId',
  'channelGeometryKey',
  'replayChannelPortfolio',
  'buildStructureChannel',
  'channelTradeHistory',
  'roundLotWithinBudget',
  'Non-ASCII channel geometry',
  'Channel portfolio parity failed',
  '주봉 장기 빗각 지지 · 별도 현금으로 추가 매수',
  '빗각 보조매매 · 남은 현금의 절반',
  'The recovery model is daily only',
  'A causal daily recovery feature',
  'RSI 매도 후 20일봉 경과',
  '큰 시간봉 상승 구조 돌파',
  '중간 봉 누락 · 성과 평가 보류',
  '1w|LPS|',
];

// Wordmark, least showing time of the art and the start-up decisions, with room for a slow machine.
const START_UP_MS = 20_000;

describe('web export', () => {
  let browser: Browser;
  let server: StaticServer;
  before(async () => {
    // Checked before anything starts, so a missing export fails with the command to run rather
    // than as a page that never loads.
    assert.ok(existsSync(path.join(EXPORT_DIR, 'index.html')), 'run the web export first (npm run test:browser does)');
    server = await serveStatic(EXPORT_DIR);
    browser = await launchChromium();
  });
  after(async () => {
    // The optional calls matter when `before` throws part-way: `browser` or `server` is then still
    // unset, and a plain call would hide the first error behind a second one.
    await browser?.close();
    await server?.close();
  });

  /** Opens `route` in a fresh context, with no sign-in stored and no server reachable. */
  async function open(route: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation so that exceptions thrown while the page loads are caught
    // too. The array is returned by reference and keeps filling, so tests should assert on it
    // last.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}${route}`, { waitUntil: 'load' });
    return { page, errors, close: () => context.close() };
  }

  it("holds none of the server's record rules", () => {
    const scripts = exportedScripts(EXPORT_DIR);
    // Without this check an export with no scripts would pass, since nothing would be searched.
    assert.ok(scripts.length > 0, 'the export holds no scripts');
    const found = scripts.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // This is a plain substring search, so a marker also matches inside a longer name, and a new
      // marker must not occur in any text the app may ship.
      return SERVER_ONLY.filter((name) => text.includes(name)).map((name) => `${name} in ${path.basename(file)}`);
    });
    assert.deepEqual(found, []);
  });

  it('takes a signed-out cold start on "/" to sign-in and lifts the start-up overlay', async () => {
    const { page, errors, close } = await open('/');
    // `attached` asks only that the element is in the document, so it also holds while the overlay
    // covers it.
    await page.getByTestId('app-loading').waitFor({ state: 'attached', timeout: START_UP_MS });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // Read again once the overlay has gone, to catch a further navigation after the first arrival
    // at sign-in.
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    assert.deepEqual(errors, []);
    await close();
  });

  it('draws the sign-in screen from split WOFF2 pieces of the start-up weights, each fetched once', async () => {
    // `open` is not used here because it navigates at once, and the request listener has to be in
    // place before the first font is asked for.
    const context = await browser.newContext();
    const page = await context.newPage();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // Waits for font loads under way. The promise yields the page's font set, which cannot be
    // passed back to the test, hence the mapping to `undefined`.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const pretendard = fonts.filter((font) => font.includes('Pretendard'));
    assert.ok(pretendard.length > 0, 'no Pretendard piece fetched');
    // The filter keeps the paths that break the pattern: `/Pretendard-Bold.subset.12.woff2` is
    // dropped, while a `Light` weight or an unsplit `Pretendard-Bold.woff2` stays and fails the
    // test.
    assert.deepEqual(
      pretendard.filter((font) => !/\/Pretendard-(Regular|Medium|SemiBold|Bold)\.subset\.\d+\.woff2$/.test(font)),
      [],
    );
    // Three requests for two different paths give a set of 2 against a length of 3.
    assert.equal(new Set(pretendard).size, pretendard.length, `fetched twice: ${pretendard.join(', ')}`);
    const drawnFrom = await page.evaluate(() => {
      const families = new Set<string>();
      document.fonts.forEach((face) => {
        // A declared face that no text needed stays unloaded, so this counts only faces ready for
        // drawing. Quotes are stripped because a family name may be reported with them.
        if (face.status === 'loaded') families.add(face.family.replace(/"/g, ''));
      });
      return [...families].filter((family) => family.startsWith('Pretendard'));
    });
    assert.ok(drawnFrom.includes('Pretendard-Regular'), `loaded faces: ${drawnFrom.join(', ')}`);
    await context.close();
  });

  it('shows the sign-in text in the fallback font when the font files cannot be fetched', async () => {
    const context = await browser.newContext();
    // Set on the context before its page exists, so even the first font request is aborted.
    await context.route(/\.woff2$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // `first()` is needed because waiting on a locator that matches several elements is an error.
    // The default wait is for a visible element, not just an attached one.
    await page.getByText('비밀번호 찾기', { exact: true }).first().waitFor({ timeout: START_UP_MS });
    await context.close();
  });

  it('shows the chart guide to a signed-out user', async () => {
    const { page, errors, close } = await open('/guide');
    await page.getByTestId('app-loading').waitFor({ state: 'attached', timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // Checked after the overlay has gone, so a redirect to sign-in during start-up would show
    // here.
    assert.equal(new URL(page.url()).pathname, '/guide');
    await page.getByText('차트 해석 가이드', { exact: true }).first().waitFor({ timeout: START_UP_MS });
    assert.deepEqual(errors, []);
    await close();
  });
});
