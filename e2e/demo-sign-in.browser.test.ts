/**
 * Signing out and in again inside the demo: the demo's server (app and API on one loopback
 * origin, the member's sign-in seeded once) over the demo's sample market for the current hour,
 * the password form answered by the fixture's user pool, and not one request of the tab leaving
 * that origin; a chart guide served on that origin, and a sign-out that holds across a reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../browser-tests/chromium';

import { demoFixturesEnv, prepareDemoFixtures } from './demo-fixtures';
import { DEMO_MEMBER } from './fixture-api/demo-member';
import type { FixtureApi } from './fixture-api/server';
import { USER_POOL_PATH } from './fixture-api/user-pool-routes';
import { e2eBuildEnv, e2eBuildFromEnv, prepareE2eBuild } from './web-build';

async function sees(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

async function submitSignIn(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('이메일 주소').fill(DEMO_MEMBER.email);
  await page.getByPlaceholder('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

describe('signing in again inside the demo', () => {
  let api: FixtureApi;
  let browser: Browser;
  let anchor = '';
  before(async () => {
    let build = e2eBuildFromEnv();
    if (!build) {
      build = await prepareE2eBuild();
      Object.assign(process.env, e2eBuildEnv(build));
    }
    // As `npm run demo` does: the sample market of the current hour, and the fixture API loaded
    // only once the environment names it (its modules read clock and folder as they load).
    const fixtures = await prepareDemoFixtures();
    anchor = fixtures.anchor;
    Object.assign(process.env, demoFixturesEnv(fixtures));
    const { startDemoApi } = await import('./demo-server');
    // The export names the run's port as its API origin; the demo's server serves it from there.
    api = await startDemoApi(build.outDir, build.port);
    browser = await launchChromium(['--ignore-certificate-errors']);
  });
  after(async () => {
    await browser?.close();
    await api?.close();
  });

  it('signs out, refuses a wrong password in Korean, signs the member in again, all on the local origin', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const addresses: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    context.on('request', (request) => addresses.push(request.url()));
    page.on('websocket', (socket) => addresses.push(socket.url()));

    await page.goto(`${api.origin}/more`, { waitUntil: 'load' });
    const signOut = page.getByRole('button', { name: '로그아웃', exact: true });
    await signOut.waitFor({ state: 'visible', timeout: 60_000 });
    await signOut.click();
    await page.waitForURL(/\/sign-in/, { timeout: 30_000 });

    const poolCalls = () => api.requests.filter((request) => request.path === USER_POOL_PATH).length;
    await submitSignIn(page, `${DEMO_MEMBER.password}-wrong`);
    await sees(page, '이메일 또는 비밀번호를 확인해 주세요.');
    assert.equal(poolCalls(), 2, 'the wrong password took the challenge and its refused proof');
    assert.match(new URL(page.url()).pathname, /\/sign-in/);

    await submitSignIn(page, DEMO_MEMBER.password);
    await sees(page, '국내 KR');
    for (const label of ['자산 탐색', '차트 분석', '투자 리그', '레버리지', '자산 배분']) await sees(page, label);
    assert.doesNotMatch(new URL(page.url()).pathname, /\/sign-in/);
    assert.equal(poolCalls(), 4);
    const { screenshot } = await import('./harness');
    await screenshot(page, 'demo-signed-in-again');

    // The member reads the sample market of this hour, not the tests' fixed one.
    const record = await context.request.get(`${api.origin}/api/structure?market=KR&symbol=005930&exchange=AMS`, {
      ignoreHTTPSErrors: true,
    });
    assert.equal(((await record.json()) as { data: { fetchedAt: string } }).data.fetchedAt, anchor);

    const outside = addresses.filter((address) => {
      if (/^(data|blob|about):/.test(address)) return false;
      return new URL(address).origin !== api.origin;
    });
    assert.deepEqual(outside, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens a chart guide on the demo origin and stays signed out across a reload', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The guide page shares the app's origin here, so the web view runs its ready script itself.
    await page.goto(`${api.origin}/guide?section=patterns`, { waitUntil: 'load' });
    await page
      .frameLocator('iframe')
      .first()
      .getByRole('heading', { name: '차트 패턴 가이드' })
      .waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(
      () => {
        const view = document.querySelector('[data-testid="guide-web-view"]');
        return view !== null && getComputedStyle(view).opacity === '1';
      },
      undefined,
      { timeout: 10_000 },
    );

    await page.goto(`${api.origin}/more`, { waitUntil: 'load' });
    const signOut = page.getByRole('button', { name: '로그아웃', exact: true });
    await signOut.waitFor({ state: 'visible', timeout: 60_000 });
    await signOut.click();
    await page.waitForURL(/\/sign-in/, { timeout: 30_000 });
    await page.reload({ waitUntil: 'load' });
    await page.getByPlaceholder('이메일 주소').waitFor({ state: 'visible', timeout: 30_000 });
    // A signed-out member who asks for an account screen is sent back to sign in.
    await page.goto(`${api.origin}/more`, { waitUntil: 'load' });
    await page.waitForURL(/\/sign-in/, { timeout: 30_000 });
    await page.getByPlaceholder('이메일 주소').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
