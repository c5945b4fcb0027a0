import assert from 'node:assert/strict';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import type { IctChartInput } from '@/lib/ict/chart-input';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import type { ChartUpdate } from '@/lib/ict/page-protocol';
import { buildScene } from '@/lib/ict/scene';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import { elliottActiveCount } from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { RISING_IMPULSE_WAVES as W, turnBars } from '@/test/elliott-wave-test-bars';
import { pattern } from '@/test/structure-test-bars';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

type Message = { type: string; [key: string]: unknown };

const DOCUMENT = ictChartPageDocument(PAGE_SCRIPT);
const SIZE = { width: 800, height: 600 };

function input(bars = walkBars(480), overrides: Partial<IctChartInput> = {}): IctChartInput {
  return sceneInput(bars, { symbol: '005930', ...overrides });
}

async function messages(page: PageUnderTest): Promise<Message[]> {
  return page.postedJson<Message>();
}

async function update(page: PageUnderTest, record: ChartUpdate): Promise<void> {
  await page.page.evaluate(`window.updateChart(${JSON.stringify(record).replace(/</g, '\\u003c')})`);
}

/** Lets the page's next animation frames run. */
async function frames(page: PageUnderTest, count = 2): Promise<void> {
  await page.page.evaluate(
    `new Promise((resolve) => { let n = ${count}; const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step)); requestAnimationFrame(step); })`,
  );
}

async function since(page: PageUnderTest, mark: number): Promise<Message[]> {
  return (await messages(page)).slice(mark);
}

/**
 * The view of the first "viewport" report posted after the first `mark` messages. A classic fit
 * may wait for the page's worker, so the report can come some frames after the update.
 */
async function viewportSince(page: PageUnderTest, mark: number): Promise<{ count: number; offset: number }> {
  for (let frame = 0; frame < 2_000; frame += 1) {
    const found = (await since(page, mark)).find((message) => message.type === 'viewport');
    if (found) return found.viewport as { count: number; offset: number };
    await frames(page, 1);
  }
  throw new Error('no viewport report after the update');
}

function lastViewport(list: readonly Message[]): { count: number; offset: number } {
  const found = [...list].reverse().find((message) => message.type === 'viewport');
  assert.ok(found, 'a viewport message');
  return found.viewport as { count: number; offset: number };
}

async function pointer(page: PageUnderTest, type: string, id: number, x: number, y: number, pointerType = 'touch') {
  await page.page.evaluate(`(() => {
    const target = document.elementFromPoint(${x}, ${y}) || document.getElementById('root');
    target.dispatchEvent(new PointerEvent(${JSON.stringify(type)}, { pointerId: ${id}, clientX: ${x}, clientY: ${y},
      bubbles: true, cancelable: true, pointerType: ${JSON.stringify(pointerType)}, isPrimary: ${id === 1}, button: 0 }));
  })()`);
}

/**
 * Page script that sets `window.__classicReady` once the classic worker says it is ready, and
 * posts "classic answered" to the host whenever it answers a search.
 */
const WATCH_CLASSIC_WORKER = `
  const Native = window.Worker;
  window.Worker = function (url, options) {
    const worker = new Native(url, options);
    if (options && options.name === 'classic worker') {
      worker.addEventListener('message', (event) => {
        if (event.data && event.data.ready === true) window.__classicReady = true;
        else window.ReactNativeWebView.postMessage('classic answered');
      });
    }
    return worker;
  };`;

/** Fake page time that moves only when the test runs it on. */
async function freezeClock(page: PageUnderTest): Promise<void> {
  await page.page.clock.install({ time: Date.UTC(2026, 11, 1) });
  await page.page.clock.pauseAt(Date.UTC(2026, 11, 1, 0, 0, 1));
}

describe('structure chart page in Chromium', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    page = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL, viewport: SIZE });
  });
  afterEach(async () => {
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('boots once, renders on the next frame and reports the viewport, then ready with its scope', async () => {
    const record = JSON.stringify({ input: input(), viewport: { count: 60, offset: 0 } }).replace(/</g, '\\u003c');
    // Both in one task, so no frame can come between them.
    await page.page.evaluate(`window.updateChart(${record}); window.updateChart(${record});`);
    await frames(page);
    const list = await messages(page);
    assert.deepEqual(
      list.map((message) => message.type),
      ['boot', 'viewport', 'ready'],
    );
    assert.deepEqual(list[1].viewport, { count: 60, offset: 0 });
    assert.equal(list[2].scope, 'KR:005930:일봉');
    await update(page, { input: input(walkBars(480), { symbol: undefined }) });
    await frames(page);
    assert.equal((await messages(page)).at(-1)?.scope, 'KR:테스트:일봉');
  });

  it('posts boot once, within 20 ms of the page clock, when the bridge appears late', async () => {
    const late = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL });
    try {
      // The page's own timers run on a fake clock, so the retry interval is checked without the wall clock.
      await late.page.clock.install();
      await late.page.addInitScript('delete window.ReactNativeWebView');
      await late.page.reload({ waitUntil: 'load' });
      await late.page.clock.runFor(100);
      await late.page.evaluate(`window.__boots = 0;
        window.ReactNativeWebView = { postMessage(text) { if (JSON.parse(text).type === 'boot') window.__boots += 1; } };`);
      await late.page.clock.runFor(20);
      assert.equal(await late.page.evaluate('window.__boots'), 1);
      await late.page.clock.runFor(500);
      assert.equal(await late.page.evaluate('window.__boots'), 1, 'boot is posted once');
    } finally {
      await late.close();
    }
  });

  it('renders at the update size, keeps it over a zero width and falls back to the root size', async () => {
    const svgWidth = () => page.page.evaluate(`Number(document.querySelector('#root svg').getAttribute('width'))`);
    await update(page, { input: input(), size: { width: 640, height: 420 } });
    await frames(page);
    assert.equal(await svgWidth(), 640);
    await update(page, { input: input(walkBars(480, { seed: 9 })), size: { width: 0, height: 420 } });
    await frames(page);
    assert.equal(await svgWidth(), 640);
    const fresh = await openPage(browser, DOCUMENT, {
      baseUrl: CHART_PAGE_BASE_URL,
      viewport: { width: 500, height: 400 },
    });
    try {
      await update(fresh, { input: input() });
      await frames(fresh);
      assert.equal(await fresh.page.evaluate(`Number(document.querySelector('#root svg').getAttribute('width'))`), 500);
    } finally {
      await fresh.close();
    }
  });

  it('a change of frame alone resets the view, whatever viewport the update carries', async () => {
    await update(page, { input: input(), viewport: { count: 200, offset: 30 } });
    await frames(page);
    const mark = (await messages(page)).length;
    await update(page, {
      input: input(walkBars(480, { minutes: 240 }), { frame: '4시간봉' }),
      viewport: { count: 200, offset: 30 },
    });
    await frames(page);
    const list = await since(page, mark);
    assert.deepEqual(list[0], { type: 'crosshair' });
    assert.deepEqual(lastViewport(list), { count: 120, offset: 0 });
  });

  it('carries out a command once per id', async () => {
    const bars = walkBars(480);
    const analysis = emptyAnalysis(bars, { patterns: [pattern('OB', 'bull', 179, 170, 90, 95)] });
    const focus = { id: 1, action: 'focus' as const, pattern: 'OB:bull:179:170' };
    for (let i = 0; i < 3; i += 1) {
      await update(page, { input: input(bars, { analysis }), viewport: { count: 100, offset: 0 }, command: focus });
    }
    await frames(page);
    // 300 bars back: 160 bars ending 20 bars after it; the repeats carry the host's own viewport.
    assert.deepEqual(lastViewport(await messages(page)), { count: 100, offset: 0 });
    await update(page, { input: input(bars, { analysis }), command: { ...focus, id: 2 } });
    await frames(page);
    assert.deepEqual(lastViewport(await messages(page)), { count: 160, offset: 280 });
  });

  it('"focus" shows a window fitted to how far back the item is', async () => {
    const bars = walkBars(480);
    const cases: [number, { count: number; offset: number }][] = [
      [179, { count: 160, offset: 280 }],
      [429, { count: 70, offset: 0 }],
      [469, { count: 40, offset: 0 }],
    ];
    let id = 10;
    for (const [at, expected] of cases) {
      const analysis = emptyAnalysis(bars, { patterns: [pattern('OB', 'bull', at, at - 5, 90, 95)] });
      id += 1;
      await update(page, {
        input: input(bars, { analysis }),
        command: { id, action: 'focus', pattern: `OB:bull:${at}:${at - 5}` },
      });
      await frames(page);
      assert.deepEqual(lastViewport(await messages(page)), expected, `item at ${at}`);
    }
  });

  it('"focus" without a target falls back to the overlay zones, and keeps the view for an item off the chart', async () => {
    const bars = walkBars(480);
    const zones = [{ label: '관심 구간', low: 90, high: 95, color: '#3366aa' }];
    await update(page, {
      input: input(bars, { overlays: { levels: [], zones, markers: [], curves: [] } }),
      viewport: { count: 200, offset: 0 },
      command: { id: 1, action: 'focus', pattern: 'OB:bull:1:0' },
    });
    await frames(page);
    assert.deepEqual(lastViewport(await messages(page)), { count: 80, offset: 0 });
    // The analysis bar behind the item is not among the chart's bars.
    const analysis = emptyAnalysis(walkBars(500, { from: Date.UTC(2010, 0, 4) }), {
      patterns: [pattern('OB', 'bull', 10, 5, 90, 95)],
    });
    await update(page, {
      input: input(bars, { analysis }),
      viewport: { count: 90, offset: 12 },
      command: { id: 2, action: 'focus', pattern: 'OB:bull:10:5' },
    });
    await frames(page);
    assert.deepEqual(lastViewport(await messages(page)), { count: 90, offset: 12 });
  });

  it('announces a trade item once, before the viewport of the render that holds it', async () => {
    const bars = walkBars(480);
    const executedAt = bars[400].end;
    const markers = [
      {
        label: '매수',
        at: bars[400].end,
        price: bars[400].close,
        below: true,
        color: '#e33',
        detail: {
          heading: '모의 매수',
          confirmed: '',
          executed: '',
          basis: '',
          trigger: '',
          action: '',
          position: '',
          executedAt,
        },
      },
    ];
    const record = {
      input: input(bars, { overlays: { levels: [], zones: [], markers, curves: [] } }),
      command: { id: 5, action: 'trade' as const, at: executedAt },
    };
    await update(page, record);
    await update(page, record);
    await frames(page);
    await update(page, record);
    await frames(page);
    const list = (await messages(page)).filter((message) => message.type === 'pattern' || message.type === 'viewport');
    const patterns = list.filter((message) => message.type === 'pattern');
    assert.equal(patterns.length, 1);
    assert.equal((patterns[0].pattern as { id: string }).id, 'model-trade:0');
    assert.equal(list[0].type, 'pattern');
    const mark = (await messages(page)).length;
    await update(page, { ...record, command: { id: 6, action: 'trade', at: '2001-01-01T00:00:00.000Z' } });
    await frames(page);
    assert.deepEqual(lastViewport(await since(page, mark)), lastViewport(list));
  });

  it('sends the Elliott analysis only when it changed', async () => {
    await update(page, { input: input() });
    await frames(page);
    await update(page, { input: input(), viewport: { count: 90, offset: 0 } });
    await frames(page);
    const views = (await messages(page)).filter((message) => message.type === 'viewport');
    assert.ok('elliott' in views[0]);
    assert.equal(views[0].elliott, null);
    assert.ok(!('elliott' in views[1]));
  });

  it('posts a render failure and renders again at the next update', async () => {
    await update(page, { input: input() });
    await frames(page);
    await page.page.evaluate(`(() => {
      const root = document.getElementById('root');
      Object.defineProperty(root, 'innerHTML', { configurable: true, set() { throw new Error('그리기 실패 <svg>'); } });
    })()`);
    // A new size rewrites the whole document rather than its changed layers.
    const size = { width: 700, height: 500 };
    await update(page, { input: input(), viewport: { count: 50, offset: 0 }, size });
    await frames(page);
    assert.deepEqual((await messages(page)).at(-1), { type: 'failed', error: '그리기 실패 <svg>' });
    await page.page.evaluate(`delete document.getElementById('root').innerHTML`);
    await update(page, { input: input(), viewport: { count: 50, offset: 0 }, size });
    await frames(page);
    assert.equal((await messages(page)).at(-1)?.type, 'ready');
  });

  it('taps a zone only when still and quicker than 360 ms; two fingers never tap', async () => {
    await freezeClock(page);
    const bars = walkBars(480);
    const last = bars.at(-1)!;
    const zones = [{ label: '관심 <구간> & "A"', low: last.close * 0.97, high: last.close * 1.03, color: '#3366aa' }];
    await update(page, {
      input: input(bars, { overlays: { levels: [], zones, markers: [], curves: [] } }),
      viewport: { count: 60, offset: 0 },
    });
    await page.page.clock.runFor(50);
    const box = (await page.page.evaluate(`(() => {
      const r = document.querySelector('[data-pattern="overlay-zone:0"]').getBoundingClientRect();
      return { x: r.left + r.width * 0.3, y: r.top + r.height / 2 };
    })()`)) as { x: number; y: number };
    const taps = async (hold: number) => {
      const mark = (await messages(page)).length;
      await pointer(page, 'pointerdown', 1, box.x, box.y);
      await page.page.clock.runFor(hold);
      await pointer(page, 'pointerup', 1, box.x, box.y);
      return (await since(page, mark)).filter((message) => message.type === 'pattern');
    };
    const quick = await taps(359);
    assert.equal(quick.length, 1);
    assert.equal((quick[0].pattern as { id: string }).id, 'overlay-zone:0');
    assert.equal((await taps(360)).length, 0);
    const mark = (await messages(page)).length;
    await pointer(page, 'pointerdown', 1, box.x, box.y);
    await pointer(page, 'pointerdown', 2, box.x + 40, box.y);
    await pointer(page, 'pointerup', 1, box.x, box.y);
    await pointer(page, 'pointerup', 2, box.x + 40, box.y);
    assert.equal((await since(page, mark)).filter((message) => message.type === 'pattern').length, 0);
  });

  it('pans on a quick move, scrubs after a rest, and reports nothing while the finger is down', async () => {
    await freezeClock(page);
    await update(page, { input: input(), viewport: { count: 100, offset: 100 } });
    await page.page.clock.runFor(50);
    let mark = (await messages(page)).length;
    await pointer(page, 'pointerdown', 1, 300, 300);
    await page.page.clock.runFor(50);
    await pointer(page, 'pointermove', 1, 306, 300);
    await pointer(page, 'pointermove', 1, 400, 300);
    await page.page.clock.runFor(50);
    let list = await since(page, mark);
    assert.ok(list.some((message) => message.type === 'crosshair' && Object.keys(message).length === 1));
    assert.ok(!list.some((message) => message.type === 'viewport' || message.type === 'ready'));
    await pointer(page, 'pointerup', 1, 400, 300);
    await page.page.clock.runFor(50);
    const panned = lastViewport(await since(page, mark));
    assert.equal(panned.count, 100);
    assert.ok(panned.offset > 100, `dragging right reveals older bars (offset ${panned.offset})`);

    mark = (await messages(page)).length;
    await pointer(page, 'pointerdown', 1, 300, 300);
    await page.page.clock.runFor(150);
    await pointer(page, 'pointermove', 1, 360, 300);
    await pointer(page, 'pointerup', 1, 360, 300);
    await page.page.clock.runFor(50);
    list = await since(page, mark);
    assert.deepEqual(lastViewport(list), panned, 'a scrub changes no viewport');
    const scrub = list.filter((message) => message.type === 'crosshair' && 'date' in message);
    assert.ok(scrub.length >= 2);
    for (const field of ['date', 'open', 'high', 'low', 'close']) assert.ok(field in scrub[0]);
  });

  it('zooms on the wheel and reports 140 ms after the last event', async () => {
    await freezeClock(page);
    await update(page, { input: input(), viewport: { count: 100, offset: 0 } });
    await page.page.clock.runFor(50);
    const wheel = (deltaY: number, deltaX = 0) =>
      page.page.evaluate(
        `document.getElementById('root').dispatchEvent(new WheelEvent('wheel', { deltaY: ${deltaY}, deltaX: ${deltaX}, clientX: 400, clientY: 300, bubbles: true, cancelable: true }))`,
      );
    let mark = (await messages(page)).length;
    await wheel(100);
    await page.page.clock.runFor(139);
    assert.ok(!(await since(page, mark)).some((message) => message.type === 'viewport'));
    await page.page.clock.runFor(30);
    const zoomed = lastViewport(await since(page, mark));
    assert.ok(Math.abs(zoomed.count / 100 - Math.exp(0.3)) < 0.02, `count ${zoomed.count}`);
    await update(page, { input: input(), viewport: { count: 100, offset: 0 } });
    await page.page.clock.runFor(50);
    mark = (await messages(page)).length;
    await wheel(900);
    await page.page.clock.runFor(200);
    const capped = lastViewport(await since(page, mark));
    assert.ok(Math.abs(capped.count / 100 - Math.exp(0.6)) < 0.02, `count ${capped.count}`);
  });

  it('puts the readout card opposite the crosshair, with its width rule', async () => {
    await freezeClock(page);
    await update(page, { input: input(), viewport: { count: 100, offset: 0 } });
    await page.page.clock.runFor(50);
    const cardLeft = async (x: number) => {
      await pointer(page, 'pointermove', 9, x, 300, 'mouse');
      await pointer(page, 'pointerdown', 9, x, 300, 'mouse');
      const left = await page.page.evaluate(
        `(() => { const c = document.querySelector('[data-readout-card]'); return [parseFloat(c.style.left), parseFloat(c.style.width)]; })()`,
      );
      await pointer(page, 'pointerup', 9, x, 300, 'mouse');
      return left as [number, number];
    };
    const [rightSide, width] = await cardLeft(100);
    assert.equal(width, 190);
    assert.equal(rightSide, 800 - 190 - 8);
    assert.equal((await cardLeft(600))[0], 8);
  });

  describe('Elliott analysis', () => {
    /** 400 daily bars: a long drift, then a rising impulse that starts near bar 250. */
    function impulseBars(): Bar[] {
      const { bars } = turnBars([90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141], {
        minutes: 1440,
        leadFrom: 120,
        barsPerLeg: (leg) => (leg === -1 ? 250 : 6),
      });
      return bars.slice(0, 400);
    }

    async function elliottViewports(target: PageUnderTest, from = 0) {
      return (await since(target, from)).filter((message) => message.type === 'viewport');
    }

    for (const withWorker of [true, false]) {
      it(`fits the window to the active count at the first render with an analysis (${withWorker ? 'worker' : 'page thread'})`, async () => {
        const target = withWorker ? page : await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL });
        try {
          if (!withWorker) {
            await target.page.addInitScript('delete window.Worker');
            await target.page.reload({ waitUntil: 'load' });
          }
          const bars = impulseBars();
          const reference = JSON.parse(JSON.stringify(analyzeElliottWave(bars, bars.length, [])));
          const first = elliottActiveCount(reference)!.points[0].at;
          await update(target, { input: input(bars, { elliottEnabled: true }), viewport: { count: 60, offset: 0 } });
          await target.waitForPosted<Message>(
            (message) => message.type === 'viewport' && message.elliott != null,
            20_000,
          );
          const views = await elliottViewports(target);
          const drawn = views.find((message) => message.elliott != null)!;
          assert.deepEqual(drawn.elliott, reference);
          assert.deepEqual(drawn.viewport, { count: Math.max(40, bars.length - first + 8), offset: 0 });
          if (views[0] !== drawn) assert.equal(views[0].elliottPending, true);
          assert.equal(drawn.elliottPending, false);

          // Appending a bar keeps the drawn count; a backfill drops it at the very next render.
          let mark = (await messages(target)).length;
          const later = turnBars([141, 150], {
            minutes: 1440,
            start: Date.parse(bars[bars.length - 1].end),
            barsPerLeg: 2,
          }).bars.slice(1, 2);
          await update(target, { input: input([...bars, ...later], { elliottEnabled: true }) });
          await frames(target);
          const kept = await elliottViewports(target, mark);
          assert.ok(kept.length > 0 && !('elliott' in kept[0] && kept[0].elliott === null));
          // Let the appended bars' own analysis arrive first.
          for (let i = 0; i < 200 && (await elliottViewports(target, mark)).at(-1)?.elliottPending !== false; i += 1)
            await frames(target);
          mark = (await messages(target)).length;
          const older = {
            ...bars[0],
            date: new Date(Date.parse(bars[0].date) - 86_400_000).toISOString(),
            end: bars[0].date,
          };
          await update(target, { input: input([older, ...bars], { elliottEnabled: true }) });
          await frames(target, 1);
          // The old count is never drawn over the shifted bars: the first render shows none, or the new analysis.
          const dropped = await elliottViewports(target, mark);
          const fresh = JSON.parse(JSON.stringify(analyzeElliottWave([older, ...bars], bars.length + 1, [])));
          if (dropped[0].elliott !== null) assert.deepEqual(dropped[0].elliott, fresh);
        } finally {
          if (!withWorker) await target.close();
        }
      });
    }
  });

  it('keeps the price cards and ticks of a market value of trillions inside a narrow chart', async () => {
    // The total crypto market value, 13 digits with the index precision of 2 decimals, on a phone.
    const caps = walkBars(120, { startPrice: 1.3e12 });
    const last = caps[caps.length - 1];
    const record = {
      input: input(caps, {
        symbol: 'TOTAL',
        market: 'CRYPTO',
        sessionQuote: { price: last.close, asOf: last.end, label: '야간거래' },
        overlays: {
          zones: [],
          markers: [],
          curves: [],
          levels: [{ label: '일봉 방어선', price: last.close * 0.97, color: '#c55' }],
        },
      }),
      size: { width: 344, height: 420 },
    };
    await update(page, record);
    await frames(page);
    const overflow = (await page.page.evaluate(`(() => {
      const svg = document.querySelector('#root svg');
      const edge = svg.getBoundingClientRect().left + Number(svg.getAttribute('width'));
      const texts = [...svg.querySelectorAll('[data-axis-price-label] text, [data-axis-tick="price"]')];
      return { count: texts.length, out: texts.filter((t) => t.getBoundingClientRect().right > edge + 0.5).map((t) => t.textContent) };
    })()`)) as { count: number; out: string[] };
    assert.ok(overflow.count >= 5, 'the ticks and the cards are drawn');
    assert.deepEqual(overflow.out, []);
  });

  it('names the date of a 15-minute time label on a later Korea day, the labels apart and inside the chart', async () => {
    // Three US sessions of 40 bars, from 20:00 UTC: 05:00 the next day in Seoul.
    const sessions = [1, 2, 3].flatMap((day) => walkBars(40, { minutes: 15, from: Date.UTC(2024, 0, day, 20) }));
    await update(page, {
      input: input(sessions, { frame: '15분봉', timeframe: '15m' }),
      viewport: { count: sessions.length, offset: 0 },
      size: { width: 390, height: 420 },
    });
    await frames(page);
    const labels = (await page.page.evaluate(`(() => {
      const svg = document.querySelector('#root svg');
      const box = svg.getBoundingClientRect();
      return [...svg.querySelectorAll('[data-time-axis] text')].map((t) => {
        const r = t.getBoundingClientRect();
        return { text: t.textContent, left: r.left - box.left, right: r.right - box.left, width: Number(svg.getAttribute('width')) };
      });
    })()`)) as { text: string; left: number; right: number; width: number }[];
    assert.deepEqual(
      labels.map((label) => label.text),
      ['05:00', '1. 3. 10:00', '1. 4. 14:45'],
    );
    for (const [i, label] of labels.entries()) {
      assert.ok(label.left >= 0 && label.right <= label.width, `${label.text} inside the chart`);
      if (i > 0) assert.ok(label.left > labels[i - 1].right, `${label.text} apart from ${labels[i - 1].text}`);
    }
  });

  it('never draws the crosshair label narrower than its text', async () => {
    const widths = (await page.page.evaluate(`(() => {
      const context = document.createElement('canvas').getContext('2d');
      context.font = '600 10px sans-serif';
      return ['2026.12.28', '12.28 23:59', '08.08 08:08'].map((text) => context.measureText(text).width);
    })()`)) as number[];
    const { crosshairTime } = await import('@/lib/ict/crosshair-time');
    const labels = [
      crosshairTime('2026-12-28T00:00:00Z', '1d'),
      crosshairTime('2026-12-28T14:59:00Z', '1h'),
      crosshairTime('2026-08-07T23:08:00Z', '15m'),
    ];
    labels.forEach((label, i) =>
      assert.ok(label.width >= widths[i] + 12, `${label.text}: ${label.width} < ${widths[i]} + 12`),
    );
  });

  it('an axis drag widens the price span about the press height; a double click returns to auto-fit', async () => {
    await freezeClock(page);
    const record = { input: input(), viewport: { count: 100, offset: 0 }, size: { width: 800, height: 600 } };
    const geometry = buildScene(record.input, record.viewport, 800, 600, null, null);
    const plot = geometry.bottom - geometry.top;
    await update(page, record);
    await page.page.clock.runFor(50);
    const closeY = async () => {
      await pointer(page, 'pointerdown', 7, geometry.left + 10, 200, 'mouse');
      const y = await page.page.evaluate(`Number(document.querySelectorAll('#crosshair line')[1].getAttribute('y1'))`);
      await pointer(page, 'pointerup', 7, geometry.left + 10, 200, 'mouse');
      return y as number;
    };
    const before = await closeY();
    const press = geometry.top + plot * 0.4;
    const drag = plot / 3;
    await pointer(page, 'pointerdown', 1, geometry.right + 12, press);
    await pointer(page, 'pointermove', 1, geometry.right + 12, press + drag);
    await pointer(page, 'pointerup', 1, geometry.right + 12, press + drag);
    await page.page.clock.runFor(50);
    const after = await closeY();
    const factor = (before - press) / (after - press);
    assert.ok(Math.abs(factor - Math.exp(2.5 / 3)) < 0.03, `span × ${factor}`);
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new MouseEvent('dblclick', { clientX: ${geometry.right + 12}, clientY: ${press}, bubbles: true }))`,
    );
    await page.page.clock.runFor(50);
    assert.ok(Math.abs((await closeY()) - before) < 0.02);
  });

  it('a pinch at the latest bar keeps the latest bar at the right edge', async () => {
    await update(page, { input: input(), viewport: { count: 100, offset: 0 } });
    await frames(page);
    const cdp = await page.page.context().newCDPSession(page.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point) => ({ x: point.x, y: point.y, id: point.id })),
      });
    const mark = (await messages(page)).length;
    await touch('touchStart', [{ x: 300, y: 300, id: 1 }]);
    await touch('touchStart', [
      { x: 300, y: 300, id: 1 },
      { x: 340, y: 300, id: 2 },
    ]);
    for (let step = 1; step <= 5; step += 1) {
      await touch('touchMove', [
        { x: 300 - step * 20, y: 300, id: 1 },
        { x: 340 + step * 20, y: 300, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    await frames(page, 3);
    const list = await since(page, mark);
    const shown = lastViewport(list);
    assert.equal(shown.offset, 0);
    assert.ok(shown.count < 100, `spreading shows fewer bars (${shown.count})`);
    assert.ok(!list.some((message) => message.type === 'pattern'));
  });

  it('an update during a wheel gesture ends its suppression', async () => {
    await freezeClock(page);
    await update(page, { input: input(), viewport: { count: 100, offset: 0 } });
    await page.page.clock.runFor(50);
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new WheelEvent('wheel', { deltaY: 50, clientX: 400, clientY: 300, bubbles: true, cancelable: true }))`,
    );
    await page.page.clock.runFor(40);
    const mark = (await messages(page)).length;
    await update(page, { input: input(), viewport: { count: 70, offset: 0 } });
    await page.page.clock.runFor(40);
    assert.deepEqual(lastViewport(await since(page, mark)), { count: 70, offset: 0 });
  });

  it('falls back to the page thread when the worker fails', async () => {
    const broken = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL });
    try {
      // A worker whose script throws on every message reports an error of its own.
      await broken.page.addInitScript(`(() => {
        const Native = window.Worker;
        window.Worker = function () { return new Native(URL.createObjectURL(new Blob(['onmessage = () => { throw new Error("down"); }']))); };
      })()`);
      await broken.page.reload({ waitUntil: 'load' });
      const bars = walkBars(200);
      await update(broken, { input: input(bars, { elliottEnabled: true }) });
      // The task in flight fails with the worker; the next request runs on the page thread.
      await broken.waitForPosted<Message>(
        (message) => message.type === 'viewport' && message.elliottPending === false,
        20_000,
      );
      await update(broken, { input: input(bars, { elliottEnabled: true }), viewport: { count: 90, offset: 0 } });
      const done = await broken.waitForPosted<Message>(
        (message) => message.type === 'viewport' && message.elliott != null,
        20_000,
      );
      assert.deepEqual(done.elliott, JSON.parse(JSON.stringify(analyzeElliottWave(bars, bars.length, []))));
      assert.deepEqual(broken.errors, []);
    } finally {
      await broken.close();
    }
  });

  describe('taps resolve to the most specific item', () => {
    const bars = walkBars(480);
    const last = bars[bars.length - 1];
    const executedAt = bars[470].end;
    const overlays = {
      levels: [{ label: '저항', price: last.close * 1.03, color: '#cc3333' }],
      zones: [
        { label: '넓은 구간', low: last.close * 0.9, high: last.close * 1.1, color: '#3366aa' },
        { label: '좁은 구간', low: last.close * 0.995, high: last.close * 1.005, color: '#aa3366' },
      ],
      markers: [
        {
          label: '매수',
          at: bars[470].end,
          price: bars[470].close,
          below: true,
          color: '#e33',
          detail: {
            heading: '모의 매수',
            confirmed: '',
            executed: '',
            basis: '',
            trigger: '',
            action: '',
            position: '',
            executedAt,
          },
        },
      ],
      curves: [],
    };

    async function tapAt(x: number, y: number): Promise<string[]> {
      const mark = (await messages(page)).length;
      await pointer(page, 'pointerdown', 1, x, y);
      await pointer(page, 'pointerup', 1, x, y);
      return (await since(page, mark))
        .filter((message) => message.type === 'pattern')
        .map((message) => (message.pattern as { id: string }).id);
    }

    it('a small zone inside a larger one, and a trade marker inside a zone, win the press', async () => {
      await update(page, { input: input(bars, { overlays }), viewport: { count: 60, offset: 0 } });
      await frames(page);
      const small = (await page.page.evaluate(`(() => {
        const rect = document.querySelector('[data-pattern="overlay-zone:1"] rect').getBoundingClientRect();
        return { x: rect.left + rect.width * 0.2, y: rect.top + rect.height / 2 };
      })()`)) as { x: number; y: number };
      assert.deepEqual(await tapAt(small.x, small.y), ['overlay-zone:1']);
      // The zone's tap rectangle lies over the marker, so the press is sent to the marker's own element.
      const mark = (await messages(page)).length;
      await page.page.evaluate(`(() => {
        const circle = document.querySelector('[data-pattern="model-trade:0"] circle');
        const r = circle.getBoundingClientRect();
        const init = { pointerId: 1, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, pointerType: 'touch', isPrimary: true };
        circle.dispatchEvent(new PointerEvent('pointerdown', init));
        circle.dispatchEvent(new PointerEvent('pointerup', init));
      })()`);
      const posted = (await since(page, mark)).filter((message) => message.type === 'pattern');
      assert.deepEqual(
        posted.map((message) => (message.pattern as { id: string }).id),
        ['model-trade:0'],
      );
    });

    it("Enter on a focused price card posts its item; a click on a list row posts the row's item", async () => {
      await update(page, { input: input(bars, { overlays }), viewport: { count: 60, offset: 0 } });
      await frames(page);
      const mark = (await messages(page)).length;
      const card = (await page.page.evaluate(`(() => {
        const card = document.querySelector('[data-axis-price-label][data-pattern]');
        card.focus();
        card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
        return card.getAttribute('data-pattern');
      })()`)) as string;
      const row = (await page.page.evaluate(`(() => {
        const row = document.querySelector('[data-indicator-pattern]');
        if (row === null) return null;
        row.click();
        return row.getAttribute('data-indicator-pattern');
      })()`)) as string | null;
      const posted = (await since(page, mark))
        .filter((message) => message.type === 'pattern')
        .map((message) => (message.pattern as { id: string }).id);
      assert.deepEqual(posted, row === null ? [card] : [card, row]);
    });
  });

  it('the context header follows the crosshair bar and returns to the latest bar', async () => {
    await freezeClock(page);
    const bars = walkBars(300, { from: Date.UTC(2020, 2, 2) });
    const days = Array.from({ length: 400 }, (_, i) => i);
    const { contextPoints, contextSeries, walkValues } = await import('@/test/context-series');
    const vix = contextSeries('VIX', contextPoints(walkValues(400, 18, 3), days));
    await update(page, {
      input: input(bars, { contextEnabled: ['VIX'], context: { VIX: vix } }),
      viewport: { count: 100, offset: 0 },
    });
    await page.page.clock.runFor(50);
    const header = () =>
      page.page.evaluate(`document.querySelector('[data-context-readout="VIX"]')?.textContent ?? null`) as Promise<
        string | null
      >;
    const latest = await header();
    assert.ok(latest !== null && latest.startsWith('VIX · '));
    const texts = new Set<string | null>();
    for (const x of [80, 200, 320]) {
      await pointer(page, 'pointermove', 3, x, 200, 'mouse');
      await pointer(page, 'pointerdown', 3, x, 200, 'mouse');
      texts.add(await header());
      await pointer(page, 'pointerup', 3, x, 200, 'mouse');
    }
    assert.ok(texts.size > 1, `the header moves with the bar (${[...texts].join(', ')})`);
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse', pointerId: 3 }))`,
    );
    assert.equal(await header(), latest);
  });

  it('fits the classic pattern on switch-on and on a new selection, not on other updates', async () => {
    // The only non-channel pattern of these bars runs from bar 388 with no lead: 92 bars + max(3, ceil(6 % of 92)) = 98.
    const bars = walkBars(480);
    const viewportAfter = async (record: ChartUpdate) => {
      const mark = (await messages(page)).length;
      await update(page, record);
      return viewportSince(page, mark);
    };
    assert.deepEqual(
      await viewportAfter({ input: input(bars, { classicEnabled: true }), viewport: { count: 40, offset: 0 } }),
      {
        count: 98,
        offset: 0,
      },
    );
    assert.deepEqual(
      await viewportAfter({ input: input(bars, { classicEnabled: true }), viewport: { count: 50, offset: 0 } }),
      {
        count: 50,
        offset: 0,
      },
    );
    assert.deepEqual(
      await viewportAfter({
        input: input(bars, { classicEnabled: true, classicSelected: 'none' }),
        viewport: { count: 50, offset: 0 },
      }),
      { count: 98, offset: 0 },
    );
  });

  it('draws the first classic-fitted frame alike with the classic worker and on the page thread, updates sent meanwhile applied in turn', async () => {
    // Notes when the classic worker is ready, and keeps the first document drawn.
    const watch = `(() => {
      ${WATCH_CLASSIC_WORKER}
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => raf((time) => {
        callback(time);
        const root = document.getElementById('root');
        if (window.__firstDocument === undefined && root && root.innerHTML !== '') window.__firstDocument = root.innerHTML;
      });
    })()`;
    const bars = walkBars(480);
    const drawn = async (withWorker: boolean) => {
      const target = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL, viewport: SIZE });
      try {
        await target.page.addInitScript(withWorker ? watch : `delete window.Worker; ${watch}`);
        await target.page.reload({ waitUntil: 'load' });
        if (withWorker) await target.page.waitForFunction('window.__classicReady === true');
        // Both in one task, as a host may send them: the fit of the first comes before the second.
        await target.page.evaluate(`(() => {
          window.updateChart(${JSON.stringify({ input: input(bars, { classicEnabled: true }), viewport: { count: 40, offset: 0 } })});
          window.updateChart(${JSON.stringify({ input: input(bars, { classicEnabled: true }), viewport: { count: 50, offset: 0 } })});
        })()`);
        await target.waitForPosted<Message>((message) => message.type === 'viewport');
        assert.deepEqual(target.errors, []);
        return {
          first: await target.page.evaluate('window.__firstDocument'),
          viewport: lastViewport(await messages(target)),
        };
      } finally {
        await target.close();
      }
    };
    const inWorker = await drawn(true);
    const onPage = await drawn(false);
    // The switch-on fits the window to 98 bars; the second update, which fits nothing, then sets 50.
    assert.deepEqual(onPage.viewport, { count: 50, offset: 0 });
    assert.deepEqual(inWorker.viewport, onPage.viewport);
    assert.equal(inWorker.first, onPage.first);
  });

  it('a draft built while the first frame waits is drawn only for the view it was built for', async () => {
    // Once the classic worker has answered, the page has fitted the window and built its draft.
    const watch = `(() => { ${WATCH_CLASSIC_WORKER} })()`;
    const bars = walkBars(480);
    const moved = bars.map((bar, i) =>
      i === bars.length - 1 ? { ...bar, close: bar.close * 1.05, high: bar.high * 1.05 } : bar,
    );
    const first = { input: input(bars, { classicEnabled: true }), viewport: { count: 40, offset: 0 } };
    // What arrives after the fit, before the frame: each changes what the draft is built from.
    const cases: { name: string; next: string }[] = [
      { name: 'size', next: `{ input: window.__first.input, size: { width: 640, height: 420 } }` },
      { name: 'viewport', next: `{ input: window.__first.input, viewport: { count: 50, offset: 0 } }` },
      { name: 'input', next: `{ input: ${JSON.stringify(input(moved, { classicEnabled: true }))} }` },
    ];
    /** The first frame drawn, with the second update sent in the same task as the first or once the fit is done. */
    const drawn = async (next: string, apart: boolean) => {
      const target = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL, viewport: SIZE });
      try {
        await target.page.addInitScript(watch);
        await target.page.reload({ waitUntil: 'load' });
        await target.page.waitForFunction('window.__classicReady === true');
        await freezeClock(target);
        const mark = (await messages(target)).length;
        await target.page.evaluate(`window.__first = ${JSON.stringify(first)}`);
        await target.page.evaluate(`(() => {
          window.updateChart(window.__first);
          ${apart ? '' : `window.updateChart(${next});`}
        })()`);
        await target.waitForPosted((message) => message === 'classic answered');
        if (apart) await target.page.evaluate(`window.updateChart(${next})`);
        await target.page.clock.runFor(17);
        assert.deepEqual(
          (await since(target, mark)).map((message) => message.type),
          ['ready'],
          'only the draft is drawn',
        );
        assert.deepEqual(target.errors, []);
        return (await target.page.evaluate(`document.getElementById('root').innerHTML`)) as string;
      } finally {
        await target.close();
      }
    };
    const plain = await drawn(cases[0].next.replace(/size: \{[^}]*\}/, ''), true);
    for (const { name, next } of cases) {
      const together = await drawn(next, false);
      assert.ok(together !== plain, `${name}: the update changes the first frame`);
      // Compared whole but reported briefly: the documents run to some 10,000 characters.
      assert.ok(
        (await drawn(next, true)) === together,
        `${name}: sent after the fit, it is drawn as when sent with the first`,
      );
    }
  });

  it('a pan pinned at the latest bar keeps the manual price window; one that moves drops it', async () => {
    await freezeClock(page);
    const record = { input: input(), viewport: { count: 100, offset: 0 }, size: { width: 800, height: 600 } };
    const geometry = buildScene(record.input, record.viewport, 800, 600, null, null);
    await update(page, record);
    await page.page.clock.runFor(50);
    const closeY = async () => {
      await pointer(page, 'pointerdown', 7, geometry.left + 10, 200, 'mouse');
      const y = await page.page.evaluate(`Number(document.querySelectorAll('#crosshair line')[1].getAttribute('y1'))`);
      await pointer(page, 'pointerup', 7, geometry.left + 10, 200, 'mouse');
      return y as number;
    };
    const auto = await closeY();
    const press = (geometry.top + geometry.bottom) / 2;
    await pointer(page, 'pointerdown', 1, geometry.right + 12, press);
    await pointer(page, 'pointermove', 1, geometry.right + 12, press + 80);
    await pointer(page, 'pointerup', 1, geometry.right + 12, press + 80);
    await page.page.clock.runFor(50);
    const manual = await closeY();
    assert.ok(Math.abs(manual - auto) > 1);
    const drag = async (dx: number) => {
      await pointer(page, 'pointerdown', 1, 400, 300);
      await pointer(page, 'pointermove', 1, 400 + dx, 300);
      await pointer(page, 'pointerup', 1, 400 + dx, 300);
      await page.page.clock.runFor(50);
    };
    await drag(-200);
    assert.ok(Math.abs((await closeY()) - manual) < 0.02, 'pinned at the latest bar');
    await drag(200);
    const moved = await closeY();
    // Back to auto-fit by hand changes nothing: the pan had already dropped the manual window.
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new MouseEvent('dblclick', { clientX: ${geometry.right + 12}, clientY: ${press}, bubbles: true }))`,
    );
    await page.page.clock.runFor(50);
    assert.ok(Math.abs((await closeY()) - moved) < 0.02, 'a moved window fits prices again');
  });

  it('a trade whose marker has not appeared stays pending until a change of instrument', async () => {
    const bars = walkBars(480);
    const executedAt = bars[440].end;
    const markers = [
      {
        label: '매수',
        at: executedAt,
        price: bars[440].close,
        below: true,
        color: '#e33',
        detail: {
          heading: '모의 매수',
          confirmed: '',
          executed: '',
          basis: '',
          trigger: '',
          action: '',
          position: '',
          executedAt,
        },
      },
    ];
    const withMarker = (extra: Partial<IctChartInput> = {}) =>
      input(bars, { overlays: { levels: [], zones: [], markers, curves: [] }, ...extra });
    const patterns = async () => (await messages(page)).filter((message) => message.type === 'pattern');
    await update(page, { input: input(bars), command: { id: 1, action: 'trade', at: executedAt } });
    await frames(page);
    assert.equal((await patterns()).length, 0);
    await update(page, { input: withMarker(), command: { id: 1, action: 'trade', at: executedAt } });
    await frames(page);
    assert.deepEqual(
      (await patterns()).map((message) => (message.pattern as { id: string }).id),
      ['model-trade:0'],
    );

    await update(page, { input: input(bars), command: { id: 2, action: 'trade', at: executedAt } });
    await frames(page);
    await update(page, { input: withMarker({ frame: '4시간봉' }) });
    await frames(page);
    assert.equal((await patterns()).length, 1);
  });

  it('a change of price scale alone drops the manual price window and keeps the view', async () => {
    await freezeClock(page);
    const record = { input: input(), viewport: { count: 100, offset: 30 }, size: { width: 800, height: 600 } };
    const geometry = buildScene(record.input, record.viewport, 800, 600, null, null);
    await update(page, record);
    await page.page.clock.runFor(50);
    const closeY = async () => {
      await pointer(page, 'pointerdown', 7, geometry.left + 10, 200, 'mouse');
      const y = await page.page.evaluate(`Number(document.querySelectorAll('#crosshair line')[1].getAttribute('y1'))`);
      await pointer(page, 'pointerup', 7, geometry.left + 10, 200, 'mouse');
      return y as number;
    };
    const press = (geometry.top + geometry.bottom) / 2;
    await pointer(page, 'pointerdown', 1, geometry.right + 12, press);
    await pointer(page, 'pointermove', 1, geometry.right + 12, press - 90);
    await pointer(page, 'pointerup', 1, geometry.right + 12, press - 90);
    await page.page.clock.runFor(50);
    const mark = (await messages(page)).length;
    await update(page, { ...record, input: input(walkBars(480), { priceScale: 'log' }) });
    await page.page.clock.runFor(50);
    assert.deepEqual(lastViewport(await since(page, mark)), { count: 100, offset: 30 });
    const shown = await closeY();
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new MouseEvent('dblclick', { clientX: ${geometry.right + 12}, clientY: ${press}, bubbles: true }))`,
    );
    await page.page.clock.runFor(50);
    assert.ok(Math.abs((await closeY()) - shown) < 0.02, 'already fitted automatically');
  });

  it('after pans, a crosshair and a rerender, holds the very document a fresh page draws for the view, keeping unchanged layers', async () => {
    const bars = walkBars(480, { from: Date.UTC(2020, 2, 2), provisionalLast: true });
    const completed = bars.slice(0, -1);
    const { contextPoints, contextSeries, walkValues } = await import('@/test/context-series');
    const { scanStructurePatterns } = await import('@/lib/trading/strategies/structure/structure-pattern-scan');
    const days = Array.from({ length: 600 }, (_, i) => i);
    const layered = input(bars, {
      analysis: emptyAnalysis(completed, { patterns: scanStructurePatterns(completed) }),
      enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
      rsiEnabled: true,
      contextEnabled: ['VIX'],
      context: { VIX: contextSeries('VIX', contextPoints(walkValues(600, 18, 3), days)) },
      channelEnabled: true,
      trendlineEnabled: true,
    });
    const root = `document.getElementById('root')`;
    await freezeClock(page);
    await update(page, { input: layered, viewport: { count: 120, offset: 0 } });
    await page.page.clock.runFor(50);
    // The credit line depends on the size alone, so no pan rewrites it.
    await page.page.evaluate(`document.querySelector('[data-engine-credit]').__kept = true`);
    for (const offset of [1, 2, 6, 6, 40]) {
      await update(page, { input: layered, viewport: { count: 120, offset } });
      await page.page.clock.runFor(20);
    }
    await pointer(page, 'pointermove', 3, 200, 200, 'mouse');
    await pointer(page, 'pointerdown', 3, 200, 200, 'mouse');
    assert.ok(
      await page.page.evaluate(`document.getElementById('crosshair').childNodes.length > 0`),
      'the crosshair is drawn',
    );
    await update(page, { input: layered, viewport: { count: 120, offset: 40 } });
    await page.page.clock.runFor(20);
    await pointer(page, 'pointerup', 3, 200, 200, 'mouse');
    await page.page.evaluate(
      `document.getElementById('root').dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse', pointerId: 3 }))`,
    );
    await update(page, { input: layered, viewport: { count: 120, offset: 40 } });
    await page.page.clock.runFor(20);
    const panned = (await page.page.evaluate(`${root}.innerHTML`)) as string;
    assert.equal(await page.page.evaluate(`document.querySelector('[data-engine-credit]').__kept === true`), true);

    const fresh = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL, viewport: SIZE });
    try {
      await freezeClock(fresh);
      await update(fresh, { input: layered, viewport: { count: 120, offset: 40 } });
      await fresh.page.clock.runFor(50);
      const drawn = (await fresh.page.evaluate(`${root}.innerHTML`)) as string;
      assert.ok(drawn.includes('data-context-pane="VIX"') && drawn.includes('data-rsi-readout'), 'every pane is drawn');
      assert.equal(panned, drawn);
    } finally {
      await fresh.close();
    }
    assert.deepEqual(page.errors, []);
  });

  it("shows a chart's first frame with the candles and reports ready, then draws the analysis layers in the next one", async () => {
    const bars = walkBars(480, { from: Date.UTC(2020, 2, 2), provisionalLast: true });
    const completed = bars.slice(0, -1);
    const { scanStructurePatterns } = await import('@/lib/trading/strategies/structure/structure-pattern-scan');
    const layered = input(bars, {
      analysis: emptyAnalysis(completed, { patterns: scanStructurePatterns(completed) }),
      enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
      rsiEnabled: true,
      channelEnabled: true,
    });
    const html = () => page.page.evaluate(`document.getElementById('root').innerHTML`) as Promise<string>;
    await freezeClock(page);
    const mark = (await messages(page)).length;
    await update(page, { input: layered, viewport: { count: 120, offset: 0 } });
    await page.page.clock.runFor(17);
    const first = await html();
    const early = await since(page, mark);
    assert.ok(first.includes('<path'), 'the candles are drawn');
    assert.ok(
      !first.includes('data-rsi-readout') && !first.includes('data-pattern="trend-channel"'),
      'the analysis layers wait',
    );
    assert.deepEqual(
      early.map((message) => message.type),
      ['ready'],
    );
    await page.page.clock.runFor(50);
    const full = await html();
    assert.ok(
      full.includes('data-rsi-readout') && full.includes('data-pattern="trend-channel"'),
      'the analysis layers follow',
    );
    const later = await since(page, mark);
    assert.equal(later.filter((message) => message.type === 'viewport').length, 1);
    // A new input for the same chart is drawn whole at once.
    await update(page, { input: { ...layered }, viewport: { count: 120, offset: 3 } });
    await page.page.clock.runFor(17);
    assert.ok((await html()).includes('data-rsi-readout'));
    assert.deepEqual(page.errors, []);
  });

  it('a pinch that loses a finger goes on as a pan from where it is', async () => {
    await freezeClock(page);
    await update(page, { input: input(), viewport: { count: 100, offset: 50 } });
    await page.page.clock.runFor(50);
    await pointer(page, 'pointerdown', 1, 300, 300);
    await pointer(page, 'pointerdown', 2, 400, 300);
    await pointer(page, 'pointermove', 2, 420, 300);
    await page.page.clock.runFor(20);
    await pointer(page, 'pointerup', 2, 420, 300);
    const mark = (await messages(page)).length;
    await pointer(page, 'pointermove', 1, 420, 300);
    await page.page.clock.runFor(20);
    assert.ok(!(await since(page, mark)).some((message) => message.type === 'viewport'), 'a finger is still down');
    await pointer(page, 'pointerup', 1, 420, 300);
    await page.page.clock.runFor(50);
    const shown = lastViewport(await since(page, mark));
    assert.ok(shown.offset > 50, `the remaining finger pans into older bars (offset ${shown.offset})`);
  });
});
