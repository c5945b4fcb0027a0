/**
 * The long sector of the fixture API (US hardware, 300 companies in pages of 30) opened for a
 * member, for the sector screen's browser run and for the bench that times its last page.
 */
import type { Page } from 'playwright-core';

import { openApp, savedSignIn, type E2e, type OpenedApp } from './harness';

export const SECTOR_MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
export const LONG_SECTOR = '/sector?market=US&sector=hardware';
export const LONG_SECTOR_COMPANIES = 300;
export const COMPANY_PAGE = 30;
export const MORE_COMPANIES = '기업 더 보기';
export const COMPANY_CARDS = '[aria-label$=" 기업 분석"]';
const START_UP_MS = 20_000;

/** Waits until exactly `count` company cards are on the page. */
export async function companyCardsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(({ selector, wanted }) => document.querySelectorAll(selector).length === wanted, {
    selector: COMPANY_CARDS,
    wanted: count,
  });
}

/**
 * Opens the long sector and presses "기업 더 보기" until one page is left to show, so the next
 * press is the one that brings in the last page.
 */
export async function openLongSectorBeforeLastPage(e2e: E2e): Promise<OpenedApp> {
  e2e.api.setScenario('approved');
  const app = await openApp(e2e, LONG_SECTOR, savedSignIn(SECTOR_MEMBER));
  const more = app.page.getByText(MORE_COMPANIES, { exact: true });
  await more.first().waitFor({ state: 'visible', timeout: START_UP_MS });
  for (let shown = COMPANY_PAGE; shown < LONG_SECTOR_COMPANIES - COMPANY_PAGE; shown += COMPANY_PAGE) {
    await more.click();
    await companyCardsShown(app.page, shown + COMPANY_PAGE);
  }
  return app;
}
