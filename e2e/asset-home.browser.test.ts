/**
 * The home tab in the web build over the fixture API, for an approved member: the stocks page with its
 * news, the crypto board from a class tab, the commodities and bonds boards from the route, a server
 * failure, and the stored crypto board once the server has gone.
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
const START_UP_MS = 20_000;

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

describe('asset home in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens on the stocks page with its news, and a class tab brings up the crypto board', async () => {
    // The stocks page opens on the market of the Korean hour; the route fixes it for this run.
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    await sees(app.page, '시장 뉴스');
    await sees(app.page, '코스피, 외국인 순매수에 2,480선 회복');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-stocks');

    const tapped = Date.now();
    await app.page.getByRole('tab', { name: '암호화폐' }).first().click();
    await app.page.getByTestId('asset-board-flow').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    console.log(`crypto tab to board: ${Date.now() - tapped} ms`);
    for (const text of ['암호화폐 시가총액', '알트코인 시장', '주요 알트코인', '시장 뉴스', '가격 뒤의 선물 포지션']) {
      await sees(app.page, text);
    }
    await sees(app.page, '비트코인, 연말 앞두고 9만7천 달러선 공방');
    await screenshot(app.page, 'asset-home-crypto');
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=board&category=crypto'));
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('draws the futures block with its ratios and liquidation heatmap, and reads another period', async () => {
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '가격 뒤의 선물 포지션');
    await overlayGone(app.page);
    for (const text of [
      '미결제약정 · 최근 7일',
      '롱·숏 비율',
      '전체 계정',
      '상위 계정',
      '상위 보유량',
      '청산 히트맵',
    ]) {
      await sees(app.page, text);
    }
    await sees(app.page, '65.2%');
    await app.page.getByText('청산 히트맵', { exact: true }).first().scrollIntoViewIfNeeded();
    const drawn = Date.now();
    await sees(app.page, '아래쪽 밀집 가격');
    await app.page.getByText('청산 지도를 그리고 있어요').waitFor({ state: 'detached', timeout: START_UP_MS });
    console.log(`heatmap cover gone after: ${Date.now() - drawn} ms`);
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT'));
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace/position-ratios?symbol=BTCUSDT'));
    await screenshot(app.page, 'asset-home-crypto-heatmap');

    await app.page.getByRole('tab', { name: '30일' }).first().click();
    await app.page.getByText('청산 지도를 그리고 있어요').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.ok(
      e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT&period=30d'),
    );
    assert.equal(await app.page.getByText('이 기간의 청산 자료를 불러오지 못했어요.').count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens the commodities and bonds boards from the route', async () => {
    const app = await openApp(e2e, '/?class=commodities', savedSignIn(MEMBER));
    await sees(app.page, '원자재 흐름');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-commodities');
    await app.page.goto(new URL('/?class=bonds', app.page.url()).toString());
    await sees(app.page, '만기에 따라 다른 금리');
    await sees(app.page, '회사채에 붙는 추가 금리');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-bonds');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('keeps the housing page one tab away', async () => {
    const app = await openApp(e2e, '/?class=housing', savedSignIn(MEMBER));
    await sees(app.page, '지역·단지 검색');
    await overlayGone(app.page);
    await app.page.getByRole('tab', { name: '채권' }).first().click();
    await sees(app.page, '만기에 따라 다른 금리');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('offers a retry when the server fails', async () => {
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '다시 시도');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-error');
    e2e.api.setScenario('approved');
    await app.page.getByText('다시 시도', { exact: true }).first().click();
    await sees(app.page, '알트코인 시장');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});

// Stopping the server is this case's own doing, so it runs on a server of its own.
describe('asset home with its server gone', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the stored crypto board when reopened', async () => {
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '알트코인 시장');
    await overlayGone(app.page);
    await e2e.api.close();
    // The last class was stored, so the plain home opens on crypto again.
    await app.page.goto(new URL('/', app.page.url()).toString());
    await sees(app.page, '알트코인 시장');
    await sees(app.page, '주요 알트코인');
    await screenshot(app.page, 'asset-home-stored');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
