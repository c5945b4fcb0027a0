/**
 * The liquidation heatmap page in Chromium: what the builder writes, the draw and its reports, taps,
 * keys and the tooltip.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { denseLiquidationMap, liquidationMap } from '@/test/liquidation-fixtures';
import { pageScriptBundle } from '@/test/page-script-bundle';
import type { LiquidationMap } from '@/workspace/assets/liquidation/liquidation-map';
import { PAGE_SCRIPT } from '@/workspace/assets/liquidation/liquidation-map.page-script.generated';
import { liquidationCanvasLabel, liquidationMapHtml } from '@/workspace/assets/liquidation/liquidation-page';
import { liquidationMapTheme } from '@/workspace/assets/liquidation/liquidation-renderer';

import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

/**
 * The cell helpers below are worked out for this width, so changing it means changing their
 * numbers too.
 */
const WIDTH = 400;
// Column 3 holds a dense run at bands 2 and 3 (still partly open); column 0 band 5 is too faint to show.
const CELLS: Record<string, number> = { '3:2': 200, '3:3': 150, '3:5': 60, '0:5': 1, '1:1': 90 };
/**
 * What is left of each cell now. 3:5 and 1:1 equal their value in `CELLS`, 3:2 and 3:3 are lower,
 * and 0:5 is absent and so 0.
 */
const ACTIVE: Record<string, number> = { '3:2': 120, '3:3': 60, '3:5': 60, '1:1': 90 };
/**
 * Keys read column, then band. Cells not listed are 0, which the cases rely on for empty steps
 * between the filled cells.
 */
const MAP = liquidationMap({
  columns: 4,
  bins: 6,
  cell: (c, b) => CELLS[`${c}:${b}`] ?? 0,
  active: (c, b) => ACTIVE[`${c}:${b}`] ?? 0,
});

/**
 * The tooltip as read from the page: position from its inline style, size as laid out, and the
 * number of child elements, which shows whether its text is plain.
 */
type Tip = {
  hidden: boolean;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  children: number;
};

async function open(browser: Browser, map: LiquidationMap): Promise<PageUnderTest> {
  return openPage(browser, liquidationMapHtml(map, true, true), { viewport: { width: WIDTH, height: 320 } });
}

/**
 * `left` and `top` are NaN as long as the inline style holds no number, so they mean something
 * only once the tooltip has been placed.
 */
const tip = (page: PageUnderTest) =>
  page.page.evaluate(`(() => {
    const tip = document.getElementById('tip');
    return { hidden: tip.hidden, text: tip.textContent, left: parseFloat(tip.style.left), top: parseFloat(tip.style.top),
      width: tip.offsetWidth, height: tip.offsetHeight, children: tip.children.length };
  })()`) as Promise<Tip>;

/** Clicks the canvas at its own coordinates (the canvas starts 12 px above the page). */
async function tap(page: PageUnderTest, x: number, y: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the assertion stops the test
  // before a click is computed from it.
  const box = await page.page.locator('#map').boundingBox();
  assert.ok(box);
  await page.page.mouse.click(box.x + x, box.y + y);
}

// The centre of a cell at width 400: plot from x 12, 326 wide, y 20, 220 high.
const cellX = (column: number) => 12 + (column + 0.5) * (326 / 4);
/**
 * Bands count upward from the bottom while y grows downward, hence 6 minus the band. Cell 3:2 has
 * its centre at x 297.25 and y about 148.3.
 */
const cellY = (band: number) => 20 + (6 - band - 0.5) * (220 / 6);

/** Pixels (four channels each, written as one comma-joined text) that differ between two pictures. */
function countChanged(a: string, b: string): number {
  const left = a.split(',');
  const right = b.split(',');
  let changed = 0;
  // Runs to the longer of the two, so when the sizes differ the surplus pixels count as changed.
  // Each step of 4 is one pixel.
  for (let i = 0; i < Math.max(left.length, right.length); i += 4) {
    if ([0, 1, 2, 3].some((channel) => left[i + channel] !== right[i + channel])) changed += 1;
  }
  return changed;
}

describe('liquidation heatmap page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('carries a map text with a closing script tag as data and labels the canvas', async () => {
    // The builder writes the map into an inline script, where a raw closing tag in a text would
    // end that script early.
    const map = { ...MAP, generatedAt: '</script><b id="x">g</b>' };
    const html = liquidationMapHtml(map, true, true);
    // Each `<` is written as a Unicode escape, which the HTML parser does not take for a tag and
    // JavaScript turns back into the same character.
    assert.ok(html.includes('"\\u003c/script>\\u003cb id=\\"x\\">g\\u003c/b>"'));
    const page = await open(browser, map);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');
    assert.equal(await page.page.evaluate('LIQUIDATION_MAP.generatedAt'), map.generatedAt);
    // Had the text been parsed as markup, an element with this id would exist.
    assert.equal(await page.page.locator('#x').count(), 0);
    assert.equal(
      await page.page.locator('#map').getAttribute('aria-label'),
      '비트코인 청산 히트맵 · 7일 · 가격대를 눌러 밀집 구간을 확인하세요',
    );
    assert.equal(await page.page.title(), '청산 히트맵');
    assert.deepEqual(page.errors, []);
    await page.close();
    assert.equal(
      liquidationCanvasLabel({ symbol: 'ETHUSDT', period: '30d' }),
      '이더리움 청산 히트맵 · 30일 · 가격대를 눌러 밀집 구간을 확인하세요',
    );
    // A period without a label leaves its place empty, so two spaces stand between the dots; the
    // label is still built.
    assert.equal(
      liquidationCanvasLabel({ symbol: 'BTCUSDT', period: 'week' }),
      '비트코인 청산 히트맵 ·  · 가격대를 눌러 밀집 구간을 확인하세요',
    );
  });

  it('reports ready after each draw, caps the pixel ratio at 2, and reports a throw as error', async () => {
    const page = await open(browser, MAP);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');
    assert.equal(await page.page.locator('#map').getAttribute('data-rendered'), 'true');
    const before = (await page.postedJson<{ type: string }>()).length;
    // Overrides the ratio and sends a resize, which makes the page draw again with the new value.
    await page.page.evaluate(
      "Object.defineProperty(window, 'devicePixelRatio', { get: () => 3 }); window.dispatchEvent(new Event('resize'))",
    );
    const size = (await page.page.evaluate(
      "[document.getElementById('map').width, document.getElementById('map').height]",
    )) as number[];
    // The ratio counts as 2, not 3: 400 by 270 CSS pixels become 800 by 540, where an uncapped
    // ratio would give 1200 by 810.
    assert.deepEqual(size, [WIDTH * 2, 540]);
    const posted = await page.postedJson<{ type: string }>();
    assert.ok(posted.length > before);
    assert.ok(posted.every((m) => m.type === 'ready'));
    await page.close();

    // A map with no bands cannot be drawn. The failure must reach the host as a message and also
    // stay on the canvas as attributes, with text that names `bins`.
    const broken = await open(browser, { ...MAP, bins: 0 });
    await broken.waitForPosted<{ type: string }>((m) => m.type === 'error');
    assert.equal(await broken.page.locator('#map').getAttribute('data-rendered'), 'false');
    assert.match((await broken.page.locator('#map').getAttribute('data-render-error')) ?? '', /bins/);
    await broken.close();
  });

  it('paints each cell of 2 and more in its ramp colour and leaves fainter ones as background', async () => {
    const page = await open(browser, MAP);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');
    // Reads one canvas pixel and drops its alpha. CSS coordinates serve as canvas pixels here
    // because the page runs at a device ratio of 1.
    const pixel = async (x: number, y: number) => {
      const data = (await page.page.evaluate(
        `Array.from(document.getElementById('map').getContext('2d').getImageData(${Math.round(x)}, ${Math.round(y)}, 1, 1).data)`,
      )) as number[];
      return `rgb(${data.slice(0, 3).join(',')})`;
    };
    // The same dark setting that `open` passes to the builder, so both sides use one colour table.
    const { colors } = liquidationMapTheme(true);
    // A cell is 81.5 px wide, so 25 px beside the centre is still within it.
    assert.equal(await pixel(cellX(3) + 25, cellY(2)), colors[200]);
    assert.equal(await pixel(cellX(1) + 25, cellY(1)), colors[90]);
    // This cell holds 1, below the limit of 2, so its spot must show the colour of value 0.
    assert.equal(await pixel(cellX(0) - 20, cellY(5)), colors[0]);
    await page.close();
  });

  it('shows the band under a tap and hides it for faint cells, the margin, Escape and blur', async () => {
    const page = await open(browser, MAP);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');

    await tap(page, cellX(3), cellY(2));
    const shown = await tip(page);
    assert.equal(shown.hidden, false);
    // No child elements: the lines are separated by newlines in plain text.
    assert.equal(shown.children, 0);
    const lines = shown.text.split('\n');
    assert.equal(lines.length, 4);
    assert.match(lines[0], /^\$\d+(\.\d)?–\$\d+(\.\d)?$/);
    // The figures are percentages of 255: 200 gives 78.4, shown as 78, and the remaining 120 gives
    // 47.1, shown as 47.
    assert.equal(lines[2], '당시 밀집도 · 78 / 100');
    assert.equal(lines[3], '현재 잔존 · 47 / 100');
    // Near the right edge the tooltip stays 6 px inside the canvas.
    assert.ok(shown.left <= WIDTH - shown.width - 6 + 0.01);

    // Equal then and now: three lines.
    await tap(page, cellX(1), cellY(1));
    assert.equal((await tip(page)).text.split('\n').length, 3);

    // A faint cell hides the tooltip but keeps the cursor: the next key moves from it.
    await tap(page, cellX(0), cellY(5));
    assert.equal((await tip(page)).hidden, true);
    await page.page.keyboard.press('ArrowRight');
    assert.equal((await tip(page)).hidden, true);
    // From column 0 the keys pass columns 1 and 2 of band 5, both empty, and reach 3:5 with the
    // third press. Its 60 of 255 is shown as 24.
    await page.page.keyboard.press('ArrowRight');
    await page.page.keyboard.press('ArrowRight');
    const keyed = await tip(page);
    assert.equal(keyed.hidden, false);
    assert.match(keyed.text, /당시 밀집도 · 24 \/ 100/);

    await page.page.keyboard.press('Escape');
    assert.equal((await tip(page)).hidden, true);
    // Down from band 5 lands on band 4, which is empty, so the tooltip stays hidden. Two more
    // presses pass band 3 and reach band 2 with its 200.
    await page.page.keyboard.press('ArrowDown');
    assert.equal((await tip(page)).hidden, true);
    await page.page.keyboard.press('ArrowDown');
    await page.page.keyboard.press('ArrowDown');
    assert.match((await tip(page)).text, /당시 밀집도 · 78 \/ 100/);
    // Leaving the canvas has to hide the tooltip just as Escape does, so it is open again before
    // this call.
    await page.page.evaluate("document.getElementById('map').blur()");
    assert.equal((await tip(page)).hidden, true);
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('starts keys at the last column and the top band below 81, after a tap in the margin clears the cursor', async () => {
    const page = await open(browser, MAP);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');
    // Puts a cursor on the map first, so that the tap in the margin has something to clear.
    await tap(page, cellX(3), cellY(2));
    // The plot ends at x 338, so 380 lies in the right margin.
    await tap(page, WIDTH - 20, cellY(2));
    assert.equal((await tip(page)).hidden, true);
    // Without a cursor the start is column 3, band 5 (the map has 6 bands); right stays there.
    await page.page.keyboard.press('ArrowRight');
    const start = await tip(page);
    assert.equal(start.hidden, false);
    assert.match(start.text, /당시 밀집도 · 24 \/ 100/);
    // The cell has 60 both then and now, so the separate line for what remains is left out.
    assert.equal(start.text.split('\n').length, 3);
    // The top band sits at the top of the frame: the tooltip stays 6 px inside it.
    assert.ok(start.top >= 6);
    await page.close();
  });

  it('keeps the tooltip above the bottom of the 258-px frame', async () => {
    // A single filled cell in the bottom left corner, the place where a tooltip has the least room
    // below it.
    const low = liquidationMap({ columns: 4, bins: 6, cell: (c, b) => (c === 0 && b === 0 ? 200 : 0) });
    const page = await open(browser, low);
    await page.waitForPosted<{ type: string }>((m) => m.type === 'ready');
    // The plot ends at y 240, so this tap is 1 px above its lower edge.
    await tap(page, cellX(0), 20 + 219);
    const shown = await tip(page);
    assert.equal(shown.hidden, false);
    // The lower edge may reach 252 at most, which is 6 px short of the frame's 258.
    assert.ok(shown.top + shown.height <= 258 - 6 + 0.01);
    // At the left there is room, so the tooltip keeps its usual offset of 8 px from the cell
    // centre: 52.75 gives 60.75, within a pixel.
    assert.ok(Math.abs(shown.left - (cellX(0) + 8)) <= 1);
    await page.close();
  });

  it('draws the same pixels after making the canvas, faces and grid picture ready at start as a plain first draw', async () => {
    const dense = denseLiquidationMap(168, 200);
    // `dense` and `year` hold the same cells and differ only in the period; `small` is the sparse
    // map of the other cases.
    const maps = { dense: { ...dense, period: '7d' }, year: { ...dense, period: '1y' }, small: MAP };
    // Bundles the renderer alone as a page global named `renderer`, so the comparison page can
    // draw without the page's own start-up code.
    const renderer = await pageScriptBundle('workspace/assets/liquidation/liquidation-renderer.ts', 'renderer');
    // The page as built, its script swapped for the renderer alone drawing on the bare canvas.
    const plainPage = (map: LiquidationMap, dark: boolean) =>
      liquidationMapHtml(map, dark, false).replace(
        PAGE_SCRIPT.replace(/<\/script/gi, '<\\/script'),
        () => `${renderer};(() => {
          const canvas = document.getElementById('map');
          const width = canvas.getBoundingClientRect().width;
          const ratio = Math.min(2, window.devicePixelRatio);
          canvas.width = Math.floor(width * ratio + 0.5);
          canvas.height = Math.floor(270 * ratio + 0.5);
          const context = canvas.getContext('2d');
          context.setTransform(ratio, 0, 0, ratio, 0, 0);
          renderer.drawDorvoLiquidation(context, LIQUIDATION_MAP, width, 270, LIQUIDATION_DARK);
          canvas.setAttribute('data-rendered', 'true');
        })();`,
      );
    // `replace` returns its input unchanged when the script text is not found, and the comparison
    // would then set the page against itself. This check rules that out. The replacement is passed
    // as a function because dollar signs in a plain string would be read as patterns.
    assert.notEqual(plainPage(MAP, true), liquidationMapHtml(MAP, true, false));
    // The device ratio is fixed when a context is created, so each picture needs its own. The
    // `finally` closes it even when the page never finishes drawing.
    const pixels = async (width: number, ratio: number, html: string) => {
      const context = await browser.newContext({ viewport: { width, height: 320 }, deviceScaleFactor: ratio });
      try {
        const page = await context.newPage();
        await page.setContent(html);
        // Both kinds of page set this attribute after drawing, so one wait fits both.
        await page.waitForFunction("document.getElementById('map').getAttribute('data-rendered') === 'true'");
        // The pixels travel as one string, because an array of well over a million numbers is slow
        // to hand over to Node.
        return (await page.evaluate(`(() => {
          const canvas = document.getElementById('map');
          const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
          return { size: [canvas.width, canvas.height], pixels: Array.from(data).join(',') };
        })()`)) as { size: number[]; pixels: string };
      } finally {
        await context.close();
      }
    };
    let compared = 0;
    for (const [name, map] of Object.entries(maps)) {
      for (const dark of [true, false]) {
        // At 360 px the ratio of 3 is above the cap, so that case compares canvases of 720 by 540.
        for (const [width, ratio] of [
          [412, 2],
          [412, 1],
          [720, 2],
          [360, 3],
        ]) {
          const drawn = await pixels(width, ratio, liquidationMapHtml(map, dark, false));
          const plain = await pixels(width, ratio, plainPage(map, dark));
          const label = `${name}, ${dark ? 'dark' : 'light'}, ${width} px at ${ratio}`;
          assert.deepEqual(drawn.size, plain.size, label);
          // Equal strings need no further work; the costly split into channels happens only to say
          // how many pixels differ.
          const changed = drawn.pixels === plain.pixels ? 0 : countChanged(drawn.pixels, plain.pixels);
          assert.equal(changed, 0, `${label}: ${changed} pixels differ from a plain draw`);
          compared += 1;
        }
      }
    }
    // Three maps, two themes and four sizes make 24, so a loop that skipped cases cannot pass
    // unnoticed.
    assert.equal(compared, 24);
  });

  it('decodes the grids as Node does, with the engine Base64 decoder and with the loop alike', async () => {
    // Well-formed text, unpadded, spaced, URL-safe, padding out of place, a stray letter, bits left over.
    const texts = [
      'AAEC/w==',
      'AAEC/w',
      'QUJD REVG\nR0g=',
      'SGVsbG8-_w',
      '',
      '+/+/',
      'QQ=',
      'QQ==QUFB',
      'Q',
      'QR==',
      'QU*JD',
      'QUJDé',
    ];
    const page = await openPage(browser, '<!DOCTYPE html><title>decode</title>');
    await page.page.addScriptTag({
      content: await pageScriptBundle('workspace/assets/liquidation/liquidation-renderer.ts', 'renderer'),
    });
    // The order matters: deleting `fromBase64` lasts for the rest of the page's life, so the
    // engine decoder has to run first. The second pass then uses the loop.
    const decoded = (await page.page.evaluate(`(() => {
      const texts = ${JSON.stringify(texts)};
      const native = typeof Uint8Array.fromBase64 === 'function';
      const withNative = texts.map((text) => Array.from(renderer.decodeBase64(text)));
      delete Uint8Array.fromBase64;
      return { native, withNative, withLoop: texts.map((text) => Array.from(renderer.decodeBase64(text))) };
    })()`)) as { native: boolean; withNative: number[][]; withLoop: number[][] };
    await page.close();
    // Node's lenient decoder sets the expected bytes: `AAEC/w==` gives 0, 1, 2, 255 with or
    // without its padding, and a lone `Q` gives none, since 6 bits do not fill a byte.
    const expected = texts.map((text) => Array.from(Buffer.from(text, 'base64')));
    // Without an engine decoder both passes would run the loop, and the comparison would say
    // nothing about the other path.
    assert.equal(decoded.native, true);
    assert.deepEqual(decoded.withNative, expected);
    assert.deepEqual(decoded.withLoop, expected);
  });
});
