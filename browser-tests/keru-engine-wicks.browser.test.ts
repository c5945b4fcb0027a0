/**
 * The canvas engine's short cuts in Chromium, each against the plain drawing it stands in for, pixel
 * for pixel: wicks and grid lines filled as rectangles where that is exact (stroked everywhere else),
 * bodies left out where their wick already paints them, and an opaque background painted without
 * clearing first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { pageScriptBundle } from '@/test/page-script-bundle';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

type Drawn = { same: boolean; differing: number; filled: number };

/**
 * Two 200 × 130 canvases at the ratio, scaled to CSS pixels and painted in the chart's background;
 * and the count of channel values in which two canvases differ (every one when their sizes differ).
 */
const TWO_CANVASES = `window.twoCanvases = (ratio) => [0, 1].map(() => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(200 * ratio); canvas.height = Math.round(130 * ratio);
  const context = canvas.getContext('2d');
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.fillStyle = '#101216'; context.fillRect(0, 0, 200, 130);
  return context;
});
window.differing = (contexts) => {
  const [a, b] = contexts.map((c) => c.getImageData(0, 0, c.canvas.width, c.canvas.height).data);
  let differing = a.length === b.length ? 0 : Infinity;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) differing += 1;
  return differing;
};`;

/**
 * Draws seeded wicks, snapped as the engine snaps them (dense, overlapping, some of no length or
 * upside down, optionally one not finite), on two canvases: through the engine and as the plain stroked
 * path; answers whether every pixel matches and how many rectangles the engine filled.
 */
const DRAW = `window.drawBoth = (ratio, color, broken) => {
  let state = 7;
  const random = () => { state = (Math.imul(state, 1664525) + 1013904223) >>> 0; return state / 4294967296; };
  const device = Math.max(1, Math.round(ratio));
  const line = (x) => (device % 2 === 1 ? Math.floor(x * ratio) + 0.5 : Math.round(x * ratio)) / ratio;
  const edge = (v) => Math.round(v * ratio) / ratio;
  const list = [];
  for (let i = 0; i < 600; i += 1) {
    const a = edge(random() * 120), b = i % 50 === 0 ? a : edge(random() * 120);
    list.push(line(2 + i * 0.31), i % 7 === 0 ? b : a, i % 7 === 0 ? a : b);
  }
  if (broken) list[31] = Number.NaN;
  const canvases = twoCanvases(ratio).map((context) => {
    context.strokeStyle = '#ef5350';
    context.strokeStyle = color;
    return context;
  });
  let filled = 0;
  const fillRect = canvases[0].fillRect.bind(canvases[0]);
  canvases[0].fillRect = (...args) => { filled += 1; fillRect(...args); };
  window.wicks.keruDrawWicks(canvases[0], list, ratio);
  const reference = canvases[1];
  reference.beginPath();
  for (let i = 0; i < list.length; i += 3) { reference.moveTo(list[i], list[i + 1]); reference.lineTo(list[i], list[i + 2]); }
  reference.lineWidth = 1;
  reference.stroke();
  const differing = window.differing(canvases);
  return { same: differing === 0, differing, filled };
};`;

/**
 * Seeded candles of one colour pair, snapped as the engine snaps them (bodies as wide as 0.7 or 3 CSS
 * px, many thinner than a device pixel and raised to 0.8, some without a wick), drawn through the
 * engine and as the plain stroked wicks and one path of every body; answers whether every pixel
 * matches and how many bodies the engine left out.
 */
const CANDLES = `window.candlesBoth = (ratio, wickColor, bodyColor, bodyWidth) => {
  let state = 11;
  const random = () => { state = (Math.imul(state, 1664525) + 1013904223) >>> 0; return state / 4294967296; };
  const device = Math.max(1, Math.round(ratio));
  const line = (x) => (device % 2 === 1 ? Math.floor(x * ratio) + 0.5 : Math.round(x * ratio)) / ratio;
  const edge = (v) => Math.round(v * ratio) / ratio;
  const width = Math.max(1 / ratio, edge(bodyWidth));
  const wicks = [];
  const bodies = [];
  for (let i = 0; i < 500; i += 1) {
    const centre = 3 + i * (bodyWidth > 1 ? 1.9 : 0.37);
    const high = random() * 60, low = high + random() * 60;
    const open = high + random() * (low - high), close = i % 3 === 0 ? open + random() * 0.6 : high + random() * (low - high);
    let wick = -1;
    if (i % 41 !== 0) { wick = wicks.length; wicks.push(line(centre), edge(high), edge(low)); }
    const top = edge(Math.min(open, close));
    bodies.push(edge(centre - bodyWidth / 2), top, width, Math.max(0.8, edge(Math.max(open, close)) - top), wick);
  }
  const canvases = twoCanvases(ratio).map((context) => {
    context.strokeStyle = wickColor;
    context.fillStyle = bodyColor;
    return context;
  });
  let drawnBodies = 0;
  const rect = canvases[0].rect.bind(canvases[0]);
  canvases[0].rect = (...args) => { drawnBodies += 1; rect(...args); };
  window.wicks.keruDrawCandles(canvases[0], wicks, bodies, ratio);
  const reference = canvases[1];
  reference.beginPath();
  for (let i = 0; i < wicks.length; i += 3) { reference.moveTo(wicks[i], wicks[i + 1]); reference.lineTo(wicks[i], wicks[i + 2]); }
  reference.lineWidth = 1;
  reference.stroke();
  reference.beginPath();
  for (let i = 0; i < bodies.length; i += 5) reference.rect(bodies[i], bodies[i + 1], bodies[i + 2], bodies[i + 3]);
  reference.fill();
  const differing = window.differing(canvases);
  return { same: differing === 0, differing, left: bodies.length / 5 - drawnBodies };
};`;

/**
 * Grid lines at the engine's snapped places (rows on half pixels, columns floored plus a half) on a
 * pane whose height may be fractional, drawn through the engine and as the plain stroked path on a
 * bitmap sized as the engine sizes it; answers whether every pixel matches and how many rectangles
 * the engine filled.
 */
const GRID = `window.gridBoth = (ratio, color, width, height) => {
  const canvases = [0, 1].map(() => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round((width + 40) * ratio); canvas.height = Math.max(1, Math.round(height * ratio));
    const context = canvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillStyle = '#101216'; context.fillRect(0, 0, width + 40, height);
    context.strokeStyle = color;
    return context;
  });
  const rows = [0.2, 17.6, 64.5, height / 2, height - 3.2, height - 0.4].map((y) => Math.round(y) + 0.5);
  const columns = [0, 3.7, 88.25, width / 3, width - 1.5].map((x) => Math.floor(x) + 0.5);
  let filled = 0;
  const fillRect = canvases[0].fillRect.bind(canvases[0]);
  canvases[0].fillRect = (...args) => { filled += 1; fillRect(...args); };
  window.wicks.keruDrawGrid(canvases[0], rows, columns, width, height, ratio);
  const reference = canvases[1];
  reference.lineWidth = 1;
  reference.beginPath();
  for (const y of rows) { reference.moveTo(0, y); reference.lineTo(width, y); }
  for (const x of columns) { reference.moveTo(x, 0); reference.lineTo(x, height); }
  reference.stroke();
  const differing = window.differing(canvases);
  return { same: differing === 0, differing, filled };
};`;

/**
 * A canvas readied through the engine with a background, against the plain clear and fill, on a
 * canvas that held other pixels and was scaled before; answers how many channel values differ and
 * whether the engine cleared it.
 */
const PREPARED = `window.preparedBoth = (ratio, width, height, background) => {
  const canvases = [0, 1].map(() => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * ratio)); canvas.height = Math.max(1, Math.round(height * ratio));
    const context = canvas.getContext('2d');
    context.fillStyle = 'rgba(200, 40, 90, 0.7)';
    for (let i = 0; i < 40; i += 1) context.fillRect(i * 5.3, i * 2.1, 30.5, 17.25);
    return canvas;
  });
  const prepared = canvases[0].getContext('2d');
  let cleared = 0;
  const clearRect = prepared.clearRect.bind(prepared);
  prepared.clearRect = (...args) => { cleared += 1; clearRect(...args); };
  window.wicks.keruPrepareCanvas(canvases[0], width, height, ratio, background);
  const reference = canvases[1].getContext('2d');
  reference.setTransform(ratio, 0, 0, ratio, 0, 0);
  reference.clearRect(0, 0, width, height);
  reference.fillStyle = background;
  reference.fillRect(0, 0, width, height);
  const [a, b] = canvases.map((c) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data);
  let differing = 0;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) differing += 1;
  return { differing, cleared: cleared > 0 };
};`;

/** A blank page with the engine's drawing helpers on `window.wicks` and one of the scripts above. */
async function enginePage(browser: Browser, script: string): Promise<PageUnderTest> {
  const page = await openPage(browser, '<!DOCTYPE html><title>engine</title>');
  await page.page.addScriptTag({
    content: await pageScriptBundle('src/components/strategies/keru-engine-paint.ts', 'wicks', [
      'keruDrawWicks',
      'keruDrawCandles',
      'keruPrepareCanvas',
      'keruDrawGrid',
    ]),
  });
  await page.page.addScriptTag({ content: TWO_CANVASES });
  await page.page.addScriptTag({ content: script });
  return page;
}

describe('canvas engine wicks', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('fills opaque wicks as rectangles at ratios 1, 2 and 4 with the pixels of the stroked path, and strokes the rest', async () => {
    const page = await enginePage(browser, DRAW);
    const cases: [number, string, boolean, boolean][] = [
      // ratio, colour, one wick not finite, filled as rectangles
      [1, '#26a69a', false, true],
      [2, '#26a69a', false, true],
      [2, 'white', false, true],
      [4, '#ef5350', false, true],
      [2, 'rgba(38, 166, 154, 0.5)', false, false],
      [2, 'not a colour', false, true],
      [2, '#26a69a', true, false],
      [3, '#26a69a', false, false],
      [2.625, '#26a69a', false, false],
    ];
    for (const [ratio, color, broken, filled] of cases) {
      const drawn = (await page.page.evaluate(`drawBoth(${ratio}, ${JSON.stringify(color)}, ${broken})`)) as Drawn;
      const what = `ratio ${ratio}, ${color}${broken ? ', a wick not finite' : ''}`;
      assert.ok(drawn.same, `${what}: ${drawn.differing} channel values differ`);
      assert.equal(drawn.filled > 0, filled, `${what}: filled ${drawn.filled} rectangles`);
    }
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('leaves out only the bodies their filled wick already paints, with the pixels of every body drawn', async () => {
    const page = await enginePage(browser, CANDLES);
    const cases: [number, string, string, number, boolean][] = [
      // ratio, wick colour, body colour, body width, some bodies left out
      [1, '#26a69a', '#26a69a', 0.7, true],
      [2, '#26a69a', '#26a69a', 0.7, true],
      [2, '#ef5350', '#ef5350', 3, false],
      [4, '#ef5350', '#ef5350', 0.7, true],
      [2, '#26a69a', '#ef5350', 0.7, false],
      [2, 'rgba(38, 166, 154, 0.5)', 'rgba(38, 166, 154, 0.5)', 0.7, false],
      [3, '#26a69a', '#26a69a', 0.7, false],
      [2.625, '#26a69a', '#26a69a', 0.7, false],
    ];
    for (const [ratio, wickColor, bodyColor, bodyWidth, leftOut] of cases) {
      const drawn = (await page.page.evaluate(
        `candlesBoth(${ratio}, ${JSON.stringify(wickColor)}, ${JSON.stringify(bodyColor)}, ${bodyWidth})`,
      )) as { same: boolean; differing: number; left: number };
      const what = `ratio ${ratio}, ${wickColor} / ${bodyColor}, bodies ${bodyWidth} px`;
      assert.ok(drawn.same, `${what}: ${drawn.differing} channel values differ`);
      assert.equal(drawn.left > 0, leftOut, `${what}: ${drawn.left} bodies left out`);
    }
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('fills opaque grid lines as rectangles where every edge that shows is whole, with the pixels of the stroked path', async () => {
    const page = await enginePage(browser, GRID);
    const cases: [number, string, number, number, boolean][] = [
      // ratio, colour, plot width, pane height, filled as rectangles
      [1, '#242830', 742, 342, true],
      [2, '#242830', 742, 349.68450792654215, true],
      [2, '#242830', 742, 122.31549207345785, false],
      [3, '#242830', 742, 349.68450792654215, true],
      [3, '#242830', 742, 349.5, false],
      [4, '#ffffff', 300, 130.1, true],
      [1, '#242830', 742, 349.68450792654215, false],
      [2.625, '#242830', 742, 342, false],
      [2, 'rgba(36, 40, 48, 0.5)', 742, 342, false],
      [2, '#242830', 742.25, 342, false],
    ];
    for (const [ratio, color, width, height, filled] of cases) {
      const drawn = (await page.page.evaluate(
        `gridBoth(${ratio}, ${JSON.stringify(color)}, ${width}, ${height})`,
      )) as Drawn;
      const what = `ratio ${ratio}, ${color}, ${width} × ${height}`;
      assert.ok(drawn.same, `${what}: ${drawn.differing} channel values differ`);
      assert.equal(drawn.filled > 0, filled, `${what}: filled ${drawn.filled} rectangles`);
    }
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('paints an opaque background over a canvas without clearing it first, with the pixels of clear and fill', async () => {
    const page = await enginePage(browser, PREPARED);
    const cases: [number, number, number, string, boolean][] = [
      // ratio, width, height, background, cleared first
      [2, 800, 370, '#101216', false],
      [1, 800, 370, '#ffffff', false],
      [3, 393, 130, '#101216', false],
      [2.625, 392.5, 120.25, '#101216', true],
      [1.75, 411.3, 99.9, '#101216', true],
      [2, 800, 370, 'rgba(16, 18, 22, 0.5)', true],
      [2, 800.25, 370, 'transparent', true],
      // A pane height whose bitmap rounds down is covered whole; one that rounds up is not.
      [2, 800, 349.68450792654215, '#101216', false],
      [2, 800, 122.31549207345785, '#101216', true],
      [2.625, 800, 349.68450792654215, '#101216', true],
      [3, 800, 349.68450792654215, '#101216', false],
      [1, 800.4, 99.6, '#101216', true],
    ];
    for (const [ratio, width, height, background, clears] of cases) {
      const { differing, cleared } = (await page.page.evaluate(
        `preparedBoth(${ratio}, ${width}, ${height}, ${JSON.stringify(background)})`,
      )) as { differing: number; cleared: boolean };
      const what = `ratio ${ratio}, ${width} × ${height}, ${background}`;
      assert.equal(differing, 0, what);
      assert.equal(cleared, clears, `${what}: cleared ${cleared}`);
    }
    assert.deepEqual(page.errors, []);
    await page.close();
  });
});
