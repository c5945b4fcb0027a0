/*
 * The bundled structure chart page in Chromium with every layer on, panning one bar per frame at
 * the widest window. Each frame's render is timed by wrapping the page's frame callbacks from
 * outside; the page itself carries no timing code.
 */
import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import type { IctChartInput } from '@/lib/ict/chart-input';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure-pattern-scan';
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { defineBench } from './suite';

const FRAMES = 60;
const POINTS = 2_000;

function fixture(): IctChartInput {
  const bars = walkBars(500, { seed: 21, from: Date.UTC(2024, 0, 1), provisionalLast: true });
  const completed = bars.slice(0, -1);
  const days = Array.from({ length: POINTS }, (_, i) => i);
  return sceneInput(bars, {
    analysis: emptyAnalysis(completed, { patterns: scanStructurePatterns(completed) }),
    dailyBars: bars,
    enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
    rsiEnabled: true,
    contextEnabled: ['VIX', 'HYG'],
    context: {
      VIX: contextSeries('VIX', contextPoints(walkValues(POINTS, 18, 3), days)),
      HYG: contextSeries('HYG', contextPoints(walkValues(POINTS, 80, 5), days)),
    },
    classicEnabled: true,
    channelEnabled: true,
    longChannelEnabled: true,
    elliottEnabled: true,
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, ictChartPageDocument(PAGE_SCRIPT), { baseUrl: CHART_PAGE_BASE_URL });
    await page.page.setViewportSize({ width: 1000, height: 700 });
    await page.page.evaluate(`(() => {
      const raf = window.requestAnimationFrame.bind(window);
      window.__raf = raf;
      window.__frameTimes = [];
      window.requestAnimationFrame = (callback) => raf((time) => {
        const started = performance.now();
        try { callback(time); } finally { window.__frameTimes.push(performance.now() - started); }
      });
    })()`);
    const input = JSON.stringify(fixture()).replace(/</g, '\\u003c');
    await page.page.evaluate(`window.__input = ${input}`);
    const send = (offset: number) =>
      page.page.evaluate(`new Promise((resolve) => {
        window.updateChart({ input: window.__input, viewport: { count: 480, offset: ${offset} }, size: { width: 1000, height: 700 } });
        window.__raf(() => window.__raf(resolve));
      })`);
    await send(0);
    // A ready Elliott snapshot before timing.
    await page.waitForPosted<{ type: string; elliottPending?: boolean; elliott?: unknown }>(
      (message) => message.type === 'viewport' && message.elliottPending === false && message.elliott != null,
      60_000,
    );
    await page.page.evaluate('window.__frameTimes = []');
    for (let i = 1; i <= FRAMES; i += 1) await send(i);
    const times = ((await page.page.evaluate('window.__frameTimes')) as number[]);
    const sorted = [...times].sort((a, b) => a - b);
    const mean = times.reduce((sum, ms) => sum + ms, 0) / Math.max(1, times.length);
    const texts = (await page.posted()).filter((text) => text.startsWith('{"type":"viewport"'));
    const withElliott = texts.find((text) => text.includes('"elliott":{'));
    const without = [...texts].reverse().find((text) => !text.includes('"elliott":'));
    console.log(
      `  ${times.length} pan renders at 480 bars, 1,000 × 700: mean ${mean.toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms (target 16 ms)`,
    );
    console.log(
      `  "viewport" message: ${withElliott?.length ?? 0} bytes with elliott, ${without?.length ?? 0} bytes without`,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

export default defineBench({
  name: 'Structure chart page in Chromium, every layer on, 60 pan frames',
  tasks: {},
  report,
});
