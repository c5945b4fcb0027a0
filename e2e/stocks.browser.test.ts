/**
 * The stocks page in the web build over the fixture API, for an approved member: the KR overview with
 * its research, sectors, coverage and news; the market state sheet; the US market; a route section
 * opened and scrolled to; the stock search opening a stock; a server failure; and the page's timing
 * over a feed of twelve sections of twenty cards.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { fixtureJson } from '@/test/fixture-api-read';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import { researchCollectionTitle } from '@/workspace/research/research-card-texts';
import { orderResearchTopics, researchLead } from '@/workspace/research/research-topic-model';
import type { ResearchFeed } from '@/workspace/stocks/research-records';

import { createStockContextRoutes } from './fixture-api/stock-context-routes';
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
/** The first Korean market headline the fixture serves (its index level is the sample market's). */
const KR_FIRST_NEWS = (
  JSON.parse(readFileSync(path.join(__dirname, 'fixtures', 'stock-news-KR.json'), 'utf8')) as { title: string }[]
)[0].title;
/** The title of the topic that leads a market's stocks page, read from the feed the fixture serves. */
function leadHeading(market: 'KR' | 'US'): string {
  const feed = JSON.parse(
    readFileSync(path.join(__dirname, 'fixtures', `research-feed-${market}.json`), 'utf8'),
  ) as ResearchFeed;
  const lead = researchLead(orderResearchTopics(researchReviewZonePresentation(feed).sections));
  return researchCollectionTitle(lead!.id)!;
}
const LEAD_HEADING = leadHeading('KR');

async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

/** Sets how many cards each research section answers with (0: the stored feeds). */
async function setResearchCards(origin: string, cards: number): Promise<void> {
  await fixtureJson(origin, '/__fixture/research-size', `${cards} research cards`, { body: { cards } });
}

describe('stocks page in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the KR overview, research, sectors, coverage and news, and the market state sheet', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    await sees(app.page, '코스피');
    await sees(app.page, LEAD_HEADING);
    await app.page.getByTestId('research-tiles').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await overlayGone(app.page);
    await screenshot(app.page, 'stocks-kr');
    for (const text of ['지금 주목받는 섹터', '주요 종목', KR_FIRST_NEWS]) {
      await app.page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
      await sees(app.page, text);
    }
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/stock-workspace/context?market=KR'));
    await screenshot(app.page, 'stocks-kr-below');

    // The regime's label follows the KOSPI's side of its 20-day line in the sample market.
    const context = await createStockContextRoutes().answer(
      'GET',
      new URL('https://fixture.test/api/stock-workspace/context?market=KR'),
      async () => null,
    );
    const { label } = (context?.body as { regime: { label: string } }).regime;
    await app.page
      .getByRole('button', { name: `${label}, 시장 상태 상세 보기` })
      .first()
      .click();
    await sees(app.page, '국내 시장 상태');
    await sees(app.page, '주가가 오른 종목은 61.5%, 주가가 20일 평균보다 높은 종목은 48%예요.');
    // The sheet fades in; the picture is taken once it has.
    await app.page.waitForTimeout(600);
    await screenshot(app.page, 'stocks-kr-market-state');
    await app.page.getByRole('button', { name: '시장 상태 닫기' }).click();
    await app.page.getByText('국내 시장 상태').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('switches to the US market with its coverage and VIX', async () => {
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    await sees(app.page, LEAD_HEADING);
    await overlayGone(app.page);
    await app.page.getByRole('tab', { name: '미국 US' }).first().click();
    await sees(app.page, 'S&P 500');
    await app.page.getByRole('tab', { name: /^VIX/ }).first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page.getByText('M7', { exact: true }).first().scrollIntoViewIfNeeded();
    await sees(app.page, 'M7');
    assert.ok(e2e.api.requests.some((r) => r.path.startsWith('/api/stock-workspace/research?market=US')));
    await app.page.getByRole('tab', { name: /^VIX/ }).first().click();
    await sees(app.page, 'VIX 변동성 지수');
    await screenshot(app.page, 'stocks-us-vix');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens and scrolls to the section the route names', async () => {
    const app = await openApp(e2e, '/?market=KR&section=sell_risk', savedSignIn(MEMBER));
    const expanded = app.page.getByTestId('research-tile-expanded').first();
    await expanded.waitFor({ state: 'visible', timeout: START_UP_MS });
    await overlayGone(app.page);
    const box = await expanded.boundingBox();
    const viewport = app.page.viewportSize();
    assert.ok(box && viewport && box.y < viewport.height && box.y + box.height > 0, 'the expanded tile is in view');
    await screenshot(app.page, 'stocks-kr-sell-risk');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('searches for a stock and opens it without the published flag', async () => {
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    await sees(app.page, LEAD_HEADING);
    await overlayGone(app.page);
    await app.page.getByRole('button', { name: '종목 검색' }).first().click();
    await sees(app.page, '국내·미국 종목명이나 티커로 검색해 보세요');
    await app.page.getByLabel('전체 시장 종목 검색').fill('삼성');
    // Every listed 삼성 company: 전자, 전자우, 전기, 바이오로직스, SDI, 중공업, 에스디에스 and 물산.
    await sees(app.page, '검색 결과 · 8개');
    assert.ok(
      e2e.api.requests.some((r) => r.path === '/api/structure/search?market=ALL&scope=stocks&q=%EC%82%BC%EC%84%B1'),
    );
    // The field shrinks to leave its clear button clear of "취소" on a phone-wide window.
    const clear = await app.page.getByRole('button', { name: '검색어 지우기' }).boundingBox();
    const cancel = await app.page.getByRole('button', { name: '검색 취소' }).boundingBox();
    assert.ok(clear && cancel && clear.x + clear.width <= cancel.x, 'the clear button overlaps 취소');
    await screenshot(app.page, 'stocks-search');
    await app.page.getByTestId('stock-search-row').first().click();
    await app.page.waitForURL(/\/stock\?/, { timeout: START_UP_MS });
    const url = new URL(app.page.url());
    assert.equal(url.searchParams.get('symbol'), '005930');
    assert.equal(url.searchParams.get('market'), 'KR');
    assert.equal(url.searchParams.get('published'), null);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('offers a retry when the server fails', async () => {
    e2e.api.setScenario('server-error');
    try {
      const app = await openApp(e2e, '/?market=KR', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
      await sees(app.page, '다시 시도');
      await sees(app.page, '코스피');
      await overlayGone(app.page);
      await screenshot(app.page, 'stocks-server-error');
      e2e.api.setScenario('approved');
      await app.page.getByText('다시 시도', { exact: true }).first().click();
      await sees(app.page, LEAD_HEADING);
      assert.deepEqual(app.errors, []);
      await app.close();
    } finally {
      e2e.api.setScenario('approved');
    }
  });

  it('times a feed of twelve sections of twenty cards', async () => {
    await setResearchCards(e2e.api.origin, 20);
    try {
      const started = Date.now();
      const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
      await sees(app.page, LEAD_HEADING);
      console.log(`navigation to the lead feature (12 × 20 cards): ${Date.now() - started} ms`);
      await overlayGone(app.page);
      const tapped = Date.now();
      await app.page.getByRole('tab', { name: '미국 US' }).first().click();
      // 애플 on show, wherever the feed puts its first card of it (a card beyond the lead's first is hidden).
      await app.page
        .getByText('애플', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', timeout: START_UP_MS });
      await sees(app.page, leadHeading('US'));
      console.log(`"미국 US" to the US lead feature (12 × 20 cards): ${Date.now() - tapped} ms`);
      assert.deepEqual(app.errors, []);
      await app.close();
    } finally {
      await setResearchCards(e2e.api.origin, 0);
    }
  });
});
