/*
 * The own canvas engine against the published chart library, in Chromium at device pixel ratio 2
 * on an 800 × 500 chart, both fed alike through the trading chart page's calls: 10,000 seeded
 * daily bars, volume, four averages and an RSI pane. Main-thread time comes from the browser's
 * TaskDuration metric (the delta over a run of frames), so both engines are timed by one clock; the
 * drag and wheel figures are held to the library's own, medians of rounds taken in turns.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '@/browser-tests/chromium';
import { PAGE_SCRIPT as ENGINE_SCRIPT } from '@/src/components/strategies/keru-price-charts.page-script.generated';
import { engineRows } from '@/test/keru-engine-rows';

import { defineBench, reportTarget } from './suite';

const BARS = 10_000;
const GESTURE_ROUNDS = 3;
const LIBRARY_SCRIPT = readFileSync(
  path.join(__dirname, '..', 'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js'),
  'utf8',
);

/** Builds the chart as the trading chart page does, with whichever chart code the page carries. */
const SETUP = `
window.frames1 = () => new Promise((r) => requestAnimationFrame(() => r()));
window.setup = (Charts, data) => {
  const chart = Charts.createChart(document.getElementById('chart'), {
    width: 800, height: 500,
    layout: { background: { color: '#101216' }, textColor: '#aeb7c6', attributionLogo: false },
    grid: { vertLines: { color: '#242830' }, horzLines: { color: '#242830' } },
    keruTimeframe: '1d',
    rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.25 } },
    timeScale: { minBarSpacing: 0.01, rightOffset: 0 },
    crosshair: { mode: 1 },
  });
  const candles = chart.addSeries(Charts.CandlestickSeries, { upColor: '#26a69a', downColor: '#ef5350', wickUpColor: '#26a69a', wickDownColor: '#ef5350', borderVisible: false });
  window.setCandles = () => { const t = performance.now(); candles.setData(data.candles); return performance.now() - t; };
  setCandles();
  const volume = chart.addSeries(Charts.HistogramSeries, { priceScaleId: 'volume', lastValueVisible: false, priceLineVisible: false });
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  volume.setData(data.volume);
  ['#f2c94c', '#56ccf2', '#bb6bd9', '#6fcf97'].forEach((color, i) => {
    chart.addSeries(Charts.LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }).setData(data.averages[i]);
  });
  const rsi = chart.addSeries(Charts.LineSeries, { color: '#c9a0ff', lineWidth: 1.6 }, 1);
  rsi.setData(data.rsi);
  chart.priceScale('right', 1).applyOptions({ autoScale: false, scaleMargins: { top: 0.12, bottom: 0.08 } });
  chart.priceScale('right', 1).setVisibleRange({ from: 0, to: 100 });
  chart.panes()[1].setHeight(130);
  window.chart = chart;
};
window.ranges = async (list) => {
  for (const [from, to] of list) { chart.timeScale().setVisibleLogicalRange({ from, to }); await frames1(); }
};
`;

type Engine = { name: string; html: string; global: string };

const ENGINES: Engine[] = [
  { name: 'own engine', html: ENGINE_SCRIPT, global: 'KeruPriceCharts' },
  { name: 'library', html: LIBRARY_SCRIPT, global: 'LightweightCharts' },
];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Main-thread milliseconds spent while `run` goes. */
async function mainThread(cdp: CDPSession, run: () => Promise<unknown>): Promise<number> {
  const before = await taskSeconds(cdp);
  await run();
  return ((await taskSeconds(cdp)) - before) * 1000;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * 0.95)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

type Figures = {
  fullFrame: number;
  crosshairFrame: number;
  dragP95: number;
  wheelP95: number;
  setDataCall: number;
  setDataWithPaint: number;
  renderP95?: string;
  renderP95Widest?: string;
};

async function measure(browser: Browser, engine: Engine, rows: ReturnType<typeof engineRows>): Promise<Figures> {
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 500 } });
  const page: Page = await context.newPage();
  await page.setContent(
    `<!doctype html><html><body style="margin:0"><div id="chart" style="width:800px;height:500px"></div><script>${engine.html.replace(/<\/script/gi, '<\\/script')}</script><script>${SETUP}</script></body></html>`,
  );
  await page.evaluate(`setup(${engine.global}, ${JSON.stringify(rows)})`);
  await page.evaluate('frames1().then(frames1)');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const own = engine.global === 'KeruPriceCharts';

  // Full repaints with every bar in view, 120 positions.
  const positions = Array.from({ length: 120 }, (_, i) => [-2 - i * 0.05, BARS + 1 + i * 0.05]);
  const fullFrame = (await mainThread(cdp, () => page.evaluate(`ranges(${JSON.stringify(positions)})`))) / 120;
  const renderP95 = own ? ((await page.evaluate('chart.element.dataset.engineRenderP95Ms')) as string) : undefined;
  let renderP95Widest: string | undefined;
  if (own) {
    const widest = Array.from({ length: 120 }, (_, i) => [-9000 - i * 0.05, 11_000 - i * 0.05]);
    await page.evaluate(`ranges(${JSON.stringify(widest)})`);
    renderP95Widest = (await page.evaluate('chart.element.dataset.engineRenderP95Ms')) as string;
  }

  // Crosshair moves over the full view.
  await page.evaluate(`ranges([[${BARS - 2000}, ${BARS}]])`);
  await page.mouse.move(100, 150);
  const crosshair = await mainThread(cdp, async () => {
    for (let i = 0; i < 200; i += 1) {
      await page.mouse.move(100 + i * 2, 120 + (i % 60));
      await page.evaluate('frames1()');
    }
  });

  // Drag and wheel with 2,000 bars in view.
  const drag: number[] = [];
  await page.mouse.move(400, 200);
  await page.mouse.down();
  for (let i = 0; i < 60; i += 1) {
    const x = 400 + (i % 20 < 10 ? 1 : -1) * 6 * ((i % 10) + 1);
    drag.push(await mainThread(cdp, () => page.mouse.move(x, 200).then(() => page.evaluate('frames1()'))));
  }
  await page.mouse.up();
  const wheel: number[] = [];
  for (let i = 0; i < 60; i += 1) {
    const delta = i % 2 === 0 ? 40 : -40;
    wheel.push(await mainThread(cdp, () => page.mouse.wheel(0, delta).then(() => page.evaluate('frames1()'))));
  }

  // Setting the 10,000 candles again (new objects, same times), then painting them.
  let setDataCall = 0;
  const setDataWithPaint = await mainThread(cdp, async () => {
    setDataCall = (await page.evaluate(`(() => { data = null; return setCandles(); })()`)) as number;
    await page.evaluate('frames1()');
  });
  await context.close();
  return {
    fullFrame,
    crosshairFrame: crosshair / 200,
    dragP95: p95(drag),
    wheelP95: p95(wheel),
    setDataCall,
    setDataWithPaint,
    renderP95,
    renderP95Widest,
  };
}

async function report(): Promise<void> {
  const rows = engineRows(BARS);
  const browser = await launchChromium();
  try {
    // Gesture figures swing with the machine's load: both engines are measured in turns, the
    // order swapped each round, and each gesture is judged on its median over the rounds. The first
    // pages of a fresh browser run slower whichever engine they carry, so one untimed page of each
    // goes first.
    for (const engine of ENGINES) await measure(browser, engine, rows);
    const rounds: { own: Figures; library: Figures }[] = [];
    for (let round = 0; round < GESTURE_ROUNDS; round += 1) {
      if (round % 2 === 0) {
        const own = await measure(browser, ENGINES[0], rows);
        rounds.push({ own, library: await measure(browser, ENGINES[1], rows) });
      } else {
        const library = await measure(browser, ENGINES[1], rows);
        rounds.push({ own: await measure(browser, ENGINES[0], rows), library });
      }
    }
    const { own, library } = rounds[0];
    for (const [name, f] of [
      ['own engine', own],
      ['library', library],
    ] as const) {
      console.log(
        `  ${name}: full repaint ${ms(f.fullFrame)}/frame, crosshair ${ms(f.crosshairFrame)}/frame, drag p95 ${ms(f.dragP95)}, wheel p95 ${ms(f.wheelP95)}, setData ${ms(f.setDataCall)} (with paint ${ms(f.setDataWithPaint)})`,
      );
    }
    console.log(`  full repaint own ÷ library: ${(own.fullFrame / library.fullFrame).toFixed(2)} (goal ≤ 1.0)`);
    console.log(
      `  own data-engine-render-p95-ms: ${own.renderP95} at 120 positions, ${own.renderP95Widest} at the widest span`,
    );
    // A software canvas meets no absolute frame budget here, so the gestures are held to the library's
    // own figures from the same page.
    const middle = (pick: (round: { own: Figures; library: Figures }) => number) => {
      const values = rounds.map(pick).sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)];
    };
    for (const [name, key] of [
      ['drag', 'dragP95'],
      ['wheel', 'wheelP95'],
    ] as const) {
      const shown = rounds.map((round) => `${ms(round.own[key])} ÷ ${ms(round.library[key])}`).join(', ');
      console.log(`  ${name} p95 own ÷ library by round: ${shown}`);
    }
    for (const [name, ours, theirs] of [
      ['drag p95', middle((round) => round.own.dragP95), middle((round) => round.library.dragP95)],
      ['wheel p95', middle((round) => round.own.wheelP95), middle((round) => round.library.wheelP95)],
    ] as const) {
      const ratio = ours / theirs;
      const met = reportTarget(`${name} own ÷ library`, ratio <= 1);
      console.log(
        `  target ${name} own ÷ library, medians of ${GESTURE_ROUNDS} rounds: ${ms(ours)} ÷ ${ms(theirs)} = ${ratio.toFixed(2)} ${met ? '≤ 1.0 ok' : '> 1.0 MISSED'}`,
      );
    }
  } finally {
    await browser.close();
  }
}

export default defineBench({ name: 'canvas engine against the chart library (Chromium)', tasks: {}, report });
