/*
 * The structure chart's share image in Chromium: `exportChart` of a 4-hour scene of 300 bars with
 * RSI and the VIX and HYG panes (a 1120 × 938 scene, a PNG twice the report width), from the
 * call to the page's "image" message. The host gives up on an export after 15 s.
 */
import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import type { ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';
import { sceneInput, walkBars } from '@/test/scene-fixtures';

import { defineBench, reportTarget } from './suite';

/**
 * An odd count, so the middle of the sorted times is one measured export.
 */
const ROUNDS = 5;
const TARGET_MS = 15_000;
const BARS = walkBars(300);

/**
 * One value per bar, swinging by at most 1 around `base`: VIX stays between 17 and 19. Each value
 * becomes available when its bar ends.
 */
function contextSeries(id: 'VIX' | 'HYG', base: number): ChartContextSeries {
  return {
    id,
    points: BARS.map((bar, i) => ({ date: bar.date, availableAt: bar.end, value: base + Math.sin(i / 9) })),
  };
}

const RECORD = sceneInput(BARS, {
  symbol: '005930',
  rsiEnabled: true,
  contextEnabled: ['VIX', 'HYG'],
  context: { VIX: contextSeries('VIX', 18), HYG: contextSeries('HYG', 78) },
  frame: '4시간',
});

type Message = { type: string; data?: string };

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, ictChartPageDocument(PAGE_SCRIPT), { baseUrl: CHART_PAGE_BASE_URL });
    await page.page.setViewportSize({ width: 800, height: 600 });
    // The JSON is pasted into script text. `<` can occur only inside its strings, where the escape
    // reads back as the same character, so the page gets an unchanged record.
    const record = JSON.stringify(RECORD).replace(/</g, '\\u003c');
    await page.page.evaluate(`window.updateChart({ input: ${record}, viewport: { count: 80, offset: 10 } })`);
    // Exports start only once the page has reported ready, so its first drawing is not in the
    // first time.
    await page.waitForPosted<Message>((message) => message?.type === 'ready');
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Earlier rounds' messages stay in the list. Without this count, the second round would find
      // the first round's image and stop at once.
      const before = (await page.postedJson<Message>()).length;
      const started = performance.now();
      await page.page.evaluate(`window.exportChart(${record}, null)`);
      let image: Message | undefined;
      // Asks the page again and again until an answer arrives, so a time includes the last round
      // trip. A failure message ends the loop too, and then throws below.
      while (!image) {
        image = (await page.postedJson<Message>())
          .slice(before)
          .find((message) => message.type === 'image' || message.type === 'export-failed');
      }
      if (image.type !== 'image') throw new Error('the share image failed');
      times.push(performance.now() - started);
      // Counts the data as base64, four characters to three bytes: 400,000 characters give 300,000
      // bytes.
      bytes = ((image.data?.length ?? 0) * 3) / 4;
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(ROUNDS / 2)];
    console.log(
      `  exportChart → "image": median ${median.toFixed(0)} ms over ${ROUNDS} exports, ${Math.round(bytes / 1024)} KiB PNG`,
    );
    const met = reportTarget('share image export', median <= TARGET_MS);
    console.log(
      `  target share image export: median ${median.toFixed(0)} ms ${met ? '≤' : '>'} ${TARGET_MS} ms, the host's time-out, ${met ? 'ok' : 'MISSED'}`,
    );
    await page.close();
  } finally {
    // Runs after a failed export as well, so no browser process is left behind.
    await browser.close();
  }
}

export default defineBench({ name: 'Structure chart share image in Chromium', tasks: {}, report });
