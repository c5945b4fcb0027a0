import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import { PAGE_SCRIPT } from './pages/manual-drawing-lab.page-script.generated';

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><div id="chart" style="width:800px;height:500px"></div><script>${PAGE_SCRIPT}</script></body></html>`;

/*
 * The chart pages draw their labels in the system font. Without a Hangul font every Korean glyph
 * falls back to the same empty box: a label is then as wide as as many characters that no font
 * has (U+E000, private use); with one, it is wider. The engine's own month ticks are the label.
 */
describe('Korean chart labels in Chromium', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, HTML);
  });
  after(async () => {
    await page.close();
    await browser.close();
  });

  it('render a month tick of the canvas engine wider than boxes', async () => {
    const widths = (await page.page.evaluate(`new Promise((resolve) => {
      const drawn = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        drawn.push({ text: String(text), font: this.font });
        return fillText.call(this, text, ...rest);
      };
      const engine = new DrawingLab.KeruCanvasEngine(document.getElementById('chart'), {
        background: '#101216', text: '#aeb7c6', grid: '#242830', log: false, timeframe: '1d', format: (p) => p.toFixed(2),
      });
      const bars = DrawingLab.benchCandles();
      engine.addSeries({ type: 'Candlestick' }, {}).setData(bars.map(({ time, open, high, low, close }) => ({ time, open, high, low, close })));
      engine.timeScale().setVisibleLogicalRange({ from: 800, to: 1000 });
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const label = drawn.find((d) => /^[0-9]+(월|년)$/.test(d.text));
        if (!label) return resolve({ texts: drawn.map((d) => d.text).slice(0, 40) });
        const context = document.createElement('canvas').getContext('2d');
        context.font = label.font;
        resolve({
          text: label.text,
          font: label.font,
          hangul: context.measureText(label.text).width,
          boxes: context.measureText(label.text.replace(/[가-힣]/g, '\\uE000')).width,
        });
      }));
    })`)) as { text?: string; font?: string; hangul?: number; boxes?: number; texts?: string[] };
    assert.ok(widths.text !== undefined, `a Korean month or year tick is drawn: ${widths.texts?.join('|')}`);
    assert.ok(
      (widths.hangul ?? 0) > (widths.boxes ?? 0) * 1.2,
      `"${widths.text}" in ${widths.font}: ${widths.hangul} px, as boxes ${widths.boxes} px`,
    );
    assert.deepEqual(page.errors, []);
  });
});
