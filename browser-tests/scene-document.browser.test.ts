import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import type { SceneMarkup } from '@/lib/ict/scene-records';
import { recordedPan } from '@/test/scene-pan-recorded';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';
import { PAGE_SCRIPT } from './pages/scene-document-lab.page-script.generated';

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script>${PAGE_SCRIPT}</script></body></html>`;

const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><defs></defs>';
const TAIL = '<g id="crosshair" pointer-events="none"></g></svg>';
const doc = (...layers: string[]): SceneMarkup => ({ head: HEAD, layers, tail: TAIL });
const clipped = (x: number, ...layers: string[]): SceneMarkup => ({
  head: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><defs><clipPath id="plot"><rect x="${x}" width="90"/></clipPath></defs>`,
  layers,
  tail: TAIL,
});

describe('scene documents written frame after frame', () => {
  let browser: Browser;
  let page: PageUnderTest;
  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, HTML);
  });
  after(async () => {
    await page?.close();
    await browser?.close();
  });

  const show = (markup: SceneMarkup) =>
    page.page.evaluate((m) => (window as any).SceneDocumentLab.show(m), markup) as Promise<string>;
  const fresh = (markup: SceneMarkup) =>
    page.page.evaluate((m) => (window as any).SceneDocumentLab.fresh(m), markup) as Promise<string>;

  it('leaves the root as writing each frame of a recorded pan whole would', async () => {
    for (const scene of recordedPan('linear')) assert.equal(await show(scene.markup), await fresh(scene.markup));
  });

  it('holds the written document through changes of values, texts, elements and their numbers', async () => {
    const frames: SceneMarkup[] = [
      doc('<g fill="red"><path d="M0 0L5 5"/><text x="1">가 &amp; b</text></g>', '<rect x="1" y="2"/>', ''),
      // Values and texts move; an entity appears.
      doc(
        '<g fill="blue"><path d="M1 1L6 6"/><text x="2">&lt;나&gt; &#39;c&quot;</text></g>',
        '<rect x="3" y="2"/>',
        '',
      ),
      // An attribute more, an element of another kind, one element fewer, an empty layer filled.
      doc(
        '<g fill="blue" opacity=".5"><circle cx="1" cy="1" r="2"/></g>',
        '<rect x="3" y="2"/><rect x="4" y="2"/>',
        '<line x1="0" x2="1"/>',
      ),
      // More children, a nested group, a text beside elements.
      doc(
        '<g fill="blue" opacity=".5"><circle cx="2" cy="1" r="2"/><g><title>제목</title><rect x="0"/></g>x</g>',
        '',
        '<line x1="0" x2="2"/>',
      ),
      // Markup the plain reading leaves to the parser: an entity the scene never writes, a tag it reads not, a repeated attribute.
      doc(
        '<g fill="blue" opacity=".5"><circle cx="2" cy="1" r="2" r="3"/>&copy;</g>',
        '<rect x="1"/><use href="#plot"/>',
        '<line x1="0" x2="2"/>',
      ),
      doc(
        '<g fill="blue" opacity=".6"><circle cx="2" cy="1" r="2"/>&amp;</g>',
        '<rect x="1" aria-label="a&amp;b"/>',
        '<line x1="0" x2="3"/>',
      ),
      // A label with a line-break pair, which the parser writes as one line break.
      doc(
        '<g fill="blue" opacity=".6"><circle cx="2" cy="1" r="2"/>&amp;</g>',
        '<rect x="1" aria-label="a\r\nb"/>',
        '<line x1="0" x2="3"/>',
      ),
      doc('<g fill="blue" opacity=".6"><circle cx="2" cy="1" r="3"/>y</g>', '<rect x="2"/>', '<line x1="1" x2="3"/>'),
      // The plot clip moves with the layers, then the document's size changes.
      clipped(8, '<g clip-path="url(#plot)"><rect x="9"/></g>', '<rect x="2"/>', ''),
      clipped(12, '<g clip-path="url(#plot)"><rect x="13"/></g>', '<rect x="2"/>', ''),
      {
        ...clipped(12, '<g clip-path="url(#plot)"><rect x="13"/></g>', '<rect x="2"/>', ''),
        head: HEAD.replace('width="200"', 'width="300"'),
      },
    ];
    for (const frame of frames) assert.equal(await show(frame), await fresh(frame));
  });

  it('writes an element the page changed since again from its text', async () => {
    await show(doc('<g><text x="1" data-readout="">RSI</text></g>', '<rect x="1"/>'));
    // The page's readouts set an attribute and a text of their own after a frame.
    await page.page.evaluate(() => {
      const text = document.querySelector('[data-readout]') as Element;
      text.setAttribute('data-readout-index', '3');
      text.textContent = 'RSI 42';
    });
    const next = doc('<g><text x="2" data-readout="">RSI</text></g>', '<rect x="2"/>');
    assert.equal(await show(next), await fresh(next));
  });
});
