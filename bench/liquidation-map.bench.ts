/*
 * The liquidation heatmap renderer in Chromium on a 412-px canvas at pixel ratio 2, for three map
 * sizes: what the page readies when its script starts (canvas, text faces, grids and grid picture),
 * the first draw after it, a resize redraw and 1,000 band inspections; and the whole page's time from
 * its text to the drawn map, which shows whether readying early made the map appear any later. The
 * renderer is bundled on its own so the bench can time its calls; the page itself carries no timing code.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { denseLiquidationMap } from '@/test/liquidation-fixtures';
import { pageScriptBundle } from '@/test/page-script-bundle';
import type { LiquidationMap } from '@/workspace/assets/liquidation/liquidation-map';
import { liquidationMapHtml } from '@/workspace/assets/liquidation/liquidation-page';

import { defineBench, reportTarget } from './suite';

/** Fresh pages per map size; the first draw of a page is a single sample, so the median of several is shown. */
const RUNS = 5;
const SIZES: [number, number, number | null][] = [
  [168, 200, 16],
  [720, 200, 50],
  [1_000, 400, null],
];

const verdict = (name: string, met: boolean) => (reportTarget(name, met) ? 'ok' : 'MISSED');
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const script = await pageScriptBundle('workspace/assets/liquidation/liquidation-renderer.ts', '__renderer');
    for (const [columns, bins, target] of SIZES) {
      const map = denseLiquidationMap(columns, bins);
      const html = liquidationMapHtml(map, true, true);
      const runs: Times[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await timeRenderer(browser, script, map, columns, bins));
      const times = {
        prepared: median(runs.map((times) => times.prepared)),
        first: median(runs.map((times) => times.first)),
        redraw: median(runs.map((times) => times.redraw)),
        inspections: median(runs.map((times) => times.inspections)),
      };
      const shown: number[] = [];
      for (let run = 0; run < RUNS; run += 1) shown.push(await timePage(browser, html));
      console.log(
        `  ${columns} × ${bins}, median of ${RUNS} fresh pages: first draw ${times.first.toFixed(2)} ms${target ? ` (target ${target} ms ${verdict(`first draw at ${columns} × ${bins}`, times.first <= target)})` : ''}, ` +
          `canvas, text faces, grids and grid picture made ready at page start ${times.prepared.toFixed(2)} ms, resize redraw ${times.redraw.toFixed(2)} ms, inspection ${(times.inspections * 1000).toFixed(1)} µs (target 1 ms ${verdict(`inspection at ${columns} × ${bins}`, times.inspections <= 1)}), ` +
          `page text ${html.length.toLocaleString('en-US')} chars, ` +
          `whole page from its text received to the map drawn ${median(shown).toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}

type Times = { prepared: number; first: number; redraw: number; inspections: number };

/**
 * One fresh page as the map page runs it: the canvas sized and touched, text faces, grids and grid
 * picture made ready when the script starts; then the first draw of the map (the canvas sized again,
 * as each draw does), a redraw, and 1,000 inspections.
 */
async function timeRenderer(
  browser: Browser,
  script: string,
  map: LiquidationMap,
  columns: number,
  bins: number,
): Promise<Times> {
  const page = await openPage(browser, '<!DOCTYPE html><canvas id="c" style="width:412px;height:270px"></canvas>');
  await page.page.addScriptTag({ content: script });
  await page.page.evaluate(`window.__map = ${JSON.stringify(map)}`);
  const times = (await page.page.evaluate(`(() => {
        const r = window.__renderer;
        const canvas = document.getElementById('c');
        const sized = () => {
          canvas.width = 824; canvas.height = 540;
          const context = canvas.getContext('2d');
          context.setTransform(2, 0, 0, 2, 0, 0);
          return context;
        };
        const preparing = performance.now();
        const context = sized();
        context.clearRect(0, 0, 1, 1);
        r.prepareDorvoLiquidation(context, window.__map, true);
        const prepared = performance.now() - preparing;
        const draw = (map) => {
          const started = performance.now();
          sized();
          r.drawDorvoLiquidation(context, map, 412, 270, true);
          context.getImageData(0, 0, 1, 1);
          return performance.now() - started;
        };
        const first = draw(window.__map);
        const redraw = draw(window.__map);
        const started = performance.now();
        for (let i = 0; i < 1000; i += 1) r.dorvoHoveredBand(window.__map, i % ${columns}, (i * 7) % ${bins});
        const inspections = (performance.now() - started) / 1000;
        return { prepared, first, redraw, inspections };
      })()`)) as Times;
  await page.close();
  return times;
}

/**
 * The map page itself in a fresh 412-px view at pixel ratio 2: from the moment its text has arrived
 * to the moment it marks the canvas drawn (parsing, script, layout and the first draw).
 */
async function timePage(browser: Browser, html: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 300 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(`new MutationObserver((records, observer) => {
      if (!document.getElementById('map')?.hasAttribute('data-rendered')) return;
      window.__drawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-rendered'] });`);
    const address = 'https://page.test/';
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(address, { waitUntil: 'load' });
    await page.waitForFunction('window.__drawnAt !== undefined');
    return (await page.evaluate(
      'window.__drawnAt - performance.getEntriesByType("navigation")[0].responseEnd',
    )) as number;
  } finally {
    await context.close();
  }
}

export default defineBench({
  name: 'Liquidation heatmap renderer in Chromium, 412 px at pixel ratio 2',
  tasks: {},
  report,
});
