/**
 * The leverage tab in the web build over the fixture API, for an approved member: the home grid
 * with the saved favourite and the category tabs, TQQQ's header and setup in both modes, the
 * product sheet's search into KODEX 레버리지 and its alert sheet switching the intraday alert off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { leverageDecision } from '@/lib/trading/leverage/leverage-decision';
import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';

import { sampleLeverageReply } from './fixture-api/sample-market-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

/** The panel heading the served setup of a product's mode reads as. */
function servedHeading(symbol: string, mode: 'intraday' | 'trend'): string {
  // Builds the expected heading from the fixture's own reply, passed through the app's decision
  // function, so the test follows the sample data instead of fixing a wording. The reply must hold
  // a setup for the mode asked for; without one the next line throws.
  const reply = sampleLeverageReply(new URLSearchParams({ symbol, interval: '60m' })) as LeverageSnapshot;
  return leverageDecision(reply.setups![mode]!).heading;
}

/**
 * Also takes a pattern. The first match is enough, since a text may stand in several places on the
 * screen.
 */
async function sees(page: Page, text: string | RegExp, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

describe('leverage tab in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('walks from the grid through TQQQ to KODEX 레버리지 and its alert sheet', async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    const { page } = app;
    await sees(page, '국내 KR');
    await page.getByRole('tab', { name: '레버리지' }).click();
    await page.waitForURL((url) => url.pathname === '/leverage', { timeout: 5_000 });

    await sees(page, '시장이 어디로 향하든');
    await sees(page, '휩쓸리지 않도록');
    // Later lookups stay within this group, because the same product can also be listed under its
    // category. The count of one is the favourite the fixture's member starts with.
    const favourites = page.getByTestId('leverage-group-관심종목');
    await favourites.getByText('1개').waitFor({ state: 'visible', timeout: START_UP_MS });
    await favourites
      .getByRole('button', { name: 'ProShares UltraPro QQQ, 상승 3배 상품 분석' })
      .waitFor({ state: 'visible' });
    await screenshot(page, 'leverage-home');

    await page.getByRole('tab', { name: '금융' }).click();
    await page
      .getByRole('button', { name: /^Direxion Daily Financial Bull 3X ETF, 상승 3배/ })
      .waitFor({ state: 'visible', timeout: 5_000 });
    // Goes back to the full list before TQQQ is pressed, since the finance tab was chosen just
    // above. Several cards may then carry its name, hence the first.
    await page.getByRole('tab', { name: '전체' }).click();
    await page.getByRole('button', { name: 'ProShares UltraPro QQQ, 상승 3배 상품 분석' }).first().click();

    await page.getByRole('heading', { name: 'TQQQ' }).waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(page, '나스닥 100 · 레버리지 3배');
    // The price may be exposed through an accessible label or as plain text such as "$84.12".
    // Either form will do, and the first is taken because both can match at once.
    await page
      .getByLabel(/^가격 \$\d/)
      .or(page.getByText(/^\$\d/))
      .first()
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await page
      .getByRole('heading', { name: servedHeading('TQQQ', 'intraday') })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await screenshot(page, 'leverage-tqqq-intraday');

    await page.getByRole('radio', { name: '추세 보유' }).click();
    // The pattern fixes the start of the name and leaves the rest open, as what follows depends on
    // the served setup. The two buttons appearing shows that the trend mode has replaced the
    // intraday one.
    await page.getByRole('button', { name: /^일봉 추세 / }).waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByRole('button', { name: /^1시간봉 타점 / }).waitFor({ state: 'visible' });
    await screenshot(page, 'leverage-tqqq-trend');

    await page.getByRole('button', { name: '상품 변경' }).click();
    await sees(page, '상품 선택', 5_000);
    await page.getByPlaceholder('상품명·기초자산·종목코드').fill('kodex');
    // Exact, because the search for "kodex" can list other products whose names contain this one.
    await page.getByText('KODEX 레버리지', { exact: true }).click();
    await page.getByRole('heading', { name: 'KODEX 레버리지' }).waitFor({ state: 'visible', timeout: START_UP_MS });
    // The whole text has to be a won amount, such as "12,345원", so a sentence that merely mentions
    // a price does not count.
    await page
      .getByText(/^[\d,]+원$/)
      .first()
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await screenshot(page, 'leverage-kodex');

    await page.getByRole('button', { name: '레버리지 알림 설정' }).click();
    const intraday = page.getByLabel('KODEX 레버리지 단기 매매 알림');
    await intraday.waitFor({ state: 'visible', timeout: 5_000 });
    // The switch must start on. Otherwise the click below would turn it on, and the wait for the
    // off state would prove nothing.
    assert.equal(await intraday.isChecked(), true);
    await screenshot(page, 'leverage-kodex-alerts');
    await intraday.click();
    // A switch may report its state through aria-checked or through the input's checked property,
    // so neither may say on. A node that is absent for a moment counts as not ready, not as off.
    await page.waitForFunction(
      () => {
        const node = document.querySelector('[aria-label="KODEX 레버리지 단기 매매 알림"]') as HTMLInputElement | null;
        return node !== null && node.getAttribute('aria-checked') !== 'true' && !node.checked;
      },
      undefined,
      { timeout: 10_000 },
    );
    // Checks the request as well as the switch's look. The mode in the query tells a write to the
    // intraday list from one to another list.
    const write = e2e.api.requests.find(
      (entry) => entry.method === 'POST' && entry.path === '/api/leverage/alerts?mode=intraday',
    );
    assert.ok(write, 'the switch wrote the intraday list');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
