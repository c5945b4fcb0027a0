/*
 * Drives the canvas chart engine in a real Chromium and compares what it reports and paints with
 * figures worked out by hand. One browser serves the whole suite, while the tests open their own
 * pages, run a set-up string there and close the page at the end. The set-up leaves the chart, its
 * series and an event list as globals of the page, so later expressions can name them directly.
 * Input arrives through the Playwright mouse, through touch events of a CDP session or as events
 * dispatched in the page. Results come back as plain data and are checked in Node, mostly after
 * waiting some frames so that scheduled painting has happened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, CDPSession } from 'playwright-core';

import { launchChromium } from './chromium';
import { ENGINE_LAB_HTML, ENGINE_ONLY_HTML } from './keru-engine-pages';
import { openPage, type PageUnderTest } from './page-harness';

/**
 * The trading chart page's set-up: candles and volume in pane 0, an RSI line in pane 1 with the
 * manual window 0 to 100 and a requested height of 130 px. 200 daily bars from 1 January 2024,
 * rising 0.5 a day; the view shows bars 100 to 200.
 */
const TRADING_SETUP = `
  window.events = []; window.clicks = [];
  window.chart = KeruPriceCharts.createChart(document.getElementById('chart'), {
    layout: { background: { color: '#101216' }, textColor: '#aeb7c6' },
    grid: { vertLines: { color: '#242830' } },
    keruTimeframe: '1d',
    rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.25 } },
  });
  window.times = Array.from({ length: 200 }, (_, i) => Date.UTC(2024, 0, 1) / 1000 + i * 86400);
  window.rows = times.map((time, i) => {
    const open = 100 + i * 0.5, close = open + (i % 2 ? 1 : -1);
    return { time, open, close, high: Math.max(open, close) + 1, low: Math.min(open, close) - 1 };
  });
  window.candles = chart.addSeries(KeruPriceCharts.CandlestickSeries, { upColor: '#26a69a', downColor: '#ef5350' });
  candles.setData(rows);
  window.volume = chart.addSeries(KeruPriceCharts.HistogramSeries, { priceScaleId: 'volume', lastValueVisible: false, priceLineVisible: false });
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  volume.setData(times.map((time, i) => ({ time, value: 1000 + (i % 7) * 100 })));
  window.rsi = chart.addSeries(KeruPriceCharts.LineSeries, { color: '#c9a0ff' }, 1);
  rsi.setData(times.map((time, i) => ({ time, value: 30 + (i % 40) })));
  chart.priceScale('right', 1).applyOptions({ autoScale: false, scaleMargins: { top: 0.12, bottom: 0.08 } });
  chart.priceScale('right', 1).setVisibleRange({ from: 0, to: 100 });
  chart.panes()[1].setHeight(130);
  chart.subscribeCrosshairMove((e) => events.push({ time: e.time, logical: e.logical, point: e.point, paneIndex: e.paneIndex, rows: e.seriesData.size, candle: e.seriesData.get(candles) || null }));
  chart.timeScale().setVisibleLogicalRange({ from: 100, to: 200 });
`;

/**
 * The expression yields a promise that Playwright awaits, so the caller goes on only once the
 * helper has counted its frames. Tests put this between an input and reading what was painted;
 * state the engine updates at once, such as pane heights, is read without it.
 */
const frames = (page: PageUnderTest, count = 2) => page.page.evaluate(`KeruLab.frames(${count})`);
/**
 * Evaluates the string as an expression in the page and returns its serialised value. `T` is only
 * asserted by the cast, so a wrong shape shows up at the assertions, not here. Several statements
 * need a function that is called on the spot, as the longer expressions below do.
 */
const ev = <T>(page: PageUnderTest, expression: string) => page.page.evaluate(expression) as Promise<T>;
/**
 * Gives the visible time window in logical positions, where a bar's index is its position: 100 to
 * 200 right after the set-up. The ends can be fractions and can lie beyond the bars.
 */
const range = (page: PageUnderTest) =>
  ev<{ from: number; to: number }>(page, 'chart.timeScale().getVisibleLogicalRange()');
/**
 * The tolerance itself still passes. A NaN on either side fails, because the comparison is then
 * false, so a coordinate that could not be computed does not slip through.
 */
const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not within ${tolerance} of ${expected}`);

/**
 * Sends one touch event with the complete list of fingers on the surface, not just the one that
 * changed. A finger's id is its place in the list, so it must keep that place from call to call: a
 * second finger joins by a `touchStart` that names the first one again. `touchEnd` and
 * `touchCancel` take an empty list and so lift all fingers together.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

describe('canvas chart engine', () => {
  // Shared by all tests of the suite; pages keep them apart, since the globals of a set-up live in
  // one page only.
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  // Ends the Chromium process after the last test; without it the process could outlive the tests.
  after(async () => {
    await browser.close();
  });

  // Opens a lab page, runs the set-up and prepares touch input. A test with extra series or rows
  // passes `TRADING_SETUP` with its own statements appended, which then run before the first wait
  // for frames and can use the set-up's globals. The caller closes the page.
  async function chartPage(setup = TRADING_SETUP): Promise<PageUnderTest & { cdp: CDPSession }> {
    const page = await openPage(browser, ENGINE_LAB_HTML);
    await page.page.evaluate(setup);
    // Lets the first painting happen before a test reads coordinates, counts renders or starts to
    // record, so those figures belong to a chart that has settled.
    await frames(page, 3);
    const cdp = await page.page.context().newCDPSession(page.page);
    // Touch emulation has to be on before `touch` sends anything; five points leave room for the
    // two-finger gestures.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // Adds `cdp` to the very object the harness returned rather than to a copy, so its `errors`
    // list and `close` go on working as before.
    return Object.assign(page, { cdp });
  }

  describe('objects', () => {
    it('defines one global and marks its element', async () => {
      const page = await openPage(browser, ENGINE_ONLY_HTML);
      // Compares the window's own property names with the list in `__before`, leaving out that
      // list itself. This has to be read before the set-up runs, because the set-up puts `chart`,
      // `candles`, `rows` and more on the window and they would all count as added.
      const added = await ev<string[]>(
        page,
        `Object.getOwnPropertyNames(window).filter((name) => name !== '__before' && !window.__before.includes(name))`,
      );
      assert.deepEqual(added, ['KeruPriceCharts']);
      // The pattern cuts the whole crosshair subscription, up to and including its line break, out
      // of the set-up; the statements before and after it run unchanged.
      await page.page.evaluate(TRADING_SETUP.replace(/chart\.subscribeCrosshairMove[^\n]*\n/, ''));
      assert.equal(await ev(page, `document.getElementById('chart').dataset.chartEngine`), 'keru-canvas');
      assert.deepEqual(
        await ev(
          page,
          `[KeruPriceCharts.CandlestickSeries.type, KeruPriceCharts.LineSeries.type, KeruPriceCharts.HistogramSeries.type]`,
        ),
        ['Candlestick', 'Line', 'Histogram'],
      );
      // Checked last, so it covers loading the engine as well as creating the chart and its three
      // series.
      assert.deepEqual(page.errors, []);
      await page.close();
    });

    it('refuses repeated times, unknown series and bad manual ranges with their messages', async () => {
      const page = await chartPage();
      // The expression collects the messages in the page, as exceptions thrown there would
      // otherwise reject the evaluation at the first one. A call that does not throw leaves its
      // string empty, or the `range` list one entry short, and the comparisons below fail. The bad
      // ranges are an empty one (5 to 5), one with NaN and a reversed one (10 to 1).
      const result = await ev<{
        order: string;
        kept: number;
        revision: [number, number];
        type: string;
        range: string[];
      }>(
        page,
        `(() => {
          const revision = chart.timeline.revision;
          let order = '';
          try { candles.setData([{ time: 10, open: 1, high: 2, low: 0, close: 1 }, { time: 10, open: 1, high: 2, low: 0, close: 1 }]); } catch (e) { order = e.message; }
          let type = '';
          try { chart.addSeries({ type: 'Baseline' }); } catch (e) { type = e.message; }
          const range = [];
          for (const bad of [{ from: 5, to: 5 }, { from: 0, to: NaN }, { from: 10, to: 1 }]) {
            try { chart.priceScale('right', 1).setVisibleRange(bad); } catch (e) { range.push(e.message); }
          }
          return { order, kept: candles.data().length, revision: [revision, chart.timeline.revision], type, range };
        })()`,
      );
      assert.equal(result.order, '시세 시간은 중복 없이 오름차순이어야 합니다.');
      // The refused call must leave the old data in place: still the 200 bars, not the two rows
      // with time 10, and the timeline not rebuilt either. Rows therefore have to be checked
      // before anything is stored.
      assert.equal(result.kept, 200);
      assert.equal(result.revision[1], result.revision[0]);
      assert.equal(result.type, '지원하지 않는 시계열: Baseline');
      assert.deepEqual(result.range, ['유효하지 않은 가격 범위', '유효하지 않은 가격 범위', '유효하지 않은 가격 범위']);
      await page.close();
    });

    it('keeps the range and timeline revision when candles are set again with the same times', async () => {
      const page = await chartPage();
      // The rows are new objects with each close raised by 1, so the data really changes while the
      // times stay equal. An unchanged revision shows that the engine compares the times and does
      // not rebuild the timeline, which is what keeps the user's place on a live price update.
      const result = await ev<{ before: unknown; after: unknown; revisions: number[] }>(
        page,
        `(() => {
          const before = chart.timeScale().getVisibleLogicalRange();
          const revision = chart.timeline.revision;
          candles.setData(rows.map((r) => ({ ...r, close: r.close + 1 })));
          return { before, after: chart.timeScale().getVisibleLogicalRange(), revisions: [revision, chart.timeline.revision] };
        })()`,
      );
      assert.deepEqual(result.after, result.before);
      assert.equal(result.revisions[1], result.revisions[0]);
      await page.close();
    });

    it('labels the lower pane separator with its height', async () => {
      const page = await chartPage();
      const strip = await ev<{ label: string; text: string; now: string; hidden: string; height: number }>(
        page,
        `(() => {
          const s = document.querySelector('[data-keru-separator="1"]');
          const first = document.querySelector('[data-keru-separator="0"]');
          return { label: s.getAttribute('aria-label'), text: s.getAttribute('aria-valuetext'), now: s.getAttribute('aria-valuenow'), hidden: first.style.display, height: chart.panes()[1].getHeight() };
        })()`,
      );
      // The separator speaks for the pane below it, so number 1 carries the height of pane 1,
      // rounded: 122.32 px is announced as 122. Separator 0 would sit above the first pane, where
      // there is no boundary to move, and is not displayed.
      assert.equal(strip.label, '보조 지표 높이 조절');
      assert.equal(strip.now, String(Math.round(strip.height)));
      assert.equal(strip.text, `${Math.round(strip.height)}픽셀`);
      assert.equal(strip.hidden, 'none');
      // 472 px of plot: 130 px asks for weight 130 / 472 × 6.35 = 1.749, laid out as 472 × 1.749 / 6.749.
      near(strip.height, 122.32, 0.01, 'pane 1 height');
      await page.close();
    });

    it('takes handleScroll and handleScale as booleans and as objects', async () => {
      const page = await chartPage();
      // Wheel events go to wherever the mouse is, so it is put over the plot once, before the
      // first wheel step.
      await page.page.mouse.move(300, 200);
      const spans: number[] = [];
      // Returns to a span of 100 before each wheel step, so the results do not build on each
      // other. A step that zooms gives 100 × exp(0.25) = 128.4, rounded to 128; a second one
      // without the reset would give about 165. A span still at 100 means the wheel was ignored.
      const wheelOnce = async () => {
        await ev(page, `chart.timeScale().setVisibleLogicalRange({ from: 100, to: 200 })`);
        await page.page.mouse.wheel(0, 100);
        await frames(page);
        const r = await range(page);
        spans.push(Math.round(r.to - r.from));
      };
      await ev(page, `chart.applyOptions({ handleScale: false })`);
      await wheelOnce();
      // An object replaces the boolean; a switch it leaves out counts as on.
      await ev(page, `chart.applyOptions({ handleScale: { pinch: false } })`);
      await wheelOnce();
      await ev(page, `chart.applyOptions({ handleScale: { mouseWheel: false } })`);
      await wheelOnce();
      await ev(page, `chart.applyOptions({ handleScale: true })`);
      await wheelOnce();
      // In order: all scaling off, only pinch off (the wheel still zooms), only the wheel off, all
      // on again.
      assert.deepEqual(spans, [100, 128, 100, 128]);
      await page.close();
    });
  });

  describe('paint', () => {
    it('draws background, grid and the ticks of the 0 to 1 window without candles', async () => {
      const page = await openPage(browser, ENGINE_LAB_HTML);
      // Recording starts before the chart is created, so that its very first paint is caught. The
      // chart is a local constant here and has no series at all. The first `fillRect` among the
      // recorded operations is taken as the background, which also requires it to be painted
      // before other filled rectangles.
      const result = await ev<{ texts: string[]; x: unknown; logical: unknown; background: string }>(
        page,
        `(async () => {
          KeruLab.record(true);
          const chart = KeruPriceCharts.createChart(document.getElementById('chart'), { layout: { background: { color: '#101216' }, textColor: '#aeb7c6' }, grid: { vertLines: { color: '#242830' } } });
          await KeruLab.frames(2);
          const base = chart.panes()[0].base;
          const ops = KeruLab.ops(base);
          return {
            texts: ops.filter((o) => o.op === 'fillText').map((o) => o.args[0]),
            background: ops.find((o) => o.op === 'fillRect').fill,
            x: chart.timeScale().timeToCoordinate(1000),
            logical: chart.timeScale().logicalToCoordinate(3),
          };
        })()`,
      );
      // 472 px: 7 ticks asked of −0.19…1.16, so steps of 0.2.
      assert.deepEqual(result.texts, ['0', '0.2', '0.4', '0.6', '0.8', '1']);
      assert.equal(result.background, '#101216');
      // Without candles there is no timeline, so neither a time nor a logical position has a
      // coordinate; the answer is null rather than a made-up number.
      assert.equal(result.x, null);
      assert.equal(result.logical, null);
      await page.close();
    });

    it('fits volume down to 0 and meets the pane edges with a manual window', async () => {
      const page = await chartPage();
      // Reads both panes in one evaluation, so that the values belong to the same layout.
      const result = await ev<number[]>(
        page,
        `[volume.priceScale().getVisibleRange().from, volume.priceToCoordinate(0), chart.panes()[0].getHeight(), rsi.priceToCoordinate(0), rsi.priceToCoordinate(100), chart.panes()[1].getHeight()]`,
      );
      const [low, zeroY, height0, rsiZero, rsiHundred, height1] = result;
      // The volume rows run from 1000 to 1600, yet the window starts at 0, so that the bars stand
      // on a true zero. With a bottom margin of 0 that zero falls on the pane's lower edge, at a y
      // equal to the pane height.
      assert.equal(low, 0);
      near(zeroY, height0, 1e-6, 'volume zero');
      // The RSI pane has margins of 0.12 and 0.08, but its window was set by hand: 0 lies on the
      // lower edge and 100 at y = 0, so the margins do not widen a manual window.
      near(rsiZero, height1, 1e-6, 'RSI 0');
      near(rsiHundred, 0, 1e-6, 'RSI 100');
      await page.close();
    });

    it('draws a doji rising with a 0.8 px body', async () => {
      // Bar 150 normally opens at 175 and closes at 174; here both become 160, which would give a
      // body of no height.
      const page = await chartPage(`${TRADING_SETUP}
        rows[150] = { ...rows[150], open: 160, close: 160 };
        candles.setData(rows);`);
      // Finds body rectangles by their height of 0.8 px and takes the colour from the next `fill`
      // after each, since a path gets its colour only when it is filled. Exactly one match in the
      // up colour shows that an equal open and close counts as rising and that no other candle
      // falls back to the minimum height.
      const bodies = await ev<{ h: number; fill: string }[]>(
        page,
        `(async () => {
          KeruLab.record(true); chart.invalidate(); await KeruLab.frames(2);
          const ops = KeruLab.ops(chart.panes()[0].base);
          const out = [];
          ops.forEach((o, i) => {
            if (o.op !== 'rect' || Math.abs(o.args[3] - 0.8) > 1e-9) return;
            const fill = ops.slice(i).find((f) => f.op === 'fill');
            out.push({ h: o.args[3], fill: fill && fill.fill });
          });
          return out;
        })()`,
      );
      assert.deepEqual(bodies, [{ h: 0.8, fill: '#26a69a' }]);
      await page.close();
    });

    it('neither draws nor fits a line row that no candle has', async () => {
      // The middle row lies one hour after bar 150, a time that no daily candle has, and its value
      // of 100000 would be plain to see if it were used. The other two rows sit on the times of
      // bars 150 and 190.
      const page = await chartPage(`${TRADING_SETUP}
        window.average = chart.addSeries(KeruPriceCharts.LineSeries, { color: '#ffcc00' });
        average.setData([{ time: times[150], value: 170 }, { time: times[150] + 3600, value: 100000 }, { time: times[190], value: 190 }]);`);
      const high = await ev<number>(page, `chart.priceScale('right').getVisibleRange().to`);
      // The highest candle reaches 201.5 (bar 199 closes at 200.5, plus 1). A limit of 300 leaves
      // room for the margins but not for a fit that included the 100000.
      assert.ok(high < 300, `window high ${high}`);
      // The two rows 40 positions apart are one stretch: one moveTo, one lineTo in the line's colour.
      const segments = await ev<string[]>(
        page,
        `(async () => {
          KeruLab.record(true); chart.invalidate(); await KeruLab.frames(2);
          return KeruLab.ops(chart.panes()[0].base).filter((o) => o.op === 'stroke' && o.stroke === '#ffcc00' && o.alpha === 1).map((o) => o.op);
        })()`,
      );
      // Only strokes in the line's colour at full opacity are counted, so a fainter stroke in the
      // same colour does not disturb the result.
      assert.deepEqual(segments, ['stroke']);
      await page.close();
    });

    it('writes last-value labels of a pane in its first "right" series format', async () => {
      // Only the candles get a formatter. The second series on the same scale has none of its own,
      // so a `W` in front of its 180.0 can come only from the pane's first series. The volume adds
      // no label, as its `lastValueVisible` is false.
      const page = await chartPage(`${TRADING_SETUP}
        candles.applyOptions({ priceFormat: { formatter: (p) => 'W' + p.toFixed(1) } });
        window.average = chart.addSeries(KeruPriceCharts.LineSeries, { color: '#ffcc00' });
        average.setData(times.map((time) => ({ time, value: 180 })));`);
      // White text picks out the last-value labels, as the tick texts have another colour. The
      // recorded order counts too: candles first, then the line.
      const texts = await ev<string[]>(
        page,
        `(async () => {
          KeruLab.record(true); chart.invalidate(); await KeruLab.frames(2);
          return KeruLab.ops(chart.panes()[0].base).filter((o) => o.op === 'fillText' && o.fill === '#ffffff').map((o) => o.args[0]);
        })()`,
      );
      // The last candle closes at 100 + 199 × 0.5 + 1.
      assert.deepEqual(texts, ['W200.5', 'W180.0']);
      await page.close();
    });

    it('publishes an even axis width that holds while a pointer is down', async () => {
      const page = await chartPage();
      const before = await ev<{ width: string; variable: string }>(
        page,
        `({ width: chart.element.dataset.priceAxisWidth, variable: document.getElementById('wrap').style.getPropertyValue('--keru-price-axis') })`,
      );
      // Dataset values are strings, hence the conversion. The lab page is 800 px wide, so 0.32 ×
      // 800 = 256 and the limit that takes effect is 130.
      const width = Number(before.width);
      assert.equal(width % 2, 0);
      assert.ok(width >= 54 && width <= Math.min(130, 0.32 * 800), `width ${width}`);
      // The same width is handed to the surrounding page as a CSS variable, so other elements can
      // line up with the axis; both must agree.
      assert.equal(before.variable, `${width}px`);
      await page.page.mouse.move(300, 200);
      await page.page.mouse.down();
      // Prices a million times higher need longer labels and so a wider axis. They arrive while
      // the button is down, and the width must wait: a plot that changed its width in mid-drag
      // would shift the positions under the pointer.
      await ev(
        page,
        `candles.setData(rows.map((r) => ({ ...r, open: r.open * 1e6, high: r.high * 1e6, low: r.low * 1e6, close: r.close * 1e6 })))`,
      );
      await frames(page);
      assert.equal(await ev(page, `chart.element.dataset.priceAxisWidth`), before.width);
      await page.page.mouse.up();
      await frames(page);
      // Once the button is up the postponed width is applied, still even and still at most 130.
      const grown = Number(await ev(page, `chart.element.dataset.priceAxisWidth`));
      assert.ok(grown > width && grown % 2 === 0 && grown <= 130, `grown ${grown}`);
      await page.close();
    });

    it('publishes render statistics', async () => {
      const page = await chartPage();
      const data = await ev<Record<string, string>>(page, `({ ...chart.element.dataset })`);
      // These figures depend on the machine or the fit, so they are only required to be numbers. A
      // missing key reads as undefined, which turns into NaN and fails.
      for (const key of [
        'engineRenderCount',
        'engineRenderP95Ms',
        'engineRenderLastMs',
        'enginePriceLow',
        'enginePriceHigh',
      ]) {
        assert.ok(Number.isFinite(Number(data[key])), `${key} = ${data[key]}`);
      }
      // Counts all three series of both panes, while the candle count covers the 200 price rows
      // and not the rows of the other series.
      assert.equal(data.engineSeries, '3');
      assert.equal(data.engineCandles, '200');
      assert.equal(data.engineVisibleFrom, '100');
      assert.equal(data.engineVisibleTo, '200');
      await page.close();
    });

    it('marks a paint error on the element and clears it with the next good frame', async () => {
      const page = await chartPage();
      const logged: string[] = [];
      // Has to listen before the failing paint, because console messages are not delivered to a
      // listener added later.
      page.page.on('console', (m) => logged.push(m.text()));
      // The attached primitive throws from `draw` as long as `fail` is true. The first reading is
      // taken with the error standing, the second after a repaint with the switch off, where the
      // attribute must be gone altogether: `getAttribute` then returns null, not an empty string.
      const marks = await ev<(string | null)[]>(
        page,
        `(async () => {
          let fail = true;
          candles.attachPrimitive({ paneViews: () => [{ renderer: () => ({ draw: () => { if (fail) throw new Error('그리기 실패'); } }) }] });
          await KeruLab.frames(2);
          const first = chart.element.getAttribute('data-engine-error');
          fail = false; chart.invalidate(); await KeruLab.frames(2);
          return [first, chart.element.getAttribute('data-engine-error')];
        })()`,
      );
      assert.deepEqual(marks, ['그리기 실패', null]);
      assert.ok(logged.some((t) => t.startsWith('[keru-canvas-engine]') && t.includes('그리기 실패')));
      // The failure was deliberate, so whatever it left in the list is dropped before the page
      // closes. Setting the length empties the same array, where a new one would leave other
      // holders with the old entries.
      page.errors.length = 0;
      await page.close();
    });

    it('takes a screenshot holding panes, overlays and the time axis', async () => {
      const page = await chartPage();
      // Puts the crosshair at y = 150, so its price label and time label are there to be looked
      // for in the picture.
      await page.page.mouse.move(300, 150);
      await frames(page);
      // Samples pixels where each layer must show. Bar 180 opens at 190 and closes at 189, so
      // 189.5 is the middle of its body. The price label is probed 2 px into the axis at the
      // mouse's height, and the time label anywhere along a row 14 px below the plot. The RSI of
      // bar 180 is 30 + 20 = 50; as a thin line is blended with what lies under it, a small area
      // is searched for a colour close to the line's, the three channel differences adding up to
      // less than 90.
      const shot = await ev<{ w: number; h: number; candle: boolean; label: boolean; axis: boolean; lower: boolean }>(
        page,
        `(() => {
          const c = chart.takeScreenshot();
          const g = c.getContext('2d');
          const px = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
          const hex = (p) => '#' + p.map((v) => v.toString(16).padStart(2, '0')).join('');
          const row = (y, x0, x1, want) => { for (let x = x0; x < x1; x++) if (want(hex(px(x, y)))) return true; return false; };
          const close = (p, q) => Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) < 90;
          const lilac = [0xc9, 0xa0, 0xff];
          const area = (x0, x1, y0, y1) => { for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) if (close(px(x, y), lilac)) return true; return false; };
          const plot = chart.paneSize().width;
          const bar = Math.round(chart.timeScale().logicalToCoordinate(180));
          const y = Math.round(candles.priceToCoordinate(100 + 180 * 0.5 - 0.5));
          const crossY = 150;
          const timeY = Math.round(chart.plotHeight + 14);
          const rsiY = Math.round(chart.panes()[1].top + rsi.priceToCoordinate(30 + (180 % 40)));
          return {
            w: c.width, h: c.height,
            candle: ['#26a69a', '#ef5350'].includes(hex(px(bar, y))),
            label: hex(px(plot + 2, crossY)) === '#363a45',
            axis: row(timeY, 0, plot, (h) => h === '#363a45'),
            lower: area(bar - 3, bar + 3, rsiY - 2, rsiY + 2),
          };
        })()`,
      );
      assert.deepEqual(shot, { w: 800, h: 500, candle: true, label: true, axis: true, lower: true });
      await page.close();
    });

    it('paints rising rows with NaN, negative or huge prices without an error', async () => {
      const page = await chartPage();
      // Makes 25 data sets from a seeded generator, so a failing run can be repeated exactly.
      // Times stay ascending, while about three prices in ten come from the list of awkward
      // values. The first draw is 7 × 16807 / 2147483647 = 0.00005, which gives the smallest set
      // of 20 rows; the largest has 199. The price scale switches between mode 0 and 1 from run to
      // run. The error mark is read after each run, since the next good frame would clear it.
      const errors = await ev<string[]>(
        page,
        `(async () => {
          const bad = [NaN, -50, 0, 1e300, -1e300, Infinity, 1e-300];
          const out = [];
          let seed = 7;
          const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
          for (let run = 0; run < 25; run++) {
            const pick = () => (next() < 0.3 ? bad[Math.floor(next() * bad.length)] : 100 + next() * 10);
            const data = times.slice(0, 20 + Math.floor(next() * 180)).map((time) => ({ time, open: pick(), high: pick(), low: pick(), close: pick() }));
            candles.setData(data);
            rsi.setData(data.map((r) => ({ time: r.time, value: r.close })));
            volume.setData(data.map((r) => ({ time: r.time, value: r.high })));
            chart.priceScale('right').applyOptions({ mode: run % 2 });
            await KeruLab.frames(1);
            const e = chart.element.getAttribute('data-engine-error');
            if (e) out.push(e);
          }
          return out;
        })()`,
      );
      assert.deepEqual(errors, []);
      await page.close();
    });
  });

  describe('interaction', () => {
    it('pins the crosshair after a tap that moved 8 px or less', async () => {
      const page = await chartPage();
      // The finger moves 5 px both ways, 7.1 px in all, which is under the limit and still counts
      // as a tap.
      await touch(page.cdp, 'touchStart', [[300, 150]]);
      await touch(page.cdp, 'touchMove', [[305, 155]]);
      await touch(page.cdp, 'touchEnd', []);
      await frames(page);
      const state = await ev<{ attr: string; event: { time: number; rows: number }; range: { from: number } }>(
        page,
        `({ attr: chart.element.dataset.keruTouchCrosshair, event: events[events.length - 1], range: chart.timeScale().getVisibleLogicalRange() })`,
      );
      assert.equal(state.attr, 'pinned');
      // Compared exactly, as even a small pan during the tap would show in the start of the range.
      assert.equal(state.range.from, 100);
      // The crosshair belongs to the bar nearest to the place of the last move, x = 305, not to
      // where the finger first came down.
      const index = await ev<number>(page, `Math.round(chart.timeScale().coordinateToLogical(305))`);
      assert.equal(state.event.time, await ev(page, `times[${index}]`));
      // One row each from the candles, the volume and the RSI, so the event covers the series of
      // both panes, not only the one that was tapped.
      assert.equal(state.event.rows, 3);
      await page.close();
    });

    it('inspects after 350 ms still: moves drag the crosshair and never pan', async () => {
      const page = await chartPage();
      await touch(page.cdp, 'touchStart', [[300, 150]]);
      // Taken after the touch has been sent, so the measured wait can come out shorter than the
      // engine's own 350 ms. That is why the check below asks for 300.
      const started = Date.now();
      await page.page.waitForFunction(`chart.element.dataset.keruTouchCrosshair === 'active'`, undefined, {
        timeout: 5000,
      });
      assert.ok(Date.now() - started >= 300, 'the inspection waits for the finger to stay still');
      // A move of 60 px would pan if it came at once; after the inspection has begun it must carry
      // the crosshair instead.
      await touch(page.cdp, 'touchMove', [[360, 160]]);
      await touch(page.cdp, 'touchMove', [[420, 170]]);
      await frames(page);
      const moved = await ev<{ x: number }>(page, `events[events.length - 1].point`);
      // The crosshair snaps to whole positions, so the expected x is that of the bar nearest to
      // 420 and not 420 itself.
      const expectedX = await ev<number>(
        page,
        `chart.timeScale().logicalToCoordinate(Math.round(chart.timeScale().coordinateToLogical(420)))`,
      );
      near(moved.x, expectedX, 1e-6, 'crosshair x');
      assert.equal((await range(page)).from, 100);
      await touch(page.cdp, 'touchEnd', []);
      await frames(page);
      // Lifting the finger ends the inspection but leaves the crosshair standing, as after a tap.
      assert.equal(await ev(page, `chart.element.dataset.keruTouchCrosshair`), 'pinned');
      await page.close();
    });

    it('pans time with a touch drag, holding the automatic window until the lift, then refits once', async () => {
      const page = await chartPage();
      const plot = await ev<number>(page, `chart.paneSize().width`);
      const window0 = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      await touch(page.cdp, 'touchStart', [[400, 150]]);
      // Four moves of 150 px in all. The whole way counts, including the part before the gesture
      // was known to be a pan: on a plot 750 px wide that is 20 bars, so the range would start at
      // 80.
      for (const x of [420, 460, 500, 550]) await touch(page.cdp, 'touchMove', [[x, 150]]);
      await frames(page);
      const during = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      const r = await range(page);
      near(r.from, 100 - (150 / plot) * 100, 1e-6, 'panned from');
      // The bars now in view are lower, but the price window must be exactly the old one, or the
      // candles would jump up and down under the finger.
      assert.deepEqual(during, window0);
      const rendersBefore = Number(await ev(page, `chart.element.dataset.engineRenderCount`));
      await touch(page.cdp, 'touchEnd', []);
      // Waits longer than one frame, so that a second, unwanted repaint would also be counted. The
      // lift has to cost exactly one.
      await frames(page, 3);
      const after = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      assert.ok(after.to < window0.to, 'earlier, lower bars refit the window');
      assert.equal(Number(await ev(page, `chart.element.dataset.engineRenderCount`)), rendersBefore + 1);
      await page.close();
    });

    it('moves a manual window with a vertical touch drag', async () => {
      const page = await chartPage();
      // Touch points are given in page coordinates, so the pane's top is added to reach places
      // inside the lower pane.
      const top = await ev<number>(page, `chart.panes()[1].top`);
      const height = await ev<number>(page, `chart.panes()[1].getHeight()`);
      await touch(page.cdp, 'touchStart', [[300, top + 40]]);
      await touch(page.cdp, 'touchMove', [[300, top + 60]]);
      await touch(page.cdp, 'touchMove', [[300, top + 80]]);
      await touch(page.cdp, 'touchEnd', []);
      await frames(page);
      const window = await ev<{ from: number; to: number }>(page, `chart.priceScale('right', 1).getVisibleRange()`);
      // Dragging 40 px down brings higher values into view: at a height of 122.32 px that is 32.7,
      // so the window becomes 32.7 to 132.7. Both ends move by the same amount, and the window may
      // leave the 0 to 100 it was set to.
      near(window.from, (40 / height) * 100, 1e-6, 'low');
      near(window.to, 100 + (40 / height) * 100, 1e-6, 'high');
      await page.close();
    });

    it('halves the span about the centroid when two fingers double their distance', async () => {
      const page = await chartPage();
      // The fingers keep 300 as their midpoint throughout, so the position found there before the
      // pinch must still be there afterwards.
      const under = await ev<number>(page, `chart.timeScale().coordinateToLogical(300)`);
      await touch(page.cdp, 'touchStart', [[250, 150]]);
      await touch(page.cdp, 'touchStart', [
        [250, 150],
        [350, 150],
      ]);
      // The distance goes from 100 to 150 to 200 px and the span from 100 to 66.7 to 50. The
      // result depends on the distance at the start, not on the number of moves between.
      await touch(page.cdp, 'touchMove', [
        [225, 150],
        [375, 150],
      ]);
      await touch(page.cdp, 'touchMove', [
        [200, 150],
        [400, 150],
      ]);
      await frames(page);
      const r = await range(page);
      near(r.to - r.from, 50, 1e-6, 'span');
      near(
        await ev<number>(page, `chart.timeScale().coordinateToLogical(300)`),
        under,
        1e-6,
        'position under the centroid',
      );
      // A cancelled gesture must leave nothing behind: a pointer still counted would turn the next
      // touch into a pinch, and a chart still frozen would keep its old price window.
      await touch(page.cdp, 'touchCancel', []);
      assert.equal(await ev(page, `chart.input.pointerCount()`), 0);
      assert.equal(await ev(page, `chart.frozen`), false);
      await page.close();
    });

    it('goes on as a one-finger pan from a new start when a pinch loses a finger', async () => {
      const page = await chartPage();
      // Pointer events are dispatched in the page, because `touch` can only lift all fingers
      // together. The whole gesture runs in one evaluation, so no timer or frame comes between its
      // steps. The second finger goes from 350 to 450, which doubles the distance from 100 to 200
      // px.
      const result = await ev<{ pinched: { from: number; to: number }; panned: { from: number; to: number } }>(
        page,
        `(() => {
          const el = chart.element;
          const fire = (type, pointerId, x) => el.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX: x, clientY: 150, bubbles: true, cancelable: true, isPrimary: pointerId === 1 }));
          fire('pointerdown', 1, 250);
          fire('pointerdown', 2, 350);
          fire('pointermove', 2, 450);
          const pinched = chart.timeScale().getVisibleLogicalRange();
          fire('pointerup', 2, 450);
          fire('pointermove', 1, 270);
          fire('pointermove', 1, 310);
          const panned = chart.timeScale().getVisibleLogicalRange();
          fire('pointerup', 1, 310);
          return { pinched, panned };
        })()`,
      );
      const plot = await ev<number>(page, `chart.paneSize().width`);
      near(result.pinched.to - result.pinched.from, 50, 1e-6, 'pinched span');
      near(result.panned.to - result.panned.from, 50, 1e-6, 'span after a finger lifts');
      // The remaining finger stands at 250 when the other lifts and ends at 310, so 60 px count,
      // at the pinched span of 50. Measuring from the old midpoint instead would make the chart
      // jump as the finger lifted.
      near(result.panned.from, result.pinched.from - (60 / plot) * 50, 1e-6, 'pan from the new start');
      await page.close();
    });

    it('moves a pane boundary by a touch or mouse drag on its separator, from the heights at the start', async () => {
      const page = await chartPage();
      const heights = () => ev<number[]>(page, `chart.panes().map((p) => p.getHeight())`);
      const start = await heights();
      const top = await ev<number>(page, `chart.panes()[1].top`);
      await touch(page.cdp, 'touchStart', [[300, top + 2]]);
      // The offsets are distances from the start, not steps. An engine that added each one to the
      // current height would arrive at 8 + 14 + 20 = 42 px instead of 20.
      for (const dy of [8, 14, 20]) await touch(page.cdp, 'touchMove', [[300, top + 2 + dy]]);
      await touch(page.cdp, 'touchEnd', []);
      const touched = await heights();
      near(touched[0] - start[0], 20, 1e-3, 'price pane after the touch drag');
      // What the upper pane gains the lower one loses, so the plot's total height is kept.
      near(start[1] - touched[1], 20, 1e-3, 'lower pane after the touch drag');
      const mouse = page.page.mouse;
      // The separator has moved down by 20 px with the first drag, so the mouse has to take hold
      // of it there. The drag then goes 60 px up in two moves.
      await mouse.move(300, top + 20 + 1);
      await mouse.down();
      await mouse.move(300, top + 20 + 1 - 30);
      await mouse.move(300, top + 20 + 1 - 60);
      await mouse.up();
      const dragged = await heights();
      near(touched[0] - dragged[0], 60, 1e-3, 'price pane after the mouse drag');
      await page.close();
    });

    it('multiplies the span by e for a price-axis drag of 0.4 pane height and a time-axis drag left of a third', async () => {
      const page = await chartPage();
      const plot = await ev<number>(page, `chart.paneSize().width`);
      const height = await ev<number>(page, `chart.panes()[0].getHeight()`);
      const start = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      const mouse = page.page.mouse;
      // The axis begins where the plot's width ends, so 20 px further is on the price axis and the
      // drag changes the scale instead of panning.
      await mouse.move(plot + 20, 150);
      await mouse.down();
      await mouse.move(plot + 20, 150 + 0.2 * height);
      await mouse.move(plot + 20, 150 + 0.4 * height);
      await mouse.up();
      await frames(page);
      const zoomed = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      // The exponent is the distance over 0.4 of the pane height: half the drag alone gives
      // exp(0.5) = 1.65, the whole of it exp(1) = 2.72.
      near((zoomed.to - zoomed.from) / (start.to - start.from), Math.E, 1e-6, 'price span ratio');
      // The time axis fills the 28 px below the 472 px of plot, so y = 486 is in its middle.
      // Dragging left by a third of the plot width widens the span to about 271.8 bars.
      await mouse.move(500, 486);
      await mouse.down();
      await mouse.move(500 - plot / 6, 486);
      await mouse.move(500 - plot / 3, 486);
      await mouse.up();
      await frames(page);
      const r = await range(page);
      near(r.to - r.from, 100 * Math.E, 1e-3, 'time span');
      // A double click on the price axis gives the window back to the automatic fit.
      await mouse.dblclick(plot + 20, 150);
      await frames(page);
      const reset = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      // Only compared with the zoomed window, as the time drag has brought other bars into view
      // and the fit need not equal the one at the start.
      assert.ok(reset.to - reset.from < zoomed.to - zoomed.from);
      assert.equal(await ev(page, `chart.priceScale('right').options().autoScale`), true);
      await page.close();
    });

    it('zooms by exp(0.25) for a wheel step of 100, at most exp(0.6), and releases the windows 160 ms after', async () => {
      const page = await chartPage();
      await page.page.mouse.move(300, 150);
      await page.page.mouse.wheel(0, 100);
      await frames(page);
      let r = await range(page);
      near(r.to - r.from, 100 * Math.exp(0.25), 1e-6, 'span after 100');
      // Frozen at once, released by the settle timer.
      const frozen = await ev<boolean>(
        page,
        `(chart.element.dispatchEvent(new WheelEvent('wheel', { deltaY: 1, clientX: 300, clientY: 150, bubbles: true, cancelable: true })), chart.frozen)`,
      );
      assert.equal(frozen, true);
      await page.page.waitForFunction(`chart.frozen === false`, undefined, { timeout: 5000 });
      // The small wheel event above has changed the span a little, so the next step starts again
      // from exactly 100.
      await ev(page, `chart.timeScale().setVisibleLogicalRange({ from: 100, to: 200 })`);
      // At 0.25 for every 100 this would be exp(0.75), or 211.7 bars; the limit holds it at
      // exp(0.6), or 182.2.
      await page.page.mouse.wheel(0, 300);
      await frames(page);
      r = await range(page);
      near(r.to - r.from, 100 * Math.exp(0.6), 1e-6, 'span after 300');
      await page.close();
    });

    it('zooms the window under a wheel over the price axis, and a double click there fits it again', async () => {
      const page = await chartPage();
      const plot = await ev<number>(page, `chart.paneSize().width`);
      const start = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      await page.page.mouse.move(plot + 15, 200);
      await page.page.mouse.wheel(0, 40);
      await frames(page);
      const zoomed = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      const height = await ev<number>(page, `chart.panes()[0].getHeight()`);
      // The step is measured against the pane height: with about 349.7 px, 2.5 × 40 / 349.7 =
      // 0.286 and the window grows by a factor of 1.33.
      near((zoomed.to - zoomed.from) / (start.to - start.from), Math.exp((2.5 * 40) / height), 1e-6, 'span ratio');
      // The wheel over the price axis must leave time alone. As the same bars stay in view, the
      // fit after the double click can be compared with the window at the start.
      assert.deepEqual(await range(page), { from: 100, to: 200 });
      await page.page.mouse.dblclick(plot + 15, 200);
      await frames(page);
      const fitted = await ev<{ from: number; to: number }>(page, `chart.priceScale('right').getVisibleRange()`);
      near(fitted.from, start.from, 1e-6, 'refitted low');
      near(fitted.to, start.to, 1e-6, 'refitted high');
      await page.close();
    });

    it('navigates nothing with handleScroll and handleScale off, yet shows the crosshair on a tap', async () => {
      const page = await chartPage();
      // The wheel listener sits on the document, so it runs after the chart's own handlers as the
      // event bubbles and sees whether they cancelled it.
      await ev(
        page,
        `chart.applyOptions({ handleScroll: false, handleScale: false });
        window.prevented = []; document.addEventListener('wheel', (e) => prevented.push(e.defaultPrevented));`,
      );
      const plot = await ev<number>(page, `chart.paneSize().width`);
      const window0 = await ev(page, `chart.priceScale('right').getVisibleRange()`);
      await touch(page.cdp, 'touchStart', [[400, 150]]);
      // At 100 px this is far beyond a tap, so it can only be a pan, which is switched off.
      await touch(page.cdp, 'touchMove', [[500, 150]]);
      await touch(page.cdp, 'touchEnd', []);
      await page.page.mouse.move(300, 150);
      await page.page.mouse.wheel(0, 100);
      await page.page.mouse.move(plot + 10, 100);
      await page.page.mouse.down();
      await page.page.mouse.move(plot + 10, 200);
      await page.page.mouse.up();
      // A double click on the time axis, the last of the navigating inputs tried here.
      await page.page.mouse.dblclick(300, 490);
      await frames(page);
      assert.deepEqual(await range(page), { from: 100, to: 200 });
      assert.deepEqual(await ev(page, `chart.priceScale('right').getVisibleRange()`), window0);
      // One wheel event arrived and was not cancelled, so the surrounding page can still scroll
      // when the chart does not use the wheel.
      assert.deepEqual(await ev(page, `prevented`), [false]);
      await touch(page.cdp, 'touchStart', [[320, 150]]);
      await touch(page.cdp, 'touchEnd', []);
      await frames(page);
      assert.equal(await ev(page, `chart.element.dataset.keruTouchCrosshair`), 'pinned');
      await page.close();
    });

    it('extrapolates the time label right of the last bar and sends no time or rows', async () => {
      const page = await chartPage(`${TRADING_SETUP}
        chart.timeScale().setVisibleLogicalRange({ from: 150, to: 250 });`);
      // With 150 to 250 in view, position 230 is on screen but lies 31 places after the last bar,
      // number 199.
      const x = await ev<number>(page, `chart.timeScale().logicalToCoordinate(230)`);
      // Switched on only now, so the recording holds the label drawn for the mouse move and not
      // the first paint.
      await ev(page, `KeruLab.record(true)`);
      await page.page.mouse.move(x, 150);
      await frames(page);
      // Takes the last white text drawn on the time axis, as the label may have been drawn more
      // than once by then.
      const result = await ev<{ event: { time?: number; rows: number; logical: number }; label: string }>(
        page,
        `({ event: events[events.length - 1], label: KeruLab.ops(chart.timeCanvas).filter((o) => o.op === 'fillText' && o.fill === '#ffffff').map((o) => o.args[0]).pop() })`,
      );
      assert.equal(result.event.time, undefined);
      assert.equal(result.event.rows, 0);
      assert.equal(result.event.logical, 230);
      // The last bar is 18 July 2024; 31 daily steps later.
      assert.equal(result.label, '2024.08.18');
      await page.close();
    });

    it('answers the keys', async () => {
      const page = await chartPage();
      const plot = await ev<number>(page, `chart.paneSize().width`);
      // Sets the range back to 100 to 200 before each key, so a case does not depend on the one
      // before it and they can be listed in any order.
      const results = await ev<Record<string, { from: number; to: number }>>(
        page,
        `(() => {
          const out = {};
          for (const key of ['ArrowLeft', 'ArrowRight', '-', '+', '=', 'Home', 'End']) {
            chart.timeScale().setVisibleLogicalRange({ from: 100, to: 200 });
            chart.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
            out[key] = chart.timeScale().getVisibleLogicalRange();
          }
          return out;
        })()`,
      );
      // An arrow key moves by a fifth of the plot width. Turned into bars the width cancels out:
      // 20 of the 100 in view, whatever the size of the chart.
      const step = (plot / 5 / plot) * 100;
      // Minus and plus scale by 1.2 about the middle at 150, so the span becomes 120 or 83.3. Home
      // and End keep the span of 100: Home starts at bar 0, and End puts the right edge at 206,
      // leaving some empty space after bar 199.
      const cases: [string, number, number][] = [
        ['ArrowLeft', 100 - step, 200 - step],
        ['ArrowRight', 100 + step, 200 + step],
        ['-', 90, 210],
        ['+', 150 - 50 / 1.2, 150 + 50 / 1.2],
        ['=', 150 - 50 / 1.2, 150 + 50 / 1.2],
        ['Home', 0, 100],
        ['End', 106, 206],
      ];
      for (const [key, from, to] of cases) {
        near(results[key].from, from, 1e-9, `${key} from`);
        near(results[key].to, to, 1e-9, `${key} to`);
      }
      // A focused separator moves its boundary by 10 px, 30 with Shift, and the key goes no further.
      const heights = await ev<number[]>(
        page,
        `(() => {
          const strip = document.querySelector('[data-keru-separator="1"]');
          strip.focus();
          const before = chart.timeScale().getVisibleLogicalRange().from;
          const h0 = chart.panes()[1].getHeight();
          strip.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
          const h1 = chart.panes()[1].getHeight();
          strip.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', shiftKey: true, bubbles: true }));
          return [h0, h1, chart.panes()[1].getHeight(), chart.timeScale().getVisibleLogicalRange().from - before];
        })()`,
      );
      // The up arrow moves the boundary up and so makes the lower pane taller, from 122.32 to
      // 132.32 px; Shift with the down arrow then takes it to 102.32.
      near(heights[1] - heights[0], 10, 1e-6, 'ArrowUp');
      near(heights[1] - heights[2], 30, 1e-6, 'Shift ArrowDown');
      // The key events bubble up to the chart, so an unchanged range shows that the separator kept
      // them for itself.
      assert.equal(heights[3], 0);
      await page.close();
    });

    it('forgets every pointer when the window loses focus or the page is hidden', async () => {
      const page = await chartPage();
      // The order matters: the second entry makes the document report itself hidden for as long as
      // the page lives, so the loss of focus has to be tried first.
      for (const reset of [
        `window.dispatchEvent(new Event('blur'))`,
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }); document.dispatchEvent(new Event('visibilitychange'))`,
      ]) {
        await touch(page.cdp, 'touchStart', [[300, 150]]);
        // A move of 40 px starts a real pan, so the reset has a held pointer and a frozen window
        // to undo.
        await touch(page.cdp, 'touchMove', [[340, 150]]);
        assert.equal(await ev(page, `chart.input.pointerCount()`), 1);
        await ev(page, reset);
        const state = await ev<{ pointers: number; frozen: boolean; last: { point?: unknown } }>(
          page,
          `({ pointers: chart.input.pointerCount(), frozen: chart.frozen, last: events[events.length - 1] })`,
        );
        // The last crosshair event carries no point, so listeners learn that the crosshair is gone
        // as well.
        assert.deepEqual(
          { pointers: state.pointers, frozen: state.frozen, point: state.last.point },
          { pointers: 0, frozen: false, point: undefined },
        );
        // The reset clears only the chart's own record; the browser still holds the finger down
        // until this, and the next round needs a fresh touch.
        await touch(page.cdp, 'touchEnd', []);
      }
      await page.close();
    });

    it('moves the crosshair on 200 mouse moves without a full repaint', async () => {
      const page = await chartPage();
      const count = await ev<string>(page, `chart.element.dataset.engineRenderCount`);
      await ev(page, `KeruLab.record(true)`);
      // The path runs from x = 100 to 498 with y between 100 and 149, so it stays inside the price
      // pane and crosses many bars.
      for (let i = 0; i < 200; i += 1) await page.page.mouse.move(100 + i * 2, 100 + (i % 50));
      await frames(page);
      // Sums the recorded operations on the base canvases of all panes. Zero means that the
      // crosshair is drawn elsewhere and the candles are not painted again for it.
      const drawn = await ev<number>(page, `chart.panes().reduce((n, p) => n + KeruLab.ops(p.base).length, 0)`);
      assert.equal(await ev(page, `chart.element.dataset.engineRenderCount`), count);
      assert.equal(drawn, 0);
      // Rules out an empty success: had the moves not reached the chart, nothing would have been
      // painted either.
      assert.ok((await ev<number>(page, `events.length`)) > 0);
      await page.close();
    });

    it('hides an overlay while it is blank and shows it again with the crosshair, its bitmap cleared either way', async () => {
      const page = await chartPage();
      // Per pane: the overlay's computed visibility and how many of its pixels are not transparent.
      const overlays = () =>
        ev<{ visibility: string; painted: number }[]>(
          page,
          `chart.panes().map((p) => {
            const data = p.overlay.getContext('2d').getImageData(0, 0, p.overlay.width, p.overlay.height).data;
            let painted = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted += 1;
            return { visibility: getComputedStyle(p.overlay).visibility, painted };
          })`,
        );
      // The crosshair's vertical line in the compositor's own picture: pixels of column x over pane 0.
      const column = async (x: number) => {
        const shot = await page.page.screenshot({ clip: { x, y: 20, width: 1, height: 200 } });
        return ev<number>(
          page,
          `(async () => {
            const image = await createImageBitmap(new Blob([new Uint8Array(${JSON.stringify([...shot])})], { type: 'image/png' }));
            const canvas = document.createElement('canvas');
            canvas.width = image.width; canvas.height = image.height;
            const context = canvas.getContext('2d');
            context.drawImage(image, 0, 0);
            const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
            let grey = 0;
            for (let i = 0; i < data.length; i += 4) if (data[i] === 0x78 && data[i + 1] === 0x7b && data[i + 2] === 0x86) grey += 1;
            return grey;
          })()`,
        );
      };
      const hidden = [
        { visibility: 'hidden', painted: 0 },
        { visibility: 'hidden', painted: 0 },
      ];
      assert.deepEqual(await overlays(), hidden);
      await page.page.mouse.move(301, 150);
      await frames(page);
      const shown = await overlays();
      assert.deepEqual(
        shown.map((o) => o.visibility),
        ['visible', 'visible'],
      );
      // The vertical line runs through both panes, so the lower overlay must hold pixels too,
      // although the mouse is over the upper one.
      assert.ok(
        shown.every((o) => o.painted > 0),
        'both overlays hold the crosshair',
      );
      // The crosshair snaps to a bar, so its column is asked from the chart and not taken from the
      // mouse's 301.
      const x = await ev<number>(page, `Math.floor(chart.input.crosshair.x)`);
      assert.ok((await column(x)) > 0, 'the crosshair line is on screen');
      // Zooming takes the crosshair away. The overlays must be blank and hidden again, and the
      // same column x on screen must no longer show the line.
      await page.page.mouse.wheel(0, 40);
      await frames(page);
      assert.deepEqual(await overlays(), hidden);
      assert.equal(await column(x), 0);
      // The mouse has to move again for the crosshair to return, and the overlays must then become
      // visible once more.
      await page.page.mouse.move(305, 150);
      await frames(page);
      assert.deepEqual(
        (await overlays()).map((o) => o.visibility),
        ['visible', 'visible'],
      );
      await page.close();
    });
  });
});
