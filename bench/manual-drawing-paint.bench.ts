/*
 * Painting in Chromium: 200 mixed drawings from the benchmark set on the canvas engine's overlay,
 * controls last in edit mode, 40 frames (the first five warm up). The target is half a 60 Hz frame.
 */
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { PAGE_SCRIPT } from '@/browser-tests/pages/manual-drawing-lab.page-script.generated';

import { defineBench, reportTarget } from './suite';

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000"><div id="chart" style="width:800px;height:500px"></div><canvas id="overlay" width="800" height="500"></canvas><script>${PAGE_SCRIPT}</script></body></html>`;

const SETUP = `(() => {
  const engine = new DrawingLab.KeruCanvasEngine(document.getElementById('chart'), {
    background: '#101216', text: '#aeb7c6', grid: '#242830', log: false, timeframe: '1d', format: (p) => p.toFixed(2),
  });
  const bars = DrawingLab.benchCandles();
  const series = engine.addSeries({ type: 'Candlestick' }, {});
  series.setData(bars.map(({ time, open, high, low, close }) => ({ time, open, high, low, close })));
  engine.timeScale().setVisibleLogicalRange({ from: 900, to: 1000 });
  window.view = DrawingLab.engineView(engine, series, 800, 500, bars);
})()`;

const FRAMES = 40;
const WARM_UP = 5;
const TARGET_MS = 8;

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, HTML);
    await page.page.evaluate(SETUP);
    await page.page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const times = (await page.page.evaluate(`(() => {
      const drawings = DrawingLab.benchDrawings();
      const context = document.getElementById('overlay').getContext('2d');
      const out = [];
      for (let frame = 0; frame < ${FRAMES}; frame += 1) {
        const start = performance.now();
        context.clearRect(0, 0, 800, 500);
        for (const d of drawings) DrawingLab.paintDrawing(context, d, view, false, false, { controls: false });
        for (const d of drawings) DrawingLab.paintDrawingControls(context, d, view, false, false, { editMode: true });
        out.push(performance.now() - start);
      }
      return out;
    })()`)) as number[];
    const measured = times.slice(WARM_UP).sort((a, b) => a - b);
    const median = measured[Math.floor(measured.length / 2)];
    const met = reportTarget('drawing paint of 200 drawings, median per frame', median <= TARGET_MS);
    console.log(
      `  paintDrawing of 200 drawings, controls last: median ${median.toFixed(2)} ms per frame over ${measured.length} frames (target ${TARGET_MS} ms${met ? '' : ', missed'})`,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

export default defineBench({ name: 'Drawing paint in Chromium, 200 mixed drawings', tasks: {}, report });
