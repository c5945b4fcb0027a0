import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { analyzeElliottHierarchy } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import { RISING_IMPULSE_WAVES as W, aggregateBars, turnBars } from '@/test/elliott-wave-test-bars';
import { sixFrameContext, weeklyWaves } from '@/test/elliott-wave-test-frames';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import type { ElliottHierarchyRequest } from './workers/elliott-hierarchy.worker';

const root = path.resolve(__dirname, '..');

/** The engine and its worker loop as one script, bundled as the chart page bundles its worker. */
async function workerScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'workers', 'elliott-hierarchy.worker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['chrome100'],
    alias: { '@': root },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** A rising impulse on four-hour bars and the daily bars made of six of them each. */
function impulseContext(): ElliottContext {
  const four = turnBars([90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141], {
    minutes: 240,
    leadFrom: 120,
    barsPerLeg: (leg) => (leg === -1 ? 120 : 6),
  }).bars;
  const fine = four.slice(0, Math.floor(four.length / 6) * 6);
  return {
    asOf: fine[fine.length - 1].end,
    frames: [
      { frame: '1d', bars: aggregateBars(fine, 6) },
      { frame: '4h', bars: fine },
    ],
  };
}

/** Drops keys whose value is undefined, which a structured clone keeps and the page bridge does not. */
function defined(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(defined);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => [key, defined(item)]),
  );
}

async function runInWorker(page: PageUnderTest, request: ElliottHierarchyRequest) {
  return (await page.page.evaluate(`new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([window.__workerScript], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onmessage = (event) => { resolve(event.data); worker.terminate(); };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(${JSON.stringify(request)});
  })`)) as { result: unknown; ms: number };
}

describe('the multi-frame Elliott analysis in a Chromium worker', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, '<!doctype html><html><body></body></html>');
    await page.page.evaluate(`window.__workerScript = ${JSON.stringify(await workerScript())}`);
  });
  after(async () => {
    await page.close();
    await browser.close();
  });

  it('returns what Node returns for a linked two-frame context', async () => {
    const context = impulseContext();
    const daily = context.frames[0].bars;
    const request: ElliottHierarchyRequest = { frame: '1d', bars: [...daily], end: daily.length, context, tree: null };
    const node = analyzeElliottHierarchy('1d', daily, daily.length, context, null);
    const { result } = await runInWorker(page, request);
    assert.ok(node.counts.length > 0 && node.hierarchy !== undefined);
    assert.deepStrictEqual(defined(result), defined(structuredClone(node)));
    assert.deepEqual(page.errors, []);
  });

  it('runs a cold six-frame context of 500 bars per frame', async () => {
    const context = sixFrameContext(weeklyWaves(), 500);
    const shown = context.frames[1].bars;
    const request: ElliottHierarchyRequest = { frame: '1d', bars: [...shown], end: shown.length, context, tree: null };
    const { result, ms } = await runInWorker(page, request);
    const node = analyzeElliottHierarchy('1d', shown, shown.length, context, null);
    assert.deepStrictEqual(defined(result), defined(structuredClone(node)));
    console.log(`cold six-frame analysis in the Chromium worker: ${ms.toFixed(1)} ms`);
  });
});
