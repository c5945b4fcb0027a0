/*
 * Runs the candle chart page in Chromium, once per drawing engine, and checks what it posts, draws
 * and writes in its legend. The tests share one browser, but each opens its own page, waits for
 * the message that ends start-up and closes the page when done. What was drawn is read from
 * `window.__spy`, which the recorder fills, from canvas pixels and from the DOM. Many expected
 * numbers follow from the generated daily bars, which start on 2 January 2024, so a change to that
 * generator moves them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import { chartPage, dailyBars, ENGINE_KINDS, THEME, withRecorder, type PageInput } from './trading-chart-pages';
import { tradingChartHtml } from '../src/lib/trading-chart/trading-chart-html';
import type { TradingChartMarker } from '../src/lib/trading-chart/trading-chart-records';

/**
 * What the page posts to its host. The tests read `error` from `chart-failed` and `data`, an image
 * as a data URL, from `chart-png`.
 */
type Message = { type: string; error?: string; data?: string };
/**
 * Evaluates a string in the page and waits for it if it is a promise. The type argument is a cast
 * that nothing checks at run time, and the result must be plain data that can cross from the page
 * to the test.
 */
const ev = <T>(page: PageUnderTest, expression: string) => page.page.evaluate(expression) as Promise<T>;
/**
 * Resolves after exactly `count` animation frames. With 2, the first call lowers `left` to 1 and
 * asks for a frame, the next lowers it to 0 and asks again, and the third makes it -1 and
 * finishes. Work the page puts off to a frame is thereby done before a test looks.
 */
const frames = (page: PageUnderTest, count = 2) =>
  page.page.evaluate(
    `new Promise((done) => { let left = ${count}; const step = () => (--left < 0 ? done() : requestAnimationFrame(step)); step(); })`,
  );

/**
 * Set in `before`, so it may be used inside a test but not while the suites are being declared.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
});

/**
 * Opens a page and returns once it has settled. A given `html` replaces the page built from
 * `input`, which is then ignored. Either outcome ends the wait, so tests of a failing payload can
 * use this too and must check the message type themselves.
 */
async function open(kind: (typeof ENGINE_KINDS)[number], input: PageInput, html?: string): Promise<PageUnderTest> {
  const page = await openPage(browser, html ?? chartPage(kind, input), { viewport: { width: 800, height: 500 } });
  await page.waitForPosted<Message>((message) => message.type === 'chart-ready' || message.type === 'chart-failed');
  // Gives the chart time to lay out and the overlay to be drawn before pixels or ranges are read.
  await frames(page, 3);
  return page;
}

/**
 * Maps each `data-legend` name to the text now shown, so a test can look up one field such as
 * `close` or `date`.
 */
const legend = (page: PageUnderTest) =>
  ev<Record<string, string>>(
    page,
    `Object.fromEntries([...document.querySelectorAll('[data-legend]')].map((e) => [e.dataset.legend, e.textContent]))`,
  );

// Declares the same suite for both engines. Expectations therefore have to hold for both, and the
// few differences are handled inside the tests.
for (const kind of ENGINE_KINDS) {
  describe(`candle chart page, engine ${kind}`, () => {
    it('posts exactly one chart-ready, loads nothing from the network and runs cleanly', async () => {
      const requests: string[] = [];
      const page = await openPage(browser, chartPage(kind, { bars: dailyBars(300) }));
      page.page.on('request', (request) => requests.push(request.url()));
      await page.waitForPosted<Message>((message) => message.type === 'chart-ready');
      // The extra frames give a second message time to arrive, so the comparison below also
      // catches a page that reports ready twice.
      await frames(page, 4);
      const types = (await page.postedJson<Message>()).map((message) => message.type);
      assert.deepEqual(types, ['chart-ready']);
      assert.deepEqual(requests, []);
      assert.deepEqual(page.errors, []);
      await page.close();
    });

    it('draws an empty chart with a blank legend and is still ready', async () => {
      const page = await open(kind, { bars: [] });
      assert.deepEqual(
        (await page.postedJson<Message>()).map((message) => message.type),
        ['chart-ready'],
      );
      // Fields stay in the page with empty text when there is no last bar to show.
      const texts = await legend(page);
      assert.ok(
        Object.values(texts).every((text) => text === ''),
        JSON.stringify(texts),
      );
      await page.close();
    });

    it('reports a payload that makes the script throw as chart-failed with its text', async () => {
      // The payload is valid JSON, but `bars` is a number, so calling an array method on it
      // throws. The page has to catch that and post it.
      const html = withRecorder(
        tradingChartHtml({ payload: '{"bars":5}', theme: THEME, rightGap: 4, engineKind: kind }),
      );
      const page = await open(kind, { bars: [] }, html);
      const messages = await page.postedJson<Message>();
      // A single message means that a failed page does not also announce itself as ready.
      assert.equal(messages.length, 1);
      assert.equal(messages[0].type, 'chart-failed');
      assert.match(messages[0].error ?? '', /is not a function/);
      await page.close();
    });

    it('reports a later window error with its place', async () => {
      const page = await open(kind, { bars: dailyBars(50) });
      // The timer makes the error surface on its own, after the chart is ready and outside any
      // call the drawing script could catch. It has to arrive through the window's error event,
      // and the message must end in line and column.
      await page.page.addScriptTag({ content: 'setTimeout(function () {\n  throw new Error("late boom");\n}, 0);' });
      const failed = await page.waitForPosted<Message>((message) => message.type === 'chart-failed');
      assert.match(failed.error ?? '', /late boom at \d+:\d+$/);
      await page.close();
    });

    it('exports the chart with the overlay, without the legend or credit, and reports a failed export', async () => {
      const bars = dailyBars(120);
      // The zone reaches from price 1 to 10,000, far beyond the candles, so it fills the full
      // height between bars 60 and 110 and can be sampled well away from them.
      const page = await open(kind, {
        bars,
        zones: [{ from: 60, to: 110, low: 1, high: 10_000, color: '#5999cc', selected: true }],
        initialCount: 120,
      });
      await page.page.evaluate('window.exportChart()');
      const png = await page.waitForPosted<Message>((message) => message.type === 'chart-png');
      assert.match(png.data ?? '', /^data:image\/png;base64,/);
      // Decodes the exported image and measures it in CSS pixels by dividing by the scale `ratio`.
      // The sample is taken at bar 85, the middle of the zone, at 30% of the height. For each
      // colour channel it takes the maximum over a block of 7 by 7 pixels.
      const probe = await ev<{ width: number; height: number; chart: number[]; pixel: number[] }>(
        page,
        `new Promise((done) => {
          const image = new Image();
          image.onload = () => {
            const canvas = document.createElement('canvas');
            canvas.width = image.width; canvas.height = image.height;
            const context = canvas.getContext('2d');
            context.drawImage(image, 0, 0);
            const rect = document.getElementById('chart').getBoundingClientRect();
            const ratio = image.width / rect.width;
            const x = window.__spy.chart.timeScale().logicalToCoordinate(85);
            done({ width: image.width / ratio, height: image.height / ratio, chart: [rect.width, rect.height],
              // The brightest of a small block, so a grid line under the zone does not count.
              pixel: [0, 1, 2].map((channel) => Math.max(...[...context.getImageData(Math.round(x * ratio) - 3, Math.round(rect.height * ratio * 0.3) - 3, 7, 7).data].filter((_, i) => i % 4 === channel))) });
          };
          image.src = ${JSON.stringify(png.data)};
        })`,
      );
      // The image is the chart area only: the legend strip above it and the credit below are not in it.
      // The library lays out its time axis from the font's metrics and may leave the image a pixel short.
      assert.equal(probe.width, probe.chart[0]);
      assert.ok(
        Math.abs(probe.height - probe.chart[1]) <= 1,
        `image ${probe.height} px high, chart ${probe.chart[1]} px`,
      );
      // #5999cc at 0x33 over white, where no candle stands high up in the zone.
      const expected = [255 - (255 - 0x59) * 0.2, 255 - (255 - 0x99) * 0.2, 255 - (255 - 0xcc) * 0.2];
      // Alpha 0x33 is 51 of 255, or 0.2. Red 0x59 is 89, so 255 - 166 × 0.2 gives 221.8; green and
      // blue give 234.6 and 244.8. The tolerance of 8 allows for small differences in rendering.
      expected.forEach((channel, index) =>
        assert.ok(Math.abs(probe.pixel[index] - channel) <= 8, `channel ${index}: ${probe.pixel} vs ${expected}`),
      );
      // The recorder's switch makes `takeScreenshot` throw. The page must answer with
      // `chart-error`, not `chart-failed`, as the chart itself still works.
      await page.page.evaluate('window.__spy.failShot = true; window.exportChart()');
      await page.waitForPosted<Message>((message) => message.type === 'chart-error');
      await page.close();
    });

    it('keeps the latest MSS and bull and bear SWEEP among 100 markers, and chooses again on a range change', async () => {
      // One marker on each bar from 100 to 199. The three named ones sit near the start, where
      // keeping just the latest markers would drop them: a bear MSS at 3, a bull SWEEP at 4 and a
      // bear SWEEP at 7.
      const markers: TradingChartMarker[] = Array.from({ length: 100 }, (_, index) => ({
        index: 100 + index,
        side: index % 2 ? 'bear' : 'bull',
        label: index === 3 ? 'MSS' : index === 4 ? 'SWEEP' : index === 7 ? 'SWEEP' : `m${index}`,
      }));
      const page = await open(kind, { bars: dailyBars(200), markers, initialCount: 100 });
      // Each entry is one full list handed to the marker layer, so the last entry is what the
      // chart shows now.
      const sets = () => ev<{ time: number; text: string }[][]>(page, 'window.__spy.markerLayers[0].sets');
      const first = (await sets()).at(-1) ?? [];
      // The limit is 80. Three places go to the MSS and the two SWEEPs, and the other 77 to the
      // latest markers, m23 to m99. The list stays in bar order, which puts the named ones first.
      assert.equal(first.length, 80);
      assert.deepEqual(
        first.slice(0, 4).map((marker) => marker.text),
        ['MSS', 'SWEEP', 'SWEEP', 'm23'],
      );
      assert.equal(first.at(-1)?.text, 'm99');
      // Fractional edges are widened to whole bars: 100.4 goes down to 100 and 150.2 up to 151.
      await page.page.evaluate('window.__spy.chart.timeScale().setVisibleLogicalRange({ from: 100.4, to: 150.2 })');
      await frames(page, 3);
      const again = (await sets()).at(-1) ?? [];
      // Bars 100 to 151: the 52 markers there, fewer than the limit, all shown.
      assert.equal(again.length, 52);
      assert.equal(again.at(-1)?.text, 'm51');
      await page.close();
    });

    it('fills zones with their colour at 15 (33 selected) and draws levels in their own or the default colours', async () => {
      // One plain and one selected zone of the same colour, and three levels: one without a
      // colour, one with its own, and one marked as the current price.
      const page = await open(kind, {
        bars: dailyBars(120),
        initialCount: 120,
        zones: [
          { from: 10, to: 50, low: 1, high: 10_000, color: '#5999cc' },
          { from: 70, to: 110, low: 1, high: 10_000, color: '#5999cc', selected: true },
        ],
        levels: [
          { price: 95, title: '기준' },
          { price: 96, title: '색', color: '#AA995C' },
          { price: 97, title: '현재가', current: true },
        ],
      });
      // Reads the overlay canvas itself, where nothing is blended with the background, so the
      // alpha byte is exactly what was painted. Bars 30 and 90 are the middles of the two zones.
      // `r` converts CSS pixels to canvas pixels.
      const alpha = await ev<number[]>(
        page,
        `(() => { const c = document.getElementById('overlay'); const r = c.width / c.clientWidth;
          const t = window.__spy.chart.timeScale();
          return [30, 90].map((i) => c.getContext('2d').getImageData(Math.round(t.logicalToCoordinate(i) * r), Math.round(c.height * 0.3), 1, 1).data[3]); })()`,
      );
      assert.deepEqual(alpha, [0x15, 0x33]);
      // `api` is the live series object of the library, so it is taken out and only plain data is
      // returned to the test.
      const spy = await ev<
        {
          kind: string;
          options: Record<string, unknown>;
          priceLines: Record<string, unknown>[];
          applied: Record<string, unknown>[];
          data: unknown[];
        }[]
      >(page, 'window.__spy.series.map(({ api, ...rest }) => rest)');
      // Relies on the candles being the first series the page adds.
      const candles = spy[0];
      // Only two price lines are expected, as the level marked `current` is drawn by a series of
      // its own. The level without a colour gets the default `#246BFD`.
      assert.deepEqual(
        candles.priceLines.map((line) => [line.title, line.color, line.lineStyle, line.axisLabelVisible]),
        [
          ['기준', '#246BFD', 2, true],
          ['색', '#AA995C', 2, true],
        ],
      );
      // The candles' own last-value label and line are switched off, which leaves the quote line
      // as the one that marks the current price.
      assert.ok(
        candles.applied.some((options) => options.lastValueVisible === false && options.priceLineVisible === false),
      );
      // The current price is a line series with a single point on the last bar. `Date.UTC` rolls
      // day 121 of January over to 30 April 2024, and the division by 1000 turns milliseconds into
      // the seconds the chart uses.
      const quote = spy.find((series) => series.kind === 'line' && series.options.color === '#6387A8');
      assert.ok(quote, 'quote line');
      assert.equal(quote.options.lastValueVisible, true);
      assert.equal(quote.options.priceLineVisible, true);
      // The last of 120 daily bars from 2 January 2024.
      assert.deepEqual(quote.data, [{ time: Date.UTC(2024, 0, 2 + 119) / 1000, value: 97 }]);
      await page.close();
    });

    it('writes curve names as text and refuses a colour that is not six hex digits', async () => {
      // The name would create an image if it were written as markup, and the colour would add a
      // second style property if it were pasted into a style text.
      const page = await open(kind, {
        bars: dailyBars(60),
        priceCurves: [
          {
            name: '<img src=x onerror=alert(1)>',
            color: 'red;background:url(x)',
            values: [
              { index: 10, price: 90 },
              { index: 50, price: 95 },
            ],
          },
        ],
      });
      const curve = await ev<{ images: number; text: string; color: string }>(
        page,
        `({ images: document.querySelectorAll('img').length, text: document.getElementById('curves').textContent,
           color: document.getElementById('curves').firstElementChild.style.color })`,
      );
      // No image element and the literal tag in the text together show that the name was never
      // parsed as HTML.
      assert.equal(curve.images, 0);
      assert.ok(curve.text.startsWith('<img src=x onerror=alert(1)> '), curve.text);
      // This is `#246BFD`, the default that replaces a refused colour.
      assert.equal(curve.color, 'rgb(36, 107, 253)');
      assert.deepEqual(page.errors, []);
      await page.close();
    });

    // Each case has a name, the page input and the legend fields to compare; other fields are not
    // checked. Won are rounded to whole numbers, so 12345.6 reads 12,346. In dollars 0.12344 keeps
    // four decimals while 12345.6 gets two. In compact form 1.5e8 is divided by 100 million, which
    // gives 1.5억.
    const LEGEND_CASES: [string, PageInput, Record<string, string>][] = [
      [
        'KRW',
        { bars: [{ date: '20240102', open: 12345.6, high: 12400, low: 12000, close: 12345.6 }], priceCurrency: 'KRW' },
        { close: '12,346' },
      ],
      [
        'USD',
        { bars: [{ date: '20240102', open: 0.12344, high: 12400, low: 0.1, close: 12345.6 }], priceCurrency: 'USD' },
        { open: '0.1234', close: '12,345.60' },
      ],
      [
        'compact',
        { bars: [{ date: '20240102', open: 1.5e8, high: 1.6e8, low: 1.4e8, close: 1.5e8 }], priceCompact: true },
        { close: '1.5억', date: '2024.01.02' },
      ],
    ];
    for (const [name, input, expected] of LEGEND_CASES) {
      it(`shows the last bar in the legend (${name})`, async () => {
        const page = await open(kind, input);
        const texts = await legend(page);
        for (const [field, text] of Object.entries(expected)) assert.equal(texts[field], text, field);
        await page.close();
      });
    }

    it('shows "이력 부족" for an average without a value, and the hovered bar while the crosshair is on the chart', async () => {
      const bars = dailyBars(30);
      // With 30 bars, the average over 5 has a value and the one over 50 cannot have any.
      const page = await open(kind, { bars, movingAverages: [5, 50], initialCount: 30 });
      const cells = () =>
        ev<string[]>(page, `[...document.querySelectorAll('[data-ma-value]')].map((e) => e.textContent)`);
      const [five, fifty] = await cells();
      // Bars 25 to 29 are the last five, so this is the value the 5-bar average must show on the
      // last bar.
      const mean = bars.slice(25).reduce((sum, bar) => sum + bar.close, 0) / 5;
      assert.equal(five, mean.toLocaleString('ko-KR', { maximumFractionDigits: 2 }));
      assert.equal(fifty, '이력 부족');
      // The chart's coordinate starts at its own left edge, while the mouse needs a viewport
      // position, so the left edge is added.
      const x = await ev<number>(
        page,
        `window.__spy.chart.timeScale().logicalToCoordinate(10) + document.getElementById('chart').getBoundingClientRect().left`,
      );
      const top = await ev<number>(page, `document.getElementById('chart').getBoundingClientRect().top + 100`);
      await page.page.mouse.move(x, top);
      await frames(page, 3);
      // Bar dates are written without separators; a date such as 20240112 becomes 2024.01.12.
      assert.equal((await legend(page)).date, bars[10].date.replace(/^(\d{4})(\d{2})(\d{2})$/, '$1.$2.$3'));
      // Off the chart (over the legend strip) the legend goes back to the last bar.
      await page.page.mouse.move(5, 5);
      await frames(page, 3);
      // The last of 30 daily bars that start on 2 January.
      assert.equal((await legend(page)).date, '2024.01.31');
      await page.close();
    });

    it('draws averages equal to a naive mean of the last n closes, and starts on the last count bars', async () => {
      const bars = dailyBars(400, 11);
      const page = await open(kind, { bars, movingAverages: [5, 20, 60, 120], initialCount: 90, rightGap: 4 });
      // Picks the line series in the order they were added, which must match the order of the
      // periods below.
      const lines = await ev<{ color: string; data: { time: number; value: number }[] }[]>(
        page,
        `window.__spy.series.filter((s) => s.kind === 'line').map((s) => ({ color: s.options.color, data: s.data }))`,
      );
      [5, 20, 60, 120].forEach((period, position) => {
        const rows = lines[position].data;
        // An average starts at the first bar with enough history. For 400 bars and period 5 that
        // leaves 396 rows, the first at bar 4.
        assert.equal(rows.length, bars.length - period + 1);
        rows.forEach((row, offset) => {
          const end = period - 1 + offset;
          const mean = bars.slice(end - period + 1, end + 1).reduce((sum, bar) => sum + bar.close, 0) / period;
          // The tolerance is relative, because summing in a different order may change the last
          // digits of a floating-point result.
          assert.ok(Math.abs(row.value - mean) <= 1e-9 * mean, `MA ${period} at ${end}`);
        });
      });
      const range = await ev<{ from: number; to: number }>(
        page,
        'window.__spy.chart.timeScale().getVisibleLogicalRange()',
      );
      // The last bar has index 399, so 90 bars start at 310, and the right gap of 4 moves the end
      // to 403. Half a bar of slack is allowed on both sides.
      assert.ok(Math.abs(range.from - 310) < 0.51 && Math.abs(range.to - 403) < 0.51, JSON.stringify(range));
      await page.close();
    });

    it('ignores a wheel over the price axis when priceAxisWheel is off, and zooms elsewhere', async () => {
      const page = await open(kind, { bars: dailyBars(300), priceAxisWheel: false, initialCount: 100 });
      // Serialises the time range and, where the engine's price scale can report it, the price
      // range, so one string comparison notices a change in either.
      const state = () =>
        ev<string>(
          page,
          `JSON.stringify([window.__spy.chart.timeScale().getVisibleLogicalRange(), window.__spy.chart.priceScale('right').getVisibleRange ? window.__spy.chart.priceScale('right').getVisibleRange() : null])`,
        );
      const box = await ev<{ right: number; top: number; width: number; axis: number }>(
        page,
        `(() => { const r = document.getElementById('chart').getBoundingClientRect(); return { right: r.right, top: r.top, width: r.width, axis: window.__spy.chart.priceScale('right').width() }; })()`,
      );
      const before = await state();
      // Half the axis width in from the right edge is the middle of the price axis.
      await page.page.mouse.move(box.right - box.axis / 2, box.top + 120);
      await page.page.mouse.wheel(0, -300);
      await frames(page, 4);
      assert.equal(await state(), before);
      // The same wheel movement over the middle of the chart must change the state. This proves
      // that the wheel events do reach the page, so the unchanged state above is meaningful.
      await page.page.mouse.move(box.right - box.width / 2, box.top + 120);
      await page.page.mouse.wheel(0, -300);
      await frames(page, 4);
      assert.notEqual(await state(), before);
      await page.close();
    });

    it('draws the RSI pane: fixed 0–100, guides, caption and a dashed divergence with two labelled circles', async () => {
      const bars = dailyBars(120);
      // The first 14 bars have no value, which leaves 106 points. Values run from 40 to 59, so a
      // scale fitted to the data would be far narrower than the 0 to 100 checked below.
      const values = bars.map((_, index) => (index < 14 ? null : 40 + (index % 20)));
      // Takes a normal payload and replaces its `rsiModel`, so the test controls the values and
      // signals directly.
      const html = withRecorder(
        tradingChartHtml({
          payload: JSON.stringify({
            ...JSON.parse(chartPayloadText(bars)),
            rsiModel: {
              values,
              signals: [
                {
                  side: 'bull',
                  first: { index: 80, rsiIndex: 80, rsi: 42.26 },
                  second: { index: 100, rsiIndex: 100, rsi: 47.04 },
                },
                // Reversed points: left out, the rest still drawn.
                { side: 'bear', first: { index: 110, rsi: 50 }, second: { index: 90, rsi: 55 } },
              ],
              lows: [],
              highs: [],
            },
          }),
          theme: THEME,
          rightGap: 4,
          engineKind: kind,
        }),
      );
      const page = await open(kind, { bars: [] }, html);
      assert.deepEqual(
        (await page.postedJson<Message>()).map((message) => message.type),
        ['chart-ready'],
      );
      const rsi = await ev<
        { pane: number; options: Record<string, unknown>; lines: Record<string, unknown>[]; count: number }[]
      >(
        page,
        `window.__spy.series.filter((s) => s.pane === 1).map((s) => ({ pane: s.pane, options: s.options, lines: s.priceLines, count: (s.data || []).length }))`,
      );
      // The RSI line and one divergence. A third series would mean that the signal with reversed
      // points had been drawn.
      assert.equal(rsi.length, 2);
      assert.equal(rsi[0].options.color, '#A18DB5');
      assert.equal(rsi[0].count, 106);
      assert.deepEqual(
        rsi[0].lines.map((line) => [line.price, line.lineStyle, line.axisLabelVisible]),
        [
          [30, 2, false],
          [50, 2, false],
          [70, 2, false],
        ],
      );
      // The divergence is a dashed line of two points, one for each end of the bull signal.
      assert.deepEqual([rsi[1].options.lineStyle, rsi[1].options.color, rsi[1].count], [2, '#7DA293', 2]);
      // The last marker layer is the one of the divergence. Its labels are rounded to one decimal:
      // 42.26 becomes 42.3 and 47.04 becomes 47.0.
      const dots = await ev<{ text: string; shape: string }[]>(page, 'window.__spy.markerLayers.at(-1).sets.at(-1)');
      assert.deepEqual(
        dots.map((dot) => [dot.shape, dot.text]),
        [
          ['circle', '42.3'],
          ['circle', '47.0'],
        ],
      );
      const heights = await ev<number[]>(page, 'window.__spy.paneHeights');
      // The recorder notes each `setHeight` call, so the test needs at least one call and accepts
      // no height other than 130.
      assert.ok(heights.length > 0 && heights.every((height) => height === 130), String(heights));
      const scale = await ev<{ from: number; to: number } | null>(
        page,
        `window.__spy.chart.priceScale('right', 1).getVisibleRange ? window.__spy.chart.priceScale('right', 1).getVisibleRange() : null`,
      );
      // Skipped when the engine cannot report its visible price range.
      if (scale) assert.deepEqual([Math.round(scale.from), Math.round(scale.to)], [0, 100]);
      // Reads the height after layout, for this engine only; the requested heights are checked
      // above for both.
      if (kind === 'tradingview')
        assert.equal(await ev<number>(page, 'window.__spy.chart.panes()[1].getHeight()'), 130);
      const caption = await ev<{ text: string; hidden: boolean; top: number; pane: number }>(
        page,
        `(() => { const c = document.getElementById('rsi-caption'); return { text: c.textContent, hidden: c.hidden, top: parseFloat(c.style.top), pane: window.__spy.chart.panes()[0].getHeight() }; })()`,
      );
      assert.deepEqual([caption.text, caption.hidden], ['RSI 14', false]);
      // The caption sits 5 px below the bottom of the price pane, so it has to follow when that
      // pane's height changes.
      assert.ok(
        Math.abs(caption.top - (caption.pane + 5)) < 0.01,
        `caption at ${caption.top}, pane 1 at ${caption.pane}`,
      );
      await page.close();
    });

    it('draws a trend line only from an earlier to a later bar', async () => {
      // Averages are off, so the only line series are trend lines. The second line starts and ends
      // on the same bar and the third runs backwards; neither may create a series or make the page
      // fail.
      const page = await open(kind, {
        bars: dailyBars(60),
        averagesOn: false,
        trendLines: [
          { from: 10, to: 20, startPrice: 90, endPrice: 100, dashed: true },
          { from: 30, to: 30, startPrice: 90, endPrice: 100 },
          { from: 40, to: 35, startPrice: 90, endPrice: 100 },
        ],
      });
      const lines = await ev<{ style: number; values: number[] }[]>(
        page,
        `window.__spy.series.filter((s) => s.kind === 'line').map((s) => ({ style: s.options.lineStyle, values: s.data.map((row) => row.value) }))`,
      );
      // Bars 10 to 20 give 11 points, and a rise from 90 to 100 over ten steps adds 1 per bar.
      assert.deepEqual(lines, [{ style: 2, values: [90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 100] }]);
      assert.deepEqual(
        (await page.postedJson<Message>()).map((message) => message.type),
        ['chart-ready'],
      );
      await page.close();
    });

    it('names an outline once, beside the end of its last segment', async () => {
      // Two segments of one outline meet at bar 20 and carry the same label, so a label written
      // per segment would appear twice.
      const page = await open(kind, {
        bars: dailyBars(60),
        averagesOn: false,
        initialCount: 60,
        trendLines: [
          { from: 10, to: 20, startPrice: 90, endPrice: 100, label: '상승 쐐기' },
          { from: 20, to: 30, startPrice: 100, endPrice: 95, label: '상승 쐐기' },
        ],
      });
      // A canvas returns the same 2D context each time, so replacing `fillText` here also catches
      // the page's own calls. The export makes the overlay draw again, and the list is returned
      // right after it, so the labels must be drawn within that call.
      const texts = await ev<string[]>(
        page,
        `(() => { const out = []; const c = document.getElementById('overlay').getContext('2d'); const fill = c.fillText.bind(c); c.fillText = (t, x, y) => { out.push(String(t)); fill(t, x, y); }; window.exportChart(); return out; })()`,
      );
      assert.deepEqual(
        texts.filter((text) => text === '상승 쐐기'),
        ['상승 쐐기'],
      );
      await page.close();
    });

    it('shows the workspace card only under the crosshair, on the side away from the finger', async () => {
      const page = await open(kind, { bars: dailyBars(60), appearance: 'workspace', initialCount: 60 });
      const card = () =>
        ev<{ hidden: boolean; left: number; close: string; change: string }>(
          page,
          `(() => { const c = document.getElementById('legend'); return { hidden: c.hidden, left: parseFloat(c.style.left), close: c.querySelector('[data-legend="close"]').textContent, change: c.querySelector('[data-legend="change"]').textContent }; })()`,
        );
      // Before the pointer has touched the chart there is no bar to describe, so the card is
      // hidden.
      assert.equal((await card()).hidden, true);
      const box = await ev<{ left: number; top: number; width: number }>(
        page,
        `(() => { const r = document.getElementById('chart').getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width }; })()`,
      );
      // Moves the mouse to the given bar and returns the card once the page has had three frames
      // to update it.
      const at = async (position: number) => {
        const x = await ev<number>(page, `window.__spy.chart.timeScale().logicalToCoordinate(${position})`);
        await page.page.mouse.move(box.left + x, box.top + 150);
        await frames(page, 3);
        return card();
      };
      // The width is the chart's width less 78, held between 140 and 178. A chart 800 px wide
      // gives 178, so beside the right edge the card's left is 800 - 178 - 64, or 558.
      const cardWidth = Math.min(178, Math.max(140, box.width - 78));
      const left = await at(5);
      assert.equal(left.hidden, false);
      assert.equal(left.left, Math.max(8, box.width - cardWidth - 64));
      assert.match(left.change, /^[+-]\d+\.\d{2}%$/);
      const right = await at(55);
      // With the pointer near the last bars, the card moves to the left side, 8 px from the edge.
      assert.equal(right.left, 8);
      await page.close();
    });

    it('redraws the overlay at most once per frame under 200 pointer moves', async () => {
      const page = await open(kind, {
        bars: dailyBars(200),
        zones: [{ from: 150, to: 190, low: 90, high: 110, color: '#5999cc' }],
      });
      // Sends 20 moves per frame, so 200 moves take ten frames, and two more let a pending redraw
      // run. One redraw per move would count about 200, against a limit of 12. The counter is read
      // at the start so that earlier draws are left out.
      const result = await ev<{ draws: number; frames: number }>(
        page,
        `new Promise((done) => {
          const start = window.__overlayDraws; let frames = 0; let moves = 0;
          const tick = () => {
            frames += 1;
            for (let i = 0; i < 20 && moves < 200; i += 1, moves += 1)
              document.getElementById('chart').dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100 + moves, clientY: 200 }));
            if (moves < 200) requestAnimationFrame(tick);
            else requestAnimationFrame(() => requestAnimationFrame(() => done({ draws: window.__overlayDraws - start, frames: frames + 2 })));
          };
          requestAnimationFrame(tick);
        })`,
      );
      // Without this, a page that ignores pointer moves would pass the upper limit too.
      assert.ok(result.draws > 0, 'the overlay is redrawn');
      assert.ok(result.draws <= result.frames, `${result.draws} draws in ${result.frames} frames`);
      await page.close();
    });
  });
}

/**
 * Cuts the payload JSON out of a finished page, so the RSI test starts from what the host really
 * writes. The text between the two markers is taken, and both must match the page's script
 * exactly.
 */
function chartPayloadText(bars: ReturnType<typeof dailyBars>): string {
  const page = chartPage('tradingview', { bars, averagesOn: false });
  const start = page.indexOf('window.__tradingChart={"payload":') + 'window.__tradingChart={"payload":'.length;
  const end = page.indexOf(',"options":', start);
  // The page writes `<` as an escape inside its script; this turns it back into the plain
  // character.
  return page.slice(start, end).replace(/\\u003c/g, '<');
}
