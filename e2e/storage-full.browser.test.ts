/**
 * A device whose storage refuses every write (a full store): the app keeps working without its
 * offline copies and stored choices, the chart course shows the progress the server keeps, and no
 * refused write reaches the page as an uncaught failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fixtureCall } from './fixture-calls';
import { openApp, savedSignIn, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };

// Every write of either store throws the browser's own quota failure; a failure nobody caught,
// thrown or as a promise, is kept for the test.
const FULL_STORE = `(function(){
  window.__uncaught = [];
  window.__refused = 0;
  window.addEventListener('unhandledrejection', function (event) { window.__uncaught.push(String(event.reason)); });
  Storage.prototype.setItem = function () {
    window.__refused += 1;
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
})();`;

describe('a device whose storage is full', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens every tab with its contents and no uncaught failure while every write is refused', async () => {
    const app = await openApp(e2e, '/', savedSignIn(MEMBER), FULL_STORE);
    await app.page.getByText('국내 KR').first().waitFor({ state: 'visible', timeout: 25_000 });
    for (const [tab, shown] of [
      ['차트 분석', '어떤 종목을 볼까요?'],
      ['투자 리그', '투자 리그 메뉴'],
      ['레버리지', 'TQQQ'],
      ['자산 탐색', '국내 KR'],
    ] as const) {
      await app.page.getByText(tab, { exact: true }).last().click({ timeout: 10_000 });
      await app.page.getByText(shown).or(app.page.getByLabel(shown)).first().waitFor({ timeout: 25_000 });
    }
    const state = await app.page.evaluate(() => {
      const page = window as unknown as { __uncaught: string[]; __refused: number };
      return { uncaught: page.__uncaught, refused: page.__refused };
    });
    assert.ok(state.refused > 0, 'the app tried to store something');
    assert.deepEqual(state.uncaught, []);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the course progress the server keeps and says that this device cannot keep it', async () => {
    await fixtureCall(e2e, '/__fixture/learn-progress', {
      sub: MEMBER.sub,
      record: { completed: ['candle', 'chart-map', 'body-wick'], last: 'bull-bear' },
    });
    const app = await openApp(e2e, '/education', savedSignIn(MEMBER), FULL_STORE);
    for (const shown of ['3 / 79 완료', '이 기기에는 진도를 저장하지 못해요. 서버에 저장된 진도를 보여 드려요.']) {
      await app.page.getByText(shown, { exact: true }).first().waitFor({ state: 'visible', timeout: 25_000 });
    }
    assert.equal(await app.page.getByText('진도 저장을 확인하고 있어요.').count(), 0);
    const uncaught = await app.page.evaluate(() => (window as unknown as { __uncaught: string[] }).__uncaught);
    assert.deepEqual(uncaught, []);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
