import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { patternPositionPreview, patternPositionSvg } from '@/lib/trading/strategies/patterns/pattern-position-preview';

import { launchChromium } from './chromium';
import { openPage } from './page-harness';

type Parsed = { error: string | null; texts: string[]; fills: string[]; strokes: string[] };

const HOSTILE = `<&>"'`;

describe('position preview markup in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('parses as XML with every special character in colours and prices escaped', async () => {
    const preview = patternPositionPreview(
      {
        side: 'bull',
        entry: 102,
        zoneLow: 100,
        zoneHigh: 104,
        invalidation: 96,
        target: 120,
        statusLabel: '돌파 대기',
      },
      102,
    );
    const svg = patternPositionSvg(preview, {
      left: 0,
      right: 300,
      top: 0,
      bottom: 250,
      y: (price) => (130 - price) * 5,
      format: (price) => `${HOSTILE}${price}`,
      text: `red${HOSTILE}`,
      panel: `blue${HOSTILE}`,
    });
    const page = await openPage(browser, '<!doctype html><html><body></body></html>');
    const document = `<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`;
    const parsed = (await page.page.evaluate(`(() => {
      const doc = new DOMParser().parseFromString(${JSON.stringify(document)}, 'image/svg+xml');
      const error = doc.querySelector('parsererror');
      const texts = [...doc.querySelectorAll('text')];
      return {
        error: error ? error.textContent : null,
        texts: texts.map((t) => t.textContent),
        fills: texts.map((t) => t.getAttribute('fill')),
        strokes: texts.map((t) => t.getAttribute('stroke')),
      };
    })()`)) as Parsed;
    assert.equal(parsed.error, null);
    assert.deepEqual(parsed.texts, [`익절 ${HOSTILE}120`, `현재가 ${HOSTILE}102`, `손절 ${HOSTILE}96`, '손익비 3.0배']);
    assert.ok(parsed.fills.every((fill) => fill === `red${HOSTILE}`));
    assert.ok(parsed.strokes.every((stroke) => stroke === `blue${HOSTILE}`));
    assert.deepEqual(page.errors, []);
    await page.close();
  });
});
