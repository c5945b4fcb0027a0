/**
 * Instrument search, the header's favourite toggle, the chart home's watchlist and the favourites
 * sheet in the web build over the fixture API, for an approved member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { structureInstrumentLabel } from '@/analysis/instrument';
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import {
  watchChangeSummaryLabel,
  watchChangeTime,
  type WatchChangeRecord,
} from '@/analysis/watch-changes/watch-changes';

import { SAMPLE_INSTRUMENTS } from './sample-market/series';
import { snapshotFileName } from './sample-market/snapshot';
import { watchChangeRecords } from './sample-market/watch-records';

import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

/**
 * Each test signs in with this one identity against the one e2e started below, so what differs
 * between tests is the watchlist each seeds first.
 */
const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
/**
 * Waits that include the app's start get 20 seconds. Steps on a screen already running mostly pass
 * 5 seconds instead, so a stuck click fails sooner.
 */
const START_UP_MS = 20_000;

/**
 * Matches the text as a substring, so a prefix such as "검색 결과 " is enough and the count after it
 * stays free. Without first() Playwright's strict mode would throw as soon as two elements held
 * the text.
 */
async function sees(page: Page, text: string, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Reaches the chart home by pressing the tab, not by loading its route. "국내 KR" has to be on
 * screen before the press, and the path must become /ict before the home's question is looked for.
 * The caller owns the returned app: it checks app.errors and closes it.
 */
async function chartTab(e2e: E2e) {
  const app = await openApp(e2e, '/', savedSignIn(MEMBER));
  await sees(app.page, '국내 KR');
  await app.page.getByRole('tab', { name: '차트 분석' }).click();
  await app.page.waitForURL((url) => url.pathname === '/ict', { timeout: 5_000 });
  await sees(app.page, '어떤 종목을 볼까요?');
  return app;
}

/**
 * Hands back the field only once it is visible, so callers can fill it at once.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: '분석할 종목 검색' }).click();
  const field = page.getByLabel('전체 시장 종목 검색');
  await field.waitFor({ state: 'visible', timeout: 5_000 });
  return field;
}

describe('instrument search in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // If startE2e throws, e2e is still undefined here; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await e2e?.close();
  });

  it('lists the rows for "AA" and opens the tapped one with its header and rail', async () => {
    e2e.api.setScenario('approved');
    // The watchlist is seeded before the app opens, so its first read already finds it. This seed
    // holds AAPL, which the remove button further down relies on.
    e2e.api.seedWatchlist('recorded');
    const app = await chartTab(e2e);
    const field = await openSearch(app.page);
    // No Enter follows: typing alone has to bring up the rows. The next test covers submitting.
    await field.fill('AA');
    await sees(app.page, '아메리칸 에어라인스', 5_000);
    await sees(app.page, '검색 결과 ');
    await screenshot(app.page, 'analysis-search-results');
    // The exact match takes the row's symbol and market line, not a longer text that merely
    // contains it.
    await app.page.getByText('AAPL · 미국', { exact: true }).first().click();
    // The header offers removal, not adding, because AAPL is already a favourite in the seeded
    // list.
    await app.page.getByRole('button', { name: '즐겨찾기 해제' }).waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page.getByRole('tab', { name: /^일봉/ }).waitFor({ state: 'visible', timeout: START_UP_MS });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens the single exact match of a submitted "삼성전자"', async () => {
    e2e.api.seedWatchlist('recorded');
    const app = await chartTab(e2e);
    const field = await openSearch(app.page);
    await field.fill('삼성전자');
    // Enter is the only action after typing. No row is tapped, so the header button awaited next
    // can appear only if the submit itself opened the instrument.
    await field.press('Enter');
    await app.page
      .getByRole('button', { name: '삼성전자 · 관심종목에서 다른 종목 선택' })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await sees(app.page, '005930 · 국내');
    await screenshot(app.page, 'analysis-search-submit');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('saves from the header, shows the card on the home and removes it in the sheet', async () => {
    // Starting from an empty list makes the later numbers exact: one save gives "1개" on the home,
    // and one removal brings back the empty text.
    e2e.api.seedWatchlist('empty');
    // The instrument's records are its sample record's own: the week's trades and zone entries.
    const instrument = SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === 'NVDA')!;
    const { market, symbol, exchange, name } = instrument;
    const record = JSON.parse(
      readFileSync(path.join(__dirname, 'fixtures', 'market', snapshotFileName(instrument)), 'utf8'),
    ) as StructureSnapshot;
    const identity = { market, symbol, exchange, name } as WatchChangeRecord['instrument'];
    // The expected records are computed from the sample record with the app's own label and time
    // helpers, so no wording or date is fixed in the test.
    const records = watchChangeRecords(identity, record);
    // Guards the steps below: with no records, first would be undefined and building the button
    // name from it would throw.
    assert.ok(records.length > 0);
    const label = structureInstrumentLabel(identity);
    const app = await chartTab(e2e);
    const field = await openSearch(app.page);
    await field.fill(name);
    await app.page.getByText(`${symbol} · ${label}`, { exact: true }).first().click();
    const add = app.page.getByRole('button', { name: '즐겨찾기 추가' });
    await add.waitFor({ state: 'visible', timeout: START_UP_MS });
    await add.click();
    // The button's flip to removal shows the save has reached the screen before the test leaves
    // for the home, where the card is expected.
    await app.page.getByRole('button', { name: '즐겨찾기 해제' }).waitFor({ state: 'visible', timeout: 5_000 });

    await app.page.getByRole('button', { name: '차트 분석 종목 목록으로 돌아가기' }).click();
    await app.page
      .getByRole('button', { name: '관심종목 전체 보기 · 1개' })
      .waitFor({ state: 'visible', timeout: 5_000 });
    await app.page
      .getByRole('button', { name: `${name} · ${symbol} · ${label} 차트 분석` })
      .waitFor({ state: 'visible' });
    await screenshot(app.page, 'analysis-search-home-card');

    await app.page.getByRole('button', { name: '관심종목 전체 보기 · 1개' }).click();
    const [first] = records;
    // The row in the sheet must carry the first computed record's summary and time, which ties its
    // order to that of watchChangeRecords.
    await app.page
      .getByRole('button', {
        name: `${name} 변화 기록, ${watchChangeSummaryLabel(first)}, ${watchChangeTime(first.at)}`,
      })
      .click({ timeout: 10_000 });
    await sees(app.page, `기록 ${records.length}건`, 5_000);
    // Several records can share one summary and differ only in what the .* covers, hence first().
    await app.page
      .getByRole('button', { name: new RegExp(`^${name}, ${watchChangeSummaryLabel(first)}, .*차트 보기$`) })
      .first()
      .waitFor({ state: 'visible' });
    await screenshot(app.page, 'analysis-search-change-records');
    await app.page.getByRole('button', { name: '편집' }).click();
    await app.page.getByRole('button', { name: `${name} 관심종목 해제` }).click();
    await sees(app.page, '관심 있는 종목을 담아보세요.', 5_000);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('refuses the 101st item and keeps the heart outlined', async () => {
    e2e.api.seedWatchlist('full');
    const app = await chartTab(e2e);
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so each
    // one must be accepted here or the page would stay blocked. The listener is added before the
    // click that raises the dialog.
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const field = await openSearch(app.page);
    await field.fill('AAPL');
    await app.page.getByText('AAPL · 미국', { exact: true }).first().click();
    const add = app.page.getByRole('button', { name: '즐겨찾기 추가' });
    await add.waitFor({ state: 'visible', timeout: START_UP_MS });
    await add.click();
    // Polls for at most 50 × 100 ms, about 5 seconds, and stops at the first dialog. If none
    // comes, the assertion below fails with an empty message list.
    for (let i = 0; i < 50 && dialogs.length === 0; i += 1) await app.page.waitForTimeout(100);
    assert.ok(
      dialogs.some(
        (text) => text.includes('저장 실패') && text.includes('관심 종목은 최대 100개까지 저장할 수 있습니다.'),
      ),
      dialogs.join(' | '),
    );
    // The add button is still there after the refusal, so the heart did not switch to the saved
    // state.
    await add.waitFor({ state: 'visible' });
    await app.page.getByRole('button', { name: /관심종목에서 다른 종목 선택$/ }).click();
    // The count in the sheet stays at 100, which shows the refused item was not added to the list
    // either.
    await sees(app.page, '관심종목 · 100', 5_000);
    await screenshot(app.page, 'analysis-search-limit');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
