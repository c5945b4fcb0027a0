/*
 * The structure chart page loaded before its message bridge exists, in Chromium on the real
 * clock: the time from the bridge appearing to the page's "boot". The page looks for the bridge on
 * a 20 ms timer, so the figure is at most one retry period plus however late the browser runs that
 * timer; a bridge that appears just after a retry waits the whole period. That is a
 * reading of the timer, not a budget the page can keep below: it is printed as a report line and
 * counts in no summary. That "boot" follows the next retry, and comes once only, is checked on the
 * page clock by the structure chart page's browser test.
 */
import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import { ictChartPageDocument } from '@/lib/ict/page-document';

import { defineBench } from './suite';

const ROUNDS = 10;
/** The page's retry period for a missing bridge. */
const RETRY_MS = 20;

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, ictChartPageDocument(PAGE_SCRIPT), { baseUrl: CHART_PAGE_BASE_URL });
    await page.page.addInitScript('delete window.ReactNativeWebView');
    const delays: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.page.reload({ waitUntil: 'load' });
      delays.push(
        (await page.page.evaluate(`new Promise((resolve) => {
          setTimeout(() => {
            const added = performance.now();
            window.ReactNativeWebView = { postMessage(text) { if (JSON.parse(text).type === 'boot') resolve(performance.now() - added); } };
          }, 100);
        })`)) as number,
      );
    }
    const sorted = [...delays].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1];
    console.log(
      `  "boot" after a late bridge: median ${sorted[Math.floor(ROUNDS / 2)].toFixed(1)} ms, max ${worst.toFixed(1)} ms over ${ROUNDS} loads (a report, no target: the page retries every ${RETRY_MS} ms, and a timer may run late)`,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

export default defineBench({ name: 'Structure chart page boot after a late bridge, in Chromium', tasks: {}, report });
