/**
 * The league's futures desk in the web build over the fixture API: the BTC perpetual chosen in
 * the order search shows its book, mark, position and scheduled close; a long opening goes through
 * the preview to its fill, once; a member the desk refuses sees the server's own text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { fixtureReply } from '@/test/fixture-api-read';

import { FUTURES_FORBIDDEN_TEXT, sampleFuturesDesk } from './fixture-api/league-futures-routes';
import { savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { markedFills, marksFills, openAtSampleHour } from './league-tabs';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 25_000;
const SPY_HEADER = 'SPDR S&P 500 ETF SPY';
// The desk trades at the sample market's price of the perpetual.
const DESK = sampleFuturesDesk();
const MARK_TEXT = `${new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 8 }).format(DESK.mark)} USDT`;
/** What 100 USDT of margin buys at the held leverage and the best ask, in whole quantity steps. */
const OPENING_QUANTITY = (() => {
  const step = DESK.rules.quantityStep as number;
  return Number((Math.floor((100 * DESK.position.leverage) / DESK.book.ask / step) * step).toFixed(3));
})();

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** Opens the order desk and chooses the perpetual in the order search. */
async function openPerpetual(page: Page): Promise<void> {
  await page.getByRole('button', { name: SPY_HEADER }).click({ timeout: START_UP_MS });
  await page.getByLabel('종목명 또는 티커').fill('BTCUSDT.P');
  await page
    .getByRole('button', { name: /BTCUSDT\.P/ })
    .first()
    .click({ timeout: 10_000 });
  await sees(page, '마크가격');
}

describe('league futures desk in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the book and the position, and fills a long opening once through the preview', async () => {
    e2e.api.league.setMode({ futures: 'open' });
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    // The contract's live candles are asked of the exchange's stream host, which the test build
    // names as the fixture's own host: the run dials no other.
    const stream = app.page.waitForEvent('websocket', { timeout: START_UP_MS });
    await openPerpetual(app.page);
    await app.page.getByRole('button', { name: '롱 주문' }).waitFor({ state: 'visible' });
    await app.page.getByRole('button', { name: '숏 주문' }).waitFor({ state: 'visible' });
    assert.match((await stream).url(), /^wss:\/\/127\.0\.0\.1:\d+\/market\/ws\/btcusdt@kline_/);
    assert.equal(new URL((await stream).url()).host, new URL(e2e.api.origin).host);
    await sees(app.page, MARK_TEXT);
    await sees(app.page, '보유 포지션');
    await screenshot(app.page, 'league-futures-desk');
    const marked = await markedFills(app.page, 'BTCUSDT.P', START_UP_MS);

    await app.page.getByRole('button', { name: '롱 주문' }).click();
    await app.page.getByRole('textbox', { name: '증거금' }).fill('100');
    await app.page.getByRole('button', { name: '주문 확인' }).click();
    await sees(app.page, '예상 평균 체결가', 10_000);
    await sees(app.page, '청산 예상가', 10_000);
    await screenshot(app.page, 'league-futures-preview');

    // The sheet's action is the last "롱 주문" on the page; the desk's own sits behind the sheet.
    await app.page.getByRole('button', { name: '롱 주문' }).last().click();
    await sees(app.page, '롱 주문을 체결했어요.', 15_000);
    await screenshot(app.page, 'league-futures-filled');
    // The opening is marked on the contract's chart at once, without a reload.
    await marksFills(app.page, 'BTCUSDT.P', marked + 1);
    const sent = e2e.api.league.futures.orders;
    assert.equal(sent.length, 1);
    assert.deepEqual([...e2e.api.league.futures.executions.values()], [1]);
    assert.equal(sent[0].side, 'long');
    assert.equal(sent[0].intent, 'open');
    assert.equal(sent[0].quantity, OPENING_QUANTITY);
    // A repeated order id (a send whose answer was lost) gets the stored answer, not a second fill.
    const again = await fixtureReply(e2e.api.origin, '/api/league/futures', 'the order sent again', { body: sent[0] });
    assert.equal(again.status, 200);
    assert.equal((again.body as { execution: { filledQuantity: number } }).execution.filledQuantity, OPENING_QUANTITY);
    assert.deepEqual([...e2e.api.league.futures.executions.values()], [1]);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the server text when the desk refuses the member', async () => {
    e2e.api.league.setMode({ futures: 'forbidden' });
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: SPY_HEADER }).click({ timeout: START_UP_MS });
    await app.page.getByLabel('종목명 또는 티커').fill('BTCUSDT.P');
    await app.page
      .getByRole('button', { name: /BTCUSDT\.P/ })
      .first()
      .click({ timeout: 10_000 });
    await sees(app.page, FUTURES_FORBIDDEN_TEXT);
    assert.equal(await app.page.getByText('마크가격').count(), 0);
    await screenshot(app.page, 'league-futures-forbidden');
    e2e.api.league.setMode({});
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
