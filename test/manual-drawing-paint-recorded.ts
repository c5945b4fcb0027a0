/**
 * Pixels of the drawing library's painting in Chromium: the paint benchmark's 200 drawings on the
 * drawing lab page, in several views and states. Two checks hold them:
 *
 * - In the same browser and run, painting through the paint list must give exactly the bytes that
 *   handing every call straight to the canvas gives (`PaintPath`).
 * - What each scene painted was recorded (a SHA-256 of the canvas bytes and the byte sum of every
 *   100 px tile) before painting was made faster (`npx tsx test/record-manual-drawing-paint.ts`
 *   writes them anew). Another Chromium smooths edges a little differently, so against the
 *   recording each tile's sum may move by up to `TILE_SUM_BOUND`.
 */
import type { Page } from 'playwright-core';

import { PAGE_SCRIPT } from '@/browser-tests/pages/manual-drawing-lab.page-script.generated';

export const PAINT_LAB_HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000"><div id="chart" style="width:800px;height:500px"></div><canvas id="overlay" width="800" height="500"></canvas><script>${PAGE_SCRIPT}</script></body></html>`;

/** 1,000 daily candles from the benchmark set on the engine; `window.view` places anchors through it. */
export const PAINT_LAB_SETUP = `(() => {
  window.engine = new DrawingLab.KeruCanvasEngine(document.getElementById('chart'), {
    background: '#101216', text: '#aeb7c6', grid: '#242830', log: false, timeframe: '1d', format: (p) => p.toFixed(2),
  });
  window.bars = DrawingLab.benchCandles();
  window.series = engine.addSeries({ type: 'Candlestick' }, {});
  series.setData(bars.map(({ time, open, high, low, close }) => ({ time, open, high, low, close })));
  engine.timeScale().setVisibleLogicalRange({ from: 900, to: 1000 });
  window.view = DrawingLab.engineView(engine, series, 800, 500, bars);
})()`;

export type PaintScene = {
  name: string;
  /** The engine's visible logical range. */
  from: number;
  to: number;
  /**
   * "frame": every drawing, then every drawing's edit-mode controls, as the benchmark paints;
   * "states": some drawings selected or hovered, with their controls inline.
   */
  pass: 'frame' | 'states';
  /** How the host's canvas holds the 800 × 500 plot. */
  host: 'plain' | 'doubled' | 'clipped';
};

export const PAINT_SCENES: readonly PaintScene[] = [
  { name: 'benchmark frame, bars 900 to 1,000', from: 900, to: 1000, pass: 'frame', host: 'plain' },
  { name: 'every bar in view', from: 0, to: 1000, pass: 'frame', host: 'plain' },
  { name: 'twelve bars, anchors far off on both sides', from: 480, to: 492, pass: 'frame', host: 'plain' },
  { name: 'selected and hovered drawings, bars 600 to 760', from: 600, to: 760, pass: 'states', host: 'plain' },
  { name: 'a canvas at twice the plot size, bars 850 to 1,000', from: 850, to: 1000, pass: 'frame', host: 'doubled' },
  {
    name: 'the plot clipped inside a larger canvas, bars 300 to 420',
    from: 300,
    to: 420,
    pass: 'states',
    host: 'clipped',
  },
];

export type ScenePixels = { digest: string; tiles: number[] };

/**
 * How far one tile's byte sum may be from the recording. Chromium 150 painted one tile of one
 * scene 1 off the recording made in another version; moving every drawing by 1/64 px moves a tile
 * by up to about 5,000 and by one pixel by 4,000 to 33,000 (at least one tile of every scene over
 * this bound), as does leaving out a drawing that shows.
 */
export const TILE_SUM_BOUND = 2_000;

/** The tiles whose sums are more than `TILE_SUM_BOUND` from the recording's, as "tile i: recorded → painted". */
export function tilesOffRecording(recorded: ScenePixels, painted: ScenePixels): string[] {
  return painted.tiles.flatMap((sum, i) =>
    Math.abs(sum - recorded.tiles[i]) <= TILE_SUM_BOUND ? [] : [`tile ${i}: ${recorded.tiles[i]} → ${sum}`],
  );
}

/**
 * A deliberate change to a scene's paint, to show what the comparison catches: `shift` moves
 * every drawing by that many pixels, `omit` leaves the drawing of that index out.
 */
export type PaintChange = { shift?: number; omit?: number };

/** How the drawing library hands its calls to the canvas: through its paint list, or every call straight. */
export type PaintPath = 'list' | 'straight';

/** Paints a scene on a fresh canvas of the lab page (set up with `PAINT_LAB_SETUP`) and reads its pixels. */
export async function paintScene(
  page: Page,
  scene: PaintScene,
  change: PaintChange = {},
  path: PaintPath = 'list',
): Promise<ScenePixels> {
  await page.evaluate(`engine.timeScale().setVisibleLogicalRange({ from: ${scene.from}, to: ${scene.to} })`);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  return (await page.evaluate(`(async () => {
    const scene = ${JSON.stringify(scene)};
    const change = ${JSON.stringify(change)};
    const canvas = document.createElement('canvas');
    const scale = scene.host === 'doubled' ? 2 : 1;
    canvas.width = scene.host === 'clipped' ? 900 : 800 * scale;
    canvas.height = scene.host === 'clipped' ? 560 : 500 * scale;
    const context = canvas.getContext('2d');
    if (scene.host === 'doubled') context.setTransform(2, 0, 0, 2, 0, 0);
    if (scene.host === 'clipped') {
      context.translate(40, 30);
      context.beginPath();
      context.rect(0, 0, 800, 500);
      context.clip();
    }
    if (change.shift) context.translate(change.shift, change.shift);
    DrawingLab.paintEveryCallStraight(${JSON.stringify(path === 'straight')});
    const drawings = DrawingLab.benchDrawings().filter((_, i) => i !== change.omit);
    if (scene.pass === 'frame') {
      for (const d of drawings) DrawingLab.paintDrawing(context, d, view, false, false, { controls: false });
      for (const d of drawings) DrawingLab.paintDrawingControls(context, d, view, false, false, { editMode: true });
    } else {
      drawings.forEach((d, i) => {
        DrawingLab.paintDrawing(context, d, view, i % 7 === 0, i % 11 === 0, { editMode: true, coarse: i % 3 === 0 });
      });
    }
    DrawingLab.paintEveryCallStraight(false);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', pixels)), (b) => b.toString(16).padStart(2, '0')).join('');
    const tiles = [];
    for (let top = 0; top < canvas.height; top += 100) {
      for (let left = 0; left < canvas.width; left += 100) {
        let sum = 0;
        for (let y = top; y < Math.min(canvas.height, top + 100); y += 1) {
          for (let x = left; x < Math.min(canvas.width, left + 100); x += 1) {
            const i = 4 * (y * canvas.width + x);
            sum += pixels[i] + pixels[i + 1] + pixels[i + 2] + pixels[i + 3];
          }
        }
        tiles.push(sum);
      }
    }
    return { digest, tiles };
  })()`)) as ScenePixels;
}
