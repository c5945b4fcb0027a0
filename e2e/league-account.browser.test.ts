/**
 * The league account tab in the web build over the fixture API: the member's total, cash wallet,
 * holdings with a futures position and the trade history with futures events; a dollar exchange
 * prepared and confirmed; and an exchange whose first reply is lost, settled by sending the same
 * order id again; and the futures position's share card drawn over its bundled pictures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { leagueWon, leagueWonExact } from '@/league/core/order-math';
import { leagueExchangeAmounts } from '@/league/fx/fx-model';
import { foreignText } from '@/league/fx/wallet-machine';
import { percent, won } from '@/league/history/league-formats';

import { sampleFuturesDesk } from './fixture-api/league-futures-routes';
import { createLeagueRoutes } from './fixture-api/league-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';
import { openAtSampleHour } from './league-tabs';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Budget for waits that may still include the app's own loading; steps inside a running page pass
 * shorter limits such as 10_000.
 */
const START_UP_MS = 25_000;

/**
 * The part of the `/api/league` body that these tests use. Answers are cast to it without a check,
 * so a renamed field would show up as undefined or NaN in an expected text. `quotes`, `holdings`
 * and `spotBasis` are all looked up by the same ticker, for example '005930'.
 */
type AccountRead = {
  quotes: Record<string, { mark: number }>;
  /**
   * `costKrw` is the cost of the whole holding, not of one share: it is subtracted from quantity
   * times mark.
   */
  me: { holdings: Record<string, number>; spotBasis: Record<string, { costKrw: number }>; usdCash: number };
};
type Wallet = { quote: { buyRate: number } };
type FxRow = { source: string; krwAmount: number };

/** What the account run's routes answer a read with. */
async function accountRead<T>(query: string): Promise<T> {
  // The expected values come from a separate routes object built on each call, not from
  // `e2e.api.league`, which is the one the page talks to.
  const routes = createLeagueRoutes();
  routes.setMode({ account: true });
  // The handler is called directly, so the host just makes the URL absolute. An unanswered path
  // gives undefined here, and the cast hides that until the caller destructures it.
  return (await routes.answer('GET', new URL(`https://fixture.test${query}`), async () => null))?.body as T;
}

// The holdings are valued at the season snapshot's marks, which are the sample market's prices.
async function samsungPnlText(): Promise<string> {
  const { quotes, me } = await accountRead<AccountRead>('/api/league');
  return pnlText(me.holdings['005930'] * quotes['005930'].mark, me.spotBasis['005930'].costKrw);
}
/** A holding's profit line as the account writes it. */
function pnlText(value: number, cost: number): string {
  // `cost` must not be zero, since it is the divisor. With a value of 1,100,000 and a cost of
  // 1,000,000 the amount is 100,000 and `percent` gets 10. The plus is added here for gains; zero
  // and losses are written as `leagueWonExact` gives them.
  const amount = value - cost;
  return `평가손익 ${amount > 0 ? '+' : ''}${leagueWonExact(amount)} (${percent((100 * amount) / cost)})`;
}
/** The desk position's profit as the account card writes it: a sign before a gain, two decimals. */
const DESK_PNL = (() => {
  // Computed once, when the module loads. Trailing zeros are dropped and thousands are grouped, so
  // 1234.5 becomes "+1,234.5".
  const pnl = sampleFuturesDesk().position.unrealizedPnl as number;
  return `${pnl > 0 ? '+' : ''}${new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 }).format(pnl)}`;
})();

/**
 * Matches any element containing the text and takes the first in document order. If that one stays
 * hidden the wait times out, even when a later match is visible. It does not prove that the text
 * is unique.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** Opens the account tab and waits until the pager has slid onto it. */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '내 계좌' }).click({ timeout: START_UP_MS });
  // A tab's content can be in the document while it is off screen, so being rendered is not
  // enough: one '환전 내역' element must lie fully between the window's left and right edges. In a 400
  // px window, a box from 380 to 480 keeps the wait going. The `undefined` fills the argument
  // slot, so that the timeout is read as options.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="환전 내역"]')].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Fills in the exchange and stops when '환전 확정' is visible, leaving the confirming press to the
 * caller. Inside this function `won` is the typed text and shadows the imported formatter.
 */
async function prepareBuy(page: Page, won: string): Promise<void> {
  // Without `exact` the name would also match longer ones such as '환전 내역'.
  await page.getByRole('button', { name: '환전', exact: true }).click();
  const field = page.getByLabel('보낼 원화 금액');
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  // The amount is typed once the sheet shows its rate.
  await sees(page, '적용 환율 · 우대 50%', 10_000);
  await field.fill(won);
  await page.getByRole('button', { name: '환전 확인' }).click();
  await page.getByRole('button', { name: '환전 확정' }).waitFor({ state: 'visible', timeout: 10_000 });
}

describe('league account tab in the browser', () => {
  let e2e: E2e;
  before(async () => {
    // One server serves the whole suite, so what it records carries over from test to test. That
    // is why each test sets its mode first and the exchange checks look at the end of the list.
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the account, its holdings and history, and exchanges won for dollars', async () => {
    // Set before the page opens, so that its first league read is already answered in this mode.
    e2e.api.league.setMode({ account: true });
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    await openAccount(app.page);
    // The total is the sum of the account's parts, as the fixture API adds them up.
    const me = (
      (await e2e.api.league.answer('GET', new URL('https://fixture.test/api/league'), async () => null))?.body as {
        me: { equity: number; profit: number };
      }
    ).me;
    await sees(app.page, leagueWon(me.equity));
    await sees(app.page, percent(me.profit));
    await sees(app.page, '$1,250.5');
    await sees(app.page, '300 USDT');
    await sees(app.page, '보유 종목');
    // The check above would pass on this text too, as a substring; this one pins the count of
    // holdings.
    await sees(app.page, '보유 종목 3');
    await sees(app.page, await samsungPnlText());
    await sees(app.page, 'Isolated 선물 포지션');
    await sees(app.page, DESK_PNL);
    await screenshot(app.page, 'league-account');

    await app.page.getByRole('tab', { name: '거래 내역' }).click();
    await app.page.getByRole('button', { name: '선물 거래 및 펀딩 최근 3건' }).click({ timeout: 10_000 });
    await sees(app.page, '펀딩비 지급', 10_000);
    await sees(app.page, '1분 마크가격');
    await app.page.getByRole('button', { name: '체결 내역 2건' }).click();
    // A check for absence: the text appearing within two seconds fails the test, and the timeout
    // is the expected outcome. The failure thrown in the first handler is not swallowed by the
    // second, because both belong to the same `then`.
    await sees(app.page, '아직 체결된 주문이 없어요.', 2_000).then(
      () => assert.fail('the own fills are listed'),
      () => undefined,
    );
    await screenshot(app.page, 'league-account-history');

    await app.page.getByRole('button', { name: '환전 내역' }).click();
    await sees(app.page, '현물 매수 정산', 10_000);
    const history = await accountRead<{ history: FxRow[] }>('/api/league/fx?view=history&currency=all');
    const settled = history.history.find((row) => row.source === 'settlement');
    assert.ok(settled);
    // The sign is U+2212, the minus sign; a plain hyphen would not match the page's text.
    await sees(app.page, `\u2212${won(settled.krwAmount)}`);
    await screenshot(app.page, 'league-fx-history');
    await app.page.getByRole('button', { name: '닫기' }).click();
    // The history has to be gone before `prepareBuy` presses '환전' on the page behind it.
    await app.page.getByText('현물 매수 정산').waitFor({ state: 'hidden', timeout: 10_000 });

    // A million won buys dollars at the wallet's buying rate, which follows the dollar's price.
    const { quote } = await accountRead<Wallet>('/api/league/fx?currency=USD');
    const bought = leagueExchangeAmounts('buy', 1_000_000, quote.buyRate);
    assert.ok(bought);
    // The dollars held before the exchange. The balance expected later is this plus the bought
    // amount: 1,250.5 held and 700 bought would be looked for as 1,950.5.
    const { me: wallet } = await accountRead<AccountRead>('/api/league');
    await prepareBuy(app.page, '1,000,000');
    await sees(app.page, foreignText(bought.usdAmount, 'USD'));
    await screenshot(app.page, 'league-fx-prepared');
    await app.page.getByRole('button', { name: '환전 확정' }).click();
    await sees(app.page, `${foreignText(bought.usdAmount, 'USD')} 환전 완료`, 10_000);
    await sees(app.page, foreignText(wallet.usdCash + bought.usdAmount, 'USD'), 10_000);
    await screenshot(app.page, 'league-fx-done');
    const sent = e2e.api.league.account.exchanges.at(-1);
    // The field was filled with "1,000,000", so this also checks that the separators are gone and
    // a number is sent.
    assert.equal(sent?.amount, 1_000_000);
    assert.equal(sent?.confirmed, true);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('keeps an exchange whose reply failed and settles it with the same order id', async () => {
    // One exchange is set to fail, so the first send ends unclear and the second can settle it.
    e2e.api.league.setMode({ account: true, failExchanges: 1 });
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    await openAccount(app.page);
    await prepareBuy(app.page, '500000');
    await app.page.getByRole('button', { name: '환전 확정' }).click();
    await sees(app.page, '환전 결과를 확인해 주세요. 같은 요청으로 처리 여부를 다시 조회해요.', 10_000);
    await screenshot(app.page, 'league-fx-unclear');
    await app.page.getByRole('button', { name: '환전 결과 확인' }).click();
    await sees(app.page, '환전 완료', 10_000);
    const [first, second] = e2e.api.league.account.exchanges.slice(-2);
    // Needed before the comparison below: two undefined ids would also be equal.
    assert.equal(typeof first?.orderId, 'string');
    assert.equal(second?.orderId, first?.orderId);
    // Two sends with one id must leave a single execution; a count of 2 would mean the won was
    // exchanged twice.
    assert.equal(e2e.api.league.account.executions.get(String(first?.orderId)), 1);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
  it("keeps a buy made at the sample's hour in the account: its holding, cost and fills, also after a reload", async () => {
    e2e.api.league.setMode({ account: true });
    // Asks the server the page is using, so unlike `accountRead` it sees the buy made in this
    // test.
    const served = async (query: string) =>
      (await e2e.api.league.answer('GET', new URL(`https://fixture.test${query}`), async () => null))
        ?.body as AccountRead;
    // Read before the order, because the expected quantity and cost are built on the starting
    // values.
    const { me: start } = await served('/api/league');
    // The sample's hour is Christmas morning in Seoul, Christmas Eve's close in New York: a New York fund is bought.
    const held = start.holdings.SPY;
    const app = await openAtSampleHour(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' }).click({ timeout: START_UP_MS });
    await app.page.getByLabel('매수 수량').fill('1');
    await app.page.getByRole('button', { name: '매수 주문 확인' }).click();
    // `exact` keeps this from matching longer names such as '매수 주문 확인'.
    await app.page.getByRole('button', { name: '매수', exact: true }).click();
    await sees(app.page, '매수가 체결됐어요.', 15_000);
    assert.equal((await served('/api/league')).me.holdings.SPY, held + 1);
    await app.page.getByRole('button', { name: '닫기' }).first().click();
    // The holding's profit is against the cost of every share held: the seeded ones and the one just bought.
    const { trades } = (await served('/api/league?account=1')) as unknown as { trades: { amount: number }[] };
    const { quotes } = await served('/api/league');
    // `trades[0]` is taken as the buy just made, so the list must be newest first. With 2 shares
    // held at a cost of 1,500,000 and one more bought for 900,000 at a mark of 900,000, the value
    // is 2,700,000 against 2,400,000: a gain of 300,000, or 12.5%.
    const pnl = pnlText((held + 1) * quotes.SPY.mark, start.spotBasis.SPY.costKrw + trades[0].amount);
    // The second pass repeats the same checks after a reload, when nothing kept in the page's
    // memory can supply the numbers.
    for (const reloaded of [false, true]) {
      if (reloaded) await app.page.reload({ waitUntil: 'load' });
      await openAccount(app.page);
      await sees(app.page, pnl);
      await app.page.getByRole('tab', { name: '거래 내역' }).click();
      // One more than the two fills listed in the first test.
      await app.page.getByRole('button', { name: '체결 내역 3건' }).click({ timeout: 10_000 });
      await sees(app.page, 'SPDR S&P 500 ETF', 10_000);
    }
    await screenshot(app.page, 'league-account-own-fill');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('draws the position share card over its bundled pictures, and says the page cannot share files', async () => {
    e2e.api.league.setMode({ account: true });
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await openAccount(app.page);
    await sees(app.page, 'Isolated 선물 포지션');
    await app.page.getByRole('button', { name: '포지션 이미지 공유' }).click();
    const share = app.page.getByRole('button', { name: '공유하기' });
    await share.waitFor({ state: 'visible', timeout: 10_000 });
    // The button can be visible while still disabled. An absent button would pass this condition
    // as well, so the visibility wait has to come first.
    await app.page.waitForFunction(
      () => document.querySelector('[role="button"][aria-label="공유하기"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 10_000 },
    );
    // `count` does not wait, so this is meaningful only after the button has become enabled.
    assert.equal(await app.page.getByText('공유 이미지의 배경을 불러오지 못했어요.').count(), 0);
    // Both pictures of the card are the bundle's own files, and each loads.
    const pictures = await app.page.evaluate(async () =>
      Promise.all(
        [...document.querySelectorAll('svg image')].map(async (image) => {
          // Runs in the page, so relative addresses resolve against it. An image without an
          // address is reported as not ok instead of fetching the page itself.
          const href = image.getAttribute('href') ?? image.getAttribute('xlink:href') ?? '';
          const answer = href === '' ? null : await fetch(href);
          return { href, type: answer?.headers.get('content-type') ?? '', ok: answer?.ok === true };
        }),
      ),
    );
    assert.equal(pictures.length, 2, JSON.stringify(pictures));
    for (const picture of pictures) {
      // The type is checked too, because a server can answer an unknown path with an HTML page and
      // status 200.
      assert.ok(picture.ok && picture.type.startsWith('image/'), JSON.stringify(picture));
    }
    await screenshot(app.page, 'league-position-share');
    await share.click();
    await sees(app.page, '이 기기에서 파일 공유를 사용할 수 없어요.', 10_000);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
