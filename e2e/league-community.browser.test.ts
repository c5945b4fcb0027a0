/**
 * The league's community pages in the web build over the fixture API: the ranking with a
 * participant's public fills and equity curve (and a failed history read), the season rewards with
 * the prize table and the KERU box, and the join sheet of a visitor, refused once and then accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { spotNotes } from '@/league/history/trade-rows';
import { exactNumber } from '@/ui/formatters';

import { LEAGUE_SEASONS } from './fixture-api/league-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

/** A season instant's day in Korea as the rewards page writes it ("10월 1일"), `back` ms earlier. */
function koreanDay(instant: string, back = 0): string {
  // Shifting by nine hours and reading the UTC fields gives the Korean date whatever the machine's
  // time zone; Korea has no daylight saving. 2025-09-30T15:00:00Z becomes midnight on 1 October,
  // "10월 1일". The season's end is passed with a day in `back`, so an end at midnight on 1 January
  // is written as 31 December.
  const day = new Date(Date.parse(instant) + 9 * 3_600_000 - back);
  return `${day.getUTCMonth() + 1}월 ${day.getUTCDate()}일`;
}
/** The current season's first and last day. */
const SEASON_DAYS = `${koreanDay(LEAGUE_SEASONS.current.startsAt)} ~ ${koreanDay(LEAGUE_SEASONS.current.endsAt, 86_400_000)}`;

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 25_000;
/**
 * The row's full accessible name. It serves both as the button to press and as the sign that the
 * ranking tab has arrived.
 */
const LEADER_ROW = '1위 여의도불개미, +18.42%, 체결 내역 보기';

/**
 * Substring match on the first element in document order; that element itself must become visible.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** Opens a league tab and waits until the pager has slid onto it: a press during the slide lands off screen. */
async function openTab(page: Page, tab: string, label: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click({ timeout: START_UP_MS });
  // The function runs in the browser and cannot see this module's variables, so the label is
  // handed over as an argument. It goes into a double-quoted selector, so it must not contain a
  // double quote, and it must equal the whole `aria-label`.
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll(`[aria-label="${name}"]`)].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    label,
    { timeout: 10_000 },
  );
}

describe('league community pages in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // `e2e` is still unset if the start failed; the optional call keeps that first error from
    // being followed by a second one.
    await e2e?.close();
  });

  it("opens the ranking and a participant's public fills with the curve, and older fills", async () => {
    // The server is shared by the suite, so each test states its mode, even the plain one.
    e2e.api.league.setMode({});
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await openTab(app.page, '랭킹', LEADER_ROW);
    await sees(app.page, '시즌 선두 · 여의도불개미');
    await sees(app.page, '참가 1,284명');
    await app.page.getByRole('button', { name: '순위 새로고침' }).waitFor({ state: 'visible' });
    await screenshot(app.page, 'league-standings');
    await app.page.getByRole('button', { name: LEADER_ROW }).click();
    await sees(app.page, '여의도불개미의 모의매매', 10_000);
    // The curve is checked through its label, which carries the first and latest values. The
    // anchors require the whole label to match.
    await app.page
      .getByLabel(/^계좌 평가금액 추이, 시작 10,000,000원, 최근 11,842,000원$/)
      .waitFor({ timeout: 10_000 });
    // The leader's history as served: its fills moved onto the sample's season and prices.
    const [first, older] = e2e.api.league.community.file.history['e-2041'];
    const dollarFill = first.trades.find((trade) => trade.settlement !== undefined);
    // Guards on the sample data: without a dollar fill, a next cursor and older trades, the steps
    // below would have nothing to show.
    assert.ok(dollarFill && first.next !== null && older.trades.length > 0);
    await sees(app.page, `최대 낙폭 ${exactNumber(first.drawdown, 2)}%`);
    await sees(app.page, '삼성전자');
    await sees(app.page, spotNotes(dollarFill)[0]);
    await screenshot(app.page, 'league-participant');
    await app.page.getByRole('button', { name: '이전 체결 더 보기' }).click();
    await sees(app.page, 'SK하이닉스', 10_000);
    // The first read carries no cursor and the second carries the first page's `next`. The log is
    // shared, so just its last two entries are compared; an extra read after them would fail this.
    assert.deepEqual(e2e.api.league.community.historyReads.slice(-2), ['e-2041 first', `e-2041 ${first.next}`]);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the read failure with "다시 조회" when the history read fails', async () => {
    e2e.api.league.setMode({ historyFails: true });
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await openTab(app.page, '랭킹', LEADER_ROW);
    await app.page.getByRole('button', { name: '2위 가치투자자, +12.07%, 체결 내역 보기' }).click();
    await sees(app.page, '리그 서버 점검 중입니다.', 10_000);
    await app.page.getByRole('button', { name: '다시 조회' }).waitFor({ state: 'visible' });
    await screenshot(app.page, 'league-history-failed');
    // The failure is lifted while the page stays open, so the retry button alone has to bring the
    // answer.
    e2e.api.league.setMode({});
    await app.page.getByRole('button', { name: '다시 조회' }).click();
    // This participant's history is empty, and the page must say so with a text different from the
    // failure's.
    await sees(app.page, '공개된 체결 내역이 아직 없어요.', 10_000);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the season rewards: hero, tiers and the KERU box, and the coin sheet', async () => {
    e2e.api.league.setMode({});
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await openTab(app.page, '시즌 보상', '지갑 안내');
    await sees(app.page, SEASON_DAYS);
    await sees(app.page, '내 시즌 상금');
    await sees(app.page, '순위 집계 전');
    // The label has an en dash between the ranks; a hyphen would not match.
    await app.page.getByLabel('4–10위, 500 KERU').waitFor({ state: 'visible' });
    await sees(app.page, '1,250.5 KERU');
    await sees(app.page, '시즌 종료 후 계정 자동 적립');
    await screenshot(app.page, 'league-rewards');
    await app.page.getByRole('button', { name: '지갑 안내' }).click();
    await sees(app.page, '지갑에 토큰 추가', 10_000);
    await app.page.getByRole('button', { name: 'MetaMask에 KERU 추가' }).waitFor({ state: 'visible' });
    await screenshot(app.page, 'league-coin-sheet');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('lets a visitor join, showing the refusal of a taken nickname first', async () => {
    e2e.api.league.setMode({ visitor: true });
    const app = await openApp(e2e, '/league', savedSignIn(MEMBER));
    await app.page.getByRole('button', { name: '참가하기' }).first().click({ timeout: START_UP_MS });
    await sees(app.page, `${LEAGUE_SEASONS.current.label} · 모의 투자금 1,000만 원`, 10_000);
    const confirm = app.page.getByRole('button', { name: '참가 확정' });
    await app.page.getByLabel('리그 별명').fill('여의도불개미');
    // The nickname is filled in first, so the unticked consent is what keeps the button disabled
    // here.
    assert.equal(await confirm.isDisabled(), true, 'no join without the consent');
    await app.page.getByRole('checkbox').click();
    await screenshot(app.page, 'league-join');
    await confirm.click();
    await sees(app.page, '이미 사용 중인 별명이에요.', 10_000);
    // The refusal leaves the sheet open with the consent still ticked, so just the name is
    // replaced. Its surrounding spaces must be trimmed: the server is expected to receive '케루개미'.
    await app.page.getByLabel('리그 별명').fill('  케루개미 ');
    await confirm.click();
    // The sheet closing is the sign that the join was accepted, and it must be awaited before the
    // server's list is read.
    await app.page.getByText('리그 참가', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    const joins = e2e.api.league.community.joins;
    // The refused attempt is recorded as well, so both are compared, in the order they were sent.
    assert.deepEqual(
      joins.slice(-2).map((join) => [join.nickname, join.publicResults, join.season]),
      [
        ['여의도불개미', true, LEAGUE_SEASONS.current.id],
        ['케루개미', true, LEAGUE_SEASONS.current.id],
      ],
    );
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
