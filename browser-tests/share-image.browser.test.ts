import assert from 'node:assert/strict';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { CHART_PAGE_BASE_URL } from '@/chart-views/chart-page-base';
import type { IctChartInput } from '@/lib/ict/chart-input';
import type { ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import { sceneInput, walkBars } from '@/test/scene-fixtures';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

type Message = { type: string; [key: string]: unknown };

const DOCUMENT = ictChartPageDocument(PAGE_SCRIPT);
const BARS = walkBars(300);

function contextSeries(id: 'VIX' | 'HYG', base: number): ChartContextSeries {
  const points = BARS.map((bar, index) => ({
    date: bar.date,
    availableAt: bar.end,
    value: base + Math.sin(index / 9),
  }));
  return { id, points };
}

function input(overrides: Partial<IctChartInput> = {}): IctChartInput {
  return sceneInput(BARS, { symbol: '005930', ...overrides });
}

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** Keeps the text of every report the page rasterises, for the test to read back. */
const RECORD_REPORTS = `(() => {
  window.__reports = [];
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => { blob.text().then((text) => window.__reports.push(text)); return create(blob); };
})()`;

async function settle(page: PageUnderTest, record: IctChartInput): Promise<void> {
  await page.page.evaluate(`window.updateChart(${json({ input: record, viewport: { count: 80, offset: 10 } })})`);
  await page.waitForPosted<Message>((message) => message?.type === 'ready');
}

async function exported(page: PageUnderTest, record: IctChartInput | null, elliott: unknown = null): Promise<Message> {
  const mark = (await page.postedJson<Message>()).length;
  await page.page.evaluate(`window.exportChart(${json(record)}, ${json(elliott)})`);
  return page
    .waitForPosted<Message>((message) => message?.type === 'image' || message?.type === 'export-failed')
    .then(async (first) => {
      const answers = (await page.postedJson<Message>())
        .slice(mark)
        .filter((message) => message.type === 'image' || message.type === 'export-failed');
      assert.equal(answers.length, 1, 'one answer per call');
      return first;
    });
}

async function pngSize(page: PageUnderTest, data: string): Promise<{ width: number; height: number }> {
  return page.page.evaluate(
    `new Promise((resolve, reject) => { const image = new Image(); image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight }); image.onerror = reject; image.src = ${JSON.stringify(data)}; })`,
  );
}

describe('structure chart share image in Chromium', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    page = await openPage(browser, DOCUMENT, { baseUrl: CHART_PAGE_BASE_URL, viewport: { width: 800, height: 600 } });
    await page.page.evaluate(RECORD_REPORTS);
  });
  afterEach(async () => {
    await page.close();
  });

  it('with RSI and two context panes draws a 1120 × 938 scene into a PNG of twice the report width', async () => {
    const record = input({
      rsiEnabled: true,
      contextEnabled: ['VIX', 'HYG'],
      context: { VIX: contextSeries('VIX', 18), HYG: contextSeries('HYG', 78) },
      frame: '4시간',
    });
    await settle(page, record);
    const answer = await exported(page, record);
    assert.equal(answer.type, 'image');
    const data = answer.data as string;
    assert.ok(data.startsWith('data:image/png;base64,'));
    const size = await pngSize(page, data);
    assert.equal(size.width, 2920);
    const [report] = (await page.page.evaluate('window.__reports')) as string[];
    const scene = /<g transform="translate\([^)]*\)"><svg\b[^>]*>/.exec(report)?.[0] ?? '';
    assert.match(scene, /width="1120"/);
    assert.match(scene, /height="938"/);
    assert.match(report, /테스트 · 4시간봉</);
    assert.doesNotMatch(
      report,
      /(href|url\()\s*=?\s*["']?(https?:|\/\/)/,
      'the report references nothing outside itself',
    );
  });

  it('leaves the page scene and viewport as they were', async () => {
    const record = input();
    await settle(page, record);
    const before = (await page.postedJson<Message>()).filter((message) => message.type === 'viewport').at(-1);
    await exported(page, record);
    await page.page.evaluate(`window.updateChart(${json({ input: record })})`);
    await page.page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
    const after = (await page.postedJson<Message>()).filter((message) => message.type === 'viewport').at(-1);
    assert.deepEqual(after?.viewport, before?.viewport);
  });

  it('gives a 2920 × 1640 image when the report has no natural height', async () => {
    const record = input();
    await settle(page, record);
    // Only the report (loaded from a blob address) hides its height.
    await page.page.evaluate(`(() => {
      const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'naturalHeight');
      Object.defineProperty(HTMLImageElement.prototype, 'naturalHeight', {
        configurable: true,
        get() { return this.src.startsWith('blob:') ? 0 : own.get.call(this); },
      });
    })()`);
    const answer = await exported(page, record);
    assert.equal(answer.type, 'image');
    assert.deepEqual(await pngSize(page, answer.data as string), { width: 2920, height: 1640 });
  });

  it('fails at once with the Elliott layer on and no analysis, and without any input', async () => {
    const record = input({ elliottEnabled: true });
    for (const given of [record, null]) {
      const mark = (await page.postedJson<Message>()).length;
      await page.page.evaluate(`window.exportChart(${json(given)}, null)`);
      const answers = (await page.postedJson<Message>()).slice(mark);
      assert.deepEqual(
        answers.map((message) => message.type),
        ['export-failed'],
      );
    }
  });
});
