/**
 * The account screen's withdrawal and a torn saved sign-in, in the web build over the fixture
 * API: the browser's own confirm stands in for the system alert, and a saved sign-in that cannot
 * be read sends the member to sign in again with the Korean reason.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const CREDENTIALS_KEY = 'nimbo.trading.credentials.v1';
const UNREADABLE = '저장된 로그인 정보를 읽지 못했습니다.';

async function sees(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

describe('account withdrawal and a torn sign-in in the web build', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  const deletions = () =>
    e2e.api.requests.filter((request) => request.method === 'DELETE' && request.path === '/api/account');

  it('asks before withdrawing: cancel keeps the account, OK deletes it and signs out', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/account', savedSignIn(MEMBER));
    const withdraw = app.page.getByLabel('탈퇴하기', { exact: true });
    await withdraw.waitFor({ state: 'visible', timeout: 30_000 });
    const before = deletions().length;

    const dismissed = app.page.waitForEvent('dialog').then(async (dialog) => {
      assert.equal(dialog.type(), 'confirm');
      assert.equal(dialog.message(), '서비스 계정 삭제\n케루 데이터를 삭제하고 이용을 종료할까요?');
      await dialog.dismiss();
    });
    await withdraw.click();
    await dismissed;
    assert.equal(deletions().length, before);

    const accepted = app.page.waitForEvent('dialog').then((dialog) => dialog.accept());
    await withdraw.click();
    await accepted;
    await app.page.waitForURL(/\/sign-in/, { timeout: 30_000 });
    assert.equal(deletions().length, before + 1);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  const torn: [string, string][] = [
    ['a record cut short', '{"kind":"oauth","refresh":"fixture-refresh-token","idToken":"ey'],
    ['a browser sign-in without its refresh token', JSON.stringify({ kind: 'oauth', idToken: 'x', expiresAt: 0 })],
    ['a password sign-in without its user name', JSON.stringify({ kind: 'email', refresh: 'fixture-refresh-token' })],
  ];
  for (const [form, text] of torn) {
    it(`removes ${form} and asks to sign in again in Korean`, async () => {
      e2e.api.setScenario('approved');
      const app = await openApp(e2e, '/', { [CREDENTIALS_KEY]: text });
      await app.page.waitForURL(/\/sign-in/, { timeout: 30_000 });
      await sees(app.page, UNREADABLE);
      const body = await app.page.locator('body').innerText();
      assert.doesNotMatch(body, /JSON|Unterminated|refreshToken|Network error/);
      assert.deepEqual(app.errors, []);
      await app.close();
    });
  }
});
