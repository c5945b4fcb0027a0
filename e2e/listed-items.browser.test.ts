/**
 * No listed item is a dead end: every stock card of the stocks page (topics and coverage, both
 * markets), every asset and index of the crypto, commodities and bonds boards and the stock-market
 * indices, every leverage product and every analysis search row opens a detail that shows its item
 * and no error state, in the web build over the fixture API. The items that deliberately answer an
 * error stay listed below. A sector member and a fundamentals card open their stock detail with its
 * company record, the search finds NVDA and QQQ, and the chart guides open.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { LEVERAGE_INSTRUMENTS, leverageDisplayTitle } from '@/lib/trading/leverage/leverage-catalog';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { ResearchFeed } from '@/workspace/stocks/research-records';
import { researchCardRoute } from '@/workspace/stocks/stock-route';

import { FAILING_ASSET_ID } from './fixture-api/asset-detail-routes';
import { openApp, savedSignIn, SECURE_SEED_PREFIX, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;
/** How long a loaded guide may take to say it is ready; the screen itself waits twice as long. */
const GUIDE_READY_MS = 10_000;
/** Texts of the screens' failure states. */
const ERROR_STATE = /불러오지 못했|찾을 수 없|다시 시도|확인해 주세요/;
/** Asset ids that answer an error on purpose (the failing-report retry run reads this one). */
const DELIBERATE_ERRORS = new Set([FAILING_ASSET_ID]);
const deliberate = (item: Item) =>
  DELIBERATE_ERRORS.has(new URL(item.route, 'https://app.invalid').searchParams.get('id') ?? '');

const served = <T>(name: string): T => JSON.parse(readFileSync(path.join(__dirname, 'fixtures', name), 'utf8')) as T;

type Item = { route: string; shows: string };

function routeText(pathname: string, params: Record<string, string>): string {
  return `${pathname}?${new URLSearchParams(params).toString()}`;
}

function stockItems(): Item[] {
  const items = new Map<string, Item>();
  for (const market of ['KR', 'US'] as const) {
    const feed = served<ResearchFeed>(`research-feed-${market}.json`);
    for (const section of [...feed.sections, ...feed.coverage])
      for (const card of section.cards) {
        const { pathname, params } = researchCardRoute(card, section.id);
        const { theme: _theme, ...stock } = params;
        items.set(`${market}:${card.symbol}`, { route: routeText(pathname, stock), shows: card.name ?? '' });
      }
  }
  return [...items.values()];
}

function assetItems(): Item[] {
  const boards = ['crypto', 'commodities', 'bonds'].map((category) =>
    served<AssetBoard>(`asset-board-${category}.json`),
  );
  const cards = boards.flatMap((board) => [...board.assets, ...(board.indices ?? [])]);
  const indices = ['KOSPI', 'KOSDAQ', 'SPX', 'NDX', 'DJI', 'VIX'].map((symbol) => ({
    id: `index:${symbol}`,
    name: '',
  }));
  return [...cards.map((card) => card.identity), ...indices].map(({ id, name }) => ({
    route: routeText('/asset', name ? { id, name } : { id }),
    shows: name,
  }));
}

function leverageItems(): Item[] {
  return LEVERAGE_INSTRUMENTS.map((product) => ({
    route: routeText('/analysis', { section: 'leverage', symbol: product.symbol, mode: 'intraday' }),
    shows: leverageDisplayTitle(product),
  }));
}

function searchItems(): Item[] {
  return served<{ items: { market: string; symbol: string; exchange: string; name: string }[] }>(
    'structure-search.json',
  ).items.map((item) => ({ route: routeText('/analysis', { section: 'structure', ...item }), shows: item.name }));
}

/** Opens each route in one of a few tabs of a signed-in context and gives the routes whose screen failed. */
async function deadEnds(e2e: E2e, items: readonly Item[]): Promise<string[]> {
  const context: BrowserContext = await e2e.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const seed = Object.fromEntries(
    Object.entries(savedSignIn(MEMBER)).map(([key, value]) => [SECURE_SEED_PREFIX + key, value]),
  );
  await context.addInitScript(
    `(function(){var s=${JSON.stringify(seed)};try{for(var k in s){sessionStorage.setItem(k,s[k]);}}catch(e){}})();`,
  );
  const failed: string[] = [];
  const queue = [...items];
  /** The failure text of one item's screen, or null when it shows the item without an error state. */
  const open = async (page: Page, item: Item): Promise<string | null> => {
    await page.goto(e2e.app.origin + item.route, { waitUntil: 'load' });
    if (item.shows) await page.getByText(item.shows).first().waitFor({ state: 'visible', timeout: START_UP_MS });
    await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    // The detail's own reads answer within this pause on loopback.
    await page.waitForTimeout(600);
    const error = page.getByText(ERROR_STATE).first();
    return (await error.count()) > 0 && (await error.isVisible()) ? await error.innerText() : null;
  };
  const visit = async () => {
    let page = await context.newPage();
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
      let outcome: string | null = null;
      // A tab the loaded machine lost is replaced, and its item tried once more.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        try {
          outcome = await open(page, item);
          break;
        } catch (failure) {
          outcome = (failure as Error).message.split('\n')[0];
          if (!/crash|closed/i.test(outcome)) break;
          page = await context.newPage();
        }
      }
      if (outcome !== null) failed.push(`${item.route}: ${outcome}`);
    }
  };
  try {
    // Two tabs at a time: the chart screens are heavy on a shared machine.
    await Promise.all([visit(), visit()]);
  } finally {
    await context.close();
  }
  return failed;
}

describe('listed items in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  for (const [name, items] of [
    ['every stock of the stocks page', stockItems],
    ['every board asset and market index', assetItems],
    ['every leverage product', leverageItems],
    ['every analysis search row', searchItems],
  ] as const) {
    it(`opens ${name} on a detail without an error state`, async () => {
      const listed = items().filter((item) => !deliberate(item));
      assert.ok(listed.length > 0);
      assert.deepEqual(await deadEnds(e2e, listed), []);
    });
  }

  it('opens a sector member and a fundamentals card on their stock detail, with its company record', async () => {
    const app = await openApp(e2e, '/sector?market=KR&sector=semiconductors', savedSignIn(MEMBER));
    const { page } = app;
    /** Waits for the company tab of the opened detail and gives the failure texts it shows. */
    const failures = async () => {
      for (const text of ['기업 지표 비교', '관련 뉴스', '공식 공시'])
        await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: START_UP_MS });
      const shown = page.getByText(/불러오지 못했|찾을 수 없|다시 시도|확인하지 못했어요/);
      return shown.allInnerTexts();
    };
    try {
      await page.getByLabel('한미반도체 기업 분석').first().click({ timeout: START_UP_MS });
      await page
        .getByText('042700 · 유가증권시장', { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: START_UP_MS });
      assert.deepEqual(await failures(), []);

      await page.goto(`${e2e.app.origin}/resource?kind=fundamentals`, { waitUntil: 'load' });
      const card = page.locator('[aria-label$=" 종목 분석"]').first();
      await card.waitFor({ state: 'visible', timeout: START_UP_MS });
      const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^\d+위 /, '').replace(/ 종목 분석$/, '');
      const ranked = served<{ stocks: { code: string; name: string }[] }>('resource-dashboard.json').stocks;
      const code = ranked.find((row) => row.name === name)?.code;
      assert.ok(code, name);
      await card.click();
      // The detail's header line starts with the stock's code.
      await page
        .getByText(new RegExp(`^${code} · `))
        .first()
        .waitFor({ state: 'visible', timeout: START_UP_MS });
      assert.deepEqual(await failures(), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('finds NVDA and QQQ in the analysis search and opens the chart guides', async () => {
    const app = await openApp(e2e, '/ict', savedSignIn(MEMBER));
    try {
      await app.page.getByRole('button', { name: '분석할 종목 검색' }).click({ timeout: START_UP_MS });
      const field = app.page.getByLabel('전체 시장 종목 검색');
      for (const query of ['NVDA', 'QQQ']) {
        await field.fill(query);
        await app.page
          .getByText(`${query} · 미국`, { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 5_000 });
      }
      for (const [section, title] of [
        ['structure', '차트 해석 가이드'],
        ['patterns', '차트 패턴 가이드'],
        ['elliott', '엘리엇 파동 가이드'],
      ]) {
        await app.page.goto(`${e2e.app.origin}/guide?section=${section}`, { waitUntil: 'load' });
        const guide = app.page.frameLocator('iframe').first();
        await guide.getByRole('heading', { name: title }).waitFor({ state: 'visible', timeout: START_UP_MS });
        // The screen keeps the page under its cover until the page's own ready message arrives, and
        // gives up on it after 20 s: the cover must lift well before that.
        await app.page.waitForFunction(
          () => {
            const view = document.querySelector('[data-testid="guide-web-view"]');
            return view !== null && getComputedStyle(view).opacity === '1';
          },
          undefined,
          { timeout: GUIDE_READY_MS },
        );
        assert.equal(await app.page.getByText('가이드를 불러오지 못했어요').count(), 0);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
