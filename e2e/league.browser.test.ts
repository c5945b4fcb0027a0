/**
 * The league tab in the web build over the fixture API, for an approved member: the order desk
 * with SPY, a buy through review to the fill (once, and again after a refused first send), no
 * order for a Korean stock on Seoul's holiday, the
 * instrument search and its stored choice, the previous season's failed read, a server failure and
 * an offline read. The quotes are stamped at the sample's clock, so a tab that sends orders has
 * its clock at the sample's hour, as a device at that hour would.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { LEAGUE_SEASONS, MARKET_SHUT_TEXT } from './fixture-api/league-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { marksFills, openAtSampleHour, openSamsungBuy, pressLeagueTab } from './league-tabs';
import { sampleClockMs } from './sample-market/anchor';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Stored beside the sign-in by the server-failure case alone, where the scenario in force is a
 * failing server. Its sub and email are taken from MEMBER, so the snapshot and the signed-in
 * account agree.
 */
const APPROVED = {
  sub: MEMBER.sub,
  email: MEMBER.email,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  role: 'member',
};
const START_UP_MS = 25_000;
const SPY_HEADER = 'SPDR S&P 500 ETF SPY';

/**
 * Matches a part of the text and takes the first hit, because Playwright rejects a wait on a
 * locator that matches several elements. A string that also appears elsewhere on the screen can
 * therefore satisfy it early, so callers pass wording particular to the state they await.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Starts from the home screen: its market label has to show before the tab is pressed. It returns
 * once the path is /league, which says nothing about the desk having loaded, so callers still wait
 * for the desk's own controls.
 */
async function openLeague(e2e: E2e, page: Page): Promise<void> {
  await sees(page, '국내 KR');
  await page.getByRole('tab', { name: '투자 리그' }).click();
  await page.waitForURL((url) => url.pathname === '/league', { timeout: 5_000 });
}

/** The text beside a detail row's label on the ticket. */
const detailValue = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).first().locator('xpath=following-sibling::*[1]');

/** How long an idle screen is watched for changes. */
const IDLE_MS = 3_000;

/** The changes the page's document goes through over `ms`: each as its kind and the nearest label or test id. */
async function domChangesOver(page: Page, ms: number): Promise<string[]> {
  // The observer and its list hang on window so that the second evaluate can reach them. A text
  // change has a text node as its target, so the climb starts at the parent element. A style
  // change inside the chart, for example, reads "attributes style in order-chart" if no nearer
  // element has a label or test id.
  await page.evaluate(`(() => {
    window.__domChanges = [];
    window.__domWatch = new MutationObserver((changes) => {
      for (const change of changes) {
        let at = change.target instanceof Element ? change.target : change.target.parentElement;
        let name = '';
        while (at && !name) {
          name = at.getAttribute('aria-label') || at.getAttribute('data-testid') || '';
          at = at.parentElement;
        }
        window.__domChanges.push(change.type + (change.attributeName ? ' ' + change.attributeName : '') + ' in ' + (name || 'the page'));
      }
    });
    window.__domWatch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
  await page.waitForTimeout(ms);
  // Disconnects before handing the list back, so the observer does not go on recording the steps
  // the test takes next.
  return (await page.evaluate('(() => { window.__domWatch.disconnect(); return window.__domChanges; })()')) as string[];
}

/** Opens the buy ticket, types one share, reviews and confirms. */
async function buyOneShare(page: Page): Promise<void> {
  // Needs the desk on SPY, since the button's name carries the instrument. The function ends with
  // the confirming press and does not wait for an outcome: one caller expects a refusal, the
  // others a fill.
  await page.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' }).click();
  const amount = page.getByLabel('매수 수량');
  await amount.waitFor({ state: 'visible', timeout: 10_000 });
  await amount.fill('1');
  await page.getByRole('button', { name: '매수 주문 확인' }).click();
  // The exact match matters: "매수" is also part of the names "매수 주문 확인" and "매수 주문 열기", which a
  // loose match would accept too.
  await page.getByRole('button', { name: '매수', exact: true }).click();
}

describe('league tab in the browser', () => {
  // One fixture API serves all the cases, which run in order. Orders, executions and fills pile up
  // from case to case, so later cases measure from a count taken at their own start, and a changed
  // scenario or mode has to be put back.
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens on the order desk with SPY and buys one share through the review', async () => {
    e2e.api.setScenario('approved');
    const app = await openAtSampleHour(e2e, '/', savedSignIn(MEMBER));
    await openLeague(e2e, app.page);
    await app.page.getByRole('button', { name: SPY_HEADER }).waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page.getByRole('button', { name: '일봉' }).waitFor({ state: 'visible' });
    await app.page.getByRole('button', { name: '차트 새로고침' }).waitFor({ state: 'visible' });
    await screenshot(app.page, 'league-order');
    // Taken before the buy, so that a snapshot read following the fill shows as a higher count.
    const reads = e2e.api.league.snapshotReads();
    await buyOneShare(app.page);
    await sees(app.page, '매수가 체결됐어요.', 15_000);
    await screenshot(app.page, 'league-filled');
    // A total of one holds because this is the first case to buy on the shared API. A buying case
    // placed before it would break this line. The map goes from order id to the number of times
    // that order was executed, so the next line rules out a double execution.
    assert.equal(e2e.api.league.executions.size, 1);
    assert.deepEqual([...e2e.api.league.executions.values()], [1]);
    const deadline = Date.now() + 10_000;
    // The fill message can show before the app has read the snapshot again, so the count is polled
    // every 100 ms for up to ten seconds. The deadline uses this process's clock, not the page's,
    // which was set to the sample's hour.
    while (e2e.api.league.snapshotReads() === reads && Date.now() < deadline) await app.page.waitForTimeout(100);
    assert.ok(e2e.api.league.snapshotReads() > reads, 'the snapshot is read again after the fill');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('keeps one order id across a refused first send and executes it once', async () => {
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: SPY_HEADER }).waitFor({ state: 'visible', timeout: START_UP_MS });
    // Set once the desk is up and just before the buy, so the single failure falls on this order's
    // first send.
    e2e.api.league.setMode({ failOrders: 1 });
    const sent = e2e.api.league.orders.length;
    await buyOneShare(app.page);
    await sees(app.page, '리그 서버 점검 중입니다.', 15_000);
    await screenshot(app.page, 'league-order-refused');
    // Presses confirm again on the ticket still open after the refusal. Opening a new ticket here
    // would test something else: the id has to survive within the same one.
    await app.page.getByRole('button', { name: '매수', exact: true }).click();
    await sees(app.page, '매수가 체결됐어요.', 15_000);
    const posts = e2e.api.league.orders.slice(sent);
    assert.equal(posts.length, 2);
    // Both posts must carry one id: ids a, a give a set of size 1, while a, b would give 2. The
    // server can then tell a repeat from a second purchase, and the execution count for that id
    // stays at 1.
    assert.equal(new Set(posts.map((order) => order.orderId)).size, 1);
    assert.equal(e2e.api.league.executions.get(String(posts[0].orderId)), 1);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it("at the sample's hour gives SPY's fill price from the quote and fills it, and sends no order for 삼성전자 while Seoul is shut", async () => {
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    const sent = e2e.api.league.orders.length;
    // New York traded on Christmas Eve: the price SPY's ticket shows is the ask of the server's
    // quote, read from the same routes.
    await app.page.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' }).click({ timeout: START_UP_MS });
    await app.page.getByLabel('매수 수량').fill('1');
    // Asks the fixture API directly in this process instead of through the page, so the expected
    // price does not depend on anything the app has parsed or drawn.
    const quoted = await e2e.api.league.answer(
      'GET',
      new URL('https://fixture.test/api/league?quote=SPY'),
      async () => null,
    );
    const ask = (quoted?.body as { quote: { nativeAsk: number } }).quote.nativeAsk;
    const expected = detailValue(app.page, '예상 체결가');
    // The value beside the label may hold no number until a quote arrives, so this waits for a
    // digit before the text is read. The handle pins one element, and its text is checked again
    // until the time runs out.
    await app.page.waitForFunction(
      (element) => /[0-9]/.test(element?.textContent ?? ''),
      await expected.elementHandle({ timeout: 10_000 }),
      { timeout: 15_000 },
    );
    const shown = (await expected.textContent()) ?? '';
    // Drops everything but digits and the point before comparing as numbers: "$1,234.50" becomes
    // 1234.5. The currency sign and the grouping therefore don't matter, but the amount must equal
    // the ask exactly.
    assert.equal(Number(shown.replace(/[^0-9.]/g, '')), ask, `예상 체결가 ${shown}, ask ${ask}`);
    // count() looks once without waiting. It is meaningful here because the price has already been
    // shown to have arrived.
    assert.equal(await app.page.getByText('새 호가를 기다리고 있어요.').count(), 0);
    await screenshot(app.page, 'league-sample-hour-ticket');
    // Lower bound for the fill's time, taken before the order goes out. The upper bound is read
    // from the same clock after the fill, so the stamp has to fall between the two.
    const before = sampleClockMs();
    await app.page.getByRole('button', { name: '매수 주문 확인' }).click();
    await app.page.getByRole('button', { name: '매수', exact: true }).click();
    await sees(app.page, '매수가 체결됐어요.', 15_000);
    // The fill is the member's, stamped at the sample's clock.
    const own = await e2e.api.league.answer(
      'GET',
      new URL('https://fixture.test/api/league?account=1'),
      async () => null,
    );
    const newest = (own?.body as { trades: { symbol: string; at: string }[] }).trades[0];
    assert.equal(newest.symbol, 'SPY');
    assert.ok(Date.parse(newest.at) >= before && Date.parse(newest.at) <= sampleClockMs(), newest.at);
    await app.page.getByRole('button', { name: '닫기' }).first().click();

    // The same hour is Christmas morning in Seoul: 삼성전자's ticket shows the desk's reason and
    // has nothing to send.
    await openSamsungBuy(app.page, START_UP_MS);
    await sees(app.page, MARKET_SHUT_TEXT, 15_000);
    // A dash stands where SPY's ticket had a price. One share is already typed, so the disabled
    // review button checked next is not down to an empty amount.
    assert.equal(await detailValue(app.page, '예상 체결가').textContent(), '—');
    assert.equal(await app.page.getByRole('button', { name: '매수 주문 확인' }).isDisabled(), true);
    await screenshot(app.page, 'league-sample-hour-shut');
    // Counts from the orders present when the case began. The list has to be exactly one SPY
    // order; anything sent for 삼성전자 would appear as a second entry.
    assert.deepEqual(
      e2e.api.league.orders.slice(sent).map((order) => order.symbol),
      ['SPY'],
    );
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it("marks a buy at the sample's hour on SPY's order chart", async () => {
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    // Every SPY fill the member's history lists is on the chart, the earlier cases' included.
    const own = await e2e.api.league.answer(
      'GET',
      new URL('https://fixture.test/api/league?account=1'),
      async () => null,
    );
    // The starting count comes from the server's history because earlier cases have bought SPY as
    // well. With 3 earlier fills the chart must first say 3 and then 4 after this buy; with none,
    // its label leaves the fills out altogether.
    const earlier = (own?.body as { trades: { symbol: string }[] }).trades.filter((trade) => trade.symbol === 'SPY');
    await marksFills(app.page, 'SPY', earlier.length, START_UP_MS);
    await buyOneShare(app.page);
    await sees(app.page, '매수가 체결됐어요.', 15_000);
    await app.page.getByRole('button', { name: '닫기' }).first().click();
    await marksFills(app.page, 'SPY', earlier.length + 1);
    await app.page.getByLabel('최근 체결').waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(app.page, 'league-sample-hour-marker');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('chooses 삼성전자 in the search, keeps it over a reload, and comes back from a failed previous season', async () => {
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: SPY_HEADER }).click({ timeout: START_UP_MS });
    await app.page.getByLabel('종목명 또는 티커').fill('삼성');
    await app.page.getByRole('button', { name: '삼성전자 005930' }).click({ timeout: 10_000 });
    // The search result and the desk's header share this name. A locator is resolved anew at each
    // use, so the same one serves for the header before the reload and after it.
    const samsung = app.page.getByRole('button', { name: '삼성전자 005930' });
    await samsung.waitFor({ state: 'visible', timeout: 10_000 });
    await app.page.reload({ waitUntil: 'load' });
    await samsung.waitFor({ state: 'visible', timeout: START_UP_MS });
    await screenshot(app.page, 'league-samsung');

    // Set before the ranking opens, so the failure is in place by the time the previous season is
    // chosen. The current season still has to load for its picker to be pressed.
    e2e.api.league.setMode({ previousFails: true });
    await pressLeagueTab(app.page, '랭킹');
    await app.page
      .getByRole('button', { name: `${LEAGUE_SEASONS.current.label}, 시즌 선택` })
      .click({ timeout: 10_000 });
    await app.page.getByRole('button', { name: LEAGUE_SEASONS.previous.label }).click();
    await sees(app.page, '이번 시즌 보기', 15_000);
    await screenshot(app.page, 'league-previous-failed');
    await app.page.getByRole('button', { name: '이번 시즌 보기' }).click();
    await app.page
      .getByRole('button', { name: `${LEAGUE_SEASONS.current.label}, 시즌 선택` })
      .waitFor({ state: 'visible', timeout: 10_000 });
    // Hands the mode back empty, as the cases that follow use the same API.
    e2e.api.league.setMode({});
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('slides to the ranking without rebuilding it, lets the order desk go, and then stands still', async () => {
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: SPY_HEADER }).waitFor({ state: 'visible', timeout: START_UP_MS });
    // Counts season choices taken off the page: the ranking page shows one, and is built once for its slide.
    await app.page.evaluate(`(() => {
      window.__seasonRowsRemoved = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.removedNodes)
            if (node instanceof Element && node.querySelector('[aria-label$=", 시즌 선택"]')) window.__seasonRowsRemoved += 1;
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    await pressLeagueTab(app.page, '랭킹');
    const season = app.page.getByRole('button', { name: `${LEAGUE_SEASONS.current.label}, 시즌 선택` });
    await season.waitFor({ state: 'visible', timeout: 10_000 });
    // The order desk and its chart are left once the slide ends.
    await app.page.getByTestId('order-chart').waitFor({ state: 'detached', timeout: 5_000 });
    // Read after the slide has ended and the desk has gone, so a rebuild of the ranking during
    // either step would already have been counted.
    assert.equal(await app.page.evaluate('window.__seasonRowsRemoved'), 0);
    // Comparing with an empty list, not a length, makes a failure print which elements changed.
    assert.deepEqual(await domChangesOver(app.page, IDLE_MS), []);
    await season.click({ timeout: 2_000 });
    await app.page.getByRole('button', { name: LEAGUE_SEASONS.previous.label }).waitFor({ state: 'visible' });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the notice with "다시 시도" while the server fails', async () => {
    // Switched before the app opens, so its very first reads meet the failing server. The scenario
    // goes back to approved at the end for the offline case.
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, '/league', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '서버 점검 중입니다.');
    await app.page.getByRole('button', { name: '다시 시도' }).first().waitFor({ state: 'visible' });
    await screenshot(app.page, 'league-server-error');
    e2e.api.setScenario('approved');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('says so when the device is offline', async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    // The app has to load first, since the page itself comes over the network. Going offline once
    // the home screen shows leaves the league tab to open without a connection.
    await app.page.context().setOffline(true);
    await app.page.getByRole('tab', { name: '투자 리그' }).click();
    await sees(app.page, '오프라인입니다. 연결 후 다시 시도해 주세요.');
    await screenshot(app.page, 'league-offline');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
