import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { buildScene } from '@/lib/ict/scene';
import { pattern } from '@/test/structure-test-bars';
import { barsOf, emptyAnalysis, sceneInput } from '@/test/scene-fixtures';

import { elliottWaveDrawing } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import { rsiDivergenceDrawing } from '@/lib/trading/strategies/rsi/rsi-divergence-drawing';
import { labelledPoints, testCount } from '@/test/elliott-wave-test-counts';
import { rsiAnalysisOf } from '@/test/rsi-analysis';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';

type Inspection = { parseError: boolean; scripts: number; handlers: string[]; texts: string[]; fired: boolean };

/** A chart input carrying markup and script in every field a server or caller can fill. */
function hostileSvg(): string {
  const bars = barsOf(Array.from({ length: 30 }, (_, i) => 100 + (i % 3)));
  const input = sceneInput(bars, {
    enabled: ['OB', 'SWING'],
    analysis: emptyAnalysis(bars, {
      patterns: [
        { ...pattern('OB', 'bull', 5, 3, 100, 101), kind: 'OB" onload="window.__fired=1' as 'OB' },
        pattern('SWING', 'bear', 6, 4, 102),
      ],
    }),
    overlays: {
      levels: [
        { label: '</text><script>window.__fired=1</script>', price: 101, color: 'red" onclick="window.__fired=1' },
      ],
      zones: [{ label: '<img src=x onerror="window.__fired=1">', low: 100.2, high: 101.8, color: '#3366aa' }],
      markers: [{ label: `'&<>"`, at: bars[20].end, price: 101, below: false, color: '#444' }],
      curves: [],
    },
  });
  return buildScene(input, { count: 30, offset: 0 }, 800, 500, undefined, null).svg;
}

/** An RSI pair whose id carries a hostile server rule, and an Elliott count with a quote in its id. */
function hostileLayers(): string {
  const bars = barsOf(Array.from({ length: 30 }, (_, i) => 100 + (i % 3)));
  const pivot = (index: number) => ({
    index,
    price: 100,
    rsi: 30,
    rsiIndex: index,
    confirmedIndex: 12,
    waveFrom: index,
    waveKnown: index,
    scale: 1,
  });
  const id = 'rsi-opportunity|1d|buy|x"><script>window.__fired=1</script>|a|b|c|d|e';
  const rsi = rsiDivergenceDrawing(
    rsiAnalysisOf(
      bars.map(() => 50),
      [
        {
          id,
          kind: 'regular_bull',
          side: 'bull',
          first: pivot(3),
          second: pivot(10),
          waveScale: 1,
          confirmedIndex: 12,
          confirmedAt: bars[12].end,
        },
      ],
    ),
    0,
    30,
    {
      x: (i) => 20 * i,
      y: (p) => 600 - 3 * p,
      left: 0,
      right: 600,
      rsiTop: 320,
      rsiBottom: 400,
      muted: '#777',
      line: '#ddd',
      panel: '#fff',
    },
  );
  const count = testCount({
    id: 'a"b',
    points: labelledPoints(
      [
        [2, 100],
        [8, 102],
        [12, 101],
      ],
      'low',
      ['0', '1', '2'],
    ),
  });
  const elliott = elliottWaveDrawing(count, bars, 0, 30, {
    x: (i) => 20 * i,
    y: (p) => 600 - 3 * p,
    left: 0,
    right: 600,
    top: 0,
    bottom: 300,
    panel: '#fff',
    projection: false,
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">${rsi.priceSvg}${rsi.rsiSvg}${elliott.svg}</svg>`;
}

describe('chart scene document in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps hostile divergence and count ids inside their attributes', async () => {
    const svg = hostileLayers();
    const page = await openPage(browser, `<!doctype html><html><body>${svg}</body></html>`);
    const result = await page.page.evaluate((text: string) => {
      const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
      const all = [...document.querySelectorAll('*'), ...parsed.querySelectorAll('*')];
      return {
        parseError: parsed.getElementsByTagName('parsererror').length > 0,
        scripts: document.querySelectorAll('script').length + parsed.getElementsByTagName('script').length,
        handlers: all.flatMap((el) => [...el.attributes].map((a) => a.name).filter((name) => name.startsWith('on'))),
        patterns: [...parsed.querySelectorAll('[data-pattern]')].map((el) => el.getAttribute('data-pattern')),
        count: parsed.querySelector('[data-elliott-count]')?.getAttribute('data-elliott-count') ?? null,
        fired: (window as unknown as { __fired?: number }).__fired === 1,
      };
    }, svg);
    assert.equal(result.parseError, false);
    assert.equal(result.scripts, 0);
    assert.deepEqual(result.handlers, []);
    assert.equal(result.fired, false);
    assert.equal(result.patterns.length, 3);
    assert.ok(
      result.patterns.every(
        (value) => value === 'rsi-opportunity|1d|buy|x"><script>window.__fired=1</script>|a|b|c|d|e',
      ),
    );
    assert.equal(result.count, 'a"b');
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('parses with no script element, no event attribute and the hostile texts kept as text', async () => {
    const svg = hostileSvg();
    const page = await openPage(browser, `<!doctype html><html><body>${svg}</body></html>`);
    const result = await page.page.evaluate((text: string): Inspection => {
      const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
      const inDocument = [...document.querySelectorAll('*')];
      const inParsed = [...parsed.querySelectorAll('*')];
      const handlers = [...inDocument, ...inParsed].flatMap((el) =>
        [...el.attributes].map((attribute) => attribute.name).filter((name) => name.startsWith('on')),
      );
      return {
        parseError: parsed.getElementsByTagName('parsererror').length > 0,
        scripts: document.querySelectorAll('script').length + parsed.getElementsByTagName('script').length,
        handlers,
        texts: [...parsed.querySelectorAll('text')].map((el) => el.textContent ?? ''),
        fired: (window as unknown as { __fired?: number }).__fired === 1,
      };
    }, svg);
    assert.equal(result.parseError, false);
    assert.equal(result.scripts, 0);
    assert.deepEqual(result.handlers, []);
    assert.equal(result.fired, false);
    assert.ok(result.texts.includes(`'&<>"`));
    assert.ok(result.texts.includes('</text><script>window.__fired=1</script>'));
    assert.deepEqual(page.errors, []);
    await page.close();
  });
});
