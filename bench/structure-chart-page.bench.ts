/*
 * The bundled structure chart page in Chromium with every layer on: panning one bar per frame at
 * the widest window over 2,000 bars, and the time from the first input to its first drawn frame
 * against the same bars with candles only, at 2,000 and 10,000 bars. Each frame's render is timed
 * by wrapping the page's frame callbacks from outside; the page itself carries no timing code. The
 * work the page does in idle callbacks between pan frames (the next windows' analyses) is printed
 * beside the frame figures, as a mean per frame; the classic searches of those windows run in the
 * page's classic worker, beside the frames, and count in neither figure.
 *
 * "First frame" is the end of the first frame callback after `updateChart`, the frame that puts
 * the chart on screen and tells the host it is ready: with layers on, that is the page's draft
 * (candles, axis, levels and the view the classic fit sets; nothing in it moves later). The time
 * until the frame with every layer drawn is printed beside it.
 */
import type { Browser } from 'playwright-core';

import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import type { IctChartInput } from '@/lib/ict/chart-input';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { defineBench, reportTarget } from './suite';

const FRAMES = 60;
const PAN_BARS = 2_000;
/** Bar counts whose first frame is timed, and the most all layers may take of candles only. */
const FIRST_FRAME_TARGETS: readonly (readonly [number, number])[] = [
  [2_000, 2],
  [10_000, 3],
];
/**
 * Each run opens fresh pages, and how fast a fresh page runs varies from page to page by as much as
 * a half on a shared machine: the median of five keeps one slow page from setting the ratio.
 */
const FIRST_FRAME_RUNS = 5;

function fixture(count: number, layers: boolean): IctChartInput {
  const bars = walkBars(count, { seed: 21, from: Date.UTC(2024, 0, 1) - count * 86_400_000, provisionalLast: true });
  if (!layers) return sceneInput(bars);
  const completed = bars.slice(0, -1);
  const points = count + 200;
  const days = Array.from({ length: points }, (_, i) => i);
  return sceneInput(bars, {
    analysis: emptyAnalysis(completed, { patterns: scanStructurePatterns(completed) }),
    dailyBars: bars,
    enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
    rsiEnabled: true,
    contextEnabled: ['VIX', 'HYG'],
    context: {
      VIX: contextSeries('VIX', contextPoints(walkValues(points, 18, 3), days)),
      HYG: contextSeries('HYG', contextPoints(walkValues(points, 80, 5), days)),
    },
    classicEnabled: true,
    channelEnabled: true,
    longChannelEnabled: true,
    elliottEnabled: true,
  });
}

const WRAP_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__raf = raf;
  window.__frameTimes = [];
  window.__frameEnds = [];
  window.requestAnimationFrame = (callback) => raf((time) => {
    const started = performance.now();
    try { callback(time); } finally {
      const ended = performance.now();
      window.__frameTimes.push(ended - started);
      window.__frameEnds.push(ended);
    }
  });
  // What the page does in idle time between frames, summed.
  window.__idleTime = 0;
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => idle((deadline) => {
      const started = performance.now();
      try { callback(deadline); } finally { window.__idleTime += performance.now() - started; }
    }, options);
  }
})()`;

async function chartPage(browser: Browser) {
  const page = await openPage(browser, ictChartPageDocument(PAGE_SCRIPT), { baseUrl: CHART_PAGE_BASE_URL });
  await page.page.setViewportSize({ width: 1000, height: 700 });
  await page.page.evaluate(WRAP_FRAMES);
  return page;
}

/**
 * Milliseconds from handing a fresh page `input` to the end of its first frame, and to the end of
 * the frame that drew every layer (the page's first "viewport" report, posted once nothing is left
 * for a later frame).
 */
async function firstFrame(browser: Browser, input: string): Promise<{ first: number; all: number }> {
  const page = await chartPage(browser);
  try {
    await page.page.evaluate(`window.__input = ${input}`);
    return (await page.page.evaluate(`new Promise((resolve) => {
      window.__frameEnds = [];
      const bridge = window.ReactNativeWebView;
      const postMessage = bridge.postMessage;
      let reported = -1;
      bridge.postMessage = (data) => {
        if (reported < 0 && String(data).startsWith('{"type":"viewport"')) reported = window.__frameEnds.length;
        postMessage(data);
      };
      const started = performance.now();
      window.updateChart({ input: window.__input, viewport: { count: 480, offset: 0 }, size: { width: 1000, height: 700 } });
      const wait = () => window.__raf(() => {
        // The frame that posted the report has ended once a later frame callback runs.
        if (reported < 0 || window.__frameEnds.length <= reported) return wait();
        resolve({ first: window.__frameEnds[0] - started, all: window.__frameEnds[reported] - started });
      });
      wait();
    })`)) as { first: number; all: number };
  } finally {
    await page.close();
  }
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pageText = (input: IctChartInput) => JSON.stringify(input).replace(/</g, '\\u003c');

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Pan frames over `count` bars of the 2,000: at 480, the widest window, every offset clamps to the
 * latest bars and each frame draws the same scene again; at 400 the window moves a bar a frame.
 */
async function panFrames(browser: Browser, count: number): Promise<void> {
  const page = await chartPage(browser);
  try {
    await page.page.evaluate(`window.__input = ${pageText(fixture(PAN_BARS, true))}`);
    const send = (offset: number) =>
      page.page.evaluate(`new Promise((resolve) => {
        window.updateChart({ input: window.__input, viewport: { count: ${count}, offset: ${offset} }, size: { width: 1000, height: 700 } });
        window.__raf(() => window.__raf(resolve));
      })`);
    await send(0);
    // A ready Elliott snapshot before timing.
    await page.waitForPosted<{ type: string; elliottPending?: boolean; elliott?: unknown }>(
      (message) => message.type === 'viewport' && message.elliottPending === false && message.elliott != null,
      60_000,
    );
    await page.page.evaluate('window.__frameTimes = []; window.__idleTime = 0');
    for (let i = 1; i <= FRAMES; i += 1) await send(i);
    const times = (await page.page.evaluate('window.__frameTimes')) as number[];
    const idle = (await page.page.evaluate('window.__idleTime')) as number;
    const sorted = [...times].sort((a, b) => a - b);
    const mean = times.reduce((sum, ms) => sum + ms, 0) / Math.max(1, times.length);
    const p95 = percentile(sorted, 0.95);
    const texts = (await page.posted()).filter((text) => text.startsWith('{"type":"viewport"'));
    const withElliott = texts.find((text) => text.includes('"elliott":{'));
    const without = [...texts].reverse().find((text) => !text.includes('"elliott":'));
    const window = `${count} of ${PAN_BARS.toLocaleString('en-US')} bars`;
    console.log(
      `  ${times.length} pan renders at ${window}, 1,000 × 700: mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; idle-time work between frames ${(idle / FRAMES).toFixed(2)} ms a frame`,
    );
    if (count === 480) {
      console.log(
        `  "viewport" message: ${withElliott?.length ?? 0} bytes with elliott, ${without?.length ?? 0} bytes without`,
      );
    }
    console.log(
      `  target pan p95 at ${window}: ${p95.toFixed(2)} ms ${reportTarget(`pan p95 at ${window}`, p95 <= 16) ? '≤ 16 ms ok' : '> 16 ms MISSED'}`,
    );
  } finally {
    await page.close();
  }
}

async function firstFrames(browser: Browser): Promise<void> {
  for (const [count, most] of FIRST_FRAME_TARGETS) {
    const layers = pageText(fixture(count, true));
    const candles = pageText(fixture(count, false));
    const all: number[] = [];
    const complete: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < FIRST_FRAME_RUNS; run += 1) {
      plain.push((await firstFrame(browser, candles)).all);
      const layered = await firstFrame(browser, layers);
      all.push(layered.first);
      complete.push(layered.all);
    }
    const ratio = median(all) / median(plain);
    const bars = count.toLocaleString('en-US');
    console.log(
      `  first frame at ${bars} bars, median of ${FIRST_FRAME_RUNS}: all layers ${median(all).toFixed(1)} ms (every layer drawn ${median(complete).toFixed(1)} ms), candles only ${median(plain).toFixed(1)} ms`,
    );
    console.log(
      `  target first frame all layers / candles only at ${bars} bars: ${ratio.toFixed(2)} ${reportTarget(`first frame ÷ candles at ${bars} bars`, ratio <= most) ? `≤ ${most} ok` : `> ${most} MISSED`}`,
    );
  }
}

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    await panFrames(browser, 480);
    await panFrames(browser, 400);
    await firstFrames(browser);
  } finally {
    await browser.close();
  }
}

export default defineBench({
  name: 'Structure chart page in Chromium, every layer on: 60 pan frames and the first frame',
  tasks: {},
  report,
});
