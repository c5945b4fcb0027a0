import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import { PAGE_SCRIPT } from './pages/manual-drawing-lab.page-script.generated';

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000"><div id="chart" style="width:800px;height:500px"></div><canvas id="overlay" width="800" height="500"></canvas><script>${PAGE_SCRIPT}</script></body></html>`;

/** 1,000 daily candles from the benchmark set on the engine, bars 900 to 1,000 in view. */
const SETUP = `
  window.engine = new DrawingLab.KeruCanvasEngine(document.getElementById('chart'), {
    background: '#101216', text: '#aeb7c6', grid: '#242830', log: false, timeframe: '1d', format: (p) => p.toFixed(2),
  });
  window.bars = DrawingLab.benchCandles();
  window.series = engine.addSeries({ type: 'Candlestick' }, {});
  series.setData(bars.map(({ time, open, high, low, close }) => ({ time, open, high, low, close })));
  engine.timeScale().setVisibleLogicalRange({ from: 900, to: 1000 });
  window.view = DrawingLab.engineView(engine, series, 800, 500, bars);
`;

const frames = (page: PageUnderTest, count: number) =>
  page.page.evaluate(`new Promise((r) => { const s = (n) => n <= 0 ? r() : requestAnimationFrame(() => s(n - 1)); s(${count}); })`);

describe('drawing library on the canvas engine', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, HTML);
    await page.page.evaluate(SETUP);
    await frames(page, 3);
  });
  after(async () => {
    await page.close();
    await browser.close();
  });

  it('places anchors through the engine, between bars too, and paints a level line on its price row', async () => {
    const result = (await page.page.evaluate(`(() => {
      const t = bars[950].time;
      const bar = engine.timeScale().timeToCoordinate(t);
      const next = engine.timeScale().timeToCoordinate(bars[951].time);
      const between = view.point({ time: t + 43200, price: 100 });
      const y = series.priceToCoordinate(100);
      const line = { id: 'h', tool: 'horizontal', points: [{ time: t, price: 100 }], color: '#ff0000', width: 2, dash: false, text: '', visible: true, locked: false };
      const [segment] = DrawingLab.drawingSegments(line, view);
      const canvas = document.getElementById('overlay');
      const context = canvas.getContext('2d');
      DrawingLab.paintDrawing(context, line, view, false, false, { controls: false });
      const row = Math.round(y);
      const pixel = Array.from(context.getImageData(400, row, 1, 1).data);
      const above = Array.from(context.getImageData(400, row - 6, 1, 1).data);
      return { bar, next, between, y, segment, pixel, above };
    })()`)) as {
      bar: number;
      next: number;
      between: { x: number; y: number };
      y: number;
      segment: { a: { y: number } };
      pixel: number[];
      above: number[];
    };
    assert.ok(Math.abs(result.between.x - (result.bar + result.next) / 2) < 0.01);
    assert.equal(result.between.y, result.y);
    assert.equal(result.segment.a.y, result.y);
    assert.ok(result.pixel[0] > 200 && result.pixel[3] > 100, `line pixel ${result.pixel}`);
    assert.equal(result.above[3], 0);
    assert.deepEqual(page.errors, []);
  });

  it('paints 200 mixed drawings with their controls last', async () => {
    // How long a frame of this takes is measured by bench/manual-drawing-paint.bench.ts.
    const painted = (await page.page.evaluate(`(() => {
      const drawings = DrawingLab.benchDrawings();
      const context = document.getElementById('overlay').getContext('2d');
      context.clearRect(0, 0, 800, 500);
      for (const d of drawings) DrawingLab.paintDrawing(context, d, view, false, false, { controls: false });
      for (const d of drawings) DrawingLab.paintDrawingControls(context, d, view, false, false, { editMode: true });
      const pixels = context.getImageData(0, 0, 800, 500).data;
      let inked = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) inked += 1;
      return { drawings: drawings.length, inked };
    })()`)) as { drawings: number; inked: number };
    assert.equal(painted.drawings, 200);
    assert.ok(painted.inked > 0, 'the drawings leave ink on the overlay');
    assert.deepEqual(page.errors, []);
  });
});
