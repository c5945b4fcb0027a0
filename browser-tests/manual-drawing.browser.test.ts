import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import {
  PAINT_LAB_HTML,
  PAINT_LAB_SETUP,
  PAINT_SCENES,
  paintScene,
  tilesOffRecording,
  type ScenePixels,
} from '@/test/manual-drawing-paint-recorded';
import RECORDED from '@/test/manual-drawing-paint-recorded.json';

const frames = (page: PageUnderTest, count: number) =>
  page.page.evaluate(
    `new Promise((r) => { const s = (n) => n <= 0 ? r() : requestAnimationFrame(() => s(n - 1)); s(${count}); })`,
  );

describe('drawing library on the canvas engine', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, PAINT_LAB_HTML);
    await page.page.evaluate(PAINT_LAB_SETUP);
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

  for (const scene of PAINT_SCENES) {
    it(`paints through its list exactly what every call paints straight, and near the recording: ${scene.name}`, async () => {
      const listed = await paintScene(page.page, scene);
      const straight = await paintScene(page.page, scene, {}, 'straight');
      assert.equal(listed.digest, straight.digest, 'the list paints other bytes than the calls themselves');
      assert.deepEqual(listed.tiles, straight.tiles);
      const recorded = (RECORDED as Record<string, ScenePixels>)[scene.name];
      assert.deepEqual(
        tilesOffRecording(recorded, listed),
        [],
        'tiles further from the recording than edge smoothing moves them',
      );
      assert.deepEqual(page.errors, []);
    });
  }

  it('catches a deliberate break in every scene: drawings one pixel off, or one drawing left out', async () => {
    for (const scene of PAINT_SCENES) {
      const straight = await paintScene(page.page, scene, {}, 'straight');
      const shifted = await paintScene(page.page, scene, { shift: 1 });
      assert.notEqual(shifted.digest, straight.digest, scene.name);
      const recorded = (RECORDED as Record<string, ScenePixels>)[scene.name];
      assert.notDeepEqual(
        tilesOffRecording(recorded, shifted),
        [],
        `${scene.name}: a one-pixel shift stays inside the bound`,
      );
    }
    // Drawing 0 shows in the view of every bar.
    const everyBar = PAINT_SCENES.find((scene) => scene.from === 0 && scene.to === 1000 && scene.host === 'plain');
    assert.ok(everyBar);
    const straight = await paintScene(page.page, everyBar, {}, 'straight');
    const omitted = await paintScene(page.page, everyBar, { omit: 0 });
    assert.notEqual(omitted.digest, straight.digest);
    assert.notDeepEqual(tilesOffRecording((RECORDED as Record<string, ScenePixels>)[everyBar.name], omitted), []);
  });
});
