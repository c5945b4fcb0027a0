/**
 * The web build end to end over the local fixture API: what a person sees from a cold start in
 * each account situation, and that the page logged no script error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const APPROVED = {
  sub: MEMBER.sub,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  approvalRequestedAt: '2026-10-01T02:00:00.000Z',
  email: MEMBER.email,
  role: 'member',
};

async function sees(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** The start-up overlay has lifted: what the test then finds is what a person sees. */
async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 20_000 });
}

describe('the app over the fixture API', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('sends a cold start without a saved sign-in to the sign-in screen', async () => {
    const app = await openApp(e2e, '/');
    await app.page.waitForURL(/\/sign-in/, { timeout: 20_000 });
    await sees(app.page, '비밀번호 찾기');
    await overlayGone(app.page);
    await screenshot(app.page, 'signed-out');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens the home tab with the five-tab bar for an approved account with current consent', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    for (const label of ['자산 탐색', '차트 분석', '투자 리그', '레버리지', '자산 배분']) await sees(app.page, label);
    assert.equal(new URL(app.page.url()).pathname, '/');
    await overlayGone(app.page);
    await screenshot(app.page, 'approved-home');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  // Two or three slashes: the history API reads "///evil.example" as an address on another host.
  for (const address of ['//evil.example/', '///evil.example']) {
    it(`opens the Korean not-found screen for ${address}, an address the router does not know, with the way home`, async () => {
      e2e.api.setScenario('approved');
      const app = await openApp(e2e, address, savedSignIn(MEMBER));
      await sees(app.page, '화면을 찾을 수 없어요');
      assert.equal(await app.page.getByText(/Unmatched|Sitemap/).count(), 0);
      assert.equal(new URL(app.page.url()).origin, e2e.app.origin);
      await app.page.getByText('홈으로 가기').click();
      await sees(app.page, '국내 KR');
      assert.equal(new URL(app.page.url()).pathname, '/');
      assert.deepEqual(app.errors, []);
      await app.close();
    });
  }

  it('shows the approval screen to an account awaiting approval', async () => {
    e2e.api.setScenario('awaiting');
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '이용 승인 안내');
    await sees(app.page, '승인 요청만 남았어요');
    await sees(app.page, '사용승인 요청하기');
    await overlayGone(app.page);
    await screenshot(app.page, 'awaiting-approval');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the consent screen to an account on an old consent version', async () => {
    e2e.api.setScenario('old-consent');
    const app = await openApp(e2e, '/', savedSignIn(MEMBER));
    await sees(app.page, '시작하기 전에');
    await sees(app.page, '이용약관 동의');
    await overlayGone(app.page);
    await screenshot(app.page, 'old-consent');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('signs an approved user out when the account check answers 401', async () => {
    // With a trusted approval snapshot the request client already holds the account, so the 401
    // reaches the session's denied-call reaction, which words the sign-out.
    e2e.api.setScenario('unauthorized');
    const app = await openApp(e2e, '/', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await app.page.waitForURL(/\/sign-in/, { timeout: 20_000 });
    await sees(app.page, '로그인이 만료됐어요. 다시 로그인해 주세요.');
    await overlayGone(app.page);
    await screenshot(app.page, 'expired-sign-in');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});

// Stopping the server is this case's own doing, so it runs on a server of its own.
describe('the app with its server down', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens signed in from a trusted approval snapshot while the server is down', async () => {
    await e2e.api.close();
    const app = await openApp(e2e, '/', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '국내 KR');
    assert.equal(new URL(app.page.url()).pathname, '/');
    await overlayGone(app.page);
    await screenshot(app.page, 'offline-approved');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
