/*
 * The sector screen of the web build in Chromium over the fixture API: the time from the press
 * that brings in the last page of a 300-company sector to all 300 company cards on the page,
 * the median over fresh pages. The browser run checks that they all show; this file times it.
 */
import {
  companyCardsShown,
  LONG_SECTOR_COMPANIES,
  MORE_COMPANIES,
  openLongSectorBeforeLastPage,
} from '@/e2e/sector-pages';
import { startE2e } from '@/e2e/harness';

import { defineBench, reportTarget } from './suite';

const RUNS = 3;
/** A member waits at most a second for the last page of companies. */
const TARGET_MS = 1_000;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function report(): Promise<void> {
  const e2e = await startE2e('approved');
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const app = await openLongSectorBeforeLastPage(e2e);
      const started = Date.now();
      await app.page.getByText(MORE_COMPANIES, { exact: true }).click();
      await companyCardsShown(app.page, LONG_SECTOR_COMPANIES);
      times.push(Date.now() - started);
      await app.close();
    }
    const shown = median(times);
    const met = reportTarget('300 sector companies after the last press', shown <= TARGET_MS);
    console.log(
      `  ${LONG_SECTOR_COMPANIES} companies on the page ${shown} ms after the last press, median of ${RUNS} fresh pages ` +
        `(${times.join(', ')} ms; target ${TARGET_MS} ms ${met ? 'ok' : 'MISSED'})`,
    );
  } finally {
    await e2e.close();
  }
}

export default defineBench({ name: 'sector companies in the browser', tasks: {}, report });
