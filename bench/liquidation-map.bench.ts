/*
 * The liquidation heatmap renderer in Chromium on a 412-px canvas at pixel ratio 2: decode and first
 * draw of three map sizes, a resize redraw, and 1,000 band inspections. The renderer is bundled on its
 * own so the bench can time its calls; the page itself carries no timing code.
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
      const runs: { first: number; redraw: number; inspections: number }[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await timeRenderer(browser, script, map, columns, bins));
      const times = {
        first: median(runs.map((times) => times.first)),
        redraw: median(runs.map((times) => times.redraw)),
        inspections: median(runs.map((times) => times.inspections)),
      };
      console.log(
        `  ${columns} × ${bins}, median of ${RUNS} fresh pages: decode and first draw ${times.first.toFixed(2)} ms${target ? ` (target ${target} ms ${verdict(`first draw at ${columns} × ${bins}`, times.first <= target)})` : ''}, ` +
          `resize redraw ${times.redraw.toFixed(2)} ms, inspection ${(times.inspections * 1000).toFixed(1)} µs (target 1 ms ${verdict(`inspection at ${columns} × ${bins}`, times.inspections <= 1)}), ` +
          `page text ${html.length.toLocaleString('en-US')} chars`,
      );
    }
  } finally {
    await browser.close();
  }
}

/** One fresh page: the first draw of the map (grids decoded in it), a redraw, and 1,000 inspections. */
async function timeRenderer(
  browser: Browser,
  script: string,
  map: LiquidationMap,
  columns: number,
  bins: number,
): Promise<{ first: number; redraw: number; inspections: number }> {
  const page = await openPage(browser, '<!DOCTYPE html><canvas id="c" style="width:412px;height:270px"></canvas>');
  await page.page.addScriptTag({ content: script });
  await page.page.evaluate(`window.__map = ${JSON.stringify(map)}`);
  const times = (await page.page.evaluate(`(() => {
        const r = window.__renderer;
        const canvas = document.getElementById('c');
        canvas.width = 824; canvas.height = 540;
        const context = canvas.getContext('2d');
        const draw = (map) => {
          const started = performance.now();
          context.setTransform(2, 0, 0, 2, 0, 0);
          r.drawDorvoLiquidation(context, map, 412, 270, true);
          context.getImageData(0, 0, 1, 1);
          return performance.now() - started;
        };
        const first = draw(window.__map);
        const redraw = draw(window.__map);
        const started = performance.now();
        for (let i = 0; i < 1000; i += 1) r.dorvoHoveredBand(window.__map, i % ${columns}, (i * 7) % ${bins});
        const inspections = (performance.now() - started) / 1000;
        return { first, redraw, inspections };
      })()`)) as { first: number; redraw: number; inspections: number };
  await page.close();
  return times;
}

export default defineBench({
  name: 'Liquidation heatmap renderer in Chromium, 412 px at pixel ratio 2',
  tasks: {},
  report,
});
