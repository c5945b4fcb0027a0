/**
 * The canvas engine's candle wicks in Chromium: filled as rectangles where that is exact, they must
 * paint the very pixels of the stroked path they stand in for, and fall back to it everywhere else.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { pageScriptBundle } from '@/test/page-script-bundle';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';

type Drawn = { same: boolean; differing: number; filled: number };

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
  const canvases = [0, 1].map(() => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(200 * ratio); canvas.height = Math.round(130 * ratio);
    const context = canvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillStyle = '#101216'; context.fillRect(0, 0, 200, 130);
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
  const [a, b] = canvases.map((c) => c.getImageData(0, 0, c.canvas.width, c.canvas.height).data);
  let differing = 0;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) differing += 1;
  return { same: differing === 0 && a.length === b.length, differing, filled };
};`;

describe('canvas engine wicks', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('fills opaque wicks as rectangles at ratios 1, 2 and 4 with the pixels of the stroked path, and strokes the rest', async () => {
    const page = await openPage(browser, '<!DOCTYPE html><title>wicks</title>');
    await page.page.addScriptTag({
      content: await pageScriptBundle('src/components/strategies/keru-engine-paint.ts', 'wicks', ['keruDrawWicks']),
    });
    await page.page.addScriptTag({ content: DRAW });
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
});
