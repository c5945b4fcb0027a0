/*
 * The candle chart's page text is rebuilt at every input change: payload plus `tradingChartHtml`
 * for 5,000 bars, four averages, 80 markers and 10 zones must stay within a frame (16 ms). The
 * report loads that page in Chromium and times load to "chart-ready" for each chart code.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '@/browser-tests/chromium';
import { buildTradingChartPayload, payloadText } from '@/src/lib/trading-chart/trading-chart-payload';
import { tradingChartHtml } from '@/src/lib/trading-chart/trading-chart-html';
import type { ChartEngineKind } from '@/src/lib/trading-chart/trading-chart-records';
import { busyChartInput } from '@/test/trading-chart-bars';

import { defineBench } from './suite';

const INPUT = busyChartInput(5_000, 80, 10);
const THEME = { card: '#FFFFFF', text: '#111111', line: '#E6E6E6', muted: '#777777' };

function pageText(engineKind: ChartEngineKind): string {
  const payload = buildTradingChartPayload({ ...INPUT, engineKind }, { averages: true, windowWidth: 390 });
  return tradingChartHtml({ payload: payloadText(payload), theme: THEME, rightGap: 4, engineKind });
}

/** Milliseconds from the page's navigation start to its "chart-ready". */
async function loadToReady(browser: Browser, engineKind: ChartEngineKind): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 800, height: 500 } });
  const page = await context.newPage();
  await page.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (d) { if (JSON.parse(d).type === "chart-ready") window.__readyAt = performance.now(); } };',
  );
  const html = pageText(engineKind);
  await page.route('https://localhost/', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto('https://localhost/', { waitUntil: 'commit' });
  await page.waitForFunction('window.__readyAt !== undefined', undefined, { timeout: 30_000 });
  const readyAt = (await page.evaluate('window.__readyAt')) as number;
  await context.close();
  return readyAt;
}

async function report(): Promise<void> {
  const sizes = (['tradingview', 'keru'] as const).map(
    (kind) => `${kind} ${pageText(kind).length.toLocaleString('en-US')} chars`,
  );
  console.log(`page text: ${sizes.join(', ')}`);
  const browser = await launchChromium();
  try {
    for (const kind of ['tradingview', 'keru'] as const) {
      const runs: number[] = [];
      for (let run = 0; run < 7; run += 1) runs.push(await loadToReady(browser, kind));
      runs.sort((a, b) => a - b);
      console.log(
        `load to chart-ready, ${kind}: median ${runs[3].toFixed(1)} ms (min ${runs[0].toFixed(1)}, max ${runs[6].toFixed(1)})`,
      );
    }
  } finally {
    await browser.close();
  }
}

export default defineBench({
  name: 'candle chart page text (5,000 bars, 4 averages, 80 markers, 10 zones)',
  tasks: {
    'payload + tradingChartHtml, library': () => pageText('tradingview'),
    'payload + tradingChartHtml, own engine': () => pageText('keru'),
  },
  targets: { 'payload + tradingChartHtml, library': 16, 'payload + tradingChartHtml, own engine': 16 },
  report,
});
