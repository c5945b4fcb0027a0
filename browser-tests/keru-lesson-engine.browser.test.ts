/*
 * Drives the canvas engine in Chromium as a lesson chart page would and checks pane handling,
 * scales, pointer input, labels and painted pixels. One browser serves the whole suite, while
 * every test opens its own page, so series, panes and recorded events never carry over. The setup
 * script leaves `engine`, `candles`, `times`, `clicks` and `moves` as page globals, which the
 * tests reach through expressions written as strings. Those expressions run in the page and the
 * assertions run in Node, so results have to be plain serialisable values. Where a check depends
 * on painting or input, frames are waited for between the change and the reading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { ENGINE_LAB_HTML } from './keru-engine-pages';
import { openPage, type PageUnderTest } from './page-harness';

/**
 * The lesson chart page's use of the engine class: its own theme with a price format and a time
 * stamp, 60 daily candles from 1 March 2024 rising 1 a day, and a view of bars 0 to 70.
 */
const LESSON_SETUP = `
  window.clicks = []; window.moves = [];
  window.engine = new KeruLab.KeruCanvasEngine(document.getElementById('chart'), {
    background: '#101216', text: '#aeb7c6', grid: '#242830', log: false, timeframe: '1d',
    format: (p) => p.toFixed(2) + '원', stamp: (t) => '스탬프 ' + t,
  });
  window.times = Array.from({ length: 60 }, (_, i) => Date.UTC(2024, 2, 1) / 1000 + i * 86400);
  window.candles = engine.addSeries({ type: 'Candlestick' }, { upColor: '#26a69a', downColor: '#ef5350', priceLineVisible: false, lastValueVisible: false });
  candles.setData(times.map((time, i) => ({ time, open: 100 + i, high: 102 + i, low: 99 + i, close: 101 + i })));
  engine.subscribeClick((e) => clicks.push(e));
  engine.subscribeCrosshairMove((e) => moves.push({ time: e.time, paneIndex: e.paneIndex }));
  engine.timeScale().setVisibleLogicalRange({ from: 0, to: 70 });
`;

/**
 * Evaluates in the page and waits for the result if the expression yields a promise. `T` is a bare
 * cast: nothing checks at run time that the page returned that shape.
 */
const ev = <T>(page: PageUnderTest, expression: string) => page.page.evaluate(expression) as Promise<T>;
const frames = (page: PageUnderTest, count = 2) => page.page.evaluate(`KeruLab.frames(${count})`);

describe('canvas engine calls of the lesson chart page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  // `extra` is joined to the setup and runs in the same evaluation, so it can use `engine`,
  // `candles` and `times` by name, and its series and ranges are in place before the three frames
  // are awaited.
  async function lessonPage(extra = ''): Promise<PageUnderTest> {
    const page = await openPage(browser, ENGINE_LAB_HTML);
    await page.page.evaluate(LESSON_SETUP + extra);
    await frames(page, 3);
    return page;
  }

  it('removes a lower pane left without series unless it is preserved, moving the panes below up', async () => {
    const page = await lessonPage();
    const result = await ev<{ panes: number[]; indexes: number[]; detached: number; kept: number; sizes: number[] }>(
      page,
      `(() => {
        let detached = 0;
        const first = engine.addSeries({ type: 'Line' }, {}, 1);
        const second = engine.addSeries({ type: 'Histogram' }, {}, 2);
        first.attachPrimitive({ detached: () => { detached += 1; } });
        first.createPriceLine({ price: 50 });
        const panes = [engine.panes().length];
        engine.removeSeries(first);
        panes.push(engine.panes().length);
        const indexes = [second.pane().paneIndex()];
        engine.panes()[1].setPreserveEmptyPane(true);
        engine.removeSeries(second);
        panes.push(engine.panes().length);
        const kept = first.priceLines.size;
        return { panes, indexes, detached, kept, sizes: [engine.paneSize(0).height + engine.paneSize(1).height, engine.plotHeight] };
      })()`,
    );
    // Three panes at first; removing the series of pane 1 drops that pane, so the histogram's pane
    // moves from index 2 to 1. Marked as preserved, it then outlives its own series and the count
    // stays at 2.
    assert.deepEqual(result.panes, [3, 2, 2]);
    assert.deepEqual(result.indexes, [1]);
    assert.equal(result.detached, 1);
    assert.equal(result.kept, 0);
    // Pane heights may be fractional, so their sum is compared with the plot height within a
    // tolerance.
    assert.ok(Math.abs(result.sizes[0] - result.sizes[1]) < 1e-6, 'the panes fill the plot again');
    await page.close();
  });

  // The flat value 10 in a fixed window of 0 to 20 puts the line halfway up the pane: the sample
  // at 5 lies in the fill, the one at 15 above it, and the last one just inside the bottom edge.
  it('fills an "Area" series down to the pane bottom at low opacity', async () => {
    const page = await lessonPage(`
      window.area = engine.addSeries({ type: 'Area' }, { color: '#ffffff', priceLineVisible: false, lastValueVisible: false }, 1);
      area.setData(times.map((time) => ({ time, value: 10 })));
      engine.priceScale('right', 1).setVisibleRange({ from: 0, to: 20 });`);
    // `getImageData` ignores the context's transform and counts bitmap pixels, so CSS coordinates
    // are multiplied by the ratio of bitmap width to engine width first.
    const pixels = await ev<{ below: number[]; above: number[]; bottom: number[] }>(
      page,
      `(() => {
        const pane = engine.panes()[1];
        const g = pane.base.getContext('2d');
        const ratio = pane.base.width / engine.width;
        const x = Math.round(engine.timeScale().logicalToCoordinate(30) * ratio);
        const y = (v) => Math.round(area.priceToCoordinate(v) * ratio);
        const px = (yy) => Array.from(g.getImageData(x, yy, 1, 1).data.slice(0, 3));
        return { below: px(y(5)), above: px(y(15)), bottom: px(Math.round(pane.getHeight() * ratio) - 2) };
      })()`,
    );
    const background = [0x10, 0x12, 0x16];
    // White at 0.15 over the background: about 0.85 × background + 38.
    const tinted = background.map((c) => Math.round(0.85 * c + 0.15 * 255));
    // The expected tint works out as 52, 54, 57 from the background 16, 18, 22; a difference of 3
    // per channel leaves room for rounding in the blend.
    for (const [name, value] of [
      ['below', pixels.below],
      ['bottom', pixels.bottom],
    ] as const) {
      value.forEach((c, i) => assert.ok(Math.abs(c - tinted[i]) <= 3, `${name} ${value} vs ${tinted}`));
    }
    // Compared exactly, because nothing may be painted above the line, neither fill nor a grid
    // line through the sampled pixel.
    assert.deepEqual(pixels.above, background);
    await page.close();
  });

  it('widens an automatic window for a primitive autoscale hint, never a manual one', async () => {
    const page = await lessonPage();
    const result = await ev<{ plain: number; hinted: number; asked: number[]; manual: number[] }>(
      page,
      `(async () => {
        const plain = engine.priceScale('right').getVisibleRange().to;
        const asked = [];
        candles.attachPrimitive({ autoscaleInfo: (from, to) => { asked.push(from, to); return { priceRange: { minValue: 150, maxValue: 400 } }; } });
        candles.attachPrimitive({ autoscaleInfo: () => ({ priceRange: { minValue: 500, maxValue: 100 } }) });
        await KeruLab.frames(2);
        const hinted = engine.priceScale('right').getVisibleRange().to;
        engine.priceScale('right').setVisibleRange({ from: 90, to: 180 });
        await KeruLab.frames(2);
        const m = engine.priceScale('right').getVisibleRange();
        return { plain, hinted, asked: asked.slice(0, 2), manual: [m.from, m.to] };
      })()`,
    );
    // The highest candle reaches 161 (102 + 59), so without a hint the window has to end below
    // 200; this makes the later jump past 400 attributable to the primitives.
    assert.ok(result.plain < 200, `plain ${result.plain}`);
    // 400 at the top margin of 12 %: the window reaches past 400.
    assert.ok(result.hinted > 400, `hinted ${result.hinted}`);
    // These are the arguments of the first call: the visible logical range, which runs to 70
    // although the last bar has index 59.
    assert.deepEqual(result.asked, [0, 70]);
    // Both primitives are still attached here, so an exact 90 to 180 shows that their hints leave
    // a range set by hand alone.
    assert.deepEqual(result.manual, [90, 180]);
    await page.close();
  });

  it('maps prices to pixels and back, on linear and log scales', async () => {
    const page = await lessonPage();
    const errors = await ev<number[]>(
      page,
      `(async () => {
        const out = [];
        for (const mode of [0, 1]) {
          engine.priceScale('right').applyOptions({ mode });
          await KeruLab.frames(1);
          for (const p of [99, 120.5, 160]) out.push(Math.abs(candles.coordinateToPrice(candles.priceToCoordinate(p)) - p));
        }
        out.push(candles.priceToCoordinate(NaN) === null ? 0 : 1, candles.coordinateToPrice(Infinity) === null ? 0 : 1);
        return out;
      })()`,
    );
    // The last two entries are flags, 0 when a NaN price or an infinite coordinate gave null and 1
    // otherwise, so the same bound rejects a wrong answer there too.
    errors.forEach((error) => assert.ok(error < 1e-6, `error ${error}`));
    await page.close();
  });

  it('reports one click for a still press, with the bar time only within the data', async () => {
    const page = await lessonPage();
    // Bar 65 lies inside the view of 0 to 70 but past the last candle, bar 59, so a click there
    // hits the plot without hitting data.
    const [inside, beyond] = await ev<number[]>(
      page,
      `[engine.timeScale().logicalToCoordinate(20), engine.timeScale().logicalToCoordinate(65)]`,
    );
    const mouse = page.page.mouse;
    // The page has no margin and the chart sits at its top left corner, so chart coordinates serve
    // as mouse coordinates. The extra pixel checks that a click beside a bar's centre still
    // reports that bar.
    await mouse.click(inside + 1, 120);
    await mouse.click(beyond, 120);
    // A drag and a long touch press are no clicks.
    await mouse.move(inside, 200);
    await mouse.down();
    await mouse.move(inside + 40, 200);
    await mouse.up();
    // The touch is sent through a DevTools session because it has to stay down for a while, with
    // start and end as separate events.
    const cdp = await page.page.context().newCDPSession(page.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: inside, y: 150, id: 0 }] });
    // Lifting the finger before the touch crosshair is active would make this a short tap instead
    // of a long press.
    await page.page.waitForFunction(`engine.element.dataset.keruTouchCrosshair === 'active'`, undefined, {
      timeout: 5000,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page);
    const clicks = await ev<{ time?: number; point: { x: number; y: number }; paneIndex: number }[]>(page, `clicks`);
    // Four gestures were made; the drag and the long press must add nothing to the two mouse
    // clicks.
    assert.equal(clicks.length, 2);
    assert.equal(clicks[0].time, await ev(page, `times[20]`));
    // Chromium hands pointer positions over in single precision.
    assert.ok(Math.abs(clicks[0].point.x - (inside + 1)) < 1e-3 && Math.abs(clicks[0].point.y - 120) < 1e-3);
    assert.equal(clicks[0].paneIndex, 0);
    // Tests for the key itself, so a `time` present but undefined would fail as well.
    assert.equal('time' in clicks[1], false);
    await page.close();
  });

  it('gives a click in a lower pane its pane index and pane coordinates', async () => {
    const page = await lessonPage(
      `engine.addSeries({ type: 'Line' }, {}, 1).setData(times.map((time) => ({ time, value: 50 })));`,
    );
    // The pane's top is read from the engine, so pressing 30 px beneath it must come back as y 30
    // rather than as the distance from the chart's top.
    const top = await ev<number>(page, `engine.panes()[1].top`);
    await page.page.mouse.click(200, top + 30);
    const click = await ev<{ point: { y: number }; paneIndex: number }>(page, `clicks[0]`);
    assert.equal(click.paneIndex, 1);
    assert.ok(Math.abs(click.point.y - 30) < 1e-3, `y ${click.point.y}`);
    await page.close();
  });

  it('relabels the time axis for a new timeframe and ends a running gesture', async () => {
    const page = await lessonPage();
    await page.page.mouse.move(300, 150);
    await page.page.mouse.down();
    // The button is still down during all of this. Setting '1d' again, the timeframe already in
    // use, must leave the engine's count unchanged, while '1h' must change the labels and drop the
    // held pointer.
    const result = await ev<{ daily: string[]; hourly: string[]; pointers: number; same: number }>(
      page,
      `(async () => {
        const daily = engine.timeMarks().map((m) => m.text);
        const revision = engine.statistics.count;
        engine.setTimeframe('1d');
        await KeruLab.frames(2);
        const same = engine.statistics.count - revision;
        engine.setTimeframe('1h');
        await KeruLab.frames(2);
        return { daily, hourly: engine.timeMarks().map((m) => m.text), pointers: engine.input.pointerCount(), same };
      })()`,
    );
    // Released after the pointer count was read, since letting go earlier would bring it to 0
    // without the timeframe change.
    await page.page.mouse.up();
    assert.notDeepEqual(result.hourly, result.daily);
    assert.equal(result.same, 0);
    assert.equal(result.pointers, 0);
    await page.close();
  });

  it('writes the crosshair time with the theme stamp and prices with the theme format', async () => {
    const page = await lessonPage();
    const x = await ev<number>(page, `engine.timeScale().logicalToCoordinate(10)`);
    // Recording starts before the mouse moves, so that the crosshair's labels are among the
    // recorded drawing calls.
    await ev(page, `KeruLab.record(true)`);
    await page.page.mouse.move(x, 150);
    await frames(page);
    // Pane overlays are listed before the time canvas, which puts the price label first and the
    // time label second. The white fill colour picks these labels out of the other recorded text.
    const texts = await ev<string[]>(
      page,
      `[...engine.panes().map((p) => p.overlay), engine.timeCanvas].flatMap((c) => KeruLab.ops(c)).filter((o) => o.op === 'fillText' && o.fill === '#ffffff').map((o) => o.args[0])`,
    );
    assert.equal(texts.length, 2);
    assert.match(texts[0], /^\d+\.\d\d원$/);
    assert.equal(texts[1], `스탬프 ${await ev(page, 'times[10]')}`);
    const moves = await ev<{ time?: number; paneIndex: number }[]>(page, `moves`);
    // Several moves may have been reported on the way, so the last one is compared; it must name
    // the same bar as the time label.
    assert.deepEqual(moves[moves.length - 1], { time: await ev(page, 'times[10]'), paneIndex: 0 });
    await page.close();
  });

  it('sizes panes: the plot width, and height 0 for a pane that does not exist', async () => {
    const page = await lessonPage();
    // With no argument the first pane is measured. It is the sole pane here, so its height must
    // equal the whole plot height, while the absent pane 7 still reports the plot width.
    const sizes = await ev<{ width: number; height: number }[]>(page, `[engine.paneSize(), engine.paneSize(7)]`);
    const plot = await ev<number>(page, `engine.plotWidth`);
    assert.deepEqual(sizes[1], { width: plot, height: 0 });
    assert.equal(sizes[0].height, await ev(page, 'engine.plotHeight'));
    await page.close();
  });
});
