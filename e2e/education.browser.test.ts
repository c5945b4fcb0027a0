/**
 * The chart education screen in the web build over the fixture API: a fresh member opens it from the
 * profile, an RSI puzzle opened by its link is answered and counted after a reload on the device and
 * on the server, a member with progress on the server sees it, and a failing server goes unnoticed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { education } from '../education/course';
import { fixtureCall } from './fixture-calls';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Passed only by the failing-server test, as the saved sign-in's `approvedSnapshot`: the approval
 * then comes with the sign-in, since that server cannot be counted on to confirm it.
 */
const APPROVED = {
  sub: MEMBER.sub,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  approvalRequestedAt: '2026-10-01T02:00:00.000Z',
  email: MEMBER.email,
};
/**
 * Bounds the waits that include the app's start; steps taken once it is running mostly pass a
 * shorter limit of their own.
 */
const START_UP_MS = 20_000;

/**
 * `record` is null for a member without progress. `puzzles` maps a lesson id to the index of the
 * choice picked, the same index that `correct` holds in the course.
 */
type ServerProgress = { record: { completed: string[]; puzzles: Record<string, number> } | null; patches: unknown[] };

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Waits until the overlay has left the DOM, not merely turned invisible. It also passes at once
 * when no overlay is attached, so it does not prove that one was shown.
 */
async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

/** Seeds or reads the member's record on the fixture API. */
function fixture(e2e: E2e, method: 'GET' | 'POST', body?: unknown): Promise<ServerProgress> {
  // A POST body has to carry `sub` itself; only the GET adds it here, as a query parameter.
  if (method === 'POST') return fixtureCall(e2e, '/__fixture/learn-progress', body);
  return fixtureCall(e2e, `/__fixture/learn-progress?${new URLSearchParams({ sub: MEMBER.sub })}`);
}

/**
 * Polls `check` about every 200 ms. The deadline is looked at only after a failed check, so
 * `check` runs at least once and a slow one can overrun the limit; a check that rejects ends the
 * wait with its own error.
 */
async function until(check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('chart education screen in the browser', () => {
  // One server serves all the tests in turn, so each sets its scenario first, and those that
  // depend on the stored progress seed it too.
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('a fresh member opens it from the profile and sees the start form', async () => {
    e2e.api.setScenario('approved');
    await fixture(e2e, 'POST', { sub: MEMBER.sub, record: null });
    const app = await openApp(e2e, '/more', savedSignIn(MEMBER));
    await overlayGone(app.page);
    await app.page.getByText('차트 교육', { exact: true }).first().click();
    await sees(app.page, '첫 수업부터 가볍게');
    await sees(app.page, '0 / 79 완료');
    await sees(app.page, '첫 수업 시작');
    await screenshot(app.page, 'education-home');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('answers the linked RSI puzzle, opens the next, and counts it after a reload', async () => {
    e2e.api.setScenario('approved');
    await fixture(e2e, 'POST', { sub: MEMBER.sub, record: null });
    // The label to click and the index expected on the server both come from the course entry, so
    // reordering its choices does not break the test.
    const puzzle = education.lessons.find((lesson) => lesson.id === 'regular_bull');
    assert.ok(puzzle);
    const app = await openApp(e2e, '/education?lesson=regular_bull', savedSignIn(MEMBER));
    await sees(app.page, '패턴과 RSI');
    await overlayGone(app.page);
    await app.page.getByTestId('education-chart-loading').waitFor({ state: 'detached', timeout: START_UP_MS });
    const right = app.page.getByRole('radio', { name: puzzle.choices[puzzle.correct], exact: true });
    await right.waitFor({ state: 'visible', timeout: 10_000 });
    // The choice can be visible before it accepts an answer. A missing `aria-disabled` reads as
    // null and counts as enabled.
    await until(async () => (await right.getAttribute('aria-disabled')) !== 'true');
    await right.click();
    await sees(app.page, '기준을 잘 짚었어요', 5_000);
    await screenshot(app.page, 'education-puzzle-answered');
    await app.page.getByText('다음 문제', { exact: true }).click();
    await sees(app.page, '2 / 34', 5_000);
    // The answer must have reached the server before the reload, which could otherwise cut off a
    // write still under way.
    await until(async () => (await fixture(e2e, 'GET')).record?.puzzles.regular_bull === puzzle.correct);

    await app.page.reload({ waitUntil: 'load' });
    await sees(app.page, '패턴과 RSI');
    await overlayGone(app.page);
    await app.page.getByRole('button', { name: '뒤로' }).first().click();
    await sees(app.page, '어떤 판단을 연습할까요?', 5_000);
    // The second puzzle was opened but not answered, so only one of the 34 counts.
    await sees(app.page, '1 / 34 정답', 5_000);
    await screenshot(app.page, 'education-catalogue');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the progress a member has on the server', async () => {
    e2e.api.setScenario('approved');
    // Three completed lessons give the "3 / 79" expected below.
    await fixture(e2e, 'POST', {
      sub: MEMBER.sub,
      record: { completed: ['candle', 'chart-map', 'body-wick'], last: 'bull-bear' },
    });
    const app = await openApp(e2e, '/education', savedSignIn(MEMBER));
    await overlayGone(app.page);
    await sees(app.page, '이어서 배워볼까요');
    await sees(app.page, '3 / 79 완료');
    await screenshot(app.page, 'education-synced');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('works on with a failing server and shows no error', async () => {
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, '/education', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '첫 수업부터 가볍게');
    await app.page.getByText('계산 훈련', { exact: true }).first().click();
    await sees(app.page, '숫자로 익히는 매매 계획', 5_000);
    // `count()` does not wait, so a retry message that appears late needs this pause to be caught.
    await app.page.waitForTimeout(1_000);
    assert.equal(await app.page.getByText('다시 시도', { exact: true }).count(), 0);
    await screenshot(app.page, 'education-server-error');
    // Restored ahead of the assertions, so that a failing one does not leave the shared server in
    // its error scenario.
    e2e.api.setScenario('approved');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
