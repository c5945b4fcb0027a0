/**
 * The exchange history of the league account in the web build, over a history of 100,000 exchanges:
 * steady scrolling reaches its last row, and the sheet holds only the rows on and near the screen
 * wherever it stands. The scroll's pace is printed as a measurement; nothing here asserts a speed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { fixtureBytes } from '@/test/fixture-api-read';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 25_000;
const ROWS = 100_000;
/** Screens the scroll moves each frame: a fast, steady fling. */
const SCREENS_PER_STEP = 4;
/** Far more steps and time than the rows need at that pace; the run ends at the last row. */
const MOST_STEPS = 20_000;
const BUDGET_MS = 300_000;

type Row = Record<string, unknown>;

/** The fixture's history page, its rows replaced by 100,000 purchases of $1 to $99,999 and a last sale. */
async function longHistory(route: Route): Promise<void> {
  const request = route.request();
  const { 'accept-encoding': _packed, ...headers } = request.headers();
  const real = await fixtureBytes(request.url(), 'the history the long one is built on', { headers });
  const page = JSON.parse(real.bytes.toString('utf8')) as { history: Row[]; nextCursor: unknown };
  const [model] = page.history;
  assert.ok(model, 'the fixture history has a row to copy');
  const purchase = { ...model, source: undefined, side: 'buy', currency: 'USD', discountPct: 50, symbol: null };
  const history = Array.from({ length: ROWS }, (_, index) =>
    index === ROWS - 1
      ? { ...purchase, id: `long-${index}`, side: 'sell', krwAmount: 123_456_789 }
      : { ...purchase, id: `long-${index}`, usdAmount: index + 1 },
  );
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(real.headers)) if (typeof value === 'string') plain[name] = value;
  await route.fulfill({
    status: 200,
    headers: { ...plain, 'content-type': 'application/json' },
    body: JSON.stringify({ ...page, history, nextCursor: null }),
  });
}

type ScrollRun = {
  steps: number;
  ms: number;
  reached: boolean;
  /** Milliseconds per step over the first and the last 500 steps. */
  firstStepsMs: number;
  lastStepsMs: number;
  /** Exchange rows in the page at the end. */
  drawnRows: number;
};

/**
 * Scrolls the history by `SCREENS_PER_STEP` screens a frame until its last row shows, in the page
 * itself so no step waits on the test's own calls. Written as page text: the test's compiler names
 * functions with a helper the page does not have.
 */
function scrollToEnd(page: Page, list: string): Promise<ScrollRun> {
  return page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="${list}"]');
    if (!list) throw new Error('no history list');
    const view = list.getBoundingClientRect();
    const lastShows = () => [...list.querySelectorAll('[data-testid="fx-history-row"]')].slice(-40).some((row) => {
      if (!(row.textContent || '').includes('123,456,789원')) return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom + 1;
    });
    const times = [];
    const start = performance.now();
    let before = start;
    let steps = 0;
    while (steps < ${MOST_STEPS} && performance.now() - start < ${BUDGET_MS} && !lastShows()) {
      list.scrollTop += list.clientHeight * ${SCREENS_PER_STEP};
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      times.push(now - before);
      before = now;
      steps += 1;
    }
    const ms = performance.now() - start;
    const mean = (part) => part.reduce((sum, time) => sum + time, 0) / Math.max(1, part.length);
    return {
      steps,
      ms,
      reached: lastShows(),
      firstStepsMs: mean(times.slice(0, 500)),
      lastStepsMs: mean(times.slice(-500)),
      drawnRows: list.querySelectorAll('[data-testid="fx-history-row"]').length,
    };
  })()`);
}

describe('league exchange history in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('reaches the last of 100,000 exchanges by steady scrolling, holding only the rows near the screen', async () => {
    e2e.api.league.setMode({ account: true });
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await app.page.route(
      (url) => url.pathname === '/api/league/fx' && url.searchParams.get('view') === 'history',
      longHistory,
    );
    await app.page.getByRole('tab', { name: '내 계좌' }).click({ timeout: START_UP_MS });
    await app.page.getByRole('button', { name: '환전 내역' }).first().click({ timeout: START_UP_MS });
    await app.page.getByText('$1', { exact: true }).waitFor({ state: 'visible', timeout: START_UP_MS });

    const run = await scrollToEnd(app.page, 'fx-history-list');
    // Chromium's own count of the page's heap, for the report beside the pace.
    const heap = Number(await app.page.evaluate('performance.memory ? performance.memory.usedJSHeapSize : 0'));
    console.log(
      `exchange history of ${ROWS} rows, ${SCREENS_PER_STEP} screens a frame: ` +
        `${run.reached ? 'reached the last row' : 'did not reach the last row'} after ${run.steps} steps ` +
        `in ${(run.ms / 1000).toFixed(1)} s; ${run.firstStepsMs.toFixed(1)} ms a step over the first 500, ` +
        `${run.lastStepsMs.toFixed(1)} ms over the last 500; ${run.drawnRows} rows in the page at the end; heap ${Math.round(heap / 1e6)} MB`,
    );
    assert.ok(run.reached, 'the last row shows');
    // The screen and two screens on either side, and the first rows kept for a return to the top.
    assert.ok(run.drawnRows < 200, `${run.drawnRows} rows are in the page`);
    await app.page.getByText('123,456,789원').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(app.page, 'league-fx-history-end');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
